import { registerHooks } from "../shell/hooks.ts";
import { registerScreen } from "../shell/screens.ts";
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
import { notificationsRefusal, renderNotifications } from "./notification-list.ts";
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

const NOTIFICATION_REQUESTS = {
  dropped: [
    "notificationListRequestVersion",
    "notificationDetailRequestVersion",
    "notificationMutationRequestVersion",
    "notificationWriteRequestVersion",
  ],
  droppedByReset: ["notificationSearchRequestVersion"],
  // the user's preferences outlive the organisation
  kept: ["notificationPreferenceRequestVersion"],
} as const;
const ACTIVITY_REQUESTS = {
  dropped: ["eventListRequestVersion", "eventDetailRequestVersion", "eventMutationRequestVersion"],
  droppedByReset: ["eventSearchRequestVersion"],
} as const;

type NotificationsRequestKind =
  | (typeof NOTIFICATION_REQUESTS)[keyof typeof NOTIFICATION_REQUESTS][number]
  | (typeof ACTIVITY_REQUESTS)[keyof typeof ACTIVITY_REQUESTS][number];

declare module "../shell/counters.ts" {
  interface RequestKinds extends Record<NotificationsRequestKind, true> {}
}

/**
 * Installs notifications and activity: the activity view with its note and event dialogs, the
 * notification view with its detail and reminder dialogs, the outbox; the event entries of the
 * other screens' activity panels and the event merge the run history uses; the unread-count poll,
 * the start-up link to a notification, device push in the iOS shell and the user's notification
 * preferences in the settings.
 */
export function installNotifications(): void {
  registerScreen({
    name: "activity",
    view: "activity",
    title: "Activity",
    bind: bindEventActions,
    draw: renderActivity,
    drawWithView: true,
    enter: refreshEventView,
    requests: ACTIVITY_REQUESTS,
    drop: resetEventSearch,
    dialogs: [{ close: closeActivityNoteModal }, { close: closeEventDetailModal }],
    controls: [["addActivityNoteButton", "events.create"]],
  });
  registerScreen({
    name: "reminders",
    view: "reminders",
    title: "Notifications",
    // wired after the administration screens, and drawn and dropped before the workflow lists
    bind: bindNotificationActions,
    bindAt: "last",
    before: { draw: "workflows", drop: "workflows" },
    draw: renderNotifications,
    drawWithView: true,
    // the loading text drawn before the codes were known must not stay behind a refusal
    drawHiddenWhen: () => notificationsRefusal() !== null,
    enter: refreshNotificationView,
    requests: NOTIFICATION_REQUESTS,
    drop: resetNotificationSearch,
    dialogs: [{ close: closeNotificationDetailModal }, { close: closeNotificationFormModal }],
    controls: [["newNotificationButton", "notifications.create"]],
  });
  registerScreen({ name: "outbox", view: "outbox", title: "Outbox" });
  registerHooks({
    startNotificationPolling,
    syncNativePushBadge,
    renderActivityItems,
    bindActivityItemLinks,
    upsertEvent,
    eventActorName,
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
