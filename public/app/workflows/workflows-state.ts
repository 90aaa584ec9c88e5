import type { ServerRecord } from "../shell/server-record.ts";

export type WorkflowTemplate = ServerRecord;
export type WorkflowInstance = ServerRecord;
export type WorkflowHistoryEntry = ServerRecord;

export interface WorkflowsState {
  workflows: WorkflowTemplate[];
  workflowInstances: WorkflowInstance[];
  workflowTemplateSearchResults: WorkflowTemplate[] | null;
  workflowInstanceSearchResults: WorkflowInstance[] | null;
  workflowSearchQuery: string;
  workflowStatusFilter: string;
  workflowsLoading: boolean;
  workflowLoadError: string | null;
  workflowSearchLoading: boolean;
  workflowSearchError: string | null;
  workflowHistory: WorkflowHistoryEntry[];
  workflowHistoryLoading: boolean;
  workflowHistoryError: string | null;
  selectedWorkflowTemplate: WorkflowTemplate | null;
  selectedWorkflow: WorkflowInstance | null;
  editingWorkflowTemplateId: number | null;
  workflowTemplateCreatesVersion: boolean;
}

export function createWorkflowsState(): WorkflowsState {
  return {
    workflows: [],
    workflowInstances: [],
    workflowTemplateSearchResults: null,
    workflowInstanceSearchResults: null,
    workflowSearchQuery: "",
    workflowStatusFilter: "all",
    workflowsLoading: false,
    workflowLoadError: null,
    workflowSearchLoading: false,
    workflowSearchError: null,
    workflowHistory: [],
    workflowHistoryLoading: false,
    workflowHistoryError: null,
    selectedWorkflowTemplate: null,
    selectedWorkflow: null,
    editingWorkflowTemplateId: null,
    workflowTemplateCreatesVersion: false,
  };
}

function visibleName(value: unknown): string {
  return typeof value === "string" && value.trim() !== "" ? value : "";
}

/**
 * The name of a run's workflow definition: the embedded definition's name, else the name of the
 * definition among `templates` with the run's `template_id`, else "Workflow". Never fails.
 */
export function workflowTemplateName(workflow: unknown, templates: readonly WorkflowTemplate[]): string {
  if (typeof workflow !== "object" || workflow === null) return "Workflow";
  const run = workflow as { template?: unknown; template_id?: unknown };
  if (typeof run.template === "object" && run.template !== null) {
    return visibleName((run.template as { name?: unknown }).name) || "Workflow";
  }
  const templateId = Number(run.template_id);
  const loaded = templates.find((template) => Number(template?.id) === templateId);
  return visibleName(loaded?.name) || "Workflow";
}
