/*
 * Checks the starting values of the workspace state and that two states built by
 * `createWorkspaceState` share nothing that can be changed. It then checks the view titles,
 * including the fallback for unknown names, and that the page's markup has a section for each
 * titled view.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installWorkspaceForTest } from "../workspace-install.test-support.ts";
import { createWorkspaceState } from "./state.ts";
import { viewTitle, viewTitles } from "./view-titles.ts";

describe("workspace state", () => {
  it("starts with the defaults the screens rely on", () => {
    const fresh = createWorkspaceState();
    // `toMatchObject` compares only the fields named here, so a subsystem can add a field without
    // breaking the test. Lists must still match in full.
    expect(fresh).toMatchObject({
      organizationId: null,
      currentView: "dashboard",
      caseFilter: "all",
      documentFilter: "all",
      documentListFilter: "all",
      workflowStatusFilter: "all",
      backgroundJobStatusFilter: "all",
      caseMapFilter: "all",
      attentionTotal: 0,
      pushDevicePermission: "unavailable",
      runtimePlatform: "web",
      auditLogPageSize: 50,
      attentionFilters: {
        assigned_user_id: "",
        urgency: "",
        case_type_id: "",
        status: "",
        deadline_window: "",
      },
      aiAgentCapabilities: { execution_mode: "provider", execution_available: false },
      backgroundJobCapabilities: { execution_mode: "ai_agent_worker", worker_configured: false },
      aiActionCapabilities: { can_read: false, supported_action_types: [] },
      auditLogCapabilities: { read: false },
      organizationStructure: { departments: [], teams: [], department_memberships: {}, team_memberships: {} },
    });
    expect(fresh.clientDirectory).toBeInstanceOf(Map);
    expect(fresh.permissionCapabilities.effective_permission_codes).toEqual([]);
  });

  it("never shares lists, maps or records between two fresh states", () => {
    const first = createWorkspaceState();
    first.clients.push({ id: 1 });
    first.clientDirectory.set(1, { id: 1 });
    first.attentionFilters.urgency = "high";
    first.organizationStructure.departments.push({ id: 2 });
    first.permissionCapabilities.effective_permission_codes.push("clients.read");
    // The second state is built after the first was changed. A default list, map or record held at
    // module level would therefore show up here with the first state's entries.
    const second = createWorkspaceState();
    expect(second.clients).toEqual([]);
    expect(second.clientDirectory.size).toBe(0);
    expect(second.attentionFilters.urgency).toBe("");
    expect(second.organizationStructure.departments).toEqual([]);
    expect(second.permissionCapabilities.effective_permission_codes).toEqual([]);
  });
});

describe("view titles", () => {
  beforeEach(() => installWorkspaceForTest());

  // Each object inherits "toString", so a plain property lookup would find a function for that
  // name. It must get the fallback title just as "nowhere" does.
  it.each([
    ["reminders", "Notifications"],
    ["workflowTemplateDetail", "Workflow Definition"],
    ["audit", "Audit Logs"],
    ["nowhere", "Dashboard"],
    ["toString", "Dashboard"],
  ])("%s is titled %s", (view, title) => {
    expect(viewTitle(view)).toBe(title);
  });

  it("names a section of the page for every view", async () => {
    const { loadPage } = await import("../../../tools/workspace-page.ts");
    loadPage();
    // A view's section id is its name followed by "View", as in "dashboardView". The portal is
    // added by hand, and the second argument of `expect` names the failing view.
    for (const view of [...Object.keys(viewTitles), "portal"]) {
      expect(document.getElementById(`${view}View`), view).not.toBeNull();
    }
    expect(document.querySelectorAll(".view.active")).toHaveLength(1);
    // The section active in the markup must agree with `currentView`, which starts as "dashboard".
    expect(document.querySelector(".view.active")?.id).toBe("dashboardView");
  });
});
