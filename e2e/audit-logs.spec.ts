/*
 * Runs the audit log view of the workspace against the fake API, checking paging, search, filters,
 * the detail dialog and what happens when loading fails. The view is opened through a helper that
 * waits for a full first page, so each test that uses it starts from loaded records. Many checks
 * come in pairs: the text on screen, then the queries the server logged. The log keeps growing, so
 * tests clear it where they count requests. Screen text is awaited before the log is read, because
 * that is what shows a load has finished.
 */
import type { Page } from "@playwright/test";
import { MARKUP_AUDIT_ACTION, MARKUP_AUDIT_FILE_NAME } from "../fake-api/audit-logs/seed.ts";
import type { LoggedRequest } from "../fake-api/lib/log.ts";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { enterView, openWorkspace } from "./workspace.ts";

const PHONE = { width: 390, height: 844 };

/**
 * Body rows exist only while records are listed; an error or empty text in the list leaves this
 * count at 0.
 */
const rows = (page: Page) => page.locator("#auditLogList tbody tr");
const status = (page: Page) => page.locator("#auditLogStatus");
const next = (page: Page) => page.locator("#nextAuditLogPageButton");
const previous = (page: Page) => page.locator("#previousAuditLogPageButton");

/** The page loads of the audit log the fake server received, each as its query. */
async function auditQueries(fakeApi: FakeApiControl): Promise<LoggedRequest["query"][]> {
  // The pattern ends at /audit-logs, so a request for a single record, with an id behind it, would
  // not be counted.
  return (await fakeApi.requests())
    .filter((request) => request.method === "GET" && /\/audit-logs$/.test(request.path))
    .map((request) => request.query);
}

/**
 * The organisation is a parameter because its name differs in the hostile scenario. The wait for
 * "1–50 records" requires at least one full page in whichever organisation is opened.
 */
async function openAuditView(page: Page, organization = "Harbour Legal LLP"): Promise<void> {
  await openWorkspace(page, { organization });
  await enterView(page, "audit");
  await expect(status(page)).toHaveText("1–50 records");
}

// A zone away from UTC makes the date filter test meaningful, since local and UTC day limits
// differ there.
test.use({ locale: "en-US", timezoneId: "America/Los_Angeles" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("a reader pages through the audit records, 50 a page, to the last page and back", async ({
  page,
  fakeApi,
}) => {
  await openAuditView(page);
  await expect(rows(page)).toHaveCount(50);
  await expect(page.locator("#auditLogPermissionMessage")).toHaveText(
    "Audit records are server-created and cannot be edited or deleted.",
  );
  await expect(page.locator("#auditLogPageLabel")).toHaveText("Page 1");
  // The first page has nothing before it, just as Next is disabled on the last one below.
  await expect(previous(page)).toBeDisabled();
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/audit-logs.png`, fullPage: true });

  await next(page).click();
  await expect(status(page)).toHaveText("51–100 records");
  await expect(page.locator("#auditLogPageLabel")).toHaveText("Page 2");
  await next(page).click();
  // The last page is a short one: 20 records, numbered on from the 100 before them.
  await expect(status(page)).toHaveText("101–120 records");
  await expect(page.locator("#auditLogPageLabel")).toHaveText("Page 3");
  await expect(next(page)).toBeDisabled();
  // the record of the other organisation the server also sent is not shown
  await expect(rows(page)).toHaveCount(20);
  await previous(page).click();
  await expect(status(page)).toHaveText("51–100 records");
  // The offset moves by 50, the rows shown, while each request asks for 51, one more than is
  // shown. The fourth entry shows that going back loads page 2 again instead of reusing it.
  expect((await auditQueries(fakeApi)).map((query) => [query.offset, query.limit])).toEqual([
    ["0", "51"],
    ["50", "51"],
    ["100", "51"],
    ["50", "51"],
  ]);
});

test("fast typing in the search sends one request for the first page once typing pauses", async ({
  page,
  fakeApi,
}) => {
  await openAuditView(page);
  // Starts the search from page 2, so that the return to "Page 1" and offset 0 is a visible
  // change.
  await next(page).click();
  await expect(status(page)).toHaveText("51–100 records");
  // Drops the two page loads made so far, leaving just the search to be counted.
  await fakeApi.control("clear-requests");
  // Types key by key, with an input event for each character; fill would set the whole text at
  // once and could not show that the typing is grouped.
  await page.locator("#auditLogSearchInput").pressSequentially("lease renewal");
  await expect(page.locator("#auditLogPageLabel")).toHaveText("Page 1");
  await expect(rows(page).first()).toContainText("HL-2026-014 Lease renewal");
  await expect(status(page)).toHaveText(/^1–\d+ records$/);
  // Comparing the full list proves that no request went out for a partial text such as "lea", and
  // that none kept the offset of page 2.
  expect(await auditQueries(fakeApi)).toEqual([{ offset: "0", limit: "51", search: "lease renewal" }]);
});

test("From and To on one day ask for that UTC day; To before From shows the date error unsent; Clear empties all eight fields", async ({
  page,
  fakeApi,
}) => {
  await openAuditView(page);
  await fakeApi.control("clear-requests");
  await page.locator("#auditLogCreatedFrom").fill("2026-11-01");
  await page.locator("#auditLogCreatedTo").fill("2026-11-01");
  await expect(status(page)).toHaveText("1–8 records");
  // Just the last query is compared, as filling From alone may already have caused one. The limits
  // are those of the UTC day: midnight in Los Angeles on this date would be 07:00Z.
  expect((await auditQueries(fakeApi)).at(-1)).toEqual({
    offset: "0",
    limit: "51",
    created_from: "2026-11-01T00:00:00.000Z",
    created_to: "2026-11-01T23:59:59.999Z",
  });

  // Cleared again so that an empty log below means the reversed range was never sent.
  await fakeApi.control("clear-requests");
  // From is still 2026-11-01, so this end date lies two days before the start.
  await page.locator("#auditLogCreatedTo").fill("2026-10-30");
  await expect(page.locator("#auditLogList")).toHaveText(
    "Unable to load Audit Logs. The end date cannot be earlier than the start date.",
  );
  await expect(status(page)).toHaveText("Audit Log loading failed.");
  await expect(next(page)).toBeDisabled();
  expect(await auditQueries(fakeApi)).toEqual([]);
  await expectAccessible(page);

  // Fills the six other fields while the two dates still form a refused range, so Clear has all
  // eight to empty and must also leave the error state.
  await page.locator("#auditLogSearchInput").fill("lease");
  await page.locator("#auditLogActorFilter").fill("7");
  await page.locator("#auditLogCategoryFilter").selectOption("case");
  await page.locator("#auditLogActionFilter").fill("case.status_changed");
  await page.locator("#auditLogEntityTypeFilter").fill("case");
  await page.locator("#auditLogEntityIdFilter").fill("12");
  await page.locator("#clearAuditLogFiltersButton").click();
  for (const id of [
    "auditLogSearchInput",
    "auditLogActorFilter",
    "auditLogCategoryFilter",
    "auditLogActionFilter",
    "auditLogEntityTypeFilter",
    "auditLogEntityIdFilter",
    "auditLogCreatedFrom",
    "auditLogCreatedTo",
  ]) {
    await expect(page.locator(`#${id}`)).toHaveValue("");
  }
  await expect(status(page)).toHaveText("1–50 records");
  // The query has no filter keys at all; an emptied field is left out rather than sent as an empty
  // string.
  expect((await auditQueries(fakeApi)).at(-1)).toEqual({ offset: "0", limit: "51" });
});

test("a record whose values hold markup shows it as text in the detail, and Escape returns focus to its action", async ({
  page,
  pageProblems,
}) => {
  await openAuditView(page);
  // The list shows a readable form of the action, while the dialog below shows the value as
  // recorded, which is why two different texts are expected.
  const action = page.locator("#auditLogList [data-audit-log-id]", { hasText: "Document.Renamed" });
  // Opened by keyboard from a known element, so the end of the test can check that the focus
  // returns to exactly this one.
  await action.focus();
  await page.keyboard.press("Enter");
  const dialog = page.locator("#auditLogDetailModal");
  await expect(dialog).toBeVisible();
  await expect(page.locator("#auditLogDetailAction")).toHaveText(MARKUP_AUDIT_ACTION);
  await expect(page.locator("#auditLogDetailTitle")).toHaveText("Engagement letter");
  // The dialog prints the values as JSON, so the expected name is quoted and escaped in the same
  // way: a double quote inside it appears as \".
  await expect(page.locator("#auditLogDetailNewValues")).toContainText(
    JSON.stringify(MARKUP_AUDIT_FILE_NAME),
  );
  // The name's markup must appear as characters and not become an image element in the dialog.
  await expect(dialog.locator("img")).toHaveCount(0);
  await expect(page.locator("#closeAuditLogDetailButton")).toBeFocused();
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/audit-log-detail.png` });
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  await expect(action).toBeFocused();
  expect(pageProblems.list()).toEqual([]);
});

test("a 200 holding an HTML page shows the failed load, and an empty list the empty text", async ({
  page,
  fakeApi,
}) => {
  await openAuditView(page);
  // The star stands for the organisation's id, so the faults do not depend on the seed's
  // numbering.
  const path = "/api/v1/organizations/*/audit-logs";
  // The status says success but the body is not JSON, so the view has to judge the reply by its
  // content. With times at 1, the fault is used up by the next refresh.
  await fakeApi.fault({
    method: "GET",
    path,
    status: 200,
    body: "<!doctype html><html><body>Sign in</body></html>",
    contentType: "text/html",
    times: 1,
  });
  await page.locator("#refreshAuditLogsButton").click();
  await expect(page.locator("#auditLogList")).toHaveText(
    "Unable to load Audit Logs. Audit Logs could not be loaded.",
  );
  await expect(status(page)).toHaveText("Audit Log loading failed.");
  // The records loaded earlier must go as well, so that old rows do not stand beside a failure
  // message.
  await expect(rows(page)).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/audit-logs-malformed-reply.png` });

  // An empty array is a valid reply: it gives the empty text and "0 records" instead of the error.
  await fakeApi.fault({ method: "GET", path, status: 200, body: [], times: 1 });
  await page.locator("#refreshAuditLogsButton").click();
  await expect(page.locator("#auditLogList")).toHaveText("No Audit Logs have been recorded yet.");
  await expect(status(page)).toHaveText("0 records");
  await expectAccessible(page);
});

test("on a phone the toolbar fits the width and each record is a card", async ({ page }) => {
  // Set before the view opens, so it is laid out at phone width from the start.
  await page.setViewportSize(PHONE);
  await openAuditView(page);
  const firstRow = rows(page).first();
  // On a phone the cell is found by its data-label, the column's name kept on the cell itself.
  await expect(firstRow.locator('td[data-label="Actor"]')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/audit-logs-phone.png` });
  await firstRow.screenshot({ path: `${SCREENS}/audit-log-phone-card.png` });
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(PHONE.width);
  await expectAccessible(page);
});

test.describe("without the audit read capability", () => {
  test.use({ scenario: "restricted" });

  test("the item never shows, and an open audit view gives way to the dashboard on a switch", async ({
    page,
  }) => {
    await openWorkspace(page, { organization: "Harbour Legal LLP" });
    // The capability belongs to the organisation and not to the user alone: the same user lacks
    // the item here and gets it after switching to Northgate Accounting.
    await expect(page.locator("#auditLogsNavItem")).toBeHidden();
    await page.locator("#organizationSelect").selectOption({ label: "Northgate Accounting" });
    await expect(page.locator("#auditLogsNavItem")).toBeVisible();
    await enterView(page, "audit");
    // Waits for the load to finish without fixing a number, as openAuditView's "1–50" is not
    // required of this organisation.
    await expect(status(page)).toHaveText(/records$/);
    // Switches while the audit view is open, so hiding the menu item is not enough; the view
    // itself must close.
    await page.locator("#organizationSelect").selectOption({ label: "Harbour Legal LLP" });
    await expect(page.locator("#dashboardView")).toBeVisible();
    await expect(page.locator("#auditView")).toBeHidden();
    await expect(page.locator("#auditLogsNavItem")).toBeHidden();
    await expectAccessible(page);
  });
});

test.describe("with hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("the actor's name and the entity's label show their markup literally, in the table and the detail", async ({
    page,
  }) => {
    // The organisation's own name carries the added text in this scenario, and it is chosen by its
    // full name.
    await openAuditView(page, `Harbour Legal LLP ${HOSTILE_TEXT}`);
    await expect(rows(page).first().locator('td[data-label="Actor"]')).toContainText(HOSTILE_TEXT);
    await expect(rows(page).first().locator('td[data-label="Entity"]')).toContainText(HOSTILE_TEXT);
    // The text checks alone would not notice an element created beside the text, so the table is
    // searched for images and scripts.
    await expect(page.locator("#auditLogList img, #auditLogList script")).toHaveCount(0);
    await rows(page).first().locator("[data-audit-log-id]").click();
    await expect(page.locator("#auditLogDetailTitle")).toContainText(HOSTILE_TEXT);
    // The dialog draws the label separately from the table, so it gets its own check.
    await expect(page.locator("#auditLogDetailModal img")).toHaveCount(0);
    await expectAccessible(page);
  });
});
