/*
 * Connects the buttons, the form and the panel of the document screens to the functions that do
 * the work, and keeps no state of its own. The elements must be in the page before it runs. A
 * second call would add the arrow-function listeners again, so their actions would run twice for
 * one event.
 */
import { requiredElement } from "../../lib/dom.ts";
import { hooks } from "../shell/hooks.ts";
import { state } from "../shell/state.ts";
import { openSelectedDocumentCase } from "./document-case-link.ts";
import { leaveDocumentDetail } from "./document-detail.ts";
import {
  archiveDocument,
  closeDocumentModal,
  openEditDocumentModal,
  openUploadDocumentModal,
  saveDocument,
} from "./document-dialog-chunk.ts";
import { downloadSelectedDocument } from "./document-download.ts";
import { bindRecordModalClose } from "./record-changes.ts";
import { DOCUMENT_MODAL } from "./record-dialog-ids.ts";
import { bindRequirementUploads } from "./requirement-upload.ts";

/**
 * Wires the documents view, the document dialog and the document detail once. The Smart Document
 * panel's events go to the intelligence screens when they are there.
 */
export function bindDocumentActions(): void {
  // The arrow function keeps the click event out of the call: the first argument is the place of a
  // case id.
  requiredElement("uploadDocumentButton").addEventListener("click", () => openUploadDocumentModal());
  // The selected case is read at the click, not when the listener is bound, so the dialog gets the
  // case then on screen, or null when there is none.
  requiredElement("caseUploadDocumentButton").addEventListener("click", () =>
    openUploadDocumentModal(state.selectedCase?.id ?? null),
  );
  bindRecordModalClose(DOCUMENT_MODAL, () => closeDocumentModal());
  requiredElement("documentForm").addEventListener("submit", (event) => void saveDocument(event));
  bindRequirementUploads();
  requiredElement("backToDocumentsButton").addEventListener("click", leaveDocumentDetail);
  requiredElement("documentOpenCaseButton").addEventListener("click", openSelectedDocumentCase);
  requiredElement("editDocumentButton").addEventListener("click", openEditDocumentModal);
  requiredElement("archiveDocumentButton").addEventListener("click", () => void archiveDocument());
  requiredElement("downloadDocumentButton").addEventListener("click", () => void downloadSelectedDocument());
  // The hook is looked up at the click, so one registered after this wiring is still used.
  requiredElement("processSmartDocumentButton").addEventListener("click", () =>
    hooks.requestSmartDocumentProcessing(),
  );
  // Listening on the container also catches events that bubble up from content rendered into it
  // later.
  const smartContent = requiredElement("smartDocumentContent");
  smartContent.addEventListener("click", (event) => hooks.handleSmartDocumentAction(event));
  smartContent.addEventListener("change", (event) => hooks.handleSmartDocumentComparisonSelection(event));
}
