/**
 * What the AI card, the journey and the next actions read alike: the selected case's ids, its
 * newest active AI context, the "newest first" order of records by their instants, and whether
 * the role may open the AI workspace from the case.
 */

import { readDateValue } from "../shell/dates.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { aiContextVersion } from "./ai-context-snapshot.ts";
import type { AIContext } from "./intelligence-state.ts";

/** A record's instant as milliseconds: the first of the fields that is set, -Infinity for none, NaN unreadable. */
function instantOf(record: ServerRecord, fields: readonly string[]): number {
  const field = fields.find(
    (name) => record[name] !== undefined && record[name] !== null && record[name] !== "",
  );
  if (field === undefined) return Number.NEGATIVE_INFINITY;
  return readDateValue(record[field])?.getTime() ?? Number.NaN;
}

/** Newest first by the instant of the fields; equal and unreadable instants by the higher id. */
export function newestFirstBy(
  fields: readonly string[],
): (first: ServerRecord, second: ServerRecord) => number {
  return (first, second) => {
    const firstTime = instantOf(first, fields);
    const secondTime = instantOf(second, fields);
    if (!Number.isNaN(firstTime) && !Number.isNaN(secondTime) && firstTime !== secondTime) {
      return secondTime > firstTime ? 1 : -1;
    }
    const byId = toNumber(second.id) - toNumber(first.id);
    return Number.isNaN(byId) ? 0 : byId;
  };
}

/** The selected organisation and case as numbers; null without either. */
export function selectedCaseIds(): { organizationId: number; caseId: number } | null {
  const selected = state.selectedCase;
  if (!selected || state.organizationId === null) return null;
  return { organizationId: toNumber(state.organizationId), caseId: toNumber(selected.id) };
}

/** The selected case's newest active AI context: by version, then generation time, then id; null for none. */
export function latestAIContextForSelectedCase(): AIContext | null {
  const ids = selectedCaseIds();
  if (!ids) return null;
  const contexts = state.aiContexts.filter(
    (context) =>
      toNumber(context.organization_id) === ids.organizationId &&
      toNumber(context.case_id) === ids.caseId &&
      context.is_active !== false,
  );
  const byTime = newestFirstBy(["generated_at", "created_at"]);
  contexts.sort(
    (first, second) => aiContextVersion(second) - aiContextVersion(first) || byTime(first, second),
  );
  return contexts[0] ?? null;
}

/** Whether the role may open the AI workspace from the case: AI context `read` or `generate`. */
export function canOpenCaseAIWorkspace(): boolean {
  const flags = state.aiContextCapabilities;
  return flags.read || flags.generate;
}
