/**
 * The "Invite a member" panel: the invitation form with the roles the user may hand out, and the
 * pending invitations; sending and revoking one are invitation-changes.ts.
 */
import { $, fillSelect, type OptionText } from "../../lib/dom.ts";
import { html, setHtml } from "../../lib/html.ts";
import { formatDateTime } from "../shell/dates.ts";
import { emptyState } from "../shell/markup-builders.ts";
import { state } from "../shell/state.ts";
import { asText, toNumber } from "../shell/values.ts";
import { canManageMembershipRole, roleNameIs } from "./access-rules.ts";
import type { OrganizationInvitation, OrganizationRole } from "./administration-state.ts";
import { roleLabel } from "./role-label.ts";
import { notLoadedText, permissionPanelState } from "./team-panel-gate.ts";

/** The form's address field and role select. */
export const EMAIL_FIELD = "organizationInvitationEmail";
export const ROLE_SELECT = "organizationInvitationRole";

/** The roles an invitation may carry: those of the role list the user may hand out, in list order. */
export function invitationRoleOffer(): OrganizationRole[] {
  return state.organizationRoles.filter((role) => canManageMembershipRole(role));
}

/** The first option when no role is named "member": nothing is chosen for the user then. */
export const CHOOSE_ROLE_TEXT = "Choose a role…";

/**
 * The offered role to choose: the one chosen before while it is offered, else the one named
 * "member", else none (the placeholder, so the page's field rules ask for a choice).
 */
function chosenRoleId(offered: readonly OrganizationRole[], remembered: string): string {
  if (remembered !== "" && offered.some((role) => asText(role.id) === remembered)) return remembered;
  const member = offered.find((role) => roleNameIs(role, "member"));
  return member ? asText(member.id) : "";
}

function renderRoleSelect(offered: readonly OrganizationRole[]): void {
  const select = $<HTMLSelectElement>(ROLE_SELECT);
  if (!select) return;
  const remembered = select.value;
  if (offered.length === 0) {
    fillSelect(select, [["No assignable role", ""]]);
    return;
  }
  const options = offered.map((role): OptionText => [roleLabel(role), asText(role.id)]);
  const hasMember = offered.some((role) => roleNameIs(role, "member"));
  fillSelect(select, hasMember ? options : [[CHOOSE_ROLE_TEXT, ""], ...options]);
  // a write of the same choice still counts as a change to the browser's form scan
  const chosen = chosenRoleId(offered, remembered);
  if (select.value !== chosen) select.value = chosen;
}

/** What a switch does to the form: the address and the role chosen are the other organisation's. */
export function clearInvitationForm(): void {
  const email = $<HTMLInputElement>(EMAIL_FIELD);
  if (email) email.value = "";
  $<HTMLSelectElement>(ROLE_SELECT)?.replaceChildren();
}

function invitationRow(invitation: OrganizationInvitation, canRevoke: boolean) {
  const role = asText(invitation.role_name) || "Member";
  const id = toNumber(invitation.id);
  const revoke = canRevoke
    ? html`<button type="button" class="button danger" data-invitation-revoke="${id}" aria-describedby="invitationEmail${id}"${
        state.permissionMutationLoading ? html` disabled` : html``
      }>Revoke</button>`
    : html``;
  return html`<li class="invitation-row">
    <div class="invitation-text">
      <strong class="invitation-email" id="invitationEmail${id}">${asText(invitation.email)}</strong>
      <span class="invitation-meta">${role} · expires ${formatDateTime(invitation.expires_at)}</span>
    </div>
    ${revoke}
  </li>`;
}

/** Renders the panel from `state`: the form's gate and role choice, then the pending invitations. */
export function renderOrganizationInvitations(): void {
  const canInvite = state.permissionCapabilities.assign_user_roles;
  $("organizationInvitationForm")?.classList.toggle("hidden", !canInvite);
  const offered = invitationRoleOffer();
  renderRoleSelect(offered);
  const blocked = offered.length === 0 || state.permissionMutationLoading;
  const select = $<HTMLSelectElement>(ROLE_SELECT);
  if (select) select.disabled = blocked;
  const send = $<HTMLButtonElement>("sendOrganizationInvitationButton");
  if (send) send.disabled = blocked;

  const list = $("organizationInvitationsList");
  if (!list || permissionPanelState(list, "Invitation access is unavailable.")) return;
  const pending = state.organizationInvitations.filter((invitation) => invitation.status === "pending");
  if (pending.length === 0) {
    setHtml(list, emptyState(notLoadedText("invitations") ?? "No pending invitations."));
    return;
  }
  setHtml(
    list,
    html`<ul class="invitation-list">${pending.map((invitation) => invitationRow(invitation, canInvite))}</ul>`,
  );
}
