import type { ServerRecord } from "../shell/server-record.ts";

export type AIAgent = ServerRecord;
export type AIAgentRun = ServerRecord;
export type AIActionProposal = ServerRecord;
export type BackgroundJob = ServerRecord;

export interface AIAgentCapabilities {
  read_agents: boolean;
  create_agents: boolean;
  update_agents: boolean;
  read_runs: boolean;
  create_runs: boolean;
  update_runs: boolean;
  execution_mode: string;
  provider_configured: boolean;
  worker_configured: boolean;
  execution_available: boolean;
}

export interface AIActionCapabilities {
  can_read: boolean;
  can_propose: boolean;
  can_approve: boolean;
  can_execute: boolean;
  can_cancel: boolean;
  supported_action_types: string[];
}

export interface BackgroundJobCapabilities {
  read: boolean;
  create: boolean;
  update: boolean;
  retry: boolean;
  cancel: boolean;
  archive: boolean;
  read_history: boolean;
  execution_mode: string;
  worker_configured: boolean;
}

export function emptyAIAgentCapabilities(): AIAgentCapabilities {
  return {
    read_agents: false,
    create_agents: false,
    update_agents: false,
    read_runs: false,
    create_runs: false,
    update_runs: false,
    execution_mode: "provider",
    provider_configured: false,
    worker_configured: false,
    execution_available: false,
  };
}

export function emptyAIActionCapabilities(): AIActionCapabilities {
  return {
    can_read: false,
    can_propose: false,
    can_approve: false,
    can_execute: false,
    can_cancel: false,
    supported_action_types: [],
  };
}

export function emptyBackgroundJobCapabilities(): BackgroundJobCapabilities {
  return {
    read: false,
    create: false,
    update: false,
    retry: false,
    cancel: false,
    archive: false,
    read_history: false,
    execution_mode: "ai_agent_worker",
    worker_configured: false,
  };
}

/**
 * The AI agents, action proposals and background jobs of the selected organisation. The case AI
 * insights card reads `aiAgents`, `aiAgentRuns`, `aiAgentRunsLoading`, `aiAgentRunLoadError` and
 * `aiAgentCapabilities` (`read_agents`, `read_runs`), so their meaning is kept as documented here.
 */
export interface AutomationState {
  /** Active and inactive agents merged by id, ordered by name and then id. */
  aiAgents: AIAgent[];
  /** Every flag false until the data load brings the record, and again after a switch. */
  aiAgentCapabilities: AIAgentCapabilities;
  aiAgentsLoading: boolean;
  aiAgentLoadError: string | null;
  aiAgentDetailLoading: boolean;
  aiAgentDetailError: string | null;
  /** Runs of the agent open in the AI workspace (loaded only with `read_runs`); emptied when it closes. */
  aiAgentRuns: AIAgentRun[];
  /** Set while the open agent's runs load. */
  aiAgentRunsLoading: boolean;
  /** The run list's failure text, "Execution history could not be loaded." when it has no message. */
  aiAgentRunLoadError: string | null;
  aiAgentMutationLoading: boolean;
  aiAgentMutationError: string | null;
  aiAgentConfigurationLoading: boolean;
  selectedAIAgent: AIAgent | null;
  selectedAIAgentRun: AIAgentRun | null;
  aiAgentSelectedCaseId: number | null;
  aiAgentSelectedContextId: number | null;
  aiAgentRunFocus: string;
  editingAIAgentId: number | null;
  aiActionCapabilities: AIActionCapabilities;
  aiActionProposals: AIActionProposal[];
  aiActionLoading: boolean;
  aiActionLoadError: string | null;
  aiActionMutationLoading: boolean;
  aiActionMutationError: string | null;
  aiActionDraft: Record<string, unknown> | null;
  selectedAIActionProposal: AIActionProposal | null;
  aiActionFormDirty: boolean;
  aiActionSourceVerified: boolean;
  backgroundJobs: BackgroundJob[];
  backgroundJobCapabilities: BackgroundJobCapabilities;
  backgroundJobsLoading: boolean;
  backgroundJobLoadError: string | null;
  backgroundJobDetailLoading: boolean;
  backgroundJobDetailError: string | null;
  backgroundJobHistory: ServerRecord[];
  backgroundJobHistoryLoading: boolean;
  backgroundJobHistoryError: string | null;
  backgroundJobMutationLoading: boolean;
  backgroundJobMutationError: string | null;
  backgroundJobStatusFilter: string;
  selectedBackgroundJob: BackgroundJob | null;
}

export function createAutomationState(): AutomationState {
  return {
    aiAgents: [],
    aiAgentCapabilities: emptyAIAgentCapabilities(),
    aiAgentsLoading: false,
    aiAgentLoadError: null,
    aiAgentDetailLoading: false,
    aiAgentDetailError: null,
    aiAgentRuns: [],
    aiAgentRunsLoading: false,
    aiAgentRunLoadError: null,
    aiAgentMutationLoading: false,
    aiAgentMutationError: null,
    aiAgentConfigurationLoading: false,
    selectedAIAgent: null,
    selectedAIAgentRun: null,
    aiAgentSelectedCaseId: null,
    aiAgentSelectedContextId: null,
    aiAgentRunFocus: "",
    editingAIAgentId: null,
    aiActionCapabilities: emptyAIActionCapabilities(),
    aiActionProposals: [],
    aiActionLoading: false,
    aiActionLoadError: null,
    aiActionMutationLoading: false,
    aiActionMutationError: null,
    aiActionDraft: null,
    selectedAIActionProposal: null,
    aiActionFormDirty: false,
    aiActionSourceVerified: false,
    backgroundJobs: [],
    backgroundJobCapabilities: emptyBackgroundJobCapabilities(),
    backgroundJobsLoading: false,
    backgroundJobLoadError: null,
    backgroundJobDetailLoading: false,
    backgroundJobDetailError: null,
    backgroundJobHistory: [],
    backgroundJobHistoryLoading: false,
    backgroundJobHistoryError: null,
    backgroundJobMutationLoading: false,
    backgroundJobMutationError: null,
    backgroundJobStatusFilter: "all",
    selectedBackgroundJob: null,
  };
}

const agentNameOrder = new Intl.Collator(undefined);

function nameText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Orders agents in place by name in the user's locale (a missing name counts as empty text), equal
 * names by id ascending; returns the list.
 */
export function sortAIAgents<T extends AIAgent>(agents: T[]): T[] {
  return agents.sort(
    (a, b) => agentNameOrder.compare(nameText(a.name), nameText(b.name)) || Number(a.id) - Number(b.id),
  );
}
