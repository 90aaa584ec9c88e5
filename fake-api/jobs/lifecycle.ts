/**
 * A background job's detail and lifecycle changes as the server answers them: which transitions it
 * allows (a refused one is a 409 with its `detail`), how each sets the job's times and attempts,
 * and the activity event it records for the job's history.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Params } from "../lib/area.ts";
import { readerOf, signedIn, type Writer, writerOf } from "../lib/members.ts";
import { answerRefusals, type Body, objectBody, refuse } from "../lib/refusal.ts";
import { detail } from "../lib/replies.ts";
import { ownRow, publicRow, servedTo } from "../lib/rows.ts";
import { addRow, type Row, table } from "../lib/store.ts";

/** The longest failure reason the server keeps. */
export const FAILURE_REASON_LONGEST = 4000;

const JOB_PATH = "*/api/v1/organizations/:organizationId/background-jobs/:jobId";
const FINISHED = ["completed", "failed", "cancelled"];

/** The event a change records, as the activity log and the job's history list it. */
function recordJobEvent(
  api: FakeApi,
  job: Row,
  actorId: number,
  eventType: string,
  title: string,
  description: string,
) {
  const now = new Date().toISOString();
  addRow(api.store, "events", job.organization_id ?? null, {
    entity_type: "background_job",
    entity_id: job.id,
    category: "system",
    action: `background_job.${eventType}`,
    event_type: `background_job.${eventType}`,
    title,
    summary: title,
    description,
    actor_user_id: actorId,
    occurred_at: now,
    created_at: now,
  });
}

interface JobChange {
  permission: string;
  /** Checks the body against the job and changes the job; returns the event it records. */
  apply(job: Row, body: Body, now: string): [eventType: string, title: string, description: string];
  takesBody: boolean;
}

function jobChangeHandler(api: FakeApi, change: JobChange) {
  return async ({ request, params }: { request: Request; params: Params }) => {
    const writer = writerOf(api, request, params.organizationId, change.permission);
    if (writer instanceof Response) return writer;
    const who = signedIn(api, request);
    if (who instanceof Response) return who;
    return answerRefusals(async () => {
      const body = change.takesBody ? await objectBody(request) : {};
      const job = jobOf(api, writer, params.jobId);
      const now = new Date().toISOString();
      const [eventType, title, description] = change.apply(job, body, now);
      job.updated_at = now;
      recordJobEvent(api, job, who.user.id, eventType, title, description);
      return eventType === "archived"
        ? new HttpResponse(null, { status: 204 })
        : HttpResponse.json(publicRow(job));
    });
  };
}

function jobOf(api: FakeApi, writer: Writer, id: unknown): Row {
  return ownRow(api.store, "background_jobs", writer, id) ?? refuse("Background job not found.", 404);
}

function refuseMove(job: Row, target: string): never {
  refuse(`A ${String(job.status)} background job cannot be marked ${target}.`, 409);
}

/** PATCH: running from queued; completed or failed from running; AI agent runs are the worker's. */
function markJob(job: Row, body: Body, now: string): [string, string, string] {
  const target = body.status;
  if (target !== "running" && target !== "completed" && target !== "failed") {
    refuse("Status must be running, completed or failed.");
  }
  if (job.job_type === "ai_agent_run") refuse("AI agent run jobs are updated by the AI worker only.", 409);
  if (target === "running") {
    if (job.status !== "queued") refuseMove(job, target);
    const scheduled = typeof job.scheduled_at === "string" ? Date.parse(job.scheduled_at) : Number.NaN;
    if (scheduled > Date.now()) refuse("This job is scheduled for a future time.", 409);
    Object.assign(job, {
      status: "running",
      attempt_count: Number(job.attempt_count ?? 0) + 1,
      started_at: now,
      completed_at: null,
    });
    return ["running", "Attempt started", `Attempt ${job.attempt_count} of ${job.max_attempts} started.`];
  }
  if (job.status !== "running") refuseMove(job, target);
  if (target === "completed") {
    const result = body.result ?? {};
    if (typeof result !== "object" || result === null || Array.isArray(result))
      refuse("Result must be an object.");
    Object.assign(job, { status: "completed", result, completed_at: now, error_message: null });
    return ["completed", "Job completed", "The job was recorded as completed."];
  }
  const reason = typeof body.error_message === "string" ? body.error_message.trim() : "";
  if (reason === "") refuse("A failure reason is required.");
  if (reason.length > FAILURE_REASON_LONGEST) {
    refuse(`The failure reason must be at most ${FAILURE_REASON_LONGEST} characters.`);
  }
  Object.assign(job, { status: "failed", error_message: reason, completed_at: now });
  return ["failed", "Attempt failed", reason];
}

/** POST …/retry: a failed job with attempts left is queued again, its failure cleared. */
function retryJob(job: Row): [string, string, string] {
  if (job.status !== "failed") refuse(`A ${String(job.status)} background job cannot be retried.`, 409);
  if (Number(job.attempt_count ?? 0) >= Number(job.max_attempts ?? 0)) {
    refuse("This background job has no attempts left.", 409);
  }
  Object.assign(job, { status: "queued", error_message: null, started_at: null, completed_at: null });
  return [
    "retried",
    "Queued for retry",
    `Attempt ${Number(job.attempt_count) + 1} of ${job.max_attempts} queued.`,
  ];
}

/** POST …/cancel: a queued or running job stops for good. */
function cancelJob(job: Row, _body: Body, now: string): [string, string, string] {
  if (job.status !== "queued" && job.status !== "running") {
    refuse(`A ${String(job.status)} background job cannot be cancelled.`, 409);
  }
  Object.assign(job, { status: "cancelled", completed_at: now });
  return ["cancelled", "Job cancelled", "The job was cancelled before it finished."];
}

/** DELETE: a finished job leaves the active list; it stays readable. */
function archiveJob(job: Row): [string, string, string] {
  if (!FINISHED.includes(String(job.status))) refuse("Only finished background jobs can be archived.", 409);
  if (job.is_active !== true) refuse("This background job is already archived.", 409);
  job.is_active = false;
  return ["archived", "Job archived", "The job was archived."];
}

/** GET, PATCH and DELETE on a job, and its retry and cancel. */
export function jobLifecycleHandlers(api: FakeApi) {
  return [
    http.get(JOB_PATH, ({ request, params }) => {
      const member = readerOf(
        api,
        request,
        params.organizationId,
        "background_jobs.read",
        "You do not have permission to view background jobs.",
      );
      if (member instanceof Response) return member;
      const id = Number(params.jobId);
      const job = table(api.store, "background_jobs").find(
        (row) => row.id === id && servedTo(row, member.organizationId),
      );
      return job ? HttpResponse.json(publicRow(job)) : detail(404, "Background job not found.");
    }),
    http.patch(
      JOB_PATH,
      jobChangeHandler(api, { permission: "background_jobs.update", apply: markJob, takesBody: true }),
    ),
    http.post(
      `${JOB_PATH}/retry`,
      jobChangeHandler(api, { permission: "background_jobs.retry", apply: retryJob, takesBody: true }),
    ),
    http.post(
      `${JOB_PATH}/cancel`,
      jobChangeHandler(api, { permission: "background_jobs.cancel", apply: cancelJob, takesBody: true }),
    ),
    http.delete(
      JOB_PATH,
      jobChangeHandler(api, { permission: "background_jobs.archive", apply: archiveJob, takesBody: false }),
    ),
  ];
}
