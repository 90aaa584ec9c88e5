/*
 * Drives the integrations endpoints with signed-in requests and checks both the replies and the
 * rows left in the store. Each test starts on a fresh demo installation that is removed
 * afterwards; one test swaps it for the hostile scenario midway. Requests go to the first seeded
 * organisation, and connections are found by provider because their ids are known only once the
 * scenario is installed. The refusals share one table of cases, each compared by status and exact
 * detail text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { controlActions } from "../control.ts";
import { type Row, table } from "../lib/store.ts";
import { HOSTILE_TEXT } from "../scenarios.ts";
import type { UnitFakeApi } from "../unit.ts";
import { installSignedInByToken, sendWithToken } from "../unit-sign-in.ts";

let api: UnitFakeApi;
let harbour: number;

/**
 * Sets both shared variables together, since the organisation's id belongs to the store just
 * installed.
 */
function start(scenario: "demo" | "hostile" = "demo"): void {
  api = installSignedInByToken(scenario);
  harbour = api.store.organizations[0]?.id as number;
}
beforeEach(() => start());
// Uninstalls whichever installation api holds at the end, so a test that starts a second one must
// remove the first itself.
afterEach(() => api.uninstall());

/**
 * The path is built at the time of the call, so it follows harbour after a restart with another
 * scenario.
 */
const send = (method: string, resource: string, body?: unknown) =>
  sendWithToken<unknown>(method, `/api/v1/organizations/${harbour}/${resource}`, body);

/**
 * Hands out the row held in the store, not a copy, so a test can keep it and see what a later
 * request changed. The error text names the expectation that failed.
 */
function connection(provider: string): Row {
  const found = table(api.store, "integrations").find(
    (row) => row.organization_id === harbour && row.provider === provider,
  );
  if (!found) throw new Error(`Harbour has a ${provider} connection`);
  return found;
}

describe("the integrations server", () => {
  it("lists six services, QuickBooks not yet available, and the hostile labels as they are", async () => {
    const { body } = await send("GET", "integrations/catalogue");
    const entries = body as Record<string, unknown>[];
    expect(entries.map((entry) => [entry.provider, entry.available])).toEqual([
      ["microsoft", true],
      ["google", true],
      ["slack", true],
      ["docusign", true],
      ["xero", true],
      ["quickbooks", false],
    ]);
    // The demo installation is removed before the hostile one replaces it in api; afterwards
    // nothing would hold a reference to uninstall it.
    api.uninstall();
    start("hostile");
    const hostile = (await send("GET", "integrations/catalogue")).body as Record<string, unknown>[];
    expect(hostile[0]?.label).toBe(`Microsoft 365 ${HOSTILE_TEXT}`);
  });

  it("connects a provider through its return address and sends the browser back", async () => {
    const started = await send("POST", "integrations/oauth/start", {
      provider: "google",
      return_path: "/app?view=integrations",
    });
    const address = new URL(String((started.body as Record<string, unknown>).authorization_url));
    expect(address.origin).toBe(window.location.origin);
    // With redirect set to manual the 302 and its Location stay visible; fetch would otherwise
    // follow it to the app's page.
    const back = await fetch(address.href, { redirect: "manual" });
    expect([back.status, back.headers.get("location")]).toEqual([302, "/app?view=integrations"]);
    // Google starts out disconnected in the demo scenario, so this shows that the existing row was
    // revived.
    expect(connection("google").status).toBe("connected");
    // the address works once
    expect((await fetch(address.href, { redirect: "manual" })).status).toBe(400);
  });

  // The columns are the case's name, method, target, body, status and detail. The body is a
  // function called inside the test, after beforeEach has installed the API.
  it.each<[string, string, string, () => unknown, number, string]>([
    [
      "an unavailable provider",
      "POST",
      "integrations/oauth/start",
      () => ({ provider: "quickbooks", return_path: "/app" }),
      409,
      "QuickBooks cannot be connected yet.",
    ],
    [
      "an unknown provider",
      "POST",
      "integrations/oauth/start",
      () => ({ provider: "fax", return_path: "/app" }),
      422,
      "Choose a provider of the catalogue.",
    ],
    [
      "a return to another site",
      "POST",
      "integrations/oauth/start",
      () => ({ provider: "google", return_path: "//evil.example/app" }),
      422,
      "return_path must be a path of this site.",
    ],
    [
      "a server key in the settings",
      "PATCH",
      "slack",
      () => ({ configuration: { webhook_subscription_id: "x" } }),
      422,
      "webhook_subscription_id is not a setting of this provider.",
    ],
    [
      "a toggle that is text",
      "PATCH",
      "microsoft",
      () => ({ configuration: { mail_enabled: "true" } }),
      422,
      "mail_enabled must be true or false.",
    ],
    [
      "a channel the connection may not post to",
      "PATCH",
      "slack",
      () => ({ configuration: { channel_id: "C0ELSEWHERE" } }),
      422,
      "Choose a channel the Slack connection is authorised to post to.",
    ],
    [
      "settings of a disconnected connection",
      "PATCH",
      "google",
      () => ({ configuration: {} }),
      404,
      "Integration not found.",
    ],
    [
      "notifications of a provider without them",
      "POST",
      "slack/subscriptions",
      () => ({}),
      422,
      "This provider has no managed notifications.",
    ],
    [
      "channels of a provider without them",
      "GET",
      "microsoft/channels",
      () => undefined,
      422,
      "Only a Slack connection has channels.",
    ],
  ])("refuses %s", async (_case, method, target, body, status, detail) => {
    // A target is either a full resource or a provider with an optional rest:
    // "slack/subscriptions" becomes integrations/<slack's id>/subscriptions, and "google" becomes
    // integrations/<google's id>.
    const [provider, rest = ""] = target.split("/");
    // Targets that begin with "integrations/" are sent unchanged and their split parts are
    // ignored, so no connection is looked up for them.
    const resource = target.startsWith("integrations/")
      ? target
      : `integrations/${connection(provider ?? "").id}${rest ? `/${rest}` : ""}`;
    // toEqual compares the whole reply, so an extra field beside detail would fail the case.
    expect(await send(method, resource, body())).toEqual({ status, body: { detail } });
  });

  it("keeps the server's keys when it stores the settings, and lets them go on disconnection", async () => {
    const microsoft = connection("microsoft");
    const saved = await send("PATCH", `integrations/${microsoft.id}`, {
      configuration: { mail_enabled: false, notification_topics: ["task_due"] },
    });
    expect(saved.status).toBe(200);
    // The subscription id was not in the request, so its presence shows that the sent settings
    // were merged into the configuration and did not replace it.
    expect(microsoft.configuration).toMatchObject({
      mail_enabled: false,
      webhook_subscription_id: "graph-subscription-harbour",
    });
    expect((await send("DELETE", `integrations/${microsoft.id}`)).status).toBe(204);
    expect(microsoft.status).toBe("disconnected");
    // Only the managed notification keys go on disconnection; the row itself stays in the store.
    expect(microsoft.configuration).not.toHaveProperty("webhook_subscription_id");
  });

  it("refuses a member without integrations.manage", async () => {
    // The read code alone is enough for the catalogue but not for a change, so the request stops
    // at the permission check and the connection is untouched.
    controlActions["practice-permission-codes"]?.(api, {
      organization: "harbour-legal",
      codes: ["integrations.read"],
    });
    expect(await send("DELETE", `integrations/${connection("slack").id}`)).toEqual({
      status: 403,
      body: { detail: "Permission integrations.manage is required." },
    });
  });
});
