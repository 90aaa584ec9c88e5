/*
 * Tests how requests recover from a 401 in bearer and in cookie mode, driving `apiGet` and
 * `apiPost` against a fake server. A test signs in, makes credentials expire or queues faults in
 * `api.faults`, sends requests, then reads `api.log`, local storage and the `navigate` mock to see
 * what happened. The checks count requests as well as results, because a duplicate refresh or a
 * missing resend could still end in a plausible reply. The group on token refresh replies skips
 * sign-in and calls `refreshAccessToken` directly on planted tokens. The page and the fake server
 * are set up anew before each test, so logs and faults do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { type FreshPage, loadFreshPage, signInUnit, startSignedIn } from "../../../fake-api/unit-sign-in.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { apiGet, apiPost } from "./api.ts";
import { currentBrowserSession } from "./session.ts";
import { refreshAccessToken } from "./session-refresh.ts";

const ORGANIZATIONS = "/api/v1/organizations";
const PROBE = "/api/v1/probe";
/**
 * The message thrown on the page itself, before any fetch, when there is no refresh token or CSRF
 * token to send. The server's own refusals carry other texts, so matching this one shows which
 * path failed.
 */
const EXPIRED = "Your session has expired. Please sign in again.";

let api: UnitFakeApi;
let navigate: FreshPage["navigate"];

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ api, navigate } = loadFreshPage());
});
afterEach(() => api.uninstall());

const startIn = (mode: "cookie" | "bearer") => startSignedIn(api, mode);

/**
 * Matches method and path exactly and keeps the log's order, so an index in the result tells a
 * first send from a resend.
 */
const sent = (method: string, path: string) =>
  api.log.filter((request) => request.method === method && request.path === path);

const storedKeys = () =>
  ["accessToken", "refreshToken", "organizationId"].map((key) => localStorage.getItem(`kestrivolan.${key}`));

/**
 * Marks the tokens on the server's side only. The page still holds its old access token and learns
 * of the expiry from the 401, while the refresh token stays usable.
 */
function expireAccessTokens(): void {
  for (const token of api.store.accessTokens.values()) token.expired = true;
}

describe("bearer mode renewal", () => {
  it("lets three requests that meet a 401 together share one token refresh and sends each once more", async () => {
    await startIn("bearer");
    expireAccessTokens();
    // The delay keeps the refresh running while the other 401s arrive. The shared promise is
    // cleared as soon as it settles, so an instant refresh could let a late 401 start a second
    // one.
    api.faults.push({ method: "POST", path: "/api/v1/auth/refresh", delayMs: 30 });
    const replies = await Promise.all([apiGet(ORGANIZATIONS), apiGet(ORGANIZATIONS), apiGet(ORGANIZATIONS)]);
    expect(replies.map((reply) => (reply as unknown[]).length)).toEqual([2, 2, 2]);
    expect(sent("POST", "/api/v1/auth/refresh")).toHaveLength(1);
    const renewed = `Bearer ${localStorage.getItem("kestrivolan.accessToken")}`;
    const authorizations = sent("GET", ORGANIZATIONS).map((request) => request.headers.authorization);
    // Three first sends plus three resends make six. The first three carry the old token and the
    // last three, from index 3 on, the renewed one.
    expect(authorizations).toHaveLength(6);
    expect(authorizations.slice(3)).toEqual([renewed, renewed, renewed]);
    expect(authorizations[0]).not.toBe(renewed);
    expect(navigate).not.toHaveBeenCalled();
  });

  it("sends again with a newer stored token, without a refresh, when another request renewed meanwhile", async () => {
    await startIn("bearer");
    expireAccessTokens();
    // the probe's 401 comes back only after the other request's refresh has stored the new token
    api.faults.push(
      { path: PROBE, status: 401, delayMs: 150, times: 1 },
      { path: PROBE, status: 200, body: { ok: true } },
    );
    await Promise.all([apiGet(ORGANIZATIONS), apiGet(PROBE)]);
    // The single refresh belongs to the organisations request. It has settled by the time the
    // probe's 401 arrives, so sharing a running promise cannot explain the count: the probe has to
    // notice that the stored token is newer than the one it sent.
    expect(sent("POST", "/api/v1/auth/refresh")).toHaveLength(1);
    const renewed = `Bearer ${localStorage.getItem("kestrivolan.accessToken")}`;
    const [first, second] = sent("GET", PROBE).map((request) => request.headers.authorization);
    expect(first).not.toBe(renewed);
    expect(second).toBe(renewed);
  });

  it("ends the session once and fails every waiting request with the refresh's error", async () => {
    await startIn("bearer");
    // Stored by hand so that the final check proves the organisation choice is removed along with
    // both tokens.
    localStorage.setItem("kestrivolan.organizationId", "1001");
    expireAccessTokens();
    // With the refresh tokens expired too, the refresh itself is refused and its error reaches the
    // callers in place of their own 401.
    for (const token of api.store.refreshTokens.values()) token.expired = true;
    const outcomes = await Promise.allSettled([
      apiGet(ORGANIZATIONS),
      apiGet(ORGANIZATIONS),
      apiGet(ORGANIZATIONS),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(["rejected", "rejected", "rejected"]);
    for (const outcome of outcomes) {
      expect((outcome as PromiseRejectedResult).reason).toMatchObject({
        status: 401,
        message: "Invalid or expired refresh token.",
      });
    }
    expect(sent("POST", "/api/v1/auth/refresh")).toHaveLength(1);
    // Three first sends and no resend, since a failed refresh leaves nothing to send again with.
    expect(sent("GET", ORGANIZATIONS)).toHaveLength(3);
    // Comparing the whole call list checks the target and also that three failing requests cause
    // one navigation, not three.
    expect(navigate.mock.calls).toEqual([["/login"]]);
    expect(storedKeys()).toEqual([null, null, null]);
  });

  it("fails without asking the server when no refresh token is stored", async () => {
    await startIn("bearer");
    localStorage.removeItem("kestrivolan.refreshToken");
    expireAccessTokens();
    await expect(apiGet(ORGANIZATIONS)).rejects.toThrow(EXPIRED);
    expect(sent("POST", "/api/v1/auth/refresh")).toHaveLength(0);
    // The missing token is found before any fetch, yet the failure still passes through the shared
    // refresh's catch, which ends the session.
    expect(navigate.mock.calls).toEqual([["/login"]]);
  });

  it("ends the session when the request meets a 401 again after a successful refresh", async () => {
    await startIn("bearer");
    // The fault answers two times, for the first send and for the resend. The tokens themselves
    // are still good, so the refresh in between succeeds.
    api.faults.push({ path: ORGANIZATIONS, status: 401, body: { detail: "Not authenticated" }, times: 2 });
    await expect(apiGet(ORGANIZATIONS)).rejects.toMatchObject({ status: 401, message: "Not authenticated" });
    // Two sends are the limit: a second 401 ends the session and does not start another refresh,
    // which would otherwise loop.
    expect(sent("GET", ORGANIZATIONS)).toHaveLength(2);
    expect(sent("POST", "/api/v1/auth/refresh")).toHaveLength(1);
    expect(navigate.mock.calls).toEqual([["/login"]]);
  });

  it("still refreshes and sends once more after the session has ended, moving to /login only once", async () => {
    await startIn("bearer");
    api.faults.push({ path: ORGANIZATIONS, status: 401, times: 2 });
    await expect(apiGet(ORGANIZATIONS)).rejects.toMatchObject({ status: 401 });
    // Signs in again on the same page, without a fresh load, so whatever the page remembers about
    // having already navigated stays in place.
    signInUnit(api, "bearer");
    api.faults.push({ path: ORGANIZATIONS, status: 401, times: 2 });
    await expect(apiGet(ORGANIZATIONS)).rejects.toMatchObject({ status: 401 });
    // Each round adds one refresh and two sends, giving 2 and 4 in total, while the navigation
    // count stays at 1 over both rounds.
    expect(sent("POST", "/api/v1/auth/refresh")).toHaveLength(2);
    expect(sent("GET", ORGANIZATIONS)).toHaveLength(4);
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe("token refresh replies", () => {
  beforeEach(() => {
    localStorage.setItem("kestrivolan.accessToken", "old-access");
    localStorage.setItem("kestrivolan.refreshToken", "old-refresh");
  });

  // A missing and an empty refresh token are treated alike: the access token is replaced and the
  // old refresh token is kept, so the next renewal still has one to send.
  it.each([
    ["a new pair", { access_token: "A2", refresh_token: "R2" }, ["A2", "R2"]],
    ["no refresh token", { access_token: "A2" }, ["A2", "old-refresh"]],
    ["an empty refresh token", { access_token: "A2", refresh_token: "" }, ["A2", "old-refresh"]],
  ])("a reply with %s is stored", async (_name, body, [access, refresh]) => {
    api.faults.push({ path: "/api/v1/auth/refresh", status: 200, body });
    await expect(refreshAccessToken()).resolves.toBe(access);
    expect(localStorage.getItem("kestrivolan.accessToken")).toBe(access);
    expect(localStorage.getItem("kestrivolan.refreshToken")).toBe(refresh);
  });

  // The list is the subtle case: an array is also an object, so it passes the type test, but it
  // has no `access_token` property of its own and fails there.
  it.each([
    ["an empty access token", { access_token: "" }],
    ["a numeric access token", { access_token: 12 }],
    ["a list", [{ access_token: "A2" }]],
    ["text", "A2"],
  ])("a reply with %s is invalid and stores nothing", async (_name, body) => {
    api.faults.push({ path: "/api/v1/auth/refresh", status: 200, body });
    await expect(refreshAccessToken()).rejects.toThrow(
      "The server returned an invalid token refresh response.",
    );
    // The reply is checked before anything is written, so a bad one leaves the old token in place.
    expect(localStorage.getItem("kestrivolan.accessToken")).toBe("old-access");
  });

  it("sends only the refresh token, as JSON, without Authorization or CSRF headers", async () => {
    // Gives the page a CSRF cookie, and the setup has stored an access token. Both headers could
    // therefore be sent, and their absence below means something.
    replacePlatform({ cookieText: () => "kestrivolan_csrf=c1" });
    api.faults.push({ path: "/api/v1/auth/refresh", status: 200, body: { access_token: "A2" } });
    await refreshAccessToken();
    const [request] = sent("POST", "/api/v1/auth/refresh");
    expect(request?.body).toEqual({ refresh_token: "old-refresh" });
    expect(request?.headers["content-type"]).toBe("application/json");
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers["x-csrf-token"]).toBeUndefined();
  });
});

describe("cookie mode renewal", () => {
  function expireSessions(): void {
    for (const session of api.store.sessions.values()) session.expired = true;
  }

  it("lets two requests share one session refresh and sends each once more", async () => {
    await startIn("cookie");
    expireSessions();
    api.faults.push({ method: "POST", path: "/api/v1/auth/session/refresh", delayMs: 30 });
    await Promise.all([apiGet(ORGANIZATIONS), apiGet(ORGANIZATIONS)]);
    expect(sent("POST", "/api/v1/auth/session/refresh")).toHaveLength(1);
    expect(sent("GET", ORGANIZATIONS)).toHaveLength(4);
    // An adopted browser session selects the cookie path, so the bearer endpoint must stay
    // untouched.
    expect(sent("POST", "/api/v1/auth/refresh")).toHaveLength(0);
    expect(navigate).not.toHaveBeenCalled();
  });

  it("sends the refresh with the CSRF token and the resend with the renewed one", async () => {
    await startIn("cookie");
    const [session] = api.store.sessions.values();
    // The text is taken now because the refresh changes `csrf` on this same session object.
    // Reading `session?.csrf` later gives the renewed token.
    const before = session?.csrf;
    // The session has to be expired here, since a live one would be answered with 409 and keep its
    // token.
    expireSessions();
    api.faults.push({ path: PROBE, status: 401, times: 1 }, { path: PROBE, status: 200, body: {} });
    await apiPost(PROBE, { a: 1 });
    const [refresh] = sent("POST", "/api/v1/auth/session/refresh");
    expect(refresh?.headers).toMatchObject({ accept: "application/json", "x-csrf-token": before });
    expect(refresh?.body).toBeNull();
    expect(session?.csrf).not.toBe(before);
    expect(sent("POST", PROBE).map((request) => request.headers["x-csrf-token"])).toEqual([
      before,
      session?.csrf,
    ]);
  });

  it("adopts the current session after a 409 when it is valid", async () => {
    await startIn("cookie");
    // the session is live, so the server answers the refresh with 409
    api.faults.push({ path: ORGANIZATIONS, status: 401, times: 1 });
    const organizations = await apiGet(ORGANIZATIONS);
    expect(organizations).toHaveLength(2);
    // Compares the entire log, so order matters: the current session is fetched only after the
    // 409, and the resend comes last.
    expect(api.log.map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET ${ORGANIZATIONS}`,
      "POST /api/v1/auth/session/refresh",
      "GET /api/v1/auth/session/current",
      `GET ${ORGANIZATIONS}`,
    ]);
    expect(currentBrowserSession()).toMatchObject({ user_id: api.store.users[0]?.id });
  });

  // Each body breaks one condition of a valid session. The code then falls through to the original
  // 409 reply, whose error the caller receives.
  it.each([
    ["not authenticated", { authenticated: false, authentication_mode: "cookie_session", user_id: 1001 }],
    ["without a user id", { authenticated: true, authentication_mode: "cookie_session" }],
    ["with user id 0", { authenticated: true, authentication_mode: "cookie_session", user_id: 0 }],
    ["in bearer mode", { authenticated: true, authentication_mode: "bearer", user_id: 1001 }],
  ])("after a 409 a current session %s is not adopted and the refresh fails", async (_name, body) => {
    await startIn("cookie");
    api.faults.push(
      { path: ORGANIZATIONS, status: 401, times: 1 },
      { path: "/api/v1/auth/session/current", status: 200, body },
    );
    await expect(apiGet(ORGANIZATIONS)).rejects.toMatchObject({
      status: 409,
      message: "Session already refreshed.",
    });
    expect(sent("GET", ORGANIZATIONS)).toHaveLength(1);
    expect(currentBrowserSession()).toBeNull();
    expect(navigate.mock.calls).toEqual([["/login"]]);
  });

  // The error of the current-session call is thrown before the 409 reply is parsed, so the 503
  // wins. It ends the session like any other refresh failure.
  it("fails with the current-session call's error when that fails after a 409", async () => {
    await startIn("cookie");
    api.faults.push(
      { path: ORGANIZATIONS, status: 401, times: 1 },
      { path: "/api/v1/auth/session/current", status: 503, body: { detail: "Try later." } },
    );
    await expect(apiGet(ORGANIZATIONS)).rejects.toMatchObject({ status: 503, message: "Try later." });
    expect(navigate.mock.calls).toEqual([["/login"]]);
  });

  // These replies arrive with status 200, so only the check of the record's content can reject
  // them.
  it.each([
    ["no user id", { authenticated: true, authentication_mode: "cookie_session" }],
    ["user id 0", { authenticated: true, authentication_mode: "cookie_session", user_id: 0 }],
    [
      "a user id that is no number",
      { authenticated: true, authentication_mode: "cookie_session", user_id: "abc" },
    ],
    ["authenticated false", { authenticated: false, authentication_mode: "cookie_session", user_id: 7 }],
  ])("a session refresh reply with %s is invalid", async (_name, body) => {
    await startIn("cookie");
    api.faults.push(
      { path: ORGANIZATIONS, status: 401, times: 1 },
      { path: "/api/v1/auth/session/refresh", status: 200, body },
    );
    await expect(apiGet(ORGANIZATIONS)).rejects.toThrow(
      "The server returned an invalid session refresh response.",
    );
    expect(navigate.mock.calls).toEqual([["/login"]]);
  });

  it("fails without asking the server when there is no CSRF cookie", async () => {
    await startIn("cookie");
    // Replaced after sign-in, so the page still holds its session and takes the cookie path, where
    // the missing CSRF token stops it before any fetch.
    replacePlatform({ cookieText: () => "" });
    api.faults.push({ path: ORGANIZATIONS, status: 401, times: 1 });
    await expect(apiGet(ORGANIZATIONS)).rejects.toThrow(EXPIRED);
    expect(sent("POST", "/api/v1/auth/session/refresh")).toHaveLength(0);
    expect(navigate.mock.calls).toEqual([["/login"]]);
  });

  it("ends the session when the session refresh is refused", async () => {
    await startIn("cookie");
    // Removes the sessions instead of marking them expired, so the server has nothing to renew and
    // refuses the refresh as well.
    api.store.sessions.clear();
    await expect(apiGet(ORGANIZATIONS)).rejects.toMatchObject({ status: 401 });
    expect(sent("POST", "/api/v1/auth/session/refresh")).toHaveLength(1);
    expect(sent("GET", ORGANIZATIONS)).toHaveLength(1);
    expect(navigate.mock.calls).toEqual([["/login"]]);
  });
});
