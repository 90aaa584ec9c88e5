/*
 * Checks which client an event is attributed to and what the client detail writes to the page,
 * with the real page markup loaded instead of a stub. The tests share one pattern: the outer setup
 * fills `state`, a test picks `selectedClient` and adjusts what it needs, `renderClientDetail`
 * runs, and the result is read back by element id. The renderer takes no arguments, so whatever a
 * test leaves out of `state` comes from the setup. The activity tests add their own events on top
 * of it and, for the list itself, replace the rendering hooks.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { html } from "../../lib/html.ts";
import { registerHooks } from "../shell/hooks.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import { installWorkspaceForTest } from "../workspace-install.test-support.ts";
import * as caseDetail from "./case-detail.ts";
import { eventClientId, renderClientDetail } from "./client-detail.ts";

const ORGANIZATION = 7;
const text = (id: string) => requiredElement(id).textContent;

// The reset comes first so that the values set below it are the ones each test starts from,
// whatever the test before it changed.
beforeEach(async () => {
  resetWorkspaceState();
  loadPage();
  await installWorkspaceForTest();
  state.organizationId = ORGANIZATION;
  // Clients 3 and 4 both own cases, so a list or count for client 3 that ignored `client_id` would
  // show three instead of two. Case 31 has a blank title, a blank number and no status, which
  // takes it through each fallback of the cases card.
  state.cases = [
    {
      id: 30,
      organization_id: ORGANIZATION,
      client_id: 3,
      title: "Lease",
      case_number: "L-1",
      status: "open",
    },
    { id: 31, organization_id: ORGANIZATION, client_id: 3, title: "", case_number: "" },
    { id: 40, organization_id: ORGANIZATION, client_id: 4 },
  ];
  // Case 50 belongs to client 3 but is held only in the directory. An event can be traced through
  // it, while the cases card, which reads `state.cases`, still counts two.
  state.caseDirectory = new Map([[50, { id: 50, organization_id: ORGANIZATION, client_id: 3 }]]);
  // The membership id (1) differs from the user id (12), and no member has user id 13, the manager
  // used in the first detail test.
  state.organizationUsers = [
    { id: 1, user: { id: 12, full_name: "Ada Lovelace", email: "ada@example.com" } },
  ];
  // One code opens the activity card, the other enables the archive button. Tests replace the
  // whole array to take a permission away.
  state.permissionCapabilities.effective_permission_codes = ["events.read", "clients.archive"];
});

describe("which client an event concerns", () => {
  // The rows follow the order of precedence: entity, then payload, then case. The first gives a
  // client event a conflicting payload, so 3 rather than 4 shows that the entity wins. The fifth
  // has a null entity and no payload, so only case 30 is left to lead to client 3.
  it.each([
    [
      "a client event, whatever its payload says",
      { entity_type: "client", entity_id: 3, payload: { client_id: 4 } },
      3,
    ],
    [
      "an event whose payload names a client",
      { entity_type: "document", entity_id: 9, payload: { client_id: 4 } },
      4,
    ],
    ["an event of a loaded case", { case_id: 40, payload: {} }, 4],
    ["an event of a case fetched by id", { case_id: 50 }, 3],
    [
      "a client event without an entity, by its case",
      { entity_type: "client", entity_id: null, case_id: 30 },
      3,
    ],
    ["an event of an unknown case", { case_id: 99 }, null],
    ["an event about nothing", {}, null],
  ])("%s", (_name, event, expected) => {
    // `toBe` is strict, so the last two rows require null itself and would fail on undefined.
    expect(eventClientId(event)).toBe(expected);
  });
});

describe("the client detail", () => {
  it("shows the selected client's fields as plain text with their fallbacks", () => {
    // The record uses `type` and `phone_number` instead of `client_type` and `phone`, and has no
    // email or registration number, so one render passes through the alternative field names and
    // the dash.
    state.selectedClient = {
      id: 3,
      organization_id: ORGANIZATION,
      name: "O'Brien & Co <b>",
      type: "sole_trader",
      phone_number: "+44 3",
      address_line_1: "1 Quay",
      address_line_2: "",
      city: "Leith",
      postal_code: null,
      country: "Scotland",
      account_manager_user_id: 13,
      notes: "Line one\nLine two",
      created_at: "2026-11-02",
      is_active: false,
    };
    renderClientDetail();
    // Had the name been parsed as markup, `<b>` would have become an element and dropped out of
    // `textContent`.
    expect(text("clientDetailName")).toBe("O'Brien & Co <b>");
    expect([text("clientDetailStatus"), text("clientSummaryStatus")]).toEqual(["Inactive", "Inactive"]);
    expect(text("clientDetailId")).toBe("3");
    expect(text("clientDetailType")).toBe("Sole Trader");
    expect(text("clientDetailEmail")).toBe("—");
    expect(text("clientDetailPhone")).toBe("+44 3");
    // The blank second line and the null postal code leave no empty piece between the commas.
    expect(text("clientDetailAddress")).toBe("1 Quay, Leith, Scotland");
    expect(text("clientDetailRegistration")).toBe("—");
    expect(text("clientDetailManager")).toBe("User 13");
    expect(text("clientDetailNotes")).toBe("Line one\nLine two");
    expect(text("clientSummaryCases")).toBe("2");
    // Only the year is matched, so the test does not depend on how the date is laid out.
    expect(text("clientSummaryCreated")).toMatch(/2026/);
  });

  it("lists the client's loaded cases, each a button in its list item that opens its case", () => {
    // The stub records the call and resolves at once, so the click is tested without loading a
    // case.
    const openCaseDetail = vi.fn(async () => {});
    vi.spyOn(caseDetail, "openCaseDetail").mockImplementation(openCaseDetail);
    state.selectedClient = { id: 3, organization_id: ORGANIZATION, name: "Lee", client_type: "company" };
    renderClientDetail();
    expect(text("clientDetailType")).toBe("Company");
    expect(text("clientDetailManager")).toBe("Unassigned");
    const items = Array.from(
      requiredElement("clientCasesList").querySelectorAll<HTMLElement>("[data-case-id]"),
    );
    // Runs of whitespace from the template's indentation are collapsed before comparing. The
    // second item shows the three fallbacks together: "Untitled Case", "Case 31" and "Active".
    expect(items.map((item) => item.textContent?.replace(/\s+/g, " ").trim())).toEqual([
      "Lease L-1 Open",
      "Untitled Case Case 31 Active",
    ]);
    expect(items.map((item) => [item.tagName, item.parentElement?.tagName])).toEqual([
      ["BUTTON", "LI"],
      ["BUTTON", "LI"],
    ]);
    // The id travels through a `data-case-id` attribute, which is text, so expecting the number 31
    // also covers its conversion back.
    items[1]?.click();
    expect(openCaseDetail).toHaveBeenCalledWith(31, true);

    // Client 8 owns no case. The second render must replace the two buttons already in the list,
    // not add to them.
    state.selectedClient = { id: 8, organization_id: ORGANIZATION, name: "New" };
    renderClientDetail();
    expect(text("clientCasesList")).toBe("No cases for this client.");
    expect(text("clientSummaryCases")).toBe("0");
  });

  it("gives the archive button back its idle state, disabled without the archive permission", () => {
    // Sets the button as a running archive leaves it, busy text and disabled, so both must be put
    // back by the render.
    const archive = requiredElement<HTMLButtonElement>("archiveClientButton");
    archive.textContent = "Archiving...";
    archive.disabled = true;
    state.selectedClient = { id: 3, organization_id: ORGANIZATION, name: "Lee" };
    renderClientDetail();
    expect([archive.textContent, archive.disabled]).toEqual(["Archive Client", false]);
    state.permissionCapabilities.effective_permission_codes = ["events.read"];
    renderClientDetail();
    expect(archive.disabled).toBe(true);
  });

  // No client is selected here, so the early return must leave the text already on the page alone.
  it("does nothing without a selected client", () => {
    requiredElement("clientDetailName").textContent = "Earlier";
    renderClientDetail();
    expect(text("clientDetailName")).toBe("Earlier");
  });
});

describe("the client's recent activity", () => {
  const activity = () => requiredElement("clientRecentActivity").textContent?.trim();

  beforeEach(() => {
    state.selectedClient = { id: 3, organization_id: ORGANIZATION, name: "Lee" };
    // Nine events with ids 100 to 108; all but 101 belong to client 3, which leaves eight to
    // choose from.
    state.events = Array.from({ length: 9 }, (_, index) => ({
      id: 100 + index,
      organization_id: ORGANIZATION,
      // the second event concerns client 4 by its entity, although its case is client 3's
      ...(index === 1 ? { entity_type: "client", entity_id: 4, case_id: 30 } : { case_id: 30 }),
    }));
  });

  // The nine events are present in each row, so the message has to win over a list that could be
  // shown.
  it.each([
    ["while events load", { eventsLoading: true }, ["events.read"], "Loading client activity..."],
    ["without the permission", {}, [], "Activity access is unavailable for your role."],
    [
      "after a failed load",
      { eventLoadError: "No events." },
      ["events.read"],
      "Unable to load client activity. No events.",
    ],
  ])("shows its state %s", (_name, fields, codes, message) => {
    Object.assign(state, fields);
    state.permissionCapabilities.effective_permission_codes = codes;
    renderClientDetail();
    expect(activity()).toBe(message);
  });

  it("hands the first six of the client's events to the activity renderer and wires them", () => {
    const renderActivityItems = vi.fn(
      (events: readonly { id: number }[]) =>
        html`<ul>${events.map((event) => html`<li data-event-id="${event.id}">${event.id}</li>`)}</ul>`,
    );
    const bindActivityItemLinks = vi.fn();
    registerHooks({ renderActivityItems, bindActivityItemLinks });
    renderClientDetail();
    expect(renderActivityItems).toHaveBeenCalledWith(expect.any(Array), "No activity recorded.");
    // Event 101 is left out and the next ones move up. Cutting to six before filtering would give
    // only five, ending at 105.
    expect(renderActivityItems.mock.calls[0]?.[0].map((event) => event.id)).toEqual([
      100, 102, 103, 104, 105, 106,
    ]);
    expect(bindActivityItemLinks).toHaveBeenCalledWith(requiredElement("clientRecentActivity"));
  });
});
