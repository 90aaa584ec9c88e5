import { type Practice, SEEDED_AT, seededRow } from "../lib/seed.ts";
import { addRow, type FakeStore, table } from "../lib/store.ts";
import { aiContextContent } from "./ai-contexts.ts";

export function seedHarbourContexts(store: FakeStore, { text, harbour }: Practice): void {
  addRow(store, "ai_contexts", harbour, {
    case_id: seededRow(store, "cases", { case_number: "HL-2026-014" }).id,
    title: text("Lease renewal context"),
    status: "ready",
    created_at: SEEDED_AT,
  });
}

/**
 * The seeded contexts in the shape the server stores them: each snapshot built from its case's
 * records as they stand, the stale one invalidated, the failed one with its reason and no snapshot.
 * Changes fields of rows seeded earlier and adds none, so no id moves.
 */
export function seedContextSnapshots(store: FakeStore, { text }: Practice): void {
  const cases = new Map(table(store, "cases").map((row) => [row.id, row]));
  for (const context of table(store, "ai_contexts")) {
    const caseRow = cases.get(Number(context.case_id));
    if (!caseRow) continue;
    context.context_type = "case";
    context.error_message = null;
    context.content = aiContextContent(store, caseRow);
    if (context.status === "stale") context.invalidated_at = "2026-11-26T10:00:00Z";
    if (context.status === "failed") {
      context.content = null;
      context.error_message = text("The scanned will could not be read.");
    }
  }
}
