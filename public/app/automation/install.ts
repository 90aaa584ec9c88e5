import { registerHooks } from "../shell/hooks.ts";
import { closeAIActionProposalModal } from "./ai-action-modal.ts";
import { bindAIActionProposalActions } from "./ai-action-modal-actions.ts";
import { bindAIAgentDetailActions } from "./ai-agent-detail-actions.ts";
import { bindAIAgentConfigurationActions, closeAIAgentFormModal } from "./ai-agent-form.ts";
import { renderAIAgents } from "./ai-agents.ts";
import { clearAIAgentRunPoll } from "./ai-agents-common.ts";
import { bindBackgroundJobActions } from "./background-job-actions.ts";
import { renderBackgroundJobs } from "./background-jobs.ts";

/**
 * Installs the AI agents, action proposals and background jobs: their hooks for the shell (the
 * agent panel and its dialog, the run poll an organisation switch stops). Each screen adds here
 * the shell's hooks it answers; within the subsystem the screens call each other directly.
 */
export function installAutomation(): void {
  registerHooks({
    clearAIAgentRunPoll,
    // the agent detail below the list and the job panel are wired with it, once
    bindAIAgentConfigurationActions: () => {
      bindAIAgentConfigurationActions();
      bindAIAgentDetailActions();
      bindBackgroundJobActions();
    },
    renderAIAgents,
    closeAIAgentFormModal,
    renderBackgroundJobs,
    bindAIActionProposalActions,
    closeAIActionProposalModal,
  });
}
