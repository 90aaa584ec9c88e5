/*
 * Sends requests to the attention endpoint of the fake API and compares the answers with the
 * seeded cases plus one extra row. The hooks install the API before each test and uninstall it
 * afterwards, refreshing the shared api, harbour and userId. Tests change store rows in place, and
 * later requests are answered from those changed rows. The assertions cover ranking, filters, the
 * limit and the two permission codes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { table } from "../lib/store.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken, installSignedInByToken } from "../unit-sign-in.ts";

let api: UnitFakeApi;
let harbour: number;
let userId: number;

beforeEach(() => {
  api = installSignedInByToken();
  harbour = api.store.organizations[0]?.id ?? 0;
  userId = api.store.users[0]?.id ?? 0;
  // Read only to borrow a client_id, so that the added case hangs on a client the organisation
  // already has.
  const cases = table(api.store, "cases").filter((row) => row.organization_id === harbour);
  // a third open case to narrow: routine, of a case type, due early, no one assigned
  table(api.store, "cases").push({
    id: 9001,
    organization_id: harbour,
    client_id: cases[0]?.client_id,
    case_number: "HL-2027-001",
    title: "Routine filing",
    status: "open",
    priority: "low",
    due_date: "2027-01-10",
    case_type_id: 4,
    is_active: true,
  });
});

afterEach(() => api.uninstall());

interface Page {
  organization_id: number;
  items: { case_number: string; health_state: string; recommended_actions: { label: string }[] }[];
  total: number;
}

async function attention(query: string): Promise<{ status: number; body: Page }> {
  const { status, body } = await getWithToken(`/api/v1/organizations/${harbour}/attention?${query}`);
  return { status, body: body as Page };
}

/**
 * Keeps the order of the answer, so a toEqual on the result checks the ranking as well as the
 * filter.
 */
const numbers = async (query: string) => (await attention(query)).body.items.map((item) => item.case_number);

describe("the fake case-health page", () => {
  it("ranks the open cases by health, then by due date, with their total and actions", async () => {
    const { body } = await attention("limit=100");
    expect(body.items.map((item) => [item.case_number, item.health_state])).toEqual([
      ["HL-2026-014", "urgent"],
      ["HL-2026-021", "attention_needed"],
      ["HL-2027-001", "monitor"],
      // no due date: after every dated case of its health
      ["HL-2026-036", "monitor"],
    ]);
    // Three seeded cases and the added one make 4; a stray case of the other organisation would
    // make it 5.
    expect([body.organization_id, body.total]).toEqual([harbour, 4]);
    expect(body.items[0]?.recommended_actions.length).toBeGreaterThan(0);
  });

  // Both deadline bounds are inclusive: 2027-01-10 as the upper bound still finds the case due
  // that day, while 2027-01-11 as the lower bound drops it.
  it.each([
    ["urgency=monitor", ["HL-2027-001", "HL-2026-036"]],
    ["status=waiting", ["HL-2026-021"]],
    ["case_type_id=4", ["HL-2027-001"]],
    ["deadline_to=2027-01-10", ["HL-2027-001"]],
    ["deadline_from=2027-01-11&deadline_to=2027-01-29", ["HL-2026-014"]],
    ["deadline_from=2027-02-01", ["HL-2026-021"]],
    ["status=completed", []],
  ])("narrows by %s", async (query, expected) => {
    expect(await numbers(`limit=100&${query}`)).toEqual(expected);
  });

  it("narrows by the assignee and leaves out cases without a due date from a deadline range", async () => {
    expect(await numbers(`limit=100&assigned_user_id=${userId}`)).toEqual(["HL-2026-014"]);
    const routine = table(api.store, "cases").find((row) => row.id === 9001);
    // Changes the stored row itself, so the next request sees a second monitor case without a due
    // date.
    if (routine) routine.due_date = null;
    expect(await numbers("limit=100&deadline_to=2030-01-01")).toEqual(["HL-2026-014", "HL-2026-021"]);
  });

  it("sends at most the limit asked for, with the full total", async () => {
    // The total is counted before the page is cut to the limit.
    const page = (await attention("limit=1")).body;
    expect([page.items.length, page.total]).toEqual([1, 4]);
  });

  it.each([
    ["cases.read alone", ["cases.read"]],
    ["ai_contexts.read alone", ["ai_contexts.read"]],
  ])("refuses a member holding %s: it takes both codes", async (_name, codes) => {
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    if (membership) membership.permission_codes = codes;
    // Both refusals read the same, whichever of the two codes is missing.
    expect(await attention("limit=100")).toEqual({
      status: 403,
      body: { detail: "You do not have permission to view case attention." },
    });
  });

  it("answers a member holding cases.read and ai_contexts.read and nothing more", async () => {
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    if (membership) membership.permission_codes = ["cases.read", "ai_contexts.read"];
    expect((await attention("limit=100")).status).toBe(200);
  });
});
