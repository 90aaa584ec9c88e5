/**
 * The workflow screens' static controls, wired once at start-up: the search box and status filter
 * of the workflows view, the two Back buttons and the case panel's Open Workflow.
 */
import { requiredElement } from "../../lib/dom.ts";
import { returnFocusToOpeningRow } from "../shell/row-opening.ts";
import { state } from "../shell/state.ts";
import { bindStartWorkflowActions } from "./start-workflow.ts";
import { renderWorkflows } from "./workflow-lists.ts";
import { bindWorkflowRunActions } from "./workflow-run-changes.ts";
import { leaveWorkflowDetail, openWorkflowDetail } from "./workflow-run-detail.ts";
import { scheduleWorkflowSearch } from "./workflow-search.ts";
import { bindWorkflowTemplateActivation } from "./workflow-template-activation.ts";
import { leaveWorkflowTemplateDetail } from "./workflow-template-detail.ts";
import { bindWorkflowTemplateEditorActions } from "./workflow-template-editor-actions.ts";

/**
 * Reads the id that renderCaseWorkflowIntegration stored on the button. When the panel shows no
 * run the attribute is absent, Number(undefined) is NaN, and the click does nothing.
 */
function openCaseWorkflow(button: HTMLElement): Promise<void> | undefined {
  const id = Number(button.dataset.workflowId);
  return Number.isInteger(id) ? openWorkflowDetail(id) : undefined;
}

/** Wires the workflow screens' static controls (once, at start-up). */
export function bindWorkflowActions(): void {
  const search = requiredElement<HTMLInputElement>("workflowSearchInput");
  search.addEventListener("input", () => scheduleWorkflowSearch(search.value));
  const filter = requiredElement<HTMLSelectElement>("workflowStatusFilter");
  filter.addEventListener("change", () => {
    // The state is set before the lists are redrawn, and an empty filter value counts as "all".
    state.workflowStatusFilter = filter.value || "all";
    renderWorkflows();
  });
  requiredElement("backToWorkflowsFromTemplateButton").addEventListener("click", () => {
    // The detail is left before focus goes back to the row, because an element that is not
    // displayed cannot take focus. The other Back button keeps the same order.
    leaveWorkflowTemplateDetail();
    returnFocusToOpeningRow("workflowTemplateDetail");
  });
  requiredElement("backToWorkflowsButton").addEventListener("click", () => {
    leaveWorkflowDetail();
    returnFocusToOpeningRow("workflowDetail");
  });
  const openButton = requiredElement("caseOpenWorkflowButton");
  // The id is read at the moment of the click, so redrawing the panel for another case needs no
  // new listener.
  openButton.addEventListener("click", () => void openCaseWorkflow(openButton));
  // This call adds fresh listeners each time it runs. A second run would submit the start form
  // twice and send two requests, so bindWorkflowActions must run only once.
  bindStartWorkflowActions();
  bindWorkflowRunActions();
  bindWorkflowTemplateActivation();
  bindWorkflowTemplateEditorActions();
}
