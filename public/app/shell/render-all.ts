import { renderDashboard, renderNotificationBadges } from "./dashboard.ts";
import { hooks } from "./hooks.ts";
import { operations } from "./operations.ts";
import { renderOrganizationState } from "./organization-banner.ts";
import { renderWhenShown } from "./view-renders.ts";

/**
 * Re-renders every screen from `state`; permission gating comes last so it overrides the screens.
 * The record lists and the job list of views not shown are drawn when their view is next shown.
 */
export function renderAll(): void {
  renderOrganizationState();
  renderDashboard();
  renderWhenShown("clients", "renderClients");
  renderWhenShown("cases", "renderCases");
  renderWhenShown("documents", "renderDocuments");
  renderWhenShown("reminders", "renderNotifications");
  renderWhenShown("workflows", "renderWorkflows");
  renderWhenShown("activity", "renderActivity");
  hooks.renderAICaseSelect?.();
  hooks.renderAIContexts?.();
  renderWhenShown("ai", "renderAIAgents");
  renderWhenShown("ai", "renderBackgroundJobs");
  hooks.renderPermissionManagement?.();
  hooks.renderAuditLogs?.();
  operations.renderPlaceholderViews();
  renderNotificationBadges();
  operations.renderPermissionAwareControls();
}
