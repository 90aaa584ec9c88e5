/*
 * Checks through HTTP-style requests that the large and huge scenarios hold as many rows as they
 * promise. Each test first calls start, which installs the fake API for one scenario, keeps it in
 * the shared api variable and returns the organisation ids; requests made before that have nothing
 * to answer them. The helpers then read lists as the signed-in user, or log in to the client
 * portal for a token of its own. After each test the API is uninstalled, so no rows carry over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PORTAL_CLIENT } from "./client-portal/seed.ts";
import { controlActions } from "./control.ts";
import { LARGE_INTAKE_SLUG } from "./large-practice.ts";
import type { UnitFakeApi } from "./unit.ts";
import { getWithToken as get, installSignedInByToken } from "./unit-sign-in.ts";

let api: UnitFakeApi;
afterEach(() => api.uninstall());

/**
 * The cast asserts two organisations without checking it. Ids keep the store's order, so the first
 * is the one that owns the published intake form.
 */
function start(scenario: "large" | "huge"): [number, number] {
  api = installSignedInByToken(scenario);
  return api.store.organizations.map((organization) => organization.id) as [number, number];
}

const length = async (path: string) => ((await get(path)).body as unknown[]).length;

/**
 * The calendar asks for 1,000 and still gets 500 in the large scenario, so that count comes from
 * the rows and not from the limit.
 */
const EXTENSION_LISTS = [
  "/tasks?limit=500",
  "/calendar?limit=1000",
  "/communications?limit=500",
  "/client-portal/identities",
  "/intake/forms",
  "/intake/submissions?limit=500",
  "/document-templates",
  "/case-types",
  "/integrations?include_disconnected=true",
  "/integrations/catalogue",
];

/** The portal as its first identity sees it in that organisation: its cases and the first one's messages. */
async function portalOf(organizationId: number) {
  // Both organisations use the same portal credentials; organization_id in the body decides which
  // one is entered.
  const login = await fetch("/api/v1/client-portal/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ organization_id: organizationId, ...PORTAL_CLIENT }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const read = async (path: string) =>
    (await (
      await fetch(`/api/v1/client-portal${path}`, { headers: { Authorization: `Bearer ${access_token}` } })
    ).json()) as { id: number; occurred_at: string }[];
  const cases = await read("/cases");
  // Only one case per organisation has a thread, so the count of 1,000 also proves that the case
  // list starts with that case.
  const messages = await read(`/cases/${cases[0]?.id}/messages`);
  return { cases: cases.length, messages };
}

const intakeFields = async () =>
  ((await get(`/api/v1/intake/forms/${LARGE_INTAKE_SLUG}`)).body as { fields: unknown[] }).fields.length;

describe("the large scenario's extension, audit trail, portal and intake", () => {
  it.each(EXTENSION_LISTS)("lists 500 items at %s in both organisations", async (suffix) => {
    for (const id of start("large")) expect(await length(`/api/v1/organizations/${id}${suffix}`)).toBe(500);
  });

  it("pages 500 audit records, gives the first portal identity 500 cases and 1,000 messages, and publishes a form of 300 fields", async () => {
    for (const id of start("large")) {
      const page = (offset: number) =>
        length(`/api/v1/organizations/${id}/audit-logs?limit=200&offset=${offset}`);
      // With 500 records, offset 400 leaves a short page of 100 and offset 500 an empty one.
      expect([await page(0), await page(200), await page(400), await page(500)]).toEqual([200, 200, 100, 0]);
      const portal = await portalOf(id);
      expect([portal.cases, portal.messages.length]).toEqual([500, 1000]);
      const times = portal.messages.map((message) => message.occurred_at);
      // ISO times in one format sort as text in time order. The copy matters because sort reorders
      // its own array.
      expect(times).toEqual([...times].sort());
    }
    expect(await intakeFields()).toBe(300);
  });

  it("keeps the workspace's lists when the extension's rows are dropped", async () => {
    const [harbour] = start("large");
    // If the action were not registered, the optional call would do nothing and the zero counts
    // below would fail.
    controlActions["drop-large-practice"]?.(api, {});
    const base = `/api/v1/organizations/${harbour}`;
    expect(await length(`${base}/tasks?limit=500`)).toBe(0);
    expect(await length(`${base}/integrations/catalogue`)).toBe(0);
    expect(await length(`${base}/cases?limit=500`)).toBe(500);
    expect(await length(`${base}/users`)).toBe(500);
  });
});

describe("the huge scenario's extension and portal", () => {
  it("sends 5,000 items of each extension list whatever limit asks, 5,000 portal cases and the same form", async () => {
    const [first] = start("huge");
    for (const suffix of EXTENSION_LISTS) {
      // The suffix is the failure message, naming the list that broke the loop.
      expect(await length(`/api/v1/organizations/${first}${suffix}`), suffix).toBe(5000);
    }
    expect((await portalOf(first)).cases).toBe(5000);
    expect(await intakeFields()).toBe(300);
  }, 30_000);
});
