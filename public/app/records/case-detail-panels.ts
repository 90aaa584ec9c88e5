/**
 * The panels the case detail hosts for the workflow and intelligence screens. Each is drawn by its
 * own screen when that screen is there; until then the case brain and case map panels say what
 * their replies gave (loading, an error, or that nothing is loaded yet) and controls that would
 * do nothing are disabled.
 */
import { $ } from "../../lib/dom.ts";
import { setHtml } from "../../lib/html.ts";
import { hooks } from "../shell/hooks.ts";
import { emptyState } from "../shell/markup-builders.ts";
import { state } from "../shell/state.ts";

function disable(elements: Iterable<Element | null>): void {
  for (const element of elements) {
    if (element instanceof HTMLButtonElement || element instanceof HTMLInputElement) element.disabled = true;
  }
}

function panelStatus(loading: boolean, error: string | null): string {
  if (loading) return "Loading";
  return error ? "Unavailable" : "Not loaded";
}

function renderPlainCaseBrain(): void {
  const content = $("caseBrainContent");
  if (!content) return;
  const message = state.caseBrainLoading
    ? "Loading Case Brain…"
    : (state.caseBrainLoadError ?? "No Case Brain brief loaded yet.");
  setHtml(content, emptyState(message));
  const health = $("caseBrainHealth");
  if (health) health.textContent = panelStatus(state.caseBrainLoading, state.caseBrainLoadError);
  // no one answers a question yet
  disable([
    $("caseQuestionInput"),
    $("caseQuestionSubmitButton"),
    ...document.querySelectorAll("#caseDetailView [data-case-question]"),
  ]);
}

function renderPlainCaseMap(): void {
  const content = $("caseMapContent");
  if (!content) return;
  const message = state.caseMapLoading
    ? "Loading authorised Case Map…"
    : (state.caseMapLoadError ?? "No Case Map loaded yet.");
  setHtml(content, emptyState(message));
  const status = $("caseMapStatus");
  if (status) status.textContent = panelStatus(state.caseMapLoading, state.caseMapLoadError);
  disable(document.querySelectorAll("#caseDetailView [data-case-map-filter]"));
}

function disablePlainCaseAI(): void {
  disable([$("caseOpenAIButton"), $("casePrimaryNextActionButton"), $("caseSecondaryNextActionButton")]);
}

/** Draws the hosted panels in their order: case brain, case map, AI insights, journey, workflow. */
export function renderHostedCasePanels(): void {
  (hooks.renderCaseBrain ?? renderPlainCaseBrain)();
  (hooks.renderCaseMap ?? renderPlainCaseMap)();
  (hooks.renderCaseAI ?? disablePlainCaseAI)();
  hooks.renderCaseTimeline?.();
  hooks.renderCaseWorkflowIntegration?.();
  if (!hooks.openSelectedCaseDocuments) disable([$("caseOpenDocumentsButton")]);
}
