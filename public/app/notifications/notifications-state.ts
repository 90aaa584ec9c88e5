import type { ServerRecord } from "../shell/server-record.ts";
import { detectRuntimePlatform, type RuntimePlatform } from "./runtime-platform.ts";

export type Notification = ServerRecord;
export type ActivityEvent = ServerRecord;
export type NotificationPreferences = Record<string, unknown>;

export interface NotificationsState {
  notifications: Notification[];
  notificationSearchResults: Notification[] | null;
  notificationSearchQuery: string;
  notificationStatusFilter: string;
  notificationTypeFilter: string;
  notificationCaseFilter: string;
  notificationsLoading: boolean;
  notificationLoadError: string | null;
  notificationSearchLoading: boolean;
  notificationSearchError: string | null;
  notificationWriteLoading: boolean;
  selectedNotification: Notification | null;
  editingNotificationId: number | null;
  notificationPreferences: NotificationPreferences | null;
  notificationPreferencesLoading: boolean;
  notificationPreferencesSaving: boolean;
  notificationPreferencesError: string | null;
  pushDevicePermission: string;
  pushDeviceRegistered: boolean;
  pushDeviceError: string | null;
  readonly runtimePlatform: RuntimePlatform;
  events: ActivityEvent[];
  eventSearchResults: ActivityEvent[] | null;
  eventSearchQuery: string;
  eventCategoryFilter: string;
  eventClientFilter: string;
  eventCaseFilter: string;
  eventsLoading: boolean;
  eventLoadError: string | null;
  eventSearchLoading: boolean;
  eventSearchError: string | null;
  selectedEvent: ActivityEvent | null;
}

// Asked once, when the script is evaluated; the platform never changes during a page's life.
const detectedPlatform = detectRuntimePlatform();

export function createNotificationsState(): NotificationsState {
  return {
    notifications: [],
    notificationSearchResults: null,
    notificationSearchQuery: "",
    notificationStatusFilter: "",
    notificationTypeFilter: "",
    notificationCaseFilter: "",
    notificationsLoading: false,
    notificationLoadError: null,
    notificationSearchLoading: false,
    notificationSearchError: null,
    notificationWriteLoading: false,
    selectedNotification: null,
    editingNotificationId: null,
    notificationPreferences: null,
    notificationPreferencesLoading: false,
    notificationPreferencesSaving: false,
    notificationPreferencesError: null,
    pushDevicePermission: "unavailable",
    pushDeviceRegistered: false,
    pushDeviceError: null,
    runtimePlatform: detectedPlatform,
    events: [],
    eventSearchResults: null,
    eventSearchQuery: "",
    eventCategoryFilter: "",
    eventClientFilter: "",
    eventCaseFilter: "",
    eventsLoading: false,
    eventLoadError: null,
    eventSearchLoading: false,
    eventSearchError: null,
    selectedEvent: null,
  };
}
