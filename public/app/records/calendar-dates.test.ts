/*
 * Checks that local dates and day counts follow the time zone held in TZ, which some tests set
 * before they build or format a date.
 */
import { afterEach, describe, expect, it } from "vitest";
import { addCalendarDays, localISODate } from "./calendar-dates.ts";

const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

describe("local calendar dates", () => {
  // At 11:30Z in January it is already 00:30 the next day in Auckland (UTC+13); at 07:30Z it is
  // still 23:30 the day before in Los Angeles (UTC-8).
  it.each([
    ["Pacific/Auckland", "2027-01-19T11:30:00Z", "2027-01-20"],
    ["America/Los_Angeles", "2027-01-20T07:30:00Z", "2027-01-19"],
  ])("in %s, the instant %s falls on %s, not on its UTC date", (zone, instant, expected) => {
    process.env.TZ = zone;
    expect(localISODate(new Date(instant))).toBe(expected);
  });

  it("pads the year to four digits and the month and day to two", () => {
    const early = new Date(2000, 0, 1, 12);
    // Year 33 has to go through setFullYear: the Date constructor would read it as 1933.
    early.setFullYear(33, 1, 3);
    expect(localISODate(early)).toBe("0033-02-03");
  });

  it("gives empty text for an invalid date", () => {
    expect(localISODate(new Date(Number.NaN))).toBe("");
  });

  it("counts calendar days, not 24-hour steps, over a clock change", () => {
    process.env.TZ = "America/Los_Angeles";
    // from 23:30 before the spring change, seven 24-hour steps would already be on the 18th
    const later = addCalendarDays(new Date(2027, 2, 10, 23, 30), 7);
    expect([localISODate(later), later.getHours()]).toEqual(["2027-03-17", 12]);
  });
});
