/**
 * The three changes of the Case Context panel: generating a new context of the chosen case,
 * marking a context stale and archiving one. Each checks first and sends nothing when it may not;
 * its reply counts only while its request is the latest of its kind and the organisation (for a
 * generation also the chosen case) is unchanged, and a success reloads the organisation's data.
 */
import { messageOr } from "../../lib/error-message.ts";
import { platform } from "../../lib/platform.ts";
import { changeFailureMessage } from "../records/record-changes.ts";
import { apiDelete, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, isCurrentRequest } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { isRecord, positiveId, toNumber } from "../shell/values.ts";
import { chosenAICaseId, drawAIContexts } from "./ai-context-panel.ts";
import { renderAIContextResult } from "./ai-context-snapshot.ts";
import { type AIContext, namesCase } from "./intelligence-state.ts";

// The change itself has succeeded by then: a failing reload is told as such, not as the change's failure.
async function reloadOrganizationData(): Promise<void> {
  try {
    await operations.loadOrganizationData();
  } catch (error) {
    showToast(messageOr(error, "Organization data could not be loaded."), true);
  }
}

/**
 * Asks the server for a new context of the chosen case. While it runs the button reads
 * "Generating context…"; a reply for another organisation or case is dropped without a word,
 * a failure is kept for the snapshot area until the next generation or change of case.
 */
export async function generateAIContext(): Promise<void> {
  if (state.organizationId === null) return showToast("Select an organization first.", true);
  const caseId = positiveId(chosenAICaseId());
  if (caseId === null) return showToast("Select a case first.", true);
  if (!state.aiContextCapabilities.generate) {
    return showToast("You do not have permission to generate AI context.", true);
  }
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("aiContextGenerationRequestVersion");
  state.aiContextGenerationLoading = true;
  state.aiContextGenerationError = null;
  drawAIContexts();
  try {
    const reply = await apiPost(apiPath(organizationId, `cases/${caseId}/ai-context`), {
      context_type: "case",
    });
    if (!isCurrentRequest(ticket) || chosenAICaseId() !== caseId) return;
    if (!namesCase(reply, organizationId, caseId)) return;
    const context = reply as AIContext;
    const id = toNumber(context.id);
    state.aiContexts = [context, ...state.aiContexts.filter((item) => toNumber(item.id) !== id)];
    state.aiContextGenerationLoading = false;
    state.aiContextGenerationError = null;
    drawAIContexts();
    renderAIContextResult(context);
    showToast("AI context generated successfully.");
    await reloadOrganizationData();
  } catch (error) {
    if (!isCurrentRequest(ticket)) return;
    const message = changeFailureMessage(error);
    state.aiContextGenerationError = message;
    showToast(message, true);
    await reloadOrganizationData();
  } finally {
    if (isCurrentRequest(ticket)) {
      state.aiContextGenerationLoading = false;
      drawAIContexts();
    }
  }
}

/**
 * Runs a mark-stale or archive: the history's buttons are disabled until it ends (its reload
 * included); a failure is told in the error toast; a change made stale ends without a word.
 */
async function runAIContextMutation(change: (isCurrent: () => boolean) => Promise<void>): Promise<void> {
  const ticket = beginRequest("aiContextMutationRequestVersion");
  const isCurrent = () => isCurrentRequest(ticket);
  state.aiContextMutationLoading = true;
  drawAIContexts();
  try {
    await change(isCurrent);
  } catch (error) {
    if (isCurrent()) showToast(changeFailureMessage(error), true);
  } finally {
    if (isCurrent()) {
      state.aiContextMutationLoading = false;
      drawAIContexts();
    }
  }
}

/** The context id and the selected organisation's id, when the flag allows the change and both are ids. */
function mutationTarget(allowed: boolean, contextId: unknown): { id: number; organizationId: number } | null {
  const id = positiveId(contextId);
  const organizationId = positiveId(state.organizationId);
  return allowed && id !== null && organizationId !== null ? { id, organizationId } : null;
}

/** Marks a context stale; the reply replaces the listed record when it is that context of the organisation. */
export async function markAIContextStale(contextId: unknown): Promise<void> {
  const target = mutationTarget(state.aiContextCapabilities.mark_stale, contextId);
  if (!target) return showToast("AI context cannot be marked stale.", true);
  const { id, organizationId } = target;
  await runAIContextMutation(async (isCurrent) => {
    const reply = await apiPost(apiPath(organizationId, `ai-contexts/${id}/stale`), {});
    if (!isCurrent() || !isRecord(reply)) return;
    if (toNumber(reply.organization_id) !== organizationId || toNumber(reply.id) !== id) return;
    state.aiContexts = state.aiContexts.map((item) =>
      toNumber(item.id) === id ? (reply as AIContext) : item,
    );
    drawAIContexts();
    showToast("AI context marked stale.");
    await reloadOrganizationData();
  });
}

/** Archives a context once the user confirms; refused, nothing is sent and nothing changes. */
export async function archiveAIContext(contextId: unknown): Promise<void> {
  const target = mutationTarget(state.aiContextCapabilities.archive, contextId);
  if (!target) return showToast("AI context cannot be archived.", true);
  if (!platform.confirm("Archive this AI context?")) return;
  const { id, organizationId } = target;
  await runAIContextMutation(async (isCurrent) => {
    await apiDelete(apiPath(organizationId, `ai-contexts/${id}`));
    if (!isCurrent()) return;
    state.aiContexts = state.aiContexts.filter((item) => toNumber(item.id) !== id);
    drawAIContexts();
    showToast("AI context archived.");
    await reloadOrganizationData();
  });
}
