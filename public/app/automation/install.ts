import { registerHooks } from "../shell/hooks.ts";
import { registerScreen, type ScreenLoader } from "../shell/screens.ts";

let screensModule: typeof import("./automation-screens.ts") | null = null;

// the agents, proposals and jobs come in their own chunk, on first use
const loadAutomationScreens: ScreenLoader = async () => {
  screensModule = await import("./automation-screens.ts");
  return screensModule.AUTOMATION_SCREENS;
};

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
    bindAt: "afterPush",
    drawWithView: true,
    requests: AGENT_REQUESTS,
    load: loadAutomationScreens,
  });
  registerScreen({ name: "aiAgentDetail", view: "ai", bindAt: "afterPush", load: loadAutomationScreens });
  registerScreen({
    name: "aiActionProposals",
    view: "ai",
    bindAt: "afterPush",
    requests: PROPOSAL_REQUESTS,
    load: loadAutomationScreens,
  });
  registerScreen({
    name: "backgroundJobs",
    view: "ai",
    bindAt: "afterPush",
    drawWithView: true,
    requests: JOB_REQUESTS,
    load: loadAutomationScreens,
  });
  // before the code is in there are no jobs shown to draw again
  registerHooks({ renderBackgroundJobs: () => screensModule?.renderBackgroundJobs() });
}
