/*
 * Tests the AI agents' endpoints of the fake API: creating, editing, reading and listing agents,
 * their refusals, and what the capabilities report. Each test calls start, which installs a
 * signed-in API for a scenario and returns two organisation ids; the hook uninstalls it again.
 * Requests go through HTTP, while the store is read or altered directly to find seeded rows, count
 * them or take a permission away. Most write tests start from one valid agent body and vary it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { seededRow } from "../lib/seed.ts";
import type { ScenarioName } from "../scenarios.ts";
import type { UnitFakeApi } from "../unit.ts";
import {
  getWithToken as get,
  installSignedInByToken,
  organizationIds,
  sendWithToken as send,
} from "../unit-sign-in.ts";

let api: UnitFakeApi;
afterEach(() => api.uninstall());

/**
 * Sets the shared api as well as returning the ids, so it has to run before a test touches
 * api.store.
 */
function start(scenario: ScenarioName = "demo"): { harbour: number; northgate: number } {
  api = installSignedInByToken(scenario);
  return organizationIds(api);
}

const agents = (organizationId: number) => `/api/v1/organizations/${organizationId}/ai-agents`;

/**
 * The surrounding blanks are deliberate: the creation test expects them trimmed, and the blank
 * description stored as null. Otherwise the body is valid, so the refusal tests can spoil one
 * field at a time.
 */
const NEW_AGENT = {
  name: "  Disclosure checker  ",
  agent_type: "missing_items",
  description: "   ",
  system_prompt: " List what disclosure is still outstanding. ",
};

describe("configuring an agent", () => {
  it("creates an active agent with trimmed texts, a blank description as null, and reads it back", async () => {
    const { harbour } = start();
    const created = await send("POST", agents(harbour), NEW_AGENT);
    // is_active is not sent, so the true here is the server's default for a new agent.
    expect(created).toEqual({
      status: 201,
      body: {
        id: expect.any(Number),
        organization_id: harbour,
        name: "Disclosure checker",
        agent_type: "missing_items",
        description: null,
        system_prompt: "List what disclosure is still outstanding.",
        is_active: true,
        created_at: expect.any(String),
        updated_at: expect.any(String),
      },
    });
    // Compares the whole body, timestamps included, so reading must return exactly what creation
    // reported.
    expect(await get(`${agents(harbour)}/${created.body.id}`)).toEqual({ status: 200, body: created.body });
    const listed = (await get(`${agents(harbour)}?is_active=true&limit=500`)).body as { id: unknown }[];
    expect(listed.map((agent) => agent.id)).toContain(created.body.id);
  });

  it("saves an edit, deactivation included, and lists the agent with the inactive ones", async () => {
    const { harbour } = start();
    const monitor = seededRow(api.store, "ai_agents", { name: "Deadline monitor" });
    // The seeded agent is active and of type case_summary, so both values checked below really
    // change.
    const edited = await send("PATCH", `${agents(harbour)}/${monitor.id}`, {
      name: "Deadline monitor",
      agent_type: "timeline",
      description: "Dates only.",
      system_prompt: "List the case's dates.",
      is_active: false,
    });
    expect(edited.status).toBe(200);
    expect(edited.body).toMatchObject({ id: monitor.id, agent_type: "timeline", is_active: false });
    // Asks for inactive agents, which shows that the filter uses the saved flag and that
    // deactivating does not delete the row.
    const inactive = (await get(`${agents(harbour)}?is_active=false&limit=500`)).body as { id: unknown }[];
    expect(inactive.map((agent) => agent.id)).toContain(monitor.id);
  });

  // Each change is laid over the valid body. The long name has 256 characters, one more than
  // allowed. "deadline MONITOR" clashes with the seeded "Deadline monitor", so names are compared
  // without regard to case, and a clash answers 409 where a malformed field answers 422.
  it.each([
    ["an empty name", { name: " " }, 422, "Agent name is required."],
    ["no system prompt", { system_prompt: null }, 422, "System prompt is required."],
    ["an empty system prompt", { system_prompt: "\n" }, 422, "System prompt is required."],
    [
      "an unknown type",
      { agent_type: "summary" },
      422,
      "Agent type must be one of case_summary, missing_items, next_action, risk_review, timeline.",
    ],
    [
      "a name of 256 characters",
      { name: "n".repeat(256) },
      422,
      "Agent name must be at most 255 characters.",
    ],
    ["a name already taken", { name: "deadline MONITOR" }, 409, "An AI agent with this name already exists."],
  ])("refuses a new agent with %s", async (_name, change, status, message) => {
    const { harbour } = start();
    // The count is taken before the request and compared afterwards, to prove that a refused agent
    // is not stored.
    const before = api.store.tables.get("ai_agents")?.length;
    expect(await send("POST", agents(harbour), { ...NEW_AGENT, ...change })).toEqual({
      status,
      body: { detail: message },
    });
    expect(api.store.tables.get("ai_agents")?.length).toBe(before);
  });

  it("keeps an agent's own name on an edit, and refuses a text for the active flag", async () => {
    const { harbour } = start();
    const monitor = seededRow(api.store, "ai_agents", { name: "Deadline monitor" });
    // Sends the name the agent already has: the duplicate check must leave out the row being
    // edited, or no edit could keep its name.
    const body = { ...NEW_AGENT, name: "Deadline monitor" };
    expect((await send("PATCH", `${agents(harbour)}/${monitor.id}`, body)).status).toBe(200);
    // The text "no" must be refused, not read as true or false.
    expect(await send("PATCH", `${agents(harbour)}/${monitor.id}`, { ...body, is_active: "no" })).toEqual({
      status: 422,
      body: { detail: "Active must be true or false." },
    });
  });

  it("finds no agent of another organisation, even one that strays into the list", async () => {
    const { harbour, northgate } = start();
    const stray = seededRow(api.store, "ai_agents", { name: "Year-end checklist" });
    // Guards the test's premise: if the seed moved this agent to harbour, the 404 below would no
    // longer be about another organisation.
    expect(stray.organization_id).toBe(northgate);
    expect(await send("PATCH", `${agents(harbour)}/${stray.id}`, NEW_AGENT)).toEqual({
      status: 404,
      body: { detail: "AI agent not found." },
    });
    const monitor = seededRow(api.store, "ai_agents", { name: "Deadline monitor" });
    // The same rule the other way round, and for reading: harbour's agent is not found through
    // northgate.
    expect(await get(`${agents(northgate)}/${monitor.id}`)).toEqual({
      status: 404,
      body: { detail: "AI agent not found." },
    });
  });

  // The id is not known until start has run, so the suffix holds the word monitor, which the test
  // swaps for the row's id. For POST the suffix is empty and the replacement does nothing.
  it.each([
    ["creating", "POST", "", "ai_agents.create"],
    ["editing", "PATCH", "/monitor", "ai_agents.update"],
  ])("refuses %s without the code", async (_name, method, suffix, code) => {
    const { harbour } = start();
    const monitor = seededRow(api.store, "ai_agents", { name: "Deadline monitor" });
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    if (!membership) throw new Error("no membership");
    // Takes just the one code away and keeps the rest, so the 403 can only be about that code. It
    // has to happen before the request, which reads the membership from the store.
    membership.permission_codes = membership.permission_codes.filter((held) => held !== code);
    const path = `${agents(harbour)}${suffix.replace("monitor", String(monitor.id))}`;
    expect(await send(method, path, NEW_AGENT)).toEqual({
      status: 403,
      body: { detail: `Permission ${code} is required.` },
    });
  });
});

describe("the demo agents", () => {
  it("are of several types, with descriptions and prompts, one of them inactive", () => {
    const { harbour } = start();
    const own = (api.store.tables.get("ai_agents") ?? []).filter((row) => row.organization_id === harbour);
    // The order of the rows counts here too, so adding, moving or retyping a demo agent in the
    // seed means updating this list.
    expect(own.map((row) => [row.name, row.agent_type, row.is_active])).toEqual([
      ["Deadline monitor", "case_summary", true],
      ["Clause reviewer", "risk_review", false],
      ["Next steps planner", "next_action", true],
      ["Chronology builder", "timeline", true],
      ["Task advisor", "next_action", true],
    ]);
    expect(own.every((row) => typeof row.system_prompt === "string" && row.system_prompt !== "")).toBe(true);
    // Exactly one demo agent has no description, which keeps the null case present in the demo
    // data.
    expect(own.filter((row) => row.description === null).map((row) => row.name)).toEqual([
      "Chronology builder",
    ]);
  });
});

describe("what the agents' capabilities say of execution", () => {
  // The last column is what the background jobs' capabilities should say of the worker. With the
  // worker off, execution is unavailable even though the provider is still configured.
  it.each([
    ["demo", { provider_configured: true, worker_configured: true, execution_available: true }, true],
    [
      "ai-worker-off",
      { provider_configured: true, worker_configured: false, execution_available: false },
      false,
    ],
  ] as const)("in the %s scenario", async (scenario, expected, jobWorker) => {
    const { harbour } = start(scenario);
    const capabilities = await get(`${agents(harbour)}/capabilities`);
    // The rights to read and create agents stay true in both scenarios: a missing worker stops
    // runs, not the configuring of agents.
    expect(capabilities.body).toMatchObject({ ...expected, read_agents: true, create_agents: true });
    // Asks a second endpoint about the same worker, so that the two cannot disagree within one
    // scenario.
    const jobs = await get(`/api/v1/organizations/${harbour}/background-jobs/capabilities`);
    expect(jobs.body).toMatchObject({ worker_configured: jobWorker });
  });
});
