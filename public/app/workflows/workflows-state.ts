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
  /** The first of the two lists' load failures, for those who read runs and definitions together. */
  workflowLoadError: string | null;
  /** Each list's own load failure: each table shows only its own. */
  workflowRunLoadError: string | null;
  workflowTemplateLoadError: string | null;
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
    workflowRunLoadError: null,
    workflowTemplateLoadError: null,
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

// The loaded definitions by id, built once per list (lists are replaced, never changed in place),
// so a runs table names the definition of every row by a look-up instead of a search of the list.
const templatesByIdOfList = new WeakMap<readonly WorkflowTemplate[], Map<number, WorkflowTemplate>>();

function listedTemplate(templates: readonly WorkflowTemplate[], id: number): WorkflowTemplate | undefined {
  let byId = templatesByIdOfList.get(templates);
  if (!byId) {
    byId = new Map();
    for (const template of templates) {
      const key = Number(template?.id);
      // the first of the list wins, as a search of the list would find it
      if (!byId.has(key)) byId.set(key, template);
    }
    templatesByIdOfList.set(templates, byId);
  }
  return byId.get(id);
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
  return visibleName(listedTemplate(templates, Number(run.template_id))?.name) || "Workflow";
}

/** The steps of a definition or run in ascending `position`, as a new list; anything but a list has none. */
export function stepsInOrder(steps: unknown): ServerRecord[] {
  if (!Array.isArray(steps)) return [];
  const position = (step: ServerRecord) => {
    const value = Number(step.position);
    // a step without a readable position goes last
    return Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
  };
  return steps
    .filter((step): step is ServerRecord => typeof step === "object" && step !== null)
    .sort((first, second) => position(first) - position(second) || 0);
}

/** A definition's version as shown: its `version`, or 1 when it has none. */
export function workflowTemplateVersion(
  template: Readonly<Record<string, unknown>> | null | undefined,
): string {
  const version = template?.version;
  return version === undefined || version === null || version === "" || Number(version) === 0
    ? "1"
    : String(version);
}

/** A run's definition version as the run embeds it, "—" when it embeds none. */
export function embeddedTemplateVersion(workflow: Readonly<Record<string, unknown>>): string {
  const template = workflow.template;
  if (typeof template !== "object" || template === null) return "—";
  const version = (template as { version?: unknown }).version;
  return version === undefined || version === null || version === "" ? "—" : String(version);
}

/** The run step awaiting action: the one whose id is the run's `current_step_id`; null when none is. */
export function currentWorkflowStep(
  workflow: Readonly<Record<string, unknown>>,
  steps: readonly ServerRecord[] = stepsInOrder(workflow.steps),
): ServerRecord | null {
  const id = Number(workflow.current_step_id);
  if (!Number.isInteger(id) || id <= 0) return null;
  return steps.find((step) => Number(step.id) === id) ?? null;
}

/** Whether a run step's definition step is required: unless its `is_required` is false, it is. */
export function workflowStepIsRequired(step: Readonly<Record<string, unknown>>): boolean {
  const definition = step.workflow_step;
  return !(
    typeof definition === "object" &&
    definition !== null &&
    (definition as { is_required?: unknown }).is_required === false
  );
}

/** A run step's status that counts as done. */
export function workflowStepIsDone(step: unknown): boolean {
  const status = typeof step === "object" && step !== null ? (step as { status?: unknown }).status : null;
  return status === "completed" || status === "skipped";
}

/**
 * A run's progress from 0 to 100: its completed and skipped steps over all its steps, to the
 * nearest whole number with a half going up; 0 without steps. The run's own status does not count.
 */
export function workflowProgress(workflow: unknown): number {
  const steps =
    typeof workflow === "object" && workflow !== null ? (workflow as { steps?: unknown }).steps : null;
  if (!Array.isArray(steps) || steps.length === 0) return 0;
  const done = steps.filter(workflowStepIsDone).length;
  return Math.round((done * 100) / steps.length);
}
