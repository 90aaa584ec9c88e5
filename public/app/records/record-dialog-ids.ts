/** The record dialogs' ids and texts, which the start-up bindings need before the dialogs' code is in. */
import type { RecordModal } from "./record-changes.ts";

/**
 * The ids are plain strings, so the compiler can't tell when one stops matching the element it
 * names in the page.
 */
export const CASE_MODAL: RecordModal = {
  modalId: "newCaseModal",
  saveButtonId: "saveCaseButton",
  kind: "caseMutationRequestVersion",
  errorLineId: "caseFormError",
  createText: "Create Case",
  closeButtonIds: ["closeNewCaseModalButton", "cancelNewCaseButton"],
};

/**
 * Its action is worded as an upload, so the text can't be built from the record's name.
 */
export const DOCUMENT_MODAL: RecordModal = {
  modalId: "documentModal",
  saveButtonId: "saveDocumentButton",
  kind: "documentMutationRequestVersion",
  errorLineId: "documentFormError",
  createText: "Upload Document",
  closeButtonIds: ["closeDocumentModalButton", "cancelDocumentButton"],
};

/**
 * The save button's id contains "New" where the other two dialogs' ids don't.
 */
export const CLIENT_MODAL: RecordModal = {
  modalId: "newClientModal",
  saveButtonId: "saveNewClientButton",
  kind: "clientMutationRequestVersion",
  errorLineId: "clientFormError",
  createText: "Create Client",
  closeButtonIds: ["closeNewClientModalButton", "cancelNewClientButton"],
};
