/** The registration page's invitation check: the invited address is fixed and no organisation is named. */
import { requiredElement } from "../lib/dom.ts";
import { caughtErrorText, extractErrorMessage, shownText } from "./account-errors.ts";
import { invitationLoginPath, queryParameter, showMessage } from "./account-page.ts";
import { replyRecord, replyText, sendAccountRequest } from "./account-requests.ts";

const INVITATION_FALLBACK = "This invitation is invalid or has expired.";

/** The registration page's state for the life of the page; never stored. */
export const registerState: { pendingInvitationToken: string | null } = { pendingInvitationToken: null };

function adoptInvitation(token: string, preview: Record<string, unknown>): string {
  registerState.pendingInvitationToken = token;
  const organizationName = requiredElement<HTMLInputElement>("organizationName");
  requiredElement("organizationField").classList.add("hidden");
  organizationName.required = false;
  const email = replyText(preview.email);
  const emailField = requiredElement<HTMLInputElement>("email");
  emailField.value = email;
  emailField.readOnly = true;
  const organization = replyText(preview.organization_name);
  const role = replyText(preview.role_name);
  return `You have been invited to join ${organization} as ${role}. Create the account for ${email}.`;
}

/**
 * Checks the invitation of the page address, if any. The submit button stays disabled while the
 * check runs and for good when it fails; on success the invitation becomes the pending one.
 */
export async function initializeInvitationRegistration(): Promise<void> {
  const token = queryParameter("invitation");
  if (!token) return;
  const button = requiredElement<HTMLButtonElement>("registerButton");
  button.disabled = true;
  const notice = requiredElement("invitationNotice");
  notice.textContent = "Checking your invitation…";
  notice.classList.remove("hidden", "error");
  requiredElement("registerSignInLink").setAttribute("href", invitationLoginPath(token));

  let text: string;
  try {
    const reply = await sendAccountRequest("/api/v1/invitations/preview", { body: { token } });
    if (reply.ok) {
      notice.textContent = adoptInvitation(token, replyRecord(reply.body));
      button.disabled = false;
      return;
    }
    text = shownText(extractErrorMessage(reply.body, INVITATION_FALLBACK), INVITATION_FALLBACK);
  } catch (error) {
    text = caughtErrorText(error, INVITATION_FALLBACK);
  }
  showMessage(notice, text, "error", { hideable: true });
  showMessage(requiredElement("registerMessage"), text, "error");
}
