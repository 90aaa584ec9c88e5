/**
 * The server-side searches of clients, cases and documents: each waits 300 ms for the typing to
 * settle, keeps only the selected organisation's records and lets its list draw them. Replies of
 * an older text, a reset or another organisation are dropped.
 */
import { $, requiredElement } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import {
  beginRequest,
  invalidateRequests,
  isCurrentRequest,
  type RequestKind,
  type RequestTicket,
} from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { type PageTimerName, startPageTimer, stopPageTimer } from "../shell/page-timers.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { tenantScopedItems } from "../shell/settled.ts";
import { state } from "../shell/state.ts";
import { positiveId } from "../shell/values.ts";
import { renderCases } from "./cases.ts";
import { renderClients } from "./clients.ts";
import { renderDocuments } from "./documents.ts";
import {
  ensureCaseClientsAvailable,
  ensureDocumentRelationshipsAvailable,
} from "./record-search-references.ts";

export const SEARCH_DEBOUNCE_MS = 300;
export const SEARCH_RESULT_LIMIT = 500;

/** The top-bar search box every record search mirrors its query into on its own list view. */
export const GLOBAL_SEARCH_INPUT = "globalSearch";

export interface RecordSearch {
  counter: RequestKind;
  timer: PageTimerName;
  /** The list view's own search box. */
  inputId: string;
  listView: string;
  /** The collection under the organisation's path. */
  collection: "clients" | "cases" | "documents";
  queryField: "clientSearchQuery" | "caseSearchQuery" | "documentSearchQuery";
  resultsField: "clientSearchResults" | "caseSearchResults" | "documentSearchResults";
  loadingField: "clientSearchLoading" | "caseSearchLoading" | "documentSearchLoading";
  errorField: "clientSearchError" | "caseSearchError" | "documentSearchError";
  render(): void;
  /** Fetches what the results name but the directories lack, before they are stored. */
  ensureNames?(records: ServerRecord[], organizationId: number, isCurrent: () => boolean): Promise<void>;
}

export const CLIENT_SEARCH: RecordSearch = {
  counter: "clientSearchRequestVersion",
  timer: "clientSearchDebounceTimer",
  inputId: "clientSearchInput",
  listView: "clients",
  collection: "clients",
  queryField: "clientSearchQuery",
  resultsField: "clientSearchResults",
  loadingField: "clientSearchLoading",
  errorField: "clientSearchError",
  render: () => renderClients(),
};

export const CASE_SEARCH: RecordSearch = {
  counter: "caseSearchRequestVersion",
  timer: "caseSearchDebounceTimer",
  inputId: "caseSearchInput",
  listView: "cases",
  collection: "cases",
  queryField: "caseSearchQuery",
  resultsField: "caseSearchResults",
  loadingField: "caseSearchLoading",
  errorField: "caseSearchError",
  render: () => renderCases(),
  ensureNames: ensureCaseClientsAvailable,
};

export const DOCUMENT_SEARCH: RecordSearch = {
  counter: "documentSearchRequestVersion",
  timer: "documentSearchDebounceTimer",
  inputId: "documentSearchInput",
  listView: "documents",
  collection: "documents",
  queryField: "documentSearchQuery",
  resultsField: "documentSearchResults",
  loadingField: "documentSearchLoading",
  errorField: "documentSearchError",
  render: () => renderDocuments(),
  ensureNames: ensureDocumentRelationshipsAvailable,
};

/** The search request's path: the trimmed text as a URI component (a blank is %20), at most 500 records. */
export function searchPath(search: RecordSearch, organizationId: number, query: string): string {
  return apiPath(
    organizationId,
    search.collection,
    { search: query, limit: SEARCH_RESULT_LIMIT },
    { blanksAsPercent: true },
  );
}

function setSearchFields(
  search: RecordSearch,
  query: string,
  results: ServerRecord[] | null,
  loading: boolean,
  error: string | null,
): void {
  state[search.queryField] = query;
  state[search.resultsField] = results;
  state[search.loadingField] = loading;
  state[search.errorField] = error;
}

/** Stops the kind's pending timer and moves its counter on, so a reply under way is dropped. */
export function invalidatePendingSearch(search: RecordSearch): void {
  stopPageTimer(search.timer);
  invalidateRequests(search.counter);
}

/** Starts the kind's next search: its pending timer stopped and a reply under way dropped. */
function beginSearch(search: RecordSearch): RequestTicket {
  stopPageTimer(search.timer);
  return beginRequest(search.counter);
}

/** Ends and clears the kind's search and empties its box and, unless told not to, the top-bar box; draws nothing. */
export function resetSearch(search: RecordSearch, emptyTopBar = true): void {
  invalidatePendingSearch(search);
  setSearchFields(search, "", null, false, null);
  const box = $<HTMLInputElement>(search.inputId);
  if (box) box.value = "";
  const topBar = $<HTMLInputElement>(GLOBAL_SEARCH_INPUT);
  if (emptyTopBar && topBar) topBar.value = "";
}

function mirrorQuery(inputId: string, query: string): void {
  const box = $<HTMLInputElement>(inputId);
  // a blank typed at the end stays in the box: only a different query is written back
  if (box && box.value.trim() !== query) box.value = query;
}

async function runSearch(search: RecordSearch, query: string, organizationId: number, ticket: RequestTicket) {
  // current only while the kind's counter, the selected organisation and its query are unchanged
  const isCurrent = () => isCurrentRequest(ticket) && state[search.queryField] === query;
  try {
    const reply = await apiGet(searchPath(search, organizationId, query));
    if (!isCurrent()) return;
    const records = tenantScopedItems(reply, organizationId);
    await search.ensureNames?.(records, organizationId, isCurrent);
    if (!isCurrent()) return;
    setSearchFields(search, query, records, false, null);
    search.render();
  } catch (error) {
    if (!isCurrent()) return;
    const message = messageOr(error, "Search failed.");
    setSearchFields(search, query, null, false, message);
    search.render();
    showToast(message, true);
  }
}

/**
 * Starts a search of the kind for the text (trimmed): the list shows its searching state at once and
 * the request goes out once 300 ms pass without a newer text. An empty text shows the loaded list
 * again; without an organisation the list shows "Select an organization first." and nothing is sent.
 */
export function scheduleSearch(search: RecordSearch, text: unknown): void {
  const query = typeof text === "string" ? text.trim() : "";
  const ticket = beginSearch(search);
  const organizationId = positiveId(state.organizationId);
  setSearchFields(search, query, null, false, null);
  mirrorQuery(search.inputId, query);
  if (state.currentView === search.listView) mirrorQuery(GLOBAL_SEARCH_INPUT, query);
  if (query === "") {
    search.render();
    return;
  }
  if (organizationId === null) {
    state[search.errorField] = "Select an organization first.";
    search.render();
    return;
  }
  state[search.loadingField] = true;
  search.render();
  startPageTimer(
    search.timer,
    () => void runSearch(search, query, organizationId, ticket),
    SEARCH_DEBOUNCE_MS,
  );
}

/** Starts a client search for the text; see `scheduleSearch`. */
export function scheduleClientSearch(text?: string): void {
  scheduleSearch(CLIENT_SEARCH, text);
}

/** Starts a case search for the text; see `scheduleSearch`. */
export function scheduleCaseSearch(text?: string): void {
  scheduleSearch(CASE_SEARCH, text);
}

/** Starts a document search for the text; see `scheduleSearch`. */
export function scheduleDocumentSearch(text?: string): void {
  scheduleSearch(DOCUMENT_SEARCH, text);
}

/** Ends and clears the client search; empties the top-bar box too unless told not to. */
export function resetClientSearch(emptyTopBar = true): void {
  resetSearch(CLIENT_SEARCH, emptyTopBar);
}

/** Ends and clears the case search; empties the top-bar box too unless told not to. */
export function resetCaseSearch(emptyTopBar = true): void {
  resetSearch(CASE_SEARCH, emptyTopBar);
}

/** Ends and clears the document search; empties the top-bar box too unless told not to. */
export function resetDocumentSearch(emptyTopBar = true): void {
  resetSearch(DOCUMENT_SEARCH, emptyTopBar);
}

/** Wires each list view's own search box to its kind's search, once at start-up. */
export function bindRecordSearchInputs(): void {
  for (const search of [CLIENT_SEARCH, CASE_SEARCH, DOCUMENT_SEARCH]) {
    const box = requiredElement<HTMLInputElement>(search.inputId);
    box.addEventListener("input", () => scheduleSearch(search, box.value));
  }
}
