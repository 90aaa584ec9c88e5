/**
 * The definition editor's controls, wired once at start-up: its two openers, closing, "+ Add Step",
 * the mode switch, the save, and the buttons of the visual builder, which act on the step rows.
 */
import { $, requiredElement } from "../../lib/dom.ts";
import { closeOnBackdropClick } from "../shell/dialogs.ts";
import { workflowDecisionPaths } from "./workflow-path-section.ts";
import {
  addWorkflowStepFromControl,
  focusWorkflowStepRow,
  moveWorkflowStepRow,
  removeWorkflowStepRow,
  setWorkflowTemplateEditorMode,
  workflowTemplateStepRows,
} from "./workflow-step-rows.ts";
import {
  closeWorkflowTemplateModal,
  openEditWorkflowTemplateModal,
  openNewWorkflowTemplateModal,
} from "./workflow-template-modal.ts";
import { saveWorkflowTemplate } from "./workflow-template-save.ts";

function visualButton(action: string, index: number): HTMLButtonElement | null {
  return (
    $("workflowVisualStepEditor")?.querySelector<HTMLButtonElement>(
      `[data-workflow-visual-action="${action}"][data-workflow-step-index="${index}"]`,
    ) ?? null
  );
}

/** Focuses the first of the step's builder buttons by these actions that is enabled. */
function focusVisualButton(index: number, actions: readonly string[]): void {
  for (const action of actions) {
    const button = visualButton(action, index);
    if (button && !button.disabled) {
      button.focus();
      return;
    }
  }
}

/**
 * A builder button acts on the step row at its index among the rows as they are now. A move or a
 * removal redraws the builder, so focus goes to the same action of the moved step (its other move
 * once that is closed), or after a removal to the step now in that place, else the one before.
 */
function actOnVisualStep(event: Event): void {
  const button =
    event.target instanceof Element
      ? event.target.closest<HTMLElement>("[data-workflow-visual-action]")
      : null;
  if (!button) return;
  const rows = workflowTemplateStepRows();
  const index = Number(button.dataset.workflowStepIndex);
  const row = Number.isInteger(index) ? rows[index] : undefined;
  if (!row) return;
  const action = button.dataset.workflowVisualAction;
  if (action === "edit") focusWorkflowStepRow(row);
  else if (action === "branches") workflowDecisionPaths()?.focusWorkflowBranchEditor(row);
  else if (action === "up" || action === "down") {
    moveWorkflowStepRow(row, action);
    focusVisualButton(workflowTemplateStepRows().indexOf(row), [action, action === "up" ? "down" : "up"]);
  } else if (action === "remove" && removeWorkflowStepRow(row)) {
    focusVisualButton(Math.min(index, workflowTemplateStepRows().length - 1), ["remove", "edit"]);
  }
}

/** Wires the editor's controls (once, at start-up). */
export function bindWorkflowTemplateEditorActions(): void {
  requiredElement("newWorkflowTemplateButton").addEventListener("click", openNewWorkflowTemplateModal);
  requiredElement("editWorkflowTemplateButton").addEventListener("click", openEditWorkflowTemplateModal);
  const close = () => closeWorkflowTemplateModal();
  requiredElement("closeWorkflowTemplateModalButton").addEventListener("click", close);
  requiredElement("cancelWorkflowTemplateButton").addEventListener("click", close);
  closeOnBackdropClick(requiredElement("workflowTemplateModal"), close);
  requiredElement("addWorkflowStepButton").addEventListener("click", addWorkflowStepFromControl);
  requiredElement("workflowVisualModeButton").addEventListener("click", () =>
    setWorkflowTemplateEditorMode("visual"),
  );
  requiredElement("workflowDetailedModeButton").addEventListener("click", () =>
    setWorkflowTemplateEditorMode("detailed"),
  );
  requiredElement("workflowTemplateForm").addEventListener(
    "submit",
    (event) => void saveWorkflowTemplate(event),
  );
  requiredElement("workflowVisualStepEditor").addEventListener("click", actOnVisualStep);
}
