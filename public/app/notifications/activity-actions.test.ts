/*
 * Checks the ways the activity view gets its client and case filters: a direct call with a type
 * and an id, the View all buttons of the two detail screens, and a client chosen in the view
 * itself. Seeded rows are looked up in the fake server's store, and the tests then compare the
 * shared state, the drawn page and the queries that server received. Checks that depend on a reply
 * wait for settle first, while refusals are checked straight after the call.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { openCaseDetail } from "../records/case-detail.ts";
import { openClientDetail } from "../records/clients.ts";
import { click, settle, toastIsError, toastText } from "../records/records.test-support.ts";
import { state } from "../shell/state.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { ACTIVITY_PAGE, choose, entryTitles, eventRequests, textOf } from "./activity.test-support.ts";
import { openActivityForRelationship } from "./activity-actions.ts";
import { renderActivity } from "./activity-view.ts";

let page: WorkspacePage;
const started = usePage(ACTIVITY_PAGE);
beforeEach(() => {
  page = started.current;
});

/**
 * Returns the first row whose fields strictly equal every pair in the key, so a number does not
 * match the same digits as text. It throws when nothing matches, so a changed seed fails here by
 * table name.
 */
const row = (tableName: "cases" | "clients", key: Record<string, unknown>) => {
  const found = table(page.api.store, tableName).find((candidate) =>
    Object.entries(key).every(([field, value]) => candidate[field] === value),
  );
  if (!found) throw new Error(`no seeded ${tableName} row`);
  return found;
};
/**
 * These lookups are functions because page is assigned only in the hook above; a constant would
 * read it too early.
 */
const lease = () => row("cases", { case_number: "HL-2026-014" });
const probate = () => row("cases", { case_number: "HL-2026-021" });
const patel = () => row("clients", { email: "priya.patel@example.com" });
const lee = () => row("clients", { email: "office@lee-holdings.example" });
const filters = () => [state.eventCategoryFilter, state.eventClientFilter, state.eventCaseFilter];
const activityShown = () => requiredElement("activityView").classList.contains("active");

describe("opening the activity of one case or client", () => {
  // Text and number ids both end as text in the state: 12 and "12" give ["", "", "12"]. A type
  // other than case or client still opens the view, but unfiltered.
  it.each([
    ["case", "the text 12", "12", ["", "", "12"]],
    ["case", "a number", 12, ["", "", "12"]],
    ["client", "a number", 7, ["", "7", ""]],
    ["other", "a number", 7, ["", "", ""]],
  ])("for a %s given %s shows the view filtered on it", async (type, _name, id, expected) => {
    // Leftovers of an earlier search, which opening the view must clear.
    state.eventSearchQuery = "old";
    state.eventCategoryFilter = "note";
    openActivityForRelationship(type, id);
    expect(filters()).toEqual(expected);
    expect([state.eventSearchQuery, activityShown()]).toEqual(["", true]);
    await settle();
    const sent = eventRequests(page).map((request) => request.query);
    // Comparing the whole list also proves that one request was sent, without the old search or
    // category.
    expect(sent).toEqual([
      type === "other" ? { limit: "500" } : { limit: "500", [`${type}_id`]: String(id) },
    ]);
  });

  it.each([
    ["0", 0],
    ["a negative id", -3],
    ["a fraction", 2.5],
    ["a text that is no number", "twelve"],
    ["nothing", undefined],
  ])("shows that related activity is unavailable for %s and changes nothing", (_name, id) => {
    state.eventCategoryFilter = "note";
    openActivityForRelationship("case", id);
    expect(toastText()).toBe("Related activity is unavailable.");
    expect(toastIsError()).toBe(true);
    // The category set beforehand must survive, since a refused id may not clear the filters on
    // its way out.
    expect([filters(), activityShown()]).toEqual([["note", "", ""], false]);
  });
});

describe("the View all buttons", () => {
  it("show the case detail's case in the activity view, with the case chosen in its filter", async () => {
    await openCaseDetail(Number(lease().id), true);
    click("caseViewAllActivityButton");
    await settle();
    expect(activityShown()).toBe(true);
    // A select reports only the value of an option it holds, so this also shows that the case is
    // listed.
    expect(requiredElement<HTMLSelectElement>("activityCaseFilter").value).toBe(String(lease().id));
    expect(entryTitles("activityList")).toEqual([
      "workflow.deadline_scheduled",
      "Step completed: Receive the draft lease",
      "Lease review: document check completed",
      "Case HL-2026-014 moved to In Progress",
      "Workflow started",
      "draft-lease.pdf uploaded",
    ]);
    expect(textOf("activitySearchStatus")).toBe("6 matching events");
  });

  it("show the client detail's client in the activity view", async () => {
    openClientDetail(Number(patel().id));
    click("clientViewAllActivityButton");
    await settle();
    expect(requiredElement<HTMLSelectElement>("activityClientFilter").value).toBe(String(patel().id));
    expect(entryTitles("activityList")).toEqual([
      "Step blocked: Obtain the death certificate",
      "Called the executor about the estate accounts",
      "Contact details of Priya Patel updated",
    ]);
  });

  it.each([
    ["caseViewAllActivityButton", "selectedCase"],
    ["clientViewAllActivityButton", "selectedClient"],
  ] as const)("%s without a selected record shows that related activity is unavailable", (id, field) => {
    // Without a record the click has no id to pass on and must end in the same refusal as an
    // invalid id.
    state[field] = null;
    click(id);
    expect(toastText()).toBe("Related activity is unavailable.");
    expect(activityShown()).toBe(false);
  });
});

describe("choosing a client", () => {
  beforeEach(() => {
    // The lease case belongs to Lee, so choosing Patel conflicts with it and choosing Lee does
    // not.
    state.eventCaseFilter = String(lease().id);
    renderActivity();
  });
  // the search each choice starts ends inside the test
  afterEach(settle);

  it("empties a chosen case of another client and narrows the case options", async () => {
    choose("activityClientFilter", String(patel().id));
    expect([state.eventClientFilter, state.eventCaseFilter]).toEqual([String(patel().id), ""]);
    const cases = Array.from(
      requiredElement<HTMLSelectElement>("activityCaseFilter").options,
      (option) => option.value,
    );
    expect(cases).toEqual(["", String(probate().id)]);
    await settle();
    // The query has no case_id, so the conflicting case was dropped before the search was sent.
    expect(eventRequests(page).map((request) => request.query)).toEqual([
      { limit: "500", client_id: String(patel().id) },
    ]);
  });

  // The values are functions because this table is built before a page exists to read ids from.
  it.each([
    ["the chosen case's own client", () => String(lee().id)],
    ["All clients", () => ""],
  ])("keeps the chosen case for %s", (_name, value) => {
    choose("activityClientFilter", value());
    expect(state.eventCaseFilter).toBe(String(lease().id));
  });

  // The client of an unlisted case cannot be looked up, so no conflict is established and the
  // choice stays.
  it("keeps a chosen case the directory does not hold", () => {
    state.eventCaseFilter = "99999";
    choose("activityClientFilter", String(patel().id));
    expect(state.eventCaseFilter).toBe("99999");
  });
});
