/*
 * Checks the Roles panel through the page's DOM: role order, labels and badges, selection, the
 * texts shown in place of a list, and the custom role opener. Cases change the shared `state`,
 * call `renderOrganizationRoles` and read the result back through small helpers. The first case
 * draws nothing itself, so it depends on `usePage` having the panel already drawn.
 */
import { describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { TEAM_PAGE } from "./team-changes.test-support.ts";
import { renderOrganizationRoles } from "./team-roles.ts";

const page = usePage(TEAM_PAGE);

const list = () => requiredElement("organizationRolesList");
const opener = () => requiredElement<HTMLButtonElement>("newOrganizationRoleButton");
/**
 * Queried afresh on each call, because a drawing may replace the buttons.
 */
const buttons = () => Array.from(list().querySelectorAll<HTMLButtonElement>("[data-permission-role-id]"));
/** Each role button as "name | description | badge", with " (selected)" on the active one. */
const summaries = () =>
  buttons().map((button) => {
    const parts = [".team-role-name", ".team-role-description", ".team-badge"].map(
      (selector) => button.querySelector(selector)?.textContent,
    );
    // Both the class and the attribute must agree, so a button with only one of them reads as
    // unselected.
    const selected = button.classList.contains("active") && button.getAttribute("aria-pressed") === "true";
    return `${parts.join(" | ")}${selected ? " (selected)" : ""}`;
  });

describe("the Roles panel", () => {
  it("lists the system and custom roles in the server's order, each with its description", () => {
    expect(summaries()).toEqual([
      "Owner | No description | System",
      "Associate | No description | System",
      "Reviewer | No description | System",
      "Paralegal | Prepares filings and client bundles | Custom",
      "System Admin | Support access of the service's own staff | System",
      "Organization Owner | Full control of the organization, its owners included | System",
    ]);
  });

  it("marks the role a click selects, and names a role without name by its id", async () => {
    // The role carries an organisation id because `selectPermissionRole` ignores roles outside the
    // selected organisation; a null id would also give the "System" badge.
    state.organizationRoles = [
      ...state.organizationRoles,
      { id: 4321, organization_id: page.current.harbour, name: "", description: "" },
    ];
    renderOrganizationRoles();
    buttons().at(-1)?.click();
    // The mark is set in the same synchronous run as the selected role, so once this id is seen
    // the buttons can be read.
    await vi.waitFor(() => expect(state.selectedPermissionRole?.id).toBe(4321));
    expect(summaries().filter((summary) => summary.endsWith("(selected)"))).toEqual([
      "Role 4321 | No description | Custom (selected)",
    ]);
    expect(buttons().filter((button) => button.getAttribute("aria-pressed") === "false")).toHaveLength(
      buttons().length - 1,
    );
  });

  it.each([
    ["without read_roles", { read_roles: false }, null, "You cannot view roles."],
    ["with an empty role list", {}, [], "No roles are available."],
    ["without read_users", { read_users: false }, null, "Role access is unavailable."],
  ])("reads its state %s", (_name, flags, roles, expected) => {
    Object.assign(state.permissionCapabilities, flags);
    // An empty array is truthy, so `[]` does replace the roles, while null keeps the page's own.
    if (roles) state.organizationRoles = roles;
    renderOrganizationRoles();
    expect(list().textContent).toBe(expected);
  });

  // Each expected pair is [hidden, disabled]: with `create_roles` and a running change the opener
  // stays visible but disabled, [false, true].
  it.each([
    ["shown and usable with create_roles", true, false, [false, false]],
    ["hidden without create_roles", false, false, [true, false]],
    ["disabled while a change runs", true, true, [false, true]],
  ])("“+ Custom Role” is %s", (_name, createRoles, running, expected) => {
    state.permissionCapabilities.create_roles = createRoles;
    state.permissionMutationLoading = running;
    // without read_roles the button still follows its own flags
    state.permissionCapabilities.read_roles = false;
    renderOrganizationRoles();
    expect([opener().classList.contains("hidden"), opener().disabled]).toEqual(expected);
  });
});
