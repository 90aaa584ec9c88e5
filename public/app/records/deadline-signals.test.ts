/*
 * Checks the past-due rules with the clock stopped at chosen local times in two time zones.
 * `atLocalTime` sets the zone and the moment, `select` fills the shared state with one case and
 * one run, and `kinds` shortens the resulting signals to strings that are easy to compare. The
 * first group tests the date rule alone, the second how it combines with statuses, step order and
 * permission.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { normalizePermissionCapabilities } from "../administration/administration-state.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace-reset.test-support.ts";
import { dateHasPassed, getCaseOverdueSignals } from "./deadline-signals.ts";

const originalZone = process.env.TZ;
/**
 * One zone lies behind UTC and the other ahead of it, so code that took the UTC date for the local
 * one would err in opposite directions and be caught in at least one of them.
 */
const LOS_ANGELES = "America/Los_Angeles";
const AUCKLAND = "Pacific/Auckland";

/** Sets the zone and stops the clock at a local wall-clock time of that zone ("YYYY-MM-DDTHH:MM[:SS]"). */
function atLocalTime(zone: string, wallClock: string): void {
  // The zone has to change before the Date below is built, because that constructor reads its
  // numbers as local time in the zone then in force.
  process.env.TZ = zone;
  const [day, time] = wallClock.split("T") as [string, string];
  const [year, month, date] = day.split("-").map(Number) as [number, number, number];
  // A time such as "23:30" yields two numbers, so the seconds fall back to 0.
  const [hours, minutes, seconds = 0] = time.split(":").map(Number) as [number, number, number?];
  // Months count from zero in this constructor: "2027-01-31" passes month 0.
  vi.setSystemTime(new Date(year, month - 1, date, hours, minutes, seconds));
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalZone;
});

describe("dateHasPassed", () => {
  // The pairs sit one second either side of midnight. At 23:59:59 the day's last millisecond is
  // still ahead, at 00:00:00 it is behind. For the values with a zone, 03:00 in Los Angeles on 14
  // March is 10:00 UTC, a minute after 09:59Z, while 01:30 in Auckland on 4 April is 12:30 UTC the
  // day before, half an hour short of 13:00Z.
  it.each([
    // a bare date is due for the whole local day, whatever its UTC date already is
    [LOS_ANGELES, "2027-01-31T23:59:59", "2027-01-31", false],
    [LOS_ANGELES, "2027-02-01T00:00:00", "2027-01-31", true],
    [AUCKLAND, "2027-01-31T23:59:59", "2027-01-31", false],
    [AUCKLAND, "2027-02-01T00:00:00", "2027-01-31", true],
    [AUCKLAND, "2027-01-31T08:00:00", "2027-01-31", false],
    // the spring change makes a 23-hour day: its end comes an hour before "start + 24 hours"
    [LOS_ANGELES, "2027-03-14T23:59:59", "2027-03-14", false],
    [LOS_ANGELES, "2027-03-15T00:30:00", "2027-03-14", true],
    // the autumn change makes a 25-hour day: it has not ended 24 hours after it began
    [AUCKLAND, "2027-04-04T23:30:00", "2027-04-04", false],
    [AUCKLAND, "2027-04-05T00:00:01", "2027-04-04", true],
    // a date-time with a zone is that instant; without one it is local time
    [LOS_ANGELES, "2027-03-14T03:00:00", "2027-03-14T09:59:00Z", true],
    [AUCKLAND, "2027-04-04T01:30:00", "2027-04-03T13:00:00Z", false],
    [LOS_ANGELES, "2027-01-31T22:30:00", "2027-01-31T23:00", false],
    [AUCKLAND, "2027-01-31T23:30:00", "2027-01-31T23:00:00", true],
  ])("in %s at %s, %s has passed: %s", (zone, now, value, expected) => {
    atLocalTime(zone, now);
    expect(dateHasPassed(value)).toBe(expected);
  });

  // The clock stands in June 2027, later than any date these texts could be taken for. A lenient
  // reader that rolled 30 February over to March, or trimmed the blanks, would therefore answer
  // true and fail here.
  it.each([
    ["empty text", ""],
    ["null", null],
    ["nothing", undefined],
    ["a day that does not exist", "2026-02-30"],
    ["words", "next Tuesday"],
    ["a date with blanks around it", " 2026-01-01 "],
  ])("has not passed for %s", (_name, value) => {
    atLocalTime(AUCKLAND, "2027-06-01T12:00:00");
    expect(dateHasPassed(value)).toBe(false);
  });
});

describe("getCaseOverdueSignals", () => {
  // Starts from a reset state on each call, so nothing is left from an earlier selection. `steps`
  // is typed unknown to let a test pass something that is not a list.
  function select(selectedCase: Record<string, unknown>, steps: unknown, codes = ["workflows.read"]): void {
    resetWorkspaceState();
    state.organizationId = 3;
    state.permissionCapabilities = normalizePermissionCapabilities({ effective_permission_codes: codes });
    state.selectedCase = { id: 8, organization_id: 3, ...selectedCase };
    // The run carries the case's id 8 and organisation 3, which tie it to the selected case.
    state.workflowInstances = [{ id: 40, organization_id: 3, case_id: 8, is_active: true, steps }];
  }

  // A function, not a value, so that it reads the state as it is at the moment of the check.
  const kinds = () =>
    getCaseOverdueSignals().map((signal) =>
      signal.type === "case" ? `case ${signal.dueAt}` : `step ${signal.step.position}`,
    );

  // At this moment it is already 1 February, 07:30, in UTC for Los Angeles, but still 31 January,
  // 10:30, for Auckland. The same expectations must hold in both.
  describe.each([LOS_ANGELES, AUCKLAND])("in %s, late on the last day of January", (zone) => {
    beforeEach(() => {
      atLocalTime(zone, "2027-01-31T23:30:00");
    });

    // A missing status becomes the text "undefined", which is not among the closed statuses, so
    // that case counts as open.
    it.each([
      ["an open case due today", "in_progress", "2027-01-31", []],
      ["an open case due yesterday", "in_progress", "2027-01-30", ["case 2027-01-30"]],
      ["a case without a status", undefined, "2027-01-30", ["case 2027-01-30"]],
      ["a completed case past due", "completed", "2027-01-30", []],
      ["a cancelled case past due", "cancelled", "2027-01-30", []],
      ["a case without a due date", "waiting", null, []],
    ])("%s", (_name, status, due, expected) => {
      select({ status, due_date: due }, []);
      expect(kinds()).toEqual(expected);
    });

    it("lists the run's open steps past due in the run's own order, not by position", () => {
      // Step 4 was due yesterday and step 1 ninety minutes ago. Steps 2 and 3 are late but done,
      // step 5 has until midnight, step 6 is due tomorrow and step 7 has no due time. The case
      // itself is due in February and adds nothing.
      select({ status: "open", due_date: "2027-02-28" }, [
        { position: 4, status: "in_progress", due_at: "2027-01-30" },
        { position: 1, status: "blocked", due_at: "2027-01-31T22:00" },
        { position: 2, status: "completed", due_at: "2027-01-02" },
        { position: 3, status: "skipped", due_at: "2027-01-02" },
        { position: 5, status: "pending", due_at: "2027-01-31" },
        { position: 6, status: "pending", due_at: "2027-02-01" },
        { position: 7, status: "pending" },
      ]);
      expect(kinds()).toEqual(["step 4", "step 1"]);
    });

    it("keeps a blocked step's signal when the run itself was cancelled", () => {
      select({ status: "open" }, [{ position: 1, status: "blocked", due_at: "2027-01-15" }]);
      // Changes the run's status and keeps its step list, since the steps are judged by their own
      // status and not by the run's.
      state.workflowInstances[0] = { ...state.workflowInstances[0], id: 40, status: "cancelled" };
      expect(kinds()).toEqual(["step 1"]);
    });

    it("without workflows.read, holds only the case's own signal", () => {
      select(
        { status: "open", due_date: "2027-01-01" },
        [{ position: 1, status: "pending", due_at: "2027-01-02" }],
        [],
      );
      // The step is late as well, so its absence comes from the missing permission and not from
      // its date.
      expect(kinds()).toEqual(["case 2027-01-01"]);
    });
  });

  it("crosses the Auckland clock change: a step due on the 25-hour day is not late before it ends", () => {
    // The clocks went back earlier that day, so 24.5 hours have passed since it began. A limit of
    // "start + 24 hours" would wrongly report step 1 as well.
    atLocalTime(AUCKLAND, "2027-04-04T23:30:00");
    select({ status: "open" }, [
      { position: 1, status: "pending", due_at: "2027-04-04" },
      { position: 2, status: "pending", due_at: "2027-04-03" },
    ]);
    expect(kinds()).toEqual(["step 2"]);
  });

  it("is empty without a selected case, and ignores a run without a step list", () => {
    // The text "none" is not an array, so the run counts as having no steps, and the case has no
    // due date that could add a signal.
    select({ status: "open" }, "none");
    expect(kinds()).toEqual([]);
    state.selectedCase = null;
    expect(getCaseOverdueSignals()).toEqual([]);
  });
});
