/**
 * The bridge under a completed next-action run's result: its recommendations, each with the status
 * of the newest proposal made from it or "Prepare task", and every proposal of the run with
 * "Review". It only reads `state`; the agent detail's binder wires its buttons.
 */
import { html, type Markup } from "../../lib/html.ts";
import { state } from "../shell/state.ts";
import { isRecord, nonEmptyText, toNumber } from "../shell/values.ts";
import {
  type AIRecommendationItem,
  aiActionProposalsForRun,
  aiActionRecommendationIndex,
  aiActionStatusPresentation,
  aiAgentRunType,
  canPrepareAIRecommendationTask,
  capitalized,
  isProposableRecommendationIndex,
  nextActionRecommendationItems,
} from "./ai-recommendations.ts";
import type { AIActionProposal, AIAgentRun } from "./automation-state.ts";

function statusPill(proposal: AIActionProposal): Markup {
  const { label, className } = aiActionStatusPresentation(proposal.status);
  return html`<span class="status-pill ${className}">${label}</span>`;
}

/** The proposal's task title, else "Proposed task". */
export function aiActionProposalTitle(proposal: AIActionProposal): string {
  const payload = isRecord(proposal.action_payload) ? proposal.action_payload : {};
  return nonEmptyText(payload.title) ?? "Proposed task";
}

function recommendationButton(
  runId: number,
  item: AIRecommendationItem,
  matched: AIActionProposal | undefined,
  mayPrepare: boolean,
  titleId: string,
): Markup {
  if (matched) {
    return html`<button type="button" class="button secondary secondary-small-button" data-ai-action-open="${toNumber(matched.id)}" aria-describedby="${titleId}">${aiActionStatusPresentation(matched.status).label}</button>`;
  }
  // a later recommendation's proposal could never be recognised again, so none is offered
  if (!mayPrepare || !isProposableRecommendationIndex(item.index)) return html``;
  return html`<button type="button" class="button secondary secondary-small-button" data-ai-recommendation-task="${item.index}" data-ai-recommendation-run-id="${runId}" aria-describedby="${titleId}">Prepare task</button>`;
}

function recommendationCards(runId: number, items: AIRecommendationItem[], proposals: AIActionProposal[]) {
  // the list is newest first, so the first proposal met for an index is the newest one made from it
  const newest = new Map<number, AIActionProposal>();
  for (const proposal of proposals) {
    const index = aiActionRecommendationIndex(proposal);
    if (index !== null && !newest.has(index)) newest.set(index, proposal);
  }
  const mayPrepare = canPrepareAIRecommendationTask();
  return html`<ul class="professional-list ai-recommendation-list">${items.map((item) => {
    const titleId = `aiRecommendation${runId}Item${item.index}`;
    return html`<li class="professional-card ai-recommendation-card">
      <span class="status-pill ${item.importance}">${capitalized(item.importance)}</span>
      <h6 class="ai-recommendation-title" id="${titleId}">${item.title}</h6>
      <p class="ai-recommendation-detail">${item.detail}</p>
      ${recommendationButton(runId, item, newest.get(item.index), mayPrepare, titleId)}
    </li>`;
  })}</ul>`;
}

function proposalCards(proposals: AIActionProposal[]): Markup {
  return html`<ul class="professional-list ai-recommendation-list">${proposals.map((proposal) => {
    const id = toNumber(proposal.id);
    const titleId = `aiActionProposal${id}Title`;
    return html`<li class="professional-card ai-recommendation-card">
      ${statusPill(proposal)}
      <h6 class="ai-recommendation-title" id="${titleId}">${aiActionProposalTitle(proposal)}</h6>
      <p class="ai-recommendation-kind">Controlled task.create action</p>
      <button type="button" class="button secondary secondary-small-button" data-ai-action-open="${id}" aria-describedby="${titleId}">Review</button>
    </li>`;
  })}</ul>`;
}

/**
 * The bridge's markup for a run: empty unless its agent type is `next_action`; else "AI
 * RECOMMENDATION" with one card per recommendation (or the note that there is none) and the load's
 * state, then "PROPOSED ACTIONS" when the run has proposals.
 */
export function renderAIRecommendationActionBridge(run: AIAgentRun): Markup {
  if (aiAgentRunType(run) !== "next_action") return html``;
  const runId = toNumber(run.id);
  const items = nextActionRecommendationItems(run);
  const proposals = aiActionProposalsForRun(runId);
  return html`<section class="ai-agent-payload-section ai-recommendation-bridge">
      <h5 class="ai-agent-payload-title">AI RECOMMENDATION</h5>
      <p class="ai-recommendation-note">These suggestions are advisory and have not changed the case.</p>
      ${
        items.length > 0
          ? recommendationCards(runId, items, proposals)
          : html`<p class="ai-recommendation-empty">This run does not contain a task-ready recommendation.</p>`
      }
      ${state.aiActionLoading ? html`<p class="form-hint">Loading controlled actions…</p>` : ""}
      ${state.aiActionLoadError ? html`<p class="form-error">${state.aiActionLoadError}</p>` : ""}
    </section>
    ${
      proposals.length > 0
        ? html`<section class="ai-agent-payload-section ai-recommendation-bridge">
      <h5 class="ai-agent-payload-title">PROPOSED ACTIONS</h5>
      ${proposalCards(proposals)}
    </section>`
        : ""
    }`;
}
