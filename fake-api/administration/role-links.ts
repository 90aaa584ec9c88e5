/**
 * What ties roles to members and to permission entries: the role a member joined with (its code on
 * the membership) and the roles granted later (`member_roles`), and the entries a role holds (a
 * system role's by its code, a custom role's in `role_permissions`).
 */
import { type Body, refuse } from "../lib/refusal.ts";
import { publicRow } from "../lib/rows.ts";
import type { FakeMembership, FakeStore, FakeUser, Row } from "../lib/store.ts";
import { table } from "../lib/store.ts";

/** Which catalogue codes each system role holds, by the role's code. */
const SYSTEM_ROLE_GRANTS: Readonly<Record<string, (code: string) => boolean>> = {
  owner: () => true,
  organization_owner: () => true,
  system_admin: () => true,
  associate: (code) => !code.endsWith(".archive") && code !== "audit_logs.read",
  reviewer: (code) => code.endsWith(".read"),
};

/** A membership as the server sends it: the user and the roles the member holds. */
export function memberAsSent(organizationId: number, user: FakeUser, roles: readonly Row[]): Row {
  return {
    id: user.id,
    organization_id: organizationId,
    user_id: user.id,
    is_active: true,
    user: { id: user.id, full_name: user.full_name, email: user.email, is_active: true },
    roles: roles.map((role) => ({
      id: role.id,
      organization_id: role.organization_id ?? null,
      name: role.name,
      code: role.code,
    })),
  };
}

/** The row of this id the organisation sees (a global one or its own), or the 404 refusal. */
export function visibleRow(
  store: FakeStore,
  name: "roles" | "permissions",
  organizationId: number,
  id: unknown,
  notFound: string,
): Row {
  const row = table(store, name).find(
    (candidate) =>
      candidate.id === Number(id) &&
      (candidate.organization_id === null || candidate.organization_id === organizationId),
  );
  return row ?? refuse(notFound, 404);
}

/** A body field holding an id: a whole number above 0, else the refusal. */
export function idField(body: Body, field: string): number {
  const value = body[field];
  if (typeof value !== "number" || !Number.isInteger(value) || value <= 0) {
    refuse(`${field} must be a whole number above 0.`);
  }
  return value;
}

/** The role of this code the organisation sees: its own or a global one. */
export function roleByCode(store: FakeStore, organizationId: number, code: string): Row | undefined {
  return table(store, "roles").find(
    (role) =>
      role.code === code && (role.organization_id === null || role.organization_id === organizationId),
  );
}

function grantedRoleIds(store: FakeStore, organizationId: number): Map<unknown, number[]> {
  const granted = new Map<unknown, number[]>();
  for (const row of table(store, "member_roles")) {
    if (row.organization_id !== organizationId) continue;
    const ids = granted.get(row.user_id) ?? [];
    ids.push(row.role_id as number);
    granted.set(row.user_id, ids);
  }
  return granted;
}

/**
 * Reads the roles of the organisation's members: the one each joined with first, then those granted
 * later in the order they were granted; a role no longer stored is left out. The tables are read
 * once for the whole list (the benchmark lists thousands of members).
 */
export function memberRoleReader(
  store: FakeStore,
  organizationId: number,
): (membership: FakeMembership) => Row[] {
  const byId = new Map(table(store, "roles").map((role) => [role.id, role]));
  const byCode = new Map<string, Row | undefined>();
  const joinedRole = (code: string) => {
    if (!byCode.has(code)) byCode.set(code, roleByCode(store, organizationId, code));
    return byCode.get(code);
  };
  const granted = grantedRoleIds(store, organizationId);
  return (membership) => {
    const joined = membership.role === "" ? undefined : joinedRole(membership.role);
    const later = (granted.get(membership.user_id) ?? []).map((id) => byId.get(id));
    return [joined, ...later].filter((role): role is Row => role !== undefined);
  };
}

/** The catalogue entries the role holds, inactive ones included. */
export function permissionsOfRole(store: FakeStore, role: Row): Row[] {
  const entries = table(store, "permissions");
  if (role.organization_id === null) {
    const grants = SYSTEM_ROLE_GRANTS[String(role.code)] ?? (() => false);
    return entries.filter((entry) => entry.organization_id === null && grants(String(entry.code)));
  }
  const byId = new Map(entries.map((entry) => [entry.id, entry]));
  return table(store, "role_permissions")
    .filter((row) => row.role_id === role.id)
    .flatMap((row) => {
      const entry = byId.get(row.permission_id as number);
      return entry ? [publicRow(entry)] : [];
    });
}

/** Drops what tied a deleted role to members and permission entries. */
export function forgetRole(store: FakeStore, role: Row): void {
  for (const name of ["member_roles", "role_permissions"] as const) {
    const rows = table(store, name);
    store.tables.set(
      name,
      rows.filter((row) => row.role_id !== role.id),
    );
  }
  for (const membership of store.memberships) {
    if (membership.organization_id === role.organization_id && membership.role === role.code)
      membership.role = "";
  }
}
