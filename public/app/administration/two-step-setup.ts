/** Enrolling an authenticator app: starting the setup, confirming it with a code, and leaving it. */
import { $, setText } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { qrRenderer } from "../../lib/qr-renderer.ts";
import { nonEmptyText } from "../../lib/record-readers.ts";
import { apiPost } from "../shell/api.ts";
import { hideErrorLine, showErrorLine } from "../shell/error-line.ts";
import { showRecoveryCodes } from "./two-step-recovery.ts";
import {
  hideMfaSetupError,
  showMfaSetupError,
  stopNotificationPollingAfterEnrolment,
} from "./two-step-services.ts";
import { setMfaBadge, setMfaPartShown } from "./two-step-status.ts";

export const QR_CODE_SIZE = 180;
export const CODE_RULE_TEXT = "Enter the 6-digit code from your authenticator app.";
const ENABLE_LABEL = "Enable Two-Step Authentication";
const CONFIRM_LABEL = "Confirm and Enable";
// The setup panel is still hidden when the setup fails to start: its error shows in the disabled panel.
const ENABLE_ERROR_ID = "mfaEnableError";

/** Whether a typed code, once trimmed, is exactly six digits from 0 to 9. */
export function mfaCodeIsValid(typed: string): boolean {
  return /^[0-9]{6}$/.test(typed.trim());
}

function setBusy(button: HTMLButtonElement | null, busy: boolean, busyLabel: string, label: string): void {
  if (!button) return;
  button.disabled = busy;
  button.textContent = busy ? busyLabel : label;
}

/** Draws the address as a QR code when the renderer is there; a failing renderer leaves the key to type. */
function drawProvisioningCode(uri: string): void {
  const container = $("mfaQrCode");
  if (!container) return;
  container.replaceChildren();
  const draw = qrRenderer();
  if (!draw) return;
  try {
    draw(container, uri, QR_CODE_SIZE);
  } catch (error) {
    container.replaceChildren();
    console.error("Unable to draw the setup QR code:", error);
  }
}

/**
 * Starts enrolment: the server's setup key in plain text, its address as a QR code, the setup
 * panel with an empty code field in focus. A failure shows in the disabled panel, which stays.
 */
export async function beginMfaSetup(): Promise<void> {
  const button = $<HTMLButtonElement>("enableMfaButton");
  setBusy(button, true, "Preparing...", ENABLE_LABEL);
  hideMfaSetupError();
  hideErrorLine(ENABLE_ERROR_ID);
  try {
    const reply = (await apiPost("/api/v1/auth/mfa/setup")) as Record<string, unknown> | null;
    const secret = nonEmptyText(reply?.secret);
    const uri = nonEmptyText(reply?.provisioning_uri);
    if (secret === null || uri === null)
      throw new Error("The server returned an invalid MFA setup response.");
    setText("mfaSetupSecret", secret);
    drawProvisioningCode(uri);
    setMfaPartShown("mfaDisabledView", false);
    setMfaPartShown("mfaSetupView", true);
    const field = $<HTMLInputElement>("mfaSetupCode");
    if (field) {
      field.value = "";
      field.focus();
    }
  } catch (error) {
    showErrorLine(ENABLE_ERROR_ID, messageOr(error, "Unable to start MFA setup."));
  } finally {
    setBusy(button, false, "Preparing...", ENABLE_LABEL);
  }
}

/**
 * Confirms enrolment with the typed code (six digits once trimmed, else nothing is sent): shows
 * the recovery codes with the sign-in-again notice, stops the unread-count poll and shows the
 * enabled panel. The stored status is not re-read.
 */
export async function confirmMfaSetup(): Promise<void> {
  const field = $<HTMLInputElement>("mfaSetupCode");
  const code = (field?.value ?? "").trim();
  hideMfaSetupError();
  if (!mfaCodeIsValid(code)) {
    showMfaSetupError(CODE_RULE_TEXT);
    return;
  }
  const button = $<HTMLButtonElement>("confirmMfaButton");
  setBusy(button, true, "Enabling...", CONFIRM_LABEL);
  try {
    const reply = (await apiPost("/api/v1/auth/mfa/confirm", { code })) as Record<string, unknown> | null;
    const codes = Array.isArray(reply?.recovery_codes) ? reply.recovery_codes : [];
    showRecoveryCodes(codes.map(String), true);
    stopNotificationPollingAfterEnrolment();
    setMfaPartShown("mfaSetupView", false);
    setMfaPartShown("mfaEnabledView", true);
    setMfaBadge("Enabled");
  } catch (error) {
    showMfaSetupError(messageOr(error, "Unable to enable MFA."));
  } finally {
    setBusy(button, false, "Enabling...", CONFIRM_LABEL);
  }
}

/** Leaves the setup panel for the disabled one; nothing is sent. */
export function cancelMfaSetup(): void {
  setMfaPartShown("mfaSetupView", false);
  setMfaPartShown("mfaDisabledView", true);
  const field = $<HTMLInputElement>("mfaSetupCode");
  if (field) field.value = "";
  hideMfaSetupError();
}
