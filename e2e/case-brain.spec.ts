/*
 * Checks the brief shown on a case and the questions asked about it: sources, the request sent,
 * the states while waiting, and the answer. Requests are held and released by hand, which makes
 * short-lived states visible and fixes the order in which an answer and a newly opened case
 * arrive. The request log then tells what was asked, or that nothing was. Further tests take away
 * the right to ask, fill the records with hostile text and narrow the screen.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expectAccessible } from "./accessibility.ts";
import { expect, SCREENS, test } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";
import {
  enterView,
  type HarnessWindow,
  openCase,
  openWorkspace,
  toast,
  workspaceSnapshot,
} from "./workspace.ts";

const PHONE = { width: 390, height: 844 };

test.use({ locale: "en-GB", timezoneId: "Europe/London" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

/**
 * Turns the readable case number into the id that request paths and the harness use. An unknown
 * number throws here, before a pattern built from it could wait for a request that doesn't come.
 */
async function caseNumbered(page: Page, number: string): Promise<number> {
  const found = (await workspaceSnapshot(page)).cases.find((item) => item.case_number === number);
  if (!found) throw new Error(`${number} is not listed`);
  return found.id;
}

/** Starts opening a case from the shown one, as a brain or map link to another case does. */
function startOpening(page: Page, caseId: number): Promise<void> {
  // The callback runs in the page and can't see this scope, so the id is passed in as an argument.
  // void drops the opening's promise, so evaluate returns at once; waiting for it would deadlock a
  // test that holds the case's request and releases it later.
  return page.evaluate((id) => {
    void (window as unknown as HarnessWindow).__kestrivolanTestHarness.openCaseDetail(id, true);
  }, caseId);
}

const brief = (page: Page) => page.locator("#caseBrainContent");
const answer = (page: Page) => page.locator("#caseQuestionAnswer");
const askButton = (page: Page) => page.locator("#caseQuestionSubmitButton");

test("the lease case's brief cites its records: a document source opens its detail, a client source is text", async ({
  page,
}) => {
  await openWorkspace(page);
  await openCase(page, "Commercial lease renewal");
  const chip = page.locator("#caseBrainHealth");
  await expect(chip).toHaveText("Attention Needed");
  await expect(chip).toHaveAttribute("data-health", "attention_needed");
  // With an array, toContainText wants these headings in this order but tolerates others between
  // them. The toHaveText below is stricter and also fixes the number of entries.
  await expect(brief(page).locator(".case-brain-heading")).toContainText([
    "Current Situation",
    "Stage / Status",
    "Recent Activity",
    "Documents Received",
    "Missing Requirements",
    "Important Dates",
    "Outstanding Tasks",
    "Recent Communications",
    "Who Is Waiting for Whom",
    "Workflow State",
    "Risks",
    "Recommended Next Action",
  ]);
  const missing = brief(page).locator(".case-brain-section").filter({ hasText: "Missing Requirements" });
  await expect(missing.locator(".case-brain-text")).toHaveText([
    "Landlord consent is required by “Obtain landlord consent” and not on file.",
    "Identity document is required by “Verify the tenant's identity” and not on file.",
  ]);
  const action = brief(page).getByRole("button", { name: "View missing documents" });
  // The two missing documents listed above are the 2 in this title, so a change to the seeded
  // requirements affects both.
  await expect(action).toHaveAttribute("title", "2 required documents are not on file.");
  await expectAccessible(page);

  // the sources sit behind a disclosure; the client is named, not linked
  const situation = brief(page).locator(".case-brain-section").filter({ hasText: "Current Situation" });
  // The sources must be disclosed before the visibility checks can pass.
  await situation.getByText("Why? / View Source").click();
  await expect(situation.getByRole("button", { name: "HL-2026-014 · status" })).toBeVisible();
  await expect(situation.locator("li", { hasText: "Lee Holdings Ltd · name" })).toBeVisible();
  // A count of 0 would also hold if the list item didn't exist; the visibility check before it
  // rules that out.
  await expect(
    situation.locator("li", { hasText: "Lee Holdings Ltd · name" }).getByRole("button"),
  ).toHaveCount(0);
  // The group naming the file is picked first, because the disclosure's label is repeated through
  // the brief and a click on several matches fails.
  const documents = brief(page).locator(".case-brain-section").filter({ hasText: "Documents Received" });
  await documents
    .getByRole("group")
    .filter({ hasText: "draft-lease.pdf" })
    .getByText("Why? / View Source")
    .click();
  await expectAccessible(page);
  // Taken before the next click, which leaves the case for the document's own view.
  await page.locator("#caseBrainPanel").screenshot({ path: `${SCREENS}/case-brain.png` });
  await documents.getByRole("button", { name: "draft-lease.pdf · Page 1 · document_type" }).click();
  await expect(page.locator("#documentDetailView")).toBeVisible();
  await expect(page.locator("#documentDetailTitle")).toHaveText("draft-lease.pdf");
});

test("a question goes out normalised, reads “Asking…” while the server thinks, then shows its answer", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await openCase(page, "Commercial lease renewal");
  const caseId = await caseNumbered(page, "HL-2026-014");
  // The single star stands for one path segment, the organization, while the case id is fixed. The
  // hold is set before Enter so that the waiting state lasts until release.
  const asking = await holdRequest(page, `**/api/v1/organizations/*/cases/${caseId}/questions`, "POST");

  const input = page.getByRole("textbox", { name: "Ask a question about this case" });
  // Holds outer spaces, runs of spaces and a tab. Trimmed and with each run reduced to one space
  // it becomes “What are we waiting for?”, which the logged body must equal.
  await input.fill("  What   are we\twaiting   for?  ");
  await input.press("Enter");
  // While the request is held, the button, the input, the form's busy flag and the answer area all
  // have to tell the same story.
  await expect(askButton(page)).toHaveText("Asking…");
  await expect(askButton(page)).toBeDisabled();
  await expect(input).toBeDisabled();
  await expect(page.locator("#caseQuestionForm")).toHaveAttribute("aria-busy", "true");
  await expect(answer(page)).toHaveText("Checking the authorised Case Context…");
  await expectAccessible(page);
  await asking.release();
  await expect(answer(page).locator(".case-brain-heading")).toHaveText("Waiting On");
  await expect(answer(page).locator(".case-brain-text")).toHaveText(
    "We are waiting on Lee Holdings Ltd for: landlord consent, identity document.",
  );
  await expect(askButton(page)).toHaveText("Ask");
  await expect(input).toBeEnabled();
  // the controls were disabled meanwhile: the focus comes back to where the question was typed
  await expect(input).toBeFocused();
  const asked = (await fakeApi.requests()).filter((request) => request.path.endsWith("/questions"));
  // Comparing the whole list of bodies also proves that Enter sent the question once.
  expect(asked.map((request) => request.body)).toEqual([{ question: "What are we waiting for?" }]);

  // the answer's evidence opens like the brief's
  await answer(page).getByText("Why? / View Source").click();
  await expect(
    answer(page).getByRole("button", {
      name: "landlord consent · Obtain landlord consent · required_document_type",
    }),
  ).toBeVisible();
  await expectAccessible(page);
  await page.locator("#caseQuestionAnswer").screenshot({ path: `${SCREENS}/case-brain-answer.png` });

  // one visible character is refused with a toast and sends nothing
  await input.fill(" a ");
  await input.press("Enter");
  await expect(toast(page)).toHaveText("Enter a question about this case.");
  await expect(toast(page)).toHaveClass(/error/);
  // The toast was awaited first, so the refusal is complete when the log is read. The one entry is
  // the question asked earlier.
  expect((await fakeApi.requests()).filter((request) => request.path.endsWith("/questions"))).toHaveLength(1);

  // a shortcut writes its question and asks it; a recommended action brings the checklist up
  const shortcut = page.getByRole("button", { name: "Draft reminder", exact: true });
  await shortcut.click();
  await expect(input).toHaveValue("Draft a reminder to the client");
  await expect(answer(page).locator(".case-brain-heading")).toHaveText("Draft Reminder");
  // Focus goes back to whatever asked: the input for a typed question, the shortcut for this one.
  await expect(shortcut).toBeFocused();
  await brief(page).getByRole("button", { name: "View missing documents" }).click();
  await expect(page.locator("#caseDocumentChecklistPanel")).toBeInViewport();
});

test("case A's answer never shows under case B, whether it arrives before or after B opens", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await openCase(page, "Commercial lease renewal");
  const lease = await caseNumbered(page, "HL-2026-014");
  const probate = await caseNumbered(page, "HL-2026-021");
  const input = page.getByRole("textbox", { name: "Ask a question about this case" });

  // after: B opens at once, A's answer arrives later
  const lateAnswer = await holdRequest(page, `**/cases/${lease}/questions`, "POST");
  await input.fill("What should happen next?");
  await input.press("Enter");
  await expect(askButton(page)).toHaveText("Asking…");
  // Makes sure the question has left the page before the other case opens; otherwise there might
  // be no late answer to test.
  await lateAnswer.arrived;
  await startOpening(page, probate);
  // The second case must be on screen before the release, or this would turn into the other order
  // tested below.
  await expect(page.locator("#caseDetailTitle")).toHaveText("Probate of the Patel estate");
  await lateAnswer.release();
  // An empty answer area would pass at once, even with the question still on its way. Waiting for
  // the log entry makes sure the released request has reached the fake API.
  await expect
    .poll(
      async () =>
        (await fakeApi.requests()).filter((request) => request.path.endsWith(`/cases/${lease}/questions`))
          .length,
    )
    .toBe(1);
  await expect(answer(page)).toBeEmpty();
  // Dropping the answer must not leave the button stuck on its waiting label.
  await expect(askButton(page)).toHaveText("Ask");

  // before: A's answer arrives while B is still opening; B's opening clears it
  await openCase(page, "Commercial lease renewal");
  const earlyAnswer = await holdRequest(page, `**/cases/${lease}/questions`, "POST");
  // The pattern ends at the id, so it holds the case itself and not what lies below it:
  // /organizations/7/cases/12 matches, /organizations/7/cases/12/questions doesn't.
  const opening = await holdRequest(page, new RegExp(`/organizations/\\d+/cases/${probate}$`), "GET");
  await input.fill("What should happen next?");
  await input.press("Enter");
  await expect(askButton(page)).toHaveText("Asking…");
  await earlyAnswer.arrived;
  await startOpening(page, probate);
  // From here the second case's opening has begun but can't finish, which is the gap the first
  // answer has to fall into.
  await opening.arrived;
  await earlyAnswer.release();
  // The first case is still the one on screen, so its answer may show. This also proves there is
  // something for the opening to clear.
  await expect(answer(page).locator(".case-brain-heading")).toHaveText("Next Action");
  await expect(page.locator("#caseDetailTitle")).toHaveText("Commercial lease renewal");
  await opening.release();
  await expect(page.locator("#caseDetailTitle")).toHaveText("Probate of the Patel estate");
  await expect(answer(page)).toBeEmpty();
});

test("without ai_contexts.generate the brief shows but every question control is disabled", async ({
  page,
  fakeApi,
}) => {
  // Revoked before the workspace opens, so the page starts up without the right.
  await fakeApi.control("ai-agents-revoke-codes", {
    organization: "harbour-legal",
    codes: ["ai_contexts.generate"],
  });
  await openWorkspace(page);
  await openCase(page, "Commercial lease renewal");
  await expect(page.locator("#caseBrainHealth")).toHaveText("Attention Needed");
  const controls = page.locator("#caseQuestionInput, #caseQuestionSubmitButton, [data-case-question]");
  // The input, the submit button and five shortcuts make seven. The count also guards the loop
  // below, which would pass without a single check if the selectors matched nothing.
  await expect(controls).toHaveCount(7);
  for (const control of await controls.all()) await expect(control).toBeDisabled();
  // the recommended reminder only fills the input: nothing is asked, nothing is said
  await brief(page).getByRole("button", { name: "Draft a reminder" }).click();
  await expect(page.locator("#caseQuestionInput")).toHaveValue("Draft a reminder to the client");
  // The same wording asked by the shortcut in the earlier test produced an answer; here it must
  // stop at the filled input.
  await expect(toast(page)).toBeHidden();
  expect((await fakeApi.requests()).filter((request) => request.path.endsWith("/questions"))).toEqual([]);
  await expectAccessible(page);
});

test.describe("hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("show literally in the brief and in an answer", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "cases");
    // hasText looks for a part of the row's text, so the row is found even if the title carries
    // more than these words.
    await page.locator("#casesTable tbody tr").filter({ hasText: "Commercial lease renewal" }).click();
    const situation = brief(page).locator(".case-brain-section").filter({ hasText: "Current Situation" });
    await expect(situation.locator(".case-brain-text")).toContainText(HOSTILE_TEXT);
    await situation.getByText("Why? / View Source").click();
    await expect(situation.locator("li").filter({ hasText: "Lee Holdings Ltd" })).toContainText(HOSTILE_TEXT);
    // The answer is put together from the case's records, so hostile text in them has to pass
    // through a second rendering path.
    await page.getByRole("button", { name: "Waiting for?", exact: true }).click();
    await expect(answer(page).locator(".case-brain-text").first()).toContainText(HOSTILE_TEXT);
    // Counted at the end, when both the brief and the answer are drawn, so one check covers the
    // two.
    await expect(page.locator("#caseBrainPanel img, #caseBrainPanel script")).toHaveCount(0);
    await expectAccessible(page);
  });
});

test.describe("on a phone", () => {
  test.use({ viewport: PHONE });

  test("the brief and an answer fit the screen's width", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "cases");
    await page.locator("#casesTable tbody tr").filter({ hasText: "Commercial lease renewal" }).click();
    await page.getByRole("button", { name: "Missing documents", exact: true }).click();
    await expect(answer(page).locator(".case-brain-heading")).toHaveText("Missing Requirements");
    // The first disclosure is opened so that the width is measured with source entries showing
    // too.
    await answer(page).getByText("Why? / View Source").first().click();
    const panel = page.locator("#caseBrainPanel");
    await panel.scrollIntoViewIfNeeded();
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    // The document may be at most 390 wide; 391 would already mean scrolling sideways.
    expect(width).toBeLessThanOrEqual(PHONE.width);
    await expectAccessible(page);
    await panel.screenshot({ path: `${SCREENS}/case-brain-phone.png` });
  });
});
