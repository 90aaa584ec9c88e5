import { registerHooks } from "../shell/hooks.ts";
import { registerScreen } from "../shell/screens.ts";
import { generateAIContext } from "./ai-context-changes.ts";
import { renderAICaseSelect, renderAIContexts } from "./ai-contexts.ts";
import { renderCaseAI } from "./case-ai-insights.ts";
import { runCaseBrainAction } from "./case-brain-actions.ts";
import { renderCaseBrain } from "./case-brain-render.ts";
import { openCaseBrainSource } from "./case-brain-sources.ts";
import { renderCaseTimeline } from "./case-journey.ts";
import { caseMapFilterDefinitions } from "./case-map-data.ts";
import { openCaseMapNode } from "./case-map-open.ts";
import { renderCaseMap } from "./case-map-panel.ts";
import { openSelectedCaseAIWorkspace, runCaseJourneyAction } from "./case-next-actions.ts";
import { askCaseQuestion } from "./case-questions.ts";
import { openSelectedCaseDocuments } from "./intelligence-services.ts";
import {
  handleSmartDocumentComparisonSelection,
  loadSmartDocumentComparisonCandidates,
} from "./smart-document-comparison.ts";
import { loadSmartDocumentIntelligence } from "./smart-document-load.ts";
import { renderSmartDocument } from "./smart-document-panel.ts";
import { handleSmartDocumentAction, requestSmartDocumentProcessing } from "./smart-document-reviews.ts";

const CONTEXT_REQUESTS = {
  dropped: ["aiContextGenerationRequestVersion", "aiContextMutationRequestVersion"],
  // compared with the selected organisation and case by their owner
  kept: ["caseQuestionRequestVersion"],
} as const;

declare module "../shell/counters.ts" {
  interface RequestKinds
    extends Record<(typeof CONTEXT_REQUESTS)[keyof typeof CONTEXT_REQUESTS][number], true> {}
}

/**
 * Installs case and document intelligence: the AI workspace's case select and Case Context panel;
 * for the case detail the Case Brain with its questions, sources and recommended actions, the Case
 * Map, the AI Insights card and the case journey; for the document detail the Smart Document panel
 * with its processing, reviews and two-document comparison.
 */
export function installIntelligence(): void {
  registerScreen({ name: "aiCaseSelect", view: "ai", title: "AI Workspace", draw: renderAICaseSelect });
  registerScreen({ name: "aiContexts", view: "ai", draw: renderAIContexts, requests: CONTEXT_REQUESTS });
  registerHooks({
    renderAIContexts,
    generateAIContext,
    renderCaseBrain,
    askCaseQuestion,
    openCaseBrainSource,
    runCaseBrainAction,
    renderCaseMap,
    caseMapFilterDefinitions,
    openCaseMapNode,
    openSelectedCaseDocuments,
    renderCaseAI,
    renderCaseTimeline,
    runCaseJourneyAction,
    openSelectedCaseAIWorkspace,
    renderSmartDocument,
    loadSmartDocumentIntelligence,
    requestSmartDocumentProcessing,
    handleSmartDocumentAction,
    loadSmartDocumentComparisonCandidates,
    handleSmartDocumentComparisonSelection,
  });
}
