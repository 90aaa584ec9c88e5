/** The dashboard's metrics and panels, and the two unread-notification badges. */

/** Renders the four metrics, then the dashboard panels. */
export function renderDashboard(): void {}

/** Renders the four dashboard metrics. */
export function renderMetrics(): void {}

/** Renders the top-bar and sidebar unread badges and the "Mark all read" button's state. */
export function renderNotificationBadges(): void {}
