/**
 * The activity search: typing waits 300 ms for a pause, a filter searches at once, and the server
 * picks the events. Replies of an older search, a reset or another organisation are dropped.
 */

import { $ } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import { startPageTimer, stopPageTimer } from "../shell/page-timers.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { positiveId } from "../shell/values.ts";
import { renderActivity } from "./activity-view.ts";
import { hasEventSearchCriteria } from "./search-criteria.ts";

export const EVENT_SEARCH_DEBOUNCE_MS = 300;
/** The most events one list load or search asks for; neither is paged. */
export const EVENT_LIST_LIMIT = 500;

const FILTER_CONTROLS = [
  "activitySearchInput",
  "activityCategoryFilter",
  "activityClientFilter",
  "activityCaseFilter",
] as const;

/** The search's path: `limit`, then the text, category, client and case that are set, in that order. */
export function eventSearchPath(organizationId: number): string {
  return apiPath(organizationId, "events", {
    limit: EVENT_LIST_LIMIT,
    search: state.eventSearchQuery,
    category: state.eventCategoryFilter,
    client_id: state.eventClientFilter,
    case_id: state.eventCaseFilter,
  });
}

/** Drops a search under way and goes back to the plain list. */
function leaveSearch(): void {
  invalidateRequests("eventSearchRequestVersion");
  state.eventSearchResults = null;
  state.eventSearchLoading = false;
  state.eventSearchError = null;
}

/**
 * Takes the typed text (trimmed) as the search text. With no criteria left the plain list shows at
 * once; otherwise the view shows its searching state and the search runs after a 300 ms pause.
 * Without an organisation nothing waits, since nothing could be searched.
 */
export function scheduleEventSearch(text: unknown): void {
  state.eventSearchQuery = typeof text === "string" ? text.trim() : "";
  stopPageTimer("eventSearchDebounceTimer");
  if (!hasEventSearchCriteria()) {
    leaveSearch();
    renderActivity();
    return;
  }
  if (state.organizationId === null) {
    renderActivity();
    return;
  }
  state.eventSearchLoading = true;
  state.eventSearchError = null;
  renderActivity();
  startPageTimer("eventSearchDebounceTimer", () => void runEventSearch(), EVENT_SEARCH_DEBOUNCE_MS);
}

/**
 * Searches the selected organisation's events with the criteria set, at once; with none set it
 * shows the plain list. The results are kept as the server sent them (a reply that is no list
 * counts as none); a failure empties them and shows its message.
 */
export async function runEventSearch(): Promise<void> {
  const organizationId = positiveId(state.organizationId);
  if (organizationId === null) return;
  stopPageTimer("eventSearchDebounceTimer");
  if (!hasEventSearchCriteria()) {
    leaveSearch();
    renderActivity();
    return;
  }
  const ticket = beginRequest("eventSearchRequestVersion");
  const path = eventSearchPath(organizationId);
  state.eventSearchLoading = true;
  state.eventSearchError = null;
  renderActivity();
  try {
    const reply = await apiGet(path);
    if (!isCurrentRequest(ticket)) return;
    state.eventSearchResults = Array.isArray(reply) ? (reply as ServerRecord[]) : [];
  } catch (error) {
    if (!isCurrentRequest(ticket)) return;
    state.eventSearchResults = [];
    state.eventSearchError = messageOr(error, "Activity search failed.");
  }
  state.eventSearchLoading = false;
  renderActivity();
}

/**
 * Ends the search: a pending or running search is dropped, the text and the three filters are
 * emptied in `state` and in their controls, and the plain list is due. Draws nothing.
 */
export function resetEventSearch(): void {
  stopPageTimer("eventSearchDebounceTimer");
  leaveSearch();
  state.eventSearchQuery = "";
  state.eventCategoryFilter = "";
  state.eventClientFilter = "";
  state.eventCaseFilter = "";
  for (const id of FILTER_CONTROLS) {
    const control = $<HTMLInputElement | HTMLSelectElement>(id);
    if (control) control.value = "";
  }
}
