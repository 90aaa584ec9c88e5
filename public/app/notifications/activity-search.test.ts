/*
 * Drives the activity search on a started workspace page against the fake API, checking which
 * requests go out and what then stands in `state`, the list and the status line. Most tests act
 * through the page's controls and wait with `settle`; a few set `state` directly and call the
 * search functions themselves. Request checks read the fake API's log, so a search that should not
 * happen shows up as an extra entry. Stale replies are produced by holding a request until
 * something newer has happened. Server refusals and malformed replies come from entries pushed
 * onto `page.api.faults`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STRAY_FIELD } from "../../../fake-api/lib/rows.ts";
import { table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { click, holdRequest, settle, typeInto } from "../records/records.test-support.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { pageTimerPending } from "../shell/page-timers.ts";
import { state, type WorkspaceState } from "../shell/state.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { ACTIVITY_PAGE, choose, entryTitles, eventRequests, textOf } from "./activity.test-support.ts";
import { eventSearchPath, runEventSearch, scheduleEventSearch } from "./activity-search.ts";

/**
 * Reassigned before each test, so the helpers below must read it when called and not capture it at
 * load.
 */
let page: WorkspacePage;
const started = usePage(ACTIVITY_PAGE);
beforeEach(() => {
  page = started.current;
});
// Runs even when a test fails halfway, so a faked clock never reaches the next test.
afterEach(() => {
  vi.useRealTimers();
});

/** The searches sent, each as its query's keys and values in the order sent. */
const searches = () =>
  eventRequests(page)
    .filter((request) => Object.keys(request.query).some((key) => key !== "limit"))
    .map((request) => Object.entries(request.query));
/**
 * Expected counts come from the fake store's own rows, so adding a seeded event does not break the
 * plain-list assertions.
 */
const harbourEvents = () =>
  table(page.api.store, "events").filter((row) => row.organization_id === page.harbour);
const input = (id: string) => requiredElement<HTMLInputElement | HTMLSelectElement>(id).value;

/**
 * Sets the criteria in `state` without touching the controls, so no typing pause applies. Once it
 * resolves, the reply has been stored and the view drawn.
 */
async function searchedWith(fields: Partial<WorkspaceState>): Promise<void> {
  Object.assign(state, fields);
  await runEventSearch();
}

describe("the search query", () => {
  it.each<[string, Partial<WorkspaceState>, [string, string][]]>([
    [
      "a category alone",
      { eventCategoryFilter: "note" },
      [
        ["limit", "500"],
        ["category", "note"],
      ],
    ],
    [
      "every criterion, in the fixed order",
      {
        eventCaseFilter: "12",
        eventClientFilter: "4",
        eventCategoryFilter: "case",
        eventSearchQuery: "lease renewal",
      },
      [
        ["limit", "500"],
        ["search", "lease renewal"],
        ["category", "case"],
        ["client_id", "4"],
        ["case_id", "12"],
      ],
    ],
    [
      "a text and a client",
      { eventSearchQuery: "patel", eventClientFilter: "9" },
      [
        ["limit", "500"],
        ["search", "patel"],
        ["client_id", "9"],
      ],
    ],
    [
      "a case the directory does not hold",
      { eventCaseFilter: "99999" },
      [
        ["limit", "500"],
        ["case_id", "99999"],
      ],
    ],
  ])("%s", async (_name, fields, query) => {
    // The second row lists its fields in exactly the reverse of the expected order, which shows
    // that the order comes from `eventSearchPath` and not from how the criteria were set.
    await searchedWith(fields);
    // Wrapping the query in a list also asserts that exactly one search was sent. Comparing entry
    // pairs, not an object, makes the parameter order count.
    expect(searches()).toEqual([query]);
  });

  // Left raw, the `&` would start a new parameter and the `#` would cut the query off, so both
  // must arrive escaped.
  it("is form-encoded, a blank sent as +", () => {
    Object.assign(state, { eventSearchQuery: "O'Brien & Co #1", eventCategoryFilter: "note" });
    expect(eventSearchPath(7)).toBe(
      "/api/v1/organizations/7/events?limit=500&search=O%27Brien+%26+Co+%231&category=note",
    );
  });

  // The second row picks the empty choice: with no criterion left, `runEventSearch` returns to the
  // plain list before building a path, so nothing is sent.
  it.each([
    ["activityCategoryFilter", "workflow", ["category", "workflow"]],
    ["activityClientFilter", "", null],
  ])("goes out at once when %s changes", async (id, value, sent) => {
    choose(id, value);
    await settle();
    expect(searches()).toEqual(sent ? [[["limit", "500"], sent]] : []);
  });
});

describe("typing", () => {
  // Keys fall at 0, 100 and 200 ms and the loop ends at 300 ms. Another 199 ms makes 299 since the
  // last key, still silent; one more millisecond reaches 300 and sends only "cal".
  it("sends one search for a burst of typing, 300 ms after the last key, and shows what it found", async () => {
    vi.useFakeTimers();
    for (const typed of ["c", "ca", "cal"]) {
      typeInto("activitySearchInput", typed);
      await vi.advanceTimersByTimeAsync(100);
    }
    // 300 ms have now passed since the first key, so silence here proves that each key restarts
    // the wait.
    expect(searches()).toEqual([]);
    // The searching state shows before any request exists, because `scheduleEventSearch` sets the
    // loading flag as soon as it starts the timer.
    expect(textOf("activityList")).toBe("Searching activity...");
    expect(textOf("activitySearchStatus")).toBe("Applying activity filters…");
    await vi.advanceTimersByTimeAsync(199);
    expect(searches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches()).toEqual([
      [
        ["limit", "500"],
        ["search", "cal"],
      ],
    ]);
    // Only the pause needs a controlled clock; the reply is awaited on real timers.
    vi.useRealTimers();
    await settle();
    expect(entryTitles("activityList")).toEqual(["Called the executor about the estate accounts"]);
    expect(textOf("activitySearchStatus")).toBe("1 matching event");
    expect(pageTimerPending("eventSearchDebounceTimer")).toBe(false);
  });

  it("sends nothing when the text is typed and deleted again within the pause, and shows the list at once", async () => {
    vi.useFakeTimers();
    typeInto("activitySearchInput", "lease");
    await vi.advanceTimersByTimeAsync(200);
    // Two blanks trim to an empty text, so no criteria remain. The plain list is drawn
    // synchronously, which is why the next assertions need no wait.
    typeInto("activitySearchInput", "  ");
    expect(state.eventSearchLoading).toBe(false);
    expect(entryTitles("activityList")).toHaveLength(harbourEvents().length);
    expect(textOf("activitySearchStatus")).toBe(`${harbourEvents().length} recent events`);
    await vi.advanceTimersByTimeAsync(1_000);
    // Uses `eventRequests`, not `searches`, because the latter leaves out requests carrying only
    // `limit`; a reload of the plain list would fail here too.
    expect(eventRequests(page)).toEqual([]);
  });

  // `runEventSearch` returns at once when no organisation is selected, so a loading flag set here
  // would have nothing to clear it. The typed text is still kept as the query.
  it("starts no waiting without an organisation, so the view never stays on searching", () => {
    state.organizationId = null;
    state.events = [];
    scheduleEventSearch("lease");
    expect([state.eventSearchQuery, state.eventSearchLoading]).toEqual(["lease", false]);
    expect(pageTimerPending("eventSearchDebounceTimer")).toBe(false);
    expect(textOf("activityList")).toBe("No activity matches these filters.");
  });
});

describe("Clear", () => {
  it("empties the text and the filters and shows the loaded list without a request", async () => {
    typeInto("activitySearchInput", "lease");
    // Choosing a filter searches at once with the typed text included and stops the typing timer,
    // so results arrive without sitting out the pause.
    choose("activityCategoryFilter", "case");
    await settle();
    expect(state.eventSearchResults).not.toBeNull();
    const sent = page.api.log.length;
    click("clearActivityFiltersButton");
    // Checked straight after the click against the whole log, so a request of any kind sent by the
    // click itself would count.
    expect(page.api.log.length).toBe(sent);
    expect(pageTimerPending("eventSearchDebounceTimer")).toBe(false);
    // The criteria live both in `state` and in the controls. Emptying only one side would leave
    // the page showing filters that no longer apply, or applying ones it does not show.
    expect(
      ["activitySearchInput", "activityCategoryFilter", "activityClientFilter", "activityCaseFilter"].map(
        input,
      ),
    ).toEqual(["", "", "", ""]);
    expect([state.eventSearchQuery, state.eventCategoryFilter, state.eventSearchResults]).toEqual([
      "",
      "",
      null,
    ]);
    expect(entryTitles("activityList")).toHaveLength(harbourEvents().length);
    expect(textOf("activitySearchStatus")).toBe(`${harbourEvents().length} recent events`);
  });
});

describe("stale replies", () => {
  // Each interruption must make the held search's ticket stale. Emptying the criteria is the
  // subtle one: it starts no newer request, so `leaveSearch` has to invalidate the old one itself.
  it.each([
    ["Clear", () => click("clearActivityFiltersButton")],
    ["the criteria emptied", () => choose("activityCategoryFilter", "")],
    ["an organisation switch", () => void switchOrganization(String(page.northgate))],
  ])("a slow search reply after %s changes nothing", async (_name, interrupt) => {
    const held = holdRequest("GET", "/events");
    choose("activityCategoryFilter", "note");
    await held.arrived;
    interrupt();
    // Taken after the interruption but before the release, so any later difference can be put down
    // to the late reply. The organisation switch is not awaited, so only its synchronous part has
    // run by now.
    const before = [state.eventSearchResults, state.eventSearchLoading, textOf("activityList")];
    held.release();
    await settle();
    expect([state.eventSearchResults, state.eventSearchLoading, textOf("activityList")]).toEqual(before);
    // Matching the snapshot is not enough: it would also pass if the interruption had left the
    // view searching, so the plain-list state is checked outright.
    expect(state.eventSearchResults).toBeNull();
    expect(state.eventSearchLoading).toBe(false);
  });

  it("a slow earlier search never overwrites a later one", async () => {
    const held = holdRequest("GET", "/events");
    choose("activityCategoryFilter", "note");
    await held.arrived;
    choose("activityCategoryFilter", "workflow");
    await settle();
    const workflowEvents = [
      "Step blocked: Obtain the death certificate",
      "workflow.deadline_scheduled",
      "Step completed: Receive the draft lease",
      "Lease review: document check completed",
      "Workflow started",
    ];
    // Asserted before the release to prove that the later search has already landed; the same
    // check afterwards then shows that the older reply was dropped.
    expect(entryTitles("activityList")).toEqual(workflowEvents);
    held.release();
    await settle();
    expect(entryTitles("activityList")).toEqual(workflowEvents);
  });
});

describe("results and failures", () => {
  it("keeps the results as the server sent them, another organisation's strays included", async () => {
    const stray = table(page.api.store, "events").find((row) => row.organization_id === page.northgate);
    // Makes the fake server return this northgate row for harbour as well. Were no such row found,
    // the expectation below would fail on an empty result.
    if (stray) stray[STRAY_FIELD] = [page.harbour];
    await searchedWith({ eventSearchQuery: "NA-0007" });
    expect(state.eventSearchResults?.map((event) => event.organization_id)).toEqual([page.northgate]);
  });

  // The status is 200, so this is not a failure: the body fails the `Array.isArray` check, the
  // results become an empty list and no error text appears.
  it("counts a reply that is no list as no results", async () => {
    page.api.faults.push({
      method: "GET",
      path: `/api/v1/organizations/${page.harbour}/events`,
      status: 200,
      body: { items: [] },
    });
    await searchedWith({ eventSearchQuery: "lease" });
    expect(state.eventSearchResults).toEqual([]);
    expect(textOf("activityList")).toBe("No activity matches these filters.");
  });

  // The fault applies once, so the search started by the next filter change gets a real answer. A
  // failure leaves an empty list, not null, which would mean that no search is in force.
  it("shows a failed search with the server's text until a criterion changes", async () => {
    page.api.faults.push({
      method: "GET",
      path: `/api/v1/organizations/${page.harbour}/events`,
      status: 422,
      body: { detail: "Unknown activity category: misc." },
      times: 1,
    });
    await searchedWith({ eventCategoryFilter: "misc" });
    expect([state.eventSearchResults, state.eventSearchLoading]).toEqual([[], false]);
    expect(textOf("activityList")).toBe("Unable to search activity. Unknown activity category: misc.");
    expect(textOf("activitySearchStatus")).toBe("Search could not be completed.");
    choose("activityCategoryFilter", "note");
    await settle();
    expect(state.eventSearchError).toBeNull();
    expect(entryTitles("activityList")).toEqual(["Called the executor about the estate accounts"]);
  });
});
