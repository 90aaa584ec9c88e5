/*
 * Checks that controls follow the user's permissions in the selected organisation. In the
 * restricted scenario Harbour withholds some controls that Northgate allows, so switching between
 * the two takes permissions away and gives them back. The tests look at both visibility and the
 * disabled state, and also at a click that gets past both.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { openWorkspace, toast } from "./workspace.ts";

test.use({ scenario: "restricted" });

/**
 * Selects an organisation and returns once its permissions have arrived and the loading bar is
 * gone. The wait for the reply is set up before the selection, since a quick reply could otherwise
 * come and go unseen; checks made earlier would still see the previous organisation's gating.
 */
async function openOrganization(page: Page, name: string): Promise<void> {
  const select = page.getByRole("combobox", { name: "Current organization" });
  const loaded = page.waitForResponse((response) => response.url().includes("/permissions/capabilities"));
  await select.selectOption({ label: name });
  await loaded;
  await expect(page.locator("#loadingBar")).toBeHidden();
}

test.describe("permission gating", () => {
  test("a user without clients.read neither sees nor reaches the Clients view", async ({ page, signIn }) => {
    await signIn("cookie");
    await openWorkspace(page, { organization: "Harbour Legal LLP" });
    const sidebar = page.getByRole("complementary", { name: "Workspace navigation" });
    await expect(sidebar.getByRole("button", { name: "Cases" })).toBeVisible();
    await expect(sidebar.getByRole("button", { name: "Clients" })).toBeHidden();
    // Found by attribute, because a role query leaves hidden elements out and would not find this
    // button.
    await expect(page.locator('#sidebar [data-view="clients"]')).toBeDisabled();
    await page.screenshot({ path: `${SCREENS}/permissions-restricted.png` });
    await expectAccessible(page);

    // a click that reaches the hidden item anyway is refused
    await page.locator('#sidebar [data-view="clients"]').evaluate((item: HTMLButtonElement) => {
      // A disabled button ignores click(), so it is enabled first to let the click reach the
      // page's handler.
      item.disabled = false;
      item.click();
    });
    await expect(toast(page)).toHaveText("This workspace is not available for your role.");
    await expect(page.locator("#dashboardView")).toBeVisible();
    await expect(page.locator("#clientsView")).toBeHidden();
    await expect(page.locator("#breadcrumb")).toHaveText("Dashboard");

    await sidebar.getByRole("button", { name: "Cases" }).click();
    await expect(page.locator("#casesView")).toBeVisible();
    await expect(page.locator("#breadcrumb")).toHaveText("Cases");
  });

  test("the gating enables again only what it disabled itself", async ({ page, signIn }) => {
    await signIn("cookie");
    await openWorkspace(page);
    await openOrganization(page, "Northgate Accounting");
    const newCase = page.locator("#dashboardNewCaseButton");
    const notifications = page.locator("#notificationButton");
    await expect(newCase).toBeEnabled();
    await expect(notifications).toBeEnabled();
    // the button's own screen disables one of them before the permission goes
    await notifications.evaluate((button: HTMLButtonElement) => {
      button.disabled = true;
    });

    await openOrganization(page, "Harbour Legal LLP");
    await expect(newCase).toBeHidden();
    await expect(newCase).toBeDisabled();
    await expect(notifications).toBeHidden();

    await openOrganization(page, "Northgate Accounting");
    // The New Case button was disabled by the gating, so it comes back enabled. The bell was
    // already disabled before Harbour was opened, so it becomes visible again but stays disabled.
    await expect(newCase).toBeVisible();
    await expect(newCase).toBeEnabled();
    await expect(page.locator('#sidebar [data-view="clients"]')).toBeEnabled();
    await expect(notifications).toBeVisible();
    await expect(notifications).toBeDisabled();
  });
});
