/**
 * The decision-path rows inside a step row of the definition editor: adding one (a stored path or
 * a new one with a suggested key, label and priority), removing one, numbering them, and showing
 * a step's paths from the visual builder. Every change in a path renumbers the steps, as every
 * change in the editor does.
 */
import { createOption } from "../../lib/dom.ts";
import { html, type Markup } from "../../lib/html.ts";
import { showToast } from "../shell/feedback.ts";
import { asText } from "../shell/values.ts";
import {
  branchControl,
  fillWithOptions,
  isRequirementSource,
  refreshWorkflowBranchExpectedOptions,
  refreshWorkflowBranchOperatorOptions,
  type StoredBranch,
  storedPriority,
  syncWorkflowBranchRowState,
  wireClosedList,
  workflowBranchConditionFieldValue,
} from "./workflow-branch-fields.ts";
import { setPendingTargetStepKey, wireWorkflowBranchTarget } from "./workflow-branch-targets.ts";
import { WORKFLOW_BRANCH_CONDITION_FIELDS } from "./workflow-conditions.ts";
import { workflowBranchRows } from "./workflow-path-section.ts";
import { clonedRowContent } from "./workflow-row-markup.ts";
import { renumberWorkflowStepRows, setWorkflowTemplateEditorMode } from "./workflow-step-rows.ts";

export const MAX_WORKFLOW_BRANCHES = 50;

// ids only tie each label to its field; a row's are never reused, also across openings
let branchSerial = 0;

function branchList(stepRow: Element): HTMLElement | null {
  return stepRow.querySelector<HTMLElement>("[data-workflow-branch-list]");
}

/**
 * The suggested key of a new path of the step: "branch_<n>", n starting at one more than the
 * number of distinct keys (trimmed, lower-case, the empty one counted) of the step's other paths
 * and going up past those taken.
 */
export function nextWorkflowBranchKey(stepRow: Element, newRow: Element | null = null): string {
  const keys = new Set(
    workflowBranchRows(stepRow)
      .filter((row) => row !== newRow)
      .map((row) => branchControl(row, "workflow-branch-key")?.value.trim().toLowerCase() ?? ""),
  );
  let n = keys.size + 1;
  while (keys.has(`branch_${n}`)) n += 1;
  return `branch_${n}`;
}

/** Numbers the step's path rows by their place: the heading and the remove button's name. */
export function renumberWorkflowBranchRows(stepRow: Element): void {
  workflowBranchRows(stepRow).forEach((row, index) => {
    const n = String(index + 1);
    const position = row.querySelector("[data-workflow-branch-position]");
    if (position) position.textContent = n;
    row.querySelector("[data-remove-workflow-branch]")?.setAttribute("aria-label", `Remove path ${n}`);
  });
}

const branchRowContent = clonedRowContent((id) => branchRowMarkup(id));

function branchRowMarkup(id: string): Markup {
  const keyPattern = "[A-Za-z][A-Za-z0-9_\\-]*";
  const requirementPattern = "[A-Za-z][A-Za-z0-9_.\\-]*";
  const star = html`<span class="required-mark" aria-hidden="true">*</span>`;
  return html`<div class="workflow-branch-row-head">
      <h6 class="workflow-branch-row-title" id="${id}Title">Path <span data-workflow-branch-position>1</span></h6>
      <button type="button" class="button danger workflow-branch-remove" data-remove-workflow-branch>Remove path</button>
    </div>
    <div class="form-columns">
      <div class="form-field">
        <label for="${id}Key">Stable path key ${star}</label>
        <input type="text" id="${id}Key" class="workflow-branch-key" required maxlength="100" pattern="${keyPattern}" autocomplete="off" spellcheck="false" />
      </div>
      <div class="form-field">
        <label for="${id}Label">Path label</label>
        <input type="text" id="${id}Label" class="workflow-branch-label" maxlength="255" autocomplete="off" />
      </div>
      <div class="form-field">
        <label for="${id}Priority">Priority ${star}</label>
        <input type="number" id="${id}Priority" class="workflow-branch-priority" required min="1" max="200" step="1" />
      </div>
      <div class="form-field">
        <label for="${id}Target">Target step ${star}</label>
        <select id="${id}Target" class="workflow-branch-target" required></select>
      </div>
      <div class="form-field form-field-wide">
        <label class="workflow-check" for="${id}Default"><input type="checkbox" id="${id}Default" class="workflow-branch-default" /> Use as the default path when no earlier condition matches</label>
      </div>
      <div class="form-field workflow-branch-condition-field-wrapper">
        <label for="${id}Condition">Trusted condition field ${star}</label>
        <select id="${id}Condition" class="workflow-branch-condition-field"></select>
      </div>
      <div class="form-field workflow-branch-requirement-key-field hidden">
        <label for="${id}Requirement">Requirement key ${star}</label>
        <input type="text" id="${id}Requirement" class="workflow-branch-requirement-key" maxlength="100" pattern="${requirementPattern}" placeholder="passport" autocomplete="off" spellcheck="false" />
      </div>
      <div class="form-field workflow-branch-operator-field">
        <label for="${id}Operator">Operator ${star}</label>
        <select id="${id}Operator" class="workflow-branch-operator"></select>
      </div>
      <div class="form-field workflow-branch-expected-field">
        <label for="${id}Expected">Expected value ${star}</label>
        <select id="${id}Expected" class="workflow-branch-expected-value"></select>
        <input type="number" id="${id}CaseType" class="workflow-branch-case-type-value hidden" min="1" step="1" placeholder="Case type ID" />
      </div>
    </div>`;
}

function setValue(branchRow: Element, className: Parameters<typeof branchControl>[1], value: unknown): void {
  const control = branchControl(branchRow, className);
  if (control) control.value = asText(value);
}

function fillBranchRow(
  stepRow: Element,
  branchRow: HTMLElement,
  branch: StoredBranch | null,
  n: number,
): void {
  const condition = branchControl<HTMLSelectElement>(branchRow, "workflow-branch-condition-field");
  if (condition) {
    fillWithOptions(
      condition,
      "conditions",
      () => WORKFLOW_BRANCH_CONDITION_FIELDS.map((field) => [field.label, field.value]),
      workflowBranchConditionFieldValue(branch),
    );
  }
  if (branch) {
    setValue(branchRow, "workflow-branch-key", branch.branch_key);
    setValue(branchRow, "workflow-branch-label", branch.label);
    setValue(branchRow, "workflow-branch-priority", storedPriority(branch, n));
    const isDefault = branchControl(branchRow, "workflow-branch-default");
    if (isDefault) isDefault.checked = branch.is_default === true;
    if (isRequirementSource(branch.condition_source)) {
      setValue(branchRow, "workflow-branch-requirement-key", branch.condition_key);
    }
    setPendingTargetStepKey(branchRow, asText(branch.target_step_key));
    refreshWorkflowBranchOperatorOptions(branchRow, branch.operator);
    refreshWorkflowBranchExpectedOptions(branchRow, branch.expected_value);
  } else {
    setValue(branchRow, "workflow-branch-key", nextWorkflowBranchKey(stepRow, branchRow));
    setValue(branchRow, "workflow-branch-label", `Path ${n}`);
    setValue(branchRow, "workflow-branch-priority", n);
    refreshWorkflowBranchOperatorOptions(branchRow, "equals");
    refreshWorkflowBranchExpectedOptions(branchRow, null);
  }
  const target = branchControl<HTMLSelectElement>(branchRow, "workflow-branch-target");
  target?.replaceChildren(createOption("Select target step", ""));
}

/**
 * Takes a path row out, renumbers its step's paths and the steps, and keeps focus in the step:
 * on the remove button of the path now in its place, else of the one before, else "+ Add Path".
 */
function removeWorkflowBranchRow(stepRow: Element, branchRow: HTMLElement): void {
  const index = workflowBranchRows(stepRow).indexOf(branchRow);
  branchRow.remove();
  renumberWorkflowBranchRows(stepRow);
  renumberWorkflowStepRows();
  const rows = workflowBranchRows(stepRow);
  const neighbour = rows[index] ?? rows[index - 1];
  const focus =
    neighbour?.querySelector<HTMLElement>("[data-remove-workflow-branch]") ??
    stepRow.querySelector<HTMLElement>("[data-add-workflow-branch]");
  focus?.focus();
}

function wireBranchRow(stepRow: Element, branchRow: HTMLElement): void {
  branchRow
    .querySelector("[data-remove-workflow-branch]")
    ?.addEventListener("click", () => removeWorkflowBranchRow(stepRow, branchRow));
  const condition = branchControl<HTMLSelectElement>(branchRow, "workflow-branch-condition-field");
  const operator = branchControl<HTMLSelectElement>(branchRow, "workflow-branch-operator");
  const isDefault = branchControl(branchRow, "workflow-branch-default");
  const edited = (event: Event) => {
    if (event.type === "change" && event.target === condition) {
      refreshWorkflowBranchOperatorOptions(branchRow, "equals");
      refreshWorkflowBranchExpectedOptions(branchRow, null);
      syncWorkflowBranchRowState(branchRow);
    } else if (event.type === "change" && (event.target === operator || event.target === isDefault)) {
      syncWorkflowBranchRowState(branchRow);
    }
    renumberWorkflowStepRows();
  };
  for (const select of [
    condition,
    operator,
    branchControl<HTMLSelectElement>(branchRow, "workflow-branch-expected-value"),
  ]) {
    if (select) wireClosedList(select);
  }
  branchRow.addEventListener("input", edited);
  branchRow.addEventListener("change", edited);
  wireWorkflowBranchTarget(branchRow);
}

/**
 * Appends a path row to the step row, filled from a stored path or, without one, as a new path
 * (the suggested key, "Path <n>", priority n, "Case status" equals), wires it, applies its rules
 * and numbers the step's paths; with `refresh` (the default) the steps are renumbered too.
 * Refused with an error toast at 50 paths; the new row, or undefined.
 */
export function addWorkflowBranchRow(
  stepRow: HTMLElement,
  branch: StoredBranch | null = null,
  options: { refresh?: boolean } = {},
): HTMLElement | undefined {
  const list = branchList(stepRow);
  if (!list) return undefined;
  if (workflowBranchRows(stepRow).length >= MAX_WORKFLOW_BRANCHES) {
    showToast("A workflow step can contain at most 50 paths.", true);
    return undefined;
  }
  branchSerial += 1;
  const id = `workflowBranch${branchSerial}`;
  const branchRow = document.createElement("div");
  branchRow.className = "workflow-branch-row";
  branchRow.dataset.workflowBranchRow = "true";
  branchRow.setAttribute("role", "group");
  branchRow.setAttribute("aria-labelledby", `${id}Title`);
  branchRow.append(branchRowContent(id));
  list.append(branchRow);
  fillBranchRow(stepRow, branchRow, branch, workflowBranchRows(stepRow).length);
  wireBranchRow(stepRow, branchRow);
  syncWorkflowBranchRowState(branchRow);
  renumberWorkflowBranchRows(stepRow);
  if (options.refresh !== false) renumberWorkflowStepRows();
  return branchRow;
}

/** "Edit paths": the detailed rows, the step's path section scrolled into view and its "+ Add Path" focused. */
export function focusWorkflowBranchEditor(stepRow: HTMLElement | null | undefined): void {
  if (!stepRow) return;
  setWorkflowTemplateEditorMode("detailed");
  stepRow.querySelector(".workflow-branch-editor")?.scrollIntoView?.({ block: "nearest" });
  stepRow.querySelector<HTMLElement>("[data-add-workflow-branch]")?.focus();
}
