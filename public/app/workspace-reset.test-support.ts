/**
 * Putting the workspace back to a page that has just loaded, kept apart from the page harness so a
 * test that only needs fresh state does not load every screen.
 */
import { resetProfessionalStateForTest } from "../professional/professional-state.ts";
import { forgetWrittenAgentPanelsForTest } from "./automation/ai-agent-detail-render.ts";
import { forgetNotificationPreferenceChoicesForTest } from "./notifications/notification-preferences.ts";
import { forgetPushNotificationCoordinatorForTest } from "./notifications/push-badge.ts";
import { forgetPushIntegrationForTest } from "./notifications/push-integration.ts";
import { resetPushNavigationForTest } from "./notifications/push-navigation.ts";
import { resetRequestVersionsForTest } from "./shell/counters.ts";
import { forgetFocusMarksForTest } from "./shell/focus-keeping.ts";
import { clearHooksForTest } from "./shell/hooks.ts";
import { registerShellScreens } from "./shell/install.ts";
import { clearScreensForTest } from "./shell/screens.ts";
import { resetBrowserSessionForTest } from "./shell/session.ts";
import { forgetTokenRefreshForTest } from "./shell/session-refresh.ts";
import { createWorkspaceState, state } from "./shell/state.ts";
import { forgetPendingStepUpForTest } from "./shell/step-up.ts";
import { forgetStepTransitionsForTest } from "./workflows/workflow-step-buttons.ts";

/** What modules remember between calls that a page that has just loaded does not. */
export function forgetModuleMemoryForTest(): void {
  forgetFocusMarksForTest();
  forgetWrittenAgentPanelsForTest();
  forgetTokenRefreshForTest();
  forgetPendingStepUpForTest();
  resetPushNavigationForTest();
  forgetPushNotificationCoordinatorForTest();
  forgetPushIntegrationForTest();
  forgetNotificationPreferenceChoicesForTest();
  forgetStepTransitionsForTest();
}

/**
 * A page that has just loaded, for a test that builds its own: `state`, the extension's record,
 * the counters, the hooks and the screens back to their start-up values, and what modules remember.
 */
export function resetWorkspaceState(): void {
  Object.assign(state, createWorkspaceState());
  resetProfessionalStateForTest();
  resetRequestVersionsForTest();
  clearHooksForTest();
  clearScreensForTest();
  registerShellScreens();
  resetBrowserSessionForTest();
  forgetModuleMemoryForTest();
}
