import type { LoggedRequest } from "../../../fake-api/lib/log.ts";
import { table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import type { PageOptions, WorkspacePage } from "../workspace.test-support.ts";
import { ACTIVITY_PAGE } from "./activity.test-support.ts";
import { bindNotificationActions } from "./notification-actions.ts";

/** The activity page with the notifications view bound as well. */
export const NOTIFICATIONS_PAGE = {
  ...ACTIVITY_PAGE,
  bind: [...ACTIVITY_PAGE.bind, bindNotificationActions],
} satisfies PageOptions;

/** The notification requests the fake server received for the organisation below `/notifications`. */
export function notificationRequests(page: WorkspacePage, suffix = "", organizationId = page.harbour) {
  const path = `/api/v1/organizations/${organizationId}/notifications${suffix}`;
  return page.api.log.filter((request: LoggedRequest) => request.path === path);
}

/** The searches sent (list requests with more than a limit), each as its query's pairs in order. */
export function notificationSearches(page: WorkspacePage): [string, string][][] {
  return notificationRequests(page)
    .filter((request) => Object.keys(request.query).some((key) => key !== "limit"))
    .map((request) => Object.entries(request.query));
}

/** The seeded notification row whose title begins with the text. */
export function seededNotification(page: WorkspacePage, title: string) {
  const row = table(page.api.store, "notifications").find(
    (candidate) => typeof candidate.title === "string" && candidate.title.startsWith(title),
  );
  if (!row) throw new Error(`no seeded notification "${title}"`);
  return row;
}

/** The titles of the items the notifications view lists, in order. */
export function listedTitles(): string[] {
  return Array.from(
    requiredElement("remindersContent").querySelectorAll(".notification-item .activity-title"),
    (title) => title.textContent ?? "",
  );
}
