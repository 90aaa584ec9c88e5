/*
 * Checks how recommendations of a finished AI run become controlled task proposals, up to the
 * point of approval. A new draft comes from the server, while a stored proposal is shown at once
 * and stays locked until the same draft endpoint has confirmed its source. To observe that short
 * locked state, the tests hold the draft request back and release it later, or make it fail. The
 * time zones on both sides of UTC test the conversion of the due time, and further tests cover
 * phone layout and hostile texts.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";
import { enterView, openWorkspace, toast, workspaceSnapshot } from "./workspace.ts";

/**
 * Matches the draft read by its path up to the question mark, so the organisation id before it and
 * the query after it don't matter.
 */
const DRAFT = /\/ai-actions\/recommendation-task-draft\?/;

const detail = (page: Page) => page.locator("#aiAgentDetail");
const modal = (page: Page) => page.getByRole("dialog", { name: "Prepare controlled task action" });
/**
 * This block and the next share a class, so they are picked by position: recommendations first,
 * proposed actions second.
 */
const bridge = (page: Page) => detail(page).locator(".ai-recommendation-bridge").first();
const proposed = (page: Page) => detail(page).locator(".ai-recommendation-bridge").nth(1);
const recommendation = (page: Page, title: string) =>
  bridge(page).locator(".ai-recommendation-card", { has: page.getByRole("heading", { name: title }) });
/**
 * Labels are matched exactly, so the " *" of a required field belongs to the name a test has to
 * pass.
 */
const field = (page: Page, label: string) => modal(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) => modal(page).getByRole("button", { name, exact: true });

/** Opens the task advisor's finished run in the AI workspace; the requests so far are forgotten. */
async function openAdvisorRun(page: Page, fakeApi: FakeApiControl, agent = "Task advisor"): Promise<void> {
  // The agent's name is a parameter because the hostile scenario adds text to it.
  await openWorkspace(page);
  await enterView(page, "ai");
  await page
    .locator(".ai-agent-card", { has: page.getByRole("heading", { name: agent }) })
    .getByRole("button")
    .click();
  // Wait for the heading of the chosen agent, so that the first run row clicked next belongs to
  // it.
  await expect(detail(page).getByRole("heading", { level: 3 })).toHaveText(agent);
  await detail(page).locator(".ai-agent-run-row").first().click();
  await expect(bridge(page)).toBeVisible();
  // The controlled actions must have loaded before the log is emptied, or their request could show
  // up among those a test counts.
  await expect(bridge(page)).not.toContainText("Loading controlled actions…");
  await fakeApi.control("clear-requests");
}

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test.describe("recommendation bridge and controlled-action dialog", () => {
  // east of UTC, so the draft's UTC due time lands on the next local day
  test.use({ locale: "en-GB", timezoneId: "Asia/Tokyo" });

  test("lists the recommendations and their proposal, and prepares a task from the server's draft", async ({
    page,
    fakeApi,
  }) => {
    await openAdvisorRun(page, fakeApi);
    await expect(bridge(page).getByRole("heading", { level: 5 })).toHaveText("AI RECOMMENDATION");
    await expect(bridge(page)).toContainText("These suggestions are advisory and have not changed the case.");
    await expect(bridge(page).locator(".ai-recommendation-card .status-pill")).toHaveText([
      "Critical",
      "High",
      "Low",
    ]);
    // A recommendation that already has a proposal shows that proposal's status on its button; the
    // other two still offer to prepare a task.
    await expect(recommendation(page, "Book the dilapidations survey").getByRole("button")).toHaveText(
      "Awaiting approval",
    );
    await expect(recommendation(page, "Serve the break notice").getByRole("button")).toHaveText(
      "Prepare task",
    );
    await expect(recommendation(page, "Update the client on costs").getByRole("button")).toHaveText(
      "Prepare task",
    );
    await expect(proposed(page).getByRole("heading", { level: 5 })).toHaveText("PROPOSED ACTIONS");
    await expect(proposed(page).locator(".ai-recommendation-card")).toHaveCount(1);
    await expect(proposed(page)).toContainText("Book the dilapidations survey");
    await expect(proposed(page)).toContainText("Controlled task.create action");
    await expect(proposed(page).getByRole("button")).toHaveText("Review");
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-recommendation-bridge.png`, fullPage: true });

    // Kept in a variable because the end of the test checks that the focus returns to this very
    // button.
    const prepare = recommendation(page, "Serve the break notice").getByRole("button", {
      name: "Prepare task",
    });
    await prepare.click();
    await expect(modal(page)).toBeVisible();
    await expect(modal(page).locator("#aiActionProposalStatus")).toHaveText("Draft");
    await expect(modal(page).locator("#aiActionRecommendationTitle")).toHaveText("Serve the break notice");
    await expect(modal(page).locator("#aiActionRecommendationImportance")).toHaveText("Critical importance");
    await expect(field(page, "Task title *")).toHaveValue("Serve the break notice");
    await expect(field(page, "Task title *")).toBeFocused();
    await expect(field(page, "Description")).toHaveValue(
      "Serve the tenant's break notice on the landlord by recorded delivery.",
    );
    // 16:00 UTC on 30 November is 01:00 on 1 December in Tokyo
    await expect(field(page, "Due date and time")).toHaveValue("2026-12-01T01:00");
    await expect(field(page, "Priority *")).toHaveValue("urgent");
    // A select's value would be an id, so the label of the checked option is compared instead.
    await expect(field(page, "Assignee").locator("option:checked")).toHaveText("Alex Morgan");
    await expect(field(page, "Case association")).toHaveValue("HL-2026-014");
    // The case is fixed by the run the recommendation came from; it can be read but not edited.
    await expect(field(page, "Case association")).toHaveAttribute("readonly", "");
    await expect(button(page, "Create proposal")).toBeEnabled();
    // Nothing is stored on the server yet, so there is no proposal to approve, execute or cancel.
    for (const hidden of [
      "Approve action",
      "Execute approved task",
      "Cancel proposed action",
      "View in Tasks",
    ]) {
      await expect(button(page, hidden)).toBeHidden();
    }
    await expect(modal(page).locator("#aiActionExecutionSummary")).toBeHidden();
    await expect(modal(page)).toHaveAttribute("aria-busy", "false");

    const snapshot = await workspaceSnapshot(page);
    // The expected query uses the id of the run that is selected in the page. Were there none,
    // String would give "undefined" and the comparison would fail.
    const run = snapshot.selectedAIAgentRun;
    const reads = (await fakeApi.requests()).filter((request) =>
      request.path.endsWith("/recommendation-task-draft"),
    );
    // Opening the dialog reads the draft exactly once. The index counts from zero, so the first
    // card, "Serve the break notice", is sent as "0"; query values are logged as strings.
    expect(reads.map((request) => [request.method, request.path, request.query])).toEqual([
      [
        "GET",
        `/api/v1/organizations/${snapshot.organizationId}/ai-actions/recommendation-task-draft`,
        { ai_agent_run_id: String(run?.id), recommendation_index: "0" },
      ],
    ]);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-action-draft.png`, fullPage: true });

    // typing in a new draft changes nothing visible; Escape closes it and the keyboard goes back
    await field(page, "Task title *").fill("Serve the break notice today");
    // Creating the proposal remains possible after an edit, unlike approval of a stored one, which
    // needs the edit saved first.
    await expect(button(page, "Create proposal")).toBeEnabled();
    await page.keyboard.press("Escape");
    await expect(modal(page)).toBeHidden();
    await expect(prepare).toBeFocused();
  });

  test("Review shows the stored proposal at once, read-only until its source is verified", async ({
    page,
    fakeApi,
  }) => {
    await openAdvisorRun(page, fakeApi);
    // The hold has to be in place before the click that sends the request. Until release the
    // dialog stays in its checking state, which would otherwise pass too quickly to examine.
    const draft = await holdRequest(page, DRAFT);
    await proposed(page).getByRole("button", { name: "Review" }).click();
    await expect(modal(page)).toBeVisible();
    await expect(modal(page)).toHaveAttribute("aria-busy", "true");
    // The draft request is still held, so the status and the values below can't come from its
    // answer; they are the stored proposal's.
    await expect(modal(page).locator("#aiActionProposalStatus")).toHaveText("Awaiting approval");
    await expect(field(page, "Task title *")).toHaveValue("Book the dilapidations survey");
    await expect(field(page, "Description")).toHaveValue(
      "Ask the surveyor for a morning slot; the tenant's staff leave at noon.",
    );
    // 16:00 UTC on 11 December is 01:00 on 12 December in Tokyo
    await expect(field(page, "Due date and time")).toHaveValue("2026-12-12T01:00");
    await expect(field(page, "Priority *")).toHaveValue("high");
    // Fields stay locked while the source is unconfirmed, so no edit can begin on a proposal that
    // may turn out not to match its recommendation.
    for (const label of ["Task title *", "Description", "Due date and time", "Priority *", "Assignee"]) {
      await expect(field(page, label)).toBeDisabled();
    }
    // The dialog is busy with checking, not with saving, and must not claim otherwise.
    await expect(button(page, "Saving…")).toBeHidden();
    await expect(button(page, "Approve action")).toBeHidden();
    await expect(button(page, "Cancel proposed action")).toBeDisabled();
    // Even closing has to wait here, until the check has ended one way or the other.
    await expect(modal(page).getByRole("button", { name: "Close controlled action dialog" })).toBeDisabled();
    await page.screenshot({ path: `${SCREENS}/ai-action-verifying.png` });

    // Lets the server's answer through; the checks that follow describe the confirmed state.
    await draft.release();
    await expect(modal(page)).toHaveAttribute("aria-busy", "false");
    await expect(field(page, "Task title *")).toBeEnabled();
    // This is the recommendation's own wording, which differs from the description stored in the
    // proposal and checked next.
    await expect(modal(page).locator("#aiActionRecommendationDetail")).toHaveText(
      "Instruct the surveyor to inspect the premises before the tenant leaves.",
    );
    await expect(modal(page).locator("#aiActionRecommendationImportance")).toHaveText("High importance");
    // the stored payload stays, not the server's fresh draft
    await expect(field(page, "Description")).toHaveValue(
      "Ask the surveyor for a morning slot; the tenant's staff leave at noon.",
    );
    await expect(button(page, "Save changes")).toBeEnabled();
    // One locator serves both states of the button. Its title explains the state: step-up
    // authentication is needed when it is enabled, saving first when it is not.
    const approve = button(page, "Approve action");
    await expect(approve).toBeEnabled();
    await expect(approve).toHaveAttribute("title", "Approval requires step-up authentication.");
    await expect(button(page, "Cancel proposed action")).toBeEnabled();
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-action-proposal.png`, fullPage: true });

    // Typing alone is enough to block approval, before anything is saved, because the server would
    // approve the stored text and not the edited one.
    await field(page, "Task title *").pressSequentially(" soon");
    await expect(approve).toBeDisabled();
    await expect(approve).toHaveAttribute("title", "Save the edited proposal before approval.");
    await expect(button(page, "Save changes")).toBeEnabled();
    await expectAccessible(page);

    // The edit is still unsaved, yet closing works at once and returns the focus to the Review
    // button that opened the dialog.
    await modal(page).getByRole("button", { name: "Close controlled action dialog" }).click();
    await expect(modal(page)).toBeHidden();
    await expect(proposed(page).getByRole("button", { name: "Review" })).toBeFocused();
  });

  test("a failed verification keeps the proposal shown unverified with the error line", async ({
    page,
    fakeApi,
  }) => {
    await openAdvisorRun(page, fakeApi);
    await fakeApi.fault({
      method: "GET",
      path: "/api/v1/organizations/*/ai-actions/recommendation-task-draft",
      status: 404,
      body: { detail: "The recommendation was not found in this run." },
      times: 1,
    });
    // Opens the same stored proposal from its recommendation card this time, instead of through
    // Review.
    await recommendation(page, "Book the dilapidations survey")
      .getByRole("button", { name: "Awaiting approval" })
      .click();
    await expect(modal(page).getByRole("alert")).toHaveText("The recommendation was not found in this run.");
    // The failed check has ended, so the dialog is no longer busy, but the fields below stay
    // locked with the stored values in them.
    await expect(modal(page)).toHaveAttribute("aria-busy", "false");
    await expect(field(page, "Task title *")).toHaveValue("Book the dilapidations survey");
    await expect(field(page, "Task title *")).toBeDisabled();
    // An unconfirmed source rules out saving, approving and executing.
    for (const hidden of ["Save changes", "Approve action", "Execute approved task"]) {
      await expect(button(page, hidden)).toBeHidden();
    }
    // Cancelling remains possible, as it needs no confirmed source; a proposal whose
    // recommendation is gone can still be withdrawn.
    await expect(button(page, "Cancel proposed action")).toBeEnabled();
    // The error belongs in the dialog's alert and should not be repeated as a toast.
    await expect(toast(page)).not.toHaveText("The recommendation was not found in this run.");
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-action-unverified.png`, fullPage: true });
  });
});

test.describe("the controlled-action dialog on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, locale: "en-US", timezoneId: "America/New_York" });

  test("fits the screen's width, the bridge too", async ({ page, fakeApi }) => {
    await openAdvisorRun(page, fakeApi);
    // A function and not a value, because the width is measured twice: with the bridge on screen
    // and again with the dialog open. A result above zero would mean sideways scrolling.
    const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(await overflow()).toBeLessThanOrEqual(0);
    await recommendation(page, "Book the dilapidations survey").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/ai-recommendation-bridge-phone.png` });
    await recommendation(page, "Serve the break notice")
      .getByRole("button", { name: "Prepare task" })
      .click();
    // west of UTC: 16:00 UTC on 30 November is 11:00 the same day in New York
    await expect(field(page, "Due date and time")).toHaveValue("2026-11-30T11:00");
    expect(await overflow()).toBeLessThanOrEqual(0);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-action-draft-phone.png` });
  });
});

test.describe("opening a stored proposal on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("opens at the card's top and focuses the task title once it is verified", async ({
    page,
    fakeApi,
  }) => {
    await openAdvisorRun(page, fakeApi);
    // The held answer makes sure the dialog opens with its title field disabled, the case in which
    // the focus has to be set later.
    const draft = await holdRequest(page, DRAFT);
    await recommendation(page, "Book the dilapidations survey")
      .getByRole("button", { name: "Awaiting approval" })
      .click();
    await expect(modal(page)).toHaveAttribute("aria-busy", "true");
    // A disabled field can't take the focus, so the dialog has to move it there once the answer
    // has unlocked the form.
    await expect(field(page, "Task title *")).toBeDisabled();
    await draft.release();
    await expect(field(page, "Task title *")).toBeEnabled();
    await expect(field(page, "Task title *")).toBeFocused();
    // Focusing a field can make the browser scroll it into view. On a small screen that would push
    // the heading out of sight, so the overlay must still be at its top.
    expect(await modal(page).evaluate((overlay) => overlay.scrollTop)).toBe(0);
    const heading = await modal(page).getByRole("heading", { level: 2 }).boundingBox();
    // A missing heading gives undefined here, which fails the comparison as well.
    expect(heading?.y).toBeGreaterThanOrEqual(0);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-action-proposal-phone.png` });
  });
});

test.describe("the bridge with hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("shows every text literally", async ({ page, fakeApi, pageProblems }) => {
    // In this scenario the agent's heading carries the hostile text too, so the card has to be
    // found by the longer name.
    await openAdvisorRun(page, fakeApi, `Task advisor ${HOSTILE_TEXT}`);
    await expect(bridge(page)).toContainText(`Serve the break notice ${HOSTILE_TEXT}`);
    await expect(proposed(page)).toContainText(`Book the dilapidations survey ${HOSTILE_TEXT}`);
    await proposed(page).getByRole("button", { name: "Review" }).click();
    await expect(field(page, "Task title *")).toHaveValue(`Book the dilapidations survey ${HOSTILE_TEXT}`);
    await expect(modal(page).locator("#aiActionRecommendationTitle")).toHaveText(
      `Book the dilapidations survey ${HOSTILE_TEXT}`,
    );
    // The field is enabled once the check is over, so the recommendation's texts are in place
    // before the elements are counted. The count itself does not retry.
    await expect(field(page, "Task title *")).toBeEnabled();
    // Looks for elements that the texts could have turned into if they had been inserted as
    // markup, both in the run's detail and in the dialog.
    expect(
      await page.locator("#aiAgentDetail img, #aiAgentDetail script, #aiActionProposalModal img").count(),
    ).toBe(0);
    expect(pageProblems.list()).toEqual([]);
    await expectAccessible(page);
  });
});
