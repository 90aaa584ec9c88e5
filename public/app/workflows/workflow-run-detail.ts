/**
 * The detail of a workflow run: opening one by id (its case and client fetched when unknown, each
 * step checked for currency again), drawing its steps, progress and the current step's panel, and
 * Back. Runs, and the case and client they fetch, are taken as the server sends them.
 */
import { $, setText } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { html, setHtml } from "../../lib/html.ts";
import { isSet } from "../../lib/record-readers.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests, type RequestTicket } from "../shell/counters.ts";
import { formatDateTime } from "../shell/dates.ts";
import { caseById, clientById } from "../shell/display.ts";
import { showToast } from "../shell/feedback.ts";
import { emptyState, humanize, statusPill } from "../shell/markup-builders.ts";
import { updateBreadcrumb } from "../shell/navigation.ts";
import { operations } from "../shell/operations.ts";
import { focusOpenedDetailHeading } from "../shell/row-opening.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { isRecord, positiveId, toNumber } from "../shell/values.ts";
import { loadWorkflowHistory, renderWorkflowHistory } from "./workflow-history.ts";
import { setProgressWidth } from "./workflow-progress-bar.ts";
import { isCurrentWorkflowDetail, workflowCaseName, workflowClientName } from "./workflow-services.ts";
import { syncWorkflowActionButtons } from "./workflow-step-buttons.ts";
import {
  currentWorkflowStep,
  embeddedTemplateVersion,
  stepsInOrder,
  type WorkflowInstance,
  workflowProgress,
  workflowStepIsRequired,
  workflowTemplateName,
} from "./workflows-state.ts";

const NOT_FOUND = "Workflow not found.";
const TERMINAL_STATUSES = ["completed", "cancelled"];
// only these statuses become classes: a status such as "hidden" must not pick up a page rule
const RUN_STATUSES = ["in_progress", "blocked", "completed", "cancelled"];
const STEP_STATUSES = ["in_progress", "blocked", "completed", "skipped"];

// the latest opening: a history reloaded after a change to its run joins it
let latestOpening: RequestTicket | null = null;

function stepName(step: ServerRecord): string {
  const name = isRecord(step.workflow_step) ? step.workflow_step.name : undefined;
  return isSet(name) ? String(name) : `Step ${toNumber(step.position)}`;
}

function stepDescription(step: ServerRecord): unknown {
  return isRecord(step.workflow_step) ? step.workflow_step.description : undefined;
}

function renderRunSteps(steps: readonly ServerRecord[]): void {
  const container = $("workflowRunSteps");
  if (!container) return;
  if (steps.length === 0) {
    setHtml(container, emptyState("No workflow steps are available."));
    return;
  }
  setHtml(
    container,
    html`<ol class="workflow-step-list">${steps.map((step) => {
      const status = String(step.status ?? "");
      const toned = STEP_STATUSES.includes(status) ? ` ${status}` : "";
      const description = stepDescription(step);
      const facts = [
        workflowStepIsRequired(step) ? "Required" : "Optional",
        `Due ${formatDateTime(step.due_at)}`,
        ...(isSet(step.notes) ? [String(step.notes)] : []),
      ];
      return html`<li class="workflow-run-step${toned}" data-status="${status}">
        <span class="workflow-step-marker">${status === "completed" ? "✓" : toNumber(step.position)}</span>
        <div class="workflow-step-body">
          <div class="workflow-step-heading"><strong class="workflow-step-name">${stepName(step)}</strong> ${statusPill(step.status)}</div>
          <p class="workflow-step-text">${isSet(description) ? description : "No instructions provided."}</p>
          <p class="workflow-step-facts">${facts.join(" · ")}</p>
        </div>
      </li>`;
    })}</ol>`,
  );
}

function showButton(id: string, shown: boolean): void {
  $(id)?.classList.toggle("hidden", !shown);
}

function renderCurrentStepPanel(current: ServerRecord | null, terminal: boolean): void {
  const panel = $("workflowCurrentActionPanel");
  if (!panel) return;
  panel.classList.toggle("hidden", current === null || terminal);
  if (current === null || terminal) return;
  setText("workflowCurrentStepName", stepName(current));
  const description = stepDescription(current);
  setText(
    "workflowCurrentStepInstructions",
    isSet(description) ? String(description) : "Complete the current step to continue.",
  );
  const notes = $<HTMLTextAreaElement>("workflowStepNotes");
  if (notes) notes.value = isSet(current.notes) ? String(current.notes) : "";
  const blocked = current.status === "blocked";
  showButton("resumeWorkflowStepButton", blocked);
  showButton("blockWorkflowStepButton", !blocked);
  showButton("completeWorkflowStepButton", !blocked);
  showButton("skipWorkflowStepButton", !blocked && !workflowStepIsRequired(current));
  syncWorkflowActionButtons();
}

function renderCancelButton(status: unknown): void {
  const button = $<HTMLButtonElement>("cancelWorkflowButton");
  if (!button) return;
  const terminal = TERMINAL_STATUSES.includes(String(status));
  // a button the permission gating hid stays disabled until the gating gives it back
  button.disabled = terminal || button.classList.contains("permission-hidden");
  if (status === "cancelled") button.textContent = "Workflow Cancelled";
  else if (status === "completed") button.textContent = "Workflow Completed";
  else button.textContent = "Cancel Workflow";
}

/** Draws the selected run into its view, then its history; nothing when no run is selected. */
export function renderWorkflowDetail(): void {
  const run = state.selectedWorkflow;
  if (!run) return;
  const steps = stepsInOrder(run.steps);
  const current = currentWorkflowStep(run, steps);
  const terminal = TERMINAL_STATUSES.includes(String(run.status));
  const name = workflowTemplateName(run, state.workflows);
  setText("workflowDetailTitle", name);
  const chip = $("workflowDetailStatus");
  if (chip) {
    const status = String(run.status ?? "");
    chip.textContent = humanize(run.status);
    chip.className = RUN_STATUSES.includes(status) ? `status-pill ${status}` : "status-pill";
  }
  setText("workflowDetailCase", workflowCaseName(run.case_id));
  setText("workflowDetailClient", workflowClientName(run.case_id));
  setText("workflowDetailTemplate", `${name} · v${embeddedTemplateVersion(run)}`);
  setText("workflowDetailStarted", formatDateTime(run.started_at));
  setText("workflowDetailCompleted", formatDateTime(run.completed_at));
  setText("workflowDetailDue", current ? formatDateTime(current.due_at) : "—");
  const progress = workflowProgress(run);
  setText("workflowDetailProgress", `${progress}%`);
  const bar = $("workflowDetailProgressBar");
  if (bar) setProgressWidth(bar, progress);
  renderRunSteps(steps);
  renderCurrentStepPanel(current, terminal);
  renderCancelButton(run.status);
  renderWorkflowHistory();
}

/**
 * Fetches the run's case when the directories lack it, then that case's client; each reply joins
 * its directory as sent, while `isCurrent` holds. A failed request rejects with its error.
 */
export async function ensureWorkflowRelationshipsAvailable(
  workflow: WorkflowInstance,
  organizationId: number,
  isCurrent: () => boolean,
): Promise<void> {
  const caseId = positiveId(workflow.case_id);
  if (caseId !== null && !caseById(caseId)) {
    const found = await apiGet(apiPath(organizationId, `cases/${caseId}`));
    if (!isCurrent()) return;
    // read now: a data load that committed meanwhile has put a new directory in place
    if (isRecord(found)) state.caseDirectory.set(caseId, found as ServerRecord);
  }
  const clientId = positiveId(caseById(caseId)?.client_id);
  if (clientId !== null && !clientById(clientId)) {
    const client = await apiGet(apiPath(organizationId, `clients/${clientId}`));
    if (!isCurrent()) return;
    if (isRecord(client)) state.clientDirectory.set(clientId, client as ServerRecord);
  }
}

/**
 * Opens the run of that id (or, with `switchView` false, refreshes it without moving), then loads
 * its history. Never rejects: a failure ends in an error toast with no run selected; replies of a
 * later opening, of Back or of another organisation are dropped without a message.
 */
export async function openWorkflowDetail(workflowId: unknown, switchView = true): Promise<void> {
  const id = positiveId(workflowId);
  if (id === null || state.organizationId === null) {
    showToast(NOT_FOUND, true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("workflowDetailRequestVersion");
  latestOpening = ticket;
  const isCurrent = () => isCurrentWorkflowDetail(ticket, id);
  state.selectedWorkflow = null;
  state.workflowHistory = [];
  state.workflowHistoryLoading = false;
  state.workflowHistoryError = null;
  let run: WorkflowInstance;
  try {
    const reply = await apiGet(apiPath(organizationId, `workflows/${id}`));
    if (!isCurrent()) return;
    if (!isRecord(reply)) throw new Error(NOT_FOUND);
    run = reply as WorkflowInstance;
    await ensureWorkflowRelationshipsAvailable(run, organizationId, isCurrent);
  } catch (error) {
    if (isCurrent()) showToast(messageOr(error, NOT_FOUND), true);
    return;
  }
  if (!isCurrent()) return;
  state.selectedWorkflowTemplate = null;
  state.selectedWorkflow = run;
  state.workflowHistory = [];
  state.workflowHistoryError = null;
  renderWorkflowDetail();
  if (switchView) {
    operations.showView("workflowDetail");
    focusOpenedDetailHeading("workflowDetail", id, "workflowDetailTitle");
  }
  // a refresh behind another view leaves that view's breadcrumb alone
  else if (state.currentView === "workflowDetail") updateBreadcrumb("workflowDetail");
  await loadWorkflowHistory(run, ticket);
}

/** Loads the history of the run again (after a change to it), under the latest opening. */
export function reloadWorkflowHistory(run: WorkflowInstance): Promise<void> {
  return latestOpening ? loadWorkflowHistory(run, latestOpening) : Promise.resolve();
}

/** Back to the workflows view: an opening, history or change under way is dropped and the run let go. */
export function leaveWorkflowDetail(): void {
  invalidateRequests("workflowDetailRequestVersion", "workflowMutationRequestVersion");
  state.selectedWorkflow = null;
  state.workflowHistory = [];
  state.workflowHistoryLoading = false;
  state.workflowHistoryError = null;
  operations.showView("workflows");
}
