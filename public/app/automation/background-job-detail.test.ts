/*
 * Renders the detail panel of the open background job from the shared `state` object and checks
 * the resulting DOM: action buttons, facts, stored data, failures and lifecycle history. The
 * `openJob` helper writes the capabilities and the selected job, then renders at once, so a case
 * that needs a loading flag, an error or history entries puts them into `state` before calling it.
 * The clock stands still at one instant, which lets schedules be tested a second to either side of
 * now. The schedule reading is also called directly, without the DOM, under two time zones on
 * opposite sides of UTC.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatDateTime } from "../shell/dates.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { BARE_PAGE } from "./automation.test-support.ts";
import type { BackgroundJob, BackgroundJobCapabilities } from "./automation-state.ts";
import { emptyBackgroundJobCapabilities } from "./automation-state.ts";
import { isScheduledInFuture, renderBackgroundJobDetail } from "./background-job-detail.ts";
import { actionButtons, detailElement, facts } from "./background-jobs.test-support.ts";

/**
 * Serves as both the selected organisation and the owner of the job that `openJob` builds, so the
 * panel accepts the job as its own. The case about another organisation uses 5 to break that
 * match.
 */
const ORGANIZATION = 4;
/**
 * Months count from zero in `Date.UTC`, so 2 is March and this is 2026-03-10T12:00:00Z. The
 * schedules in the tables below are chosen around this instant and have to move with it.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
/**
 * Cases that need a missing permission spread this and switch one flag off, so a vanished button
 * can be put down to that flag alone.
 */
const ALL_FLAGS: Partial<BackgroundJobCapabilities> = {
  read: true,
  update: true,
  retry: true,
  cancel: true,
  archive: true,
  read_history: true,
};

/**
 * Opens job 7 with the given overrides and renders the panel synchronously. The defaults, one
 * attempt used of three, leave a failed job retryable. Changes made to `state` after this call
 * stay invisible until the next render.
 */
function openJob(
  fields: Partial<BackgroundJob>,
  flags: Partial<BackgroundJobCapabilities> = ALL_FLAGS,
): void {
  // Flags a case leaves out come from the empty capability set, not from an earlier case: `{ read:
  // true }` grants nothing else, which is why that running job shows no buttons.
  state.backgroundJobCapabilities = { ...emptyBackgroundJobCapabilities(), ...flags };
  // `fields` is spread last so that it wins over the defaults. A key passed as undefined also
  // wins: `is_active: undefined` replaces the true above it, which the archived cases need.
  state.selectedBackgroundJob = {
    id: 7,
    organization_id: ORGANIZATION,
    is_active: true,
    job_type: "workflow_refresh",
    attempt_count: 1,
    max_attempts: 3,
    ...fields,
  };
  renderBackgroundJobDetail();
}

/**
 * A button without a title attribute yields null, so the expected lists tell "no tooltip" apart
 * from an empty one. The order is that of the buttons in the DOM.
 */
const tooltips = () =>
  Array.from(detailElement().querySelectorAll(".background-job-actions button"), (button) =>
    button.getAttribute("title"),
  );

usePage(BARE_PAGE);
beforeEach(() => {
  state.organizationId = ORGANIZATION;
  // Fakes `Date` alone and leaves timers real. Without a fixed clock, the row scheduled exactly
  // now could not be told from one slightly past.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

describe("the action row", () => {
  const RUN = "Record that an attempt started.";
  const FUTURE = "This job is scheduled for a future time.";
  // Each row gives a name, job fields, flags, the expected label and disabled pairs in order, and
  // the tooltips in the same order. A schedule must be strictly later than now to disable Mark
  // Running: 12:00:01 does, 12:00:00 does not, and unreadable text counts as not scheduled ahead.
  // Attempts given as text must compare as numbers, since "9" < "10" is false for strings and
  // would hide Queue Retry. An agent run offers no manual Mark buttons, yet keeps Cancel, Queue
  // Retry and Archive.
  it.each<
    [
      string,
      Partial<BackgroundJob>,
      Partial<BackgroundJobCapabilities>,
      [string, boolean][],
      (string | null)[],
    ]
  >([
    [
      "a queued job",
      { status: "queued" },
      ALL_FLAGS,
      [
        ["Mark Running", false],
        ["Cancel", false],
      ],
      [RUN, null],
    ],
    [
      "a queued job scheduled in the future",
      { status: "queued", scheduled_at: "2026-03-10T12:00:01Z" },
      ALL_FLAGS,
      [
        ["Mark Running", true],
        ["Cancel", false],
      ],
      [FUTURE, null],
    ],
    [
      "a queued job scheduled in the past",
      { status: "queued", scheduled_at: "2026-03-10T11:59:59Z" },
      ALL_FLAGS,
      [
        ["Mark Running", false],
        ["Cancel", false],
      ],
      [RUN, null],
    ],
    [
      "a queued job scheduled exactly now",
      { status: "queued", scheduled_at: "2026-03-10T12:00:00Z" },
      ALL_FLAGS,
      [
        ["Mark Running", false],
        ["Cancel", false],
      ],
      [RUN, null],
    ],
    [
      "a queued job with an unreadable schedule",
      { status: "queued", scheduled_at: "next Tuesday" },
      ALL_FLAGS,
      [
        ["Mark Running", false],
        ["Cancel", false],
      ],
      [RUN, null],
    ],
    [
      "a running job",
      { status: "running" },
      ALL_FLAGS,
      [
        ["Mark Completed", false],
        ["Mark Failed", false],
        ["Cancel", false],
      ],
      [null, null, null],
    ],
    [
      "a failed job with attempts left",
      { status: "failed" },
      ALL_FLAGS,
      [
        ["Queue Retry", false],
        ["Archive", false],
      ],
      [null, null],
    ],
    [
      "a failed job without attempts left",
      { status: "failed", attempt_count: 3 },
      ALL_FLAGS,
      [["Archive", false]],
      [null],
    ],
    [
      "a failed job whose attempts are text, compared as numbers",
      { status: "failed", attempt_count: "9", max_attempts: "10" },
      ALL_FLAGS,
      [
        ["Queue Retry", false],
        ["Archive", false],
      ],
      [null, null],
    ],
    ["a completed job", { status: "completed" }, ALL_FLAGS, [["Archive", false]], [null]],
    ["a cancelled job", { status: "cancelled" }, ALL_FLAGS, [["Archive", false]], [null]],
    ["a job of another status", { status: "paused" }, ALL_FLAGS, [], []],
    [
      "an agent run's queued job",
      { status: "queued", job_type: "ai_agent_run" },
      ALL_FLAGS,
      [["Cancel", false]],
      [null],
    ],
    [
      "an agent run's running job",
      { status: "running", job_type: "ai_agent_run" },
      ALL_FLAGS,
      [["Cancel", false]],
      [null],
    ],
    [
      "an agent run's failed job",
      { status: "failed", job_type: "ai_agent_run" },
      ALL_FLAGS,
      [
        ["Queue Retry", false],
        ["Archive", false],
      ],
      [null, null],
    ],
    [
      "a queued job without update",
      { status: "queued" },
      { ...ALL_FLAGS, update: false },
      [["Cancel", false]],
      [null],
    ],
    ["a running job without update or cancel", { status: "running" }, { read: true }, [], []],
    [
      "a failed job without retry",
      { status: "failed" },
      { ...ALL_FLAGS, retry: false },
      [["Archive", false]],
      [null],
    ],
    ["a completed job without archive", { status: "completed" }, { ...ALL_FLAGS, archive: false }, [], []],
  ])("%s", (_name, fields, flags, buttons, titles) => {
    openJob(fields, flags);
    expect(actionButtons()).toEqual(buttons);
    expect(tooltips()).toEqual(titles);
    // With no buttons to show, the row's container must be absent altogether, not left empty.
    expect(detailElement().querySelector(".background-job-actions") !== null).toBe(buttons.length > 0);
  });

  it("disables every button while a change runs, keeping the labels", () => {
    state.backgroundJobMutationLoading = true;
    openJob({ status: "running" });
    expect(actionButtons()).toEqual([
      ["Mark Completed", true],
      ["Mark Failed", true],
      ["Cancel", true],
    ]);
  });

  // A missing `is_active` counts as archived just like false. The job is completed and has all
  // flags, so it would offer Archive if it were active; the empty button list therefore comes from
  // the archived state.
  it.each([
    ["false", false],
    ["absent", undefined],
  ])("an archived job (is_active %s) shows that it is archived and no buttons", (_name, active) => {
    openJob({ status: "completed", is_active: active });
    expect(actionButtons()).toEqual([]);
    expect(detailElement().textContent).toContain("This background job is archived.");
  });
});

const originalZone = process.env.TZ;

// Both sides of UTC: Kiritimati is 14 hours ahead, Honolulu 10 hours behind.
describe.each(["Pacific/Kiritimati", "Pacific/Honolulu"])("a schedule read in %s", (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // Texts that carry their own offset must give the same answer in both zones: 14:00:01+02:00 is
  // 12:00:01Z, one second ahead of `NOW`. The bare date lies a day back, far enough to be past
  // whether its midnight is taken as UTC or local.
  it.each([
    ["an instant a second ahead", "2026-03-10T12:00:01Z", true],
    ["an instant a second behind", "2026-03-10T11:59:59Z", false],
    ["the same instant in a zone of its own", "2026-03-10T14:00:01+02:00", true],
    ["a bare date of the day before", "2026-03-09", false],
    ["an unreadable text", "soon", false],
    ["no schedule", null, false],
  ])("%s (%s) lies in the future: %s", (_name, scheduled, expected) => {
    expect(isScheduledInFuture({ id: 1, scheduled_at: scheduled }, NOW)).toBe(expected);
  });

  it("reads a time without a zone as local time", () => {
    // Built from local parts because `NOW` is noon in UTC, not in the zone under test. The two
    // zones catch opposite mistakes. If the text were read as UTC, 12:00:01 would fall about ten
    // hours before Honolulu's noon and fail the first check, while 11:59:59 would fall about
    // fourteen hours after Kiritimati's noon and fail the second.
    const localNoon = new Date(2026, 2, 10, 12, 0, 0).getTime();
    expect(isScheduledInFuture({ id: 1, scheduled_at: "2026-03-10T12:00:01" }, localNoon)).toBe(true);
    expect(isScheduledInFuture({ id: 1, scheduled_at: "2026-03-10T11:59:59" }, localNoon)).toBe(false);
  });
});

describe("the detail", () => {
  beforeEach(() => {
    // The membership id (1) differs from the user id (21) on purpose: a job's
    // `requested_by_user_id` must be matched against the nested user, not the membership.
    state.organizationUsers = [{ id: 1, user: { id: 21, full_name: "Alex Morgan" } }];
    state.cases = [{ id: 10, organization_id: ORGANIZATION, case_number: "HL-1" }];
  });

  // The payload and the error message contain markup, and the fields left blank or absent exercise
  // the fallback texts, such as Normal for an empty priority and Ready now without a schedule. A
  // result is supplied too, to prove that a failed job does not show it.
  it("shows a failed job's facts, its stored request without secrets, its failure and the history count", () => {
    openJob({
      status: "failed",
      case_id: 10,
      requested_by_user_id: 21,
      priority: "",
      created_at: "2026-03-01T09:00:00Z",
      started_at: "2026-03-01T09:05:00Z",
      payload: { step: `<b>Serve</b> "notice"`, system_prompt: "hidden instructions" },
      result: { summary: "never shown for a failed job" },
      error_message: "Workflow <i>missing</i>",
    });
    const detail = detailElement();
    expect(detail.classList.contains("hidden")).toBe(false);
    expect(detail.querySelector("h3")?.textContent).toBe("Workflow Refresh #7");
    expect(detail.querySelector(".background-job-detail-header .status-pill")?.textContent).toBe("Failed");
    expect(detail.querySelector(".background-job-note")?.textContent).toBe(
      "This job type is record-only; no worker executes it.",
    );
    expect(facts()).toEqual({
      "Related record": "HL-1",
      "Requested by": "Alex Morgan",
      Priority: "Normal",
      Attempts: "1 of 3",
      Scheduled: "Ready now",
      Queued: formatDateTime("2026-03-01T09:00:00Z"),
      Started: formatDateTime("2026-03-01T09:05:00Z"),
      Finished: "Not finished",
    });
    const sections = Array.from(detail.querySelectorAll(".background-job-section h4"), (h) => h.textContent);
    expect(sections).toEqual(["Stored request metadata", "Lifecycle history 0 events"]);
    // Text content equals the raw string only if the tags were escaped; had they been parsed, they
    // would be missing here and the search for `b` and `i` elements below would find them.
    expect(detail.querySelector(".background-job-data-tree dd")?.textContent).toBe(`<b>Serve</b> "notice"`);
    expect(detail.textContent).not.toContain("hidden instructions");
    expect(detail.querySelector(".background-job-error")?.textContent).toBe("Workflow <i>missing</i>");
    expect(detail.querySelectorAll("b, i")).toHaveLength(0);
  });

  it("shows the stored result for a completed job and the agent run's note", () => {
    openJob({
      status: "completed",
      job_type: "ai_agent_run",
      result: { summary: "Done" },
      requested_by_user_id: null,
    });
    const sections = Array.from(
      detailElement().querySelectorAll(".background-job-section h4"),
      (h) => h.textContent,
    );
    expect(sections).toEqual(["Stored request metadata", "Stored result", "Lifecycle history 0 events"]);
    expect(detailElement().querySelector(".background-job-note")?.textContent).toBe(
      "This job executes a restricted, read-only AI analysis. It cannot run tools or change application records.",
    );
    expect(facts()["Requested by"]).toBe("Unassigned");
  });

  // The job has no `error_message` of its own, so the single error element found must come from
  // the failed change. The sibling check then fixes its place directly after the action row.
  it("shows the last change's failure below the actions", () => {
    state.backgroundJobMutationError = "Job is locked.";
    openJob({ status: "queued" });
    const errors = detailElement().querySelectorAll(".background-job-error");
    expect(Array.from(errors, (error) => error.textContent)).toEqual(["Job is locked."]);
    expect(errors[0]?.previousElementSibling?.classList.contains("background-job-actions")).toBe(true);
  });

  // Text content joins neighbouring elements without a gap, hence the run-together expected text:
  // heading, Close button, message. Whitespace is stripped from both sides so that indentation in
  // the markup does not matter. Close is offered after a failed load but not during loading.
  it.each([
    ["loading", { backgroundJobDetailLoading: true }, "Loading background job details...", false],
    [
      "failed",
      { backgroundJobDetailError: "Job service offline" },
      "Job details unavailableCloseJob service offline",
      true,
    ],
  ])("while %s shows its state", (_name, fields, text, hasClose) => {
    Object.assign(state, fields);
    openJob({ status: "queued" });
    expect(detailElement().textContent?.replace(/\s+/g, "")).toBe(text.replace(/\s+/g, ""));
    expect(detailElement().querySelector("[data-background-job-close]") !== null).toBe(hasClose);
  });

  it.each([
    ["no job is open", null],
    ["the open job is of another organisation", { id: 7, organization_id: 5, is_active: true }],
  ])("hides and empties itself when %s", (_name, job) => {
    // Renders a valid job first so that there is content to remove; otherwise an already empty
    // panel would pass. The second row keeps id 7 and differs in its organisation, so the id alone
    // must not be enough to show a job.
    openJob({ status: "queued" });
    state.selectedBackgroundJob = job;
    renderBackgroundJobDetail();
    expect(detailElement().classList.contains("hidden")).toBe(true);
    expect(detailElement().childElementCount).toBe(0);
  });
});

describe("the lifecycle history", () => {
  const history = () =>
    Array.from(detailElement().querySelectorAll(".background-job-history li"), (item) =>
      Array.from(item.querySelectorAll("p"), (line) => line.textContent),
    );
  // Index 1 is the history heading only while the request section is the sole one before it. That
  // holds for the queued jobs used here; a completed job with a stored result would push it to
  // index 2.
  const heading = () => detailElement().querySelectorAll(".background-job-section h4")[1]?.textContent;
  const historyState = () => detailElement().querySelector(".background-job-section:last-child .empty-state");

  beforeEach(() => {
    // The empty full name makes the panel fall back to the email address for actor 21.
    state.organizationUsers = [{ id: 1, user: { id: 21, full_name: "", email: "alex@example.com" } }];
  });

  // The three events walk down the fallbacks. A title beats the event type, an empty title gives
  // way to the humanized type, and with neither the line reads "Event". An actor id with no known
  // user becomes "User 99", while a null actor reads "Unassigned". A null time and an absent one
  // both show a dash.
  it("lists each event with its title, description, actor and time, in the order held", () => {
    state.backgroundJobHistory = [
      {
        id: 1,
        title: "Attempt failed",
        event_type: "x",
        description: "Disk full",
        actor_user_id: 21,
        occurred_at: "2026-03-01T09:00:00Z",
      },
      { id: 2, title: "", event_type: "job_queued", description: "", actor_user_id: null, occurred_at: null },
      { id: 3, title: null, event_type: null, description: null, actor_user_id: 99 },
    ];
    openJob({ status: "queued" });
    expect(heading()).toBe("Lifecycle history 3 events");
    expect(history()).toEqual([
      ["Attempt failed", "Disk full", `alex@example.com · ${formatDateTime("2026-03-01T09:00:00Z")}`],
      ["Job Queued", "No additional description.", "Unassigned · —"],
      ["Event", "No additional description.", "User 99 · —"],
    ]);
  });

  it.each([
    [0, "0 events"],
    [1, "1 event"],
    [2, "2 events"],
  ])("counts %i as %s", (count, text) => {
    // The entries hold nothing but an id, so rendering also has to cope with events whose other
    // fields are undefined.
    state.backgroundJobHistory = Array.from({ length: count }, (_, index) => ({ id: index + 1 }));
    openJob({ status: "queued" });
    expect(heading()).toBe(`Lifecycle history ${text}`);
  });

  // The history stays empty in these rows, so the flags and load state alone decide the message.
  // Only the failed load is styled as an error; a missing permission is shown as an ordinary empty
  // state.
  it.each<[string, Partial<typeof state>, Partial<BackgroundJobCapabilities>, string, boolean]>([
    [
      "without read_history",
      {},
      { ...ALL_FLAGS, read_history: false },
      "You do not have permission to view lifecycle Events.",
      false,
    ],
    [
      "while it loads",
      { backgroundJobHistoryLoading: true },
      ALL_FLAGS,
      "Loading lifecycle history...",
      false,
    ],
    [
      "after a failed load",
      { backgroundJobHistoryError: "Events offline" },
      ALL_FLAGS,
      "Events offline",
      true,
    ],
    ["with no events", {}, ALL_FLAGS, "No lifecycle Events are available for this job.", false],
  ])("%s says so", (_name, fields, flags, text, isError) => {
    Object.assign(state, fields);
    openJob({ status: "queued" }, flags);
    expect(historyState()?.textContent).toBe(text);
    expect(historyState()?.classList.contains("error-state")).toBe(isError);
  });
});
