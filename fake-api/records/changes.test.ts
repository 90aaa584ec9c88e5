/*
 * Drives the create, edit and archive endpoints for clients and cases through fetch, and checks
 * status, body and now and then the stored row. Every test calls start first: it installs the demo
 * API, signs in and sets the shared api that rowNamed and afterEach rely on. clientBody and
 * caseBody supply bodies that pass the checks, so a test overrides just the fields it is about.
 * Rows found by rowNamed can be changed in place to set up a state the seed lacks.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type TableName, table } from "../lib/store.ts";
import { installFakeApi, type UnitFakeApi } from "../unit.ts";
import { signInUnit } from "../unit-sign-in.ts";

let api: UnitFakeApi;
afterEach(() => api.uninstall());

interface Practice {
  harbour: number;
  northgate: number;
  userId: number;
}

/**
 * Takes the first two organisations in store order as harbour and northgate, so the seed must keep
 * that order. The casts hide a missing row from the type checker; a test would then run with
 * undefined ids.
 */
function start(mode: "bearer" | "cookie" = "bearer"): Practice {
  api = installFakeApi("demo");
  signInUnit(api, mode);
  const [harbour, northgate] = api.store.organizations.map((organization) => organization.id) as [
    number,
    number,
  ];
  return { harbour, northgate, userId: api.store.users[0]?.id as number };
}

async function send(method: string, path: string, body?: unknown) {
  // The header depends on what sign-in left in localStorage: without a token the request goes out
  // with no Authorization header. No CSRF header is added in either mode.
  const token = localStorage.getItem("kestrivolan.accessToken");
  const response = await fetch(path, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because a 204 answer has no body, on which response.json() would throw; an
  // empty text becomes null.
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

/**
 * Gives the first stored row whose field is strictly equal to the value, not a copy, so setting a
 * field on it changes what the API answers next.
 */
const rowNamed = (tableName: TableName, field: string, value: unknown) =>
  table(api.store, tableName).find((row) => row[field] === value);

/**
 * A valid body by default. With one field overridden, a refusal can be put down to that field
 * alone.
 */
function clientBody(fields: Record<string, unknown> = {}) {
  return {
    name: "Quay Partners",
    client_type: "company",
    email: null,
    account_manager_user_id: null,
    ...fields,
  };
}

/**
 * Valid only with the id of an active client of the organisation, which is why the tests look one
 * up first.
 */
function caseBody(clientId: unknown, fields: Record<string, unknown> = {}) {
  return {
    client_id: clientId,
    assigned_user_id: null,
    case_number: "HL-2027-001",
    title: "Rent review",
    description: null,
    status: "draft",
    priority: "normal",
    start_date: null,
    due_date: null,
    ...fields,
  };
}

describe("client changes", () => {
  it("creates, edits and archives a client, which stays readable as archived", async () => {
    const { harbour, userId } = start();
    const base = `/api/v1/organizations/${harbour}/clients`;
    // The spaces around the name are there to be trimmed: the answer must hold "Quay Partners".
    const created = await send(
      "POST",
      base,
      clientBody({ name: "  Quay Partners ", account_manager_user_id: userId }),
    );
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      organization_id: harbour,
      name: "Quay Partners",
      account_manager_user_id: userId,
      is_active: true,
    });
    const id = created.body?.id;
    // An edit sends the whole set of fields again. The default null for account_manager_user_id
    // therefore clears the manager set at creation.
    const edited = await send(
      "PATCH",
      `${base}/${id}`,
      clientBody({ city: "Leith", email: "desk@quay.example" }),
    );
    expect(edited).toMatchObject({ status: 200, body: { id, city: "Leith", email: "desk@quay.example" } });
    // Archiving keeps the row and only turns is_active off, so the GET that follows still finds
    // the client.
    expect(await send("DELETE", `${base}/${id}`)).toEqual({ status: 204, body: null });
    expect((await send("GET", `${base}/${id}`)).body).toMatchObject({ id, is_active: false });
  });

  // The lengths sit one past their limits: 256 against 255 for the name, 51 against 50 for the
  // phone. The address in capitals clashes with a seeded client's, since addresses are compared
  // without regard to case; a clash answers 409, the other refusals 422.
  it.each([
    ["a blank name", { name: "   " }, 422, "Client name is required."],
    ["a name too long", { name: "x".repeat(256) }, 422, "Client name must be at most 255 characters."],
    ["an unknown type", { client_type: "trust" }, 422, "Client type must be individual or company."],
    ["an e-mail that is no address", { email: "desk at quay" }, 422, "Enter a valid email address."],
    [
      "an e-mail another client has",
      { email: "OFFICE@lee-holdings.example" },
      409,
      "A client with this email address already exists.",
    ],
    ["a phone too long", { phone: "1".repeat(51) }, 422, "Phone must be at most 50 characters."],
    [
      "a manager who is no member",
      { account_manager_user_id: 99999 },
      422,
      "The account manager must be a member of this organization.",
    ],
    ["text that is no text", { city: 7 }, 422, "City must be text."],
  ])("refuses %s", async (_name, fields, status, message) => {
    const { harbour } = start();
    expect(await send("POST", `/api/v1/organizations/${harbour}/clients`, clientBody(fields))).toEqual({
      status,
      body: { detail: message },
    });
  });

  it("refuses a body that is no object, another organisation's client and a member without the code", async () => {
    const { harbour, northgate } = start();
    const base = `/api/v1/organizations/${harbour}/clients`;
    expect((await send("POST", base, ["Quay"])).body).toEqual({
      detail: "The request body must be a JSON object.",
    });
    // a client of the other practice that strays into this one's list is still not this one's to change
    const miller = rowNamed("clients", "name", "Miller & Daughters");
    // Proves the set-up first: if the client belonged to harbour, the 404 below would show nothing
    // about ownership.
    expect(miller?.organization_id).toBe(northgate);
    expect(await send("PATCH", `${base}/${miller?.id}`, clientBody())).toEqual({
      status: 404,
      body: { detail: "Client not found." },
    });
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    // Leaves out clients.archive while keeping clients.create, so the same member may still create
    // but not archive. The 201 shows that the 403 comes from the missing code and not from a lost
    // session.
    if (membership) membership.permission_codes = ["clients.read", "clients.create"];
    expect((await send("POST", base, clientBody())).status).toBe(201);
    expect(await send("DELETE", `${base}/${rowNamed("clients", "name", "Lee Holdings Ltd")?.id}`)).toEqual({
      status: 403,
      body: { detail: "Permission clients.archive is required." },
    });
  });

  it("checks the CSRF header of a cookie session", async () => {
    const { harbour } = start("cookie");
    // The body is valid and send adds no CSRF header, so the missing header is the reason for the
    // refusal.
    expect(await send("POST", `/api/v1/organizations/${harbour}/clients`, clientBody())).toEqual({
      status: 403,
      body: { detail: "CSRF token missing or invalid." },
    });
  });
});

describe("case changes", () => {
  it("creates a case with its type, edits it without one, and archives it", async () => {
    const { harbour, userId } = start();
    const base = `/api/v1/organizations/${harbour}/cases`;
    const lee = rowNamed("clients", "name", "Lee Holdings Ltd");
    // A case type of the organisation has to exist before the POST, or the request would be
    // refused with "Case type not found."
    table(api.store, "case_types").push({ id: 5000, organization_id: harbour, name: "Lease" });
    // Start and due date fall on the same day, which is allowed; only an earlier due date is
    // refused.
    const created = await send(
      "POST",
      base,
      caseBody(lee?.id, {
        case_type_id: 5000,
        assigned_user_id: userId,
        start_date: "2027-03-10",
        due_date: "2027-03-10",
      }),
    );
    expect(created).toMatchObject({
      status: 201,
      body: { case_type_id: 5000, client_id: lee?.id, is_active: true },
    });
    const id = created.body?.id;
    const edited = await send(
      "PATCH",
      `${base}/${id}`,
      caseBody(lee?.id, { title: "Rent review 2027", case_type_id: 1 }),
    );
    // The edit asked for case type 1, yet 5000 stays: the type is read when a case is created and
    // ignored on an edit.
    expect(edited).toMatchObject({ status: 200, body: { title: "Rent review 2027", case_type_id: 5000 } });
    expect((await send("DELETE", `${base}/${id}`)).status).toBe(204);
    expect(rowNamed("cases", "id", id)?.is_active).toBe(false);
  });

  // The number clash is found without regard to case, and the message repeats the number as it was
  // sent. 2027-02-30 has the right shape but is no real day, and a due date one day before the
  // start is enough for a refusal.
  it.each([
    ["no client", { client_id: null }, 422, "Select a client of this organization."],
    [
      "a number in use, in other letters",
      { case_number: "hl-2026-014" },
      409,
      "Case number hl-2026-014 is already in use.",
    ],
    ["no title", { title: " " }, 422, "Case title is required."],
    ["an unknown status", { status: "on_hold" }, 422, "Choose a valid case status."],
    ["an unknown priority", { priority: "medium" }, 422, "Choose a valid case priority."],
    [
      "a date that does not exist",
      { start_date: "2027-02-30" },
      422,
      "Dates must be calendar dates written as YYYY-MM-DD.",
    ],
    [
      "a due date before the start",
      { start_date: "2027-03-10", due_date: "2027-03-09" },
      422,
      "Due date cannot be earlier than start date.",
    ],
    ["an unknown case type", { case_type_id: 42 }, 422, "Case type not found."],
  ])("refuses %s", async (_name, fields, status, message) => {
    const { harbour } = start();
    const lee = rowNamed("clients", "name", "Lee Holdings Ltd");
    expect(await send("POST", `/api/v1/organizations/${harbour}/cases`, caseBody(lee?.id, fields))).toEqual({
      status,
      body: { detail: message },
    });
  });

  it("refuses a new case for an archived client, but lets an edit keep one and keep older codes", async () => {
    const { harbour } = start();
    const base = `/api/v1/organizations/${harbour}/cases`;
    const lee = rowNamed("clients", "name", "Lee Holdings Ltd");
    // Archives the client directly in the store, leaving its existing case attached to it.
    if (lee) lee.is_active = false;
    expect((await send("POST", base, caseBody(lee?.id))).body).toEqual({
      detail: "New cases cannot be created for an archived client.",
    });
    const lease = rowNamed("cases", "case_number", "HL-2026-014");
    // "medium" is not among the allowed priorities; it stands for an older code the record already
    // holds. Creating a case with it is refused, as the table above shows.
    if (lease) lease.priority = "medium";
    // Repeats the case's own number, archived client and old priority. Each would be refused in a
    // new case and passes here because the row being edited already has it.
    const unchanged = caseBody(lee?.id, {
      case_number: "HL-2026-014",
      title: "Lease",
      status: "in_progress",
      priority: "medium",
    });
    expect((await send("PATCH", `${base}/${lease?.id}`, unchanged)).status).toBe(200);
  });
});
