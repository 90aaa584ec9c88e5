/**
 * The agent detail's requests: opening an agent (its record, then its runs, then its action
 * proposals), closing it, loading its runs, queueing and cancelling a run, and the one-shot poll
 * that reads the history again while a run is unfinished. Each reply applies only while its
 * ticket, the organisation and the open agent still hold; a stale one is dropped without a word.
 */
import { $ } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { apiGet, apiPatch, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { createFocusKeeper } from "../shell/focus-keeping.ts";
import { startPageTimer } from "../shell/page-timers.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { isRecord, positiveId, toNumber } from "../shell/values.ts";
import { loadAIActionState } from "./ai-action-load.ts";
import { closeAIActionProposalModal } from "./ai-action-modal.ts";
import { renderAIAgentDetail } from "./ai-agent-detail-render.ts";
import {
  AI_AGENT_RUN_POLL_MS,
  aiAgentRunInput,
  aiAgentRunTransitionAllowed,
  isCurrentForOpenAgent,
  isOpenAgentRun,
  isOpenAIAgent,
  isUnfinishedAIAgentRun,
  openAgentRuns,
  readyAIContextsForCase,
  upsertAIAgentRun,
} from "./ai-agent-runs.ts";
import { renderAIAgents } from "./ai-agents.ts";
import { clearAIAgentRunPoll } from "./ai-agents-common.ts";
import { type AIAgent, type AIAgentRun, emptyAIActionCapabilities } from "./automation-state.ts";

const listFocus = createFocusKeeper({ attributes: ["data-ai-agent-open"] });

/** Draws the agent list (and with it the detail), keeping focus on the card button that had it. */
function drawAgentList(): void {
  const list = $("aiAgentsList");
  if (list) listFocus.beforeDraw(list);
  renderAIAgents();
  if (list) listFocus.afterDraw(list);
}

/**
 * Arms the one poll timer (stopping any armed before) when an organisation is selected, an agent is
 * open, `read_runs` holds and one of that agent's runs is pending or running; otherwise leaves none.
 * The tick does nothing once the organisation or the open agent has changed.
 */
export function scheduleAIAgentRunPoll(): void {
  clearAIAgentRunPoll();
  const agent = state.selectedAIAgent;
  if (state.organizationId === null || !agent || !state.aiAgentCapabilities.read_runs) return;
  if (!openAgentRuns().some(isUnfinishedAIAgentRun)) return;
  const organizationId = toNumber(state.organizationId);
  const agentId = toNumber(agent.id);
  startPageTimer(
    "aiAgentRunPollTimer",
    () => {
      if (!isSelectedOrganization(organizationId) || !isOpenAIAgent(agentId)) return;
      void loadAIAgentRuns(agentId);
    },
    AI_AGENT_RUN_POLL_MS,
  );
}

/**
 * Loads the agent's runs (without `read_runs` none, and no request): the reply's runs of the
 * organisation and that agent in the order received, or none with the failure's text. Then the
 * poll is armed again by its rule. Never rejects.
 */
export async function loadAIAgentRuns(agentId: number): Promise<void> {
  if (!state.aiAgentCapabilities.read_runs) {
    state.aiAgentRuns = [];
    state.aiAgentRunsLoading = false;
    state.aiAgentRunLoadError = null;
    renderAIAgentDetail();
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("aiAgentRunListRequestVersion");
  const isCurrent = () => isCurrentForOpenAgent(ticket, agentId);
  state.aiAgentRunsLoading = true;
  state.aiAgentRunLoadError = null;
  renderAIAgentDetail();
  try {
    const reply = await apiGet(apiPath(organizationId, "ai-agent-runs", { agent_id: agentId, limit: 500 }));
    if (!isCurrent()) return;
    const runs = Array.isArray(reply) ? reply.filter(isRecord) : [];
    state.aiAgentRuns = runs.filter(
      (run) => isSelectedOrganization(run.organization_id) && toNumber(run.agent_id) === agentId,
    ) as AIAgentRun[];
  } catch (error) {
    if (!isCurrent()) return;
    state.aiAgentRuns = [];
    state.aiAgentRunLoadError = messageOr(error, "Execution history could not be loaded.");
  }
  state.aiAgentRunsLoading = false;
  renderAIAgentDetail();
  scheduleAIAgentRunPoll();
}

/**
 * Opens the listed agent of that id: refused with "AI agent is unavailable." when it is not listed
 * for the organisation or `read_agents` is false. Fetches the agent; when that succeeds with the
 * same agent, loads its runs and then, still the same opening, its action proposals. Never rejects.
 */
export async function openAIAgentDetail(agentId: number): Promise<void> {
  const id = positiveId(agentId);
  const listed =
    id === null
      ? undefined
      : state.aiAgents.find(
          (agent) => toNumber(agent.id) === id && isSelectedOrganization(agent.organization_id),
        );
  if (id === null || !listed || !state.aiAgentCapabilities.read_agents) {
    showToast("AI agent is unavailable.", true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("aiAgentDetailRequestVersion");
  invalidateRequests("aiAgentRunListRequestVersion", "aiAgentMutationRequestVersion");
  const isCurrent = () => isCurrentForOpenAgent(ticket, id);
  Object.assign(state, {
    selectedAIAgent: listed,
    selectedAIAgentRun: null,
    aiAgentDetailLoading: true,
    aiAgentDetailError: null,
    aiAgentRuns: [],
    aiAgentRunsLoading: false,
    aiAgentRunLoadError: null,
    aiAgentMutationLoading: false,
    aiAgentMutationError: null,
    aiAgentRunFocus: "",
  });
  drawAgentList();
  let fetched = false;
  try {
    const reply = await apiGet(apiPath(organizationId, `ai-agents/${id}`));
    if (!isCurrent()) return;
    // another agent's or organisation's record is left unused: the listed one stays shown
    if (isRecord(reply) && toNumber(reply.id) === id && isSelectedOrganization(reply.organization_id)) {
      state.selectedAIAgent = reply as AIAgent;
      fetched = true;
    }
  } catch (error) {
    if (!isCurrent()) return;
    state.aiAgentDetailError = messageOr(error, "AI agent details could not be loaded.");
  }
  state.aiAgentDetailLoading = false;
  drawAgentList();
  if (!fetched) return;
  await loadAIAgentRuns(id);
  // a later opening, a close or a switch has its own proposals to load, or none
  if (!isCurrent()) return;
  try {
    await loadAIActionState(id);
  } catch {
    // the proposal loader shows its own failures; the opening itself is done
  }
}

/**
 * Closes the open agent: every reply of its detail, history, run changes and proposal list still
 * under way is dropped, the poll stops, the proposal dialog is asked to close, and the detail,
 * history and proposal state go back to empty. The run form's choices and focus text stay.
 */
export function closeAIAgentDetail(): void {
  const closedId = toNumber(state.selectedAIAgent?.id);
  const focusWasInside = $("aiAgentDetail")?.contains(document.activeElement) ?? false;
  invalidateRequests(
    "aiAgentDetailRequestVersion",
    "aiAgentRunListRequestVersion",
    "aiAgentMutationRequestVersion",
    "aiActionListRequestVersion",
  );
  clearAIAgentRunPoll();
  closeAIActionProposalModal(true);
  Object.assign(state, {
    selectedAIAgent: null,
    selectedAIAgentRun: null,
    aiAgentRuns: [],
    aiAgentDetailLoading: false,
    aiAgentDetailError: null,
    aiAgentRunsLoading: false,
    aiAgentRunLoadError: null,
    aiAgentMutationLoading: false,
    aiAgentMutationError: null,
    aiActionCapabilities: emptyAIActionCapabilities(),
    aiActionProposals: [],
    aiActionLoading: false,
    aiActionLoadError: null,
  });
  renderAIAgents();
  // the panel is gone: the keyboard goes back to the closed agent's card
  if (focusWasInside) {
    $("aiAgentsList")
      ?.querySelector<HTMLElement>(`[data-ai-agent-open="${closedId}"]`)
      ?.focus({ preventScroll: true });
  }
}

/** Shows a run change's failure inline and in the error toast. */
function failRunChange(message: string): void {
  state.aiAgentMutationError = message;
  showToast(message, true);
}

/** Whether a reply names the same organisation, agent, case and context as the queued run. */
function matchesQueuedRun(
  reply: unknown,
  sent: { organizationId: number; agentId: number; caseId: number; contextId: number },
): reply is AIAgentRun {
  return (
    isRecord(reply) &&
    toNumber(reply.organization_id) === sent.organizationId &&
    toNumber(reply.agent_id) === sent.agentId &&
    toNumber(reply.case_id) === sent.caseId &&
    toNumber(reply.ai_context_id) === sent.contextId
  );
}

/**
 * Queues a run of the open agent on the chosen case and ready context, with the trimmed focus (or
 * an empty input). Refused inline, with nothing sent, unless the run may be created now.
 */
export async function createAIAgentRun(): Promise<void> {
  const agent = state.selectedAIAgent;
  const caseId = state.aiAgentSelectedCaseId;
  const context = readyAIContextsForCase(caseId).find(
    (item) => toNumber(item.id) === toNumber(state.aiAgentSelectedContextId),
  );
  const capabilities = state.aiAgentCapabilities;
  if (
    !capabilities.create_runs ||
    !capabilities.execution_available ||
    !agent ||
    !isSelectedOrganization(agent.organization_id) ||
    !agent.is_active ||
    !Number.isInteger(caseId) ||
    !context
  ) {
    state.aiAgentMutationError = "Select an active agent, case, and valid ready context.";
    renderAIAgentDetail();
    return;
  }
  const sent = {
    organizationId: toNumber(state.organizationId),
    agentId: toNumber(agent.id),
    caseId: caseId as number,
    contextId: toNumber(context.id),
  };
  const ticket = beginRequest("aiAgentMutationRequestVersion");
  const isCurrent = () => isCurrentForOpenAgent(ticket, sent.agentId);
  state.aiAgentMutationLoading = true;
  state.aiAgentMutationError = null;
  renderAIAgentDetail();
  try {
    const reply = await apiPost(apiPath(sent.organizationId, `cases/${sent.caseId}/ai-agent-runs`), {
      agent_id: sent.agentId,
      ai_context_id: sent.contextId,
      input_payload: aiAgentRunInput(state.aiAgentRunFocus),
    });
    if (!isCurrent()) return;
    if (!matchesQueuedRun(reply, sent)) throw new Error("The server returned an invalid AI agent run.");
    upsertAIAgentRun(reply);
    state.selectedAIAgentRun = reply;
    state.aiAgentRunFocus = "";
    showToast("AI agent run queued for execution.");
    scheduleAIAgentRunPoll();
  } catch (error) {
    if (!isCurrent()) return;
    failRunChange(messageOr(error, "The AI agent run could not be queued."));
  }
  state.aiAgentMutationLoading = false;
  renderAIAgentDetail();
}

/**
 * Asks for a listed run of the open agent to change status; only pending and running runs may be
 * cancelled, and only with `update_runs`. No confirmation is asked; the poll is left as it is.
 */
export async function transitionAIAgentRun(runId: number, nextStatus: string): Promise<void> {
  const run = state.aiAgentRuns.find((item) => toNumber(item.id) === toNumber(runId) && isOpenAgentRun(item));
  if (
    !state.aiAgentCapabilities.update_runs ||
    !run ||
    !aiAgentRunTransitionAllowed(run.status, nextStatus)
  ) {
    showToast("That run status transition is not available.", true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const agentId = toNumber(state.selectedAIAgent?.id);
  const id = toNumber(run.id);
  const ticket = beginRequest("aiAgentMutationRequestVersion");
  const isCurrent = () => isCurrentForOpenAgent(ticket, agentId);
  state.aiAgentMutationLoading = true;
  state.aiAgentMutationError = null;
  renderAIAgentDetail();
  try {
    const reply = await apiPatch(apiPath(organizationId, `ai-agent-runs/${id}`), { status: nextStatus });
    if (!isCurrent()) return;
    const valid =
      isRecord(reply) &&
      toNumber(reply.id) === id &&
      toNumber(reply.organization_id) === organizationId &&
      toNumber(reply.agent_id) === agentId &&
      reply.status === nextStatus;
    if (!valid) throw new Error("The server returned an invalid run status.");
    upsertAIAgentRun(reply as AIAgentRun);
    state.selectedAIAgentRun = reply as AIAgentRun;
    showToast("AI agent run cancelled.");
  } catch (error) {
    if (!isCurrent()) return;
    failRunChange(messageOr(error, "The run status could not be updated."));
  }
  state.aiAgentMutationLoading = false;
  renderAIAgentDetail();
}
