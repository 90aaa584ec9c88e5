/*
 * Checks when the code of the screens loaded on first use is fetched, and what the user sees until
 * it is there. The first test compares the start times of script requests with the mark set when
 * the dashboard's data is rendered. The other two interfere with one chunk's request, by holding
 * or aborting it, open the "ai" view meanwhile, then let the code through and expect the view to
 * work.
 */
import { ORGANIZATION_DATA_RENDERED_MARK } from "../public/app/shell/data-load.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";
import { enterView, organizationDataLoaded } from "./workspace.ts";

// the chunks of the screens loaded on first use, and the QR encoder's
const SCREEN_CHUNK = /\/static\/(?:[a-z-]+-screens|draw)-[\w-]+\.js$/;
/**
 * The one chunk the tests below hold back or refuse; SCREEN_CHUNK matches its path too.
 */
const AUTOMATION_CHUNK = /\/static\/automation-screens-[\w-]+\.js$/;

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("no screen's code is fetched before the dashboard shows its data", async ({ page }) => {
  await page.goto("/app");
  await organizationDataLoaded(page);
  await expect(page.locator("#dashboardCases li").first()).toBeVisible();
  const { shown, fetched } = await page.evaluate((mark) => {
    // A missing mark becomes infinity, so the finite check below fails first, instead of every
    // script being reported as early.
    const rendered = performance.getEntriesByName(mark)[0]?.startTime ?? Number.POSITIVE_INFINITY;
    const scripts = performance
      .getEntriesByType("resource")
      .map((entry) => ({ name: new URL(entry.name).pathname, at: entry.startTime }));
    return { shown: rendered, fetched: scripts };
  }, ORGANIZATION_DATA_RENDERED_MARK);
  expect(Number.isFinite(shown)).toBe(true);
  // Both times are start times on the page's own performance clock, so they compare directly: a
  // chunk asked for at 900 ms with the mark at 1,200 ms counts as early.
  const early = fetched.filter((entry) => SCREEN_CHUNK.test(entry.name) && entry.at < shown);
  expect(early).toEqual([]);
  // the workspace's own start-up script did come
  expect(fetched.some((entry) => /\/static\/index-[\w-]+\.js$/.test(entry.name))).toBe(true);
});

test("a screen opened before its code arrives shows its loading state, then works", async ({ page }) => {
  // Set before the page loads, so the chunk cannot slip through however early it is requested.
  const held = await holdRequest(page, AUTOMATION_CHUNK);
  await page.goto("/app");
  await organizationDataLoaded(page);
  await enterView(page, "ai");
  const view = page.locator("#aiView");
  await expect(view.getByRole("status")).toHaveText("Loading…");
  await expect(page.locator("#newAIAgentButton")).toBeHidden();
  await expectAccessible(page);
  await held.arrived;
  await held.release();
  await expect(view.locator(".screen-code-status")).toHaveCount(0);
  await expect(page.locator("#newAIAgentButton")).toBeVisible();
  await page.locator("#newAIAgentButton").click();
  await expect(page.locator("#aiAgentFormModal")).toBeVisible();
});

test("a screen whose code fails to come says so, and Try again brings it", async ({ page, pageProblems }) => {
  let refusing = true;
  // The handler reads `refusing` at each request, so setting it to false further down lets the
  // retry through without taking the route away.
  await page.route(AUTOMATION_CHUNK, (route) =>
    refusing ? route.abort("connectionfailed") : route.continue(),
  );
  await page.goto("/app");
  await organizationDataLoaded(page);
  await enterView(page, "ai");
  const view = page.locator("#aiView");
  await expect(view.getByRole("status")).toHaveText(
    "This screen could not be loaded. Check the connection and try again.",
  );
  await expect(page.locator("#newAIAgentButton")).toBeHidden();
  await page.screenshot({ path: `${SCREENS}/screen-code-failed.png` });
  await expectAccessible(page);
  refusing = false;
  await view.getByRole("button", { name: "Try again" }).click();
  await expect(view.locator(".screen-code-status")).toHaveCount(0);
  await expect(page.locator("#newAIAgentButton")).toBeVisible();
  // the refused fetches, each reported by the browser
  pageProblems.expectAndForget(/Failed to load resource: net::ERR_CONNECTION_FAILED/);
});
