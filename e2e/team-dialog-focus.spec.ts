/*
 * Checks where the focus lands after a team dialog is saved from the keyboard, and how the Members
 * and Roles panels stand at three window widths. The focus tests open a dialog through a focused
 * button, save with Enter, wait for the toast and the closing, and then look for the focus on the
 * opener. The width tests compare the panels' drawn boxes, so the window gets its size before the
 * screen is opened.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { openTeam, toast } from "./workspace.ts";

/** Presses the control from the keyboard, as a keyboard user would. */
async function pressFromKeyboard(page: Page, name: string): Promise<void> {
  // The exact name keeps a longer one from matching too; focus() fails when more than one button
  // fits.
  await page.getByRole("button", { name, exact: true }).focus();
  await page.keyboard.press("Enter");
}

test.describe("focus after a saved team dialog", () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn("cookie");
  });

  test("a custom role saved from the keyboard gives the focus back to its opener", async ({ page }) => {
    await openTeam(page);
    await pressFromKeyboard(page, "+ Custom Role");
    const create = page.getByRole("dialog", { name: "Create Custom Role" });
    await create.getByRole("textbox", { name: "Role name" }).fill("Trainee solicitor");
    // fill() leaves the focus in the name box, so this Enter submits the dialog from there.
    await page.keyboard.press("Enter");
    await expect(toast(page)).toHaveText("Custom role created.");
    await expect(create).toBeHidden();
    await expect(page.getByRole("button", { name: "+ Custom Role" })).toBeFocused();

    // No role is selected in between, so this relies on "Edit Role" being available right after
    // the creation.
    await pressFromKeyboard(page, "Edit Role");
    const edit = page.getByRole("dialog", { name: "Edit Custom Role" });
    await edit.getByRole("textbox", { name: "Role name" }).fill("Senior trainee");
    await page.keyboard.press("Enter");
    // The wording differs from the creation's toast, so one still showing cannot satisfy this
    // check.
    await expect(toast(page)).toHaveText("Custom role updated.");
    await expect(edit).toBeHidden();
    await expect(page.getByRole("button", { name: "Edit Role" })).toBeFocused();
    await expectAccessible(page);
  });

  test("an organisation permission saved from the keyboard gives the focus to its opener, or to the entry's Edit drawn anew", async ({
    page,
  }) => {
    await openTeam(page);
    await pressFromKeyboard(page, "+ Organization Permission");
    const create = page.getByRole("dialog", { name: "Create Organization Permission" });
    await create.getByRole("combobox", { name: "Permission code" }).selectOption("cases.read");
    await create.getByRole("textbox", { name: "Display name" }).fill("Read matters");
    await create.getByRole("textbox", { name: "Display name" }).press("Enter");
    await expect(toast(page)).toHaveText("Organization permission created.");
    await expect(create).toBeHidden();
    await expect(page.getByRole("button", { name: "+ Organization Permission" })).toBeFocused();

    await pressFromKeyboard(page, "Edit documents.read");
    const edit = page.getByRole("dialog", { name: "Edit Organization Permission" });
    await edit.getByRole("textbox", { name: "Display name" }).fill("Read the practice's files");
    await edit.getByRole("textbox", { name: "Display name" }).press("Enter");
    await expect(toast(page)).toHaveText("Organization permission updated.");
    await expect(edit).toBeHidden();
    // The locator is resolved afresh, so it finds the redrawn button. Its name is built on the
    // code, which the new display name leaves unchanged.
    await expect(page.getByRole("button", { name: "Edit documents.read" })).toBeFocused();
    await expectAccessible(page);
  });
});

test.describe("the team screen's panels by width", () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn("cookie");
  });

  // Registers one test per width. The layout must change somewhere between 1100 and 1440; the
  // exact point is not pinned here.
  for (const [width, stacked] of [
    [960, true],
    [1100, true],
    [1440, false],
  ] as const) {
    test(`at ${width} px Members and Roles ${stacked ? "stand one above the other" : "stand side by side"}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await openTeam(page);
      const members = await page.locator("section[aria-labelledby='teamMembersTitle']").boundingBox();
      const roles = await page.locator("section[aria-labelledby='organizationRolesTitle']").boundingBox();
      // boundingBox() gives null for an undrawn element; the throw also lets the comparisons below
      // use both boxes without null checks.
      if (!members || !roles) throw new Error("the panels are not drawn");
      if (stacked) {
        // With Members at y 200 and 300 high, Roles must start at 500 or lower down the page. The
        // widths are rounded because boxes can have fractional pixels.
        expect(roles.y).toBeGreaterThanOrEqual(members.y + members.height);
        expect(Math.round(roles.width)).toBe(Math.round(members.width));
      } else {
        expect(Math.round(roles.y)).toBe(Math.round(members.y));
        // With Members at x 20 and 600 wide, Roles may start no further left than 620.
        expect(roles.x).toBeGreaterThanOrEqual(members.x + members.width);
      }
      // a member's row keeps its select and buttons within the panel
      const row = page.locator("#teamMembersList .team-member-row").first();
      const rowBox = await row.boundingBox();
      // An undrawn row passes null to the matcher, which demands a number, so the test fails and
      // does not slip through.
      expect(rowBox && rowBox.x + rowBox.width).toBeLessThanOrEqual(members.x + members.width);
      await page.locator("#teamMembersList").scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SCREENS}/team-panels-${width}.png` });
      await expectAccessible(page);
    });
  }
});
