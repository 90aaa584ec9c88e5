/**
 * The signed-in user's own two-step authentication: its status, enrolling an authenticator app,
 * replacing the recovery codes and turning it off, the last two behind step-up verifications.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { jsonBody } from "../lib/bodies.ts";
import { signedIn } from "../lib/members.ts";
import { detail, notAuthenticated } from "../lib/replies.ts";
import { authenticate } from "../lib/session-auth.ts";
import { type FakeStore, type FakeUser, table } from "../lib/store.ts";
import { consumeStepUpToken } from "../security/security.ts";

/** The one code the fake authenticator app shows for every enrolment. */
export const ENROLMENT_CODE = "135790";
/**
 * Goes unescaped into the issuer parameter of the provisioning address, so it must hold only
 * characters that need no escaping there.
 */
export const ISSUER = "Kestrivolan";
const RECOVERY_CODE_COUNT = 10;
const DAY_MS = 86_400_000;

// A started setup's secret, per user, beside the store it belongs to.
const pendingSetups = new WeakMap<FakeStore, Map<number, string>>();

/**
 * Creates the store's map on first use. Keying by the store object keeps two fake servers with the
 * same user ids apart, and the weak key lets a dropped store take its pending setups with it.
 */
function setupsOf(store: FakeStore): Map<number, string> {
  let setups = pendingSetups.get(store);
  if (!setups) {
    setups = new Map();
    pendingSetups.set(store, setups);
  }
  return setups;
}

const BASE32 = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";
const RECOVERY_LETTERS = "abcdefghjkmnpqrstuvwxyz23456789";

function randomText(alphabet: string, length: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  // The remainder turns a byte into an index within the alphabet: with BASE32, byte 37 gives 37 %
  // 32 = 5, the letter "F".
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join("");
}

/** A fresh set of one-time recovery codes ("k7qp-3mzd" style). */
export function newRecoveryCodes(): string[] {
  return Array.from({ length: RECOVERY_CODE_COUNT }, () => {
    const text = randomText(RECOVERY_LETTERS, 8);
    return `${text.slice(0, 4)}-${text.slice(4)}`;
  });
}

/** The address an authenticator app reads from the QR code. */
export function provisioningUri(email: string, secret: string): string {
  // The colon is encoded along with the email, so the label starts with "Kestrivolan%3A" and stays
  // one path segment.
  const label = encodeURIComponent(`${ISSUER}:${email}`);
  return `otpauth://totp/${label}?secret=${secret}&issuer=${ISSUER}&algorithm=SHA1&digits=6&period=30`;
}

/** The policies of the user's organisations that require two-step authentication. */
function requiringPolicies(store: FakeStore, userId: number) {
  // Only organisations the user is a member of count; without memberships the set is empty and no
  // policy applies.
  const organizations = new Set(
    store.memberships.filter((membership) => membership.user_id === userId).map((m) => m.organization_id),
  );
  // Set lookup doesn't convert types, so the row's loosely typed id is made a number first.
  return table(store, "security_policies").filter(
    (policy) => organizations.has(Number(policy.organization_id)) && policy.require_mfa === true,
  );
}

/** The user's status: enrolment is due by the earliest deadline of a requiring organisation. */
export function mfaStatusOf(store: FakeStore, user: FakeUser, now = Date.now()): Record<string, unknown> {
  const enabled = user.two_step !== undefined;
  // The grace period runs from the policy's last update: updated 2 November 09:30 with 5 days
  // gives 7 November 09:30. The date must parse, or toISOString below throws.
  const deadlines = requiringPolicies(store, user.id).map(
    (policy) => Date.parse(String(policy.updated_at)) + Number(policy.mfa_enrollment_grace_days) * DAY_MS,
  );
  const required = deadlines.length > 0;
  // An enrolled user has no deadline, though required_by_organization stays true. The required
  // check also keeps Math.min from running on an empty list, which would give Infinity.
  const deadline = required && !enabled ? Math.min(...deadlines) : null;
  // A deadline equal to now already counts as expired.
  return {
    is_enabled: enabled,
    recovery_codes_remaining: user.two_step?.recovery_codes.length ?? 0,
    required_by_organization: required,
    grace_period_expired: deadline !== null && deadline <= now,
    enrollment_deadline: deadline === null ? null : new Date(deadline).toISOString(),
  };
}

function status(api: FakeApi, request: Request): Response {
  const who = authenticate(api.store, request);
  if (!who) return notAuthenticated();
  return HttpResponse.json(mfaStatusOf(api.store, who.user));
}

/**
 * Hands out a secret without enrolling the user: two_step stays unset until confirm succeeds.
 * Calling it again replaces the pending secret.
 */
function setup(api: FakeApi, request: Request): Response {
  const who = signedIn(api, request);
  // signedIn answers with either the user or a ready refusal, which is passed on unchanged.
  if (who instanceof Response) return who;
  if (who.user.two_step) return detail(400, "Two-step authentication is already enabled.");
  const secret = randomText(BASE32, 32);
  setupsOf(api.store).set(who.user.id, secret);
  return HttpResponse.json({ secret, provisioning_uri: provisioningUri(who.user.email, secret) });
}

/**
 * Completes a setup started in the same store. Only the presence of the pending secret matters,
 * not its value, since the one accepted code is ENROLMENT_CODE.
 */
async function confirm(api: FakeApi, request: Request): Promise<Response> {
  const who = signedIn(api, request);
  if (who instanceof Response) return who;
  if (who.user.two_step) return detail(400, "Two-step authentication is already enabled.");
  const setups = setupsOf(api.store);
  if (!setups.has(who.user.id)) return detail(400, "Start the two-step authentication setup first.");
  const { code } = await jsonBody(request);
  // The code must be text: the JSON number 135790 is refused here, as are spaces around the
  // digits.
  if (typeof code !== "string" || !/^[0-9]{6}$/.test(code)) {
    return detail(400, "The code must be 6 digits.");
  }
  // Returning before the delete keeps the setup pending, so a mistyped code can be tried again.
  if (code !== ENROLMENT_CODE) return detail(400, "The code is not valid. Check your authenticator app.");
  // Without this, a user who later turns two-step authentication off could confirm again without a
  // new setup.
  setups.delete(who.user.id);
  const recoveryCodes = newRecoveryCodes();
  who.user.two_step = { code: ENROLMENT_CODE, recovery_codes: [...recoveryCodes] };
  return HttpResponse.json({ enabled: true, recovery_codes: recoveryCodes });
}

const VERIFY_AGAIN = "Verify your identity again to continue.";

function regenerate(api: FakeApi, request: Request): Response {
  const who = signedIn(api, request);
  if (who instanceof Response) return who;
  const verified = consumeStepUpToken(
    api.store,
    request,
    who.user,
    "authentication.recovery_codes.regenerate",
  );
  // Verification comes before the enrolment check, so an unverified request gets 403 whether or
  // not the user is enrolled.
  if (!verified) return detail(403, VERIFY_AGAIN);
  if (!who.user.two_step) return detail(400, "Two-step authentication is not enabled.");
  const recoveryCodes = newRecoveryCodes();
  // Replaces the whole list, so none of the earlier codes remain and the status counts ten again.
  who.user.two_step.recovery_codes = [...recoveryCodes];
  return HttpResponse.json({ recovery_codes: recoveryCodes });
}

function disable(api: FakeApi, request: Request): Response {
  const who = signedIn(api, request);
  if (who instanceof Response) return who;
  // Takes a verification for this action only; one for regenerating the codes is refused.
  if (!consumeStepUpToken(api.store, request, who.user, "authentication.mfa.disable")) {
    return detail(403, VERIFY_AGAIN);
  }
  if (!who.user.two_step) return detail(400, "Two-step authentication is not enabled.");
  // Looked up at each attempt, so an organisation that drops the requirement stops blocking at
  // once. The 409 leaves the enrolment untouched.
  if (requiringPolicies(api.store, who.user.id).length > 0) {
    return detail(409, "An organization you belong to requires two-step authentication.");
  }
  // The status tests for undefined, so the property has to go; setting it to null would still read
  // as enabled.
  delete who.user.two_step;
  return new HttpResponse(null, { status: 204 });
}

/**
 * The leading asterisk matches any origin, so the same handlers serve whichever host the page runs
 * on.
 */
export function twoStepHandlers(api: FakeApi) {
  return [
    http.get("*/api/v1/auth/mfa/status", ({ request }) => status(api, request)),
    http.post("*/api/v1/auth/mfa/setup", ({ request }) => setup(api, request)),
    http.post("*/api/v1/auth/mfa/confirm", ({ request }) => confirm(api, request)),
    http.post("*/api/v1/auth/mfa/recovery-codes/regenerate", ({ request }) => regenerate(api, request)),
    http.delete("*/api/v1/auth/mfa", ({ request }) => disable(api, request)),
  ];
}
