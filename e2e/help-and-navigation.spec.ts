/*
 * Checks the navigation drawer of narrow windows and the help centre: how they open, where the
 * focus goes and what closes them. The drawer's state is read from the mobile-nav-open class on
 * body, along with the sidebar's visibility and the menu button's attributes. Both share the
 * Escape key with managed dialogs, so openManagedDialog puts a dialog on top and the tests press
 * Escape twice to see the order in which the layers close. Where a test depends on the layout, the
 * window gets its size before the workspace opens.
 */
import type { Page } from "@playwright/test";
import { OWNER_PERMISSION_CODES } from "../fake-api/lib/permission-codes.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { openWorkspace, toast } from "./workspace.ts";

/**
 * 390 px lies well below 760 px, the widest window that still has the drawer; the widening test
 * checks that limit.
 */
const PHONE = { width: 390, height: 844 };

// the first organisation is the one start-up opens
const HARBOUR = { organization: "Harbour Legal LLP" };

/** Opens the create-organisation dialog the way code opens a managed dialog: by its class alone. */
async function openManagedDialog(page: Page): Promise<void> {
  // If the element is missing, the optional chaining skips the change without an error, and the
  // visibility check that follows fails the test instead.
  await page.evaluate(() => document.getElementById("organizationModal")?.classList.remove("hidden"));
  await expect(page.getByRole("dialog", { name: "Create Organization" })).toBeVisible();
}

test.beforeEach(async ({ signIn }) => {
  await signIn();
});

test.describe("navigation drawer on a phone", () => {
  test.use({ viewport: PHONE });

  test("opens from the top bar, navigates and closes", async ({ page }) => {
    await openWorkspace(page, HARBOUR);
    const menu = page.locator("#mobileMenuButton");
    const sidebar = page.locator("#sidebar");
    await expect(menu).toBeVisible();
    await expect(menu).toHaveAccessibleName("Open navigation menu");
    await expect(sidebar).toBeHidden();

    await menu.click();
    await expect(page.locator("body")).toHaveClass(/mobile-nav-open/);
    // The full ratio makes this wait until no part of the drawer lies outside the window.
    // boundingBox below reads once without retrying, so a drawer still partly off screen would
    // give an x other than 0.
    await expect(sidebar).toBeInViewport({ ratio: 1 });
    await expect(menu).toHaveAttribute("aria-expanded", "true");
    await expect(menu).toHaveAccessibleName("Close navigation menu");
    await expect(sidebar.locator('[data-view="dashboard"]')).toBeFocused();
    const box = await sidebar.boundingBox();
    expect(box?.width).toBe(260);
    expect(box?.x).toBe(0);
    // the full labels show and the desktop collapse control is gone
    await expect(sidebar.getByText("Workflows", { exact: true })).toBeVisible();
    await expect(page.locator("#collapseSidebarButton")).toBeHidden();
    // The dim layer is a pseudo-element, which a locator can't find, so its computed style is read
    // inside the page.
    const dimLayer = await page.evaluate(() => {
      const layer = getComputedStyle(document.getElementById("appShell") as HTMLElement, "::before");
      return { position: layer.position, inset: layer.inset, background: layer.backgroundColor };
    });
    // Fixed with an inset of 0 means that the layer covers the whole window, wherever the page is
    // scrolled.
    expect(dimLayer).toEqual({ position: "fixed", inset: "0px", background: "rgba(16, 24, 40, 0.55)" });
    await page.screenshot({
      path: `${SCREENS}/navigation-drawer-phone.png`,
      animations: "disabled",
    });
    await expectAccessible(page);

    await sidebar.getByRole("button", { name: "Cases", exact: true }).click();
    await expect(page.locator("body")).not.toHaveClass(/mobile-nav-open/);
    await expect(page.locator("#casesView")).toBeVisible();
    await expect(page.locator("#breadcrumb")).toHaveText("Cases");
    await expect(sidebar).toBeHidden();
    // The item just clicked is hidden along with the drawer, so the focus has to move to a control
    // that can still be seen.
    await expect(menu).toBeFocused();
    await expect(menu).toHaveAttribute("aria-expanded", "false");
    await page.screenshot({
      path: `${SCREENS}/navigation-drawer-closed-phone.png`,
      animations: "disabled",
    });
  });

  test("closes on the dim layer, and on Escape with focus back on the menu button", async ({ page }) => {
    await openWorkspace(page, HARBOUR);
    const menu = page.locator("#mobileMenuButton");
    await menu.click();
    // right of the 260 px drawer lies only the dim layer
    await page.mouse.click(340, 600);
    await expect(page.locator("body")).not.toHaveClass(/mobile-nav-open/);

    await menu.click();
    // Waits until the drawer is back before the key is pressed; an earlier Escape could find
    // nothing to close.
    await expect(page.locator("#sidebar")).toBeInViewport();
    await page.keyboard.press("Escape");
    await expect(page.locator("body")).not.toHaveClass(/mobile-nav-open/);
    await expect(menu).toBeFocused();
  });

  test("a view the user may not open closes the drawer and shows the refusal", async ({ page, fakeApi }) => {
    // none of the three codes that offer Templates
    await fakeApi.control("practice-permission-codes", {
      organization: "harbour-legal",
      codes: OWNER_PERMISSION_CODES.filter((code) => !/^(case_types|document_templates|intake)\./.test(code)),
    });
    // The codes are cut before the workspace opens, so the app starts with the reduced permissions
    // and hides the item by itself.
    await openWorkspace(page, HARBOUR);
    const templates = page.locator('#sidebar [data-view="templates"]');
    await expect(templates).toHaveClass(/permission-hidden/);
    await page.locator("#mobileMenuButton").click();
    await expect(page.locator("#sidebar")).toBeInViewport();
    // a click that reaches an item whose marks are not up to date yet (a later render would restore them)
    await page.evaluate(() => {
      const item = document.querySelector<HTMLButtonElement>('#sidebar [data-view="templates"]');
      if (!item) throw new Error("no Templates item");
      // These steps run in one synchronous go, so no render can come between them. A disabled
      // button ignores click(), which is why disabled has to be cleared before the call.
      item.classList.remove("permission-hidden");
      item.disabled = false;
      item.click();
    });
    await expect(page.locator("body")).not.toHaveClass(/mobile-nav-open/);
    await expect(toast(page)).toHaveText("This workspace is not available for your role.");
    // The refused view is not entered: the dashboard shown since the start stays in place.
    await expect(page.locator("#dashboardView")).toBeVisible();
  });

  test("Escape closes an open managed dialog first and the drawer only with the next press", async ({
    page,
  }) => {
    await openWorkspace(page, HARBOUR);
    await page.locator("#mobileMenuButton").click();
    // From here two layers wait for the same key, the drawer and the dialog above it.
    await openManagedDialog(page);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "Create Organization" })).toBeHidden();
    // One press may close one layer only. Were both to react to the same key event, the class
    // would already be gone here.
    await expect(page.locator("body")).toHaveClass(/mobile-nav-open/);
    await page.keyboard.press("Escape");
    await expect(page.locator("body")).not.toHaveClass(/mobile-nav-open/);
  });

  test("widening the window past 760 px closes the drawer; narrowing again leaves it closed", async ({
    page,
  }) => {
    // Replaces the group's 390 px viewport for this test, still on the drawer's side of the limit.
    await page.setViewportSize({ width: 700, height: 800 });
    await openWorkspace(page, HARBOUR);
    const menu = page.locator("#mobileMenuButton");
    await menu.click();
    await expect(page.locator("body")).toHaveClass(/mobile-nav-open/);
    // 760 must still keep the drawer and 761 must not, which fixes the limit to the pixel: a limit
    // of 759 would fail at this step, one of 761 at the next.
    await page.setViewportSize({ width: 760, height: 800 });
    await expect(page.locator("body")).toHaveClass(/mobile-nav-open/);
    await page.setViewportSize({ width: 761, height: 800 });
    await expect(page.locator("body")).not.toHaveClass(/mobile-nav-open/);
    // on a wide window the sidebar stands in the page and the menu button is gone
    await expect(menu).toBeHidden();
    await expect(page.locator("#sidebar")).toBeInViewport();
    await expect(page.locator("#collapseSidebarButton")).toBeVisible();
    await page.screenshot({
      path: `${SCREENS}/navigation-sidebar-761.png`,
      animations: "disabled",
    });
    // Coming back below the limit must not revive the open state from before the widening.
    await page.setViewportSize({ width: 700, height: 800 });
    await expect(menu).toBeVisible();
    await expect(page.locator("body")).not.toHaveClass(/mobile-nav-open/);
    await expect(page.locator("#sidebar")).toBeHidden();
  });
});

test.describe("help centre", () => {
  test("on a phone: opens, filters as the user types, shows an article and goes back", async ({ page }) => {
    await page.setViewportSize(PHONE);
    await openWorkspace(page, HARBOUR);
    const helpButton = page.getByRole("button", { name: "Open Help and Support" });
    await expect(helpButton).toHaveAttribute("title", "Help & Support");
    await helpButton.click();
    const help = page.getByRole("dialog", { name: "Help & Support" });
    await expect(help).toBeVisible();
    await expect(helpButton).toHaveAttribute("aria-expanded", "true");
    const search = help.getByPlaceholder("Search for help...");
    await expect(search).toBeFocused();
    // :visible counts what the user can see, so a topic that stays in the page but is hidden by
    // the filter is left out.
    await expect(help.locator("[data-help-topic]:visible")).toHaveCount(7);
    await page.screenshot({ path: `${SCREENS}/help-centre-phone.png`, animations: "disabled" });

    // "Documents" doesn't contain the typed word in its title yet belongs to the matches, so the
    // filter has to look at more than the titles.
    await search.pressSequentially("Case");
    await expect(help.locator("[data-help-topic]:visible .help-topic-title")).toHaveText([
      "Clients & Cases",
      "Documents",
    ]);
    await expect(help.getByText("Still need help?")).toBeVisible();
    await page.screenshot({
      path: `${SCREENS}/help-centre-search-phone.png`,
      animations: "disabled",
    });
    await expectAccessible(page);

    // The name is matched from its start only, which lets the button carry further text after the
    // title.
    await help.getByRole("button", { name: /^Documents/ }).click();
    await expect(help.getByRole("heading", { name: "Documents", level: 3 })).toBeVisible();
    await expect(help.getByRole("button", { name: "← Back to Help" })).toBeFocused();
    await expect(help.locator(".help-article-body ol > li")).toHaveCount(4);
    await expect(help.getByRole("link", { name: "Contact Support" })).toHaveAttribute(
      "href",
      "mailto:support@example.com?subject=Kestrivolan%20Support",
    );
    await page.screenshot({
      path: `${SCREENS}/help-centre-article-phone.png`,
      animations: "disabled",
    });
    await expectAccessible(page);

    // The search still held "Case" when the article was opened. Going back empties it, so all
    // seven topics show again and not just the two that matched.
    await help.getByRole("button", { name: "← Back to Help" }).click();
    await expect(search).toHaveValue("");
    await expect(search).toBeFocused();
    await expect(help.locator("[data-help-topic]:visible")).toHaveCount(7);

    // The focus is in the search field at this point, so Escape must work from there too and hand
    // the focus back to the button that opened the help centre.
    await page.keyboard.press("Escape");
    await expect(help).toBeHidden();
    await expect(helpButton).toBeFocused();
    await expect(helpButton).toHaveAttribute("aria-expanded", "false");
  });

  test("on a wide screen: a panel docked to the right that closes on the backdrop only", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openWorkspace(page, HARBOUR);
    await page.getByRole("button", { name: "Open Help and Support" }).click();
    const help = page.getByRole("dialog", { name: "Help & Support" });
    // The box expected below starts at 1280 - 470 = 810 and is 800 px high, so the panel touches
    // the top, right and bottom edges of the window.
    const panel = help.locator(".help-centre-panel");
    await expect(panel).toBeVisible();
    // polled: the panel slides in
    await expect.poll(() => panel.boundingBox()).toEqual({ x: 1280 - 470, y: 0, width: 470, height: 800 });
    await expect(help.getByRole("link", { name: "API Documentation" })).toHaveAttribute("target", "_blank");
    // The link opens a new tab: noopener gives that page no window.opener to reach this one with,
    // and noreferrer leaves out the Referer header.
    await expect(help.getByRole("link", { name: "API Documentation" })).toHaveAttribute(
      "rel",
      "noopener noreferrer",
    );
    await page.screenshot({ path: `${SCREENS}/help-centre-desktop.png`, animations: "disabled" });
    await expectAccessible(page);

    await help.getByRole("button", { name: /^AI Workspace/ }).click();
    // The position counts from the panel's own corner, so this is x 810 + 200 = 1010 in the
    // window, inside the panel, and must not close it.
    await panel.click({ position: { x: 200, y: 400 } });
    await expect(help).toBeVisible();
    await page.screenshot({
      path: `${SCREENS}/help-centre-article-desktop.png`,
      animations: "disabled",
    });
    // Here the coordinates count from the window: x 200 lies left of the panel's edge at 810 and
    // so hits the backdrop.
    await page.mouse.click(200, 400);
    await expect(help).toBeHidden();

    // reopening shows the same article; focus stays on the help button, as there is no search field
    await page.getByRole("button", { name: "Open Help and Support" }).click();
    // The article chosen before closing is still the one shown, which means that closing doesn't
    // reset the help centre to its topic list.
    await expect(help.getByRole("heading", { name: "AI Workspace", level: 3 })).toBeVisible();
    await expect(page.getByRole("button", { name: "Open Help and Support" })).toBeFocused();
  });

  test("Escape closes an open managed dialog first and the help centre with the next press", async ({
    page,
  }) => {
    await openWorkspace(page, HARBOUR);
    await page.getByRole("button", { name: "Open Help and Support" }).click();
    const help = page.getByRole("dialog", { name: "Help & Support" });
    await expect(help).toBeVisible();
    // The help centre is a dialog itself, so from here the two can be told apart only by their
    // names.
    await openManagedDialog(page);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "Create Organization" })).toBeHidden();
    await expect(help).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(help).toBeHidden();
    await expect(page.getByRole("button", { name: "Open Help and Support" })).toBeFocused();
  });
});
