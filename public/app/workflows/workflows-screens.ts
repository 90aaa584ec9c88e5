/** The workflow screens' own code, fetched when a workflow view is first opened. */
import type { ScreenCode } from "../shell/screens.ts";
import { state } from "../shell/state.ts";
import { closeStartWorkflowModal } from "./start-workflow.ts";
import { bindWorkflowActions } from "./workflow-actions.ts";
import { renderWorkflows } from "./workflow-lists.ts";
import { openWorkflowDetail } from "./workflow-run-detail.ts";
import { resetWorkflowSearch } from "./workflow-search.ts";
import { openWorkflowTemplateDetail } from "./workflow-template-detail.ts";
import { closeWorkflowTemplateModal } from "./workflow-template-modal.ts";

/**
 * A view with nothing to bind, draw or reopen still has its key here, with an empty object, as
 * `caseWorkflowActions` does.
 */
export const WORKFLOW_SCREENS: Readonly<Record<string, ScreenCode>> = {
  workflows: {
    bind: bindWorkflowActions,
    draw: renderWorkflows,
    drop: resetWorkflowSearch,
    dialogs: [{ close: closeWorkflowTemplateModal }, { close: closeStartWorkflowModal }],
  },
  workflowDetail: {
    reopen: {
      // Wrapped in a function so each call reads the list `state` holds at that moment. Lists are
      // replaced, not changed in place, so a direct reference would keep the array from module
      // load.
      listed: () => state.workflowInstances,
      selected: () => state.selectedWorkflow,
      open: openWorkflowDetail,
    },
  },
  caseWorkflowActions: {},
  workflowTemplateDetail: {
    reopen: {
      // Definitions pair with `selectedWorkflowTemplate`, runs with `selectedWorkflow`; `open`
      // must match the same kind.
      listed: () => state.workflows,
      selected: () => state.selectedWorkflowTemplate,
      open: openWorkflowTemplateDetail,
    },
  },
};

export { installWorkflowDecisionPaths } from "./workflow-decision-paths.ts";
export { scheduleWorkflowSearch } from "./workflow-search.ts";
/**
 * The same functions the table above uses, so callers reach them through this late-fetched module.
 */
export { openWorkflowDetail, openWorkflowTemplateDetail, renderWorkflows, resetWorkflowSearch };
