/**
 * Drawing the proposal dialog from `state`: what the user may do with the shown draft or proposal,
 * its status pill, which fields are editable, which buttons show and answer, the execution text,
 * the error line and the busy mark.
 */
import { $, setText } from "../../lib/dom.ts";
import { forgetOnFreshPage } from "../shell/module-memory.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { isRecord, nonEmptyText, positiveId } from "../shell/values.ts";
import { aiActionStatusPresentation } from "./ai-recommendations.ts";
import type { AIActionProposal } from "./automation-state.ts";

export interface AIActionProposalRights {
  edit: boolean;
  approve: boolean;
  execute: boolean;
  cancel: boolean;
  viewTask: boolean;
}

/** The editable fields, disabled together. */
export const AI_ACTION_FIELD_IDS = [
  "aiActionTaskTitle",
  "aiActionTaskDescription",
  "aiActionTaskDueAt",
  "aiActionTaskPriority",
  "aiActionTaskAssignee",
] as const;

const EXECUTION_STATUSES: ReadonlySet<unknown> = new Set([
  "approved",
  "executing",
  "completed",
  "failed",
  "cancelled",
]);

/** The id of the task a completed proposal created, or null without a whole `task_id` above 0. */
export function aiActionCreatedTaskId(proposal: AIActionProposal | null | undefined): number | null {
  const result = proposal?.result;
  if (!isRecord(result)) return null;
  const id = result.task_id;
  return typeof id === "number" || typeof id === "string" ? positiveId(id) : null;
}

/**
 * What the dialog lets the user do now, from the selected proposal's status, the verified mark,
 * the capability flags and the permission codes.
 */
export function aiActionProposalRights(): AIActionProposalRights {
  const proposal = state.selectedAIActionProposal;
  const status = proposal ? proposal.status : "draft";
  const verified = state.aiActionSourceVerified;
  const capabilities = state.aiActionCapabilities;
  const createsTasks = hasPermission("tasks.create");
  return {
    edit:
      verified &&
      (!proposal || status === "pending_approval") &&
      capabilities.can_propose &&
      hasPermission("ai_actions.propose") &&
      createsTasks,
    approve:
      proposal !== null &&
      status === "pending_approval" &&
      verified &&
      capabilities.can_approve &&
      hasPermission("ai_actions.approve") &&
      createsTasks,
    execute:
      proposal !== null &&
      (status === "approved" || status === "failed") &&
      verified &&
      capabilities.can_execute &&
      hasPermission("ai_actions.execute") &&
      createsTasks,
    cancel:
      proposal !== null &&
      (status === "pending_approval" || status === "approved" || status === "failed") &&
      capabilities.can_cancel &&
      hasPermission("ai_actions.cancel"),
    viewTask:
      proposal !== null &&
      status === "completed" &&
      aiActionCreatedTaskId(proposal) !== null &&
      hasPermission("tasks.read"),
  };
}

/** The text of the execution section for a proposal's status; empty for any other or none. */
export function aiActionExecutionDescription(proposal: AIActionProposal | null | undefined): string {
  switch (proposal?.status) {
    case "approved":
      return "Approved after human review. The task has not been created yet.";
    case "executing":
      return "The approved controlled action is executing.";
    case "completed": {
      const taskId = aiActionCreatedTaskId(proposal);
      return taskId === null
        ? "The controlled task action completed."
        : `Task #${taskId} was created by the controlled executor.`;
    }
    case "failed": {
      const message = nonEmptyText(proposal.error_message);
      return message === null
        ? "Execution failed without creating a successful action result."
        : `Execution failed: ${message}`;
    }
    case "cancelled":
      return "The proposed action was cancelled and was not executed.";
    default:
      return "";
  }
}

/**
 * The opening's focus on the task title, owed while the title is still disabled (a stored proposal
 * stays read-only until its source is verified); `landed` is where focus fell meanwhile.
 */
let owedTitleFocus: { landed: Element | null } | null = null;
forgetOnFreshPage(forgetTaskTitleFocus);

/** Focuses the task title now, or as soon as a drawing enables it, unless the user moved focus meanwhile. */
export function focusTaskTitleWhenEnabled(): void {
  owedTitleFocus = { landed: document.activeElement };
  payOwedTitleFocus();
}

/** Drops a title focus still owed (the dialog closed). */
export function forgetTaskTitleFocus(): void {
  owedTitleFocus = null;
}

function payOwedTitleFocus(): void {
  const title = $<HTMLInputElement>("aiActionTaskTitle");
  if (!owedTitleFocus || !title || title.disabled) return;
  const active = document.activeElement;
  const untouched = active === owedTitleFocus.landed || active === document.body || active === null;
  owedTitleFocus = null;
  if (untouched) title.focus();
}

function button(id: string): HTMLButtonElement | null {
  return $<HTMLButtonElement>(id);
}

/** Shows a button when the right holds, disabled while `disabled`. */
function setButton(id: string, shown: boolean, disabled: boolean): HTMLButtonElement | null {
  const control = button(id);
  if (!control) return null;
  control.classList.toggle("hidden", !shown);
  control.disabled = disabled;
  return control;
}

/** Shows the dialog's error line as plain text, hidden while the error is empty. */
export function renderAIActionProposalError(): void {
  const line = $("aiActionProposalError");
  if (!line) return;
  const text = state.aiActionMutationError ?? "";
  line.textContent = text;
  line.classList.toggle("hidden", text === "");
}

/** Draws the open dialog from `state`; a hidden dialog is left as it is. */
export function renderAIActionProposalModal(): void {
  const modal = $("aiActionProposalModal");
  if (!modal || modal.classList.contains("hidden")) return;
  const proposal = state.selectedAIActionProposal;
  const busy = state.aiActionMutationLoading;
  const dirty = state.aiActionFormDirty;
  const rights = aiActionProposalRights();

  const pill = $("aiActionProposalStatus");
  if (pill) {
    const { label, className } = proposal
      ? aiActionStatusPresentation(proposal.status)
      : { label: "Draft", className: "pending" };
    pill.className = `status-pill ${className}`;
    pill.textContent = label;
  }
  for (const id of AI_ACTION_FIELD_IDS) {
    const field = $<HTMLInputElement>(id);
    if (field) field.disabled = !rights.edit || busy;
  }

  const save = setButton("saveAIActionProposalButton", rights.edit, busy);
  if (save) save.textContent = busy ? "Saving…" : proposal ? "Save changes" : "Create proposal";
  const approve = setButton("approveAIActionProposalButton", rights.approve, busy || dirty);
  if (approve) {
    approve.title = dirty
      ? "Save the edited proposal before approval."
      : "Approval requires step-up authentication.";
  }
  const execute = setButton("executeAIActionProposalButton", rights.execute, busy);
  if (execute) {
    execute.textContent = proposal?.status === "failed" ? "Retry approved task" : "Execute approved task";
  }
  setButton("cancelAIActionProposalButton", rights.cancel, busy);
  setButton("viewAIActionTaskButton", rights.viewTask, busy);
  const close = button("closeAIActionProposalModalButton");
  if (close) close.disabled = busy;

  const execution = $("aiActionExecutionSummary");
  const executionShown = proposal !== null && EXECUTION_STATUSES.has(proposal.status);
  execution?.classList.toggle("hidden", !executionShown);
  setText("aiActionExecutionDetail", executionShown ? aiActionExecutionDescription(proposal) : "");

  renderAIActionProposalError();
  modal.setAttribute("aria-busy", busy ? "true" : "false");
  payOwedTitleFocus();
}
