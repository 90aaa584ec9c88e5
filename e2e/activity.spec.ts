/*
 * Drives the activity view in a browser against a fake server and compares two things: the text on
 * the screen and the queries the server logged. A test signs in, opens the workspace and enters
 * the view. Where it measures requests, it empties the log just before the step in question, waits
 * for the screen to settle and then reads the log back. That order matters, because the screen
 * checks retry while the log is read once.
 */
import type { Page } from "@playwright/test";
import type { LoggedRequest } from "../fake-api/lib/log.ts";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { enterView, openWorkspace, workspaceSnapshot } from "./workspace.ts";

const PHONE = { width: 390, height: 844 };

const entries = (page: Page) => page.locator("#activityList .activity-item");
const titles = (page: Page) => page.locator("#activityList .activity-title");
const status = (page: Page) => page.locator("#activitySearchStatus");

/** The activity requests the fake server received, each as its query. */
async function eventQueries(fakeApi: FakeApiControl): Promise<LoggedRequest["query"][]> {
  // Callers compare the result with toEqual, so an extra or a missing search since the last
  // clear-requests fails the test, not just a wrong parameter. The two conditions keep the page's
  // other requests out of that count.
  return (await fakeApi.requests())
    .filter((request) => request.method === "GET" && request.path.endsWith("/events"))
    .map((request) => request.query);
}

/**
 * Finds a demo item by a readable property, so the tests need no fixed ids. The id becomes a
 * string because it is compared with logged query values, which are strings. Without a match it
 * throws and names the list, so undefined can't reach the comparison.
 */
async function idOf(page: Page, list: "cases" | "clients", find: (item: Record<string, unknown>) => boolean) {
  const found = ((await workspaceSnapshot(page))[list] as Record<string, unknown>[]).find(find);
  if (!found) throw new Error(`not listed in ${list}`);
  return String(found.id);
}

// Dates are printed in the browser's locale and zone, so both are pinned. Auckland is 13 hours
// ahead of UTC in these months: the entry shown at 12:15 AM on 12/10 happened at 11:15 UTC on 9
// December.
test.use({ locale: "en-US", timezoneId: "Pacific/Auckland" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("the activity view lists the demo events with icon, actor, type and time, and searches once typing pauses", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await enterView(page, "activity");
  // Given an array, toHaveText checks the number and order of the entries too, here newest first.
  // One entry is titled with its raw type, workflow.deadline_scheduled, which its meta line prints
  // as Workflow.Deadline Scheduled; another is titled just "Event".
  await expect(titles(page)).toHaveText([
    "Step blocked: Obtain the death certificate",
    "workflow.deadline_scheduled",
    "Step completed: Receive the draft lease",
    "Retention review scheduled",
    "Called the executor about the estate accounts",
    "Lease review: document check completed",
    "Case HL-2026-014 moved to In Progress",
    "Contact details of Priya Patel updated",
    "Event",
    "Attempt failed",
    "Attempt started",
    "Job queued",
    "Workflow started",
    "draft-lease.pdf uploaded",
    "Client Lee Holdings Ltd created",
  ]);
  await expect(status(page)).toHaveText("15 recent events");
  // a day ahead of UTC in Auckland
  await expect(entries(page).locator(".activity-meta")).toHaveText([
    "Alex Morgan · Workflow.Step Blocked · 12/10/2026, 12:15:00 AM",
    "Kestrivolan system · Workflow.Deadline Scheduled · 11/19/2026, 3:05:01 AM",
    "Alex Morgan · Workflow.Step Completed · 11/19/2026, 3:05:00 AM",
    "Kestrivolan system · System.Retention Review Scheduled · 11/7/2026, 8:00:00 PM",
    "Alex Morgan · Activity.Note Added · 11/7/2026, 5:40:00 AM",
    "Alex Morgan · Workflow.Step Completed · 11/5/2026, 9:00:00 PM",
    "Alex Morgan · Case.Status Changed · 11/5/2026, 3:05:00 AM",
    "alex@example.com · Client.Updated · 11/3/2026, 11:15:00 PM",
    "Kestrivolan system · Event · 11/3/2026, 12:30:00 AM",
    "Alex Morgan · Background Job.Failed · 11/2/2026, 11:42:00 PM",
    "Alex Morgan · Background Job.Running · 11/2/2026, 11:36:00 PM",
    "Alex Morgan · Background Job.Queued · 11/2/2026, 11:30:00 PM",
    "Alex Morgan · Workflow.Started · 11/2/2026, 10:30:00 PM",
    "Alex Morgan · Document.Uploaded · 11/2/2026, 10:30:00 PM",
    "Alex Morgan · Client.Created · 11/2/2026, 10:30:00 PM",
  ]);
  // The icons follow the order of the titles above. Workflow entries show W, while the retention
  // review, the entry titled "Event" and the background jobs share the bullet.
  await expect(entries(page).locator(".activity-icon")).toHaveText([
    "W",
    "W",
    "W",
    "•",
    "N",
    "W",
    "§",
    "C",
    "•",
    "•",
    "•",
    "•",
    "W",
    "D",
    "C",
  ]);
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/activity.png`, fullPage: true });
  // entering the view reloaded the plain list
  expect(await eventQueries(fakeApi)).toContainEqual({ limit: "500" });

  // Entering the view has already logged a query; without this the exact comparison after typing
  // would count it.
  await fakeApi.control("clear-requests");
  await page.locator("#activitySearchInput").focus();
  // Eight keys 40 ms apart: the search has to wait longer than one such gap, or the log would also
  // hold prefixes such as "exec".
  await page.keyboard.type("executor", { delay: 40 });
  await expect(titles(page)).toHaveText(["Called the executor about the estate accounts"]);
  await expect(status(page)).toHaveText("1 matching event");
  // Redrawing the results must not take the focus from someone who is still typing.
  await expect(page.locator("#activitySearchInput")).toBeFocused();
  expect(await eventQueries(fakeApi)).toEqual([{ limit: "500", search: "executor" }]);
  await expectAccessible(page);

  // Clear shows the loaded list again, asking the server nothing
  await fakeApi.control("clear-requests");
  await page.getByRole("button", { name: "Clear" }).click();
  await expect(page.locator("#activitySearchInput")).toHaveValue("");
  // Waiting for the full list lets the click take effect before the log is read; an empty log read
  // straight after the click would prove little.
  await expect(entries(page)).toHaveCount(15);
  await expect(status(page)).toHaveText("15 recent events");
  expect(await eventQueries(fakeApi)).toEqual([]);
});

test("filters search at once; choosing a client empties a case of another client", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await enterView(page, "activity");
  await expect(entries(page)).toHaveCount(15);
  const patel = await idOf(page, "clients", (item) => item.email === "priya.patel@example.com");

  await page.locator("#activityCategoryFilter").selectOption({ label: "Cases" });
  await expect(titles(page)).toHaveText(["Case HL-2026-014 moved to In Progress"]);
  await page.locator("#activityCaseFilter").selectOption({ label: "HL-2026-014 · Lee Holdings Ltd" });
  await expect(status(page)).toHaveText("1 matching event");
  // The category and case choices above sent searches of their own; from here the log holds what
  // the client choice causes.
  await fakeApi.control("clear-requests");

  await page.locator("#activityClientFilter").selectOption({ label: "Priya Patel" });
  // The chosen case belongs to Lee Holdings Ltd, so it can't stay selected under Priya Patel. The
  // case list also narrows to her one case.
  await expect(page.locator("#activityCaseFilter")).toHaveValue("");
  await expect(page.locator("#activityCaseFilter").locator("option")).toHaveText([
    "All cases",
    "HL-2026-021 · Priya Patel",
  ]);
  await expect(page.locator("#activityList")).toHaveText("No activity matches these filters.");
  await expect(status(page)).toHaveText("0 matching events");
  // A single query without case_id shows that the case was emptied before the search went out, not
  // by a second search afterwards. The category chosen earlier is still sent.
  expect(await eventQueries(fakeApi)).toEqual([{ limit: "500", category: "case", client_id: patel }]);
  await expectAccessible(page);

  await page.locator("#activityCategoryFilter").selectOption({ label: "All categories" });
  await expect(titles(page)).toHaveText([
    "Step blocked: Obtain the death certificate",
    "Called the executor about the estate accounts",
    "Contact details of Priya Patel updated",
  ]);

  // a failed search shows the server's reason until the next change
  await fakeApi.fault({
    method: "GET",
    path: "/api/v1/organizations/*/events",
    status: 503,
    body: { detail: "Activity search is offline." },
    times: 1,
  });
  // This change uses up the single fault set above, so its search gets the 503 and the next one is
  // answered normally.
  await page.locator("#activityCategoryFilter").selectOption({ label: "Notes" });
  await expect(page.locator("#activityList")).toHaveText(
    "Unable to search activity. Activity search is offline.",
  );
  await expect(status(page)).toHaveText("Search could not be completed.");
  await expectAccessible(page);
  // Refresh repeats the search with the filters as they stand: Notes for Priya Patel, which leaves
  // the one call about the estate.
  await page.getByRole("button", { name: "Refresh" }).click();
  await expect(titles(page)).toHaveText(["Called the executor about the estate accounts"]);
});

test("View all on a case detail shows the activity view filtered on that case", async ({ page, fakeApi }) => {
  await openWorkspace(page);
  await enterView(page, "cases");
  await page.locator("#casesTable tbody tr", { hasText: "HL-2026-014" }).click();
  await expect(page.locator("#caseDetailView")).toBeVisible();
  // The case's own activity has to be on screen before the log is emptied; a request still under
  // way could otherwise be counted with those of the button.
  await expect(page.locator("#caseRecentActivity .activity-title")).toHaveCount(6);
  await fakeApi.control("clear-requests");

  await page.locator("#caseViewAllActivityButton").click();
  await expect(page.locator("#activityView")).toBeVisible();
  await expect(page.locator("#breadcrumb")).toHaveText("Activity");
  await expect(page.locator("#activityCaseFilter").locator("option:checked")).toHaveText(
    "HL-2026-014 · Lee Holdings Ltd",
  );
  await expect(titles(page)).toHaveText([
    "workflow.deadline_scheduled",
    "Step completed: Receive the draft lease",
    "Lease review: document check completed",
    "Case HL-2026-014 moved to In Progress",
    "Workflow started",
    "draft-lease.pdf uploaded",
  ]);
  await expect(status(page)).toHaveText("6 matching events");
  const lease = await idOf(page, "cases", (item) => item.case_number === "HL-2026-014");
  // One query, already carrying the case: the view did not load the plain list first and filter it
  // afterwards.
  expect(await eventQueries(fakeApi)).toEqual([{ limit: "500", case_id: lease }]);
  await expectAccessible(page);
});

test("the activity view fits a phone", async ({ page }) => {
  // Set before the page is opened, so the layout is a phone's from the start.
  await page.setViewportSize(PHONE);
  await openWorkspace(page);
  await enterView(page, "activity");
  await expect(entries(page)).toHaveCount(15);
  // A positive difference means the page scrolls sideways: content 400 wide in a 390 window gives
  // 10. Zero or less fits.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  // boundingBox gives null for an element that isn't visible; the comparison below then yields
  // false, so a missing control fails the test.
  const search = await page.locator("#activitySearchInput").boundingBox();
  const category = await page.locator("#activityCategoryFilter").boundingBox();
  // the toolbar stacks its controls one below the other
  expect(category && search ? category.y > search.y : false).toBe(true);
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/activity-phone.png`, fullPage: true });
});

test.describe("hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("show literally in the activity view and the dashboard", async ({ page }) => {
    await openWorkspace(page);
    await expect(page.locator("#dashboardActivity .activity-title").first()).toHaveText(
      `Step blocked: Obtain the death certificate ${HOSTILE_TEXT}`,
    );
    await enterView(page, "activity");
    // Index 3 is the fourth entry, the same place the retention review has in the plain demo list.
    await expect(titles(page).nth(3)).toHaveText(`Retention review scheduled ${HOSTILE_TEXT}`);
    // Text inserted as markup could become real elements; matching the visible text alone would
    // not rule that out, so the elements are counted as well.
    await expect(page.locator("#activityList img, #activityList script")).toHaveCount(0);
    await expect(page.locator("#activityClientFilter").locator("option").nth(1)).toHaveText(
      `Lee Holdings Ltd ${HOSTILE_TEXT}`,
    );
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/activity-hostile.png`, fullPage: true });
  });
});
