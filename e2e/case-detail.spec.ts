/*
 * Checks the case detail view from each way in: the search on the cases list, the dashboard panel
 * and a row far down a long list. It also covers leaving the view while another case is still
 * loading, the phone layout and the literal display of texts. The hook signs in, and each test
 * then opens the workspace itself. Results are read from the page, from the fake server's request
 * log and, for state that isn't visible, from the workspace snapshot. Where a test needs a case's
 * id, it looks it up there by case number.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, SCREENS, test } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";
import { enterView, type HarnessWindow, openWorkspace, toast, workspaceSnapshot } from "./workspace.ts";

/**
 * Shared by the phone layout test and the second run of the long-list loop, whose screenshot name
 * ends in this width.
 */
const PHONE = { width: 390, height: 844 };

/**
 * Looks the id up in the workspace's loaded cases, so the workspace has to be open first. An
 * unknown number throws here by name; otherwise undefined would end up in a URL pattern and the
 * test would fail later with a less clear message.
 */
async function caseNumbered(page: Page, number: string): Promise<number> {
  const found = (await workspaceSnapshot(page)).cases.find((item) => item.case_number === number);
  if (!found) throw new Error(`${number} is not listed`);
  return found.id;
}

/**
 * A locator is resolved anew at each use, so the same call counts 4 rows before the search and 1
 * after it.
 */
const caseRows = (page: Page) => page.locator("#casesTable tbody tr");

// Dates are compared as text, such as 29 Jan 2027, so the locale and time zone are fixed rather
// than taken from the machine.
test.use({ locale: "en-GB", timezoneId: "Europe/London" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("the case search finds a case by its title; its detail shows the client and activity; back returns to the list", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await enterView(page, "cases");
  await expect(caseRows(page)).toHaveCount(4);

  // the top-bar box searches the whole organisation (the global search has its own tests); the list has its own
  await page.locator("#caseSearchInput").click();
  // Types key by key into the box focused by the click above, so the page gets an input event for
  // each of the 13 characters. The single request expected below shows that they are gathered into
  // one search.
  await page.keyboard.type("lease renewal");
  await expect(page.locator("#caseSearchStatus")).toHaveText("1 result for “lease renewal”");
  await expect(caseRows(page)).toHaveCount(1);
  await expect(caseRows(page).first()).toContainText("Commercial lease renewal");
  await expect(page.locator("#caseSearchInput")).toHaveValue("lease renewal");
  await page.screenshot({ path: `${SCREENS}/case-search.png` });
  // Selects on the presence of the parameter, not its value, so a request for a partial text such
  // as “lease” would be caught too and break the equality.
  const searches = (await fakeApi.requests()).filter((request) => "search" in request.query);
  // one request for the whole text, the blank sent as %20
  expect(searches.map((request) => request.query)).toEqual([{ search: "lease renewal", limit: "500" }]);
  // The fake server's log holds the query already decoded, where %20 and + look the same. The
  // browser's resource timings keep the URL as it was sent.
  const sent = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => entry.name)
      .filter((name) => name.includes("search=")),
  );
  expect(sent.map((url) => new URL(url).search)).toEqual(["?search=lease%20renewal&limit=500"]);

  await caseRows(page).first().click();
  const detail = page.locator("#caseDetailView");
  await expect(detail).toBeVisible();
  await expect(page.locator("#breadcrumb")).toHaveText("Dashboard / Cases / HL-2026-014");
  await expect(page.locator("#caseDetailTitle")).toHaveText("Commercial lease renewal");
  await expect(page.locator("#caseDetailStatus")).toHaveText("In Progress");
  await expect(page.locator("#caseDetailClient")).toHaveText("Lee Holdings Ltd");
  await expect(page.locator("#caseDetailDueDate")).toHaveText("29 Jan 2027");
  await expect(page.locator("#caseDetailAssignee")).toHaveText("Alex Morgan");
  await expect(page.locator("#clientSummaryName")).toHaveText("Lee Holdings Ltd");
  await expect(page.locator("#clientInitial")).toHaveText("L");
  await expect(page.locator("#clientSummaryEmail")).toHaveText("office@lee-holdings.example");
  await expect(page.locator("#clientSince")).toHaveText("Nov 2026");
  await expect(page.locator("#clientBestContact")).toHaveText("Email");
  const activity = page.getByRole("region", { name: "Recent Activity" });
  await expect(activity).toBeVisible();
  // With an array, toHaveText also checks the number of elements and their order, so an extra
  // entry or a swapped pair fails.
  await expect(page.locator("#caseRecentActivity .activity-title")).toHaveText([
    "workflow.deadline_scheduled",
    "Step completed: Receive the draft lease",
    "Lease review: document check completed",
    "Case HL-2026-014 moved to In Progress",
    "Workflow started",
    "draft-lease.pdf uploaded",
  ]);
  await expect(page.locator("#caseBrainContent")).toContainText("Current Situation");
  // Once the node count shows, the map's reply has been drawn, so the request log read below
  // already holds that request.
  await expect(page.locator("#caseMapStatus")).toHaveText(/^\d+ authorised nodes$/);
  const caseId = await caseNumbered(page, "HL-2026-014");
  const opened = (await fakeApi.requests()).filter((request) => request.path.includes(`/cases/${caseId}`));
  // The greedy pattern strips the path up to its last /cases/, which leaves 12, 12/brain and
  // 12/map for an id of 12. Exactly these three are expected, so opening a case must not ask for
  // anything twice.
  expect(opened.map((request) => request.path.replace(/^.*\/cases\//, ""))).toEqual([
    `${caseId}`,
    `${caseId}/brain`,
    `${caseId}/map`,
  ]);
  await page.screenshot({ path: `${SCREENS}/case-detail.png`, fullPage: true });

  // the checklist link brings its panel up and hands it the focus
  await page.locator("#caseOpenChecklistButton").click();
  await expect(page.locator("#caseDocumentChecklistPanel")).toBeFocused();
  await expect(page.locator("#caseDocumentChecklistPanel")).toBeInViewport();

  await page.locator("#caseOpenClientButton").click();
  await expect(page.locator("#clientDetailView")).toBeVisible();
  await expect(page.locator("#clientDetailName")).toHaveText("Lee Holdings Ltd");
  await enterView(page, "cases");
  // The search is still applied here: the first row is the lease case again, and going back below
  // finds 1 row, not 4.
  await caseRows(page).first().click();
  await expect(detail).toBeVisible();

  await page.locator("#backToCasesButton").click();
  await expect(page.locator("#casesView")).toBeVisible();
  await expect(page.locator("#breadcrumb")).toHaveText("Cases");
  await expect(caseRows(page)).toHaveCount(1);

  // emptying the box shows every case again, in place
  await page.locator("#caseSearchInput").fill("");
  await expect(caseRows(page)).toHaveCount(4);
  await expect(page.locator("#caseSearchInput")).toHaveValue("");
  await expect(page.locator("#casesView")).toBeVisible();
});

test("going back from a case that is still opening hides the loading bar and drops the late replies", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await enterView(page, "cases");
  await caseRows(page).filter({ hasText: "Commercial lease renewal" }).click();
  await expect(page.locator("#caseDetailTitle")).toHaveText("Commercial lease renewal");
  const probate = await caseNumbered(page, "HL-2026-021");
  // The hold has to be in place before the case is opened, or its request could slip through. The
  // pattern ends right after the id, so the brain and map requests aren't held.
  const opening = await holdRequest(page, new RegExp(`/organizations/\\d+/cases/${probate}$`), "GET");
  // another case starts opening from the shown one, as a map or brain link does
  await page.evaluate((id) => {
    // The callback returns nothing, so evaluate doesn't wait for an opening that can't finish
    // while its request is held. The id is passed as an argument because the callback runs in the
    // browser and can't see the test's variables.
    void (window as unknown as HarnessWindow).__kestrivolanTestHarness.openCaseDetail(id, true);
  }, probate);
  // Shows that the opening is under way; without this, the hidden bar checked after going back
  // might never have been shown at all.
  await expect(page.locator("#loadingBar")).toBeVisible();
  await page.locator("#backToCasesButton").click();
  await expect(page.locator("#casesView")).toBeVisible();
  await expect(page.locator("#loadingBar")).toBeHidden();
  await expect(page.locator("#breadcrumb")).toHaveText("Cases");
  // the late replies arrive and change nothing
  await expect
    .poll(async () =>
      (await fakeApi.requests()).some((request) => request.path.endsWith(`/cases/${probate}/map`)),
    )
    .toBe(true);
  // The held reply can reach the page only from here on, so the checks above are repeated after
  // it.
  await opening.release();
  await expect(page.locator("#casesView")).toBeVisible();
  await expect(page.locator("#loadingBar")).toBeHidden();
  await expect(toast(page)).toBeHidden();
  // A late reply that selected the case would not show while the list is on screen, so the
  // selection is read from the workspace's state.
  expect((await workspaceSnapshot(page)).selectedCase).toBeNull();
});

test("on a phone the case detail stacks its cards in one column within the screen", async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openWorkspace(page);
  // the dashboard's panel opens the case too
  await page.locator("#dashboardCases li", { hasText: "Commercial lease renewal" }).click();
  await expect(page.locator("#caseDetailView")).toBeVisible();
  await expect(page.locator("#clientSummaryName")).toHaveText("Lee Holdings Ltd");
  // Positive when the content is wider than the window: a page 400 pixels wide on the 390 pixel
  // screen gives 10.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  const details = await page.getByRole("region", { name: "Case Details" }).boundingBox();
  const client = await page.getByRole("region", { name: "Client Summary" }).boundingBox();
  // An equal left edge and a lower top mean one column. boundingBox gives null for a hidden card,
  // and the fallbacks then make the check fail instead of pass: undefined is not close to -1.
  expect(client?.x).toBeCloseTo(details?.x ?? -1, 0);
  expect(client?.y ?? 0).toBeGreaterThan(details?.y ?? 0);
  // a view switch keeps the page's scroll position; the picture starts at the screen's top
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: `${SCREENS}/case-detail-phone.png`, fullPage: true });
  await page.locator("#backToCasesButton").click();
  await expect(page.locator("#casesView")).toBeVisible();
});

test.describe("hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("every case and client text shows literally on the case detail", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "cases");
    await page.locator("#caseSearchInput").fill("renewal");
    await expect(caseRows(page)).toHaveCount(1);
    await caseRows(page).first().click();
    // Tags parsed as markup would vanish from the element's text, so matching the whole string
    // shows that it was inserted as text.
    await expect(page.locator("#caseDetailTitle")).toHaveText(`Commercial lease renewal ${HOSTILE_TEXT}`);
    await expect(page.locator("#caseDetailDescription")).toHaveText(
      `Renewal of the Wharf Street lease. ${HOSTILE_TEXT}`,
    );
    await expect(page.locator("#caseDetailClient")).toHaveText(`Lee Holdings Ltd ${HOSTILE_TEXT}`);
    await expect(page.locator("#clientSummaryName")).toHaveText(`Lee Holdings Ltd ${HOSTILE_TEXT}`);
    await expect(page.locator("#breadcrumb")).toHaveText("Dashboard / Cases / HL-2026-014");
    await expect(page.locator("#caseDetailView img")).toHaveCount(0);
  });
});

test.describe("a long list", () => {
  test.use({ scenario: "large" });
  // a page of 500 rows in every list takes longer to start and to scan
  test.slow();

  // Declares one test for each size. The label keeps the titles apart, since Playwright refuses
  // duplicate titles in a file.
  for (const [name, size] of [
    ["at desktop size", { width: 1400, height: 900 }],
    ["on a phone", PHONE],
  ] as const) {
    test(`row 300's case opens at the top of its detail, ${name}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openWorkspace(page);
      await enterView(page, "cases");
      // nth counts from zero, so 299 is the 300th row.
      const row = caseRows(page).nth(299);
      await row.scrollIntoViewIfNeeded();
      // The page has to be far down before the click, or a scroll position of 0 afterwards would
      // prove nothing.
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(2_000);
      const title = (await row.locator("strong").textContent()) ?? "";
      await row.click();
      await expect(page.locator("#caseDetailView")).toBeVisible();
      await expect(page.locator("#caseDetailTitle")).toHaveText(title);
      // A plain value is compared once, without retrying, so the page must already be at the top
      // when the title shows.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      await expect(page.locator("#caseDetailTitle")).toBeInViewport();
      await expect(page.locator("#editCaseButton")).toBeInViewport();
      await page.screenshot({ path: `${SCREENS}/case-detail-from-long-list-${size.width}.png` });
    });
  }
});
