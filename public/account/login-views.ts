/** The sign-in page's two views (password and two-step), the recovery-code mode and the error areas. */
import { requiredElement, setText } from "../lib/dom.ts";
import { hideErrorArea, showErrorArea } from "./account-page.ts";
import { loginState } from "./login-state.ts";

const MFA_FOCUS_DELAY_MS = 50;
const CODE_PLACEHOLDER = "000000";
const RECOVERY_CODE_PLACEHOLDER = "abcd-1234";
const USE_RECOVERY_CODE_TEXT = "Use a recovery code";
const SESSION_ENDED_TEXT = "Your session has ended. Please sign in again.";

/** Shows the notice that the workspace ended the session. */
export function showSessionEndedNotice(): void {
  const notice = requiredElement("sessionEndedNotice");
  notice.textContent = SESSION_ENDED_TEXT;
  notice.classList.remove("hidden");
}

/** Shows a text in the password view's error area. */
export function showLoginError(text: string): void {
  showErrorArea(requiredElement("loginError"), text);
}

/** Empties and hides the password view's error area. */
export function hideLoginError(): void {
  hideErrorArea(requiredElement("loginError"));
}

/** Shows a text in the two-step view's error area. */
export function showMfaError(text: string): void {
  showErrorArea(requiredElement("mfaError"), text);
}

/** Empties and hides the two-step view's error area. */
export function hideMfaError(): void {
  hideErrorArea(requiredElement("mfaError"));
}

function resetCodeField(): HTMLInputElement {
  const field = requiredElement<HTMLInputElement>("mfaCode");
  field.value = "";
  field.type = "text";
  field.setAttribute("inputmode", "numeric");
  field.placeholder = CODE_PLACEHOLDER;
  return field;
}

/** Shows the two-step view with an empty code field in code mode, focused shortly after. */
export function showMfaView(): void {
  requiredElement("passwordLoginView").classList.add("hidden");
  requiredElement("mfaLoginView").classList.remove("hidden");
  const field = resetCodeField();
  // The view has only just been shown; focusing on the next tasks lets the browser lay it out first.
  setTimeout(() => field.focus(), MFA_FOCUS_DELAY_MS);
}

/** Recovery-code mode: the same field and request, a text keyboard and another placeholder. */
export function switchToRecoveryCodeMode(): void {
  const field = requiredElement<HTMLInputElement>("mfaCode");
  field.value = "";
  field.setAttribute("inputmode", "text");
  field.placeholder = RECOVERY_CODE_PLACEHOLDER;
  setText("useRecoveryCodeButton", "Using recovery code");
  hideMfaError();
  field.focus();
}

/** Leaves the two-step view, forgetting the pending second step; e-mail and password are kept. */
export function returnToPasswordLogin(): void {
  loginState.pendingMfaToken = null;
  loginState.pendingBrowserSessionLogin = false;
  requiredElement("mfaLoginView").classList.add("hidden");
  requiredElement("passwordLoginView").classList.remove("hidden");
  resetCodeField();
  setText("useRecoveryCodeButton", USE_RECOVERY_CODE_TEXT);
  hideMfaError();
}
