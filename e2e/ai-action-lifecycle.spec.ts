/*
 * Follows a controlled task action through its states in the browser: draft, awaiting approval,
 * approved, then completed, or failed and cancelled. Two layers of dialog are involved, since
 * approving opens a password verification over the proposal dialog. The tests start from the task
 * advisor's finished run, either preparing a new task from a recommendation or reviewing a
 * proposal already stored. After a step they check the status, the buttons on offer and often the
 * focus; the first test also reads the server's log to prove which requests were sent.
 */
import type { Page } from "@playwright/test";
import { DEMO_USER } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { enterView, openWorkspace, toast } from "./workspace.ts";

const detail = (page: Page) => page.locator("#aiAgentDetail");
const modal = (page: Page) => page.getByRole("dialog", { name: "Prepare controlled task action" });
const verification = (page: Page) => page.getByRole("dialog", { name: "Approve controlled AI action" });
/**
 * The recommendations and the proposed actions share one class and are told apart by position: the
 * first block holds the recommendations, the second the proposals. Reordering the blocks on the
 * page would swap these two locators.
 */
const bridge = (page: Page) => detail(page).locator(".ai-recommendation-bridge").first();
const proposed = (page: Page) => detail(page).locator(".ai-recommendation-bridge").nth(1);
const recommendation = (page: Page, title: string) =>
  bridge(page).locator(".ai-recommendation-card", { has: page.getByRole("heading", { name: title }) });
/**
 * The search stays inside the proposal dialog, and exact matching prevents a name from matching as
 * part of a longer one.
 */
const button = (page: Page, name: string) => modal(page).getByRole("button", { name, exact: true });
const status = (page: Page) => modal(page).locator("#aiActionProposalStatus");
const execution = (page: Page) => modal(page).locator("#aiActionExecutionDetail");

/** Opens the task advisor's finished run in the AI workspace; the requests so far are forgotten. */
async function openAdvisorRun(page: Page, fakeApi: FakeApiControl): Promise<void> {
  await openWorkspace(page);
  await enterView(page, "ai");
  await page
    .locator(".ai-agent-card", { has: page.getByRole("heading", { name: "Task advisor" }) })
    .getByRole("button")
    .click();
  await detail(page).locator(".ai-agent-run-row").first().click();
  // The log is emptied only after the controlled actions have loaded, so that their request isn't
  // counted with those of the test.
  await expect(bridge(page)).not.toContainText("Loading controlled actions…");
  await fakeApi.control("clear-requests");
}

/** The changes the fake server was sent below the organisation's controlled actions. */
async function actionChanges(fakeApi: FakeApiControl): Promise<string[]> {
  // The path is cut down to what follows /ai-actions, so expectations need no organisation id: a
  // PATCH to /api/v1/organizations/5/ai-actions/12 becomes "PATCH /12". Reads are dropped, as they
  // change nothing.
  return (await fakeApi.requests())
    .filter((request) => request.method !== "GET" && request.path.includes("/ai-actions"))
    .map((request) => `${request.method} ${request.path.replace(/^.*\/ai-actions/, "")}`);
}

/** Answers the open verification with the demo user's password. */
async function verify(page: Page): Promise<void> {
  // Checking the focus first also waits until the verification dialog is ready for input.
  await expect(verification(page).getByLabel("Current password")).toBeFocused();
  await verification(page).getByLabel("Current password").fill(DEMO_USER.password);
  await verification(page).getByRole("button", { name: "Verify and Continue" }).click();
}

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test.describe("a controlled task action's lifecycle", () => {
  // Fixes the locale and time zone, so the run doesn't depend on the settings of the machine.
  test.use({ locale: "en-GB", timezoneId: "Europe/London" });

  test("is proposed, saved, approved behind verification, executed and its task viewed", async ({
    page,
    fakeApi,
  }) => {
    await openAdvisorRun(page, fakeApi);
    await recommendation(page, "Serve the break notice")
      .getByRole("button", { name: "Prepare task" })
      .click();
    await expect(status(page)).toHaveText("Draft");
    await button(page, "Create proposal").click();
    await expect(status(page)).toHaveText("Awaiting approval");
    await expect(toast(page)).toHaveText("Task action proposed for approval.");
    await expect(button(page, "Approve action")).toBeEnabled();

    // An unsaved edit blocks approval, so what gets approved is what the server has stored. Saving
    // it enables the button again.
    await modal(page).getByLabel("Task title *", { exact: true }).fill("Serve the break notice by Friday");
    await expect(button(page, "Approve action")).toBeDisabled();
    await button(page, "Save changes").click();
    await expect(toast(page)).toHaveText("Proposed task updated for review.");
    await expect(button(page, "Approve action")).toBeEnabled();

    // the verification opens over the proposal; its Cancel, or Escape, closes only it
    await button(page, "Approve action").click();
    await expect(verification(page)).toBeVisible();
    // Checked for presence rather than visibility, because the verification now lies over it;
    // visibility is checked once that has closed.
    await expect(modal(page)).toBeAttached();
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-action-approval-verification.png` });
    await verification(page).getByRole("button", { name: "Cancel" }).click();
    await expect(verification(page)).toBeHidden();
    await expect(modal(page)).toBeVisible();
    // Focus returns to the button that opened the verification, so keyboard users keep their
    // place.
    await expect(button(page, "Approve action")).toBeFocused();
    await button(page, "Approve action").click();
    await expect(verification(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(verification(page)).toBeHidden();
    await expect(modal(page)).toBeVisible();
    await expect(status(page)).toHaveText("Awaiting approval");
    // The log holds the creation and the one edit, so neither dismissed verification sent an
    // approval. The ids come from the server, hence the pattern.
    expect(await actionChanges(fakeApi)).toEqual([
      "POST /from-recommendation",
      expect.stringMatching(/^PATCH \/\d+$/),
    ]);

    await button(page, "Approve action").click();
    await verify(page);
    await expect(status(page)).toHaveText("Approved");
    await expect(toast(page)).toHaveText("Controlled task action approved. Execution is still required.");
    await expect(execution(page)).toHaveText(
      "Approved after human review. The task has not been created yet.",
    );
    // Searches the whole log for the step-up header and expects it on exactly one request, the
    // approval. Creating and editing the proposal went out without it, and the approval asks for
    // 15 minutes.
    const carrying = (await fakeApi.requests()).filter((request) => "x-step-up-token" in request.headers);
    expect(
      carrying.map((request) => [request.method, request.path.replace(/^.*\/ai-actions/, ""), request.body]),
    ).toEqual([["POST", expect.stringMatching(/^\/\d+\/approve$/), { approval_minutes: 15 }]]);
    // The approve button is gone from the flow at this point, so the focus moves on to the next
    // step.
    await expect(button(page, "Execute approved task")).toBeFocused();
    await expectAccessible(page);

    await button(page, "Execute approved task").click();
    await expect(status(page)).toHaveText("Completed");
    await expect(toast(page)).toHaveText("Approved task created by the controlled executor.");
    // textContent is read once, without retrying, so it has to come after the wait for
    // "Completed". The pattern then takes the number out of the sentence: "Task #57 was created by
    // the controlled executor." gives "57".
    const text = await execution(page).textContent();
    const taskId = /^Task #(\d+) was created by the controlled executor\.$/.exec(text ?? "")?.[1];
    // The second argument is the failure message, so a mismatch prints the sentence actually
    // found.
    expect(taskId, text ?? "").toBeDefined();
    await expect(button(page, "View in Tasks")).toBeFocused();
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-action-completed.png` });

    await button(page, "View in Tasks").click();
    await expect(modal(page)).toBeHidden();
    await expect(page.locator("#tasksView")).toBeVisible();
    await expect(page.getByRole("heading", { level: 1, name: "Tasks" })).toBeVisible();
    // The same number must appear here, which ties the Tasks view to the task just created.
    await expect(toast(page)).toHaveText(`Task #${taskId} is available in Tasks.`);
    await expectAccessible(page);
  });

  test("a refused execution shows its message and the failed proposal; cancelling ends it", async ({
    page,
    fakeApi,
  }) => {
    await openAdvisorRun(page, fakeApi);
    await proposed(page).getByRole("button", { name: "Review" }).click();
    await expect(button(page, "Approve action")).toBeEnabled();
    await button(page, "Approve action").click();
    await verify(page);
    await expect(status(page)).toHaveText("Approved");

    // Set after the approval, so that the execution is the step that fails. The tags in the
    // message check that it is shown as plain text, both in the alert and in the execution detail.
    await fakeApi.control("ai-actions-fail-executions", { message: "The task service is <b>down</b>." });
    await button(page, "Execute approved task").click();
    await expect(modal(page).getByRole("alert")).toHaveText("The task service is <b>down</b>.");
    await expect(status(page)).toHaveText("Failed");
    await expect(execution(page)).toHaveText("Execution failed: The task service is <b>down</b>.");
    // A failure does not end the action: it can be retried or, as below, cancelled.
    await expect(button(page, "Retry approved task")).toBeEnabled();
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-action-failed.png` });

    await button(page, "Cancel proposed action").click();
    await expect(status(page)).toHaveText("Cancelled");
    await expect(toast(page)).toHaveText("Controlled task action cancelled.");
    await expect(execution(page)).toHaveText("The proposed action was cancelled and was not executed.");
    // Cancelled is a final state, so the buttons that would change or run the action have to go.
    for (const gone of ["Retry approved task", "Cancel proposed action", "Approve action", "Save changes"]) {
      await expect(button(page, gone)).toBeHidden();
    }
    // The cancel button that was pressed has disappeared; the focus goes to the close button
    // instead of being lost.
    await expect(modal(page).getByRole("button", { name: "Close controlled action dialog" })).toBeFocused();
    await expectAccessible(page);
    await page.keyboard.press("Escape");
    await expect(modal(page)).toBeHidden();
    // The card behind the dialog has to follow the new state as well, though the page was not
    // reloaded.
    await expect(recommendation(page, "Book the dilapidations survey").getByRole("button")).toHaveText(
      "Cancelled",
    );
  });
});

test.describe("the approval on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the verification fits over the proposal dialog", async ({ page, fakeApi }) => {
    await openAdvisorRun(page, fakeApi);
    await proposed(page).getByRole("button", { name: "Review" }).click();
    await expect(button(page, "Approve action")).toBeEnabled();
    await button(page, "Approve action").click();
    await expect(verification(page)).toBeVisible();
    // Measured with the verification open, since a dialog wider than 390 would make the page
    // scroll sideways and give a positive number.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/ai-action-approval-verification-phone.png` });
    // Completes the approval too, which shows that the password field and its button can be used
    // at this size.
    await verify(page);
    await expect(status(page)).toHaveText("Approved");
    await page.screenshot({ path: `${SCREENS}/ai-action-approved-phone.png` });
  });
});
