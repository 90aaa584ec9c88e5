/*
 * Checks the comparison of two documents through the fake API's HTTP replies, and `lineChanges`
 * directly. Each test signs in to a newly installed API and looks up the seeded draft lease and
 * heads of terms by file name. Tests that need another state change the store's rows or run a
 * control action first, then send the request. The document list's filters are covered too, since
 * the seeded comparison documents appear there.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { controlActions } from "../control.ts";
import { seededRow } from "../lib/seed.ts";
import { type Row, table } from "../lib/store.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken, installSignedInByToken } from "../unit-sign-in.ts";
import { COMPARISON_TEXT_LIMIT, lineChanges } from "./document-comparison.ts";

let api: UnitFakeApi;
let harbour: number;
let draft: Row;
let heads: Row;

/**
 * Looks in the current `api`, so it can be called only once `beforeEach` has run.
 */
const documentNamed = (name: string) => seededRow(api.store, "documents", { original_filename: name });
const comparisonPath = (a: unknown, b: unknown, organizationId = harbour) =>
  `/api/v1/organizations/${organizationId}/documents/${String(a)}/comparison/${String(b)}`;
const listPath = (query: string) => `/api/v1/organizations/${harbour}/documents?${query}`;

beforeEach(() => {
  api = installSignedInByToken("demo");
  harbour = api.store.organizations[0]?.id ?? 0;
  draft = documentNamed("draft-lease.pdf");
  heads = documentNamed("heads-of-terms.pdf");
});
afterEach(() => api.uninstall());

/**
 * Edits the stored row in place, as a reviewer's acceptance would leave it. Call it before the
 * request: the comparison passes over facts that are still "suggested".
 */
function acceptDraftFact(type: string): void {
  const fact = table(api.store, "document_intelligence_items").find(
    (item) => item.document_id === draft.id && item.kind === "fact" && item.fact_type === type,
  );
  if (!fact) throw new Error(`the draft lease has a ${type} fact`);
  Object.assign(fact, { review_state: "accepted", reviewed_value: fact.suggested_value });
}

describe("the document list's filters", () => {
  it.each([
    [
      "the lease case's active documents",
      "is_active=true",
      ["draft-lease.pdf", "heads-of-terms.pdf", "tenancy-2021.pdf"],
    ],
    ["its archived ones", "is_active=false", ["superseded-draft.pdf"]],
    [
      "all of the case",
      "",
      ["draft-lease.pdf", "heads-of-terms.pdf", "superseded-draft.pdf", "tenancy-2021.pdf"],
    ],
  ])("lists %s", async (_name, query, names) => {
    const lease = seededRow(api.store, "cases", { case_number: "HL-2026-014" });
    const reply = await getWithToken(listPath(`case_id=${lease.id}&${query}&limit=500`));
    // Sorted by name, so the test fixes which documents are listed and not the order they are sent
    // in.
    const listed = (reply.body as Row[]).map((row) => String(row.original_filename)).sort();
    expect(listed).toEqual(names);
  });
});

describe("comparing two documents", () => {
  it("compares the draft lease with the heads of terms: facts by status, text changes, the pair's contradiction", async () => {
    // Unaccepted, the landlord's name would come back as "ONLY_IN_B" and the rent would be absent,
    // because a suggested fact does not take part.
    acceptDraftFact("landlord_name");
    acceptDraftFact("annual_rent");
    const reply = await getWithToken(comparisonPath(draft.id, heads.id));
    expect(reply.status).toBe(200);
    const body = reply.body as Record<string, unknown>;
    expect(body).toMatchObject({
      organization_id: harbour,
      case_id: draft.case_id,
      document_a: { id: draft.id, original_filename: "draft-lease.pdf", processing_status: "completed" },
      document_b: { id: heads.id, original_filename: "heads-of-terms.pdf", processing_status: "completed" },
      relationship: { assessment: "POSSIBLE_REVISION", similarity_score: 0.44 },
      review_notice: null,
    });
    // The order is part of the check: the draft's facts come first, in their own order, then the
    // one that only the heads of terms hold.
    expect(
      (body.reviewed_facts as Row[]).map((fact) => [fact.status, fact.fact_type, fact.value_a, fact.value_b]),
    ).toEqual([
      ["ONLY_IN_A", "annual_rent", "£48,000", null],
      ["SAME", "landlord_name", "Harbour Estates Ltd", "Harbour Estates Ltd"],
      ["CHANGED", "lease_term", "5 years", "3 years"],
      ["ONLY_IN_B", "rent_free_period", null, "6 months"],
    ]);
    // The draft is side A, so "ADDED" means a line found only in the heads of terms.
    const text = body.text_comparison as Record<string, unknown>;
    expect(text).toMatchObject({ available_a: true, available_b: true, limited: false });
    expect((text.changes as Row[]).map((change) => change.change_type)).toEqual([
      "CHANGED",
      "CHANGED",
      "ADDED",
    ]);
    expect((body.contradictions as Row[]).map((signal) => signal.fact_label)).toEqual(["Lease term"]);
  });

  it("says which side has no extracted text, and compares no text then", async () => {
    // The seed gives this document no intelligence record, so its text counts as empty. The
    // similarity is then null, which makes the assessment "INSUFFICIENT_INFORMATION" whatever the
    // facts say.
    const unprocessed = documentNamed("tenancy-2021.pdf");
    const body = (await getWithToken(comparisonPath(draft.id, unprocessed.id))).body as Record<string, Row>;
    expect(body.text_comparison).toMatchObject({ available_a: true, available_b: false, changes: [] });
    expect(body.relationship?.assessment).toBe("INSUFFICIENT_INFORMATION");
  });

  it("cuts a long text to the supported size and says so", async () => {
    const record = table(api.store, "document_intelligence").find((row) => row.document_id === heads.id);
    // Five characters over the limit: 2000 are compared, 2005 are reported as the total, and
    // `limited` turns true for this side alone.
    if (record) record.extracted_text_preview = "x".repeat(COMPARISON_TEXT_LIMIT + 5);
    const body = (await getWithToken(comparisonPath(draft.id, heads.id))).body as Record<string, Row>;
    expect(body.text_comparison).toMatchObject({
      compared_chars_b: COMPARISON_TEXT_LIMIT,
      total_chars_b: COMPARISON_TEXT_LIMIT + 5,
      limited: true,
    });
  });

  it("swaps the two documents in the reply on demand", async () => {
    // The action sets a flag kept for this store. The reply is built as usual and only its two
    // document summaries change places afterwards, so the ids come back reversed.
    controlActions["document-comparison-swap-ids"]?.(api, {});
    const body = (await getWithToken(comparisonPath(draft.id, heads.id))).body as Record<string, Row>;
    expect([body.document_a?.id, body.document_b?.id]).toEqual([heads.id, draft.id]);
  });

  // The pairs are functions because this table is built before `beforeEach` has set `draft`. The
  // handler checks in a fixed order: found at all (404), two different documents, one case (both
  // 422), then not archived (409). The archived draft must therefore belong to the same case to
  // reach its 409.
  it.each([
    ["the same document twice", () => [draft.id, draft.id], 422],
    ["documents of two cases", () => [draft.id, documentNamed("will-2019.pdf").id], 422],
    ["an archived document", () => [draft.id, documentNamed("superseded-draft.pdf").id], 409],
    ["another organisation's document", () => [draft.id, documentNamed("trial-balance-2026.xlsx").id], 404],
  ])("refuses %s", async (_name, pair, status) => {
    const [a, b] = pair();
    expect((await getWithToken(comparisonPath(a, b))).status).toBe(status);
  });

  // Only `cases.read` is taken away, so the member passes the earlier check on reading documents
  // and meets the one on cases, as the message shows.
  it("refuses a member without cases.read", async () => {
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    if (membership)
      membership.permission_codes = membership.permission_codes.filter((code) => code !== "cases.read");
    expect(await getWithToken(comparisonPath(draft.id, heads.id))).toEqual({
      status: 403,
      body: { detail: "You do not have permission to view cases." },
    });
  });
});

describe("line changes", () => {
  // The last column is the number of lines in common. In the first row "b" is collected as removed
  // and "B" as added before the equal "c" is reached, and the two are then paired into one
  // "CHANGED". In the third row "a" has no added line to pair with and stays "REMOVED".
  it.each([
    ["a changed line between equal ones", ["a", "b", "c"], ["a", "B", "c"], [["CHANGED", "b", "B"]], 2],
    ["an added line", ["a"], ["a", "b"], [["ADDED", null, "b"]], 1],
    ["a removed line", ["a", "b"], ["b"], [["REMOVED", "a", null]], 1],
    ["nothing changed", ["a", "b"], ["a", "b"], [], 2],
  ])("finds %s", (_name, linesA, linesB, expected, common) => {
    const result = lineChanges(linesA, linesB);
    expect(result.changes.map((change) => [change.change_type, change.text_a, change.text_b])).toEqual(
      expected,
    );
    expect(result.common).toBe(common);
  });
});
