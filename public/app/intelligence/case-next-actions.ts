/**
 * The journey's two action buttons: a primary "Next Action" and a secondary "Recommended" one,
 * each the first of a fixed order of preference that the case's data and the user's permissions
 * allow. What a button performs is stored on it; its permission is tested again at the click.
 */
import { $ } from "../../lib/dom.ts";
import { openActivityForRelationship } from "../notifications/activity-actions.ts";
import { openActivityNoteModal } from "../notifications/activity-note.ts";
import { openNotificationForm } from "../notifications/notification-form.ts";
import { getSelectedCaseChecklistItems } from "../records/case-checklist-items.ts";
import { getSelectedCaseWorkflow } from "../records/case-checklist-run.ts";
import { getCaseOverdueSignals } from "../records/deadline-signals.ts";
import { openUploadForSelectedCaseRequirement } from "../records/requirement-upload.ts";
import { showToast } from "../shell/feedback.ts";
import { operations } from "../shell/operations.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { openStartWorkflowModal } from "../workflows/start-workflow.ts";
import { renderAICaseSelect, renderAIContexts } from "./ai-contexts.ts";
import { openSelectedCaseRun } from "./case-brain-routes.ts";
import { canOpenCaseAIWorkspace, latestAIContextForSelectedCase } from "./case-journey-records.ts";
import { openSelectedCaseDocuments } from "./intelligence-services.ts";

/** A chosen action: its name (none: nothing to do), the text shown and, for an upload, the type. */
export interface CaseJourneyAction {
  name: string | null;
  label: string;
  documentType?: string;
}

const NO_ACTION = "No action available";
const NO_RECOMMENDATION = "No recommendation available";
const NOT_FOR_YOUR_ROLE = "This action is not available for your role.";

/** The primary action of the selected case: start, upload, open the run, review documents, or none. */
export function primaryCaseJourneyAction(): CaseJourneyAction {
  const selected = state.selectedCase;
  const archived = selected?.is_active === false;
  const run = getSelectedCaseWorkflow();
  if (!archived && !run && hasPermission("workflows.start")) {
    return { name: "start_workflow", label: "Start a case workflow" };
  }
  const missing = archived
    ? undefined
    : getSelectedCaseChecklistItems().find((item) => item.kind === "requirement" && item.missing);
  if (missing && missing.kind === "requirement" && hasPermission("documents.create")) {
    return {
      name: "upload_document",
      label: `Upload ${missing.documentType}`,
      documentType: missing.documentType,
    };
  }
  if (run && hasPermission("workflows.read"))
    return { name: "open_workflow", label: "Open the recorded workflow" };
  if (hasPermission("documents.read")) return { name: "open_documents", label: "Review case documents" };
  return { name: null, label: NO_ACTION };
}

/** The secondary action: an overdue reminder, the AI workspace, a note, the activity, or none. */
export function secondaryCaseJourneyAction(): CaseJourneyAction {
  const archived = state.selectedCase?.is_active === false;
  const flags = state.aiContextCapabilities;
  const context = latestAIContextForSelectedCase();
  if (!archived && getCaseOverdueSignals().length > 0 && hasPermission("notifications.create")) {
    return { name: "create_reminder", label: "Create an overdue reminder" };
  }
  const outdated = !context || context.status === "stale" || context.status === "failed";
  if (outdated && flags.generate) return { name: "open_ai", label: "Generate fresh AI insights" };
  if (context && flags.read) return { name: "open_ai", label: "Review AI insights" };
  if (!archived && hasPermission("events.create"))
    return { name: "add_note", label: "Add a case activity note" };
  if (hasPermission("events.read")) return { name: "open_activity", label: "Review case activity" };
  return { name: null, label: NO_RECOMMENDATION };
}

/** Puts an action on a button: its label as text, enabled with a name, the name and type as attributes. */
export function configureCaseJourneyAction(
  buttonId: string,
  labelId: string,
  action: CaseJourneyAction,
): void {
  const button = $<HTMLButtonElement>(buttonId);
  const label = $(labelId);
  if (!button || !label) return;
  label.textContent = action.label;
  button.disabled = action.name === null;
  button.title = action.name === null ? "No available action" : action.label;
  if (action.name === null) button.removeAttribute("data-case-journey-action");
  else button.setAttribute("data-case-journey-action", action.name);
  if (action.documentType === undefined) button.removeAttribute("data-document-type");
  else button.setAttribute("data-document-type", action.documentType);
}

/** Chooses both actions of the selected case and puts them on their buttons; nothing without a case. */
export function renderCaseNextActions(): void {
  if (!state.selectedCase) return;
  configureCaseJourneyAction("casePrimaryNextActionButton", "caseNextAction", primaryCaseJourneyAction());
  configureCaseJourneyAction(
    "caseSecondaryNextActionButton",
    "caseRecommendedAction",
    secondaryCaseJourneyAction(),
  );
}

/**
 * Opens the AI workspace with the selected case chosen in its case select. The select's change is
 * not fired: no request of the Case Context panel is invalidated, so a generation keeps running.
 */
export function openSelectedCaseAIWorkspace(): void {
  const selected = state.selectedCase;
  if (!selected || !canOpenCaseAIWorkspace()) {
    showToast("AI context access is not available.", true);
    return;
  }
  operations.showView("ai");
  renderAICaseSelect();
  const select = $<HTMLSelectElement>("aiCaseSelect");
  if (select) {
    select.value = String(toNumber(selected.id));
    // a case the select does not list leaves it on "Select case"
    if (select.selectedIndex < 0) select.value = "";
  }
  state.aiContextGenerationError = null;
  renderAIContexts();
}

interface ActionRoute {
  permission: string | null;
  run(caseId: number, documentType: string | null): void;
}

const ROUTES: Readonly<Record<string, ActionRoute>> = {
  start_workflow: { permission: "workflows.start", run: (caseId) => void openStartWorkflowModal(caseId) },
  upload_document: {
    permission: "documents.create",
    run: (_caseId, documentType) => openUploadForSelectedCaseRequirement(documentType),
  },
  open_workflow: { permission: "workflows.read", run: openSelectedCaseRun },
  open_documents: { permission: "documents.read", run: openSelectedCaseDocuments },
  create_reminder: {
    permission: "notifications.create",
    run: (caseId) => openNotificationForm(null, caseId),
  },
  open_ai: { permission: null, run: openSelectedCaseAIWorkspace },
  add_note: { permission: "events.create", run: (caseId) => openActivityNoteModal("case", caseId) },
  open_activity: { permission: "events.read", run: (caseId) => openActivityForRelationship("case", caseId) },
};

/**
 * Performs a journey action for the selected case, its permission tested again now; an unknown or
 * forbidden one gives the error toast "This action is not available for your role.".
 */
export function runCaseJourneyAction(name: string, documentType: string | null = null): void {
  const selected = state.selectedCase;
  if (!selected || !name) return;
  const route = Object.hasOwn(ROUTES, name) ? ROUTES[name] : undefined;
  if (!route || (route.permission !== null && !hasPermission(route.permission))) {
    showToast(NOT_FOR_YOUR_ROLE, true);
    return;
  }
  route.run(toNumber(selected.id), documentType);
}
