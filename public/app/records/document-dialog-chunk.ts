/**
 * The document dialog, fetched the first time it opens (or an archive starts): until then it is
 * not open, so there is nothing to close and no save to submit.
 */
import { screenChunk } from "../shell/screen-code.ts";

const dialog = screenChunk(() => import("./document-dialog.ts"));

export const openUploadDocumentModal = dialog.act((chunk) => chunk.openUploadDocumentModal);
export const openEditDocumentModal = dialog.act((chunk) => chunk.openEditDocumentModal);
export const saveDocument = dialog.act((chunk) => chunk.saveDocument);
export const archiveDocument = dialog.act((chunk) => chunk.archiveDocument);

/** Runs `use` with the dialog's code: at once when it is in, else once it arrives (a failure says so). */
export function withDocumentDialog(use: (chunk: typeof import("./document-dialog.ts")) => void): void {
  dialog.draw(use);
}

/** Closes the dialog once its code is in, since it cannot be open before. */
export function closeDocumentModal(invalidate = true): void {
  dialog.loaded()?.closeDocumentModal(invalidate);
}

/** Test support: fetches the dialog's code, as the first opening does. */
export async function loadDocumentDialogForTest(): Promise<void> {
  await dialog.load();
}
