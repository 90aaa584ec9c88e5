import { registerHooks } from "../shell/hooks.ts";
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

/**
 * Installs case and document intelligence: the case detail's Case Brain panel with its questions,
 * its source links and recommended actions, the Case Map panel with its filters and node links,
 * the documents link of the case's checklist, the AI Insights card and the case journey with its
 * next actions; the document detail's Smart Document panel with its processing, reviews and
 * two-document comparison; the AI workspace's Case
 * Context panel.
 */
export function installIntelligence(): void {
  registerHooks({
    renderAICaseSelect,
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
