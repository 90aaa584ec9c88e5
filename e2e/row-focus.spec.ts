/*
 * Checks where focus goes when a list row opens its detail and when Back returns to the list. Each
 * entry of OPENINGS holds the selectors of one kind of row, and the loop turns it into three
 * tests: Enter, Space and a mouse click. A key press must move focus to the detail's heading and a
 * click must not, while Back must return it to the row in all three.
 */
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { enterView, openWorkspace } from "./workspace.ts";

/** A list row opened by the keyboard, the heading of its detail, and the detail's own Back. */
const OPENINGS = [
  {
    name: "a workflow run",
    shot: "run",
    view: "workflows",
    row: "#workflowInstancesTable tbody tr",
    text: "In Progress",
    heading: "#workflowDetailTitle",
    back: "#backToWorkflowsButton",
  },
  {
    name: "a workflow definition",
    shot: "definition",
    view: "workflows",
    row: "#workflowsTable tbody tr",
    text: "Client onboarding",
    heading: "#workflowTemplateDetailName",
    back: "#backToWorkflowsFromTemplateButton",
  },
  {
    name: "a case",
    shot: "case",
    view: "cases",
    row: "#casesTable tbody tr",
    text: "Lease",
    heading: "#caseDetailTitle",
    back: "#backToCasesButton",
  },
] as const;

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

for (const opening of OPENINGS) {
  for (const key of ["Enter", "Space"] as const) {
    test(`${key} on ${opening.name}'s row focuses the detail's heading; its Back gives focus back to the row`, async ({
      page,
    }) => {
      await openWorkspace(page);
      await enterView(page, opening.view);
      // A locator looks its element up anew at each use, so the focus check after Back finds the
      // row even if the list was redrawn meanwhile.
      const row = page.locator(opening.row).filter({ hasText: opening.text }).first();
      await row.focus();
      await page.keyboard.press(key);
      await expect(page.locator(opening.heading)).toBeFocused();
      // Both keys would write the same file name, so one of them takes the picture.
      if (key === "Enter") await page.screenshot({ path: `${SCREENS}/row-focus-${opening.shot}.png` });
      await expectAccessible(page);
      await page.locator(opening.back).click();
      await expect(row).toBeFocused();
      await expectAccessible(page);
    });
  }

  test(`a click on ${opening.name}'s row leaves the heading unfocused; Back still gives focus back to the row`, async ({
    page,
  }) => {
    await openWorkspace(page);
    await enterView(page, opening.view);
    const row = page.locator(opening.row).filter({ hasText: opening.text }).first();
    await row.click();
    await expect(page.locator(opening.heading)).toBeVisible();
    // Checked after the heading is visible: before the detail opens, "not focused" would pass at
    // once and prove nothing.
    await expect(page.locator(opening.heading)).not.toBeFocused();
    await page.locator(opening.back).click();
    await expect(row).toBeFocused();
  });
}
