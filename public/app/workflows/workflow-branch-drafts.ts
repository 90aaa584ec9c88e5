/**
 * A decision-path row read back as a path record, for the visual builder and the save: the
 * members in the order the server takes them, the four condition members null on a default path.
 */
import { toNumber } from "../shell/values.ts";
import {
  type BranchControlClass,
  branchControl,
  CASE_TYPE_FIELD,
  conditionFieldEntry,
  isRequirementSource,
  operatorExpectsValue,
  REQUIREMENT_SATISFIED_FIELD,
  type StoredBranch,
  storedBranchFields,
} from "./workflow-branch-fields.ts";
import type { WorkflowBranchRecord } from "./workflow-step-records.ts";

/** A path row's controls read as their values: "" for a control the row lacks; a box reads as "true" when ticked. */
type ControlValues = (className: BranchControlClass) => string;

function rowValues(branchRow: Element): ControlValues {
  return (className) => {
    const control = branchControl<HTMLInputElement | HTMLSelectElement>(branchRow, className);
    if (!control) return "";
    if (control instanceof HTMLInputElement && control.type === "checkbox") return String(control.checked);
    return control.value;
  };
}

/**
 * The typed expected value of a row whose condition is `fieldValue`: the trimmed text of the
 * case-type number (as a number) or of the expected-value select, null when empty; true or false
 * for "document requirement satisfied".
 */
function expectedValueOf(values: ControlValues, fieldValue: string): string | number | boolean | null {
  const caseType = fieldValue === CASE_TYPE_FIELD;
  const text = values(caseType ? "workflow-branch-case-type-value" : "workflow-branch-expected-value").trim();
  if (text === "") return null;
  if (caseType) return toNumber(text);
  if (fieldValue === REQUIREMENT_SATISFIED_FIELD) return text === "true";
  return text;
}

/**
 * The priority field as a number: an empty field reads as 0, and anything but a whole number
 * (2.5, say, which the browser lets through while the field is disabled) as not a number, so that
 * the save's check reports it instead of sending a number nobody typed.
 */
function priorityOf(values: ControlValues): number {
  const priority = toNumber(values("workflow-branch-priority").trim());
  return Number.isInteger(priority) ? priority : Number.NaN;
}

function draftOf(values: ControlValues): WorkflowBranchRecord {
  const label = values("workflow-branch-label").trim();
  const isDefault = values("workflow-branch-default") === "true";
  const entry = conditionFieldEntry(values("workflow-branch-condition-field").trim());
  const operator = isDefault ? null : values("workflow-branch-operator");
  let conditionKey: string | null = null;
  if (!isDefault) {
    conditionKey = isRequirementSource(entry.source)
      ? values("workflow-branch-requirement-key").trim()
      : entry.key;
  }
  return {
    branch_key: values("workflow-branch-key").trim(),
    label: label === "" ? null : label,
    priority: priorityOf(values),
    target_step_key: values("workflow-branch-target").trim(),
    is_default: isDefault,
    condition_source: isDefault ? null : entry.source,
    condition_key: conditionKey,
    operator,
    expected_value:
      isDefault || !operatorExpectsValue(operator) ? null : expectedValueOf(values, entry.value),
  };
}

/**
 * A path row as a path record. The index (from 0) is the path's place; the reading does not
 * depend on it.
 */
export function workflowBranchDraftFromRow(branchRow: Element, _index = 0): WorkflowBranchRecord {
  return draftOf(rowValues(branchRow));
}

// what a number field keeps of a text given to it: a valid number, else nothing
const NUMBER_TEXT = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;

/**
 * A stored path as its row would read once built at that place (from 1): the same record the row
 * gives, without building it.
 */
export function storedWorkflowBranchDraft(branch: StoredBranch, place: number): WorkflowBranchRecord {
  const fields = storedBranchFields(branch, place);
  return draftOf((className) => {
    const text = fields[className];
    const isNumber =
      className === "workflow-branch-priority" || className === "workflow-branch-case-type-value";
    return isNumber && !NUMBER_TEXT.test(text) ? "" : text;
  });
}
