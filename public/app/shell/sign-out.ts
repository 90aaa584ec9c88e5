/** Signing out of this device: the push device, the server's cookie session, then the stored keys. */
import { platform, removeStored } from "../../lib/platform.ts";
import { ACCESS_TOKEN_KEY, ORGANIZATION_ID_KEY, REFRESH_TOKEN_KEY } from "../../lib/session-keys.ts";
import { authenticationRequestHeaders } from "./browser-credentials.ts";
import { showToast } from "./feedback.ts";
import { hooks } from "./hooks.ts";
import { currentBrowserSession, forgetBrowserSession } from "./session.ts";

/** How long sign-out waits for the device deregistration, and again for the server's sign-out. */
export const SIGN_OUT_STEP_LIMIT_MS = 2_500;

export const SIGN_OUT_FAILED_MESSAGE = "Unable to sign out securely. Please try again.";

type Outcome<T> = { kind: "done"; value: T } | { kind: "failed" } | { kind: "timeout" };

/** Races a task against the step limit; never rejects, and leaves a slow task to finish by itself. */
function withinLimit<T>(task: () => Promise<T>): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: "timeout" }), SIGN_OUT_STEP_LIMIT_MS);
    const settle = (outcome: Outcome<T>) => {
      clearTimeout(timer);
      resolve(outcome);
    };
    Promise.resolve()
      .then(task)
      .then(
        (value) => settle({ kind: "done", value }),
        () => settle({ kind: "failed" }),
      );
  });
}

/**
 * Ends the cookie session at the server. Sent directly, not through the request layer: a 401 here
 * must not start a session refresh. True when the server answered OK, or 401 (already ended).
 */
async function endServerSession(): Promise<boolean> {
  const outcome = await withinLimit(async () => {
    const response = await fetch("/api/v1/auth/session/logout", {
      method: "POST",
      credentials: "same-origin",
      headers: authenticationRequestHeaders("POST"),
    });
    return response.status;
  });
  if (outcome.kind !== "done") return false;
  return outcome.value === 401 || (outcome.value >= 200 && outcome.value <= 299);
}

function leaveSignedOut(): void {
  forgetBrowserSession();
  for (const key of [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, ORGANIZATION_ID_KEY]) removeStored("local", key);
  platform.navigate("/login");
}

/**
 * Signs out of this device: deregisters it from push when asked (at most 2,500 ms, failures
 * ignored), ends a cookie session at the server (at most 2,500 ms; when that fails nothing is
 * removed and the error toast shows), then removes the stored keys and moves to "/login".
 */
export async function clearLocalSession(deregisterDevice = true): Promise<void> {
  const deregister = hooks.deregisterPushDevice;
  if (deregisterDevice && deregister) await withinLimit(deregister);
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
