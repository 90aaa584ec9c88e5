/**
 * The Role Permissions panel: the selected role's permissions as check boxes, read-only for a
 * protected system role; for a custom role the whole catalogue, each box usable only within the
 * codes the user holds, and loading them. Ticking or clearing a box is role-permission-changes.ts,
 * kept apart so that the team load can load a role's permissions without the access-change executor.
 */
import { $, setText } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { html, type Markup } from "../../lib/html.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, isCurrentRequest, type RequestTicket } from "../shell/counters.ts";
import { createFocusKeeper } from "../shell/focus-keeping.ts";
import { drawList } from "../shell/list-drawing.ts";
import { emptyState, errorState } from "../shell/markup-builders.ts";
import { state } from "../shell/state.ts";
import { asText, isRecord, positiveId, toNumber } from "../shell/values.ts";
import { permissionActorCanAdminister } from "./access-rules.ts";
import { type Permission, permissionBelongsToOrganization } from "./administration-state.ts";
import { roleLabel } from "./role-label.ts";

const ROLE_PERMISSIONS_FAILED_TEXT = "Role permissions could not be loaded.";

const focusKeeper = createFocusKeeper({ attributes: ["data-role-permission-id"] });

/** A custom role belongs to the organisation; a role of no organisation is a protected system role. */
export const isCustomRole = (role: { organization_id?: unknown } | null): boolean =>
  role !== null && role.organization_id !== null;

/** A role-permission load still applies while its ticket holds and the selected role is still the one loaded. */
function isCurrentRolePermissionRequest(ticket: RequestTicket, roleId: number): boolean {
  return (
    isCurrentRequest(ticket) &&
    state.selectedPermissionRole !== null &&
    toNumber(state.selectedPermissionRole.id) === roleId
  );
}

/**
 * Loads the role's permissions (the entries of no other organisation) into `rolePermissions`,
 * showing the panel's loading state meanwhile; nothing without an organisation or
 * `read_role_permissions`. A load overtaken by another, a team screen load, a switch or another
 * selection changes nothing. Never rejects.
 */
export async function loadRolePermissions(roleId: unknown): Promise<void> {
  const organizationId = positiveId(state.organizationId);
  if (organizationId === null || !state.permissionCapabilities.read_role_permissions) return;
  const id = toNumber(roleId);
  const ticket = beginRequest("rolePermissionRequestVersion");
  const isCurrent = () => isCurrentRolePermissionRequest(ticket, id);
  state.rolePermissionsLoading = true;
  state.rolePermissionsLoadError = null;
  renderSelectedRolePermissions();
  try {
    const reply = await apiGet(
      apiPath(organizationId, `roles/${id}/permissions`, { include_inactive: true }),
    );
    if (!isCurrent()) return;
    state.rolePermissions = Array.isArray(reply)
      ? reply.filter(
          (entry): entry is Permission =>
            isRecord(entry) && permissionBelongsToOrganization(entry, organizationId),
        )
      : [];
  } catch (error) {
    if (!isCurrent()) return;
    state.rolePermissions = [];
    state.rolePermissionsLoadError = messageOr(error, ROLE_PERMISSIONS_FAILED_TEXT);
  }
  state.rolePermissionsLoading = false;
  renderSelectedRolePermissions();
}

/**
 * Whether the box of a catalogue entry can be changed: never while a change runs or for a system
 * role; a ticked box with `remove_role_permissions` when the user holds the code or the entry is
 * inactive; an unticked one with `assign_role_permissions` for an active entry whose code the user holds.
 */
export function rolePermissionBoxEnabled(entry: Permission, ticked: boolean, customRole: boolean): boolean {
  if (state.permissionMutationLoading || !customRole) return false;
  const capabilities = state.permissionCapabilities;
  const inactive = entry.is_active === false;
  const held = permissionActorCanAdminister(entry);
  if (ticked) return capabilities.remove_role_permissions && (held || inactive);
  return capabilities.assign_role_permissions && held && !inactive;
}

// the ticks and the enabling are set on the boxes once drawn: the rows of the catalogue then read
// the same for every custom role, and choosing another one keeps them
function permissionRow(entry: Permission): Markup {
  const inactive = entry.is_active === false;
  const scope = entry.organization_id === null ? "Global" : "Organization";
  return html`<li class="role-permission-row${inactive ? " inactive" : ""}">
    <label class="role-permission-label">
      <input type="checkbox" data-role-permission-id="${toNumber(entry.id)}" />
      <span class="role-permission-text">
        <strong class="role-permission-code">${asText(entry.code)}</strong>
        <small class="role-permission-name">${asText(entry.name)}</small>
      </span>
    </label>
    <span class="team-badge">${scope}${inactive ? " · Inactive" : ""}</span>
  </li>`;
}

/** The boxes' rows in the order drawn, with the ids the role holds. */
interface BoxStates {
  rows: readonly Permission[];
  held: ReadonlySet<number>;
  custom: boolean;
}

function rolePermissionsMarkup(): [Markup, BoxStates | null] {
  const role = state.selectedPermissionRole;
  const capabilities = state.permissionCapabilities;
  if (!capabilities.read_users) return [emptyState("Role permissions are unavailable."), null];
  if (!role) return [emptyState("Select a role to inspect access."), null];
  if (!capabilities.read_role_permissions) return [emptyState("You cannot view role permissions."), null];
  if (state.rolePermissionsLoading) return [emptyState("Loading…"), null];
  if (state.rolePermissionsLoadError !== null) return [errorState(state.rolePermissionsLoadError), null];
  const custom = isCustomRole(role);
  const rows = custom && capabilities.read_permissions ? state.permissions : state.rolePermissions;
  const held = new Set(state.rolePermissions.map((entry) => toNumber(entry.id)));
  const list =
    rows.length === 0
      ? emptyState("No permissions are assigned.")
      : html`<ul class="role-permission-list">${rows.map(permissionRow)}</ul>`;
  const note = custom
    ? "You can assign only permissions you currently hold. The server re-checks every change."
    : "System role assignments are read-only.";
  return [html`${list}<p class="team-note">${note}</p>`, { rows, held, custom }];
}

/** Ticks and enables each drawn box as the role and the rules say; a box the user clicked is put right. */
function applyBoxStates(list: HTMLElement, { rows, held, custom }: BoxStates): void {
  const boxes = list.querySelectorAll<HTMLInputElement>("input[data-role-permission-id]");
  rows.forEach((entry, index) => {
    const box = boxes[index];
    if (!box) return;
    const ticked = held.has(toNumber(entry.id));
    box.checked = ticked;
    box.disabled = !rolePermissionBoxEnabled(entry, ticked, custom);
  });
}

function renderRoleButtons(): void {
  const role = state.selectedPermissionRole;
  const custom = isCustomRole(role);
  const capabilities = state.permissionCapabilities;
  const buttons: [string, boolean][] = [
    ["editOrganizationRoleButton", custom && capabilities.update_roles],
    ["deleteOrganizationRoleButton", custom && capabilities.delete_roles],
  ];
  for (const [id, shown] of buttons) {
    const button = $<HTMLButtonElement>(id);
    if (!button) continue;
    button.classList.toggle("hidden", !shown);
    button.disabled = state.permissionMutationLoading;
  }
}

/** Renders the Role Permissions panel from `state`: summary, role buttons, status line and list. */
export function renderSelectedRolePermissions(): void {
  const role = state.selectedPermissionRole;
  setText(
    "selectedRolePermissionSummary",
    role
      ? `${roleLabel(role)} · ${isCustomRole(role) ? "organization custom role" : "protected system role"}`
      : "Select a role to inspect its permissions.",
  );
  renderRoleButtons();
  const status = $("rolePermissionsStatus");
  if (status) {
    const error = state.rolePermissionsLoadError;
    status.textContent = state.rolePermissionsLoading ? "Loading role permissions…" : (error ?? "");
    status.classList.toggle("error-text", error !== null);
  }
  const list = $("rolePermissionsList");
  if (!list) return;
  focusKeeper.beforeDraw(list);
  const [markup, boxes] = rolePermissionsMarkup();
  drawList(list, markup);
  if (boxes) applyBoxStates(list, boxes);
  focusKeeper.afterDraw(list);
}
