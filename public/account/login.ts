/** The sign-in page: password sign-in with a cookie session or tokens, two-step verification, start-up. */
import { requiredElement } from "../lib/dom.ts";
import type { JsonReply } from "../lib/json-reply.ts";
import { caughtErrorText, failureStatus, getErrorMessage, shownText } from "./account-errors.ts";
import {
  queryParameter,
  restoreButton,
  setButtonBusy,
  togglePasswordVisibility,
  whenContentLoaded,
} from "./account-page.ts";
import { sendAccountRequest } from "./account-requests.ts";
import { initializeInvitationLogin } from "./login-invitation.ts";
import {
  adoptSignIn,
  clearSessionTokens,
  completeAuthenticatedLogin,
  currentBrowserSession,
  readLoginReply,
  storedAccessToken,
  takeSessionEndedMark,
} from "./login-session.ts";
import { completeEnterpriseSso, handleEnterpriseSso } from "./login-sso.ts";
import { loginState, resetLoginState } from "./login-state.ts";
import {
  hideLoginError,
  hideMfaError,
  returnToPasswordLogin,
  showLoginError,
  showMfaError,
  showMfaView,
  showSessionEndedNotice,
  switchToRecoveryCodeMode,
} from "./login-views.ts";

const SIGN_IN_FALLBACK = "Unable to sign in.";
const VERIFY_FALLBACK = "Unable to verify the authentication code.";
const ACCEPTANCE_FALLBACK = "Unable to accept the invitation.";

/**
 * The password sign-in: the cookie-session endpoint, and only when it answers 404 the same request
 * to the token endpoint. Resolves to the reply and whether it came from the cookie-session endpoint.
 */
export async function requestLogin(
  email: string,
  password: string,
): Promise<{ reply: JsonReply; cookieSession: boolean }> {
  const body = { email, password };
  const reply = await sendAccountRequest("/api/v1/auth/session/login", { body });
  if (reply.status !== 404) return { reply, cookieSession: true };
  return { reply: await sendAccountRequest("/api/v1/auth/login", { body }), cookieSession: false };
}

/** Submit of the password form: signs in, opens the second step when asked, else moves on. */
export async function handleLogin(event: Event): Promise<void> {
  event.preventDefault();
  const email = requiredElement<HTMLInputElement>("loginEmail").value.trim();
  const password = requiredElement<HTMLInputElement>("loginPassword").value;
  hideLoginError();
  const button = requiredElement<HTMLButtonElement>("loginButton");
  setButtonBusy(button, "Signing in...");
  try {
    const { reply, cookieSession } = await requestLogin(email, password);
    if (!reply.ok)
      throw new Error(shownText(getErrorMessage(reply.body, SIGN_IN_FALLBACK), SIGN_IN_FALLBACK));
    const outcome = readLoginReply(reply.body, { cookieMode: cookieSession, readsMfa: true });
    if (outcome.kind === "mfa") {
      loginState.pendingMfaToken = outcome.mfaToken;
      loginState.pendingBrowserSessionLogin = cookieSession;
      showMfaView();
      return;
    }
    await adoptSignIn(outcome, "The server returned an invalid login response.");
  } catch (error) {
    showLoginError(caughtErrorText(error, SIGN_IN_FALLBACK));
  } finally {
    restoreButton(button, "Sign In");
  }
}

/** Submit of the two-step form: verifies an authenticator or recovery code for the pending sign-in. */
export async function handleMfaVerification(event: Event): Promise<void> {
  event.preventDefault();
  const code = requiredElement<HTMLInputElement>("mfaCode").value.trim();
  hideMfaError();
  const mfaToken = loginState.pendingMfaToken;
  if (!mfaToken) {
    showMfaError("Your verification session has expired. Please sign in again.");
    return;
  }
  if (!code) {
    showMfaError("Please enter your authentication code.");
    return;
  }
  const button = requiredElement<HTMLButtonElement>("mfaButton");
  setButtonBusy(button, "Verifying...");
  try {
    const cookieMode = loginState.pendingBrowserSessionLogin;
    const path = cookieMode ? "/api/v1/auth/session/mfa/verify" : "/api/v1/auth/mfa/verify";
    const reply = await sendAccountRequest(path, { body: { mfa_token: mfaToken, code } });
    if (!reply.ok) throw new Error(shownText(getErrorMessage(reply.body, VERIFY_FALLBACK), VERIFY_FALLBACK));
    const outcome = readLoginReply(reply.body, { cookieMode, readsMfa: false });
    await adoptSignIn(outcome, "The server returned an invalid MFA response.", () => {
      loginState.pendingMfaToken = null;
      loginState.pendingBrowserSessionLogin = false;
    });
  } catch (error) {
    showMfaError(caughtErrorText(error, VERIFY_FALLBACK));
  } finally {
    restoreButton(button, "Verify and sign in");
  }
}

function bindLoginControls(): void {
  requiredElement("loginForm").addEventListener("submit", (event) => void handleLogin(event));
  requiredElement("mfaForm").addEventListener("submit", (event) => void handleMfaVerification(event));
  requiredElement("enterpriseSsoForm").addEventListener("submit", (event) => void handleEnterpriseSso(event));
  requiredElement("togglePasswordButton").addEventListener("click", (event) => {
    togglePasswordVisibility(
      requiredElement<HTMLInputElement>("loginPassword"),
      event.currentTarget as HTMLElement,
    );
  });
  requiredElement("useRecoveryCodeButton").addEventListener("click", switchToRecoveryCodeMode);
  requiredElement("backToLoginButton").addEventListener("click", returnToPasswordLogin);
}

async function continueWithSession(): Promise<void> {
  if (await currentBrowserSession()) {
    clearSessionTokens();
    try {
      await completeAuthenticatedLogin("cookie");
    } catch (error) {
      showLoginError(caughtErrorText(error, ACCEPTANCE_FALLBACK));
    }
    return;
  }
  const accessToken = storedAccessToken();
  if (!accessToken) return;
  try {
    await completeAuthenticatedLogin("token", accessToken);
  } catch (error) {
    if (failureStatus(error) === 401) clearSessionTokens();
    showLoginError(caughtErrorText(error, ACCEPTANCE_FALLBACK));
  }
}

/**
 * Start-up: wires the controls, then completes a single sign-on, or checks an invitation and moves
 * on to the workspace when a cookie session or a stored token already exists. Right after the
 * workspace ended the session it shows the form with a notice instead of moving on: the same
 * session check would only send the user back into the failure. Resolves when the chain has ended.
 */
export async function initializeLogin(): Promise<void> {
  resetLoginState();
  bindLoginControls();
  const sessionEnded = takeSessionEndedMark();
  if (sessionEnded) showSessionEndedNotice();
  const invitation = queryParameter("invitation");
  if (queryParameter("sso") === "complete") {
    await completeEnterpriseSso();
    return;
  }
  if (invitation && !(await initializeInvitationLogin(invitation))) return;
  if (!sessionEnded) await continueWithSession();
}

/** Starts the sign-in page once its content has loaded. */
export function start(): void {
  whenContentLoaded(() => void initializeLogin());
}
