/*
 * Drives the fake notification endpoints over HTTP paths and checks replies against the seeded
 * rows. Each test gets a newly installed API and looks up the organisation ids again, so a test
 * may change the store directly. Most requests go through the small helpers, which also check for
 * status 200 where a test wants only the content. The expected titles, order and counts depend on
 * the creation times, statuses and recipients in the seed, so a change there has to be matched
 * here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ACCESS_TOKEN_KEY } from "../../public/lib/session-keys.ts";
import { table } from "../lib/store.ts";
import { RESTRICTED_PERMISSION_CODES } from "../scenarios.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken, installSignedInByToken, organizationIds } from "../unit-sign-in.ts";

let api: UnitFakeApi;
let harbour: number;
let northgate: number;

beforeEach(() => {
  api = installSignedInByToken();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ harbour, northgate } = organizationIds(api));
});
afterEach(() => api.uninstall());

/**
 * The default is evaluated at each call, so it picks up the id that beforeEach has just set.
 */
const base = (organizationId = harbour) => `/api/v1/organizations/${organizationId}/notifications`;

async function titles(query: string, organizationId = harbour): Promise<unknown[]> {
  const { status, body } = await getWithToken(`${base(organizationId)}?${query}`);
  expect(status).toBe(200);
  return (body as { title: unknown }[]).map((notification) => notification.title);
}

async function unreadCount(organizationId = harbour): Promise<unknown> {
  const { status, body } = await getWithToken(`${base(organizationId)}/unread-count`);
  expect(status).toBe(200);
  return (body as { unread_count: unknown }).unread_count;
}

/**
 * The token default is read from local storage at call time; a caller can pass another token to be
 * refused.
 */
function postWithToken(path: string, body: unknown, token = localStorage.getItem(ACCESS_TOKEN_KEY)) {
  return fetch(path, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

/**
 * A function, because the it.each table is built while tests are collected, before beforeEach has
 * set the API and its store.
 */
const lease = () => table(api.store, "cases").find((row) => row.case_number === "HL-2026-014")?.id;

describe("the fake notification list", () => {
  it("lists the user's own notifications newest first, of every type and status, and one stray", async () => {
    const { body } = await getWithToken(`${base()}?limit=500`);
    const rows = body as Record<string, unknown>[];
    expect(rows.map((row) => [row.title, row.notification_type, row.status])).toEqual([
      ["Retention review scheduled", "system", "sent"],
      ["Call the landlord's agent about the break clause", "reminder", "scheduled"],
      ["Engagement letter not yet signed", "warning", "pending"],
      ["Chase the executor for the bank statements", "reminder", "cancelled"],
      ["Trial balance ready for review", "action_required", "sent"],
      ["Probate documents received", "info", "read"],
      ["Lease renewal deadline approaching", "action_required", "sent"],
    ]);
    // The event's id is looked up in the store, so the test holds whatever ids the seed hands out.
    expect(rows[0]?.event_id).toEqual(
      table(api.store, "events").find((row) => row.event_type === "system.retention_review_scheduled")?.id,
    );
    expect(rows.find((row) => row.organization_id === northgate)?.title).toBe(
      "Trial balance ready for review",
    );
  });

  it.each([
    [
      "a text in the title or the message, ignoring letter case",
      "search=LANDLORD",
      ["Call the landlord's agent about the break clause", "Lease renewal deadline approaching"],
    ],
    ["a text in the message", "search=retention%20review", ["Retention review scheduled"]],
    [
      "unread",
      "unread=true",
      ["Retention review scheduled", "Trial balance ready for review", "Lease renewal deadline approaching"],
    ],
    ["a status", "status=scheduled", ["Call the landlord's agent about the break clause"]],
    [
      "a type",
      "notification_type=reminder",
      ["Call the landlord's agent about the break clause", "Chase the executor for the bank statements"],
    ],
    [
      "a case",
      () => `case_id=${lease()}`,
      ["Call the landlord's agent about the break clause", "Lease renewal deadline approaching"],
    ],
    [
      "a limit",
      "limit=2",
      ["Retention review scheduled", "Call the landlord's agent about the break clause"],
    ],
    [
      "unread and a type",
      "unread=true&notification_type=action_required",
      ["Trial balance ready for review", "Lease renewal deadline approaching"],
    ],
  ])("narrows by %s", async (_name, query, expected) => {
    // A function query is called only here, inside the running test, when the seeded case can be
    // found.
    expect(await titles(typeof query === "function" ? query() : query)).toEqual(expected);
  });

  it("leaves archived notifications out", async () => {
    const row = table(api.store, "notifications").find(
      (candidate) => candidate.title === "Probate documents received",
    );
    // This is the only listed notification with status "read", so archiving it must leave the
    // filtered list empty.
    if (row) row.is_active = false;
    expect(await titles("status=read")).toEqual([]);
  });

  it.each([
    ["an unknown status", "status=unread", "Unknown notification status: unread."],
    ["an unknown type", "notification_type=deadline", "Unknown notification type: deadline."],
    ["an unread value", "unread=yes", "Unknown unread value: yes."],
    ["a case id", "case_id=abc", "case_id must be a positive integer."],
    ["a long text", `search=${"x".repeat(256)}`, "search must be at most 255 characters."],
  ])("refuses %s", async (_name, query, text) => {
    // Each bad value throws in readQuery, and the list handler turns the message into a 422 reply.
    // The long text has 256 characters, one past the limit of 255.
    expect(await getWithToken(`${base()}?${query}`)).toEqual({ status: 422, body: { detail: text } });
  });

  it("refuses a member without the read code", async () => {
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    // The codes are copied into a new array, so the shared constant is not tied to this
    // membership.
    if (membership) membership.permission_codes = [...RESTRICTED_PERMISSION_CODES];
    for (const path of [`${base()}?limit=500`, `${base()}/unread-count`]) {
      expect(await getWithToken(path)).toEqual({
        status: 403,
        body: { detail: "You do not have permission to view notifications." },
      });
    }
    expect((await postWithToken(`${base()}/read-all`, {})).status).toBe(403);
  });
});

describe("the fake unread count and Mark all read", () => {
  it("counts the organisation's own unread notifications of the user, strays and other users' left out", async () => {
    // Two of the owner's Harbour rows are "sent": the retention review and the lease deadline. The
    // stray trial balance is listed in Harbour but belongs to Northgate, so it adds nothing here.
    expect(await unreadCount()).toBe(2);
    expect(await unreadCount(northgate)).toBe(1);
  });

  it("marks every unread notification of the user in the organisation read, and no one else's", async () => {
    const response = await postWithToken(`${base()}/read-all`, {});
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ updated: 2 });
    expect(await unreadCount()).toBe(0);
    // Marking as read does not reorder the list, which sorts by creation time. The last two share
    // one creation time, so the row with the higher id, the probate one, comes first.
    expect(await titles("status=read")).toEqual([
      "Retention review scheduled",
      "Probate documents received",
      "Lease renewal deadline approaching",
    ]);
    // The trial balance was visible in Harbour's list, yet read-all must leave it unread because
    // its organisation is Northgate.
    expect(await unreadCount(northgate)).toBe(1);
    const others = table(api.store, "notifications").find(
      (row) => row.title === "Welcome to Harbour Legal LLP",
    );
    expect(others?.status).toBe("sent");
  });

  it("refuses a request without a valid token", async () => {
    expect((await postWithToken(`${base()}/read-all`, {}, "not-a-token")).status).toBe(401);
  });
});
