/*
 * Checks the notification detail dialog in a browser against the fake API server: opening it from
 * the list or by a link, marking read, leading on to the related record, a phone's width and
 * hostile text. Tests sign in, open the workspace and then compare the screen with what the fake
 * server logged, which notificationChanges reduces to the changing requests. Where an id is
 * needed, notificationId takes it from the workspace snapshot. The request log is shared with page
 * start-up, so it has to be cleared before the step whose requests are counted.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { enterView, openWorkspace, toast, workspaceSnapshot } from "./workspace.ts";

const PHONE = { width: 390, height: 844 };

const LEASE = "Lease renewal deadline approaching";
const dialog = (page: Page) => page.locator("#notificationDetailModal");
/**
 * The text is matched as a case-insensitive substring of the whole item, so a title that also
 * occurs inside another item would match both, and the click would fail for being ambiguous.
 */
const item = (page: Page, title: string) =>
  page.locator("#remindersContent .notification-item", { hasText: title });
/**
 * Two elements on purpose: comparing them with ["2", "2"] also demands that exactly two exist, so
 * a badge that goes missing fails the test.
 */
const badges = (page: Page) => page.locator("#notificationBadge, #notificationsNavBadge");
const readButton = (page: Page) => page.locator("#toggleNotificationReadButton");

/** The changes the fake server was sent below a notification, each as its method, path and body. */
async function notificationChanges(fakeApi: FakeApiControl): Promise<[string, string, unknown][]> {
  // The greedy pattern cuts up to the last "/notifications", so a path ending in
  // /notifications/7/read becomes "/7/read". The filter needs the slash after the word, so a
  // request to the bare list address is left out, as are reads.
  return (await fakeApi.requests())
    .filter((request) => request.method !== "GET" && /\/notifications\//.test(request.path))
    .map((request) => [request.method, request.path.replace(/^.*\/notifications/, ""), request.body]);
}

async function notificationId(page: Page, title: string): Promise<number> {
  // An exact comparison, unlike item(): the title must be the whole stored one.
  const found = (await workspaceSnapshot(page)).notifications.find((entry) => entry.title === title);
  // Fails here with the title in the message, rather than later with an address or path built from
  // a missing id.
  if (!found) throw new Error(`notification "${title}" is not listed`);
  return Number(found.id);
}

// The expected date texts depend on both settings: US month-first order with AM and PM, and
// Auckland's daylight time, 13 hours ahead of UTC in November and December.
test.use({ locale: "en-US", timezoneId: "Pacific/Auckland" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("an item opens its detail unchanged; Mark Read marks it, and item, badges and button follow", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await enterView(page, "reminders");
  await expect(badges(page)).toHaveText(["2", "2"]);
  await expect(item(page, LEASE).locator(".activity-relationship")).toHaveText(
    "HL-2026-014 · Lee Holdings Ltd",
  );
  // Forgets what opening the workspace sent, so the later comparisons can name the complete list
  // of changes.
  await fakeApi.control("clear-requests");

  await item(page, LEASE).click();
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator("#notificationDetailTitle")).toHaveText(LEASE);
  await expect(page.locator("#notificationDetailType")).toHaveText("Action Required");
  await expect(page.locator("#notificationDetailStatus")).toHaveText("Sent");
  // received 09:30 UTC on 2 November, 10:30 PM in Auckland
  await expect(page.locator("#notificationDetailCreated")).toHaveText("11/2/2026, 10:30:00 PM");
  await expect(page.locator("#notificationDetailRelationship")).toHaveText("HL-2026-014 · Lee Holdings Ltd");
  await expect(page.locator("#notificationDetailScheduled")).toHaveText("Not scheduled");
  await expect(page.locator("#notificationDetailEvent")).toHaveText(/^Event \d+$/);
  await expect(readButton(page)).toHaveText("Mark Read");
  // raised by an event: an action to take, not a reminder to edit
  await expect(page.locator("#editNotificationButton")).toBeHidden();
  await expect(page.locator("#archiveNotificationButton")).toBeVisible();
  // Opening alone must not mark the item read: no change was sent, and the item below still
  // carries its unread class.
  expect(await notificationChanges(fakeApi)).toEqual([]);
  await expect(item(page, LEASE)).toHaveClass(/unread/);
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/notification-detail.png` });

  await readButton(page).click();
  await expect(toast(page)).toHaveText("Notification marked read.");
  await expect(readButton(page)).toHaveText("Mark Unread");
  await expect(page.locator("#notificationDetailStatus")).toHaveText("Read");
  await expect(badges(page)).toHaveText(["1", "1"]);
  // The word boundaries matter: "unread" contains "read", so a plain /read/ would pass before
  // anything had changed.
  await expect(item(page, LEASE)).toHaveClass(/\bread\b/);
  const id = await notificationId(page, LEASE);
  // Compares the whole list, so a second POST from the same click would fail as well.
  expect(await notificationChanges(fakeApi)).toEqual([["POST", `/${id}/read`, { is_read: true }]]);
  await expectAccessible(page);

  // Done gives the focus back to the item, drawn anew meanwhile
  await page.getByRole("button", { name: "Done" }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(item(page, LEASE)).toBeFocused();
});

test("a scheduled reminder reads Scheduled, and its related record opens from the detail", async ({
  page,
}) => {
  await openWorkspace(page);
  await enterView(page, "reminders");
  await item(page, "Call the landlord's agent about the break clause").click();
  await expect(readButton(page)).toHaveText("Scheduled");
  await expect(readButton(page)).toBeDisabled();
  // 09:00 UTC on 1 December is 10 PM in Auckland
  await expect(page.locator("#notificationDetailScheduled")).toHaveText("12/1/2026, 10:00:00 PM");
  await expect(page.locator("#notificationDetailEvent")).toHaveText("Personal reminder");
  await expect(page.locator("#editNotificationButton")).toBeEnabled();
  // The dialog has to be gone before another item in the list behind it is clicked.
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toBeHidden();

  // the case names the notification, while its source event leads on to the draft lease
  await item(page, LEASE).click();
  await page.getByRole("button", { name: "Open Related Record" }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(page.locator("#documentDetailView")).toBeVisible();
  await expect(page.locator("#documentDetailTitle")).toHaveText("draft-lease.pdf");
});

test("/app?view=reminders&notification=N&x=1 opens it and leaves the view's own address", async ({
  page,
}) => {
  await openWorkspace(page);
  // The id comes from the running workspace; the goto after it loads the page again, so the dialog
  // can only come from the address.
  const id = await notificationId(page, LEASE);
  await page.goto(`/app?view=reminders&notification=${id}&x=1`);
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator("#notificationDetailTitle")).toHaveText(LEASE);
  await expect(page.locator("#remindersView")).toBeVisible();
  // Polled because the page rewrites its address by script, at no fixed moment after the dialog
  // appears. Both the notification and the unrelated x=1 must be gone.
  await expect
    .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
    .toBe("/app?view=reminders");
  await expectAccessible(page);
});

test("a link to a notification that cannot be opened says so and still leaves the address", async ({
  page,
}) => {
  // Goes straight to the link without opening the workspace first. The refusal must not leave the
  // dead id in the address, where a reload would ask for it again.
  await page.goto("/app?view=reminders&notification=987654");
  await expect(toast(page)).toHaveText("Notification not found.");
  await expect(toast(page)).toHaveClass(/error/);
  await expect.poll(() => new URL(page.url()).search).toBe("?view=reminders");
  await expect(dialog(page)).toBeHidden();
});

test("the detail fits a phone", async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openWorkspace(page);
  await enterView(page, "reminders");
  await item(page, "Call the landlord's agent about the break clause").click();
  await expect(dialog(page)).toBeVisible();
  // The width by which the content exceeds the window: a document 410 wide in a 390 window gives
  // 20 and fails, while 0 or less means no sideways scrolling.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  const card = await dialog(page).locator(".modal-card").boundingBox();
  // A card without a box yields null here, which is not true, so a card that isn't drawn fails
  // too.
  expect(card && card.width <= PHONE.width).toBe(true);
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/notification-detail-phone.png` });
});

test.describe("hostile texts", () => {
  // Replaces the scenario for this group alone; the sign-in and the time zone set above still
  // apply.
  test.use({ scenario: "hostile" });

  test("show literally in the list and the detail", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "reminders");
    const title = `Call the landlord's agent about the break clause ${HOSTILE_TEXT}`;
    await expect(item(page, title).locator(".activity-relationship")).toHaveText(
      `HL-2026-014 · Lee Holdings Ltd ${HOSTILE_TEXT}`,
    );
    await item(page, title).click();
    await expect(page.locator("#notificationDetailTitle")).toHaveText(title);
    await expect(page.locator("#notificationDetailMessage")).toHaveText(
      `Ask whether the landlord will accept notice by e-mail. ${HOSTILE_TEXT}`,
    );
    // A count of 0 would also hold on an empty page, so this comes after the text checks, which
    // prove that the list and the detail are drawn.
    await expect(page.locator("#notificationDetailModal img, #remindersContent img")).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/notification-detail-hostile.png` });
  });
});
