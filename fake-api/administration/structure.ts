/** The organisation's departments and teams, who is in them, and the roles granted within them. */
import { publicRow, servedTo } from "../lib/rows.ts";
import { type FakeStore, type Row, table } from "../lib/store.ts";

export type ScopeType = "department" | "team";

const UNIT_TABLES = { department: "departments", team: "teams" } as const;

function unitsServed(store: FakeStore, scope: ScopeType, organizationId: number, withInactive: boolean) {
  return table(store, UNIT_TABLES[scope]).filter(
    (unit) => servedTo(unit, organizationId) && (withInactive || unit.is_active !== false),
  );
}

/** The unit's membership rows as the server sends them: the member's name and address beside the position. */
function membershipsOf(store: FakeStore, scope: ScopeType, unit: Row): Row[] {
  const users = new Map(store.users.map((user) => [user.id, user]));
  return table(store, "unit_memberships")
    .filter((row) => row.scope_type === scope && row.unit_id === unit.id)
    .map((row) => {
      const user = users.get(row.user_id as number);
      return {
        ...publicRow(row),
        full_name: user?.full_name ?? null,
        email: user?.email ?? null,
      };
    });
}

function membershipMap(store: FakeStore, scope: ScopeType, units: readonly Row[]): Record<string, Row[]> {
  return Object.fromEntries(units.map((unit) => [String(unit.id), membershipsOf(store, scope, unit)]));
}

function scopedAssignments(store: FakeStore, organizationId: number): Row[] {
  const users = new Map(store.users.map((user) => [user.id, user]));
  const roles = new Map(table(store, "roles").map((role) => [role.id, role]));
  const unitName = (scope: unknown, id: unknown) =>
    table(store, scope === "team" ? "teams" : "departments").find((unit) => unit.id === id)?.name ?? null;
  return table(store, "scoped_role_assignments")
    .filter((row) => servedTo(row, organizationId))
    .map((row) => ({
      ...publicRow(row),
      user_name: users.get(row.user_id as number)?.full_name ?? null,
      role_name: roles.get(row.role_id as number)?.name ?? null,
      scope_name: unitName(row.scope_type, row.scope_id),
    }));
}

/** GET …/structure: archived units only with `include_inactive=true`; the scoped roles only for who may read them. */
export function organizationStructure(
  store: FakeStore,
  organizationId: number,
  options: { withInactive: boolean; withScopedRoles: boolean },
): Record<string, unknown> {
  const departments = unitsServed(store, "department", organizationId, options.withInactive);
  const teams = unitsServed(store, "team", organizationId, options.withInactive);
  return {
    organization_id: organizationId,
    departments: departments.map(publicRow),
    teams: teams.map(publicRow),
    department_memberships: membershipMap(store, "department", departments),
    team_memberships: membershipMap(store, "team", teams),
    scoped_role_assignments: options.withScopedRoles ? scopedAssignments(store, organizationId) : [],
  };
}

/** An invitation as its administrators see it: never the token the invitee's link carries. */
export function invitationAsSent(row: Row): Row {
  const { token: _token, permission_codes: _codes, ...fields } = publicRow(row);
  return fields as Row;
}

/** The organisation's invitations as its administrators see them. */
export function invitationsOf(store: FakeStore, organizationId: number): Row[] {
  return table(store, "invitations")
    .filter((row) => servedTo(row, organizationId))
    .map(invitationAsSent);
}
