/*
 * Drives the fake server through the page's own `fetch` and checks what comes back, along with
 * what the fake recorded. Every test starts from a newly installed "demo" scenario, so requests,
 * faults and sessions from one test don't reach the next. Tests prepare state by writing directly
 * to `api.store`, `api.httpOnlyCookies` and `api.faults`, then send a request and read the reply
 * or `api.log`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SESSION_COOKIE } from "./lib/session-auth.ts";
import { table } from "./lib/store.ts";
import { HOSTILE_TEXT } from "./scenarios.ts";
import { installFakeApi, type UnitFakeApi } from "./unit.ts";

let api: UnitFakeApi;
beforeEach(() => {
  api = installFakeApi("demo");
});
afterEach(() => api.uninstall());

/**
 * Signing in takes two halves that must share the key "session-1": the session held in the
 * server's store, and the cookie that names it on later requests.
 */
function signInWithCookie(): void {
  const user = api.store.users[0];
  if (!user) throw new Error("scenario has no user");
  api.store.sessions.set("session-1", { user_id: user.id, csrf: "csrf-1", expired: false });
  api.httpOnlyCookies.set(SESSION_COOKIE, "session-1");
}

describe("fake server", () => {
  it("answers an unknown API path with 404 and the server's error shape", async () => {
    const response = await fetch("/api/v1/nowhere");
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ detail: "Not Found" });
  });

  it("logs what it was sent, headers and JSON body included", async () => {
    await fetch("/api/v1/organizations?limit=5", {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-CSRF-Token": "abc" },
      body: JSON.stringify({ name: "Acme" }),
    });
    expect(api.log).toHaveLength(1);
    // Header names are logged in lower case, and query values stay text, so `limit=5` is "5" and
    // not 5.
    expect(api.log[0]).toMatchObject({
      method: "POST",
      path: "/api/v1/organizations",
      query: { limit: "5" },
      headers: { "x-csrf-token": "abc" },
      body: { name: "Acme" },
    });
  });

  it("sends the HttpOnly session cookie the page cannot read", async () => {
    signInWithCookie();
    expect(document.cookie).not.toContain(SESSION_COOKIE);
    const response = await fetch("/api/v1/auth/session/current");
    expect(await response.json()).toMatchObject({
      authenticated: true,
      authentication_mode: "cookie_session",
    });
    expect(api.log[0]?.headers.cookie).toContain(`${SESSION_COOKIE}=session-1`);
  });

  it("answers the session check without a session as not signed in", async () => {
    const response = await fetch("/api/v1/auth/session/current");
    // Having no session is an ordinary answer here: status 200 with `authenticated: false`, not a
    // 401.
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ authenticated: false });
  });

  describe("injected faults", () => {
    it("replaces a reply with a status and JSON detail, for the given number of requests", async () => {
      signInWithCookie();
      // With `times: 1` the fault is used up by the first request, so the second one reaches the
      // real handler and gets 200.
      api.faults.push({ path: "/api/v1/auth/session/current", status: 503, times: 1 });
      const failed = await fetch("/api/v1/auth/session/current");
      expect(failed.status).toBe(503);
      expect(await failed.json()).toEqual({ detail: "Injected failure (503)" });
      expect((await fetch("/api/v1/auth/session/current")).status).toBe(200);
    });

    it("sends a body that is not JSON", async () => {
      api.faults.push({
        path: "/api/v1/*",
        status: 502,
        body: "<html>Bad gateway</html>",
        contentType: "text/html",
      });
      // No sign-in is needed, because a fault with a status is answered before the handlers run.
      const response = await fetch("/api/v1/organizations");
      expect(response.headers.get("content-type")).toBe("text/html");
      expect(await response.text()).toBe("<html>Bad gateway</html>");
    });

    it("delays the real reply", async () => {
      // Without a `status` the fault only waits; the request then goes on to the handlers and ends
      // in the usual 404.
      api.faults.push({ method: "GET", path: "/api/v1/nowhere", delayMs: 60 });
      const started = Date.now();
      const response = await fetch("/api/v1/nowhere");
      // The bound sits 5 ms below the 60 ms delay, to tolerate timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(55);
      expect(response.status).toBe(404);
    });

    it("matches the method when one is given", async () => {
      api.faults.push({ method: "POST", path: "/api/v1/nowhere", status: 500 });
      expect((await fetch("/api/v1/nowhere")).status).toBe(404);
    });
  });

  it("resets to a fresh scenario, forgetting requests and faults", async () => {
    await fetch("/api/v1/nowhere");
    // Added after the request, so it is still pending when the reset has to clear it.
    api.faults.push({ path: "*", status: 500 });
    api.reset("hostile");
    expect(api.log).toEqual([]);
    expect(api.faults).toEqual([]);
    // Read through `api.store` again, since a reset puts a new store there and a reference kept
    // from before would still hold the demo rows.
    const names = table(api.store, "clients").map((client) => String(client.name));
    expect(names.some((name) => name.includes(HOSTILE_TEXT))).toBe(true);
  });
});
