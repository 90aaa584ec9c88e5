import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { formatDate, formatDateTime, formatMonthYear } from "./dates.ts";

// The formatters must show exactly what the platform's own toLocale…String calls show, in the
// locale this process was started in (see vitest.config.ts) and on both sides of UTC.
const locale = process.env.EXPECTED_LOCALE;
const originalZone = process.env.TZ;

// each text and the instant it stands for, built in the zone of the test that reads it
const INPUTS: readonly [string, () => Date][] = [
  ["2024-03-05", () => new Date(2024, 2, 5)],
  ["2024-12-31", () => new Date(2024, 11, 31)],
  ["2024-02-29T23:59:59", () => new Date(2024, 1, 29, 23, 59, 59)],
  ["2024-03-05T00:30:00Z", () => new Date(Date.UTC(2024, 2, 5, 0, 30))],
  ["2024-03-05T23:30:00Z", () => new Date(Date.UTC(2024, 2, 5, 23, 30))],
  ["2024-03-31T01:30:00+01:00", () => new Date(Date.UTC(2024, 2, 31, 0, 30))],
  ["2024-11-03T09:15:42.5Z", () => new Date(Date.UTC(2024, 10, 3, 9, 15, 42, 500))],
  ["2027-01-29T12:00:00-0530", () => new Date(Date.UTC(2027, 0, 29, 17, 30))],
];

describe.skipIf(locale === undefined)(`in the locale ${locale}`, () => {
  it("runs in the locale its project names", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().locale).toBe(locale);
  });

  // Auckland is 13 hours ahead of UTC in March, Los Angeles 8 hours behind.
  describe.each(["Pacific/Auckland", "America/Los_Angeles"])("in the time zone %s", (zone) => {
    beforeEach(() => {
      process.env.TZ = zone;
    });

    afterEach(() => {
      process.env.TZ = originalZone;
    });

    it.each(INPUTS)("shows %s as the platform does", (text, instant) => {
      const date = instant();
      expect(formatDate(text)).toBe(
        date.toLocaleDateString(undefined, { year: "numeric", month: "short", day: "numeric" }),
      );
      expect(formatMonthYear(text)).toBe(
        date.toLocaleDateString(undefined, { year: "numeric", month: "short" }),
      );
      expect(formatDateTime(text)).toBe(date.toLocaleString());
    });
  });

  it("writes a day in the locale's own words", () => {
    process.env.TZ = "America/Los_Angeles";
    try {
      const expected = { "en-US": "Mar 5, 2024", "de-DE": "5. März 2024" }[locale as "en-US" | "de-DE"];
      expect(formatDate("2024-03-05")).toBe(expected);
    } finally {
      process.env.TZ = originalZone;
    }
  });
});
