/*
 * Draws the workflows view from hand-set `state` and reads the result back from the page: the text
 * of both tables, the search status line, and each row's cells and attributes. Every test starts
 * from a reset state and freshly loaded markup, sets the fields it needs and calls
 * `renderWorkflows`, so no list is loaded from a server. The first group covers what stands in for
 * the rows or above them, the second the rows themselves.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace-reset.test-support.ts";
import { renderWorkflows } from "./workflow-lists.ts";

const ORGANIZATION = 2;
const text = (id: string) => requiredElement(id).textContent?.trim();
/**
 * Not trimmed, unlike `text`: the cases tell a line emptied to "" from one left untouched, so it
 * is compared exactly.
 */
const statusLine = () => requiredElement("workflowSearchStatus").textContent;
const rows = (id: string) =>
  Array.from(requiredElement(id).querySelectorAll<HTMLTableRowElement>("tbody tr"));
/**
 * Runs of blanks are folded to one space because the run's name and its version stand on separate
 * lines of the cell's markup. A missing row gives an empty list rather than an error.
 */
const cells = (row: HTMLTableRowElement | undefined) =>
  Array.from(row?.querySelectorAll("td") ?? [], (cell) => cell.textContent?.replace(/\s+/g, " ").trim());

// The organisation is set last, so that the reset cannot undo it.
beforeEach(() => {
  resetWorkspaceState();
  loadPage();
  state.organizationId = ORGANIZATION;
});

describe("the workflows view's messages", () => {
  const RUN = { id: 1, organization_id: ORGANIZATION, status: "in_progress", steps: [] };
  const TEMPLATE = { id: 1, organization_id: ORGANIZATION, name: "Onboarding" };

  // Each case gives the fields put on `state`, the text of the definitions table, that of the runs
  // table, and the status line. "before" means the render must not write the line, "" that it must
  // empty it. With the filter "blocked", the one run in progress is dropped, so the runs table
  // says "No matching" although there is no query and the line stays empty.
  it.each([
    [
      "loading, leaving the status line as it was",
      { workflowsLoading: true, workflowSearchQuery: "x" },
      "Loading workflow definitions...",
      "Loading workflow runs...",
      "before",
    ],
    [
      "a failed run list in its own table only, with no search drawn",
      {
        workflowLoadError: "Workflow runs could not be loaded.",
        workflowRunLoadError: "Workflow runs could not be loaded.",
      },
      "No workflow definitions yet.",
      "Workflow runs could not be loaded.",
      "before",
    ],
    [
      "a failed definition list in its own table only",
      {
        workflowLoadError: "Workflow definitions could not be loaded.",
        workflowTemplateLoadError: "Workflow definitions could not be loaded.",
      },
      "Workflow definitions could not be loaded.",
      "No workflow has been started yet.",
      "before",
    ],
    [
      "both failed lists, each in its table",
      {
        workflowLoadError: "Workflow runs could not be loaded.",
        workflowRunLoadError: "Workflow runs could not be loaded.",
        workflowTemplateLoadError: "Workflow definitions could not be loaded.",
      },
      "Workflow definitions could not be loaded.",
      "Workflow runs could not be loaded.",
      "before",
    ],
    [
      "empty lists without a query or filter",
      {},
      "No workflow definitions yet.",
      "No workflow has been started yet.",
      "",
    ],
    [
      "runs emptied by the filter",
      { workflowInstances: [RUN], workflowStatusFilter: "blocked", workflows: [] },
      "No workflow definitions yet.",
      "No matching workflow runs.",
      "",
    ],
    [
      "a search that found nothing",
      {
        workflows: [TEMPLATE],
        workflowInstances: [RUN],
        workflowSearchQuery: "zz",
        workflowTemplateSearchResults: [],
        workflowInstanceSearchResults: [],
      },
      "No matching workflow definitions.",
      "No matching workflow runs.",
      "0 definition(s) and 0 run(s) found.",
    ],
  ])("shows %s", (_name, fields, definitions, runs, status) => {
    // A marker no render would write: if it is still there afterwards, the status line was left
    // alone.
    requiredElement("workflowSearchStatus").textContent = "before";
    Object.assign(state, fields);
    renderWorkflows();
    expect([text("workflowsTable"), text("workflowInstancesTable"), statusLine()]).toEqual([
      definitions,
      runs,
      status,
    ]);
  });

  // While a search is pending or has failed there are no search results to show, so both tables
  // fall back to the loaded lists and keep their one row each. The query "on" is set as well,
  // which proves that loading and failure come before the count of finds.
  it.each([
    ["a pending search", { workflowSearchLoading: true }, "Searching workflows..."],
    ["a failed search", { workflowSearchError: "Search is resting." }, "Search is resting."],
  ])("reads %s in the status line over the full lists", (_name, fields, status) => {
    Object.assign(
      state,
      { workflows: [TEMPLATE], workflowInstances: [RUN], workflowSearchQuery: "on" },
      fields,
    );
    renderWorkflows();
    expect([statusLine(), rows("workflowsTable").length, rows("workflowInstancesTable").length]).toEqual([
      status,
      1,
      1,
    ]);
  });
});

describe("the workflows view's rows", () => {
  beforeEach(() => {
    // A run names only its case, and the client is reached through that case: run 8 leads to case
    // 30 and on to client 40. Case 31 of the second run is left out on purpose, to show the
    // fallbacks.
    state.caseDirectory = new Map([[30, { id: 30, case_number: "HL-30", title: "Lease", client_id: 40 }]]);
    state.clientDirectory = new Map([[40, { id: 40, name: "Lee Holdings Ltd" }]]);
    // The second definition has an empty name, no version and no `is_active`, so its row shows the
    // defaults "Workflow", 1 and Active.
    state.workflows = [
      { id: 5, organization_id: ORGANIZATION, name: "Probate", version: 3, is_active: false },
      { id: 6, organization_id: ORGANIZATION, name: "", updated_at: "" },
    ];
    // Run 8 points to its definition by `template_id` alone, while run 9 carries an embedded one
    // and has no status or start.
    state.workflowInstances = [
      {
        id: 8,
        organization_id: ORGANIZATION,
        case_id: 30,
        template_id: 5,
        status: "blocked",
        steps: [{ status: "skipped" }, { status: "blocked" }, { status: "pending" }],
        started_at: "",
      },
      {
        id: 9,
        organization_id: ORGANIZATION,
        case_id: 31,
        template: { name: "Lease", version: 2 },
        steps: [],
      },
    ];
    renderWorkflows();
  });

  it("list the definitions with their version (else 1) and an active or inactive pill", () => {
    expect(rows("workflowsTable").map(cells)).toEqual([
      ["Probate", "3", "Inactive", "—"],
      ["Workflow", "1", "Active", "—"],
    ]);
  });

  // Run 8 finds the name "Probate" through its `template_id`, but the version is read from an
  // embedded definition only, hence the dash although definition 5 has version 3. One skipped step
  // of three counts as done, which gives 33%; a run without steps stands at 0%.
  it("list the runs with their definition, case, client, progress, status and start", () => {
    expect(rows("workflowInstancesTable").map(cells)).toEqual([
      ["Probate Version —", "HL-30 — Lease", "Lee Holdings Ltd", "33%", "Blocked", "—"],
      ["Lease Version 2", "Case 31", "—", "0%", "Unknown", "—"],
    ]);
    // The width is set on the element after the markup is in the page, so the text "33%" alone
    // would not prove that the bar was painted.
    const bar = rows("workflowInstancesTable")[0]?.querySelector<HTMLElement>(".workflow-table-progress > *");
    expect(bar?.style.width).toBe("33%");
  });

  it("mark every row as a button with a tab stop and its record's id", () => {
    const marks = [...rows("workflowsTable"), ...rows("workflowInstancesTable")].map((row) => [
      row.className,
      row.getAttribute("role"),
      row.tabIndex,
      row.dataset.workflowTemplateId ?? row.dataset.workflowId,
    ]);
    expect(marks).toEqual([
      ["clickable-workflow", "button", 0, "5"],
      ["clickable-workflow", "button", 0, "6"],
      ["clickable-workflow", "button", 0, "8"],
      ["clickable-workflow", "button", 0, "9"],
    ]);
  });

  // The name must come back unchanged as text, and no element may have been made from it.
  it("show hostile names as text", () => {
    state.workflows = [{ id: 5, organization_id: ORGANIZATION, name: HOSTILE_TEXT }];
    renderWorkflows();
    expect(rows("workflowsTable")[0]?.querySelector("strong")?.textContent).toBe(HOSTILE_TEXT);
    expect(requiredElement("workflowsTable").querySelector("img, script")).toBeNull();
  });
});
