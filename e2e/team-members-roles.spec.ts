/*
 * Exercises the members, roles and permission catalogue of the team screen against a fake API:
 * assigning and removing, confirming, editing, searching and fitting a narrow screen. The helpers
 * find rows by text at the moment of use, so the same locator works before and after a redraw.
 * Tests that save usually clear the request log first, act, wait for the toast and then take the
 * first change sent as the one under test. A held request lets one test look at the state between
 * a save and the reload that follows it.
 */
import type { Page } from "@playwright/test";
import { HARBOUR_MEMBERS } from "../fake-api/administration/seed.ts";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { holdRequest, sentChanges } from "./requests.ts";
import { openTeam, toast } from "./workspace.ts";

const memberRow = (page: Page, email: string) =>
  page.locator("#teamMembersList .team-member-row").filter({ hasText: email });
/**
 * The text filter matches parts of the text and ignores case, so "Paralegal" would also find a
 * button reading "Senior paralegal".
 */
const roleButton = (page: Page, name: string) =>
  page.locator("#organizationRolesList [data-permission-role-id]").filter({ hasText: name });
/**
 * One code can appear both globally and in the organization's own wording, so the scope decides
 * which row is meant. The anchors around the code keep longer codes that contain it out.
 */
const permissionRow = (page: Page, code: string, scope = "Global") =>
  page
    .locator("#rolePermissionsList .role-permission-row")
    .filter({ has: page.locator(".role-permission-code", { hasText: new RegExp(`^${code}$`) }) })
    .filter({ hasText: scope });
const catalogueRows = (page: Page) => page.locator("#permissionsList .permission-row");

test.describe("members and roles", () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn("cookie");
  });

  test("an owner gives a member a role, takes it away and removes the member after confirming", async ({
    page,
    fakeApi,
  }) => {
    await openTeam(page);
    const noah = memberRow(page, HARBOUR_MEMBERS.paralegal.email);
    // Given an array, the check covers the number, order and text of the chips; the "×" is the
    // text of each chip's remove button.
    await expect(noah.locator(".team-role-chip")).toHaveText(["Paralegal×", "Reviewer×"]);
    await page.locator("#teamMembersList").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/team-members.png` });
    await expectAccessible(page);

    const select = noah.getByRole("combobox", {
      name: `Role to assign to ${HARBOUR_MEMBERS.paralegal.full_name}`,
    });
    // the select gets its options as it is focused
    await select.focus();
    // Paralegal and Reviewer are missing because this member already holds them. The list is
    // compared in full, so an additional role on offer would fail it.
    await expect(select.locator("option")).toHaveText([
      "Assign role…",
      "Owner",
      "Associate",
      "Organization Owner",
    ]);
    await fakeApi.control("clear-requests");
    // "Assign role…" chosen sends nothing
    await noah.getByRole("button", { name: "Assign" }).click();
    expect(await sentChanges(fakeApi)).toEqual([]);

    await select.selectOption({ label: "Associate" });
    await noah.getByRole("button", { name: "Assign" }).click();
    await expect(toast(page)).toHaveText("Role assigned.");
    // The new role is expected at the end, after the two already held.
    await expect(noah.locator(".team-role-chip")).toHaveText(["Paralegal×", "Reviewer×", "Associate×"]);
    const [assigned] = await sentChanges(fakeApi);
    expect(assigned).toMatchObject({
      method: "POST",
      path: expect.stringMatching(/^\/api\/v1\/organizations\/\d+\/users\/roles$/),
      body: { user_id: expect.any(Number), role_id: expect.any(Number) },
    });

    // Without clearing, the first change in the log would still be the POST from the assignment.
    await fakeApi.control("clear-requests");
    // No dialog handler is registered, because taking a role away asks nothing. If a question did
    // appear, Playwright would dismiss it and the toast would not come.
    await noah.getByRole("button", { name: "Remove Associate" }).click();
    await expect(toast(page)).toHaveText("Role removed.");
    await expect(noah.locator(".team-role-chip")).toHaveText(["Paralegal×", "Reviewer×"]);
    const [removed] = await sentChanges(fakeApi);
    expect(removed).toMatchObject({
      method: "DELETE",
      path: expect.stringMatching(/^\/api\/v1\/organizations\/\d+\/users\/\d+\/roles\/\d+$/),
    });

    await fakeApi.control("clear-requests");
    let question = "";
    // Registered before the click, because the page stands still until the dialog is answered. The
    // message is kept so that its wording can be checked afterwards.
    page.once("dialog", (dialog) => {
      question = dialog.message();
      void dialog.dismiss();
    });
    await noah.getByRole("button", { name: "Remove member" }).click();
    expect(question).toBe("Remove this member from the organization?");
    // A dismissed question must send nothing; this also leaves the log empty for the accepted
    // attempt.
    expect(await sentChanges(fakeApi)).toEqual([]);
    page.once("dialog", (dialog) => void dialog.accept());
    await noah.getByRole("button", { name: "Remove member" }).click();
    await expect(toast(page)).toHaveText("Member removed.");
    await expect(noah).toHaveCount(0);
    const [gone] = await sentChanges(fakeApi);
    // The pattern ends at the user's id, which tells this request from a role removal, whose path
    // goes on with "/roles/" and another id.
    expect(gone).toMatchObject({
      method: "DELETE",
      path: expect.stringMatching(/^\/api\/v1\/organizations\/\d+\/users\/\d+$/),
    });
  });

  test("a member holding “ system ADMIN ” has no × on that chip and no Remove member", async ({
    page,
    fakeApi,
  }) => {
    // The rename has to precede opening the screen, so that the first load already carries it.
    // Mixed case and outer blanks check that the role is still recognised as protected.
    await fakeApi.control("rename-role", { code: "system_admin", name: " system ADMIN " });
    await openTeam(page);
    const priya = memberRow(page, HARBOUR_MEMBERS.systemAdmin.email);
    // toHaveText trims and collapses blanks, hence the expected text without them. Seeing the chip
    // first also gives the two zero counts below their meaning: the row is drawn and merely lacks
    // the buttons.
    await expect(priya.locator(".team-role-chip")).toHaveText(["system ADMIN"]);
    await expect(priya.locator(".team-role-chip button")).toHaveCount(0);
    await expect(priya.getByRole("button", { name: "Remove member" })).toHaveCount(0);
    // nor is it offered to anyone else
    await expect(
      memberRow(page, HARBOUR_MEMBERS.paralegal.email).locator("option", { hasText: /system admin/i }),
    ).toHaveCount(0);
    // the owner may manage owners: the global owner role's holder can be removed
    const elena = memberRow(page, HARBOUR_MEMBERS.organizationOwner.email);
    await expect(elena.getByRole("button", { name: "Remove Organization Owner" })).toBeVisible();
    await expect(elena.getByRole("button", { name: "Remove member" })).toBeVisible();
  });

  test("a custom role lists the catalogue; ticking a held code sends it and confirms after the role's reload", async ({
    page,
    fakeApi,
  }) => {
    await openTeam(page);
    await expect(page.locator("#selectedRolePermissionSummary")).toHaveText(
      "Select a role to inspect its permissions.",
    );
    await expect(page.locator("#rolePermissionsList")).toHaveText("Select a role to inspect access.");
    await roleButton(page, "Reviewer").click();
    await expect(page.locator("#selectedRolePermissionSummary")).toHaveText(
      "Reviewer · protected system role",
    );
    await expect(page.locator("#rolePermissionsList .team-note")).toHaveText(
      "System role assignments are read-only.",
    );
    // Counts the enabled inputs, not the disabled ones, so a single editable box would be enough
    // to fail.
    await expect(page.locator("#rolePermissionsList input:enabled")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Edit Role" })).toBeHidden();

    await roleButton(page, "Paralegal").click();
    await expect(roleButton(page, "Paralegal")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#selectedRolePermissionSummary")).toHaveText(
      "Paralegal · organization custom role",
    );
    // count() reads once without waiting, so the catalogue must already be drawn here. The
    // comparison with the role's own list below does retry until the sizes agree.
    const catalogueSize = await catalogueRows(page).count();
    await expect(page.locator("#rolePermissionsList .role-permission-row")).toHaveCount(catalogueSize);
    await expect(permissionRow(page, "cases.read").getByRole("checkbox")).toBeChecked();
    // The scope is passed because documents.read exists here in the organization's wording, and
    // the default would look for a global row.
    await expect(permissionRow(page, "documents.read", "Organization").getByRole("checkbox")).toBeChecked();
    // an inactive code the role holds can be cleared, never ticked again
    const legacy = permissionRow(page, "reports.legacy");
    await expect(legacy).toHaveClass(/inactive/);
    await expect(legacy.locator(".team-badge")).toHaveText("Global · Inactive");
    await expect(legacy.getByRole("checkbox")).toBeEnabled();
    await expect(page.locator("#rolePermissionsList .team-note")).toHaveText(
      "You can assign only permissions you currently hold. The server re-checks every change.",
    );
    await page.locator("#rolePermissionsList").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/team-role-permissions.png` });
    await expectAccessible(page);

    await fakeApi.control("clear-requests");
    // The pattern picks out the reload of the role's permissions that follows the save. It must be
    // held before the click, or the loading state could pass unseen.
    const reload = await holdRequest(page, /\/roles\/\d+\/permissions\?include_inactive=true$/);
    const box = permissionRow(page, "cases.create").getByRole("checkbox");
    await expect(box).not.toBeChecked();
    // a click, not check(): the box is redrawn disabled at once, then gives way to "Loading…"
    await box.click();
    // Waiting for the request to arrive shows that the save is through and the reload has begun,
    // which the checks below depend on.
    await reload.arrived;
    await expect(page.locator("#rolePermissionsStatus")).toHaveText("Loading role permissions…");
    await expect(page.locator("#rolePermissionsList")).toHaveText("Loading…");
    // This negative check passes at once if the toast is absent, so it carries weight only while
    // the reload is held: confirming before the reload would show up here.
    await expect(toast(page)).not.toHaveText("Permission assigned.");
    await reload.release();
    await expect(toast(page)).toHaveText("Permission assigned.");
    // The box is looked up again in the redrawn list, so its tick comes from the reloaded data and
    // not from the click.
    await expect(permissionRow(page, "cases.create").getByRole("checkbox")).toBeChecked();
    await expect(page.locator("#rolePermissionsStatus")).toHaveText("");
    const [sent] = await sentChanges(fakeApi);
    expect(sent).toMatchObject({
      method: "POST",
      path: expect.stringMatching(/^\/api\/v1\/organizations\/\d+\/roles\/\d+\/permissions$/),
      body: { permission_id: expect.any(Number) },
    });

    await fakeApi.control("clear-requests");
    // The same box now does the opposite: ticked, it sends a DELETE where the unticked one sent a
    // POST.
    await permissionRow(page, "cases.create").getByRole("checkbox").click();
    await expect(toast(page)).toHaveText("Permission removed.");
    await expect(permissionRow(page, "cases.create").getByRole("checkbox")).not.toBeChecked();
    const [cleared] = await sentChanges(fakeApi);
    expect(cleared?.method).toBe("DELETE");
  });

  test("“Edit Role” and “Delete Role” of a custom role, and a catalogue entry's Edit, land their saves", async ({
    page,
    fakeApi,
  }) => {
    await openTeam(page);
    await roleButton(page, "Paralegal").click();
    const edit = page.getByRole("button", { name: "Edit Role" });
    await edit.click();
    const dialog = page.getByRole("dialog", { name: "Edit Custom Role" });
    await expect(dialog.getByRole("textbox", { name: "Role name" })).toHaveValue("Paralegal");
    await expectAccessible(page);
    await dialog.getByRole("textbox", { name: "Role name" }).fill("Senior paralegal");
    // Cleared after the dialog has opened, so the first change below is the save itself.
    await fakeApi.control("clear-requests");
    await dialog.getByRole("button", { name: "Save Role" }).click();
    await expect(toast(page)).toHaveText("Custom role updated.");
    await expect(dialog).toBeHidden();
    await expect(page.locator("#selectedRolePermissionSummary")).toHaveText(
      "Senior paralegal · organization custom role",
    );
    // The renamed role must still be the selected one; "Delete Role" further down acts on it
    // without another click in the list.
    await expect(roleButton(page, "Senior paralegal")).toHaveAttribute("aria-pressed", "true");
    const [patched] = await sentChanges(fakeApi);
    // Only the method and the name are fixed here; other fields in the body would not fail the
    // check.
    expect(patched).toMatchObject({ method: "PATCH", body: { name: "Senior paralegal" } });

    const entry = catalogueRows(page).filter({ hasText: "Read client files" });
    await entry.getByRole("button", { name: "Edit documents.read" }).click();
    const permissionDialog = page.getByRole("dialog", { name: "Edit Organization Permission" });
    await expect(permissionDialog.getByRole("textbox", { name: "Display name" })).toHaveValue(
      "Read client files",
    );
    await expectAccessible(page);
    await permissionDialog.getByRole("textbox", { name: "Display name" }).fill("Read the practice's files");
    await permissionDialog.getByRole("button", { name: "Save Permission" }).click();
    await expect(toast(page)).toHaveText("Organization permission updated.");
    // The earlier "entry" locator filters by the old display name and would find nothing now, so
    // the row is looked up by the new one.
    await expect(catalogueRows(page).filter({ hasText: "Read the practice's files" })).toHaveCount(1);

    // Deleting asks first. The answer must be ready before the click, since an unhandled dialog is
    // dismissed by Playwright and the role would stay.
    page.once("dialog", (question) => void question.accept());
    await page.getByRole("button", { name: "Delete Role" }).click();
    await expect(toast(page)).toHaveText("Custom role deleted.");
    await expect(roleButton(page, "Senior paralegal")).toHaveCount(0);
    // Deleting the selected role must clear the selection as well, which brings back the opening
    // text and hides the role's buttons.
    await expect(page.locator("#selectedRolePermissionSummary")).toHaveText(
      "Select a role to inspect its permissions.",
    );
    await expect(page.getByRole("button", { name: "Delete Role" })).toBeHidden();
  });

  test("a catalogue search of two words keeps the blank between them and filters locally", async ({
    page,
    fakeApi,
  }) => {
    await openTeam(page);
    const search = page.getByRole("searchbox", { name: "Search permissions" });
    await fakeApi.control("clear-requests");
    // Typing key by key passes through "Client " with its trailing blank. A box that trimmed
    // itself at that point would end up as "Clientfiles", which a single fill() would not reveal.
    await search.pressSequentially("Client files");
    await expect(search).toHaveValue("Client files");
    // The capital C must not matter: the entry's display name is "Read client files".
    await expect(catalogueRows(page)).toHaveCount(1);
    await expect(catalogueRows(page).first()).toContainText("documents.read");
    await expect(catalogueRows(page).first()).toContainText("Organization");
    await search.fill("no such permission");
    await expect(page.locator("#permissionsList")).toHaveText("No permissions match this search.");
    await expectAccessible(page);
    await search.fill("");
    await expect(catalogueRows(page).first()).toBeVisible();
    // The log has been gathering since before the first key, and it must lack loads as well as
    // changes: the filtering works on data already in the page.
    expect(await fakeApi.requests()).toEqual([]);
  });

  test("at 390×844 the member rows and role permissions fit the screen", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openTeam(page);
    await roleButton(page, "Paralegal").click();
    // Waits for the role's permissions to be drawn; measuring earlier would test an empty or
    // loading list.
    await expect(permissionRow(page, "cases.read").getByRole("checkbox")).toBeChecked();
    for (const list of ["#teamMembersList", "#rolePermissionsList", "#permissionsList"]) {
      // Content wider than its list shows as a larger scrollWidth. One pixel is allowed for
      // rounding: with a clientWidth of 358, a scrollWidth of 359 passes and 360 fails.
      const fits = await page
        .locator(list)
        .evaluate((element) => element.scrollWidth <= element.clientWidth + 1);
      // The message names the list, since the same line runs for three of them.
      expect(fits, `${list} fits the screen's width`).toBe(true);
    }
    await page.locator("#teamMembersList").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/team-members-mobile.png` });
    await page.locator("#rolePermissionsList").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/team-role-permissions-mobile.png` });
    await expectAccessible(page);
  });
});

test.describe("members and roles with hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("member and role names show literally", async ({ page, signIn }) => {
    await signIn("cookie");
    // In this scenario the organization's name carries the hostile text too, so the full name is
    // handed over.
    await openTeam(page, `Harbour Legal LLP ${HOSTILE_TEXT}`);
    // The whole name must match, so text swallowed or altered by being read as markup would fail
    // here.
    await expect(memberRow(page, HARBOUR_MEMBERS.paralegal.email).locator(".team-member-name")).toHaveText(
      `${HARBOUR_MEMBERS.paralegal.full_name} ${HOSTILE_TEXT}`,
    );
    await roleButton(page, `Paralegal ${HOSTILE_TEXT}`).click();
    await expect(page.locator("#selectedRolePermissionSummary")).toHaveText(
      `Paralegal ${HOSTILE_TEXT} · organization custom role`,
    );
    // Complements the text checks: markup that took effect would leave elements in the view,
    // whatever the visible words say.
    await expect(page.locator("#teamView img, #teamView script")).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/team-members-hostile.png` });
  });
});
