/**
 * Activating and deactivating the definition the detail shows. Only active definitions are offered
 * for new runs; deactivating one leaves its runs as they are.
 */
import { $, requiredElement } from "../../lib/dom.ts";
import { platform } from "../../lib/platform.ts";
import { changeFailureMessage } from "../records/record-changes.ts";
import { apiPatch } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, isCurrentRequest } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import { renderWorkflows } from "./workflow-lists.ts";
import { workflowTemplateReply } from "./workflow-replies.ts";
import { upsertWorkflowTemplate } from "./workflow-services.ts";
import { renderWorkflowTemplateDetail } from "./workflow-template-detail.ts";

// set from the press until its reply is handled: a second press meanwhile asks nothing and sends nothing
let toggling = false;

function setToggleBusy(busy: boolean): void {
  toggling = busy;
  const button = $<HTMLButtonElement>("toggleWorkflowTemplateButton");
  if (!button) return;
  // the gating's own hiding keeps the button disabled
  button.disabled = busy || button.classList.contains("permission-hidden");
  button.setAttribute("aria-busy", String(busy));
}

/**
 * Activates the selected definition when it is inactive, else deactivates it after a confirmation.
 * The button is busy from the press until the reply is handled, so one press sends one request.
 */
export async function toggleSelectedWorkflowTemplate(): Promise<void> {
  if (toggling) return;
  setToggleBusy(true);
  try {
    await toggleOnce();
  } finally {
    setToggleBusy(false);
  }
}

async function toggleOnce(): Promise<void> {
  const template = state.selectedWorkflowTemplate;
  const templateId = positiveId(template?.id);
  if (!template || templateId === null || state.organizationId === null) {
    showToast("Workflow definition not found.", true);
    return;
  }
  const activating = template.is_active === false;
  if (
    !activating &&
    !platform.confirm(
      "Deactivate this workflow definition? Existing runs remain unchanged, but no new Case can start it.",
    )
  ) {
    return;
  }
  const organizationId = toNumber(state.organizationId);
  // the reply applies only while its definition is still the one selected
  const ticket = beginRequest("workflowMutationRequestVersion", {
    record: () => state.selectedWorkflowTemplate?.id,
  });
  const isCurrent = () => isCurrentRequest(ticket);
  try {
    const reply = await apiPatch(apiPath(organizationId, `workflow-templates/${templateId}`), {
      is_active: activating,
    });
    if (!isCurrent()) return;
    const changed = workflowTemplateReply(reply);
    upsertWorkflowTemplate(changed);
    state.selectedWorkflowTemplate = changed;
    renderWorkflowTemplateDetail();
    renderWorkflows();
    showToast(activating ? "Workflow definition activated." : "Workflow definition deactivated.");
  } catch (error) {
    if (isCurrent()) showToast(changeFailureMessage(error), true);
  }
}

/** Wires the definition detail's Activate / Deactivate button (once, at start-up). */
export function bindWorkflowTemplateActivation(): void {
  requiredElement("toggleWorkflowTemplateButton").addEventListener(
    "click",
    () => void toggleSelectedWorkflowTemplate(),
  );
}
