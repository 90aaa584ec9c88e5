/** The demo practice's workflow definitions and runs, each run on a seeded case. */
import { type Practice, SEEDED_AT, seededRow } from "../lib/seed.ts";
import { addRow, type FakeStore, type Row } from "../lib/store.ts";

/**
 * The lease renewal's steps and the documents they require: the draft lease is in (its type written
 * in another letter case), the landlord's consent is missing and past due, the tenant's identity
 * document is missing and due later, and the valuation is optional.
 */
function leaseRenewalSteps(text: (value: string) => string): Row[] {
  const step = (position: number, status: string, dueAt: string | null, definition: object): Row => ({
    id: 900 + position,
    position,
    status,
    due_at: dueAt,
    updated_at: SEEDED_AT,
    workflow_step: definition,
  });
  // listed out of order: the checklist follows the positions
  return [
    step(2, "in_progress", "2026-12-18", {
      name: text("Obtain landlord consent"),
      required_document_type: "landlord_consent",
      is_required: true,
    }),
    step(1, "completed", "2026-11-20", {
      name: text("Receive the draft lease"),
      required_document_type: "Lease",
      is_required: true,
    }),
    step(3, "pending", "2027-01-22", {
      name: text("Verify the tenant's identity"),
      required_document_type: "identity_document",
      is_required: true,
    }),
    step(4, "pending", null, {
      name: text("Commission a valuation"),
      required_document_type: "valuation_report",
      is_required: false,
    }),
    step(5, "pending", "2027-01-25", { name: text("Agree the renewal terms") }),
  ];
}

/** A template and its run on the case with this number. */
function addRun(
  store: FakeStore,
  organizationId: number,
  caseNumber: string,
  template: { name: string; version: number },
  run: { status: string; steps: Row[] },
): void {
  const definition = addRow(store, "workflow_templates", organizationId, {
    ...template,
    is_active: true,
    created_at: SEEDED_AT,
  });
  addRow(store, "workflow_runs", organizationId, {
    case_id: seededRow(store, "cases", { case_number: caseNumber }).id,
    template_id: definition.id,
    template: { id: definition.id, name: definition.name },
    status: run.status,
    is_active: true,
    steps: run.steps,
    created_at: SEEDED_AT,
    updated_at: SEEDED_AT,
  });
}

export function seedHarbourWorkflows(store: FakeStore, { text, harbour }: Practice): void {
  addRun(
    store,
    harbour,
    "HL-2026-014",
    { name: text("Commercial lease renewal"), version: 2 },
    { status: "in_progress", steps: leaseRenewalSteps(text) },
  );
}

export function seedNorthgateWorkflows(store: FakeStore, { text, northgate }: Practice): void {
  addRun(
    store,
    northgate,
    "NA-0007",
    { name: text("Year-end close"), version: 1 },
    { status: "pending", steps: [] },
  );
}
