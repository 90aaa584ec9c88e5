/*
 * Checks through the date functions that formatters are reused across calls and rebuilt after a
 * time zone change. It sets the process's TZ variable to move the zone and swaps
 * Intl.DateTimeFormat for a counting subclass to see how many are built.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatDate, formatDateTime } from "./dates.ts";

const originalZone = process.env.TZ;

describe("the date formatters", () => {
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  it("build one formatter for a whole list of dates, not one per date", () => {
    process.env.TZ = "Europe/London";
    let built = 0;
    const Platform = Intl.DateTimeFormat;
    class Counted extends Platform {
      constructor(...args: ConstructorParameters<typeof Platform>) {
        super(...args);
        built += 1;
      }
    }
    // The cache is keyed by class, so the new subclass starts with no cached formatters and the
    // count begins at zero whatever ran before.
    Object.assign(Intl, { DateTimeFormat: Counted });
    try {
      for (let day = 1; day <= 28; day += 1) formatDate(`2024-02-${String(day).padStart(2, "0")}`);
      expect(built).toBe(1);
      formatDateTime("2024-02-01T10:00:00Z");
      formatDateTime("2024-02-02T10:00:00Z");
      // The two date-time calls share one further formatter, taking the count from 1 to 2.
      expect(built).toBe(2);
    } finally {
      Object.assign(Intl, { DateTimeFormat: Platform });
    }
  });

  it("build anew when the device's time zone changes", () => {
    process.env.TZ = "Pacific/Auckland";
    // Noon UTC on this date is 1:00 the next day in Auckland (UTC+13) and 4:00 in Los Angeles
    // (UTC-8). A formatter kept from the first zone would repeat 1:00.
    expect(formatDateTime("2024-03-05T12:00:00Z")).toContain("1:00:00");
    process.env.TZ = "America/Los_Angeles";
    expect(formatDateTime("2024-03-05T12:00:00Z")).toContain("4:00:00");
  });
});
