/*
 * Drives the scoped role form and list on a page backed by a fake API. A test changes `state`
 * directly, calls renderScopedRoleAssignments so that the page follows, and then reads the
 * options, disabled flags and rows. Choices, submits and clicks go through DOM events, so the
 * page's own handlers answer them. What was sent is read from the fake API's request log, usually
 * after waiting for the toast that ends a change.
 */
import { describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { submit, toastText } from "../records/records.test-support.ts";
import { apiPath } from "../shell/api-path.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { renderScopedRoleAssignments } from "./scoped-roles.ts";
import { TEAM_PAGE } from "./team-changes.test-support.ts";

/**
 * The tests rely on a fresh page and `state` each time: one filters organizationRoles down to the
 * protected roles, and a later one looks up "Reviewer" there again.
 */
const page = usePage(TEAM_PAGE);

const select = (id: string) => requiredElement<HTMLSelectElement>(id);
/**
 * Texts come in option order, so comparing them with toEqual also checks the order of the offer.
 */
const labels = (id: string) => Array.from(select(id).options, (option) => option.textContent);
/**
 * Reads are left out, so a reload of the page's data does not count as a change.
 */
const changes = () => page.current.api.log.filter((request) => request.method !== "GET");
/**
 * The cast hides the undefined of an unknown name, so the name must be one the loaded structure
 * holds. Archived units are found too.
 */
const unitId = (kind: "departments" | "teams", name: string) =>
  state.organizationStructure[kind].find((unit) => unit.name === name)?.id as number;
const roleId = (name: string) => state.organizationRoles.find((role) => role.name === name)?.id as number;
/**
 * Looks in the fake server's store, not in `state`, so the id compared with a request body comes
 * from the server side.
 */
const userId = (email: string) => page.current.api.store.users.find((user) => user.email === email)?.id;
const list = () => requiredElement("scopedRoleAssignmentsList");

/** Which of the form's controls are disabled: member, role, scope type, scope, submit. */
function disabled() {
  // The order here gives the positions in the three arrays below; the scope type is the third.
  return [
    "scopedRoleUser",
    "scopedRoleRole",
    "scopedRoleType",
    "scopedRoleScope",
    "assignScopedRoleButton",
  ].map((id) => requiredElement<HTMLSelectElement>(id).disabled);
}

/**
 * Setting a select's value from script fires no event, so the change is dispatched by hand.
 * Without it the scope select would go on listing units of the former type.
 */
function chooseType(type: "department" | "team"): void {
  select("scopedRoleType").value = type;
  select("scopedRoleType").dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * Puts archived copies into `state` and leaves the fake server and the page alone; a render has to
 * follow before the form shows it.
 */
function archiveAll(kind: "departments" | "teams"): void {
  state.organizationStructure[kind] = state.organizationStructure[kind].map((unit) => ({
    ...unit,
    is_active: false,
  }));
}

/**
 * The third entry is false in all three arrays, because the enabling rule never touches the scope
 * type select.
 */
const ENABLED = [false, false, false, false, false];
const BLOCKED = [true, true, false, true, true];
// the scope select is disabled only when it is empty or a change runs
const SCOPE_LEFT_OPEN = [true, true, false, false, true];

describe("the scoped role form", () => {
  it("offers the members, the roles the user may grant and the active units of the chosen type", () => {
    expect(requiredElement("scopedRoleAssignmentForm").classList.contains("hidden")).toBe(false);
    expect(labels("scopedRoleUser")).toEqual(["Alex Morgan", "Elena Vasquez", "Noah Fischer", "Priya Raman"]);
    // never the system admin role; the global owner role since this user may manage owners
    expect(labels("scopedRoleRole")).toEqual([
      "Owner",
      "Associate",
      "Reviewer",
      "Paralegal",
      "Organization Owner",
    ]);
    expect(labels("scopedRoleType")).toEqual(["Department", "Team"]);
    expect(select("scopedRoleType").value).toBe("department");
    // the archived Property is not offered, nor the archived Leases
    expect(labels("scopedRoleScope")).toEqual(["Litigation"]);
    // Only the change event runs here, not a full render: it must swap the units by itself.
    chooseType("team");
    expect(labels("scopedRoleScope")).toEqual(["Commercial disputes"]);
    expect(disabled()).toEqual(ENABLED);
  });

  it("leaves out the global owner role for a user who may not manage owners", () => {
    state.permissionCapabilities.manage_owners = false;
    renderScopedRoleAssignments();
    expect(labels("scopedRoleRole")).toEqual(["Owner", "Associate", "Reviewer", "Paralegal"]);
  });

  it("with every department archived, stays disabled until “Team” is chosen", () => {
    archiveAll("departments");
    renderScopedRoleAssignments();
    expect(labels("scopedRoleScope")).toEqual([]);
    expect(disabled()).toEqual(BLOCKED);
    // The change has to refill the scopes and then apply the enabling rule again. With the refill
    // alone, the member and role selects and the button would stay disabled beside a usable scope.
    chooseType("team");
    expect(labels("scopedRoleScope")).toEqual(["Commercial disputes"]);
    expect(disabled()).toEqual(ENABLED);
    chooseType("department");
    expect(disabled()).toEqual(BLOCKED);
  });

  it.each([
    [
      "no member choices",
      () => {
        state.organizationUsers = [{ id: 1, user: { id: "", full_name: "Blank id" } }];
      },
      SCOPE_LEFT_OPEN,
    ],
    [
      "every role protected",
      () => {
        // Both steps are needed for an empty offer: the global owner role would still be offered
        // to a user who may manage owners.
        state.permissionCapabilities.manage_owners = false;
        state.organizationRoles = state.organizationRoles.filter(
          (role: ServerRecord) => role.name === "System Admin" || role.name === "Organization Owner",
        );
      },
      SCOPE_LEFT_OPEN,
    ],
    [
      "no active unit of either type",
      () => {
        // The test body chooses "Team" after this, so archiving the departments alone would leave
        // "Commercial disputes" to choose and the form enabled.
        archiveAll("departments");
        archiveAll("teams");
      },
      BLOCKED,
    ],
    [
      "a change running",
      () => {
        // The scope select still holds an active team here; it is disabled by the running change,
        // not for being empty.
        state.permissionMutationLoading = true;
      },
      BLOCKED,
    ],
  ])("is disabled with %s, the scope type excepted", (_name, arrange, expected) => {
    arrange();
    renderScopedRoleAssignments();
    // Trying the other type must not lift a block that has another cause, such as a missing
    // member.
    chooseType("team");
    expect(disabled()).toEqual(expected);
  });

  it("keeps the chosen member, role and scope over a render while they are offered", () => {
    chooseType("team");
    // No event is needed for the member and role: a render reads each select's current value just
    // before replacing its options.
    select("scopedRoleUser").value = String(userId("noah@example.com"));
    select("scopedRoleRole").value = String(roleId("Reviewer"));
    renderScopedRoleAssignments();
    expect([
      select("scopedRoleUser").selectedOptions[0]?.textContent,
      select("scopedRoleRole").selectedOptions[0]?.textContent,
      select("scopedRoleType").value,
      select("scopedRoleScope").selectedOptions[0]?.textContent,
    ]).toEqual(["Noah Fischer", "Reviewer", "team", "Commercial disputes"]);
    // a role no longer offered gives way to the first
    state.permissionCapabilities.manage_owners = false;
    // Chosen while the old option is still in the select. The render remembers its id, does not
    // find it in the new offer, and the first option, "Owner", stands.
    select("scopedRoleRole").value = String(roleId("Organization Owner"));
    renderScopedRoleAssignments();
    expect(select("scopedRoleRole").selectedOptions[0]?.textContent).toBe("Owner");
  });

  it("forgets the chosen member, role and scope type at a switch", async () => {
    chooseType("team");
    select("scopedRoleUser").value = String(userId("noah@example.com"));
    select("scopedRoleRole").value = String(roleId("Reviewer"));
    await switchOrganization(String(page.current.northgate));
    // A select without options reports an empty value, so this shows that the former
    // organisation's members are gone.
    expect([select("scopedRoleType").value, select("scopedRoleUser").value]).toEqual(["department", ""]);
    // The next organisation's roles may arrive after the switch has resolved, so the test waits
    // for them.
    await vi.waitFor(() => expect(select("scopedRoleRole").options.length).toBeGreaterThan(0));
    expect(select("scopedRoleRole").selectedIndex).toBe(0);
  });

  it.each([
    ["department", "Litigation", "departments", { department: true }],
    ["team", "Commercial disputes", "teams", { department: false }],
  ] as const)("grants a role within a %s", async (type, unit, kind, { department }) => {
    // The type comes first because it refills the scopes. Each kind has one active unit, so that
    // unit is chosen without a further step.
    chooseType(type);
    select("scopedRoleUser").value = String(userId("noah@example.com"));
    select("scopedRoleRole").value = String(roleId("Paralegal"));
    submit("scopedRoleAssignmentForm");
    await vi.waitFor(() => expect(toastText()).toBe("Scoped role assigned."));
    const scope = unitId(kind, unit);
    // One entry in the array means one change was sent. The unit's id goes in the field of its
    // type and the other field is an explicit null.
    expect(changes()).toEqual([
      expect.objectContaining({
        method: "POST",
        path: apiPath(page.current.harbour, "scoped-role-assignments"),
        body: {
          user_id: userId("noah@example.com"),
          role_id: roleId("Paralegal"),
          scope_type: type,
          department_id: department ? scope : null,
          team_id: department ? null : scope,
        },
      }),
    ]);
    expect(list().textContent).toContain(`Paralegal · ${type} · ${unit}`);
    // the form keeps its choices
    expect(select("scopedRoleUser").selectedOptions[0]?.textContent).toBe("Noah Fischer");
  });

  it("sends nothing without a scope", () => {
    archiveAll("departments");
    renderScopedRoleAssignments();
    // With no option in the scope select its chosen id is null, and the handler returns before any
    // request.
    submit("scopedRoleAssignmentForm");
    expect(changes()).toEqual([]);
  });

  it("is hidden without manage_scoped_roles and sends nothing then", () => {
    state.permissionCapabilities.manage_scoped_roles = false;
    renderScopedRoleAssignments();
    expect(requiredElement("scopedRoleAssignmentForm").classList.contains("hidden")).toBe(true);
    // Hiding the form is not what stops the grant: the handler checks the flag itself before
    // reading the selects.
    submit("scopedRoleAssignmentForm");
    expect(changes()).toEqual([]);
  });
});

describe("the scoped role list", () => {
  it("shows each grant's member and its role, scope type and scope", () => {
    // The row's markup spans several indented lines, so runs of white space are reduced to one
    // space before comparing.
    const rows = Array.from(list().querySelectorAll(".scoped-role-row"), (row) =>
      row.textContent?.replace(/\s+/g, " ").trim(),
    );
    expect(rows).toEqual(["Alex Morgan Associate · team · Commercial disputes Remove"]);
  });

  it("names missing parts by their fallbacks", () => {
    // The grant carries ids but no user, role or scope name; the scope type has no fallback and is
    // shown as it stands.
    state.organizationStructure.scoped_role_assignments = [
      { id: 3, organization_id: page.current.harbour, user_id: 5, role_id: 9, scope_type: "department" },
    ];
    renderScopedRoleAssignments();
    expect(list().querySelector(".scoped-role-row")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "User 5 Role 9 · department · Scope Remove",
    );
  });

  it.each([
    ["read_scoped_roles", "You cannot view scoped role assignments."],
    ["read_users", "Scoped role access is unavailable."],
  ] as const)("without %s reads “%s”", (flag, text) => {
    state.permissionCapabilities[flag] = false;
    renderScopedRoleAssignments();
    expect(list().textContent?.trim()).toBe(text);
  });

  it("reads “No scoped roles are assigned.” without grants, and offers no Remove without manage_scoped_roles", () => {
    state.permissionCapabilities.manage_scoped_roles = false;
    renderScopedRoleAssignments();
    // The grant is still listed at this point, so the missing button is due to the flag and not to
    // an empty list.
    expect(list().querySelector("[data-scoped-role-remove]")).toBeNull();
    state.organizationStructure.scoped_role_assignments = [];
    renderScopedRoleAssignments();
    expect(list().textContent?.trim()).toBe("No scoped roles are assigned.");
  });

  it("removes a grant after the confirmation; declined, nothing is sent", async () => {
    const questions: string[] = [];
    let answer = false;
    // The stub reads `answer` at each call, so changing the variable later turns the same stub
    // from declining to accepting.
    replacePlatform({
      confirm: (question) => {
        questions.push(question);
        return answer;
      },
    });
    // Read before the removal, since the grant is no longer in `state` to take the id from
    // afterwards.
    const id = state.organizationStructure.scoped_role_assignments[0]?.id;
    list().querySelector<HTMLButtonElement>("[data-scoped-role-remove]")?.click();
    expect(changes()).toEqual([]);
    answer = true;
    list().querySelector<HTMLButtonElement>("[data-scoped-role-remove]")?.click();
    await vi.waitFor(() => expect(toastText()).toBe("Scoped role removed."));
    expect(questions).toEqual(["Remove this scoped role assignment?", "Remove this scoped role assignment?"]);
    // Two clicks and one DELETE: the declined click did not send anything late either.
    expect(changes()).toEqual([
      expect.objectContaining({
        method: "DELETE",
        path: apiPath(page.current.harbour, `scoped-role-assignments/${id}`),
      }),
    ]);
    expect(list().textContent?.trim()).toBe("No scoped roles are assigned.");
  });
});
