/*
 * Drives the controlled actions' write endpoints over fake HTTP and checks both the replies and
 * the rows left in the store. The first hook installs a fresh signed-in API and reads two
 * organisation ids, and the second notes the key of one seeded proposal, so it needs the first.
 * Requests go out through send, for harbour unless told otherwise, while helpers such as setStatus
 * write to the store directly to reach a status without its usual steps. The second half follows
 * that proposal through edit, approval, execution, cancelling and reading.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { controlActions } from "../control.ts";
import { seededRow } from "../lib/seed.ts";
import { type Row, table } from "../lib/store.ts";
import { DEMO_USER } from "../scenarios.ts";
import type { UnitFakeApi } from "../unit.ts";
import { installSignedInByToken, organizationIds, sendWithToken } from "../unit-sign-in.ts";

let api: UnitFakeApi;
let harbour: number;
let northgate: number;

beforeEach(() => {
  api = installSignedInByToken();
  ({ harbour, northgate } = organizationIds(api));
});
afterEach(() => api.uninstall());

/**
 * The organisation comes last and defaults to harbour, so a call for northgate has to pass body
 * and headers too, as in send("GET", path, undefined, {}, northgate).
 */
const send = (
  method: string,
  resource: string,
  body?: unknown,
  headers: Record<string, string> = {},
  organizationId = harbour,
) => sendWithToken(method, `/api/v1/organizations/${organizationId}/ai-actions${resource}`, body, headers);

/**
 * Gets a token through the real step-up endpoint, bound to one action and one organisation.
 * Passing undefined as the action keeps the approval default while changing the organisation. A
 * refused step-up would give the text "undefined" here, and so show up later as a refused
 * approval.
 */
async function stepUpToken(action = "organization.ai_action.approve", organizationId = harbour) {
  const reply = await sendWithToken("POST", "/api/v1/auth/step-up", {
    password: DEMO_USER.password,
    code: null,
    action,
    organization_id: organizationId,
  });
  return String(reply.body.step_up_token);
}

/**
 * Read afresh from the store on each call, because every test has its own store. It throws rather
 * than returning undefined, so a changed seed fails with a clear message.
 */
const advisorRun = (): Row => {
  const advisor = seededRow(api.store, "ai_agents", { name: "Task advisor" });
  const run = table(api.store, "ai_agent_runs").find((row) => row.agent_id === advisor.id);
  if (!run) throw new Error("the task advisor has a run");
  return run;
};
// found by its seeded key once, as the edits below change its title
let seededKey: unknown;
beforeEach(() => {
  // The workflow_key is kept because no change in the lifecycle rewrites it, whereas an edit
  // replaces the whole action_payload and a later search by title would miss the row.
  seededKey = table(api.store, "ai_actions").find(
    (proposal) => (proposal.action_payload as Row).title === "Book the dilapidations survey",
  )?.workflow_key;
});
/**
 * Returns the live store row, not a copy: setStatus and the execution test assign to it, and the
 * server then sees the new status.
 */
const seeded = (): Row => {
  const row = table(api.store, "ai_actions").find((proposal) => proposal.workflow_key === seededKey);
  if (!row) throw new Error("the demo practice has a task proposal");
  return row;
};
/**
 * A valid task on the advisor run's case. Each test overrides just the field it is about, so a
 * refusal can be traced to that field.
 */
const payload = (fields: Record<string, unknown> = {}) => ({
  title: "Serve the break notice",
  description: null,
  due_at: "2026-11-30T16:00:00.000Z",
  priority: "urgent",
  assigned_user_id: null,
  case_id: advisorRun().case_id,
  ...fields,
});
/**
 * Fifteen minutes lies within the accepted 1 to 60, so a refusal here comes from the token or the
 * proposal's status. Without a token the header is left out altogether.
 */
const approve = async (id: unknown, token?: string) =>
  send("POST", `/${id}/approve`, { approval_minutes: 15 }, token ? { "X-Step-Up-Token": token } : {});
const setStatus = (status: string) => Object.assign(seeded(), { status });

describe("proposing a task from a recommendation", () => {
  it("stores it awaiting approval under a key naming the index", async () => {
    const run = advisorRun();
    const reply = await send("POST", "/from-recommendation", {
      ai_agent_run_id: run.id,
      recommendation_index: 0,
      action_payload: payload(),
    });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      organization_id: harbour,
      ai_agent_run_id: run.id,
      case_id: run.case_id,
      action_type: "task.create",
      status: "pending_approval",
      action_payload: payload(),
      result: null,
    });
    // The 0 is the recommendation index sent above; the 43 characters after it are random, so the
    // test can check their form but not their value.
    expect(String(reply.body.workflow_key)).toMatch(/^recommendation:0:[A-Za-z0-9_-]{43}$/);
  });

  // The bodies are functions because this table is built while tests are collected, before any
  // hook has set api. Index 30 must be refused as over the limit (422) although the run has no
  // such item either, which pins the limit check ahead of the lookup that gives index 5 its 404.
  it.each<[string, () => Record<string, unknown>, number, string]>([
    [
      "an index past the first 30",
      () => ({ ai_agent_run_id: advisorRun().id, recommendation_index: 30, action_payload: payload() }),
      422,
      "Only the first 30 recommendations of a run can become controlled actions.",
    ],
    [
      "an index the run lacks",
      () => ({ ai_agent_run_id: advisorRun().id, recommendation_index: 5, action_payload: payload() }),
      404,
      "The recommendation was not found in this run.",
    ],
    [
      "another case",
      () => ({
        ai_agent_run_id: advisorRun().id,
        recommendation_index: 0,
        action_payload: payload({ case_id: 1 }),
      }),
      422,
      "The task must stay on the recommendation's case.",
    ],
    [
      "a blank title",
      () => ({
        ai_agent_run_id: advisorRun().id,
        recommendation_index: 0,
        action_payload: payload({ title: " " }),
      }),
      422,
      "Title is required.",
    ],
    [
      "a list as payload",
      () => ({ ai_agent_run_id: advisorRun().id, recommendation_index: 0, action_payload: [] }),
      422,
      "action_payload must be an object.",
    ],
  ])("refuses %s", async (_name, body, status, message) => {
    expect(await send("POST", "/from-recommendation", body())).toEqual({ status, body: { detail: message } });
  });
});

describe("the changes of a stored proposal", () => {
  it("edits only the payload while it awaits approval", async () => {
    // The default payload carries the advisor run's case; the edit must name the stored proposal's
    // own case or it is refused with 422.
    const edited = payload({ title: "Book the survey", case_id: seeded().case_id });
    const reply = await send("PATCH", `/${seeded().id}`, { action_payload: edited });
    expect(reply.body).toMatchObject({ status: "pending_approval", action_payload: edited });
    setStatus("approved");
    // The same body was accepted a moment ago, so the changed status alone explains this 409.
    expect(await send("PATCH", `/${seeded().id}`, { action_payload: edited })).toEqual({
      status: 409,
      body: { detail: "Only a proposal awaiting approval can be edited." },
    });
  });

  it("approves only with an unused step-up token of that action and organisation", async () => {
    const refusal = {
      status: 403,
      body: { detail: "Verify your identity again before approving this action." },
    };
    expect(await approve(seeded().id)).toEqual(refusal);
    expect(await approve(seeded().id, await stepUpToken("organization.security_policy.update"))).toEqual(
      refusal,
    );
    // Right action, wrong organisation: the token has to match on both.
    expect(await approve(seeded().id, await stepUpToken(undefined, northgate))).toEqual(refusal);
    const token = await stepUpToken();
    const reply = await approve(seeded().id, token);
    expect(reply).toMatchObject({ status: 200, body: { status: "approved" } });
    // The proposal is already approved here, so a 403 instead of a 409 shows that the token is
    // checked before the status, and that the first approval used it up.
    expect(await approve(reply.body.id, token)).toEqual(refusal);
  });

  it("executes an approved proposal into a task, or fails it while executions are made to fail", async () => {
    const proposal = seeded();
    expect(await send("POST", `/${proposal.id}/execute`, {})).toEqual({
      status: 409,
      body: { detail: "Only an approved action can be executed." },
    });
    // Set in the store to skip the step-up, which the approval test covers.
    proposal.status = "approved";
    controlActions["ai-actions-fail-executions"]?.(api, { message: "The task service is unavailable." });
    expect(await send("POST", `/${proposal.id}/execute`, {})).toEqual({
      status: 409,
      body: { detail: "The task service is unavailable." },
    });
    // The execution answered 409, yet the failure was also written to the proposal, where a later
    // read finds it.
    expect((await send("GET", `/${proposal.id}`)).body).toMatchObject({
      status: "failed",
      error_message: "The task service is unavailable.",
    });
    // An empty body ends the forced failure. The proposal is still "failed" at this point, so the
    // next call also shows that a failed one can be executed again without a new approval.
    controlActions["ai-actions-fail-executions"]?.(api, {});
    const reply = await send("POST", `/${proposal.id}/execute`, {});
    expect(reply.body).toMatchObject({ status: "completed", error_message: null });
    const taskId = (reply.body.result as { task_id: number }).task_id;
    expect(table(api.store, "tasks").find((task) => task.id === taskId)).toMatchObject({
      organization_id: harbour,
      title: "Book the dilapidations survey",
      case_id: proposal.case_id,
      priority: "high",
      status: "todo",
    });
  });

  // Columns are the starting status, the status afterwards and the HTTP status. The two 409 rows
  // end where they began, so a refused cancel must leave the row untouched.
  it.each<[string, string, number]>([
    ["pending_approval", "cancelled", 200],
    ["approved", "cancelled", 200],
    ["failed", "cancelled", 200],
    ["completed", "completed", 409],
    ["cancelled", "cancelled", 409],
  ])("cancels a %s proposal: %s (%i)", async (from, to, status) => {
    setStatus(from);
    expect((await send("POST", `/${seeded().id}/cancel`, {})).status).toBe(status);
    expect(seeded().status).toBe(to);
  });

  it("reads one proposal of the organisation only", async () => {
    expect((await send("GET", `/${seeded().id}`)).body).toMatchObject({ id: seeded().id });
    // The id exists, but under harbour; through northgate it gets the 404 of an unknown id, not a
    // 403.
    expect(await send("GET", `/${seeded().id}`, undefined, {}, northgate)).toEqual({
      status: 404,
      body: { detail: "Controlled action not found." },
    });
  });
});
