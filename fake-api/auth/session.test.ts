/*
 * Exercises the session, token and organisation endpoints with `fetch` against a fake API that is
 * newly installed for each test. Tests and handlers share `api.store`: a test signs in or expires
 * a session there directly, sends its request, then checks the reply or the store. Cookie tests
 * call `cookieSession` before the request, so that the session exists and its cookie goes along.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { issueBearerTokens, SESSION_COOKIE } from "../lib/session-auth.ts";
import { installFakeApi, type UnitFakeApi } from "../unit.ts";
import { signInForTest } from "./control.ts";

let api: UnitFakeApi;
beforeEach(() => {
  api = installFakeApi("demo");
});
afterEach(() => api.uninstall());

/**
 * Signs in through the store and puts the session id into `api.httpOnlyCookies`, as page code
 * can't set an HttpOnly cookie. It returns the stored object itself, so setting `expired` on it
 * changes what the handlers see.
 */
function cookieSession() {
  const signIn = signInForTest(api.store, "cookie", location.origin);
  if (signIn.mode !== "cookie") throw new Error("expected a cookie sign-in");
  const sessionId = signIn.cookies.find((cookie) => cookie.name === SESSION_COOKIE)?.value ?? "";
  api.httpOnlyCookies.set(SESSION_COOKIE, sessionId);
  const session = api.store.sessions.get(sessionId);
  if (!session) throw new Error("no session");
  return session;
}

const refreshSession = (csrf: string) =>
  fetch("/api/v1/auth/session/refresh", { method: "POST", headers: { "X-CSRF-Token": csrf } });

describe("fake session refresh", () => {
  // The cases follow the handler's order of checks: session, CSRF value, then expiry. The last one
  // needs the right CSRF value, or it would stop at 403 before reaching 409.
  it.each([
    ["without a session", () => "any", 401],
    ["with a wrong CSRF token", () => `${cookieSession().csrf}-forged`, 403],
    ["of a live session", () => cookieSession().csrf, 409],
  ])("refuses a refresh %s", async (_name, arrange, status) => {
    // `arrange` runs here because `api` is assigned in `beforeEach`, after the table was built.
    const csrf = arrange();
    expect((await refreshSession(csrf)).status).toBe(status);
  });

  it("renews an expired session with a new CSRF value", async () => {
    const session = cookieSession();
    // Kept apart because the renewal overwrites `csrf` on this same object.
    const before = session.csrf;
    session.expired = true;
    const response = await refreshSession(before);
    expect(await response.json()).toMatchObject({
      authenticated: true,
      authentication_mode: "cookie_session",
    });
    expect(session).toMatchObject({ expired: false });
    expect(session.csrf).not.toBe(before);
  });

  it("ends the session on sign-out, after which the check reports no session", async () => {
    const session = cookieSession();
    const response = await fetch("/api/v1/auth/session/logout", {
      method: "POST",
      headers: { "X-CSRF-Token": session.csrf },
    });
    expect(response.status).toBe(204);
    expect(api.store.sessions.size).toBe(0);
    const check = await fetch("/api/v1/auth/session/current");
    expect(await check.json()).toMatchObject({ authenticated: false });
  });
});

describe("fake token refresh", () => {
  const refresh = (token: string) =>
    fetch("/api/v1/auth/refresh", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ refresh_token: token }),
    });

  it("renews a pair once per refresh token", async () => {
    const { refresh_token } = issueBearerTokens(api.store, api.store.users[0]?.id ?? 0);
    const renewed = await refresh(refresh_token);
    expect(await renewed.json()).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    // The first renewal marked the stored token expired, so the replay fails on that mark, while
    // "unknown" fails on the lookup.
    expect((await refresh(refresh_token)).status).toBe(401);
    expect((await refresh("unknown")).status).toBe(401);
  });
});

describe("fake organisation list", () => {
  it("refuses a request without authentication", async () => {
    expect((await fetch("/api/v1/organizations")).status).toBe(401);
  });

  it("lists the signed-in user's organisations only, as id, name and slug", async () => {
    // No membership links the user to this organisation, so it would show up only if the handler
    // listed the whole table.
    api.store.organizations.push({ id: 9, name: "Elsewhere", slug: "elsewhere" });
    const { access_token } = issueBearerTokens(api.store, api.store.users[0]?.id ?? 0);
    const response = await fetch("/api/v1/organizations", {
      headers: { Authorization: `Bearer ${access_token}` },
    });
    expect(await response.json()).toEqual([
      { id: expect.any(Number), name: "Harbour Legal LLP", slug: "harbour-legal" },
      { id: expect.any(Number), name: "Northgate Accounting", slug: "northgate" },
    ]);
  });
});
