/*
 * Exercises the notification search from its controls to the list shown: the query built from the
 * criteria, the pause after typing, clearing, late replies and failures. Most tests change a
 * control, let the page settle, then compare the logged requests with the state and the text on
 * screen. Search results are kept apart from the main list: null means no search is in force, and
 * an empty array means a search that found nothing or failed. Tests of the pause use fake timers,
 * and those of late replies hold a request back until something newer has happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STRAY_FIELD } from "../../../fake-api/lib/rows.ts";
import { requiredElement } from "../../lib/dom.ts";
import { click, holdRequest, settle, typeInto } from "../records/records.test-support.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { pageTimerPending } from "../shell/page-timers.ts";
import { state, type WorkspaceState } from "../shell/state.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { choose, textOf } from "./activity.test-support.ts";
import {
  listedTitles,
  NOTIFICATIONS_PAGE,
  notificationRequests,
  notificationSearches,
  seededNotification,
} from "./notification.test-support.ts";
import { notificationSearchPath, runNotificationSearch } from "./notification-search.ts";

/**
 * Assigned anew before each test, so the request log read through it belongs to the running test.
 */
let page: WorkspacePage;
const started = usePage(NOTIFICATIONS_PAGE);
beforeEach(() => {
  page = started.current;
});
// Restores the real clock even when a test fails while the fake one is in place, which would
// otherwise stall the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A list of searches, each a list of name and value pairs in the order sent, so comparisons cover
 * both the number of requests and the order of parameters.
 */
const searches = () => notificationSearches(page);
const value = (id: string) => requiredElement<HTMLInputElement | HTMLSelectElement>(id).value;

/** Harbour's own notifications for the signed-in owner, newest first, as the demo seeds them. */
const HARBOUR_TITLES = [
  "Retention review scheduled",
  "Call the landlord's agent about the break clause",
  "Engagement letter not yet signed",
  "Chase the executor for the bank statements",
  "Probate documents received",
  "Lease renewal deadline approaching",
];

// "Unread" is the odd one among the status choices: it goes out as unread=true, whereas "read" and
// "scheduled" are sent as the status parameter.
describe("the search query", () => {
  it.each<[string, Partial<WorkspaceState>, [string, string][]]>([
    ["Unread: unread=true and no status", { notificationStatusFilter: "unread" }, [["unread", "true"]]],
    ["Read", { notificationStatusFilter: "read" }, [["status", "read"]]],
    ["Scheduled", { notificationStatusFilter: "scheduled" }, [["status", "scheduled"]]],
    ["a type", { notificationTypeFilter: "action_required" }, [["notification_type", "action_required"]]],
    ["a case", { notificationCaseFilter: "1007" }, [["case_id", "1007"]]],
    ["a text", { notificationSearchQuery: "lease" }, [["search", "lease"]]],
    [
      "every criterion, in the fixed order",
      {
        notificationCaseFilter: "12",
        notificationTypeFilter: "reminder",
        notificationStatusFilter: "unread",
        notificationSearchQuery: "landlord",
      },
      [
        ["search", "landlord"],
        ["unread", "true"],
        ["notification_type", "reminder"],
        ["case_id", "12"],
      ],
    ],
  ])("%s", async (_name, fields, query) => {
    // The criteria are written straight into the state and the search is called directly, so
    // neither the controls nor the typing pause play a part.
    Object.assign(state, fields);
    await runNotificationSearch();
    // The outer array has one entry, so a second request would fail the test as well. The limit
    // comes first even when no other parameter is expected beside the criterion.
    expect(searches()).toEqual([[["limit", "500"], ...query]]);
  });

  // The text holds characters that would break a query if sent raw: the ampersand becomes %26, the
  // hash %23 and the apostrophe %27. Organisation 7 is passed in, so the path does not depend on
  // the selected one.
  it("is form-encoded, a blank sent as +", () => {
    Object.assign(state, { notificationSearchQuery: "O'Brien & Co #1", notificationStatusFilter: "read" });
    expect(notificationSearchPath(7)).toBe(
      "/api/v1/organizations/7/notifications?limit=500&search=O%27Brien+%26+Co+%231&status=read",
    );
  });

  it.each([
    ["notificationStatusFilter", "unread", "notificationStatusFilter"],
    ["notificationTypeFilter", "warning", "notificationTypeFilter"],
  ] as const)("goes out at once when %s changes, its value kept in state", async (id, chosen, field) => {
    choose(id, chosen);
    // Checked before the page settles, so the state must be updated during the change event itself
    // and not when the reply comes.
    expect(state[field]).toBe(chosen);
    await settle();
    expect(searches()).toHaveLength(1);
  });
});

describe("typing", () => {
  it("sends one search for a burst of typing, 300 ms after the last key, and shows what it found", async () => {
    vi.useFakeTimers();
    // Keys fall at 0, 100 and 200 ms and the loop ends at 300 ms, which is 100 ms after the last
    // key. The 199 ms below bring that to 299 with nothing sent, and one more millisecond reaches
    // 300 and sends the search. A timer not restarted by each key would already have fired.
    for (const typed of ["l", "la", "land"]) {
      typeInto("notificationSearchInput", typed);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(searches()).toEqual([]);
    // The searching text is already shown during the pause, before a request exists, so the old
    // list is not mistaken for the result.
    expect(textOf("remindersContent")).toBe("Searching notifications...");
    expect(textOf("notificationSearchStatus")).toBe("Applying notification filters…");
    await vi.advanceTimersByTimeAsync(199);
    expect(searches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches()).toEqual([
      [
        ["limit", "500"],
        ["search", "land"],
      ],
    ]);
    // The pause is over, so the real clock comes back before the reply is awaited and drawn.
    vi.useRealTimers();
    await settle();
    // The second title does not contain "land", so the server's search matches on more than the
    // title and the page must show the reply as it came.
    expect(listedTitles()).toEqual([
      "Call the landlord's agent about the break clause",
      "Lease renewal deadline approaching",
    ]);
    expect(textOf("notificationSearchStatus")).toBe("2 matching notifications · 1 unread");
    expect(pageTimerPending("notificationSearchDebounceTimer")).toBe(false);
  });

  // A text of blanks counts as no criterion, the same as an empty one.
  it.each([
    ["erased", ""],
    ["made spaces only", "   "],
  ])(
    "sends nothing when the text is typed and %s within the pause, and shows the list at once",
    async (_name, last) => {
      vi.useFakeTimers();
      typeInto("notificationSearchInput", "lease");
      await vi.advanceTimersByTimeAsync(200);
      typeInto("notificationSearchInput", last);
      // Checked without advancing the clock: the loading mark set by the first typing must go at
      // once, since no reply will come to remove it.
      expect(state.notificationSearchLoading).toBe(false);
      expect(listedTitles()).toEqual(HARBOUR_TITLES);
      expect(textOf("notificationSearchStatus")).toBe("6 notifications · 2 unread");
      // The clock goes well past the 300 ms at which the first text would have been sent, so a
      // timer left running would show up as a request.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(notificationRequests(page)).toEqual([]);
    },
  );
});

describe("Clear", () => {
  it("empties the text and the filters and shows the main list without a request", async () => {
    // Typing starts the pause and the type filter then searches at once, so by the time of the
    // click there are results, a text and a filter to clear.
    typeInto("notificationSearchInput", "lease");
    choose("notificationTypeFilter", "reminder");
    await settle();
    expect(state.notificationSearchResults).not.toBeNull();
    // The length of the whole log is compared, so a request of another kind caused by the click
    // would be noticed too.
    const sent = page.api.log.length;
    click("clearNotificationFiltersButton");
    expect(page.api.log.length).toBe(sent);
    expect(pageTimerPending("notificationSearchDebounceTimer")).toBe(false);
    // Controls and state are checked separately because either could be emptied without the other;
    // a text left in the state would still filter the next search.
    expect(
      [
        "notificationSearchInput",
        "notificationStatusFilter",
        "notificationTypeFilter",
        "notificationCaseFilter",
      ].map(value),
    ).toEqual(["", "", "", ""]);
    expect([
      state.notificationSearchQuery,
      state.notificationTypeFilter,
      state.notificationSearchResults,
    ]).toEqual(["", "", null]);
    expect(listedTitles()).toEqual(HARBOUR_TITLES);
  });
});

describe("stale replies", () => {
  // Three ways to make a running search obsolete. The organisation switch is not awaited, so the
  // search must be dropped as soon as the switch begins, not when the new data has arrived.
  it.each([
    ["Clear", () => click("clearNotificationFiltersButton")],
    ["the criteria emptied", () => choose("notificationStatusFilter", "")],
    ["an organisation switch", () => void switchOrganization(String(page.northgate))],
  ])("a slow search reply after %s changes nothing", async (_name, interrupt) => {
    const held = holdRequest("GET", "/notifications");
    choose("notificationStatusFilter", "read");
    // Waits until the request has reached the server side; interrupting earlier would test a
    // search that was not yet sent.
    await held.arrived;
    interrupt();
    // Taken after the interruption and before the late reply. The last line pins it to no results
    // and not loading, since equal values alone would also pass if the search had still been
    // marked as running.
    const before = [state.notificationSearchResults, state.notificationSearchLoading];
    held.release();
    await settle();
    expect([state.notificationSearchResults, state.notificationSearchLoading]).toEqual(before);
    expect(before).toEqual([null, false]);
  });

  // The replies arrive in reverse order: "scheduled" is answered and shown while "read" is held,
  // and the release of "read" must then leave the list alone.
  it("a slow earlier search never overwrites a later one", async () => {
    const held = holdRequest("GET", "/notifications");
    choose("notificationStatusFilter", "read");
    await held.arrived;
    choose("notificationStatusFilter", "scheduled");
    await settle();
    expect(listedTitles()).toEqual(["Call the landlord's agent about the break clause"]);
    held.release();
    await settle();
    expect(listedTitles()).toEqual(["Call the landlord's agent about the break clause"]);
  });
});

describe("results and failures", () => {
  it("keeps only the selected organisation's notifications of the reply, in its order", async () => {
    const stray = seededNotification(page, "Trial balance");
    // Guards the seed data: this record must be marked as a stray for Harbour, or the filtering
    // below would have nothing foreign to remove.
    expect(stray[STRAY_FIELD]).toEqual([page.harbour]);
    choose("notificationStatusFilter", "unread");
    await settle();
    // Compared as an ordered list, so sorting the reply differently would fail as well.
    expect(state.notificationSearchResults?.map((item) => item.title)).toEqual([
      "Retention review scheduled",
      "Lease renewal deadline approaching",
    ]);
    expect(textOf("notificationSearchStatus")).toBe("2 matching notifications · 2 unread");
  });

  // The reply succeeds but is an object, and its inner items list is not unwrapped. The result
  // must be an empty array and not null, because null would bring the main list back in place of
  // the "no match" text.
  it("counts a reply that is no list as no results", async () => {
    page.api.faults.push({
      method: "GET",
      path: `/api/v1/organizations/${page.harbour}/notifications`,
      status: 200,
      body: { items: [] },
    });
    choose("notificationTypeFilter", "system");
    await settle();
    expect(state.notificationSearchResults).toEqual([]);
    expect(textOf("remindersContent")).toBe("No notifications match these filters.");
    expect(textOf("notificationSearchStatus")).toBe("0 matching notifications · 0 unread");
  });

  // The fault is limited to one use, so the second search reaches the normal answer and shows that
  // the error is cleared by a new search.
  it("shows a failed search with the server's text until a criterion changes", async () => {
    page.api.faults.push({
      method: "GET",
      path: `/api/v1/organizations/${page.harbour}/notifications`,
      status: 503,
      body: { detail: "Notification search is offline." },
      times: 1,
    });
    choose("notificationStatusFilter", "unread");
    await settle();
    // A failure ends the loading state and leaves an empty result, so titles from the main list do
    // not appear under a filter they were not checked against.
    expect([state.notificationSearchResults, state.notificationSearchLoading]).toEqual([[], false]);
    expect(textOf("remindersContent")).toBe(
      "Unable to search notifications. Notification search is offline.",
    );
    expect(textOf("notificationSearchStatus")).toBe("Search could not be completed.");
    choose("notificationStatusFilter", "read");
    await settle();
    expect(state.notificationSearchError).toBeNull();
    expect(listedTitles()).toEqual(["Probate documents received"]);
  });

  // The load error is set directly in the state, as if the main list had failed earlier; with a
  // filter set, the search's own outcome decides what is shown.
  it("hides a failed list load while criteria are set, showing the search's own result", async () => {
    state.notificationLoadError = "Notifications could not be loaded.";
    choose("notificationStatusFilter", "scheduled");
    await settle();
    expect(listedTitles()).toEqual(["Call the landlord's agent about the break clause"]);
    expect(textOf("remindersContent")).not.toContain("Unable to load notifications.");
  });

  it("does nothing without an organisation", async () => {
    state.organizationId = null;
    // A criterion is set so that the missing organisation is what stops the request, not the lack
    // of something to search for.
    state.notificationTypeFilter = "info";
    await runNotificationSearch();
    expect(notificationRequests(page)).toEqual([]);
  });
});
