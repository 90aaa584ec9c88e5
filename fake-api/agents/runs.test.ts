import { afterEach, describe, expect, it } from "vitest";
import { seededRow } from "../lib/seed.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken as get, installSignedInByToken } from "../unit-sign-in.ts";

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
    expect(runs[0]?.output_payload).toMatchObject({
      agent_type: "case_summary",
      Token: "run-provider-token",
    });
    expect((await get(`${base}?agent_id=${reviewer}&limit=500`)).body).toEqual([]);
    const job = seededRow(api.store, "background_jobs", { job_type: "ai_agent_run" });
    expect(job.ai_agent_run_id).toBe(runs[0]?.id);
  });

  it("are refused without the code to read runs", async () => {
    api = installSignedInByToken("demo");
    const harbour = api.store.organizations[0]?.id;
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    if (!membership) throw new Error("no membership");
    membership.role = "associate";
    membership.permission_codes = ["ai_agents.read"];
    expect(await get(`/api/v1/organizations/${harbour}/ai-agent-runs?limit=500`)).toEqual({
      status: 403,
      body: { detail: "You do not have permission to view AI agent runs." },
    });
  });
});
