/**
 * The read-only detail of a workflow definition: opening one by id (only the latest opening
 * applies, and only with a definition of the selected organisation), drawing it, and Back.
 */
import { $, setText } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { html, setHtml } from "../../lib/html.ts";
import { isSet } from "../../lib/record-readers.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import { formatDateTime } from "../shell/dates.ts";
import { showToast } from "../shell/feedback.ts";
import { emptyState } from "../shell/markup-builders.ts";
import { updateBreadcrumb } from "../shell/navigation.ts";
import { operations } from "../shell/operations.ts";
import { focusOpenedDetailHeading } from "../shell/row-opening.ts";
import { state } from "../shell/state.ts";
import { isRecord, positiveId, toNumber } from "../shell/values.ts";
import { workflowTemplateIsUsed } from "./workflow-services.ts";
import { workflowVisualSequenceMarkup } from "./workflow-visual.ts";
import { stepsInOrder, type WorkflowTemplate, workflowTemplateVersion } from "./workflows-state.ts";

const NOT_FOUND = "Workflow definition not found.";

function textOr(value: unknown, fallback: string): string {
  return isSet(value) ? String(value) : fallback;
}

function stepFacts(step: Record<string, unknown>): string[] {
  const facts = [step.is_required === true ? "Required" : "Optional"];
  facts.push(isSet(step.due_days) ? `Due after ${step.due_days} day(s)` : "No deadline");
  if (isSet(step.required_document_type)) facts.push(`Requires ${step.required_document_type} document`);
  return facts;
}

function renderTemplateSteps(template: WorkflowTemplate): void {
  const container = $("workflowTemplateSteps");
  if (!container) return;
  const steps = stepsInOrder(template.steps);
  if (steps.length === 0) {
    setHtml(container, emptyState("This definition has no steps."));
    return;
  }
  setHtml(
    container,
    html`<ol class="workflow-step-list">${steps.map(
      (step) => html`<li class="workflow-step-block">
        <span class="workflow-step-marker">${toNumber(step.position)}</span>
        <div class="workflow-step-body">
          <strong class="workflow-step-name">${textOr(step.name, `Step ${toNumber(step.position)}`)}</strong>
          <p class="workflow-step-text">${textOr(step.description, "No instructions provided.")}</p>
          <p class="workflow-step-facts">${stepFacts(step).join(" · ")}</p>
        </div>
      </li>`,
    )}</ol>`,
  );
}

/** Draws the selected definition into its view; nothing when none is selected. */
export function renderWorkflowTemplateDetail(): void {
  const template = state.selectedWorkflowTemplate;
  if (!template) return;
  const active = template.is_active !== false;
  setText("workflowTemplateDetailName", textOr(template.name, "Workflow Definition"));
  setText("workflowTemplateDetailStatus", active ? "Active" : "Inactive");
  const chip = $("workflowTemplateDetailStatus");
  if (chip) chip.className = `status-pill ${active ? "active" : "inactive"}`;
  setText("workflowTemplateDetailVersion", workflowTemplateVersion(template));
  setText("workflowTemplateDetailDescription", textOr(template.description, "No description provided."));
  setText("workflowTemplateDetailCreated", formatDateTime(template.created_at));
  setText("workflowTemplateDetailUpdated", formatDateTime(template.updated_at));
  setText(
    "workflowTemplateDetailLockState",
    workflowTemplateIsUsed(template.id) ? "Used version — definition locked" : "Unused — editable in place",
  );
  const toggle = $("toggleWorkflowTemplateButton");
  if (toggle) {
    toggle.textContent = active ? "Deactivate" : "Activate";
    toggle.classList.toggle("danger", active);
    toggle.classList.toggle("danger-button", active);
  }
  const visual = $("workflowTemplateVisualSteps");
  if (visual) setHtml(visual, workflowVisualSequenceMarkup(stepsInOrder(template.steps)));
  renderTemplateSteps(template);
}

/**
 * Opens the definition of that id (or, with `switchView` false, refreshes it without moving).
 * Never rejects: a failure ends in an error toast with the view and selection as they were; a
 * reply of a later opening, of Back, of another organisation or naming another organisation is
 * dropped without a message.
 */
export async function openWorkflowTemplateDetail(templateId: unknown, switchView = true): Promise<void> {
  const id = positiveId(templateId);
  if (id === null || state.organizationId === null) {
    showToast(NOT_FOUND, true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("workflowTemplateDetailRequestVersion");
  try {
    const reply = await apiGet(apiPath(organizationId, `workflow-templates/${id}`));
    if (!isCurrentRequest(ticket)) return;
    if (!isRecord(reply)) throw new Error(NOT_FOUND);
    // a definition of another organisation is never shown
    if (toNumber(reply.organization_id) !== organizationId) return;
    state.selectedWorkflow = null;
    state.selectedWorkflowTemplate = reply as WorkflowTemplate;
    renderWorkflowTemplateDetail();
    if (switchView) {
      operations.showView("workflowTemplateDetail");
      focusOpenedDetailHeading("workflowTemplateDetail", id, "workflowTemplateDetailName");
    }
    // a refresh behind another view leaves that view's breadcrumb alone
    else if (state.currentView === "workflowTemplateDetail") updateBreadcrumb("workflowTemplateDetail");
  } catch (error) {
    if (isCurrentRequest(ticket)) showToast(messageOr(error, NOT_FOUND), true);
  }
}

/** Back to the workflows view: an opening or change under way is dropped and the selection cleared. */
export function leaveWorkflowTemplateDetail(): void {
  invalidateRequests("workflowTemplateDetailRequestVersion", "workflowMutationRequestVersion");
  state.selectedWorkflowTemplate = null;
  operations.showView("workflows");
}
