/**
 * The agent detail's controls, wired once through listeners on the panel keyed by the controls'
 * ids and data attributes, so every drawing's controls answer without wiring of their own.
 */
import { bindOnce, requiredElement } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import { openAIActionProposal, prepareAIRecommendationTask } from "./ai-action-drafts.ts";
import { closeAIAgentDetail, createAIAgentRun, transitionAIAgentRun } from "./ai-agent-detail.ts";
import { renderAIAgentDetail } from "./ai-agent-detail-render.ts";
import { openAIAgentForm } from "./ai-agent-form.ts";
import { AI_AGENT_RUN_FOCUS_LIMIT, isOpenAgentRun, readyAIContextsForCase } from "./ai-agent-runs.ts";

/**
 * Finds the control carrying the attribute at or above the clicked element, so a click on
 * something nested inside a button still counts. A disabled button gives null, as does a target
 * that is not an element.
 */
function pressed(event: Event, attribute: string): HTMLElement | null {
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest<HTMLElement>(`[${attribute}]`) ?? null;
  return control instanceof HTMLButtonElement && control.disabled ? null : control;
}

/**
 * Selects a run for display only if it is among the loaded runs and belongs to the open agent;
 * otherwise the current selection stays and nothing is redrawn.
 */
function openRun(runId: unknown): void {
  const id = toNumber(runId);
  const run = state.aiAgentRuns.find((item) => toNumber(item.id) === id && isOpenAgentRun(item));
  if (!run) return;
  state.selectedAIAgentRun = run;
  renderAIAgentDetail();
}

/**
 * Takes the first matching control in a fixed order, so one click starts one action at most. The
 * asynchronous actions are started without waiting for them.
 */
function handleClick(event: Event): void {
  if (pressed(event, "data-ai-agent-close")) closeAIAgentDetail();
  else if (pressed(event, "data-ai-agent-edit")) openAIAgentForm(state.selectedAIAgent);
  else if (pressed(event, "data-ai-agent-run-create")) void createAIAgentRun();
  else {
    // The same attribute marks the entry that returnFocusToBridge falls back to, so renaming it
    // here alone would break both.
    const run = pressed(event, "data-ai-agent-run-open");
    const transition = pressed(event, "data-ai-agent-transition");
    const task = pressed(event, "data-ai-recommendation-task");
    const proposal = pressed(event, "data-ai-action-open");
    if (run) openRun(run.dataset.aiAgentRunOpen);
    else if (transition) {
      void transitionAIAgentRun(
        toNumber(transition.dataset.aiAgentRunId),
        transition.dataset.aiAgentTransition ?? "",
      );
    } else if (task) {
      void prepareAIRecommendationTask(
        toNumber(task.dataset.aiRecommendationRunId),
        toNumber(task.dataset.aiRecommendationTask),
      );
    } else if (proposal) void openAIActionProposal(toNumber(proposal.dataset.aiActionOpen));
  }
}

function handleChange(event: Event): void {
  const target = event.target;
  if (!(target instanceof HTMLSelectElement)) return;
  if (target.id === "aiAgentCaseSelect") {
    state.aiAgentSelectedCaseId = positiveId(target.value);
    // Reads the case id set just above, so the order matters. The first ready context of the new
    // case is preselected, replacing a choice that belonged to the previous case, and the redraw
    // below shows it.
    state.aiAgentSelectedContextId = positiveId(readyAIContextsForCase(state.aiAgentSelectedCaseId)[0]?.id);
    state.aiAgentMutationError = null;
    renderAIAgentDetail();
  } else if (target.id === "aiAgentContextSelect") {
    // the choice is kept without a drawing: the select already shows it
    state.aiAgentSelectedContextId = positiveId(target.value);
    state.aiAgentMutationError = null;
  }
}

function handleInput(event: Event): void {
  const target = event.target;
  if (target instanceof HTMLTextAreaElement && target.id === "aiAgentRunFocus") {
    // Only the kept text is cut to the limit; the field itself is not changed and nothing is
    // redrawn while the user types.
    state.aiAgentRunFocus = target.value.slice(0, AI_AGENT_RUN_FOCUS_LIMIT);
  }
}

/** Wires the detail panel's controls (once per panel element; later calls do nothing). */
export function bindAIAgentDetailActions(): void {
  const panel = requiredElement("aiAgentDetail");
  bindOnce(panel, "agent-detail", () => {
    // Click, change and input events all bubble, so listeners on the panel keep working when its
    // contents are replaced.
    panel.addEventListener("click", handleClick);
    panel.addEventListener("change", handleChange);
    panel.addEventListener("input", handleInput);
  });
}
