import { registerHooks } from "../shell/hooks.ts";
import { renderCaseWorkflowIntegration } from "./case-workflow-panel.ts";
import { closeStartWorkflowModal } from "./start-workflow.ts";
import { bindWorkflowActions } from "./workflow-actions.ts";
import { installWorkflowDecisionPaths } from "./workflow-decision-paths.ts";
import { renderWorkflows } from "./workflow-lists.ts";
import { openWorkflowDetail } from "./workflow-run-detail.ts";
import { resetWorkflowSearch, scheduleWorkflowSearch } from "./workflow-search.ts";
import { invalidatePendingWorkflowSearch } from "./workflow-services.ts";
import { openWorkflowTemplateDetail } from "./workflow-template-detail.ts";
import { closeWorkflowTemplateModal } from "./workflow-template-modal.ts";

/**
 * Installs the workflow screens' hooks for the shell and the case detail: their binder, the
 * workflows view's and the case panel's renderers, the search the top-bar box hands its text to,
 * the detail views a data load re-opens and the search reset of an organisation switch; and the
 * decision paths of the definition editor's steps.
 */
export function installWorkflows(): void {
  installWorkflowDecisionPaths();
  registerHooks({
    bindWorkflowActions,
    renderWorkflows,
    renderCaseWorkflowIntegration,
    invalidatePendingWorkflowSearch,
    scheduleWorkflowSearch,
    resetWorkflowSearch,
    openWorkflowDetail,
    openWorkflowTemplateDetail,
    closeStartWorkflowModal,
    closeWorkflowTemplateModal,
  });
}
