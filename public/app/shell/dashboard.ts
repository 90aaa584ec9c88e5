import { notificationIsUnread } from "../notifications/notifications-state.ts";
import { hooks } from "./hooks.ts";
import { operations } from "./operations.ts";
import { hasPermission } from "./permissions.ts";
import { state } from "./state.ts";

/** The dashboard's metrics and panels, and the two unread-notification badges. */

export interface MetricValue {
  value: string | number;
  label: string;
}

const UNAVAILABLE: MetricValue = { value: "—", label: "Unavailable" };

/** One metric's shown value and accessible label from its permission, loading flag and error. */
export function dashboardMetricValue(metric: {
  permission: string;
  loading: boolean;
  error: string | null;
  value: number;
}): MetricValue {
  if (state.organizationId === null) return UNAVAILABLE;
  if (metric.loading) return { value: "…", label: "Loading" };
  if (metric.error || !hasPermission(metric.permission)) return UNAVAILABLE;
  return { value: metric.value, label: String(metric.value) };
}

/** Writes a metric into its element; a metric missing from the page is skipped. */
export function setDashboardMetric(elementId: string, metric: MetricValue): void {
  const element = document.getElementById(elementId);
  if (!element) return;
  element.textContent = String(metric.value);
  element.setAttribute("aria-label", metric.label);
}

/** Renders the four dashboard metrics. */
export function renderMetrics(): void {
  const activeCases = state.cases.filter(
    (item) => item?.is_active !== false && item?.status !== "completed" && item?.status !== "cancelled",
  ).length;
  setDashboardMetric(
    "activeCasesMetric",
    dashboardMetricValue({
      permission: "cases.read",
      loading: state.casesLoading,
      error: state.caseLoadError,
      value: activeCases,
    }),
  );
  setDashboardMetric(
    "documentsMetric",
    dashboardMetricValue({
      permission: "documents.read",
      loading: state.documentsLoading,
      error: state.documentLoadError,
      value: state.documents.length,
    }),
  );
  setDashboardMetric(
    "notificationsMetric",
    hasPermission("cases.read") && hasPermission("ai_contexts.read")
      ? dashboardMetricValue({
          permission: "cases.read",
          loading: state.attentionLoading,
          error: state.attentionLoadError,
          value: state.attentionTotal,
        })
      : UNAVAILABLE,
  );
  setDashboardMetric(
    "aiContextsMetric",
    dashboardMetricValue({
      permission: "ai_contexts.read",
      loading: state.aiContextsLoading,
      error: state.aiContextLoadError,
      value: state.aiContexts.length,
    }),
  );
}

/** Renders the four metrics, then the dashboard panels. */
export function renderDashboard(): void {
  renderMetrics();
  hooks.renderDashboardCases();
  hooks.renderDashboardActivity();
  operations.renderAttention();
}

/** Renders the top-bar and sidebar unread badges and the "Mark all read" button's state. */
export function renderNotificationBadges(): void {
  const readable = hasPermission("notifications.read");
  const available = readable && !state.notificationsLoading && !state.notificationLoadError;
  const unread = available ? state.notifications.filter(notificationIsUnread).length : 0;
  for (const id of ["notificationBadge", "notificationsNavBadge"]) {
    const badge = document.getElementById(id);
    if (!badge) continue;
    badge.textContent = String(unread);
    badge.classList.toggle("hidden", unread === 0);
  }
  // the bell shows the count, so its name reads it too
  document
    .getElementById("notificationButton")
    ?.setAttribute("aria-label", unread > 0 ? `Notifications, ${unread} unread` : "Notifications");
  const markAll = document.getElementById("markAllNotificationsReadButton") as HTMLButtonElement | null;
  if (markAll) {
    markAll.disabled = !(available && unread > 0) || state.notificationMarkAllRunning;
    markAll.classList.toggle("permission-hidden", !readable);
  }
}
