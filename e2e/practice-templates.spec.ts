/*
 * Follows a case type from its publication in the templates view to its use in a new case, at
 * phone size. The configuration sent on publishing is compared with the lines typed, and the id of
 * the new option must come back in the case creation request. In between, an intake form's link is
 * copied and read from the real clipboard, which is why permissions are granted before the page
 * opens.
 */
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { sentRequests } from "./requests.ts";
import { enterView, extensionLoaded, openWorkspace, toast } from "./workspace.ts";

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("a case type published in the templates view is offered for a new case, and a form's link is copied", async ({
  page,
  context,
  baseURL,
  fakeApi,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Reading the clipboard back further down needs this permission for the origin under test.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseURL });
  await openWorkspace(page);
  await extensionLoaded(page);
  await enterView(page, "templates");
  const content = page.locator("#templatesContent");
  await expect(content.locator("h2")).toHaveText(["Case Types", "Document Automation", "Client Intake"]);
  await expect(content.locator(".templates-submissions")).toHaveText("3 submissions");
  const draft = content.locator(".templates-card", { hasText: "Employment enquiry" });
  await expect(draft).toContainText("Version 1 · Draft");
  // A draft form offers no link, whereas the form used for copying below does.
  await expect(draft.getByRole("button", { name: "Copy link" })).toHaveCount(0);
  await expect(content.locator(".templates-card", { hasText: "Employment dispute" })).toContainText(
    "Version 0",
  );
  await expectAccessible(page);
  await fakeApi.control("clear-requests");

  await content.getByText("Create case type").click();
  const form = content.locator('form[data-professional-form="case-type"]');
  await form.getByLabel("Name").fill("Tenancy deposit dispute");
  // Each line becomes one entry, so the line break here makes two tasks.
  await form
    .getByLabel("Default task titles (one per line)")
    .fill("Collect the tenancy agreement\nWrite to the landlord");
  await form
    .getByLabel("Required document types (one per line)")
    .fill("Tenancy agreement\nDeposit certificate");
  await expectAccessible(page);
  await page.screenshot({ path: `${SCREENS}/practice-templates-form-phone.png` });
  await form.getByRole("button", { name: "Publish case type" }).click();
  await expect(toast(page)).toHaveText("Saved successfully.");
  const [published] = await sentRequests(fakeApi, "POST", /\/case-types$/);
  // The body is untyped, so it is narrowed step by step. With no request or no configuration the
  // empty object makes the comparison below fail plainly instead of throwing.
  const configuration =
    (published?.body as { configuration?: Record<string, unknown> } | undefined)?.configuration ?? {};
  // A task line becomes an object with a title; a document line fills both name and document_type
  // with the same text.
  expect([configuration.default_tasks, configuration.required_documents]).toEqual([
    [{ title: "Collect the tenancy agreement" }, { title: "Write to the landlord" }],
    [
      { name: "Tenancy agreement", document_type: "Tenancy agreement" },
      { name: "Deposit certificate", document_type: "Deposit certificate" },
    ],
  ]);
  await expect(content.locator(".templates-card", { hasText: "Tenancy deposit dispute" })).toContainText(
    "Version 1",
  );

  await content
    .locator(".templates-card", { hasText: "New client enquiry" })
    .getByRole("button", { name: "Copy link" })
    .click();
  // The toast is awaited first because writing to the clipboard is asynchronous.
  await expect(toast(page)).toHaveText("Intake link copied.");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/intake/new-client`);
  await page.screenshot({ path: `${SCREENS}/practice-templates-phone.png`, fullPage: true });

  await enterView(page, "cases");
  await page.locator("#newCaseButton").click();
  const dialog = page.locator("#newCaseModal");
  await expect(dialog).toBeVisible();
  const caseType = page.locator("#caseType");
  // The full list is compared: the type just published appears as v1, while Employment dispute,
  // shown above as Version 0, is not offered.
  await expect(caseType.locator("option")).toHaveText([
    // in the server's order, newest first
    "No case template",
    "Tenancy deposit dispute (v1)",
    "Commercial lease (v2)",
  ]);
  await page.locator("#caseClient").selectOption({ index: 1 });
  await caseType.selectOption({ label: "Tenancy deposit dispute (v1)" });
  await page.locator("#caseNumber").fill("HL-2027-001");
  await page.locator("#caseTitle").fill("Deposit return for the Lee flat");
  await expectAccessible(page);
  const chosen = Number(await caseType.inputValue());
  // Rules out 0 and NaN, so the comparison with the request below rests on a real id.
  expect(chosen).toBeGreaterThan(0);
  await page.locator("#saveCaseButton").click();
  await expect(dialog).toBeHidden();
  // The log has not been cleared since before the case type was published, but that request's path
  // ends in case-types and does not match this pattern.
  const [created] = await sentRequests(fakeApi, "POST", /\/cases$/);
  expect((created?.body as { case_type_id?: unknown } | undefined)?.case_type_id).toBe(chosen);
});
