/**
 * The rules of an open agent's runs that both the agent detail's drawing and its requests follow:
 * which AI contexts a run may use, which cases may be chosen, which runs belong to the open agent,
 * how a returned run is merged into the list, what a run's status reads as and what a queued run
 * sends. They read `state` and send nothing.
 */
import type { AIContext } from "../intelligence/intelligence-state.ts";
import type { Case } from "../records/records-state.ts";
import { isCurrentRequest, type RequestTicket } from "../shell/counters.ts";
import { readDateValue } from "../shell/dates.ts";
import { humanize } from "../shell/markup-builders.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { isEmptyValue, isRecord, toNumber } from "../shell/values.ts";
import type { AIAgentRun } from "./automation-state.ts";

/** How long the open agent's history waits before it is read again while a run is unfinished. */
export const AI_AGENT_RUN_POLL_MS = 2_500;
/** The longest focus text a run is given. */
export const AI_AGENT_RUN_FOCUS_LIMIT = 4_000;

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: "Pending",
  running: "Running",
  completed: "Completed",
  failed: "Failed",
  cancelled: "Cancelled",
};

/** The statuses the client may ask to leave, and the one it may ask for. */
const CANCELLABLE = new Set<unknown>(["pending", "running"]);

/** What a run's status pill reads: the known statuses' labels, others humanised, "Unknown" without one. */
export function aiAgentRunStatusLabel(status: unknown): string {
  if (status === undefined || status === null || status === "") return "Unknown";
  return STATUS_LABELS[String(status)] ?? humanize(status);
}

/** Whether a run in this status is still waiting for or under the worker. */
export function isUnfinishedAIAgentRun(run: AIAgentRun): boolean {
  return CANCELLABLE.has(run.status);
}

/** Whether the client may ask for this change of a run's status (only pending or running to cancelled). */
export function aiAgentRunTransitionAllowed(status: unknown, next: unknown): boolean {
  return CANCELLABLE.has(status) && next === "cancelled";
}

/** Whether the agent of that id is the one open in the detail (compared as numbers). */
export function isOpenAIAgent(agentId: unknown): boolean {
  const open = state.selectedAIAgent;
  return open !== null && toNumber(open.id) === toNumber(agentId);
}

/** Whether a reply of the open agent's requests still applies: its ticket holds and that agent is still open. */
export function isCurrentForOpenAgent(ticket: RequestTicket, agentId: unknown): boolean {
  return isCurrentRequest(ticket) && isOpenAIAgent(agentId);
}

/** Whether a run belongs to the selected organisation and the open agent. */
export function isOpenAgentRun(run: AIAgentRun): boolean {
  return isSelectedOrganization(run.organization_id) && isOpenAIAgent(run.agent_id);
}

/** The listed runs of the selected organisation and the open agent, in list order. */
export function openAgentRuns(): AIAgentRun[] {
  if (!state.selectedAIAgent) return [];
  return state.aiAgentRuns.filter(isOpenAgentRun);
}

/** Whether a context is a usable, current case snapshot of the selected organisation. */
function isReadyContext(context: AIContext): boolean {
  const content = context.content;
  return (
    isSelectedOrganization(context.organization_id) &&
    context.context_type === "case" &&
    context.status === "ready" &&
    context.is_active === true &&
    isEmptyValue(context.invalidated_at) &&
    isRecord(content) &&
    isSelectedOrganization(content.organization_id) &&
    isRecord(content.case) &&
    toNumber(content.case.id) === toNumber(context.case_id)
  );
}

function newestFirst(a: AIContext, b: AIContext): number {
  return toNumber(b.version) - toNumber(a.version) || toNumber(b.id) - toNumber(a.id);
}

/**
 * The ready contexts of `aiContexts` grouped by their case id, newest (highest version, then id)
 * first. One pass over the list, so a drawing with many cases stays linear in its length.
 */
export function readyAIContextsByCase(): Map<number, AIContext[]> {
  const byCase = new Map<number, AIContext[]>();
  for (const context of state.aiContexts) {
    if (!isReadyContext(context)) continue;
    const caseId = toNumber(context.case_id);
    const group = byCase.get(caseId);
    if (group) group.push(context);
    else byCase.set(caseId, [context]);
  }
  for (const group of byCase.values()) group.sort(newestFirst);
  return byCase;
}

/** The case's usable AI contexts, newest first. */
export function readyAIContextsForCase(caseId: unknown): AIContext[] {
  return readyAIContextsByCase().get(toNumber(caseId)) ?? [];
}

/** The cases a run may be queued on: listed, of the organisation, not archived, with a ready context. */
export function eligibleAIAgentCases(readyByCase: ReadonlyMap<number, AIContext[]>): Case[] {
  return state.cases.filter(
    (item) =>
      isSelectedOrganization(item.organization_id) &&
      item.is_active !== false &&
      (readyByCase.get(toNumber(item.id))?.length ?? 0) > 0,
  );
}

/** A run's queueing time in milliseconds, or null when it is missing or unreadable. */
function createdTime(run: AIAgentRun): number | null {
  if (isEmptyValue(run.created_at)) return null;
  return readDateValue(run.created_at)?.getTime() ?? null;
}

/**
 * Newest first: by `created_at`, the later first, and by id, the larger first, when the times are
 * equal; a pair in which either time is missing or unreadable goes by id alone.
 */
export function compareAIAgentRuns(a: AIAgentRun, b: AIAgentRun): number {
  const byId = toNumber(b.id) - toNumber(a.id);
  const first = createdTime(a);
  const second = createdTime(b);
  if (first === null || second === null) return byId;
  return second - first || byId;
}

/** Merges a returned run into `aiAgentRuns` in place of any with its id, the list then newest first. */
export function upsertAIAgentRun(run: AIAgentRun): void {
  const id = toNumber(run.id);
  state.aiAgentRuns = [...state.aiAgentRuns.filter((item) => toNumber(item.id) !== id), run].sort(
    compareAIAgentRuns,
  );
}

/** A run's `input_payload` for a focus text: the trimmed focus, or nothing when it is blank. */
export function aiAgentRunInput(focus: string): Record<string, string> {
  const trimmed = focus.slice(0, AI_AGENT_RUN_FOCUS_LIMIT).trim();
  return trimmed === "" ? {} : { focus: trimmed };
}
