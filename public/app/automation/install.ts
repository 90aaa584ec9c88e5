import { registerHooks } from "../shell/hooks.ts";
import { registerScreen } from "../shell/screens.ts";
import { closeAIActionProposalModal } from "./ai-action-modal.ts";
import { bindAIActionProposalActions } from "./ai-action-modal-actions.ts";
import { bindAIAgentDetailActions } from "./ai-agent-detail-actions.ts";
import { bindAIAgentConfigurationActions, closeAIAgentFormModal } from "./ai-agent-form.ts";
import { renderAIAgents } from "./ai-agents.ts";
import { clearAIAgentRunPoll } from "./ai-agents-common.ts";
import { bindBackgroundJobActions } from "./background-job-actions.ts";
import { renderBackgroundJobs } from "./background-jobs.ts";

const AGENT_REQUESTS = {
  dropped: [
    "aiAgentDetailRequestVersion",
    "aiAgentRunListRequestVersion",
    "aiAgentMutationRequestVersion",
    "aiAgentConfigurationRequestVersion",
  ],
} as const;
const PROPOSAL_REQUESTS = {
  dropped: ["aiActionListRequestVersion", "aiActionMutationRequestVersion"],
} as const;
const JOB_REQUESTS = {
  dropped: [
    "backgroundJobListRequestVersion",
    "backgroundJobDetailRequestVersion",
    "backgroundJobHistoryRequestVersion",
    "backgroundJobMutationRequestVersion",
  ],
} as const;

type AutomationRequestKind =
  | (typeof AGENT_REQUESTS)["dropped"][number]
  | (typeof PROPOSAL_REQUESTS)["dropped"][number]
  | (typeof JOB_REQUESTS)["dropped"][number];

declare module "../shell/counters.ts" {
  interface RequestKinds extends Record<AutomationRequestKind, true> {}
}

/**
 * Installs the AI workspace's agents with their detail and dialog, the action proposals and the
 * background jobs; their binders run once device push has started.
 */
export function installAutomation(): void {
  registerScreen({
    name: "aiAgents",
    view: "ai",
    bind: bindAIAgentConfigurationActions,
    bindAt: "afterPush",
    draw: renderAIAgents,
    drawWithView: true,
    requests: AGENT_REQUESTS,
    drop: clearAIAgentRunPoll,
    dialogs: [{ close: closeAIAgentFormModal }],
  });
  registerScreen({ name: "aiAgentDetail", bind: bindAIAgentDetailActions, bindAt: "afterPush" });
  registerScreen({
    name: "aiActionProposals",
    bind: bindAIActionProposalActions,
    bindAt: "afterPush",
    requests: PROPOSAL_REQUESTS,
    dialogs: [{ close: closeAIActionProposalModal }],
  });
  registerScreen({
    name: "backgroundJobs",
    view: "ai",
    bind: bindBackgroundJobActions,
    bindAt: "afterPush",
    draw: renderBackgroundJobs,
    drawWithView: true,
    requests: JOB_REQUESTS,
  });
  registerHooks({ renderBackgroundJobs });
}
