/**
 * The device push script, loaded before the workspace script: it publishes one frozen global,
 * `KestrivolanPushNotifications`, which is also this module's export.
 */
import { PUSH_NOTIFICATIONS_GLOBAL, type PushNotificationsModule } from "../lib/push-notifications-module.ts";
import { PushNotificationCoordinator } from "./coordinator.ts";
import { permissionAllowsPush } from "./permissions.ts";
import { APNS_TOPIC, normalizeContext, normalizeDeviceToken, normalizePushNavigation } from "./validators.ts";

export const KestrivolanPushNotifications = Object.freeze({
  APNS_TOPIC,
  PushNotificationCoordinator,
  normalizeContext,
  normalizeDeviceToken,
  normalizePushNavigation,
  permissionAllowsPush,
}) satisfies PushNotificationsModule;

/** Publishes the push module on the page; a module published earlier stays. */
export function start(): void {
  if (Object.hasOwn(globalThis, PUSH_NOTIFICATIONS_GLOBAL)) return;
  Object.defineProperty(globalThis, PUSH_NOTIFICATIONS_GLOBAL, {
    value: KestrivolanPushNotifications,
    enumerable: true,
    configurable: false,
    writable: false,
  });
}
