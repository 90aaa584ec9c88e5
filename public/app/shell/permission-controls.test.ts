/*
 * Checks which controls the page shows, hides and disables for a given set of permission codes.
 * Each test puts codes into the shared `state` through `hold`, calls the rendering and reads the
 * result back from the elements; since `hold` draws nothing itself, a rendering has to follow it.
 * The expected codes stand in tables here, and their union with the fake server's codes lets a
 * test grant everything except the code in question. The gated buttons are tested as bare
 * elements, the navigation and the search field on the real page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ALL_PERMISSION_CODES } from "../../../fake-api/lib/permission-codes.ts";
import { requiredElement } from "../../lib/dom.ts";
import { normalizePermissionCapabilities } from "../administration/administration-state.ts";
import { usePage } from "../workspace.test-support.ts";
import { bindNavigation } from "./navigation.ts";
import { renderPermissionAwareControls, setPermissionControlled } from "./permission-controls.ts";
import { hasAnyPermission, hasPermission } from "./permissions.ts";
import { state } from "./state.ts";

/**
 * Replaces whatever was held before instead of adding to it, so `hold()` means a user without any
 * code. It also selects an organisation, because no permission counts without one.
 */
function hold(...codes: string[]): void {
  state.organizationId = 5;
  // The codes go through the normalising step under the field name `effective_permission_codes`,
  // so odd capitals and blanks in them are handled by the application's own code.
  state.permissionCapabilities = normalizePermissionCapabilities({ effective_permission_codes: codes });
}

// every subsystem's screens installed; nobody signed in, nothing loaded
usePage({ signIn: "signed out", organization: null });

describe("permission test", () => {
  // The held code is itself written with capitals and blanks, so the rows test tolerance on both
  // sides: " CLIENTS.read " held must match "  Clients.READ " asked for. An empty or missing code
  // is refused and does not count as "no permission needed".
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
    // Must come after `hold`, which selects organisation 5. The codes remain in the state, so the
    // missing organisation alone makes the answer false.
    state.organizationId = null;
    expect(hasPermission("clients.read")).toBe(false);
  });

  // An empty list gives false, so a control with no codes is not open to everyone. The last row
  // passes a bare string instead of a list and is refused although that very code is held.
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

// The control permission table, written out here: reading it from the module would let a wrong
// code in the module pass.
const GATED_BUTTONS: ReadonlyArray<readonly [id: string, code: string]> = [
  ["newClientButton", "clients.create"],
  ["editClientButton", "clients.update"],
  ["archiveClientButton", "clients.archive"],
  ["dashboardNewCaseButton", "cases.create"],
  ["newCaseButton", "cases.create"],
  ["newCaseForClientButton", "cases.create"],
  ["clientAddCaseButton", "cases.create"],
  ["editCaseButton", "cases.update"],
  ["archiveCaseButton", "cases.archive"],
  ["uploadDocumentButton", "documents.create"],
  ["caseUploadDocumentButton", "documents.create"],
  ["editDocumentButton", "documents.update"],
  ["archiveDocumentButton", "documents.archive"],
  ["documentAddActivityNoteButton", "events.create"],
  ["addActivityNoteButton", "events.create"],
  ["caseAddActivityNoteButton", "events.create"],
  ["clientAddActivityNoteButton", "events.create"],
  ["caseOpenClientButton", "clients.read"],
  ["caseOpenChecklistButton", "documents.read"],
  ["caseOpenDocumentsButton", "documents.read"],
  ["newWorkflowTemplateButton", "workflows.create"],
  ["editWorkflowTemplateButton", "workflows.update"],
  ["toggleWorkflowTemplateButton", "workflows.update"],
  ["startWorkflowButton", "workflows.start"],
  ["caseStartWorkflowButton", "workflows.start"],
  ["caseOpenWorkflowButton", "workflows.read"],
  ["cancelWorkflowButton", "workflows.progress"],
  ["resumeWorkflowStepButton", "workflows.progress"],
  ["blockWorkflowStepButton", "workflows.progress"],
  ["skipWorkflowStepButton", "workflows.progress"],
  ["completeWorkflowStepButton", "workflows.progress"],
  ["newNotificationButton", "notifications.create"],
  ["notificationButton", "notifications.read"],
  ["saveAllSettingsButton", "organizations.update"],
];

/**
 * Any single one of these is enough to show the AI workspace; the navigation test below holds them
 * one at a time to prove it.
 */
const AI_CODES = [
  "ai_contexts.read",
  "ai_contexts.generate",
  "ai_contexts.mark_stale",
  "ai_contexts.archive",
  "ai_agents.read",
  "ai_agents.create",
  "ai_agents.update",
  "ai_runs.read",
  "ai_runs.create",
  "ai_runs.update",
  "background_jobs.read",
  "background_jobs.create",
  "background_jobs.update",
  "background_jobs.retry",
  "background_jobs.cancel",
  "background_jobs.archive",
];

// The sidebar items with the codes that show them, and the dashboard's shortcuts, written out here.
const NAVIGATION_ITEMS: ReadonlyArray<readonly [selector: string, codes: readonly string[]]> = [
  ['#sidebar [data-view="clients"]', ["clients.read"]],
  ['#sidebar [data-view="cases"]', ["cases.read"]],
  ['#sidebar [data-view="documents"]', ["documents.read"]],
  ['#sidebar [data-view="templates"]', ["professional.templates"]],
  ['#sidebar [data-view="tasks"]', ["tasks.read"]],
  ['#sidebar [data-view="calendar"]', ["calendar.read"]],
  ['#sidebar [data-view="messages"]', ["communications.read"]],
  ['#sidebar [data-view="portal"]', ["portal.read"]],
  ['#sidebar [data-view="reminders"]', ["notifications.read"]],
  ['#sidebar [data-view="workflows"]', ["workflows.read"]],
  ['#sidebar [data-view="activity"]', ["events.read"]],
  ['#sidebar [data-view="ai"]', AI_CODES],
  ['#sidebar [data-view="team"]', ["organization_users.read"]],
  ['#sidebar [data-view="audit"]', ["audit_logs.read"]],
  ['#sidebar [data-view="integrations"]', ["integrations.read"]],
  ['#dashboardView [data-view-target="cases"]', ["cases.read"]],
  ['#dashboardView [data-view-target="ai"]', AI_CODES],
  ['#dashboardView [data-view-target="activity"]', ["events.read"]],
];

/** Every code the fake server knows and every code the tables here name. */
const EVERY_CODE = [
  ...new Set([
    ...ALL_PERMISSION_CODES,
    ...GATED_BUTTONS.map(([, code]) => code),
    ...NAVIGATION_ITEMS.flatMap(([, codes]) => codes),
  ]),
];

/**
 * A user with every known code except the given ones. This is stricter than a user with none: a
 * control wrongly tied to some other code would stay visible and fail the test.
 */
const allBut = (...codes: string[]) => EVERY_CODE.filter((code) => !codes.includes(code));

/** The marks of the gating: its class, `aria-hidden` and the disabled flag. */
const gateMarks = (button: HTMLButtonElement) => [
  button.classList.contains("permission-hidden"),
  button.getAttribute("aria-hidden"),
  button.disabled,
];

describe("gated buttons", () => {
  // Swaps the page's markup for plain buttons with the table's ids, visible and enabled, so that
  // the marks read afterwards do not come from the page's initial state.
  beforeEach(() => {
    document.body.replaceChildren(
      ...GATED_BUTTONS.map(([id]) => {
        const button = document.createElement("button");
        button.id = id;
        return button;
      }),
    );
  });

  // Filtering on the first mark, the hiding class, and comparing whole id lists makes a failure
  // name the buttons that were not gated.
  it("gate exactly the buttons of the table, none missing", () => {
    hold();
    renderPermissionAwareControls();
    const gated = GATED_BUTTONS.filter(([id]) => gateMarks(requiredElement(id))[0]).map(([id]) => id);
    expect(gated).toEqual(GATED_BUTTONS.map(([id]) => id));
  });

  // The settings controls decide the save button after the table (settings.test.ts).
  it.each(GATED_BUTTONS.filter(([id]) => id !== "saveAllSettingsButton"))(
    "%s is hidden and disabled with every code but %s, shown and enabled with that code alone",
    (id, code) => {
      // The two halves pin the code from both sides. With all codes but this one the button must
      // be hidden, so no other code opens it; with this code alone it must be shown, so no second
      // code is required.
      const button = requiredElement<HTMLButtonElement>(id);
      hold(...allBut(code));
      renderPermissionAwareControls();
      expect(gateMarks(button)).toEqual([true, "true", true]);
      // This marker records that the gating did the disabling. It has to be gone once the
      // permission is back, along with the disabled flag.
      expect(button.dataset.permissionDisabled).toBe("true");
      hold(code);
      renderPermissionAwareControls();
      expect(gateMarks(button)).toEqual([false, "false", false]);
      expect(button.dataset.permissionDisabled).toBeUndefined();
    },
  );

  // Editing and archiving a case are separate rights: the first must not carry the second with it.
  it("lets a user holding cases.update without cases.archive edit a case but not archive it", () => {
    hold("cases.read", "cases.update");
    renderPermissionAwareControls();
    expect(gateMarks(requiredElement("editCaseButton"))).toEqual([false, "false", false]);
    expect(gateMarks(requiredElement("archiveCaseButton"))).toEqual([true, "true", true]);
  });

  // The button is already disabled when the permission goes, so the gating sets no marker and does
  // not claim the disabling as its own. When the permission returns, the button is shown again but
  // stays disabled, because its screen had a reason that the gating knows nothing about.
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
  // Counts an item as visible when it carries neither of the two hiding classes, and returns the
  // labels in page order, so the tests can compare the whole menu at once.
  const visibleNavigation = () =>
    Array.from(document.querySelectorAll<HTMLElement>("#sidebar .nav-item"))
      .filter((item) => !item.classList.contains("permission-hidden") && !item.classList.contains("hidden"))
      .map((item) => item.querySelector(".nav-label")?.textContent);

  // Throws when the selector matches nothing, so a renamed view shows up as a clear failure naming
  // the selector.
  const item = (selector: string) => {
    const found = document.querySelector<HTMLButtonElement>(selector);
    if (!found) throw new Error(`the page has ${selector}`);
    return found;
  };

  it.each(NAVIGATION_ITEMS)(
    "%s is hidden, disabled and refused with every code but %j",
    (selector, codes) => {
      // The click further down needs the navigation's handlers, which rendering the controls does
      // not attach.
      bindNavigation();
      hold(...allBut(...codes));
      renderPermissionAwareControls();
      expect(gateMarks(item(selector))).toEqual([true, "true", true]);
      // A disabled button fires no click, so it is enabled by hand to reach the check behind it:
      // even then the view must stay on the dashboard and the toast must explain why.
      item(selector).disabled = false;
      item(selector).click();
      expect(state.currentView).toBe("dashboard");
      expect(requiredElement("toast").textContent).toBe("This workspace is not available for your role.");
      // Each code is held alone, so for the AI entries all sixteen must open the item by
      // themselves. The code is passed as the assertion's message to show which one failed.
      for (const code of codes) {
        hold(code);
        renderPermissionAwareControls();
        expect(gateMarks(item(selector)), code).toEqual([false, "false", false]);
      }
    },
  );

  // These three entries need no code, so a user without any role still has somewhere to go.
  it("shows Dashboard and Settings to a user holding no code", () => {
    hold();
    renderPermissionAwareControls();
    expect(visibleNavigation()).toEqual(["Dashboard", "Settings", "API Docs"]);
  });

  it("without an organisation leaves only Dashboard, Settings and API Docs, and search asks for one", () => {
    hold("clients.read", "cases.read");
    // Set after `hold`, which selects an organisation. The user still has both codes in the state,
    // yet the menu shrinks to the entries that need none, and the search is disabled even though
    // `cases.read` is held.
    state.organizationId = null;
    renderPermissionAwareControls();
    expect(visibleNavigation()).toEqual(["Dashboard", "Settings", "API Docs"]);
    const search = requiredElement<HTMLInputElement>("globalSearch");
    expect(search.disabled).toBe(true);
    expect(search.placeholder).toBe("Select organization to search");
  });

  // A code for cancelling, without any read code, is enough: the workspace opens on any of its
  // codes and does not insist on a reading right.
  it("shows the AI workspace and its shortcut to a user holding only background_jobs.cancel", () => {
    hold("background_jobs.cancel");
    renderPermissionAwareControls();
    expect(visibleNavigation()).toContain("AI Workspace");
    const shortcut = document.querySelector<HTMLButtonElement>('[data-view-target="ai"]');
    expect(shortcut?.classList.contains("permission-hidden")).toBe(false);
    expect(shortcut?.disabled).toBe(false);
  });

  // The opposite of the rule for gated buttons, where a foreign disabling survives: for a
  // navigation item the permission alone decides, so a disabled flag set beforehand is cleared by
  // the rendering.
  it("enables a navigation item whenever its permission is held, whatever disabled it", () => {
    const clients =
      requiredElement<HTMLButtonElement>("sidebar").querySelector<HTMLButtonElement>('[data-view="clients"]');
    if (!clients) throw new Error("no clients item");
    clients.disabled = true;
    hold("clients.read");
    renderPermissionAwareControls();
    expect(clients.disabled).toBe(false);
  });

  // The search depends on `cases.read`: holding `clients.read` leaves it disabled. The placeholder
  // differs from the one shown without an organisation, so the user can tell a missing right from
  // a missing selection.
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
