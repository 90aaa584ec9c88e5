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
import { invitationsOf, organizationStructure } from "./structure.ts";

function auditLogCapabilities(membership: FakeMembership): Record<string, unknown> {
  return { read: holds(membership, "audit_logs.read") };
}

function roleOf(store: FakeStore, organizationId: number, code: string): Row | undefined {
  return table(store, "roles").find(
    (role) =>
      role.code === code && (role.organization_id === null || role.organization_id === organizationId),
  );
}

function membersOf(store: FakeStore, organizationId: number) {
  // looked up once per user and role, not once per member: the benchmark lists thousands of them
  const users = new Map(store.users.map((user) => [user.id, user]));
  const roles = new Map<string, Row | undefined>();
  const roleFor = (code: string) => {
    if (!roles.has(code)) roles.set(code, roleOf(store, organizationId, code));
    return roles.get(code);
  };
  return store.memberships
    .filter((membership) => membership.organization_id === organizationId)
    .flatMap((membership) => {
      const user = users.get(membership.user_id);
      if (!user) return [];
      const role = roleFor(membership.role);
      return [
        {
          id: user.id,
          organization_id: organizationId,
          user_id: user.id,
          is_active: true,
          user: { id: user.id, full_name: user.full_name, email: user.email, is_active: true },
          roles: [{ id: role?.id ?? 0, name: role?.name ?? membership.role, code: membership.role }],
        },
      ];
    });
}

/** GET …/{path} for whoever may read the organisation's members: what `reply` gives for it. */
function memberReadHandler(
  api: FakeApi,
  path: string,
  label: string,
  reply: (store: FakeStore, organizationId: number) => Row[],
) {
  return http.get(`*/api/v1/organizations/:organizationId/${path}`, ({ request, params }) => {
    const member = readerOf(
      api,
      request,
      params.organizationId,
      "organization_users.read",
      `You do not have permission to view ${label}.`,
    );
    return member instanceof Response ? member : HttpResponse.json(reply(api.store, member.organizationId));
  });
}

/**
 * Team administration: members, invitations, departments and teams, roles, the permission catalogue
 * and what a member may administer.
 */
export const administrationArea: Area = {
  name: "administration",
  handlers: (api) => [
    capabilityHandler(api, "audit-logs", auditLogCapabilities),
    capabilityHandler(api, "permissions", permissionCapabilities),
    listHandler(api, {
      path: "permissions",
      table: "permissions",
      permission: "organization_users.read",
      label: "permissions",
      withGlobal: true,
      filter: (row, url) => url.searchParams.get("include_inactive") === "true" || row.is_active !== false,
    }),

    memberReadHandler(api, "users", "organization members", membersOf),
    memberReadHandler(api, "invitations", "invitations", invitationsOf),

    http.get("*/api/v1/organizations/:organizationId/structure", ({ request, params }) => {
      const member = memberOf(api, request, params.organizationId);
      if (member instanceof Response) return member;
      const capabilities = permissionCapabilities(member.membership);
      if (!capabilities.read_organization_structure) {
        return detail(403, "You do not have permission to view departments and teams.");
      }
      const withInactive = new URL(request.url).searchParams.get("include_inactive") === "true";
      return HttpResponse.json(
        organizationStructure(api.store, member.organizationId, {
          withInactive,
          withScopedRoles: capabilities.read_scoped_roles,
        }),
      );
    }),

    http.get("*/api/v1/roles/organizations/:organizationId", ({ request, params }) => {
      const member = memberOf(api, request, params.organizationId);
      if (member instanceof Response) return member;
      const withGlobal = new URL(request.url).searchParams.get("include_global") === "true";
      const roles = table(api.store, "roles").filter(
        (role) => servedTo(role, member.organizationId) || (withGlobal && role.organization_id === null),
      );
      return HttpResponse.json(roles.map(publicRow));
    }),

    ...accessChangeHandlers(api),
  ],
};
