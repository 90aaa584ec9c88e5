/**
 * The event entries every activity list shows (the activity view, the dashboard and the detail
 * screens' panels): one button per event, which opens the event's detail.
 */
import { html, type Markup } from "../../lib/html.ts";
import { formatDateTime } from "../shell/dates.ts";
import { emptyState, humanize } from "../shell/markup-builders.ts";
import { isEmptyValue, isRecord, positiveId, toNumber } from "../shell/values.ts";
import { openEventDetail } from "./event-detail.ts";
import { eventActorName, eventCategory, eventCategoryIcon } from "./event-display.ts";
import { eventRelationshipLabel } from "./event-relationship.ts";

function firstSet(...values: unknown[]): unknown {
  return values.find((value) => !isEmptyValue(value));
}

function activityItemMarkup(entry: unknown): Markup {
  const event = isRecord(entry) ? entry : {};
  const category = eventCategory(event);
  const title = firstSet(event.title, event.event_type) ?? "Event";
  const type = humanize(event.event_type) || "Event";
  const time = formatDateTime(firstSet(event.occurred_at, event.created_at));
  return html`<button type="button" class="activity-item activity-item-button" data-event-id="${positiveId(event.id) ?? ""}">
    <span class="activity-icon ${category}" aria-hidden="true">${eventCategoryIcon(category)}</span>
    <span class="activity-text">
      <strong class="activity-title">${title}</strong>
      <span class="activity-meta">${eventActorName(event)} · ${type} · ${time}</span>
      <span class="activity-relationship">${eventRelationshipLabel(event)}</span>
    </span>
    <span class="activity-open" aria-hidden="true">›</span>
  </button>`;
}

/**
 * The entries of the events in the given order, or the empty-list text's block for an empty or
 * absent list; the caller puts them into a container and then binds them (`bindActivityItemLinks`).
 */
export function renderActivityItems(
  events: readonly unknown[] | null | undefined,
  emptyText = "No activity recorded.",
): Markup {
  if (!events || events.length === 0) return emptyState(emptyText);
  return html`<div class="activity-items">${events.map(activityItemMarkup)}</div>`;
}

/** Makes every entry with `data-event-id` inside the container open that event's detail on a click. */
export function bindActivityItemLinks(container: Element | null): void {
  if (!container) return;
  for (const item of container.querySelectorAll<HTMLElement>("[data-event-id]")) {
    item.addEventListener("click", () => {
      void openEventDetail(toNumber(item.dataset.eventId));
    });
  }
}
