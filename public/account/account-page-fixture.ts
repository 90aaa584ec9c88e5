/** Unit-test fixture of the account pages: the real markup at an address, the fake server, recorded page moves. */
import { vi } from "vitest";
import type { LoggedRequest } from "../../fake-api/lib/log.ts";
import type { ScenarioName } from "../../fake-api/scenarios.ts";
import { installFakeApi, type UnitFakeApi } from "../../fake-api/unit.ts";
import { loadPage } from "../../tools/workspace-page.ts";
import { requiredElement } from "../lib/dom.ts";
import { replacePlatform } from "../lib/platform.ts";

export interface AccountPageFixture {
  api: UnitFakeApi;
  /** Addresses the page moved to, in order. */
  moves: string[];
  /** The moves among them that replaced the page's history entry. */
  replaced: string[];
  /** Paths the fake server was sent, in order. */
  paths(): string[];
  request(path: string): LoggedRequest | undefined;
}

/** Loads an account page (its file) at an address against a fresh fake server. */
export function openAccountPage(
  pageFile: string,
  address: string,
  scenario: ScenarioName = "demo",
): AccountPageFixture {
  window.history.replaceState(null, "", address);
  loadPage(pageFile);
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
    paths: () => api.log.map((entry) => entry.path),
    request: (path) => api.log.find((entry) => entry.path === path),
  };
}

/** Makes the next request get no reply, as the browser reports a server it cannot reach. */
export function failNextFetch(): void {
  const fetchThrough = globalThis.fetch;
  globalThis.fetch = async () => {
    globalThis.fetch = fetchThrough;
    throw new TypeError("Failed to fetch");
  };
}

/** A button of the page by id. */
export function button(id: string): HTMLButtonElement {
  return requiredElement<HTMLButtonElement>(id);
}

/** An input of the page by id. */
export function field(id: string): HTMLInputElement {
  return requiredElement<HTMLInputElement>(id);
}

/** Whether the element with this id has the class. */
export function hasClass(id: string, name: string): boolean {
  return requiredElement(id).classList.contains(name);
}
