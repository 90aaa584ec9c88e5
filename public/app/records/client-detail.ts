/** The client detail view: the selected client's fields, its cases card and its recent activity. */
import { $, setText } from "../../lib/dom.ts";
import { html, setHtml } from "../../lib/html.ts";
import { isSet } from "../../lib/record-readers.ts";
import { formatDate } from "../shell/dates.ts";
import { caseById, displayClientName, organizationUserNameById } from "../shell/display.ts";
import { emptyState, humanize, statusPill } from "../shell/markup-builders.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { isEmptyValue, toNumber } from "../shell/values.ts";
import { bindCaseLinks } from "./cases.ts";
import { renderRecentActivity } from "./record-activity.ts";
import { clientPhone, orDash } from "./record-text.ts";
import type { Client } from "./records-state.ts";

/**
 * Applied to the events that pass the client filter, so events of other clients do not use up
 * places.
 */
const RECENT_ACTIVITY_LIMIT = 6;

/**
 * The client an event concerns: the entity of a client event, else the payload's client, else the
 * client of the event's case as the workspace knows it; null for none.
 */
export function eventClientId(event: Record<string, unknown> | null | undefined): unknown {
  if (!event) return null;
  // A client event without an entity id is not the end of the search: it falls through to the
  // payload and then to the case.
  if (event.entity_type === "client" && isSet(event.entity_id)) return event.entity_id;
  const payload = event.payload;
  if (
    typeof payload === "object" &&
    payload !== null &&
    isSet((payload as Record<string, unknown>).client_id)
  ) {
    return (payload as Record<string, unknown>).client_id;
  }
  // The lookup is not limited to `state.cases`; a case fetched by id is found as well.
  const found = caseById(event.case_id);
  // The id is returned as the record holds it, so a caller has to convert it before comparing, as
  // `renderClientActivity` does.
  return found && isSet(found.client_id) ? found.client_id : null;
}

/**
 * Blank parts are dropped before joining: "1 Quay", "", "Leith", null, "Scotland" gives "1 Quay,
 * Leith, Scotland". With nothing filled in, the result is a dash instead of an empty string.
 */
function clientAddress(client: Client): string {
  const parts = [
    client.address_line_1,
    client.address_line_2,
    client.city,
    client.postal_code,
    client.country,
  ];
  const filled = parts.filter((part) => !isEmptyValue(part)).map(String);
  return filled.length > 0 ? filled.join(", ") : "—";
}

/**
 * Looks only at the loaded cases. The summary count and the cases card both use it, which keeps
 * the number equal to the rows listed.
 */
function clientCases(client: Client) {
  const clientId = toNumber(client.id);
  return state.cases.filter((item) => toNumber(item.client_id) === clientId);
}

function renderClientCases(client: Client): void {
  const container = $("clientCasesList");
  if (!container) return;
  const cases = clientCases(client);
  if (cases.length === 0) {
    setHtml(container, emptyState("No cases for this client."));
    return;
  }
  // Each button carries its case id in `data-case-id`. A case without a status gets the "active"
  // pill.
  setHtml(
    container,
    html`<ul class="record-list">${cases.map(
      (item) => html`<li><button type="button" class="record-list-item" data-case-id="${toNumber(item.id)}">
        <span class="record-list-text">
          <strong>${isSet(item.title) ? item.title : "Untitled Case"}</strong>
          <span class="record-list-meta">${isSet(item.case_number) ? item.case_number : `Case ${item.id}`}</span>
        </span>
        ${statusPill(isSet(item.status) ? item.status : "active")}
      </button></li>`,
    )}</ul>`,
  );
  // Must follow `setHtml`, which replaces the card's content: the buttons to bind exist only from
  // then on, and a new render needs binding again.
  bindCaseLinks(container);
}

/**
 * Both classes are set from the same flag, so the chip loses the class of the client shown before
 * and carries exactly one of the two.
 */
function setStatusChip(id: string, active: boolean): void {
  const element = $(id);
  if (!element) return;
  element.textContent = active ? "Active" : "Inactive";
  element.classList.toggle("active", active);
  element.classList.toggle("inactive", !active);
}

/** Renders the client detail from `selectedClient`, as plain text; nothing without one. */
export function renderClientDetail(): void {
  const client = state.selectedClient;
  if (!client) return;
  // Only an explicit false makes a client inactive; a record without the field counts as active.
  const active = client.is_active !== false;
  setText("clientDetailName", displayClientName(client));
  setStatusChip("clientDetailStatus", active);
  setStatusChip("clientSummaryStatus", active);
  setText("clientDetailId", orDash(client.id));
  // `||` also passes over an empty string, so a blank `client_type` gives way to `type`, and
  // "client" is the last resort. "sole_trader" is shown as "Sole Trader".
  setText("clientDetailType", humanize(client.client_type || client.type || "client"));
  setText("clientDetailEmail", orDash(client.email));
  setText("clientDetailPhone", orDash(clientPhone(client)));
  setText("clientDetailAddress", clientAddress(client));
  setText("clientDetailRegistration", orDash(client.registration_number));
  setText("clientDetailTax", orDash(client.tax_number));
  setText("clientDetailReference", orDash(client.external_reference));
  // No manager reads "Unassigned"; an id that no member has still shows, as in "User 13".
  setText("clientDetailManager", organizationUserNameById(client.account_manager_user_id));
  setText("clientDetailNotes", orDash(client.notes));
  setText("clientSummaryCreated", formatDate(client.created_at));
  setText("clientSummaryCases", String(clientCases(client).length));
  renderClientActivity();
  renderClientCases(client);
  // `archiveClient` gives this same button a busy text, so each render sets both label and enabled
  // state instead of relying on what was there.
  const archive = $<HTMLButtonElement>("archiveClientButton");
  if (archive) {
    archive.textContent = "Archive Client";
    archive.disabled = !hasPermission("clients.archive");
  }
}

/** Renders the selected client's recent activity: the first six events attributed to it. */
export function renderClientActivity(): void {
  // Reads container and client itself, so it can be called apart from the full render, even when
  // no client is selected.
  const container = $("clientRecentActivity");
  const client = state.selectedClient;
  if (!container || !client) return;
  const clientId = toNumber(client.id);
  renderRecentActivity(container, "client", RECENT_ACTIVITY_LIMIT, (event) => {
    const id = eventClientId(event);
    // An event of no client is ruled out before the conversion, so null is never compared as a
    // number.
    return id !== null && toNumber(id) === clientId;
  });
}
