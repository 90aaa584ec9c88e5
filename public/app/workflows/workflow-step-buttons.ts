/**
 * The four step buttons of the run detail and the transitions still on their way. A transition
 * whose reply is dropped (Back, another run opened, another organisation) must not leave the
 * buttons dead: they follow the run the detail shows, disabled only while a transition of that
 * very run is with the server.
 */
import { $ } from "../../lib/dom.ts";
import { forgetOnFreshPage } from "../shell/module-memory.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";

/** The statuses a step transition sends. */
export type WorkflowStepTransition = "completed" | "blocked" | "in_progress" | "skipped";

/** The four step buttons and the status each sends. */
export const WORKFLOW_STEP_BUTTONS: readonly (readonly [id: string, status: WorkflowStepTransition])[] = [
  ["completeWorkflowStepButton", "completed"],
  ["blockWorkflowStepButton", "blocked"],
  ["resumeWorkflowStepButton", "in_progress"],
  ["skipWorkflowStepButton", "skipped"],
];

// transitions on their way, by organisation and run
const pendingTransitions = new Map<string, number>();

function runKey(organizationId: unknown, workflowId: unknown): string {
  return `${toNumber(organizationId)}:${toNumber(workflowId)}`;
}

/**
 * Disables or enables the four step buttons (each one only when the page has it). A button the
 * permission gating took away stays disabled until the gating gives it back.
 */
export function setWorkflowActionButtonsDisabled(disabled: boolean): void {
  for (const [id] of WORKFLOW_STEP_BUTTONS) {
    const button = $<HTMLButtonElement>(id);
    if (button) button.disabled = disabled || button.classList.contains("permission-hidden");
  }
}

/** Whether a transition of this run of this organisation is still with the server. */
export function stepTransitionPending(organizationId: unknown, workflowId: unknown): boolean {
  return (pendingTransitions.get(runKey(organizationId, workflowId)) ?? 0) > 0;
}

/** Notes a transition of the run as sent; the returned function notes it as settled (once). */
export function beginStepTransition(organizationId: unknown, workflowId: unknown): () => void {
  const key = runKey(organizationId, workflowId);
  pendingTransitions.set(key, (pendingTransitions.get(key) ?? 0) + 1);
  let settled = false;
  return () => {
    if (settled) return;
    settled = true;
    const left = (pendingTransitions.get(key) ?? 1) - 1;
    if (left > 0) pendingTransitions.set(key, left);
    else pendingTransitions.delete(key);
  };
}

/** Sets the step buttons for the run shown: disabled exactly while a transition of it is on its way. */
export function syncWorkflowActionButtons(): void {
  const shown = state.selectedWorkflow;
  if (!shown || state.organizationId === null) return;
  setWorkflowActionButtonsDisabled(stepTransitionPending(state.organizationId, shown.id));
}

/** Test support: forgets every transition on its way. */
export function forgetStepTransitionsForTest(): void {
  pendingTransitions.clear();
}

forgetOnFreshPage(forgetStepTransitionsForTest);
