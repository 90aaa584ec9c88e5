/**
 * The small services every workflow screen shares: the stale-reply tests of the search and of a
 * run opening, the merges of a returned definition or run, the used-definition test and the names of
 * a run's case and client.
 */
import { invalidateRequests, isCurrentRequest, type RequestTicket } from "../shell/counters.ts";
import { caseById, clientById, displayClientName } from "../shell/display.ts";
import { stopPageTimer } from "../shell/page-timers.ts";
import { state } from "../shell/state.ts";
import { asText, sameId, toNumber } from "../shell/values.ts";
import type { WorkflowInstance, WorkflowTemplate } from "./workflows-state.ts";

function shown(value: unknown): string | null {
  return value === undefined || value === null || value === "" ? null : String(value);
}

/** Drops the pending workflow search: its timer is stopped and a reply under way no longer applies. */
export function invalidatePendingWorkflowSearch(): void {
  invalidateRequests("workflowSearchRequestVersion");
  stopPageTimer("workflowSearchDebounceTimer");
}

/** Whether a search reply still applies: its ticket holds and the query held is still its own, compared exactly. */
export function isCurrentWorkflowSearch(ticket: RequestTicket, query: string): boolean {
  return isCurrentRequest(ticket) && state.workflowSearchQuery === query;
}

/** Whether a run opening (or its history) still applies: its ticket holds and no other run has been selected since. */
export function isCurrentWorkflowDetail(ticket: RequestTicket, workflowId: unknown): boolean {
  const selected = state.selectedWorkflow;
  return isCurrentRequest(ticket) && (selected === null || toNumber(selected.id) === toNumber(workflowId));
}

/** Replaces the loaded definition with the same id in its place, else appends the definition. */
export function upsertWorkflowTemplate(template: WorkflowTemplate): void {
  const index = state.workflows.findIndex((item) => sameId(item.id, template.id));
  // a new list, so readers keyed by the list see the change
  state.workflows =
    index < 0
      ? [...state.workflows, template]
      : state.workflows.map((item, at) => (at === index ? template : item));
}

/** Replaces the loaded run with the same id in its place, else puts the run at the front. */
export function upsertWorkflowInstance(workflow: WorkflowInstance): void {
  const index = state.workflowInstances.findIndex((item) => sameId(item.id, workflow.id));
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
