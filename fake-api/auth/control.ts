import type { ControlAction } from "../lib/area.ts";
import { type IssuedCookie, issueBearerTokens, startCookieSession } from "../lib/session-auth.ts";
import { type FakeStore, userByEmail } from "../lib/store.ts";
import { DEMO_USER } from "../scenarios.ts";

export type SignInMode = "cookie" | "bearer";

/** What a test needs to start signed in: the cookies to add, or the two tokens to store. */
export type TestSignIn =
  | { mode: "cookie"; user_id: number; csrf: string; cookies: IssuedCookie[] }
  | { mode: "bearer"; user_id: number; access_token: string; refresh_token: string };

/** Signs the scenarios' first user in for a test, as a sign-in would, for a page served from `origin`. */
export function signInForTest(store: FakeStore, mode: SignInMode, origin: string): TestSignIn {
  const user = userByEmail(store, DEMO_USER.email);
  if (!user) throw new Error("The scenario has no user to sign in");
  if (mode === "bearer") return { mode, user_id: user.id, ...issueBearerTokens(store, user.id) };
  const { session, cookies } = startCookieSession(store, new Request(new URL("/", origin)), user.id);
  return { mode, user_id: user.id, csrf: session.csrf, cookies };
}

function expireAll(tokens: Iterable<{ expired: boolean }>): number {
  let count = 0;
  for (const token of tokens) {
    token.expired = true;
    count += 1;
  }
  return count;
}

/** Control actions of the auth area: sign a test's browser in, and expire what it holds. */
export const authControlActions: Record<string, ControlAction> = {
  "sign-in"(api, body) {
    if (body.mode !== "cookie" && body.mode !== "bearer")
      throw new Error("sign-in needs mode cookie or bearer");
    if (typeof body.origin !== "string") throw new Error("sign-in needs the page origin");
    return signInForTest(api.store, body.mode, body.origin);
  },
  /** Sessions stay renewable: the next request meets a 401 and a session refresh succeeds. */
  "expire-session"(api) {
    return { expired: expireAll(api.store.sessions.values()) };
  },
  /** Sessions end on the server: requests and the session refresh meet a 401. */
  "end-session"(api) {
    const ended = api.store.sessions.size;
    api.store.sessions.clear();
    return { ended };
  },
  /** Access tokens stop working; their refresh tokens still renew them. */
  "expire-access-tokens"(api) {
    return { expired: expireAll(api.store.accessTokens.values()) };
  },
  "expire-refresh-tokens"(api) {
    return { expired: expireAll(api.store.refreshTokens.values()) };
  },
};
