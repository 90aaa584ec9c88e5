/*
 * Checks the notification settings form against the fake API server: what it shows, what a save
 * sends, and how it behaves when the page, the server or the browser refuses a value. Tests sign
 * in, open the workspace and then call openNotificationSettings, which returns once the form's
 * status line is there. Saves are judged from both ends, by the PUT requests savesSent picks out
 * of the server's log and by what the cards show after the reply. The remaining tests cover a
 * phone's width and hostile topic texts.
 */
import type { Locator, Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { enterView, openWorkspace, toast } from "./workspace.ts";

const PHONE = { width: 390, height: 844 };
const PATH = "/api/v1/me/notification-preferences";
/**
 * The status line's normal text. It serves as the sign that the section is ready, and later as
 * proof that a refusal has been cleared.
 */
const PUSH_OFF = "In-app and email delivery are available; push delivery is not currently enabled.";

/**
 * Needs an open workspace. Waiting for the status text as well as the section keeps a test from
 * typing into the form before the line has settled.
 */
async function openNotificationSettings(page: Page): Promise<void> {
  await enterView(page, "settings");
  await page
    .getByRole("navigation", { name: "Settings sections" })
    .getByRole("button", { name: "Notifications" })
    .click();
  await expect(page.locator("#settingsNotificationsSection")).toBeVisible();
  await expect(page.locator("#notificationPreferencesStatus")).toHaveText(PUSH_OFF);
}

const timezoneInput = (page: Page) => page.locator("#settingsNotificationsSection").getByLabel("Timezone");
const topicCard = (page: Page, code: string) => page.locator(`[data-notification-topic-card="${code}"]`);
/**
 * Exact, since a name is otherwise matched as a case-insensitive part of the label and could pick
 * up a second box.
 */
const checkbox = (card: Locator, name: string) => card.getByRole("checkbox", { name, exact: true });

async function savesSent(fakeApi: FakeApiControl) {
  // Compares the full path and the method, so loading the preferences with a GET doesn't count as
  // a save.
  return (await fakeApi.requests()).filter((request) => request.method === "PUT" && request.path === PATH);
}

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("shows the demo topics and saves 1 day before with 24 custom hours as 1440 once, without the stored 2880 the form cannot show", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await openNotificationSettings(page);
  const section = page.locator("#settingsNotificationsSection");
  await expect(section.getByRole("heading", { level: 3 })).toHaveText([
    "Task due dates",
    "Case deadlines",
    "Workflow steps",
    "Client portal messages",
  ]);
  await expect(timezoneInput(page)).toHaveValue("Europe/London");
  const tasks = topicCard(page, "task_due");
  await expect(checkbox(tasks, "On the due date")).toBeChecked();
  await expect(checkbox(tasks, "1 day before")).toBeChecked();
  await expect(tasks.getByLabel("Custom hours before")).toHaveValue("12");
  // push is not offered: its boxes are disabled, a stored tick kept
  const deadlines = topicCard(page, "case_deadline");
  await expect(checkbox(deadlines, "Push")).toBeDisabled();
  await expect(checkbox(deadlines, "Push")).toBeChecked();
  // This topic has no timing block at all, so the timing helpers used on the task card would find
  // nothing here.
  await expect(topicCard(page, "workflow_step_assigned").getByText("Reminder timing")).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/notification-preferences.png` });

  await checkbox(tasks, "On the due date").uncheck();
  // 24 hours × 60 = 1440 minutes, the same lead time as the ticked "1 day before", so the two must
  // merge into one entry.
  await tasks.getByLabel("Custom hours before").fill("24");
  await page.getByRole("button", { name: "Save notification preferences" }).click();
  await expect(toast(page)).toHaveText("Notification preferences saved.");
  // Read after the toast, since the log is fetched once without retrying and the save must have
  // reached the server by then.
  const [sent] = await savesSent(fakeApi);
  const body = sent?.body as { topics: { topic_code: string; enabled_channels: string[] }[] } | undefined;
  // With no save logged this becomes an empty list, and the comparison below reports the missing
  // topic instead of the test breaking on undefined.
  const topics = body?.topics ?? [];
  // 1440 once; the stored 2880 the form cannot show beside the custom 12 hours is not sent back
  expect(topics[0]).toEqual({
    topic_code: "task_due",
    enabled_channels: ["in_app", "email"],
    reminder_lead_minutes: [1440],
  });
  expect(topics[1]?.topic_code).toBe("case_deadline");
  // The disabled box still counts: a stored push choice must survive a save made while push can't
  // be changed.
  expect(topics[1]?.enabled_channels).toContain("push");
  // the cards show the saved reply
  await expect(checkbox(tasks, "On the due date")).not.toBeChecked();
  await expect(checkbox(tasks, "1 day before")).toBeChecked();
  // The saved 1440 is shown by the "1 day before" box, so the custom field comes back empty rather
  // than as 24.
  await expect(tasks.getByLabel("Custom hours before")).toHaveValue("");
  await expectAccessible(page);
  // Drawing the cards anew must not drop keyboard focus from the button that was pressed.
  await expect(page.getByRole("button", { name: "Save notification preferences" })).toBeFocused();
});

test("a blank time zone is refused on the page; a refused one shows the server's text beside the cards", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await openNotificationSettings(page);
  const timezone = timezoneInput(page);
  const save = page.getByRole("button", { name: "Save notification preferences" });
  // Spaces only, so a check for an empty string without trimming would let this through to the
  // server.
  await timezone.fill("   ");
  await save.click();
  await expect(toast(page)).toHaveText("Enter an IANA timezone such as Europe/London.");
  expect(await savesSent(fakeApi)).toEqual([]);

  // Not blank, so it passes the page's own check and reaches the server, which refuses it. The
  // Email box is changed along with it to show that other edits survive the refusal.
  await timezone.fill("Mars/Olympus");
  await checkbox(topicCard(page, "client_portal_message"), "Email").uncheck();
  // Submits from the field with the keyboard, where the other saves click the button.
  await timezone.press("Enter");
  const refusal = "Unknown timezone. Use an IANA name such as Europe/London.";
  await expect(page.locator("#notificationPreferencesStatus")).toHaveText(refusal);
  await expect(toast(page)).toHaveText(refusal);
  await expect(toast(page)).toHaveClass(/error/);
  // The refusal must be shown beside the four topic cards, not in place of them.
  await expect(page.locator("[data-notification-topic-card]")).toHaveCount(4);
  // what was sent stays on the screen, ready to be corrected
  await expect(timezone).toHaveValue("Mars/Olympus");
  await expect(checkbox(topicCard(page, "client_portal_message"), "Email")).not.toBeChecked();
  await expectAccessible(page);
  await page.locator("#notificationPreferencesStatus").scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SCREENS}/notification-preferences-refused.png` });

  await timezone.fill("Europe/Dublin");
  await save.click();
  await expect(toast(page)).toHaveText("Notification preferences saved.");
  await expect(page.locator("#notificationPreferencesStatus")).toHaveText(PUSH_OFF);
  // Asks the fake server for its stored state, so this proves the save itself and not just the
  // message on the page.
  const stored = await fakeApi.control<{ timezone: string }>("notification-preferences");
  expect(stored.timezone).toBe("Europe/Dublin");
});

test("the form holds a custom value that is not a whole number of hours", async ({ page, fakeApi }) => {
  await openWorkspace(page);
  await openNotificationSettings(page);
  const hours = topicCard(page, "case_deadline").getByLabel("Custom hours before");
  await hours.fill("1.5");
  await page.getByRole("button", { name: "Save notification preferences" }).click();
  // The browser's own validation holds the form back: 1.5 doesn't fall on the field's step, so
  // submitting stops before any request.
  await expect(hours).toHaveJSProperty("validity.stepMismatch", true);
  expect(await savesSent(fakeApi)).toEqual([]);
});

test("the preferences fit a phone", async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openWorkspace(page);
  await openNotificationSettings(page);
  const card = await topicCard(page, "task_due").boundingBox();
  // Measured apart from the page's overflow, because a card cut off by a clipping parent would not
  // widen the document. The left edge must be at least 0 and the right edge at most 390; a card
  // without a box fails.
  expect(card && card.x >= 0 && card.x + card.width <= PHONE.width).toBe(true);
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/notification-preferences-phone.png`, fullPage: true });
});

test.describe("with hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("shows the topics' texts literally", async ({ page }) => {
    await openWorkspace(page);
    await openNotificationSettings(page);
    await expect(topicCard(page, "task_due").getByRole("heading")).toHaveText(
      `Task due dates ${HOSTILE_TEXT}`,
    );
    await expect(topicCard(page, "task_due").locator("p")).toHaveText(
      `Tasks assigned to you that are coming due. ${HOSTILE_TEXT}`,
    );
    // Checked last, since a count of 0 would also hold before the topics are drawn.
    await expect(page.locator("#notificationPreferencesTopics img")).toHaveCount(0);
  });
});
