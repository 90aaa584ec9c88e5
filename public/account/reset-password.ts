/** The reset-password page: sets a new password with the one-time token of the e-mailed link. */
import { requiredElement } from "../lib/dom.ts";
import { platform } from "../lib/platform.ts";
import { caughtErrorText, getErrorMessage, shownText } from "./account-errors.ts";
import {
  clearMessage,
  type MessageKind,
  queryParameter,
  restoreButton,
  setButtonBusy,
  showMessage as showInArea,
  togglePasswordVisibility,
  whenContentLoaded,
} from "./account-page.ts";
import { replyMessage, sendAccountRequest } from "./account-requests.ts";

const MIN_PASSWORD_LENGTH = 8;
/** Long enough to read the success message before the sign-in page replaces it. */
export const SIGN_IN_MOVE_DELAY_MS = 1_800;
const INVALID_LINK_TEXT = "This password reset link is invalid.";
const FAILURE_FALLBACK = "Unable to reset your password.";
const IDLE_TEXT = "Reset password";

/** The token of the page address; null when absent or empty. */
export function getResetTokenFromUrl(): string | null {
  return queryParameter("token") || null;
}

function showMessage(text: string, kind: MessageKind): void {
  showInArea(requiredElement("resetPasswordMessage"), text, kind, { hideable: true });
}

function hideMessage(): void {
  clearMessage(requiredElement("resetPasswordMessage"), { hideable: true });
}

function inputProblem(token: string | null, password: string, confirmation: string): string | null {
  if (!token) return INVALID_LINK_TEXT;
  if (password.length < MIN_PASSWORD_LENGTH) return "Your password must contain at least 8 characters.";
  if (confirmation !== password) return "The passwords do not match.";
  return null;
}

/** Submit of the form: checks both passwords, sets the new one, then moves to sign-in. */
export async function handleResetPassword(event: Event): Promise<void> {
  event.preventDefault();
  const token = getResetTokenFromUrl();
  const newPassword = requiredElement<HTMLInputElement>("newPassword");
  const confirmPassword = requiredElement<HTMLInputElement>("confirmPassword");
  hideMessage();
  const problem = inputProblem(token, newPassword.value, confirmPassword.value);
  if (problem) {
    showMessage(problem, "error");
    return;
  }
  const button = requiredElement<HTMLButtonElement>("resetPasswordButton");
  setButtonBusy(button, "Resetting password...");
  let successText: string;
  try {
    const reply = await sendAccountRequest("/api/v1/auth/reset-password", {
      body: { token, new_password: newPassword.value },
    });
    if (!reply.ok)
      throw new Error(shownText(getErrorMessage(reply.body, FAILURE_FALLBACK), FAILURE_FALLBACK));
    successText = replyMessage(reply.body, "Your password has been reset successfully.");
  } catch (error) {
    showMessage(caughtErrorText(error, FAILURE_FALLBACK), "error");
    restoreButton(button, IDLE_TEXT);
    return;
  }
  showMessage(successText, "success");
  newPassword.value = "";
  confirmPassword.value = "";
  button.textContent = "Password reset";
  // the spent link only leads on: Back goes to the page before it, not to it
  setTimeout(() => platform.replacePage("/login"), SIGN_IN_MOVE_DELAY_MS);
}

function bindToggle(buttonId: string, fieldId: string): void {
  requiredElement(buttonId).addEventListener("click", (event) => {
    togglePasswordVisibility(requiredElement<HTMLInputElement>(fieldId), event.currentTarget as HTMLElement);
  });
}

/** Start-up: wires the form and both toggles; a link without its token leaves the page inert. */
export function initializeResetPassword(): void {
  requiredElement("resetPasswordForm").addEventListener("submit", (event) => void handleResetPassword(event));
  bindToggle("toggleNewPassword", "newPassword");
  bindToggle("toggleConfirmPassword", "confirmPassword");
  if (getResetTokenFromUrl()) return;
  showMessage(INVALID_LINK_TEXT, "error");
  requiredElement<HTMLButtonElement>("resetPasswordButton").disabled = true;
}

/** Starts the reset-password page once its content has loaded. */
export function start(): void {
  whenContentLoaded(initializeResetPassword);
}
