/*
 * Checks the clients table in its loading, failed, empty, search and filled states, and how a
 * client is opened from it. Tests write to the shared `state`, call `renderClients` and read the
 * table and the search status line from the loaded page. Opening is tested through the rendered
 * rows and through `openClientDetail` directly; both end in `selectedClient` and a call of the
 * `showView` operation, which is replaced by a mock for each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { installOperation } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace-reset.test-support.ts";
import { openClientDetail, renderClients } from "./clients.ts";
import type { Client } from "./records-state.ts";

const ORGANIZATION = 7;
const table = () => requiredElement("clientsTable");
const statusLine = () => requiredElement("clientSearchStatus").textContent;
/**
 * Queried anew on each call, because a render may replace the rows.
 */
const rows = () => Array.from(table().querySelectorAll<HTMLTableRowElement>("tbody tr"));

/**
 * `fields` is spread last, so a test can override any default, the organisation included.
 */
function client(id: number, fields: Partial<Client> = {}): Client {
  return { id, organization_id: ORGANIZATION, name: `Client number ${id}`, is_active: true, ...fields };
}

let showView: ReturnType<typeof vi.fn<(view: string) => void>>;

beforeEach(() => {
  resetWorkspaceState();
  loadPage();
  state.organizationId = ORGANIZATION;
  showView = vi.fn();
  // `installOperation` hands back the operation it replaces. Vitest runs the function returned
  // from `beforeEach` after the test, which puts that operation back so the mock does not reach
  // later tests.
  const previous = installOperation("showView", showView);
  return () => installOperation("showView", previous);
});

describe("the clients table", () => {
  // Each row gives the state fields, the message in the table and the status line. The two rows
  // with competing fields fix the precedence: once there is a query, the search's own loading and
  // error hide those of the full list.
  it.each([
    ["loading without a search", { clientsLoading: true }, "Loading clients...", ""],
    ["a failed load", { clientLoadError: "Gateway down." }, "Unable to load clients. Gateway down.", ""],
    [
      "a running search, which wins over loading",
      { clientsLoading: true, clientSearchQuery: "lee", clientSearchLoading: true },
      "Searching clients...",
      "Searching for “lee”…",
    ],
    [
      "a failed search, which wins over a failed load",
      { clientLoadError: "Gateway down.", clientSearchQuery: "lee", clientSearchError: "Timed out." },
      "Unable to search clients. Timed out.",
      "Search failed.",
    ],
    [
      "a search without results yet",
      { clientSearchQuery: "lee" },
      "No matching clients.",
      "0 results for “lee”",
    ],
    ["no clients at all", { clients: [] }, "No clients yet.", ""],
  ])("shows %s", (_name, fields, message, status) => {
    // One client is loaded beforehand, so a message must appear in place of a row that could be
    // drawn. With the query "lee" and no results, falling back to that client would be wrong. The
    // last row overrides the list with an empty one.
    Object.assign(state, { clients: [client(1)] }, fields);
    renderClients();
    expect(table().textContent?.trim()).toBe(message);
    expect(statusLine()).toBe(status);
  });

  it("counts search results in the singular and the plural", () => {
    state.clientSearchQuery = "co";
    state.clientSearchResults = [client(1)];
    renderClients();
    expect(statusLine()).toBe("1 result for “co”");
    // The second render must replace the first row: appending would leave three rows where two are
    // expected.
    state.clientSearchResults = [client(1), client(2)];
    renderClients();
    expect(statusLine()).toBe("2 results for “co”");
    expect(rows()).toHaveLength(2);
  });

  it("writes one row per client with its fallbacks, every text literally", () => {
    // The three clients cover the fallbacks between them: a blank name gives way to `first_name`
    // ("Ann") or, without one, to "Client 5", and `phone_number` stands in for a missing `phone`.
    state.clients = [
      client(3, { name: HOSTILE_TEXT, email: "a@example.com", phone: "+44 1", created_at: "2026-11-02" }),
      client(4, { name: "", first_name: "Ann", phone_number: "+44 2", is_active: false }),
      client(5, { name: "", created_at: "yesterday" }),
    ];
    renderClients();
    const cells = rows().map((row) => Array.from(row.cells, (cell) => cell.textContent?.trim()));
    expect(cells[0]).toEqual([
      HOSTILE_TEXT,
      "a@example.com",
      "+44 1",
      "Active",
      expect.stringMatching(/2026/),
    ]);
    expect(cells[1]).toEqual(["Ann", "—", "+44 2", "Inactive", "—"]);
    // A date that cannot be parsed is shown as it was written, while the missing one in the row
    // before becomes a dash.
    expect(cells[2]).toEqual(["Client 5", "—", "—", "Active", "yesterday"]);
    // Together with the literal name in the first cell, this shows that the text was not turned
    // into elements.
    expect(table().querySelector("img, script")).toBeNull();
    // A table row is not focusable by itself; the role and a tab index of 0 are what let the
    // keyboard reach it as a button.
    expect(rows().map((row) => [row.dataset.clientId, row.getAttribute("role"), row.tabIndex])).toEqual([
      ["3", "button", 0],
      ["4", "button", 0],
      ["5", "button", 0],
    ]);
  });

  it("does nothing without its container", () => {
    // The next test is unaffected, since the setup loads the page again.
    table().remove();
    expect(() => renderClients()).not.toThrow();
  });
});

describe("opening a client", () => {
  it("opens a row by click, Enter and Space, from the list it was rendered from", () => {
    // a client found only by the search is not among the loaded clients
    state.clientSearchQuery = "far";
    // Client 900 is in the search results only, so a lookup in `state.clients` would fail with
    // "Client not found."
    state.clientSearchResults = [client(900, { name: "Far Away Ltd" })];
    renderClients();
    const [row] = rows();
    row?.click();
    expect(state.selectedClient?.id).toBe(900);
    expect(requiredElement("clientDetailName").textContent).toBe("Far Away Ltd");
    expect(showView).toHaveBeenLastCalledWith("clientDetail");

    // The `key` value for Space is a single blank. The selection is cleared before each press, so
    // 900 must come from that key and not from the click or the key before it.
    for (const key of ["Enter", " "]) {
      Object.assign(state, { selectedClient: null });
      row?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
      expect(state.selectedClient?.id).toBe(900);
    }
  });

  // The second row has a matching id but organisation 99, so finding the id is not enough. NaN
  // equals nothing, itself included, and so matches no client.
  it.each([
    ["an id the list lacks", 2, [client(1)]],
    ["a client of another organisation", 1, [client(1, { organization_id: 99 })]],
    ["an id that is no id", Number.NaN, [client(1)]],
  ])("refuses %s with the toast and stays", (_name, id, list) => {
    // Client 5 is selected first to show that a refusal leaves the selection as it was instead of
    // clearing it.
    state.selectedClient = client(5);
    openClientDetail(id, list);
    expect(requiredElement("toast").textContent).toBe("Client not found.");
    expect(requiredElement("toast").classList.contains("error")).toBe(true);
    expect(state.selectedClient?.id).toBe(5);
    expect(showView).not.toHaveBeenCalled();
  });
});
