/*
 * Exercises the client portal's endpoints with `fetch` against a fake API installed anew for each
 * test. `send` makes the JSON requests, and `portalToken` signs the seeded client in and supplies
 * the bearer token that the case endpoints need. Tests arrange their situation by changing rows in
 * `api.store`, often after signing in, which works because the handlers look the token and
 * identity up again at each request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seededRow } from "../lib/seed.ts";
import { issueBearerTokens } from "../lib/session-auth.ts";
import { addRow, table } from "../lib/store.ts";
import { DEMO_USER } from "../scenarios.ts";
import { installFakeApi, type UnitFakeApi } from "../unit.ts";
import { INVITATION_REFUSED } from "./portal.ts";
import { PORTAL_CLIENT, PORTAL_INVITATION_TOKEN, PORTAL_INVITEE } from "./seed.ts";

let api: UnitFakeApi;
beforeEach(() => {
  api = installFakeApi("demo");
});
afterEach(() => api.uninstall());

const PORTAL = "/api/v1/client-portal";

/**
 * Parses every reply as JSON, so it suits only endpoints that answer with a JSON body. Uploads
 * send raw bytes and call `fetch` themselves.
 */
async function send(path: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const response = await fetch(`${PORTAL}${path}`, {
    method: init.method ?? "GET",
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Takes the organisation number from the seeded row, where it is a number as the login demands.
 * Checking the status here makes a failed sign-in show up at once instead of as a later 401.
 */
async function portalToken(email = PORTAL_CLIENT.email, password = PORTAL_CLIENT.password): Promise<string> {
  const identity = seededRow(api.store, "portal_identities", { email });
  const reply = await send("/login", {
    method: "POST",
    body: { organization_id: identity.organization_id, email, password },
  });
  expect(reply.status).toBe(200);
  return String(reply.body.access_token);
}

describe("fake client portal", () => {
  it("activates an invitation once", async () => {
    const body = { token: PORTAL_INVITATION_TOKEN, password: "a-long-new-password" };
    const first = await send("/accept", { method: "POST", body });
    expect(first.status).toBe(200);
    expect(first.body.organization_id).toBe(
      seededRow(api.store, "portal_identities", PORTAL_INVITEE).organization_id,
    );
    // Activation cleared the invitation token and made the identity active, so the same body no
    // longer finds an invited row.
    expect(await send("/accept", { method: "POST", body })).toEqual({
      status: 404,
      body: { detail: INVITATION_REFUSED },
    });
    expect((await send("/cases", { token: String(first.body.access_token) })).status).toBe(200);
  });

  // Each case has one fault only. "too-short" has 9 characters against a minimum of 12 but comes
  // with a real invitation; the unknown invitation comes with an acceptable password of 19.
  it.each([
    ["a short password", { token: PORTAL_INVITATION_TOKEN, password: "too-short" }, 422],
    ["an unknown invitation", { token: "portal-invite-nobody", password: "a-long-new-password" }, 404],
  ])("refuses %s", async (_name, body, status) => {
    expect((await send("/accept", { method: "POST", body })).status).toBe(status);
  });

  it("refuses an organisation number sent as text", async () => {
    const identity = seededRow(api.store, "portal_identities", { email: PORTAL_CLIENT.email });
    // The address and password are right, so the 422 shows that the type is checked before the
    // credentials.
    const reply = await send("/login", {
      method: "POST",
      body: { ...PORTAL_CLIENT, organization_id: String(identity.organization_id) },
    });
    expect(reply.status).toBe(422);
  });

  it("shows an identity only its own cases and takes no staff token", async () => {
    const token = await portalToken();
    // The case exists but is in no identity's `case_ids`, so the 404 shows that sharing decides,
    // not existence.
    const foreign = addRow(api.store, "portal_cases", null, { case_number: "X-1", title: "Not shared" });
    expect((await send(`/cases/${foreign.id}`, { token })).status).toBe(404);
    expect((await send(`/cases/${foreign.id}/messages`, { token })).status).toBe(404);
    const staffUser = api.store.users.find((user) => user.email === DEMO_USER.email);
    // This token is valid for staff endpoints, but the portal searches only its own
    // `portal_tokens` table.
    const staff = issueBearerTokens(api.store, staffUser?.id ?? 0);
    expect((await send("/cases", { token: staff.access_token })).status).toBe(401);
  });

  it("hides the dates without view_calendar and refuses uploads without upload_documents", async () => {
    const token = await portalToken();
    const identity = seededRow(api.store, "portal_identities", { email: PORTAL_CLIENT.email });
    // Changed after sign-in on purpose: the token row holds just the identity's id, so new
    // permissions apply to tokens already issued.
    identity.permissions = {
      view_case: true,
      upload_documents: false,
      send_messages: true,
      view_calendar: false,
    };
    const lease = seededRow(api.store, "portal_cases", { case_number: "HL-2026-014" });
    expect((await send(`/cases/${lease.id}`, { token })).body.calendar_items).toEqual([]);
    // The name, type and content are all acceptable, which leaves the missing permission as the
    // reason for the 403.
    const upload = await fetch(`${PORTAL}/cases/${lease.id}/documents?original_filename=a.pdf`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/pdf" },
      body: "%PDF",
    });
    expect(upload.status).toBe(403);
  });

  it("stops taking an expired token", async () => {
    const token = await portalToken();
    for (const row of table(api.store, "portal_tokens")) row.expired = true;
    expect(await send("/cases", { token })).toEqual({ status: 401, body: { detail: "Not authenticated" } });
  });
});
