import { registerHooks } from "../shell/hooks.ts";
import { runCaseBrainAction } from "./case-brain-actions.ts";
import { renderCaseBrain } from "./case-brain-render.ts";
import { openCaseBrainSource } from "./case-brain-sources.ts";
import { askCaseQuestion } from "./case-questions.ts";
import { openSelectedCaseDocuments } from "./intelligence-services.ts";

/**
 * Installs case and document intelligence: the case detail's Case Brain panel with its questions,
 * its source links and recommended actions, and the documents link of the case's checklist.
 */
export function installIntelligence(): void {
  registerHooks({
    renderCaseBrain,
    askCaseQuestion,
    openCaseBrainSource,
    runCaseBrainAction,
    openSelectedCaseDocuments,
  });
}
