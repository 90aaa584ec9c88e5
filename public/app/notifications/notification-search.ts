/**
 * The notification search: typing waits 300 ms for a pause, a filter searches at once, and the
 * server picks the notifications. Replies of an older search, a reset or another organisation are
 * dropped.
 */

import { $ } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import { startPageTimer, stopPageTimer } from "../shell/page-timers.ts";
import { tenantScopedItems } from "../shell/settled.ts";
import { state } from "../shell/state.ts";
import { positiveId } from "../shell/values.ts";
import { renderNotifications } from "./notification-list.ts";
import { hasNotificationSearchCriteria } from "./search-criteria.ts";

export const NOTIFICATION_SEARCH_DEBOUNCE_MS = 300;
/** The most notifications one list load or search asks for; neither is paged. */
export const NOTIFICATION_LIST_LIMIT = 500;

const FILTER_CONTROLS = [
  "notificationSearchInput",
  "notificationStatusFilter",
  "notificationTypeFilter",
  "notificationCaseFilter",
] as const;

/**
 * The search's path: `limit`, the text, then "unread" as `unread=true` or another status as
 * `status`, the type and the case, each only when set and in that order.
 */
export function notificationSearchPath(organizationId: number): string {
  const status = state.notificationStatusFilter;
  return apiPath(organizationId, "notifications", {
    limit: NOTIFICATION_LIST_LIMIT,
    search: state.notificationSearchQuery,
    unread: status === "unread" ? "true" : "",
    status: status === "unread" ? "" : status,
    notification_type: state.notificationTypeFilter,
    case_id: state.notificationCaseFilter,
  });
}

/** Drops a search under way and goes back to the main list. */
function leaveSearch(): void {
  invalidateRequests("notificationSearchRequestVersion");
  state.notificationSearchResults = null;
  state.notificationSearchLoading = false;
  state.notificationSearchError = null;
}

/**
 * Takes the typed text (trimmed) as the search text. With no criteria left the main list shows at
 * once and nothing is asked; otherwise the view shows its searching state and the search runs
 * after a 300 ms pause. Without an organisation nothing waits, since nothing could be searched.
 */
export function scheduleNotificationSearch(text: unknown): void {
  state.notificationSearchQuery = typeof text === "string" ? text.trim() : "";
  stopPageTimer("notificationSearchDebounceTimer");
  if (!hasNotificationSearchCriteria()) {
    leaveSearch();
    renderNotifications();
    return;
  }
  if (state.organizationId === null) {
    renderNotifications();
    return;
  }
  state.notificationSearchLoading = true;
  state.notificationSearchError = null;
  renderNotifications();
  startPageTimer(
    "notificationSearchDebounceTimer",
    () => void runNotificationSearch(),
    NOTIFICATION_SEARCH_DEBOUNCE_MS,
  );
}

/**
 * Searches the selected organisation's notifications with the criteria set, at once; with none set
 * it shows the main list. The results keep the organisation's own notifications in the server's
 * order (a reply that is no list counts as none); a failure empties them and shows its message.
 */
export async function runNotificationSearch(): Promise<void> {
  const organizationId = positiveId(state.organizationId);
  if (organizationId === null) return;
  stopPageTimer("notificationSearchDebounceTimer");
  if (!hasNotificationSearchCriteria()) {
    leaveSearch();
    renderNotifications();
    return;
  }
  const ticket = beginRequest("notificationSearchRequestVersion");
  const path = notificationSearchPath(organizationId);
  state.notificationSearchLoading = true;
  state.notificationSearchError = null;
  renderNotifications();
  try {
    const reply = await apiGet(path);
    if (!isCurrentRequest(ticket)) return;
    // as the lists do, the results hold only the organisation's own notifications
    state.notificationSearchResults = tenantScopedItems(reply, organizationId);
  } catch (error) {
    if (!isCurrentRequest(ticket)) return;
    state.notificationSearchResults = [];
    state.notificationSearchError = messageOr(error, "Notification search failed.");
  }
  state.notificationSearchLoading = false;
  renderNotifications();
}

/**
 * Ends the search: a pending or running search is dropped, the text and the three filters are
 * emptied in `state` and in their controls, and the main list is due. Draws nothing.
 */
export function resetNotificationSearch(): void {
  stopPageTimer("notificationSearchDebounceTimer");
  leaveSearch();
  state.notificationSearchQuery = "";
  state.notificationStatusFilter = "";
  state.notificationTypeFilter = "";
  state.notificationCaseFilter = "";
  for (const id of FILTER_CONTROLS) {
    const control = $<HTMLInputElement | HTMLSelectElement>(id);
    if (control) control.value = "";
  }
}
