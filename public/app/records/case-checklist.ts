/**
 * The case detail's document summary strip, the checklist tab counts and the checklist table, all
 * recomputed from `state` on every render; nothing of them is kept between renders.
 */
import { $, setText } from "../../lib/dom.ts";
import { html, type Markup, setHtml } from "../../lib/html.ts";
import { isSet } from "../../lib/record-readers.ts";
import { calculateDaysSince, formatDate } from "../shell/dates.ts";
import { documentDisplayName } from "../shell/display.ts";
import { emptyState, statusPill } from "../shell/markup-builders.ts";
import { hasPermission, roleRefusalText } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import {
  type ChecklistItem,
  type DocumentItem,
  getSelectedCaseChecklistItems,
  getSelectedCaseDocuments,
  type RequirementItem,
} from "./case-checklist-items.ts";
import { getCaseOverdueSignals } from "./deadline-signals.ts";
import { bindDocumentLinks } from "./documents.ts";
import { orDash } from "./record-text.ts";
import type { CaseDocument } from "./records-state.ts";

const NOTHING = "—";
const TAB_COUNT_IDS = [
  "documentAllCount",
  "documentCompletedCount",
  "documentMissingCount",
  "documentOverdueCount",
];
const COLUMNS = ["Document / Requirement", "Status", "File", "Source", "Updated / Due", "Actions"] as const;

/** A share as a whole percentage, halves rounded up; whole-number arithmetic keeps 14.5 from reading 14.49… */
export function progressPercent(complete: number, total: number): number {
  return total > 0 ? Math.floor((complete * 200 + total) / (2 * total)) : 0;
}

function showProgress(percent: number | null): void {
  setText("caseProgressPercent", percent === null ? NOTHING : `${percent}%`);
  // the ring is drawn by the style sheet from this property; the page allows no style attributes
  $("caseProgressRing")?.style.setProperty("--case-progress", String(percent ?? 0));
}

function daysInProgress(): string {
  const selected = state.selectedCase;
  const since = isSet(selected?.created_at) ? selected?.created_at : selected?.start_date;
  return String(calculateDaysSince(since));
}

function renderUnavailableSummary(): void {
  showProgress(null);
  setText("caseChecklistCount", state.documentsLoading ? "Loading…" : "Unavailable");
  for (const id of ["caseDocumentsReceived", "caseMissingDocuments", ...TAB_COUNT_IDS]) setText(id, NOTHING);
  setText(
    "caseOverdueItems",
    hasPermission("workflows.read") ? String(getCaseOverdueSignals().length) : NOTHING,
  );
}

/**
 * Fills the summary strip and the checklist tab counts for the selected case: the progress over
 * its required documents (or, without any, over its uploaded documents), the received, missing and
 * overdue figures and the days in progress; "—", "Loading…" or "Unavailable" while the case's
 * documents cannot be shown.
 */
export function renderCaseSummary(): void {
  setText("caseProgressLabel", "Document Progress");
  setText("caseDaysInProgress", daysInProgress());
  if (!hasPermission("documents.read") || state.documentsLoading || state.documentLoadError) {
    renderUnavailableSummary();
    return;
  }
  const items = getSelectedCaseChecklistItems();
  const required = items.filter((item) => item.kind === "requirement" && item.isRequired);
  const progressItems = required.length > 0 ? required : items.filter((item) => item.kind === "document");
  const complete = progressItems.filter((item) => item.completed).length;
  const missing = String(required.filter((item) => item.missing).length);
  setText("caseProgressLabel", required.length > 0 ? "Required Document Progress" : "Document Readiness");
  showProgress(progressPercent(complete, progressItems.length));
  setText("caseChecklistCount", `${complete} of ${progressItems.length} completed`);
  setText("caseDocumentsReceived", String(getSelectedCaseDocuments().length));
  setText("caseMissingDocuments", missing);
  setText("caseOverdueItems", String(getCaseOverdueSignals().length));
  setText("documentAllCount", String(items.length));
  setText("documentCompletedCount", String(items.filter((item) => item.completed).length));
  setText("documentMissingCount", missing);
  setText("documentOverdueCount", String(items.filter((item) => item.attention).length));
}

const DOCUMENT_ICON = html`<svg class="case-checklist-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false"><path d="M7 3.5h6.5L18 8v12.5H7z" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/><path d="M13.5 3.5V8H18" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/></svg>`;

function titleCell(title: string, note: string): Markup {
  return html`<div class="case-checklist-name">${DOCUMENT_ICON}<div><strong>${title}</strong><span class="record-table-meta">${note}</span></div></div>`;
}

function reviewButton(document: CaseDocument): Markup {
  return html`<button type="button" class="button secondary case-checklist-action" data-document-id="${toNumber(document.id)}">Review</button>`;
}

function changedDate(document: CaseDocument): string {
  return formatDate(isSet(document.updated_at) ? document.updated_at : document.created_at);
}

/** The status shown for a requirement: ready, else its document's own, else overdue, missing or not provided. */
function requirementStatus(item: RequirementItem): unknown {
  if (item.completed) return "ready";
  if (item.document) return item.document.status;
  if (item.overdue) return "overdue";
  return item.isRequired ? "missing" : "not_provided";
}

function requirementCells(item: RequirementItem): unknown[] {
  const { document, caseStep, definition } = item;
  const stepName = isSet(definition.name) ? String(definition.name) : "Workflow step";
  let updated: string;
  if (isSet(caseStep.due_at)) updated = `Due ${formatDate(caseStep.due_at)}`;
  else updated = document ? changedDate(document) : formatDate(caseStep.updated_at);
  let action: unknown = NOTHING;
  if (document) action = reviewButton(document);
  else if (hasPermission("documents.create")) {
    action = html`<button type="button" class="button primary case-checklist-action" data-requirement-upload="${item.documentType}">Upload</button>`;
  }
  return [
    titleCell(item.documentType, `${stepName} · ${item.isRequired ? "Required" : "Optional"}`),
    statusPill(requirementStatus(item)),
    document ? orDash(document.original_filename) : NOTHING,
    "Workflow requirement",
    updated,
    action,
  ];
}

function documentCells(item: DocumentItem): unknown[] {
  const { document } = item;
  return [
    titleCell(
      documentDisplayName(document),
      isSet(document.document_type) ? String(document.document_type) : "Unclassified document",
    ),
    statusPill(document.status),
    orDash(document.original_filename),
    "Uploaded record",
    changedDate(document),
    reviewButton(document),
  ];
}

function checklistRow(item: ChecklistItem): Markup {
  const cells = item.kind === "requirement" ? requirementCells(item) : documentCells(item);
  return html`<tr>${cells.map(
    (cell, index) => html`<td data-label="${COLUMNS[index]}"><div class="record-cell">${cell}</div></td>`,
  )}</tr>`;
}

function stateRow(message: string): Markup {
  return html`<tr><td class="case-checklist-state" colspan="${COLUMNS.length}">${emptyState(message)}</td></tr>`;
}

/** The items the chosen tab keeps: received, missing, needing attention, or all of them. */
export function filterChecklistItems(items: readonly ChecklistItem[], filter: string): ChecklistItem[] {
  if (filter === "completed") return items.filter((item) => item.completed);
  if (filter === "missing") return items.filter((item) => item.missing);
  if (filter === "overdue") return items.filter((item) => item.attention);
  return [...items];
}

function checklistMarkup(): Markup {
  if (state.documentsLoading) return stateRow("Loading case documents...");
  if (!hasPermission("documents.read"))
    return stateRow(roleRefusalText("Document access is unavailable for your role."));
  if (state.documentLoadError) return stateRow(`Unable to load case documents. ${state.documentLoadError}`);
  const items = filterChecklistItems(getSelectedCaseChecklistItems(), state.documentFilter);
  return items.length === 0 ? stateRow("No documents in this section.") : html`${items.map(checklistRow)}`;
}

function syncTabPressedState(): void {
  for (const tab of document.querySelectorAll<HTMLElement>("[data-document-filter]")) {
    const value = tab.getAttribute("data-document-filter");
    const chosen = ["completed", "missing", "overdue"].includes(state.documentFilter)
      ? state.documentFilter
      : "all";
    tab.setAttribute("aria-pressed", String(value === chosen));
  }
}

/**
 * Fills the checklist table of the selected case under the chosen tab, or its loading, permission
 * or error row; the rows' "Review" buttons open their document and "Upload" buttons the upload
 * dialog for their document type. Nothing without the table body.
 */
export function renderCaseDocumentChecklist(): void {
  const body = $("caseDocumentChecklistBody");
  if (!body) return;
  setHtml(body, checklistMarkup());
  syncTabPressedState();
  bindDocumentLinks(body);
}
