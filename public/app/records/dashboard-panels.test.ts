/*
 * Checks the two dashboard list panels by writing plain records into the shared `state`, calling a
 * render function and reading the page back. The common setup leaves an organisation selected and
 * both read permissions held, so a test sets just what differs from that. The tables cover the
 * messages that take the place of entries. The other tests cover which entries are chosen, their
 * fallback texts, what a click passes on, and the escaping of hostile text.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { html } from "../../lib/html.ts";
import { normalizePermissionCapabilities } from "../administration/administration-state.ts";
import { registerHooks } from "../shell/hooks.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import { installWorkspaceForTest } from "../workspace-install.test-support.ts";
import * as caseDetail from "./case-detail.ts";
import { renderDashboardActivity, renderDashboardCases } from "./dashboard-panels.ts";

const ORGANIZATION = 7;
/**
 * Runs of white space become one blank because the entry markup is spread over indented lines. A
 * missing element gives undefined, so the comparison fails with a readable difference instead of a
 * thrown error.
 */
const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, " ").trim();
const panel = (id: string) => requiredElement(id);
const entries = (id: string) => Array.from(panel(id).querySelectorAll<HTMLElement>("li"));
const entryButton = (entry: HTMLElement | undefined) => entry?.querySelector<HTMLButtonElement>("button");

/**
 * Replaces the whole permission set instead of adding to it: `hold()` without codes leaves the
 * user with no permission, whatever the setup granted.
 */
function hold(...codes: string[]): void {
  state.permissionCapabilities = normalizePermissionCapabilities({ effective_permission_codes: codes });
}

// The organisation and the permissions are set last, after the reset and the install, so that
// neither step can overwrite them.
beforeEach(async () => {
  resetWorkspaceState();
  loadPage();
  await installWorkspaceForTest();
  state.organizationId = ORGANIZATION;
  hold("cases.read", "events.read");
});

describe("the Active Cases panel", () => {
  // The rows follow the order in which the panel tests its conditions: organisation, loading,
  // permission, load error. Two rows combine conditions to pin that order: loading wins over a
  // missing permission, and a missing permission wins over a load error, so "Broken." stays hidden
  // from that role.
  it.each([
    ["no organisation", { organizationId: null }, ["cases.read"], "Select an organization to view cases."],
    ["loading, even without the permission", { casesLoading: true }, [], "Loading cases..."],
    ["without cases.read", { caseLoadError: "Broken." }, [], "Case data is unavailable for your role."],
    ["after a load error", { caseLoadError: "Broken." }, ["cases.read"], "Unable to load cases. Broken."],
    [
      "with only archived cases",
      { cases: [{ id: 1, is_active: false }] },
      ["cases.read"],
      "No active cases.",
    ],
  ])("shows its state: %s", (_name, fields, codes, message) => {
    hold(...codes);
    // Runs after the common setup, so a row's `organizationId: null` replaces the 7 set there.
    Object.assign(state, fields);
    renderDashboardCases();
    expect(text(panel("dashboardCases"))).toBe(message);
  });

  it("lists the first six cases that are not archived, completed and cancelled ones included", () => {
    const statuses = ["open", "completed", "cancelled", "waiting", "review", "in_progress", "open"];
    // Eight cases go in. Id 1 is archived and drops out, ids 2 to 8 remain, and the cut at six
    // leaves 2 to 7. Id 2 has `is_active: null`, which still counts as active because just an
    // explicit false archives a case.
    state.cases = [
      { id: 1, is_active: false, status: "open" },
      ...statuses.map((status, index) => ({ id: index + 2, status, is_active: index === 0 ? null : true })),
    ];
    renderDashboardCases();
    expect(entries("dashboardCases").map((entry) => entryButton(entry)?.dataset.caseId)).toEqual([
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
    ]);
  });

  it("shows a case's title, number and client, with fallbacks, and its status pill", () => {
    const lee = { id: 3, organization_id: ORGANIZATION, name: "Lee Holdings" };
    // Client 3 can be found by its id, while client 99 of the second case is in neither
    // collection, which forces the "Client 99" fallback.
    state.clients = [lee];
    state.clientDirectory = new Map([[3, lee]]);
    state.cases = [
      { id: 10, title: "Lease renewal", case_number: "HL-10", client_id: 3, status: "in_progress" },
      { id: 11, title: "", case_number: null, client_id: 99, status: "" },
    ];
    renderDashboardCases();
    const [lease, bare] = entries("dashboardCases");
    expect(text(lease)).toBe("Lease renewal HL-10 · Lee Holdings In Progress");
    expect(text(bare)).toBe("Untitled Case Case 11 · Client 99 Unknown");
    // the item keeps the list's role; the button inside it answers to Enter and Space by itself
    expect([lease?.getAttribute("role"), entryButton(lease)?.type]).toEqual([null, "button"]);
  });

  it("opens a case on a click of its button", () => {
    const openCaseDetail = vi.fn(async () => {});
    // Replaces the real opening, so the click loads no case and the test sees the bare arguments.
    vi.spyOn(caseDetail, "openCaseDetail").mockImplementation(openCaseDetail);
    // an id sent as text still opens the case by its number
    state.cases = [{ id: "10" as unknown as number, title: "Lease" }];
    renderDashboardCases();
    const [entry] = entries("dashboardCases");
    entryButton(entry)?.click();
    // Comparing the full call list also proves a single call: a listener bound twice would show up
    // here as two entries.
    expect(openCaseDetail.mock.calls).toEqual([[10, true]]);
  });

  it("shows hostile texts literally", () => {
    state.cases = [{ id: 10, title: HOSTILE_TEXT, case_number: HOSTILE_TEXT, status: HOSTILE_TEXT }];
    renderDashboardCases();
    // Both checks are needed. The first shows that no element was created from the text, the
    // second that the text arrived whole, which a renderer that stripped the tags would fail.
    expect(panel("dashboardCases").querySelector("img, script")).toBeNull();
    expect(panel("dashboardCases").querySelector("strong")?.textContent).toBe(HOSTILE_TEXT);
  });
});

describe("the Recent Activity panel", () => {
  // The same order of conditions as for the cases, here with the events' own permission and texts.
  it.each([
    [
      "no organisation",
      { organizationId: null },
      ["events.read"],
      "Select an organization to view activity.",
    ],
    ["loading, even without the permission", { eventsLoading: true }, [], "Loading activity..."],
    ["without events.read", { eventLoadError: "Broken." }, [], "Activity is unavailable for your role."],
    [
      "after a load error",
      { eventLoadError: "Broken." },
      ["events.read"],
      "Unable to load activity. Broken.",
    ],
  ])("shows its state: %s", (_name, fields, codes, message) => {
    hold(...codes);
    Object.assign(state, fields);
    renderDashboardActivity();
    expect(text(panel("dashboardActivity"))).toBe(message);
  });

  it("hands the first six events to the activity entries and links them", () => {
    // With both hooks replaced, the test covers the hand-over alone: which events go out, and that
    // the returned markup lands in the panel.
    const renderActivityItems = vi.fn(() => html`<button data-event-id="1">entry</button>`);
    const bindActivityItemLinks = vi.fn();
    registerHooks({ renderActivityItems, bindActivityItemLinks });
    state.events = Array.from({ length: 8 }, (_, index) => ({ id: index + 1 }));
    renderDashboardActivity();
    // Of the eight events, ids 1 to 6 are passed on in their loaded order, together with the text
    // to use for an empty list.
    expect(renderActivityItems).toHaveBeenCalledWith(state.events.slice(0, 6), "No activity recorded.");
    expect(bindActivityItemLinks).toHaveBeenCalledWith(panel("dashboardActivity"));
    expect(text(panel("dashboardActivity"))).toBe("entry");
  });
});
