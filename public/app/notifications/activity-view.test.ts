/*
 * Checks what the activity view draws for a given `state`, without any search or load being run.
 * Each test starts from a reset state with organisation 7 selected, sets the fields it needs,
 * calls `renderActivity` or `populateActivityFilters`, and reads the resulting page. The first
 * group covers which message, list and status line win when several fields are set at once. The
 * second covers the client and case filter options, which are derived from the two directories and
 * the stored filters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state, type WorkspaceState } from "../shell/state.ts";
import { MARKUP_PAGE, resetWorkspaceState, usePage } from "../workspace.test-support.ts";
import { entryTitles, textOf } from "./activity.test-support.ts";
import { populateActivityFilters, renderActivity } from "./activity-view.ts";

/**
 * Titles run E1, E2 and so on, so the joined titles of `events(2)` read "E1E2" and show both count
 * and order.
 */
const events = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1, title: `E${index + 1}` }));
const options = (id: string) =>
  Array.from(requiredElement<HTMLSelectElement>(id).options, (option) => [option.value, option.text]);
/**
 * The index is read because `value` is an empty string both for the "All" option and for no
 * choice; only the index tells 0 from -1.
 */
const chosen = (id: string) => requiredElement<HTMLSelectElement>(id).selectedIndex;

usePage(MARKUP_PAGE);
// The table rows assign just a few fields each, so without this reset a flag such as
// `eventsLoading` would carry over into the next row.
beforeEach(() => {
  resetWorkspaceState();
  state.organizationId = 7;
});

// The rows pin down precedence. Loading text appears only while there is no list to show, and a
// load error gives way once criteria are set. Search results replace the loaded events, even when
// empty. The word "matching" follows from the criteria, so it also appears before a search has
// run.
describe("the activity view's states", () => {
  it.each<[string, Partial<WorkspaceState>, string, string]>([
    ["loading an empty list", { eventsLoading: true }, "Loading activity...", ""],
    [
      "loading over a list already loaded shows that list",
      { eventsLoading: true, events: events(2) },
      "E1E2",
      "2 recent events",
    ],
    ["a failed load", { eventLoadError: "Server down." }, "Unable to load activity. Server down.", ""],
    [
      "a failed load while criteria are set shows the list",
      { eventLoadError: "Server down.", eventCategoryFilter: "note" },
      "No activity matches these filters.",
      "0 matching events",
    ],
    [
      "a failed load under search results shows the results",
      { eventLoadError: "Server down.", eventSearchResults: events(1), eventSearchQuery: "e" },
      "E1",
      "1 matching event",
    ],
    [
      "a search waiting or running",
      { eventSearchLoading: true, eventSearchQuery: "lease", events: events(3) },
      "Searching activity...",
      "Applying activity filters…",
    ],
    [
      "a failed search",
      { eventSearchError: "Bad query.", eventSearchResults: [], eventSearchQuery: "x" },
      "Unable to search activity. Bad query.",
      "Search could not be completed.",
    ],
    ["no events and no criteria", {}, "No activity has been recorded yet.", "0 recent events"],
    ["one event", { events: events(1) }, "E1", "1 recent event"],
    ["two events", { events: events(2) }, "E1E2", "2 recent events"],
    [
      "search results over the loaded events",
      { events: events(3), eventSearchResults: [{ id: 9, title: "Found" }], eventClientFilter: "4" },
      "Found",
      "1 matching event",
    ],
    [
      "no search results",
      { events: events(3), eventSearchResults: [], eventCaseFilter: "8" },
      "No activity matches these filters.",
      "0 matching events",
    ],
    [
      "criteria not yet searched count the loaded events",
      { events: events(2), eventSearchQuery: "e" },
      "E1E2",
      "2 matching events",
    ],
  ])("%s", (_name, fields, list, status) => {
    Object.assign(state, fields);
    renderActivity();
    const titles = entryTitles("activityList");
    // A message has no entry titles, so the list's whole text is compared instead; one expected
    // column serves both entries and messages.
    expect(titles.length > 0 ? titles.join("") : textOf("activityList")).toBe(list);
    expect(textOf("activitySearchStatus")).toBe(status);
  });

  it("draws each entry's text literally", () => {
    state.events = [{ id: 1, title: HOSTILE_TEXT }];
    renderActivity();
    expect(entryTitles("activityList")).toEqual([HOSTILE_TEXT]);
    // The title check alone would not show that no elements were created from the text, so the
    // list is also searched for them.
    expect(requiredElement("activityList").querySelectorAll("img, script")).toHaveLength(0);
  });

  // The status line goes first, proving that the list is drawn without it; then the list goes too,
  // and rendering must still not throw.
  it("draws nothing without its list, and no status without its line", () => {
    requiredElement("activitySearchStatus").remove();
    state.events = events(1);
    renderActivity();
    expect(entryTitles("activityList")).toEqual(["E1"]);
    requiredElement("activityList").remove();
    expect(() => renderActivity()).not.toThrow();
  });
});

describe("the client and case filter options", () => {
  // Runs after the outer hook, so the directories filled here are not wiped by the state reset.
  beforeEach(() => {
    const client = (id: number, fields: Record<string, unknown>) =>
      [id, { id, organization_id: 7, ...fields }] as const;
    // Client 2 has an empty name and must fall back to first and last name; client 3 is inactive
    // and must carry the archived mark.
    state.clientDirectory = new Map([
      client(1, { name: "Zeta Ltd" }),
      client(2, { name: "", first_name: "Álvaro", last_name: "Núñez" }),
      client(3, { name: "beta & Co", is_active: false }),
    ]);
    const legalCase = (id: number, clientId: number, number: string): [number, ServerRecord] => [
      id,
      { id, organization_id: 7, client_id: clientId, case_number: number },
    ];
    // Case 13 has no case number, so its option text has to come from the title.
    state.caseDirectory = new Map<number, ServerRecord>([
      legalCase(10, 1, "Z-2"),
      legalCase(11, 2, "A-9"),
      legalCase(12, 1, "Z-1"),
      [13, { id: 13, client_id: 3, title: "Untitled matter" }],
    ]);
  });

  // Plain character-code order would give Zeta, beta, Álvaro, exactly the reverse of what is
  // expected, so a sort that ignores the locale fails here.
  it("list every client and every case in the locale's order of their names", () => {
    populateActivityFilters();
    expect(options("activityClientFilter")).toEqual([
      ["", "All clients"],
      ["2", "Álvaro Núñez"],
      ["3", "beta & Co (Archived)"],
      ["1", "Zeta Ltd"],
    ]);
    expect(options("activityCaseFilter")).toEqual([
      ["", "All cases"],
      ["11", "A-9 · Álvaro Núñez"],
      ["13", "Untitled matter · beta & Co (Archived)"],
      ["12", "Z-1 · Zeta Ltd"],
      ["10", "Z-2 · Zeta Ltd"],
    ]);
  });

  it("list only the chosen client's cases and show the stored choices", () => {
    state.eventClientFilter = "1";
    state.eventCaseFilter = "12";
    populateActivityFilters();
    // Client 1 owns cases 10 and 12, and Z-1 sorts before Z-2, so 12 comes first. Stored case 12
    // is therefore at index 1, after "All cases".
    expect(options("activityCaseFilter").map(([value]) => value)).toEqual(["", "12", "10"]);
    expect([
      requiredElement<HTMLSelectElement>("activityClientFilter").value,
      chosen("activityCaseFilter"),
    ]).toEqual(["1", 1]);
  });

  // Client 99 owns no case, so just "All cases" remains, yet it is not selected: that would
  // suggest no filter is set. The stored id stays in `state`, from which the search path is built.
  it("show no choice for a stored filter that names a record they do not list", () => {
    state.eventClientFilter = "99";
    state.eventCaseFilter = "98";
    populateActivityFilters();
    expect([chosen("activityClientFilter"), chosen("activityCaseFilter")]).toEqual([-1, -1]);
    expect(options("activityCaseFilter")).toEqual([["", "All cases"]]);
    expect(state.eventCaseFilter).toBe("98");
  });

  // Emptying the directories between two renders shows that old options are replaced, not added
  // to.
  it("are rebuilt with every render of the view", () => {
    renderActivity();
    state.clientDirectory = new Map();
    state.caseDirectory = new Map();
    renderActivity();
    expect([options("activityClientFilter"), options("activityCaseFilter")]).toEqual([
      [["", "All clients"]],
      [["", "All cases"]],
    ]);
  });

  it("are left alone when one of the two selects is missing", () => {
    requiredElement("activityCaseFilter").remove();
    populateActivityFilters();
    // The directory holds three clients, yet the select keeps its single option: the two selects
    // are filled together or not at all.
    expect(options("activityClientFilter")).toEqual([["", "All clients"]]);
  });
});
