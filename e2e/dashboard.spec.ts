/*
 * Browser tests for the dashboard: its case and activity lists, the case-health list with its
 * filters, the loading and failure states, and the fit on a phone. The clock and time zone are
 * fixed before the page opens, so the dates in queries and on cards can be compared as plain text.
 * filterBy ties each choice to the request it starts, which lets a test check both the query sent
 * and the list drawn from the reply.
 */
import type { Page } from "@playwright/test";
import { expect, SCREENS, test } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";
import { openWorkspace } from "./workspace.ts";

// 08:00 on 20 January in Auckland: still 19 January in UTC, so only local dates give the 20th
const NOW = new Date("2027-01-20T08:00:00+13:00");

const attentionItems = (page: Page) => page.locator("#attentionList .attention-item");

/** Opens the workspace, which starts on the dashboard. */
function openDashboard(page: Page): Promise<void> {
  // Hands openWorkspace its own sign of readiness: the dashboard view being visible.
  return openWorkspace(page, { until: (opened) => expect(opened.locator("#dashboardView")).toBeVisible() });
}

/** Chooses a filter option and waits for the case-health request it starts; returns that request's query. */
async function filterBy(page: Page, selectId: string, label: string): Promise<URLSearchParams> {
  // Starts listening before the choice is made; set up afterwards, it could miss a request that
  // leaves at once.
  const request = page.waitForRequest((sent) => sent.url().includes("/attention?"));
  await page.locator(`#${selectId}`).selectOption({ label });
  const query = new URL((await request).url()).searchParams;
  // The controls are locked while the list loads, so an enabled filter marks the end of the load
  // and the next choice can follow.
  await expect(page.locator(`#${selectId}`)).toBeEnabled();
  return query;
}

// The locale settles how dates read, as in "Jan 29, 2027", and the time zone decides which day the
// page takes as today.
test.use({ locale: "en-US", timezoneId: "Pacific/Auckland" });

test.beforeEach(async ({ signIn, page }) => {
  await signIn("cookie");
  // Set before any test opens the page, so the first load already uses this date. Only the date
  // stands still; timers keep running.
  await page.clock.setFixedTime(NOW);
});

test("the demo dashboard shows active cases, activity and a case-health list that narrows by its filters", async ({
  page,
}) => {
  await openDashboard(page);
  // Given a list, toHaveText wants exactly that many items in that order, so an extra case would
  // fail as well.
  const cases = page.locator("#dashboardCases li");
  // in the server's order, newest first
  await expect(cases).toHaveText([
    /Trade mark assignment\s*HL-2026-036 · Lee Holdings Ltd\s*Open/,
    /Probate of the Patel estate\s*HL-2026-021 · Priya Patel\s*Waiting/,
    /Commercial lease renewal\s*HL-2026-014 · Lee Holdings Ltd\s*In Progress/,
  ]);
  // the other practice's case that strays into this reply is not shown
  await expect(page.locator("#dashboardCases")).not.toContainText("Year-end accounts 2026");
  // the latest six events, newest first
  await expect(page.locator("#dashboardActivity .activity-title")).toHaveText([
    "Step blocked: Obtain the death certificate",
    "workflow.deadline_scheduled",
    "Step completed: Receive the draft lease",
    "Retention review scheduled",
    "Called the executor about the estate accounts",
    "Lease review: document check completed",
  ]);

  await expect(attentionItems(page)).toHaveCount(3);
  await expect(attentionItems(page).first()).toContainText(
    "Lee Holdings Ltd — High-priority case with a deadline ahead",
  );
  await expect(attentionItems(page).first().locator(".health-chip")).toHaveText("Urgent");
  await expect(attentionItems(page).first()).toContainText("HL-2026-014 · In Progress · Due Jan 29, 2027");
  // The metric follows the list: three entries now, one once the urgency filter narrows it.
  await expect(page.locator("#notificationsMetric")).toHaveText("3");
  await expect(page.getByRole("group", { name: "Case attention filters" })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/dashboard.png`, fullPage: true });

  const urgent = await filterBy(page, "attentionUrgencyFilter", "Urgent");
  // Comparing the whole query also shows that filters left alone add no parameter of their own.
  expect(urgent.toString()).toBe("limit=100&urgency=urgent");
  await expect(attentionItems(page)).toHaveCount(1);
  await expect(attentionItems(page)).toContainText("Lee Holdings Ltd");
  await expect(page.locator("#notificationsMetric")).toHaveText("1");

  // Undone before the next filter, since a choice left in place would add its parameter to the
  // following query.
  await filterBy(page, "attentionUrgencyFilter", "All urgency");
  await expect(attentionItems(page)).toHaveCount(3);

  const overdue = await filterBy(page, "attentionDeadlineFilter", "Overdue");
  // Overdue ends yesterday: today is the 20th in Auckland, so the limit is the 19th. Counting from
  // the UTC day would give the 18th.
  expect(overdue.toString()).toBe("limit=100&deadline_to=2027-01-19");
  await expect(page.locator("#attentionList")).toHaveText("Nothing requires attention.");

  const week = await filterBy(page, "attentionDeadlineFilter", "Next 7 days");
  // Today plus seven days is the 27th. The case due on 29 January falls just outside, so the list
  // is empty.
  expect(week.toString()).toBe("limit=100&deadline_from=2027-01-20&deadline_to=2027-01-27");
  await expect(page.locator("#attentionList")).toHaveText("Nothing requires attention.");

  const month = await filterBy(page, "attentionDeadlineFilter", "Next 30 days");
  // Thirty days from 20 January is 19 February, as January has 31 days; the case due on the 29th
  // is now inside.
  expect(month.toString()).toBe("limit=100&deadline_from=2027-01-20&deadline_to=2027-02-19");
  await expect(attentionItems(page)).toHaveCount(1);
  await expect(attentionItems(page)).toContainText("HL-2026-014");

  await filterBy(page, "attentionDeadlineFilter", "Any deadline");
  const assigned = await filterBy(page, "attentionAssignedFilter", "Alex Morgan");
  // The user's id comes from the server, so only its form is checked.
  expect(assigned.get("assigned_user_id")).toMatch(/^\d+$/);
  await expect(attentionItems(page)).toHaveCount(1);
  await page.screenshot({ path: `${SCREENS}/dashboard-filtered.png`, fullPage: true });
});

test("a filter is reached and changed from the keyboard, and the list shows its loading and failure", async ({
  page,
  fakeApi,
}) => {
  await openDashboard(page);
  await expect(attentionItems(page)).toHaveCount(3);

  // Held only after the first load is done, so it catches the request the filter starts. The
  // pattern fits the path with or without a query.
  const evaluating = await holdRequest(page, /\/attention(\?|$)/);
  const status = page.locator("#attentionStatusFilter");
  await status.focus();
  // typing an option's first letter chooses it, one change for one request
  await page.keyboard.press("w");
  // The reply is still held, so the loading text and the locked controls stay long enough to be
  // checked.
  await expect(page.locator("#attentionList")).toHaveText("Evaluating case health…");
  for (const id of ["attentionAssignedFilter", "attentionDeadlineFilter", "attentionRefreshButton"]) {
    await expect(page.locator(`#${id}`)).toBeDisabled();
  }
  await evaluating.release();
  await expect(attentionItems(page)).toHaveCount(1);
  await expect(attentionItems(page)).toContainText("Waiting for client documents");
  await expect(status).toHaveValue("waiting");
  await expect(page.locator("#attentionRefreshButton")).toBeEnabled();
  // The reload must leave the keyboard user on the filter just changed.
  await expect(status).toBeFocused();

  // The detail in this reply has to appear after the page's own words in the list.
  await fakeApi.fault({
    path: "*/attention",
    status: 503,
    body: { detail: "Case health is being recalculated." },
  });
  await page.locator("#attentionRefreshButton").click();
  await expect(page.locator("#attentionList")).toHaveText(
    "Unable to load case attention. Case health is being recalculated.",
  );
  // A failed load shows a dash, not the earlier count of 1 or a zero that would read as nothing to
  // do. Refresh is usable again for another try.
  await expect(page.locator("#notificationsMetric")).toHaveText("—");
  await expect(page.locator("#attentionRefreshButton")).toBeEnabled();
});

test("the dashboard fits a phone's width", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openDashboard(page);
  await expect(attentionItems(page)).toHaveCount(3);
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
  const list = await page.locator("#attentionList").boundingBox();
  const filters = await page.getByRole("group", { name: "Case attention filters" }).boundingBox();
  // boundingBox gives null for an element that is not visible, and null is not true, so a missing
  // list or filter group fails here too. Otherwise the filters' right edge must lie within 390: x
  // 16 plus width 358 makes 374 and passes.
  expect(list && filters && filters.x + filters.width <= 390).toBe(true);
  await page.screenshot({ path: `${SCREENS}/dashboard-phone.png` });
  await page.locator(".attention-panel").screenshot({ path: `${SCREENS}/dashboard-phone-attention.png` });
});
