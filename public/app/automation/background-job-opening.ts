/**
 * Opening and closing a job's detail and loading its lifecycle history. The detail fetches the job
 * again and then its history; each reply applies only while its ticket (counter and organisation)
 * holds and the same job is still open.
 */
import { messageOr } from "../../lib/error-message.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { isRecord, toNumber } from "../shell/values.ts";
import { renderBackgroundJobDetail } from "./background-job-detail.ts";
import { isSelectedOrganizationJob, upsertBackgroundJob } from "./background-job-records.ts";
import { renderBackgroundJobs } from "./background-jobs.ts";
import { isCurrentForOpenJob } from "./background-jobs-common.ts";

/** The events of the reply that are this job's, of this organisation, in the order received. */
export function backgroundJobEvents(reply: unknown, organizationId: number, jobId: number): ServerRecord[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (event): event is ServerRecord =>
      isRecord(event) &&
      toNumber(event.organization_id) === organizationId &&
      event.entity_type === "background_job" &&
      toNumber(event.entity_id) === jobId,
  );
}

/**
 * Loads the open job's lifecycle history (only with `read_history`); the entries held stay until
 * the reply, so the heading keeps their count meanwhile. Never rejects.
 */
export async function loadBackgroundJobHistory(jobId: number): Promise<void> {
  if (!state.backgroundJobCapabilities.read_history || state.organizationId === null) {
    state.backgroundJobHistory = [];
    state.backgroundJobHistoryLoading = false;
    state.backgroundJobHistoryError = null;
    renderBackgroundJobDetail();
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("backgroundJobHistoryRequestVersion");
  const isCurrent = () => isCurrentForOpenJob(ticket, jobId);
  state.backgroundJobHistoryLoading = true;
  state.backgroundJobHistoryError = null;
  renderBackgroundJobDetail();
  try {
    const query = { entity_type: "background_job", entity_id: jobId, limit: 500 };
    const reply = await apiGet(apiPath(organizationId, "events", query));
    if (!isCurrent()) return;
    state.backgroundJobHistory = backgroundJobEvents(reply, organizationId, jobId);
  } catch (error) {
    if (!isCurrent()) return;
    state.backgroundJobHistory = [];
    state.backgroundJobHistoryError = messageOr(error, "Lifecycle history could not be loaded.");
  }
  state.backgroundJobHistoryLoading = false;
  renderBackgroundJobDetail();
}

/** A detail reply that is the job asked for, of the organisation asked for. */
function isTheJob(reply: unknown, organizationId: number, jobId: number): reply is ServerRecord {
  return (
    isRecord(reply) && toNumber(reply.id) === jobId && toNumber(reply.organization_id) === organizationId
  );
}

/**
 * Drops whatever a running lifecycle change of the previous job would still do: its reply, its
 * failure and its end step, with the busy flag and the change error it left.
 */
function abandonLifecycleChange(): void {
  invalidateRequests("backgroundJobMutationRequestVersion");
  state.backgroundJobMutationLoading = false;
  state.backgroundJobMutationError = null;
}

/**
 * Opens a listed job of the selected organisation: shows it at once as listed, fetches it again and
 * then its history. Completes when both have settled; never rejects.
 */
export async function openBackgroundJobDetail(jobId: number): Promise<void> {
  const listed = state.backgroundJobs.find(
    (job) => toNumber(job.id) === jobId && isSelectedOrganizationJob(job),
  );
  if (!listed || !state.backgroundJobCapabilities.read) {
    showToast("Background job is unavailable.", true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("backgroundJobDetailRequestVersion");
  invalidateRequests("backgroundJobHistoryRequestVersion");
  // a change of the job open before would otherwise keep the new job's actions disabled
  abandonLifecycleChange();
  state.selectedBackgroundJob = listed;
  state.backgroundJobDetailLoading = true;
  state.backgroundJobDetailError = null;
  state.backgroundJobHistory = [];
  state.backgroundJobHistoryError = null;
  renderBackgroundJobs();
  const isCurrent = () => isCurrentForOpenJob(ticket, jobId);
  try {
    const reply = await apiGet(apiPath(organizationId, `background-jobs/${jobId}`));
    if (!isCurrent()) return;
    if (!isTheJob(reply, organizationId, jobId))
      throw new Error("The server returned an invalid background job.");
    state.selectedBackgroundJob = reply;
    upsertBackgroundJob(reply);
  } catch (error) {
    if (!isCurrent()) return;
    state.backgroundJobDetailError = messageOr(error, "Background job details could not be loaded.");
  }
  state.backgroundJobDetailLoading = false;
  renderBackgroundJobs();
  if (isCurrent() && state.backgroundJobDetailError === null) await loadBackgroundJobHistory(jobId);
}

/** Closes the detail: every reply still under way for it, its history or a change is dropped. */
export function closeBackgroundJobDetail(): void {
  invalidateRequests(
    "backgroundJobDetailRequestVersion",
    "backgroundJobHistoryRequestVersion",
    "backgroundJobMutationRequestVersion",
  );
  state.selectedBackgroundJob = null;
  state.backgroundJobDetailLoading = false;
  state.backgroundJobDetailError = null;
  state.backgroundJobHistory = [];
  state.backgroundJobHistoryLoading = false;
  state.backgroundJobHistoryError = null;
  state.backgroundJobMutationLoading = false;
  state.backgroundJobMutationError = null;
  renderBackgroundJobs();
}
