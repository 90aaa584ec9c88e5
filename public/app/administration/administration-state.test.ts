/*
 * Checks how a capability reply becomes a full record, which records count as belonging to an
 * organisation, and which failed load the team screen reports. The normalised record links the
 * first and last part: its flags decide whose failure is worth telling the user. The flag list is
 * written out here a second time, so that a flag added, dropped or moved in the source list fails
 * a test.
 */
import { describe, expect, it } from "vitest";
import {
  choosePermissionLoadError,
  emptyPermissionCapabilities,
  normalizePermissionCapabilities,
  PERMISSION_CAPABILITY_FLAGS,
  type PermissionCapabilityFlag,
  type PermissionLoadRequest,
  permissionBelongsToOrganization,
  roleBelongsToOrganization,
} from "./administration-state.ts";

/** The capability flags a reply carries, in the order the record keeps them. */
const CAPABILITY_FLAGS: PermissionCapabilityFlag[] = [
  "read_users",
  "assign_user_roles",
  "remove_user_roles",
  "remove_users",
  "manage_owners",
  "read_organization_structure",
  "manage_structure_members",
  "manage_departments",
  "manage_teams",
  "read_scoped_roles",
  "manage_scoped_roles",
  "read_roles",
  "create_roles",
  "update_roles",
  "delete_roles",
  "read_permissions",
  "create_permissions",
  "update_permissions",
  "read_role_permissions",
  "assign_role_permissions",
  "remove_role_permissions",
];

describe("normalizePermissionCapabilities", () => {
  // Trimming comes before the empty and duplicate checks: "   " ends up empty and is dropped, and
  // " Clients.Read " becomes the same code as "clients.read". Of the seven entries two remain.
  it("trims, lower-cases and de-duplicates codes, dropping empty and non-text ones", () => {
    const record = normalizePermissionCapabilities({
      effective_permission_codes: [" Clients.Read ", "clients.read", "", "   ", 7, null, "CASES.READ"],
    });
    expect(record.effective_permission_codes).toEqual(["clients.read", "cases.read"]);
  });

  // An unusable reply grants nothing and does not throw, so callers get a complete record with no
  // rights.
  it.each([
    ["null", null],
    ["a list", ["clients.read"]],
    ["a text", "clients.read"],
    ["codes that are not a list", { effective_permission_codes: "clients.read" }],
  ])("gives an empty record for %s", (_name, reply) => {
    expect(normalizePermissionCapabilities(reply)).toEqual(emptyPermissionCapabilities());
  });

  it("sets each of the 21 flags exactly when the reply's field is truthy", () => {
    // 1, "yes" and true are truthy and set their flags; 0 and "" are not. Flags missing from the
    // reply must come out unset as well.
    const reply = {
      read_users: 1,
      read_roles: "yes",
      read_permissions: 0,
      create_roles: "",
      manage_teams: true,
    };
    const record = normalizePermissionCapabilities(reply);
    expect(PERMISSION_CAPABILITY_FLAGS).toHaveLength(21);
    expect(PERMISSION_CAPABILITY_FLAGS).toEqual(CAPABILITY_FLAGS);
    const held = CAPABILITY_FLAGS.filter((flag) => record[flag]);
    // Sorted by name, so this compares which flags are set and not their order.
    expect(held.sort()).toEqual(["manage_teams", "read_roles", "read_users"]);
  });

  // A shared list inside the empty record would let a code pushed into one copy appear in all
  // later ones.
  it("builds a fresh empty record each time", () => {
    const first = emptyPermissionCapabilities();
    first.effective_permission_codes.push("clients.read");
    expect(emptyPermissionCapabilities().effective_permission_codes).toEqual([]);
  });
});

// Both functions must answer alike for every row. A null `organization_id` marks a global record
// and passes, but a missing field does not count as null. With no organisation selected, a record
// of organisation 5 is refused.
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

describe("normalizePermissionCapabilities, as the team screen reads a reply", () => {
  // The first sighting of a code fixes its place: " Users.READ " enters second as "users.read",
  // and the later "USERS.read" and "cases.read " add nothing.
  it("keeps a repeated code once, in lower case and the order first sent", () => {
    const record = normalizePermissionCapabilities({
      effective_permission_codes: ["cases.read", " Users.READ ", 42, "", "USERS.read", "cases.read "],
    });
    expect(record.effective_permission_codes).toEqual(["cases.read", "users.read"]);
  });

  // Truthiness decides, not meaning: the text "false" sets its flag, and so do an empty list and
  // an empty record. `read_teams` is not among the known flags, so it is dropped although it is
  // true.
  it("counts a non-empty text, a number, a list and a record as set, and drops every other member", () => {
    const record = normalizePermissionCapabilities({
      read_users: "false",
      read_roles: 2,
      read_permissions: [],
      read_teams: true,
      manage_teams: {},
      create_roles: null,
      update_roles: 0,
      delete_roles: false,
    });
    expect(CAPABILITY_FLAGS.filter((flag) => record[flag]).sort()).toEqual([
      "manage_teams",
      "read_permissions",
      "read_roles",
      "read_users",
    ]);
    // Also fixes the key order: the codes first, then the flags in list order, with unset flags
    // present too.
    expect(Object.keys(record)).toEqual(["effective_permission_codes", ...CAPABILITY_FLAGS]);
  });
});

describe("choosePermissionLoadError", () => {
  const ALL_FAIL: PermissionLoadRequest[] = [
    "capabilities",
    "members",
    "permissions",
    "roles",
    "invitations",
    "structure",
  ];
  // Starts from the empty record, so a row holds exactly the rights it names.
  const withFlags = (...flags: PermissionCapabilityFlag[]) => {
    const record = emptyPermissionCapabilities();
    for (const flag of flags) record[flag] = true;
    return record;
  };

  // Rows with several failures fix the order of precedence. With members and invitations both
  // failing, `read_users` allows either, and members is reported. A failure whose flag is missing
  // is passed over; the capability failure needs no flag, as its row with none shows.
  it.each<[string, PermissionLoadRequest[], PermissionCapabilityFlag[], string | null]>([
    ["the capability failure, whatever else failed", ALL_FAIL, [], "capabilities down"],
    ["nothing when every request succeeded", [], CAPABILITY_FLAGS, null],
    ["members, with read_users", ["members", "invitations"], ["read_users"], "members down"],
    ["nothing for members, without read_users", ["members", "invitations"], ["read_roles"], null],
    [
      "permissions, with read_permissions",
      ["permissions", "roles"],
      ["read_permissions", "read_roles"],
      "permissions down",
    ],
    ["nothing for permissions, without read_permissions", ["permissions"], ["read_users"], null],
    [
      "roles, with read_roles",
      ["roles", "structure"],
      ["read_roles", "read_organization_structure"],
      "roles down",
    ],
    ["nothing for roles, without read_roles", ["roles"], ["read_users", "read_permissions"], null],
    [
      "invitations, with read_users",
      ["invitations", "structure"],
      ["read_users", "read_organization_structure"],
      "invitations down",
    ],
    [
      "the structure, with read_organization_structure",
      ["structure"],
      ["read_organization_structure"],
      "structure down",
    ],
    ["nothing for the structure, without read_organization_structure", ["structure"], ["read_users"], null],
  ])("reports %s", (_name, failing, flags, expected) => {
    // Stands in for the lookup of a request's failure: "roles" gives "roles down" when listed as
    // failing, and null means it succeeded.
    const failure = (request: PermissionLoadRequest) =>
      failing.includes(request) ? `${request} down` : null;
    expect(choosePermissionLoadError(withFlags(...flags), failure)).toBe(expected);
  });

  // Each row lets one request fail and grants just the flag it needs, so the text returned can
  // only come from that request.
  it.each([
    ["capabilities", [], "Permission capabilities could not be loaded."],
    ["members", ["read_users"], "Organization members could not be loaded."],
    ["permissions", ["read_permissions"], "Permissions could not be loaded."],
    ["roles", ["read_roles"], "Roles could not be loaded."],
    ["invitations", ["read_users"], "Invitations could not be loaded."],
    ["structure", ["read_organization_structure"], "Departments and teams could not be loaded."],
  ] as const)("hands the %s request its fixed text", (request, flags, text) => {
    // a failure without a message of its own takes the row's text
    const failure = (failed: PermissionLoadRequest, fixed: string) => (failed === request ? fixed : null);
    expect(choosePermissionLoadError(withFlags(...flags), failure)).toBe(text);
  });
});
