/**
 * The integrations view: one card per catalogue entry with its connection's state, Configure or
 * Connect for managers, then the panels of the connected services; it keeps the open configuration
 * dialog in step with the latest connections.
 */
import { formatDateTime } from "../app/shell/dates.ts";
import { emptyState } from "../app/shell/markup-builders.ts";
import { asText, isEmptyValue, isRecord } from "../app/shell/values.ts";
import { $ } from "../lib/dom.ts";
import { html, type Markup, setHtml } from "../lib/html.ts";
import { can } from "./access.ts";
import { keepIntegrationDialogInStep } from "./integration-dialog-chunk.ts";
import { integrationServicePanels } from "./integration-panels.ts";
import { connectionPill, standingConnection } from "./integration-records.ts";
import { professionalState } from "./professional-state.ts";
import { redrawKeepingInput } from "./redraw.ts";
import { loadFailureText, loadingOrUnavailable } from "./view-gate.ts";

type Fields = Record<string, unknown>;

const filled = (value: unknown): string | null => (isEmptyValue(value) ? null : asText(value));

function capabilitiesLine(entry: Fields): string {
  if (!Array.isArray(entry.capabilities)) return "";
  return entry.capabilities.map((capability) => asText(capability).replaceAll("_", " ")).join(" · ");
}

function accountLine(connection: Fields): string {
  const account = filled(connection.account_label) ?? filled(connection.external_account_id) ?? "";
  const synced = filled(connection.last_sync_succeeded_at);
  return synced === null ? account : `${account} · Synced ${formatDateTime(synced)}`;
}

function cardButton(entry: Fields, label: string, connection: Fields | undefined): Markup {
  if (!can("integrations.manage")) return html``;
  if (connection) {
    return html`<button type="button" class="button secondary" data-configure-integration="${asText(connection.id)}" aria-label="${`Configure ${label}`}" aria-haspopup="dialog" aria-controls="integrationConfigurationModal">Configure</button>`;
  }
  if (entry.available !== true) {
    return html`<button type="button" class="button secondary" disabled>Configuration required</button>`;
  }
  return html`<button type="button" class="button primary" data-connect-integration="${asText(entry.provider)}">Connect</button>`;
}

/** One catalogue card: the state of the provider's standing connection, its account and its button. */
export function integrationCard(entry: Fields): Markup {
  const provider = asText(entry.provider);
  const label = asText(entry.label);
  const connection = standingConnection((candidate) => candidate.provider === provider);
  const pill = connection ? connectionPill(connection) : html`<span class="status-pill">Not connected</span>`;
  const capabilities = capabilitiesLine(entry);
  return html`<article class="context-card integration-card">
    <div class="integration-card-header"><h3 class="context-card-title">${label}</h3>${pill}</div>
    ${capabilities ? html`<p class="integration-capabilities">${capabilities}</p>` : html``}
    ${connection ? html`<p class="form-hint integration-account">${accountLine(connection)}</p>` : html``}
    ${cardButton(entry, label, connection)}
  </article>`;
}

/**
 * Draws the view behind its gate (which also reports a failed connection load); a failed catalogue
 * says so in place of the cards. Then the open dialog is refilled from its connection, or closed
 * without one.
 */
export function renderIntegrations(): void {
  const container = $("integrationsContent");
  if (!container) return;
  let drawn = false;
  redrawKeepingInput(container, () => {
    if (loadingOrUnavailable(container, "integrations", "integrations.read", "integrations")) return;
    const failure = loadFailureText("integrationCatalogue", "the integration catalogue");
    const cards = professionalState.integrationCatalogue.filter(isRecord).map(integrationCard);
    const grid = failure === null ? html`<div class="integration-grid">${cards}</div>` : emptyState(failure);
    setHtml(container, html`${grid}${integrationServicePanels()}`);
    drawn = true;
  });
  if (drawn) keepIntegrationDialogInStep();
}
