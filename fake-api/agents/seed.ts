import { type Practice, SEEDED_AT, seededRow } from "../lib/seed.ts";
import { addRow, type FakeStore } from "../lib/store.ts";

/** Two agents, one of them inactive, and a finished run of the lease renewal's. */
export function seedHarbourAgents(store: FakeStore, { text, harbour }: Practice): void {
  addRow(store, "ai_agents", harbour, {
    name: text("Deadline monitor"),
    is_active: true,
    created_at: SEEDED_AT,
  });
  addRow(store, "ai_agents", harbour, {
    name: text("Clause reviewer"),
    is_active: false,
    created_at: SEEDED_AT,
  });
  addRow(store, "background_jobs", harbour, {
    case_id: seededRow(store, "cases", { case_number: "HL-2026-014" }).id,
    job_type: "ai_agent_run",
    status: "completed",
    created_at: SEEDED_AT,
  });
}

export function seedNorthgateJobs(store: FakeStore, { northgate }: Practice): void {
  addRow(store, "background_jobs", northgate, {
    case_id: seededRow(store, "cases", { case_number: "NA-0007" }).id,
    job_type: "document_classification",
    status: "queued",
    created_at: SEEDED_AT,
  });
}
