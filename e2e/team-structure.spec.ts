/*
 * Walks the departments, teams and scoped roles of the team view through a real browser, with a
 * fake API behind it. The first test is one long chain: the department it creates becomes the
 * parent of a team, that team gets a manager and then serves as the scope of a role, so its steps
 * can't be reordered. It checks the page after each step, and at the end compares the logged
 * changes with the exact requests expected. The shorter tests cover keyboard focus, a phone-sized
 * screen and names holding hostile text. Units are found by their visible name, so a rename or a
 * new seed unit affects the locators.
 */
import type { Locator, Page } from "@playwright/test";
import { HARBOUR_MEMBERS } from "../fake-api/administration/seed.ts";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { sentChanges } from "./requests.ts";
import { openTeam, toast } from "./workspace.ts";

/**
 * The name goes into the pattern unescaped and is anchored at both ends. Thus "Leases" doesn't
 * also match "Leases and licences", but a caller whose name holds pattern characters must escape
 * them first. The locator is looked up afresh at each use, so it goes on working after the list is
 * redrawn.
 */
const unitCard = (page: Page, name: string): Locator =>
  page
    .locator("#organizationStructureList .structure-unit")
    .filter({ has: page.locator(".structure-unit-name", { hasText: new RegExp(`^${name}$`) }) });
const unitDialog = (page: Page, title: string) => page.getByRole("dialog", { name: title });

/** Answers the next confirmation, returning its question once it has been asked. */
function answerNext(page: Page, accept: boolean): Promise<string> {
  // Call this before the click that raises the question, and await the promise only after it. A
  // native confirmation blocks the page until it is answered, and Playwright dismisses it by
  // itself when no listener is registered. The listener serves a single question, so each click
  // needs a new call.
  return new Promise((resolve) => {
    page.once("dialog", (dialog) => {
      resolve(dialog.message());
      void (accept ? dialog.accept() : dialog.dismiss());
    });
  });
}

test.describe("departments, teams and scoped roles", () => {
  // The cookie sign-in happens before each test of this group; opening the team view is left to
  // the tests, because one of them must resize the screen first.
  test.beforeEach(async ({ signIn }) => {
    await signIn("cookie");
  });

  test("an owner creates a department and a team under it, places a manager, archives the department and grants and removes a scoped role", async ({
    page,
    fakeApi,
  }) => {
    await openTeam(page);
    // The starting state matters later: Property and its team Leases are both archived, so neither
    // may be offered as a scope further down.
    await expect(unitCard(page, "Property")).toHaveClass(/inactive/);
    await expect(unitCard(page, "Leases").locator(".structure-unit-meta")).toHaveText(
      "No description · Property · Archived",
    );
    await page.locator("#organizationStructureList").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/team-structure.png` });
    await expectAccessible(page);
    // Emptying the log here drops what loading the page has sent, so the list compared at the end
    // starts with the new department.
    await fakeApi.control("clear-requests");

    // a department
    await page.getByRole("button", { name: "+ Department" }).click();
    const create = unitDialog(page, "Create Department");
    await expect(create).toBeVisible();
    await expect(create.getByRole("textbox", { name: "Name" })).toBeFocused();
    // A department has no parent, so the field that places a team must not show in this dialog.
    await expect(create.getByRole("combobox", { name: "Department" })).toBeHidden();
    await expectAccessible(page);
    await create.getByRole("textbox", { name: "Name" }).fill("Private client");
    await create.getByRole("textbox", { name: "Description" }).fill("Wills, trusts and estates");
    await create.getByRole("button", { name: "Save" }).click();
    await expect(toast(page)).toHaveText("Department created.");
    await expect(create).toBeHidden();
    await expect(unitCard(page, "Private client").locator(".structure-unit-meta")).toHaveText(
      "Wills, trusts and estates · Active",
    );

    // a team under it
    await page.getByRole("button", { name: "+ Team" }).click();
    const team = unitDialog(page, "Create Team");
    const department = team.getByRole("combobox", { name: "Department" });
    // An array makes the check cover the number and order of the options too. Private client
    // appearing last shows that the list was refreshed after the save above.
    await expect(department.locator("option")).toHaveText([
      "No department",
      "Litigation",
      "Property (archived)",
      "Private client",
    ]);
    // An archived department is still listed, but a new team can't be put under it.
    await expect(department.locator("option", { hasText: "Property (archived)" })).toBeDisabled();
    await page.screenshot({ path: `${SCREENS}/team-structure-dialog.png` });
    await expectAccessible(page);
    await team.getByRole("textbox", { name: "Name" }).fill("Probate");
    await department.selectOption({ label: "Private client" });
    await team.getByRole("button", { name: "Save" }).click();
    await expect(toast(page)).toHaveText("Team created.");
    const probate = unitCard(page, "Probate");
    await expect(probate.locator(".structure-unit-meta")).toHaveText(
      "No description · Private client · Active",
    );

    // a manager of the team
    await probate.getByRole("combobox", { name: "Member" }).selectOption({
      label: HARBOUR_MEMBERS.paralegal.full_name,
    });
    await probate.getByRole("combobox", { name: "Position" }).selectOption({ label: "Manager" });
    await probate.getByRole("button", { name: "Assign / update" }).click();
    await expect(toast(page)).toHaveText("Structure membership saved.");
    // With one entry in the array, the check also fails if the card shows a second member.
    await expect(probate.locator(".structure-member-text")).toHaveText([
      `${HARBOUR_MEMBERS.paralegal.full_name} manager`,
    ]);

    // the department archived, once the question is answered yes
    const privateClient = unitCard(page, "Private client");
    // The listener and the count must both be in place before the click. By now three changes are
    // logged (department, team, membership), and after the declined question there must still be
    // three.
    const declined = answerNext(page, false);
    const before = (await sentChanges(fakeApi)).length;
    await privateClient.getByRole("button", { name: "Archive" }).click();
    expect(await declined).toBe("Archive this department?");
    expect(await sentChanges(fakeApi)).toHaveLength(before);
    // The first listener was used up by the declined question, so the second click needs its own.
    const accepted = answerNext(page, true);
    await privateClient.getByRole("button", { name: "Archive" }).click();
    await accepted;
    await expect(toast(page)).toHaveText("Department archived.");
    // The same card is checked again after the redraw: it is marked inactive, and its action has
    // turned from Archive into Reactivate.
    await expect(privateClient).toHaveClass(/inactive/);
    await expect(privateClient.getByRole("button", { name: "Reactivate" })).toBeVisible();

    // a scoped role within the team: no active department is missing, but the team is chosen by type
    const form = page.locator("#scopedRoleAssignmentForm");
    await form.getByRole("combobox", { name: "Member" }).selectOption({
      label: HARBOUR_MEMBERS.paralegal.full_name,
    });
    // Names match by substring unless `exact` is set. Without it, "Scope" on the next line would
    // also find "Scope type", and Playwright refuses to act on two matches.
    await form.getByRole("combobox", { name: "Role", exact: true }).selectOption({ label: "Reviewer" });
    const scope = form.getByRole("combobox", { name: "Scope", exact: true });
    // Departments are offered first, and only active ones: Property was archived from the start
    // and Private client has just been archived, which leaves Litigation.
    await expect(scope.locator("option")).toHaveText(["Litigation"]);
    await form.getByRole("combobox", { name: "Scope type" }).selectOption("team");
    // Probate is still offered although its department is archived, whereas Leases, archived
    // itself, is not. A team's own state decides.
    await expect(scope.locator("option")).toHaveText(["Commercial disputes", "Probate"]);
    await scope.selectOption({ label: "Probate" });
    await page.locator("#scopedRoleAssignmentForm").scrollIntoViewIfNeeded();
    await expectAccessible(page);
    await form.getByRole("button", { name: "Assign scoped role" }).click();
    await expect(toast(page)).toHaveText("Scoped role assigned.");
    // the button the change disabled has the focus again
    await expect(form.getByRole("button", { name: "Assign scoped role" })).toBeFocused();
    // The row is found by role, scope type and scope name together, so an assignment to another
    // unit isn't mistaken for it.
    const grant = page
      .locator("#scopedRoleAssignmentsList .scoped-role-row")
      .filter({ hasText: "Reviewer · team · Probate" });
    await expect(grant).toContainText(HARBOUR_MEMBERS.paralegal.full_name);
    await page.screenshot({ path: `${SCREENS}/team-scoped-roles.png` });

    const removal = answerNext(page, true);
    await grant.getByRole("button", { name: "Remove" }).click();
    expect(await removal).toBe("Remove this scoped role assignment?");
    await expect(toast(page)).toHaveText("Scoped role removed.");
    await expect(grant).toHaveCount(0);
    // The removed row took its focused button with it, so the focus has to land somewhere useful.
    // The check also needs exactly one Remove button to be left, since a locator with several
    // matches fails here.
    await expect(
      page.locator("#scopedRoleAssignmentsList .scoped-role-row").getByRole("button", { name: "Remove" }),
    ).toBeFocused();

    // Each logged request is cut down to three fields, because the strict comparison below would
    // otherwise trip over extras such as headers.
    const sent = (await sentChanges(fakeApi)).map(({ method, path, body }) => ({ method, path, body }));
    const ids = (await fakeApi.control<Array<{ id: number; name: string }>>("organizations")).find(
      (organization) => organization.name === "Harbour Legal LLP",
    )?.id;
    const base = `/api/v1/organizations/${ids}`;
    // The order and the number of entries count, so a request from the declined archiving would
    // fail here. Ids given out by the API are checked by type or pattern only. A description left
    // blank goes out as null, and a team scope sends `department_id` as null beside its `team_id`.
    expect(sent).toEqual([
      {
        method: "POST",
        path: `${base}/departments`,
        body: { name: "Private client", description: "Wills, trusts and estates" },
      },
      {
        method: "POST",
        path: `${base}/teams`,
        body: { name: "Probate", description: null, department_id: expect.any(Number) },
      },
      {
        method: "POST",
        path: expect.stringMatching(new RegExp(`^${base}/teams/\\d+/members$`)),
        body: { user_id: expect.any(Number), membership_role: "manager" },
      },
      { method: "PATCH", path: expect.stringMatching(/\/departments\/\d+$/), body: { is_active: false } },
      {
        method: "POST",
        path: `${base}/scoped-role-assignments`,
        body: {
          user_id: expect.any(Number),
          role_id: expect.any(Number),
          scope_type: "team",
          department_id: null,
          team_id: expect.any(Number),
        },
      },
      { method: "DELETE", path: expect.stringMatching(/\/scoped-role-assignments\/\d+$/), body: null },
    ]);
  });

  test("the unit dialog closes by Escape, giving focus back to its opener; a save from Edit gives it back to the redrawn Edit", async ({
    page,
  }) => {
    await openTeam(page);
    const opener = page.getByRole("button", { name: "+ Team" });
    // The button is focused and pressed by key, so it is plainly the element that must get the
    // focus back after Escape.
    await opener.focus();
    await page.keyboard.press("Enter");
    const dialog = unitDialog(page, "Create Team");
    await expect(dialog.getByRole("textbox", { name: "Name" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();

    // This locator stops matching once the team is renamed, which is why the last check looks the
    // card up under its new name.
    const leases = unitCard(page, "Leases");
    await leases.getByRole("button", { name: "Edit" }).focus();
    await page.keyboard.press("Enter");
    const edit = unitDialog(page, "Edit Team");
    await expect(edit.getByRole("textbox", { name: "Name" })).toHaveValue("Leases");
    // its own archived department stays chosen and enabled
    const department = edit.getByRole("combobox", { name: "Department" });
    await expect(department.locator("option:checked")).toHaveText("Property (archived)");
    // The Create dialog offers this same option disabled; here it must stay usable because the
    // team already belongs to it.
    await expect(department.locator("option:checked")).toBeEnabled();
    await expectAccessible(page);
    await edit.getByRole("textbox", { name: "Name" }).fill("Leases and licences");
    // The focus is still in the Name field after filling, so Enter submits the form without the
    // Save button.
    await page.keyboard.press("Enter");
    await expect(toast(page)).toHaveText("Team updated.");
    await expect(edit).toBeHidden();
    // the redrawn card's Edit takes the focus back
    await expect(unitCard(page, "Leases and licences").getByRole("button", { name: "Edit" })).toBeFocused();
  });

  test("at 390×844 the unit cards and the scoped role form fit the screen", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openTeam(page);
    for (const list of [
      "#organizationStructureList",
      "#scopedRoleAssignmentForm",
      "#scopedRoleAssignmentsList",
    ]) {
      // Both widths are rounded to whole pixels, hence the allowance of one: with a client width
      // of 358, a scroll width of 359 passes and 360 fails.
      const fits = await page
        .locator(list)
        .evaluate((element) => element.scrollWidth <= element.clientWidth + 1);
      expect(fits, `${list} fits the screen's width`).toBe(true);
    }
    await unitCard(page, "Litigation").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/team-structure-mobile.png` });
    await page.locator("#scopedRoleAssignmentForm").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/team-scoped-roles-mobile.png` });
    await expectAccessible(page);
  });
});

test.describe("departments and teams with hostile texts", () => {
  // The scenario applies to this group alone, and every seeded name checked below then carries the
  // hostile text.
  test.use({ scenario: "hostile" });

  test("unit, member and scope names show literally", async ({ page, signIn }) => {
    await signIn("cookie");
    await openTeam(page, `Harbour Legal LLP ${HOSTILE_TEXT}`);
    // `unitCard` builds a pattern from the name, so each special character gets a backslash first;
    // "a.b" would become "a\.b". Unescaped, the text could match something else or not form a
    // valid pattern.
    await expect(
      unitCard(page, `Litigation ${HOSTILE_TEXT}`.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")),
    ).toHaveCount(1);
    await expect(page.locator("#organizationStructureList .structure-unit-name").first()).toHaveText(
      `Litigation ${HOSTILE_TEXT}`,
    );
    await expect(page.locator("#scopedRoleScope option")).toHaveText([`Litigation ${HOSTILE_TEXT}`]);
    await expect(page.locator("#scopedRoleAssignmentsList .scoped-role-meta")).toHaveText(
      `Associate · team · Commercial disputes ${HOSTILE_TEXT}`,
    );
    // The text checks alone can't tell whether markup was also turned into elements, so images and
    // scripts in the view are counted as well.
    await expect(page.locator("#teamView img, #teamView script")).toHaveCount(0);
    await page.locator("#organizationStructureList").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/team-structure-hostile.png` });
  });
});
