/**
 * The permission entries a role holds: read for any role the organisation sees, changed only for
 * the organisation's own custom roles, and only within the codes the member holds.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Params } from "../lib/area.ts";
import { holds, type Member, memberOf } from "../lib/members.ts";
import { answerRefusals, type Body, refuse } from "../lib/refusal.ts";
import { detail } from "../lib/replies.ts";
import { publicRow } from "../lib/rows.ts";
import { addRow, type FakeStore, type Row, table } from "../lib/store.ts";
import { accessChange, ownRowOf } from "./access-changes.ts";
import { permissionCapabilities } from "./capabilities.ts";
import { idField, permissionsOfRole, visibleRow } from "./role-links.ts";

/**
 * The permission is looked up by row id among the entries visible to the member's organisation.
 * The id is a parsed body field when granting and the raw path parameter when revoking.
 */
const catalogueEntry = (store: FakeStore, member: Member, permissionId: unknown) =>
  visibleRow(store, "permissions", member.organizationId, permissionId, "Permission not found.");

/**
 * Links are matched by the permission's row id, not its code. A global documents.read and the
 * organisation's own documents.read are therefore two entries, and a role can hold both.
 */
function heldRow(store: FakeStore, role: Row, entry: Row): Row | undefined {
  return table(store, "role_permissions").find(
    (row) => row.role_id === role.id && row.permission_id === entry.id,
  );
}

/**
 * Every check runs before the row is added, so a refused grant leaves the table as it was.
 */
function grantPermission(store: FakeStore, member: Member, body: Body, params: Params): Response {
  const role = ownRowOf(store, "roles", member, params.roleId, "role");
  const entry = catalogueEntry(store, member, idField(body, "permission_id"));
  // Only an explicit false counts as inactive; an entry without the field can still be assigned.
  if (entry.is_active === false) refuse("An inactive permission cannot be assigned.", 409);
  if (!holds(member.membership, String(entry.code))) refuse("You can assign only permissions you hold.", 403);
  if (heldRow(store, role, entry)) refuse("The role already holds this permission.", 409);
  const row = addRow(store, "role_permissions", member.organizationId, {
    role_id: role.id,
    permission_id: entry.id,
  });
  return HttpResponse.json(publicRow(row), { status: 201 });
}

/**
 * The link is looked up before the member's own codes are compared, so a permission the role lacks
 * answers 404 even when the member does not hold it either.
 */
function revokePermission(store: FakeStore, member: Member, params: Params): Response {
  const role = ownRowOf(store, "roles", member, params.roleId, "role");
  const entry = catalogueEntry(store, member, params.permissionId);
  const row = heldRow(store, role, entry) ?? refuse("The role does not hold this permission.", 404);
  // Inactive entries skip the check of held codes, so a leftover such as the seeded reports.legacy
  // can be taken off a role by a member who does not hold it.
  if (entry.is_active !== false && !holds(member.membership, String(entry.code))) {
    refuse("You can remove only permissions you hold.", 403);
  }
  const rows = table(store, "role_permissions");
  // The row was found in this same table a moment ago, so indexOf cannot give -1, which would make
  // splice drop the last row instead.
  rows.splice(rows.indexOf(row), 1);
  return new HttpResponse(null, { status: 204 });
}

export function rolePermissionHandlers(api: FakeApi) {
  const rolePermissions = "*/api/v1/organizations/:organizationId/roles/:roleId/permissions";
  const change = accessChange(api);
  return [
    http.get(rolePermissions, ({ request, params }) => {
      // memberOf yields either the member or a finished error response, which is passed on
      // unchanged.
      const member = memberOf(api, request, params.organizationId);
      if (member instanceof Response) return member;
      if (!permissionCapabilities(member.membership).read_role_permissions) {
        return detail(403, "You do not have permission to view role permissions.");
      }
      return answerRefusals(() => {
        const role = visibleRow(api.store, "roles", member.organizationId, params.roleId, "Role not found.");
        // Only the exact text "true" counts; "1" or "TRUE" leaves inactive entries out.
        const withInactive = new URL(request.url).searchParams.get("include_inactive") === "true";
        const entries = permissionsOfRole(api.store, role).filter(
          (entry) => withInactive || entry.is_active !== false,
        );
        return HttpResponse.json(entries.map(publicRow));
      });
    }),
    http.post(
      rolePermissions,
      change(
        "assign_role_permissions",
        "You do not have permission to assign role permissions.",
        true,
        (member, body, params) => grantPermission(api.store, member, body, params),
      ),
    ),
    http.delete(
      `${rolePermissions}/:permissionId`,
      change(
        "remove_role_permissions",
        "You do not have permission to remove role permissions.",
        false,
        (member, _body, params) => revokePermission(api.store, member, params),
      ),
    ),
  ];
}
