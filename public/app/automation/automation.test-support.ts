import { requiredElement } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import type { PageOptions } from "../workspace.test-support.ts";
import { bindAIAgentDetailActions } from "./ai-agent-detail-actions.ts";
import { bindAIAgentConfigurationActions } from "./ai-agent-form.ts";
import { installAutomation } from "./install.ts";

/**
 * The workspace page signed in on the AI workspace, with the demo practice's first organisation
 * loaded, the automation screens installed as the composition root does and the agent panel and
 * its detail bound.
 */
export const AUTOMATION_PAGE = {
  install: [installAutomation],
  before: () => {
    state.currentView = "ai";
  },
  bind: [bindAIAgentConfigurationActions, bindAIAgentDetailActions],
} satisfies PageOptions;

/** The workspace page as it loads: no session, no subsystem installed, no organisation chosen. */
export const BARE_PAGE = { signIn: "signed out", install: [], organization: null } satisfies PageOptions;

/** The agent cards as the page shows them: title, pill, type, description, and the open button's state. */
export function agentCards(): string[][] {
  return Array.from(requiredElement("aiAgentsList").querySelectorAll(".ai-agent-card"), (card) => {
    const button = card.querySelector<HTMLElement>("[data-ai-agent-open]");
    return [
      card.querySelector(".ai-agent-card-title")?.textContent ?? "",
      card.querySelector(".status-pill")?.textContent ?? "",
      card.querySelector(".ai-agent-card-type")?.textContent ?? "",
      card.querySelector(".ai-agent-card-description")?.textContent ?? "",
      button?.getAttribute("aria-pressed") ?? "",
    ];
  });
}
