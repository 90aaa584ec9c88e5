/*
 * Exercises the fake API's organisation endpoints: who is let in, which rows a list carries, how
 * filters and searches narrow it, and how long the replies of the larger scenarios are. Each test
 * calls `start`, which installs the fake with a signed-in user and gives the organisation ids,
 * then sends requests and compares the replies with the seeded rows. Some tests also read or
 * change `api.store` directly, which works because the handlers look into the store when a request
 * arrives. The `api` variable is shared by all tests and uninstalled after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { STRAY_FIELD } from "./lib/rows.ts";
import { table } from "./lib/store.ts";
import type { UnitFakeApi } from "./unit.ts";
import { getWithToken as get, installSignedInByToken } from "./unit-sign-in.ts";

let api: UnitFakeApi;
// Relies on `start` having run in the test: without it, `api` would be unset or still be the
// instance that the test before had already uninstalled.
afterEach(() => api.uninstall());

/**
 * The ids come in store order, so the first is Harbour's and the second Northgate's in the demo.
 * The cast only tells the compiler there are two; nothing checks it at run time.
 */
function start(scenario: "demo" | "large" | "huge" = "demo"): [number, number] {
  api = installSignedInByToken(scenario);
  return api.store.organizations.map((organization) => organization.id) as [number, number];
}

/**
 * The status is not looked at. An error reply has an object as its body, so a refused request
 * shows up later as a failed length check or a missing `map`.
 */
const list = async (path: string) => (await get(path)).body as Record<string, unknown>[];

describe("who may read an organisation's data", () => {
  // The suffixes cover differently built endpoints (a list, a capability record, the members, the
  // case-health page), which must all refuse in the same way.
  it.each(["/clients?limit=500", "/ai-agents/capabilities", "/users", "/attention?limit=100"])(
    "%s needs a signed-in member",
    async (suffix) => {
      const [harbour] = start();
      // Plain `fetch` is used instead of the token helper, so this request carries no sign-in and
      // must stop at the 401.
      const signedOut = await fetch(`/api/v1/organizations/${harbour}${suffix}`);
      expect(signedOut.status).toBe(401);
      expect((await get("/api/v1/organizations/99999/clients")).status).toBe(404);
      // The user stays signed in and the organisation still exists, so once the membership is gone
      // only the membership check is left to refuse the request.
      api.store.memberships = api.store.memberships.filter((entry) => entry.organization_id !== harbour);
      expect(await get(`/api/v1/organizations/${harbour}${suffix}`)).toEqual({
        status: 403,
        body: { detail: "You are not a member of this organization." },
      });
    },
  );

  it("refuses a list without its read code and reports the member's capabilities from the codes held", async () => {
    const [harbour] = start();
    // `find` returns the stored object itself, so the role and codes assigned below take effect on
    // the next request.
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    if (!membership) throw new Error("no membership");
    membership.role = "associate";
    // `cases.read` is left out and `clients.read` kept, so the same member gets 403 from one list
    // and 200 from the other. Of the AI context codes only the reading one is held, which leaves
    // the other three flags false.
    membership.permission_codes = ["clients.read", "ai_contexts.read", "organization_users.read"];
    const base = `/api/v1/organizations/${harbour}`;
    expect((await get(`${base}/cases?limit=500`)).status).toBe(403);
    expect((await get(`${base}/clients?limit=500`)).status).toBe(200);
    expect((await get(`${base}/ai-contexts/capabilities`)).body).toEqual({
      read: true,
      generate: false,
      mark_stale: false,
      archive: false,
    });
    expect((await get(`${base}/permissions/capabilities`)).body).toMatchObject({
      effective_permission_codes: membership.permission_codes,
      // a member who reads members reads only them
      read_users: true,
      read_roles: false,
      create_roles: false,
    });
  });
});

describe("an organisation's lists", () => {
  it("carry the rows that stray into them, without their marker", async () => {
    const [harbour, northgate] = start();
    const clients = await list(`/api/v1/organizations/${harbour}/clients?limit=500`);
    // Harbour has two clients of its own and receives one of Northgate's. `sort()` without a
    // comparator orders the ids as text, so the expected order holds only while Harbour's id comes
    // before Northgate's in that order.
    expect(clients.map((client) => client.organization_id).sort()).toEqual([harbour, harbour, northgate]);
    expect(clients.every((client) => !(STRAY_FIELD in client))).toBe(true);
    const strayCase = table(api.store, "cases").find((row) => row.organization_id === northgate);
    // A stray row can be opened singly as well as listed, because both handlers decide with the
    // same check.
    expect((await get(`/api/v1/organizations/${harbour}/cases/${strayCase?.id}`)).status).toBe(200);
    const ownCase = table(api.store, "cases").find((row) => row.organization_id === harbour);
    // Harbour's case carries no marker for Northgate, so the reply is the 404 that an unknown id
    // would get, not a 403.
    expect(await get(`/api/v1/organizations/${northgate}/cases/${ownCase?.id}`)).toEqual({
      status: 404,
      body: { detail: "Case not found." },
    });
  });

  it("filter agents by activity, permissions by inactivity, and roles by the global ones asked for", async () => {
    const [harbour] = start();
    const base = `/api/v1/organizations/${harbour}`;
    const active = await list(`${base}/ai-agents?is_active=true&limit=500`);
    const inactive = await list(`${base}/ai-agents?is_active=false&limit=500`);
    // four of its own and one of Northgate's that strays into its list
    expect([active.length, inactive.length]).toEqual([5, 1]);
    expect(inactive[0]?.is_active).toBe(false);
    const all = await list(`${base}/permissions?include_inactive=true&limit=500`);
    const current = await list(`${base}/permissions?limit=500`);
    // The difference is the single inactive entry of the global catalogue, `reports.legacy`.
    expect(all.length - current.length).toBe(1);
    const roles = await list(`/api/v1/roles/organizations/${harbour}?include_global=true`);
    const ownRoles = await list(`/api/v1/roles/organizations/${harbour}`);
    // Roles are sent in store order, not newest first, so this comparison also fixes the order in
    // which the global roles are seeded.
    expect(roles.filter((role) => role.organization_id === null).map((role) => role.name)).toEqual([
      "Owner",
      "Associate",
      "Reviewer",
      "System Admin",
      "Organization Owner",
    ]);
    // The check is only for "not global", not for Harbour's id, because Northgate's bookkeeper
    // role strays into this reply.
    expect(ownRoles.every((role) => role.organization_id !== null)).toBe(true);
  });

  it("answer the case-health page for the organisation, narrowed by its filters", async () => {
    const [harbour] = start();
    const base = `/api/v1/organizations/${harbour}/attention`;
    const page = (await get(`${base}?limit=100`)).body as {
      organization_id: number;
      items: unknown[];
      total: number;
    };
    expect(page.organization_id).toBe(harbour);
    // The demo has fewer cases than the limit of 100, so page and total agree; the large scenario
    // below is where they part.
    expect(page.total).toBe(page.items.length);
    const waiting = (await get(`${base}?limit=100&status=waiting`)).body as {
      items: { case_status: string }[];
    };
    expect(waiting.items.map((item) => item.case_status)).toEqual(["waiting"]);
  });
});

describe("the large scenario", () => {
  it("holds 500 items in every list of both organisations", async () => {
    const organizations = start("large");
    for (const id of organizations) {
      const base = `/api/v1/organizations/${id}`;
      for (const suffix of [
        "/clients?limit=500",
        "/cases?limit=500",
        "/documents?limit=500",
        "/notifications?limit=500",
        "/events?limit=500",
        "/workflow-templates?limit=500",
        "/workflows?limit=500",
        "/ai-contexts?limit=500",
        "/background-jobs?limit=500",
        "/users",
        "/permissions?include_inactive=true&limit=500",
      ]) {
        // The suffix is passed as the message, so a failure names the list that came out at the
        // wrong length.
        expect(await list(`${base}${suffix}`), suffix).toHaveLength(500);
      }
      // Seeded agents alternate between active and inactive, so each request brings 250 and the
      // two together make 500.
      const agents = [
        ...(await list(`${base}/ai-agents?is_active=true&limit=500`)),
        ...(await list(`${base}/ai-agents?is_active=false&limit=500`)),
      ];
      expect(agents).toHaveLength(500);
      // The roles endpoint applies no limit, so this 500 is the full number of roles and not a
      // capped reply.
      expect(await list(`/api/v1/roles/organizations/${id}?include_global=true`)).toHaveLength(500);
      const attention = (await get(`${base}/attention?limit=100`)).body as {
        items: unknown[];
        total: number;
      };
      // The page stops at the requested 100 items while `total` still counts all 500.
      expect([attention.items.length, attention.total]).toEqual([100, 500]);
    }
  });
});

describe("the huge scenario", () => {
  it("sends its 5,000 items of a list whole, whatever limit the request asks", async () => {
    const [first] = start("huge");
    const base = `/api/v1/organizations/${first}`;
    // The suffixes ask for the maximum, for fewer, for nothing, and for the members, whose
    // endpoint reads no limit; the reply must be 5,000 items long each time.
    for (const suffix of ["/clients?limit=500", "/documents?limit=10", "/events", "/users"]) {
      expect(await list(`${base}${suffix}`), suffix).toHaveLength(5000);
    }
    // seeding 10,000 items of every list is slow on a loaded machine
  }, 30_000);
});

describe("record searches", () => {
  // The values keep the order of the reply, so the expectations below check the order of the rows
  // as well as the matches.
  const names = async (path: string, field: string) => (await list(path)).map((row) => row[field]);

  // The queries differ from the stored texts in letter case on purpose: `HOLDINGS` finds "Lee
  // Holdings Ltd". A document can also match through its case and that case's client, which is how
  // `lee holdings` finds files whose names do not contain it. The last row expects an empty list,
  // not an error.
  it.each([
    ["clients", "HOLDINGS", "name", ["Lee Holdings Ltd"]],
    ["clients", "priya.patel@", "email", ["priya.patel@example.com"]],
    ["cases", "wharf street", "case_number", ["HL-2026-014"]],
    ["cases", "patel", "case_number", ["HL-2026-021"]],
    // the lease case's documents, newest first, archived ones too
    [
      "documents",
      "lee holdings",
      "original_filename",
      ["superseded-draft.pdf", "tenancy-2021.pdf", "heads-of-terms.pdf", "draft-lease.pdf"],
    ],
    ["documents", "nothing like it", "original_filename", []],
  ])("match %s on their own texts and their relations' (%s)", async (collection, search, field, expected) => {
    const [harbour] = start();
    // `URLSearchParams` encodes the spaces and the `@` of the queries. The limit of 500 is well
    // above the demo's rows, so nothing is cut off.
    const query = new URLSearchParams({ search, limit: "500" });
    expect(await names(`/api/v1/organizations/${harbour}/${collection}?${query}`, field)).toEqual(expected);
  });

  it("still leaks the rows that stray into another organisation's lists, as a faulty server might", async () => {
    const [harbour] = start();
    // NA-0007 belongs to Northgate. The search runs over the rows served to Harbour, strays
    // included, so it finds the case there.
    expect(
      await names(`/api/v1/organizations/${harbour}/cases?search=year-end&limit=500`, "case_number"),
    ).toEqual(["NA-0007"]);
  });
});
