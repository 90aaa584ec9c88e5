/** Telling the server to end the cookie session, within the same limit every sign-out step has. */
import { authenticationRequestHeaders } from "./browser-credentials.ts";

/** How long sign-out waits for the device deregistration, and again for the server's sign-out. */
export const SIGN_OUT_STEP_LIMIT_MS = 2_500;

type Outcome<T> = { kind: "done"; value: T } | { kind: "failed" } | { kind: "timeout" };

/** Races a task against the step limit; never rejects, and leaves a slow task to finish by itself. */
export function withinLimit<T>(task: () => Promise<T>): Promise<Outcome<T>> {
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
 * Ends the cookie session at the server, waiting at most 2,500 ms. Sent directly, not through the
 * request layer: a 401 here must not start a session refresh. True when the server answered OK,
 * or 401 (already ended); never rejects.
 */
export async function endServerSession(): Promise<boolean> {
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
