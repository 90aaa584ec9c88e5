/*
 * Drives the invitation, role and permission endpoints with requests and compares status and body
 * with what the server should answer. Each test calls start, which installs a fresh fake API with
 * a signed-in member and returns the ids of two organisations; the helpers then read the shared
 * `api`, so they work only after that call. Some tests change the stored membership directly to
 * take rights away before sending. The refusal tables hold one case per rule, with rows chosen by
 * role code or e-mail address from the seeded data.
 */
import { afterEach, describe, expect, it } from "vitest";
import { seededRow } from "../lib/seed.ts";
import { table } from "../lib/store.ts";
import type { UnitFakeApi } from "../unit.ts";
import {
  getWithToken as get,
  installSignedInByToken,
  organizationIds,
  sendWithToken as send,
} from "../unit-sign-in.ts";

/**
 * Assigned by start and shared by the helpers below; it is undefined until the first test has
 * called start.
 */
let api: UnitFakeApi;
// Takes the installed API down after each test, also a failed one, so the next start begins
// without the previous one in place.
afterEach(() => api.uninstall());

type Row = Record<string, unknown>;

/**
 * Must be the first call of a test, because roleId, becomeAssociate and the direct store lookups
 * read `api`.
 */
function start(): { harbour: number; northgate: number } {
  api = installSignedInByToken();
  return organizationIds(api);
}

/**
 * Lowers the role on the first membership of the organisation and leaves its permission codes
 * alone, so a refusal that follows comes from the role. It throws when there is no membership, so
 * that a test cannot pass on an unchanged store.
 */
function becomeAssociate(organizationId: number): void {
  const membership = api.store.memberships.find((entry) => entry.organization_id === organizationId);
  if (!membership) throw new Error("no membership");
  membership.role = "associate";
}

/**
 * Looks the id up at call time in the current store, so it can serve test bodies but not the
 * tables of it.each, which are built before start has run.
 */
const roleId = (code: string) => seededRow(api.store, "roles", { code }).id;
const invitations = (organizationId: number) => `/api/v1/organizations/${organizationId}/invitations`;
const roles = (organizationId: number) => `/api/v1/roles/organizations/${organizationId}`;
const permissions = (organizationId: number) => `/api/v1/organizations/${organizationId}/permissions`;

describe("sending and revoking invitations", () => {
  it("stores a pending invitation with the role's name and an expiry, sent without its token", async () => {
    const { harbour } = start();
    const sent = await send("POST", invitations(harbour), {
      email: "New.Person@Example.com",
      role_id: roleId("reviewer"),
    });
    // toEqual compares the whole body, so a token that slipped into the reply would fail here. The
    // address is expected in the letter case it was sent in.
    expect(sent).toEqual({
      status: 201,
      body: {
        id: expect.any(Number),
        organization_id: harbour,
        email: "New.Person@Example.com",
        role: "reviewer",
        role_name: "Reviewer",
        status: "pending",
        expires_at: expect.any(String),
        created_at: expect.any(String),
      },
    });
    // Checks just that the expiry lies ahead, without fixing the length of the lifetime.
    expect(Date.parse(String(sent.body.expires_at))).toBeGreaterThan(Date.now());
    const listed = (await get(invitations(harbour))).body as Row[];
    // The list has to show the invitation in the same form as the reply to the POST, so the two
    // views of the row cannot drift apart.
    expect(listed.find((row) => row.id === sent.body.id)).toEqual(sent.body);
  });

  // The role is given by its code and turned into an id inside the test. The last two cases use
  // another letter case than a plain lower-case address, which proves that members and pending
  // invitations are matched without regard to case.
  it.each([
    [
      "an address that is no address",
      { email: "someone", role: "reviewer" },
      422,
      "Enter a valid email address.",
    ],
    ["no address", { email: "  ", role: "reviewer" }, 422, "Email address is required."],
    [
      "a role of another organisation",
      { email: "a@example.com", role: "bookkeeper" },
      422,
      "Select a role of this organization.",
    ],
    [
      "a member's address",
      { email: "ALEX@example.com", role: "reviewer" },
      409,
      "This person is already a member of the organization.",
    ],
    [
      "an address already invited",
      { email: "Sam@Example.com", role: "reviewer" },
      409,
      "An invitation is already pending for this email address.",
    ],
  ])("refuses %s", async (_name, { email, role }, status, message) => {
    const { harbour } = start();
    expect(await send("POST", invitations(harbour), { email, role_id: roleId(role) })).toEqual({
      status,
      body: { detail: message },
    });
  });

  it("refuses a member who may not invite", async () => {
    const { harbour } = start();
    // The body sent below is valid, so the missing capability is the one reason left for the 403.
    becomeAssociate(harbour);
    expect(
      await send("POST", invitations(harbour), { email: "a@example.com", role_id: roleId("reviewer") }),
    ).toEqual({
      status: 403,
      body: { detail: "You do not have permission to invite members." },
    });
  });

  it("revokes a pending invitation once, and never one of another organisation", async () => {
    const { harbour } = start();
    // Two seeded invitations: the one to sam belongs to harbour, the one to lee to another
    // organisation, as the 404 at the end shows.
    const sam = seededRow(api.store, "invitations", { email: "sam@example.com" });
    const lee = seededRow(api.store, "invitations", { email: "lee@example.com" });
    const revoked = await send("DELETE", `${invitations(harbour)}/${sam.id}`);
    expect(revoked).toMatchObject({
      status: 200,
      body: { id: sam.id, organization_id: harbour, status: "revoked" },
    });
    // toMatchObject above ignores keys it does not name, so the absence of the token needs its own
    // check.
    expect(revoked.body).not.toHaveProperty("token");
    // The same request again: the row is still found, but its status is now revoked, so the answer
    // is 409 and not 404.
    expect(await send("DELETE", `${invitations(harbour)}/${sam.id}`)).toEqual({
      status: 409,
      body: { detail: "This invitation is no longer pending." },
    });
    // Another organisation's invitation is answered like one that does not exist, though its id is
    // real.
    expect(await send("DELETE", `${invitations(harbour)}/${lee.id}`)).toEqual({
      status: 404,
      body: { detail: "Invitation not found." },
    });
  });
});

describe("custom roles", () => {
  it("creates, renames and deletes a role of the organisation", async () => {
    const { harbour } = start();
    // The spaces around the name are there on purpose: the reply must hold the trimmed "Trainee".
    const created = await send("POST", roles(harbour), { name: " Trainee ", description: null });
    expect(created).toEqual({
      status: 201,
      body: {
        id: expect.any(Number),
        organization_id: harbour,
        name: "Trainee",
        description: null,
        code: expect.any(String),
        is_system: false,
      },
    });
    // The later steps work on the id just created, so their order matters: rename, then delete,
    // then look at the list.
    const path = `${roles(harbour)}/${created.body.id}`;
    const renamed = await send("PATCH", path, { name: "Trainee solicitor", description: "First year" });
    expect(renamed).toMatchObject({
      status: 200,
      body: { name: "Trainee solicitor", description: "First year" },
    });
    expect(await send("DELETE", path)).toMatchObject({ status: 200, body: { id: created.body.id } });
    // Asks for the global roles too, so the list is the widest one and the deleted id must be
    // missing from all of it.
    const listed = (await get(`${roles(harbour)}?include_global=true`)).body as Row[];
    expect(listed.map((role) => role.id)).not.toContain(created.body.id);
  });

  // An empty code stands for the collection path; any other code is turned into the path of that
  // role. Owner and bookkeeper show the difference in answers: a system role gives 403, another
  // organisation's role 404.
  it.each([
    ["a name of one letter", "POST", "", { name: "T" }, 422, "Role name must be at least 2 characters."],
    [
      "a name a global role has",
      "POST",
      "",
      { name: "reviewer" },
      409,
      "A role with this name already exists.",
    ],
    ["a change of a system role", "PATCH", "owner", { name: "Boss" }, 403, "System roles are protected."],
    [
      "a change of another organisation's role",
      "PATCH",
      "bookkeeper",
      { name: "Books" },
      404,
      "Role not found.",
    ],
    ["the deletion of a system role", "DELETE", "owner", undefined, 403, "System roles are protected."],
  ])("refuses %s", async (_name, method, code, body, status, message) => {
    const { harbour } = start();
    const path = code === "" ? roles(harbour) : `${roles(harbour)}/${roleId(code)}`;
    expect(await send(method, path, body)).toEqual({ status, body: { detail: message } });
  });

  it("keeps a role's own name when it is renamed in another letter case", async () => {
    const { harbour } = start();
    // The new name equals the old one when case is ignored, so the rename passes only because the
    // duplicate check leaves out the role itself. No description is sent, and null is expected
    // back.
    const renamed = await send("PATCH", `${roles(harbour)}/${roleId("paralegal")}`, { name: "PARALEGAL" });
    expect(renamed).toMatchObject({ status: 200, body: { name: "PARALEGAL", description: null } });
  });
});

describe("organisation permissions", () => {
  it("creates an entry for a canonical code the organisation does not own, and edits it", async () => {
    const { harbour } = start();
    // The code is sent with capitals and expected back as "cases.read".
    const created = await send("POST", permissions(harbour), {
      name: "Read matters",
      description: null,
      code: "Cases.Read",
    });
    expect(created).toEqual({
      status: 201,
      body: {
        id: expect.any(Number),
        organization_id: harbour,
        code: "cases.read",
        name: "Read matters",
        description: null,
        is_active: true,
        is_system: false,
        created_at: expect.any(String),
        updated_at: expect.any(String),
      },
    });
    // The edit sends no code, and the expected reply still has the one from the creation.
    const edited = await send("PATCH", `${permissions(harbour)}/${created.body.id}`, {
      name: "Read the matters",
      description: "All of them",
      is_active: false,
    });
    expect(edited).toMatchObject({
      status: 200,
      body: { code: "cases.read", name: "Read the matters", description: "All of them", is_active: false },
    });
  });

  it.each([
    [
      "a code the organisation owns",
      { name: "Files", code: "documents.read" },
      409,
      "The organization already has a permission with this code.",
    ],
    [
      "a code outside the catalogue",
      { name: "Made up", code: "made.up" },
      422,
      "Choose a code of the canonical permission catalogue.",
    ],
    ["no display name", { name: " ", code: "cases.read" }, 422, "Display name is required."],
  ])("refuses to create %s", async (_name, body, status, message) => {
    const { harbour } = start();
    expect(await send("POST", permissions(harbour), body)).toEqual({ status, body: { detail: message } });
  });

  it("refuses a code the member does not hold", async () => {
    const { harbour } = start();
    // Takes a single code off the membership and leaves the role as it is, so the general right to
    // create permissions remains and the refusal concerns this code. The membership has to hold
    // "cases.read" beforehand, since indexOf gives -1 for a missing code and splice would then
    // remove the last one.
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    membership?.permission_codes.splice(membership.permission_codes.indexOf("cases.read"), 1);
    expect(await send("POST", permissions(harbour), { name: "Read", code: "cases.read" })).toEqual({
      status: 403,
      body: { detail: "You can create only permissions you hold." },
    });
  });

  // The ids are functions because this table is built before any test has called start; each is
  // run inside its test, when the store exists.
  it.each([
    [
      "a global entry",
      () => table(api.store, "permissions").find((row) => row.organization_id === null)?.id,
      { name: "X" },
      403,
      "System permissions are protected.",
    ],
    [
      "an active state that is no boolean",
      () => seededRow(api.store, "permissions", { code: "documents.read", is_system: false }).id,
      { name: "X", is_active: "no" },
      422,
      "is_active must be true or false.",
    ],
  ])("refuses to edit %s", async (_name, id, body, status, message) => {
    const { harbour } = start();
    expect(await send("PATCH", `${permissions(harbour)}/${id()}`, body)).toEqual({
      status,
      body: { detail: message },
    });
  });
});
