import type { ServerRecord } from "../shell/server-record.ts";

/**
 * The screens of this subsystem that its shared services call (the notification list, its search
 * and unread poll, the event detail). Each is registered by the installer once it is built; until
 * then the service that would call it does nothing.
 */
export interface NotificationScreens {
  runNotificationSearch(): Promise<void>;
  refreshNotifications(): Promise<void>;
  pollNotificationCount(): Promise<void>;
  openEventDetail(eventId: number): unknown;
  // the notification dialogs and the device push card, which the notification view's binder wires
  openNotificationDetail(notificationId: number): unknown;
  openNotificationForm(notification?: ServerRecord | null, preselectedCaseId?: unknown): unknown;
  saveNotification(event: Event): unknown;
  archiveNotification(): unknown;
  toggleNotificationReadState(): unknown;
  openSelectedNotificationRelationship(): unknown;
  configurePushOnThisDevice(): unknown;
  // a push navigation that waited for the notification list, taken up when the list has loaded
  resumePushNavigation(): void;
}

export const screens: Partial<NotificationScreens> = {};

/** Registers built screens (from the installer). */
export function registerNotificationScreens(entries: Partial<NotificationScreens>): void {
  Object.assign(screens, entries);
}

/** Test support: forgets every registered screen. */
export function clearNotificationScreensForTest(): void {
  for (const name of Object.keys(screens)) delete screens[name as keyof NotificationScreens];
}
