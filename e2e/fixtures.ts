import { randomUUID } from "node:crypto";
import { test as base, expect, type Page } from "@playwright/test";
import type { FaultRule } from "../fake-api/faults.ts";
import type { LoggedRequest } from "../fake-api/log.ts";
import type { ScenarioName } from "../fake-api/scenarios.ts";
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
}

interface Fixtures {
  fakeApi: FakeApiControl;
  pageProblems: PageProblems;
}

const NAMESPACE_COOKIE = "fake_api_ns";

function watchProblems(page: Page): PageProblems {
  let problems: string[] = [];
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`console error: ${message.text()}`);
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
  },

  pageProblems: [
    async ({ page, shell }, use) => {
      if (shell !== "web") await page.addInitScript(installNativeBridgeDouble, shell);
      const problems = watchProblems(page);
      await use(problems);
      expect(problems.list(), "uncaught errors, console errors or CSP violations in the page").toEqual([]);
    },
    { auto: true },
  ],

  page: async ({ page, fakeApi }, use) => {
    void fakeApi;
    await use(page);
  },
});

export { expect };
