/**
 * The rules a definition is saved by: the version a new version proposes, and the steps read from
 * the editor's rows with every check, in a fixed order, each with its fixed message.
 */
import { getInputValue } from "../shell/forms.ts";
import { state } from "../shell/state.ts";
import { asText, toNumber } from "../shell/values.ts";
import { workflowBranchDraftsFromRow } from "./workflow-path-section.ts";
import type { WorkflowStepRecord } from "./workflow-step-records.ts";
import { stepField, workflowTemplateStepRows } from "./workflow-step-rows.ts";

/** A stable key: a letter, then letters, digits, "_" and "-". */
export const WORKFLOW_KEY_PATTERN = /^[A-Za-z][A-Za-z0-9_-]*$/;

const MAX_DUE_DAYS = 3650;

/**
 * The version a new version of the named definition proposes: one more than the highest version
 * among the loaded definitions of that name, letter case aside (nothing else: a space counts); a
 * version that is not a whole number of at least 1 counts as 1. 1 when no definition has the name.
 */
export function nextWorkflowTemplateVersion(name: unknown): number {
  const wanted = asText(name).toLowerCase();
  let highest = 0;
  for (const template of state.workflows) {
    if (asText(template?.name).toLowerCase() !== wanted) continue;
    const version = toNumber(template.version);
    highest = Math.max(highest, Number.isInteger(version) && version >= 1 ? version : 1);
  }
  return highest + 1;
}

/**
 * A check over the whole list of read steps, run after every step's own checks: the first failure's
 * message, or null.
 */
export type WorkflowStepListCheck = (steps: readonly WorkflowStepRecord[]) => string | null;

function duplicateStepKeys(steps: readonly WorkflowStepRecord[]): string | null {
  const seen = new Set<string>();
  for (const step of steps) {
    const key = step.step_key.toLowerCase();
    if (seen.has(key)) return "Workflow step keys must be unique.";
    seen.add(key);
  }
  return null;
}

// the decision paths add their checks after the unique keys
const stepListChecks: WorkflowStepListCheck[] = [duplicateStepKeys];

/** Adds a check over the whole list of steps, run after those added before it; a check is added once. */
export function addWorkflowStepListCheck(check: WorkflowStepListCheck): void {
  if (!stepListChecks.includes(check)) stepListChecks.push(check);
}

function readStep(row: HTMLElement, position: number): WorkflowStepRecord {
  const text = (className: Parameters<typeof stepField>[1]) => stepField(row, className)?.value.trim() ?? "";
  const name = text("workflow-step-name");
  const key = text("workflow-step-key");
  if (name === "" || key === "") throw new Error(`Step ${position} needs a name and stable key.`);
  if (!WORKFLOW_KEY_PATTERN.test(key)) throw new Error(`Step ${position} has an invalid stable key.`);
  const dueText = text("workflow-step-due-days");
  const dueDays = dueText === "" ? null : Number(dueText);
  if (dueDays !== null && !(Number.isInteger(dueDays) && dueDays >= 0 && dueDays <= MAX_DUE_DAYS)) {
    throw new Error(`Step ${position} has an invalid deadline.`);
  }
  const description = text("workflow-step-description");
  const documentType = text("workflow-step-document-type");
  return {
    step_key: key,
    name,
    description: description === "" ? null : description,
    position,
    required_document_type: documentType === "" ? null : documentType,
    is_required: stepField(row, "workflow-step-required")?.checked === true,
    due_days: dueDays,
    branches: workflowBranchDraftsFromRow(row),
  };
}

/**
 * The steps to send, read from the editor's rows in their order with every check; throws an error
 * whose message is the first failure's text.
 */
export function collectWorkflowTemplateSteps(): WorkflowStepRecord[] {
  const rows = workflowTemplateStepRows();
  if (rows.length === 0) throw new Error("Add at least one workflow step.");
  const steps = rows.map((row, index) => readStep(row, index + 1));
  for (const check of stepListChecks) {
    const failure = check(steps);
    if (failure !== null) throw new Error(failure);
  }
  return steps;
}

/** The name and version fields as the save reads them: the trimmed name, the version as a number. */
export function readWorkflowTemplateIdentity(): { name: string; version: number } {
  return {
    name: getInputValue("workflowTemplateName").trim(),
    version: toNumber(getInputValue("workflowTemplateVersion")),
  };
}

/** Whether the name and version may be sent: a name, and a whole version of at least 1. */
export function workflowTemplateIdentityIsValid(identity: { name: string; version: number }): boolean {
  return identity.name !== "" && Number.isInteger(identity.version) && identity.version >= 1;
}
