import { registerHooks } from "../shell/hooks.ts";
import { registerScreen } from "../shell/screens.ts";
import { state } from "../shell/state.ts";
import { asText } from "../shell/values.ts";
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
import { workflowTemplateName } from "./workflows-state.ts";

const WORKFLOW_REQUESTS = {
  // one counter serves every change of definitions and runs
  dropped: [
    "workflowTemplateDetailRequestVersion",
    "workflowDetailRequestVersion",
    "workflowMutationRequestVersion",
  ],
  droppedByReset: ["workflowSearchRequestVersion"],
} as const;

declare module "../shell/counters.ts" {
  interface RequestKinds
    extends Record<(typeof WORKFLOW_REQUESTS)[keyof typeof WORKFLOW_REQUESTS][number], true> {}
}

function definitionBreadcrumb(): string | null {
  const template = state.selectedWorkflowTemplate;
  if (!template) return null;
  const name = asText(template.name) || asText(template.id);
  const version = asText(template.version) === "" || Number(template.version) === 0 ? 1 : template.version;
  return `Dashboard / Workflows / ${name} v${version}`;
}

function runBreadcrumb(): string | null {
  const run = state.selectedWorkflow;
  return run ? `Dashboard / Workflows / ${workflowTemplateName(run, state.workflows)}` : null;
}

/**
 * Installs the workflow screens: the lists, the run and definition details with their dialogs,
 * the case detail's workflow panel and the search the top-bar box hands its text to; and the
 * decision paths of the definition editor's steps.
 */
export function installWorkflows(): void {
  installWorkflowDecisionPaths();
  registerScreen({
    name: "workflows",
    view: "workflows",
    title: "Workflows",
    bind: bindWorkflowActions,
    draw: renderWorkflows,
    drawWithView: true,
    requests: WORKFLOW_REQUESTS,
    drop: resetWorkflowSearch,
    dialogs: [{ close: closeWorkflowTemplateModal }, { close: closeStartWorkflowModal }],
    controls: [
      ["newWorkflowTemplateButton", "workflows.create"],
      ["startWorkflowButton", "workflows.start"],
      ["caseStartWorkflowButton", "workflows.start"],
      ["caseOpenWorkflowButton", "workflows.read"],
    ],
  });
  registerScreen({
    name: "workflowDetail",
    view: "workflowDetail",
    title: "Workflow Detail",
    breadcrumb: runBreadcrumb,
    listView: "workflows",
    reopen: {
      listed: () => state.workflowInstances,
      selected: () => state.selectedWorkflow,
      open: openWorkflowDetail,
    },
    controls: [
      ["cancelWorkflowButton", "workflows.progress"],
      ["resumeWorkflowStepButton", "workflows.progress"],
      ["blockWorkflowStepButton", "workflows.progress"],
      ["skipWorkflowStepButton", "workflows.progress"],
      ["completeWorkflowStepButton", "workflows.progress"],
    ],
  });
  registerScreen({
    name: "workflowTemplateDetail",
    view: "workflowTemplateDetail",
    title: "Workflow Definition",
    breadcrumb: definitionBreadcrumb,
    listView: "workflows",
    reopen: {
      listed: () => state.workflows,
      selected: () => state.selectedWorkflowTemplate,
      open: openWorkflowTemplateDetail,
    },
    controls: [
      ["editWorkflowTemplateButton", "workflows.update"],
      ["toggleWorkflowTemplateButton", "workflows.update"],
    ],
  });
  registerHooks({
    renderWorkflows,
    renderCaseWorkflowIntegration,
    invalidatePendingWorkflowSearch,
    scheduleWorkflowSearch,
    resetWorkflowSearch,
    openWorkflowDetail,
    openWorkflowTemplateDetail,
  });
}
