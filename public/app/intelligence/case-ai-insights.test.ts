/*
 * Checks what the selected case's AI card draws from agent runs and contexts held in the shared
 * state. The first group reads caseAIInsights directly: which runs yield an insight, which run of
 * a type wins and in what order the types come. The second calls renderCaseAI and reads the
 * findings, the status line and the open button from the page. The last covers
 * latestAIContextForSelectedCase, the choice of context that the card's messages about readiness
 * depend on. Each test fills the state first and then reads or draws.
 */
import { describe, expect, it } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";
import { formatDateTime } from "../shell/dates.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { caseAIInsights, renderCaseAI } from "./case-ai-insights.ts";
import {
  CASE_ID,
  contextRecord,
  JOURNEY_PAGE,
  ORGANIZATION,
  OTHER_CASE_ID,
  OTHER_ORGANIZATION,
} from "./case-journey.test-support.ts";
import { latestAIContextForSelectedCase } from "./case-journey-records.ts";
import { shownText } from "./intelligence.test-support.ts";

usePage(JOURNEY_PAGE);

/**
 * Tests that leave the type out of the payload need this list, since the type is then looked up
 * through the run's agent_id.
 */
const AGENTS: ServerRecord[] = [
  { id: 1, organization_id: ORGANIZATION, agent_type: "case_summary" },
  { id: 2, organization_id: ORGANIZATION, agent_type: "risk_review" },
  { id: 3, organization_id: ORGANIZATION, agent_type: "timeline" },
  // another organisation's agent of the same id as none of ours
  { id: 9, organization_id: OTHER_ORGANIZATION, agent_type: "missing_items" },
];

/**
 * Shared by the whole file and not reset between tests, so a run built later has a higher id. The
 * tie between runs of equal time relies on that.
 */
let nextRunId = 100;

/**
 * Builds a completed run of the selected case that yields an insight once AGENTS is in the state.
 * An override replaces a field whole: giving an output_payload drops the default summary, it is
 * not merged in.
 */
function run(fields: Record<string, unknown> = {}): ServerRecord {
  nextRunId += 1;
  return {
    id: nextRunId,
    organization_id: ORGANIZATION,
    agent_id: 1,
    case_id: CASE_ID,
    status: "completed",
    output_payload: { summary: `Summary ${nextRunId}` },
    completed_at: "2026-11-10T10:00:00Z",
    created_at: "2026-11-10T09:59:00Z",
    ...fields,
  };
}

const shown = () => caseAIInsights().map((insight) => [insight.label, insight.summary]);
const findings = () => Array.from(requiredElement("caseAIFindings").children, (item) => item.textContent);
const openButton = () => requiredElement<HTMLButtonElement>("caseOpenAIButton");

describe("the insights of the selected case", () => {
  // Each row spoils one thing about a run that would otherwise count. The list payload holds a
  // well-formed entry and is still refused, agent 77 is in no list, and agent 9 exists but belongs
  // to the other organisation.
  it.each<[string, Record<string, unknown>]>([
    ["a list as payload", { output_payload: [{ agent_type: "case_summary", summary: "Listed" }] }],
    ["no payload", { output_payload: undefined }],
    ["a null payload", { output_payload: null }],
    ["another case", { case_id: OTHER_CASE_ID }],
    ["another organisation", { organization_id: OTHER_ORGANIZATION }],
    ["a run still running", { status: "running" }],
    ["a failed run", { status: "failed" }],
    ["no type in payload or agent", { agent_id: 77 }],
    ["an agent of another organisation", { agent_id: 9 }],
    ["a summary of blanks", { output_payload: { summary: "   " } }],
    ["a summary that is no text", { output_payload: { summary: 42 } }],
  ])("a completed run with %s yields none", (_name, fields) => {
    // With the agents present, the default run would give a Case Summary, so an empty result comes
    // from the row's own field.
    state.aiAgents = AGENTS;
    state.aiAgentRuns = [run(fields)];
    expect(shown()).toEqual([]);
  });

  it("takes the payload's agent type before the agent's", () => {
    state.aiAgents = AGENTS;
    // Agent 1 stands for case_summary, yet the payload's timeline decides the label. The blanks
    // around the summary are cut off.
    state.aiAgentRuns = [
      run({ agent_id: 1, output_payload: { agent_type: "timeline", summary: " Dated " } }),
    ];
    expect(shown()).toEqual([["Timeline", "Dated"]]);
  });

  it("falls back on the agent's type when the payload names none", () => {
    state.aiAgents = AGENTS;
    // An empty agent_type counts as none, so agent 2 supplies risk_review.
    state.aiAgentRuns = [run({ agent_id: 2, output_payload: { agent_type: "", summary: "Risky" } })];
    expect(shown()).toEqual([["Risk Review", "Risky"]]);
  });

  it("hides a type whose newest run has an empty summary; the older run is not used instead", () => {
    state.aiAgents = AGENTS;
    // The newest run of a type is picked before its summary is looked at. The run of 5 November
    // wins for risk_review and its empty summary removes the type; the text of 1 November must not
    // come back as if it were current.
    state.aiAgentRuns = [
      run({ agent_id: 2, output_payload: { summary: "Older risks" }, completed_at: "2026-11-01T08:00:00Z" }),
      run({ agent_id: 2, output_payload: { summary: "" }, completed_at: "2026-11-05T08:00:00Z" }),
      run({ agent_id: 1, output_payload: { summary: "Kept" } }),
    ];
    expect(shown()).toEqual([["Case Summary", "Kept"]]);
  });

  it("keeps the newest run of each type: by completion, else creation, ties by the higher id", () => {
    state.aiAgents = AGENTS;
    // Three contests, one for each type. For case_summary, a completion on 9 November beats a run
    // without completion that counts by its creation on the 8th, though the latter has the higher
    // id. For timeline both times are equal and the later-built run wins by id. For risk_review a
    // run without either time loses even to one from 2020.
    state.aiAgentRuns = [
      run({ output_payload: { summary: "Completed later" }, completed_at: "2026-11-09T08:00:00Z" }),
      run({
        output_payload: { summary: "Created latest" },
        completed_at: null,
        created_at: "2026-11-08T08:00:00Z",
      }),
      run({ output_payload: { agent_type: "timeline", summary: "Same time, lower id" } }),
      run({ output_payload: { agent_type: "timeline", summary: "Same time, higher id" } }),
      run({
        output_payload: { agent_type: "risk_review", summary: "Timeless" },
        completed_at: null,
        created_at: null,
      }),
      run({
        output_payload: { agent_type: "risk_review", summary: "Dated" },
        completed_at: "2020-01-01T00:00:00Z",
      }),
    ];
    expect(shown()).toEqual([
      ["Case Summary", "Completed later"],
      ["Risk Review", "Dated"],
      ["Timeline", "Same time, higher id"],
    ]);
  });

  it("lists the five types in the card's order", () => {
    // The types go in exactly reversed, so the result cannot follow from the order of the runs,
    // and "other" has to drop out. No agents are set, as each payload names its type.
    state.aiAgentRuns = [
      "timeline",
      "risk_review",
      "next_action",
      "missing_items",
      "case_summary",
      "other",
    ].map((type) => run({ output_payload: { agent_type: type, summary: type } }));
    expect(shown().map(([label]) => label)).toEqual([
      "Case Summary",
      "Missing Items",
      "Next Action",
      "Risk Review",
      "Timeline",
    ]);
  });
});

const LABELS: Record<string, string> = {
  case_summary: "Case Summary",
  risk_review: "Risk Review",
  timeline: "Timeline",
};

describe("the AI Insights card", () => {
  it.each([
    [1, "1 AI insight"],
    [3, "3 AI insights"],
  ])(
    "with %i insight(s) its status line begins %j and names the newest insight run's time",
    (count, begins) => {
      // The types are listed in the card's order, so the expected findings below can be built from
      // the same array.
      const types = ["case_summary", "risk_review", "timeline"].slice(0, count);
      // The index becomes the day: three runs complete on 10, 11 and 12 November, and the last one
      // gives the time in the status line.
      state.aiAgentRuns = types.map((type, index) =>
        run({
          output_payload: { agent_type: type, summary: `About ${type}` },
          completed_at: `2026-11-1${index}T10:00:00Z`,
        }),
      );
      // a newer run that yields no insight does not count
      state.aiAgentRuns.push(
        run({
          output_payload: { agent_type: "unknown", summary: "x" },
          completed_at: "2026-12-30T10:00:00Z",
        }),
      );
      renderCaseAI();
      // For a count of 3 this is 12 November. The run of 30 December must not supply the time, as
      // its type gives no insight.
      const newest = `2026-11-1${count - 1}T10:00:00Z`;
      expect(shownText("caseAIContextStatus")).toBe(`${begins} · Latest ${formatDateTime(newest)}`);
      expect(findings()).toEqual(types.map((type) => `${LABELS[type]}: About ${type}`));
      expect(requiredElement("caseAIFindings").querySelector("strong")?.textContent).toBe("Case Summary:");
    },
  );

  it("shows a summary with markup as text", () => {
    state.aiAgentRuns = [run({ output_payload: { agent_type: "case_summary", summary: HOSTILE_TEXT } })];
    renderCaseAI();
    expect(findings()).toEqual([`Case Summary: ${HOSTILE_TEXT}`]);
    // The text matches literally above; here no element may have grown out of it.
    expect(requiredElement("caseAIFindings").querySelector("img, script")).toBeNull();
  });

  it.each<[string, () => void, string, string]>([
    [
      "while the runs load",
      () => {
        state.aiAgentRunsLoading = true;
        state.aiAgentRuns = [run()];
      },
      "Loading AI insights…",
      "AI analysis is loading.",
    ],
    [
      "after a failed run load",
      () => {
        state.aiAgentRunLoadError = "Execution history could not be loaded.";
      },
      "Execution history could not be loaded.",
      "AI analysis could not be loaded.",
    ],
    [
      "with a ready newest context",
      () => {
        state.aiContexts = [contextRecord(1, { version: 2 })];
      },
      "AI context is ready, but no completed AI analysis is available for this case yet.",
      "Context version 2 · Ready",
    ],
    [
      "with a stale newest context",
      () => {
        state.aiContexts = [
          contextRecord(1, { version: 1 }),
          contextRecord(2, { version: 2, status: "stale" }),
        ];
      },
      "No AI analysis is available for this case yet.",
      "Open the AI workspace to generate context and run an AI agent.",
    ],
    [
      "without AI context flags",
      () => {
        state.aiContextCapabilities = { read: false, generate: false, mark_stale: true, archive: true };
        state.aiAgentCapabilities = { ...state.aiAgentCapabilities, read_agents: true, read_runs: true };
      },
      "No AI analysis is available for this case yet.",
      "AI analysis is unavailable for this role.",
    ],
  ])("%s", (_name, arrange, item, status) => {
    // The rows hold functions because the table is built while tests are collected; the state has
    // to change inside the running test. The row with a stale version 2 also has a ready version
    // 1, and the card must go by the newest and not turn to the older one. In the last row the
    // agent flags are on and the analysis still reads as unavailable, since the context flags
    // decide.
    arrange();
    renderCaseAI();
    expect([findings(), shownText("caseAIContextStatus")]).toEqual([[item], status]);
  });

  it.each([
    ["read", { read: true, generate: false }, true],
    ["generate", { read: false, generate: true }, true],
    ["neither, agent flags only", { read: false, generate: false }, false],
  ])("the open button with %s", (_name, flags, offered) => {
    // Either context flag is enough to offer the button. The agent flags are turned on in each row
    // to show that they do not count.
    state.aiContextCapabilities = { mark_stale: true, archive: true, ...flags };
    state.aiAgentCapabilities = { ...state.aiAgentCapabilities, read_agents: true, read_runs: true };
    // The button starts hidden, so the rows that offer it prove that drawing takes the class away
    // again and does not merely leave it off.
    openButton().classList.add("permission-hidden");
    renderCaseAI();
    expect([
      openButton().classList.contains("permission-hidden"),
      openButton().getAttribute("aria-hidden"),
      openButton().disabled,
    ]).toEqual([!offered, String(!offered), !offered]);
  });

  it("draws nothing without a selected case", () => {
    state.selectedCase = null;
    // Had the card been drawn, this flag would have put "Loading AI insights…" into the findings.
    // The text found instead is the page's own from before any drawing.
    state.aiAgentRunsLoading = true;
    renderCaseAI();
    expect(findings()).toEqual(["No saved context loaded."]);
  });

  it("draws the next actions even without its own list", () => {
    // The next actions share renderCaseAI with the findings, so a missing list may skip the
    // findings but must not end the whole drawing.
    requiredElement("caseAIFindings").remove();
    renderCaseAI();
    expect(shownText("caseNextAction")).toBe("Start a case workflow");
  });
});

describe("the newest active context of the selected case", () => {
  // Turns the absence of a context into null, so that the rows can state it as an expected value.
  const newestId = () => latestAIContextForSelectedCase()?.id ?? null;

  it.each<[string, ServerRecord[], number | null]>([
    ["none at all", [], null],
    ["the higher version", [contextRecord(1, { version: 2 }), contextRecord(2, { version: 1 })], 1],
    [
      "an absent version as 0",
      [contextRecord(1, { version: undefined }), contextRecord(2, { version: 1 })],
      2,
    ],
    [
      "an archived higher version ignored",
      [contextRecord(1, { version: 1 }), contextRecord(2, { version: 5, is_active: false })],
      1,
    ],
    [
      "the later generation at equal versions",
      [
        contextRecord(1, { generated_at: "2026-11-05T00:00:00Z" }),
        contextRecord(2, { generated_at: "2026-11-04T00:00:00Z" }),
      ],
      1,
    ],
    [
      "the creation time without a generation time",
      [
        contextRecord(1, { generated_at: null, created_at: "2026-11-06T00:00:00Z" }),
        contextRecord(2, { generated_at: "2026-11-05T00:00:00Z" }),
      ],
      1,
    ],
    ["the higher id at equal times", [contextRecord(1), contextRecord(2)], 2],
    [
      "another case's and organisation's left out",
      [
        contextRecord(1, { case_id: OTHER_CASE_ID, version: 9 }),
        contextRecord(2, { organization_id: OTHER_ORGANIZATION, version: 9 }),
        contextRecord(3),
      ],
      3,
    ],
  ])("%s", (_name, contexts, expected) => {
    // The rows walk down the order of choice: version first, then generation time or, without one,
    // creation time, then the id. In both rows about times the expected context has the lower id,
    // so the id cannot have decided them.
    state.aiContexts = contexts;
    expect(newestId()).toBe(expected);
  });

  it("is none without a selected case", () => {
    // This context would be chosen with a case selected, so the null comes from the missing case
    // alone.
    state.aiContexts = [contextRecord(1)];
    state.selectedCase = null;
    expect(newestId()).toBeNull();
  });
});
