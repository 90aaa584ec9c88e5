/**
 * The "Invite a member" panel's changes: sending the form and revoking a pending invitation,
 * through the access-change executor, and the one listener on the list that answers Revoke.
 */
import { $ } from "../../lib/dom.ts";
import { platform } from "../../lib/platform.ts";
import { apiDelete, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { showToast } from "../shell/feedback.ts";
import { getInputValue, setInputValue } from "../shell/forms.ts";
import { state } from "../shell/state.ts";
import { positiveId } from "../shell/values.ts";
import { executePermissionMutation } from "./access-changes.ts";
import { EMAIL_FIELD, ROLE_SELECT } from "./invitations.ts";
import { focusIfLost } from "./team-focus.ts";

/**
 * Sends the invitation form: the trimmed address, its letter case kept, and the chosen role. After
 * the team screen has reloaded the address field is emptied; a failure keeps it.
 */
export async function createOrganizationInvitation(event: Event): Promise<void> {
  event.preventDefault();
  if (!state.permissionCapabilities.assign_user_roles) return;
  const email = getInputValue(EMAIL_FIELD).trim();
  const roleId = positiveId(getInputValue(ROLE_SELECT));
  if (email === "" || roleId === null) {
    showToast("Enter an email address and select a role.", true);
    return;
  }
  await executePermissionMutation(
    (organizationId) => apiPost(apiPath(organizationId, "invitations"), { email, role_id: roleId }),
    "Invitation sent.",
    { validateTenant: false, afterRefresh: () => setInputValue(EMAIL_FIELD, "") },
  );
  focusIfLost(() => $(EMAIL_FIELD));
}

/** Revokes a pending invitation once the user has confirmed it. */
export async function revokeOrganizationInvitation(invitationId: unknown): Promise<void> {
  const id = positiveId(invitationId);
  if (id === null || !state.permissionCapabilities.assign_user_roles) return;
  if (!platform.confirm("Revoke this pending invitation?")) return;
  await executePermissionMutation(
    (organizationId) => apiDelete(apiPath(organizationId, `invitations/${id}`)),
    "Invitation revoked.",
    { validateTenant: false },
  );
  // the same button after a failure, else the next invitation's, else the form
  focusIfLost(
    () =>
      document.querySelector<HTMLElement>(`[data-invitation-revoke="${id}"]`) ??
      document.querySelector<HTMLElement>("[data-invitation-revoke]") ??
      $(EMAIL_FIELD),
  );
}

/** A Revoke button revokes its invitation; one listener on the list that every drawing keeps. */
export function handleInvitationClick(event: Event): void {
  const target = event.target instanceof Element ? event.target.closest("button") : null;
  if (!target || target.disabled) return;
  const id = target.dataset.invitationRevoke;
  if (id !== undefined) void revokeOrganizationInvitation(id);
}
