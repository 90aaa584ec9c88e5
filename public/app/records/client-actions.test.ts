/*
 * Clicks the real controls of the client screens on a started page and checks which dialog or view
 * results. It covers the wiring only; what a save or an archive does is tested with those
 * functions.
 */
import { describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { click, isShown, pressOn, RECORDS_PAGE } from "./records.test-support.ts";

usePage(RECORDS_PAGE);

describe("the client screens' controls", () => {
  it("open the client dialog and close it by its buttons and its backdrop, not by a drag out of the card", () => {
    const modal = requiredElement("newClientModal");
    // Each button gets its own opening, so the second one is not merely pressed on a dialog
    // already closed.
    for (const close of ["closeNewClientModalButton", "cancelNewClientButton"]) {
      click("newClientButton");
      expect(isShown("newClientModal")).toBe(true);
      click(close);
      expect(isShown("newClientModal")).toBe(false);
    }
    click("newClientButton");
    // a text selection started in a field and released over the backdrop
    pressOn(requiredElement("clientName"), "pointerdown");
    // The click lands on the backdrop, but the press began in a field, so the dialog has to stay
    // open and keep what was typed.
    pressOn(modal, "click");
    expect(isShown("newClientModal")).toBe(true);
    // Now press and click both hit the backdrop itself, which is what closes the dialog.
    pressOn(modal, "pointerdown");
    pressOn(modal, "click");
    expect(isShown("newClientModal")).toBe(false);
  });

  it("take the client detail back to the list", () => {
    // A client is selected first, so that the null below shows the button cleared it.
    state.selectedClient = state.clients[0] ?? null;
    state.currentView = "clientDetail";
    click("backToClientsButton");
    expect(state.selectedClient).toBeNull();
    expect(state.currentView).toBe("clients");
  });
});
