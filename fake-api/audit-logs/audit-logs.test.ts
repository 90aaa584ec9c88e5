/*
 * Checks the audit log routes over HTTP against the seeded trail: paging, filters, validation
 * errors, permission and the separation of organisations. Each test calls `start` first, which
 * installs a signed-in fake and returns the ids of both organisations; `list` and `get` then send
 * requests with the token. The expected numbers follow from the seed, so a change to its count or
 * spacing shows up here.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HOSTILE_TEXT, type ScenarioName } from "../scenarios.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken as get, installSignedInByToken, organizationIds } from "../unit-sign-in.ts";
import { HARBOUR_AUDIT_LOG_COUNT, STRAY_AUDIT_ACTION } from "./seed.ts";

/**
 * Set by `start`, not by a `beforeEach`, because the scenario differs between tests. A test that
 * skips `start` leaves the cleanup without a fresh fake to uninstall.
 */
let api: UnitFakeApi;
afterEach(() => api.uninstall());

type Row = Record<string, unknown>;

function start(scenario: ScenarioName = "demo"): { harbour: number; northgate: number } {
  api = installSignedInByToken(scenario);
  return organizationIds(api);
}

async function list(organizationId: number, query: string): Promise<{ status: number; body: unknown }> {
  return get(`/api/v1/organizations/${organizationId}/audit-logs?${query}`);
}

describe("the audit log list", () => {
  it("pages through the organisation's records newest first, with the stray one of another organisation last", async () => {
    const { harbour, northgate } = start();
    // Each page asks for 51 rows but moves on by 50, so a full page carries one extra row that
    // shows more follow.
    const pages = await Promise.all([0, 50, 100].map((offset) => list(harbour, `offset=${offset}&limit=51`)));
    const rows = pages.map((reply) => reply.body as Row[]);
    // The list holds 121 rows, 120 of the organisation plus the stray, so the page from offset 100
    // has 21.
    expect(rows.map((page) => page.length)).toEqual([51, 51, HARBOUR_AUDIT_LOG_COUNT - 100 + 1]);
    // The 51st row of the first two pages is also the first row of the next, so it is cut: 50 + 50
    // + 21 = 121.
    const all = [...(rows[0] ?? []).slice(0, 50), ...(rows[1] ?? []).slice(0, 50), ...(rows[2] ?? [])];
    const times = all.map((row) => String(row.created_at));
    // The times are ISO texts of one format in UTC, so sorting them as text sorts them by time.
    expect(times).toEqual([...times].sort().reverse());
    expect(all.at(-1)).toMatchObject({ organization_id: northgate, action: STRAY_AUDIT_ACTION });
    expect(all.slice(0, -1).every((row) => row.organization_id === harbour)).toBe(true);
    expect(all.some((row) => "strayInto" in row)).toBe(false);
  });

  it.each([
    ["a category", "category=system", (row: Row) => row.category === "system"],
    ["an exact action", "action=role.assigned", (row: Row) => row.action === "role.assigned"],
    [
      "an entity type and id",
      "entity_type=case&entity_id=12",
      (row: Row) => row.entity_type === "case" && row.entity_id === 12,
    ],
    [
      "a search in the label",
      "search=lease+renewal",
      (row: Row) => String(row.entity_label).includes("Lease renewal"),
    ],
    [
      "one day in UTC",
      "created_from=2026-11-01T00:00:00.000Z&created_to=2026-11-01T23:59:59.999Z",
      (row: Row) => String(row.created_at).startsWith("2026-11-01"),
    ],
  ])("narrows by %s", async (_name, query, matches) => {
    const { harbour } = start();
    const { status, body } = await list(harbour, `offset=0&limit=200&${query}`);
    expect(status).toBe(200);
    const rows = body as Row[];
    // `every` is true for an empty list, so without this line a filter that matches nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(matches)).toBe(true);
  });

  it.each([
    ["a negative offset", "offset=-1", "offset must be a whole number from 0."],
    ["a limit above 200", "limit=201", "limit must be a whole number from 1 to 200."],
    ["an actor that is no id", "actor_user_id=1.5", "actor_user_id must be a positive whole number."],
    ["a day that is no date", "created_from=yesterday", "created_from must be a date and time."],
  ])("refuses %s with its reason", async (_name, query, message) => {
    // The demo scenario is needed here: permission is checked before the query, so a member
    // without it would get 403 instead of 422.
    const { harbour } = start();
    expect(await list(harbour, query)).toEqual({ status: 422, body: { detail: message } });
  });

  it("refuses a member without audit_logs.read, list and detail alike", async () => {
    const { harbour } = start("restricted");
    const refusal = { status: 403, body: { detail: "You do not have permission to view audit logs." } };
    expect(await list(harbour, "offset=0")).toEqual(refusal);
    // Whether record 1 exists doesn't matter, since the refusal comes before the lookup.
    expect(await get(`/api/v1/organizations/${harbour}/audit-logs/1`)).toEqual(refusal);
    // Answered by the administration area, which stands earlier in `AREAS`. If the audit log area
    // came first, "capabilities" would be taken for a record id and refused with 403.
    expect((await get(`/api/v1/organizations/${harbour}/audit-logs/capabilities`)).body).toEqual({
      read: false,
    });
  });

  it("gives one record of the organisation, and not found for another organisation's", async () => {
    const { harbour, northgate } = start();
    const [first] = (await list(harbour, "limit=1")).body as Row[];
    expect((await get(`/api/v1/organizations/${harbour}/audit-logs/${first?.id}`)).body).toEqual(first);
    // The same id asked for through the other organisation gives 404 rather than 403, so the reply
    // doesn't reveal that the record exists elsewhere.
    expect(await get(`/api/v1/organizations/${northgate}/audit-logs/${first?.id}`)).toEqual({
      status: 404,
      body: { detail: "Audit log not found." },
    });
  });

  it("carries the hostile texts in the hostile scenario", async () => {
    const { harbour } = start("hostile");
    const rows = (await list(harbour, "limit=5")).body as Row[];
    // `some` and not `every`: of the five newest seeded records, the one at index 3 is the
    // service's own and has no actor name.
    expect(rows.some((row) => String(row.actor_display_name).includes(HOSTILE_TEXT))).toBe(true);
  });
});
