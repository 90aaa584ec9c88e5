/*
 * Drives the case detail through a fake API and a started page, then checks what lands in `state`,
 * the request log, the toast and the page text. Each test changes rows of the fake store or queues
 * a fault before opening a case, so the order of arranging, opening and asserting matters. Held
 * requests let a test stop an opening halfway and change the selection, view or organisation
 * before the reply arrives. The later groups replace single hooks with mocks and click the page's
 * own controls, which shows where each click is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Row, type TableName, table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { html, setHtml } from "../../lib/html.ts";
import { requestVersion } from "../shell/counters.ts";
import { formatDate, formatDateTime } from "../shell/dates.ts";
import { registerHooks } from "../shell/hooks.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { registerCasePanelsForTest, usePage } from "../workspace.test-support.ts";
import {
  caseBrainResponseIsValid,
  caseMapResponseIsValid,
  openCaseDetail,
  resetCaseMapState,
} from "./case-detail.ts";
import { bestContact, renderCaseDetail } from "./case-detail-render.ts";
import * as recordReferences from "./record-search-references.ts";
import {
  click,
  holdRequest,
  loadingBarShown,
  RECORDS_PAGE,
  type RecordsPage,
  settle,
  toastIsError,
  toastText,
} from "./records.test-support.ts";

/**
 * Filled again before each test, so nothing may read these three while the file loads; the tables
 * of `it.each` are built at that point and have to wrap such values in functions.
 */
let page: RecordsPage;
let lease: Row;
let lee: Row;
const started = usePage(RECORDS_PAGE);
beforeEach(() => {
  page = started.current;
  // Puts `openCaseDetail` behind the hook of the same name, so code that reaches it through
  // `hooks` runs the function under test.
  registerHooks({ openCaseDetail });
  // Throws when no row matches instead of handing back undefined, so a changed demo record stops
  // the setup with the value it was looking for.
  const found = (name: TableName, field: string, value: unknown) => {
    const row = table(page.api.store, name).find((candidate) => candidate[field] === value);
    if (!row) throw new Error(`the demo practice has ${value}`);
    return row;
  };
  // These are the store's own rows, not copies made here: assigning to `lease` changes what the
  // fake API sends for the next request, which the refresh tests rely on.
  lease = found("cases", "case_number", "HL-2026-014");
  lee = found("clients", "name", "Lee Holdings Ltd");
});

const text = (id: string) => requiredElement(id).textContent?.trim();
/**
 * Reads `page` when called, so it belongs inside a test or a function run by one. It names the
 * Harbour organisation whichever one `state` holds.
 */
const casePath = (id: unknown) => `/api/v1/organizations/${page.harbour}/cases/${id}`;
const toastShown = () => !requiredElement("toast").classList.contains("hidden");

/**
 * Queues one substitute reply for a GET of exactly this path. With the default status of 200 it
 * can also deliver a well-formed success carrying the wrong body, which is how the refusals of
 * foreign or invalid data are reached.
 */
function serve(path: string, body: unknown, status = 200): void {
  page.api.faults.push({ method: "GET", path, status, body, times: 1 });
}

/**
 * A second case beside `lease`, for the tests in which two openings compete; the row is looked up
 * on each call.
 */
function probate(): Row {
  const row = table(page.api.store, "cases").find((candidate) => candidate.case_number === "HL-2026-021");
  if (!row) throw new Error("the demo practice has HL-2026-021");
  return row;
}

describe("opening a case", () => {
  it("asks for the case, its brain and its map together and shows every field as plain text", async () => {
    // The markup in the description is there to be shown literally. Were it parsed as HTML, the
    // tags would vanish from the text content and the comparison below would fail.
    Object.assign(lease, { description: "Wharf <b>Street</b>", updated_at: "2026-11-03T10:00:00Z" });
    await openCaseDetail(lease.id);
    // The whole log is compared, so a fourth request would fail the test. The client is not
    // fetched because the directory already holds it; a later test deletes that entry to force the
    // fetch.
    expect(page.api.log.map((request) => request.path)).toEqual([
      casePath(lease.id),
      `${casePath(lease.id)}/brain`,
      `${casePath(lease.id)}/map`,
    ]);
    expect(state.currentView).toBe("caseDetail");
    expect(text("breadcrumb")).toBe("Dashboard / Cases / HL-2026-014");
    expect(
      [
        "caseDetailTitle",
        "caseDetailStatus",
        "caseDetailNumber",
        "caseDetailClient",
        "caseDetailPriority",
        "caseDetailAssignee",
        "caseDetailStartDate",
        "caseDetailDueDate",
        "caseDetailCreated",
        "caseDetailUpdated",
        "caseDetailDescription",
      ].map(text),
    ).toEqual([
      "Commercial lease renewal",
      "In Progress",
      "HL-2026-014",
      "Lee Holdings Ltd",
      "High",
      "Alex Morgan",
      formatDate("2026-11-02"),
      formatDate("2027-01-29"),
      formatDateTime(lease.created_at),
      formatDateTime("2026-11-03T10:00:00Z"),
      "Wharf <b>Street</b>",
    ]);
    // The chip's text is the humanised "In Progress", while its class keeps the raw status, added
    // only because `in_progress` is one of the known statuses.
    expect(requiredElement("caseDetailStatus").className).toBe("status-pill in_progress");
    expect(
      [
        "clientSummaryName",
        "clientInitial",
        "clientSummaryEmail",
        "clientSummaryPhone",
        "clientSummaryType",
      ].map(text),
    ).toEqual(["Lee Holdings Ltd", "L", "office@lee-holdings.example", "+44 20 7946 0101", "Company"]);
    // "Email" is derived: the client has no stored preference, so the address decides before the
    // phone number is looked at. "Unassigned" is what the manager field shows for this client.
    expect([text("clientBestContact"), text("clientSummaryManager")]).toEqual(["Email", "Unassigned"]);
    expect([state.caseBrain?.case_id, state.caseMap?.case_id]).toEqual([lease.id, lease.id]);
    // The map starts with the case's own node selected. Its id has the text form `case-<id>`, the
    // same form a map reply must carry to be accepted.
    expect(state.caseMapSelectedNodeId).toBe(`case-${lease.id}`);
    expect([state.caseBrainLoadError, state.caseMapLoadError]).toEqual([null, null]);
    expect(loadingBarShown()).toBe(false);
  });

  // In the last row null stands for "use the lease", because `lease` has no value yet when this
  // table is built.
  it.each([
    ["an id that is no positive integer", "12a", true],
    ["a zero id", 0, true],
    ["no organisation", null, false],
  ])("refuses %s with “Case not found.” and asks for nothing", async (_name, id, organization) => {
    if (!organization) state.organizationId = null;
    // `??` replaces only null and undefined, so the zero of the second row reaches
    // `openCaseDetail` as zero. With `||` it would turn into the lease's valid id and the refusal
    // would go untested.
    await openCaseDetail(id ?? lease.id);
    expect(page.api.log).toEqual([]);
    expect([toastText(), toastIsError()]).toEqual(["Case not found.", true]);
    expect(state.currentView).toBe("dashboard");
  });

  // Each arrangement is a function because `lease` and `page` are set only in `beforeEach`. The
  // first row answers with status 200, so the refusal has to come from comparing the organisation
  // in the body, not from the status.
  it.each([
    [
      "another organisation's case",
      () => serve(casePath(lease.id), { ...lease, organization_id: page.northgate }),
    ],
    ["an empty reply", () => serve(casePath(lease.id), null)],
    ["a missing case", () => serve(casePath(lease.id), { detail: "Case not found." }, 404)],
  ])("keeps the view and the selection for %s, with “Case not found.”", async (_name, arrange) => {
    arrange();
    await openCaseDetail(lease.id);
    expect([toastText(), toastIsError()]).toEqual(["Case not found.", true]);
    expect(state.selectedCase).toBeNull();
    expect(state.currentView).toBe("dashboard");
    expect(loadingBarShown()).toBe(false);
  });

  it("still opens the case when its client cannot be fetched, with the card's placeholders", async () => {
    // Without its directory entry the client must be requested, and the queued 500 makes that
    // request fail. The failure costs only the client's details: the case opens and no toast
    // appears.
    state.clientDirectory.delete(lee.id);
    serve(`/api/v1/organizations/${page.harbour}/clients/${lee.id}`, { detail: "Down." }, 500);
    await openCaseDetail(lease.id);
    expect(page.api.log.at(-1)?.path).toBe(`/api/v1/organizations/${page.harbour}/clients/${lee.id}`);
    expect(text("caseDetailClient")).toBe("—");
    expect(
      ["clientSummaryName", "clientInitial", "clientSummaryEmail", "clientSince", "clientBestContact"].map(
        text,
      ),
    ).toEqual(["Client", "C", "—", "—", "—"]);
    expect(toastShown()).toBe(false);
  });

  it("marks an archived case on its disabled button and an archived client in the header only", async () => {
    lease.is_active = false;
    // The flag is set on the directory's entry because the header looks the client up there. The
    // header's name helper adds "(Archived)"; the card uses the plain display name, so the same
    // client reads differently in the two places.
    const listed = state.clientDirectory.get(lee.id);
    if (listed) listed.is_active = false;
    await openCaseDetail(lease.id);
    expect(text("caseDetailClient")).toBe("Lee Holdings Ltd (Archived)");
    expect(text("clientSummaryName")).toBe("Lee Holdings Ltd");
    const archive = requiredElement<HTMLButtonElement>("archiveCaseButton");
    expect([archive.textContent, archive.disabled]).toEqual(["Case Archived", true]);
  });

  // The zones lie on both sides of UTC because the two possible slips go in opposite directions.
  // Read as midnight UTC, 2026-11-02 is still 16:00 on 1 November in Los Angeles; local midnight
  // in Auckland converted to UTC also falls on 1 November.
  it.each([
    ["Europe/London", "Pacific/Auckland"],
    ["America/Los_Angeles", "Pacific/Kiritimati"],
  ])("shows the case's calendar dates as those local days in %s and %s", async (...zones) => {
    const original = process.env.TZ;
    // Builds the expected text from local year, month and day, so no UTC parsing is involved. The
    // constructor counts months from zero, hence `month - 1`.
    const day = (year: number, month: number, date: number) =>
      new Date(year, month - 1, date).toLocaleDateString(undefined, {
        year: "numeric",
        month: "short",
        day: "numeric",
      });
    try {
      await openCaseDetail(lease.id);
      for (const zone of zones) {
        process.env.TZ = zone;
        // Drawing again is enough, with no new request: the dates are formatted from `state` on
        // each render, so the zone just set applies to them.
        renderCaseDetail();
        // a bare date never slips to the day before or after
        expect([text("caseDetailStartDate"), text("caseDetailDueDate")]).toEqual([
          day(2026, 11, 2),
          day(2027, 1, 29),
        ]);
      }
    } finally {
      process.env.TZ = original;
    }
  });
});

describe("the case brain and case map replies", () => {
  const organizationId = 3;
  const caseId = 12;
  // The smallest reply used here that passes. `case_id` is text while the caller passes the number
  // 12, so ids are compared by value and not by type.
  const validMap = {
    organization_id: 3,
    case_id: "12",
    case: { id: "case-12", node_type: "case" },
    nodes: [],
    edges: [],
    progression: [],
    summary: {},
    truncation: {},
  };

  // Each refused map differs from the valid one in a single field, so a failure points at one
  // rule. The list as summary matters because `typeof []` is also "object"; a check on that alone
  // would let it through.
  it.each([
    ["a valid map (ids as text)", validMap, true],
    ["a numeric case node id", { ...validMap, case: { id: 12, node_type: "case" } }, false],
    ["another node type", { ...validMap, case: { id: "case-12", node_type: "client" } }, false],
    ["no truncation", { ...validMap, truncation: undefined }, false],
    ["a summary that is a list", { ...validMap, summary: [] }, false],
    ["edges that are no list", { ...validMap, edges: {} }, false],
    ["another case", { ...validMap, case_id: 13 }, false],
    ["another organisation", { ...validMap, organization_id: 4 }, false],
    ["no reply", null, false],
  ])("accept %s: %s", (_name, reply, accepted) => {
    expect(caseMapResponseIsValid(reply, organizationId, caseId)).toBe(accepted);
  });

  // For the brain these rows vary only the two ids, "3" as text being accepted for 3. The empty
  // list is refused although it is an object.
  it.each([
    [{ organization_id: "3", case_id: 12 }, true],
    [{ organization_id: 3, case_id: 13 }, false],
    [{ organization_id: 4, case_id: 12 }, false],
    [[], false],
  ])("accept the brain %j: %s", (reply, accepted) => {
    expect(caseBrainResponseIsValid(reply, organizationId, caseId)).toBe(accepted);
  });

  it("opens the case with the reasons a refused or failed brain and map are not shown", async () => {
    // Registers the panels so that their text is drawn; the messages checked further down come
    // from them, not from the case detail itself.
    await registerCasePanelsForTest();
    // The brain arrives with status 200 but names another case, so it is refused on its content
    // and gets the fixed message. The map fails with a 503, and there the reply's own `detail`
    // becomes the reason shown.
    serve(`${casePath(lease.id)}/brain`, { organization_id: page.harbour, case_id: lease.id + 1 });
    serve(`${casePath(lease.id)}/map`, { detail: "The map is being rebuilt." }, 503);
    await openCaseDetail(lease.id);
    expect(state.selectedCase?.id).toBe(lease.id);
    expect(state.caseBrainLoadError).toBe("The server returned invalid Case Brain data.");
    expect(state.caseMapLoadError).toBe("The map is being rebuilt.");
    expect([state.caseBrain, state.caseMap, state.caseMapSelectedNodeId]).toEqual([null, null, null]);
    // the case detail's own panels say why
    expect(text("caseBrainContent")).toBe(
      "Case Brain is unavailable. The server returned invalid Case Brain data.",
    );
    expect(text("caseMapContent")).toBe("Case Map is unavailable. The map is being rebuilt.");
    expect([text("caseBrainHealth"), text("caseMapStatus")]).toEqual(["Unavailable", "Unavailable"]);
    expect(requiredElement<HTMLInputElement>("caseQuestionInput").disabled).toBe(true);
    const filters = requiredElement("caseMapFilters").querySelectorAll<HTMLButtonElement>("button");
    expect([...filters].every((button) => button.disabled)).toBe(true);
  });

  it("keeps a map reply out once archiving reset the map, while the case still opens", async () => {
    await registerCasePanelsForTest();
    const held = holdRequest("GET", "/map");
    const opening = openCaseDetail(lease.id);
    await held.arrived;
    // The reset comes after the map request has arrived and before its reply is released, so the
    // reply belongs to an outdated request when it lands. It must then write neither a map nor an
    // error, and the panel reads as empty rather than failed.
    resetCaseMapState();
    held.release();
    await opening;
    expect(state.selectedCase?.id).toBe(lease.id);
    expect(state.caseBrain?.case_id).toBe(lease.id);
    expect([state.caseMap, state.caseMapLoadError]).toEqual([null, null]);
    expect(text("caseMapContent")).toBe("No Case Map is available.");
  });
});

describe("openings that overlap", () => {
  it("shows only the later of two openings; the earlier one's replies change nothing", async () => {
    // Holds the first opening at its case request, so the second one starts later yet finishes
    // first. Once released, the older replies arrive last, and they would overwrite the newer case
    // if arrival order decided.
    const held = holdRequest("GET", `/cases/${lease.id}`);
    const first = openCaseDetail(lease.id);
    await held.arrived;
    await openCaseDetail(probate().id);
    held.release();
    await first;
    await settle();
    expect(state.selectedCase?.case_number).toBe("HL-2026-021");
    expect(text("caseDetailTitle")).toBe("Probate of the Patel estate");
    expect(state.caseBrain?.case_id).toBe(probate().id);
    expect(loadingBarShown()).toBe(false);
  });

  it("leaves the shown case's panels alone while another opens, and when that opening fails", async () => {
    await openCaseDetail(lease.id);
    // Remembers the shown case's data for comparison after the failure. The filter and answer set
    // next differ from the defaults, so an opening that reset them too early would be noticed.
    const shown = { brain: state.caseBrain, map: state.caseMap, node: state.caseMapSelectedNodeId };
    state.caseMapFilter = "documents";
    state.caseQuestionAnswer = { answer: "Waiting for the landlord." };
    const held = holdRequest("GET", `/cases/${probate().id}`);
    serve(`${casePath(probate().id)}/brain`, { detail: "Brain offline." }, 500);
    const opening = openCaseDetail(probate().id);
    await held.arrived;
    await settle();
    // mid-flight: nothing of the other case's opening shows in this one's panels
    expect([state.caseBrainLoading, state.caseMapLoading]).toEqual([false, false]);
    expect([state.caseBrain, state.caseMap]).toEqual([shown.brain, shown.map]);
    // Queued only after the case request has arrived; it still takes effect on release, as the
    // "Down." toast shows. Up to then the opening is merely pending, which allows the checks in
    // between.
    page.api.faults.push({
      method: "GET",
      path: casePath(probate().id),
      status: 500,
      body: { detail: "Down." },
    });
    held.release();
    await opening;
    expect([toastText(), toastIsError()]).toEqual(["Down.", true]);
    expect(state.selectedCase?.id).toBe(lease.id);
    expect([state.caseBrain, state.caseMap, state.caseMapSelectedNodeId]).toEqual([
      shown.brain,
      shown.map,
      shown.node,
    ]);
    expect([state.caseBrainLoadError, state.caseMapLoadError, state.caseMapFilter]).toEqual([
      null,
      null,
      "documents",
    ]);
    expect(state.caseQuestionAnswer).toEqual({ answer: "Waiting for the landlord." });
    expect(state.currentView).toBe("caseDetail");
    expect(text("caseDetailTitle")).toBe("Commercial lease renewal");
  });

  it("goes back from a case still opening: the list shows, the bar hides and late replies are dropped", async () => {
    const held = holdRequest("GET", `/cases/${lease.id}`);
    const opening = openCaseDetail(lease.id);
    await held.arrived;
    expect(loadingBarShown()).toBe(true);
    // The question counter is read before going back and must be exactly one higher afterwards.
    // Leaving the case thereby outdates a question still waiting for its answer.
    const question = requestVersion("caseQuestionRequestVersion");
    click("backToCasesButton");
    expect(loadingBarShown()).toBe(false);
    expect(state.currentView).toBe("cases");
    expect(requestVersion("caseQuestionRequestVersion")).toBe(question + 1);
    held.release();
    await opening;
    expect(state.selectedCase).toBeNull();
    expect(state.currentView).toBe("cases");
    expect(toastShown()).toBe(false);
  });

  it("hides the bar when an organisation switch to none overtakes an opening", async () => {
    const held = holdRequest("GET", `/cases/${lease.id}`);
    const opening = openCaseDetail(lease.id);
    await held.arrived;
    // The organisation goes away while the request is held. The reply may no longer select
    // anything, but the loading bar still has to be taken down, or it would stay up with no
    // opening left to hide it.
    state.organizationId = null;
    held.release();
    await opening;
    expect(state.selectedCase).toBeNull();
    expect(loadingBarShown()).toBe(false);
  });

  it("is current only while the organisation and the counter hold", async () => {
    const ensure = vi.spyOn(recordReferences, "ensureCaseClientsAvailable");
    await openCaseDetail(lease.id);
    // The third argument of `ensureCaseClientsAvailable` is the check that tells whether the
    // opening still counts. The spy passes calls through, so the opening runs as usual while the
    // test keeps the callback.
    const isCurrent = ensure.mock.calls[0]?.[2];
    expect(isCurrent?.()).toBe(true);
    state.organizationId = page.northgate;
    expect(isCurrent?.()).toBe(false);
    // Putting the organisation back removes the first reason for being outdated, so the false
    // after going back can come only from the counter.
    state.organizationId = page.harbour;
    click("backToCasesButton");
    expect(isCurrent?.()).toBe(false);
  });
});

describe("refreshing without switching the view", () => {
  it.each([
    ["behind another view, whose breadcrumb stays", "clients", "Clients"],
    ["on the case detail itself, with the new number", "caseDetail", "Dashboard / Cases / HL-2026-014-A"],
  ])("refreshes %s", async (_name, view, breadcrumb) => {
    await openCaseDetail(lease.id);
    operations.showView(view);
    lease.case_number = "HL-2026-014-A";
    // The second argument, false, refreshes the case without switching the view. The case number
    // was changed in the store after the first opening, so the new one can appear only through a
    // new request; the breadcrumb follows it only when the case detail is the view on screen.
    await openCaseDetail(lease.id, false);
    expect(state.currentView).toBe(view);
    expect(text("breadcrumb")).toBe(breadcrumb);
    expect(text("caseDetailNumber")).toBe("HL-2026-014-A");
  });

  it("is what a data load does for a case still listed", async () => {
    await openCaseDetail(lease.id);
    operations.showView("clients");
    lease.title = "Lease renewal 2027";
    await operations.loadOrganizationData();
    expect(text("caseDetailTitle")).toBe("Lease renewal 2027");
    expect([state.currentView, text("breadcrumb")]).toEqual(["clients", "Clients"]);
    expect(loadingBarShown()).toBe(false);
  });
});

describe("the client card and recent activity", () => {
  // The rows follow the order of the decision: a stored preference wins over an address and is not
  // reworded, an address wins over a number, and empty text and null both count as not given.
  it.each([
    ["a stored preference, as it is", { preferred_contact_method: "post", email: "a@b.example" }, "post"],
    ["an e-mail address", { email: "a@b.example", phone: "1" }, "Email"],
    ["a phone number only", { phone: "01234" }, "Phone"],
    ["an older phone field only", { phone_number: "01234" }, "Phone"],
    ["neither", { email: "", phone: null }, "Not provided"],
  ])("gives the best contact from %s", (_name, fields, expected) => {
    expect(bestContact({ id: 1, ...fields })).toBe(expected);
  });

  it("hands the first six of the case's events, in list order, to the activity renderer", async () => {
    const rendered: number[][] = [];
    const bindActivityItemLinks = vi.fn();
    registerHooks({
      renderActivityItems: (events) => {
        rendered.push(events.map((event) => event.id));
        return html`<ul></ul>`;
      },
      bindActivityItemLinks,
    });
    await openCaseDetail(lease.id);
    // Drops what the opening itself drew. The array is emptied in place because the hook above
    // keeps pushing to this same one.
    rendered.length = 0;
    // Indexes 0, 3, 6 and 9 go to the other case, which leaves ids 101, 102, 104, 105, 107 and 108
    // for the lease. Its id is given as text here and still matches, since both sides are turned
    // into numbers before comparing.
    state.events = Array.from({ length: 10 }, (_, index) => ({
      id: 100 + index,
      organization_id: page.harbour,
      case_id: index % 3 === 0 ? probate().id : String(lease.id),
    }));
    renderCaseDetail();
    expect(rendered).toEqual([[101, 102, 104, 105, 107, 108]]);
    expect(bindActivityItemLinks).toHaveBeenCalledWith(requiredElement("caseRecentActivity"));
  });

  it.each([
    ["while the events load", { eventsLoading: true }, "Loading case activity..."],
    ["after a failed load", { eventLoadError: "Down." }, "Unable to load case activity. Down."],
    ["when nothing is recorded", { events: [] }, "No activity recorded."],
  ])("reads %s", async (_name, fields, message) => {
    await openCaseDetail(lease.id);
    // Set after the opening has finished and followed by a plain render, so the message depends on
    // these fields alone.
    Object.assign(state, fields);
    renderCaseDetail();
    expect(text("caseRecentActivity")).toBe(message);
  });
});

describe("the screen's controls", () => {
  // The handlers read `state.selectedCase` at the moment of the click, so a case left selected
  // would carry over into whatever runs next.
  afterEach(() => {
    state.selectedCase = null;
  });

  it("opens the case's client, and does nothing without clients.read", async () => {
    await openCaseDetail(lease.id);
    const codes = state.permissionCapabilities.effective_permission_codes;
    // Takes away one permission after the button was wired. The click handler asks for the
    // permission each time it runs, so the same button does nothing now and works again once the
    // codes are restored.
    state.permissionCapabilities.effective_permission_codes = codes.filter((code) => code !== "clients.read");
    click("caseOpenClientButton");
    expect(state.currentView).toBe("caseDetail");
    state.permissionCapabilities.effective_permission_codes = codes;
    click("caseOpenClientButton");
    expect(state.currentView).toBe("clientDetail");
    expect(text("clientDetailName")).toBe("Lee Holdings Ltd");
  });

  it("brings the checklist panel to the top and gives it the focus without scrolling again", async () => {
    await openCaseDetail(lease.id);
    const panel = requiredElement("caseDocumentChecklistPanel");
    const scrollIntoView = vi.fn();
    panel.scrollIntoView = scrollIntoView;
    // The spy still calls the panel's own `focus`, so the arguments can be checked and the focus
    // really moves, as the last expectation needs.
    const focus = vi.spyOn(panel, "focus");
    click("caseOpenChecklistButton");
    expect(scrollIntoView).toHaveBeenCalledWith({ behavior: "smooth", block: "start" });
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    expect(document.activeElement).toBe(panel);
  });

  it("sends clicks in the brain to a source link before a recommended action", () => {
    const openCaseBrainSource = vi.fn();
    const runCaseBrainAction = vi.fn();
    registerHooks({ openCaseBrainSource, runCaseBrainAction });
    const content = requiredElement("caseBrainContent");
    // The link sits inside the element carrying the action, so a click on it matches both
    // attributes. Only the order of the checks, source first, keeps the action from running as
    // well.
    setHtml(
      content,
      html`<div data-case-brain-action="review_document"><span id="action">Review</span>
        <a data-case-source-type="document" data-case-source-id="41"><em id="source">lease.pdf</em></a></div>`,
    );
    // Clicks the innermost element, which has no data attribute; the handler finds the link by
    // searching outwards. The id arrives as the number 41 because the attribute's text is
    // converted.
    requiredElement("source").click();
    expect(openCaseBrainSource).toHaveBeenCalledWith("document", 41);
    expect(runCaseBrainAction).not.toHaveBeenCalled();
    requiredElement("action").click();
    expect(runCaseBrainAction).toHaveBeenCalledWith("review_document");
    expect(openCaseBrainSource).toHaveBeenCalledTimes(1);
  });

  it("sends clicks in the map to a source, else a node to open, else a node to select", () => {
    const openCaseBrainSource = vi.fn();
    const openCaseMapNode = vi.fn();
    const renderCaseMap = vi.fn();
    registerHooks({ openCaseBrainSource, openCaseMapNode, renderCaseMap });
    const content = requiredElement("caseMapContent");
    // The node wraps both the button and the link, so each inner click would also count as
    // selecting the node if the handler did not stop at its first match.
    setHtml(
      content,
      html`<div data-case-map-node-id="document-4"><span id="node">Draft</span>
        <button data-case-map-open-node="document-4"><b id="open">Open</b></button>
        <a data-case-source-type="event" data-case-source-id="9"><b id="source">Event</b></a></div>`,
    );
    requiredElement("source").click();
    requiredElement("open").click();
    expect([openCaseBrainSource.mock.calls, openCaseMapNode.mock.calls]).toEqual([
      [["event", 9]],
      [["document-4"]],
    ]);
    // Opening a source or a node leaves the map undrawn; only a selection changes `state` and
    // calls for a new drawing.
    expect(renderCaseMap).not.toHaveBeenCalled();
    requiredElement("node").click();
    expect(state.caseMapSelectedNodeId).toBe("document-4");
    expect(renderCaseMap).toHaveBeenCalledTimes(1);
  });

  it("takes a map filter the map defines, reads an empty one as all and ignores any other", () => {
    const renderCaseMap = vi.fn();
    registerHooks({
      renderCaseMap,
      caseMapFilterDefinitions: () => ({ all: "All", documents: "Documents" }),
    });
    const button = requiredElement("caseMapFilters").querySelector<HTMLButtonElement>(
      '[data-case-map-filter="documents"]',
    );
    button?.click();
    expect(state.caseMapFilter).toBe("documents");
    // Every plain object inherits `toString`, so a lookup with `in` would accept it as a filter.
    // The check on own properties ignores it, and "documents" stays chosen.
    button?.setAttribute("data-case-map-filter", "toString");
    button?.click();
    expect(state.caseMapFilter).toBe("documents");
    button?.setAttribute("data-case-map-filter", "");
    button?.click();
    expect(state.caseMapFilter).toBe("all");
    // Two drawings for three clicks: "documents" and the empty value each draw once, and the
    // ignored value returns before it touches anything.
    expect(renderCaseMap).toHaveBeenCalledTimes(2);
  });

  it("asks the typed question on submit, and a shortcut's question after writing it into the box", () => {
    const askCaseQuestion = vi.fn(async () => {});
    registerHooks({ askCaseQuestion });
    const input = requiredElement<HTMLInputElement>("caseQuestionInput");
    input.value = "Who signs?";
    // The event has to be cancelable, otherwise `preventDefault` has no effect and
    // `defaultPrevented` would stay false even with a correct handler.
    const submit = new Event("submit", { cancelable: true });
    requiredElement("caseQuestionForm").dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    requiredElement("caseBrainPanel")
      .querySelector<HTMLElement>('[data-case-question="What documents are missing?"]')
      ?.click();
    expect(input.value).toBe("What documents are missing?");
    expect(askCaseQuestion.mock.calls).toEqual([["Who signs?"], ["What documents are missing?"]]);
  });

  it("hands the journey buttons' action and document type to the journey", () => {
    const runCaseJourneyAction = vi.fn();
    registerHooks({ runCaseJourneyAction });
    const primary = requiredElement("casePrimaryNextActionButton");
    // `dataset` names map to attributes, here `data-case-journey-action` and `data-document-type`,
    // which the handler reads at the time of the click. Values written after the wiring therefore
    // count.
    primary.dataset.caseJourneyAction = "upload_document";
    primary.dataset.documentType = "lease";
    primary.click();
    const secondary = requiredElement("caseSecondaryNextActionButton");
    // No document type is set on this button, so the hook receives null for it and not empty text;
    // a missing action, by contrast, would be passed as empty text.
    secondary.dataset.caseJourneyAction = "add_note";
    secondary.click();
    expect(runCaseJourneyAction.mock.calls).toEqual([
      ["upload_document", "lease"],
      ["add_note", null],
    ]);
  });
});
