import { registerHooks } from "../shell/hooks.ts";
import { openAIAgentDetail } from "./ai-agent-detail.ts";
import { bindAIAgentDetailActions } from "./ai-agent-detail-actions.ts";
import { renderAIAgentDetail } from "./ai-agent-detail-render.ts";
import { bindAIAgentConfigurationActions, closeAIAgentFormModal } from "./ai-agent-form.ts";
import { renderAIAgents } from "./ai-agents.ts";
import { clearAIAgentRunPoll } from "./ai-agents-common.ts";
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
  });
  registerAutomationHooks({
    renderBackgroundJobDetail,
    renderAIAgentDetail,
    openAIAgentDetail: (agentId) => void openAIAgentDetail(agentId),
  });
}
