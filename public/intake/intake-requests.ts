/**
 * The intake page's own requests under /api/v1/intake/forms/{slug}: no token, no CSRF header, no
 * sign-in. A reply succeeds when its status is in the 2xx range.
 */
import { type BodyReading, type JsonReply, readJsonReply } from "../lib/json-reply.ts";

/**
 * An intake reply's body: one that is empty or not JSON reads as an empty record; one that breaks
 * off rejects like a request that got no reply.
 */
const INTAKE_BODIES: BodyReading = { notJson: "empty record", brokenBody: "reject" };

/** The path of a form, its slug encoded, followed by the given segments. */
export function intakePath(slug: string, ...segments: Array<string | number>): string {
  return ["/api/v1/intake/forms", encodeURIComponent(slug), ...segments].join("/");
}

/** Sends a request; rejects only when no reply came (the platform's own error). */
export async function sendIntakeRequest(path: string, init?: RequestInit): Promise<JsonReply> {
  return readJsonReply(await fetch(path, init), INTAKE_BODIES);
}
