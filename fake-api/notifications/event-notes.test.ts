/*
 * Checks how the fake server takes notes posted to an organisation's events, and how it serves a
 * single event by id. Requests go through the signed-in helpers, while expected ids and owners are
 * read straight from the store, so nothing depends on fixed row numbers. Some tests alter the
 * store first, taking away permissions or adding events, to reach the refusals and the stray case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { STRAY_FIELD } from "../lib/rows.ts";
import { addRow, type Row, table } from "../lib/store.ts";
import { DEMO_USER } from "../scenarios.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken, installSignedInByToken, organizationIds, sendWithToken } from "../unit-sign-in.ts";

let api: UnitFakeApi;
let harbour: number;
let northgate: number;

// A new server for each test keeps changed permissions and added events from reaching the next
// one.
beforeEach(() => {
  api = installSignedInByToken();
  ({ harbour, northgate } = organizationIds(api));
});
afterEach(() => api.uninstall());

/**
 * Searches the rows of all organisations and throws when the seed lacks the value, so a changed
 * seed fails here and not later through an undefined id.
 */
const row = (tableName: "cases" | "clients" | "documents", field: string, value: string): Row => {
  const found = table(api.store, tableName).find((candidate) => candidate[field] === value);
  if (!found) throw new Error(`no seeded ${tableName} row`);
  return found;
};
/**
 * These are functions because the store exists only once beforeEach has run.
 */
const lease = () => row("cases", "case_number", "HL-2026-014");
const accounts = () => row("cases", "case_number", "NA-0007");

const postNote = (body: unknown, organizationId = harbour) =>
  sendWithToken("POST", `/api/v1/organizations/${organizationId}/events`, body);

const owner = () => api.store.users.find((user) => user.email === DEMO_USER.email);

describe("the fake server's notes", () => {
  it("stores a note of the organisation as the member's note event and replies with it", async () => {
    // The spaces around the title are there to be trimmed; the reply must hold the bare text.
    const { status, body } = await postNote({ title: " Quarterly review ", description: null });
    expect(status).toBe(201);
    expect(body).toMatchObject({
      organization_id: harbour,
      event_type: "activity.note_added",
      title: "Quarterly review",
      description: null,
      entity_type: "organization",
      actor_user_id: owner()?.id,
      actor_user: { id: owner()?.id, full_name: DEMO_USER.full_name, email: DEMO_USER.email },
    });
    expect(body.occurred_at).toEqual(body.created_at);
    // New rows go to the end of the table, so the last one must be the note just posted.
    expect(table(api.store, "events").at(-1)?.id).toBe(body.id);
    // With a limit of one, getting the note back also shows that the list starts with the newest
    // event.
    const listed = await getWithToken(`/api/v1/organizations/${harbour}/events?limit=1`);
    expect((listed.body as Row[]).map((event) => event.id)).toEqual([body.id]);
  });

  // Each case gives the field to send, a lookup for the record and the fields expected back. The
  // lookups are functions because the table is built before beforeEach has filled the store. A
  // document's note also takes the document's case, and the client comes from that case, here the
  // lease.
  it.each([
    [
      "a client",
      "client_id",
      () => row("clients", "email", "office@lee-holdings.example"),
      (record: Row) => ({ entity_type: "client", entity_id: record.id, payload: { client_id: record.id } }),
    ],
    [
      "a case",
      "case_id",
      lease,
      (record: Row) => ({
        case_id: record.id,
        entity_type: "case",
        entity_id: record.id,
        payload: { client_id: record.client_id },
      }),
    ],
    [
      "a document",
      "document_id",
      () => row("documents", "original_filename", "draft-lease.pdf"),
      (record: Row) => ({
        document_id: record.id,
        case_id: record.case_id,
        entity_type: "document",
        payload: { client_id: lease().client_id },
      }),
    ],
  ])("attaches a note to %s and its client", async (_name, field, record, expected) => {
    const { status, body } = await postNote({
      title: "Called",
      description: "About the lease",
      [field]: record().id,
    });
    // Only the listed fields are compared, and the status stands beside the body so that a
    // refusal's detail shows in the failure.
    expect([status, body]).toMatchObject([201, expected(record())]);
  });

  // The bodies are functions since some need seeded ids. The long texts are one character over
  // their limits, 256 against 255 and 4001 against 4000. The case id sent as text belongs to a
  // real case, so only its type can cause the refusal.
  it.each<[string, () => Record<string, unknown>, string]>([
    ["a blank title", () => ({ title: "  " }), "Title is required."],
    [
      "a title over 255 characters",
      () => ({ title: "x".repeat(256) }),
      "Title must be at most 255 characters.",
    ],
    [
      "a note over 4000 characters",
      () => ({ title: "Long", description: "x".repeat(4001) }),
      "Note must be at most 4000 characters.",
    ],
    [
      "two records",
      () => ({ title: "Both", case_id: lease().id, client_id: lease().client_id }),
      "A note may be attached to one client, case or document only.",
    ],
    [
      "a case of another organisation",
      () => ({ title: "Foreign", case_id: accounts().id }),
      "Select a case of this organization.",
    ],
    [
      "a case id given as text",
      () => ({ title: "Text id", case_id: String(lease().id) }),
      "Select a case of this organization.",
    ],
  ])("refuses %s", async (_name, body, reason) => {
    expect(await postNote(body())).toEqual({ status: 422, body: { detail: reason } });
  });

  it("refuses a member without events.create", async () => {
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    // Reading stays allowed, so the refusal shows that events.read alone does not permit writing.
    // If no membership were found, the permissions would stay as they were and the 403 below would
    // not come.
    if (membership) membership.permission_codes = ["events.read"];
    expect(await postNote({ title: "Not mine to write" })).toEqual({
      status: 403,
      body: { detail: "Permission events.create is required." },
    });
  });
});

describe("the fake server's single event", () => {
  // The id is untyped so that a word can be put in the path as well as a number.
  const getEvent = (id: unknown, organizationId = harbour) =>
    getWithToken(`/api/v1/organizations/${organizationId}/events/${id}`);

  it("sends an event of the organisation, and one that strays into it as a faulty server might", async () => {
    const own = table(api.store, "events").find((event) => event.organization_id === harbour) as Row;
    expect(await getEvent(own.id)).toMatchObject({ status: 200, body: { id: own.id, title: own.title } });
    // The row belongs to northgate but names harbour in its stray field, so harbour's path serves
    // it with northgate's organization_id still in the body.
    const stray = addRow(api.store, "events", northgate, { title: "Stray", [STRAY_FIELD]: [harbour] });
    expect(await getEvent(stray.id)).toMatchObject({ status: 200, body: { organization_id: northgate } });
    // The stray marker steers the fake server only and must not appear in a reply.
    expect(((await getEvent(stray.id)).body as Row)[STRAY_FIELD]).toBeUndefined();
  });

  // The first case adds an event without the stray marker, so from harbour it must look exactly
  // like one that does not exist.
  it.each([
    ["another organisation's event", () => addRow(api.store, "events", northgate, { title: "Theirs" }).id],
    ["an id no event has", () => 999999],
    ["an id that is no number", () => "latest"],
  ])("answers Not found for %s", async (_name, id) => {
    expect(await getEvent(id())).toEqual({ status: 404, body: { detail: "Event not found." } });
  });

  it("refuses a member without events.read", async () => {
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    // The member keeps another permission, so the refusal comes from lacking events.read and not
    // from having no membership.
    if (membership) membership.permission_codes = ["cases.read"];
    expect(await getEvent(1)).toEqual({
      status: 403,
      body: { detail: "You do not have permission to view activity." },
    });
  });
});
