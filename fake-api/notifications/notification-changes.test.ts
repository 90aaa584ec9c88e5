/*
 * Exercises the endpoints of a single notification by request, then compares the reply and, where
 * a change or refusal matters, the row in the store. The lookup helpers return the store's own row
 * objects, so a test can prepare a row before a request and see on the same object what the
 * handler did to it. Reads and changes follow different ownership rules: a stray row of another
 * organisation can be read but not edited. The fake API is installed anew for each test, so
 * changes to rows and permissions do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { STRAY_FIELD } from "../lib/rows.ts";
import { addRow, type Row, table } from "../lib/store.ts";
import { DEMO_USER } from "../scenarios.ts";
import type { UnitFakeApi } from "../unit.ts";
import {
  getWithToken,
  installSignedInByToken,
  organizationIds,
  sendWithToken as send,
} from "../unit-sign-in.ts";

let api: UnitFakeApi;
let harbour: number;
let northgate: number;

beforeEach(() => {
  api = installSignedInByToken();
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block.
  ({ harbour, northgate } = organizationIds(api));
});
afterEach(() => api.uninstall());

const base = (organizationId = harbour) => `/api/v1/organizations/${organizationId}/notifications`;
const owner = () => api.store.users.find((user) => user.email === DEMO_USER.email);
/**
 * Returns the live row, which the handlers change in place with Object.assign, so a later look at
 * it shows the new state. A missing title throws here, before a request with an undefined id could
 * pass for a 404.
 */
const seeded = (title: string): Row => {
  const found = table(api.store, "notifications").find((row) => row.title === title);
  if (!found) throw new Error(`no seeded notification "${title}"`);
  return found;
};
/**
 * Searches the cases of all organisations, which is how the foreign case NA-0007 can be found.
 */
const caseOf = (caseNumber: string): Row => {
  const found = table(api.store, "cases").find((row) => row.case_number === caseNumber);
  if (!found) throw new Error(`no seeded case ${caseNumber}`);
  return found;
};

/**
 * A valid body from which a test departs by one or more fields, the overrides being spread last.
 * The padded title and message show the trimming, and the far-off time gives status "scheduled".
 * It reads the store, so it must be called inside a test, once `api` is set.
 */
function reminder(fields: Record<string, unknown> = {}) {
  return {
    case_id: caseOf("HL-2026-014").id,
    notification_type: "reminder",
    title: " Call the agent ",
    message: " About the break clause. ",
    scheduled_at: "2099-03-01T09:30:00.000Z",
    ...fields,
  };
}

describe("the fake server's single notification", () => {
  it("is one of the member's, archived ones too, and a stray of another organisation as a faulty server sends it", async () => {
    const read = seeded("Probate documents received");
    expect((await getWithToken(`${base()}/${read.id}`)).body).toMatchObject({ id: read.id, status: "read" });
    // Reading by id ignores `is_active`, unlike the list, which drops archived rows.
    read.is_active = false;
    expect((await getWithToken(`${base()}/${read.id}`)).body).toMatchObject({ is_active: false });
    const stray = seeded("Trial balance ready for review");
    expect(stray[STRAY_FIELD]).toEqual([harbour]);
    expect((await getWithToken(`${base()}/${stray.id}`)).body).toMatchObject({ organization_id: northgate });
  });

  // The ids are functions because this table is built before beforeEach has filled the store. A
  // colleague's row gets the same 404 as an id that does not exist.
  it.each([
    ["a colleague's", () => seeded("Welcome to Harbour Legal LLP").id],
    ["an unknown id", () => 987654],
  ])("is not found for %s", async (_name, id) => {
    expect(await getWithToken(`${base()}/${id()}`)).toEqual({
      status: 404,
      body: { detail: "Notification not found." },
    });
  });
});

describe("the fake server's read state", () => {
  it("marks a delivered notification read now and unread again", async () => {
    const lease = seeded("Lease renewal deadline approaching");
    const marked = await send("POST", `${base()}/${lease.id}/read`, { is_read: true });
    expect(marked.status).toBe(200);
    expect(marked.body).toMatchObject({ id: lease.id, status: "read" });
    expect(typeof marked.body?.read_at).toBe("string");
    const unmarked = await send("POST", `${base()}/${lease.id}/read`, { is_read: false });
    expect(unmarked.body).toMatchObject({ status: "sent", read_at: null });
  });

  // A null message stands for the shared read-state refusal. Only "sent" and "read" rows can
  // change, whichever way `is_read` points, and the flag itself is checked before the row is
  // looked up.
  it.each([
    ["is_read missing", "Lease renewal deadline approaching", {}, "is_read must be true or false."],
    ["a scheduled one", "Call the landlord's agent about the break clause", { is_read: true }, null],
    ["a pending one", "Engagement letter not yet signed", { is_read: true }, null],
    ["a cancelled one", "Chase the executor for the bank statements", { is_read: false }, null],
  ])("is refused for %s", async (_name, title, body, message) => {
    const row = seeded(title);
    // Copied before the request because `row` is the live object and would otherwise be compared
    // with itself.
    const status = row.status;
    expect(await send("POST", `${base()}/${row.id}/read`, body)).toEqual({
      status: 422,
      body: { detail: message ?? "Notification read state cannot be changed." },
    });
    expect(row.status).toBe(status);
  });
});

describe("the fake server's reminders", () => {
  it("creates the member's own reminder, trimmed, waiting for its time, and lists it", async () => {
    const { status, body } = await send("POST", base(), reminder());
    expect(status).toBe(201);
    expect(body).toMatchObject({
      organization_id: harbour,
      user_id: owner()?.id,
      case_id: caseOf("HL-2026-014").id,
      notification_type: "reminder",
      title: "Call the agent",
      message: "About the break clause.",
      scheduled_at: "2099-03-01T09:30:00.000Z",
      status: "scheduled",
      event_id: null,
      is_active: true,
    });
    const listed = await getWithToken(`${base()}?limit=1`);
    expect((listed.body as Row[]).map((row) => row.id)).toEqual([body?.id]);
  });

  it("delivers a reminder without a time, or with one that has passed, at once", async () => {
    // The past time is normalised to "2020-01-01T00:00:00.000Z" and compared as text with the
    // current time in the same format, so it sorts earlier and the status is "sent".
    for (const scheduled_at of [null, "2020-01-01T00:00:00Z"]) {
      const { body } = await send("POST", base(), reminder({ scheduled_at, case_id: null }));
      expect(body).toMatchObject({ status: "sent", case_id: null });
    }
  });

  // Each entry breaks one field, so the order of the checks does not affect the message. The
  // lengths 256 and 4001 are one over their limits, and "7" fails because an id must be an
  // integer, not text.
  it.each<[string, Record<string, unknown> | (() => Record<string, unknown>), string]>([
    ["no title", { title: "  " }, "Title is required."],
    ["a title too long", { title: "x".repeat(256) }, "Title must be at most 255 characters."],
    ["no message", { message: null }, "Message is required."],
    ["a message too long", { message: "x".repeat(4001) }, "Message must be at most 4000 characters."],
    ["another type", { notification_type: "warning" }, "notification_type must be reminder or info."],
    [
      "another organisation's case",
      () => ({ case_id: caseOf("NA-0007").id }),
      "Select a case of this organization.",
    ],
    ["a case id as text", { case_id: "7" }, "Select a case of this organization."],
    ["a time that is no date-time", { scheduled_at: "next week" }, "scheduled_at must be an ISO date-time."],
  ])("refuses a reminder with %s", async (_name, change, message) => {
    const fields = typeof change === "function" ? change() : change;
    // The fields are checked before a row is added, so a refusal must leave the table's length as
    // it was.
    const before = table(api.store, "notifications").length;
    expect(await send("POST", base(), reminder(fields))).toEqual({ status: 422, body: { detail: message } });
    expect(table(api.store, "notifications")).toHaveLength(before);
  });

  it("edits the member's own reminder; one not yet delivered follows its new time", async () => {
    const call = seeded("Call the landlord's agent about the break clause");
    // The row is still "scheduled", so its status is worked out again, and a null time delivers
    // it.
    const { status, body } = await send(
      "PATCH",
      `${base()}/${call.id}`,
      reminder({ notification_type: "info", case_id: null, scheduled_at: null }),
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: call.id,
      notification_type: "info",
      case_id: null,
      scheduled_at: null,
      status: "sent",
      title: "Call the agent",
    });
  });

  it("keeps a read reminder read when it is edited", async () => {
    const read = seeded("Probate documents received");
    // The body's time lies in 2099, yet the status stays "read": it is recalculated only for
    // pending or scheduled rows.
    const { body } = await send("PATCH", `${base()}/${read.id}`, reminder({ notification_type: "info" }));
    expect(body).toMatchObject({ id: read.id, status: "read", title: "Call the agent" });
  });

  // The 404s come from the ownership lookup, which runs first; the 422s come from the row's event,
  // type or archived state, since the body sent is valid.
  it.each([
    ["one raised by an event", () => seeded("Retention review scheduled"), 422],
    ["a warning", () => seeded("Engagement letter not yet signed"), 422],
    ["an archived one", () => Object.assign(seeded("Probate documents received"), { is_active: false }), 422],
    ["a colleague's", () => seeded("Welcome to Harbour Legal LLP"), 404],
    ["another organisation's that strays in", () => seeded("Trial balance ready for review"), 404],
  ])("refuses to edit %s", async (_name, row, status) => {
    const target = row();
    const reply = await send("PATCH", `${base()}/${target.id}`, reminder());
    expect(reply.status).toBe(status);
    expect(reply.body?.detail).toBe(
      status === 404 ? "Notification not found." : "This notification cannot be edited as a reminder.",
    );
    // "Call the agent" is the trimmed title a successful edit would have stored.
    expect(target.title).not.toBe("Call the agent");
  });
});

describe("the fake server's archive", () => {
  it("archives any of the member's notifications, which then leaves the list", async () => {
    const raised = seeded("Retention review scheduled");
    expect(await send("DELETE", `${base()}/${raised.id}`)).toEqual({ status: 204, body: null });
    expect(raised.is_active).toBe(false);
    const listed = await getWithToken(`${base()}?limit=500`);
    expect((listed.body as Row[]).some((row) => row.id === raised.id)).toBe(false);
  });

  it("refuses without notifications.archive, and for a notification that is not the member's", async () => {
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    const lease = seeded("Lease renewal deadline approaching");
    const colleague = seeded("Welcome to Harbour Legal LLP");
    // Must come before the permission is removed: the code is checked ahead of the row, so
    // afterwards this would be a 403 too.
    expect((await send("DELETE", `${base()}/${colleague.id}`)).status).toBe(404);
    if (membership) {
      membership.permission_codes = membership.permission_codes.filter(
        (code) => code !== "notifications.archive",
      );
    }
    expect(await send("DELETE", `${base()}/${lease.id}`)).toEqual({
      status: 403,
      body: { detail: "Permission notifications.archive is required." },
    });
    expect([lease.is_active, colleague.is_active]).toEqual([true, true]);
  });

  it("answers a notification added later by its id", async () => {
    // A row without `user_id` counts as addressed to any member of its organisation, so the
    // signed-in member can read it.
    const added = addRow(api.store, "notifications", harbour, { title: "Later", status: "sent" });
    expect((await getWithToken(`${base()}/${added.id}`)).body).toMatchObject({ title: "Later" });
  });
});
