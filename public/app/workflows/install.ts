import { registerHooks } from "../shell/hooks.ts";
import { screenChunk } from "../shell/screen-code.ts";
import { registerScreen, type ScreenLoader } from "../shell/screens.ts";
import { state } from "../shell/state.ts";
import { asText } from "../shell/values.ts";
import { renderCaseWorkflowIntegration } from "./case-workflow-panel.ts";
import { invalidatePendingWorkflowSearch } from "./workflow-services.ts";
import { workflowTemplateName } from "./workflows-state.ts";

// the lists, the details and the definition editor come in their own chunk, on first use
const workflows = screenChunk(() => import("./workflows-screens.ts"));
const loadWorkflowScreens: ScreenLoader = async () => {
  const chunk = await workflows.load();
  chunk.installWorkflowDecisionPaths();
  return chunk.WORKFLOW_SCREENS;
};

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
  registerScreen({
    name: "workflows",
    view: "workflows",
    title: "Workflows",
    drawWithView: true,
    requests: WORKFLOW_REQUESTS,
    load: loadWorkflowScreens,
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
    load: loadWorkflowScreens,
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
    load: loadWorkflowScreens,
    controls: [
      ["editWorkflowTemplateButton", "workflows.update"],
      ["toggleWorkflowTemplateButton", "workflows.update"],
    ],
  });
  // the case detail's Start and Open Workflow buttons are wired by the workflow screens' code
  registerScreen({ name: "caseWorkflowActions", view: "caseDetail", load: loadWorkflowScreens });
  registerHooks({
    renderWorkflows: () => workflows.draw((chunk) => chunk.renderWorkflows()),
    renderCaseWorkflowIntegration,
    invalidatePendingWorkflowSearch,
    scheduleWorkflowSearch: workflows.act((chunk) => chunk.scheduleWorkflowSearch),
    // without the lists' code there is no workflow search to reset
    resetWorkflowSearch: () => workflows.loaded()?.resetWorkflowSearch(),
    openWorkflowDetail: workflows.act((chunk) => chunk.openWorkflowDetail),
    openWorkflowTemplateDetail: workflows.act((chunk) => chunk.openWorkflowTemplateDetail),
  });
}
