/**
 * The proposal dialog's controls, wired once at start-up: close, backdrop, the form's submit and
 * edits, and the change buttons, which hand over to the proposal lifecycle.
 */
import { requiredElement } from "../../lib/dom.ts";
import { closeOnBackdropClick } from "../shell/dialogs.ts";
import { state } from "../shell/state.ts";
import {
  approveAIActionProposal,
  cancelAIActionProposal,
  executeAIActionProposal,
  submitAIActionProposal,
  viewExecutedAIActionTask,
} from "./ai-action-lifecycle.ts";
import { closeAIActionProposalModal, returnFocusToBridge } from "./ai-action-modal.ts";
import { markAIActionProposalDirty } from "./ai-actions-common.ts";

/** The dialog closed by the user (close button, backdrop, Escape): never while a dialog request runs. */
function dismissAIActionProposalModal(): void {
  if (state.aiActionMutationLoading) return;
  closeAIActionProposalModal();
  returnFocusToBridge();
}

/** Wires the dialog once at start-up: close, backdrop, form submit and edits, and the change buttons. */
export function bindAIActionProposalActions(): void {
  const form = requiredElement<HTMLFormElement>("aiActionProposalForm");
  requiredElement("closeAIActionProposalModalButton").addEventListener("click", dismissAIActionProposalModal);
  closeOnBackdropClick(requiredElement("aiActionProposalModal"), dismissAIActionProposalModal);
  form.addEventListener("submit", (event) => {
    // the dialog never submits itself: the lifecycle sends what it reads
    event.preventDefault();
    void submitAIActionProposal();
  });
  form.addEventListener("input", markAIActionProposalDirty);
  form.addEventListener("change", markAIActionProposalDirty);
  const changes: [string, () => void][] = [
    ["approveAIActionProposalButton", () => void approveAIActionProposal()],
    ["executeAIActionProposalButton", () => void executeAIActionProposal()],
    ["cancelAIActionProposalButton", () => void cancelAIActionProposal()],
    ["viewAIActionTaskButton", () => void viewExecutedAIActionTask()],
  ];
  for (const [id, change] of changes) requiredElement(id).addEventListener("click", change);
}
