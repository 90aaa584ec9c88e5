/**
 * Step-up verification: the dialog that asks the signed-in user for their password (and a two-step
 * code) once more and trades them for a one-time token for one protected request. The token is handed
 * to the caller and kept nowhere else.
 */
import { $, bindOnce, requiredElement, setText } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { apiPost } from "./api.ts";
import { closeOnBackdropClick } from "./dialogs.ts";
import { hideErrorLine, showErrorLine } from "./error-line.ts";
import { forgetOnFreshPage } from "./module-memory.ts";
import { pageFlags } from "./page-flags.ts";

export const DEFAULT_STEP_UP_TITLE = "Verify it is you";
export const DEFAULT_STEP_UP_DESCRIPTION = "Re-enter your credentials to continue.";
const INVALID_REPLY = "The server returned an invalid verification response.";

export interface StepUpRequest {
  /** The action code the server issues the token for. */
  action: string;
  /** The organisation of an organisation action; null for the user's own actions. */
  organizationId?: number | null;
  title?: string;
  description?: string;
}

interface PendingStepUpAuthentication {
  action: string;
  organizationId: number | null;
  complete(token: string | null): void;
}

let pendingStepUpAuthentication: PendingStepUpAuthentication | null = null;

const CONTROL_IDS = [
  "stepUpPassword",
  "stepUpCode",
  "closeStepUpAuthenticationButton",
  "cancelStepUpAuthenticationButton",
  "confirmStepUpAuthenticationButton",
];

/** Shows a message in the dialog's error line. */
export function showStepUpAuthenticationError(message: string): void {
  showErrorLine("stepUpAuthenticationError", message);
}

/** Empties and hides the dialog's error line. */
export function hideStepUpAuthenticationError(): void {
  hideErrorLine("stepUpAuthenticationError");
}

/** Disables every control while the verification request is out, and names the submit button after it. */
export function renderStepUpAuthenticationControls(): void {
  const busy = pageFlags.stepUpAuthenticationLoading;
  for (const id of CONTROL_IDS) {
    const control = $<HTMLInputElement | HTMLButtonElement>(id);
    if (control) control.disabled = busy;
  }
  setText("confirmStepUpAuthenticationButton", busy ? "Verifying…" : "Verify and Continue");
}

function setDialogShown(shown: boolean): void {
  const modal = $("stepUpAuthenticationModal");
  modal?.classList.toggle("hidden", !shown);
  modal?.setAttribute("aria-hidden", shown ? "false" : "true");
}

/**
 * Opens the verification dialog for one action and resolves with the one-time token, or with null
 * when the user cancels, another verification is already open, or the page has no dialog.
 */
export function requestStepUpAuthentication(request: StepUpRequest): Promise<string | null> {
  if (pendingStepUpAuthentication || pageFlags.stepUpAuthenticationLoading) return Promise.resolve(null);
  const modal = $("stepUpAuthenticationModal");
  const form = $<HTMLFormElement>("stepUpAuthenticationForm");
  if (!modal || !form) return Promise.resolve(null);
  form.reset();
  hideStepUpAuthenticationError();
  setText("stepUpAuthenticationTitle", request.title ?? DEFAULT_STEP_UP_TITLE);
  setText("stepUpAuthenticationDescription", request.description ?? DEFAULT_STEP_UP_DESCRIPTION);
  setDialogShown(true);
  renderStepUpAuthenticationControls();
  requestAnimationFrame(() => {
    if (pendingStepUpAuthentication) $("stepUpPassword")?.focus();
  });
  return new Promise((complete) => {
    pendingStepUpAuthentication = {
      action: request.action,
      organizationId: request.organizationId ?? null,
      complete,
    };
  });
}

/** Ends the open verification with a token or null, closing the dialog before the caller resumes. */
export function settleStepUpAuthentication(token: string | null = null): void {
  const pending = pendingStepUpAuthentication;
  pendingStepUpAuthentication = null;
  pageFlags.stepUpAuthenticationLoading = false;
  $<HTMLFormElement>("stepUpAuthenticationForm")?.reset();
  setDialogShown(false);
  hideStepUpAuthenticationError();
  renderStepUpAuthenticationControls();
  pending?.complete(token);
}

/** Cancels the open verification (its caller gets null), unless its request is with the server. */
export function closeStepUpAuthentication(): void {
  if (pageFlags.stepUpAuthenticationLoading) return;
  settleStepUpAuthentication(null);
}

function tokenOf(reply: unknown): string | null {
  const token = (reply as { step_up_token?: unknown } | null)?.step_up_token;
  return typeof token === "string" && token !== "" ? token : null;
}

/** The form's submit: sends the password and code for the open verification and settles it with the token. */
export async function submitStepUpAuthentication(event: Event): Promise<void> {
  event.preventDefault();
  const pending = pendingStepUpAuthentication;
  if (!pending || pageFlags.stepUpAuthenticationLoading) return;
  const password = $<HTMLInputElement>("stepUpPassword")?.value ?? "";
  const code = ($<HTMLInputElement>("stepUpCode")?.value ?? "").trim();
  if (password === "") {
    showStepUpAuthenticationError("Enter your current password.");
    return;
  }
  pageFlags.stepUpAuthenticationLoading = true;
  hideStepUpAuthenticationError();
  renderStepUpAuthenticationControls();
  try {
    const reply = await apiPost("/api/v1/auth/step-up", {
      password,
      code: code === "" ? null : code,
      action: pending.action,
      organization_id: pending.organizationId,
    });
    const token = tokenOf(reply);
    if (token === null) throw new Error(INVALID_REPLY);
    settleStepUpAuthentication(token);
  } catch (error) {
    pageFlags.stepUpAuthenticationLoading = false;
    showStepUpAuthenticationError(messageOr(error, "Your credentials could not be verified."));
    renderStepUpAuthenticationControls();
  }
}

/**
 * Wires the dialog once: its submit, the close and cancel buttons and a click on the backdrop.
 * Escape is left to the dialog manager, which clicks the close button of the topmost dialog only.
 */
export function bindStepUpAuthentication(): void {
  const modal = requiredElement("stepUpAuthenticationModal");
  bindOnce(modal, "step-up", () => {
    requiredElement("stepUpAuthenticationForm").addEventListener(
      "submit",
      (event) => void submitStepUpAuthentication(event),
    );
    requiredElement("closeStepUpAuthenticationButton").addEventListener("click", closeStepUpAuthentication);
    requiredElement("cancelStepUpAuthenticationButton").addEventListener("click", closeStepUpAuthentication);
    closeOnBackdropClick(modal, closeStepUpAuthentication);
  });
}

/** Test support: a page that has just loaded, with nothing pending and nothing wired. */
export function resetStepUpAuthenticationForTest(): void {
  pendingStepUpAuthentication = null;
  pageFlags.stepUpAuthenticationLoading = false;
  document.getElementById("stepUpAuthenticationModal")?.removeAttribute("data-wired-step-up");
}

/** Test support: forgets a verification under way, keeping the wiring as it is. */
export function forgetPendingStepUpForTest(): void {
  pendingStepUpAuthentication = null;
  pageFlags.stepUpAuthenticationLoading = false;
}

forgetOnFreshPage(forgetPendingStepUpForTest);
