/*
 * Exercises password sign-in, the second step, single sign-on and invitations with `fetch` against
 * a fake API installed anew for each test. Most tests go through `post`, which reduces a reply to
 * its status and body, and then look into `api.store` for the effect. Two-step tests first obtain
 * a token from `challenge`. The single sign-on test plays the browser's part itself: it sets the
 * state cookie and calls `identityProviderReply` between start and exchange. Invitation tests
 * write their session straight into the store.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SESSION_COOKIE } from "../lib/session-auth.ts";
import { DEMO_INVITATION_TOKEN, DEMO_USER, TWO_STEP_USER } from "../scenarios.ts";
import { installFakeApi, type UnitFakeApi } from "../unit.ts";
import { IDENTITY_PROVIDER_PATH, identityProviderReply, SSO_COOKIE } from "./sign-in.ts";

let api: UnitFakeApi;
beforeEach(() => {
  api = installFakeApi("demo");
});
afterEach(() => api.uninstall());

/**
 * Without `body` the request is sent empty, as the single sign-on exchange needs no body. A reply
 * that isn't JSON gives a null `body` instead of a failed test. The caller's headers are spread
 * last and so can replace the content type.
 */
async function post(path: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json().catch(() => null)) as Record<string, unknown>,
  };
}

/**
 * Passes the password step and returns the token for the second one. A successful verification
 * deletes its challenge, so a test that verifies several times needs a new call for each.
 */
async function challenge(): Promise<string> {
  const reply = await post("/api/v1/auth/login", {
    email: TWO_STEP_USER.email,
    password: TWO_STEP_USER.password,
  });
  expect(reply.body).toMatchObject({ mfa_required: true });
  return String(reply.body.mfa_token);
}

describe("fake sign-in", () => {
  // A wrong password and an unknown address must give the same status and text, so the reply
  // doesn't tell which addresses have an account. The missing password is caught before the user
  // lookup, hence 422 with the field's location.
  it.each([
    ["a wrong password", { email: DEMO_USER.email, password: "nope" }, 401, "Incorrect email or password."],
    [
      "an unknown address",
      { email: "nobody@example.com", password: "x" },
      401,
      "Incorrect email or password.",
    ],
    [
      "a missing password",
      { email: DEMO_USER.email },
      422,
      [{ loc: ["body", "password"], msg: "Field required", type: "missing" }],
    ],
  ])("refuses %s", async (_name, body, status, detail) => {
    expect(await post("/api/v1/auth/session/login", body)).toEqual({ status, body: { detail } });
  });

  it("starts a cookie session, or issues tokens at the token endpoint", async () => {
    // The leading space and the capitals check that the address lookup ignores both.
    const cookie = await post("/api/v1/auth/session/login", {
      email: " ALEX@example.com",
      password: DEMO_USER.password,
    });
    expect(cookie.body).toMatchObject({ authenticated: true, authentication_mode: "cookie_session" });
    expect(api.store.sessions.size).toBe(1);
    const tokens = await post("/api/v1/auth/login", DEMO_USER);
    expect(api.store.accessTokens.has(String(tokens.body.access_token))).toBe(true);
  });

  it("takes the authenticator code again but each recovery code once", async () => {
    const [recovery = ""] = TWO_STEP_USER.recovery_codes;
    // The authenticator code is only compared, so it passes twice. The recovery code passes in
    // capitals because the handler lower-cases it before the search, and is then removed from the
    // user's list. That is why the same code in its stored spelling fails below.
    for (const code of [TWO_STEP_USER.code, TWO_STEP_USER.code, recovery.toUpperCase()]) {
      const reply = await post("/api/v1/auth/mfa/verify", { mfa_token: await challenge(), code });
      expect(reply.body.access_token).toEqual(expect.any(String));
    }
    const again = await post("/api/v1/auth/mfa/verify", { mfa_token: await challenge(), code: recovery });
    expect(again).toEqual({ status: 401, body: { detail: "Invalid authentication code." } });
  });

  it("spends the two-step token on success only", async () => {
    // One token serves all three calls. The wrong code leaves the challenge in the store, the
    // right one deletes it, and the third call therefore fails on the token although its code is
    // correct.
    const token = await challenge();
    expect((await post("/api/v1/auth/session/mfa/verify", { mfa_token: token, code: "000000" })).status).toBe(
      401,
    );
    expect(
      (await post("/api/v1/auth/session/mfa/verify", { mfa_token: token, code: TWO_STEP_USER.code })).status,
    ).toBe(200);
    const spent = await post("/api/v1/auth/session/mfa/verify", {
      mfa_token: token,
      code: TWO_STEP_USER.code,
    });
    expect(spent.body.detail).toBe("Your verification session has expired. Please sign in again.");
  });

  it("completes single sign-on only after the identity provider sent the browser back", async () => {
    const start = await post("/api/v1/auth/sso/entra/workspaces/harbour-legal/start", {
      flow: "login",
      return_path: "/app",
    });
    const url = new URL(String(start.body.authorization_url));
    expect(url.pathname).toBe(IDENTITY_PROVIDER_PATH);
    const state = url.searchParams.get("state") ?? "";
    // Set before the first exchange so that its 400 comes from the start not being completed yet,
    // not from an absent cookie.
    api.httpOnlyCookies.set(SSO_COOKIE, state);
    expect((await post("/api/v1/auth/sso/entra/exchange")).status).toBe(400);
    // Called directly instead of fetched; this marks the stored state as completed, which the next
    // exchange requires.
    expect(identityProviderReply(api, url).status).toBe(302);
    expect((await post("/api/v1/auth/sso/entra/exchange")).body).toMatchObject({
      authenticated: true,
      user_id: api.store.users[0]?.id,
    });
    // The successful exchange deleted the state, so the cookie still held here no longer finds
    // anything.
    expect((await post("/api/v1/auth/sso/entra/exchange")).status).toBe(400);
    expect(identityProviderReply(api, new URL("/x?state=unknown", url)).status).toBe(400);
  });

  describe("invitations", () => {
    // Stores a session under a fixed id and CSRF value, which lets the tests write the matching
    // header as a literal. It skips the password and the second step, so the two-step user needs
    // no code here.
    function signInAs(email: string, csrf = "csrf-1"): void {
      const user = api.store.users.find((candidate) => candidate.email === email);
      api.store.sessions.set("session-1", { user_id: user?.id ?? 0, csrf, expired: false });
      api.httpOnlyCookies.set(SESSION_COOKIE, "session-1");
    }

    it("previews an invitation and refuses an unknown one", async () => {
      expect(await post("/api/v1/invitations/preview", { token: DEMO_INVITATION_TOKEN })).toMatchObject({
        status: 200,
        body: { email: TWO_STEP_USER.email, organization_name: "Harbour Legal LLP", role_name: "Associate" },
      });
      expect((await post("/api/v1/invitations/preview", { token: "other" })).status).toBe(404);
    });

    // The last case carries a valid session and CSRF value, so its 403 can only come from the
    // address differing from the invited one.
    it.each([
      ["without a session", null, {}, 401],
      ["without the CSRF header", TWO_STEP_USER.email, {}, 403],
      ["for another address", DEMO_USER.email, { "X-CSRF-Token": "csrf-1" }, 403],
    ])("refuses an acceptance %s", async (_name, email, headers, status) => {
      if (email) signInAs(email);
      expect(
        (await post("/api/v1/invitations/accept", { token: DEMO_INVITATION_TOKEN }, headers)).status,
      ).toBe(status);
      // A refusal must leave no trace: the scenario starts without an associate, so one found here
      // would come from the refused request.
      expect(api.store.memberships.some((membership) => membership.role === "associate")).toBe(false);
    });

    it("makes the invited user a member once, and the invitation used", async () => {
      signInAs(TWO_STEP_USER.email);
      const headers = { "X-CSRF-Token": "csrf-1" };
      expect(
        (await post("/api/v1/invitations/accept", { token: DEMO_INVITATION_TOKEN }, headers)).status,
      ).toBe(200);
      // Accepting again as the same user still succeeds but adds no second membership. The preview
      // then answers 410 for the used invitation, unlike the 404 for an unknown one.
      expect(
        (await post("/api/v1/invitations/accept", { token: DEMO_INVITATION_TOKEN }, headers)).status,
      ).toBe(200);
      expect(api.store.memberships.filter((membership) => membership.role === "associate")).toHaveLength(1);
      expect((await post("/api/v1/invitations/preview", { token: DEMO_INVITATION_TOKEN })).status).toBe(410);
    });
  });
});
