/**
 * The team screen's own load: six requests at once, one commit while it is still the latest load of
 * the same organisation, then the selected role's permissions; and what a switch drops of it.
 */
import { apiGet } from "../shell/api.ts";
import { apiPath, organizationRolesPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import { commitPermissionData } from "../shell/data-load-commit.ts";
import { showViewAsConsequence } from "../shell/history.ts";
import { forgetOnFreshPage } from "../shell/module-memory.ts";
import { type Settled, settledArray, tenantScopedItems } from "../shell/settled.ts";
import { state } from "../shell/state.ts";
import { isRecord, positiveId, toNumber } from "../shell/values.ts";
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

/**
 * Whether a 200's body has the shape its list is read from: the structure a record, the others a
 * list. The capability record is read as it comes: one of the wrong shape grants nothing.
 */
function wellFormed(request: PermissionLoadRequest, body: unknown): boolean {
  if (request === "capabilities") return true;
  return request === "structure" ? isRecord(body) : Array.isArray(body);
}

/**
 * The replies by request; a success whose body has the wrong shape (a page of HTML, null, a record
 * where a list belongs) counts as a failure without a message, so its list reads as not loaded
 * instead of empty.
 */
async function requestPermissionManagement(organizationId: number): Promise<TeamReplies> {
  const requests = permissionManagementRequests(organizationId);
  const settled = await Promise.allSettled(requests.map(([, path]) => apiGet(path)));
  return Object.fromEntries(
    requests.map(([name], index) => {
      const reply = settled[index] as Settled;
      const malformed = reply.status === "fulfilled" && !wellFormed(name, reply.value);
      return [name, malformed ? { status: "rejected", reason: undefined } : reply];
    }),
  ) as TeamReplies;
}

function commitPermissionManagement(replies: TeamReplies, organizationId: number): void {
  commitPermissionData(replies, organizationId);
  state.permissionListsNotLoaded = permissionManagementRequests(organizationId)
    .map(([name]) => name)
    .filter((name) => replies[name].status === "rejected");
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
  if (!capabilities.read_users && state.currentView === "team") showViewAsConsequence("dashboard");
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

// set by a switch made on the team view, for the data load it starts
let loadAfterSwitch = false;
forgetOnFreshPage(() => {
  loadAfterSwitch = false;
});

/**
 * What a switch does to the screen beyond its state: empties the forms that name members or roles
 * (they would name another organisation's), and notes that the team view is shown, so that its own
 * load runs with the switch's data load.
 */
export function resetPermissionManagementAtSwitch(): void {
  clearInvitationForm();
  clearScopedRoleForm();
  loadAfterSwitch = state.currentView === "team";
}

/**
 * Before the data load a switch on the team view starts: the team load, with its loading state,
 * for the invitations and the structure the data load does not read. It starts once the data load
 * has taken its request counters, so that this load is the newer one of the team's data.
 */
export function loadPermissionManagementWithSwitch(): void {
  if (!loadAfterSwitch) return;
  loadAfterSwitch = false;
  queueMicrotask(() => void refreshPermissionManagement());
}
