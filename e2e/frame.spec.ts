/*
 * Checks the frame around the workspace's views: its landmarks and controls, the breadcrumb, the
 * fit on a phone and the visible focus. Each test starts signed in and sets any special screen
 * size before loading the page. Sizes and styles are measured inside the page and compared here.
 */
import { expect, SCREENS, test } from "./fixtures.ts";
import { enterView, openWorkspace, toast } from "./workspace.ts";

test.describe("workspace frame", () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn();
  });

  test("shows the sidebar, the top bar and the dashboard as the one active view", async ({ page }) => {
    await page.goto("/app");
    await expect(page).toHaveTitle("Kestrivolan Workspace");
    const sidebar = page.getByRole("complementary", { name: "Workspace navigation" });
    await expect(sidebar).toBeVisible();
    await expect(sidebar.locator(".nav-item.active .nav-label")).toHaveText("Dashboard");
    // exact also makes the match case-sensitive; without it "WORK" would fit any text that
    // contains "work".
    for (const heading of ["WORK", "COMMUNICATION", "INTELLIGENCE", "SETTINGS", "SYSTEM"]) {
      await expect(sidebar.getByText(heading, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole("combobox", { name: "Current organization" })).toBeVisible();
    await expect(
      page.getByRole("searchbox", { name: "Search authorised Kestrivolan records" }),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Open account menu" })).toBeVisible();
    await expect(page.locator("#breadcrumb")).toHaveText("Dashboard");
    // Counts the active views over the whole page, so a view left active after another is shown
    // would fail here.
    await expect(page.locator(".view.active")).toHaveCount(1);
    await expect(page.locator("#dashboardView")).toBeVisible();
    await expect(page.locator("#clientsView")).toBeHidden();
    await expect(page.locator("#loadingBar")).toBeHidden();
    await expect(toast(page)).toBeHidden();
    await page.screenshot({ path: `${SCREENS}/frame-desktop.png`, fullPage: true });
  });

  test("the breadcrumb reads whole at 1400 px while the search can give way, and carries its text as its title", async ({
    page,
  }) => {
    const crumb = page.locator("#breadcrumb");
    // the text's own width against the box it is shown in
    const isCut = () =>
      crumb.evaluate((element) => {
        // A range around the contents measures the text at its full width, even where the
        // element's box clips it. The half pixel absorbs rounding: text of 300.3 in a box of 300
        // counts as whole, text of 340 as cut.
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getBoundingClientRect().width > element.getBoundingClientRect().width + 0.5;
      });
    await page.setViewportSize({ width: 1400, height: 900 });
    await openWorkspace(page);
    await enterView(page, "documents");
    await page.locator("#documentsTable tbody tr", { hasText: "draft-lease.pdf" }).click();
    await expect(crumb).toHaveText("Dashboard / Documents / draft-lease.pdf");
    await expect(crumb).toHaveAttribute("title", "Dashboard / Documents / draft-lease.pdf");
    // Unlike the locator checks, this measures once without retrying, so the breadcrumb's text is
    // awaited first.
    expect(await isCut()).toBe(false);
    await page.screenshot({ path: `${SCREENS}/breadcrumb-1400.png` });
    // a phone has no room to spare: the text is cut, and its title reads it whole
    await page.setViewportSize({ width: 390, height: 844 });
    expect(await isCut()).toBe(true);
    await expect(crumb).toHaveAttribute("title", "Dashboard / Documents / draft-lease.pdf");
    await page.screenshot({ path: `${SCREENS}/breadcrumb-phone.png` });
  });

  test("fits a phone-sized screen without sideways scrolling", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto("/app");
    await expect(page.locator("#dashboardView")).toBeVisible();
    // The difference is the number of pixels that stick out sideways: content 400 wide on a 390
    // screen gives 10 and fails.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${SCREENS}/frame-phone.png`, fullPage: true });
  });

  test("shows focus on the control reached with Tab", async ({ page }) => {
    await page.goto("/app");
    await page.keyboard.press("Tab");
    // Reads the computed outline of whatever took the focus. If nothing did, "none" is returned,
    // so a missing focus fails the same check as a missing outline.
    const outline = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      return focused ? getComputedStyle(focused).outlineStyle : "none";
    });
    expect(outline).not.toBe("none");
  });
});
