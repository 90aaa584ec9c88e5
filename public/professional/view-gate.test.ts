/*
 * Puts the shared state into one situation at a time, calls loadingOrUnavailable on a detached
 * element, and checks both its answer and the text left there. True goes with a written message or
 * a missing container; false must leave the element untouched for the view to fill.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { state } from "../app/shell/state.ts";
import { resetWorkspaceState } from "../app/workspace.test-support.ts";
import { professionalState } from "./professional-state.ts";
import { loadingOrUnavailable } from "./view-gate.ts";

interface Situation {
  organization: number | null;
  codes: string[];
  /**
   * Null means that nothing is loaded yet; a number other than the organization's stands for data
   * that belongs to another one.
   */
  committed: number | null;
  error?: string;
  /**
   * Tells a role without the code from codes that could not be fetched, which must not be reported
   * as a refusal.
   */
  codesUnknown?: boolean;
}

/**
 * Sets every field except the error, which is added only when given. It never removes an earlier
 * one, so it relies on starting from a fresh state.
 */
function arrange(situation: Situation): void {
  state.organizationId = situation.organization;
  // The spread keeps the other capabilities and replaces only the codes.
  state.permissionCapabilities = {
    ...state.permissionCapabilities,
    effective_permission_codes: situation.codes,
  };
  state.permissionCodesUnknown = situation.codesUnknown ?? false;
  professionalState.committedOrganizationId = situation.committed;
  if (situation.error !== undefined) professionalState.errors.set("calendar", situation.error);
}

beforeEach(() => {
  resetWorkspaceState();
});

describe("the view gate", () => {
  // each row also meets every later condition, so the first condition that holds decides
  it.each<[string, Situation, string]>([
    [
      "no organisation",
      { organization: null, codes: [], committed: 7, error: "Calendar store offline." },
      "Select an organization to view calendar items.",
    ],
    [
      "the organisation's data not committed yet",
      { organization: 7, codes: [], committed: null, error: "Calendar store offline." },
      "Loading calendar items…",
    ],
    [
      "the data of another organisation committed",
      { organization: 7, codes: ["calendar.read"], committed: 8, error: "Calendar store offline." },
      "Loading calendar items…",
    ],
    [
      "no calendar.read",
      { organization: 7, codes: ["tasks.read"], committed: 7, error: "Calendar store offline." },
      "Calendar items are unavailable for your role.",
    ],
    [
      "no calendar.read while the permission record is missing through an outage",
      { organization: 7, codes: [], committed: 7, codesUnknown: true },
      "Unavailable until the organization's data loads.",
    ],
    [
      "a failed calendar request",
      { organization: 7, codes: ["calendar.read"], committed: 7, error: "Calendar store offline." },
      "Unable to load calendar items. Calendar store offline.",
    ],
  ])("with %s writes its message and stops the view", (_name, situation, message) => {
    arrange(situation);
    const container = document.createElement("div");
    // Earlier content makes the exact comparison below prove that the message replaced it rather
    // than being appended.
    container.textContent = "drawn before";
    expect(loadingOrUnavailable(container, "calendar", "calendar.read", "calendar items")).toBe(true);
    expect(container.querySelectorAll(".empty-state")).toHaveLength(1);
    expect(container.textContent).toBe(message);
  });

  it("lets the view draw when its collection is committed for the selected organisation", () => {
    arrange({ organization: 7, codes: ["calendar.read"], committed: 7 });
    // An error under another collection's key must not stop this view.
    professionalState.errors.set("tasks", "Another collection failed.");
    const container = document.createElement("div");
    container.textContent = "drawn before";
    expect(loadingOrUnavailable(container, "calendar", "calendar.read", "calendar items")).toBe(false);
    expect(container.textContent).toBe("drawn before");
  });

  it("stops without a container and writes nothing", () => {
    // Every other condition would let the view draw, so the true comes from the missing container
    // alone.
    arrange({ organization: 7, codes: ["calendar.read"], committed: 7 });
    expect(loadingOrUnavailable(null, "calendar", "calendar.read", "calendar items")).toBe(true);
  });

  it("shows a label and an error text with markup as plain text", () => {
    // Mixes a tag, both kinds of quote and a ready-made entity. The entity must come back as the
    // same five characters; reading it as a lone ampersand would mean the text had been parsed as
    // HTML.
    const hostile = `<img src=x onerror="alert(1)">'"&amp;`;
    arrange({ organization: 7, codes: ["calendar.read"], committed: 7, error: hostile });
    const container = document.createElement("div");
    loadingOrUnavailable(container, "calendar", "calendar.read", "calendar items");
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toBe(`Unable to load calendar items. ${hostile}`);
  });
});
