import { registerHooks } from "../shell/hooks.ts";
import { openAIActionProposal, prepareAIRecommendationTask } from "./ai-action-drafts.ts";
import {
  approveAIActionProposal,
  cancelAIActionProposal,
  executeAIActionProposal,
  submitAIActionProposal,
  viewExecutedAIActionTask,
} from "./ai-action-lifecycle.ts";
import { loadAIActionState } from "./ai-action-load.ts";
import { bindAIActionProposalActions, closeAIActionProposalModal } from "./ai-action-modal.ts";
import { renderAIActionProposalModal } from "./ai-action-modal-render.ts";
import { openAIAgentDetail } from "./ai-agent-detail.ts";
import { bindAIAgentDetailActions } from "./ai-agent-detail-actions.ts";
import { renderAIAgentDetail } from "./ai-agent-detail-render.ts";
import { bindAIAgentConfigurationActions, closeAIAgentFormModal } from "./ai-agent-form.ts";
import { renderAIAgents } from "./ai-agents.ts";
import { clearAIAgentRunPoll } from "./ai-agents-common.ts";
import { renderAIRecommendationActionBridge } from "./ai-recommendation-bridge.ts";
import { registerAutomationHooks } from "./automation-hooks.ts";
import { renderBackgroundJobDetail } from "./background-job-detail.ts";
import { renderBackgroundJobs } from "./background-jobs.ts";

/**
 * Installs the AI agents, action proposals and background jobs: their hooks for the shell (the
 * agent panel and its dialog, the run poll an organisation switch stops). Each screen adds its own
 * here: the shell's hooks it answers, and what the shared routines draw through
 * `registerAutomationHooks`.
 */
export function installAutomation(): void {
  registerHooks({
    clearAIAgentRunPoll,
    // the agent detail below the list is wired with it, once
    bindAIAgentConfigurationActions: () => {
      bindAIAgentConfigurationActions();
      bindAIAgentDetailActions();
    },
    renderAIAgents,
    closeAIAgentFormModal,
    renderBackgroundJobs,
    bindAIActionProposalActions,
    closeAIActionProposalModal,
  });
  registerAutomationHooks({
    renderBackgroundJobDetail,
    renderAIAgentDetail,
    openAIAgentDetail: (agentId) => void openAIAgentDetail(agentId),
    loadAIActionState,
    renderAIRecommendationActionBridge,
    prepareAIRecommendationTask: (runId, index) => void prepareAIRecommendationTask(runId, index),
    openAIActionProposal: (proposalId) => void openAIActionProposal(proposalId),
    renderAIActionProposalModal,
    submitAIActionProposal: () => void submitAIActionProposal(),
    approveAIActionProposal: () => void approveAIActionProposal(),
    executeAIActionProposal: () => void executeAIActionProposal(),
    cancelAIActionProposal: () => void cancelAIActionProposal(),
    viewExecutedAIActionTask: () => void viewExecutedAIActionTask(),
  });
}
