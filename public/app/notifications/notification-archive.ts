/** Archiving the notification the detail dialog shows: asked once, then removed from the lists. */
import { messageOr } from "../../lib/error-message.ts";
import { platform } from "../../lib/platform.ts";
import { apiDelete } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, isCurrentRequest } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import { closeNotificationDetailModal, renderNotificationDetail } from "./notification-detail.ts";
import { renderNotifications } from "./notification-list.ts";
import { withoutId } from "./notification-records.ts";
import { renderNotificationChange } from "./notification-refresh.ts";
import { syncNativePushBadge } from "./push-badge.ts";

const REFUSED = "This notification cannot be archived.";

/**
 * Archives the shown notification, any kind, once the user confirms: the server removes it from
 * the lists, and so does the workspace, closing the detail. Refused for none, one of another
 * organisation, one already archived or without `notifications.archive`; a decline sends nothing.
 * Opening the reminder dialog or an organisation switch meanwhile drop the reply.
 */
export async function archiveNotification(): Promise<void> {
  const notification = state.selectedNotification;
  const id = positiveId(notification?.id);
  if (
    !notification ||
    id === null ||
    state.organizationId === null ||
    toNumber(notification.organization_id) !== toNumber(state.organizationId) ||
    notification.is_active === false ||
    !hasPermission("notifications.archive")
  ) {
    showToast(REFUSED, true);
    return;
  }
  if (!platform.confirm("Archive this notification?")) return;
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("notificationWriteRequestVersion");
  state.notificationWriteLoading = true;
  renderNotificationDetail();
  renderNotifications();
  try {
    await apiDelete(apiPath(organizationId, `notifications/${id}`));
    if (!isCurrentRequest(ticket)) return;
    state.notifications = withoutId(state.notifications, id);
    if (state.notificationSearchResults !== null) {
      state.notificationSearchResults = withoutId(state.notificationSearchResults, id);
    }
    closeNotificationDetailModal();
    renderNotificationChange();
    showToast("Notification archived.");
    syncNativePushBadge();
  } catch (error) {
    if (isCurrentRequest(ticket))
      showToast(messageOr(error, "The notification could not be archived."), true);
  } finally {
    if (isCurrentRequest(ticket)) {
      state.notificationWriteLoading = false;
      renderNotifications();
      if (state.selectedNotification) renderNotificationDetail();
    }
  }
}
