/** What a member may do in an organisation, as the capability endpoints report it. */
import type { FakeMembership } from "./store.ts";

/** The team-administration flags; the `read_*` ones come with reading members, the rest with ownership. */
const PERMISSION_FLAGS = [
  "read_users",
  "assign_user_roles",
  "remove_user_roles",
  "remove_users",
  "manage_owners",
  "read_organization_structure",
  "manage_structure_members",
  "manage_departments",
  "manage_teams",
  "read_scoped_roles",
  "manage_scoped_roles",
  "read_roles",
  "create_roles",
  "update_roles",
  "delete_roles",
  "read_permissions",
  "create_permissions",
  "update_permissions",
  "read_role_permissions",
  "assign_role_permissions",
  "remove_role_permissions",
] as const;

function holds(membership: FakeMembership, code: string): boolean {
  return membership.permission_codes.includes(code);
}

export function permissionCapabilities(membership: FakeMembership): Record<string, unknown> {
  const reads = holds(membership, "organization_users.read");
  const owner = membership.role === "owner";
  const flags = PERMISSION_FLAGS.map((flag) => [flag, flag.startsWith("read_") ? reads : owner]);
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
