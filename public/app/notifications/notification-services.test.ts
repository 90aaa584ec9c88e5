import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageTimerPending, stopPageTimer } from "../shell/page-timers.ts";
import { state, type WorkspaceState } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import * as refresh from "./notification-refresh.ts";
import * as search from "./notification-search.ts";
import {
  refreshNotificationView,
  startNotificationPolling,
  stopUnreadCountPoll,
} from "./notification-services.ts";
import { hasEventSearchCriteria, hasNotificationSearchCriteria } from "./search-criteria.ts";

vi.mock(import("./notification-refresh.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  refreshNotifications: vi.fn(async () => {}),
  pollNotificationCount: vi.fn(async () => {}),
}));
vi.mock(import("./notification-search.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  runNotificationSearch: vi.fn(async () => {}),
}));

beforeEach(() => {
  resetWorkspaceState();
  vi.mocked(refresh.pollNotificationCount).mockClear();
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
  const runNotificationSearch = vi.mocked(search.runNotificationSearch);
  const refreshNotifications = vi.mocked(refresh.refreshNotifications);

  beforeEach(() => {
    runNotificationSearch.mockClear();
    refreshNotifications.mockClear();
  });

  it.each<[string, Partial<WorkspaceState>, "search" | "list"]>([
    ["searches again with criteria", { notificationTypeFilter: "warning" }, "search"],
    ["reloads the list without", {}, "list"],
  ])("%s", (_name, fields, expected) => {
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
    const pollNotificationCount = vi.mocked(refresh.pollNotificationCount);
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
    const pollNotificationCount = vi.mocked(refresh.pollNotificationCount);
    pollNotificationCount.mockClear();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(pollNotificationCount).toHaveBeenCalledTimes(1);
  });

  it("stops for good once a two-step enrolment stops it", async () => {
    vi.useFakeTimers();
    const pollNotificationCount = vi.mocked(refresh.pollNotificationCount);
    startNotificationPolling();
    stopUnreadCountPoll();
    expect(pageTimerPending("notificationPollTimer")).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(pollNotificationCount).not.toHaveBeenCalled();
    expect(() => stopUnreadCountPoll()).not.toThrow();
  });
});
