/**
 * Local calendar days: the dates the workspace computes and sends are days of the user's own
 * calendar, and "+7 days" means seven calendar days on, not seven times 24 hours.
 */

function pad(part: number, width: number): string {
  return String(part).padStart(width, "0");
}

/** The local calendar date of an instant as "YYYY-MM-DD"; empty text for an invalid date. */
export function localISODate(value: Date): string {
  if (Number.isNaN(value.getTime())) return "";
  return `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1, 2)}-${pad(value.getDate(), 2)}`;
}

/**
 * The local day that lies the given number of calendar days from the instant's own day (negative
 * for earlier days), at local noon, across month and year ends and clock changes.
 */
export function addCalendarDays(value: Date, days: number): Date {
  const day = new Date(value.getTime());
  // noon is on the same calendar day on either side of any clock change, midnight is not everywhere
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + days);
  return day;
}
