/** What a member may do in an organisation, as the capability endpoints report it. */
import { PERMISSION_CAPABILITY_FLAGS } from "../public/app/administration/administration-state.ts";
import type { FakeMembership } from "./store.ts";

/**
 * The code must match exactly: there are no wildcards, and one code never implies another, so
 * holding `ai_contexts.generate` does not grant `ai_contexts.read`.
 */
function holds(membership: FakeMembership, code: string): boolean {
  return membership.permission_codes.includes(code);
}

export function permissionCapabilities(membership: FakeMembership): Record<string, unknown> {
  const reads = holds(membership, "organization_users.read");
  // Ownership is taken from the role, not from the codes, so a member with every permission code
  // but the role `associate` does not count as an owner here.
  const owner = membership.role === "owner";
  // the `read_*` flags come with reading members, the rest with ownership
  const flags = PERMISSION_CAPABILITY_FLAGS.map((flag) => [flag, flag.startsWith("read_") ? reads : owner]);
  // The codes are copied so that the reply does not share the membership's own array. The flags
  // sit beside them at the top level, one key per flag name.
  return { effective_permission_codes: [...membership.permission_codes], ...Object.fromEntries(flags) };
}

export function aiContextCapabilities(membership: FakeMembership): Record<string, unknown> {
  return {
    read: holds(membership, "ai_contexts.read"),
    generate: holds(membership, "ai_contexts.generate"),
    mark_stale: holds(membership, "ai_contexts.mark_stale"),
    archive: holds(membership, "ai_contexts.archive"),
  };
}

/**
 * Agents and their runs have separate codes, so a member may read agents and still get `read_runs:
 * false`.
 */
export function aiAgentCapabilities(membership: FakeMembership): Record<string, unknown> {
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

/**
 * `read` and `read_history` rest on the same code and therefore agree in every reply; the other
 * flags each have a code of their own.
 */
export function backgroundJobCapabilities(membership: FakeMembership): Record<string, unknown> {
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

export function auditLogCapabilities(membership: FakeMembership): Record<string, unknown> {
  return { read: holds(membership, "audit_logs.read") };
}
