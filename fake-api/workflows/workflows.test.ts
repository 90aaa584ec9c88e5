/*
 * Checks how workflow definitions and runs are read: searching the lists, fetching single rows,
 * the read permission, and a run's history. Each test installs the fake API, signed in by token,
 * and uninstalls it afterwards, so a test may change the store. Requests go through getWithToken,
 * while row ids are looked up directly in api.store. The expected names, ids and orders come from
 * the workflow seeds, so a change there usually needs one here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seededRow } from "../lib/seed.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken, installSignedInByToken, organizationIds } from "../unit-sign-in.ts";

/**
 * Set anew before each test, so they must not be read while the tests are still being declared.
 */
let api: UnitFakeApi;
let harbour: number;
let northgate: number;

beforeEach(() => {
  api = installSignedInByToken();
  ({ harbour, northgate } = organizationIds(api));
});
afterEach(() => api.uninstall());

/**
 * A function rather than a constant, because harbour has no value yet when the module loads.
 */
const base = () => `/api/v1/organizations/${harbour}`;
/**
 * Definitions have a name of their own, while runs carry it in their template copy, so one helper
 * serves both collections.
 */
const names = (body: unknown) =>
  (body as { name?: string; template?: { name?: string } }[]).map((row) => row.name ?? row.template?.name);

/**
 * Replaces the membership's whole list of codes, so it must be called before the request it is
 * meant to affect.
 */
function holdOnly(...codes: string[]): void {
  const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
  if (membership) membership.permission_codes = codes;
}

describe("the workflow searches", () => {
  // The upper-case search shows that letter case is ignored. It finds two runs of the same name
  // because the open run and the completed one come from two versions of the definition.
  it.each([
    ["a definition's name", "workflow-templates", "onboarding", ["Client onboarding"]],
    ["a definition's description", "workflow-templates", "estate", ["Probate administration"]],
    ["a run's case number", "workflows", "HL-2026-021", ["Probate administration"]],
    ["a run's client", "workflows", "priya", ["Probate administration"]],
    [
      "a run's definition name",
      "workflows",
      "LEASE RENEWAL",
      ["Commercial lease renewal", "Commercial lease renewal"],
    ],
  ])("find by %s", async (_name, collection, search, found) => {
    // The search text is encoded because one of the cases contains a space.
    const reply = await getWithToken(
      `${base()}/${collection}?search=${encodeURIComponent(search)}&limit=500`,
    );
    expect(reply.status).toBe(200);
    expect(names(reply.body)).toEqual(found);
  });

  it("send the other organisation's definition that strays into this one's replies", async () => {
    const reply = await getWithToken(`${base()}/workflow-templates?search=year-end`);
    // Comparing the whole list also proves that no Harbour definition matches, so the stray row is
    // the sole result.
    expect((reply.body as { organization_id: number }[]).map((row) => row.organization_id)).toEqual([
      northgate,
    ]);
  });
});

describe("single definitions and runs", () => {
  it("are read by a member who may read workflows", async () => {
    // The blocked run is the probate one, whose second step has the id 942.
    const run = seededRow(api.store, "workflow_runs", { organization_id: harbour, status: "blocked" });
    const reply = await getWithToken(`${base()}/workflows/${run.id}`);
    expect([reply.status, (reply.body as { current_step_id: number }).current_step_id]).toEqual([200, 942]);
  });

  it.each([
    ["workflow-templates", "Workflow definition not found."],
    ["workflows", "Workflow not found."],
  ])("answer a missing %s with 404 and its text", async (collection, text) => {
    const reply = await getWithToken(`${base()}/${collection}/99999`);
    expect(reply).toEqual({ status: 404, body: { detail: text } });
  });

  it.each([
    ["workflow-templates", "workflow definitions"],
    ["workflows", "workflow runs"],
  ])("refuse %s to a member without the read permission", async (collection, label) => {
    holdOnly("cases.read");
    // An existing row is used so that the 403 can only come from the missing permission and not
    // from an unknown id.
    const row = seededRow(api.store, collection === "workflows" ? "workflow_runs" : "workflow_templates", {
      organization_id: harbour,
    });
    const reply = await getWithToken(`${base()}/${collection}/${row.id}`);
    expect(reply).toEqual({ status: 403, body: { detail: `You do not have permission to view ${label}.` } });
  });
});

describe("a run's history", () => {
  it("lists the events of that run only, newest first", async () => {
    // The status tells this run from the completed one on the same case, whose events must not
    // appear.
    const run = seededRow(api.store, "workflow_runs", { organization_id: harbour, status: "in_progress" });
    const reply = await getWithToken(
      `${base()}/events?entity_type=case_workflow&entity_id=${run.id}&limit=100`,
    );
    const events = reply.body as { entity_id: number; event_type: string }[];
    // The seeds add these events oldest first, so the reversed order here shows that the reply is
    // sorted.
    expect(events.map((event) => event.event_type)).toEqual([
      "workflow.deadline_scheduled",
      "workflow.step_completed",
      "workflow.started",
    ]);
    expect(events.every((event) => event.entity_id === run.id)).toBe(true);
  });
});
