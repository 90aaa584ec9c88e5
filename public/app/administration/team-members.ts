/**
 * The Members panel: each membership with its roles of this organisation, the roles the user may
 * hand it and take from it, and its removal (whose changes are team-member-changes.ts). A role the
 * membership rule refuses is protected: it is neither offered nor removable, and it keeps its
 * holder in the organisation.
 */
import { $, createOption } from "../../lib/dom.ts";
import { html, type Markup, setHtml } from "../../lib/html.ts";
import { memberUser, memberUserLabel } from "../shell/display.ts";
import { createFocusKeeper } from "../shell/focus-keeping.ts";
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

/** The roles of the role list the member may be given: manageable ones the member does not hold yet. */
export function assignableRoles(member: OrganizationUser): OrganizationRole[] {
  const roles = Array.isArray(member.roles) ? member.roles : [];
  const held = new Set(roles.map((role) => (isRecord(role) ? toNumber(role.id) : Number.NaN)));
  return state.organizationRoles.filter(
    (role) => !held.has(toNumber(role.id)) && canManageMembershipRole(role),
  );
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

function memberActions(member: OrganizationUser, userId: number, identity: string, label: string): Markup {
  const capabilities = state.permissionCapabilities;
  const busy = state.permissionMutationLoading;
  const blocked = busy || assignableRoles(member).length === 0;
  // the select's options are put in as elements once the list is drawn
  const assign = capabilities.assign_user_roles
    ? html`<select class="team-role-select" data-role-select-for-user="${userId}" aria-label="Role to assign to ${label}"${disabledWhen(
        blocked,
      )}></select><button type="button" class="button secondary" data-user-role-assign="${userId}" aria-describedby="${identity}"${disabledWhen(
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

function memberRow(member: OrganizationUser, index: number): Markup {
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
    ${memberActions(member, userId, identity, label)}
  </li>`;
}

/** The role each member's select showed, so a redraw keeps a choice that is still offered. */
function chosenRoles(list: HTMLElement): Map<string, string> {
  const chosen = new Map<string, string>();
  for (const select of list.querySelectorAll<HTMLSelectElement>(`[${ASSIGN_SELECT}]`)) {
    chosen.set(select.getAttribute(ASSIGN_SELECT) ?? "", select.value);
  }
  return chosen;
}

function fillRoleSelects(list: HTMLElement, chosen: ReadonlyMap<string, string>): void {
  const members = new Map(state.organizationUsers.map((member) => [String(memberUserId(member)), member]));
  for (const select of list.querySelectorAll<HTMLSelectElement>(`[${ASSIGN_SELECT}]`)) {
    const key = select.getAttribute(ASSIGN_SELECT) ?? "";
    const member = members.get(key);
    const offered = member ? assignableRoles(member) : [];
    select.replaceChildren(
      createOption("Assign role…", ""),
      ...offered.map((role) => createOption(roleLabel(role), asText(role.id))),
    );
    const previous = chosen.get(key) ?? "";
    select.value = offered.some((role) => asText(role.id) === previous) ? previous : "";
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
  return html`<ul class="team-member-list">${state.organizationUsers.map(memberRow)}</ul>`;
}

/** Renders the Members panel from `state`: its gate, else one row per membership in list order. */
export function renderTeamMembers(): void {
  const list = $(LIST);
  if (!list) return;
  focusKeeper.beforeDraw(list);
  const chosen = chosenRoles(list);
  if (!permissionPanelState(list, "Member access is unavailable.")) {
    setHtml(list, membersMarkup());
    fillRoleSelects(list, chosen);
  }
  focusKeeper.afterDraw(list);
}
