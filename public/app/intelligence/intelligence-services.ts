/** The small services the intelligence panels share: the selected case's documents and a confidence line. */
import { html, type Markup } from "../../lib/html.ts";
import { renderDocuments } from "../records/documents.ts";
import { resetDocumentSearch } from "../records/record-search.ts";
import { showToast } from "../shell/feedback.ts";
import { operations } from "../shell/operations.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { readNumber } from "./intelligence-state.ts";

/**
 * Shows the documents view without a search ("Open Documents →", a brain action): the
 * organisation's list under its current status tab, not narrowed to the case.
 */
export function openSelectedCaseDocuments(): void {
  if (!state.selectedCase || !hasPermission("documents.read")) {
    showToast("Document access is not available.", true);
    return;
  }
  resetDocumentSearch();
  operations.showView("documents");
  renderDocuments();
}

/** A whole percent, halves upwards, of a fraction as written (0.285 is 28.5 %, not 28.4999…). */
export function wholePercent(fraction: number): number {
  return Math.round(Number.parseFloat((fraction * 100).toPrecision(12)));
}

/**
 * The small line "Confidence: 88%" of a classification's confidence (0.875); null and the empty
 * text read as 0; a value that is no number (absent, a boolean, other text) gives no line.
 */
export function smartDocumentConfidence(value: unknown): Markup {
  const fraction = readNumber(value);
  if (!Number.isFinite(fraction)) return html``;
  return html`<small class="smart-document-confidence">Confidence: ${wholePercent(fraction)}%</small>`;
}
