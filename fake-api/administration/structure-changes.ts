/**
 * Changes of the organisation's structure: departments and teams created, renamed, archived and
 * reactivated, members placed in them with a position and taken out, and roles granted within one
 * unit. Each is checked against the member's capability record and kept inside the organisation.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Params } from "../lib/area.ts";
import { isMember, type Member } from "../lib/members.ts";
import { type Body, optionalText, refuse, requiredText } from "../lib/refusal.ts";
import { publicRow } from "../lib/rows.ts";
import { addRow, type FakeStore, type Row, table } from "../lib/store.ts";
import { accessChange } from "./access-changes.ts";
import { idField, visibleRow } from "./role-links.ts";
import type { ScopeType } from "./structure.ts";

/**
 * Translates the URL segment into the scope type; satisfies checks the values against ScopeType
 * while keeping them as literals.
 */
const SEGMENTS = { departments: "department", teams: "team" } as const satisfies Record<string, ScopeType>;
const UNIT_TABLES = { department: "departments", team: "teams" } as const;
const LABELS = { department: "Department", team: "Team" } as const;
/**
 * The positions a placement may have; assignMember refuses anything else.
 */
const POSITIONS = ["member", "manager"];

/** The organisation's own unit of this kind and id, archived ones included. */
function unitOf(store: FakeStore, member: Member, scope: ScopeType, id: unknown): Row {
  // The organisation must match exactly, so a Northgate unit that shows up in Harbour's list still
  // answers 404 when changed. Number lets a path parameter and a parsed body id share this lookup,
  // and text that is no number becomes NaN, which equals no id.
  const unit = table(store, UNIT_TABLES[scope]).find(
    (row) => row.id === Number(id) && row.organization_id === member.organizationId,
  );
  return unit ?? refuse(`${LABELS[scope]} not found.`, 404);
}

/** A team's parent: null, or an active department of the organisation (its current one may stay archived). */
function parentDepartment(store: FakeStore, member: Member, body: Body, team?: Row): number | null {
  const value = body.department_id;
  if (value === undefined || value === null) return null;
  const department = unitOf(store, member, "department", idField(body, "department_id"));
  // A new team has no current parent, so any archived department is refused. When a team is
  // edited, its own department passes: Leases may keep the archived Property but could not move to
  // another archived one.
  if (department.is_active === false && team?.department_id !== department.id) {
    refuse("An archived department cannot take new teams.");
  }
  return department.id;
}

/**
 * Builds the complete set of editable fields for both creating and editing. An edit therefore
 * replaces all of them: a team edit that omits department_id ends up with no parent.
 */
function unitFields(store: FakeStore, member: Member, scope: ScopeType, body: Body, unit?: Row): Body {
  const fields: Body = {
    name: requiredText(body, "name", "Name", 150),
    description: optionalText(body, "description", "Description", 1000),
  };
  // Even null is refused here; a department's body must not contain the field at all.
  if (scope === "department" && body.department_id !== undefined) {
    refuse("A department belongs to no department.");
  }
  if (scope === "team") fields.department_id = parentDepartment(store, member, body, unit);
  return fields;
}

function createUnit(store: FakeStore, member: Member, scope: ScopeType, body: Body): Response {
  const fields = unitFields(store, member, scope, body);
  // is_active is not among the fields read from the body, so a new unit starts active whatever the
  // request says.
  const row = addRow(store, UNIT_TABLES[scope], member.organizationId, { ...fields, is_active: true });
  return HttpResponse.json(publicRow(row), { status: 201 });
}

/**
 * Works in two modes: a body holding nothing but is_active archives or reactivates, and any other
 * body is a full edit that must include the name.
 */
function updateUnit(
  store: FakeStore,
  member: Member,
  scope: ScopeType,
  body: Body,
  params: Params,
): Response {
  const unit = unitOf(store, member, scope, params.unitId);
  // The key count matters. With { name: "Tax", is_active: false } the edit branch runs and
  // is_active is not read, so archiving needs its own request.
  if (Object.keys(body).length === 1 && Object.hasOwn(body, "is_active")) {
    if (typeof body.is_active !== "boolean") refuse("is_active must be true or false.");
    unit.is_active = body.is_active;
  } else {
    // unitFields finishes its checks before Object.assign touches the row, so a refused edit
    // changes nothing. Passing the unit lets a team keep its archived department.
    Object.assign(unit, unitFields(store, member, scope, body, unit));
  }
  return HttpResponse.json(publicRow(unit));
}

function assignMember(store: FakeStore, member: Member, scope: ScopeType, body: Body, params: Params) {
  const unit = unitOf(store, member, scope, params.unitId);
  // This comes before the search for an existing placement, so in an archived unit a current
  // member's position cannot be changed either.
  if (unit.is_active === false) refuse(`An archived ${scope} takes no new members.`);
  const userId = idField(body, "user_id");
  if (!isMember(store, member.organizationId, userId)) refuse("Member not found.", 404);
  const position = body.membership_role;
  if (typeof position !== "string" || !POSITIONS.includes(position)) {
    refuse("membership_role must be member or manager.");
  }
  const rows = table(store, "unit_memberships");
  // Departments and teams live in separate tables but share this one for placements, so unit_id
  // identifies a unit only together with scope_type.
  const held = rows.find(
    (row) => row.scope_type === scope && row.unit_id === unit.id && row.user_id === userId,
  );
  // a repeated assignment changes the position
  const row =
    held ??
    addRow(store, "unit_memberships", member.organizationId, {
      scope_type: scope,
      unit_id: unit.id,
      user_id: userId,
    });
  // Runs for both cases: a row just added has no position until this line.
  row.membership_role = position;
  return HttpResponse.json(publicRow(row), { status: held ? 200 : 201 });
}

/**
 * There is no check for archived units here, so members can still be taken out of them.
 */
function removeMember(store: FakeStore, member: Member, scope: ScopeType, params: Params): Response {
  const unit = unitOf(store, member, scope, params.unitId);
  const rows = table(store, "unit_memberships");
  const index = rows.findIndex(
    (row) => row.scope_type === scope && row.unit_id === unit.id && row.user_id === Number(params.userId),
  );
  // Must come before the splice: with an index of -1, splice would remove the last placement in
  // the table.
  if (index < 0) refuse("Structure membership not found.", 404);
  rows.splice(index, 1);
  return new HttpResponse(null, { status: 204 });
}

/**
 * Checks run from the member and the role to the scope and its unit, and the first failure decides
 * the reply. Nothing is stored until all of them pass.
 */
function assignScopedRole(store: FakeStore, member: Member, body: Body): Response {
  const userId = idField(body, "user_id");
  if (!isMember(store, member.organizationId, userId)) refuse("Member not found.", 404);
  const role = visibleRow(store, "roles", member.organizationId, idField(body, "role_id"), "Role not found.");
  const scope = body.scope_type;
  if (scope !== "department" && scope !== "team") refuse("scope_type must be department or team.");
  // For a team scope, own is team_id and other is department_id. The other field may be null or
  // absent, but a value there is refused, not ignored.
  const own = scope === "department" ? "department_id" : "team_id";
  const other = scope === "department" ? "team_id" : "department_id";
  if (body[other] !== null && body[other] !== undefined) refuse(`${other} must be null for a ${scope}.`);
  const unit = unitOf(store, member, scope, idField(body, own));
  if (unit.is_active === false) refuse(`An archived ${scope} takes no scoped roles.`);
  // All five fields must match, so the same role may be held in several units, and a team and a
  // department with equal ids are kept apart.
  const held = table(store, "scoped_role_assignments").some(
    (row) =>
      row.organization_id === member.organizationId &&
      row.user_id === userId &&
      row.role_id === role.id &&
      row.scope_type === scope &&
      row.scope_id === unit.id,
  );
  // A repeat is a conflict here, unlike a repeated placement in assignMember, because an
  // assignment has no position to update.
  if (held) refuse("The member already holds this role there.", 409);
  const row = addRow(store, "scoped_role_assignments", member.organizationId, {
    user_id: userId,
    role_id: role.id,
    scope_type: scope,
    scope_id: unit.id,
  });
  return HttpResponse.json(publicRow(row), { status: 201 });
}

function removeScopedRole(store: FakeStore, member: Member, params: Params): Response {
  const rows = table(store, "scoped_role_assignments");
  // The organisation is part of the match, so another organisation's assignment id answers 404
  // just like an unknown one.
  const index = rows.findIndex(
    (row) => row.id === Number(params.assignmentId) && row.organization_id === member.organizationId,
  );
  if (index < 0) refuse("Scoped role assignment not found.", 404);
  rows.splice(index, 1);
  return new HttpResponse(null, { status: 204 });
}

export function structureChangeHandlers(api: FakeApi) {
  const organization = "*/api/v1/organizations/:organizationId";
  // Wraps each handler below with its capability flag and the message for a member who lacks it.
  // The boolean is true on the routes whose handler uses the body and false on the deletions.
  const change = accessChange(api);
  // one route per kind and verb: the capability a change needs depends on the kind
  const unitRoutes = (segment: "departments" | "teams") => {
    // Fixed once per segment and captured by the four handlers, so they need not work out the kind
    // from the URL.
    const scope: ScopeType = SEGMENTS[segment];
    // Only creating and editing depend on the kind; placing and removing members share
    // manage_structure_members for both.
    const flag = scope === "department" ? "manage_departments" : "manage_teams";
    const forbidden = `You do not have permission to manage ${segment}.`;
    return [
      http.post(
        `${organization}/${segment}`,
        change(flag, forbidden, true, (member, body) => createUnit(api.store, member, scope, body)),
      ),
      http.patch(
        `${organization}/${segment}/:unitId`,
        change(flag, forbidden, true, (member, body, params) =>
          updateUnit(api.store, member, scope, body, params),
        ),
      ),
      http.post(
        `${organization}/${segment}/:unitId/members`,
        change(
          "manage_structure_members",
          "You do not have permission to manage structure members.",
          true,
          (member, body, params) => assignMember(api.store, member, scope, body, params),
        ),
      ),
      http.delete(
        `${organization}/${segment}/:unitId/members/:userId`,
        change(
          "manage_structure_members",
          "You do not have permission to manage structure members.",
          false,
          (member, _body, params) => removeMember(api.store, member, scope, params),
        ),
      ),
    ];
  };
  return [
    ...unitRoutes("departments"),
    ...unitRoutes("teams"),
    http.post(
      `${organization}/scoped-role-assignments`,
      change(
        "manage_scoped_roles",
        "You do not have permission to manage scoped roles.",
        true,
        (member, body) => assignScopedRole(api.store, member, body),
      ),
    ),
    http.delete(
      `${organization}/scoped-role-assignments/:assignmentId`,
      change(
        "manage_scoped_roles",
        "You do not have permission to manage scoped roles.",
        false,
        (member, _body, params) => removeScopedRole(api.store, member, params),
      ),
    ),
  ];
}
