/**
 * The visual sequence of a workflow definition: a start marker, a card per step, a decision
 * section after every step with paths, and an end marker. Drawn from the editor's rows with its
 * buttons, and from a stored definition without them.
 */
import { html, type Markup } from "../../lib/html.ts";
import { humanize } from "../shell/markup-builders.ts";
import { asText, isRecord, toNumber } from "../shell/values.ts";

/** A step as the sequence reads it: a stored `workflowStep` or one read from an editor row. */
export type WorkflowVisualStep = Readonly<Record<string, unknown>>;
type Branch = Readonly<Record<string, unknown>>;

const collator = new Intl.Collator();

const CONNECTOR = html`<li class="workflow-visual-connector" aria-hidden="true">↓</li>`;

function trimmed(value: unknown): string {
  return asText(value).trim();
}

/** "No relative deadline", "Due at workflow start", "1 day from workflow start" or "<n> days from workflow start". */
export function workflowRelativeDeadlineLabel(dueDays: unknown): string {
  const blank = typeof dueDays === "string" && dueDays.trim() === "";
  const days = typeof dueDays === "number" || typeof dueDays === "string" ? toNumber(dueDays) : Number.NaN;
  if (blank || !Number.isInteger(days)) return "No relative deadline";
  if (days === 0) return "Due at workflow start";
  if (days === 1) return "1 day from workflow start";
  return `${days} days from workflow start`;
}

function conditionSubject(branch: Branch): string {
  const key = asText(branch.condition_key);
  switch (branch.condition_source) {
    case "case":
      return `Case ${humanize(key).toLowerCase()}`;
    case "client":
      return `Client ${humanize(key).toLowerCase()}`;
    case "document_requirement_status":
      return `Requirement ${key} status`;
    case "document_requirement_satisfied":
      return `Requirement ${key} satisfied`;
    default:
      return "Configured condition";
  }
}

/** A path's condition in words, as "Case status equals open"; a default path says when it applies. */
export function workflowBranchConditionSummary(branch: Branch): string {
  if (branch.is_default === true) return "Used when no earlier condition matches.";
  const operator = branch.operator;
  const noValue = operator === "exists" || operator === "not_exists";
  const words = operator === "not_exists" ? "does not exist" : operator === "exists" ? "exists" : "equals";
  const expected = noValue ? "" : ` ${asText(branch.expected_value)}`;
  return `${conditionSubject(branch)} ${words}${expected}`.trim();
}

/** A path's priority for ordering and its tag: a whole number, else 0 (missing). */
function branchPriority(branch: Branch): number {
  const priority = toNumber(branch.priority);
  return Number.isInteger(priority) ? priority : 0;
}

/** A step's paths in display order: by priority (missing as 0), then by key in the locale's order. */
function branchesInOrder(step: WorkflowVisualStep): Branch[] {
  const branches = Array.isArray(step.branches) ? step.branches.filter(isRecord) : [];
  return branches.sort(
    (first, second) =>
      branchPriority(first) - branchPriority(second) ||
      collator.compare(asText(first.branch_key), asText(second.branch_key)),
  );
}

// Each path names its target step by key: one look-up table per list of steps, not a search per path.
const stepsByKeyOfList = new WeakMap<readonly WorkflowVisualStep[], Map<string, WorkflowVisualStep>>();

function stepWithKey(steps: readonly WorkflowVisualStep[], key: string): WorkflowVisualStep | undefined {
  let byKey = stepsByKeyOfList.get(steps);
  if (!byKey) {
    byKey = new Map();
    for (const step of steps) {
      const stepKey = asText(step.step_key);
      if (!byKey.has(stepKey)) byKey.set(stepKey, step);
    }
    stepsByKeyOfList.set(steps, byKey);
  }
  return byKey.get(key);
}

function targetText(branch: Branch, steps: readonly WorkflowVisualStep[]): string {
  const key = asText(branch.target_step_key);
  const name = key === "" ? "" : trimmed(stepWithKey(steps, key)?.name);
  return `Target: ${name || key || "Unresolved target"} (${key || "not selected"})`;
}

function branchMarkup(branch: Branch, steps: readonly WorkflowVisualStep[]): Markup {
  const isDefault = branch.is_default === true;
  const priority = branchPriority(branch);
  const tag = isDefault ? "DEFAULT PATH" : `PATH ${priority === 0 ? "—" : priority}`;
  const title = trimmed(branch.label) || trimmed(branch.branch_key) || "Conditional path";
  return html`<li class="workflow-visual-path${isDefault ? " default" : ""}">
    <span class="workflow-visual-tag">${tag}</span>
    <strong class="workflow-visual-path-title">${title}</strong>
    <span class="workflow-visual-path-line">${workflowBranchConditionSummary(branch)}</span>
    <span class="workflow-visual-path-line">${targetText(branch, steps)}</span>
  </li>`;
}

/** The decision section after a step: its paths, in display order, and "Edit paths" when editable. */
export function workflowVisualDecisionMarkup(
  step: WorkflowVisualStep,
  branches: readonly Branch[],
  steps: readonly WorkflowVisualStep[],
  index: number,
  editable: boolean,
): Markup {
  const name = trimmed(step.name) || `Step ${index + 1}`;
  const edit = editable
    ? html`<button type="button" class="button secondary workflow-visual-button" data-workflow-visual-action="branches" data-workflow-step-index="${index}">Edit paths</button>`
    : "";
  return html`<li class="workflow-visual-decision" aria-label="${`Decision paths after ${name}`}">
    <div class="workflow-visual-decision-head">
      <div>
        <span class="workflow-visual-tag">DECISION</span>
        <strong class="workflow-visual-decision-title">Paths after ${name}</strong>
        <p class="workflow-visual-note">Evaluated deterministically by Kestrivolan on the server.</p>
      </div>
      ${edit}
    </div>
    <ul class="workflow-visual-paths">${branches.map((branch) => branchMarkup(branch, steps))}</ul>
    <p class="workflow-visual-note">If no condition matches, the required default path is selected.</p>
  </li>`;
}

function disabledIf(condition: boolean): Markup | string {
  return condition ? html` disabled` : "";
}

// The moves are named "Move up step <n>", not "Move step <n> up": a name must hold the words the
// button shows, for those who speak or search them (WCAG 2.5.3).
function stepButtons(index: number, count: number, name: string): Markup {
  const n = index + 1;
  const button = (action: string, label: string, text: string, disabled: boolean) =>
    html`<button type="button" class="button secondary workflow-visual-button" data-workflow-visual-action="${action}" data-workflow-step-index="${index}" aria-label="${label}"${disabledIf(disabled)}>${text}</button>`;
  return html`<div class="workflow-visual-actions">
    ${button("edit", `Edit details for step ${n}: ${name}`, "Edit details", false)}
    ${button("up", `Move up step ${n}`, "Move up", index === 0)}
    ${button("down", `Move down step ${n}`, "Move down", index === count - 1)}
    ${button("remove", `Remove step ${n}: ${name}`, "Remove", count === 1)}
  </div>`;
}

/** One step's card, its connector and, when it has paths, its decision section with another connector. */
export function workflowVisualStepMarkup(
  step: WorkflowVisualStep,
  index: number,
  count: number,
  editable: boolean,
  steps: readonly WorkflowVisualStep[],
): Markup {
  const name = trimmed(step.name) || "Untitled step";
  const description = trimmed(step.description);
  const documentType = trimmed(step.required_document_type);
  const branches = branchesInOrder(step);
  const decision =
    branches.length === 0
      ? ""
      : html`${workflowVisualDecisionMarkup(step, branches, steps, index, editable)}${CONNECTOR}`;
  return html`<li class="workflow-visual-step" data-workflow-visual-step="${index}">
    <div class="workflow-visual-step-head">
      <span class="workflow-step-marker">${index + 1}</span>
      <strong class="workflow-visual-step-name">${name}</strong>
    </div>
    ${description ? html`<p class="workflow-visual-step-text">${description}</p>` : ""}
    <dl class="workflow-visual-facts">
      <div><dt>Requirement</dt><dd>${step.is_required === false ? "Optional" : "Required"}</dd></div>
      <div><dt>Deadline</dt><dd>${workflowRelativeDeadlineLabel(step.due_days)}</dd></div>
      <div><dt>Document gate</dt><dd>${documentType ? `${documentType} required` : "No document gate"}</dd></div>
    </dl>
    ${editable ? stepButtons(index, count, name) : ""}
  </li>${CONNECTOR}${decision}`;
}

/** The whole sequence, with each step's buttons when `editable` (the editor) and without (the detail). */
export function workflowVisualSequenceMarkup(
  steps: readonly WorkflowVisualStep[],
  options: { editable?: boolean } = {},
): Markup {
  const editable = options.editable === true;
  const body =
    steps.length === 0
      ? html`<li class="workflow-visual-empty">No workflow steps have been configured.</li>`
      : steps.map((step, index) => workflowVisualStepMarkup(step, index, steps.length, editable, steps));
  return html`<ol class="workflow-visual-sequence" aria-label="Ordered workflow sequence">
    <li class="workflow-visual-marker"><strong>START</strong><span>Workflow begins</span></li>
    ${CONNECTOR}
    ${body}
    <li class="workflow-visual-marker"><strong>COMPLETE</strong><span>All required steps complete</span></li>
  </ol>`;
}
