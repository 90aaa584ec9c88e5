/**
 * The condition fields of one decision-path row: which condition a stored path opens on, the
 * operator and expected-value options of the row's condition, and the rules that hide and
 * disable the fields that do not apply (to a default path, to a case type, to "exists").
 */
import { createOption } from "../../lib/dom.ts";
import { humanize } from "../shell/markup-builders.ts";
import { asText, toNumber } from "../shell/values.ts";
import {
  WORKFLOW_BRANCH_CONDITION_FIELDS,
  WORKFLOW_BRANCH_EXPECTED_VALUES,
  type WorkflowBranchConditionField,
} from "./workflow-conditions.ts";
import { workflowTemplateEditorMode } from "./workflow-step-rows.ts";

export const CASE_STATUS_FIELD = "case|status";
export const CASE_TYPE_FIELD = "case|case_type_id";
export const REQUIREMENT_SATISFIED_FIELD = "document_requirement_satisfied|";

const REQUIREMENT_SOURCES: ReadonlySet<string> = new Set([
  "document_requirement_status",
  "document_requirement_satisfied",
]);

const FIELDS_BY_VALUE = new Map(WORKFLOW_BRANCH_CONDITION_FIELDS.map((field) => [field.value, field]));

const CASE_TYPE_OPERATORS = ["equals", "exists", "not_exists"] as const;
const OTHER_OPERATORS = ["equals"] as const;

/** The classes of a path row's controls. */
export type BranchControlClass =
  | "workflow-branch-key"
  | "workflow-branch-label"
  | "workflow-branch-priority"
  | "workflow-branch-target"
  | "workflow-branch-default"
  | "workflow-branch-condition-field"
  | "workflow-branch-requirement-key"
  | "workflow-branch-operator"
  | "workflow-branch-expected-value"
  | "workflow-branch-case-type-value";

/** One of a path row's controls, by its class. */
export function branchControl<T extends HTMLInputElement | HTMLSelectElement = HTMLInputElement>(
  branchRow: Element,
  className: BranchControlClass,
): T | null {
  return branchRow.querySelector<T>(`.${className}`);
}

/** The table entry of a condition select's value; the first (case status) for any other value. */
export function conditionFieldEntry(value: unknown): WorkflowBranchConditionField {
  return (FIELDS_BY_VALUE.get(asText(value)) ??
    WORKFLOW_BRANCH_CONDITION_FIELDS[0]) as WorkflowBranchConditionField;
}

/** Whether the source is one of the two document requirement sources, whose key is the requirement's. */
export function isRequirementSource(source: unknown): boolean {
  return REQUIREMENT_SOURCES.has(asText(source));
}

/**
 * A condition as the table writes it: source and key joined by "|" for the case and the client,
 * the source and "|" for the others.
 */
export function conditionValueOf(source: unknown, key: unknown): string {
  const text = asText(source);
  return text === "case" || text === "client" ? `${text}|${asText(key)}` : `${text}|`;
}

/** Whether the condition value is one of the table's six. */
export function isConditionField(value: string): boolean {
  return FIELDS_BY_VALUE.has(value);
}

/** The operators a condition field allows: three for the case type, "equals" alone for the others. */
export function operatorsOf(fieldValue: string): readonly string[] {
  return fieldValue === CASE_TYPE_FIELD ? CASE_TYPE_OPERATORS : OTHER_OPERATORS;
}

/** Whether the operator tests a value ("exists" and "not_exists" test none). */
export function operatorExpectsValue(operator: unknown): boolean {
  return operator !== "exists" && operator !== "not_exists";
}

/** The values a condition field allows, in table order; none for the case type. */
export function expectedValuesOf(fieldValue: string): readonly string[] {
  return WORKFLOW_BRANCH_EXPECTED_VALUES[fieldValue] ?? [];
}

/**
 * The condition select's value for a stored path: "case|status" for none or a default path, and
 * for a condition outside the table; else its source and, for the case and the client, its key.
 */
export function workflowBranchConditionFieldValue(
  branch: Readonly<Record<string, unknown>> | null | undefined,
): string {
  if (!branch || branch.is_default === true) return CASE_STATUS_FIELD;
  const value = conditionValueOf(branch.condition_source, branch.condition_key);
  return isConditionField(value) ? value : CASE_STATUS_FIELD;
}

/** A path as the server sent it. */
export type StoredBranch = Readonly<Record<string, unknown>>;

/** A stored priority when it reads as a whole number (null as 0), else the path's place. */
export function storedPriority(branch: StoredBranch, place: number): number {
  const priority = toNumber(branch.priority);
  return Number.isInteger(priority) ? priority : place;
}

/**
 * The values a stored path's row is given at that place (from 1), by control: a box as "true" or
 * "false", a list as the choice it is left with.
 */
export function storedBranchFields(branch: StoredBranch, place: number): Record<BranchControlClass, string> {
  const condition = workflowBranchConditionFieldValue(branch);
  const operator = asText(branch.operator);
  const wanted = asText(branch.expected_value).toLowerCase();
  return {
    "workflow-branch-key": asText(branch.branch_key),
    "workflow-branch-label": asText(branch.label),
    "workflow-branch-priority": asText(storedPriority(branch, place)),
    "workflow-branch-target": asText(branch.target_step_key),
    "workflow-branch-default": String(branch.is_default === true),
    "workflow-branch-condition-field": condition,
    "workflow-branch-requirement-key": isRequirementSource(branch.condition_source)
      ? asText(branch.condition_key)
      : "",
    "workflow-branch-operator": operatorsOf(condition).includes(operator) ? operator : "equals",
    "workflow-branch-expected-value": expectedValuesOf(condition).includes(wanted) ? wanted : "",
    "workflow-branch-case-type-value": condition === CASE_TYPE_FIELD ? wanted : "",
  };
}

function conditionOf(branchRow: Element): string {
  return conditionFieldEntry(
    branchControl<HTMLSelectElement>(branchRow, "workflow-branch-condition-field")?.value,
  ).value;
}

type OptionEntries = readonly (readonly [string, string])[];

// A definition opens with a thousand paths, and every option is a node to build, style and hand
// to the browser's form scan: so a closed list holds only its choice, and is given its whole list
// while it is focused or pressed. Each whole list is built once and copied.
const optionLists = new Map<string, { entries: OptionEntries; fragment: DocumentFragment }>();
const listOfSelect = new WeakMap<HTMLSelectElement, string>();
const openLists = new WeakSet<HTMLSelectElement>();

function namedList(document: Document, name: string, options: () => OptionEntries) {
  let list = optionLists.get(name);
  if (list?.fragment.ownerDocument !== document) {
    const entries = options();
    const fragment = document.createDocumentFragment();
    fragment.append(...entries.map(([text, value]) => createOption(text, value)));
    list = { entries, fragment };
    optionLists.set(name, list);
  }
  return list;
}

function drawChoice(select: HTMLSelectElement, value: string): void {
  const list = optionLists.get(listOfSelect.get(select) ?? "");
  if (!list) return;
  if (openLists.has(select)) {
    if (select.options.length !== list.entries.length) select.replaceChildren(list.fragment.cloneNode(true));
    if (select.value !== value) select.value = value;
    return;
  }
  const [text, chosen] = list.entries.find((entry) => entry[1] === value) ?? list.entries[0] ?? ["", ""];
  const only = select.options[0];
  if (select.options.length !== 1 || only?.value !== chosen || only.textContent !== text) {
    select.replaceChildren(createOption(text, chosen));
  }
  // a write of the same choice still counts as a change to the browser's form scan
  if (select.value !== chosen) select.value = chosen;
}

/**
 * Gives a select the named list of options (built on first use) with that value chosen: the
 * whole list while it is open, else only the choice.
 */
export function fillWithOptions(
  select: HTMLSelectElement,
  name: string,
  options: () => OptionEntries,
  value: string,
): void {
  namedList(select.ownerDocument, name, options);
  // a list of other options: the open one is rebuilt whole
  if (listOfSelect.get(select) !== name) select.replaceChildren();
  listOfSelect.set(select, name);
  drawChoice(select, value);
}

/** The selects now open, by whatever keeps them. */
interface OpenSelects {
  has(select: HTMLSelectElement): boolean;
  add(select: HTMLSelectElement): unknown;
  delete(select: HTMLSelectElement): boolean;
}

/**
 * Marks a path's list open in `opened` from its focus or press until its blur, and redraws it as it
 * opens and as it closes: a closed list holds only its choice, an open one its whole list.
 */
export function openWhileUsed(select: HTMLSelectElement, opened: OpenSelects, redraw: () => void): void {
  const open = () => {
    if (opened.has(select)) return;
    opened.add(select);
    redraw();
  };
  select.addEventListener("focus", open);
  select.addEventListener("mousedown", open);
  select.addEventListener("blur", () => {
    if (opened.delete(select)) redraw();
  });
}

/** Gives a path's condition, operator or value list its whole list while it is focused or pressed, and only its choice after. */
export function wireClosedList(select: HTMLSelectElement): void {
  openWhileUsed(select, openLists, () => drawChoice(select, select.value));
}

/** Rebuilds the operator select for the row's condition, selecting the preferred one when offered, else "equals". */
export function refreshWorkflowBranchOperatorOptions(branchRow: Element, preferred: unknown): void {
  const select = branchControl<HTMLSelectElement>(branchRow, "workflow-branch-operator");
  if (!select) return;
  const operators = operatorsOf(conditionOf(branchRow));
  fillWithOptions(
    select,
    `operators ${operators.join()}`,
    () => operators.map((operator) => [humanize(operator), operator]),
    operators.includes(asText(preferred)) ? asText(preferred) : "equals",
  );
}

/**
 * Rebuilds the expected-value select ("Select", then the condition's values) and selects the
 * preferred value read as lower-case text when allowed; the case-type number takes that text for
 * the case type and is emptied otherwise.
 */
export function refreshWorkflowBranchExpectedOptions(branchRow: Element, preferred: unknown): void {
  const field = conditionOf(branchRow);
  const wanted = asText(preferred).toLowerCase();
  const select = branchControl<HTMLSelectElement>(branchRow, "workflow-branch-expected-value");
  if (select) {
    const allowed = expectedValuesOf(field);
    fillWithOptions(
      select,
      `values of ${field}`,
      () => [["Select", ""], ...allowed.map((value) => [humanize(value), value] as const)],
      allowed.includes(wanted) ? wanted : "",
    );
  }
  const caseType = branchControl(branchRow, "workflow-branch-case-type-value");
  if (caseType) caseType.value = field === CASE_TYPE_FIELD && wanted !== "" ? wanted : "";
}

function hide(element: Element | null, hidden: boolean): void {
  element?.classList.toggle("hidden", hidden);
}

function disable(control: HTMLInputElement | HTMLSelectElement | null, disabled: boolean): void {
  if (control) control.disabled = disabled;
}

/**
 * Applies a path row's rules from the editor's mode, its default flag, its condition and its
 * operator: a default path hides its condition, operator and value; only a requirement condition
 * shows the requirement key; the case type takes a typed number instead of a listed value, and
 * none with "exists" or "not_exists". In the visual mode every field is disabled.
 */
export function syncWorkflowBranchRowState(branchRow: Element): void {
  const visual = workflowTemplateEditorMode === "visual";
  const isDefault = branchControl(branchRow, "workflow-branch-default")?.checked === true;
  const field = conditionOf(branchRow);
  const requirement = isRequirementSource(conditionFieldEntry(field).source);
  const caseType = field === CASE_TYPE_FIELD;
  const valueExpected = operatorExpectsValue(
    branchControl<HTMLSelectElement>(branchRow, "workflow-branch-operator")?.value,
  );
  const caseTypeValue = branchControl(branchRow, "workflow-branch-case-type-value");
  const expectedSelect = branchControl<HTMLSelectElement>(branchRow, "workflow-branch-expected-value");

  hide(branchRow.querySelector(".workflow-branch-requirement-key-field"), isDefault || !requirement);
  hide(branchRow.querySelector(".workflow-branch-expected-field"), isDefault || !valueExpected);
  hide(caseTypeValue, !caseType);
  hide(expectedSelect, caseType);
  hide(branchRow.querySelector(".workflow-branch-condition-field-wrapper"), isDefault);
  hide(branchRow.querySelector(".workflow-branch-operator-field"), isDefault);
  // the field's label names whichever of its two controls shows
  const expectedLabel = branchRow.querySelector<HTMLLabelElement>(".workflow-branch-expected-field label");
  const shownControl = caseType ? caseTypeValue : expectedSelect;
  if (expectedLabel && shownControl) expectedLabel.htmlFor = shownControl.id;

  for (const control of branchRow.querySelectorAll<HTMLInputElement>("input, select")) {
    control.disabled = visual;
  }
  if (visual) return;
  disable(branchControl(branchRow, "workflow-branch-requirement-key"), isDefault || !requirement);
  disable(branchControl<HTMLSelectElement>(branchRow, "workflow-branch-operator"), isDefault);
  disable(branchControl<HTMLSelectElement>(branchRow, "workflow-branch-condition-field"), isDefault);
  disable(caseTypeValue, isDefault || !caseType || !valueExpected);
  disable(expectedSelect, isDefault || caseType || !valueExpected);
}
