/**
 * The Roles panel: the protected system roles and the organisation's custom roles, the opener of
 * the custom role dialog, and selecting a role, whose permissions the Role Permissions panel shows.
 */
import { $ } from "../../lib/dom.ts";
import { html, type Markup } from "../../lib/html.ts";
import { createFocusKeeper } from "../shell/focus-keeping.ts";
import { drawList } from "../shell/list-drawing.ts";
import { emptyState } from "../shell/markup-builders.ts";
import { state } from "../shell/state.ts";
import { asText, toNumber } from "../shell/values.ts";
import { type OrganizationRole, roleBelongsToOrganization } from "./administration-state.ts";
import { roleLabel } from "./role-label.ts";
import { loadRolePermissions, renderSelectedRolePermissions } from "./role-permissions.ts";
import { notLoadedText, permissionPanelState } from "./team-panel-gate.ts";

const focusKeeper = createFocusKeeper({ attributes: ["data-permission-role-id"] });

function roleButton(role: OrganizationRole, selectedId: number): Markup {
  const id = toNumber(role.id);
  const selected = id === selectedId;
  const system = role.organization_id === null;
  return html`<li><button type="button" class="team-role-button${selected ? " active" : ""}" data-permission-role-id="${id}" aria-pressed="${selected}">
    <span class="team-role-text">
      <strong class="team-role-name">${roleLabel(role)}</strong>
      <small class="team-role-description">${asText(role.description) || "No description"}</small>
    </span>
    <span class="team-badge${system ? " system" : ""}">${system ? "System" : "Custom"}</span>
  </button></li>`;
}

function rolesMarkup(): Markup {
  if (!state.permissionCapabilities.read_roles) return emptyState("You cannot view roles.");
  if (state.organizationRoles.length === 0)
    return emptyState(notLoadedText("roles") ?? "No roles are available.");
  const selectedId = toNumber(state.selectedPermissionRole?.id);
  return html`<ul class="team-role-list">${state.organizationRoles.map((role) => roleButton(role, selectedId))}</ul>`;
}

/** Renders the Roles panel from `state`: the "+ Custom Role" opener, the gate, then one button per role. */
export function renderOrganizationRoles(): void {
  const opener = $<HTMLButtonElement>("newOrganizationRoleButton");
  if (opener) {
    opener.classList.toggle("hidden", !state.permissionCapabilities.create_roles);
    opener.disabled = state.permissionMutationLoading;
  }
  const list = $("organizationRolesList");
  if (!list) return;
  focusKeeper.beforeDraw(list);
  // the pressed mark may have moved in place since the buttons were drawn
  if (!permissionPanelState(list, "Role access is unavailable.") && drawList(list, rolesMarkup()))
    markSelectedButton(roleButtons(list));
  focusKeeper.afterDraw(list);
}

/** Marks the selected role's button among these, in place. */
function markSelectedButton(buttons: Iterable<HTMLElement>): void {
  const selectedId = String(toNumber(state.selectedPermissionRole?.id));
  for (const button of buttons) {
    const selected = button.getAttribute("data-permission-role-id") === selectedId;
    button.classList.toggle("active", selected);
    button.setAttribute("aria-pressed", String(selected));
  }
}

const roleButtons = (list: HTMLElement) => list.querySelectorAll<HTMLElement>("[data-permission-role-id]");

/** Marks the selected role's button in the drawn list; draws the panel when it shows no buttons. */
function markSelectedRole(): void {
  const list = $("organizationRolesList");
  // only the pressed mark changes: redrawing 500 buttons for it would cost a frame
  if (list && roleButtons(list).length > 0) markSelectedButton(roleButtons(list));
  else renderOrganizationRoles();
}

/**
 * Selects the role of the role list with this id (nothing for one missing there or of another
 * organisation), shows it with an empty permission list and, with `read_role_permissions`, loads
 * its permissions; finishes once they have loaded. Never rejects.
 */
export async function selectPermissionRole(roleId: unknown): Promise<void> {
  const id = toNumber(roleId);
  const role = state.organizationRoles.find((candidate) => toNumber(candidate.id) === id);
  if (!role || !roleBelongsToOrganization(role, state.organizationId)) return;
  state.selectedPermissionRole = role;
  state.rolePermissions = [];
  state.rolePermissionsLoadError = null;
  markSelectedRole();
  renderSelectedRolePermissions();
  if (state.permissionCapabilities.read_role_permissions) await loadRolePermissions(id);
}

/** A role button selects its role; one listener on the list that every drawing keeps. */
export function handleOrganizationRoleClick(event: Event): void {
  const button = event.target instanceof Element ? event.target.closest("[data-permission-role-id]") : null;
  if (button) void selectPermissionRole(button.getAttribute("data-permission-role-id"));
}
