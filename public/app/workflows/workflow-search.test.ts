/*
 * Drives the workflow search from the search box to the tables and checks what is sent, stored and
 * shown. Most tests type a text, wait out the typing pause, let the replies settle, and then
 * compare the fake API's log, the search fields in the state, the status line and the row counts.
 * To test replies that come too late, a request is held back and released after a newer search or
 * a reset; failures come from faults pushed into the fake API. The waits must stay in that order,
 * since a check made earlier would see the search still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STRAY_FIELD } from "../../../fake-api/lib/rows.ts";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import { addRow } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { holdRequest, type RecordsPage, settle, typeInto } from "../records/records.test-support.ts";
import { pendingPageTimers } from "../shell/page-timers.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { renderWorkflows } from "./workflow-lists.ts";
import { resetWorkflowSearch, scheduleWorkflowSearch, workflowSearchPath } from "./workflow-search.ts";
import { afterPause, sentGets, WORKFLOWS_PAGE } from "./workflows.test-support.ts";

let page: RecordsPage;
const started = usePage(WORKFLOWS_PAGE);
beforeEach(() => {
  // Fetched anew before each test, so the helpers below read the log of the page now in use.
  page = started.current;
});
afterEach(() => {
  // One test below switches to fake timers. Restoring them here, not at that test's end, also
  // covers a failure halfway, after which later waits would never end.
  vi.useRealTimers();
});

const statusLine = () => requiredElement("workflowSearchStatus").textContent;
const text = (id: string) => requiredElement(id).textContent?.trim();
const rowCount = (id: string) => requiredElement(id).querySelectorAll("tbody tr").length;
/**
 * A search is told from an ordinary loading of the lists by the search parameter in its query.
 */
const searches = () => page.api.log.filter((request) => "search" in request.query);

function chooseStatus(value: string): void {
  const select = requiredElement<HTMLSelectElement>("workflowStatusFilter");
  select.value = value;
  // Setting a select's value from code fires no event, so the change is dispatched by hand. It
  // bubbles, so a listener on a parent element hears it too.
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

async function searchFor(query: string): Promise<void> {
  typeInto("workflowSearchInput", query);
  await afterPause();
  await settle();
}

describe("the workflow search's timing", () => {
  it("sends nothing for a query of only spaces and shows the full lists with an empty status line", async () => {
    // Trimming leaves an empty query, which draws the full lists at once and starts no timer.
    await searchFor("   ");
    expect(searches()).toEqual([]);
    expect([state.workflowSearchQuery, state.workflowSearchLoading]).toEqual(["", false]);
    expect(statusLine()).toBe("");
    expect([rowCount("workflowInstancesTable"), rowCount("workflowsTable")]).toEqual([5, 4]);
  });

  it("sends nothing when the box is cleared within 300 ms", async () => {
    typeInto("workflowSearchInput", "lease");
    // The status line changes at once, not when the requests go out, because loading is set and
    // drawn before the timer starts.
    expect(statusLine()).toBe("Searching workflows...");
    typeInto("workflowSearchInput", "");
    await afterPause();
    await settle();
    expect(searches()).toEqual([]);
    // Clearing the box must stop the waiting timer itself, not merely make its search stale.
    expect(pendingPageTimers()).toEqual([]);
    expect(statusLine()).toBe("");
  });

  it("sends one pair of requests for the text typed last, once the typing pauses", async () => {
    // There is no wait between the texts, so each one stops the timer of the one before. The last
    // has a trailing blank, which must be trimmed before sending.
    for (const typed of ["l", "le", "lea", "leas", "lease "]) typeInto("workflowSearchInput", typed);
    await afterPause();
    await settle();
    // The path is cut down to its last part, the collection's name. Query values are text here,
    // hence "500" in quotes.
    expect(searches().map((request) => [request.path.replace(/^.*\//, ""), request.query])).toEqual([
      ["workflow-templates", { search: "lease", limit: "500" }],
      ["workflows", { search: "lease", limit: "500" }],
    ]);
    expect(statusLine()).toBe("2 definition(s) and 2 run(s) found.");
  });

  it("sends nothing 299 ms after the last key, and one pair of requests for its text at 300 ms", async () => {
    // Must come before the typing, so that the pause is timed by the fake clock.
    vi.useFakeTimers();
    typeInto("workflowSearchInput", "lea");
    await vi.advanceTimersByTimeAsync(100);
    typeInto("workflowSearchInput", " lease ");
    // This reaches 299 ms after the second text but 399 ms after the first. If the first timer
    // were still running, it would have fired by now.
    await vi.advanceTimersByTimeAsync(299);
    expect(searches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches().map((request) => [request.path.replace(/^.*\//, ""), request.query])).toEqual([
      ["workflow-templates", { search: "lease", limit: "500" }],
      ["workflows", { search: "lease", limit: "500" }],
    ]);
  });

  it("writes the query as a URI component, a blank as %20", () => {
    // The ampersand has to become %26, or the server would take "c" for a parameter of its own.
    expect(workflowSearchPath(7, "workflows", "a b&c")).toBe(
      "/api/v1/organizations/7/workflows?search=a%20b%26c&limit=500",
    );
  });
});

describe("the workflow search's stale replies", () => {
  it("applies only the last query's replies when an earlier search answers late", async () => {
    const held = holdRequest("GET", "/workflow-templates");
    typeInto("workflowSearchInput", "probate");
    await afterPause();
    // Makes sure the first search has really been sent before the second begins; otherwise the
    // typing pause would simply swallow it.
    await held.arrived;
    await searchFor("onboarding");
    held.release();
    await settle();
    expect(state.workflowSearchQuery).toBe("onboarding");
    expect(state.workflowTemplateSearchResults?.map((template) => template.name)).toEqual([
      "Client onboarding",
    ]);
    // An empty list means that the search found nothing, while null means that there are no
    // results and the full lists are shown.
    expect(state.workflowInstanceSearchResults).toEqual([]);
    expect(statusLine()).toBe("1 definition(s) and 0 run(s) found.");
  });

  it("drops the replies of a search that a reset overtook", async () => {
    const held = holdRequest("GET", "/workflows");
    typeInto("workflowSearchInput", "lease");
    await afterPause();
    await held.arrived;
    // Raises the request counter and empties the query, so the reply released below no longer
    // matches its ticket. It does not draw, so the status line changes only with the next drawing.
    resetWorkflowSearch();
    // as the organisation switch does after its reset
    renderWorkflows();
    held.release();
    await settle();
    expect([state.workflowTemplateSearchResults, state.workflowInstanceSearchResults]).toEqual([null, null]);
    expect(requiredElement<HTMLInputElement>("workflowSearchInput").value).toBe("");
    expect(statusLine()).toBe("");
  });

  it("drops a failure of a search that was overtaken", async () => {
    // Both replies are awaited together, so holding this one also keeps the other's failure from
    // being noticed until the release.
    const held = holdRequest("GET", "/workflows");
    // Fails once only, so the second search's request for definitions gets a proper answer.
    page.api.faults.push({
      method: "GET",
      path: `/api/v1/organizations/${page.harbour}/workflow-templates`,
      status: 500,
      times: 1,
    });
    scheduleWorkflowSearch("lease");
    await afterPause();
    await held.arrived;
    // The newer search must start before the release. The other way round, the failure would still
    // be current and would be shown.
    scheduleWorkflowSearch("probate");
    held.release();
    await afterPause();
    await settle();
    expect(state.workflowSearchError).toBeNull();
    expect(statusLine()).toBe("1 definition(s) and 1 run(s) found.");
  });
});

describe("the workflow search's results", () => {
  it("drops found definitions of another organisation and shows found runs as sent", async () => {
    const northgateCase = seededRow(page.api.store, "cases", { case_number: "NA-0007" });
    // The run is stored under Northgate, with Harbour listed in the stray field, and it turns up
    // in Harbour's search reply.
    addRow(page.api.store, "workflow_runs", page.northgate, {
      case_id: northgateCase.id,
      template: { name: "Year-end review", version: 1 },
      status: "in_progress",
      steps: [],
      [STRAY_FIELD]: [page.harbour],
    });
    await searchFor("year-end");
    // the server sent Northgate's definition "Year-end close" and its run
    expect(state.workflowTemplateSearchResults).toEqual([]);
    // The foreign run stays, because only definitions are filtered by organisation. The status
    // line counts what is left after that filter, so 0 and 1.
    expect(state.workflowInstanceSearchResults?.map((run) => run.organization_id)).toEqual([page.northgate]);
    expect(text("workflowsTable")).toBe("No matching workflow definitions.");
    expect(statusLine()).toBe("0 definition(s) and 1 run(s) found.");
  });

  it("counts only the runs the status filter keeps, for the results and the empty table", async () => {
    // "lease" finds two runs, as the timing tests show, but neither is blocked, so the filter
    // leaves none to count.
    chooseStatus("blocked");
    await searchFor("lease");
    expect(statusLine()).toBe("2 definition(s) and 0 run(s) found.");
    expect(text("workflowInstancesTable")).toBe("No matching workflow runs.");
    // No new search is needed: the change of filter counts the stored results again and finds one
    // completed run.
    chooseStatus("completed");
    expect(statusLine()).toBe("2 definition(s) and 1 run(s) found.");
    expect(rowCount("workflowInstancesTable")).toBe(1);
  });

  it("shows a failure in the status line while the tables show the full lists, filtered", async () => {
    // Only the request for runs fails. The definitions arrive, yet they are dropped too, since the
    // two replies are applied together or not at all.
    page.api.faults.push({
      method: "GET",
      path: `/api/v1/organizations/${page.harbour}/workflows`,
      status: 503,
      body: { detail: "Search is resting." },
    });
    chooseStatus("in_progress");
    await searchFor("lease");
    expect(state.workflowSearchError).toBe("Search is resting.");
    expect([state.workflowTemplateSearchResults, state.workflowInstanceSearchResults]).toEqual([null, null]);
    expect(statusLine()).toBe("Search is resting.");
    // The full lists hold five runs and four definitions. The status filter still applies to the
    // runs and leaves one.
    expect([rowCount("workflowInstancesTable"), rowCount("workflowsTable")]).toEqual([1, 4]);
  });

  it("searches nothing without an organisation", async () => {
    // Without an organisation the search stops before loading is set, so the page cannot be left
    // waiting for replies that never come.
    state.organizationId = null;
    await searchFor("lease");
    expect(sentGets(page.api, "/workflows")).toEqual([]);
    expect(sentGets(page.api, "/workflow-templates")).toEqual([]);
    expect([state.workflowSearchLoading, state.workflowTemplateSearchResults]).toEqual([false, null]);
  });
});
