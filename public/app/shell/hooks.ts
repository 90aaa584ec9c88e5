/*
 * Adding a subsystem. Its folder holds its screens, its model (`<name>-state.ts`: record types,
 * state factory, pure readers; imports only lib/ and server-record.ts) and `install.ts`, whose
 * `install<Name>()` registers its hooks below and its versions of the replaceable operations
 * (operations.ts); app/main.ts calls it after the earlier subsystems' installers. The shell's
 * typed lists already name what every subsystem contributes, so a new one fills them in:
 * - hooks: the entries of `WorkspaceHooks` that it answers;
 * - counters: its request kinds in counters.ts (and whether a switch keeps them), advanced by
 *   `invalidateOrganizationRequests` (organization-reset.ts) in subsystem order;
 * - reset: its state group in state.ts, put back by `resetOrganizationState`, its dialogs closed
 *   by `closeOrganizationDialogs`;
 * - commit: its requests in data-load-requests.ts, its loading flags in data-load.ts and its
 *   commit step in data-load-commit.ts;
 * - renderers: its renderers in render-all.ts, data-load.ts (loading states) and
 *   organization-switch.ts (the emptied organisation).
 * Start-up (startup.ts) runs the binders in `SCREEN_BINDERS` order (the shell's navigation, top
 * bar and settings, the subsystems' in subsystem order, the organisation dialog last), then push,
 * the AI agent and proposal binders, the dialog manager, the organisations, notification preferences,
 * polling and pending push navigation. `renderAll` draws the organisation state and
 * the dashboard, then clients, cases, documents, notifications, workflows, activity, the AI
 * screens, jobs, permissions and audit logs, and last the badges and permission-aware controls.
 */
import type { Markup } from "../../lib/html.ts";
import type { ServerRecord } from "./server-record.ts";

/**
 * What the shell calls of the screens built on top of it. Each subsystem's installer registers its
 * own functions here; until it is built its hooks are absent, and the shell simply skips them.
 * Awaited hooks must never reject.
 */
export interface WorkspaceHooks {
  // start-up binders, in the order start-up runs them
  bindClientActions(): void;
  bindCaseActions(): void;
  bindDocumentActions(): void;
  bindWorkflowActions(): void;
  bindEventActions(): void;
  bindAuditLogActions(): void;
  bindPermissionManagementActions(): void;
  bindNotificationActions(): void;
  bindAIAgentConfigurationActions(): void;
  bindAIActionProposalActions(): void;

  // start-up steps owned by notifications and push
  initializePushNotificationIntegration(): Promise<void>;
  refreshPushPermission(): void;
  syncNativePushBadge(): void;
  loadNotificationPreferences(): Promise<void>;
  startNotificationPolling(): void;
  processPendingPushNavigation(): Promise<void>;
  handleNotificationReturn(): Promise<void>;

  // screen renderers
  renderClients(): void;
  renderCases(): void;
  renderDocuments(): void;
  renderNotifications(): void;
  renderWorkflows(): void;
  renderActivity(): void;
  renderAICaseSelect(): void;
  renderAIContexts(): void;
  renderAIAgents(): void;
  renderBackgroundJobs(): void;
  renderPermissionManagement(): void;
  /** The team screen's panels, drawn when the team view is shown. */
  renderTeamPanels(): void;
  renderAuditLogs(): void;
  renderAuditLogAccess(): void;
  renderDashboardCases(): void;
  renderDashboardActivity(): void;
  renderCaseWorkflowIntegration(): void;
  renderCaseDocumentChecklist(): void;
  // the case detail's hosted panels, drawn and driven by the intelligence screens
  renderCaseBrain(): void;
  renderCaseMap(): void;
  renderCaseAI(): void;
  renderCaseTimeline(): void;
  caseMapFilterDefinitions(): Readonly<Record<string, string>>;
  askCaseQuestion(question: string): Promise<void>;
  openCaseBrainSource(sourceType: string, sourceId: number): void;
  runCaseBrainAction(actionCode: string): void;
  openCaseMapNode(nodeId: string): void;
  openSelectedCaseDocuments(): void;
  openSelectedCaseAIWorkspace(): void;
  runCaseJourneyAction(action: string, documentType: string | null): void;
  // the workflow search the top-bar search hands its text to on the workflow views
  invalidatePendingWorkflowSearch(): void;
  scheduleWorkflowSearch(text: string): void;
  // the activity entries of a detail panel, and their links to the event detail
  renderActivityItems(events: readonly ServerRecord[], emptyText?: string): Markup;
  bindActivityItemLinks(container: Element | null): void;
  // the activity log's merge of one event into its list, and an event's actor (the run history uses both)
  upsertEvent(event: ServerRecord): void;
  eventActorName(event: ServerRecord): string;
  renderNotificationPreferences(): void;
  renderOrganizationSecurityPolicy(): void;
  // the document detail's Smart Document panel, drawn and driven by the intelligence screens
  renderSmartDocument(): void;
  loadSmartDocumentIntelligence(organizationId: number, documentId: number, openValue: number): Promise<void>;
  loadSmartDocumentComparisonCandidates(
    organizationId: number,
    documentId: number,
    caseId: number,
  ): Promise<void>;
  requestSmartDocumentProcessing(): void;
  handleSmartDocumentAction(event: Event): void;
  handleSmartDocumentComparisonSelection(event: Event): void;

  // view-entry refreshes
  refreshEventView(): void;
  refreshAuditLogs(): Promise<void>;
  refreshPermissionManagement(): Promise<void>;
  refreshNotificationView(): void;
  loadOrganizationSecurityPolicy(): Promise<void>;

  // settings sections owned by notifications and account security
  saveNotificationPreferences(event: Event): void;
  loadMfaStatus(): Promise<void>;

  // sign-out: deregisters this device from push when a coordinator holds one; resolves at once without
  deregisterPushDevice(): Promise<void>;

  // the cases and clients the given documents refer to, fetched when the directories lack them
  ensureDocumentRelationshipsAvailable(
    documents: readonly ServerRecord[],
    organizationId: number,
    isCurrent: () => boolean,
  ): Promise<void>;

  // detail screens re-opened after a data load, without switching the view
  openCaseDetail(caseId: number, switchView: boolean): Promise<void>;
  openDocumentDetail(documentId: number, switchView: boolean): Promise<void>;
  openWorkflowDetail(workflowId: number, switchView: boolean): Promise<void>;
  openWorkflowTemplateDetail(templateId: number, switchView: boolean): Promise<void>;
  // the client detail of the loaded client list, opened from outside the client screens
  openClientDetail(clientId: number): void;

  // resets and invalidations of an organisation switch
  resetClientSearch(): void;
  resetCaseSearch(): void;
  resetDocumentSearch(): void;
  resetDocumentDownloadButton(): void;
  resetNotificationSearch(): void;
  resetWorkflowSearch(): void;
  resetEventSearch(): void;
  resetCaseMapState(): void;
  resetSmartDocumentComparisonState(): void;
  resetAuditLogFilters(updateFields: boolean): void;
  clearAIAgentRunPoll(): void;
  invalidateAuditLogRequests(): void;
  invalidatePermissionManagementRequests(): void;
  reconcileSelectedPermissionRole(): void;

  // dialogs the switch closes (the flag says whether to advance the dialog's own counter)
  closeNewClientModal(): void;
  closeCaseModal(): void;
  closeDocumentModal(): void;
  closeWorkflowTemplateModal(invalidate: boolean): void;
  closeStartWorkflowModal(invalidate: boolean): void;
  closeActivityNoteModal(invalidate: boolean): void;
  closeEventDetailModal(invalidate: boolean): void;
  closeNotificationDetailModal(invalidate: boolean): void;
  closeNotificationFormModal(invalidate: boolean): void;
  closeAIAgentFormModal(invalidate: boolean): void;
  closeAIActionProposalModal(invalidate: boolean): void;

  // queries other screens answer
  buildAttentionQuery(): string;
  generateAIContext(): void;
}

export const hooks: Partial<WorkspaceHooks> = {};

/** Registers a subsystem's hooks (from its installer). */
export function registerHooks(entries: Partial<WorkspaceHooks>): void {
  Object.assign(hooks, entries);
}

/** Test support: forgets every registered hook. */
export function clearHooksForTest(): void {
  for (const name of Object.keys(hooks)) delete hooks[name as keyof WorkspaceHooks];
}
