/*
 * Exercises the list searches from the typed text to the drawn table, against a fake API whose log
 * shows what was sent. A search passes through a debounce, a request, for cases perhaps a fetch of
 * missing clients, and then a redraw; the groups interrupt or fail it at these stages. Some tests
 * type into the box, others call the schedule functions directly. Held requests fix the order of
 * replies, so stale ones can be made to arrive last. Timers still waiting are stopped after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { pendingPageTimers, stopPageTimer } from "../shell/page-timers.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import {
  resetCaseSearch,
  resetClientSearch,
  scheduleCaseSearch,
  scheduleClientSearch,
  scheduleDocumentSearch,
} from "./record-search.ts";
import {
  holdRequest,
  RECORDS_PAGE,
  type RecordsPage,
  settle,
  toastIsError,
  toastText,
  typeInto,
} from "./records.test-support.ts";

let page: RecordsPage;
const started = usePage(RECORDS_PAGE);
beforeEach(() => {
  page = started.current;
});
// a debounce left waiting must not fire into the next test's page
afterEach(() => {
  for (const name of pendingPageTimers()) stopPageTimer(name);
});

const text = (id: string) => requiredElement(id).textContent?.trim();
const value = (id: string) => requiredElement<HTMLInputElement>(id).value;
/**
 * Matches the exact collection path and requires a `search` parameter, which leaves out plain list
 * loads and fetches of single records.
 */
const searches = (collection: string) =>
  page.api.log.filter(
    (request) =>
      request.path === `/api/v1/organizations/${page.harbour}/${collection}` && "search" in request.query,
  );

/** Lets the debounce run out on real timers and the reply be handled. */
async function answered(): Promise<void> {
  // 320 ms is just over the 300 ms debounce, so the request has been sent before `settle` waits
  // for its handling.
  await new Promise((resolve) => setTimeout(resolve, 320));
  await settle();
}

describe("the debounce", () => {
  it("sends one request for the whole text of a burst of typing, 300 ms after the last key", async () => {
    vi.useFakeTimers();
    // The keys come at 0, 120 and 240 ms and the clock ends at 360. A debounce counted from the
    // first key would have fired at 300, so an empty log proves that each key restarts it.
    for (const typed of ["l", "le", "lee"]) {
      typeInto("clientSearchInput", typed);
      await vi.advanceTimersByTimeAsync(120);
    }
    expect(searches("clients")).toEqual([]);
    expect(state.clientSearchLoading).toBe(true);
    expect(text("clientsTable")).toBe("Searching clients...");
    expect(text("clientSearchStatus")).toBe("Searching for “lee”…");
    // 120 ms have passed since the last key, so 179 more make 299 and nothing may be sent; the
    // next single millisecond reaches 300.
    await vi.advanceTimersByTimeAsync(179);
    expect(searches("clients")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches("clients").map((request) => request.query.search)).toEqual(["lee"]);
    // Real timers return before `settle`, so the reply is handled on the real clock.
    vi.useRealTimers();
    await settle();
    expect(state.clientSearchResults?.map((client) => client.name)).toEqual(["Lee Holdings Ltd"]);
    expect(state.clientSearchLoading).toBe(false);
    expect(text("clientSearchStatus")).toBe("1 result for “lee”");
    expect(pendingPageTimers()).not.toContain("clientSearchDebounceTimer");
  });

  it("treats a text of blanks as no search: the loaded list shows and nothing is sent", async () => {
    vi.useFakeTimers();
    typeInto("clientSearchInput", "lee");
    // Blanks typed before the debounce ends must stop the waiting "lee" search too. The full
    // second that follows would expose a timer left running.
    typeInto("clientSearchInput", "   ");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(searches("clients")).toEqual([]);
    expect(state.clientSearchQuery).toBe("");
    expect(state.clientSearchLoading).toBe(false);
    expect(requiredElement("clientsTable").querySelectorAll("tbody tr")).toHaveLength(state.clients.length);
    expect(value("clientSearchInput")).toBe("   ");
  });

  // The blank must become %20, not the plus sign that `URLSearchParams` writes, and a typed plus
  // must become %2B. Left unencoded, "a&b=c#d" would split into a second parameter and a fragment.
  it.each([
    ["a blank", "  lee holdings ", "search=lee%20holdings&limit=500"],
    ["the query's own separators", "a&b=c#d", "search=a%26b%3Dc%23d&limit=500"],
    ["a plus and a slash", "1+1/2", "search=1%2B1%2F2&limit=500"],
    ["letters beyond ASCII", "Müller", "search=M%C3%BCller&limit=500"],
  ])("sends the trimmed text encoded as a URI component (%s)", async (_name, typed, query) => {
    const sent: string[] = [];
    const inner = globalThis.fetch;
    // Wraps `fetch` to catch the query string as sent, because the log holds its values already
    // parsed and would hide the encoding.
    globalThis.fetch = (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      if (url.searchParams.has("search")) sent.push(url.search.slice(1));
      return inner(input, init);
    };
    typeInto("clientSearchInput", typed);
    await answered();
    // Put back before the expectations, so that a failing one can't leave the wrapper in place.
    globalThis.fetch = inner;
    expect(sent).toEqual([query]);
    // the box keeps what was typed, blanks included
    expect(value("clientSearchInput")).toBe(typed);
  });
});

describe("stale replies", () => {
  // The reply for "lee" is held while "priya" is sent and answered, then let go last. Results and
  // status line must both stay with the later search.
  it("never lets a slow earlier search overwrite a later one", async () => {
    const slow = holdRequest("GET", "/clients");
    scheduleClientSearch("lee");
    await slow.arrived;
    scheduleClientSearch("priya");
    await answered();
    expect(state.clientSearchQuery).toBe("priya");
    expect(state.clientSearchResults?.map((client) => client.first_name)).toEqual(["Priya"]);
    slow.release();
    await settle();
    expect(state.clientSearchResults?.map((client) => client.first_name)).toEqual(["Priya"]);
    expect(text("clientSearchStatus")).toBe("1 result for “priya”");
  });

  it.each([
    ["a reset", () => resetClientSearch()],
    [
      "an organisation switch",
      () => {
        // Changes just the id, with no reset, so the reply has to be dropped because its
        // organisation is no longer the selected one.
        state.organizationId = page.northgate;
      },
    ],
  ])("drops a running search's reply after %s", async (_name, interrupt) => {
    const held = holdRequest("GET", "/clients");
    scheduleClientSearch("lee");
    // Without this wait the interruption would come during the debounce, and there would be no
    // reply to drop.
    await held.arrived;
    interrupt();
    held.release();
    await settle();
    expect(state.clientSearchResults).toBeNull();
    expect(requiredElement("toast").classList.contains("hidden")).toBe(true);
  });

  it("stores nothing of a case search whose client fetch answers after newer typing", async () => {
    const lee = table(page.api.store, "clients").find((row) => row.name === "Lee Holdings Ltd");
    state.clientDirectory.delete(lee?.id as number);
    // Holds the second stage: the case list has been answered, but its results wait for the
    // missing client. Newer typing at this point must discard the cases and the client alike.
    const held = holdRequest("GET", `/clients/${lee?.id}`);
    scheduleCaseSearch("lease");
    await held.arrived;
    scheduleCaseSearch("probate");
    held.release();
    await settle();
    expect(state.caseSearchQuery).toBe("probate");
    expect(state.caseSearchResults).toBeNull();
    // Loading stays true on behalf of "probate", which is still in its debounce; the old search
    // ending must not switch it off.
    expect(state.caseSearchLoading).toBe(true);
    expect(state.clientDirectory.has(lee?.id as number)).toBe(false);
    expect(text("casesTable")).toBe("Searching cases...");
    await answered();
    expect(state.caseSearchResults?.map((item) => item.case_number)).toEqual(["HL-2026-021"]);
  });

  it("drops a failure of a search that was overtaken, without a toast", async () => {
    const held = holdRequest("GET", "/clients");
    // The fault makes the held request fail when it is released, after the reset has overtaken it.
    page.api.faults.push({
      method: "GET",
      path: `/api/v1/organizations/${page.harbour}/clients`,
      status: 500,
    });
    scheduleClientSearch("lee");
    await held.arrived;
    resetClientSearch();
    held.release();
    await settle();
    expect(state.clientSearchError).toBeNull();
    expect(requiredElement("toast").classList.contains("hidden")).toBe(true);
  });
});

describe("results and failures", () => {
  it("keeps only the selected organisation's records, whichever kind", async () => {
    // the other practice's client and case stray into this organisation's replies
    scheduleClientSearch("miller");
    scheduleCaseSearch("year-end");
    await answered();
    // The counts show that both searches were sent, so the empty lists come from filtering the
    // replies. They are empty arrays and not null, which is why the table says that nothing
    // matches.
    expect(searches("clients")).toHaveLength(1);
    expect(searches("cases")).toHaveLength(1);
    expect(state.clientSearchResults).toEqual([]);
    expect(state.caseSearchResults).toEqual([]);
    expect(text("casesTable")).toBe("No matching cases.");
  });

  // The reply's `detail` text is what ends up in the error state, the table and the toast, while
  // the status line keeps a fixed wording.
  it("shows a failed search in the list, the status line and an error toast", async () => {
    page.api.faults.push({
      method: "GET",
      path: `/api/v1/organizations/${page.harbour}/clients`,
      status: 503,
      body: { detail: "Search is resting." },
    });
    scheduleClientSearch("lee");
    await answered();
    expect(state.clientSearchError).toBe("Search is resting.");
    expect(state.clientSearchLoading).toBe(false);
    expect(text("clientsTable")).toBe("Unable to search clients. Search is resting.");
    expect(text("clientSearchStatus")).toBe("Search failed.");
    expect([toastText(), toastIsError()]).toEqual(["Search is resting.", true]);
  });

  it("asks for nothing without an organisation and says so in the list, without a toast", async () => {
    state.organizationId = null;
    scheduleDocumentSearch("lease");
    // Waits out the debounce before looking at the log, so a request sent late would still be
    // noticed.
    await answered();
    expect(page.api.log).toEqual([]);
    expect(state.documentSearchError).toBe("Select an organization first.");
    expect(requiredElement("toast").classList.contains("hidden")).toBe(true);
  });

  it("names the client of a case result that the loaded clients lack once it is fetched", async () => {
    const lee = table(page.api.store, "clients").find((row) => row.name === "Lee Holdings Ltd");
    state.clientDirectory.delete(lee?.id as number);
    // Empties the log in place, leaving just this search's requests: the case list first, then the
    // client it names.
    page.api.log.length = 0;
    scheduleCaseSearch("lease");
    await answered();
    expect(page.api.log.map((request) => request.path)).toEqual([
      `/api/v1/organizations/${page.harbour}/cases`,
      `/api/v1/organizations/${page.harbour}/clients/${lee?.id}`,
    ]);
    expect(requiredElement("casesTable").querySelector("tbody tr")?.textContent).toContain(
      "Lee Holdings Ltd",
    );
  });

  it("falls back to the client's number when that fetch fails", async () => {
    const lee = table(page.api.store, "clients").find((row) => row.name === "Lee Holdings Ltd");
    state.clientDirectory.delete(lee?.id as number);
    // The wildcard fails the single-client fetch while the case search itself still succeeds. The
    // result must stay in the table, with the client's number in place of a name.
    page.api.faults.push({
      method: "GET",
      path: `/api/v1/organizations/${page.harbour}/clients/*`,
      status: 500,
    });
    scheduleCaseSearch("lease");
    await answered();
    expect(state.caseSearchResults).toHaveLength(1);
    expect(requiredElement("casesTable").querySelector("tbody tr")?.textContent).toContain(
      `Client ${lee?.id}`,
    );
  });
});

describe("the boxes", () => {
  it("mirrors a list box's query into the top-bar box only while that list is shown", () => {
    // Sets the view directly, as mirroring depends on `currentView`. The top-bar box gets the
    // trimmed "lee", and typing in the case box from the dashboard then leaves it unchanged.
    state.currentView = "clients";
    typeInto("clientSearchInput", "lee ");
    expect(value("globalSearch")).toBe("lee");
    state.currentView = "dashboard";
    typeInto("caseSearchInput", "lease");
    expect(value("globalSearch")).toBe("lee");
    resetClientSearch();
    resetCaseSearch();
  });

  it("empties its own box and the top-bar box on a reset, unless told to keep the top bar", () => {
    state.currentView = "cases";
    typeInto("caseSearchInput", "lease");
    // Passing false clears the list's own box, query, results and timer but leaves "lease" in the
    // top bar. The later call without an argument empties that as well.
    resetCaseSearch(false);
    expect([value("caseSearchInput"), value("globalSearch")]).toEqual(["", "lease"]);
    expect([state.caseSearchQuery, state.caseSearchLoading, state.caseSearchResults]).toEqual([
      "",
      false,
      null,
    ]);
    expect(pendingPageTimers()).not.toContain("caseSearchDebounceTimer");
    resetCaseSearch();
    expect(value("globalSearch")).toBe("");
  });
});
