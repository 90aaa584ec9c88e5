import { renderDashboard, renderNotificationBadges } from "./dashboard.ts";
import { hooks } from "./hooks.ts";
import { operations } from "./operations.ts";
import { renderOrganizationState } from "./organizations.ts";

/** Re-renders every screen from `state`; permission gating comes last so it overrides the screens. */
export function renderAll(): void {
  renderOrganizationState();
  renderDashboard();
  hooks.renderClients?.();
  hooks.renderCases?.();
  hooks.renderDocuments?.();
  hooks.renderNotifications?.();
  hooks.renderWorkflows?.();
  hooks.renderActivity?.();
  hooks.renderAICaseSelect?.();
  hooks.renderAIContexts?.();
  hooks.renderAIAgents?.();
  hooks.renderBackgroundJobs?.();
  hooks.renderPermissionManagement?.();
  operations.renderPlaceholderViews();
  renderNotificationBadges();
  operations.renderPermissionAwareControls();
}
