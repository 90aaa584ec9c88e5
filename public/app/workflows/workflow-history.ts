/**
 * A run's history: its events from the organisation's activity log, kept for the run detail and
 * merged into the activity list the dashboard and the case's activity panel show.
 */
import { $ } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { html, setHtml } from "../../lib/html.ts";
import { isSet } from "../../lib/record-readers.ts";
import { renderCaseActivity } from "../records/case-detail-render.ts";
import { renderDashboardActivity } from "../records/dashboard-panels.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import type { RequestTicket } from "../shell/counters.ts";
import { formatDateTime, readDateValue } from "../shell/dates.ts";
import { hooks } from "../shell/hooks.ts";
import { emptyState, humanize } from "../shell/markup-builders.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { isRecord, toNumber } from "../shell/values.ts";
import { isCurrentWorkflowDetail } from "./workflow-services.ts";
import type { WorkflowInstance } from "./workflows-state.ts";

/** The most history events a run detail asks for. */
const WORKFLOW_HISTORY_LIMIT = 100;

/** The actor of an event, named by the activity log's own rule. */
export function workflowEventActorName(event: ServerRecord): string {
  return hooks.eventActorName(event);
}

function eventTime(event: ServerRecord): number | null {
  const value = isSet(event.occurred_at) ? event.occurred_at : event.created_at;
  return isSet(value) ? (readDateValue(value)?.getTime() ?? null) : null;
}

/** Newest first by `occurred_at`, else `created_at`; the higher id first when the times tie or either is unreadable. */
function newerEventFirst(first: ServerRecord, second: ServerRecord): number {
  const firstTime = eventTime(first);
  const secondTime = eventTime(second);
  if (firstTime !== null && secondTime !== null && firstTime !== secondTime) return secondTime - firstTime;
  const byId = toNumber(second.id) - toNumber(first.id);
  return Number.isNaN(byId) ? 0 : byId;
}

/**
 * Merges events into the activity list: through the activity log's own merge once it is there,
 * else each event of the selected organisation replaces the entry with its id, and the list is
 * ordered newest first.
 */
export function mergeWorkflowEvents(events: readonly ServerRecord[]): void {
  const upsert = hooks.upsertEvent;
  if (upsert) {
    for (const event of events) upsert(event);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const merged = new Map<number, ServerRecord>();
  const incoming = events.filter(
    (event) => isRecord(event) && toNumber(event.organization_id) === organizationId,
  );
  if (incoming.length === 0) return;
  for (const event of incoming) merged.set(toNumber(event.id), event);
  const kept = state.events.filter((event) => !merged.has(toNumber(event.id)));
  state.events = [...merged.values(), ...kept].sort(newerEventFirst);
}

/** Draws the selected run's history: loading, its error, no events, or one entry per event. */
export function renderWorkflowHistory(): void {
  const container = $("workflowHistory");
  if (!container) return;
  if (state.workflowHistoryLoading) {
    setHtml(container, emptyState("Loading workflow history..."));
    return;
  }
  if (state.workflowHistoryError) {
    setHtml(container, emptyState(state.workflowHistoryError));
    return;
  }
  if (state.workflowHistory.length === 0) {
    setHtml(container, emptyState("No workflow history recorded."));
    return;
  }
  setHtml(
    container,
    html`<ol class="workflow-history-list">${state.workflowHistory.map(
      (event) => html`<li class="workflow-history-item">
        <span class="workflow-history-dot" aria-hidden="true"></span>
        <div class="workflow-history-text">
          <strong>${isSet(event.title) ? event.title : humanize(event.event_type)}</strong>
          ${isSet(event.description) ? html`<p>${event.description}</p>` : ""}
          <small>${workflowEventActorName(event)} · ${formatDateTime(event.occurred_at)}</small>
        </div>
      </li>`,
    )}</ol>`,
  );
}

/**
 * Loads the run's history while the opening's ticket holds, merges it into the activity list and
 * redraws the panels that show that list. A stale reply changes nothing; a failure shows its
 * message in the history panel.
 */
export async function loadWorkflowHistory(workflow: WorkflowInstance, opening: RequestTicket): Promise<void> {
  const organizationId = toNumber(state.organizationId);
  const isCurrent = () => isCurrentWorkflowDetail(opening, workflow.id);
  state.workflowHistoryLoading = true;
  renderWorkflowHistory();
  try {
    const reply = await apiGet(
      apiPath(organizationId, "events", {
        entity_type: "case_workflow",
        entity_id: toNumber(workflow.id),
        limit: WORKFLOW_HISTORY_LIMIT,
      }),
    );
    if (!isCurrent()) return;
    const events = Array.isArray(reply) ? reply.filter(isRecord) : [];
    state.workflowHistory = events as ServerRecord[];
    mergeWorkflowEvents(state.workflowHistory);
    state.workflowHistoryError = null;
    renderDashboardActivity();
    renderCaseActivity();
  } catch (error) {
    if (!isCurrent()) return;
    state.workflowHistory = [];
    state.workflowHistoryError = messageOr(error, "Workflow history could not be loaded.");
  } finally {
    if (isCurrent()) {
      state.workflowHistoryLoading = false;
      renderWorkflowHistory();
    }
  }
}
