/*
 * Drives the top-bar search as a user would: a view is shown, text is typed into `globalSearch`,
 * and the state, the list boxes and the waiting timers are checked. The view has to be set before
 * typing, because the handler reads `state.currentView` when the input event arrives. One group
 * checks where the text goes, the other what becomes of searches of the other kinds. Workflow
 * searches are observed through mock hooks, record searches through the page's fake API.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { registerHooks } from "../shell/hooks.ts";
import { operations } from "../shell/operations.ts";
import { pendingPageTimers, stopPageTimer } from "../shell/page-timers.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { scheduleClientSearch, scheduleDocumentSearch } from "./record-search.ts";
import { holdRequest, RECORDS_PAGE, type RecordsPage, settle, typeInto } from "./records.test-support.ts";

let page: RecordsPage;
/**
 * Looks the handler up in `operations` at each event rather than when binding, so the one
 * registered by then is called.
 */
const bindGlobalSearch = () =>
  document.getElementById("globalSearch")?.addEventListener("input", (event) => {
    operations.handleGlobalSearch(event);
  });
/**
 * Keeps the records page's own bindings, which the tests need for typing straight into a list's
 * box.
 */
const started = usePage({ ...RECORDS_PAGE, bind: [...RECORDS_PAGE.bind, bindGlobalSearch] });
beforeEach(() => {
  page = started.current;
});
// a debounce left waiting must not fire into the next test's page
afterEach(() => {
  for (const name of pendingPageTimers()) stopPageTimer(name);
});

const value = (id: string) => requiredElement<HTMLInputElement>(id).value;
const text = (id: string) => requiredElement(id).textContent?.trim();

/**
 * Finds the box without adding it, so the page's markup has to contain it already.
 */
const withWorkflowBox = () => requiredElement<HTMLInputElement>("workflowSearchInput");

describe("the top-bar search", () => {
  // The dashboard and the client and case details have no branch of their own in the handler and
  // fall through to the case search. The blanks around " lee " check that the trimmed text reaches
  // both state and box.
  it.each([
    ["clients", "clients", "clientSearchQuery", "clientSearchInput"],
    ["cases", "cases", "caseSearchQuery", "caseSearchInput"],
    ["dashboard", "cases", "caseSearchQuery", "caseSearchInput"],
    ["clientDetail", "cases", "caseSearchQuery", "caseSearchInput"],
    ["caseDetail", "cases", "caseSearchQuery", "caseSearchInput"],
    ["documents", "documents", "documentSearchQuery", "documentSearchInput"],
    ["documentDetail", "documents", "documentSearchQuery", "documentSearchInput"],
  ] as const)("on the %s view searches in %s", (view, listView, queryField, box) => {
    operations.showView(view);
    typeInto("globalSearch", " lee ");
    expect(state.currentView).toBe(listView);
    expect(state[queryField]).toBe("lee");
    expect(value(box)).toBe("lee");
    // One timer is the chosen kind's debounce; cancelling the other kinds must not start or leave
    // another.
    expect(pendingPageTimers()).toHaveLength(1);
  });

  it.each(["workflows", "workflowDetail", "workflowTemplateDetail"])(
    "on the %s view hands the text to the workflow search",
    (view) => {
      const scheduleWorkflowSearch = vi.fn();
      const invalidatePendingWorkflowSearch = vi.fn();
      registerHooks({ scheduleWorkflowSearch, invalidatePendingWorkflowSearch });
      const box = withWorkflowBox();
      operations.showView(view);
      // The trailing blank is trimmed before the text reaches the box and the hook. As the text
      // isn't empty, the two detail views also move to the workflow list.
      typeInto("globalSearch", "renewal ");
      expect(box.value).toBe("renewal");
      expect(state.currentView).toBe("workflows");
      expect(scheduleWorkflowSearch).toHaveBeenCalledWith("renewal");
      // `cancelAllBut` skips the kind being searched, so the workflow search must not cancel
      // itself.
      expect(invalidatePendingWorkflowSearch).not.toHaveBeenCalled();
    },
  );

  it("cancels the workflow search's pending request when it searches another kind", () => {
    const invalidatePendingWorkflowSearch = vi.fn();
    registerHooks({ invalidatePendingWorkflowSearch });
    operations.showView("clients");
    typeInto("globalSearch", "lee");
    expect(invalidatePendingWorkflowSearch).toHaveBeenCalledTimes(1);
  });

  it("clears the case search in place when emptied on the cases view", async () => {
    operations.showView("cases");
    typeInto("globalSearch", "lease");
    // Waits on real timers past the 300 ms debounce, so the request is sent and there are results
    // to clear.
    await new Promise((resolve) => setTimeout(resolve, 320));
    await settle();
    expect(state.caseSearchResults).toHaveLength(1);
    // Two blanks trim to an empty query, which takes the branch that resets and redraws without
    // `showView`. Results go back to null, meaning no search, whereas an empty array would mean a
    // search without matches.
    typeInto("globalSearch", "  ");
    expect(state.currentView).toBe("cases");
    expect([state.caseSearchQuery, state.caseSearchResults, value("caseSearchInput")]).toEqual([
      "",
      null,
      "",
    ]);
    expect(requiredElement("casesTable").querySelectorAll("tbody tr")).toHaveLength(state.cases.length);
    expect(text("caseSearchStatus")).toBe("");
  });

  it("clears the document search when emptied on the document detail, staying there", () => {
    operations.showView("documentDetail");
    // Leaves a search waiting in its debounce, so emptying the top bar has something to end.
    scheduleDocumentSearch("lease");
    typeInto("globalSearch", "");
    expect(state.currentView).toBe("documentDetail");
    expect(state.documentSearchQuery).toBe("");
    expect(state.documentSearchLoading).toBe(false);
  });
});

describe("cancelling the other kinds", () => {
  it("drops a waiting search of another kind, so its list does not keep saying it searches", () => {
    operations.showView("clients");
    // Typing marks the client search as loading at once, before any request, which is the state
    // `cancelSearch` has to undo.
    typeInto("clientSearchInput", "lee");
    expect(text("clientsTable")).toBe("Searching clients...");
    operations.showView("cases");
    typeInto("globalSearch", "lease");
    expect(state.clientSearchLoading).toBe(false);
    expect(state.clientSearchQuery).toBe("");
    expect(value("clientSearchInput")).toBe("");
    expect(text("clientSearchStatus")).toBe("");
    expect(requiredElement("clientsTable").querySelectorAll("tbody tr")).toHaveLength(state.clients.length);
    // The client debounce is gone from the list too; had it stayed, it could still send its
    // request later.
    expect(pendingPageTimers()).toEqual(["caseSearchDebounceTimer"]);
  });

  it("drops a running search of another kind: its reply never lands", async () => {
    const held = holdRequest("GET", "/clients");
    operations.showView("clients");
    scheduleClientSearch("lee");
    // Waiting for the arrival puts the search past its debounce, so this covers a request in
    // flight rather than a stopped timer.
    await held.arrived;
    operations.showView("dashboard");
    typeInto("globalSearch", "lease");
    held.release();
    await settle();
    expect([state.clientSearchLoading, state.clientSearchResults]).toEqual([false, null]);
  });

  // An answered search is no longer loading, so `cancelSearch` just invalidates it and leaves
  // query, results and box alone.
  it("keeps an answered search of another kind as it stands", async () => {
    operations.showView("clients");
    scheduleClientSearch("lee");
    await new Promise((resolve) => setTimeout(resolve, 320));
    await settle();
    operations.showView("documents");
    typeInto("globalSearch", "draft");
    expect(state.clientSearchQuery).toBe("lee");
    expect(state.clientSearchResults?.map((client) => client.name)).toEqual(["Lee Holdings Ltd"]);
    expect(value("clientSearchInput")).toBe("lee");
    // One logged request shows that the kept results are the first answer, not a repeated search.
    expect(page.api.log.filter((request) => request.query.search === "lee")).toHaveLength(1);
  });

  it("resets a waiting workflow search instead of leaving it loading", () => {
    const resetWorkflowSearch = vi.fn();
    const renderWorkflows = vi.fn();
    const invalidatePendingWorkflowSearch = vi.fn();
    registerHooks({ resetWorkflowSearch, renderWorkflows, invalidatePendingWorkflowSearch });
    // Set by hand, as no real workflow search runs here. With the flag on and a reset hook
    // registered, `cancelSearch` resets and redraws instead of invalidating.
    state.workflowSearchLoading = true;
    operations.showView("dashboard");
    typeInto("globalSearch", "lease");
    expect(resetWorkflowSearch).toHaveBeenCalledTimes(1);
    expect(renderWorkflows).toHaveBeenCalledTimes(1);
    expect(invalidatePendingWorkflowSearch).not.toHaveBeenCalled();
  });
});
