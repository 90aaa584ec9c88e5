/** The notifications view: its case filter options, its status line and its list of notifications. */
import { $, fillSelect } from "../../lib/dom.ts";
import { html, type Markup, setHtml } from "../../lib/html.ts";
import type { Case } from "../records/records-state.ts";
import { formatDateTime } from "../shell/dates.ts";
import { caseClientNameById, caseNameById } from "../shell/display.ts";
import { drawList } from "../shell/list-drawing.ts";
import { emptyState, humanize } from "../shell/markup-builders.ts";
import { hasPermission, roleRefusalText } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { isEmptyValue, positiveId, toNumber } from "../shell/values.ts";
import { byName, choose } from "./activity-view.ts";
import { openNotificationDetail } from "./notification-detail.ts";
import { notificationRelationshipLabel } from "./notification-relationship.ts";
import { type Notification, notificationIsUnread } from "./notifications-state.ts";
import { hasNotificationSearchCriteria } from "./search-criteria.ts";

/** The kinds of notification; only these become an item's class, any other type counts as "info". */
export const NOTIFICATION_TYPES = ["info", "reminder", "warning", "action_required", "system"] as const;

/** The type an item is classed by: its own when it is one of the five kinds, else "info". */
export function notificationTypeClass(type: unknown): string {
  return (NOTIFICATION_TYPES as readonly unknown[]).includes(type) ? String(type) : "info";
}

/** The icon of a notification type: "◷" reminder, "!" warning or action required, "◆" system, else "i". */
export function notificationTypeIcon(type: unknown): string {
  if (type === "reminder") return "◷";
  if (type === "warning" || type === "action_required") return "!";
  if (type === "system") return "◆";
  return "i";
}

/** A case's option text in the notification selects: its label, its client and " (Archived)" when archived. */
export function caseOptionText(item: Case, name: string): string {
  const archived = item.is_active === false ? " (Archived)" : "";
  return `${name} · ${caseClientNameById(item.client_id)}${archived}`;
}

/**
 * Refills the case filter with "All cases" and every case of the case directory, archived ones
 * marked, in the locale's order of their labels, and shows the stored choice again.
 */
export function populateNotificationCaseFilter(): void {
  const select = $<HTMLSelectElement>("notificationCaseFilter");
  if (!select) return;
  const cases = byName(state.caseDirectory.values(), (item) => caseNameById(item.id));
  fillSelect(select, [
    ["All cases", ""],
    ...cases.map(([item, name]) => [caseOptionText(item, name), String(toNumber(item.id))] as const),
  ]);
  choose(select, state.notificationCaseFilter);
}

function notificationItemMarkup(notification: Notification): Markup {
  const unread = notificationIsUnread(notification);
  const type = isEmptyValue(notification.notification_type) ? "info" : notification.notification_type;
  const title = isEmptyValue(notification.title) ? "Notification" : notification.title;
  const status = isEmptyValue(notification.status) ? "pending" : notification.status;
  const meta = [humanize(type), humanize(status), formatDateTime(notification.created_at)].join(" · ");
  return html`<button type="button" class="activity-item activity-item-button notification-item ${unread ? "unread" : "read"} ${notificationTypeClass(type)}" data-notification-id="${positiveId(notification.id) ?? ""}">
    <span class="activity-icon notification-icon" aria-hidden="true">${notificationTypeIcon(type)}</span>
    <span class="activity-text">
      <strong class="activity-title">${title}</strong>
      <span class="notification-preview">${notification.message ?? ""}</span>
      <span class="activity-meta">${meta}</span>
      <span class="activity-relationship">${notificationRelationshipLabel(notification)}</span>
    </span>
    <span class="activity-open" aria-hidden="true">›</span>
  </button>`;
}

/** Makes every item with `data-notification-id` inside the container open that notification on a click. */
export function bindNotificationItemLinks(container: Element): void {
  for (const item of container.querySelectorAll<HTMLElement>("[data-notification-id]")) {
    item.addEventListener("click", () => {
      void openNotificationDetail(toNumber(item.dataset.notificationId));
    });
  }
}

interface NotificationMessage {
  list: string;
  status: string;
}

/** The view's message instead of items (and its status line), or null when the items are shown. */
function notificationMessage(criteria: boolean): NotificationMessage | null {
  const held = state.notificationSearchResults !== null;
  if (state.notificationsLoading && !held && state.notifications.length === 0) {
    return { list: "Loading notifications...", status: "" };
  }
  if (state.notificationLoadError && !held && !criteria) {
    return { list: `Unable to load notifications. ${state.notificationLoadError}`, status: "" };
  }
  if (state.notificationSearchLoading) {
    return { list: "Searching notifications...", status: "Applying notification filters…" };
  }
  if (state.notificationSearchError) {
    return {
      list: `Unable to search notifications. ${state.notificationSearchError}`,
      status: "Search could not be completed.",
    };
  }
  return null;
}

function statusText(shown: readonly Notification[], criteria: boolean): string {
  const count = shown.length;
  const unread = shown.filter(notificationIsUnread).length;
  return `${count} ${criteria ? "matching " : ""}notification${count === 1 ? "" : "s"} · ${unread} unread`;
}

function gateNewReminderButton(): void {
  const button = $<HTMLButtonElement>("newNotificationButton");
  if (!button) return;
  const allowed = hasPermission("notifications.create");
  button.classList.toggle("permission-hidden", !allowed);
  button.disabled = !allowed || state.notificationWriteLoading;
}

/** Why the list cannot be shown at all (no organisation, no read permission), or null. */
export function notificationsRefusal(): string | null {
  if (state.organizationId === null) return "Select an organization to view notifications.";
  // while the codes are not known yet the list shows; the server still refuses what it must
  const known = state.permissionCapabilities.effective_permission_codes.length > 0;
  if (known && !hasPermission("notifications.read")) {
    return roleRefusalText("You do not have permission to view notifications.");
  }
  return null;
}

/**
 * Draws the notifications view from `state`: the new-reminder button's gate, then the reason the
 * list cannot show, the case filter, the list's state (loading, a failed load, a search waiting or
 * running, a failed search) or the held search results when there are any, else the main list,
 * with their count and unread count in the status line.
 */
export function renderNotifications(): void {
  const list = $("remindersContent");
  if (!list) return;
  gateNewReminderButton();
  const status = $("notificationSearchStatus");
  const writeStatus = (text: string) => {
    if (status) status.textContent = text;
  };
  const refused = notificationsRefusal();
  if (refused !== null) {
    setHtml(list, emptyState(refused));
    writeStatus("");
    return;
  }
  populateNotificationCaseFilter();
  const criteria = hasNotificationSearchCriteria();
  const message = notificationMessage(criteria);
  if (message) {
    setHtml(list, emptyState(message.list));
    writeStatus(message.status);
    return;
  }
  const shown = state.notificationSearchResults ?? state.notifications;
  writeStatus(statusText(shown, criteria));
  if (shown.length === 0) {
    setHtml(
      list,
      emptyState(criteria ? "No notifications match these filters." : "You have no notifications."),
    );
    return;
  }
  // the rows drawn last for the same markup come back with their listeners
  if (!drawList(list, html`<div class="activity-items">${shown.map(notificationItemMarkup)}</div>`))
    bindNotificationItemLinks(list);
}
