/**
 * The workspace's own top-bar search: the current view decides whether the text searches clients,
 * cases, documents or workflows, and the searches of the other kinds are cancelled.
 */
import { $ } from "../../lib/dom.ts";
import { hooks } from "../shell/hooks.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { renderCases } from "./cases.ts";
import { renderDashboardCases } from "./dashboard-panels.ts";
import {
  CASE_SEARCH,
  CLIENT_SEARCH,
  DOCUMENT_SEARCH,
  GLOBAL_SEARCH_INPUT,
  invalidatePendingSearch,
  type RecordSearch,
  resetCaseSearch,
  resetSearch,
  scheduleCaseSearch,
  scheduleClientSearch,
  scheduleDocumentSearch,
} from "./record-search.ts";

type SearchKind = "client" | "case" | "document" | "workflow";

const RECORD_SEARCHES: Readonly<Record<Exclude<SearchKind, "workflow">, RecordSearch>> = {
  client: CLIENT_SEARCH,
  case: CASE_SEARCH,
  document: DOCUMENT_SEARCH,
};

const DOCUMENT_VIEWS = ["documents", "documentDetail"];
const WORKFLOW_VIEWS = ["workflows", "workflowDetail", "workflowTemplateDetail"];

/**
 * Cancels another kind's search. One still waiting or running is dropped altogether and its list
 * drawn again: left loading, it would say "Searching…" with no request behind it for good.
 */
function cancelSearch(kind: SearchKind): void {
  if (kind === "workflow") {
    if (state.workflowSearchLoading && hooks.resetWorkflowSearch) {
      hooks.resetWorkflowSearch();
      hooks.renderWorkflows();
    } else hooks.invalidatePendingWorkflowSearch();
    return;
  }
  const search = RECORD_SEARCHES[kind];
  if (!state[search.loadingField]) {
    invalidatePendingSearch(search);
    return;
  }
  resetSearch(search, false);
  search.render();
}

function cancelAllBut(kept: SearchKind): void {
  for (const kind of ["client", "case", "document", "workflow"] as const) {
    if (kind !== kept) cancelSearch(kind);
  }
}

function searchWorkflows(query: string): void {
  const box = $<HTMLInputElement>("workflowSearchInput");
  if (box) box.value = query;
  if (query) operations.showView("workflows");
  hooks.scheduleWorkflowSearch(query);
}

function searchCases(query: string): void {
  if (!query) {
    // emptied: the loaded cases come back where the user is, without moving
    resetCaseSearch(false);
    renderDashboardCases();
    renderCases();
    return;
  }
  const box = $<HTMLInputElement>(CASE_SEARCH.inputId);
  if (box) box.value = query;
  operations.showView("cases");
  scheduleCaseSearch(query);
}

/**
 * The input event of the top-bar box: the trimmed text searches the clients on the clients view,
 * documents on the document views, workflows on the workflow views and cases everywhere else,
 * moving to that list when the text is not empty.
 */
export function handleGlobalSearch(event: Event): void {
  const box =
    event.target instanceof HTMLInputElement ? event.target : $<HTMLInputElement>(GLOBAL_SEARCH_INPUT);
  const query = (box?.value ?? "").trim();
  const view = state.currentView;
  if (view === "clients") {
    cancelAllBut("client");
    scheduleClientSearch(query);
  } else if (DOCUMENT_VIEWS.includes(view)) {
    cancelAllBut("document");
    if (query) operations.showView("documents");
    scheduleDocumentSearch(query);
  } else if (WORKFLOW_VIEWS.includes(view)) {
    cancelAllBut("workflow");
    searchWorkflows(query);
  } else {
    cancelAllBut("case");
    searchCases(query);
  }
}
