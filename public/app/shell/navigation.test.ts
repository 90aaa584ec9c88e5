/*
 * Covers how the shell switches views: which section and sidebar item become active, what the
 * breadcrumb reads, when entering a view refreshes its data, and what clicks do. Shared state is
 * the input throughout: the selected organisation, the capabilities and the selected records
 * decide what is allowed and shown. Calling showView directly makes the switch without the
 * permission refusal, which the click tests reach through the handlers added by bindNavigation.
 * Screen functions and hooks are replaced with spies or empty functions where a real refresh or
 * render would get in the way.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { normalizePermissionCapabilities } from "../administration/administration-state.ts";
import { replaceScreenFunctions, usePage } from "../workspace.test-support.ts";
import { installWorkspaceForTest } from "../workspace-install.test-support.ts";
import { registerHooks } from "./hooks.ts";
import { bindNavigation, showView, updateBreadcrumb } from "./navigation.ts";
import { screens } from "./screens.ts";
import { state } from "./state.ts";

/**
 * Selects an organisation and replaces the capabilities with those derived from the given codes.
 * Called without codes, it leaves an organisation selected with no permission granted.
 */
function hold(...codes: string[]): void {
  state.organizationId = 5;
  state.permissionCapabilities = normalizePermissionCapabilities({ effective_permission_codes: codes });
}

const breadcrumb = () => requiredElement("breadcrumb").textContent;
/**
 * Returns the ids of all active sections, so a test also notices when a previous view was left
 * active beside the new one.
 */
const activeViews = () => Array.from(document.querySelectorAll(".view.active"), (view) => view.id);

// every subsystem's screens installed; nobody signed in, nothing loaded
usePage({ signIn: "signed out", organization: null });

describe("showing a view", () => {
  // The breadcrumb takes the screen's title, which need not match its name: reminders is titled
  // Notifications.
  it("activates its section and sidebar item and titles the breadcrumb", () => {
    showView("reminders");
    expect(state.currentView).toBe("reminders");
    expect(activeViews()).toEqual(["remindersView"]);
    const active = document.querySelectorAll("#sidebar .nav-item.active");
    expect(Array.from(active, (item) => (item as HTMLElement).dataset.view)).toEqual(["reminders"]);
    expect(breadcrumb()).toBe("Notifications");
  });

  it("starts the view at its top, wherever the page was scrolled to", () => {
    window.scrollTo(0, 2_400);
    // Confirms that the test page really scrolled; otherwise the check for position 0 would pass
    // without showView doing anything.
    expect(window.scrollY).toBe(2_400);
    showView("caseDetail");
    expect([window.scrollX, window.scrollY]).toEqual([0, 0]);
  });

  it("marks no sidebar item for a detail view", () => {
    showView("caseDetail");
    expect(document.querySelectorAll("#sidebar .nav-item.active")).toHaveLength(0);
    expect(breadcrumb()).toBe("Case Detail");
  });

  // The previous view is still deactivated and the unknown name is still stored as the current
  // view; only the title falls back.
  it("with a name the page has no section for, shows no view and titles it Dashboard", () => {
    showView("nowhere");
    expect(activeViews()).toEqual([]);
    expect(state.currentView).toBe("nowhere");
    expect(breadcrumb()).toBe("Dashboard");
  });

  // Installs the workspace, then puts spies in place of the four refresh functions. For other
  // names the callback returns undefined, which keeps the original function.
  const refreshes = async () => {
    const calls = {
      refreshEventView: vi.fn(),
      refreshAuditLogs: vi.fn(async () => {}),
      refreshPermissionManagement: vi.fn(async () => {}),
      refreshNotificationView: vi.fn(),
    };
    await installWorkspaceForTest();
    // Checking own properties keeps a name inherited from Object.prototype from being taken for
    // one of the spies.
    replaceScreenFunctions((name) =>
      Object.hasOwn(calls, name) ? calls[name as keyof typeof calls] : undefined,
    );
    return calls;
  };

  it.each([
    ["activity", "refreshEventView"],
    ["reminders", "refreshNotificationView"],
  ] as const)("entering %s refreshes it with an organisation selected", async (view, refresh) => {
    const calls = await refreshes();
    // No organisation is selected yet, so entering the view must not refresh. The second call
    // enters the same view again, which shows that re-entry refreshes even though the view is
    // already current.
    showView(view);
    expect(calls[refresh]).not.toHaveBeenCalled();
    state.organizationId = 5;
    showView(view);
    expect(calls[refresh]).toHaveBeenCalledTimes(1);
  });

  it("enters the team and audit views without a request unless the capability allows it", async () => {
    const calls = await refreshes();
    hold();
    showView("team");
    showView("audit");
    expect(calls.refreshPermissionManagement).not.toHaveBeenCalled();
    expect(calls.refreshAuditLogs).not.toHaveBeenCalled();
    // The flags are set directly rather than through codes, and they sit in two separate objects:
    // reading users is a permission capability, reading audit logs belongs to the audit log
    // capabilities.
    state.permissionCapabilities.read_users = true;
    state.auditLogCapabilities.read = true;
    showView("team");
    showView("audit");
    expect(calls.refreshPermissionManagement).toHaveBeenCalledTimes(1);
    expect(calls.refreshAuditLogs).toHaveBeenCalledTimes(1);
  });
});

describe("breadcrumb", () => {
  // Empty values fall back as missing ones do: an empty case number or template name gives the id,
  // and version 0 reads v1. A workflow's name comes from its embedded template, then from the
  // loaded workflow whose id equals template_id, and finally becomes the word "Workflow". A
  // client's detail view shows its plain title even with a client selected.
  it.each([
    ["caseDetail", { selectedCase: { id: 7, case_number: "HL-1" } }, "Dashboard / Cases / HL-1"],
    ["caseDetail", { selectedCase: { id: 7, case_number: "" } }, "Dashboard / Cases / 7"],
    [
      "documentDetail",
      { selectedDocument: { id: 9, original_filename: "lease.pdf" } },
      "Dashboard / Documents / lease.pdf",
    ],
    ["documentDetail", { selectedDocument: { id: 9 } }, "Dashboard / Documents / 9"],
    [
      "workflowTemplateDetail",
      { selectedWorkflowTemplate: { id: 3, name: "Intake", version: 4 } },
      "Dashboard / Workflows / Intake v4",
    ],
    [
      "workflowTemplateDetail",
      { selectedWorkflowTemplate: { id: 3, name: "Intake" } },
      "Dashboard / Workflows / Intake v1",
    ],
    [
      "workflowTemplateDetail",
      { selectedWorkflowTemplate: { id: 3, name: "", version: 0 } },
      "Dashboard / Workflows / 3 v1",
    ],
    [
      "workflowDetail",
      { selectedWorkflow: { id: 2, template: { name: "Probate" } } },
      "Dashboard / Workflows / Probate",
    ],
    [
      "workflowDetail",
      { selectedWorkflow: { id: 2, template_id: 3 }, workflows: [{ id: 3, name: "Lease" }] },
      "Dashboard / Workflows / Lease",
    ],
    ["workflowDetail", { selectedWorkflow: { id: 2, template_id: 99 } }, "Dashboard / Workflows / Workflow"],
    ["clientDetail", { selectedClient: { id: 4, name: "Lee" } }, "Client Detail"],
  ])("%s with %j reads %s", (view, fields, expected) => {
    // The record is placed in state because updateBreadcrumb receives just the view name and reads
    // the rest from there.
    Object.assign(state, fields);
    updateBreadcrumb(view);
    expect(breadcrumb()).toBe(expected);
  });

  // The same text goes into the title attribute, so both places are checked, and the absence of an
  // img element shows that nothing was parsed as markup.
  it("writes a record's text as plain text", () => {
    state.selectedCase = { id: 1, case_number: "<img src=x onerror=alert(1)>" };
    updateBreadcrumb("caseDetail");
    expect(breadcrumb()).toBe("Dashboard / Cases / <img src=x onerror=alert(1)>");
    expect(requiredElement("breadcrumb").title).toBe("Dashboard / Cases / <img src=x onerror=alert(1)>");
    expect(requiredElement("breadcrumb").querySelector("img")).toBeNull();
  });
});

describe("navigation clicks", () => {
  beforeEach(() => {
    bindNavigation();
    // the views' own refreshes on entry are theirs to test; here only the switch of views counts
    replaceScreenFunctions((_name, original) =>
      screens().some((screen) => screen.enter === original) ? () => {} : undefined,
    );
  });

  const sidebarItem = (view: string) =>
    requiredElement("sidebar").querySelector<HTMLButtonElement>(`[data-view="${view}"]`) as HTMLButtonElement;

  // The user holds a permission, just not the one for clients, so the refusal comes from the
  // missing capability and not from an empty set.
  it("refuses a view the role may not open, staying where it is", () => {
    hold("cases.read");
    sidebarItem("clients").click();
    expect(state.currentView).toBe("dashboard");
    expect(requiredElement("toast").textContent).toBe("This workspace is not available for your role.");
    expect(requiredElement("toast").classList.contains("error")).toBe(true);
  });

  // The shortcut names its view in data-view-target instead of data-view and lies outside the
  // sidebar, so both kinds of click are covered. Each destination needs its own code: cases.read
  // for the first, events.read for the second.
  it("opens a permitted view and a dashboard shortcut", () => {
    hold("cases.read", "events.read");
    sidebarItem("cases").click();
    expect(activeViews()).toEqual(["casesView"]);
    document.querySelector<HTMLButtonElement>('[data-view-target="activity"]')?.click();
    expect(state.currentView).toBe("activity");
  });

  it.each([
    ["data-case-filter", "waiting", "caseFilter", "renderCases"],
    ["data-document-list-filter", "failed", "documentListFilter", "renderDocuments"],
  ] as const)(
    "a %s tab sets the filter, moves the active mark and re-renders",
    (attribute, value, field, renderer) => {
      const render = vi.fn();
      // Registering a spy under the renderer's hook name lets the test count renders without
      // drawing a list.
      registerHooks({ [renderer]: render });
      document.querySelector<HTMLButtonElement>(`[${attribute}="${value}"]`)?.click();
      expect(state[field]).toBe(value);
      // Collecting every active tab of the group catches a mark left behind on the previously
      // chosen one, which checking the clicked tab alone would miss.
      const active = Array.from(document.querySelectorAll(`[${attribute}].active`), (tab) =>
        tab.getAttribute(attribute),
      );
      expect(active).toEqual([value]);
      expect(render).toHaveBeenCalledTimes(1);
    },
  );
});
