/**
 * Names the workspace, the account pages and the server share for a signed-in browser: the two
 * bearer-token keys in persistent storage, the stored organisation choice, the per-tab mark an
 * ended session leaves for the sign-in page and the readable CSRF cookie, by the names the server
 * may give it, in the order they are looked for.
 */
export const ACCESS_TOKEN_KEY = "kestrivolan.accessToken";
export const REFRESH_TOKEN_KEY = "kestrivolan.refreshToken";
export const ORGANIZATION_ID_KEY = "kestrivolan.organizationId";
/** Per-tab storage: the workspace ended the session; the next sign-in page shows its form, not a forward. */
export const SESSION_ENDED_KEY = "kestrivolan.sessionEnded";
export const CSRF_COOKIE_NAMES = ["__Host-kestrivolan_csrf", "kestrivolan_csrf"] as const;
