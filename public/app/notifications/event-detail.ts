/**
 * The event detail dialog: an event loaded afresh, shown whole as plain text, and the way on to
 * the record it is about.
 */

import { $, requiredElement, setText } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { detailOpening } from "../records/detail-opening.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import { formatDateTime } from "../shell/dates.ts";
import { closeOnBackdropClick, lockPageScroll, releasePageScroll } from "../shell/dialogs.ts";
import { showToast } from "../shell/feedback.ts";
import { humanize } from "../shell/markup-builders.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { asText, isEmptyValue, isRecord, positiveId, toNumber } from "../shell/values.ts";
import { eventActorName } from "./event-display.ts";
import { upsertEvent } from "./event-merge.ts";
import { eventRelationshipLabel, eventRelationshipTarget } from "./event-relationship.ts";
import {
  openRelationshipTarget,
  relationshipTargetOf,
  showRelationshipTarget,
} from "./relationship-button.ts";

const NOT_FOUND = "Activity event not found.";

// Only the organisation data load marks the case list loading, and while it runs it owns the bar.
const eventOpening = detailOpening(() => state.casesLoading);

function textOr(value: unknown, fallback: string): string {
  return isEmptyValue(value) ? fallback : asText(value);
}

function payloadText(payload: unknown): string {
  return JSON.stringify(payload === undefined || payload === null ? {} : payload, null, 2);
}

/** Fills the dialog from `selectedEvent`, every value as plain text; nothing without one. */
export function renderEventDetail(): void {
  const event = state.selectedEvent;
  if (!event) return;
  setText("eventDetailTitle", textOr(event.title, "Activity Detail"));
  setText("eventDetailType", humanize(event.event_type) || "Event");
  setText("eventDetailActor", eventActorName(event));
  setText(
    "eventDetailOccurred",
    formatDateTime(isEmptyValue(event.occurred_at) ? event.created_at : event.occurred_at),
  );
  setText("eventDetailRelationship", eventRelationshipLabel(event));
  setText("eventDetailId", asText(event.id));
  setText("eventDetailDescription", textOr(event.description, "No additional description."));
  setText("eventDetailPayload", payloadText(event.payload));
  showRelationshipTarget($("openEventRelationshipButton"), eventRelationshipTarget(event));
}

/**
 * Loads the event of that id of the selected organisation afresh, merges it into the list and
 * shows it. An id that is no positive integer, an empty reply or one of another organisation ends
 * in "Activity event not found."; a refusal in its message. A later opening, the dialog closed or
 * the organisation changed drop the reply.
 */
export async function openEventDetail(eventId: unknown): Promise<void> {
  const id = positiveId(eventId);
  if (id === null || state.organizationId === null) {
    showToast(NOT_FOUND, true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("eventDetailRequestVersion");
  eventOpening.begin(ticket);
  try {
    const reply = await apiGet(apiPath(organizationId, `events/${id}`));
    if (!isCurrentRequest(ticket)) return;
    if (!isRecord(reply) || toNumber(reply.organization_id) !== organizationId) throw new Error(NOT_FOUND);
    state.selectedEvent = reply as ServerRecord;
    upsertEvent(reply);
    renderEventDetail();
    $("eventDetailModal")?.classList.remove("hidden");
    lockPageScroll();
  } catch (error) {
    if (isCurrentRequest(ticket)) showToast(messageOr(error, NOT_FOUND), true);
  } finally {
    eventOpening.end(ticket, isCurrentRequest(ticket));
  }
}

/** Hides the dialog and forgets its event; unless told `false`, a running load no longer counts. */
export function closeEventDetailModal(abandon = true): void {
  $("eventDetailModal")?.classList.add("hidden");
  releasePageScroll();
  state.selectedEvent = null;
  if (abandon) invalidateRequests("eventDetailRequestVersion");
}

/** Closes the dialog and opens the record its related-record button names; nothing without one. */
export function openSelectedEventRelationship(): void {
  const target = relationshipTargetOf($("openEventRelationshipButton"));
  if (!target) return;
  closeEventDetailModal();
  openRelationshipTarget(target);
}

/** Wires the detail dialog's Close, Done, backdrop and related-record controls. */
export function bindEventDetailActions(): void {
  for (const id of ["closeEventDetailModalButton", "doneEventDetailButton"]) {
    requiredElement(id).addEventListener("click", () => closeEventDetailModal());
  }
  closeOnBackdropClick(requiredElement("eventDetailModal"), () => closeEventDetailModal());
  requiredElement("openEventRelationshipButton").addEventListener("click", openSelectedEventRelationship);
}
