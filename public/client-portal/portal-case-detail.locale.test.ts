import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { instantFormatter } from "./portal-case-detail.ts";

// Instants show in the browser's locale date and time, as toLocaleString() shows them, in the
// locale this process was started in (see vitest.config.ts) and on both sides of UTC.
const locale = process.env.EXPECTED_LOCALE;
const originalZone = process.env.TZ;

const INSTANTS: readonly [string, number][] = [
  ["2027-01-20T10:30:00Z", Date.UTC(2027, 0, 20, 10, 30)],
  ["2026-11-03T23:45:00Z", Date.UTC(2026, 10, 3, 23, 45)],
  ["2026-11-04T00:15:00+01:00", Date.UTC(2026, 10, 3, 23, 15)],
  ["2024-02-29T12:00:00.250Z", Date.UTC(2024, 1, 29, 12, 0, 0, 250)],
];

describe.skipIf(locale === undefined)(`in the locale ${locale}`, () => {
  // Auckland is 13 hours ahead of UTC in January, Los Angeles 8 hours behind.
  describe.each(["Pacific/Auckland", "America/Los_Angeles"])("in the time zone %s", (zone) => {
    beforeEach(() => {
      process.env.TZ = zone;
    });

    afterEach(() => {
      process.env.TZ = originalZone;
    });

    it.each(INSTANTS)("shows %s as the platform does", (value, instant) => {
      expect(instantFormatter()(value)).toBe(new Date(instant).toLocaleString());
    });
  });

  it.each([
    ["no value", null, ""],
    ["text that is no instant", "next Tuesday", "next Tuesday"],
  ])("shows %s as sent", (_name, value, expected) => {
    expect(instantFormatter()(value)).toBe(expected);
  });
});
