/**
 * The "Departments & Teams" panel: a column of department cards and one of team cards, each with
 * its members and, for who may manage them, the unit's own controls and the member assignment row;
 * their changes are organization-unit-changes.ts.
 */
import { $, createOption } from "../../lib/dom.ts";
import { html, type Markup, setHtml } from "../../lib/html.ts";
import { createFocusKeeper } from "../shell/focus-keeping.ts";
import { emptyState } from "../shell/markup-builders.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { asText, toNumber } from "../shell/values.ts";
import {
  canManageUnits,
  isArchived,
  organizationStructureMembers,
  SCOPES,
  type ScopeType,
  structureUserOptions,
  unitName,
  unitsOf,
} from "./structure-options.ts";
import { notLoadedText, permissionPanelState } from "./team-panel-gate.ts";

/** The panel's list, and the attributes of each unit's member and position selects. */
export const LIST = "organizationStructureList";
/**
 * The markup below spells this attribute and the position one out literally instead of using the
 * constants, so a rename has to be made in both places or the focus keys, chosenValues and
 * fillSelects stop finding the selects.
 */
export const USER_SELECT = "data-structure-user";
export const POSITION_SELECT = "data-structure-member-role";

// a drawing replaces every control of the list: the keyboard's place is found again by these keys
const focusKeeper = createFocusKeeper({
  attributes: [
    "data-structure-edit",
    "data-structure-toggle",
    USER_SELECT,
    POSITION_SELECT,
    "data-structure-member-assign",
    "data-structure-member-remove",
  ],
  // Gives a second key to look for when the control that had focus is not in the new drawing.
  // Archiving turns a toggle's value from "team:7:false" into "team:7:true", so its old key no
  // longer matches anything, and a removed member's button is gone altogether. Null means there is
  // no substitute.
  fallback(mark) {
    const [name, value = ""] = mark[0] ?? [];
    // Only the first two segments are kept: "team:7:42" gives scope "team" and id "7", dropping
    // the user id, or the true/false of a toggle.
    const [scope = "", id = ""] = value.split(":");
    // an archived or reactivated unit: its Edit; a removed member: the unit's member select
    if (name === "data-structure-toggle") return [["data-structure-edit", `${scope}:${id}`]];
    // The selects join scope and id with a hyphen where the buttons use a colon, so "team:7:42"
    // has to become "team-7" here.
    if (name === "data-structure-member-remove") return [[USER_SELECT, `${scope}-${id}`]];
    return null;
  },
});

/**
 * Returns markup to be placed straight after a closing attribute quote, which is why the leading
 * space belongs to it.
 */
const disabledWhen = (disabled: boolean) => (disabled ? html` disabled` : html``);

/** What every card of one drawing reads, found once: the departments by id and whether anyone can be placed. */
export interface StructureDrawing {
  departments: ReadonlyMap<number, ServerRecord>;
  hasMemberChoices: boolean;
}

/**
 * Built once per panel drawing and handed down to each card; renderStructureUnit builds its own
 * only when it is called without one.
 */
function structureDrawing(): StructureDrawing {
  const departments = new Map<number, ServerRecord>();
  for (const department of unitsOf("department")) {
    const id = toNumber(department.id);
    // With a repeated id the first record stays; a plain set would let the last one win.
    if (!departments.has(id)) departments.set(id, department);
  }
  return { departments, hasMemberChoices: structureUserOptions().length > 0 };
}

/**
 * Joins description, parent department and status. An active team without a description, under a
 * department shown as "Claims", reads "No description · Claims · Active".
 */
function unitLine(scope: ScopeType, unit: ServerRecord, drawing: StructureDrawing): string {
  const parts = [asText(unit.description) || "No description"];
  // Null and undefined are ruled out before toNumber, so a team without a department is never
  // looked up under a converted number.
  if (scope === "team" && unit.department_id !== null && unit.department_id !== undefined) {
    // the parent is named even when it is archived
    const parent = drawing.departments.get(toNumber(unit.department_id));
    // A department id that is not in the map adds nothing: the line simply goes without a parent.
    if (parent) parts.push(unitName("department", parent));
  }
  parts.push(isArchived(unit) ? "Archived" : "Active");
  return parts.join(" · ");
}

/**
 * The toggle's value carries the state being asked for, not the present one: an archived "team:7"
 * gets "team:7:true". As the visible labels are alike on every card, aria-describedby ties each
 * button to the unit's name through titleId.
 */
function unitActions(scope: ScopeType, key: string, archived: boolean, titleId: string): Markup {
  if (!canManageUnits(scope)) return html``;
  const busy = disabledWhen(state.permissionMutationLoading);
  const toggle = archived
    ? html`<button type="button" class="button secondary" data-structure-toggle="${key}:true" aria-describedby="${titleId}"${busy}>Reactivate</button>`
    : html`<button type="button" class="button danger" data-structure-toggle="${key}:false" aria-describedby="${titleId}"${busy}>Archive</button>`;
  return html`<div class="structure-unit-actions">
    <button type="button" class="button secondary" data-structure-edit="${key}" aria-describedby="${titleId}"${busy}>Edit</button>
    ${toggle}
  </div>`;
}

/**
 * Does not look at whether the unit is archived, so members of an archived unit stay listed and
 * keep their Remove button, while assignmentRow leaves that unit out.
 */
function memberRows(scope: ScopeType, unitId: number, key: string): Markup {
  const rows = organizationStructureMembers(scope, unitId);
  if (rows.length === 0) return html`<p class="team-muted structure-no-members">No assigned members.</p>`;
  const canManage = state.permissionCapabilities.manage_structure_members;
  // The name falls back from full name to email to the user id, as in "User 42", and also labels
  // the Remove button. That button's value adds the user to the unit key: "team:7:42".
  return html`<ul class="structure-member-list" aria-label="Members">${rows.map((row) => {
    const userId = toNumber(row.user_id);
    const name = asText(row.full_name) || asText(row.email) || `User ${asText(row.user_id)}`;
    const remove = canManage
      ? html`<button type="button" class="button danger" data-structure-member-remove="${key}:${userId}" aria-label="Remove ${name}"${disabledWhen(
          state.permissionMutationLoading,
        )}>Remove</button>`
      : html``;
    return html`<li class="structure-member-row">
      <span class="structure-member-text"><strong>${name}</strong> <span class="structure-member-position">${
        asText(row.membership_role) || "member"
      }</span></span>
      ${remove}
    </li>`;
  })}</ul>`;
}

/**
 * Draws the member select without options; fillSelects adds them once the markup is in the page,
 * so a card rendered alone has an empty one. While a change runs only the button is disabled, and
 * the selects can still be set.
 */
function assignmentRow(unit: ServerRecord, key: string, titleId: string, drawing: StructureDrawing): Markup {
  if (!state.permissionCapabilities.manage_structure_members || isArchived(unit)) return html``;
  // "team:7" becomes "team-7" for the ids and attributes of both selects, while the assign button
  // keeps the colon form.
  const selectKey = key.replace(":", "-");
  const noChoices = !drawing.hasMemberChoices;
  return html`<div class="structure-assign">
    <div class="form-field">
      <label for="structureUser-${selectKey}">Member</label>
      <select id="structureUser-${selectKey}" data-structure-user="${selectKey}" aria-describedby="${titleId}"${disabledWhen(
        noChoices,
      )}></select>
    </div>
    <div class="form-field">
      <label for="structurePosition-${selectKey}">Position</label>
      <select id="structurePosition-${selectKey}" data-structure-member-role="${selectKey}" aria-describedby="${titleId}">
        <option value="member" selected>Member</option>
        <option value="manager">Manager</option>
      </select>
    </div>
    <button type="button" class="button secondary" data-structure-member-assign="${key}" aria-describedby="${titleId}"${disabledWhen(
      noChoices || state.permissionMutationLoading,
    )}>Assign / update</button>
  </div>`;
}

/** The card of one department or team. */
export function renderStructureUnit(
  scope: ScopeType,
  unit: ServerRecord,
  drawing: StructureDrawing = structureDrawing(),
): Markup {
  // The numeric id feeds the unit key, the title's id and the member lookup, so all the controls
  // of one card agree on the unit they name.
  const id = toNumber(unit.id);
  const key = `${scope}:${id}`;
  const titleId = `structureUnit-${scope}-${id}`;
  const archived = isArchived(unit);
  return html`<li class="structure-unit${archived ? html` inactive` : html``}">
    <div class="structure-unit-header">
      <div class="structure-unit-text">
        <strong class="structure-unit-name" id="${titleId}">${unitName(scope, unit)}</strong>
        <span class="structure-unit-meta">${unitLine(scope, unit, drawing)}</span>
      </div>
      ${unitActions(scope, key, archived, titleId)}
    </div>
    ${memberRows(scope, id, key)}
    ${assignmentRow(unit, key, titleId, drawing)}
  </li>`;
}

function column(scope: ScopeType, heading: string, none: string, drawing: StructureDrawing): Markup {
  const units = unitsOf(scope);
  const body =
    units.length === 0
      ? emptyState(none)
      : html`<ul class="structure-unit-list">${units.map((unit) => renderStructureUnit(scope, unit, drawing))}</ul>`;
  return html`<section class="structure-column" aria-labelledby="structureColumn-${scope}">
    <h3 class="structure-column-title" id="structureColumn-${scope}">${heading}</h3>
    ${body}
  </section>`;
}

/** The choices of each unit's two selects, so a drawing keeps what the user picked while it is offered. */
function chosenValues(list: HTMLElement): Map<string, string> {
  // Keyed by element id because the elements themselves are about to be replaced. The ids come
  // from scope and unit, so "structureUser-team-7" finds the same unit's select in the next
  // drawing.
  const chosen = new Map<string, string>();
  for (const select of list.querySelectorAll<HTMLSelectElement>(`[${USER_SELECT}], [${POSITION_SELECT}]`)) {
    chosen.set(select.id, select.value);
  }
  return chosen;
}

function fillSelects(list: HTMLElement, chosen: ReadonlyMap<string, string>): void {
  const options = structureUserOptions();
  for (const select of list.querySelectorAll<HTMLSelectElement>(`[${USER_SELECT}]`)) {
    // Options are created anew for each select, since a DOM node has one parent and shared ones
    // would move on to the last select.
    select.replaceChildren(...options.map((option) => createOption(option.label, String(option.id))));
    const previous = chosen.get(select.id);
    // A user who is no longer offered is not put back: assigning a value without an option would
    // leave the select with nothing selected, whereas now the first option stands.
    if (previous !== undefined && options.some((option) => String(option.id) === previous)) {
      select.value = previous;
    }
  }
  for (const select of list.querySelectorAll<HTMLSelectElement>(`[${POSITION_SELECT}]`)) {
    const previous = chosen.get(select.id);
    // A card that was not drawn before has no earlier value and keeps the markup's preselected
    // "member".
    if (previous === "member" || previous === "manager") select.value = previous;
  }
}

/** Renders the "Departments & Teams" panel from `state`: the openers, the gate, then the two columns. */
export function renderOrganizationStructure(): void {
  const capabilities = state.permissionCapabilities;
  for (const scope of ["department", "team"] as const) {
    const opener = $<HTMLButtonElement>(scope === "department" ? "newDepartmentButton" : "newTeamButton");
    if (!opener) continue;
    // The openers lie outside the list and are set before the gate, so they follow rights and
    // running changes even when the list is absent or the panel is closed.
    opener.classList.toggle("hidden", !capabilities[SCOPES[scope].manage]);
    opener.disabled = state.permissionMutationLoading;
  }
  const list = $(LIST);
  if (!list) return;
  focusKeeper.beforeDraw(list);
  // Has to be read before the gate or setHtml touches the list, because the old selects and their
  // values go with the old content.
  const chosen = chosenValues(list);
  if (!permissionPanelState(list, "Organization structure is unavailable.")) {
    const notLoaded = notLoadedText("structure");
    if (!capabilities.read_organization_structure) {
      setHtml(list, emptyState("You cannot view departments and teams."));
    } else if (notLoaded !== null && unitsOf("department").length + unitsOf("team").length === 0) {
      // Shown only while both kinds are empty; a single department or team already in `state` is
      // enough to draw the columns instead.
      setHtml(list, emptyState(notLoaded));
    } else {
      // One drawing serves both columns: the team cards need the department map to name their
      // parents.
      const drawing = structureDrawing();
      setHtml(
        list,
        html`<div class="structure-columns">${column("department", "Departments", "No departments yet.", drawing)}${column(
          "team",
          "Teams",
          "No teams yet.",
          drawing,
        )}</div>`,
      );
      // Needs the new selects in the page, so it follows setHtml; the other branches draw no
      // selects.
      fillSelects(list, chosen);
    }
  }
  // Reached from every branch, and after the selects are filled, so each beforeDraw gets its
  // matching call.
  focusKeeper.afterDraw(list);
}
