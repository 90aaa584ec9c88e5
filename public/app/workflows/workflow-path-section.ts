/**
 * Where the decision paths of a step plug into the definition editor. Each step row holds a path
 * section; until the paths are installed it stays hidden, a row reads no path records, no target
 * select is refreshed and a stored step's paths are not shown in its row.
 */
import type { ServerRecord } from "../shell/server-record.ts";
import { asText } from "../shell/values.ts";
import type { WorkflowBranchRecord } from "./workflow-step-records.ts";

/** What the decision paths give the step rows. */
export interface WorkflowDecisionPaths {
  /**
   * Appends a path row to a step row, filled from a stored path or, without one, as a new path;
   * with `refresh` false the steps are not renumbered afterwards. The new row, or undefined when refused.
   */
  addWorkflowBranchRow(
    stepRow: HTMLElement,
    branch: Readonly<Record<string, unknown>> | null,
    options: { refresh: boolean },
  ): HTMLElement | undefined;
  /** A path row read as a path record; `index` counts from 0. */
  workflowBranchDraftFromRow(branchRow: HTMLElement, index: number): WorkflowBranchRecord;
  /** A stored path read as its row would read once built at that place (from 1). */
  storedWorkflowBranchDraft(branch: Readonly<Record<string, unknown>>, place: number): WorkflowBranchRecord;
  /** Applies a path row's own rules of what is hidden and disabled, after the editor's mode changed. */
  syncWorkflowBranchRowState(branchRow: HTMLElement): void;
  /** Rebuilds every target select of the editor; run by every renumbering of the steps. */
  refreshWorkflowBranchTargetOptions(): void;
  /** Shows a step's path section in the detailed rows ("Edit paths" of the visual builder). */
  focusWorkflowBranchEditor(stepRow: HTMLElement): void;
}

let installed: WorkflowDecisionPaths | null = null;

/** Installs the decision paths into the editor (from the workflow installer). */
export function registerWorkflowDecisionPaths(paths: WorkflowDecisionPaths): void {
  installed = paths;
}

/** The installed decision paths, or null while a step row has none. */
export function workflowDecisionPaths(): WorkflowDecisionPaths | null {
  return installed;
}

// A stored step's paths are held as sent until their rows are first needed: the editor opens on
// the visual builder, which reads them as their rows would, and a definition of 200 steps holds a
// thousand paths of ten labelled fields each, which the browser would otherwise build and scan.
const heldPaths = new WeakMap<Element, readonly Readonly<Record<string, unknown>>[]>();

/** Holds a stored step's paths (in the order their rows are built) until the step's path rows are needed. */
export function holdStoredPaths(
  stepRow: Element,
  branches: readonly Readonly<Record<string, unknown>>[],
): void {
  if (branches.length > 0 && installed) heldPaths.set(stepRow, branches);
}

/** The targets of a step's held paths as their lists will hold them; null once its rows are built. */
export function heldPathTargets(stepRow: Element): string[] | null {
  const held = heldPaths.get(stepRow);
  return held ? held.map((branch) => asText(branch.target_step_key)) : null;
}

function buildHeld(stepRow: Element): boolean {
  const held = heldPaths.get(stepRow);
  if (!held || !installed || !(stepRow instanceof HTMLElement)) return false;
  heldPaths.delete(stepRow);
  for (const branch of held) installed.addWorkflowBranchRow(stepRow, branch, { refresh: false });
  return true;
}

/** Builds the held paths of these step rows, then brings the target lists up to date once. */
export function buildHeldPaths(stepRows: readonly Element[]): void {
  let built = false;
  for (const stepRow of stepRows) built = buildHeld(stepRow) || built;
  if (built) installed?.refreshWorkflowBranchTargetOptions();
}

/** The path rows built in a step row, in page order, without building its held ones. */
export function builtWorkflowBranchRows(stepRow: Element): HTMLElement[] {
  return Array.from(stepRow.querySelectorAll<HTMLElement>("[data-workflow-branch-row]"));
}

/** The path rows inside a step row, in page order: its held paths are built first. */
export function workflowBranchRows(stepRow: Element): HTMLElement[] {
  if (heldPaths.has(stepRow)) buildHeldPaths([stepRow]);
  return builtWorkflowBranchRows(stepRow);
}

/** The path records of a step row in page order; none without a row or without installed paths. */
export function workflowBranchDraftsFromRow(stepRow: HTMLElement | null | undefined): WorkflowBranchRecord[] {
  if (!stepRow || !installed) return [];
  const paths = installed;
  const held = heldPaths.get(stepRow);
  if (held) return held.map((branch, index) => paths.storedWorkflowBranchDraft(branch, index + 1));
  return builtWorkflowBranchRows(stepRow).map((branchRow, index) =>
    paths.workflowBranchDraftFromRow(branchRow, index),
  );
}

/** A stored step's paths in the order their rows are built: by priority, a missing one as 0, ties kept. */
export function storedBranchesInOrder(
  step: ServerRecord | Readonly<Record<string, unknown>> | null,
): Readonly<Record<string, unknown>>[] {
  const branches = step && Array.isArray(step.branches) ? step.branches : [];
  const priority = (branch: Readonly<Record<string, unknown>>) => {
    const value = branch.priority === undefined || branch.priority === null ? 0 : Number(branch.priority);
    return Number.isFinite(value) ? value : 0;
  };
  return branches
    .filter(
      (branch): branch is Readonly<Record<string, unknown>> => typeof branch === "object" && branch !== null,
    )
    .sort((first, second) => priority(first) - priority(second));
}
