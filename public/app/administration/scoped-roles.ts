/**
 * The "Scoped Roles" panel: the form that grants a role within one active department or team, and
 * the list of such grants; granting and withdrawing one are scoped-role-changes.ts.
 */
import { $, fillSelect, type OptionText } from "../../lib/dom.ts";
import { html, setHtml } from "../../lib/html.ts";
import { emptyState } from "../shell/markup-builders.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { asText, toNumber } from "../shell/values.ts";
import { invitationRoleOffer } from "./invitations.ts";
import { roleLabel } from "./role-label.ts";
import { isArchived, scopeTypeOf, structureUserOptions, unitName, unitsOf } from "./structure-options.ts";
import { notLoadedText, permissionPanelState } from "./team-panel-gate.ts";

/** The form's member, role, scope type and scope selects. */
export const USER_SELECT = "scopedRoleUser";
export const ROLE_SELECT = "scopedRoleRole";
export const TYPE_SELECT = "scopedRoleType";
export const SCOPE_SELECT = "scopedRoleScope";

/** Refills a select with these options, choosing again the value chosen before while it is still offered. */
function refill(select: HTMLSelectElement, options: readonly OptionText[]): void {
  const remembered = select.value;
  if (fillSelect(select, options) && options.some(([, value]) => value === remembered))
    select.value = remembered;
}

/** What a switch does to the form: its member, role and scope are the other organisation's. */
export function clearScopedRoleForm(): void {
  for (const id of [USER_SELECT, ROLE_SELECT, SCOPE_SELECT]) $<HTMLSelectElement>(id)?.replaceChildren();
  const type = $<HTMLSelectElement>(TYPE_SELECT);
  if (type) type.value = "department";
}

/** Refills the scope select with the active units of the chosen scope type, keeping the chosen one while listed. */
export function populateScopedRoleScopes(): void {
  const type = $<HTMLSelectElement>(TYPE_SELECT);
  const scopeSelect = $<HTMLSelectElement>(SCOPE_SELECT);
  if (!type || !scopeSelect) return;
  const scope = scopeTypeOf(type.value);
  const active = unitsOf(scope).filter((unit) => !isArchived(unit));
  refill(
    scopeSelect,
    active.map((unit): OptionText => [unitName(scope, unit), asText(toNumber(unit.id))]),
  );
  scopeSelect.disabled = active.length === 0 || state.permissionMutationLoading;
}

/**
 * The enabling rule: the member and role selects and the submit button are disabled without a
 * member choice, an offered role or a scope to choose, or while a change runs. The scope type
 * select is never disabled, so another type can always be tried.
 */
function applyScopedRoleEnabling(): void {
  const user = $<HTMLSelectElement>(USER_SELECT);
  const role = $<HTMLSelectElement>(ROLE_SELECT);
  const scopeSelect = $<HTMLSelectElement>(SCOPE_SELECT);
  const blocked =
    !user ||
    user.options.length === 0 ||
    !role ||
    role.options.length === 0 ||
    !scopeSelect ||
    scopeSelect.options.length === 0 ||
    state.permissionMutationLoading;
  for (const control of [user, role, $<HTMLButtonElement>("assignScopedRoleButton")]) {
    if (control) control.disabled = blocked;
  }
}

/** Refills the member, role and scope selects, keeping the choices still offered, and applies the enabling rule. */
export function populateScopedRoleForm(): void {
  const user = $<HTMLSelectElement>(USER_SELECT);
  const role = $<HTMLSelectElement>(ROLE_SELECT);
  if (!user || !role) return;
  refill(
    user,
    structureUserOptions().map((option): OptionText => [option.label, String(option.id)]),
  );
  refill(
    role,
    invitationRoleOffer().map((offered): OptionText => [roleLabel(offered), asText(toNumber(offered.id))]),
  );
  populateScopedRoleScopes();
  applyScopedRoleEnabling();
}

/** A change of the scope type: the scope select lists the other kind, then the rule applies again. */
export function changeScopedRoleType(): void {
  populateScopedRoleScopes();
  applyScopedRoleEnabling();
}

function assignmentRow(assignment: ServerRecord, canManage: boolean) {
  const id = toNumber(assignment.id);
  const user = asText(assignment.user_name) || `User ${asText(assignment.user_id)}`;
  const parts = [
    asText(assignment.role_name) || `Role ${asText(assignment.role_id)}`,
    asText(assignment.scope_type),
    asText(assignment.scope_name) || "Scope",
  ];
  const remove = canManage
    ? html`<button type="button" class="button danger" data-scoped-role-remove="${id}" aria-describedby="scopedRole${id}"${
        state.permissionMutationLoading ? html` disabled` : html``
      }>Remove</button>`
    : html``;
  return html`<li class="scoped-role-row">
    <div class="scoped-role-text" id="scopedRole${id}">
      <strong>${user}</strong>
      <span class="scoped-role-meta">${parts.join(" · ")}</span>
    </div>
    ${remove}
  </li>`;
}

/** Renders the "Scoped Roles" panel from `state`: the form (refilled, shown or not), the gate, then the grants. */
export function renderScopedRoleAssignments(): void {
  const canManage = state.permissionCapabilities.manage_scoped_roles;
  $("scopedRoleAssignmentForm")?.classList.toggle("hidden", !canManage);
  populateScopedRoleForm();
  const list = $("scopedRoleAssignmentsList");
  if (!list || permissionPanelState(list, "Scoped role access is unavailable.")) return;
  const assignments = state.organizationStructure.scoped_role_assignments;
  if (!state.permissionCapabilities.read_scoped_roles) {
    setHtml(list, emptyState("You cannot view scoped role assignments."));
  } else if (assignments.length === 0) {
    // the grants come with the departments and teams
    const notLoaded = notLoadedText("structure") !== null;
    setHtml(
      list,
      emptyState(notLoaded ? "Scoped roles could not be loaded." : "No scoped roles are assigned."),
    );
  } else {
    setHtml(
      list,
      html`<ul class="scoped-role-list">${assignments.map((assignment) => assignmentRow(assignment, canManage))}</ul>`,
    );
  }
}
