/**
 * Changes to the run the detail shows: moving its current step (complete, block, resume, skip) and
 * cancelling it. The server decides what follows; its reply, the whole run, replaces the one in
 * `state` and is drawn again wherever it shows.
 */
import { $, requiredElement } from "../../lib/dom.ts";
import { platform } from "../../lib/platform.ts";
import { changeFailureMessage } from "../records/record-changes.ts";
import { apiPatch, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, isCurrentRequest } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { getInputValue, nullableValue } from "../shell/forms.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import { renderCaseWorkflowIntegration } from "./case-workflow-panel.ts";
import { renderWorkflows } from "./workflow-lists.ts";
import { workflowRunReply } from "./workflow-replies.ts";
import { reloadWorkflowHistory, renderWorkflowDetail } from "./workflow-run-detail.ts";
import { upsertWorkflowInstance } from "./workflow-services.ts";
import {
  beginStepTransition,
  setWorkflowActionButtonsDisabled,
  syncWorkflowActionButtons,
  WORKFLOW_STEP_BUTTONS,
  type WorkflowStepTransition,
} from "./workflow-step-buttons.ts";
import { currentWorkflowStep, type WorkflowInstance } from "./workflows-state.ts";

const STEP_CONFIRMATIONS: Partial<Record<WorkflowStepTransition, string>> = {
  completed: "Complete this step? Completed steps cannot be reopened.",
  skipped: "Skip this optional step? This action cannot be reversed.",
};

// a change's reply applies only while its run is still the one selected
const selectedRunId = () => state.selectedWorkflow?.id;

/** The changed run becomes the selected one and is drawn in the detail, the lists and the case panel. */
function showChangedRun(run: WorkflowInstance): void {
  state.selectedWorkflow = run;
  upsertWorkflowInstance(run);
  renderWorkflowDetail();
  renderWorkflows();
  renderCaseWorkflowIntegration();
}

/**
 * Moves the selected run's current step to the status, after a confirmation for "completed" and
 * "skipped", sending the trimmed note (null when empty). The step buttons wait while it runs and
 * come back once no transition of the run shown is on its way, also when this one's reply went stale.
 */
export async function progressSelectedWorkflowStep(status: WorkflowStepTransition): Promise<void> {
  const run = state.selectedWorkflow;
  const current = run ? currentWorkflowStep(run) : null;
  const caseId = positiveId(run?.case_id);
  const stepId = positiveId(current?.id);
  // the ids go into the request's path: only whole numbers do
  if (!run || caseId === null || stepId === null || state.organizationId === null) {
    showToast("Current workflow step not found.", true);
    return;
  }
  const question = STEP_CONFIRMATIONS[status];
  if (question && !platform.confirm(question)) return;
  const organizationId = toNumber(state.organizationId);
  const workflowId = run.id;
  const ticket = beginRequest("workflowMutationRequestVersion", { record: selectedRunId });
  const isCurrent = () => isCurrentRequest(ticket);
  const body = { status, notes: nullableValue(getInputValue("workflowStepNotes")) };
  const settled = beginStepTransition(organizationId, workflowId);
  setWorkflowActionButtonsDisabled(true);
  try {
    const reply = await apiPatch(apiPath(organizationId, `cases/${caseId}/workflow/steps/${stepId}`), body);
    if (!isCurrent()) return;
    const changed = workflowRunReply(reply);
    showChangedRun(changed);
    await reloadWorkflowHistory(changed);
    if (isCurrent()) showToast("Workflow updated successfully.");
  } catch (error) {
    if (isCurrent()) showToast(changeFailureMessage(error), true);
  } finally {
    settled();
    if (isCurrent()) {
      setWorkflowActionButtonsDisabled(false);
      // also puts the step's stored note back in place of one typed for a failed transition
      renderWorkflowDetail();
    } else syncWorkflowActionButtons();
  }
}

/** Cancels the selected run after a confirmation; a failure gives the Cancel button back its state. */
export async function cancelSelectedWorkflow(): Promise<void> {
  const run = state.selectedWorkflow;
  const workflowId = positiveId(run?.id);
  if (!run || workflowId === null || state.organizationId === null) {
    showToast("Workflow not found.", true);
    return;
  }
  if (!platform.confirm("Cancel this workflow? It cannot be progressed afterwards.")) return;
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("workflowMutationRequestVersion", { record: selectedRunId });
  const isCurrent = () => isCurrentRequest(ticket);
  const button = $<HTMLButtonElement>("cancelWorkflowButton");
  if (button) {
    button.disabled = true;
    button.textContent = "Cancelling...";
  }
  try {
    const reply = await apiPost(apiPath(organizationId, `workflows/${workflowId}/cancel`), { reason: null });
    if (!isCurrent()) return;
    const changed = workflowRunReply(reply);
    showChangedRun(changed);
    await reloadWorkflowHistory(changed);
    if (isCurrent()) showToast("Workflow cancelled.");
  } catch (error) {
    if (!isCurrent()) return;
    showToast(changeFailureMessage(error), true);
    renderWorkflowDetail();
  }
}

/** Wires the run detail's four step buttons and its Cancel button (once, at start-up). */
export function bindWorkflowRunActions(): void {
  for (const [id, status] of WORKFLOW_STEP_BUTTONS) {
    requiredElement(id).addEventListener("click", () => void progressSelectedWorkflowStep(status));
  }
  requiredElement("cancelWorkflowButton").addEventListener("click", () => void cancelSelectedWorkflow());
}
