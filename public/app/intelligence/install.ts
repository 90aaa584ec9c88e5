import { registerHooks } from "../shell/hooks.ts";
import { archiveAIContext, generateAIContext, markAIContextStale } from "./ai-context-changes.ts";
import { aiContextActions, renderAICaseSelect, renderAIContexts } from "./ai-contexts.ts";
import { runCaseBrainAction } from "./case-brain-actions.ts";
import { renderCaseBrain } from "./case-brain-render.ts";
import { openCaseBrainSource } from "./case-brain-sources.ts";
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
 * its source links and recommended actions, and the documents link of the case's checklist; the
 * document detail's Smart Document panel with its processing, reviews and two-document comparison; the AI workspace's Case
 * Context panel.
 */
export function installIntelligence(): void {
  Object.assign(aiContextActions, { markStale: markAIContextStale, archive: archiveAIContext });
  registerHooks({
    renderAICaseSelect,
    renderAIContexts,
    generateAIContext,
    renderCaseBrain,
    askCaseQuestion,
    openCaseBrainSource,
    runCaseBrainAction,
    openSelectedCaseDocuments,
    renderSmartDocument,
    loadSmartDocumentIntelligence,
    requestSmartDocumentProcessing,
    handleSmartDocumentAction,
    loadSmartDocumentComparisonCandidates,
    handleSmartDocumentComparisonSelection,
  });
}
