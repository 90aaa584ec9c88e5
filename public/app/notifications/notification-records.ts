/**
 * Keeping the notification lists in line with a changed record: the local mirror of the server's
 * search, the list order and the merge of one record into the main list and the held results.
 */
import { readDateValue } from "../shell/dates.ts";
import { state } from "../shell/state.ts";
import { isRecord, positiveId, toNumber } from "../shell/values.ts";
import { type Notification, notificationIsUnread } from "./notifications-state.ts";

/** Whether a reply is a notification of the organisation (and, when an id is given, of that id). */
export function isNotificationOf(reply: unknown, organizationId: number, id?: number): reply is Notification {
  if (!isRecord(reply) || toNumber(reply.organization_id) !== organizationId) return false;
  return id === undefined || toNumber(reply.id) === id;
}

function lowerText(value: unknown): string {
  return typeof value === "string" ? value.toLowerCase() : "";
}

/**
 * Whether a notification meets the criteria now set, as the server's search would judge it: the
 * text within its title and message, "unread" by the unread rule, another status, the type and the
 * case by equality. A criterion not set always holds.
 */
export function notificationMatchesCurrentFilters(notification: Notification): boolean {
  const query = state.notificationSearchQuery.toLowerCase();
  if (query !== "") {
    const text = `${lowerText(notification.title)} ${lowerText(notification.message)}`;
    if (!text.includes(query)) return false;
  }
  const status = state.notificationStatusFilter;
  if (status === "unread" && !notificationIsUnread(notification)) return false;
  if (status !== "" && status !== "unread" && notification.status !== status) return false;
  const type = state.notificationTypeFilter;
  if (type !== "" && notification.notification_type !== type) return false;
  const caseFilter = state.notificationCaseFilter;
  return caseFilter === "" || toNumber(notification.case_id) === toNumber(caseFilter);
}

function createdTime(notification: Notification): number | null {
  return readDateValue(notification.created_at)?.getTime() ?? null;
}

/** The list order: newest `created_at` first; for equal or unreadable times, the higher id first. */
export function compareNotifications(a: Notification, b: Notification): number {
  const left = createdTime(a);
  const right = createdTime(b);
  if (left !== null && right !== null && left !== right) return right - left;
  return (toNumber(b.id) || 0) - (toNumber(a.id) || 0);
}

/** The list without the notification of that id. */
export function withoutId(list: readonly Notification[], id: number): Notification[] {
  return list.filter((item) => toNumber(item.id) !== id);
}

/**
 * Merges a changed notification of the selected organisation: it takes the place of the one with
 * its id in the main list, and in the held results while it still meets the criteria; both stay in
 * their order. A record of another organisation, or none, changes nothing.
 */
export function upsertNotification(notification: Notification | null | undefined): void {
  if (!notification || state.organizationId === null) return;
  if (positiveId(notification.organization_id) !== toNumber(state.organizationId)) return;
  const id = toNumber(notification.id);
  state.notifications = [notification, ...withoutId(state.notifications, id)].sort(compareNotifications);
  const held = state.notificationSearchResults;
  if (held === null) return;
  const others = withoutId(held, id);
  state.notificationSearchResults = (
    notificationMatchesCurrentFilters(notification) ? [notification, ...others] : others
  ).sort(compareNotifications);
}

/** A read copy of a notification, read at the given instant. */
function readCopy(notification: Notification, readAt: string): Notification {
  return { ...notification, status: "read", read_at: readAt };
}

/**
 * What "Mark all read" does to the lists once the server has done it: every unread item of the main
 * list becomes a read copy, and the held results take the same copies, keeping those that still
 * meet the criteria (an unread one found only by the search gets a copy of its own).
 */
export function markLoadedNotificationsRead(readAt: string): void {
  const copies = new Map<number, Notification>();
  state.notifications = state.notifications.map((item) => {
    if (!notificationIsUnread(item)) return item;
    const copy = readCopy(item, readAt);
    copies.set(toNumber(item.id), copy);
    return copy;
  });
  const held = state.notificationSearchResults;
  if (held === null) return;
  const kept: Notification[] = [];
  for (const item of held) {
    if (!notificationIsUnread(item)) {
      kept.push(item);
      continue;
    }
    const copy = copies.get(toNumber(item.id)) ?? readCopy(item, readAt);
    if (notificationMatchesCurrentFilters(copy)) kept.push(copy);
  }
  state.notificationSearchResults = kept;
}
