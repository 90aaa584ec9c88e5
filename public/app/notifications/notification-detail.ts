/**
 * The notification detail dialog: one notification loaded afresh and shown as plain text, and the
 * way on to the record it is about.
 */
import { $, setText } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { detailOpening } from "../records/detail-opening.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import { formatDateTime } from "../shell/dates.ts";
import { lockPageScroll, releasePageScroll } from "../shell/dialogs.ts";
import { showToast } from "../shell/feedback.ts";
import { humanize } from "../shell/markup-builders.ts";
import { hasPermission } from "../shell/permissions.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { asText, isEmptyValue, positiveId, toNumber } from "../shell/values.ts";
import { refocusNotificationItem } from "./notification-focus.ts";
import { isUndelivered, readStateChangeRunning } from "./notification-read-change.ts";
import { isNotificationOf, upsertNotification } from "./notification-records.ts";
import {
  notificationRelationshipLabel,
  notificationRelationshipTarget,
} from "./notification-relationship.ts";
import { type Notification, notificationIsUnread } from "./notifications-state.ts";
import {
  openRelationshipTarget,
  relationshipTargetOf,
  showRelationshipTarget,
} from "./relationship-button.ts";

const NOT_FOUND = "Notification not found.";

// Only the organisation data load marks the case list loading, and while it runs it owns the bar.
const notificationOpening = detailOpening(() => state.casesLoading);

function textOr(value: unknown, fallback: string): string {
  return isEmptyValue(value) ? fallback : asText(value);
}

function isArchived(notification: Notification): boolean {
  return notification.is_active === false;
}

/** A type users write themselves; an absent type counts as "info". */
function isPersonalType(notification: Notification): boolean {
  const type = isEmptyValue(notification.notification_type) ? "info" : notification.notification_type;
  return type === "info" || type === "reminder";
}

/**
 * Whether the notification can be edited as a personal reminder: one of the selected organisation,
 * not archived, raised by no event, of type "info" or "reminder", for a user holding
 * `notifications.update`. Its status does not matter.
 */
export function notificationCanBeEditedAsReminder(notification: Notification | null | undefined): boolean {
  if (!notification || !isSelectedOrganization(notification.organization_id)) return false;
  return (
    hasPermission("notifications.update") &&
    !isArchived(notification) &&
    isEmptyValue(notification.event_id) &&
    isPersonalType(notification)
  );
}

/** Shows or hides one of the dialog's gated buttons and sets whether it can be pressed. */
function gateButton(id: string, shown: boolean, enabled: boolean): void {
  const button = $<HTMLButtonElement>(id);
  if (!button) return;
  button.classList.toggle("permission-hidden", !shown);
  button.disabled = !enabled;
}

/** The read-state button's text: "Scheduled" before delivery, else what a press would do. */
function readButtonText(notification: Notification): string {
  if (isUndelivered(notification)) return "Scheduled";
  return notificationIsUnread(notification) ? "Mark Read" : "Mark Unread";
}

function renderReadButton(notification: Notification): void {
  const button = $<HTMLButtonElement>("toggleNotificationReadButton");
  if (!button) return;
  const readable = hasPermission("notifications.read");
  const changing = readStateChangeRunning();
  button.textContent = readButtonText(notification);
  button.classList.toggle("permission-hidden", !readable);
  button.disabled =
    !readable ||
    changing ||
    state.notificationWriteLoading ||
    isArchived(notification) ||
    notification.status === "cancelled" ||
    isUndelivered(notification);
}

/** Fills the dialog from `selectedNotification`, every value as plain text, and sets its buttons; nothing without one. */
export function renderNotificationDetail(): void {
  const notification = state.selectedNotification;
  if (!notification) return;
  const writing = state.notificationWriteLoading;
  for (const id of ["closeNotificationDetailModalButton", "doneNotificationDetailButton"]) {
    const button = $<HTMLButtonElement>(id);
    if (button) button.disabled = writing;
  }
  setText("notificationDetailTitle", textOr(notification.title, "Notification"));
  setText("notificationDetailType", humanize(textOr(notification.notification_type, "info")));
  setText("notificationDetailStatus", humanize(textOr(notification.status, "pending")));
  setText("notificationDetailCreated", formatDateTime(notification.created_at));
  setText("notificationDetailRelationship", notificationRelationshipLabel(notification));
  setText(
    "notificationDetailScheduled",
    isEmptyValue(notification.scheduled_at) ? "Not scheduled" : formatDateTime(notification.scheduled_at),
  );
  setText("notificationDetailMessage", textOr(notification.message, "No message supplied."));
  setText(
    "notificationDetailEvent",
    isEmptyValue(notification.event_id) ? "Personal reminder" : `Event ${asText(notification.event_id)}`,
  );
  showRelationshipTarget(
    $("openNotificationRelationshipButton"),
    notificationRelationshipTarget(notification),
  );
  renderReadButton(notification);
  const editable = notificationCanBeEditedAsReminder(notification);
  gateButton("editNotificationButton", editable, editable && !writing);
  const archivable = hasPermission("notifications.archive") && !isArchived(notification);
  gateButton("archiveNotificationButton", archivable, archivable && !writing);
}

/**
 * Loads the notification of that id of the selected organisation afresh, merges it into the lists
 * and shows it; its read state stays as it was. An id that is no positive whole number, an empty
 * reply or one of another organisation ends in "Notification not found."; a refusal in its message.
 * A later opening, the dialog closed or the organisation changed drop the reply.
 */
export async function openNotificationDetail(notificationId: unknown): Promise<void> {
  const id = positiveId(notificationId);
  if (id === null || state.organizationId === null) {
    showToast(NOT_FOUND, true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("notificationDetailRequestVersion");
  notificationOpening.begin(ticket);
  try {
    const reply = await apiGet(apiPath(organizationId, `notifications/${id}`));
    if (!isCurrentRequest(ticket)) return;
    if (!isNotificationOf(reply, organizationId)) throw new Error(NOT_FOUND);
    state.selectedNotification = reply;
    upsertNotification(reply);
    renderNotificationDetail();
    $("notificationDetailModal")?.classList.remove("hidden");
    lockPageScroll();
  } catch (error) {
    if (isCurrentRequest(ticket)) showToast(messageOr(error, NOT_FOUND), true);
  } finally {
    // a stale opening hides the bar too when nothing newer holds it
    notificationOpening.end(ticket, isCurrentRequest(ticket));
  }
}

/**
 * Hides the dialog and forgets its notification; unless told `false`, a detail load or read-state
 * change still under way no longer counts. A reminder save or an archive under way still does.
 */
export function closeNotificationDetailModal(invalidate = true): void {
  const shown = positiveId(state.selectedNotification?.id);
  $("notificationDetailModal")?.classList.add("hidden");
  releasePageScroll();
  state.selectedNotification = null;
  if (!invalidate) return;
  invalidateRequests("notificationDetailRequestVersion", "notificationMutationRequestVersion");
  refocusNotificationItem(shown);
}

/** Closes the dialog and opens the record its related-record button names; nothing without one. */
export function openSelectedNotificationRelationship(): void {
  const target = relationshipTargetOf($("openNotificationRelationshipButton"));
  if (!target) return;
  closeNotificationDetailModal();
  openRelationshipTarget(target);
}
