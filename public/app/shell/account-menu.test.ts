/*
 * Drives the account menu with dispatched clicks and key presses, and judges it by the dropdown's
 * `hidden` class, the ARIA attributes and where the focus ends up. `usePage` receives
 * `initializeAccountMenu` as its binding, so no test calls it directly. The dialogs' key handling
 * is not in that list: the one test that needs it installs it and leaves the uninstaller for
 * `afterEach` to run.
 */
import { afterEach, describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { usePage } from "../workspace.test-support.ts";
import { initializeAccountMenu } from "./account-menu.ts";
import { initializeModalAccessibility } from "./dialogs.ts";

let uninstallDialogs: (() => void) | null = null;

const button = () => requiredElement("userProfileButton");
const menu = () => requiredElement("userDropdown");
const isOpen = () => !menu().classList.contains("hidden");

/**
 * A key pressed on "Log out" reaches the menu's listener only by bubbling, and `defaultPrevented`
 * would stay false on an event that is not cancelable.
 */
function press(target: Element, key: string): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

usePage({ signIn: "bearer", install: [], organization: null, bind: [initializeAccountMenu] });

afterEach(() => {
  uninstallDialogs?.();
  uninstallDialogs = null;
});

describe("account menu", () => {
  it("starts closed, and a click on the account button toggles it with its attributes", () => {
    expect(isOpen()).toBe(false);
    expect(menu().getAttribute("aria-hidden")).toBe("true");
    button().click();
    expect(isOpen()).toBe(true);
    expect(menu().getAttribute("aria-hidden")).toBe("false");
    expect(button().getAttribute("aria-expanded")).toBe("true");
    button().click();
    expect(isOpen()).toBe(false);
    expect(button().getAttribute("aria-expanded")).toBe("false");
  });

  it.each(["ArrowDown", "Enter", " "])("%j opens it (never closes it) and focuses Log out", (key) => {
    // The second round starts with the menu already open, where a handler that toggled would close
    // it.
    for (let round = 0; round < 2; round += 1) {
      button().focus();
      expect(press(button(), key).defaultPrevented).toBe(true);
      expect(isOpen()).toBe(true);
      expect(document.activeElement?.id).toBe("logoutButton");
    }
  });

  it("Escape inside closes it and returns focus to the account button", () => {
    press(button(), "ArrowDown");
    expect(press(requiredElement("logoutButton"), "Escape").defaultPrevented).toBe(true);
    expect(isOpen()).toBe(false);
    expect(document.activeElement).toBe(button());
  });

  it("leaves Escape to an open dialog", () => {
    uninstallDialogs = initializeModalAccessibility();
    press(button(), "ArrowDown");
    const dialog = requiredElement("organizationModal");
    dialog.classList.remove("hidden");
    requiredElement<HTMLButtonElement>("closeOrganizationModalButton").disabled = true;
    press(requiredElement("logoutButton"), "Escape");
    // The menu's Escape handler returns early while `anyDialogOpen` holds, so this key press
    // leaves the menu open.
    expect(isOpen()).toBe(true);
  });

  it("a click outside closes it, a click inside keeps it open", () => {
    button().click();
    // This click also bubbles to the document's listener, which spares targets inside the menu.
    menu().click();
    expect(isOpen()).toBe(true);
    requiredElement("breadcrumb").click();
    expect(isOpen()).toBe(false);
  });
});
