/**
 * The server's changes to workflow runs and to a definition's availability: starting a run (one per
 * case), moving its current step (a completed or skipped step hands on to the next by position and
 * completes the run after the last), cancelling it, and activating or deactivating a definition.
 * Each change writes a history event, as the activity log of a real server would.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Params } from "../lib/area.ts";
import { writerOf } from "../lib/members.ts";
import { answerRefusals, type Body, objectBody, optionalText, refuse } from "../lib/refusal.ts";
import { ownRow, publicRow } from "../lib/rows.ts";
import { authenticate } from "../lib/session-auth.ts";
import { addRow, type FakeStore, type Row, table } from "../lib/store.ts";

const BASE = "*/api/v1/organizations/:organizationId";
/**
 * Statuses that end a run. moveStep passes over a run in one of them, so the request gets 404, and
 * cancelRun refuses it with 409.
 */
const TERMINAL = ["completed", "cancelled"];
/**
 * Step statuses a client may ask for. "pending" is left out because a step has it only until its
 * turn comes, and "cancelled" because it belongs to the whole run.
 */
const TRANSITIONS = ["completed", "blocked", "in_progress", "skipped"];
/**
 * One day in milliseconds (24 × 60 × 60 × 1000), used to turn a step's due_days into a date.
 */
const DAY_MS = 86_400_000;

/**
 * What each change function works with. organizationId is the number writerOf settled on, while
 * the other ids are still read from the route's params.
 */
interface Change {
  api: FakeApi;
  request: Request;
  organizationId: number;
  body: Body;
  params: Params;
}

/** One change endpoint: the writer's checks, the JSON body and the refusals in the server's shape. */
function changeHandler(api: FakeApi, code: string, run: (change: Change) => Response) {
  return async ({ request, params }: { request: Request; params: Params }) => {
    // writerOf gives either the writer or a finished Response. The Response is returned as it is,
    // before the body is read, so a caller without the permission code learns nothing about the
    // body's errors.
    const writer = writerOf(api, request, params.organizationId, code);
    if (writer instanceof Response) return writer;
    // The body is awaited before run is called, so a body that objectBody rejects changes nothing
    // in the store. Both happen inside the callback so that answerRefusals also sees what they
    // refuse.
    return answerRefusals(async () =>
      run({ api, request, organizationId: writer.organizationId, body: await objectBody(request), params }),
    );
  };
}

/**
 * Anything but an array counts as no steps. The array returned is the row's own, not a copy, so
 * writing to one of its steps changes the row.
 */
function steps(row: Row): Row[] {
  return Array.isArray(row.steps) ? (row.steps as Row[]) : [];
}

/**
 * Sorts a copy, so the row keeps its stored order, but the step objects are shared. moveStep
 * depends on that: it assigns to a sorted step and thereby updates the run.
 */
function byPosition(rows: readonly Row[]): Row[] {
  return [...rows].sort((first, second) => Number(first.position) - Number(second.position));
}

/** The next free id of a run step: run steps are numbered apart from the tables' rows. */
function nextRunStepId(store: FakeStore): number {
  // Looks at the runs of all organizations. An id that is not a number counts as 0, since a single
  // NaN would make the whole maximum NaN. The floor of 900 covers a store without run steps: that
  // gives 901, while a highest id of 943 gives 944.
  const ids = table(store, "workflow_runs").flatMap((run) => steps(run).map((step) => Number(step.id) || 0));
  return Math.max(900, ...ids) + 1;
}

/**
 * Uses the name copied into the run's step, not the definition's present name. Without a text
 * name, the step at position 3 is called "Step 3".
 */
function stepName(step: Row): string {
  const definition = step.workflow_step as { name?: unknown } | undefined;
  return typeof definition?.name === "string" ? definition.name : `Step ${String(step.position)}`;
}

/** A history event of the run, by the user who made the change. */
function recordEvent(change: Change, run: Row, eventType: string, title: string, description: unknown): void {
  // Without a signed-in user the event is still written, with both actor fields null.
  const user = authenticate(change.api.store, change.request)?.user;
  const now = new Date().toISOString();
  addRow(change.api.store, "events", change.organizationId, {
    case_id: run.case_id,
    entity_type: "case_workflow",
    entity_id: run.id,
    category: "workflow",
    event_type: eventType,
    action: eventType,
    title,
    description: description ?? null,
    payload: { workflow_id: run.id },
    actor_user: user ? { id: user.id, full_name: user.full_name, email: user.email } : null,
    actor_user_id: user?.id ?? null,
    occurred_at: now,
    created_at: now,
  });
}

function templateOf(store: FakeStore, organizationId: number, id: unknown): Row {
  // Shared by startRun and setAvailability, so a definition that ownRow does not find gets the
  // same 404 in both.
  const template = ownRow(store, "workflow_templates", { organizationId }, id);
  return template ?? refuse("Workflow definition not found.", 404);
}

/** POST …/cases/{caseId}/workflow: a run of an active definition on a case that has none yet. */
function startRun(change: Change): Response {
  const { api, organizationId, body, params } = change;
  const templateId = body.template_id;
  // Number.isInteger does not convert, so a missing id, the text "5" and 1.5 are all refused, as
  // are 0 and negative numbers. The checks from here to the empty-steps one come before addRow, so
  // a refused start leaves no run behind.
  if (!Number.isInteger(templateId) || (templateId as number) <= 0) {
    refuse("template_id must be a positive integer.");
  }
  const caseRow =
    ownRow(api.store, "cases", { organizationId }, params.caseId) ?? refuse("Case not found.", 404);
  // Compared with false on purpose: a case without the field counts as active. The definition's
  // check below works the same way.
  if (caseRow.is_active === false) refuse("Archived Cases cannot start a new workflow.");
  const template = templateOf(api.store, organizationId, templateId);
  if (template.is_active === false) refuse("This workflow definition is inactive.");
  // The run's status is not looked at, so a completed or cancelled run also keeps the case from
  // getting another.
  if (table(api.store, "workflow_runs").some((run) => run.case_id === caseRow.id)) {
    refuse("This Case already has a workflow.", 409);
  }
  // Sorted first because each step's index below becomes its position in the run and decides which
  // step starts.
  const definitionSteps = byPosition(steps(template));
  // Without a first step, current_step_id would name a step that does not exist.
  if (definitionSteps.length === 0) refuse("This workflow definition has no steps.");
  const now = new Date();
  // Read once, before the run is stored, and then counted up by index: three steps from 944 get
  // 944, 945 and 946. The same value serves as current_step_id, so it has to stay the id of the
  // step at index 0.
  const firstId = nextRunStepId(api.store);
  // Positions are renumbered from 1, so definition positions 2, 5 and 9 become 1, 2 and 3. Due
  // dates count from the start of the run, not from the step before: with due_days 18, a run
  // started on 1 December is due on 19 December at the same UTC time. The definition's fields are
  // copied into workflow_step, so later edits to the definition do not reach a run under way.
  const runSteps = definitionSteps.map((step, index) => ({
    id: firstId + index,
    position: index + 1,
    status: index === 0 ? "in_progress" : "pending",
    due_at: Number.isInteger(step.due_days)
      ? new Date(now.getTime() + Number(step.due_days) * DAY_MS).toISOString()
      : null,
    notes: null,
    updated_at: now.toISOString(),
    workflow_step: {
      id: step.id,
      step_key: step.step_key,
      name: step.name,
      description: step.description ?? null,
      is_required: step.is_required !== false,
      required_document_type: step.required_document_type ?? null,
    },
  }));
  const run = addRow(api.store, "workflow_runs", organizationId, {
    case_id: caseRow.id,
    template_id: template.id,
    template: { id: template.id, name: template.name, version: template.version },
    status: "in_progress",
    current_step_id: firstId,
    is_active: true,
    steps: runSteps,
    started_at: now.toISOString(),
    completed_at: null,
    created_at: now.toISOString(),
    updated_at: now.toISOString(),
  });
  recordEvent(change, run, "workflow.started", `Workflow started: ${String(template.name)}`, null);
  return HttpResponse.json(publicRow(run), { status: 201 });
}

/** The transition's new step status and the event it writes, after the server's checks. */
function checkTransition(step: Row, status: string): { eventType: string; title: string } {
  const name = stepName(step);
  // A step is required unless its copy says false, so a missing flag also prevents skipping.
  const required = (step.workflow_step as { is_required?: unknown } | undefined)?.is_required !== false;
  if (status === "in_progress") {
    // "in_progress" as a request means resuming. A pending step cannot be started this way; it
    // gets its turn when the step before it is completed or skipped.
    if (step.status !== "blocked") refuse("Only a blocked step can be resumed.", 409);
    return { eventType: "workflow.step_resumed", title: `Step resumed: ${name}` };
  }
  // Has to come before the general check below, which would also catch a blocked step but with the
  // less helpful text.
  if (step.status === "blocked") refuse("Resume the blocked step first.", 409);
  if (step.status !== "in_progress") refuse("This step cannot be changed.", 409);
  if (status === "blocked") return { eventType: "workflow.step_blocked", title: `Step blocked: ${name}` };
  if (status === "skipped") {
    if (required) refuse("Required steps cannot be skipped.");
    return { eventType: "workflow.step_skipped", title: `Step skipped: ${name}` };
  }
  return { eventType: "workflow.step_completed", title: `Step completed: ${name}` };
}

/** PATCH …/cases/{caseId}/workflow/steps/{stepId}: moves the current step of the case's open run. */
function moveStep(change: Change): Response {
  const { api, organizationId, body, params } = change;
  const status = body.status;
  if (typeof status !== "string" || !TRANSITIONS.includes(status)) {
    refuse("status must be one of completed, blocked, in_progress or skipped.");
  }
  const notes = optionalText(body, "notes", "Notes", 4000);
  const caseRow =
    ownRow(api.store, "cases", { organizationId }, params.caseId) ?? refuse("Case not found.", 404);
  // Ended runs are filtered out here, so moving a step of a completed or cancelled run answers 404
  // rather than 409.
  const run =
    table(api.store, "workflow_runs").find(
      (row) =>
        row.case_id === caseRow.id &&
        row.organization_id === organizationId &&
        !TERMINAL.includes(String(row.status)),
    ) ?? refuse("Workflow not found.", 404);
  const ordered = byPosition(steps(run));
  // The route's id is converted to match the numeric step ids. Text that is no number becomes NaN
  // and matches nothing; findIndex then gives -1, ordered[-1] is undefined, and the 404 below
  // follows.
  const index = ordered.findIndex((step) => step.id === Number(params.stepId));
  const step = ordered[index] ?? refuse("Workflow step not found.", 404);
  if (step.id !== run.current_step_id) refuse("Only the current step can be changed.", 409);
  // Must run before the step is assigned, because it judges the request by the step's old status.
  const event = checkTransition(step, status);
  const now = new Date().toISOString();
  Object.assign(step, { status, notes, updated_at: now });
  if (status === "completed" || status === "skipped") {
    // The index belongs to the sorted list, so this is the next step by position even when the run
    // stores its steps in another order. Completing 902 at position 2 starts 903 at position 3;
    // after the last step there is no next one and the run completes.
    const next = ordered[index + 1];
    if (next) {
      Object.assign(next, { status: "in_progress", updated_at: now });
      Object.assign(run, { status: "in_progress", current_step_id: next.id });
    } else {
      Object.assign(run, { status: "completed", current_step_id: null, completed_at: now, is_active: false });
    }
  } else {
    // Blocking or resuming gives the run the same status as its step. current_step_id stays, so
    // the same step can be resumed later.
    Object.assign(run, { status });
  }
  run.updated_at = now;
  recordEvent(change, run, event.eventType, event.title, notes);
  // Finishing the last step writes two events, first the step's own and then the run's.
  if (run.status === "completed") recordEvent(change, run, "workflow.completed", "Workflow completed", null);
  return HttpResponse.json(publicRow(run));
}

/** POST …/workflows/{id}/cancel: ends a run that has not ended yet. */
function cancelRun(change: Change): Response {
  const { api, organizationId, body, params } = change;
  const reason = optionalText(body, "reason", "Reason", 4000);
  const run =
    ownRow(api.store, "workflow_runs", { organizationId }, params.workflowId) ??
    refuse("Workflow not found.", 404);
  if (TERMINAL.includes(String(run.status))) refuse("This workflow has already ended.", 409);
  const now = new Date().toISOString();
  // The steps, current_step_id and completed_at keep their values, so the run still shows where it
  // stood when it was cancelled.
  Object.assign(run, { status: "cancelled", is_active: false, updated_at: now });
  recordEvent(change, run, "workflow.cancelled", "Workflow cancelled", reason);
  return HttpResponse.json(publicRow(run));
}

/** Whether a definition PATCH only sets its availability; other edits belong to the editor's save. */
async function isActivation(request: Request): Promise<boolean> {
  // Reads a clone because a request's body can be read once, and changeHandler or the next handler
  // still needs it. A body that is not JSON becomes null and counts as no activation.
  const body = (await request
    .clone()
    .json()
    .catch(() => null)) as unknown;
  if (typeof body !== "object" || body === null || Array.isArray(body)) return false;
  const keys = Object.keys(body);
  // is_active must be the sole key: {is_active, name} goes on to the next handler. The value's
  // type is not checked here, so {is_active: "yes"} is taken and then refused by setAvailability.
  return keys.length === 1 && keys[0] === "is_active";
}

/** PATCH …/workflow-templates/{id} with {is_active}: activates or deactivates a definition. */
function setAvailability(change: Change): Response {
  const { api, organizationId, body, params } = change;
  if (typeof body.is_active !== "boolean") refuse("is_active must be true or false.");
  const template = templateOf(api.store, organizationId, params.templateId);
  // Runs are left alone: deactivating a definition stops startRun from using it, while runs
  // already started go on with their copied steps.
  Object.assign(template, { is_active: body.is_active, updated_at: new Date().toISOString() });
  return HttpResponse.json(publicRow(template));
}

/** The four change endpoints; a definition PATCH that is no activation goes on to the next handler. */
export function runChangeHandlers(api: FakeApi) {
  const activation = changeHandler(api, "workflows.update", setAvailability);
  // In msw a handler that returns undefined leaves the request to the next one that matches. The
  // activation can therefore only take its share of the PATCH requests if this list is registered
  // ahead of the handler that saves definitions.
  return [
    http.post(`${BASE}/cases/:caseId/workflow`, changeHandler(api, "workflows.start", startRun)),
    http.patch(
      `${BASE}/cases/:caseId/workflow/steps/:stepId`,
      changeHandler(api, "workflows.progress", moveStep),
    ),
    http.post(`${BASE}/workflows/:workflowId/cancel`, changeHandler(api, "workflows.progress", cancelRun)),
    http.patch(`${BASE}/workflow-templates/:templateId`, async (info) =>
      (await isActivation(info.request)) ? activation(info) : undefined,
    ),
  ];
}
