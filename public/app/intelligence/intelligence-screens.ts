/**
 * Case and document intelligence's own code, fetched when the AI workspace or a record's
 * intelligence panel is first shown.
 */
import type { ScreenCode } from "../shell/screens.ts";
import { renderAICaseSelect, renderAIContexts } from "./ai-contexts.ts";

/**
 * The keys are the names `installIntelligence` registers its screens under, and its loader hands
 * over this table once the chunk is in. The two record entries have no `draw` of their own:
 * registering them makes the details wait for the chunk, and their panels are drawn through the
 * hooks, which call the functions exported below.
 */
export const INTELLIGENCE_SCREENS: Readonly<Record<string, ScreenCode>> = {
  aiCaseSelect: { draw: renderAICaseSelect },
  aiContexts: { draw: renderAIContexts },
  caseIntelligence: {},
  documentIntelligence: {},
};

export { generateAIContext } from "./ai-context-changes.ts";
export { renderCaseAI } from "./case-ai-insights.ts";
export { runCaseBrainAction } from "./case-brain-actions.ts";
export { renderCaseBrain } from "./case-brain-render.ts";
export { openCaseBrainSource } from "./case-brain-sources.ts";
export { renderCaseTimeline } from "./case-journey.ts";
export { caseMapFilterDefinitions } from "./case-map-data.ts";
export { openCaseMapNode } from "./case-map-open.ts";
export { renderCaseMap } from "./case-map-panel.ts";
export { openSelectedCaseAIWorkspace, runCaseJourneyAction } from "./case-next-actions.ts";
export { askCaseQuestion } from "./case-questions.ts";
export { openSelectedCaseDocuments } from "./intelligence-services.ts";
export {
  handleSmartDocumentComparisonSelection,
  loadSmartDocumentComparisonCandidates,
} from "./smart-document-comparison.ts";
export { loadSmartDocumentIntelligence } from "./smart-document-load.ts";
export { renderSmartDocument } from "./smart-document-panel.ts";
export { handleSmartDocumentAction, requestSmartDocumentProcessing } from "./smart-document-reviews.ts";
/**
 * Exported from the import above instead of with `from`, because the table needs the same function
 * as a local binding.
 */
export { renderAIContexts };
