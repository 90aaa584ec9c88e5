/*
 * Builds the cases table from `state` and makes its rows open the case detail. `renderCases` hands
 * the loaded cases, the search results and their loading and error fields to `renderRecordList`,
 * which calls back with the cases to list. The callback narrows them to the chosen tab, writes the
 * table and then binds the new rows. The `data-case-id` attribute links the two halves: the table
 * writes it and `bindCaseLinks` reads it.
 */
import { html, setHtml } from "../../lib/html.ts";
import { isSet } from "../../lib/record-readers.ts";
import { formatDate } from "../shell/dates.ts";
import { archivedMark, caseClientNameById } from "../shell/display.ts";
import { bindKeyboardActivation } from "../shell/keyboard-activation.ts";
import { emptyState, humanize, statusPill } from "../shell/markup-builders.ts";
import { noteRowOpening } from "../shell/row-opening.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { openCaseDetail } from "./case-detail.ts";
import { type RecordColumn, recordTable, renderRecordList } from "./record-text.ts";
import type { Case } from "./records-state.ts";

/**
 * The order here is the order of the cells in a row, which the tests check by position. Empty
 * values get a readable fallback: a case with id 2 and neither title nor number reads "Untitled
 * Case" over "Case 2".
 */
const CASE_COLUMNS: readonly RecordColumn<Case>[] = [
  {
    label: "Case",
    // The archived mark follows whichever title was chosen, so an archived case without one reads
    // "Untitled Case (Archived)".
    cell: (
      item,
    ) => html`<strong>${isSet(item.title) ? item.title : "Untitled Case"}${archivedMark(item)}</strong>
      <span class="record-table-meta">${isSet(item.case_number) ? item.case_number : `Case ${item.id}`}</span>`,
  },
  { label: "Client", cell: (item) => caseClientNameById(item.client_id) },
  { label: "Status", cell: (item) => statusPill(item.status) },
  { label: "Priority", cell: (item) => (isSet(item.priority) ? humanize(item.priority) : "Normal") },
  { label: "Due", cell: (item) => formatDate(item.due_date) },
  { label: "Updated", cell: (item) => formatDate(item.updated_at) },
];

/** Renders the cases table under the chosen status tab and the search status line from `state`. */
export function renderCases(): void {
  // A query of blanks trims to nothing and counts as no search.
  const query = state.caseSearchQuery.trim();
  const source = {
    noun: "cases",
    query,
    loading: state.casesLoading,
    loadError: state.caseLoadError,
    searchLoading: state.caseSearchLoading,
    searchError: state.caseSearchError,
    searchResults: state.caseSearchResults,
    records: state.cases,
  };
  // the status line counts every result; the tab narrows only what is listed
  renderRecordList("casesTable", "caseSearchStatus", source, (container, found) => {
    const filter = state.caseFilter;
    // The match is exact, so a case whose status has no tab is listed only under "all".
    const rows = filter === "all" ? found : found.filter((item) => item.status === filter);
    if (rows.length === 0) {
      // The wording depends on the query alone; a tab that filters out every loaded case gives the
      // same message as an empty list.
      setHtml(container, emptyState(query ? "No matching cases." : "No active cases yet."));
      return;
    }
    setHtml(
      container,
      recordTable(CASE_COLUMNS, rows, (item) => html`data-case-id="${toNumber(item.id)}"`),
    );
    // Has to follow `setHtml`: the rows are new elements after each render and carry no listeners
    // yet.
    bindCaseLinks(container);
  });
}

/** Opens the case detail of each `data-case-id` element of the container on a click, Enter or Space. */
export function bindCaseLinks(container: Element | null): void {
  // Call this once for freshly written content. A second call on the same elements would add a
  // second listener, and one click would open the case twice.
  if (!container) return;
  for (const element of container.querySelectorAll<HTMLElement>("[data-case-id]")) {
    const open = (byKeyboard: boolean) => {
      noteRowOpening(element, "caseDetail", "data-case-id", byKeyboard);
      // The attribute is text, so "12" becomes the number 12 here. The opening is not awaited.
      void openCaseDetail(toNumber(element.dataset.caseId), true);
    };
    element.addEventListener("click", () => open(false));
    bindKeyboardActivation(element, () => open(true));
  }
}
