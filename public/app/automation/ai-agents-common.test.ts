/*
 * Checks what the automation screens share: the style class of a run's status, the ticket that
 * decides whether a form save's reply still applies, and the poll timer for unfinished runs. A
 * ticket is taken under one organisation and judged after a change, so both its counter and its
 * organisation are exercised. The timer tests run on fake time and prove a cancelled poll by its
 * callback staying silent after the delay has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  beginRequest,
  invalidateRequests,
  isCurrentRequest,
  resetRequestVersionsForTest,
} from "../shell/counters.ts";
import { clearHooksForTest } from "../shell/hooks.ts";
import { invalidateOrganizationRequests } from "../shell/organization-reset.ts";
import { pageTimerPending, startPageTimer } from "../shell/page-timers.ts";
import { loadScreenCodeForTest } from "../shell/screen-code.ts";
import { state } from "../shell/state.ts";
import { installWorkspaceForTest } from "../workspace-install.test-support.ts";
import { aiAgentRunStatusClass, clearAIAgentRunPoll } from "./ai-agents-common.ts";
import { installAutomation } from "./install.ts";

describe("the run status pill's class", () => {
  // Matching is exact, case included: "Completed" is not a known status and falls back to
  // "pending", as missing values do.
  it.each([
    ["pending", "pending"],
    ["running", "running"],
    ["completed", "completed"],
    ["failed", "failed"],
    ["cancelled", "cancelled"],
    ["queued", "pending"],
    ["Completed", "pending"],
    ["", "pending"],
    [null, "pending"],
    [undefined, "pending"],
    ["hidden", "pending"],
  ])("for %j is %s", (status, expected) => {
    expect(aiAgentRunStatusClass(status)).toBe(expected);
  });
});

describe("an agent form save's currency", () => {
  beforeEach(async () => {
    resetRequestVersionsForTest();
    await installWorkspaceForTest();
  });

  // `begunFor` is the organisation selected when the ticket is taken, and `change` runs after
  // organisation 3 has been selected. With 4 or null at the start, the ticket is already stale
  // without any further change.
  it.each([
    ["nothing changed", true, 3, () => {}],
    ["the id is given as text", true, "3", () => {}],
    [
      "the dialog's counter moved on",
      false,
      3,
      () => invalidateRequests("aiAgentConfigurationRequestVersion"),
    ],
    ["another kind's counter moved on", true, 3, () => invalidateRequests("aiAgentMutationRequestVersion")],
    ["another organisation is selected", false, 3, () => (state.organizationId = 4)],
    ["no organisation is selected", false, 3, () => (state.organizationId = null)],
    ["the save began for another organisation", false, 4, () => {}],
    ["the save began with no organisation selected", false, null, () => {}],
  ])("when %s: %s", (_name, expected, begunFor, change) => {
    // the id as it stood when the save began, text included
    state.organizationId = begunFor as number | null;
    // The ticket must be taken before the organisation is set to 3, because it is tied to the
    // selection at that moment.
    const ticket = beginRequest("aiAgentConfigurationRequestVersion");
    state.organizationId = 3;
    change();
    expect(isCurrentRequest(ticket)).toBe(expected);
  });

  it("is over once the organisation is switched", () => {
    state.organizationId = 3;
    const ticket = beginRequest("aiAgentConfigurationRequestVersion");
    // The selected organisation is still 3 here, so it is the invalidation itself that ends the
    // ticket, not a changed id.
    invalidateOrganizationRequests();
    expect(isCurrentRequest(ticket)).toBe(false);
  });
});

describe("the run poll", () => {
  afterEach(() => clearHooksForTest());

  it("is cancelled once armed and never fires; cancelling none does nothing", () => {
    // Fake timers go in before the poll is armed, so that its timeout runs on the fake clock.
    vi.useFakeTimers();
    const poll = vi.fn();
    startPageTimer("aiAgentRunPollTimer", poll, 2500);
    clearAIAgentRunPoll();
    expect(pageTimerPending("aiAgentRunPollTimer")).toBe(false);
    clearAIAgentRunPoll();
    // Goes well past the 2,500 ms delay, so a timer that survived the cancelling would have fired.
    vi.advanceTimersByTime(5000);
    expect(poll).not.toHaveBeenCalled();
  });

  it("is stopped by an organisation switch once the subsystem is installed", async () => {
    vi.useFakeTimers();
    const poll = vi.fn();
    installAutomation();
    await loadScreenCodeForTest();
    // Nothing here cancels the poll directly: the organisation switch has to reach it through what
    // the installation set up.
    startPageTimer("aiAgentRunPollTimer", poll, 2500);
    invalidateOrganizationRequests();
    vi.advanceTimersByTime(2500);
    expect(poll).not.toHaveBeenCalled();
  });
});
