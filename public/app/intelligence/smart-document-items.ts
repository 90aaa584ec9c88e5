/**
 * The pieces of the Smart Document panel drawn per item: the chips, the action buttons, a fact row
 * and a contradiction row with its two sources. The comparison of two documents draws its
 * contradictions and its Compare button with the same functions.
 */
import { html, type Markup } from "../../lib/html.ts";
import { isRecord } from "../../lib/record-readers.ts";
import { localeFormatter } from "../shell/locale-formats.ts";
import { humanize } from "../shell/markup-builders.ts";
import { asText } from "../shell/values.ts";
import { readNumber } from "./intelligence-state.ts";

/** An extracted fact of the document. */
export interface SmartDocumentFact {
  id?: unknown;
  /** "response_deadline" offers the deadline and task follow-ups */
  fact_type?: unknown;
  suggested_value?: unknown;
  reviewed_value?: unknown;
  source_location?: unknown;
  /** "suggested" while open, "rejected" after a rejection; any other value is reviewed and confirmed */
  review_state?: unknown;
  [field: string]: unknown;
}

/** One side of a contradiction signal. */
export interface SmartDocumentContradictionSource {
  document_filename?: unknown;
  source_location?: unknown;
  review_state?: unknown;
  [field: string]: unknown;
}

/** Two reviewed sources that hold different values for one case fact. */
export interface SmartDocumentContradiction {
  fact_label?: unknown;
  fact_type?: unknown;
  value_a?: unknown;
  value_b?: unknown;
  explanation?: unknown;
  severity?: unknown;
  source_a?: unknown;
  source_b?: unknown;
  [field: string]: unknown;
}

/** The attributes an action button may carry besides its code: an item's id, or `disabled`. */
export interface SmartDocumentActionAttributes {
  "data-fact-id"?: number;
  "data-match-id"?: number;
  "data-candidate-id"?: number;
  disabled?: boolean;
}

const ATTRIBUTE_NAME = /^[a-z][a-z-]*$/;

/** A field of the record as text: its value written out (a number too, 0 included); "" for none or false. */
export function smartDocumentText(value: unknown): string {
  return value === false ? "" : asText(value);
}

const GROUPED: Intl.NumberFormatOptions = { maximumFractionDigits: 0 };

/** A count in the locale's digit grouping ("18,432"); 0 when it is absent or no number. */
export function groupedCount(value: unknown): string {
  const count = readNumber(value);
  return localeFormatter(Intl.NumberFormat, GROUPED).format(Number.isFinite(count) ? count : 0);
}

/** The chip of a suggestion, not authoritative until a staff member reviews it. */
export function suggestionChip(label = "Kestrivolan suggestion"): Markup {
  return html`<span class="suggestion-chip">${label}</span>`;
}

/** The chip of reviewed, confirmed case data. */
export function confirmedChip(): Markup {
  return html`<span class="confirmed-chip">Confirmed case data</span>`;
}

/**
 * One action button: its code in `data-smart-document-action`, the extra class ("danger-button" on
 * the rejections) and attributes (an id, or a bare `disabled`), and the label as its text.
 */
export function smartDocumentActionButton(
  label: string,
  action: string,
  additionalClass = "",
  attributes: SmartDocumentActionAttributes = {},
): Markup {
  const extra = Object.entries(attributes).map(([name, value]) => {
    // names come from this code, never from a reply; a value can never open another attribute
    if (!ATTRIBUTE_NAME.test(name)) throw new Error(`Not an attribute name: ${name}`);
    if (typeof value === "boolean") return value ? html` ${name}` : html``;
    return html` ${name}="${value}"`;
  });
  const classes = additionalClass === "" ? "" : ` ${additionalClass}`;
  return html`<button type="button" class="button secondary-button compact-button${classes}" data-smart-document-action="${action}"${extra}>${label}</button>`;
}

/** The value a fact shows: the reviewed one, else the suggested one, else "—". */
function factValue(fact: SmartDocumentFact): string {
  return smartDocumentText(fact.reviewed_value) || smartDocumentText(fact.suggested_value) || "—";
}

function factButtons(fact: SmartDocumentFact): Markup {
  const id = { "data-fact-id": Number(fact.id) };
  const followUps =
    fact.fact_type === "response_deadline"
      ? [
          smartDocumentActionButton("Accept + deadline", "fact-deadline", "", id),
          smartDocumentActionButton("Accept + task", "fact-task", "", id),
        ]
      : [];
  return html`<div class="smart-document-actions">${[
    smartDocumentActionButton("Accept", "fact-accept", "", id),
    ...followUps,
    smartDocumentActionButton("Correct", "fact-correct", "", id),
    smartDocumentActionButton("Reject", "fact-reject", "danger-button", id),
  ]}</div>`;
}

/**
 * One fact: its chip (suggested and rejected facts are suggestions, any other state confirmed), its
 * type, its value, its source and state, and, with reviews enabled on an open fact, its buttons.
 */
export function renderSmartDocumentFact(fact: SmartDocumentFact, reviewEnabled: boolean): Markup {
  const fields: SmartDocumentFact = isRecord(fact) ? fact : {};
  const state = fields.review_state;
  const chip = state === "suggested" || state === "rejected" ? suggestionChip() : confirmedChip();
  const source = smartDocumentText(fields.source_location) || "document";
  const buttons = reviewEnabled && state === "suggested" ? factButtons(fields) : "";
  return html`<li class="smart-document-item">${chip}<strong>${humanize(fields.fact_type)}</strong><span class="smart-document-value">${factValue(fields)}</span><small class="smart-document-meta">Source: ${source} · ${humanize(state)}</small>${buttons}</li>`;
}

/**
 * The text of one side's source: the label with the file name (else "Document"), the location when
 * there is one and the humanised review state (else "Reviewed"), joined by " · ".
 */
export function renderSmartDocumentContradictionSource(label: string, source: unknown): Markup {
  const fields: SmartDocumentContradictionSource = isRecord(source) ? source : {};
  const fileName = smartDocumentText(fields.document_filename).trim() || "Document";
  const location = smartDocumentText(fields.source_location).trim();
  const reviewState = smartDocumentText(fields.review_state).trim() || "reviewed";
  const pieces = [`${label}: ${fileName}`, ...(location === "" ? [] : [location]), humanize(reviewState)];
  return html`${pieces.join(" · ")}`;
}

/** One contradiction signal: its label, both values with their sources, the reason and its importance. */
export function renderSmartDocumentContradiction(contradiction: SmartDocumentContradiction): Markup {
  const fields: SmartDocumentContradiction = isRecord(contradiction) ? contradiction : {};
  const label =
    smartDocumentText(fields.fact_label) ||
    (smartDocumentText(fields.fact_type) ? humanize(fields.fact_type) : humanize("reviewed_fact"));
  const reason =
    smartDocumentText(fields.explanation) ||
    "Two reviewed sources contain different values for the same case fact.";
  const importance = smartDocumentText(fields.severity) ? humanize(fields.severity) : "Attention";
  return html`<li class="smart-document-item smart-document-contradiction">${suggestionChip("Review signal")}<strong>Potential contradiction: ${label}</strong><span>Value A: ${smartDocumentText(fields.value_a) || "—"}</span><small class="smart-document-meta">${renderSmartDocumentContradictionSource("Source A", fields.source_a)}</small><span>Value B: ${smartDocumentText(fields.value_b) || "—"}</span><small class="smart-document-meta">${renderSmartDocumentContradictionSource("Source B", fields.source_b)}</small><span>Reason: ${reason}</span><span>Review importance: ${importance}</span></li>`;
}
