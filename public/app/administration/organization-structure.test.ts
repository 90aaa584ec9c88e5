/*
 * Feeds hand-built replies straight to the function and compares the record that comes back. The
 * fixtures mix rows of organisation 5 with rows of organisation 6, so an expectation shows what is
 * kept as well as what is dropped. Refusal of a whole reply comes first, then the filtering of
 * units and their membership maps, then the shape that callers can rely on. The fixtures are
 * shared constants, so a test must not change them.
 */
import { describe, expect, it } from "vitest";
import { emptyOrganizationStructure } from "./administration-state.ts";
import { normalizeOrganizationStructure } from "./organization-structure.ts";

const ORGANIZATION = 5;
const OTHER = 6;

const litigation = { id: 12, organization_id: ORGANIZATION, name: "Litigation" };
/**
 * The organisation id is text here, so keeping this row needs a filter that treats "5" and 5 as
 * the same organisation.
 */
const archived = { id: 13, organization_id: "5", name: "Property", is_active: false };
const foreignDepartment = { id: 14, organization_id: OTHER, name: "Advisory" };
const disputes = { id: 4, organization_id: ORGANIZATION, name: "Disputes", department_id: 12 };
const foreignTeam = { id: 7, organization_id: OTHER, name: "Audit" };
const member = (userId: number, organizationId: unknown = ORGANIZATION) => ({
  organization_id: organizationId,
  user_id: userId,
  membership_role: "member",
});

describe("normalizeOrganizationStructure", () => {
  it.each([
    ["a failed request (null)", null],
    ["a list", [litigation]],
    ["a text", "structure"],
    ["a record without an organisation", { departments: [litigation] }],
    ["another organisation's structure", { organization_id: OTHER, departments: [litigation] }],
  ])("refuses %s whole: the empty structure", (_name, reply) => {
    expect(normalizeOrganizationStructure(reply, ORGANIZATION)).toEqual(emptyOrganizationStructure());
  });

  it("keeps the organisation's units, memberships and scoped roles, in the server's order", () => {
    // Units are filtered first and the ids of the kept ones then pick the lists. Unit 12 stays and
    // its list loses user 2, unit 13 has no usable list and gets [], and the lists under 14 and 99
    // are not looked up because no kept unit has those ids.
    const result = normalizeOrganizationStructure(
      {
        organization_id: `${ORGANIZATION}`,
        departments: [litigation, foreignDepartment, "not a record", null, archived],
        teams: [foreignTeam, disputes],
        department_memberships: {
          "12": [member(1), member(2, OTHER), member(3, "5")],
          "13": "not a list",
          "14": [member(4)],
          "99": [member(5)],
        },
        team_memberships: { "4": [member(6)], "7": [member(7)] },
        scoped_role_assignments: [
          { id: 1, organization_id: ORGANIZATION, role_id: 2 },
          { id: 2, organization_id: OTHER, role_id: 2 },
        ],
        unknown_member: "dropped",
      },
      ORGANIZATION,
    );
    expect(result).toEqual({
      departments: [litigation, archived],
      teams: [disputes],
      // exactly one list per kept unit: those of dropped or unknown units go
      department_memberships: { "12": [member(1), member(3, "5")], "13": [] },
      team_memberships: { "4": [member(6)] },
      scoped_role_assignments: [{ id: 1, organization_id: ORGANIZATION, role_id: 2 }],
    });
  });

  it("gives every kept unit an empty membership list when the maps are missing or not maps", () => {
    // One map is absent and the other is an array, so neither holds the unit's key and the lookup
    // falls back to an empty list.
    const result = normalizeOrganizationStructure(
      { organization_id: ORGANIZATION, departments: [litigation], teams: [disputes], team_memberships: [] },
      ORGANIZATION,
    );
    expect(result.department_memberships).toEqual({ "12": [] });
    expect(result.team_memberships).toEqual({ "4": [] });
    expect(result.scoped_role_assignments).toEqual([]);
  });

  it("keys a unit whose id is numeric text by its number", () => {
    const unit = { id: "12", organization_id: ORGANIZATION };
    const result = normalizeOrganizationStructure(
      { organization_id: ORGANIZATION, departments: [unit], department_memberships: { "12": [member(1)] } },
      ORGANIZATION,
    );
    expect(result.department_memberships).toEqual({ "12": [member(1)] });
  });

  it("builds a new record each time, never the shared empty one", () => {
    const first = normalizeOrganizationStructure(null, ORGANIZATION);
    // If both calls returned one object, this push would show up in the second result.
    first.departments.push(litigation);
    expect(normalizeOrganizationStructure(null, ORGANIZATION).departments).toEqual([]);
  });
});
