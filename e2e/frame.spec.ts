import { expect, test } from "./fixtures.ts";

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
    for (const heading of ["WORK", "COMMUNICATION", "INTELLIGENCE", "SETTINGS", "SYSTEM"]) {
      await expect(sidebar.getByText(heading, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole("combobox", { name: "Current organization" })).toBeVisible();
    await expect(
      page.getByRole("searchbox", { name: "Search authorised Kestrivolan records" }),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Open account menu" })).toBeVisible();
    await expect(page.locator("#breadcrumb")).toHaveText("Dashboard");
    await expect(page.locator(".view.active")).toHaveCount(1);
    await expect(page.locator("#dashboardView")).toBeVisible();
    await expect(page.locator("#clientsView")).toBeHidden();
    await expect(page.locator("#loadingBar")).toBeHidden();
    await expect(page.locator("#toast")).toBeHidden();
    await page.screenshot({ path: "test-results/screens/frame-desktop.png", fullPage: true });
  });

  test("fits a phone-sized screen without sideways scrolling", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto("/app");
    await expect(page.locator("#dashboardView")).toBeVisible();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: "test-results/screens/frame-phone.png", fullPage: true });
  });

  test("shows focus on the control reached with Tab", async ({ page }) => {
    await page.goto("/app");
    await page.keyboard.press("Tab");
    const outline = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      return focused ? getComputedStyle(focused).outlineStyle : "none";
    });
    expect(outline).not.toBe("none");
  });
});
