/** The organisation structure as the team screen keeps it: only the selected organisation's units. */
import type { ServerRecord } from "../shell/server-record.ts";
import { tenantScopedItems } from "../shell/settled.ts";
import { isRecord, positiveId, toNumber } from "../shell/values.ts";
import { emptyOrganizationStructure, type OrganizationStructure } from "./administration-state.ts";

/** Each kept unit's membership rows of the organisation, keyed by the unit's id; other entries go. */
function membershipsOfUnits(
  units: readonly ServerRecord[],
  memberships: unknown,
  organizationId: number,
): Record<string, ServerRecord[]> {
  const source = isRecord(memberships) ? memberships : {};
  const kept: Record<string, ServerRecord[]> = {};
  for (const unit of units) {
    const key = String(toNumber(unit.id));
    kept[key] = tenantScopedItems(Object.hasOwn(source, key) ? source[key] : [], organizationId);
  }
  return kept;
}

/**
 * A new structure record from the reply: refused whole (the empty structure) unless it is a record
 * of this organisation; units, their memberships and scoped roles of this organisation only, and a
 * membership list for exactly each kept unit.
 */
export function normalizeOrganizationStructure(
  reply: unknown,
  organizationId: unknown,
): OrganizationStructure {
  const wanted = positiveId(organizationId);
  if (wanted === null || !isRecord(reply) || positiveId(reply.organization_id) !== wanted) {
    return emptyOrganizationStructure();
  }
  const departments = tenantScopedItems(reply.departments, wanted);
  const teams = tenantScopedItems(reply.teams, wanted);
  return {
    departments,
    teams,
    department_memberships: membershipsOfUnits(departments, reply.department_memberships, wanted),
    team_memberships: membershipsOfUnits(teams, reply.team_memberships, wanted),
    scoped_role_assignments: tenantScopedItems(reply.scoped_role_assignments, wanted),
  };
}
