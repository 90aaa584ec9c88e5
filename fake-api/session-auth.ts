/*
 * Turns a request's cookie or Authorization header into the user it acts for, looking sessions,
 * tokens and users up in the store. A cookie that leads to no live session with a known user
 * doesn't end the search: the bearer token is tried next.
 */
import { parseCookieHeader } from "./cookies.ts";
import type { FakeSession, FakeStore, FakeUser } from "./store.ts";

export const SESSION_COOKIE = "kestrivolan_session";

export interface Authenticated {
  user: FakeUser;
  mode: "cookie_session" | "bearer";
  /**
   * Set together with sessionId, in cookie_session mode only.
   */
  session?: FakeSession;
  sessionId?: string;
}

/** Who sent a request: a live cookie session first, else a live bearer token. */
export function authenticate(store: FakeStore, request: Request): Authenticated | null {
  const cookies = parseCookieHeader(request.headers.get("cookie"));
  const sessionId = cookies.get(SESSION_COOKIE);
  const session = sessionId ? store.sessions.get(sessionId) : undefined;
  if (sessionId && session && !session.expired) {
    const user = store.users.find((candidate) => candidate.id === session.user_id);
    if (user) return { user, mode: "cookie_session", session, sessionId };
  }
  const authorization = request.headers.get("authorization") ?? "";
  if (authorization.startsWith("Bearer ")) {
    const token = store.accessTokens.get(authorization.slice("Bearer ".length));
    // A token that is unknown, expired or without a stored user leaves this falsy, and the result
    // is null.
    const user = token && !token.expired && store.users.find((candidate) => candidate.id === token.user_id);
    if (user) return { user, mode: "bearer" };
  }
  return null;
}
