/*
 * Drives the organisation switch as a user does: an option is chosen in the select, its change
 * event fires, and the tests then read the shared `state`, the request counters, storage and the
 * page. The page starts with Harbour selected, and mocks stand in for showing a view and loading
 * data, so most tests see the switch without its network traffic. One test puts the real loader
 * back to race a late reply against the switch. The last group covers other controls wired by the
 * same `bindActions` call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { createOption, requiredElement } from "../../lib/dom.ts";
import { recordScreenCalls, replaceScreenFunctions, usePage } from "../workspace.test-support.ts";
import { installWorkspaceForTest } from "../workspace-install.test-support.ts";
import {
  ALL_REQUEST_KINDS,
  invalidateRequests,
  KINDS_KEPT_BY_SWITCH,
  type RequestKind,
  requestVersion,
} from "./counters.ts";
import { loadOrganizationData } from "./data-load.ts";
import { registerHooks } from "./hooks.ts";
import { installOperation, type OperationName, type ReplaceableOperations } from "./operations.ts";
import { bindActions } from "./organization-switch.ts";
import { createWorkspaceState, state, type WorkspaceState } from "./state.ts";

/**
 * The tests read and write storage under this key directly, so it has to equal the key the switch
 * itself uses.
 */
const STORED_KEY = "kestrivolan.organizationId";
let api: UnitFakeApi;
let harbour: number;
let northgate: number;
const restores: (() => void)[] = [];

/**
 * Installs a replacement for one test and queues the version it displaced, which the cleanup after
 * the test installs again.
 */
function replaceOperation<K extends OperationName>(name: K, replacement: ReplaceableOperations[K]): void {
  const previous = installOperation(name, replacement);
  restores.push(() => installOperation(name, previous));
}

/**
 * Both mocks are shared by the whole file; their recorded calls and behaviour are reset before
 * each test.
 */
const showView = vi.fn<(viewName: string) => void>();
const loadData = vi.fn(async () => {});

const page = usePage({
  // Harbour's chosen among the listed organisations, nothing loaded
  organization: null,
  // The select is filled by hand because no organisation list is loaded here. Setting
  // `state.organizationId` directly makes Harbour the current choice without running a switch.
  after: ({ api, harbour }) => {
    installOperation("showView", showView);
    installOperation("loadOrganizationData", loadData);
    state.organizations = api.store.organizations.map(({ id, name, slug }) => ({ id, name, slug }));
    state.organizationId = harbour;
    for (const organization of state.organizations) {
      const option = document.createElement("option");
      option.value = String(organization.id);
      requiredElement("organizationSelect").append(option);
    }
    // A select accepts a value that one of its options carries, so this has to follow the loop
    // that adds them.
    requiredElement<HTMLSelectElement>("organizationSelect").value = String(harbour);
  },
});

beforeEach(() => {
  // The organisation ids and the fake server are taken again for each test, so no test keeps a
  // reference to an earlier page's data.
  ({ api, harbour, northgate } = page.current);
  // Besides the recorded calls, this removes the implementations the ordering test gives both
  // mocks, which would otherwise keep writing to that test's list.
  showView.mockReset();
  loadData.mockReset();
});
afterEach(() => {
  // `splice(0)` empties the queue as it is undone, so no restore runs again after a later test.
  // Undoing oldest first is enough while no test replaces the same operation twice.
  for (const restore of restores.splice(0)) restore();
});

const select = () => requiredElement<HTMLSelectElement>("organizationSelect");

/** Chooses an option as the user would, firing the select's change event. */
async function choose(value: string | number): Promise<void> {
  // Assigning a value from script fires no event, so the change event has to be dispatched
  // separately.
  select().value = String(value);
  select().dispatchEvent(new Event("change", { bubbles: true }));
  // The callback never throws, so the wait ends at its first check. It lets promises that are
  // already settled continue, but does not wait for replies from the server; a test that needs
  // those waits for them itself.
  await vi.waitFor(() => undefined);
}

/** Fields that outlive an organisation: the list, the view, two filters and what belongs to the user. */
const KEPT_FIELDS: (keyof WorkspaceState)[] = [
  "organizations",
  "organizationsLoading",
  "organizationListLoaded",
  "organizationLoadError",
  "accountDeletionLoading",
  "currentView",
  "caseFilter",
  "documentFilter",
  "notificationPreferences",
  "notificationPreferencesLoading",
  "notificationPreferencesSaving",
  "notificationPreferencesError",
  "pushDevicePermission",
  "pushDeviceRegistered",
  "pushDeviceError",
  "runtimePlatform",
  "mfaStatus",
  "auditLogPageSize",
];

/**
 * Keys in `data` are dataset names, so `documentListFilter` becomes the attribute
 * `data-document-list-filter`, the one the filter reset looks for.
 */
function appendElement(markup: {
  tag: string;
  id?: string;
  className?: string;
  data?: Record<string, string>;
}) {
  const element = document.createElement(markup.tag);
  if (markup.id) element.id = markup.id;
  if (markup.className) element.className = markup.className;
  Object.assign(element.dataset, markup.data ?? {});
  document.body.append(element);
  return element;
}

/** The page's select of that id (else one added) holding just these options, one of them chosen. */
function addSelect(id: string, values: string[], chosen: string): HTMLSelectElement {
  // Reusing the page's own select avoids two elements with one id, where a lookup by id would find
  // the first and miss the one the test prepared.
  const element =
    document.querySelector<HTMLSelectElement>(`select#${id}`) ??
    (appendElement({ tag: "select", id }) as HTMLSelectElement);
  element.replaceChildren(...values.map((value) => createOption(value, value)));
  element.value = chosen;
  return element;
}

describe("the organisation switch", () => {
  // Runs after the file-wide setup, so the listeners are attached with Harbour already selected
  // and the mocks reset.
  beforeEach(() => bindActions());

  it("does nothing when the organisation chosen is the one selected", async () => {
    const resetClientSearch = vi.fn();
    await installWorkspaceForTest();
    replaceScreenFunctions((name) => (name === "resetClientSearch" ? resetClientSearch : undefined));
    // A leftover record makes a reset visible: had the switch run, the list would be empty.
    state.clients = [{ id: 1, organization_id: harbour }];
    // Comparing all the counters before and after shows that a repeated choice leaves replies
    // under way valid.
    const before = ALL_REQUEST_KINDS.map(requestVersion);
    await choose(harbour);
    expect(loadData).not.toHaveBeenCalled();
    expect(resetClientSearch).not.toHaveBeenCalled();
    expect(state.clients).toHaveLength(1);
    expect(ALL_REQUEST_KINDS.map(requestVersion)).toEqual(before);
    expect(localStorage.getItem(STORED_KEY)).toBeNull();
  });

  it("puts every field of the previous organisation back to its start-up value and keeps the rest", async () => {
    const fresh = createWorkspaceState() as unknown as Record<string, unknown>;
    const target = state as unknown as Record<string, unknown>;
    // Each field gets a marker naming itself, so a field the switch misses still holds its marker
    // and a kept one can be told from a fresh value. The organisation id is left out because the
    // switch compares the new choice with it.
    for (const name of Object.keys(fresh)) {
      if (name !== "organizationId") target[name] = { leftOver: name };
    }
    await choose(northgate);
    expect(state.organizationId).toBe(northgate);
    for (const name of Object.keys(fresh)) {
      if (name === "organizationId") continue;
      const kept = KEPT_FIELDS.includes(name as keyof WorkspaceState);
      // The loop goes over the fields of a fresh state, so a newly added field is expected to be
      // reset until it is listed in `KEPT_FIELDS`. The second argument puts the field's name in
      // the failure message.
      expect(target[name], name).toEqual(kept ? { leftOver: name } : fresh[name]);
    }
    // Equal contents are not enough here: a filters object shared between calls of the factory
    // would carry one organisation's edits into the next reset.
    expect(state.attentionFilters).not.toBe(createWorkspaceState().attentionFilters);
  });

  it("makes every pending reply of the organisation stale, leaving alone the counters that need not move", async () => {
    // the screens' own resets advance their search, map and comparison counters
    const advancing =
      (...kinds: RequestKind[]) =>
      () => {
        for (const kind of kinds) invalidateRequests(kind);
      };
    // These replacements do nothing but advance the counters, so the count can be checked without
    // the screens' other work.
    const resets: Record<string, () => void> = {
      resetClientSearch: advancing("clientSearchRequestVersion"),
      resetCaseSearch: advancing("caseSearchRequestVersion"),
      resetDocumentSearch: advancing("documentSearchRequestVersion"),
      resetNotificationSearch: advancing("notificationSearchRequestVersion"),
      resetWorkflowSearch: advancing("workflowSearchRequestVersion"),
      resetEventSearch: advancing("eventSearchRequestVersion"),
      resetCaseMapState: advancing("caseMapRequestVersion"),
      resetSmartDocumentComparisonState: advancing(
        "documentComparisonCandidateRequestVersion",
        "documentComparisonRequestVersion",
      ),
      invalidateAuditLogRequests: advancing("auditLogListRequestVersion", "auditLogDetailRequestVersion"),
      invalidatePermissionManagementRequests: advancing(
        "permissionDataRequestVersion",
        "rolePermissionRequestVersion",
        "permissionMutationRequestVersion",
      ),
    };
    await installWorkspaceForTest();
    // Names missing from `resets` give undefined, which asks for no replacement.
    replaceScreenFunctions((name) => resets[name]);
    await choose(northgate);
    for (const kind of ALL_REQUEST_KINDS) {
      // Exactly 1 also catches a counter advanced twice. The organisation change counter, for
      // example, goes from 0 to 1 when requests are dropped and stays there because the create
      // dialog is then closed with `false`.
      expect(requestVersion(kind), kind).toBe(KINDS_KEPT_BY_SWITCH.includes(kind) ? 0 : 1);
    }
  });

  it("drops, resets, closes and renders in its order before remembering the choice and loading", async () => {
    // The two entries with "while" record which organisation was selected at that moment: searches
    // are dropped while Harbour is still current, and the screens' outside state is reset once
    // Northgate is. The list is compared whole, so an extra, missing or moved call fails the test.
    const expected = [
      `resetClientSearch while ${harbour}`,
      "resetCaseSearch",
      "resetDocumentSearch",
      "resetDocumentDownloadButton",
      "resetNotificationSearch",
      "resetWorkflowSearch",
      "resetEventSearch",
      "clearAIAgentRunPoll",
      "invalidateAuditLogRequests",
      "invalidatePermissionManagementRequests",
      `resetCaseMapState while ${northgate}`,
      "resetSmartDocumentComparisonState",
      "resetAuditLogFilters(false)",
      "closeWorkflowTemplateModal(false)",
      "closeStartWorkflowModal(false)",
      "closeActivityNoteModal(false)",
      "closeEventDetailModal(false)",
      "closeNotificationDetailModal(false)",
      "closeNotificationFormModal(false)",
      "closeAIAgentFormModal(false)",
      "closeAIActionProposalModal(false)",
      "renderClients",
      "renderCases",
      "renderDocuments",
      "renderNotifications",
      "renderWorkflows",
      "renderActivity",
      // the dashboard renders its own panels, then the switch renders them again in its order
      "renderDashboardCases",
      "renderDashboardActivity",
      "renderDashboardActivity",
      "renderCaseWorkflowIntegration",
      "renderDashboardCases",
      "renderAICaseSelect",
      "renderAIContexts",
      "renderAIAgents",
      "renderBackgroundJobs",
      "renderPermissionAwareControls",
      "showView(cases)",
      `load(${northgate}, stored ${northgate})`,
    ];
    const calls: string[] = [];
    // These three entries are recorded through operations or mocks, so they are kept out of the
    // names handed to the screen recorder.
    const notHooks = ["renderPermissionAwareControls", "showView", "load"];
    // Cutting at the first space or bracket turns an entry back into a function name:
    // "closeEventDetailModal(false)" gives "closeEventDetailModal".
    const hookNames = expected
      .map((entry) => entry.split(/[ (]/)[0] as string)
      .filter((name) => !notHooks.includes(name));
    const recorder =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push(args.length ? `${name}(${args.join()})` : name);
    // The first call of the dropping phase and the first of the resetting phase, which together
    // bracket the moment the selected id changes.
    const whileSelected = ["resetClientSearch", "resetCaseMapState"];
    await installWorkspaceForTest();
    recordScreenCalls(hookNames, (name, args) =>
      whileSelected.includes(name)
        ? calls.push(`${name} while ${state.organizationId}`)
        : recorder(name)(...args),
    );
    // the dashboard's panels and the case's workflow panel are drawn through the hooks
    const panels = ["renderDashboardCases", "renderDashboardActivity", "renderCaseWorkflowIntegration"];
    registerHooks(Object.fromEntries(panels.map((name) => [name, recorder(name)])));
    replaceOperation("renderPermissionAwareControls", () => calls.push("renderPermissionAwareControls"));
    showView.mockImplementation((view) => calls.push(`showView(${view})`));
    loadData.mockImplementation(async () => {
      // Storage is read when the load starts, so the entry shows that the choice had been
      // remembered by then and not merely by the end of the test.
      calls.push(`load(${state.organizationId}, stored ${localStorage.getItem(STORED_KEY)})`);
    });
    // Starting on a detail view makes the switch move to its list, which is why "showView(cases)"
    // is among the expected calls.
    state.currentView = "caseDetail";
    await choose(northgate);
    expect(calls).toEqual(expected);
  });

  it.each([
    ["clientDetail", "clients"],
    ["caseDetail", "cases"],
    ["documentDetail", "documents"],
    ["workflowDetail", "workflows"],
    ["workflowTemplateDetail", "workflows"],
    ["clients", null],
    ["team", null],
    ["audit", null],
  ])("moves the %s view to %s", async (view, listView) => {
    // the screens draw nothing here: the audit view's own gate would move to the dashboard
    replaceScreenFunctions((name) => (name.startsWith("render") ? () => {} : undefined));
    state.currentView = view;
    await choose(northgate);
    // Comparing the whole call list proves that the view was shown once and with no other
    // argument. A null in the table means the view stays where it is.
    if (listView) expect(showView.mock.calls).toEqual([[listView]]);
    else expect(showView).not.toHaveBeenCalled();
  });

  it("to no organisation empties the lists, forgets the stored choice and asks for an organisation", async () => {
    // Stored beforehand, so the later null proves that the entry was removed rather than never
    // written.
    localStorage.setItem(STORED_KEY, String(harbour));
    state.currentView = "clients";
    state.clients = [{ id: 1, organization_id: harbour }];
    await choose("");
    expect(state.organizationId).toBeNull();
    expect(state.clients).toEqual([]);
    expect(localStorage.getItem(STORED_KEY)).toBeNull();
    expect(loadData).not.toHaveBeenCalled();
    expect(state.currentView).toBe("clients");
    expect(requiredElement("organizationRequiredBanner").classList.contains("hidden")).toBe(false);
    // The organisations are still listed, so the banner asks for a choice; with an empty list and
    // no load error it would offer to create the first one.
    expect(requiredElement("organizationBannerTitle").textContent).toBe("Select an organization");
  });

  it("closes a record dialog fully only when it is shown, and the organisation's other dialogs always", async () => {
    const closeNewClientModal = vi.fn();
    const closeCaseModal = vi.fn();
    const closeDocumentModal = vi.fn();
    // Keyed by function name, so the lookup below swaps exactly these three and leaves the other
    // screen functions as installed.
    const closes: Record<string, () => void> = { closeNewClientModal, closeCaseModal, closeDocumentModal };
    await installWorkspaceForTest();
    replaceScreenFunctions((name) => closes[name]);
    // the page's own record dialogs: the client dialog shown, the case dialog hidden
    requiredElement("newClientModal").classList.remove("hidden");
    // Showing the dialog through its class alone leaves no creation running, so its closing is
    // checked apart from any request.
    requiredElement("organizationModal").classList.remove("hidden");
    await choose(northgate);
    expect(closeNewClientModal).toHaveBeenCalledTimes(1);
    expect(closeCaseModal).not.toHaveBeenCalled();
    expect(closeDocumentModal).not.toHaveBeenCalled();
    expect(requiredElement("organizationModal").classList.contains("hidden")).toBe(true);
  });

  it("puts the status filters and the document list filter back to all", async () => {
    // Both selects start on a value other than "all", since a filter already at "all" would pass
    // without being reset.
    const workflowFilter = addSelect("workflowStatusFilter", ["all", "active"], "active");
    const jobFilter = addSelect("backgroundJobStatusFilter", ["all", "failed"], "failed");
    const tabs = ["all", "ready", "failed"].map((value) =>
      appendElement({
        tag: "button",
        className: value === "failed" ? "active" : "",
        data: { documentListFilter: value },
      }),
    );
    await choose(northgate);
    expect([workflowFilter.value, jobFilter.value]).toEqual(["all", "all"]);
    // The active mark starts on "failed" and has to end on "all" alone, so the reset must clear
    // the old tab as well as mark the new one.
    expect(tabs.map((tab) => tab.classList.contains("active"))).toEqual([true, false, false]);
  });

  it("a slow reply of the previous organisation never shows after the switch", async () => {
    // The real loader is needed here, because the mock sends no requests that could answer late.
    replaceOperation("loadOrganizationData", loadOrganizationData);
    await loadOrganizationData();
    // Added after the first load has finished, so the delay falls on the reload that the switch
    // interrupts.
    api.faults.push({ path: `/api/v1/organizations/${harbour}/clients`, delayMs: 30 });
    const reload = loadOrganizationData();
    // Waits until Harbour's request has been sent. The log already holds one from the first load,
    // so this check can pass at once.
    await vi.waitFor(() =>
      expect(api.log.some((sent) => sent.path.endsWith(`${harbour}/clients`))).toBe(true),
    );
    await choose(northgate);
    // Waiting for the old load to finish gives its late reply the chance to overwrite the new list
    // before the list is checked.
    await reload;
    // `choose` does not wait for Northgate's own load, so its client list is awaited through the
    // loading flag.
    await vi.waitFor(() => expect(state.clientsLoading).toBe(false));
    expect(state.clients.map((client) => client.name)).toEqual(["Miller & Daughters"]);
    for (const list of [state.cases, state.documents, state.notifications, state.events, state.workflows]) {
      expect(list.every((item) => item.organization_id === northgate)).toBe(true);
    }
  });
});

// Each test here calls `bindActions` itself, after its hooks, replacements and added selects are
// in place, so those controls exist when the listeners are attached.
describe("the top-bar and shared controls", () => {
  it("opens the notifications from the bell, hands search input to the search in force, and folds the sidebar", () => {
    const handleGlobalSearch = vi.fn();
    replaceOperation("handleGlobalSearch", handleGlobalSearch);
    bindActions();
    requiredElement("notificationButton").click();
    expect(showView).toHaveBeenCalledWith("reminders");
    const input = new Event("input");
    requiredElement("globalSearch").dispatchEvent(input);
    // The handler has to receive the very event that was dispatched, since it is the operation's
    // sole argument.
    expect(handleGlobalSearch).toHaveBeenCalledWith(input);
    const collapse = requiredElement("collapseSidebarButton");
    collapse.click();
    expect(document.body.classList.contains("sidebar-collapsed")).toBe(true);
    // A second click undoes the first, so both directions of the toggle are covered.
    collapse.click();
    expect(document.body.classList.contains("sidebar-collapsed")).toBe(false);
  });

  it("choosing another AI case drops a running generation and ends its busy state", () => {
    const renderAIContexts = vi.fn();
    registerHooks({ renderAIContexts });
    const caseSelect = addSelect("aiCaseSelect", ["", "5"], "");
    bindActions();
    // Puts the state in the middle of a generation, with an old error still set, without sending a
    // request.
    Object.assign(state, {
      aiContextGenerationLoading: true,
      aiContextMutationLoading: true,
      aiContextGenerationError: "Failed",
    });
    caseSelect.value = "5";
    caseSelect.dispatchEvent(new Event("change"));
    // Advancing both counters makes a reply still under way stale. Clearing the loading flags
    // alone would let that reply fill the panel for the case just left.
    expect(requestVersion("aiContextGenerationRequestVersion")).toBe(1);
    expect(requestVersion("aiContextMutationRequestVersion")).toBe(1);
    expect(state).toMatchObject({
      aiContextGenerationLoading: false,
      aiContextMutationLoading: false,
      aiContextGenerationError: null,
    });
    expect(renderAIContexts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["failed", "failed"],
    ["", "all"],
  ])("the background job filter %j shows %s", (chosen, expected) => {
    const renderBackgroundJobs = vi.fn();
    registerHooks({ renderBackgroundJobs });
    const filter = addSelect("backgroundJobStatusFilter", ["all", "failed", ""], "all");
    bindActions();
    filter.value = chosen;
    filter.dispatchEvent(new Event("change"));
    // The empty choice must be stored as "all", so the state never takes an empty string from this
    // filter.
    expect(state.backgroundJobStatusFilter).toBe(expected);
    expect(renderBackgroundJobs).toHaveBeenCalledTimes(1);
  });

  it("generates an AI context from its button", () => {
    const generateAIContext = vi.fn();
    registerHooks({ generateAIContext });
    // `click()` on a disabled button fires no event, so without enabling it the hook would stay
    // uncalled whatever the wiring.
    const button = requiredElement<HTMLButtonElement>("generateContextButton");
    // the page's button starts disabled; the panel enables it once a case may be generated for
    button.disabled = false;
    bindActions();
    button.click();
    expect(generateAIContext).toHaveBeenCalledTimes(1);
  });
});
