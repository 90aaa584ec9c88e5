import { renderDashboard, renderNotificationBadges } from "./dashboard.ts";
import { hooks } from "./hooks.ts";
import { operations } from "./operations.ts";
import { renderOrganizationState } from "./organization-banner.ts";
import { renderWhenShown } from "./view-renders.ts";

// one function per put-off hook, so a render put off twice is kept once; each calls the hook
// registered when it runs
const renderClients = () => hooks.renderClients?.();
const renderCases = () => hooks.renderCases?.();
const renderDocuments = () => hooks.renderDocuments?.();
const renderNotifications = () => hooks.renderNotifications?.();
const renderWorkflows = () => hooks.renderWorkflows?.();
const renderActivity = () => hooks.renderActivity?.();
const renderAIAgents = () => hooks.renderAIAgents?.();
const renderBackgroundJobs = () => hooks.renderBackgroundJobs?.();

/**
 * Re-renders every screen from `state`; permission gating comes last so it overrides the screens.
 * The record lists and the job list of views not shown are drawn when their view is next shown.
 */
export function renderAll(): void {
  renderOrganizationState();
  renderDashboard();
  renderWhenShown("clients", renderClients);
  renderWhenShown("cases", renderCases);
  renderWhenShown("documents", renderDocuments);
  renderWhenShown("reminders", renderNotifications);
  renderWhenShown("workflows", renderWorkflows);
  renderWhenShown("activity", renderActivity);
  hooks.renderAICaseSelect?.();
  hooks.renderAIContexts?.();
  renderWhenShown("ai", renderAIAgents);
  renderWhenShown("ai", renderBackgroundJobs);
  hooks.renderPermissionManagement?.();
  hooks.renderAuditLogs?.();
  operations.renderPlaceholderViews();
  renderNotificationBadges();
  operations.renderPermissionAwareControls();
}
