/**
 * The "Departments & Teams" panel's changes: archiving or reactivating a unit, placing a member or
 * taking one out, through the access-change executor, and the one listener on the list that
 * answers the buttons of every drawing.
 */
import { $ } from "../../lib/dom.ts";
import { platform } from "../../lib/platform.ts";
import { apiDelete, apiPatch, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { state } from "../shell/state.ts";
import { positiveId } from "../shell/values.ts";
import { executePermissionMutation } from "./access-changes.ts";
import { openOrganizationUnitModal } from "./organization-unit-modal.ts";
import { LIST, POSITION_SELECT, USER_SELECT } from "./organization-units.ts";
import { canManageUnits, SCOPES, type ScopeType, scopeTypeOf } from "./structure-options.ts";

const unitPath = (organizationId: number, scope: ScopeType, unitId: number, rest = "") =>
  apiPath(organizationId, `${SCOPES[scope].segment}/${unitId}${rest}`);

/** Archives an active unit or reactivates an archived one (PATCH `is_active`), once the user has confirmed it. */
export async function toggleOrganizationUnit(
  scopeType: unknown,
  unitId: unknown,
  activate: boolean,
): Promise<unknown> {
  const scope = scopeTypeOf(scopeType);
  const id = positiveId(unitId);
  if (id === null || !canManageUnits(scope)) return null;
  const { label } = SCOPES[scope];
  const verb = activate ? "Reactivate" : "Archive";
  if (!platform.confirm(`${verb} this ${label.toLowerCase()}?`)) return null;
  return executePermissionMutation(
    (organizationId) => apiPatch(unitPath(organizationId, scope, id), { is_active: activate }),
    `${label} ${activate ? "reactivated" : "archived"}.`,
  );
}

/** The unit and user a membership change names; null when either is no id or the role may not manage members. */
function memberChangeTarget(scopeType: unknown, unitId: unknown, userId: unknown) {
  const id = positiveId(unitId);
  const user = positiveId(userId);
  if (id === null || user === null || !state.permissionCapabilities.manage_structure_members) return null;
  return { scope: scopeTypeOf(scopeType), id, user };
}

/** Places the member in the unit with the position, or changes the position of one already there. */
export async function assignStructureMember(
  scopeType: unknown,
  unitId: unknown,
  userId: unknown,
  position: unknown,
): Promise<unknown> {
  const target = memberChangeTarget(scopeType, unitId, userId);
  if (!target) return null;
  const { scope, id, user } = target;
  const membership_role = position === "manager" ? "manager" : "member";
  return executePermissionMutation(
    (organizationId) =>
      apiPost(unitPath(organizationId, scope, id, "/members"), { user_id: user, membership_role }),
    "Structure membership saved.",
  );
}

/** Takes the member out of the unit, once the user has confirmed it. */
export async function removeStructureMember(
  scopeType: unknown,
  unitId: unknown,
  userId: unknown,
): Promise<unknown> {
  const target = memberChangeTarget(scopeType, unitId, userId);
  if (!target) return null;
  const { scope, id, user } = target;
  if (!platform.confirm("Remove this member from the selected scope?")) return null;
  return executePermissionMutation(
    (organizationId) => apiDelete(unitPath(organizationId, scope, id, `/members/${user}`)),
    "Structure membership removed.",
    { validateTenant: false },
  );
}

/** The unit's member or position select, by its key ("department-12"). */
function unitSelect(attribute: string, key: string): HTMLSelectElement | undefined {
  const selects = $(LIST)?.querySelectorAll<HTMLSelectElement>(`[${attribute}]`) ?? [];
  return Array.from(selects).find((select) => select.getAttribute(attribute) === key);
}

/** The panel's buttons, answered by one listener on the list that every drawing keeps. */
export function handleOrganizationStructureClick(event: Event): void {
  const target = event.target instanceof Element ? event.target.closest("button") : null;
  if (!target || target.disabled) return;
  const { structureEdit, structureToggle, structureMemberAssign, structureMemberRemove } = target.dataset;
  if (structureEdit !== undefined) {
    const [scope, id] = structureEdit.split(":");
    const unitId = positiveId(id);
    if (unitId !== null) openOrganizationUnitModal(scopeTypeOf(scope), unitId);
  } else if (structureToggle !== undefined) {
    const [scope, id, archived] = structureToggle.split(":");
    void toggleOrganizationUnit(scope, id, archived === "true");
  } else if (structureMemberAssign !== undefined) {
    const [scope, id] = structureMemberAssign.split(":");
    const user = unitSelect(USER_SELECT, `${scope}-${id}`);
    const position = unitSelect(POSITION_SELECT, `${scope}-${id}`);
    void assignStructureMember(scope, id, user?.value, position?.value ?? "member");
  } else if (structureMemberRemove !== undefined) {
    const [scope, id, userId] = structureMemberRemove.split(":");
    void removeStructureMember(scope, id, userId);
  }
}
