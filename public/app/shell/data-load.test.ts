/*
 * Drives loadOrganizationData against a fake API and checks what reaches the shared state, the
 * request log and the loading bar. The groups follow a load through its life: the twenty requests,
 * the commit of their replies, the single fetches for referenced cases and clients, the dropping
 * of a superseded load, and the steps after the commit. Tests arrange store rows, fault rules or a
 * wrapped fetch first, then start the load; some change the state while it is waiting. The load
 * takes its organisation from state.organizationId, which the page setup sets to Harbour.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type TableName, table } from "../../../fake-api/lib/store.ts";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { requiredElement } from "../../lib/dom.ts";
import { emptyAIAgentCapabilities, emptyBackgroundJobCapabilities } from "../automation/automation-state.ts";
import { emptyAIContextCapabilities } from "../intelligence/intelligence-state.ts";
import { replaceScreenFunctions, usePage } from "../workspace.test-support.ts";
import { installWorkspaceForTest } from "../workspace-install.test-support.ts";
import { invalidateRequests, type RequestKind } from "./counters.ts";
import { loadOrganizationData } from "./data-load.ts";
import { registerHooks } from "./hooks.ts";
import { installOperation } from "./operations.ts";
import type { ServerRecord } from "./server-record.ts";
import { state } from "./state.ts";

/**
 * One mock serves the whole file, so its calls are cleared before each test; otherwise the check
 * that no view was opened could see an earlier test's call.
 */
const showView = vi.fn<(viewName: string) => void>();

/**
 * The attention request gets its query from the buildAttentionQuery hook, so a fixed builder is
 * registered here. A test that cares about the query registers its own.
 */
const page = usePage({
  // the case-health screen's query builder
  install: [() => registerHooks({ buildAttentionQuery: () => "limit=100" })],
  // Harbour's chosen, nothing loaded yet
  organization: null,
  after: ({ harbour }) => {
    state.organizationId = harbour;
    installOperation("showView", showView);
  },
});

let api: UnitFakeApi;
let harbour: number;
let northgate: number;

beforeEach(() => {
  ({ api, harbour, northgate } = page.current);
  showView.mockClear();
});

const base = () => `/api/v1/organizations/${harbour}`;
const loadingBarShown = () => !requiredElement("loadingBar").classList.contains("hidden");
const ids = (records: readonly { id?: unknown }[]) => records.map((record) => record.id);
/**
 * Rows come back in store order, which matters to the tests that compare it with the order of a
 * loaded list.
 */
const rowsOf = (name: TableName, organizationId: number) =>
  table(api.store, name).filter((row) => row.organization_id === organizationId);
/**
 * The cast hides a missing row: an index past the end gives undefined, so the seeded data must
 * hold enough rows for the index asked for.
 */
const rowId = (name: TableName, organizationId: number, index = 0) =>
  rowsOf(name, organizationId)[index]?.id as number;
/**
 * Matches the path alone, without its query, so the two agent requests would both be counted under
 * one path.
 */
const sent = (path: string) => api.log.filter((request) => request.path === path);
/**
 * Polls every millisecond because callers act while a reply delayed by only 20 or 40 ms is still
 * pending; a coarser interval could miss that window.
 */
const untilSent = (path: string) => vi.waitFor(() => expect(sent(path)).toHaveLength(1), { interval: 1 });

/** Answers requests whose path and query contain a fragment, before the fake server sees them. */
function replyTo(fragment: string, reply: () => Response | Promise<never>): void {
  // Each call wraps the fetch it finds, so the replacement installed last is asked first. An
  // intercepted request does not reach the inner fetch.
  const inner = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    // The reply is built anew for each request, as a Response body can be read only once. Calling
    // it inside then also turns a throw into a rejected promise, as a real fetch would give.
    return `${url.pathname}${url.search}`.includes(fragment)
      ? Promise.resolve().then(reply)
      : inner(input, init);
  };
}

const failWithMessage = (fragment: string, message: string) =>
  replyTo(fragment, () => Response.json({ detail: message }, { status: 503 }));
// a failure without any message, as a broken connection may give
const failWithoutMessage = (fragment: string) => replyTo(fragment, () => Promise.reject(new Error("")));
const answer = (fragment: string, body: unknown) => replyTo(fragment, () => Response.json(body));

/**
 * The same eleven flags as in DATA_LOAD_LISTS, written out here so that the check does not shrink
 * if an entry is dropped from that list.
 */
const LIST_FLAGS = [
  "clientsLoading",
  "casesLoading",
  "documentsLoading",
  "notificationsLoading",
  "attentionLoading",
  "workflowsLoading",
  "eventsLoading",
  "aiContextsLoading",
  "aiAgentsLoading",
  "backgroundJobsLoading",
  "permissionManagementLoading",
] as const;

describe("the organisation's requests", () => {
  it("sends all twenty before any reply has come, and nothing more when every referenced record is loaded", async () => {
    // The first request of the list is held for 60 ms. Seeing twenty log entries meanwhile shows
    // that the others do not wait for it.
    api.faults.push({ path: `${base()}/clients`, delayMs: 60 });
    const loading = loadOrganizationData();
    await vi.waitFor(() => expect(api.log).toHaveLength(20), { interval: 1 });
    expect(state.clientsLoading).toBe(true);
    expect(loadingBarShown()).toBe(true);
    await loading;
    const organization = base();
    // The roles path does not contain the organisation's base path, so it stays unshortened in the
    // expected list. The log still has twenty entries after the load, which means no single record
    // was fetched.
    expect(api.log.map((request) => request.path.replace(organization, "…"))).toEqual([
      "…/clients",
      "…/cases",
      "…/documents",
      "…/notifications",
      "…/events",
      "…/workflow-templates",
      "…/ai-contexts",
      "…/ai-contexts/capabilities",
      "…/ai-agents",
      "…/ai-agents/capabilities",
      "…/background-jobs",
      "…/background-jobs/capabilities",
      "…/users",
      "…/workflows",
      "…/audit-logs/capabilities",
      "…/permissions/capabilities",
      "…/permissions",
      `/api/v1/roles/organizations/${harbour}`,
      "…/ai-agents",
      "…/attention",
    ]);
    // The log holds query values as text, hence "false" and "500" for what was passed as a boolean
    // and a number.
    expect(api.log.map((request) => request.query)).toContainEqual({ is_active: "false", limit: "500" });
    expect(api.log.map((request) => request.query)).toContainEqual({ include_global: "true" });
    expect(loadingBarShown()).toBe(false);
  });

  it("asks for the first case-health page with the case-health screen's query", async () => {
    const builder = () => "limit=100&deadline_to=2027-01-01";
    registerHooks({ buildAttentionQuery: builder });
    // These filters differ from what the builder returns. If the load put the query together from
    // the state, the comparison below would fail.
    Object.assign(state.attentionFilters, { urgency: "urgent", status: "waiting", deadline_window: "7" });
    await loadOrganizationData();
    const [attention] = sent(`${base()}/attention`);
    expect(new URLSearchParams(attention?.query).toString()).toBe(builder());
  });

  it("does nothing without a selected organisation", async () => {
    state.organizationId = null;
    await loadOrganizationData();
    expect(api.log).toEqual([]);
    expect(state.clientsLoading).toBe(false);
  });
});

describe("committing the lists", () => {
  it("keeps only the organisation's items, with its own and the global roles and permissions", async () => {
    await loadOrganizationData();
    const harbourCases = rowsOf("cases", harbour);
    // The loaded lists run in the reverse of store order: rows stored as 1, 2, 3 are expected as
    // 3, 2, 1.
    expect(ids(state.clients)).toEqual(ids(rowsOf("clients", harbour)).reverse());
    expect(ids(state.cases)).toEqual(ids(harbourCases).reverse());
    for (const list of [state.clients, state.cases, state.documents, state.notifications, state.events]) {
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((item) => item.organization_id === harbour)).toBe(true);
    }
    // Both sides go through the same default sort, so this compares which cases are in the
    // directory and not their order.
    expect([...state.caseDirectory.keys()].sort()).toEqual(ids(harbourCases).sort());
    expect(state.organizationRoles.map((role) => role.name)).toEqual([
      "Owner",
      "Associate",
      "Reviewer",
      "Paralegal",
      "System Admin",
      "Organization Owner",
    ]);
    // The permissions request asks for inactive records too, and the commit must not filter them
    // out.
    expect(state.permissions.some((permission) => permission.is_active === false)).toBe(true);
    const harbourMembers = api.store.memberships.filter((entry) => entry.organization_id === harbour);
    expect(state.organizationUsers).toHaveLength(harbourMembers.length);
  });

  it("drops roles and permissions without an organisation field, and takes members as sent", async () => {
    // One record for each form of the organisation field. Null marks a global record and stays, a
    // missing field is dropped, the id as text still counts as Harbour's, and Northgate's is
    // dropped, which leaves 1 and 3.
    const records = [
      { id: 1, organization_id: null },
      { id: 2 },
      { id: 3, organization_id: String(harbour) },
      { id: 4, organization_id: northgate },
    ];
    // Members pass through without that filter: one names another organisation, one names none,
    // and both must arrive unchanged.
    const members = [{ id: 8, organization_id: northgate, user: { id: 8 } }, { id: 9 }];
    answer(`/roles/organizations/${harbour}`, records);
    answer(`${base()}/permissions?`, records);
    answer(`${base()}/users`, members);
    await loadOrganizationData();
    expect(ids(state.organizationRoles)).toEqual([1, 3]);
    expect(ids(state.permissions)).toEqual([1, 3]);
    expect(state.organizationUsers).toEqual(members);
  });

  // Each row gives a label, a URL fragment, the state field for the error and the fixed text. The
  // question mark in a fragment separates a list from its neighbours: "/permissions?" does not
  // match "/permissions/capabilities".
  const FAILING_LISTS: [string, string, keyof typeof state, string][] = [
    ["clients", "/clients?", "clientLoadError", "Clients could not be loaded."],
    ["cases", "/cases?", "caseLoadError", "Cases could not be loaded."],
    ["documents", "/documents?", "documentLoadError", "Documents could not be loaded."],
    ["notifications", "/notifications?", "notificationLoadError", "Notifications could not be loaded."],
    ["events", "/events?", "eventLoadError", "Activity could not be loaded."],
    ["workflow runs", "/workflows?", "workflowLoadError", "Workflow runs could not be loaded."],
    [
      "workflow definitions",
      "/workflow-templates?",
      "workflowLoadError",
      "Workflow definitions could not be loaded.",
    ],
    ["AI contexts", "/ai-contexts?", "aiContextLoadError", "AI contexts could not be loaded."],
    ["active agents", "/ai-agents?is_active=true", "aiAgentLoadError", "AI agents could not be loaded."],
    [
      "inactive agents",
      "/ai-agents?is_active=false",
      "aiAgentLoadError",
      "Inactive AI agents could not be loaded.",
    ],
    [
      "background jobs",
      "/background-jobs?",
      "backgroundJobLoadError",
      "Background jobs could not be loaded.",
    ],
    [
      "permission capabilities",
      "/permissions/capabilities",
      "permissionManagementLoadError",
      "Permission capabilities could not be loaded.",
    ],
    ["members", "/users", "permissionManagementLoadError", "Organization members could not be loaded."],
    ["permissions", "/permissions?", "permissionManagementLoadError", "Permissions could not be loaded."],
    ["roles", "/roles/organizations/", "permissionManagementLoadError", "Roles could not be loaded."],
    ["case health", "/attention?", "attentionLoadError", "Case attention could not be loaded."],
  ];

  it.each(FAILING_LISTS)(
    "a failing %s request keeps the server's message while the others commit",
    async (_name, fragment, field) => {
      failWithMessage(fragment, `${fragment} is offline`);
      await loadOrganizationData();
      expect(state[field]).toBe(`${fragment} is offline`);
      // A failed list must stop loading as well, or its screen would wait for ever beside an error
      // text.
      for (const flag of LIST_FLAGS) expect(state[flag]).toBe(false);
      // The two lengths are added because either clients or cases may be the list that fails in
      // this row; the other one still has to be filled.
      expect(state.clients.length + state.cases.length).toBeGreaterThan(0);
    },
  );

  it.each(FAILING_LISTS)(
    "a failing %s request without a message gives its own fixed text",
    async (_name, fragment, field, text) => {
      failWithoutMessage(fragment);
      await loadOrganizationData();
      expect(state[field]).toBe(text);
    },
  );

  // Two requests share one error field, so their precedence has to be fixed. The winner is
  // installed first in one row and last in the other, which shows that the order of the wrappers
  // does not decide it.
  it.each([
    [
      "workflow runs over definitions",
      ["/workflows?", "/workflow-templates?"],
      "workflowLoadError",
      "/workflows?",
    ],
    [
      "active over inactive agents",
      ["is_active=false", "is_active=true"],
      "aiAgentLoadError",
      "is_active=true",
    ],
  ])("reports %s when both fail", async (_name, fragments, field, winner) => {
    for (const fragment of fragments) failWithMessage(fragment, `${fragment} down`);
    await loadOrganizationData();
    expect(state[field as keyof typeof state]).toBe(`${winner} down`);
  });

  // The error is chosen in the order capabilities, members, permissions, roles, and past the
  // capabilities a failure counts only with its read flag. With "/permissions?" and "/roles/" both
  // down and both flags true, the text is "perms down". With "/users" down and no read_users, it
  // stays null.
  it.each([
    ["capabilities, over everything", ["/permissions/capabilities", "/users"], {}, "caps down"],
    ["members, with read_users", ["/users", "/roles/"], { read_users: true, read_roles: true }, "users down"],
    ["nothing for members, without read_users", ["/users"], { read_permissions: true }, null],
    [
      "permissions, with read_permissions",
      ["/permissions?", "/roles/"],
      { read_permissions: true, read_roles: true },
      "perms down",
    ],
    ["roles, with read_roles", ["/roles/"], { read_users: true, read_roles: true }, "roles down"],
  ])(
    "names in the team screen's error the first failure it may read: %s",
    async (_name, failing, flags, expected) => {
      const labels: Record<string, string> = {
        "/permissions/capabilities": "caps down",
        "/users": "users down",
        "/permissions?": "perms down",
        "/roles/": "roles down",
      };
      for (const fragment of failing) failWithMessage(fragment, labels[fragment] as string);
      // The wrapper installed last is asked first, so answering the capabilities here would mask
      // their arranged failure. They are answered only when they are not meant to fail.
      if (!failing.includes("/permissions/capabilities")) answer("/permissions/capabilities", flags);
      await loadOrganizationData();
      expect(state.permissionManagementLoadError).toBe(expected);
    },
  );

  // Agent 4 has no name and sorts first. The two named Alpha follow by id, 2 before 5, and Émile
  // comes before Zed, which a plain comparison of character codes would reverse. Agent 7 is in
  // both replies and is kept once, as the inactive record, while agent 9 belongs to Northgate and
  // is dropped.
  it("lists agents of both requests once each, in the locale's name order and then by id", async () => {
    const agent = (id: number, name?: string, extra = {}) => ({
      id,
      organization_id: harbour,
      name,
      ...extra,
    });
    answer("is_active=true", [agent(7, "Zed"), agent(5, "Alpha"), agent(2, "Alpha"), agent(3, "Émile")]);
    answer("is_active=false", [
      agent(7, "Zed", { is_active: false }),
      agent(4),
      { id: 9, organization_id: northgate, name: "Elsewhere" },
    ]);
    await loadOrganizationData();
    expect(ids(state.aiAgents)).toEqual([4, 2, 5, 3, 7]);
    expect(state.aiAgents.at(-1)?.is_active).toBe(false);
  });

  // Each row gives a page, then the expected item count, total and error. A total of 0 beside
  // three items becomes 3, whereas the text "12" becomes the number 12 although only one item
  // survives the organisation filter. A page that is invalid leaves both count and total at 0.
  it.each([
    [
      "a total of 0 counts its items",
      (id: number) => ({ organization_id: id, items: [1, 2, 3], total: 0 }),
      3,
      3,
      null,
    ],
    [
      "a numeric total stands, another organisation's item dropped",
      (id: number) => ({ organization_id: id, items: [1, 4], total: "12" }),
      1,
      12,
      null,
    ],
    [
      "another organisation's page is invalid",
      (_id: number) => ({ organization_id: northgate, items: [1] }),
      0,
      0,
      "invalid",
    ],
    [
      "a page without a list is invalid",
      (id: number) => ({ organization_id: id, items: "1" }),
      0,
      0,
      "invalid",
    ],
    ["an empty reply is invalid", (_id: number) => null, 0, 0, "invalid"],
  ])("reads the case-health page: %s", async (_name, page, count, total, error) => {
    // items: numbers stand for items of this organisation, 4 for one of another
    const item = (n: number) => ({ case_id: n, organization_id: n === 4 ? northgate : harbour });
    const body = page(harbour) as { items?: unknown } | null;
    // Only a real array is expanded into items, so the row whose items are the text "1" reaches
    // the load malformed, as intended.
    if (body && Array.isArray(body.items)) body.items = body.items.map((n: number) => item(n));
    answer("/attention?", body);
    await loadOrganizationData();
    expect(state.attentionItems).toHaveLength(count);
    expect(state.attentionTotal).toBe(total);
    // A null expectation stays null through the "&&", while "invalid" becomes the full sentence.
    expect(state.attentionLoadError).toBe(error && "The server returned invalid case-attention data.");
  });

  it("takes capability flags by truthiness and keeps the execution modes fixed", async () => {
    // The 1 and the "yes" become true and the 0 becomes false. The absent mark_stale also becomes
    // false, and the unknown "extra" is left out of the record.
    answer("/ai-contexts/capabilities", { read: 1, generate: "yes", archive: 0, extra: true });
    await loadOrganizationData();
    expect(state.aiContextCapabilities).toEqual({
      read: true,
      generate: true,
      mark_stale: false,
      archive: false,
    });
    // the demo server names the mode "worker"
    expect(state.aiAgentCapabilities).toMatchObject({ execution_mode: "provider", worker_configured: true });
    expect(state.backgroundJobCapabilities.execution_mode).toBe("ai_agent_worker");
  });

  it("gives every capability record its empty flags when the requests fail", async () => {
    for (const area of ["ai-contexts", "ai-agents", "background-jobs", "audit-logs", "permissions"]) {
      failWithMessage(`/${area}/capabilities`, "down");
    }
    // An old audit entry is put in place first, so the empty list expected below shows that losing
    // the read flag clears what was loaded before.
    state.auditLogs = [{ id: 1 }];
    await loadOrganizationData();
    expect(state.aiContextCapabilities).toEqual(emptyAIContextCapabilities());
    expect(state.aiAgentCapabilities).toEqual(emptyAIAgentCapabilities());
    expect(state.backgroundJobCapabilities).toEqual(emptyBackgroundJobCapabilities());
    expect(state.auditLogCapabilities).toEqual({ read: false });
    expect(state.auditLogs).toEqual([]);
    expect(state.permissionCapabilities.effective_permission_codes).toEqual([]);
  });

  // Each row pairs a request counter with the list it guards. A counter that moves during the load
  // means the list has started a newer refresh, and the load's older reply must not overwrite
  // that.
  it.each<[RequestKind, () => unknown]>([
    ["notificationListRequestVersion", () => state.notifications],
    ["eventListRequestVersion", () => state.events],
    ["backgroundJobListRequestVersion", () => state.backgroundJobs],
    ["permissionDataRequestVersion", () => state.organizationUsers],
    ["attentionRequestVersion", () => state.attentionItems],
  ])("leaves a list to its own refresh when %s moves during the load", async (kind, list) => {
    // The same array goes into all five fields, so the identity check below can tell an untouched
    // list from one replaced by equal content.
    const own: ServerRecord[] = [{ id: 1, organization_id: harbour, from: "refresh" }];
    Object.assign(state, {
      notifications: own,
      events: own,
      backgroundJobs: own,
      organizationUsers: own,
      attentionItems: own,
    });
    const loading = loadOrganizationData();
    // Runs right after the load has started and before its replies are awaited, so the counter
    // moves while the requests are still under way.
    invalidateRequests(kind);
    await loading;
    expect(list()).toBe(own);
    expect(state.clientsLoading).toBe(false);
    expect(state.documents.length).toBeGreaterThan(0);
  });

  it("replaces the selected job and agent by their listed records, or clears them with what hangs off them", async () => {
    // This job is in the loaded list, so the selection is refreshed from "stale" to "completed"
    // and its history stays. Agent 99999 is not listed, so its selection, its runs and the
    // selected run are cleared together.
    const [job] = rowsOf("background_jobs", harbour);
    state.selectedBackgroundJob = { id: job?.id as number, status: "stale" };
    state.backgroundJobHistory = [{ id: 1 }];
    state.selectedAIAgent = { id: 99999, name: "Gone" };
    state.aiAgentRuns = [{ id: 2 }];
    state.selectedAIAgentRun = { id: 2 };
    await loadOrganizationData();
    expect(state.selectedBackgroundJob).toMatchObject({ id: job?.id, status: "completed" });
    expect(state.backgroundJobHistory).toEqual([{ id: 1 }]);
    expect(state.selectedAIAgent).toBeNull();
    expect(state.aiAgentRuns).toEqual([]);
    expect(state.selectedAIAgentRun).toBeNull();

    // The second load covers the other outcome for jobs: an id that is not listed clears the
    // selection and also the history that the first load kept.
    state.selectedBackgroundJob = { id: 99999 };
    await loadOrganizationData();
    expect(state.selectedBackgroundJob).toBeNull();
    expect(state.backgroundJobHistory).toEqual([]);
  });

  it.each([
    ["team", "organization_users.read"],
    ["audit", "audit_logs.read"],
  ])(
    "moves the %s view to the dashboard when the loaded capabilities no longer allow it",
    async (view, code) => {
      const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
      if (!membership) throw new Error("no membership");
      // The code is taken from the membership in the store, so the view is lost through the loaded
      // capabilities and not through a flag set by hand in the state.
      membership.permission_codes = membership.permission_codes.filter((held) => held !== code);
      state.currentView = view;
      await loadOrganizationData();
      expect(showView).toHaveBeenCalledWith("dashboard");
    },
  );

  it("keeps the team and audit views for a user who may read them", async () => {
    for (const view of ["team", "audit"]) {
      state.currentView = view;
      await loadOrganizationData();
    }
    expect(showView).not.toHaveBeenCalled();
  });
});

describe("referenced records", () => {
  // With the case list failing, no case is known from it, and the cases that other records point
  // to have to be fetched one by one.
  it("fetches each case a record refers to once when the case list fails, leaving out foreign ones", async () => {
    const lease = rowId("cases", harbour);
    // the probate case is named by its workflow run and by the demo's note
    const probate = rowId("cases", harbour, 1);
    const foreign = rowId("cases", northgate);
    // the trade mark assignment and the archived surrender are named by their runs
    const numbered = (number: string) =>
      Number(table(api.store, "cases").find((row) => row.case_number === number)?.id);
    const [assignment, surrender] = [numbered("HL-2026-036"), numbered("HL-2025-088")];
    // The reference is given as text and points to a case of Northgate. It is still asked for once
    // under Harbour's path, but must not enter the directory.
    table(api.store, "events").push({ id: 90001, organization_id: harbour, case_id: String(foreign) });
    table(api.store, "documents").push({ id: 90002, organization_id: harbour, case_id: lease });
    failWithMessage(`${base()}/cases?`, "Cases are offline");
    await loadOrganizationData();
    expect(sent(`${base()}/cases/${lease}`)).toHaveLength(1);
    expect(sent(`${base()}/cases/${foreign}`)).toHaveLength(1);
    expect([...state.caseDirectory.keys()].sort()).toEqual([lease, probate, assignment, surrender].sort());
    // Cases fetched singly go into the directory that resolves references. The list itself stays
    // empty, with its error, so the screen does not pass them off as the full list.
    expect(state.cases).toEqual([]);
    expect(state.caseLoadError).toBe("Cases are offline");
  });

  it("fetches the clients of loaded cases and client events once each, then stops", async () => {
    const [lee, patel] = [rowId("clients", harbour), rowId("clients", harbour, 1)];
    const miller = rowId("clients", northgate);
    // An event can name a client in two ways: as its own entity, or through client_id in its
    // payload when the entity is something else.
    table(api.store, "events").push(
      { id: 90003, organization_id: harbour, entity_type: "client", entity_id: miller },
      { id: 90004, organization_id: harbour, entity_type: "note", payload: { client_id: patel } },
    );
    failWithMessage(`${base()}/clients?`, "Clients are offline");
    await loadOrganizationData();
    for (const id of [lee, patel, miller]) expect(sent(`${base()}/clients/${id}`)).toHaveLength(1);
    expect([...state.clientDirectory.keys()].sort()).toEqual([lee, patel].sort());
    // Three single fetches in all, one for each client. The case list loaded, so no case is asked
    // for, and the fetched clients set off no further round.
    expect(api.log.filter((request) => /\/(cases|clients)\/\d+$/.test(request.path))).toHaveLength(3);
  });

  it("has at most six of them under way at once and waits for the whole batch", async () => {
    // Ids 80001 to 80020 are case ids used by no listed case; the documents that refer to them get
    // 81001 to 81020.
    const missing = Array.from({ length: 20 }, (_, index) => 80001 + index);
    for (const id of missing)
      table(api.store, "documents").push({ id: id + 1000, organization_id: harbour, case_id: id });
    api.faults.push({ path: `${base()}/cases/*`, delayMs: 5 });
    let underWay = 0;
    let most = 0;
    const inner = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      // Matches a path that ends in a case id. The list request, with its query after "/cases", is
      // not counted.
      const single = /\/cases\/\d+$/.test(String(input));
      if (single) underWay += 1;
      // Measured before the inner fetch is awaited, so the peak includes the request that is just
      // starting.
      most = Math.max(most, underWay);
      try {
        return await inner(input, init);
      } finally {
        // In a finally block, so a rejected request is counted out as well; otherwise the number
        // under way would only grow.
        if (single) underWay -= 1;
      }
    };
    await loadOrganizationData();
    for (const id of missing) expect(sent(`${base()}/cases/${id}`)).toHaveLength(1);
    // An exact match checks both sides: the limit is not exceeded, and it is reached, so the
    // requests do run in parallel.
    expect(most).toBe(6);
    const singles = api.log.filter((request) => request.path.startsWith(`${base()}/cases/`));
    expect(singles).toHaveLength(20);
    expect(state.documentsLoading).toBe(false);
  });
});

describe("the stale-load guard", () => {
  // Each row prepares one point at which a load can be waiting and returns the path to slow down.
  // The paths are functions because Harbour's id is set before each test, after this table has
  // been built. The last two make a list fail first, as otherwise there would be nothing to fetch
  // singly.
  const POINTS: [string, () => string][] = [
    ["the twenty requests", () => `${base()}/clients`],
    [
      "the referenced cases",
      () => {
        failWithMessage(`${base()}/cases?`, "down");
        return `${base()}/cases/${rowId("cases", harbour)}`;
      },
    ],
    [
      "the referenced clients",
      () => {
        failWithMessage(`${base()}/clients?`, "down");
        return `${base()}/clients/${rowId("clients", harbour)}`;
      },
    ],
  ];

  it.each(POINTS)(
    "drops a load switched to no organisation while waiting for %s, and hides the bar",
    async (_name, arrange) => {
      const slow = arrange();
      api.faults.push({ path: slow, delayMs: 40 });
      const loading = loadOrganizationData();
      await untilSent(slow);
      // The switch happens while the slow reply is pending, so the load finds a different
      // organisation when it resumes.
      state.organizationId = null;
      await loading;
      expect(state.documents).toEqual([]);
      // The flag stays true because a dropped load commits nothing, not even the clearing of its
      // flags. The bar is hidden all the same, as no newer load is there to do it.
      expect(state.documentsLoading).toBe(true);
      expect(state.caseDirectory.size).toBe(0);
      expect(loadingBarShown()).toBe(false);
    },
  );

  it.each(POINTS)(
    "lets a newer load win over one waiting for %s, the bar staying until the newer one ends",
    async (_name, arrange) => {
      const slow = arrange();
      // The first load is released after 20 ms and the newer one is held for 80 ms, so the older
      // load ends while the newer one is still running.
      api.faults.push(
        { path: slow, delayMs: 20 },
        { path: `/api/v1/organizations/${northgate}/clients`, delayMs: 80 },
      );
      const first = loadOrganizationData();
      await untilSent(slow);
      state.organizationId = northgate;
      const second = loadOrganizationData();
      await first;
      // The older load must not clear a flag or the bar that now belong to the newer one.
      expect(state.clientsLoading).toBe(true);
      expect(loadingBarShown()).toBe(true);
      await second;
      expect(state.clients.map((client) => client.organization_id)).toEqual([northgate]);
      expect(state.documents.every((document) => document.organization_id === northgate)).toBe(true);
      expect(loadingBarShown()).toBe(false);
    },
  );
});

describe("after the commit", () => {
  it("re-opens the selected records still listed, one after another, then the push navigation, then hides the bar", async () => {
    const calls: string[] = [];
    const step = (name: string) =>
      vi.fn(async (...args: unknown[]) => {
        // The arguments and the state of the bar are noted at the moment of the call, so one list
        // checks the order, the parameters and that the bar is still visible.
        calls.push(`${name}(${args.join(",")}) bar:${loadingBarShown()}`);
      });
    const openers: Record<string, ReturnType<typeof step>> = {
      openCaseDetail: step("case"),
      openDocumentDetail: step("document"),
      openWorkflowDetail: step("run"),
      openWorkflowTemplateDetail: step("definition"),
    };
    await installWorkspaceForTest();
    replaceScreenFunctions((name) => openers[name]);
    registerHooks({ processPendingPushNavigation: step("push") });
    const lease = rowId("cases", harbour);
    const run = rowId("workflow_runs", harbour);
    const definition = rowId("workflow_templates", harbour);
    state.selectedCase = { id: lease };
    // Document 99999 is not in the loaded list, so it is not opened again, yet the selection is
    // left as it was.
    state.selectedDocument = { id: 99999, original_filename: "kept.pdf" };
    state.selectedWorkflow = { id: run };
    state.selectedWorkflowTemplate = { id: definition };
    await loadOrganizationData();
    expect(calls).toEqual([
      `case(${lease},false) bar:true`,
      `run(${run},false) bar:true`,
      `definition(${definition},false) bar:true`,
      "push() bar:true",
    ]);
    expect(state.selectedDocument).toEqual({ id: 99999, original_filename: "kept.pdf" });
    expect(loadingBarShown()).toBe(false);
  });

  it("loads the security policy only while the security settings section is shown", async () => {
    const loadPolicy = vi.fn(async () => {});
    registerHooks({ loadOrganizationSecurityPolicy: loadPolicy });
    await loadOrganizationData();
    requiredElement("settingsSecuritySection").classList.add("active");
    // The section becomes active only between the two loads, so a single call in total shows that
    // the first load skipped the policy and the second asked for it.
    await loadOrganizationData();
    expect(loadPolicy).toHaveBeenCalledTimes(1);
  });

  it("leaves the push navigation and the bar to a newer load that started meanwhile", async () => {
    const push = vi.fn(async () => {});
    let started: Promise<void> | undefined;
    // the newer load starts while the first waits for the security policy of its follow-up
    requiredElement("settingsSecuritySection").classList.add("active");
    registerHooks({
      processPendingPushNavigation: push,
      loadOrganizationSecurityPolicy: async () => {
        // The newer load also reaches this hook, as the section is still active. Without this
        // return it would start yet another load.
        if (started) return;
        state.organizationId = northgate;
        // The promise is stored and not awaited, so the first load can finish while the newer one
        // is still running.
        started = loadOrganizationData();
      },
    });
    await loadOrganizationData();
    // The first load has ended by now, but a newer one has taken over, so it must neither navigate
    // nor hide the bar. Both happen once, when the newer load ends.
    expect(push).not.toHaveBeenCalled();
    expect(loadingBarShown()).toBe(true);
    await started;
    expect(push).toHaveBeenCalledTimes(1);
    expect(loadingBarShown()).toBe(false);
  });
});
