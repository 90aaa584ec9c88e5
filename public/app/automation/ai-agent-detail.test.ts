/*
 * Exercises the life of one open agent on the automation page: opening, loading its run history,
 * queueing and cancelling a run, polling, and closing. The cases call the page's real functions
 * against a fake API, then read three things: the shared state object, the drawn detail, and the
 * log of requests sent. Replies are bent with one-off faults or held back to interleave two
 * operations. The order matters inside a case: an agent is opened first, since opening fills the
 * state that queueing, cancelling and polling work from, and faults, flags and planted state come
 * after it. Proposal loading and its dialog are wrapped in spies so that their calls can be
 * watched or replaced.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import { table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { holdRequest, settle, toastIsError, toastText } from "../records/records.test-support.ts";
import { beginRequest, type RequestKind, requestVersion } from "../shell/counters.ts";
import { pageTimerPending } from "../shell/page-timers.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { loadAIActionState } from "./ai-action-load.ts";
import { closeAIActionProposalModal } from "./ai-action-modal.ts";
import {
  closeAIAgentDetail,
  createAIAgentRun,
  loadAIAgentRuns,
  openAIAgentDetail,
  scheduleAIAgentRunPoll,
  transitionAIAgentRun,
} from "./ai-agent-detail.ts";
import { isCurrentForOpenAgent } from "./ai-agent-runs.ts";
import { clearAIAgentRunPoll } from "./ai-agents-common.ts";
import { AUTOMATION_PAGE } from "./automation.test-support.ts";

// the proposals and their dialog are tested with themselves; a case here may watch or stand in for them
vi.mock(import("./ai-action-load.ts"), async (importOriginal) => {
  // Spreading the real module keeps its other exports working; only the proposal load becomes a
  // spy that a case can record or replace.
  const actual = await importOriginal();
  return { ...actual, loadAIActionState: vi.fn(actual.loadAIActionState) };
});
vi.mock(import("./ai-action-modal.ts"), async (importOriginal) => {
  const actual = await importOriginal();
  return { ...actual, closeAIActionProposalModal: vi.fn(actual.closeAIActionProposalModal) };
});

/**
 * Helpers and tables below read page.current inside functions, so the store and the organisation
 * ids are looked up while a case runs and not while the file loads.
 */
const page = usePage(AUTOMATION_PAGE);
afterEach(() => {
  // a poll armed on real timers must not fire into the next test
  clearAIAgentRunPoll();
  vi.mocked(loadAIActionState).mockReset();
  vi.mocked(closeAIActionProposalModal).mockReset();
});

/**
 * The name under which the run poll is held among the page timers; pageTimerPending(POLL) tells
 * whether a read is still due.
 */
const POLL = "aiAgentRunPollTimer";
const INVALID_FORM = "Select an active agent, case, and valid ready context.";

/**
 * Ids are looked up by the seeded name, so the cases do not depend on the numbers the seed happens
 * to give out.
 */
const agentId = (name: string) => seededRow(page.current.api.store, "ai_agents", { name }).id as number;
const caseId = (number: string) =>
  seededRow(page.current.api.store, "cases", { case_number: number }).id as number;
const contextId = (title: string) => seededRow(page.current.api.store, "ai_contexts", { title }).id as number;
const detail = () => requiredElement("aiAgentDetail");
const runIds = () => state.aiAgentRuns.map((run) => run.id);
/**
 * Matches on the path alone; the log keeps the query in a field of its own, which is why patterns
 * ending in $ still match reads that carry a query.
 */
const sent = (method: string, pattern: RegExp) =>
  page.current.api.log.filter((request) => request.method === method && pattern.test(request.path));
/**
 * The $ restricts this to reads of the whole history; a path that goes on to a single run's id
 * does not count.
 */
const runReads = () => sent("GET", /\/ai-agent-runs$/);

/**
 * Prepares one reply for the next matching request in whichever organisation. Because it serves a
 * single request, a fault on ai-agent-runs must be queued after openAgent, whose own history read
 * would otherwise use it up.
 */
function fault(method: string, path: string, status: number, body: unknown): void {
  page.current.api.faults.push({ method, path: `/api/v1/organizations/*/${path}`, status, body, times: 1 });
}

/** Records each proposal load and what the history held when it began. */
function watchProposalLoads() {
  const loads: [number, unknown[]][] = [];
  vi.mocked(loadAIActionState).mockImplementation(async (id) => {
    // runIds() builds a new array at the moment of the call, so the entry keeps the history as it
    // was then, even if state is replaced later.
    loads.push([id, runIds()]);
  });
  return loads;
}

/**
 * Resolves only when the whole opening has finished, runs included, so a case can change state or
 * empty the log afterwards without racing it.
 */
async function openAgent(name: string): Promise<number> {
  const id = agentId(name);
  await openAIAgentDetail(id);
  return id;
}

describe("opening an agent", () => {
  it("fetches the agent, then its runs, and only then its action proposals", async () => {
    const loads = watchProposalLoads();
    const monitor = await openAgent("Deadline monitor");
    // The greedy pattern cuts everything up to the last number followed by a slash:
    // /api/v1/organizations/7/ai-agents/12 becomes ai-agents/12, as the closing 12 has no slash
    // after it. Comparing the whole log also proves that no other request went out.
    expect(
      page.current.api.log.map((request) => [request.path.replace(/^.*\d+\//, ""), request.query]),
    ).toEqual([
      [`ai-agents/${monitor}`, {}],
      ["ai-agent-runs", { agent_id: String(monitor), limit: "500" }],
    ]);
    const seededRun = table(page.current.api.store, "ai_agent_runs").find(
      (run) => run.agent_id === monitor,
    )?.id;
    // Finding the seeded run's id beside the agent id shows that the history was already in state
    // when the proposals began to load; an earlier start would have recorded an empty list.
    expect(loads).toEqual([[monitor, [seededRun]]]);
    expect(state.aiAgentDetailLoading).toBe(false);
    expect(detail().querySelector("h3")?.textContent).toBe("Deadline monitor");
    expect(requiredElement("aiAgentHistoryTitle").textContent).toBe("Execution history 1 run");
  });

  it("draws the listed agent at once, loading, with the form's focus text emptied", async () => {
    // Planted so that the empty string expected below can only come from the opening itself.
    state.aiAgentRunFocus = "left over";
    const held = holdRequest("GET", `/ai-agents/${agentId("Next steps planner")}`);
    const opening = openAIAgentDetail(agentId("Next steps planner"));
    // From here the agent's request has reached the fake API but has no answer, so the assertions
    // see what was drawn from the list record alone.
    await held.arrived;
    expect(state.selectedAIAgent?.name).toBe("Next steps planner");
    expect(state.aiAgentRunFocus).toBe("");
    expect(detail().textContent).toBe("Loading agent details...");
    expect(
      requiredElement("aiAgentsList")
        .querySelector('[aria-pressed="true"]')
        ?.getAttribute("data-ai-agent-open"),
    ).toBe(String(agentId("Next steps planner")));
    // The release must come before the await: the opening waits for this reply and would not
    // finish without it.
    held.release();
    await opening;
  });

  // The ids are functions because the seeded rows are looked up only when the case runs. The first
  // two rows fail on the agent, the third on the capability alone, with an agent that is otherwise
  // fine.
  it.each([
    ["not listed", () => 99_999, {}],
    ["of the other organisation", () => agentId("Year-end checklist"), {}],
    ["without read_agents", () => agentId("Deadline monitor"), { read_agents: false }],
  ])("that is %s is refused with a toast and nothing is sent", async (_name, id, flags) => {
    Object.assign(state.aiAgentCapabilities, flags);
    await openAIAgentDetail(id());
    expect([toastText(), toastIsError()]).toEqual(["AI agent is unavailable.", true]);
    // An empty log means the refusal is decided from the state already held, before a request is
    // made.
    expect(page.current.api.log).toEqual([]);
    expect(state.selectedAIAgent).toBeNull();
    expect(detail().classList.contains("hidden")).toBe(true);
  });

  it("whose fetch fails shows the error with Close, and loads neither runs nor proposals", async () => {
    const loads = watchProposalLoads();
    // The star matches whichever agent id is asked for. The detail of this error is what must
    // appear in the panel, in place of a general text.
    fault("GET", "ai-agents/*", 503, { detail: "The agent store is offline." });
    await openAgent("Deadline monitor");
    expect(detail().querySelector("h3")?.textContent).toBe("Agent details unavailable");
    expect(detail().querySelector(".error-state")?.textContent).toBe("The agent store is offline.");
    expect(detail().querySelector("[data-ai-agent-close]")?.textContent).toBe("Close");
    expect(runReads()).toEqual([]);
    expect(loads).toEqual([]);
  });

  // These replies come with status 200, so it is the content that has to be checked: the id and
  // the organisation must both match what was asked for. With agent 4 open, a record with id 5 is
  // turned down, and so is id 4 under the other organisation.
  it.each([
    [
      "another agent",
      (id: number, organization: number) => ({ id: id + 1, organization_id: organization, name: "Other" }),
    ],
    [
      "another organisation",
      (id: number) => ({ id, organization_id: page.current.northgate, name: "Other" }),
    ],
    ["no record", () => ["not", "a", "record"]],
  ])("whose fetch answers with %s keeps the listed record and loads nothing more", async (_name, reply) => {
    const loads = watchProposalLoads();
    const monitor = agentId("Deadline monitor");
    fault("GET", `ai-agents/${monitor}`, 200, reply(monitor, page.current.harbour));
    await openAIAgentDetail(monitor);
    // Both wrong records are named "Other", so the listed name still standing shows that the reply
    // was not taken over.
    expect(state.selectedAIAgent?.name).toBe("Deadline monitor");
    expect(state.aiAgentDetailLoading).toBe(false);
    expect(runReads()).toEqual([]);
    expect(loads).toEqual([]);
    // The history is drawn with a zero count because the opening stops before the runs are read,
    // although this agent has a seeded run.
    expect(requiredElement("aiAgentHistoryTitle").textContent).toBe("Execution history 0 runs");
  });

  it("a second opening drops the first one's replies and loads only its own proposals", async () => {
    const loads = watchProposalLoads();
    const monitor = agentId("Deadline monitor");
    const chronology = agentId("Chronology builder");
    // Holds the first opening at its second step, the history read. The later opening's own read
    // goes through while this one is still waiting.
    const held = holdRequest("GET", "/ai-agent-runs");
    const first = openAIAgentDetail(monitor);
    await held.arrived;
    await openAIAgentDetail(chronology);
    held.release();
    await first;
    // Gives work started by the late reply time to finish, so that a wrong proposal load or redraw
    // would show up in the assertions.
    await settle();
    expect(state.selectedAIAgent?.id).toBe(chronology);
    expect(state.aiAgentRuns.map((run) => run.agent_id)).toEqual([chronology]);
    expect(loads.map(([id]) => id)).toEqual([chronology]);
    expect(requiredElement("aiAgentHistoryTitle").textContent).toBe("Execution history 1 run");
  });

  // The same overtaking one step earlier: the first opening is held at its agent record, so it
  // must not even go on to read the runs.
  it("a second opening drops the first one's agent record", async () => {
    const loads = watchProposalLoads();
    const monitor = agentId("Deadline monitor");
    const held = holdRequest("GET", `/ai-agents/${monitor}`);
    const first = openAIAgentDetail(monitor);
    await held.arrived;
    await openAgent("Next steps planner");
    held.release();
    await first;
    expect([state.selectedAIAgent?.name, state.aiAgentDetailLoading]).toEqual(["Next steps planner", false]);
    expect(loads.map(([id]) => id)).toEqual([agentId("Next steps planner")]);
    // One history read, for the second agent, shows that the first opening ended when its record
    // arrived late.
    expect(runReads().map((request) => request.query.agent_id)).toEqual([
      String(agentId("Next steps planner")),
    ]);
  });

  it("closed while its runs load goes on to no proposals", async () => {
    const loads = watchProposalLoads();
    const held = holdRequest("GET", "/ai-agent-runs");
    const opening = openAIAgentDetail(agentId("Deadline monitor"));
    await held.arrived;
    // Closing with the read in flight leaves the reply with nowhere to go; the opening has to
    // notice this after its await and stop before the proposals.
    closeAIAgentDetail();
    held.release();
    await opening;
    expect(loads).toEqual([]);
    expect([state.selectedAIAgent, state.aiAgentRuns, state.aiAgentRunsLoading]).toEqual([null, [], false]);
  });
});

describe("closing the agent", () => {
  it("drops what is under way, stops the poll, empties the detail and proposals, and keeps the form's choices", async () => {
    // Replaced by a no-op because only the call and its argument matter here, not what the dialog
    // does.
    vi.mocked(closeAIActionProposalModal).mockImplementation(() => {});
    await openAgent("Next steps planner");
    // Queues a pending run, which arms the poll; without it the check that closing stops the timer
    // would prove nothing.
    await createAIAgentRun();
    expect(pageTimerPending(POLL)).toBe(true);
    // Plants values that differ from the cleared ones, so that each reset below is visible. The
    // focus text is planted as well, but to show that closing leaves it alone.
    Object.assign(state, {
      aiActionProposals: [{ id: 1 }],
      aiActionLoading: true,
      aiActionLoadError: "Failed.",
      aiAgentRunFocus: "kept",
    });
    state.aiActionCapabilities.can_read = true;
    const choices = [state.aiAgentSelectedCaseId, state.aiAgentSelectedContextId];
    // One counter for each kind of request the agent's detail can have under way: its record, its
    // runs, a change to a run, and the proposals. A reply is dropped when its counter has moved on
    // since it was sent.
    const versions = [
      "aiAgentDetailRequestVersion",
      "aiAgentRunListRequestVersion",
      "aiAgentMutationRequestVersion",
      "aiActionListRequestVersion",
    ] as const;
    const before = versions.map(requestVersion);
    closeAIAgentDetail();
    // Each counter moves by exactly one, for example 3 to 4, which makes whatever was begun under
    // the old value out of date.
    expect(versions.map(requestVersion)).toEqual(before.map((value) => value + 1));
    expect(pageTimerPending(POLL)).toBe(false);
    expect(closeAIActionProposalModal).toHaveBeenCalledWith(true);
    expect(state).toMatchObject({
      selectedAIAgent: null,
      selectedAIAgentRun: null,
      aiAgentRuns: [],
      aiAgentDetailLoading: false,
      aiAgentRunsLoading: false,
      aiAgentMutationLoading: false,
      aiAgentMutationError: null,
      aiActionProposals: [],
      aiActionLoading: false,
      aiActionLoadError: null,
      aiAgentRunFocus: "kept",
    });
    expect(state.aiActionCapabilities.can_read).toBe(false);
    // Compared with the values read before closing, so the case and context picked in the form
    // survive for the next agent.
    expect([state.aiAgentSelectedCaseId, state.aiAgentSelectedContextId]).toEqual(choices);
    expect([detail().classList.contains("hidden"), detail().childNodes.length]).toEqual([true, 0]);
  });
});

describe("loading the runs", () => {
  it("keeps the reply's runs of the organisation and the agent, in the order received", async () => {
    const monitor = await openAgent("Deadline monitor");
    const { harbour, northgate } = page.current;
    // Runs 5 and 8 pass: 6 has the wrong organisation, 7 the wrong agent, and the string is no
    // record. Run 8 names its agent as text and still counts, so ids are compared by value and not
    // by type. It is also newer than 5 yet stays second, so the page does not sort.
    fault("GET", "ai-agent-runs", 200, [
      { id: 5, organization_id: harbour, agent_id: monitor, created_at: "2026-11-01T09:00:00Z" },
      { id: 6, organization_id: northgate, agent_id: monitor },
      { id: 7, organization_id: harbour, agent_id: monitor + 1 },
      "not a run",
      { id: 8, organization_id: harbour, agent_id: String(monitor), created_at: "2026-11-03T09:00:00Z" },
    ]);
    await loadAIAgentRuns(monitor);
    expect(runIds()).toEqual([5, 8]);
    expect(
      Array.from(detail().querySelectorAll("[data-ai-agent-run-open]"), (row) =>
        row.getAttribute("data-ai-agent-run-open"),
      ),
    ).toEqual(["5", "8"]);
  });

  it.each([
    [
      "a reply that is not a list",
      200,
      { runs: [] },
      "No executions have been requested for this agent.",
      false,
    ],
    ["a failure", 503, { detail: "The run store is offline." }, "The run store is offline.", true],
  ])("after %s shows no runs, and arms no poll", async (_name, status, body, text, errorStyle) => {
    const monitor = await openAgent("Deadline monitor");
    // An unfinished run is planted first: had it outlived the bad reply, it would be both shown
    // and enough to arm the poll.
    state.aiAgentRuns = [
      { id: 1, organization_id: page.current.harbour, agent_id: monitor, status: "running" },
    ];
    fault("GET", "ai-agent-runs", status, body);
    await loadAIAgentRuns(monitor);
    expect(state.aiAgentRuns).toEqual([]);
    // Both outcomes use the empty-state element; the extra error-state class is what tells a
    // failed read from a history that is merely empty.
    const shown = detail().querySelector("[data-ai-agent-part='history'] .empty-state");
    expect([shown?.textContent, shown?.classList.contains("error-state")]).toEqual([text, errorStyle]);
    expect(pageTimerPending(POLL)).toBe(false);
  });

  it("without read_runs sends nothing, shows its permission text and arms no poll", async () => {
    const monitor = await openAgent("Deadline monitor");
    // Emptied in place, to leave out the requests made by the opening, which still had the
    // permission.
    page.current.api.log.length = 0;
    state.aiAgentCapabilities.read_runs = false;
    // The pending run must be cleared too, since it could otherwise stay on screen or keep the
    // poll going without the right to read it.
    state.aiAgentRuns = [
      { id: 1, organization_id: page.current.harbour, agent_id: monitor, status: "pending" },
    ];
    await loadAIAgentRuns(monitor);
    expect(page.current.api.log).toEqual([]);
    expect([state.aiAgentRuns, state.aiAgentRunsLoading, pageTimerPending(POLL)]).toEqual([[], false, false]);
    expect(detail().querySelector("[data-ai-agent-part='history']")?.textContent).toBe(
      "You do not have permission to view AI agent runs.",
    );
    expect(requiredElement("aiAgentHistoryTitle").textContent).toBe("Execution history 0 runs");
  });

  it("is current only for its own counter value, organisation and open agent", async () => {
    const monitor = await openAgent("Deadline monitor");
    const { harbour, northgate } = page.current;
    // A ticket takes its organisation from state when it is begun. The helper switches the
    // organisation just for that moment and then goes back to harbour, so the later check compares
    // the ticket with harbour as the selected one.
    const begunIn = (organizationId: unknown, kind: RequestKind) => {
      state.organizationId = organizationId as number | null;
      const ticket = beginRequest(kind);
      state.organizationId = harbour;
      return ticket;
    };
    // Begun first and overtaken by the next ticket of the same kind. It matches on organisation
    // and agent, so its rejection further down rests on the counter alone.
    const older = begunIn(harbour, "aiAgentRunListRequestVersion");
    const runs = begunIn(harbour, "aiAgentRunListRequestVersion");
    expect(isCurrentForOpenAgent(runs, monitor)).toBe(true);
    // Ids given as text are accepted on both sides, the ticket's organisation and the agent.
    expect(
      isCurrentForOpenAgent(begunIn(String(harbour), "aiAgentRunListRequestVersion"), String(monitor)),
    ).toBe(true);
    expect(isCurrentForOpenAgent(begunIn(northgate, "aiAgentRunListRequestVersion"), monitor)).toBe(false);
    // A fresh ticket is needed here, as the ones begun in between made the earlier ones stale; now
    // the agent is the only thing that can fail.
    const latest = begunIn(harbour, "aiAgentRunListRequestVersion");
    expect(isCurrentForOpenAgent(latest, monitor + 1)).toBe(false);
    expect(isCurrentForOpenAgent(older, monitor)).toBe(false);
    // Changes to runs count separately from list reads, but are held to the same open agent.
    const change = begunIn(harbour, "aiAgentMutationRequestVersion");
    expect(isCurrentForOpenAgent(change, monitor)).toBe(true);
    expect(isCurrentForOpenAgent(change, monitor + 1)).toBe(false);
    // A ticket begun with no organisation selected does not become current when one is selected
    // later.
    expect(isCurrentForOpenAgent(begunIn(null, "aiAgentMutationRequestVersion"), monitor)).toBe(false);
  });
});

describe("queueing a run", () => {
  it.each([
    ["a focus of only blanks as an empty input", "   ", {}],
    [
      "a focus trimmed",
      "  Is the break notice still in time?\n",
      { focus: "Is the break notice still in time?" },
    ],
  ])("sends %s, on the chosen case's newest ready context", async (_name, focus, input) => {
    const planner = await openAgent("Next steps planner");
    const lease = caseId("HL-2026-014");
    const select = requiredElement<HTMLSelectElement>("aiAgentCaseSelect");
    select.value = String(lease);
    // The event bubbles so that a listener on an enclosing element receives it too. Setting value
    // by script fires no event, so without this line the page would not learn of the chosen case
    // or pick its context.
    select.dispatchEvent(new Event("change", { bubbles: true }));
    state.aiAgentRunFocus = focus;
    await createAIAgentRun();
    const [queued] = sent("POST", /ai-agent-runs$/);
    expect(queued?.path).toBe(`/api/v1/organizations/${page.current.harbour}/cases/${lease}/ai-agent-runs`);
    // Blanks alone give an empty input_payload with no focus key at all, not a focus of "".
    // Otherwise the text is sent without its outer spaces and line break. The context is the one
    // the page picked for the case, as the test sets none.
    expect(queued?.body).toEqual({
      agent_id: planner,
      ai_context_id: contextId("Lease renewal context after the rent review"),
      input_payload: input,
    });
    expect([toastText(), toastIsError()]).toEqual(["AI agent run queued for execution.", false]);
    expect(state.aiAgentRunFocus).toBe("");
    expect(state.selectedAIAgentRun).toMatchObject({ status: "pending", case_id: lease });
    // The reply is put into the list directly, so the new run shows up without waiting for a
    // history read.
    expect(runIds()).toEqual([state.selectedAIAgentRun?.id]);
    expect(state.aiAgentMutationLoading).toBe(false);
    expect(pageTimerPending(POLL)).toBe(true);
  });

  it("reads Queueing... on a disabled button while the request runs", async () => {
    await openAgent("Next steps planner");
    const held = holdRequest("POST", "/ai-agent-runs");
    const queueing = createAIAgentRun();
    await held.arrived;
    // This same element is looked at again after the reply, so the label and the disabled flag
    // have to change on the button in place; a replaced button would leave this one reading
    // Queueing....
    const button = detail().querySelector<HTMLButtonElement>("[data-ai-agent-run-create]");
    expect([button?.textContent, button?.disabled]).toEqual(["Queueing...", true]);
    held.release();
    await queueing;
    expect([button?.textContent, button?.disabled]).toEqual(["Run AI Agent", false]);
  });

  // Each row spoils one condition of the form and is applied after the opening, which sets the
  // agent and would fill the choices anew. The last two rows pick contexts that exist: one belongs
  // to a different case, the other to the right case but is no longer ready.
  it.each([
    ["without create_runs", () => Object.assign(state.aiAgentCapabilities, { create_runs: false })],
    [
      "with execution unavailable",
      () => Object.assign(state.aiAgentCapabilities, { execution_available: false }),
    ],
    ["for an inactive agent", () => Object.assign(state.selectedAIAgent ?? {}, { is_active: false })],
    ["without a case", () => Object.assign(state, { aiAgentSelectedCaseId: null })],
    [
      "with a context of another case",
      () =>
        Object.assign(state, {
          aiAgentSelectedContextId: contextId("Probate context with the will"),
          aiAgentSelectedCaseId: caseId("HL-2026-014"),
        }),
    ],
    [
      "with a stale context",
      () =>
        Object.assign(state, {
          aiAgentSelectedContextId: contextId("Lease renewal context before the new documents"),
          aiAgentSelectedCaseId: caseId("HL-2026-014"),
        }),
    ],
  ])("%s is refused inline, with nothing sent and no toast", async (_name, change) => {
    await openAgent("Next steps planner");
    change();
    page.current.api.log.length = 0;
    await createAIAgentRun();
    expect(page.current.api.log).toEqual([]);
    expect(state.aiAgentMutationError).toBe(INVALID_FORM);
    // The refusal belongs beside the form, so the toast has to stay hidden, unlike a failure
    // reported by the server.
    expect(requiredElement("toast").classList.contains("hidden")).toBe(true);
  });

  it("refuses a reply that does not name the case asked for, keeping the list and the focus", async () => {
    const planner = await openAgent("Next steps planner");
    state.aiAgentRunFocus = "Keep me";
    fault("POST", "cases/*/ai-agent-runs", 201, {
      id: 77,
      organization_id: page.current.harbour,
      agent_id: planner,
      case_id: caseId("HL-2026-014") + 1,
      ai_context_id: state.aiAgentSelectedContextId,
      status: "pending",
    });
    state.aiAgentSelectedCaseId = caseId("HL-2026-014");
    state.aiAgentSelectedContextId = contextId("Lease renewal context");
    await createAIAgentRun();
    const message = "The server returned an invalid AI agent run.";
    expect([toastText(), toastIsError(), state.aiAgentMutationError]).toEqual([message, true, message]);
    expect(detail().querySelector("[data-ai-agent-part='runError']")?.textContent).toBe(message);
    // A run that cannot be trusted to answer this request is not added, and the text typed stays
    // for another try, while the loading flag is still let go.
    expect([state.aiAgentRuns, state.aiAgentRunFocus, state.aiAgentMutationLoading]).toEqual([
      [],
      "Keep me",
      false,
    ]);
  });

  it("shows a failure's message inline and in the toast; the choices and focus remain", async () => {
    await openAgent("Next steps planner");
    state.aiAgentRunFocus = "Keep me";
    const choices = [state.aiAgentSelectedCaseId, state.aiAgentSelectedContextId];
    fault("POST", "cases/*/ai-agent-runs", 409, { detail: "The AI worker queue is full." });
    await createAIAgentRun();
    expect([toastText(), state.aiAgentMutationError, state.aiAgentRunFocus]).toEqual([
      "The AI worker queue is full.",
      "The AI worker queue is full.",
      "Keep me",
    ]);
    expect([state.aiAgentSelectedCaseId, state.aiAgentSelectedContextId]).toEqual(choices);
    // Nothing was queued and this agent has no other unfinished run, so there is nothing to poll
    // for.
    expect(pageTimerPending(POLL)).toBe(false);
  });

  it("drops its reply once another agent is opened, whose button stays enabled", async () => {
    await openAgent("Next steps planner");
    // The change is held while the user moves on, so its reply arrives when a different agent is
    // open.
    const held = holdRequest("POST", "/ai-agent-runs");
    const queueing = createAIAgentRun();
    await held.arrived;
    await openAgent("Chronology builder");
    held.release();
    await queueing;
    await settle();
    const button = detail().querySelector<HTMLButtonElement>("[data-ai-agent-run-create]");
    // The loading flag belongs to the agent just left; if it lasted, the new agent's button would
    // stay disabled on account of a request that is not its own.
    expect([button?.disabled, state.aiAgentMutationLoading]).toEqual([false, false]);
    expect(state.aiAgentRuns.map((run) => run.agent_id)).toEqual([agentId("Chronology builder")]);
    expect(requiredElement("toast").classList.contains("hidden")).toBe(true);
  });
});

describe("cancelling a run", () => {
  // Gives each case one pending run of its own, the only one in the list, and empties the log so
  // that later checks see just the cancellation.
  async function queued(): Promise<number> {
    await openAgent("Next steps planner");
    await createAIAgentRun();
    page.current.api.log.length = 0;
    return Number(state.selectedAIAgentRun?.id);
  }

  it("asks for the cancellation, merges the reply and leaves the poll armed", async () => {
    const run = await queued();
    // Cleared so that the selected run expected below must have been set from the reply.
    state.selectedAIAgentRun = null;
    await transitionAIAgentRun(run, "cancelled");
    expect(
      sent("PATCH", /ai-agent-runs/).map((request) => [request.path.split("/").at(-1), request.body]),
    ).toEqual([[String(run), { status: "cancelled" }]]);
    expect([toastText(), toastIsError()]).toEqual(["AI agent run cancelled.", false]);
    expect(state.selectedAIAgentRun).toMatchObject({ id: run, status: "cancelled" });
    expect(state.aiAgentRuns.map((item) => item.status)).toEqual(["cancelled"]);
    // The timer armed by queueing is left running even though the list now holds only a cancelled
    // run; it is the next load that decides whether to go on.
    expect(pageTimerPending(POLL)).toBe(true);
  });

  // Rows build their arguments from the queued run's id. As the list holds a single run, run + 1
  // is certain not to be in it.
  it.each([
    ["without update_runs", (run: number) => [run, "cancelled", { update_runs: false }] as const],
    ["to another status", (run: number) => [run, "completed", {}] as const],
    ["of a run not listed", (run: number) => [run + 1, "cancelled", {}] as const],
  ])("%s is refused with a toast and nothing is sent", async (_name, arguments_) => {
    const [id, next, flags] = arguments_(await queued());
    // Applied after queueing, so that the permission is missing only at the moment of the
    // cancellation.
    Object.assign(state.aiAgentCapabilities, flags);
    await transitionAIAgentRun(id, next);
    expect([toastText(), toastIsError()]).toEqual(["That run status transition is not available.", true]);
    expect(page.current.api.log).toEqual([]);
  });

  it("of a finished run is refused with a toast", async () => {
    const monitor = await openAgent("Deadline monitor");
    page.current.api.log.length = 0;
    const [finished] = state.aiAgentRuns;
    // Confirms the starting point: the seeded run is already completed, so the refusal comes from
    // its status and not from a missing run.
    expect(finished).toMatchObject({ agent_id: monitor, status: "completed" });
    await transitionAIAgentRun(Number(finished?.id), "cancelled");
    expect(toastText()).toBe("That run status transition is not available.");
    expect(page.current.api.log).toEqual([]);
  });

  // Each reply is wrong in one field only: the status, the run id or the agent id. For run 12, a
  // cancelled run 13 is refused although its status is the one asked for.
  it.each([
    [
      "still running",
      (run: number, organization: number, agent: number) => ({
        id: run,
        organization_id: organization,
        agent_id: agent,
        status: "running",
      }),
    ],
    [
      "of another run",
      (run: number, organization: number, agent: number) => ({
        id: run + 1,
        organization_id: organization,
        agent_id: agent,
        status: "cancelled",
      }),
    ],
    [
      "of another agent",
      (run: number, organization: number, agent: number) => ({
        id: run,
        organization_id: organization,
        agent_id: agent + 1,
        status: "cancelled",
      }),
    ],
  ])("refuses a reply %s, leaving the run as it was", async (_name, reply) => {
    const run = await queued();
    fault(
      "PATCH",
      `ai-agent-runs/${run}`,
      200,
      reply(run, page.current.harbour, agentId("Next steps planner")),
    );
    await transitionAIAgentRun(run, "cancelled");
    const message = "The server returned an invalid run status.";
    expect([toastText(), toastIsError(), state.aiAgentMutationError]).toEqual([message, true, message]);
    // The list is changed only after the reply has been checked, so a refused one leaves the run
    // pending.
    expect(state.aiAgentRuns.map((item) => item.status)).toEqual(["pending"]);
  });

  it("shows a failure's message inline and in the toast", async () => {
    const run = await queued();
    fault("PATCH", `ai-agent-runs/${run}`, 409, {
      detail: "The run has already started writing its result.",
    });
    await transitionAIAgentRun(run, "cancelled");
    expect([toastText(), state.aiAgentMutationError, state.aiAgentMutationLoading]).toEqual([
      "The run has already started writing its result.",
      "The run has already started writing its result.",
      false,
    ]);
  });
});

describe("the run poll", () => {
  async function withRun(status: unknown): Promise<number> {
    // This agent's seeded run is completed, so opening it arms no poll and a pending timer can
    // only come from the case itself.
    const monitor = await openAgent("Deadline monitor");
    // The finished run stands first, so the search for unfinished work has to look past it. The
    // runs are written straight to state, which arms nothing by itself.
    state.aiAgentRuns = [
      { id: 1, organization_id: page.current.harbour, agent_id: monitor, status: "completed" },
      { id: 2, organization_id: page.current.harbour, agent_id: monitor, status },
    ];
    return monitor;
  }

  // Pending and running are the statuses that keep a poll going; a missing status counts as
  // finished. The last row has work to wait for but no right to read it.
  it.each([
    ["a pending run", true, "pending", {}],
    ["a running run", true, "running", {}],
    ["only finished runs", false, "failed", {}],
    ["a run without a status", false, undefined, {}],
    ["a pending run but no read_runs", false, "pending", { read_runs: false }],
  ])("with %s is armed: %s", async (_name, armed, status, flags) => {
    await withRun(status);
    Object.assign(state.aiAgentCapabilities, flags);
    scheduleAIAgentRunPoll();
    expect(pageTimerPending(POLL)).toBe(armed);
  });

  it.each([
    [
      "of another organisation",
      (organization: number, agent: number) => ({ organization_id: organization + 1, agent_id: agent }),
    ],
    [
      "of another agent",
      (organization: number, agent: number) => ({ organization_id: organization, agent_id: agent + 1 }),
    ],
  ])("is not armed by an unfinished run %s", async (_name, owner) => {
    const monitor = await openAgent("Deadline monitor");
    // The run is unfinished in each row and differs only in its owner, so a stray run left in
    // state cannot keep the poll going for the open agent.
    state.aiAgentRuns = [{ id: 3, status: "pending", ...owner(page.current.harbour, monitor) }];
    scheduleAIAgentRunPoll();
    expect(pageTimerPending(POLL)).toBe(false);
  });

  it("is not armed with no agent open or no organisation selected", async () => {
    await withRun("pending");
    state.organizationId = null;
    scheduleAIAgentRunPoll();
    expect(pageTimerPending(POLL)).toBe(false);
    // The organisation is put back before the agent is removed, so each half of the case lacks
    // exactly one of the two.
    state.organizationId = page.current.harbour;
    state.selectedAIAgent = null;
    scheduleAIAgentRunPoll();
    expect(pageTimerPending(POLL)).toBe(false);
  });

  it("reads the history once 2,500 ms have passed, and not before", async () => {
    const monitor = await withRun("pending");
    page.current.api.log.length = 0;
    // Installed after the opening but before the poll is armed, since a timer already set would
    // run on the real clock. Only these two functions are faked; other timing stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    scheduleAIAgentRunPoll();
    // Arming twice must still lead to one read, so a second call may not leave two timers running.
    scheduleAIAgentRunPoll();
    await vi.advanceTimersByTimeAsync(2_499);
    expect(runReads()).toEqual([]);
    // 2,499 ms passed without a read; this last millisecond reaches 2,500 and fires the timer.
    await vi.advanceTimersByTimeAsync(1);
    expect(runReads().map((request) => request.query.agent_id)).toEqual([String(monitor)]);
    // The pending run was planted in state and not in the store, so the history that is read back
    // gives no reason to arm the poll again.
    expect(pageTimerPending(POLL)).toBe(false);
  });

  // The changes write to state directly and do not go through the closing function, so the timer
  // stays set and does fire. What has to hold is the check made at that moment against the agent
  // and organisation it was armed for.
  it.each([
    [
      "another agent is opened",
      () => Object.assign(state, { selectedAIAgent: { id: 99_999, organization_id: state.organizationId } }),
    ],
    ["the agent is closed", () => Object.assign(state, { selectedAIAgent: null })],
    [
      "another organisation is selected",
      () => Object.assign(state, { organizationId: page.current.northgate }),
    ],
  ])("reads nothing when it fires after %s", async (_name, change) => {
    await withRun("running");
    page.current.api.log.length = 0;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    scheduleAIAgentRunPoll();
    change();
    await vi.advanceTimersByTimeAsync(2_500);
    expect(runReads()).toEqual([]);
  });

  it("is armed again by a load that still finds a run unfinished, and stops at one that does not", async () => {
    await openAgent("Next steps planner");
    await createAIAgentRun();
    const planner = agentId("Next steps planner");
    // the fake worker: pending at the first read, running at the second, completed at the third
    for (const [status, armed] of [
      ["pending", true],
      ["running", true],
      ["completed", false],
    ] as const) {
      // Loads are called directly in place of waiting for the timer. The selected run follows the
      // list as its status changes, and each load decides afresh: pending and running arm the
      // poll, completed leaves it off.
      await loadAIAgentRuns(planner);
      expect([state.selectedAIAgentRun?.status, pageTimerPending(POLL)]).toEqual([status, armed]);
    }
  });
});
