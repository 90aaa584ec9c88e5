/**
 * What the departments and teams panel and the scoped role form share: the kinds of unit with
 * their texts and paths, a unit's membership rows and the members who can be placed or granted.
 */
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { asText, positiveId, toNumber } from "../shell/values.ts";

export type ScopeType = "department" | "team";

/** The label, path segment and manage flag of each kind of unit. */
export const SCOPES = {
  department: { label: "Department", segment: "departments", manage: "manage_departments" },
  team: { label: "Team", segment: "teams", manage: "manage_teams" },
} as const;

/** "team" for "team", else "department": what a `data-` key or a select names. */
export function scopeTypeOf(value: unknown): ScopeType {
  return value === "team" ? "team" : "department";
}

/** Whether the user may create, edit, archive and reactivate this kind of unit. */
export function canManageUnits(scope: ScopeType): boolean {
  return state.permissionCapabilities[SCOPES[scope].manage];
}

/** The departments or the teams of the structure. */
export function unitsOf(scope: ScopeType): ServerRecord[] {
  const structure = state.organizationStructure;
  return scope === "team" ? structure.teams : structure.departments;
}

/** The unit of this kind with this id (numeric comparison), if the structure holds it. */
export function findUnit(scope: ScopeType, id: unknown): ServerRecord | undefined {
  const wanted = toNumber(id);
  return unitsOf(scope).find((unit) => toNumber(unit.id) === wanted);
}

/** Archived means `is_active` false; a missing field counts as active. */
export function isArchived(unit: ServerRecord): boolean {
  return unit.is_active === false;
}

/** The unit's name, else its kind and id: "department 12". */
export function unitName(scope: ScopeType, unit: ServerRecord): string {
  return asText(unit.name) || `${scope} ${asText(unit.id)}`;
}

/** The unit's membership rows, or an empty list. */
export function organizationStructureMembers(scope: ScopeType, unitId: unknown): ServerRecord[] {
  const structure = state.organizationStructure;
  const map = scope === "department" ? structure.department_memberships : structure.team_memberships;
  const key = String(toNumber(unitId));
  return Object.hasOwn(map, key) ? (map[key] ?? []) : [];
}

export interface StructureUserOption {
  id: number;
  label: string;
}

const nameOrder = new Intl.Collator();

/** A member's text: `full_name`, else `email`, else "User <id>". */
function userLabel(user: Record<string, unknown>, id: number): string {
  return asText(user.full_name) || asText(user.email) || `User ${id}`;
}

/**
 * The members who can be placed in a unit or granted a scoped role: the `user` of every membership
 * whose id is a whole number, by full name, else e-mail, in the user's collation; equal keys keep
 * the list's order.
 */
export function structureUserOptions(): StructureUserOption[] {
  const options: { option: StructureUserOption; key: string }[] = [];
  for (const member of state.organizationUsers) {
    const user = member?.user;
    if (typeof user !== "object" || user === null) continue;
    const fields = user as Record<string, unknown>;
    // a whole number, or a text that reads as one; never a missing or empty id
    const written =
      typeof fields.id === "number" || (typeof fields.id === "string" && fields.id.trim() !== "");
    const number = toNumber(fields.id);
    if (!written || !Number.isInteger(number)) continue;
    const key = asText(fields.full_name) || asText(fields.email);
    options.push({ option: { id: number, label: userLabel(fields, number) }, key });
  }
  // Array.prototype.sort is stable: equal keys keep the list's order
  return options.sort((a, b) => nameOrder.compare(a.key, b.key)).map(({ option }) => option);
}

/** The id of a select's chosen option when it is a positive whole number. */
export function chosenId(select: HTMLSelectElement | null | undefined): number | null {
  return positiveId(select?.value);
}
