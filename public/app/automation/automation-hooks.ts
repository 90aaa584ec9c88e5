import type { Markup } from "../../lib/html.ts";
import type { AIAgentRun } from "./automation-state.ts";

/**
 * What the AI workspace's shared routines draw, filled in by the screens that own the drawing (the
 * proposal dialog, the job detail, the agent detail) from `installAutomation`. Until a screen is
 * built its entry is absent and the routine only changes `state`.
 */
export interface AutomationHooks {
  renderAIActionProposalModal(): void;
  renderBackgroundJobDetail(): void;
  // the agent detail under the agent list: drawn after each list state, opened from an agent's card
  renderAIAgentDetail(): void;
  openAIAgentDetail(agentId: number): void;
  // the open agent's action proposals, loaded once its runs have settled; never rejects
  loadAIActionState(agentId: number): Promise<void>;
  // below a completed run's result: its recommendations and the proposals made from them
  renderAIRecommendationActionBridge(run: AIAgentRun): Markup;
  prepareAIRecommendationTask(runId: number, recommendationIndex: number): void;
  openAIActionProposal(proposalId: number): void;
  // the proposal dialog's changes, asked for by its form and buttons
  submitAIActionProposal(): void;
  approveAIActionProposal(): void;
  executeAIActionProposal(): void;
  cancelAIActionProposal(): void;
  viewExecutedAIActionTask(): void;
}

export const automationHooks: Partial<AutomationHooks> = {};

/** Registers the automation screens' renderers (from the installer). */
export function registerAutomationHooks(entries: Partial<AutomationHooks>): void {
  Object.assign(automationHooks, entries);
}

/** Test support: forgets every registered renderer. */
export function clearAutomationHooksForTest(): void {
  for (const name of Object.keys(automationHooks)) delete automationHooks[name as keyof AutomationHooks];
}
