/**
 * Ticking or clearing a box of the Role Permissions panel, through the access-change executor;
 * apart from the panel because the executor reloads the team screen, whose load loads the panel.
 */
import { apiDelete, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { executePermissionMutation } from "./access-changes.ts";
import { permissionActorCanAdminister } from "./access-rules.ts";
import { isCustomRole, renderSelectedRolePermissions } from "./role-permissions.ts";
import { selectPermissionRole } from "./team-roles.ts";

/**
 * Gives the selected custom role a permission of the catalogue or takes it away, through the
 * executor; once the team screen has reloaded, the role is selected again and its permissions
 * reloaded before the toast. A change the rules refuse sends nothing and puts the box back.
 */
export async function toggleRolePermission(permissionId: unknown, shouldHold: boolean): Promise<unknown> {
  const role = state.selectedPermissionRole;
  const id = toNumber(permissionId);
  const entry = state.permissions.find((candidate) => toNumber(candidate.id) === id);
  const capabilities = state.permissionCapabilities;
  const allowed =
    role !== null &&
    isCustomRole(role) &&
    entry !== undefined &&
    (permissionActorCanAdminister(entry) || (!shouldHold && entry.is_active === false)) &&
    (shouldHold ? capabilities.assign_role_permissions : capabilities.remove_role_permissions);
  if (!allowed) {
    renderSelectedRolePermissions();
    return null;
  }
  const roleId = toNumber(role.id);
  const resource = `roles/${roleId}/permissions`;
  return executePermissionMutation(
    (organizationId) =>
      shouldHold
        ? apiPost(apiPath(organizationId, resource), { permission_id: id })
        : apiDelete(apiPath(organizationId, `${resource}/${id}`)),
    shouldHold ? "Permission assigned." : "Permission removed.",
    { validateTenant: false, afterRefresh: () => selectPermissionRole(roleId) },
  );
}

/** A box changed by the user asks for its permission to be held or not; one listener on the list. */
export function handleRolePermissionChange(event: Event): void {
  const box = event.target;
  if (!(box instanceof HTMLInputElement) || !box.hasAttribute("data-role-permission-id")) return;
  void toggleRolePermission(box.getAttribute("data-role-permission-id"), box.checked);
}
