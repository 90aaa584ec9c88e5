/**
 * The open agent's controlled actions: the capability record and the task proposals of its runs,
 * loaded once per opening of a next-action agent, after its runs. A reply applies only while its
 * ticket of `aiActionListRequestVersion`, the organisation and the open agent still hold.
 */
import { messageOr } from "../../lib/error-message.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest } from "../shell/counters.ts";
import { readDateValue } from "../shell/dates.ts";
import { hasPermission } from "../shell/permissions.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { isEmptyValue, isRecord, toNumber } from "../shell/values.ts";
import { renderAIAgentDetail } from "./ai-agent-detail-render.ts";
import { isCurrentForOpenAgent, openAgentRuns } from "./ai-agent-runs.ts";
import {
  AI_TASK_ACTION_TYPE,
  AI_TASK_PREPARE_CODES,
  isListedAIActionProposal,
} from "./ai-recommendations.ts";
import {
  type AIActionCapabilities,
  type AIActionProposal,
  emptyAIActionCapabilities,
} from "./automation-state.ts";

/** The capability reply as a record: each flag by truthiness, only "task.create" kept of the action types. */
export function readAIActionCapabilities(reply: unknown): AIActionCapabilities {
  if (!isRecord(reply)) return emptyAIActionCapabilities();
  const types = Array.isArray(reply.supported_action_types) ? reply.supported_action_types : [];
  return {
    can_read: Boolean(reply.can_read),
    can_propose: Boolean(reply.can_propose),
    can_approve: Boolean(reply.can_approve),
    can_execute: Boolean(reply.can_execute),
    can_cancel: Boolean(reply.can_cancel),
    supported_action_types: types.filter((type): type is string => type === AI_TASK_ACTION_TYPE),
  };
}

/** A proposal's last change in milliseconds: `updated_at`, else `created_at`; -Infinity with neither, NaN unreadable. */
function changedTime(proposal: AIActionProposal): number {
  const value = isEmptyValue(proposal.updated_at) ? proposal.created_at : proposal.updated_at;
  if (isEmptyValue(value)) return Number.NEGATIVE_INFINITY;
  return readDateValue(value)?.getTime() ?? Number.NaN;
}

/** Newest first: the later change first; equal or unreadable times by id, the larger first. */
export function compareAIActionProposals(a: AIActionProposal, b: AIActionProposal): number {
  const byId = toNumber(b.id) - toNumber(a.id);
  const first = changedTime(a);
  const second = changedTime(b);
  if (Number.isNaN(first) || Number.isNaN(second) || first === second) return byId;
  return second > first ? 1 : -1;
}

/** Of a list reply, the open agent's listed runs' task proposals with a recognised key, newest first. */
function openAgentProposals(reply: unknown): AIActionProposal[] {
  const runIds = new Set(openAgentRuns().map((run) => toNumber(run.id)));
  const proposals = (Array.isArray(reply) ? reply : []).filter(
    (proposal): proposal is AIActionProposal =>
      isRecord(proposal) &&
      runIds.has(toNumber(proposal.ai_agent_run_id)) &&
      isListedAIActionProposal(proposal as AIActionProposal),
  );
  return proposals.sort(compareAIActionProposals);
}

/** What a user who may not read proposals may still do: propose tasks, when holding the four codes. */
function proposeOnlyCapabilities(): AIActionCapabilities {
  const capabilities = emptyAIActionCapabilities();
  if (AI_TASK_PREPARE_CODES.every((code) => hasPermission(code))) {
    capabilities.can_propose = true;
    capabilities.supported_action_types = [AI_TASK_ACTION_TYPE];
  }
  return capabilities;
}

/**
 * Loads the capability record and then, with `can_read`, the proposal list for the open agent of
 * that id; nothing is asked for an agent that is not a listed next-action agent, and without
 * `ai_actions.read` only what the codes allow is assumed. Never rejects.
 */
export async function loadAIActionState(agentId: number): Promise<void> {
  const organizationId = toNumber(state.organizationId);
  const agent = state.aiAgents.find(
    (item) => toNumber(item.id) === toNumber(agentId) && isSelectedOrganization(item.organization_id),
  );
  const ticket = beginRequest("aiActionListRequestVersion");
  const isCurrent = () => isCurrentForOpenAgent(ticket, agentId);
  state.aiActionCapabilities = emptyAIActionCapabilities();
  state.aiActionProposals = [];
  state.aiActionLoadError = null;
  const nextAction = agent?.agent_type === "next_action";
  if (!nextAction || !hasPermission("ai_actions.read")) {
    if (nextAction) state.aiActionCapabilities = proposeOnlyCapabilities();
    state.aiActionLoading = false;
    renderAIAgentDetail();
    return;
  }
  state.aiActionLoading = true;
  renderAIAgentDetail();
  try {
    const capabilities = await apiGet(apiPath(organizationId, "ai-actions/capabilities"));
    if (!isCurrent()) return;
    state.aiActionCapabilities = readAIActionCapabilities(capabilities);
    if (state.aiActionCapabilities.can_read) {
      const list = await apiGet(apiPath(organizationId, "ai-actions"));
      if (!isCurrent()) return;
      state.aiActionProposals = openAgentProposals(list);
    }
  } catch (error) {
    if (!isCurrent()) return;
    state.aiActionLoadError = messageOr(error, "Controlled actions could not be loaded.");
  }
  state.aiActionLoading = false;
  renderAIAgentDetail();
}
