/** The e-mail verification page: verifies the link's token at once and offers a new link when that fails. */
import { requiredElement } from "../lib/dom.ts";
import { platform } from "../lib/platform.ts";
import { caughtErrorText, extractErrorMessage, shownText } from "./account-errors.ts";
import {
  clearMessage,
  invitationLoginPath,
  type MessageKind,
  queryParameter,
  restoreButton,
  setButtonBusy,
  showMessage,
  whenContentLoaded,
} from "./account-page.ts";
import { replyMessage, sendAccountRequest } from "./account-requests.ts";

const VERIFY_FALLBACK = "Unable to complete email verification.";
const RESEND_FALLBACK = "Unable to request a new verification link.";
const RESEND_IDLE_TEXT = "Send new verification link";
const HIDEABLE = { hideable: true };

/** Points every sign-in link at the invitation of the page address, so the sign-in accepts it. */
export function preserveInvitationForLogin(): void {
  const invitation = queryParameter("invitation");
  if (!invitation) return;
  for (const link of document.querySelectorAll("[data-invitation-login-link]")) {
    link.setAttribute("href", invitationLoginPath(invitation));
  }
}

/**
 * A plain click on a sign-in link moves on in place of this page's history entry: the link's token
 * has been sent, so coming Back would only verify it again and fail. Other clicks (a new tab) are
 * the browser's.
 */
function moveOnToSignIn(event: MouseEvent): void {
  const link = event.currentTarget;
  if (!(link instanceof HTMLAnchorElement)) return;
  if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
  event.preventDefault();
  platform.replacePage(link.getAttribute("href") ?? "/login");
}

function showOutcome(outcome: MessageKind, texts: { title: string; intro: string; message: string }): void {
  requiredElement("verificationTitle").textContent = texts.title;
  requiredElement("verificationIntro").textContent = texts.intro;
  showMessage(requiredElement("verificationMessage"), texts.message, outcome);
  const icon = requiredElement("statusIcon");
  icon.classList.remove("loading", "success", "error");
  icon.classList.add(outcome);
  requiredElement("statusIconText").textContent = outcome === "success" ? "✓" : "!";
  requiredElement("verificationActions").classList.toggle("hidden", outcome !== "success");
  requiredElement("resendSection").classList.toggle("hidden", outcome === "success");
}

/** The verified state: the way on to sign-in, no resend form. */
export function showVerificationSuccess(message: string): void {
  showOutcome("success", {
    title: "Email verified",
    intro: "Your Kestrivolan account is ready for the next step.",
    message,
  });
}

/** The unsuccessful state: why, and the form that asks for a new link. */
export function showVerificationError(message: string): void {
  showOutcome("error", {
    title: "Verification unsuccessful",
    intro: "The link may be invalid, expired, or already used.",
    message,
  });
}

/** Verifies the token of the page address; a link without one fails without asking the server. */
export async function verifyEmailFromUrl(): Promise<void> {
  const token = queryParameter("token");
  if (!token) {
    showVerificationError("This verification link is missing its security token.");
    return;
  }
  const shownFallback = "We could not verify your email address.";
  try {
    const reply = await sendAccountRequest("/api/v1/auth/verify-email", { body: { token } });
    if (reply.ok) {
      showVerificationSuccess(replyMessage(reply.body, "Your email address has been verified successfully."));
      return;
    }
    showVerificationError(shownText(extractErrorMessage(reply.body, VERIFY_FALLBACK), shownFallback));
  } catch (error) {
    showVerificationError(caughtErrorText(error, shownFallback));
  }
}

/** Shows a text in the resend form's message area. */
export function showResendMessage(text: string, kind: MessageKind): void {
  showMessage(requiredElement("resendMessage"), text, kind, HIDEABLE);
}

/** Empties and hides the resend form's message area. */
export function clearResendMessage(): void {
  clearMessage(requiredElement("resendMessage"), HIDEABLE);
}

/** Submit of the resend form: asks for a new link; after one success the button stays disabled. */
export async function resendVerificationEmail(event: Event): Promise<void> {
  event.preventDefault();
  const email = requiredElement<HTMLInputElement>("verificationEmail").value.trim();
  clearResendMessage();
  if (!email) {
    showResendMessage("Please enter your email address.", "error");
    return;
  }
  const button = requiredElement<HTMLButtonElement>("resendButton");
  const label = requiredElement("resendButtonText");
  setButtonBusy(button, "Sending...", label);
  try {
    const reply = await sendAccountRequest("/api/v1/auth/resend-verification", { body: { email } });
    if (!reply.ok) {
      throw new Error(shownText(extractErrorMessage(reply.body, RESEND_FALLBACK), RESEND_FALLBACK));
    }
    const sentText = "If the account can be verified, a new verification link will be sent.";
    showResendMessage(replyMessage(reply.body, sentText), "success");
    label.textContent = "Verification link requested";
  } catch (error) {
    showResendMessage(caughtErrorText(error, RESEND_FALLBACK), "error");
    restoreButton(button, RESEND_IDLE_TEXT, label);
  }
}

/**
 * Start-up: carries the invitation into the sign-in links, wires the resend form and starts the
 * verification. Resolves when the verification has ended; the page itself does not wait for it.
 */
export function initializeVerifyEmailPage(): Promise<void> {
  preserveInvitationForLogin();
  for (const link of document.querySelectorAll<HTMLAnchorElement>("[data-invitation-login-link]")) {
    link.addEventListener("click", moveOnToSignIn);
  }
  requiredElement("resendVerificationForm").addEventListener(
    "submit",
    (event) => void resendVerificationEmail(event),
  );
  return verifyEmailFromUrl();
}

/** Starts the verification page once its content has loaded. */
export function start(): void {
  whenContentLoaded(() => void initializeVerifyEmailPage());
}
