/*
 * Checks a case's document checklist: the summary figures, the rows behind them, the tabs that
 * filter them and the upload that fills a gap. The tests open the same seeded case under a held
 * clock, because overdue states and day counts depend on the current day. The figures, tab counts
 * and rows describe the same few requirements, so a change to the seeded case moves several
 * expectations together. The phone and hostile text tests reuse the same helpers.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { openWorkspace, toast } from "./workspace.ts";

const PHONE = { width: 390, height: 844 };

// The demo lease renewal's steps are due on fixed days; the page's clock is held on one of them.
const TODAY = new Date("2027-01-05T10:00:00-08:00");

/**
 * The clock is set before the page loads, so its first reading of the date is the held one.
 * setFixedTime stops the date but lets timers run, so loading and scrolling still work. The hidden
 * loading bar marks the point where the figures can be read.
 */
async function openLeaseRenewal(page: Page): Promise<void> {
  await page.clock.setFixedTime(TODAY);
  await openWorkspace(page);
  await page.locator("#dashboardCases li", { hasText: "Commercial lease renewal" }).click();
  await expect(page.locator("#caseDetailView")).toBeVisible();
  await expect(page.locator("#loadingBar")).toBeHidden();
}

const checklist = (page: Page) => page.locator("#caseDocumentChecklistBody");
const checklistRows = (page: Page) => checklist(page).locator("tr");
/**
 * A string filter ignores case and matches anywhere in the row, so the type must occur in one row
 * alone. If a second row contained it, checks that expect a single element would fail.
 */
const rowOf = (page: Page, type: string) => checklistRows(page).filter({ hasText: type });
/**
 * The button's name ends in a count that changes, so callers match just its beginning.
 */
const tab = (page: Page, name: RegExp) =>
  page.getByRole("group", { name: "Filter the document checklist" }).getByRole("button", { name });

// The held moment carries the offset of this zone, so the page sees the same calendar day as the
// constant.
test.use({ locale: "en-GB", timezoneId: "America/Los_Angeles" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("the lease renewal's checklist shows which required documents are in, and its tabs narrow it", async ({
  page,
}) => {
  await openLeaseRenewal(page);
  const strip = page.getByRole("region", { name: "Document summary" });
  await expect(page.locator("#caseProgressLabel")).toHaveText("Required Document Progress");
  // One of three required documents is in: 1 / 3 is 33.3 %, shown as 33. The optional valuation
  // report isn't part of the three.
  await expect(page.locator("#caseProgressPercent")).toHaveText("33%");
  await expect(page.locator("#caseChecklistCount")).toHaveText("1 of 3 completed");
  // the draft lease, the heads of terms and the tenancy agreement of 2021
  await expect(page.locator("#caseDocumentsReceived")).toHaveText("3");
  // Landlord consent and identity document. The first is also the overdue one below, so an item
  // can count in both figures.
  await expect(page.locator("#caseMissingDocuments")).toHaveText("2");
  await expect(page.locator("#caseOverdueItems")).toHaveText("1");
  // Counted up to the held day; with a running clock this number would grow daily.
  await expect(page.locator("#caseDaysInProgress")).toHaveText("64");
  // the ring is painted from a property the script sets through the CSSOM (the page's policy refuses style markup)
  const ring = page.locator("#caseProgressRing");
  // A custom property comes back from computed style as a string, so the comparison is with "33"
  // and not the number.
  expect(
    await ring.evaluate((element) => getComputedStyle(element).getPropertyValue("--case-progress")),
  ).toBe("33");

  // the four requirements, then the two documents that answer none
  await expect(checklistRows(page)).toHaveCount(6);
  await expect(rowOf(page, "Lease")).toContainText("Receive the draft lease · Required");
  await expect(rowOf(page, "Lease").locator(".status-pill")).toHaveText("Ready");
  await expect(rowOf(page, "Lease")).toContainText("draft-lease.pdf");
  await expect(rowOf(page, "landlord_consent").locator(".status-pill")).toHaveText("Overdue");
  // The due day lies 18 days before the held one, which makes this row overdue while the identity
  // document is just missing.
  await expect(rowOf(page, "landlord_consent")).toContainText("Due 18 Dec 2026");
  await expect(rowOf(page, "identity_document").locator(".status-pill")).toHaveText("Missing");
  await expect(rowOf(page, "valuation_report")).toContainText("Commission a valuation · Optional");
  await expect(rowOf(page, "valuation_report").locator(".status-pill")).toHaveText("Not Provided");
  // Three received, two missing and the optional report not provided add up to the six rows. The
  // one needing attention is the overdue consent, already counted as missing, so the tabs overlap.
  await expect(tab(page, /^All/)).toHaveText("All 6");
  await expect(tab(page, /^Received/)).toHaveText("Received 3");
  await expect(tab(page, /^Missing/)).toHaveText("Missing 2");
  await expect(tab(page, /^Needs Attention/)).toHaveText("Needs Attention 1");
  await strip.screenshot({ path: `${SCREENS}/case-checklist-summary.png` });
  await page.locator("#caseDocumentChecklistPanel").screenshot({ path: `${SCREENS}/case-checklist-all.png` });
  // a view switch keeps the page's scroll position; the whole-page picture starts at the top
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: `${SCREENS}/case-checklist.png`, fullPage: true });
  await expectAccessible(page);

  await tab(page, /^Missing/).click();
  await expect(tab(page, /^Missing/)).toHaveAttribute("aria-pressed", "true");
  await expect(tab(page, /^Missing/)).toHaveClass(/\bactive\b/);
  await expect(tab(page, /^All/)).not.toHaveClass(/\bactive\b/);
  await expect(checklistRows(page)).toHaveCount(2);
  await expect(checklistRows(page).first()).toContainText("landlord_consent");
  await tab(page, /^Needs Attention/).click();
  await expect(checklistRows(page)).toHaveCount(1);
  await expect(checklistRows(page).first()).toContainText("Obtain landlord consent");
  await page
    .locator("#caseDocumentChecklistPanel")
    .screenshot({ path: `${SCREENS}/case-checklist-attention.png` });

  await tab(page, /^Received/).click();
  await expect(checklistRows(page)).toHaveCount(3);
  // The filter by type still applies within the tab, so the review button is that of the draft
  // lease.
  await rowOf(page, "Lease").getByRole("button", { name: "Review" }).click();
  await expect(page.locator("#documentDetailView")).toBeVisible();
  await expect(page.locator("#documentDetailTitle")).toHaveText("draft-lease.pdf");
});

test("uploading a missing requirement from its row ticks it off the checklist", async ({ page, fakeApi }) => {
  await openLeaseRenewal(page);
  await tab(page, /^Missing/).click();
  await rowOf(page, "landlord_consent").getByRole("button", { name: "Upload" }).click();
  const dialog = page.getByRole("dialog", { name: "Upload Document" });
  await expect(dialog).toBeVisible();
  await expect(page.locator("#documentFile")).toBeFocused();
  // The row passes its requirement on to the dialog: type and case are filled in and just the file
  // is left to choose.
  await expect(page.locator("#documentType")).toHaveValue("landlord_consent");
  // The id comes from the seed data, so any number will do, but an empty choice fails.
  await expect(page.locator("#documentCase")).toHaveValue(/^\d+$/);
  // The file is built in memory from this small buffer, so the test needs no fixture on disk.
  await page.locator("#documentFile").setInputFiles({
    name: "landlord-consent.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.7\n% consent\n%%EOF\n"),
  });
  await page.locator("#saveDocumentButton").click();
  await expect(toast(page)).toHaveText("Document uploaded successfully.");
  await expect(page.locator("#documentDetailView")).toBeVisible();
  const upload = (await fakeApi.requests()).find(
    (request) => request.method === "POST" && request.path.endsWith("/documents"),
  );
  // Type and file name travel in the query string, so they are looked for there and not in the
  // body.
  expect(upload?.query).toMatchObject({
    document_type: "landlord_consent",
    original_filename: "landlord-consent.pdf",
  });

  // back on the case, the requirement has its document: still processing, so no longer missing
  await page.locator("#documentOpenCaseButton").click();
  await expect(page.locator("#caseDetailView")).toBeVisible();
  // The chosen tab survives the trip to the document and back. The row count below therefore
  // refers to the missing ones: two before the upload, one after.
  await expect(tab(page, /^Missing/)).toHaveClass(/\bactive\b/);
  await expect(page.locator("#caseMissingDocuments")).toHaveText("1");
  await expect(checklistRows(page)).toHaveCount(1);
  await expect(checklistRows(page).first()).toContainText("identity_document");
  // The uploaded row is no longer under Missing, so the filter has to be lifted to look at it.
  await tab(page, /^All/).click();
  await expect(rowOf(page, "landlord_consent")).toContainText("landlord-consent.pdf");
  await expect(rowOf(page, "landlord_consent").getByRole("button", { name: "Review" })).toBeVisible();
});

test("on a phone the summary and the checklist rows fit the screen as cards", async ({ page }) => {
  // Set before the case opens, so the page is laid out for the phone from the start.
  await page.setViewportSize(PHONE);
  await openLeaseRenewal(page);
  await expect(checklistRows(page)).toHaveCount(6);
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  // the column heads are read from each cell's label instead
  await expect(page.locator("#caseDocumentChecklistPanel thead")).toHaveCSS("position", "absolute");
  // Figures on one line share the same top edge, so the number of different tops is the number of
  // lines. Rounding keeps fractions of a pixel from counting as another line.
  const figures = await page
    .locator(".case-summary-figure")
    .evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().top)));
  // two figures to a line
  expect(new Set(figures).size).toBe(2);
  const panel = page.locator("#caseDocumentChecklistPanel");
  await page.locator("#caseOpenChecklistButton").click();
  await expect(panel).toBeFocused();
  // the smooth scroll ends with the panel's top just below the top bar
  await expect
    .poll(async () => Math.round((await panel.boundingBox())?.y ?? -1), { timeout: 3_000 })
    .toBeLessThan(PHONE.height / 3);
  // The poll above ends once the top is under a third of the height, 844 / 3 or about 281, when
  // the panel may still be moving. The pause lets the scroll come to rest for the picture.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/case-checklist-phone.png` });
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: `${SCREENS}/case-checklist-phone-full.png`, fullPage: true });
});

test.describe("hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("step names show literally in the checklist", async ({ page }) => {
    await openLeaseRenewal(page);
    // The text is expected in one piece up to “· Required”, so a part taken as markup and missing
    // from the text would fail here.
    await expect(rowOf(page, "landlord_consent")).toContainText(
      `Obtain landlord consent ${HOSTILE_TEXT} · Required`,
    );
    await expect(
      page.locator("#caseDocumentChecklistPanel img, #caseDocumentChecklistPanel script"),
    ).toHaveCount(0);
  });
});
