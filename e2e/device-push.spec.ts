import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { PUSH_DOUBLE_CALLS_KEY, type PushPluginDouble } from "./native-bridge-double.ts";
import { enterView, openWorkspace, organizationDataLoaded, toast } from "./workspace.ts";

const PHONE = { width: 390, height: 844 };
const TRIAL_BALANCE = "Trial balance ready for review";

interface PushPayload {
  version: number;
  route: string;
  organizationId: number;
  notificationId: number;
}

/**
 * The ids come from the fake API, looked up by slug and title, so no test has to hard-code an
 * organisation or notification id.
 */
const pushPayload = (fakeApi: FakeApiControl, slug: string, title: string) =>
  fakeApi.control<PushPayload>("push-payload", { slug, title });

/** The stand-in plugin's calls so far, read from per-tab storage (they outlive a page move). */
async function pluginCalls(page: Page): Promise<string[]> {
  // A key not yet written reads as an empty list, so a test may start polling before the plugin
  // has had its first call.
  return page.evaluate(
    (key) => JSON.parse(sessionStorage.getItem(key) ?? "[]") as string[],
    PUSH_DOUBLE_CALLS_KEY,
  );
}

/** The app was opened from this push: the stand-in delivers it while start-up adds its listeners. */
async function launchWith(page: Page, payload: PushPayload): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so this must be called
  // before goto. The payload is passed as an argument because the function runs in the browser and
  // cannot see variables of the test.
  await page.addInitScript((data) => {
    (window as unknown as { kestrivolanPushDouble: PushPluginDouble }).kestrivolanPushDouble.launchData =
      data;
  }, payload);
}

async function openPush(page: Page, payload: PushPayload): Promise<void> {
  // Needs a page whose listeners are already added, as the event is emitted once, at this moment.
  // For a push that starts the app, use launchWith instead.
  await page.evaluate((data) => {
    (window as unknown as { kestrivolanPushDouble: PushPluginDouble }).kestrivolanPushDouble.emit(
      "pushNotificationActionPerformed",
      { data },
    );
  }, payload);
}

async function openNotificationSettings(page: Page): Promise<void> {
  await enterView(page, "settings");
  // The button is looked up inside the section navigation, so another control named Notifications
  // elsewhere on the page cannot make the match ambiguous.
  await page
    .getByRole("navigation", { name: "Settings sections" })
    .getByRole("button", { name: "Notifications" })
    .click();
  await expect(page.locator("#settingsNotificationsSection")).toBeVisible();
}

async function userUnreadCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Fetched from inside the page so that the browser attaches the session cookie of the
    // signed-in user.
    const reply = await fetch("/api/v1/me/notifications/unread-count", { credentials: "same-origin" });
    return ((await reply.json()) as { unread_count: number }).unread_count;
  });
}

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test.describe("in the iOS shell", () => {
  test.use({ shell: "ios" });

  test("start-up registers the device with its body in order, sets the badge and shows the device card", async ({
    page,
    fakeApi,
  }) => {
    await openWorkspace(page, { organization: "Harbour Legal LLP" });
    // The device appears some time after the workspace opens; reading the request log before then
    // could find no POST.
    await expect.poll(async () => (await fakeApi.control<unknown[]>("push-devices")).length).toBe(1);
    const registration = (await fakeApi.requests()).find(
      (request) => request.method === "POST" && request.path === "/api/v1/me/push-devices",
    );
    // Comparing the key list as an array checks the order of the fields too, which toMatchObject
    // below does not. It also covers topic, whose value is not compared.
    expect(Object.keys(registration?.body as object)).toEqual([
      "installation_id",
      "platform",
      "provider",
      "environment",
      "topic",
      "device_token",
    ]);
    expect(registration?.body).toMatchObject({
      installation_id: "3f2b8c1e-7d4a-4b6e-9c2f-1a5d8e7b3c4f",
      platform: "ios",
      provider: "apns",
      environment: "sandbox",
      device_token: "a1b2".repeat(16),
    });
    expect(registration?.headers["x-csrf-token"]).toBeTruthy();
    const count = await userUnreadCount(page);
    // The expected number is read from the server rather than written here, so with 3 unread the
    // plugin must have been given setBadge:3. Polling allows for the badge being set later than
    // the registration.
    await expect.poll(() => pluginCalls(page)).toContain(`setBadge:${count}`);

    await openNotificationSettings(page);
    const card = page.locator("#iosPushDeviceSettings");
    await expect(card).toBeVisible();
    await expect(card.getByRole("heading")).toHaveText("Push notifications on this device");
    // without the preferences saying push is offered, the card says so and its button waits
    await expect(page.locator("#iosPushDeviceStatus")).toHaveText(
      "Push delivery is not currently enabled by Kestrivolan.",
    );
    await expect(page.locator("#iosPushDeviceButton")).toBeDisabled();
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/device-push-card.png` });
  });

  test("the device card fits a phone", async ({ page }) => {
    await page.setViewportSize(PHONE);
    await openWorkspace(page);
    await openNotificationSettings(page);
    const card = await page.locator("#iosPushDeviceSettings").boundingBox();
    // A card that is not rendered has a null box, which makes the whole expression null and fails
    // the check. A card at x 16 and 358 wide ends at 374 and fits within 390.
    expect(card && card.x >= 0 && card.x + card.width <= PHONE.width).toBe(true);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/device-push-card-phone.png` });
  });

  test("a push opened during start-up for the other organisation switches to it and opens the notification", async ({
    page,
    fakeApi,
  }) => {
    // The payload must be in place before goto, since start-up is what picks it up.
    await launchWith(page, await pushPayload(fakeApi, "northgate", TRIAL_BALANCE));
    await page.goto("/app");
    await expect(page.locator("#notificationDetailModal")).toBeVisible();
    await expect(page.locator("#notificationDetailTitle")).toHaveText(TRIAL_BALANCE);
    await expect(page.locator("#organizationSelect option:checked")).toHaveText("Northgate Accounting");
    await expect(page.locator("#remindersView")).toBeVisible();
    // focus moves into the dialog, as for a notification opened from the list
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.getElementById("notificationDetailModal")?.contains(document.activeElement),
        ),
      )
      .toBe(true);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/device-push-opened.png` });
    // processed once: nothing waits in the tab any more
    expect(await page.evaluate(() => sessionStorage.getItem("kestrivolan.pendingPushNavigation"))).toBeNull();
  });

  test("a push opened later for the other organisation switches to it and opens the notification", async ({
    page,
    fakeApi,
  }) => {
    // Starting from Harbour Legal makes the later change to Northgate proof of a switch rather
    // than of the default choice.
    await openWorkspace(page, { organization: "Harbour Legal LLP" });
    await openPush(page, await pushPayload(fakeApi, "northgate", TRIAL_BALANCE));
    await expect(page.locator("#organizationSelect option:checked")).toHaveText("Northgate Accounting");
    await expect(page.locator("#notificationDetailTitle")).toHaveText(TRIAL_BALANCE);
    await expect(page.locator("#notificationDetailModal")).toBeVisible();
    await expectAccessible(page);
  });

  test("a push opened for an organisation the user lacks is refused; a received one only reloads the list", async ({
    page,
    fakeApi,
  }) => {
    await openWorkspace(page);
    const payload = await pushPayload(fakeApi, "harbour-legal", "Lease renewal");
    // Only the organisation id is altered, for example 7 becomes 10007, while the notification id
    // stays real. The refusal therefore has to come from the organisation check.
    await openPush(page, { ...payload, organizationId: payload.organizationId + 10_000 });
    await expect(toast(page)).toHaveText("That notification is not available to this account.");
    await expect(toast(page)).toHaveClass(/error/);
    await expect(page.locator("#notificationDetailModal")).toBeHidden();

    // Opening the workspace may already have fetched notifications; without clearing the log, such
    // a request would satisfy the poll below.
    await fakeApi.control("clear-requests");
    await page.evaluate((data) => {
      (window as unknown as { kestrivolanPushDouble: PushPluginDouble }).kestrivolanPushDouble.emit(
        "pushNotificationReceived",
        { data, foreground: true },
      );
    }, payload);
    await expect(toast(page)).toHaveText("You have a new Kestrivolan notification.");
    await expect
      .poll(async () => (await fakeApi.requests()).some((request) => request.path.endsWith("/notifications")))
      .toBe(true);
    await expect(page.locator("#notificationDetailModal")).toBeHidden();
  });

  test("sign-out deregisters the device and sets the badge to 0", async ({ page, fakeApi }) => {
    await openWorkspace(page);
    // Sign-out can only deregister a device that is registered, so the test waits for it before
    // opening the menu.
    await expect.poll(async () => (await fakeApi.control<unknown[]>("push-devices")).length).toBe(1);
    await page.getByRole("button", { name: "Open account menu" }).click();
    await page.getByRole("menuitem", { name: "Log out" }).click();
    await expect(page).toHaveURL(/\/login/);
    const deregistration = (await fakeApi.requests()).find((request) => request.method === "DELETE");
    expect(deregistration?.path).toBe("/api/v1/me/push-devices/3f2b8c1e-7d4a-4b6e-9c2f-1a5d8e7b3c4f");
    expect(deregistration?.query).toEqual({ provider: "apns" });
    // The server keeps the device record and marks it inactive. An empty list would give undefined
    // here and fail as well.
    expect((await fakeApi.control<{ is_active: boolean }[]>("push-devices"))[0]?.is_active).toBe(false);
    // Being last matters: a badge update after the reset would leave a count showing for a
    // signed-out user. The record is still readable on the login page because session storage
    // survives the move within the tab.
    expect((await pluginCalls(page)).at(-1)).toBe("setBadge:0");
  });
});

test.describe("in the iOS shell with hostile texts", () => {
  test.use({ shell: "ios", scenario: "hostile" });

  test("the opened notification shows its text literally", async ({ page, fakeApi }) => {
    await launchWith(page, await pushPayload(fakeApi, "northgate", TRIAL_BALANCE));
    await page.goto("/app");
    // The text is compared as the reader sees it, so any markup parsed as HTML would drop out of
    // the title and break the match.
    await expect(page.locator("#notificationDetailTitle")).toHaveText(`${TRIAL_BALANCE} ${HOSTILE_TEXT}`);
    await expectAccessible(page);
  });
});

test.describe("in a plain browser", () => {
  test("the device card stays hidden and no push request is sent", async ({ page, fakeApi }) => {
    await openWorkspace(page);
    // The data load must be over before the log is read, or a request sent late in start-up could
    // be missed.
    await organizationDataLoaded(page);
    await openNotificationSettings(page);
    await expect(page.locator("#iosPushDeviceSettings")).toBeHidden();
    // the notification preferences are the user's too, and load in every browser
    const pushRequests = (await fakeApi.requests()).filter(
      (request) =>
        request.path.startsWith("/api/v1/me/") && request.path !== "/api/v1/me/notification-preferences",
    );
    expect(pushRequests).toEqual([]);
    await expectAccessible(page);
  });
});
