/**
 * The road every client, case and document change takes: a mutation ticket of the organisation,
 * a busy button and the loading bar while it runs, a silent end once it went stale, the failure
 * in the toast and inline in the dialog, and a dialog that stays open while its save is with the
 * server (only the organisation switch closes it then, abandoning the save).
 */
import { $, requiredElement } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { beginRequest, invalidateRequests, isCurrentRequest, type RequestTicket } from "../shell/counters.ts";
import { closeOnBackdropClick, lockPageScroll, releasePageScroll } from "../shell/dialogs.ts";
import { setLoading, showToast } from "../shell/feedback.ts";

export type MutationKind =
  "clientMutationRequestVersion" | "caseMutationRequestVersion" | "documentMutationRequestVersion";

/** Puts a button into its idle or busy state: enabled with its idle text, or disabled with the busy one. */
export function setChangeButton(id: string, text: string, busy: boolean): void {
  const button = $<HTMLButtonElement>(id);
  if (!button) return;
  button.disabled = busy;
  button.textContent = text;
}

/** The failure's own message, else the text every change shows. */
export function changeFailureMessage(error: unknown): string {
  return messageOr(error, "The change could not be completed.");
}

/** Shows a form's failure in the toast's error style and, when the dialog has one, in its error line. */
export function showChangeError(message: string, errorLineId?: string): void {
  showToast(message, true);
  const line = errorLineId ? $(errorLineId) : null;
  if (!line) return;
  line.textContent = message;
  line.classList.remove("hidden");
  // the line sits at the foot of a long form, below the field the user submitted from
  line.scrollIntoView?.({ block: "nearest" });
}

/** Empties and hides a dialog's error line. */
export function clearChangeError(errorLineId: string): void {
  const line = $(errorLineId);
  if (!line) return;
  line.textContent = "";
  line.classList.add("hidden");
}

export interface RecordChange {
  kind: MutationKind;
  button: { id: string; busyText: string; idleText: string };
  /** The dialog whose save this is; its closing abandons the save. */
  modal?: RecordModal;
  /** The dialog's error line, for changes made from a dialog. */
  errorLineId?: string;
  /** Asked once the counter has moved on; a refusal ends the change before anything is shown or sent. */
  confirm?: () => boolean;
  /** Sends the change and follows its reply; checks `isCurrent` after every wait and stops when false. */
  run(isCurrent: () => boolean): Promise<void>;
}

/** A record dialog's save under way: its ticket, and whether its button still shows the busy text. */
interface DialogSave {
  readonly ticket: RequestTicket;
  saving: boolean;
}

// by dialog id; a dialog's entry is its latest save
const dialogSaves = new Map<string, DialogSave>();

/** Whether the dialog's latest save still shows its busy button (a stale save leaves it so). */
function saveShowsBusy(modal: RecordModal): boolean {
  return dialogSaves.get(modal.modalId)?.saving === true;
}

/** Whether the dialog's save is with the server and will still end in the dialog. */
function saveInProgress(modal: RecordModal): boolean {
  const save = dialogSaves.get(modal.modalId);
  return save?.saving === true && isCurrentRequest(save.ticket);
}

function setCloseButtons(modal: RecordModal, disabled: boolean): void {
  for (const id of modal.closeButtonIds) {
    const button = $<HTMLButtonElement>(id);
    if (button) button.disabled = disabled;
  }
}

/** Puts a dialog's save button back to idle with its mode's text; its save no longer shows. */
function showSaveIdle(modal: RecordModal, editing: boolean): void {
  dialogSaves.delete(modal.modalId);
  setChangeButton(modal.saveButtonId, saveIdleText(modal, editing), false);
  setCloseButtons(modal, false);
}

/**
 * Runs one change of the selected organisation: takes the next ticket of its kind, shows the busy
 * button and the loading bar, and once it ends, while still current, reports a failure and puts the
 * button and the bar back. A change that went stale (newer change, closed dialog, other
 * organisation) ends without a word.
 */
export async function runRecordChange(change: RecordChange): Promise<void> {
  const ticket = beginRequest(change.kind);
  const isCurrent = () => isCurrentRequest(ticket);
  if (change.confirm && !change.confirm()) return;
  const { id, busyText, idleText } = change.button;
  if (change.errorLineId) clearChangeError(change.errorLineId);
  const save: DialogSave = { ticket, saving: true };
  if (change.modal) {
    dialogSaves.set(change.modal.modalId, save);
    setCloseButtons(change.modal, true);
  }
  setChangeButton(id, busyText, true);
  setLoading(true);
  try {
    await change.run(isCurrent);
  } catch (error) {
    if (isCurrent()) showChangeError(changeFailureMessage(error), change.errorLineId);
  } finally {
    if (isCurrent()) {
      save.saving = false;
      setChangeButton(id, idleText, false);
      if (change.modal) setCloseButtons(change.modal, false);
      setLoading(false);
    }
  }
}

export interface RecordModal {
  modalId: string;
  saveButtonId: string;
  kind: MutationKind;
  errorLineId: string;
  /** The save button's idle text: "Save Changes" while editing, the creation's own text otherwise. */
  createText: string;
  /** The × and Cancel buttons; they wait, disabled, while a save is with the server. */
  closeButtonIds: readonly string[];
}

/** The save button's idle text for the dialog's mode. */
export function saveIdleText(modal: RecordModal, editing: boolean): string {
  return editing ? "Save Changes" : modal.createText;
}

/** The save button of a dialog's change: busy with "Saving..." or "Creating...", idle with its mode's text. */
export function saveButtonOf(modal: RecordModal, editing: boolean): RecordChange["button"] {
  return {
    id: modal.saveButtonId,
    busyText: editing ? "Saving..." : "Creating...",
    idleText: saveIdleText(modal, editing),
  };
}

/** Shows a record dialog in its mode: the save button idle with the mode's text, the error line empty. */
export function showRecordModal(modal: RecordModal, editing: boolean): void {
  showSaveIdle(modal, editing);
  clearChangeError(modal.errorLineId);
  $(modal.modalId)?.classList.remove("hidden");
  lockPageScroll();
}

/**
 * Hides a record dialog that was editing or creating. Invalidating abandons a pending save of the
 * dialog: the counter moves on, the save button is idle at once and the loading bar hides. Without
 * one the counter stays, so another change of the kind (an archive) still ends as it should.
 */
export function closeRecordModal(modal: RecordModal, editing: boolean, invalidate: boolean): void {
  const pending = invalidate && saveShowsBusy(modal);
  $(modal.modalId)?.classList.add("hidden");
  releasePageScroll();
  if (!invalidate) return;
  if (pending) invalidateRequests(modal.kind);
  showSaveIdle(modal, editing);
  if (pending) setLoading(false);
}

/**
 * Wires a record dialog's ×, Cancel and backdrop (and so Escape, which clicks the ×) to `close`,
 * which they do not call while the dialog's save is with the server: a save that was sent ends in
 * the dialog, closing it with the toast or showing its error beside the typed values.
 */
export function bindRecordModalClose(modal: RecordModal, close: () => void): void {
  const closeUnlessSaving = () => {
    if (!saveInProgress(modal)) close();
  };
  for (const id of modal.closeButtonIds) requiredElement(id).addEventListener("click", closeUnlessSaving);
  closeOnBackdropClick(requiredElement(modal.modalId), closeUnlessSaving);
}
