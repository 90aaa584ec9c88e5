/*
 * Checks the two pure functions behind the audit list request: the query string built from the
 * filter values, and the test for a date range that runs backwards. Both take their values as an
 * argument, so no page or server is needed. Only the time zone cases touch anything global, the
 * process's `TZ` setting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AuditLogQueryValues, auditLogQuery, auditLogRangeInverted } from "./audit-query.ts";

/**
 * Each case spreads its own values over this one, so whatever it doesn't name stays unset. Empty
 * texts are left out of the query, while the offset is sent even when it is 0.
 */
const NONE: AuditLogQueryValues = {
  auditLogOffset: 0,
  auditLogSearchQuery: "",
  auditLogActorFilter: "",
  auditLogCategoryFilter: "",
  auditLogActionFilter: "",
  auditLogEntityTypeFilter: "",
  auditLogEntityIdFilter: "",
  auditLogCreatedFrom: "",
  auditLogCreatedTo: "",
};

describe("the audit list query", () => {
  // Whole strings are compared, so the order and encoding of the parameters count too. The limit
  // of 51 is a page of 50 plus one record, which tells the loader that a next page exists; the
  // third page thus starts at offset 100.
  it.each<[string, Partial<AuditLogQueryValues>, string]>([
    ["nothing set: the first page and one probe record", {}, "offset=0&limit=51"],
    ["the third page", { auditLogOffset: 100 }, "offset=100&limit=51"],
    [
      "a search of two words: a blank becomes +",
      { auditLogSearchQuery: "lease renewal" },
      "offset=0&limit=51&search=lease+renewal",
    ],
    [
      "a search holding & = + #",
      { auditLogSearchQuery: "a&b=c+d#" },
      "offset=0&limit=51&search=a%26b%3Dc%2Bd%23",
    ],
    [
      "every filter, in the server's order whatever order they were set in",
      {
        auditLogCreatedTo: "2026-11-02",
        auditLogCreatedFrom: "2026-11-01",
        auditLogEntityIdFilter: "12",
        auditLogEntityTypeFilter: "case",
        auditLogActionFilter: "case.status_changed",
        auditLogCategoryFilter: "case",
        auditLogActorFilter: "7",
        auditLogSearchQuery: "lease",
        auditLogOffset: 50,
      },
      "offset=50&limit=51&search=lease&actor_user_id=7&category=case&action=case.status_changed&entity_type=case&entity_id=12&created_from=2026-11-01T00%3A00%3A00.000Z&created_to=2026-11-02T23%3A59%3A59.999Z",
    ],
    [
      "only a From day",
      { auditLogCreatedFrom: "2026-03-29" },
      "offset=0&limit=51&created_from=2026-03-29T00%3A00%3A00.000Z",
    ],
    [
      "only a To day",
      { auditLogCreatedTo: "2026-03-29" },
      "offset=0&limit=51&created_to=2026-03-29T23%3A59%3A59.999Z",
    ],
    [
      "the actor and a category, nothing between them",
      { auditLogActorFilter: "3", auditLogCategoryFilter: "ai" },
      "offset=0&limit=51&actor_user_id=3&category=ai",
    ],
  ])("%s", (_name, values, expected) => {
    expect(auditLogQuery({ ...NONE, ...values })).toBe(expected);
  });

  // One zone lies ahead of UTC and one behind, so a slip into local time would show in either
  // direction. Local midnight on 2026-04-05 is 11:00 UTC the day before in Auckland and 07:00 UTC
  // the same day in Los Angeles.
  describe.each(["Pacific/Auckland", "America/Los_Angeles"])("in %s", (zone) => {
    const originalZone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = originalZone;
    });

    it("asks for From and To on one day as that whole day in UTC, not in local time", () => {
      process.env.TZ = zone;
      // the day the clocks change in Auckland's autumn is still 24 UTC hours
      const query = new URLSearchParams(
        auditLogQuery({ ...NONE, auditLogCreatedFrom: "2026-04-05", auditLogCreatedTo: "2026-04-05" }),
      );
      // `URLSearchParams` has decoded the values, so the colons appear here as themselves and not
      // as `%3A`.
      expect([query.get("created_from"), query.get("created_to")]).toEqual([
        "2026-04-05T00:00:00.000Z",
        "2026-04-05T23:59:59.999Z",
      ]);
    });
  });
});

describe("the date range", () => {
  // One shared day is a valid range because To reaches to the day's last millisecond, and a range
  // with an open end can't be inverted. The case across a year fails if only month and day are
  // compared, as 01-01 comes before 12-31.
  it.each([
    ["To before From", "2026-11-02", "2026-11-01", true],
    ["From and To on one day", "2026-11-02", "2026-11-02", false],
    ["To after From", "2026-11-01", "2026-11-02", false],
    ["To before From across a year", "2027-01-01", "2026-12-31", true],
    ["only From", "2026-11-02", "", false],
    ["only To", "", "2026-11-01", false],
  ])("%s", (_name, from, to, inverted) => {
    expect(auditLogRangeInverted({ ...NONE, auditLogCreatedFrom: from, auditLogCreatedTo: to })).toBe(
      inverted,
    );
  });
});
