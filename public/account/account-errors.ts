/**
 * Error texts of the account pages. A failed reply's body is `{ detail }`, where `detail` is a text or
 * a list of validation items with `msg`; each page draws its text by one of three rules.
 */
import { messageOr } from "../lib/error-message.ts";
import { detailText, replyDetail } from "../lib/json-reply.ts";

const INVALID_ITEM_TEXT = "Invalid value.";

function itemMessage(item: unknown): string | null {
  if (typeof item !== "object" || item === null) return null;
  const message = (item as { msg?: unknown }).msg;
  return typeof message === "string" ? message : null;
}

/** Joined rule: a text `detail` as it is, a list as its `msg` texts joined by one space, else the fallback. */
export function getErrorMessage(payload: unknown, fallback: string): string {
  const detail = replyDetail(payload);
  if (typeof detail === "string") return detail;
  if (Array.isArray(detail)) return detail.map((item) => itemMessage(item) ?? INVALID_ITEM_TEXT).join(" ");
  return fallback;
}

/** First-item rule: a text `detail`, else the first list item's non-empty `msg`, else the fallback. */
export function extractErrorMessage(payload: unknown, fallback: string): string {
  const detail = replyDetail(payload);
  if (typeof detail === "string") return detail;
  if (Array.isArray(detail)) {
    const first = itemMessage(detail[0]);
    if (first) return first;
  }
  return fallback;
}

/** Text-only rule: a text `detail`, anything else (a validation list included) gives the fallback. */
export function detailTextMessage(payload: unknown, fallback: string): string {
  return detailText(payload, fallback, "kept");
}

/** The text an action shows: its error text, or the display fallback when that text is empty. */
export function shownText(text: string, displayFallback: string): string {
  return text === "" ? displayFallback : text;
}

/** An error carrying the reply's status, for callers that treat a status (401, say) specially. */
export interface RequestFailure extends Error {
  status: number;
}

/** An error with the text to show and the status of the reply that failed. */
export function requestFailure(message: string, status: number): RequestFailure {
  return Object.assign(new Error(message), { status });
}

/** The status of a failed reply, or null for any other error (a request that got no reply). */
export function failureStatus(error: unknown): number | null {
  return error instanceof Error && typeof (error as Partial<RequestFailure>).status === "number"
    ? (error as RequestFailure).status
    : null;
}

/**
 * The text to show for a caught error: its message (for a request that got no reply, the platform's
 * own text such as "Failed to fetch"), or the display fallback when it has none. A thrown text
 * counts as the message.
 */
export function caughtErrorText(error: unknown, displayFallback: string): string {
  return typeof error === "string" ? shownText(error, displayFallback) : messageOr(error, displayFallback);
}
