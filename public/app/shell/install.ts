import { renderDashboard, renderNotificationBadges } from "./dashboard.ts";
import { loadOrganizationData } from "./data-load.ts";
import { hooks } from "./hooks.ts";
import { navigationPermissionVisible, showView } from "./navigation.ts";
import { installOperation } from "./operations.ts";
import { renderPermissionAwareControls } from "./permission-controls.ts";
import { registerScreen } from "./screens.ts";

/** The emptied organisation's dashboard: metrics, badges, then the panels in their fixed order. */
function renderEmptyDashboard(): void {
  renderDashboard();
  renderNotificationBadges();
  hooks.renderDashboardActivity();
  hooks.renderCaseWorkflowIntegration();
  hooks.renderDashboardCases();
}

/** Registers the shell's own screens. */
export function registerShellScreens(): void {
  registerScreen({
    name: "dashboard",
    view: "dashboard",
    title: "Dashboard",
    draw: renderDashboard,
    drawEmpty: renderEmptyDashboard,
    // the emptied organisation draws the record and activity lists first
    after: { draw: "activity" },
  });
  registerScreen({ name: "settings", view: "settings", title: "Settings" });
}

/** Installs the shell's own screens and its versions of the operations the extension may replace. */
export function installShell(): void {
  registerShellScreens();
  installOperation("navigationPermissionVisible", navigationPermissionVisible);
  installOperation("renderPermissionAwareControls", renderPermissionAwareControls);
  installOperation("showView", showView);
  installOperation("loadOrganizationData", loadOrganizationData);
}
