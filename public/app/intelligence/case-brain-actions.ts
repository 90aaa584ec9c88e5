/** The actions the case brain and its answers recommend, each behind its permission. */
import { $ } from "../../lib/dom.ts";
import { showToast } from "../shell/feedback.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import {
  openSelectedCaseRun,
  type PermittedRoute,
  permittedRoute,
  scrollToTop,
} from "./case-brain-routes.ts";
import { askCaseQuestion } from "./case-questions.ts";
import { openSelectedCaseDocuments } from "./intelligence-services.ts";

/** The question the `draft_reminder` action asks. */
export const DRAFT_REMINDER_QUESTION = "Draft a reminder to the client";

interface ActionRoute extends PermittedRoute {
  run(): void;
}

// the question's own checks apply: without ai_contexts.generate it only fills the input
function askDraftReminder(): void {
  const input = $<HTMLInputElement>("caseQuestionInput");
  if (input) input.value = DRAFT_REMINDER_QUESTION;
  void askCaseQuestion(DRAFT_REMINDER_QUESTION);
}

/** The recommended actions, by `action_code`; `open_case` needs no permission. */
const ACTIONS: Readonly<Record<string, ActionRoute>> = {
  create_task: { permission: "tasks.create", run: () => operations.showView("tasks") },
  draft_reminder: { permission: "communications.create", run: askDraftReminder },
  review_document: { permission: "documents.read", run: openSelectedCaseDocuments },
  view_missing_requirements: {
    permission: "documents.read",
    run: () => scrollToTop("caseDocumentChecklistPanel"),
  },
  advance_workflow: { permission: "workflows.progress", run: openSelectedCaseRun },
  open_case: { permission: null, run: () => scrollToTop("caseDetailView") },
};

/** Runs a recommended action for the selected case; an unknown or forbidden code gives an error toast. */
export function runCaseBrainAction(actionCode: string): void {
  if (!state.selectedCase) return;
  const route = permittedRoute(ACTIONS, actionCode);
  if (!route) {
    showToast("This action is not available for your role.", true);
    return;
  }
  route.run();
}
