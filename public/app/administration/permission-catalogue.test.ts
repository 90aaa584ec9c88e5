/*
 * Runs the catalogue against a prepared page: a test changes the shared `state` or types into the
 * search field, then reads the rows, texts and buttons that result. A change made directly in
 * `state` shows only after renderPermissionCatalogue is called, while typing redraws by itself.
 * Rights are switched by overwriting single flags of the page's own capabilities.
 */
import { describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { typeInto } from "../records/records.test-support.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import type { Permission } from "./administration-state.ts";
import { renderPermissionCatalogue } from "./permission-catalogue.ts";
import { dialogShown, TEAM_PAGE } from "./team-changes.test-support.ts";

const page = usePage(TEAM_PAGE);

/**
 * Functions rather than constants, so each use looks in the document as it stands at that moment.
 */
const list = () => requiredElement("permissionsList");
const search = () => requiredElement<HTMLInputElement>("permissionSearchInput");
const opener = () => requiredElement<HTMLButtonElement>("newOrganizationPermissionButton");
const codes = () => Array.from(list().querySelectorAll(".permission-code"), (code) => code.textContent);
/** Each row as "code | name | description | badge | state", with " + Edit" when it offers Edit. */
const summaries = () =>
  Array.from(list().querySelectorAll(".permission-row"), (row) => {
    const parts = [
      ".permission-code",
      ".permission-name",
      ".permission-description",
      ".team-badge",
      ".status-pill",
    ];
    // A part missing from the row joins as empty text, leaving a gap between two bars instead of
    // failing here.
    const text = parts.map((selector) => row.querySelector(selector)?.textContent).join(" | ");
    return row.querySelector("[data-permission-edit-id]") ? `${text} + Edit` : text;
  });

/**
 * Defaults to an active global entry; the fields given are spread last and so override any
 * default.
 */
const entry = (id: number, fields: Partial<Permission>): Permission => ({
  id,
  organization_id: null,
  code: `code.${id}`,
  name: null,
  description: null,
  is_active: true,
  ...fields,
});

describe("the Permission Catalogue", () => {
  it("lists every entry in catalogue order, a code held globally and by the organisation twice", () => {
    const rows = summaries();
    // Needed beside arrayContaining, which accepts extra rows and any order: the count shows that
    // no entry was dropped or merged with another of the same code.
    expect(rows.length).toBe(state.permissions.length);
    expect(rows).toEqual(
      expect.arrayContaining([
        "documents.read | documents.read | No description | Global | Active",
        "documents.read | Read client files | Open the documents of the practice's cases | Organization | Active + Edit",
        "reports.legacy | Legacy reports | No description | Global | Inactive",
      ]),
    );
    expect(list().querySelector(".permission-row.inactive .permission-code")?.textContent).toBe(
      "reports.legacy",
    );
  });

  it("filters by code, name or description as typed, keeping the blank between two words", () => {
    // The outer blanks leave the query but not the field, and the inner one has to survive for
    // "Read client files" to match.
    typeInto("permissionSearchInput", "  client files ");
    expect(state.permissionSearchQuery).toBe("client files");
    expect(search().value).toBe("  client files ");
    expect(codes()).toEqual(["documents.read"]);
    // The query is lower-cased when matching, so capitals find "reports.legacy".
    typeInto("permissionSearchInput", "LEGACY");
    expect(codes()).toEqual(["reports.legacy"]);
    // The word stands in the description alone, which proves that field is searched too.
    typeInto("permissionSearchInput", "practice's");
    expect(summaries()).toEqual([
      "documents.read | Read client files | Open the documents of the practice's cases | Organization | Active + Edit",
    ]);
    typeInto("permissionSearchInput", "nothing like it");
    expect(list().textContent).toBe("No permissions match this search.");
    expect(page.current.api.log).toEqual([]);
  });

  it("puts a query set elsewhere into the field, and an emptied one empties it", () => {
    typeInto("permissionSearchInput", "cases ");
    // Differs from the trimmed field text "cases", which is what makes the drawing overwrite the
    // field. Had it been "cases", the typed trailing blank would have stayed.
    state.permissionSearchQuery = "clients";
    renderPermissionCatalogue();
    expect(search().value).toBe("clients");
    state.permissionSearchQuery = "";
    renderPermissionCatalogue();
    expect(search().value).toBe("");
  });

  // Null keeps the page's own permissions, so the text in those rows comes from the missing right
  // and not from an empty catalogue. Without read_users the panel's gate answers before the
  // catalogue is asked.
  it.each([
    [
      "without read_permissions",
      { read_permissions: false },
      null,
      "You cannot view the permission catalogue.",
    ],
    ["with an empty catalogue", {}, [], "No permissions are available."],
    ["without read_users", { read_users: false }, null, "Permission access is unavailable."],
  ])("reads its state %s", (_name, flags, permissions, expected) => {
    Object.assign(state.permissionCapabilities, flags);
    // An empty array is truthy, so [] does replace the catalogue; only null skips this.
    if (permissions) state.permissions = permissions;
    renderPermissionCatalogue();
    expect(list().textContent).toBe(expected);
  });

  // Edit needs an entry of the organisation, the update_permissions right and a code the user may
  // administer. Each refused row breaks one of these and keeps the other two.
  it.each([
    ["an organisation entry whose code the user holds", { organization_id: 0, code: "cases.read" }, {}, true],
    ["a global entry", { organization_id: null, code: "cases.read" }, {}, false],
    [
      "an organisation entry whose code the user does not hold",
      { organization_id: 0, code: "made.up" },
      {},
      false,
    ],
    [
      "an organisation entry without update_permissions",
      { organization_id: 0, code: "cases.read" },
      { update_permissions: false },
      false,
    ],
  ])("offers Edit for %s: %s", (_name, fields, flags, offered) => {
    Object.assign(state.permissionCapabilities, flags);
    // The table is evaluated while tests are collected, so 0 marks "own organisation" there and is
    // exchanged for the page's real id here.
    const own = fields.organization_id === 0 ? { ...fields, organization_id: page.current.harbour } : fields;
    // With a single entry in the catalogue, any Edit button found must be that entry's.
    state.permissions = [entry(5, own)];
    renderPermissionCatalogue();
    expect(list().querySelector("[data-permission-edit-id]") !== null).toBe(offered);
  });

  it("opens the permission dialog for the entry its Edit stands on, and disables Edit while a change runs", () => {
    const button = list().querySelector<HTMLButtonElement>("[data-permission-edit-id]") as HTMLButtonElement;
    button.click();
    expect(dialogShown("organizationPermissionModal")).toBe(true);
    expect(requiredElement("organizationPermissionModalTitle").textContent).toBe(
      "Edit Organization Permission",
    );
    expect(requiredElement<HTMLInputElement>("organizationPermissionName").value).toBe("Read client files");
    state.permissionMutationLoading = true;
    // The button is looked up again after this drawing, as the one clicked earlier may no longer
    // be in the list.
    renderPermissionCatalogue();
    expect(list().querySelector<HTMLButtonElement>("[data-permission-edit-id]")?.disabled).toBe(true);
  });

  // The expected pair is [hidden, disabled]. The two are independent: a missing right hides the
  // opener without disabling it, and a running change disables it without hiding it.
  it.each([
    ["shown and usable with create_permissions", true, false, [false, false]],
    ["hidden without create_permissions", false, false, [true, false]],
    ["disabled while a change runs", true, true, [false, true]],
  ])("“+ Organization Permission” is %s", (_name, create, running, expected) => {
    state.permissionCapabilities.create_permissions = create;
    state.permissionMutationLoading = running;
    renderPermissionCatalogue();
    expect([opener().classList.contains("hidden"), opener().disabled]).toEqual(expected);
  });
});
