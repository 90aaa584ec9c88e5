import { writeStored } from "../../lib/platform.ts";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "../../lib/session-keys.ts";
import { authenticationRequestHeaders, browserCsrfToken, storedRefreshToken } from "./browser-credentials.ts";
import { forgetOnFreshPage } from "./module-memory.ts";
import { parseResponse } from "./request-error.ts";
import {
  adoptBrowserSession,
  type BrowserSession,
  browserSessionIsValid,
  currentBrowserSession,
  expireSession,
  SESSION_EXPIRED_MESSAGE,
} from "./session.ts";
import { nonEmptyText } from "./values.ts";

const INVALID_TOKEN_REFRESH_MESSAGE = "The server returned an invalid token refresh response.";
const INVALID_SESSION_REFRESH_MESSAGE = "The server returned an invalid session refresh response.";

/** The running refresh all requests share; null when none runs. */
let accessTokenRefreshPromise: Promise<unknown> | null = null;

/** Renews the bearer tokens with the stored refresh token; resolves to the new access token. */
export async function refreshAccessToken(): Promise<string> {
  const refreshToken = storedRefreshToken();
  if (!refreshToken) throw new Error(SESSION_EXPIRED_MESSAGE);
  const reply = await parseResponse(
    await fetch("/api/v1/auth/refresh", {
      method: "POST",
      credentials: "same-origin",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ refresh_token: refreshToken }),
    }),
  );
  const tokens = typeof reply === "object" && reply !== null ? (reply as Record<string, unknown>) : {};
  const accessToken = nonEmptyText(tokens.access_token);
  if (accessToken === null) throw new Error(INVALID_TOKEN_REFRESH_MESSAGE);
  writeStored("local", ACCESS_TOKEN_KEY, accessToken);
  const refreshed = nonEmptyText(tokens.refresh_token);
  if (refreshed !== null) writeStored("local", REFRESH_TOKEN_KEY, refreshed);
  return accessToken;
}

/**
 * Renews the cookie session; on 409 (renewed meanwhile elsewhere) adopts the current session when
 * it is valid. Resolves to the adopted session.
 */
export async function refreshBrowserSession(): Promise<BrowserSession> {
  if (!browserCsrfToken()) throw new Error(SESSION_EXPIRED_MESSAGE);
  const response = await fetch("/api/v1/auth/session/refresh", {
    method: "POST",
    credentials: "same-origin",
    headers: authenticationRequestHeaders("POST"),
  });
  if (response.status === 409) {
    const current = await parseResponse(
      await fetch("/api/v1/auth/session/current", {
        credentials: "same-origin",
        headers: { Accept: "application/json" },
      }),
    );
    // The same test as every other adoption: a record that merely names the mode is no session.
    if (browserSessionIsValid(current)) {
      adoptBrowserSession(current);
      return current;
    }
  }
  const record = await parseResponse(response);
  if (!browserSessionIsValid(record)) throw new Error(INVALID_SESSION_REFRESH_MESSAGE);
  adoptBrowserSession(record);
  return record;
}

/**
 * The one refresh all requests that meet a 401 share: a session refresh in cookie mode, else a token
 * refresh. A failed refresh ends the session before its waiters hear of it.
 */
export function getSharedAccessTokenRefresh(): Promise<unknown> {
  if (!accessTokenRefreshPromise) {
    const refresh = currentBrowserSession() ? refreshBrowserSession() : refreshAccessToken();
    accessTokenRefreshPromise = refresh
      .catch(async (error: unknown) => {
        // the waiters hear of the failure once the page is on its way to "/login"
        await expireSession();
        throw error;
      })
      .finally(() => {
        accessTokenRefreshPromise = null;
      });
  }
  return accessTokenRefreshPromise;
}

/** Test support: no refresh under way, as on a page that has just loaded. */
export function forgetTokenRefreshForTest(): void {
  accessTokenRefreshPromise = null;
}

forgetOnFreshPage(forgetTokenRefreshForTest);
