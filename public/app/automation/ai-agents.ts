/**
 * The "AI Agents" panel of the AI workspace: the new-agent button, the message that says whether
 * agents can run, the agent cards and, below them, the agent detail; and merging a saved agent.
 */
import { $, setStatusText, setText } from "../../lib/dom.ts";
import { html, type Markup, setHtml } from "../../lib/html.ts";
import { emptyState, errorState, humanize } from "../shell/markup-builders.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { renderAIAgentDetail } from "./ai-agent-detail-render.ts";
import { type AIAgent, type AIAgentCapabilities, sortAIAgents } from "./automation-state.ts";

type ExecutionFlags = Pick<AIAgentCapabilities, "execution_available" | "provider_configured">;

/** What the panel says of running agents, from the execution and provider flags. */
export function aiAgentExecutionMessage(capabilities: ExecutionFlags): string {
  if (capabilities.execution_available) {
    return "Provider-backed execution is available through the trusted AI worker. Results are advisory and cannot change records.";
  }
  if (capabilities.provider_configured)
    return "AI provider is configured, but the execution worker is disabled.";
  return "AI execution is unavailable until a server-side provider and worker are configured.";
}

/**
 * Merges a saved agent into `aiAgents` in name order, in place of any with its id; a missing record
 * or one of another organisation changes nothing.
 */
export function upsertAIAgent(agent: AIAgent | null | undefined): void {
  if (!agent || !isSelectedOrganization(agent.organization_id)) return;
  const id = toNumber(agent.id);
  state.aiAgents = sortAIAgents([...state.aiAgents.filter((item) => toNumber(item.id) !== id), agent]);
}

/**
 * The new-agent button: shown and enabled only with an organisation selected and `create_agents`,
 * and disabled while a save of the dialog runs. Hidden by class alone: the capability, not a
 * permission code, gates it.
 */
export function renderNewAIAgentButton(): void {
  const button = $<HTMLButtonElement>("newAIAgentButton");
  if (!button) return;
  const allowed = state.organizationId !== null && Boolean(state.aiAgentCapabilities.create_agents);
  button.classList.toggle("permission-hidden", !allowed);
  button.disabled = !allowed || state.aiAgentConfigurationLoading;
}

function activityPill(agent: AIAgent): Markup {
  return agent.is_active
    ? html`<span class="status-pill active">Active</span>`
    : html`<span class="status-pill cancelled">Inactive</span>`;
}

function textOr(value: unknown, fallback: string): unknown {
  return value === undefined || value === null || value === "" ? fallback : value;
}

function aiAgentCard(agent: AIAgent, openId: number | null): Markup {
  const id = toNumber(agent.id);
  const titleId = `aiAgentCardTitle${id}`;
  return html`<li class="ai-agent-card">
    <div class="ai-agent-card-heading">
      <h3 class="ai-agent-card-title" id="${titleId}">${textOr(agent.name, "AI Agent")}</h3>
      ${activityPill(agent)}
    </div>
    <p class="ai-agent-card-type">${humanize(agent.agent_type)}</p>
    <p class="ai-agent-card-description">${textOr(agent.description, "No description.")}</p>
    <button type="button" class="button secondary" data-ai-agent-open="${id}" aria-pressed="${id === openId}" aria-describedby="${titleId}">View agent and runs</button>
  </li>`;
}

function aiAgentCards(agents: readonly AIAgent[]): Markup {
  const open = state.selectedAIAgent ? toNumber(state.selectedAIAgent.id) : null;
  return html`<ul class="ai-agent-cards">${agents.map((agent) => aiAgentCard(agent, open))}</ul>`;
}

/** The short line a screen reader hears in place of the whole list: how many agent cards it shows. */
export function aiAgentsShownText(count: number): string {
  return `${count} agent${count === 1 ? "" : "s"} shown`;
}

/**
 * Draws the panel from `state`: the new-agent button, the execution message, and the first list
 * state that applies (loading, load error, no `read_agents`, no agents, the cards). Without
 * `read_agents` the detail is hidden and emptied; after every other state it is drawn. Nothing
 * happens without the list or the detail in the page.
 */
export function renderAIAgents(): void {
  const list = $("aiAgentsList");
  const detail = $("aiAgentDetail");
  if (!list || !detail) return;
  renderNewAIAgentButton();
  setText("aiAgentPermissionMessage", aiAgentExecutionMessage(state.aiAgentCapabilities));
  const cardsShown =
    !state.aiAgentsLoading && !state.aiAgentLoadError && state.aiAgentCapabilities.read_agents;
  // opening an agent redraws the cards with the same count: the line stays as it is, unread
  setStatusText("aiAgentsListStatus", cardsShown ? aiAgentsShownText(state.aiAgents.length) : "");
  if (state.aiAgentsLoading) setHtml(list, emptyState("Loading AI agents..."));
  else if (state.aiAgentLoadError) setHtml(list, errorState(state.aiAgentLoadError));
  else if (!state.aiAgentCapabilities.read_agents) {
    setHtml(list, emptyState("You do not have permission to view AI agents."));
    detail.classList.add("hidden");
    detail.replaceChildren();
    return;
  } else if (state.aiAgents.length === 0) setHtml(list, emptyState("No AI agents configured."));
  else setHtml(list, aiAgentCards(state.aiAgents));
  renderAIAgentDetail();
}
