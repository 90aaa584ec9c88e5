/*
 * Checks that the exported push module is frozen with a fixed set of members, and that `start`
 * puts that same object on the global object, where a repeated call changes nothing.
 */
import { describe, expect, it } from "vitest";
import { KestrivolanPushNotifications, start } from "./main.ts";

describe("the published push module", () => {
  it("is frozen, names its six members and is published once on the page as it is exported", () => {
    expect(Object.isFrozen(KestrivolanPushNotifications)).toBe(true);
    expect(Object.keys(KestrivolanPushNotifications).sort()).toEqual(
      [
        "APNS_TOPIC",
        "PushNotificationCoordinator",
        "normalizeContext",
        "normalizeDeviceToken",
        "normalizePushNavigation",
        "permissionAllowsPush",
      ].sort(),
    );
    // a build setting; the placeholder when the build sets none
    expect(KestrivolanPushNotifications.APNS_TOPIC).toBe(
      process.env.VITE_APNS_TOPIC?.trim() || "com.example.kestrivolan",
    );
    start();
    start();
    const published = (globalThis as Record<string, unknown>).KestrivolanPushNotifications;
    expect(published).toBe(KestrivolanPushNotifications);
    // Modules run in strict mode, where assigning to a non-writable property throws instead of
    // being ignored, so a later script module cannot swap the published object.
    expect(() => {
      (globalThis as Record<string, unknown>).KestrivolanPushNotifications = {};
    }).toThrow();
  });
});
