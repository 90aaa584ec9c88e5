import { beforeEach, describe, expect, it } from "vitest";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { normalizePermissionCapabilities } from "../administration/administration-state.ts";
import {
  CONTROL_PERMISSIONS,
  renderPermissionAwareControls,
  setPermissionControlled,
} from "./permission-controls.ts";
import { hasAnyPermission, hasPermission } from "./permissions.ts";
import { createWorkspaceState, state } from "./state.ts";

function hold(...codes: string[]): void {
  state.organizationId = 5;
  state.permissionCapabilities = normalizePermissionCapabilities({ effective_permission_codes: codes });
}

beforeEach(() => {
  Object.assign(state, createWorkspaceState());
});

describe("permission test", () => {
  it.each([
    ["the same code", "clients.read", true],
    ["capitals and surrounding blanks", "  Clients.READ ", true],
    ["another code", "clients.create", false],
    ["the empty code", "", false],
    ["a missing code", undefined, false],
  ])("with clients.read held, %s gives %s", (_name, code, expected) => {
    hold(" CLIENTS.read ");
    expect(hasPermission(code)).toBe(expected);
  });

  it("is false for every code with no organisation selected", () => {
    hold("clients.read");
    state.organizationId = null;
    expect(hasPermission("clients.read")).toBe(false);
  });

  it.each([
    [["cases.read", "clients.read"], true],
    [["cases.read"], false],
    [[], false],
    ["clients.read", false],
  ])("any of %j: %s", (codes, expected) => {
    hold("clients.read");
    expect(hasAnyPermission(codes)).toBe(expected);
  });
});

describe("gated buttons", () => {
  beforeEach(() => {
    document.body.replaceChildren(
      ...CONTROL_PERMISSIONS.map(([id]) => {
        const button = document.createElement("button");
        button.id = id;
        return button;
      }),
    );
  });

  // The settings controls decide the save button after the table (settings.test.ts).
  it.each(CONTROL_PERMISSIONS.filter(([id]) => id !== "saveAllSettingsButton"))(
    "%s is shown and enabled with %s, hidden and disabled without it",
    (id, code) => {
      const button = requiredElement<HTMLButtonElement>(id);
      hold("unrelated.code");
      renderPermissionAwareControls();
      expect(button.classList.contains("permission-hidden")).toBe(true);
      expect(button.getAttribute("aria-hidden")).toBe("true");
      expect(button.disabled).toBe(true);
      expect(button.dataset.permissionDisabled).toBe("true");
      hold(code);
      renderPermissionAwareControls();
      expect(button.classList.contains("permission-hidden")).toBe(false);
      expect(button.getAttribute("aria-hidden")).toBe("false");
      expect(button.disabled).toBe(false);
      expect(button.dataset.permissionDisabled).toBeUndefined();
    },
  );

  it("leaves a button its own screen disabled disabled when the permission returns", () => {
    const button = requiredElement<HTMLButtonElement>("completeWorkflowStepButton");
    hold("workflows.progress");
    button.disabled = true;
    hold();
    setPermissionControlled(button.id, "workflows.progress");
    expect(button.dataset.permissionDisabled).toBeUndefined();
    hold("workflows.progress");
    setPermissionControlled(button.id, "workflows.progress");
    expect(button.disabled).toBe(true);
    expect(button.classList.contains("permission-hidden")).toBe(false);
  });
});

describe("permission rendering of the page", () => {
  beforeEach(() => loadPage());

  const visibleNavigation = () =>
    Array.from(document.querySelectorAll<HTMLElement>("#sidebar .nav-item"))
      .filter((item) => !item.classList.contains("permission-hidden") && !item.classList.contains("hidden"))
      .map((item) => item.querySelector(".nav-label")?.textContent);

  it("without an organisation leaves only Dashboard, Settings and API Docs, and search asks for one", () => {
    hold("clients.read", "cases.read");
    state.organizationId = null;
    renderPermissionAwareControls();
    expect(visibleNavigation()).toEqual(["Dashboard", "Settings", "API Docs"]);
    const search = requiredElement<HTMLInputElement>("globalSearch");
    expect(search.disabled).toBe(true);
    expect(search.placeholder).toBe("Select organization to search");
  });

  it("shows the AI workspace and its shortcut to a user holding only background_jobs.cancel", () => {
    hold("background_jobs.cancel");
    renderPermissionAwareControls();
    expect(visibleNavigation()).toContain("AI Workspace");
    const shortcut = document.querySelector<HTMLButtonElement>('[data-view-target="ai"]');
    expect(shortcut?.classList.contains("permission-hidden")).toBe(false);
    expect(shortcut?.disabled).toBe(false);
  });

  it("enables a navigation item whenever its permission is held, whatever disabled it", () => {
    const clients =
      requiredElement<HTMLButtonElement>("sidebar").querySelector<HTMLButtonElement>('[data-view="clients"]');
    if (!clients) throw new Error("no clients item");
    clients.disabled = true;
    hold("clients.read");
    renderPermissionAwareControls();
    expect(clients.disabled).toBe(false);
  });

  it.each([
    ["cases.read", false, "Search cases..."],
    ["clients.read", true, "Case search unavailable"],
  ])("with %s the search is disabled: %s, placeholder %s", (code, disabled, placeholder) => {
    hold(code);
    renderPermissionAwareControls();
    const search = requiredElement<HTMLInputElement>("globalSearch");
    expect(search.disabled).toBe(disabled);
    expect(search.placeholder).toBe(placeholder);
  });
});
