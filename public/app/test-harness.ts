/**
 * Entry points for browser tests, present only in builds made with `vite build --mode e2e`
 * (the test command's build); production builds drop this module.
 */
import { setHtml } from "../lib/html.ts";
import { renderAIAgentPayload, renderBackgroundJobPayload } from "./automation/payloads.ts";
import { apiGet, apiPost, apiRequest } from "./shell/api.ts";
import { anyDialogOpen, initializeModalAccessibility } from "./shell/dialogs.ts";
import { setLoading, showToast } from "./shell/feedback.ts";
import { hooks, type WorkspaceHooks } from "./shell/hooks.ts";
import { type WorkspaceSnapshot, workspaceSnapshot } from "./shell/state-snapshot.ts";
import { requestStepUpAuthentication } from "./shell/step-up.ts";

export const TEST_HARNESS_GLOBAL = "__kestrivolanTestHarness";

/** What the harness offers browser tests, typed from the functions behind it. */
export interface TestHarness {
  apiGet: typeof apiGet;
  apiPost: typeof apiPost;
  apiRequest: typeof apiRequest;
  initializeModalAccessibility: typeof initializeModalAccessibility;
  anyDialogOpen: typeof anyDialogOpen;
  showToast: typeof showToast;
  setLoading: typeof setLoading;
  requestStepUpAuthentication: typeof requestStepUpAuthentication;
  openCaseDetail: WorkspaceHooks["openCaseDetail"];
  openDocumentDetail: WorkspaceHooks["openDocumentDetail"];
  renderAIAgentPayload: typeof renderAIAgentPayload;
  renderBackgroundJobPayload: typeof renderBackgroundJobPayload;
  setHtml: typeof setHtml;
  workspaceSnapshot(): WorkspaceSnapshot;
}

/** The page's window as a browser test's `page.evaluate` code sees it. */
export type HarnessWindow = Window & { [TEST_HARNESS_GLOBAL]: TestHarness };

/** Publishes the harness; the screens' openers are read from the registered hooks when called. */
export function installTestHarness(): void {
  const harness: TestHarness = {
    apiGet,
    apiPost,
    apiRequest,
    initializeModalAccessibility,
    anyDialogOpen,
    showToast,
    setLoading,
    requestStepUpAuthentication,
    openCaseDetail: (caseId, switchView) => hooks.openCaseDetail(caseId, switchView),
    openDocumentDetail: (documentId, switchView) => hooks.openDocumentDetail(documentId, switchView),
    renderAIAgentPayload,
    renderBackgroundJobPayload,
    setHtml,
    workspaceSnapshot,
  };
  Object.defineProperty(window, TEST_HARNESS_GLOBAL, { value: Object.freeze(harness) });
}
