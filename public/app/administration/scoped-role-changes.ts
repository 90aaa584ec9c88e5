/**
 * The "Scoped Roles" panel's changes: granting the form's choice and withdrawing a grant, through
 * the access-change executor, and the one listener on the list that answers Remove.
 */
import { $ } from "../../lib/dom.ts";
import { platform } from "../../lib/platform.ts";
import { apiDelete, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { state } from "../shell/state.ts";
import { positiveId } from "../shell/values.ts";
import { executePermissionMutation } from "./access-changes.ts";
import { ROLE_SELECT, SCOPE_SELECT, TYPE_SELECT, USER_SELECT } from "./scoped-roles.ts";
import { chosenId, scopeTypeOf } from "./structure-options.ts";
import { focusIfLost } from "./team-focus.ts";

/**
 * Grants the chosen role to the chosen member within the chosen unit; nothing without the flag or
 * when a member, role or scope is missing. The form keeps its choices whatever the outcome.
 */
export async function assignScopedRole(event: Event): Promise<unknown> {
  event.preventDefault();
  if (!state.permissionCapabilities.manage_scoped_roles) return null;
  const userId = chosenId($<HTMLSelectElement>(USER_SELECT));
  const roleId = chosenId($<HTMLSelectElement>(ROLE_SELECT));
  const scopeId = chosenId($<HTMLSelectElement>(SCOPE_SELECT));
  if (userId === null || roleId === null || scopeId === null) return null;
  const scope = scopeTypeOf($<HTMLSelectElement>(TYPE_SELECT)?.value);
  const reply = await executePermissionMutation(
    (organizationId) =>
      apiPost(apiPath(organizationId, "scoped-role-assignments"), {
        user_id: userId,
        role_id: roleId,
        scope_type: scope,
        department_id: scope === "department" ? scopeId : null,
        team_id: scope === "team" ? scopeId : null,
      }),
    "Scoped role assigned.",
  );
  focusIfLost(() => $("assignScopedRoleButton"));
  return reply;
}

/** Withdraws the scoped role, once the user has confirmed it. */
export async function removeScopedRole(assignmentId: unknown): Promise<unknown> {
  const id = positiveId(assignmentId);
  if (id === null || !state.permissionCapabilities.manage_scoped_roles) return null;
  if (!platform.confirm("Remove this scoped role assignment?")) return null;
  const reply = await executePermissionMutation(
    (organizationId) => apiDelete(apiPath(organizationId, `scoped-role-assignments/${id}`)),
    "Scoped role removed.",
    { validateTenant: false },
  );
  // the same button after a failure, else another grant's, else the form
  focusIfLost(() => {
    const buttons = Array.from(document.querySelectorAll<HTMLElement>("[data-scoped-role-remove]"));
    return (
      buttons.find((button) => button.dataset.scopedRoleRemove === String(id)) ?? buttons[0] ?? $(USER_SELECT)
    );
  });
  return reply;
}

/** The list's Remove buttons, answered by one listener on the list that every drawing keeps. */
export function handleScopedRoleClick(event: Event): void {
  const target = event.target instanceof Element ? event.target.closest("button") : null;
  if (!target || target.disabled) return;
  const id = target.dataset.scopedRoleRemove;
  if (id !== undefined) void removeScopedRole(id);
}
