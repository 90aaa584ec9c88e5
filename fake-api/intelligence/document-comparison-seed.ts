/**
 * Documents to compare with the lease renewal's draft lease: the processed heads of terms and the
 * unprocessed tenancy agreement of 2021 (both active), a superseded draft that was archived, and
 * the probate case's will, which belongs to another case. No name holds "lease", so searches for
 * it still find what they found before.
 */
import { type Practice, SEEDED_AT, seededRow } from "../lib/seed.ts";
import { addRow, type FakeStore } from "../lib/store.ts";

const HEADS_OF_TERMS = [
  "HEADS OF TERMS for the renewal of the lease of Unit 4, Quayside Works",
  "BETWEEN Harbour Estates Ltd (the Landlord) and Lee Holdings Ltd (the Tenant).",
  "",
  "1. TERM: three years from 25 December 2026.",
  "3.1 RENT: £48,000 a year, payable quarterly in advance.",
  "3.2 RENT-FREE PERIOD: six months from the start of the term.",
].join("\n");

export function seedLeaseComparisonDocuments(store: FakeStore, { text, harbour }: Practice): void {
  const lease = seededRow(store, "cases", { case_number: "HL-2026-014" });
  const probate = seededRow(store, "cases", { case_number: "HL-2026-021" });
  const document = (caseId: number, fields: Record<string, unknown>) =>
    addRow(store, "documents", harbour, {
      case_id: caseId,
      status: "ready",
      content_type: "application/pdf",
      is_active: true,
      created_at: SEEDED_AT,
      ...fields,
    });
  // the heads of terms first: the list sends it last, newest first, and the workspace orders by name
  const heads = document(lease.id, {
    original_filename: text("heads-of-terms.pdf"),
    document_type: "heads_of_terms",
    size_bytes: 12_880,
  });
  document(lease.id, {
    original_filename: text("tenancy-2021.pdf"),
    document_type: "previous_tenancy",
    size_bytes: 51_002,
  });
  document(lease.id, {
    original_filename: text("superseded-draft.pdf"),
    document_type: "draft_agreement",
    size_bytes: 47_950,
    is_active: false,
  });
  document(probate.id, {
    original_filename: text("will-2019.pdf"),
    document_type: "will",
    size_bytes: 9_310,
  });

  addRow(store, "document_intelligence", harbour, {
    document_id: heads.id,
    processing_status: "completed",
    active_job_id: null,
    extraction_method: "pdf_text_layer",
    extracted_text_char_count: HEADS_OF_TERMS.length,
    extraction_warning: null,
    error_message: null,
    classification_review_state: "accepted",
    suggested_document_type: "heads_of_terms",
    classification_confidence: 0.91,
    confirmed_document_type: "heads_of_terms",
    generated_summary: text("Agreed heads of terms for a three-year renewal of the lease of Unit 4."),
    extracted_text_preview: text(HEADS_OF_TERMS),
    created_at: SEEDED_AT,
    updated_at: SEEDED_AT,
  });
  const fact = (fields: Record<string, unknown>) =>
    addRow(store, "document_intelligence_items", harbour, {
      document_id: heads.id,
      kind: "fact",
      suggested_value: fields.reviewed_value,
      ...fields,
    });
  fact({
    fact_type: "lease_term",
    reviewed_value: text("3 years"),
    source_location: text("Paragraph 4"),
    review_state: "corrected",
  });
  fact({
    fact_type: "landlord_name",
    reviewed_value: text("Harbour Estates Ltd"),
    source_location: text("Parties"),
    review_state: "accepted",
  });
  fact({
    fact_type: "rent_free_period",
    reviewed_value: text("6 months"),
    source_location: text("Paragraph 3.2"),
    review_state: "accepted",
  });
}
