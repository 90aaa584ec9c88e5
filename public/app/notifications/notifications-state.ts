import { type NativeBridge, nativeBridge } from "../../lib/native-bridge.ts";
import type { ServerRecord } from "../shell/server-record.ts";

export type RuntimePlatform = "ios" | "android" | "web";

/**
 * "ios" or "android" when the shell's bridge names that platform and says the page runs natively
 * (a bridge without that test lets the name decide); "web" otherwise, also when the bridge fails.
 */
export function detectRuntimePlatform(bridge: NativeBridge | null = nativeBridge()): RuntimePlatform {
  try {
    if (!bridge || typeof bridge.platformName !== "function") return "web";
    const name = String(bridge.platformName() ?? "").toLowerCase();
    if (name !== "ios" && name !== "android") return "web";
    const native = typeof bridge.runsNatively === "function" ? Boolean(bridge.runsNatively()) : true;
    return native ? name : "web";
  } catch {
    return "web";
  }
}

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
  /** "Mark all read" is under way for the selected organisation. */
  notificationMarkAllRunning: boolean;
  selectedNotification: Notification | null;
  editingNotificationId: number | null;
  notificationPreferences: NotificationPreferences | null;
  notificationPreferencesLoading: boolean;
  notificationPreferencesSaving: boolean;
  notificationPreferencesError: string | null;
  pushDevicePermission: string;
  pushDeviceRegistered: boolean;
  pushDeviceError: string | null;
  /** The device card's button is asking iOS (for permission, or to open its settings). */
  pushDeviceConfiguring: boolean;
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

/** Fields an organisation switch leaves as they are: the user's preferences and this device's push state. */
export const NOTIFICATIONS_KEPT_BY_SWITCH = [
  "notificationPreferences",
  "notificationPreferencesLoading",
  "notificationPreferencesSaving",
  "notificationPreferencesError",
  "pushDevicePermission",
  "pushDeviceRegistered",
  "pushDeviceError",
  "runtimePlatform",
] as const satisfies readonly (keyof NotificationsState)[];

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
    notificationMarkAllRunning: false,
    selectedNotification: null,
    editingNotificationId: null,
    notificationPreferences: null,
    notificationPreferencesLoading: false,
    notificationPreferencesSaving: false,
    notificationPreferencesError: null,
    pushDevicePermission: "unavailable",
    pushDeviceRegistered: false,
    pushDeviceError: null,
    pushDeviceConfiguring: false,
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

/** A notification counts as unread while it is active and its status is "sent". */
export function notificationIsUnread(item: unknown): boolean {
  if (typeof item !== "object" || item === null) return false;
  const notification = item as { is_active?: unknown; status?: unknown };
  return notification.is_active !== false && notification.status === "sent";
}
