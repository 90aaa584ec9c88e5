/*
 * Drives the opening, closing and history loading of jobs through a real page and a fake API, and
 * checks the shared state, the drawn text and the log of requests. Most tests open a seeded job,
 * change the server's record or queue a faulty reply, and then see what the panel took over. Races
 * are built by holding one request, doing something newer, and releasing the held reply. Because
 * the state is shared by the list, the detail and the history, many tests check that one part
 * changes while another stays.
 */
import { describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { holdRequest, settle, toastIsError, toastText } from "../records/records.test-support.ts";
import { loadOrganizationData } from "../shell/data-load.ts";
import { operations } from "../shell/operations.ts";
import { invalidateOrganizationRequests } from "../shell/organization-reset.ts";
import { bindActions } from "../shell/organization-switch.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import {
  backgroundJobEvents,
  closeBackgroundJobDetail,
  loadBackgroundJobHistory,
  openBackgroundJobDetail,
} from "./background-job-opening.ts";
import {
  clickDetailButton,
  detailElement,
  JOBS_PAGE,
  listElement,
  seededJob,
} from "./background-jobs.test-support.ts";
import { renderBackgroundJobs } from "./background-jobs.ts";

const page = usePage(JOBS_PAGE);
/**
 * A function, so the organisation's id is read from the current page when a test runs and not
 * while the module loads.
 */
const jobsPath = () => `/api/v1/organizations/${page.current.harbour}/background-jobs`;
/**
 * Keeps the order in which requests were logged, so a comparison with this list checks the
 * sequence of calls as well as their number.
 */
const gets = () =>
  page.current.api.log.filter((request) => request.method === "GET").map((request) => request.path);
/**
 * Returns the fake server's own record. Changing it changes what later fetches return, while the
 * job already in the state keeps its old values until a reply is applied.
 */
const failedJob = () => seededJob(page.current.api, page.current.harbour, { job_type: "workflow_refresh" });
const listedTitles = () =>
  Array.from(listElement().querySelectorAll(".background-job-item-title"), (title) => title.textContent);
/**
 * Collects every pressed item instead of the first, so a previous job left pressed beside the new
 * one would fail the comparison.
 */
const pressed = () =>
  Array.from(listElement().querySelectorAll("[aria-pressed='true']"), (item) =>
    Number(item.getAttribute("data-background-job-open")),
  );

describe("the panel", () => {
  it("lists the active jobs newest first as the server sent them, with the worker message and the disabled creation button", () => {
    renderBackgroundJobs();
    expect(requiredElement("backgroundJobPermissionMessage").textContent).toBe(
      "AI agent jobs are executed by the trusted worker. Other job types remain record-only.",
    );
    const button = requiredElement<HTMLButtonElement>("newBackgroundJobButton");
    expect([button.disabled, button.textContent, button.title]).toEqual([
      true,
      "AI jobs are automatic",
      "Run an AI agent to create its execution job.",
    ]);
    // The ids are cut off, "System #12" becoming "System", so the expected order does not depend
    // on how the seeds are numbered.
    expect(listedTitles().map((title) => title?.replace(/ #\d+$/, ""))).toEqual([
      "System",
      "Document Processing",
      "Ai Context Generation",
      "System",
      "Notification Delivery",
      "Document Processing",
      "Workflow Refresh",
      "Ai Agent Run",
    ]);
    const item = listElement().querySelector(`[data-background-job-open="${failedJob().id}"]`);
    expect(item?.querySelector(".background-job-item-relation")?.textContent).toBe("HL-2026-014");
    expect(item?.querySelector(".background-job-item-attempts")?.textContent).toBe("Attempt 1/3");
  });

  it.each([
    ["all", "No active background jobs have been recorded."],
    ["cancelled", "No active cancelled jobs."],
  ])("with the filter %s and no such job says %j", (filter, text) => {
    // Only the state is emptied, without a load; the redraw alone must choose the text, which
    // names the status unless the filter is "all".
    state.backgroundJobs = [];
    state.backgroundJobStatusFilter = filter;
    renderBackgroundJobs();
    expect(listElement().textContent).toBe(text);
  });

  it("narrows the list by the status filter, leaving an open job's detail open", async () => {
    // Without this the filter has no change listener, and the event dispatched below would do
    // nothing.
    bindActions();
    await openBackgroundJobDetail(failedJob().id);
    const filter = requiredElement<HTMLSelectElement>("backgroundJobStatusFilter");
    filter.value = "running";
    // Setting a select's value from script fires no event, so the change has to be dispatched by
    // hand.
    filter.dispatchEvent(new Event("change"));
    expect(state.backgroundJobStatusFilter).toBe("running");
    expect(listedTitles()).toEqual([expect.stringMatching(/^Document Processing #/)]);
    // The open job has failed and so is missing from the list of running jobs, yet its detail must
    // stay.
    expect(detailElement().classList.contains("hidden")).toBe(false);
  });

  it.each([
    ["is loading", { backgroundJobsLoading: true }, "Loading background jobs...", false],
    ["failed to load", { backgroundJobLoadError: "Jobs offline" }, "Jobs offline", true],
  ])("when the list %s shows so and still the open job", async (_name, fields, text, isError) => {
    await openBackgroundJobDetail(failedJob().id);
    // The fields are set after the opening has finished, so the detail is already complete and
    // only the list's own loading or error state differs.
    Object.assign(state, fields);
    renderBackgroundJobs();
    expect(listElement().textContent).toBe(text);
    expect(listElement().firstElementChild?.classList.contains("error-state")).toBe(isError);
    expect(detailElement().classList.contains("hidden")).toBe(false);
  });

  it("without read refuses the list and hides the detail, keeping the selection", async () => {
    await openBackgroundJobDetail(failedJob().id);
    state.backgroundJobCapabilities.read = false;
    state.backgroundJobCapabilities.worker_configured = false;
    renderBackgroundJobs();
    expect(listElement().textContent).toBe("You do not have permission to view background jobs.");
    expect(requiredElement("backgroundJobPermissionMessage").textContent).toBe(
      "The AI worker is not configured. Other job types remain record-only.",
    );
    expect(detailElement().classList.contains("hidden")).toBe(true);
    // Hiding is not closing: the selection survives the loss of the permission, although nothing
    // of the job is shown.
    expect(state.selectedBackgroundJob?.id).toBe(failedJob().id);
  });
});

describe("opening a job", () => {
  it("fetches the job again, then its history, and shows both", async () => {
    const job = failedJob();
    // The list was loaded before this change, so "high" can reach the state only through the new
    // fetch of the job.
    job.priority = "high";
    // The promise is left unawaited at first: the function runs up to its first await at once, so
    // the loading view and the pressed item can be checked before any reply.
    const opening = openBackgroundJobDetail(job.id);
    expect(detailElement().textContent).toBe("Loading background job details...");
    expect(pressed()).toEqual([job.id]);
    await opening;
    expect(gets()).toEqual([
      `${jobsPath()}/${job.id}`,
      `/api/v1/organizations/${page.current.harbour}/events`,
    ]);
    // The second logged request is the history's; the numeric id and limit arrive as text because
    // they travel in the query string.
    expect(page.current.api.log[1]?.query).toEqual({
      entity_type: "background_job",
      entity_id: String(job.id),
      limit: "500",
    });
    expect(state.selectedBackgroundJob?.priority).toBe("high");
    // The reply must replace the list's entry as well as the selection, or list and detail would
    // disagree about the same job.
    expect(state.backgroundJobs.find((entry) => entry.id === job.id)?.priority).toBe("high");
    expect(state.backgroundJobHistory.map((event) => event.title)).toEqual([
      "Attempt failed",
      "Attempt started",
      "Job queued",
    ]);
    // A failed job has no stored result section, so the history heading is the second one, after
    // the stored request.
    expect(detailElement().querySelectorAll(".background-job-section h4")[1]?.textContent).toBe(
      "Lifecycle history 3 events",
    );
  });

  // The ids are functions because the table is built before a test's page exists.
  it.each([
    ["not listed", () => 99999],
    ["of another organisation", () => seededJob(page.current.api, page.current.northgate, {}).id],
  ])("refuses a job %s, changing nothing", async (_name, id) => {
    await openBackgroundJobDetail(id());
    expect([toastText(), toastIsError()]).toEqual(["Background job is unavailable.", true]);
    expect(state.selectedBackgroundJob).toBeNull();
    expect(gets()).toEqual([]);
  });

  it("refuses every job without read", async () => {
    state.backgroundJobCapabilities.read = false;
    await openBackgroundJobDetail(failedJob().id);
    expect(toastText()).toBe("Background job is unavailable.");
    expect(gets()).toEqual([]);
  });

  it("shows job B only when job A's reply comes after B was opened", async () => {
    const a = failedJob();
    const b = seededJob(page.current.api, page.current.harbour, {
      job_type: "document_processing",
      status: "running",
    });
    const held = holdRequest("GET", `/background-jobs/${a.id}`);
    const openingA = openBackgroundJobDetail(a.id);
    // Waiting until A's request has arrived makes sure it was really sent before B is opened;
    // otherwise the order under test would be left to chance.
    await held.arrived;
    // Gives A a value that the list must not pick up: the late reply is dropped, so the entry
    // still says "failed" below.
    a.status = "cancelled";
    // Opening B takes a new ticket on the same counter, which makes A's ticket stale.
    await openBackgroundJobDetail(b.id);
    held.release();
    await openingA;
    expect(state.selectedBackgroundJob?.id).toBe(b.id);
    expect(state.backgroundJobs.find((job) => job.id === a.id)?.status).toBe("failed");
    expect(detailElement().querySelector("h3")?.textContent).toBe(`Document Processing #${b.id}`);
    // A's history was never asked for
    expect(page.current.api.log.filter((request) => request.query.entity_id === String(a.id))).toEqual([]);
    expect(pressed()).toEqual([b.id]);
  });

  it.each([
    ["another id", (id: number) => ({ id: id + 1, organization_id: page.current.harbour })],
    ["another organisation", (id: number) => ({ id, organization_id: page.current.northgate })],
    ["no record", () => [1]],
  ])("shows an error view for a reply of %s, asking no history", async (_name, reply) => {
    const job = failedJob();
    // The status is 200, so the request itself succeeds and only the check of the reply's id and
    // organisation can refuse it.
    page.current.api.faults.push({
      method: "GET",
      path: `${jobsPath()}/${job.id}`,
      status: 200,
      body: reply(job.id),
    });
    await openBackgroundJobDetail(job.id);
    expect(state.backgroundJobDetailError).toBe("The server returned an invalid background job.");
    expect(detailElement().querySelector("h3")?.textContent).toBe("Job details unavailable");
    // One GET means the detail only: the history is asked for just when the detail settled without
    // an error.
    expect(gets()).toHaveLength(1);
  });

  it.each([
    [{ detail: "Jobs are offline" }, "Jobs are offline"],
    [{}, "Request failed (503)"],
  ])("shows the failure of the fetch %j", async (body, text) => {
    const job = failedJob();
    page.current.api.faults.push({ method: "GET", path: `${jobsPath()}/${job.id}`, status: 503, body });
    await openBackgroundJobDetail(job.id);
    expect(detailElement().querySelector(".error-state")?.textContent).toBe(text);
    // The error view must still offer Close, or the user could not leave it.
    clickDetailButton("data-background-job-close");
    expect(detailElement().classList.contains("hidden")).toBe(true);
  });
});

describe("the history", () => {
  const eventsPath = () => `/api/v1/organizations/${page.current.harbour}/events`;

  // Entry 2 carries its ids as text and still counts, because both are converted to numbers first.
  // Entries 3, 4 and 5 each miss on one field: the organisation, the entity type and the job.
  it("keeps only the job's own events of the organisation, in the order received", () => {
    const reply = [
      { id: 1, organization_id: 4, entity_type: "background_job", entity_id: 7 },
      { id: 2, organization_id: "4", entity_type: "background_job", entity_id: "7" },
      { id: 3, organization_id: 5, entity_type: "background_job", entity_id: 7 },
      { id: 4, organization_id: 4, entity_type: "case", entity_id: 7 },
      { id: 5, organization_id: 4, entity_type: "background_job", entity_id: 8 },
      "not a record",
      null,
      { id: 6, organization_id: 4, entity_type: "background_job", entity_id: 7 },
    ];
    expect(backgroundJobEvents(reply, 4, 7).map((event) => event.id)).toEqual([1, 2, 6]);
    // A list wrapped in an object is not unpacked; anything but an array gives no events.
    expect(backgroundJobEvents({ items: reply }, 4, 7)).toEqual([]);
  });

  it("empties the history and shows the failure, counting 0 events", async () => {
    const job = failedJob();
    // Only the events path fails, so the job's detail is drawn normally and the error stays inside
    // the history section.
    page.current.api.faults.push({ method: "GET", path: eventsPath(), status: 500, body: {} });
    await openBackgroundJobDetail(job.id);
    expect(state.backgroundJobHistory).toEqual([]);
    expect(state.backgroundJobHistoryError).toBe("Request failed (500)");
    expect(detailElement().querySelectorAll(".background-job-section h4")[1]?.textContent).toBe(
      "Lifecycle history 0 events",
    );
  });

  it("keeps the held entries while a reload runs, and lets only the latest reload apply", async () => {
    const job = failedJob();
    await openBackgroundJobDetail(job.id);
    const held = holdRequest("GET", "/events");
    const first = loadBackgroundJobHistory(job.id);
    await held.arrived;
    expect(state.backgroundJobHistory).toHaveLength(3);
    expect(state.backgroundJobHistoryLoading).toBe(true);
    // Queued after the first reload's request has arrived, so this empty reply answers the second
    // one. The first would bring three events back if it were still applied.
    page.current.api.faults.push({ method: "GET", path: eventsPath(), status: 200, body: [] });
    await loadBackgroundJobHistory(job.id);
    held.release();
    await first;
    expect(state.backgroundJobHistory).toEqual([]);
    // The second reload cleared the flag; the first returns before its end step and touches
    // nothing.
    expect(state.backgroundJobHistoryLoading).toBe(false);
  });

  it("asks nothing without read_history", async () => {
    state.backgroundJobCapabilities.read_history = false;
    await openBackgroundJobDetail(failedJob().id);
    expect(gets()).toEqual([`${jobsPath()}/${failedJob().id}`]);
    expect(detailElement().textContent).toContain("You do not have permission to view lifecycle Events.");
  });
});

describe("closing and the organisation's data", () => {
  it("closing drops the replies still under way", async () => {
    const job = failedJob();
    const held = holdRequest("GET", `/background-jobs/${job.id}`);
    const opening = openBackgroundJobDetail(job.id);
    await held.arrived;
    closeBackgroundJobDetail();
    held.release();
    await opening;
    expect(state.selectedBackgroundJob).toBeNull();
    // Cleared by the closing itself, since the dropped reply returns before the step that would
    // end the loading.
    expect(state.backgroundJobDetailLoading).toBe(false);
    expect(detailElement().classList.contains("hidden")).toBe(true);
    expect(pressed()).toEqual([]);
  });

  it("an organisation switch drops the open job's replies", async () => {
    const job = failedJob();
    const held = holdRequest("GET", `/background-jobs/${job.id}`);
    const opening = openBackgroundJobDetail(job.id);
    await held.arrived;
    invalidateOrganizationRequests();
    held.release();
    await opening;
    // Invalidating only makes the ticket stale. The dropped reply skips its end step, so the flag
    // stays set; this is how the test sees that nothing was applied.
    expect(state.backgroundJobDetailLoading).toBe(true);
    expect(gets()).toHaveLength(1);
  });

  it("a data load that still lists the job keeps its detail, one that no longer does hides it", async () => {
    const job = failedJob();
    await openBackgroundJobDetail(job.id);
    // Changed on the server only, so the new text in the detail shows that a data load also
    // refreshes the selected job, while the three history entries are kept.
    job.error_message = "Updated by the server";
    await loadOrganizationData();
    renderBackgroundJobs();
    expect(detailElement().querySelector(".background-job-error")?.textContent).toBe("Updated by the server");
    expect(state.backgroundJobHistory).toHaveLength(3);
    // Moving the record to the other organisation makes the next load leave it out, which must
    // clear the selection and its history.
    job.organization_id = page.current.northgate;
    await loadOrganizationData();
    await settle();
    expect(state.selectedBackgroundJob).toBeNull();
    expect(state.backgroundJobHistory).toEqual([]);
    expect(detailElement().classList.contains("hidden")).toBe(true);
  });

  it("draws the list a data load brought while another view was shown once the AI view is entered", async () => {
    const job = failedJob();
    operations.showView("cases");
    job.status = "cancelled";
    await loadOrganizationData();
    // Looks the pill up afresh on each call, because a redraw replaces the list's items.
    const pill = () =>
      listElement().querySelector(`[data-background-job-open="${job.id}"] .status-pill`)?.textContent;
    // what the load's start drew stays until the view is shown
    expect(listElement().textContent).toBe("Loading background jobs...");
    operations.showView("ai");
    expect(pill()).toBe("Cancelled");
  });

  it("keeps a job the data load returns archived selected, showing that it is archived", async () => {
    const job = failedJob();
    await openBackgroundJobDetail(job.id);
    job.is_active = false;
    await loadOrganizationData();
    // The list leaves out inactive jobs, yet the selection holds, so the detail can say why the
    // actions are gone.
    expect(listElement().querySelector(`[data-background-job-open="${job.id}"]`)).toBeNull();
    expect(detailElement().textContent).toContain("This background job is archived.");
  });
});
