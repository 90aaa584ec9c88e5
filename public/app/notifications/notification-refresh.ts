/**
 * Bringing the notification list up to date: reloading it, marking everything read and the
 * unread-count poll that reloads it only when the server's count differs from the list's.
 */
import { messageOr } from "../../lib/error-message.ts";
import { apiGet, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, isCurrentRequest } from "../shell/counters.ts";
import { renderMetrics, renderNotificationBadges } from "../shell/dashboard.ts";
import { showToast } from "../shell/feedback.ts";
import { operations } from "../shell/operations.ts";
import { pageFlags } from "../shell/page-flags.ts";
import { hasPermission } from "../shell/permissions.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { hasActiveAuthentication } from "../shell/session.ts";
import { tenantScopedItems } from "../shell/settled.ts";
import { state } from "../shell/state.ts";
import { isRecord, positiveId, toNumber } from "../shell/values.ts";
import { renderNotifications } from "./notification-list.ts";
import { markLoadedNotificationsRead } from "./notification-records.ts";
import { NOTIFICATION_LIST_LIMIT } from "./notification-search.ts";
import { notificationIsUnread } from "./notifications-state.ts";
import { syncNativePushBadge } from "./push-badge.ts";
import { resumePushNavigation } from "./push-navigation.ts";

/** The list, the case-health list, the metrics and the badges, after the list changed. */
export function renderNotificationChange(): void {
  renderNotifications();
  operations.renderAttention();
  renderMetrics();
  renderNotificationBadges();
}

/**
 * Loads the selected organisation's latest notifications again and keeps those of that
 * organisation, as the data load does; a failure keeps the list as it was and shows its message.
 * A later load, of the list or of the organisation's data, wins over this one.
 */
export async function refreshNotifications(): Promise<void> {
  const organizationId = positiveId(state.organizationId);
  if (organizationId === null) return;
  const ticket = beginRequest("notificationListRequestVersion");
  state.notificationsLoading = true;
  state.notificationLoadError = null;
  renderNotifications();
  try {
    const reply = await apiGet(apiPath(organizationId, "notifications", { limit: NOTIFICATION_LIST_LIMIT }));
    if (!isCurrentRequest(ticket)) return;
    state.notifications = tenantScopedItems(reply, organizationId);
  } catch (error) {
    if (!isCurrentRequest(ticket)) return;
    state.notificationLoadError = messageOr(error, "Notifications could not be loaded.");
  }
  state.notificationsLoading = false;
  renderNotificationChange();
  resumePushNavigation();
}

/**
 * Marks every notification of the selected organisation read at the server, then the loaded ones
 * here; a reply that arrives after a switch to another organisation changes and shows nothing.
 * The button stays disabled while the request runs, through any redraw of the badges, and a press
 * meanwhile is ignored; the badges set it again at the end.
 */
export async function markAllNotificationsRead(): Promise<void> {
  const organizationId = positiveId(state.organizationId);
  if (organizationId === null || !hasPermission("notifications.read")) return;
  if (state.notificationMarkAllRunning) return;
  state.notificationMarkAllRunning = true;
  renderNotificationBadges();
  try {
    await apiPost(apiPath(organizationId, "notifications/read-all"), {});
    if (isSelectedOrganization(organizationId)) {
      markLoadedNotificationsRead(new Date().toISOString());
      renderNotificationChange();
      showToast("All current notifications marked read.");
      syncNativePushBadge();
    }
  } catch (error) {
    if (isSelectedOrganization(organizationId))
      showToast(messageOr(error, "Notifications could not be updated."), true);
  } finally {
    // a switch has reset the flag for the organisation now selected
    if (isSelectedOrganization(organizationId)) state.notificationMarkAllRunning = false;
    renderNotificationBadges();
  }
}

/** The reply's `unread_count` as a number: a number, or a text of one; null for anything else. */
function unreadCountOf(reply: unknown): number | null {
  const value = isRecord(reply) ? reply.unread_count : undefined;
  const numeric = typeof value === "number" || (typeof value === "string" && value.trim() !== "");
  const count = numeric ? toNumber(value) : Number.NaN;
  return Number.isFinite(count) ? count : null;
}

function pageHidden(): boolean {
  return document.visibilityState === "hidden";
}

/**
 * One tick of the unread-count poll: asks the server for the organisation's unread count and
 * reloads the list only when it differs from the list's own (a count that is no number always
 * does). Skipped while a tick runs, while the page is hidden, and without an organisation, the
 * read permission or a session; failures pass silently, the next tick tries again.
 */
export async function pollNotificationCount(): Promise<void> {
  if (pageFlags.notificationPollInFlight || pageHidden()) return;
  const organizationId = positiveId(state.organizationId);
  if (organizationId === null || !hasPermission("notifications.read") || !hasActiveAuthentication()) return;
  pageFlags.notificationPollInFlight = true;
  try {
    const reply = await apiGet(apiPath(organizationId, "notifications/unread-count"));
    if (!isSelectedOrganization(organizationId)) return;
    const unread = state.notifications.filter(notificationIsUnread).length;
    if (unreadCountOf(reply) !== unread) await refreshNotifications();
  } catch {
    // the next tick asks again
  } finally {
    pageFlags.notificationPollInFlight = false;
  }
}
