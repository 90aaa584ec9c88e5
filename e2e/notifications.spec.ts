/*
 * Checks the notifications view against the fake API server: the list with its status line and
 * badges, the filters and search, Mark all read, the unread-count poll, the phone layout and
 * hostile texts. Most tests start through openNotifications, which loads the list and then clears
 * the server's request log, so that notificationRequests reports just what the test itself caused.
 * Tests of timers ask it for a paused clock and move time by hand. The usual order is to act, wait
 * for the screen to follow, and then read the log, because reading it once does not retry.
 */
import type { Page } from "@playwright/test";
import type { LoggedRequest } from "../fake-api/lib/log.ts";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { enterView, openWorkspace, toast, workspaceSnapshot } from "./workspace.ts";

const PHONE = { width: 390, height: 844 };

const view = (page: Page) => page.locator("#remindersView");
const items = (page: Page) => page.locator("#remindersContent .notification-item");
/**
 * Taken in page order, so comparing with a list of titles checks order and number along with the
 * wording.
 */
const titles = (page: Page) => items(page).locator(".activity-title");
const status = (page: Page) => page.locator("#notificationSearchStatus");
/**
 * The header badge and the navigation badge must agree, so tests compare them as a pair.
 */
const badges = (page: Page) => page.locator("#notificationBadge, #notificationsNavBadge");

/** Harbour's notifications of the signed-in owner, newest first. */
const HARBOUR_TITLES = [
  "Retention review scheduled",
  "Call the landlord's agent about the break clause",
  "Engagement letter not yet signed",
  "Chase the executor for the bank statements",
  "Probate documents received",
  "Lease renewal deadline approaching",
];

/** The notification requests the fake server received: the method, the path below the list and the query. */
async function notificationRequests(
  fakeApi: FakeApiControl,
): Promise<[string, string, LoggedRequest["query"]][]> {
  // Matches the list itself as well as paths below it: a path ending in /notifications gives "",
  // one ending in /notifications/unread-count gives "/unread-count". The slash or end after the
  // word keeps longer names out.
  return (await fakeApi.requests())
    .filter((request) => /\/notifications(\/|$)/.test(request.path))
    .map((request) => [request.method, request.path.replace(/^.*\/notifications/, ""), request.query]);
}

/**
 * Opens the workspace on the notifications view with its list loaded and the requests so far
 * forgotten; with `pausedClock` the page's timers then run only when the test moves the clock.
 */
async function openNotifications(
  page: Page,
  fakeApi: FakeApiControl,
  options: { pausedClock?: boolean } = {},
) {
  // Has to come before the workspace opens, so that the timers the page sets while loading already
  // belong to the controlled clock. Time still runs until the pause below, which lets the page
  // load normally.
  if (options.pausedClock) await page.clock.install();
  await openWorkspace(page);
  await enterView(page, "reminders");
  await expect(items(page)).toHaveCount(6);
  // The clock can only be paused at a moment still ahead of it, so the target is one second past
  // the page's own current time.
  if (options.pausedClock) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  // Comes last, so neither start-up nor entering the view shows up in a test's list of requests.
  await fakeApi.control("clear-requests");
}

// The dates in the list are compared as text, so language and zone are fixed. Auckland is 13 hours
// ahead of UTC in November.
test.use({ locale: "en-US", timezoneId: "Pacific/Auckland" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("the notifications view lists the demo notifications with their status line and the badges", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  // Checked before the view is entered: the badges don't depend on the list being on screen.
  await expect(badges(page)).toHaveText(["2", "2"]);
  // Cleared between start-up and entering the view, so the single GET expected at the end belongs
  // to the entering.
  await fakeApi.control("clear-requests");
  await enterView(page, "reminders");
  await expect(page.locator("#breadcrumb")).toHaveText("Notifications");
  await expect(titles(page)).toHaveText(HARBOUR_TITLES);
  await expect(status(page)).toHaveText("6 notifications · 2 unread");
  // a day ahead of UTC in Auckland
  await expect(items(page).locator(".activity-meta")).toHaveText([
    "System · Sent · 11/7/2026, 8:00:00 PM",
    "Reminder · Scheduled · 11/7/2026, 1:00:00 AM",
    "Warning · Pending · 11/6/2026, 4:30:00 AM",
    "Reminder · Cancelled · 11/4/2026, 11:00:00 PM",
    "Info · Read · 11/2/2026, 10:30:00 PM",
    "Action Required · Sent · 11/2/2026, 10:30:00 PM",
  ]);
  // Icons follow the type, not the status: both reminders share one sign though one is scheduled
  // and the other cancelled, and the warning and the required action share "!".
  await expect(items(page).locator(".activity-icon")).toHaveText(["◆", "◷", "!", "◷", "i", "!"]);
  // Just the two items with status Sent count as unread, which agrees with the "2 unread" above;
  // scheduled, pending and cancelled ones do not.
  await expect(page.locator("#remindersContent .notification-item.unread .activity-title")).toHaveText([
    "Retention review scheduled",
    "Lease renewal deadline approaching",
  ]);
  // entering the view reloaded the list
  expect(await notificationRequests(fakeApi)).toEqual([["GET", "", { limit: "500" }]]);
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/notifications.png`, fullPage: true });
});

test("the filters search at once: Status Unread sends unread=true and no status", async ({
  page,
  fakeApi,
}) => {
  await openNotifications(page, fakeApi);

  await view(page).getByLabel("Status", { exact: true }).selectOption({ label: "Unread" });
  await expect(status(page)).toHaveText("2 matching notifications · 2 unread");
  // Unread is a choice in the Status list but travels as its own flag; the full comparison would
  // fail if a status parameter were sent too.
  expect(await notificationRequests(fakeApi)).toEqual([["GET", "", { limit: "500", unread: "true" }]]);

  await fakeApi.control("clear-requests");
  await view(page).getByLabel("Type", { exact: true }).selectOption({ label: "Action required" });
  await view(page)
    .getByLabel("Case", { exact: true })
    .selectOption({ label: "HL-2026-014 · Lee Holdings Ltd" });
  await expect(titles(page)).toHaveText(["Lease renewal deadline approaching"]);
  await expect(status(page)).toHaveText("1 matching notification · 1 unread");
  // The filter shows the case number while the request carries the case's id, so the id is looked
  // up in the workspace snapshot.
  const lease = ((await workspaceSnapshot(page)).cases as Record<string, unknown>[]).find(
    (item) => item.case_number === "HL-2026-014",
  );
  // Only the last request is compared, since the type and the case are chosen one after the other
  // and each choice searches at once.
  expect((await notificationRequests(fakeApi)).at(-1)).toEqual([
    "GET",
    "",
    { limit: "500", unread: "true", notification_type: "action_required", case_id: String(lease?.id) },
  ]);
  await expectAccessible(page);

  // Replaces Unread and widens the type again while the case stays chosen, so the one match is the
  // scheduled reminder of that same case.
  await view(page).getByLabel("Status", { exact: true }).selectOption({ label: "Scheduled" });
  await view(page).getByLabel("Type", { exact: true }).selectOption({ label: "All types" });
  await expect(titles(page)).toHaveText(["Call the landlord's agent about the break clause"]);
  await expect(status(page)).toHaveText("1 matching notification · 0 unread");

  // Clear shows the main list again, asking the server nothing
  await fakeApi.control("clear-requests");
  await view(page).getByRole("button", { name: "Clear" }).click();
  await expect(view(page).getByLabel("Case", { exact: true })).toHaveValue("");
  await expect(titles(page)).toHaveText(HARBOUR_TITLES);
  // Read after the full list is back on screen; an empty log shows that it came from what the page
  // already held.
  expect(await notificationRequests(fakeApi)).toEqual([]);
});

test("typing waits for a 300 ms pause, and typing and erasing within it sends nothing", async ({
  page,
  fakeApi,
}) => {
  await openNotifications(page, fakeApi, { pausedClock: true });

  const search = view(page).getByRole("searchbox", { name: "Search" });
  // Time stands still while the keys are pressed, so the waiting texts below must appear on typing
  // itself, before any search is sent.
  await search.pressSequentially("lease");
  await expect(page.locator("#remindersContent")).toHaveText("Searching notifications...");
  await expect(status(page)).toHaveText("Applying notification filters…");
  // The list must return at once, as the clock has not moved yet.
  await search.fill("");
  await expect(titles(page)).toHaveText(HARBOUR_TITLES);
  await expect(status(page)).toHaveText("6 notifications · 2 unread");
  // Well past the 300 ms pause, so a search left pending from "lease" would have gone out by now.
  await page.clock.runFor(1_000);
  expect(await notificationRequests(fakeApi)).toEqual([]);

  await search.pressSequentially("bank");
  // One millisecond short of the pause. The clock stood still between the four keys, so 299 sends
  // nothing and the 1 that follows completes the 300, giving a single search for "bank".
  await page.clock.runFor(299);
  expect(await notificationRequests(fakeApi)).toEqual([]);
  await page.clock.runFor(1);
  await expect(titles(page)).toHaveText(["Chase the executor for the bank statements"]);
  await expect(status(page)).toHaveText("1 matching notification · 0 unread");
  // Drawing the results must not take the focus away from someone still typing.
  await expect(search).toBeFocused();
  expect(await notificationRequests(fakeApi)).toEqual([["GET", "", { limit: "500", search: "bank" }]]);
  await expectAccessible(page);
});

test("Mark all read sends an empty object, and the items and badges follow", async ({ page, fakeApi }) => {
  await openNotifications(page, fakeApi);

  const markAll = page.getByRole("button", { name: "Mark all read" });
  await markAll.click();
  await expect(toast(page)).toHaveText("All current notifications marked read.");
  await expect(page.locator("#remindersContent .notification-item.unread")).toHaveCount(0);
  await expect(status(page)).toHaveText("6 notifications · 0 unread");
  // At zero the badges disappear instead of showing "0", and the button's label below carries no
  // count.
  await expect(badges(page).nth(0)).toBeHidden();
  await expect(badges(page).nth(1)).toBeHidden();
  await expect(page.locator("#notificationButton")).toHaveAttribute("aria-label", "Notifications");
  await expect(markAll).toBeDisabled();
  // Keeps the POSTs alone, so list or count reads that happen meanwhile don't disturb the
  // comparison.
  const sent = (await fakeApi.requests()).filter((request) => request.method === "POST");
  expect(sent.map((request) => [request.path.replace(/^.*\/notifications/, ""), request.body])).toEqual([
    ["/read-all", {}],
  ]);
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/notifications-all-read.png`, fullPage: true });
});

test("the unread-count poll asks only for the count while it agrees, and reloads the list once when it differs", async ({
  page,
  fakeApi,
}) => {
  await openNotifications(page, fakeApi, { pausedClock: true });

  // One poll interval. Moving the clock fires the timer but does not wait for the network, so the
  // log is polled on the next line.
  await page.clock.runFor(30_000);
  await expect.poll(() => notificationRequests(fakeApi)).toEqual([["GET", "/unread-count", {}]]);

  // Adds a notification on the server alone: it now counts 3 unread while the page still holds 2,
  // which is the difference the next tick should find.
  await fakeApi.control("deliver-notification", { title: "Court hearing moved to 9 December" });
  // Drops the first tick's request, so the list below covers the second tick alone.
  await fakeApi.control("clear-requests");
  await page.clock.runFor(30_000);
  await expect(titles(page).first()).toHaveText("Court hearing moved to 9 December");
  await expect(badges(page)).toHaveText(["3", "3"]);
  await expect(status(page)).toHaveText("7 notifications · 3 unread");
  // The order matters: the count comes first, and the difference then causes exactly one reload.
  expect(await notificationRequests(fakeApi)).toEqual([
    ["GET", "/unread-count", {}],
    ["GET", "", { limit: "500" }],
  ]);

  // the list agrees with the count again: the next tick asks only for the count
  await fakeApi.control("clear-requests");
  await page.clock.runFor(30_000);
  await expect.poll(() => notificationRequests(fakeApi)).toEqual([["GET", "/unread-count", {}]]);
});

test("the notifications view fits a phone", async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openWorkspace(page);
  await enterView(page, "reminders");
  await expect(items(page)).toHaveCount(6);
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  // On a phone the filters start folded, and a hidden control has no box to measure, so they are
  // opened first.
  await view(page).getByRole("button", { name: "Filters" }).click();
  const search = await page.locator("#notificationSearchInput").boundingBox();
  const statusFilter = await page.locator("#notificationStatusFilter").boundingBox();
  // the toolbar stacks its controls one below the other
  expect(statusFilter && search ? statusFilter.y > search.y : false).toBe(true);
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/notifications-phone.png`, fullPage: true });
});

test("on a phone the filters fold behind Filters, so the list starts in the first screen; wide screens show them", async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await openWorkspace(page);
  await enterView(page, "reminders");
  await expect(items(page)).toHaveCount(6);
  const toggle = view(page).getByRole("button", { name: "Filters" });
  const filters = ["Status", "Type", "Case"].map((label) => view(page).getByLabel(label, { exact: true }));
  await expect(toggle).toHaveAttribute("aria-expanded", "false");
  for (const filter of filters) await expect(filter).toBeHidden();
  const first = await items(page).first().boundingBox();
  // The lower edge of the first item must lie above 844. Without a box the sum is 844 + 0, which
  // is not less than 844, so a missing item fails instead of passing as 0.
  expect((first?.y ?? PHONE.height) + (first?.height ?? 0)).toBeLessThan(PHONE.height);
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/notifications-phone-folded.png` });

  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-expanded", "true");
  for (const filter of filters) await expect(filter).toBeVisible();
  // Index access may be undefined as far as its type goes, hence the optional call here and the
  // fallback to the toggle further down; the list above always has three entries, so neither comes
  // into play.
  await filters[0]?.selectOption({ label: "Unread" });
  await expect(status(page)).toHaveText("2 matching notifications · 2 unread");
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/notifications-phone-filters.png` });

  // folding keeps the chosen filter, and the list stays filtered
  await toggle.click();
  await expect(filters[0] ?? toggle).toBeHidden();
  await expect(status(page)).toHaveText("2 matching notifications · 2 unread");

  // The same page is widened while still folded: the filters must show regardless, since a wide
  // screen offers no button to unfold them.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(toggle).toBeHidden();
  for (const filter of filters) await expect(filter).toBeVisible();
  // The choice made on the phone layout survives both the folding and the resize.
  await expect(filters[0] ?? toggle).toHaveValue("unread");
});

test.describe("hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("show literally, and a type that is no known kind gives the plain look", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "reminders");
    await expect(titles(page).first()).toHaveText(`Retention review scheduled ${HOSTILE_TEXT}`);
    await expect(items(page).first().locator(".notification-preview")).toHaveText(
      `Closed matters from 2019 are due for their retention review on 1 December. ${HOSTILE_TEXT}`,
    );
    // A string is compared with the whole class attribute, so this also proves that the unknown
    // type adds no class of its own and falls back to "info".
    await expect(items(page).first()).toHaveClass(
      "activity-item activity-item-button notification-item unread info",
    );
    // Follows the text checks on purpose: on a list not yet drawn, a count of 0 would prove
    // nothing.
    await expect(page.locator("#remindersContent img, #remindersContent script")).toHaveCount(0);
    // Case names reach the filter's options as well, so the text must be literal there too; the
    // option at index 0 is passed over.
    await expect(page.locator("#notificationCaseFilter option").nth(1)).toContainText(HOSTILE_TEXT);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/notifications-hostile.png`, fullPage: true });
  });
});
