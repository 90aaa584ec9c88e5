/** Marking the notification the detail dialog shows read or unread. */
import { $ } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, isCurrentRequest } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { hasPermission } from "../shell/permissions.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { renderNotificationDetail } from "./notification-detail.ts";
import { beginReadStateChange, endReadStateChange, isUndelivered } from "./notification-read-change.ts";
import { isNotificationOf, upsertNotification } from "./notification-records.ts";
import { renderNotificationChange } from "./notification-refresh.ts";
import { notificationIsUnread } from "./notifications-state.ts";
import { syncNativePushBadge } from "./push-badge.ts";

const READ_STATE_REFUSED = "Notification read state cannot be changed.";

/**
 * Marks the shown notification read when it is unread, else unread. Refused with "Notification
 * read state cannot be changed." for none, one of another organisation, one not yet delivered or
 * without `notifications.read`; the reply must be that notification. Closing the dialog, a newer
 * opening or an organisation switch drop the reply.
 */
export async function toggleNotificationReadState(): Promise<void> {
  const notification = state.selectedNotification;
  if (
    !notification ||
    state.organizationId === null ||
    !isSelectedOrganization(notification.organization_id) ||
    !hasPermission("notifications.read") ||
    isUndelivered(notification)
  ) {
    showToast(READ_STATE_REFUSED, true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const id = toNumber(notification.id);
  const markRead = notificationIsUnread(notification);
  const ticket = beginRequest("notificationMutationRequestVersion");
  beginReadStateChange(ticket);
  const button = $<HTMLButtonElement>("toggleNotificationReadButton");
  if (button) button.disabled = true;
  try {
    const reply = await apiPost(apiPath(organizationId, `notifications/${id}/read`), { is_read: markRead });
    if (!isCurrentRequest(ticket)) return;
    if (!isNotificationOf(reply, organizationId, id)) throw new Error(READ_STATE_REFUSED);
    state.selectedNotification = reply;
    upsertNotification(reply);
    renderNotificationDetail();
    renderNotificationChange();
    showToast(markRead ? "Notification marked read." : "Notification marked unread.");
    syncNativePushBadge();
  } catch (error) {
    if (isCurrentRequest(ticket)) showToast(messageOr(error, READ_STATE_REFUSED), true);
  } finally {
    endReadStateChange(ticket);
    if (isCurrentRequest(ticket)) renderNotificationDetail();
  }
}
