/*
 * Takes single sign-on through its two halves: the start, which leaves for the identity provider,
 * and the exchange once the browser is back at "/login?sso=complete". The start is run by filling
 * in the workspace and calling its handler, the exchange by initializeLogin, which recognises it
 * from the page address. Queued faults stand in for server replies that are refused, malformed or
 * ask for a second step. Results are read from the request log, the recorded moves, the stored
 * tokens and the shared sign-in state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { identityProviderReply, SSO_COOKIE } from "../../fake-api/auth/sign-in.ts";
import { DEMO_INVITATION_TOKEN } from "../../fake-api/scenarios.ts";
import { requiredElement } from "../lib/dom.ts";
import { initializeLogin } from "./login.ts";
import {
  fill,
  isShown,
  type LoginPageFixture,
  openLoginPage,
  submitEvent,
  text,
} from "./login-page-fixture.ts";
import { handleEnterpriseSso } from "./login-sso.ts";
import { loginState } from "./login-state.ts";

let page: LoginPageFixture;
afterEach(() => page?.api.uninstall());

/**
 * Holds the workspace name in its normalised form, so finding a request under this path also
 * proves the trimming and lower-casing.
 */
const START = "/api/v1/auth/sso/entra/workspaces/harbour-legal/start";
const EXCHANGE = "/api/v1/auth/sso/entra/exchange";

/**
 * Looked up on each call, because every opened page brings its own markup.
 */
function ssoButton(): HTMLButtonElement {
  return requiredElement<HTMLButtonElement>("enterpriseSsoButton");
}

async function startSso(workspace: string): Promise<void> {
  fill("enterpriseWorkspace", workspace);
  await handleEnterpriseSso(submitEvent());
}

/** The identity provider signs the browser in and sends it back to the sign-in page. */
function returnFromIdentityProvider(authorizationUrl: string): void {
  const url = new URL(authorizationUrl);
  // No browser follows the redirect here, so the provider's reply is requested directly and its
  // `location` header shows where the user would land.
  expect(identityProviderReply(page.api, url).headers.get("location")).toBe("/login?sso=complete");
  // Does the browser's part of keeping the cookie. The exchange request has no body, so the state
  // can reach the server only this way.
  page.api.httpOnlyCookies.set(SSO_COOKIE, url.searchParams.get("state") ?? "");
  // Changes the address without loading anything, so the caller has to run initializeLogin again
  // to play the return visit.
  window.history.replaceState(null, "", "/login?sso=complete");
}

describe("single sign-on", () => {
  it("goes to the identity provider and completes with a cookie session on return", async () => {
    page = openLoginPage();
    await initializeLogin();
    await startSso("  HARBOUR-legal ");
    expect(page.request(START)?.body).toEqual({ flow: "login", return_path: "/app" });
    const [authorizationUrl = ""] = page.moves;
    expect(new URL(authorizationUrl).pathname).toBe("/__fake-idp/authorize");
    // The start uses `navigate`, not `replacePage`, so the sign-in page stays in the history and
    // Back can return to it from the provider.
    expect(page.replaced).toEqual([]);
    // Success does not restore the button, which keeps a second start from being clicked while the
    // page is leaving.
    expect([ssoButton().disabled, ssoButton().textContent]).toEqual([true, "Connecting to Microsoft..."]);

    returnFromIdentityProvider(authorizationUrl);
    // The arrays are emptied in place because the fixture keeps writing to and reading from these
    // same objects. The checks below then see the return visit alone.
    page.moves.length = 0;
    page.api.log.length = 0;
    await initializeLogin();
    expect(page.paths()).toEqual([EXCHANGE]);
    expect(page.request(EXCHANGE)).toMatchObject({ body: null, headers: { accept: "application/json" } });
    expect(page.api.store.sessions.size).toBe(1);
    expect(page.moves).toEqual(["/app"]);
    // The same single move appears in both lists, so it replaced the history entry and Back does
    // not lead to the finished sign-in.
    expect(page.replaced).toEqual(["/app"]);
  });

  it("sends the workspace name lower-cased and trimmed as one encoded path segment", async () => {
    page = openLoginPage();
    await startSso("  North Gate/Law ");
    // The inner space becomes %20 and the slash %2F. Left unencoded, "/law" would be a path
    // segment of its own and address another route.
    expect(page.paths()).toEqual(["/api/v1/auth/sso/entra/workspaces/north%20gate%2Flaw/start"]);
    expect(text("loginError")).toBe("Enterprise sign-in is not set up for this workspace.");
    expect([ssoButton().disabled, ssoButton().textContent]).toEqual([false, "Sign in with Microsoft"]);
  });

  it("asks for a workspace name without a request", async () => {
    page = openLoginPage();
    await startSso("   ");
    expect(text("loginError")).toBe("Enter your enterprise workspace name.");
    // The empty name is caught before the button turns busy. The page's start is not run here, so
    // even its session check is absent from the log.
    expect(page.api.log).toEqual([]);
  });

  // The first three addresses are text but are turned down by authorizationTarget. The other four
  // give no usable address at all: it is missing, is the number 42, has no body around it, or
  // comes with a failed status.
  it.each<[string, { status: number; body?: unknown }]>([
    ["a javascript: address", { status: 200, body: { authorization_url: "javascript:alert(1)" } }],
    ["a malformed address", { status: 200, body: { authorization_url: "https://" } }],
    ["plain http to another site", { status: 200, body: { authorization_url: "http://idp.example/a" } }],
    ["a reply without the address", { status: 200, body: { state: "x" } }],
    ["an address that is not text", { status: 200, body: { authorization_url: 42 } }],
    ["a reply without a body", { status: 204 }],
    ["a failure with an empty list", { status: 400, body: { detail: [] } }],
  ])("refuses %s with the unavailable text and moves nowhere", async (_name, fault) => {
    page = openLoginPage();
    page.api.faults.push({ path: START, ...fault });
    await startSso("harbour-legal");
    expect(text("loginError")).toBe("Enterprise sign-in is unavailable.");
    expect(page.moves).toEqual([]);
    // Every refusal ends in the same catch block, which gives the button its idle text back so the
    // user can try again.
    expect([ssoButton().disabled, ssoButton().textContent]).toEqual([false, "Sign in with Microsoft"]);
  });

  it("follows an https address the server gives", async () => {
    page = openLoginPage();
    // Another site is acceptable over https, in contrast to the plain http case above, and the
    // address is followed unchanged.
    const address = "https://login.microsoftonline.com/common/oauth2/v2.0/authorize?state=abc";
    page.api.faults.push({ path: START, status: 200, body: { authorization_url: address } });
    await startSso("harbour-legal");
    expect(page.moves).toEqual([address]);
  });

  it("runs only the exchange when the address also carries an invitation", async () => {
    page = openLoginPage(`/login?sso=complete&invitation=${DEMO_INVITATION_TOKEN}`);
    await initializeLogin();
    // The return from the provider takes precedence: no preview is requested and the notice stays
    // hidden. Whether the exchange succeeds does not matter to this test.
    expect(page.paths()).toEqual([EXCHANGE]);
    expect(isShown("invitationNotice")).toBe(false);
  });

  // The first two cases fail by status. The last two are 200 replies that read as invalid: user id
  // 0 does not count as a user, and "bearer" turns cookie mode off, so user 3 is ignored and the
  // missing tokens decide.
  it.each<[string, { status: number; body?: unknown }, string]>([
    [
      "a failure",
      { status: 400, body: { detail: "Enterprise sign-in has expired." } },
      "Enterprise sign-in has expired.",
    ],
    [
      "a failure without text",
      { status: 502, body: { detail: [] } },
      "Enterprise sign-in could not be completed.",
    ],
    [
      "a cookie reply without a user",
      { status: 200, body: { authenticated: true, authentication_mode: "cookie_session", user_id: 0 } },
      "The server returned an invalid enterprise sign-in response.",
    ],
    [
      "an authenticated reply in another mode",
      { status: 200, body: { authenticated: true, authentication_mode: "bearer", user_id: 3 } },
      "The server returned an invalid enterprise sign-in response.",
    ],
  ])("shows %s and drops the parameter from the address without a reload", async (_name, fault, expected) => {
    page = openLoginPage("/login?sso=complete");
    page.api.faults.push({ path: EXCHANGE, ...fault });
    await initializeLogin();
    expect(text("loginError")).toBe(expected);
    // The address is rewritten in place, which is why no move is recorded. A reload then opens the
    // plain sign-in page instead of repeating the failed exchange.
    expect(`${window.location.pathname}${window.location.search}`).toBe("/login");
    expect(page.moves).toEqual([]);
  });

  it.each([
    ["a cookie session", "cookie_session", true, "/api/v1/auth/session/mfa/verify"],
    ["tokens", "bearer", false, "/api/v1/auth/mfa/verify"],
  ])(
    "opens the second step for an exchange that asks for one, in %s mode",
    async (_name, mode, cookie, path) => {
      page = openLoginPage("/login?sso=complete");
      // The body also claims an authenticated user. If the second step did not win over those
      // fields, the cookie case would count as signed in and move straight to "/app".
      page.api.faults.push({
        path: EXCHANGE,
        status: 200,
        body: {
          mfa_required: true,
          mfa_token: "challenge-1",
          authenticated: true,
          user_id: 3,
          authentication_mode: mode,
        },
      });
      await initializeLogin();
      expect(isShown("mfaLoginView")).toBe(true);
      // The flag remembers how the exchange was answered, and the verification later picks its
      // endpoint by it.
      expect(loginState).toMatchObject({
        pendingMfaToken: "challenge-1",
        pendingBrowserSessionLogin: cookie,
      });
      fill("mfaCode", "123456");
      // The event goes to the form rather than to a handler, so this also covers the listener
      // wired at the page's start. Dispatching does not wait for the request, hence the polling
      // below.
      requiredElement("mfaForm").dispatchEvent(submitEvent());
      await expect.poll(() => page.paths()).toContain(path);
    },
  );

  it("stores the tokens of an exchange in token mode", async () => {
    page = openLoginPage("/login?sso=complete");
    // Without an `authentication_mode` the reply is read in token mode, where both tokens have to
    // be present to count.
    page.api.faults.push({ path: EXCHANGE, status: 200, body: { access_token: "a", refresh_token: "r" } });
    await initializeLogin();
    expect(page.storedTokens()).toEqual(["a", "r"]);
    expect(page.moves).toEqual(["/app"]);
  });
});
