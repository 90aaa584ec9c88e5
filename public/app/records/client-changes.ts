/** Saving and archiving a client: the form's checks, the request, the reload and the confirmation. */
import { platform } from "../../lib/platform.ts";
import { apiDelete, apiPatch, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { showToast } from "../shell/feedback.ts";
import { operations } from "../shell/operations.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { renderClientDetail } from "./client-detail.ts";
import { closeNewClientModal, readClientBody } from "./client-modal.ts";
import { runRecordChange, saveButtonOf, showChangeError } from "./record-changes.ts";
import { CLIENT_MODAL } from "./record-dialog-ids.ts";
import { resetClientSearch } from "./record-search.ts";
import type { Client } from "./records-state.ts";

const ARCHIVE_QUESTION = [
  "Archive this client?",
  "The client will be removed from the active Clients list.",
  "Existing cases will be kept, but new cases cannot be created for this archived client.",
].join("\n\n");

/** The reply as a client of the organisation (and, for an edit, of the edited id); else a failure. */
function validClientReply(reply: unknown, organizationId: number, editedId: number | null): Client {
  const record = reply as Client | null;
  const valid =
    typeof record === "object" &&
    record !== null &&
    !Array.isArray(record) &&
    toNumber(record.organization_id) === organizationId &&
    (editedId === null || toNumber(record.id) === editedId);
  if (!valid) throw new Error("The server returned an invalid client record.");
  return record;
}

/**
 * Saves the client dialog: creates the client (then lists the clients) or saves the edit (then
 * shows the saved client's detail). A failure keeps the dialog open with what was typed.
 */
export async function saveClient(event: Event): Promise<void> {
  event.preventDefault();
  if (state.organizationId === null) {
    showChangeError("Select an organization first.", CLIENT_MODAL.errorLineId);
    return;
  }
  const body = readClientBody();
  if (!body.name) return showChangeError("Client name is required.", CLIENT_MODAL.errorLineId);
  if (!body.client_type) return showChangeError("Client type is required.", CLIENT_MODAL.errorLineId);
  const editedId = state.editingClientId;
  const editing = editedId !== null;
  const organizationId = toNumber(state.organizationId);
  await runRecordChange({
    kind: "clientMutationRequestVersion",
    button: saveButtonOf(CLIENT_MODAL, editing),
    errorLineId: CLIENT_MODAL.errorLineId,
    modal: CLIENT_MODAL,
    async run(isCurrent) {
      const reply = editing
        ? await apiPatch(apiPath(organizationId, `clients/${editedId}`), body)
        : await apiPost(apiPath(organizationId, "clients"), body);
      if (!isCurrent()) return;
      const saved = validClientReply(reply, organizationId, editedId);
      closeNewClientModal(false);
      resetClientSearch();
      await operations.loadOrganizationData();
      if (!isCurrent()) return;
      if (!editing) {
        operations.showView("clients");
        return showToast("Client created successfully.");
      }
      // A client opened from a search may lie beyond the loaded list: the reply is what was saved.
      state.selectedClient = state.clients.find((client) => toNumber(client.id) === editedId) ?? saved;
      renderClientDetail();
      operations.showView("clientDetail");
      showToast("Client updated successfully.");
    },
  });
}

/** Archives the selected client after a confirmation; it stays readable, marked as archived. */
export async function archiveClient(): Promise<void> {
  const client = state.selectedClient;
  if (state.organizationId === null) return showChangeError("Select an organization first.");
  if (!client) return showChangeError("Client not found.");
  if (!isSelectedOrganization(client.organization_id)) {
    return showChangeError("The selected client does not belong to the current organization.");
  }
  const organizationId = toNumber(state.organizationId);
  const clientId = toNumber(client.id);
  await runRecordChange({
    kind: "clientMutationRequestVersion",
    button: { id: "archiveClientButton", busyText: "Archiving...", idleText: "Archive Client" },
    // asked after the counter moved on: a declined confirmation still ends a pending change
    confirm: () => platform.confirm(ARCHIVE_QUESTION),
    async run(isCurrent) {
      await apiDelete(apiPath(organizationId, `clients/${clientId}`));
      if (!isCurrent()) return;
      resetClientSearch();
      await operations.loadOrganizationData();
      if (!isCurrent()) return;
      state.selectedClient = null;
      operations.showView("clients");
      showToast("Client archived successfully.");
    },
  });
}
