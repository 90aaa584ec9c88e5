/*
 * Checks granting and removing roles, removing members, and the permission entries a role holds,
 * by sending real requests to the fake API and reading either the answer or the store afterwards.
 * Each test installs a fresh API through `start`, which fills the shared `api` variable that the
 * id helpers read. Those helpers therefore work only after `start`, and the tables of cases wrap
 * their ids in functions for that reason. Refusals are compared as status and message together,
 * which also pins the order in which the handlers check things.
 */
import { afterEach, describe, expect, it } from "vitest";
import { seededRow } from "../lib/seed.ts";
import { type FakeMembership, type Row, table } from "../lib/store.ts";
import type { UnitFakeApi } from "../unit.ts";
import {
  getWithToken as get,
  installSignedInByToken,
  organizationIds,
  sendWithToken as send,
} from "../unit-sign-in.ts";
import { HARBOUR_MEMBERS } from "./seed.ts";

let api: UnitFakeApi;
afterEach(() => api.uninstall());

function start(): { harbour: number; northgate: number } {
  api = installSignedInByToken();
  return organizationIds(api);
}

/**
 * Looks the id up in the current store instead of fixing a number, so the tests do not depend on
 * the order of seeding.
 */
const roleId = (code: string) => seededRow(api.store, "roles", { code }).id;
/**
 * The cast hides a missing user: an unknown email gives undefined here, not an error.
 */
const userId = (email: string) => api.store.users.find((user) => user.email === email)?.id as number;
const noah = () => userId(HARBOUR_MEMBERS.paralegal.email);
const priya = () => userId(HARBOUR_MEMBERS.systemAdmin.email);
const alex = () => userId("alex@example.com");
const base = (organizationId: number) => `/api/v1/organizations/${organizationId}`;

/**
 * The signed-in user's membership as the live stored object, so that changing its role or codes
 * affects the next request. It throws when there is none, so a broken seed shows up here and not
 * as a puzzling refusal.
 */
function ownMembership(organizationId: number): FakeMembership {
  const membership = api.store.memberships.find(
    (entry) => entry.organization_id === organizationId && entry.user_id === alex(),
  );
  if (!membership) throw new Error("no membership");
  return membership;
}

/**
 * Reads the members through the endpoint, not the store, so the checks cover what a client would
 * receive.
 */
async function membersOf(organizationId: number): Promise<Row[]> {
  return (await get(`${base(organizationId)}/users`)).body as Row[];
}

/**
 * Accepts a missing member or an empty answer and gives an empty list, so a failed request shows
 * as a difference in names instead of a type error.
 */
const rolesOf = (member: Row | null | undefined) => ((member?.roles ?? []) as Row[]).map((role) => role.name);
const memberWith = (members: Row[], id: number) => members.find((member) => member.user_id === id);

describe("members and their roles", () => {
  it("sends each member with the role joined with first, then those granted, each with its organisation", async () => {
    const { harbour, northgate } = start();
    const members = await membersOf(harbour);
    // The members come in the order of their stored memberships, which the exact comparison fixes.
    expect(members.map((member) => (member.user as Row).email)).toEqual([
      "alex@example.com",
      "priya@example.com",
      "elena@example.com",
      "noah@example.com",
    ]);
    // "Paralegal" comes first because it is the role joined with; the other two follow in the
    // order they were granted. Granted roles are found by id across all organisations, which is
    // how another organisation's role can appear here.
    expect(memberWith(members, noah())?.roles).toEqual([
      { id: roleId("paralegal"), organization_id: harbour, name: "Paralegal", code: "paralegal" },
      { id: roleId("reviewer"), organization_id: null, name: "Reviewer", code: "reviewer" },
      // Northgate's role, as a faulty server might send it
      { id: roleId("bookkeeper"), organization_id: northgate, name: "Bookkeeper", code: "bookkeeper" },
    ]);
    expect(rolesOf(memberWith(members, priya()))).toEqual(["System Admin"]);
  });

  it("grants a role once and takes it away again", async () => {
    const { harbour } = start();
    // Grants a role to someone who already has one, so the answer can show that the new role is
    // added after the old.
    const granted = await send<Row>("POST", `${base(harbour)}/users/roles`, {
      user_id: priya(),
      role_id: roleId("associate"),
    });
    expect(granted.status).toBe(200);
    expect(granted.body).toMatchObject({ organization_id: harbour, user_id: priya() });
    expect(rolesOf(granted.body)).toEqual(["System Admin", "Associate"]);
    // The same request a second time must be refused, not stored as a second row.
    expect(
      await send("POST", `${base(harbour)}/users/roles`, { user_id: priya(), role_id: roleId("associate") }),
    ).toEqual({ status: 409, body: { detail: "The member already holds this role." } });

    const removed = await send<Row>(
      "DELETE",
      `${base(harbour)}/users/${priya()}/roles/${roleId("associate")}`,
    );
    // The removal answers with the member as they now are, so no second read is needed.
    expect(rolesOf(removed.body)).toEqual(["System Admin"]);
    // the role a member joined with can go too
    await send("DELETE", `${base(harbour)}/users/${noah()}/roles/${roleId("paralegal")}`);
    // "Paralegal" was never a granted row but a code on the membership; clearing the code leaves
    // the two granted roles untouched. The list is read again to show that the change was stored.
    expect(rolesOf(memberWith(await membersOf(harbour), noah()))).toEqual(["Reviewer", "Bookkeeper"]);
  });

  // Each case is refused by a different check. The text id fails although it names a real member,
  // because ids in a body must be numbers; ids in a path are converted instead.
  it.each([
    [
      "the system admin role",
      () => ({ user_id: noah(), role_id: roleId("system_admin") }),
      403,
      "This role cannot be assigned here.",
    ],
    [
      "another organisation's role",
      () => ({ user_id: noah(), role_id: roleId("bookkeeper") }),
      404,
      "Role not found.",
    ],
    [
      "someone who is no member",
      () => ({ user_id: 999_999, role_id: roleId("reviewer") }),
      404,
      "Member not found.",
    ],
    [
      "an id that is text",
      () => ({ user_id: String(noah()), role_id: roleId("reviewer") }),
      422,
      "user_id must be a whole number above 0.",
    ],
    ["no role", () => ({ user_id: noah() }), 422, "role_id must be a whole number above 0."],
  ])("refuses to grant %s", async (_name, body, status, message) => {
    const { harbour } = start();
    // `body()` is called only now, after `start` has filled the store that its ids come from.
    expect(await send("POST", `${base(harbour)}/users/roles`, body())).toEqual({
      status,
      body: { detail: message },
    });
  });

  // The first case asks for a role that Noah lacks and gets 404, since holding is checked before
  // protection. The last one passes the protection check, as an owner may manage owners, and is
  // stopped by the rule about one's own role.
  it.each([
    [
      "a role the member does not hold",
      () => [noah(), roleId("owner")],
      404,
      "The member does not hold this role.",
    ],
    [
      "the system admin role",
      () => [priya(), roleId("system_admin")],
      403,
      "This role cannot be removed here.",
    ],
    [
      "the user's own owner role",
      () => [alex(), roleId("owner")],
      409,
      "You cannot remove your own owner role.",
    ],
  ])("refuses to take away %s", async (_name, ids, status, message) => {
    const { harbour } = start();
    // The order is user first, then role, matching the order of the ids in the path.
    const [user, role] = ids();
    expect(await send("DELETE", `${base(harbour)}/users/${user}/roles/${role}`)).toEqual({
      status,
      body: { detail: message },
    });
  });

  it("removes a member with the roles granted to them, and refuses the user and a protected member", async () => {
    const { harbour } = start();
    // A 204 has no content, which the helper reports as a null body.
    expect(await send("DELETE", `${base(harbour)}/users/${noah()}`)).toEqual({ status: 204, body: null });
    expect((await membersOf(harbour)).map((member) => member.user_id)).not.toContain(noah());
    // Looks into the store because leftover grants would not show in the member list once the
    // membership is gone.
    expect(table(api.store, "member_roles").filter((row) => row.user_id === noah())).toEqual([]);
    // The user's own removal is refused with 409 before any look at protected roles.
    expect(await send("DELETE", `${base(harbour)}/users/${alex()}`)).toEqual({
      status: 409,
      body: { detail: "You cannot remove yourself from the organization." },
    });
    // Being an owner is not enough here: Priya holds the system admin role, which is protected
    // from everyone.
    expect(await send("DELETE", `${base(harbour)}/users/${priya()}`)).toEqual({
      status: 403,
      body: { detail: "A member holding a protected role cannot be removed here." },
    });
  });

  // The ids 1 and 2 are arbitrary, because a member without the right is to be refused before
  // anyone is looked up.
  it.each([
    [
      "POST",
      (harbour: number) => `${base(harbour)}/users/roles`,
      "You do not have permission to assign roles.",
    ],
    [
      "DELETE",
      (harbour: number) => `${base(harbour)}/users/1/roles/2`,
      "You do not have permission to remove roles.",
    ],
    [
      "DELETE",
      (harbour: number) => `${base(harbour)}/users/1`,
      "You do not have permission to remove members.",
    ],
  ])("refuses %s by a member who is no owner", async (method, path, message) => {
    const { harbour } = start();
    // Changing the role alone takes the flags away; the permission codes stay as they were.
    ownMembership(harbour).role = "associate";
    // The empty body would fail the id check with 422, so a 403 shows that the right is checked
    // before the body's fields. A DELETE sends no body at all.
    expect(await send(method, path(harbour), method === "POST" ? {} : undefined)).toEqual({
      status: 403,
      body: { detail: message },
    });
  });
});

describe("the permissions of a role", () => {
  // The organisation is part of the search because a code may exist both in the global catalogue
  // and as an organisation's own entry; the default asks for the global one.
  const permissionId = (code: string, organizationId: number | null = null) =>
    seededRow(api.store, "permissions", { code, organization_id: organizationId }).id;
  // Pairs each code with its organisation, so an entry from the wrong catalogue would be noticed
  // even if its code were right.
  const codesOf = (entries: unknown) =>
    (entries as Row[]).map((entry) => [entry.code, entry.organization_id]);
  const rolePath = (harbour: number, code: string) => `${base(harbour)}/roles/${roleId(code)}/permissions`;

  it("lists a custom role's entries, the inactive one only when asked", async () => {
    const { harbour } = start();
    const all = await get(`${rolePath(harbour, "paralegal")}?include_inactive=true`);
    // A custom role may mix global entries with the organisation's own, here "documents.read".
    expect(codesOf(all.body)).toEqual([
      ["cases.read", null],
      ["documents.read", harbour],
      ["reports.legacy", null],
    ]);
    // Only "reports.legacy" is missing now, which marks it as the inactive entry.
    expect(codesOf((await get(rolePath(harbour, "paralegal"))).body)).toEqual([
      ["cases.read", null],
      ["documents.read", harbour],
    ]);
  });

  it("lists a system role's entries by what the role stands for", async () => {
    const { harbour } = start();
    const reviewer = (await get(rolePath(harbour, "reviewer"))).body as Row[];
    // Guards the check below, since `every` is true for an empty list and would pass if nothing
    // were sent.
    expect(reviewer.length).toBeGreaterThan(0);
    // A system role has no stored rows; its entries are worked out from its code, and for the
    // reviewer those are the global codes ending in ".read".
    expect(
      reviewer.every((entry) => String(entry.code).endsWith(".read") && entry.organization_id === null),
    ).toBe(true);
  });

  it("refuses another organisation's role and a member without the flag", async () => {
    const { harbour } = start();
    // The caller is still an owner at this point, so the 404 comes from the role lying outside the
    // organisation and not from a missing right.
    expect(await get(rolePath(harbour, "bookkeeper"))).toEqual({
      status: 404,
      body: { detail: "Role not found." },
    });
    // From here on the user is no owner, and even a role of their own organisation is closed to
    // them.
    ownMembership(harbour).role = "associate";
    expect(await get(rolePath(harbour, "paralegal"))).toEqual({
      status: 403,
      body: { detail: "You do not have permission to view role permissions." },
    });
  });

  it("grants an entry to a custom role once and takes it away", async () => {
    const { harbour } = start();
    const path = rolePath(harbour, "paralegal");
    // An active entry that the role does not hold yet and the user does, so none of the refusals
    // applies to the first grant.
    const entry = permissionId("clients.read");
    const granted = await send("POST", path, { permission_id: entry });
    expect(granted).toMatchObject({
      status: 201,
      body: { role_id: roleId("paralegal"), permission_id: entry },
    });
    // Holding the entry already is a conflict, as it is when a member is granted a role twice.
    expect(await send("POST", path, { permission_id: entry })).toEqual({
      status: 409,
      body: { detail: "The role already holds this permission." },
    });
    expect(await send("DELETE", `${path}/${entry}`)).toEqual({ status: 204, body: null });
    // Repeating the removal gives 404, so deleting is not silently accepted when there is nothing
    // to delete.
    expect(await send("DELETE", `${path}/${entry}`)).toEqual({
      status: 404,
      body: { detail: "The role does not hold this permission." },
    });
  });

  // Every case but the first targets the custom role, so that the refusal comes from the entry and
  // not from the role being a system one.
  it.each([
    ["to a system role", "reviewer", () => permissionId("clients.read"), 403, "System roles are protected."],
    [
      "an inactive entry",
      "paralegal",
      () => permissionId("reports.legacy"),
      409,
      "An inactive permission cannot be assigned.",
    ],
    [
      "a code the member does not hold",
      "paralegal",
      () => permissionId("cases.archive"),
      403,
      "You can assign only permissions you hold.",
    ],
    ["an entry outside the catalogue", "paralegal", () => 999_999, 404, "Permission not found."],
  ])("refuses to grant %s", async (_name, role, entry, status, message) => {
    const { harbour } = start();
    const membership = ownMembership(harbour);
    // Taken away for all cases, though only the one about a code not held depends on it. The
    // filter builds a new list, so it has to be assigned back to the membership.
    membership.permission_codes = membership.permission_codes.filter((code) => code !== "cases.archive");
    expect(await send("POST", rolePath(harbour, role), { permission_id: entry() })).toEqual({
      status,
      body: { detail: message },
    });
  });

  it("takes away an inactive entry whatever the member holds, an active one only when held", async () => {
    const { harbour } = start();
    const membership = ownMembership(harbour);
    // The role holds both entries tried below; the user now lacks the code of the active one.
    membership.permission_codes = membership.permission_codes.filter((code) => code !== "cases.read");
    const path = rolePath(harbour, "paralegal");
    expect(await send("DELETE", `${path}/${permissionId("cases.read")}`)).toEqual({
      status: 403,
      body: { detail: "You can remove only permissions you hold." },
    });
    // An inactive entry can be cleared out without holding its code, which keeps old entries from
    // getting stuck on a role.
    expect(await send("DELETE", `${path}/${permissionId("reports.legacy")}`)).toEqual({
      status: 204,
      body: null,
    });
  });

  it("forgets who held a deleted custom role and what it held", async () => {
    const { harbour } = start();
    // The id is read before the deletion, because afterwards there is no row left to find it by.
    const paralegal = roleId("paralegal");
    await send("DELETE", `/api/v1/roles/organizations/${harbour}/${paralegal}`);
    // Checked in the store, since a deleted role can no longer be asked for its permissions.
    expect(table(api.store, "role_permissions").filter((row) => row.role_id === paralegal)).toEqual([]);
    // Noah had joined with this role, so the code on his membership must be cleared too; his
    // granted roles stay in their order.
    expect(rolesOf(memberWith(await membersOf(harbour), noah()))).toEqual(["Reviewer", "Bookkeeper"]);
  });
});
