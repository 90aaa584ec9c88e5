import { $ } from "../../lib/dom.ts";
import { closeOnBackdropClick } from "../shell/dialogs.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { archiveClient, saveClient } from "./client-changes.ts";
import { closeNewClientModal, openEditClientModal, openNewClientModal } from "./client-modal.ts";

/** Wires the clients view, the client detail and the client dialog once; a missing control is skipped. */
export function bindClientActions(): void {
  $("newClientButton")?.addEventListener("click", openNewClientModal);
  $("closeNewClientModalButton")?.addEventListener("click", () => closeNewClientModal());
  $("cancelNewClientButton")?.addEventListener("click", () => closeNewClientModal());
  closeOnBackdropClick($("newClientModal"), () => closeNewClientModal());
  $("newClientForm")?.addEventListener("submit", (event) => void saveClient(event));
  $("backToClientsButton")?.addEventListener("click", () => {
    state.selectedClient = null;
    operations.showView("clients");
  });
  $("editClientButton")?.addEventListener("click", openEditClientModal);
  $("archiveClientButton")?.addEventListener("click", () => void archiveClient());
}
