/**
 * The subsystem's shared services: the view refreshes on entry, the unread-count poll, the event a
 * notification came from, the notification type icons and the app badge hand-off to the device's
 * push coordinator.
 */
import { createListIndex } from "../../lib/list-index.ts";
import { startRepeatingPageTimer, stopPageTimer } from "../shell/page-timers.ts";
import { state } from "../shell/state.ts";
import { isRecord, positiveId } from "../shell/values.ts";
import { refreshEvents } from "./activity-list.ts";
import { runEventSearch } from "./activity-search.ts";
import type { ActivityEvent } from "./notifications-state.ts";
import { hasEventSearchCriteria, hasNotificationSearchCriteria } from "./search-criteria.ts";
import { screens } from "./subsystem-screens.ts";

export const UNREAD_COUNT_POLL_MS = 30_000;

/** Entering the notifications view: the held search again when one is set, else the list; not awaited. */
export function refreshNotificationView(): void {
  if (hasNotificationSearchCriteria()) void screens.runNotificationSearch?.();
  else void screens.refreshNotifications?.();
}

/** Entering the activity view, and its Refresh: the held search again when one is set, else the list. */
export function refreshEventView(): void {
  if (hasEventSearchCriteria()) void runEventSearch();
  else void refreshEvents();
}

/** Starts the unread-count poll, every 30 seconds, in place of any poll already running. */
export function startNotificationPolling(): void {
  startRepeatingPageTimer(
    "notificationPollTimer",
    () => void screens.pollNotificationCount?.(),
    UNREAD_COUNT_POLL_MS,
  );
}

/** Stops the unread-count poll (a confirmed two-step enrolment does, for the rest of the page's life). */
export function stopUnreadCountPoll(): void {
  stopPageTimer("notificationPollTimer");
}

// every item of the notification list names its source event: a look-up by id, not a search
const loadedEvent = createListIndex<ActivityEvent>((event) => positiveId(event?.id));

/** The loaded event a notification came from (its `event_id`, compared as numbers); null when none. */
export function notificationEvent(notification: unknown): ActivityEvent | null {
  const eventId = isRecord(notification) ? positiveId(notification.event_id) : null;
  return eventId === null ? null : (loadedEvent(state.events, eventId) ?? null);
}

/** The icon of a notification type: "◷" reminder, "!" warning or action required, "◆" system, else "i". */
export function notificationTypeIcon(type: unknown): string {
  if (type === "reminder") return "◷";
  if (type === "warning" || type === "action_required") return "!";
  if (type === "system") return "◆";
  return "i";
}

/** What the workspace asks of the device's push coordinator here: setting the app badge again. */
export interface PushBadgeCoordinator {
  syncBadge(): unknown;
}

let pushNotificationCoordinator: PushBadgeCoordinator | null = null;

/** Keeps the page's one push coordinator once it is built; a later one never replaces it. */
export function keepPushNotificationCoordinator(coordinator: PushBadgeCoordinator): void {
  pushNotificationCoordinator ??= coordinator;
}

/** Test support: forgets the kept coordinator. */
export function forgetPushNotificationCoordinatorForTest(): void {
  pushNotificationCoordinator = null;
}

/** Asks the push coordinator, when there is one, to set the app badge again; does not wait for it. */
export function syncNativePushBadge(): void {
  const coordinator = pushNotificationCoordinator;
  if (!coordinator) return;
  // the badge is a courtesy: a failure to set it reaches no one
  void Promise.resolve(coordinator.syncBadge()).catch(() => {});
}
