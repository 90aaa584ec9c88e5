/**
 * The two-document comparison of the Smart Document panel: loading the documents the opened one may
 * be compared with, choosing one, and asking the server to compare the pair. Every outcome is
 * checked against its counter and the selection it was asked for; a late one is dropped silently.
 */
import { $ } from "../../lib/dom.ts";
import { isRecord } from "../../lib/record-readers.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests, isCurrentRequest, type RequestTicket } from "../shell/counters.ts";
import { documentDisplayName } from "../shell/display.ts";
import { showToast } from "../shell/feedback.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import type { SmartDocumentComparison } from "./smart-document-comparison-result.ts";
import { canCompareSmartDocuments, isComparisonCandidate } from "./smart-document-comparison-section.ts";
import { renderSmartDocument } from "./smart-document-panel.ts";

const CANDIDATES_FAILED = "Eligible documents could not be loaded.";
const COMPARISON_FAILED = "Comparison is unavailable for the selected documents.";
const INVALID_PAIR = "Select another accessible document from this case.";
const CANDIDATE_LIMIT = 500;

const nameOrder = new Intl.Collator();

/** Whether a document is selected with this id and, when given, this case (as numbers). */
function isSelectedDocument(documentId: number, caseId?: number): boolean {
  const selected = state.selectedDocument;
  if (!selected || toNumber(selected.id) !== documentId) return false;
  return caseId === undefined || toNumber(selected.case_id) === caseId;
}

/** Whether a candidate load still applies: its ticket holds and the document and its case are still selected. */
function isCurrentCandidateLoad(ticket: RequestTicket, documentId: number, caseId: number): boolean {
  return isCurrentRequest(ticket) && isSelectedDocument(documentId, caseId);
}

/** Whether a comparison still applies: its ticket holds and document A and target B are still chosen. */
function isCurrentComparison(ticket: RequestTicket, documentAId: number, documentBId: number): boolean {
  const target = state.smartDocumentComparisonTargetId;
  return (
    isCurrentRequest(ticket) &&
    isSelectedDocument(documentAId) &&
    target !== null &&
    toNumber(target) === documentBId
  );
}

/**
 * The documents of the reply the opened one may be compared with: the organisation's own, of the
 * case, active, with a whole id above 0 other than the opened one; by name in the locale's order,
 * then by id.
 */
export function comparisonCandidates(
  reply: unknown,
  organizationId: number,
  documentId: number,
  caseId: number,
): ServerRecord[] {
  const items = Array.isArray(reply) ? reply : [];
  const kept = items.filter(
    (item): item is ServerRecord =>
      isRecord(item) &&
      toNumber(item.organization_id) === organizationId &&
      toNumber(item.case_id) === caseId &&
      positiveId(item.id) !== null &&
      toNumber(item.id) !== documentId &&
      item.is_active !== false,
  );
  // each name once, not once per comparison
  const named = kept.map((item) => ({ item, name: documentDisplayName(item), id: toNumber(item.id) }));
  named.sort((first, second) => nameOrder.compare(first.name, second.name) || first.id - second.id);
  return named.map((entry) => entry.item);
}

/** Drops the comparison under way and its result: the target is gone or another was chosen. */
function clearComparison(target: number | null): void {
  invalidateRequests("documentComparisonRequestVersion");
  state.smartDocumentComparisonTargetId = target;
  state.smartDocumentComparison = null;
  state.smartDocumentComparisonLoading = false;
  state.smartDocumentComparisonError = null;
}

/**
 * Loads the documents the opened one may be compared with into `state` and draws the panel. Ids
 * that are no whole numbers above 0, or a user without "documents.read" and "cases.read", change
 * nothing. Never rejects.
 */
export async function loadSmartDocumentComparisonCandidates(
  organizationId: unknown,
  documentId: unknown,
  caseId: unknown,
): Promise<void> {
  const organization = positiveId(organizationId);
  const document = positiveId(documentId);
  const caseNumber = positiveId(caseId);
  if (organization === null || document === null || caseNumber === null || !canCompareSmartDocuments())
    return;
  const ticket = beginRequest("documentComparisonCandidateRequestVersion");
  state.smartDocumentComparisonCandidatesLoading = true;
  state.smartDocumentComparisonCandidatesError = null;
  renderSmartDocument();
  let reply: unknown;
  let failed = false;
  try {
    reply = await apiGet(
      apiPath(organization, "documents", { case_id: caseNumber, is_active: true, limit: CANDIDATE_LIMIT }),
    );
  } catch {
    failed = true;
  }
  if (!isCurrentCandidateLoad(ticket, document, caseNumber)) return;
  if (failed) {
    state.smartDocumentComparisonCandidates = [];
    state.smartDocumentComparisonCandidatesError = CANDIDATES_FAILED;
  } else {
    state.smartDocumentComparisonCandidates = comparisonCandidates(reply, organization, document, caseNumber);
    // a target still listed keeps its result
    if (!isComparisonCandidate(state.smartDocumentComparisonTargetId)) clearComparison(null);
  }
  state.smartDocumentComparisonCandidatesLoading = false;
  renderSmartDocument();
}

/** Whether the focus was lost with the control a render replaced (or sits on the panel's content). */
function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active === $("smartDocumentContent");
}

// The panel is redrawn whole, so the control the user worked is a new element: the focus goes to
// its successor when that can take it, else to the panel's content.
function refocus(selector: string): void {
  if (!focusLost()) return;
  const control = $("smartDocumentContent")?.querySelector<HTMLElement>(selector);
  if (control && !(control as HTMLButtonElement).disabled) control.focus();
  else $("smartDocumentContent")?.focus({ preventScroll: true });
}

/** The change of the target select (delegated from the panel's content); other changes are ignored. */
export function handleSmartDocumentComparisonSelection(event: Event): void {
  const control = event.target;
  if (
    !(control instanceof HTMLSelectElement) ||
    !control.hasAttribute("data-smart-document-comparison-target")
  )
    return;
  const value = toNumber(control.value);
  clearComparison(isComparisonCandidate(value) ? value : null);
  const hadFocus = document.activeElement === control;
  renderSmartDocument();
  if (hadFocus) refocus("[data-smart-document-comparison-target]");
}

/** Whether a reply is the comparison of A with B, in that order, of this organisation and case. */
export function smartDocumentComparisonIsValid(
  reply: unknown,
  organizationId: number,
  documentAId: number,
  documentBId: number,
  caseId: number,
): reply is SmartDocumentComparison {
  if (!isRecord(reply) || !isRecord(reply.document_a) || !isRecord(reply.document_b)) return false;
  if (toNumber(reply.document_a.id) !== documentAId || toNumber(reply.document_b.id) !== documentBId)
    return false;
  // a field that is there must name them; null names no organisation
  if ("organization_id" in reply && toNumber(reply.organization_id) !== organizationId) return false;
  return !("case_id" in reply) || toNumber(reply.case_id) === caseId;
}

/**
 * Compares the opened document with the chosen one ("comparison-run"). An invalid pair only says
 * so; any failure, a refused reply included, shows one fixed text, never the server's.
 */
export async function requestSmartDocumentComparison(): Promise<void> {
  const selected = state.selectedDocument;
  const organizationId = positiveId(state.organizationId);
  const documentAId = positiveId(selected?.id);
  const documentBId = positiveId(state.smartDocumentComparisonTargetId);
  const caseId = toNumber(selected?.case_id);
  const candidate = state.smartDocumentComparisonCandidates.find((item) => toNumber(item.id) === documentBId);
  if (
    organizationId === null ||
    documentAId === null ||
    documentBId === null ||
    documentAId === documentBId ||
    !candidate ||
    toNumber(candidate.case_id) !== caseId ||
    !canCompareSmartDocuments()
  ) {
    showToast(INVALID_PAIR, true);
    return;
  }
  const ticket = beginRequest("documentComparisonRequestVersion");
  state.smartDocumentComparisonLoading = true;
  state.smartDocumentComparisonError = null;
  state.smartDocumentComparison = null;
  renderSmartDocument();
  refocus("[data-smart-document-comparison-target]");
  let comparison: SmartDocumentComparison | null = null;
  try {
    const reply = await apiGet(apiPath(organizationId, `documents/${documentAId}/comparison/${documentBId}`));
    if (smartDocumentComparisonIsValid(reply, organizationId, documentAId, documentBId, caseId))
      comparison = reply;
  } catch {
    // the fixed text below stands for every failure
  }
  if (!isCurrentComparison(ticket, documentAId, documentBId)) return;
  state.smartDocumentComparison = comparison;
  state.smartDocumentComparisonError = comparison ? null : COMPARISON_FAILED;
  state.smartDocumentComparisonLoading = false;
  renderSmartDocument();
  refocus('[data-smart-document-action="comparison-run"]');
}
