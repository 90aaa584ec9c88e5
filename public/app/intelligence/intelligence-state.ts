import { isRecord } from "../../lib/record-readers.ts";
import type { ServerRecord } from "../shell/server-record.ts";

/** The most case-map nodes kept for display. */
export const CASE_MAP_RENDER_NODE_LIMIT = 200;
/** The most case-map edges kept for display. */
export const CASE_MAP_RENDER_EDGE_LIMIT = 350;
/** The most case-map progression items shown. */
export const CASE_MAP_RENDER_PROGRESSION_LIMIT = 60;

/*
 * The case brain, its answers and the case map are read leniently: a server value is taken for
 * what it can be read as, never trusted to have its documented type.
 */

/** Whether a server field is truthy: anything but false, 0, the empty text, null or nothing. */
export function isTruthyField(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "";
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A server field read as a number: a number as it is, a numeric text by its value, null and the
 * empty text as 0, anything else (a boolean, a list, other text) as NaN, which equals nothing.
 */
export function readNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (value === null || value === "") return 0;
  if (typeof value !== "string") return Number.NaN;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}

/** A server field as text when truthy, else the empty text. */
export function readText(value: unknown): string {
  return isTruthyField(value) ? String(value) : "";
}

/** The entries of a server list, each not a record read as a record without fields; [] for no list. */
export function readRecords(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map((entry) => (isRecord(entry) ? entry : {})) : [];
}

/** Whether a server value is a list with at least one entry. */
export function isNonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** Whether a reply names this organisation and case, both read as numbers. */
export function namesCase(reply: unknown, organizationId: number, caseId: number): boolean {
  return (
    isRecord(reply) &&
    readNumber(reply.organization_id) === organizationId &&
    readNumber(reply.case_id) === caseId
  );
}

/** One cited record of a statement (also a case-map source reference). */
export interface CaseBrainEvidence {
  /** code of the cited record's kind: "document", "event", "client", … */
  source_type?: unknown;
  /** the cited record's id, a positive integer */
  source_id?: unknown;
  /** the source's display name */
  label?: unknown;
  /** where in the source: a page, a field */
  source_location?: unknown;
  /** the record's field that supports the statement */
  source_field?: unknown;
  [field: string]: unknown;
}

/** A statement of the brief or of an answer: a known fact, an inference or a recommendation. */
export interface CaseBrainStatement {
  /** "known_fact", "inference" or "recommendation"; any other value counts as "known_fact" */
  kind?: unknown;
  text?: unknown;
  /** list of `CaseBrainEvidence` */
  evidence?: unknown;
  [field: string]: unknown;
}

/** A recommended action: its code (the action table), its button text and, in the brief, a tooltip. */
export interface CaseBrainAction {
  action_code?: unknown;
  label?: unknown;
  rationale?: unknown;
  [field: string]: unknown;
}

/**
 * The reply of GET …/cases/{caseId}/brain: whom it belongs to, the health state (`health.state`),
 * twelve section lists of `CaseBrainStatement` (keys in case-brain-render.ts) and the
 * `recommended_next_actions`.
 */
export interface CaseBrain {
  organization_id?: unknown;
  case_id?: unknown;
  health?: unknown;
  recommended_next_actions?: unknown;
  [field: string]: unknown;
}

/** The reply of POST …/cases/{caseId}/questions. */
export interface CaseQuestionAnswer {
  organization_id?: unknown;
  case_id?: unknown;
  /** code of the kind of answer, its heading humanised */
  category?: unknown;
  /** plain answer text, shown when no statements come */
  answer?: unknown;
  /** list of `CaseBrainStatement` */
  statements?: unknown;
  /** list of `CaseBrainAction` (code and label) */
  recommended_actions?: unknown;
  [field: string]: unknown;
}

/**
 * The reply of GET …/documents/{id}/intelligence, and of every review and processing request: what
 * the server extracted from one document. Lists are `facts`, `contradictions`,
 * `requirement_matches` and `duplicate_candidates` (smart-document-items.ts reads their entries).
 */
export interface SmartDocument {
  organization_id?: unknown;
  document_id?: unknown;
  /** "completed" enables reviews; "queued" and "processing" make a new request unforced */
  processing_status?: unknown;
  /** a job record whose `status` "queued" or "running" means processing is under way */
  active_job?: unknown;
  extraction_method?: unknown;
  extracted_text_char_count?: unknown;
  extraction_warning?: unknown;
  error_message?: unknown;
  /** "suggested" offers the classification review */
  classification_review_state?: unknown;
  suggested_document_type?: unknown;
  /** a fraction from 0 to 1 */
  classification_confidence?: unknown;
  confirmed_document_type?: unknown;
  generated_summary?: unknown;
  facts?: unknown;
  contradictions?: unknown;
  requirement_matches?: unknown;
  duplicate_candidates?: unknown;
  extracted_text_preview?: unknown;
  [field: string]: unknown;
}

/**
 * A saved, server-built snapshot of one case. The agent screens read these fields; only a
 * `status` of "ready" is usable.
 */
export interface AIContext extends ServerRecord {
  case_id?: unknown;
  /** "case" */
  context_type?: unknown;
  status?: unknown;
  is_active?: unknown;
  invalidated_at?: unknown;
  version?: unknown;
  generated_at?: unknown;
  /** the snapshot, with `content.organization_id` and `content.case.id` */
  content?: unknown;
}

export interface AIContextCapabilities {
  read: boolean;
  generate: boolean;
  mark_stale: boolean;
  archive: boolean;
}

export function emptyAIContextCapabilities(): AIContextCapabilities {
  return { read: false, generate: false, mark_stale: false, archive: false };
}

export interface IntelligenceState {
  caseBrain: CaseBrain | null;
  caseBrainLoading: boolean;
  caseBrainLoadError: string | null;
  caseMap: Record<string, unknown> | null;
  caseMapLoading: boolean;
  caseMapLoadError: string | null;
  caseMapFilter: string;
  caseMapSelectedNodeId: string | null;
  caseQuestionAnswer: CaseQuestionAnswer | null;
  caseQuestionLoading: boolean;
  caseQuestionError: string | null;
  /** The case the question in flight, its answer and its error are about; shown under no other. */
  caseQuestionCaseId: number | null;
  smartDocument: SmartDocument | null;
  smartDocumentLoading: boolean;
  smartDocumentError: string | null;
  smartDocumentComparisonCandidates: ServerRecord[];
  smartDocumentComparisonCandidatesLoading: boolean;
  smartDocumentComparisonCandidatesError: string | null;
  smartDocumentComparisonTargetId: number | null;
  smartDocumentComparison: Record<string, unknown> | null;
  smartDocumentComparisonLoading: boolean;
  smartDocumentComparisonError: string | null;
  aiContexts: AIContext[];
  aiContextCapabilities: AIContextCapabilities;
  aiContextsLoading: boolean;
  aiContextLoadError: string | null;
  aiContextGenerationLoading: boolean;
  aiContextGenerationError: string | null;
  aiContextMutationLoading: boolean;
}

export function createIntelligenceState(): IntelligenceState {
  return {
    caseBrain: null,
    caseBrainLoading: false,
    caseBrainLoadError: null,
    caseMap: null,
    caseMapLoading: false,
    caseMapLoadError: null,
    caseMapFilter: "all",
    caseMapSelectedNodeId: null,
    caseQuestionAnswer: null,
    caseQuestionLoading: false,
    caseQuestionError: null,
    caseQuestionCaseId: null,
    smartDocument: null,
    smartDocumentLoading: false,
    smartDocumentError: null,
    smartDocumentComparisonCandidates: [],
    smartDocumentComparisonCandidatesLoading: false,
    smartDocumentComparisonCandidatesError: null,
    smartDocumentComparisonTargetId: null,
    smartDocumentComparison: null,
    smartDocumentComparisonLoading: false,
    smartDocumentComparisonError: null,
    aiContexts: [],
    aiContextCapabilities: emptyAIContextCapabilities(),
    aiContextsLoading: false,
    aiContextLoadError: null,
    aiContextGenerationLoading: false,
    aiContextGenerationError: null,
    aiContextMutationLoading: false,
  };
}
