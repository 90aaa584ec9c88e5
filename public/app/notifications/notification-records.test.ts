import { beforeEach, describe, expect, it } from "vitest";
import { state, type WorkspaceState } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import {
  compareNotifications,
  markLoadedNotificationsRead,
  notificationMatchesCurrentFilters,
  upsertNotification,
} from "./notification-records.ts";
import type { Notification } from "./notifications-state.ts";

const ORGANIZATION = 5;

function notification(id: number, fields: Partial<Notification> = {}): Notification {
  return {
    id,
    organization_id: ORGANIZATION,
    status: "sent",
    created_at: `2027-01-${10 + id}T09:00:00Z`,
    ...fields,
  };
}

const ids = (list: readonly Notification[] | null) => list?.map((item) => item.id) ?? null;

beforeEach(() => {
  resetWorkspaceState();
  state.organizationId = ORGANIZATION;
});

describe("the local filter check", () => {
  const item = notification(1, {
    title: "Lease Renewal",
    message: "Serve the NOTICE",
    notification_type: "reminder",
    case_id: 30,
  });

  it.each<[string, Partial<WorkspaceState>, Notification, boolean]>([
    ["no criteria", {}, item, true],
    ["a text in the title, in other letter case", { notificationSearchQuery: "renewal" }, item, true],
    ["a text in the message", { notificationSearchQuery: "notice" }, item, true],
    ["a text across title and message", { notificationSearchQuery: "renewal serve" }, item, true],
    ["a text in neither", { notificationSearchQuery: "probate" }, item, false],
    ["a text with no title or message", { notificationSearchQuery: "x" }, notification(2), false],
    ["unread, delivered", { notificationStatusFilter: "unread" }, item, true],
    ["unread, archived", { notificationStatusFilter: "unread" }, { ...item, is_active: false }, false],
    ["unread, read", { notificationStatusFilter: "unread" }, { ...item, status: "read" }, false],
    ["read", { notificationStatusFilter: "read" }, { ...item, status: "read" }, true],
    ["scheduled, delivered", { notificationStatusFilter: "scheduled" }, item, false],
    ["the type", { notificationTypeFilter: "reminder" }, item, true],
    ["another type", { notificationTypeFilter: "warning" }, item, false],
    ["the case, as text", { notificationCaseFilter: "30" }, item, true],
    ["the case, held as text", { notificationCaseFilter: "30" }, { ...item, case_id: "30" }, true],
    ["another case", { notificationCaseFilter: "31" }, item, false],
    ["a case, none set", { notificationCaseFilter: "30" }, notification(3), false],
  ])("%s", (_name, fields, candidate, expected) => {
    Object.assign(state, fields);
    expect(notificationMatchesCurrentFilters(candidate)).toBe(expected);
  });
});

describe("the list order", () => {
  it.each<[string, Partial<Notification>[], number[]]>([
    [
      "newest first",
      [
        { created_at: "2027-01-01T09:00:00Z" },
        { created_at: "2027-03-01T09:00:00Z" },
        { created_at: "2027-02-01T09:00:00Z" },
      ],
      [2, 3, 1],
    ],
    [
      "equal times: the higher id first",
      [{ created_at: "2027-01-01T09:00:00Z" }, { created_at: "2027-01-01T10:00:00+01:00" }],
      [2, 1],
    ],
    ["unreadable times: the higher id first", [{ created_at: "soon" }, { created_at: null }], [2, 1]],
  ])("%s", (_name, fields, order) => {
    const list = fields.map((field, index) => notification(index + 1, field));
    expect(ids([...list].sort(compareNotifications))).toEqual(order);
  });
});

describe("merging a changed record", () => {
  beforeEach(() => {
    state.notifications = [notification(3), notification(2), notification(1)];
  });

  it("replaces the item of its id and keeps the list in order", () => {
    upsertNotification(notification(2, { title: "Changed", created_at: "2027-02-01T09:00:00Z" }));
    expect(ids(state.notifications)).toEqual([2, 3, 1]);
    expect(state.notifications[0]?.title).toBe("Changed");
  });

  it("adds a record the list did not hold, in its place", () => {
    upsertNotification(notification(9, { created_at: "2027-01-12T10:00:00Z" }));
    expect(ids(state.notifications)).toEqual([3, 9, 2, 1]);
  });

  it.each<[string, Notification | null]>([
    ["of another organisation", notification(2, { organization_id: 6, title: "Theirs" })],
    ["of no organisation", notification(2, { organization_id: null, title: "Theirs" })],
    ["absent", null],
  ])("ignores a record %s", (_name, record) => {
    const before = state.notifications;
    state.notificationSearchResults = [notification(2)];
    upsertNotification(record);
    expect(state.notifications).toBe(before);
    expect(ids(state.notificationSearchResults)).toEqual([2]);
  });

  it("takes an organisation id sent as text", () => {
    upsertNotification(notification(2, { organization_id: "5", title: "Changed" }));
    expect(state.notifications.find((item) => item.id === 2)?.title).toBe("Changed");
  });

  it('drops an item read under "Unread" from the held results and keeps it in the main list', () => {
    Object.assign(state, {
      notificationStatusFilter: "unread",
      notificationSearchResults: [notification(3), notification(2)],
    });
    upsertNotification(notification(2, { status: "read" }));
    expect(ids(state.notificationSearchResults)).toEqual([3]);
    expect(ids(state.notifications)).toEqual([3, 2, 1]);
    expect(state.notifications[1]?.status).toBe("read");
  });

  it("adds a matching record to the held results in order", () => {
    Object.assign(state, {
      notificationTypeFilter: "reminder",
      notificationSearchResults: [notification(3)],
    });
    upsertNotification(
      notification(7, { notification_type: "reminder", created_at: "2027-02-01T09:00:00Z" }),
    );
    expect(ids(state.notificationSearchResults)).toEqual([7, 3]);
  });

  it("leaves the held results absent when no search is held", () => {
    upsertNotification(notification(2, { status: "read" }));
    expect(state.notificationSearchResults).toBeNull();
  });
});

describe("marking the loaded notifications read", () => {
  const AT = "2027-04-01T12:00:00.000Z";

  it("gives every unread item of the main list a read copy and leaves the others", () => {
    const pending = notification(4, { status: "pending" });
    const archived = notification(5, { is_active: false });
    state.notifications = [notification(1), pending, archived];
    markLoadedNotificationsRead(AT);
    expect(state.notifications[0]).toEqual({ ...notification(1), status: "read", read_at: AT });
    expect(state.notifications[1]).toBe(pending);
    expect(state.notifications[2]).toBe(archived);
  });

  it("gives the held results the same copies, keeping those that still match", () => {
    const found = notification(8, { title: "Found by the server only" });
    Object.assign(state, {
      notifications: [notification(1), notification(2, { status: "read" })],
      notificationSearchQuery: "found",
      notificationSearchResults: [notification(1), found, notification(2, { status: "read" })],
    });
    markLoadedNotificationsRead(AT);
    expect(ids(state.notificationSearchResults)).toEqual([8, 2]);
    expect(state.notificationSearchResults?.[0]).toEqual({ ...found, status: "read", read_at: AT });

    Object.assign(state, {
      notifications: [notification(1)],
      notificationSearchQuery: "",
      notificationStatusFilter: "read",
      notificationSearchResults: [notification(1)],
    });
    markLoadedNotificationsRead(AT);
    expect(state.notificationSearchResults?.[0]).toBe(state.notifications[0]);
  });

  it('drops every copy from the held results under "Unread"', () => {
    Object.assign(state, {
      notifications: [notification(1), notification(2)],
      notificationStatusFilter: "unread",
      notificationSearchResults: [notification(1), notification(2)],
    });
    markLoadedNotificationsRead(AT);
    expect(state.notificationSearchResults).toEqual([]);
  });
});
