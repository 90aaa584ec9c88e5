/** How a sign-in ends: the cookie session or the stored bearer tokens the workspace reads, then "/app". */
import { platform, readStored, removeStored, writeStored } from "../lib/platform.ts";
import { nonEmptyText } from "../lib/record-readers.ts";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SESSION_ENDED_KEY } from "../lib/session-keys.ts";
import { getErrorMessage, requestFailure, shownText } from "./account-errors.ts";
import { browserCsrfToken, replyRecord, sendAccountRequest } from "./account-requests.ts";
import { loginState } from "./login-state.ts";

export const WORKSPACE_PATH = "/app";
const ACCEPTANCE_FALLBACK = "Unable to accept the invitation.";

export type SignInMode = "cookie" | "token";

/** Stores both bearer tokens where the workspace's request layer reads them. */
export function saveSessionTokens(accessToken: string, refreshToken: string): void {
  writeStored("local", ACCESS_TOKEN_KEY, accessToken);
  writeStored("local", REFRESH_TOKEN_KEY, refreshToken);
}

/** Removes both bearer tokens. */
export function clearSessionTokens(): void {
  removeStored("local", ACCESS_TOKEN_KEY);
  removeStored("local", REFRESH_TOKEN_KEY);
}

/** The stored access token, or null when none (or an empty one) is stored. */
export function storedAccessToken(): string | null {
  return readStored("local", ACCESS_TOKEN_KEY) || null;
}

/**
 * Whether the workspace has just ended the session in this tab, consuming the mark it left: only
 * the sign-in page that follows stays put, a reload or a later visit forwards as usual.
 */
export function takeSessionEndedMark(): boolean {
  const ended = readStored("session", SESSION_ENDED_KEY) === "1";
  removeStored("session", SESSION_ENDED_KEY);
  return ended;
}

/**
 * Whether the browser holds a cookie session. Any reply but a valid session record, and a request
 * that gets no reply, mean no session; the check never fails.
 */
export async function currentBrowserSession(): Promise<boolean> {
  try {
    const reply = await sendAccountRequest("/api/v1/auth/session/current", {
      method: "GET",
      acceptJson: true,
    });
    const record = replyRecord(reply.body);
    return (
      reply.ok &&
      record.authenticated === true &&
      record.authentication_mode === "cookie_session" &&
      Number(record.user_id) > 0
    );
  } catch {
    return false;
  }
}

export type LoginOutcome =
  | { kind: "mfa"; mfaToken: string }
  | { kind: "cookie" }
  | { kind: "tokens"; accessToken: string; refreshToken: string }
  | { kind: "invalid" };

export interface LoginReplyReading {
  /** Whether a cookie session counts as the outcome (else only tokens do). */
  cookieMode: boolean;
  /** Whether the reply may ask for a second step (a verification reply never does). */
  readsMfa: boolean;
}

function hasUserId(value: unknown): boolean {
  return value !== undefined && value !== null && Number(value) !== 0;
}

/** What a sign-in, verification or exchange reply leads to; a second step wins over every other field. */
export function readLoginReply(body: unknown, reading: LoginReplyReading): LoginOutcome {
  const reply = replyRecord(body);
  const mfaToken = nonEmptyText(reply.mfa_token);
  if (reading.readsMfa && reply.mfa_required === true && mfaToken) return { kind: "mfa", mfaToken };
  if (reading.cookieMode && reply.authenticated === true && hasUserId(reply.user_id))
    return { kind: "cookie" };
  const accessToken = nonEmptyText(reply.access_token);
  const refreshToken = nonEmptyText(reply.refresh_token);
  return accessToken && refreshToken ? { kind: "tokens", accessToken, refreshToken } : { kind: "invalid" };
}

/** Headers of the invitation acceptance: the CSRF header in cookie mode, the bearer token in token mode. */
export function authenticatedHeaders(mode: SignInMode, accessToken?: string | null): Record<string, string> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (mode === "cookie") {
    const csrf = browserCsrfToken();
    if (csrf) headers["X-CSRF-Token"] = csrf;
  } else if (accessToken) {
    headers.Authorization = `Bearer ${accessToken}`;
  }
  return headers;
}

/**
 * Accepts a pending invitation for the signed-in user, then moves to the workspace. A refused
 * acceptance rejects with the server's text (and its status) and moves nowhere.
 */
export async function completeAuthenticatedLogin(
  mode: SignInMode,
  accessToken?: string | null,
): Promise<void> {
  const invitation = loginState.pendingInvitationToken;
  if (invitation) {
    const reply = await sendAccountRequest("/api/v1/invitations/accept", {
      body: { token: invitation },
      headers: authenticatedHeaders(mode, accessToken),
    });
    if (!reply.ok) {
      const text = getErrorMessage(reply.body, ACCEPTANCE_FALLBACK);
      throw requestFailure(shownText(text, ACCEPTANCE_FALLBACK), reply.status);
    }
  }
  // the sign-in page only forwards a signed-in user: Back must not return to it
  platform.replacePage(WORKSPACE_PATH);
}

/**
 * Keeps the session a reply granted (a cookie session drops any stored tokens; tokens are stored)
 * and completes the sign-in. `onAccepted` runs once the outcome is known to be usable.
 */
export async function adoptSignIn(
  outcome: LoginOutcome,
  invalidText: string,
  onAccepted: () => void = () => {},
): Promise<void> {
  if (outcome.kind === "cookie") {
    clearSessionTokens();
    onAccepted();
    await completeAuthenticatedLogin("cookie");
    return;
  }
  if (outcome.kind !== "tokens") throw new Error(invalidText);
  saveSessionTokens(outcome.accessToken, outcome.refreshToken);
  onAccepted();
  await completeAuthenticatedLogin("token", outcome.accessToken);
}
