/*
 * Tests what a user can do to workflow runs and definitions outside the editor: start a run,
 * complete, block, resume and cancel its steps, and switch a definition on or off. The fake API
 * plays the server; tests add a case to it, make it fail a request, or hold a request to see the
 * page while it waits. Changes are checked on the page first and then in the log of sent requests.
 * Confirmations are browser dialogs, so their answer must be registered before the click that
 * raises them.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { holdRequest, sentChanges } from "./requests.ts";
import { enterView, openWorkspace, toast } from "./workspace.ts";

/**
 * Window size of the phone test and the right-hand limit for the dialog's card.
 */
const PHONE = { width: 390, height: 844 };

const dialog = (page: Page) => page.locator("#startWorkflowModal");
/**
 * Runs have a table of their own, apart from the definitions in #workflowsTable.
 */
const runRows = (page: Page) => page.locator("#workflowInstancesTable tbody tr");
/**
 * Limited to the panel of the current step, so "Cancel Workflow" does not count among the step's
 * buttons.
 */
const stepButtons = (page: Page) => page.locator("#workflowCurrentActionPanel").getByRole("button");
/**
 * The newest entry comes first, which is why the tests look for a transition's entry in first().
 */
const historyItems = (page: Page) => page.locator("#workflowHistory li");

/**
 * Counts the requests for a run's history by the entity type in their query. Useful as a
 * difference between two readings, since opening a run already loads its history.
 */
async function historyLoads(fakeApi: FakeApiControl): Promise<number> {
  return (await fakeApi.requests()).filter((request) => request.query.entity_type === "case_workflow").length;
}

/** Answers the next confirmation with the answer, expecting its text. */
function answerNextQuestion(page: Page, message: string, accept: boolean): void {
  // Must be called before the click: without a listener Playwright dismisses the dialog at once.
  // "once" answers a single dialog, so a later question needs a new call. The answer is not
  // awaited, as an event handler has nobody to wait for it.
  page.once("dialog", (question) => {
    expect(question.message()).toBe(message);
    void (accept ? question.accept() : question.dismiss());
  });
}

/** Opens the run whose row holds the text and waits for its history. */
async function openRun(page: Page, text: string): Promise<void> {
  // The click needs exactly one matching row, so the text, a status in these tests, has to occur
  // in a single run.
  await runRows(page).filter({ hasText: text }).click();
  await expect(page.locator("#workflowDetailView")).toBeVisible();
  // Waits for the loading text to go. Otherwise the first history entry or the count of history
  // loads could be read too early.
  await expect(page.locator("#workflowHistory")).not.toHaveText("Loading workflow history...");
}

// Keeps dates and numbers on the page independent of the machine's own settings.
test.use({ locale: "en-GB", timezoneId: "Europe/London" });

// Signs in alone; some tests still have to change the fake API's data or the window before the
// workspace opens.
test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test("Start Workflow in the panel of a case without a run offers the case and the active definitions, then shows the new run", async ({
  page,
  fakeApi,
}) => {
  // The demo's cases have a run already, as the next test shows, so an eligible one is added. This
  // comes before the workspace opens, so that the page loads its lists with the case in them.
  await fakeApi.control("add-case-without-workflow", {
    case_number: "HL-2026-033",
    title: "Trademark registration",
    client_name: "Okafor Trading Ltd",
  });
  await openWorkspace(page);
  await enterView(page, "cases");
  await page.locator("#casesTable tbody tr", { hasText: "HL-2026-033" }).click();
  await expect(page.locator("#caseWorkflowSummary")).toHaveText(
    "No workflow has been started for this Case.",
  );
  await page.locator("#caseStartWorkflowButton").click();

  await expect(dialog(page)).toBeVisible();
  await expect(page.locator("#startWorkflowModal .modal-card")).toContainText(
    "Start an active definition for an eligible Case.",
  );
  // Nothing was picked in the dialog: opening it from the case's panel chose the case.
  await expect(page.locator("#startWorkflowCase option:checked")).toHaveText(
    "HL-2026-033 — Trademark registration",
  );
  // in the list's order; the retired first version and the other practice's stray definition are not offered
  await expect(page.locator("#startWorkflowTemplate option")).toHaveText([
    "Select",
    "Client onboarding · v1",
    "Probate administration · v1",
    "Commercial lease renewal · v2",
  ]);
  await expect(page.locator("#startWorkflowAvailability")).toBeHidden();
  // Asks for the focus to be somewhere inside the dialog without fixing which control has it.
  await expect(page.locator("#startWorkflowModal :focus")).toHaveCount(1);
  // Keeps the page behind the dialog from scrolling. The check for an empty value further down
  // makes sure that closing the dialog lifts this again.
  expect(await page.evaluate(() => document.body.style.overflow)).toBe("hidden");
  await page.screenshot({ path: `${SCREENS}/start-workflow.png` });
  await expectAccessible(page);

  // Chosen by the label a user sees, so the test does not depend on the definition's id.
  await page.locator("#startWorkflowTemplate").selectOption({ label: "Client onboarding · v1" });
  await page.locator("#saveStartWorkflowButton").click();
  await expect(toast(page)).toHaveText("Workflow started successfully.");
  await expect(dialog(page)).toBeHidden();
  await expect(page.locator("#workflowDetailView")).toBeVisible();
  await expect(page.locator("#workflowDetailTitle")).toHaveText("Client onboarding");
  await expect(page.locator("#workflowDetailCase")).toHaveText("HL-2026-033 — Trademark registration");
  await expect(page.locator("#workflowCurrentStepName")).toHaveText("Take the client's details");
  await expect(historyItems(page).first()).toContainText("Workflow started: Client onboarding");
  expect(await page.evaluate(() => document.body.style.overflow)).toBe("");
  const [sent] = await sentChanges(fakeApi, /\/workflow$/);
  // An option's value is text in the page, so this shows that the id is turned into a number
  // before it is sent. Which id it is stays open.
  expect(sent?.body).toEqual({ template_id: expect.any(Number) });
  expect(Object.keys(sent?.body as object)).toEqual(["template_id"]);
  await expectAccessible(page);
});

// No case is added here, so the demo data leaves nothing to start a workflow for.
test("with every case running, the dialog says why and cannot start; Escape closes it and focus returns", async ({
  page,
}) => {
  await openWorkspace(page);
  await enterView(page, "workflows");
  // Opened by focus and Enter, so it is plain which element has to get the focus back after
  // Escape.
  await page.locator("#startWorkflowButton").focus();
  await page.keyboard.press("Enter");
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator("#startWorkflowAvailability")).toHaveText(
    "No active Case without a workflow is currently eligible.",
  );
  // The placeholder is the sole option, which agrees with the notice and the disabled button.
  await expect(page.locator("#startWorkflowCase option")).toHaveText(["Select"]);
  await expect(page.locator("#saveStartWorkflowButton")).toBeDisabled();
  await page.screenshot({ path: `${SCREENS}/start-workflow-notice.png` });
  await expectAccessible(page);
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toBeHidden();
  await expect(page.locator("#startWorkflowButton")).toBeFocused();
});

// Three changes to one run, in an order that matters: completing brings up the next step, that
// step is blocked, and the blocked run is then cancelled.
test("Complete Step with a note moves the run on and reloads its history; Mark Blocked leaves Resume Step; Cancel ends it", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await enterView(page, "workflows");
  await openRun(page, "In Progress");
  await expect(stepButtons(page)).toHaveText(["Mark Blocked", "Complete Step"]);
  // Read after openRun has waited for the first history, so that load is already in the count.
  const loadsBefore = await historyLoads(fakeApi);

  // The spaces around the note are deliberate: the request below has to carry it trimmed.
  await page.locator("#workflowStepNotes").fill("  Consent received by e-mail.  ");
  answerNextQuestion(page, "Complete this step? Completed steps cannot be reopened.", true);
  await page.getByRole("button", { name: "Complete Step" }).click();
  await expect(toast(page)).toHaveText("Workflow updated successfully.");
  await expect(page.locator("#workflowCurrentStepName")).toHaveText("Verify the tenant's identity");
  await expect(page.locator("#workflowDetailProgress")).toHaveText("40%");
  await expect(historyItems(page).first()).toContainText("Step completed: Obtain landlord consent");
  await expect(historyItems(page).first()).toContainText("Consent received by e-mail.");
  // Exactly one more than before: the history is reloaded after the change, and not twice. It is
  // read after the new entry has appeared, when that load is done.
  expect(await historyLoads(fakeApi)).toBe(loadsBefore + 1);
  // The pattern ends in a step's number, so the list holds step changes and the first one is this
  // completion.
  const [completed] = await sentChanges(fakeApi, /\/workflow\/steps\/\d+$/);
  expect(completed?.body).toEqual({ status: "completed", notes: "Consent received by e-mail." });
  // The note belonged to the completed step; left in the field, it could go out with the next one.
  await expect(page.locator("#workflowStepNotes")).toHaveValue("");
  await expect(stepButtons(page)).toHaveText(["Mark Blocked", "Complete Step"]);
  await expect(page.getByRole("button", { name: "Complete Step" })).toBeEnabled();

  // No answer is registered, as blocking asks nothing. If it did ask, the dialog would be
  // dismissed and the step would stay as it was.
  await page.getByRole("button", { name: "Mark Blocked" }).click();
  await expect(toast(page)).toHaveText("Workflow updated successfully.");
  // The toast has the same words as after the completion, so it is the buttons and the status that
  // tell this change from the last.
  await expect(stepButtons(page)).toHaveText(["Resume Step"]);
  await expect(page.locator("#workflowDetailStatus")).toHaveText("Blocked");
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: `${SCREENS}/workflow-run-blocked.png`, fullPage: true });
  await expectAccessible(page);

  answerNextQuestion(page, "Cancel this workflow? It cannot be progressed afterwards.", true);
  await page.getByRole("button", { name: "Cancel Workflow" }).click();
  await expect(toast(page)).toHaveText("Workflow cancelled.");
  // The button stays on the page as a disabled label, while the panel with the step's buttons
  // disappears.
  await expect(page.locator("#cancelWorkflowButton")).toHaveText("Workflow Cancelled");
  await expect(page.locator("#cancelWorkflowButton")).toBeDisabled();
  await expect(page.locator("#workflowCurrentActionPanel")).toBeHidden();
  const [cancelled] = await sentChanges(fakeApi, /\/cancel$/);
  // No reason was entered, and the field is sent as null rather than left out.
  expect(cancelled?.body).toEqual({ reason: null });
  await expectAccessible(page);
});

test("a failed transition gives the step buttons back with the run as it was", async ({ page, fakeApi }) => {
  await openWorkspace(page);
  await enterView(page, "workflows");
  await openRun(page, "Blocked");
  // Set after the run has been opened, and for PATCH on a step, so the failure hits the transition
  // alone. The text in "detail" is what the toast must show.
  await fakeApi.fault({
    method: "PATCH",
    path: "*/workflow/steps/*",
    status: 409,
    body: { detail: "The step changed meanwhile." },
  });
  // Holding the request keeps the page waiting long enough to see the disabled button, which a
  // quick reply could make impossible to catch. It has to be in place before the click.
  const resuming = await holdRequest(page, "**/workflow/steps/*", "PATCH");
  await page.locator("#workflowStepNotes").fill("Appointment booked");
  await page.getByRole("button", { name: "Resume Step" }).click();
  await expect(page.getByRole("button", { name: "Resume Step" })).toBeDisabled();
  // Let go once the disabled state has been seen; the prepared 409 then reaches the page.
  await resuming.release();
  await expect(toast(page)).toHaveText("The step changed meanwhile.");
  await expect(page.getByRole("button", { name: "Resume Step" })).toBeEnabled();
  // The stored note is back in place of "Appointment booked", so the run is drawn again from its
  // unchanged data.
  await expect(page.locator("#workflowStepNotes")).toHaveValue("Waiting for the registrar's appointment.");
});

// Asks the same question twice on one definition, declined and then accepted, so the log can show
// that the first answer sent nothing.
test("a declined deactivation sends nothing; a confirmed one marks the definition inactive", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await enterView(page, "workflows");
  await page.locator("#workflowsTable tbody tr", { hasText: "Client onboarding" }).click();
  await expect(page.locator("#workflowTemplateDetailView")).toBeVisible();
  const question =
    "Deactivate this workflow definition? Existing runs remain unchanged, but no new Case can start it.";
  answerNextQuestion(page, question, false);
  await page.getByRole("button", { name: "Deactivate" }).click();
  await expect(page.locator("#workflowTemplateDetailStatus")).toHaveText("Active");
  expect(await sentChanges(fakeApi, /\/workflow-templates\//)).toEqual([]);

  // The first answer was used up by the first dialog, so it is registered again with the other
  // reply.
  answerNextQuestion(page, question, true);
  await page.getByRole("button", { name: "Deactivate" }).click();
  await expect(toast(page)).toHaveText("Workflow definition deactivated.");
  await expect(page.locator("#workflowTemplateDetailStatus")).toHaveText("Inactive");
  await expect(page.getByRole("button", { name: "Activate" })).toBeVisible();
  // The list holds one body for the two clicks, and that body carries just the field that changes.
  expect((await sentChanges(fakeApi, /\/workflow-templates\//)).map((request) => request.body)).toEqual([
    { is_active: false },
  ]);
  // Activating is not confirmed, so no answer is registered before this click.
  await page.getByRole("button", { name: "Activate" }).click();
  await expect(toast(page)).toHaveText("Workflow definition activated.");
  await expectAccessible(page);
});

test("a double click on Deactivate asks once and sends one request, the button busy until the reply", async ({
  page,
  fakeApi,
}) => {
  await openWorkspace(page);
  await enterView(page, "workflows");
  await page.locator("#workflowsTable tbody tr", { hasText: "Client onboarding" }).click();
  await expect(page.locator("#workflowTemplateDetailView")).toBeVisible();
  const questions: string[] = [];
  // "on" instead of "once": a second question would be recorded as well and would show in the
  // count below.
  page.on("dialog", (question) => {
    questions.push(question.message());
    void question.accept();
  });
  // With the reply held back, the button's busy state lasts until the test lets it go.
  const held = await holdRequest(page, /\/workflow-templates\/\d+$/, "PATCH");
  const toggle = page.locator("#toggleWorkflowTemplateButton");
  await toggle.dblclick();
  // Waits for the request before looking at the button, so the busy state seen is the one during
  // the request.
  await held.arrived;
  await expect(toggle).toBeDisabled();
  await expect(toggle).toHaveAttribute("aria-busy", "true");
  await held.release();
  await expect(toast(page)).toHaveText("Workflow definition deactivated.");
  await expect(page.getByRole("button", { name: "Activate" })).toBeEnabled();
  // Counted after the reply has been handled, so a second question or request set off by the
  // second click would be included.
  expect(questions).toHaveLength(1);
  expect((await sentChanges(fakeApi, /\/workflow-templates\//)).map((request) => request.body)).toEqual([
    { is_active: false },
  ]);
  await expectAccessible(page);
});

test("on a phone the start dialog fits the screen", async ({ page, fakeApi }) => {
  // Without an eligible case the dialog would show its notice and an empty list; the added case
  // gives the usual layout to measure.
  await fakeApi.control("add-case-without-workflow", {});
  await page.setViewportSize(PHONE);
  await openWorkspace(page);
  await enterView(page, "workflows");
  await page.locator("#startWorkflowButton").click();
  await expect(dialog(page)).toBeVisible();
  const card = await page.locator("#startWorkflowModal .modal-card").boundingBox();
  // boundingBox gives null for an element that is not visible, and null fails this check too.
  // Otherwise both edges must lie inside: a card at 10 with a width of 370 ends at 380, within
  // 390.
  expect(card && card.x >= 0 && card.x + card.width <= PHONE.width).toBe(true);
  // The page's own width is checked besides the card, since other content could still stick out
  // sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
  await page.screenshot({ path: `${SCREENS}/start-workflow-phone.png` });
  await expectAccessible(page);
});

test.describe("hostile texts", () => {
  // Holds for this group; the sign-in and locale above still apply.
  test.use({ scenario: "hostile" });

  test("show literally in the start dialog's options and in the history a transition writes", async ({
    page,
    fakeApi,
  }) => {
    // Just the title is given; the expected option below shows that the case number is filled in
    // by the fake API.
    await fakeApi.control("add-case-without-workflow", { title: `Trademark ${HOSTILE_TEXT}` });
    await openWorkspace(page);
    await enterView(page, "workflows");
    await page.locator("#startWorkflowButton").click();
    // Option 0 is the placeholder "Select", so the added case is at index 1.
    await expect(page.locator("#startWorkflowCase option").nth(1)).toHaveText(
      `HL-2026-033 — Trademark ${HOSTILE_TEXT}`,
    );
    // Found by a part of its name, as the added text stands between the name and the version.
    await expect(page.locator("#startWorkflowTemplate option", { hasText: "lease" })).toHaveText(
      `Commercial lease renewal ${HOSTILE_TEXT} · v2`,
    );
    await expect(page.locator("#startWorkflowModal img, #startWorkflowModal script")).toHaveCount(0);
    // Closes the dialog so that the runs table behind it can be clicked.
    await page.keyboard.press("Escape");
    await openRun(page, "In Progress");
    await page.getByRole("button", { name: "Mark Blocked" }).click();
    // The entry is written by the transition just made, so the step's name goes through the API
    // and back before it is shown.
    await expect(historyItems(page).first()).toContainText(
      `Step blocked: Obtain landlord consent ${HOSTILE_TEXT}`,
    );
    // Covers the complete run view, history included: text taken as markup could have produced
    // such elements.
    await expect(page.locator("#workflowDetailView img, #workflowDetailView script")).toHaveCount(0);
  });
});
