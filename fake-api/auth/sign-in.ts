/**
 * Sign-in as the server does it: password sign-in for a cookie session or bearer tokens, the second
 * step with an authenticator or recovery code, and enterprise single sign-on.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { jsonBody, missingFields } from "../lib/bodies.ts";
import { parseCookieHeader, serializeCookie, withSetCookies } from "../lib/cookies.ts";
import { detail } from "../lib/replies.ts";
import { issueBearerTokens, startCookieSession } from "../lib/session-auth.ts";
import { type FakeStore, type FakeUser, randomToken, userByEmail, userById } from "../lib/store.ts";

type Mode = "cookie_session" | "bearer";

/** The fake identity provider's sign-in page; served beside the REST server, not under /api/v1. */
export const IDENTITY_PROVIDER_PATH = "/__fake-idp/authorize";
export const SSO_COOKIE = "kestrivolan_sso";
const WRONG_CREDENTIALS = "Incorrect email or password.";

/** A granted sign-in: a cookie session (its cookies set) or a bearer token pair. */
function grantSignIn(api: FakeApi, request: Request, user: FakeUser, mode: Mode, cookies: string[] = []) {
  if (mode === "bearer") {
    const tokens = issueBearerTokens(api.store, user.id);
    return withSetCookies(HttpResponse.json({ ...tokens, token_type: "bearer", user_id: user.id }), cookies);
  }
  const { setCookies } = startCookieSession(api.store, request, user.id);
  return withSetCookies(
    HttpResponse.json({ authenticated: true, authentication_mode: "cookie_session", user_id: user.id }),
    [...setCookies, ...cookies],
  );
}

/** The reply asking for a second step, or the granted sign-in for a user without one. */
function signInOrChallenge(
  api: FakeApi,
  request: Request,
  user: FakeUser,
  mode: Mode,
  cookies: string[] = [],
) {
  if (!user.two_step) return grantSignIn(api, request, user, mode, cookies);
  const mfaToken = randomToken("mfa");
  api.store.signInChallenges.set(mfaToken, { user_id: user.id });
  return withSetCookies(
    HttpResponse.json({
      mfa_required: true,
      mfa_token: mfaToken,
      authenticated: false,
      authentication_mode: mode,
    }),
    cookies,
  );
}

function passwordSignIn(api: FakeApi, mode: Mode) {
  return async ({ request }: { request: Request }) => {
    const body = await jsonBody(request);
    const invalid = missingFields(body, ["email", "password"]);
    if (invalid) return invalid;
    const user = userByEmail(api.store, String(body.email));
    if (!user || user.password !== body.password) return detail(401, WRONG_CREDENTIALS);
    if (!user.email_verified) return detail(403, "Please verify your email address before signing in.");
    return signInOrChallenge(api, request, user, mode);
  };
}

/** Whether a code is the user's authenticator code or an unused recovery code (which it then uses up). */
function acceptsCode(user: FakeUser, code: string): boolean {
  const twoStep = user.two_step;
  if (!twoStep) return false;
  if (code === twoStep.code) return true;
  const index = twoStep.recovery_codes.indexOf(code.toLowerCase());
  if (index < 0) return false;
  twoStep.recovery_codes.splice(index, 1);
  return true;
}

function twoStepVerification(api: FakeApi, mode: Mode) {
  return async ({ request }: { request: Request }) => {
    const body = await jsonBody(request);
    const invalid = missingFields(body, ["mfa_token", "code"]);
    if (invalid) return invalid;
    const token = String(body.mfa_token);
    const challenge = api.store.signInChallenges.get(token);
    const user = challenge && userById(api.store, challenge.user_id);
    if (!user) return detail(401, "Your verification session has expired. Please sign in again.");
    if (!acceptsCode(user, String(body.code).trim())) return detail(401, "Invalid authentication code.");
    api.store.signInChallenges.delete(token);
    return grantSignIn(api, request, user, mode);
  };
}

/** The organisation a workspace name stands for: its slug or, case aside, its name. */
function workspaceOrganization(store: FakeStore, workspace: string) {
  const wanted = workspace.trim().toLowerCase();
  return store.organizations.find(
    (organization) => organization.slug === wanted || organization.name.toLowerCase() === wanted,
  );
}

/**
 * What the fake identity provider does with a sign-in request: it signs the browser in at once and
 * sends it back to the sign-in page, remembering the completed start in a cookie for the exchange.
 */
export function identityProviderReply(api: FakeApi, url: URL): Response {
  const state = url.searchParams.get("state") ?? "";
  const sso = api.store.ssoStates.get(state);
  if (!sso) return new Response("Unknown or expired sign-in request.", { status: 400 });
  sso.completed = true;
  return withSetCookies(new Response(null, { status: 302, headers: { Location: "/login?sso=complete" } }), [
    serializeCookie(SSO_COOKIE, state, { httpOnly: true, sameSite: "Lax" }),
  ]);
}

/** Handlers of the sign-in endpoints, reading and changing `api.store` at request time. */
export function signInHandlers(api: FakeApi) {
  return [
    http.post("*/api/v1/auth/session/login", passwordSignIn(api, "cookie_session")),
    http.post("*/api/v1/auth/login", passwordSignIn(api, "bearer")),
    http.post("*/api/v1/auth/session/mfa/verify", twoStepVerification(api, "cookie_session")),
    http.post("*/api/v1/auth/mfa/verify", twoStepVerification(api, "bearer")),

    http.post("*/api/v1/auth/sso/entra/workspaces/:workspace/start", async ({ request, params }) => {
      const body = await jsonBody(request);
      if (body.flow !== "login" && body.flow !== "register") {
        return detail(422, [{ loc: ["body", "flow"], msg: "Input should be 'login' or 'register'" }]);
      }
      const organization = workspaceOrganization(api.store, String(params.workspace ?? ""));
      const owner =
        organization &&
        api.store.memberships.find((membership) => membership.organization_id === organization.id);
      if (!owner) return detail(404, "Enterprise sign-in is not set up for this workspace.");
      const state = randomToken("sso");
      api.store.ssoStates.set(state, { user_id: owner.user_id, completed: false });
      const authorization = new URL(IDENTITY_PROVIDER_PATH, request.url);
      authorization.searchParams.set("state", state);
      return HttpResponse.json({ authorization_url: authorization.href });
    }),

    http.post("*/api/v1/auth/sso/entra/exchange", ({ request }) => {
      const state = parseCookieHeader(request.headers.get("cookie")).get(SSO_COOKIE) ?? "";
      const sso = api.store.ssoStates.get(state);
      const user = sso?.completed && userById(api.store, sso.user_id);
      if (!user) return detail(400, "Enterprise sign-in has expired. Please try again.");
      api.store.ssoStates.delete(state);
      const spent = serializeCookie(SSO_COOKIE, "", { httpOnly: true, maxAge: 0 });
      return signInOrChallenge(api, request, user, "cookie_session", [spent]);
    }),
  ];
}
