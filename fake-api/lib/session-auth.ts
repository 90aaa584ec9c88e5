import { expiredCookie, parseCookieHeader, serializeCookie } from "./cookies.ts";
import { type FakeSession, type FakeStore, type FakeUser, randomToken, userById } from "./store.ts";

export const SESSION_COOKIE = "kestrivolan_session";
export const SECURE_CSRF_COOKIE = "__Host-kestrivolan_csrf";
export const PLAIN_CSRF_COOKIE = "kestrivolan_csrf";

export interface Authenticated {
  user: FakeUser;
  mode: "cookie_session" | "bearer";
  session?: FakeSession;
  sessionId?: string;
}

/** A cookie as the server sets it, for a browser test that adds it to its context. */
export interface IssuedCookie {
  name: string;
  value: string;
  httpOnly: boolean;
  secure: boolean;
  sameSite: "Strict" | "Lax";
}

/** The session the request's session cookie names, live or expired; null when there is none. */
export function cookieSessionOf(
  store: FakeStore,
  request: Request,
): { sessionId: string; session: FakeSession } | null {
  const sessionId = parseCookieHeader(request.headers.get("cookie")).get(SESSION_COOKIE);
  const session = sessionId ? store.sessions.get(sessionId) : undefined;
  return sessionId && session ? { sessionId, session } : null;
}

/** Who sent a request: a live cookie session first, else a live bearer token. */
export function authenticate(store: FakeStore, request: Request): Authenticated | null {
  const found = cookieSessionOf(store, request);
  if (found && !found.session.expired) {
    const user = userById(store, found.session.user_id);
    if (user) return { user, mode: "cookie_session", session: found.session, sessionId: found.sessionId };
  }
  const authorization = request.headers.get("authorization") ?? "";
  if (authorization.startsWith("Bearer ")) {
    const token = store.accessTokens.get(authorization.slice("Bearer ".length));
    const user = token && !token.expired && userById(store, token.user_id);
    if (user) return { user, mode: "bearer" };
  }
  return null;
}

/**
 * The `__Host-` cookie needs a secure context. Chromium counts http://127.0.0.1 and localhost as
 * secure and keeps a `Secure` `__Host-` cookie they set; other plain-HTTP hosts get the plain name.
 */
export function csrfCookieName(request: Request): string {
  const url = new URL(request.url);
  const secure = url.protocol === "https:" || ["localhost", "127.0.0.1", "[::1]"].includes(url.hostname);
  return secure ? SECURE_CSRF_COOKIE : PLAIN_CSRF_COOKIE;
}

/** The readable CSRF cookie carrying a session's current value. */
export function csrfCookie(request: Request, csrf: string): IssuedCookie {
  const name = csrfCookieName(request);
  const secure = name === SECURE_CSRF_COOKIE;
  return { name, value: encodeURIComponent(csrf), httpOnly: false, secure, sameSite: "Strict" };
}

/** The Set-Cookie header value of an issued cookie. */
export function setCookieHeader(cookie: IssuedCookie): string {
  return serializeCookie(cookie.name, cookie.value, cookie);
}

/** Starts a cookie session for a user; returns the cookies and the Set-Cookie headers the reply must carry. */
export function startCookieSession(
  store: FakeStore,
  request: Request,
  userId: number,
): { sessionId: string; session: FakeSession; cookies: IssuedCookie[]; setCookies: string[] } {
  const sessionId = randomToken("session");
  const session: FakeSession = { user_id: userId, csrf: randomToken("csrf"), expired: false };
  store.sessions.set(sessionId, session);
  const csrf = csrfCookie(request, session.csrf);
  const cookies: IssuedCookie[] = [
    { name: SESSION_COOKIE, value: sessionId, httpOnly: true, secure: csrf.secure, sameSite: "Lax" },
    csrf,
  ];
  return { sessionId, session, cookies, setCookies: cookies.map(setCookieHeader) };
}

/** Renews an expired session in place with a fresh CSRF value; returns the CSRF cookie to set. */
export function renewCookieSession(request: Request, session: FakeSession): IssuedCookie {
  session.expired = false;
  session.csrf = randomToken("csrf");
  return csrfCookie(request, session.csrf);
}

/** Set-Cookie headers that remove the session and CSRF cookies. */
export function endCookieSessionCookies(request: Request): string[] {
  const name = csrfCookieName(request);
  const secure = name === SECURE_CSRF_COOKIE;
  return [expiredCookie(SESSION_COOKIE, { httpOnly: true, secure }), expiredCookie(name, { secure })];
}

function base64Url(text: string): string {
  return btoa(text).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

/** Issues a bearer token pair; the access token is a JWT whose `sub` is the user's id (unsigned: fake). */
export function issueBearerTokens(
  store: FakeStore,
  userId: number,
): { access_token: string; refresh_token: string } {
  const header = base64Url(JSON.stringify({ alg: "none", typ: "JWT" }));
  const payload = base64Url(JSON.stringify({ sub: String(userId), jti: randomToken("jti") }));
  const accessToken = `${header}.${payload}.`;
  const refreshToken = randomToken("refresh");
  store.accessTokens.set(accessToken, { user_id: userId, expired: false });
  store.refreshTokens.set(refreshToken, { user_id: userId, expired: false });
  return { access_token: accessToken, refresh_token: refreshToken };
}

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

/** Whether a request echoes the session's CSRF value in its header. */
export function csrfMatches(request: Request, session: FakeSession): boolean {
  return request.headers.get("x-csrf-token") === session.csrf;
}

/** A cookie-session request with an unsafe method must echo the session's CSRF value. */
export function csrfRejected(request: Request, who: Authenticated): boolean {
  if (who.mode !== "cookie_session" || SAFE_METHODS.has(request.method)) return false;
  return !who.session || !csrfMatches(request, who.session);
}
