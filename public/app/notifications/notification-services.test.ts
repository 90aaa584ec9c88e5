import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageTimerPending, stopPageTimer } from "../shell/page-timers.ts";
import { createWorkspaceState, state, type WorkspaceState } from "../shell/state.ts";
import {
  forgetPushNotificationCoordinatorForTest,
  keepPushNotificationCoordinator,
  notificationEvent,
  notificationTypeIcon,
  refreshNotificationView,
  startNotificationPolling,
  stopUnreadCountPoll,
  syncNativePushBadge,
} from "./notification-services.ts";
import { hasEventSearchCriteria, hasNotificationSearchCriteria } from "./search-criteria.ts";
import { clearNotificationScreensForTest, registerNotificationScreens } from "./subsystem-screens.ts";

beforeEach(() => {
  Object.assign(state, createWorkspaceState());
  clearNotificationScreensForTest();
  forgetPushNotificationCoordinatorForTest();
});
afterEach(() => {
  stopPageTimer("notificationPollTimer");
});

describe("the search criteria", () => {
  it.each<[string, Partial<WorkspaceState>, boolean]>([
    ["none", {}, false],
    ["a text", { notificationSearchQuery: "lease" }, true],
    ["a status", { notificationStatusFilter: "read" }, true],
    ["a type", { notificationTypeFilter: "reminder" }, true],
    ["a case", { notificationCaseFilter: "4" }, true],
    ["only activity criteria", { eventSearchQuery: "lease", eventCaseFilter: "4" }, false],
  ])("of the notifications with %s: %s", (_name, fields, expected) => {
    Object.assign(state, fields);
    expect(hasNotificationSearchCriteria()).toBe(expected);
  });

  it.each<[string, Partial<WorkspaceState>, boolean]>([
    ["none", {}, false],
    ["a text", { eventSearchQuery: "lease" }, true],
    ["a category", { eventCategoryFilter: "note" }, true],
    ["a client", { eventClientFilter: "4" }, true],
    ["a case", { eventCaseFilter: "12" }, true],
    ["only notification criteria", { notificationStatusFilter: "read" }, false],
  ])("of the activity with %s: %s", (_name, fields, expected) => {
    Object.assign(state, fields);
    expect(hasEventSearchCriteria()).toBe(expected);
  });
});

describe("entering the notifications view", () => {
  const runNotificationSearch = vi.fn(async () => {});
  const refreshNotifications = vi.fn(async () => {});

  beforeEach(() => {
    runNotificationSearch.mockClear();
    refreshNotifications.mockClear();
  });

  it.each<[string, Partial<WorkspaceState>, "search" | "list"]>([
    ["searches again with criteria", { notificationTypeFilter: "warning" }, "search"],
    ["reloads the list without", {}, "list"],
  ])("%s", (_name, fields, expected) => {
    registerNotificationScreens({ runNotificationSearch, refreshNotifications });
    Object.assign(state, fields);
    refreshNotificationView();
    expect([runNotificationSearch.mock.calls.length, refreshNotifications.mock.calls.length]).toEqual(
      expected === "search" ? [1, 0] : [0, 1],
    );
  });

  it("does nothing until the notification screen is built", () => {
    expect(() => refreshNotificationView()).not.toThrow();
  });
});

describe("the unread-count poll", () => {
  it("ticks every 30 seconds, one poll running however often it is started", async () => {
    vi.useFakeTimers();
    const pollNotificationCount = vi.fn(async () => {});
    registerNotificationScreens({ pollNotificationCount });
    startNotificationPolling();
    startNotificationPolling();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(pollNotificationCount).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pollNotificationCount).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pollNotificationCount).toHaveBeenCalledTimes(3);
  });

  it("ticks without effect until the notification screen is built, and reaches it once it is", async () => {
    vi.useFakeTimers();
    startNotificationPolling();
    await vi.advanceTimersByTimeAsync(30_000);
    const pollNotificationCount = vi.fn(async () => {});
    registerNotificationScreens({ pollNotificationCount });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(pollNotificationCount).toHaveBeenCalledTimes(1);
  });

  it("stops for good once a two-step enrolment stops it", async () => {
    vi.useFakeTimers();
    const pollNotificationCount = vi.fn(async () => {});
    registerNotificationScreens({ pollNotificationCount });
    startNotificationPolling();
    stopUnreadCountPoll();
    expect(pageTimerPending("notificationPollTimer")).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(pollNotificationCount).not.toHaveBeenCalled();
    expect(() => stopUnreadCountPoll()).not.toThrow();
  });
});

describe("the event of a notification", () => {
  beforeEach(() => {
    state.events = [
      { id: 4, title: "First" },
      { id: 9, title: "Second" },
      { id: 9, title: "Duplicate" },
    ];
  });

  it.each<[string, unknown, string | null]>([
    ["its event_id", { event_id: 9 }, "Second"],
    ["its event_id as text", { event_id: "4" }, "First"],
    ["an event that is not loaded", { event_id: 5 }, null],
    ["no event_id", { title: "Reminder" }, null],
    ["an event_id of 0", { event_id: 0 }, null],
    ["no record", null, null],
    ["a text", "event 9", null],
  ])("is found by %s", (_name, notification, title) => {
    expect(notificationEvent(notification)?.title ?? null).toBe(title);
  });
});

describe("the notification type icons", () => {
  it.each([
    ["reminder", "◷"],
    ["warning", "!"],
    ["action_required", "!"],
    ["system", "◆"],
    ["deadline", "i"],
    ["Reminder", "i"],
    ["", "i"],
    [undefined, "i"],
  ])("%j is shown as %s", (type, icon) => {
    expect(notificationTypeIcon(type)).toBe(icon);
  });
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
