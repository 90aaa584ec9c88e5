/** Breadcrumb titles by view name; each name plus "View" is the id of its section. */
export const viewTitles: Record<string, string> = {
  dashboard: "Dashboard",
  clients: "Clients",
  cases: "Cases",
  caseDetail: "Case Detail",
  clientDetail: "Client Detail",
  documents: "Documents",
  documentDetail: "Document Detail",
  templates: "Templates",
  tasks: "Tasks",
  calendar: "Calendar",
  messages: "Messages",
  reminders: "Notifications",
  outbox: "Outbox",
  workflows: "Workflows",
  workflowTemplateDetail: "Workflow Definition",
  workflowDetail: "Workflow Detail",
  activity: "Activity",
  audit: "Audit Logs",
  ai: "AI Workspace",
  team: "Team",
  integrations: "Integrations",
  settings: "Settings",
};

/** The breadcrumb title of a view; "Dashboard" for a name without one. */
export function viewTitle(viewName: string): string {
  return Object.hasOwn(viewTitles, viewName) ? (viewTitles[viewName] ?? "Dashboard") : "Dashboard";
}
