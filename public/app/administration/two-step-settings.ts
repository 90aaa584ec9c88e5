/** The start-up wiring of the Security settings: the two-step card, the sign-in policy and the step-up dialog. */
import { requiredElement } from "../../lib/dom.ts";
import { expireSession } from "../shell/session.ts";
import { bindStepUpAuthentication } from "../shell/step-up.ts";
import { initializeOrganizationSecurityPolicy } from "./security-policy.ts";
import { copyRecoveryCodes, disableMfa, regenerateMfaRecoveryCodes } from "./two-step-recovery.ts";
import { beginMfaSetup, cancelMfaSetup, confirmMfaSetup } from "./two-step-setup.ts";
import { loadMfaStatus } from "./two-step-status.ts";

const CARD_ACTIONS: ReadonlyArray<readonly [string, () => unknown]> = [
  ["enableMfaButton", beginMfaSetup],
  ["confirmMfaButton", confirmMfaSetup],
  ["cancelMfaSetupButton", cancelMfaSetup],
  ["copyRecoveryCodesButton", copyRecoveryCodes],
  ["regenerateMfaRecoveryCodesButton", regenerateMfaRecoveryCodes],
  ["disableMfaButton", disableMfa],
  ["continueAfterMfaEnrollmentButton", expireSession],
];

let wired = false;

/**
 * Wires the two-step card's buttons, the sign-in policy form and the step-up dialog, all once; then
 * starts the status load without waiting and draws the policy. Escape reaches the step-up dialog
 * through the dialog manager only.
 */
export function initializeMfaSettings(): void {
  if (!wired) {
    wired = true;
    for (const [id, action] of CARD_ACTIONS) {
      requiredElement(id).addEventListener("click", () => void action());
    }
  }
  bindStepUpAuthentication();
  initializeOrganizationSecurityPolicy();
  void loadMfaStatus();
}

/** Test support: a page whose card is not wired yet. */
export function resetMfaSettingsWiringForTest(): void {
  wired = false;
}
