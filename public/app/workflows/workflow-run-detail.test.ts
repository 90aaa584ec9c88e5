/*
 * Checks how a workflow run is opened, drawn and left, using a page backed by a fake API. A test
 * takes seeded rows, calls `openWorkflowDetail` or presses a control, then compares `state`, the
 * drawn text and the log of requests sent. Requests held open put a Back press or a second opening
 * between a request and its reply, and faults pushed onto the API produce failed replies. Awaiting
 * an opening also covers its history load, while work started by a click or key press has to be
 * waited for with `settle`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import { requiredElement } from "../../lib/dom.ts";
import {
  click,
  holdRequest,
  type RecordsPage,
  settle,
  toastIsError,
  toastText,
} from "../records/records.test-support.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { renderCaseWorkflowIntegration } from "./case-workflow-panel.ts";
import { openWorkflowDetail } from "./workflow-run-detail.ts";
import { sentGets, WORKFLOWS_PAGE } from "./workflows.test-support.ts";

let page: RecordsPage;
const started = usePage(WORKFLOWS_PAGE);
// The holder's `current` is read again before each test, so the helpers below, which close over
// `page`, work on that test's page and store. `usePage` is called first, so hooks it registers
// there run ahead of this one.
beforeEach(() => {
  page = started.current;
});

const text = (id: string) => requiredElement(id).textContent?.trim();
const runOn = (caseNumber: string, status: string) =>
  seededRow(page.api.store, "workflow_runs", {
    case_id: seededRow(page.api.store, "cases", { case_number: caseNumber }).id,
    status,
  });
/**
 * Has no `/api/v1` prefix, unlike the full paths the faults are given.
 */
const runPath = (id: number) => `/organizations/${page.harbour}/workflows/${id}`;

describe("opening a run", () => {
  it("shows it with its steps and history, and loads its history by its entity", async () => {
    const run = runOn("HL-2026-014", "in_progress");
    await openWorkflowDetail(run.id);
    expect(state.currentView).toBe("workflowDetail");
    expect(state.selectedWorkflow?.id).toBe(run.id);
    expect(text("workflowDetailTitle")).toBe("Commercial lease renewal");
    expect(text("breadcrumb")).toBe("Dashboard / Workflows / Commercial lease renewal");
    const history = sentGets(page.api, "/events");
    // Comparing the whole list also proves that one history request was sent, not several. The id
    // is expected as a string because it travels in the query.
    expect(history.map((request) => request.query)).toEqual([
      { entity_type: "case_workflow", entity_id: String(run.id), limit: "100" },
    ]);
    expect(state.workflowHistory.map((event) => event.event_type)).toEqual([
      "workflow.deadline_scheduled",
      "workflow.step_completed",
      "workflow.started",
    ]);
    expect([state.workflowHistoryLoading, state.workflowHistoryError]).toEqual([false, null]);
    expect(requiredElement("workflowHistory").querySelectorAll("li")).toHaveLength(3);
  });

  it("fetches a case and client it does not know once each, keeps them and names them", async () => {
    const run = runOn("HL-2026-021", "blocked");
    const caseId = Number(run.case_id);
    // Has to be read before the case leaves the directory on the next line; afterwards the lookup
    // would give undefined and the id would be NaN.
    const clientId = Number(state.caseDirectory.get(caseId)?.client_id);
    state.caseDirectory.delete(caseId);
    state.clientDirectory.delete(clientId);
    state.cases = state.cases.filter((item) => item.id !== caseId);
    await openWorkflowDetail(run.id);
    // The second opening fetches the run again but finds the case and client the first one stored,
    // so the counts below stay at one.
    await openWorkflowDetail(run.id);
    expect(sentGets(page.api, `/cases/${caseId}`)).toHaveLength(1);
    expect(sentGets(page.api, `/clients/${clientId}`)).toHaveLength(1);
    expect([text("workflowDetailCase"), text("workflowDetailClient")]).toEqual([
      "HL-2026-021 — Probate of the Patel estate",
      "Priya Patel",
    ]);
    // The list's row has to name the client too, which shows that the fetched records serve more
    // than the detail.
    operations.showView("workflows");
    const row = requiredElement("workflowInstancesTable").querySelector(`[data-workflow-id="${run.id}"]`);
    expect(row?.textContent).toContain("Priya Patel");
  });

  it.each([0, -3, "abc", 1.5])("refuses the id %j with an error toast and sends nothing", async (id) => {
    await openWorkflowDetail(id);
    expect([toastText(), toastIsError()]).toEqual(["Workflow not found.", true]);
    // The refusal comes before a request is begun, so the log stays empty.
    expect(page.api.log).toEqual([]);
  });

  it.each([
    ["the run", "workflows"],
    ["its case", "cases"],
  ])(
    "shows the server's message when %s cannot be read, with no run selected and the view kept",
    async (_name, failing) => {
      const run = runOn("HL-2026-014", "in_progress");
      // Makes the case unknown so that opening the run has to request it. This matters for the
      // "cases" row; in the "workflows" row the run's own request fails first.
      state.caseDirectory.delete(Number(run.case_id));
      state.cases = [];
      page.api.faults.push({
        method: "GET",
        path: `/api/v1/organizations/${page.harbour}/${failing}/*`,
        status: 503,
        body: { detail: "Resting." },
      });
      // Sets a known view beforehand, so the last check can tell a view that was kept from a
      // switch to the detail.
      operations.showView("workflows");
      await openWorkflowDetail(run.id);
      expect([toastText(), toastIsError()]).toEqual(["Resting.", true]);
      expect([state.selectedWorkflow, state.currentView]).toEqual([null, "workflows"]);
    },
  );

  it("leaves the workflows view in place when Back is pressed while the run loads", async () => {
    const run = runOn("HL-2026-014", "in_progress");
    const held = holdRequest("GET", runPath(run.id));
    const opening = openWorkflowDetail(run.id);
    // Waits until the request is under way, so that Back falls between it and its reply and makes
    // the opening's ticket stale.
    await held.arrived;
    click("backToWorkflowsButton");
    held.release();
    await opening;
    expect([state.currentView, state.selectedWorkflow]).toEqual(["workflows", null]);
    expect(sentGets(page.api, "/events")).toEqual([]);
  });

  it("shows the run opened last when an earlier opening answers late", async () => {
    const lease = runOn("HL-2026-014", "in_progress");
    const probate = runOn("HL-2026-021", "blocked");
    // The hold names the lease run's path, so the probate run can open completely while the first
    // opening still waits.
    const held = holdRequest("GET", runPath(lease.id));
    const first = openWorkflowDetail(lease.id);
    await held.arrived;
    await openWorkflowDetail(probate.id);
    held.release();
    await first;
    expect(state.selectedWorkflow?.id).toBe(probate.id);
    expect(text("workflowDetailTitle")).toBe("Probate administration");
  });

  // the run's reply is current, so only the check after its case and client catch these
  it.each([
    ["cases", "Back"],
    ["cases", "a later opening"],
    ["clients", "Back"],
    ["clients", "a later opening"],
  ] as const)("drops a run held on its unknown %s reply when %s makes it stale", async (lacking, staleBy) => {
    const lease = runOn("HL-2026-014", "in_progress");
    const probate = runOn("HL-2026-021", "blocked");
    const caseId = Number(lease.case_id);
    const clientId = Number(state.caseDirectory.get(caseId)?.client_id);
    if (lacking === "cases") {
      state.caseDirectory.delete(caseId);
      state.cases = state.cases.filter((item) => item.id !== caseId);
    } else {
      state.clientDirectory.delete(clientId);
    }
    // With "clients" the case is still known, so its fetch is skipped and the opening stops at the
    // client request instead.
    const held = holdRequest("GET", `/${lacking}/${lacking === "cases" ? caseId : clientId}`);
    const opening = openWorkflowDetail(lease.id);
    await held.arrived;
    if (staleBy === "Back") click("backToWorkflowsButton");
    else await openWorkflowDetail(probate.id);
    held.release();
    await opening;
    await settle();
    // After Back nothing is selected, the title keeps its undrawn text "Workflow" and no history
    // is requested. After a later opening, the probate run's id is the single one in the history
    // requests.
    const later = staleBy === "Back" ? null : probate;
    expect([state.currentView, state.selectedWorkflow?.id ?? null]).toEqual([
      later ? "workflowDetail" : "workflows",
      later?.id ?? null,
    ]);
    expect(text("workflowDetailTitle")).toBe(later ? "Probate administration" : "Workflow");
    expect(sentGets(page.api, "/events").map((request) => request.query.entity_id)).toEqual(
      later ? [String(later.id)] : [],
    );
  });
});

describe("the run's history", () => {
  it("is merged into the activity list the dashboard shows, once", async () => {
    const run = runOn("HL-2026-014", "in_progress");
    const before = state.events.length;
    await openWorkflowDetail(run.id);
    // The run's events are already in the list, so an unchanged length shows that merging added no
    // duplicates.
    expect(state.events).toHaveLength(before);
    const times = state.events.map((event) => Date.parse(String(event.occurred_at ?? event.created_at)));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. The expected order is newest first.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("shows its failure in the history panel while the rest of the run stands", async () => {
    page.api.faults.push({
      method: "GET",
      path: `/api/v1/organizations/${page.harbour}/events`,
      status: 503,
      body: { detail: "History is resting." },
    });
    await openWorkflowDetail(runOn("HL-2026-014", "in_progress").id);
    expect(text("workflowHistory")).toBe("History is resting.");
    expect(state.workflowHistory).toEqual([]);
    expect(text("workflowDetailTitle")).toBe("Commercial lease renewal");
  });

  it("is not written when Back is pressed while it loads", async () => {
    const run = runOn("HL-2026-014", "in_progress");
    const held = holdRequest("GET", "/events");
    const opening = openWorkflowDetail(run.id);
    // By now the run is selected and drawn; what is still open is its history, whose late reply
    // must not refill what Back has cleared.
    await held.arrived;
    click("backToWorkflowsButton");
    held.release();
    await opening;
    await settle();
    expect([state.workflowHistory, state.workflowHistoryLoading]).toEqual([[], false]);
  });
});

describe("the case's workflow panel", () => {
  it("opens the case's run through Open Workflow", async () => {
    const lease = seededRow(page.api.store, "cases", { case_number: "HL-2026-014" });
    state.selectedCase = state.caseDirectory.get(lease.id) ?? null;
    renderCaseWorkflowIntegration();
    click("caseOpenWorkflowButton");
    // The click returns no promise to await, and the opening sends its run and history requests
    // one after the other.
    await settle();
    await settle();
    expect(state.currentView).toBe("workflowDetail");
    expect(state.selectedWorkflow?.id).toBe(runOn("HL-2026-014", "in_progress").id);
  });
});

describe("the rows of the workflows view", () => {
  // A missing row dispatches nothing, so the test then fails on the view instead of throwing here.
  // `bubbles` lets listeners on ancestors receive the key, and `cancelable` lets a handler prevent
  // its default action.
  const press = (row: Element | null | undefined, key: string) =>
    row?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));

  it.each([
    ["Enter", "a run", "#workflowInstancesTable tbody tr", "workflowDetail"],
    [" ", "a run", "#workflowInstancesTable tbody tr", "workflowDetail"],
    ["Enter", "a definition", "#workflowsTable tbody tr", "workflowTemplateDetail"],
    [" ", "a definition", "#workflowsTable tbody tr", "workflowTemplateDetail"],
  ])("open on %j like a click: %s", async (key, _kind, selector, view) => {
    operations.showView("workflows");
    press(document.querySelector(selector), key);
    await settle();
    await settle();
    expect(state.currentView).toBe(view);
  });
});
