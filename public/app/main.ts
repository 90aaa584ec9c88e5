/**
 * The workspace script's composition root. Adding a subsystem means writing its folder with an
 * `install.ts` and calling its installer here, in subsystem order; shell/hooks.ts says which of the
 * shell's lists the subsystem extends and in which order start-up and `renderAll` call them.
 */
import { setHtml } from "../lib/html.ts";
import { installAdministration } from "./administration/install.ts";
import { initializeMfaSettings } from "./administration/two-step-settings.ts";
import { openAIAgentForm } from "./automation/ai-agent-form.ts";
import { installAutomation } from "./automation/install.ts";
import { renderAIAgentPayload, renderBackgroundJobPayload } from "./automation/payloads.ts";
import { installIntelligence } from "./intelligence/install.ts";

import { installNotifications } from "./notifications/install.ts";
import { openCaseDetail } from "./records/case-detail.ts";
import { openDocumentDetail } from "./records/document-detail.ts";
import { installRecords } from "./records/install.ts";
import { initializeAccountMenu } from "./shell/account-menu.ts";
import { apiGet, apiPost, apiRequest } from "./shell/api.ts";
import { registerContentLoadedHandlers } from "./shell/content-loaded.ts";
import { anyDialogOpen, initializeModalAccessibility } from "./shell/dialogs.ts";
import { setLoading, showToast } from "./shell/feedback.ts";
import { initializeHelpCentre } from "./shell/help-centre.ts";
import { initializeHelpContent } from "./shell/help-content.ts";
import { installShell } from "./shell/install.ts";
import { initializeMobileNavigation } from "./shell/mobile-navigation.ts";
import { initializeApp } from "./shell/startup.ts";
import { workspaceSnapshot } from "./shell/state-snapshot.ts";
import { requestStepUpAuthentication } from "./shell/step-up.ts";
import { installTestHarness } from "./test-harness.ts";
import { installWorkflows } from "./workflows/install.ts";

/** Starts the workspace script: the subsystems' installers in their order, then the content-loaded handlers. */
export function start(): void {
  installShell();
  installRecords();
  installWorkflows();
  installNotifications();
  installIntelligence();
  installAutomation();
  installAdministration();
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
      openCaseDetail,
      openDocumentDetail,
      renderAIAgentPayload,
      renderBackgroundJobPayload,
      setHtml,
      openAIAgentForm,
    });
  registerContentLoadedHandlers(
    [
      initializeApp,
      initializeAccountMenu,
      initializeMfaSettings,
      initializeHelpCentre,
      initializeHelpContent,
    ],
    initializeMobileNavigation,
  );
}
