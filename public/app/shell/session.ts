import { platform, removeStored, writeStored } from "../../lib/platform.ts";
import {
  ACCESS_TOKEN_KEY,
  ORGANIZATION_ID_KEY,
  REFRESH_TOKEN_KEY,
  SESSION_ENDED_KEY,
} from "../../lib/session-keys.ts";
import { storedAccessToken } from "./browser-credentials.ts";
import { endServerSession } from "./server-sign-out.ts";

/** A cookie session as the server reports it; other fields stay in the record unread. */
export interface BrowserSession {
  authenticated: true;
  authentication_mode: "cookie_session";
  user_id: number | string;
  [field: string]: unknown;
}

export const SESSION_EXPIRED_MESSAGE = "Your session has expired. Please sign in again.";

const session = {
  /** The adopted cookie session; while it is held, requests go out in cookie mode. */
  currentBrowserSession: null as BrowserSession | null,
  /** Set once the session has been ended in this page; never cleared. */
  sessionExpirationHandled: false,
  /** The end under way once it has begun: every later call waits for the same move. */
  sessionEnd: Promise.resolve(),
  /** The start-up session check, once it has begun; requests wait for it before choosing their mode. */
  sessionCheck: null as Promise<void> | null,
};

/** The adopted cookie session, or null in bearer mode. */
export function currentBrowserSession(): BrowserSession | null {
  return session.currentBrowserSession;
}

/** A valid cookie session: authenticated, in cookie-session mode, for a user id above 0. */
export function browserSessionIsValid(record: unknown): record is BrowserSession {
  if (typeof record !== "object" || record === null) return false;
  const candidate = record as Record<string, unknown>;
  return (
    candidate.authenticated === true &&
    candidate.authentication_mode === "cookie_session" &&
    Number(candidate.user_id) > 0
  );
}

/** Holds a valid session record as the page's cookie session. */
export function adoptBrowserSession(record: BrowserSession): void {
  session.currentBrowserSession = record;
}

async function checkCookieSession(): Promise<void> {
  try {
    const response = await fetch("/api/v1/auth/session/current", {
      credentials: "same-origin",
      headers: { Accept: "application/json" },
    });
    if (!response.ok) return;
    const record: unknown = await response.json();
    if (!browserSessionIsValid(record)) return;
    adoptBrowserSession(record);
    removeStored("local", ACCESS_TOKEN_KEY);
    removeStored("local", REFRESH_TOKEN_KEY);
  } catch {
    // no answer or no JSON: the page stays in bearer mode with whatever tokens are stored
  }
}

/** The start-up session check: adopts the cookie session the server reports; runs once and never fails. */
export function initializeAuthenticationSession(): Promise<void> {
  session.sessionCheck ??= checkCookieSession();
  return session.sessionCheck;
}

/** Drops the adopted cookie session (a sign-out); unlike `expireSession` it neither marks the end nor moves. */
export function forgetBrowserSession(): void {
  session.currentBrowserSession = null;
}

/** Resolves once a session check that has begun has answered; at once when none has begun. */
export async function sessionCheckAnswered(): Promise<void> {
  if (session.sessionCheck) await session.sessionCheck;
}

/** True while a cookie session is held or a non-empty access token is stored. */
export function hasActiveAuthentication(): boolean {
  return session.currentBrowserSession !== null || storedAccessToken() !== null;
}

/** True once the session has been ended in this page (the page is leaving for "/login"). */
export function sessionHasEnded(): boolean {
  return session.sessionExpirationHandled;
}

/**
 * Ends the session in this page, once: forgets the cookie session, removes the tokens and the
 * stored organisation, leaves the per-tab mark that stops the sign-in page from forwarding straight
 * back, and moves to "/login". A cookie session is first ended at the server too (best effort, at
 * most 2,500 ms); otherwise the move is immediate. Later calls resolve with the first one's move.
 */
export function expireSession(): Promise<void> {
  if (session.sessionExpirationHandled) return session.sessionEnd;
  session.sessionExpirationHandled = true;
  const endsCookieSession = session.currentBrowserSession !== null;
  // Without any authentication nothing ended: the sign-in page behaves as for a first visit.
  if (hasActiveAuthentication()) writeStored("session", SESSION_ENDED_KEY, "1");
  session.currentBrowserSession = null;
  for (const key of [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, ORGANIZATION_ID_KEY]) removeStored("local", key);
  const leave = () => platform.navigate("/login");
  if (!endsCookieSession) {
    leave();
    return session.sessionEnd;
  }
  // A session the server still holds would send the sign-in page straight back here.
  session.sessionEnd = endServerSession().then(leave);
  return session.sessionEnd;
}

/** Test support: a page that has just loaded. */
export function resetBrowserSessionForTest(): void {
  session.currentBrowserSession = null;
  session.sessionExpirationHandled = false;
  session.sessionEnd = Promise.resolve();
  session.sessionCheck = null;
}

/** Test support: notes the page's session; the function returned puts it back. */
export function snapshotBrowserSessionForTest(): () => void {
  const noted = { ...session };
  return () => {
    Object.assign(session, noted);
  };
}
