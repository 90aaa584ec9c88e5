import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FaultRule } from "../../fake-api/lib/faults.ts";
import { registerHooks } from "../app/shell/hooks.ts";
import { operations } from "../app/shell/operations.ts";
import { state } from "../app/shell/state.ts";
import { usePage } from "../app/workspace.test-support.ts";
import { requiredElement } from "../lib/dom.ts";
import { PROFESSIONAL_PAGE, resetWorkspaceStandIns, workspaceSearch } from "./professional.test-support.ts";
import { closeSearchResults } from "./search.ts";

const page = usePage({
  ...PROFESSIONAL_PAGE,
  bind: [
    () => {
      // the page binds the box's input to the operation at start-up
      const box = requiredElement<HTMLInputElement>("globalSearch");
      // The operation is looked up at each input and not when the listener is bound, so the
      // handler installed by then is the one that runs.
      box.addEventListener("input", (event) => operations.handleGlobalSearch(event));
    },
  ],
});

beforeEach(resetWorkspaceStandIns);

// The results are closed while the test's fake clock is still in place; real timers come back only
// afterwards.
afterEach(() => {
  closeSearchResults();
  vi.useRealTimers();
});

const box = () => requiredElement<HTMLInputElement>("globalSearch");

/**
 * Setting a value from script fires no event, so the input event is sent by hand.
 */
function type(text: string): void {
  box().value = text;
  box().dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * The event bubbles, so a key pressed on an option also reaches a listener on an element around
 * it.
 */
function press(key: string, target: Element = box()): void {
  target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
}

/** The searches the server received, as their query parameters. */
const searches = () =>
  page.current.api.log
    .filter((request) => request.path === `/api/v1/organizations/${page.current.harbour}/search`)
    .map((request) => request.query);

/**
 * The lookup may give null, because the panel need not exist before the first search.
 */
const panel = () => document.getElementById("globalSearchResults");
/** The panel as the user sees it: its text when shown, null when hidden or never made. */
function shownText(): string | null {
  // A panel that is visible but empty gives an empty string, not null, so the two cases stay
  // distinct in the tests.
  const element = panel();
  if (!element || element.classList.contains("hidden")) return null;
  return element.textContent?.replace(/\s+/g, " ").trim() ?? "";
}
const options = () => [...(panel()?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];

/** Lets a reply under way, and what it starts, run to its end (fake timers too). */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs pending promise steps and timers already due without moving the clock.
  // Several rounds are used because one step of handling a reply can start the next. A reply with
  // a delay is still outstanding afterwards.
  for (let round = 0; round < 5; round += 1) await vi.advanceTimersByTimeAsync(0);
}

/**
 * `extra` is spread last, so it can replace the status 200 as well as add a delay or limit how
 * often the rule applies.
 */
function replyWith(body: unknown, extra: Partial<FaultRule> = {}): void {
  page.current.api.faults.push({
    method: "GET",
    path: `/api/v1/organizations/${page.current.harbour}/search`,
    status: 200,
    body,
    ...extra,
  });
}

/** Types the text, lets the pause run out and the reply arrive. */
async function searchFor(text: string): Promise<void> {
  // The 250 ms are exactly the pause, so the request leaves at the end of that step. If the reply
  // has a delay of its own, this returns with the waiting message still shown.
  type(text);
  await vi.advanceTimersByTimeAsync(250);
  await settle();
}

/**
 * The optional fields start as null, so a test names only those it is about.
 */
const result = (fields: Record<string, unknown>) => ({
  result_type: "case",
  record_id: 7,
  title: "HL-2026-014",
  subtitle: null,
  snippet: null,
  target_view: null,
  case_id: null,
  ...fields,
});

describe("the pause and the queries sent", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The length is judged after trimming: three blanks, one letter and two blanks count as one
  // character, below the minimum of two.
  it.each([
    ["one letter", "l"],
    ["one letter between blanks", "   l  "],
    ["nothing", ""],
  ])("%s sends nothing and shows no panel", async (_name, text) => {
    type(text);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(searches()).toEqual([]);
    expect(shownText()).toBeNull();
  });

  it("sends the last query of a burst once, 250 ms after the last input, trimmed and limited to 50", async () => {
    // the reply waits, so the panel's state during the request can be read
    page.current.api.faults.push({
      path: `/api/v1/organizations/${page.current.harbour}/search`,
      delayMs: 500,
    });
    // The inputs come 200 ms apart, less than the pause, so each one starts it afresh. By the end
    // of the loop 600 ms have passed and nothing has been sent.
    for (const text of ["le", "lea", "leas"]) {
      type(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    type(" lease ");
    // The wait is split into 249 ms and 1 ms to pin the boundary: a pause one millisecond shorter
    // would already have sent the request here.
    await vi.advanceTimersByTimeAsync(249);
    expect(searches()).toEqual([]);
    expect(shownText()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(searches()).toEqual([{ q: "lease", limit: "50" }]);
    expect(shownText()).toBe("Searching authorised records…");
    // While waiting the panel is a status with a message; it becomes a listbox only once it holds
    // options.
    expect(panel()?.getAttribute("role")).toBe("status");
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(searches()).toHaveLength(1);
    expect(shownText()).toMatch(/^2 results /);
    expect(panel()?.getAttribute("role")).toBe("listbox");
  });

  it("sends the query as one URI-encoded parameter", async () => {
    const fetched: string[] = [];
    // The previous fetch is kept and called through, so the URL is recorded as sent and the
    // request still reaches the fake server's log.
    const inner = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      fetched.push(String(input instanceof Request ? input.url : input));
      return inner(input, init);
    });
    await searchFor("Lee & Co/ 100%?");
    // An unencoded ampersand would end the parameter after "Lee ", and the percent sign would be
    // taken as the start of an escape, so both must be encoded.
    expect(fetched.filter((url) => url.includes("/search"))).toEqual([
      `/api/v1/organizations/${page.current.harbour}/search?q=Lee%20%26%20Co%2F%20100%25%3F&limit=50`,
    ]);
    expect(searches()).toEqual([{ q: "Lee & Co/ 100%?", limit: "50" }]);
  });

  it("closes the results when the text shrinks below two characters", async () => {
    await searchFor("lease");
    expect(shownText()).not.toBeNull();
    // No time passes after this input: closing does not wait for the pause as a search does.
    type("l");
    expect(shownText()).toBeNull();
    expect(panel()?.childElementCount).toBe(0);
  });

  it("shows nothing of a search closed by Escape during the pause", async () => {
    type("lease");
    // At 100 ms the pause is still running, so Escape has to cancel a search that has not been
    // sent.
    await vi.advanceTimersByTimeAsync(100);
    press("Escape");
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(searches()).toEqual([]);
    expect(shownText()).toBeNull();
  });

  it("shows nothing of a reply that arrives after Escape closed its search", async () => {
    replyWith({ total: 1, results: [result({})] }, { delayMs: 1_000 });
    type("lease");
    await vi.advanceTimersByTimeAsync(250);
    // Here the request is already out, so closing cannot prevent it; the late reply has to be
    // ignored instead.
    expect(searches()).toHaveLength(1);
    expect(shownText()).toBe("Searching authorised records…");
    press("Escape");
    expect(shownText()).toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(shownText()).toBeNull();
    // Hidden is not enough: the late reply must not have written options into the closed panel
    // either.
    expect(panel()?.childElementCount).toBe(0);
  });

  it("drops an older reply that arrives after a newer search's", async () => {
    // Each rule serves one request, so the first search gets the slow reply and the second the
    // quick one. The first request leaves at 250 ms and is answered at 1,250 ms, the second leaves
    // at 500 ms and is answered at once, so the replies arrive in reverse order.
    replyWith({ total: 1, results: [result({ title: "older" })] }, { delayMs: 1_000, times: 1 });
    replyWith({ total: 1, results: [result({ title: "newer" })] }, { times: 1 });
    await searchFor("lease");
    expect(shownText()).toBe("Searching authorised records…");
    await searchFor("leases");
    expect(shownText()).toMatch(/newer/);
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(shownText()).toBe("1 result Case newer");
  });

  it("closes the results when the reply belongs to an organisation no longer selected", async () => {
    replyWith({ total: 1, results: [result({})] }, { delayMs: 1_000 });
    type("lease");
    await vi.advanceTimersByTimeAsync(250);
    expect(shownText()).toBe("Searching authorised records…");
    // The change falls between the request at 250 ms and its reply at 1,250 ms, so results of the
    // former organisation must not appear under the new one.
    state.organizationId = page.current.northgate;
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(shownText()).toBeNull();
  });

  it("sends nothing when the organisation changes during the pause", async () => {
    type("lease");
    await vi.advanceTimersByTimeAsync(100);
    state.organizationId = page.current.northgate;
    await vi.advanceTimersByTimeAsync(1_000);
    // The whole log is compared, not just one organisation's searches, so a request to either
    // organisation would fail the test. This relies on the log being empty when the test starts.
    expect(page.current.api.log).toEqual([]);
    expect(shownText()).toBeNull();
  });

  it("hands the input to the workspace's search without search.read and sends nothing", async () => {
    // The record is copied with only the codes replaced, so the missing permission is the one
    // difference from the signed-in page.
    state.permissionCapabilities = {
      ...state.permissionCapabilities,
      effective_permission_codes: ["cases.read"],
    };
    type("lease");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(workspaceSearch).toHaveBeenCalledTimes(1);
    expect(searches()).toEqual([]);
    expect(shownText()).toBeNull();
  });

  it("hands the input to the workspace's search without an organisation", async () => {
    state.organizationId = null;
    type("lease");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(workspaceSearch).toHaveBeenCalledTimes(1);
    expect(page.current.api.log).toEqual([]);
  });
});

describe("the results", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("lists the server's matches in its order, as options of a labelled list", async () => {
    await searchFor("lease");
    const list = requiredElement("globalSearchResults");
    expect([list.getAttribute("role"), list.getAttribute("aria-label")]).toEqual([
      "listbox",
      "Global search results",
    ]);
    // The panel hangs directly on the body, not inside the box's own container, which is why it
    // has to be placed by coordinates.
    expect(list.parentElement).toBe(document.body);
    expect(options().map((option) => option.textContent?.replace(/\s+/g, " ").trim())).toEqual([
      "Case Commercial lease renewal HL-2026-014 · Lee Holdings Ltd",
      "Document draft-lease.pdf HL-2026-014",
    ]);
  });

  it("shows the total above every result sent, in the plural above one", async () => {
    // The total of 120 is larger than the 50 results sent, so the heading must come from the
    // reply's count and not from the number of options.
    const results = Array.from({ length: 50 }, (_, index) => result({ record_id: index + 1 }));
    replyWith({ total: 120, results }, { times: 1 });
    await searchFor("lease");
    expect(requiredElement("globalSearchResults").querySelector("p")?.textContent).toBe("120 results");
    expect(options()).toHaveLength(50);
    replyWith({ total: 1, results: [result({})] });
    await searchFor("leases");
    expect(requiredElement("globalSearchResults").querySelector("p")?.textContent).toBe("1 result");
  });

  // A string in place of the list, or a body that is itself a list, leaves no results to show. The
  // message then appears even where the reply claims a total of 3.
  it.each([
    ["an empty list", { total: 0, results: [] }],
    ["no list", { total: 3, results: "three" }],
    ["no record", ["a", "b"]],
  ])("shows that nothing matched for %s", async (_name, body) => {
    replyWith(body);
    await searchFor("lease");
    expect(shownText()).toBe("No authorised records matched.");
    expect(options()).toEqual([]);
    // a message is no option: the panel announces it as a status
    expect(panel()?.getAttribute("role")).toBe("status");
  });

  it("carries each result's routing and shows its subtitle, else its snippet, else no line", async () => {
    // The third result has no usable id, so it carries 0, and its empty subtitle falls through to
    // a null snippet, which leaves the line empty. A missing target view becomes the dashboard and
    // a missing case id 0.
    replyWith({
      total: 3,
      results: [
        result({ result_type: "requirement", record_id: 4, case_id: 9, subtitle: "Lease", snippet: "x" }),
        result({ result_type: "task", record_id: 5, target_view: "tasks", snippet: "Chase the agent" }),
        result({ result_type: "event", record_id: "none", subtitle: "", snippet: null }),
      ],
    });
    await searchFor("lease");
    expect(
      options().map((option) => [
        option.dataset.searchType,
        option.dataset.searchId,
        option.dataset.searchView,
        option.dataset.searchCaseId,
        option.querySelector(".global-search-result-line")?.textContent,
      ]),
    ).toEqual([
      ["requirement", "4", "dashboard", "9", "Lease"],
      ["task", "5", "tasks", "0", "Chase the agent"],
      ["event", "0", "dashboard", "0", ""],
    ]);
  });

  it.each([
    [
      "the server's message",
      { status: 503, body: { detail: "Search index offline." } },
      "Search index offline.",
    ],
    ["the status without a message", { status: 500, body: {} }, "Request failed (500)"],
  ])("shows %s in the panel when the search fails", async (_name, fault, text) => {
    replyWith(fault.body, { status: fault.status });
    await searchFor("lease");
    expect(shownText()).toBe(text);
  });

  // The box's top of 12 and height of 38 put its bottom at 50, so 8 pixels below is 58. On the
  // right the limit is 1024 - 580 - 16 = 428, which replaces 700; at 240 the panel ends at 820 and
  // needs no shift.
  it.each([
    ["at the box's left edge", 240, "240px"],
    ["16 pixels from the window's left edge at least", 4, "16px"],
    // the window is 1024 pixels wide, the panel 580
    ["16 pixels from the window's right edge at least", 700, "428px"],
  ])("places the panel 8 pixels under the box, %s", async (_name, left, placed) => {
    // The delay leaves a moment in which the panel exists with its waiting message, so its width
    // can be set before the results are placed.
    page.current.api.faults.push({
      path: `/api/v1/organizations/${page.current.harbour}/search`,
      delayMs: 100,
    });
    vi.spyOn(box(), "getBoundingClientRect").mockReturnValue(new DOMRect(left, 12, 300, 38));
    type("lease");
    await vi.advanceTimersByTimeAsync(250);
    // shown, the panel has the width the style sheet gives it
    const results = requiredElement("globalSearchResults");
    vi.spyOn(results, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 580, 200));
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(options()).toHaveLength(2);
    expect([results.style.top, results.style.left]).toEqual(["58px", placed]);
  });
});

describe("choosing a result", () => {
  const opened: unknown[][] = [];
  let closedWhenOpened: boolean[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    opened.length = 0;
    closedWhenOpened = [];
    const opener =
      (name: string) =>
      (...args: unknown[]) => {
        // Whether the panel is closed is noted at the moment of the call; checked only afterwards,
        // the order of closing and opening would not show.
        closedWhenOpened.push(shownText() === null);
        opened.push([name, ...args]);
        return Promise.resolve();
      };
    registerHooks({
      openClientDetail: opener("client"),
      openCaseDetail: opener("case"),
      openDocumentDetail: opener("document"),
      openWorkflowDetail: opener("workflow"),
    });
  });

  async function choose(fields: Record<string, unknown>): Promise<void> {
    // The record id 11 and the case id 22 differ, so an opener given the wrong one is noticed.
    replyWith({ total: 1, results: [result({ record_id: 11, case_id: 22, ...fields })] });
    await searchFor("lease");
    // None of the views expected below is "cases", so a choice that fails to change the view
    // cannot pass by chance.
    state.currentView = "cases";
    options()[0]?.click();
  }

  // A requirement opens its case, hence 22 where the others get 11. The target view is set in
  // every row and must be ignored, since these types have routes of their own.
  it.each([
    ["client", {}, ["client", 11]],
    ["case", {}, ["case", 11, true]],
    ["requirement", {}, ["case", 22, true]],
    ["document", {}, ["document", 11, true]],
    ["workflow", {}, ["workflow", 11, true]],
  ])("a %s result closes the results, then opens its detail", async (type, fields, call) => {
    await choose({ result_type: type, target_view: "integrations", ...fields });
    expect(opened).toEqual([call]);
    expect(closedWhenOpened).toEqual([true]);
    expect(shownText()).toBeNull();
  });

  // The types with a route ignore the target view; "invoice" has none and follows it, falling back
  // to the dashboard when it is null or the page has no such view. "constructor" is a name every
  // plain object inherits, so it shows that the routes are looked up among their own entries only.
  it.each([
    ["communication", "integrations", "messages"],
    ["task", "integrations", "tasks"],
    ["calendar", null, "calendar"],
    ["event", "tasks", "activity"],
    ["invoice", "integrations", "integrations"],
    ["invoice", null, "dashboard"],
    ["invoice", "billing", "dashboard"],
    ["constructor", "portal", "portal"],
  ])(
    "a %s result with the target view %s shows the view %s and opens no record",
    async (type, view, shown) => {
      await choose({ result_type: type, target_view: view });
      expect(opened).toEqual([]);
      expect(shownText()).toBeNull();
      expect(state.currentView).toBe(shown);
      expect(requiredElement(`${shown}View`).classList.contains("active")).toBe(true);
    },
  );

  it("moves with the arrow keys from the box into the results and back, and Escape returns to the box", async () => {
    replyWith({ total: 2, results: [result({ title: "first" }), result({ title: "second" })] });
    await searchFor("lease");
    box().focus();
    press("ArrowDown");
    expect(document.activeElement).toBe(options()[0]);
    press("ArrowDown", options()[0] as HTMLElement);
    // The second option is the last one, so this press must leave the focus there and not wrap
    // round to the first.
    press("ArrowDown", options()[1] as HTMLElement);
    expect(document.activeElement).toBe(options()[1]);
    press("ArrowUp", options()[1] as HTMLElement);
    // From the first option, up leads back to the box, so the arrow keys alone can leave the list.
    press("ArrowUp", options()[0] as HTMLElement);
    expect(document.activeElement).toBe(box());
    press("ArrowDown");
    // The focus is on an option that is about to be hidden, so Escape has to move it to the box or
    // the keyboard's place would be lost.
    press("Escape", options()[0] as HTMLElement);
    expect(shownText()).toBeNull();
    expect(document.activeElement).toBe(box());
  });
});
