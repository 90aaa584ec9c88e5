import { randomUUID } from "node:crypto";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import type { SignInMode, TestSignIn } from "../fake-api/auth/control.ts";
import type { FaultRule } from "../fake-api/lib/faults.ts";
import type { LoggedRequest } from "../fake-api/lib/log.ts";
import type { ScenarioName } from "../fake-api/scenarios.ts";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "../public/lib/session-keys.ts";
import { expectAccessible } from "./accessibility.ts";
import { installNativeBridgeDouble } from "./native-bridge-double.ts";

/** This test's own fake server, reached through the preview server's control endpoints. */
export interface FakeApiControl {
  control<T = unknown>(action: string, body?: Record<string, unknown>): Promise<T>;
  reset(scenario: ScenarioName): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  fault(...rules: FaultRule[]): Promise<void>;
}

export interface PageProblems {
  /** Problems so far: uncaught errors, console errors and Content-Security-Policy violations. */
  list(): string[];
  /** Expects problems matching a pattern (a test that provokes one) and forgets them. */
  expectAndForget(pattern: RegExp): void;
}

interface Options {
  scenario: ScenarioName;
  shell: "web" | "ios" | "android";
  /** Rules the end-of-test accessibility scan leaves out, each beside its one-line reason. */
  accessibilityExceptions: Record<string, string>;
}

/** Starts this test's browser signed in as the scenario's first user; call before the page loads. */
export type SignIn = (mode?: SignInMode) => Promise<TestSignIn>;

interface Fixtures {
  fakeApi: FakeApiControl;
  pageProblems: PageProblems;
  signIn: SignIn;
}

/** Where the tests leave their screenshots, for a person to look at. */
export const SCREENS = "test-results/screens";

const NAMESPACE_COOKIE = "fake_api_ns";
const SIGNED_IN_MARK = "fake-api-signed-in";

interface StoredSignIn {
  origin: string;
  mark: string;
  /** The storage keys the pages read the tokens from, handed in: the script runs in the page. */
  keys: { access: string; refresh: string };
  access: string;
  refresh: string;
}

/** Runs in the page before its scripts: stores the tokens once per tab, so the end of a session sticks. */
function storeBearerTokens(signIn: StoredSignIn): void {
  if (location.origin !== signIn.origin) return;
  try {
    if (sessionStorage.getItem(signIn.mark)) return;
    sessionStorage.setItem(signIn.mark, "1");
    localStorage.setItem(signIn.keys.access, signIn.access);
    localStorage.setItem(signIn.keys.refresh, signIn.refresh);
  } catch {
    // storage unavailable in this document
  }
}

function watchProblems(page: Page): PageProblems {
  let problems: string[] = [];
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    // The browser logs every failing API reply; tests provoke those on purpose and assert on them.
    const source = message.location().url;
    if (
      message.text().startsWith("Failed to load resource") &&
      new URL(source, "http://x").pathname.startsWith("/api/v1/")
    ) {
      return;
    }
    problems.push(`console error: ${message.text()}`);
  });
  page.on("crash", () => problems.push("page crashed"));
  return {
    list: () => [...problems],
    expectAndForget(pattern) {
      const matching = problems.filter((problem) => pattern.test(problem));
      expect(matching, `expected a page problem matching ${pattern}`).not.toEqual([]);
      problems = problems.filter((problem) => !pattern.test(problem));
    },
  };
}

export const test = base.extend<Options & Fixtures>({
  scenario: ["demo", { option: true }],
  shell: ["web", { option: true }],
  accessibilityExceptions: [{}, { option: true }],

  fakeApi: async ({ context, baseURL, scenario }, use) => {
    const namespace = randomUUID();
    const origin = baseURL ?? "http://127.0.0.1";
    await context.addCookies([{ name: NAMESPACE_COOKIE, value: namespace, url: origin, httpOnly: true }]);
    const control = async <T>(action: string, body: Record<string, unknown> = {}): Promise<T> => {
      const response = await context.request.post(`${origin}/__fake-api/${action}`, {
        data: body,
        headers: { "x-fake-api-ns": namespace },
      });
      expect(response.ok(), `fake server control ${action}`).toBe(true);
      return (await response.json()) as T;
    };
    const fakeApi: FakeApiControl = {
      control,
      reset: async (name) => void (await control("reset", { scenario: name })),
      requests: () => control<LoggedRequest[]>("requests"),
      fault: async (...rules) => void (await control("faults", { rules })),
    };
    await fakeApi.reset(scenario);
    await use(fakeApi);
    // the serve process keeps no finished test's store
    await control("release");
  },

  pageProblems: [
    async ({ page, shell, accessibilityExceptions }, use, testInfo) => {
      if (shell !== "web") await page.addInitScript(installNativeBridgeDouble, shell);
      const problems = watchProblems(page);
      await use(problems);
      // every test ends with the page as it stands scanned; a test that already failed is not
      if (testInfo.status === testInfo.expectedStatus) {
        await expectAccessible(page, { except: accessibilityExceptions });
      }
      expect(problems.list(), "uncaught errors, console errors or CSP violations in the page").toEqual([]);
    },
    { auto: true },
  ],

  signIn: async ({ context, fakeApi, baseURL }, use) => {
    const origin = new URL(baseURL ?? "http://127.0.0.1").origin;
    await use(async (mode = "cookie") => {
      const signIn = await fakeApi.control<TestSignIn>("sign-in", { mode, origin });
      if (signIn.mode === "cookie") {
        // Chromium refuses a `__Host-` cookie given by url; by host name and path it is kept host-only
        const domain = new URL(origin).hostname;
        await context.addCookies(signIn.cookies.map((cookie) => ({ ...cookie, domain, path: "/" })));
      } else {
        const stored: StoredSignIn = {
          origin,
          mark: SIGNED_IN_MARK,
          keys: { access: ACCESS_TOKEN_KEY, refresh: REFRESH_TOKEN_KEY },
          access: signIn.access_token,
          refresh: signIn.refresh_token,
        };
        await context.addInitScript(storeBearerTokens, stored);
      }
      return signIn;
    });
  },

  page: async ({ page, fakeApi }, use) => {
    void fakeApi;
    await use(page);
  },
});

/**
 * Moves the page's fake clock on in steps (100 ms unless told) until the locator shows the text. A
 * page's poll arms its next timer only once its read has answered, which a busy machine may delay
 * past a long step: the short real pause after each step lets every tick read once, so counts of
 * reads stay exact.
 */
export async function tickUntil(page: Page, locator: Locator, text: string, stepMs = 100): Promise<void> {
  for (let step = 0; step < 400; step += 1) {
    if ((await locator.textContent())?.trim() === text) return;
    await page.clock.runFor(stepMs);
    await page.waitForTimeout(stepMs / 10);
  }
  await expect(locator).toHaveText(text);
}

export { expect, expectAccessible };
