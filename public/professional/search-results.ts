/**
 * What the organisation-wide search shows and where a chosen result leads: the markup of a reply
 * and the routing of a result by its type.
 */
import { hooks } from "../app/shell/hooks.ts";
import { emptyState, humanize } from "../app/shell/markup-builders.ts";
import { operations } from "../app/shell/operations.ts";
import { asText, isRecord, nonEmptyText, positiveId } from "../app/shell/values.ts";
import { $ } from "../lib/dom.ts";
import { html, type Markup } from "../lib/html.ts";

export const NO_RESULTS_TEXT = "No authorised records matched.";
const FALLBACK_VIEW = "dashboard";

/** "<total> result" for exactly one, else "<total> results"; a reply without a count counts its results. */
function summaryLine(total: unknown, shown: number): string {
  const count = typeof total === "number" && Number.isFinite(total) ? total : shown;
  return `${asText(count)} ${count === 1 ? "result" : "results"}`;
}

function resultButton(result: unknown): Markup {
  const fields = isRecord(result) ? result : {};
  const type = asText(fields.result_type);
  const line = nonEmptyText(fields.subtitle) ?? nonEmptyText(fields.snippet) ?? "";
  return html`<button type="button" class="global-search-result" role="option"
    data-search-type="${type}"
    data-search-id="${positiveId(fields.record_id) ?? 0}"
    data-search-view="${nonEmptyText(fields.target_view) ?? FALLBACK_VIEW}"
    data-search-case-id="${positiveId(fields.case_id) ?? 0}">
    <span class="status-pill">${humanize(type)}</span>
    <strong class="global-search-result-title">${asText(fields.title)}</strong>
    <span class="global-search-result-line">${line}</span>
  </button>`;
}

/**
 * The panel's content for a search reply: the count and one option per result, in the reply's
 * order (`listing`), or the message that nothing matched.
 */
export function searchResultsMarkup(reply: unknown): { markup: Markup; listing: boolean } {
  const fields = isRecord(reply) ? reply : {};
  const results = Array.isArray(fields.results) ? fields.results : [];
  if (results.length === 0) return { markup: emptyState(NO_RESULTS_TEXT), listing: false };
  const markup = html`<p class="global-search-summary">${summaryLine(fields.total, results.length)}</p>${results.map(resultButton)}`;
  return { markup, listing: true };
}

/** A chosen result as its button carries it. */
export interface SearchChoice {
  type: string;
  id: number;
  view: string;
  caseId: number;
}

export function searchChoiceOf(element: Element): SearchChoice {
  const read = (name: string) => element.getAttribute(name) ?? "";
  return {
    type: read("data-search-type"),
    id: positiveId(read("data-search-id")) ?? 0,
    view: read("data-search-view"),
    caseId: positiveId(read("data-search-case-id")) ?? 0,
  };
}

/** Views by name: the dashboard unless the page has a view section of that name. */
function viewOrDashboard(view: string): string {
  const section = view === "" ? null : $(`${view}View`);
  return section?.classList.contains("view") ? view : FALLBACK_VIEW;
}

/** Where each result type leads; the detail openers report a record they cannot open themselves. */
const SEARCH_ROUTES = new Map<string, (choice: SearchChoice) => void>([
  ["client", (choice) => hooks.openClientDetail(choice.id)],
  ["case", (choice) => void hooks.openCaseDetail(choice.id, true)],
  ["requirement", (choice) => void hooks.openCaseDetail(choice.caseId, true)],
  ["document", (choice) => void hooks.openDocumentDetail(choice.id, true)],
  ["workflow", (choice) => void hooks.openWorkflowDetail(choice.id, true)],
  ["communication", () => operations.showView("messages")],
  ["task", () => operations.showView("tasks")],
  ["calendar", () => operations.showView("calendar")],
  ["event", () => operations.showView("activity")],
]);

/** Opens what a chosen result leads to; any other type opens its target view, else the dashboard. */
export function openSearchChoice(choice: SearchChoice): void {
  const route = SEARCH_ROUTES.get(choice.type);
  if (route) route(choice);
  else operations.showView(viewOrDashboard(choice.view));
}
