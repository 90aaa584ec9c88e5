/**
 * Each list of the organisation data load by its loading flag and its error text: a load marks every
 * flag, and its commit clears each one. Kept free of imports, so the browser tests wait for the same list.
 */
export const DATA_LOAD_LISTS = [
  ["clientsLoading", "clientLoadError"],
  ["casesLoading", "caseLoadError"],
  ["documentsLoading", "documentLoadError"],
  ["notificationsLoading", "notificationLoadError"],
  ["attentionLoading", "attentionLoadError"],
  ["workflowsLoading", "workflowLoadError"],
  ["eventsLoading", "eventLoadError"],
  ["aiContextsLoading", "aiContextLoadError"],
  ["aiAgentsLoading", "aiAgentLoadError"],
  ["backgroundJobsLoading", "backgroundJobLoadError"],
  ["permissionManagementLoading", "permissionManagementLoadError"],
] as const;
