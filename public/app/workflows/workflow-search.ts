/**
 * The one search over workflow definitions and runs: it waits 300 ms for the typing to settle,
 * then asks for both lists at once and applies both replies together, or neither once a newer
 * search, a reset or another organisation has made them stale.
 */
import { $ } from "../../lib/dom.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, type RequestTicket } from "../shell/counters.ts";
import { startPageTimer, stopPageTimer } from "../shell/page-timers.ts";
import { type Settled, settledErrorMessage, tenantScopedItems } from "../shell/settled.ts";
import { state } from "../shell/state.ts";
import { positiveId } from "../shell/values.ts";
import { renderWorkflows } from "./workflow-lists.ts";
import { invalidatePendingWorkflowSearch, isCurrentWorkflowSearch } from "./workflow-services.ts";
import type { WorkflowInstance } from "./workflows-state.ts";

export const WORKFLOW_SEARCH_DEBOUNCE_MS = 300;
const WORKFLOW_SEARCH_LIMIT = 500;

/** A search request's path: the trimmed query as a URI component, at most 500 records. */
export function workflowSearchPath(
  organizationId: number,
  collection: "workflow-templates" | "workflows",
  query: string,
): string {
  return apiPath(
    organizationId,
    collection,
    { search: query, limit: WORKFLOW_SEARCH_LIMIT },
    { blanksAsPercent: true },
  );
}

function setSearchFields(query: string, loading: boolean, error: string | null): void {
  state.workflowSearchQuery = query;
  state.workflowTemplateSearchResults = null;
  state.workflowInstanceSearchResults = null;
  state.workflowSearchLoading = loading;
  state.workflowSearchError = error;
}

function firstFailure(replies: readonly Settled[]): string | null {
  for (const reply of replies) {
    const message = settledErrorMessage(reply, "Workflow search failed.");
    if (message !== null) return message;
  }
  return null;
}

async function runWorkflowSearch(
  organizationId: number,
  query: string,
  ticket: RequestTicket,
): Promise<void> {
  const replies = await Promise.allSettled([
    apiGet(workflowSearchPath(organizationId, "workflow-templates", query)),
    apiGet(workflowSearchPath(organizationId, "workflows", query)),
  ]);
  if (!isCurrentWorkflowSearch(ticket, query)) return;
  const failure = firstFailure(replies);
  if (failure !== null) {
    // the tables go on showing the full lists, under the error in the status line
    setSearchFields(query, false, failure);
    renderWorkflows();
    return;
  }
  const [templates, runs] = replies.map((reply) => (reply.status === "fulfilled" ? reply.value : null));
  state.workflowSearchLoading = false;
  // a definition of another organisation is never shown; found runs are taken as sent
  state.workflowTemplateSearchResults = tenantScopedItems(templates, organizationId);
  state.workflowInstanceSearchResults = Array.isArray(runs) ? (runs as WorkflowInstance[]) : [];
  renderWorkflows();
}

/**
 * Starts a search for the text (trimmed): a search already waiting or under way is dropped, and the
 * requests go out once 300 ms pass without a newer text. An empty text, or no organisation, shows
 * the full lists again and sends nothing.
 */
export function scheduleWorkflowSearch(text: unknown): void {
  stopPageTimer("workflowSearchDebounceTimer");
  const ticket = beginRequest("workflowSearchRequestVersion");
  const query = typeof text === "string" ? text.trim() : "";
  const organizationId = positiveId(state.organizationId);
  setSearchFields(query, false, null);
  if (query === "" || organizationId === null) {
    renderWorkflows();
    return;
  }
  state.workflowSearchLoading = true;
  renderWorkflows();
  startPageTimer(
    "workflowSearchDebounceTimer",
    () => void runWorkflowSearch(organizationId, query, ticket),
    WORKFLOW_SEARCH_DEBOUNCE_MS,
  );
}

/** Drops the search and its results and, unless told not to, empties the search box; draws nothing. */
export function resetWorkflowSearch(updateInputs = true): void {
  invalidatePendingWorkflowSearch();
  setSearchFields("", false, null);
  const box = $<HTMLInputElement>("workflowSearchInput");
  if (updateInputs && box) box.value = "";
}
