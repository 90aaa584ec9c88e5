/**
 * A controlled task proposal's changes from its dialog: propose or save, approve behind step-up
 * verification, execute (or retry), cancel, and opening the created task. Each is one request under
 * a ticket of the dialog counter `aiActionMutationRequestVersion`; a reply is taken only when it
 * describes the same proposal in the state the change asked for.
 */
import { $ } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { apiGet, apiPatch, apiPost, apiRequest } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, isCurrentRequest, type RequestTicket } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { operations } from "../shell/operations.ts";
import { hasPermission } from "../shell/permissions.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { requestStepUpAuthentication } from "../shell/step-up.ts";
import { isRecord, positiveId, toNumber } from "../shell/values.ts";
import {
  type AIActionTaskPayload,
  closeAIActionProposalModal,
  populateAIActionProposalModal,
  readAIActionTaskPayload,
} from "./ai-action-modal.ts";
import { aiActionCreatedTaskId, renderAIActionProposalModal } from "./ai-action-modal-render.ts";
import { setAIActionProposalError } from "./ai-actions-common.ts";
import { renderAIAgentDetail } from "./ai-agent-detail-render.ts";
import { AI_TASK_ACTION_TYPE, aiActionRecommendationIndex } from "./ai-recommendations.ts";
import type { AIActionProposal } from "./automation-state.ts";

/** The minutes an approval stays good for execution. */
export const AI_ACTION_APPROVAL_MINUTES = 15;

export const AI_ACTION_APPROVAL_STEP_UP = {
  action: "organization.ai_action.approve",
  title: "Approve controlled AI action",
  description:
    "Verify your identity before approving this proposed task. Approval does not execute it automatically.",
} as const;

const aiActionPath = (organizationId: number, resource = "") =>
  apiPath(organizationId, resource === "" ? "ai-actions" : `ai-actions/${resource}`);

/**
 * Whether a reply is a proposal of that organisation, run and recommendation index: an id above 0,
 * the action type "task.create", a key naming that index and an object payload.
 */
export function aiActionProposalIsValid(
  reply: unknown,
  organizationId: unknown,
  runId: unknown,
  recommendationIndex: unknown,
): reply is AIActionProposal {
  if (!isRecord(reply)) return false;
  const index = aiActionRecommendationIndex(reply as AIActionProposal);
  return (
    toNumber(reply.organization_id) === toNumber(organizationId) &&
    toNumber(reply.ai_agent_run_id) === toNumber(runId) &&
    positiveId(reply.id) !== null &&
    reply.action_type === AI_TASK_ACTION_TYPE &&
    index !== null &&
    index === toNumber(recommendationIndex) &&
    isRecord(reply.action_payload)
  );
}

/** A cancelled reply of that organisation and proposal; its key is not looked at. */
function cancellationIsValid(reply: unknown, organizationId: number, proposalId: number): boolean {
  return (
    isRecord(reply) &&
    toNumber(reply.organization_id) === organizationId &&
    toNumber(reply.id) === proposalId &&
    reply.status === "cancelled"
  );
}

/** A proposal read back after a failed execution: that organisation and id, a task proposal with a known key. */
function refreshIsTaken(
  reply: unknown,
  organizationId: number,
  proposalId: number,
): reply is AIActionProposal {
  return (
    isRecord(reply) &&
    toNumber(reply.organization_id) === organizationId &&
    toNumber(reply.id) === proposalId &&
    reply.action_type === AI_TASK_ACTION_TYPE &&
    aiActionRecommendationIndex(reply as AIActionProposal) !== null
  );
}

/**
 * Puts a returned proposal first in `aiActionProposals`, in place of any entry with its id, so it
 * counts as the newest; one of another organisation or without a recognised key is ignored.
 */
export function upsertAIActionProposal(proposal: AIActionProposal): void {
  if (!isSelectedOrganization(proposal.organization_id) || aiActionRecommendationIndex(proposal) === null)
    return;
  const id = toNumber(proposal.id);
  state.aiActionProposals = [proposal, ...state.aiActionProposals.filter((item) => toNumber(item.id) !== id)];
}

// where the keyboard goes on when the pressed button went away, in the order of what comes next
const FOLLOW_ON_CONTROLS = [
  "executeAIActionProposalButton",
  "viewAIActionTaskButton",
  "saveAIActionProposalButton",
  "approveAIActionProposalButton",
  "cancelAIActionProposalButton",
  "closeAIActionProposalModalButton",
];

/**
 * A change disables the button that started it, and its reply may hide it, so the browser drops
 * the focus on the page's body; inside the open dialog, the next action the dialog offers takes it.
 */
function keepFocusInAIActionProposalModal(): void {
  const modal = $("aiActionProposalModal");
  if (!modal || modal.classList.contains("hidden")) return;
  const active = document.activeElement;
  const lost =
    !(active instanceof HTMLElement) ||
    active === document.body ||
    (modal.contains(active) &&
      (active.classList.contains("hidden") || (active as HTMLButtonElement).disabled === true));
  if (!lost) return;
  const next = FOLLOW_ON_CONTROLS.map((id) => $<HTMLButtonElement>(id)).find(
    (control) => control !== null && !control.disabled && !control.classList.contains("hidden"),
  );
  next?.focus();
}

/** One change of the open dialog, run through `runAIActionChange`. */
interface AIActionChange {
  send(organizationId: number): Promise<unknown>;
  /** The reply as the proposal to take, or null when it fails the change's check. */
  accept(reply: unknown, organizationId: number): AIActionProposal | null;
  invalid: string;
  fallback: string;
  toast: string;
  /** After the accepted reply is merged and selected. */
  accepted?(proposal: AIActionProposal): void;
  /** After a failure that is still current, before its message shows. */
  failed?(organizationId: number, ticket: RequestTicket): Promise<void>;
}

/**
 * The frame every change follows: busy with a new ticket, the request, the reply's check, then the
 * reply merged and selected with a toast, or the failure in the error line; a reply or failure that
 * is no longer current changes nothing.
 */
async function runAIActionChange(change: AIActionChange): Promise<void> {
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("aiActionMutationRequestVersion");
  const isCurrent = () => isCurrentRequest(ticket);
  state.aiActionMutationLoading = true;
  state.aiActionMutationError = null;
  renderAIActionProposalModal();
  try {
    const reply = await change.send(organizationId);
    if (!isCurrent()) return;
    const proposal = change.accept(reply, organizationId);
    if (!proposal) throw new Error(change.invalid);
    upsertAIActionProposal(proposal);
    state.selectedAIActionProposal = proposal;
    change.accepted?.(proposal);
    showToast(change.toast);
  } catch (error) {
    if (!isCurrent()) return;
    await change.failed?.(organizationId, ticket);
    if (!isCurrent()) return;
    state.aiActionMutationError = messageOr(error, change.fallback);
  }
  state.aiActionMutationLoading = false;
  renderAIActionProposalModal();
  renderAIAgentDetail();
  keepFocusInAIActionProposalModal();
}

/** The selected proposal's id, run and recommendation index, which its replies must match. */
function selectedKey(): { id: number; runId: number; index: number } | null {
  const proposal = state.selectedAIActionProposal;
  const id = positiveId(proposal?.id);
  const index = aiActionRecommendationIndex(proposal);
  if (!proposal || id === null || index === null) return null;
  return { id, runId: toNumber(proposal.ai_agent_run_id), index };
}

function selectedStatusIs(...statuses: string[]): boolean {
  const status = state.selectedAIActionProposal?.status;
  return typeof status === "string" && statuses.includes(status);
}

const holdsAll = (...codes: string[]) => codes.every((code) => hasPermission(code));

/**
 * Sends the dialog's task: a new proposal from the verified draft, or the edits of the selected
 * proposal while it awaits approval. A field error shows in the error line and sends nothing.
 */
export async function submitAIActionProposal(): Promise<void> {
  const draft = state.aiActionDraft;
  const selected = state.selectedAIActionProposal;
  if (
    !draft ||
    !state.aiActionSourceVerified ||
    state.aiActionMutationLoading ||
    (selected !== null && selected.status !== "pending_approval") ||
    !state.aiActionCapabilities.can_propose ||
    !holdsAll("ai_actions.propose", "tasks.create")
  ) {
    return;
  }
  let payload: AIActionTaskPayload;
  try {
    payload = readAIActionTaskPayload();
  } catch (error) {
    setAIActionProposalError(messageOr(error, "Review the proposed task fields."));
    renderAIActionProposalModal();
    return;
  }
  const runId = toNumber(draft.ai_agent_run_id);
  const index = toNumber(draft.recommendation_index);
  const proposalId = selected ? toNumber(selected.id) : null;
  await runAIActionChange({
    send: (organizationId) =>
      proposalId === null
        ? apiPost(aiActionPath(organizationId, "from-recommendation"), {
            ai_agent_run_id: runId,
            recommendation_index: index,
            action_payload: payload,
          })
        : apiPatch(aiActionPath(organizationId, String(proposalId)), { action_payload: payload }),
    accept: (reply, organizationId) =>
      aiActionProposalIsValid(reply, organizationId, runId, index) ? reply : null,
    invalid: "The server returned an invalid controlled action.",
    fallback: "The controlled task proposal could not be saved.",
    toast: proposalId === null ? "Task action proposed for approval." : "Proposed task updated for review.",
    accepted(proposal) {
      if (state.aiActionDraft)
        state.aiActionDraft = { ...state.aiActionDraft, action_payload: proposal.action_payload };
      state.aiActionFormDirty = false;
      populateAIActionProposalModal();
    },
  });
}

/**
 * Approves the selected proposal after step-up verification; the one-time token goes with the
 * approval request only. A declined verification, or a change of organisation or proposal while it
 * was open, ends the approval without a word.
 */
export async function approveAIActionProposal(): Promise<void> {
  const key = selectedKey();
  if (
    !key ||
    !selectedStatusIs("pending_approval") ||
    !state.aiActionSourceVerified ||
    state.aiActionMutationLoading ||
    !state.aiActionCapabilities.can_approve ||
    !holdsAll("ai_actions.approve", "tasks.create")
  ) {
    return;
  }
  if (state.aiActionFormDirty) {
    setAIActionProposalError("Save the edited task proposal before approving it.");
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const token = await requestStepUpAuthentication({ ...AI_ACTION_APPROVAL_STEP_UP, organizationId });
  if (
    token === null ||
    toNumber(state.organizationId) !== organizationId ||
    toNumber(state.selectedAIActionProposal?.id) !== key.id
  ) {
    return;
  }
  await runAIActionChange({
    send: () =>
      apiRequest(aiActionPath(organizationId, `${key.id}/approve`), {
        method: "POST",
        headers: { "X-Step-Up-Token": token },
        body: JSON.stringify({ approval_minutes: AI_ACTION_APPROVAL_MINUTES }),
      }),
    accept: (reply) =>
      aiActionProposalIsValid(reply, organizationId, key.runId, key.index) && reply.status === "approved"
        ? reply
        : null,
    invalid: "The server returned an invalid approval state.",
    fallback: "The controlled task action could not be approved.",
    toast: "Controlled task action approved. Execution is still required.",
  });
}

/**
 * Reads the proposal back after its execution failed, under the execution's ticket, so the dialog
 * shows the server's status; a failure of this read is ignored.
 */
export async function refreshSelectedAIActionProposal(
  organizationId: number,
  proposalId: number,
  ticket: RequestTicket,
): Promise<void> {
  try {
    const reply = await apiGet(aiActionPath(organizationId, String(proposalId)));
    if (!isCurrentRequest(ticket) || !refreshIsTaken(reply, organizationId, proposalId)) return;
    upsertAIActionProposal(reply);
    state.selectedAIActionProposal = reply;
  } catch {
    // the execution's own error is the one shown
  }
}

/** Runs the controlled executor on an approved (or failed) proposal; no confirmation, no step-up. */
export async function executeAIActionProposal(): Promise<void> {
  const key = selectedKey();
  if (
    !key ||
    !selectedStatusIs("approved", "failed") ||
    !state.aiActionSourceVerified ||
    state.aiActionMutationLoading ||
    !state.aiActionCapabilities.can_execute ||
    !holdsAll("ai_actions.execute", "tasks.create")
  ) {
    return;
  }
  await runAIActionChange({
    send: (organizationId) => apiPost(aiActionPath(organizationId, `${key.id}/execute`), {}),
    accept: (reply, organizationId) =>
      aiActionProposalIsValid(reply, organizationId, key.runId, key.index) && reply.status === "completed"
        ? reply
        : null,
    invalid: "The server returned an invalid execution state.",
    fallback: "The approved task action failed.",
    toast: "Approved task created by the controlled executor.",
    failed: (organizationId, ticket) => refreshSelectedAIActionProposal(organizationId, key.id, ticket),
  });
}

/** Cancels the selected proposal; unsaved edits and an unverified source do not hold it back. */
export async function cancelAIActionProposal(): Promise<void> {
  const key = selectedKey();
  if (
    !key ||
    !selectedStatusIs("pending_approval", "approved", "failed") ||
    state.aiActionMutationLoading ||
    !state.aiActionCapabilities.can_cancel ||
    !hasPermission("ai_actions.cancel")
  ) {
    return;
  }
  await runAIActionChange({
    send: (organizationId) => apiPost(aiActionPath(organizationId, `${key.id}/cancel`), {}),
    accept: (reply, organizationId) =>
      cancellationIsValid(reply, organizationId, key.id) ? (reply as AIActionProposal) : null,
    invalid: "The server returned an invalid cancellation state.",
    fallback: "The controlled task action could not be cancelled.",
    toast: "Controlled task action cancelled.",
    accepted() {
      state.aiActionFormDirty = false;
    },
  });
}

interface ProfessionalExtension {
  load?: unknown;
}

/**
 * Closes the dialog on a completed proposal and shows the tasks view, reloaded through the
 * extension when it is loaded, so the created task is listed.
 */
export async function viewExecutedAIActionTask(): Promise<void> {
  const taskId = aiActionCreatedTaskId(state.selectedAIActionProposal);
  if (
    taskId === null ||
    !selectedStatusIs("completed") ||
    state.aiActionMutationLoading ||
    !hasPermission("tasks.read")
  ) {
    return;
  }
  closeAIActionProposalModal();
  operations.showView("tasks");
  const extension = (globalThis as { KestrivolanProfessional?: ProfessionalExtension })
    .KestrivolanProfessional;
  const load = extension?.load;
  if (typeof load === "function") {
    try {
      await load.call(extension);
    } catch {
      // the extension shows its own load errors in its views
    }
    operations.showView("tasks");
  }
  showToast(`Task #${taskId} is available in Tasks.`);
}
