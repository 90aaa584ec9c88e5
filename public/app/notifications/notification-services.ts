/**
 * The subsystem's shared services: the view refreshes on entry and the unread-count poll.
 */
import { startRepeatingPageTimer, stopPageTimer } from "../shell/page-timers.ts";
import { refreshEvents } from "./activity-list.ts";
import { runEventSearch } from "./activity-search.ts";
import { pollNotificationCount, refreshNotifications } from "./notification-refresh.ts";
import { runNotificationSearch } from "./notification-search.ts";
import { hasEventSearchCriteria, hasNotificationSearchCriteria } from "./search-criteria.ts";

export const UNREAD_COUNT_POLL_MS = 30_000;

/** Entering the notifications view: the held search again when one is set, else the list; not awaited. */
export function refreshNotificationView(): void {
  if (hasNotificationSearchCriteria()) void runNotificationSearch();
  else void refreshNotifications();
}

/** Entering the activity view, and its Refresh: the held search again when one is set, else the list. */
export function refreshEventView(): void {
  if (hasEventSearchCriteria()) void runEventSearch();
  else void refreshEvents();
}

/** Starts the unread-count poll, every 30 seconds, in place of any poll already running. */
export function startNotificationPolling(): void {
  startRepeatingPageTimer("notificationPollTimer", () => void pollNotificationCount(), UNREAD_COUNT_POLL_MS);
}

/** Stops the unread-count poll (a confirmed two-step enrolment does, for the rest of the page's life). */
export function stopUnreadCountPoll(): void {
  stopPageTimer("notificationPollTimer");
}
