/**
 * Controlled actions turned from AI recommendations: what a member may do with them, the
 * organisation's proposals, and the task draft the server proposes for one recommendation of a
 * completed next-action run.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { capabilityHandler, listHandler } from "../lib/lists.ts";
import { holds, memberOf } from "../lib/members.ts";
import { detail } from "../lib/replies.ts";
import { ownRow } from "../lib/rows.ts";
import { type FakeMembership, type FakeStore, type Row, table } from "../lib/store.ts";

export const TASK_ACTION_TYPE = "task.create";

/** The highest recommendation index a proposal's key can name. */
export const RECOMMENDATION_INDEX_LIMIT = 29;

const KEY_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** The task priority the draft proposes for a recommendation's importance. */
const PRIORITY_BY_IMPORTANCE: Readonly<Record<string, string>> = {
  low: "low",
  medium: "normal",
  high: "high",
  critical: "urgent",
};

const DAY_MS = 86_400_000;

/**
 * The key the server gives a proposal made from the recommendation at that index: the index and
 * 43 characters of the URL-safe alphabet (random, unless a seed gives its own).
 */
export function recommendationKey(index: number, tail?: string): string {
  const characters =
    tail ??
    Array.from(crypto.getRandomValues(new Uint8Array(43)), (byte) => KEY_ALPHABET[byte % 64]).join("");
  if (!/^[A-Za-z0-9_-]{43}$/.test(characters))
    throw new Error(`Not a recommendation key tail: ${characters}`);
  return `recommendation:${index}:${characters}`;
}

function trimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function runAgentType(store: FakeStore, run: Row): unknown {
  const output = run.output_payload as Record<string, unknown> | null;
  if (output && typeof output === "object" && !Array.isArray(output) && output.agent_type) {
    return output.agent_type;
  }
  return table(store, "ai_agents").find((agent) => agent.id === run.agent_id)?.agent_type;
}

export interface Recommendation {
  title: string;
  detail: string;
  importance: string;
  due_in_days: number | null;
}

/** The recommendation at that index of a completed next-action run, or null when there is none. */
export function recommendationOf(store: FakeStore, run: Row, index: number): Recommendation | null {
  if (run.status !== "completed" || runAgentType(store, run) !== "next_action") return null;
  const output = run.output_payload as Record<string, unknown> | null;
  const items = output && typeof output === "object" ? output.items : null;
  const entry = Array.isArray(items) ? (items[index] as Record<string, unknown> | undefined) : undefined;
  if (!entry || typeof entry !== "object") return null;
  const title = trimmed(entry.title);
  const detailText = trimmed(entry.detail);
  if (title === "" || detailText === "") return null;
  const importance = typeof entry.importance === "string" ? entry.importance : "medium";
  const days = entry.due_in_days;
  return {
    title,
    detail: detailText,
    importance: importance in PRIORITY_BY_IMPORTANCE ? importance : "medium",
    due_in_days: typeof days === "number" && Number.isInteger(days) && days >= 0 ? days : null,
  };
}

/** The due time the draft proposes: that many days after the run finished, at 16:00 UTC. */
function dueAt(run: Row, days: number | null): string | null {
  if (days === null) return null;
  const finished = new Date(String(run.completed_at ?? run.created_at));
  if (Number.isNaN(finished.getTime())) return null;
  const day = new Date(finished.getTime() + days * DAY_MS);
  day.setUTCHours(16, 0, 0, 0);
  return day.toISOString().replace(".000Z", "Z");
}

/** The task the server proposes for a run's recommendation. */
export function draftPayload(run: Row, recommendation: Recommendation): Record<string, unknown> {
  return {
    title: recommendation.title.slice(0, 255),
    description: recommendation.detail,
    due_at: dueAt(run, recommendation.due_in_days),
    priority: PRIORITY_BY_IMPORTANCE[recommendation.importance] ?? "normal",
    assigned_user_id: run.requested_by_user_id ?? null,
    case_id: run.case_id,
  };
}

function wholeNumber(text: string | null): number | null {
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

function aiActionCapabilities(membership: FakeMembership): Record<string, unknown> {
  return {
    can_read: holds(membership, "ai_actions.read"),
    can_propose: holds(membership, "ai_actions.propose"),
    can_approve: holds(membership, "ai_actions.approve"),
    can_execute: holds(membership, "ai_actions.execute"),
    can_cancel: holds(membership, "ai_actions.cancel"),
    supported_action_types: [TASK_ACTION_TYPE],
  };
}

/** GET of the controlled actions' capabilities, their list and a recommendation's task draft. */
export function actionHandlers(api: FakeApi) {
  const base = "*/api/v1/organizations/:organizationId/ai-actions";
  return [
    capabilityHandler(api, "ai-actions", aiActionCapabilities),
    http.get(`${base}/recommendation-task-draft`, ({ request, params }) => {
      const member = memberOf(api, request, params.organizationId);
      if (member instanceof Response) return member;
      const { membership } = member;
      const mayDraft =
        holds(membership, "ai_runs.read") &&
        (holds(membership, "ai_actions.propose") || holds(membership, "ai_actions.read"));
      if (!mayDraft) return detail(403, "You do not have permission to prepare controlled actions.");
      const url = new URL(request.url);
      const runId = wholeNumber(url.searchParams.get("ai_agent_run_id"));
      const index = wholeNumber(url.searchParams.get("recommendation_index"));
      if (runId === null || index === null) {
        return detail(422, "ai_agent_run_id and recommendation_index must be whole numbers.");
      }
      if (index > RECOMMENDATION_INDEX_LIMIT) {
        return detail(422, "Only the first 30 recommendations of a run can become controlled actions.");
      }
      const run = ownRow(api.store, "ai_agent_runs", member, runId);
      if (!run) return detail(404, "AI agent run not found.");
      const recommendation = recommendationOf(api.store, run, index);
      if (!recommendation) return detail(404, "The recommendation was not found in this run.");
      return HttpResponse.json({
        organization_id: member.organizationId,
        ai_agent_run_id: run.id,
        recommendation_index: index,
        case_id: run.case_id,
        action_type: TASK_ACTION_TYPE,
        recommendation: {
          title: recommendation.title,
          detail: recommendation.detail,
          importance: recommendation.importance,
        },
        action_payload: draftPayload(run, recommendation),
      });
    }),
    listHandler(api, {
      path: "ai-actions",
      table: "ai_actions",
      permission: "ai_actions.read",
      label: "controlled actions",
    }),
  ];
}
