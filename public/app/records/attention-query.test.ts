import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace-reset.test-support.ts";
import { buildAttentionQuery } from "./attention-query.ts";

const originalZone = process.env.TZ;

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalZone;
});

beforeEach(() => {
  resetWorkspaceState();
});

/** Pins the clock to a local wall-clock time of the zone in force ("2027-03-10 23:30"). */
function pinLocalTime(wallClock: string): void {
  const [day = "", time = ""] = wallClock.split(" ");
  const [year, month, date] = day.split("-").map(Number);
  const [hours, minutes] = time.split(":").map(Number);
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(year ?? 0, (month ?? 1) - 1, date, hours, minutes));
}

function deadlineQuery(window: string): string {
  state.attentionFilters.deadline_window = window;
  return buildAttentionQuery();
}

// Los Angeles is 8 hours behind UTC in winter and Auckland 13 ahead in summer, so near midnight the
// local date and the UTC date differ; each zone also changes its clocks inside a window below.
describe.each(["America/Los_Angeles", "Pacific/Auckland"])("the deadline window in %s", (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ["overdue", "2028-03-01 00:30", "deadline_to=2028-02-29"],
    ["overdue", "2027-03-01 23:30", "deadline_to=2027-02-28"],
    ["overdue", "2027-01-01 00:30", "deadline_to=2026-12-31"],
    // the day before is the 23-hour day of the Los Angeles spring change
    ["overdue", "2027-03-15 00:30", "deadline_to=2027-03-14"],
    ["today", "2027-01-31 23:30", "deadline_from=2027-01-31&deadline_to=2027-01-31"],
    ["today", "2027-02-01 00:30", "deadline_from=2027-02-01&deadline_to=2027-02-01"],
    ["7", "2027-01-28 23:30", "deadline_from=2027-01-28&deadline_to=2027-02-04"],
    ["30", "2026-12-15 00:30", "deadline_from=2026-12-15&deadline_to=2027-01-14"],
    ["30", "2027-02-10 23:30", "deadline_from=2027-02-10&deadline_to=2027-03-12"],
    // across the Los Angeles spring change (14 March) and autumn change (1 November)
    ["7", "2027-03-10 23:30", "deadline_from=2027-03-10&deadline_to=2027-03-17"],
    ["30", "2026-10-20 00:30", "deadline_from=2026-10-20&deadline_to=2026-11-19"],
    // across the Auckland autumn change (4 April)
    ["7", "2027-04-01 00:30", "deadline_from=2027-04-01&deadline_to=2027-04-08"],
    ["30", "2027-03-31 23:30", "deadline_from=2027-03-31&deadline_to=2027-04-30"],
  ])("%s at %s sends %s", (window, wallClock, expected) => {
    pinLocalTime(wallClock);
    expect(deadlineQuery(window)).toBe(`limit=100&${expected}`);
  });

  it("reads the clock when the query is built, not before", () => {
    pinLocalTime("2027-01-31 23:30");
    state.attentionFilters.deadline_window = "today";
    buildAttentionQuery();
    vi.setSystemTime(new Date(2027, 1, 1, 0, 30));
    expect(buildAttentionQuery()).toBe("limit=100&deadline_from=2027-02-01&deadline_to=2027-02-01");
  });
});

describe("the case-health query", () => {
  it("is only the limit with no filter chosen, or an unknown deadline window", () => {
    expect(buildAttentionQuery()).toBe("limit=100");
    expect(deadlineQuery("14")).toBe("limit=100");
    expect(deadlineQuery("constructor")).toBe("limit=100");
  });

  it("sends the chosen filters in order, form-encoded, before the deadline bounds", () => {
    process.env.TZ = "UTC";
    pinLocalTime("2027-05-02 12:00");
    Object.assign(state.attentionFilters, {
      deadline_window: "7",
      status: "in_progress",
      case_type_id: "3",
      urgency: "attention_needed",
      assigned_user_id: "12",
    });
    expect(buildAttentionQuery()).toBe(
      "limit=100&assigned_user_id=12&urgency=attention_needed&case_type_id=3&status=in_progress" +
        "&deadline_from=2027-05-02&deadline_to=2027-05-09",
    );
    Object.assign(state.attentionFilters, { deadline_window: "", status: "waiting & review" });
    expect(buildAttentionQuery()).toBe(
      "limit=100&assigned_user_id=12&urgency=attention_needed&case_type_id=3&status=waiting+%26+review",
    );
  });
});
