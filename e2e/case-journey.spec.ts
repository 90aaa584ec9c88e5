/*
 * Checks the journey panel of a case: six stages, each with a state, a summary and a detail, and
 * two buttons for the next and the recommended action. Which actions are offered depends on the
 * case's workflow, documents, AI context and archive state and on the role's permissions, so the
 * tests go through a lease in progress, a pending assignment, an archived surrender and a role
 * with a single permission code. Some stages also depend on what was done earlier in the AI
 * workspace, which is why two tests go there before opening the case. Calls to fakeApi.control
 * bring the server into the needed state first.
 */
import type { Locator, Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expectAccessible } from "./accessibility.ts";
import { expect, SCREENS, test } from "./fixtures.ts";
import { enterView, openCase, openWorkspace, toast, workspaceSnapshot } from "./workspace.ts";

const PHONE = { width: 390, height: 844 };

// Times are compared as text, such as 17/11/2026, 09:15:00, which depends on both the day-first
// locale and the time zone.
test.use({ locale: "en-GB", timezoneId: "Europe/London" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

/**
 * The child combinator takes only the stages themselves, not list items nested inside one.
 */
const stages = (page: Page) => page.locator("#caseJourneyTimeline > li");
/**
 * hasText matches part of a text and ignores case, so it is limited to the label element. None of
 * the six labels contains another, whereas a stage's summary could well contain a word such as
 * “case”.
 */
const stage = (page: Page, label: string) =>
  stages(page).filter({ has: page.locator(".case-journey-label", { hasText: label }) });
/**
 * This button and the one below carry separate choices: for the lease one uploads a document while
 * the other creates a reminder.
 */
const nextAction = (page: Page) => page.locator("#casePrimaryNextActionButton");
const recommended = (page: Page) => page.locator("#caseSecondaryNextActionButton");

/**
 * Turns a case number into the id that the selects use as an option value. It reads the cases the
 * workspace has loaded, so open the workspace first; an unlisted number throws instead of being
 * compared as “undefined”.
 */
async function caseId(page: Page, number: string): Promise<number> {
  const found = (await workspaceSnapshot(page)).cases.find((item) => item.case_number === number);
  if (!found) throw new Error(`${number} is not listed`);
  return found.id;
}

/**
 * The class is compared as a whole string, so a stage with a second state or an extra class fails.
 * Patterns stand in for counts and times that a test doesn't fix. Each stage must hold exactly one
 * strong and one small element, since Playwright rejects a locator that matches several here.
 */
async function expectStage(item: Locator, state: string, summary: string | RegExp, detail: string | RegExp) {
  await expect(item).toHaveClass(`case-journey-stage ${state}`);
  await expect(item.locator("strong")).toHaveText(summary);
  await expect(item.locator("small")).toHaveText(detail);
}

test("the lease case's journey: six stages, and its next action uploads the missing required type", async ({
  page,
}) => {
  await openWorkspace(page);
  await openCase(page, "Commercial lease renewal");
  await expect(stages(page).locator(".case-journey-label")).toHaveText([
    "Client",
    "Case",
    "Documents",
    "Workflow",
    "Activity",
    "AI Insights",
  ]);
  await expectStage(stage(page, "Client"), "complete", "Lee Holdings Ltd", "Created 2 Nov 2026");
  await expectStage(stage(page, "Case"), "complete", "HL-2026-014 · In Progress", /^Updated /);
  // The number of records is left open, and the optional s also accepts “1 active record”.
  await expectStage(stage(page, "Documents"), "complete", /^\d+ active records?$/, /ready/);
  await expectStage(
    stage(page, "Workflow"),
    "current",
    "Commercial lease renewal · In Progress",
    "Current: Obtain landlord consent",
  );
  await expectStage(stage(page, "Activity"), "complete", /^\d+ recorded events?$/, /^Latest /);
  // the newest active context of the lease is its stale third version
  await expectStage(stage(page, "AI Insights"), "warning", "Version 3 · Stale", /^Generated /);
  // No agent has been opened in the AI workspace during this test, so there are no runs to draw
  // findings from, even though the case has a context. The next test covers the other state.
  await expect(page.locator("#caseAIFindings")).toHaveText("No AI analysis is available for this case yet.");
  await expect(page.locator("#caseAIContextStatus")).toHaveText(
    "Open the AI workspace to generate context and run an AI agent.",
  );

  // the consent step is missing its document and past due
  await expect(page.locator("#caseNextAction")).toHaveText("Upload landlord_consent");
  await expect(nextAction(page)).toHaveAttribute("title", "Upload landlord_consent");
  await expect(page.locator("#caseRecommendedAction")).toHaveText("Create an overdue reminder");
  await expectAccessible(page);
  await page.locator("#caseJourneyPanel").screenshot({ path: `${SCREENS}/case-journey-lease.png` });

  await nextAction(page).click();
  const dialog = page.getByRole("dialog", { name: "Upload Document" });
  await expect(dialog).toBeVisible();
  // The dialog must come filled in from the action: the case as its id, which a select holds as a
  // string, and below it the missing document type.
  await expect(page.locator("#documentCase")).toHaveValue(String(await caseId(page, "HL-2026-014")));
  await expect(page.locator("#documentType")).toHaveValue("landlord_consent");
  await expectAccessible(page);
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  // Closing the dialog has to return the focus to the button that opened it, or keyboard users
  // would lose their place.
  await expect(nextAction(page)).toBeFocused();

  await recommended(page).click();
  const reminder = page.getByRole("dialog", { name: "New Reminder" });
  await expect(reminder).toBeVisible();
  // The select's value would only be an id, so the text of the chosen option is read instead.
  await expect(page.locator("#notificationCase option:checked")).toHaveText("HL-2026-014 · Lee Holdings Ltd");
  await expectAccessible(page);
});

test("a case's AI insights come from the runs of the agent open in the AI workspace", async ({ page }) => {
  await openWorkspace(page);
  await enterView(page, "ai");
  // Finds the card by its heading, so that the button pressed below belongs to this agent and not
  // to another card.
  const card = page.locator(".ai-agent-card", {
    has: page.getByRole("heading", { name: "Deadline monitor" }),
  });
  await card.getByRole("button").click();
  // Waits until at least one run is listed. Opening the case sooner could draw its insights before
  // there are runs to take them from.
  await expect(page.locator("#aiAgentDetail .ai-agent-run-row")).not.toHaveCount(0);
  await openCase(page, "Commercial lease renewal");
  await expect(page.locator("#caseAIFindings li")).toHaveText([
    "Case Summary: Renewal notice is due before the break date.",
  ]);
  await expect(page.locator("#caseAIFindings strong")).toHaveText("Case Summary:");
  await expect(page.locator("#caseAIContextStatus")).toHaveText("1 AI insight · Latest 02/11/2026, 09:30:00");
  await expectAccessible(page);
  await page.locator("#caseAIFindings").screenshot({ path: `${SCREENS}/case-ai-insights.png` });
});

test("without deadline signals and with a stale context the case recommends fresh insights, and the workspace opens on it with its generation still running", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  const assignment = await caseId(page, "HL-2026-036");
  // a generation for the case is started in the AI workspace and held there by the server
  await enterView(page, "ai");
  const select = page.locator("#aiCaseSelect");
  await select.selectOption(String(assignment));
  // The hold is set before the button is pressed; otherwise the generation could finish before the
  // case is opened.
  await fakeApi.control("ai-context-hold-generations");
  await page.locator("#generateContextButton").click();
  // The busy label shows that the generation has started, so leaving the view from here on happens
  // while it runs.
  await expect(page.locator("#generateContextButton")).toHaveText("Generating context…");

  await openCase(page, "Trade mark assignment");
  await expectStage(
    stage(page, "Workflow"),
    "current",
    "Trade mark assignment · Pending",
    "Current: Draft the assignment deed",
  );
  await expectStage(
    stage(page, "AI Insights"),
    "warning",
    "Version 1 · Stale",
    "Generated 17/11/2026, 09:15:00",
  );
  await expect(page.locator("#caseNextAction")).toHaveText("Open the recorded workflow");
  // The stale context decides here because the case has no deadline signal. The lease's context is
  // stale too, but there the overdue reminder comes first.
  await expect(page.locator("#caseRecommendedAction")).toHaveText("Generate fresh AI insights");
  await expectAccessible(page);

  // the select is set without its change: the generation in flight is still the one that counts
  await select.evaluate((element) =>
    element.addEventListener("change", () => document.body.setAttribute("data-ai-case-changed", "")),
  );
  await recommended(page).click();
  await expect(page.locator("#aiView")).toBeVisible();
  await expect(select).toHaveValue(String(assignment));
  // The select already held this case, so its value can't tell whether a change was sent. The
  // listener above would have left a mark on the body, which outlasts the switch of views.
  await expect(page.locator("body")).not.toHaveAttribute("data-ai-case-changed", "");
  await expect(page.locator("#generateContextButton")).toHaveText("Generating context…");
  await expect(page.locator("#aiContextResult")).toHaveText("Generating a tenant-scoped case context...");
  await expectAccessible(page);

  // Released only after the running state was seen on return. The result must then land in the
  // open view: a toast, and version 2 at the top of the history, following the stale version 1.
  await fakeApi.control("ai-context-release-generations");
  await expect(toast(page)).toHaveText("AI context generated successfully.");
  await expect(page.locator("#aiContextsList .ai-context-history-item strong").first()).toHaveText(
    "Version 2 · Ready",
  );
});

test("the archived case offers no start, upload, reminder or note; its primary action opens its recorded workflow", async ({
  page,
}) => {
  await openWorkspace(page);
  await openCase(page, "Dock Road warehouse surrender");
  await expectStage(stage(page, "Case"), "muted", "HL-2025-088 · Completed", /^Updated /);
  await expectStage(
    stage(page, "Workflow"),
    "complete",
    "Warehouse surrender · Completed",
    "Completed 18/12/2025, 11:00:00",
  );
  // its run requires a deed no one uploaded, but an archived case takes no upload
  await expect(page.locator("#caseNextAction")).toHaveText("Open the recorded workflow");
  await expect(page.locator("#caseRecommendedAction")).toHaveText("Generate fresh AI insights");
  // Checks the action codes on the buttons rather than their wording. The pattern is anchored at
  // both ends, so it rules out exactly these four codes.
  for (const button of [nextAction(page), recommended(page)]) {
    await expect(button).not.toHaveAttribute(
      "data-case-journey-action",
      /^(start_workflow|upload_document|create_reminder|add_note)$/,
    );
  }
  await expectAccessible(page);
  // Follows the action through, so the text is shown to match what the button does.
  await nextAction(page).click();
  await expect(page.locator("#workflowDetailView")).toBeVisible();
});

test("with no permission codes or AI context flags both actions are disabled, titled “No available action”", async ({
  page,
  fakeApi,
}) => {
  // The codes are reduced before the workspace opens, so that it starts with them. cases.read
  // stays in because the test still has to open a case.
  await fakeApi.control("practice-permission-codes", {
    organization: "harbour-legal",
    codes: ["cases.read"],
  });
  await openWorkspace(page);
  await openCase(page, "Commercial lease renewal");
  await expect(page.locator("#caseNextAction")).toHaveText("No action available");
  await expect(page.locator("#caseRecommendedAction")).toHaveText("No recommendation available");
  // The two empty texts differ above, but both buttons have to share one title and be disabled.
  for (const button of [nextAction(page), recommended(page)]) {
    await expect(button).toBeDisabled();
    await expect(button).toHaveAttribute("title", "No available action");
  }
  await expect(page.locator("#caseOpenAIButton")).toBeHidden();
  await expect(page.locator("#caseAIContextStatus")).toHaveText("AI analysis is unavailable for this role.");
  // Five of the six stages are closed to this role, so one still has to show its content.
  await expect(stages(page).filter({ hasText: "Unavailable for this role" })).toHaveCount(5);
  await expectAccessible(page);
  await page.locator("#caseJourneyPanel").screenshot({ path: `${SCREENS}/case-journey-restricted.png` });
});

test.describe("on a phone", () => {
  test.use({ viewport: PHONE });

  test("the journey and its actions fit the screen", async ({ page }) => {
    await openWorkspace(page);
    // Walks the phone's own route to the case: the menu button, the navigation entry, then the
    // row.
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.locator('.nav-item[data-view="cases"]').click();
    await page.locator("#casesTable tbody tr").filter({ hasText: "Commercial lease renewal" }).click();
    await expect(stages(page)).toHaveCount(6);
    await page.locator("#caseJourneyPanel").scrollIntoViewIfNeeded();
    // This value is read once, so it comes after the six stages are drawn; an empty panel would
    // pass without proving anything.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
    await expectAccessible(page);
    await page.locator("#caseJourneyPanel").screenshot({ path: `${SCREENS}/case-journey-phone.png` });
  });
});

test.describe("with hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("the journey shows the case's texts literally", async ({ page }) => {
    await openWorkspace(page);
    await openCase(page, `Commercial lease renewal ${HOSTILE_TEXT}`);
    await expect(stage(page, "Client").locator("strong")).toHaveText(`Lee Holdings Ltd ${HOSTILE_TEXT}`);
    // The page's own “ · In Progress” has to follow the hostile text unharmed, which an unclosed
    // tag parsed as markup could swallow.
    await expect(stage(page, "Workflow").locator("strong")).toHaveText(
      `Commercial lease renewal ${HOSTILE_TEXT} · In Progress`,
    );
    await expect(stage(page, "Workflow").locator("small")).toHaveText(
      `Current: Obtain landlord consent ${HOSTILE_TEXT}`,
    );
    // The timeline has no image or script of its own, so one found here could only come from a
    // text parsed as markup.
    await expect(page.locator("#caseJourneyTimeline img, #caseJourneyTimeline script")).toHaveCount(0);
    await expectAccessible(page);

    // Opens a second case because a completed workflow gives the stage a different summary, which
    // has to show its text literally as well.
    await openCase(page, `Dock Road warehouse surrender ${HOSTILE_TEXT}`);
    await expect(stage(page, "Workflow").locator("strong")).toHaveText(
      `Warehouse surrender ${HOSTILE_TEXT} · Completed`,
    );
    await expect(page.locator("#caseJourneyTimeline img, #caseJourneyTimeline script")).toHaveCount(0);
  });
});
