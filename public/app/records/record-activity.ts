/** The recent-activity panel of a record's detail screen: its entries are drawn by the activity screens. */
import { html, type Markup, setHtml } from "../../lib/html.ts";
import { formatDate } from "../shell/dates.ts";
import { hooks } from "../shell/hooks.ts";
import { emptyState, humanize } from "../shell/markup-builders.ts";
import { hasPermission, roleRefusalText } from "../shell/permissions.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { isSet } from "./record-text.ts";

// Until the activity screens bring their own entries, a panel lists what each event says of itself.
function plainActivityItems(events: readonly ServerRecord[], emptyText: string): Markup {
  if (events.length === 0) return emptyState(emptyText);
  return html`<ul class="record-list">${events.map((event) => {
    const title = [event.title, event.event_type].find(isSet) ?? "Event";
    const when = formatDate(isSet(event.occurred_at) ? event.occurred_at : event.created_at);
    const meta = isSet(event.event_type) ? `${humanize(event.event_type)} · ${when}` : when;
    return html`<li class="record-list-item activity-item">
      <span class="record-list-text">
        <strong>${title}</strong>
        <span class="record-list-meta">${meta}</span>
      </span>
    </li>`;
  })}</ul>`;
}

/** The entries of an activity panel, drawn by the activity screens' renderer once it is registered. */
export function activityItems(events: readonly ServerRecord[], emptyText = "No activity recorded."): Markup {
  const render = hooks.renderActivityItems;
  return render ? render([...events], emptyText) : plainActivityItems(events, emptyText);
}

/**
 * Renders a record's recent activity into the container: the list's loading, permission or error
 * state, else the first `limit` events, in list order, that `concerns` accepts.
 */
export function renderRecentActivity(
  container: HTMLElement,
  noun: "client" | "case" | "document",
  limit: number,
  concerns: (event: ServerRecord) => boolean,
): void {
  if (state.eventsLoading) {
    setHtml(container, emptyState(`Loading ${noun} activity...`));
    return;
  }
  if (!hasPermission("events.read")) {
    setHtml(container, emptyState(roleRefusalText("Activity access is unavailable for your role.")));
    return;
  }
  if (state.eventLoadError) {
    setHtml(container, emptyState(`Unable to load ${noun} activity. ${state.eventLoadError}`));
    return;
  }
  setHtml(container, activityItems(state.events.filter(concerns).slice(0, limit)));
  hooks.bindActivityItemLinks?.(container);
}
