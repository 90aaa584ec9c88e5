import { afterEach, describe, expect, it } from "vitest";
import { table } from "../lib/store.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken as get, installSignedInByToken } from "../unit-sign-in.ts";

let api: UnitFakeApi;
afterEach(() => api.uninstall());

function start(): [number, number] {
  api = installSignedInByToken();
  return api.store.organizations.map((organization) => organization.id) as [number, number];
}

function caseNumbered(number: string) {
  const found = table(api.store, "cases").find((row) => row.case_number === number);
  if (!found) throw new Error(`the demo practice has ${number}`);
  return found;
}

describe("a case's brain and map", () => {
  it("answer for the organisation's own case in the frame the case detail checks", async () => {
    const [harbour] = start();
    const lease = caseNumbered("HL-2026-014");
    const base = `/api/v1/organizations/${harbour}/cases/${lease.id}`;
    expect(await get(`${base}/brain`)).toMatchObject({
      status: 200,
      body: { organization_id: harbour, case_id: lease.id },
    });
    const map = await get(`${base}/map`);
    expect(map).toMatchObject({
      status: 200,
      body: {
        organization_id: harbour,
        case_id: lease.id,
        case: { id: `case-${lease.id}`, node_type: "case" },
        nodes: [],
        edges: [],
        progression: [],
        summary: {},
        truncation: {},
      },
    });
  });

  it.each(["brain", "map"])(
    "%s: a case that strays into another organisation's lists is not its own",
    async (part) => {
      const [harbour] = start();
      const accounts = caseNumbered("NA-0007");
      expect(await get(`/api/v1/organizations/${harbour}/cases/${accounts.id}/${part}`)).toEqual({
        status: 404,
        body: { detail: "Case not found." },
      });
    },
  );

  it("needs cases.read", async () => {
    const [harbour] = start();
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    if (membership) membership.permission_codes = ["clients.read"];
    const lease = caseNumbered("HL-2026-014");
    expect((await get(`/api/v1/organizations/${harbour}/cases/${lease.id}/map`)).status).toBe(403);
  });
});
