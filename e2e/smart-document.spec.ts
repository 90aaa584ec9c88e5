/*
 * Drives the document detail panel in a browser against the fake server: reviewing a processed
 * lease, queueing an unprocessed spreadsheet, fitting a phone and showing hostile text. Each test
 * signs in, opens the workspace and reaches its document through the list, because that click is
 * what brings up the panel. The helpers return locators, which look the element up again on each
 * use, so they keep working when the panel's content is replaced after a review. The two tests
 * that write compare the logged POST requests with an exact list, so a missing, repeated or
 * reordered request fails them.
 */
import type { Locator, Page } from "@playwright/test";
import type { LoggedRequest } from "../fake-api/lib/log.ts";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { enterView, openWorkspace, organizationDataLoaded, toast } from "./workspace.ts";

const PHONE = { width: 390, height: 844 };

// Fixes language and time zone, so that dates and amounts formatted by the browser don't depend on
// the machine that runs the tests.
test.use({ locale: "en-GB", timezoneId: "Europe/London" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

const panel = (page: Page) => page.locator("#smartDocumentContent");
const processButton = (page: Page) => page.locator("#processSmartDocumentButton");
/**
 * The type is looked for in the row's strong element only, so the same words in a value or a
 * source line don't select the row. The text match is by substring, so a type whose name is
 * contained in another's would find both rows.
 */
const factRow = (page: Page, type: string) =>
  panel(page)
    .locator("li.smart-document-item")
    .filter({ has: page.locator("strong", { hasText: type }) });

/** Opens a document from the documents list, as the user does, and waits for its panel to settle. */
async function openDocument(page: Page, name: string): Promise<void> {
  await enterView(page, "documents");
  // The name is matched as a substring and a click needs exactly one match, so it must be specific
  // enough to single out one row.
  await page.locator("#documentsTable tbody tr", { hasText: name }).click();
  await expect(page.locator("#documentDetailTitle")).toHaveText(name);
  // The title is checked first, so that this wait concerns the document just clicked. The
  // comparison is with the panel's whole text, so it ends once anything else is shown there.
  await expect(panel(page)).not.toHaveText("Loading Smart Document intelligence...");
}

/** The review and processing requests the fake server received, as path below the document and body. */
async function panelRequests(fakeApi: {
  requests(): Promise<LoggedRequest[]>;
}): Promise<[string, unknown][]> {
  // Keeping only POST leaves out requests that merely read the intelligence data, so callers can
  // compare the complete list.
  return (await fakeApi.requests())
    .filter((request) => request.method === "POST" && request.path.includes("/intelligence"))
    .map((request) => [request.path.replace(/^.*\/documents\/\d+\//, ""), request.body]);
}

/** Answers the next prompt the page asks with this text, and keeps the question asked. */
function answerPrompt(page: Page, answer: string): string[] {
  const asked: string[] = [];
  // Call this before the click that opens the prompt. A prompt blocks the page until it is
  // answered, so the answer has to come from a listener already in place; code after the click
  // would be too late. It serves one dialog, so each prompt needs its own call.
  page.once("dialog", (dialog) => {
    asked.push(dialog.message());
    void dialog.accept(answer);
  });
  // The array is still empty when it is returned and is filled when the prompt opens, so read it
  // only after the review has finished.
  return asked;
}

/**
 * Carries one review through to its end: the click, the success message, then the focus on the
 * panel. The clicked button may be gone once the review is saved, and without the focus check a
 * keyboard user's lost position would go unnoticed.
 */
async function review(page: Page, button: Locator, success: string): Promise<void> {
  await button.click();
  await expect(toast(page)).toHaveText(success);
  await expect(panel(page)).toBeFocused();
}

test("the processed draft lease: facts are accepted, dated and corrected, and the classification corrected", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await openDocument(page, "draft-lease.pdf");
  await expect(processButton(page)).toHaveText("Reprocess Document");
  await expect(processButton(page)).toBeEnabled();
  await expect(panel(page).locator(".smart-document-status")).toContainText("Completed");
  await expect(panel(page).locator(".smart-document-notice")).toHaveText(
    "Page 7 is a scanned image; its text was not extracted.",
  );
  await expect(panel(page)).toContainText("Confidence: 88%");
  await expect(panel(page)).toContainText("93% similarity · Suggested");
  // A list given to toHaveText fixes the number and order of the buttons as well as their texts.
  // The deadline fact offers two more ways to accept than the annual rent below it.
  await expect(factRow(page, "Response Deadline").getByRole("button")).toHaveText([
    "Accept",
    "Accept + deadline",
    "Accept + task",
    "Correct",
    "Reject",
  ]);
  await expect(factRow(page, "Annual Rent").getByRole("button")).toHaveText(["Accept", "Correct", "Reject"]);
  await page.screenshot({ path: `${SCREENS}/smart-document.png`, fullPage: true });
  await expectAccessible(page);

  // The exact option matters because button names otherwise match by substring: "Accept" would
  // also find "Accept + deadline" in a row that has it.
  await review(
    page,
    factRow(page, "Landlord Name").getByRole("button", { name: "Accept", exact: true }),
    "Fact review saved.",
  );
  await expect(factRow(page, "Landlord Name").locator(".confirmed-chip")).toHaveText("Confirmed case data");
  await expect(factRow(page, "Landlord Name").getByRole("button")).toHaveCount(0);

  await review(
    page,
    factRow(page, "Response Deadline").getByRole("button", { name: "Accept + deadline" }),
    "Fact review saved.",
  );
  await expect(factRow(page, "Response Deadline")).toContainText(
    "Source: Covering letter, page 1 · Accepted",
  );

  // The spaces around the answer are deliberate: "  £46,500 " typed here must arrive as "£46,500"
  // in the request list at the end of the test.
  const asked = answerPrompt(page, "  £46,500 ");
  await review(
    page,
    factRow(page, "Annual Rent").getByRole("button", { name: "Correct", exact: true }),
    "Fact review saved.",
  );
  expect(asked).toEqual(["Enter the corrected value:"]);
  await expect(factRow(page, "Annual Rent")).toContainText("£46,500");

  // Records the type before the correction, so that the same field showing the new type afterwards
  // proves a change.
  await expect(page.locator("#documentDetailType")).toHaveText("lease");
  const typeAsked = answerPrompt(page, "Commercial lease renewal");
  // Identifies the classification by position, so it has to stay the panel's first card, also
  // after the review redraws it.
  const classification = panel(page).locator(".smart-document-card").first();
  await review(
    page,
    classification.getByRole("button", { name: "Correct", exact: true }),
    "Classification review saved.",
  );
  expect(typeAsked).toEqual(["Enter the corrected document type:"]);
  // the detail's own field shows the confirmed type at once
  await expect(page.locator("#documentDetailType")).toHaveText("Commercial lease renewal");
  await expect(classification).toContainText("Confirmed case data: Commercial lease renewal");
  await expect(classification.getByRole("button")).toHaveCount(0);

  await expect(panel(page).locator("[data-fact-id]")).toHaveCount(0);
  // The first run of digits left in each path is the fact's id and is masked, so
  // "intelligence/facts/12/review" becomes "intelligence/facts/{id}/review"; the classification
  // path has no digits and stays as it is. The comparison also fixes the order, which is the order
  // of the reviews above.
  expect((await panelRequests(fakeApi)).map(([path, body]) => [path.replace(/\d+/, "{id}"), body])).toEqual([
    ["intelligence/facts/{id}/review", { action: "accept", create_action: "none" }],
    ["intelligence/facts/{id}/review", { action: "accept", create_action: "calendar_deadline" }],
    [
      "intelligence/facts/{id}/review",
      { action: "correct", corrected_value: "£46,500", create_action: "none" },
    ],
    [
      "intelligence/classification/review",
      { action: "correct", corrected_document_type: "Commercial lease renewal" },
    ],
  ]);
  await page.screenshot({ path: `${SCREENS}/smart-document-reviewed.png`, fullPage: true });
  await expectAccessible(page);
});

test("the unprocessed trial balance is queued unforced and its button turns to a disabled Processing queued", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  const select = page.getByRole("combobox", { name: "Current organization" });
  await select.selectOption({ label: "Northgate Accounting" });
  // Changing the organization loads other data, so the documents list may only be used after this
  // wait.
  await organizationDataLoaded(page);
  await openDocument(page, "trial-balance-2026.xlsx");
  // The direct child selector keeps the match to the panel's own message and ignores an empty
  // state nested in a section such as the comparison.
  await expect(panel(page).locator(":scope > .empty-state")).toHaveText(
    "This existing document has not been processed yet. The original file is unchanged.",
  );
  // the comparison section below it: the trial balance is its case's only document
  await expect(panel(page).locator(".smart-document-comparison")).toContainText(
    "No other accessible active documents are available in this case.",
  );
  await expect(panel(page).getByRole("combobox", { name: "Compare with…" })).toBeDisabled();
  await expect(panel(page).getByRole("button", { name: "Compare" })).toBeDisabled();
  await expect(processButton(page)).toHaveText("Process Document");
  await expectAccessible(page);

  // Uses the keyboard so that the focus is certainly on the button when it becomes disabled, which
  // is the case the focus check below is about.
  await processButton(page).focus();
  await page.keyboard.press("Enter");
  await expect(toast(page)).toHaveText("Smart Document processing queued.");
  await expect(processButton(page)).toHaveText("Processing queued");
  await expect(processButton(page)).toBeDisabled();
  await expect(panel(page).locator(".status-pill")).toHaveText("Queued");
  // the disabled button cannot hold the focus: it moves to the panel's new content
  await expect(panel(page)).toBeFocused();
  // A first processing must be sent with force false, and exactly once.
  expect(await panelRequests(fakeApi)).toEqual([["intelligence/process", { force: false }]]);
  await page.screenshot({ path: `${SCREENS}/smart-document-queued.png` });
  await expectAccessible(page);
});

test("on a phone the panel keeps to the screen's width", async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openWorkspace(page);
  await openDocument(page, "draft-lease.pdf");
  // The preview is opened because preformatted text doesn't wrap by default and could widen the
  // page; while collapsed it would prove nothing.
  await panel(page).getByText("Extracted text preview").click();
  await expect(panel(page).locator("pre")).toBeVisible();
  // A page that fits reports 390 here, and content sticking out to the right raises the number, so
  // equality is the passing case.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(PHONE.width);
  await page.screenshot({ path: `${SCREENS}/smart-document-phone.png`, fullPage: true });
  await expectAccessible(page);
});

test.describe("with hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("file names, values, the summary and the preview are shown literally", async ({ page }) => {
    await openWorkspace(page);
    await openDocument(page, `draft-lease.pdf ${HOSTILE_TEXT}`);
    await panel(page).getByText("Extracted text preview").click();
    // Text that was parsed as markup would leave elements behind. None may exist, and the checks
    // below then make sure the same text is still readable and wasn't simply dropped.
    await expect(panel(page).locator("img, script")).toHaveCount(0);
    await expect(factRow(page, "Annual Rent")).toContainText(`£48,000 ${HOSTILE_TEXT}`);
    await expect(panel(page)).toContainText(`draft-lease (1).pdf ${HOSTILE_TEXT}`);
    await expect(panel(page)).toContainText(`Source A: draft-lease.pdf ${HOSTILE_TEXT}`);
    await expect(panel(page).locator("pre")).toContainText(HOSTILE_TEXT);
    await expect(panel(page).locator(".smart-document-notice")).toContainText(HOSTILE_TEXT);
    await page.screenshot({ path: `${SCREENS}/smart-document-hostile.png`, fullPage: true });
    await expectAccessible(page);
  });
});
