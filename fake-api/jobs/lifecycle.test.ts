/*
 * Drives the job endpoints over requests against a freshly installed fake API and checks both the
 * replies and the stored rows. Small field sets pick demo jobs out of the store, and two tables
 * run the allowed changes and the refused ones through the same steps. Allowed changes must also
 * leave an event by the signed-in user, and refused ones must leave the row as it was. The
 * remaining tests cover organisation borders, permissions, archived jobs and the event list.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Row, table } from "../lib/store.ts";
import type { UnitFakeApi } from "../unit.ts";
import {
  getWithToken,
  installSignedInByToken,
  organizationIds,
  sendWithToken as send,
} from "../unit-sign-in.ts";

let api: UnitFakeApi;
let harbour: number;
let northgate: number;

// Installed anew for each test because the tests change stored jobs and permissions. The
// organisation ids are read after the install, since they come from its store.
beforeEach(() => {
  api = installSignedInByToken();
  ({ harbour, northgate } = organizationIds(api));
});
afterEach(() => api.uninstall());

/**
 * Finds the first job of the organisation whose fields all equal those given, and returns the
 * stored row itself, so a test sees what a request did to it. It throws when nothing matches, so a
 * change in the demo data shows up here and not as a puzzling status later.
 */
function job(fields: Record<string, unknown>, organizationId = harbour): Row {
  const found = table(api.store, "background_jobs").find(
    (row) =>
      row.organization_id === organizationId &&
      Object.entries(fields).every(([key, value]) => row[key] === value),
  );
  if (!found) throw new Error(`no job with ${JSON.stringify(fields)}`);
  return found;
}

/**
 * The organisation is taken from the row, so this always addresses a job through its owner; the
 * tests for foreign jobs write their paths out by hand.
 */
const path = (row: Row, suffix = "") =>
  `/api/v1/organizations/${row.organization_id}/background-jobs/${row.id}${suffix}`;

const QUEUED = { job_type: "system", status: "queued" };
/**
 * Picked by type alone, so it relies on the first demo job of this type having a future schedule;
 * the check on the demo jobs below confirms that.
 */
const SCHEDULED = { job_type: "notification_delivery" };
const RUNNING = { job_type: "document_processing", status: "running" };
/**
 * Also found by type alone: the retry and cancel cases need this one to be failed with attempts
 * left.
 */
const FAILED = { job_type: "workflow_refresh" };
/**
 * The status is needed here because RUNNING has the same job type; this one has used up its
 * attempts.
 */
const FAILED_OUT = { job_type: "document_processing", status: "failed" };
const COMPLETED = { job_type: "ai_context_generation" };
const AGENT_RUN = { job_type: "ai_agent_run" };

describe("the demo jobs", () => {
  it("hold every status and type, active but one, one scheduled after now", () => {
    // Limited to one organisation, because the other has jobs of its own in the same table.
    const jobs = table(api.store, "background_jobs").filter((row) => row.organization_id === harbour);
    expect(new Set(jobs.map((row) => row.status))).toEqual(
      new Set(["queued", "running", "completed", "failed", "cancelled"]),
    );
    expect(new Set(jobs.map((row) => row.job_type))).toEqual(
      new Set([
        "workflow_refresh",
        "document_processing",
        "ai_context_generation",
        "ai_agent_run",
        "notification_delivery",
        "system",
      ]),
    );
    expect(jobs.filter((row) => row.is_active !== true)).toHaveLength(1);
    // Compared with the real clock, so the demo schedule must stay ahead of the day the tests run.
    expect(Date.parse(String(job(SCHEDULED).scheduled_at))).toBeGreaterThan(Date.now());
  });
});

describe("a job's lifecycle at the server", () => {
  // Each row gives a name, the job, the method, the path's ending, the body, the expected status
  // and the fields expected in the reply. Null fields stand for the 204 of an archived job, which
  // has no body to compare.
  it.each<[string, Record<string, unknown>, string, string, unknown, number, Record<string, unknown> | null]>(
    [
      [
        "marks a queued job running, counting the attempt",
        QUEUED,
        "PATCH",
        "",
        { status: "running" },
        200,
        { status: "running", attempt_count: 1 },
      ],
      [
        "marks a running job completed with its result",
        RUNNING,
        "PATCH",
        "",
        { status: "completed", result: { pages: 3 } },
        200,
        { status: "completed", result: { pages: 3 } },
      ],
      [
        "marks a running job failed with its reason",
        RUNNING,
        "PATCH",
        "",
        { status: "failed", error_message: " Jammed " },
        200,
        { status: "failed", error_message: "Jammed" },
      ],
      [
        "queues a failed job with attempts left again",
        FAILED,
        "POST",
        "/retry",
        {},
        200,
        { status: "queued", error_message: null },
      ],
      ["cancels a queued job", QUEUED, "POST", "/cancel", {}, 200, { status: "cancelled" }],
      ["cancels a running job", RUNNING, "POST", "/cancel", {}, 200, { status: "cancelled" }],
      ["archives a finished job", COMPLETED, "DELETE", "", undefined, 204, null],
    ],
  )("%s", async (_name, key, method, suffix, body, status, fields) => {
    // Looked up before the request, since the change may alter the very fields the job is found
    // by: QUEUED no longer matches once the job runs.
    const row = job(key);
    const reply = await send(method, path(row, suffix), body);
    expect(reply.status).toBe(status);
    if (fields) expect(reply.body).toMatchObject({ id: row.id, organization_id: harbour, ...fields });
    else expect(row.is_active).toBe(false);
    // The demo jobs can have earlier events, so the events are narrowed to this job and the last
    // one is taken as the one just added.
    const events = table(api.store, "events").filter(
      (event) => event.entity_type === "background_job" && event.entity_id === row.id,
    );
    expect(events.at(-1)?.actor_user_id).toBe(api.store.users[0]?.id);
  });

  // The last two entries are the status and the exact `detail` text, so rewording a refusal breaks
  // its row here. The 4,001 characters sit one above the limit.
  it.each<[string, Record<string, unknown>, string, string, unknown, number, string]>([
    [
      "running from running",
      RUNNING,
      "PATCH",
      "",
      { status: "running" },
      409,
      "A running background job cannot be marked running.",
    ],
    [
      "completed from queued",
      QUEUED,
      "PATCH",
      "",
      { status: "completed" },
      409,
      "A queued background job cannot be marked completed.",
    ],
    [
      "failed without a reason",
      RUNNING,
      "PATCH",
      "",
      { status: "failed", error_message: "  " },
      422,
      "A failure reason is required.",
    ],
    [
      "failed with a reason over 4,000 characters",
      RUNNING,
      "PATCH",
      "",
      { status: "failed", error_message: "x".repeat(4001) },
      422,
      "The failure reason must be at most 4000 characters.",
    ],
    [
      "a status it does not record",
      QUEUED,
      "PATCH",
      "",
      { status: "cancelled" },
      422,
      "Status must be running, completed or failed.",
    ],
    [
      "an agent run's job marked by hand",
      AGENT_RUN,
      "PATCH",
      "",
      { status: "running" },
      409,
      "AI agent run jobs are updated by the AI worker only.",
    ],
    [
      "running before its schedule",
      SCHEDULED,
      "PATCH",
      "",
      { status: "running" },
      409,
      "This job is scheduled for a future time.",
    ],
    [
      "a retry without attempts left",
      FAILED_OUT,
      "POST",
      "/retry",
      {},
      409,
      "This background job has no attempts left.",
    ],
    [
      "a retry of a queued job",
      QUEUED,
      "POST",
      "/retry",
      {},
      409,
      "A queued background job cannot be retried.",
    ],
    [
      "cancelling a failed job",
      FAILED,
      "POST",
      "/cancel",
      {},
      409,
      "A failed background job cannot be cancelled.",
    ],
    [
      "archiving a queued job",
      QUEUED,
      "DELETE",
      "",
      undefined,
      409,
      "Only finished background jobs can be archived.",
    ],
    [
      "a body that is no object",
      QUEUED,
      "POST",
      "/cancel",
      [1],
      422,
      "The request body must be a JSON object.",
    ],
  ])("refuses %s", async (_name, key, method, suffix, body, status, text) => {
    const row = job(key);
    // Copied before the request, because `row` is the stored object and would otherwise be
    // compared with itself. Equality covers `updated_at` too, so a refused change may not even
    // stamp the job.
    const before = { ...row };
    const reply = await send(method, path(row, suffix), body);
    expect([reply.status, reply.body?.detail]).toEqual([status, text]);
    expect(row).toEqual(before);
  });

  it("refuses a job of another organisation and a member without the code", async () => {
    // No fields means every job matches, so this is simply the other organisation's first job. It
    // is addressed through `harbour`, where the caller has access, and must look as if it did not
    // exist.
    const foreign = job({}, northgate);
    expect(
      (await send("POST", `/api/v1/organizations/${harbour}/background-jobs/${foreign.id}/cancel`, {}))
        .status,
    ).toBe(404);
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    if (!membership) throw new Error("no membership");
    // Takes away one code and leaves the rest. The queued job could otherwise be cancelled, so the
    // 403 can only come from the permission.
    membership.permission_codes = membership.permission_codes.filter(
      (code) => code !== "background_jobs.cancel",
    );
    const reply = await send("POST", path(job(QUEUED), "/cancel"), {});
    expect([reply.status, reply.body?.detail]).toEqual([
      403,
      "Permission background_jobs.cancel is required.",
    ]);
  });

  it("serves a job, archived ones too, and only to its organisation", async () => {
    // Archiving takes a job off the active list only; reading it by id must still work.
    const archived = job({ is_active: false });
    expect((await send("GET", path(archived))).body).toMatchObject({ id: archived.id, is_active: false });
    const foreign = job({}, northgate);
    const reply = await send("GET", `/api/v1/organizations/${harbour}/background-jobs/${foreign.id}`);
    expect([reply.status, reply.body?.detail]).toEqual([404, "Background job not found."]);
    // This path also fits the pattern of a job's id. Were the job handler to answer first,
    // "capabilities" would become NaN and give a 404.
    expect(
      (await send("GET", `/api/v1/organizations/${harbour}/background-jobs/capabilities`)).body,
    ).toHaveProperty("read", true);
  });

  it("lists one record's events when asked by entity", async () => {
    const row = job(FAILED);
    const reply = await getWithToken(
      `/api/v1/organizations/${harbour}/events?entity_type=background_job&entity_id=${row.id}&limit=500`,
    );
    const events = reply.body as Row[];
    // The newest event comes first, so the list reads backwards from the failure to the queueing.
    expect(events.map((event) => event.title)).toEqual(["Attempt failed", "Attempt started", "Job queued"]);
  });
});
