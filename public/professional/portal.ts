/**
 * The client-portal view: the boundary note, the closed invitation panel for those who manage the
 * portal, and one card per portal identity in the server's order.
 */

import { formatDateTime } from "../app/shell/dates.ts";
import { emptyState } from "../app/shell/markup-builders.ts";
import { asText, isEmptyValue, isRecord } from "../app/shell/values.ts";
import { html, type Markup, setHtml } from "../lib/html.ts";
import { can } from "./access.ts";
import { createPanel, field } from "./create-panel.ts";
import { professionalState } from "./professional-state.ts";
import { caseSelect, clientSelect } from "./record-selects.ts";

export const PORTAL_BOUNDARY_TEXT =
  "Clients only see case data, documents, tasks and dates that staff explicitly mark as client-visible. Internal notes, AI analysis, audits and private workflow data are never included.";

/** The tone of the statuses the page knows; any other status is shown as sent in a neutral pill. */
const STATUS_TONES = new Map([
  ["active", "active"],
  ["invited", "pending"],
  ["disabled", "inactive"],
]);

function identityStatusPill(status: unknown): Markup {
  const text = asText(status);
  const tone = STATUS_TONES.get(text);
  return html`<span class="status-pill${tone ? ` ${tone}` : ""}">${text}</span>`;
}

/** "Client <id>", and " · Last login <local date and time>" once the identity has signed in. */
export function portalIdentityFoot(identity: Record<string, unknown>): string {
  const client = `Client ${asText(identity.client_id)}`;
  return isEmptyValue(identity.last_login_at)
    ? client
    : `${client} · Last login ${formatDateTime(identity.last_login_at)}`;
}

/** The invitation panel, closed: a client and one of the organisation's active cases, both required. */
export function portalInviteForm(): Markup {
  return createPanel(
    "Invite a client",
    "portal-invite",
    html`${field("Client", clientSelect("client_id", true))}
    ${field("Case", caseSelect("case_id", true))}
    ${field("Full name", html`<input name="full_name" type="text" required />`)}
    ${field("Email", html`<input name="email" type="email" required />`)}`,
    "Send secure invitation",
  );
}

function identityCard(identity: Record<string, unknown>, mayMessage: boolean): Markup {
  const message = mayMessage
    ? html`<button type="button" class="button secondary" data-portal-message="${asText(identity.id)}">Message</button>`
    : html``;
  return html`<article class="context-card practice-card portal-identity-card">
    ${identityStatusPill(identity.status)}
    <h2 class="context-card-title">${asText(identity.full_name)}</h2>
    <p>${asText(identity.email)}</p>
    <p class="practice-card-foot">${portalIdentityFoot(identity)}</p>
    ${message}
  </article>`;
}

/** Draws the view's content into its container once the gate let it through. */
export function drawPortal(container: Element): void {
  const manage = can("portal.manage");
  const cards = professionalState.portalIdentities
    .filter(isRecord)
    .map((identity) => identityCard(identity, manage));
  setHtml(
    container,
    html`<aside class="portal-boundary" aria-labelledby="portalBoundaryTitle">
      <h2 class="portal-boundary-title" id="portalBoundaryTitle">Portal boundary</h2>
      <p>${PORTAL_BOUNDARY_TEXT}</p>
    </aside>
    ${manage ? portalInviteForm() : html``}
    ${cards.length ? html`<div class="practice-card-grid">${cards}</div>` : emptyState("No client portal identities yet.")}`,
  );
}
