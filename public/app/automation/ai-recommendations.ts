/**
 * The rules of a next-action run's recommendations that the bridge and the proposal dialog share:
 * which runs carry them and what each reads as, which recommendation a proposal was made from, the
 * proposals of a run, how a proposal's status reads and whether a task may be prepared now. They
 * read `state` and send nothing.
 */
import { hasPermission } from "../shell/permissions.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { isEmptyValue, isRecord, toNumber } from "../shell/values.ts";
import type { AIActionProposal, AIAgentRun } from "./automation-state.ts";

/** The highest recommendation index a proposal's key is recognised with. */
export const AI_RECOMMENDATION_INDEX_LIMIT = 29;

export const AI_TASK_ACTION_TYPE = "task.create";

export type AIRecommendationImportance = "low" | "medium" | "high" | "critical";

/** One entry of a run's `items`, as the browser reads it. */
export interface AIRecommendationItem {
  /** Position in the run's `items`, counted before any entry is dropped. */
  index: number;
  title: string;
  detail: string;
  importance: AIRecommendationImportance;
}

const IMPORTANCES: ReadonlySet<unknown> = new Set(["low", "medium", "high", "critical"]);

// "recommendation:", the index in ASCII digits, ":", then 43 characters of the URL-safe alphabet
const RECOMMENDATION_KEY = /^recommendation:([0-9]+):[A-Za-z0-9_-]{43}$/;

const STATUS_PRESENTATIONS: Readonly<Record<string, AIActionStatusPresentation>> = {
  pending_approval: { label: "Awaiting approval", className: "pending" },
  approved: { label: "Approved", className: "ready" },
  executing: { label: "Executing", className: "running" },
  completed: { label: "Completed", className: "completed" },
  failed: { label: "Failed", className: "failed" },
  cancelled: { label: "Cancelled", className: "cancelled" },
};

const OTHER_STATUS: AIActionStatusPresentation = { label: "Proposed", className: "pending" };

export interface AIActionStatusPresentation {
  label: string;
  /** The status pill's style class. */
  className: string;
}

/** The permission codes a task may be prepared from a recommendation with. */
export const AI_TASK_PREPARE_CODES = ["ai_runs.read", "cases.read", "ai_actions.propose", "tasks.create"];

/** The text with its first letter in capitals, as importances are shown ("High"). */
export function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function trimmedText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * A run's agent type: its output's `agent_type` when the output is a record and the value is not
 * empty, else that of its agent in `aiAgents`; null when neither names one.
 */
export function aiAgentRunType(run: AIAgentRun): string | null {
  const output = run.output_payload;
  if (isRecord(output) && !isEmptyValue(output.agent_type)) return String(output.agent_type);
  const agentId = toNumber(run.agent_id);
  const type = state.aiAgents.find((item) => toNumber(item.id) === agentId)?.agent_type;
  return isEmptyValue(type) ? null : String(type);
}

/** A completed next-action run's recommendations in position order; none for any other run. */
export function nextActionRecommendationItems(run: AIAgentRun | null | undefined): AIRecommendationItem[] {
  if (run?.status !== "completed" || aiAgentRunType(run) !== "next_action") return [];
  const output = run.output_payload;
  if (!isRecord(output) || !Array.isArray(output.items)) return [];
  return output.items.flatMap((entry: unknown, index): AIRecommendationItem[] => {
    const fields = isRecord(entry) ? entry : {};
    const title = trimmedText(fields.title);
    const detail = trimmedText(fields.detail);
    if (title === "" || detail === "") return [];
    const importance = IMPORTANCES.has(fields.importance)
      ? (fields.importance as AIRecommendationImportance)
      : "medium";
    return [{ index, title, detail, importance }];
  });
}

/** The recommendation index a proposal's `workflow_key` names (0 to 29), or null for any other key. */
export function aiActionRecommendationIndex(proposal: AIActionProposal | null | undefined): number | null {
  const key = proposal?.workflow_key;
  const match = RECOMMENDATION_KEY.exec(typeof key === "string" ? key : "");
  if (!match) return null;
  const index = Number(match[1]);
  return index <= AI_RECOMMENDATION_INDEX_LIMIT ? index : null;
}

/** Whether a proposal is a task proposal of the selected organisation with a recognised key. */
export function isListedAIActionProposal(proposal: AIActionProposal): boolean {
  return (
    isSelectedOrganization(proposal.organization_id) &&
    proposal.action_type === AI_TASK_ACTION_TYPE &&
    aiActionRecommendationIndex(proposal) !== null
  );
}

/** The task proposals of `aiActionProposals` made from that run's recommendations, in list order. */
export function aiActionProposalsForRun(runId: unknown): AIActionProposal[] {
  const id = toNumber(runId);
  return state.aiActionProposals.filter(
    (proposal) => toNumber(proposal.ai_agent_run_id) === id && isListedAIActionProposal(proposal),
  );
}

/** The label and pill style a proposal status is shown with ("Proposed" for any other). */
export function aiActionStatusPresentation(status: unknown): AIActionStatusPresentation {
  return (typeof status === "string" && STATUS_PRESENTATIONS[status]) || OTHER_STATUS;
}

/**
 * Whether the user may prepare a task from a recommendation now: no dialog request runs, the
 * capability record allows proposing tasks and the user holds the four codes.
 */
export function canPrepareAIRecommendationTask(): boolean {
  const capabilities = state.aiActionCapabilities;
  return (
    !state.aiActionMutationLoading &&
    capabilities.can_propose &&
    capabilities.supported_action_types.includes(AI_TASK_ACTION_TYPE) &&
    AI_TASK_PREPARE_CODES.every((code) => hasPermission(code))
  );
}

/**
 * Whether a recommendation at that index can become a proposal at all: the server's key names
 * only the first 30, so a proposal made from a later one could never be recognised again.
 */
export function isProposableRecommendationIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index <= AI_RECOMMENDATION_INDEX_LIMIT;
}
