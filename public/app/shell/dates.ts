/**
 * Dates as the server and the form controls write them (ISO 8601), shown in the user's locale and
 * time zone. A bare "YYYY-MM-DD" is that calendar day in local time, never a UTC midnight.
 */
import { localeFormatter } from "./locale-formats.ts";
import { isEmptyValue } from "./values.ts";

const NOTHING = "—";
const DAY_MS = 86_400_000;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

// The options `toLocaleDateString` and `toLocaleString` are given (or, without any, take).
const SHORT_DATE: Intl.DateTimeFormatOptions = { year: "numeric", month: "short", day: "numeric" };
const MONTH_YEAR: Intl.DateTimeFormatOptions = { year: "numeric", month: "short" };
const DATE_AND_TIME: Intl.DateTimeFormatOptions = {
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
};

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function zoneOffsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === "Z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith("-") ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * Reads a value as an ISO 8601 date or date-time: with a zone it is that instant, without one local
 * time, and a bare date the start of that local day. Anything else, an impossible day included, is null.
 */
export function readDateValue(value: unknown): Date | null {
  const match = ISO_DATE_TIME.exec(String(value));
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = Number((fraction ?? "").padEnd(3, "0").slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    // setFullYear keeps years below 100 as written; the Date constructor would move them to 19xx.
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  const offset = zoneOffsetMinutes(zone);
  if (offset === null) return null;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second, millisecond);
  return utc;
}

/** "5 Mar 2024" in the user's locale; "—" for an empty value; unreadable text comes back as it was. */
export function formatDate(value: unknown): string {
  if (isEmptyValue(value)) return NOTHING;
  const date = readDateValue(value);
  if (!date) return String(value);
  return localeFormatter(Intl.DateTimeFormat, SHORT_DATE).format(date);
}

/** "Mar 2024" in the user's locale; "—" for an empty or unreadable value. */
export function formatMonthYear(value: unknown): string {
  const date = isEmptyValue(value) ? null : readDateValue(value);
  return date ? localeFormatter(Intl.DateTimeFormat, MONTH_YEAR).format(date) : NOTHING;
}

/** The locale's date and time with seconds, in local time; "—" when empty; unreadable text as it was. */
export function formatDateTime(value: unknown): string {
  if (isEmptyValue(value)) return NOTHING;
  const date = readDateValue(value);
  return date ? localeFormatter(Intl.DateTimeFormat, DATE_AND_TIME).format(date) : String(value);
}

/** Whole days from the instant up to now, fractions dropped; 0 for the future and for no date. */
export function calculateDaysSince(value: unknown): number {
  const date = isEmptyValue(value) ? null : readDateValue(value);
  if (!date) return 0;
  return Math.max(0, Math.floor((Date.now() - date.getTime()) / DAY_MS));
}

function pad(part: number): string {
  return String(part).padStart(2, "0");
}

/** The local "YYYY-MM-DDTHH:MM" a date-and-time control takes; empty text for no date. */
export function toDateTimeLocalValue(value: unknown): string {
  const date = isEmptyValue(value) ? null : readDateValue(value);
  if (!date) return "";
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * A date-and-time control's text (local time) as a UTC ISO instant; null for blank input.
 * Throws "Enter a valid date and time." for text that is not a date.
 */
export function localDateTimeToISOString(value: unknown): string | null {
  const text = (isEmptyValue(value) ? "" : String(value)).trim();
  if (text === "") return null;
  const date = readDateValue(text);
  if (!date) throw new Error("Enter a valid date and time.");
  return date.toISOString();
}
