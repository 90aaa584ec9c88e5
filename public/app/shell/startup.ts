import { expireSession, hasActiveAuthentication, initializeAuthenticationSession } from "./session.ts";

/** Start-up once the page is signed in: wiring the screens and loading the user's organisations. */
async function startSignedInWorkspace(): Promise<void> {}

/**
 * Workspace start-up, run when the page content has loaded: checks the session and, with neither a
 * cookie session nor a stored access token, ends it (moving to "/login") before anything is wired.
 */
export async function initializeApp(): Promise<void> {
  await initializeAuthenticationSession();
  if (!hasActiveAuthentication()) {
    expireSession();
    return;
  }
  await startSignedInWorkspace();
}
