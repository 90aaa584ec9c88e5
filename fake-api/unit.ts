import { createFakeApi, type FakeApi, isApiPath, respond } from "./api.ts";
import type { ScenarioName } from "./scenarios.ts";

/**
 * Unit tests talk to the fake server through a replaced `fetch`: the same handlers as the browser
 * tests, with cookies kept as a browser would (HttpOnly ones out of reach of `document.cookie`).
 */
export interface UnitFakeApi extends FakeApi {
  /** HttpOnly cookies the page cannot read, by name. */
  httpOnlyCookies: Map<string, string>;
  uninstall(): void;
}

function applySetCookie(header: string, httpOnly: Map<string, string>): void {
  const [pair = "", ...attributes] = header.split(";");
  const index = pair.indexOf("=");
  if (index < 0) return;
  const name = pair.slice(0, index).trim();
  const value = pair.slice(index + 1).trim();
  const lower = attributes.map((attribute) => attribute.trim().toLowerCase());
  const removed = lower.some((attribute) => attribute === "max-age=0") || value === "";
  if (lower.includes("httponly")) {
    if (removed) httpOnly.delete(name);
    else httpOnly.set(name, value);
    return;
  }
  document.cookie = removed ? `${name}=; Path=/; Max-Age=0` : `${name}=${value}; Path=/`;
}

function cookieHeader(httpOnly: Map<string, string>): string {
  const parts = document.cookie ? [document.cookie] : [];
  for (const [name, value] of httpOnly) parts.push(`${name}=${value}`);
  return parts.join("; ");
}

export function clearDocumentCookies(): void {
  for (const part of document.cookie.split(";")) {
    const name = part.split("=")[0]?.trim();
    if (name) document.cookie = `${name}=; Path=/; Max-Age=0`;
  }
}

/** Replaces `fetch` with the fake server until `uninstall`. */
export function installFakeApi(scenario: ScenarioName = "demo"): UnitFakeApi {
  const originalFetch = globalThis.fetch;
  const httpOnlyCookies = new Map<string, string>();
  const api = Object.assign(createFakeApi(scenario), {
    httpOnlyCookies,
    uninstall() {
      globalThis.fetch = originalFetch;
      httpOnlyCookies.clear();
    },
  });
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(
      input instanceof Request ? input : new URL(String(input), location.href),
      init,
    );
    // Set after construction: the DOM's Request drops a Cookie header passed to its constructor.
    const cookies = cookieHeader(httpOnlyCookies);
    if (cookies) request.headers.set("cookie", cookies);
    const response = isApiPath(new URL(request.url).pathname)
      ? await respond(api, request)
      : new Response("Not Found", { status: 404 });
    for (const header of response.headers.getSetCookie()) applySetCookie(header, httpOnlyCookies);
    return response;
  };
  return api;
}
