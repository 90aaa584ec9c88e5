/**
 * The intake page's own requests under /api/v1/intake/forms/{slug}: no token, no CSRF header, no
 * sign-in. A reply succeeds when its status is in the 2xx range.
 */
import { isRecord } from "../lib/record-readers.ts";

export interface IntakeReply {
  ok: boolean;
  /** The body as JSON; an empty record when it is not JSON. */
  body: unknown;
}

/** Reads a reply body tolerantly: a body that is not JSON (or none) is an empty record. */
export async function jsonResponse(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return {};
  }
}

/** The text of a refused reply: its `detail` when that is text, else the operation's own. */
export function intakeError(body: unknown, fallback: string): string {
  const detail = isRecord(body) ? body.detail : null;
  return typeof detail === "string" && detail !== "" ? detail : fallback;
}

/** The path of a form, its slug encoded, followed by the given segments. */
export function intakePath(slug: string, ...segments: Array<string | number>): string {
  return ["/api/v1/intake/forms", encodeURIComponent(slug), ...segments].join("/");
}

/** Sends a request; rejects only when no reply came (the platform's own error). */
export async function sendIntakeRequest(path: string, init?: RequestInit): Promise<IntakeReply> {
  const response = await fetch(path, init);
  return { ok: response.status >= 200 && response.status <= 299, body: await jsonResponse(response) };
}
