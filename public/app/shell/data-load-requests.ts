/** The twenty requests of an organisation data load, issued together and read once all have ended. */
import { apiGet } from "./api.ts";
import { apiPath, organizationRolesPath, type QueryValues } from "./api-path.ts";
import { hooks } from "./hooks.ts";
import type { Settled } from "./settled.ts";

/**
 * These names key the replies and need not match the paths: "members" is read from "users" and
 * "workflowRuns" from "workflows". Active and inactive agents share one path, so the name is what
 * tells their replies apart.
 */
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

/**
 * A reply may be a rejection, so a reader has to check its status before using the value.
 */
export type OrganizationDataReplies = Record<OrganizationDataReply, Settled>;

/** The most records a list of the load asks for. */
const LIST_LIMIT = 500;

function attentionQuery(): string {
  // The hook is called while the request list is being built, so the query is the one the screen
  // gives at that moment.
  return hooks.buildAttentionQuery();
}

/** The requests in the order they are sent. */
export function organizationDataRequests(organizationId: number): [OrganizationDataReply, string][] {
  const path = (resource: string, query: QueryValues = {}) => apiPath(organizationId, resource, query);
  // Shared by the list requests. Members, roles, attention and the capability records are asked
  // for without it.
  const list = { limit: LIST_LIMIT };
  return [
    ["clients", path("clients", list)],
    ["cases", path("cases", list)],
    ["documents", path("documents", list)],
    ["notifications", path("notifications", list)],
    ["events", path("events", list)],
    ["workflowTemplates", path("workflow-templates", list)],
    ["aiContexts", path("ai-contexts", list)],
    ["aiContextCapabilities", path("ai-contexts/capabilities")],
    ["activeAIAgents", path("ai-agents", { is_active: true, ...list })],
    ["aiAgentCapabilities", path("ai-agents/capabilities")],
    ["backgroundJobs", path("background-jobs", list)],
    ["backgroundJobCapabilities", path("background-jobs/capabilities")],
    ["members", path("users")],
    ["workflowRuns", path("workflows", list)],
    ["auditLogCapabilities", path("audit-logs/capabilities")],
    ["permissionCapabilities", path("permissions/capabilities")],
    ["permissions", path("permissions", { include_inactive: true, ...list })],
    ["roles", organizationRolesPath(organizationId, { include_global: true })],
    ["inactiveAIAgents", path("ai-agents", { is_active: false, ...list })],
    ["attention", apiPath(organizationId, "attention", attentionQuery())],
  ];
}

/** Sends all twenty at once and resolves when every one has ended, a failure not stopping the others. */
export async function requestOrganizationData(organizationId: number): Promise<OrganizationDataReplies> {
  const requests = organizationDataRequests(organizationId);
  // allSettled keeps the order of its input, whichever reply ends first, so index 0 is still
  // "clients" below.
  const settled = await Promise.allSettled(requests.map(([, path]) => apiGet(path)));
  // Object.fromEntries loses the key names in its type. The cast holds as long as
  // organizationDataRequests lists each name of OrganizationDataReply exactly once.
  return Object.fromEntries(
    requests.map(([name], index) => [name, settled[index]]),
  ) as OrganizationDataReplies;
}
