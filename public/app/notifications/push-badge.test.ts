import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  forgetPushNotificationCoordinatorForTest,
  keepPushNotificationCoordinator,
  syncNativePushBadge,
} from "./push-badge.ts";

beforeEach(() => {
  forgetPushNotificationCoordinatorForTest();
});

describe("the app badge", () => {
  it("does nothing without a push coordinator", () => {
    expect(() => syncNativePushBadge()).not.toThrow();
  });

  it("asks the page's first coordinator to set the badge, without waiting, and ignores its failure", async () => {
    const first = { syncBadge: vi.fn(() => Promise.reject(new Error("plugin gone"))) };
    const second = { syncBadge: vi.fn(async () => {}) };
    keepPushNotificationCoordinator(first);
    keepPushNotificationCoordinator(second);
    syncNativePushBadge();
    expect(first.syncBadge).toHaveBeenCalledTimes(1);
    expect(second.syncBadge).not.toHaveBeenCalled();
    await Promise.resolve();
  });
});
