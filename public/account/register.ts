/** The registration page: a self-service account with its own workspace, or one for an invitation. */
import { requiredElement } from "../lib/dom.ts";
import { platform } from "../lib/platform.ts";
import { caughtErrorText, extractErrorMessage, shownText } from "./account-errors.ts";
import {
  clearMessage,
  invitationLoginPath,
  restoreButton,
  setButtonBusy,
  showMessage,
  togglePasswordVisibility,
  whenContentLoaded,
} from "./account-page.ts";
import { sendAccountRequest } from "./account-requests.ts";
import { initializeInvitationRegistration, registerState } from "./register-invitation.ts";

const MIN_PASSWORD_LENGTH = 8;
const MIN_ORGANIZATION_NAME_LENGTH = 2;
/** Long enough to read the success message before the sign-in page replaces it. */
export const SIGN_IN_MOVE_DELAY_MS = 1_200;
const IDLE_TEXT = "Create Account";
const DISPLAY_FALLBACK = "Unable to create your account.";
const TOGGLE_LABELS = { show: "Show password", hide: "Hide password" };

interface RegistrationInput {
  fullName: string;
  organizationName: string;
  email: string;
  password: string;
}

function readInput(): RegistrationInput {
  const value = (id: string) => requiredElement<HTMLInputElement>(id).value;
  return {
    fullName: value("fullName").trim(),
    organizationName: value("organizationName").trim(),
    email: value("email").trim(),
    password: value("password"),
  };
}

/** The first check the input fails, or null; the e-mail format and the name's length are the server's. */
function inputProblem(input: RegistrationInput, invitation: string | null): string | null {
  if (!input.fullName) return "Please enter your full name.";
  if (!invitation && input.organizationName.length < MIN_ORGANIZATION_NAME_LENGTH) {
    return "Please enter your organisation name.";
  }
  if (!input.email) return "Please enter your email address.";
  if (input.password.length < MIN_PASSWORD_LENGTH) return "Your password must contain at least 8 characters.";
  return null;
}

function registrationBody(input: RegistrationInput, invitation: string | null): Record<string, string> {
  const body = { full_name: input.fullName, email: input.email, password: input.password };
  return invitation
    ? { ...body, invitation_token: invitation }
    : { ...body, organization_name: input.organizationName };
}

async function requestRegistration(body: Record<string, string>): Promise<void> {
  const reply = await sendAccountRequest("/api/v1/auth/register", { body });
  if (reply.ok) return;
  const fallback =
    reply.status === 409
      ? "An account with this email address already exists."
      : "Unable to create your account. Please try again.";
  throw new Error(shownText(extractErrorMessage(reply.body, fallback), DISPLAY_FALLBACK));
}

/** Submit of the registration form: checks the input, creates the account, then moves to sign-in. */
export async function registerUser(event: Event): Promise<void> {
  event.preventDefault();
  const input = readInput();
  const message = requiredElement("registerMessage");
  clearMessage(message);
  const invitation = registerState.pendingInvitationToken;
  const problem = inputProblem(input, invitation);
  if (problem) {
    showMessage(message, problem, "error");
    return;
  }
  const button = requiredElement<HTMLButtonElement>("registerButton");
  const label = requiredElement("registerButtonText");
  setButtonBusy(button, "Creating account...", label);
  try {
    await requestRegistration(registrationBody(input, invitation));
  } catch (error) {
    showMessage(message, caughtErrorText(error, DISPLAY_FALLBACK), "error");
    restoreButton(button, IDLE_TEXT, label);
    return;
  }
  showMessage(
    message,
    invitation
      ? "Your account has been created. Verify your email, then sign in to accept the invitation."
      : "Your Kestrivolan account and workspace have been created successfully.",
    "success",
  );
  label.textContent = "Account Created";
  const signInPath = invitation ? invitationLoginPath(invitation) : "/login";
  // the finished form only leads on: Back goes to the page before it, not to it
  setTimeout(() => platform.replacePage(signInPath), SIGN_IN_MOVE_DELAY_MS);
}

/** Start-up: wires the form and the password toggle, then checks an invitation in the address. */
export async function initializeRegisterPage(): Promise<void> {
  registerState.pendingInvitationToken = null;
  requiredElement("registerForm").addEventListener("submit", (event) => void registerUser(event));
  requiredElement("togglePassword").addEventListener("click", (event) => {
    togglePasswordVisibility(
      requiredElement<HTMLInputElement>("password"),
      event.currentTarget as HTMLElement,
      TOGGLE_LABELS,
    );
  });
  await initializeInvitationRegistration();
}

/** Starts the registration page once its content has loaded. */
export function start(): void {
  whenContentLoaded(() => void initializeRegisterPage());
}
