/** Routines the action proposal dialog and its lifecycle share. */
import { state } from "../shell/state.ts";
import { renderAIActionProposalError, renderAIActionProposalModal } from "./ai-action-modal-render.ts";

/**
 * Marks the open draft as edited and redraws the dialog, but only while a draft is open and the
 * dialog shows a new draft or a proposal still awaiting approval; otherwise does nothing.
 */
export function markAIActionProposalDirty(): void {
  if (!state.aiActionDraft) return;
  const proposal = state.selectedAIActionProposal;
  if (proposal && proposal.status !== "pending_approval") return;
  state.aiActionFormDirty = true;
  renderAIActionProposalModal();
}

/** Keeps a message (as text; empty when none is given) as the dialog's error and shows it. */
export function setAIActionProposalError(message?: unknown): void {
  state.aiActionMutationError = message === undefined || message === null ? "" : String(message);
  renderAIActionProposalError();
}
