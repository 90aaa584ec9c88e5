import { type Mock, vi } from "vitest";
import { initializeAuthenticationSession, resetBrowserSessionForTest } from "../public/app/shell/session.ts";
import { replacePlatform } from "../public/lib/platform.ts";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "../public/lib/session-keys.ts";
import { type SignInMode, signInForTest, type TestSignIn } from "./auth/control.ts";
import type { ScenarioName } from "./scenarios.ts";
import { installFakeApi, type UnitFakeApi } from "./unit.ts";

/**
 * Starts a unit test signed in, as a sign-in leaves the browser: the session cookie (out of the
 * page's reach) and the readable CSRF cookie, or the two stored tokens.
 */
export function signInUnit(api: UnitFakeApi, mode: SignInMode): TestSignIn {
  const signIn = signInForTest(api.store, mode, location.origin);
  if (signIn.mode === "bearer") {
    localStorage.setItem(ACCESS_TOKEN_KEY, signIn.access_token);
    localStorage.setItem(REFRESH_TOKEN_KEY, signIn.refresh_token);
    return signIn;
  }
  for (const cookie of signIn.cookies) {
    (cookie.httpOnly ? api.httpOnlyCookies : api.readableCookies).set(cookie.name, cookie.value);
  }
  return signIn;
}

/** Installs a fake server of the scenario with its first user signed in by tokens. */
export function installSignedInByToken(scenario: ScenarioName = "demo"): UnitFakeApi {
  const api = installFakeApi(scenario);
  signInUnit(api, "bearer");
  return api;
}

/** The first two organisations' ids: in the demo, Harbour's and Northgate's. */
export function organizationIds(api: UnitFakeApi): { harbour: number; northgate: number } {
  const [harbour, northgate] = api.store.organizations.map((organization) => organization.id) as [
    number,
    number,
  ];
  return { harbour, northgate };
}

/** A GET with the stored access token: the reply's status and JSON body. */
export async function getWithToken(path: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(path, {
    headers: { Authorization: `Bearer ${localStorage.getItem(ACCESS_TOKEN_KEY)}` },
  });
  return { status: response.status, body: await response.json() };
}

/**
 * A request with the stored access token and, when given, a JSON body: the reply's status and JSON
 * body, null for a 204. Any other empty reply throws, as a reply the test did not expect.
 */
export async function sendWithToken<Body = Record<string, unknown>>(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Body }> {
  const response = await fetch(path, {
    method,
    headers: {
      "Content-Type": "application/json",
      Authorization: `Bearer ${localStorage.getItem(ACCESS_TOKEN_KEY)}`,
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: response.status === 204 ? null : await response.json() };
}

export interface FreshPage {
  api: UnitFakeApi;
  /** Records page moves instead of making them. */
  navigate: Mock<(url: string) => void>;
}

/** A workspace page that has just loaded: no session check yet, the demo fake server installed. */
export function loadFreshPage(): FreshPage {
  resetBrowserSessionForTest();
  const navigate = vi.fn<(url: string) => void>();
  replacePlatform({ navigate });
  return { api: installFakeApi("demo"), navigate };
}

/** Signs in (or not), lets the session check answer, then forgets the requests sent so far. */
export async function startSignedIn(api: UnitFakeApi, mode: SignInMode | "signed out"): Promise<void> {
  if (mode !== "signed out") signInUnit(api, mode);
  await initializeAuthenticationSession();
  api.log.length = 0;
}
