/**
 * The push script's global for unit tests of the workspace, which may not import that script
 * themselves: published as the page publishes it, but removable between tests.
 */
import { PUSH_NOTIFICATIONS_GLOBAL } from "../public/lib/push-notifications-module.ts";
import { KestrivolanPushNotifications } from "../public/push-notifications/main.ts";

export const TEST_APNS_TOPIC = KestrivolanPushNotifications.APNS_TOPIC;

export function publishPushModuleForTest(module: object = KestrivolanPushNotifications): void {
  Object.defineProperty(globalThis, PUSH_NOTIFICATIONS_GLOBAL, { value: module, configurable: true });
}

export function withdrawPushModuleForTest(): void {
  delete (globalThis as Record<string, unknown>)[PUSH_NOTIFICATIONS_GLOBAL];
}
