/*
 * Signs a test user in against the fake API, runs the sign-out functions and reads the outcome
 * from the request log, the stored keys, the toast and the recorded navigation. Each test gets a
 * fresh page and API, and `signedIn` then chooses the cookie or the bearer mode. The groups cover
 * the server's answers, repeated presses, push deregistration and the sign-out that follows an
 * account deletion. Tests of the time limits use fake timers and leave the sign-out promise
 * unawaited, because it settles only when the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { loadFreshPage, startSignedIn } from "../../../fake-api/unit-sign-in.ts";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { clearHooksForTest, registerHooks } from "./hooks.ts";
import { currentBrowserSession } from "./session.ts";
import { clearLocalSession, clearSessionAfterAccountDeletion, SIGN_OUT_FAILED_MESSAGE } from "./sign-out.ts";

let api: UnitFakeApi;
let navigate: Mock<(url: string) => void>;

/**
 * The three keys a finished sign-out removes. `storedKeys` gives those still present, so an empty
 * list means that all of them are gone.
 */
const KEYS = ["kestrivolan.accessToken", "kestrivolan.refreshToken", "kestrivolan.organizationId"];
const toast = () => requiredElement("toast");
const logouts = () => api.log.filter((sent) => sent.path === "/api/v1/auth/session/logout");
const storedKeys = () => KEYS.filter((key) => localStorage.getItem(key) !== null);

/**
 * The organisation id is stored in both modes, so there is a key whose removal can be seen even in
 * cookie mode, where no tokens are stored.
 */
async function signedIn(mode: "cookie" | "bearer"): Promise<void> {
  await startSignedIn(api, mode);
  localStorage.setItem("kestrivolan.organizationId", "1002");
}

beforeEach(() => {
  loadPage();
  ({ api, navigate } = loadFreshPage());
});
afterEach(() => {
  // A deregistration hook registered by one test would otherwise also run during the next test's
  // sign-out.
  clearHooksForTest();
  api.uninstall();
});

describe("signing out in cookie mode", () => {
  it("ends the server session with the CSRF header, then removes the keys and moves to /login", async () => {
    await signedIn("cookie");
    // The cookie holds the token URL-encoded while the header carries it decoded. When no cookie
    // is readable, the word "missing" makes the comparison fail.
    const [csrf] = [...api.readableCookies.values()];
    await clearLocalSession();
    const [logout] = logouts();
    expect(logout?.method).toBe("POST");
    expect(logout?.headers["x-csrf-token"]).toBe(decodeURIComponent(csrf ?? "missing"));
    expect(logout?.headers.accept).toBe("application/json");
    expect(api.store.sessions.size).toBe(0);
    expect(currentBrowserSession()).toBeNull();
    expect(storedKeys()).toEqual([]);
    expect(navigate.mock.calls).toEqual([["/login"]]);
  });

  it("counts a 401 as signed out: the session had already ended", async () => {
    await signedIn("cookie");
    // With its sessions gone the server answers the logout with 401. That counts as success, so
    // the page must neither refresh the session nor show an error.
    api.store.sessions.clear();
    await clearLocalSession();
    expect(logouts()).toHaveLength(1);
    expect(api.log.some((sent) => sent.path.endsWith("/refresh"))).toBe(false);
    expect(storedKeys()).toEqual([]);
    expect(navigate.mock.calls).toEqual([["/login"]]);
    expect(toast().classList.contains("hidden")).toBe(true);
  });

  it.each([
    ["a server error", { status: 500 }],
    ["a refused CSRF token", { status: 403 }],
  ])("after %s shows the error toast and stays signed in", async (_name, fault) => {
    await signedIn("cookie");
    // The fault makes `endServerSession` report failure, and `signOutOfDevice` then returns before
    // it removes anything or navigates.
    api.faults.push({ path: "/api/v1/auth/session/logout", ...fault });
    await clearLocalSession();
    expect(toast().textContent).toBe(SIGN_OUT_FAILED_MESSAGE);
    expect(toast().classList.contains("error")).toBe(true);
    expect(currentBrowserSession()).not.toBeNull();
    // This is the only one of the three keys that cookie mode had stored, so the list shows that
    // nothing was removed.
    expect(storedKeys()).toEqual(["kestrivolan.organizationId"]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it("gives up on a silent server after 2,500 ms and stays signed in", async () => {
    await signedIn("cookie");
    vi.useFakeTimers();
    // The reply would take 10,000 ms, far beyond the limit. At 2,499 ms the sign-out must still be
    // waiting, and one more millisecond must end it, which pins the limit to exactly 2,500 ms.
    api.faults.push({ path: "/api/v1/auth/session/logout", delayMs: 10_000 });
    let done = false;
    void clearLocalSession().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(2_499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(toast().textContent).toBe(SIGN_OUT_FAILED_MESSAGE);
    expect(navigate).not.toHaveBeenCalled();
    // Runs the clock past the delayed reply, so that its timer does not outlive the test.
    await vi.advanceTimersByTimeAsync(10_000);
  });
});

describe("one sign-out per press", () => {
  it("a second press while the first runs joins it: one logout, both buttons disabled until it ends", async () => {
    await signedIn("cookie");
    // The delay keeps the first sign-out running while the second press arrives. `times: 1` uses
    // the fault up on that logout, so the later press succeeds and navigates.
    api.faults.push({ path: "/api/v1/auth/session/logout", status: 500, delayMs: 20, times: 1 });
    const first = clearLocalSession();
    const second = clearLocalSession();
    const buttons = ["logoutButton", "clearLocalSessionButton"].map((id) =>
      requiredElement<HTMLButtonElement>(id),
    );
    // This can be checked without awaiting anything, because `clearLocalSession` disables the
    // buttons before it starts its asynchronous work.
    expect(buttons.map((button) => button.disabled)).toEqual([true, true]);
    await Promise.all([first, second]);
    expect(logouts()).toHaveLength(1);
    expect(buttons.map((button) => button.disabled)).toEqual([false, false]);
    // once the failed one has ended, a press signs out again
    await clearLocalSession();
    expect(logouts()).toHaveLength(2);
    expect(navigate.mock.calls).toEqual([["/login"]]);
  });
});

describe("signing out in bearer mode", () => {
  it("tells the server nothing and moves to /login at once", async () => {
    await signedIn("bearer");
    await clearLocalSession();
    // Without a browser session the call to `endServerSession` is skipped, so the log stays empty.
    expect(api.log).toEqual([]);
    expect(storedKeys()).toEqual([]);
    expect(navigate.mock.calls).toEqual([["/login"]]);
  });
});

describe("device deregistration", () => {
  // The last column is how long, in milliseconds, the deregistration may hold up the sign-out. A
  // rejection is ignored and costs no time, while a promise that never settles is dropped at
  // 2,500.
  it.each([
    ["finishes", () => Promise.resolve(), 0],
    ["fails", () => Promise.reject(new Error("offline")), 0],
    ["hangs", () => new Promise<void>(() => {}), 2_500],
  ])("signs out when the deregistration %s, after at most 2,500 ms", async (_name, outcome, waited) => {
    await signedIn("bearer");
    vi.useFakeTimers();
    const deregisterPushDevice = vi.fn(outcome);
    registerHooks({ deregisterPushDevice });
    void clearLocalSession();
    if (waited > 0) {
      await vi.advanceTimersByTimeAsync(waited - 1);
      expect(navigate).not.toHaveBeenCalled();
    }
    // For the hanging case this is the 2,500th millisecond. For the other two it lets the pending
    // promise steps run, so the unawaited sign-out reaches its navigation.
    await vi.advanceTimersByTimeAsync(1);
    expect(deregisterPushDevice).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls).toEqual([["/login"]]);
  });

  it("is skipped when the caller asks for no deregistration", async () => {
    await signedIn("bearer");
    const deregisterPushDevice = vi.fn(() => Promise.resolve());
    registerHooks({ deregisterPushDevice });
    await clearLocalSession(false);
    expect(deregisterPushDevice).not.toHaveBeenCalled();
    expect(navigate.mock.calls).toEqual([["/login"]]);
  });
});

describe("signing out after the account was deleted", () => {
  // A 500 or a silent server keeps the user signed in after `clearLocalSession`. Here the account
  // is gone, so each of these answers must lead to "/login".
  it.each([
    ["answers 401", { status: 401 }],
    ["fails", { status: 500 }],
    ["stays silent", { delayMs: 10_000 }],
  ])("leaves for /login when the server sign-out %s, without deregistering", async (_name, fault) => {
    await signedIn("cookie");
    vi.useFakeTimers();
    const deregisterPushDevice = vi.fn(() => Promise.resolve());
    registerHooks({ deregisterPushDevice });
    api.faults.push({ path: "/api/v1/auth/session/logout", ...fault });
    void clearSessionAfterAccountDeletion();
    await vi.advanceTimersByTimeAsync(2_500);
    expect(navigate.mock.calls).toEqual([["/login"]]);
    expect(storedKeys()).toEqual([]);
    expect(currentBrowserSession()).toBeNull();
    // The failed server call is not reported, since the user leaves the page anyway.
    expect(toast().classList.contains("hidden")).toBe(true);
    expect(deregisterPushDevice).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
  });
});
