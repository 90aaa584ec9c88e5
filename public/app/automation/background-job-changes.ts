/**
 * The lifecycle actions of the open job: recording by hand that a record-only job started,
 * completed or failed, queuing a failed job again, cancelling and archiving. Each re-tests its
 * condition at the click and makes one call; one change runs at a time, with every action button
 * disabled and keeping its label meanwhile.
 */
import { messageOr } from "../../lib/error-message.ts";
import { platform } from "../../lib/platform.ts";
import { apiDelete, apiPatch, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { invalidateRequests, isCurrentRequest, type RequestTicket } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { humanize } from "../shell/markup-builders.ts";
import { state } from "../shell/state.ts";
import { isRecord, toNumber } from "../shell/values.ts";
import type { BackgroundJob } from "./automation-state.ts";
import { loadBackgroundJobHistory } from "./background-job-opening.ts";
import { isSelectedOrganizationJob, upsertBackgroundJob } from "./background-job-records.ts";
import { renderBackgroundJobs } from "./background-jobs.ts";
import {
  beginBackgroundJobMutation,
  finishBackgroundJobMutation,
  isCurrentForOpenJob,
} from "./background-jobs-common.ts";

/** The most UTF-16 code units of a failure reason the server is sent. */
export const FAILURE_REASON_LIMIT = 4000;

const FAILURE_PROMPT = "Describe why this job attempt failed:";
const INVALID_STATE = "The server returned an invalid background job state.";

/** Which target statuses Mark Running, Mark Completed and Mark Failed may record from a status. */
const TRANSITIONS: ReadonlyMap<unknown, readonly string[]> = new Map([
  ["queued", ["running"]],
  ["running", ["completed", "failed"]],
]);

/**
 * A failure reason as sent: trimmed and cut to its first 4,000 UTF-16 code units, one fewer when
 * the cut would part a surrogate pair (the character is dropped whole); null when blank.
 */
export function failureReason(answer: string): string | null {
  const text = answer.trim();
  if (text === "") return null;
  if (text.length <= FAILURE_REASON_LIMIT) return text;
  const last = text.charCodeAt(FAILURE_REASON_LIMIT - 1);
  const partsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, partsPair ? FAILURE_REASON_LIMIT - 1 : FAILURE_REASON_LIMIT);
}

/** The open job, when it is one of the selected organisation; null otherwise. */
function openJob(): BackgroundJob | null {
  const job = state.selectedBackgroundJob;
  return isSelectedOrganizationJob(job) ? job : null;
}

/**
 * Takes over the job a change returned, or throws: a stale reply throws quietly (its failure is
 * not shown, for the change is no longer current), a reply that is not this job of this
 * organisation in the expected status throws "The server returned an invalid background job state.".
 */
export function acceptBackgroundJobMutation(
  reply: unknown,
  organizationId: number,
  jobId: number,
  ticket: RequestTicket,
  expectedStatus: string,
): BackgroundJob {
  if (!isCurrentForOpenJob(ticket, jobId)) throw new Error("stale reply");
  if (
    !isRecord(reply) ||
    toNumber(reply.id) !== jobId ||
    toNumber(reply.organization_id) !== organizationId ||
    reply.status !== expectedStatus
  ) {
    throw new Error(INVALID_STATE);
  }
  const job = reply as BackgroundJob;
  state.selectedBackgroundJob = job;
  upsertBackgroundJob(job);
  renderBackgroundJobs();
  return job;
}

/** Records and shows a change's failure while the change is current; a stale one shows nothing. */
export function handleBackgroundJobMutationError(
  error: unknown,
  ticket: RequestTicket,
  jobId: number,
  fallback: string,
): void {
  if (!isCurrentForOpenJob(ticket, jobId)) return;
  const message = messageOr(error, fallback);
  state.backgroundJobMutationError = message;
  showToast(message, true);
}

interface LifecycleChange {
  job: BackgroundJob;
  send(path: string): Promise<unknown>;
  expectedStatus: string;
  successToast: string;
  fallback: string;
}

/** Mark, retry or cancel: the call, the reply taken over, the toast, the history reloaded. */
async function runLifecycleChange(change: LifecycleChange): Promise<void> {
  const organizationId = toNumber(state.organizationId);
  const jobId = toNumber(change.job.id);
  const ticket = beginBackgroundJobMutation();
  try {
    const reply = await change.send(apiPath(organizationId, `background-jobs/${jobId}`));
    acceptBackgroundJobMutation(reply, organizationId, jobId, ticket, change.expectedStatus);
    showToast(change.successToast);
    // the busy flag stays set until the history has settled
    await loadBackgroundJobHistory(jobId);
  } catch (error) {
    handleBackgroundJobMutationError(error, ticket, jobId, change.fallback);
  } finally {
    finishBackgroundJobMutation(ticket, jobId);
  }
}

/**
 * Records that the open record-only job started ("running"), completed or failed; a failure asks
 * for its reason first, and a dismissed prompt ends the action silently.
 */
export async function transitionBackgroundJob(nextStatus: string): Promise<void> {
  const job = openJob();
  const allowed = job !== null && state.backgroundJobCapabilities.update;
  if (!allowed || !(TRANSITIONS.get(job.status) ?? []).includes(nextStatus)) {
    showToast("That background job transition is not available.", true);
    return;
  }
  let body: Record<string, unknown> = { status: nextStatus };
  if (nextStatus === "completed") body = { status: nextStatus, result: {} };
  if (nextStatus === "failed") {
    const answer = platform.prompt(FAILURE_PROMPT);
    if (answer === null) return;
    const reason = failureReason(answer);
    if (reason === null) {
      showToast("A failure reason is required.", true);
      return;
    }
    body = { status: nextStatus, error_message: reason };
  }
  await runLifecycleChange({
    job,
    send: (path) => apiPatch(path, body),
    expectedStatus: nextStatus,
    successToast: `Background job marked ${humanize(nextStatus).toLowerCase()}.`,
    fallback: "The background job status could not be updated.",
  });
}

/** Queues the open failed job for another attempt while attempts are left. */
export async function retryBackgroundJob(): Promise<void> {
  const job = openJob();
  const retryable =
    job !== null &&
    job.status === "failed" &&
    toNumber(job.attempt_count) < toNumber(job.max_attempts) &&
    state.backgroundJobCapabilities.retry;
  if (!retryable) {
    showToast("This background job cannot be retried.", true);
    return;
  }
  await runLifecycleChange({
    job,
    send: (path) => apiPost(`${path}/retry`, {}),
    expectedStatus: "queued",
    successToast: "Background job queued for retry.",
    fallback: "The background job could not be retried.",
  });
}

/** Cancels the open queued or running job. */
export async function cancelBackgroundJob(): Promise<void> {
  const job = openJob();
  const cancellable =
    job !== null &&
    (job.status === "queued" || job.status === "running") &&
    state.backgroundJobCapabilities.cancel;
  if (!cancellable) {
    showToast("This background job cannot be cancelled.", true);
    return;
  }
  await runLifecycleChange({
    job,
    send: (path) => apiPost(`${path}/cancel`, {}),
    expectedStatus: "cancelled",
    successToast: "Background job cancelled.",
    fallback: "The background job could not be cancelled.",
  });
}

/** Archives the open finished job: it leaves the list and the detail closes. No confirmation. */
export async function archiveBackgroundJob(): Promise<void> {
  const job = openJob();
  const finished = job !== null && ["completed", "failed", "cancelled"].includes(String(job.status));
  if (!finished || !state.backgroundJobCapabilities.archive) {
    showToast("This background job cannot be archived.", true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const jobId = toNumber(job.id);
  const ticket = beginBackgroundJobMutation();
  try {
    await apiDelete(apiPath(organizationId, `background-jobs/${jobId}`));
    if (isCurrentForOpenJob(ticket, jobId)) {
      state.backgroundJobs = state.backgroundJobs.filter((entry) => toNumber(entry.id) !== jobId);
      state.selectedBackgroundJob = null;
      state.backgroundJobHistory = [];
      invalidateRequests("backgroundJobDetailRequestVersion", "backgroundJobHistoryRequestVersion");
      showToast("Background job archived.");
    }
  } catch (error) {
    handleBackgroundJobMutationError(error, ticket, jobId, "The background job could not be archived.");
  } finally {
    // the job is no longer selected after a success, so only the counter and the organisation count
    if (isCurrentRequest(ticket)) {
      state.backgroundJobMutationLoading = false;
      renderBackgroundJobs();
    }
  }
}
