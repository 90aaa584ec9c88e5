/**
 * The workflows view: the runs and definitions tables, from the loaded lists or the search results,
 * the runs narrowed by the status filter, and the search's status line.
 */
import { $ } from "../../lib/dom.ts";
import { html, setHtml } from "../../lib/html.ts";
import { type RecordColumn, recordTable } from "../records/record-text.ts";
import { formatDateTime } from "../shell/dates.ts";
import { bindKeyboardActivation } from "../shell/keyboard-activation.ts";
import { emptyState, statusPill } from "../shell/markup-builders.ts";
import { noteRowOpening } from "../shell/row-opening.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { paintProgressBars, progressBar } from "./workflow-progress-bar.ts";
import { openWorkflowDetail } from "./workflow-run-detail.ts";
import { workflowCaseName, workflowClientName } from "./workflow-services.ts";
import { openWorkflowTemplateDetail } from "./workflow-template-detail.ts";
import {
  embeddedTemplateVersion,
  type WorkflowInstance,
  type WorkflowTemplate,
  workflowProgress,
  workflowTemplateName,
  workflowTemplateVersion,
} from "./workflows-state.ts";

// the table each detail is opened from
const TABLES: Readonly<Record<string, string>> = {
  workflowTemplateDetail: "workflowsTable",
  workflowDetail: "workflowInstancesTable",
};

const TEMPLATE_COLUMNS: readonly RecordColumn<WorkflowTemplate>[] = [
  {
    label: "Name",
    cell: (template) =>
      html`<strong>${typeof template.name === "string" && template.name !== "" ? template.name : "Workflow"}</strong>`,
  },
  { label: "Version", cell: (template) => workflowTemplateVersion(template) },
  { label: "Status", cell: (template) => statusPill(template.is_active === false ? "inactive" : "active") },
  { label: "Updated", cell: (template) => formatDateTime(template.updated_at) },
];

const RUN_COLUMNS: readonly RecordColumn<WorkflowInstance>[] = [
  {
    label: "Workflow",
    cell: (run) => html`<strong>${workflowTemplateName(run, state.workflows)}</strong>
      <span class="record-table-meta">Version ${embeddedTemplateVersion(run)}</span>`,
  },
  { label: "Case", cell: (run) => workflowCaseName(run.case_id) },
  { label: "Client", cell: (run) => workflowClientName(run.case_id) },
  { label: "Progress", cell: (run) => progressBar("workflow-table-progress", workflowProgress(run)) },
  { label: "Status", cell: (run) => statusPill(run.status) },
  { label: "Started", cell: (run) => formatDateTime(run.started_at) },
];

function searchStatus(definitions: number, runs: number): string {
  if (state.workflowSearchLoading) return "Searching workflows...";
  if (state.workflowSearchError) return state.workflowSearchError;
  if (state.workflowSearchQuery) return `${definitions} definition(s) and ${runs} run(s) found.`;
  return "";
}

function renderTemplateTable(container: HTMLElement, templates: readonly WorkflowTemplate[]): void {
  if (templates.length === 0) {
    const message = state.workflowSearchQuery
      ? "No matching workflow definitions."
      : "No workflow definitions yet.";
    setHtml(container, emptyState(message));
    return;
  }
  setHtml(
    container,
    recordTable(
      TEMPLATE_COLUMNS,
      templates,
      (template) => html`class="clickable-workflow" data-workflow-template-id="${toNumber(template.id)}"`,
    ),
  );
}

function renderRunTable(container: HTMLElement, runs: readonly WorkflowInstance[]): void {
  if (runs.length === 0) {
    const narrowed = state.workflowSearchQuery !== "" || state.workflowStatusFilter !== "all";
    setHtml(
      container,
      emptyState(narrowed ? "No matching workflow runs." : "No workflow has been started yet."),
    );
    return;
  }
  setHtml(
    container,
    recordTable(
      RUN_COLUMNS,
      runs,
      (run) => html`class="clickable-workflow" data-workflow-id="${toNumber(run.id)}"`,
    ),
  );
  paintProgressBars(container);
}

/**
 * Draws both tables and the search status line from `state`: the loading text in both tables;
 * each list's own load-failure text in its own table (the status line then left as it was); else
 * the search results when held (else the loaded lists), the runs narrowed by the status filter,
 * each row opening its record.
 */
export function renderWorkflows(): void {
  const templateTable = $("workflowsTable");
  const runTable = $("workflowInstancesTable");
  if (!templateTable || !runTable) return;
  if (state.workflowsLoading) {
    setHtml(templateTable, emptyState("Loading workflow definitions..."));
    setHtml(runTable, emptyState("Loading workflow runs..."));
    return;
  }
  const templates = state.workflowTemplateSearchResults ?? state.workflows;
  const filter = state.workflowStatusFilter;
  const found = state.workflowInstanceSearchResults ?? state.workflowInstances;
  const runs = filter === "all" ? found : found.filter((run) => run.status === filter);
  const templateError = state.workflowTemplateLoadError;
  const runError = state.workflowRunLoadError;
  if (templateError === null && runError === null) {
    const line = $("workflowSearchStatus");
    if (line) line.textContent = searchStatus(templates.length, runs.length);
  }
  if (templateError !== null) setHtml(templateTable, emptyState(templateError));
  else renderTemplateTable(templateTable, templates);
  if (runError !== null) setHtml(runTable, emptyState(runError));
  else renderRunTable(runTable, runs);
  bindWorkflowLinks();
}

/**
 * Lets each row of the two tables open its definition or run on a click, Enter or Space; the
 * detail knows the row it was opened from, and how.
 */
export function bindWorkflowLinks(): void {
  const bind = (attribute: string, detailView: string, open: (id: number) => void) => {
    for (const row of document.querySelectorAll<HTMLElement>(`#${TABLES[detailView]} [${attribute}]`)) {
      const activate = (byKeyboard: boolean) => {
        noteRowOpening(row, detailView, attribute, byKeyboard);
        open(toNumber(row.getAttribute(attribute)));
      };
      row.addEventListener("click", () => activate(false));
      bindKeyboardActivation(row, () => activate(true));
    }
  };
  bind("data-workflow-template-id", "workflowTemplateDetail", (id) => void openWorkflowTemplateDetail(id));
  bind("data-workflow-id", "workflowDetail", (id) => void openWorkflowDetail(id));
}
