/*
 * Drives the custom role dialog and the role deletion through the page's own buttons and form,
 * against a fake API that logs the requests. The tests put a role or permission flags into
 * `state`, click, and then read the dialog, the toast and the requests that change something. A
 * successful save or deletion reloads the team screen before its toast appears, so waiting for the
 * toast also waits for the reloaded roles. Refused actions show no toast, and those tests check
 * that nothing was opened, asked or sent.
 */
import { describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { submit, toastIsError, toastText, typeInto } from "../records/records.test-support.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { dialogShown, TEAM_PAGE } from "./team-changes.test-support.ts";
import * as teamRoles from "./team-roles.ts";

const page = usePage(TEAM_PAGE);

/**
 * A function, so that `page.current` is read while a test runs and not while the module loads.
 */
const rolesPath = (suffix = "") => `/api/v1/roles/organizations/${page.current.harbour}${suffix}`;
const field = (id: string) => requiredElement<HTMLInputElement>(id);
/**
 * Leaves out the reads: the reload after a change logs GET requests too, and the exact comparisons
 * below are meant for the writes alone.
 */
const changes = () => page.current.api.log.filter((request) => request.method !== "GET");
const roleNamed = (name: string) => state.organizationRoles.find((role) => role.name === name);
const click = (id: string) => requiredElement(id).click();

/**
 * Makes both buttons visible without drawing the panel. Their handlers check the selected role and
 * the flags themselves, so a click on a shown button can still be refused.
 */
function showEditButtons(): void {
  // the role permission panel shows them for a selected custom role
  for (const id of ["editOrganizationRoleButton", "deleteOrganizationRoleButton"]) {
    requiredElement(id).classList.remove("hidden");
  }
}

describe("opening the custom role dialog", () => {
  it("for a new role: its title, emptied fields and the focus in the name", () => {
    field("organizationRoleName").value = "left over";
    field("organizationRoleDescription").value = "left over";
    // Stale on purpose, like the two texts above. If opening did not reset it to null, the next
    // save would PATCH role 12 instead of creating a role.
    state.editingOrganizationRoleId = 12;
    click("newOrganizationRoleButton");
    expect(dialogShown("organizationRoleModal")).toBe(true);
    expect(requiredElement("organizationRoleModalTitle").textContent).toBe("Create Custom Role");
    expect([field("organizationRoleName").value, field("organizationRoleDescription").value]).toEqual([
      "",
      "",
    ]);
    expect(state.editingOrganizationRoleId).toBeNull();
    expect(document.activeElement?.id).toBe("organizationRoleName");
  });

  it("for the selected custom role: its title and its name and description", () => {
    const paralegal = roleNamed("Paralegal");
    state.selectedPermissionRole = paralegal ?? null;
    showEditButtons();
    click("editOrganizationRoleButton");
    expect(requiredElement("organizationRoleModalTitle").textContent).toBe("Edit Custom Role");
    expect([field("organizationRoleName").value, field("organizationRoleDescription").value]).toEqual([
      "Paralegal",
      "Prepares filings and client bundles",
    ]);
    // Saving reads this id, not the selection, to choose between PATCH and POST.
    expect(state.editingOrganizationRoleId).toBe(paralegal?.id);
    expect(document.activeElement?.id).toBe("organizationRoleName");
  });

  it("for a custom role without a description, with an empty description", () => {
    // The organisation id makes this a custom role; the missing description must come out as empty
    // text and replace what the field still holds.
    state.selectedPermissionRole = { id: 40, organization_id: page.current.harbour, name: "Intake" };
    showEditButtons();
    field("organizationRoleDescription").value = "left over";
    click("editOrganizationRoleButton");
    expect(field("organizationRoleDescription").value).toBe("");
  });

  // Each row fails at one guard. The first and last lack the capability flag; in the two between,
  // `selectedCustomRole` gives null, because the role belongs to no organisation or because none
  // is selected.
  it.each([
    ["a new role without create_roles", "newOrganizationRoleButton", { create_roles: false }, "Paralegal"],
    ["a system role", "editOrganizationRoleButton", {}, "Owner"],
    ["no selected role", "editOrganizationRoleButton", {}, null],
    [
      "a custom role without update_roles",
      "editOrganizationRoleButton",
      { update_roles: false },
      "Paralegal",
    ],
  ])("does nothing for %s", (_name, button, flags, selected) => {
    // Switches off only the flags a row names; the others stay as the page set them up.
    Object.assign(state.permissionCapabilities, flags);
    state.selectedPermissionRole = selected === null ? null : (roleNamed(selected) ?? null);
    showEditButtons();
    click(button);
    expect(dialogShown("organizationRoleModal")).toBe(false);
  });

  it("closes with Cancel and the close button, forgetting the role", () => {
    // The dialog is opened again on each pass, since the first close has already set the edited id
    // back to null and would leave the second button nothing to prove.
    for (const close of ["cancelOrganizationRoleButton", "closeOrganizationRoleModalButton"]) {
      state.selectedPermissionRole = roleNamed("Paralegal") ?? null;
      showEditButtons();
      click("editOrganizationRoleButton");
      click(close);
      expect([dialogShown("organizationRoleModal"), state.editingOrganizationRoleId]).toEqual([false, null]);
    }
  });
});

describe("saving a custom role", () => {
  it("creates it with the trimmed name and a blank description as null, then selects it before the toast", async () => {
    // Pairs each selected role id with the toast text at that moment. An empty text shows that the
    // selection ran before “Custom role created.” was displayed.
    const selected: [unknown, string][] = [];
    vi.spyOn(teamRoles, "selectPermissionRole").mockImplementation(async (roleId) => {
      selected.push([roleId, toastText() ?? ""]);
    });
    click("newOrganizationRoleButton");
    typeInto("organizationRoleName", "  Trainee solicitor  ");
    typeInto("organizationRoleDescription", "   ");
    submit("organizationRoleForm");
    await vi.waitFor(() => expect(toastText()).toBe("Custom role created."));
    // Comparing the whole array also proves that the form sent one write and no more. The three
    // blanks typed as the description arrive as null.
    expect(changes()).toEqual([
      expect.objectContaining({
        method: "POST",
        path: rolesPath(),
        body: { name: "Trainee solicitor", description: null },
      }),
    ]);
    const created = roleNamed("Trainee solicitor");
    expect(created?.organization_id).toBe(page.current.harbour);
    expect(selected).toEqual([[created?.id, ""]]);
    expect(dialogShown("organizationRoleModal")).toBe(false);
  });

  it("updates the edited role", async () => {
    const paralegal = roleNamed("Paralegal");
    state.selectedPermissionRole = paralegal ?? null;
    showEditButtons();
    click("editOrganizationRoleButton");
    // Only the name is typed; the description in the PATCH body is the one the dialog was filled
    // with on opening, so an edit sends both fields.
    typeInto("organizationRoleName", "Senior paralegal");
    submit("organizationRoleForm");
    await vi.waitFor(() => expect(toastText()).toBe("Custom role updated."));
    expect(changes()).toEqual([
      expect.objectContaining({
        method: "PATCH",
        path: rolesPath(`/${paralegal?.id}`),
        body: { name: "Senior paralegal", description: "Prepares filings and client bundles" },
      }),
    ]);
    expect(state.selectedPermissionRole?.name).toBe("Senior paralegal");
  });

  it("sends nothing for a name of blanks", async () => {
    click("newOrganizationRoleButton");
    typeInto("organizationRoleName", "   ");
    submit("organizationRoleForm");
    // A refused save leaves no toast or request to wait for, so one turn of the event loop gives a
    // wrongly sent request the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(changes()).toEqual([]);
    expect(dialogShown("organizationRoleModal")).toBe(true);
  });

  it("keeps the role selection when the reply carries no id", async () => {
    const selectPermissionRole = vi.fn(async () => {});
    vi.spyOn(teamRoles, "selectPermissionRole").mockImplementation(selectPermissionRole);
    // Answers a single POST with success but without an `id`, so `positiveId` yields null and
    // `afterRefresh` skips the selection. The organisation is still named, because saving, unlike
    // deleting, does not pass `validateTenant: false`.
    page.current.api.faults.push({
      method: "POST",
      path: rolesPath(),
      status: 201,
      body: { organization_id: page.current.harbour },
      times: 1,
    });
    state.selectedPermissionRole = roleNamed("Paralegal") ?? null;
    click("newOrganizationRoleButton");
    typeInto("organizationRoleName", "Trainee");
    submit("organizationRoleForm");
    await vi.waitFor(() => expect(toastText()).toBe("Custom role created."));
    expect(selectPermissionRole).not.toHaveBeenCalled();
    expect(state.selectedPermissionRole?.name).toBe("Paralegal");
  });

  it("keeps the dialog open with what was typed when the server refuses", async () => {
    click("newOrganizationRoleButton");
    // The client checks a name only for being blank, so this one is sent and the refusal comes
    // from the server.
    typeInto("organizationRoleName", "owner");
    submit("organizationRoleForm");
    await vi.waitFor(() => expect(toastIsError()).toBe(true));
    expect(toastText()).toBe("A role with this name already exists.");
    expect([dialogShown("organizationRoleModal"), field("organizationRoleName").value]).toEqual([
      true,
      "owner",
    ]);
  });
});

describe("deleting the selected custom role", () => {
  it("asks with the role's name in typographic quotes; declined, sends nothing", () => {
    const confirm = vi.fn(() => false);
    replacePlatform({ confirm });
    state.selectedPermissionRole = roleNamed("Paralegal") ?? null;
    showEditButtons();
    click("deleteOrganizationRoleButton");
    expect(confirm).toHaveBeenCalledWith("Delete the custom role “Paralegal”?");
    // No wait is needed: the handler reaches the prompt without an `await`, so the declined
    // deletion has ended by the time `click` returns.
    expect(changes()).toEqual([]);
  });

  it("asks with the id of a role without a name", () => {
    const confirm = vi.fn(() => false);
    replacePlatform({ confirm });
    // Without a name the label falls back to the id as text, here 41.
    state.selectedPermissionRole = { id: 41, organization_id: page.current.harbour };
    showEditButtons();
    click("deleteOrganizationRoleButton");
    expect(confirm).toHaveBeenCalledWith("Delete the custom role “41”?");
  });

  it.each([
    ["a system role", "Owner", {}],
    ["a custom role without delete_roles", "Paralegal", { delete_roles: false }],
  ])("asks nothing for %s", (_name, role, flags) => {
    // Would agree if asked, so a guard that failed to stop the deletion would show both as a
    // prompt and as a DELETE request.
    const confirm = vi.fn(() => true);
    replacePlatform({ confirm });
    Object.assign(state.permissionCapabilities, flags);
    state.selectedPermissionRole = roleNamed(role) ?? null;
    showEditButtons();
    click("deleteOrganizationRoleButton");
    expect(confirm).not.toHaveBeenCalled();
    expect(changes()).toEqual([]);
  });

  it("confirmed, deletes it and clears the selection and its permissions", async () => {
    replacePlatform({ confirm: () => true });
    const paralegal = roleNamed("Paralegal");
    state.selectedPermissionRole = paralegal ?? null;
    // Filled beforehand, so that the empty list at the end can only come from the clearing after
    // the deletion.
    state.rolePermissions = [{ id: 1, organization_id: null, code: "cases.read" }];
    showEditButtons();
    click("deleteOrganizationRoleButton");
    await vi.waitFor(() => expect(toastText()).toBe("Custom role deleted."));
    expect(changes()).toEqual([
      expect.objectContaining({ method: "DELETE", path: rolesPath(`/${paralegal?.id}`), body: null }),
    ]);
    expect(state.selectedPermissionRole).toBeNull();
    expect(state.rolePermissions).toEqual([]);
    expect(roleNamed("Paralegal")).toBeUndefined();
  });
});
