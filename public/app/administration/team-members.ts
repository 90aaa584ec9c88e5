/**
 * The Members panel: each membership with its roles of this organisation, the roles the user may
 * hand it and take from it, and its removal (whose changes are team-member-changes.ts). A role the
 * membership rule refuses is protected: it is neither offered nor removable, and it keeps its
 * holder in the organisation.
 */
import { $, createOption } from "../../lib/dom.ts";
import { html, type Markup } from "../../lib/html.ts";
import { memberUser, memberUserLabel } from "../shell/display.ts";
import { createFocusKeeper } from "../shell/focus-keeping.ts";
import { drawList } from "../shell/list-drawing.ts";
import { emptyState } from "../shell/markup-builders.ts";
import { state } from "../shell/state.ts";
import { asText, isRecord, positiveId, toNumber } from "../shell/values.ts";
import { canManageMembershipRole } from "./access-rules.ts";
import {
  type OrganizationRole,
  type OrganizationUser,
  roleBelongsToOrganization,
} from "./administration-state.ts";
import { roleLabel } from "./role-label.ts";
import { permissionPanelState } from "./team-panel-gate.ts";

const LIST = "teamMembersList";
/** The attribute of each member's role select, holding the member's user id. */
export const ASSIGN_SELECT = "data-role-select-for-user";
const FILLED = "data-role-options-filled";
const PLACEHOLDER = "Assign role…";

// a drawing replaces every control of the list: the keyboard's place is found again by these keys
const focusKeeper = createFocusKeeper({
  attributes: [
    "data-user-role-remove",
    ASSIGN_SELECT,
    "data-user-role-assign",
    "data-organization-user-remove",
  ],
  fallback(mark) {
    const [name, value = ""] = mark[0] ?? [];
    // a removed role: its member's select; a removed member: the first member's
    if (name === "data-user-role-remove") return [[ASSIGN_SELECT, value.split(":")[0] ?? ""]];
    const first = positiveId(memberUser(state.organizationUsers[0])?.id);
    return first === null ? null : [[ASSIGN_SELECT, String(first)]];
  },
});

/** The membership's roles the panel shows: those that are global or of the selected organisation, in order. */
export function shownMemberRoles(member: OrganizationUser): OrganizationRole[] {
  const roles = Array.isArray(member.roles) ? member.roles : [];
  return roles.filter(
    (role): role is OrganizationRole =>
      isRecord(role) && roleBelongsToOrganization(role, state.organizationId),
  );
}

function heldRoleIds(member: OrganizationUser): Set<number> {
  const roles = Array.isArray(member.roles) ? member.roles : [];
  return new Set(roles.map((role) => (isRecord(role) ? toNumber(role.id) : Number.NaN)));
}

/** The roles of the role list the member may be given: manageable ones the member does not hold yet. */
export function assignableRoles(member: OrganizationUser): OrganizationRole[] {
  const held = heldRoleIds(member);
  return state.organizationRoles.filter(
    (role) => !held.has(toNumber(role.id)) && canManageMembershipRole(role),
  );
}

/** The ids of the role list's manageable roles, found once a drawing. */
function manageableRoleIds(): Set<number> {
  const ids = new Set<number>();
  for (const role of state.organizationRoles) if (canManageMembershipRole(role)) ids.add(toNumber(role.id));
  return ids;
}

/** Whether the member may be given any role, without listing them: the rows are drawn by the hundred. */
function hasAssignableRole(member: OrganizationUser, manageable: ReadonlySet<number>): boolean {
  const held = heldRoleIds(member);
  let heldManageable = 0;
  for (const id of held) if (manageable.has(id)) heldManageable += 1;
  return heldManageable < manageable.size;
}

const disabledWhen = (disabled: boolean) => (disabled ? html` disabled` : html``);

function roleChip(role: OrganizationRole, userId: number, identity: string): Markup {
  const label = roleLabel(role);
  if (!state.permissionCapabilities.remove_user_roles || !canManageMembershipRole(role)) {
    return html`<li class="chip team-role-chip">${label}</li>`;
  }
  const name = asText(role.name) || "role";
  return html`<li class="chip team-role-chip">${label}<button type="button" class="team-chip-remove" data-user-role-remove="${userId}:${toNumber(role.id)}" aria-label="Remove ${name}" aria-describedby="${identity}">×</button></li>`;
}

function memberActions(
  member: OrganizationUser,
  userId: number,
  identity: string,
  label: string,
  manageable: ReadonlySet<number>,
): Markup {
  const capabilities = state.permissionCapabilities;
  const busy = state.permissionMutationLoading;
  const blocked = busy || !hasAssignableRole(member, manageable);
  // the select holds its placeholder only until it is focused or opened (fillRoleSelect)
  const assign = capabilities.assign_user_roles
    ? html`<select class="team-role-select" data-role-select-for-user="${userId}" aria-label="Role to assign to ${label}"${disabledWhen(
        blocked,
      )}><option value="">${PLACEHOLDER}</option></select><button type="button" class="button secondary" data-user-role-assign="${userId}" aria-describedby="${identity}"${disabledWhen(
        blocked,
      )}>Assign</button>`
    : html``;
  const protectedRole = shownMemberRoles(member).some((role) => !canManageMembershipRole(role));
  const remove =
    capabilities.remove_users && !protectedRole
      ? html`<button type="button" class="button danger" data-organization-user-remove="${userId}" aria-describedby="${identity}"${disabledWhen(
          busy,
        )}>Remove member</button>`
      : html``;
  return html`<div class="team-member-actions">${assign}${remove}</div>`;
}

const memberUserId = (member: OrganizationUser) => toNumber(memberUser(member)?.id);

function memberRow(member: OrganizationUser, index: number, manageable: ReadonlySet<number>): Markup {
  const user = memberUser(member) ?? {};
  const userId = memberUserId(member);
  const label = memberUserLabel({ id: user.id, full_name: user.full_name, email: user.email });
  const identity = `teamMember${index}`;
  const roles = shownMemberRoles(member);
  const chips =
    roles.length === 0
      ? html`<span class="team-muted">No roles</span>`
      : html`<ul class="team-role-chips" aria-label="Roles">${roles.map((role) => roleChip(role, userId, identity))}</ul>`;
  return html`<li class="team-member-row">
    <div class="team-member-identity" id="${identity}">
      <strong class="team-member-name">${label}</strong>
      <span class="team-member-email">${asText(user.email)}</span>
    </div>
    ${chips}
    ${memberActions(member, userId, identity, label, manageable)}
  </li>`;
}

/** The role each member's select showed, so a redraw keeps a choice that is still offered. */
function chosenRoles(list: HTMLElement): Map<string, string> {
  const chosen = new Map<string, string>();
  for (const select of list.querySelectorAll<HTMLSelectElement>(`[${ASSIGN_SELECT}][${FILLED}]`)) {
    if (select.value !== "") chosen.set(select.getAttribute(ASSIGN_SELECT) ?? "", select.value);
  }
  return chosen;
}

/** Puts the member's offered roles in the select, once, choosing `chosen` while it is offered. */
function fillRoleSelect(select: HTMLSelectElement, chosen = select.value): void {
  if (select.hasAttribute(FILLED)) return;
  select.setAttribute(FILLED, "");
  const key = select.getAttribute(ASSIGN_SELECT) ?? "";
  const member = state.organizationUsers.find((candidate) => String(memberUserId(candidate)) === key);
  const offered = member ? assignableRoles(member) : [];
  select.replaceChildren(
    createOption(PLACEHOLDER, ""),
    ...offered.map((role) => createOption(roleLabel(role), asText(role.id))),
  );
  select.value = offered.some((role) => asText(role.id) === chosen) ? chosen : "";
}

/**
 * Fills a member's role select as the keyboard or the pointer reaches it: 500 rows of 500 options
 * each would be a quarter of a million elements nobody looks at. Bound once on the list.
 */
export function fillRoleSelectOnUse(event: Event): void {
  const select = event.target instanceof Element ? event.target.closest(`[${ASSIGN_SELECT}]`) : null;
  if (select instanceof HTMLSelectElement) fillRoleSelect(select);
}

/** Empties the filled selects of rows drawn before: the roles they offer may have changed since. */
function emptyRoleSelects(list: HTMLElement): void {
  for (const select of list.querySelectorAll<HTMLSelectElement>(`[${ASSIGN_SELECT}][${FILLED}]`)) {
    select.removeAttribute(FILLED);
    select.replaceChildren(createOption(PLACEHOLDER, ""));
  }
}

/** The selects whose choice a redraw keeps are filled at once; the others wait to be used. */
function fillChosenRoleSelects(list: HTMLElement, chosen: ReadonlyMap<string, string>): void {
  for (const [key, value] of chosen) {
    const select = list.querySelector<HTMLSelectElement>(`[${ASSIGN_SELECT}="${CSS.escape(key)}"]`);
    if (select) fillRoleSelect(select, value);
  }
}

function membersMarkup(): Markup {
  if (state.organizationUsers.length === 0) {
    return emptyState(
      state.permissionManagementLoadError !== null
        ? "Members could not be loaded."
        : "No organization members were found.",
    );
  }
  const manageable = manageableRoleIds();
  return html`<ul class="team-member-list">${state.organizationUsers.map((member, index) =>
    memberRow(member, index, manageable),
  )}</ul>`;
}

/** Renders the Members panel from `state`: its gate, else one row per membership in list order. */
export function renderTeamMembers(): void {
  const list = $(LIST);
  if (!list) return;
  focusKeeper.beforeDraw(list);
  const chosen = chosenRoles(list);
  if (!permissionPanelState(list, "Member access is unavailable.")) {
    if (drawList(list, membersMarkup())) emptyRoleSelects(list);
    fillChosenRoleSelects(list, chosen);
  }
  focusKeeper.afterDraw(list);
}
