/**
 * The public pages' reader of JSON replies. Each page says how it takes a body that is empty, not
 * JSON or broken off, and reads a refusal's `detail` through the same readers.
 */
import { isRecord } from "./record-readers.ts";

/** How a page takes the bodies that are not JSON. */
export interface BodyReading {
  /** An empty body or one that is not JSON: nothing at all, or a fresh empty record. */
  notJson: "undefined" | "empty record";
  /** A body that breaks off while it is read: taken as not JSON, or the read rejects with the platform's error. */
  brokenBody: "not JSON" | "reject";
}

export interface JsonReply {
  /** The status is in the 2xx range. */
  ok: boolean;
  status: number;
  /** The body as JSON, or what the page's reading makes of a body that is not JSON. */
  body: unknown;
}

const notJsonBody = (reading: BodyReading): unknown => (reading.notJson === "empty record" ? {} : undefined);

/** Reads a reply's body as JSON, a body that is not JSON as the reading says. */
export async function readJsonBody(response: Response, reading: BodyReading): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    if (reading.brokenBody === "reject") throw error;
    return notJsonBody(reading);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return notJsonBody(reading);
  }
}

/** A reply's status, whether it is a success and its body read as `readJsonBody` does. */
export async function readJsonReply(response: Response, reading: BodyReading): Promise<JsonReply> {
  return {
    ok: response.status >= 200 && response.status <= 299,
    status: response.status,
    body: await readJsonBody(response, reading),
  };
}

/** A reply body's `detail` field as it is; undefined when the body is not a record. */
export function replyDetail(body: unknown): unknown {
  return isRecord(body) ? body.detail : undefined;
}

/**
 * The text of a refused reply: its `detail` when that is a text, else the operation's fallback. An
 * empty `detail` gives the fallback as well, unless the page shows it "kept" (as the empty text).
 */
export function detailText(
  body: unknown,
  fallback: string,
  emptyDetail: "fallback" | "kept" = "fallback",
): string {
  const detail = replyDetail(body);
  if (typeof detail !== "string" || (detail === "" && emptyDetail === "fallback")) return fallback;
  return detail;
}
