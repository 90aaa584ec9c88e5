import { initializeModalAccessibility } from "./dialogs.ts";
import { bindHistory, openStartAddress } from "./history.ts";
import { hooks } from "./hooks.ts";
import { bindNavigation } from "./navigation.ts";
import { operations } from "./operations.ts";
import { renderOrganizationState } from "./organization-banner.ts";
import { bindOrganizationActions } from "./organization-creation.ts";
import { bindActions } from "./organization-switch.ts";
import { loadOrganizations } from "./organizations.ts";
import { bindScreensAt } from "./screen-code.ts";
import { expireSession, hasActiveAuthentication, initializeAuthenticationSession } from "./session.ts";
import { bindSettings } from "./settings.ts";

/** The shell's binders first, the screens' in their stages, the organisation dialog's last; each only attaches handlers. */
function bindScreens(): void {
  bindNavigation();
  bindHistory();
  bindActions();
  bindSettings();
  bindScreensAt(undefined);
  bindScreensAt("last");
  bindOrganizationActions();
}

function watchPageVisibility(): void {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "visible") return;
    hooks.refreshPushPermission();
    hooks.syncNativePushBadge();
  });
}

/** Start-up once the page is signed in: wiring the screens and loading the user's organisations. */
async function startSignedInWorkspace(): Promise<void> {
  bindScreens();
  watchPageVisibility();
  await hooks.initializePushNotificationIntegration();
  bindScreensAt("afterPush");
  initializeModalAccessibility();
  renderOrganizationState();
  operations.renderPermissionAwareControls();
  await loadOrganizations();
  await hooks.loadNotificationPreferences();
  hooks.startNotificationPolling();
  await hooks.processPendingPushNavigation();
  await hooks.handleNotificationReturn();
  await openStartAddress();
}

/**
 * Workspace start-up, run when the page content has loaded: checks the session and, with neither a
 * cookie session nor a stored access token, ends it (moving to "/login") before anything is wired.
 */
export async function initializeApp(): Promise<void> {
  await initializeAuthenticationSession();
  if (!hasActiveAuthentication()) {
    await expireSession();
    return;
  }
  await startSignedInWorkspace();
}
