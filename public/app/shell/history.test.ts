/*
 * Checks how workspace places map to addresses and how the browser's Back and Forward move between
 * them. The first group calls the mapping functions directly with tables of cases. The others run
 * on a page backed by a fake API, where a recorder wraps the history methods, keeps the entries in
 * a list and imitates a move by restoring an entry and sending popstate. The address is reset and
 * opened before recording begins, so a walk starts from one entry, /app. Tests then compare the
 * view in the shared state with the recorded entries and the current address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Row, table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { usePage } from "../workspace.test-support.ts";
import { initializeModalAccessibility } from "./dialogs.ts";
import {
  addressOf,
  bindHistory,
  openStartAddress,
  type Place,
  placeForOrganization,
  placeOf,
  showViewAsConsequence,
} from "./history.ts";
import { hooks } from "./hooks.ts";
import { operations } from "./operations.ts";
import { bindOrganizationActions } from "./organization-creation.ts";
import { switchOrganization } from "./organization-switch.ts";
import { state } from "./state.ts";

describe("the address of a place", () => {
  it.each<[string, Place, string]>([
    ["the start view", { view: "dashboard", record: null }, "/app"],
    ["a list view", { view: "cases", record: null }, "/app?view=cases"],
    ["a case", { view: "caseDetail", record: 31 }, "/app?view=caseDetail&case=31"],
    ["a client", { view: "clientDetail", record: 4 }, "/app?view=clientDetail&client=4"],
    ["a document", { view: "documentDetail", record: 7 }, "/app?view=documentDetail&document=7"],
    ["a workflow run", { view: "workflowDetail", record: 9 }, "/app?view=workflowDetail&run=9"],
    [
      "a definition",
      { view: "workflowTemplateDetail", record: 2 },
      "/app?view=workflowTemplateDetail&definition=2",
    ],
    ["an extension view", { view: "tasks", record: null }, "/app?view=tasks"],
    ["a record on a view without one", { view: "cases", record: 31 }, "/app?view=cases"],
  ])("%s: %j is %s", (_name, place, address) => {
    // The parameter that carries the record depends on the view: a workflow run uses run and a
    // definition uses definition. A view without a record drops the number, so cases with record
    // 31 becomes /app?view=cases, and the dashboard needs no query at all.
    expect(addressOf(place)).toBe(address);
  });

  it.each<[string, Place | null]>([
    ["", null],
    ["?notification=3", null],
    ["?view=clients", { view: "clients", record: null }],
    ["?view=caseDetail&case=31", { view: "caseDetail", record: 31 }],
    ["?view=workflowDetail&run=5&tab=1", { view: "workflowDetail", record: 5 }],
    ["?view=caseDetail", { view: "cases", record: null }],
    ["?view=caseDetail&case=0", { view: "cases", record: null }],
    ["?view=documentDetail&document=x", { view: "documents", record: null }],
    ["?view=workflowTemplateDetail&run=5", { view: "workflows", record: null }],
    ["?view=integrations", { view: "integrations", record: null }],
  ])("the query %j names %j", (search, place) => {
    // A detail view without a usable record of its own falls back to its list. For instance,
    // workflowTemplateDetail with run=5 has no definition parameter, so it names workflows, and
    // case=0 is no valid record. Null means that the query names no view, as with ?notification=3.
    expect(placeOf(search)).toEqual(place);
  });

  it.each<[string, Place, number | null | undefined, number | null, Place]>([
    [
      "the same organisation's case",
      { view: "caseDetail", record: 3 },
      1,
      1,
      { view: "caseDetail", record: 3 },
    ],
    ["another organisation's case", { view: "caseDetail", record: 3 }, 2, 1, { view: "cases", record: null }],
    [
      "another organisation's run",
      { view: "workflowDetail", record: 3 },
      2,
      1,
      { view: "workflows", record: null },
    ],
    [
      "another organisation's list",
      { view: "clients", record: null },
      2,
      1,
      { view: "clients", record: null },
    ],
    [
      "a case left with none selected",
      { view: "caseDetail", record: 3 },
      null,
      1,
      { view: "cases", record: null },
    ],
    [
      "a pasted case address",
      { view: "caseDetail", record: 3 },
      undefined,
      1,
      { view: "caseDetail", record: 3 },
    ],
  ])("%s is shown as %j", (_name, place, entryOrganization, current, shown) => {
    // Null and undefined differ for the entry's organisation. Undefined means the entry does not
    // say, as with a pasted address, so the record is kept. Null means none was selected, which
    // does not equal organisation 1, so case 3 becomes the cases list.
    expect(placeForOrganization(place, entryOrganization, current)).toEqual(shown);
  });
});

/** The session's history as a list the tests can walk, the way the browser keeps it. */
function recordHistory() {
  const entries: { state: unknown; address: string }[] = [];
  // Index of the current entry in the list; a push or a move changes it, a replace does not.
  let at = 0;
  const here = () => `${location.pathname}${location.search}`;
  // The real methods are bound before the spies take their place. Looked up later, the name would
  // lead back to the spy, which would then call itself without end.
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  entries.push({ state: history.state, address: here() });
  vi.spyOn(history, "pushState").mockImplementation((entry, unused, address) => {
    push(entry, unused, address);
    // A push drops the entries ahead of the current one, as a browser does. With three entries and
    // at = 0, this removes the last two and adds the new one, leaving two. The real push runs
    // first, so here() already reads the new address.
    entries.splice(at + 1, entries.length, { state: entry, address: here() });
    at += 1;
  });
  vi.spyOn(history, "replaceState").mockImplementation((entry, unused, address) => {
    replace(entry, unused, address);
    entries[at] = { state: entry, address: here() };
  });
  // Does nothing but record the call, so neither the position nor the address changes when the
  // code under test asks to go back or forward.
  const go = vi.spyOn(history, "go").mockImplementation(() => {});
  const move = (by: number) => {
    at += by;
    const entry = entries[at];
    if (!entry) throw new Error(`no entry ${by} from here`);
    // Uses the real replaceState, not the spy, so the address and history.state match the target
    // entry while the recorded list stays as it was. Replacing fires no popstate, so the event is
    // sent by hand, after the address is in place for handlers that read it.
    replace(entry.state, "", entry.address);
    window.dispatchEvent(new PopStateEvent("popstate", { state: entry.state }));
  };
  return {
    entries,
    address: here,
    // Moving past either end throws, so a test that walks too far fails at that step.
    back: () => move(-1),
    forward: () => move(1),
    go,
  };
}

const page = usePage({
  bind: [
    bindHistory,
    bindOrganizationActions,
    () => {
      initializeModalAccessibility();
    },
  ],
});
let walk: ReturnType<typeof recordHistory>;
let cases: Row[];

const toast = () => requiredElement("toast").textContent?.trim();
/**
 * Resolves in a later task, after the promise callbacks that are already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // The order matters. The address is reset first so that nothing from the last test is opened,
  // and recording starts after the start address has been handled, so that step adds nothing to
  // the list.
  history.replaceState(null, "", "/app");
  await openStartAddress();
  walk = recordHistory();
  // Keeps the rows of the harbour organisation, since the tests open cases as its member would see
  // them. Filtering keeps the same row objects, which lets a test find one again in the table by
  // identity.
  cases = table(page.current.api.store, "cases").filter(
    (row) => row.organization_id === page.current.harbour,
  );
});
afterEach(() => {
  // Puts the real history methods back. Otherwise the next recorder would bind this test's spies
  // and feed its changes into the old list as well.
  vi.restoreAllMocks();
});

describe("moving through the workspace", () => {
  it("adds an entry for each view the user chooses, and none for the view already shown", () => {
    operations.showView("clients");
    operations.showView("cases");
    operations.showView("cases");
    expect(walk.entries.map((entry) => entry.address)).toEqual([
      "/app",
      "/app?view=clients",
      "/app?view=cases",
    ]);
    expect(history.state).toMatchObject({ organizationId: page.current.harbour });
  });

  it("replaces the entry for a view shown as a consequence", () => {
    operations.showView("clients");
    showViewAsConsequence("dashboard");
    // Two entries, not three: the one for clients was overwritten by the dashboard, whose address
    // is the plain /app.
    expect(walk.entries.map((entry) => entry.address)).toEqual(["/app", "/app"]);
  });

  it("adds a case's entry once it opens, and Back and Forward show the list and the case again", async () => {
    const [first] = cases;
    operations.showView("cases");
    await hooks.openCaseDetail(Number(first?.id), true);
    expect(walk.address()).toBe(`/app?view=caseDetail&case=${first?.id}`);
    walk.back();
    expect(state.currentView).toBe("cases");
    walk.back();
    expect(state.currentView).toBe("dashboard");
    walk.forward();
    walk.forward();
    await settle();
    // The list views are checked straight after a move, but a case has to be loaded first, so its
    // view is waited for.
    await vi.waitFor(() => expect(state.currentView).toBe("caseDetail"));
    expect(state.selectedCase?.id).toBe(first?.id);
    // Dashboard, list and case: four moves through the history have added nothing.
    expect(walk.entries).toHaveLength(3);
  });

  it("focuses the row the list was left from when Back shows it again", async () => {
    const [, second] = cases;
    operations.showView("cases");
    const row = requiredElement("casesTable").querySelector<HTMLElement>(`[data-case-id="${second?.id}"]`);
    row?.focus();
    await hooks.openCaseDetail(Number(second?.id), true);
    // Moves the focus off the row, so the last check cannot pass just because the focus never left
    // it.
    requiredElement("editCaseButton").focus();
    walk.back();
    // Looked up again instead of reusing the earlier row, as the table may have been drawn anew in
    // between.
    const shown = requiredElement("casesTable").querySelector(`[data-case-id="${second?.id}"]`);
    expect(document.activeElement).toBe(shown);
  });

  it("falls back to the list, with the opener's message, when the case is gone by Forward", async () => {
    const [first] = cases;
    operations.showView("cases");
    await hooks.openCaseDetail(Number(first?.id), true);
    walk.back();
    const rows = table(page.current.api.store, "cases");
    // Deletes the case from the fake store behind the page's back, so Forward leads to an entry
    // whose record the API can no longer find.
    rows.splice(rows.indexOf(first as Row), 1);
    walk.forward();
    await vi.waitFor(() => expect(toast()).toBe("Case not found."));
    expect(state.currentView).toBe("cases");
    expect(walk.address()).toBe("/app?view=cases");
  });

  it("shows another organisation's case entry as the cases list of the organisation selected now", async () => {
    const [first] = cases;
    operations.showView("cases");
    await hooks.openCaseDetail(Number(first?.id), true);
    operations.showView("clients");
    // Set directly and not through switchOrganization, which would replace the current entry. The
    // case entry further back still names the harbour organisation, which is what this test needs.
    state.organizationId = page.current.northgate;
    // Empties the request log in place, so the check below sees requests made by the Back step and
    // not the one that first opened the case.
    page.current.api.log.length = 0;
    walk.back();
    // Gives a request time to start; without the wait, the check that none was made could pass too
    // early.
    await settle();
    expect(state.currentView).toBe("cases");
    expect(walk.address()).toBe("/app?view=cases");
    expect(page.current.api.log.map((request) => request.path)).not.toContainEqual(
      expect.stringContaining(`/cases/${first?.id}`),
    );
  });
});

describe("an organisation switch", () => {
  it.each<[string, (first: Row | undefined) => Promise<void>, string]>([
    ["on a list keeps the view", async () => operations.showView("clients"), "/app?view=clients"],
    [
      "on a case moves to the cases list",
      async (first) => {
        operations.showView("cases");
        await hooks.openCaseDetail(Number(first?.id), true);
      },
      "/app?view=cases",
    ],
  ])("%s and replaces the entry, naming the new organisation", async (_name, reach, shownAddress) => {
    await reach(cases[0]);
    // Counted after the starting view is reached, because the two cases get there with different
    // numbers of entries.
    const count = walk.entries.length;
    await switchOrganization(String(page.current.northgate));
    expect(walk.entries).toHaveLength(count);
    expect(walk.address()).toBe(shownAddress);
    expect(history.state).toMatchObject({ organizationId: page.current.northgate });
  });
});

describe("Back with a dialog open", () => {
  const dialog = () => requiredElement("organizationModal");

  it("closes the dialog as Escape does, stays on the view and puts the entry back", async () => {
    operations.showView("clients");
    requiredElement("newOrganizationButton").click();
    expect(dialog().classList.contains("hidden")).toBe(false);
    walk.back();
    expect(dialog().classList.contains("hidden")).toBe(true);
    expect(state.currentView).toBe("clients");
    // When popstate arrives the browser has already left the entry, so staying on the view takes a
    // step forward again. The go stub does not move, which is why the call is checked here and not
    // the address.
    expect(walk.go).toHaveBeenCalledWith(1);
  });

  it("leaves a saving dialog open", () => {
    operations.showView("clients");
    requiredElement("newOrganizationButton").click();
    // Disabled close buttons stand for a save in progress. Back must then leave the dialog alone,
    // yet still put the entry back, as the last check shows.
    for (const button of dialog().querySelectorAll<HTMLButtonElement>(".modal-close-button"))
      button.disabled = true;
    walk.back();
    expect(dialog().classList.contains("hidden")).toBe(false);
    expect(state.currentView).toBe("clients");
    expect(walk.go).toHaveBeenCalledWith(1);
  });
});

describe("the address at start-up", () => {
  it.each<[string, string, string, string]>([
    ["a list", "/app?view=clients", "clients", "/app?view=clients"],
    ["the dashboard", "/app?view=dashboard", "dashboard", "/app"],
    ["an unknown view", "/app?view=nowhere", "dashboard", "/app"],
    ["no view", "/app", "dashboard", "/app"],
  ])("%s (%s) shows %s", async (_name, address, view, shown) => {
    // Start-up has not moved to another view in these cases, so the address decides. An unknown
    // view ends on the dashboard, and its address is corrected to /app.
    state.currentView = "dashboard";
    history.replaceState(null, "", address);
    await openStartAddress();
    expect(state.currentView).toBe(view);
    expect(walk.address()).toBe(shown);
  });

  it("shows the dashboard, with the navigation's message, for a view the role may not open", async () => {
    // Narrows the role to reading cases before the address is opened, so the audit view is refused
    // and the refused address does not stay in the address bar.
    state.permissionCapabilities = {
      ...state.permissionCapabilities,
      effective_permission_codes: ["cases.read"],
    };
    state.currentView = "dashboard";
    history.replaceState(null, "", "/app?view=audit");
    await openStartAddress();
    expect(state.currentView).toBe("dashboard");
    expect(toast()).toBe("This workspace is not available for your role.");
    expect(walk.address()).toBe("/app");
  });

  it("opens a pasted case address through the case opener", async () => {
    const [first] = cases;
    state.currentView = "dashboard";
    history.replaceState(null, "", `/app?view=caseDetail&case=${first?.id}`);
    await openStartAddress();
    expect(state.currentView).toBe("caseDetail");
    expect(state.selectedCase?.id).toBe(first?.id);
    expect(walk.address()).toBe(`/app?view=caseDetail&case=${first?.id}`);
  });

  it("gives a view start-up already moved to its own address", async () => {
    state.currentView = "dashboard";
    showViewAsConsequence("clients");
    // This address names no view, so the view that start-up already reached is kept. The address
    // is then rewritten from that view, which drops the keep parameter.
    history.replaceState(null, "", "/app?keep=1");
    await openStartAddress();
    expect(state.currentView).toBe("clients");
    expect(walk.address()).toBe("/app?view=clients");
  });
});
