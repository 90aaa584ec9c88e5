/*
 * Checks how the date helpers read ISO text, show it, count days and convert to and from control
 * text. The first suite repeats its tests in three time zones, because local-time mistakes can
 * cancel out in UTC. The second covers empty, unreadable and boundary input, where each helper has
 * its own fallback. Expected values are either fixed text or built with the local Date
 * constructor, so they follow the zone in force.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  calculateDaysSince,
  formatDate,
  formatDateTime,
  formatMonthYear,
  localDateTimeToISOString,
  readDateValue,
  toDateTimeLocalValue,
} from "./dates.ts";

const originalZone = process.env.TZ;
const HOUR = 3_600_000;

// Both sides of UTC: Auckland is 13 hours ahead in March, Los Angeles 8 hours behind.
describe.each(["Pacific/Auckland", "America/Los_Angeles", "UTC"])("in the time zone %s", (zone) => {
  // Node applies an assignment to TZ to later Date calls, so dates must be built inside the tests,
  // after this hook has run.
  beforeEach(() => {
    process.env.TZ = zone;
  });

  afterEach(() => {
    process.env.TZ = originalZone;
  });

  it("reads a bare date as the start of that local day", () => {
    // The built-in parser would take this text as UTC midnight, which in Los Angeles is 16:00 on 4
    // March.
    const date = readDateValue("2024-03-05");
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2024, 2, 5, 0,
    ]);
  });

  it("reads a date-time without a zone as local time and one with a zone as that instant", () => {
    expect(readDateValue("2024-03-05T09:30")?.getHours()).toBe(9);
    // A fraction is padded to three digits, so .25 means 250 milliseconds, not 25.
    expect(readDateValue("2024-03-05T09:30:15.25Z")?.toISOString()).toBe("2024-03-05T09:30:15.250Z");
    expect(readDateValue("2024-03-05T09:30:00+01:00")?.toISOString()).toBe("2024-03-05T08:30:00.000Z");
    // The offset is -330 minutes; subtracting it gives 09:30 plus 5:30, or 15:00 UTC.
    expect(readDateValue("2024-03-05T09:30:00-0530")?.toISOString()).toBe("2024-03-05T15:00:00.000Z");
  });

  it("shows a bare date as the same calendar day", () => {
    const shown = formatDate("2024-03-05");
    expect(shown).toMatch(/\b5\b/);
    expect(shown).toContain("Mar");
    expect(shown).toContain("2024");
    expect(formatMonthYear("2024-03-05")).toMatch(/^Mar 2024$|^2024 Mar$/);
  });

  it("shows an instant on the local calendar day and hour", () => {
    const shown = formatDateTime("2024-03-05T12:00:00Z");
    const local = new Date(Date.UTC(2024, 2, 5, 12));
    expect(shown).toContain(String(local.getDate()));
    // Holds in all three zones because their offsets are whole hours: noon UTC is 01:00 on 6 March
    // in Auckland.
    expect(shown).toContain(":00:00");
  });

  it("counts whole days since a bare date from local midnight", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Three days and 23 hours after local midnight, floored to 3. Counting from UTC midnight would
    // give 4 in Los Angeles.
    vi.setSystemTime(new Date(2024, 2, 8, 23, 0));
    expect(calculateDaysSince("2024-03-05")).toBe(3);
    vi.setSystemTime(new Date(2024, 2, 5, 23, 59));
    expect(calculateDaysSince("2024-03-05")).toBe(0);
  });

  it("writes an instant for a date-and-time control in local time and reads it back", () => {
    const instant = "2024-03-05T12:34:56.000Z";
    const local = toDateTimeLocalValue(instant);
    const date = new Date(instant);
    expect(local).toBe(
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}T${String(date.getHours()).padStart(2, "0")}:34`,
    );
    // Control text stops at minutes, so the 56 seconds are lost on the round trip.
    expect(localDateTimeToISOString(local)).toBe("2024-03-05T12:34:00.000Z");
  });

  it("sends a control's local text as the matching UTC instant", () => {
    const expected = new Date(2024, 6, 1, 9, 5).toISOString();
    // The surrounding blanks must be trimmed first, since the date pattern is anchored at both
    // ends.
    expect(localDateTimeToISOString(" 2024-07-01T09:05 ")).toBe(expected);
  });
});

describe("date formats and their fallbacks", () => {
  // Zero, false and NaN count as empty too; without that check formatDate would return them as
  // text, such as "0".
  it.each([
    ["null", null],
    ["absent", undefined],
    ["empty text", ""],
    ["0", 0],
    ["false", false],
    ["NaN", Number.NaN],
  ])("an empty value (%s) shows —, counts 0 days and fills no control", (_name, value) => {
    expect(formatDate(value)).toBe("—");
    expect(formatDateTime(value)).toBe("—");
    expect(formatMonthYear(value)).toBe("—");
    expect(calculateDaysSince(value)).toBe(0);
    expect(toDateTimeLocalValue(value)).toBe("");
    expect(localDateTimeToISOString(value)).toBeNull();
  });

  // Some of these match the date pattern and fail only the range checks: February 2023 has 28
  // days, and hour 24 exceeds 23. They must not roll over into a neighbouring date.
  // localDateTimeToISOString is left out because it throws for unreadable text but returns null
  // for blanks.
  it.each([
    ["text that is not a date", "next Tuesday"],
    ["an impossible day", "2023-02-29"],
    ["an impossible month", "2024-13-01"],
    ["an impossible hour", "2024-03-05T24:00"],
    ["a date in another form", "05/03/2024"],
    ["blanks", "   "],
    ["a number", 1709600000000],
  ])("%s is shown as written, but gives — as month and year", (_name, value) => {
    expect(readDateValue(value)).toBeNull();
    expect(formatDate(value)).toBe(String(value));
    expect(formatDateTime(value)).toBe(String(value));
    expect(formatMonthYear(value)).toBe("—");
    expect(calculateDaysSince(value)).toBe(0);
    expect(toDateTimeLocalValue(value)).toBe("");
  });

  it("accepts 29 February in a leap year and a year below 100 as written", () => {
    expect(readDateValue("2024-02-29")?.getDate()).toBe(29);
    expect(readDateValue("0099-01-01")?.getFullYear()).toBe(99);
  });

  // 25 hours is 1.04 days, floored to 1. Five hours ahead floors to -1, which is raised to 0.
  it.each([
    ["23 hours ago", -23 * HOUR, 0],
    ["25 hours ago", -25 * HOUR, 1],
    ["ten days ago", -240 * HOUR, 10],
    ["in the future", 5 * HOUR, 0],
  ])("calculateDaysSince of a time %s gives %i", (_name, offset, expected) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-06-15T12:00:00Z"));
    expect(calculateDaysSince(new Date(Date.now() + offset).toISOString())).toBe(expected);
  });

  it.each([
    ["blanks", "   ", null],
    ["an unreadable text", "tomorrow", "Enter a valid date and time."],
    ["an impossible date", "2024-02-30T10:00", "Enter a valid date and time."],
  ])("localDateTimeToISOString of %s", (_name, value, outcome) => {
    // The call is wrapped in a function so that expect can catch the error.
    if (outcome === null) expect(localDateTimeToISOString(value)).toBeNull();
    else expect(() => localDateTimeToISOString(value)).toThrow(outcome);
  });

  it("keeps an instant's zone when converting it for the server", () => {
    expect(localDateTimeToISOString("2024-03-05T10:00:00+02:00")).toBe("2024-03-05T08:00:00.000Z");
  });
});
