/**
 * The Members panel's changes: giving a member a role, taking one away and removing the member,
 * through the access-change executor, and the one listener on the list that answers its buttons.
 */
import { platform } from "../../lib/platform.ts";
import { apiDelete, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import { executePermissionMutation } from "./access-changes.ts";
import { canManageMembershipRole } from "./access-rules.ts";
import type { OrganizationRole } from "./administration-state.ts";
import { ASSIGN_SELECT } from "./team-members.ts";

/** The role of the role list with this id, when the user may hand it out or take it away. */
function manageableRole(roleId: number): OrganizationRole | null {
  const role = state.organizationRoles.find((candidate) => toNumber(candidate.id) === roleId);
  return role && canManageMembershipRole(role) ? role : null;
}

/** Gives the member a role of the role list (POST …/users/roles); nothing without the flag or for a protected role. */
export async function assignOrganizationUserRole(userId: unknown, roleId: unknown): Promise<unknown> {
  const user = positiveId(userId);
  const role = positiveId(roleId);
  if (user === null || role === null || !state.permissionCapabilities.assign_user_roles) return null;
  if (!manageableRole(role)) return null;
  return executePermissionMutation(
    (organizationId) => apiPost(apiPath(organizationId, "users/roles"), { user_id: user, role_id: role }),
    "Role assigned.",
  );
}

/** Takes a role of the role list away from the member, without asking; nothing for a protected role. */
export async function removeOrganizationUserRole(userId: unknown, roleId: unknown): Promise<unknown> {
  const user = positiveId(userId);
  const role = positiveId(roleId);
  if (user === null || role === null || !state.permissionCapabilities.remove_user_roles) return null;
  if (!manageableRole(role)) return null;
  return executePermissionMutation(
    (organizationId) => apiDelete(apiPath(organizationId, `users/${user}/roles/${role}`)),
    "Role removed.",
    { validateTenant: false },
  );
}

/** Removes the member from the organisation once the user has confirmed it. */
export async function removeOrganizationUser(userId: unknown): Promise<unknown> {
  const user = positiveId(userId);
  if (user === null || !state.permissionCapabilities.remove_users) return null;
  if (!platform.confirm("Remove this member from the organization?")) return null;
  return executePermissionMutation(
    (organizationId) => apiDelete(apiPath(organizationId, `users/${user}`)),
    "Member removed.",
    { validateTenant: false },
  );
}

/** The panel's buttons, answered by one listener on the list that every drawing keeps. */
export function handleTeamMemberClick(event: Event): void {
  const target = event.target instanceof Element ? event.target.closest("button") : null;
  if (!target || target.disabled) return;
  const { userRoleRemove, userRoleAssign, organizationUserRemove } = target.dataset;
  if (userRoleRemove !== undefined) {
    const [userId, roleId] = userRoleRemove.split(":");
    void removeOrganizationUserRole(userId, roleId);
  } else if (userRoleAssign !== undefined) {
    const select = target.parentElement?.querySelector<HTMLSelectElement>(`[${ASSIGN_SELECT}]`);
    const roleId = positiveId(select?.value);
    if (roleId !== null) void assignOrganizationUserRole(userRoleAssign, roleId);
  } else if (organizationUserRemove !== undefined) {
    void removeOrganizationUser(organizationUserRemove);
  }
}
