/**
 * The definition editor's step rows, the one source of what the editor holds: adding, moving,
 * removing and numbering them, reading one back for display, the two view modes, and the visual
 * builder drawn from the rows after every change.
 */
import { $ } from "../../lib/dom.ts";
import { html, setHtml } from "../../lib/html.ts";
import { showToast } from "../shell/feedback.ts";
import { forgetOnFreshPage } from "../shell/module-memory.ts";
import { asText } from "../shell/values.ts";
import {
  buildHeldPaths,
  builtWorkflowBranchRows,
  heldPathTargets,
  holdStoredPaths,
  storedBranchesInOrder,
  workflowBranchDraftsFromRow,
  workflowDecisionPaths,
} from "./workflow-path-section.ts";
import { clonedRowContent } from "./workflow-row-markup.ts";
import type { WorkflowStepDraft } from "./workflow-step-records.ts";
import { workflowVisualSequenceMarkup } from "./workflow-visual.ts";
import { stepsInOrder } from "./workflows-state.ts";

export const MAX_WORKFLOW_STEPS = 200;

export type WorkflowTemplateEditorMode = "visual" | "detailed";

/** The editor's view mode: "visual" at page start and at every opening; set only by `setWorkflowTemplateEditorMode`. */
export let workflowTemplateEditorMode: WorkflowTemplateEditorMode = "visual";

const FIELD_CLASSES = [
  "workflow-step-name",
  "workflow-step-key",
  "workflow-step-description",
  "workflow-step-due-days",
  "workflow-step-document-type",
  "workflow-step-required",
] as const;

type FieldClass = (typeof FIELD_CLASSES)[number];

// ids only tie each label to its field; a row's are never reused, also across openings
let rowSerial = 0;

// While the visual builder shows, the rows' list is out of the page: the page then holds none of
// their thousands of fields, which the browser would style and scan for autofill on every change,
// and their held paths can be built unseen at idle moments. The detailed rows put it back.
let unseenList: HTMLElement | null = null;
let idleBuild: number | null = null;
forgetOnFreshPage(() => {
  unseenList = null;
  if (idleBuild !== null) cancelIdleCallback(idleBuild);
  idleBuild = null;
});

/**
 * Builds the held paths of the rows out of the page a few steps at each idle moment, so that the
 * detailed rows mostly find them ready; what is left when they show is built then.
 */
function buildHeldPathsAtIdle(): void {
  if (typeof requestIdleCallback !== "function" || idleBuild !== null) return;
  const slice = (deadline: IdleDeadline) => {
    idleBuild = null;
    if (!unseenList) return;
    const waiting = workflowTemplateStepRows().filter((row) => heldPathTargets(row) !== null);
    while (waiting.length > 0 && deadline.timeRemaining() > 8) buildHeldPaths(waiting.splice(0, 4));
    if (waiting.length > 0) idleBuild = requestIdleCallback(slice);
  };
  idleBuild = requestIdleCallback(slice);
}

/** The list of step rows (`workflowStepEditor`), in the page or kept out of it; null when the page lacks it. */
export function workflowStepList(): HTMLElement | null {
  return unseenList ?? $("workflowStepEditor");
}

function placeStepList(visual: boolean): void {
  if (visual && !unseenList) {
    const list = $("workflowStepEditor");
    if (!list) return;
    list.remove();
    unseenList = list;
  } else if (!visual && unseenList) {
    const holder = $("workflowDetailedStepEditor");
    if (!holder) return;
    holder.append(unseenList);
    unseenList = null;
  }
}

/** The step rows inside `workflowStepEditor`, in page order; none when the page lacks it. */
export function workflowTemplateStepRows(): HTMLElement[] {
  const editor = workflowStepList();
  if (!editor) return [];
  // the rows are the list's children: a search of the whole list would pass every path's fields
  return Array.from(editor.children).filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement && child.dataset.workflowStepRow !== undefined,
  );
}

/** One of a step row's six fields, by its class. */
export function stepField<T extends HTMLInputElement | HTMLTextAreaElement = HTMLInputElement>(
  row: Element,
  className: FieldClass,
): T | null {
  return row.querySelector<T>(`.${className}`);
}

function fieldText(row: Element, className: FieldClass): string {
  return stepField(row, className)?.value.trim() ?? "";
}

/**
 * A step row read back for display, without any check: trimmed texts (empty ones stay empty), the
 * deadline null when empty and otherwise the number its text reads as, and the row's paths.
 */
export function workflowStepDraftFromRow(row: HTMLElement, index: number): WorkflowStepDraft {
  const dueDays = fieldText(row, "workflow-step-due-days");
  return {
    position: index + 1,
    name: fieldText(row, "workflow-step-name"),
    step_key: fieldText(row, "workflow-step-key"),
    description: fieldText(row, "workflow-step-description"),
    required_document_type: fieldText(row, "workflow-step-document-type"),
    due_days: dueDays === "" ? null : Number(dueDays),
    is_required: stepField(row, "workflow-step-required")?.checked === true,
    branches: workflowBranchDraftsFromRow(row),
  };
}

/**
 * Redraws the visual builder from the rows as they stand, with its buttons. Not while it is hidden
 * behind the detailed rows: switching to the visual mode draws it from the rows as they then are.
 */
export function renderWorkflowVisualEditor(): void {
  const container = $("workflowVisualStepEditor");
  if (!container || container.classList.contains("hidden")) return;
  const drafts = workflowTemplateStepRows().map(workflowStepDraftFromRow);
  setHtml(container, workflowVisualSequenceMarkup(drafts, { editable: true }));
}

/** Disables every field of a row (its paths' included) in the visual mode, enables them in the detailed one, then lets each path row apply its own rules. */
function applyEditorModeToRow(row: Element): void {
  const visual = workflowTemplateEditorMode === "visual";
  for (const control of row.querySelectorAll<HTMLInputElement>("input, textarea, select")) {
    control.disabled = visual;
  }
  const paths = workflowDecisionPaths();
  if (paths)
    for (const branchRow of builtWorkflowBranchRows(row)) paths.syncWorkflowBranchRowState(branchRow);
}

/**
 * Shows the visual builder ("visual", or any value but "detailed") or the detailed rows. In the
 * visual mode every field of the rows is disabled, so the page's own checks skip them there.
 */
export function setWorkflowTemplateEditorMode(mode: unknown): void {
  workflowTemplateEditorMode = mode === "detailed" ? "detailed" : "visual";
  const visual = workflowTemplateEditorMode === "visual";
  $("workflowVisualStepEditor")?.classList.toggle("hidden", !visual);
  $("workflowDetailedStepEditor")?.classList.toggle("hidden", visual);
  const rows = workflowTemplateStepRows();
  // the detailed rows show every path: those still held are built for this mode, out of the page
  if (!visual) buildHeldPaths(rows);
  placeStepList(visual);
  for (const row of rows) applyEditorModeToRow(row);
  for (const [id, active] of [
    ["workflowVisualModeButton", visual],
    ["workflowDetailedModeButton", !visual],
  ] as const) {
    const button = $(id);
    button?.classList.toggle("active", active);
    button?.setAttribute("aria-pressed", String(active));
  }
  if (visual) renderWorkflowVisualEditor();
}

// path rows carry buttons of their own, with other attributes
function rowButton(row: Element, selector: string): HTMLButtonElement | null {
  return row.querySelector<HTMLButtonElement>(selector);
}

// a renumbering follows every keystroke: rows whose number and name stand are left untouched
function labelButton(button: HTMLButtonElement | null, disabled: boolean, label: string): void {
  if (!button) return;
  if (button.disabled !== disabled) button.disabled = disabled;
  if (button.getAttribute("aria-label") !== label) button.setAttribute("aria-label", label);
}

/**
 * Numbers every row by its place and names and enables its buttons for it, then refreshes the
 * paths' target lists and redraws the visual builder: the follow-up of every change in the editor.
 */
export function renumberWorkflowStepRows(): void {
  const rows = workflowTemplateStepRows();
  rows.forEach((row, index) => {
    const n = index + 1;
    const label = fieldText(row, "workflow-step-name") || "untitled step";
    const position = row.querySelector("[data-workflow-step-position]");
    if (position && position.textContent !== String(n)) position.textContent = String(n);
    labelButton(rowButton(row, '[data-step-move="up"]'), index === 0, `Move step ${n} up: ${label}`);
    labelButton(
      rowButton(row, '[data-step-move="down"]'),
      index === rows.length - 1,
      `Move step ${n} down: ${label}`,
    );
    labelButton(rowButton(row, "[data-step-remove]"), rows.length === 1, `Remove step ${n}: ${label}`);
  });
  workflowDecisionPaths()?.refreshWorkflowBranchTargetOptions();
  renderWorkflowVisualEditor();
}

/** Moves a row "up" before the row above it or "down" below the row under it, then renumbers. */
export function moveWorkflowStepRow(row: HTMLElement | null | undefined, direction: unknown): void {
  const list = workflowStepList();
  if (!row || !list || (direction !== "up" && direction !== "down")) return;
  const rows = workflowTemplateStepRows();
  const index = rows.indexOf(row);
  if (index < 0) return;
  if (direction === "up" && index > 0) rows[index - 1]?.before(row);
  if (direction === "down" && index < rows.length - 1) rows[index + 1]?.after(row);
  renumberWorkflowStepRows();
}

/** Whether a path of another row targets the key, by what its target select now holds (letter case counts). */
function isTargetedByAnotherRow(row: HTMLElement, key: string): boolean {
  return workflowTemplateStepRows().some(
    (other) =>
      other !== row &&
      (
        heldPathTargets(other) ??
        Array.from(
          other.querySelectorAll<HTMLSelectElement>(".workflow-branch-target"),
          (select) => select.value,
        )
      ).includes(key),
  );
}

/**
 * Takes a row out and renumbers; refused with an error toast for the only row and for a step that
 * another step's path targets. Whether the row was taken out.
 */
export function removeWorkflowStepRow(row: HTMLElement | null | undefined): boolean {
  const rows = workflowTemplateStepRows();
  if (!row || !rows.includes(row)) return false;
  if (rows.length === 1) {
    showToast("A workflow definition needs at least one step.", true);
    return false;
  }
  const key = fieldText(row, "workflow-step-key");
  if (key !== "" && isTargetedByAnotherRow(row, key)) {
    showToast("Remove or redirect paths that target this step first.", true);
    return false;
  }
  row.remove();
  renumberWorkflowStepRows();
  return true;
}

/** Shows a row in the detailed mode, scrolled into view, with its step name field focused. */
export function focusWorkflowStepRow(row: HTMLElement | null | undefined): void {
  if (!row) return;
  setWorkflowTemplateEditorMode("detailed");
  row.scrollIntoView?.({ block: "nearest" });
  stepField(row, "workflow-step-name")?.focus();
}

const stepRowContent = clonedRowContent((id) => stepRowMarkup(id));

function stepRowMarkup(id: string) {
  const keyPattern = "[A-Za-z][A-Za-z0-9_\\-]*";
  return html`<div class="workflow-step-editor-head">
      <h4 class="workflow-step-editor-title" id="${id}Title">Step <span data-workflow-step-position>1</span></h4>
      <div class="workflow-step-editor-buttons">
        <button type="button" class="button secondary workflow-step-move" data-step-move="up">↑</button>
        <button type="button" class="button secondary workflow-step-move" data-step-move="down">↓</button>
        <button type="button" class="button danger" data-step-remove>Remove</button>
      </div>
    </div>
    <div class="form-columns">
      <div class="form-field">
        <label for="${id}Name">Step name <span class="required-mark" aria-hidden="true">*</span></label>
        <input type="text" id="${id}Name" class="workflow-step-name" required maxlength="255" autocomplete="off" />
      </div>
      <div class="form-field">
        <label for="${id}Key">Stable key <span class="required-mark" aria-hidden="true">*</span></label>
        <input type="text" id="${id}Key" class="workflow-step-key" required maxlength="100" pattern="${keyPattern}" autocomplete="off" spellcheck="false" />
      </div>
      <div class="form-field form-field-wide">
        <label for="${id}Description">Instructions</label>
        <textarea id="${id}Description" class="workflow-step-description" rows="3" maxlength="4000"></textarea>
      </div>
      <div class="form-field">
        <label for="${id}DueDays">Due after days</label>
        <input type="number" id="${id}DueDays" class="workflow-step-due-days" min="0" max="3650" step="1" />
      </div>
      <div class="form-field">
        <label for="${id}DocumentType">Required document type</label>
        <input type="text" id="${id}DocumentType" class="workflow-step-document-type" maxlength="100" placeholder="For example: Evidence" autocomplete="off" />
      </div>
      <div class="form-field form-field-wide">
        <label class="workflow-check" for="${id}Required"><input type="checkbox" id="${id}Required" class="workflow-step-required" checked /> This step is required</label>
      </div>
    </div>
    <section class="workflow-branch-editor hidden" aria-labelledby="${id}PathsTitle">
      <div class="workflow-branch-editor-head">
        <div>
          <h5 class="workflow-branch-editor-title" id="${id}PathsTitle">Conditional paths</h5>
          <p class="form-hint">Optional deterministic paths evaluated by the server after this step is completed.</p>
        </div>
        <button type="button" class="button secondary" data-add-workflow-branch>+ Add Path</button>
      </div>
      <div class="workflow-branch-list" data-workflow-branch-list></div>
      <p class="form-hint">Every decision needs one default path. Kestrivolan evaluates conditions on the server and never uses AI to choose a path.</p>
    </section>`;
}

function fillStepRow(row: HTMLElement, step: Readonly<Record<string, unknown>> | null): void {
  const text = (value: unknown) => (value === undefined || value === null ? "" : asText(value));
  const set = (className: FieldClass, value: unknown) => {
    const field = stepField(row, className);
    if (field) field.value = text(value);
  };
  set("workflow-step-name", step?.name);
  set("workflow-step-key", step?.step_key);
  set("workflow-step-description", step?.description);
  set("workflow-step-due-days", step?.due_days);
  set("workflow-step-document-type", step?.required_document_type);
  const required = stepField(row, "workflow-step-required");
  if (required) required.checked = step?.is_required !== false;
}

/**
 * After a move or a removal by a row's button, keeps focus with the step: on the same button of
 * the row, else the first of its buttons still enabled, else its name field.
 */
function focusRowControl(row: HTMLElement | undefined, selector: string): void {
  if (!row) return;
  const buttons = ["[data-step-remove]", '[data-step-move="up"]', '[data-step-move="down"]'];
  const candidates = [selector, ...buttons.filter((other) => other !== selector)];
  const target = candidates
    .map((candidate) => rowButton(row, candidate))
    .find((button) => button && !button.disabled);
  (target ?? stepField(row, "workflow-step-name"))?.focus();
}

function wireStepRow(row: HTMLElement): void {
  for (const direction of ["up", "down"] as const) {
    const selector = `[data-step-move="${direction}"]`;
    rowButton(row, selector)?.addEventListener("click", () => {
      moveWorkflowStepRow(row, direction);
      // the other way once this way is closed: the row now stands at that end
      const same = rowButton(row, selector);
      focusRowControl(
        row,
        same?.disabled ? `[data-step-move="${direction === "up" ? "down" : "up"}"]` : selector,
      );
    });
  }
  rowButton(row, "[data-step-remove]")?.addEventListener("click", () => {
    const index = workflowTemplateStepRows().indexOf(row);
    if (!removeWorkflowStepRow(row)) return;
    const rows = workflowTemplateStepRows();
    focusRowControl(rows[index] ?? rows[index - 1], "[data-step-remove]");
  });
  row.querySelector("[data-add-workflow-branch]")?.addEventListener("click", () => {
    workflowDecisionPaths()?.addWorkflowBranchRow(row, null, { refresh: true });
  });
  for (const className of FIELD_CLASSES) {
    const field = stepField(row, className);
    field?.addEventListener("input", renumberWorkflowStepRows);
    field?.addEventListener("change", renumberWorkflowStepRows);
  }
}

/** Builds a row filled from a stored step (its paths by priority), or a blank one, wired, at the end of the list. */
function appendStepRow(
  list: Element | DocumentFragment,
  step: Readonly<Record<string, unknown>> | null,
): HTMLElement {
  rowSerial += 1;
  const id = `workflowStep${rowSerial}`;
  const row = document.createElement("div");
  row.className = "workflow-step-editor-row";
  row.dataset.workflowStepRow = "true";
  row.setAttribute("role", "group");
  row.setAttribute("aria-labelledby", `${id}Title`);
  row.append(stepRowContent(id));
  list.append(row);
  fillStepRow(row, step);
  const paths = workflowDecisionPaths();
  row.querySelector(".workflow-branch-editor")?.classList.toggle("hidden", paths === null);
  if (paths) {
    const branches = storedBranchesInOrder(step);
    if (workflowTemplateEditorMode === "visual") holdStoredPaths(row, branches);
    else for (const branch of branches) paths.addWorkflowBranchRow(row, branch, { refresh: false });
  }
  // its path rows were drawn for the mode as they were added
  const visual = workflowTemplateEditorMode === "visual";
  for (const className of FIELD_CLASSES) {
    const field = stepField(row, className);
    if (field) field.disabled = visual;
  }
  wireStepRow(row);
  return row;
}

function refuseStepOverLimit(): void {
  showToast("A workflow definition can contain at most 200 steps.", true);
}

/**
 * Appends a row filled from a stored step (its paths by priority), or a blank one without a step,
 * wires it and renumbers. Refused with an error toast at 200 rows; the new row, or undefined.
 */
export function addWorkflowStepRow(
  step: Readonly<Record<string, unknown>> | null = null,
): HTMLElement | undefined {
  const list = workflowStepList();
  if (!list) return undefined;
  if (workflowTemplateStepRows().length >= MAX_WORKFLOW_STEPS) {
    refuseStepOverLimit();
    return undefined;
  }
  const row = appendStepRow(list, step);
  renumberWorkflowStepRows();
  return row;
}

/**
 * Replaces the rows with one per stored step in ascending `position` (the first 200, with the
 * limit's error toast for more), or with one blank row when `steps` is not a list (a new
 * definition); an empty list leaves none. Then renumbers.
 */
export function buildWorkflowStepRows(steps: unknown): void {
  const list = workflowStepList();
  list?.replaceChildren();
  if (!list) return;
  // built apart and put in at once: the page takes one insertion, not one for each row and path
  const rows = document.createDocumentFragment();
  const stored = Array.isArray(steps) ? stepsInOrder(steps) : [null];
  for (const step of stored.slice(0, MAX_WORKFLOW_STEPS)) appendStepRow(rows, step);
  list.append(rows);
  if (stored.length > MAX_WORKFLOW_STEPS) refuseStepOverLimit();
  renumberWorkflowStepRows();
  buildHeldPathsAtIdle();
}

/** "+ Add Step": a blank row, focused in the detailed mode; nothing changes when the limit refuses it. */
export function addWorkflowStepFromControl(): void {
  const row = addWorkflowStepRow();
  if (row) focusWorkflowStepRow(row);
}
