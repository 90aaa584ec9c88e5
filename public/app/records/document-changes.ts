/** Uploading a document, saving its metadata and archiving it: the checks, the request, the reload and the confirmation. */
import { platform } from "../../lib/platform.ts";
import { isSet } from "../../lib/record-readers.ts";
import { apiDelete, apiPatch, apiUpload } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { showToast } from "../shell/feedback.ts";
import { operations } from "../shell/operations.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { openDocumentDetail } from "./document-detail.ts";
import {
  chosenDocumentFile,
  closeDocumentModal,
  type DocumentForm,
  documentUploadQuery,
  readDocumentForm,
} from "./document-modal.ts";
import { runRecordChange, showChangeError } from "./record-changes.ts";
import { DOCUMENT_MODAL } from "./record-dialog-ids.ts";
import { resetDocumentSearch } from "./record-search.ts";

/** Sends the upload of the chosen file, or the metadata edit; resolves to the reply. */
function sendDocument(organizationId: number, editedId: number | null, form: DocumentForm): Promise<unknown> {
  // The edited id picks the request: an edit patches three metadata fields and never looks at the
  // file input, so a stored file cannot be replaced this way. With a null id the code falls
  // through to the upload.
  if (editedId !== null) {
    return apiPatch(apiPath(organizationId, `documents/${editedId}`), {
      case_id: form.caseId,
      document_type: form.documentType,
      description: form.description,
    });
  }
  // This throw happens before any request is made. Called from the async run below, it rejects
  // that run just as a failed request would, so a missing file and a file of 0 bytes both stop the
  // save there.
  const file = chosenDocumentFile();
  if (!file || file.size === 0) throw new Error("Choose a non-empty document file.");
  // The file travels as the upload itself, so the form's values and the file name go into the
  // query of the path.
  return apiUpload(apiPath(organizationId, "documents", documentUploadQuery(form, file.name)), file);
}

/**
 * Saves the document dialog: uploads the chosen file or saves the metadata edit, then reloads the
 * organisation's lists and shows the saved document. A failure keeps the dialog open as it was.
 */
export async function saveDocument(event: Event): Promise<void> {
  event.preventDefault();
  if (state.organizationId === null) {
    return showChangeError("Select an organization first.", DOCUMENT_MODAL.errorLineId);
  }
  const form = readDocumentForm();
  // The integer test also refuses NaN, so a case that was not chosen or not readable stops here;
  // 0, -3 and 2.5 are refused as well, while 12 passes.
  if (!Number.isInteger(form.caseId) || form.caseId <= 0) {
    return showChangeError("Select a case for this document.", DOCUMENT_MODAL.errorLineId);
  }
  // The organisation and the edited id are copied before the first await. The request and the
  // closing message then keep to the values the save began with, even if the state changes while
  // it runs.
  const organizationId = toNumber(state.organizationId);
  const editedId = state.editingDocumentId;
  const editing = editedId !== null;
  await runRecordChange({
    kind: "documentMutationRequestVersion",
    button: {
      id: DOCUMENT_MODAL.saveButtonId,
      busyText: editing ? "Saving..." : "Uploading...",
      idleText: editing ? "Save Changes" : "Upload Document",
    },
    errorLineId: DOCUMENT_MODAL.errorLineId,
    modal: DOCUMENT_MODAL,
    // Each await below is followed by a fresh check of isCurrent, because the change may have gone
    // stale during the wait; a stale run must not close a dialog, open a document or show a
    // message.
    async run(isCurrent) {
      const reply = (await sendDocument(organizationId, editedId, form)) as { id?: unknown } | null;
      if (!isCurrent()) return;
      closeDocumentModal(false);
      resetDocumentSearch();
      await operations.loadOrganizationData();
      if (!isCurrent()) return;
      // A null reply yields an undefined id here instead of a type error.
      await openDocumentDetail(reply?.id);
      if (!isCurrent()) return;
      showToast(editing ? "Document updated successfully." : "Document uploaded successfully.");
    },
  });
}

/** Archives the selected document after a confirmation; its stored file is kept. */
export async function archiveDocument(): Promise<void> {
  const selected = state.selectedDocument;
  if (state.organizationId === null || !selected) return showChangeError("Document not found.");
  // The selection can outlive a switch of organisation. Its id is sent under the path of the
  // organisation selected now, so the two must match before anything is asked or sent.
  if (!isSelectedOrganization(selected.organization_id)) {
    return showChangeError("The selected document does not belong to the current organization.");
  }
  const name = isSet(selected.original_filename) ? String(selected.original_filename) : "this document";
  const question = `Archive ${name}?\n\nIts metadata will leave active lists, while the stored file is retained for records history.`;
  // Declining returns before the request and before any state is touched.
  if (!platform.confirm(question)) return;
  const organizationId = toNumber(state.organizationId);
  const documentId = toNumber(selected.id);
  await runRecordChange({
    kind: "documentMutationRequestVersion",
    button: { id: "archiveDocumentButton", busyText: "Archiving...", idleText: "Archive Document" },
    async run(isCurrent) {
      await apiDelete(apiPath(organizationId, `documents/${documentId}`));
      if (!isCurrent()) return;
      // The selection and its Smart Document go before the reload, so that a redraw of the detail
      // during the loading finds no document and draws nothing.
      state.selectedDocument = null;
      state.smartDocument = null;
      state.smartDocumentError = null;
      resetDocumentSearch();
      await operations.loadOrganizationData();
      if (!isCurrent()) return;
      operations.showView("documents");
      showToast("Document archived successfully.");
    },
  });
}
