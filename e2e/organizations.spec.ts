/*
 * Covers which organisation is selected when the workspace opens and how a user who has none
 * creates the first one. At start-up the page takes the stored id if there is one, and otherwise
 * ends on the first organisation. The creation tests run against the empty scenario and follow the
 * dialog from the banner through a rejected slug to the new selection. Requests recorded by the
 * fake server show what was sent, and a listener placed in the page shows that the selection was
 * announced.
 */
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { toast } from "./workspace.ts";

test.describe("organisations at start-up", () => {
  test("a signed-in user lands on the first organisation", async ({ page, signIn }) => {
    await signIn("cookie");
    await page.goto("/app");
    const select = page.getByRole("combobox", { name: "Current organization" });
    await expect(select.locator("option:checked")).toHaveText("Harbour Legal LLP");
    await expect(select).toBeEnabled();
    await expect(page.locator("#organizationRequiredBanner")).toBeHidden();
    await expect(page).toHaveURL(/\/app$/);
  });

  test("opens the stored organisation", async ({ page, signIn, fakeApi }) => {
    await signIn("cookie");
    const organizations = await fakeApi.control<Array<{ id: number; name: string }>>("organizations");
    const northgate = organizations.find((organization) => organization.name === "Northgate Accounting");
    // An init script runs before the page's own scripts, so the stored id is already there when
    // the workspace starts. The id is passed as an argument because the function runs in the
    // browser, where the test's variables do not exist.
    await page.addInitScript(
      (id) => localStorage.setItem("kestrivolan.organizationId", String(id)),
      northgate?.id,
    );
    await page.goto("/app");
    await expect(page.locator("#organizationSelect option:checked")).toHaveText("Northgate Accounting");
  });
});

test.describe("creating the first organisation", () => {
  test.use({ scenario: "empty" });

  test("the banner offers creation, the form checks the slug, and the new organisation is selected", async ({
    page,
    signIn,
    fakeApi,
  }) => {
    await signIn("cookie");
    await page.goto("/app");
    const banner = page.locator("#organizationRequiredBanner");
    await expect(banner).toBeVisible();
    await expect(banner).toContainText("Create your first organization");
    await expect(banner).toContainText("Organization data and actions stay isolated to each workspace.");
    await page.screenshot({ path: `${SCREENS}/organizations-banner.png` });
    await expectAccessible(page);

    // Attached before the organisation is created, so the change event that creation causes is
    // caught. The listener leaves its finding on the body, for example "7:true" for id 7 and a
    // bubbling event, and the end of the test reads it there.
    await page.evaluate(() => {
      const select = document.getElementById("organizationSelect") as HTMLSelectElement;
      select.addEventListener("change", (event) => {
        document.body.dataset.switchedTo = `${select.value}:${event.bubbles}`;
      });
    });
    await banner.getByRole("button", { name: "Create Organization" }).click();
    const dialog = page.getByRole("dialog", { name: "Create Organization" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel("Organization name")).toBeFocused();
    await dialog.getByLabel("Organization name").fill("Hale & Partners");
    // The capitals and the space do not fit the field's pattern, while the hale-partners filled in
    // later does.
    await dialog.getByLabel("URL slug (optional)").fill("Hale Partners");
    await dialog.getByRole("button", { name: "Create Organization" }).click();
    // the page's own field checks stop the submit: nothing is sent
    await expect(dialog).toBeVisible();
    expect(
      await dialog
        .getByLabel("URL slug (optional)")
        .evaluate((input: HTMLInputElement) => input.validity.patternMismatch),
    ).toBe(true);
    // A function, not a stored result, because the request list is read twice: once to show that
    // the rejected form sent nothing, and again after the corrected slug to get the request that
    // was sent.
    const posted = async () =>
      (await fakeApi.requests()).filter(
        (sent) => sent.method === "POST" && sent.path === "/api/v1/organizations",
      );
    expect(await posted()).toEqual([]);
    await page.screenshot({ path: `${SCREENS}/organizations-dialog.png` });
    await expectAccessible(page);

    await dialog.getByLabel("URL slug (optional)").fill("hale-partners");
    await dialog.getByRole("button", { name: "Create Organization" }).click();
    await expect(toast(page)).toHaveText("Organization created.");
    await expect(dialog).toBeHidden();
    const [created] = await posted();
    expect(created?.body).toEqual({ name: "Hale & Partners", slug: "hale-partners" });
    await expect(page.locator("#organizationSelect option:checked")).toHaveText("Hale & Partners");
    // The id is given by the server, so it is read from the select before it is compared with what
    // the listener recorded. The "true" part matters to handlers placed on an ancestor of the
    // select, which hear bubbling events only.
    const newId = await page.locator("#organizationSelect").inputValue();
    await expect(page.locator("body")).toHaveAttribute("data-switched-to", `${newId}:true`);
  });

  test("the dialog fits a phone-sized screen", async ({ page, signIn }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn("cookie");
    await page.goto("/app");
    await page.locator("#newOrganizationButton").click();
    await expect(page.getByRole("dialog", { name: "Create Organization" })).toBeVisible();
    // The part of the page that sticks out beyond the window's width; zero or less means no
    // sideways scrolling.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${SCREENS}/organizations-dialog-phone.png` });
  });
});
