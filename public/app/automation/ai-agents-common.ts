/** Routines the agent list, the agent form and the run screens share. */
import { stopPageTimer } from "../shell/page-timers.ts";

const RUN_STATUSES: ReadonlySet<unknown> = new Set([
  "pending",
  "running",
  "completed",
  "failed",
  "cancelled",
]);

/** The style class of a run's status pill: the status itself when it is a known one, else "pending". */
export function aiAgentRunStatusClass(status: unknown): string {
  return RUN_STATUSES.has(status) ? (status as string) : "pending";
}

/** Cancels the armed run poll (`aiAgentRunPollTimer`), if there is one. */
export function clearAIAgentRunPoll(): void {
  stopPageTimer("aiAgentRunPollTimer");
}
