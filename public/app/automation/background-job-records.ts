/**
 * Background job records as the panel reads them: their titles and pills, which are shown, what
 * they relate to, and the merge of a job the server returns.
 */
import { html, type Markup } from "../../lib/html.ts";
import type { CaseDocument } from "../records/records-state.ts";
import { readDateValue } from "../shell/dates.ts";
import { caseNameById } from "../shell/display.ts";
import { humanize } from "../shell/markup-builders.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { asText, isEmptyValue, positiveId, toNumber } from "../shell/values.ts";
import type { BackgroundJob } from "./automation-state.ts";

const JOB_STATUSES: ReadonlySet<unknown> = new Set(["queued", "running", "completed", "failed", "cancelled"]);

/** The style class of a job's status pill: the status itself when it is a known one, else "queued". */
export function backgroundJobStatusClass(status: unknown): string {
  return JOB_STATUSES.has(status) ? (status as string) : "queued";
}

/** A code humanised, or the fallback code humanised when the value is empty. */
export function humanizeOr(value: unknown, fallback: string): string {
  return humanize(isEmptyValue(value) ? fallback : value);
}

/** A job's type as shown: "Workflow Refresh #7". */
export function backgroundJobTitle(job: BackgroundJob): string {
  return `${humanizeOr(job.job_type, "background job")} #${asText(job.id)}`;
}

/** A job's status pill: the status humanised ("Unknown" when empty), styled by its known status. */
export function backgroundJobStatusPill(job: BackgroundJob): Markup {
  return html`<span class="status-pill ${backgroundJobStatusClass(job.status)}">${humanizeOr(job.status, "unknown")}</span>`;
}

/** Whether the job belongs to the selected organisation (compared as numbers). */
export function isSelectedOrganizationJob(job: BackgroundJob | null | undefined): job is BackgroundJob {
  return job !== null && job !== undefined && isSelectedOrganization(job.organization_id);
}

/** The listed jobs of the selected organisation that are active and, unless "all", of the filter's status. */
export function visibleBackgroundJobs(): BackgroundJob[] {
  const filter = state.backgroundJobStatusFilter;
  return state.backgroundJobs.filter(
    (job) =>
      isSelectedOrganizationJob(job) && job.is_active === true && (filter === "all" || job.status === filter),
  );
}

// The loaded documents by id, built once per list (lists are replaced, never changed in place).
const documentsByIdOfList = new WeakMap<readonly CaseDocument[], Map<number, CaseDocument>>();

function loadedDocument(id: number): CaseDocument | undefined {
  let byId = documentsByIdOfList.get(state.documents);
  if (!byId) {
    byId = new Map();
    for (const document of state.documents) {
      const key = toNumber(document.id);
      if (!byId.has(key)) byId.set(key, document);
    }
    documentsByIdOfList.set(state.documents, byId);
  }
  return byId.get(id);
}

/**
 * The record a job works on, first rule that applies: its document's file name (else "Document
 * <id>"), its agent run, its case's name, else "Organization-wide".
 */
export function backgroundJobRelationshipLabel(job: BackgroundJob): string {
  if (!isEmptyValue(job.document_id)) {
    const id = positiveId(job.document_id);
    const document = id === null ? undefined : loadedDocument(id);
    const name = document?.original_filename;
    return isEmptyValue(name) ? `Document ${asText(job.document_id)}` : String(name);
  }
  if (!isEmptyValue(job.ai_agent_run_id)) return `AI agent run #${asText(job.ai_agent_run_id)}`;
  if (!isEmptyValue(job.case_id)) return caseNameById(job.case_id);
  return "Organization-wide";
}

function createdTime(job: BackgroundJob): number | null {
  return readDateValue(job.created_at)?.getTime() ?? null;
}

/** Newest `created_at` first; equal or unreadable times put the higher id first. */
function newestFirst(left: BackgroundJob, right: BackgroundJob): number {
  const a = createdTime(left);
  const b = createdTime(right);
  if (a !== null && b !== null && a !== b) return b - a;
  return toNumber(right.id) - toNumber(left.id);
}

/**
 * Merges a job the server returned into the list: a job of another organisation is ignored;
 * otherwise it replaces every entry of its id and the list is sorted newest first.
 */
export function upsertBackgroundJob(job: BackgroundJob): void {
  if (!isSelectedOrganizationJob(job)) return;
  const id = toNumber(job.id);
  const others = state.backgroundJobs.filter((entry) => toNumber(entry.id) !== id);
  state.backgroundJobs = [...others, job].sort(newestFirst);
}
