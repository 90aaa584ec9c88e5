/**
 * The integration configuration dialog: filled for one standing connection from its latest record,
 * refilled at every render of the integrations view (keeping the user's unsaved edits), closed when
 * that connection stops standing.
 */
import { asText, isEmptyValue, isRecord } from "../app/shell/values.ts";
import { $, setText } from "../lib/dom.ts";
import { html, type Markup, setHtml } from "../lib/html.ts";
import { forgetDraftsOfKind } from "./form-drafts.ts";
import { catalogueEntryOf, connectionPill, standingConnection } from "./integration-records.ts";
import {
  channelLabel,
  type ManagedNotifications,
  providerSettings,
  type SettingField,
} from "./integration-settings.ts";
import { professionalState } from "./professional-state.ts";
import { redrawKeepingInput } from "./redraw.ts";

/**
 * A record as the server sent it, with no field's type assured, so each read below goes through a
 * check or a text conversion first.
 */
type Fields = Record<string, unknown>;

const MODAL_ID = "integrationConfigurationModal";
/**
 * Written without brackets because it serves both as an attribute name to read from the trigger
 * and, put in brackets, as the selector for its replacement.
 */
const CONFIGURE_ATTRIBUTE = "data-configure-integration";

/** A stored value's text, or null when it is unset. */
const stored = (value: unknown): string | null => (isEmptyValue(value) ? null : asText(value));

/**
 * A configuration that is missing or not a record counts as an empty one, so every setting then
 * reads as unset and the form still draws.
 */
function configurationOf(connection: Fields): Record<string, unknown> {
  return isRecord(connection.configuration) ? connection.configuration : {};
}

/** "<name>: active|not active", then Renew or Activate, and Stop only while active. */
export function managedSubscriptionStatus(connection: Fields, notifications: ManagedNotifications): Markup {
  const configuration = configurationOf(connection);
  // One filled key is enough: with two active keys of which the first is null and the second holds
  // text, the result is active. Empty values count as unset here, as in the other fields.
  const active = notifications.activeKeys.some((key) => stored(configuration[key]) !== null);
  const id = asText(connection.id);
  return html`<div class="integration-notifications">
    <p>${notifications.name}: <strong>${active ? "active" : "not active"}</strong></p>
    <div class="integration-notification-actions">
      <button type="button" class="button secondary" data-ensure-integration-subscriptions="${id}">${active ? "Renew" : "Activate"}</button>
      ${active ? html`<button type="button" class="button secondary" data-remove-integration-subscriptions="${id}">Stop</button>` : html``}
    </div>
  </div>`;
}

/** DocuSign's, Xero's and QuickBooks' account details, which only a reconnection changes. */
function accountNote(provider: string, configuration: Record<string, unknown>): Markup {
  const value = (key: string) => stored(configuration[key]);
  if (provider === "docusign") {
    return html`<p class="form-hint integration-note">DocuSign account: ${value("account_id") ?? "Reconnect to discover account"}<br />REST API: ${value("account_base_uri") ?? "Reconnect to discover endpoint"}</p>`;
  }
  if (provider === "xero") {
    // The name is preferred as the readable form, the id stands in for it, and the reconnect hint
    // appears when both are unset.
    const tenant = value("tenant_name") ?? value("tenant_id") ?? "Reconnect to discover tenant";
    return html`<p class="form-hint integration-note">Xero tenant: ${tenant}</p>`;
  }
  if (provider === "quickbooks") {
    return html`<p class="form-hint integration-note">QuickBooks company realm: ${value("realm_id") ?? "Reconnect to bind a company"}</p>`;
  }
  return html``;
}

/** The Slack destination: the stored channel first (no empty option then), then the loaded ones. */
function channelSelect(connection: Fields, configuration: Record<string, unknown>): Markup {
  // Null here means that no destination is chosen yet, which decides both the first option and
  // whether the filter below removes anything.
  const storedId = stored(configuration.channel_id);
  const first =
    storedId === null
      ? html`<option value="">Select a Slack channel</option>`
      : html`<option value="${storedId}" selected>${channelLabel(storedId, stored(configuration.channel_name) ?? "")}</option>`;
  // The map is keyed by number, as loadSlackChannels stores it, so the id is converted before the
  // lookup; a text key would find nothing. Entries that are not records are dropped, and the
  // stored channel is left out because it already stands first: with C1 stored and C1 and C2
  // loaded, the options are C1, selected, and C2. Before any load the list is empty and the select
  // has its first option alone.
  const loaded = (professionalState.integrationChannels.get(Number(connection.id)) ?? [])
    .filter(isRecord)
    .map((channel) => ({ id: asText(channel.id), name: asText(channel.name) }))
    .filter((channel) => channel.id !== storedId);
  return html`<label class="form-field"><span>Destination channel</span><select name="channel_id">${first}${loaded.map(
    (channel) => html`<option value="${channel.id}">${channelLabel(channel.id, channel.name)}</option>`,
  )}</select></label>
  <button type="button" class="button secondary" data-load-slack-channels="${asText(connection.id)}">Load authorised channels</button>`;
}

/**
 * Draws one field by its kind. The toggle and text inputs are named after the field's key, while
 * the topics, detailed content and channel inputs have fixed names, because the submitted form is
 * read by these names.
 */
function settingField(
  field: SettingField,
  connection: Fields,
  configuration: Record<string, unknown>,
): Markup {
  // The box is ticked for the boolean true alone; a stored text "true" or the number 1 leaves it
  // clear.
  if (field.kind === "toggle") {
    return html`<label class="toggle-row integration-toggle"><input type="checkbox" name="${field.key}" aria-label="${`Enable ${field.name}`}"${configuration[field.key] === true ? html` checked` : html``} /><strong>${field.name}</strong></label>`;
  }
  if (field.kind === "text") {
    const placeholder = field.placeholder === undefined ? html`` : html` placeholder="${field.placeholder}"`;
    return html`<label class="form-field"><span>${field.name}</span><input type="text" name="${field.key}" maxlength="1000" value="${stored(configuration[field.key]) ?? ""}"${placeholder} /></label>`;
  }
  if (field.kind === "topics") {
    // The list is edited as one line of text: ["billing", "cases"] is shown as "billing, cases".
    // Anything but an array gives an empty input.
    const topics = Array.isArray(configuration.notification_topics)
      ? configuration.notification_topics.map(asText).join(", ")
      : "";
    // The connection's id is added to the help text's id, and the same value goes into
    // aria-describedby and the paragraph, so the two must change together.
    const helpId = `${field.helpId}${asText(connection.id)}`;
    return html`<label class="form-field"><span>Notification topics</span><input type="text" name="notification_topics" maxlength="1000" value="${topics}" aria-describedby="${helpId}" /></label>
    <p class="form-hint" id="${helpId}">${field.help}</p>`;
  }
  if (field.kind === "detailed") {
    const line = `Allow approved detailed content in ${field.service}`;
    return html`<fieldset class="integration-detailed"><legend>Detailed content</legend>
      <label class="toggle-row"><input type="checkbox" name="allow_sensitive_channel_content" aria-label="${line}"${configuration.allow_sensitive_channel_content === true ? html` checked` : html``} /><span><strong>${line}</strong><span class="form-hint">When enabled, approved notification details may be included instead of generic content.</span></span></label>
    </fieldset>`;
  }
  // Whatever kind the branches above did not take is drawn as the Slack channel select, so a new
  // kind needs its own branch before this line.
  return channelSelect(connection, configuration);
}

/** The dialog's form for one connection: managed details, settings fields, then its buttons. */
export function integrationConfigurationPanel(connection: Fields): Markup {
  const provider = asText(connection.provider);
  const configuration = configurationOf(connection);
  const settings = providerSettings(provider);
  const id = asText(connection.id);
  // A provider with managed notifications gets their status and buttons; the others get the
  // account note, which is empty for a provider accountNote has no text for.
  const managed = settings.notifications
    ? managedSubscriptionStatus(connection, settings.notifications)
    : accountNote(provider, configuration);
  // Without editable fields there is nothing to submit, so Save is left out while Disconnect and
  // Cancel remain.
  const save = settings.fields.length
    ? html`<button type="submit" class="button primary">Save settings</button>`
    : html``;
  // saveIntegrationConfiguration reads data-connection-id and data-provider back from this form to
  // choose the address and the settings to send, so both must be drawn with it.
  return html`<form class="integration-config-form" data-professional-form="integration-config" data-connection-id="${id}" data-provider="${provider}">
    <div class="integration-config-body">${managed}${settings.fields.map((field) => settingField(field, connection, configuration))}</div>
    <div class="modal-actions">
      <button type="button" class="button danger" data-disconnect-integration="${id}">Disconnect</button>
      <button type="button" class="button secondary" data-close-integration-configuration>Cancel</button>
      ${save}
    </div>
  </form>`;
}

/** Fills the dialog's title, status line and form from the connection's record; unsaved edits stay. */
export function renderIntegrationConfigurationModal(connection: Fields): void {
  const provider = asText(connection.provider);
  // The title falls back from the catalogue's label to the provider's own text, and to
  // "Integration" when that text is empty; the || matters there, since ?? would keep an empty
  // title.
  setText(
    "integrationConfigurationTitle",
    stored(catalogueEntryOf(provider)?.label) ?? (provider || "Integration"),
  );
  const status = $("integrationConfigurationStatus");
  const account =
    stored(connection.account_label) ?? stored(connection.external_account_id) ?? "Connected account";
  if (status) {
    setHtml(
      status,
      html`<span class="integration-connection-summary">${connectionPill(connection)} ${provider === "slack" ? "Connected to workspace: " : "Connected account: "}<strong>${account}</strong></span>`,
    );
  }
  const content = $("integrationConfigurationContent");
  // Only the form holds typed input, so only it is redrawn through redrawKeepingInput; calling
  // setHtml directly would replace the fields and lose what the user typed since the last render.
  if (content) redrawKeepingInput(content, () => setHtml(content, integrationConfigurationPanel(connection)));
}

/**
 * Narrows to HTMLElement, so null and elements of other kinds, such as an SVG icon, are turned
 * away before focus is called.
 */
const canTakeFocus = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement && typeof element.focus === "function";

/** Opens the dialog for a standing connection; the trigger (else the focused element) gets the focus back. */
export function openIntegrationConfigurationModal(connectionId: number, trigger?: Element | null): void {
  const connection = standingConnection((candidate) => candidate.id === connectionId);
  const modal = $(MODAL_ID);
  // Leaves before any state is written, so a connection that no longer stands does not mark the
  // dialog as open.
  if (!connection || !modal) return;
  // A non-null id is what marks the dialog as open: keepIntegrationDialogInStep does nothing
  // without it.
  professionalState.integrationConfigurationConnectionId = connectionId;
  professionalState.integrationConfigurationTrigger = canTakeFocus(trigger ?? null)
    ? (trigger ?? null)
    : document.activeElement;
  // Filled while still hidden, so the dialog does not appear with empty or earlier content.
  renderIntegrationConfigurationModal(connection);
  modal.classList.remove("hidden");
}

/** The trigger, or the button drawn in its place for the same connection when a redraw replaced it. */
function triggerInPage(trigger: HTMLElement): HTMLElement | null {
  if (trigger.isConnected) return trigger;
  const id = trigger.getAttribute(CONFIGURE_ATTRIBUTE);
  if (id === null) return null;
  // The ids are compared as attribute values instead of being built into the selector, so the id
  // needs no escaping.
  for (const button of document.querySelectorAll<HTMLElement>(`[${CONFIGURE_ATTRIBUTE}]`)) {
    if (button.getAttribute(CONFIGURE_ATTRIBUTE) === id) return button;
  }
  return null;
}

/**
 * Closes the dialog and empties it, its unsaved edits forgotten; the focus goes back to its trigger
 * (or the Configure button drawn in its place) when asked.
 */
export function closeIntegrationConfigurationModal(restoreFocus = true): void {
  // Taken before the state is cleared below, as the delayed focus still needs it.
  const trigger = professionalState.integrationConfigurationTrigger;
  professionalState.integrationConfigurationConnectionId = null;
  professionalState.integrationConfigurationTrigger = null;
  // This kind must match the data-professional-form value that integrationConfigurationPanel
  // writes.
  forgetDraftsOfKind("integration-config");
  $(MODAL_ID)?.classList.add("hidden");
  const content = $("integrationConfigurationContent");
  if (content) setHtml(content, html``);
  if (!restoreFocus || !canTakeFocus(trigger)) return;
  // The delay lets the code that is running now finish first. If it is a render that replaces the
  // Configure buttons, triggerInPage then looks at the finished page and can find the new button;
  // an immediate focus could land on one about to be removed.
  setTimeout(() => {
    triggerInPage(trigger)?.focus();
  }, 0);
}

/** At a render: the open dialog refilled from its connection's fresh record, or closed when it stopped standing. */
export function keepIntegrationDialogInStep(): void {
  const id = professionalState.integrationConfigurationConnectionId;
  if (id === null) return;
  // Looked up again by id because a reload may have put new record objects in place of those the
  // dialog was filled from.
  const connection = standingConnection((candidate) => candidate.id === id);
  if (connection) renderIntegrationConfigurationModal(connection);
  else closeIntegrationConfigurationModal();
}
