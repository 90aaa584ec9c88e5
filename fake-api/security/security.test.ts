/*
 * Covers step-up verification and account deletion, partly through requests and partly by calling
 * `consumeStepUpToken` on the same store. The demo scenario is installed before each case and
 * removed after it, because the cases spend codes and delete users. Requests go through `send`,
 * which issues a bearer token for the chosen user directly in the store instead of signing in.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { issueBearerTokens } from "../lib/session-auth.ts";
import type { FakeUser } from "../lib/store.ts";
import { DEMO_USER, TWO_STEP_USER } from "../scenarios.ts";
import { installFakeApi, type UnitFakeApi } from "../unit.ts";
import { consumeStepUpToken } from "./security.ts";

let api: UnitFakeApi;
beforeEach(() => {
  api = installFakeApi("demo");
});
afterEach(() => api.uninstall());

/**
 * Throws with the address, so a changed seed shows up here and not as a confusing refusal later
 * on.
 */
function userOf(email: string): FakeUser {
  const user = api.store.users.find((candidate) => candidate.email === email);
  if (!user) throw new Error(`no user ${email}`);
  return user;
}

/**
 * Issues a new access token on each call, so one case can act as different users in turn.
 */
async function send(method: string, path: string, body: unknown, email = DEMO_USER.email) {
  const { access_token } = issueBearerTokens(api.store, userOf(email).id);
  const response = await fetch(path, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${access_token}` },
    body: JSON.stringify(body),
  });
  // A 204 reply has no body, and parsing it as JSON would reject.
  return { status: response.status, body: response.status === 204 ? null : await response.json() };
}

/**
 * The nulls come first so that a case can override them. The organisation is sent as an explicit
 * null because the handler turns a missing one into NaN, which does not count as none.
 */
const stepUp = (body: Record<string, unknown>, email?: string) =>
  send("POST", "/api/v1/auth/step-up", { code: null, organization_id: null, ...body }, email);

describe("fake step-up verification", () => {
  // The last two carry the right password, so their refusals come from the action and from the
  // missing organisation.
  it.each([
    ["a wrong password", { password: "nope", action: "authentication.mfa.disable" }, 400],
    ["an unknown action", { password: DEMO_USER.password, action: "anything" }, 400],
    [
      "an organisation action without an organisation",
      { password: DEMO_USER.password, action: "organization.ai_action.approve" },
      403,
    ],
  ])("refuses %s", async (_name, body, status) => {
    expect((await stepUp(body)).status).toBe(status);
  });

  // Without a code the answer is 400; the recovery code then works once and is refused the second
  // time, while the authenticator code still works afterwards. The scenario copies the recovery
  // codes into the store, so spending one leaves `TWO_STEP_USER` whole.
  it("asks the two-step user for a code, and spends a recovery code once", async () => {
    const base = { password: TWO_STEP_USER.password, action: "authentication.mfa.disable" };
    expect((await stepUp(base, TWO_STEP_USER.email)).status).toBe(400);
    const recovery = TWO_STEP_USER.recovery_codes[0];
    expect((await stepUp({ ...base, code: recovery }, TWO_STEP_USER.email)).status).toBe(200);
    expect((await stepUp({ ...base, code: recovery }, TWO_STEP_USER.email)).status).toBe(400);
    expect((await stepUp({ ...base, code: TWO_STEP_USER.code }, TWO_STEP_USER.email)).status).toBe(200);
  });

  it("issues a token that one protected request of that action and organisation can spend once", async () => {
    const organizationId = api.store.organizations[0]?.id ?? 0;
    const action = "organization.security_policy.update";
    const user = userOf(DEMO_USER.email);
    // Gets a new token on each call. The request's address does not matter, since only the header
    // is read, and the same request can be presented twice.
    const carrying = async () => {
      const reply = await stepUp({ password: DEMO_USER.password, action, organization_id: organizationId });
      return new Request("http://fake/", {
        headers: { "X-Step-Up-Token": String(reply.body.step_up_token) },
      });
    };
    const first = await carrying();
    expect(consumeStepUpToken(api.store, first, user, action, organizationId)).toBe(true);
    expect(consumeStepUpToken(api.store, first, user, action, organizationId)).toBe(false);
    const second = await carrying();
    // a refused attempt (another organisation) spends it as well
    expect(consumeStepUpToken(api.store, second, user, action, organizationId + 1)).toBe(false);
    expect(consumeStepUpToken(api.store, second, user, action, organizationId)).toBe(false);
  });
});

describe("fake account deletion", () => {
  it("refuses while the user alone owns a workspace with other members", async () => {
    // Northgate's only owner; Harbour has another
    const organizationId = api.store.organizations[1]?.id ?? 0;
    // The second member makes the difference: with the user alone in Northgate, the deletion would
    // go through and take the organisation along. The role is not an owner's, so the user stays
    // the only one.
    api.store.memberships.push({
      organization_id: organizationId,
      user_id: userOf(TWO_STEP_USER.email).id,
      role: "associate",
      permission_codes: [],
    });
    const reply = await send("DELETE", "/api/v1/auth/account", {
      confirmation: "DELETE",
      password: DEMO_USER.password,
    });
    expect(reply.status).toBe(409);
    // The refusal comes before anything is removed, so the user must still be there.
    expect(api.store.users.map((user) => user.email)).toContain(DEMO_USER.email);
  });

  it("removes the user, the workspaces they were alone in and their tokens", async () => {
    const [harbour, northgate] = api.store.organizations.map((organization) => organization.id);
    const reply = await send("DELETE", "/api/v1/auth/account", {
      confirmation: "DELETE",
      password: DEMO_USER.password,
    });
    expect(reply.status).toBe(204);
    expect(api.store.users.map((user) => user.email)).not.toContain(DEMO_USER.email);
    // Harbour stays with its other members, one of them an owner
    expect(api.store.organizations.map((organization) => organization.id)).toEqual([harbour]);
    // Clients stand in for the organisation's rows in general; the removal filters each table of
    // the store in the same way.
    const clients = api.store.tables.get("clients") ?? [];
    expect(clients.some((row) => row.organization_id === northgate)).toBe(false);
    expect(api.store.memberships.some((membership) => membership.organization_id === northgate)).toBe(false);
    // Zero is the right count only because nobody else was given an access token in this case;
    // other users' tokens would survive.
    expect(api.store.accessTokens.size).toBe(0);
  });
});
