import type { PageOptions } from "../workspace.test-support.ts";
import { type BranchControlClass, branchControl } from "./workflow-branch-fields.ts";
import { installWorkflowDecisionPaths } from "./workflow-decision-paths.ts";
import { EDITOR_PAGE } from "./workflow-editor.test-support.ts";
import { workflowBranchRows } from "./workflow-path-section.ts";
import { workflowTemplateStepRows } from "./workflow-step-rows.ts";
import { openWorkflowTemplateModal } from "./workflow-template-modal.ts";

/** The editor's page with the decision paths installed. */
export const PATHS_EDITOR_PAGE = {
  ...EDITOR_PAGE,
  install: [installWorkflowDecisionPaths],
} satisfies PageOptions;

/** A stored step of that key and name with these paths. */
export const storedStep = (key: string, branches: Record<string, unknown>[] = [], name = key) => ({
  step_key: key,
  name,
  branches,
});

/** Opens the editor on an unused definition of these stored steps. */
export function openSteps(...steps: Record<string, unknown>[]): void {
  openWorkflowTemplateModal({ id: 3, name: "Intake", version: 1, steps });
}

export const stepRow = (place: number): HTMLElement => {
  const row = workflowTemplateStepRows()[place - 1];
  if (!row) throw new Error(`no step row ${place}`);
  return row;
};

/** The path row at that place (from 1) of the step at that place. */
export const pathRow = (stepPlace: number, pathPlace: number): HTMLElement => {
  const row = workflowBranchRows(stepRow(stepPlace))[pathPlace - 1];
  if (!row) throw new Error(`no path ${pathPlace} in step ${stepPlace}`);
  return row;
};

export function pathControl<T extends HTMLInputElement | HTMLSelectElement = HTMLInputElement>(
  stepPlace: number,
  pathPlace: number,
  className: BranchControlClass,
): T {
  const control = branchControl<T>(pathRow(stepPlace, pathPlace), className);
  if (!control) throw new Error(`no ${className} in path ${pathPlace} of step ${stepPlace}`);
  return control;
}

/** Sets a path control as the user would: its value (or a box's tick), then input and change. */
export function setPath(
  stepPlace: number,
  pathPlace: number,
  className: BranchControlClass,
  value: string | boolean,
): void {
  const control = pathControl(stepPlace, pathPlace, className);
  if (control instanceof HTMLSelectElement) openList(control);
  if (typeof value === "boolean") control.checked = value;
  else control.value = value;
  control.dispatchEvent(new Event("input", { bubbles: true }));
  control.dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * Opens a path's list as a press on it does: a closed list holds only its choice (a target list
 * also its prompt), and is given its whole list when it is focused or pressed.
 */
export function openList(select: HTMLSelectElement): void {
  select.dispatchEvent(new MouseEvent("mousedown"));
}

/** What a select offers, as "<text>=<value>", and what it holds. */
export function selectShows(select: HTMLSelectElement): { options: string[]; value: string } {
  return {
    options: Array.from(select.options, (option) => `${option.textContent}=${option.value}`),
    value: select.value,
  };
}

/** The texts of the options of a select. */
export const optionTexts = (select: HTMLSelectElement) =>
  Array.from(select.options, (option) => option.textContent);

/** What a path's list offers once it is opened. */
export function offered(select: HTMLSelectElement): { options: string[]; value: string } {
  openList(select);
  return selectShows(select);
}
