/** Opening the record behind a Case Map node, by its node type, with the permission tested at the click. */
import { isRecord } from "../../lib/record-readers.ts";
import { openEventDetail } from "../notifications/event-detail.ts";
import { getSelectedCaseWorkflow } from "../records/case-checklist-run.ts";
import { openClientDetail } from "../records/clients.ts";
import { openDocumentDetail } from "../records/document-detail.ts";
import { showToast } from "../shell/feedback.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { openWorkflowDetail } from "../workflows/workflow-run-detail.ts";
import { scrollToTop } from "./case-brain-routes.ts";
import { type CaseMapNode, caseMapNodeCanOpen, caseMapResponseNodes } from "./case-map-data.ts";
import { readNumber } from "./intelligence-state.ts";

/** The run a step node belongs to: its `workflow_id` among the loaded runs, else the case's run. */
function openStepRun(node: CaseMapNode): void {
  const attributes = isRecord(node.attributes) ? node.attributes : {};
  const runId = readNumber(attributes.workflow_id);
  if (Number.isInteger(runId) && runId > 0) {
    // a run that is not loaded opens nothing
    const run = state.workflowInstances.find((item) => toNumber(item.id) === runId);
    if (run) void openWorkflowDetail(runId);
    return;
  }
  const run = getSelectedCaseWorkflow();
  if (run) void openWorkflowDetail(toNumber(run.id));
}

const OPENERS: Readonly<Record<string, (recordId: number, node: CaseMapNode) => void>> = {
  client: (id) => openClientDetail(id, state.clientDirectory.values()),
  case: () => scrollToTop("caseDetailView"),
  document: (id) => void openDocumentDetail(id),
  document_requirement: () => scrollToTop("caseDocumentChecklistPanel"),
  task: () => operations.showView("tasks"),
  workflow: (id) => void openWorkflowDetail(id),
  workflow_step: (_id, node) => openStepRun(node),
  communication: () => operations.showView("messages"),
  event: (id) => void openEventDetail(id),
  calendar_item: () => operations.showView("calendar"),
  calendar_deadline: () => operations.showView("calendar"),
  intake_submission: () => operations.showView("portal"),
};

/**
 * Opens the record behind the kept node of that id. A node not kept (malformed, past the limit,
 * no longer in the map) or one the user may not open gives the error toast and changes nothing.
 */
export function openCaseMapNode(nodeId: string): void {
  // among the kept nodes: a malformed entry with the same id before a kept one must not answer
  const node = caseMapResponseNodes(state.caseMap).find((item) => item.id === nodeId);
  if (!node || !caseMapNodeCanOpen(node) || !Object.hasOwn(OPENERS, node.node_type)) {
    showToast("That map item is not available for your role.", true);
    return;
  }
  OPENERS[node.node_type]?.(readNumber(node.record_id), node);
}
