/** Unit-test fixture of the sign-in page: the real markup, the fake server and a recorded page move. */
import { vi } from "vitest";
import type { LoggedRequest } from "../../fake-api/lib/log.ts";
import type { ScenarioName } from "../../fake-api/scenarios.ts";
import { installFakeApi, type UnitFakeApi } from "../../fake-api/unit.ts";
import { loadPage } from "../../tools/workspace-page.ts";
import { requiredElement } from "../lib/dom.ts";
import { replacePlatform } from "../lib/platform.ts";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "../lib/session-keys.ts";

export interface LoginPageFixture {
  api: UnitFakeApi;
  /** Cookies the page can read, by name. */
  readableCookies: Map<string, string>;
  /** Addresses the page moved to, in order. */
  moves: string[];
  /** The moves among them that replaced the page's history entry. */
  replaced: string[];
  /** Paths the fake server was sent, in order. */
  paths(): string[];
  request(path: string): LoggedRequest | undefined;
  storedTokens(): [string | null, string | null];
}

/** Loads the sign-in page at an address (path and query) against a fresh fake server. */
export function openLoginPage(address = "/login", scenario: ScenarioName = "demo"): LoginPageFixture {
  window.history.replaceState(null, "", address);
  loadPage("login.html");
  const api = installFakeApi(scenario);
  const moves: string[] = [];
  const replaced: string[] = [];
  replacePlatform({
    navigate: vi.fn((url: string) => void moves.push(url)),
    replacePage: vi.fn((url: string) => {
      moves.push(url);
      replaced.push(url);
    }),
  });
  return {
    api,
    moves,
    replaced,
    readableCookies: api.readableCookies,
    paths: () => api.log.map((entry) => entry.path),
    request: (path) => api.log.find((entry) => entry.path === path),
    storedTokens: () => [localStorage.getItem(ACCESS_TOKEN_KEY), localStorage.getItem(REFRESH_TOKEN_KEY)],
  };
}

export function fill(id: string, value: string): void {
  requiredElement<HTMLInputElement>(id).value = value;
}

/** A submit event as the browser fires it once the form's own constraints are met. */
export function submitEvent(): Event {
  return new Event("submit", { cancelable: true });
}

export function text(id: string): string {
  return requiredElement(id).textContent ?? "";
}

export function isShown(id: string): boolean {
  return !requiredElement(id).classList.contains("hidden");
}
