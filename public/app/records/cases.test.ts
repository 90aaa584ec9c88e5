/*
 * Fills the shared `state` by hand, calls `renderCases`, and reads the outcome back from the
 * page's table rows and status line. No case is loaded from a server here: each test writes the
 * lists, flags and search fields that a load or search would leave behind. The setup registers
 * `renderCases` as a hook and binds the navigation, so a click on a status tab renders the table
 * again without a further call. The last test replaces `openCaseDetail`, since only the call
 * matters there and not the detail screen.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { registerHooks } from "../shell/hooks.ts";
import { bindNavigation } from "../shell/navigation.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace-reset.test-support.ts";
import * as caseDetail from "./case-detail.ts";
import { renderCases } from "./cases.ts";
import type { Case } from "./records-state.ts";

/**
 * The selected organisation and the records built below share this id, so they belong together.
 */
const ORGANIZATION = 7;
/**
 * These helpers are functions because `loadPage` runs before each test: an element looked up once,
 * as the module loads, would not belong to the page under test.
 */
const table = () => requiredElement("casesTable");
const statusLine = () => requiredElement("caseSearchStatus").textContent;
/**
 * Queried afresh on each call, since a render replaces the table's content and rows held from
 * before would be stale.
 */
const rows = () => Array.from(table().querySelectorAll<HTMLTableRowElement>("tbody tr"));
/**
 * Gives null for an unknown filter. The `?.click()` calls then do nothing, and the expectation
 * after them fails instead.
 */
const tab = (filter: string) =>
  requiredElement("casesView").querySelector<HTMLElement>(`[data-case-filter="${filter}"]`);

/**
 * `fields` is spread last, so a test can override a default, even with an empty title or a null
 * client.
 */
function aCase(id: number, status: string, fields: Partial<Case> = {}): Case {
  return {
    id,
    organization_id: ORGANIZATION,
    status,
    title: `Case title ${id}`,
    case_number: `C-${id}`,
    ...fields,
  };
}

beforeEach(() => {
  resetWorkspaceState();
  loadPage();
  state.organizationId = ORGANIZATION;
  registerHooks({ renderCases });
  bindNavigation();
});

describe("the cases table", () => {
  it("narrows to the chosen tab; a tab that empties the list reads as no active cases", () => {
    // No tab is exercised for "review", so that case shows how a status outside the tabs is still
    // listed under All.
    state.cases = [aCase(1, "in_progress"), aCase(2, "review"), aCase(3, "completed")];
    renderCases();
    expect(rows()).toHaveLength(3);
    tab("in_progress")?.click();
    expect(state.caseFilter).toBe("in_progress");
    expect(rows().map((row) => row.dataset.caseId)).toEqual(["1"]);
    expect(tab("in_progress")?.classList.contains("active")).toBe(true);
    expect(tab("all")?.classList.contains("active")).toBe(false);
    // None of the three cases is waiting. With no search query the message is the one for an empty
    // list, although `state.cases` still holds three.
    tab("waiting")?.click();
    expect(table().textContent?.trim()).toBe("No active cases yet.");
    // a case under review shows only under All
    tab("all")?.click();
    expect(rows().map((row) => row.dataset.caseId)).toEqual(["1", "2", "3"]);
  });

  it("marks an archived case the server still lists, under All, its status tab and a search", () => {
    // Only an explicit `is_active: false` brings the mark; case 2 has no such field and counts as
    // active.
    state.cases = [aCase(1, "in_progress", { is_active: false }), aCase(2, "in_progress")];
    renderCases();
    const titles = () => rows().map((row) => row.querySelector("strong")?.textContent);
    expect(titles()).toEqual(["Case title 1 (Archived)", "Case title 2"]);
    tab("in_progress")?.click();
    expect(titles()).toEqual(["Case title 1 (Archived)", "Case title 2"]);
    // With a query set, the rows come from the search results and not from `state.cases`. The tab
    // chosen above still applies, so the result has to be in progress to be listed.
    state.caseSearchQuery = "title";
    state.caseSearchResults = [aCase(1, "in_progress", { title: "", is_active: false })];
    renderCases();
    expect(titles()).toEqual(["Untitled Case (Archived)"]);
  });

  it("counts every search result in the status line, before the tab narrows them", () => {
    state.caseSearchQuery = "lease";
    // Neither result is waiting, so the table lists 0 rows while the status line still says 2.
    state.caseSearchResults = [aCase(1, "in_progress"), aCase(2, "completed")];
    state.caseFilter = "waiting";
    renderCases();
    expect(table().textContent?.trim()).toBe("No matching cases.");
    expect(statusLine()).toBe("2 results for “lease”");
  });

  it.each([
    ["loading", { casesLoading: true }, "Loading cases...", ""],
    ["a failed load", { caseLoadError: "Down." }, "Unable to load cases. Down.", ""],
    [
      "a running search",
      { caseSearchQuery: "x", caseSearchLoading: true },
      "Searching cases...",
      "Searching for “x”…",
    ],
    [
      "a failed search",
      { caseSearchQuery: "x", caseSearchError: "Slow." },
      "Unable to search cases. Slow.",
      "Search failed.",
    ],
  ])("shows %s", (_name, fields, message, status) => {
    // One case is loaded in every variant, which shows that the message takes the place of rows
    // that could have been listed.
    Object.assign(state, { cases: [aCase(1, "open")] }, fields);
    renderCases();
    expect(table().textContent?.trim()).toBe(message);
    expect(statusLine()).toBe(status);
  });

  it("shows each case's texts literally, with the client's name and the fallbacks", () => {
    // The directory knows clients 4 and 5 only. Case 3 points to client 6 and falls back to
    // "Client 6"; case 4 has no client and shows a dash.
    state.clientDirectory = new Map([
      [4, { id: 4, organization_id: ORGANIZATION, name: HOSTILE_TEXT }],
      [5, { id: 5, organization_id: ORGANIZATION, name: "Old Co", is_active: false }],
    ]);
    state.cases = [
      aCase(1, "in_progress", {
        title: HOSTILE_TEXT,
        client_id: 4,
        priority: "urgent",
        due_date: "2027-01-29",
      }),
      aCase(2, "", { title: "", case_number: "", client_id: 5 }),
      aCase(3, "open", { client_id: 6, updated_at: "2026-11-02T09:30:00Z" }),
      aCase(4, "open", { client_id: null }),
    ];
    renderCases();
    // Whitespace is collapsed because the first cell's template puts title and number in separate
    // elements on separate lines.
    const cells = rows().map((row) =>
      Array.from(row.cells, (cell) => cell.textContent?.replace(/\s+/g, " ").trim()),
    );
    expect(cells[0]?.slice(0, 4)).toEqual([`${HOSTILE_TEXT} C-1`, HOSTILE_TEXT, "In Progress", "Urgent"]);
    // Only the year is checked, which leaves the exact date format open.
    expect(cells[0]?.[4]).toMatch(/2027/);
    expect(cells[1]?.slice(0, 6)).toEqual([
      "Untitled Case Case 2",
      "Old Co (Archived)",
      "Unknown",
      "Normal",
      "—",
      "—",
    ]);
    expect(cells[2]?.[1]).toBe("Client 6");
    expect(cells[2]?.[5]).toMatch(/2026/);
    expect(cells[3]?.[1]).toBe("—");
    // Equal text alone would not prove that no markup was parsed, so the table is also searched
    // for elements such text could have created.
    expect(table().querySelector("img, script")).toBeNull();
  });

  it("opens a row's case through the case detail, by click, Enter or Space", () => {
    const openCaseDetail = vi.fn(async () => {});
    // The spy sits on the module's export, which is what the row's handler calls, so no detail is
    // loaded.
    vi.spyOn(caseDetail, "openCaseDetail").mockImplementation(openCaseDetail);
    state.cases = [aCase(12, "open")];
    renderCases();
    const [row] = rows();
    row?.click();
    for (const key of ["Enter", " "])
      row?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    // The id arrives as the number 12 although the row's attribute holds the text "12", and all
    // three ways of opening pass the same arguments.
    expect(openCaseDetail.mock.calls).toEqual([
      [12, true],
      [12, true],
      [12, true],
    ]);
  });
});
