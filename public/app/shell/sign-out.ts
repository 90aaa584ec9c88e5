/** Signing out of this device: the push device, the server's cookie session, then the stored keys. */
import { $ } from "../../lib/dom.ts";
import { platform, removeStored } from "../../lib/platform.ts";
import { ACCESS_TOKEN_KEY, ORGANIZATION_ID_KEY, REFRESH_TOKEN_KEY } from "../../lib/session-keys.ts";
import { showToast } from "./feedback.ts";
import { hooks } from "./hooks.ts";
import { endServerSession, withinLimit } from "./server-sign-out.ts";
import { currentBrowserSession, forgetBrowserSession } from "./session.ts";

export const SIGN_OUT_FAILED_MESSAGE = "Unable to sign out securely. Please try again.";

function leaveSignedOut(): void {
  forgetBrowserSession();
  for (const key of [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, ORGANIZATION_ID_KEY]) removeStored("local", key);
  platform.navigate("/login");
}

/** The sign-out under way: a second press of either button joins it instead of sending again. */
let signingOut: Promise<void> | null = null;
const SIGN_OUT_BUTTONS = ["logoutButton", "clearLocalSessionButton"];

function setSignOutButtonsBusy(busy: boolean): void {
  for (const id of SIGN_OUT_BUTTONS) {
    const button = $<HTMLButtonElement>(id);
    if (button) button.disabled = busy;
  }
}

/**
 * Signs out of this device: deregisters it from push when asked (at most 2,500 ms, failures
 * ignored), ends a cookie session at the server (at most 2,500 ms; when that fails nothing is
 * removed and the error toast shows), then removes the stored keys and moves to "/login". Both
 * sign-out buttons are disabled until it ends; a call meanwhile resolves with the one running.
 */
export function clearLocalSession(deregisterDevice = true): Promise<void> {
  if (signingOut) return signingOut;
  setSignOutButtonsBusy(true);
  signingOut = signOutOfDevice(deregisterDevice).finally(() => {
    signingOut = null;
    setSignOutButtonsBusy(false);
  });
  return signingOut;
}

async function signOutOfDevice(deregisterDevice: boolean): Promise<void> {
  if (deregisterDevice) await withinLimit(hooks.deregisterPushDevice);
  if (currentBrowserSession() && !(await endServerSession())) {
    showToast(SIGN_OUT_FAILED_MESSAGE, true);
    return;
  }
  leaveSignedOut();
}

/**
 * The sign-out after the account was deleted: asks the server to end a cookie session, but leaves
 * for "/login" whatever it answers, since the account no longer exists. The device is not deregistered.
 */
export async function clearSessionAfterAccountDeletion(): Promise<void> {
  if (currentBrowserSession()) await endServerSession();
  leaveSignedOut();
}
