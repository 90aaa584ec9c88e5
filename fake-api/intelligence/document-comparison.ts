/**
 * The comparison of two documents of one case, built from what the server holds of each: their
 * reviewed facts (any review state but "suggested" and "rejected") matched by type, a line-by-line
 * comparison of their extracted texts cut to a supported size, a relationship assessed from the
 * two, and the contradiction signals that name this pair. A test may swap the two documents in the
 * reply, or hold comparisons back until it lets them go.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { ControlAction, Params } from "../lib/area.ts";
import { holds, readerOf } from "../lib/members.ts";
import { detail } from "../lib/replies.ts";
import { ownRow } from "../lib/rows.ts";
import type { FakeStore, Row } from "../lib/store.ts";
import { intelligenceOf, itemsOf, publicItem } from "./smart-documents.ts";

/** The most characters of each extracted text the server compares. */
export const COMPARISON_TEXT_LIMIT = 2000;

const UNREVIEWED = ["suggested", "rejected"];

interface ComparisonControl {
  swapped: boolean;
  held?: { opened: Promise<void>; open: () => void };
}

const controls = new WeakMap<FakeStore, ComparisonControl>();

function controlOf(store: FakeStore): ComparisonControl {
  let control = controls.get(store);
  if (!control) {
    control = { swapped: false };
    controls.set(store, control);
  }
  return control;
}

/** From now on the replies name the two documents the wrong way round (`swap: false` mends it). */
export const swapComparisonIds: ControlAction = (api, body) => {
  controlOf(api.store).swapped = body.swap !== false;
  return { swapped: controlOf(api.store).swapped };
};

/** Holds every comparison until `releaseComparisons`. */
export const holdComparisons: ControlAction = (api) => {
  const control = controlOf(api.store);
  if (!control.held) {
    let open = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    control.held = { opened, open };
  }
  return { held: true };
};

/** Lets the held comparisons go on; later ones are answered at once. */
export const releaseComparisons: ControlAction = (api) => {
  const control = controlOf(api.store);
  control.held?.open();
  control.held = undefined;
  return { held: false };
};

interface Side {
  document: Row;
  record: Row | undefined;
}

function reviewedFacts(store: FakeStore, side: Side): Row[] {
  const facts = itemsOf(store, side.document.id, "fact").filter(
    (fact) => !UNREVIEWED.includes(String(fact.review_state)),
  );
  // one fact per type, the first the document lists
  return facts.filter(
    (fact, index) => facts.findIndex((other) => other.fact_type === fact.fact_type) === index,
  );
}

function factValue(fact: Row): string {
  return String(fact.reviewed_value ?? fact.suggested_value ?? "").trim();
}

function factSource(fact: Row | undefined): Record<string, unknown> | null {
  return fact ? { source_location: fact.source_location ?? null, review_state: fact.review_state } : null;
}

/** The reviewed facts of A and B matched by type: A's in their order, then those only B holds. */
export function comparedFacts(store: FakeStore, a: Side, b: Side): Record<string, unknown>[] {
  const factsA = reviewedFacts(store, a);
  const factsB = reviewedFacts(store, b);
  const compared = (status: string, factA: Row | undefined, factB: Row | undefined) => ({
    status,
    fact_label: (factA ?? factB)?.fact_label ?? null,
    fact_type: (factA ?? factB)?.fact_type ?? null,
    value_a: factA ? factValue(factA) : null,
    value_b: factB ? factValue(factB) : null,
    source_a: factSource(factA),
    source_b: factSource(factB),
  });
  return [
    ...factsA.map((factA) => {
      const factB = factsB.find((fact) => fact.fact_type === factA.fact_type);
      if (!factB) return compared("ONLY_IN_A", factA, undefined);
      return compared(factValue(factA) === factValue(factB) ? "SAME" : "CHANGED", factA, factB);
    }),
    ...factsB
      .filter((factB) => !factsA.some((fact) => fact.fact_type === factB.fact_type))
      .map((factB) => compared("ONLY_IN_B", undefined, factB)),
  ];
}

/** A document's extracted text: a processed record's text, if it has one. */
function extractedText(side: Side): string {
  const record = side.record;
  if (record?.processing_status !== "completed") return "";
  return typeof record.extracted_text_preview === "string" ? record.extracted_text_preview : "";
}

/** Lines with their blanks folded: wrapping and spacing are no meaningful change. */
function meaningfulLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.replace(/\s+/g, " ").trim())
    .filter((line) => line !== "");
}

interface TextChange {
  change_type: "ADDED" | "REMOVED" | "CHANGED";
  text_a: string | null;
  text_b: string | null;
}

/** The changes from A's lines to B's, by their longest common run; each removal beside an addition is a change. */
export function lineChanges(linesA: string[], linesB: string[]): { changes: TextChange[]; common: number } {
  const rows = linesA.length;
  const columns = linesB.length;
  // longest common run of lines from (i, j) on, row by row in one flat table
  const longest = new Array<number>((rows + 1) * (columns + 1)).fill(0);
  const at = (i: number, j: number) => longest[i * (columns + 1) + j] ?? 0;
  for (let i = rows - 1; i >= 0; i -= 1) {
    for (let j = columns - 1; j >= 0; j -= 1) {
      longest[i * (columns + 1) + j] =
        linesA[i] === linesB[j] ? at(i + 1, j + 1) + 1 : Math.max(at(i + 1, j), at(i, j + 1));
    }
  }
  const changes: TextChange[] = [];
  let removed: string[] = [];
  let added: string[] = [];
  const flush = () => {
    const paired = Math.min(removed.length, added.length);
    for (let k = 0; k < paired; k += 1)
      changes.push({ change_type: "CHANGED", text_a: removed[k] as string, text_b: added[k] as string });
    for (const line of removed.slice(paired))
      changes.push({ change_type: "REMOVED", text_a: line, text_b: null });
    for (const line of added.slice(paired))
      changes.push({ change_type: "ADDED", text_a: null, text_b: line });
    removed = [];
    added = [];
  };
  let i = 0;
  let j = 0;
  while (i < rows || j < columns) {
    if (i < rows && j < columns && linesA[i] === linesB[j]) {
      flush();
      i += 1;
      j += 1;
    } else if (j >= columns || (i < rows && at(i + 1, j) >= at(i, j + 1))) {
      removed.push(linesA[i] as string);
      i += 1;
    } else {
      added.push(linesB[j] as string);
      j += 1;
    }
  }
  flush();
  return { changes, common: at(0, 0) };
}

function twoPlaces(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The bounded comparison of the two extracted texts. */
export function textComparison(a: Side, b: Side): Record<string, unknown> {
  const textA = extractedText(a);
  const textB = extractedText(b);
  const boundedA = textA.slice(0, COMPARISON_TEXT_LIMIT);
  const boundedB = textB.slice(0, COMPARISON_TEXT_LIMIT);
  const counts = {
    available_a: textA !== "",
    available_b: textB !== "",
    compared_chars_a: boundedA.length,
    total_chars_a: textA.length,
    compared_chars_b: boundedB.length,
    total_chars_b: textB.length,
    limited: textA.length > COMPARISON_TEXT_LIMIT || textB.length > COMPARISON_TEXT_LIMIT,
    limit_message: null,
  };
  if (textA === "" || textB === "") return { ...counts, similarity_score: null, changes: [] };
  const linesA = meaningfulLines(boundedA);
  const linesB = meaningfulLines(boundedB);
  const { changes, common } = lineChanges(linesA, linesB);
  const similarity = twoPlaces((2 * common) / (linesA.length + linesB.length || 1));
  return { ...counts, similarity_score: similarity, changes };
}

function relationship(text: Record<string, unknown>, facts: Record<string, unknown>[], duplicate: unknown) {
  const similarity = typeof text.similarity_score === "number" ? text.similarity_score : null;
  const [assessment, reason] =
    similarity === null
      ? facts.length === 0
        ? [
            "INSUFFICIENT_INFORMATION",
            "Neither extracted text nor reviewed facts can be compared for both documents.",
          ]
        : [
            "INSUFFICIENT_INFORMATION",
            "Only reviewed facts can be compared: extracted text is missing on one side.",
          ]
      : similarity >= 0.9
        ? ["POSSIBLE_DUPLICATE", "The extracted texts are nearly identical."]
        : similarity >= 0.3
          ? ["POSSIBLE_REVISION", "The extracted texts share much of their wording, with changed passages."]
          : ["RELATED_DOCUMENTS", "The documents belong to one case but share little of their wording."];
  return {
    assessment,
    reason,
    similarity_score: similarity,
    duplicate_review_state: duplicate ?? null,
  };
}

function fileName(document: Row): string {
  return String(document.original_filename ?? "");
}

/** The review state of a duplicate candidate one document keeps of the other, by file name. */
function duplicateReview(store: FakeStore, a: Side, b: Side): unknown {
  const of = (side: Side, other: Side) =>
    itemsOf(store, side.document.id, "duplicate_candidate").find(
      (candidate) => candidate.other_document_filename === fileName(other.document),
    )?.review_state;
  return of(a, b) ?? of(b, a);
}

/** The contradiction signals either document keeps whose two sources are this pair. */
function pairContradictions(store: FakeStore, a: Side, b: Side): Record<string, unknown>[] {
  const names = [fileName(a.document), fileName(b.document)].sort();
  const sourceName = (source: unknown) =>
    typeof source === "object" && source !== null
      ? String((source as Record<string, unknown>).document_filename ?? "")
      : "";
  return [a, b]
    .flatMap((side) => itemsOf(store, side.document.id, "contradiction"))
    .filter((signal) => {
      const pair = [sourceName(signal.source_a), sourceName(signal.source_b)].sort();
      return pair[0] === names[0] && pair[1] === names[1];
    })
    .map(publicItem);
}

function documentSummary(side: Side): Record<string, unknown> {
  return {
    id: side.document.id,
    original_filename: side.document.original_filename ?? null,
    document_type: side.document.document_type ?? null,
    processing_status: side.record?.processing_status ?? null,
  };
}

/** The whole comparison of A with B, as the server sends it. */
export function documentComparison(
  store: FakeStore,
  documentA: Row,
  documentB: Row,
): Record<string, unknown> {
  const a = { document: documentA, record: intelligenceOf(store, documentA.id) };
  const b = { document: documentB, record: intelligenceOf(store, documentB.id) };
  const facts = comparedFacts(store, a, b);
  const text = textComparison(a, b);
  return {
    organization_id: documentA.organization_id,
    case_id: documentA.case_id,
    document_a: documentSummary(a),
    document_b: documentSummary(b),
    relationship: relationship(text, facts, duplicateReview(store, a, b)),
    reviewed_facts: facts,
    text_comparison: text,
    contradictions: pairContradictions(store, a, b),
    review_notice: null,
  };
}

/** GET …/documents/{a}/comparison/{b}: two active documents of one case of the organisation. */
export function documentComparisonHandlers(api: FakeApi) {
  return [
    http.get(
      "*/api/v1/organizations/:organizationId/documents/:documentId/comparison/:otherId",
      async ({ request, params }: { request: Request; params: Params }) => {
        const member = readerOf(
          api,
          request,
          params.organizationId,
          "documents.read",
          "You do not have permission to view documents.",
        );
        if (member instanceof Response) return member;
        if (!holds(member.membership, "cases.read"))
          return detail(403, "You do not have permission to view cases.");
        const documentA = ownRow(api.store, "documents", member, params.documentId);
        const documentB = ownRow(api.store, "documents", member, params.otherId);
        if (!documentA || !documentB) return detail(404, "Document not found.");
        if (documentA.id === documentB.id) return detail(422, "Choose two different documents to compare.");
        if (documentA.case_id !== documentB.case_id)
          return detail(422, "Only documents of the same case can be compared.");
        if (documentA.is_active === false || documentB.is_active === false)
          return detail(409, "Archived documents cannot be compared.");
        const control = controlOf(api.store);
        await control.held?.opened;
        const comparison = documentComparison(api.store, documentA, documentB);
        if (control.swapped)
          Object.assign(comparison, { document_a: comparison.document_b, document_b: comparison.document_a });
        return HttpResponse.json(comparison);
      },
    ),
  ];
}
