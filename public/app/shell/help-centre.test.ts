/*
 * Drives the help centre as a user would, with clicks, Escape and typing, and checks what is
 * visible, where focus lands and what `aria-expanded` says. Tests open the panel through
 * `openHelp`, which waits one timer turn so that queued focus moves are done before anything is
 * checked. One test also installs the handling of managed dialogs, to see how the two share the
 * Escape key.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { usePage } from "../workspace.test-support.ts";
import { clickBackdrop } from "./backdrop.test-support.ts";
import { initializeModalAccessibility } from "./dialogs.ts";
import { closableOrganizationDialog, pressEscape } from "./help-centre.test-support.ts";
import { helpCentreOpen, initializeHelpCentre } from "./help-centre.ts";
import { initializeHelpContent, loadHelpArticlesForTest } from "./help-content.ts";
import { MARKUP_PAGE } from "./shell.test-support.ts";

// Queued focus moves and dialog observers have run once a zero-delay timer fires.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const helpButton = () => requiredElement("helpButton");
const helpModal = () => requiredElement("helpModal");

/**
 * The button is focused first because a scripted `click()` does not move focus, and closing is
 * expected to return it there.
 */
async function openHelp(): Promise<void> {
  helpButton().focus();
  helpButton().click();
  await settle();
}

/**
 * Does nothing until the dialog test stores a real uninstaller. That one then stays in place and
 * runs again after later tests, so it has to bear repeated calls.
 */
let uninstallDialogs: () => void = () => {};

usePage(MARKUP_PAGE);
// the articles are in, as after the first topic opened
beforeAll(loadHelpArticlesForTest);

// each run replaces the wiring of the one before, which a test here runs again on a page without the
// panel: wired before each test, not once with the page
beforeEach(() => {
  initializeHelpCentre();
  initializeHelpContent();
});
afterEach(() => uninstallDialogs());

describe("opening and closing the help centre", () => {
  it("opens from the help button with focus in the search field, and closes back to the button", async () => {
    expect(helpCentreOpen()).toBe(false);
    await openHelp();
    expect(helpModal().classList.contains("hidden")).toBe(false);
    expect(helpButton().getAttribute("aria-expanded")).toBe("true");
    expect(document.activeElement?.id).toBe("helpSearchInput");

    requiredElement("helpModalClose").click();
    expect(helpModal().classList.contains("hidden")).toBe(true);
    expect(helpButton().getAttribute("aria-expanded")).toBe("false");
    expect(document.activeElement).toBe(helpButton());
  });

  it("is not a managed dialog", () => {
    // It still has to present itself as a dialog named by its title, even without the
    // `modal-overlay` class.
    expect(helpModal().classList.contains("modal-overlay")).toBe(false);
    expect(helpModal().getAttribute("role")).toBe("dialog");
    expect(helpModal().getAttribute("aria-labelledby")).toBe("helpModalTitle");
  });

  it("closes on a press and click on the backdrop, not on a click inside the panel or one pressed there", async () => {
    await openHelp();
    requiredElement("helpModalTitle").click();
    requiredElement("helpSearchInput").click();
    // Here the press starts in the search field and only the click lands on the backdrop, as when
    // a text selection is dragged out of the panel. That must not close it.
    clickBackdrop(helpModal(), requiredElement("helpSearchInput"));
    expect(helpCentreOpen()).toBe(true);
    clickBackdrop(helpModal());
    expect(helpCentreOpen()).toBe(false);
    expect(document.activeElement).toBe(helpButton());
  });

  it("closes on Escape from anywhere and returns focus to the help button", async () => {
    await openHelp();
    const event = pressEscape();
    // A cancelled default shows that the help centre took the key; while closed it must leave the
    // event untouched.
    expect(event.defaultPrevented).toBe(true);
    expect(helpCentreOpen()).toBe(false);
    expect(document.activeElement).toBe(helpButton());
  });

  it("leaves Escape alone while it is closed", () => {
    expect(pressEscape().defaultPrevented).toBe(false);
    expect(helpButton().getAttribute("aria-expanded")).toBe("false");
  });

  it("lets an open managed dialog take Escape first, one layer per key", async () => {
    const organizationModal = closableOrganizationDialog();
    uninstallDialogs = initializeModalAccessibility();
    await openHelp();
    // Opened after the help centre, so two layers are up. The wait that follows lets the dialog
    // observers notice the class change before the key is pressed.
    organizationModal.classList.remove("hidden");
    await settle();

    pressEscape();
    await settle();
    expect(organizationModal.classList.contains("hidden")).toBe(true);
    // If the help centre also acted on the key press that closed the dialog, it would be closed by
    // now.
    expect(helpCentreOpen()).toBe(true);

    pressEscape();
    expect(helpCentreOpen()).toBe(false);
  });

  it("reopens on the article that was open, with focus left on the help button", async () => {
    await openHelp();
    // The panel is closed straight after the topic is chosen, so the article seen on reopening
    // comes from kept state, not from a new choice.
    requiredElement("helpModal").querySelector<HTMLElement>('[data-help-topic="workflows"]')?.click();
    requiredElement("helpModalClose").click();
    await openHelp();
    expect(helpModal().querySelector(".help-article-title")?.textContent).toBe("Workflows");
    // Unlike the first opening, which puts focus in the search field, reopening on an article
    // leaves it on the button.
    expect(document.activeElement).toBe(helpButton());
  });

  it("reopens with the search text and filtering it had", async () => {
    await openHelp();
    const search = requiredElement<HTMLInputElement>("helpSearchInput");
    // Setting `value` by script fires no event, so the input event is sent by hand to make the
    // filter run.
    search.value = "team";
    search.dispatchEvent(new Event("input", { bubbles: true }));
    pressEscape();
    await openHelp();
    expect(requiredElement<HTMLInputElement>("helpSearchInput").value).toBe("team");
    // One visible topic proves that the filter is still applied, not merely that the text is back
    // in the field.
    expect(helpModal().querySelectorAll("[data-help-topic]:not(.hidden)")).toHaveLength(1);
  });

  it("does nothing on a page without the help panel", () => {
    // The panel goes after `beforeEach` has wired the page, so the second `initializeHelpCentre`
    // call is the one that meets its absence. The click then checks that the button does not claim
    // to have opened anything.
    helpModal().remove();
    expect(() => initializeHelpCentre()).not.toThrow();
    helpButton().click();
    expect(helpButton().getAttribute("aria-expanded")).toBe("false");
  });
});
