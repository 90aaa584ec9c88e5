/**
 * Where the decision paths of a step plug into the definition editor. Each step row holds a path
 * section; until the paths are installed it stays hidden, a row reads no path records, no target
 * select is refreshed and a stored step's paths are not shown in its row.
 */
import type { ServerRecord } from "../shell/server-record.ts";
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

/** The path rows inside a step row, in page order. */
export function workflowBranchRows(stepRow: Element): HTMLElement[] {
  return Array.from(stepRow.querySelectorAll<HTMLElement>("[data-workflow-branch-row]"));
}

/** The path records of a step row in page order; none without a row or without installed paths. */
export function workflowBranchDraftsFromRow(stepRow: HTMLElement | null | undefined): WorkflowBranchRecord[] {
  if (!stepRow || !installed) return [];
  const paths = installed;
  return workflowBranchRows(stepRow).map((branchRow, index) =>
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
