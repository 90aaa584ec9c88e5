/*
 * Makes the app's organisation data load fail in a real page and checks the single banner that
 * reports it. Each outage starts its failure before the page opens and hands back its own undo, so
 * one test body covers both an HTTP error and a refused connection. The server has to recover
 * before the retry is pressed, because the retry must find it working. A last test fixes the
 * boundary: a 403 on the same paths is a matter of role and raises no such banner.
 */
import type { Page } from "@playwright/test";
import { expect, SCREENS, test } from "./fixtures.ts";
import { toast, workspaceSnapshot } from "./workspace.ts";

const TITLE = "Organization data could not be loaded";
/** Every request of Harbour Legal's data load: the organisation's own paths and its roles. */
const HARBOUR_PATHS = ["/api/v1/organizations/*/*", "/api/v1/roles/organizations/*"];

interface Outage {
  /**
   * The fault helper is passed in so that an outage picks a status without knowing the paths; one
   * that never reaches the server ignores it.
   */
  name: string;
  /** Makes the server fail; resolves to the way to make it recover. */
  begin(page: Page, fault: (status: number) => Promise<void>): Promise<() => Promise<void>>;
  report: string;
}

const OUTAGES: Outage[] = [
  {
    name: "answers 503",
    async begin(_page, fault) {
      await fault(503);
      // Nothing to undo here, because the test clears the fake API's faults itself after calling
      // this.
      return async () => {};
    },
    report: "The server failed to answer (503): Service temporarily unavailable.",
  },
  {
    name: "cannot be reached",
    async begin(page) {
      const refuse = (route: { abort(code: string): Promise<void> }) => route.abort("connectionrefused");
      // The pattern wants a numeric id and a further slash, so /api/v1/organizations/7/cases is
      // refused while a bare /api/v1/organizations still gets through.
      await page.route(/\/api\/v1\/(organizations\/\d+\/|roles\/)/, refuse);
      return () => page.unroute(/\/api\/v1\/(organizations\/\d+\/|roles\/)/, refuse);
    },
    report: "The server could not be reached. Check your connection, then try again.",
  },
];

test.describe("an organisation data load the server fails", () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn("cookie");
  });

  for (const outage of OUTAGES) {
    test(`when the server ${outage.name}, one banner names the failure and trying again after it recovers shows the data`, async ({
      page,
      fakeApi,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      const fault = (status: number) =>
        fakeApi.fault(
          ...HARBOUR_PATHS.map((path) => ({
            method: "GET",
            path,
            status,
            body: { detail: "Service temporarily unavailable." },
          })),
        );
      const recover = await outage.begin(page, fault);
      await page.goto("/app");

      const banner = page.getByRole("alert").filter({ hasText: TITLE });
      await expect(banner).toContainText(outage.report);
      await expect(page.getByRole("alert")).toHaveCount(1);
      await expect(toast(page)).toBeHidden();
      // nothing is known of the role while its permission record is missing: no screen blames it
      await expect(page.locator("#dashboardCases")).toContainText(
        "Unavailable until the organization's data loads.",
      );
      await expect(page.getByText(/unavailable for your role/)).toHaveCount(0);
      const retry = banner.getByRole("button", { name: "Try again" });
      await expect(retry).toBeInViewport();
      // Positive when the page is wider than the screen: 400 px of content on a 390 px phone gives
      // 10 and fails.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await page.screenshot({ path: `${SCREENS}/data-load-failure-phone.png` });

      await recover();
      await fakeApi.control("clear-faults");
      await retry.focus();
      await page.keyboard.press("Enter");
      await expect(banner).toBeHidden();
      await expect(page.locator("#dashboardCases")).toContainText("HL-2026-014");
      await expect(page.locator("#loadingBar")).toBeHidden();
      const state = await workspaceSnapshot(page);
      expect(state.cases.length).toBeGreaterThan(0);
      expect(state.organizationDataLoadFailure).toBeNull();
    });
  }

  test("a refusal is no outage: no banner, and the dashboard says what the role does not allow", async ({
    page,
    fakeApi,
  }) => {
    await fakeApi.fault(...HARBOUR_PATHS.map((path) => ({ method: "GET", path, status: 403 })));
    await page.goto("/app");
    await expect(page.locator("#dashboardCases")).toContainText("Case data is unavailable for your role.");
    // A check for absence passes at once, so the requests must settle first or a late banner would
    // go unseen.
    await page.waitForLoadState("networkidle");
    await expect(page.getByRole("alert").filter({ hasText: TITLE })).toHaveCount(0);
  });
});
