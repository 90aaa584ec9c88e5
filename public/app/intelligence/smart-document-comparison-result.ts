/**
 * The result of a two-document comparison as the server sends it: the two documents, their
 * possible relationship, the reviewed facts by status, the extracted-text differences, the pair's
 * contradiction signals and the review notice. Review intelligence only: nothing here says which
 * document is correct.
 */
import { html, type Markup } from "../../lib/html.ts";
import { isRecord } from "../../lib/record-readers.ts";
import { emptyState, humanize } from "../shell/markup-builders.ts";
import { wholePercent } from "./intelligence-services.ts";
import { readNumber, readRecords } from "./intelligence-state.ts";
import {
  groupedCount,
  renderSmartDocumentContradiction,
  smartDocumentText,
  suggestionChip,
} from "./smart-document-items.ts";

/** The reply of GET …/documents/{a}/comparison/{b}. */
export interface SmartDocumentComparison {
  /** optional; when there, the selected organisation */
  organization_id?: unknown;
  /** optional; when there, the opened document's case */
  case_id?: unknown;
  /** the opened document: `id`, `original_filename`, `document_type`, `processing_status` */
  document_a?: unknown;
  /** the chosen document, the same fields */
  document_b?: unknown;
  /** `assessment`, `reason`, `similarity_score`, `duplicate_review_state` */
  relationship?: unknown;
  /** list of compared facts */
  reviewed_facts?: unknown;
  /** the bounded comparison of the two extracted texts */
  text_comparison?: unknown;
  /** contradiction signals of this exact pair, shaped as the panel's */
  contradictions?: unknown;
  review_notice?: unknown;
  [field: string]: unknown;
}

type Fields = Record<string, unknown>;

const FACT_SECTIONS: readonly (readonly [status: string, heading: string])[] = [
  ["CHANGED", "Reviewed fact changes"],
  ["SAME", "Unchanged reviewed facts"],
  ["ONLY_IN_A", "Trusted information only in Document A"],
  ["ONLY_IN_B", "Trusted information only in Document B"],
];

const DEFAULT_REVIEW_NOTICE =
  "Review recommended. This comparison is derived intelligence and does not establish authoritative version precedence.";
const DEFAULT_LIMIT_MESSAGE =
  "Text comparison was limited because the extracted content exceeds the supported comparison size.";

function fieldsOf(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

/** A code in lower case, humanised ("ONLY_IN_A" → "Only In A"). */
function humanizedCode(value: unknown): string {
  return humanize(smartDocumentText(value).toLowerCase());
}

/** A score as a whole percent; null when it is absent, empty or no finite number. */
function scorePercent(score: unknown): number | null {
  if (score === undefined || score === null || score === "") return null;
  const fraction = readNumber(score);
  return Number.isFinite(fraction) ? wholePercent(fraction) : null;
}

function notice(text: string): Markup {
  return html`<p class="smart-document-notice" role="status">${text}</p>`;
}

function subsection(heading: string, body: Markup, line = ""): Markup {
  const note = line === "" ? "" : html`<p class="smart-document-note">${line}</p>`;
  return html`<section class="smart-document-section"><h4 class="smart-document-heading">${heading}</h4>${note}${body}</section>`;
}

function itemList(items: readonly Markup[], none: string): Markup {
  return items.length > 0 ? html`<ul class="smart-document-items">${items}</ul>` : emptyState(none);
}

/** One document's card: its label, file name, type and processing status. */
export function renderSmartDocumentComparisonDocument(label: string, item: unknown): Markup {
  const fields = fieldsOf(item);
  const name = smartDocumentText(fields.original_filename) || label;
  const type = smartDocumentText(fields.document_type) || "Not classified";
  const processing = humanize(smartDocumentText(fields.processing_status) || "not_available");
  return html`<article class="smart-document-card smart-document-comparison-document"><span class="smart-document-meta">${label}</span><strong>${name}</strong><span>Type: ${type}</span><span>Processing: ${processing}</span></article>`;
}

function relationshipBlock(relationship: Fields): Markup {
  const assessment = smartDocumentText(relationship.assessment) || "INSUFFICIENT_INFORMATION";
  const reason = smartDocumentText(relationship.reason);
  const similarity = scorePercent(relationship.similarity_score);
  const duplicate = smartDocumentText(relationship.duplicate_review_state);
  return html`<div class="smart-document-comparison-relationship"><h4 class="smart-document-heading">Possible relationship</h4><strong>${humanizedCode(assessment)}</strong>${reason ? html`<p>${reason}</p>` : ""}${similarity === null ? "" : html`<p>Text similarity: ${similarity}%</p>`}${duplicate ? html`<p>Existing duplicate review: ${humanize(duplicate)}</p>` : ""}<p class="smart-document-note">This derived assessment does not establish which document is correct, official, newer, or legally superseding.</p></div>`;
}

/**
 * One side's source line: "Document A: {name}", the location and the humanised review state, each
 * when there is one, joined by " · "; nothing when the source is no record.
 */
export function renderSmartDocumentComparisonFactSource(
  label: string,
  documentName: string,
  source: unknown,
): Markup {
  if (!isRecord(source)) return html``;
  const location = smartDocumentText(source.source_location);
  const reviewState = smartDocumentText(source.review_state);
  const pieces = [`${label}: ${documentName}`];
  if (location !== "") pieces.push(location);
  if (reviewState !== "") pieces.push(humanize(reviewState));
  return html`<small class="smart-document-meta">${pieces.join(" · ")}</small>`;
}

function factValues(status: unknown, fact: Fields): Markup {
  const valueA = smartDocumentText(fact.value_a);
  const valueB = smartDocumentText(fact.value_b);
  switch (status) {
    case "SAME":
      return html`<span class="smart-document-value">${valueA || valueB || "—"}</span>`;
    case "CHANGED":
      return html`<span>Document A: ${valueA || "—"}</span><span>Document B: ${valueB || "—"}</span>`;
    case "ONLY_IN_A":
      return html`<span>Document A only: ${valueA || "—"}</span>`;
    case "ONLY_IN_B":
      return html`<span>Document B only: ${valueB || "—"}</span>`;
    default:
      return html``;
  }
}

/** One compared fact: its status chip, its label, its values by status and a source line per side. */
export function renderSmartDocumentComparisonFact(
  fact: unknown,
  documentAName: string,
  documentBName: string,
): Markup {
  const fields = fieldsOf(fact);
  const status = smartDocumentText(fields.status);
  const chip = html`<span class="confirmed-chip">${humanizedCode(status || "reviewed")}</span>`;
  const label =
    smartDocumentText(fields.fact_label) ||
    (smartDocumentText(fields.fact_type) ? humanize(fields.fact_type) : humanize("reviewed_fact"));
  return html`<li class="smart-document-item">${chip}<strong>${label}</strong>${factValues(fields.status, fields)}${renderSmartDocumentComparisonFactSource("Document A", documentAName, fields.source_a)}${renderSmartDocumentComparisonFactSource("Document B", documentBName, fields.source_b)}</li>`;
}

/** One text change: "Text Added" with B's text, "Text Removed" with A's, else the text before and after. */
export function renderSmartDocumentTextChange(change: unknown): Markup {
  const fields = fieldsOf(change);
  const type = smartDocumentText(fields.change_type) || "CHANGED";
  const textA = smartDocumentText(fields.text_a);
  const textB = smartDocumentText(fields.text_b);
  const body =
    type === "ADDED"
      ? html`<span class="smart-document-text">${textB}</span>`
      : type === "REMOVED"
        ? html`<span class="smart-document-text">${textA}</span>`
        : html`<span class="smart-document-text">Before: ${textA}</span><span class="smart-document-text">After: ${textB}</span>`;
  return html`<li class="smart-document-item"><strong>Text ${humanizedCode(type)}</strong>${body}</li>`;
}

/**
 * The extracted-text differences: with text on both sides, the characters compared of each, the
 * normalised similarity and the changes; else that text is missing. The limit notice when `limited`.
 */
export function renderSmartDocumentTextComparison(textComparison: unknown): Markup {
  const fields = fieldsOf(textComparison);
  let body: Markup;
  if (fields.available_a === true && fields.available_b === true) {
    const similarity = scorePercent(fields.similarity_score);
    const changes = readRecords(fields.changes).map(renderSmartDocumentTextChange);
    body = html`<p>Compared ${groupedCount(fields.compared_chars_a)} of ${groupedCount(fields.total_chars_a)} characters from Document A and ${groupedCount(fields.compared_chars_b)} of ${groupedCount(fields.total_chars_b)} from Document B.</p>${similarity === null ? "" : html`<p>Normalized similarity: ${similarity}%</p>`}${itemList(changes, "No meaningful extracted-text differences were found within the comparison bounds.")}`;
  } else {
    body = emptyState(
      "Extracted text is not available for both documents. Reviewed facts may still be compared.",
    );
  }
  const limit =
    fields.limited === true ? notice(smartDocumentText(fields.limit_message) || DEFAULT_LIMIT_MESSAGE) : "";
  return subsection(
    "Extracted-text differences",
    html`${body}${limit}`,
    "Deterministic, bounded comparison ignores harmless whitespace and line-wrapping differences while preserving meaningful text changes.",
  );
}

/** A whole comparison result, in the order the user reads it. */
export function renderSmartDocumentComparison(comparison: SmartDocumentComparison): Markup {
  const documentA = fieldsOf(comparison.document_a);
  const documentB = fieldsOf(comparison.document_b);
  const nameA = smartDocumentText(documentA.original_filename) || "Document A";
  const nameB = smartDocumentText(documentB.original_filename) || "Document B";
  const facts = readRecords(comparison.reviewed_facts);
  const factSections = FACT_SECTIONS.map(([status, heading]) =>
    subsection(
      heading,
      itemList(
        facts
          .filter((fact) => fact.status === status)
          .map((fact) => renderSmartDocumentComparisonFact(fact, nameA, nameB)),
        "None found in the trusted reviewed facts.",
      ),
    ),
  );
  const contradictions = readRecords(comparison.contradictions).map(renderSmartDocumentContradiction);
  return html`<div class="smart-document-comparison-result"><article class="smart-document-card smart-document-comparison-summary">${suggestionChip("Deterministic review")}<h4 class="smart-document-heading">Document comparison</h4><div class="smart-document-cards">${renderSmartDocumentComparisonDocument("Document A", documentA)}${renderSmartDocumentComparisonDocument("Document B", documentB)}</div>${relationshipBlock(fieldsOf(comparison.relationship))}</article>${factSections}${renderSmartDocumentTextComparison(comparison.text_comparison)}${subsection(
    "Relevant reviewed-fact contradictions",
    itemList(contradictions, "No existing reviewed-fact contradiction applies to this pair."),
    "Existing contradiction signals are shown for this exact pair; no additional contradiction is inferred here.",
  )}${notice(smartDocumentText(comparison.review_notice) || DEFAULT_REVIEW_NOTICE)}</div>`;
}
