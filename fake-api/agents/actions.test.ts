/*
 * Checks the reading side of controlled actions: the task draft built from a run's recommendation,
 * the list of proposals and the member's capabilities. Each test calls start, which installs a
 * fresh signed-in API and finds the advisor's run in the seed, and the hook after it uninstalls
 * that API. The requests only read, so the expected values come straight from the seeded run and
 * proposal.
 */
import { afterEach, describe, expect, it } from "vitest";
import { seededRow } from "../lib/seed.ts";
import { table } from "../lib/store.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken as get, installSignedInByToken, organizationIds } from "../unit-sign-in.ts";

let api: UnitFakeApi;
afterEach(() => api.uninstall());

/**
 * Must be called first in each test, as api is unset until then and the hook below every test
 * uninstalls it. The ids are looked up by agent name because the seed assigns them.
 */
function start() {
  api = installSignedInByToken();
  const { harbour, northgate } = organizationIds(api);
  const advisor = seededRow(api.store, "ai_agents", { name: "Task advisor" });
  const run = table(api.store, "ai_agent_runs").find((row) => row.agent_id === advisor.id);
  return { harbour, northgate, runId: run?.id as number, caseId: run?.case_id };
}

const draftPath = (organizationId: number, query: string) =>
  `/api/v1/organizations/${organizationId}/ai-actions/recommendation-task-draft?${query}`;

describe("a recommendation's task draft", () => {
  it("is built from the run's item: priority by importance, due 16:00 UTC that many days after the run", async () => {
    const { harbour, runId, caseId } = start();
    // toEqual rejects extra fields, so this also pins that the echoed recommendation leaves out
    // due_in_days. Importance "critical" becomes priority "urgent", and due_at is written without
    // milliseconds.
    expect(await get(draftPath(harbour, `ai_agent_run_id=${runId}&recommendation_index=0`))).toEqual({
      status: 200,
      body: {
        organization_id: harbour,
        ai_agent_run_id: runId,
        recommendation_index: 0,
        case_id: caseId,
        action_type: "task.create",
        recommendation: {
          title: "Serve the break notice",
          detail: "Serve the tenant's break notice on the landlord by recorded delivery.",
          importance: "critical",
        },
        action_payload: {
          title: "Serve the break notice",
          description: "Serve the tenant's break notice on the landlord by recorded delivery.",
          due_at: "2026-11-30T16:00:00Z",
          priority: "urgent",
          assigned_user_id: expect.any(Number),
          case_id: caseId,
        },
      },
    });
    // Item 2 has no usable number of days, so due_at is null instead of falling back to a default
    // date; its low importance stays "low".
    const noDue = await get(draftPath(harbour, `ai_agent_run_id=${runId}&recommendation_index=2`));
    expect((noDue.body as { action_payload: unknown }).action_payload).toMatchObject({
      due_at: null,
      priority: "low",
    });
  });

  // The run's items end at index 2, so 3 is the first one missing (404). Index 30 is missing as
  // well but gets 422, because the limit is checked before the run is read. The text 1.5 fails the
  // digits-only test.
  it.each([
    [
      "an item the run does not have",
      "recommendation_index=3",
      404,
      "The recommendation was not found in this run.",
    ],
    [
      "an index past those a key names",
      "recommendation_index=30",
      422,
      "Only the first 30 recommendations of a run can become controlled actions.",
    ],
    [
      "an index that is no whole number",
      "recommendation_index=1.5",
      422,
      "ai_agent_run_id and recommendation_index must be whole numbers.",
    ],
  ])("refuses %s", async (_name, index, status, detail) => {
    const { harbour, runId } = start();
    expect(await get(draftPath(harbour, `ai_agent_run_id=${runId}&${index}`))).toEqual({
      status,
      body: { detail },
    });
  });

  it("does not find another organisation's run", async () => {
    const { northgate, runId } = start();
    // The run id is real but belongs to harbour, so northgate must answer as if it did not exist.
    const reply = await get(draftPath(northgate, `ai_agent_run_id=${runId}&recommendation_index=0`));
    expect(reply.status).toBe(404);
  });
});

describe("the controlled actions' list and capabilities", () => {
  it("lists the seeded proposal and tells the owner every right", async () => {
    const { harbour, runId } = start();
    const list = await get(`/api/v1/organizations/${harbour}/ai-actions`);
    expect(list.status).toBe(200);
    // Comparing with a one-element array also proves that no other proposal is listed. The 1 in
    // the key is the index of the recommendation it was made from.
    expect(list.body).toEqual([
      expect.objectContaining({
        ai_agent_run_id: runId,
        action_type: "task.create",
        workflow_key: expect.stringMatching(/^recommendation:1:[A-Za-z0-9_-]{43}$/),
        status: "pending_approval",
      }),
    ]);
    expect((await get(`/api/v1/organizations/${harbour}/ai-actions/capabilities`)).body).toEqual({
      can_read: true,
      can_propose: true,
      can_approve: true,
      can_execute: true,
      can_cancel: true,
      supported_action_types: ["task.create"],
    });
  });
});
