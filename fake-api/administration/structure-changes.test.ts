/*
 * Drives the structure endpoints of the fake API with signed-in requests and checks status, reply
 * body and, in places, the stored rows. Every test begins with start, which installs a fresh API
 * into the shared variable; the lookup helpers read that API's store, so they work only after it.
 * The first group covers creating, editing and archiving units, the second placing members,
 * granting roles within a unit and the refusal for a member without the capabilities. Expected
 * refusals are compared word for word, so changing a message in the handlers breaks these tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { seededRow } from "../lib/seed.ts";
import { table } from "../lib/store.ts";
import type { UnitFakeApi } from "../unit.ts";
import { installSignedInByToken, organizationIds, sendWithToken as send } from "../unit-sign-in.ts";

/**
 * Reassigned by start in each test and read by the helpers below, so no helper may run while the
 * test tables are being built.
 */
let api: UnitFakeApi;
// Takes down the API the test installed, so the next start does not stack a second one on top of
// it.
afterEach(() => api.uninstall());

function start(): { harbour: number; northgate: number } {
  api = installSignedInByToken();
  return organizationIds(api);
}

/**
 * Finds a unit by the beginning of its name, departments before teams, and the first match wins.
 * It searches every organisation on purpose: the refusal tests need the id of Northgate's
 * Advisory. An unknown name throws, so a typo fails here and not as a misleading 404 from the API.
 */
const unit = (name: string) => {
  const found = [...table(api.store, "departments"), ...table(api.store, "teams")].find((row) =>
    String(row.name).startsWith(name),
  );
  if (!found) throw new Error(`no unit ${name}`);
  return found.id as number;
};
const base = (organizationId: number) => `/api/v1/organizations/${organizationId}`;
const userId = (email: string) => {
  const user = api.store.users.find((candidate) => candidate.email === email);
  if (!user) throw new Error(`no user ${email}`);
  return user.id;
};
/**
 * A function and not a constant, because the store exists only once start has run.
 */
const ownerId = () => userId("alex@example.com");

describe("department and team changes", () => {
  it("creates a department and a team under it, and archives and reactivates by is_active alone", async () => {
    const { harbour } = start();
    // The padded name and the empty description are deliberate: the reply must hold the trimmed
    // "Tax" and null.
    const department = await send("POST", `${base(harbour)}/departments`, { name: " Tax ", description: "" });
    expect(department).toEqual({
      status: 201,
      body: {
        id: expect.any(Number),
        organization_id: harbour,
        name: "Tax",
        description: null,
        is_active: true,
      },
    });
    const team = await send("POST", `${base(harbour)}/teams`, {
      name: "VAT",
      description: null,
      department_id: department.body?.id,
    });
    expect(team.body).toMatchObject({ department_id: department.body?.id, is_active: true });
    // A body with is_active as its only key switches the state and leaves the name alone, which
    // the next assertion confirms.
    const archived = await send("PATCH", `${base(harbour)}/departments/${department.body?.id}`, {
      is_active: false,
    });
    expect(archived.body).toMatchObject({ name: "Tax", is_active: false });
    const back = await send("PATCH", `${base(harbour)}/departments/${department.body?.id}`, {
      is_active: true,
    });
    expect(back.body).toMatchObject({ is_active: true });
  });

  // Each row gives the case name, the URL segment, the body, the status and the message. The
  // 151-character name is one over the limit of 150. The first row sends department_id as null,
  // since a department may not carry the field even when it is empty.
  it.each([
    [
      "a department with a department_id",
      "departments",
      { name: "Tax", department_id: null },
      422,
      "A department belongs to no department.",
    ],
    ["a unit without a name", "departments", { name: "  " }, 422, "Name is required."],
    [
      "a name of 151 characters",
      "teams",
      { name: "x".repeat(151) },
      422,
      "Name must be at most 150 characters.",
    ],
    [
      "a team under an archived department",
      "teams",
      { name: "Conveyancing", department_id: "Property" },
      422,
      "An archived department cannot take new teams.",
    ],
    [
      "a team under another organisation's department",
      "teams",
      { name: "Conveyancing", department_id: "Advisory" },
      404,
      "Department not found.",
    ],
  ] as [string, string, Record<string, unknown>, number, string][])(
    "refuses %s",
    async (_name, segment, body, status, detail) => {
      const { harbour } = start();
      // a department named in the table stands for its id
      const parent = body.department_id;
      // The swap from name to id has to wait until here, as ids are known only after start. A null
      // or absent department_id is sent as it stands.
      const sent = typeof parent === "string" ? { ...body, department_id: unit(parent) } : body;
      expect(await send("POST", `${base(harbour)}/${segment}`, sent)).toEqual({ status, body: { detail } });
    },
  );

  it("keeps a team's own archived department when the team is edited", async () => {
    const { harbour } = start();
    // Leases is seeded under the archived Property. Sending that same department back must pass,
    // although a new team naming it is refused in the table above.
    const edited = await send("PATCH", `${base(harbour)}/teams/${unit("Leases")}`, {
      name: "Leases and licences",
      description: null,
      department_id: unit("Property"),
    });
    expect(edited.body).toMatchObject({ name: "Leases and licences", department_id: unit("Property") });
  });
});

describe("structure memberships and scoped roles", () => {
  it("places a member, changes the position by the same POST, and takes the member out", async () => {
    const { harbour } = start();
    const path = `${base(harbour)}/teams/${unit("Commercial disputes")}/members`;
    const noah = userId("noah@example.com");
    expect((await send("POST", path, { user_id: noah, membership_role: "manager" })).status).toBe(201);
    // The second POST answers 200 where the first gave 201, as it updates the placement already
    // there.
    const again = await send("POST", path, { user_id: noah, membership_role: "member" });
    expect(again).toMatchObject({ status: 200, body: { membership_role: "member" } });
    // The filter spans all units, so a length of 1 shows that the repeat added no second row and
    // that Noah is placed nowhere else.
    const rows = table(api.store, "unit_memberships").filter((row) => row.user_id === noah);
    expect(rows).toHaveLength(1);
    expect(await send("DELETE", `${path}/${noah}`)).toEqual({ status: 204, body: null });
    // The repeated DELETE must find nothing, which proves that the first one really removed the
    // row.
    expect(await send("DELETE", `${path}/${noah}`)).toEqual({
      status: 404,
      body: { detail: "Structure membership not found." },
    });
  });

  it("places nobody new in an archived unit", async () => {
    const { harbour } = start();
    const sent = await send("POST", `${base(harbour)}/departments/${unit("Property")}/members`, {
      user_id: ownerId(),
      membership_role: "member",
    });
    expect(sent).toEqual({ status: 422, body: { detail: "An archived department takes no new members." } });
  });

  it("grants a role within a team and withdraws it", async () => {
    const { harbour } = start();
    // Noah already holds reviewer across the organisation through the seed. That is no conflict,
    // because only scoped assignments are searched for duplicates.
    const role = seededRow(api.store, "roles", { code: "reviewer" }).id;
    const granted = await send("POST", `${base(harbour)}/scoped-role-assignments`, {
      user_id: userId("noah@example.com"),
      role_id: role,
      scope_type: "team",
      department_id: null,
      team_id: unit("Commercial disputes"),
    });
    expect(granted).toMatchObject({ status: 201, body: { organization_id: harbour, scope_type: "team" } });
    const structure = await send("GET", `${base(harbour)}/structure?include_inactive=true`);
    // The structure reply adds names to the stored ids, so this checks that role, team and user
    // were all linked correctly.
    expect(structure.body?.scoped_role_assignments).toContainEqual(
      expect.objectContaining({
        role_name: "Reviewer",
        scope_name: "Commercial disputes",
        user_name: "Noah Fischer",
      }),
    );
    const removed = await send("DELETE", `${base(harbour)}/scoped-role-assignments/${granted.body?.id}`);
    expect(removed.status).toBe(204);
  });

  // Units are given by name and turned into ids inside the test. The second case fills both id
  // fields, each with a real unit, so the refusal can only come from the pair.
  it.each([
    [
      "an archived scope",
      { scope_type: "department", department_id: "Property", team_id: null },
      422,
      "An archived department takes no scoped roles.",
    ],
    [
      "a team id beside a department",
      { scope_type: "department", department_id: "Litigation", team_id: "Commercial disputes" },
      422,
      "team_id must be null for a department.",
    ],
    [
      "an unknown scope type",
      { scope_type: "office", department_id: null, team_id: null },
      422,
      "scope_type must be department or team.",
    ],
  ])("refuses a scoped role for %s", async (_name, scope, status, detail) => {
    const { harbour } = start();
    // scope_type is left out of the lookup because its value is a string too, and
    // unit("department") would throw.
    const ids = Object.fromEntries(
      Object.entries(scope).map(([field, value]) => [
        field,
        field !== "scope_type" && typeof value === "string" ? unit(value) : value,
      ]),
    );
    const sent = await send("POST", `${base(harbour)}/scoped-role-assignments`, {
      user_id: ownerId(),
      role_id: seededRow(api.store, "roles", { code: "reviewer" }).id,
      ...ids,
    });
    expect(sent).toEqual({ status, body: { detail } });
  });

  it("refuses every structure change to a member who may only read members", async () => {
    const { harbour } = start();
    const membership = api.store.memberships.find(
      (entry) => entry.organization_id === harbour && entry.user_id === ownerId(),
    );
    // Changing the role directly in the store lowers the signed-in member's capabilities for the
    // requests that follow.
    if (membership) membership.role = "associate";
    expect(await send("POST", `${base(harbour)}/departments`, { name: "Tax" })).toEqual({
      status: 403,
      body: { detail: "You do not have permission to manage departments." },
    });
    // Whether assignment 1 exists is beside the point: the answer has to be the capability's 403,
    // not a 404 from the lookup.
    expect(await send("DELETE", `${base(harbour)}/scoped-role-assignments/1`)).toEqual({
      status: 403,
      body: { detail: "You do not have permission to manage scoped roles." },
    });
  });
});
