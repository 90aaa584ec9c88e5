/*
 * Drives controlled AI action proposals through the real dialog, page state and a fake server,
 * from draft to proposal, approval, execution, cancellation and viewing the task. A test usually
 * opens the seeded advisor's run or its proposal, which empties the request log, then clicks or
 * calls a lifecycle function and compares what was sent with what the dialog and the shared
 * `state` show. Approval has an extra leg: it waits for the identity verification, so those tests
 * start it, answer or disturb the verification, and await it last. Replies are bent by one-off
 * faults or held back to test refusals and late answers. The last group calls the reply check and
 * the list merge directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { controlActions } from "../../../fake-api/control.ts";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import { addRow, type Row, table } from "../../../fake-api/lib/store.ts";
import { DEMO_USER } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";
import { holdRequest, settle, toastIsError, toastText, typeInto } from "../records/records.test-support.ts";
import { installOperation } from "../shell/operations.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { state } from "../shell/state.ts";
import { bindStepUpAuthentication, closeStepUpAuthentication } from "../shell/step-up.ts";
import { usePage } from "../workspace.test-support.ts";
import { openAIActionProposal, prepareAIRecommendationTask } from "./ai-action-drafts.ts";
import {
  aiActionProposalIsValid,
  approveAIActionProposal,
  cancelAIActionProposal,
  executeAIActionProposal,
  submitAIActionProposal,
  upsertAIActionProposal,
  viewExecutedAIActionTask,
} from "./ai-action-lifecycle.ts";
import { closeAIActionProposalModal } from "./ai-action-modal.ts";
import { bindAIActionProposalActions } from "./ai-action-modal-actions.ts";
import { openAIAgentDetail } from "./ai-agent-detail.ts";
import { clearAIAgentRunPoll } from "./ai-agents-common.ts";
import { AUTOMATION_PAGE } from "./automation.test-support.ts";

/**
 * The two extra bindings connect the verification form and the proposal dialog's buttons; the
 * tests click and submit these elements, and without the bindings nothing would answer them.
 */
const page = usePage({
  ...AUTOMATION_PAGE,
  bind: [...AUTOMATION_PAGE.bind, bindStepUpAuthentication, bindAIActionProposalActions],
});
const showView = vi.fn<(view: string) => void>();
let keptShowView: (view: string) => void;
// The view switch is replaced by a mock, so a test can read which view was asked for without
// rendering it. The operation that was installed before is kept and put back after the test.
beforeEach(() => {
  showView.mockClear();
  keptShowView = installOperation("showView", showView);
});
// Leaves no open verification, dialog, run poll or fake extension for the next test. The delete
// works because the test that defines the global makes it configurable, and it does no harm when
// the global was never defined.
afterEach(() => {
  closeStepUpAuthentication();
  closeAIActionProposalModal(false);
  clearAIAgentRunPoll();
  installOperation("showView", keptShowView);
  Reflect.deleteProperty(globalThis, "KestrivolanProfessional");
});

/**
 * The last part of the workflow keys built here, as in `recommendation:3:` followed by this text.
 * The reply checks below show that a key ending in `short` instead is not recognised.
 */
const TAIL = "AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_abcde";
/**
 * These helpers are functions because `page.current` has to be read while a test runs; a value
 * taken when the file loads could not follow the page of the running test.
 */
const store = () => page.current.api.store;
const harbour = () => page.current.harbour;
const advisorId = () => seededRow(store(), "ai_agents", { name: "Task advisor" }).id as number;
const advisorRun = () => {
  const run = table(store(), "ai_agent_runs").find((row) => row.agent_id === advisorId());
  if (!run) throw new Error("the task advisor has a run");
  return run;
};
/**
 * Returns the row found in the store, not a copy. Writing to it changes what the fake server
 * holds, which `openSeeded` and the failed-execution tests rely on.
 */
const seededProposal = (): Row => {
  const row = table(store(), "ai_actions").find((proposal) => proposal.ai_agent_run_id === advisorRun().id);
  if (!row) throw new Error("the task advisor's run has a proposal");
  return row;
};
/** What the fake server was sent besides reads: method, path below the organisation, body. */
const changes = () =>
  page.current.api.log
    .filter((request) => request.method !== "GET")
    .map((request) => [request.method, request.path.replace(/^.*\/organizations\/\d+\//, ""), request.body]);
/**
 * Lists the requests that carried a verification token, reads included, so a token sent along with
 * the wrong request would show up here.
 */
const stepUpHeaders = () =>
  page.current.api.log
    .filter((request) => "x-step-up-token" in request.headers)
    .map((request) => `${request.method} ${request.path.replace(/^.*\/organizations\/\d+\//, "")}`);
/**
 * Looks at the element's own class and not at its parents', so a button inside a hidden dialog can
 * still count as shown.
 */
const shown = (id: string) => !requiredElement(id).classList.contains("hidden");
const text = (id: string) => requiredElement(id).textContent;
const button = (id: string) => requiredElement<HTMLButtonElement>(id);
const pill = () => text("aiActionProposalStatus");

/**
 * The organisation id is a wildcard, so callers name the part of the path below it. The fault is
 * meant for a single request, and later ones get the fake server's normal answer.
 */
function fault(method: string, path: string, status: number, body: unknown): void {
  page.current.api.faults.push({ method, path: `/api/v1/organizations/*/${path}`, status, body, times: 1 });
}

/** Opens the task advisor's run, whose result holds the recommendations. */
async function openAdvisor(): Promise<void> {
  // The agent's detail has to be loaded first, since the run's open button is looked up inside it.
  await openAIAgentDetail(advisorId());
  requiredElement("aiAgentDetail")
    .querySelector<HTMLElement>(`[data-ai-agent-run-open="${advisorRun().id}"]`)
    ?.click();
  // Setting the length to 0 empties the same array the server writes to, so a test's expectations
  // begin with its own requests.
  page.current.api.log.length = 0;
}

/** The seeded proposal, stored with the given fields, opened and verified in the dialog. */
async function openSeeded(fields: Record<string, unknown> = {}): Promise<void> {
  // The fields go into the store before anything is opened, so the page reads them from the server
  // like any stored proposal. `openSeeded({ status: "approved" })` therefore opens a dialog that
  // offers execution.
  Object.assign(seededProposal(), fields);
  await openAdvisor();
  await openAIActionProposal(seededProposal().id as number);
  // Opening a proposal fetches its draft. Clearing the log once more lets a test compare the whole
  // log, reads included, with what its own step sent.
  page.current.api.log.length = 0;
}

/** Answers the open verification with the demo user's password. */
async function verify(): Promise<void> {
  // Needs an open verification. The event is cancelable so that the form's handler can stop the
  // browser's own submit, and `settle` gives the verification and whatever waits on it time to
  // finish.
  requiredElement<HTMLInputElement>("stepUpPassword").value = DEMO_USER.password;
  requiredElement("stepUpAuthenticationForm").dispatchEvent(
    new Event("submit", { bubbles: true, cancelable: true }),
  );
  await settle();
}

describe("a proposal's road through the dialog", () => {
  it("is proposed, saved, approved with a token only that request carries, executed and its task viewed", async () => {
    await openAdvisor();
    const run = advisorRun();
    await prepareAIRecommendationTask(run.id as number, 0);
    // The spaces around the title are deliberate: the payload expected below has it trimmed.
    typeInto("aiActionTaskTitle", "  Serve the break notice today  ");
    requiredElement("saveAIActionProposalButton").click();
    await settle();
    // Only the title was typed; the other fields come from the draft. The assignee may be any
    // number, because its id depends on the seeded data.
    const payload = {
      title: "Serve the break notice today",
      description: "Serve the tenant's break notice on the landlord by recorded delivery.",
      due_at: "2026-11-30T16:00:00.000Z",
      priority: "urgent",
      assigned_user_id: expect.any(Number),
      case_id: run.case_id,
    };
    expect(changes()).toEqual([
      [
        "POST",
        "ai-actions/from-recommendation",
        { ai_agent_run_id: run.id, recommendation_index: 0, action_payload: payload },
      ],
    ]);
    expect([toastText(), toastIsError(), pill()]).toEqual([
      "Task action proposed for approval.",
      false,
      "Awaiting approval",
    ]);
    const created = state.selectedAIActionProposal;
    // `toBe` asks for the same object: the proposal selected in the dialog is the list's first
    // entry, not a copy that could drift from it.
    expect(state.aiActionProposals[0]).toBe(created);
    expect([
      shown("approveAIActionProposalButton"),
      button("saveAIActionProposalButton").textContent,
    ]).toEqual([true, "Save changes"]);

    // An unsaved edit must block approval, or the reviewer would approve a text the server does
    // not hold. The disabled button is checked first, then the function itself, which has to
    // refuse without opening the verification.
    typeInto("aiActionTaskTitle", "Serve the break notice by noon");
    expect(button("approveAIActionProposalButton").disabled).toBe(true);
    await approveAIActionProposal();
    expect(text("aiActionProposalError")).toBe("Save the edited task proposal before approving it.");
    expect(shown("stepUpAuthenticationModal")).toBe(false);
    requiredElement("saveAIActionProposalButton").click();
    await settle();
    expect(changes().at(-1)).toEqual([
      "PATCH",
      `ai-actions/${created?.id}`,
      { action_payload: { ...payload, title: "Serve the break notice by noon" } },
    ]);
    expect([toastText(), state.aiActionFormDirty, button("approveAIActionProposalButton").disabled]).toEqual([
      "Proposed task updated for review.",
      false,
      false,
    ]);
    expect(shown("aiActionProposalError")).toBe(false);

    requiredElement("approveAIActionProposalButton").click();
    await settle();
    expect(shown("stepUpAuthenticationModal")).toBe(true);
    expect([text("stepUpAuthenticationTitle"), text("stepUpAuthenticationDescription")]).toEqual([
      "Approve controlled AI action",
      "Verify your identity before approving this proposed task. Approval does not execute it automatically.",
    ]);
    // the proposal dialog stays open, and not busy, under the verification
    expect([shown("aiActionProposalModal"), state.aiActionMutationLoading]).toEqual([true, false]);
    await verify();
    expect(
      page.current.api.log.find((request) => request.path === "/api/v1/auth/step-up")?.body,
    ).toMatchObject({
      action: "organization.ai_action.approve",
      organization_id: harbour(),
    });
    // The approval is the last change in the log, after the verification's own request, and asks
    // for 15 minutes. Approving creates no task yet, as the detail text confirms.
    expect(changes().at(-1)).toEqual(["POST", `ai-actions/${created?.id}/approve`, { approval_minutes: 15 }]);
    expect([toastText(), pill(), text("aiActionExecutionDetail")]).toEqual([
      "Controlled task action approved. Execution is still required.",
      "Approved",
      "Approved after human review. The task has not been created yet.",
    ]);
    // Serialising the whole state searches its stored values in one go: after the approval no name
    // or text containing `step_up_` may be left in it.
    expect(JSON.stringify(state)).not.toContain("step_up_");

    requiredElement("executeAIActionProposalButton").click();
    await settle();
    expect(changes().at(-1)).toEqual(["POST", `ai-actions/${created?.id}/execute`, {}]);
    const taskId = (state.selectedAIActionProposal?.result as { task_id?: number } | undefined)?.task_id;
    expect(table(store(), "tasks").find((task) => task.id === taskId)?.title).toBe(
      "Serve the break notice by noon",
    );
    expect([toastText(), pill(), text("aiActionExecutionDetail"), shown("viewAIActionTaskButton")]).toEqual([
      "Approved task created by the controlled executor.",
      "Completed",
      `Task #${taskId} was created by the controlled executor.`,
      true,
    ]);
    // Checked after the execution as well, so it proves both that the approval carried the token
    // and that the execution did not.
    expect(stepUpHeaders()).toEqual([`POST ai-actions/${created?.id}/approve`]);

    requiredElement("viewAIActionTaskButton").click();
    await settle();
    expect([shown("aiActionProposalModal"), state.selectedAIActionProposal]).toEqual([false, null]);
    expect(showView.mock.calls).toEqual([["tasks"]]);
    expect(toastText()).toBe(`Task #${taskId} is available in Tasks.`);
  });

  it.each([
    ["Asia/Tokyo", "2026-12-01T01:00"],
    ["America/New_York", "2026-11-30T11:00"],
  ])("sends the draft's due time back as the same instant in %s (shown %s)", async (zone, shownAt) => {
    const kept = process.env.TZ;
    // The zone is switched before the draft is shown, because the form field holds local time.
    // 16:00 UTC on 30 November is 01:00 on 1 December in Tokyo (nine hours ahead) and 11:00 the
    // same day in New York (five behind). Submitting must turn either one back into 16:00 UTC.
    process.env.TZ = zone;
    try {
      await openAdvisor();
      await prepareAIRecommendationTask(advisorRun().id as number, 0);
      expect(requiredElement<HTMLInputElement>("aiActionTaskDueAt").value).toBe(shownAt);
      await submitAIActionProposal();
      expect(changes()[0]?.[2]).toMatchObject({
        action_payload: { due_at: "2026-11-30T16:00:00.000Z" },
      });
    } finally {
      process.env.TZ = kept;
    }
  });

  it("views the task after the extension's reload, when the extension is loaded", async () => {
    const steps: string[] = [];
    showView.mockImplementation((view) => steps.push(`show ${view}`));
    Object.defineProperty(globalThis, "KestrivolanProfessional", {
      value: Object.freeze({ load: async () => void steps.push("load") }),
      configurable: true,
    });
    await openSeeded({ status: "completed", result: { task_id: 77 } });
    await viewExecutedAIActionTask();
    // The tasks view is asked for twice, before and after the extension's load. Both the mock and
    // the fake extension write to one list, so their relative order is tested and not just their
    // number.
    expect(steps).toEqual(["show tasks", "load", "show tasks"]);
    expect(toastText()).toBe("Task #77 is available in Tasks.");
  });
});

describe("verification before approval", () => {
  // Which proposal the dialog must still hold once the approval has ended; `none` means the dialog
  // was closed.
  type Selected = "the proposal" | "none" | "the other proposal";
  // what changed while the verification was open; each ends the approval without a request or a word
  it.each<[string, (other: Row) => unknown, boolean, Selected]>([
    [
      "it was closed by its Cancel button",
      () => requiredElement("cancelStepUpAuthenticationButton").click(),
      false,
      "the proposal",
    ],
    [
      "it was closed by its close button (Escape)",
      () => requiredElement("closeStepUpAuthenticationButton").click(),
      false,
      "the proposal",
    ],
    [
      "the organisation changed",
      () => {
        // The id is set directly, because `switchOrganization` would also close the proposal
        // dialog, and this case needs the organisation to be the one thing that changed.
        state.organizationId = page.current.northgate;
      },
      true,
      "the proposal",
    ],
    ["the proposal dialog was closed", () => closeAIActionProposalModal(), true, "none"],
    [
      "another proposal was selected",
      (other) => openAIActionProposal(other.id as number),
      true,
      "the other proposal",
    ],
  ])("sends no approval when %s", async (_name, change, answered, selected) => {
    // The copy leaves out the seeded id so that it becomes a second proposal, and its key names
    // recommendation 2. It is added before the page loads its list, since `openAIActionProposal`
    // refuses a proposal that is not listed.
    const { id: _seededId, ...seeded } = seededProposal();
    const other = addRow(store(), "ai_actions", harbour(), {
      ...seeded,
      workflow_key: `recommendation:2:${TAIL}`,
    });
    await openSeeded();
    // Not awaited here: the approval waits for the verification, which is answered or closed
    // further down, so awaiting it now would never get that far.
    const approval = approveAIActionProposal();
    await settle();
    await change(other);
    // In the two cancelling cases the change itself ends the verification. In the others the
    // password is accepted, and the approval must still notice that its proposal or organisation
    // is no longer the one it began with.
    if (answered) await verify();
    await approval;
    expect([shown("stepUpAuthenticationModal"), shown("aiActionProposalModal")]).toEqual([
      false,
      selected !== "none",
    ]);
    // The verification's path is not below an organisation, so the shortening in `changes` leaves
    // it whole.
    expect(changes().map(([method, path]) => `${method} ${path}`)).toEqual(
      answered ? ["POST /api/v1/auth/step-up"] : [],
    );
    expect(changes().filter(([, path]) => String(path).includes("ai-actions"))).toEqual([]);
    const ids = { "the proposal": seededProposal().id, none: null, "the other proposal": other.id };
    expect([
      state.selectedAIActionProposal?.id ?? null,
      state.aiActionMutationLoading,
      state.aiActionMutationError,
      pill(),
    ]).toEqual([ids[selected], false, null, "Awaiting approval"]);
    expect([seededProposal().status, other.status]).toEqual(["pending_approval", "pending_approval"]);
  });
});

describe("the preconditions of each change", () => {
  // Takes permissions away on the page only; the fake server's data is untouched. A request that
  // slipped through would therefore still appear in the log.
  const drop = (...codes: string[]) => {
    const capabilities = state.permissionCapabilities;
    capabilities.effective_permission_codes = capabilities.effective_permission_codes.filter(
      (code) => !codes.includes(code),
    );
  };
  const noFlag = (flag: "can_propose" | "can_approve" | "can_execute" | "can_cancel") => () => {
    state.aiActionCapabilities[flag] = false;
  };
  // The functions are called directly, without their buttons, so each one's own guard is tested
  // even where the dialog would have hidden or disabled the button.
  const change = {
    submit: submitAIActionProposal,
    approve: approveAIActionProposal,
    execute: executeAIActionProposal,
    cancel: cancelAIActionProposal,
    view: viewExecutedAIActionTask,
  };
  // Each row gives the change, the case's name, the fields stored before opening and a step run
  // after it. Where a flag or permission is tested, the status would otherwise allow the change:
  // `failed` can be executed again, so there `can_execute` is what stops it.
  it.each<[keyof typeof change, string, Record<string, unknown>, () => void]>([
    ["submit", "an approved proposal", { status: "approved" }, () => {}],
    [
      "submit",
      "an unverified source",
      {},
      () => {
        state.aiActionSourceVerified = false;
      },
    ],
    [
      "submit",
      "a running request",
      {},
      () => {
        state.aiActionMutationLoading = true;
      },
    ],
    ["submit", "can_propose false", {}, noFlag("can_propose")],
    ["submit", "no tasks.create", {}, () => drop("tasks.create")],
    ["approve", "an approved proposal", { status: "approved" }, () => {}],
    [
      "approve",
      "an unverified source",
      {},
      () => {
        state.aiActionSourceVerified = false;
      },
    ],
    ["approve", "can_approve false", {}, noFlag("can_approve")],
    ["approve", "no ai_actions.approve", {}, () => drop("ai_actions.approve")],
    ["execute", "a proposal awaiting approval", {}, () => {}],
    [
      "execute",
      "an unverified source",
      { status: "approved" },
      () => {
        state.aiActionSourceVerified = false;
      },
    ],
    ["execute", "can_execute false", { status: "failed" }, noFlag("can_execute")],
    ["execute", "no tasks.create", { status: "approved" }, () => drop("tasks.create")],
    ["cancel", "a completed proposal", { status: "completed" }, () => {}],
    ["cancel", "a cancelled proposal", { status: "cancelled" }, () => {}],
    ["cancel", "can_cancel false", {}, noFlag("can_cancel")],
    ["cancel", "no ai_actions.cancel", {}, () => drop("ai_actions.cancel")],
    ["view", "no task id", { status: "completed", result: { task_id: 0 } }, () => {}],
    ["view", "no tasks.read", { status: "completed", result: { task_id: 5 } }, () => drop("tasks.read")],
  ])("%s does nothing for %s", async (name, _case, fields, prepare) => {
    // `prepare` has to come after opening, because opening marks the source verified and ends the
    // loading state, which would undo what some cases set.
    await openSeeded(fields);
    prepare();
    await change[name]();
    await settle();
    expect([changes(), shown("stepUpAuthenticationModal"), showView.mock.calls]).toEqual([[], false, []]);
  });

  // Cancelling asks for less than saving or approving: an edited form, an unverified source and a
  // missing `tasks.create` do not stop it, and the unsaved edit is dropped.
  it("cancels with unsaved edits and without a verified source", async () => {
    await openSeeded();
    typeInto("aiActionTaskTitle", "Edited");
    state.aiActionSourceVerified = false;
    drop("tasks.create");
    await cancelAIActionProposal();
    expect(changes()).toEqual([["POST", `ai-actions/${seededProposal().id}/cancel`, {}]]);
    expect([pill(), toastText(), state.aiActionFormDirty, text("aiActionExecutionDetail")]).toEqual([
      "Cancelled",
      "Controlled task action cancelled.",
      false,
      "The proposed action was cancelled and was not executed.",
    ]);
  });

  it("does not send a field error, and names it in the error line", async () => {
    await openSeeded();
    typeInto("aiActionTaskTitle", "   ");
    await submitAIActionProposal();
    expect([changes(), text("aiActionProposalError"), state.aiActionMutationLoading]).toEqual([
      [],
      "Enter a task title.",
      false,
    ]);
  });
});

describe("the replies of each change", () => {
  const key = (index: number) => `recommendation:${index}:${TAIL}`;
  // Starts from the seeded row with a key for recommendation 1, the one the open proposal belongs
  // to, so a case differs from an acceptable reply just in the fields it names. It must run inside
  // a test, which is why the table below holds functions instead of finished replies.
  const reply = (fields: Record<string, unknown>) => ({
    ...seededProposal(),
    workflow_key: key(1),
    ...fields,
  });
  it.each<
    [string, Record<string, unknown>, () => Promise<void>, string, () => Record<string, unknown>, string]
  >([
    [
      "a save answered for another index",
      {},
      submitAIActionProposal,
      "PATCH",
      () => reply({ workflow_key: key(2) }),
      "The server returned an invalid controlled action.",
    ],
    [
      "a save answered for another run",
      {},
      submitAIActionProposal,
      "PATCH",
      () => reply({ ai_agent_run_id: 999 }),
      "The server returned an invalid controlled action.",
    ],
    [
      "a save answered with id 0",
      {},
      submitAIActionProposal,
      "PATCH",
      () => reply({ id: 0 }),
      "The server returned an invalid controlled action.",
    ],
    [
      "an approval still awaiting approval",
      {},
      approveAIActionProposal,
      "POST",
      () => reply({ status: "pending_approval" }),
      "The server returned an invalid approval state.",
    ],
    [
      "a cancellation of another proposal",
      {},
      cancelAIActionProposal,
      "POST",
      () => reply({ id: 999, status: "cancelled" }),
      "The server returned an invalid cancellation state.",
    ],
    [
      "a cancellation still approved",
      { status: "approved" },
      cancelAIActionProposal,
      "POST",
      () => reply({ status: "approved" }),
      "The server returned an invalid cancellation state.",
    ],
  ])("refuses %s and keeps what it showed", async (_name, fields, run, method, body, message) => {
    await openSeeded(fields);
    const before = state.selectedAIActionProposal;
    // A save goes to the proposal's own path, while approving and cancelling add one more segment
    // for the action, hence the second wildcard.
    const suffix = method === "PATCH" ? `ai-actions/${seededProposal().id}` : "ai-actions/*/*";
    fault(method, suffix, 200, body());
    // Started without awaiting, since an approval sends its request only after the verification
    // has been answered.
    const started = run();
    if (run === approveAIActionProposal) {
      await settle();
      await verify();
    }
    await started;
    // A refused reply leaves the selected proposal as it was and ends the loading state, so the
    // user can try again. The message belongs in the dialog's error line and not in a toast.
    expect([
      text("aiActionProposalError"),
      state.selectedAIActionProposal,
      state.aiActionMutationLoading,
    ]).toEqual([message, before, false]);
    expect(toastText()).not.toBe(message);
  });

  // A save's reply is checked for its identity, not its status. If the proposal was approved
  // meanwhile, the dialog takes that over and offers execution in place of saving.
  it("accepts a save answered with another status and follows it", async () => {
    await openSeeded();
    fault("PATCH", `ai-actions/${seededProposal().id}`, 200, reply({ status: "approved" }));
    await submitAIActionProposal();
    expect([pill(), shown("executeAIActionProposalButton"), shown("saveAIActionProposalButton")]).toEqual([
      "Approved",
      true,
      false,
    ]);
  });

  // The tags in the message must come out as plain characters. Had the text been parsed as HTML,
  // `textContent` would read "Approval is paused today." without them.
  it("shows a refused approval's message as it comes", async () => {
    await openSeeded();
    fault("POST", "ai-actions/*/approve", 403, { detail: "Approval is paused <b>today</b>." });
    const approval = approveAIActionProposal();
    await settle();
    await verify();
    await approval;
    expect([text("aiActionProposalError"), pill()]).toEqual([
      "Approval is paused <b>today</b>.",
      "Awaiting approval",
    ]);
  });

  // The two places ask for different things: the dialog follows the cancelled status, while the
  // list takes in only proposals whose key it recognises.
  it("merges a cancellation without a recognised key into the dialog but not the list", async () => {
    await openSeeded({ status: "approved" });
    const listed = state.aiActionProposals;
    fault("POST", "ai-actions/*/cancel", 200, reply({ status: "cancelled", workflow_key: "other" }));
    await cancelAIActionProposal();
    expect([pill(), state.aiActionProposals]).toEqual(["Cancelled", listed]);
  });
});

describe("a failed execution", () => {
  it("shows the refusal, then the proposal as the server has it, and a retry", async () => {
    await openSeeded({ status: "approved" });
    controlActions["ai-actions-fail-executions"]?.(page.current.api, {
      message: "The task service is down.",
    });
    await executeAIActionProposal();
    const id = seededProposal().id;
    // The whole log is compared, reads included: the failed execution is followed by one read of
    // the proposal, which supplies the `Failed` status and the stored error message.
    expect(
      page.current.api.log.map(
        (request) => `${request.method} ${request.path.replace(/^.*\/organizations\/\d+\//, "")}`,
      ),
    ).toEqual([`POST ai-actions/${id}/execute`, `GET ai-actions/${id}`]);
    expect([
      text("aiActionProposalError"),
      pill(),
      text("aiActionExecutionDetail"),
      button("executeAIActionProposalButton").textContent,
    ]).toEqual([
      "The task service is down.",
      "Failed",
      "Execution failed: The task service is down.",
      "Retry approved task",
    ]);
    expect(toastText()).not.toBe("The task service is down.");
  });

  // With both requests failing, the execution's message must not be replaced by the read's, and
  // the status stays at the last one known, `Approved`.
  it("keeps the earlier status when the read-back fails too", async () => {
    await openSeeded({ status: "approved" });
    fault("POST", "ai-actions/*/execute", 500, { detail: "Executor crashed." });
    fault("GET", `ai-actions/${seededProposal().id}`, 500, {});
    await executeAIActionProposal();
    expect([text("aiActionProposalError"), pill()]).toEqual(["Executor crashed.", "Approved"]);
  });

  it("refuses a success code with status failed, and shows the read-back", async () => {
    await openSeeded({ status: "approved" });
    fault("POST", "ai-actions/*/execute", 200, {
      ...seededProposal(),
      status: "failed",
      error_message: "Out of quota.",
    });
    // The stored row is changed only after the fault has copied it, and the read that follows has
    // no fault. So `Failed` and "Out of quota." can come from the store, while the 200 reply is
    // refused for its status.
    seededProposal().status = "failed";
    seededProposal().error_message = "Out of quota.";
    await executeAIActionProposal();
    expect([text("aiActionProposalError"), pill(), text("aiActionExecutionDetail")]).toEqual([
      "The server returned an invalid execution state.",
      "Failed",
      "Execution failed: Out of quota.",
    ]);
  });
});

describe("concurrency", () => {
  it("sends a second Create proposal nothing while the first runs", async () => {
    await openAdvisor();
    await prepareAIRecommendationTask(advisorRun().id as number, 2);
    const held = holdRequest("POST", "/from-recommendation");
    requiredElement("saveAIActionProposalButton").click();
    // Waits until the request has reached the server and is held there, so the second submit
    // surely falls into the time the first is running.
    await held.arrived;
    expect([
      button("saveAIActionProposalButton").textContent,
      button("closeAIActionProposalModalButton").disabled,
    ]).toEqual(["Saving…", true]);
    await submitAIActionProposal();
    held.release();
    await settle();
    expect(changes().map(([method, path]) => `${method} ${path}`)).toEqual([
      "POST ai-actions/from-recommendation",
    ]);
  });

  it("refuses to close while a change runs; the switch closes anyway and drops the late reply", async () => {
    await openSeeded({ status: "approved" });
    const held = holdRequest("POST", "/execute");
    const execution = executeAIActionProposal();
    await held.arrived;
    requiredElement("closeAIActionProposalModalButton").click();
    closeAIActionProposalModal();
    expect(shown("aiActionProposalModal")).toBe(true);
    // Not awaited yet: the dialog must be gone as soon as the switch begins, although the
    // execution is still held and the user's own attempts to close were refused.
    const switched = switchOrganization(String(page.current.northgate));
    expect(shown("aiActionProposalModal")).toBe(false);
    held.release();
    await Promise.all([execution, switched]);
    await settle();
    // The released reply belongs to the organisation that was left, so it may not bring back a
    // selection, a list entry or an error in the new one.
    expect([state.selectedAIActionProposal, state.aiActionProposals, state.aiActionMutationError]).toEqual([
      null,
      [],
      null,
    ]);
    expect(toastText()).not.toBe("Approved task created by the controlled executor.");
  });
});

describe("reply checks and the merge", () => {
  // The defaults form a valid reply for organisation 4, run 11 and recommendation 3, the numbers
  // passed to the check below. Each refused row breaks one of them.
  const proposal = (fields: Record<string, unknown> = {}) => ({
    id: 9,
    organization_id: 4,
    ai_agent_run_id: 11,
    action_type: "task.create",
    workflow_key: `recommendation:3:${TAIL}`,
    action_payload: {},
    ...fields,
  });
  it.each<[string, boolean, unknown]>([
    ["as the server sends it", true, proposal()],
    ["with numbers as texts", true, proposal({ organization_id: "4", ai_agent_run_id: "11" })],
    ["missing", false, null],
    ["of another organisation", false, proposal({ organization_id: 5 })],
    ["of another run", false, proposal({ ai_agent_run_id: 12 })],
    ["with id 0", false, proposal({ id: 0 })],
    ["of another action type", false, proposal({ action_type: "email.send" })],
    ["naming another index", false, proposal({ workflow_key: `recommendation:4:${TAIL}` })],
    ["with an unrecognised key", false, proposal({ workflow_key: "recommendation:3:short" })],
    ["without a payload", false, proposal({ action_payload: null })],
  ])("a proposal reply %s is valid: %s", (_name, valid, reply) => {
    expect(aiActionProposalIsValid(reply, 4, 11, 3)).toBe(valid);
  });

  // From the ids 1, 9, 2 the merge of 9 gives 9, 1, 2: the old entry goes and the rest keep their
  // order. Proposal 3 belongs to organisation 5 and proposal 4 has no recognised key, so neither
  // is added.
  it("puts a merged proposal first in place of its old entry, and ignores foreign or unkeyed ones", () => {
    state.organizationId = 4;
    state.aiActionProposals = [proposal({ id: 1 }), proposal({ id: 9, status: "old" }), proposal({ id: 2 })];
    upsertAIActionProposal(proposal({ status: "new" }));
    upsertAIActionProposal(proposal({ id: 3, organization_id: 5 }));
    upsertAIActionProposal(proposal({ id: 4, workflow_key: "other" }));
    expect(state.aiActionProposals.map((item) => [item.id, item.status])).toEqual([
      [9, "new"],
      [1, undefined],
      [2, undefined],
    ]);
  });
});
