/*
 * Draws workflow runs, their history and the activity list from hand-made records and checks what
 * comes out. A test writes the records into the shared state, calls a render or merge function,
 * and reads the result back from page elements by id or, for merging, from the state's event list.
 * Nothing is passed to the render functions themselves, so the state must be filled before they
 * are called. The setup before each test resets that state, loads the page and installs the
 * workspace, so a test starts without the records of the one before.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { registerHooks } from "../shell/hooks.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import { installWorkspaceForTest } from "../workspace-install.test-support.ts";
import { mergeWorkflowEvents, renderWorkflowHistory, workflowEventActorName } from "./workflow-history.ts";
import { renderWorkflowDetail } from "./workflow-run-detail.ts";

/**
 * Goes both into the state and into the records made here, so that they count as the current
 * organisation's own. A record of another organisation is made by adding one.
 */
const ORGANIZATION = 4;
/**
 * The order matters: stepButtons filters this list, so the expected names must come in this order,
 * whatever the order on the page.
 */
const STEP_BUTTONS = [
  ["resumeWorkflowStepButton", "Resume"],
  ["blockWorkflowStepButton", "Block"],
  ["skipWorkflowStepButton", "Skip"],
  ["completeWorkflowStepButton", "Complete"],
] as const;
const text = (id: string) => requiredElement(id).textContent?.trim();
/**
 * Looks only at the element's own class. A button inside a hidden panel would still count as
 * shown, so the panel is checked by itself.
 */
const shown = (id: string) => !requiredElement(id).classList.contains("hidden");
const stepButtons = () => STEP_BUTTONS.filter(([id]) => shown(id)).map(([, name]) => name);
const steps = () => Array.from(requiredElement("workflowRunSteps").querySelectorAll("li"));

/**
 * The given fields are spread last and win over the defaults, so a status of "completed" replaces
 * "in_progress". The whole selected run is replaced, and nothing of an earlier one stays in the
 * state.
 */
function showRun(fields: Record<string, unknown>): void {
  state.selectedWorkflow = {
    id: 1,
    organization_id: ORGANIZATION,
    case_id: 2,
    status: "in_progress",
    ...fields,
  };
  renderWorkflowDetail();
}

/** A run whose current step has this status and definition step. */
function showCurrentStep(
  status: string,
  definition: Record<string, unknown> | undefined,
  runStatus = "in_progress",
) {
  // The run's current_step_id and the step's id are both 11, which is what makes this step the
  // current one.
  showRun({
    status: runStatus,
    current_step_id: 11,
    steps: [{ id: 11, position: 1, status, workflow_step: definition }],
  });
}

// The organisation is set last, after the reset and the installation, so this value is the one a
// test begins with.
beforeEach(async () => {
  resetWorkspaceState();
  loadPage();
  await installWorkspaceForTest();
  state.organizationId = ORGANIZATION;
});

describe("the current step's panel", () => {
  // Skip needs is_required to be false outright; a definition that does not say counts as
  // required. A blocked step offers Resume alone, even when it is optional.
  it.each([
    ["in progress, required", "in_progress", { is_required: true }, ["Block", "Complete"]],
    ["in progress, optional", "in_progress", { is_required: false }, ["Block", "Skip", "Complete"]],
    ["in progress, not saying whether required", "in_progress", {}, ["Block", "Complete"]],
    ["blocked, required", "blocked", { is_required: true }, ["Resume"]],
    ["blocked, optional", "blocked", { is_required: false }, ["Resume"]],
    ["not yet reached, optional", "pending", { is_required: false }, ["Block", "Skip", "Complete"]],
  ])("offers for a step %s: %j", (_name, status, definition, offered) => {
    showCurrentStep(status, definition);
    expect(shown("workflowCurrentActionPanel")).toBe(true);
    expect(stepButtons()).toEqual(offered);
  });

  it("shows the step's name, instructions (else the fixed line) and stored notes", () => {
    // The definition has a name but no instructions, so the fixed line must stand in. The notes
    // belong to the step, not to its definition.
    showRun({
      current_step_id: 11,
      steps: [
        {
          id: 11,
          position: 1,
          status: "in_progress",
          notes: "Called twice.",
          workflow_step: { name: "Consent" },
        },
      ],
    });
    expect([text("workflowCurrentStepName"), text("workflowCurrentStepInstructions")]).toEqual([
      "Consent",
      "Complete the current step to continue.",
    ]);
    expect(requiredElement<HTMLTextAreaElement>("workflowStepNotes").value).toBe("Called twice.");
  });

  // The first two rows hide the panel by the run's status although step 11 exists. The other two
  // have no step to show: the id is null, or 99 matches none.
  it.each([
    ["a completed run", "completed", 11],
    ["a cancelled run", "cancelled", 11],
    ["a run without a current step", "in_progress", null],
    ["a run whose current step is not among its steps", "blocked", 99],
  ])("is hidden for %s, its contents left as they were", (_name, status, currentStepId) => {
    // The first drawing fills the panel with "Earlier", and the second offers a step named
    // "Later". Reading "Earlier" afterwards proves that hiding the panel did not rewrite it.
    showCurrentStep("in_progress", { name: "Earlier" });
    showRun({
      status,
      current_step_id: currentStepId,
      steps: [{ id: 11, position: 1, status: "completed", workflow_step: { name: "Later" } }],
    });
    expect(shown("workflowCurrentActionPanel")).toBe(false);
    expect(text("workflowCurrentStepName")).toBe("Earlier");
  });
});

describe("the run detail", () => {
  it.each([
    ["completed", "Workflow Completed", true],
    ["cancelled", "Workflow Cancelled", true],
    ["blocked", "Cancel Workflow", false],
    ["in_progress", "Cancel Workflow", false],
  ])("a %s run's cancel button reads %s, disabled: %s", (status, label, disabled) => {
    showRun({ status });
    const button = requiredElement<HTMLButtonElement>("cancelWorkflowButton");
    expect([button.textContent, button.disabled]).toEqual([label, disabled]);
  });

  it("keeps the cancel button disabled while the permission gating hides it", () => {
    // The class is set before drawing. An in_progress run would otherwise get an enabled button,
    // as the table above shows, so the disabled state can come only from this class.
    requiredElement("cancelWorkflowButton").classList.add("permission-hidden");
    showRun({ status: "in_progress" });
    expect(requiredElement<HTMLButtonElement>("cancelWorkflowButton").disabled).toBe(true);
  });

  it("lists the steps by position: a tick for a completed one, its facts, notes and deadline", () => {
    // The steps are given in reverse, position 2 before 1, so the expected order can come only
    // from sorting by position.
    showRun({
      current_step_id: null,
      steps: [
        {
          id: 2,
          position: 2,
          status: "in_progress",
          due_at: null,
          workflow_step: { name: "Two", is_required: false },
        },
        {
          id: 1,
          position: 1,
          status: "completed",
          due_at: "",
          notes: "Signed.",
          workflow_step: { name: "One", description: "Get it signed." },
        },
      ],
    });
    // The completed step shows a tick in place of its number, while the other keeps its position,
    // 2.
    expect(steps().map((step) => step.querySelector(".workflow-step-marker")?.textContent)).toEqual([
      "✓",
      "2",
    ]);
    // Step "One" does not say whether it is required and so reads "Required". An empty and a null
    // deadline both give a dash, and notes add a third part only where there are some.
    expect(steps().map((step) => step.querySelector(".workflow-step-facts")?.textContent)).toEqual([
      "Required · Due — · Signed.",
      "Optional · Due —",
    ]);
    expect(steps().map((step) => step.querySelector(".workflow-step-text")?.textContent)).toEqual([
      "Get it signed.",
      "No instructions provided.",
    ]);
    expect(text("workflowDetailDue")).toBe("—");
    // One of two steps is completed, so 1 / 2 gives 50%, both as text and as the bar's width.
    expect(text("workflowDetailProgress")).toBe("50%");
    expect(requiredElement("workflowDetailProgressBar").style.width).toBe("50%");
  });

  it("classes a step by its status only when the status is one a step has", () => {
    // "hidden" is also the class that hides elements on this page. Were any status used as a
    // class, this one would make the step vanish; it may appear only as the pill's text.
    showRun({
      steps: [
        { id: 1, position: 1, status: "hidden" },
        { id: 2, position: 2, status: "blocked" },
      ],
    });
    expect(steps().map((step) => step.className)).toEqual(["workflow-run-step", "workflow-run-step blocked"]);
    expect(steps()[0]?.querySelector(".status-pill")?.textContent).toBe("Hidden");
  });

  it("says when the run has no steps", () => {
    // A string stands where a list belongs. It must be treated like an empty list, not walked
    // letter by letter.
    showRun({ steps: "none" });
    expect(text("workflowRunSteps")).toBe("No workflow steps are available.");
  });

  it("names the definition and its version, the version — when the run embeds no definition", () => {
    state.workflows = [{ id: 7, name: "Probate" }];
    // The run carries only template_id 7, so the name has to be looked up among the definitions in
    // the state.
    showRun({ template_id: 7, status: "in_progress" });
    expect([
      text("workflowDetailTitle"),
      text("workflowDetailTemplate"),
      text("workflowDetailStatus"),
    ]).toEqual(["Probate", "Probate · v—", "In Progress"]);
  });

  // The zones lie on either side of UTC. JavaScript reads a bare date as midnight UTC, which on 18
  // December is 13:00 that day in Auckland but 16:00 on the 17th in Los Angeles, so either zone
  // exposes a wrong reading.
  describe.each(["Pacific/Auckland", "America/Los_Angeles"])("in the time zone %s", (zone) => {
    // Read while the tests are being collected, before a hook has changed the variable.
    const originalZone = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = zone;
    });
    afterEach(() => {
      process.env.TZ = originalZone;
    });

    it("shows a deadline given as a bare date on that day, not the day before or after", () => {
      showRun({
        current_step_id: 11,
        steps: [{ id: 11, position: 1, status: "in_progress", due_at: "2026-12-18" }],
      });
      // Months count from zero, so 11 is December, and the three-number form means midnight in the
      // local zone. Formatting with the default locale keeps the expectation free of one fixed
      // date style.
      const localMidnight = new Date(2026, 11, 18).toLocaleString(undefined, {
        year: "numeric",
        month: "numeric",
        day: "numeric",
        hour: "numeric",
        minute: "numeric",
        second: "numeric",
      });
      expect(text("workflowDetailDue")).toBe(localMidnight);
      expect(steps()[0]?.querySelector(".workflow-step-facts")?.textContent).toBe(
        `Required · Due ${localMidnight}`,
      );
    });
  });
});

describe("the run history", () => {
  // Each row's fields are laid over the freshly reset state, so the empty object in the last row
  // tests that state as it is.
  it.each([
    ["loading", { workflowHistoryLoading: true }, "Loading workflow history..."],
    ["a failure", { workflowHistoryError: "History is resting." }, "History is resting."],
    ["no events", {}, "No workflow history recorded."],
  ])("shows %s", (_name, fields, message) => {
    Object.assign(state, fields);
    renderWorkflowHistory();
    expect(text("workflowHistory")).toBe(message);
  });

  it("lists each event with its title (else its type), description and actor · time", () => {
    // The second event has neither title nor description, so its type is written out as words.
    // Both have an empty time, shown as a dash, and no actor.
    state.workflowHistory = [
      { id: 1, title: "Workflow started", description: "On HL-1.", occurred_at: "" },
      { id: 2, event_type: "workflow_step_blocked", occurred_at: "" },
    ];
    renderWorkflowHistory();
    // Runs of whitespace are collapsed to one blank, so line breaks and indentation between the
    // item's elements do not affect the comparison.
    const items = Array.from(requiredElement("workflowHistory").querySelectorAll("li"), (item) =>
      item.textContent?.replace(/\s+/g, " ").trim(),
    );
    expect(items).toEqual([
      "Workflow started On HL-1. Kestrivolan system · —",
      "Workflow Step Blocked Kestrivolan system · —",
    ]);
  });

  // The rows follow the order of preference: name, e-mail and id of the embedded user, then the
  // member list, then the bare id, and last the system. An empty name counts as missing.
  it.each([
    [
      "the actor user's full name",
      { actor_user: { id: 3, full_name: "Sam Okafor", email: "sam@x" } },
      "Sam Okafor",
    ],
    ["else the actor user's e-mail", { actor_user: { id: 3, full_name: "", email: "sam@x" } }, "sam@x"],
    ["else User and the actor user's id", { actor_user: { id: 3 } }, "User 3"],
    ["else the member named by actor_user_id", { actor_user_id: 5 }, "Alex Morgan"],
    ["User and the id for someone who is not a member", { actor_user_id: 6 }, "User 6"],
    ["else Kestrivolan system", {}, "Kestrivolan system"],
  ])("names as actor %s", (_name, fields, actor) => {
    // The member entry's own id is 50 and its user's id is 5. An actor_user_id of 5 therefore
    // matches only through the user, not through the entry.
    state.organizationUsers = [{ id: 50, user: { id: 5, full_name: "Alex Morgan" } }];
    expect(workflowEventActorName({ id: 1, ...fields })).toBe(actor);
  });

  it("names the actor by the activity log's rule once it is there", () => {
    // Once registered, the hook decides alone: the event below has an actor_user_id, yet the
    // result is the hook's text.
    registerHooks({ eventActorName: (event) => `actor of ${event.id}` });
    expect(workflowEventActorName({ id: 9, actor_user_id: 5 })).toBe("actor of 9");
  });
});

describe("merging the history into the activity list", () => {
  // An event made without extra fields belongs to the current organisation and has no time at all.
  const event = (id: number, fields: Record<string, unknown> = {}): ServerRecord => ({
    id,
    organization_id: ORGANIZATION,
    ...fields,
  });
  const ids = () => state.events.map((item) => item.id);

  it("replaces an event by its id and orders the list newest first", () => {
    // Event 2 has only created_at, which must then serve as its time in the ordering.
    state.events = [
      event(1, { occurred_at: "2026-11-02T09:00:00Z", title: "old copy" }),
      event(2, { created_at: "2026-11-03T09:00:00Z" }),
    ];
    // Event 1 moves to 4 November and so comes first. Compared as text, event 3's "21:00" would
    // beat event 2's "09:00"; only comparing real instants puts it last.
    mergeWorkflowEvents([
      event(1, { occurred_at: "2026-11-04T09:00:00Z", title: "new copy" }),
      // 08:00 in UTC: the same day, an hour before event 2
      event(3, { occurred_at: "2026-11-03T21:00:00+13:00" }),
    ]);
    expect(ids()).toEqual([1, 2, 3]);
    expect(state.events[0]?.title).toBe("new copy");
  });

  it("puts the higher id first when times tie or cannot be read", () => {
    // Events 5 and 4 share a time, so the higher id leads. An unreadable time and a missing one
    // rank alike, behind the dated events, which leaves 3 before 2.
    state.events = [event(4, { occurred_at: "2026-11-03T09:00:00Z" }), event(2, { occurred_at: "soon" })];
    mergeWorkflowEvents([event(5, { occurred_at: "2026-11-03T09:00:00Z" }), event(3)]);
    expect(ids()).toEqual([5, 4, 3, 2]);
  });

  it("leaves out events of another organisation", () => {
    state.events = [event(1)];
    mergeWorkflowEvents([{ id: 2, organization_id: ORGANIZATION + 1 }]);
    expect(ids()).toEqual([1]);
  });

  it("hands each event to the activity log's merge once it is there", () => {
    const merged: unknown[] = [];
    // With the hook in place the merge only passes the events on, in the order given. The list in
    // the state stays empty because adding to it is then the hook's task.
    registerHooks({ upsertEvent: (item) => merged.push(item.id) });
    mergeWorkflowEvents([event(7), event(8)]);
    expect(merged).toEqual([7, 8]);
    expect(state.events).toEqual([]);
  });
});
