/**
 * Turning the settled replies of an organisation data load into `state`: each list with its own
 * error text, the capability records, and the groups whose own refresh may have overtaken the load.
 */
import {
  choosePermissionLoadError,
  normalizePermissionCapabilities,
  type PermissionCapabilities,
  type PermissionLoadRequest,
  permissionBelongsToOrganization,
  roleBelongsToOrganization,
} from "../administration/administration-state.ts";
import {
  emptyAIAgentCapabilities,
  emptyBackgroundJobCapabilities,
  sortAIAgents,
} from "../automation/automation-state.ts";
import { emptyAIContextCapabilities } from "../intelligence/intelligence-state.ts";
import { isCurrentRequest, type RequestKind, type RequestTicket } from "./counters.ts";
import type { OrganizationDataReplies } from "./data-load-requests.ts";
import { showViewAsConsequence } from "./history.ts";
import { hooks } from "./hooks.ts";
import type { ServerRecord } from "./server-record.ts";
import {
  type Settled,
  settledArray,
  settledErrorMessage,
  settledObject,
  tenantScopedItems,
} from "./settled.ts";
import { state } from "./state.ts";
import { positiveId, toNumber } from "./values.ts";

/** The list counters a load takes a value of; each group commits only while its value still holds. */
export const GUARDED_GROUPS = [
  "notificationListRequestVersion",
  "eventListRequestVersion",
  "backgroundJobListRequestVersion",
  "permissionDataRequestVersion",
  "attentionRequestVersion",
] as const satisfies readonly RequestKind[];

export type GuardedGroup = (typeof GUARDED_GROUPS)[number];

/** The organisation's own items of every tenant-scoped list. */
export interface ScopedLists {
  clients: ServerRecord[];
  cases: ServerRecord[];
  documents: ServerRecord[];
  notifications: ServerRecord[];
  events: ServerRecord[];
  workflows: ServerRecord[];
  workflowInstances: ServerRecord[];
  aiContexts: ServerRecord[];
  aiAgents: ServerRecord[];
  backgroundJobs: ServerRecord[];
}

export interface OrganizationDataCommit {
  organizationId: number;
  groups: Record<GuardedGroup, RequestTicket>;
  replies: OrganizationDataReplies;
  lists: ScopedLists;
  clientDirectory: Map<number, ServerRecord>;
  caseDirectory: Map<number, ServerRecord>;
}

/** Active and inactive agents merged by id (the inactive record wins), by name and then id. */
function mergedAgents(active: ServerRecord[], inactive: ServerRecord[]): ServerRecord[] {
  const byId = new Map<number, ServerRecord>();
  for (const agent of [...active, ...inactive]) byId.set(toNumber(agent.id), agent);
  return sortAIAgents([...byId.values()]);
}

/** Keeps the noted organisation's items of every tenant-scoped reply. */
export function scopedLists(replies: OrganizationDataReplies, organizationId: number): ScopedLists {
  const scoped = (reply: Settled) => tenantScopedItems(settledArray(reply), organizationId);
  return {
    clients: scoped(replies.clients),
    cases: scoped(replies.cases),
    documents: scoped(replies.documents),
    notifications: scoped(replies.notifications),
    events: scoped(replies.events),
    workflows: scoped(replies.workflowTemplates),
    workflowInstances: scoped(replies.workflowRuns),
    aiContexts: scoped(replies.aiContexts),
    aiAgents: mergedAgents(
      tenantScopedItems(settledArray(replies.activeAIAgents), organizationId),
      tenantScopedItems(settledArray(replies.inactiveAIAgents), organizationId),
    ),
    backgroundJobs: scoped(replies.backgroundJobs),
  };
}

/** A capability record of the factory's shape: its flags from the reply by truthiness, other fields fixed. */
function capabilityRecord<T extends object>(fresh: T, reply: Settled): T {
  const source = settledObject(reply);
  const record = { ...fresh } as Record<string, unknown>;
  for (const [name, value] of Object.entries(fresh)) {
    if (typeof value === "boolean") record[name] = Boolean(source[name]);
  }
  return record as T;
}

function firstError(...candidates: (string | null | false)[]): string | null {
  return candidates.find((candidate): candidate is string => typeof candidate === "string") ?? null;
}

function listedById<T extends ServerRecord>(list: readonly T[], selected: { id?: unknown } | null): T | null {
  const id = positiveId(selected?.id);
  return id === null ? null : (list.find((item) => toNumber(item.id) === id) ?? null);
}

export interface AttentionPage {
  items: ServerRecord[];
  total: number;
  error: string | null;
}

/** A case-health reply as the workspace keeps it: the organisation's items, the total and the error text. */
export function attentionPage(reply: Settled, organizationId: number): AttentionPage {
  if (reply.status === "rejected") {
    return { items: [], total: 0, error: settledErrorMessage(reply, "Case attention could not be loaded.") };
  }
  const page = settledObject(reply);
  if (positiveId(page.organization_id) !== organizationId || !Array.isArray(page.items)) {
    return { items: [], total: 0, error: "The server returned invalid case-attention data." };
  }
  const items = tenantScopedItems(page.items, organizationId);
  // a total of 0 or no number at all: count what was sent
  return { items, total: toNumber(page.total) || items.length, error: null };
}

function commitRecords({ replies, lists, clientDirectory, caseDirectory }: OrganizationDataCommit): void {
  state.clients = lists.clients;
  state.clientsLoading = false;
  state.clientLoadError = settledErrorMessage(replies.clients, "Clients could not be loaded.");
  state.cases = lists.cases;
  state.caseDirectory = caseDirectory;
  state.casesLoading = false;
  state.caseLoadError = settledErrorMessage(replies.cases, "Cases could not be loaded.");
  state.clientDirectory = clientDirectory;
  state.documents = lists.documents;
  state.documentsLoading = false;
  state.documentLoadError = settledErrorMessage(replies.documents, "Documents could not be loaded.");
}

function commitNotificationsAndAttention({ replies, lists, groups, organizationId }: OrganizationDataCommit) {
  if (isCurrentRequest(groups.notificationListRequestVersion)) {
    state.notifications = lists.notifications;
    state.notificationsLoading = false;
    state.notificationLoadError = settledErrorMessage(
      replies.notifications,
      "Notifications could not be loaded.",
    );
  }
  if (isCurrentRequest(groups.attentionRequestVersion)) {
    const page = attentionPage(replies.attention, organizationId);
    state.attentionItems = page.items;
    state.attentionTotal = page.total;
    state.attentionLoading = false;
    state.attentionLoadError = page.error;
  }
  if (isCurrentRequest(groups.eventListRequestVersion)) {
    state.events = lists.events;
    state.eventsLoading = false;
    state.eventLoadError = settledErrorMessage(replies.events, "Activity could not be loaded.");
  }
}

function commitWorkflowsAndIntelligence({ replies, lists }: OrganizationDataCommit): void {
  state.workflows = lists.workflows;
  state.workflowInstances = lists.workflowInstances;
  state.workflowsLoading = false;
  state.workflowRunLoadError = settledErrorMessage(
    replies.workflowRuns,
    "Workflow runs could not be loaded.",
  );
  state.workflowTemplateLoadError = settledErrorMessage(
    replies.workflowTemplates,
    "Workflow definitions could not be loaded.",
  );
  state.workflowLoadError = firstError(state.workflowRunLoadError, state.workflowTemplateLoadError);
  state.aiContexts = lists.aiContexts;
  state.aiContextCapabilities = capabilityRecord(emptyAIContextCapabilities(), replies.aiContextCapabilities);
  state.aiContextsLoading = false;
  state.aiContextLoadError = settledErrorMessage(replies.aiContexts, "AI contexts could not be loaded.");
}

function commitAutomation({ replies, lists, groups }: OrganizationDataCommit): void {
  state.aiAgents = lists.aiAgents;
  state.aiAgentCapabilities = capabilityRecord(emptyAIAgentCapabilities(), replies.aiAgentCapabilities);
  state.aiAgentsLoading = false;
  state.aiAgentLoadError = firstError(
    settledErrorMessage(replies.activeAIAgents, "AI agents could not be loaded."),
    settledErrorMessage(replies.inactiveAIAgents, "Inactive AI agents could not be loaded."),
  );
  if (isCurrentRequest(groups.backgroundJobListRequestVersion)) {
    state.backgroundJobs = lists.backgroundJobs;
    state.backgroundJobCapabilities = capabilityRecord(
      emptyBackgroundJobCapabilities(),
      replies.backgroundJobCapabilities,
    );
    state.backgroundJobsLoading = false;
    state.backgroundJobLoadError = settledErrorMessage(
      replies.backgroundJobs,
      "Background jobs could not be loaded.",
    );
    if (state.selectedBackgroundJob) {
      state.selectedBackgroundJob = listedById(lists.backgroundJobs, state.selectedBackgroundJob);
      if (!state.selectedBackgroundJob) state.backgroundJobHistory = [];
    }
  }
  if (state.selectedAIAgent) {
    state.selectedAIAgent = listedById(lists.aiAgents, state.selectedAIAgent);
    if (!state.selectedAIAgent) {
      state.aiAgentRuns = [];
      state.selectedAIAgentRun = null;
    }
  }
}

/** The replies of a load of the team screen's data: at least the record, members, catalogue and roles. */
export type PermissionDataReplies = Record<"capabilities" | "members" | "permissions" | "roles", Settled> &
  Partial<Record<PermissionLoadRequest, Settled>>;

/**
 * Commits the permission data of a load, the organisation data load's or the team screen's own: the
 * capability record normalised, the members as sent, the catalogue and roles of the organisation or
 * global, the loading flag cleared and the one error text chosen among the requests sent. Returns
 * the record committed.
 */
export function commitPermissionData(
  replies: PermissionDataReplies,
  organizationId: number,
): PermissionCapabilities {
  const capabilities = normalizePermissionCapabilities(settledObject(replies.capabilities));
  state.permissionCapabilities = capabilities;
  state.organizationUsers = settledArray(replies.members) as ServerRecord[];
  state.permissions = (settledArray(replies.permissions) as ServerRecord[]).filter((permission) =>
    permissionBelongsToOrganization(permission, organizationId),
  );
  state.organizationRoles = (settledArray(replies.roles) as ServerRecord[]).filter((role) =>
    roleBelongsToOrganization(role, organizationId),
  );
  state.permissionManagementLoading = false;
  state.permissionManagementLoadError = choosePermissionLoadError(capabilities, (request, text) => {
    const reply = replies[request];
    return reply ? settledErrorMessage(reply, text) : null;
  });
  return capabilities;
}

function commitAdministration({ replies, groups, organizationId }: OrganizationDataCommit): void {
  if (isCurrentRequest(groups.permissionDataRequestVersion)) {
    // invitations and the structure come only from the team screen's own load
    const capabilities = commitPermissionData(
      {
        capabilities: replies.permissionCapabilities,
        members: replies.members,
        permissions: replies.permissions,
        roles: replies.roles,
      },
      organizationId,
    );
    hooks.reconcileSelectedPermissionRole();
    if (!capabilities.read_users && state.currentView === "team") showViewAsConsequence("dashboard");
  }
  state.auditLogCapabilities = { read: Boolean(settledObject(replies.auditLogCapabilities).read) };
  if (!state.auditLogCapabilities.read) {
    state.auditLogs = [];
    state.auditLogLoadError = null;
    state.auditLogsLoading = false;
    if (state.currentView === "audit") showViewAsConsequence("dashboard");
  }
}

/** Commits every list of a current load in one go, with no wait in between. */
export function commitOrganizationData(load: OrganizationDataCommit): void {
  commitRecords(load);
  commitNotificationsAndAttention(load);
  commitWorkflowsAndIntelligence(load);
  commitAutomation(load);
  commitAdministration(load);
}
