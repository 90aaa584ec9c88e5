/*
 * Browser tests for the integrations view: browsing cloud files and linking one to a case, sending
 * a document for signature, linking accounting records, and showing the panels on a phone and with
 * hostile text. A test opens the view through openIntegrations, changes organisation with switchTo
 * where it needs to, and then works inside one panel found by its heading. Writes are checked
 * twice: by what the page draws afterwards, and by the POST bodies the fake API has recorded since
 * the last clear-requests.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { holdRequest, sentRequests } from "./requests.ts";
import { enterView, openWorkspace, organizationDataLoaded, toast, workspaceSnapshot } from "./workspace.ts";

/**
 * Covers the three kinds of write together, so a list compared with toEqual also shows that none
 * of the other two was sent. The end anchor leaves out longer paths, such as one with an id after
 * external-files.
 */
const ANY_CHANGE = /\/(external-files|signature-requests|accounting-links)$/;

// Also runs before the tests inside the describe blocks below, so none of them signs in for
// itself.
test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

const content = (page: Page) => page.locator("#integrationsContent");
/**
 * The heading is looked for inside each section, although its locator starts from the page. The
 * exact match keeps a panel from being taken for another whose title merely contains this one.
 */
const servicePanel = (page: Page, title: string) =>
  content(page).locator("section.panel", { has: page.getByRole("heading", { name: title, exact: true }) });
const cloudPanel = (page: Page) => servicePanel(page, "OneDrive & Google Drive");

/**
 * The card count doubles as the wait for the view to be drawn; callers look for panels straight
 * after it.
 */
async function openIntegrations(page: Page): Promise<void> {
  await openWorkspace(page);
  await enterView(page, "integrations");
  await expect(page.locator(".integration-card")).toHaveCount(6);
}

/**
 * Both organisations show six cards, so the count alone would pass on the old ones. It therefore
 * comes after the wait for the organisation's data.
 */
async function switchTo(page: Page, name: string): Promise<void> {
  await page.locator("#organizationSelect").selectOption({ label: name });
  await organizationDataLoaded(page);
  await expect(page.locator(".integration-card")).toHaveCount(6);
}

/**
 * Searches the snapshot of the organisation now open, so a switch has to come first: NA-0007 is
 * asked for only after switching to Northgate. A missing case throws here by its number instead of
 * surfacing later as an odd id in a request body.
 */
async function caseId(page: Page, number: string): Promise<number> {
  const { cases } = await workspaceSnapshot(page);
  const found = cases.find((item) => item.case_number === number);
  if (!found) throw new Error(`No case ${number}`);
  return Number(found.id);
}

/**
 * Returns right after the click without waiting for the files, which lets a test act while the
 * request is still pending. Callers wait for the cards themselves.
 */
async function browse(page: Page): Promise<void> {
  const panel = cloudPanel(page);
  // Index 0 is the "Select connection" entry, so index 1 is the first real account in either
  // organisation.
  await panel.getByLabel("Connection").selectOption({ index: 1 });
  await panel.getByRole("button", { name: "Browse files" }).click();
}

/** Answers the next prompt with the text (null: cancels it) and keeps what it asked. */
function answerNextPrompt(page: Page, answer: string | null): Promise<string> {
  // Call this before the click that opens the prompt. The listener must already be there, because
  // Playwright dismisses a dialog nobody listens for, and the click cannot finish while a prompt
  // stays open.
  return new Promise((resolve) => {
    page.once("dialog", async (question) => {
      // Type and message are joined, so one comparison such as "prompt: Case ID for this file:"
      // also proves it was a prompt and not an alert or confirm.
      resolve(`${question.type()}: ${question.message()}`);
      if (answer === null) await question.dismiss();
      else await question.accept(answer);
    });
  });
}

test("browse a OneDrive account and link its nameless file to a case, after refused answers sent nothing", async ({
  page,
  fakeApi,
}) => {
  await openIntegrations(page);
  const panel = cloudPanel(page);
  await expect(panel).toContainText("Choose a connected provider to browse files.");
  await expect(panel.getByLabel("Connection").locator("option")).toHaveText([
    "Select connection",
    "Harbour Legal mail (microsoft)",
  ]);
  await browse(page);
  const cards = panel.locator(".context-card");
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText("Lease plan.pdf");
  // The second file has no name of its own; these are the fallback texts for its heading and its
  // type line.
  await expect(cards.nth(1).getByRole("heading")).toHaveText("External file");
  await expect(cards.nth(1).locator("p")).toHaveText("File");
  await expect(toast(page)).toBeHidden();
  // the redrawn form keeps the focus and the connection browsed; the files come next for the keyboard
  await expect(panel.getByRole("button", { name: "Browse files" })).toBeFocused();
  await expect(panel.getByLabel("Connection")).not.toHaveValue("");
  await page.keyboard.press("Tab");
  await expect(panel.getByRole("button", { name: "Link Lease plan.pdf" })).toBeFocused();
  await expectAccessible(page);
  await panel.screenshot({ path: `${SCREENS}/connected-services-files.png` });

  // Empties the record here, so that the list read at the end holds only what the four prompts
  // below caused.
  await fakeApi.control("clear-requests");
  const link = panel.getByRole("button", { name: "Link External file" });
  // Three refusals: a number that is not a usable id, text that is no number, and a cancelled
  // prompt. That they sent nothing is proved later, when the recorded list turns out to hold one
  // request.
  for (const answer of ["0", "letters", null]) {
    // Not awaited yet: the promise settles only when the click below opens the prompt, so awaiting
    // it here would hang.
    const asked = answerNextPrompt(page, answer);
    await link.click();
    expect(await asked).toBe("prompt: Case ID for this file:");
  }
  const lease = await caseId(page, "HL-2026-014");
  const asked = answerNextPrompt(page, String(lease));
  await link.click();
  await asked;
  await expect(toast(page)).toHaveText("External file linked.");
  // A successful link also clears the browsed files and brings back the panel's starting text.
  await expect(panel.locator(".context-card")).toHaveCount(0);
  await expect(panel).toContainText("Choose a connected provider to browse files.");
  const sent = await sentRequests(fakeApi, "POST", ANY_CHANGE);
  // The case id typed into the prompt must arrive as a number, in both internal_id and case_id.
  // Null fields have to be sent as null, since toEqual does not accept a missing key in their
  // place.
  expect(sent.map((request) => request.body)).toEqual([
    {
      connection_id: expect.any(Number),
      object_type: "document",
      internal_type: "case",
      internal_id: lease,
      external_id: "01HARBOURUNNAMED",
      external_parent_id: null,
      name: "External file",
      mime_type: "application/octet-stream",
      external_url: null,
      version_tag: null,
      metadata: {},
      case_id: lease,
      client_id: null,
      import_file: false,
    },
  ]);
  // The body check accepted any number as connection_id. Looking that number up among the options
  // ties it to the account that was browsed.
  const connectionId = (sent[0]?.body as { connection_id?: number } | undefined)?.connection_id;
  expect(await panel.getByLabel("Connection").locator(`option[value="${connectionId}"]`).textContent()).toBe(
    "Harbour Legal mail (microsoft)",
  );
});

test("a browse answered after a switch shows nothing in the new organisation", async ({ page }) => {
  await openIntegrations(page);
  const files = /\/integrations\/\d+\/files$/;
  // the browse reply waits for the switch
  const held = await holdRequest(page, files);
  await browse(page);
  // Makes sure the request has left before the switch; otherwise the switch could win and there
  // would be no late reply to test.
  await held.arrived;
  await switchTo(page, "Northgate Accounting");
  await expect(cloudPanel(page).getByLabel("Connection").locator("option")).toHaveText([
    "Select connection",
    "Northgate Drive (google)",
  ]);
  // a kept reply would have been drawn by the time release is done
  const reply = await held.release();
  // The status shows that the late reply was a good one, so the files are absent because the page
  // dropped it, not because the browse failed.
  expect(reply?.status()).toBe(200);
  await expect(cloudPanel(page)).toContainText("Choose a connected provider to browse files.");
  await expect(content(page)).not.toContainText("Lease plan.pdf");
  await expect(toast(page)).toBeHidden();
  // Browsing again shows that the dropped reply has not blocked the panel, and that the files now
  // come from the new organisation's account.
  await browse(page);
  await expect(cloudPanel(page).locator(".context-card")).toHaveText([/Trial balance 2026\.xlsx/]);
});

test("Northgate sends a document for signature and links an accounting record without a case", async ({
  page,
  fakeApi,
}) => {
  await openIntegrations(page);
  await switchTo(page, "Northgate Accounting");
  const snapshot = await workspaceSnapshot(page);
  const yearEnd = await caseId(page, "NA-0007");
  const balance = snapshot.documents.find((document) => document.case_id === yearEnd);
  const client = snapshot.clients.find((entry) => entry.name === "Miller & Daughters");
  // Stops early with a clear message if the data is missing, and narrows both types so that their
  // ids can be used below without checks.
  if (!balance || !client) throw new Error("Northgate's document and client are loaded");

  const signatures = servicePanel(page, "Electronic Signatures");
  await expect(signatures.locator(".context-card")).toContainText([
    `Approve the year-end accounts Case ${yearEnd} · Document ${balance.id}`,
  ]);
  // The form sits in a closed details element, so it has to be opened before its fields can be
  // filled.
  await signatures.getByText("Send document for signature").click();
  await signatures.getByLabel("DocuSign account").selectOption({ label: "Northgate signatures (docusign)" });
  // Picked by position; the case_id compared with yearEnd in the request body confirms that this
  // entry is the year-end case.
  await signatures.locator('select[name="case_id"]').selectOption({ index: 1 });
  await signatures.getByLabel("Document ID").fill(String(balance.id));
  await signatures.getByLabel("Subject").fill("Sign the engagement");
  await signatures.getByLabel("Recipient name").fill("Ada Miller");
  await signatures.getByLabel("Recipient email").fill("ada@miller.example");
  await expectAccessible(page);
  await signatures.screenshot({ path: `${SCREENS}/connected-services-signature-form.png` });
  // Cleared once for both forms and not in between, so the final list must hold the two writes in
  // the order they were made.
  await fakeApi.control("clear-requests");
  await signatures.getByRole("button", { name: "Send for signature" }).click();
  await expect(toast(page)).toHaveText("Saved successfully.");
  // The request listed at the start plus the new one makes two. The form must also have folded
  // itself away.
  await expect(signatures.locator(".context-card")).toHaveCount(2);
  await expect(signatures.locator("details")).not.toHaveAttribute("open");

  const accounting = servicePanel(page, "Accounting References");
  await accounting.getByText("Link accounting record").click();
  await accounting.getByLabel("Connection").selectOption({ label: "Northgate payroll (quickbooks)" });
  await accounting.getByLabel("Client").selectOption(String(client.id));
  // Choosing a client must not choose a case as well; the empty value here becomes case_id null in
  // the body.
  await expect(accounting.locator('select[name="case_id"]')).toHaveValue("");
  await accounting.getByLabel("Record type").selectOption("payment");
  await accounting.getByLabel("External record ID").fill("PMT-0091");
  await expectAccessible(page);
  await accounting.screenshot({ path: `${SCREENS}/connected-services-accounting-form.png` });
  await accounting.getByRole("button", { name: "Link verified record" }).click();
  await expect(accounting.locator(".context-card")).toHaveCount(1);
  await expect(accounting.locator(".context-card")).toContainText("quickbooks · payment");

  const sent = await sentRequests(fakeApi, "POST", ANY_CHANGE);
  // Runs in the page so that the request carries the session's cookie. It gives the connection ids
  // from the API, independent of the forms being tested.
  const connections = (await page.evaluate(() =>
    fetch(
      `/api/v1/organizations/${document.querySelector<HTMLSelectElement>("#organizationSelect")?.value}/integrations`,
    ).then((reply) => reply.json()),
  )) as { id: number; provider: string; status: string }[];
  const idOf = (provider: string) => connections.find((entry) => entry.provider === provider)?.id;
  // Each request is reduced to the last part of its path and its body, so kind, order and content
  // are compared in one go. Optional fields left empty must go out as null, not as empty strings.
  expect(sent.map((request) => [request.path.split("/").pop(), request.body])).toEqual([
    [
      "signature-requests",
      {
        connection_id: idOf("docusign"),
        case_id: yearEnd,
        document_id: balance.id,
        subject: "Sign the engagement",
        message: null,
        recipients: [{ name: "Ada Miller", email: "ada@miller.example", routing_order: 1 }],
        expires_at: null,
      },
    ],
    [
      "accounting-links",
      {
        connection_id: idOf("quickbooks"),
        client_id: client.id,
        case_id: null,
        provider: "quickbooks",
        record_type: "payment",
        external_record_id: "PMT-0091",
        external_url: null,
        invoice_status: null,
        payment_status: null,
        amount: null,
        currency: null,
        issued_on: null,
        due_on: null,
        metadata: {},
      },
    ],
  ]);
});

test("accounting links show their amounts, and only a web address gets Open source", async ({ page }) => {
  await openIntegrations(page);
  const accounting = servicePanel(page, "Accounting References");
  const card = (record: string) =>
    accounting.locator(".context-card", { has: page.getByRole("heading", { name: record, exact: true }) });
  await expect(card("INV-0042").locator("p").last()).toHaveText("authorised · GBP 1250.00");
  await expect(card("PAY-0007").locator("p").last()).toHaveText("reconciled");
  // This record has neither status nor currency: "Linked" stands in for the first, and the second
  // leaves a gap before the amount. toHaveText folds runs of spaces, so the width of that gap is
  // not checked.
  await expect(card("CUST-88").locator("p").last()).toHaveText("Linked ·  300.00");
  const source = card("INV-0042").getByRole("link", { name: "Open source" });
  await expect(source).toHaveAttribute("href", "https://go.xero.com/invoices/INV-0042");
  await expect(source).toHaveAttribute("target", "_blank");
  // With these values the opened page gets no handle on this window and no referrer.
  await expect(source).toHaveAttribute("rel", "noopener noreferrer");
  // Its address is not a web one, so the card must have no link at all, not just one without a
  // target.
  await expect(card("CUST-88").getByRole("link")).toHaveCount(0);
  await expect(accounting.locator('a[href^="javascript:"]')).toHaveCount(0);
  // Harbour's DocuSign and its Xero records have no connected account: lists without forms
  await expect(content(page).locator('[data-professional-form="signature"]')).toHaveCount(0);
  await expect(content(page).locator('[data-professional-form="accounting"]')).toHaveCount(0);
  await expectAccessible(page);
  await accounting.screenshot({ path: `${SCREENS}/connected-services-accounting.png` });
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the panels and their open forms fit the screen", async ({ page }) => {
    await openIntegrations(page);
    await switchTo(page, "Northgate Accounting");
    // Files are listed and both forms opened before measuring, so the width is taken with the
    // fullest content on show.
    await browse(page);
    await expect(cloudPanel(page).locator(".context-card")).toHaveCount(1);
    await servicePanel(page, "Electronic Signatures").getByText("Send document for signature").click();
    await servicePanel(page, "Accounting References").getByText("Link accounting record").click();
    await expectAccessible(page);
    await cloudPanel(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/connected-services-phone.png`, fullPage: true });
    // Anything above zero means the page scrolls sideways: content 420 wide in a 390 window gives
    // 30 and fails, while 390 gives 0 and passes.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});

test.describe("hostile texts", () => {
  // Applies to this block only; the other tests keep the default scenario.
  test.use({ scenario: "hostile" });

  test("file names, signature subjects and record ids show literally", async ({ page }) => {
    await openIntegrations(page);
    await browse(page);
    // The heading is found by its accessible name. If the page took part of the text as markup,
    // that part would drop out of the name and the heading would not be found.
    await expect(
      cloudPanel(page).getByRole("heading", { name: `Lease plan.pdf ${HOSTILE_TEXT}` }),
    ).toBeVisible();
    await expect(
      servicePanel(page, "Electronic Signatures").getByRole("heading", {
        name: `Sign the lease renewal ${HOSTILE_TEXT}`,
      }),
    ).toBeVisible();
    await expect(
      servicePanel(page, "Accounting References").getByRole("heading", { name: `CUST-88 ${HOSTILE_TEXT}` }),
    ).toBeVisible();
    await expectAccessible(page);
    await content(page).screenshot({ path: `${SCREENS}/connected-services-hostile.png` });
  });
});
