/*
 * Runs the sign-in page's handlers, and now and then its real buttons and form, against a page
 * fixture with a fake API, and checks requests, visible texts, stored tokens and moves. The usual
 * order is to open the page, run initializeLogin so that the state is reset and the controls are
 * bound, queue a fault where a reply has to differ, and then submit. The start-up cases instead
 * prepare faults and storage before initializeLogin, because that call is what they examine. All
 * helpers work on the one fixture held in page, and each test opens its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SESSION_COOKIE } from "../../fake-api/lib/session-auth.ts";
import { TWO_STEP_USER } from "../../fake-api/scenarios.ts";
import { requiredElement } from "../lib/dom.ts";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "../lib/session-keys.ts";
import { handleLogin, handleMfaVerification, initializeLogin } from "./login.ts";
import {
  fill,
  isShown,
  type LoginPageFixture,
  openLoginPage,
  submitEvent,
  text,
} from "./login-page-fixture.ts";
import { loginState } from "./login-state.ts";
import { showMfaView } from "./login-views.ts";

let page: LoginPageFixture;
// The optional chaining covers a first test that fails before it has opened a page, when the
// variable is still unset despite its type.
afterEach(() => page?.api.uninstall());

/**
 * Faults and stored tokens that start-up itself should meet cannot be arranged through this
 * helper, since it has already run initializeLogin when it returns.
 */
async function openAndStart(address = "/login"): Promise<void> {
  page = openLoginPage(address);
  await initializeLogin();
  // Start-up has asked for the current session by now; without emptying the log, paths() would
  // begin with that request instead of the sign-in's own.
  page.api.log.length = 0;
}

/**
 * Awaits the handler directly instead of dispatching a submit, because the bound listener discards
 * the promise. On return the reply has been dealt with and the button restored.
 */
async function signIn(email: string, password: string): Promise<void> {
  fill("loginEmail", email);
  fill("loginPassword", password);
  await handleLogin(submitEvent());
}

/**
 * Needs a sign-in that has reached the second step: without a pending token the handler shows the
 * expired text and sends nothing.
 */
async function verify(code: string): Promise<void> {
  fill("mfaCode", code);
  await handleMfaVerification(submitEvent());
}

function loginButton(): HTMLButtonElement {
  return requiredElement<HTMLButtonElement>("loginButton");
}

describe("password sign-in", () => {
  it("ends in a cookie session, removes stored tokens and moves to the workspace", async () => {
    await openAndStart();
    // With nothing stored beforehand, the later check for two nulls would pass even if the sign-in
    // removed nothing.
    localStorage.setItem(ACCESS_TOKEN_KEY, "old-access");
    localStorage.setItem(REFRESH_TOKEN_KEY, "old-refresh");
    await signIn("alex@example.com", "demo-password");
    expect(page.paths()).toEqual(["/api/v1/auth/session/login"]);
    expect(page.api.httpOnlyCookies.has(SESSION_COOKIE)).toBe(true);
    expect(page.storedTokens()).toEqual([null, null]);
    expect(page.moves).toEqual(["/app"]);
    expect(page.replaced).toEqual(["/app"]);
    // The finally block of handleLogin restores the button after a success as well, not just after
    // an error.
    expect([loginButton().disabled, loginButton().textContent]).toEqual([false, "Sign In"]);
  });

  // Spaces can belong to a password, so only the address is trimmed. The check is on the request
  // alone; whether the fake API accepts this padded password plays no part.
  it("sends the e-mail address trimmed and the password exactly as typed", async () => {
    await openAndStart();
    await signIn("  alex@example.com ", " demo-password ");
    expect(page.request("/api/v1/auth/session/login")?.body).toEqual({
      email: "alex@example.com",
      password: " demo-password ",
    });
  });

  it("falls back to the token endpoint with the identical body when the cookie endpoint answers 404", async () => {
    await openAndStart();
    // The fault names only the cookie endpoint, so the token endpoint still answers normally. 404
    // is the one status that makes requestLogin try the second address.
    page.api.faults.push({ path: "/api/v1/auth/session/login", status: 404, body: { detail: "Not Found" } });
    await signIn("alex@example.com", "demo-password");
    expect(page.paths()).toEqual(["/api/v1/auth/session/login", "/api/v1/auth/login"]);
    const [first, second] = page.api.log;
    expect(second?.body).toEqual(first?.body);
    const [access, refresh] = page.storedTokens();
    // Looking the values up in the fake API's own store proves that the page kept the issued
    // tokens, which a check for non-null would not.
    expect(page.api.store.accessTokens.has(access ?? "")).toBe(true);
    expect(page.api.store.refreshTokens.has(refresh ?? "")).toBe(true);
    expect(page.moves).toEqual(["/app"]);
  });

  // A fallback on any failure would send a wrong password twice; the single path shows that this
  // refusal ends the attempt.
  it("shows the server's text for a wrong password and asks no second endpoint", async () => {
    await openAndStart();
    await signIn("alex@example.com", "wrong");
    expect(page.paths()).toEqual(["/api/v1/auth/session/login"]);
    expect(text("loginError")).toBe("Incorrect email or password.");
    expect(isShown("loginError")).toBe(true);
    expect(page.moves).toEqual([]);
    expect([loginButton().disabled, loginButton().textContent]).toEqual([false, "Sign In"]);
  });

  // The rows take two routes through handleLogin. The 422, 429 and 502 replies are not ok, so
  // their text comes from the error body: an item without a message becomes "Invalid value.",
  // joined to the one before by a space, and an empty list or an HTML page gives the fallback. The
  // 204 and 200 replies pass that check and fail later, since they hold no usable session, second
  // step or token pair. A user id of 0, the text "true" and an empty token each count as absent.
  it.each<[string, { status: number; body?: unknown; contentType?: string }, string]>([
    [
      "two validation items",
      { status: 422, body: { detail: [{ msg: "Field required" }, {}] } },
      "Field required Invalid value.",
    ],
    ["an empty validation list", { status: 422, body: { detail: [] } }, "Unable to sign in."],
    ["a rate limit text", { status: 429, body: { detail: "Too many attempts." } }, "Too many attempts."],
    [
      "a proxy's error page",
      { status: 502, body: "<html>Bad gateway</html>", contentType: "text/html" },
      "Unable to sign in.",
    ],
    ["a success without a body", { status: 204 }, "The server returned an invalid login response."],
    [
      "a session without a user",
      { status: 200, body: { authenticated: true, user_id: 0 } },
      "The server returned an invalid login response.",
    ],
    [
      "authenticated as text",
      { status: 200, body: { authenticated: "true", user_id: 4 } },
      "The server returned an invalid login response.",
    ],
    [
      "a second step without its token",
      { status: 200, body: { mfa_required: true, mfa_token: "" } },
      "The server returned an invalid login response.",
    ],
    [
      "only one token",
      { status: 200, body: { access_token: "a", refresh_token: "" } },
      "The server returned an invalid login response.",
    ],
  ])("shows the right text for %s", async (_name, fault, expected) => {
    await openAndStart();
    // None of the rows uses 404, so every fault is final and no token request follows.
    page.api.faults.push({ path: "/api/v1/auth/session/login", ...fault });
    await signIn("alex@example.com", "demo-password");
    expect(text("loginError")).toBe(expected);
    expect(page.moves).toEqual([]);
    expect(loginButton().disabled).toBe(false);
  });

  it("shows the platform's text when the server cannot be reached", async () => {
    await openAndStart();
    // Replaced only after start-up, so the rejection meets the sign-in request and not the session
    // check. The error's own message wins over the fallback text.
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    await signIn("alex@example.com", "demo-password");
    expect(text("loginError")).toBe("Failed to fetch");
    expect([loginButton().disabled, loginButton().textContent]).toEqual([false, "Sign In"]);
  });

  // The reply's content decides the mode, not the endpoint: handleLogin passes cookieMode as true
  // here, yet the tokens are stored and used.
  it("continues in token mode when the cookie endpoint answers with tokens", async () => {
    await openAndStart();
    page.api.faults.push({
      path: "/api/v1/auth/session/login",
      status: 200,
      body: { access_token: "access-1", refresh_token: "refresh-1", user_id: 4 },
    });
    await signIn("alex@example.com", "demo-password");
    expect(page.storedTokens()).toEqual(["access-1", "refresh-1"]);
    expect(page.moves).toEqual(["/app"]);
    expect(page.replaced).toEqual(["/app"]);
  });

  it("keeps the button disabled with its busy text while the request runs", async () => {
    await openAndStart();
    page.api.faults.push({ path: "/api/v1/auth/session/login", delayMs: 30 });
    fill("loginEmail", "alex@example.com");
    fill("loginPassword", "demo-password");
    // Left unawaited on purpose. The handler runs synchronously up to its first await and sets the
    // busy button before that, so the next line can already see it.
    const running = handleLogin(submitEvent());
    expect([loginButton().disabled, loginButton().textContent]).toEqual([true, "Signing in..."]);
    await running;
    expect(loginButton().textContent).toBe("Sign In");
  });

  it("is wired to the form's submit", async () => {
    await openAndStart();
    fill("loginEmail", "alex@example.com");
    fill("loginPassword", "demo-password");
    const event = submitEvent();
    requiredElement("loginForm").dispatchEvent(event);
    // Preventing the default is the handler's first statement, so it has happened by the time
    // dispatchEvent returns. Without it the browser would submit the form itself.
    expect(event.defaultPrevented).toBe(true);
    // The listener gives no promise to await, so the move has to be polled for.
    await vi.waitFor(() => expect(page.moves).toEqual(["/app"]));
  });
});

describe("two-step verification", () => {
  // Leaves a pending token from the cookie endpoint, and the sign-in request in the log. A test
  // that counts later requests has to empty the log again.
  async function reachSecondStep(): Promise<void> {
    await openAndStart();
    await signIn(TWO_STEP_USER.email, TWO_STEP_USER.password);
    expect(isShown("mfaLoginView")).toBe(true);
    expect(isShown("passwordLoginView")).toBe(false);
  }

  it("asks a two-step user for a code and signs in with a cookie session", async () => {
    await reachSecondStep();
    expect(loginState.pendingBrowserSessionLogin).toBe(true);
    const field = requiredElement<HTMLInputElement>("mfaCode");
    expect([field.value, field.getAttribute("inputmode"), field.placeholder]).toEqual([
      "",
      "numeric",
      "000000",
    ]);
    // The surrounding spaces must be gone in the request body checked below, as they easily come
    // along when a code is pasted.
    await verify(` ${TWO_STEP_USER.code} `);
    const request = page.request("/api/v1/auth/session/mfa/verify");
    expect(request?.body).toEqual({ mfa_token: expect.any(String), code: TWO_STEP_USER.code });
    expect(page.api.httpOnlyCookies.has(SESSION_COOKIE)).toBe(true);
    // Cleared by the callback that handleMfaVerification hands to adoptSignIn, so a finished step
    // leaves no token for another submit.
    expect(loginState.pendingMfaToken).toBeNull();
    expect(page.moves).toEqual(["/app"]);
    expect(page.replaced).toEqual(["/app"]);
    expect(requiredElement("mfaButton").textContent).toBe("Verify and sign in");
  });

  // A refused code throws before adoptSignIn is reached, so the pending token survives and the
  // recovery code can go through the same field and the same request without a new password
  // sign-in.
  it("keeps the second step after a wrong code, and then takes a recovery code", async () => {
    await reachSecondStep();
    await verify("111111");
    expect(text("mfaError")).toBe("Invalid authentication code.");
    expect(loginState.pendingMfaToken).not.toBeNull();
    requiredElement("useRecoveryCodeButton").click();
    const field = requiredElement<HTMLInputElement>("mfaCode");
    expect([field.getAttribute("inputmode"), field.placeholder]).toEqual(["text", "abcd-1234"]);
    expect(text("useRecoveryCodeButton")).toBe("Using recovery code");
    expect(isShown("mfaError")).toBe(false);
    expect(document.activeElement).toBe(field);
    await verify(TWO_STEP_USER.recovery_codes[0] ?? "");
    expect(page.moves).toEqual(["/app"]);
  });

  it("verifies at the token endpoint after a token sign-in and stores the tokens", async () => {
    await openAndStart();
    // One 404 sends the password to the token endpoint, which sets pendingBrowserSessionLogin to
    // false; that flag alone picks the verification address later.
    page.api.faults.push({ path: "/api/v1/auth/session/login", status: 404, times: 1 });
    await signIn(TWO_STEP_USER.email, TWO_STEP_USER.password);
    await verify(TWO_STEP_USER.code);
    expect(page.paths()).toContain("/api/v1/auth/mfa/verify");
    expect(page.paths()).not.toContain("/api/v1/auth/session/mfa/verify");
    expect(page.storedTokens().every(Boolean)).toBe(true);
    expect(page.moves).toEqual(["/app"]);
  });

  // Verification reads the reply with readsMfa off, so a repeated demand for a second step is an
  // invalid reply and does not open another round. The refusal comes before the state is cleared,
  // which lets the user submit again.
  it.each<[string, unknown, string]>([
    [
      "a cookie reply without a user",
      { authenticated: true, user_id: 0 },
      "The server returned an invalid MFA response.",
    ],
    [
      "a reply that asks for a second step again",
      { mfa_required: true, mfa_token: "again" },
      "The server returned an invalid MFA response.",
    ],
  ])("refuses %s and keeps the pending step", async (_name, body, expected) => {
    await reachSecondStep();
    page.api.faults.push({ path: "/api/v1/auth/session/mfa/verify", status: 200, body });
    await verify(TWO_STEP_USER.code);
    expect(text("mfaError")).toBe(expected);
    expect(loginState.pendingMfaToken).not.toBeNull();
    expect(page.moves).toEqual([]);
  });

  // With readsMfa off the demand for a second step is ignored and the token pair counts. The
  // password sign-in reads the same field with readsMfa on.
  it("takes tokens from a verification reply that also asks for a second step", async () => {
    await reachSecondStep();
    page.api.faults.push({
      path: "/api/v1/auth/session/mfa/verify",
      status: 200,
      body: { mfa_required: true, mfa_token: "again", access_token: "a", refresh_token: "r" },
    });
    await verify(TWO_STEP_USER.code);
    expect(page.storedTokens()).toEqual(["a", "r"]);
    expect(page.moves).toEqual(["/app"]);
  });

  // The handler checks the pending token before the code. The six spaces are trimmed to nothing
  // and meet the second check, while the valid code without a token is stopped by the first.
  it.each([
    ["a code of spaces", true, "      ", "Please enter your authentication code."],
    [
      "no pending sign-in",
      false,
      TWO_STEP_USER.code,
      "Your verification session has expired. Please sign in again.",
    ],
  ])("refuses %s without a request", async (_name, pending, code, expected) => {
    await reachSecondStep();
    if (!pending) loginState.pendingMfaToken = null;
    // Reaching the second step has logged the password request, which would otherwise spoil the
    // check for no requests.
    page.api.log.length = 0;
    await verify(code);
    expect(text("mfaError")).toBe(expected);
    expect(page.api.log).toEqual([]);
  });

  it("goes back to the password view in code mode, keeping e-mail and password", async () => {
    await reachSecondStep();
    // Recovery mode and a half-typed code give the way back something to undo.
    requiredElement("useRecoveryCodeButton").click();
    fill("mfaCode", "abcd");
    requiredElement("backToLoginButton").click();
    expect(isShown("passwordLoginView")).toBe(true);
    expect(isShown("mfaLoginView")).toBe(false);
    expect(loginState).toMatchObject({ pendingMfaToken: null, pendingBrowserSessionLogin: false });
    expect(requiredElement<HTMLInputElement>("loginEmail").value).toBe(TWO_STEP_USER.email);
    expect(requiredElement<HTMLInputElement>("loginPassword").value).toBe(TWO_STEP_USER.password);
    await signIn(TWO_STEP_USER.email, TWO_STEP_USER.password);
    const field = requiredElement<HTMLInputElement>("mfaCode");
    expect([field.value, field.getAttribute("inputmode"), field.placeholder]).toEqual([
      "",
      "numeric",
      "000000",
    ]);
    // Opening the two-step view resets the field but not this label; only returnToPasswordLogin
    // puts it back, so dropping that step would show here.
    expect(text("useRecoveryCodeButton")).toBe("Use a recovery code");
  });

  it("focuses the code field 50 ms after the view opens", () => {
    page = openLoginPage();
    // Has to come before showMfaView, or its timeout would be a real one that advancing the clock
    // does not reach.
    vi.useFakeTimers();
    showMfaView();
    const field = requiredElement("mfaCode");
    vi.advanceTimersByTime(49);
    expect(document.activeElement).not.toBe(field);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(field);
  });
});

describe("start-up", () => {
  it("waits for the user without a session or a stored token", async () => {
    page = openLoginPage();
    await initializeLogin();
    expect(page.paths()).toEqual(["/api/v1/auth/session/current"]);
    expect(page.moves).toEqual([]);
  });

  it("moves on with a cookie session, removing stored tokens", async () => {
    page = openLoginPage();
    page.api.faults.push({
      path: "/api/v1/auth/session/current",
      status: 200,
      body: { authenticated: true, authentication_mode: "cookie_session", user_id: 7 },
    });
    // The cookie session is checked first and wins, so this leftover token is removed and never
    // used.
    localStorage.setItem(ACCESS_TOKEN_KEY, "stale");
    await initializeLogin();
    expect(page.storedTokens()).toEqual([null, null]);
    expect(page.moves).toEqual(["/app"]);
    expect(page.replaced).toEqual(["/app"]);
  });

  // Each record misses a valid session in one point: the mode must be cookie_session and the user
  // id above 0, so both 0 and -3 fail. No token is stored, hence no session means no move.
  it.each<[string, unknown]>([
    ["another mode", { authenticated: true, authentication_mode: "bearer", user_id: 7 }],
    ["a user id of 0", { authenticated: true, authentication_mode: "cookie_session", user_id: 0 }],
    ["a negative user id", { authenticated: true, authentication_mode: "cookie_session", user_id: -3 }],
  ])("finds no session in a record with %s", async (_name, body) => {
    page = openLoginPage();
    page.api.faults.push({ path: "/api/v1/auth/session/current", status: 200, body });
    await initializeLogin();
    expect(page.moves).toEqual([]);
  });

  // With no invitation pending, a stored token is enough to move on; the page does not ask the
  // server about it first.
  it("moves on with a stored token after the session check, with no further request", async () => {
    page = openLoginPage();
    localStorage.setItem(ACCESS_TOKEN_KEY, "stored-token");
    await initializeLogin();
    expect(page.paths()).toEqual(["/api/v1/auth/session/current"]);
    expect(page.moves).toEqual(["/app"]);
  });

  // The session check is awaited outside any try block, so a rejection passed on from it would
  // make initializeLogin fail. It has to count as no session, without an error on a page the user
  // has only just opened.
  it("takes a failed session check for no session", async () => {
    page = openLoginPage();
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    await initializeLogin();
    expect(isShown("loginError")).toBe(false);
    expect(page.moves).toEqual([]);
  });

  it("toggles the password field's visibility", async () => {
    await openAndStart();
    const button = requiredElement("togglePasswordButton");
    button.click();
    expect([requiredElement<HTMLInputElement>("loginPassword").type, button.textContent]).toEqual([
      "text",
      "Hide",
    ]);
    button.click();
    expect([requiredElement<HTMLInputElement>("loginPassword").type, button.textContent]).toEqual([
      "password",
      "Show",
    ]);
  });
});

describe("after the workspace ended the session", () => {
  // On its own this reply makes start-up move on, as the cookie session case above shows, so
  // staying on the form can only come from the mark.
  const LIVE_SESSION = {
    path: "/api/v1/auth/session/current",
    status: 200,
    body: { authenticated: true, authentication_mode: "cookie_session", user_id: 7 },
  };
  const NOTICE = "Your session has ended. Please sign in again.";

  // The mark must be in place before initializeLogin, which takes it before deciding whether to
  // look for a session.
  function openAfterSessionEnd(): void {
    sessionStorage.setItem("kestrivolan.sessionEnded", "1");
    page = openLoginPage();
  }

  // The arrangements are functions because the table is built before any test has opened a page;
  // run at once, the first would find no fixture to push its fault into.
  it.each<[string, () => void]>([
    ["a live cookie session", () => page.api.faults.push(LIVE_SESSION)],
    ["a stored token", () => localStorage.setItem(ACCESS_TOKEN_KEY, "stored-token")],
  ])("shows the form with the notice instead of moving on with %s", async (_name, arrange) => {
    openAfterSessionEnd();
    arrange();
    await initializeLogin();
    expect(page.moves).toEqual([]);
    expect([isShown("sessionEndedNotice"), text("sessionEndedNotice")]).toEqual([true, NOTICE]);
    expect(isShown("passwordLoginView")).toBe(true);
    // The mark is good for one start only. If it stayed, every later visit in this tab would stop
    // at the form again.
    expect(sessionStorage.getItem("kestrivolan.sessionEnded")).toBeNull();
  });

  // The first start uses up the mark and skips the session check; the second finds the live
  // session. Exactly one move shows that the first start did not move.
  it("moves on as usual when the page starts again with the session still live", async () => {
    openAfterSessionEnd();
    page.api.faults.push(LIVE_SESSION);
    await initializeLogin();
    await initializeLogin();
    expect(page.moves).toEqual(["/app"]);
  });

  // The mark holds back only the automatic move at start-up; handleLogin does not consult it.
  it("lets a fresh sign-in move to the workspace", async () => {
    openAfterSessionEnd();
    await initializeLogin();
    await signIn("alex@example.com", "demo-password");
    expect(page.moves).toEqual(["/app"]);
  });

  it("shows no notice on an ordinary visit", async () => {
    page = openLoginPage();
    await initializeLogin();
    expect(isShown("sessionEndedNotice")).toBe(false);
  });
});
