/** The demo practice's documents, each attached to a seeded case found by its number. */
import { STRAY_FIELD } from "../lib/rows.ts";
import { type Practice, SEEDED_AT, seededRow } from "../lib/seed.ts";
import { addRow, type FakeStore } from "../lib/store.ts";

/** The draft lease of the lease renewal; a faulty server leaks it into Northgate's lists. */
export function seedHarbourDocuments(store: FakeStore, { text, harbour, northgate }: Practice): void {
  addRow(store, "documents", harbour, {
    case_id: seededRow(store, "cases", { case_number: "HL-2026-014" }).id,
    original_filename: text("draft-lease.pdf"),
    document_type: "lease",
    status: "ready",
    size_bytes: 48_213,
    content_type: "application/pdf",
    is_active: true,
    created_at: SEEDED_AT,
    [STRAY_FIELD]: [northgate],
  });
}

export function seedNorthgateDocuments(store: FakeStore, { text, northgate }: Practice): void {
  addRow(store, "documents", northgate, {
    case_id: seededRow(store, "cases", { case_number: "NA-0007" }).id,
    original_filename: text("trial-balance-2026.xlsx"),
    document_type: "accounts",
    status: "uploaded",
    size_bytes: 18_944,
    content_type: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    is_active: true,
    created_at: SEEDED_AT,
  });
}
