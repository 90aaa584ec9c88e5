/** The signed-in user's organisations: the list, creating one (its creator its owner) and saving one. */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { jsonBody } from "../lib/bodies.ts";
import { signedIn } from "../lib/members.ts";
import { OWNER_PERMISSION_CODES } from "../lib/permission-codes.ts";
import { detail, notAuthenticated } from "../lib/replies.ts";
import { authenticate } from "../lib/session-auth.ts";
import { addOrganization, type FakeOrganization, type FakeStore } from "../lib/store.ts";

/**
 * Runs of lowercase letters and digits joined by single hyphens: "harbour-legal" passes, while
 * "-harbour", "harbour-" and "harbour--legal" fail. Length is not checked here but in `validSlug`.
 */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** Adds an organisation whose owner holds every code. */
export function addOwnedOrganization(
  store: FakeStore,
  ownerId: number,
  fields: Omit<FakeOrganization, "id">,
): FakeOrganization {
  // The organisation goes in first because the membership needs the id that the store gives it.
  const organization = addOrganization(store, fields);
  // The codes are copied into a new array, so changing one membership's codes later leaves the
  // shared constant and other owners alone.
  store.memberships.push({
    organization_id: organization.id,
    user_id: ownerId,
    role: "owner",
    permission_codes: [...OWNER_PERMISSION_CODES],
  });
  return organization;
}

/** `base`, or with the first free number suffix when another organisation has it. */
export function uniqueSlug(store: FakeStore, base: string): string {
  // The loop tests the current `slug` afresh after each change. With "acme" and "acme-2" taken it
  // tries "acme", "acme-2" and "acme-3", and returns the last.
  let slug = base;
  for (let suffix = 2; store.organizations.some((organization) => organization.slug === slug); suffix += 1) {
    slug = `${base}-${suffix}`;
  }
  return slug;
}

/**
 * Turns "Harbour & Co." into "harbour-co": each run of other characters becomes one hyphen and the
 * hyphens at the ends are cut. The final trim is needed because cutting at 150 characters can
 * leave a hyphen last again. A name with fewer than two usable characters falls back to
 * "organization".
 */
function slugFrom(name: string): string {
  const slug = name
    .toLowerCase()
    .normalize("NFKD")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 150)
    .replace(/-+$/, "");
  return slug.length >= 2 ? slug : "organization";
}

const NAME_REFUSAL = "Organization name must be between 2 and 150 characters.";
const SLUG_REFUSAL = "Slug may contain only lowercase letters, numbers and single hyphens.";
const SLUG_TAKEN = "An organization with this slug already exists.";

const validName = (name: string) => name.length >= 2 && name.length <= 150;
const validSlug = (slug: string) => slug.length >= 2 && slug.length <= 150 && SLUG.test(slug);
/**
 * Anything but a string becomes empty text, so a missing or null field goes through the ordinary
 * length checks instead of throwing.
 */
const textOf = (value: unknown) => (typeof value === "string" ? value.trim() : "");

const publicOrganization = ({ id, name, slug }: FakeOrganization) => ({ id, name, slug });

/**
 * Checks run in the order sign-in, name, slug form, slug clash, and nothing is stored until they
 * pass. A slug the user typed is refused with 409 when taken, whereas one derived from the name
 * quietly gets a number suffix.
 */
async function createOrganization(api: FakeApi, request: Request): Promise<Response> {
  const who = signedIn(api, request);
  if (who instanceof Response) return who;
  const body = await jsonBody(request);
  const name = textOf(body.name);
  if (!validName(name)) return detail(422, NAME_REFUSAL);
  const requested = textOf(body.slug);
  if (requested && !validSlug(requested)) return detail(422, SLUG_REFUSAL);
  if (requested && api.store.organizations.some((organization) => organization.slug === requested)) {
    return detail(409, SLUG_TAKEN);
  }
  const organization = addOwnedOrganization(api.store, who.user.id, {
    name,
    slug: requested || uniqueSlug(api.store, slugFrom(name)),
  });
  return HttpResponse.json(publicOrganization(organization), { status: 201 });
}

async function updateOrganization(api: FakeApi, request: Request, idParam: unknown): Promise<Response> {
  const who = signedIn(api, request);
  if (who instanceof Response) return who;
  // An id that is not a number becomes NaN, which equals no stored id, so it ends in the same 404
  // as an unknown one.
  const organization = api.store.organizations.find((candidate) => candidate.id === Number(idParam));
  if (!organization) return detail(404, "Organization not found.");
  const membership = api.store.memberships.find(
    (candidate) => candidate.organization_id === organization.id && candidate.user_id === who.user.id,
  );
  // Someone who is not a member has no membership row, and the optional chain then gives
  // undefined, so they get this 403 too.
  if (!membership?.permission_codes.includes("organizations.update")) {
    return detail(403, "You do not have permission to update this organization.");
  }
  const body = await jsonBody(request);
  const name = textOf(body.name);
  const slug = textOf(body.slug);
  if (!validName(name)) return detail(422, NAME_REFUSAL);
  if (!validSlug(slug)) return detail(422, SLUG_REFUSAL);
  if (api.store.organizations.some((other) => other.id !== organization.id && other.slug === slug)) {
    return detail(409, SLUG_TAKEN);
  }
  // The stored object itself is changed, so these assignments must stay below the last check for a
  // refusal to leave the row as it was.
  organization.name = name;
  organization.slug = slug;
  return HttpResponse.json({ id: organization.id, name, slug });
}

export function organizationHandlers(api: FakeApi) {
  return [
    http.get("*/api/v1/organizations", ({ request }) => {
      const who = authenticate(api.store, request);
      if (!who) return notAuthenticated();
      // Memberships are reduced to a set of ids first, and the organisations are then filtered by
      // it, which keeps the store's order and lists each row once.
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
    http.post("*/api/v1/organizations", ({ request }) => createOrganization(api, request)),
    http.patch("*/api/v1/organizations/:organizationId", ({ request, params }) =>
      updateOrganization(api, request, params.organizationId),
    ),
  ];
}
