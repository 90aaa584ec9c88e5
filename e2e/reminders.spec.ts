/*
 * Exercises the reminders view from the user's side and compares the result with the writes the
 * fake server received. The tests begin with openReminders, which loads the list and then empties
 * the request log, so that reminderWrites reports what the test itself caused. Locale and time
 * zone are fixed for the file, which makes the typed, sent and displayed times predictable.
 * Besides the full life of one reminder, the tests cover a declined question, refused input, a
 * save in progress, a narrow screen and texts containing markup.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";
import { enterView, openWorkspace, toast, workspaceSnapshot } from "./workspace.ts";

/**
 * Used both to size the window and as the limit for the dialog card's width, so the two cannot
 * drift apart.
 */
const PHONE = { width: 390, height: 844 };

const form = (page: Page) => page.locator("#notificationFormModal");
const detail = (page: Page) => page.locator("#notificationDetailModal");
/**
 * hasText matches any part of the item's text, ignoring case. A short title therefore finds every
 * reminder that contains it, which the archive check relies on.
 */
const item = (page: Page, title: string) =>
  page.locator("#remindersContent .notification-item", { hasText: title });

/** The reminder writes the fake server was sent, each as its method, path below the list and body. */
async function reminderWrites(fakeApi: FakeApiControl): Promise<[string, string, unknown][]> {
  // The pattern accepts the list itself or one numbered entry and nothing deeper:
  // ".../notifications" and ".../notifications/12" pass, ".../notifications/12/read" does not. The
  // part up to the list is then cut off, leaving "" for a create and "/12" for a change to one
  // entry.
  return (await fakeApi.requests())
    .filter((request) => request.method !== "GET" && /\/notifications(\/\d+)?$/.test(request.path))
    .map((request) => [request.method, request.path.replace(/^.*\/notifications/, ""), request.body]);
}

async function caseId(page: Page, caseNumber: string): Promise<number> {
  const found = (await workspaceSnapshot(page)).cases.find((entry) => entry.case_number === caseNumber);
  // Stops with the case number in the message; otherwise an undefined id would slip into an
  // expected request body and fail there with a less helpful difference.
  if (!found) throw new Error(`case ${caseNumber} is not listed`);
  // The value is compared with case_id in a JSON body, where toEqual tells the number 5 from the
  // string "5".
  return Number(found.id);
}

async function openReminders(page: Page, fakeApi: FakeApiControl): Promise<void> {
  await openWorkspace(page);
  await enterView(page, "reminders");
  // Needs at least one reminder in the scenario's data; its appearance is the sign that the list
  // has loaded.
  await expect(page.locator("#remindersContent .notification-item").first()).toBeVisible();
  // Comes last, so whatever the page sent while it was opening is gone from the log before a test
  // starts to act.
  await fakeApi.control("clear-requests");
}

// 13 hours ahead of UTC in January
test.use({ locale: "en-US", timezoneId: "Pacific/Auckland" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("a reminder with a case and a schedule is created, listed, edited and archived", async ({
  page,
  fakeApi,
}) => {
  await openReminders(page, fakeApi);
  // Read from the workspace before the dialog opens, to be compared with the case_id that the form
  // derives from the chosen option.
  const lease = await caseId(page, "HL-2026-014");

  await page.getByRole("button", { name: "+ New Reminder" }).click();
  await expect(form(page)).toBeVisible();
  await expect(page.locator("#notificationFormTitle")).toHaveText("New Reminder");
  await expect(page.locator("#notificationTitle")).toBeFocused();
  await expect(page.locator("#notificationCase option")).toHaveText([
    "No related case",
    "HL-2026-014 · Lee Holdings Ltd",
    "HL-2026-021 · Priya Patel",
    "HL-2026-036 · Lee Holdings Ltd",
  ]);
  await page.locator("#notificationTitle").fill("Send the signed lease to the landlord");
  await page.locator("#notificationCase").selectOption({ label: "HL-2026-014 · Lee Holdings Ltd" });
  // The field holds local wall time without a zone. Auckland is 13 hours ahead in January, so
  // 09:30 on the 15th must be sent as 20:30 UTC on the 14th; a form that sent the typed text
  // unchanged would be caught by the date as well as the hour.
  await page.locator("#notificationScheduledAt").fill("2027-01-15T09:30");
  await page.locator("#notificationMessage").fill("Courier it to the Wharf Street office.");
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/reminder-form.png` });
  await page.getByRole("button", { name: "Create Reminder" }).click();
  await expect(form(page)).toBeHidden();
  await expect(toast(page)).toHaveText("Reminder created.");
  // The outer array holds one entry, so a double submission would fail. The empty path stands for
  // a request to the list itself.
  expect(await reminderWrites(fakeApi)).toEqual([
    [
      "POST",
      "",
      {
        case_id: lease,
        notification_type: "reminder",
        title: "Send the signed lease to the landlord",
        message: "Courier it to the Wharf Street office.",
        scheduled_at: "2027-01-14T20:30:00.000Z",
      },
    ],
  ]);
  const created = item(page, "Send the signed lease to the landlord");
  // The new reminder is expected at the top of the list, not just somewhere in it.
  await expect(page.locator("#remindersContent .notification-item").first()).toHaveText(
    /Send the signed lease to the landlord/,
  );
  await expect(created.locator(".activity-meta")).toHaveText(/^Reminder · Scheduled · /);
  await expect(created.locator(".activity-relationship")).toHaveText("HL-2026-014 · Lee Holdings Ltd");
  // Closing the form hands the focus back to the button that opened it, so a keyboard user does
  // not lose their place.
  await expect(page.getByRole("button", { name: "+ New Reminder" })).toBeFocused();

  await created.click();
  await expect(page.locator("#notificationDetailScheduled")).toHaveText("1/15/2027, 9:30:00 AM");
  await page.getByRole("button", { name: "Edit Reminder" }).click();
  await expect(detail(page)).toBeHidden();
  await expect(page.locator("#notificationFormTitle")).toHaveText("Edit Reminder");
  // The stored UTC time has to be turned back into local time for the field. If 20:30 on the 14th
  // were filled in instead, saving without touching the schedule would move the reminder by 13
  // hours.
  await expect(page.locator("#notificationScheduledAt")).toHaveValue("2027-01-15T09:30");
  await expect(page.locator("#notificationCase option:checked")).toHaveText("HL-2026-014 · Lee Holdings Ltd");
  await page.locator("#notificationTitle").fill("Send the signed lease by courier");
  await page.getByRole("button", { name: "Save Reminder" }).click();
  await expect(toast(page)).toHaveText("Reminder updated.");
  // The test never chose an id, so it is read from the listed item and then used to check the
  // paths of the PATCH and the DELETE.
  const id = Number(
    await item(page, "Send the signed lease by courier").getAttribute("data-notification-id"),
  );
  // The log still contains the earlier POST, hence at(-1). The edit sends all five fields although
  // only the title changed, so the untouched ones must come through the form unaltered.
  expect((await reminderWrites(fakeApi)).at(-1)).toEqual([
    "PATCH",
    `/${id}`,
    {
      case_id: lease,
      notification_type: "reminder",
      title: "Send the signed lease by courier",
      message: "Courier it to the Wharf Street office.",
      scheduled_at: "2027-01-14T20:30:00.000Z",
    },
  ]);
  // This time the focus belongs on the list item, because the edit began from its detail and not
  // from the new-reminder button.
  await expect(item(page, "Send the signed lease by courier")).toBeFocused();

  const questions: string[] = [];
  // Registered before the click because Playwright dismisses a dialog by itself when nobody
  // listens, and the archive would then be declined. Collecting the messages also shows that the
  // question was asked exactly once.
  page.on("dialog", (question) => {
    questions.push(question.message());
    void question.accept();
  });
  await item(page, "Send the signed lease by courier").click();
  await page.getByRole("button", { name: "Archive" }).click();
  await expect(toast(page)).toHaveText("Notification archived.");
  await expect(detail(page)).toBeHidden();
  // The shortened title is part of both the original and the edited one, so this rules out a
  // leftover of either.
  await expect(item(page, "Send the signed lease")).toHaveCount(0);
  expect(questions).toEqual(["Archive this notification?"]);
  expect((await reminderWrites(fakeApi)).at(-1)).toEqual(["DELETE", `/${id}`, null]);
  await expectAccessible(page);
});

test("declining the archive question sends nothing and leaves the detail open", async ({ page, fakeApi }) => {
  await openReminders(page, fakeApi);
  // Must be in place before the click; once is enough, as a single question is expected.
  page.once("dialog", (question) => void question.dismiss());
  await item(page, "Probate documents received").click();
  await page.getByRole("button", { name: "Archive" }).click();
  await expect(detail(page)).toBeVisible();
  // The button has to be usable again after a refusal, so the user can still change their mind.
  await expect(page.getByRole("button", { name: "Archive" })).toBeEnabled();
  expect(await reminderWrites(fakeApi)).toEqual([]);
});

test("a blank message is refused by the page, one of blanks by the form; Escape closes", async ({
  page,
  fakeApi,
}) => {
  await openReminders(page, fakeApi);
  const opener = page.getByRole("button", { name: "+ New Reminder" });
  // Opened from the keyboard, so that the return of the focus after Escape is checked along the
  // route where it matters most.
  await opener.focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#notificationTitle")).toBeFocused();
  await page.locator("#notificationTitle").fill("Check the deed");
  // Three spaces are a value as far as the browser's own required check goes, so the refusal has
  // to come from the page's script, which answers with the toast.
  await page.locator("#notificationMessage").fill("   ");
  await page.getByRole("button", { name: "Create Reminder" }).click();
  await expect(toast(page)).toHaveText("Reminder title and message are required.");
  await expect(toast(page)).toHaveClass(/error/);
  await expect(form(page)).toBeVisible();
  expect(await reminderWrites(fakeApi)).toEqual([]);
  await page.keyboard.press("Escape");
  await expect(form(page)).toBeHidden();
  await expect(opener).toBeFocused();
});

test("a save stays with the dialog while it runs, and a refusal keeps what was typed", async ({
  page,
  fakeApi,
}) => {
  await openReminders(page, fakeApi);
  // Limited to one reply, so just the first create is refused with this detail, which is then
  // expected word for word in the toast.
  await fakeApi.fault({
    method: "POST",
    path: "/api/v1/organizations/*/notifications",
    status: 422,
    body: { detail: "Select a case of this organization." },
    times: 1,
  });
  // Without the hold the refusal could arrive before the checks below, and the "Saving…" state
  // would be gone unseen. It has to be set up before the form is submitted.
  const saving = await holdRequest(page, "**/api/v1/organizations/*/notifications", "POST");
  await page.getByRole("button", { name: "+ New Reminder" }).click();
  await page.locator("#notificationTitle").fill("Check the deed");
  await page.locator("#notificationMessage").fill("Before completion.");
  await page.getByRole("button", { name: "Create Reminder" }).click();
  await expect(page.locator("#saveNotificationButton")).toHaveText("Saving…");
  await expect(page.locator("#saveNotificationButton")).toBeDisabled();
  await expect(page.locator("#cancelNotificationFormButton")).toBeDisabled();
  // Closing now would lose the text if the save were refused, so the dialog is expected to ignore
  // Escape until the reply is in.
  await page.keyboard.press("Escape");
  await expect(form(page)).toBeVisible();
  await saving.release();
  await expect(toast(page)).toHaveText("Select a case of this organization.");
  // Back to its first label, and with the title still filled in the user can correct the entry and
  // send it again.
  await expect(page.locator("#saveNotificationButton")).toHaveText("Create Reminder");
  await expect(page.locator("#notificationTitle")).toHaveValue("Check the deed");
  await expectAccessible(page);
});

test("the form fits a phone", async ({ page, fakeApi }) => {
  await page.setViewportSize(PHONE);
  await openReminders(page, fakeApi);
  await page.getByRole("button", { name: "+ New Reminder" }).click();
  await expect(form(page)).toBeVisible();
  // Positive when the page is wider than the window: a content width of 400 in a window of 390
  // gives 10 and fails, while 390 gives 0 and passes.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  const card = await form(page).locator(".modal-card").boundingBox();
  // boundingBox gives null for an element that is not visible. The expression is then null, not
  // true, so the test fails without reading a width from nothing.
  expect(card && card.width <= PHONE.width).toBe(true);
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/reminder-form-phone.png` });
});

test.describe("hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("show literally in the case options and a saved reminder", async ({ page, fakeApi }) => {
    await openReminders(page, fakeApi);
    await page.getByRole("button", { name: "+ New Reminder" }).click();
    await expect(page.locator("#notificationCase option").nth(1)).toHaveText(
      `HL-2026-014 · Lee Holdings Ltd ${HOSTILE_TEXT}`,
    );
    // Index 1 is the option checked just above; index 0 is the entry for no related case.
    await page.locator("#notificationCase").selectOption({ index: 1 });
    await page.locator("#notificationTitle").fill(HOSTILE_TEXT);
    await page.locator("#notificationMessage").fill(`Said ${HOSTILE_TEXT}`);
    await page.getByRole("button", { name: "Create Reminder" }).click();
    await expect(toast(page)).toHaveText("Reminder created.");
    // A click needs a single match, and several reminders may contain the same text. The first is
    // taken because new reminders are expected at the top.
    await item(page, HOSTILE_TEXT).first().click();
    await expect(page.locator("#notificationDetailTitle")).toHaveText(HOSTILE_TEXT);
    await expect(page.locator("#notificationDetailMessage")).toHaveText(`Said ${HOSTILE_TEXT}`);
    await expect(page.locator("#notificationFormModal img, #notificationDetailModal img")).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/reminder-hostile.png` });
  });
});
