/**
 * The organisation-wide search of the top-bar box: after a pause in typing it asks the server for
 * the authorised records of every kind and lists them in a floating panel under the box, from
 * which a record or a view is opened.
 */
import { apiGet } from "../app/shell/api.ts";
import { apiPath } from "../app/shell/api-path.ts";
import {
  beginRequest,
  invalidateRequests,
  isCurrentRequest,
  isLatestRequest,
  type RequestTicket,
} from "../app/shell/counters.ts";
import { emptyState } from "../app/shell/markup-builders.ts";
import { state } from "../app/shell/state.ts";
import { toNumber } from "../app/shell/values.ts";
import { $ } from "../lib/dom.ts";
import { messageOr } from "../lib/error-message.ts";
import { html, type Markup, setHtml } from "../lib/html.ts";
import { can } from "./access.ts";
import { professionalState } from "./professional-state.ts";
import { openSearchChoice, searchChoiceOf, searchResultsMarkup } from "./search-results.ts";
import { workspaceVersions } from "./workspace-versions.ts";

export const SEARCH_BOX_ID = "globalSearch";
export const SEARCH_PANEL_ID = "globalSearchResults";
export const SEARCH_DELAY_MS = 250;
export const SEARCH_LIMIT = 50;
const SHORTEST_QUERY = 2;
export const SEARCHING_TEXT = "Searching authorised records…";
export const SEARCH_FAILED_TEXT = "Search failed.";

const SEARCH_KIND = "professionalSearchRequestVersion";

function cancelSearchDelay(): void {
  if (professionalState.searchTimer !== null) clearTimeout(professionalState.searchTimer);
  professionalState.searchTimer = null;
}

/**
 * Puts the panel 8 pixels below the search box, at the box's left edge but at least 16 pixels from
 * the window's edges, so that on a narrow screen it moves left rather than out of the window. The
 * size limits and scrolling are the style sheet's.
 */
function placeSearchPanel(panel: HTMLElement): void {
  const box = $(SEARCH_BOX_ID);
  if (!box) return;
  const edges = box.getBoundingClientRect();
  const rightmost = window.innerWidth - 16 - panel.getBoundingClientRect().width;
  // through the style properties: the page's policy admits no style attribute in markup
  panel.style.top = `${edges.bottom + 8}px`;
  panel.style.left = `${Math.max(16, Math.min(edges.left, rightmost))}px`;
}

/** The results panel, created at the end of the page on first use and placed under the box. */
export function ensureSearchPanel(): HTMLElement {
  let panel = $(SEARCH_PANEL_ID);
  if (!panel) {
    panel = document.createElement("div");
    panel.id = SEARCH_PANEL_ID;
    panel.className = "global-search-results hidden";
    panel.setAttribute("role", "listbox");
    panel.setAttribute("aria-label", "Global search results");
    document.body.append(panel);
  }
  placeSearchPanel(panel);
  return panel;
}

/**
 * Shows the panel with its content: a list of results, or a message. A message is no option of a
 * list, so while the panel holds one it is a status that announces it instead.
 */
function showPanel(content: Markup, listing: boolean): HTMLElement {
  const panel = ensureSearchPanel();
  setHtml(panel, content);
  panel.setAttribute("role", listing ? "listbox" : "status");
  panel.classList.remove("hidden");
  // again, now that it has its width
  placeSearchPanel(panel);
  return panel;
}

/** Fills the panel with a search reply and shows it. */
export function renderSearchResults(reply: unknown): void {
  const { markup, listing } = searchResultsMarkup(reply);
  showPanel(markup, listing);
}

/** Ends the current search, so that nothing it still waits for is shown, and hides the panel emptied. */
export function closeSearchResults(): void {
  cancelSearchDelay();
  invalidateRequests(SEARCH_KIND);
  const panel = $(SEARCH_PANEL_ID);
  if (!panel) return;
  panel.classList.add("hidden");
  setHtml(panel, html``);
}

/**
 * Whether a reply may be shown. A reply of the newest search whose organisation is no longer
 * selected closes the results instead, so that its "Searching…" does not stay for ever.
 */
function replyApplies(ticket: RequestTicket): boolean {
  if (isCurrentRequest(ticket)) return true;
  if (isLatestRequest(ticket)) closeSearchResults();
  return false;
}

async function runSearch(query: string, ticket: RequestTicket): Promise<void> {
  if (!isCurrentRequest(ticket)) return;
  showPanel(emptyState(SEARCHING_TEXT), false);
  const path = apiPath(
    toNumber(ticket.organizationId),
    "search",
    `q=${encodeURIComponent(query)}&limit=${SEARCH_LIMIT}`,
  );
  try {
    const reply = await apiGet(path);
    if (replyApplies(ticket)) renderSearchResults(reply);
  } catch (error) {
    if (!replyApplies(ticket)) return;
    showPanel(emptyState(messageOr(error, SEARCH_FAILED_TEXT)), false);
  }
}

/**
 * The extension's version of the top-bar search, on every input of the box: the trimmed text of
 * two characters or more is searched 250 ms after the last input, a shorter one closes the
 * results. Without an organisation or `search.read` the workspace's own search has the input.
 */
export function professionalGlobalSearch(event: Event): void {
  if (state.organizationId === null || !can("search.read")) {
    workspaceVersions.handleGlobalSearch(event);
    return;
  }
  const box = event.target instanceof HTMLInputElement ? event.target : $<HTMLInputElement>(SEARCH_BOX_ID);
  const query = (box?.value ?? "").trim();
  cancelSearchDelay();
  if (Array.from(query).length < SHORTEST_QUERY) {
    closeSearchResults();
    return;
  }
  const ticket = beginRequest(SEARCH_KIND);
  professionalState.searchTimer = setTimeout(() => {
    professionalState.searchTimer = null;
    void runSearch(query, ticket);
  }, SEARCH_DELAY_MS);
}

/** A chosen result: the results close first, then its record or view opens. */
export function chooseSearchResult(element: Element): void {
  const choice = searchChoiceOf(element);
  closeSearchResults();
  openSearchChoice(choice);
}

function resultOptions(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>('[role="option"]')];
}

/**
 * The keys of the search: Escape closes the results (giving the focus back to the box when it was
 * in the panel); the arrow keys move from the box into the results and between them.
 */
export function handleSearchKey(event: KeyboardEvent): void {
  const panel = $(SEARCH_PANEL_ID);
  const inPanel = panel?.contains(document.activeElement) ?? false;
  if (event.key === "Escape") {
    closeSearchResults();
    if (inPanel) $(SEARCH_BOX_ID)?.focus();
    return;
  }
  if (
    (event.key !== "ArrowDown" && event.key !== "ArrowUp") ||
    !panel ||
    panel.classList.contains("hidden")
  ) {
    return;
  }
  const options = resultOptions(panel);
  if (options.length === 0) return;
  if (!inPanel) {
    if (event.key !== "ArrowDown" || event.target !== $(SEARCH_BOX_ID)) return;
    event.preventDefault();
    options[0]?.focus();
    return;
  }
  event.preventDefault();
  const from = options.indexOf(document.activeElement as HTMLElement);
  const to = event.key === "ArrowDown" ? Math.min(from + 1, options.length - 1) : from - 1;
  if (to < 0) $(SEARCH_BOX_ID)?.focus();
  else options[to]?.focus();
}
