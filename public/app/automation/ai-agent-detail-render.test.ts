/*
 * Draws the agent detail from a shared `state` and checks what the panel then shows, what the
 * drawing corrected in `state`, and what clicks, changes and typing do through the bound actions.
 * A case starts from one open agent, two cases and three ready contexts, alters a few fields and
 * calls renderAIAgentDetail, often twice to see what a redraw keeps or replaces. The lookups query
 * the page afresh at each call, so they see replaced elements, while an element held in a constant
 * shows whether it stayed in place. The recommendation bridge is a mock that draws nothing until a
 * case gives it markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";
import { html } from "../../lib/html.ts";
import { formatDateTime } from "../shell/dates.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { bindAIAgentDetailActions } from "./ai-agent-detail-actions.ts";
import { renderAIAgentDetail } from "./ai-agent-detail-render.ts";
import { renderAIRecommendationActionBridge } from "./ai-recommendation-bridge.ts";
import { BARE_PAGE } from "./automation.test-support.ts";
import { emptyAIAgentCapabilities } from "./automation-state.ts";

// the recommendation bridge is tested with itself; here it is left out unless a case draws one
vi.mock(import("./ai-recommendation-bridge.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  renderAIRecommendationActionBridge: vi.fn(),
}));

const ORGANIZATION = 8;
const AGENT = 3;
/**
 * LEASE has the lower id but stands second in `state.cases`, so a test that expects PROBATE first
 * is checking list order, not id order.
 */
const LEASE = 40;
const PROBATE = 41;
const originalZone = process.env.TZ;

const panel = () => requiredElement("aiAgentDetail");
/**
 * Gives null when the panel holds no such part, as while loading; the optional chaining at the
 * callers then compares undefined and the expectation fails without a thrown error.
 */
const part = (name: string) => panel().querySelector(`[data-ai-agent-part="${name}"]`);
const caseSelect = () => requiredElement<HTMLSelectElement>("aiAgentCaseSelect");
const contextSelect = () => requiredElement<HTMLSelectElement>("aiAgentContextSelect");
const runButton = () => panel().querySelector<HTMLButtonElement>("[data-ai-agent-run-create]");
/**
 * Pairs each option's value with its shown text, in order, so one comparison covers content,
 * labels and sorting.
 */
const options = (select: HTMLSelectElement) =>
  Array.from(select.options, (option) => [option.value, option.text]);
/**
 * Reads the run's facts as pairs of term and value in page order, which lets a case compare the
 * whole list or find one by its term.
 */
const facts = () =>
  Array.from(panel().querySelectorAll(".ai-agent-run-facts > div"), (row) => [
    row.querySelector("dt")?.textContent,
    row.querySelector("dd")?.textContent,
  ]);

/**
 * A context that counts as ready unless `fields` says otherwise. The case id stands twice, on the
 * record and in its content, so pass another case as `caseId`: overriding `case_id` alone would
 * leave the two disagreeing.
 */
const context = (id: number, caseId: number, version: number, fields: Record<string, unknown> = {}) => ({
  id,
  organization_id: ORGANIZATION,
  case_id: caseId,
  context_type: "case",
  status: "ready",
  is_active: true,
  invalidated_at: null,
  version,
  generated_at: "2026-11-02T09:30:00Z",
  content: { organization_id: ORGANIZATION, case: { id: caseId } },
  ...fields,
});
/**
 * A pending, unstarted run of the open agent on LEASE. `fields` is spread last, so even an
 * explicit undefined wins: `{ status: undefined }` gives a run without a status, not a pending
 * one.
 */
const run = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  organization_id: ORGANIZATION,
  agent_id: AGENT,
  case_id: LEASE,
  ai_context_id: 501,
  requested_by_user_id: null,
  status: "pending",
  input_payload: {},
  output_payload: null,
  error_message: null,
  created_at: "2026-11-02T09:30:00Z",
  started_at: null,
  completed_at: null,
  ...fields,
});

/**
 * Replaces the whole capabilities object, granting the listed ones before `flags` is applied.
 * Calls do not add up: after `allow({ read_runs: false })`, a plain `allow()` grants it again.
 */
function allow(flags: Partial<ReturnType<typeof emptyAIAgentCapabilities>> = {}): void {
  state.aiAgentCapabilities = {
    ...emptyAIAgentCapabilities(),
    read_agents: true,
    update_agents: true,
    read_runs: true,
    create_runs: true,
    update_runs: true,
    execution_available: true,
    ...flags,
  };
}

// The drawing attaches no listeners itself, so the clicks, changes and input below have an effect
// only because these actions are bound.
usePage({ ...BARE_PAGE, bind: [bindAIAgentDetailActions] });
// Builds new objects for each case, because several cases change the agent with Object.assign or
// push onto the cases and contexts.
beforeEach(() => {
  state.organizationId = ORGANIZATION;
  state.selectedAIAgent = {
    id: AGENT,
    organization_id: ORGANIZATION,
    name: "Deadline monitor",
    agent_type: "case_summary",
    description: "Summarises the dates.",
    is_active: true,
  };
  state.cases = [
    { id: PROBATE, organization_id: ORGANIZATION, case_number: "HL-2026-021", title: "Probate" },
    { id: LEASE, organization_id: ORGANIZATION, case_number: "HL-2026-014", title: "Lease renewal" },
  ];
  // LEASE has two contexts with the same generation time, so version 2 coming first cannot be owed
  // to the time. PROBATE has one, which makes both cases eligible.
  state.aiContexts = [context(501, LEASE, 1), context(502, LEASE, 2), context(601, PROBATE, 1)];
  allow();
});
afterEach(() => {
  // Drops both the markup a case gave the mock and its recorded calls, so `not.toHaveBeenCalled`
  // speaks of its own case only.
  vi.mocked(renderAIRecommendationActionBridge).mockReset();
  process.env.TZ = originalZone;
});

describe("the panel's states", () => {
  it.each([
    ["no open agent", () => Object.assign(state, { selectedAIAgent: null })],
    [
      "an open agent of another organisation",
      () => Object.assign(state.selectedAIAgent ?? {}, { organization_id: 9 }),
    ],
  ])("with %s is hidden and emptied", (_name, change) => {
    // Fills the panel first. Without this drawing it might be empty from the start, and the test
    // would not show that the second one removes anything.
    renderAIAgentDetail();
    change();
    renderAIAgentDetail();
    expect([panel().classList.contains("hidden"), panel().childNodes.length]).toEqual([true, 0]);
  });

  it("shows the loading text while the agent is fetched, whatever else is set", () => {
    // Sets loading and an error together, which pins their order: loading is asked first, so the
    // error text must not appear.
    Object.assign(state, { aiAgentDetailLoading: true, aiAgentDetailError: "Failed." });
    renderAIAgentDetail();
    expect([panel().classList.contains("hidden"), panel().textContent]).toEqual([
      false,
      "Loading agent details...",
    ]);
  });

  it("shows a detail error under its own heading with Close, which closes", () => {
    state.aiAgentDetailError = "The agent store is offline.";
    renderAIAgentDetail();
    expect(panel().querySelector("h3")?.textContent).toBe("Agent details unavailable");
    expect(panel().querySelector(".error-state")?.textContent).toBe("The agent store is offline.");
    // The error view has its own Close button outside the usual actions part. It carries the same
    // data attribute, so the one bound action serves both.
    panel().querySelector<HTMLButtonElement>("[data-ai-agent-close]")?.click();
    expect(state.selectedAIAgent).toBeNull();
  });

  it("heads the agent with its name and type, its description and the safety note", () => {
    renderAIAgentDetail();
    expect(part("title")?.querySelector("h3")?.textContent).toBe("Deadline monitor");
    expect(part("title")?.querySelector(".ai-agent-card-type")?.textContent).toBe("Case Summary");
    expect(part("description")?.textContent).toBe("Summarises the dates.");
    expect(panel().querySelector(".ai-agent-safety-note")?.textContent).toBe(
      "Runs use a restricted Case snapshot and return advisory structured JSON. No code, commands, URLs, tools, or autonomous record changes are allowed.",
    );
    expect(
      Array.from(part("actions")?.querySelectorAll("button") ?? [], (button) => button.textContent),
    ).toEqual(["Edit configuration", "Close"]);
  });

  it("falls back to AI Agent and No description., and offers no Edit without update_agents", () => {
    // Uses an empty name and a null description, so both kinds of missing value are seen to reach
    // the fallback text.
    Object.assign(state.selectedAIAgent ?? {}, { name: "", description: null, agent_type: "next_action" });
    allow({ update_agents: false });
    renderAIAgentDetail();
    // The heading and the type are separated by a line break and indentation in the markup;
    // collapsing whitespace leaves one space between them.
    expect(part("title")?.textContent?.replace(/\s+/g, " ").trim()).toBe("AI Agent Next Action");
    expect(part("description")?.textContent).toBe("No description.");
    expect(
      Array.from(part("actions")?.querySelectorAll("button") ?? [], (button) => button.textContent),
    ).toEqual(["Close"]);
  });

  it("shows every text of the agent, a case and a run literally", () => {
    Object.assign(state.selectedAIAgent ?? {}, { name: HOSTILE_TEXT, description: HOSTILE_TEXT });
    // Leaves a single case, so the expected option list has one entry, whose label joins number
    // and title with the usual dot.
    state.cases = [
      { id: LEASE, organization_id: ORGANIZATION, case_number: HOSTILE_TEXT, title: HOSTILE_TEXT },
    ];
    state.aiAgentRuns = [run(5, { status: "failed", error_message: HOSTILE_TEXT })];
    state.selectedAIAgentRun = state.aiAgentRuns[0] ?? null;
    renderAIAgentDetail();
    expect(part("title")?.querySelector("h3")?.textContent).toBe(HOSTILE_TEXT);
    // The options are built as elements while the other texts pass through the html template, so
    // this covers a separate path to the page.
    expect(options(caseSelect())).toEqual([[String(LEASE), `${HOSTILE_TEXT} · ${HOSTILE_TEXT}`]]);
    expect(panel().querySelector(".ai-agent-run-detail .form-error")?.textContent).toBe(HOSTILE_TEXT);
    expect(panel().querySelectorAll("img, script")).toHaveLength(0);
  });
});

describe("the run form", () => {
  it("offers the eligible cases and the chosen case's ready contexts, newest first", () => {
    // Has neither number nor title, so its label is made of the fallbacks: "Case 42 · Untitled".
    state.cases.push({ id: 42, organization_id: ORGANIZATION, case_number: "", title: "" });
    // Makes case 42 eligible with the latest context of them all. It is still expected last, so a
    // recent context does not move its case up the list.
    state.aiContexts.push(context(701, 42, 1, { generated_at: "2026-11-05T12:00:00Z" }));
    state.aiAgentSelectedCaseId = LEASE;
    renderAIAgentDetail();
    expect(options(caseSelect())).toEqual([
      [String(PROBATE), "HL-2026-021 · Probate"],
      [String(LEASE), "HL-2026-014 · Lease renewal"],
      ["42", "Case 42 · Untitled"],
    ]);
    expect(caseSelect().value).toBe(String(LEASE));
    expect(options(contextSelect())).toEqual([
      ["502", `Version 2 · ${formatDateTime("2026-11-02T09:30:00Z")}`],
      ["501", `Version 1 · ${formatDateTime("2026-11-02T09:30:00Z")}`],
    ]);
    // No context was chosen beforehand: the drawing took the first of the sorted list, 502, and
    // wrote it back to `state` as a number, while the select holds it as a string.
    expect([contextSelect().value, state.aiAgentSelectedContextId]).toEqual(["502", 502]);
    expect(requiredElement<HTMLTextAreaElement>("aiAgentRunFocus").placeholder).toBe(
      "Optionally focus the analysis on a case question.",
    );
    expect(requiredElement<HTMLTextAreaElement>("aiAgentRunFocus").maxLength).toBe(4_000);
  });

  // Each row gives the choices before drawing, then the case and context expected after it. Case
  // 99 with context 502 becomes PROBATE with 601, because 502 belongs to LEASE and cannot follow.
  // A wrong context alone leaves the case as chosen and moves to that case's newest, 502.
  it.each([
    ["a case no longer eligible", { aiAgentSelectedCaseId: 99, aiAgentSelectedContextId: 502 }, PROBATE, 601],
    ["no case", { aiAgentSelectedCaseId: null, aiAgentSelectedContextId: null }, PROBATE, 601],
    [
      "a context of another case",
      { aiAgentSelectedCaseId: LEASE, aiAgentSelectedContextId: 601 },
      LEASE,
      502,
    ],
    ["a valid older context", { aiAgentSelectedCaseId: LEASE, aiAgentSelectedContextId: 501 }, LEASE, 501],
  ])("corrects %s at every drawing", (_name, choices, caseId, contextId) => {
    Object.assign(state, choices);
    renderAIAgentDetail();
    expect([state.aiAgentSelectedCaseId, state.aiAgentSelectedContextId]).toEqual([caseId, contextId]);
    // The selects are checked besides `state`, since a corrected choice that did not reach the
    // controls would show the user something other than what will run.
    expect([caseSelect().value, contextSelect().value]).toEqual([String(caseId), String(contextId)]);
  });

  it("with no eligible case shows both empty options and cannot run", () => {
    // Both cases stay in `state.cases`; one has only a stale context and the other only an
    // inactive one, so neither is eligible.
    state.aiContexts = [
      context(501, LEASE, 1, { status: "stale" }),
      context(601, PROBATE, 1, { is_active: false }),
    ];
    renderAIAgentDetail();
    expect(options(caseSelect())).toEqual([["", "No case with a valid ready context"]]);
    expect(options(contextSelect())).toEqual([["", "No active ready context"]]);
    // Both choices must become null rather than keep an old id, because the run button is disabled
    // by testing for null.
    expect([state.aiAgentSelectedCaseId, state.aiAgentSelectedContextId]).toEqual([null, null]);
    expect(runButton()?.disabled).toBe(true);
  });

  it("choosing another case chooses its newest ready context, clears the run error and draws again", () => {
    state.aiAgentMutationError = "Select an active agent, case, and valid ready context.";
    renderAIAgentDetail();
    // The first drawing had chosen PROBATE with 601, so moving to LEASE has to change the context
    // too, not just the case.
    caseSelect().value = String(LEASE);
    // An event made in script does not bubble unless told to, while a user's change event does; a
    // listener on an ancestor would otherwise miss it.
    caseSelect().dispatchEvent(new Event("change", { bubbles: true }));
    expect([state.aiAgentSelectedCaseId, state.aiAgentSelectedContextId, state.aiAgentMutationError]).toEqual(
      [LEASE, 502, null],
    );
    expect(options(contextSelect()).map(([value]) => value)).toEqual(["502", "501"]);
    // The emptied part shows that a drawing followed, as clearing the error in `state` alone would
    // leave the old message on the page.
    expect(part("runError")?.textContent).toBe("");
  });

  it("choosing a context keeps it and clears the run error in state without drawing", () => {
    state.aiAgentSelectedCaseId = LEASE;
    state.aiAgentMutationError = "Failed.";
    renderAIAgentDetail();
    contextSelect().value = "501";
    contextSelect().dispatchEvent(new Event("change", { bubbles: true }));
    expect([state.aiAgentSelectedContextId, state.aiAgentMutationError]).toEqual([501, null]);
    // The old message still stands although `state` holds null, which is how the test sees that no
    // drawing took place.
    expect(part("runError")?.textContent).toBe("Failed.");
  });

  it("keeps the first 4,000 characters of the focus text in state, and shows state's text", () => {
    state.aiAgentRunFocus = "Renewal notice";
    renderAIAgentDetail();
    const focus = requiredElement<HTMLTextAreaElement>("aiAgentRunFocus");
    expect(focus.value).toBe("Renewal notice");
    // The textarea's maxlength limits typing, not a value set by script, so 4,100 characters do
    // get in and the cut to 4,000 must come from the input action.
    focus.value = "x".repeat(4_100);
    focus.dispatchEvent(new Event("input", { bubbles: true }));
    expect(state.aiAgentRunFocus).toBe("x".repeat(4_000));
  });

  // The columns are the agent's fields, the flags, whether the button is disabled, its text, and
  // whether the execution note is shown. The note belongs to unavailable execution alone: an
  // inactive agent disables the button without it.
  it.each([
    ["an active agent with a case and context", {}, {}, false, "Run AI Agent", false],
    ["an inactive agent", { is_active: false }, {}, true, "Run AI Agent", false],
    ["execution unavailable", {}, { execution_available: false }, true, "Run AI Agent", true],
    ["a run change in flight", {}, { busy: true }, true, "Queueing...", false],
  ])("with %s: disabled %s", (_name, agentFields, flags, disabled, text, note) => {
    // `busy` is no capability: it is split off here to set the loading flag in `state`, and the
    // rest goes to `allow`.
    const { busy, ...capabilities } = flags as { busy?: boolean; execution_available?: boolean };
    Object.assign(state.selectedAIAgent ?? {}, agentFields);
    allow(capabilities);
    state.aiAgentMutationLoading = busy === true;
    renderAIAgentDetail();
    expect([runButton()?.disabled, runButton()?.textContent]).toEqual([disabled, text]);
    const hint = requiredElement("aiAgentExecutionNote");
    // The note's text is in the form's markup at all times and only its hidden class changes, so
    // the text is expected even in the rows where it is not shown.
    expect([hint.classList.contains("hidden"), hint.textContent]).toEqual([
      !note,
      "Execution requires a server-configured provider and enabled worker.",
    ]);
  });

  it("without create_runs shows its permission text in place of the form", () => {
    allow({ create_runs: false });
    renderAIAgentDetail();
    expect(part("form")?.textContent).toBe("You do not have permission to create AI agent runs.");
    // Looks for the controls themselves, because a disabled or hidden form would satisfy the text
    // check of a user who may not run agents but still leave them in the page.
    expect(panel().querySelector("select, textarea, [data-ai-agent-run-create]")).toBeNull();
  });

  it("shows the run error inline", () => {
    state.aiAgentMutationError = "The AI worker queue is full.";
    renderAIAgentDetail();
    expect(part("runError")?.querySelector(".form-error")?.textContent).toBe("The AI worker queue is full.");
  });
});

describe("the execution history", () => {
  it.each([
    [0, "0 runs"],
    [1, "1 run"],
    [2, "2 runs"],
  ])("with %i of the agent's runs is counted as %j", (count, text) => {
    // Adds one run of another agent and one of another organisation. With a count of 0 the list
    // therefore still holds two runs, and "0 runs" shows that neither is counted.
    state.aiAgentRuns = [
      ...Array.from({ length: count }, (_, index) => run(index + 1)),
      run(9, { agent_id: AGENT + 1 }),
      run(10, { organization_id: 9 }),
    ];
    renderAIAgentDetail();
    expect(requiredElement("aiAgentHistoryTitle").textContent).toBe(`Execution history ${text}`);
  });

  // The first two rows set the same loading flag and error and differ only in `read_runs`, so the
  // permission is seen to outrank both, and loading to outrank the error.
  it.each([
    [
      "no read_runs, whatever else holds",
      { aiAgentRunsLoading: true, aiAgentRunLoadError: "Failed." },
      false,
      "You do not have permission to view AI agent runs.",
      false,
    ],
    [
      "loading",
      { aiAgentRunsLoading: true, aiAgentRunLoadError: "Failed." },
      true,
      "Loading execution history...",
      false,
    ],
    ["failed", { aiAgentRunLoadError: "The run store is offline." }, true, "The run store is offline.", true],
    ["empty", {}, true, "No executions have been requested for this agent.", false],
  ])("%s shows %j", (_name, fields, read_runs, text, errorStyle) => {
    allow({ read_runs });
    Object.assign(state, fields);
    renderAIAgentDetail();
    const block = part("history")?.querySelector(".empty-state");
    expect([block?.textContent, block?.classList.contains("error-state")]).toEqual([text, errorStyle]);
  });

  it("lists each run with its number, case, status and time, the selected one pressed", () => {
    // The second run has no status and a case that is not loaded. It must still be listed, as
    // "Unknown" with the pending style and as "Case 99".
    state.aiAgentRuns = [
      run(7, { status: "running", created_at: "2026-11-03T10:00:00Z" }),
      run(5, { status: undefined, case_id: 99 }),
    ];
    // An id is enough to mark the selection, since the drawing looks up the listed run with that
    // id and puts the full record in its place.
    state.selectedAIAgentRun = { id: 5 };
    renderAIAgentDetail();
    const rows = Array.from(panel().querySelectorAll<HTMLButtonElement>("[data-ai-agent-run-open]"));
    expect(
      rows.map((row) => [
        row.dataset.aiAgentRunOpen,
        row.querySelector(".ai-agent-run-name")?.textContent,
        row.querySelector(".ai-agent-run-case")?.textContent,
        row.querySelector(".status-pill")?.textContent,
        row.querySelector(".status-pill")?.className,
        row.getAttribute("aria-pressed"),
      ]),
    ).toEqual([
      ["7", "Run #7", "HL-2026-014", "Running", "status-pill running", "false"],
      ["5", "Run #5", "Case 99", "Unknown", "status-pill pending", "true"],
    ]);
    expect(rows[0]?.querySelector(".ai-agent-run-time")?.textContent).toBe(
      formatDateTime("2026-11-03T10:00:00Z"),
    );
  });

  // 23:30 UTC on 2 November is 12:30 on the 3rd in Auckland, 13 hours ahead, and 15:30 on the 2nd
  // in Los Angeles, 8 hours behind.
  it.each(["Pacific/Auckland", "America/Los_Angeles"])("shows a run's times in local time in %s", (zone) => {
    process.env.TZ = zone;
    state.aiAgentRuns = [run(7, { created_at: "2026-11-02T23:30:00Z" })];
    state.selectedAIAgentRun = { id: 7 };
    renderAIAgentDetail();
    const shown = panel().querySelector(".ai-agent-run-time")?.textContent;
    // Asks the runtime for the local day. The comparisons below use formatDateTime on both sides,
    // so by themselves they would also pass if the zone had not changed.
    const local = new Date("2026-11-02T23:30:00Z");
    // Auckland is already on the 3rd, Los Angeles still on the 2nd
    expect(local.getDate()).toBe(zone === "Pacific/Auckland" ? 3 : 2);
    expect(shown).toBe(formatDateTime("2026-11-02T23:30:00Z"));
    expect(facts().find(([term]) => term === "Requested")?.[1]).toBe(shown);
  });

  it("opens a run of the agent when its entry is pressed, and ignores one that is not listed", () => {
    state.aiAgentRuns = [run(7), run(5)];
    renderAIAgentDetail();
    panel().querySelector<HTMLButtonElement>('[data-ai-agent-run-open="5"]')?.click();
    expect(state.selectedAIAgentRun?.id).toBe(5);
    expect(panel().querySelector("#aiAgentRunDetailTitle")?.textContent).toBe("Run #5");
    // Shortens the list without drawing, so the button of run 5 stays on the page for a run that
    // is gone. Pressing it must leave the selection null.
    state.aiAgentRuns = [run(7)];
    const stale = panel().querySelector<HTMLButtonElement>('[data-ai-agent-run-open="5"]');
    state.selectedAIAgentRun = null;
    stale?.click();
    expect(state.selectedAIAgentRun).toBeNull();
  });

  it("replaces the selected run by its listed record, and forgets it once it is not listed", () => {
    state.aiAgentRuns = [run(7, { status: "completed" })];
    // Same id, older status: after a drawing the selection must be the listed record, or the
    // detail would go on showing "pending" after a reload.
    state.selectedAIAgentRun = run(7, { status: "pending" });
    renderAIAgentDetail();
    expect(state.selectedAIAgentRun?.status).toBe("completed");
    state.aiAgentRuns = [];
    renderAIAgentDetail();
    // Checks the page as well as `state`, since the part of a forgotten run has to be overwritten
    // with empty markup to disappear.
    expect([state.selectedAIAgentRun, part("run")?.textContent]).toEqual([null, ""]);
  });
});

describe("the run detail", () => {
  // Lists one run and selects it by id alone, so the `fields` reach the detail only through the
  // drawing's lookup in the list.
  function show(fields: Record<string, unknown>): void {
    state.aiAgentRuns = [run(7, fields)];
    state.selectedAIAgentRun = { id: 7 };
    renderAIAgentDetail();
  }

  it("states its facts, with the fallbacks of an unstarted run", () => {
    // The membership's id, 90, differs from the user's, 12. The run names its requester by 12, so
    // a lookup by membership id would not find the name.
    state.organizationUsers = [{ id: 90, user: { id: 12, full_name: "Alex Morgan" } }];
    show({ ai_context_id: 502, requested_by_user_id: 12 });
    expect(facts()).toEqual([
      ["Case", "HL-2026-014"],
      ["Context", "Version 2"],
      ["Requested by", "Alex Morgan"],
      ["Requested", formatDateTime("2026-11-02T09:30:00Z")],
      ["Started", "Not started"],
      ["Finished", "Not finished"],
    ]);
  });

  it("names a context that is not loaded by its id, and no requester as Unassigned", () => {
    // Context 77 is not among the loaded ones, so its version is unknown and the id is shown
    // instead. The default run has no requester.
    show({ ai_context_id: 77, started_at: "2026-11-02T09:31:00Z", completed_at: "2026-11-02T09:32:00Z" });
    expect(facts().slice(1)).toEqual([
      ["Context", "#77"],
      ["Requested by", "Unassigned"],
      ["Requested", formatDateTime("2026-11-02T09:30:00Z")],
      ["Started", formatDateTime("2026-11-02T09:31:00Z")],
      ["Finished", formatDateTime("2026-11-02T09:32:00Z")],
    ]);
  });

  // "paused" stands for a status the detail does not know: it must be treated like the unfinished
  // ones, because only "completed" brings a result.
  it.each(["pending", "running", "failed", "cancelled", "paused"])(
    "of a %s run shows the requested focus but no result or bridge",
    (status) => {
      const bridge = vi
        .mocked(renderAIRecommendationActionBridge)
        .mockImplementation(() => html`<p>bridge</p>`);
      // The run does carry an output, so the missing result section is owed to the status and not
      // to an empty payload.
      show({ status, input_payload: { focus: "Break clause" }, output_payload: { summary: "Early" } });
      const sections = Array.from(panel().querySelectorAll(".ai-agent-payload-section"));
      expect(sections.map((section) => section.querySelector("h5")?.textContent)).toEqual([
        "Requested focus",
      ]);
      expect(sections[0]?.querySelector("dd")?.textContent).toBe("Break clause");
      expect(bridge).not.toHaveBeenCalled();
    },
  );

  it("of a completed run shows the AI result and then the recommendation bridge", () => {
    const bridge = vi
      .mocked(renderAIRecommendationActionBridge)
      .mockImplementation(() => html`<section class="bridge">Recommendations</section>`);
    show({ status: "completed", output_payload: { summary: "All in time.", system_prompt: "Summarise." } });
    // The second section, because "Requested focus" is drawn first for a run of any status.
    const result = panel().querySelectorAll(".ai-agent-payload-section")[1];
    expect(result?.querySelector("h5")?.textContent).toBe("AI result");
    expect(Array.from(result?.querySelectorAll("dt") ?? [], (term) => term.textContent)).toEqual([
      "Summary",
      "System Prompt",
    ]);
    // The bridge must follow the result directly, with nothing drawn between them.
    expect(result?.nextElementSibling?.className).toBe("bridge");
    expect(bridge).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
  });

  it("shows a failed run's error message inline", () => {
    show({ status: "failed", error_message: "The provider timed out." });
    expect(panel().querySelector(".ai-agent-run-detail .form-error")?.textContent).toBe(
      "The provider timed out.",
    );
  });

  // The columns are status, `update_runs`, a change in flight, and whether the button is offered.
  // The last row shows that a change in flight keeps the button and merely disables it.
  it.each([
    ["pending", true, false, true],
    ["running", true, false, true],
    ["pending", false, false, false],
    ["completed", true, false, false],
    ["cancelled", true, false, false],
    ["running", true, true, true],
  ])(
    "of a %s run, with update_runs %s and a change in flight %s, offers Cancel execution: %s",
    (status, update_runs, busy, offered) => {
      allow({ update_runs });
      state.aiAgentMutationLoading = busy;
      show({ status });
      const cancel = panel().querySelector<HTMLButtonElement>('[data-ai-agent-transition="cancelled"]');
      expect(cancel !== null).toBe(offered);
      if (cancel) {
        // The run id on the button is checked because the action and the return of focus both need
        // to know which run it belongs to.
        expect([cancel.textContent, cancel.dataset.aiAgentRunId, cancel.disabled]).toEqual([
          "Cancel execution",
          "7",
          busy,
        ]);
      }
    },
  );
});

describe("redrawing under the user's hands", () => {
  it("leaves the run form's controls in place, focus, caret and selection included", () => {
    state.aiAgentRuns = [run(7)];
    state.aiAgentRunFocus = "notice period and rent";
    renderAIAgentDetail();
    // Keeps the elements themselves. The later `toBe` checks compare identity, so a new textarea
    // with equal text would fail.
    const focus = requiredElement<HTMLTextAreaElement>("aiAgentRunFocus");
    const select = caseSelect();
    focus.focus();
    // Selects "period", characters 7 up to but not including 13, so a lost or moved caret shows in
    // the numbers.
    focus.setSelectionRange(7, 13);
    // Changes the run's status so that the second drawing has real work in the history while the
    // form stands still.
    state.aiAgentRuns = [run(7, { status: "running" })];
    renderAIAgentDetail();
    expect(requiredElement("aiAgentRunFocus")).toBe(focus);
    expect(caseSelect()).toBe(select);
    expect(document.activeElement).toBe(focus);
    expect([focus.selectionStart, focus.selectionEnd]).toEqual([7, 13]);
  });

  it("gives focus back to a history entry that is drawn anew, also after its loading state", () => {
    state.aiAgentRuns = [run(7), run(5)];
    renderAIAgentDetail();
    panel().querySelector<HTMLButtonElement>('[data-ai-agent-run-open="5"]')?.focus();
    // The loading text takes the place of the list, so the focused button is gone for a whole
    // drawing and its mark must outlast that to be used when the list returns.
    state.aiAgentRunsLoading = true;
    renderAIAgentDetail();
    state.aiAgentRunsLoading = false;
    state.aiAgentRuns = [run(7), run(5, { status: "running" })];
    renderAIAgentDetail();
    expect(document.activeElement?.getAttribute("data-ai-agent-run-open")).toBe("5");
  });

  it("moves focus from a run's Cancel execution, once it is gone, to the run's entry", () => {
    state.aiAgentRuns = [run(7)];
    state.selectedAIAgentRun = { id: 7 };
    renderAIAgentDetail();
    panel().querySelector<HTMLButtonElement>("[data-ai-agent-transition]")?.focus();
    // A cancelled run offers no cancel button, so there is no control with the old mark to return
    // to. The run id on the lost button leads to entry 7 instead.
    state.aiAgentRuns = [run(7, { status: "cancelled" })];
    renderAIAgentDetail();
    expect(document.activeElement?.getAttribute("data-ai-agent-run-open")).toBe("7");
  });
});
