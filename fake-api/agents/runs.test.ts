/*
 * Checks the listing, queueing and cancelling of agent runs through real requests to an installed
 * fake API, signed in by token. Each test installs its own API into the shared variable, and the
 * hook after it takes that API down again. Listing is not a neutral read here: it moves queued
 * runs forward, so the number and order of list calls are part of what the tests check.
 */
import { afterEach, describe, expect, it } from "vitest";
import { seededRow } from "../lib/seed.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken as get, installSignedInByToken, sendWithToken as send } from "../unit-sign-in.ts";

/**
 * Has to be assigned in each test before the store is used, since the hook below uninstalls
 * whatever it holds.
 */
let api: UnitFakeApi;
afterEach(() => api.uninstall());

describe("an agent's runs", () => {
  it("are listed for the agent asked for, with the values they store", async () => {
    api = installSignedInByToken("demo");
    const harbour = api.store.organizations[0]?.id;
    const monitor = seededRow(api.store, "ai_agents", { name: "Deadline monitor" }).id;
    const reviewer = seededRow(api.store, "ai_agents", { name: "Clause reviewer" }).id;
    const base = `/api/v1/organizations/${harbour}/ai-agent-runs`;
    const runs = (await get(`${base}?agent_id=${monitor}&limit=500`)).body as Record<string, unknown>[];
    expect(runs.map((run) => [run.agent_id, run.status])).toEqual([[monitor, "completed"]]);
    // Only these two members are compared; the token shows that the reply passes stored output on
    // unfiltered, leaving it to the client to hide such values.
    expect(runs[0]?.output_payload).toMatchObject({
      agent_type: "case_summary",
      Token: "run-provider-token",
    });
    // This agent has no seeded run, so an empty list proves that the agent_id filter is applied.
    expect((await get(`${base}?agent_id=${reviewer}&limit=500`)).body).toEqual([]);
    // The seed writes the job before the run exists and links the two afterwards; this guards that
    // link.
    const job = seededRow(api.store, "background_jobs", { job_type: "ai_agent_run" });
    expect(job.ai_agent_run_id).toBe(runs[0]?.id);
  });

  it("are refused without the code to read runs", async () => {
    api = installSignedInByToken("demo");
    const harbour = api.store.organizations[0]?.id;
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    if (!membership) throw new Error("no membership");
    membership.role = "associate";
    // The code to read agents stays, so the refusal can only come from the missing code to read
    // runs.
    membership.permission_codes = ["ai_agents.read"];
    expect(await get(`/api/v1/organizations/${harbour}/ai-agent-runs?limit=500`)).toEqual({
      status: 403,
      body: { detail: "You do not have permission to view AI agent runs." },
    });
  });
});

describe("queueing and cancelling runs", () => {
  // Installs the API and returns the ids and request helpers for one test. It must run before
  // anything touches `api.store`, and the ids it returns belong to that installation alone.
  function demo() {
    api = installSignedInByToken("demo");
    const harbour = api.store.organizations[0]?.id as number;
    const lease = seededRow(api.store, "cases", { case_number: "HL-2026-014" }).id as number;
    const row = (table: "ai_agents" | "ai_contexts", key: Record<string, unknown>) =>
      seededRow(api.store, table, key).id as number;
    return {
      harbour,
      lease,
      // The case defaults to the lease, which is the case the ready and the stale context belong
      // to.
      queue: (body: Record<string, unknown>, caseId = lease) =>
        send("POST", `/api/v1/organizations/${harbour}/cases/${caseId}/ai-agent-runs`, body),
      // Each call also advances this agent's queued runs by one step, so an extra call in a test
      // changes the status that later calls see.
      list: async (agentId: number) =>
        (await get(`/api/v1/organizations/${harbour}/ai-agent-runs?agent_id=${agentId}&limit=500`))
          .body as Record<string, unknown>[],
      planner: row("ai_agents", { name: "Next steps planner" }),
      monitor: row("ai_agents", { name: "Deadline monitor" }),
      ready: row("ai_contexts", { title: "Lease renewal context after the rent review" }),
      stale: row("ai_contexts", { title: "Lease renewal context before the new documents" }),
      probate: row("ai_contexts", { title: "Probate context with the will" }),
    };
  }

  it("queues a pending run that reads pending, running and then completed with a next-action agent's items", async () => {
    const { queue, list, planner, ready, lease } = demo();
    const queued = await queue({
      agent_id: planner,
      ai_context_id: ready,
      input_payload: { focus: "  Break notice  " },
    });
    // The focus comes back without its outer spaces because it is trimmed before it is stored.
    expect(queued).toMatchObject({
      status: 201,
      body: {
        agent_id: planner,
        case_id: lease,
        ai_context_id: ready,
        status: "pending",
        input_payload: { focus: "Break notice" },
        output_payload: null,
        started_at: null,
      },
    });
    const statuses = [];
    // The calls are awaited one after another because each counts as a read: the counter goes from
    // 0 to 1 (still pending), 2 (running) and 3 (completed), and the fourth read finds a finished
    // run that no longer moves.
    for (let read = 0; read < 4; read += 1) statuses.push((await list(planner))[0]?.status);
    expect(statuses).toEqual(["pending", "running", "completed", "completed"]);
    const [done] = await list(planner);
    // The whole output is compared, so the case number in the first detail and the trimmed focus
    // both have to come from the queued run.
    expect(done?.output_payload).toEqual({
      agent_type: "next_action",
      focus_considered: "Break notice",
      items: [
        {
          title: "Confirm the client's instructions",
          detail: "Ask the client to confirm the open points of HL-2026-014 in writing.",
          importance: "high",
        },
        {
          title: "Diary the next deadline",
          detail: "Add the next court or contract date to the case calendar.",
          importance: "medium",
        },
      ],
    });
  });

  it("completes another agent's run with a summary", async () => {
    const { queue, list, monitor, ready } = demo();
    await queue({ agent_id: monitor, ai_context_id: ready, input_payload: {} });
    // Three reads complete the run. This agent also has a seeded run, but the list is newest
    // first, so the first entry below is the queued one.
    for (let read = 0; read < 3; read += 1) await list(monitor);
    const [done] = await list(monitor);
    // No focus was sent, so the output has no focus_considered.
    expect(done?.output_payload).toEqual({
      agent_type: "case_summary",
      summary: expect.stringContaining("HL-2026-014"),
    });
  });

  // The bodies are functions because the ids exist only once demo() has run inside the test. Each
  // body breaks one rule and passes the checks made before it, so the expected message belongs to
  // that rule; the long focus, for instance, is 4001 characters against a limit of 4000.
  it.each([
    [
      "an inactive agent",
      (ids: ReturnType<typeof demo>) => ({
        agent_id: seededRow(api.store, "ai_agents", { name: "Clause reviewer" }).id,
        ai_context_id: ids.ready,
      }),
      409,
      "An inactive AI agent cannot be run.",
    ],
    [
      "an unknown agent",
      (ids: ReturnType<typeof demo>) => ({ agent_id: 99_999, ai_context_id: ids.ready }),
      404,
      "AI agent not found.",
    ],
    [
      "a stale context",
      (ids: ReturnType<typeof demo>) => ({ agent_id: ids.planner, ai_context_id: ids.stale }),
      409,
      "Only a ready, current AI context can be used for a run.",
    ],
    [
      "another case's context",
      (ids: ReturnType<typeof demo>) => ({ agent_id: ids.planner, ai_context_id: ids.probate }),
      404,
      "AI context not found for this case.",
    ],
    [
      "an input that is not a record",
      (ids: ReturnType<typeof demo>) => ({
        agent_id: ids.planner,
        ai_context_id: ids.ready,
        input_payload: "focus",
      }),
      422,
      "Input payload must be an object.",
    ],
    [
      "a focus too long",
      (ids: ReturnType<typeof demo>) => ({
        agent_id: ids.planner,
        ai_context_id: ids.ready,
        input_payload: { focus: "x".repeat(4_001) },
      }),
      422,
      "Focus must be at most 4000 characters.",
    ],
  ])("refuses %s", async (_name, body, status, detail) => {
    const ids = demo();
    expect(await ids.queue(body(ids))).toEqual({ status, body: { detail } });
    // The planner has no seeded run, so a refused request that still stored one for it would show
    // here.
    expect(await ids.list(ids.planner)).toEqual([]);
  });

  it("refuses every run while the worker is off", async () => {
    const ids = demo();
    // Set after the install, because the flags are read from the store at each request. One
    // missing part is enough to make execution unavailable.
    api.store.aiExecution = { provider_configured: true, worker_configured: false };
    expect(await ids.queue({ agent_id: ids.planner, ai_context_id: ids.ready })).toEqual({
      status: 409,
      body: { detail: "AI execution is not available: the provider or the worker is not configured." },
    });
  });

  it("cancels a pending run once, and nothing but a cancellation", async () => {
    const { queue, harbour, planner, ready, list } = demo();
    const run = (await queue({ agent_id: planner, ai_context_id: ready })).body;
    const path = `/api/v1/organizations/${harbour}/ai-agent-runs/${run.id}`;
    // The wanted status is checked before the run's own, so this is a 422 although the run is
    // still pending, and the run stays unchanged for the next request.
    expect(await send("PATCH", path, { status: "completed" })).toEqual({
      status: 422,
      body: { detail: "A run can only be cancelled." },
    });
    expect(await send("PATCH", path, { status: "cancelled" })).toMatchObject({
      status: 200,
      body: { id: run.id, status: "cancelled" },
    });
    // The run is no longer pending or running after the first cancellation, hence a conflict
    // rather than a second success.
    expect(await send("PATCH", path, { status: "cancelled" })).toEqual({
      status: 409,
      body: { detail: "Only a pending or running run can be cancelled." },
    });
    // a cancelled run stays as it is at later reads
    await list(planner);
    // Had the run still been moving, this second read would have shown it running.
    expect((await list(planner))[0]?.status).toBe("cancelled");
  });
});
