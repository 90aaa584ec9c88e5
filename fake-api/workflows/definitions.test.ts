/*
 * Checks how saving a workflow definition answers over HTTP, and what it leaves in the store.
 * Requests go through `send` as a signed-in member of the first organisation, and assertions
 * compare the reply with the rows of `api.store`. The fake API is installed before each test and
 * uninstalled after it, so `api` and `harbour` hold values only while a test runs. Refusals are
 * matched by status and exact text, so rewording a message in the handlers breaks a test here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seededRow } from "../lib/seed.ts";
import { table } from "../lib/store.ts";
import type { UnitFakeApi } from "../unit.ts";
import { installSignedInByToken, sendWithToken } from "../unit-sign-in.ts";

let api: UnitFakeApi;
let harbour: number;

beforeEach(() => {
  api = installSignedInByToken("demo");
  harbour = api.store.organizations[0]?.id as number;
});
afterEach(() => api.uninstall());

const send = (method: string, path: string, body: unknown) =>
  sendWithToken<unknown>(method, `/api/v1/organizations/${harbour}/${path}`, body);

/**
 * Gives each step position 1 whatever its place, which the handlers accept: positions need not be
 * unique. The name defaults to the key.
 */
const step = (step_key: string, name = step_key) => ({ step_key, name, position: 1, branches: [] });
/**
 * A body that is accepted as it stands; `fields` replaces whole members, so each refusal below
 * comes from the one member it overrides.
 */
const definition = (fields: Record<string, unknown> = {}) => ({
  name: "Tenancy deposit claim",
  description: null,
  version: 1,
  steps: [step("agreement", "Collect the agreement"), step("claim")],
  ...fields,
});
const definitionNamed = (name: string, version: number) =>
  seededRow(api.store, "workflow_templates", { organization_id: harbour, name, version });

describe("POST /workflow-templates", () => {
  it("stores the definition, active, with its steps numbered by the server", async () => {
    const reply = await send("POST", "workflow-templates", definition());
    const stored = reply.body as {
      id: number;
      organization_id: number;
      is_active: boolean;
      steps: { id: number }[];
    };
    expect([reply.status, stored.organization_id, stored.is_active]).toEqual([201, harbour, true]);
    // Ids come from the definition's own: definition 12 would number its two steps 12001 and
    // 12002.
    expect(stored.steps.map((entry) => entry.id)).toEqual([stored.id * 1000 + 1, stored.id * 1000 + 2]);
    expect(table(api.store, "workflow_templates").at(-1)?.id).toBe(stored.id);
  });

  // Each row gives a title, the overriding fields, the status and the detail. A malformed body
  // answers 422; a name and version already held answers 409, even though the name differs in
  // letter case, and the message repeats the name as it was sent.
  it.each([
    [
      "step keys equal but for letter case",
      { steps: [step("claim"), step("CLAIM")] },
      422,
      'Step keys must be unique within a definition: "CLAIM" is used twice.',
    ],
    ["no name", { name: "  " }, 422, "Name is required."],
    ["a version of 0", { version: 0 }, 422, "Version must be a whole number of at least 1."],
    ["no steps", { steps: [] }, 422, "A workflow definition needs at least one step."],
    [
      "a step key beginning with a digit",
      { steps: [step("1claim")] },
      422,
      'Step 1 key must start with a letter and hold only letters, digits, "_" and "-".',
    ],
    [
      "a deadline of 2.5 days",
      { steps: [{ ...step("claim"), due_days: 2.5 }] },
      422,
      "Step 1 deadline must be 0 to 3650 days.",
    ],
    [
      "a version its name holds already",
      { name: "COMMERCIAL lease renewal", version: 2 },
      409,
      "Version 2 of COMMERCIAL lease renewal already exists.",
    ],
  ])("refuses %s with its detail", async (_name, fields, status, text) => {
    // Counted before the request, to show that a refused definition leaves no row behind.
    const before = table(api.store, "workflow_templates").length;
    const reply = await send("POST", "workflow-templates", definition(fields));
    expect(reply).toEqual({ status, body: { detail: text } });
    expect(table(api.store, "workflow_templates")).toHaveLength(before);
  });

  it("refuses a member without workflows.create", async () => {
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    // Edits the stored membership directly, which the permission check of the next request then
    // reads. The body sent is a valid one, so the 403 can only come from the permission.
    if (membership) membership.permission_codes = ["workflows.read"];
    const reply = await send("POST", "workflow-templates", definition());
    expect(reply).toEqual({ status: 403, body: { detail: "Permission workflows.create is required." } });
  });
});

describe("PATCH /workflow-templates/{id}", () => {
  it("changes what it is sent of a definition no run uses", async () => {
    const onboarding = definitionNamed("Client onboarding", 1);
    // Sends the name and version the row already holds: a definition must not clash with itself.
    const reply = await send(
      "PATCH",
      `workflow-templates/${onboarding.id}`,
      definition({ name: "Client onboarding", is_active: false }),
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      id: onboarding.id,
      name: "Client onboarding",
      is_active: false,
      version: 1,
    });
    expect((reply.body as { steps: unknown[] }).steps).toHaveLength(2);
  });

  it("keeps the steps of a used definition, changing only its availability", async () => {
    const lease = definitionNamed("Commercial lease renewal", 2);
    // Name and version are unchanged here, yet the request is refused: for a definition in use,
    // the mere presence of a member other than `is_active` counts as a change.
    const refused = await send(
      "PATCH",
      `workflow-templates/${lease.id}`,
      definition({ name: "Commercial lease renewal", version: 2 }),
    );
    expect(refused).toEqual({
      status: 409,
      body: { detail: "This workflow definition is used by workflow runs; save a new version instead." },
    });
    const toggled = await send("PATCH", `workflow-templates/${lease.id}`, { is_active: false });
    expect([toggled.status, (toggled.body as { is_active: boolean }).is_active]).toEqual([200, false]);
  });

  it("answers a definition of another organisation as missing", async () => {
    const foreign = seededRow(api.store, "workflow_templates", { name: "Year-end close" });
    // Sends `is_active` alone, which even a used definition accepts, so the 404 rests on the
    // organisation and not on the change.
    const reply = await send("PATCH", `workflow-templates/${foreign.id}`, { is_active: false });
    expect(reply).toEqual({ status: 404, body: { detail: "Workflow definition not found." } });
  });
});
