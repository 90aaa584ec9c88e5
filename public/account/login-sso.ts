/** Enterprise single sign-on: the start (off to the identity provider) and the exchange on return. */
import { authorizationTarget } from "../lib/authorization-target.ts";
import { requiredElement } from "../lib/dom.ts";
import { platform } from "../lib/platform.ts";
import { caughtErrorText, getErrorMessage, shownText } from "./account-errors.ts";
import { restoreButton, setButtonBusy } from "./account-page.ts";
import { replyRecord, sendAccountRequest } from "./account-requests.ts";
import { adoptSignIn, readLoginReply } from "./login-session.ts";
import { loginState } from "./login-state.ts";
import { hideLoginError, showLoginError, showMfaView } from "./login-views.ts";

const SSO_IDLE_TEXT = "Sign in with Microsoft";
const SSO_UNAVAILABLE = "Enterprise sign-in is unavailable.";
const EXCHANGE_FALLBACK = "Enterprise sign-in could not be completed.";
const EXCHANGE_INVALID = "The server returned an invalid enterprise sign-in response.";

/** Starts single sign-on for the typed workspace and moves to the identity provider's sign-in. */
export async function handleEnterpriseSso(event: Event): Promise<void> {
  event.preventDefault();
  hideLoginError();
  const workspace = requiredElement<HTMLInputElement>("enterpriseWorkspace").value.trim().toLowerCase();
  if (!workspace) {
    showLoginError("Enter your enterprise workspace name.");
    return;
  }
  const button = requiredElement<HTMLButtonElement>("enterpriseSsoButton");
  setButtonBusy(button, "Connecting to Microsoft...");
  try {
    const reply = await sendAccountRequest(
      `/api/v1/auth/sso/entra/workspaces/${encodeURIComponent(workspace)}/start`,
      { body: { flow: "login", return_path: "/app" } },
    );
    const given = replyRecord(reply.body).authorization_url;
    const address = reply.ok && typeof given === "string" ? given : "";
    if (!address) throw new Error(shownText(getErrorMessage(reply.body, SSO_UNAVAILABLE), SSO_UNAVAILABLE));
    const target = authorizationTarget(address);
    if (!target) throw new Error(SSO_UNAVAILABLE);
    // The button stays busy: the page is leaving.
    platform.navigate(target);
  } catch (error) {
    showLoginError(caughtErrorText(error, SSO_UNAVAILABLE));
    restoreButton(button, SSO_IDLE_TEXT);
  }
}

/** Completes single sign-on on the return from the identity provider ("/login?sso=complete"). */
export async function completeEnterpriseSso(): Promise<void> {
  hideLoginError();
  try {
    const reply = await sendAccountRequest("/api/v1/auth/sso/entra/exchange", { acceptJson: true });
    if (!reply.ok) {
      throw new Error(shownText(getErrorMessage(reply.body, EXCHANGE_FALLBACK), EXCHANGE_FALLBACK));
    }
    const cookieMode = replyRecord(reply.body).authentication_mode === "cookie_session";
    const outcome = readLoginReply(reply.body, { cookieMode, readsMfa: true });
    if (outcome.kind === "mfa") {
      loginState.pendingMfaToken = outcome.mfaToken;
      loginState.pendingBrowserSessionLogin = cookieMode;
      showMfaView();
      return;
    }
    await adoptSignIn(outcome, EXCHANGE_INVALID);
  } catch (error) {
    // Without the parameter a reload does not repeat an exchange that has already failed.
    platform.replaceAddress("/login");
    showLoginError(caughtErrorText(error, EXCHANGE_FALLBACK));
  }
}
