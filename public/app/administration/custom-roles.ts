/**
 * The custom role dialog: creating a role of the selected organisation, editing or deleting the
 * selected custom role; every save and deletion goes through the access-change executor.
 */
import { $ } from "../../lib/dom.ts";
import { platform } from "../../lib/platform.ts";
import { apiDelete, apiPatch, apiPost } from "../shell/api.ts";
import { organizationRolesPath } from "../shell/api-path.ts";
import { getInputValue, nullableValue } from "../shell/forms.ts";
import { state } from "../shell/state.ts";
import { asText, isRecord, positiveId, toNumber } from "../shell/values.ts";
import { executePermissionMutation } from "./access-changes.ts";
import type { OrganizationRole } from "./administration-state.ts";
import { focusIfLost } from "./team-focus.ts";
import { selectPermissionRole } from "./team-roles.ts";
import { renderPermissionManagement } from "./team-screen.ts";

const NAME_FIELD = "organizationRoleName";
const DESCRIPTION_FIELD = "organizationRoleDescription";

/** The selected role when it is a custom role (one of the organisation, not a global one). */
function selectedCustomRole(): OrganizationRole | null {
  const role = state.selectedPermissionRole;
  return role && role.organization_id !== null ? role : null;
}

/** The path of the organisation's roles, or of one of them. */
function rolePath(organizationId: number, roleId?: number): string {
  const path = organizationRolesPath(organizationId);
  return roleId === undefined ? path : `${path}/${roleId}`;
}

function showRoleModal(title: string, name: string, description: string): void {
  const heading = $("organizationRoleModalTitle");
  if (heading) heading.textContent = title;
  const nameField = $<HTMLInputElement>(NAME_FIELD);
  if (nameField) nameField.value = name;
  const descriptionField = $<HTMLTextAreaElement>(DESCRIPTION_FIELD);
  if (descriptionField) descriptionField.value = description;
  $("organizationRoleModal")?.classList.remove("hidden");
  nameField?.focus();
}

/** Opens the dialog for a new custom role; nothing without `create_roles`. */
export function openNewOrganizationRoleModal(): void {
  if (!state.permissionCapabilities.create_roles) return;
  state.editingOrganizationRoleId = null;
  showRoleModal("Create Custom Role", "", "");
}

/** Opens the dialog for the selected custom role; nothing for a system role or without `update_roles`. */
export function openEditOrganizationRoleModal(): void {
  const role = selectedCustomRole();
  if (!role || !state.permissionCapabilities.update_roles) return;
  state.editingOrganizationRoleId = toNumber(role.id);
  showRoleModal("Edit Custom Role", asText(role.name), asText(role.description));
}

/**
 * Saves the dialog on its submit: the edited role (PATCH) or a new one (POST), with the trimmed
 * name and description (null when empty); a blank name sends nothing. Once the team screen has
 * reloaded, the saved role is selected.
 */
export async function saveOrganizationRole(event: Event): Promise<void> {
  event.preventDefault();
  const name = getInputValue(NAME_FIELD).trim();
  if (name === "") return;
  const body = { name, description: nullableValue(getInputValue(DESCRIPTION_FIELD)) };
  const roleId = state.editingOrganizationRoleId;
  const editing = roleId !== null;
  const capabilities = state.permissionCapabilities;
  if (!(editing ? capabilities.update_roles : capabilities.create_roles)) return;
  let savedId: number | null = roleId;
  await executePermissionMutation(
    (organizationId) =>
      editing ? apiPatch(rolePath(organizationId, roleId), body) : apiPost(rolePath(organizationId), body),
    editing ? "Custom role updated." : "Custom role created.",
    {
      async afterRefresh(reply) {
        savedId = isRecord(reply) ? positiveId(reply.id) : null;
        if (savedId !== null) await selectPermissionRole(savedId);
      },
    },
  );
  // the dialog closed while its opener was still disabled by the change: focus went to the body
  focusIfLost(
    () => $(editing ? "editOrganizationRoleButton" : "newOrganizationRoleButton"),
    () =>
      document.querySelector<HTMLElement>(`#organizationRolesList [data-permission-role-id="${savedId}"]`),
  );
}

/** Deletes the selected custom role after the user's confirmation; then no role is selected. */
export async function deleteOrganizationRole(): Promise<void> {
  const role = selectedCustomRole();
  if (!role || !state.permissionCapabilities.delete_roles) return;
  const label = asText(role.name) || asText(role.id);
  if (!platform.confirm(`Delete the custom role “${label}”?`)) return;
  const roleId = toNumber(role.id);
  await executePermissionMutation(
    (organizationId) => apiDelete(rolePath(organizationId, roleId)),
    "Custom role deleted.",
    {
      validateTenant: false,
      afterRefresh() {
        state.selectedPermissionRole = null;
        state.rolePermissions = [];
        renderPermissionManagement();
      },
    },
  );
}
