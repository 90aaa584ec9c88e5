/** The document dialog and the saves and archives sent from it, one chunk fetched on first use. */
export { archiveDocument, saveDocument } from "./document-changes.ts";
export { closeDocumentModal, openEditDocumentModal, openUploadDocumentModal } from "./document-modal.ts";
