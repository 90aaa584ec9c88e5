/*
 * Checks how the team view loads, who gets to see it and what happens when the organisation
 * changes while it is open. The tests read the fake API's request log to prove which calls a load
 * makes, and use faults or a held request to reach states that normal answers pass through too
 * quickly or never produce. Log clearing, faults and holds have to be set up before the action
 * they are meant to catch. `expectPanelsLoaded` is the common waiting point: requests are counted
 * and the layout measured only after it.
 */
import type { Page } from "@playwright/test";
import { ALL_PERMISSION_CODES } from "../fake-api/lib/permission-codes.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";
import { enterView, openTeam, openWorkspace } from "./workspace.ts";

/** The panels' containers of the team screen, in the order they stand on it. */
const PANELS = [
  "#organizationInvitationsList",
  "#organizationStructureList",
  "#scopedRoleAssignmentsList",
  "#teamMembersList",
  "#organizationRolesList",
  "#rolePermissionsList",
  "#permissionsList",
];

/** The six paths (without their queries) of the team screen's own load. */
function teamLoadPaths(organizationId: number): string[] {
  // The roles path is the one that doesn't start with this base. The order of the list has no
  // meaning, since the caller sorts both sides before comparing.
  const base = `/api/v1/organizations/${organizationId}`;
  return [
    `${base}/permissions/capabilities`,
    `${base}/users`,
    `${base}/permissions`,
    `/api/v1/roles/organizations/${organizationId}`,
    `${base}/invitations`,
    `${base}/structure`,
  ];
}

async function harbourId(fakeApi: FakeApiControl): Promise<number> {
  // The id is read from the fake API by exact name rather than written down. The scenario must
  // hold that organisation: the cast on the next line only settles the type and checks nothing at
  // run time.
  const organizations = await fakeApi.control<Array<{ id: number; name: string }>>("organizations");
  return organizations.find((organization) => organization.name === "Harbour Legal LLP")?.id as number;
}

async function expectPanelsLoaded(page: Page): Promise<void> {
  // The overall status must be empty before the panels are looked at one by one. A panel passes
  // with whatever text other than "Loading…", so this says that loading has ended, not that the
  // content is right.
  await expect(page.locator("#permissionManagementStatus")).toHaveText("");
  for (const panel of PANELS) await expect(page.locator(panel)).not.toHaveText("Loading…");
}

/**
 * A role query skips hidden elements, so this finds the item only when a user could reach it.
 */
const teamItem = (page: Page) =>
  page.getByRole("complementary", { name: "Workspace navigation" }).getByRole("button", {
    name: "Team and Permissions",
  });

/** A capability record that holds every code but lacks `read_users`. */
const WITHOUT_READ_USERS = { effective_permission_codes: [...ALL_PERMISSION_CODES], read_users: false };

test.describe("team screen", () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn("cookie");
  });

  test("an owner enters the team view from the keyboard: the six requests go out once and the panels load", async ({
    page,
    fakeApi,
  }) => {
    // The id is fetched before the log is cleared, and the workspace is opened before that too, so
    // only the team view's own requests are counted.
    const harbour = await harbourId(fakeApi);
    await openWorkspace(page, { organization: "Harbour Legal LLP" });
    await expect(teamItem(page)).toBeVisible();
    await fakeApi.control("clear-requests");

    await enterView(page, "team", { keyboard: true });
    await expect(page.locator("#breadcrumb")).toHaveText("Team");
    await expect(page.getByRole("heading", { level: 1, name: "Team & Permissions" })).toBeVisible();
    await expectPanelsLoaded(page);
    await expect(page.locator("#permissionManagementMessage")).toHaveText(
      "Backend authorization remains authoritative for every change.",
    );
    // The requests may go out in varying order, so both lists are sorted. Equality still catches
    // duplicates: a path requested twice gives seven entries against six.
    const sent = (await fakeApi.requests()).map((request) => request.path);
    expect(sent.sort()).toEqual(teamLoadPaths(harbour).sort());
    await expect(page.getByRole("heading", { level: 2 })).toHaveText([
      "Invite a member",
      "Departments & Teams",
      "Scoped Roles",
      "Members",
      "Roles",
      "Role Permissions",
      "Permission Catalogue",
    ]);
    // Members beside Roles, every other panel the full width
    const members = await page.locator("#teamMembersList").locator("..").boundingBox();
    const roles = await page.locator("#organizationRolesList").locator("..").boundingBox();
    // The same top edge means the two panels share a row. The parent of each list is measured, as
    // that is the panel itself.
    expect(roles?.y).toBe(members?.y);
    // One pixel is allowed for fractional widths: with Members at x 20 and 500 wide, Roles must
    // start beyond 519. An element that isn't visible has no box, and the check then fails on an
    // undefined value.
    expect(roles?.x).toBeGreaterThan((members?.x ?? 0) + (members?.width ?? 0) - 1);
    await page.screenshot({ path: `${SCREENS}/team.png`, fullPage: true });
    await expectAccessible(page);

    // Refresh from the keyboard loads the six again
    await fakeApi.control("clear-requests");
    await page.locator("#refreshPermissionManagementButton").focus();
    await page.keyboard.press("Enter");
    // A key press doesn't wait for the requests it triggers, so the log is polled until it holds
    // six.
    await expect.poll(async () => (await fakeApi.requests()).length).toBe(6);
    await expectPanelsLoaded(page);
    await expect(page.locator("#refreshPermissionManagementButton")).toBeFocused();
  });

  test("at 390×844 the panels stand in one column", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openWorkspace(page, { organization: "Harbour Legal LLP" });
    await enterView(page, "team");
    await expectPanelsLoaded(page);
    const members = await page.locator("#teamMembersList").locator("..").boundingBox();
    const roles = await page.locator("#organizationRolesList").locator("..").boundingBox();
    // Stacked means that Roles starts where Members ends or lower, again with one pixel to spare;
    // the equal widths on the next line rule out a leftover second column.
    expect(roles?.y).toBeGreaterThan((members?.y ?? 0) + (members?.height ?? 0) - 1);
    expect(roles?.width).toBe(members?.width);
    await page.screenshot({ path: `${SCREENS}/team-mobile.png`, fullPage: true });
    await expectAccessible(page);
  });

  test("without read_users the Team item never shows, though the code is held", async ({ page, fakeApi }) => {
    // The pattern names no organisation and no `times` is set, because the same answer has to come
    // again after the switch to Northgate Accounting below.
    await fakeApi.fault({ path: "*/permissions/capabilities", status: 200, body: WITHOUT_READ_USERS });
    await openWorkspace(page, { organization: "Harbour Legal LLP" });
    // Waiting for another item first proves that the sidebar has been drawn. Without it, the
    // hidden check could pass merely because nothing was there yet.
    await expect(page.locator("#sidebar [data-view=clients]")).toBeVisible();
    await expect(page.locator("#teamNavItem")).toBeHidden();
    await page.locator("#organizationSelect").selectOption({ label: "Northgate Accounting" });
    // The same care after the switch: the item is checked once loading is over.
    await expect(page.locator("#loadingBar")).toBeHidden();
    await expect(page.locator("#teamNavItem")).toBeHidden();
  });

  test("a load that drops read_users while on the view lands on the dashboard", async ({ page, fakeApi }) => {
    await openWorkspace(page, { organization: "Harbour Legal LLP" });
    await enterView(page, "team");
    await expectPanelsLoaded(page);
    // The fault is set only after the view has loaded, since without `read_users` the item leading
    // there would not show. It answers one request, the one made by Refresh.
    await fakeApi.fault({
      path: "*/permissions/capabilities",
      status: 200,
      body: WITHOUT_READ_USERS,
      times: 1,
    });
    await page.locator("#refreshPermissionManagementButton").click();
    await expect(page.locator("#dashboardView")).toBeVisible();
    await expect(page.locator("#teamView")).toBeHidden();
    await expect(page.locator("#breadcrumb")).toHaveText("Dashboard");
    await expect(page.locator("#teamNavItem")).toBeHidden();
    await expectAccessible(page);
  });

  test("a switch on the view empties the invitation form and loads the other organisation's invitations and units", async ({
    page,
  }) => {
    await openTeam(page);
    // This role query works only while the field is visible. The checks after the switch go by id,
    // since the form is then hidden for a while.
    const email = page.getByRole("textbox", { name: "Email address" });
    await email.fill("typed-for-harbour@example.com");
    const invitations = page.locator("#organizationInvitationsList");
    await expect(invitations).toContainText("sam@example.com");
    // Holding the invitations request keeps the loading state on screen long enough to be checked.
    // It must be in place before the switch, and released afterwards or the panel would stay at
    // "Loading…".
    const held = await holdRequest(page, "**/invitations", "GET");
    await page.locator("#organizationSelect").selectOption({ label: "Northgate Accounting" });
    // the form itself is hidden until the capabilities are in: the field is empty all the same
    await expect(page.locator("#organizationInvitationEmail")).toHaveValue("");
    await expect(page.locator("#permissionManagementStatus")).toHaveText(
      "Loading members, roles and permissions…",
    );
    await expect(invitations).toHaveText("Loading…");
    await held.release();
    await expect(page.locator("#permissionManagementStatus")).toHaveText("");
    await expect(invitations).toContainText("lee@example.com");
    await expect(invitations).not.toContainText("sam@example.com");
    await expect(page.locator("#organizationStructureList")).toContainText("Advisory");
    // The field is checked a second time because the form has come back since, and must not bring
    // the typed address with it.
    await expect(page.locator("#organizationInvitationEmail")).toHaveValue("");
    await expect(page.locator("#organizationInvitationRole")).toHaveValue("");
    await expectAccessible(page);
  });

  test("choosing no organisation on the view leaves nothing of the previous one", async ({ page }) => {
    await openWorkspace(page, { organization: "Harbour Legal LLP" });
    await enterView(page, "team");
    await expectPanelsLoaded(page);
    await page.locator("#organizationSelect").selectOption({ label: "Select organization" });
    await expect(page.locator("#teamView")).toBeVisible();
    await expect(page.locator("#permissionManagementMessage")).toHaveText(
      "Select an organization to manage its access.",
    );
    // Six of the seven panels must show this text; the role permissions panel is left out of the
    // check.
    for (const panel of PANELS.filter((id) => id !== "#rolePermissionsList")) {
      await expect(page.locator(panel)).toHaveText("Select an organization first.");
    }
    await expect(page.locator("#refreshPermissionManagementButton")).toBeDisabled();
    await page.screenshot({ path: `${SCREENS}/team-no-organization.png`, fullPage: true });
    await expectAccessible(page);
  });
});

test.describe("team screen without the members' code", () => {
  test.use({ scenario: "restricted" });

  test("the Team item stays hidden in the organisation where the user may not read members", async ({
    page,
    signIn,
  }) => {
    await signIn("cookie");
    await openWorkspace(page, { organization: "Harbour Legal LLP" });
    await expect(page.locator("#teamNavItem")).toBeHidden();
    await page.locator("#organizationSelect").selectOption({ label: "Northgate Accounting" });
    // The switch shows that the item depends on the chosen organisation and not on the user alone.
    await expect(teamItem(page)).toBeVisible();
  });
});
