/**
 * The organisation switch, the one road by which the selected organisation changes after start-up,
 * and the other top-bar and shared workspace controls.
 */
import { requiredElement } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { removeStored, writeStored } from "../../lib/platform.ts";
import { ORGANIZATION_ID_KEY } from "../../lib/session-keys.ts";
import { invalidateRequests } from "./counters.ts";
import { bindDataLoadRetry } from "./data-load-failure.ts";
import { showToast } from "./feedback.ts";
import { replaceEntry, showViewAsConsequence } from "./history.ts";
import { hooks } from "./hooks.ts";
import { operations } from "./operations.ts";
import { renderOrganizationState } from "./organization-banner.ts";
import {
  closeOrganizationDialogs,
  invalidateOrganizationRequests,
  resetFilterControls,
  resetOrganizationState,
} from "./organization-reset.ts";
import { screens, screensOfView } from "./screens.ts";
import { state } from "./state.ts";
import { positiveId } from "./values.ts";

/** Set when the select's change starts a switch (read by the benchmark). */
export const ORGANIZATION_SWITCH_MARK = "kestrivolan:organization-switch";

/** The emptied organisation, every screen drawn in the fixed order, then the gating. */
function renderEmptyOrganization(): void {
  for (const screen of screens("draw")) (screen.drawEmpty ?? screen.draw)?.();
  renderOrganizationState();
  operations.renderPermissionAwareControls();
}

function listViewOf(viewName: string): string | undefined {
  return screensOfView(viewName).find((screen) => screen.listView !== undefined)?.listView;
}

/**
 * Switches to the organisation named by the select's value (empty for none): drops everything of
 * the previous one before any reply can arrive, remembers the choice and loads the new data.
 * Choosing the organisation already selected does nothing.
 */
export async function switchOrganization(value: string): Promise<void> {
  const next = value === "" ? null : positiveId(value);
  if (next === state.organizationId) return;
  invalidateOrganizationRequests();
  state.organizationId = next;
  resetOrganizationState();
  resetFilterControls();
  closeOrganizationDialogs();
  renderEmptyOrganization();
  const listView = listViewOf(state.currentView);
  if (listView) showViewAsConsequence(listView);
  else replaceEntry();
  if (next === null) {
    removeStored("local", ORGANIZATION_ID_KEY);
    return;
  }
  writeStored("local", ORGANIZATION_ID_KEY, String(next));
  await operations.loadOrganizationData();
}

/** Collapses the sidebar to its icons on wide screens, or brings it back. */
export function toggleSidebar(): void {
  document.body.classList.toggle("sidebar-collapsed");
}

function selectAIContextCase(): void {
  invalidateRequests("aiContextGenerationRequestVersion", "aiContextMutationRequestVersion");
  state.aiContextGenerationLoading = false;
  state.aiContextMutationLoading = false;
  state.aiContextGenerationError = null;
  hooks.renderAIContexts();
}

/**
 * Wires the top bar (organisation switch, search, notifications), the sidebar's collapse, the data
 * load's retry and the AI workspace's shared controls.
 */
export function bindActions(): void {
  const select = requiredElement<HTMLSelectElement>("organizationSelect");
  // on the select itself: a pushed notification fires a change that does not bubble
  select.addEventListener("change", () => {
    // one entry per name, however long the page stays open
    performance.clearMarks(ORGANIZATION_SWITCH_MARK);
    performance.mark(ORGANIZATION_SWITCH_MARK);
    switchOrganization(select.value).catch((error: unknown) => {
      showToast(messageOr(error, "Organization data could not be loaded."), true);
    });
  });
  requiredElement("globalSearch").addEventListener("input", (event) => operations.handleGlobalSearch(event));
  requiredElement("notificationButton").addEventListener("click", () => operations.showView("reminders"));
  requiredElement("collapseSidebarButton").addEventListener("click", toggleSidebar);
  bindDataLoadRetry();
  requiredElement("generateContextButton").addEventListener("click", () => hooks.generateAIContext());
  requiredElement("aiCaseSelect").addEventListener("change", selectAIContextCase);
  const jobFilter = requiredElement<HTMLSelectElement>("backgroundJobStatusFilter");
  jobFilter.addEventListener("change", () => {
    state.backgroundJobStatusFilter = jobFilter.value || "all";
    hooks.renderBackgroundJobs();
  });
}
