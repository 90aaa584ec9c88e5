/**
 * Entry points for browser tests, present only in builds made with `vite build --mode e2e`
 * (the test command's build); production builds drop this module.
 */
import type { setHtml } from "../lib/html.ts";
import type { openAIAgentForm } from "./automation/ai-agent-form.ts";
import type { renderAIAgentPayload, renderBackgroundJobPayload } from "./automation/payloads.ts";
import type { openCaseDetail } from "./records/case-detail.ts";
import type { openDocumentDetail } from "./records/document-detail.ts";
import type { apiGet, apiPost, apiRequest } from "./shell/api.ts";
import type { anyDialogOpen, initializeModalAccessibility } from "./shell/dialogs.ts";
import type { setLoading, showToast } from "./shell/feedback.ts";
import type { WorkspaceSnapshot } from "./shell/state-snapshot.ts";
import type { requestStepUpAuthentication } from "./shell/step-up.ts";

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
  openCaseDetail: typeof openCaseDetail;
  openDocumentDetail: typeof openDocumentDetail;
  renderAIAgentPayload: typeof renderAIAgentPayload;
  renderBackgroundJobPayload: typeof renderBackgroundJobPayload;
  setHtml: typeof setHtml;
  openAIAgentForm: typeof openAIAgentForm;
  workspaceSnapshot(): WorkspaceSnapshot;
}

/** The page's window as a browser test's `page.evaluate` code sees it. */
export type HarnessWindow = Window & { [TEST_HARNESS_GLOBAL]: TestHarness };

export function installTestHarness(entries: TestHarness): void {
  Object.defineProperty(window, TEST_HARNESS_GLOBAL, { value: Object.freeze({ ...entries }) });
}
