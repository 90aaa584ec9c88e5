/*
 * Checks the stages worked out for the selected case, and the list drawn from them: the state,
 * summary and detail each stage gives in each situation. Tests start from the fresh `state` of
 * `JOURNEY_PAGE`, where the case is the only record. A row's `arrange` function changes that
 * state, then `stage` works the stages out anew and the result is compared whole. The last block
 * repeats the date checks in two time zones.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";
import { formatDate, formatDateTime } from "../shell/dates.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { renderCaseAI } from "./case-ai-insights.ts";
import {
  CASE_ID,
  caseRecord,
  contextRecord,
  holdCodes,
  JOURNEY_CODES,
  JOURNEY_PAGE,
  ORGANIZATION,
  OTHER_CASE_ID,
  OTHER_ORGANIZATION,
  runRecord,
} from "./case-journey.test-support.ts";
import { type CaseJourneyStage, caseJourneyStages, renderCaseTimeline } from "./case-journey.ts";

usePage(JOURNEY_PAGE);

/**
 * The label is left out because `stage` already finds the row by it.
 */
type Row = Omit<CaseJourneyStage, "label">;

/**
 * Works out all stages on each call, so it must run after the state is arranged. An unknown label
 * throws, which tells a renamed stage apart from one with wrong contents.
 */
function stage(label: string): Row {
  const found = caseJourneyStages().find((item) => item.label === label);
  if (!found) throw new Error(`no ${label} stage`);
  const { label: _label, ...row } = found;
  return row;
}

/**
 * Holds every journey code but one, so a restricted stage can only be due to that code.
 */
const without = (code: string) => holdCodes(...JOURNEY_CODES.filter((held) => held !== code));

const CLIENT = {
  id: 21,
  organization_id: ORGANIZATION,
  name: "Lee Holdings Ltd",
  created_at: "2026-11-02T09:30:00Z",
};

/**
 * Defaults to an active document of the open case; `fields` is spread last and so can override
 * this. `status` is `unknown` to let a row pass null. The name hides the global `document` in this
 * file, so the page is reached through `requiredElement`.
 */
function document(id: number, status: unknown, fields: Record<string, unknown> = {}) {
  return { id, organization_id: ORGANIZATION, case_id: CASE_ID, status, is_active: true, ...fields };
}

describe("the journey", () => {
  it("has six stages in their order", () => {
    expect(caseJourneyStages().map((item) => item.label)).toEqual([
      "Client",
      "Case",
      "Documents",
      "Workflow",
      "Activity",
      "AI Insights",
    ]);
  });

  // Without a case the drawing leaves the list alone, so the text expected here is the placeholder
  // of the page's own markup. The trim removes the white space around it.
  it("is none without a selected case, and then the list keeps what it showed", () => {
    state.selectedCase = null;
    expect(caseJourneyStages()).toEqual([]);
    renderCaseTimeline();
    expect(requiredElement("caseJourneyTimeline").textContent?.trim()).toBe("No case journey loaded yet.");
  });

  it("draws each stage as an item classed by its state, texts as text", () => {
    state.clientDirectory.set(21, { ...CLIENT, name: HOSTILE_TEXT });
    state.selectedCase = caseRecord({ case_number: HOSTILE_TEXT });
    renderCaseTimeline();
    const items = Array.from(requiredElement("caseJourneyTimeline").children);
    // Only the client and the case are there, so the other four stages are pending; the classes
    // thus prove the order as well as the states.
    expect(items.map((item) => item.className)).toEqual([
      "case-journey-stage complete",
      "case-journey-stage complete",
      "case-journey-stage pending",
      "case-journey-stage pending",
      "case-journey-stage pending",
      "case-journey-stage pending",
    ]);
    const [client, caseItem] = items;
    expect(client?.querySelector(".case-journey-label")?.textContent).toBe("Client");
    expect(client?.querySelector("strong")?.textContent).toBe(HOSTILE_TEXT);
    expect(client?.querySelector("small")?.textContent).toBe(`Created ${formatDate(CLIENT.created_at)}`);
    expect(client?.querySelector(".case-journey-marker")?.getAttribute("aria-hidden")).toBe("true");
    expect(caseItem?.querySelector("strong")?.textContent).toBe(`${HOSTILE_TEXT} · In Progress`);
    // The text checks above show that the hostile name and number arrive unchanged; this one shows
    // that no element was made out of them.
    expect(requiredElement("caseJourneyTimeline").querySelector("img, script")).toBeNull();
  });
});

describe("the Client stage", () => {
  // A row holds its name, a function that arranges the state, and the expected stage. The function
  // matters: the table is built while the file loads, before the test's own state exists. Expected
  // dates go through the same formatter as the page, so the rows do not depend on the machine's
  // locale or zone.
  it.each<[string, () => void, Row]>([
    [
      "without clients.read",
      () => without("clients.read"),
      { state: "restricted", summary: "Unavailable for this role", detail: "Client record is not visible" },
    ],
    [
      "with the client known",
      () => state.clientDirectory.set(21, CLIENT),
      { state: "complete", summary: "Lee Holdings Ltd", detail: `Created ${formatDate(CLIENT.created_at)}` },
    ],
    [
      "with the client archived",
      () => state.clientDirectory.set(21, { ...CLIENT, is_active: false }),
      {
        state: "complete",
        summary: "Lee Holdings Ltd (Archived)",
        detail: `Created ${formatDate(CLIENT.created_at)}`,
      },
    ],
    [
      "after a failed client load",
      () => {
        // The client is missing here just as in the last row; the error text alone turns `pending`
        // into `error` and becomes the detail.
        state.clientLoadError = "Clients could not be loaded.";
      },
      { state: "error", summary: "Client data unavailable", detail: "Clients could not be loaded." },
    ],
    [
      "otherwise",
      () => {},
      { state: "pending", summary: "Linked client unavailable", detail: "No loaded client record" },
    ],
  ])("%s", (_name, arrange, expected) => {
    arrange();
    expect(stage("Client")).toEqual(expected);
  });

  it("says the permission record is unknown, not the role's, when it failed to load", () => {
    without("clients.read");
    // The code is missing in the restricted row too. This flag alone changes the wording, so the
    // user is not told that the role lacks a permission when the permissions are simply not known.
    state.permissionCodesUnknown = true;
    expect(stage("Client").summary).toBe("Unavailable until the organization's data loads.");
  });
});

describe("the Case stage", () => {
  // The second row takes away one value after another: without a number the id stands in, giving
  // "11 · Unknown", and without an update time a dash is shown. An archived case is `muted`, not
  // `complete`.
  it.each<[string, Record<string, unknown>, Row]>([
    [
      "an active case",
      {},
      {
        state: "complete",
        summary: "HL-2026-014 · In Progress",
        detail: `Updated ${formatDateTime("2026-11-02T09:30:00Z")}`,
      },
    ],
    [
      "an archived case without a number or status",
      { is_active: false, case_number: "", status: null, updated_at: null },
      { state: "muted", summary: `${CASE_ID} · Unknown`, detail: "Updated —" },
    ],
  ])("%s", (_name, fields, expected) => {
    state.selectedCase = caseRecord(fields);
    expect(stage("Case")).toEqual(expected);
  });
});

describe("the Documents stage", () => {
  it.each<[string, () => void, Row]>([
    [
      "without documents.read",
      () => without("documents.read"),
      {
        state: "restricted",
        summary: "Unavailable for this role",
        detail: "Document records are not visible",
      },
    ],
    [
      "while documents load",
      () => {
        // Loading decides the state even when documents are already listed, while the detail goes
        // on counting those: one ready document gives "1 ready".
        state.documentsLoading = true;
        state.documents = [document(1, "ready")];
      },
      { state: "loading", summary: "Loading documents", detail: "1 ready" },
    ],
    [
      "after a failed load",
      () => {
        state.documentLoadError = "Documents could not be loaded.";
      },
      { state: "error", summary: "Documents unavailable", detail: "Documents could not be loaded." },
    ],
    [
      "all completed",
      () => {
        // The second document has a type and the first has none; only the status decides that both
        // count as completed.
        state.documents = [document(1, "ready"), document(2, "ready", { document_type: "lease" })];
      },
      { state: "complete", summary: "2 active records", detail: "2 ready" },
    ],
    [
      "one of them not completed, statuses in their first order",
      () => {
        // Seven records, of which the last three are not counted. The other four give two
        // `pending_review`, one `ready` and one null, which is shown as "unknown". The groups
        // stand in the order their status first appears, and a single document that is not
        // completed is enough for `current`.
        state.documents = [
          document(1, "pending_review"),
          document(2, "ready"),
          document(3, null),
          document(4, "pending_review"),
          // not the case's: archived, another case, another organisation
          document(5, "failed", { is_active: false }),
          document(6, "failed", { case_id: OTHER_CASE_ID }),
          document(7, "failed", { organization_id: OTHER_ORGANIZATION }),
        ];
      },
      { state: "current", summary: "4 active records", detail: "2 pending review · 1 ready · 1 unknown" },
    ],
    [
      "a single one",
      () => {
        // One record needs the singular, "1 active record"; none takes the plural, as in the row
        // below.
        state.documents = [document(1, "uploaded")];
      },
      { state: "current", summary: "1 active record", detail: "1 uploaded" },
    ],
    [
      "no document",
      () => {},
      { state: "pending", summary: "0 active records", detail: "No active documents" },
    ],
  ])("%s", (_name, arrange, expected) => {
    arrange();
    expect(stage("Documents")).toEqual(expected);
  });
});

describe("the Workflow stage", () => {
  // Three steps with less and less to name them by: a name, only a position, and neither. The rows
  // below use them to show the fallback from the name to "Step 2" and then to plain "Step".
  const steps = [
    { id: 1, position: 1, workflow_step: { name: "Receive the draft lease" } },
    { id: 2, position: 2, workflow_step: {} },
    { id: 3, workflow_step: { name: "" } },
  ];

  it.each<[string, () => void, Row]>([
    [
      "without workflows.read",
      () => without("workflows.read"),
      {
        state: "restricted",
        summary: "Unavailable for this role",
        detail: "Workflow records are not visible",
      },
    ],
    [
      "while workflows load",
      () => {
        // No run is set, so the detail falls back to the text for a missing step while the state
        // says that loading goes on.
        state.workflowsLoading = true;
      },
      { state: "loading", summary: "Loading workflow", detail: "No active workflow step" },
    ],
    [
      "after a failed load",
      () => {
        state.workflowLoadError = "Workflows could not be loaded.";
      },
      { state: "error", summary: "Workflow unavailable", detail: "Workflows could not be loaded." },
    ],
    ["no run", () => {}, { state: "pending", summary: "Not started", detail: "No active workflow step" }],
    [
      "a completed run",
      () => {
        // A completed run shows when it was completed in place of a current step.
        state.workflowInstances = [runRecord({ status: "completed", completed_at: "2026-12-01T10:00:00Z" })];
      },
      {
        state: "complete",
        summary: "Commercial lease renewal · Completed",
        detail: `Completed ${formatDateTime("2026-12-01T10:00:00Z")}`,
      },
    ],
    [
      "a blocked run at a named step",
      () => {
        // The current step is found by matching `current_step_id` with a step's `id`. A blocked
        // run and the cancelled one below both give `warning`, and the summary tells them apart.
        state.workflowInstances = [runRecord({ status: "blocked", steps, current_step_id: 1 })];
      },
      {
        state: "warning",
        summary: "Commercial lease renewal · Blocked",
        detail: "Current: Receive the draft lease",
      },
    ],
    [
      "a cancelled run at a step without a name",
      () => {
        state.workflowInstances = [runRecord({ status: "cancelled", steps, current_step_id: 2 })];
      },
      { state: "warning", summary: "Commercial lease renewal · Cancelled", detail: "Current: Step 2" },
    ],
    [
      "a run in progress at a step without name or position",
      () => {
        // The current id is text here while the step's own id is the number 3, so the match must
        // not depend on the type.
        state.workflowInstances = [runRecord({ steps, current_step_id: "3" })];
      },
      { state: "current", summary: "Commercial lease renewal · In Progress", detail: "Current: Step" },
    ],
    [
      "a run without a current step, named by its definition in the list",
      () => {
        state.workflows = [{ id: 5, organization_id: ORGANIZATION, name: "Probate administration" }];
        // Passing `template: undefined` overrides the default template of `runRecord`. Only
        // `template_id` 5 is left, so the name has to come from the definition with that id in
        // `state.workflows`.
        state.workflowInstances = [runRecord({ template: undefined, template_id: 5, status: "pending" })];
      },
      { state: "current", summary: "Probate administration · Pending", detail: "No active workflow step" },
    ],
  ])("%s", (_name, arrange, expected) => {
    arrange();
    expect(stage("Workflow")).toEqual(expected);
  });
});

describe("the Activity stage", () => {
  const event = (id: number, fields: Record<string, unknown>) => ({
    id,
    organization_id: ORGANIZATION,
    case_id: CASE_ID,
    ...fields,
  });
  // Event 2 has no `occurred_at`, so its creation on 20 November counts and makes it the latest of
  // the case's three. Events 4 and 5 are later still but belong to another case and another
  // organisation: letting either in would change both the count and the latest time. Being a
  // function, it gives each row its own records.
  const events = () => [
    event(1, { occurred_at: "2026-11-03T10:00:00Z" }),
    event(2, { occurred_at: null, created_at: "2026-11-20T08:15:00Z" }),
    event(3, { occurred_at: "2026-11-05T10:00:00Z" }),
    event(4, { occurred_at: "2026-12-30T10:00:00Z", case_id: OTHER_CASE_ID }),
    event(5, { occurred_at: "2026-12-30T10:00:00Z", organization_id: OTHER_ORGANIZATION }),
  ];
  const latest = `Latest ${formatDateTime("2026-11-20T08:15:00Z")}`;

  it.each<[string, () => void, Row]>([
    [
      "without events.read",
      () => without("events.read"),
      {
        state: "restricted",
        summary: "Unavailable for this role",
        detail: "Activity records are not visible",
      },
    ],
    [
      "while events load",
      () => {
        // As with documents, loading decides the state while the detail already shows the latest
        // of the events that are there.
        state.eventsLoading = true;
        state.events = events();
      },
      { state: "loading", summary: "Loading activity", detail: latest },
    ],
    [
      "after a failed load",
      () => {
        // No events are set, so without the error text this would be the `pending` stage of the
        // last row.
        state.eventLoadError = "Activity could not be loaded.";
      },
      { state: "error", summary: "Activity unavailable", detail: "Activity could not be loaded." },
    ],
    [
      "with the case's events",
      () => {
        state.events = events();
      },
      { state: "complete", summary: "3 recorded events", detail: latest },
    ],
    [
      "with one event",
      () => {
        state.events = [event(1, { occurred_at: "2026-11-03T10:00:00Z" })];
      },
      {
        state: "complete",
        summary: "1 recorded event",
        detail: `Latest ${formatDateTime("2026-11-03T10:00:00Z")}`,
      },
    ],
    [
      "without events",
      () => {},
      { state: "pending", summary: "0 recorded events", detail: "No activity recorded" },
    ],
  ])("%s", (_name, arrange, expected) => {
    arrange();
    expect(stage("Activity")).toEqual(expected);
  });
});

describe("the AI Insights stage", () => {
  // The time `contextRecord` gives by default, expected by the rows that do not override it.
  const generated = `Generated ${formatDateTime("2026-11-02T09:30:00Z")}`;

  it.each<[string, () => void, Row]>([
    [
      "while contexts load, even without the read flag",
      () => {
        // Loading is tested before the read flag: both apply here, and the stage must say
        // `loading`, not `restricted`.
        state.aiContextsLoading = true;
        state.aiContextCapabilities = { read: false, generate: false, mark_stale: false, archive: false };
      },
      { state: "loading", summary: "Loading context", detail: "Loading saved context" },
    ],
    [
      "without the read flag",
      () => {
        // All the other flags are held, `generate` among them. That one is enough for
        // `canOpenCaseAIWorkspace`, but this stage needs `read`.
        state.aiContextCapabilities = { read: false, generate: true, mark_stale: true, archive: true };
      },
      {
        state: "restricted",
        summary: "Unavailable for this role",
        detail: "AI context records are not visible",
      },
    ],
    [
      "after a failed load",
      () => {
        state.aiContextLoadError = "AI contexts could not be loaded.";
      },
      { state: "error", summary: "Context unavailable", detail: "AI contexts could not be loaded." },
    ],
    [
      "without a context",
      () => {},
      { state: "pending", summary: "Not generated", detail: "No saved snapshot" },
    ],
    [
      "a ready newest context",
      () => {
        state.aiContexts = [contextRecord(1, { version: 2 })];
      },
      { state: "complete", summary: "Version 2 · Ready", detail: generated },
    ],
    [
      "a failed newest context",
      () => {
        state.aiContexts = [contextRecord(1, { version: 2, status: "failed" })];
      },
      { state: "error", summary: "Version 2 · Failed", detail: generated },
    ],
    [
      "a stale newest context, an archived higher one ignored",
      () => {
        // Version 3 would win by its number and give `complete`, but it is not active, so version
        // 2 counts as the newest and its stale status gives `warning`.
        state.aiContexts = [
          contextRecord(1, { version: 3, status: "ready", is_active: false }),
          contextRecord(2, { version: 2, status: "stale" }),
        ];
      },
      { state: "warning", summary: "Version 2 · Stale", detail: generated },
    ],
    [
      "a context without a version",
      () => {
        // A missing version counts as 0 and a missing time is shown as a dash. A context still
        // being generated is neither ready nor failed, and so gives `warning`.
        state.aiContexts = [
          contextRecord(1, { version: undefined, status: "generating", generated_at: null }),
        ];
      },
      { state: "warning", summary: "Version 0 · Generating", detail: "Generated —" },
    ],
  ])("%s", (_name, arrange, expected) => {
    arrange();
    expect(stage("AI Insights")).toEqual(expected);
  });
});

// The same tests run in a zone ahead of UTC and in one behind it, so a date shown in UTC by
// mistake would fail in at least one of them.
describe.each([
  ["Pacific/Auckland", "2027"],
  ["America/Los_Angeles", "2026"],
])("in %s", (zone, localYear) => {
  const original = process.env.TZ;
  beforeEach(() => {
    // Node takes up a change of `TZ` while it runs, so dates formatted after this line are in the
    // zone under test.
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = original;
  });

  // the last half hour of 2026 in UTC: 1 January 2027 in Auckland, still 31 December in Los Angeles
  const LAST_HALF_HOUR = "2026-12-31T23:30:00Z";
  // Builds the expected text with `Intl` and an explicit zone, not with the page's own formatters,
  // so a mistake in those cannot hide by appearing on both sides of a check.
  const local = (instant: string, options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(undefined, { ...options, timeZone: zone }).format(new Date(instant));
  const day = (instant: string) => local(instant, { year: "numeric", month: "short", day: "numeric" });
  // Names all six fields because the text has to match a full date and time, seconds included.
  const time = (instant: string) =>
    local(instant, {
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });

  it(`the client's creation shows its local day of ${localYear}`, () => {
    state.clientDirectory.set(21, { ...CLIENT, created_at: LAST_HALF_HOUR });
    // Checks the expected text itself: 23:30 UTC is 12:30 on 1 January 2027 in Auckland and 15:30
    // on 31 December 2026 in Los Angeles. Were the zone ignored, both runs would show the same
    // year.
    expect(day(LAST_HALF_HOUR)).toContain(localYear);
    expect(stage("Client").detail).toBe(`Created ${day(LAST_HALF_HOUR)}`);
  });

  it("the newest event and the newest insight run go by their instants, whatever offset they were written in", () => {
    // written later in the day, but in Auckland's offset: 19:00 UTC, an hour before the other
    const earlierInstant = "2026-11-20T08:00:00+13:00";
    const newest = "2026-11-19T20:00:00Z";
    // The wrong record has every other advantage: it stands first, has the higher id, and its text
    // starts with the later day, the 20th against the 19th. Only a comparison of the instants,
    // 19:00 against 20:00 UTC, picks the right one.
    state.events = [
      { id: 2, organization_id: ORGANIZATION, case_id: CASE_ID, occurred_at: earlierInstant },
      { id: 1, organization_id: ORGANIZATION, case_id: CASE_ID, occurred_at: newest },
    ];
    expect(stage("Activity").detail).toBe(`Latest ${time(newest)}`);
    // The same two instants for insight runs, again with the earlier one first and under the
    // higher id. The `map` adds the fields both share, so they differ only in id, time and output.
    state.aiAgentRuns = [
      { id: 2, completed_at: earlierInstant, output_payload: { agent_type: "timeline", summary: "Dated" } },
      { id: 1, completed_at: newest, output_payload: { agent_type: "case_summary", summary: "Summed" } },
    ].map((run) => ({ ...run, organization_id: ORGANIZATION, case_id: CASE_ID, status: "completed" }));
    renderCaseAI();
    expect(requiredElement("caseAIContextStatus").textContent).toBe(`2 AI insights · Latest ${time(newest)}`);
  });
});
