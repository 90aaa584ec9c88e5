/**
 * The demo practice's Smart Document intelligence: the lease renewal's draft lease is processed and
 * holds every kind of item, open and reviewed; every other document (Northgate's trial balance, any
 * upload) is not processed yet.
 */
import { type Practice, SEEDED_AT, seededRow } from "../lib/seed.ts";
import { addRow, type FakeStore } from "../lib/store.ts";
import type { ItemKind } from "./smart-documents.ts";

/**
 * The term and the rent here agree with the facts seeded below: clause 1 gives five years, clause
 * 3.1 gives £48,000. Change both places together.
 */
const PREVIEW = [
  "THIS LEASE is made on the date set out in the Particulars",
  "BETWEEN Harbour Estates Ltd (the Landlord) and Lee Holdings Ltd (the Tenant).",
  "",
  "1. TERM: five years from 25 December 2026.",
  "3.1 RENT: £48,000 a year, payable quarterly in advance.",
].join("\n");

/**
 * The case, its lease document and its run in progress are looked up, not created, so they have to
 * be in the store before this runs.
 */
export function seedHarbourSmartDocuments(store: FakeStore, { text, harbour }: Practice): void {
  const lease = seededRow(store, "cases", { case_number: "HL-2026-014" });
  const draft = seededRow(store, "documents", { case_id: lease.id, document_type: "lease" });
  const run = seededRow(store, "workflow_runs", { case_id: lease.id, status: "in_progress" });
  // Steps are stored untyped on the run; the cast names just the fields read below and checks
  // nothing at run time.
  const steps = run.steps as {
    id: number;
    workflow_step: { name: string; required_document_type: string };
  }[];
  // The comparison is exact and case-sensitive. Without a matching step the result is undefined,
  // and the requirement match below falls back to null for both id and name.
  const draftStep = steps.find((step) => step.workflow_step.required_document_type === "Lease");
  // Classification starts as suggested with no confirmed type, which leaves it open to a review,
  // and completed processing with no active job lets reviews go ahead.
  addRow(store, "document_intelligence", harbour, {
    document_id: draft.id,
    processing_status: "completed",
    active_job_id: null,
    extraction_method: "pdf_text_layer",
    extracted_text_char_count: 18_432,
    extraction_warning: text("Page 7 is a scanned image; its text was not extracted."),
    error_message: null,
    classification_review_state: "suggested",
    suggested_document_type: text("commercial_lease"),
    classification_confidence: 0.875,
    confirmed_document_type: null,
    generated_summary: text(
      "Draft renewal of the lease of Unit 4, Quayside Works, from Harbour Estates Ltd to Lee Holdings Ltd for five years at £48,000 a year, with a tenant break after three years.",
    ),
    extracted_text_preview: text(PREVIEW),
    created_at: SEEDED_AT,
    updated_at: SEEDED_AT,
  });
  // Ties every item to the draft lease and adds it at once, so the order of the calls below is the
  // order the tests expect facts back in.
  const item = (kind: ItemKind, fields: Record<string, unknown>) =>
    addRow(store, "document_intelligence_items", harbour, { document_id: draft.id, kind, ...fields });
  // The one open fact whose value is a YYYY-MM-DD date, so accepting it can also create a calendar
  // deadline.
  item("fact", {
    fact_type: "response_deadline",
    suggested_value: text("2026-12-04"),
    reviewed_value: null,
    source_location: text("Covering letter, page 1"),
    review_state: "suggested",
  });
  // An amount, not a date: the tests use it to show that a task follow-up is refused.
  item("fact", {
    fact_type: "annual_rent",
    suggested_value: text("£48,000"),
    reviewed_value: null,
    source_location: text("Clause 3.1"),
    review_state: "suggested",
  });
  item("fact", {
    fact_type: "landlord_name",
    suggested_value: text("Harbour Estates Ltd"),
    reviewed_value: null,
    source_location: text("Parties"),
    review_state: "suggested",
  });
  // Already reviewed, so its reviewed value is filled in and a further review is answered with
  // 409.
  item("fact", {
    fact_type: "lease_term",
    suggested_value: text("5 years"),
    reviewed_value: text("5 years"),
    source_location: text("Clause 1"),
    review_state: "accepted",
  });
  // Three years from 25 December 2026 end on 2029-12-24. A rejected fact keeps its suggestion but
  // has no reviewed value.
  item("fact", {
    fact_type: "break_date",
    suggested_value: text("2029-12-24"),
    reviewed_value: null,
    source_location: null,
    review_state: "rejected",
  });
  // A contradiction has no review state of its own; each of its two sources carries the state of
  // the fact it came from.
  item("contradiction", {
    fact_label: text("Lease term"),
    fact_type: "lease_term",
    value_a: text("5 years"),
    value_b: text("3 years"),
    explanation: text("The heads of terms agreed a shorter term than the draft lease states."),
    severity: "high",
    source_a: {
      document_filename: draft.original_filename,
      source_location: text("Clause 1"),
      review_state: "accepted",
    },
    source_b: {
      document_filename: text("heads-of-terms.pdf"),
      source_location: text("Paragraph 4"),
      review_state: "corrected",
    },
  });
  // Id and name are copied from the same workflow step, so the two cannot disagree.
  item("requirement_match", {
    requirement_id: draftStep?.id ?? null,
    requirement_name: draftStep?.workflow_step.name ?? null,
    reason: text("Classified as a commercial lease between the case's landlord and tenant."),
    review_state: "suggested",
  });
  item("duplicate_candidate", {
    other_document_filename: text("draft-lease (1).pdf"),
    similarity_score: 0.934,
    review_state: "suggested",
  });
}
