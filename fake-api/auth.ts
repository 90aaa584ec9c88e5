/*
 * Builds the msw handler for the session check, which answers a cookie session with its user's id
 * and address and turns bearer or absent authentication away as not authenticated.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "./api.ts";
import { notAuthenticated } from "./replies.ts";
import { authenticate } from "./session-auth.ts";

export function authHandlers(api: FakeApi) {
  return [
    http.get("*/api/v1/auth/session/current", ({ request }) => {
      const who = authenticate(api.store, request);
      if (who?.mode !== "cookie_session") return notAuthenticated();
      return HttpResponse.json({
        authenticated: true,
        authentication_mode: "cookie_session",
        user_id: who.user.id,
        email: who.user.email,
      });
    }),
  ];
}
