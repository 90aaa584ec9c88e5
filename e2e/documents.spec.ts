/*
 * Follows documents through the list, the upload and edit dialogs and the detail view, from a
 * file's upload to its archiving. Most steps go through the page's own controls; ids are read from
 * workspaceSnapshot, and callHarness runs a function of the page directly where a test needs a
 * refresh or a request that no click gives. What was sent is checked in the fake server's log,
 * what came back in the page and in the downloaded file. Replies that arrive too late are produced
 * by holding a request and releasing it once the view has changed.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import type { LoggedRequest } from "../fake-api/lib/log.ts";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";
import { callHarness, enterView, openWorkspace, toast, workspaceSnapshot } from "./workspace.ts";

const PHONE = { width: 390, height: 844 };

/**
 * Looks a document up in the page's state by its exact file name, to give tests its id and case
 * id. A name that is not there throws at once, which reads better than a later failure on an
 * undefined id.
 */
async function documentNamed(page: Page, name: string) {
  const found = (await workspaceSnapshot(page)).documents.find((item) => item.original_filename === name);
  if (!found) throw new Error(`${name} is not listed`);
  return found;
}

/**
 * Matches on part of the row's text, so a test may pass the plain name even when more text follows
 * it. Actions on the row need exactly one match.
 */
const rowOf = (page: Page, name: string) => page.locator("#documentsTable tbody tr", { hasText: name });

test.use({ locale: "en-GB", timezoneId: "Europe/London" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("a real file is uploaded, listed, opened, downloaded with its own bytes and name, and archived", async ({
  page,
  fakeApi,
}) => {
  // The spaces, the dash outside ASCII and the brackets have to survive the query on the way up
  // and the suggested name on the way down.
  const fileName = "Engagement letter – signed (v2).pdf";
  const bytes = Buffer.from("%PDF-1.7\n% engagement letter for Lee Holdings\n%%EOF\n", "utf8");
  await openWorkspace(page);
  await enterView(page, "documents");
  await expect(rowOf(page, "draft-lease.pdf")).toBeVisible();

  await page.locator("#uploadDocumentButton").click();
  const dialog = page.getByRole("dialog", { name: "Upload Document" });
  await expect(dialog).toBeVisible();
  await expect(page.locator("#documentFile")).toBeFocused();
  await expect(page.locator("#documentCase")).toHaveValue("");
  // The file is handed over from memory, so the bytes sent are known exactly and can be compared
  // with the download.
  await page
    .locator("#documentFile")
    .setInputFiles({ name: fileName, mimeType: "application/pdf", buffer: bytes });
  await page
    .locator("#documentCase")
    .selectOption({ label: "HL-2026-014 — Commercial lease renewal — Lee Holdings Ltd" });
  await page.locator("#documentType").fill("Engagement letter");
  // The description travels in the query string, where an ampersand left unencoded would end it
  // after "Signed by both parties ".
  await page.locator("#documentDescription").fill("Signed by both parties & countersigned.");
  await page.screenshot({ path: `${SCREENS}/document-dialog.png` });
  await page.locator("#saveDocumentButton").click();

  await expect(toast(page)).toHaveText("Document uploaded successfully.");
  await expect(dialog).toBeHidden();
  // A finished upload leads straight to the new document's detail view, without a click in the
  // list.
  await expect(page.locator("#documentDetailView")).toBeVisible();
  await expect(page.locator("#documentDetailTitle")).toHaveText(fileName);
  await expect(page.locator("#breadcrumb")).toHaveText(`Dashboard / Documents / ${fileName}`);
  await expect(page.locator("#documentDetailCase")).toHaveText("HL-2026-014 — Commercial lease renewal");
  await expect(page.locator("#documentDetailClient")).toHaveText("Lee Holdings Ltd");
  await expect(page.locator("#documentDetailType")).toHaveText("Engagement letter");
  await expect(page.locator("#documentDetailContentType")).toHaveText("application/pdf");
  await expect(page.locator("#documentDetailUploader")).toHaveText("Alex Morgan");
  // Only the form is checked: 64 lower-case hexadecimal digits, which is 256 bits.
  await expect(page.locator("#documentDetailChecksum")).toHaveText(/^[0-9a-f]{64}$/);
  await expect(page.locator("#loadingBar")).toBeHidden();

  // Keeps only the uploads: reads of the list share the path but not the method. The length check
  // then shows that one press of the button sent one file.
  const uploads = (await fakeApi.requests()).filter(
    (request: LoggedRequest) => request.method === "POST" && request.path.endsWith("/documents"),
  );
  expect(uploads).toHaveLength(1);
  // The request body is the file itself under its own type, not a form with parts, which is why
  // the name, type and description go in the query.
  expect(uploads[0]?.headers["content-type"]).toBe("application/pdf");
  expect(uploads[0]?.headers["x-csrf-token"]).toBeTruthy();
  // The log holds this body as its size alone. The three lines take 9, 37 and 6 bytes, 52 in all;
  // the content itself is compared after the download.
  expect(uploads[0]?.body).toEqual({ bytes: bytes.length });
  // Other parameters may stand beside these three, as toMatchObject checks only the keys it is
  // given.
  expect(uploads[0]?.query).toMatchObject({
    original_filename: fileName,
    document_type: "Engagement letter",
    description: "Signed by both parties & countersigned.",
  });
  await page.screenshot({ path: `${SCREENS}/document-detail.png`, fullPage: true });

  await page.locator("#backToDocumentsButton").click();
  // The newest document is expected at the top of the list.
  await expect(page.locator("#documentsTable tbody tr").first()).toContainText(fileName);
  await expect(rowOf(page, fileName)).toContainText("Uploaded");
  await page.screenshot({ path: `${SCREENS}/documents-list.png` });

  // Opens the row by keyboard alone, so the row must be able to take the focus and answer to
  // Enter.
  await rowOf(page, fileName).focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#documentDetailTitle")).toHaveText(fileName);
  // The wait begins before the click, since the download event could otherwise fire with nobody
  // listening.
  const downloading = page.waitForEvent("download");
  await page.locator("#downloadDocumentButton").click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(fileName);
  // path() resolves once the download has finished; a comparison of 0 means that the bytes are
  // identical.
  expect(Buffer.compare(await readFile(await download.path()), bytes)).toBe(0);
  await expect(page.locator("#downloadDocumentButton")).toHaveText("Download File");
  await expect(page.locator("#downloadDocumentButton")).toBeEnabled();

  const asked: string[] = [];
  // Without a listener Playwright dismisses a dialog, which would cancel the archiving, so this
  // one must be in place before the click. The message is kept and checked afterwards.
  page.once("dialog", (question) => {
    asked.push(question.message());
    void question.accept();
  });
  await page.locator("#archiveDocumentButton").click();
  await expect(toast(page)).toHaveText("Document archived successfully.");
  expect(asked).toEqual([
    `Archive ${fileName}?\n\nIts metadata will leave active lists, while the stored file is retained for records history.`,
  ]);
  await expect(page.locator("#documentsView")).toBeVisible();
  // the server still returns the archived record: marked in the list and its status tab
  await expect(rowOf(page, fileName).locator("strong")).toHaveText(`${fileName} (Archived)`);
  await page.locator('[data-document-list-filter="uploaded"]').click();
  await expect(rowOf(page, fileName).locator("strong")).toHaveText(`${fileName} (Archived)`);
  await page.screenshot({ path: `${SCREENS}/documents-list-archived.png` });
  await expectAccessible(page);
  // Goes back to the full list, so that the last step starts from the same list as the first.
  await page.locator('[data-document-list-filter="all"]').click();
  // opened again, it reads as archived
  await rowOf(page, fileName).click();
  await expect(page.locator("#archiveDocumentButton")).toHaveText("Document Archived");
  await expect(page.locator("#archiveDocumentButton")).toBeDisabled();
});

test("a document of an archived case shows the case as archived, and its edit keeps that case", async ({
  page,
}) => {
  await openWorkspace(page);
  const draft = await documentNamed(page, "draft-lease.pdf");
  const { organizationId } = await workspaceSnapshot(page);
  // Archives the case through the page's own request function, behind the back of the view.
  await callHarness(page, "apiRequest", `/api/v1/organizations/${organizationId}/cases/${draft.case_id}`, {
    method: "DELETE",
  });
  // Loads the workspace again, because the page still holds the case as it was before the request.
  await openWorkspace(page);
  await enterView(page, "documents");
  const archivedCase = "HL-2026-014 — Commercial lease renewal (Archived)";
  await expect(rowOf(page, "draft-lease.pdf")).toContainText(archivedCase);

  await rowOf(page, "draft-lease.pdf").click();
  await expect(page.locator("#documentDetailCase")).toHaveText(archivedCase);
  await page.locator("#editDocumentButton").click();
  await expect(page.getByRole("dialog", { name: "Edit Document" })).toBeVisible();
  await expect(page.locator("#documentType")).toBeFocused();
  await expect(page.locator("#documentFileSection")).toBeHidden();
  await expect(page.locator("#documentCurrentFile")).toHaveText("Current file: draft-lease.pdf");
  const options = page.locator("#documentCase option");
  // The list puts the client's name before the mark, so the mark is taken off the end and added
  // again after "Lee Holdings Ltd".
  await expect(options.nth(1)).toHaveText(
    `${archivedCase.replace(" (Archived)", "")} — Lee Holdings Ltd (Archived)`,
  );
  // The archived case must be the selected option: were it absent from the choices, the form would
  // no longer hold the document's own case.
  await expect(page.locator("#documentCase option:checked")).toHaveText(
    "HL-2026-014 — Commercial lease renewal — Lee Holdings Ltd (Archived)",
  );
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog", { name: "Edit Document" })).toBeHidden();
  // Closing with Escape gives the focus back to the button that opened the dialog.
  await expect(page.locator("#editDocumentButton")).toBeFocused();
});

test.describe("an opening that is overtaken", () => {
  test("going back while the document still opens hides the loading bar, and the late reply changes nothing", async ({
    page,
  }) => {
    await openWorkspace(page);
    const draft = await documentNamed(page, "draft-lease.pdf");
    await enterView(page, "documents");
    await rowOf(page, "draft-lease.pdf").click();
    await expect(page.locator("#documentDetailTitle")).toHaveText("draft-lease.pdf");
    // The first opening must be over, so that the loading bar seen later belongs to the refresh
    // alone.
    await expect(page.locator("#loadingBar")).toBeHidden();

    // The end of the pattern admits only a query or the end of the address, so the read of the
    // document itself is held and longer paths below it are not.
    const reading = await holdRequest(page, new RegExp(`/documents/${draft.id}(\\?|$)`), "GET");
    // Not awaited here: the call can finish only after the held read is released, so waiting now
    // would block the test for good.
    const refresh = callHarness(page, "openDocumentDetail", draft.id, false);
    await expect(page.locator("#loadingBar")).toBeVisible();
    await page.locator("#backToDocumentsButton").click();
    // The bar has to go while the read is still held, so leaving the view must hide it without
    // waiting for the reply.
    await expect(page.locator("#loadingBar")).toBeHidden();
    await expect(page.locator("#documentsView")).toBeVisible();
    await reading.release();
    // Waiting for the call to end makes sure the late reply has been dealt with before the view is
    // checked again.
    await refresh;
    await expect(page.locator("#documentsView")).toBeVisible();
    await expect(page.locator("#loadingBar")).toBeHidden();
    await expect(page.locator("#breadcrumb")).toHaveText("Documents");
  });

  test("a refresh behind another view leaves that view's breadcrumb alone", async ({ page }) => {
    await openWorkspace(page);
    const draft = await documentNamed(page, "draft-lease.pdf");
    await enterView(page, "documents");
    await rowOf(page, "draft-lease.pdf").click();
    await expect(page.locator("#breadcrumb")).toHaveText("Dashboard / Documents / draft-lease.pdf");
    await page.locator('.nav-item[data-view="clients"]').click();
    await expect(page.locator("#breadcrumb")).toHaveText("Clients");
    // Awaited this time, so the refresh is complete before the checks. It must update the document
    // without bringing its view forward.
    await callHarness(page, "openDocumentDetail", draft.id, false);
    await expect(page.locator("#clientsView")).toBeVisible();
    await expect(page.locator("#breadcrumb")).toHaveText("Clients");
  });
});

test.describe("with hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("the list and the detail show every text literally", async ({ page }) => {
    const name = `draft-lease.pdf ${HOSTILE_TEXT}`;
    await openWorkspace(page);
    await enterView(page, "documents");
    const row = rowOf(page, "draft-lease.pdf");
    await expect(row.locator("strong")).toHaveText(name);
    await expect(row).toContainText(`Commercial lease renewal ${HOSTILE_TEXT}`);
    await row.click();
    await expect(page.locator("#documentDetailTitle")).toHaveText(name);
    await expect(page.locator("#breadcrumb")).toHaveText(`Dashboard / Documents / ${name}`);
    await expect(page.locator("#documentDetailClient")).toHaveText(`Lee Holdings Ltd ${HOSTILE_TEXT}`);
    await expect(page.locator("#content img, #content script")).toHaveCount(0);
  });
});

test.describe("on a phone", () => {
  // Sets the size for the browser context, so the page is laid out narrow from its first load.
  test.use({ viewport: PHONE });

  test("the list, the dialog and the detail fit the screen", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "documents");
    await expect(rowOf(page, "draft-lease.pdf")).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/documents-list-phone.png`, fullPage: true });

    await page.locator("#uploadDocumentButton").click();
    const dialog = page.getByRole("dialog", { name: "Upload Document" });
    await expect(dialog).toBeVisible();
    const card = await dialog.locator(".modal-card").boundingBox();
    // A card without a box gives null, which is not true and fails. Otherwise both edges count: at
    // x = 30 a card 370 wide would end at 400, past the 390 of the screen.
    expect(card && card.x >= 0 && card.x + card.width <= PHONE.width).toBe(true);
    await page.screenshot({ path: `${SCREENS}/document-dialog-phone.png` });
    // The scan at the end of each test sees only the last state of the page, so the open dialog
    // needs one of its own.
    await expectAccessible(page);
    await page.locator("#cancelDocumentButton").click();

    await rowOf(page, "draft-lease.pdf").click();
    await expect(page.locator("#documentDetailTitle")).toHaveText("draft-lease.pdf");
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(PHONE.width);
    await page.screenshot({ path: `${SCREENS}/document-detail-phone.png`, fullPage: true });
  });
});
