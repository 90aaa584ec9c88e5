/**
 * Account security of the signed-in user: step-up verification with its one-time tokens, and deleting
 * the account.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { jsonBody } from "../lib/bodies.ts";
import { withSetCookies } from "../lib/cookies.ts";
import { isMember, isOwner, signedIn } from "../lib/members.ts";
import { detail } from "../lib/replies.ts";
import { endCookieSessionCookies } from "../lib/session-auth.ts";
import { type FakeStore, type FakeUser, randomToken } from "../lib/store.ts";

/** The action codes a step-up token is issued for, and whether each belongs to one organisation. */
export const STEP_UP_ACTIONS: Readonly<Record<string, "organization" | "user">> = {
  "organization.security_policy.update": "organization",
  "authentication.recovery_codes.regenerate": "user",
  "authentication.mfa.disable": "user",
  "organization.ai_action.approve": "organization",
};

/**
 * What a token proves: this user verified this action, for this organisation or, when null, for
 * their own account. Spending compares all three.
 */
interface StepUpGrant {
  user_id: number;
  action: string;
  organization_id: number | null;
}

// Issued tokens live beside the store they belong to, so a reset forgets them with it.
const stepUpGrants = new WeakMap<FakeStore, Map<string, StepUpGrant>>();

/**
 * Creates the store's map on first use. Issuing and spending both go through here, so they see the
 * same tokens, and a token issued for one store is unknown to another.
 */
function grantsOf(store: FakeStore): Map<string, StepUpGrant> {
  let grants = stepUpGrants.get(store);
  if (!grants) {
    grants = new Map();
    stepUpGrants.set(store, grants);
  }
  return grants;
}

/**
 * Spends the request's `X-Step-Up-Token` for one action: true once for a token issued to this user
 * for this action (and organisation); the token is gone afterwards, whatever the answer.
 */
export function consumeStepUpToken(
  store: FakeStore,
  request: Request,
  user: FakeUser,
  action: string,
  organizationId: number | null = null,
): boolean {
  const token = request.headers.get("x-step-up-token") ?? "";
  const grants = grantsOf(store);
  // Read before the delete, because the comparison below still needs the grant.
  const grant = grants.get(token);
  grants.delete(token);
  // The organisation must match exactly, null included: a grant for organisation 3 fails for 4 and
  // also for a caller that leaves the organisation out.
  return (
    grant !== undefined &&
    grant.user_id === user.id &&
    grant.action === action &&
    grant.organization_id === organizationId
  );
}

/**
 * Returns the refusal's text, or null when the step is passed. A user without a second step passes
 * whatever the code. This is not a pure check: accepting a recovery code uses it up.
 */
function secondStepProblem(user: FakeUser, code: unknown): string | null {
  if (!user.two_step) return null;
  const given = typeof code === "string" ? code.trim() : "";
  if (given === "") return "Enter the code from your authenticator app or a recovery code.";
  // The authenticator code is compared first and stays usable, so giving it never costs a recovery
  // code.
  if (given === user.two_step.code) return null;
  const recovery = user.two_step.recovery_codes.indexOf(given);
  if (recovery < 0) return "The authenticator or recovery code is not valid.";
  // Changes the list held by the stored user, so the same code is not found next time.
  user.two_step.recovery_codes.splice(recovery, 1);
  return null;
}

/**
 * Checks the session, the action, the password, the second step and the organisation in that
 * order, and issues a token only when all of them pass. The protected handler later spends it with
 * `consumeStepUpToken`.
 */
async function stepUp(api: FakeApi, request: Request): Promise<Response> {
  const who = signedIn(api, request);
  if (who instanceof Response) return who;
  const body = await jsonBody(request);
  const action = typeof body.action === "string" ? body.action : "";
  const scope = STEP_UP_ACTIONS[action];
  if (!scope) return detail(400, "This action cannot be verified.");
  // A wrong password is refused with 400, not 401: the session itself is still good.
  if (body.password !== who.user.password) return detail(400, "The current password is incorrect.");
  // Comes after the password check so that a wrong password cannot use up a recovery code.
  const codeProblem = secondStepProblem(who.user, body.code);
  if (codeProblem) return detail(400, codeProblem);
  // Only an explicit null means no organisation. A numeric string such as "7" becomes 7, so it can
  // match the numeric ids.
  const organizationId = body.organization_id === null ? null : Number(body.organization_id);
  // Membership is enough here; the permission for the action itself is left to the handler that
  // spends the token, as the security policy change does.
  if (scope === "organization") {
    if (organizationId === null || !isMember(api.store, organizationId, who.user.id)) {
      return detail(403, "You cannot verify actions for this organization.");
    }
  } else if (organizationId !== null) {
    return detail(400, "This action does not belong to an organization.");
  }
  const token = randomToken("step_up");
  grantsOf(api.store).set(token, { user_id: who.user.id, action, organization_id: organizationId });
  return HttpResponse.json({ step_up_token: token, expires_in: 300 });
}

/** The organisation that blocks a deletion: one the user owns alone while others are members. */
function ownershipToTransfer(store: FakeStore, userId: number): string | null {
  for (const organization of store.organizations) {
    const members = store.memberships.filter((membership) => membership.organization_id === organization.id);
    const owners = members.filter(isOwner);
    // With the user as the one owner among two members the deletion is blocked. A second owner
    // lifts the block, and so does having no other members, since the organisation is then deleted
    // with the user.
    const soleOwner = owners.length === 1 && owners[0]?.user_id === userId;
    if (soleOwner && members.length > 1) return organization.name;
  }
  return null;
}

/**
 * Expects `ownershipToTransfer` to have found nothing, as it does not check ownership itself.
 * Organisations where others remain keep their rows; the user only leaves them.
 */
function removeUser(store: FakeStore, userId: number): void {
  // Worked out before the memberships are filtered below, since afterwards no organisation would
  // show the user as its last member.
  const soleMemberOf = store.organizations
    .filter((organization) => {
      const members = store.memberships.filter(
        (membership) => membership.organization_id === organization.id,
      );
      return members.length === 1 && members[0]?.user_id === userId;
    })
    .map((organization) => organization.id);
  store.organizations = store.organizations.filter((organization) => !soleMemberOf.includes(organization.id));
  // Rows without an organisation become NaN here, match no id and are kept. Setting a key that
  // already exists does not add an entry, so replacing the lists during the loop is well defined.
  for (const [name, rows] of store.tables) {
    store.tables.set(
      name,
      rows.filter((row) => !soleMemberOf.includes(Number(row.organization_id))),
    );
  }
  store.memberships = store.memberships.filter((membership) => membership.user_id !== userId);
  store.users = store.users.filter((user) => user.id !== userId);
  // Covers cookie sessions as well as bearer tokens, so no stored credential still points at the
  // removed user. Deleting the current entry while looping over a map skips no other.
  for (const tokens of [store.sessions, store.accessTokens, store.refreshTokens]) {
    for (const [key, token] of tokens) if (token.user_id === userId) tokens.delete(key);
  }
}

/**
 * All refusals come before `removeUser`, so a refused request leaves the store as it was. The
 * confirmation must be exactly DELETE in capitals.
 */
async function deleteAccount(api: FakeApi, request: Request): Promise<Response> {
  const who = signedIn(api, request);
  if (who instanceof Response) return who;
  const body = await jsonBody(request);
  if (body.confirmation !== "DELETE") return detail(400, "Type DELETE to confirm the deletion.");
  if (body.password !== who.user.password) return detail(400, "The current password is incorrect.");
  const blocking = ownershipToTransfer(api.store, who.user.id);
  if (blocking) return detail(409, `Transfer ownership of ${blocking} before deleting your account.`);
  removeUser(api.store, who.user.id);
  // The stored sessions are already gone; the reply also carries the cookies that end the session
  // on the client's side.
  return withSetCookies(new HttpResponse(null, { status: 204 }), endCookieSessionCookies(request));
}

/** Step-up verification and the account deletion. */
export function securityHandlers(api: FakeApi) {
  return [
    http.post("*/api/v1/auth/step-up", ({ request }) => stepUp(api, request)),
    http.delete("*/api/v1/auth/account", ({ request }) => deleteAccount(api, request)),
  ];
}
