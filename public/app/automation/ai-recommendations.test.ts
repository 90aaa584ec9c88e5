/*
 * Exercises how next-action recommendations are read from a run, how proposals are matched to them
 * by key, when a task may be prepared, and the markup that joins the two. Small builders make runs
 * and proposals that agree on organisation 8 and run 11, so each test states only the field it
 * varies. The functions under test read the shared `state` object, which is why it is reset before
 * every test and filled before anything is drawn. Rendering tests draw into an element outside the
 * page and compare plain rows of text taken from it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { setHtml } from "../../lib/html.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import { renderAIRecommendationActionBridge } from "./ai-recommendation-bridge.ts";
import {
  aiActionProposalsForRun,
  aiActionRecommendationIndex,
  aiActionStatusPresentation,
  canPrepareAIRecommendationTask,
  nextActionRecommendationItems,
} from "./ai-recommendations.ts";
import { type AIAgentRun, emptyAIActionCapabilities } from "./automation-state.ts";

const ORGANIZATION = 8;
const PLANNER = 3;
const REVIEWER = 4;
/**
 * Exactly 43 characters from letters, digits, `-` and `_`, the only tail shape the key cases
 * accept. The cases below derive their bad tails from it: `slice(1)` leaves 42, an added letter
 * makes 44, and `slice(1)` plus `=` or `+` is back at 43, so there only the character can cause
 * the refusal.
 */
const TAIL = "q3VbN8xLr2TgK5mWc9PzH1sYd7FjA4uE6oRi0nBk-_Z";
const GATE_CODES = ["ai_runs.read", "cases.read", "ai_actions.propose", "tasks.create"];

/**
 * Parameters are `unknown` so that malformed entries, such as a numeric title or a missing
 * importance, can be built without casts.
 */
const item = (title: unknown, detail: unknown, importance?: unknown) => ({ title, detail, importance });
/**
 * `fields` is spread last and shallowly: passing `output_payload` replaces the whole default
 * payload, so a test that still wants the `next_action` type in the output has to repeat it.
 */
const run = (id: number, fields: Record<string, unknown> = {}): AIAgentRun => ({
  id,
  organization_id: ORGANIZATION,
  agent_id: PLANNER,
  case_id: 40,
  status: "completed",
  output_payload: { agent_type: "next_action", items: [item("Serve notice", "By post.", "high")] },
  ...fields,
});
/**
 * The index goes into `workflow_key`, which is what ties a proposal to a recommendation; no other
 * field carries it. The default run id 11 must match the run a test draws, or the proposal is left
 * out.
 */
const proposal = (id: number, index: number | string, fields: Record<string, unknown> = {}) => ({
  id,
  organization_id: ORGANIZATION,
  ai_agent_run_id: 11,
  action_type: "task.create",
  workflow_key: `recommendation:${index}:${TAIL}`,
  status: "pending_approval",
  action_payload: { title: `Proposal ${id}` },
  ...fields,
});

/**
 * Opens every condition of the gate that depends on capabilities or permission codes. Call it
 * inside a test, after the reset in `beforeEach`; the tests that expect a refusal then close one
 * condition again.
 */
function allowPreparing(codes = GATE_CODES): void {
  state.aiActionCapabilities = {
    ...emptyAIActionCapabilities(),
    can_propose: true,
    supported_action_types: ["task.create"],
  };
  // The copy keeps the shared `GATE_CODES` constant out of `state`, so a change made to the
  // state's list cannot leak into later tests.
  state.permissionCapabilities.effective_permission_codes = [...codes];
}

function drawn(target: AIAgentRun): HTMLElement {
  const host = document.createElement("div");
  setHtml(host, renderAIRecommendationActionBridge(target));
  return host;
}

const sections = (host: HTMLElement) =>
  Array.from(host.querySelectorAll("section"), (section) => section.querySelector("h5")?.textContent);
/**
 * Reduces each card to a row of pill, title, button text and button target. The last value is a
 * recommendation index for "Prepare task" but a proposal id for the other buttons, so "2" and "9"
 * in one table are different kinds of number. A card without a button gives null twice, and a
 * missing section gives an empty list.
 */
const cards = (section: Element | null | undefined) =>
  Array.from(section?.querySelectorAll(".professional-card") ?? [], (card) => {
    const button = card.querySelector("button");
    return [
      card.querySelector(".status-pill")?.textContent,
      card.querySelector("h6")?.textContent,
      button?.textContent ?? null,
      button?.getAttribute("data-ai-recommendation-task") ??
        button?.getAttribute("data-ai-action-open") ??
        null,
    ];
  });

// The reset has to come first, since it would otherwise undo the organisation and agents set here.
// The two agents let a run's type be found through `agent_id` when its output names none.
beforeEach(() => {
  resetWorkspaceState();
  state.organizationId = ORGANIZATION;
  state.aiAgents = [
    { id: PLANNER, organization_id: ORGANIZATION, agent_type: "next_action" },
    { id: REVIEWER, organization_id: ORGANIZATION, agent_type: "risk_review" },
  ];
});

describe("a proposal's recommendation key", () => {
  it.each([
    ["index 0", `recommendation:0:${TAIL}`, 0],
    ["leading zeros", `recommendation:007:${TAIL}`, 7],
    ["the last recognised index", `recommendation:29:${TAIL}`, 29],
    ["index 30", `recommendation:30:${TAIL}`, null],
    ["a tail of 42 characters", `recommendation:1:${TAIL.slice(1)}`, null],
    ["a tail of 44 characters", `recommendation:1:${TAIL}A`, null],
    ["a tail with =", `recommendation:1:${TAIL.slice(1)}=`, null],
    ["a tail with +", `recommendation:1:${TAIL.slice(1)}+`, null],
    ["another letter case", `Recommendation:1:${TAIL}`, null],
    ["white space before", ` recommendation:1:${TAIL}`, null],
    ["white space after", `recommendation:1:${TAIL} `, null],
    ["no index", `recommendation::${TAIL}`, null],
    ["a negative index", `recommendation:-1:${TAIL}`, null],
    ["a number", 7, null],
    ["none", undefined, null],
  ])("with %s reads as %s", (_name, key, expected) => {
    // The record has no run, organisation or action type, so the result can rest on the key alone;
    // those other fields are checked by the proposal list instead.
    expect(aiActionRecommendationIndex({ id: 1, workflow_key: key })).toBe(expected);
  });
});

describe("a run's recommendation items", () => {
  it("keep their positions across dropped entries, trim their texts and read importances", () => {
    const target = run(1, {
      output_payload: {
        agent_type: "next_action",
        items: [
          item("  First  ", " Do it. ", "critical"),
          item("Second", "   ", "low"),
          item("Third", "Later.", "urgent"),
          item("Fourth", "Soon.", 3),
          item("Fifth", "Now."),
          "not a record",
          item(12, "A number for a title."),
          item("Eighth", "Fine.", "LOW"),
        ],
      },
    });
    // Eight entries go in and five come out. Entries 1 (blank detail), 5 (a string) and 6 (numeric
    // title) are dropped, yet the survivors keep 0, 2, 3, 4 and 7, because a proposal's key refers
    // to the original position. Importance is matched exactly, so "LOW" becomes "medium" just as
    // "urgent", 3 and a missing value do.
    expect(nextActionRecommendationItems(target)).toEqual([
      { index: 0, title: "First", detail: "Do it.", importance: "critical" },
      { index: 2, title: "Third", detail: "Later.", importance: "medium" },
      { index: 3, title: "Fourth", detail: "Soon.", importance: "medium" },
      { index: 4, title: "Fifth", detail: "Now.", importance: "medium" },
      { index: 7, title: "Eighth", detail: "Fine.", importance: "medium" },
    ]);
  });

  it.each([
    ["a run still running", { status: "running" }],
    [
      "an output naming another type",
      { output_payload: { agent_type: "risk_review", items: [item("A", "B")] } },
    ],
    [
      "an agent of another type without a type in the output",
      { agent_id: REVIEWER, output_payload: { items: [item("A", "B")] } },
    ],
    ["no output", { output_payload: null }],
    ["an output that is a list", { output_payload: [item("A", "B")] }],
    [
      "items that are no list",
      { output_payload: { agent_type: "next_action", items: { 0: item("A", "B") } } },
    ],
  ])("are none for %s", (_name, fields) => {
    expect(nextActionRecommendationItems(run(1, fields))).toEqual([]);
  });

  // The default run belongs to `PLANNER`, whose `next_action` type stands in for the one absent
  // from the output. The same payload under `REVIEWER` gives no items in the cases above.
  it("take the agent's type when the output names none", () => {
    const target = run(1, { output_payload: { items: [item("A", "B", "low")] } });
    expect(nextActionRecommendationItems(target)).toEqual([
      { index: 0, title: "A", detail: "B", importance: "low" },
    ]);
  });
});

describe("proposal statuses", () => {
  it.each([
    ["pending_approval", "Awaiting approval", "pending"],
    ["approved", "Approved", "ready"],
    ["executing", "Executing", "running"],
    ["completed", "Completed", "completed"],
    ["failed", "Failed", "failed"],
    ["cancelled", "Cancelled", "cancelled"],
    ["rejected", "Proposed", "pending"],
    [null, "Proposed", "pending"],
  ])("%s reads %s with the style %s", (status, label, className) => {
    // The last two cases show the fallback: an unknown status and null both read "Proposed" with
    // the pending style, rather than failing or showing the raw value.
    expect(aiActionStatusPresentation(status)).toEqual({ label, className });
  });
});

describe("the gate for preparing a task", () => {
  it("holds with the capability record's propose flag, task.create and the four codes", () => {
    allowPreparing();
    expect(canPrepareAIRecommendationTask()).toBe(true);
  });

  // Each case carries a function, not a value, because the table is built before `beforeEach`
  // runs; the change must be applied to the state after it has been reset and opened.
  it.each<[string, () => void]>([
    ["a dialog request runs", () => Object.assign(state, { aiActionMutationLoading: true })],
    ["no propose flag", () => Object.assign(state.aiActionCapabilities, { can_propose: false })],
    ["no task.create", () => Object.assign(state.aiActionCapabilities, { supported_action_types: [] })],
    ...GATE_CODES.map((code): [string, () => void] => [
      `no ${code}`,
      () => {
        state.permissionCapabilities.effective_permission_codes = GATE_CODES.filter((c) => c !== code);
      },
    ]),
  ])("fails when %s", (_name, change) => {
    // Starting from an open gate means the one change that follows is the sole reason for the
    // refusal.
    allowPreparing();
    change();
    expect(canPrepareAIRecommendationTask()).toBe(false);
  });
});

describe("a run's proposals", () => {
  it("are the task proposals of the organisation and run with a recognised key, in list order", () => {
    state.aiActionProposals = [
      proposal(9, 2),
      proposal(8, 2, { ai_agent_run_id: "11" }),
      proposal(7, 1, { ai_agent_run_id: 12 }),
      proposal(6, 1, { organization_id: 9 }),
      proposal(5, 1, { action_type: "email.send" }),
      proposal(4, 30),
      proposal(3, 0),
    ];
    // Of seven proposals three stay: 9, 8 (its run id "11" is text but compares as a number) and
    // 3. Proposal 7 is of run 12, 6 of organisation 9, 5 of another action type, and 4 has index
    // 30, one past the last recognised.
    expect(aiActionProposalsForRun(11).map((entry) => entry.id)).toEqual([9, 8, 3]);
    expect(aiActionProposalsForRun("12").map((entry) => entry.id)).toEqual([7]);
  });
});

describe("the bridge", () => {
  // The blank middle entry yields no card, so the two cards carry indexes 0 and 2, not 0 and 1.
  const threeItems = run(11, {
    output_payload: {
      agent_type: "next_action",
      items: [
        item("Serve notice", "By post.", "critical"),
        item("Blank", ""),
        item("Survey", "Book it.", "low"),
      ],
    },
  });

  it("shows a card per item with Prepare task by index, and no proposals section without proposals", () => {
    allowPreparing();
    const host = drawn(threeItems);
    expect(sections(host)).toEqual(["AI RECOMMENDATION"]);
    expect(host.querySelector("p")?.textContent).toBe(
      "These suggestions are advisory and have not changed the case.",
    );
    expect(cards(host.querySelector("section"))).toEqual([
      ["Critical", "Serve notice", "Prepare task", "0"],
      ["Low", "Survey", "Prepare task", "2"],
    ]);
    const buttons = host.querySelectorAll("[data-ai-recommendation-task]");
    expect(Array.from(buttons, (button) => button.getAttribute("data-ai-recommendation-run-id"))).toEqual([
      "11",
      "11",
    ]);
    expect(Array.from(buttons, (button) => button.className)).toEqual([
      "button secondary secondary-small-button",
      "button secondary secondary-small-button",
    ]);
  });

  it("matches each item with its newest proposal and lists every proposal of the run", () => {
    allowPreparing();
    // Proposals 9 and 8 both name index 2; the list is newest first, so the card shows 9's status
    // while the second section still lists both. Proposal 7 names index 0 but belongs to run 12,
    // so that card keeps "Prepare task". The empty title of 9 brings out the fallback "Proposed
    // task".
    state.aiActionProposals = [
      proposal(9, 2, { status: "approved", action_payload: { title: "" } }),
      proposal(8, 2, { status: "cancelled" }),
      proposal(7, 0, { ai_agent_run_id: 12 }),
    ];
    const host = drawn(threeItems);
    const [recommendations, proposals] = host.querySelectorAll("section");
    expect(sections(host)).toEqual(["AI RECOMMENDATION", "PROPOSED ACTIONS"]);
    expect(cards(recommendations)).toEqual([
      ["Critical", "Serve notice", "Prepare task", "0"],
      ["Low", "Survey", "Approved", "9"],
    ]);
    expect(cards(proposals)).toEqual([
      ["Approved", "Proposed task", "Review", "9"],
      ["Cancelled", "Proposal 8", "Review", "8"],
    ]);
    expect(proposals?.textContent).toContain("Controlled task.create action");
  });

  it("offers no Prepare task without the gate, but keeps the proposals' buttons", () => {
    allowPreparing();
    // A running dialog request closes the gate although all permissions are present. Opening an
    // existing proposal does not depend on the gate, so only the unmatched card loses its button.
    state.aiActionMutationLoading = true;
    state.aiActionProposals = [proposal(9, 2)];
    expect(cards(drawn(threeItems).querySelector("section"))).toEqual([
      ["Critical", "Serve notice", null, null],
      ["Low", "Survey", "Awaiting approval", "9"],
    ]);
  });

  it("offers Prepare task only for the first 30 positions, which a proposal's key can name", () => {
    allowPreparing();
    const items = Array.from({ length: 32 }, (_, index) => item(`Step ${index}`, "Do it."));
    const host = drawn(run(11, { output_payload: { agent_type: "next_action", items } }));
    const prepared = Array.from(host.querySelectorAll("[data-ai-recommendation-task]"), (button) =>
      Number(button.getAttribute("data-ai-recommendation-task")),
    );
    expect(prepared).toEqual(Array.from({ length: 30 }, (_, index) => index));
    // Positions 30 and 31 still get a card, only without a button. The class is shared with
    // proposal cards, so the count of 32 relies on the state holding no proposals.
    expect(host.querySelectorAll(".ai-recommendation-card")).toHaveLength(32);
  });

  it.each([
    ["no output", { output_payload: null }],
    ["items without texts", { output_payload: { agent_type: "next_action", items: [item(null, null)] } }],
  ])("with %s says there is no task-ready recommendation", (_name, fields) => {
    const host = drawn(run(11, fields));
    expect(sections(host)).toEqual(["AI RECOMMENDATION"]);
    expect(host.textContent).toContain("This run does not contain a task-ready recommendation.");
    expect(host.querySelectorAll(".professional-card")).toHaveLength(0);
  });

  it("adds the loading text and the load's error", () => {
    Object.assign(state, { aiActionLoading: true, aiActionLoadError: "The action store is offline." });
    const host = drawn(threeItems);
    expect(host.querySelector(".form-hint")?.textContent).toBe("Loading controlled actions…");
    expect(host.querySelector(".form-error")?.textContent).toBe("The action store is offline.");
  });

  it.each([
    [
      "an output naming another type, whatever the agent",
      run(11, { output_payload: { agent_type: "risk_review" } }),
    ],
    ["a run of an agent of another type", run(11, { agent_id: REVIEWER, output_payload: null })],
  ])("is not drawn for %s", (_name, target) => {
    // Counting child nodes rather than elements also rules out stray white space or an empty
    // section.
    expect(drawn(target).childNodes).toHaveLength(0);
  });

  it("shows hostile texts literally", () => {
    allowPreparing();
    // Index 0 matches the run's only item, so the hostile text passes through both the
    // recommendation card and the proposal card, which accounts for the two headings expected
    // below.
    state.aiActionProposals = [proposal(9, 0, { action_payload: { title: HOSTILE_TEXT } })];
    const host = drawn(
      run(11, {
        output_payload: { agent_type: "next_action", items: [item(HOSTILE_TEXT, HOSTILE_TEXT, "high")] },
      }),
    );
    expect(host.querySelectorAll("img, script")).toHaveLength(0);
    // Equal text shows that the string was kept whole as characters; the absence of elements alone
    // would also hold if it had been stripped.
    expect(Array.from(host.querySelectorAll("h6"), (heading) => heading.textContent)).toEqual([
      HOSTILE_TEXT,
      HOSTILE_TEXT,
    ]);
  });
});
