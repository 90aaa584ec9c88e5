/*
 * Drives the settings view through its page elements: tests click navigation items or fill the
 * organisation form, then read classes, the toast, the shared `state` and the fake API's request
 * log. The setup selects the Harbour organisation and grants read and update permission; tests
 * that need less replace the codes with `hold`. Changing `state` does not redraw anything, so a
 * render or a click has to follow before the controls are checked. Save tests either let the fake
 * server answer or script its PATCH reply through `api.faults`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { requiredElement } from "../../lib/dom.ts";
import { normalizePermissionCapabilities } from "../administration/administration-state.ts";
import { usePage } from "../workspace.test-support.ts";
import { invalidateRequests } from "./counters.ts";
import { registerHooks } from "./hooks.ts";
import { renderPermissionAwareControls } from "./permission-controls.ts";
import {
  bindSettings,
  organizationSettingsProblem,
  populateSettingsFromOrganization,
  saveOrganizationSettings,
} from "./settings.ts";
import { state } from "./state.ts";

let api: UnitFakeApi;

/**
 * Replaces the whole set of codes, so successive calls do not add up. Controls already drawn keep
 * their old state until the next render.
 */
function hold(...codes: string[]): void {
  state.permissionCapabilities = normalizePermissionCapabilities({ effective_permission_codes: codes });
}

const input = (id: string) => requiredElement<HTMLInputElement>(id);
const saveButton = () => requiredElement<HTMLButtonElement>("saveAllSettingsButton");
const toast = () => requiredElement("toast");
/**
 * Searches inside the settings view only. The cast hides a null, so a misspelt name fails at its
 * first use in a test.
 */
const item = (name: string) =>
  requiredElement("settingsView").querySelector<HTMLElement>(
    `[data-settings-section="${name}"]`,
  ) as HTMLElement;
/**
 * Returns a list rather than one id, so that a comparison also catches no section or two sections
 * being active.
 */
const shownSections = () =>
  Array.from(document.querySelectorAll<HTMLElement>(".settings-section"))
    .filter((section) => section.classList.contains("active"))
    .map((section) => section.id);

// the organisation list and the first organisation chosen, its data not loaded
const page = usePage({
  install: [],
  organization: null,
  bind: [bindSettings],
  after: ({ api, harbour }) => {
    // Builds new objects, so a change to the page's list cannot alter the server's store through
    // shared records.
    state.organizations = api.store.organizations.map(({ id, name, slug }) => ({ id, name, slug }));
    state.organizationId = harbour;
    // Update permission is held by default, which lets the save tests reach the request.
    hold("organizations.update", "organizations.read");
  },
});

beforeEach(() => {
  // Taken again before each test so that `api` belongs to the page in use and not to an earlier
  // one.
  ({ api } = page.current);
});

describe("settings sections", () => {
  // Nothing is clicked here, and `bindSettings` only attaches the section handlers, so this is the
  // state the page is set up with.
  it("starts on the Organization section", () => {
    expect(shownSections()).toEqual(["settingsOrganizationSection"]);
    expect(item("organization").classList.contains("active")).toBe(true);
  });

  // The pairs follow `settingsSectionId`: "profile" becomes "settings" + "Profile" + "Section".
  // The last row clicks the item that is already active, which must stay active.
  it.each([
    ["profile", "settingsProfileSection"],
    ["notifications", "settingsNotificationsSection"],
    ["security", "settingsSecuritySection"],
    ["organization", "settingsOrganizationSection"],
  ])("choosing %s shows %s alone and marks only its item", (name, sectionId) => {
    item(name).click();
    expect(shownSections()).toEqual([sectionId]);
    const active = Array.from(document.querySelectorAll<HTMLElement>(".settings-nav-item.active"));
    expect(active.map((element) => element.dataset.settingsSection)).toEqual([name]);
    // the chosen section is displayed, not merely marked: no class keeps it hidden
    expect(requiredElement(sectionId).classList.contains("hidden")).toBe(false);
  });

  it("loads the preferences for Notifications, and the two-step status then the policy for Security", () => {
    const calls: string[] = [];
    registerHooks({
      // `void` drops the new length that `push` returns, so the hook resolves with nothing.
      loadNotificationPreferences: async () => void calls.push("preferences"),
      loadMfaStatus: () => {
        calls.push("mfa");
        // This promise stays pending for good. If the Security branch awaited the status before
        // asking for the policy, "policy" would not be recorded.
        return new Promise(() => {});
      },
      loadOrganizationSecurityPolicy: async () => void calls.push("policy"),
    });
    item("notifications").click();
    expect(calls).toEqual(["preferences"]);
    // neither load waits for the other
    item("security").click();
    expect(calls).toEqual(["preferences", "mfa", "policy"]);
    item("profile").click();
    // Profile has no loads of its own, so the count stays at three.
    expect(calls).toHaveLength(3);
  });

  it("refuses an item whose permission code is not held, keeping the shown section", () => {
    const gated = item("profile");
    // The code is read from the item at click time, so setting it after binding still takes
    // effect. The setup does not grant "profile.manage".
    gated.dataset.settingsPermission = "profile.manage";
    gated.click();
    expect(toast().textContent).toBe("This settings section is not available for your role.");
    expect(toast().classList.contains("error")).toBe(true);
    // The permission check returns before any class is toggled, so the earlier section stays
    // active.
    expect(shownSections()).toEqual(["settingsOrganizationSection"]);
  });

  it("keeps the Workflow Defaults item hidden and its priority at normal", () => {
    const workflow = item("workflow") as HTMLButtonElement;
    renderPermissionAwareControls();
    expect(workflow.classList.contains("hidden")).toBe(true);
    expect(workflow.disabled).toBe(true);
    expect(requiredElement<HTMLSelectElement>("defaultCasePriority").value).toBe("normal");
  });
});

describe("settings controls", () => {
  // The button needs both conditions: the first four rows keep the permission and vary the
  // section, and the last keeps the section and withdraws the permission.
  it.each([
    ["organization", ["organizations.update"], true],
    ["profile", ["organizations.update"], false],
    ["notifications", ["organizations.update"], false],
    ["security", ["organizations.update"], false],
    ["organization", ["organizations.read"], false],
  ])("on %s with %j the save button shows: %s", (name, codes, shown) => {
    // Set before the click, because choosing a section already renders the controls with the codes
    // held at that moment.
    hold(...codes);
    item(name).click();
    renderPermissionAwareControls();
    expect(saveButton().classList.contains("permission-hidden")).toBe(!shown);
    // No change is running in these rows, so disabled follows visibility alone; during a save the
    // visible button is disabled too.
    expect(saveButton().disabled).toBe(!shown);
    // Read-only depends on the permission and not on the section: in the "profile" row the inputs
    // stay editable while the button is hidden.
    expect(input("settingsOrganizationName").readOnly).toBe(!codes.includes("organizations.update"));
    expect(input("settingsOrganizationSlug").getAttribute("aria-readonly")).toBe(
      codes.includes("organizations.update") ? "false" : "true",
    );
  });

  // The update code from the setup is still held, so the missing organisation alone is what
  // withdraws the permission.
  it("with no organisation selected keeps the inputs read-only and the button hidden", () => {
    state.organizationId = null;
    renderPermissionAwareControls();
    expect(input("settingsOrganizationName").readOnly).toBe(true);
    expect(saveButton().classList.contains("permission-hidden")).toBe(true);
  });

  it("renders the notification and security-policy panels after its own controls", () => {
    const calls: string[] = [];
    registerHooks({
      // Records the button's state at the moment of the call; "preferences:false" shows the button
      // was already enabled when the panel was drawn.
      renderNotificationPreferences: () => calls.push(`preferences:${saveButton().disabled}`),
      renderOrganizationSecurityPolicy: () => calls.push("policy"),
    });
    renderPermissionAwareControls();
    expect(calls).toEqual(["preferences:false", "policy"]);
  });
});

describe("organisation form", () => {
  it("fills the form from the selected organisation, empty without one", () => {
    populateSettingsFromOrganization();
    expect(input("settingsOrganizationName").value).toBe("Harbour Legal LLP");
    expect(input("settingsOrganizationSlug").value).toBe("harbour-legal");
    // No organisation in the list has this id, so the lookup finds nothing and both inputs are
    // emptied instead of keeping Harbour's values.
    state.organizationId = 999;
    populateSettingsFromOrganization();
    expect(input("settingsOrganizationName").value).toBe("");
    expect(input("settingsOrganizationSlug").value).toBe("");
  });

  const NAME_TEXT = "Organization name must contain between 2 and 150 characters.";
  const SLUG_TEXT = "Organization slug must use lowercase letters, numbers, and hyphens.";
  // The lengths sit on both sides of the limits: 1 and 151 fail, 2 and 150 pass. The slug "n"
  // matches the pattern and fails only on its length. In the last row both values are wrong, and
  // the name is reported because it is checked first.
  it.each([
    ["a single letter", "N", "north-law", NAME_TEXT],
    ["two characters", "NL", "north-law", null],
    ["151 characters", "n".repeat(151), "north-law", NAME_TEXT],
    ["150 characters", "n".repeat(150), "north2", null],
    ["a slug with a double hyphen", "North Law", "north--law", SLUG_TEXT],
    ["a slug with a leading hyphen", "North Law", "-north", SLUG_TEXT],
    ["a slug with a trailing hyphen", "North Law", "north-", SLUG_TEXT],
    ["a slug with a capital", "North Law", "North-law", SLUG_TEXT],
    ["a slug with an underscore", "North Law", "north_law", SLUG_TEXT],
    ["a one-letter slug", "North Law", "n", SLUG_TEXT],
    ["a short name and a bad slug", "N", "north_law", NAME_TEXT],
  ])("checks the name and slug: %s", (_name, name, slug, expected) => {
    expect(organizationSettingsProblem(name, slug)).toBe(expected);
  });

  it("refuses an invalid name before sending, keeping what was typed", async () => {
    // Five characters as typed but one after trimming, so this fails only if the length is
    // measured on the trimmed value.
    input("settingsOrganizationName").value = "  N  ";
    input("settingsOrganizationSlug").value = "north-law";
    await saveOrganizationSettings();
    expect(toast().textContent).toBe(NAME_TEXT);
    expect(input("settingsOrganizationName").value).toBe("  N  ");
    // The problem is found before a request is begun. The empty log also relies on the page setup
    // sending nothing.
    expect(api.log).toEqual([]);
  });

  // The save checks the permission itself, before reading the form, and does not rely on the
  // button being hidden.
  it("refuses without the update permission", async () => {
    hold("organizations.read");
    await saveOrganizationSettings();
    expect(toast().textContent).toBe("You do not have permission to update this organization.");
    expect(api.log).toEqual([]);
  });

  it("saves trimmed values, shows the server's record and sorts the select by the new name", async () => {
    // The first organisation is the selected one. The scripted reply has to carry its id, since a
    // reply for another id is rejected.
    const [harbour] = api.store.organizations;
    renderPermissionAwareControls();
    input("settingsOrganizationName").value = "  Zephyr & Co  ";
    input("settingsOrganizationSlug").value = " zephyr ";
    // the server keeps its own spelling of the name
    api.faults.push({
      method: "PATCH",
      path: `/api/v1/organizations/${harbour?.id}`,
      status: 200,
      body: { id: harbour?.id, name: "Zephyr and Co", slug: "zephyr" },
    });
    // Not awaited yet: the save runs synchronously up to its PATCH, so the busy state can be read
    // right after the call.
    const saving = saveOrganizationSettings();
    expect(saveButton().textContent).toBe("Saving…");
    expect(saveButton().disabled).toBe(true);
    expect(requiredElement<HTMLButtonElement>("newOrganizationButton").disabled).toBe(true);
    await saving;
    const [sent] = api.log;
    expect(sent?.method).toBe("PATCH");
    // The request carries the trimmed input, "Zephyr & Co", while the form later shows the reply's
    // "Zephyr and Co"; the two spellings tell the sources apart.
    expect(sent?.body).toEqual({ name: "Zephyr & Co", slug: "zephyr" });
    expect(sent?.headers["x-csrf-token"]).toBeTruthy();
    expect(toast().textContent).toBe("Organization updated.");
    expect(input("settingsOrganizationName").value).toBe("Zephyr and Co");
    const select = requiredElement<HTMLSelectElement>("organizationSelect");
    // Harbour sorted before Northgate under its old name; as "Zephyr and Co" it comes after. The
    // placeholder keeps the first place.
    expect(Array.from(select.options, (option) => option.text)).toEqual([
      "Select organization",
      "Northgate Accounting",
      "Zephyr and Co",
    ]);
    expect(saveButton().textContent).toBe("Save Organization");
    expect(saveButton().disabled).toBe(false);
    // The flag is released in the `finally` block, and only while the request is still the current
    // one.
    expect(state.organizationMutationLoading).toBe(false);
  });

  // No fault is scripted, so the fake server handles the PATCH itself and its store has to change.
  it("saves through the real fake server", async () => {
    input("settingsOrganizationName").value = "Harbour Legal";
    input("settingsOrganizationSlug").value = "harbour";
    await saveOrganizationSettings();
    expect(toast().textContent).toBe("Organization updated.");
    expect(api.store.organizations[0]).toMatchObject({ name: "Harbour Legal", slug: "harbour" });
  });

  // Each reply arrives with status 200, so the request itself succeeds and the save's own
  // validation has to refuse it. The first row is a well-formed record that fails only because its
  // id is one higher than the selected organisation's.
  it.each([
    ["another organisation's id", (id: number) => ({ id: id + 1, name: "Other", slug: "other" })],
    ["an empty slug", (id: number) => ({ id, name: "Harbour", slug: " " })],
    ["no record", () => null],
  ])("a reply with %s fails and leaves the list unchanged", async (_name, reply) => {
    const id = state.organizationId as number;
    // A deep copy, because a plain reference would change along with the list and hide a record
    // edited in place.
    const before = structuredClone(state.organizations);
    input("settingsOrganizationName").value = "Harbour";
    input("settingsOrganizationSlug").value = "harbour";
    api.faults.push({ method: "PATCH", path: `/api/v1/organizations/${id}`, status: 200, body: reply(id) });
    await saveOrganizationSettings();
    expect(toast().textContent).toBe("The server returned an invalid organization.");
    expect(toast().classList.contains("error")).toBe(true);
    expect(state.organizations).toEqual(before);
    // The form is refilled only after a valid reply, so the typed name is still there to correct.
    expect(input("settingsOrganizationName").value).toBe("Harbour");
    expect(state.organizationMutationLoading).toBe(false);
  });

  it("shows the server's refusal, else the fallback text", async () => {
    const id = state.organizationId;
    input("settingsOrganizationName").value = "Harbour";
    // Another organisation in the fake store already uses this slug, so the refusal comes from the
    // server and not from the local check.
    input("settingsOrganizationSlug").value = "northgate";
    await saveOrganizationSettings();
    expect(toast().textContent).toBe("An organization with this slug already exists.");
    // With an empty body there is no server message to show, and the text names the status
    // instead.
    api.faults.push({ method: "PATCH", path: `/api/v1/organizations/${id}`, status: 500, body: "" });
    await saveOrganizationSettings();
    expect(toast().textContent).toBe("Request failed (500)");
  });

  it("drops a reply that arrives after the shared counter moved on", async () => {
    const id = state.organizationId;
    input("settingsOrganizationName").value = "Harbour";
    input("settingsOrganizationSlug").value = "harbour";
    // The fault gives only a delay, so the fake server still answers the PATCH itself, 300 ms
    // later.
    api.faults.push({ method: "PATCH", path: `/api/v1/organizations/${id}`, delayMs: 300 });
    const saving = saveOrganizationSettings();
    // The request must be out before the counter moves, so that the reply is what arrives late.
    await vi.waitFor(() => expect(api.log).toHaveLength(1));
    // what an organisation switch does to the shared change state
    invalidateRequests("organizationMutationRequestVersion");
    // Whoever moves the counter on must also clear this flag: the outdated save skips its own
    // clean-up once its ticket is no longer current.
    state.organizationMutationLoading = false;
    // Emptied so that a toast from the late reply, success or error, would be noticed below.
    toast().textContent = "";
    await saving;
    expect(toast().textContent).toBe("");
    // The list keeps the old name although the reply carried the new one, because the ticket is
    // checked before the record is merged.
    expect(state.organizations[0]?.name).toBe("Harbour Legal LLP");
    expect(input("settingsOrganizationName").value).toBe("Harbour");
  });
});
