/** Routines the background job list, detail and lifecycle actions share. */
import { beginRequest, isCurrentRequest } from "../shell/counters.ts";
import { hooks } from "../shell/hooks.ts";
import { state } from "../shell/state.ts";
import { automationHooks } from "./automation-hooks.ts";

const JOB_STATUSES: ReadonlySet<unknown> = new Set(["queued", "running", "completed", "failed", "cancelled"]);

/** The style class of a job's status pill: the status itself when it is a known one, else "queued". */
export function backgroundJobStatusClass(status: unknown): string {
  return JOB_STATUSES.has(status) ? (status as string) : "queued";
}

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
  automationHooks.renderBackgroundJobDetail?.();
  return version;
}

/** Ends a lifecycle change: while it is still current, clears the busy flag and redraws the panel. */
export function finishBackgroundJobMutation(organizationId: unknown, jobId: unknown, version: number): void {
  if (!isCurrentBackgroundJobMutation(organizationId, jobId, version)) return;
  state.backgroundJobMutationLoading = false;
  hooks.renderBackgroundJobs?.();
}
