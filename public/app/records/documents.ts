/** The documents table under its status tab, and the links that open a document's detail. */
import { html, setHtml } from "../../lib/html.ts";
import { isSet } from "../../lib/record-readers.ts";
import { formatDate } from "../shell/dates.ts";
import { archivedMark, documentCaseName, documentClientName, documentDisplayName } from "../shell/display.ts";
import { formatFileSize } from "../shell/file-size.ts";
import { bindKeyboardActivation } from "../shell/keyboard-activation.ts";
import { emptyState, statusPill } from "../shell/markup-builders.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { openDocumentDetail } from "./document-detail.ts";
import { orDash, type RecordColumn, recordTable, renderRecordList } from "./record-text.ts";
import type { CaseDocument } from "./records-state.ts";

const DOCUMENT_COLUMNS: readonly RecordColumn<CaseDocument>[] = [
  {
    label: "Document",
    cell: (item) => html`<strong>${documentDisplayName(item)}${archivedMark(item)}</strong>`,
  },
  { label: "Case", cell: (item) => documentCaseName(item.case_id) },
  { label: "Client", cell: (item) => documentClientName(item.case_id) },
  { label: "Type", cell: (item) => orDash(item.document_type) },
  { label: "Status", cell: (item) => statusPill(isSet(item.status) ? item.status : "active") },
  { label: "Size", cell: (item) => formatFileSize(item.size_bytes) },
  { label: "Created", cell: (item) => formatDate(item.created_at) },
];

/** Renders the documents table under the chosen status tab and the search status line from `state`. */
export function renderDocuments(): void {
  const query = state.documentSearchQuery.trim();
  const source = {
    noun: "documents",
    query,
    loading: state.documentsLoading,
    loadError: state.documentLoadError,
    searchLoading: state.documentSearchLoading,
    searchError: state.documentSearchError,
    searchResults: state.documentSearchResults,
    records: state.documents,
  };
  // the status line counts every result; the tab narrows only what is listed
  renderRecordList("documentsTable", "documentSearchStatus", source, (container, found) => {
    const filter = state.documentListFilter;
    const rows = filter === "all" ? found : found.filter((item) => item.status === filter);
    if (rows.length === 0) {
      setHtml(container, emptyState(query ? "No matching documents." : "No active documents yet."));
      return;
    }
    setHtml(
      container,
      recordTable(
        DOCUMENT_COLUMNS,
        rows,
        (item) => html`class="clickable-document" data-document-id="${toNumber(item.id)}"`,
      ),
    );
    bindDocumentLinks(container);
  });
}

/**
 * Opens the document detail of each `data-document-id` element of the container on a click and,
 * for elements that are not buttons or links, on Enter or Space.
 */
export function bindDocumentLinks(container: Element | null): void {
  if (!container) return;
  for (const element of container.querySelectorAll<HTMLElement>("[data-document-id]")) {
    const open = () => void openDocumentDetail(toNumber(element.dataset.documentId));
    element.addEventListener("click", open);
    bindKeyboardActivation(element, open);
  }
}
