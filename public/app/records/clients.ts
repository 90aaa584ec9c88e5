import { html, setHtml } from "../../lib/html.ts";
import { formatDate } from "../shell/dates.ts";
import { displayClientName } from "../shell/display.ts";
import { showToast } from "../shell/feedback.ts";
import { bindKeyboardActivation } from "../shell/keyboard-activation.ts";
import { emptyState, statusPill } from "../shell/markup-builders.ts";
import { operations } from "../shell/operations.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import { renderClientDetail } from "./client-detail.ts";
import { clientPhone, orDash, type RecordColumn, recordTable, renderRecordList } from "./record-text.ts";
import type { Client } from "./records-state.ts";

const CLIENT_COLUMNS: readonly RecordColumn<Client>[] = [
  { label: "Client", cell: (client) => html`<strong>${displayClientName(client)}</strong>` },
  { label: "Email", cell: (client) => orDash(client.email), whole: true },
  { label: "Phone", cell: (client) => orDash(clientPhone(client)), whole: true },
  { label: "Status", cell: (client) => statusPill(client.is_active === false ? "inactive" : "active") },
  { label: "Created", cell: (client) => formatDate(client.created_at) },
];

/** Renders the clients table and the search status line from `state`; nothing without the table's container. */
export function renderClients(): void {
  const query = state.clientSearchQuery.trim();
  const source = {
    noun: "clients",
    query,
    loading: state.clientsLoading,
    loadError: state.clientLoadError,
    searchLoading: state.clientSearchLoading,
    searchError: state.clientSearchError,
    searchResults: state.clientSearchResults,
    records: state.clients,
  };
  renderRecordList("clientsTable", "clientSearchStatus", source, (container, rows) => {
    if (rows.length === 0) {
      setHtml(container, emptyState(query ? "No matching clients." : "No clients yet."));
      return;
    }
    setHtml(
      container,
      recordTable(CLIENT_COLUMNS, rows, (client) => html`data-client-id="${toNumber(client.id)}"`),
    );
    bindClientLinks(container, rows);
  });
}

/** Opens the client of each `data-client-id` element of the container on a click, Enter or Space. */
export function bindClientLinks(container: Element | null, clients: readonly Client[] = state.clients): void {
  if (!container) return;
  for (const element of container.querySelectorAll<HTMLElement>("[data-client-id]")) {
    const open = () => openClientDetail(toNumber(element.dataset.clientId), clients);
    element.addEventListener("click", open);
    bindKeyboardActivation(element, open);
  }
}

/**
 * Shows the client detail for the client of that id in the list, when it belongs to the selected
 * organisation; otherwise the error toast "Client not found." and nothing else.
 */
export function openClientDetail(clientId: number, clients: Iterable<Client> = state.clients): void {
  const id = positiveId(clientId);
  const client = id === null ? undefined : [...clients].find((item) => toNumber(item?.id) === id);
  if (!client || !isSelectedOrganization(client.organization_id)) {
    showToast("Client not found.", true);
    return;
  }
  state.selectedClient = client;
  renderClientDetail();
  operations.showView("clientDetail");
}
