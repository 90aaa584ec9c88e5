import { $ } from "../../lib/dom.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { archiveClient, saveClient } from "./client-changes.ts";
import {
  CLIENT_MODAL,
  closeNewClientModal,
  openEditClientModal,
  openNewClientModal,
} from "./client-modal.ts";
import { bindRecordModalClose } from "./record-changes.ts";

/** Wires the clients view, the client detail and the client dialog once; a missing control is skipped. */
export function bindClientActions(): void {
  $("newClientButton")?.addEventListener("click", openNewClientModal);
  bindRecordModalClose(CLIENT_MODAL, () => closeNewClientModal());
  $("newClientForm")?.addEventListener("submit", (event) => void saveClient(event));
  $("backToClientsButton")?.addEventListener("click", () => {
    state.selectedClient = null;
    operations.showView("clients");
  });
  $("editClientButton")?.addEventListener("click", openEditClientModal);
  $("archiveClientButton")?.addEventListener("click", () => void archiveClient());
}
