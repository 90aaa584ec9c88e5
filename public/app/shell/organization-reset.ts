/**
 * What an organisation switch drops of the previous organisation: pending replies, searches,
 * selections, lists, capability records, filters and open dialogs. Fields go back to the values
 * their group's factory gives at start-up, so start-up and reset values cannot drift apart.
 */
import { createAdministrationState } from "../administration/administration-state.ts";
import { createAutomationState } from "../automation/automation-state.ts";
import { createIntelligenceState } from "../intelligence/intelligence-state.ts";
import { createNotificationsState } from "../notifications/notifications-state.ts";
import { createRecordsState } from "../records/records-state.ts";
import { createWorkflowsState } from "../workflows/workflows-state.ts";
import { invalidateRequests } from "./counters.ts";
import { hooks } from "./hooks.ts";
import { closeOrganizationModal } from "./organization-creation.ts";
import { resetStateFields, state } from "./state.ts";

/** Drops the previous organisation's searches and every reply still under way, in a fixed order. */
export function invalidateOrganizationRequests(): void {
  hooks.resetClientSearch?.();
  invalidateRequests("clientMutationRequestVersion");
  hooks.resetCaseSearch?.();
  invalidateRequests("caseDetailRequestVersion", "caseMutationRequestVersion");
  hooks.resetDocumentSearch?.();
  invalidateRequests(
    "documentDetailRequestVersion",
    "documentMutationRequestVersion",
    "documentDownloadRequestVersion",
  );
  hooks.resetDocumentDownloadButton?.();
  hooks.resetNotificationSearch?.();
  invalidateRequests(
    "notificationListRequestVersion",
    "notificationDetailRequestVersion",
    "notificationMutationRequestVersion",
    "notificationWriteRequestVersion",
  );
  hooks.resetWorkflowSearch?.();
  invalidateRequests(
    "workflowTemplateDetailRequestVersion",
    "workflowDetailRequestVersion",
    "workflowMutationRequestVersion",
  );
  hooks.resetEventSearch?.();
  invalidateRequests("eventListRequestVersion", "eventDetailRequestVersion", "eventMutationRequestVersion");
  invalidateRequests("aiContextGenerationRequestVersion", "aiContextMutationRequestVersion");
  invalidateRequests(
    "aiAgentDetailRequestVersion",
    "aiAgentRunListRequestVersion",
    "aiAgentMutationRequestVersion",
    "aiAgentConfigurationRequestVersion",
  );
  hooks.clearAIAgentRunPoll?.();
  invalidateRequests("aiActionListRequestVersion", "aiActionMutationRequestVersion");
  invalidateRequests(
    "backgroundJobListRequestVersion",
    "backgroundJobDetailRequestVersion",
    "backgroundJobHistoryRequestVersion",
    "backgroundJobMutationRequestVersion",
  );
  invalidateRequests("organizationMutationRequestVersion", "organizationSecurityPolicyRequestVersion");
  hooks.invalidateAuditLogRequests?.();
  hooks.invalidatePermissionManagementRequests?.();
}

/** Every field of a fresh group except the ones named, which outlive the organisation. */
function resetGroupExcept<T extends object>(fresh: T, kept: readonly (keyof T)[]): void {
  const names = (Object.keys(fresh) as (keyof T)[]).filter((name) => !kept.includes(name));
  resetStateFields(fresh, names);
}

/**
 * Puts the organisation's records, selections, capability records, flags and filters back to
 * their start-up values. Kept: the organisation list, the view, the case and checklist filters
 * and what belongs to the user (two-step status, notification preferences, device push state).
 */
export function resetOrganizationState(): void {
  state.organizationMutationLoading = false;
  state.organizationDataLoadFailure = null;
  state.permissionCodesUnknown = false;
  resetGroupExcept(createRecordsState(), ["caseFilter", "documentFilter"]);
  resetGroupExcept(createIntelligenceState(), []);
  hooks.resetCaseMapState?.();
  hooks.resetSmartDocumentComparisonState?.();
  resetGroupExcept(createWorkflowsState(), []);
  resetGroupExcept(createNotificationsState(), [
    "notificationPreferences",
    "notificationPreferencesLoading",
    "notificationPreferencesSaving",
    "notificationPreferencesError",
    "pushDevicePermission",
    "pushDeviceRegistered",
    "pushDeviceError",
    "runtimePlatform",
  ]);
  resetGroupExcept(createAutomationState(), []);
  resetGroupExcept(createAdministrationState(), ["mfaStatus", "auditLogPageSize"]);
  hooks.resetAuditLogFilters?.(false);
}

/** Puts the page's own filter controls back to "all". */
export function resetFilterControls(): void {
  for (const id of ["workflowStatusFilter", "backgroundJobStatusFilter"]) {
    const select = document.getElementById(id);
    if (select instanceof HTMLSelectElement) select.value = "all";
  }
  for (const tab of document.querySelectorAll<HTMLElement>("[data-document-list-filter]")) {
    tab.classList.toggle("active", tab.dataset.documentListFilter === "all");
  }
}

function isShown(id: string): boolean {
  const dialog = document.getElementById(id);
  return dialog !== null && !dialog.classList.contains("hidden");
}

/**
 * Closes the organisation's dialogs. The record dialogs close fully (their saves end silently);
 * the others are told not to advance their counters again. Step-up verification, account
 * deletion and the help centre belong to the user and stay.
 */
export function closeOrganizationDialogs(): void {
  if (isShown("newClientModal")) hooks.closeNewClientModal?.();
  if (isShown("newCaseModal")) hooks.closeCaseModal?.();
  if (isShown("documentModal")) hooks.closeDocumentModal?.();
  hooks.closeWorkflowTemplateModal?.(false);
  hooks.closeStartWorkflowModal?.(false);
  hooks.closeActivityNoteModal?.(false);
  hooks.closeEventDetailModal?.(false);
  hooks.closeNotificationDetailModal?.(false);
  hooks.closeNotificationFormModal?.(false);
  hooks.closeAIAgentFormModal?.(false);
  hooks.closeAIActionProposalModal?.(false);
  closeOrganizationModal(false);
}
