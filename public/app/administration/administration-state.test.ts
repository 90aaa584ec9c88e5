import { describe, expect, it } from "vitest";
import {
  emptyPermissionCapabilities,
  normalizePermissionCapabilities,
  PERMISSION_CAPABILITY_FLAGS,
  permissionBelongsToOrganization,
  roleBelongsToOrganization,
} from "./administration-state.ts";

describe("normalizePermissionCapabilities", () => {
  it("trims, lower-cases and de-duplicates codes, dropping empty and non-text ones", () => {
    const record = normalizePermissionCapabilities({
      effective_permission_codes: [" Clients.Read ", "clients.read", "", "   ", 7, null, "CASES.READ"],
    });
    expect(record.effective_permission_codes).toEqual(["clients.read", "cases.read"]);
  });

  it.each([
    ["null", null],
    ["a list", ["clients.read"]],
    ["a text", "clients.read"],
    ["codes that are not a list", { effective_permission_codes: "clients.read" }],
  ])("gives an empty record for %s", (_name, reply) => {
    expect(normalizePermissionCapabilities(reply)).toEqual(emptyPermissionCapabilities());
  });

  it("sets each of the 21 flags exactly when the reply's field is truthy", () => {
    const reply = {
      read_users: 1,
      read_roles: "yes",
      read_permissions: 0,
      create_roles: "",
      manage_teams: true,
    };
    const record = normalizePermissionCapabilities(reply);
    expect(PERMISSION_CAPABILITY_FLAGS).toHaveLength(21);
    const held = PERMISSION_CAPABILITY_FLAGS.filter((flag) => record[flag]);
    expect(held.sort()).toEqual(["manage_teams", "read_roles", "read_users"]);
  });

  it("builds a fresh empty record each time", () => {
    const first = emptyPermissionCapabilities();
    first.effective_permission_codes.push("clients.read");
    expect(emptyPermissionCapabilities().effective_permission_codes).toEqual([]);
  });
});

describe("role and permission ownership", () => {
  it.each([
    ["a global record", { organization_id: null }, 5, true],
    ["the organisation's record", { organization_id: 5 }, 5, true],
    ["an id written as text", { organization_id: "5" }, "5", true],
    ["another organisation's record", { organization_id: 6 }, 5, false],
    ["a record without the field", {}, 5, false],
    ["no record", null, 5, false],
    ["no organisation selected", { organization_id: 5 }, null, false],
  ])("%s", (_name, record, organizationId, expected) => {
    expect(permissionBelongsToOrganization(record, organizationId)).toBe(expected);
    expect(roleBelongsToOrganization(record, organizationId)).toBe(expected);
  });
});
