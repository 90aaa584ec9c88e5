/** The demo practice's notifications and activity, about seeded cases, clients and documents. */
import { STRAY_FIELD } from "../lib/rows.ts";
import { type Practice, SEEDED_AT, seededRow } from "../lib/seed.ts";
import { addRow, type FakeStore, userById } from "../lib/store.ts";

/**
 * Seeds Harbour's first notifications and events. The client, both cases and the draft document
 * are looked up for their ids, so they must be seeded beforehand.
 */
export function seedHarbourNotifications(store: FakeStore, { text, ownerId, harbour }: Practice): void {
  const lee = seededRow(store, "clients", { email: "office@lee-holdings.example" });
  const lease = seededRow(store, "cases", { case_number: "HL-2026-014" });
  const probate = seededRow(store, "cases", { case_number: "HL-2026-021" });
  const draft = seededRow(store, "documents", { case_id: lease.id, document_type: "lease" });
  // The row is kept in a variable because the event that raised it does not exist yet; its
  // event_id is filled in at the end of the function.
  const deadline = addRow(store, "notifications", harbour, {
    case_id: lease.id,
    user_id: ownerId,
    title: text("Lease renewal deadline approaching"),
    message: text("The renewal notice must reach the landlord by 15 January."),
    notification_type: "action_required",
    status: "sent",
    is_active: true,
    created_at: SEEDED_AT,
  });
  // Already read, so it is listed but not counted as unread. It shares its creation time with the
  // lease deadline and was added later, so its higher id puts it first in the list.
  addRow(store, "notifications", harbour, {
    case_id: probate.id,
    user_id: ownerId,
    title: text("Probate documents received"),
    notification_type: "info",
    status: "read",
    read_at: "2026-11-02T11:00:00Z",
    is_active: true,
    created_at: SEEDED_AT,
  });
  addRow(store, "events", harbour, {
    entity_type: "client",
    entity_id: lee.id,
    category: "client",
    action: "client.created",
    event_type: "client.created",
    title: text("Client Lee Holdings Ltd created"),
    summary: text("Client Lee Holdings Ltd created"),
    payload: { client_id: lee.id },
    actor_user_id: ownerId,
    created_at: SEEDED_AT,
  });
  // The upload names both its case and its document, while the entity is the document itself. Its
  // id is what the deadline notification points to.
  const upload = addRow(store, "events", harbour, {
    case_id: lease.id,
    document_id: draft.id,
    entity_type: "document",
    entity_id: draft.id,
    category: "document",
    action: "document.uploaded",
    event_type: "document.uploaded",
    title: text("draft-lease.pdf uploaded"),
    summary: text("draft-lease.pdf uploaded"),
    payload: {},
    actor_user_id: ownerId,
    created_at: SEEDED_AT,
  });
  // raised by the draft's upload: it names its case, and leads on to the draft
  deadline.event_id = upload.id;
}

/** Northgate's notification leaks into Harbour's list, as a faulty server might send it. */
export function seedNorthgateNotifications(store: FakeStore, { text, harbour, northgate }: Practice): void {
  const accounts = seededRow(store, "cases", { case_number: "NA-0007" });
  // There is no user_id, so isRecipient accepts every member. STRAY_FIELD names Harbour, which
  // makes servedTo let the row into Harbour's list too. The unread counts and read-all compare
  // organization_id, so there it belongs to Northgate alone.
  addRow(store, "notifications", northgate, {
    case_id: accounts.id,
    title: text("Trial balance ready for review"),
    notification_type: "action_required",
    status: "sent",
    is_active: true,
    created_at: SEEDED_AT,
    [STRAY_FIELD]: [harbour],
  });
  // This event carries no STRAY_FIELD, unlike the notification above, and names no actor.
  addRow(store, "events", northgate, {
    case_id: accounts.id,
    entity_type: "case",
    entity_id: accounts.id,
    category: "case",
    action: "case.created",
    event_type: "case.created",
    title: text("Case NA-0007 opened"),
    summary: text("Case NA-0007 opened"),
    payload: { client_id: accounts.client_id },
    created_at: SEEDED_AT,
  });
}

/**
 * More of Harbour's activity, a day apart and newest last: an event of every category and a note,
 * with each form of actor (a user record with a name or only an address, a member's id, none).
 */
export function seedHarbourActivity(store: FakeStore, { text, ownerId, harbour }: Practice): void {
  const owner = userById(store, ownerId);
  const patel = seededRow(store, "clients", { email: "priya.patel@example.com" });
  const lease = seededRow(store, "cases", { case_number: "HL-2026-014" });
  const probate = seededRow(store, "cases", { case_number: "HL-2026-021" });
  // One actor object serves both the workflow event and the note below, so a change here shows in
  // both. If the owner is not found, the name and address are undefined.
  const named = { id: ownerId, full_name: owner?.full_name, email: owner?.email };
  // The actor with only an address: full_name is null, so a reader has just the email to show.
  addRow(store, "events", harbour, {
    entity_type: "client",
    entity_id: patel.id,
    category: "client",
    event_type: "client.updated",
    title: text("Contact details of Priya Patel updated"),
    payload: { client_id: patel.id },
    actor_user: { id: ownerId, full_name: null, email: owner?.email },
    occurred_at: "2026-11-03T10:15:00Z",
    created_at: "2026-11-03T10:15:00Z",
  });
  // The actor is given only as a user id. The payload holds both ends of the change, from "open"
  // to "in_progress", with the reason as free text.
  addRow(store, "events", harbour, {
    case_id: lease.id,
    entity_type: "case",
    entity_id: lease.id,
    category: "case",
    event_type: "case.status_changed",
    title: text("Case HL-2026-014 moved to In Progress"),
    payload: {
      client_id: lease.client_id,
      status: "in_progress",
      previous_status: "open",
      reason: text("Signed heads of terms received"),
    },
    actor_user_id: ownerId,
    occurred_at: "2026-11-04T14:05:00Z",
    created_at: "2026-11-04T14:05:00Z",
  });
  // The entity type is the workflow, but entity_id is the case's id, the same as case_id.
  addRow(store, "events", harbour, {
    case_id: lease.id,
    entity_type: "case_workflow",
    entity_id: lease.id,
    category: "workflow",
    event_type: "workflow.step_completed",
    title: text("Lease review: document check completed"),
    payload: { client_id: lease.client_id },
    actor_user: named,
    occurred_at: "2026-11-05T08:00:00Z",
    created_at: "2026-11-05T08:00:00Z",
  });
  // The category is "note" although the entity is the probate case; the body of the note goes into
  // the description.
  addRow(store, "events", harbour, {
    case_id: probate.id,
    entity_type: "case",
    entity_id: probate.id,
    category: "note",
    event_type: "activity.note_added",
    title: text("Called the executor about the estate accounts"),
    description: text("The executor will send the bank statements by the end of the month."),
    payload: { client_id: probate.client_id },
    actor_user: named,
    occurred_at: "2026-11-06T16:40:00Z",
    created_at: "2026-11-06T16:40:00Z",
  });
  // An event with no case and no actor, whose entity is the organisation itself.
  // seedHarbourNotificationStates finds it by its event_type, so a rename must be made in both
  // places.
  addRow(store, "events", harbour, {
    entity_type: "organization",
    entity_id: harbour,
    category: "system",
    event_type: "system.retention_review_scheduled",
    title: text("Retention review scheduled"),
    payload: {},
    occurred_at: "2026-11-07T07:00:00Z",
    created_at: "2026-11-07T07:00:00Z",
  });
}

/**
 * More of the owner's notifications in Harbour, a day apart: one raised by an activity event and
 * the other types and statuses; and one of the two-step user's, which the owner never sees.
 */
export function seedHarbourNotificationStates(store: FakeStore, { text, ownerId, harbour }: Practice): void {
  const lease = seededRow(store, "cases", { case_number: "HL-2026-014" });
  const probate = seededRow(store, "cases", { case_number: "HL-2026-021" });
  // This event is added by seedHarbourActivity, which therefore has to run first.
  const retention = seededRow(store, "events", { event_type: "system.retention_review_scheduled" });
  // The user must already be in the store. Without one, samId is undefined, and isRecipient takes
  // a row without a user_id as a notice to every member, so the welcome below would reach the
  // owner as well.
  const samId = store.users.find((user) => user.email === "sam@example.com")?.id;
  addRow(store, "notifications", harbour, {
    event_id: retention.id,
    user_id: ownerId,
    title: text("Retention review scheduled"),
    message: text("Closed matters from 2019 are due for their retention review on 1 December."),
    // the hostile scenario's type is no known kind: the item takes the plain look
    notification_type: text("system"),
    status: "sent",
    is_active: true,
    created_at: "2026-11-07T07:00:00Z",
  });
  // Only "sent" counts as unread, so a scheduled reminder is listed but not counted. Its place in
  // the list comes from created_at, 6 November, not from the later scheduled_at.
  addRow(store, "notifications", harbour, {
    case_id: lease.id,
    user_id: ownerId,
    title: text("Call the landlord's agent about the break clause"),
    message: text("Ask whether the landlord will accept notice by e-mail."),
    notification_type: "reminder",
    status: "scheduled",
    scheduled_at: "2026-12-01T09:00:00Z",
    is_active: true,
    created_at: "2026-11-06T12:00:00Z",
  });
  // Pending means not delivered, so this warning also stays out of the unread count and is left
  // alone by read-all.
  addRow(store, "notifications", harbour, {
    case_id: probate.id,
    user_id: ownerId,
    title: text("Engagement letter not yet signed"),
    message: text("The engagement letter has been with the executor for ten days."),
    notification_type: "warning",
    status: "pending",
    is_active: true,
    created_at: "2026-11-05T15:30:00Z",
  });
  // Cancelled but still active: the list leaves out only rows whose is_active is false, so this
  // one stays visible to the owner.
  addRow(store, "notifications", harbour, {
    case_id: probate.id,
    user_id: ownerId,
    title: text("Chase the executor for the bank statements"),
    message: text("No longer needed: the statements arrived by post."),
    notification_type: "reminder",
    status: "cancelled",
    scheduled_at: "2026-11-20T09:00:00Z",
    is_active: true,
    created_at: "2026-11-04T10:00:00Z",
  });
  // The newest notification in Harbour, a day after the retention review. It would head the
  // owner's list if the recipient check failed, and read-all by the owner must leave it "sent".
  addRow(store, "notifications", harbour, {
    user_id: samId,
    title: text("Welcome to Harbour Legal LLP"),
    message: text("Your colleagues have shared three cases with you."),
    notification_type: "info",
    status: "sent",
    is_active: true,
    created_at: "2026-11-08T08:00:00Z",
  });
}
