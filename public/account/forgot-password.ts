/** The forgotten-password page: asks for reset instructions without revealing whether an account exists. */
import { requiredElement } from "../lib/dom.ts";
import { caughtErrorText, detailTextMessage } from "./account-errors.ts";
import { clearMessage, queryParameter, restoreButton, setButtonBusy, showMessage } from "./account-page.ts";
import { replyMessage, sendAccountRequest } from "./account-requests.ts";

const FAILURE_FALLBACK = "Password reset instructions could not be sent. Please try again.";
const SENT_TEXT = "If an account exists for this email address, password reset instructions will be sent.";
const HIDEABLE = { hideable: true };

interface ForgotPasswordControls {
  email: HTMLInputElement;
  message: HTMLElement;
  button: HTMLButtonElement;
}

/** Asks the server to send reset instructions; the answer reads the same whether or not the account exists. */
async function sendResetInstructions(controls: ForgotPasswordControls, event: Event): Promise<void> {
  event.preventDefault();
  const { email: field, message, button } = controls;
  clearMessage(message, HIDEABLE);
  const email = field.value.trim();
  if (!email) {
    showMessage(message, "Please enter your email address.", "error", HIDEABLE);
    field.focus();
    return;
  }
  const idleText = button.textContent ?? "";
  setButtonBusy(button, "Sending...");
  try {
    const reply = await sendAccountRequest("/api/v1/auth/forgot-password", {
      body: { email },
      acceptJson: true,
    });
    if (reply.ok) showMessage(message, replyMessage(reply.body, SENT_TEXT), "success", HIDEABLE);
    else showMessage(message, detailTextMessage(reply.body, FAILURE_FALLBACK), "error", HIDEABLE);
  } catch (error) {
    showMessage(message, caughtErrorText(error, FAILURE_FALLBACK), "error", HIDEABLE);
  } finally {
    restoreButton(button, idleText);
  }
}

/**
 * Starts the page at once (its script comes after the markup): pre-fills the address from `email`
 * and wires the form. A page without one of its elements is refused, naming it, before anything is done.
 */
export function start(): void {
  const form = requiredElement<HTMLFormElement>("forgotPasswordForm");
  const email = requiredElement<HTMLInputElement>("forgotEmail");
  const message = requiredElement("forgotPasswordMessage");
  const button = requiredElement<HTMLButtonElement>("forgotPasswordButton");
  const prefill = queryParameter("email");
  if (prefill && !email.value) email.value = prefill;
  const controls = { email, message, button };
  form.addEventListener("submit", (event) => void sendResetInstructions(controls, event));
}
