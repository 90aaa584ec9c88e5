/**
 * The Smart Document panel of the document detail: the process button and the content drawn from
 * `state` in one of four states (loading, failed, not processed, the full panel with its reviews).
 */
import { $ } from "../../lib/dom.ts";
import { html, type Markup, setHtml } from "../../lib/html.ts";
import { isRecord } from "../../lib/record-readers.ts";
import { emptyState, humanize, statusPill } from "../shell/markup-builders.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { smartDocumentConfidence, wholePercent } from "./intelligence-services.ts";
import { readNumber, readRecords, type SmartDocument } from "./intelligence-state.ts";
import { renderSmartDocumentComparisonSection } from "./smart-document-comparison-section.ts";
import {
  groupedCount,
  renderSmartDocumentContradiction,
  renderSmartDocumentFact,
  smartDocumentActionButton,
  smartDocumentText,
  suggestionChip,
} from "./smart-document-items.ts";

/** Whether the user may process and review the selected document: "documents.update" on an active one. */
export function canReviewSmartDocument(): boolean {
  // Only an explicit `false` counts as archived; a document without `is_active` passes. No
  // selected document passes too, so a caller has to check for one itself, as
  // `renderSmartDocument` does.
  return hasPermission("documents.update") && state.selectedDocument?.is_active !== false;
}

/** Whether the loaded record has a processing job queued or running. */
export function smartDocumentJobActive(record: SmartDocument | null): boolean {
  // `active_job` may be null or absent, and `isRecord` rules that out before its status is read. A
  // job of another status, such as "completed", no longer blocks processing.
  const job = record?.active_job;
  return isRecord(job) && (job.status === "queued" || job.status === "running");
}

/**
 * Takes its record from `state` instead of a parameter, so it also works when nothing was loaded:
 * null gives no job and the text "Process Document".
 */
function renderProcessButton(button: HTMLButtonElement): void {
  const record = state.smartDocument;
  const jobActive = smartDocumentJobActive(record);
  // Three independent reasons to disable: no right to process, a request under way, or a job the
  // server has not finished. The last one guards against queueing the same document twice from
  // here.
  button.disabled = !canReviewSmartDocument() || state.smartDocumentLoading || jobActive;
  // The job is asked first, as a record with a running job would otherwise read "Reprocess
  // Document". `processing_status` plays no part: a record marked queued but without a job can be
  // processed again.
  button.textContent = jobActive ? "Processing queued" : record ? "Reprocess Document" : "Process Document";
}

function section(title: string, line: string, body: Markup): Markup {
  return html`<section class="smart-document-section"><h3 class="smart-document-heading">${title}</h3><p class="smart-document-note">${line}</p>${body}</section>`;
}

/**
 * An empty list is replaced by the `none` text, so a section is never left with a bare heading.
 */
function itemList(items: readonly Markup[], none: string): Markup {
  return items.length > 0 ? html`<ul class="smart-document-items">${items}</ul>` : emptyState(none);
}

function statusRow(record: SmartDocument): Markup {
  // Checked for emptiness before it is humanised, so an empty method reads "Not available";
  // `pdf_text_layer` becomes "Pdf Text Layer".
  const method = smartDocumentText(record.extraction_method);
  const characters = groupedCount(record.extracted_text_char_count);
  return html`<dl class="smart-document-status"><div><dt>Processing status</dt><dd>${statusPill(record.processing_status)}</dd></div><div><dt>Text extraction</dt><dd>${method ? humanize(method) : "Not available"}</dd></div><div><dt>Extracted characters</dt><dd>${characters}</dd></div></dl>`;
}

function notice(record: SmartDocument): Markup {
  // One line at most: the warning wins, and the error is shown only when the warning has no text.
  const text = smartDocumentText(record.extraction_warning) || smartDocumentText(record.error_message);
  return text ? html`<p class="smart-document-notice" role="status">${text}</p>` : html``;
}

function classificationCard(record: SmartDocument, reviewEnabled: boolean): Markup {
  // Shown whenever it has text, independent of the review state that decides on the buttons.
  const confirmed = smartDocumentText(record.confirmed_document_type);
  // The buttons need both the panel-wide permission and this item's own open state. They carry no
  // id, because a record has just one classification.
  const buttons =
    reviewEnabled && record.classification_review_state === "suggested"
      ? html`<div class="smart-document-actions">${[
          smartDocumentActionButton("Accept", "classification-accept"),
          smartDocumentActionButton("Correct", "classification-correct"),
          smartDocumentActionButton("Reject", "classification-reject", "danger-button"),
        ]}</div>`
      : "";
  return html`<article class="smart-document-card">${suggestionChip()}<div class="smart-document-card-heading"><h3 class="smart-document-heading">Document classification</h3><span class="smart-document-meta">${humanize(record.classification_review_state)}</span></div><p class="smart-document-value">${smartDocumentText(record.suggested_document_type) || "No suggestion"}</p>${smartDocumentConfidence(record.classification_confidence)}${confirmed ? html`<p class="smart-document-confirmed">Confirmed case data: ${confirmed}</p>` : ""}${buttons}</article>`;
}

function summaryCard(record: SmartDocument): Markup {
  // `||` and not `??`, so that an empty summary also gets the replacement sentence.
  const summary =
    smartDocumentText(record.generated_summary) || "No summary could be generated from the available text.";
  return html`<article class="smart-document-card">${suggestionChip()}<h3 class="smart-document-heading">Generated summary</h3><p class="smart-document-summary">${summary}</p></article>`;
}

function requirementMatch(match: Record<string, unknown>, reviewEnabled: boolean): Markup {
  // Goes onto each of the three buttons as `data-match-id`, which tells the matches apart, since
  // their action codes are the same on every row.
  const id = { "data-match-id": Number(match.id) };
  const buttons =
    reviewEnabled && match.review_state === "suggested"
      ? html`<div class="smart-document-actions">${[
          smartDocumentActionButton("Confirm match", "requirement-confirm", "", id),
          smartDocumentActionButton("Choose another", "requirement-choose", "", id),
          smartDocumentActionButton("No match", "requirement-reject", "danger-button", id),
        ]}</div>`
      : "";
  return html`<li class="smart-document-item">${suggestionChip()}<strong>${smartDocumentText(match.requirement_name)}</strong><span>${smartDocumentText(match.reason)}</span><small class="smart-document-meta">Status: ${humanize(match.review_state)}</small>${buttons}</li>`;
}

/** A similarity as a whole percent, halves upwards; 0 when absent or no number. */
function similarityPercent(score: unknown): number {
  // A score that cannot be used as a number fails the finite check below and becomes 0 instead of
  // reaching the page as "NaN%". For example 0.934 gives 93 and 0.005 gives 1.
  const fraction = readNumber(score);
  return Number.isFinite(fraction) ? wholePercent(fraction) : 0;
}

function duplicateCandidate(candidate: Record<string, unknown>, reviewEnabled: boolean): Markup {
  // The same scheme as for the requirement matches, under an attribute of its own.
  const id = { "data-candidate-id": Number(candidate.id) };
  const buttons =
    reviewEnabled && candidate.review_state === "suggested"
      ? html`<div class="smart-document-actions">${[
          smartDocumentActionButton("Confirm duplicate", "duplicate-confirm", "", id),
          smartDocumentActionButton("Dismiss", "duplicate-dismiss", "", id),
        ]}</div>`
      : "";
  return html`<li class="smart-document-item"><strong>${smartDocumentText(candidate.other_document_filename)}</strong><small class="smart-document-meta">${similarityPercent(candidate.similarity_score)}% similarity · ${humanize(candidate.review_state)}</small>${buttons}</li>`;
}

function preview(record: SmartDocument): Markup {
  // No text means no element at all, not an empty fold. The `pre` keeps the line breaks of the
  // extracted text, and without an `open` attribute the fold starts closed.
  const text = smartDocumentText(record.extracted_text_preview);
  return text
    ? html`<details class="smart-document-preview"><summary>Extracted text preview</summary><pre>${text}</pre></details>`
    : html``;
}

/** The full panel of a loaded record; review buttons only when enabled and on open items. */
function fullPanel(record: SmartDocument): Markup {
  // Worked out once per draw and handed to every item, so the whole panel agrees; each item then
  // adds its own check for "suggested". The status must be exactly "completed", so no review is
  // offered while the record is still being processed.
  const reviewEnabled = canReviewSmartDocument() && record.processing_status === "completed";
  // The lists come from the server unchecked. `readRecords` makes them safe to map: a string or
  // null gives no items, and the section shows its empty text.
  const facts = readRecords(record.facts).map((fact) => renderSmartDocumentFact(fact, reviewEnabled));
  // Passed directly because a contradiction has no review buttons. `map` also hands over the
  // index, so a second parameter added to this function would receive a number.
  const contradictions = readRecords(record.contradictions).map(renderSmartDocumentContradiction);
  const matches = readRecords(record.requirement_matches).map((match) =>
    requirementMatch(match, reviewEnabled),
  );
  const duplicates = readRecords(record.duplicate_candidates).map((candidate) =>
    duplicateCandidate(candidate, reviewEnabled),
  );
  // The order written here is the order on the page. The comparison section takes no record, as it
  // is also drawn when there is none.
  return html`${statusRow(record)}${notice(record)}<div class="smart-document-cards">${classificationCard(record, reviewEnabled)}${summaryCard(record)}</div>${[
    section(
      "Extracted facts",
      "Facts remain non-authoritative until accepted or corrected.",
      itemList(facts, "No structured facts were extracted."),
    ),
    section(
      "Potential contradictions",
      "These deterministic review signals compare reviewed facts only. They do not establish which source is correct.",
      itemList(contradictions, "No conflicting reviewed facts were found."),
    ),
    renderSmartDocumentComparisonSection(),
    section(
      "Suggested requirement matches",
      "A suggestion never satisfies a requirement automatically.",
      itemList(matches, "No open requirement match was suggested."),
    ),
    section(
      "Potential duplicates",
      "Candidates are never merged or deleted automatically.",
      itemList(duplicates, "No likely duplicate was found."),
    ),
    preview(record),
  ]}`;
}

function panelContent(): Markup {
  // Has to come first: while a review is being sent the old record is still in `state`, and
  // drawing it would offer its buttons a second time.
  if (state.smartDocumentLoading) return emptyState("Loading Smart Document intelligence...");
  // Before the check for a record, since a failed load leaves the record null too and would
  // otherwise read as "not processed".
  if (state.smartDocumentError !== null)
    return emptyState(`Smart Document intelligence is unavailable. ${state.smartDocumentError}`);
  // Null without an error is what the load leaves after a 404. The comparison stays available for
  // such a document.
  if (!state.smartDocument)
    return html`${emptyState("This existing document has not been processed yet. The original file is unchanged.")}${renderSmartDocumentComparisonSection()}`;
  return fullPanel(state.smartDocument);
}

/**
 * Sets the process button and draws the panel's content from `state`; nothing while the content,
 * the button or the selected document is missing.
 */
export function renderSmartDocument(): void {
  const content = $("smartDocumentContent");
  const button = $<HTMLButtonElement>("processSmartDocumentButton");
  // Returns before anything is changed, so the button and the content are either both brought up
  // to date or both left as they were.
  if (!content || !button || !state.selectedDocument) return;
  renderProcessButton(button);
  // The content is built anew on every draw; an element kept from an earlier draw must not be
  // relied on afterwards.
  setHtml(content, panelContent());
}
