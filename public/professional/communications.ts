/**
 * The messages view: the closed compose panel while a Microsoft or Google mailbox is connected, the
 * count, and one card per communication in the server's order with its confirm button when the
 * server suggested a link.
 */

import { formatDateTime } from "../app/shell/dates.ts";
import { emptyState } from "../app/shell/markup-builders.ts";
import type { ServerRecord } from "../app/shell/server-record.ts";
import { asText, isEmptyValue, isRecord, positiveId } from "../app/shell/values.ts";
import { html, type Markup, setHtml } from "../lib/html.ts";
import { can } from "./access.ts";
import { createPanel, field } from "./create-panel.ts";
import { professionalState } from "./professional-state.ts";
import { activeConnections, caseSelect, connectionSelect } from "./record-selects.ts";

/** The providers whose connections send e-mail. */
const MAIL_PROVIDERS = ["microsoft", "google"];

/** How much of a body the card shows. */
export const BODY_PREVIEW_LENGTH = 240;

export function communicationCountText(count: number): string {
  return count === 1 ? "1 communication" : `${count} communications`;
}

/**
 * The first characters of the body text, empty text when there is none. It is cut here, as text,
 * before the markup escapes it, so no entity is cut in half; whole characters are counted, so a
 * character written as two code units is never split either.
 */
export function bodyPreview(body: unknown): string {
  if (isEmptyValue(body)) return "";
  const text = asText(body);
  if (text.length <= BODY_PREVIEW_LENGTH) return text;
  let preview = "";
  let count = 0;
  for (const character of text) {
    if (count === BODY_PREVIEW_LENGTH) break;
    preview += character;
    count += 1;
  }
  return preview;
}

/** The compose panel, closed, for the given mail connections. */
export function emailForm(connections: readonly ServerRecord[]): Markup {
  return createPanel(
    "Compose provider email",
    "email",
    html`${field("Connected mailbox", connectionSelect("connection_id", connections))}
    ${field("Case", caseSelect("case_id"))}
    ${field("To (comma-separated)", html`<input name="recipients" type="text" required />`)}
    ${field("Subject", html`<input name="subject" type="text" required maxlength="500" />`)}
    ${field("Message", html`<textarea name="body_text" rows="6" required></textarea>`)}`,
    "Send through connected provider",
  );
}

/** The confirm button of a suggested link; an id the server did not suggest is sent as 0. */
function confirmButton(communication: Record<string, unknown>): Markup {
  return html`<button type="button" class="button secondary" data-confirm-communication="${asText(communication.id)}" data-client-id="${positiveId(communication.suggested_client_id) ?? 0}" data-case-id="${positiveId(communication.suggested_case_id) ?? 0}">Confirm suggested association</button>`;
}

export function communicationCard(communication: Record<string, unknown>, mayConfirm: boolean): Markup {
  const confirm =
    mayConfirm && communication.association_status === "suggested" ? confirmButton(communication) : html``;
  return html`<article class="context-card practice-card communication-card">
    <p class="practice-card-kicker">${asText(communication.channel)} · ${asText(communication.direction)}</p>
    <h2 class="context-card-title">${asText(communication.subject)}</h2>
    <p class="communication-body">${bodyPreview(communication.body_text)}</p>
    <p class="practice-card-foot">${formatDateTime(communication.occurred_at)} · ${asText(communication.association_status)}</p>
    ${confirm}
  </article>`;
}

/** Draws the view's content into its container once the gate let it through. */
export function drawCommunications(container: Element): void {
  const communications = professionalState.communications.filter(isRecord);
  const mailboxes = activeConnections(MAIL_PROVIDERS);
  const mayConfirm = can("communications.update");
  const cards = communications.map((communication) => communicationCard(communication, mayConfirm));
  setHtml(
    container,
    html`${can("communications.create") && mailboxes.length ? emailForm(mailboxes) : html``}
    <div class="practice-toolbar">
      <span class="practice-count">${communicationCountText(communications.length)}</span>
    </div>
    ${cards.length ? html`<div class="practice-card-list">${cards}</div>` : emptyState("No communications have been linked yet.")}`,
  );
}
