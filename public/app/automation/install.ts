import { registerHooks } from "../shell/hooks.ts";
import { clearAIAgentRunPoll } from "./ai-agents-common.ts";

/**
 * Installs the AI agents, action proposals and background jobs: their hooks for the shell (so far
 * the run poll an organisation switch stops). The screens register their renderers here as well,
 * the shell's and those of the shared routines (`registerAutomationHooks`).
 */
export function installAutomation(): void {
  registerHooks({ clearAIAgentRunPoll });
}
