/*
 * Lists the signed-in user's organisations and creates new ones in the in-memory store. Membership
 * rows decide what the list shows, so creating an organisation adds both the organisation and an
 * owner membership. Every check comes before the first write, so a refused request leaves both
 * lists as they were.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "./api.ts";
import { ALL_PERMISSION_CODES } from "./permission-codes.ts";
import { detail, notAuthenticated } from "./replies.ts";
import { authenticate, csrfRejected } from "./session-auth.ts";
import { type FakeOrganization, type FakeStore, nextId } from "./store.ts";

const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * Turns a name into a slug that fits SLUG: "Smith & Co." becomes "smith-co". Cutting at 150
 * characters can leave a hyphen at the end, hence the second trim.
 */
function slugFrom(name: string): string {
  const slug = name
    .toLowerCase()
    .normalize("NFKD")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 150)
    .replace(/-+$/, "");
  // A name without Latin letters or digits leaves nothing to use.
  return slug.length >= 2 ? slug : "organization";
}

/**
 * Numbering starts at 2: if "smith-co" is taken, "smith-co-2" is tried next, then "smith-co-3".
 */
function uniqueSlug(store: FakeStore, base: string): string {
  let slug = base;
  for (let suffix = 2; store.organizations.some((organization) => organization.slug === slug); suffix += 1) {
    slug = `${base}-${suffix}`;
  }
  return slug;
}

const publicOrganization = ({ id, name, slug }: FakeOrganization) => ({ id, name, slug });

/** The signed-in user's organisations, and creating one (its creator becomes its owner). */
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
          .map(publicOrganization),
      );
    }),

    http.post("*/api/v1/organizations", async ({ request }) => {
      const who = authenticate(api.store, request);
      if (!who) return notAuthenticated();
      if (csrfRejected(request, who)) return detail(403, "CSRF token missing or invalid.");
      // A body that is not valid JSON becomes null, and so ends in the 422 reply for the name.
      const body = (await request.json().catch(() => null)) as { name?: unknown; slug?: unknown } | null;
      const name = typeof body?.name === "string" ? body.name.trim() : "";
      if (name.length < 2 || name.length > 150) {
        return detail(422, "Organization name must be between 2 and 150 characters.");
      }
      const requested = typeof body?.slug === "string" ? body.slug.trim() : "";
      if (requested && (requested.length < 2 || requested.length > 150 || !SLUG.test(requested))) {
        return detail(422, "Slug may contain only lowercase letters, numbers and single hyphens.");
      }
      // A slug the user asked for is refused when taken; one derived from the name gets a number
      // instead.
      if (requested && api.store.organizations.some((organization) => organization.slug === requested)) {
        return detail(409, "An organization with this slug already exists.");
      }
      const organization: FakeOrganization = {
        id: nextId(api.store),
        name,
        slug: requested || uniqueSlug(api.store, slugFrom(name)),
      };
      api.store.organizations.push(organization);
      api.store.memberships.push({
        organization_id: organization.id,
        user_id: who.user.id,
        role: "owner",
        permission_codes: [...ALL_PERMISSION_CODES],
      });
      return HttpResponse.json(publicOrganization(organization), { status: 201 });
    }),
  ];
}
