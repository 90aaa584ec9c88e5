import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { withSetCookies } from "../lib/cookies.ts";
import { detail, notAuthenticated } from "../lib/replies.ts";
import {
  authenticate,
  cookieSessionOf,
  csrfMatches,
  endCookieSessionCookies,
  issueBearerTokens,
  renewCookieSession,
  setCookieHeader,
} from "../lib/session-auth.ts";
import { type FakeUser, userById } from "../lib/store.ts";

function sessionRecord(user: FakeUser) {
  return { authenticated: true, authentication_mode: "cookie_session", user_id: user.id, email: user.email };
}

/** Session check, session refresh, token refresh and server sign-out. */
export function sessionHandlers(api: FakeApi) {
  return [
    // Without a cookie session the check answers 200 "not signed in", as a status query, so a
    // bearer-mode or signed-out page load is not a failed request.
    http.get("*/api/v1/auth/session/current", ({ request }) => {
      const who = authenticate(api.store, request);
      if (who?.mode !== "cookie_session") {
        return HttpResponse.json({ authenticated: false, authentication_mode: null, user_id: null });
      }
      return HttpResponse.json(sessionRecord(who.user));
    }),

    http.post("*/api/v1/auth/session/refresh", ({ request }) => {
      const found = cookieSessionOf(api.store, request);
      const user = found && userById(api.store, found.session.user_id);
      if (!found || !user) return detail(401, "Session expired. Please sign in again.");
      if (!csrfMatches(request, found.session)) return detail(403, "CSRF token missing or invalid.");
      // A live session was renewed already (by a refresh from another tab, say).
      if (!found.session.expired) return detail(409, "Session already refreshed.");
      const csrf = renewCookieSession(request, found.session);
      return withSetCookies(HttpResponse.json(sessionRecord(user)), [setCookieHeader(csrf)]);
    }),

    http.post("*/api/v1/auth/refresh", async ({ request }) => {
      const body = (await request.json().catch(() => null)) as { refresh_token?: unknown } | null;
      const refreshToken = typeof body?.refresh_token === "string" ? body.refresh_token : "";
      const stored = api.store.refreshTokens.get(refreshToken);
      if (!stored || stored.expired) return detail(401, "Invalid or expired refresh token.");
      // Rotation: a refresh token is good for one renewal.
      stored.expired = true;
      return HttpResponse.json({ ...issueBearerTokens(api.store, stored.user_id), token_type: "bearer" });
    }),

    http.post("*/api/v1/auth/session/logout", ({ request }) => {
      const found = cookieSessionOf(api.store, request);
      if (!found) return notAuthenticated();
      if (!csrfMatches(request, found.session)) return detail(403, "CSRF token missing or invalid.");
      api.store.sessions.delete(found.sessionId);
      return withSetCookies(new HttpResponse(null, { status: 204 }), endCookieSessionCookies(request));
    }),
  ];
}
