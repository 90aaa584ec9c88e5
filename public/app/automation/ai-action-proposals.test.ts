/*
 * Exercises the task advisor's controlled actions against an in-memory API, from loading
 * capabilities and proposals through preparing a draft to opening a stored proposal. Tests open
 * the advisor's finished run or call the exported functions directly, then judge the outcome by
 * shared state, the dialog's fields, the toast and the API's request log. Faults replace a reply,
 * while held requests freeze one in flight so that the state in between can be checked. Permission
 * codes and stored rows have to be changed before the agent is opened, because opening it is what
 * loads them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import { addRow, table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { holdRequest, settle, toastIsError, toastText } from "../records/records.test-support.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { openAIActionProposal, prepareAIRecommendationTask } from "./ai-action-drafts.ts";
import { loadAIActionState } from "./ai-action-load.ts";
import { closeAIActionProposalModal } from "./ai-action-modal.ts";
import { bindAIActionProposalActions } from "./ai-action-modal-actions.ts";
import { closeAIAgentDetail, openAIAgentDetail } from "./ai-agent-detail.ts";
import { clearAIAgentRunPoll } from "./ai-agents-common.ts";
import { AUTOMATION_PAGE } from "./automation.test-support.ts";

const page = usePage({ ...AUTOMATION_PAGE, bind: [...AUTOMATION_PAGE.bind, bindAIActionProposalActions] });
// The dialog is closed with false because the default call returns early while
// aiActionMutationLoading is set, which would leave the draft and the page's scroll lock behind
// for the next test. The run poll is stopped for the same reason.
afterEach(() => {
  closeAIActionProposalModal(false);
  clearAIAgentRunPoll();
});

/**
 * Last part of a workflow key in a form the loader recognises; a key ending in "short" is dropped
 * from the list.
 */
const TAIL = "AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_abcde";
const DRAFT = "ai-actions/recommendation-task-draft";
/**
 * The permission codes that together allow proposing when ai_actions.read is absent; the tests
 * remove them one at a time to show that each is needed.
 */
const GATE_CODES = ["ai_runs.read", "cases.read", "ai_actions.propose", "tasks.create"];

const store = () => page.current.api.store;
const agentId = (name: string) => seededRow(store(), "ai_agents", { name }).id as number;
const advisorRun = () =>
  table(store(), "ai_agent_runs").find((run) => run.agent_id === agentId("Task advisor"));
const advisorRunId = () => advisorRun()?.id as number;
/**
 * Takes the first row of the table, so it relies on the seeded proposal standing before any row a
 * test adds.
 */
const seededProposalId = () => table(store(), "ai_actions")[0]?.id as number;
/**
 * Cuts the path up to and including the organisation's id, so a GET of
 * /api/v1/organizations/3/ai-actions reads "GET ai-actions" and the expectations hold for
 * whichever organisation is open.
 */
const requests = () =>
  page.current.api.log.map(
    (request) => `${request.method} ${request.path.replace(/^.*\/organizations\/\d+\//, "")}`,
  );
/**
 * Gives the query of each draft request, so an empty list proves that a refusal happened before
 * anything was sent.
 */
const draftReads = () =>
  page.current.api.log.filter((request) => request.path.endsWith(DRAFT)).map((request) => request.query);
const modalShown = () => !requiredElement("aiActionProposalModal").classList.contains("hidden");
const value = (id: string) => requiredElement<HTMLInputElement>(id).value;
const text = (id: string) => requiredElement(id).textContent;

/**
 * Registers a reply for a single use under any organisation.
 */
function fault(method: string, path: string, status: number, body: unknown): void {
  page.current.api.faults.push({ method, path: `/api/v1/organizations/*/${path}`, status, body, times: 1 });
}

/**
 * Adds a proposal that the loader would keep for the advisor. The given fields are spread last, so
 * a test can spoil exactly one property, or set a date to null, and leave the rest valid.
 */
function addProposal(fields: Record<string, unknown>) {
  return addRow(store(), "ai_actions", page.current.harbour, {
    ai_agent_run_id: advisorRunId(),
    case_id: advisorRun()?.case_id,
    action_type: "task.create",
    workflow_key: `recommendation:0:${TAIL}`,
    status: "pending_approval",
    action_payload: { title: "Added" },
    created_at: "2026-11-22T09:00:00Z",
    updated_at: "2026-11-22T09:00:00Z",
    ...fields,
  });
}

/** Opens the task advisor and its finished run, whose result holds the bridge. */
async function openAdvisor(): Promise<void> {
  // The agent has to be loaded and drawn before its run's entry exists to be clicked; the click
  // then takes the same delegated route as a user's.
  await openAIAgentDetail(agentId("Task advisor"));
  requiredElement("aiAgentDetail")
    .querySelector<HTMLElement>(`[data-ai-agent-run-open="${advisorRunId()}"]`)
    ?.click();
}

/**
 * Edits the codes held in the page's state, not the stored user, so it must run before openAdvisor
 * for the load to see the change.
 */
function withoutCodes(...codes: string[]): void {
  const capabilities = state.permissionCapabilities;
  capabilities.effective_permission_codes = capabilities.effective_permission_codes.filter(
    (code) => !codes.includes(code),
  );
}

describe("loading the open agent's controlled actions", () => {
  it("asks for the capabilities and then the list, and keeps the seeded proposal", async () => {
    await openAdvisor();
    // Only the last two requests are compared, since opening the agent sends others first; their
    // order matters because the capabilities decide whether the list is asked for at all.
    expect(requests().slice(-2)).toEqual(["GET ai-actions/capabilities", "GET ai-actions"]);
    // The list is requested without a filter, so narrowing it to this agent's runs is the client's
    // job.
    expect(page.current.api.log.at(-1)?.query).toEqual({});
    expect(state.aiActionCapabilities).toEqual({
      can_read: true,
      can_propose: true,
      can_approve: true,
      can_execute: true,
      can_cancel: true,
      supported_action_types: ["task.create"],
    });
    expect(state.aiActionProposals.map((proposal) => proposal.id)).toEqual([seededProposalId()]);
    expect([state.aiActionLoading, state.aiActionLoadError]).toEqual([false, null]);
  });

  // Four of the added rows must vanish: another agent's run, another action type, position 30, and
  // a key with a malformed tail. The rest sort by update time, falling back to creation time: the
  // row created on 25 November leads, the two sharing 22 November put the later added one first,
  // and the row with no date at all comes last.
  it("keeps the task proposals of this agent's runs with a recognised key, newest first", async () => {
    const otherRun = table(store(), "ai_agent_runs").find((run) => run.agent_id !== agentId("Task advisor"));
    const sameTimeLow = addProposal({ workflow_key: `recommendation:2:${TAIL}` });
    const sameTimeHigh = addProposal({ workflow_key: `recommendation:0:${TAIL}` });
    const createdOnly = addProposal({ updated_at: null, created_at: "2026-11-25T09:00:00Z" });
    const undated = addProposal({ updated_at: null, created_at: null });
    addProposal({ ai_agent_run_id: otherRun?.id });
    addProposal({ action_type: "email.send" });
    addProposal({ workflow_key: `recommendation:30:${TAIL}` });
    addProposal({ workflow_key: "recommendation:1:short" });
    await openAdvisor();
    expect(state.aiActionProposals.map((proposal) => proposal.id)).toEqual([
      createdOnly.id,
      sameTimeHigh.id,
      sameTimeLow.id,
      seededProposalId(),
      undated.id,
    ]);
  });

  it("asks nothing for an agent of another type", async () => {
    await openAIAgentDetail(agentId("Deadline monitor"));
    expect(requests().filter((request) => request.includes("ai-actions"))).toEqual([]);
    expect(state.aiActionCapabilities.can_propose).toBe(false);
  });

  it("without ai_actions.read asks nothing and only allows proposing tasks, with the four codes", async () => {
    withoutCodes("ai_actions.read");
    await openAdvisor();
    expect(requests().filter((request) => request.includes("ai-actions"))).toEqual([]);
    expect(state.aiActionCapabilities).toEqual({
      can_read: false,
      can_propose: true,
      can_approve: false,
      can_execute: false,
      can_cancel: false,
      supported_action_types: ["task.create"],
    });
    expect(state.aiActionProposals).toEqual([]);
    const detail = requiredElement("aiAgentDetail");
    // With no list to read, no recommendation can be matched to its stored proposal, so all three
    // offer the button; once the list is loaded, only two do.
    expect(detail.querySelectorAll("[data-ai-recommendation-task]")).toHaveLength(3);
    expect(detail.textContent).not.toContain("PROPOSED ACTIONS");
  });

  it.each(GATE_CODES)("without ai_actions.read and %s allows nothing", async (code) => {
    withoutCodes("ai_actions.read", code);
    await openAdvisor();
    expect(state.aiActionCapabilities.can_propose).toBe(false);
    expect(state.aiActionCapabilities.supported_action_types).toEqual([]);
  });

  it("stops without a list or an error when the capabilities say it may not read", async () => {
    fault("GET", "ai-actions/capabilities", 200, {
      can_read: false,
      can_propose: 1,
      supported_action_types: "task.create",
    });
    await openAdvisor();
    expect(requests().filter((request) => request.includes("ai-actions"))).toEqual([
      "GET ai-actions/capabilities",
    ]);
    // The reply's loose values are normalised: the number 1 counts as true, and text where a list
    // belongs becomes an empty list. Without a supported action type no Prepare task button is
    // drawn, even though can_propose is true.
    expect(state.aiActionCapabilities).toMatchObject({
      can_read: false,
      can_propose: true,
      supported_action_types: [],
    });
    expect([state.aiActionLoading, state.aiActionLoadError]).toEqual([false, null]);
    expect(requiredElement("aiAgentDetail").querySelectorAll("[data-ai-recommendation-task]")).toHaveLength(
      0,
    );
  });

  // The first case carries a detail text, which is shown as it is; the second has an empty body,
  // so the message is built from the status, 503.
  it.each([
    [
      "the capabilities",
      "ai-actions/capabilities",
      { detail: "Actions are switched off." },
      "Actions are switched off.",
    ],
    ["the list", "ai-actions", {}, "Request failed (503)"],
  ])("shows a failure of %s in the bridge", async (_name, path, body, message) => {
    fault("GET", path, 503, body);
    await openAdvisor();
    expect([state.aiActionLoading, state.aiActionLoadError, state.aiActionProposals]).toEqual([
      false,
      message,
      [],
    ]);
    const error = requiredElement("aiAgentDetail").querySelector(".ai-recommendation-bridge .form-error");
    expect(error?.textContent).toBe(message);
  });

  it("counts a list reply that is no list as empty", async () => {
    // The reply is an object wrapping a list, not a list itself, so it counts as no proposals and
    // raises no error.
    fault("GET", "ai-actions", 200, { items: [] });
    await openAdvisor();
    expect([state.aiActionProposals, state.aiActionLoadError]).toEqual([[], null]);
  });

  it("drops a list reply once the agent was closed", async () => {
    await openAdvisor();
    const held = holdRequest("GET", "/ai-actions");
    const load = loadAIActionState(agentId("Task advisor"));
    // Waiting for the request to arrive makes sure the load is truly under way before the agent is
    // closed; otherwise the test could pass without any late reply to drop.
    await held.arrived;
    expect(state.aiActionLoading).toBe(true);
    closeAIAgentDetail();
    held.release();
    await load;
    expect([state.aiActionProposals, state.aiActionLoading]).toEqual([[], false]);
  });
});

describe("preparing a task from a recommendation", () => {
  it("fetches the draft by run and index and opens the dialog on it", async () => {
    await openAdvisor();
    // Emptying the log in place leaves the draft request as its first entry.
    page.current.api.log.length = 0;
    await prepareAIRecommendationTask(advisorRunId(), 0);
    const [read] = page.current.api.log;
    expect(`${read?.path}?${new URLSearchParams(read?.query).toString()}`).toBe(
      `/api/v1/organizations/${page.current.harbour}/${DRAFT}?ai_agent_run_id=${advisorRunId()}&recommendation_index=0`,
    );
    expect(modalShown()).toBe(true);
    expect([state.selectedAIActionProposal, state.aiActionSourceVerified, state.aiActionFormDirty]).toEqual([
      null,
      true,
      false,
    ]);
    expect([
      text("aiActionProposalStatus"),
      value("aiActionTaskTitle"),
      value("aiActionTaskPriority"),
    ]).toEqual(["Draft", "Serve the break notice", "urgent"]);
    expect(state.aiActionMutationLoading).toBe(false);
  });

  // Only the Prepare task buttons go away during the fetch. The controls for stored proposals
  // stay, which is what makes it possible to open one over a running prepare.
  it("hides the Prepare task buttons while the draft is fetched", async () => {
    await openAdvisor();
    const held = holdRequest("GET", `/${DRAFT}`);
    const preparing = prepareAIRecommendationTask(advisorRunId(), 2);
    await held.arrived;
    const detail = requiredElement("aiAgentDetail");
    expect(detail.querySelectorAll("[data-ai-recommendation-task]")).toHaveLength(0);
    expect(detail.querySelectorAll("[data-ai-action-open]")).toHaveLength(2);
    held.release();
    await preparing;
    expect(detail.querySelectorAll("[data-ai-recommendation-task]")).toHaveLength(2);
  });

  // The targets are functions because the run's id comes from the page's store, which is there
  // only once a test is running.
  it.each<[string, () => [number, number]]>([
    ["an unknown run", () => [999_999, 0]],
    ["a position without a recommendation", () => [advisorRunId(), 5]],
    ["a position past those a key can name", () => [advisorRunId(), 30]],
  ])("refuses %s with a toast and sends nothing", async (_name, target) => {
    const items = ((advisorRun()?.output_payload ?? {}) as { items: unknown[] }).items;
    // Thirty more steps make the list long enough for position 30 to hold a usable one, so its
    // refusal comes from the limit on positions and not from a missing item.
    items.push(...Array.from({ length: 30 }, (_, index) => ({ title: `Step ${index}`, detail: "Do it." })));
    // Swaps position 5 for an item with a blank title and detail, which does not count as a
    // recommendation. Replacing it keeps the later positions where they are.
    items.splice(5, 1, { title: "", detail: "" });
    await openAdvisor();
    page.current.api.log.length = 0;
    await prepareAIRecommendationTask(...target());
    expect([toastText(), toastIsError(), draftReads(), modalShown()]).toEqual([
      "That AI recommendation cannot be prepared as a task.",
      true,
      [],
      false,
    ]);
  });

  it("refuses while another dialog request runs", async () => {
    await openAdvisor();
    // Setting the flag by hand stands for a request under way; the refusal shows the same message
    // as an unusable recommendation.
    state.aiActionMutationLoading = true;
    await prepareAIRecommendationTask(advisorRunId(), 0);
    expect([toastText(), draftReads()]).toEqual(["That AI recommendation cannot be prepared as a task.", []]);
  });

  // A reply with status 200 can still fail: the draft's shape is checked, and one without the
  // expected fields is refused before the dialog opens.
  it.each([
    [
      "the server's message",
      404,
      { detail: "The recommendation was not found in this run." },
      "The recommendation was not found in this run.",
    ],
    [
      "an invalid draft",
      200,
      { organization_id: 1 },
      "The server returned an invalid controlled-action draft.",
    ],
  ])("on a failure toasts %s and keeps the dialog closed", async (_name, status, body, message) => {
    await openAdvisor();
    fault("GET", DRAFT, status, body);
    await prepareAIRecommendationTask(advisorRunId(), 0);
    // The loading flag must be down again after a failure, or each later prepare would be refused
    // and the dialog could not be closed.
    expect([toastText(), toastIsError(), modalShown(), state.aiActionMutationLoading]).toEqual([
      message,
      true,
      false,
      false,
    ]);
  });
});

describe("opening a stored proposal", () => {
  // The dialog is first filled from the listed proposal with its fields locked, and the draft
  // request then confirms that the source recommendation still exists. Holding that request lets
  // both stages be checked.
  it("shows it at once, unverified, then verified with the server's recommendation texts", async () => {
    await openAdvisor();
    const held = holdRequest("GET", `/${DRAFT}`);
    const opening = openAIActionProposal(seededProposalId());
    await held.arrived;
    expect(modalShown()).toBe(true);
    expect([state.aiActionSourceVerified, state.aiActionMutationLoading]).toEqual([false, true]);
    expect(value("aiActionTaskTitle")).toBe("Book the dilapidations survey");
    expect(requiredElement<HTMLInputElement>("aiActionTaskTitle").disabled).toBe(true);
    held.release();
    await opening;
    expect([
      state.aiActionSourceVerified,
      state.aiActionMutationLoading,
      state.aiActionMutationError,
    ]).toEqual([true, false, null]);
    expect(requiredElement<HTMLInputElement>("aiActionTaskTitle").disabled).toBe(false);
    // the proposal's own payload stays in place of the server's
    expect(state.aiActionDraft?.action_payload).toEqual(state.selectedAIActionProposal?.action_payload);
    // The caller passes only the proposal's id; the run and position 1 are worked out from the
    // proposal itself.
    expect(draftReads()).toEqual([{ ai_agent_run_id: String(advisorRunId()), recommendation_index: "1" }]);
  });

  it("shows the placeholder recommendation when its run is not at hand, until the server's arrives", async () => {
    await openAdvisor();
    // Emptying the loaded runs leaves nowhere on the page to look up the recommendation, so the
    // placeholder texts have to stand in until the draft arrives.
    state.aiAgentRuns = [];
    const held = holdRequest("GET", `/${DRAFT}`);
    const opening = openAIActionProposal(seededProposalId());
    await held.arrived;
    expect(
      ["aiActionRecommendationTitle", "aiActionRecommendationDetail", "aiActionRecommendationImportance"].map(
        text,
      ),
    ).toEqual([
      "Source recommendation unavailable",
      "The original recommendation could not be displayed.",
      "Medium importance",
    ]);
    held.release();
    await opening;
    expect(text("aiActionRecommendationTitle")).toBe("Book the dilapidations survey");
  });

  // Unlike a failed prepare, a failed check leaves the dialog open, since the stored proposal is
  // still worth showing; the message therefore goes to the dialog's error line and no toast
  // appears.
  it.each([
    [
      "the server's message",
      404,
      { detail: "The recommendation was not found in this run." },
      "The recommendation was not found in this run.",
    ],
    ["an invalid draft", 200, { organization_id: 1 }, "The source recommendation is no longer valid."],
  ])(
    "keeps it shown unverified with %s in the error line and no toast",
    async (_name, status, body, message) => {
      await openAdvisor();
      fault("GET", DRAFT, status, body);
      await openAIActionProposal(seededProposalId());
      expect([
        modalShown(),
        state.aiActionSourceVerified,
        text("aiActionProposalError"),
        toastText(),
      ]).toEqual([true, false, message, ""]);
      // Saving needs a verified source, but cancelling does not, so a proposal whose
      // recommendation has gone can still be withdrawn.
      expect(requiredElement("saveAIActionProposalButton").classList.contains("hidden")).toBe(true);
      expect(requiredElement("cancelAIActionProposalButton").classList.contains("hidden")).toBe(false);
    },
  );

  it("refuses a proposal that is not listed", async () => {
    await openAdvisor();
    await openAIActionProposal(999_999);
    expect([toastText(), toastIsError(), modalShown(), draftReads()]).toEqual([
      "That controlled action is unavailable.",
      true,
      false,
      [],
    ]);
  });

  // The prepare's reply is held until the stored proposal is open and verified. If the late draft
  // were accepted, it would replace the dialog's contents and clear the selected proposal.
  it("drops the reply of a prepare it overtakes", async () => {
    await openAdvisor();
    const held = holdRequest("GET", `/${DRAFT}`);
    const preparing = prepareAIRecommendationTask(advisorRunId(), 0);
    await held.arrived;
    await openAIActionProposal(seededProposalId());
    held.release();
    await preparing;
    // Gives any late handling of the dropped reply time to run, so the checks below would notice
    // it.
    await settle();
    expect(state.selectedAIActionProposal?.id).toBe(seededProposalId());
    expect([
      value("aiActionTaskTitle"),
      text("aiActionProposalStatus"),
      state.aiActionSourceVerified,
    ]).toEqual(["Book the dilapidations survey", "Awaiting approval", true]);
  });
});
