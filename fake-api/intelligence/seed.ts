import { type Practice, SEEDED_AT, seededRow } from "../lib/seed.ts";
import { addRow, type FakeStore } from "../lib/store.ts";

export function seedHarbourContexts(store: FakeStore, { text, harbour }: Practice): void {
  addRow(store, "ai_contexts", harbour, {
    case_id: seededRow(store, "cases", { case_number: "HL-2026-014" }).id,
    title: text("Lease renewal context"),
    status: "ready",
    created_at: SEEDED_AT,
  });
}
