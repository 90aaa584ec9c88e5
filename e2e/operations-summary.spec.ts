/*
 * Checks the dashboard's summary region for two kinds of user: one with the usual permissions, who
 * sees six tiles under a reporting period, and one whose codes lack reporting.read, who sees
 * nothing of it. The session cookie is set before each test, so openWorkspace starts signed in.
 * The second test changes the codes on the fake server before it opens the page, so the first load
 * already meets the reduced set.
 */
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { openWorkspace } from "./workspace.ts";

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

const LABELS = [
  "Cases opened",
  "Cases closed",
  "Due this week",
  "Overdue tasks",
  "Missing documents",
  "Stalled workflows",
];

test("the dashboard shows the operations summary above its panels, a dash for the unknown count", async ({
  page,
}) => {
  await openWorkspace(page);
  const summary = page.getByRole("region", { name: "Operational Overview" });
  await expect(summary).toBeVisible();
  await expect(summary.locator(".panel-subtitle")).toHaveText("2026-11-01 to 2026-11-30");
  const tiles = summary.locator(".professional-summary-tile");
  // An array here must match the captions in number and order, so an added, missing or moved tile
  // fails.
  await expect(tiles.locator(".metric-caption")).toHaveText(LABELS);
  await expect(tiles.filter({ hasText: "Missing documents" }).locator(".metric-value")).toHaveText("—");
  await expect(tiles.filter({ hasText: "Cases opened" }).locator(".metric-value")).toHaveText("3");
  // it stands just before the dashboard's main grid
  expect(
    await summary.evaluate((element) =>
      element.nextElementSibling?.classList.contains("dashboard-main-grid"),
    ),
  ).toBe(true);
  await page.screenshot({ path: `${SCREENS}/operations-summary.png` });
  await expectAccessible(page);

  await page.setViewportSize({ width: 390, height: 844 });
  await summary.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SCREENS}/operations-summary-phone.png` });
  await expectAccessible(page);
});

test("without reporting.read the summary is not shown", async ({ page, fakeApi }) => {
  await fakeApi.control("practice-permission-codes", {
    organization: "harbour-legal",
    codes: ["cases.read", "tasks.read"],
  });
  await openWorkspace(page, { organization: "Harbour Legal LLP" });
  // Waits for the tasks panel to leave its Loading text, because toBeHidden would pass at once on
  // a page that has drawn nothing yet.
  await expect(page.locator("#tasksContent")).not.toHaveText(/^Loading/);
  await expect(page.locator("#professionalDashboardSummary")).toBeHidden();
});
