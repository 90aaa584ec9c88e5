/** Small markup pieces every screen uses: status pills, empty-state blocks and humanised codes. */
import { html, type Markup } from "../../lib/html.ts";
import { isEmptyValue } from "./values.ts";

/** A code as words: underscores become blanks and every run of letters and digits starts upper-case. */
export function humanize(value: unknown): string {
  if (isEmptyValue(value)) return "";
  return String(value)
    .replaceAll("_", " ")
    .replace(/[A-Za-z0-9]+/g, (run) => run.charAt(0).toUpperCase() + run.slice(1));
}

// Statuses that carry a tone. Only these become classes: a status from the server such as
// "hidden" or "modal-overlay" must not pick up one of the page's own rules.
const TONED_STATUSES = new Set([
  ...["open", "in_progress", "running", "active", "pending"],
  ...["completed", "ready", "sent", "read"],
  ...["waiting", "uploaded", "processing", "scheduled", "missing", "queued"],
  ...["failed", "cancelled", "overdue", "inactive", "blocked"],
  ...["skipped", "unknown"],
]);

/**
 * An inline pill showing the lower-cased status ("unknown" when empty) humanised, classed by the
 * status when it is one with a tone; `data-status` always holds it.
 */
export function statusPill(value: unknown): Markup {
  const status = isEmptyValue(value) ? "unknown" : String(value).toLowerCase();
  const toned = TONED_STATUSES.has(status) ? ` ${status}` : "";
  return html`<span class="status-pill${toned}" data-status="${status}">${humanize(status)}</span>`;
}

/** A block for a list's or panel's empty, loading, error or permission message. */
export function emptyState(message: unknown): Markup {
  return html`<div class="empty-state">${message}</div>`;
}

/** The same block in the error style, for a list's or panel's failure text. */
export function errorState(message: unknown): Markup {
  return html`<div class="empty-state error-state">${message}</div>`;
}
