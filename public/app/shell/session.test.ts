/*
 * Runs the page's session code against a fake API and a fake navigation, from start-up check to
 * sign-out. A test sets up the server side and localStorage, starts
 * `initializeAuthenticationSession`, then reads the result from the session functions, the stored
 * keys and the request log. The session state is module-wide and the check runs once per page, so
 * each test begins with a freshly loaded page; otherwise an adopted session or a handled end would
 * carry over. The order of storing tokens and running the check matters, because adopting a cookie
 * session deletes the tokens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { type FreshPage, loadFreshPage, signInUnit } from "../../../fake-api/unit-sign-in.ts";
import { apiGet, apiPost } from "./api.ts";
import {
  currentBrowserSession,
  expireSession,
  hasActiveAuthentication,
  initializeAuthenticationSession,
} from "./session.ts";

const CURRENT = "/api/v1/auth/session/current";
let api: UnitFakeApi;

let navigate: FreshPage["navigate"];

beforeEach(() => {
  ({ api, navigate } = loadFreshPage());
});
afterEach(() => api.uninstall());

/**
 * Spells the keys out instead of importing them, so renaming a key in the shared constants fails
 * here.
 */
function storeTokens(): void {
  localStorage.setItem("kestrivolan.accessToken", "stored-access");
  localStorage.setItem("kestrivolan.refreshToken", "stored-refresh");
  localStorage.setItem("kestrivolan.organizationId", "1002");
}

describe("session check", () => {
  it("adopts the cookie session and removes the stored tokens, keeping the organisation", async () => {
    signInUnit(api, "cookie");
    storeTokens();
    await initializeAuthenticationSession();
    expect(currentBrowserSession()).toMatchObject({ authenticated: true, user_id: api.store.users[0]?.id });
    expect(localStorage.getItem("kestrivolan.accessToken")).toBeNull();
    expect(localStorage.getItem("kestrivolan.refreshToken")).toBeNull();
    expect(localStorage.getItem("kestrivolan.organizationId")).toBe("1002");
    // Signing in through the helper adds nothing to the log, so entry 0 is the check itself.
    expect(api.log[0]?.headers.accept).toBe("application/json");
  });

  it("reads the body as JSON whatever its content type", async () => {
    // A fault scripts the reply for its path. The string body goes out labelled as plain text, and
    // `response.json()` parses it regardless of that label.
    api.faults.push({
      path: CURRENT,
      status: 200,
      body: JSON.stringify({ authenticated: true, authentication_mode: "cookie_session", user_id: 5 }),
      contentType: "text/plain",
    });
    await initializeAuthenticationSession();
    expect(currentBrowserSession()).toMatchObject({ user_id: 5 });
  });

  // The rows leave the check at different points: 401 and 500 stop at `response.ok`, "<html>"
  // makes the JSON parse throw into the catch, and the last two parse but fail validation. User id
  // 0 fails because `Number(0) > 0` is false.
  it.each([
    ["no session", undefined],
    ["a refusal", { path: CURRENT, status: 401 }],
    ["a server failure", { path: CURRENT, status: 500 }],
    ["a body that is not JSON", { path: CURRENT, status: 200, body: "<html>", contentType: "text/html" }],
    [
      "a bearer session",
      {
        path: CURRENT,
        status: 200,
        body: { authenticated: true, authentication_mode: "bearer", user_id: 5 },
      },
    ],
    [
      "user id 0",
      {
        path: CURRENT,
        status: 200,
        body: { authenticated: true, authentication_mode: "cookie_session", user_id: 0 },
      },
    ],
  ])("with %s the page stays in bearer mode with its tokens", async (_name, fault) => {
    if (fault) api.faults.push(fault);
    storeTokens();
    await initializeAuthenticationSession();
    expect(currentBrowserSession()).toBeNull();
    expect(localStorage.getItem("kestrivolan.accessToken")).toBe("stored-access");
    // With no session adopted, the stored token alone makes this true.
    expect(hasActiveAuthentication()).toBe(true);
  });

  it("ignores a network failure", async () => {
    storeTokens();
    globalThis.fetch = () => Promise.reject(new TypeError("Failed to fetch"));
    // Requests await this same promise before choosing their mode, so a rejection here would fail
    // them too.
    await expect(initializeAuthenticationSession()).resolves.toBeUndefined();
    expect(currentBrowserSession()).toBeNull();
    expect(localStorage.getItem("kestrivolan.accessToken")).toBe("stored-access");
  });

  it("makes requests sent before it answers wait for it, so a cookie session is not taken for bearer mode", async () => {
    signInUnit(api, "cookie");
    localStorage.setItem("kestrivolan.accessToken", "left-over-token");
    // Left unawaited so that the request below starts while the check is still pending.
    const check = initializeAuthenticationSession();
    // Only what was sent matters here, so a refusal of the probe is swallowed.
    const request = apiPost("/api/v1/probe", { a: 1 }).catch(() => null);
    await Promise.all([check, request]);
    expect(api.log.map((sent) => sent.path)).toEqual([CURRENT, "/api/v1/probe"]);
    // Had the request chosen its mode at once, no session would have been held yet and the
    // left-over token would have gone out.
    expect(api.log[1]?.headers.authorization).toBeUndefined();
    expect(api.log[1]?.headers["x-csrf-token"]).toBeTruthy();
  });

  it("renews a request that meets a 401 before it answers with the session refresh", async () => {
    signInUnit(api, "cookie");
    // The fault answers once with 401; the repeated request then reaches the fake server, which
    // lists two organisations.
    api.faults.push({ path: "/api/v1/organizations", status: 401, times: 1 });
    const check = initializeAuthenticationSession();
    await expect(apiGet("/api/v1/organizations")).resolves.toHaveLength(2);
    await check;
    expect(api.log.some((sent) => sent.path === "/api/v1/auth/session/refresh")).toBe(true);
    expect(api.log.some((sent) => sent.path === "/api/v1/auth/refresh")).toBe(false);
  });
});

describe("active authentication", () => {
  it.each([
    ["a stored access token", "token", true],
    ["an empty stored access token", "", false],
    ["nothing", null, false],
  ])("with %s: %s", (_name, token, expected) => {
    // Compares with null rather than testing for truth, so the empty string really gets stored.
    if (token !== null) localStorage.setItem("kestrivolan.accessToken", token);
    expect(hasActiveAuthentication()).toBe(expected);
  });

  it("holds with a cookie session and no token", async () => {
    signInUnit(api, "cookie");
    await initializeAuthenticationSession();
    expect(hasActiveAuthentication()).toBe(true);
  });
});

describe("end of the session", () => {
  const LOGOUT = "/api/v1/auth/session/logout";
  const storedKeys = () =>
    ["accessToken", "refreshToken", "organizationId"].map((key) =>
      localStorage.getItem(`kestrivolan.${key}`),
    );
  const endedMark = () => sessionStorage.getItem("kestrivolan.sessionEnded");

  it("in bearer mode clears the three stored keys and moves to /login at once, telling the server nothing", async () => {
    storeTokens();
    localStorage.setItem("kestrivolan.unrelated", "kept");
    await initializeAuthenticationSession();
    // Both calls run without an await, and the move is checked straight after: in bearer mode
    // `expireSession` navigates before it returns, and the second call stops at the handled flag.
    void expireSession();
    void expireSession();
    expect(navigate.mock.calls).toEqual([["/login"]]);
    expect(storedKeys()).toEqual([null, null, null]);
    expect(localStorage.getItem("kestrivolan.unrelated")).toBe("kept");
    // The mark depends on `hasActiveAuthentication`, which reads the stored token, so
    // `expireSession` has to write it before removing the keys.
    expect(endedMark()).toBe("1");
    await vi.waitFor(() => expect(api.log.map((sent) => sent.path)).toEqual([CURRENT]));
  });

  it("in cookie mode ends the server session with the CSRF header before the one move to /login", async () => {
    signInUnit(api, "cookie");
    await initializeAuthenticationSession();
    // Stored after the check, because adopting the cookie session would have removed the two
    // tokens.
    storeTokens();
    const [csrf] = [...api.readableCookies.values()];
    const first = expireSession();
    const second = expireSession();
    // Local state is cleared synchronously, while the move still waits for the server's sign-out.
    expect(currentBrowserSession()).toBeNull();
    expect(storedKeys()).toEqual([null, null, null]);
    expect(navigate).not.toHaveBeenCalled();
    // Awaiting the second call first shows that it shares the pending end; an already resolved
    // promise would leave `navigate` uncalled here.
    await second;
    expect(navigate.mock.calls).toEqual([["/login"]]);
    await first;
    expect(navigate).toHaveBeenCalledTimes(1);
    const logouts = api.log.filter((sent) => sent.path === LOGOUT);
    // Two calls produce a single POST. The cookie holds the token URL-encoded while the header
    // carries it decoded.
    expect(logouts.map((sent) => [sent.method, sent.headers["x-csrf-token"]])).toEqual([
      ["POST", decodeURIComponent(csrf ?? "missing")],
    ]);
    expect(api.store.sessions.size).toBe(0);
    expect(endedMark()).toBe("1");
  });

  // The last column is how long the move may be held back. For 2,500 the test sees no move at
  // 2,499 ms and one at 2,500; for 0 a single millisecond is enough.
  it.each([
    ["refuses", { status: 401 }, 0],
    ["fails", { status: 503 }, 0],
    ["never answers", { delayMs: 60_000 }, 2_500],
  ])(
    "in cookie mode still moves to /login when the server sign-out %s, after at most 2,500 ms",
    async (_name, fault, waited) => {
      signInUnit(api, "cookie");
      await initializeAuthenticationSession();
      // Switched on only after the check, which therefore runs on real time.
      vi.useFakeTimers();
      api.faults.push({ path: LOGOUT, ...fault });
      void expireSession();
      if (waited > 0) {
        await vi.advanceTimersByTimeAsync(waited - 1);
        expect(navigate).not.toHaveBeenCalled();
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(navigate.mock.calls).toEqual([["/login"]]);
      // Carries the clock past the 60,000 ms reply, so it is no longer outstanding when the test
      // ends.
      await vi.advanceTimersByTimeAsync(60_000);
    },
  );

  // No cookie session and no token: the move still happens, but nothing was ended, so no mark is
  // written.
  it("leaves no mark for the sign-in page when the page held no authentication", async () => {
    await initializeAuthenticationSession();
    await expireSession();
    expect(navigate.mock.calls).toEqual([["/login"]]);
    expect(endedMark()).toBeNull();
  });
});
