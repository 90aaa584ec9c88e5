/**
 * Names the workspace, the account pages and the server share for a signed-in browser: the two
 * bearer-token keys in persistent storage, the stored organisation choice and the readable CSRF
 * cookie, by the names the server may give it, in the order they are looked for.
 */
export const ACCESS_TOKEN_KEY = "kestrivolan.accessToken";
export const REFRESH_TOKEN_KEY = "kestrivolan.refreshToken";
export const ORGANIZATION_ID_KEY = "kestrivolan.organizationId";
export const CSRF_COOKIE_NAMES = ["__Host-kestrivolan_csrf", "kestrivolan_csrf"] as const;
