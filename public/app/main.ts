import { buildAttentionQuery } from "./records/attention-query.ts";
import { bindCaseActions } from "./records/case-actions.ts";
import { renderCaseDocumentChecklist } from "./records/case-checklist.ts";
import { openCaseDetail, resetCaseMapState } from "./records/case-detail.ts";
import { closeCaseModal } from "./records/case-modal.ts";
import { renderCases } from "./records/cases.ts";
import { bindClientActions } from "./records/client-actions.ts";
import { closeNewClientModal } from "./records/client-modal.ts";
import { renderClients } from "./records/clients.ts";
import { renderDashboardActivity, renderDashboardCases } from "./records/dashboard-panels.ts";
import { bindDocumentActions } from "./records/document-actions.ts";
import { openDocumentDetail } from "./records/document-detail.ts";
import { resetDocumentDownloadButton } from "./records/document-download.ts";
import { closeDocumentModal } from "./records/document-modal.ts";
import { resetSmartDocumentComparisonState } from "./records/document-panels.ts";
import { renderDocuments } from "./records/documents.ts";
import { resetCaseSearch, resetClientSearch, resetDocumentSearch } from "./records/record-search.ts";
import { ensureDocumentRelationshipsAvailable } from "./records/record-search-references.ts";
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
  registerHooks({
    bindClientActions,
    bindCaseActions,
    renderClients,
    renderCases,
    closeNewClientModal,
    closeCaseModal,
    bindDocumentActions,
    renderDocuments,
    closeDocumentModal,
    openDocumentDetail,
    resetDocumentDownloadButton,
    resetSmartDocumentComparisonState,
    renderDashboardCases,
    renderDashboardActivity,
    buildAttentionQuery,
    openCaseDetail,
    resetCaseMapState,
    renderCaseDocumentChecklist,
    resetClientSearch,
    resetCaseSearch,
    resetDocumentSearch,
    ensureDocumentRelationshipsAvailable,
  });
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
