/**
 * Below the integration cards: the cloud files, signature and accounting panels, in that order. Each
 * shows under its permission code; its forms only with the manage code and an active connection
 * (status exactly "connected") of its providers.
 */
import { emptyState } from "../app/shell/markup-builders.ts";
import { asText, isEmptyValue, isRecord } from "../app/shell/values.ts";
import { html, type Markup } from "../lib/html.ts";
import { can } from "./access.ts";
import { UNKNOWN_FILE_TYPE, UNNAMED_FILE } from "./integration-records.ts";
import { type ProfessionalListKey, professionalState } from "./professional-state.ts";
import { activeConnections, caseSelect, clientSelect, connectionSelect } from "./record-selects.ts";
import { loadFailureText } from "./view-gate.ts";

export const FILE_PROVIDERS = ["microsoft", "google"] as const;
export const SIGNATURE_PROVIDERS = ["docusign"] as const;
export const ACCOUNTING_PROVIDERS = ["xero", "quickbooks"] as const;

const records = (list: readonly unknown[]) => list.filter(isRecord);

/** The text of a value, or the fallback when the value is missing or empty. */
const textOr = (value: unknown, fallback: string): string => (isEmptyValue(value) ? fallback : asText(value));

function panel(title: string, line: string, body: Markup): Markup {
  return html`<section class="panel integration-service-panel">
    <div class="panel-header"><div><h2 class="panel-title">${title}</h2><p class="panel-subtitle">${line}</p></div></div>
    <div class="panel-body">${body}</div>
  </section>`;
}

/** A labelled control; the label wraps it, so no id is needed. */
function field(label: string, control: Markup, wide = false): Markup {
  return html`<label class="form-field${wide ? " integration-service-wide" : ""}"><span>${label}</span>${control}</label>`;
}

/** The closed collapsible panel holding a create form. */
function createPanel(title: string, kind: string, fields: Markup, submit: string): Markup {
  return html`<details class="integration-service-create"><summary>${title}</summary>
    <form data-professional-form="${kind}" class="integration-service-form">${fields}<button type="submit" class="button primary">${submit}</button></form>
  </details>`;
}

/** The cards, else the list's load failure where it was loaded, else its empty state. */
function cardsOr(cards: readonly Markup[], empty: string, loaded?: [ProfessionalListKey, string]): Markup {
  const failure = loaded ? loadFailureText(...loaded) : null;
  if (failure !== null) return emptyState(failure);
  return cards.length ? html`<div class="integration-service-cards">${cards}</div>` : emptyState(empty);
}

/** One browsed file: its name (else "External file"), its type (else "File") and Link. */
function cloudFileCard(file: Record<string, unknown>): Markup {
  const name = textOr(file.name, UNNAMED_FILE);
  return html`<article class="context-card integration-service-card">
    <h3 class="context-card-title">${name}</h3>
    <p>${textOr(file.mime_type, "File")}</p>
    <button type="button" class="button secondary" aria-label="${`Link ${name}`}" data-link-cloud-file="${asText(file.id)}" data-file-name="${name}" data-file-mime="${textOr(file.mime_type, UNKNOWN_FILE_TYPE)}" data-file-url="${textOr(file.web_url, "")}" data-connection-id="${asText(file.connection_id)}">Link</button>
  </article>`;
}

/** The cloud files panel, with `documents.read` and an active Microsoft or Google connection. */
export function cloudFilesPanel(): Markup {
  const connections = activeConnections(FILE_PROVIDERS);
  if (!connections.length || !can("documents.read")) return html``;
  const browse = html`<form data-professional-form="cloud-browse" class="integration-service-browse">
    ${field("Connection", connectionSelect("connection_id", connections))}
    <button type="submit" class="button primary">Browse files</button>
  </form>`;
  const cards = records(professionalState.cloudFiles).map(cloudFileCard);
  return panel(
    "OneDrive & Google Drive",
    "Browse and link provider files without bypassing document permissions.",
    html`${browse}${cardsOr(cards, "Choose a connected provider to browse files.")}`,
  );
}

export function signatureForm(): Markup {
  return createPanel(
    "Send document for signature",
    "signature",
    html`${field("DocuSign account", connectionSelect("connection_id", activeConnections(SIGNATURE_PROVIDERS)))}
    ${field("Case", caseSelect("case_id", true))}
    ${field("Document ID", html`<input name="document_id" type="number" min="1" required />`)}
    ${field("Subject", html`<input name="subject" type="text" required />`)}
    ${field("Recipient name", html`<input name="recipient_name" type="text" required />`)}
    ${field("Recipient email", html`<input name="recipient_email" type="email" required />`)}`,
    "Send for signature",
  );
}

/** "Case <id> · Document <id>", each part only when the request names it. */
export function signatureLine(request: Record<string, unknown>): string {
  const parts = [
    isEmptyValue(request.case_id) ? null : `Case ${asText(request.case_id)}`,
    isEmptyValue(request.document_id) ? null : `Document ${asText(request.document_id)}`,
  ];
  return parts.filter((part) => part !== null).join(" · ");
}

function signatureCard(request: Record<string, unknown>): Markup {
  return html`<article class="context-card integration-service-card">
    <span class="status-pill">${asText(request.status)}</span>
    <h3 class="context-card-title">${asText(request.subject)}</h3>
    <p>${signatureLine(request)}</p>
  </article>`;
}

/** The signature panel, with `signatures.read`; a failed load says so in place of the cards. */
export function signaturePanel(): Markup {
  if (!can("signatures.read")) return html``;
  const form =
    can("signatures.manage") && activeConnections(SIGNATURE_PROVIDERS).length ? signatureForm() : html``;
  const cards = records(professionalState.signatures).map(signatureCard);
  return panel(
    "Electronic Signatures",
    "DocuSign requests linked to Kestrivolan documents and cases.",
    html`${form}${cardsOr(cards, "No signature requests yet.", ["signatures", "signature requests"])}`,
  );
}

export function accountingForm(): Markup {
  return createPanel(
    "Link accounting record",
    "accounting",
    html`${field("Connection", connectionSelect("connection_id", activeConnections(ACCOUNTING_PROVIDERS)))}
    ${field("Client", clientSelect("client_id", true))}
    ${field("Case", caseSelect("case_id"))}
    ${field("Record type", html`<select name="record_type"><option value="invoice" selected>Invoice</option><option value="payment">Payment</option><option value="contact">Contact</option></select>`)}
    ${field("External record ID", html`<input name="external_record_id" type="text" required />`, true)}`,
    "Link verified record",
  );
}

/**
 * The address of a link to an outside record: only an absolute `http:` or `https:` address; null
 * for anything else (a `javascript:` or `data:` value, a relative path, no address).
 */
export function webAddress(value: unknown): string | null {
  if (typeof value !== "string" || value === "") return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
}

/** The status (invoice, else payment, else "Linked"), then the amount unless it is empty or 0. */
export function accountingStatusLine(link: Record<string, unknown>): string {
  const status = textOr(link.invoice_status, textOr(link.payment_status, "Linked"));
  if (isEmptyValue(link.amount)) return status;
  return `${status} · ${asText(link.currency)} ${asText(link.amount)}`;
}

function accountingCard(link: Record<string, unknown>): Markup {
  const address = webAddress(link.external_url);
  return html`<article class="context-card integration-service-card">
    <p class="integration-service-kicker">${`${asText(link.provider)} · ${asText(link.record_type)}`}</p>
    <h3 class="context-card-title">${asText(link.external_record_id)}</h3>
    <p>${accountingStatusLine(link)}</p>
    ${address === null ? html`` : html`<a href="${address}" target="_blank" rel="noopener noreferrer">Open source</a>`}
  </article>`;
}

/** The accounting panel, with `accounting.read`; a failed load says so in place of the cards. */
export function accountingPanel(): Markup {
  if (!can("accounting.read")) return html``;
  const form =
    can("accounting.manage") && activeConnections(ACCOUNTING_PROVIDERS).length ? accountingForm() : html``;
  const cards = records(professionalState.accountingLinks).map(accountingCard);
  return panel(
    "Accounting References",
    "Outside invoice and payment context from connected accounting systems.",
    html`${form}${cardsOr(cards, "No accounting records linked yet.", ["accountingLinks", "accounting records"])}`,
  );
}

/** The three panels of the connected services; a panel not to show adds nothing. */
export function integrationServicePanels(): Markup {
  return html`${cloudFilesPanel()}${signaturePanel()}${accountingPanel()}`;
}
