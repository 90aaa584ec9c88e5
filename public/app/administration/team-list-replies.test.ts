/*
 * Checks that a reply with status 200 but an unusable body is shown as a failed load, while a
 * well-formed empty reply gives the empty text. Each test queues one faulty reply for one path,
 * runs the team load again and reads the text of the panel that depends on it. The fault must be
 * queued before the load starts, because it is used up by the next matching request.
 */
import { describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { usePage } from "../workspace.test-support.ts";
import { TEAM_PAGE } from "./team-changes.test-support.ts";
import { refreshPermissionManagement } from "./team-load.ts";

/**
 * Tests read `page.current` when they run, not while the tables below are built. That is why each
 * path in the tables is a function of the organisation id.
 */
const page = usePage(TEAM_PAGE);

/** Each list of the team load: its path, its panel, its could-not-be-loaded text and its empty text. */
const LISTS: readonly [
  name: string,
  path: (organizationId: number) => string,
  panel: string,
  notLoaded: string,
  empty: string,
][] = [
  [
    "members",
    (id) => `/api/v1/organizations/${id}/users`,
    "teamMembersList",
    "Members could not be loaded.",
    "No organization members were found.",
  ],
  [
    "invitations",
    (id) => `/api/v1/organizations/${id}/invitations`,
    "organizationInvitationsList",
    "Invitations could not be loaded.",
    "No pending invitations.",
  ],
  [
    "roles",
    (id) => `/api/v1/roles/organizations/${id}`,
    "organizationRolesList",
    "Roles could not be loaded.",
    "No roles are available.",
  ],
  [
    "permissions",
    (id) => `/api/v1/organizations/${id}/permissions`,
    "permissionsList",
    "Permissions could not be loaded.",
    "No permissions are available.",
  ],
];

const WRONG_BODIES: readonly [name: string, body: unknown, contentType?: string][] = [
  ["a page of HTML", "<!doctype html><p>Sign in</p>", "text/html"],
  ["null", null],
  ["a record", { detail: "ok" }],
];

/**
 * Four lists with three wrong bodies and one empty list each give 16 cases. Only `[]` expects the
 * empty text.
 */
const cases = LISTS.flatMap(([name, path, panel, notLoaded, empty]) => [
  ...WRONG_BODIES.map(([bodyName, body, contentType]) => ({
    title: `${name} answered with ${bodyName}`,
    path,
    panel,
    body,
    contentType,
    expected: notLoaded,
  })),
  { title: `${name} answered with []`, path, panel, body: [], contentType: undefined, expected: empty },
]);

describe("a team list whose 200 has the wrong shape", () => {
  it.each(cases)(
    "$title: the panel reads “$expected”",
    async ({ path, panel, body, contentType, expected }) => {
      // The status stays 200, so the body alone can make the load count as failed.
      page.current.api.faults.push({
        path: path(page.current.harbour),
        status: 200,
        body,
        contentType,
        times: 1,
      });
      // The page has already loaded the team screen once, so this load must also replace good
      // rows.
      await refreshPermissionManagement();
      expect(requiredElement(panel).textContent).toBe(expected);
    },
  );

  // A list is a wrong body here, unlike above, because the structure is a record.
  it.each([
    [
      "a page of HTML",
      "<!doctype html><p>Sign in</p>",
      "text/html",
      "Departments and teams could not be loaded.",
    ],
    ["a list", [], undefined, "Departments and teams could not be loaded."],
    ["null", null, undefined, "Departments and teams could not be loaded."],
  ])(
    "structure answered with %s: the panel reads its failure, the scoped roles theirs",
    async (_name, body, contentType, expected) => {
      const { api, harbour } = page.current;
      api.faults.push({
        path: `/api/v1/organizations/${harbour}/structure`,
        status: 200,
        body,
        contentType,
        times: 1,
      });
      await refreshPermissionManagement();
      expect(requiredElement("organizationStructureList").textContent).toBe(expected);
      // The scoped roles travel in the structure reply, so one bad body fails both panels.
      expect(requiredElement("scopedRoleAssignmentsList").textContent).toBe(
        "Scoped roles could not be loaded.",
      );
    },
  );

  it("structure answered with an empty record of the organisation: the empty states", async () => {
    const { api, harbour } = page.current;
    // The two membership maps are left out, and the reply must still count as loaded.
    const body = { organization_id: harbour, departments: [], teams: [], scoped_role_assignments: [] };
    api.faults.push({ path: `/api/v1/organizations/${harbour}/structure`, status: 200, body, times: 1 });
    await refreshPermissionManagement();
    // Both empty texts share one panel, so each is searched for within its text.
    const structure = requiredElement("organizationStructureList").textContent ?? "";
    expect([structure.includes("No departments yet."), structure.includes("No teams yet.")]).toEqual([
      true,
      true,
    ]);
    expect(requiredElement("scopedRoleAssignmentsList").textContent).toBe("No scoped roles are assigned.");
  });
});
