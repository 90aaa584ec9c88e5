/*
 * Exercises the navigation drawer on the page's real markup by clicking, pressing Escape and
 * resizing the window. Its open state is a class on the body, mirrored in the menu button's aria
 * attributes, so the checks read both. Tests start at 700 px, where the sidebar acts as a drawer,
 * and widen the window when they need the other behaviour. Some also bind navigation, dialogs and
 * the help centre, because the drawer shares clicks and the Escape key with them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { normalizePermissionCapabilities } from "../administration/administration-state.ts";
import { usePage } from "../workspace.test-support.ts";
import { initializeModalAccessibility } from "./dialogs.ts";
import { closableOrganizationDialog, pressEscape } from "./help-centre.test-support.ts";
import { initializeHelpCentre } from "./help-centre.ts";
import { closeMobileNavigation, initializeMobileNavigation } from "./mobile-navigation.ts";
import { bindNavigation } from "./navigation.ts";
import { MARKUP_PAGE } from "./shell.test-support.ts";
import { state } from "./state.ts";

/**
 * A zero timeout lets pending microtasks, mutation observer callbacks among them, run before the
 * test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const menuButton = () => requiredElement("mobileMenuButton");
const drawerOpen = () => document.body.classList.contains("mobile-nav-open");
const navItem = (view: string) =>
  requiredElement("sidebar").querySelector<HTMLElement>(`[data-view="${view}"]`);

/**
 * Uses the test DOM's own viewport control, since the drawer's code reads window.innerWidth and
 * listens for resize.
 */
function resizeTo(width: number): void {
  (window as unknown as { happyDOM: { setViewport(size: { width: number }): void } }).happyDOM.setViewport({
    width,
  });
}

function expectClosedMenuButton(): void {
  expect(menuButton().getAttribute("aria-expanded")).toBe("false");
  expect(menuButton().getAttribute("aria-label")).toBe("Open navigation menu");
}

/**
 * Holds the dialog wiring's undo function for the one test that installs it; for the others it
 * does nothing, so the cleanup can call it unconditionally.
 */
let uninstallDialogs: () => void = () => {};

usePage({ ...MARKUP_PAGE, bind: [initializeMobileNavigation] });

beforeEach(() => {
  resizeTo(700);
});
afterEach(() => {
  uninstallDialogs();
  uninstallDialogs = () => {};
  resizeTo(1024);
});

describe("the navigation drawer", () => {
  it("opens and closes from the menu button, which says what it will do", () => {
    expectClosedMenuButton();
    menuButton().click();
    expect(drawerOpen()).toBe(true);
    expect(menuButton().getAttribute("aria-expanded")).toBe("true");
    expect(menuButton().getAttribute("aria-label")).toBe("Close navigation menu");
    menuButton().click();
    expect(drawerOpen()).toBe(false);
    expectClosedMenuButton();
  });

  // The active item is preferred over the first visible one. Focus has to be moved by code because
  // the drawer comes before the top bar in tab order.
  it("moves focus into the drawer on the item of the current view", () => {
    menuButton().focus();
    menuButton().click();
    expect(document.activeElement).toBe(navItem("dashboard"));
  });

  it("with the drawer open at 700 px, choosing Cases closes it and shows the cases view", () => {
    state.organizationId = 5;
    state.permissionCapabilities = normalizePermissionCapabilities({
      effective_permission_codes: ["cases.read"],
    });
    bindNavigation();
    menuButton().click();
    // A scripted click does not move focus, so it is placed here first. Focus returns to the menu
    // button only if it was inside the open drawer when the item was chosen.
    navItem("cases")?.focus();
    navItem("cases")?.click();
    expect(drawerOpen()).toBe(false);
    expectClosedMenuButton();
    expect(requiredElement("casesView").classList.contains("active")).toBe(true);
    expect(document.activeElement).toBe(menuButton());
  });

  // Closing does not depend on whether the view opens: the drawer's listener reacts to the item
  // itself, while navigation separately refuses and shows the toast.
  it("choosing a view the user may not open closes the drawer and shows the refusal", () => {
    bindNavigation();
    menuButton().click();
    navItem("clients")?.click();
    expect(drawerOpen()).toBe(false);
    expect(requiredElement("toast").textContent).toBe("This workspace is not available for your role.");
    expect(requiredElement("dashboardView").classList.contains("active")).toBe(true);
  });

  // The brand has no navigation item around it, so the item handler ignores it, and the
  // outside-click handler ignores it because it lies within the sidebar.
  it("stays open on a click inside the sidebar that is not a navigation item", () => {
    menuButton().click();
    requiredElement("sidebar").querySelector<HTMLElement>(".sidebar-brand")?.click();
    expect(drawerOpen()).toBe(true);
  });

  it("closes on a click outside the sidebar, the dim layer included", () => {
    menuButton().click();
    requiredElement("breadcrumb").click();
    expect(drawerOpen()).toBe(false);
    menuButton().click();
    requiredElement("appShell").click();
    expect(drawerOpen()).toBe(false);
  });

  // At 1000 px the button still toggles the class, but the item and outside-click handlers return
  // early above 760 px.
  it("on a wide window, keeps to itself: items and outside clicks leave it open", () => {
    resizeTo(1000);
    menuButton().click();
    navItem("dashboard")?.click();
    requiredElement("breadcrumb").click();
    expect(drawerOpen()).toBe(true);
  });

  it("closes on Escape at any width and gives focus to the menu button", () => {
    for (const width of [700, 1000]) {
      resizeTo(width);
      menuButton().click();
      // Focus is moved away first, so finding it on the menu button afterwards proves that Escape
      // put it there.
      requiredElement("globalSearch").focus();
      expect(pressEscape().defaultPrevented).toBe(true);
      expect(drawerOpen()).toBe(false);
      expect(document.activeElement).toBe(menuButton());
    }
  });

  it("closes when the window widens past 760 px and stays closed when it narrows again", () => {
    menuButton().click();
    // The limit is inclusive: 760 px still counts as narrow and 761 px does not.
    resizeTo(760);
    expect(drawerOpen()).toBe(true);
    resizeTo(761);
    expect(drawerOpen()).toBe(false);
    resizeTo(700);
    expect(drawerOpen()).toBe(false);
  });

  // Three layers compete for Escape, and one press closes one layer: first the managed dialog,
  // then the help centre, and the drawer last. The drawer's handler gives way when the event is
  // already handled or when either of the others is open.
  it("leaves Escape to an open managed dialog, then to the help centre", async () => {
    const organizationModal = closableOrganizationDialog();
    uninstallDialogs = initializeModalAccessibility();
    initializeHelpCentre();
    menuButton().click();
    organizationModal.classList.remove("hidden");
    // The dialog is opened by a bare class change, so the test waits for pending callbacks before
    // pressing the key.
    await settle();
    pressEscape();
    await settle();
    expect(organizationModal.classList.contains("hidden")).toBe(true);
    expect(drawerOpen()).toBe(true);

    requiredElement("helpModal").classList.remove("hidden");
    pressEscape();
    expect(requiredElement("helpModal").classList.contains("hidden")).toBe(true);
    expect(drawerOpen()).toBe(true);

    pressEscape();
    expect(drawerOpen()).toBe(false);
  });

  it("closeMobileNavigation is safe when closed and on a page without the menu button", () => {
    closeMobileNavigation();
    expectClosedMenuButton();
    // Without the button the labelling is skipped, yet the body class must still go, or the drawer
    // would stay open with nothing to toggle it.
    menuButton().remove();
    document.body.classList.add("mobile-nav-open");
    closeMobileNavigation();
    expect(drawerOpen()).toBe(false);
  });
});
