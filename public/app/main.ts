import { initializeAccountMenu } from "./shell/account-menu.ts";
import { apiGet, apiPost, apiRequest } from "./shell/api.ts";
import { registerContentLoadedHandlers } from "./shell/content-loaded.ts";
import { anyDialogOpen, initializeModalAccessibility } from "./shell/dialogs.ts";
import { setLoading, showToast } from "./shell/feedback.ts";
import { initializeHelpCentre } from "./shell/help-centre.ts";
import { initializeHelpContent } from "./shell/help-content.ts";
import { registerHooks } from "./shell/hooks.ts";
import { initializeMobileNavigation } from "./shell/mobile-navigation.ts";
import { initializeApp } from "./shell/startup.ts";
import { workspaceSnapshot } from "./shell/state-snapshot.ts";
import { bindStepUpAuthentication, requestStepUpAuthentication } from "./shell/step-up.ts";
import { installWorkspaceOperations } from "./shell/workspace-operations.ts";
import { installTestHarness } from "./test-harness.ts";

/** Starts the workspace script: registers the content-loaded handlers in their order. */
export function start(): void {
  installWorkspaceOperations();
  if (import.meta.env.MODE === "e2e")
    installTestHarness({
      apiGet,
      apiPost,
      initializeModalAccessibility,
      anyDialogOpen,
      showToast,
      setLoading,
      workspaceSnapshot,
      apiRequest,
      requestStepUpAuthentication,
    });
  registerContentLoadedHandlers(
    [
      initializeApp,
      initializeAccountMenu,
      bindStepUpAuthentication,
      initializeHelpCentre,
      initializeHelpContent,
    ],
    initializeMobileNavigation,
  );
}
