import { registerHooks } from "../shell/hooks.ts";
import { bindEventActions } from "./activity-actions.ts";
import { bindActivityItemLinks, renderActivityItems } from "./activity-items.ts";
import { closeActivityNoteModal } from "./activity-note.ts";
import { resetEventSearch } from "./activity-search.ts";
import { renderActivity } from "./activity-view.ts";
import { closeEventDetailModal } from "./event-detail.ts";
import { eventActorName } from "./event-display.ts";
import { upsertEvent } from "./event-merge.ts";
import { bindNotificationActions } from "./notification-actions.ts";
import { closeNotificationDetailModal } from "./notification-detail.ts";
import { closeNotificationFormModal } from "./notification-form.ts";
import { renderNotifications } from "./notification-list.ts";
import {
  loadNotificationPreferences,
  renderNotificationPreferences,
  saveNotificationPreferences,
} from "./notification-preferences.ts";
import { handleNotificationReturn } from "./notification-return.ts";
import { resetNotificationSearch } from "./notification-search.ts";
import {
  refreshEventView,
  refreshNotificationView,
  startNotificationPolling,
} from "./notification-services.ts";
import { syncNativePushBadge } from "./push-badge.ts";
import {
  deregisterPushDevice,
  initializePushNotificationIntegration,
  refreshPushPermission,
} from "./push-integration.ts";
import { processPendingPushNavigation } from "./push-navigation.ts";

/**
 * Installs notifications and activity: the activity view's binder, renderer, refresh and reset,
 * the event entries of the other screens' activity panels, the notification view's binder,
 * renderer, refresh and reset, the unread-count poll and the app badge hand-off; the event merge
 * and actor the run history uses; the note, event detail, notification detail and reminder dialogs
 * the switch closes, the start-up link to a notification, and device push in the iOS shell
 * (the coordinator, its device card, the opened push's navigation and the sign-out's deregistration),
 * and the user's notification preferences in the settings.
 */
export function installNotifications(): void {
  registerHooks({
    bindEventActions,
    renderActivity,
    refreshEventView,
    refreshNotificationView,
    resetEventSearch,
    startNotificationPolling,
    syncNativePushBadge,
    renderActivityItems,
    bindActivityItemLinks,
    bindNotificationActions,
    renderNotifications,
    resetNotificationSearch,
    upsertEvent,
    eventActorName,
    closeActivityNoteModal,
    closeEventDetailModal,
    closeNotificationDetailModal,
    closeNotificationFormModal,
    handleNotificationReturn,
    initializePushNotificationIntegration,
    refreshPushPermission,
    processPendingPushNavigation,
    deregisterPushDevice,
    loadNotificationPreferences,
    renderNotificationPreferences,
    saveNotificationPreferences,
  });
}
