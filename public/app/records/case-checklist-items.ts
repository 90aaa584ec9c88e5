/**
 * The selected case's document checklist, worked out in the browser: each step of the case's run
 * that names a document type is a requirement, matched against the case's documents by type; the
 * documents no requirement claims follow as plain rows.
 */
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { asText, isRecord, toNumber } from "../shell/values.ts";
import { getSelectedCaseWorkflow, newerRecordFirst } from "./case-checklist-run.ts";
import { dateHasPassed, runSteps } from "./deadline-signals.ts";
import type { CaseDocument } from "./records-state.ts";

interface ChecklistFlags {
  completed: boolean;
  missing: boolean;
  overdue: boolean;
  attention: boolean;
}

/** A step of the case's run that requires a document type, with its best matching document. */
export interface RequirementItem extends ChecklistFlags {
  kind: "requirement";
  caseStep: Record<string, unknown>;
  definition: Record<string, unknown>;
  documentType: string;
  document: CaseDocument | null;
  isRequired: boolean;
}

/** A document of the case that no requirement claims. */
export interface DocumentItem extends ChecklistFlags {
  kind: "document";
  document: CaseDocument;
}

export type ChecklistItem = RequirementItem | DocumentItem;

/** A document type as it is compared: text (empty for none), trimmed and lower-cased. */
export function normalizeDocumentType(value: unknown): string {
  return asText(value).trim().toLowerCase();
}

/** Whether a document is received: not archived, and its status, lower-cased, is "ready". */
export function isDocumentCompleted(document: CaseDocument): boolean {
  return document.is_active !== false && asText(document.status).toLowerCase() === "ready";
}

/**
 * The selected case's documents in list order: those of the selected organisation and the case
 * (both compared as numbers) that are not archived; none without a selected case.
 */
export function getSelectedCaseDocuments(): CaseDocument[] {
  const selected = state.selectedCase;
  if (!selected || state.organizationId === null) return [];
  const organizationId = toNumber(state.organizationId);
  const caseId = toNumber(selected.id);
  return state.documents.filter(
    (document) =>
      toNumber(document.organization_id) === organizationId &&
      toNumber(document.case_id) === caseId &&
      document.is_active !== false,
  );
}

/** Steps by ascending position; equal positions keep the run's order, unreadable ones go last. */
function stepsInPositionOrder(steps: Record<string, unknown>[]): Record<string, unknown>[] {
  const position = (step: Record<string, unknown>) => {
    const value = toNumber(step.position);
    return Number.isNaN(value) ? Number.POSITIVE_INFINITY : value;
  };
  return [...steps].sort((first, second) => {
    const difference = position(first) - position(second);
    return Number.isNaN(difference) ? 0 : difference;
  });
}

/** Completed documents first, then the newest. */
function bestDocumentFirst(first: CaseDocument, second: CaseDocument): number {
  return (
    Number(isDocumentCompleted(second)) - Number(isDocumentCompleted(first)) ||
    newerRecordFirst(first, second)
  );
}

function requirementOf(step: Record<string, unknown>, documents: CaseDocument[]): RequirementItem | null {
  const definition = isRecord(step.workflow_step) ? step.workflow_step : {};
  const documentType = asText(definition.required_document_type).trim();
  if (documentType === "") return null;
  const wanted = normalizeDocumentType(documentType);
  const matching = documents.filter((document) => normalizeDocumentType(document.document_type) === wanted);
  const best = matching.sort(bestDocumentFirst)[0] ?? null;
  const isRequired = definition.is_required !== false;
  const completed = best !== null && isDocumentCompleted(best);
  const overdue = isRequired && !completed && dateHasPassed(step.due_at);
  return {
    kind: "requirement",
    caseStep: step,
    definition,
    documentType,
    document: best,
    isRequired,
    completed,
    // a document of the type in any status, even a failed one, means the requirement is not missing
    missing: isRequired && matching.length === 0,
    overdue,
    attention: overdue || best?.status === "failed",
  };
}

/**
 * The selected case's checklist: its run's requirements in step order, then the case's documents
 * that are no requirement's best document. Empty without `documents.read`; without
 * `workflows.read` only documents.
 */
export function getSelectedCaseChecklistItems(): ChecklistItem[] {
  if (!hasPermission("documents.read")) return [];
  const documents = getSelectedCaseDocuments();
  const run = hasPermission("workflows.read") ? getSelectedCaseWorkflow() : null;
  const requirements = stepsInPositionOrder(runSteps(run)).flatMap(
    (step) => requirementOf(step, documents) ?? [],
  );
  const matched = new Set(requirements.map((item) => item.document));
  const unmatched: DocumentItem[] = documents
    .filter((document) => !matched.has(document))
    .map((document) => ({
      kind: "document",
      document,
      completed: isDocumentCompleted(document),
      missing: false,
      overdue: false,
      attention: document.status === "failed",
    }));
  return [...requirements, ...unmatched];
}
