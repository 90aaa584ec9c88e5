/*
 * Clicks the case screens' buttons on a test page and checks the dialog, its client select and the
 * toast. The tests put the selected client or case into the shared state first, because the
 * handlers read it at the moment of the click.
 */
import { describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { click, isShown, pressOn, RECORDS_PAGE, toastText } from "./records.test-support.ts";

usePage(RECORDS_PAGE);

describe("the case screens' controls", () => {
  it("open a new case for the shown client from both of the client detail's buttons", () => {
    const lee = state.clients.find((client) => client.name === "Lee Holdings Ltd");
    state.selectedClient = lee ?? null;
    for (const button of ["newCaseForClientButton", "clientAddCaseButton"]) {
      click(button);
      expect(requiredElement<HTMLSelectElement>("caseClient").value).toBe(String(lee?.id));
      click("cancelNewCaseButton");
    }
    // This button passes no client, so the select must be empty although the dialog was last
    // opened for Lee.
    click("dashboardNewCaseButton");
    expect(requiredElement<HTMLSelectElement>("caseClient").value).toBe("");
    pressOn(requiredElement("newCaseModal"), "pointerdown");
    pressOn(requiredElement("newCaseModal"), "click");
    expect(isShown("newCaseModal")).toBe(false);
  });

  it("reach the case detail's edit and archive buttons", async () => {
    // Declining is enough: archiveCase asks before it sends anything, so one confirm call shows
    // that the click reached it.
    const confirm = vi.fn(() => false);
    replacePlatform({ confirm });
    state.selectedCase = state.cases[0] ?? null;
    click("editCaseButton");
    expect(isShown("newCaseModal")).toBe(true);
    expect(requiredElement("caseModalTitle").textContent).toBe("Edit Case");
    click("cancelNewCaseButton");
    click("archiveCaseButton");
    expect(confirm).toHaveBeenCalledTimes(1);
    state.selectedCase = null;
    click("editCaseButton");
    expect(toastText()).toBe("Case not found.");
  });
});
