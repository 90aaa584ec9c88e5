/** Merging one event into the organisation's event list, as a note save, the event detail and a run's history do. */
import { readDateValue } from "../shell/dates.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { isEmptyValue, isRecord, toNumber } from "../shell/values.ts";

/** When the event happened: `occurred_at`, else `created_at`, as an instant; null when unreadable. */
function eventTime(event: ServerRecord): number | null {
  const value = isEmptyValue(event.occurred_at) ? event.created_at : event.occurred_at;
  return readDateValue(value)?.getTime() ?? null;
}

/** Newest first; on equal times, or when either cannot be read, the higher id first. */
function newestFirst(events: ServerRecord[]): ServerRecord[] {
  const keyed = events.map((event) => ({ event, time: eventTime(event), id: toNumber(event.id) }));
  keyed.sort((first, second) => {
    if (first.time !== null && second.time !== null && first.time !== second.time) {
      return second.time - first.time;
    }
    const byId = second.id - first.id;
    return Number.isNaN(byId) ? 0 : byId;
  });
  return keyed.map(({ event }) => event);
}

/**
 * Merges an event of the selected organisation into `events`: it replaces the entry of its id (or
 * joins the list) and the list is put in order, newest first. An absent event, or one of another
 * organisation, changes nothing.
 */
export function upsertEvent(event: unknown): void {
  if (!isRecord(event) || state.organizationId === null) return;
  if (toNumber(event.organization_id) !== toNumber(state.organizationId)) return;
  const id = toNumber(event.id);
  const others = state.events.filter((entry) => toNumber(entry.id) !== id);
  state.events = newestFirst([event as ServerRecord, ...others]);
}
