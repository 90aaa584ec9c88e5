/*
 * Checks reading and changing an organisation's sign-in policy by sending requests to the fake
 * API, then reading the policy back to see what was really stored. A case calls `start` first,
 * since that installs the server, fills the shared `api` and hands back the two organisation ids
 * the paths are built from. Changes go through `patchPolicy`, which obtains a step-up token for
 * the organisation unless the case brings its own. Permissions are narrowed by editing the
 * membership in the store, so a case must do that after `start`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEMO_USER, type ScenarioName } from "../scenarios.ts";
import type { UnitFakeApi } from "../unit.ts";
import {
  getWithToken as get,
  installSignedInByToken,
  organizationIds,
  sendWithToken,
} from "../unit-sign-in.ts";

// every case signs in to the seeded demo, slow on a loaded machine
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * Assigned by `start` inside each case, so a helper that reads it fails when called earlier.
 */
let api: UnitFakeApi;
// The arrow function delays reading `api` until a case has run; it is still unassigned when the
// hook is registered.
afterEach(() => api.uninstall());

/**
 * Returns ids rather than fixed numbers because they depend on the seeding order. The case on the
 * `empty` scenario ignores them and creates its own organisation.
 */
function start(scenario: ScenarioName = "demo"): { harbour: number; northgate: number } {
  api = installSignedInByToken(scenario);
  return organizationIds(api);
}

/**
 * Replaces the whole list of codes, so whatever is not passed is lost. The first membership of the
 * organisation is taken without looking at its user, which relies on the signed-in user's coming
 * first. Throwing on a missing one keeps a case from passing with its permissions unchanged.
 */
function holdOnly(organizationId: number, codes: string[]): void {
  const membership = api.store.memberships.find((entry) => entry.organization_id === organizationId);
  if (!membership) throw new Error("no membership");
  membership.permission_codes = codes;
}

const send = (method: string, path: string, body: unknown, headers: Record<string, string> = {}) =>
  sendWithToken<unknown>(method, path, body, headers);

/**
 * The organisation must be null for an action of the user's own account and an id for an
 * organisation's action; otherwise the step-up is refused and there is no token. The code stays
 * null because the demo user has no second step.
 */
async function stepUpToken(action: string, organizationId: number | null): Promise<string> {
  const reply = await send("POST", "/api/v1/auth/step-up", {
    password: DEMO_USER.password,
    code: null,
    action,
    organization_id: organizationId,
  });
  return (reply.body as { step_up_token: string }).step_up_token;
}

const policyPath = (organizationId: number) => `/api/v1/organizations/${organizationId}/security-policy`;
/**
 * Each value is allowed but differs from Harbour's seeded true, 5 and 15, so reading the policy
 * back shows whether the change was stored.
 */
const CHANGE = { require_mfa: false, mfa_enrollment_grace_days: 14, step_up_max_age_minutes: 30 };

/**
 * Only an undefined token makes this fetch one; any string a case passes is sent as it stands,
 * which lets the refusal cases send a wrong or spent token.
 */
async function patchPolicy(organizationId: number, body: unknown, token?: string) {
  const verified = token ?? (await stepUpToken("organization.security_policy.update", organizationId));
  return send("PATCH", policyPath(organizationId), body, { "X-Step-Up-Token": verified });
}

describe("reading an organisation's sign-in policy", () => {
  it("sends each demo organisation's own policy, Harbour's with 5 grace days", async () => {
    const { harbour, northgate } = start();
    // The exact comparison also proves that the stored row's own id is left out of the reply.
    expect(await get(policyPath(harbour))).toEqual({
      status: 200,
      body: {
        organization_id: harbour,
        require_mfa: true,
        mfa_enrollment_grace_days: 5,
        step_up_max_age_minutes: 15,
        updated_at: expect.any(String),
      },
    });
    expect((await get(policyPath(northgate))).body).toMatchObject({
      organization_id: northgate,
      require_mfa: false,
      mfa_enrollment_grace_days: 7,
      step_up_max_age_minutes: 20,
    });
  });

  // No policy row exists for the new organisation, so the reply is built from the defaults. Its 10
  // minutes match neither Harbour's 15 nor Northgate's 20, so seeded values cannot pass for
  // defaults.
  it("sends the defaults for an organisation nobody has set a policy for", async () => {
    start("empty");
    const created = await send("POST", "/api/v1/organizations", { name: "Fresh Practice" });
    const id = (created.body as { id: number }).id;
    expect((await get(policyPath(id))).body).toMatchObject({
      organization_id: id,
      require_mfa: false,
      mfa_enrollment_grace_days: 7,
      step_up_max_age_minutes: 10,
    });
  });

  it.each([
    ["without organizations.read", ["organizations.update"], 403],
    ["with organizations.read alone", ["organizations.read"], 200],
  ])("answers a member %s with %s", async (_label, codes, status) => {
    const { harbour } = start();
    holdOnly(harbour, codes);
    expect((await get(policyPath(harbour))).status).toBe(status);
  });

  // Dropping the memberships leaves the organisation itself in place, so the refusal comes from
  // the missing membership and not from an unknown id.
  it("refuses an organisation the user does not belong to", async () => {
    const { harbour } = start();
    api.store.memberships = api.store.memberships.filter((entry) => entry.organization_id !== harbour);
    expect(await get(policyPath(harbour))).toEqual({
      status: 403,
      body: { detail: "You are not a member of this organization." },
    });
  });
});

describe("changing an organisation's sign-in policy", () => {
  it("stores the three fields and answers with the policy, spending the step-up token", async () => {
    const { harbour, northgate } = start();
    // Fetched here rather than inside `patchPolicy` so that the same token can be sent a second
    // time at the end.
    const token = await stepUpToken("organization.security_policy.update", harbour);
    const saved = await patchPolicy(harbour, CHANGE, token);
    expect(saved).toEqual({
      status: 200,
      body: { organization_id: harbour, ...CHANGE, updated_at: expect.any(String) },
    });
    expect((await get(policyPath(harbour))).body).toMatchObject(CHANGE);
    // the other organisation's policy stays
    expect((await get(policyPath(northgate))).body).toMatchObject({ step_up_max_age_minutes: 20 });
    // a token works once
    expect((await patchPolicy(harbour, CHANGE, token)).status).toBe(403);
  });

  // The tokens are given as functions because one can only be issued after `start` has run inside
  // the case. The last one has the right user and action, and fails on the organisation alone.
  it.each([
    ["no token", async () => ""],
    ["a token of another action", () => stepUpToken("authentication.mfa.disable", null)],
    [
      "a token of the other organisation",
      (northgate: number) => stepUpToken("organization.security_policy.update", northgate),
    ],
  ])("refuses %s and changes nothing", async (_label, tokenOf) => {
    const { harbour, northgate } = start();
    expect(await patchPolicy(harbour, CHANGE, await tokenOf(northgate))).toEqual({
      status: 403,
      body: { detail: "Verify your identity again before changing the security policy." },
    });
    expect((await get(policyPath(harbour))).body).toMatchObject({ mfa_enrollment_grace_days: 5 });
  });

  // The token is valid and both refusals answer 403, so the message is what shows that the
  // permission was checked first.
  it("refuses a member without organizations.update before looking at the token", async () => {
    const { harbour } = start();
    const token = await stepUpToken("organization.security_policy.update", harbour);
    holdOnly(harbour, ["organizations.read"]);
    expect(await patchPolicy(harbour, CHANGE, token)).toEqual({
      status: 403,
      body: { detail: "Permission organizations.update is required." },
    });
  });

  // Each bad value sits beside valid ones, so only its own rule can refuse it: 31 is one above the
  // highest grace period, 0 one below the shortest window, and 2.5 is in range but not whole.
  it.each([
    [{ ...CHANGE, require_mfa: 1 }, "require_mfa must be true or false."],
    [
      { ...CHANGE, mfa_enrollment_grace_days: "7" },
      "The enrollment grace period must be a whole number of days from 0 to 30.",
    ],
    [
      { ...CHANGE, mfa_enrollment_grace_days: 31 },
      "The enrollment grace period must be a whole number of days from 0 to 30.",
    ],
    [
      { ...CHANGE, step_up_max_age_minutes: 0 },
      "The step-up verification window must be a whole number of minutes from 1 to 30.",
    ],
    [
      { ...CHANGE, step_up_max_age_minutes: 2.5 },
      "The step-up verification window must be a whole number of minutes from 1 to 30.",
    ],
    [{ ...CHANGE, organization_id: 7 }, "Unknown security policy field: organization_id."],
    [{}, "Send at least one policy field to change."],
  ])("refuses %j with its reason", async (body, reason) => {
    const { harbour } = start();
    expect(await patchPolicy(harbour, body)).toEqual({ status: 422, body: { detail: reason } });
    // The valid fields of a refused body must not be stored either: with 31 grace days,
    // `require_mfa` would otherwise have turned false.
    expect((await get(policyPath(harbour))).body).toMatchObject({
      require_mfa: true,
      mfa_enrollment_grace_days: 5,
      step_up_max_age_minutes: 15,
    });
  });
});
