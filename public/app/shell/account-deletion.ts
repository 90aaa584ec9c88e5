/** The Danger Zone's account deletion: its confirmation dialog, the request and the sign-out after it. */
import { $, requiredElement } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { apiDelete } from "./api.ts";
import { beginRequest, invalidateRequests, isCurrentRequest, isLatestRequest } from "./counters.ts";
import { closeOnBackdropClick } from "./dialogs.ts";
import { hideErrorLine, showErrorLine } from "./error-line.ts";
import { getInputValue } from "./forms.ts";
import { currentUserIdFromAccessToken } from "./identity.ts";
import { expireSession } from "./session.ts";
import { clearSessionAfterAccountDeletion } from "./sign-out.ts";
import { state } from "./state.ts";

const CONFIRMATION_WORD = "DELETE";
const FIELD_IDS = ["deleteAccountConfirmation", "deleteAccountPassword"];

/** Shows a message in the dialog's error line. */
export function showAccountDeletionError(message: string): void {
  showErrorLine("deleteAccountError", message);
}

/** Empties and hides the dialog's error line. */
export function hideAccountDeletionError(): void {
  hideErrorLine("deleteAccountError");
}

function emptyFields(): void {
  for (const id of FIELD_IDS) {
    const field = $<HTMLInputElement>(id);
    if (field) field.value = "";
  }
}

/**
 * Enables the submit button only for the exact word "DELETE" and a password while no deletion runs;
 * while one runs, every control is disabled, so nothing can close, reset or resubmit the dialog.
 */
export function renderAccountDeletionControls(): void {
  const busy = state.accountDeletionLoading;
  const confirmed = getInputValue("deleteAccountConfirmation") === CONFIRMATION_WORD;
  const passwordGiven = getInputValue("deleteAccountPassword") !== "";
  for (const id of [...FIELD_IDS, "closeDeleteAccountModalButton", "cancelDeleteAccountButton"]) {
    const control = $<HTMLInputElement | HTMLButtonElement>(id);
    if (control) control.disabled = busy;
  }
  const submit = $<HTMLButtonElement>("confirmDeleteAccountButton");
  if (submit) {
    submit.disabled = busy || !confirmed || !passwordGiven;
    submit.textContent = busy ? "Deleting Account…" : "Permanently Delete Account";
  }
  $("deleteAccountModal")?.setAttribute("aria-busy", busy ? "true" : "false");
}

/** Opens the dialog with empty fields and no error, unless a deletion is running. */
export function openDeleteAccountModal(): void {
  if (state.accountDeletionLoading) return;
  const modal = $("deleteAccountModal");
  if (!modal) return;
  emptyFields();
  hideAccountDeletionError();
  renderAccountDeletionControls();
  modal.classList.remove("hidden");
  requestAnimationFrame(() => $("deleteAccountConfirmation")?.focus());
}

/** Closes the dialog, unless a deletion is running; with invalidation an answer still due is dropped. */
export function closeDeleteAccountModal(invalidateRequest = true): void {
  if (state.accountDeletionLoading) return;
  if (invalidateRequest) invalidateRequests("accountDeletionRequestVersion");
  $("deleteAccountModal")?.classList.add("hidden");
  emptyFields();
  hideAccountDeletionError();
  renderAccountDeletionControls();
}

/**
 * The form's submit: checks the word and the password, then deletes the account. A success signs
 * out and leaves for "/login"; a reply that arrives after the signed-in user changed is ignored.
 */
export async function deleteCurrentAccount(event: Event): Promise<void> {
  event.preventDefault();
  if (state.accountDeletionLoading) return;
  const confirmation = getInputValue("deleteAccountConfirmation");
  const password = getInputValue("deleteAccountPassword");
  if (confirmation !== CONFIRMATION_WORD) {
    showAccountDeletionError("Type DELETE exactly to confirm permanent account deletion.");
    renderAccountDeletionControls();
    return;
  }
  if (password === "") {
    showAccountDeletionError("Enter your current password.");
    renderAccountDeletionControls();
    return;
  }
  if (currentUserIdFromAccessToken() === null) {
    await expireSession();
    return;
  }
  const ticket = beginRequest("accountDeletionRequestVersion", {
    organization: false,
    record: currentUserIdFromAccessToken,
  });
  state.accountDeletionLoading = true;
  hideAccountDeletionError();
  renderAccountDeletionControls();
  try {
    await apiDelete("/api/v1/auth/account", { confirmation, password });
    if (isCurrentRequest(ticket)) void clearSessionAfterAccountDeletion();
  } catch (error) {
    if (isCurrentRequest(ticket))
      showAccountDeletionError(messageOr(error, "Your account could not be deleted."));
  } finally {
    if (isLatestRequest(ticket)) {
      state.accountDeletionLoading = false;
      renderAccountDeletionControls();
    }
  }
}

/** Wires the Danger Zone button and the dialog it opens. */
export function bindAccountDeletionActions(): void {
  requiredElement("deleteAccountButton").addEventListener("click", openDeleteAccountModal);
  requiredElement("closeDeleteAccountModalButton").addEventListener("click", () => closeDeleteAccountModal());
  requiredElement("cancelDeleteAccountButton").addEventListener("click", () => closeDeleteAccountModal());
  closeOnBackdropClick(requiredElement("deleteAccountModal"), () => closeDeleteAccountModal());
  requiredElement("deleteAccountForm").addEventListener(
    "submit",
    (event) => void deleteCurrentAccount(event),
  );
  for (const id of FIELD_IDS) requiredElement(id).addEventListener("input", renderAccountDeletionControls);
}
