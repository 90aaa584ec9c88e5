/*
 * Checks the two-step status as a pure calculation with a fixed clock, and the enrolment requests
 * through the replaced fetch. Each case calls start() first, which installs a new demo server in
 * the shared api variable and hands back its demo user and two organisation ids. The cases then
 * send requests and also read or change that user in the store directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEMO_USER } from "../scenarios.ts";
import { setSecurityPolicy } from "../security-policy/policy.ts";
import type { UnitFakeApi } from "../unit.ts";
import { installSignedInByToken, organizationIds, sendWithToken } from "../unit-sign-in.ts";
import { ENROLMENT_CODE, mfaStatusOf } from "./two-step.ts";

// every case signs in to the seeded demo, slow on a loaded machine
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let api: UnitFakeApi;
afterEach(() => api.uninstall());

const MFA = "/api/v1/auth/mfa";

function start() {
  api = installSignedInByToken("demo");
  const user = api.store.users.find((candidate) => candidate.email === DEMO_USER.email);
  if (!user) throw new Error("no demo user");
  return { user, ...organizationIds(api) };
}

const send = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
  sendWithToken<unknown>(method, path, body, headers);

/**
 * Asks for a verification tied to one action. The default code is the enrolled one, so the callers
 * below put the enrolment on the user before they call this.
 */
async function stepUpToken(action: string, code: string | null = ENROLMENT_CODE): Promise<string> {
  const reply = await send("POST", "/api/v1/auth/step-up", {
    password: DEMO_USER.password,
    code,
    action,
    organization_id: null,
  });
  return (reply.body as { step_up_token: string }).step_up_token;
}

describe("the two-step status", () => {
  // Fixed so that the deadlines, counted from the policies' update on 2 November 09:30, fall
  // before or after it whatever day the tests run.
  const NOW = Date.parse("2026-11-05T00:00:00Z");
  it.each<[string, Record<string, number | null>, Record<string, unknown>]>([
    [
      "nothing requires it",
      { harbour: null, northgate: null },
      { required_by_organization: false, enrollment_deadline: null, grace_period_expired: false },
    ],
    [
      "the earliest deadline of the requiring organisations, still ahead",
      { harbour: 7, northgate: 5 },
      {
        required_by_organization: true,
        enrollment_deadline: "2026-11-07T09:30:00.000Z",
        grace_period_expired: false,
      },
    ],
    [
      "a deadline passed",
      { harbour: 1, northgate: null },
      {
        required_by_organization: true,
        enrollment_deadline: "2026-11-03T09:30:00.000Z",
        grace_period_expired: true,
      },
    ],
  ])("%s", (_name, graceDays, expected) => {
    // A number of grace days means the organisation requires two-step authentication; null means
    // it doesn't. With 7 and 5 days the deadlines are 9 and 7 November, so the earlier one, 7
    // November, is expected. With 1 day it is 3 November, already past at NOW.
    const { user, harbour, northgate } = start();
    for (const [organizationId, days] of [
      [harbour, graceDays.harbour],
      [northgate, graceDays.northgate],
    ] as const) {
      // Both policies are written in every case, so nothing the demo seeds for require_mfa can
      // leak into the result. The 7 used for null has no effect, as a policy that requires nothing
      // is filtered out.
      setSecurityPolicy(
        api.store,
        organizationId,
        { require_mfa: days !== null, mfa_enrollment_grace_days: days ?? 7 },
        "2026-11-02T09:30:00Z",
      );
    }
    expect(mfaStatusOf(api.store, user, NOW)).toEqual({
      is_enabled: false,
      recovery_codes_remaining: 0,
      ...expected,
    });
  });
});

describe("enrolling and leaving two-step authentication", () => {
  it("confirms only a started setup with the enrolment code, then counts ten recovery codes", async () => {
    const { user } = start();
    // The code is the right one; the refusal comes from there being no started setup.
    expect((await send("POST", `${MFA}/confirm`, { code: ENROLMENT_CODE })).body).toEqual({
      detail: "Start the two-step authentication setup first.",
    });
    const setup = (await send("POST", `${MFA}/setup`)).body as { secret: string; provisioning_uri: string };
    expect(setup.provisioning_uri).toBe(
      `otpauth://totp/Kestrivolan%3A${encodeURIComponent(DEMO_USER.email)}?secret=${setup.secret}&issuer=Kestrivolan&algorithm=SHA1&digits=6&period=30`,
    );
    // Six digits, so it passes the format check and fails on the comparison. The started setup
    // survives, which is why the next confirm works without another setup.
    expect((await send("POST", `${MFA}/confirm`, { code: "000000" })).status).toBe(400);
    const confirmed = (await send("POST", `${MFA}/confirm`, { code: ENROLMENT_CODE })).body as {
      recovery_codes: string[];
    };
    expect(confirmed.recovery_codes).toHaveLength(10);
    expect(user.two_step?.recovery_codes).toEqual(confirmed.recovery_codes);
    expect((await send("GET", `${MFA}/status`)).body).toMatchObject({
      is_enabled: true,
      recovery_codes_remaining: 10,
    });
    // Once enrolled, a new setup is refused instead of handing out another secret.
    expect((await send("POST", `${MFA}/setup`)).status).toBe(400);
  });

  it("replaces the codes and disables only with a token of that action, never while required", async () => {
    const { user, harbour } = start();
    // Enrolled directly in the store; the single old code makes the later replacement visible.
    user.two_step = { code: ENROLMENT_CODE, recovery_codes: ["aaaa-1111"] };
    // A valid verification, but for the other action, so regenerating must still answer 403.
    const wrongToken = await stepUpToken("authentication.mfa.disable");
    const refused = await send("POST", `${MFA}/recovery-codes/regenerate`, undefined, {
      "X-Step-Up-Token": wrongToken,
    });
    expect(refused).toEqual({ status: 403, body: { detail: "Verify your identity again to continue." } });
    const token = await stepUpToken("authentication.recovery_codes.regenerate");
    const replaced = await send("POST", `${MFA}/recovery-codes/regenerate`, undefined, {
      "X-Step-Up-Token": token,
    });
    expect((replaced.body as { recovery_codes: string[] }).recovery_codes).toEqual(
      user.two_step.recovery_codes,
    );

    // The verification is in order here: the 409 comes from Harbour's policy alone, as turning
    // that one off is enough for the next attempt to succeed.
    const whileRequired = await send("DELETE", MFA, undefined, {
      "X-Step-Up-Token": await stepUpToken("authentication.mfa.disable"),
    });
    expect(whileRequired.status).toBe(409);
    setSecurityPolicy(api.store, harbour, { require_mfa: false });
    const disabled = await send("DELETE", MFA, undefined, {
      "X-Step-Up-Token": await stepUpToken("authentication.mfa.disable"),
    });
    expect(disabled.status).toBe(204);
    expect(user.two_step).toBeUndefined();
  });
});
