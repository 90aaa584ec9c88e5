/*
 * Exercises the start-up load of the organisation list, the banner that asks for an organisation,
 * and the dialog that creates one. The shell's own functions run against the page and the fake API
 * that `usePage` supplies, while the loading of an organisation's data is replaced by a mock, so
 * it shows up as a call count. `loadOrganizations` fills the shared `state`, picks an id and sets
 * the select without an event; `saveOrganization` posts the form, merges the reply into the same
 * list and announces the new organisation through a change event on the select. The creation tests
 * therefore load the list before they bind the dialog.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { requiredElement } from "../../lib/dom.ts";
import { usePage } from "../workspace.test-support.ts";
import { clickBackdrop } from "./backdrop.test-support.ts";
import { invalidateRequests } from "./counters.ts";
import { installOperation } from "./operations.ts";
import { renderOrganizationState } from "./organization-banner.ts";
import {
  bindOrganizationActions,
  closeOrganizationModal,
  openOrganizationModal,
  saveOrganization,
} from "./organization-creation.ts";
import { chooseOrganization, loadOrganizations } from "./organizations.ts";
import type { Organization } from "./shell-state.ts";
import { state } from "./state.ts";

/**
 * Written out instead of imported from the session keys: if the module's key changed, the test
 * that stores the second organisation would open the first and fail.
 */
const STORED_KEY = "kestrivolan.organizationId";
let api: UnitFakeApi;
const loadOrganizationData = vi.fn(async () => {});

// signed in, the organisation list not loaded yet: the tests load it
const page = usePage({
  install: [],
  organization: null,
  // `loadOrganizations` reaches the data load through `operations`, so installing the mock there
  // is enough to intercept it; it resolves at once and touches no state.
  after: () => {
    installOperation("loadOrganizationData", loadOrganizationData);
  },
});

// The mock lives as long as the module, so its calls are cleared before each test; otherwise
// `toHaveBeenCalledTimes(1)` would also count loads from earlier tests.
beforeEach(() => {
  ({ api } = page.current);
  loadOrganizationData.mockClear();
});

const select = () => requiredElement<HTMLSelectElement>("organizationSelect");
const banner = () => requiredElement("organizationRequiredBanner");
const toast = () => requiredElement("toast");
/**
 * Ids in the store's order, which the tests rely on: index 0 is the fallback of
 * `chooseOrganization`, index 1 the one a test picks to tell a deliberate choice from that
 * fallback.
 */
const organizationIds = () => api.store.organizations.map((organization) => organization.id);

describe("choosing the organisation to open", () => {
  // The cast is enough because `chooseOrganization` reads nothing but `id`.
  const listed = [{ id: 3 }, { id: 7 }] as Organization[];
  // Each fallback row fails at a different point: "9" is a usable number that matches no listed
  // id, "abc" becomes NaN and fails `Number.isFinite`, "0" is excluded by the explicit zero test,
  // and null is stopped by the null test before its converted value matters. All four end at
  // `organizations[0]`, which is 3.
  it.each([
    ["the stored one when it is listed", "7", 7],
    ["the first when the stored one is gone", "9", 3],
    ["the first when the stored value is not a number", "abc", 3],
    ["the first when the stored value is zero", "0", 3],
    ["the first when nothing is stored", null, 3],
  ])("takes %s", (_name, stored, expected) => {
    expect(chooseOrganization(listed, stored)).toBe(expected);
  });

  // A stored id cannot bring back an organisation that is no longer listed, and the answer is
  // null, which `loadOrganizations` tests for to render the empty workspace.
  it("takes none from an empty list", () => {
    expect(chooseOrganization([], "7")).toBeNull();
  });
});

describe("loading the organisation list", () => {
  // The second organisation is stored on purpose: with the first, the test would pass even if the
  // stored key were ignored.
  it("opens the stored organisation without writing the key, and loads its data", async () => {
    const [, second] = organizationIds();
    localStorage.setItem(STORED_KEY, String(second));
    const changes = vi.fn();
    // Attached before the load so that an event fired during it would be caught. Assigning
    // `select.value` in code fires no change event, which is what keeps start-up from counting as
    // a switch.
    select().addEventListener("change", changes);
    await loadOrganizations();
    expect(state.organizationId).toBe(second);
    expect(select().value).toBe(String(second));
    expect(Array.from(select().options, (option) => option.text)).toEqual([
      "Select organization",
      "Harbour Legal LLP",
      "Northgate Accounting",
    ]);
    expect(changes).not.toHaveBeenCalled();
    expect(loadOrganizationData).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(STORED_KEY)).toBe(String(second));
    expect(banner().classList.contains("hidden")).toBe(true);
    expect(select().disabled).toBe(false);
  });

  // The key is removed only when nothing at all can be chosen. Here 99999 matches nothing, the
  // first organisation is opened, and the old value stays in storage.
  it("leaves a stale stored key alone and opens the first organisation", async () => {
    localStorage.setItem(STORED_KEY, "99999");
    await loadOrganizations();
    expect(state.organizationId).toBe(organizationIds()[0]);
    expect(localStorage.getItem(STORED_KEY)).toBe("99999");
  });

  // Emptying the memberships, not the organisations, leaves this user with an empty list.
  // `chooseOrganization` then gives null, and the function returns before it reaches the data
  // load.
  it("without organisations removes the stored key and offers to create one", async () => {
    api.store.memberships.length = 0;
    localStorage.setItem(STORED_KEY, "1002");
    await loadOrganizations();
    expect(state.organizationId).toBeNull();
    expect(localStorage.getItem(STORED_KEY)).toBeNull();
    expect(loadOrganizationData).not.toHaveBeenCalled();
    expect(banner().classList.contains("hidden")).toBe(false);
    expect(banner().textContent).toContain("Create your first organization");
  });

  // The status is 200, so no load error is set; `Array.isArray` turns the object into an empty
  // list and the banner offers creation instead of reporting an outage.
  it("treats a reply that is not a list as no organisations", async () => {
    api.faults.push({ path: "/api/v1/organizations", status: 200, body: { items: [] } });
    await loadOrganizations();
    expect(state.organizations).toEqual([]);
    expect(banner().textContent).toContain("Create your first organization");
  });

  // The failure path returns before the line that removes the stored key, so a passing outage does
  // not lose the user's choice. The `finally` block still runs after that return, which is why the
  // loading bar is hidden again at the end.
  it("on failure shows why in the banner and a toast, keeping the stored key", async () => {
    localStorage.setItem(STORED_KEY, "1002");
    api.faults.push({ path: "/api/v1/organizations", status: 503, body: { detail: "Directory offline" } });
    await loadOrganizations();
    expect(state.organizationId).toBeNull();
    expect(state.organizationLoadError).toBe("Directory offline");
    expect(requiredElement("organizationBannerTitle").textContent).toBe("Organizations are unavailable");
    expect(requiredElement("organizationBannerDescription").textContent).toBe("Directory offline");
    expect(toast().textContent).toBe("Directory offline");
    expect(toast().classList.contains("error")).toBe(true);
    expect(localStorage.getItem(STORED_KEY)).toBe("1002");
    expect(requiredElement("loadingBar").classList.contains("hidden")).toBe(true);
  });
});

describe("the organisation-required banner", () => {
  // The first row has both an error and a listed organisation, so it also fixes the precedence:
  // the error text wins over the invitation to select. The last row adds no fields and relies on
  // the page starting with an empty list and no error.
  it.each([
    [
      "a load error",
      { organizationLoadError: "Offline", organizations: [{ id: 1, name: "A", slug: "a" }] },
      "Organizations are unavailable",
      "Offline",
    ],
    [
      "organisations but none chosen",
      { organizations: [{ id: 1, name: "A", slug: "a" }] },
      "Select an organization",
      "Choose a workspace above to load its isolated records.",
    ],
    [
      "no organisation at all",
      {},
      "Create your first organization",
      "Organization data and actions stay isolated to each workspace.",
    ],
  ])("with %s reads its title and description", (_name, fields, title, description) => {
    Object.assign(state, { organizationId: null }, fields);
    renderOrganizationState();
    expect(banner().classList.contains("hidden")).toBe(false);
    expect(requiredElement("organizationBannerTitle").textContent).toBe(title);
    expect(requiredElement("organizationBannerDescription").textContent).toBe(description);
  });

  // The second row has no organisation selected and still expects no banner: while the list is
  // loading, it is not yet known which of the three texts would be right.
  it.each([
    ["an organisation is selected", { organizationId: 1 }],
    ["the list is loading", { organizationsLoading: true }],
  ])("is hidden while %s", (_name, fields) => {
    Object.assign(state, fields);
    renderOrganizationState();
    expect(banner().classList.contains("hidden")).toBe(true);
  });
});

describe("creating an organisation", () => {
  // Loading first gives the tests their starting point: two listed organisations, one of them
  // selected. The expected names and the length of 2 further down count on it.
  beforeEach(async () => {
    await loadOrganizations();
    bindOrganizationActions();
  });

  function fillForm(name: string, slug = ""): void {
    openOrganizationModal();
    requiredElement<HTMLInputElement>("organizationName").value = name;
    requiredElement<HTMLInputElement>("organizationSlug").value = slug;
  }

  // Calls the handler directly instead of submitting the form, so a test can await the returned
  // promise and know that the reply has been dealt with.
  const submit = () => saveOrganization(new Event("submit", { cancelable: true }));
  // The method is part of the filter because loading the list sends a request to the same path.
  const created = () =>
    api.log.filter((sent) => sent.method === "POST" && sent.path === "/api/v1/organizations");

  // Three blanks are not an empty string, so this passes only if the name is trimmed before it is
  // tested. The empty log shows that the refusal comes before any request.
  it("refuses a name of blanks without a request", async () => {
    fillForm("   ");
    await submit();
    expect(toast().textContent).toBe("Organization name is required.");
    expect(created()).toEqual([]);
  });

  // Both rows also send a name with outer blanks and expect it trimmed. An empty slug has to
  // travel as null, not as "".
  it.each([
    ["an empty slug as null", "", null],
    ["a slug trimmed", "  acme-co  ", "acme-co"],
  ])("sends %s", async (_name, slug, sent) => {
    fillForm("  Acme & Co  ", slug);
    await submit();
    expect(created()[0]?.body).toEqual({ name: "Acme & Co", slug: sent });
  });

  // The listener reads the select's value at the moment of the event, so the new option must
  // already be in the list and selected when the event fires. Exactly one change is expected,
  // carrying the new id.
  it("merges the new organisation in name order and hands it to the switch", async () => {
    const changes: string[] = [];
    select().addEventListener("change", (event) => {
      expect(event.bubbles).toBe(true);
      changes.push(select().value);
    });
    fillForm("Aardvark Advisory");
    const opener = requiredElement<HTMLButtonElement>("saveOrganizationButton");
    // Not awaited yet: the label and the disabled buttons are checked while the request is still
    // under way.
    const pending = submit();
    expect(opener.textContent).toBe("Creating…");
    expect(opener.disabled).toBe(true);
    expect(requiredElement<HTMLButtonElement>("closeOrganizationModalButton").disabled).toBe(true);
    await pending;
    const newest = api.store.organizations.at(-1);
    expect(changes).toEqual([String(newest?.id)]);
    // The new organisation has the highest id but comes first, because the list is sorted by name
    // and the id only breaks ties.
    expect(state.organizations.map((organization) => organization.name)).toEqual([
      "Aardvark Advisory",
      "Harbour Legal LLP",
      "Northgate Accounting",
    ]);
    // Option 0 is the "Select organization" entry, so the first organisation sits at index 1.
    expect(select().options[1]?.text).toBe("Aardvark Advisory");
    expect(requiredElement("organizationModal").classList.contains("hidden")).toBe(true);
    expect(toast().textContent).toBe("Organization created.");
    openOrganizationModal();
    expect(opener.disabled).toBe(false);
    expect(opener.textContent).toBe("Create Organization");
  });

  // The slug is already taken in the fake store. After the refusal the typed name is still there
  // and the button is enabled, so the user can change the slug and submit again.
  it("shows the server's refusal and keeps the dialog open with its input", async () => {
    fillForm("Harbour Again", "harbour-legal");
    await submit();
    expect(toast().textContent).toBe("An organization with this slug already exists.");
    expect(toast().classList.contains("error")).toBe(true);
    expect(requiredElement("organizationModal").classList.contains("hidden")).toBe(false);
    expect(requiredElement<HTMLInputElement>("organizationName").value).toBe("Harbour Again");
    expect(requiredElement<HTMLButtonElement>("saveOrganizationButton").disabled).toBe(false);
  });

  // Each reply breaks one condition of `organizationResponseIsValid` and is otherwise well formed.
  // With status 201 the request itself succeeds, so the shape check alone can refuse it, and the
  // list must keep its two entries.
  it.each([
    ["without a slug", { id: 5000, name: "New", slug: "" }],
    ["with a blank name", { id: 5000, name: " ", slug: "new" }],
    ["with id 0", { id: 0, name: "New", slug: "new" }],
  ])("refuses a reply %s", async (_name, reply) => {
    api.faults.push({ method: "POST", path: "/api/v1/organizations", status: 201, body: reply });
    fillForm("New");
    await submit();
    expect(toast().textContent).toBe("The server returned an invalid organization.");
    expect(state.organizations).toHaveLength(2);
  });

  // The organisation does exist on the server by then, so it belongs in the list, but the user has
  // moved on: no change event, no toast, and the dialog is left as it is.
  it("a reply that arrives after another organisation was chosen only joins the list", async () => {
    const changes = vi.fn();
    select().addEventListener("change", changes);
    api.faults.push({ method: "POST", path: "/api/v1/organizations", delayMs: 30 });
    fillForm("Late Partners");
    const pending = submit();
    // These lines imitate a switch while the reply is delayed: another organisation selected, the
    // pending creation made out of date through its request counter, the loading flag lowered. The
    // toast is emptied so that a late message would show.
    state.organizationId = organizationIds()[1] ?? null;
    invalidateRequests("organizationMutationRequestVersion");
    state.organizationMutationLoading = false;
    toast().textContent = "";
    await pending;
    expect(state.organizations.map((organization) => organization.name)).toContain("Late Partners");
    expect(changes).not.toHaveBeenCalled();
    expect(toast().textContent).toBe("");
    expect(requiredElement("organizationModal").classList.contains("hidden")).toBe(false);
  });

  it("closes on a press and click on the backdrop, not on one pressed in a field, nor while creating", async () => {
    const modal = requiredElement("organizationModal");
    const isOpen = () => !modal.classList.contains("hidden");
    fillForm("Dragged LLP");
    // The press starts in the name field and the click lands on the backdrop, as when a text
    // selection is dragged too far. That must not throw away the input.
    clickBackdrop(modal, requiredElement("organizationName"));
    expect(isOpen()).toBe(true);
    api.faults.push({ method: "POST", path: "/api/v1/organizations", delayMs: 30 });
    const pending = submit();
    clickBackdrop(modal);
    expect(isOpen()).toBe(true);
    await pending;
    // The finished creation has closed the dialog, so it is opened again to show that a plain
    // backdrop click closes it once nothing is running.
    openOrganizationModal();
    clickBackdrop(modal);
    expect(isOpen()).toBe(false);
  });

  it("closing the dialog drops the creation under way and leaves the buttons idle", async () => {
    api.faults.push({ method: "POST", path: "/api/v1/organizations", delayMs: 30 });
    fillForm("Dropped LLP");
    const pending = submit();
    // The creation under way keeps the close button disabled; the test lifts that to reach the
    // case of a dialog closed in mid-request.
    requiredElement<HTMLButtonElement>("closeOrganizationModalButton").disabled = false;
    closeOrganizationModal();
    // Checked before the reply arrives: closing lowers the flag at once and does not wait for the
    // request. When the reply does come, it must not announce a creation.
    expect(state.organizationMutationLoading).toBe(false);
    await pending;
    expect(toast().textContent).not.toBe("Organization created.");
    openOrganizationModal();
    expect(requiredElement<HTMLButtonElement>("saveOrganizationButton").textContent).toBe(
      "Create Organization",
    );
  });
});
