/*
 * Adding a screen. Everything the shell must know of it goes in one descriptor (screens.ts),
 * registered by its subsystem's installer, so nothing in shell/ changes:
 * - its folder: the screen's modules, its partial (`<name>.html`) and style sheet;
 * - its descriptor in the subsystem's `install.ts`: view and title (a detail's breadcrumb and the
 *   list a switch falls back to), binder, draw (and the emptied organisation's draw where it
 *   differs), refresh on entering the view, request kinds (added to `RequestKinds` of counters.ts
 *   by a `declare module` beside the descriptor) and which a switch keeps, what a switch drops,
 *   resets and closes, its permission-gated buttons, the re-opening of a detail after a data load;
 * - its page markup: the partial's include in index.html (the include order sets which dialog lies
 *   on top), its style sheet's import, its sidebar item;
 * - its fake-server area in fake-api/areas.ts.
 * The walks take screens in registration order, which follows the subsystem order of app/main.ts;
 * a screen that a fixed order takes earlier names, for that walk, the screen it goes before.
 * A subsystem's own modules import each other directly (a leaf module breaks a circle); the hooks
 * below are only the calls an earlier part of the page makes into a later subsystem.
 */
import type { Markup } from "../../lib/html.ts";
import type { RequestTicket } from "./counters.ts";
import type { ServerRecord } from "./server-record.ts";

/** What the shell and earlier subsystems call of later ones; every entry is registered by an installer. */
export interface WorkspaceHooks {
  // start-up, the settings sections and sign-out: notifications, push and account security
  initializePushNotificationIntegration(): Promise<void>;
  refreshPushPermission(): void;
  syncNativePushBadge(): void;
  loadNotificationPreferences(): Promise<void>;
  startNotificationPolling(): void;
  processPendingPushNavigation(): Promise<void>;
  handleNotificationReturn(): Promise<void>;
  renderNotificationPreferences(): void;
  saveNotificationPreferences(event: Event): void;
  loadMfaStatus(): Promise<void>;
  loadOrganizationSecurityPolicy(): Promise<void>;
  renderOrganizationSecurityPolicy(): void;
  /** Deregisters this device from push when a coordinator holds one; resolves at once without. */
  deregisterPushDevice(): Promise<void>;

  // the dashboard's panels, the case-health query of the data load and the filter tabs: records
  renderDashboardCases(): void;
  renderDashboardActivity(): void;
  buildAttentionQuery(): string;
  renderCases(): void;
  renderDocuments(): void;
  renderCaseDocumentChecklist(): void;
  // the selected role re-bound after a data load: administration
  reconcileSelectedPermissionRole(): void;
  // the AI workspace's controls wired by the top-bar binder: intelligence and automation
  generateAIContext(): void;
  renderAIContexts(): void;
  renderBackgroundJobs(): void;

  // the case detail's hosted panels: workflows, notifications and intelligence
  renderCaseWorkflowIntegration(): void;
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
  // the activity entries of a record's panel, and their links to the event detail: notifications
  renderActivityItems(events: readonly ServerRecord[], emptyText?: string): Markup;
  bindActivityItemLinks(container: Element | null): void;
  // the document detail's Smart Document panel: intelligence
  renderSmartDocument(): void;
  /** Loads the opened document's Smart Document record; its reply applies while the opening's ticket holds. */
  loadSmartDocumentIntelligence(opening: RequestTicket, documentId: number): Promise<void>;
  loadSmartDocumentComparisonCandidates(
    organizationId: number,
    documentId: number,
    caseId: number,
  ): Promise<void>;
  requestSmartDocumentProcessing(): void;
  handleSmartDocumentAction(event: Event): void;
  handleSmartDocumentComparisonSelection(event: Event): void;

  // the top-bar search hands its text to the workflow search on the workflow views: workflows
  invalidatePendingWorkflowSearch(): void;
  scheduleWorkflowSearch(text: string): void;
  resetWorkflowSearch(): void;
  renderWorkflows(): void;
  // the run history merges events and names their actors: notifications
  upsertEvent(event: ServerRecord): void;
  eventActorName(event: ServerRecord): string;

  // the extension's search results and the history's entries open workspace records: records and workflows
  openCaseDetail(caseId: number, switchView: boolean): Promise<void>;
  openDocumentDetail(documentId: number, switchView: boolean): Promise<void>;
  openWorkflowDetail(workflowId: number, switchView: boolean): Promise<void>;
  // the history's entries and the related-record buttons of the event and notification dialogs open definitions
  openWorkflowTemplateDetail(templateId: number, switchView: boolean): Promise<void>;
  openClientDetail(clientId: number): void;
}

export type HookName = keyof WorkspaceHooks;

// the names at run time; `satisfies` makes the compiler keep them equal to the interface's
const HOOK_NAME_SET = {
  initializePushNotificationIntegration: 0,
  refreshPushPermission: 0,
  syncNativePushBadge: 0,
  loadNotificationPreferences: 0,
  startNotificationPolling: 0,
  processPendingPushNavigation: 0,
  handleNotificationReturn: 0,
  renderNotificationPreferences: 0,
  saveNotificationPreferences: 0,
  loadMfaStatus: 0,
  loadOrganizationSecurityPolicy: 0,
  renderOrganizationSecurityPolicy: 0,
  deregisterPushDevice: 0,
  renderDashboardCases: 0,
  renderDashboardActivity: 0,
  buildAttentionQuery: 0,
  renderCases: 0,
  renderDocuments: 0,
  renderCaseDocumentChecklist: 0,
  reconcileSelectedPermissionRole: 0,
  generateAIContext: 0,
  renderAIContexts: 0,
  renderBackgroundJobs: 0,
  renderCaseWorkflowIntegration: 0,
  renderCaseBrain: 0,
  renderCaseMap: 0,
  renderCaseAI: 0,
  renderCaseTimeline: 0,
  caseMapFilterDefinitions: 0,
  askCaseQuestion: 0,
  openCaseBrainSource: 0,
  runCaseBrainAction: 0,
  openCaseMapNode: 0,
  openSelectedCaseDocuments: 0,
  openSelectedCaseAIWorkspace: 0,
  runCaseJourneyAction: 0,
  renderActivityItems: 0,
  bindActivityItemLinks: 0,
  renderSmartDocument: 0,
  loadSmartDocumentIntelligence: 0,
  loadSmartDocumentComparisonCandidates: 0,
  requestSmartDocumentProcessing: 0,
  handleSmartDocumentAction: 0,
  handleSmartDocumentComparisonSelection: 0,
  invalidatePendingWorkflowSearch: 0,
  scheduleWorkflowSearch: 0,
  resetWorkflowSearch: 0,
  renderWorkflows: 0,
  upsertEvent: 0,
  eventActorName: 0,
  openCaseDetail: 0,
  openDocumentDetail: 0,
  openWorkflowDetail: 0,
  openWorkflowTemplateDetail: 0,
  openClientDetail: 0,
} satisfies Record<HookName, 0>;

export const HOOK_NAMES = Object.keys(HOOK_NAME_SET) as HookName[];

const registered: Partial<WorkspaceHooks> = {};
let stubbed = false;

/**
 * The hooks, read at call time. Calling one that no installer registered throws, naming it; test
 * pages that install only some subsystems answer the others with no-ops (`stubMissingHooksForTest`).
 */
export const hooks: Readonly<WorkspaceHooks> = new Proxy(registered as WorkspaceHooks, {
  get(target, name: HookName) {
    const hook = target[name];
    if (hook !== undefined) return hook;
    if (stubbed) return () => undefined;
    throw new Error(`The workspace hook "${String(name)}" is not registered.`);
  },
});

/** Registers a subsystem's hooks (from its installer). */
export function registerHooks(entries: Partial<WorkspaceHooks>): void {
  Object.assign(registered, entries);
}

/** The hooks some installer has registered. */
export function registeredHookNames(): HookName[] {
  return HOOK_NAMES.filter((name) => registered[name] !== undefined);
}

/** Test support: unregistered hooks do nothing instead of throwing, for pages built from a few subsystems. */
export function stubMissingHooksForTest(stub = true): void {
  stubbed = stub;
}

/** Test support: forgets every registered hook. */
export function clearHooksForTest(): void {
  for (const name of Object.keys(registered)) delete registered[name as HookName];
}

/** Test support: notes the registered hooks; the function returned puts them back. */
export function snapshotHooksForTest(): () => void {
  const noted = { ...registered };
  return () => {
    clearHooksForTest();
    Object.assign(registered, noted);
  };
}
