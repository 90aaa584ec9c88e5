/**
 * The panels the document detail hosts for other screens: its recent activity (entries drawn by the
 * activity screens) and the Smart Document panel (drawn by the intelligence screens), each with a
 * plain state of its own until those screens are there.
 */
import { $ } from "../../lib/dom.ts";
import { invalidateRequests } from "../shell/counters.ts";
import { hooks } from "../shell/hooks.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { renderRecentActivity } from "./record-activity.ts";

const RECENT_ACTIVITY_LIMIT = 8;

/** Renders the selected document's activity: the first eight events about it; nothing without one. */
export function renderDocumentActivity(): void {
  const container = $("documentRecentActivity");
  const document = state.selectedDocument;
  if (!container || !document) return;
  const documentId = toNumber(document.id);
  renderRecentActivity(container, "document", RECENT_ACTIVITY_LIMIT, (event) => {
    return toNumber(event.document_id) === documentId;
  });
}

/** Draws the Smart Document panel, through the intelligence screens. */
export function renderSmartDocumentPanel(): void {
  hooks.renderSmartDocument();
}

/**
 * Drops the two-document comparison: its pending replies (both counters move on) and its fields,
 * back to their defaults. Draws nothing.
 */
export function resetSmartDocumentComparisonState(): void {
  invalidateRequests("documentComparisonCandidateRequestVersion", "documentComparisonRequestVersion");
  state.smartDocumentComparisonCandidates = [];
  state.smartDocumentComparisonCandidatesLoading = false;
  state.smartDocumentComparisonCandidatesError = null;
  state.smartDocumentComparisonTargetId = null;
  state.smartDocumentComparison = null;
  state.smartDocumentComparisonLoading = false;
  state.smartDocumentComparisonError = null;
}
