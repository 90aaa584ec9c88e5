/*
 * Exercises the life of a workflow run over HTTP: starting one on a case, moving its current step,
 * cancelling it, and switching a definition's availability. The helpers build the requests and
 * pick steps out of the returned run, while test data comes from the seeded store or from a
 * control action called directly. `api` and the organisation ids are set before each test, so
 * whatever depends on them has to be evaluated inside a test. That is why `base` is a function and
 * why the refusal table passes definitions as callbacks.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seededRow } from "../lib/seed.ts";
import type { Row } from "../lib/store.ts";
import type { UnitFakeApi } from "../unit.ts";
import { installSignedInByToken, organizationIds, sendWithToken as send } from "../unit-sign-in.ts";
import { addCaseWithoutWorkflow } from "./control.ts";

let api: UnitFakeApi;
let harbour: number;
let northgate: number;

beforeEach(() => {
  api = installSignedInByToken();
  ({ harbour, northgate } = organizationIds(api));
});
afterEach(() => api.uninstall());

const base = () => `/api/v1/organizations/${harbour}`;

const definition = (name: string, version = 1) =>
  seededRow(api.store, "workflow_templates", { organization_id: harbour, name, version });
/**
 * Calls the control action directly instead of over HTTP, so the new case leaves no entry in
 * `api.log`. The case is active and has no run yet.
 */
const newCase = () => Number((addCaseWithoutWorkflow(api, {}) as { id: number }).id);
/**
 * `templateId` is left unknown so that a test can send an invalid one, such as text.
 */
const start = (caseId: number, templateId: unknown) =>
  send("POST", `${base()}/cases/${caseId}/workflow`, { template_id: templateId });
/**
 * The address names the case, not the run: a step is reached through the workflow its case has.
 */
const move = (run: Record<string, unknown>, stepId: unknown, status: string, notes: unknown = null) =>
  send("PATCH", `${base()}/cases/${run.case_id}/workflow/steps/${stepId}`, { status, notes });
const stepsOf = (run: Record<string, unknown>) => run.steps as Row[];
/**
 * Looks a step up by position, so tests do not depend on the order of the list. The cast hides an
 * absent step, which would surface as an error on reading its `id`.
 */
const stepAt = (run: Record<string, unknown>, position: number) =>
  stepsOf(run).find((step) => step.position === position) as Row;

/**
 * Replaces the whole list of permissions on the stored membership and takes effect from the next
 * request on.
 */
function holdOnly(...codes: string[]): void {
  const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
  if (membership) membership.permission_codes = codes;
}

describe("starting a run", () => {
  it("copies the definition's steps in order, the first one current, and writes its history", async () => {
    const caseId = newCase();
    const onboarding = definition("Client onboarding");
    const reply = await start(caseId, onboarding.id);
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      organization_id: harbour,
      case_id: caseId,
      template_id: onboarding.id,
      template: { name: "Client onboarding", version: 1 },
      status: "in_progress",
      current_step_id: stepAt(reply.body, 1).id,
    });
    // Only the first step starts out in progress; the others wait as pending. A step's name sits
    // in its nested `workflow_step`.
    expect(stepsOf(reply.body).map((step) => [step.status, (step.workflow_step as Row).name])).toEqual([
      ["in_progress", "Take the client's details"],
      ["pending", "Check the company register"],
      ["pending", "Verify the client's identity"],
    ]);
    // One entry proves that starting takes a single request carrying only the definition's id.
    expect(api.log.map((request) => request.body)).toEqual([{ template_id: onboarding.id }]);
    // The event is found through the run's id, which ties the history entry to this very run.
    const history = seededRow(api.store, "events", { entity_id: reply.body.id });
    expect(history.event_type).toBe("workflow.started");
  });

  // A row with a case number uses that seeded case, which already has a run; null asks for a fresh
  // case, so that the refusal can only come from the definition. The ids are callbacks because the
  // table is built before `beforeEach` has set `api`.
  it.each([
    [
      "a second run on a case",
      "HL-2026-014",
      () => definition("Client onboarding").id,
      409,
      "This Case already has a workflow.",
    ],
    [
      "an inactive definition",
      null,
      () => definition("Commercial lease renewal", 1).id,
      422,
      "This workflow definition is inactive.",
    ],
    ["a definition id that is text", null, () => "7", 422, "template_id must be a positive integer."],
    [
      "another organisation's definition",
      null,
      () => seededRow(api.store, "workflow_templates", { organization_id: northgate }).id,
      404,
      "Workflow definition not found.",
    ],
  ])("refuses %s with a detail", async (_name, caseNumber, templateId, status, message) => {
    const caseId = caseNumber ? seededRow(api.store, "cases", { case_number: caseNumber }).id : newCase();
    expect(await start(caseId, templateId())).toEqual({ status, body: { detail: message } });
  });

  it("refuses a member who may not start workflows", async () => {
    holdOnly("workflows.read");
    const reply = await start(newCase(), definition("Client onboarding").id);
    expect(reply).toEqual({ status: 403, body: { detail: "Permission workflows.start is required." } });
  });

  it("refuses an archived case", async () => {
    const caseId = newCase();
    // Archives the case by writing to its stored row, without a request of its own.
    seededRow(api.store, "cases", { id: caseId }).is_active = false;
    const reply = await start(caseId, definition("Client onboarding").id);
    expect(reply.body).toEqual({ detail: "Archived Cases cannot start a new workflow." });
  });
});

describe("moving a run's current step", () => {
  // Starts a three-step run on a case of its own for each test that calls it.
  const freshRun = async () => (await start(newCase(), definition("Client onboarding").id)).body;

  it("hands a completed step on to the next by position, keeping its note", async () => {
    // Completing step 1 has two effects checked here: step 2 goes from pending to in progress, and
    // `current_step_id` moves to it. The note stays with step 1.
    const run = await freshRun();
    const reply = await move(run, stepAt(run, 1).id, "completed", "Details taken.");
    expect([stepAt(reply.body, 1).status, stepAt(reply.body, 1).notes, stepAt(reply.body, 2).status]).toEqual(
      ["completed", "Details taken.", "in_progress"],
    );
    expect(reply.body.current_step_id).toBe(stepAt(reply.body, 2).id);
  });

  it("completes the run after its last step", async () => {
    let run = await freshRun();
    run = (await move(run, stepAt(run, 1).id, "completed")).body;
    // Step 2 is optional, so it may be skipped, and skipping hands on just as completing does:
    // were it refused, step 3 would not be current and the run could not end as completed.
    run = (await move(run, stepAt(run, 2).id, "skipped")).body;
    run = (await move(run, stepAt(run, 3).id, "completed")).body;
    // A finished run has no current step, so the id is null and `completed_at` holds a time.
    expect([run.status, run.current_step_id, typeof run.completed_at]).toEqual(["completed", null, "string"]);
  });

  it("blocks and resumes the run with its step", async () => {
    const run = await freshRun();
    const blocked = (await move(run, stepAt(run, 1).id, "blocked")).body;
    expect([blocked.status, stepAt(blocked, 1).status]).toEqual(["blocked", "blocked"]);
    // A blocked step remains the current one, and resuming it brings the run back to in progress
    // along with it.
    const resumed = (await move(blocked, stepAt(blocked, 1).id, "in_progress")).body;
    expect([resumed.status, stepAt(resumed, 1).status]).toEqual(["in_progress", "in_progress"]);
  });

  // Every row starts from a fresh run, where step 1 is required, current and not blocked. A move
  // the step's rules or the request format forbid answers 422; one that does not fit the run's
  // present state answers 409.
  it.each([
    ["skipping a required step", 1, "skipped", 422, "Required steps cannot be skipped."],
    ["a step that is not the current one", 2, "completed", 409, "Only the current step can be changed."],
    ["resuming a step that is not blocked", 1, "in_progress", 409, "Only a blocked step can be resumed."],
    [
      "an unknown status",
      1,
      "done",
      422,
      "status must be one of completed, blocked, in_progress or skipped.",
    ],
  ])("refuses %s with a detail", async (_name, position, status, code, message) => {
    const run = await freshRun();
    expect(await move(run, stepAt(run, position).id, status)).toEqual({
      status: code,
      body: { detail: message },
    });
  });

  it("refuses a run that has ended", async () => {
    const run = await freshRun();
    await send("POST", `${base()}/workflows/${run.id}/cancel`, { reason: null });
    // After the cancellation the case has no active run to move, hence 404. Cancelling again,
    // which names the run by id, answers 409 instead.
    expect(await move(run, stepAt(run, 1).id, "completed")).toEqual({
      status: 404,
      body: { detail: "Workflow not found." },
    });
  });
});

describe("cancelling a run", () => {
  it("ends it once, and refuses a second time", async () => {
    // Starts from a blocked run, showing that a run need not be in progress to be cancelled. A
    // null reason is accepted.
    const run = seededRow(api.store, "workflow_runs", { organization_id: harbour, status: "blocked" });
    const first = await send("POST", `${base()}/workflows/${run.id}/cancel`, { reason: null });
    // Cancelling sets the status and also clears `is_active`.
    expect([first.status, first.body.status, first.body.is_active]).toEqual([200, "cancelled", false]);
    const again = await send("POST", `${base()}/workflows/${run.id}/cancel`, { reason: null });
    expect(again).toEqual({ status: 409, body: { detail: "This workflow has already ended." } });
  });

  it("refuses another organisation's run", async () => {
    const run = seededRow(api.store, "workflow_runs", { organization_id: northgate });
    // The run exists, but the address names the member's own organisation, so it is answered as
    // missing.
    const reply = await send("POST", `${base()}/workflows/${run.id}/cancel`, { reason: null });
    expect(reply).toEqual({ status: 404, body: { detail: "Workflow not found." } });
  });
});

describe("a definition's availability", () => {
  it("is set by a PATCH of is_active alone, for a member who may update workflows", async () => {
    const onboarding = definition("Client onboarding");
    const reply = await send("PATCH", `${base()}/workflow-templates/${onboarding.id}`, { is_active: false });
    // `onboarding` is the stored row, not a copy, so its changed `is_active` proves that the
    // update reached the store and not only the reply.
    expect([reply.status, reply.body.is_active, onboarding.is_active]).toEqual([200, false, false]);
    // Permissions are cut only after the first PATCH has succeeded, so the second differs by the
    // missing permission and the value sent.
    holdOnly("workflows.read");
    const refused = await send("PATCH", `${base()}/workflow-templates/${onboarding.id}`, { is_active: true });
    expect(refused).toEqual({ status: 403, body: { detail: "Permission workflows.update is required." } });
  });

  it("refuses a value that is not true or false", async () => {
    const onboarding = definition("Client onboarding");
    // Text is not converted: "no" is refused, not read as false.
    const reply = await send("PATCH", `${base()}/workflow-templates/${onboarding.id}`, { is_active: "no" });
    expect(reply).toEqual({ status: 422, body: { detail: "is_active must be true or false." } });
  });
});
