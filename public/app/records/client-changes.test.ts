/*
 * Runs the client dialog, the save and the archive against a fake server on a started page, and
 * checks the requests sent, the shared `state` and what the page shows. Most tests open the
 * dialog, type into it and call `saveClient` directly with a submit event. Others hold a request
 * open, change something meanwhile and then release it, to show that an outdated reply has no
 * effect. Injected faults replace single replies of the fake server. Saving, closing and archiving
 * share one request counter, which is how a later action outdates an earlier save.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { requestVersion } from "../shell/counters.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { archiveClient, saveClient } from "./client-changes.ts";
import { closeNewClientModal, openEditClientModal, openNewClientModal } from "./client-modal.ts";
import * as recordSearch from "./record-search.ts";
import {
  buttonState,
  holdRequest,
  isShown,
  loadingBarShown,
  RECORDS_PAGE,
  type RecordsPage,
  sentChanges,
  toastIsError,
  toastText,
  typeInto,
} from "./records.test-support.ts";

/**
 * `current` is read before each test and not once, so every test works on the page started for it.
 */
const started = usePage(RECORDS_PAGE);
let page: RecordsPage;
beforeEach(() => {
  page = started.current;
});
const value = (id: string) => requiredElement<HTMLInputElement>(id).value;
const saveButton = () => requiredElement<HTMLButtonElement>("saveNewClientButton");
/**
 * Cancelable, as a browser's own submit event is, so that `preventDefault` takes effect on it.
 */
const submitEvent = () => new Event("submit", { cancelable: true });
/**
 * A function, because the organisation's id is known only once a page has started.
 */
const clientsPath = () => `/api/v1/organizations/${page.harbour}/clients`;

function leeHoldings() {
  // Looks in the loaded list at each call, so after a reload it returns the reloaded record and
  // not the earlier one.
  const lee = state.clients.find((client) => client.name === "Lee Holdings Ltd");
  if (!lee) throw new Error("the demo practice has Lee Holdings Ltd");
  return lee;
}

/**
 * The name and the type are the two fields the save insists on; the default type lets a test give
 * a name alone.
 */
function fillNewClient(name: string, type = "company"): void {
  openNewClientModal();
  typeInto("clientName", name);
  typeInto("clientType", type);
}

describe("the client dialog", () => {
  it("refuses to open for a new client without a selected organisation", () => {
    state.organizationId = null;
    openNewClientModal();
    expect(isShown("newClientModal")).toBe(false);
    expect(toastText()).toBe("Select an organization first.");
  });

  it("opens empty for a new client, whatever an earlier edit left, and focuses the name", async () => {
    // The dialog sets the focus from a timer, so the clock is faked and run by hand before the
    // focus is checked.
    vi.useFakeTimers();
    state.selectedClient = leeHoldings();
    // This edit fills the fields with Lee Holdings' values, which the opening for a new client
    // must not inherit.
    openEditClientModal();
    closeNewClientModal();
    openNewClientModal();
    expect(isShown("newClientModal")).toBe(true);
    expect(requiredElement("clientModalTitle").textContent).toBe("New Client");
    expect(requiredElement("clientModalSubtitle").textContent).toBe("Create a new client record.");
    expect([saveButton().textContent, saveButton().disabled]).toEqual(["Create Client", false]);
    expect([value("clientName"), value("clientEmail"), value("clientType")]).toEqual(["", "", ""]);
    // The page behind the dialog must not scroll while it is open.
    expect(document.body.style.overflow).toBe("hidden");
    vi.runAllTimers();
    expect(document.activeElement?.id).toBe("clientName");
  });

  it("opens an edit on the client's values, reading the older field names when the new ones are missing", () => {
    // `type` and `phone_number` stand where newer records have `client_type` and `phone`; the null
    // notes must come out as an empty field.
    state.selectedClient = {
      id: 77,
      organization_id: page.harbour,
      first_name: "Ann",
      last_name: "Lee",
      type: "individual",
      phone_number: "+44 9",
      notes: null,
    };
    openEditClientModal();
    expect(requiredElement("clientModalTitle").textContent).toBe("Edit Client");
    expect(saveButton().textContent).toBe("Save Changes");
    // only first and last names: the name stays empty, so the form cannot be saved unchanged
    expect([value("clientName"), value("clientType"), value("clientPhone"), value("clientNotes")]).toEqual([
      "",
      "individual",
      "+44 9",
      "",
    ]);
  });

  it.each([
    ["no client selected", null, "Client not found."],
    [
      "a client of another organisation",
      { id: 5, organization_id: 999 },
      "The selected client does not belong to the current organization.",
    ],
  ])("refuses an edit with %s", (_name, client, message) => {
    // The null client and the foreign one are both stopped before the dialog is shown, each with
    // its own message.
    state.selectedClient = client;
    openEditClientModal();
    expect(isShown("newClientModal")).toBe(false);
    expect(toastText()).toBe(message);
  });

  it("offers members with an active membership as account managers, their names as typed", () => {
    // The membership's flag decides, not the user's: member 1 is offered although the user record
    // is inactive, and member 2 is left out. A missing flag counts as active. Labels fall back
    // from name to email to "User 14", and member 5 has no user to offer. The assignee list of the
    // case dialog goes by the user record instead.
    state.organizationUsers = [
      { id: 1, is_active: true, user: { id: 11, full_name: "O'Brien & Co <b>", is_active: false } },
      { id: 2, is_active: false, user: { id: 12, full_name: "Left Member" } },
      { id: 3, user: { id: 13, full_name: "", email: "e@example.com" } },
      { id: 4, user: { id: 14 } },
      { id: 5 },
    ];
    // User 12 was left out above but is this client's manager, so the select gains an extra last
    // option for them. Without it the field could not show the manager, and an unchanged save
    // would lose them.
    state.selectedClient = { ...leeHoldings(), account_manager_user_id: 12 };
    openEditClientModal();
    const options = Array.from(requiredElement<HTMLSelectElement>("clientAccountManager").options);
    expect(options.map((option) => [option.value, option.text])).toEqual([
      ["", "Unassigned"],
      ["11", "O'Brien & Co <b>"],
      ["13", "e@example.com"],
      ["14", "User 14"],
      ["12", "User 12 (Unavailable)"],
    ]);
    expect(value("clientAccountManager")).toBe("12");
  });
});

describe("saving a client", () => {
  it.each([
    ["a name of blanks", "   ", "company", "Client name is required."],
    ["no type", "Lee Group", "", "Client type is required."],
  ])("refuses %s before any request, inline and in the toast", async (_name, name, type, message) => {
    fillNewClient(name, type);
    await saveClient(submitEvent());
    // The check happens in the form, so nothing may reach the server.
    expect(sentChanges(page.api)).toEqual([]);
    expect(toastText()).toBe(message);
    expect(toastIsError()).toBe(true);
    expect(requiredElement("clientFormError").textContent).toBe(message);
    expect(isShown("newClientModal")).toBe(true);
  });

  it("creates a client with every field in order, blanks sent as null, then lists the clients", async () => {
    // A number in the store, but typed as text into the select; the body must carry the number
    // again.
    const alex = page.api.store.users[0]?.id;
    fillNewClient("  Quay Partners  ");
    typeInto("clientAccountManager", String(alex));
    typeInto("clientCity", "  Leith ");
    typeInto("clientNotes", "   ");
    // Not awaited yet, so the button can be seen while the save is under way.
    const saving = saveClient(submitEvent());
    expect(buttonState("saveNewClientButton")).toEqual(["Creating...", true, true]);
    await saving;
    const [created] = sentChanges(page.api);
    expect(created?.path).toBe(clientsPath());
    // Compared as a list of pairs because `toEqual` on two objects would ignore the order of their
    // keys.
    expect(Object.entries(created?.body as object)).toEqual([
      ["name", "Quay Partners"],
      ["client_type", "company"],
      ["email", null],
      ["phone", null],
      ["address_line_1", null],
      ["address_line_2", null],
      ["city", "Leith"],
      ["postal_code", null],
      ["country", null],
      ["registration_number", null],
      ["tax_number", null],
      ["external_reference", null],
      ["account_manager_user_id", alex],
      ["notes", null],
    ]);
    expect(isShown("newClientModal")).toBe(false);
    // The list was loaded again after the save, and the new client comes first in it.
    expect(state.clients[0]?.name).toBe("Quay Partners");
    expect(state.currentView).toBe("clients");
    expect(toastText()).toBe("Client created successfully.");
    // The button returns to its idle text, ready for the next client.
    expect(buttonState("saveNewClientButton")).toEqual(["Create Client", false, false]);
  });

  it("keeps what was typed when the server refuses, and shows its reason in the dialog", async () => {
    fillNewClient("Lee Group");
    typeInto("clientEmail", "OFFICE@lee-holdings.example");
    await saveClient(submitEvent());
    expect(toastText()).toBe("A client with this email address already exists.");
    expect(requiredElement("clientFormError").textContent).toBe(
      "A client with this email address already exists.",
    );
    expect(isShown("newClientModal")).toBe(true);
    // The capitals are still there: a refused save leaves the fields exactly as typed.
    expect([value("clientName"), value("clientEmail")]).toEqual(["Lee Group", "OFFICE@lee-holdings.example"]);
    expect(buttonState("saveNewClientButton")).toEqual(["Create Client", false, false]);
    // the line goes when the dialog is used again
    closeNewClientModal();
    // Closing and opening again must clear the error line, or a fresh form would start with the
    // last refusal.
    openNewClientModal();
    expect(isShown("clientFormError")).toBe(false);
  });

  it("keeps a manager who left when the edit leaves the field alone, and shows the saved client", async () => {
    // The fake server's own row is changed too. With only the selected copy altered, the reload
    // after the save would bring back another manager.
    const lee = table(page.api.store, "clients").find((row) => row.name === "Lee Holdings Ltd");
    if (lee) lee.account_manager_user_id = 5; // no member any more
    state.selectedClient = { ...leeHoldings(), account_manager_user_id: 5 };
    openEditClientModal();
    // Only the phone is touched. The manager is still part of the body, so it has to come from the
    // extra option for user 5.
    typeInto("clientPhone", "+44 20 0000 0000");
    await saveClient(submitEvent());
    const [edit] = sentChanges(page.api);
    expect([edit?.method, edit?.path]).toEqual(["PATCH", `${clientsPath()}/${leeHoldings().id}`]);
    expect(edit?.body).toMatchObject({ phone: "+44 20 0000 0000", account_manager_user_id: 5 });
    // The detail view is filled from the saved record, and the manager without a membership reads
    // "User 5".
    expect(state.selectedClient?.phone).toBe("+44 20 0000 0000");
    expect(requiredElement("clientDetailPhone").textContent).toBe("+44 20 0000 0000");
    expect(requiredElement("clientDetailManager").textContent).toBe("User 5");
    expect(state.currentView).toBe("clientDetail");
    expect(toastText()).toBe("Client updated successfully.");

    // The counterpart: choosing "Unassigned" on purpose sends null, so an absent manager is kept
    // only while the field is left alone.
    openEditClientModal();
    typeInto("clientAccountManager", "");
    await saveClient(submitEvent());
    expect(sentChanges(page.api)[1]?.body).toMatchObject({ account_manager_user_id: null });
  });

  it("shows the saved values of a client that lies beyond the loaded list, from the server's reply", async () => {
    // a client found by a search only: the server holds it, the loaded list does not
    const far = {
      id: 4242,
      organization_id: page.harbour,
      name: "Far Away Ltd",
      client_type: "company",
      is_active: true,
    };
    // Made to do nothing, so that the search plays no part in what this test observes.
    vi.spyOn(recordSearch, "resetClientSearch").mockImplementation(() => {});
    // The server must know the client, or the save itself would fail.
    page.api.store.tables.set("clients", [...table(page.api.store, "clients"), far]);
    const listed = state.clients.filter((client) => client.id !== far.id);
    // The reload after the save gets a list without client 4242, as when a list is longer than its
    // loaded part.
    page.api.faults.push({ method: "GET", path: clientsPath(), status: 200, body: listed });
    state.selectedClient = { ...far };
    openEditClientModal();
    typeInto("clientName", "Far Away Group");
    await saveClient(submitEvent());
    // The client is still missing from the list, so the new name below can only have come from the
    // reply to the save.
    expect(state.clients.some((client) => client.id === far.id)).toBe(false);
    expect(state.selectedClient?.name).toBe("Far Away Group");
    expect(requiredElement("clientDetailName").textContent).toBe("Far Away Group");
    expect(toastText()).toBe("Client updated successfully.");
  });

  it.each([
    ["of another organisation", (body: Record<string, unknown>) => ({ ...body, organization_id: 999 })],
    ["of another client", (body: Record<string, unknown>) => ({ ...body, id: 1 })],
    ["that is no record", () => ["not", "a", "client"]],
  ])("refuses a reply %s and keeps the dialog open", async (_name, distort) => {
    state.selectedClient = leeHoldings();
    openEditClientModal();
    // The status is 200, so only the content of the reply can cause the refusal. Each variant
    // breaks one thing: the organisation, the id, or the shape of the record.
    page.api.faults.push({
      method: "PATCH",
      path: `${clientsPath()}/*`,
      status: 200,
      body: distort({ ...leeHoldings() }),
    });
    await saveClient(submitEvent());
    expect(toastText()).toBe("The server returned an invalid client record.");
    expect(isShown("newClientModal")).toBe(true);
    expect(saveButton().textContent).toBe("Save Changes");
    // A refused reply ends the save before the reload, so no list is requested.
    expect(page.api.log.filter((request) => request.method === "GET")).toEqual([]);
  });
});

describe("a client save that went stale", () => {
  it("leaves the loading bar to its owner when the dialog closes with no save under way", async () => {
    // Keeps a load of the organisation's data unfinished, so the loading bar belongs to that load.
    const held = holdRequest("GET", "/clients");
    const loading = operations.loadOrganizationData();
    await held.arrived;
    openNewClientModal();
    closeNewClientModal();
    // Closing the dialog counts up the request counter even with no save running, but the bar
    // belongs to someone else and must stay.
    expect(loadingBarShown()).toBe(true);
    held.release();
    await loading;
    expect(loadingBarShown()).toBe(false);
  });

  it("leaves the new organisation's screens untouched after a switch", async () => {
    fillNewClient("Switched Ltd");
    const held = holdRequest("POST", "/clients");
    const saving = saveClient(submitEvent());
    // Waits until the request has reached the server; a switch made earlier would test a save that
    // had not been sent.
    await held.arrived;
    // Only the id changes here, without the rest of a real switch, so whatever stays untouched
    // below was left alone by the stale save itself.
    state.organizationId = page.northgate;
    held.release();
    await saving;
    // No list is requested: the reply is dropped before the reload.
    expect(page.api.log.filter((request) => request.method === "GET")).toEqual([]);
    expect(isShown("newClientModal")).toBe(true);
    // the new organisation owns the button now; the stale save does not touch it
    expect(saveButton().textContent).toBe("Creating...");
  });

  it("ends silently when a newer change started during the reload", async () => {
    fillNewClient("Reloaded Ltd");
    // Holds the reload and not the save, so the client already exists on the server when the newer
    // action comes.
    const held = holdRequest("GET", "/clients");
    const saving = saveClient(submitEvent());
    await held.arrived;
    const before = requestVersion("clientMutationRequestVersion");
    closeNewClientModal();
    // Closing takes the next version, so the save finds its own number outdated once the reload is
    // released.
    expect(requestVersion("clientMutationRequestVersion")).toBe(before + 1);
    held.release();
    await saving;
    expect(toastText()).not.toBe("Client created successfully.");
    // The view is still the one the page started on, so the stale save did not move the user to
    // the list.
    expect(state.currentView).toBe("dashboard");
  });
});

describe("archiving a client", () => {
  const QUESTION =
    "Archive this client?\n\nThe client will be removed from the active Clients list.\n\nExisting cases will be kept, but new cases cannot be created for this archived client.";

  it("asks first, then deletes, reloads and returns to the list; the client stays readable as archived", async () => {
    // Answers yes and records the question, whose exact wording is part of the check.
    const confirm = vi.fn(() => true);
    replacePlatform({ confirm });
    state.selectedClient = leeHoldings();
    // Taken beforehand, because the archive clears the selection and replaces the loaded list.
    const id = leeHoldings().id;
    await archiveClient();
    expect(confirm).toHaveBeenCalledWith(QUESTION);
    expect(sentChanges(page.api).map((request) => [request.method, request.path])).toEqual([
      ["DELETE", `${clientsPath()}/${id}`],
    ]);
    expect(state.selectedClient).toBeNull();
    expect(state.currentView).toBe("clients");
    expect(toastText()).toBe("Client archived successfully.");
    // The record remains in the loaded list as inactive, which lets existing cases still show the
    // client's name.
    expect(state.clients.find((client) => client.id === id)?.is_active).toBe(false);
    const archiveButton = requiredElement<HTMLButtonElement>("archiveClientButton");
    expect([archiveButton.textContent, archiveButton.disabled]).toEqual(["Archive Client", false]);
  });

  it("takes its counter before asking: declining sends nothing but ends a save still under way", async () => {
    fillNewClient("Pending Ltd");
    const held = holdRequest("POST", "/clients");
    const saving = saveClient(submitEvent());
    await held.arrived;
    // The user will decline, yet `archiveClient` has by then taken a new number from the counter
    // it shares with the save.
    replacePlatform({ confirm: () => false });
    state.selectedClient = leeHoldings();
    await archiveClient();
    held.release();
    await saving;
    // The one POST is the held save. No DELETE followed, and the save stays silent although the
    // server accepted it.
    expect(sentChanges(page.api).map((request) => request.method)).toEqual(["POST"]);
    expect(toastText()).not.toBe("Client created successfully.");
  });

  it("drops a reply that arrives after the organisation changed", async () => {
    replacePlatform({ confirm: () => true });
    state.selectedClient = leeHoldings();
    const held = holdRequest("DELETE", `/clients/${leeHoldings().id}`);
    const archiving = archiveClient();
    // The DELETE is already sent, so the client is archived on the server; what is dropped is only
    // the handling of its reply.
    await held.arrived;
    expect(requiredElement("archiveClientButton").textContent).toBe("Archiving...");
    state.organizationId = page.northgate;
    held.release();
    await archiving;
    // Without a reload, the organisation switched to is not asked for a list on behalf of the
    // previous one.
    expect(page.api.log.filter((request) => request.method === "GET")).toEqual([]);
    expect(toastText()).not.toBe("Client archived successfully.");
  });

  it.each([
    ["without an organisation", () => (state.organizationId = null), "Select an organization first."],
    ["without a selected client", () => (state.selectedClient = null), "Client not found."],
    [
      "of another organisation",
      () => (state.selectedClient = { id: 1, organization_id: 999 }),
      "The selected client does not belong to the current organization.",
    ],
  ])("refuses %s", async (_name, arrange, message) => {
    // Starts from a valid selection, so that `arrange` spoils exactly one condition and the
    // message can be traced to it.
    state.selectedClient = leeHoldings();
    arrange();
    await archiveClient();
    expect(toastText()).toBe(message);
    // These checks all stop the archive before a request is sent.
    expect(sentChanges(page.api)).toEqual([]);
  });

  it("shows a failure and gives the button back", async () => {
    replacePlatform({ confirm: () => true });
    state.selectedClient = leeHoldings();
    // The server's `detail` text is what the toast should show, not a general failure message.
    page.api.faults.push({
      method: "DELETE",
      path: `${clientsPath()}/*`,
      status: 409,
      body: { detail: "Client has open cases." },
    });
    await archiveClient();
    expect(toastText()).toBe("Client has open cases.");
    // The selection survives a failure, so the user stays on the client and can try again.
    expect(state.selectedClient).not.toBeNull();
    const archiveButton = requiredElement<HTMLButtonElement>("archiveClientButton");
    expect([archiveButton.textContent, archiveButton.disabled, loadingBarShown()]).toEqual([
      "Archive Client",
      false,
      false,
    ]);
  });
});
