/**
 * The decision paths of a definition's steps as the server takes them: keys and priorities unique
 * within the step, priorities running 1, 2, … with the one default path last, targets naming
 * another step of the definition, and conditions on the trusted fields only.
 */
import { type Body, optionalText, refuse, requiredText } from "../lib/refusal.ts";

/**
 * Step keys in `definitions.ts` follow the same pattern. The anchors make it cover the whole key:
 * "path_1" passes, "1path" and "path 1" do not.
 */
const KEY = /^[A-Za-z][A-Za-z0-9_-]*$/;
/**
 * Admits "." as well, so "id.front" can name a requirement but could not be a branch key.
 */
const REQUIREMENT_KEY = /^[A-Za-z][A-Za-z0-9_.-]*$/;
const MAX_BRANCHES = 50;

/** The server's trusted condition fields: what each allows as operator and value. */
const CONDITIONS: Record<string, { operators: readonly string[]; values?: readonly unknown[] }> = {
  "case|status": {
    operators: ["equals"],
    values: ["draft", "open", "in_progress", "waiting", "review", "completed", "cancelled"],
  },
  "case|priority": { operators: ["equals"], values: ["low", "normal", "high", "urgent"] },
  "case|case_type_id": { operators: ["equals", "exists", "not_exists"] },
  "client|client_type": { operators: ["equals"], values: ["individual", "company"] },
  "document_requirement_status|": {
    operators: ["equals"],
    values: ["missing", "requested", "submitted", "received", "waived"],
  },
  "document_requirement_satisfied|": { operators: ["equals"], values: [true, false] },
};

/**
 * Sources whose key is free text: their entry in `CONDITIONS` ends in a bare "|", and the key is
 * checked by pattern and length instead of by lookup.
 */
const REQUIREMENT_SOURCES = new Set(["document_requirement_status", "document_requirement_satisfied"]);

/**
 * Builds the lookup name from source and key, so that one table settles which pairs exist: "case"
 * with "status" gives "case|status", while "document_requirement_satisfied" with "passport" gives
 * "document_requirement_satisfied|". An absent source or key becomes empty text and finds no entry
 * unless the source is a requirement one, whose key is then checked on its own.
 */
function conditionOf(branch: Body, where: string): Body {
  const source = String(branch.condition_source ?? "");
  const key = branch.condition_key;
  const requirement = REQUIREMENT_SOURCES.has(source);
  const name = requirement ? `${source}|` : `${source}|${String(key ?? "")}`;
  const condition = CONDITIONS[name];
  if (!condition) refuse(`${where} has an unsupported condition.`);
  if (requirement && (typeof key !== "string" || key.length > 100 || !REQUIREMENT_KEY.test(key))) {
    refuse(`${where} needs a valid requirement key.`);
  }
  const operator = String(branch.operator ?? "");
  if (!condition.operators.includes(operator)) refuse(`${where} has an unsupported operator.`);
  // An absent value and an explicit null count as the same, and both are stored as null.
  const value = branch.expected_value ?? null;
  if (operator !== "equals") {
    // Without `values` in the table, "equals" needs a positive integer, as for `case_type_id`. The
    // comparison is strict: true passes for `document_requirement_satisfied`, the text "true" does
    // not.
    if (value !== null) refuse(`${where} must not have an expected value with ${operator}.`);
  } else if (condition.values ? !condition.values.includes(value) : !positiveInteger(value)) {
    refuse(`${where} has an invalid expected value.`);
  }
  return { condition_source: source, condition_key: key, operator, expected_value: value };
}

function positiveInteger(value: unknown): boolean {
  return typeof value === "number" && Number.isInteger(value) && value >= 1;
}

function storedBranch(value: unknown, where: string, stepKey: string, stepKeys: ReadonlySet<string>): Body {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    refuse(`${where} must be an object.`);
  const branch = value as Body;
  const key = requiredText(branch, "branch_key", `${where} key`, 100);
  if (!KEY.test(key))
    refuse(`${where} key must start with a letter and hold only letters, digits, "_" and "-".`);
  const priority = branch.priority;
  // Only a bound on the single value; `storedBranches` later narrows it to the number of paths in
  // the step.
  if (!positiveInteger(priority) || (priority as number) > 200) {
    refuse(`${where} priority must be a whole number from 1 to 200.`);
  }
  const target = branch.target_step_key;
  // Step keys are compared here with their exact letter case, so a path to "Claim" is refused when
  // the step is called "claim".
  if (typeof target !== "string" || target === stepKey || !stepKeys.has(target)) {
    refuse(`${where} must target another step of this definition.`);
  }
  if (typeof branch.is_default !== "boolean") refuse(`${where} is_default must be true or false.`);
  // Condition fields sent along with a default path are not refused but replaced by nulls.
  const condition = branch.is_default
    ? { condition_source: null, condition_key: null, operator: null, expected_value: null }
    : conditionOf(branch, where);
  return {
    branch_key: key,
    label: optionalText(branch, "label", `${where} label`, 255),
    priority,
    target_step_key: target,
    is_default: branch.is_default,
    ...condition,
  };
}

/**
 * A step's paths as stored, checked against the definition's step keys; refused with the first
 * fault. An absent list is an empty one.
 */
export function storedBranches(
  value: unknown,
  place: number,
  stepKey: string,
  stepKeys: ReadonlySet<string>,
): Body[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) refuse(`Step ${place} branches must be a list.`);
  // Comes before the paths are read one by one, so an overlong list is refused for its length
  // whatever it holds.
  if (value.length > MAX_BRANCHES) refuse(`Step ${place} can contain at most 50 paths.`);
  const branches = value.map((branch, index) =>
    storedBranch(branch, `Step ${place} path ${index + 1}`, stepKey, stepKeys),
  );
  const keys = new Set(branches.map((branch) => String(branch.branch_key).toLowerCase()));
  if (keys.size !== branches.length) refuse(`Step ${place} path keys must be unique.`);
  // Distinct whole numbers from 1 whose largest equals their count must be exactly 1 to n, in
  // whatever order they were sent. Priorities 1 and 3 fail because 3 is not 2; 1 and 1 fail
  // because the set holds one entry. The length guard is needed because `Math.max` of nothing is
  // -Infinity, which would refuse an empty list.
  const priorities = new Set(branches.map((branch) => branch.priority as number));
  if (
    priorities.size !== branches.length ||
    (branches.length > 0 && Math.max(...priorities) !== branches.length)
  ) {
    refuse(`Step ${place} path priorities must run from 1 without gaps.`);
  }
  const defaults = branches.filter((branch) => branch.is_default === true);
  // "Last" means the highest priority, not the last place in the list: the list is returned in the
  // order it was sent.
  if (branches.length > 0 && (defaults.length !== 1 || defaults[0]?.priority !== branches.length)) {
    refuse(`Step ${place} needs exactly one default path, evaluated last.`);
  }
  return branches;
}
