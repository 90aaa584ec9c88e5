/** Whether the notification and activity screens have a search set, text or filter. */
import { state } from "../shell/state.ts";

/** True when the notification search text or any of its status, type and case filters is set. */
export function hasNotificationSearchCriteria(): boolean {
  return [
    state.notificationSearchQuery,
    state.notificationStatusFilter,
    state.notificationTypeFilter,
    state.notificationCaseFilter,
  ].some((value) => value !== "");
}

/** True when the activity search text or any of its category, client and case filters is set. */
export function hasEventSearchCriteria(): boolean {
  return [
    state.eventSearchQuery,
    state.eventCategoryFilter,
    state.eventClientFilter,
    state.eventCaseFilter,
  ].some((value) => value !== "");
}
