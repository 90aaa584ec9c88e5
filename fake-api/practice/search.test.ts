/*
 * Exercises the organisation-wide search: which rows match, how they are described, and what a
 * member may see. Each test calls start itself, because the scenario can differ, and works with
 * the organisation ids it returns. Some tests then change the store directly or narrow the
 * member's codes before searching, so the reply has to reflect the state at the time of the
 * request.
 */
import { afterEach, describe, expect, it } from "vitest";
import { controlActions } from "../control.ts";
import { seededRow } from "../lib/seed.ts";
import { addRow } from "../lib/store.ts";
import { HOSTILE_TEXT, type ScenarioName } from "../scenarios.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken, installSignedInByToken, organizationIds } from "../unit-sign-in.ts";

let api: UnitFakeApi;
afterEach(() => api.uninstall());

/**
 * Assigns the shared api, which afterEach uninstalls, so every test has to call this before it
 * searches.
 */
function start(scenario: ScenarioName = "demo") {
  api = installSignedInByToken(scenario);
  return organizationIds(api);
}

interface Reply {
  total: number;
  results: Record<string, unknown>[];
}

/**
 * Takes the raw query string, so a test can send encoded blanks, a limit or no q at all.
 */
async function search(organizationId: number, query: string) {
  return getWithToken(`/api/v1/organizations/${organizationId}/search?${query}`);
}

/**
 * Reduces each result to its kind and title, which keeps the order of kinds in the comparison.
 */
const kinds = (body: unknown) => (body as Reply).results.map((result) => [result.result_type, result.title]);

describe("the organisation-wide search", () => {
  it("lists the organisation's own clients, cases, documents and tasks that hold the query", async () => {
    const { harbour } = start();
    const lease = seededRow(api.store, "cases", { case_number: "HL-2026-014" });
    // The capitals show that case is ignored. Only two rows match: the "Lease renewal deadline"
    // belongs to the calendar, which is not among the searched kinds.
    const reply = await search(harbour, "q=LEASE&limit=50");
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      total: 2,
      results: [
        {
          result_type: "case",
          record_id: lease.id,
          title: "Commercial lease renewal",
          subtitle: "HL-2026-014 · Lee Holdings Ltd",
          target_view: "cases",
          case_id: lease.id,
        },
        {
          result_type: "document",
          title: "draft-lease.pdf",
          subtitle: "HL-2026-014",
          target_view: "documents",
          case_id: lease.id,
        },
      ],
    });
    expect(kinds((await search(harbour, "q=consent")).body)).toEqual([
      ["task", "Request the landlord's consent"],
    ]);
    // Two kinds match here, and clients are listed before cases.
    expect(kinds((await search(harbour, "q=patel")).body)).toEqual([
      ["client", "Priya Patel"],
      ["case", "Probate of the Patel estate"],
    ]);
  });

  it("finds nothing of another organisation, and leaves out archived records", async () => {
    const { harbour, northgate } = start();
    expect((await search(harbour, "q=trial-balance")).body).toEqual({
      query: "trial-balance",
      total: 0,
      results: [],
    });
    expect(kinds((await search(northgate, "q=trial-balance")).body)).toEqual([
      ["document", "trial-balance-2026.xlsx"],
    ]);
    // Archiving the case removes only the case itself; its document is judged by its own is_active
    // and is still found.
    seededRow(api.store, "cases", { case_number: "HL-2026-014" }).is_active = false;
    expect(kinds((await search(harbour, "q=lease")).body)).toEqual([["document", "draft-lease.pdf"]]);
  });

  it("counts every match and sends at most the limit", async () => {
    const { harbour } = start();
    // The added tasks have no is_active, which counts as active, so all 60 can be found.
    for (let index = 0; index < 60; index += 1) {
      addRow(api.store, "tasks", harbour, { title: `Review bundle ${index}`, status: "todo" });
    }
    // Total is counted before the cut, hence 60 matches but 50 results.
    const body = (await search(harbour, "q=bundle&limit=50")).body as Reply;
    expect([body.total, body.results.length]).toEqual([60, 50]);
    // The first task added comes first: matches keep the store's order, unlike the lists, which
    // are newest first.
    expect(body.results[0]?.title).toBe("Review bundle 0");
  });

  it("searches only the kinds the member may read, and only with search.read", async () => {
    const { harbour } = start();
    // The case also matches "lease" but is missing from the results without cases.read.
    controlActions["practice-permission-codes"]?.(api, {
      organization: "harbour-legal",
      codes: ["search.read", "documents.read"],
    });
    expect(kinds((await search(harbour, "q=lease")).body)).toEqual([["document", "draft-lease.pdf"]]);
    // Being able to read the kinds is not enough; without search.read the whole request is
    // refused.
    controlActions["practice-permission-codes"]?.(api, {
      organization: "harbour-legal",
      codes: ["cases.read", "documents.read"],
    });
    expect(await search(harbour, "q=lease")).toEqual({
      status: 403,
      body: { detail: "You do not have permission to search this organization." },
    });
  });

  // The second query is "l" between encoded blanks, which are trimmed before counting; the last
  // sends no q, which counts as empty.
  it.each(["q=l", "q=%20l%20", ""])("refuses the query %j as too short", async (query) => {
    const { harbour } = start();
    expect(await search(harbour, query)).toEqual({
      status: 422,
      body: { detail: "Enter at least 2 characters to search." },
    });
  });

  it("sends the hostile scenario's texts as they are stored", async () => {
    const { harbour } = start("hostile");
    const titles = (await search(harbour, "q=lease")).body as Reply;
    expect(titles.results.map((result) => result.title)).toEqual([
      `Commercial lease renewal ${HOSTILE_TEXT}`,
      `draft-lease.pdf ${HOSTILE_TEXT}`,
    ]);
  });
});
