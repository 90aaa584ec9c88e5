import { platform, readStored } from "../../lib/platform.ts";

import { ACCESS_TOKEN_KEY, CSRF_COOKIE_NAMES, REFRESH_TOKEN_KEY } from "../../lib/session-keys.ts";

function storedText(key: string): string | null {
  const value = readStored("local", key);
  return value ? value : null;
}

/** The stored access token; null when absent or empty. */
export function storedAccessToken(): string | null {
  return storedText(ACCESS_TOKEN_KEY);
}

/** The stored refresh token; null when absent or empty. */
export function storedRefreshToken(): string | null {
  return storedText(REFRESH_TOKEN_KEY);
}

/**
 * The CSRF token from the first CSRF cookie present (even when its value is empty), URI-decoded,
 * or raw when it is not valid percent-encoding; empty text without one.
 */
export function browserCsrfToken(): string {
  const parts = platform
    .cookieText()
    .split(";")
    .map((part) => part.trim());
  for (const name of CSRF_COOKIE_NAMES) {
    const cookie = parts.find((part) => part.startsWith(`${name}=`));
    if (cookie === undefined) continue;
    const value = cookie.slice(name.length + 1);
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return "";
}

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS", "TRACE"]);

/** True for GET, HEAD, OPTIONS and TRACE in any case; a missing method counts as GET. */
export function isSafeHttpMethod(method?: string): boolean {
  return SAFE_METHODS.has((method ?? "GET").toUpperCase());
}

/** Headers of the session's own calls: `Accept` JSON, plus the CSRF header on an unsafe method when there is a token. */
export function authenticationRequestHeaders(method?: string): Record<string, string> {
  const headers: Record<string, string> = { Accept: "application/json" };
  const csrf = browserCsrfToken();
  if (!isSafeHttpMethod(method) && csrf) headers["X-CSRF-Token"] = csrf;
  return headers;
}
