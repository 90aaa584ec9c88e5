/**
 * The small services every workflow screen shares: the stale-reply tests of the search and of the
 * changes, the merges of a returned definition or run, the used-definition test and the names of
 * a run's case and client.
 */
import { invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import { caseById, clientById, displayClientName } from "../shell/display.ts";
import { stopPageTimer } from "../shell/page-timers.ts";
import { state } from "../shell/state.ts";
import { asText, toNumber } from "../shell/values.ts";
import type { WorkflowInstance, WorkflowTemplate } from "./workflows-state.ts";

function shown(value: unknown): string | null {
  return value === undefined || value === null || value === "" ? null : String(value);
}

/** Drops the pending workflow search: its timer is stopped and a reply under way no longer applies. */
export function invalidatePendingWorkflowSearch(): void {
  invalidateRequests("workflowSearchRequestVersion");
  stopPageTimer("workflowSearchDebounceTimer");
}

/**
 * Whether a search reply still applies: the organisation, the held query (compared exactly) and
 * the search counter are all still the search's own.
 */
export function isCurrentWorkflowSearch(organizationId: unknown, query: string, version: number): boolean {
  return (
    isCurrentRequest({ kind: "workflowSearchRequestVersion", version, organizationId }) &&
    state.workflowSearchQuery === query
  );
}

/** Whether the reply of a change to a definition or run still applies: same organisation, same counter value. */
export function isCurrentWorkflowMutation(organizationId: unknown, version: number): boolean {
  return isCurrentRequest({ kind: "workflowMutationRequestVersion", version, organizationId });
}

/**
 * Whether a run opening (or its history) still applies: the organisation and the run-detail
 * counter are unchanged, and no other run has been selected since.
 */
export function isCurrentWorkflowDetail(
  organizationId: unknown,
  workflowId: unknown,
  version: number,
): boolean {
  const selected = state.selectedWorkflow;
  return (
    isCurrentRequest({ kind: "workflowDetailRequestVersion", version, organizationId }) &&
    (selected === null || toNumber(selected.id) === toNumber(workflowId))
  );
}

function sameId(record: { id?: unknown }, id: unknown): boolean {
  return toNumber(record?.id) === toNumber(id);
}

/** Replaces the loaded definition with the same id in its place, else appends the definition. */
export function upsertWorkflowTemplate(template: WorkflowTemplate): void {
  const index = state.workflows.findIndex((item) => sameId(item, template.id));
  // a new list, so readers keyed by the list see the change
  state.workflows =
    index < 0
      ? [...state.workflows, template]
      : state.workflows.map((item, at) => (at === index ? template : item));
}

/** Replaces the loaded run with the same id in its place, else puts the run at the front. */
export function upsertWorkflowInstance(workflow: WorkflowInstance): void {
  const index = state.workflowInstances.findIndex((item) => sameId(item, workflow.id));
  state.workflowInstances =
    index < 0
      ? [workflow, ...state.workflowInstances]
      : state.workflowInstances.map((item, at) => (at === index ? workflow : item));
}

/** Whether a loaded run was started on the definition of that id: such a definition is locked. */
export function workflowTemplateIsUsed(templateId: unknown): boolean {
  const id = toNumber(templateId);
  return state.workflowInstances.some((run) => toNumber(run.template_id) === id);
}

/** "{case number} — {title}" of a run's case ("Case {id}" when the case is unknown). */
export function workflowCaseName(caseId: unknown): string {
  const found = caseById(caseId);
  if (!found) return `Case ${asText(caseId)}`;
  return `${shown(found.case_number) ?? shown(found.id)} — ${shown(found.title) ?? "Case"}`;
}

/** The name of the client of a run's case, "—" when the case or its client is unknown. */
export function workflowClientName(caseId: unknown): string {
  const client = clientById(caseById(caseId)?.client_id);
  return client ? displayClientName(client) : "—";
}
