/**
 * Recovery codes and turning two-step authentication off: showing and copying the codes,
 * replacing them and disabling, the last two behind step-up verifications.
 */
import { $ } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { platform } from "../../lib/platform.ts";
import { apiRequest } from "../shell/api.ts";
import { showToast } from "../shell/feedback.ts";
import { startPageTimer } from "../shell/page-timers.ts";
import { expireSession } from "../shell/session.ts";
import { state } from "../shell/state.ts";
import { requestStepUpAuthentication } from "../shell/step-up.ts";
import {
  mfaIsEnabled,
  mfaProtectionChangeRunning,
  renderMfaAccountProtection,
  setMfaPartShown,
  setMfaProtectionChangeRunning,
} from "./two-step-status.ts";

export const COPY_LABEL = "Copy Recovery Codes";
export const COPIED_LABEL_MS = 1_500;

export const REGENERATE_STEP_UP = {
  action: "authentication.recovery_codes.regenerate",
  title: "Verify recovery-code change",
  description: "Re-enter your credentials before replacing all existing recovery codes.",
} as const;

export const DISABLE_STEP_UP = {
  action: "authentication.mfa.disable",
  title: "Verify two-step authentication change",
  description: "Re-enter your credentials before disabling two-step authentication.",
} as const;

export const DISABLE_QUESTION = "Disable two-step authentication and invalidate all recovery codes?";

/**
 * Shows the codes, one list item each in the order given, as plain text. A non-empty list shows
 * the panel, which then stays; the sign-in-again notice and button show only after an enrolment.
 */
export function showRecoveryCodes(codes: readonly string[], reauthenticationRequired = false): void {
  const list = $("mfaRecoveryCodes");
  if (list) {
    list.replaceChildren(
      ...codes.map((code) => {
        const item = document.createElement("li");
        item.className = "two-step-code";
        item.textContent = code;
        return item;
      }),
    );
  }
  if (codes.length > 0) setMfaPartShown("mfaRecoveryCodesView", true);
  setMfaPartShown("mfaRecoveryReauthenticationMessage", reauthenticationRequired);
  setMfaPartShown("continueAfterMfaEnrollmentButton", reauthenticationRequired);
}

/** Copies the shown codes, one a line; the button reads "Copied" until 1,500 ms after the last copy. */
export async function copyRecoveryCodes(): Promise<void> {
  const items = $("mfaRecoveryCodes")?.querySelectorAll(".two-step-code") ?? [];
  const text = Array.from(items, (item) => item.textContent ?? "").join("\n");
  if (text === "") return;
  try {
    await platform.writeClipboard(text);
  } catch {
    console.error("Unable to copy recovery codes.");
    return;
  }
  const button = $("copyRecoveryCodesButton");
  if (!button) return;
  button.textContent = "Copied";
  startPageTimer(
    "copyRecoveryCodesLabelTimer",
    () => {
      button.textContent = COPY_LABEL;
    },
    COPIED_LABEL_MS,
  );
}

/**
 * Runs one change of the enabled panel from the press until its reply is handled: a press while
 * one runs is ignored and both buttons stay disabled. The verification hands the focus back to
 * the disabled button, so the button pressed takes it back at the end when the page dropped it.
 */
async function runProtectionChange(buttonId: string, change: () => Promise<void>): Promise<void> {
  if (mfaProtectionChangeRunning()) return;
  setMfaProtectionChangeRunning(true);
  renderMfaAccountProtection(state.mfaStatus);
  try {
    await change();
  } finally {
    setMfaProtectionChangeRunning(false);
    renderMfaAccountProtection(state.mfaStatus);
    const button = $<HTMLButtonElement>(buttonId);
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (button && lost && !button.disabled) button.focus();
  }
}

/**
 * Replaces the recovery codes behind a verification: shows the new ones, counts them as the
 * remaining ones and confirms with a toast. A failure keeps the codes shown before.
 */
export function regenerateMfaRecoveryCodes(): Promise<void> {
  if (!mfaIsEnabled(state.mfaStatus)) return Promise.resolve();
  return runProtectionChange("regenerateMfaRecoveryCodesButton", replaceRecoveryCodes);
}

async function replaceRecoveryCodes(): Promise<void> {
  const token = await requestStepUpAuthentication({ ...REGENERATE_STEP_UP, organizationId: null });
  if (token === null) return;
  try {
    const reply = (await apiRequest("/api/v1/auth/mfa/recovery-codes/regenerate", {
      method: "POST",
      headers: { "X-Step-Up-Token": token },
    })) as Record<string, unknown> | null;
    const codes = reply?.recovery_codes;
    if (!Array.isArray(codes) || codes.length === 0) {
      throw new Error("The server did not return new recovery codes.");
    }
    showRecoveryCodes(codes.map(String));
    if (state.mfaStatus) state.mfaStatus = { ...state.mfaStatus, recovery_codes_remaining: codes.length };
    renderMfaAccountProtection(state.mfaStatus);
    showToast("New recovery codes generated. Save them now.");
  } catch (error) {
    showToast(messageOr(error, "Recovery codes could not be regenerated."), true);
  }
}

/**
 * Disables two-step authentication after a confirmation and a verification, then ends the
 * session here at once. Nothing happens while an organisation requires it.
 */
export function disableMfa(): Promise<void> {
  const status = state.mfaStatus;
  if (!mfaIsEnabled(status) || status?.required_by_organization === true) return Promise.resolve();
  return runProtectionChange("disableMfaButton", turnTwoStepOff);
}

async function turnTwoStepOff(): Promise<void> {
  if (!platform.confirm(DISABLE_QUESTION)) return;
  const token = await requestStepUpAuthentication({ ...DISABLE_STEP_UP, organizationId: null });
  if (token === null) return;
  try {
    await apiRequest("/api/v1/auth/mfa", { method: "DELETE", headers: { "X-Step-Up-Token": token } });
  } catch (error) {
    showToast(messageOr(error, "Two-step authentication could not be disabled."), true);
    return;
  }
  await expireSession();
}
