/** Routines the background job detail and lifecycle actions share. */
import { beginRequest, isCurrentRequest, type RequestTicket } from "../shell/counters.ts";
import { state } from "../shell/state.ts";
import { sameId } from "../shell/values.ts";
import { renderBackgroundJobDetail } from "./background-job-detail.ts";
import { renderBackgroundJobs } from "./background-jobs.ts";

/** Whether a reply about the open job still applies: its ticket holds and that job is still open. */
export function isCurrentForOpenJob(ticket: RequestTicket, jobId: unknown): boolean {
  return isCurrentRequest(ticket) && sameId(state.selectedBackgroundJob?.id, jobId ?? null);
}

/**
 * Starts a lifecycle change of the open job: takes a ticket of the change counter (returned), sets
 * the busy flag, clears the last change error and redraws the detail, so its actions render disabled.
 */
export function beginBackgroundJobMutation(): RequestTicket {
  const ticket = beginRequest("backgroundJobMutationRequestVersion");
  state.backgroundJobMutationLoading = true;
  state.backgroundJobMutationError = null;
  renderBackgroundJobDetail();
  return ticket;
}

/** Ends a lifecycle change: while it is still current, clears the busy flag and redraws the panel. */
export function finishBackgroundJobMutation(ticket: RequestTicket, jobId: unknown): void {
  if (!isCurrentForOpenJob(ticket, jobId)) return;
  state.backgroundJobMutationLoading = false;
  renderBackgroundJobs();
}
