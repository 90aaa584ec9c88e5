/**
 * Saving the definition editor: the checks, then a POST of a new definition or version or a PATCH
 * in place, merged into the loaded list and shown in the definition detail. Its reply, error and
 * button reset apply only while the organisation and the shared workflow change counter hold.
 */
import { $ } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { apiPatch, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, isCurrentRequest } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { getCheckboxValue, getInputValue, nullableValue } from "../shell/forms.ts";
import { state } from "../shell/state.ts";
import { isRecord, positiveId, toNumber } from "../shell/values.ts";
import { renderWorkflows } from "./workflow-lists.ts";
import { resetWorkflowSearch } from "./workflow-search.ts";
import { upsertWorkflowTemplate } from "./workflow-services.ts";
import type { WorkflowStepRecord } from "./workflow-step-records.ts";
import { setWorkflowTemplateEditorMode } from "./workflow-step-rows.ts";
import {
  collectWorkflowTemplateSteps,
  readWorkflowTemplateIdentity,
  workflowTemplateIdentityIsValid,
} from "./workflow-template-checks.ts";
import { openWorkflowTemplateDetail } from "./workflow-template-detail.ts";
import {
  closeWorkflowTemplateModal,
  resetWorkflowTemplateSaveButton,
  WORKFLOW_TEMPLATE_EDITOR_MODES,
  type WorkflowTemplateEditorKind,
  workflowTemplateEditorKind,
} from "./workflow-template-modal.ts";
import type { WorkflowTemplate } from "./workflows-state.ts";

const INVALID_REPLY = "The server returned an invalid workflow definition.";

/** The body the server takes, members in its order; `is_active` only when editing in place. */
function workflowTemplateBody(
  identity: { name: string; version: number },
  steps: WorkflowStepRecord[],
  kind: WorkflowTemplateEditorKind,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: identity.name,
    description: nullableValue(getInputValue("workflowTemplateDescription")),
    version: identity.version,
    steps,
  };
  if (kind === "update") body.is_active = getCheckboxValue("workflowTemplateActive");
  return body;
}

/** The stored definition the reply must be: a record with its id. */
function savedTemplate(reply: unknown): WorkflowTemplate & { id: number } {
  if (!isRecord(reply) || positiveId(reply.id) === null) throw new Error(INVALID_REPLY);
  return reply as WorkflowTemplate & { id: number };
}

/**
 * The editor's submit: checks the steps (a failure shows the detailed rows), then the name and
 * version, and sends the definition by the editor's mode. Once stored it is merged, the editor
 * closes, the search is dropped and the definition detail opens before the toast confirms. A
 * failure keeps the editor open with everything entered; a dropped save says nothing.
 */
export async function saveWorkflowTemplate(event: Event): Promise<void> {
  event.preventDefault();
  if (state.organizationId === null) {
    showToast("Select an organization first.", true);
    return;
  }
  const identity = readWorkflowTemplateIdentity();
  let steps: WorkflowStepRecord[];
  try {
    steps = collectWorkflowTemplateSteps();
  } catch (error) {
    setWorkflowTemplateEditorMode("detailed");
    showToast(messageOr(error, "The workflow steps could not be read."), true);
    return;
  }
  if (!workflowTemplateIdentityIsValid(identity)) {
    showToast("Provide a workflow name and valid version.", true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const templateId = state.editingWorkflowTemplateId;
  const kind = workflowTemplateEditorKind();
  const ticket = beginRequest("workflowMutationRequestVersion");
  const isCurrent = () => isCurrentRequest(ticket);
  const body = workflowTemplateBody(identity, steps, kind);
  const button = $<HTMLButtonElement>("saveWorkflowTemplateButton");
  if (button) {
    button.disabled = true;
    button.textContent = WORKFLOW_TEMPLATE_EDITOR_MODES[kind].busyText;
  }
  try {
    const reply =
      kind === "update"
        ? await apiPatch(apiPath(organizationId, `workflow-templates/${templateId}`), body)
        : await apiPost(apiPath(organizationId, "workflow-templates"), body);
    if (!isCurrent()) return;
    const saved = savedTemplate(reply);
    upsertWorkflowTemplate(saved);
    closeWorkflowTemplateModal(false);
    resetWorkflowSearch();
    renderWorkflows();
    await openWorkflowTemplateDetail(saved.id);
    showToast(WORKFLOW_TEMPLATE_EDITOR_MODES[kind].successToast);
  } catch (error) {
    if (isCurrent()) showToast(messageOr(error, "The workflow definition could not be saved."), true);
  } finally {
    if (isCurrent()) resetWorkflowTemplateSaveButton(kind);
  }
}
