/*
 * Checks the practice lists and the operations report against the demo scenario's seeded rows. A
 * fresh API is installed for each test, and the ids of two organisations are taken from it, so one
 * can be asked for rows the other must not see. Replies are mostly reduced to one field per row,
 * which makes the order part of the comparison. Permissions are narrowed through the control
 * action that the practice area registers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { controlActions } from "../control.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken, installSignedInByToken, organizationIds } from "../unit-sign-in.ts";

let api: UnitFakeApi;
let harbour: number;
let northgate: number;

beforeEach(() => {
  api = installSignedInByToken();
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the two variables.
  ({ harbour, northgate } = organizationIds(api));
});
afterEach(() => api.uninstall());

/**
 * Takes the organisation explicitly, because the tests compare what two organisations receive.
 */
const get = (organizationId: number, resource: string) =>
  getWithToken(`/api/v1/organizations/${organizationId}/${resource}`);

/**
 * Keeps one field of each row in the order received, so toEqual also checks the sorting.
 */
const field = (body: unknown, name: string) => (body as Record<string, unknown>[]).map((row) => row[name]);

describe("the practice lists", () => {
  it.each([
    [
      "tasks?limit=500",
      "title",
      [
        "Update the client file notes",
        "Book the valuation visit",
        "Prepare the estate accounts",
        "Send the engagement letter",
        "Request the landlord's consent",
      ],
    ],
    ["case-types", "name", ["Employment dispute", "Residential conveyancing", "Commercial lease"]],
    [
      "calendar?limit=1000",
      "title",
      [
        "Office closed for the holidays",
        "Call with the executors",
        "Review the estate valuation",
        "Meeting with Lee Holdings",
        "Lease renewal deadline",
      ],
    ],
    ["intake/forms", "public_slug", ["employment-draft", "new-client"]],
    ["integrations", "provider", ["docusign", "slack", "microsoft"]],
    ["integrations?include_disconnected=true", "provider", ["google", "docusign", "slack", "microsoft"]],
  ])("GET %s lists the organisation's own rows, newest first", async (resource, name, expected) => {
    const reply = await get(harbour, resource);
    expect(reply.status).toBe(200);
    expect(field(reply.body, name)).toEqual(expected);
  });

  it("lists another organisation's rows only to that organisation", async () => {
    // The exact single title shows that none of Harbour's five tasks reaches Northgate.
    expect(field((await get(northgate, "tasks")).body, "title")).toEqual(["Collect the bank statements"]);
    expect(field((await get(northgate, "case-types")).body, "name")).toEqual(["Year-end accounts"]);
  });

  it("refuses a member without the list's code with the server's text", async () => {
    controlActions["practice-permission-codes"]?.(api, {
      organization: "harbour-legal",
      codes: ["tasks.read"],
    });
    expect(await get(harbour, "calendar")).toEqual({
      status: 403,
      body: { detail: "You do not have permission to view the calendar." },
    });
    expect(await get(harbour, "reports/operations")).toEqual({
      status: 403,
      body: { detail: "You do not have permission to view reports." },
    });
    // The one code left still works, so the refusals above come from the missing codes and not
    // from a lost membership.
    expect((await get(harbour, "tasks")).status).toBe(200);
  });

  it("reports the organisation's operations, one metric unknown", async () => {
    const reply = await get(harbour, "reports/operations");
    // toMatchObject ignores fields not named here. overdue_tasks is left out of the comparison;
    // its count depends on the current time.
    expect(reply.body).toMatchObject({
      date_from: "2026-11-01",
      date_to: "2026-11-30",
      metrics: { cases_opened: 3, cases_closed: 1, upcoming_deadlines: 1, missing_documents: null },
    });
  });
});
