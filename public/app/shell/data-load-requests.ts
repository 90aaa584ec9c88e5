/** The twenty requests of an organisation data load, issued together and read once all have ended. */
import { apiGet } from "./api.ts";
import { hooks } from "./hooks.ts";
import type { Settled } from "./settled.ts";
import { state } from "./state.ts";

export type OrganizationDataReply =
  | "clients"
  | "cases"
  | "documents"
  | "notifications"
  | "events"
  | "workflowTemplates"
  | "aiContexts"
  | "aiContextCapabilities"
  | "activeAIAgents"
  | "aiAgentCapabilities"
  | "backgroundJobs"
  | "backgroundJobCapabilities"
  | "members"
  | "workflowRuns"
  | "auditLogCapabilities"
  | "permissionCapabilities"
  | "permissions"
  | "roles"
  | "inactiveAIAgents"
  | "attention";

export type OrganizationDataReplies = Record<OrganizationDataReply, Settled>;

/** The path under which an organisation's records live. */
export function organizationPath(organizationId: number): string {
  return `/api/v1/organizations/${organizationId}`;
}

// Until the case-health screen brings its own query builder, the first page uses the plain filters;
// the deadline window needs that screen's date arithmetic and is never sent as it is.
function attentionQuery(): string {
  const built = hooks.buildAttentionQuery?.();
  if (built !== undefined) return built;
  const query = new URLSearchParams({ limit: "100" });
  const { assigned_user_id, urgency, case_type_id, status } = state.attentionFilters;
  for (const [name, value] of Object.entries({ assigned_user_id, urgency, case_type_id, status })) {
    if (value) query.set(name, value);
  }
  return query.toString();
}

/** The requests in the order they are sent. */
export function organizationDataRequests(organizationId: number): [OrganizationDataReply, string][] {
  const base = organizationPath(organizationId);
  return [
    ["clients", `${base}/clients?limit=500`],
    ["cases", `${base}/cases?limit=500`],
    ["documents", `${base}/documents?limit=500`],
    ["notifications", `${base}/notifications?limit=500`],
    ["events", `${base}/events?limit=500`],
    ["workflowTemplates", `${base}/workflow-templates?limit=500`],
    ["aiContexts", `${base}/ai-contexts?limit=500`],
    ["aiContextCapabilities", `${base}/ai-contexts/capabilities`],
    ["activeAIAgents", `${base}/ai-agents?is_active=true&limit=500`],
    ["aiAgentCapabilities", `${base}/ai-agents/capabilities`],
    ["backgroundJobs", `${base}/background-jobs?limit=500`],
    ["backgroundJobCapabilities", `${base}/background-jobs/capabilities`],
    ["members", `${base}/users`],
    ["workflowRuns", `${base}/workflows?limit=500`],
    ["auditLogCapabilities", `${base}/audit-logs/capabilities`],
    ["permissionCapabilities", `${base}/permissions/capabilities`],
    ["permissions", `${base}/permissions?include_inactive=true&limit=500`],
    ["roles", `/api/v1/roles/organizations/${organizationId}?include_global=true`],
    ["inactiveAIAgents", `${base}/ai-agents?is_active=false&limit=500`],
    ["attention", `${base}/attention?${attentionQuery()}`],
  ];
}

/** Sends all twenty at once and resolves when every one has ended, a failure not stopping the others. */
export async function requestOrganizationData(organizationId: number): Promise<OrganizationDataReplies> {
  const requests = organizationDataRequests(organizationId);
  const settled = await Promise.allSettled(requests.map(([, path]) => apiGet(path)));
  return Object.fromEntries(
    requests.map(([name], index) => [name, settled[index]]),
  ) as OrganizationDataReplies;
}
