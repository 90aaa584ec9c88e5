/*
 * Reloads the activity list against the fake API and checks the request sent, the events kept in
 * state, what the view and panels show, and which of two overlapping loads wins. Most expected
 * lists are computed from the fake store's rows, so they follow its data. The overlap cases hold
 * one events request open, let a second load finish and then release the first, so the order of
 * their awaits is what they test. The last group goes through showView and the Refresh button
 * instead of calling refreshEvents.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { STRAY_FIELD } from "../../../fake-api/lib/rows.ts";
import { table } from "../../../fake-api/lib/store.ts";
import { openCaseDetail } from "../records/case-detail.ts";
import { click, holdRequest, settle } from "../records/records.test-support.ts";
import { loadOrganizationData } from "../shell/data-load.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { ACTIVITY_PAGE, entryTitles, eventRequests, textOf } from "./activity.test-support.ts";
import { refreshEvents } from "./activity-list.ts";

let page: WorkspacePage;
const started = usePage(ACTIVITY_PAGE);
// Read again before each test, so page and its store are those that usePage set up for that test.
beforeEach(() => {
  page = started.current;
});

/**
 * A function, because page has no value yet while the file loads.
 */
const eventsPath = () => `/api/v1/organizations/${page.harbour}/events`;
/** Harbour's events as the server lists them: by when they happened, newest first. */
const harbourEvents = () =>
  table(page.api.store, "events")
    .filter((row) => row.organization_id === page.harbour)
    .map((row, position) => ({
      row,
      position,
      time: Date.parse(String(row.occurred_at ?? row.created_at)) || 0,
    }))
    .sort((a, b) => b.time - a.time || b.position - a.position)
    .map(({ row }) => row);
/**
 * Computed at the call, so rows a test has added count too. Of two events with the same time the
 * later stored comes first, and one without a readable time counts as 0 and goes last.
 */
const harbourTitles = () => harbourEvents().map((row) => row.title);
// an entry without a title shows its type
const harbourEntryTitles = () => harbourEvents().map((row) => row.title || row.event_type || "Event");

describe("reloading the list", () => {
  it("asks for the latest 500 events and keeps only the selected organisation's, in the server's order", async () => {
    // Marks another organisation's event as a stray for Harbour, giving tenantScopedItems
    // something to drop; without it the filter would go untested.
    const stray = table(page.api.store, "events").find((row) => row.organization_id === page.northgate);
    if (stray) stray[STRAY_FIELD] = [page.harbour];
    await refreshEvents();
    expect(eventRequests(page).map((request) => request.query)).toEqual([{ limit: "500" }]);
    expect(state.events.map((event) => event.title)).toEqual(harbourTitles());
    expect(state.events.every((event) => event.organization_id === page.harbour)).toBe(true);
    expect([state.eventsLoading, state.eventLoadError]).toEqual([false, null]);
  });

  it("shows the loading state over an empty list and the list once loaded", async () => {
    state.events = [];
    const held = holdRequest("GET", "/events");
    const reload = refreshEvents();
    // Waiting for the request to arrive fixes the moment: the loading state is drawn, and no reply
    // has come.
    await held.arrived;
    expect(textOf("activityList")).toBe("Loading activity...");
    // Before the reply only the activity view is redrawn; the panels keep what they showed until
    // the load ends.
    expect(textOf("dashboardActivity")).not.toBe("Loading activity...");
    held.release();
    await reload;
    expect(entryTitles("activityList")).toEqual(harbourEntryTitles());
    // The dashboard panel shows the first 6 entries of the same list.
    expect(entryTitles("dashboardActivity")).toEqual(harbourEntryTitles().slice(0, 6));
  });

  it("keeps the list as it was after a failure, and shows the failure in the view and the panels", async () => {
    const before = state.events;
    page.api.faults.push({
      method: "GET",
      path: eventsPath(),
      status: 503,
      body: { detail: "Activity store offline." },
    });
    await refreshEvents();
    // Compares identity, not contents: the failure path must not assign state.events at all.
    expect(state.events).toBe(before);
    expect([state.eventsLoading, state.eventLoadError]).toEqual([false, "Activity store offline."]);
    // The message takes the list's place on screen although the old events are still in state.
    expect(textOf("activityList")).toBe("Unable to load activity. Activity store offline.");
    expect(textOf("dashboardActivity")).toBe("Unable to load activity. Activity store offline.");
  });

  it("counts a reply that is no list as an empty list", async () => {
    // The reply is an object holding a list, not a list itself, so it yields no events and no
    // error either.
    page.api.faults.push({ method: "GET", path: eventsPath(), status: 200, body: { events: [] } });
    await refreshEvents();
    expect(state.events).toEqual([]);
    expect(textOf("activityList")).toBe("No activity has been recorded yet.");
  });

  it("redraws the open case's activity panel", async () => {
    const lease = table(page.api.store, "cases").find((row) => row.case_number === "HL-2026-014");
    await openCaseDetail(Number(lease?.id), false);
    // Emptied after the case is opened, so the entries below can come only from the reload and its
    // redraw of the panel.
    state.events = [];
    await refreshEvents();
    expect(entryTitles("caseRecentActivity")).toEqual([
      "workflow.deadline_scheduled",
      "Step completed: Receive the draft lease",
      "Lease review: document check completed",
      "Case HL-2026-014 moved to In Progress",
      "Workflow started",
      "draft-lease.pdf uploaded",
    ]);
  });

  it("does nothing without an organisation", async () => {
    // refreshEvents returns before it takes a ticket or sets the loading flag, so nothing is left
    // to undo.
    state.organizationId = null;
    await refreshEvents();
    expect(eventRequests(page)).toEqual([]);
  });
});

describe("which load wins", () => {
  it("a reload started during the organisation data load wins over the load's list", async () => {
    // Holds the data load's events request; the reload's own request, sent later, passes and
    // completes.
    const held = holdRequest("GET", "/events");
    const load = loadOrganizationData();
    await held.arrived;
    table(page.api.store, "events").push({
      id: 99001,
      organization_id: page.harbour,
      title: "Newer",
      occurred_at: "2027-01-01T09:00:00Z",
    });
    // Takes a newer ticket than the load's, so the load's list is out of date when it is finally
    // released.
    await refreshEvents();
    held.release();
    await load;
    expect(state.events[0]?.title).toBe("Newer");
    expect(state.eventsLoading).toBe(false);
  });

  it("a later organisation data load wins over a running reload", async () => {
    const held = holdRequest("GET", "/events");
    const reload = refreshEvents();
    await held.arrived;
    const load = loadOrganizationData();
    table(page.api.store, "events").push({
      id: 99002,
      organization_id: page.harbour,
      title: "Loaded later",
      occurred_at: "2027-01-01T09:00:00Z",
    });
    await load;
    // Takes the pushed row out again, so a reply served now would lack it: the title survives only
    // if the reload's result is dropped.
    table(page.api.store, "events").splice(-1, 1);
    held.release();
    // The outdated reload returns at isCurrentRequest and touches neither the list, the loading
    // flag nor the screen.
    await reload;
    expect(state.events[0]?.title).toBe("Loaded later");
  });
});

describe("entering the view and Refresh", () => {
  it("draw the list the organisation data load committed while the view was hidden, before any reply", async () => {
    operations.showView("dashboard");
    table(page.api.store, "events").push({
      id: 99003,
      organization_id: page.harbour,
      title: "Committed unseen",
      occurred_at: "2027-01-01T09:00:00Z",
    });
    await loadOrganizationData();
    // The load has put the event into state, but the hidden view is not redrawn.
    expect(entryTitles("activityList")).not.toContain("Committed unseen");
    operations.showView("activity");
    // Read with no await after showView, so the entry must be drawn from state at once and not
    // from a reply.
    expect(entryTitles("activityList")[0]).toBe("Committed unseen");
    // Lets the reload that entering started finish inside this test.
    await settle();
  });

  it("reload the list without criteria and repeat the search with them", async () => {
    operations.showView("activity");
    await settle();
    // Set in state directly: a change event on the select would run a search of its own and add a
    // third request.
    state.eventCaseFilter = "4";
    click("refreshActivityButton");
    await settle();
    expect(eventRequests(page).map((request) => request.query)).toEqual([
      { limit: "500" },
      { limit: "500", case_id: "4" },
    ]);
  });

  it("load nothing on entry without an organisation", async () => {
    state.organizationId = null;
    operations.showView("activity");
    await settle();
    expect(eventRequests(page)).toEqual([]);
  });
});
