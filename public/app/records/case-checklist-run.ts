/**
 * The selected case's workflow run, whose steps name the documents the case requires, and the
 * "newest first" order that picks one record among several of a case.
 */
import { isSet } from "../../lib/record-readers.ts";
import { readDateValue } from "../shell/dates.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import type { WorkflowInstance } from "../workflows/workflows-state.ts";

/** A record's last change as milliseconds: `updated_at`, else `created_at`; null when unreadable. */
function changedAt(record: ServerRecord): number | null {
  const value = isSet(record.updated_at) ? record.updated_at : record.created_at;
  return isSet(value) ? (readDateValue(value)?.getTime() ?? null) : null;
}

/**
 * Orders records by their later change first (`updated_at`, else `created_at`), then by the higher
 * id; when either time is missing or unreadable the id alone decides.
 */
export function newerRecordFirst(first: ServerRecord, second: ServerRecord): number {
  const firstTime = changedAt(first);
  const secondTime = changedAt(second);
  // instants, not texts: mixed offsets and fractions do not sort as strings
  if (firstTime !== null && secondTime !== null && firstTime !== secondTime) return secondTime - firstTime;
  const byId = toNumber(second.id) - toNumber(first.id);
  return Number.isNaN(byId) ? 0 : byId;
}

/**
 * The selected case's workflow run: among the runs of the selected organisation for that case, an
 * active one (`is_active` exactly true) first, then the newest; null without a case or a run.
 */
export function getSelectedCaseWorkflow(): WorkflowInstance | null {
  const selected = state.selectedCase;
  if (!selected || state.organizationId === null) return null;
  const organizationId = toNumber(state.organizationId);
  const caseId = toNumber(selected.id);
  const runs = state.workflowInstances.filter(
    (run) => toNumber(run.organization_id) === organizationId && toNumber(run.case_id) === caseId,
  );
  const ordered = runs.sort(
    (first, second) =>
      Number(second.is_active === true) - Number(first.is_active === true) || newerRecordFirst(first, second),
  );
  return ordered[0] ?? null;
}
