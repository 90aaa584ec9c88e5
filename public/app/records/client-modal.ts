/** The client dialog: opening it to create or to edit, its account-manager options, and closing it. */
import { $, createOption, setText } from "../../lib/dom.ts";
import { memberUser, memberUserLabel } from "../shell/display.ts";
import { showToast } from "../shell/feedback.ts";
import { getInputValue, nullableValue, setInputValue } from "../shell/forms.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { asText, positiveId, toNumber } from "../shell/values.ts";
import { closeRecordModal, showRecordModal } from "./record-changes.ts";
import { CLIENT_MODAL } from "./record-dialog-ids.ts";
import { clientPhone } from "./record-text.ts";

/** The text fields of the form beside the record fields they edit, in the order the body sends them. */
const CLIENT_TEXT_FIELDS = [
  ["clientEmail", "email"],
  ["clientPhone", "phone"],
  ["clientAddressLine1", "address_line_1"],
  ["clientAddressLine2", "address_line_2"],
  ["clientCity", "city"],
  ["clientPostalCode", "postal_code"],
  ["clientCountry", "country"],
  ["clientRegistrationNumber", "registration_number"],
  ["clientTaxNumber", "tax_number"],
  ["clientExternalReference", "external_reference"],
] as const;

/**
 * Rebuilds the account-manager options: "Unassigned" and every member whose membership is active,
 * in the member list's order. A preset manager none of them carries is added as "User <id>
 * (Unavailable)", so saving the form unchanged keeps the manager.
 */
export function populateClientAccountManagerSelect(presetUserId: unknown = null): void {
  const select = $<HTMLSelectElement>("clientAccountManager");
  if (!select) return;
  const options = [createOption("Unassigned", "")];
  for (const member of state.organizationUsers) {
    const user = memberUser(member);
    if (!user || member.is_active === false) continue;
    options.push(createOption(memberUserLabel(user), String(user.id)));
  }
  const preset = positiveId(presetUserId);
  if (preset !== null && !options.some((option) => option.value === String(preset))) {
    options.push(createOption(`User ${preset} (Unavailable)`, String(preset)));
  }
  select.replaceChildren(...options);
  select.value = preset === null ? "" : String(preset);
}

function openClientModal(title: string, subtitle: string, editing: boolean): void {
  setText("clientModalTitle", title);
  setText("clientModalSubtitle", subtitle);
  showRecordModal(CLIENT_MODAL, editing);
  setTimeout(() => $("clientName")?.focus(), 0);
}

/** Opens the dialog on an empty form to create a client; refused without a selected organisation. */
export function openNewClientModal(): void {
  if (state.organizationId === null) {
    showToast("Select an organization first.", true);
    return;
  }
  state.editingClientId = null;
  $<HTMLFormElement>("newClientForm")?.reset();
  populateClientAccountManagerSelect();
  openClientModal("New Client", "Create a new client record.", false);
}

/** Opens the dialog on the selected client's values, each field set so nothing of an earlier use stays. */
export function openEditClientModal(): void {
  const client = state.selectedClient;
  if (!client) {
    showToast("Client not found.", true);
    return;
  }
  if (!isSelectedOrganization(client.organization_id)) {
    showToast("The selected client does not belong to the current organization.", true);
    return;
  }
  state.editingClientId = toNumber(client.id);
  populateClientAccountManagerSelect(client.account_manager_user_id);
  setInputValue("clientName", asText(client.name));
  setInputValue("clientType", asText(client.client_type ?? client.type));
  for (const [id, field] of CLIENT_TEXT_FIELDS) {
    setInputValue(id, asText(field === "phone" ? clientPhone(client) : client[field]));
  }
  setInputValue("clientNotes", asText(client.notes));
  openClientModal("Edit Client", "Update this client record.", true);
}

/**
 * Hides the client dialog; unless told `false`, abandons a pending save (its button idle at once,
 * the loading bar hidden when it was saving).
 */
export function closeNewClientModal(invalidate = true): void {
  closeRecordModal(CLIENT_MODAL, state.editingClientId !== null, invalidate);
  state.editingClientId = null;
}

/** The client body as the server takes it, every field in its order, blank texts as null. */
export function readClientBody(): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: getInputValue("clientName").trim(),
    client_type: getInputValue("clientType"),
  };
  for (const [id, field] of CLIENT_TEXT_FIELDS) body[field] = nullableValue(getInputValue(id));
  const manager = getInputValue("clientAccountManager").trim();
  body.account_manager_user_id = manager === "" ? null : Number(manager);
  body.notes = nullableValue(getInputValue("clientNotes"));
  return body;
}
