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

/**
 * Two cases whose journeys take other roads than the lease renewal's: a trade mark assignment whose
 * workflow has nothing due yet, with no due date and only a stale context, and a warehouse surrender
 * archived once its workflow had completed.
 */
export function seedCaseJourneys(store: FakeStore, { text, ownerId, harbour }: Practice): void {
  const lee = seededRow(store, "clients", { name: text("Lee Holdings Ltd") });
  const assignment = addRow(store, "cases", harbour, {
    client_id: lee.id,
    assigned_user_id: null,
    case_number: "HL-2026-036",
    title: text("Trade mark assignment"),
    description: text("Assignment of the client's trade marks to its new holding company."),
    status: "open",
    priority: "normal",
    start_date: "2026-11-16",
    due_date: null,
    is_active: true,
    created_at: "2026-11-16T10:00:00Z",
    updated_at: "2026-11-16T10:00:00Z",
  });
  // started, with nothing due yet and no document required
  addRow(store, "workflow_runs", harbour, {
    case_id: assignment.id,
    template_id: null,
    template: { id: null, name: text("Trade mark assignment"), version: 1 },
    status: "pending",
    current_step_id: 970,
    is_active: true,
    steps: [
      { name: "Draft the assignment deed", status: "pending" },
      { name: "File the assignment with the registry", status: "pending" },
    ].map((step, index) => ({
      id: 970 + index,
      position: index + 1,
      status: step.status,
      due_at: null,
      notes: null,
      updated_at: "2026-11-16T10:00:00Z",
      workflow_step: { name: text(step.name), required_document_type: null, is_required: true },
    })),
    started_at: "2026-11-16T10:30:00Z",
    completed_at: null,
    created_at: "2026-11-16T10:30:00Z",
    updated_at: "2026-11-16T10:30:00Z",
  });
  addRow(store, "ai_contexts", harbour, {
    case_id: assignment.id,
    title: text("Trade mark assignment context"),
    context_type: "case",
    status: "stale",
    is_active: true,
    version: 1,
    generated_at: "2026-11-17T09:15:00Z",
    invalidated_at: "2026-11-30T12:00:00Z",
    created_at: "2026-11-17T09:15:00Z",
    error_message: null,
    content: aiContextContent(store, assignment),
  });
  const surrender = addRow(store, "cases", harbour, {
    client_id: lee.id,
    assigned_user_id: ownerId,
    case_number: "HL-2025-088",
    title: text("Dock Road warehouse surrender"),
    description: text("Closed and archived once the surrender completed."),
    status: "completed",
    priority: "normal",
    start_date: "2025-09-01",
    due_date: "2025-12-19",
    is_active: false,
    created_at: "2025-09-01T09:00:00Z",
    updated_at: "2025-12-22T16:30:00Z",
  });
  // its definition was retired and removed since: the run keeps its own copy of the name
  addRow(store, "workflow_runs", harbour, {
    case_id: surrender.id,
    template_id: null,
    template: { id: null, name: text("Warehouse surrender"), version: 1 },
    status: "completed",
    current_step_id: null,
    is_active: false,
    steps: [
      {
        id: 960,
        position: 1,
        status: "completed",
        due_at: "2025-12-19",
        notes: null,
        updated_at: "2025-12-18T11:00:00Z",
        workflow_step: {
          name: text("Agree the surrender terms"),
          required_document_type: "surrender_deed",
          is_required: true,
        },
      },
    ],
    started_at: "2025-09-01T09:30:00Z",
    completed_at: "2025-12-18T11:00:00Z",
    created_at: "2025-09-01T09:30:00Z",
    updated_at: "2025-12-18T11:00:00Z",
  });
}
