/**
 * What a notification is about: its loaded source event, the text naming its record (its own case
 * first) and the record "Open Related Record" leads to (its source event's first), worked out at
 * each use.
 */
import { createListIndex } from "../../lib/list-index.ts";
import { caseById, caseClientNameById, caseNameById } from "../shell/display.ts";
import { state } from "../shell/state.ts";
import { asText, isEmptyValue, isRecord, positiveId } from "../shell/values.ts";
import {
  type EventRelationship,
  eventRelationshipLabel,
  eventRelationshipTarget,
} from "./event-relationship.ts";
import type { ActivityEvent } from "./notifications-state.ts";

// every item of the notification list names its source event: a look-up by id, not a search
const loadedEvent = createListIndex<ActivityEvent>((event) => positiveId(event?.id));

/** The loaded event a notification came from (its `event_id`, compared as numbers); null when none. */
export function notificationEvent(notification: unknown): ActivityEvent | null {
  const eventId = isRecord(notification) ? positiveId(notification.event_id) : null;
  return eventId === null ? null : (loadedEvent(state.events, eventId) ?? null);
}

/**
 * The related record's text: for a notification with a case, that case's label and client (or
 * "Case {id}" when the case is not known here); else its loaded source event's record; else
 * "Organization-wide".
 */
export function notificationRelationshipLabel(notification: unknown): string {
  if (!isRecord(notification)) return "Organization-wide";
  if (!isEmptyValue(notification.case_id)) {
    const found = caseById(notification.case_id);
    if (!found) return `Case ${asText(notification.case_id)}`;
    return `${caseNameById(found.id)} · ${caseClientNameById(found.client_id)}`;
  }
  const event = notificationEvent(notification);
  return event ? eventRelationshipLabel(event) : "Organization-wide";
}

/**
 * The record the notification leads to: its loaded source event's record when that has one, else
 * its case; null when neither.
 */
export function notificationRelationshipTarget(notification: unknown): EventRelationship | null {
  if (!isRecord(notification)) return null;
  const event = notificationEvent(notification);
  const fromEvent = event ? eventRelationshipTarget(event) : null;
  if (fromEvent) return fromEvent;
  const caseId = positiveId(notification.case_id);
  return caseId === null ? null : { type: "case", id: caseId };
}
