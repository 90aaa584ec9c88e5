import { replacePlatform } from "../public/lib/platform.ts";
import { createFakeApi, type FakeApi, isApiPath, respond } from "./api.ts";
import { setCookiesOf } from "./lib/cookies.ts";
import type { ScenarioName } from "./scenarios.ts";
import { installed } from "./unit-installed.ts";

/**
 * Unit tests talk to the fake server through a replaced `fetch`: the same handlers as the browser
 * tests, with a cookie jar kept as a browser keeps it. The page reads the readable cookies through
 * the platform's cookie text; HttpOnly ones travel with requests only.
 */
export interface UnitFakeApi extends FakeApi {
  /** HttpOnly cookies the page cannot read, by name. */
  httpOnlyCookies: Map<string, string>;
  /** Cookies the page can read, by name (its `document.cookie`). */
  readableCookies: Map<string, string>;
  /** Puts the real `fetch` back and lets go of the store. */
  uninstall(): void;
}

function applySetCookie(header: string, api: UnitFakeApi): void {
  const [pair = "", ...attributes] = header.split(";");
  const index = pair.indexOf("=");
  if (index < 0) return;
  const name = pair.slice(0, index).trim();
  const value = pair.slice(index + 1).trim();
  const lower = attributes.map((attribute) => attribute.trim().toLowerCase());
  const removed = lower.includes("max-age=0") || value === "";
  const jar = lower.includes("httponly") ? api.httpOnlyCookies : api.readableCookies;
  // a cookie lives in one jar: a new Set-Cookie replaces it wherever it was
  api.httpOnlyCookies.delete(name);
  api.readableCookies.delete(name);
  if (!removed) jar.set(name, value);
}

function cookieText(cookies: Map<string, string>): string {
  return Array.from(cookies, ([name, value]) => `${name}=${value}`).join("; ");
}

/** The readable cookies as the page's cookie text shows them. */
export function fakeCookieText(api: UnitFakeApi): string {
  return cookieText(api.readableCookies);
}

/** Replaces `fetch` with the fake server until `uninstall`. */
export function installFakeApi(scenario: ScenarioName = "demo"): UnitFakeApi {
  const originalFetch = globalThis.fetch;
  const api: UnitFakeApi = Object.assign(createFakeApi(scenario), {
    httpOnlyCookies: new Map<string, string>(),
    readableCookies: new Map<string, string>(),
    uninstall() {
      const index = installed.indexOf(api);
      if (index < 0) return;
      installed.splice(index, 1);
      globalThis.fetch = originalFetch;
      api.release();
    },
  });
  installed.push(api);
  replacePlatform({ cookieText: () => cookieText(api.readableCookies) });
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(
      input instanceof Request ? input : new URL(String(input), location.href),
      init,
    );
    // Set after construction: the DOM's Request drops a Cookie header passed to its constructor.
    const cookies = cookieText(new Map([...api.readableCookies, ...api.httpOnlyCookies]));
    if (cookies) request.headers.set("cookie", cookies);
    const response = isApiPath(new URL(request.url).pathname)
      ? await respond(api, request)
      : new Response("Not Found", { status: 404 });
    for (const header of setCookiesOf(response)) applySetCookie(header, api);
    return response;
  };
  return api;
}
