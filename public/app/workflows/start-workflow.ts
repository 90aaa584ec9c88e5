/**
 * The start dialog: the cases a run may start on and the definitions it may start, the dialog's
 * selects, notice and button, the start itself, and closing (which drops a start on its way).
 */
import { $, createOption, requiredElement } from "../../lib/dom.ts";
import { changeFailureMessage } from "../records/record-changes.ts";
import type { Case } from "../records/records-state.ts";
import { apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import { closeOnBackdropClick, lockPageScroll, releasePageScroll } from "../shell/dialogs.ts";
import { clientById } from "../shell/display.ts";
import { showToast } from "../shell/feedback.ts";
import { getInputValue } from "../shell/forms.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import { renderCaseWorkflowIntegration } from "./case-workflow-panel.ts";
import { renderWorkflows } from "./workflow-lists.ts";
import { workflowRunReply } from "./workflow-replies.ts";
import { openWorkflowDetail } from "./workflow-run-detail.ts";
import { resetWorkflowSearch } from "./workflow-search.ts";
import { upsertWorkflowInstance, workflowCaseName } from "./workflow-services.ts";
import { type WorkflowTemplate, workflowTemplateVersion } from "./workflows-state.ts";

const START_LABEL = "Start Workflow";
export const NO_DEFINITION_NOTICE = "Create or activate a workflow definition first.";
export const NO_CASE_NOTICE = "No active Case without a workflow is currently eligible.";

/**
 * The loaded cases a run may start on, in list order: not archived, with a known client that is not
 * archived, and without any loaded run, whatever its status.
 */
export function startableCases(): Case[] {
  const withRun = new Set(state.workflowInstances.map((run) => toNumber(run?.case_id)));
  return state.cases.filter((item) => {
    if (!item || item.is_active === false || withRun.has(toNumber(item.id))) return false;
    const client = clientById(item.client_id);
    return client !== undefined && client.is_active !== false;
  });
}

/** The loaded definitions a run may start, in list order: those not marked inactive. */
export function startableTemplates(): WorkflowTemplate[] {
  return state.workflows.filter((template) => template && template.is_active !== false);
}

/** The dialog's notice: no definition comes before no case; empty when both lists have entries. */
export function startWorkflowNotice(caseCount: number, templateCount: number): string {
  if (templateCount === 0) return NO_DEFINITION_NOTICE;
  if (caseCount === 0) return NO_CASE_NOTICE;
  return "";
}

/** An offered definition: "{name} · v{version}", with "Workflow" and 1 as the tables show a missing one. */
export function startTemplateLabel(template: WorkflowTemplate): string {
  const name = typeof template.name === "string" && template.name !== "" ? template.name : "Workflow";
  return `${name} · v${workflowTemplateVersion(template)}`;
}

/**
 * Fills a select with "Select" (empty value) and one option per record in the given order, each
 * label set as plain text; an id to choose is chosen, and one no option carries leaves none chosen.
 */
export function populateWorkflowSelect<T extends { id?: unknown }>(
  selectId: string,
  records: readonly T[],
  label: (record: T) => string,
  chosenId?: unknown,
): void {
  const select = $<HTMLSelectElement>(selectId);
  if (!select) return;
  select.replaceChildren(
    createOption("Select", ""),
    ...records.map((record) => createOption(label(record), String(toNumber(record.id)))),
  );
  if (chosenId === undefined || chosenId === null) return;
  const wanted = String(chosenId);
  select.selectedIndex = Array.from(select.options).findIndex((option) => option.value === wanted);
}

function setStartButton(busy: boolean, disabled = busy): void {
  const button = $<HTMLButtonElement>("saveStartWorkflowButton");
  if (!button) return;
  button.disabled = disabled;
  button.textContent = busy ? "Starting..." : START_LABEL;
}

/**
 * Opens the start dialog with the eligible cases (the given one chosen) and the active definitions,
 * or, when the given case already has a loaded run, that run's detail instead. Refused with an error
 * toast without an organisation or the permission to start workflows.
 */
export async function openStartWorkflowModal(caseId?: unknown): Promise<void> {
  if (state.organizationId === null) {
    showToast("Select an organization first.", true);
    return;
  }
  if (!hasPermission("workflows.start")) {
    showToast("You do not have permission to start workflows.", true);
    return;
  }
  const preselected = caseId === undefined || caseId === null ? null : toNumber(caseId);
  if (preselected !== null) {
    const existing = state.workflowInstances.find((run) => toNumber(run?.case_id) === preselected);
    if (existing) {
      await openWorkflowDetail(existing.id);
      return;
    }
  }
  const cases = startableCases();
  const templates = startableTemplates();
  populateWorkflowSelect("startWorkflowCase", cases, (item) => workflowCaseName(item.id), caseId);
  populateWorkflowSelect("startWorkflowTemplate", templates, startTemplateLabel);
  const notice = $("startWorkflowAvailability");
  if (notice) {
    notice.textContent = startWorkflowNotice(cases.length, templates.length);
    notice.classList.toggle("hidden", cases.length > 0 && templates.length > 0);
  }
  setStartButton(false, cases.length === 0 || templates.length === 0);
  $("startWorkflowModal")?.classList.remove("hidden");
  lockPageScroll();
}

/**
 * Hides the start dialog. Unless told not to (a successful start, the organisation switch), the
 * workflow change counter moves on, so a start still on its way drops its reply.
 */
export function closeStartWorkflowModal(invalidateMutation = true): void {
  $("startWorkflowModal")?.classList.add("hidden");
  releasePageScroll();
  if (invalidateMutation) invalidateRequests("workflowMutationRequestVersion");
}

/**
 * The start dialog's submit: starts the chosen definition on the chosen case, then lists the new run
 * first and shows its detail. A failure keeps the dialog open with its choices; a start whose dialog
 * was closed, or whose organisation changed, ends without a word.
 */
export async function saveStartedWorkflow(event?: Event): Promise<void> {
  event?.preventDefault();
  const caseId = positiveId(getInputValue("startWorkflowCase"));
  const templateId = positiveId(getInputValue("startWorkflowTemplate"));
  if (caseId === null || templateId === null) {
    showToast("Select a Case and workflow definition.", true);
    return;
  }
  if (state.organizationId === null) {
    showToast("Select an organization first.", true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("workflowMutationRequestVersion");
  const isCurrent = () => isCurrentRequest(ticket);
  setStartButton(true);
  try {
    const reply = await apiPost(apiPath(organizationId, `cases/${caseId}/workflow`), {
      template_id: templateId,
    });
    if (!isCurrent()) return;
    const run = workflowRunReply(reply);
    upsertWorkflowInstance(run);
    closeStartWorkflowModal(false);
    resetWorkflowSearch();
    renderWorkflows();
    renderCaseWorkflowIntegration();
    await openWorkflowDetail(run.id);
    if (isCurrent()) showToast("Workflow started successfully.");
  } catch (error) {
    if (isCurrent()) showToast(changeFailureMessage(error), true);
  } finally {
    if (isCurrent()) setStartButton(false);
  }
}

/** Wires the start dialog and both Start Workflow buttons (once, at start-up). */
export function bindStartWorkflowActions(): void {
  requiredElement("startWorkflowButton").addEventListener("click", () => void openStartWorkflowModal());
  requiredElement("caseStartWorkflowButton").addEventListener(
    "click",
    () => void openStartWorkflowModal(state.selectedCase?.id ?? null),
  );
  requiredElement("startWorkflowForm").addEventListener("submit", (event) => void saveStartedWorkflow(event));
  const close = () => closeStartWorkflowModal(true);
  requiredElement("closeStartWorkflowModalButton").addEventListener("click", close);
  requiredElement("cancelStartWorkflowButton").addEventListener("click", close);
  closeOnBackdropClick(requiredElement("startWorkflowModal"), close);
}
