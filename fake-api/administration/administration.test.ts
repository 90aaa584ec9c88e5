/*
 * Drives the read endpoints for invitations, structure and capabilities through the fake API and
 * compares whole answers. A test first calls `start`, which installs the API, keeps it in the
 * shared `api` variable and hands back the two organisation ids. Tests about a lesser member then
 * edit the stored membership with `becomeMember`, so the next request is judged by the changed
 * role and codes. The hook after each test uninstalls whatever `api` holds, so a test that skipped
 * `start` would act on a stale or undefined value.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HOSTILE_TEXT, type ScenarioName } from "../scenarios.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken as get, installSignedInByToken, organizationIds } from "../unit-sign-in.ts";

let api: UnitFakeApi;
afterEach(() => api.uninstall());

function start(scenario: ScenarioName = "demo"): { harbour: number; northgate: number } {
  api = installSignedInByToken(scenario);
  return organizationIds(api);
}

/**
 * Edits the stored membership in place, so it must run after `start` and before the request it
 * should affect. It takes the first membership of the organisation, so the tests rely on that row
 * being the signed-in user's. The codes replace the old list rather than adding to it.
 */
function becomeMember(organizationId: number, codes: string[]): void {
  const membership = api.store.memberships.find((entry) => entry.organization_id === organizationId);
  if (!membership) throw new Error("no membership");
  membership.role = "associate";
  membership.permission_codes = codes;
}

type Row = Record<string, unknown>;

describe("an organisation's invitations", () => {
  it("lists the organisation's invitations and those that stray into it, without their tokens", async () => {
    const { harbour } = start();
    const { status, body } = await get(`/api/v1/organizations/${harbour}/invitations`);
    expect(status).toBe(200);
    const invitations = body as Row[];
    // The comparison is exact, so it fixes the order of the rows as well as their number.
    expect(invitations.map((invitation) => [invitation.email, invitation.status])).toEqual([
      ["sam@example.com", "pending"],
      ["lee@example.com", "pending"],
      ["casey@example.com", "accepted"],
    ]);
    // Only one row has to carry the asked organisation's id, because the list may also hold rows
    // that belong elsewhere.
    expect(invitations.map((invitation) => invitation.organization_id)).toContain(harbour);
    for (const invitation of invitations) {
      expect(invitation).not.toHaveProperty("token");
      expect(invitation).toMatchObject({ role_name: expect.any(String), expires_at: expect.any(String) });
    }
  });

  it("refuses a member who may not read members", async () => {
    const { harbour } = start();
    // The invitations need `organization_users.read`; holding another read code such as
    // `cases.read` does not help.
    becomeMember(harbour, ["cases.read"]);
    expect(await get(`/api/v1/organizations/${harbour}/invitations`)).toEqual({
      status: 403,
      body: { detail: "You do not have permission to view invitations." },
    });
  });
});

describe("an organisation's structure", () => {
  it("sends units with their memberships and scoped roles, archived ones only when asked", async () => {
    const { harbour, northgate } = start();
    const all = (await get(`/api/v1/organizations/${harbour}/structure?include_inactive=true`)).body as Row;
    const names = (list: unknown) => (list as Row[]).map((unit) => unit.name);
    expect(all.organization_id).toBe(harbour);
    expect(names(all.departments)).toEqual(["Litigation", "Property", "Advisory"]);
    // The third department is served in this organisation's answer yet keeps the other
    // organisation's id, so a client can tell that it strayed in.
    expect((all.departments as Row[]).map((unit) => unit.organization_id)).toEqual([
      harbour,
      harbour,
      northgate,
    ]);
    expect(names(all.teams)).toEqual(["Commercial disputes", "Leases"]);
    const [litigation] = all.departments as Row[];
    const [disputes] = all.teams as Row[];
    // The name checks above prove that both rows exist; without them two undefined values would
    // compare as equal here.
    expect(disputes?.department_id).toBe(litigation?.id);
    const departmentMemberships = all.department_memberships as Record<string, Row[]>;
    // Memberships are keyed by unit id. JSON object keys are strings, which is why the numeric id
    // goes through `String` before the lookup.
    expect(Object.keys(departmentMemberships)).toHaveLength(3);
    expect(departmentMemberships[String(litigation?.id)]).toEqual([
      expect.objectContaining({
        organization_id: harbour,
        full_name: "Alex Morgan",
        email: "alex@example.com",
        membership_role: "manager",
      }),
    ]);
    expect((all.team_memberships as Record<string, Row[]>)[String(disputes?.id)]).toEqual([
      expect.objectContaining({ membership_role: "member", user_id: expect.any(Number) }),
    ]);
    expect(all.scoped_role_assignments).toEqual([
      expect.objectContaining({
        organization_id: harbour,
        user_name: "Alex Morgan",
        role_name: "Associate",
        scope_type: "team",
        scope_name: "Commercial disputes",
      }),
    ]);

    // Without the query parameter "Property" and "Leases" drop out, while the stray "Advisory"
    // stays.
    const active = (await get(`/api/v1/organizations/${harbour}/structure`)).body as Row;
    expect(names(active.departments)).toEqual(["Litigation", "Advisory"]);
    expect(names(active.teams)).toEqual(["Commercial disputes"]);
  });

  it("carries the hostile texts as they are", async () => {
    const { harbour } = start("hostile");
    const body = (await get(`/api/v1/organizations/${harbour}/structure?include_inactive=true`)).body as Row;
    // The name must come back unescaped, so that making it harmless is left to whoever displays
    // it.
    expect((body.departments as Row[])[0]?.name).toBe(`Litigation ${HOSTILE_TEXT}`);
  });
});

describe("what a member may administer", () => {
  it("lets a member who reads members read only them: no structure, and no other right", async () => {
    const { harbour } = start();
    becomeMember(harbour, ["organization_users.read", "cases.read"]);
    const capabilities = (await get(`/api/v1/organizations/${harbour}/permissions/capabilities`)).body as Row;
    // The list of codes is an array and therefore truthy even when empty, so it has to be left out
    // before counting the flags that are set.
    const held = Object.entries(capabilities).filter(
      ([name, value]) => name !== "effective_permission_codes" && value,
    );
    expect(held).toEqual([["read_users", true]]);
    // Members and invitations are guarded by the permission code itself, the structure by a flag
    // that only owners get, hence two answers of 200 and one of 403.
    expect((await get(`/api/v1/organizations/${harbour}/users`)).status).toBe(200);
    expect((await get(`/api/v1/organizations/${harbour}/invitations`)).status).toBe(200);
    expect(await get(`/api/v1/organizations/${harbour}/structure?include_inactive=true`)).toEqual({
      status: 403,
      body: { detail: "You do not have permission to view departments and teams." },
    });
  });

  it("gives an owner who reads members every flag", async () => {
    const { harbour } = start();
    const capabilities = (await get(`/api/v1/organizations/${harbour}/permissions/capabilities`)).body as Row;
    const flags = Object.entries(capabilities).filter(([name]) => name !== "effective_permission_codes");
    // The count matters because `every` is true for an empty list; it also fails when a flag is
    // added or dropped without updating this test.
    expect(flags).toHaveLength(21);
    expect(flags.every(([, value]) => value === true)).toBe(true);
  });
});
