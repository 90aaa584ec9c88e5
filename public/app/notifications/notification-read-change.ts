/**
 * What the detail dialog and the read-state change share: the change under way, whose button stays
 * disabled while it is current, and the notifications whose read state may change.
 */
import { isCurrentRequest, type RequestTicket } from "../shell/counters.ts";
import type { Notification } from "./notifications-state.ts";

const NOT_DELIVERED = ["pending", "scheduled"];

let readStateChange: RequestTicket | null = null;

/** Whether the notification is still waiting to be delivered ("pending" or "scheduled"). */
export function isUndelivered(notification: Notification): boolean {
  return NOT_DELIVERED.includes(notification.status as string);
}

/** Notes the read-state change just sent, in place of any earlier one. */
export function beginReadStateChange(ticket: RequestTicket): void {
  readStateChange = ticket;
}

/** Forgets the change once it has ended, unless a later one has taken its place. */
export function endReadStateChange(ticket: RequestTicket): void {
  if (readStateChange === ticket) readStateChange = null;
}

/** Whether a read-state change is under way and still current. */
export function readStateChangeRunning(): boolean {
  return readStateChange !== null && isCurrentRequest(readStateChange);
}
