/*
 * Checks the helpers that merge returned records into the state, name a run's case and client, and
 * decide whether a reply is still current. No page is loaded: each test fills the shared state by
 * hand and calls the helpers directly. The stale-reply tests take a ticket first, then change one
 * thing at a time in the state or the counter and ask again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { beginRequest, invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace-reset.test-support.ts";
import {
  isCurrentWorkflowDetail,
  isCurrentWorkflowSearch,
  upsertWorkflowInstance,
  upsertWorkflowTemplate,
  workflowCaseName,
  workflowClientName,
  workflowTemplateIsUsed,
} from "./workflow-services.ts";

const ORGANIZATION = 3;

beforeEach(() => {
  resetWorkspaceState();
  // Has to be set before a ticket is taken, because a ticket is current only under the
  // organisation it began with.
  state.organizationId = ORGANIZATION;
});

describe("merging a returned record", () => {
  it("replaces a definition in its place, else appends it", () => {
    state.workflows = [
      { id: 1, name: "A" },
      { id: 2, name: "B" },
    ];
    // Id 1 is known, so the new record takes over its first place; id 3 is not, and goes to the
    // end.
    upsertWorkflowTemplate({ id: 1, name: "A2" });
    upsertWorkflowTemplate({ id: 3, name: "C" });
    expect(state.workflows.map((item) => item.name)).toEqual(["A2", "B", "C"]);
  });

  it("replaces a run in its place, else puts it at the front", () => {
    state.workflowInstances = [
      { id: 1, status: "in_progress" },
      { id: 2, status: "in_progress" },
    ];
    // Run 2 keeps its place behind run 1 although it changed. Run 3 is new and goes to the front,
    // unlike a new definition, which gives 3, 1, 2.
    upsertWorkflowInstance({ id: 2, status: "blocked" });
    upsertWorkflowInstance({ id: 3, status: "in_progress" });
    expect(state.workflowInstances.map((item) => [item.id, item.status])).toEqual([
      [3, "in_progress"],
      [1, "in_progress"],
      [2, "blocked"],
    ]);
  });

  it("tells a definition that a loaded run uses, ids compared as numbers", () => {
    // The run holds its template id as text, yet both 7 and "7" must match it.
    state.workflowInstances = [{ id: 1, template_id: "7" }];
    expect([workflowTemplateIsUsed(7), workflowTemplateIsUsed("7"), workflowTemplateIsUsed(8)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe("the names of a run's case and client", () => {
  beforeEach(() => {
    // The client's name is empty, so the expected name is put together from the first and last
    // names. Client 99, used by case 11, is left out on purpose, to give a dash.
    state.clientDirectory = new Map([[20, { id: 20, name: "", first_name: "Priya", last_name: "Patel" }]]);
    state.caseDirectory = new Map([
      [10, { id: 10, case_number: "HL-1", title: "Probate", client_id: 20 }],
      [11, { id: 11, case_number: "", title: "", client_id: 99 }],
    ]);
  });

  // A blank number falls back to the case's id and a blank title to "Case", giving "11 — Case". An
  // unknown case has only its id to show.
  it.each([
    ["a known case", 10, "HL-1 — Probate", "Priya Patel"],
    ["a case without number or title", 11, "11 — Case", "—"],
    ["an unknown case", 12, "Case 12", "—"],
  ])("of %s", (_name, caseId, caseName, clientName) => {
    expect([workflowCaseName(caseId), workflowClientName(caseId)]).toEqual([caseName, clientName]);
  });
});

describe("the stale-reply tests", () => {
  it("keep a search current only with the same organisation, query and counter", () => {
    const ticket = beginRequest("workflowSearchRequestVersion");
    state.workflowSearchQuery = "lease";
    expect(isCurrentWorkflowSearch(ticket, "lease")).toBe(true);
    // The query is compared exactly, without trimming, so one trailing blank makes the reply
    // stale.
    expect(isCurrentWorkflowSearch(ticket, "lease ")).toBe(false);
    state.organizationId = ORGANIZATION + 1;
    expect(isCurrentWorkflowSearch(ticket, "lease")).toBe(false);
    // Going back to the first organisation removes that difference, so the next check can fail
    // only because of the query.
    state.organizationId = ORGANIZATION;
    // a query of digits is text: "012" is not "12"
    state.workflowSearchQuery = "12";
    expect(isCurrentWorkflowSearch(ticket, "012")).toBe(false);
    // Organisation and query match again for the last check, which leaves the raised counter as
    // the sole reason for refusal.
    invalidateRequests("workflowSearchRequestVersion");
    expect(isCurrentWorkflowSearch(ticket, "12")).toBe(false);
  });

  it("keep a change current with the same organisation and counter", () => {
    const ticket = beginRequest("workflowMutationRequestVersion");
    expect(isCurrentRequest(ticket)).toBe(true);
    // Only the ticket is passed in, so the organisation it is compared with comes from the state.
    state.organizationId = null;
    expect(isCurrentRequest(ticket)).toBe(false);
  });

  it("keep a run opening current while no other run is selected", () => {
    const ticket = beginRequest("workflowDetailRequestVersion");
    // No run is selected yet, which is the normal case while the first one is loading, so the
    // reply must be accepted.
    expect(isCurrentWorkflowDetail(ticket, 5)).toBe(true);
    state.selectedWorkflow = { id: 5 };
    expect(isCurrentWorkflowDetail(ticket, "5")).toBe(true);
    state.selectedWorkflow = { id: 6 };
    expect(isCurrentWorkflowDetail(ticket, 5)).toBe(false);
    // Having no selection was accepted above, so the refusal below comes from the counter alone.
    state.selectedWorkflow = null;
    invalidateRequests("workflowDetailRequestVersion");
    expect(isCurrentWorkflowDetail(ticket, 5)).toBe(false);
  });
});
