/*
 * Checks that the browser's history follows the workspace: Back, Forward, a reload or a pasted
 * address must lead to the view that the address names. The tests move with enterView or by
 * clicking a case row, then compare the address with the view on the page. workspaceSnapshot
 * supplies ids and titles, so no case id is written into a test. Obstacles are covered as well: a
 * case that is gone, an open dialog, another organisation, a long scrolled list and the login
 * page.
 */
import type { Page } from "@playwright/test";
import { DEMO_USER } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { sentRequests } from "./requests.ts";
import { enterView, openWorkspace, organizationDataLoaded, toast, workspaceSnapshot } from "./workspace.ts";

const caseRows = (page: Page) => page.locator("#casesTable tbody tr");
/**
 * Leaves out the origin, so the expected values don't depend on the host or port. It reads the
 * address once without waiting; where the address may settle only after the view has appeared, the
 * tests wrap it in expect.poll.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};
/**
 * Relies on the ids being the view's name followed by "View", as in caseDetailView. The promise
 * must be awaited, or a failing check would not stop the test at that point.
 */
const shown = (page: Page, view: string) => expect(page.locator(`#${view}View`)).toBeVisible();

test.describe("signed in", () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn("cookie");
  });

  test("Back and Forward walk the views and the case chosen; a reload stays on the view", async ({
    page,
  }) => {
    await openWorkspace(page);
    await enterView(page, "clients");
    await enterView(page, "cases");
    await caseRows(page).first().click();
    await shown(page, "caseDetail");
    // Read only once the detail view shows, so that the snapshot already holds the case just
    // chosen.
    const { selectedCase } = await workspaceSnapshot(page);
    const title = String(selectedCase?.title);
    await expect(page.locator("#caseDetailTitle")).toHaveText(title);
    expect(address(page)).toBe(`/app?view=caseDetail&case=${selectedCase?.id}`);

    // The entries are now /app, clients, cases and the case. Two steps back reach clients and one
    // forward reaches cases, which leaves the case ahead for the step after the reload.
    await page.goBack();
    await shown(page, "cases");
    expect(address(page)).toBe("/app?view=cases");
    await page.goBack();
    await shown(page, "clients");
    expect(address(page)).toBe("/app?view=clients");
    await page.goForward();
    await shown(page, "cases");

    // A reload drops what the page's scripts held in memory but keeps the browser's entries, so
    // the later step forward has to open the case without the earlier selection.
    await page.reload();
    await organizationDataLoaded(page);
    await shown(page, "cases");
    expect(address(page)).toBe("/app?view=cases");
    await page.goForward();
    await shown(page, "caseDetail");
    await expect(page.locator("#caseDetailTitle")).toHaveText(title);
    await expectAccessible(page);
  });

  test("the extension's views take part", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "tasks");
    expect(address(page)).toBe("/app?view=tasks");
    await enterView(page, "calendar");
    await page.goBack();
    await shown(page, "tasks");
    // The dashboard is where the workspace started, and its address is /app without a view
    // parameter.
    await page.goBack();
    await shown(page, "dashboard");
    expect(address(page)).toBe("/app");
  });

  test("a pasted case address opens that case once the organisation has loaded", async ({ page }) => {
    await openWorkspace(page);
    // The second case is taken on purpose: code that ignored the id and opened the first one would
    // fail here.
    const [, second] = (await workspaceSnapshot(page)).cases;
    await page.goto(`/app?view=caseDetail&case=${second?.id}`);
    await shown(page, "caseDetail");
    await expect(page.locator("#caseDetailTitle")).toHaveText(String(second?.title));
    expect(address(page)).toBe(`/app?view=caseDetail&case=${second?.id}`);
    await page.screenshot({ path: `${SCREENS}/history-pasted-case.png` });
  });

  test("a case removed meanwhile falls back to the cases list with the opener's message", async ({
    page,
    fakeApi,
  }) => {
    await openWorkspace(page);
    await enterView(page, "cases");
    await caseRows(page).first().click();
    await shown(page, "caseDetail");
    const { selectedCase } = await workspaceSnapshot(page);
    // Going back leaves the case as the entry ahead. The fault is set after that and matches this
    // one id, so the list still loads normally.
    await page.goBack();
    await shown(page, "cases");
    await fakeApi.fault({
      method: "GET",
      path: `*/cases/${selectedCase?.id}`,
      status: 404,
      body: { detail: "Case not found." },
    });
    await page.goForward();
    await expect(toast(page)).toHaveText("Case not found.");
    await expect(toast(page)).toHaveClass(/error/);
    await shown(page, "cases");
    // The address of the missing case must give way to that of the list, or a reload would ask for
    // the case again.
    await expect.poll(() => address(page)).toBe("/app?view=cases");
    await expectAccessible(page);
  });

  test("Back with a dialog open closes it and stays on the view", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "cases");
    await page.locator("#newCaseButton").click();
    const dialog = page.getByRole("dialog", { name: "New Case" });
    await expect(dialog).toBeVisible();
    await expectAccessible(page);
    // popstate reaches the page only after the browser has moved, so staying on the view means
    // adding an entry again. That is why the address is polled below.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await shown(page, "cases");
    await expect.poll(() => address(page)).toBe("/app?view=cases");
    await expect(page.locator("#newCaseButton")).toBeFocused();
    // the entry put back still leads to the dashboard
    await page.goBack();
    await shown(page, "dashboard");
  });

  test("Back to another organisation's case shows the cases list of the organisation selected now", async ({
    page,
    fakeApi,
  }) => {
    await openWorkspace(page, { organization: "Harbour Legal LLP" });
    await enterView(page, "cases");
    await caseRows(page).first().click();
    await shown(page, "caseDetail");
    const { selectedCase } = await workspaceSnapshot(page);
    await enterView(page, "clients");
    // The entries made under the first organisation stay in the browser's history, so Back now
    // leads to a case that the selected one doesn't have.
    await page.locator("#organizationSelect").selectOption({ label: "Northgate Accounting" });
    const { organizationId } = await organizationDataLoaded(page);
    await shown(page, "clients");
    // Emptied so that requests from the time when the case was first opened can't be taken for
    // ones caused by Back.
    await fakeApi.control("clear-requests");

    await page.goBack();
    await shown(page, "cases");
    await expect.poll(() => address(page)).toBe("/app?view=cases");
    expect((await workspaceSnapshot(page)).organizationId).toBe(organizationId);
    // The case must not even be asked for under the new selection. The $ limits the match to the
    // case itself and leaves out longer paths below it.
    expect(await sentRequests(fakeApi, "GET", new RegExp(`/cases/${selectedCase?.id}$`))).toEqual([]);
    await expectAccessible(page);
  });

  test.describe("a long list", () => {
    test.use({ scenario: "large" });
    // a page of 500 rows in every list takes longer to start and to scan
    test.slow();

    test("Back restores the list's scroll and the focus on the case opened", async ({ page }) => {
      await page.setViewportSize({ width: 1400, height: 900 });
      await openWorkspace(page);
      await enterView(page, "cases");
      const row = caseRows(page).nth(299);
      await row.scrollIntoViewIfNeeded();
      // Compared after Back with -2 digits, which allows a difference below 10^2 / 2 = 50 px:
      // 5,000 against 5,040 passes, against 5,060 fails.
      const scrolled = await page.evaluate(() => window.scrollY);
      // Guards the test itself: with little or no scrolling, a restored position would look the
      // same as a page left at the top.
      expect(scrolled).toBeGreaterThan(2_000);
      const id = await row.getAttribute("data-case-id");
      await row.click();
      await shown(page, "caseDetail");
      // List and detail share the window's scroll position, so opening a case has to reset it and
      // Back has to set it again.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);

      await page.goBack();
      await shown(page, "cases");
      await expect(page.locator(`#casesTable tr[data-case-id="${id}"]`)).toBeFocused();
      // the click itself may nudge the page a few pixels before the detail opens
      expect(await page.evaluate(() => window.scrollY)).toBeCloseTo(scrolled, -2);
      await expect(row).toBeInViewport();
      await page.screenshot({ path: `${SCREENS}/history-long-list-back.png` });
    });
  });
});

test("after signing in, Back through the workspace never lands on /login", async ({ page }) => {
  await page.goto("/login");
  await page.getByRole("textbox", { name: "Email address" }).fill(DEMO_USER.email);
  await page.locator("#loginPassword").fill(DEMO_USER.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page).toHaveURL(/\/app$/);
  await organizationDataLoaded(page);
  await enterView(page, "clients");
  await page.goBack();
  await shown(page, "dashboard");
  expect(address(page)).toBe("/app");
  // The first Back went from clients to /app, the workspace's first entry. This one goes past it,
  // to where the login page would lie if signing in had added an entry instead of replacing it.
  await page.goBack();
  expect(page.url()).not.toMatch(/\/login/);
});
