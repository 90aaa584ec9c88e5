/** Small texts the client and case screens show for a record's fields. */
import { html, type Markup, setHtml } from "../../lib/html.ts";
import { isSet } from "../../lib/record-readers.ts";
import { emptyState } from "../shell/markup-builders.ts";
import type { Client } from "./records-state.ts";

// the workflow screens still read it from here

/** The value as text, or "—" when it holds nothing. */
export function orDash(value: unknown): string {
  return isSet(value) ? String(value) : "—";
}

/** The client's phone, read from `phone_number` when `phone` is missing. */
export function clientPhone(client: Client): unknown {
  return isSet(client.phone) ? client.phone : client.phone_number;
}

/** "Searching for “q”…", "3 results for “q”" and the like: the status line of a record search. */
export function searchStatusText(query: string, loading: boolean, failed: boolean, count: number): string {
  if (loading) return `Searching for “${query}”…`;
  if (failed) return "Search failed.";
  return `${count} ${count === 1 ? "result" : "results"} for “${query}”`;
}

export interface RecordListSource<T> {
  /** "clients" or "cases", as the list's messages name them. */
  noun: string;
  query: string;
  loading: boolean;
  loadError: string | null;
  searchLoading: boolean;
  searchError: string | null;
  searchResults: T[] | null;
  records: T[];
}

/** What a record list shows: a message (loading, failed, searching) or its rows, and its search status line. */
export type RecordListView<T> = { message: string; status: string } | { rows: T[]; status: string };

/**
 * The first state that applies: loading or a load error (without a search), searching or a search
 * error (with one), else the search results or the loaded records.
 */
export function recordListView<T>(source: RecordListSource<T>): RecordListView<T> {
  const { noun, query } = source;
  if (!query && source.loading) return { message: `Loading ${noun}...`, status: "" };
  if (!query && source.loadError)
    return { message: `Unable to load ${noun}. ${source.loadError}`, status: "" };
  if (query && source.searchLoading) {
    return { message: `Searching ${noun}...`, status: searchStatusText(query, true, false, 0) };
  }
  if (query && source.searchError) {
    return {
      message: `Unable to search ${noun}. ${source.searchError}`,
      status: searchStatusText(query, false, true, 0),
    };
  }
  const rows = query ? (source.searchResults ?? []) : source.records;
  return { rows, status: query ? searchStatusText(query, false, false, rows.length) : "" };
}

/**
 * Renders a record list into its container: the message of a loading, failed or searching list,
 * else its rows through `showRows`; the search status line as plain text. Nothing without the container.
 */
export function renderRecordList<T>(
  containerId: string,
  statusLineId: string,
  source: RecordListSource<T>,
  showRows: (container: HTMLElement, rows: T[]) => void,
): void {
  const container = document.getElementById(containerId);
  if (!container) return;
  const view = recordListView(source);
  const line = document.getElementById(statusLineId);
  if (line) line.textContent = view.status;
  if ("message" in view) setHtml(container, emptyState(view.message));
  else showRows(container, view.rows);
}

export interface RecordColumn<T> {
  /** The heading, also the cell's label when the table is laid out as cards on a phone. */
  label: string;
  cell(record: T): unknown;
  /** A text that must not break inside (an e-mail address, a phone number): kept on one line. */
  whole?: boolean;
}

/** A record table: one row per record, each carrying the attributes that let it open its record. */
export function recordTable<T>(
  columns: readonly RecordColumn<T>[],
  records: readonly T[],
  rowAttributes: (record: T) => Markup,
): Markup {
  const headings = columns.map((column) => html`<th scope="col">${column.label}</th>`);
  const rows = records.map(
    (record) =>
      html`<tr ${rowAttributes(record)} role="button" tabindex="0">${columns.map(
        // one box per cell, so a phone's card layout keeps a cell's lines together beside its label
        (column) =>
          html`<td data-label="${column.label}"${column.whole ? html` class="record-cell-whole"` : ""}><div class="record-cell">${column.cell(record)}</div></td>`,
      )}</tr>`,
  );
  return html`<table class="record-table"><thead><tr>${headings}</tr></thead><tbody>${rows}</tbody></table>`;
}
