/*
 * Drives the comparison section of an opened document in a browser: picking a target, comparing,
 * and reading the result one headed section at a time. The tests sign in, open the workspace,
 * reach the draft lease through openDocument and then act through small locator functions, which
 * look the page up afresh at each use and so outlast its redraws. Control actions that change how
 * the fake server answers are sent before the click that asks for a comparison. The server's
 * request log then tells how many comparisons were asked for and for which documents.
 */
import type { Page, Route } from "@playwright/test";
import type { LoggedRequest } from "../fake-api/lib/log.ts";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { enterView, openWorkspace, toast } from "./workspace.ts";

const PHONE = { width: 390, height: 844 };
const UNAVAILABLE = "Comparison is unavailable for the selected documents.";

// Fixes the browser's language and time zone, so that text the page formats by them does not
// depend on the machine running the tests.
test.use({ locale: "en-GB", timezoneId: "Europe/London" });

test.beforeEach(async ({ signIn }) => {
  // Puts the session cookies into the browser context, so it has to run before a test loads the
  // page.
  await signIn("cookie");
});

const panel = (page: Page) => page.locator("#smartDocumentContent");
const section = (page: Page) => panel(page).locator(".smart-document-comparison");
const target = (page: Page) => page.getByRole("combobox", { name: "Compare with…" });
/**
 * The pattern fits both "Compare" and "Comparing…", so the same locator finds the button at rest
 * and while a comparison runs.
 */
const compare = (page: Page) => section(page).getByRole("button", { name: /^Compar/ });
const result = (page: Page) => section(page).locator(".smart-document-comparison-result");
/**
 * Finds a result section by part of its h4 text. The locator given to has is matched inside each
 * section, not from the top of the page.
 */
const sectionUnder = (page: Page, heading: string) =>
  result(page)
    .locator("section")
    .filter({ has: page.locator("h4", { hasText: heading }) });

/** Opens a document from the documents list and waits for its panel and its candidates to settle. */
async function openDocument(page: Page, name: string): Promise<void> {
  await enterView(page, "documents");
  // hasText matches part of a row's text, so several rows may fit; without first() the click would
  // fail on more than one match. The title check that follows demands the full name.
  await page.locator("#documentsTable tbody tr", { hasText: name }).first().click();
  await expect(page.locator("#documentDetailTitle")).toHaveText(name);
  await expect(panel(page)).not.toContainText("Loading Smart Document intelligence...");
  await expect(target(page).locator("option").first()).toHaveText("Select an accessible document");
}

/** Accepts one of the opened draft's open facts, so that it becomes a trusted reviewed fact. */
async function acceptFact(page: Page, type: string): Promise<void> {
  const row = panel(page)
    .locator("li.smart-document-item")
    .filter({ has: page.locator("strong", { hasText: type }) });
  await row.getByRole("button", { name: "Accept", exact: true }).click();
  await expect(toast(page)).toHaveText("Fact review saved.");
  // The toast reads the same for each fact, so one left from an earlier acceptance would satisfy
  // the wait above. The row losing its buttons ties the wait to this fact.
  await expect(row.getByRole("button")).toHaveCount(0);
}

/**
 * Serves the candidate list as a faulty server might: with the case's archived document and the
 * probate case's will added to what the server sends.
 */
async function leakIntoCandidates(page: Page): Promise<void> {
  // Only lists narrowed by case_id are caught. Requests made with route.fetch do not come back
  // through this handler, so it cannot call itself.
  await page.route(/\/documents\?case_id=/, async (route: Route) => {
    const reply = await route.fetch();
    const listed = (await reply.json()) as Record<string, unknown>[];
    // Swaps the whole query for a plain limit, which drops the case filter: "/documents?case_id=7"
    // becomes "/documents?limit=500". That is how the other case's will can be found.
    const all = await route.fetch({ url: route.request().url().replace(/\?.*$/, "?limit=500") });
    const strays = ((await all.json()) as Record<string, unknown>[]).filter((row) =>
      ["superseded-draft.pdf", "will-2019.pdf"].includes(String(row.original_filename)),
    );
    // If either stray were missing, the later check that the page leaves them out would prove
    // nothing.
    expect(strays).toHaveLength(2);
    // Keeps the real reply's status and headers and replaces only its body.
    await route.fulfill({ response: reply, json: [...listed, ...strays] });
  });
}

/**
 * Lists the comparison requests from the server's log, each cut down to what follows
 * "/documents/": a path ending in "/documents/17/comparison/42" gives "17/comparison/42", so both
 * documents can be told from the string.
 */
async function comparisonRequests(fakeApi: { requests(): Promise<LoggedRequest[]> }): Promise<string[]> {
  return (await fakeApi.requests())
    .filter((request) => request.path.includes("/comparison/"))
    .map((request) => request.path.replace(/^.*\/documents\//, ""));
}

test("the draft lease is compared with the heads of terms, fact by fact and by text", async ({
  page,
  fakeApi,
}) => {
  // A route affects only requests made after it is set, so it must be in place before the
  // workspace loads.
  await leakIntoCandidates(page);
  await openWorkspace(page);
  await openDocument(page, "draft-lease.pdf");
  // The two accepted facts feed the result checked below: the landlord is expected among the
  // unchanged facts, the rent among those only Document A has.
  await acceptFact(page, "Landlord Name");
  await acceptFact(page, "Annual Rent");

  await expect(section(page).locator("h3")).toHaveText("Document comparison");
  // neither the archived draft nor the probate case's will, though the reply held them
  await expect(target(page).locator("option")).toHaveText([
    "Select an accessible document",
    "heads-of-terms.pdf",
    "tenancy-2021.pdf",
  ]);
  await expect(compare(page)).toBeDisabled();
  await expectAccessible(page);

  await target(page).focus();
  await target(page).selectOption({ label: "heads-of-terms.pdf" });
  // the redrawn select keeps the focus
  await expect(target(page)).toBeFocused();
  await expect(compare(page)).toBeEnabled();
  await compare(page).click();

  await expect(result(page)).toBeVisible();
  await expect(compare(page)).toHaveText("Compare");
  // The button is disabled while a comparison runs, so a keyboard user keeps their place only if
  // the focus is on it again afterwards.
  await expect(compare(page)).toBeFocused();
  // A list of expectations must match in number and order: the opened document is A and the chosen
  // target is B.
  await expect(result(page).locator(".smart-document-comparison-document")).toHaveText([
    /Document A\s*draft-lease\.pdf/,
    /Document B\s*heads-of-terms\.pdf/,
  ]);
  await expect(result(page).locator(".smart-document-comparison-relationship")).toContainText(
    "Possible Revision",
  );
  await expect(result(page)).toContainText("Text similarity: 44%");
  // The two values run together because the text of neighbouring elements is joined without a
  // space.
  await expect(sectionUnder(page, "Reviewed fact changes").locator("li")).toContainText([
    "Document A: 5 yearsDocument B: 3 years",
  ]);
  await expect(sectionUnder(page, "Unchanged reviewed facts").locator("li")).toContainText([
    "Harbour Estates Ltd",
  ]);
  await expect(sectionUnder(page, "Trusted information only in Document A").locator("li")).toContainText([
    "Document A only: £48,000",
  ]);
  await expect(sectionUnder(page, "Trusted information only in Document B").locator("li")).toContainText([
    "Document B only: 6 months",
  ]);
  // Equal numbers in each pair mean that both texts were compared to their end.
  await expect(sectionUnder(page, "Extracted-text differences")).toContainText(
    "Compared 235 of 235 characters from Document A and 309 of 309 from Document B.",
  );
  await expect(sectionUnder(page, "Extracted-text differences").locator("li strong")).toHaveText([
    "Text Changed",
    "Text Changed",
    "Text Added",
  ]);
  await expect(sectionUnder(page, "Relevant reviewed-fact contradictions").locator("li")).toContainText([
    "Potential contradiction: Lease term",
  ]);
  await expect(result(page).locator('[role="status"]').last()).toHaveText(
    "Review recommended. This comparison is derived intelligence and does not establish authoritative version precedence.",
  );
  // Accepting facts and choosing a target send no comparison; the one click sends exactly one.
  expect(await comparisonRequests(fakeApi)).toHaveLength(1);
  await page.screenshot({ path: `${SCREENS}/document-comparison.png`, fullPage: true });
  await section(page).screenshot({ path: `${SCREENS}/document-comparison-section.png` });
  await expectAccessible(page);

  // the empty first option clears the result
  await target(page).selectOption({ label: "Select an accessible document" });
  await expect(result(page)).toHaveCount(0);
  await expect(compare(page)).toBeDisabled();
});

test("a comparison still with the server is dropped when the target changes", async ({ page, fakeApi }) => {
  await openWorkspace(page);
  await openDocument(page, "draft-lease.pdf");
  await target(page).selectOption({ label: "heads-of-terms.pdf" });
  // The hold is set before the click, so the reply stays with the server while the busy state is
  // checked.
  await fakeApi.control("document-comparison-hold");
  await compare(page).click();
  await expect(compare(page)).toHaveText("Comparing…");
  await expect(compare(page)).toBeDisabled();
  await expect(section(page)).toContainText("Comparing the two authorised documents…");
  await expectAccessible(page);

  // Choosing another target frees the button at once, although the first request is still
  // unanswered.
  await target(page).selectOption({ label: "tenancy-2021.pdf" });
  await expect(compare(page)).toHaveText("Compare");
  await expect(compare(page)).toBeEnabled();
  // Starts listening before the release; a reply that came between the two steps would otherwise
  // be missed and the wait would time out.
  const late = page.waitForResponse((response) => response.url().includes("/comparison/"));
  await fakeApi.control("document-comparison-release");
  await late;
  await expect(result(page)).toHaveCount(0);
  await expect(compare(page)).toBeEnabled();

  // the new target compares on its own: the tenancy agreement has no extracted text yet
  await compare(page).click();
  await expect(result(page).locator(".smart-document-comparison-document").last()).toContainText(
    "tenancy-2021.pdf",
  );
  await expect(sectionUnder(page, "Extracted-text differences")).toContainText(
    "Extracted text is not available for both documents. Reviewed facts may still be compared.",
  );
  // With fewer than two logged requests the optional chaining yields undefined, so the comparison
  // with [true, true] fails instead of throwing. The paths differ because the second names another
  // target.
  const [first, second] = await comparisonRequests(fakeApi);
  expect([first?.includes("/comparison/"), second?.includes("/comparison/")]).toEqual([true, true]);
  expect(first).not.toEqual(second);
});

test("a reply naming the two documents the wrong way round is refused", async ({ page, fakeApi }) => {
  await fakeApi.control("document-comparison-swap-ids");
  await openWorkspace(page);
  await openDocument(page, "draft-lease.pdf");
  await target(page).selectOption({ label: "heads-of-terms.pdf" });
  await compare(page).click();
  // The refusal shows as the section's single status message, with no result beside it, and the
  // button stays usable for another try.
  await expect(section(page).locator('[role="status"]')).toHaveText(UNAVAILABLE);
  await expect(result(page)).toHaveCount(0);
  await expect(compare(page)).toBeEnabled();
  await expectAccessible(page);
});

test("on a phone the comparison keeps to the screen's width", async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openWorkspace(page);
  await openDocument(page, "draft-lease.pdf");
  await target(page).selectOption({ label: "heads-of-terms.pdf" });
  await compare(page).click();
  await expect(result(page)).toBeVisible();
  // scrollWidth grows past the viewport as soon as something sticks out sideways, so 390 or less
  // means the page does not scroll across.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(PHONE.width);
  await section(page).screenshot({ path: `${SCREENS}/document-comparison-phone.png` });
  await expectAccessible(page);
});

test.describe("with hostile texts", () => {
  // The fakeApi fixture resets its server to this scenario before the page is used.
  test.use({ scenario: "hostile" });

  test("option names and the result's texts are shown literally", async ({ page }) => {
    await openWorkspace(page);
    await openDocument(page, `draft-lease.pdf ${HOSTILE_TEXT}`);
    await expect(target(page).locator("option")).toHaveText([
      "Select an accessible document",
      `heads-of-terms.pdf ${HOSTILE_TEXT}`,
      `tenancy-2021.pdf ${HOSTILE_TEXT}`,
    ]);
    await target(page).selectOption({ label: `heads-of-terms.pdf ${HOSTILE_TEXT}` });
    await compare(page).click();
    await expect(result(page)).toBeVisible();
    // An img or script element here would be the sign that a text had been parsed as markup.
    await expect(panel(page).locator("img, script")).toHaveCount(0);
    await expect(result(page).locator(".smart-document-comparison-document").last()).toContainText(
      `heads-of-terms.pdf ${HOSTILE_TEXT}`,
    );
    await expect(sectionUnder(page, "Reviewed fact changes")).toContainText(`3 years ${HOSTILE_TEXT}`);
    await expect(sectionUnder(page, "Extracted-text differences")).toContainText(HOSTILE_TEXT);
    await page.screenshot({ path: `${SCREENS}/document-comparison-hostile.png`, fullPage: true });
    await expectAccessible(page);
  });
});
