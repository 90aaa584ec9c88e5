/**
 * The panels the document detail hosts for other screens: its recent activity (entries drawn by the
 * activity screens) and the Smart Document panel (drawn by the intelligence screens), each with a
 * plain state of its own until those screens are there.
 */
import { $ } from "../../lib/dom.ts";
import { setHtml } from "../../lib/html.ts";
import { invalidateRequests } from "../shell/counters.ts";
import { hooks } from "../shell/hooks.ts";
import { emptyState } from "../shell/markup-builders.ts";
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

/** Whether the intelligence screens are there to load and draw the Smart Document panel. */
export function smartDocumentAvailable(): boolean {
  return hooks.loadSmartDocumentIntelligence !== undefined && hooks.renderSmartDocument !== undefined;
}

/** Draws the Smart Document panel through the intelligence screens, or its plain "nothing loaded yet" state. */
export function renderSmartDocumentPanel(): void {
  if (hooks.renderSmartDocument) {
    hooks.renderSmartDocument();
    return;
  }
  const content = $("smartDocumentContent");
  const button = $<HTMLButtonElement>("processSmartDocumentButton");
  if (!content || !button || !state.selectedDocument) return;
  setHtml(content, emptyState("No Smart Document intelligence loaded yet."));
  button.disabled = true;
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
