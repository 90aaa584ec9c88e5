/*
 * Tests adding activity notes and reading the details of events in the workspace. Every test
 * starts signed in through the shared hook, opens the workspace and works from the activity view
 * or from a case. Results are checked on the page and, where a note is sent or abandoned, also
 * against the requests the fake server received or a snapshot of the workspace. The small locator
 * helpers look up their element anew at each use, so they can be called before a dialog or entry
 * exists.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";
import { enterView, openCase, openWorkspace, toast, workspaceSnapshot } from "./workspace.ts";

/**
 * The width is also the limit that the detail card is measured against.
 */
const PHONE = { width: 390, height: 844 };

const noteDialog = (page: Page) => page.locator("#activityNoteModal");
const detailDialog = (page: Page) => page.locator("#eventDetailModal");
const activityTitles = (page: Page) => page.locator("#activityList .activity-title");
/**
 * Matches the text anywhere in an entry, not just in its title, and ignores letter case. The text
 * has to single out one entry, because a click on several matches is an error.
 */
const entry = (page: Page, title: string) => page.locator("#activityList .activity-item", { hasText: title });

/** The notes the fake server was sent, each as its body. */
async function sentNotes(fakeApi: FakeApiControl): Promise<unknown[]> {
  // Reading the events uses the same path, so the method is what tells a saved note from a loaded
  // list.
  return (await fakeApi.requests())
    .filter((request) => request.method === "POST" && request.path.endsWith("/events"))
    .map((request) => request.body);
}

async function caseId(page: Page, caseNumber: string): Promise<number> {
  const found = (await workspaceSnapshot(page)).cases.find((item) => item.case_number === caseNumber);
  // Fails with the case number in the message; an undefined id would surface later as a puzzling
  // mismatch in the request body.
  if (!found) throw new Error(`case ${caseNumber} is not listed`);
  return Number(found.id);
}

// Fixes how dates read, whatever machine runs the tests. Auckland is 13 hours ahead of UTC in
// November, so 14:05 on 4 November shows as 11/5/2026, 3:05:00 AM, with the month first as in
// en-US.
test.use({ locale: "en-US", timezoneId: "Pacific/Auckland" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("Add note on a case detail saves a note on that case, listed first in its panel and the activity view", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await openCase(page, "Commercial lease renewal");
  await page.locator("#caseAddActivityNoteButton").click();
  await expect(noteDialog(page)).toBeVisible();
  await expect(page.locator("#activityNoteTitle")).toBeFocused();
  // Opened from a case, the dialog has that case chosen already, so the user only has to write the
  // note.
  await expect(page.locator("#activityNoteScope")).toHaveValue("case");
  await expect(page.locator("#activityNoteTarget option:checked")).toHaveText(
    "HL-2026-014 · Lee Holdings Ltd",
  );
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/activity-note.png` });

  // a title of blanks passes the browser's required check and is refused by the form
  await page.locator("#activityNoteTitle").fill("   ");
  await page.locator("#saveActivityNoteButton").click();
  await expect(toast(page)).toHaveText("A note title is required.");
  await expect(toast(page)).toHaveClass(/error/);
  await expect(page.locator("#activityNoteFormError")).toHaveText("A note title is required.");
  await expectAccessible(page);
  // The toast has been seen by now, so the form has finished with this attempt. An empty list
  // shows that the refusal came before any request.
  expect(await sentNotes(fakeApi)).toEqual([]);

  await page.locator("#activityNoteTitle").fill("Landlord agreed the break clause");
  await page.locator("#activityNoteDescription").fill("Confirmed by phone; letter to follow.");
  await page.locator("#saveActivityNoteButton").click();
  await expect(noteDialog(page)).toBeHidden();
  await expect(toast(page)).toHaveText("Activity note added.");
  // The comparison is exact: one note in spite of two clicks on save, and case_id as its only link
  // to a record.
  expect(await sentNotes(fakeApi)).toEqual([
    {
      title: "Landlord agreed the break clause",
      description: "Confirmed by phone; letter to follow.",
      case_id: await caseId(page, "HL-2026-014"),
    },
  ]);
  // Focus goes back to the button that opened the dialog, so a keyboard user carries on from the
  // same place.
  await expect(page.locator("#caseAddActivityNoteButton")).toBeFocused();
  const first = page.locator("#caseRecentActivity .activity-item").first();
  await expect(first.locator(".activity-title")).toHaveText("Landlord agreed the break clause");
  await expect(first.locator(".activity-relationship")).toHaveText("Case · HL-2026-014 · Lee Holdings Ltd");
  await expect(first.locator(".activity-icon")).toHaveText("N");

  await enterView(page, "activity");
  await expect(activityTitles(page).first()).toHaveText("Landlord agreed the break clause");
  // The 15 events there at the start, which the next test counts, plus this note.
  await expect(page.locator("#activitySearchStatus")).toHaveText("16 recent events");
});

test("Cancel while adding closes the dialog, and the late reply changes nothing", async ({ page }) => {
  await openWorkspace(page);
  await enterView(page, "activity");
  // Waits until the list has loaded and fixes the number that must still hold after the late
  // reply.
  await expect(activityTitles(page)).toHaveCount(15);
  // The hold has to be in place before the save button is clicked, or the request would go through
  // and there would be no reply to arrive late.
  const adding = await holdRequest(page, "**/api/v1/organizations/*/events", "POST");
  await page.getByRole("button", { name: "+ Add Note" }).click();
  await page.locator("#activityNoteTitle").fill("Note abandoned in flight");
  await page.locator("#saveActivityNoteButton").click();
  await expect(page.locator("#saveActivityNoteButton")).toHaveText("Adding...");
  await expect(page.locator("#saveActivityNoteButton")).toBeDisabled();
  await page.locator("#cancelActivityNoteButton").click();
  await expect(noteDialog(page)).toBeHidden();
  // Cancelling resets the button while the request is still open, so the next note does not start
  // with a disabled button.
  await expect(page.locator("#saveActivityNoteButton")).toHaveText("Add Note");
  await expect(page.locator("#saveActivityNoteButton")).toBeEnabled();
  // the reply has been handled by the time release is done, if it were to be
  await adding.release();
  // A check that nothing changed passes at once if the change is merely late. It means something
  // here only because the release was awaited first.
  await expect(activityTitles(page)).toHaveCount(15);
  await expect(toast(page)).not.toHaveText("Activity note added.");
  // The list could hide an event that the workspace holds all the same, so the snapshot is
  // searched as well.
  const events = (await workspaceSnapshot(page)).events as { title?: unknown }[];
  expect(events.some((event) => event.title === "Note abandoned in flight")).toBe(false);
});

test("an entry opens its event's detail, and Open Related Record its case", async ({ page }) => {
  await openWorkspace(page);
  await enterView(page, "activity");
  await entry(page, "Case HL-2026-014 moved to In Progress").click();
  await expect(detailDialog(page)).toBeVisible();
  await expect(page.locator("#eventDetailTitle")).toHaveText("Case HL-2026-014 moved to In Progress");
  await expect(page.locator("#eventDetailType")).toHaveText("Case.Status Changed");
  await expect(page.locator("#eventDetailActor")).toHaveText("Alex Morgan");
  // a day ahead of UTC in Auckland
  await expect(page.locator("#eventDetailOccurred")).toHaveText("11/5/2026, 3:05:00 AM");
  await expect(page.locator("#eventDetailRelationship")).toHaveText("Case · HL-2026-014 · Lee Holdings Ltd");
  // An event without a description gets this sentence in place of an empty space.
  await expect(page.locator("#eventDetailDescription")).toHaveText("No additional description.");
  // The payload sits in a section that is closed at first, so it is opened before the check, the
  // scan and the screenshot.
  await page.getByText("Technical event context").click();
  await expect(page.locator("#eventDetailPayload")).toContainText('  "status": "in_progress",');
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/event-detail.png` });

  await page.getByRole("button", { name: "Open Related Record" }).click();
  await expect(detailDialog(page)).toBeHidden();
  await expect(page.locator("#caseDetailView")).toBeVisible();
  await expect(page.locator("#caseDetailTitle")).toHaveText("Commercial lease renewal");
});

test("a workflow event leads to its run; an event without a record offers none", async ({ page }) => {
  await openWorkspace(page);
  await enterView(page, "activity");
  await entry(page, "Retention review scheduled").click();
  await expect(page.locator("#eventDetailRelationship")).toHaveText("Organization-wide");
  // The event concerns the whole organisation, so there is no record to lead to and the button is
  // hidden.
  await expect(page.getByRole("button", { name: "Open Related Record" })).toBeHidden();
  await page.getByRole("button", { name: "Done" }).click();
  await expect(detailDialog(page)).toBeHidden();
  await expect(entry(page, "Retention review scheduled")).toBeFocused();

  await entry(page, "Step blocked: Obtain the death certificate").click();
  // Only the start is compared, which is enough to show that the event is tied to a workflow run.
  await expect(page.locator("#eventDetailRelationship")).toContainText("Workflow · ");
  await page.getByRole("button", { name: "Open Related Record" }).click();
  await expect(page.locator("#workflowDetailView")).toBeVisible();
});

test("the dialogs answer the keyboard: focus moves in, Escape closes, focus returns", async ({ page }) => {
  await openWorkspace(page);
  await enterView(page, "activity");
  // Uses focus and Enter, not a click, so that opening is tested without the mouse too.
  await page.locator("#addActivityNoteButton").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#activityNoteTitle")).toBeFocused();
  // A note started from the activity view concerns no particular record, so the choice of one
  // appears only after another scope is selected.
  await expect(page.locator("#activityNoteTargetField")).toBeHidden();
  await page.locator("#activityNoteScope").selectOption("document");
  await expect(page.locator("#activityNoteTarget option").first()).toHaveText("Select record");
  // Given a list, toHaveText also checks the count: exactly one option may match, and it names the
  // document together with its case.
  await expect(page.locator("#activityNoteTarget option", { hasText: "draft-lease.pdf" })).toHaveText([
    "draft-lease.pdf · HL-2026-014 — Commercial lease renewal",
  ]);
  await page.keyboard.press("Escape");
  await expect(noteDialog(page)).toBeHidden();
  await expect(page.locator("#addActivityNoteButton")).toBeFocused();

  const item = entry(page, "Called the executor about the estate accounts");
  await item.focus();
  await page.keyboard.press("Enter");
  await expect(detailDialog(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(detailDialog(page)).toBeHidden();
  await expect(item).toBeFocused();
});

test("the dialogs fit a phone", async ({ page }) => {
  // Set before the workspace opens, so the page is laid out for the phone from the start and not
  // resized afterwards.
  await page.setViewportSize(PHONE);
  await openWorkspace(page);
  await enterView(page, "activity");
  await page.getByRole("button", { name: "+ Add Note" }).click();
  // Choosing a scope brings in the record field, so the form is measured with that field showing.
  await page.locator("#activityNoteScope").selectOption("case");
  // A function, so that the width is measured afresh for each dialog. A result above zero means
  // the page scrolls sideways.
  const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(await overflow()).toBeLessThanOrEqual(0);
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/activity-note-phone.png` });
  await page.keyboard.press("Escape");

  await entry(page, "Called the executor about the estate accounts").click();
  // Opened before measuring because long payload lines are what could push the dialog past the
  // screen.
  await page.getByText("Technical event context").click();
  expect(await overflow()).toBeLessThanOrEqual(0);
  const card = await detailDialog(page).locator(".modal-card").boundingBox();
  // boundingBox gives null for an element that is not visible. The expression is then null, not
  // true, and the test fails as it should.
  expect(card && card.width <= PHONE.width).toBe(true);
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/event-detail-phone.png`, fullPage: true });
});

test.describe("hostile texts", () => {
  // Applies to this group alone: its data carries the hostile text inside names, titles and
  // payloads.
  test.use({ scenario: "hostile" });

  test("show literally in a note, its entry and the event detail", async ({ page, fakeApi }) => {
    await openWorkspace(page);
    await enterView(page, "activity");
    await page.getByRole("button", { name: "+ Add Note" }).click();
    await page.locator("#activityNoteScope").selectOption("client");
    await expect(page.locator("#activityNoteTarget option").nth(1)).toHaveText(
      `Lee Holdings Ltd ${HOSTILE_TEXT}`,
    );
    // Index 0 is the prompt to select a record, so index 1 is the first client, the one whose name
    // was checked above.
    await page.locator("#activityNoteTarget").selectOption({ index: 1 });
    await page.locator("#activityNoteTitle").fill(HOSTILE_TEXT);
    await page.locator("#activityNoteDescription").fill(`Said ${HOSTILE_TEXT}`);
    await page.locator("#saveActivityNoteButton").click();
    await expect(toast(page)).toHaveText("Activity note added.");
    // toMatchObject leaves further fields open, such as the link to the client, but the list must
    // still hold exactly one note. The text has to reach the server unchanged, since escaping
    // belongs to the display.
    expect(await sentNotes(fakeApi)).toMatchObject([
      { title: HOSTILE_TEXT, description: `Said ${HOSTILE_TEXT}` },
    ]);

    const saved = page.locator("#activityList .activity-item").first();
    await expect(saved.locator(".activity-title")).toHaveText(HOSTILE_TEXT);
    await expect(saved.locator(".activity-relationship")).toHaveText(
      `Client · Lee Holdings Ltd ${HOSTILE_TEXT}`,
    );
    await saved.click();
    await expect(page.locator("#eventDetailTitle")).toHaveText(HOSTILE_TEXT);
    await expect(page.locator("#eventDetailDescription")).toHaveText(`Said ${HOSTILE_TEXT}`);
    // The open dialog covers the list, so it is closed before the next entry is clicked.
    await page.keyboard.press("Escape");

    await entry(page, "Case HL-2026-014 moved to In Progress").click();
    await expect(page.locator("#eventDetailTitle")).toHaveText(
      `Case HL-2026-014 moved to In Progress ${HOSTILE_TEXT}`,
    );
    await page.getByText("Technical event context").click();
    // The payload is shown as JSON, so the expected text goes through JSON.stringify to get the
    // same escapes for quotes and the like.
    await expect(page.locator("#eventDetailPayload")).toContainText(
      `"reason": ${JSON.stringify(`Signed heads of terms received ${HOSTILE_TEXT}`)}`,
    );
    // Had the text been parsed as markup, it could have left elements like these behind. The count
    // comes after the text checks, when the content is in place; earlier it would pass on an empty
    // dialog.
    await expect(
      page.locator("#eventDetailModal img, #eventDetailModal script, #activityList img"),
    ).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/event-detail-hostile.png` });
  });
});
