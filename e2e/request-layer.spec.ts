/*
 * Tests how the page's request functions deal with expired sessions, token renewal and CSRF
 * headers, by calling them through a harness object on the window. A typical test signs in, lets
 * the workspace fall quiet, clears the server's log and then expires something or sets faults
 * before it sends requests. The proof lies mostly in the log: how often each path was asked for,
 * in which order and with which headers. Where timing matters, one reply is held back so that
 * requests overlap in a known way. The final test starts without signing in at all.
 */
import type { Page } from "@playwright/test";
import type { LoggedRequest } from "../fake-api/lib/log.ts";
import { expect, SCREENS, test } from "./fixtures.ts";
import { holdRequest, replyHandled } from "./requests.ts";
import { type HarnessWindow, openWorkspace } from "./workspace.ts";

const ORGANIZATIONS = "/api/v1/organizations";
/**
 * Answered by faults that the tests register, so a test decides the status and body of each reply.
 */
const PROBE = "/api/v1/probe";

/** Calls the request layer inside the page; the reply, or the error's message. */
function call(page: Page, method: "apiGet" | "apiPost", path: string, body?: unknown): Promise<unknown> {
  // The function runs inside the browser and cannot see this file's variables, so the method, path
  // and body travel as its argument.
  return page.evaluate(
    ([name, target, payload]) => {
      const harness = (window as unknown as HarnessWindow).__kestrivolanTestHarness;
      const sent = name === "apiGet" ? harness.apiGet(target) : harness.apiPost(target, payload);
      // Turns a rejection into a string, so a test compares one value either way and a failure
      // shows its reason in the difference.
      return sent.catch((error: Error) => `failed: ${error.message}`);
    },
    [method, path, body] as const,
  );
}

/** Sends GET requests together inside the page and waits for all of their replies. */
function getAll(page: Page, paths: string[]): Promise<unknown[]> {
  // The requests start in the same turn, before any reply can be handled. Replies come back in the
  // order of the paths, and a single failure rejects the whole call.
  return page.evaluate((targets) => {
    const harness = (window as unknown as HarnessWindow).__kestrivolanTestHarness;
    return Promise.all(targets.map((target) => harness.apiGet(target)));
  }, paths);
}

/** Starts requests inside the page without waiting for them (the page may move on meanwhile). */
function startGets(page: Page, paths: string[]): Promise<void> {
  return page.evaluate((targets) => {
    const harness = (window as unknown as HarnessWindow).__kestrivolanTestHarness;
    // The empty catch keeps failures from surfacing as unhandled rejections. Nothing is awaited,
    // so the evaluation ends before a move to another page could destroy it.
    for (const target of targets) void harness.apiGet(target).catch(() => undefined);
  }, paths);
}

/** Opens the workspace and waits until its start-up requests have settled, so they stay out of the log. */
function openQuietWorkspace(page: Page): Promise<void> {
  // Playwright reports "networkidle" after 500 ms without network traffic.
  return openWorkspace(page, { until: (opened) => opened.waitForLoadState("networkidle") });
}

/**
 * Compares the path without its query, so requests with "?probe=first" and "?probe=second" both
 * count under the same path.
 */
const sentTo = (log: LoggedRequest[], method: string, path: string) =>
  log.filter((request) => request.method === method && request.path === path);

test.describe("request layer", () => {
  // Registers the same test once for each mode; the modes differ in how the session is expired and
  // in which path renews it.
  for (const mode of ["cookie", "bearer"] as const) {
    test(`${mode} mode: two requests that meet a 401 together share one refresh and are each sent again once`, async ({
      page,
      fakeApi,
      signIn,
    }) => {
      await signIn(mode);
      await openQuietWorkspace(page);
      await fakeApi.control("clear-requests");
      // Expired only after the start-up requests are over, so the two probes are the first to meet
      // the 401.
      await fakeApi.control(mode === "cookie" ? "expire-session" : "expire-access-tokens");
      const refreshPath = mode === "cookie" ? "/api/v1/auth/session/refresh" : "/api/v1/auth/refresh";
      // the refresh is held until both 401s are in, so the second arrives while it runs
      const refresh = await holdRequest(page, `**${refreshPath}`, "POST");
      // Set up before the requests go out, since a wait that starts later could miss a fast reply.
      // The status is part of the condition because each probe's URL is answered twice, first with
      // 401 and later with the list.
      const refused = ["first", "second"].map((probe) =>
        page.waitForResponse((reply) => reply.url().endsWith(`?probe=${probe}`) && reply.status() === 401),
      );
      // Not awaited yet: these replies depend on the refresh, which is still held, so waiting here
      // would never end.
      const answered = getAll(page, [`${ORGANIZATIONS}?probe=first`, `${ORGANIZATIONS}?probe=second`]);
      // Receiving a 401 is not the same as acting on it. The refresh is released only when the
      // page has dealt with both, so the second request has to join a refresh that is already
      // running.
      for (const reply of await Promise.all(refused)) await replyHandled(page, reply);
      await refresh.release();
      const replies = await answered;

      expect(replies.map((reply) => (reply as Array<{ slug: string }>).map((item) => item.slug))).toEqual([
        ["harbour-legal", "northgate"],
        ["harbour-legal", "northgate"],
      ]);
      const log = await fakeApi.requests();
      expect(sentTo(log, "POST", refreshPath)).toHaveLength(1);
      // Two probes sent twice make four entries. They are sorted because the order in which the
      // two arrive is not fixed.
      const probes = sentTo(log, "GET", ORGANIZATIONS).map((request) => request.query.probe);
      expect(probes.sort()).toEqual(["first", "first", "second", "second"]);
      if (mode === "bearer") {
        const renewed = await page.evaluate(() => localStorage.getItem("kestrivolan.accessToken"));
        // The first two entries are the refused originals: no resend can precede them, as the
        // refresh was held until both had been answered.
        const resends = sentTo(log, "GET", ORGANIZATIONS).slice(2);
        expect(resends.map((request) => request.headers.authorization)).toEqual([
          `Bearer ${renewed}`,
          `Bearer ${renewed}`,
        ]);
      }
      // A successful renewal must go unnoticed, with no detour through the login page.
      await expect(page).toHaveURL(/\/app$/);
    });
  }

  test("a second 401 after a successful refresh ends the session once and lands on /login", async ({
    page,
    fakeApi,
    signIn,
  }) => {
    await signIn("bearer");
    await openQuietWorkspace(page);
    // Stored so that its removal at the end of the session can be checked along with the two
    // tokens.
    await page.evaluate(() => localStorage.setItem("kestrivolan.organizationId", "1001"));
    await fakeApi.control("clear-requests");
    // Four refusals cover two requests and one resend of each. The refresh path is not affected,
    // so the renewal succeeds and the 401 that follows is what ends the session.
    await fakeApi.fault({ method: "GET", path: ORGANIZATIONS, status: 401, times: 4 });
    let movesToLogin = 0;
    // Listening starts before the requests, so no move is missed. Two requests fail, yet they may
    // cause just one move to the login page between them.
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame() && new URL(frame.url()).pathname === "/login") movesToLogin += 1;
    });

    // Uses startGets because the page leaves while the requests are under way, which would break
    // an evaluation still waiting for them.
    await startGets(page, [`${ORGANIZATIONS}?probe=first`, `${ORGANIZATIONS}?probe=second`]);
    await page.waitForURL(/\/login$/);

    const log = await fakeApi.requests();
    expect(sentTo(log, "GET", ORGANIZATIONS)).toHaveLength(4);
    expect(sentTo(log, "POST", "/api/v1/auth/refresh")).toHaveLength(1);
    const stored = await page.evaluate(() =>
      ["accessToken", "refreshToken", "organizationId"].map((key) =>
        localStorage.getItem(`kestrivolan.${key}`),
      ),
    );
    expect(stored).toEqual([null, null, null]);
    expect(movesToLogin).toBe(1);
  });

  test("a refused session refresh ends the cookie session and lands on /login", async ({
    page,
    fakeApi,
    signIn,
  }) => {
    await signIn("cookie");
    await openQuietWorkspace(page);
    await fakeApi.control("clear-requests");
    await fakeApi.control("end-session");

    await startGets(page, [ORGANIZATIONS]);
    await page.waitForURL(/\/login$/);

    const log = await fakeApi.requests();
    // Sent once and not repeated: with the refresh refused there is nothing to send it again with.
    expect(sentTo(log, "GET", ORGANIZATIONS)).toHaveLength(1);
    expect(sentTo(log, "POST", "/api/v1/auth/session/refresh")).toHaveLength(1);
    await page.screenshot({ path: `${SCREENS}/request-layer-session-ended.png` });
  });

  test("a cookie-session page sends the CSRF header on POST and none on GET, renewed after a refresh", async ({
    page,
    fakeApi,
    signIn,
    context,
  }) => {
    const signedIn = await signIn("cookie");
    // Narrows the type as well, so that csrf can be read from the result below.
    if (signedIn.mode !== "cookie") throw new Error("expected a cookie session");
    await openQuietWorkspace(page);
    await fakeApi.fault({ path: PROBE, status: 200, body: { ok: true } });
    await fakeApi.control("clear-requests");

    await call(page, "apiGet", PROBE);
    await call(page, "apiPost", PROBE, { name: "Acme" });
    let log = await fakeApi.requests();
    // The two calls were awaited one after the other, so the log's order is certain.
    const [get, post] = log;
    expect(get?.method).toBe("GET");
    expect(get?.headers["x-csrf-token"]).toBeUndefined();
    expect(post?.method).toBe("POST");
    expect(post?.headers["x-csrf-token"]).toBe(signedIn.csrf);
    expect(post?.body).toEqual({ name: "Acme" });
    expect(log.map((request) => request.headers.authorization)).toEqual([undefined, undefined]);

    // The renewal sets a new CSRF cookie; the resend must carry the value the browser now holds.
    await fakeApi.control("clear-faults");
    // The earlier faults are cleared just above because the one that answers 200 could otherwise
    // reply before the 401 set up below.
    await fakeApi.control("clear-requests");
    await fakeApi.control("expire-session");
    // The first entry is used up by one POST, and the second then answers the resend. The probe
    // therefore sees 401 and then 200, with the refresh in between.
    await fakeApi.fault(
      { method: "POST", path: PROBE, status: 401, times: 1 },
      { path: PROBE, status: 200, body: { ok: true } },
    );
    expect(await call(page, "apiPost", PROBE, { name: "Acme" })).toEqual({ ok: true });
    log = await fakeApi.requests();
    const cookies = await context.cookies();
    const csrfCookie = cookies.find((cookie) => cookie.name === "__Host-kestrivolan_csrf");
    // Browsers accept a name starting with "__Host-" only on a cookie that is Secure, has the path
    // "/" and names no domain.
    expect(csrfCookie?.secure).toBe(true);
    // The cookie's value is percent-encoded, whereas the header carries it decoded, so it is
    // decoded before the two are compared.
    const renewed = decodeURIComponent(csrfCookie?.value ?? "");
    expect(renewed).not.toBe(signedIn.csrf);
    // The refresh is itself a POST and goes out before the new cookie exists, so it must carry the
    // old value.
    expect(sentTo(log, "POST", "/api/v1/auth/session/refresh")[0]?.headers["x-csrf-token"]).toBe(
      signedIn.csrf,
    );
    expect(sentTo(log, "POST", PROBE).map((request) => request.headers["x-csrf-token"])).toEqual([
      signedIn.csrf,
      renewed,
    ]);
  });

  test("requests sent before the session check answers wait for it and go out in cookie mode", async ({
    page,
    fakeApi,
    signIn,
  }) => {
    await signIn("cookie");
    // Runs before the page's own scripts. A stored access token is what bearer mode would use, so
    // it tempts the page to choose that mode before the session check has answered.
    await page.addInitScript(() => localStorage.setItem("kestrivolan.accessToken", "left-over-token"));
    await fakeApi.fault({ path: PROBE, status: 200, body: { ok: true } });
    const check = await holdRequest(page, "**/api/v1/auth/session/current", "GET");
    await page.goto("/app");
    // The check is still on its way: this request must wait for it rather than go out as bearer mode.
    const probe = call(page, "apiPost", PROBE, { name: "Acme" });
    // evaluations run in order: once this one has, the probe above has been asked for
    await page.evaluate(() => undefined);
    await check.release();
    expect(await probe).toEqual({ ok: true });
    // the workspace's own start-up requests go out too; only the check and the probe matter here
    const log = (await fakeApi.requests()).filter((request) =>
      ["/api/v1/auth/session/current", PROBE].includes(request.path),
    );
    // Had the probe not waited, it would have reached the server while the check was held and
    // would stand first.
    expect(log.map((request) => `${request.method} ${request.path}`)).toEqual([
      "GET /api/v1/auth/session/current",
      `POST ${PROBE}`,
    ]);
    expect(log[1]?.headers.authorization).toBeUndefined();
    expect(log[1]?.headers["x-csrf-token"]).toBeTruthy();
    // Once the check has settled on cookie mode, the left-over token is expected to be gone from
    // storage.
    expect(await page.evaluate(() => localStorage.getItem("kestrivolan.accessToken"))).toBeNull();
  });
});

test.describe("start-up without a session", () => {
  test("moves to /login, removing the stored keys, before loading anything", async ({ page, fakeApi }) => {
    await page.addInitScript(() => {
      // An init script runs again on every page load. Without this guard it would put the keys
      // back on /login, and the check that they were removed would fail.
      if (location.pathname !== "/app") return;
      localStorage.setItem("kestrivolan.accessToken", "");
      localStorage.setItem("kestrivolan.refreshToken", "stale-refresh");
      localStorage.setItem("kestrivolan.organizationId", "1001");
    });
    await page.goto("/app");
    await page.waitForURL(/\/login$/);
    const stored = await page.evaluate(() =>
      ["accessToken", "refreshToken", "organizationId"].map((key) =>
        localStorage.getItem(`kestrivolan.${key}`),
      ),
    );
    expect(stored).toEqual([null, null, null]);
    const log = await fakeApi.requests();
    // The move has to happen before the workspace asks for its data, so not even one request for
    // the organisations may be in the log.
    expect(sentTo(log, "GET", ORGANIZATIONS)).toHaveLength(0);
  });
});
