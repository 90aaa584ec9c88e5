/** Closing the team screen's three dialogs; each keeps the text of its fields for the next opening. */
import { $ } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";

/** Hides the department or team dialog and forgets which unit it was editing. */
export function closeOrganizationUnitModal(): void {
  $("organizationUnitModal")?.classList.add("hidden");
  state.editingOrganizationUnit = null;
}

/** Hides the custom role dialog and forgets which role it was editing. */
export function closeOrganizationRoleModal(): void {
  $("organizationRoleModal")?.classList.add("hidden");
  state.editingOrganizationRoleId = null;
}

/** Hides the permission dialog, frees its code select for the next new entry and forgets the entry. */
export function closeOrganizationPermissionModal(): void {
  $("organizationPermissionModal")?.classList.add("hidden");
  const code = $<HTMLSelectElement>("organizationPermissionCode");
  if (code) code.disabled = false;
  state.editingOrganizationPermissionId = null;
}

/** Closes the three dialogs in the order a change or a switch closes them: role, permission, unit. */
export function closePermissionManagementDialogs(): void {
  closeOrganizationRoleModal();
  closeOrganizationPermissionModal();
  closeOrganizationUnitModal();
}
