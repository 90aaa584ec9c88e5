/**
 * A member's roles and the member's place in the organisation: granting a role, taking one away and
 * removing the member. The system administrator role is never handed out or taken here, the global
 * organisation owner role only by who may manage owners, and nobody removes themselves.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Params } from "../lib/area.ts";
import type { Member } from "../lib/members.ts";
import { type Body, refuse } from "../lib/refusal.ts";
import { addRow, type FakeMembership, type FakeStore, type Row, table, userById } from "../lib/store.ts";
import { accessChange } from "./access-changes.ts";
import { permissionCapabilities } from "./capabilities.ts";
import { idField, memberAsSent, memberRoleReader, visibleRow } from "./role-links.ts";

/**
 * Normalises a name for comparison: " System ADMIN " becomes "system admin", and a missing name
 * becomes an empty string that matches no protected role.
 */
const roleName = (role: Row) =>
  String(role.name ?? "")
    .trim()
    .toLowerCase();

/** Whether this member may not hand out or take away the role. */
function isProtectedFor(member: Member, role: Row): boolean {
  // Goes by name alone, so an organisation's own role called "System Admin" is protected as well,
  // even from owners.
  if (roleName(role) === "system admin") return true;
  // Here the role must also be global; an organisation's own role that happens to be named
  // "Organization Owner" can be handed out freely.
  const globalOwner = role.organization_id === null && roleName(role) === "organization owner";
  return globalOwner && !permissionCapabilities(member.membership).manage_owners;
}

/**
 * Returns the stored object itself, so callers can edit it or compare it by identity. `Number` is
 * needed because ids from the path arrive as text, while those from a body are already numbers.
 */
function membershipOf(store: FakeStore, member: Member, userId: unknown): FakeMembership {
  const found = store.memberships.find(
    (membership) =>
      membership.organization_id === member.organizationId && membership.user_id === Number(userId),
  );
  return found ?? refuse("Member not found.", 404);
}

/**
 * Another organisation's role gets the same 404 as one that does not exist.
 */
const visibleRole = (store: FakeStore, member: Member, roleId: unknown) =>
  visibleRow(store, "roles", member.organizationId, roleId, "Role not found.");

/**
 * Builds a fresh role reader, so it must be called after the change for the answer to show it. A
 * membership without a user is answered with an empty object.
 */
function sentMembership(store: FakeStore, member: Member, membership: FakeMembership): Response {
  const user = userById(store, membership.user_id);
  const roles = memberRoleReader(store, member.organizationId)(membership);
  return HttpResponse.json(user ? memberAsSent(member.organizationId, user, roles) : {});
}

/**
 * The checks run in a fixed order that decides which refusal wins: field format and member, then
 * role, then protection, then duplicates. Nothing is written until all have passed.
 */
function assignRole(store: FakeStore, member: Member, body: Body): Response {
  const membership = membershipOf(store, member, idField(body, "user_id"));
  const role = visibleRole(store, member, idField(body, "role_id"));
  if (isProtectedFor(member, role)) refuse("This role cannot be assigned here.", 403);
  const held = memberRoleReader(store, member.organizationId)(membership);
  // Covers the role the member joined with as well as granted ones, so neither can be doubled by a
  // grant.
  if (held.some((candidate) => candidate.id === role.id)) refuse("The member already holds this role.", 409);
  addRow(store, "member_roles", member.organizationId, { user_id: membership.user_id, role_id: role.id });
  return sentMembership(store, member, membership);
}

/**
 * Asks whether the role is held before asking whether it is protected, so a protected role the
 * member lacks gives 404, not 403.
 */
function removeRole(store: FakeStore, member: Member, params: Params): Response {
  const membership = membershipOf(store, member, params.userId);
  const role = visibleRole(store, member, params.roleId);
  const held = memberRoleReader(store, member.organizationId)(membership);
  if (!held.some((candidate) => candidate.id === role.id)) refuse("The member does not hold this role.", 404);
  if (isProtectedFor(member, role)) refuse("This role cannot be removed here.", 403);
  // The role a member joined with is kept as a code on the membership, not as a row, so it has to
  // be cleared separately from the grants below.
  if (membership.role === role.code) {
    // An owner may take the owner role from another member but not from themselves.
    if (membership === member.membership && role.code === "owner") {
      refuse("You cannot remove your own owner role.", 409);
    }
    // An empty code is what the role reader treats as having no joined role.
    membership.role = "";
  }
  const rows = table(store, "member_roles");
  // Stores a new array instead of editing the old one. All three ids must match, so the same
  // user's grants in other organisations stay. This runs even after the code was cleared, in case
  // the role was granted too.
  store.tables.set(
    "member_roles",
    rows.filter(
      (row) =>
        !(
          row.organization_id === member.organizationId &&
          row.user_id === membership.user_id &&
          row.role_id === role.id
        ),
    ),
  );
  return sentMembership(store, member, membership);
}

function removeMember(store: FakeStore, member: Member, params: Params): Response {
  const membership = membershipOf(store, member, params.userId);
  // Compares object identity, which works because both sides are expected to be the same stored
  // membership. It comes before the protection check, so users always get this message about
  // themselves.
  if (membership === member.membership) refuse("You cannot remove yourself from the organization.", 409);
  const held = memberRoleReader(store, member.organizationId)(membership);
  // One protected role among several is enough to block the removal.
  if (held.some((role) => isProtectedFor(member, role))) {
    refuse("A member holding a protected role cannot be removed here.", 403);
  }
  store.memberships.splice(store.memberships.indexOf(membership), 1);
  // True for rows to keep: those of another organisation or of another user.
  const elsewhere = (row: Row) =>
    !(row.organization_id === member.organizationId && row.user_id === membership.user_id);
  // Without this, grants and unit memberships would outlive the member and apply again if the same
  // user rejoined.
  for (const name of ["member_roles", "unit_memberships", "scoped_role_assignments"] as const) {
    store.tables.set(name, table(store, name).filter(elsewhere));
  }
  return new HttpResponse(null, { status: 204 });
}

/**
 * Pairs each route with the capability flag it needs, the refusal for members without it and the
 * change itself. Granting takes its ids from the body, the two removals take theirs from the path.
 */
export function memberRoleHandlers(api: FakeApi) {
  const organization = "*/api/v1/organizations/:organizationId";
  const change = accessChange(api);
  return [
    http.post(
      `${organization}/users/roles`,
      change("assign_user_roles", "You do not have permission to assign roles.", true, (member, body) =>
        assignRole(api.store, member, body),
      ),
    ),
    http.delete(
      `${organization}/users/:userId/roles/:roleId`,
      change(
        "remove_user_roles",
        "You do not have permission to remove roles.",
        false,
        (member, _body, params) => removeRole(api.store, member, params),
      ),
    ),
    http.delete(
      `${organization}/users/:userId`,
      change(
        "remove_users",
        "You do not have permission to remove members.",
        false,
        (member, _body, params) => removeMember(api.store, member, params),
      ),
    ),
  ];
}
