/**
 * The case and client dialogs, fetched the first time one opens (or an archive starts): until then no
 * dialog is open, so there is nothing to close and no save to submit.
 */
import { screenChunk } from "../shell/screen-code.ts";

const dialogs = screenChunk(() => import("./record-dialogs.ts"));

export const openNewCaseModal = dialogs.act((chunk) => chunk.openNewCaseModal);
export const openEditCaseModal = dialogs.act((chunk) => chunk.openEditCaseModal);
export const saveCase = dialogs.act((chunk) => chunk.saveCase);
export const archiveCase = dialogs.act((chunk) => chunk.archiveCase);
export const openNewClientModal = dialogs.act((chunk) => chunk.openNewClientModal);
export const openEditClientModal = dialogs.act((chunk) => chunk.openEditClientModal);
export const saveClient = dialogs.act((chunk) => chunk.saveClient);
export const archiveClient = dialogs.act((chunk) => chunk.archiveClient);
// the dialogs close only once their code is in, since none can be open before

export function closeCaseModal(invalidate = true): void {
  dialogs.loaded()?.closeCaseModal(invalidate);
}

export function closeNewClientModal(invalidate = true): void {
  dialogs.loaded()?.closeNewClientModal(invalidate);
}

/** Test support: fetches the dialogs' code, as the first opening does. */
export async function loadRecordDialogsForTest(): Promise<void> {
  await dialogs.load();
}
