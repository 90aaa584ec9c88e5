/**
 * The "Document comparison" section of the Smart Document panel, drawn from `state`: the target
 * select with the Compare button, the candidates' status and the comparison's status or result.
 */
import { html, type Markup } from "../../lib/html.ts";
import { documentDisplayName } from "../shell/display.ts";
import { emptyState } from "../shell/markup-builders.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { renderSmartDocumentComparison } from "./smart-document-comparison-result.ts";
import { smartDocumentActionButton } from "./smart-document-items.ts";

/** Whether the user may compare documents: both "documents.read" and "cases.read". */
export function canCompareSmartDocuments(): boolean {
  return hasPermission("documents.read") && hasPermission("cases.read");
}

/** Whether a loaded candidate has this id. */
export function isComparisonCandidate(id: number | null): boolean {
  return id !== null && state.smartDocumentComparisonCandidates.some((item) => toNumber(item.id) === id);
}

function targetSelect(disabled: boolean): Markup {
  const target = state.smartDocumentComparisonTargetId;
  const first = state.smartDocumentComparisonCandidatesLoading
    ? "Loading eligible documents…"
    : "Select an accessible document";
  // names are escaped once by the tag, so "O'Brien & Co" reads as typed
  const options = state.smartDocumentComparisonCandidates.map((item) => {
    const id = toNumber(item.id);
    return html`<option value="${id}"${id === target ? html` selected` : ""}>${documentDisplayName(item)}</option>`;
  });
  return html`<select id="smartDocumentComparisonTarget" data-smart-document-comparison-target${disabled ? html` disabled` : ""}><option value="">${first}</option>${options}</select>`;
}

function candidateStatus(): Markup {
  const error = state.smartDocumentComparisonCandidatesError;
  if (error !== null) return html`<p class="smart-document-notice" role="status">${error}</p>`;
  if (!state.smartDocumentComparisonCandidatesLoading && state.smartDocumentComparisonCandidates.length === 0)
    return emptyState("No other accessible active documents are available in this case.");
  return html``;
}

function comparisonStatus(): Markup {
  if (state.smartDocumentComparisonLoading) return emptyState("Comparing the two authorised documents…");
  const error = state.smartDocumentComparisonError;
  if (error !== null) return html`<p class="smart-document-notice" role="status">${error}</p>`;
  const result = state.smartDocumentComparison;
  return result ? renderSmartDocumentComparison(result) : html``;
}

/**
 * The comparison section; nothing without a selected document or without both read permissions.
 * The select and Compare are rebuilt on every render of the panel.
 */
export function renderSmartDocumentComparisonSection(): Markup {
  if (!state.selectedDocument || !canCompareSmartDocuments()) return html``;
  const selectorDisabled =
    state.smartDocumentComparisonCandidatesLoading || state.smartDocumentComparisonCandidates.length === 0;
  const compareDisabled =
    selectorDisabled ||
    !isComparisonCandidate(state.smartDocumentComparisonTargetId) ||
    state.smartDocumentComparisonLoading;
  const compare = smartDocumentActionButton(
    state.smartDocumentComparisonLoading ? "Comparing…" : "Compare",
    "comparison-run",
    "",
    { disabled: compareDisabled },
  );
  return html`<section class="smart-document-section smart-document-comparison"><h3 class="smart-document-heading">Document comparison</h3><p class="smart-document-note">Compare trusted reviewed facts and bounded extracted text. Results are review intelligence, not an authoritative version decision.</p><div class="smart-document-card smart-document-comparison-picker form-field"><label for="smartDocumentComparisonTarget">Compare with…</label><div class="smart-document-comparison-controls">${targetSelect(selectorDisabled)}${compare}</div></div>${candidateStatus()}${comparisonStatus()}</section>`;
}
