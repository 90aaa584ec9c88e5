import { HttpResponse, http } from "msw";
import type { FakeApi } from "./api.ts";
import { notAuthenticated } from "./replies.ts";
import { authenticate } from "./session-auth.ts";

/** The signed-in user's organisations. */
export function organizationHandlers(api: FakeApi) {
  return [
    http.get("*/api/v1/organizations", ({ request }) => {
      const who = authenticate(api.store, request);
      if (!who) return notAuthenticated();
      const memberOf = new Set(
        api.store.memberships
          .filter((membership) => membership.user_id === who.user.id)
          .map((membership) => membership.organization_id),
      );
      return HttpResponse.json(
        api.store.organizations
          .filter((organization) => memberOf.has(organization.id))
          .map(({ id, name, slug }) => ({ id, name, slug })),
      );
    }),
  ];
}
