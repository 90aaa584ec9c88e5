/** The automation screens' own code, fetched when the AI workspace is first opened. */
import type { ScreenCode } from "../shell/screens.ts";
import { closeAIActionProposalModal } from "./ai-action-modal.ts";
import { bindAIActionProposalActions } from "./ai-action-modal-actions.ts";
import { bindAIAgentDetailActions } from "./ai-agent-detail-actions.ts";
import { bindAIAgentConfigurationActions, closeAIAgentFormModal } from "./ai-agent-form.ts";
import { renderAIAgents } from "./ai-agents.ts";
import { clearAIAgentRunPoll } from "./ai-agents-common.ts";
import { bindBackgroundJobActions } from "./background-job-actions.ts";
import { renderBackgroundJobs } from "./background-jobs.ts";

/**
 * An entry carries just the parts its screen has. `aiAgents` alone has a `drop`, which clears the
 * run poll, and the agent detail and proposal entries have no `draw` because their renderers are
 * entries of `AutomationHooks`.
 */
export const AUTOMATION_SCREENS: Readonly<Record<string, ScreenCode>> = {
  aiAgents: {
    bind: bindAIAgentConfigurationActions,
    draw: renderAIAgents,
    drop: clearAIAgentRunPoll,
    dialogs: [{ close: closeAIAgentFormModal }],
  },
  aiAgentDetail: { bind: bindAIAgentDetailActions },
  aiActionProposals: {
    bind: bindAIActionProposalActions,
    dialogs: [{ close: closeAIActionProposalModal }],
  },
  backgroundJobs: { bind: bindBackgroundJobActions, draw: renderBackgroundJobs },
};

/**
 * Passed on so that code holding this module can draw the job list without an import of its own
 * from `background-jobs.ts`.
 */
export { renderBackgroundJobs };
