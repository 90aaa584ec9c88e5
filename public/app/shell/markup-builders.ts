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

/** An inline pill classed by the lower-cased status ("unknown" when empty), showing it humanised. */
export function statusPill(value: unknown): Markup {
  const status = isEmptyValue(value) ? "unknown" : String(value).toLowerCase();
  return html`<span class="status-pill ${status}">${humanize(status)}</span>`;
}

/** A block for a list's or panel's empty, loading, error or permission message. */
export function emptyState(message: unknown): Markup {
  return html`<div class="empty-state">${message}</div>`;
}
