import type { Area } from "../lib/area.ts";
import { capabilityHandler, listHandler } from "../lib/lists.ts";
import { holds } from "../lib/members.ts";
import type { FakeMembership } from "../lib/store.ts";

function aiAgentCapabilities(membership: FakeMembership): Record<string, unknown> {
  return {
    read_agents: holds(membership, "ai_agents.read"),
    create_agents: holds(membership, "ai_agents.create"),
    update_agents: holds(membership, "ai_agents.update"),
    read_runs: holds(membership, "ai_runs.read"),
    create_runs: holds(membership, "ai_runs.create"),
    update_runs: holds(membership, "ai_runs.update"),
    // the server may name another mode; the workspace only ever runs agents through the provider
    execution_mode: "worker",
    provider_configured: false,
    worker_configured: true,
    execution_available: true,
  };
}

function backgroundJobCapabilities(membership: FakeMembership): Record<string, unknown> {
  return {
    read: holds(membership, "background_jobs.read"),
    create: holds(membership, "background_jobs.create"),
    update: holds(membership, "background_jobs.update"),
    retry: holds(membership, "background_jobs.retry"),
    cancel: holds(membership, "background_jobs.cancel"),
    archive: holds(membership, "background_jobs.archive"),
    read_history: holds(membership, "background_jobs.read"),
    execution_mode: "ai_agent_worker",
    worker_configured: true,
  };
}

/** AI agents, their runs and background jobs: their lists and capabilities. */
export const agentsArea: Area = {
  name: "agents",
  handlers: (api) => [
    capabilityHandler(api, "ai-agents", aiAgentCapabilities),
    capabilityHandler(api, "background-jobs", backgroundJobCapabilities),
    listHandler(api, {
      path: "ai-agents",
      table: "ai_agents",
      permission: "ai_agents.read",
      label: "AI agents",
      filter: (row, url) => {
        const wanted = url.searchParams.get("is_active");
        return wanted === null || String(row.is_active !== false) === wanted;
      },
    }),
    listHandler(api, {
      path: "ai-agent-runs",
      table: "ai_agent_runs",
      permission: "ai_runs.read",
      label: "AI agent runs",
      filter: (row, url) => {
        const agent = url.searchParams.get("agent_id");
        return agent === null || String(row.agent_id) === agent;
      },
    }),
    listHandler(api, {
      path: "background-jobs",
      table: "background_jobs",
      permission: "background_jobs.read",
      label: "background jobs",
    }),
  ],
};
