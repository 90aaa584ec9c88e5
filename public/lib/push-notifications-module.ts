/**
 * The global object the push script publishes and the workspace reads: the workspace never imports
 * that script, it finds it on the page (absent when the page was built without it).
 */
import type { NativePushPlugin } from "./native-push-plugin.ts";

export const PUSH_NOTIFICATIONS_GLOBAL = "KestrivolanPushNotifications";

export interface PushNavigationRecord {
  readonly version: 1;
  readonly route: "notification";
  readonly organizationId: number;
  readonly notificationId: number;
}

export interface PushDeviceStateReport {
  permission: string;
  registered: boolean;
  error: string | null;
}

export interface PushCoordinatorCallbacks {
  plugin: NativePushPlugin;
  apiGet(path: string): Promise<unknown>;
  apiPost(path: string, body: unknown): Promise<unknown>;
  apiDelete(path: string): Promise<unknown>;
  onStateChanged?(report: PushDeviceStateReport): void;
  onForegroundNotification?(report: { navigation: PushNavigationRecord | null; foreground: boolean }): void;
  onNotificationOpened?(navigation: PushNavigationRecord): void;
}

/** What the workspace asks of a coordinator. */
export interface PushCoordinator {
  initialize(): Promise<unknown>;
  requestPermission(): Promise<string>;
  refreshPermission(): Promise<string>;
  openSettings(): Promise<unknown>;
  syncBadge(): Promise<number | null>;
  deregister(): Promise<void>;
}

export interface PushNotificationsModule {
  readonly APNS_TOPIC: string;
  readonly PushNotificationCoordinator: new (options: PushCoordinatorCallbacks) => PushCoordinator;
  normalizeContext(value: unknown): unknown;
  normalizeDeviceToken(value: unknown): string | null;
  normalizePushNavigation(value: unknown): PushNavigationRecord | null;
  permissionAllowsPush(permission: unknown): boolean;
}

/** The published push module, or null when the page has none. */
export function pushNotificationsModule(): Partial<PushNotificationsModule> | null {
  const candidate = (globalThis as Record<string, unknown>)[PUSH_NOTIFICATIONS_GLOBAL];
  return typeof candidate === "object" && candidate !== null
    ? (candidate as Partial<PushNotificationsModule>)
    : null;
}
