/*
 * Exercises the role permission panel and the ticking of its boxes through the real page elements,
 * shared `state` and a fake API. Most cases select a role, let its permissions load, then compare
 * the drawn list with `state` and with the API's request log. Replies are held back, replaced or
 * failed to fix the order in which they land, so stale loads and refusals can be told from normal
 * ones. Cases that count requests empty the log after their setup, since selecting a role itself
 * sends a load.
 */
import { describe, expect, it, vi } from "vitest";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import { table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { holdRequest, settle, toastText } from "../records/records.test-support.ts";
import { apiPath } from "../shell/api-path.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import type { Permission } from "./administration-state.ts";
import { toggleRolePermission } from "./role-permission-changes.ts";
import {
  loadRolePermissions,
  renderSelectedRolePermissions,
  rolePermissionBoxEnabled,
} from "./role-permissions.ts";
import { TEAM_PAGE } from "./team-changes.test-support.ts";
import { refreshPermissionManagement } from "./team-load.ts";
import { selectPermissionRole } from "./team-roles.ts";

const page = usePage(TEAM_PAGE);

const list = () => requiredElement("rolePermissionsList");
const text = (id: string) => requiredElement(id).textContent;
const shown = (id: string) => !requiredElement(id).classList.contains("hidden");
/**
 * Looks the id up by name at the moment of the call, so the role list must already be in `state`;
 * for an unknown name the cast would let undefined through.
 */
const roleId = (name: string) => state.organizationRoles.find((role) => role.name === name)?.id as number;
const changes = () => page.current.api.log.filter((request) => request.method !== "GET");
/**
 * The pattern needs a numeric role id and nothing after `/permissions`, so loads of the catalogue
 * are left out; the method test leaves out the POST that goes to the same path.
 */
const loads = () =>
  page.current.api.log.filter(
    (request) => request.method === "GET" && /\/roles\/\d+\/permissions$/.test(request.path),
  );

/** The next request whose path ends with the suffix fails the way a lost connection might: without a message. */
function failWithoutMessageOnce(pathSuffix: string): void {
  const inner = globalThis.fetch;
  // Compares the pathname alone, so a suffix still matches when the request carries a query such
  // as `include_inactive`. Resolving against `location.href` lets relative URLs through the `URL`
  // constructor.
  globalThis.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!new URL(url, location.href).pathname.endsWith(pathSuffix)) return inner(input, init);
    // The former fetch goes back before the throw, which makes the failure happen once; a later
    // request to the same path gets through.
    globalThis.fetch = inner;
    throw new Error("");
  };
}

const boxes = () => Array.from(list().querySelectorAll<HTMLInputElement>("[data-role-permission-id]"));
/**
 * A code alone does not name one entry: `documents.read` exists both globally and for the
 * organisation, so the lookup takes the scope too and defaults to the global one. It queries the
 * list afresh on each call, so call it again after a redraw instead of keeping an earlier box.
 */
const boxOf = (code: string, organizationId: number | null = null) => {
  const id = seededRow(page.current.api.store, "permissions", { code, organization_id: organizationId }).id;
  return list().querySelector<HTMLInputElement>(`[data-role-permission-id="${id}"]`) as HTMLInputElement;
};
/** Each row as "code, ticked or not, enabled or not, its badge". */
const rowSummaries = () =>
  Array.from(list().querySelectorAll(".role-permission-row"), (row) => {
    // Ticks and enabling are read as properties, because the panel sets them on the boxes after
    // drawing and the row markup does not contain them.
    const box = row.querySelector("input") as HTMLInputElement;
    return [
      row.querySelector(".role-permission-code")?.textContent,
      box.checked ? "ticked" : "clear",
      box.disabled ? "disabled" : "enabled",
      row.querySelector(".team-badge")?.textContent,
    ].join(" ");
  });

describe("which boxes can be changed", () => {
  // The code is written with capitals and a trailing space while the held codes below are
  // `cases.read`. The rows that expect a held entry to be enabled therefore also prove that the
  // comparison ignores case and surrounding space.
  const entry = (inactive: boolean): Permission => ({
    id: 1,
    organization_id: null,
    code: "Cases.Read ",
    is_active: !inactive,
  });
  const flags = (assign: boolean, remove: boolean) => ({
    assign_role_permissions: assign,
    remove_role_permissions: remove,
  });
  // role, box, whether the user holds the code, entry state, flags, a change running → enabled
  it.each([
    ["custom", "ticked", "held", "active", flags(true, true), false, true],
    ["custom", "ticked", "held", "active", flags(true, false), false, false],
    ["custom", "ticked", "not held", "active", flags(true, true), false, false],
    ["custom", "ticked", "not held", "inactive", flags(false, true), false, true],
    ["custom", "ticked", "held", "inactive", flags(false, true), false, true],
    ["custom", "ticked", "not held", "inactive", flags(true, false), false, false],
    ["custom", "unticked", "held", "active", flags(true, true), false, true],
    ["custom", "unticked", "held", "active", flags(false, true), false, false],
    ["custom", "unticked", "not held", "active", flags(true, true), false, false],
    ["custom", "unticked", "held", "inactive", flags(true, true), false, false],
    ["custom", "unticked", "not held", "inactive", flags(true, true), false, false],
    ["custom", "unticked", "held", "active", flags(true, true), true, false],
    ["custom", "ticked", "held", "active", flags(true, true), true, false],
    ["system", "ticked", "held", "active", flags(true, true), false, false],
    ["system", "unticked", "held", "active", flags(true, true), false, false],
    ["system", "ticked", "not held", "inactive", flags(true, true), false, false],
  ])(
    "a %s role's %s box, code %s, %s, flags %o, change running %s",
    (role, box, held, status, flagSet, running, enabled) => {
      Object.assign(state.permissionCapabilities, flagSet);
      // "Not held" still gives the user a code, just a different one, so those rows test the match
      // and not an empty list. For example, a ticked, not held, inactive entry with flags (false,
      // true) comes out enabled: removal is allowed and inactivity stands in for holding the code.
      state.permissionCapabilities.effective_permission_codes =
        held === "held" ? ["cases.read"] : ["cases.create"];
      state.permissionMutationLoading = running;
      expect(
        rolePermissionBoxEnabled(entry(status === "inactive"), box === "ticked", role === "custom"),
      ).toBe(enabled);
    },
  );
});

describe("the Role Permissions panel", () => {
  it("lists the whole catalogue for a custom role, ticking what it holds, boxes enabled by the rule", async () => {
    const { api, harbour } = page.current;
    await selectPermissionRole(roleId("Paralegal"));
    expect(text("selectedRolePermissionSummary")).toBe("Paralegal · organization custom role");
    expect([shown("editOrganizationRoleButton"), shown("deleteOrganizationRoleButton")]).toEqual([
      true,
      true,
    ]);
    // The expected count comes from the store: global entries plus the organisation's own. An
    // entry of another organisation appearing in the catalogue would make the count differ.
    expect(boxes()).toHaveLength(
      table(api.store, "permissions").filter(
        (row) => row.organization_id === null || row.organization_id === harbour,
      ).length,
    );
    // `documents.read` is expected twice, clear as Global and ticked as Organization, because
    // ticks go by entry id and not by code. `arrayContaining` leaves the rest of the catalogue and
    // the order open.
    expect(rowSummaries()).toEqual(
      expect.arrayContaining([
        "cases.read ticked enabled Global",
        "cases.create clear enabled Global",
        "documents.read clear enabled Global",
        "documents.read ticked enabled Organization",
        // held, inactive, and a code the owner does not hold: clearable, never tickable
        "reports.legacy ticked enabled Global · Inactive",
      ]),
    );
    expect(list().querySelector(".role-permission-row.inactive .role-permission-code")?.textContent).toBe(
      "reports.legacy",
    );
    expect(list().querySelector(".team-note")?.textContent).toBe(
      "You can assign only permissions you currently hold. The server re-checks every change.",
    );
  });

  it("lists a system role's own entries, every box disabled, and offers no role buttons", async () => {
    await selectPermissionRole(roleId("Reviewer"));
    expect(text("selectedRolePermissionSummary")).toBe("Reviewer · protected system role");
    expect([shown("editOrganizationRoleButton"), shown("deleteOrganizationRoleButton")]).toEqual([
      false,
      false,
    ]);
    // `every` is true for an empty array, so without this check the two tests after it would pass
    // on a panel that drew no boxes.
    expect(boxes().length).toBeGreaterThan(0);
    expect(boxes().every((box) => box.checked && box.disabled)).toBe(true);
    expect(rowSummaries().every((row) => row.endsWith("Global"))).toBe(true);
    expect(list().querySelector(".team-note")?.textContent).toBe("System role assignments are read-only.");
  });

  it("lists only a custom role's own entries without read_permissions", async () => {
    // Without the catalogue right the rows come from the role's own entries, so the unheld ones,
    // such as `cases.create`, disappear. The comparison is exact for that reason. The remaining
    // boxes stay enabled, since the box rule does not look at this flag.
    state.permissionCapabilities.read_permissions = false;
    await selectPermissionRole(roleId("Paralegal"));
    expect(rowSummaries()).toEqual([
      "cases.read ticked enabled Global",
      "documents.read ticked enabled Organization",
      "reports.legacy ticked enabled Global · Inactive",
    ]);
  });

  it.each([
    ["without read_users", { read_users: false }, "Paralegal", "Role permissions are unavailable."],
    ["without a selected role", {}, null, "Select a role to inspect access."],
    [
      "without read_role_permissions",
      { read_role_permissions: false },
      "Paralegal",
      "You cannot view role permissions.",
    ],
  ])("reads its state %s", (_name, flags, selected, expected) => {
    Object.assign(state.permissionCapabilities, flags);
    // Assigns the selection directly instead of selecting the role, so no load starts and the text
    // depends on the flags and the selection alone. `find` gives undefined when nothing matches;
    // the panel's state uses null for no role.
    state.selectedPermissionRole =
      selected === null ? null : (state.organizationRoles.find((role) => role.name === selected) ?? null);
    renderSelectedRolePermissions();
    expect(list().textContent).toBe(expected);
  });

  it("shows the summary without a role and hides the role buttons at start", () => {
    state.selectedPermissionRole = null;
    renderSelectedRolePermissions();
    expect(text("selectedRolePermissionSummary")).toBe("Select a role to inspect its permissions.");
    expect([shown("editOrganizationRoleButton"), shown("deleteOrganizationRoleButton")]).toEqual([
      false,
      false,
    ]);
  });

  it.each([
    ["update_roles", "editOrganizationRoleButton"],
    ["delete_roles", "deleteOrganizationRoleButton"],
  ])("hides its button for a custom role without %s", async (flag, button) => {
    // The flag is cleared before the selection because the buttons are worked out while drawing;
    // changing a flag in `state` redraws nothing by itself.
    Object.assign(state.permissionCapabilities, { [flag]: false });
    await selectPermissionRole(roleId("Paralegal"));
    expect(shown(button)).toBe(false);
  });

  it("shows “Loading…” while loading, then the failure in the list and in the error-styled status line", async () => {
    const { api, harbour } = page.current;
    const held = holdRequest("GET", "/permissions");
    const selecting = selectPermissionRole(roleId("Paralegal"));
    // The loading text is drawn before the request is sent, so once the request has arrived both
    // texts must be in place.
    await held.arrived;
    expect(list().textContent).toBe("Loading…");
    expect(text("rolePermissionsStatus")).toBe("Loading role permissions…");
    // Queued while the load is held, so the fault decides the reply to a request already under
    // way. List and status line then show the same stored error, the reply's `detail`.
    api.faults.push({
      path: apiPath(harbour, `roles/${roleId("Paralegal")}/permissions`),
      status: 503,
      body: { detail: "The role service is down." },
      times: 1,
    });
    held.release();
    await selecting;
    expect(list().textContent).toBe("The role service is down.");
    expect(text("rolePermissionsStatus")).toBe("The role service is down.");
    expect(requiredElement("rolePermissionsStatus").classList.contains("error-text")).toBe(true);
    expect(state.rolePermissions).toEqual([]);

    // The second failure carries no message, so the panel must fall back to its own wording. The
    // load is called directly, which works because Paralegal is still selected; for a role that is
    // not selected the outcome would be dropped.
    failWithoutMessageOnce(`/roles/${roleId("Paralegal")}/permissions`);
    await loadRolePermissions(roleId("Paralegal"));
    expect(list().textContent).toBe("Role permissions could not be loaded.");
    expect(text("rolePermissionsStatus")).toBe("Role permissions could not be loaded.");
  });

  it("drops an entry of another organisation from the role's reply, and reads a reply that is no list as empty", async () => {
    const { api, harbour, northgate } = page.current;
    const path = apiPath(harbour, `roles/${roleId("Paralegal")}/permissions`);
    // A fault with status 200 simply replaces the reply. Entry 1 belongs to the other organisation
    // and entry 3 has no `organization_id` at all; both are dropped, and only entry 2, whose null
    // marks it as global, is kept.
    api.faults.push({
      path,
      status: 200,
      body: [
        { id: 1, organization_id: northgate, code: "clients.read" },
        { id: 2, organization_id: null, code: "cases.read" },
        { id: 3, code: "cases.create" },
      ],
      times: 1,
    });
    await selectPermissionRole(roleId("Paralegal"));
    expect(state.rolePermissions.map((entry) => entry.id)).toEqual([2]);
    // `rolePermissions` still holds entry 2 here, so the empty result shows that the odd reply
    // replaced the old entries and did not leave them standing.
    api.faults.push({ path, status: 200, body: { items: [] }, times: 1 });
    await loadRolePermissions(roleId("Paralegal"));
    expect(state.rolePermissions).toEqual([]);
  });

  it("sends the role-permission load with its query, and none without read_role_permissions", async () => {
    await selectPermissionRole(roleId("Paralegal"));
    expect(loads().map((request) => [request.path, request.query])).toEqual([
      [
        apiPath(page.current.harbour, `roles/${roleId("Paralegal")}/permissions`),
        { include_inactive: "true" },
      ],
    ]);
    // Empties the log in place, so `loads()` below sees just the requests of the second selection.
    // That selection must still take effect although its load returns before sending anything.
    page.current.api.log.length = 0;
    state.permissionCapabilities.read_role_permissions = false;
    await selectPermissionRole(roleId("Reviewer"));
    expect(state.selectedPermissionRole?.name).toBe("Reviewer");
    expect(loads()).toEqual([]);
  });
});

describe("selecting roles while their permissions load", () => {
  it("shows only the second role's permissions when the first's load answers late", async () => {
    // The first load is held until the second selection has finished completely, so its reply
    // arrives with an outdated ticket and for a role no longer selected.
    const held = holdRequest("GET", `/roles/${roleId("Paralegal")}/permissions`);
    const first = selectPermissionRole(roleId("Paralegal"));
    await held.arrived;
    await selectPermissionRole(roleId("Reviewer"));
    // Copied before the release, so the comparison is with what the second load stored, whatever
    // the late reply does afterwards.
    const reviewer = [...state.rolePermissions];
    held.release();
    await first;
    expect(state.selectedPermissionRole?.name).toBe("Reviewer");
    expect(state.rolePermissions).toEqual(reviewer);
    expect(state.rolePermissionsLoading).toBe(false);
    expect(rowSummaries().length).toBeGreaterThan(0);
    expect(rowSummaries().every((row) => row.endsWith("disabled Global"))).toBe(true);
    expect(text("selectedRolePermissionSummary")).toBe("Reviewer · protected system role");
  });

  it.each([
    ["a team screen load begins", () => refreshPermissionManagement()],
    ["the organisation is switched", () => switchOrganization(String(page.current.northgate))],
  ])("drops a load under way when %s", async (_name, interrupt) => {
    const held = holdRequest("GET", `/roles/${roleId("Paralegal")}/permissions`);
    const selecting = selectPermissionRole(roleId("Paralegal"));
    await held.arrived;
    // Started but not awaited, so the held reply is released after the interruption has begun and
    // while it may still be running. Awaiting it here would test a reply that arrives after
    // everything else is over.
    const interrupted = interrupt();
    held.release();
    await selecting;
    await interrupted;
    await settle();
    const paralegal = state.organizationRoles.find((role) => role.name === "Paralegal");
    // Both interruptions share this body, and the organisation now in `state` tells them apart.
    // After a reload the selection must be the very object in the current role list, hence `toBe`;
    // after a switch nothing of the old role may remain.
    if (state.organizationId === page.current.harbour) {
      // the team screen load reloads the still selected role's permissions itself
      expect(state.selectedPermissionRole).toBe(paralegal);
      expect(state.rolePermissions.map((entry) => entry.code)).toEqual([
        "cases.read",
        "documents.read",
        "reports.legacy",
      ]);
    } else {
      expect([state.selectedPermissionRole, state.rolePermissions]).toEqual([null, []]);
    }
  });

  it("selects nothing for a role id missing from the role list or of another organisation", async () => {
    await selectPermissionRole(roleId("Paralegal"));
    page.current.api.log.length = 0;
    const before = state.selectedPermissionRole;
    state.organizationRoles = [
      ...state.organizationRoles,
      { id: 4242, organization_id: page.current.northgate, name: "Foreign" },
    ];
    // One id is in no list, one is listed but belongs to the other organisation, and one is not a
    // number. The identity check below shows that the earlier selection was left alone, not
    // selected again.
    for (const id of [999_999, 4242, "not an id"]) await selectPermissionRole(id);
    expect(state.selectedPermissionRole).toBe(before);
    expect(loads()).toEqual([]);
  });
});

describe("toggling a permission of the selected role", () => {
  it("sends permission_id for a ticked box and confirms once the role's permissions have loaded again", async () => {
    const { harbour } = page.current;
    await selectPermissionRole(roleId("Paralegal"));
    page.current.api.log.length = 0;
    const box = boxOf("cases.create");
    box.checked = true;
    // Setting `checked` from code fires no event, so the change is dispatched by hand. It must
    // bubble, since the listener sits on the list and not on the boxes.
    box.dispatchEvent(new Event("change", { bubbles: true }));
    // The change handler discards the promise of the toggle, so there is nothing to await; the
    // toast, which comes after the reselection, marks the end.
    await vi.waitFor(() => expect(toastText()).toBe("Permission assigned."));
    expect(changes()).toEqual([
      expect.objectContaining({
        method: "POST",
        path: apiPath(harbour, `roles/${roleId("Paralegal")}/permissions`),
        body: { permission_id: Number(box.dataset.rolePermissionId) },
      }),
    ]);
    // the team screen load's and the reselection's loads both came before the toast
    expect(loads().map((request) => request.path)).toEqual([
      apiPath(harbour, `roles/${roleId("Paralegal")}/permissions`),
      apiPath(harbour, `roles/${roleId("Paralegal")}/permissions`),
    ]);
    expect(boxOf("cases.create").checked).toBe(true);
  });

  it("deletes a cleared box's permission", async () => {
    await selectPermissionRole(roleId("Paralegal"));
    page.current.api.log.length = 0;
    // The user does not hold this code, and the removal is allowed only because the entry is
    // inactive. The request names the entry in its path and needs no body.
    const box = boxOf("reports.legacy");
    box.checked = false;
    box.dispatchEvent(new Event("change", { bubbles: true }));
    await vi.waitFor(() => expect(toastText()).toBe("Permission removed."));
    expect(changes().map((request) => [request.method, request.path])).toEqual([
      [
        "DELETE",
        apiPath(
          page.current.harbour,
          `roles/${roleId("Paralegal")}/permissions/${box.dataset.rolePermissionId}`,
        ),
      ],
    ]);
    expect(boxOf("reports.legacy").checked).toBe(false);
  });

  it.each([
    ["a system role's box", "Reviewer", "cases.read", false, {}, []],
    ["an entry missing from the catalogue", "Paralegal", null, true, {}, []],
    ["a code the user does not hold", "Paralegal", "cases.archive", true, {}, ["cases.archive"]],
    ["an active held entry the user no longer holds", "Paralegal", "cases.read", false, {}, ["cases.read"]],
    [
      "an addition without assign_role_permissions",
      "Paralegal",
      "cases.create",
      true,
      { assign_role_permissions: false },
      [],
    ],
    [
      "a removal without remove_role_permissions",
      "Paralegal",
      "cases.read",
      false,
      { remove_role_permissions: false },
      [],
    ],
  ])("springs back unsent for %s", async (_name, role, code, shouldHold, flags, withoutCodes) => {
    // The role is selected before rights are taken away, so the panel was drawn under the old ones
    // and the refusal has to come from the check made at the moment of the toggle.
    await selectPermissionRole(roleId(role));
    page.current.api.log.length = 0;
    Object.assign(state.permissionCapabilities, flags);
    const codes = state.permissionCapabilities.effective_permission_codes;
    state.permissionCapabilities.effective_permission_codes = codes.filter(
      (held) => !(withoutCodes as readonly string[]).includes(held),
    );
    const before = [...state.rolePermissions];
    const entryId =
      code === null
        ? 999_999
        : seededRow(page.current.api.store, "permissions", { code, organization_id: null }).id;
    // Puts the box in the state a click would leave it in, without an event; the toggle is then
    // called directly so that its null result can be checked. The id 999999 has no box, hence the
    // condition.
    const box = list().querySelector<HTMLInputElement>(`[data-role-permission-id="${entryId}"]`);
    if (box) box.checked = shouldHold;
    expect(await toggleRolePermission(entryId, shouldHold)).toBeNull();
    expect(changes()).toEqual([]);
    expect(toastText()).toBe("");
    expect(state.rolePermissions).toEqual(before);
    // Looked up again because the refusal redraws the panel. The tick must follow what the role
    // held before: a cleared `cases.read` is ticked again, and a ticked `cases.create` is clear
    // again.
    const drawn = list().querySelector<HTMLInputElement>(`[data-role-permission-id="${entryId}"]`);
    if (drawn) expect(drawn.checked).toBe(before.some((entry) => entry.id === entryId));
  });

  it("sends nothing without a selected role", async () => {
    state.selectedPermissionRole = null;
    expect(
      await toggleRolePermission(
        seededRow(page.current.api.store, "permissions", { code: "cases.create" }).id,
        true,
      ),
    ).toBeNull();
    expect(changes()).toEqual([]);
  });

  it("puts a box back from the role's permissions when the server refuses the change", async () => {
    await selectPermissionRole(roleId("Paralegal"));
    const { api, harbour } = page.current;
    // Limited to POST because the role's permissions are loaded with GET from the same path;
    // without the method, a load could use up the single fault.
    api.faults.push({
      method: "POST",
      path: apiPath(harbour, `roles/${roleId("Paralegal")}/permissions`),
      status: 403,
      body: { detail: "Refused." },
      times: 1,
    });
    const box = boxOf("cases.create");
    box.checked = true;
    box.dispatchEvent(new Event("change", { bubbles: true }));
    await vi.waitFor(() => expect(toastText()).toBe("Refused."));
    expect(boxOf("cases.create").checked).toBe(false);
  });
});
