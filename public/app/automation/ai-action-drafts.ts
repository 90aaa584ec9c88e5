/**
 * The server's task draft for one recommendation: preparing a new proposal from it, and opening a
 * stored proposal, shown at once and verified again against a fresh draft. Both take a ticket of
 * the dialog counter `aiActionMutationRequestVersion`, so only the latest dialog request applies.
 */
import { messageOr } from "../../lib/error-message.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, isCurrentRequest } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { state } from "../shell/state.ts";
import { isRecord, toNumber } from "../shell/values.ts";
import {
  noteAIActionProposalOpener,
  openAIActionProposalModal,
  populateAIActionProposalModal,
} from "./ai-action-modal.ts";
import { renderAIActionProposalModal } from "./ai-action-modal-render.ts";
import { renderAIAgentDetail } from "./ai-agent-detail-render.ts";
import { isOpenAgentRun } from "./ai-agent-runs.ts";
import {
  AI_TASK_ACTION_TYPE,
  aiActionRecommendationIndex,
  canPrepareAIRecommendationTask,
  isListedAIActionProposal,
  isProposableRecommendationIndex,
  nextActionRecommendationItems,
} from "./ai-recommendations.ts";
import type { AIActionProposal } from "./automation-state.ts";

/** The draft's path: `ai_agent_run_id` and then `recommendation_index`, as decimal whole numbers. */
export function aiRecommendationTaskDraftPath(
  organizationId: number,
  runId: number,
  recommendationIndex: number,
): string {
  return apiPath(organizationId, "ai-actions/recommendation-task-draft", {
    ai_agent_run_id: runId,
    recommendation_index: recommendationIndex,
  });
}

/**
 * Whether a reply is a task draft for that organisation, run and index: their numbers, a case id
 * above 0, the action type "task.create", a recommendation with a text title and detail, and an
 * object payload.
 */
export function aiActionDraftIsValid(
  draft: unknown,
  organizationId: unknown,
  runId: unknown,
  recommendationIndex: unknown,
): draft is Record<string, unknown> {
  if (!isRecord(draft)) return false;
  const caseId = toNumber(draft.case_id);
  const recommendation = draft.recommendation;
  return (
    toNumber(draft.organization_id) === toNumber(organizationId) &&
    toNumber(draft.ai_agent_run_id) === toNumber(runId) &&
    toNumber(draft.recommendation_index) === toNumber(recommendationIndex) &&
    Number.isInteger(caseId) &&
    caseId > 0 &&
    draft.action_type === AI_TASK_ACTION_TYPE &&
    isRecord(recommendation) &&
    typeof recommendation.title === "string" &&
    typeof recommendation.detail === "string" &&
    isRecord(draft.action_payload)
  );
}

/**
 * Fetches the server's draft for a recommendation of a listed run of the open agent and opens the
 * dialog on it. Refused with a toast, with nothing sent, when the run or item is not there, the
 * user may not prepare now, or the index is past those a proposal's key can name.
 */
export async function prepareAIRecommendationTask(runId: number, recommendationIndex: number): Promise<void> {
  const run = state.aiAgentRuns.find((item) => toNumber(item.id) === toNumber(runId) && isOpenAgentRun(item));
  const item = nextActionRecommendationItems(run).find((entry) => entry.index === recommendationIndex);
  if (!run || !item || !canPrepareAIRecommendationTask() || !isProposableRecommendationIndex(item.index)) {
    showToast("That AI recommendation cannot be prepared as a task.", true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const id = toNumber(run.id);
  const ticket = beginRequest("aiActionMutationRequestVersion");
  const isCurrent = () => isCurrentRequest(ticket);
  state.aiActionMutationLoading = true;
  state.aiActionMutationError = null;
  renderAIAgentDetail();
  try {
    const draft = await apiGet(aiRecommendationTaskDraftPath(organizationId, id, item.index));
    if (!isCurrent()) return;
    if (!aiActionDraftIsValid(draft, organizationId, id, item.index)) {
      throw new Error("The server returned an invalid controlled-action draft.");
    }
    Object.assign(state, {
      aiActionDraft: draft,
      selectedAIActionProposal: null,
      aiActionSourceVerified: true,
      aiActionFormDirty: false,
    });
    noteAIActionProposalOpener([
      ["data-ai-recommendation-task", item.index],
      ["data-ai-recommendation-run-id", id],
    ]);
    openAIActionProposalModal();
  } catch (error) {
    if (!isCurrent()) return;
    const message = messageOr(error, "The task proposal could not be prepared.");
    state.aiActionMutationError = message;
    showToast(message, true);
  }
  state.aiActionMutationLoading = false;
  renderAIAgentDetail();
  renderAIActionProposalModal();
}

/** The draft a stored proposal stands for until the server's arrives, from what the page holds. */
function draftFromProposal(proposal: AIActionProposal, index: number): Record<string, unknown> {
  const runId = toNumber(proposal.ai_agent_run_id);
  const run = state.aiAgentRuns.find((item) => toNumber(item.id) === runId);
  const item = nextActionRecommendationItems(run).find((entry) => entry.index === index);
  return {
    organization_id: toNumber(state.organizationId),
    case_id: proposal.case_id,
    ai_agent_run_id: proposal.ai_agent_run_id,
    recommendation_index: index,
    recommendation: item
      ? { title: item.title, detail: item.detail, importance: item.importance }
      : {
          title: "Source recommendation unavailable",
          detail: "The original recommendation could not be displayed.",
          importance: "medium",
        },
    action_type: AI_TASK_ACTION_TYPE,
    action_payload: isRecord(proposal.action_payload) ? proposal.action_payload : {},
  };
}

/**
 * Opens the dialog on a listed proposal at once, unverified, and fetches the draft of its
 * recommendation; only a valid one marks it verified. A failure leaves it shown unverified with
 * the error line. Refused with a toast for a proposal that is not listed.
 */
export async function openAIActionProposal(proposalId: number): Promise<void> {
  const id = toNumber(proposalId);
  const proposal = state.aiActionProposals.find(
    (item) => toNumber(item.id) === id && isListedAIActionProposal(item),
  );
  const index = aiActionRecommendationIndex(proposal);
  if (!proposal || index === null) {
    showToast("That controlled action is unavailable.", true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const runId = toNumber(proposal.ai_agent_run_id);
  Object.assign(state, {
    selectedAIActionProposal: proposal,
    aiActionDraft: draftFromProposal(proposal, index),
    aiActionSourceVerified: false,
    aiActionFormDirty: false,
    aiActionMutationError: null,
  });
  noteAIActionProposalOpener([["data-ai-action-open", id]]);
  openAIActionProposalModal();
  const ticket = beginRequest("aiActionMutationRequestVersion");
  const isCurrent = () => isCurrentRequest(ticket);
  state.aiActionMutationLoading = true;
  renderAIActionProposalModal();
  try {
    const draft = await apiGet(aiRecommendationTaskDraftPath(organizationId, runId, index));
    if (!isCurrent()) return;
    if (!aiActionDraftIsValid(draft, organizationId, runId, index)) {
      throw new Error("The source recommendation is no longer valid.");
    }
    const own = proposal.action_payload;
    state.aiActionDraft = { ...draft, action_payload: isRecord(own) ? own : {} };
    state.aiActionSourceVerified = true;
    populateAIActionProposalModal();
  } catch (error) {
    if (!isCurrent()) return;
    state.aiActionMutationError = messageOr(error, "The source recommendation is no longer available.");
  }
  state.aiActionMutationLoading = false;
  renderAIActionProposalModal();
}
