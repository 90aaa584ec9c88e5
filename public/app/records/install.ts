import { registerHooks } from "../shell/hooks.ts";
import { installOperation } from "../shell/operations.ts";
import { renderAttention } from "./attention.ts";
import { buildAttentionQuery } from "./attention-query.ts";
import { bindCaseActions } from "./case-actions.ts";
import { renderCaseDocumentChecklist } from "./case-checklist.ts";
import { openCaseDetail, resetCaseMapState } from "./case-detail.ts";
import { closeCaseModal } from "./case-modal.ts";
import { renderCases } from "./cases.ts";
import { bindClientActions } from "./client-actions.ts";
import { closeNewClientModal } from "./client-modal.ts";
import { openClientDetail, renderClients } from "./clients.ts";
import { renderDashboardActivity, renderDashboardCases } from "./dashboard-panels.ts";
import { bindDocumentActions } from "./document-actions.ts";
import { openDocumentDetail } from "./document-detail.ts";
import { resetDocumentDownloadButton } from "./document-download.ts";
import { closeDocumentModal } from "./document-modal.ts";
import { resetSmartDocumentComparisonState } from "./document-panels.ts";
import { renderDocuments } from "./documents.ts";
import { resetCaseSearch, resetClientSearch, resetDocumentSearch } from "./record-search.ts";
import { handleGlobalSearch } from "./record-search-dispatch.ts";
import { ensureDocumentRelationshipsAvailable } from "./record-search-references.ts";

/**
 * Installs the clients, cases and documents: their hooks for the shell (binders, renderers, the
 * detail screens a data load re-opens, the resets and dialogs of an organisation switch) and their
 * versions of the case-health list and the top-bar search.
 */
export function installRecords(): void {
  registerHooks({
    bindClientActions,
    bindCaseActions,
    bindDocumentActions,
    renderClients,
    renderCases,
    renderDocuments,
    renderDashboardCases,
    renderDashboardActivity,
    renderCaseDocumentChecklist,
    buildAttentionQuery,
    ensureDocumentRelationshipsAvailable,
    openCaseDetail,
    openDocumentDetail,
    resetClientSearch,
    resetCaseSearch,
    resetDocumentSearch,
    resetDocumentDownloadButton,
    resetCaseMapState,
    resetSmartDocumentComparisonState,
    closeNewClientModal,
    closeCaseModal,
    closeDocumentModal,
    openClientDetail: (clientId) => openClientDetail(clientId),
  });
  installOperation("renderAttention", renderAttention);
  installOperation("handleGlobalSearch", handleGlobalSearch);
}
