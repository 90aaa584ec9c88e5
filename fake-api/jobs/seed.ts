/**
 * The demo practice's background jobs: one of each status and type, with stored requests, results,
 * failures and their lifecycle events; one waits for a time after the store was seeded.
 */
import { type Practice, SEEDED_AT, seededRow } from "../lib/seed.ts";
import { addRow, type FakeStore, type Row } from "../lib/store.ts";

const HOUR_MS = 3_600_000;

/** A time the given number of hours after the seeded time. */
function seededPlus(hours: number): string {
  // Fractions of an hour are allowed: 1.1 gives 66 minutes after the seeded time, and 0.1 gives
  // six minutes.
  return new Date(Date.parse(SEEDED_AT) + hours * HOUR_MS).toISOString();
}

/** The next whole hour two weeks after now: a schedule still ahead whenever the store is seeded. */
function twoWeeksAhead(): string {
  // This reads the real clock, not the seeded time, so the value differs from one seeding to
  // another. Clearing the minutes, seconds and milliseconds in UTC rounds down: seeded at 10:42,
  // it gives 10:00 fourteen days later, so the result is up to an hour short of the full two
  // weeks.
  const at = new Date(Date.now() + 14 * 24 * HOUR_MS);
  at.setUTCMinutes(0, 0, 0);
  return at.toISOString();
}

/**
 * One step in a job's life before it becomes a row. The hours count from the seeded time, not from
 * the job's own creation, and may be fractional.
 */
interface JobEvent {
  event_type: string;
  title: string | null;
  description: string | null;
  actor_user_id: number | null;
  hours: number;
}

/**
 * Writes the events in the order given and ties each to the job by its id, so the job's row has to
 * be added first. The organisation is taken from the job too, which keeps both in the same
 * practice.
 */
function addJobEvents(store: FakeStore, job: Row, events: readonly JobEvent[]): void {
  for (const event of events) {
    const at = seededPlus(event.hours);
    addRow(store, "events", job.organization_id ?? null, {
      entity_type: "background_job",
      entity_id: job.id,
      category: "system",
      action: event.event_type,
      event_type: event.event_type,
      title: event.title,
      summary: event.title,
      description: event.description,
      actor_user_id: event.actor_user_id,
      occurred_at: at,
      created_at: at,
    });
  }
}

/**
 * Defaults come first and the caller's fields last, so a field that is passed wins even when it is
 * null or false. There is no default for status, job_type, created_at or the requester: a caller
 * that leaves one out gets a row without it. Each call builds fresh payload and result objects, so
 * jobs don't share them.
 */
const job = (fields: Record<string, unknown>) => ({
  priority: "normal",
  is_active: true,
  attempt_count: 0,
  max_attempts: 3,
  scheduled_at: null,
  started_at: null,
  completed_at: null,
  payload: {},
  result: {},
  error_message: null,
  ...fields,
});

/**
 * Harbour's record-only jobs of every status, the agent run's execution job made active, and an
 * archived job that no list shows. Northgate's queued job is made active too.
 */
export function seedHarbourJobs(store: FakeStore, { text, ownerId, harbour, northgate }: Practice): void {
  // The case comes first because its id picks out the lease document, and both ids are reused by
  // the jobs below.
  const lease = seededRow(store, "cases", { case_number: "HL-2026-014" });
  const draft = seededRow(store, "documents", { case_id: lease.id, document_type: "lease" });

  const agentJob = seededRow(store, "background_jobs", {
    job_type: "ai_agent_run",
    organization_id: harbour,
  });
  // Changes the existing row in place, so its id and whatever points to it stay valid. The row's
  // own values beat the defaults from job(), while the requester, attempt counts, priority and
  // times set here beat the row's own.
  Object.assign(
    agentJob,
    job({ ...agentJob, requested_by_user_id: ownerId, attempt_count: 1, max_attempts: 1 }),
    {
      priority: "high",
      started_at: seededPlus(0),
      completed_at: seededPlus(0.1),
    },
  );
  // Only fields this row lacks are filled in; its existing values are spread over the defaults.
  const northgateJob = seededRow(store, "background_jobs", { organization_id: northgate });
  Object.assign(northgateJob, job({ ...northgateJob }));

  // Failed after one of three attempts, unlike the later failed job, which has used all three. The
  // excerpt holds tags, an ampersand and quotes, which show as written only where the payload is
  // escaped.
  const failed = addRow(
    store,
    "background_jobs",
    harbour,
    job({
      job_type: "workflow_refresh",
      status: "failed",
      case_id: lease.id,
      requested_by_user_id: ownerId,
      attempt_count: 1,
      created_at: seededPlus(1),
      started_at: seededPlus(1.1),
      completed_at: seededPlus(1.2),
      payload: {
        workflow: text("Commercial lease renewal"),
        step: text("Serve the renewal notice"),
        source_excerpt: `<p class="clause">Clause 4 & "break" <b>date</b></p>`,
        system_prompt: text("Refresh the workflow deadlines."),
      },
      error_message: text("The workflow definition could not be read."),
    }),
  );
  // Hours 1, 1.1 and 1.2 repeat the job's created, started and completed times, and the texts
  // repeat its attempt count and error, so change them together.
  addJobEvents(store, failed, [
    {
      event_type: "background_job.queued",
      title: text("Job queued"),
      description: null,
      actor_user_id: ownerId,
      hours: 1,
    },
    {
      event_type: "background_job.running",
      title: text("Attempt started"),
      description: text("Attempt 1 of 3 started."),
      actor_user_id: ownerId,
      hours: 1.1,
    },
    {
      event_type: "background_job.failed",
      title: text("Attempt failed"),
      description: text("The workflow definition could not be read."),
      actor_user_id: ownerId,
      hours: 1.2,
    },
  ]);

  // A started job with no end: completed_at keeps its null default.
  const running = addRow(
    store,
    "background_jobs",
    harbour,
    job({
      job_type: "document_processing",
      status: "running",
      document_id: draft.id,
      case_id: lease.id,
      requested_by_user_id: ownerId,
      attempt_count: 1,
      created_at: seededPlus(2),
      started_at: seededPlus(2.1),
      payload: { pages: 12, languages: ["en"], options: { ocr: true, redact: null } },
    }),
  );
  addJobEvents(store, running, [
    // an event the server wrote without title, type, description or actor
    { event_type: "", title: null, description: null, actor_user_id: null, hours: 2 },
  ]);

  // Of the jobs added here, only this one has a scheduled_at. No attempt has been made, so
  // attempt_count stays 0 and started_at null.
  addRow(
    store,
    "background_jobs",
    harbour,
    job({
      job_type: "notification_delivery",
      status: "queued",
      case_id: lease.id,
      priority: "urgent",
      requested_by_user_id: ownerId,
      created_at: seededPlus(3),
      scheduled_at: twoWeeksAhead(),
      payload: { channel: "email", template: text("Renewal notice reminder") },
    }),
  );

  addRow(
    store,
    "background_jobs",
    harbour,
    job({
      job_type: "system",
      status: "queued",
      priority: "low",
      created_at: seededPlus(4),
      payload: { task: text("Rebuild the search index") },
    }),
  );

  addRow(
    store,
    "background_jobs",
    harbour,
    job({
      job_type: "ai_context_generation",
      status: "completed",
      case_id: lease.id,
      requested_by_user_id: ownerId,
      attempt_count: 1,
      created_at: seededPlus(5),
      started_at: seededPlus(5.1),
      completed_at: seededPlus(5.2),
      payload: { context_type: "case" },
      result: { sections: [text("Parties"), text("Rent review")], version: 2 },
    }),
  );

  // All three attempts are used up, matching the default max_attempts.
  addRow(
    store,
    "background_jobs",
    harbour,
    job({
      job_type: "document_processing",
      status: "failed",
      case_id: lease.id,
      attempt_count: 3,
      created_at: seededPlus(6),
      completed_at: seededPlus(6.3),
      document_id: draft.id,
      error_message: text("The scanned lease could not be read after three attempts."),
    }),
  );

  // Cancelled before any attempt: it has an end time, but no start and a count of 0.
  addRow(
    store,
    "background_jobs",
    harbour,
    job({
      job_type: "system",
      status: "cancelled",
      created_at: seededPlus(7),
      completed_at: seededPlus(7.1),
    }),
  );

  // Passing is_active as false overrides the default of true, which is what makes this the
  // archived job.
  addRow(
    store,
    "background_jobs",
    harbour,
    job({ job_type: "system", status: "completed", is_active: false, created_at: seededPlus(8) }),
  );
}
