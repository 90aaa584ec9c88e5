/**
 * The document detail screen: opening a document afresh from the server, drawing its fields, and
 * the back action. The Smart Document panel and the activity entries are drawn by other screens.
 */
import { $, setText } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { isSet } from "../../lib/record-readers.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import { formatDateTime } from "../shell/dates.ts";
import {
  caseById,
  caseClientDisplayName,
  clientById,
  documentCaseName,
  organizationUserNameById,
} from "../shell/display.ts";
import { showToast } from "../shell/feedback.ts";
import { formatFileSize } from "../shell/file-size.ts";
import { hooks } from "../shell/hooks.ts";
import { humanize } from "../shell/markup-builders.ts";
import { updateBreadcrumb } from "../shell/navigation.ts";
import { operations } from "../shell/operations.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import { detailOpening } from "./detail-opening.ts";
import { resetDocumentDownloadButton } from "./document-download.ts";
import {
  renderDocumentActivity,
  renderSmartDocumentPanel,
  resetSmartDocumentComparisonState,
} from "./document-panels.ts";
import { ensureDocumentRelationshipsAvailable } from "./record-search-references.ts";
import { orDash } from "./record-text.ts";
import type { CaseDocument } from "./records-state.ts";

const KNOWN_STATUSES = ["uploaded", "processing", "ready", "failed"];

/** The opening under way, which owns the loading bar. */
const documentOpening = detailOpening(() => state.documentsLoading);

function isDocumentOf(reply: unknown, organizationId: number): reply is CaseDocument {
  return (
    typeof reply === "object" &&
    reply !== null &&
    !Array.isArray(reply) &&
    toNumber((reply as CaseDocument).organization_id) === organizationId
  );
}

function renderStatusChip(status: unknown): void {
  const chip = $("documentDetailStatus");
  if (!chip) return;
  chip.textContent = isSet(status) ? humanize(status) : "Ready";
  const known = isSet(status) ? String(status).toLowerCase() : "ready";
  // only the statuses the server sends pick a tone; any other text must not pick up a page class
  chip.className = KNOWN_STATUSES.includes(known) ? `status-pill ${known}` : "status-pill";
}

function renderOpenCaseButton(document: CaseDocument): void {
  const button = $<HTMLButtonElement>("documentOpenCaseButton");
  if (!button) return;
  button.disabled = positiveId(document.case_id) === null || !hasPermission("cases.read");
}

/** Fills the detail screen from `selectedDocument`, every value as plain text; nothing without one. */
export function renderDocumentDetail(): void {
  const document = state.selectedDocument;
  if (!document) return;
  const relatedCase = caseById(document.case_id);
  const relatedClient = relatedCase ? clientById(relatedCase.client_id) : undefined;
  setText(
    "documentDetailTitle",
    isSet(document.original_filename) ? String(document.original_filename) : "Document",
  );
  renderStatusChip(document.status);
  setText("documentDetailCase", relatedCase ? documentCaseName(document.case_id) : "—");
  setText("documentDetailClient", relatedClient ? caseClientDisplayName(relatedClient) : "—");
  setText("documentDetailType", orDash(document.document_type));
  setText("documentDetailContentType", orDash(document.content_type));
  setText("documentDetailSize", formatFileSize(document.size_bytes));
  setText("documentDetailUploader", organizationUserNameById(document.uploaded_by_user_id));
  setText("documentDetailCreated", formatDateTime(document.created_at));
  setText("documentDetailUpdated", formatDateTime(document.updated_at));
  setText("documentDetailChecksum", orDash(document.checksum_sha256));
  setText(
    "documentDetailDescription",
    isSet(document.description) ? String(document.description) : "No description provided.",
  );
  const processingError = isSet(document.processing_error) ? String(document.processing_error) : "";
  setText("documentDetailProcessingError", processingError || "—");
  $("documentDetailProcessingErrorRow")?.classList.toggle("hidden", processingError === "");
  const archive = $<HTMLButtonElement>("archiveDocumentButton");
  if (archive) {
    const archived = document.is_active === false;
    archive.disabled = archived;
    archive.textContent = archived ? "Document Archived" : "Archive Document";
  }
  renderOpenCaseButton(document);
  renderDocumentActivity();
  renderSmartDocumentPanel();
}

/**
 * Opens (or, without switching the view, refreshes) the detail of a document of the selected
 * organisation: fetched afresh, its case and client made known, then the Smart Document loads.
 * Failures end in an error toast; replies of a later opening, the back action or another
 * organisation are dropped.
 */
export async function openDocumentDetail(documentId: unknown, switchView = true): Promise<void> {
  const id = positiveId(documentId);
  if (id === null || state.organizationId === null) {
    showToast("Document not found.", true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  invalidateRequests("documentDownloadRequestVersion");
  resetSmartDocumentComparisonState();
  resetDocumentDownloadButton();
  const ticket = beginRequest("documentDetailRequestVersion");
  const isCurrent = () => isCurrentRequest(ticket);
  documentOpening.begin(ticket);
  try {
    const reply = await apiGet(apiPath(organizationId, `documents/${id}`));
    if (!isCurrent()) return;
    if (!isDocumentOf(reply, organizationId)) throw new Error("Document not found.");
    await ensureDocumentRelationshipsAvailable([reply], organizationId, isCurrent);
    if (!isCurrent()) return;
    state.selectedDocument = reply;
    state.smartDocument = null;
    // nothing would ever end the loading state when no intelligence screen loads the panel
    state.smartDocumentLoading = true;
    state.smartDocumentError = null;
    renderDocumentDetail();
    if (switchView) operations.showView("documentDetail");
    // a refresh behind another view leaves that view's breadcrumb alone
    else if (state.currentView === "documentDetail") updateBreadcrumb("documentDetail");
    await Promise.all([
      hooks.loadSmartDocumentIntelligence(ticket, id),
      hooks.loadSmartDocumentComparisonCandidates(organizationId, id, toNumber(reply.case_id)),
    ]);
  } catch (error) {
    if (isCurrent()) showToast(messageOr(error, "Document not found."), true);
  } finally {
    documentOpening.end(ticket, isCurrent());
  }
}

/** Leaves the detail for the documents list: pending openings and downloads are dropped, the selection cleared. */
export function leaveDocumentDetail(): void {
  invalidateRequests("documentDetailRequestVersion", "documentDownloadRequestVersion");
  resetDocumentDownloadButton();
  // the dropped opening will not hide the bar it showed
  documentOpening.abandon();
  state.selectedDocument = null;
  state.smartDocument = null;
  state.smartDocumentError = null;
  resetSmartDocumentComparisonState();
  operations.showView("documents");
}
