import { operations } from "./operations.ts";
import { hasPermission } from "./permissions.ts";
import { renderSettingsControls } from "./settings.ts";
import { state } from "./state.ts";

/** Buttons gated by one permission code each, applied in this order. */
export const CONTROL_PERMISSIONS: ReadonlyArray<readonly [id: string, code: string]> = [
  ["newClientButton", "clients.create"],
  ["editClientButton", "clients.update"],
  ["archiveClientButton", "clients.archive"],
  ["dashboardNewCaseButton", "cases.create"],
  ["newCaseButton", "cases.create"],
  ["newCaseForClientButton", "cases.create"],
  ["clientAddCaseButton", "cases.create"],
  ["editCaseButton", "cases.update"],
  ["archiveCaseButton", "cases.archive"],
  ["uploadDocumentButton", "documents.create"],
  ["caseUploadDocumentButton", "documents.create"],
  ["editDocumentButton", "documents.update"],
  ["archiveDocumentButton", "documents.archive"],
  ["documentAddActivityNoteButton", "events.create"],
  ["addActivityNoteButton", "events.create"],
  ["caseAddActivityNoteButton", "events.create"],
  ["clientAddActivityNoteButton", "events.create"],
  ["caseOpenClientButton", "clients.read"],
  ["caseOpenChecklistButton", "documents.read"],
  ["caseOpenDocumentsButton", "documents.read"],
  ["newWorkflowTemplateButton", "workflows.create"],
  ["editWorkflowTemplateButton", "workflows.update"],
  ["toggleWorkflowTemplateButton", "workflows.update"],
  ["startWorkflowButton", "workflows.start"],
  ["caseStartWorkflowButton", "workflows.start"],
  ["caseOpenWorkflowButton", "workflows.read"],
  ["cancelWorkflowButton", "workflows.progress"],
  ["resumeWorkflowStepButton", "workflows.progress"],
  ["blockWorkflowStepButton", "workflows.progress"],
  ["skipWorkflowStepButton", "workflows.progress"],
  ["completeWorkflowStepButton", "workflows.progress"],
  ["newNotificationButton", "notifications.create"],
  ["notificationButton", "notifications.read"],
  ["saveAllSettingsButton", "organizations.update"],
];

type Disableable = HTMLElement & { disabled: boolean };

function canDisable(element: HTMLElement): element is Disableable {
  return "disabled" in element;
}

/**
 * Hides and disables a control the user may not use. The `permissionDisabled` mark records that the
 * gating disabled it, so the gating enables again only what it disabled itself.
 */
export function setPermissionControlled(elementId: string, code: string): void {
  const element = document.getElementById(elementId);
  if (!element) return;
  const allowed = hasPermission(code);
  element.classList.toggle("permission-hidden", !allowed);
  element.setAttribute("aria-hidden", allowed ? "false" : "true");
  if (!canDisable(element)) return;
  if (!allowed) {
    if (!element.disabled) element.dataset.permissionDisabled = "true";
    element.disabled = true;
  } else if (element.dataset.permissionDisabled === "true") {
    element.disabled = false;
    delete element.dataset.permissionDisabled;
  }
}

function renderGlobalSearchGate(): void {
  const search = document.getElementById("globalSearch") as HTMLInputElement | null;
  if (!search) return;
  const allowed = hasPermission("cases.read");
  search.disabled = !allowed;
  if (state.organizationId === null) search.placeholder = "Select organization to search";
  else search.placeholder = allowed ? "Search cases..." : "Case search unavailable";
}

/** Applies every permission gate of the page: navigation, settings items, the button table, search. */
export function renderPermissionAwareControls(): void {
  for (const element of document.querySelectorAll<HTMLElement>("[data-navigation-permission]")) {
    const visible = operations.navigationPermissionVisible(element);
    element.classList.toggle("permission-hidden", !visible);
    if (canDisable(element)) element.disabled = !visible;
    element.setAttribute("aria-hidden", visible ? "false" : "true");
  }
  for (const element of document.querySelectorAll<HTMLElement>("[data-settings-permission]")) {
    const allowed = hasPermission(element.dataset.settingsPermission);
    element.classList.toggle("hidden", !allowed);
    if (canDisable(element)) element.disabled = !allowed;
    element.setAttribute("aria-hidden", allowed ? "false" : "true");
  }
  for (const [id, code] of CONTROL_PERMISSIONS) setPermissionControlled(id, code);
  renderGlobalSearchGate();
  renderSettingsControls();
}
