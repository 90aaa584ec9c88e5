/** The demo practice's notifications and activity, about seeded cases, clients and documents. */
import { STRAY_FIELD } from "../lib/rows.ts";
import { type Practice, SEEDED_AT, seededRow } from "../lib/seed.ts";
import { addRow, type FakeStore } from "../lib/store.ts";

export function seedHarbourNotifications(store: FakeStore, { text, ownerId, harbour }: Practice): void {
  const lee = seededRow(store, "clients", { email: "office@lee-holdings.example" });
  const lease = seededRow(store, "cases", { case_number: "HL-2026-014" });
  const probate = seededRow(store, "cases", { case_number: "HL-2026-021" });
  const draft = seededRow(store, "documents", { case_id: lease.id, document_type: "lease" });
  addRow(store, "notifications", harbour, {
    case_id: lease.id,
    title: text("Lease renewal deadline approaching"),
    message: text("The renewal notice must reach the landlord by 15 January."),
    notification_type: "deadline",
    status: "sent",
    is_active: true,
    created_at: SEEDED_AT,
  });
  addRow(store, "notifications", harbour, {
    case_id: probate.id,
    title: text("Probate documents received"),
    notification_type: "document",
    status: "read",
    is_active: true,
    created_at: SEEDED_AT,
  });
  addRow(store, "events", harbour, {
    entity_type: "client",
    entity_id: lee.id,
    category: "client",
    action: "client.created",
    event_type: "client_created",
    title: text("Client Lee Holdings Ltd created"),
    summary: text("Client Lee Holdings Ltd created"),
    payload: { client_id: lee.id },
    actor_user_id: ownerId,
    created_at: SEEDED_AT,
  });
  addRow(store, "events", harbour, {
    case_id: lease.id,
    document_id: draft.id,
    entity_type: "document",
    entity_id: draft.id,
    category: "document",
    action: "document.uploaded",
    event_type: "document_uploaded",
    title: text("draft-lease.pdf uploaded"),
    summary: text("draft-lease.pdf uploaded"),
    payload: {},
    actor_user_id: ownerId,
    created_at: SEEDED_AT,
  });
}

/** Northgate's notification leaks into Harbour's list, as a faulty server might send it. */
export function seedNorthgateNotifications(store: FakeStore, { text, harbour, northgate }: Practice): void {
  const accounts = seededRow(store, "cases", { case_number: "NA-0007" });
  addRow(store, "notifications", northgate, {
    case_id: accounts.id,
    title: text("Trial balance ready for review"),
    notification_type: "task",
    status: "sent",
    is_active: true,
    created_at: SEEDED_AT,
    [STRAY_FIELD]: [harbour],
  });
  addRow(store, "events", northgate, {
    case_id: accounts.id,
    entity_type: "case",
    entity_id: accounts.id,
    category: "case",
    action: "case.created",
    event_type: "case_created",
    title: text("Case NA-0007 opened"),
    summary: text("Case NA-0007 opened"),
    payload: { client_id: accounts.client_id },
    created_at: SEEDED_AT,
  });
}
