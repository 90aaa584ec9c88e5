import { isRecord } from "./values.ts";

/** The error every failing server reply becomes: the server's message, the status and the body as read. */
export interface RequestError extends Error {
  name: "RequestError";
  status: number;
  payload: unknown;
}

/** Creates the request error of a failing reply. */
export function requestError(message: string, status: number, payload: unknown): RequestError {
  return Object.assign(new Error(message), { name: "RequestError" as const, status, payload });
}

/** Whether a caught value is a request error (and so carries `status` and `payload`). */
export function isRequestError(value: unknown): value is RequestError {
  return value instanceof Error && value.name === "RequestError" && "status" in value;
}

/**
 * The message of a failing reply: a non-empty text `detail`, the JSON text of any other meaningful
 * `detail` (true, a non-zero number, a list or a record), else "Request failed (<status>)".
 */
export function requestErrorMessage(payload: unknown, status: number): string {
  const detail = isRecord(payload) ? payload.detail : undefined;
  if (typeof detail === "string" && detail !== "") return detail;
  const meaningful =
    detail === true ||
    (typeof detail === "number" && detail !== 0) ||
    (typeof detail === "object" && detail !== null);
  if (meaningful) return JSON.stringify(detail);
  return `Request failed (${status})`;
}

async function readBody(response: Response): Promise<unknown> {
  const claimsJson = (response.headers.get("content-type") ?? "").toLowerCase().includes("application/json");
  if (!claimsJson) return response.text();
  if (response.ok) return response.json();
  // A proxy's error page can carry a JSON type; the failure must still report its status.
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Reads a reply: null for 204, the JSON value when the reply says JSON, else its text; a reply that
 * is not OK raises its `RequestError` instead.
 */
export async function parseResponse(response: Response): Promise<unknown> {
  if (response.status === 204) return null;
  const payload = await readBody(response);
  if (!response.ok)
    throw requestError(requestErrorMessage(payload, response.status), response.status, payload);
  return payload;
}
