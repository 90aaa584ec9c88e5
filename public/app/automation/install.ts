import { registerHooks } from "../shell/hooks.ts";
import { clearAIAgentRunPoll } from "./ai-agents-common.ts";
import { registerAutomationHooks } from "./automation-hooks.ts";
import { renderBackgroundJobDetail } from "./background-job-detail.ts";
import { renderBackgroundJobs } from "./background-jobs.ts";

/**
 * Installs the AI agents, action proposals and background jobs: their hooks for the shell (so far
 * the run poll an organisation switch stops). Each screen adds its own here: the shell's hooks it
 * answers, and what the shared routines draw through `registerAutomationHooks`.
 */
export function installAutomation(): void {
  registerHooks({ clearAIAgentRunPoll, renderBackgroundJobs });
  registerAutomationHooks({ renderBackgroundJobDetail });
}
