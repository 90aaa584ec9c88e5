/**
 * The portal's own road to its server under /api/v1/client-portal/: JSON bodies, its own bearer
 * token and nothing of the workspace's (no CSRF header, no refresh, no cookie reading).
 */
import { isRecord } from "../lib/record-readers.ts";
import { setStatus } from "./portal-dom.ts";
import { readPortalToken } from "./portal-session.ts";
import { logoutPortal } from "./portal-signout.ts";

export const PORTAL_API = "/api/v1/client-portal";
export const SESSION_EXPIRED_TEXT = "Your portal session expired. Please sign in again.";

export interface PortalReply {
  /** The status is in the 2xx range. */
  ok: boolean;
  status: number;
  /** The body as JSON; an empty record when it is not JSON. */
  body: unknown;
}

/** Reads a reply body as JSON; a body that is not JSON (or none) is an empty record. */
export async function readJson(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return {};
  }
}

/** The failure text of a refused reply: its `detail` when that is a text, else the operation's own. */
export function apiError(body: unknown, fallback: string): string {
  const detail = isRecord(body) ? body.detail : undefined;
  return typeof detail === "string" && detail !== "" ? detail : fallback;
}

/** Request options of a JSON body. */
export function jsonRequest(method: string, body: unknown): RequestInit {
  return { method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) };
}

async function replyOf(response: Response): Promise<PortalReply> {
  return {
    ok: response.status >= 200 && response.status <= 299,
    status: response.status,
    body: await readJson(response),
  };
}

/** Sends a request without the token (activation, sign-in); rejects only when no reply came. */
export async function sendPortalRequest(path: string, init: RequestInit): Promise<PortalReply> {
  return replyOf(await fetch(path, init));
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
 * (callers show nothing more for it); any other reply goes back to the caller.
 */
export async function portalFetch(path: string, init: RequestInit = {}): Promise<PortalReply> {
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
  return replyOf(response);
}
