/**
 * The road every client, case and document change takes: a mutation counter noted with the organisation,
 * a busy button and the loading bar while it runs, a silent end once it went stale, the failure
 * in the toast and inline in the dialog, and a dialog whose closing abandons a pending save.
 */
import { $ } from "../../lib/dom.ts";
import { advanceRequestVersion, isCurrentVersion } from "../shell/counters.ts";
import { releasePageScroll } from "../shell/dialogs.ts";
import { setLoading, showToast } from "../shell/feedback.ts";

export type MutationKind =
  "clientMutationRequestVersion" | "caseMutationRequestVersion" | "documentMutationRequestVersion";

const SAVE_BUSY_TEXTS = ["Saving...", "Creating...", "Uploading..."];

/** True while the given organisation is still selected and the family's counter still holds the value. */
export function isCurrentMutation(kind: MutationKind, organizationId: unknown, version: number): boolean {
  return isCurrentVersion(kind, organizationId, version);
}

/** Puts a button into its idle or busy state: enabled with its idle text, or disabled with the busy one. */
export function setChangeButton(id: string, text: string, busy: boolean): void {
  const button = $<HTMLButtonElement>(id);
  if (!button) return;
  button.disabled = busy;
  button.textContent = text;
}

/** The failure's own message, else a fixed text. */
export function changeFailureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "The change could not be completed.";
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
  organizationId: number;
  button: { id: string; busyText: string; idleText: string };
  /** The dialog's error line, for changes made from a dialog. */
  errorLineId?: string;
  /** Asked once the counter has moved on; a refusal ends the change before anything is shown or sent. */
  confirm?: () => boolean;
  /** Sends the change and follows its reply; checks `isCurrent` after every wait and stops when false. */
  run(isCurrent: () => boolean): Promise<void>;
}

/**
 * Runs one change: takes the next counter value, shows the busy button and the loading bar, and
 * once it ends, while still current, reports a failure and puts the button and the bar back. A
 * change that went stale (newer change, closed dialog, other organisation) ends without a word.
 */
export async function runRecordChange(change: RecordChange): Promise<void> {
  const version = advanceRequestVersion(change.kind);
  const isCurrent = () => isCurrentMutation(change.kind, change.organizationId, version);
  if (change.confirm && !change.confirm()) return;
  const { id, busyText, idleText } = change.button;
  if (change.errorLineId) clearChangeError(change.errorLineId);
  setChangeButton(id, busyText, true);
  setLoading(true);
  try {
    await change.run(isCurrent);
  } catch (error) {
    if (isCurrent()) showChangeError(changeFailureMessage(error), change.errorLineId);
  } finally {
    if (isCurrent()) {
      setChangeButton(id, idleText, false);
      setLoading(false);
    }
  }
}

export interface RecordModal {
  modalId: string;
  saveButtonId: string;
  kind: MutationKind;
  /** The dialog's error line. */
  errorLineId: string;
  /** The save button's idle text: "Save Changes" while editing, the creation's own text otherwise. */
  createText: string;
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

/**
 * Hides a record dialog that was editing or creating. Invalidating (anything but `false`, so a
 * control's event counts) abandons a pending save: the counter moves on, the save button is idle
 * at once and, when a save was showing its busy text, the loading bar hides.
 */
export function closeRecordModal(modal: RecordModal, editing: boolean, invalidate: unknown): void {
  const invalidating = invalidate !== false;
  const button = $<HTMLButtonElement>(modal.saveButtonId);
  const pending = invalidating && button?.disabled && SAVE_BUSY_TEXTS.includes(button.textContent.trim());
  $(modal.modalId)?.classList.add("hidden");
  releasePageScroll();
  if (!invalidating) return;
  advanceRequestVersion(modal.kind);
  setChangeButton(modal.saveButtonId, saveIdleText(modal, editing), false);
  if (pending) setLoading(false);
}

/**
 * Closes a dialog on a click on its backdrop. The press must start there too: a text selection
 * dragged out of a field ends with a click on the backdrop, and must not throw the form away.
 */
export function closeOnBackdropClick(modal: HTMLElement | null, close: () => void): void {
  if (!modal) return;
  let pressedBackdrop = false;
  modal.addEventListener("pointerdown", (event) => {
    pressedBackdrop = event.target === modal;
  });
  modal.addEventListener("click", (event) => {
    if (event.target === modal && pressedBackdrop) close();
    pressedBackdrop = false;
  });
}
