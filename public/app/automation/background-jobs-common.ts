/** Routines the background job detail and lifecycle actions share. */
import { beginRequest, isCurrentRequest } from "../shell/counters.ts";
import { state } from "../shell/state.ts";
import { renderBackgroundJobDetail } from "./background-job-detail.ts";
import { renderBackgroundJobs } from "./background-jobs.ts";

const selectedBackgroundJobId = () => state.selectedBackgroundJob?.id;

/**
 * True while `backgroundJobMutationRequestVersion` still holds the value, the given organisation is
 * selected and the open job is the given one (ids compared as numbers).
 */
export function isCurrentBackgroundJobMutation(
  organizationId: unknown,
  jobId: unknown,
  version: number,
): boolean {
  return isCurrentRequest({
    kind: "backgroundJobMutationRequestVersion",
    version,
    organizationId: organizationId ?? null,
    record: selectedBackgroundJobId,
    recordValue: jobId ?? null,
  });
}

/**
 * Starts a lifecycle change of the open job: takes the change counter's next value (returned), sets
 * the busy flag, clears the last change error and redraws the detail, so its actions render disabled.
 */
export function beginBackgroundJobMutation(): number {
  const { version } = beginRequest("backgroundJobMutationRequestVersion");
  state.backgroundJobMutationLoading = true;
  state.backgroundJobMutationError = null;
  renderBackgroundJobDetail();
  return version;
}

/** Ends a lifecycle change: while it is still current, clears the busy flag and redraws the panel. */
export function finishBackgroundJobMutation(organizationId: unknown, jobId: unknown, version: number): void {
  if (!isCurrentBackgroundJobMutation(organizationId, jobId, version)) return;
  state.backgroundJobMutationLoading = false;
  renderBackgroundJobs();
}
