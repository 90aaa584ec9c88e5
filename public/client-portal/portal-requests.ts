/**
 * The portal's own road to its server under /api/v1/client-portal/: JSON bodies, its own bearer
 * token and nothing of the workspace's (no CSRF header, no refresh, no cookie reading).
 */
import { type BodyReading, type JsonReply, readJsonReply } from "../lib/json-reply.ts";
import { setStatus } from "./portal-dom.ts";
import { readPortalToken } from "./portal-session.ts";
import { logoutPortal } from "./portal-signout.ts";

export const PORTAL_API = "/api/v1/client-portal";
export const SESSION_EXPIRED_TEXT = "Your portal session expired. Please sign in again.";

/** A portal reply's body: one that is empty, not JSON or broken off reads as an empty record. */
const PORTAL_BODIES: BodyReading = { notJson: "empty record", brokenBody: "not JSON" };

/** A body that must be a record to be shown: one that is not JSON reads as nothing, never as an empty record. */
export const RECORD_BODIES: BodyReading = { notJson: "undefined", brokenBody: "not JSON" };

/** Request options of a JSON body. */
export function jsonRequest(method: string, body: unknown): RequestInit {
  return { method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) };
}

/** Sends a request without the token (activation, sign-in); rejects only when no reply came. */
export async function sendPortalRequest(path: string, init: RequestInit): Promise<JsonReply> {
  return readJsonReply(await fetch(path, init), PORTAL_BODIES);
}

const SESSION_EXPIRED = Symbol("portal session expired");

type SessionExpiry = Error & { [SESSION_EXPIRED]?: true };

/** Whether a failure is the end of the sign-in, which `portalFetch` has already shown. */
export function isSessionExpiry(error: unknown): boolean {
  return error instanceof Error && (error as SessionExpiry)[SESSION_EXPIRED] === true;
}

/**
 * Sends a request with the portal token as its bearer, the caller's method, body and other headers
 * unchanged. A 401 signs out, shows the expiry text in the sign-in card and rejects with that text
 * (callers show nothing more for it); any other reply goes back to the caller, its body read as
 * `reading` says.
 */
export async function portalFetch(
  path: string,
  init: RequestInit = {},
  reading: BodyReading = PORTAL_BODIES,
): Promise<JsonReply> {
  const headers = new Headers(init.headers);
  headers.set("Authorization", `Bearer ${readPortalToken() ?? ""}`);
  const response = await fetch(path, { ...init, headers });
  if (response.status === 401) {
    logoutPortal();
    setStatus(SESSION_EXPIRED_TEXT);
    const expiry: SessionExpiry = new Error(SESSION_EXPIRED_TEXT);
    expiry[SESSION_EXPIRED] = true;
    throw expiry;
  }
  return readJsonReply(response, reading);
}
