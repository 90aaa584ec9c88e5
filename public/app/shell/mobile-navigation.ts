import { $, listen, requiredElement } from "../../lib/dom.ts";
import { anyDialogOpen } from "./dialogs.ts";
import { helpCentreOpen } from "./help-centre.ts";

/** Widest window, in CSS pixels, in which the sidebar is a drawer. */
export const MOBILE_NAVIGATION_MAX_WIDTH = 760;

const OPEN_CLASS = "mobile-nav-open";

function narrowWindow(): boolean {
  return window.innerWidth <= MOBILE_NAVIGATION_MAX_WIDTH;
}

function drawerOpen(): boolean {
  return document.body.classList.contains(OPEN_CLASS);
}

function labelMenuButton(button: HTMLElement, open: boolean): void {
  button.setAttribute("aria-expanded", open ? "true" : "false");
  button.setAttribute("aria-label", open ? "Close navigation menu" : "Open navigation menu");
}

/** Closes the navigation drawer and labels the menu button for opening it; safe when already closed. */
export function closeMobileNavigation(): void {
  document.body.classList.remove(OPEN_CLASS);
  const button = $("mobileMenuButton");
  if (button) labelMenuButton(button, false);
}

function firstNavigationTarget(sidebar: HTMLElement): HTMLElement | undefined {
  const items = Array.from(sidebar.querySelectorAll<HTMLElement>(".nav-item")).filter(
    (item) => !(item as HTMLButtonElement).disabled && item.checkVisibility(),
  );
  return items.find((item) => item.classList.contains("active")) ?? items[0];
}

// Aborted by the next initialisation, so wiring again replaces the earlier listeners.
let wiring = new AbortController();

/**
 * Wires the navigation drawer: the menu button toggles it; choosing a navigation item, a click
 * outside it on a narrow window, Escape and widening the window close it. Wiring it again replaces
 * the earlier wiring.
 */
export function initializeMobileNavigation(): void {
  wiring.abort();
  wiring = new AbortController();
  const options = { signal: wiring.signal };
  const button = requiredElement("mobileMenuButton");
  const sidebar = requiredElement("sidebar");

  const toggle = (): void => {
    if (drawerOpen()) {
      closeMobileNavigation();
      return;
    }
    document.body.classList.add(OPEN_CLASS);
    labelMenuButton(button, true);
    // The drawer sits before the top bar in the page: without this, Tab from the button never reaches it.
    if (narrowWindow()) firstNavigationTarget(sidebar)?.focus();
  };

  const chooseItem = (event: MouseEvent): void => {
    const item = event.target instanceof Element ? event.target.closest(".nav-item") : null;
    if (!item || !sidebar.contains(item) || !narrowWindow()) return;
    const focusWasInside = drawerOpen() && sidebar.contains(document.activeElement);
    closeMobileNavigation();
    // The chosen item slides out of view with the drawer; its button is where focus can go on.
    if (focusWasInside) button.focus();
  };

  const clickOutside = (event: MouseEvent): void => {
    if (!drawerOpen() || !narrowWindow()) return;
    const target = event.target;
    if (target instanceof Node && (sidebar.contains(target) || button.contains(target))) return;
    // A dialog above the drawer is its own layer: closing it (Escape clicks its close button) keeps the drawer.
    if (target instanceof Element && target.closest(".modal-overlay")) return;
    closeMobileNavigation();
  };

  const closeOnEscape = (event: KeyboardEvent): void => {
    // A managed dialog or the help centre above the drawer takes the key first.
    if (event.key !== "Escape" || !drawerOpen() || event.defaultPrevented) return;
    if (anyDialogOpen() || helpCentreOpen()) return;
    event.preventDefault();
    closeMobileNavigation();
    button.focus();
  };

  const closeWhenWide = (): void => {
    if (!narrowWindow()) closeMobileNavigation();
  };

  listen(button, "click", toggle, options);
  listen(sidebar, "click", chooseItem, options);
  listen(document, "click", clickOutside, options);
  listen(document, "keydown", closeOnEscape, options);
  listen(window, "resize", closeWhenWide, options);
}
