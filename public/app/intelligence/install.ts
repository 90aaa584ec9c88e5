import { registerHooks } from "../shell/hooks.ts";
import { screenChunk } from "../shell/screen-code.ts";
import { registerScreen, type ScreenLoader } from "../shell/screens.ts";

// the AI workspace's contexts and the records' intelligence panels come in their own chunk
const intelligence = screenChunk(() => import("./intelligence-screens.ts"));
const loadIntelligenceScreens: ScreenLoader = async () => (await intelligence.load()).INTELLIGENCE_SCREENS;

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
  registerScreen({ name: "aiCaseSelect", view: "ai", title: "AI Workspace", load: loadIntelligenceScreens });
  registerScreen({
    name: "aiContexts",
    view: "ai",
    requests: CONTEXT_REQUESTS,
    load: loadIntelligenceScreens,
  });
  // the record details' intelligence panels are drawn by the chunk: the details wait for it
  registerScreen({ name: "caseIntelligence", view: "caseDetail", load: loadIntelligenceScreens });
  registerScreen({ name: "documentIntelligence", view: "documentDetail", load: loadIntelligenceScreens });
  registerHooks({
    renderAIContexts: () => intelligence.draw((chunk) => chunk.renderAIContexts()),
    generateAIContext: intelligence.act((chunk) => chunk.generateAIContext),
    renderCaseBrain: () => intelligence.draw((chunk) => chunk.renderCaseBrain()),
    askCaseQuestion: intelligence.act((chunk) => chunk.askCaseQuestion),
    openCaseBrainSource: intelligence.act((chunk) => chunk.openCaseBrainSource),
    runCaseBrainAction: intelligence.act((chunk) => chunk.runCaseBrainAction),
    renderCaseMap: () => intelligence.draw((chunk) => chunk.renderCaseMap()),
    // the filters are the map's own, drawn with it: none before the chunk is in
    caseMapFilterDefinitions: () => intelligence.loaded()?.caseMapFilterDefinitions() ?? {},
    openCaseMapNode: intelligence.act((chunk) => chunk.openCaseMapNode),
    openSelectedCaseDocuments: intelligence.act((chunk) => chunk.openSelectedCaseDocuments),
    renderCaseAI: () => intelligence.draw((chunk) => chunk.renderCaseAI()),
    renderCaseTimeline: () => intelligence.draw((chunk) => chunk.renderCaseTimeline()),
    runCaseJourneyAction: intelligence.act((chunk) => chunk.runCaseJourneyAction),
    openSelectedCaseAIWorkspace: intelligence.act((chunk) => chunk.openSelectedCaseAIWorkspace),
    renderSmartDocument: () => intelligence.draw((chunk) => chunk.renderSmartDocument()),
    loadSmartDocumentIntelligence: intelligence.act((chunk) => chunk.loadSmartDocumentIntelligence),
    requestSmartDocumentProcessing: intelligence.act((chunk) => chunk.requestSmartDocumentProcessing),
    handleSmartDocumentAction: intelligence.act((chunk) => chunk.handleSmartDocumentAction),
    loadSmartDocumentComparisonCandidates: intelligence.act(
      (chunk) => chunk.loadSmartDocumentComparisonCandidates,
    ),
    handleSmartDocumentComparisonSelection: intelligence.act(
      (chunk) => chunk.handleSmartDocumentComparisonSelection,
    ),
  });
}
