/**
 * The save's checks of the decision paths, run over the read steps after the step keys are known
 * to be unique: for each step in order, each path in order, then the step's default and priorities.
 * The first failure's message stops the save.
 */
import { asText } from "../shell/values.ts";
import {
  CASE_TYPE_FIELD,
  conditionValueOf,
  expectedValuesOf,
  isConditionField,
  isRequirementSource,
  operatorExpectsValue,
  operatorsOf,
} from "./workflow-branch-fields.ts";
import type { WorkflowBranchRecord, WorkflowStepRecord } from "./workflow-step-records.ts";
import { WORKFLOW_KEY_PATTERN } from "./workflow-template-checks.ts";

const REQUIREMENT_KEY_PATTERN = /^[A-Za-z][A-Za-z0-9_.-]*$/;
const MAX_PRIORITY = 200;

function isWholeBetween(value: unknown, lowest: number, highest: number): boolean {
  return typeof value === "number" && Number.isInteger(value) && value >= lowest && value <= highest;
}

/** The failure of one non-default path's condition, or null. */
function conditionFailure(branch: WorkflowBranchRecord, where: string): string | null {
  const field = conditionValueOf(branch.condition_source, branch.condition_key);
  if (!isConditionField(field)) return `${where} uses an unsupported condition.`;
  if (
    isRequirementSource(branch.condition_source) &&
    !REQUIREMENT_KEY_PATTERN.test(asText(branch.condition_key))
  ) {
    return `${where} needs a valid requirement key.`;
  }
  if (!operatorsOf(field).includes(asText(branch.operator))) return `${where} uses an unsupported operator.`;
  if (!operatorExpectsValue(branch.operator)) return null;
  if (field === CASE_TYPE_FIELD) {
    return isWholeBetween(branch.expected_value, 1, Number.MAX_SAFE_INTEGER)
      ? null
      : `${where} needs a valid case type ID.`;
  }
  return expectedValuesOf(field).includes(asText(branch.expected_value).toLowerCase())
    ? null
    : `${where} needs a valid expected value.`;
}

/** The failure of one step's paths, in their order and then as a whole, or null. */
function stepBranchFailure(
  step: WorkflowStepRecord,
  s: number,
  stepKeys: ReadonlySet<string>,
): string | null {
  const keys = new Set<string>();
  const priorities = new Set<number>();
  const defaults: WorkflowBranchRecord[] = [];
  for (const [index, branch] of step.branches.entries()) {
    const where = `Step ${s}, path ${index + 1}`;
    if (!WORKFLOW_KEY_PATTERN.test(branch.branch_key)) return `${where} needs a valid stable path key.`;
    const key = branch.branch_key.toLowerCase();
    if (keys.has(key)) return `Step ${s} path keys must be unique.`;
    keys.add(key);
    if (!isWholeBetween(branch.priority, 1, MAX_PRIORITY)) return `${where} has an invalid priority.`;
    if (priorities.has(branch.priority)) return `Step ${s} path priorities must be unique.`;
    priorities.add(branch.priority);
    const target = branch.target_step_key;
    if (target === "" || !stepKeys.has(target) || target === step.step_key) {
      return `${where} needs another valid target step.`;
    }
    if (branch.is_default) {
      defaults.push(branch);
      continue;
    }
    const failure = conditionFailure(branch, where);
    if (failure !== null) return failure;
  }
  const count = step.branches.length;
  if (count === 0) return null;
  if (defaults.length !== 1) return `Step ${s} must have exactly one default path.`;
  if (defaults[0]?.priority !== count) return `Step ${s} must order its default path last.`;
  // unique whole numbers from 1 to 200: contiguous from 1 exactly when the highest is their count
  if (Math.max(...priorities) !== count)
    return `Step ${s} path priorities must start at 1 and be contiguous.`;
  return null;
}

/** The first failure among the decision paths of the read steps, or null when they may be sent. */
export function workflowBranchChecks(steps: readonly WorkflowStepRecord[]): string | null {
  const stepKeys = new Set(steps.map((step) => step.step_key));
  for (const [index, step] of steps.entries()) {
    const failure = stepBranchFailure(step, index + 1, stepKeys);
    if (failure !== null) return failure;
  }
  return null;
}
