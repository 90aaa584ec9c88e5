/*
 * Checks the activity log's list endpoint from outside: requests carry a token, and the replies
 * are compared with the events of the demo scenario. The fake API is installed anew before each
 * test and removed after it, so a test may add events or change a membership in the store
 * directly. Expectations about matching events go through `titles`, which insists on a 200 and
 * keeps the reply's order, so filtering and sorting are checked together. Refusals compare status
 * and body instead.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { table } from "../lib/store.ts";
import { RESTRICTED_PERMISSION_CODES } from "../scenarios.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken, installSignedInByToken } from "../unit-sign-in.ts";

let api: UnitFakeApi;
let harbour: number;

beforeEach(() => {
  api = installSignedInByToken("demo");
  harbour = api.store.organizations[0]?.id ?? 0;
});
afterEach(() => api.uninstall());

/**
 * Gives undefined when nothing matches; the query then carries `case_id=undefined`, which the
 * endpoint refuses with 422, so `titles` fails on the status.
 */
const idOf = (tableName: "cases" | "clients", field: string, value: string) =>
  table(api.store, tableName).find((row) => row[field] === value)?.id;

async function titles(query: string, organizationId = harbour): Promise<unknown[]> {
  const { status, body } = await getWithToken(`/api/v1/organizations/${organizationId}/events?${query}`);
  expect(status).toBe(200);
  return (body as { title: unknown }[]).map((event) => event.title);
}

describe("the fake activity log", () => {
  it("lists the organisation's events newest first, one of every category and a note", async () => {
    // The limit is well above the fifteen events expected, so nothing is cut off. JSON drops an
    // undefined title but keeps a null one, and toEqual tells the two apart inside an array.
    expect(await titles("limit=500")).toEqual([
      "Step blocked: Obtain the death certificate",
      undefined, // the lease run's deadline, which has no title
      "Step completed: Receive the draft lease",
      "Retention review scheduled",
      "Called the executor about the estate accounts",
      "Lease review: document check completed",
      "Case HL-2026-014 moved to In Progress",
      "Contact details of Priya Patel updated",
      null, // a job's event without a title or type
      "Attempt failed",
      "Attempt started",
      "Job queued",
      "Workflow started",
      "draft-lease.pdf uploaded",
      "Client Lee Holdings Ltd created",
    ]);
  });

  it.each([
    ["a title", "search=executor", ["Called the executor about the estate accounts"]],
    [
      "a description, ignoring letter case",
      "search=BANK%20statements",
      ["Called the executor about the estate accounts"],
    ],
    [
      "an actor's name",
      "search=alex+morgan&limit=2",
      ["Step blocked: Obtain the death certificate", "Step completed: Receive the draft lease"],
    ],
    [
      "a case number",
      "search=HL-2026-021",
      ["Step blocked: Obtain the death certificate", "Called the executor about the estate accounts"],
    ],
    [
      "a client's name",
      "search=patel",
      [
        "Step blocked: Obtain the death certificate",
        "Called the executor about the estate accounts",
        "Contact details of Priya Patel updated",
      ],
    ],
    ["a document's file name", "search=draft-lease", ["draft-lease.pdf uploaded"]],
    ["a category", "category=note", ["Called the executor about the estate accounts"]],
    [
      "the system category",
      "category=system",
      ["Retention review scheduled", null, "Attempt failed", "Attempt started", "Job queued"],
    ],
    ["a text and a category", "search=lease&category=case", ["Case HL-2026-014 moved to In Progress"]],
  ])("narrows by %s", async (_name, query, expected) => {
    // A text may match through a joined row: HL-2026-021 stands in no title here but is the number
    // of the events' case. Criteria combine, so `search=lease&category=case` drops lease events of
    // other categories, and a limit cuts after sorting, which leaves the two newest.
    expect(await titles(query)).toEqual(expected);
  });

  it("narrows by case and by client, a client's events found through their payload or their case", async () => {
    const lease = idOf("cases", "case_number", "HL-2026-014");
    const lee = idOf("clients", "email", "office@lee-holdings.example");
    expect(await titles(`case_id=${lease}`)).toEqual([
      undefined,
      "Step completed: Receive the draft lease",
      "Lease review: document check completed",
      "Case HL-2026-014 moved to In Progress",
      "Workflow started",
      "draft-lease.pdf uploaded",
    ]);
    // With neither category nor type this event counts as system, and with neither entity nor
    // payload its client can come only from its case.
    table(api.store, "events").push({
      id: 99001,
      organization_id: harbour,
      case_id: lease,
      title: "By its case",
    });
    expect(await titles(`client_id=${lee}&category=system`)).toEqual(["By its case"]);
  });

  it.each([
    ["an unknown category", "category=misc", "Unknown activity category: misc."],
    ["a case id that is no positive integer", "case_id=abc", "case_id must be a positive integer."],
    ["a client id of 0", "client_id=0", "client_id must be a positive integer."],
    [
      "a search text over 255 characters",
      `search=${"x".repeat(256)}`,
      "search must be at most 255 characters.",
    ],
  ])("refuses %s with its reason", async (_name, query, reason) => {
    // Number turns `abc` into NaN, and 0 is an integer but not above zero; 256 characters are one
    // over the limit.
    const { status, body } = await getWithToken(`/api/v1/organizations/${harbour}/events?${query}`);
    expect([status, body]).toEqual([422, { detail: reason }]);
  });

  it("refuses a member without events.read", async () => {
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    // filter builds a new array, so the shared list of restricted codes stays unchanged for other
    // tests.
    if (membership)
      membership.permission_codes = RESTRICTED_PERMISSION_CODES.filter((code) => code !== "events.read");
    const { status, body } = await getWithToken(`/api/v1/organizations/${harbour}/events?limit=500`);
    expect([status, body]).toEqual([403, { detail: "You do not have permission to view activity." }]);
  });
});
