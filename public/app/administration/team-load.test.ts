/*
 * Exercises the team screen's load against a fake server: what it requests, what it keeps in
 * state, which failure it reports and how it behaves when another load or an organisation switch
 * overtakes it. The panel renderers are replaced by stubs that draw their gate alone, so a panel's
 * text tells whether it is loading, unavailable or open. A test queues replies or holds a request
 * first, then starts the load and reads `state`, the request log and the page. A held request has
 * to be released before the load is awaited, or the test would wait forever.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { requiredElement } from "../../lib/dom.ts";
import { html, setHtml } from "../../lib/html.ts";
import { holdRequest, settle } from "../records/records.test-support.ts";
import { requestVersion } from "../shell/counters.ts";
import { loadOrganizationData } from "../shell/data-load.ts";
import { showView } from "../shell/navigation.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { emptyOrganizationStructure } from "./administration-state.ts";
import { installAdministration } from "./install.ts";
import * as invitations from "./invitations.ts";
import * as organizationUnits from "./organization-units.ts";
import * as permissionCatalogue from "./permission-catalogue.ts";
import * as rolePermissions from "./role-permissions.ts";
import * as scopedRoles from "./scoped-roles.ts";
import { bindPermissionManagementActions } from "./team-actions.ts";
import { invalidatePermissionManagementRequests, refreshPermissionManagement } from "./team-load.ts";
import * as teamMembers from "./team-members.ts";
import { permissionPanelState } from "./team-panel-gate.ts";
import * as teamRoles from "./team-roles.ts";
import { renderPermissionManagement } from "./team-screen.ts";

/**
 * Filled anew before each test from the current page. Code that runs while the tests are being
 * declared, such as an `it.each` table, sees them unset and must wrap any use in a function.
 */
let api: UnitFakeApi;
let harbour: number;
let northgate: number;

const page = usePage({
  install: [installAdministration],
  // the frame alone: each panel is drawn and tested by its own module
  before: () => drawPanelGatesOnly(),
  // Tests about another view set `currentView` themselves before they load.
  after: () => {
    // the panels are drawn while their view is shown
    state.currentView = "team";
  },
});
beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ api, harbour, northgate } = page.current);
  // the spies end with each test
  drawPanelGatesOnly();
});

/**
 * The default organisation is evaluated at each call, so it is the id of the running test's page,
 * although the helper is created before any page exists.
 */
const organizationPath = (suffix: string, organizationId = harbour) =>
  `/api/v1/organizations/${organizationId}${suffix}`;
const CAPABILITIES = "/permissions/capabilities";

/** Answers the next request of that path (query aside) with the body, before the handlers see it. */
function answerOnce(suffix: string, body: unknown, status = 200): void {
  // The answer serves one request. If two loads ask for the same path, the first to ask gets it
  // and the second gets the fake server's own reply; the tests with two competing loads build on
  // this.
  api.faults.push({ path: organizationPath(suffix), status, body, times: 1 });
}

/**
 * The message goes into `detail`, which is the text the tests then expect as the reported load
 * error.
 */
const failOnce = (suffix: string, message: string) => answerOnce(suffix, { detail: message }, 503);
const text = (id: string) => requiredElement(id).textContent;

/** The gated panels' containers, each with its unavailable text and a spy on its renderer. */
const GATED_PANELS = [
  ["teamMembersList", "Member access is unavailable.", () => vi.spyOn(teamMembers, "renderTeamMembers")],
  [
    "organizationStructureList",
    "Organization structure is unavailable.",
    () => vi.spyOn(organizationUnits, "renderOrganizationStructure"),
  ],
  [
    "scopedRoleAssignmentsList",
    "Scoped role access is unavailable.",
    () => vi.spyOn(scopedRoles, "renderScopedRoleAssignments"),
  ],
  [
    "organizationInvitationsList",
    "Invitation access is unavailable.",
    () => vi.spyOn(invitations, "renderOrganizationInvitations"),
  ],
  [
    "organizationRolesList",
    "Role access is unavailable.",
    () => vi.spyOn(teamRoles, "renderOrganizationRoles"),
  ],
  [
    "permissionsList",
    "Permission access is unavailable.",
    () => vi.spyOn(permissionCatalogue, "renderPermissionCatalogue"),
  ],
] as const;

/**
 * Every panel draws its gate and nothing more, the role-permission panel nothing, and no role's
 * permissions load.
 */
function drawPanelGatesOnly(): void {
  // The third item is a function, so a spy is made at each call of this helper rather than once
  // when the table is built. That allows the stubs to be set again for every test.
  for (const [id, unavailable, renderer] of GATED_PANELS) {
    renderer().mockImplementation(() => {
      const container = requiredElement(id);
      // A truthy result means the gate has put its own text into the container, such as the
      // loading or unavailable text. Otherwise the stub empties it, so an empty panel text in a
      // test means that the gate is open.
      if (!permissionPanelState(container, unavailable)) setHtml(container, html``);
    });
  }
  vi.spyOn(rolePermissions, "renderSelectedRolePermissions").mockImplementation(() =>
    setHtml(requiredElement("rolePermissionsList"), html``),
  );
  // Resolves at once without a request, so a selected role adds nothing to the request log and the
  // team load can still await it.
  vi.spyOn(rolePermissions, "loadRolePermissions").mockResolvedValue();
}

const gatedPanelTexts = () => GATED_PANELS.map(([id]) => text(id));
const unavailableTexts = GATED_PANELS.map(([, unavailable]) => unavailable);
/**
 * The same text once for each gated panel, to compare with `gatedPanelTexts()` in one step.
 */
const everyPanel = (panelText: string) => GATED_PANELS.map(() => panelText);

describe("the team screen load", () => {
  it("sends the six requests at once, shows the loading state, then renders the result", async () => {
    // Holding one of the six replies keeps the load unfinished, so the loading state can be
    // examined for as long as the test needs.
    const held = holdRequest("GET", "/structure");
    const loading = refreshPermissionManagement();
    await held.arrived;
    // the held one reaches the fake server once released
    await vi.waitFor(() => expect(api.log).toHaveLength(5), { interval: 1 });
    expect(state.permissionManagementLoading).toBe(true);
    expect(text("permissionManagementStatus")).toBe("Loading members, roles and permissions…");
    expect(gatedPanelTexts()).toEqual(everyPanel("Loading…"));
    expect(requiredElement<HTMLButtonElement>("refreshPermissionManagementButton").disabled).toBe(true);

    held.release();
    await loading;
    // The comparison is exact in number, order and query. A seventh request, or a lost
    // `include_inactive`, fails here.
    expect(api.log.map((request) => [request.path, request.query])).toEqual([
      [organizationPath(CAPABILITIES), {}],
      [organizationPath("/users"), {}],
      [organizationPath("/permissions"), { include_inactive: "true", limit: "500" }],
      [`/api/v1/roles/organizations/${harbour}`, { include_global: "true" }],
      [organizationPath("/invitations"), {}],
      [organizationPath("/structure"), { include_inactive: "true" }],
    ]);
    expect(state.permissionManagementLoading).toBe(false);
    expect(text("permissionManagementStatus")).toBe("");
    expect(text("permissionManagementMessage")).toBe(
      "Backend authorization remains authoritative for every change.",
    );
    expect(gatedPanelTexts()).toEqual(everyPanel(""));
    expect(requiredElement("teamNavItem").classList.contains("hidden")).toBe(false);
    expect(requiredElement<HTMLButtonElement>("refreshPermissionManagementButton").disabled).toBe(false);
  });

  it("keeps the organisation's roles, permissions, invitations and units, and the members as sent", async () => {
    await refreshPermissionManagement();
    // Sorted, so these checks do not depend on the order in which the server lists the records.
    const names = (records: readonly Record<string, unknown>[]) =>
      records.map((record) => record.name).sort();
    // Northgate's role, invitation and department stray into Harbour's replies
    expect(names(state.organizationRoles)).toEqual([
      "Associate",
      "Organization Owner",
      "Owner",
      "Paralegal",
      "Reviewer",
      "System Admin",
    ]);
    expect(state.permissions.length).toBeGreaterThan(0);
    // Entries that belong to no organisation carry null here. Leaving them out shows that exactly
    // one organisation-owned permission is kept and that it is Harbour's.
    const ownPermissions = state.permissions.filter((entry) => entry.organization_id !== null);
    expect(ownPermissions.map((entry) => [entry.organization_id, entry.name])).toEqual([
      [harbour, "Read client files"],
    ]);
    expect(state.organizationInvitations.map((invitation) => invitation.email)).toEqual([
      "sam@example.com",
      "casey@example.com",
    ]);
    // An invitation's token must not end up in the state the page keeps.
    expect(state.organizationInvitations[0]).not.toHaveProperty("token");
    const structure = state.organizationStructure;
    expect(names(structure.departments)).toEqual(["Litigation", "Property"]);
    expect(names(structure.teams)).toEqual(["Commercial disputes", "Leases"]);
    const litigation = seededRow(api.store, "departments", { name: "Litigation" });
    // The membership map is keyed by the unit's id as text, hence the conversion of the numeric
    // id.
    expect(structure.department_memberships[String(litigation.id)]).toEqual([
      expect.objectContaining({ full_name: "Alex Morgan", membership_role: "manager" }),
    ]);
    expect(structure.scoped_role_assignments).toEqual([
      expect.objectContaining({
        role_name: "Associate",
        scope_type: "team",
        scope_name: "Commercial disputes",
      }),
    ]);
    expect(state.organizationUsers.map((member) => (member.user as { email: string }).email)).toEqual([
      "alex@example.com",
      "priya@example.com",
      "elena@example.com",
      "noah@example.com",
    ]);
  });

  it("drops a role without an organisation field and keeps an invitation whose organisation is numeric text", async () => {
    // The role list has a path of its own shape, so `answerOnce` cannot build it. Of the four
    // rows, null marks a global role and is kept, a missing field is not taken for null and is
    // dropped, Harbour's id as text matches its number, and Northgate's id is foreign. That leaves
    // "Global" and "Own".
    api.faults.push({
      path: `/api/v1/roles/organizations/${harbour}`,
      status: 200,
      body: [
        { id: 1, organization_id: null, name: "Global" },
        { id: 2, name: "No organisation field" },
        { id: 3, organization_id: String(harbour), name: "Own" },
        { id: 4, organization_id: northgate, name: "Foreign" },
      ],
      times: 1,
    });
    // Invitations have no global kind, so the row without an organisation goes too, and so does
    // the entry that is no record. Only id 7 remains.
    answerOnce("/invitations", [
      { id: 7, organization_id: String(harbour), email: "text@example.com", status: "pending" },
      { id: 8, email: "none@example.com", status: "pending" },
      "not a record",
    ]);
    await refreshPermissionManagement();
    expect(state.organizationRoles.map((role) => role.name)).toEqual(["Global", "Own"]);
    expect(state.organizationInvitations.map((invitation) => invitation.id)).toEqual([7]);
  });

  it.each([
    ["a list", []],
    ["a text", "nothing"],
  ])("takes a capability reply that is %s as the empty record", async (_name, body) => {
    answerOnce(CAPABILITIES, body);
    await refreshPermissionManagement();
    // A reply of the wrong shape grants nothing: the flags are false and the code list is empty.
    // It is not reported as an error either, as the null load error below shows.
    expect(state.permissionCapabilities.read_users).toBe(false);
    expect(state.permissionCapabilities.effective_permission_codes).toEqual([]);
    expect(state.permissionManagementLoadError).toBeNull();
  });

  it("reports a failed capability request alone, shows every panel unavailable and leaves the team view", async () => {
    failOnce(CAPABILITIES, "Capabilities are offline");
    // The second failure is there to be left out: the status must show the capability message
    // alone.
    failOnce("/users", "Members are offline");
    state.currentView = "team";
    await refreshPermissionManagement();
    expect(text("permissionManagementStatus")).toBe("Capabilities are offline");
    expect(requiredElement("permissionManagementStatus").classList.contains("error-text")).toBe(true);
    expect(text("permissionManagementMessage")).toBe(
      "You do not have permission to view organization access.",
    );
    expect(gatedPanelTexts()).toEqual(unavailableTexts);
    expect(requiredElement("teamNavItem").classList.contains("hidden")).toBe(true);
    expect(requiredElement<HTMLButtonElement>("refreshPermissionManagementButton").disabled).toBe(true);
    // Without `read_users` the team view may not stay open, so the load itself moves the user to
    // the dashboard.
    expect(state.currentView).toBe("dashboard");
    expect(requiredElement("dashboardView").classList.contains("active")).toBe(true);
  });

  // A failure is reported when the user holds the flag for that data, and the member list's comes
  // first. In the second case `/roles` fails but `read_roles` is not granted, so the expected
  // error is null and the role list is simply empty.
  it.each([
    [
      "the member failure over the invitations' when both fail with read_users",
      ["/users", "/invitations"],
      { read_users: true },
      "/users down",
    ],
    ["no error for a failed role list without read_roles", ["/roles"], { read_users: true }, null],
    [
      "the structure failure with read_organization_structure",
      ["/structure"],
      { read_users: true, read_organization_structure: true },
      "/structure down",
    ],
  ])("reports %s", async (_name, failing, flags, expected) => {
    answerOnce(CAPABILITIES, { effective_permission_codes: ["organization_users.read"], ...flags });
    for (const suffix of failing) {
      // `/roles` is shorthand of this table, not a suffix of the organisation path, and is
      // translated here.
      const path = suffix === "/roles" ? `/api/v1/roles/organizations/${harbour}` : organizationPath(suffix);
      api.faults.push({ path, status: 503, body: { detail: `${suffix} down` }, times: 1 });
    }
    await refreshPermissionManagement();
    expect(state.permissionManagementLoadError).toBe(expected);
    expect(requiredElement("permissionManagementStatus").classList.contains("error-text")).toBe(
      expected !== null,
    );
    if (failing.includes("/roles")) expect(state.organizationRoles).toEqual([]);
  });

  it("does nothing without an organisation: no request, and the frame asks for one", async () => {
    await switchOrganization("");
    // Emptied after the switch, so that requests the switch may have sent are not counted against
    // the refresh.
    api.log.length = 0;
    await refreshPermissionManagement();
    expect(api.log).toEqual([]);
    expect(text("permissionManagementMessage")).toBe("Select an organization to manage its access.");
    expect(gatedPanelTexts()).toEqual(everyPanel("Select an organization first."));
    expect(requiredElement<HTMLButtonElement>("refreshPermissionManagementButton").disabled).toBe(true);
  });

  it("runs when Refresh is pressed", async () => {
    // This page is set up without the bindings, so the button does nothing until they are made
    // here.
    bindPermissionManagementActions();
    requiredElement("refreshPermissionManagementButton").click();
    // The click gives no promise to await, so the end of the load is seen by polling its flag.
    await vi.waitFor(() => expect(state.permissionManagementLoading).toBe(false));
    expect(api.log.map((request) => request.path)).toContain(organizationPath("/structure"));
  });

  it("lets a panel's own renderer draw in place of the gate", async () => {
    const renderTeamMembers = vi.fn();
    vi.spyOn(teamMembers, "renderTeamMembers").mockImplementation(renderTeamMembers);
    // The replacement renderer draws nothing. The text can therefore survive only if the load
    // leaves the container to the renderer and never writes to it directly.
    requiredElement("teamMembersList").textContent = "drawn by the panel";
    await refreshPermissionManagement();
    // once in the loading state, once with the result
    expect(renderTeamMembers).toHaveBeenCalledTimes(2);
    expect(text("teamMembersList")).toBe("drawn by the panel");
  });

  it("puts the panels off while another view is shown and draws them once the team view is entered", async () => {
    const renderTeamMembers = vi.fn();
    vi.spyOn(teamMembers, "renderTeamMembers").mockImplementation(renderTeamMembers);
    // The load still fetches and stores its data on another view; what it leaves out is the
    // drawing of the panels.
    state.currentView = "dashboard";
    await refreshPermissionManagement();
    expect(renderTeamMembers).not.toHaveBeenCalled();
    // the frame is drawn all the same: the navigation item follows the capability
    expect(requiredElement("teamNavItem").classList.contains("hidden")).toBe(false);
    showView("team");
    expect(renderTeamMembers).toHaveBeenCalled();
    // Lets work started by entering the view finish inside this test, not during the next one.
    await settle();
  });
});

describe("the selected role after a load", () => {
  // A function, because `api` is not yet set when this block is declared.
  const paralegal = () => seededRow(api.store, "roles", { code: "paralegal" });

  it("is re-bound to its new record and its permissions are loaded before the load ends", async () => {
    // The id is real but the name is outdated, so the later check on "Paralegal" shows that the
    // role was taken from the new list and not just left in place.
    state.selectedPermissionRole = { id: paralegal().id, name: "Old name" };
    let finished = false;
    // The flag is set after a pause. Had the team load started this call without awaiting it,
    // `finished` could still be false when the load ends.
    const loadRolePermissions = vi.fn(async () => {
      await settle();
      finished = true;
    });
    vi.spyOn(rolePermissions, "loadRolePermissions").mockImplementation(loadRolePermissions);
    await refreshPermissionManagement();
    expect(state.selectedPermissionRole).toMatchObject({ id: paralegal().id, name: "Paralegal" });
    expect(loadRolePermissions).toHaveBeenCalledWith(paralegal().id);
    expect(finished).toBe(true);
  });

  it("loads no permissions without read_role_permissions", async () => {
    state.selectedPermissionRole = { id: paralegal().id, name: "Paralegal" };
    // The role list may be read, so the role stays selectable; the missing third flag alone must
    // stop the permission request.
    answerOnce(CAPABILITIES, { read_users: true, read_roles: true });
    const loadRolePermissions = vi.fn(async () => {});
    vi.spyOn(rolePermissions, "loadRolePermissions").mockImplementation(loadRolePermissions);
    await refreshPermissionManagement();
    expect(loadRolePermissions).not.toHaveBeenCalled();
  });

  it("is cleared with its permissions when it has left the role list", async () => {
    // No role in the reply has this id. The leftover rows and error are set as well, since
    // clearing the selection alone would leave another role's permissions on show.
    Object.assign(state, {
      selectedPermissionRole: { id: 99999, name: "Gone" },
      rolePermissions: [{ id: 1 }],
      rolePermissionsLoadError: "Role permissions could not be loaded.",
    });
    const loadRolePermissions = vi.fn(async () => {});
    vi.spyOn(rolePermissions, "loadRolePermissions").mockImplementation(loadRolePermissions);
    await refreshPermissionManagement();
    expect(state.selectedPermissionRole).toBeNull();
    expect(state.rolePermissions).toEqual([]);
    expect(state.rolePermissionsLoadError).toBeNull();
    expect(state.rolePermissionsLoading).toBe(false);
    expect(loadRolePermissions).not.toHaveBeenCalled();
  });

  it("drops a role-permission load still under way when the team load starts", async () => {
    state.rolePermissionsLoading = true;
    const before = requestVersion("rolePermissionRequestVersion");
    const load = refreshPermissionManagement();
    // Read before the load is awaited, so the counter must rise as soon as the load starts. A
    // role-permission reply that carries the older number is then recognised as outdated and
    // ignored.
    expect(requestVersion("rolePermissionRequestVersion")).toBe(before + 1);
    expect(state.rolePermissionsLoading).toBe(false);
    // the shared page's counters go back to where they were: a load left running would be current again
    await load;
  });
});

describe("the team load beside the organisation data load", () => {
  // The code "marked.read" works as a tracer: whether it is in the state afterwards tells which
  // load's capability reply was kept.
  const marked = { effective_permission_codes: ["marked.read"], read_users: true };

  it("commits a team load started while the data load runs, and drops the data load's share", async () => {
    // the data load's capability request is the first one sent
    answerOnce(CAPABILITIES, marked);
    // The data load is stopped at its client list, after its capability request has used up the
    // marked answer. The team load then runs from start to end and gets the ordinary reply.
    const held = holdRequest("GET", "/clients");
    const dataLoad = loadOrganizationData();
    await held.arrived;
    await refreshPermissionManagement();
    held.release();
    await dataLoad;
    // Released last, the data load finishes after the team load, yet its older capabilities must
    // not overwrite the newer ones.
    expect(state.permissionCapabilities.effective_permission_codes).not.toContain("marked.read");
    expect(state.permissionCapabilities.manage_teams).toBe(true);
    expect(state.organizationInvitations).toHaveLength(2);
    expect(state.permissionManagementLoading).toBe(false);
  });

  it("drops a team load overtaken by a data load, keeping the invitations and structure it had", async () => {
    const invitations = [{ id: 1, organization_id: harbour, email: "before@example.com" }];
    state.organizationInvitations = invitations;
    state.organizationStructure = emptyOrganizationStructure();
    // This time the team load asks first and receives the marked answer, so the code must be
    // missing at the end because the whole team load is dropped.
    answerOnce(CAPABILITIES, marked);
    const held = holdRequest("GET", "/invitations");
    const teamLoad = refreshPermissionManagement();
    await held.arrived;
    await loadOrganizationData();
    held.release();
    await teamLoad;
    expect(state.permissionCapabilities.effective_permission_codes).not.toContain("marked.read");
    // Compares identity, not content: even an equal new array would mean that the overtaken load
    // had written to the state.
    expect(state.organizationInvitations).toBe(invitations);
    expect(state.organizationStructure.departments).toEqual([]);
    // A dropped load must not leave the screen busy, or its panels would stay on the loading text.
    expect(state.permissionManagementLoading).toBe(false);
  });
});

describe("an organisation switch", () => {
  // The last item is null when no team load is expected after the switch. The ids are wrapped in
  // functions because the table is built before `northgate` has a value.
  it.each([
    [
      "to no organisation",
      () => "",
      "Select an organization to manage its access.",
      "Select an organization first.",
      null,
    ],
    [
      "to another organisation",
      () => String(northgate),
      "Backend authorization remains authoritative for every change.",
      "",
      () => northgate,
    ],
  ])("%s while a team load runs drops its replies", async (_name, next, guidance, panelText, loaded) => {
    const held = holdRequest("GET", "/structure");
    const teamLoad = refreshPermissionManagement();
    await held.arrived;
    await switchOrganization(next());
    held.release();
    await teamLoad;
    await settle();
    // on the team view the switch runs the team load of the organisation switched to
    const shown = loaded?.() ?? null;
    // Reduces rows to their distinct organisation ids. A result of just Northgate's id proves both
    // that its rows arrived and that none of Harbour's late replies slipped in.
    const of = (rows: readonly { organization_id?: unknown }[]) => [
      ...new Set(rows.map((row) => row.organization_id)),
    ];
    expect(of(state.organizationInvitations)).toEqual(shown === null ? [] : [shown]);
    expect(of(state.organizationStructure.departments)).toEqual(shown === null ? [] : [shown]);
    expect(text("permissionManagementMessage")).toBe(guidance);
    expect(gatedPanelTexts()).toEqual(everyPanel(panelText));
    expect(api.log.some((request) => request.path === organizationPath("/invitations", northgate))).toBe(
      shown !== null,
    );
  });

  it("on the team view shows the team load's loading state until its replies are in", async () => {
    // The path names Northgate, so the hold catches the load that the switch starts and no request
    // for Harbour.
    const held = holdRequest("GET", `/organizations/${northgate}/invitations`);
    // Not awaited yet, because the loading state has to be read while the switch's requests are
    // still open.
    const switched = switchOrganization(String(northgate));
    await held.arrived;
    expect(state.permissionManagementLoading).toBe(true);
    expect(text("permissionManagementStatus")).toBe("Loading members, roles and permissions…");
    held.release();
    await switched;
    await vi.waitFor(() => expect(state.permissionManagementLoading).toBe(false));
    expect(state.organizationInvitations.map((invitation) => invitation.email)).toContain("lee@example.com");
  });

  it("on another view leaves the team load to the next entry", async () => {
    // Overrides the team view that the page setup selects; without this the switch would run the
    // team load at once.
    state.currentView = "dashboard";
    await switchOrganization(String(northgate));
    await settle();
    expect(api.log.some((request) => request.path === organizationPath("/invitations", northgate))).toBe(
      false,
    );
  });

  it("to no organisation draws the team screen again, with nothing of the previous one", async () => {
    await refreshPermissionManagement();
    // Confirms that there is something to lose, otherwise the empty screen after the switch would
    // prove little.
    expect(state.organizationInvitations).toHaveLength(2);
    await switchOrganization("");
    expect(text("permissionManagementMessage")).toBe("Select an organization to manage its access.");
    expect(text("permissionManagementStatus")).toBe("");
    expect(gatedPanelTexts()).toEqual(everyPanel("Select an organization first."));
    expect(requiredElement("teamNavItem").classList.contains("hidden")).toBe(true);
  });

  it("drops the screen's requests, clears its busy flags and closes its dialogs", () => {
    for (const id of ["organizationRoleModal", "organizationPermissionModal", "organizationUnitModal"]) {
      requiredElement(id).classList.remove("hidden");
    }
    const code = requiredElement<HTMLSelectElement>("organizationPermissionCode");
    // The permission dialog locks this select in some uses, and closing it must unlock it again.
    // Setting it here makes the last check of this test meaningful.
    code.disabled = true;
    Object.assign(state, {
      rolePermissionsLoading: true,
      permissionMutationLoading: true,
      organizationInvitations: [{ id: 1 }],
      editingOrganizationUnit: { kind: "team", id: 4 },
      editingOrganizationRoleId: 3,
      editingOrganizationPermissionId: 9,
    });
    // One counter for each kind of request on this screen: the team load, a role's permissions and
    // the changes. All three must move, since a counter left alone would let its late reply
    // through.
    const kinds = [
      "permissionDataRequestVersion",
      "rolePermissionRequestVersion",
      "permissionMutationRequestVersion",
    ] as const;
    const before = kinds.map(requestVersion);
    invalidatePermissionManagementRequests();
    expect(kinds.map(requestVersion)).toEqual(before.map((version) => version + 1));
    // Everything is cleared by the time the call returns; the test awaits nothing.
    expect(state).toMatchObject({
      rolePermissionsLoading: false,
      permissionMutationLoading: false,
      organizationInvitations: [],
      editingOrganizationUnit: null,
      editingOrganizationRoleId: null,
      editingOrganizationPermissionId: null,
    });
    for (const id of ["organizationRoleModal", "organizationPermissionModal", "organizationUnitModal"]) {
      expect(requiredElement(id).classList.contains("hidden")).toBe(true);
    }
    expect(code.disabled).toBe(false);
  });
});

describe("the frame without a load", () => {
  it("hides the navigation item without read_users, whatever codes are held", () => {
    // The code and the flag are set to disagree on purpose. The flag decides, so holding the code
    // does not bring the navigation item back.
    state.permissionCapabilities.effective_permission_codes = ["organization_users.read"];
    state.permissionCapabilities.read_users = false;
    renderPermissionManagement();
    expect(requiredElement("teamNavItem").classList.contains("hidden")).toBe(true);
    // The class alone does the hiding; the attribute must not be set to "true" beside it.
    expect(requiredElement("teamNavItem").getAttribute("aria-hidden")).not.toBe("true");
  });
});
