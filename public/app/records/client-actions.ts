/*
 * Connects the buttons and the form of the client screens to the functions that open, save,
 * archive and close. It keeps no state of its own. Call it once the page's elements exist, and
 * only once, because the listeners wrapped in new functions would be added again and a submit
 * would then save twice.
 */
import { requiredElement } from "../../lib/dom.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { bindRecordModalClose } from "./record-changes.ts";
import { CLIENT_MODAL } from "./record-dialog-ids.ts";
import {
  archiveClient,
  closeNewClientModal,
  openEditClientModal,
  openNewClientModal,
  saveClient,
} from "./record-dialogs-chunk.ts";

/** Wires the clients view, the client detail and the client dialog once. */
export function bindClientActions(): void {
  requiredElement("newClientButton").addEventListener("click", openNewClientModal);
  // The wrapper calls the close without arguments, whatever the binder passes to its callback.
  bindRecordModalClose(CLIENT_MODAL, () => closeNewClientModal());
  // The submit event is handed on to the save, whose promise is not awaited here.
  requiredElement("newClientForm").addEventListener("submit", (event) => void saveClient(event));
  requiredElement("backToClientsButton").addEventListener("click", () => {
    // Cleared before the view changes, so the list is shown with no client selected.
    state.selectedClient = null;
    operations.showView("clients");
  });
  requiredElement("editClientButton").addEventListener("click", openEditClientModal);
  requiredElement("archiveClientButton").addEventListener("click", () => void archiveClient());
}
