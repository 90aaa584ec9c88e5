/**
 * The calendar view: the closed "Add calendar item" panel and the items in time order, each with
 * its sync controls when a Microsoft or Google connection is active.
 */

import { formatDateTime, readDateValue } from "../app/shell/dates.ts";
import { emptyState } from "../app/shell/markup-builders.ts";
import { asText, isEmptyValue, isRecord } from "../app/shell/values.ts";
import { html, type Markup, setHtml } from "../lib/html.ts";
import { can } from "./access.ts";
import { createPanel, field } from "./create-panel.ts";
import { professionalState } from "./professional-state.ts";
import { activeConnections, caseSelect, connectionSelect } from "./record-selects.ts";

const ITEM_TYPES: readonly (readonly [value: string, label: string])[] = [
  ["deadline", "Deadline"],
  ["appointment", "Appointment"],
  ["follow_up", "Follow-up"],
  ["client_appointment", "Client appointment"],
  ["important_event", "Important event"],
];

const CALENDAR_PROVIDERS = ["microsoft", "google"];

/** The browser's time-zone name now, or "UTC" when it names none. */
export function browserTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

/**
 * A copy of the items, earliest start first; items with the same start keep the server's order, and
 * items whose start cannot be read as an instant come last, in the server's order.
 */
export function calendarItemsByStart<T extends Record<string, unknown>>(items: readonly T[]): T[] {
  const keyed = items.map((item, index) => {
    const start = isEmptyValue(item.starts_at) ? null : readDateValue(item.starts_at);
    const time = start ? start.getTime() : Number.NaN;
    return { item, index, time: Number.isNaN(time) ? null : time };
  });
  keyed.sort((a, b) => {
    if (a.time === null || b.time === null) {
      if (a.time !== b.time) return a.time === null ? 1 : -1;
      return a.index - b.index;
    }
    return a.time - b.time || a.index - b.index;
  });
  return keyed.map(({ item }) => item);
}

export function calendarForm(): Markup {
  const types = ITEM_TYPES.map(([value, label]) => html`<option value="${value}">${label}</option>`);
  return createPanel(
    "Add calendar item",
    "calendar",
    html`${field("Title", html`<input name="title" type="text" required maxlength="255" />`)}
    ${field("Type", html`<select name="item_type">${types}</select>`)}
    ${field("Case", caseSelect("case_id"))}
    ${field("Starts", html`<input name="starts_at" type="datetime-local" required />`)}
    ${field("Ends", html`<input name="ends_at" type="datetime-local" />`)}
    ${field("Timezone", html`<input name="timezone" type="text" required value="${browserTimeZone()}" />`)}
    ${field("Description", html`<textarea name="description" rows="3"></textarea>`)}`,
    "Add calendar item",
  );
}

/**
 * The sync controls of one item: a connection select and "Sync", only with `calendar.manage` and at
 * least one connected Microsoft or Google account; otherwise nothing.
 */
export function calendarConnectionOptions(
  itemId: unknown,
  connections = activeConnections(CALENDAR_PROVIDERS),
): Markup {
  if (!can("calendar.manage") || !connections.length) return html``;
  return html`<div class="calendar-sync">
    <label><span class="visually-hidden">Sync connection</span>${connectionSelect("calendar_connection", connections)}</label>
    <button type="button" class="button secondary" data-sync-calendar="${asText(itemId)}">Sync</button>
  </div>`;
}

/** "<start>", and " – <end>" when the item has an end. */
export function calendarTimeLine(item: Record<string, unknown>): string {
  const start = formatDateTime(item.starts_at);
  return isEmptyValue(item.ends_at) ? start : `${start} – ${formatDateTime(item.ends_at)}`;
}

/** The item's time zone, "UTC" without one, " · " and its status as sent. */
export function calendarFoot(item: Record<string, unknown>): string {
  const zone = isEmptyValue(item.timezone) ? "UTC" : asText(item.timezone);
  return `${zone} · ${asText(item.status)}`;
}

function calendarCard(item: Record<string, unknown>, sync: (id: unknown) => Markup): Markup {
  const kicker = isEmptyValue(item.item_type)
    ? html``
    : html`<p class="practice-card-kicker">${asText(item.item_type).replaceAll("_", " ")}</p>`;
  return html`<article class="context-card practice-card calendar-card">
    ${kicker}
    <h2 class="context-card-title">${asText(item.title)}</h2>
    <p>${calendarTimeLine(item)}</p>
    <p class="practice-card-foot">${calendarFoot(item)}</p>
    ${sync(item.id)}
  </article>`;
}

/** Draws the view's content into its container once the gate let it through. */
export function drawCalendar(container: Element): void {
  const items = calendarItemsByStart(professionalState.calendar.filter(isRecord));
  // the connections are looked up once for every card
  const connections = activeConnections(CALENDAR_PROVIDERS);
  const cards = items.map((item) => calendarCard(item, (id) => calendarConnectionOptions(id, connections)));
  setHtml(
    container,
    html`${can("calendar.manage") ? calendarForm() : html``}
    ${cards.length ? html`<div class="practice-card-grid">${cards}</div>` : emptyState("No calendar items yet.")}`,
  );
}
