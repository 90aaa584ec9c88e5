/*
 * Assembles the request handlers and control actions for AI agents, their runs, actions and
 * background jobs into one area. The capability replies are worked out from the member's
 * permission codes and the execution flags in the store, so a change to either shows at the next
 * request. The handlers stand in an order that matters, because MSW lets the first one that
 * answers a request win.
 */
import type { FakeApi } from "../api.ts";
import type { Area } from "../lib/area.ts";
import { capabilityHandler, listHandler } from "../lib/lists.ts";
import { holds } from "../lib/members.ts";
import { type FakeMembership, type FakeStore, userByEmail } from "../lib/store.ts";
import { DEMO_USER } from "../scenarios.ts";
import { actionChangeHandlers, failExecutions } from "./action-changes.ts";
import { actionHandlers } from "./actions.ts";
import { agentHandlers } from "./agents.ts";
import { runHandlers } from "./runs.ts";

/**
 * Stands in as a whole when the store sets no aiExecution; a record that is set is used as it is,
 * without filling in single flags.
 */
const FULL_EXECUTION = { provider_configured: true, worker_configured: true };

/**
 * The permission flags and the execution flags are independent: with a provider but no worker,
 * create_runs can be true while execution_available is false.
 */
function aiAgentCapabilities(store: FakeStore, membership: FakeMembership): Record<string, unknown> {
  const { provider_configured, worker_configured } = store.aiExecution ?? FULL_EXECUTION;
  return {
    read_agents: holds(membership, "ai_agents.read"),
    create_agents: holds(membership, "ai_agents.create"),
    update_agents: holds(membership, "ai_agents.update"),
    read_runs: holds(membership, "ai_runs.read"),
    create_runs: holds(membership, "ai_runs.create"),
    update_runs: holds(membership, "ai_runs.update"),
    // the server may name another mode; the workspace only ever runs agents through the provider
    execution_mode: "worker",
    provider_configured,
    worker_configured,
    execution_available: provider_configured && worker_configured,
  };
}

/**
 * Reading the history has no code of its own here and follows background_jobs.read.
 */
function backgroundJobCapabilities(store: FakeStore, membership: FakeMembership): Record<string, unknown> {
  return {
    read: holds(membership, "background_jobs.read"),
    create: holds(membership, "background_jobs.create"),
    update: holds(membership, "background_jobs.update"),
    retry: holds(membership, "background_jobs.retry"),
    cancel: holds(membership, "background_jobs.cancel"),
    archive: holds(membership, "background_jobs.archive"),
    read_history: holds(membership, "background_jobs.read"),
    execution_mode: "ai_agent_worker",
    worker_configured: (store.aiExecution ?? FULL_EXECUTION).worker_configured,
  };
}

/** Takes codes away from the demo user in an organisation (by slug): `{organization, codes}`. */
function revokeCodes(api: FakeApi, body: Record<string, unknown>): unknown {
  // An unknown slug gives undefined, which matches no membership below, so the call ends in the
  // error rather than changing another organisation.
  const organization = api.store.organizations.find((candidate) => candidate.slug === body.organization);
  // Anything but an array counts as no codes, and the membership then keeps all it had.
  const codes = Array.isArray(body.codes) ? body.codes : [];
  const owner = userByEmail(api.store, DEMO_USER.email);
  const membership = api.store.memberships.find(
    (entry) => entry.organization_id === organization?.id && entry.user_id === owner?.id,
  );
  if (!membership) throw new Error(`No membership in ${String(body.organization)}`);
  // Codes the member does not hold are ignored, so repeating a call changes nothing more.
  membership.permission_codes = membership.permission_codes.filter((code) => !codes.includes(code));
  return { permission_codes: membership.permission_codes };
}

/**
 * AI agents, their runs, the controlled actions made from their recommendations and background
 * jobs: their lists and capabilities; runs queued and cancelled; recommendations' task drafts.
 */
export const agentsArea: Area = {
  name: "agents",
  // GET of ai-agents/:agentId matches any single segment after ai-agents, so a handler for a fixed
  // path there has to come before agentHandlers.
  handlers: (api) => [
    capabilityHandler(api, "ai-agents", (membership) => aiAgentCapabilities(api.store, membership)),
    capabilityHandler(api, "background-jobs", (membership) =>
      backgroundJobCapabilities(api.store, membership),
    ),
    ...agentHandlers(api),
    ...runHandlers(api),
    ...actionHandlers(api),
    // after the capabilities and the draft, which a proposal's own path would also match
    ...actionChangeHandlers(api),
    listHandler(api, {
      path: "ai-agents",
      table: "ai_agents",
      permission: "ai_agents.read",
      label: "AI agents",
      filter: (row, url) => {
        const wanted = url.searchParams.get("is_active");
        // Without the parameter every row passes. Otherwise the flag is compared as text: "true"
        // also keeps rows that have no is_active, "false" keeps only those storing false, and a
        // value such as "1" keeps none.
        return wanted === null || String(row.is_active !== false) === wanted;
      },
    }),
    listHandler(api, {
      path: "background-jobs",
      table: "background_jobs",
      permission: "background_jobs.read",
      label: "background jobs",
    }),
  ],
  controlActions: { "ai-agents-revoke-codes": revokeCodes, "ai-actions-fail-executions": failExecutions },
};
