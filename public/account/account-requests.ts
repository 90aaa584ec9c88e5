/** The account pages' one road to the server: same-origin JSON requests under /api/v1 with cookies. */
import { type BodyReading, type JsonReply, readJsonReply } from "../lib/json-reply.ts";
import { platform } from "../lib/platform.ts";
import { isRecord } from "../lib/record-readers.ts";
import { CSRF_COOKIE_NAMES } from "../lib/session-keys.ts";

export interface AccountRequestOptions {
  /** POST when absent. */
  method?: string;
  /** Sent as JSON with `Content-Type` "application/json"; no body when absent. */
  body?: unknown;
  /** Adds `Accept` "application/json". */
  acceptJson?: boolean;
  /** Further headers; they win over the ones above. */
  headers?: Record<string, string>;
}

/** An account reply's body: one that is empty, not JSON or broken off reads as nothing. */
export const ACCOUNT_BODIES: BodyReading = { notJson: "undefined", brokenBody: "not JSON" };

/**
 * Sends one request and reads its reply; a 2xx status is a success. Rejects only when no reply
 * came (the platform's network error), never for a failure status.
 */
export async function sendAccountRequest(
  path: string,
  options: AccountRequestOptions = {},
): Promise<JsonReply> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers["Content-Type"] = "application/json";
  if (options.acceptJson) headers.Accept = "application/json";
  Object.assign(headers, options.headers);
  const response = await fetch(path, {
    method: options.method ?? "POST",
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    credentials: "same-origin",
  });
  return readJsonReply(response, ACCOUNT_BODIES);
}

/** A reply body as a record of fields; an empty record when the body is absent or not an object. */
export function replyRecord(body: unknown): Record<string, unknown> {
  return isRecord(body) ? body : {};
}

/** A reply field as text: texts as they are, numbers in decimal, anything else the empty text. */
export function replyText(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** A success reply's `message` when it is a non-empty text, else the action's own success text. */
export function replyMessage(body: unknown, fallback: string): string {
  const message = replyRecord(body).message;
  return typeof message === "string" && message !== "" ? message : fallback;
}

function cookieValue(cookieText: string, name: string): string | null {
  for (const part of cookieText.split(";")) {
    const index = part.indexOf("=");
    if (index >= 0 && part.slice(0, index).trim() === name) return part.slice(index + 1).trim();
  }
  return null;
}

/**
 * The CSRF token the server set: `__Host-kestrivolan_csrf`, else `kestrivolan_csrf`, URI-decoded
 * (the raw value when it does not decode); the empty text when neither is set.
 */
export function browserCsrfToken(): string {
  const cookieText = platform.cookieText();
  for (const name of CSRF_COOKIE_NAMES) {
    const raw = cookieValue(cookieText, name);
    if (!raw) continue;
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return "";
}
