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
