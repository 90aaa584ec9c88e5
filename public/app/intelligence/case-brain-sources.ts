/** The records a case brain statement cites: which of them open, and opening them by their kind. */
import { openEventDetail } from "../notifications/event-detail.ts";
import { openDocumentDetail } from "../records/document-detail.ts";
import { showToast } from "../shell/feedback.ts";
import { operations } from "../shell/operations.ts";
import {
  openSelectedCaseRun,
  type PermittedRoute,
  permittedRoute,
  scrollToTop,
} from "./case-brain-routes.ts";

interface SourceRoute extends PermittedRoute {
  open(id: number): void;
}

/** The kinds of source that open, by `source_type`; every other kind (`client` among them) is plain text. */
const SOURCES: Readonly<Record<string, SourceRoute>> = {
  case: { permission: "cases.read", open: () => scrollToTop("caseDetailView") },
  document: { permission: "documents.read", open: (id) => void openDocumentDetail(id) },
  event: { permission: "events.read", open: (id) => void openEventDetail(id) },
  task: { permission: "tasks.read", open: () => operations.showView("tasks") },
  requirement: { permission: "documents.read", open: () => scrollToTop("caseDocumentChecklistPanel") },
  communication: { permission: "communications.read", open: () => operations.showView("messages") },
  intake_submission: { permission: "intake.read", open: () => operations.showView("portal") },
  // the source's id does not choose the run: the case has one
  workflow_step: { permission: "workflows.read", open: openSelectedCaseRun },
  calendar_item: { permission: "calendar.read", open: () => operations.showView("calendar") },
};

/**
 * Whether a source may be opened: its id (taken as given) a whole number above 0, its kind one
 * that opens and its permission held.
 */
export function caseBrainSourceCanOpen(sourceType: string, sourceId: number): boolean {
  if (!Number.isInteger(sourceId) || sourceId <= 0) return false;
  return permittedRoute(SOURCES, sourceType) !== null;
}

/** Opens a cited record by its kind; a source the user may not open gives an error toast. */
export function openCaseBrainSource(sourceType: string, sourceId: number): void {
  if (!caseBrainSourceCanOpen(sourceType, sourceId)) {
    showToast("That source is not available for your role.", true);
    return;
  }
  permittedRoute(SOURCES, sourceType)?.open(sourceId);
}
