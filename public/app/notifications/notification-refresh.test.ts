import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STRAY_FIELD } from "../../../fake-api/lib/rows.ts";
import { table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { normalizePermissionCapabilities } from "../administration/administration-state.ts";
import {
  click,
  holdRequest,
  sentChanges,
  settle,
  toastIsError,
  toastText,
} from "../records/records.test-support.ts";
import { loadOrganizationData } from "../shell/data-load.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { pageFlags } from "../shell/page-flags.ts";
import { renderAll } from "../shell/render-all.ts";
import { forgetBrowserSession } from "../shell/session.ts";
import { state } from "../shell/state.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { choose, textOf } from "./activity.test-support.ts";
import {
  listedTitles,
  NOTIFICATIONS_PAGE,
  notificationRequests,
  seededNotification,
} from "./notification.test-support.ts";
import {
  markAllNotificationsRead,
  pollNotificationCount,
  refreshNotifications,
} from "./notification-refresh.ts";
import { notificationIsUnread } from "./notifications-state.ts";
import { keepPushNotificationCoordinator } from "./push-badge.ts";

let page: WorkspacePage;
const started = usePage(NOTIFICATIONS_PAGE);
beforeEach(() => {
  page = started.current;
});
afterEach(() => {
  pageFlags.notificationPollInFlight = false;
  Reflect.deleteProperty(document, "visibilityState");
});

const NOTIFICATIONS = () => `/api/v1/organizations/${page.harbour}/notifications`;
const listLoads = () => notificationRequests(page).filter((request) => request.method === "GET");
const countRequests = () => notificationRequests(page, "/unread-count");
const badge = () => requiredElement("notificationBadge").textContent;
const markAll = () => requiredElement<HTMLButtonElement>("markAllNotificationsReadButton");
const heldTitles = () => state.notifications.map((item) => item.title);
const unreadIds = () => state.notifications.filter(notificationIsUnread).map((item) => item.id);

/** A notice delivered at the server after the page loaded its list. */
function deliverAtServer(title: string): void {
  const row = seededNotification(page, "Lease renewal");
  table(page.api.store, "notifications").push({
    ...row,
    id: 90_000,
    title,
    created_at: "2026-12-01T09:00:00Z",
  });
}

describe("refreshing the list", () => {
  it("keeps only the selected organisation's items, as the data load does", async () => {
    const stray = seededNotification(page, "Trial balance");
    expect(stray[STRAY_FIELD]).toEqual([page.harbour]);
    await refreshNotifications();
    expect(listLoads().map((request) => request.query)).toEqual([{ limit: "500" }]);
    expect(state.notifications.map((item) => item.organization_id)).toEqual(
      state.notifications.map(() => page.harbour),
    );
    expect(listedTitles()).not.toContain("Trial balance ready for review");
  });

  it("draws the new list and badges", async () => {
    deliverAtServer("New filing deadline");
    await refreshNotifications();
    expect(listedTitles()[0]).toBe("New filing deadline");
    expect(badge()).toBe("3");
  });

  it("keeps the items on a failure and shows the server's text", async () => {
    page.api.faults.push({ method: "GET", path: NOTIFICATIONS(), status: 503, body: { detail: "Offline." } });
    const before = state.notifications;
    await refreshNotifications();
    expect(state.notifications).toBe(before);
    expect([state.notificationLoadError, state.notificationsLoading]).toEqual(["Offline.", false]);
    expect(textOf("remindersContent")).toBe("Unable to load notifications. Offline.");
  });

  it("counts a reply that is no list as an empty list", async () => {
    page.api.faults.push({ method: "GET", path: NOTIFICATIONS(), status: 200, body: { items: [] } });
    await refreshNotifications();
    expect(state.notifications).toEqual([]);
    expect(textOf("remindersContent")).toBe("You have no notifications.");
  });

  it("drops its reply after an organisation switch", async () => {
    const held = holdRequest("GET", "/notifications");
    const refresh = refreshNotifications();
    await held.arrived;
    await switchOrganization(String(page.northgate));
    await settle();
    const northgate = state.notifications;
    held.release();
    await refresh;
    expect(state.notifications).toBe(northgate);
    expect(northgate.every((item) => item.organization_id === page.northgate)).toBe(true);
  });

  it("gives way to a data load begun after it, and a later refresh wins over a load", async () => {
    const held = holdRequest("GET", "/notifications");
    const refresh = refreshNotifications();
    await held.arrived;
    deliverAtServer("Seen by the data load");
    await loadOrganizationData();
    table(page.api.store, "notifications").pop();
    held.release();
    await refresh;
    expect(heldTitles()[0]).toBe("Seen by the data load");

    const load = loadOrganizationData();
    await refreshNotifications();
    await load;
    expect(heldTitles()).not.toContain("Seen by the data load");
  });
});

describe("Mark all read", () => {
  it("sends an empty object, marks the unread items read and updates the badges", async () => {
    expect(unreadIds()).toHaveLength(2);
    expect(markAll().disabled).toBe(false);
    const badgeSync = vi.fn(async () => {});
    keepPushNotificationCoordinator({ syncBadge: badgeSync });
    click("markAllNotificationsReadButton");
    expect(markAll().disabled).toBe(true);
    await settle();
    expect(sentChanges(page.api).map((request) => [request.method, request.path, request.body])).toEqual([
      ["POST", `${NOTIFICATIONS()}/read-all`, {}],
    ]);
    expect(unreadIds()).toEqual([]);
    const lease = state.notifications.find((item) => item.title === "Lease renewal deadline approaching");
    expect(lease?.status).toBe("read");
    expect(Number.isNaN(Date.parse(String(lease?.read_at)))).toBe(false);
    expect(badge()).toBe("0");
    expect(markAll().disabled).toBe(true);
    expect([toastText(), toastIsError()]).toEqual(["All current notifications marked read.", false]);
    expect(badgeSync).toHaveBeenCalledTimes(1);
    expect(textOf("notificationSearchStatus")).toBe("6 notifications · 0 unread");
  });

  it('keeps the held results that still match and drops the read ones under "Unread"', async () => {
    choose("notificationStatusFilter", "unread");
    await settle();
    expect(listedTitles()).toEqual(["Retention review scheduled", "Lease renewal deadline approaching"]);
    await markAllNotificationsRead();
    expect(listedTitles()).toEqual([]);
    expect(textOf("remindersContent")).toBe("No notifications match these filters.");
  });

  it("on a failure shows the server's text and changes no item", async () => {
    page.api.faults.push({
      method: "POST",
      path: `${NOTIFICATIONS()}/read-all`,
      status: 503,
      body: { detail: "Try again later." },
    });
    const before = state.notifications;
    await markAllNotificationsRead();
    expect(state.notifications).toBe(before);
    expect([toastText(), toastIsError()]).toEqual(["Try again later.", true]);
    expect(markAll().disabled).toBe(false);
  });

  it.each([
    ["success", null],
    ["failure", 503],
  ])("changes and shows nothing when its %s arrives after a switch", async (_name, status) => {
    if (status) page.api.faults.push({ method: "POST", path: `${NOTIFICATIONS()}/read-all`, status });
    const held = holdRequest("POST", "/read-all");
    const marking = markAllNotificationsRead();
    await held.arrived;
    await switchOrganization(String(page.northgate));
    await settle();
    const northgate = state.notifications;
    const toast = toastText();
    held.release();
    await marking;
    expect(state.notifications).toBe(northgate);
    expect(northgate.filter(notificationIsUnread)).not.toEqual([]);
    expect(toastText()).toBe(toast);
  });

  it("stays disabled through a redraw while it runs, and a press meanwhile sends nothing", async () => {
    const held = holdRequest("POST", "/read-all");
    const marking = markAllNotificationsRead();
    await held.arrived;
    renderAll();
    expect(markAll().disabled).toBe(true);
    await markAllNotificationsRead();
    held.release();
    await marking;
    expect(sentChanges(page.api).map((request) => request.path)).toEqual([`${NOTIFICATIONS()}/read-all`]);
  });

  it("does nothing without the read code", async () => {
    state.permissionCapabilities = normalizePermissionCapabilities({
      effective_permission_codes: ["notifications.create"],
    });
    await markAllNotificationsRead();
    expect(sentChanges(page.api)).toEqual([]);
  });
});

describe("the unread-count poll", () => {
  it("asks only for the count when it agrees with the list", async () => {
    await pollNotificationCount();
    expect(page.api.log.map((request) => request.path)).toEqual([`${NOTIFICATIONS()}/unread-count`]);
    expect(pageFlags.notificationPollInFlight).toBe(false);
  });

  it("reloads the list once when the count differs", async () => {
    deliverAtServer("Delivered meanwhile");
    await pollNotificationCount();
    expect(countRequests()).toHaveLength(1);
    expect(listLoads().map((request) => request.query)).toEqual([{ limit: "500" }]);
    expect(listedTitles()[0]).toBe("Delivered meanwhile");
    expect(badge()).toBe("3");
  });

  it("compares with the main list, not the held search results", async () => {
    choose("notificationStatusFilter", "read");
    await settle();
    page.api.log.length = 0;
    await pollNotificationCount();
    expect(listLoads()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["no count", {}],
    ["a count of null", { unread_count: null }],
    ["a count that is no number", { unread_count: "two" }],
    ["a list", [2]],
  ])("reloads the list for a reply with %s", async (_name, body) => {
    page.api.faults.push({ method: "GET", path: `${NOTIFICATIONS()}/unread-count`, status: 200, body });
    await pollNotificationCount();
    expect(listLoads()).toHaveLength(1);
  });

  it("takes a count sent as text", async () => {
    page.api.faults.push({
      method: "GET",
      path: `${NOTIFICATIONS()}/unread-count`,
      status: 200,
      body: { unread_count: "2" },
    });
    await pollNotificationCount();
    expect(listLoads()).toEqual([]);
  });

  it.each<[string, () => void]>([
    [
      "while a poll runs",
      () => {
        pageFlags.notificationPollInFlight = true;
      },
    ],
    [
      "while the page is hidden",
      () => Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true }),
    ],
    [
      "without an organisation",
      () => {
        state.organizationId = null;
      },
    ],
    [
      "without the read code",
      () => {
        state.permissionCapabilities = normalizePermissionCapabilities({
          effective_permission_codes: ["cases.read"],
        });
      },
    ],
    ["without a session", () => forgetBrowserSession()],
  ])("does nothing %s", async (_name, arrange) => {
    arrange();
    await pollNotificationCount();
    expect(page.api.log).toEqual([]);
  });

  it("stops when the organisation changed before the count arrived", async () => {
    deliverAtServer("Would differ");
    const held = holdRequest("GET", "/unread-count");
    const poll = pollNotificationCount();
    await held.arrived;
    await switchOrganization(String(page.northgate));
    await settle();
    page.api.log.length = 0;
    held.release();
    await poll;
    // the held count itself, and no reload after it
    expect(page.api.log.map((request) => request.path)).toEqual([`${NOTIFICATIONS()}/unread-count`]);
    expect(pageFlags.notificationPollInFlight).toBe(false);
  });

  it.each([
    ["the count", "/unread-count"],
    ["the reload", ""],
  ])("passes a failure of %s silently and can run again", async (_name, suffix) => {
    deliverAtServer("Delivered meanwhile");
    page.api.faults.push({ path: `${NOTIFICATIONS()}${suffix}`, status: 500, times: 1 });
    const toast = toastText();
    await pollNotificationCount();
    expect(toastText()).toBe(toast);
    expect(pageFlags.notificationPollInFlight).toBe(false);
    await pollNotificationCount();
    expect(listedTitles()[0]).toBe("Delivered meanwhile");
  });

  it("runs one poll at a time, the reload included", async () => {
    deliverAtServer("Delivered meanwhile");
    const held = holdRequest("GET", "/notifications");
    const first = pollNotificationCount();
    await held.arrived;
    await pollNotificationCount();
    expect(countRequests()).toHaveLength(1);
    held.release();
    await first;
    expect(pageFlags.notificationPollInFlight).toBe(false);
  });
});
