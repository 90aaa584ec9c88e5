/** Routines the action proposal dialog and its lifecycle share. */
import { $ } from "../../lib/dom.ts";
import { isCurrentRequest } from "../shell/counters.ts";
import { state } from "../shell/state.ts";
import { automationHooks } from "./automation-hooks.ts";

/**
 * True while `aiActionMutationRequestVersion` still holds the value and the given organisation is
 * selected (compared as numbers).
 */
export function isCurrentAIActionMutation(organizationId: unknown, version: number): boolean {
  return isCurrentRequest({
    kind: "aiActionMutationRequestVersion",
    version,
    organizationId: organizationId ?? null,
  });
}

/**
 * Marks the open draft as edited and redraws the dialog, but only while a draft is open and the
 * dialog shows a new draft or a proposal still awaiting approval; otherwise does nothing.
 */
export function markAIActionProposalDirty(): void {
  if (!state.aiActionDraft) return;
  const proposal = state.selectedAIActionProposal;
  if (proposal && proposal.status !== "pending_approval") return;
  state.aiActionFormDirty = true;
  automationHooks.renderAIActionProposalModal?.();
}

/** Keeps a message (as text; empty when none is given) as the dialog's error and shows it. */
export function setAIActionProposalError(message?: unknown): void {
  state.aiActionMutationError = message === undefined || message === null ? "" : String(message);
  renderAIActionProposalError();
}

/** Shows the dialog's error line as plain text, hidden while the error is empty. */
export function renderAIActionProposalError(): void {
  const line = $("aiActionProposalError");
  if (!line) return;
  const text = state.aiActionMutationError ?? "";
  line.textContent = text;
  line.classList.toggle("hidden", text === "");
}
