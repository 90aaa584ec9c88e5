/**
 * A decision-path row read back as a path record, for the visual builder and the save: the
 * members in the order the server takes them, the four condition members null on a default path.
 */
import { toNumber } from "../shell/values.ts";
import {
  branchControl,
  CASE_TYPE_FIELD,
  conditionFieldEntry,
  isRequirementSource,
  operatorExpectsValue,
  REQUIREMENT_SATISFIED_FIELD,
} from "./workflow-branch-fields.ts";
import type { WorkflowBranchRecord } from "./workflow-step-records.ts";

function trimmedValue(branchRow: Element, className: Parameters<typeof branchControl>[1]): string {
  return branchControl<HTMLInputElement | HTMLSelectElement>(branchRow, className)?.value.trim() ?? "";
}

/**
 * The typed expected value of a row whose condition is `fieldValue`: the trimmed text of the
 * case-type number (as a number) or of the expected-value select, null when empty; true or false
 * for "document requirement satisfied".
 */
export function workflowBranchExpectedValue(
  branchRow: Element,
  fieldValue: string,
): string | number | boolean | null {
  const caseType = fieldValue === CASE_TYPE_FIELD;
  const text = trimmedValue(
    branchRow,
    caseType ? "workflow-branch-case-type-value" : "workflow-branch-expected-value",
  );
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
function priorityOf(branchRow: Element): number {
  const priority = toNumber(trimmedValue(branchRow, "workflow-branch-priority"));
  return Number.isInteger(priority) ? priority : Number.NaN;
}

/**
 * A path row as a path record. The index (from 0) is the path's place; the reading does not
 * depend on it.
 */
export function workflowBranchDraftFromRow(branchRow: Element, _index = 0): WorkflowBranchRecord {
  const label = trimmedValue(branchRow, "workflow-branch-label");
  const isDefault = branchControl(branchRow, "workflow-branch-default")?.checked === true;
  const entry = conditionFieldEntry(trimmedValue(branchRow, "workflow-branch-condition-field"));
  const operator = isDefault
    ? null
    : (branchControl<HTMLSelectElement>(branchRow, "workflow-branch-operator")?.value ?? "");
  let conditionKey: string | null = null;
  if (!isDefault) {
    conditionKey = isRequirementSource(entry.source)
      ? trimmedValue(branchRow, "workflow-branch-requirement-key")
      : entry.key;
  }
  return {
    branch_key: trimmedValue(branchRow, "workflow-branch-key"),
    label: label === "" ? null : label,
    priority: priorityOf(branchRow),
    target_step_key: trimmedValue(branchRow, "workflow-branch-target"),
    is_default: isDefault,
    condition_source: isDefault ? null : entry.source,
    condition_key: conditionKey,
    operator,
    expected_value:
      isDefault || !operatorExpectsValue(operator)
        ? null
        : workflowBranchExpectedValue(branchRow, entry.value),
  };
}
