/** The demo practice's clients and cases; rows of other areas find them by their case numbers. */

import { STRAY_FIELD } from "../lib/rows.ts";
import { type Practice, SEEDED_AT } from "../lib/seed.ts";
import { addRow, type FakeStore } from "../lib/store.ts";

/**
 * Adds each client before its case, because the case needs the id of the row addRow returns. The
 * tests look these rows up by name, address and case number, so changing those values breaks them.
 */
export function seedHarbourRecords(store: FakeStore, { text, ownerId, harbour }: Practice): void {
  const lee = addRow(store, "clients", harbour, {
    name: text("Lee Holdings Ltd"),
    client_type: "company",
    email: "office@lee-holdings.example",
    phone: "+44 20 7946 0101",
    is_active: true,
    created_at: SEEDED_AT,
  });
  const patel = addRow(store, "clients", harbour, {
    name: "",
    first_name: text("Priya"),
    last_name: "Patel",
    client_type: "individual",
    email: "priya.patel@example.com",
    is_active: true,
    created_at: SEEDED_AT,
  });
  // High priority makes healthOf rank this case as urgent, whatever its status.
  addRow(store, "cases", harbour, {
    client_id: lee.id,
    assigned_user_id: ownerId,
    case_number: "HL-2026-014",
    title: text("Commercial lease renewal"),
    description: text("Renewal of the Wharf Street lease."),
    status: "in_progress",
    priority: "high",
    start_date: "2026-11-02",
    due_date: "2027-01-29",
    is_active: true,
    created_at: SEEDED_AT,
  });
  // Normal priority lets the waiting status decide, so the health is attention_needed. With high
  // priority it would be urgent instead.
  addRow(store, "cases", harbour, {
    client_id: patel.id,
    assigned_user_id: null,
    case_number: "HL-2026-021",
    title: text("Probate of the Patel estate"),
    description: "",
    status: "waiting",
    priority: "normal",
    start_date: "2026-12-01",
    due_date: "2027-03-31",
    is_active: true,
    created_at: SEEDED_AT,
  });
}

/** Northgate's client and case; a faulty server leaks both into Harbour's lists. */
export function seedNorthgateRecords(
  store: FakeStore,
  { text, ownerId, harbour, northgate }: Practice,
): void {
  // The row belongs to northgate; STRAY_FIELD only names harbour as a list it also turns up in.
  // Changing it from harbour is still answered with "Client not found."
  const miller = addRow(store, "clients", northgate, {
    name: text("Miller & Daughters"),
    client_type: "company",
    is_active: true,
    created_at: SEEDED_AT,
    [STRAY_FIELD]: [harbour],
  });
  // Open and active, so only the check of organization_id keeps it out of harbour's attention page
  // and its total.
  addRow(store, "cases", northgate, {
    client_id: miller.id,
    assigned_user_id: ownerId,
    case_number: "NA-0007",
    title: text("Year-end accounts 2026"),
    status: "open",
    priority: "normal",
    start_date: "2026-12-15",
    due_date: "2027-02-28",
    is_active: true,
    created_at: SEEDED_AT,
    [STRAY_FIELD]: [harbour],
  });
}
