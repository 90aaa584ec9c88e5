/*
 * Exercises the canonical permission definitions, the codes offered from them, and the create and
 * edit dialog. The tests write the catalogue and the user's capabilities straight into the shared
 * `state`, or take what the page set up, then call the module or act on the page's own controls.
 * Results are read back from the dialog's fields, the toast, the logged requests and, after a
 * save, `state.permissions`. Catalogue and capabilities have to be in place before the dialog
 * opens, because its offer is computed at that moment.
 */
import { describe, expect, it, vi } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";
import { submit, toastIsError, toastText, typeInto } from "../records/records.test-support.ts";
import { apiPath } from "../shell/api-path.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import {
  canonicalPermissionDefinitions,
  openEditOrganizationPermissionModal,
  organizationPermissionOffer,
} from "./organization-permissions.ts";
import { dialogShown, TEAM_PAGE } from "./team-changes.test-support.ts";

const page = usePage(TEAM_PAGE);

const codeSelect = () => requiredElement<HTMLSelectElement>("organizationPermissionCode");
const field = (id: string) => requiredElement<HTMLInputElement>(id);
const codeOptions = () => Array.from(codeSelect().options, (option) => [option.textContent, option.value]);
/**
 * Reads are left out, so the first item is the write a save sent, and an empty list means the
 * submit changed nothing on the server.
 */
const changes = () => page.current.api.log.filter((request) => request.method !== "GET");
/**
 * A null `organization_id` is what makes an entry global. `code` is `unknown` so that a test can
 * pass null, and a name left out stays undefined, which `toEqual` treats like a missing key.
 */
const global = (id: number, code: unknown, name?: string, description?: string) => ({
  id,
  organization_id: null,
  code,
  name,
  description,
});
// an organisation's entry; which organisation does not matter to the dialog
const own = (id: number, code: string, name?: string) => ({ id, organization_id: 7, code, name });

/**
 * Assigning `value` from script fires no change event, so the prefill would not run without
 * dispatching one.
 */
function choose(code: string): void {
  codeSelect().value = code;
  codeSelect().dispatchEvent(new Event("change", { bubbles: true }));
}

/** Harbour's own entry of the demo: its wording of documents.read. */
const harbourEntry = () =>
  state.permissions.find((entry) => entry.organization_id !== null && entry.code === "documents.read");

describe("the canonical permission definitions", () => {
  // The two orders take different paths: with the organisation's entry first, the global one
  // replaces it in the map; with the global entry first, the later one is skipped.
  it.each([
    [
      "a global entry after the organisation's",
      [own(1, "cases.read", "Own"), global(2, "cases.read", "Global")],
    ],
    [
      "a global entry before the organisation's",
      [global(2, "cases.read", "Global"), own(1, "cases.read", "Own")],
    ],
  ])("take %s", (_name, entries) => {
    state.permissions = entries;
    expect(canonicalPermissionDefinitions()).toEqual([global(2, "cases.read", "Global")]);
  });

  it("keep the first entry of a code, normalised, as a copy, and skip entries without a code", () => {
    // Kept in a variable so that the last assertion can look at the very object that went into
    // `state`.
    const first = global(1, "  Cases.READ ", "First");
    state.permissions = [
      first,
      global(2, "cases.read", "Second"),
      global(3, "   "),
      global(4, null),
      own(5, "x"),
    ];
    const definitions = canonicalPermissionDefinitions();
    // Entries 1 and 2 both normalise to "cases.read" and are both global, so the first stays.
    // Entries 3 and 4 normalise to an empty code and are dropped. Entry 5 stays because no global
    // entry competes for "x".
    expect(definitions.map((definition) => [definition.id, definition.code])).toEqual([
      [1, "cases.read"],
      [5, "x"],
    ]);
    // Normalising must not write into the catalogue, which other code reads from the same `state`;
    // the definition is a spread copy.
    expect(first.code).toBe("  Cases.READ ");
  });

  it("sort the codes in the user's collation, not by code units", () => {
    // Code units would give another order: "." sorts before "_", putting "audit.read" ahead of
    // "audit_logs.read", and "é" sorts after "f", putting "rf.read" ahead of "résumé.read".
    const codes = ["rf.read", "résumé.read", "cases.read", "cases_x.read", "audit.read", "audit_logs.read"];
    state.permissions = codes.map((code, index) => global(index + 1, code));
    expect(canonicalPermissionDefinitions().map((definition) => definition.code)).toEqual([
      "audit_logs.read",
      "audit.read",
      "cases_x.read",
      "cases.read",
      "résumé.read",
      "rf.read",
    ]);
  });
});

describe("the codes offered for a new organisation permission", () => {
  // The organisation's entry 4 is padded and in capitals, so it counts as owning "clients.read"
  // only if ownership is compared on normalised codes.
  const catalogue = () => [
    global(1, "cases.read"),
    global(2, "clients.read"),
    global(3, "tasks.read"),
    own(4, " CLIENTS.read "),
    global(5, "audit.read"),
  ];

  it("are the definitions the organisation does not own yet and the user holds, in their order", () => {
    state.permissions = catalogue();
    state.permissionCapabilities.effective_permission_codes = ["tasks.read", "clients.read", "cases.read"];
    // The sorted definitions are audit, cases, clients and tasks. Audit goes because the user does
    // not hold it, clients because it is owned. The held codes are listed in reverse, which shows
    // that the order comes from the definitions.
    expect(organizationPermissionOffer().map((definition) => definition.code)).toEqual([
      "cases.read",
      "tasks.read",
    ]);
  });

  it.each([
    ["every held code is owned", ["clients.read"]],
    ["the user holds none of the codes", ["other.read"]],
  ])("leave nothing when %s: the toast shows and no dialog", (_name, held) => {
    state.permissions = catalogue();
    state.permissionCapabilities.effective_permission_codes = held;
    requiredElement("newOrganizationPermissionButton").click();
    expect([toastText(), toastIsError()]).toEqual([
      "There are no additional canonical permissions you can create.",
      true,
    ]);
    expect(dialogShown("organizationPermissionModal")).toBe(false);
  });

  it("open nothing without create_permissions", () => {
    state.permissionCapabilities.create_permissions = false;
    requiredElement("newOrganizationPermissionButton").click();
    // The capability is checked before the offer is computed, so not even the toast about having
    // no codes left appears.
    expect([dialogShown("organizationPermissionModal"), toastText()]).toEqual([false, ""]);
  });
});

describe("creating an organisation permission", () => {
  // Leaves two codes on offer: "clients.read" is held and has a global entry, but entry 3 already
  // owns it. "tasks.read" has neither name nor description, for the fallback in the prefill.
  function openNew(): void {
    state.permissions = [
      global(1, "cases.read", "Read cases", "Open the organisation's cases"),
      global(2, "tasks.read"),
      own(3, "clients.read"),
      global(4, "clients.read", "Read clients"),
    ];
    state.permissionCapabilities.effective_permission_codes = ["cases.read", "tasks.read", "clients.read"];
    // A stale value, there to show that opening the dialog clears the name.
    field("organizationPermissionName").value = "left over";
    requiredElement("newOrganizationPermissionButton").click();
  }

  it("opens with the offered codes, nothing chosen, the active box hidden and ticked, the focus in the code", () => {
    // Unticked first, so the later check proves that opening ticks the box; it is hidden for a new
    // entry, so the user could not correct it.
    requiredElement<HTMLInputElement>("organizationPermissionActive").checked = false;
    openNew();
    expect(dialogShown("organizationPermissionModal")).toBe(true);
    expect(requiredElement("organizationPermissionModalTitle").textContent).toBe(
      "Create Organization Permission",
    );
    expect(codeOptions()).toEqual([
      ["Select canonical permission", ""],
      ["cases.read", "cases.read"],
      ["tasks.read", "tasks.read"],
    ]);
    expect([codeSelect().value, codeSelect().disabled]).toEqual(["", false]);
    expect(field("organizationPermissionName").value).toBe("");
    expect(requiredElement("organizationPermissionActiveField").classList.contains("hidden")).toBe(true);
    expect(requiredElement<HTMLInputElement>("organizationPermissionActive").checked).toBe(true);
    expect(document.activeElement?.id).toBe("organizationPermissionCode");
  });

  it("prefills the name and description from the chosen code's definition, the code for a missing name", () => {
    openNew();
    // Choosing a code overwrites what was typed, so "typed" must be gone afterwards.
    typeInto("organizationPermissionName", "typed");
    choose("cases.read");
    expect([
      field("organizationPermissionName").value,
      field("organizationPermissionDescription").value,
    ]).toEqual(["Read cases", "Open the organisation's cases"]);
    choose("tasks.read");
    expect([
      field("organizationPermissionName").value,
      field("organizationPermissionDescription").value,
    ]).toEqual(["tasks.read", ""]);
    // The placeholder has an empty value, at which the prefill returns early, leaving the texts of
    // the last code in place.
    choose("");
    expect(field("organizationPermissionName").value).toBe("tasks.read");
  });

  it("sends its name, a blank description as null and the code, and the reloaded catalogue holds it", async () => {
    const { harbour } = page.current;
    requiredElement("newOrganizationPermissionButton").click();
    choose("cases.read");
    typeInto("organizationPermissionName", `  Read matters ${HOSTILE_TEXT} `);
    typeInto("organizationPermissionDescription", "  ");
    submit("organizationPermissionForm");
    // The save is asynchronous; the log and the reloaded `state` are read only once its success
    // toast is up.
    await vi.waitFor(() => expect(toastText()).toBe("Organization permission created."));
    const [sent] = changes();
    expect(sent).toMatchObject({ method: "POST", path: apiPath(harbour, "permissions") });
    // Comparing entries rather than using `toMatchObject` also rules out extra keys, such as an
    // `is_active` on a new entry.
    expect(Object.entries(sent?.body as object)).toEqual([
      ["name", `Read matters ${HOSTILE_TEXT}`],
      ["description", null],
      ["code", "cases.read"],
    ]);
    expect(dialogShown("organizationPermissionModal")).toBe(false);
    const created = state.permissions.find(
      (entry) => entry.organization_id === harbour && entry.code === "cases.read",
    );
    expect(created?.name).toBe(`Read matters ${HOSTILE_TEXT}`);
  });

  it.each([
    ["without a code", "", "A name"],
    ["with a display name of blanks", "tasks.read", "   "],
  ])("sends nothing %s", async (_name, code, name) => {
    openNew();
    // The code comes before the name, since choosing "tasks.read" prefills the name and would
    // replace the blanks.
    choose(code);
    typeInto("organizationPermissionName", name);
    submit("organizationPermissionForm");
    // With no visible outcome to wait for, one timer turn lets pending promise callbacks run, so a
    // request sent slightly late would still be caught.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(changes()).toEqual([]);
    expect(dialogShown("organizationPermissionModal")).toBe(true);
  });
});

describe("editing an organisation permission", () => {
  it("offers only its own code, selected and disabled, with its texts and the active box shown", () => {
    const entry = harbourEntry();
    openEditOrganizationPermissionModal(entry?.id);
    expect(dialogShown("organizationPermissionModal")).toBe(true);
    expect(requiredElement("organizationPermissionModalTitle").textContent).toBe(
      "Edit Organization Permission",
    );
    expect(codeOptions()).toEqual([
      ["Select canonical permission", ""],
      ["documents.read", "documents.read"],
    ]);
    expect([codeSelect().value, codeSelect().disabled]).toEqual(["documents.read", true]);
    expect([
      field("organizationPermissionName").value,
      field("organizationPermissionDescription").value,
    ]).toEqual(["Read client files", "Open the documents of the practice's cases"]);
    expect(requiredElement("organizationPermissionActiveField").classList.contains("hidden")).toBe(false);
    // The focus goes to the name here because the code select is disabled and cannot take it.
    expect(document.activeElement?.id).toBe("organizationPermissionName");
  });

  // Only an explicit false unticks the box; an entry without the field counts as active.
  it.each([
    ["missing", undefined, true],
    ["true", true, true],
    ["false", false, false],
  ])("ticks the active box when is_active is %s: %s", (_name, isActive, ticked) => {
    state.permissions = [{ ...own(9, "documents.read", "Files"), is_active: isActive }];
    openEditOrganizationPermissionModal(9);
    expect(requiredElement<HTMLInputElement>("organizationPermissionActive").checked).toBe(ticked);
  });

  it("gives the code select back, enabled, once closed", () => {
    openEditOrganizationPermissionModal(harbourEntry()?.id);
    requiredElement("cancelOrganizationPermissionButton").click();
    expect([dialogShown("organizationPermissionModal"), codeSelect().disabled]).toEqual([false, false]);
    // The prefill and the save both read this id to tell an edit from a new entry, so one left
    // behind would turn the next creation into a PATCH of the old entry.
    expect(state.editingOrganizationPermissionId).toBeNull();
    requiredElement("newOrganizationPermissionButton").click();
    expect(codeSelect().disabled).toBe(false);
  });

  // The ids are functions because the table is built when the tests are collected, while the
  // catalogue they search is read inside each test.
  it.each([
    ["a global entry", () => state.permissions.find((entry) => entry.organization_id === null)?.id, {}],
    ["an id not in the catalogue", () => 999_999, {}],
    ["an entry without update_permissions", () => harbourEntry()?.id, { update_permissions: false }],
    [
      "an entry whose code the user does not hold",
      () => harbourEntry()?.id,
      { effective_permission_codes: ["cases.read"] },
    ],
  ])("opens nothing for %s", (_name, id, capabilities) => {
    // Merges the override into the capabilities in place; an empty object leaves them as they are,
    // so the first two cases are refused on the entry alone.
    Object.assign(state.permissionCapabilities, capabilities);
    openEditOrganizationPermissionModal(id());
    expect(dialogShown("organizationPermissionModal")).toBe(false);
  });

  it("sends its name, description and active state, not its code", async () => {
    const entry = harbourEntry();
    openEditOrganizationPermissionModal(entry?.id);
    typeInto("organizationPermissionName", " Read the files ");
    requiredElement<HTMLInputElement>("organizationPermissionActive").checked = false;
    submit("organizationPermissionForm");
    await vi.waitFor(() => expect(toastText()).toBe("Organization permission updated."));
    const [sent] = changes();
    expect(sent).toMatchObject({
      method: "PATCH",
      path: apiPath(page.current.harbour, `permissions/${entry?.id}`),
    });
    // The code is fixed once an entry exists, so it is absent here; the untouched description is
    // still sent along with the changed fields.
    expect(Object.entries(sent?.body as object)).toEqual([
      ["name", "Read the files"],
      ["description", "Open the documents of the practice's cases"],
      ["is_active", false],
    ]);
    // Looks the entry up again instead of using `entry`, which was taken before the save.
    expect(harbourEntry()).toMatchObject({ name: "Read the files", is_active: false });
  });
});
