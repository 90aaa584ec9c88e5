/*
 * Pins down the run rules that read the shared `state`: which AI contexts and cases qualify, what
 * a status reads as and may become, how a returned run is merged, and what a focus text sends.
 * Each test fills `state` directly, calls the rule and compares the ids it gets back, so both
 * membership and order are checked. The organisation is set afresh before each test, because the
 * organisation checks compare records with the selected one. No page is drawn and no request is
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import {
  aiAgentRunInput,
  aiAgentRunStatusLabel,
  aiAgentRunTransitionAllowed,
  eligibleAIAgentCases,
  openAgentRuns,
  readyAIContextsByCase,
  readyAIContextsForCase,
  upsertAIAgentRun,
} from "./ai-agent-runs.ts";
import { aiAgentRunStatusClass } from "./ai-agents-common.ts";

/**
 * The organisation selected before each test; `OTHER` stands for records that must be left out.
 */
const ORGANIZATION = 8;
const OTHER = 9;
const CASE = 40;
const originalZone = process.env.TZ;

/** A context that qualifies, with the given fields changed. */
const context = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  organization_id: ORGANIZATION,
  case_id: CASE,
  context_type: "case",
  status: "ready",
  is_active: true,
  invalidated_at: null,
  version: 1,
  content: { organization_id: ORGANIZATION, case: { id: CASE } },
  ...fields,
});

/**
 * Gives the ids as they are stored, without converting them, so an expected list shows both which
 * records remain and their order.
 */
const ids = (records: readonly { id?: unknown }[]) => records.map((record) => record.id);

// The organisation is set after the reset, so that the reset cannot undo it.
beforeEach(() => {
  resetWorkspaceState();
  state.organizationId = ORGANIZATION;
});
afterEach(() => {
  process.env.TZ = originalZone;
});

describe("the ready AI contexts of a case", () => {
  // Each row starts from a context that qualifies and spoils it. All but one fail the readiness
  // check itself. The row "of another case" changes `case_id` and the content together, so that
  // context is still ready, but it is grouped under case 41 and the lookup for 40 does not find
  // it.
  it.each([
    ["of another organisation", { organization_id: OTHER }],
    [
      "of another case",
      { case_id: CASE + 1, content: { organization_id: ORGANIZATION, case: { id: CASE + 1 } } },
    ],
    ["of a document", { context_type: "document" }],
    ["stale", { status: "stale" }],
    ["failed", { status: "failed" }],
    ["still generating", { status: "pending" }],
    ["inactive", { is_active: false }],
    ["active only as text", { is_active: "true" }],
    ["without an active flag", { is_active: undefined }],
    ["invalidated", { invalidated_at: "2026-11-03T10:00:00Z" }],
    ["without content", { content: null }],
    ["whose content names another organisation", { content: { organization_id: OTHER, case: { id: CASE } } }],
    ["whose content has no case", { content: { organization_id: ORGANIZATION } }],
    [
      "whose content names another case",
      { content: { organization_id: ORGANIZATION, case: { id: CASE + 1 } } },
    ],
  ])("leave out one %s", (_name, fields) => {
    // The untouched context 1 stands beside the spoilt one, so a rule that rejected everything
    // would fail here too.
    state.aiContexts = [context(1), context(2, fields)];
    expect(ids(readyAIContextsForCase(CASE))).toEqual([1]);
  });

  // Text ids must match at each comparison: the organisation, the content's organisation, the
  // content's case against `case_id`, and the case asked for, which is turned into a number before
  // the map lookup.
  it("take the organisation and case ids as numbers, content included", () => {
    state.organizationId = String(ORGANIZATION) as unknown as number;
    state.aiContexts = [
      context(3, {
        organization_id: `${ORGANIZATION}`,
        case_id: `${CASE}`,
        content: { organization_id: `${ORGANIZATION}`, case: { id: `${CASE}` } },
      }),
    ];
    expect(ids(readyAIContextsForCase(`${CASE}`))).toEqual([3]);
  });

  it("are ordered by version and then by id, the highest first", () => {
    state.aiContexts = [
      context(5, { version: 1 }),
      context(7, { version: 3 }),
      context(4, { version: 3 }),
      context(9, { version: 2 }),
    ];
    // Version decides first: 7 and 4 share version 3, so the larger id leads, then 9 with version
    // 2 and 5 with version 1, although 9 is the highest id.
    expect(ids(readyAIContextsForCase(CASE))).toEqual([7, 4, 9, 5]);
  });

  it("offer only the listed cases of the organisation that are not archived and have one", () => {
    state.cases = [
      { id: 41, organization_id: ORGANIZATION, is_active: true },
      { id: CASE, organization_id: ORGANIZATION },
      { id: 42, organization_id: ORGANIZATION, is_active: false },
      { id: 43, organization_id: OTHER },
      { id: 44, organization_id: ORGANIZATION },
    ];
    // Builds a context whose content agrees with its own case and organisation, as the readiness
    // check demands; case 44 gets context 440.
    const on = (caseId: number, organizationId = ORGANIZATION) =>
      context(caseId * 10, {
        case_id: caseId,
        organization_id: organizationId,
        content: { organization_id: organizationId, case: { id: caseId } },
      });
    state.aiContexts = [
      on(44),
      on(CASE),
      on(42),
      { ...on(43, OTHER) },
      context(410, { case_id: 41, status: "stale" }),
    ];
    // Case 41 has only a stale context, 42 is archived and 43 belongs to the other organisation.
    // Case 40 has no `is_active` and still counts, since only an explicit false excludes it. The
    // order is that of `state.cases`, although the context of 44 is listed first.
    expect(ids(eligibleAIAgentCases(readyAIContextsByCase()))).toEqual([CASE, 44]);
  });
});

describe("a run's status", () => {
  // The label and the style class come from separate functions and treat an unknown status
  // differently: the label is humanised, while the class falls back to "pending". That keeps a
  // status of "hidden" from becoming the class that hides elements.
  it.each([
    ["pending", "Pending", "pending"],
    ["running", "Running", "running"],
    ["completed", "Completed", "completed"],
    ["failed", "Failed", "failed"],
    ["cancelled", "Cancelled", "cancelled"],
    ["waiting_for_worker", "Waiting For Worker", "pending"],
    ["hidden", "Hidden", "pending"],
    [undefined, "Unknown", "pending"],
    [null, "Unknown", "pending"],
    ["", "Unknown", "pending"],
  ])("%j reads %j with the %s style", (status, label, style) => {
    expect([aiAgentRunStatusLabel(status), aiAgentRunStatusClass(status)]).toEqual([label, style]);
  });

  // Both ends count: the run must be pending or running, and the requested status must be
  // cancelled. A cancelled run therefore cannot be cancelled again.
  it.each([
    ["pending", "cancelled", true],
    ["running", "cancelled", true],
    ["pending", "completed", false],
    ["running", "failed", false],
    ["completed", "cancelled", false],
    ["failed", "cancelled", false],
    ["cancelled", "cancelled", false],
    [undefined, "cancelled", false],
  ])("from %j may become %j: %s", (status, next, allowed) => {
    expect(aiAgentRunTransitionAllowed(status, next)).toBe(allowed);
  });
});

describe("merging a returned run", () => {
  const run = (id: number, created_at?: unknown, fields: Record<string, unknown> = {}) => ({
    id,
    organization_id: ORGANIZATION,
    agent_id: 3,
    created_at,
    ...fields,
  });

  // The third row compares 10:30+02:00, which is 08:30 UTC, with 09:00 UTC, so run 2 is the newer
  // despite its smaller clock time. In the fourth row, run 3 has no time and falls between 5 and 2
  // by id.
  it.each([
    [
      "puts the newest first",
      [run(1, "2026-11-02T09:00:00Z"), run(2, "2026-11-02T11:00:00Z")],
      run(3, "2026-11-02T10:00:00Z"),
      [2, 3, 1],
    ],
    [
      "orders equal times by id, the larger first",
      [run(4, "2026-11-02T10:00:00Z"), run(9, "2026-11-02T10:00:00Z")],
      run(6, "2026-11-02T10:00:00Z"),
      [9, 6, 4],
    ],
    [
      "compares instants, whatever zone they are written in",
      [run(1, "2026-11-02T10:30:00+02:00")],
      run(2, "2026-11-02T09:00:00Z"),
      [2, 1],
    ],
    [
      "orders a run without a time by id against every other",
      [run(5, "2026-11-02T10:00:00Z"), run(2, "2026-11-02T09:00:00Z")],
      run(3),
      [5, 3, 2],
    ],
    [
      "orders runs with unreadable times by id alone",
      [run(2, "yesterday"), run(8, "2026-13-40T00:00:00Z")],
      run(5, ""),
      [8, 5, 2],
    ],
  ])("%s", (_name, listed, returned, order) => {
    state.aiAgentRuns = listed;
    upsertAIAgentRun(returned);
    expect(ids(state.aiAgentRuns)).toEqual(order);
  });

  it("replaces the listed run of the same id, compared as numbers", () => {
    state.aiAgentRuns = [
      run(7, "2026-11-02T10:00:00Z", { status: "pending" }),
      run(3, "2026-11-01T10:00:00Z"),
    ];
    // The returned run takes the place of the whole listed one, so its id stays the text "7" and
    // its status becomes "running".
    upsertAIAgentRun(run("7" as unknown as number, "2026-11-02T10:00:00Z", { status: "running" }));
    expect(state.aiAgentRuns.map((item) => [item.id, item.status])).toEqual([
      ["7", "running"],
      [3, undefined],
    ]);
  });

  it.each(["Pacific/Auckland", "America/Los_Angeles"])("orders by the instant in %s as well", (zone) => {
    // The zone has to be set before the merge, because the bare date is read as local time while
    // the runs are being compared.
    process.env.TZ = zone;
    // Run 1 is 04:30 UTC on 3 November and run 2 is 03:00 UTC, so 1 precedes 2 in both zones; the
    // bare date is what changes place.
    state.aiAgentRuns = [run(1, "2026-11-02T23:30:00-05:00"), run(2, "2026-11-03T03:00:00Z")];
    upsertAIAgentRun(run(3, "2026-11-03"));
    // a bare date is the start of that local day: 08:00 UTC in Los Angeles, 11:00 UTC the day before in Auckland
    expect(ids(state.aiAgentRuns)).toEqual(zone === "America/Los_Angeles" ? [3, 1, 2] : [1, 2, 3]);
  });
});

describe("the open agent's runs", () => {
  it("are the listed runs of the selected organisation and the open agent, in list order", () => {
    state.selectedAIAgent = { id: 3, organization_id: ORGANIZATION };
    state.aiAgentRuns = [
      { id: 5, organization_id: ORGANIZATION, agent_id: 3 },
      { id: 4, organization_id: OTHER, agent_id: 3 },
      { id: 3, organization_id: ORGANIZATION, agent_id: 4 },
      { id: 2, organization_id: ORGANIZATION, agent_id: "3" },
    ];
    // Run 2 matches although its `agent_id` is text. Run 3 shares its own id with the open agent
    // but belongs to agent 4, so it is left out.
    expect(ids(openAgentRuns())).toEqual([5, 2]);
    state.selectedAIAgent = null;
    expect(openAgentRuns()).toEqual([]);
  });
});

describe("a run's input", () => {
  // The text is cut to 4,000 characters before it is trimmed, so the last row loses its final "b".
  // A blank focus yields an empty object, without a `focus` key.
  it.each([
    ["", {}],
    ["   \n\t ", {}],
    ["  Is the break notice in time?  ", { focus: "Is the break notice in time?" }],
    [`${"a".repeat(4_000)}b`, { focus: "a".repeat(4_000) }],
  ])("for the focus %j is %j", (focus, input) => {
    expect(aiAgentRunInput(focus)).toEqual(input);
  });
});
