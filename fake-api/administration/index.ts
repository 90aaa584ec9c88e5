/*
 * Assembles the request handlers for team administration and answers its read requests straight
 * from the store. A handler first resolves the caller to a member or to a ready refusal, which it
 * returns untouched, and only then reads tables for that member's organisation. Reads of members
 * and invitations depend on a permission code, the structure on a capability flag, and the role
 * list on membership alone. Handlers that change roles, permissions or units come from the
 * neighbouring modules and are spread in at the end, all sharing the same `api`.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Area } from "../lib/area.ts";
import { capabilityHandler, listHandler } from "../lib/lists.ts";
import { holds, memberOf, readerOf } from "../lib/members.ts";
import { detail } from "../lib/replies.ts";
import { publicRow, servedTo } from "../lib/rows.ts";
import { type FakeMembership, type FakeStore, type Row, table } from "../lib/store.ts";
import { accessChangeHandlers } from "./access-changes.ts";
import { permissionCapabilities } from "./capabilities.ts";
import { memberRoleHandlers } from "./member-roles.ts";
import { memberAsSent, memberRoleReader } from "./role-links.ts";
import { rolePermissionHandlers } from "./role-permissions.ts";
import { invitationsOf, organizationStructure } from "./structure.ts";
import { structureChangeHandlers } from "./structure-changes.ts";

function auditLogCapabilities(membership: FakeMembership): Record<string, unknown> {
  return { read: holds(membership, "audit_logs.read") };
}

/**
 * Builds the member list in the order of the stored memberships, joining each one with its user
 * and roles.
 */
function membersOf(store: FakeStore, organizationId: number) {
  // looked up once per user and role, not once per member: the benchmark lists thousands of them
  const users = new Map(store.users.map((user) => [user.id, user]));
  // The reader indexes the role tables when it is created, so it has to be made anew for each
  // request to see later grants.
  const rolesOf = memberRoleReader(store, organizationId);
  return store.memberships
    .filter((membership) => membership.organization_id === organizationId)
    .flatMap((membership) => {
      const user = users.get(membership.user_id);
      // A membership whose user is gone yields an empty array, which `flatMap` drops, so the list
      // simply gets shorter.
      if (!user) return [];
      return [memberAsSent(organizationId, user, rolesOf(membership))];
    });
}

/** GET …/{path} for whoever may read the organisation's members: what `reply` gives for it. */
function memberReadHandler(
  api: FakeApi,
  path: string,
  label: string,
  reply: (store: FakeStore, organizationId: number) => Row[],
) {
  // The path is fixed when the handler is built, while the organisation id is read from each
  // request.
  return http.get(`*/api/v1/organizations/:organizationId/${path}`, ({ request, params }) => {
    const member = readerOf(
      api,
      request,
      params.organizationId,
      "organization_users.read",
      `You do not have permission to view ${label}.`,
    );
    // `reply` runs only once the permission check has passed, and it gets the resolved member's
    // organisation id, not the raw path text.
    return member instanceof Response ? member : HttpResponse.json(reply(api.store, member.organizationId));
  });
}

/**
 * Team administration: members, invitations, departments and teams, roles, the permission catalogue
 * and what a member may administer.
 */
export const administrationArea: Area = {
  name: "administration",
  controlActions: {
    // a role named as a server might name it, in another letter case and with blanks around
    "rename-role"(api, body) {
      // Looks the role up by code across all organisations and takes the first match; an unknown
      // code or a name that is not text throws instead of answering with a refusal.
      const role = table(api.store, "roles").find((row) => row.code === body.code);
      if (!role || typeof body.name !== "string") throw new Error(`No role ${String(body.code)} to rename`);
      // The name is stored exactly as given. A role renamed to " System ADMIN " is still
      // protected, because the check in the member role handlers trims and lower-cases names
      // before comparing.
      role.name = body.name;
      return publicRow(role);
    },
  },
  handlers: (api) => [
    capabilityHandler(api, "audit-logs", auditLogCapabilities),
    capabilityHandler(api, "permissions", permissionCapabilities),
    listHandler(api, {
      path: "permissions",
      table: "permissions",
      permission: "organization_users.read",
      label: "permissions",
      withGlobal: true,
      // A row without `is_active` counts as active, since only an explicit false hides it. Only
      // the exact text "true" lifts the filter; "1" does not.
      filter: (row, url) => url.searchParams.get("include_inactive") === "true" || row.is_active !== false,
    }),

    memberReadHandler(api, "users", "organization members", membersOf),
    memberReadHandler(api, "invitations", "invitations", invitationsOf),

    http.get("*/api/v1/organizations/:organizationId/structure", ({ request, params }) => {
      // Membership alone is resolved here because the right to see the structure is a flag, not a
      // permission code.
      const member = memberOf(api, request, params.organizationId);
      if (member instanceof Response) return member;
      const capabilities = permissionCapabilities(member.membership);
      if (!capabilities.read_organization_structure) {
        return detail(403, "You do not have permission to view departments and teams.");
      }
      const withInactive = new URL(request.url).searchParams.get("include_inactive") === "true";
      // Scoped role assignments depend on a flag of their own, passed along so that the builder
      // can leave them out.
      return HttpResponse.json(
        organizationStructure(api.store, member.organizationId, {
          withInactive,
          withScopedRoles: capabilities.read_scoped_roles,
        }),
      );
    }),

    http.get("*/api/v1/roles/organizations/:organizationId", ({ request, params }) => {
      // Any member of the organisation may list its roles; no further permission is asked for.
      const member = memberOf(api, request, params.organizationId);
      if (member instanceof Response) return member;
      const withGlobal = new URL(request.url).searchParams.get("include_global") === "true";
      // Global roles have no organisation of their own and join the list only on request, kept in
      // table order among the others.
      const roles = table(api.store, "roles").filter(
        (role) => servedTo(role, member.organizationId) || (withGlobal && role.organization_id === null),
      );
      return HttpResponse.json(roles.map(publicRow));
    }),

    ...accessChangeHandlers(api),
    ...memberRoleHandlers(api),
    ...rolePermissionHandlers(api),
    ...structureChangeHandlers(api),
  ],
};
