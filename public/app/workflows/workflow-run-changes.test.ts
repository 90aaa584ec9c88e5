/*
 * Moves the current step of a run and cancels runs against the fake server, through the page's
 * buttons or by calling the two functions directly. A test usually opens a seeded run, sets the
 * answer to the confirmation question, makes the change, and then compares the requests sent with
 * the page, the toast and `state`. Where the time in between matters, the request is held at the
 * server and released later. The log is emptied after opening wherever the opening's own requests
 * would spoil a count.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import type { Row } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import {
  click,
  holdRequest,
  isShown,
  type RecordsPage,
  sentChanges,
  settle,
  toastIsError,
  toastText,
} from "../records/records.test-support.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { cancelSelectedWorkflow, progressSelectedWorkflowStep } from "./workflow-run-changes.ts";
import { openWorkflowDetail } from "./workflow-run-detail.ts";
import { sentGets, WORKFLOWS_PAGE } from "./workflows.test-support.ts";

/**
 * Set again before each test; the helpers below read it when they are called, so they reach the
 * running test's server.
 */
let page: RecordsPage;
const started = usePage(WORKFLOWS_PAGE);
beforeEach(() => {
  page = started.current;
});

/**
 * `stepButtons` lists the visible buttons in this order, so the expected lists must follow it too:
 * Mark Blocked comes before Complete Step.
 */
const STEP_BUTTONS = [
  "resumeWorkflowStepButton",
  "blockWorkflowStepButton",
  "skipWorkflowStepButton",
  "completeWorkflowStepButton",
];
const COMPLETE_QUESTION = "Complete this step? Completed steps cannot be reopened.";
const SKIP_QUESTION = "Skip this optional step? This action cannot be reversed.";
const CANCEL_QUESTION = "Cancel this workflow? It cannot be progressed afterwards.";

const text = (id: string) => requiredElement(id).textContent?.trim();
const notes = () => requiredElement<HTMLTextAreaElement>("workflowStepNotes");
/** The step buttons shown, each with whether it can be pressed. */
const stepButtons = () =>
  STEP_BUTTONS.filter((id) => isShown(id)).map((id) => [
    text(id),
    !requiredElement<HTMLButtonElement>(id).disabled,
  ]);
/**
 * Returns the row of the fake store itself, found by case number, so a test can change the run
 * before it is opened.
 */
const runOn = (caseNumber: string): Row => {
  const caseRow = seededRow(page.api.store, "cases", { case_number: caseNumber });
  return seededRow(page.api.store, "workflow_runs", { case_id: caseRow.id, is_active: true });
};
const stepOf = (run: Row, id: number) => (run.steps as Row[]).find((step) => step.id === id) as Row;

/** Makes the step of that id the run's current one on the fake server, those before it done. */
function makeCurrent(run: Row, stepId: number): void {
  // Statuses follow from position, not from the order of the array. With the chosen step at
  // position 3, positions 1 and 2 become completed, 3 in progress and 4 onwards pending.
  const position = Number(stepOf(run, stepId).position);
  for (const step of run.steps as Row[]) {
    const at = Number(step.position);
    step.status = at < position ? "completed" : at === position ? "in_progress" : "pending";
  }
  // Has to name the same step as the one set in progress above, or the run would contradict
  // itself.
  run.current_step_id = stepId;
}

/**
 * Answers each confirmation the same way and returns the mock, so a test can check which question
 * was asked, or that none was.
 */
function confirmWith(answer: boolean) {
  const confirm = vi.fn((_question: string) => answer);
  replacePlatform({ confirm });
  return confirm;
}

describe("moving the current step", () => {
  // Each case names the case number, the step made current, the button, the status sent, the
  // question asked (null for none) and the step shown as current afterwards. Completing and
  // skipping move on to the next step, while blocking and resuming stay on the same one.
  it.each([
    [
      "Complete Step",
      "HL-2026-014",
      902,
      "completeWorkflowStepButton",
      "completed",
      COMPLETE_QUESTION,
      "Verify the tenant's identity",
    ],
    [
      "Mark Blocked",
      "HL-2026-014",
      902,
      "blockWorkflowStepButton",
      "blocked",
      null,
      "Obtain landlord consent",
    ],
    [
      "Resume Step",
      "HL-2026-021",
      942,
      "resumeWorkflowStepButton",
      "in_progress",
      null,
      "Obtain the death certificate",
    ],
    [
      "Skip Optional Step",
      "HL-2026-014",
      904,
      "skipWorkflowStepButton",
      "skipped",
      SKIP_QUESTION,
      "Agree the renewal terms",
    ],
  ])(
    "%s sends its status and the trimmed note, then shows the run the server returns and its history",
    async (_label, caseNumber, stepId, button, status, question, currentAfter) => {
      const run = runOn(caseNumber);
      makeCurrent(run, stepId);
      // Resume is offered for a blocked step only, and `makeCurrent` leaves the step in progress,
      // so it is blocked here before the run is opened.
      if (status === "in_progress") stepOf(run, stepId).status = "blocked";
      await openWorkflowDetail(run.id);
      // Opening a run loads its history too; without this the check below would find two history
      // requests instead of one.
      page.api.log.length = 0;
      const confirm = confirmWith(true);
      // Typed after the opening, which fills the field with the step's stored note. The blanks
      // around it must not reach the server.
      notes().value = "  Called the landlord.  ";
      click(button);
      // A click gives no promise to wait for, and the change is followed by a second request for
      // the history, so the test waits twice.
      await settle();
      await settle();
      expect(confirm.mock.calls.map(([asked]) => asked)).toEqual(question ? [question] : []);
      expect(sentChanges(page.api).map((request) => [request.method, request.path, request.body])).toEqual([
        [
          "PATCH",
          `/api/v1/organizations/${page.harbour}/cases/${run.case_id}/workflow/steps/${stepId}`,
          { status, notes: "Called the landlord." },
        ],
      ]);
      expect(text("workflowCurrentStepName")).toBe(currentAfter);
      // the history is asked for again after the change
      const history = sentGets(page.api, "/events");
      // Exactly one request is expected, for this run; ids in a query are text, hence the
      // `String`.
      expect(history.map((request) => request.query.entity_id)).toEqual([String(run.id)]);
      expect(history[0]?.at).toBeGreaterThanOrEqual(Number(sentChanges(page.api)[0]?.at));
      // The newest event comes first. Its type ends in the status sent, as in
      // `workflow.step_completed`, except that `in_progress` is logged as `resumed`.
      expect(state.workflowHistory[0]?.event_type).toBe(
        `workflow.step_${status === "in_progress" ? "resumed" : status}`,
      );
      expect([toastText(), toastIsError()]).toEqual(["Workflow updated successfully.", false]);
      // Compares identity, not content: the list and the open detail must hold the same object, so
      // neither can show an older run than the other.
      expect(state.workflowInstances.find((item) => item.id === run.id)).toBe(state.selectedWorkflow);
    },
  );

  it("after Mark Blocked offers only Resume Step", async () => {
    await openWorkflowDetail(runOn("HL-2026-014").id);
    click("blockWorkflowStepButton");
    await settle();
    await settle();
    expect(stepButtons()).toEqual([["Resume Step", true]]);
  });

  // An empty or blank note is sent as null, not as an empty text. These cases call the function
  // directly and await it, so no settling is needed.
  it.each([
    ["empty", "", null],
    ["blanks", "   ", null],
    ["text with blanks around", "  Sent to the landlord. ", "Sent to the landlord."],
  ])("sends a note of %s as %j", async (_name, typed, sent) => {
    await openWorkflowDetail(runOn("HL-2026-014").id);
    notes().value = typed;
    await progressSelectedWorkflowStep("blocked");
    expect(sentChanges(page.api).map((request) => (request.body as { notes: unknown }).notes)).toEqual([
      sent,
    ]);
  });

  // The field is filled with the stored note on opening, so leaving it alone sends that note again
  // and does not clear it.
  it("sends the step's stored note again when it is left as it was", async () => {
    await openWorkflowDetail(runOn("HL-2026-021").id);
    expect(notes().value).toBe("Waiting for the registrar's appointment.");
    await progressSelectedWorkflowStep("in_progress");
    expect(sentChanges(page.api)[0]?.body).toEqual({
      status: "in_progress",
      notes: "Waiting for the registrar's appointment.",
    });
  });

  it.each([
    ["completed", COMPLETE_QUESTION],
    ["skipped", SKIP_QUESTION],
  ] as const)("sends nothing when the question for %s is declined", async (status, question) => {
    await openWorkflowDetail(runOn("HL-2026-014").id);
    const confirm = confirmWith(false);
    await progressSelectedWorkflowStep(status);
    expect(confirm).toHaveBeenCalledWith(question);
    expect(sentChanges(page.api)).toEqual([]);
    // Declining leaves the step as it was, with its buttons usable. Skip is not among them because
    // this step is required.
    expect(stepButtons()).toEqual([
      ["Mark Blocked", true],
      ["Complete Step", true],
    ]);
  });

  it("keeps the buttons waiting while the change is with the server, then gives them back after a failure", async () => {
    const run = runOn("HL-2026-014");
    await openWorkflowDetail(run.id);
    page.api.log.length = 0;
    confirmWith(true);
    // The fault makes the server refuse the change with a 409, and the hold below delays that
    // answer, so both the waiting and the failed state can be seen in one test.
    page.api.faults.push({
      method: "PATCH",
      path: "*/workflow/steps/*",
      status: 409,
      body: { detail: "Step moved." },
    });
    const held = holdRequest("PATCH", "/workflow/steps/902");
    notes().value = "A note for a change that fails";
    const change = progressSelectedWorkflowStep("completed");
    await held.arrived;
    expect(stepButtons()).toEqual([
      ["Mark Blocked", false],
      ["Complete Step", false],
    ]);
    // Only the step buttons wait for a step change; Cancel stays usable meanwhile.
    expect(requiredElement<HTMLButtonElement>("cancelWorkflowButton").disabled).toBe(false);
    held.release();
    await change;
    expect([toastText(), toastIsError()]).toEqual(["Step moved.", true]);
    expect(stepButtons()).toEqual([
      ["Mark Blocked", true],
      ["Complete Step", true],
    ]);
    // the run is drawn again as it was: the typed note gives way to the stored one
    expect([text("workflowCurrentStepName"), notes().value]).toEqual(["Obtain landlord consent", ""]);
    // The history is asked for again only after a change that succeeded.
    expect(sentGets(page.api, "/events")).toEqual([]);
  });

  // The page shows no Skip button for this step, so the function is called directly to bring out
  // the server's refusal and its message.
  it("shows the server's refusal to skip a required step", async () => {
    await openWorkflowDetail(runOn("HL-2026-014").id);
    confirmWith(true);
    await progressSelectedWorkflowStep("skipped");
    expect([toastText(), toastIsError()]).toEqual(["Required steps cannot be skipped.", true]);
  });

  // Step 905 is the run's last. `makeCurrent` has completed those before it, so completing this
  // one brings the progress to 100%.
  it("completing the last step ends the run: no action panel, a disabled Cancel", async () => {
    const run = runOn("HL-2026-014");
    makeCurrent(run, 905);
    await openWorkflowDetail(run.id);
    confirmWith(true);
    await progressSelectedWorkflowStep("completed");
    expect(state.selectedWorkflow?.status).toBe("completed");
    expect(isShown("workflowCurrentActionPanel")).toBe(false);
    expect([
      text("cancelWorkflowButton"),
      requiredElement<HTMLButtonElement>("cancelWorkflowButton").disabled,
    ]).toEqual(["Workflow Completed", true]);
    expect(text("workflowDetailProgress")).toBe("100%");
  });

  // All three cases end in the same message. The case id goes into the request's path, so one that
  // is not a plain id has to be refused before a path is built from it.
  it.each([
    ["no run is selected", null],
    ["the run has no current step", { current_step_id: null }],
    ["the run's case id is no id", { case_id: "7/../../x" }],
  ])("is refused when %s, sending nothing", async (_name, fields) => {
    await openWorkflowDetail(runOn("HL-2026-014").id);
    // Emptied so that the check below covers reads as well as changes: a refused move must not
    // send anything.
    page.api.log.length = 0;
    // The changed run is a copy put into `state` after the opening, so the fake server's own row
    // keeps its real ids.
    state.selectedWorkflow = fields === null ? null : { ...(state.selectedWorkflow ?? { id: 0 }), ...fields };
    await progressSelectedWorkflowStep("blocked");
    expect([toastText(), toastIsError()]).toEqual(["Current workflow step not found.", true]);
    expect(page.api.log).toEqual([]);
  });
});

describe("a transition whose reply is dropped", () => {
  // The waiting state belongs to a run, not to the buttons: while the lease's change is held, the
  // probate run can be worked on, and going back to the lease finds its buttons still disabled.
  it("leaves the buttons usable for another run, and for its own run once it has settled", async () => {
    const lease = runOn("HL-2026-014");
    const probate = runOn("HL-2026-021");
    await openWorkflowDetail(lease.id);
    const held = holdRequest("PATCH", "/workflow/steps/902");
    const change = progressSelectedWorkflowStep("blocked");
    await held.arrived;
    // Leaving the detail ends the opening that the change was started from, so its reply will
    // count as stale even though the same run is opened again.
    click("backToWorkflowsButton");
    await openWorkflowDetail(probate.id);
    expect(stepButtons()).toEqual([["Resume Step", true]]);
    await openWorkflowDetail(lease.id);
    // the lease's own transition is still on its way
    expect(stepButtons()).toEqual([
      ["Mark Blocked", false],
      ["Complete Step", false],
    ]);
    held.release();
    await change;
    // The reply would have left only Resume Step. Seeing the earlier two buttons, usable again,
    // proves that it was dropped and that the wait still ended; the hidden toast shows that no
    // success was announced.
    expect(stepButtons()).toEqual([
      ["Mark Blocked", true],
      ["Complete Step", true],
    ]);
    expect(requiredElement("toast").classList.contains("hidden")).toBe(true);
  });

  it("gives the buttons back when an organisation switch made it stale", async () => {
    const lease = runOn("HL-2026-014");
    await openWorkflowDetail(lease.id);
    const held = holdRequest("PATCH", "/workflow/steps/902");
    const change = progressSelectedWorkflowStep("blocked");
    await held.arrived;
    // Only the id in `state` is changed, not the page, so the selected run stays in place and the
    // effect of the stale reply on it can be read once the id is put back.
    const harbourId = state.organizationId;
    state.organizationId = page.northgate;
    held.release();
    await change;
    state.organizationId = harbourId;
    // The server has blocked the step by now, but the dropped reply must not touch the run held
    // here.
    expect(state.selectedWorkflow?.status).toBe("in_progress");
    expect(stepButtons()).toEqual([
      ["Mark Blocked", true],
      ["Complete Step", true],
    ]);
  });
});

describe("cancelling a run", () => {
  it("asks first, sends no reason, and ends on a disabled Workflow Cancelled with the history again", async () => {
    const run = runOn("HL-2026-021");
    await openWorkflowDetail(run.id);
    page.api.log.length = 0;
    const confirm = confirmWith(true);
    // Held so that the button can be seen at "Cancelling..." before the reply turns it into its
    // final text.
    const held = holdRequest("POST", `/workflows/${run.id}/cancel`);
    click("cancelWorkflowButton");
    await held.arrived;
    expect(confirm).toHaveBeenCalledWith(CANCEL_QUESTION);
    const button = requiredElement<HTMLButtonElement>("cancelWorkflowButton");
    expect([button.textContent, button.disabled]).toEqual(["Cancelling...", true]);
    held.release();
    await settle();
    await settle();
    // Unlike a step change, which goes through the case, a cancellation is addressed by the run's
    // own id.
    expect(sentChanges(page.api).map((request) => [request.path, request.body])).toEqual([
      [`/api/v1/organizations/${page.harbour}/workflows/${run.id}/cancel`, { reason: null }],
    ]);
    expect([button.textContent, button.disabled]).toEqual(["Workflow Cancelled", true]);
    expect(isShown("workflowCurrentActionPanel")).toBe(false);
    expect(sentGets(page.api, "/events")).toHaveLength(1);
    expect([toastText(), toastIsError()]).toEqual(["Workflow cancelled.", false]);
    // The list behind the detail has to show the cancellation as well, not just the open run.
    expect(state.workflowInstances.find((item) => item.id === run.id)?.status).toBe("cancelled");
  });

  it("sends nothing when declined", async () => {
    await openWorkflowDetail(runOn("HL-2026-021").id);
    confirmWith(false);
    await cancelSelectedWorkflow();
    expect(sentChanges(page.api)).toEqual([]);
  });

  it("gives the button back its text and state after a failure", async () => {
    await openWorkflowDetail(runOn("HL-2026-021").id);
    confirmWith(true);
    // The server's `detail` becomes the toast's text, and the button must lose "Cancelling..." so
    // that the user can try again.
    page.api.faults.push({ method: "POST", path: "*/cancel", status: 503, body: { detail: "Resting." } });
    await cancelSelectedWorkflow();
    const button = requiredElement<HTMLButtonElement>("cancelWorkflowButton");
    expect([toastText(), toastIsError(), button.textContent, button.disabled]).toEqual([
      "Resting.",
      true,
      "Cancel Workflow",
      false,
    ]);
  });

  // No run is opened and the log is not emptied first, so this also relies on the page starting
  // without any request.
  it("is refused without a selected run", async () => {
    state.selectedWorkflow = null;
    await cancelSelectedWorkflow();
    expect([toastText(), toastIsError()]).toEqual(["Workflow not found.", true]);
    expect(page.api.log).toEqual([]);
  });
});
