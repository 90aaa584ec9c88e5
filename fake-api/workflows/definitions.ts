/**
 * Saving workflow definitions as the server does: POST stores a new definition (or a new version
 * of one), PATCH changes the members it is sent. A definition that runs use keeps its steps: only
 * its availability may change. Step keys are unique within a definition, letter case aside, each
 * step's decision paths are checked (`branches.ts`), and a name holds each version once.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Params } from "../lib/area.ts";
import { type Writer, writerOf } from "../lib/members.ts";
import { answerRefusals, type Body, objectBody, optionalText, refuse, requiredText } from "../lib/refusal.ts";
import { ownRow, publicRow } from "../lib/rows.ts";
import { addRow, type FakeStore, type Row, table } from "../lib/store.ts";
import { storedBranches } from "./branches.ts";

const KEY = /^[A-Za-z][A-Za-z0-9_-]*$/;
/**
 * Keeping this below 1000 also keeps the step ids of one definition apart from the next one's, see
 * `numberedSteps`. The refusal in `storedSteps` spells the number out.
 */
const MAX_STEPS = 200;

/**
 * Written as a type guard, so callers may use the value as a number after a passed check. Text
 * such as "3" and fractions fail.
 */
function wholeNumber(value: unknown, lowest: number, highest: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= lowest && value <= highest;
}

function definitionVersion(body: Body): number {
  const version = body.version;
  if (!wholeNumber(version, 1, Number.MAX_SAFE_INTEGER)) {
    refuse("Version must be a whole number of at least 1.");
  }
  return version;
}

/** One step as stored; its paths are checked once every step's key is known. */
function storedStep(value: unknown, index: number): Body {
  // Refusals count steps from 1, as a person reading the list would.
  const place = index + 1;
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    refuse(`Step ${place} must be an object.`);
  }
  const step = value as Body;
  const key = requiredText(step, "step_key", `Step ${place} key`, 100);
  if (!KEY.test(key)) {
    refuse(`Step ${place} key must start with a letter and hold only letters, digits, "_" and "-".`);
  }
  // Null or absent means no deadline; 0 is a valid deadline and stays 0.
  const dueDays = step.due_days ?? null;
  if (dueDays !== null && !wholeNumber(dueDays, 0, 3650)) {
    refuse(`Step ${place} deadline must be 0 to 3650 days.`);
  }
  if (step.is_required !== undefined && typeof step.is_required !== "boolean") {
    refuse(`Step ${place} is_required must be true or false.`);
  }
  // Builds a new object from known members only, so anything else the client sends, an `id`
  // included, is dropped. A position that is not a whole number from 1 to 200 is replaced by the
  // step's place instead of being refused, and `is_required` is true unless false was sent.
  // `branches` is passed on unchecked for `storedSteps` to replace.
  return {
    step_key: key,
    name: requiredText(step, "name", `Step ${place} name`, 255),
    description: optionalText(step, "description", `Step ${place} description`, 4000),
    position: wholeNumber(step.position, 1, MAX_STEPS) ? step.position : place,
    required_document_type: optionalText(step, "required_document_type", `Step ${place} document type`, 100),
    is_required: step.is_required !== false,
    due_days: dueDays,
    branches: step.branches,
  };
}

/**
 * Works in three passes: each step by itself, then the keys against each other, then the paths.
 * The paths must come last, because a path may point to a later step, whose key is known only
 * after the first pass.
 */
function storedSteps(value: unknown): Body[] {
  if (!Array.isArray(value)) refuse("Steps must be a list.");
  if (value.length === 0) refuse("A workflow definition needs at least one step.");
  if (value.length > MAX_STEPS) refuse("A workflow definition can contain at most 200 steps.");
  const steps = value.map(storedStep);
  const keys = new Set<string>();
  for (const step of steps) {
    // Lowered for this comparison only: "claim" and "CLAIM" clash, while the stored key keeps its
    // letters.
    const key = String(step.step_key).toLowerCase();
    if (keys.has(key))
      refuse(`Step keys must be unique within a definition: "${step.step_key}" is used twice.`);
    keys.add(key);
  }
  // Holds the keys as written, not lowered, so a path's target has to match the letter case of the
  // step's key.
  const stepKeys = new Set(steps.map((step) => String(step.step_key)));
  for (const [index, step] of steps.entries()) {
    step.branches = storedBranches(step.branches, index + 1, String(step.step_key), stepKeys);
  }
  return steps;
}

/** The steps under ids of the definition's own range, as the server gives every stored step one. */
function numberedSteps(steps: readonly Body[], definitionId: number): Body[] {
  // Definition 7 gives its steps 7001, 7002 and so on; with at most 200 steps the range ends at
  // 7200, clear of 8001. The spread comes after `id`, so a step that carried its own `id` would
  // override the number; `storedStep` leaves none.
  return steps.map((step, index) => ({ id: definitionId * 1000 + index + 1, ...step }));
}

/** Refuses a name and version that another definition of the organisation holds already. */
function refuseTakenVersion(
  store: FakeStore,
  writer: Writer,
  name: string,
  version: number,
  self?: Row,
): void {
  // `self` is excluded by identity, so a caller must pass the stored row itself and not a copy, or
  // an update would clash with its own name and version.
  const taken = table(store, "workflow_templates").some(
    (row) =>
      row !== self &&
      row.organization_id === writer.organizationId &&
      String(row.name).toLowerCase() === name.toLowerCase() &&
      row.version === version,
  );
  if (taken) refuse(`Version ${version} of ${name} already exists.`, 409);
}

function isUsed(store: FakeStore, definition: Row): boolean {
  // Runs count whatever their status, so a cancelled or completed run still holds the steps of its
  // definition.
  return table(store, "workflow_runs").some((run) => run.template_id === definition.id);
}

/**
 * Wraps a change in the steps both routes share. The permission is settled before the body is
 * read, so a member without it gets that answer even for a malformed body. A refusal raised while
 * reading the body or inside `change` is turned into the reply by `answerRefusals`.
 */
function handler(
  api: FakeApi,
  permission: string,
  change: (writer: Writer, body: Body, params: Params) => Response,
) {
  return async ({ request, params }: { request: Request; params: Params }) => {
    const writer = writerOf(api, request, params.organizationId, permission);
    if (writer instanceof Response) return writer;
    return answerRefusals(async () => change(writer, await objectBody(request), params));
  };
}

function createDefinition(api: FakeApi, writer: Writer, body: Body): Response {
  const name = requiredText(body, "name", "Name", 255);
  const version = definitionVersion(body);
  // Everything that can refuse runs before `addRow`, so a refused request stores nothing.
  refuseTakenVersion(api.store, writer, name, version);
  const description = optionalText(body, "description", "Description", 4000);
  const steps = storedSteps(body.steps);
  const now = new Date().toISOString();
  const row = addRow(api.store, "workflow_templates", writer.organizationId, {
    name,
    description,
    version,
    is_active: body.is_active !== false,
    steps,
    created_at: now,
    updated_at: now,
  });
  // The step ids derive from the row's id, which exists only once the row has been added; hence
  // the second assignment.
  row.steps = numberedSteps(steps, row.id);
  return HttpResponse.json(publicRow(row), { status: 201 });
}

function updateDefinition(api: FakeApi, writer: Writer, body: Body, params: Params): Response {
  const row = ownRow(api.store, "workflow_templates", writer, params.recordId);
  if (!row) refuse("Workflow definition not found.", 404);
  // Looks at which members are present, not at whether their values differ. A body holding only
  // `is_active`, or nothing at all, gets past the check for a used definition.
  const changes = Object.keys(body).filter((member) => member !== "is_active");
  if (changes.length > 0 && isUsed(api.store, row)) {
    refuse("This workflow definition is used by workflow runs; save a new version instead.", 409);
  }
  // Changes are gathered here and written to the row in one go at the end, so a refusal halfway
  // leaves the definition as it was.
  const next: Body = {};
  if ("name" in body) next.name = requiredText(body, "name", "Name", 255);
  if ("description" in body) next.description = optionalText(body, "description", "Description", 4000);
  if ("version" in body) next.version = definitionVersion(body);
  if ("steps" in body) next.steps = numberedSteps(storedSteps(body.steps), row.id);
  if ("is_active" in body) {
    if (typeof body.is_active !== "boolean") refuse("is_active must be true or false.");
    next.is_active = body.is_active;
  }
  // Checks the pair as it would be after the update: sending only version 3 tests the row's
  // present name with 3.
  refuseTakenVersion(
    api.store,
    writer,
    String(next.name ?? row.name),
    Number(next.version ?? row.version),
    row,
  );
  // Writes into the stored row itself. Members that were not sent are absent from `next` and keep
  // their values; `updated_at` moves even when nothing else does.
  Object.assign(row, next, { updated_at: new Date().toISOString() });
  return HttpResponse.json(publicRow(row));
}

/** POST and PATCH of workflow definitions. */
export function definitionChangeHandlers(api: FakeApi) {
  const base = "*/api/v1/organizations/:organizationId/workflow-templates";
  return [
    http.post(
      base,
      handler(api, "workflows.create", (writer, body) => createDefinition(api, writer, body)),
    ),
    http.patch(
      `${base}/:recordId`,
      handler(api, "workflows.update", (writer, body, params) => updateDefinition(api, writer, body, params)),
    ),
  ];
}
