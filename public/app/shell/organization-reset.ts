/**
 * What an organisation switch drops of the previous organisation: pending replies, searches,
 * selections, lists, capability records, filters and open dialogs. Fields go back to the values
 * their group's factory gives at start-up, so start-up and reset values cannot drift apart.
 */
import { invalidateRequests } from "./counters.ts";
import { closeOrganizationModal } from "./organization-creation.ts";
import { screens } from "./screens.ts";
import { ORGANIZATION_STATE_GROUPS, resetStateFields, state } from "./state.ts";

/** Drops the previous organisation's searches and every reply still under way, screen by screen. */
export function invalidateOrganizationRequests(): void {
  for (const screen of screens("drop")) {
    screen.drop?.();
    invalidateRequests(...(screen.requests?.dropped ?? []));
  }
  invalidateRequests("organizationMutationRequestVersion");
}

/**
 * Puts the organisation's records, selections, capability records, flags and filters back to
 * their start-up values, keeping what each group says outlives an organisation; then each screen
 * resets what it keeps outside `state`, its form fields left as they are.
 */
export function resetOrganizationState(): void {
  state.organizationMutationLoading = false;
  state.organizationDataLoadFailure = null;
  state.permissionCodesUnknown = false;
  for (const group of ORGANIZATION_STATE_GROUPS) {
    const fresh = group.create() as Record<string, unknown>;
    resetStateFields(
      fresh,
      Object.keys(fresh).filter((name) => !group.keptBySwitch.includes(name)),
    );
  }
  for (const screen of screens()) {
    screen.reset?.();
    screen.resetFilters?.(false);
  }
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
  const dialogs = screens().flatMap((screen) => screen.dialogs ?? []);
  for (const dialog of dialogs) if ("closeShown" in dialog && isShown(dialog.overlayId)) dialog.closeShown();
  for (const dialog of dialogs) if ("close" in dialog) dialog.close(false);
  closeOrganizationModal(false);
}
