/**
 * The team screen's own load: six requests at once, one commit while it is still the latest load of
 * the same organisation, then the selected role's permissions; and what a switch drops of it.
 */
import { apiGet } from "../shell/api.ts";
import { apiPath, organizationRolesPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import { commitPermissionData } from "../shell/data-load-commit.ts";
import { operations } from "../shell/operations.ts";
import { type Settled, settledArray, tenantScopedItems } from "../shell/settled.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import type { PermissionLoadRequest } from "./administration-state.ts";
import { clearInvitationForm } from "./invitations.ts";
import { normalizeOrganizationStructure } from "./organization-structure.ts";
import { loadRolePermissions } from "./role-permissions.ts";
import { clearScopedRoleForm } from "./scoped-roles.ts";
import { closePermissionManagementDialogs } from "./team-dialogs.ts";
import { renderPermissionManagement } from "./team-screen.ts";

/** The most catalogue entries the load asks for. */
const PERMISSION_LIST_LIMIT = 500;

/** The six requests, in the order they are sent. */
export function permissionManagementRequests(organizationId: number): [PermissionLoadRequest, string][] {
  return [
    ["capabilities", apiPath(organizationId, "permissions/capabilities")],
    ["members", apiPath(organizationId, "users")],
    [
      "permissions",
      apiPath(organizationId, "permissions", { include_inactive: true, limit: PERMISSION_LIST_LIMIT }),
    ],
    ["roles", organizationRolesPath(organizationId, { include_global: true })],
    ["invitations", apiPath(organizationId, "invitations")],
    ["structure", apiPath(organizationId, "structure", { include_inactive: true })],
  ];
}

type TeamReplies = Record<PermissionLoadRequest, Settled>;

async function requestPermissionManagement(organizationId: number): Promise<TeamReplies> {
  const requests = permissionManagementRequests(organizationId);
  const settled = await Promise.allSettled(requests.map(([, path]) => apiGet(path)));
  return Object.fromEntries(requests.map(([name], index) => [name, settled[index]])) as TeamReplies;
}

function commitPermissionManagement(replies: TeamReplies, organizationId: number): void {
  commitPermissionData(replies, organizationId);
  state.organizationInvitations = tenantScopedItems(settledArray(replies.invitations), organizationId);
  const structure = replies.structure.status === "fulfilled" ? replies.structure.value : null;
  state.organizationStructure = normalizeOrganizationStructure(structure, organizationId);
}

/**
 * Re-binds the selected role to its record of the role list just committed (its name and
 * description the new ones), or clears the selection and its permissions when it is gone.
 */
export function reconcileSelectedPermissionRole(): void {
  const selected = state.selectedPermissionRole;
  if (!selected) return;
  const id = toNumber(selected.id);
  const role = state.organizationRoles.find((candidate) => toNumber(candidate.id) === id);
  if (role) {
    state.selectedPermissionRole = role;
    return;
  }
  state.selectedPermissionRole = null;
  state.rolePermissions = [];
  state.rolePermissionsLoadError = null;
  state.rolePermissionsLoading = false;
}

/**
 * Reloads the team screen's data for the selected organisation (nothing without one) and renders
 * it; then the selected role's permissions, and the dashboard when the user may no longer read
 * members while the team view is shown. A reply of a load overtaken by a newer one or by a switch
 * changes nothing. Never rejects.
 */
export async function refreshPermissionManagement(): Promise<void> {
  const organizationId = positiveId(state.organizationId);
  if (organizationId === null) return;
  const ticket = beginRequest("permissionDataRequestVersion");
  // a role's permissions still loading belong to the data this load replaces
  invalidateRequests("rolePermissionRequestVersion");
  state.permissionManagementLoading = true;
  state.permissionManagementLoadError = null;
  state.rolePermissionsLoading = false;
  renderPermissionManagement();

  const replies = await requestPermissionManagement(organizationId);
  if (!isCurrentRequest(ticket)) return;
  commitPermissionManagement(replies, organizationId);
  reconcileSelectedPermissionRole();
  renderPermissionManagement();

  const capabilities = state.permissionCapabilities;
  const roleId = positiveId(state.selectedPermissionRole?.id);
  if (roleId !== null && capabilities.read_role_permissions) {
    await loadRolePermissions(roleId);
    if (!isCurrentRequest(ticket)) return;
  }
  if (!capabilities.read_users && state.currentView === "team") operations.showView("dashboard");
}

/**
 * Drops the team screen's loads, role-permission loads and changes still under way, empties the
 * invitation list and closes the screen's dialogs: what an organisation switch does to the screen.
 */
export function invalidatePermissionManagementRequests(): void {
  invalidateRequests(
    "permissionDataRequestVersion",
    "rolePermissionRequestVersion",
    "permissionMutationRequestVersion",
  );
  state.rolePermissionsLoading = false;
  state.permissionMutationLoading = false;
  state.organizationInvitations = [];
  closePermissionManagementDialogs();
}

/** Empties the screen's forms that name members or roles: at a switch they name another organisation's. */
export function clearPermissionManagementForms(): void {
  clearInvitationForm();
  clearScopedRoleForm();
}
