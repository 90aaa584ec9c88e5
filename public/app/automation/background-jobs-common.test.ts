/*
 * Checks how a lifecycle change of the open background job starts and ends, using the real shared
 * `state` and request counters with both drawing functions mocked. Beginning a change returns a
 * ticket. Finishing it takes that ticket and a job id, and has an effect only while the ticket is
 * current and that job is still open. The cases therefore alter `state` or the counters between
 * the two calls, then look at the busy flag and the number of panel draws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { invalidateRequests, requestVersion } from "../shell/counters.ts";
import { invalidateOrganizationRequests } from "../shell/organization-reset.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import { installWorkspaceForTest } from "../workspace-install.test-support.ts";
import { renderBackgroundJobDetail } from "./background-job-detail.ts";
import { renderBackgroundJobs } from "./background-jobs.ts";
import {
  beginBackgroundJobMutation,
  finishBackgroundJobMutation,
  isCurrentForOpenJob,
} from "./background-jobs-common.ts";

// the panel's drawings are tested with the panel; here only when they are asked for counts
vi.mock(import("./background-jobs.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  renderBackgroundJobs: vi.fn(),
}));
// Beginning a change calls this drawing directly; finishing one goes through the mocked panel
// drawing instead, so it never reaches this mock.
vi.mock(import("./background-job-detail.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  renderBackgroundJobDetail: vi.fn(),
}));

describe("a job lifecycle change's begin and finish", () => {
  beforeEach(async () => {
    resetWorkspaceState();
    state.organizationId = 2;
    await installWorkspaceForTest();
    // The job that finishing compares against: 40 and "40" match its id, while 41 or a missing id
    // does not.
    state.selectedBackgroundJob = { id: 40, organization_id: 2, status: "failed" };
  });
  afterEach(() => {
    // Resetting drops the call counts, which the table below expects to be exactly 1 or 0 per
    // case.
    vi.mocked(renderBackgroundJobs).mockReset();
    vi.mocked(renderBackgroundJobDetail).mockReset();
  });

  it("takes the next change value, sets the busy flag, clears the last error and redraws the detail busy", () => {
    invalidateRequests("backgroundJobMutationRequestVersion");
    state.backgroundJobMutationError = "Failed before";
    const drawnBusy: boolean[] = [];
    // Records the flag at the moment of drawing. Were the redraw to run before the flag is set,
    // this would collect false, though the checks made afterwards on `state` would still pass.
    vi.mocked(renderBackgroundJobDetail).mockImplementation(() => {
      drawnBusy.push(state.backgroundJobMutationLoading);
    });
    const ticket = beginBackgroundJobMutation();
    // The invalidation above already moved the counter, so this begin gets 2, not 1.
    expect(ticket.version).toBe(2);
    expect(requestVersion("backgroundJobMutationRequestVersion")).toBe(2);
    expect(state.backgroundJobMutationLoading).toBe(true);
    expect(state.backgroundJobMutationError).toBeNull();
    expect(drawnBusy).toEqual([true]);
  });

  it.each([
    ["nothing changed", true, 2, 40, () => {}],
    ["the ids are given as text", true, "2", "40", () => {}],
    ["a newer change began", false, 2, 40, () => beginBackgroundJobMutation()],
    ["the detail was closed", false, 2, 40, () => (state.selectedBackgroundJob = null)],
    ["another job was opened", false, 2, 40, () => (state.selectedBackgroundJob = { id: 41 })],
    ["the organisation was switched", false, 2, 40, () => invalidateOrganizationRequests()],
    ["another organisation is selected", false, 2, 40, () => (state.organizationId = 3)],
    ["another job's id is given", false, 2, 41, () => {}],
    ["no job id is given", false, 2, undefined, () => {}],
    ["the change began with no organisation selected", false, null, 40, () => {}],
  ])("after %s the change is current: %s", (_name, current, begunFor, jobId, change) => {
    // the id as it stood when the change began, text included
    state.organizationId = begunFor as number | null;
    const ticket = beginBackgroundJobMutation();
    state.organizationId = 2;
    change();
    // Read after the change, because a step such as a newer begin sets the flag itself; a stale
    // finish must leave whatever it finds.
    const busy = state.backgroundJobMutationLoading;
    expect(isCurrentForOpenJob(ticket, jobId)).toBe(current);
    finishBackgroundJobMutation(ticket, jobId);
    expect(state.backgroundJobMutationLoading).toBe(current ? false : busy);
    expect(renderBackgroundJobs).toHaveBeenCalledTimes(current ? 1 : 0);
  });

  it("leaves the change error of a current change for the panel to show", () => {
    const ticket = beginBackgroundJobMutation();
    // Set after the begin, which would otherwise clear it to null.
    state.backgroundJobMutationError = "The job could not be retried.";
    finishBackgroundJobMutation(ticket, 40);
    expect(state.backgroundJobMutationError).toBe("The job could not be retried.");
    expect(state.backgroundJobMutationLoading).toBe(false);
  });
});
