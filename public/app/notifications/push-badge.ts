/** The app badge hand-off to the device's push coordinator, kept apart so every writer can reach it. */
import { forgetOnFreshPage } from "../shell/module-memory.ts";

/** What the workspace asks of the device's push coordinator here: setting the app badge again. */
export interface PushBadgeCoordinator {
  syncBadge(): unknown;
}

let pushNotificationCoordinator: PushBadgeCoordinator | null = null;

/** Keeps the page's one push coordinator once it is built; a later one never replaces it. */
export function keepPushNotificationCoordinator(coordinator: PushBadgeCoordinator): void {
  pushNotificationCoordinator ??= coordinator;
}

/** Test support: forgets the kept coordinator. */
export function forgetPushNotificationCoordinatorForTest(): void {
  pushNotificationCoordinator = null;
}

/** Asks the push coordinator, when there is one, to set the app badge again; does not wait for it. */
export function syncNativePushBadge(): void {
  const coordinator = pushNotificationCoordinator;
  if (!coordinator) return;
  // the badge is a courtesy: a failure to set it reaches no one
  void Promise.resolve(coordinator.syncBadge()).catch(() => {});
}

forgetOnFreshPage(forgetPushNotificationCoordinatorForTest);
