/** The invitation check of the sign-in page: whom the invitation is for, with the e-mail address fixed. */
import { requiredElement } from "../lib/dom.ts";
import { caughtErrorText, getErrorMessage, shownText } from "./account-errors.ts";
import { showMessage } from "./account-page.ts";
import { replyRecord, replyText, sendAccountRequest } from "./account-requests.ts";
import { loginState } from "./login-state.ts";
import { showLoginError } from "./login-views.ts";

const INVITATION_FALLBACK = "This invitation is invalid or has expired.";

/** The registration address that carries an invitation along. */
export function invitationRegisterPath(token: string): string {
  return `/register?invitation=${encodeURIComponent(token)}`;
}

/**
 * Checks the invitation of the page address. On success it becomes the pending invitation and the
 * e-mail field is fixed to the invited address; on failure the notice and the error area say why.
 * Resolves to whether the check succeeded.
 */
export async function initializeInvitationLogin(token: string): Promise<boolean> {
  const notice = requiredElement("invitationNotice");
  notice.textContent = "Checking your invitation…";
  notice.classList.remove("hidden", "error");
  requiredElement<HTMLAnchorElement>("loginRegisterLink").setAttribute("href", invitationRegisterPath(token));

  let text: string;
  try {
    const reply = await sendAccountRequest("/api/v1/invitations/preview", { body: { token } });
    if (reply.ok) {
      const preview = replyRecord(reply.body);
      const email = replyText(preview.email);
      loginState.pendingInvitationToken = token;
      const emailField = requiredElement<HTMLInputElement>("loginEmail");
      emailField.value = email;
      emailField.readOnly = true;
      notice.textContent = `Sign in as ${email} to join ${replyText(preview.organization_name)} as ${replyText(preview.role_name)}.`;
      return true;
    }
    text = shownText(getErrorMessage(reply.body, INVITATION_FALLBACK), INVITATION_FALLBACK);
  } catch (error) {
    text = caughtErrorText(error, INVITATION_FALLBACK);
  }
  showMessage(notice, text, "error", { hideable: true });
  showLoginError(text);
  return false;
}
