import { apiGet, apiPost } from "./shell/api.ts";
import { registerContentLoadedHandlers } from "./shell/content-loaded.ts";
import { anyDialogOpen, initializeModalAccessibility } from "./shell/dialogs.ts";
import { setLoading, showToast } from "./shell/feedback.ts";
import { initializeApp } from "./shell/startup.ts";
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
    });
  registerContentLoadedHandlers([initializeApp]);
}
