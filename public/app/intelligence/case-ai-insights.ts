/**
 * The case detail's "AI Insights" card: the newest completed analysis of each agent type for the
 * selected case, drawn from the agent runs already in `state` (the runs of the agent open in the
 * AI workspace; the card loads none of its own), or why there is none.
 */
import { $ } from "../../lib/dom.ts";
import { html, type Markup, setHtml } from "../../lib/html.ts";
import { isSet } from "../../lib/record-readers.ts";
import type { AIAgentRun } from "../automation/automation-state.ts";
import { formatDateTime } from "../shell/dates.ts";
import { humanize } from "../shell/markup-builders.ts";
import { state } from "../shell/state.ts";
import { asText, isRecord, toNumber } from "../shell/values.ts";
import { aiContextVersion } from "./ai-context-snapshot.ts";
import {
  canOpenCaseAIWorkspace,
  latestAIContextForSelectedCase,
  newestFirstBy,
  selectedCaseIds,
} from "./case-journey-records.ts";
import { renderCaseNextActions } from "./case-next-actions.ts";

/** The agent types the card shows, in its order, with their labels. */
export const CASE_AI_INSIGHT_TYPES: readonly (readonly [string, string])[] = [
  ["case_summary", "Case Summary"],
  ["missing_items", "Missing Items"],
  ["next_action", "Next Action"],
  ["risk_review", "Risk Review"],
  ["timeline", "Timeline"],
];

/** One line of the card: the newest completed run of an agent type, with its summary. */
export interface CaseAIInsight {
  label: string;
  summary: string;
  run: AIAgentRun;
}

const RUN_TIME = ["completed_at", "created_at"] as const;
const newestRunFirst = newestFirstBy(RUN_TIME);

/**
 * The selected case's insights in the card's type order: per type the newest completed run of the
 * case with a record payload (its type from the payload, else from its agent); a newest run
 * without a summary hides its type.
 */
export function caseAIInsights(): CaseAIInsight[] {
  const ids = selectedCaseIds();
  if (!ids) return [];
  const agentTypes = new Map<number, unknown>();
  for (const agent of state.aiAgents) {
    if (toNumber(agent.organization_id) !== ids.organizationId) continue;
    const id = toNumber(agent.id);
    if (!agentTypes.has(id)) agentTypes.set(id, agent.agent_type);
  }
  const runs = state.aiAgentRuns
    .filter(
      (run) =>
        toNumber(run.organization_id) === ids.organizationId &&
        toNumber(run.case_id) === ids.caseId &&
        run.status === "completed" &&
        isRecord(run.output_payload),
    )
    .sort(newestRunFirst);
  const runOfType = new Map<string, AIAgentRun>();
  for (const run of runs) {
    const payload = run.output_payload as Record<string, unknown>;
    const payloadType = asText(payload.agent_type);
    const type = payloadType !== "" ? payloadType : asText(agentTypes.get(toNumber(run.agent_id)));
    if (type !== "" && !runOfType.has(type)) runOfType.set(type, run);
  }
  return CASE_AI_INSIGHT_TYPES.flatMap(([type, label]) => {
    const run = runOfType.get(type);
    const summary = run ? (run.output_payload as Record<string, unknown>).summary : undefined;
    if (!run || typeof summary !== "string" || summary.trim() === "") return [];
    return [{ label, summary: summary.trim(), run }];
  });
}

function offerOpenButton(): boolean {
  const button = $<HTMLButtonElement>("caseOpenAIButton");
  const offered = canOpenCaseAIWorkspace();
  if (button) {
    button.classList.toggle("permission-hidden", !offered);
    button.setAttribute("aria-hidden", String(!offered));
    button.disabled = !offered;
  }
  return offered;
}

interface CardContent {
  items: Markup;
  status: string;
}

const onlyItem = (text: string): Markup => html`<li>${text}</li>`;

function cardContent(offered: boolean): CardContent {
  if (state.aiAgentRunsLoading) {
    return { items: onlyItem("Loading AI insights…"), status: "AI analysis is loading." };
  }
  const insights = caseAIInsights();
  if (insights.length > 0) {
    const [newest] = insights.map((insight) => insight.run).sort(newestRunFirst);
    const time = newest ? (isSet(newest.completed_at) ? newest.completed_at : newest.created_at) : null;
    const count = insights.length;
    return {
      items: html`${insights.map(
        (insight) => html`<li><strong>${insight.label}:</strong> ${insight.summary}</li>`,
      )}`,
      status: `${count} AI insight${count === 1 ? "" : "s"} · Latest ${formatDateTime(time)}`,
    };
  }
  if (state.aiAgentRunLoadError) {
    return { items: onlyItem(state.aiAgentRunLoadError), status: "AI analysis could not be loaded." };
  }
  const context = latestAIContextForSelectedCase();
  if (context && context.status === "ready") {
    return {
      items: onlyItem("AI context is ready, but no completed AI analysis is available for this case yet."),
      status: `Context version ${aiContextVersion(context)} · ${humanize(context.status)}`,
    };
  }
  return {
    items: onlyItem("No AI analysis is available for this case yet."),
    status: offered
      ? "Open the AI workspace to generate context and run an AI agent."
      : "AI analysis is unavailable for this role.",
  };
}

/**
 * Draws the AI Insights card of the selected case (the open button, the findings and the status
 * line), then the next actions. Nothing without a selected case.
 */
export function renderCaseAI(): void {
  if (!state.selectedCase) return;
  const offered = offerOpenButton();
  const list = $("caseAIFindings");
  const status = $("caseAIContextStatus");
  if (list && status) {
    const content = cardContent(offered);
    setHtml(list, content.items);
    status.textContent = content.status;
  }
  renderCaseNextActions();
}
