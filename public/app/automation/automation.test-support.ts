import { afterEach, beforeEach } from "vitest";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { loadFreshPage, startSignedIn } from "../../../fake-api/unit-sign-in.ts";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { resetRequestVersionsForTest } from "../shell/counters.ts";
import { loadOrganizationData } from "../shell/data-load.ts";
import { clearHooksForTest } from "../shell/hooks.ts";
import { createWorkspaceState, state } from "../shell/state.ts";
import { bindAIAgentDetailActions } from "./ai-agent-detail-actions.ts";
import { bindAIAgentConfigurationActions } from "./ai-agent-form.ts";
import { installAutomation } from "./install.ts";

export interface AutomationPage {
  api: UnitFakeApi;
  harbour: number;
  northgate: number;
}

/**
 * The workspace page signed in on the AI workspace, with the demo practice's first organisation
 * loaded, the automation screens installed as the composition root does and the agent panel and its detail bound;
 * the requests so far forgotten.
 */
export async function startAutomationPage(): Promise<AutomationPage> {
  Object.assign(state, createWorkspaceState());
  resetRequestVersionsForTest();
  clearHooksForTest();
  loadPage();
  const { api } = loadFreshPage();
  await startSignedIn(api, "cookie");
  const [harbour, northgate] = api.store.organizations.map((organization) => organization.id) as [
    number,
    number,
  ];
  state.organizationId = harbour;
  state.currentView = "ai";
  installAutomation();
  bindAIAgentConfigurationActions();
  bindAIAgentDetailActions();
  await loadOrganizationData();
  api.log.length = 0;
  return { api, harbour, northgate };
}

/** Starts the page before each test and uninstalls its fake server after; the holder gives the page. */
export function useAutomationPage(): { readonly current: AutomationPage } {
  let page: AutomationPage | null = null;
  beforeEach(async () => {
    page = await startAutomationPage();
  });
  afterEach(() => {
    page?.api.uninstall();
  });
  return {
    get current() {
      if (!page) throw new Error("the automation page starts before each test");
      return page;
    },
  };
}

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
