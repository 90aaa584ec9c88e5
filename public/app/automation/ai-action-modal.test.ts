/*
 * Checks the task proposal dialog on a test page: which drafts are valid, what each status and
 * permission allows, how the dialog is drawn and filled, and what payload is read back from its
 * fields. Tests pass data through the shared `state`: `grant` sets flags and codes, `openOn` sets
 * the draft and proposal and opens the dialog, and assertions then read the page's elements.
 * Opening draws from `state`, so a grant has to come before it, and a later change to `state`
 * needs another drawing. The lifecycle functions are mocks, so a click shows only where it was
 * routed. Closing after each test drops the selected draft and proposal before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { aiActionDraftIsValid } from "./ai-action-drafts.ts";
import {
  approveAIActionProposal,
  cancelAIActionProposal,
  executeAIActionProposal,
  submitAIActionProposal,
  viewExecutedAIActionTask,
} from "./ai-action-lifecycle.ts";
import {
  closeAIActionProposalModal,
  openAIActionProposalModal,
  populateAIActionAssigneeOptions,
  readAIActionTaskPayload,
} from "./ai-action-modal.ts";
import { bindAIActionProposalActions } from "./ai-action-modal-actions.ts";
import {
  aiActionExecutionDescription,
  aiActionProposalRights,
  renderAIActionProposalModal,
} from "./ai-action-modal-render.ts";
import { BARE_PAGE } from "./automation.test-support.ts";
import { type AIActionCapabilities, emptyAIActionCapabilities } from "./automation-state.ts";

// the dialog's changes are the lifecycle's, tested with it; here they only note that they were asked for
vi.mock(import("./ai-action-lifecycle.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  submitAIActionProposal: vi.fn(),
  approveAIActionProposal: vi.fn(),
  executeAIActionProposal: vi.fn(),
  cancelAIActionProposal: vi.fn(),
  viewExecutedAIActionTask: vi.fn(),
}));
/**
 * The routing test installs a recorder on each mock through this list and `afterEach` resets them
 * through it, so another replaced lifecycle function needs an entry here as well.
 */
const LIFECYCLE_CHANGES = [
  ["submit", submitAIActionProposal],
  ["approve", approveAIActionProposal],
  ["execute", executeAIActionProposal],
  ["cancel", cancelAIActionProposal],
  ["view", viewExecutedAIActionTask],
] as const;

/**
 * Shared by the state, the drafts, the members and the proposals. The validity table also writes
 * it out as the text "8", so the two must change together.
 */
const ORGANIZATION = 8;
const LEASE = 40;
/**
 * `tasks.create` stands beside the `ai_actions` codes because editing, approving and executing
 * each ask for it too, while cancelling does not.
 */
const ALL_CODES = [
  "ai_actions.propose",
  "ai_actions.approve",
  "ai_actions.execute",
  "ai_actions.cancel",
  "tasks.create",
  "tasks.read",
];
const ALL_FLAGS = {
  can_read: true,
  can_propose: true,
  can_approve: true,
  can_execute: true,
  can_cancel: true,
};
/**
 * Order matters: the filling tests compare the fields' values position by position. Being written
 * out here and not imported, the list still checks a field that drops out of the drawing code's
 * own list.
 */
const FIELDS = [
  "aiActionTaskTitle",
  "aiActionTaskDescription",
  "aiActionTaskDueAt",
  "aiActionTaskPriority",
  "aiActionTaskAssignee",
];
const originalZone = process.env.TZ;

/**
 * The type argument only informs the compiler. Reading a select as an input works in the tests
 * over `FIELDS` because both kinds have `value` and `disabled`.
 */
const field = <T extends HTMLElement = HTMLInputElement>(id: string) => requiredElement<T>(id);
/**
 * Looks at the element's own class and not its ancestors', so a button can count as shown inside a
 * hidden dialog.
 */
const shown = (id: string) => !requiredElement(id).classList.contains("hidden");
/**
 * Keeps the options in page order as value and label pairs, so one comparison covers the sorting,
 * the ids and the labels.
 */
const assignees = () =>
  Array.from(field<HTMLSelectElement>("aiActionTaskAssignee").options, (option) => [
    option.value,
    option.text,
  ]);

/**
 * A draft that is valid for run 11 and recommendation 2. Overrides replace whole top-level values
 * without merging: passing `recommendation: { title: "A" }` leaves no `detail`, which one of the
 * validity rows depends on.
 */
const draft = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  organization_id: ORGANIZATION,
  ai_agent_run_id: 11,
  recommendation_index: 2,
  case_id: LEASE,
  action_type: "task.create",
  recommendation: { title: "Serve notice", detail: "By post.", importance: "high" },
  action_payload: { title: "Serve notice", priority: "urgent" },
  ...fields,
});
/**
 * The membership's id differs from the user's, 105 against 5 for instance, so choices built from
 * the wrong one of the two would fail the expected option values.
 */
const member = (id: number, user: Record<string, unknown>, membership: Record<string, unknown> = {}) => ({
  id: 100 + id,
  organization_id: ORGANIZATION,
  user: { id, ...user },
  ...membership,
});

/**
 * Flags not named keep the values of `emptyAIActionCapabilities`. The whole object is replaced, so
 * no flag from an earlier grant survives into this one.
 */
function grant(flags: Partial<AIActionCapabilities>, codes: readonly string[] = ALL_CODES): void {
  state.aiActionCapabilities = {
    ...emptyAIActionCapabilities(),
    supported_action_types: ["task.create"],
    ...flags,
  };
  // Copied so that `state` never holds the shared `ALL_CODES` array itself, where a change made
  // through one test would reach the others.
  state.permissionCapabilities.effective_permission_codes = [...codes];
}

/** Opens the dialog on a draft (and a proposal of that status, unless "draft"). */
function openOn(
  status: string,
  fields: { verified?: boolean; proposal?: Record<string, unknown> } = {},
): void {
  // The draft is set even when there is a stored proposal, because the recommendation texts come
  // from the draft while the task fields come from the proposal's payload. `Object.assign` also
  // lets a test store partial records that the declared types would refuse.
  Object.assign(state, {
    aiActionDraft: draft(),
    selectedAIActionProposal:
      status === "draft"
        ? null
        : {
            id: 5,
            organization_id: ORGANIZATION,
            status,
            action_payload: { title: "Stored" },
            ...fields.proposal,
          },
    aiActionSourceVerified: fields.verified ?? true,
  });
  // Has to come last: opening fills the fields and draws the buttons from the values just set.
  openAIActionProposalModal();
}

// `bind` stands after the spread, so it replaces any such entry in `BARE_PAGE`. The tests that
// click or send input events need these handlers.
usePage({ ...BARE_PAGE, bind: [bindAIActionProposalActions] });
beforeEach(() => {
  state.organizationId = ORGANIZATION;
  state.cases = [{ id: LEASE, organization_id: ORGANIZATION, case_number: "HL-2026-014", title: "Lease" }];
  // One member for each case of the assignee list: 1 and 2 have no `is_active` and still count as
  // active, 3 is inactive as a membership, 4 is inactive as a user, 5 is explicitly active, and
  // the last has no user at all.
  state.organizationUsers = [
    member(1, { full_name: "Zoë Quinn", email: "zoe@example.com" }),
    member(2, { full_name: "", email: "amir@example.com" }),
    member(3, { full_name: "Ben Ortiz" }, { is_active: false }),
    member(4, { full_name: "Cleo Park", is_active: false }),
    member(5, { full_name: "Ada Lowe", is_active: true }),
    { id: 106, organization_id: ORGANIZATION, user: null },
  ];
});
// Closing clears the draft, the proposal and the verified mark, and the reset removes the
// recorders that the routing test installs on the module-wide mocks.
afterEach(() => {
  closeAIActionProposalModal(false);
  for (const [, change] of LIFECYCLE_CHANGES) vi.mocked(change).mockReset();
  process.env.TZ = originalZone;
});

// Each refused row departs from the valid draft in one respect, so a failure points at a single
// check. The accepted row with texts uses case "12", which is not among the loaded cases, so
// validity does not require the case to be known.
describe("a task draft", () => {
  it.each<[string, unknown, boolean]>([
    ["as the server sends it", draft(), true],
    [
      "with its numbers as texts",
      draft({ organization_id: "8", ai_agent_run_id: "11", recommendation_index: "2", case_id: "12" }),
      true,
    ],
    ["with empty recommendation texts", draft({ recommendation: { title: "", detail: "" } }), true],
    ["missing", null, false],
    ["of another organisation", draft({ organization_id: 9 }), false],
    ["of another run", draft({ ai_agent_run_id: 12 }), false],
    ["of another index", draft({ recommendation_index: 3 }), false],
    ["with case 0", draft({ case_id: 0 }), false],
    ["with a fractional case", draft({ case_id: 1.5 }), false],
    ["without a case", draft({ case_id: null }), false],
    ["of another action type", draft({ action_type: "Task.create" }), false],
    ["without a recommendation", draft({ recommendation: null }), false],
    [
      "with a recommendation title that is no text",
      draft({ recommendation: { title: 3, detail: "" } }),
      false,
    ],
    ["without a recommendation detail", draft({ recommendation: { title: "A" } }), false],
    ["with a list for a payload", draft({ action_payload: [] }), false],
    ["without a payload", draft({ action_payload: null }), false],
  ])("%s is valid: %s", (_name, reply, valid) => {
    // Organisation, run 11 and index 2 are what the caller asked for. A well-formed reply for run
    // 12 is therefore refused, while the text "11" is accepted as equal to 11.
    expect(aiActionDraftIsValid(reply, ORGANIZATION, 11, 2)).toBe(valid);
  });
});

describe("what the dialog lets the user do", () => {
  // Rows name only the rights they expect. Spread over this base, the comparison covers all five,
  // so a right that appears unexpectedly fails the test as well.
  const none = { edit: false, approve: false, execute: false, cancel: false, viewTask: false };
  const completedWithTask = { proposal: { result: { task_id: 31 } } };

  // The unverified rows show which rights depend on the source. A failed proposal loses `execute`
  // but keeps `cancel`, and a completed one keeps `viewTask`, since neither of those two asks for
  // the verified mark. A status outside the known ones, such as "rejected", grants nothing.
  it.each<[string, string, Parameters<typeof openOn>[1], Partial<typeof none>]>([
    ["a new draft", "draft", {}, { edit: true }],
    ["a pending proposal", "pending_approval", {}, { edit: true, approve: true, cancel: true }],
    ["an approved proposal", "approved", {}, { execute: true, cancel: true }],
    ["an executing proposal", "executing", {}, {}],
    ["a completed proposal with its task", "completed", completedWithTask, { viewTask: true }],
    ["a completed proposal with task id 0", "completed", { proposal: { result: { task_id: 0 } } }, {}],
    ["a completed proposal without result", "completed", {}, {}],
    ["a failed proposal", "failed", {}, { execute: true, cancel: true }],
    ["a cancelled proposal", "cancelled", {}, {}],
    ["a proposal of another status", "rejected", {}, {}],
    ["an unverified new draft", "draft", { verified: false }, {}],
    ["an unverified pending proposal", "pending_approval", { verified: false }, { cancel: true }],
    ["an unverified failed proposal", "failed", { verified: false }, { cancel: true }],
    [
      "an unverified completed proposal",
      "completed",
      { verified: false, ...completedWithTask },
      { viewTask: true },
    ],
  ])("with every flag and code, for %s", (_name, status, fields, rights) => {
    grant(ALL_FLAGS);
    openOn(status, fields);
    expect(aiActionProposalRights()).toEqual({ ...none, ...rights });
  });

  // Apart from the last row, each takes one flag or code away from a full grant, at a status where
  // the affected right would otherwise hold. Without `tasks.create`, a pending proposal loses both
  // `edit` and `approve`, an approved one loses `execute`, and `cancel` stays in both.
  it.each<[string, Partial<AIActionCapabilities>, string[], string, Partial<typeof none>]>([
    [
      "no propose flag",
      { ...ALL_FLAGS, can_propose: false },
      ALL_CODES,
      "pending_approval",
      { approve: true, cancel: true },
    ],
    [
      "no approve flag",
      { ...ALL_FLAGS, can_approve: false },
      ALL_CODES,
      "pending_approval",
      { edit: true, cancel: true },
    ],
    ["no execute flag", { ...ALL_FLAGS, can_execute: false }, ALL_CODES, "approved", { cancel: true }],
    ["no cancel flag", { ...ALL_FLAGS, can_cancel: false }, ALL_CODES, "failed", { execute: true }],
    ["no ai_actions.propose", ALL_FLAGS, without("ai_actions.propose"), "draft", {}],
    [
      "no ai_actions.approve",
      ALL_FLAGS,
      without("ai_actions.approve"),
      "pending_approval",
      { edit: true, cancel: true },
    ],
    ["no ai_actions.execute", ALL_FLAGS, without("ai_actions.execute"), "failed", { cancel: true }],
    ["no ai_actions.cancel", ALL_FLAGS, without("ai_actions.cancel"), "approved", { execute: true }],
    ["no tasks.create", ALL_FLAGS, without("tasks.create"), "pending_approval", { cancel: true }],
    ["no tasks.create, approved", ALL_FLAGS, without("tasks.create"), "approved", { cancel: true }],
    [
      "only the propose codes (no ai_actions.read)",
      { can_propose: true },
      ["ai_actions.propose", "tasks.create"],
      "pending_approval",
      { edit: true },
    ],
  ])("with %s", (_name, flags, codes, status, rights) => {
    grant(flags, codes);
    openOn(status);
    expect(aiActionProposalRights()).toEqual({ ...none, ...rights });
  });

  it("views the created task only with tasks.read", () => {
    grant(ALL_FLAGS, without("tasks.read"));
    // A usable task id is supplied, this time as text, so that the missing permission is what
    // withholds the view.
    openOn("completed", { proposal: { result: { task_id: "31" } } });
    expect(aiActionProposalRights().viewTask).toBe(false);
  });

  // Has to remain a function declaration: the table above calls it while the `describe` body is
  // still running, and a `const` arrow placed here would not be initialised by then.
  function without(code: string): string[] {
    return ALL_CODES.filter((entry) => entry !== code);
  }
});

describe("drawing the dialog", () => {
  it("for a new draft: Draft pill, editable fields, Create proposal, nothing else", () => {
    grant(ALL_FLAGS);
    openOn("draft");
    const pill = requiredElement("aiActionProposalStatus");
    expect([pill.className, pill.textContent]).toEqual(["status-pill pending", "Draft"]);
    expect(FIELDS.map((id) => field(id).disabled)).toEqual([false, false, false, false, false]);
    // The case is shown for information and is not one of the editable fields, so it stays
    // read-only even when the user may edit.
    expect(field("aiActionTaskCase").readOnly).toBe(true);
    expect([
      shown("saveAIActionProposalButton"),
      requiredElement("saveAIActionProposalButton").textContent,
    ]).toEqual([true, "Create proposal"]);
    expect(
      [
        "approveAIActionProposalButton",
        "executeAIActionProposalButton",
        "cancelAIActionProposalButton",
        "viewAIActionTaskButton",
      ].map(shown),
    ).toEqual([false, false, false, false]);
    expect(shown("aiActionExecutionSummary")).toBe(false);
    expect(requiredElement("aiActionProposalModal").getAttribute("aria-busy")).toBe("false");
  });

  it("while busy: Saving…, every shown button and the close button disabled, aria-busy", () => {
    grant(ALL_FLAGS);
    openOn("pending_approval");
    state.aiActionMutationLoading = true;
    // The busy mark was set after the opening had drawn the dialog, so it must be drawn again to
    // show it.
    renderAIActionProposalModal();
    expect(requiredElement("saveAIActionProposalButton").textContent).toBe("Saving…");
    // The execute and view buttons are left out because a pending proposal hides them.
    const buttons = [
      "saveAIActionProposalButton",
      "approveAIActionProposalButton",
      "cancelAIActionProposalButton",
      "closeAIActionProposalModalButton",
    ];
    expect(buttons.map((id) => field<HTMLButtonElement>(id).disabled)).toEqual([true, true, true, true]);
    // The edit right still holds here, so it is the busy mark alone that disables the fields.
    expect(FIELDS.map((id) => field(id).disabled)).toEqual([true, true, true, true, true]);
    expect(requiredElement("aiActionProposalModal").getAttribute("aria-busy")).toBe("true");
  });

  it("typing in a pending proposal disables Approve action and says why; saving stays", () => {
    grant(ALL_FLAGS);
    openOn("pending_approval");
    const approve = field<HTMLButtonElement>("approveAIActionProposalButton");
    expect([approve.disabled, approve.title]).toEqual([false, "Approval requires step-up authentication."]);
    expect(requiredElement("saveAIActionProposalButton").textContent).toBe("Save changes");
    // No value is changed: the event alone marks the form dirty. It bubbles so that a listener on
    // an ancestor receives it, and the next checks expect the redrawing without a call to render.
    field("aiActionTaskTitle").dispatchEvent(new Event("input", { bubbles: true }));
    expect(state.aiActionFormDirty).toBe(true);
    expect([approve.disabled, approve.title]).toEqual([true, "Save the edited proposal before approval."]);
    expect(field<HTMLButtonElement>("saveAIActionProposalButton").disabled).toBe(false);
  });

  // An approved proposal gives no edit right, so its fields are disabled, yet a scripted `change`
  // event is still delivered to them. It must not leave the form marked as edited.
  it("a change in an approved proposal's form does not mark it dirty", () => {
    grant(ALL_FLAGS);
    openOn("approved");
    field("aiActionTaskPriority").dispatchEvent(new Event("change", { bubbles: true }));
    expect(state.aiActionFormDirty).toBe(false);
  });

  it.each([
    ["approved", "Execute approved task"],
    ["failed", "Retry approved task"],
  ])("names the execute button of a %s proposal %s and shows the execution section", (status, text) => {
    grant(ALL_FLAGS);
    // Both rows carry the error message, so the approved row also shows that it is ignored unless
    // the status is "failed".
    openOn(status, { proposal: { error_message: "Task store offline." } });
    expect([
      shown("executeAIActionProposalButton"),
      requiredElement("executeAIActionProposalButton").textContent,
    ]).toEqual([true, text]);
    expect(shown("aiActionExecutionSummary")).toBe(true);
    expect(requiredElement("aiActionExecutionDetail").textContent).toBe(
      status === "failed"
        ? "Execution failed: Task store offline."
        : "Approved after human review. The task has not been created yet.",
    );
  });

  it("shows the dialog error as text and hides the empty line", () => {
    grant(ALL_FLAGS);
    openOn("pending_approval");
    expect(shown("aiActionProposalError")).toBe(false);
    // Markup tells the two ways of writing apart: set as text, the line reads back with its tags,
    // whereas parsed as HTML its `textContent` would be just "Offline".
    state.aiActionMutationError = "<b>Offline</b>";
    renderAIActionProposalModal();
    expect([shown("aiActionProposalError"), requiredElement("aiActionProposalError").textContent]).toEqual([
      true,
      "<b>Offline</b>",
    ]);
  });

  it("routes the buttons to the lifecycle and never submits the page", () => {
    const calls: string[] = [];
    for (const [name, change] of LIFECYCLE_CHANGES) {
      // The push runs before the async function returns its promise, so the list is complete right
      // after the clicks without waiting.
      vi.mocked(change).mockImplementation(async () => {
        calls.push(name);
      });
    }
    // Must be cancelable: on an event that is not, `preventDefault` has no effect and
    // `defaultPrevented` would stay false whatever the handler did.
    const submit = new Event("submit", { bubbles: true, cancelable: true });
    requiredElement("aiActionProposalForm").dispatchEvent(submit);
    for (const id of [
      "approveAIActionProposalButton",
      "executeAIActionProposalButton",
      "cancelAIActionProposalButton",
      "viewAIActionTaskButton",
    ]) {
      field<HTMLButtonElement>(id).click();
    }
    expect([submit.defaultPrevented, calls]).toEqual([
      true,
      ["submit", "approve", "execute", "cancel", "view"],
    ]);
  });

  it("closes from its close button and its backdrop, but not while busy", () => {
    grant(ALL_FLAGS);
    openOn("pending_approval");
    state.aiActionMutationLoading = true;
    // A disabled button ignores `click()`. Keeping it enabled makes sure the click arrives, so the
    // refusal has to come from the closing code and not from the button's state.
    field<HTMLButtonElement>("closeAIActionProposalModalButton").disabled = false;
    field<HTMLButtonElement>("closeAIActionProposalModalButton").click();
    expect(shown("aiActionProposalModal")).toBe(true);
    state.aiActionMutationLoading = false;
    const modal = requiredElement("aiActionProposalModal");
    // Both events are sent to the modal element itself, which makes them a press on the backdrop
    // and not on something inside the dialog.
    modal.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    modal.dispatchEvent(new Event("click", { bubbles: true }));
    expect(shown("aiActionProposalModal")).toBe(false);
    expect(modal.getAttribute("aria-hidden")).toBe("true");
    // Closing must drop all three together, or a later opening could take its rights from the
    // proposal that was just closed.
    expect([state.aiActionDraft, state.selectedAIActionProposal, state.aiActionSourceVerified]).toEqual([
      null,
      null,
      false,
    ]);
  });
});

describe("the execution description", () => {
  // Task id 0 and a null result both fall back to the general completion sentence, because neither
  // yields an id above 0. A pending proposal and no proposal share the empty text of the default
  // branch.
  it.each<[string, Record<string, unknown> | null, string]>([
    ["approved", { status: "approved" }, "Approved after human review. The task has not been created yet."],
    ["executing", { status: "executing" }, "The approved controlled action is executing."],
    [
      "completed with a task",
      { status: "completed", result: { task_id: 31 } },
      "Task #31 was created by the controlled executor.",
    ],
    [
      "completed with task id 0",
      { status: "completed", result: { task_id: 0 } },
      "The controlled task action completed.",
    ],
    [
      "completed without result",
      { status: "completed", result: null },
      "The controlled task action completed.",
    ],
    [
      "failed with a message",
      { status: "failed", error_message: "No such case." },
      "Execution failed: No such case.",
    ],
    [
      "failed without a message",
      { status: "failed", error_message: "" },
      "Execution failed without creating a successful action result.",
    ],
    ["cancelled", { status: "cancelled" }, "The proposed action was cancelled and was not executed."],
    ["pending", { status: "pending_approval" }, ""],
    ["no proposal", null, ""],
  ])("for %s", (_name, proposal, text) => {
    // The `&&` hands null through unchanged for the last row. The description depends only on its
    // argument, so no dialog is opened.
    expect(aiActionExecutionDescription(proposal && { id: 5, ...proposal })).toBe(text);
  });
});

describe("the assignee choices", () => {
  it("are Unassigned and the active members' users by name, else e-mail", () => {
    populateAIActionAssigneeOptions(null);
    expect(assignees()).toEqual([
      ["", "Unassigned"],
      ["5", "Ada Lowe"],
      ["2", "amir@example.com"],
      ["1", "Zoë Quinn"],
    ]);
    expect(field<HTMLSelectElement>("aiActionTaskAssignee").value).toBe("");
  });

  // A select cannot hold a value that none of its options has. The extra last option therefore
  // keeps a stored assignee selected who is no longer offered; for user 77 no name is known, so
  // the label uses the id.
  it.each([
    ["an inactive member", 3, "Ben Ortiz (unavailable)"],
    ["an inactive user", 4, "Cleo Park (unavailable)"],
    ["a user not in the organisation", 77, "User 77 (unavailable)"],
  ])("end with %s selected, marked unavailable", (_name, id, label) => {
    populateAIActionAssigneeOptions(id);
    expect(assignees().at(-1)).toEqual([String(id), label]);
    expect(field<HTMLSelectElement>("aiActionTaskAssignee").value).toBe(String(id));
  });

  // None of these is a positive id, so no "(unavailable)" option is added and the list stays at
  // Unassigned plus the three active users.
  it.each([0, null, "x", -2])("select Unassigned for %s", (id) => {
    populateAIActionAssigneeOptions(id);
    expect(assignees()).toHaveLength(4);
    expect(field<HTMLSelectElement>("aiActionTaskAssignee").value).toBe("");
  });

  it("select a listed member by id", () => {
    populateAIActionAssigneeOptions("2");
    expect(field<HTMLSelectElement>("aiActionTaskAssignee").value).toBe("2");
    // The text "2" matches the user's numeric id, so the existing option is selected and no second
    // one is added for the same user.
    expect(assignees()).toHaveLength(4);
  });
});

describe("filling the dialog", () => {
  it("from the draft's recommendation and the selected proposal's payload, without marking it dirty", () => {
    grant(ALL_FLAGS);
    // Setting a field's `value` by script fires no event. The listener would catch a filling that
    // sent input events, which would mark an untouched form dirty and disable approval.
    const listener = vi.fn();
    requiredElement("aiActionProposalForm").addEventListener("input", listener);
    openOn("pending_approval", {
      proposal: {
        action_payload: { title: "Stored", description: "Note", priority: "low", assigned_user_id: 1 },
      },
    });
    expect(
      ["aiActionRecommendationTitle", "aiActionRecommendationDetail", "aiActionRecommendationImportance"].map(
        (id) => requiredElement(id).textContent,
      ),
    ).toEqual(["Serve notice", "By post.", "High importance"]);
    // The proposal's payload wins over the draft's: "Stored" and "low" appear, not "Serve notice"
    // and "urgent". A payload without `due_at` leaves that field empty, and the case appears by
    // its number, not its id 40.
    expect([...FIELDS, "aiActionTaskCase"].map((id) => field(id).value)).toEqual([
      "Stored",
      "Note",
      "",
      "low",
      "1",
      "HL-2026-014",
    ]);
    expect([listener.mock.calls.length, state.aiActionFormDirty]).toEqual([0, false]);
  });

  it("uses the fallbacks for a draft without texts or payload", () => {
    grant(ALL_FLAGS);
    // Set directly because `openOn` would put in the standard draft. No proposal is selected here,
    // so the task fields are filled from the draft, whose missing payload gives the priority
    // "normal" and leaves the others empty.
    Object.assign(state, {
      aiActionDraft: draft({ recommendation: { title: "", detail: "" }, action_payload: null }),
      aiActionSourceVerified: true,
    });
    openAIActionProposalModal();
    expect(
      ["aiActionRecommendationTitle", "aiActionRecommendationDetail", "aiActionRecommendationImportance"].map(
        (id) => requiredElement(id).textContent,
      ),
    ).toEqual(["Recommendation", "", "Medium importance"]);
    expect(FIELDS.map((id) => field(id).value)).toEqual(["", "", "", "normal", ""]);
  });

  // The stored time is UTC and the field shows local time: 16:00 is 01:00 the next day in Tokyo at
  // nine hours ahead, and 11:00 in New York at five hours behind. The July row adds London's
  // summer hour, which also moves the date.
  it.each([
    ["Asia/Tokyo", "2026-12-11T16:00:00Z", "2026-12-12T01:00"],
    ["America/New_York", "2026-12-11T16:00:00Z", "2026-12-11T11:00"],
    ["Europe/London", "2026-07-01T23:30:00Z", "2026-07-02T00:30"],
    ["America/New_York", "not a date", ""],
  ])("in %s shows the due time %s as %s", (zone, dueAt, shownValue) => {
    // Comes before the opening, since the conversion to local time happens while the fields are
    // being filled.
    process.env.TZ = zone;
    grant(ALL_FLAGS);
    Object.assign(state, {
      aiActionDraft: draft({ action_payload: { due_at: dueAt } }),
      aiActionSourceVerified: true,
    });
    openAIActionProposalModal();
    expect(field("aiActionTaskDueAt").value).toBe(shownValue);
  });
});

describe("reading the task payload", () => {
  beforeEach(() => {
    grant(ALL_FLAGS);
    openOn("draft");
  });
  // the faked value lives on the shared page's field itself
  afterEach(() => {
    // Removes the property that `fakeDueText` puts on the element, which uncovers the field's
    // normal `value` again. After tests that faked nothing it has no effect.
    Reflect.deleteProperty(field("aiActionTaskDueAt"), "value");
  });

  // Sends no events, so the form is neither marked dirty nor redrawn. Fields left out keep what
  // the opening filled in.
  function enter(values: Record<string, string>): void {
    for (const [id, value] of Object.entries(values)) field(id).value = value;
  }

  it("trims the texts and gives the draft's case", () => {
    enter({
      aiActionTaskTitle: "  Serve notice  ",
      aiActionTaskDescription: "   ",
      aiActionTaskDueAt: "",
      aiActionTaskPriority: "high",
      aiActionTaskAssignee: "2",
    });
    // A description of only spaces becomes null, not an empty text, and the assignee "2" becomes a
    // number. The case id comes from the draft, because the visible case field holds the case
    // number.
    expect(readAIActionTaskPayload()).toEqual({
      title: "Serve notice",
      description: null,
      due_at: null,
      priority: "high",
      assigned_user_id: 2,
      case_id: LEASE,
    });
  });

  // The reverse of the filling test with the same moments: 01:00 on the 12th in Tokyo, less nine
  // hours, is 16:00 UTC on the 11th. Showing a due time and reading it back therefore keeps the
  // moment.
  it.each([
    ["Asia/Tokyo", "2026-12-12T01:00", "2026-12-11T16:00:00.000Z"],
    ["America/New_York", "2026-12-11T11:00", "2026-12-11T16:00:00.000Z"],
  ])("in %s sends the local time %s as %s", (zone, local, utc) => {
    process.env.TZ = zone;
    enter({ aiActionTaskTitle: "A", aiActionTaskDueAt: local, aiActionTaskAssignee: "" });
    expect(readAIActionTaskPayload()).toMatchObject({
      due_at: utc,
      assigned_user_id: null,
      description: null,
    });
  });

  // The changes are functions because the table is built before `beforeEach` opens the dialog;
  // they must act on the fields and draft of the running test. Altering the draft in place does
  // not reach other tests, since `openOn` builds a new one each time.
  it.each<[string, () => void, string]>([
    ["a blank title", () => enter({ aiActionTaskTitle: "  " }), "Enter a task title."],
    [
      "a draft without a case",
      () => Object.assign(state.aiActionDraft ?? {}, { case_id: 0 }),
      "The source case is unavailable.",
    ],
    [
      "a draft with a case that is no number",
      () => Object.assign(state.aiActionDraft ?? {}, { case_id: "lease" }),
      "The source case is unavailable.",
    ],
    ["a due time that cannot be read", () => fakeDueText("31/12/2026"), "Enter a valid date and time."],
    [
      "a blank title before a missing case",
      () => {
        // Two faults at once fix the order of the checks: the title is reported before the missing
        // case.
        enter({ aiActionTaskTitle: "" });
        Object.assign(state.aiActionDraft ?? {}, { case_id: null });
      },
      "Enter a task title.",
    ],
  ])("refuses %s", (_name, change, message) => {
    // Gives every row a valid title first, so that the row's own change is the reason for the
    // refusal. The change must come second, or this line would overwrite the blank titles.
    enter({ aiActionTaskTitle: "A" });
    change();
    expect(() => readAIActionTaskPayload()).toThrow(message);
  });

  /** A browser keeps a date-and-time field's value readable; the page still reads what it is given. */
  function fakeDueText(text: string): void {
    // An own property hides the field's inherited `value`, and `configurable` lets `afterEach`
    // delete it again. Assigning the text normally would leave the field empty, which is read as
    // no due time and not as an invalid one.
    Object.defineProperty(field("aiActionTaskDueAt"), "value", { value: text, configurable: true });
  }
});
