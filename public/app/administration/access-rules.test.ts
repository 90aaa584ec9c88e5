/*
 * Checks the rules for roles and grantable codes with tables of inputs and expected answers. The
 * name comparison is tested alone first, since the role rule builds on it. The other two rules
 * also read the user's capabilities from the shared `state`, so their tests set these just before
 * the call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import { canManageMembershipRole, permissionActorCanAdminister, roleNameIs } from "./access-rules.ts";

// The tests below write to the shared capabilities; without this reset one row's rights would
// carry over into later tests.
afterEach(() => {
  resetWorkspaceState();
});

describe("roleNameIs", () => {
  it.each([
    ["the name as it is", { name: "member" }, "member", true],
    ["another letter case and blanks around", { name: "  MeMbEr \t" }, "member", true],
    ["a longer name", { name: "member plus" }, "member", false],
    ["a role without a name, against the empty text", { id: 3 }, "", true],
    ["no role, against the empty text", null, "", true],
    ["no role, against a name", undefined, "member", false],
  ])("%s", (_name, role, name, expected) => {
    expect(roleNameIs(role, name)).toBe(expected);
  });
});

// Only an `organization_id` of exactly null makes the owner role global and subject to
// `manage_owners`. With 5, or with no such field, the same name is an ordinary role and is allowed
// even without that right.
describe("canManageMembershipRole", () => {
  it.each([
    ["no role", null, false, false],
    ["a system admin, global", { organization_id: null, name: "System Admin" }, true, false],
    ["a system admin of the organisation", { organization_id: 5, name: " system admin " }, true, false],
    [
      "the global owner role without manage_owners",
      { organization_id: null, name: "Organization Owner" },
      false,
      false,
    ],
    [
      "the global owner role with manage_owners",
      { organization_id: null, name: " organization owner" },
      true,
      true,
    ],
    [
      "a custom role named organization owner",
      { organization_id: 5, name: "Organization Owner" },
      false,
      true,
    ],
    ["an owner role without the organisation field", { name: "organization owner" }, false, true],
    ["a role without a name", { id: 8, organization_id: 5 }, false, true],
    ["any other global role", { organization_id: null, name: "Associate" }, false, true],
  ])("%s (manage_owners %s)", (_name, role, manageOwners, expected) => {
    state.permissionCapabilities.manage_owners = manageOwners;
    expect(canManageMembershipRole(role)).toBe(expected);
  });
});

describe("permissionActorCanAdminister", () => {
  it.each([
    ["a code held", { code: "clients.read" }, true],
    ["a code held, in capitals with blanks", { code: "  CLIENTS.Read " }, true],
    ["a code not held", { code: "clients.archive" }, false],
    ["an entry without a code", { name: "clients.read" }, false],
    ["an empty code", { code: "   " }, false],
    ["no entry", null, false],
  ])("%s", (_name, entry, expected) => {
    // The held codes are in lower case because only the entry's code is normalised: "
    // CLIENTS.Read " becomes "clients.read" and is found.
    state.permissionCapabilities.effective_permission_codes = ["clients.read", "cases.read"];
    expect(permissionActorCanAdminister(entry)).toBe(expected);
  });
});
