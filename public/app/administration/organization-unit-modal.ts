/**
 * The department and team dialog: creating a unit or editing one, a team with its department;
 * the save goes through the access-change executor, which closes the dialog once it has landed.
 */
import { $, createOption } from "../../lib/dom.ts";
import { apiPatch, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { getInputValue, nullableValue } from "../shell/forms.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { asText, positiveId, toNumber } from "../shell/values.ts";
import { executePermissionMutation } from "./access-changes.ts";
import {
  canManageUnits,
  findUnit,
  isArchived,
  SCOPES,
  type ScopeType,
  unitName,
  unitsOf,
} from "./structure-options.ts";
import { focusIfLost } from "./team-focus.ts";

const NAME_FIELD = "organizationUnitName";
const DESCRIPTION_FIELD = "organizationUnitDescription";
const DEPARTMENT_SELECT = "organizationUnitDepartment";

/**
 * Fills the team's department select: "No department", then every department in list order, an
 * archived one marked " (archived)" and disabled unless it is the team's own; the team's own chosen.
 */
function fillDepartmentSelect(team: ServerRecord | undefined): void {
  const select = $<HTMLSelectElement>(DEPARTMENT_SELECT);
  if (!select) return;
  const own = team ? positiveId(team.department_id) : null;
  const options = unitsOf("department").map((department) => {
    const id = toNumber(department.id);
    const name = unitName("department", department);
    const archived = isArchived(department);
    const option = createOption(archived ? `${name} (archived)` : name, String(id));
    option.disabled = archived && id !== own;
    return option;
  });
  select.replaceChildren(createOption("No department", ""), ...options);
  const ownListed = own !== null && options.some((option) => option.value === String(own));
  select.value = ownListed ? String(own) : "";
}

/** Opens the dialog to create a unit of this kind, or to edit the unit with this id; nothing without the manage flag. */
export function openOrganizationUnitModal(scope: ScopeType, unitId?: number | null): void {
  if (!canManageUnits(scope)) return;
  const editing = unitId !== undefined && unitId !== null;
  const unit = editing ? findUnit(scope, unitId) : undefined;
  if (editing && !unit) return;
  state.editingOrganizationUnit = { kind: scope, id: unit ? toNumber(unit.id) : null };
  const name = $<HTMLInputElement>(NAME_FIELD);
  if (name) name.value = asText(unit?.name);
  const description = $<HTMLTextAreaElement>(DESCRIPTION_FIELD);
  if (description) description.value = asText(unit?.description);
  const title = $("organizationUnitModalTitle");
  if (title) title.textContent = `${unit ? "Edit" : "Create"} ${SCOPES[scope].label}`;
  $("organizationUnitDepartmentField")?.classList.toggle("hidden", scope !== "team");
  if (scope === "team") fillDepartmentSelect(unit);
  $("organizationUnitModal")?.classList.remove("hidden");
  name?.focus();
}

/**
 * Saves the dialog on its submit: the trimmed name and description (null when empty), and for a
 * team its department's id or null; a department sends no `department_id`. A blank name sends nothing.
 */
export async function saveOrganizationUnit(event: Event): Promise<unknown> {
  event.preventDefault();
  const editing = state.editingOrganizationUnit;
  if (!editing || !canManageUnits(editing.kind)) return null;
  const name = getInputValue(NAME_FIELD).trim();
  if (name === "") return null;
  const body: Record<string, unknown> = {
    name,
    description: nullableValue(getInputValue(DESCRIPTION_FIELD)),
  };
  if (editing.kind === "team") body.department_id = positiveId(getInputValue(DEPARTMENT_SELECT));
  const { label, segment } = SCOPES[editing.kind];
  const unitId = editing.id;
  const reply = await executePermissionMutation(
    (organizationId) =>
      unitId === null
        ? apiPost(apiPath(organizationId, segment), body)
        : apiPatch(apiPath(organizationId, `${segment}/${unitId}`), body),
    `${label} ${unitId === null ? "created" : "updated"}.`,
  );
  returnFocusToOpener(editing.kind, unitId);
  return reply;
}

/**
 * The dialog gives focus back to its opener when it closes, but a change disables "+ Department"
 * and redraws the Edit buttons first, so a keyboard user would be left on the page's body: once the
 * change has ended, focus goes to the unit's Edit button, or to the opener of a new unit.
 */
function returnFocusToOpener(scope: ScopeType, unitId: number | null): void {
  focusIfLost(() => {
    const edit =
      unitId === null
        ? undefined
        : Array.from(document.querySelectorAll<HTMLButtonElement>("[data-structure-edit]")).find(
            (button) => button.dataset.structureEdit === `${scope}:${unitId}`,
          );
    return edit ?? $(scope === "department" ? "newDepartmentButton" : "newTeamButton");
  });
}
