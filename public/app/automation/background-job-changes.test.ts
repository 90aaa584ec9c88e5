/*
 * Exercises the changes a user can make to a background job, from the button or function call
 * through the request to the toast, `state` and the drawn detail. `failureReason` is tested alone
 * on plain text; the other tests run on a page backed by a fake API. Most of those go through
 * `opened`, which opens a job's detail and then empties the request log, so later checks see just
 * what the change itself sent. Held requests and injected faults let a test act between a request
 * and its reply, by closing the detail, opening another job or switching organisation. The refusal
 * table instead writes the selected job and the capability flags straight into `state`.
 */
import { describe, expect, it, vi } from "vitest";
import type { Row } from "../../../fake-api/lib/store.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { holdRequest, sentChanges, toastIsError, toastText } from "../records/records.test-support.ts";
import { invalidateOrganizationRequests } from "../shell/organization-reset.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import type { BackgroundJob } from "./automation-state.ts";
import {
  archiveBackgroundJob,
  cancelBackgroundJob,
  failureReason,
  retryBackgroundJob,
  transitionBackgroundJob,
} from "./background-job-changes.ts";
import { closeBackgroundJobDetail, openBackgroundJobDetail } from "./background-job-opening.ts";
import {
  actionButtons,
  clickDetailButton,
  detailElement,
  JOBS_PAGE,
  listElement,
  seededJob,
} from "./background-jobs.test-support.ts";

describe("a failure reason", () => {
  // One visible character, but two UTF-16 units, which is what the 4,000 limit counts. After 3,999
  // letters a plain cut at 4,000 would keep half the pair, so the pair goes and 3,999 units
  // remain; after 3,998 letters the pair ends exactly at 4,000 and stays.
  const pair = "\u{1F600}";
  // The 5,000-unit row has a leading blank to fix the order of the steps: cutting first would keep
  // the blank and 3,999 letters, and trimming would then leave one letter too few.
  it.each([
    ["trimmed", "  Disk full \n", "Disk full"],
    ["blank", " \t ", null],
    ["empty", "", null],
    ["of exactly 4,000 units", "a".repeat(4000), "a".repeat(4000)],
    ["of 5,000 units cut to its first 4,000 after trimming", ` ${"b".repeat(5000)} `, "b".repeat(4000)],
    [
      "cut where a surrogate pair would part, the pair dropped whole",
      `${"c".repeat(3999)}${pair}d`,
      "c".repeat(3999),
    ],
    ["cut just after a whole pair", `${"c".repeat(3998)}${pair}d`, `${"c".repeat(3998)}${pair}`],
  ])("%s", (_name, answer, expected) => {
    // Blank and empty answers give `null`, not empty text, so "no reason" can't be mistaken for a
    // reason.
    expect(failureReason(answer)).toBe(expected);
  });
});

/**
 * The helpers below read `page.current` at each call and not once here, so they follow whichever
 * page is current when a test runs.
 */
const page = usePage(JOBS_PAGE);
/**
 * The row returned is the fake server's own record: writing to it changes what the server knows
 * while the copy in `state` stays as loaded.
 */
const job = (key: Record<string, unknown>) => seededJob(page.current.api, page.current.harbour, key);
const jobPath = (row: Row) => `/api/v1/organizations/${page.current.harbour}/background-jobs/${row.id}`;
/**
 * Reads are left out, so a history reload doesn't disturb the comparison. Comparing the whole list
 * also proves that no second change was sent.
 */
const sent = () =>
  sentChanges(page.current.api).map((request) => [request.method, request.path, request.body]);
const listedStatus = (id: number) => state.backgroundJobs.find((entry) => entry.id === id)?.status;
/**
 * The `~` selector takes errors that follow the action buttons as siblings, so an error shown
 * elsewhere in the detail isn't counted. An expected list of one text also proves that it is shown
 * once.
 */
const inlineErrors = () =>
  Array.from(
    detailElement().querySelectorAll(".background-job-actions ~ .background-job-error"),
    (error) => error.textContent,
  );

/**
 * Job type and status together pick a job: `FAILED` and `FAILED_OUT` share their status and differ
 * in the type alone. `FAILED` is the one whose detail offers Queue Retry.
 */
const QUEUED = { job_type: "system", status: "queued" };
const RUNNING = { job_type: "document_processing", status: "running" };
const FAILED = { job_type: "workflow_refresh", status: "failed" };
const FAILED_OUT = { job_type: "document_processing", status: "failed" };
const COMPLETED = { job_type: "ai_context_generation", status: "completed" };
const CANCELLED = { job_type: "system", status: "cancelled" };

async function opened(key: Record<string, unknown>): Promise<Row> {
  const row = job(key);
  await openBackgroundJobDetail(row.id);
  // Emptied in place, after the opening has settled, so that the loads made by opening the job
  // don't count as requests of the change under test.
  page.current.api.log.length = 0;
  return row;
}

describe("each change sends its request and takes over the job in the status it expects", () => {
  // The columns are the name, the job to open, the change, then the method, path suffix and body
  // expected, the resulting status and the toast. Archiving has a test of its own below because it
  // leaves no job whose status could be compared.
  it.each<[string, Record<string, unknown>, () => Promise<void>, string, string, unknown, string, string]>([
    [
      "Mark Running",
      QUEUED,
      () => transitionBackgroundJob("running"),
      "PATCH",
      "",
      { status: "running" },
      "running",
      "Background job marked running.",
    ],
    [
      "Mark Completed",
      RUNNING,
      () => transitionBackgroundJob("completed"),
      "PATCH",
      "",
      { status: "completed", result: {} },
      "completed",
      "Background job marked completed.",
    ],
    [
      "Mark Failed",
      RUNNING,
      () => transitionBackgroundJob("failed"),
      "PATCH",
      "",
      { status: "failed", error_message: "Scanner jammed" },
      "failed",
      "Background job marked failed.",
    ],
    [
      "Queue Retry",
      FAILED,
      retryBackgroundJob,
      "POST",
      "/retry",
      {},
      "queued",
      "Background job queued for retry.",
    ],
    [
      "Cancel a queued job",
      QUEUED,
      cancelBackgroundJob,
      "POST",
      "/cancel",
      {},
      "cancelled",
      "Background job cancelled.",
    ],
    [
      "Cancel a running job",
      RUNNING,
      cancelBackgroundJob,
      "POST",
      "/cancel",
      {},
      "cancelled",
      "Background job cancelled.",
    ],
  ])("%s", async (_name, key, change, method, suffix, body, status, toast) => {
    // The blanks around the answer show that the reason is trimmed before it is sent: the Mark
    // Failed row expects "Scanner jammed" in the body.
    replacePlatform({ prompt: () => " Scanner jammed " });
    const row = await opened(key);
    await change();
    expect(sent()).toEqual([[method, `${jobPath(row)}${suffix}`, body]]);
    expect(sentChanges(page.current.api)[0]?.headers["x-csrf-token"]).toBeTruthy();
    expect([toastText(), toastIsError()]).toEqual([toast, false]);
    // The job is held twice, as the selected record and as a list entry, and both must take over
    // the new status or the list and the detail would disagree.
    expect(state.selectedBackgroundJob?.status).toBe(status);
    expect(listedStatus(row.id)).toBe(status);
    expect(
      detailElement().querySelector(".background-job-detail-header .status-pill")?.textContent?.toLowerCase(),
    ).toBe(status);
    // the history was reloaded after the change, which the server recorded
    const last = page.current.api.log.at(-1);
    // Awaiting the change also covers the history reload, which is why the reload can be looked up
    // as the last request in the log. Query values are text, hence the converted id.
    expect([last?.method, last?.query.entity_id]).toEqual(["GET", String(row.id)]);
    expect(state.backgroundJobMutationLoading).toBe(false);
    expect(actionButtons().every(([, disabled]) => !disabled)).toBe(true);
  });

  it.each([
    ["a completed job", COMPLETED],
    ["a failed job", FAILED],
    ["a cancelled job", CANCELLED],
  ])(
    "Archive of %s sends a DELETE without a body, drops the job and hides the detail",
    async (_name, key) => {
      const row = await opened(key);
      // The stub would answer yes, so a confirmation question would go unnoticed in the outcome;
      // the check that it was never called is what proves that archiving doesn't ask.
      const confirm = vi.fn(() => true);
      replacePlatform({ confirm });
      await archiveBackgroundJob();
      expect(sent()).toEqual([["DELETE", jobPath(row), null]]);
      expect(confirm).not.toHaveBeenCalled();
      expect([toastText(), toastIsError()]).toEqual(["Background job archived.", false]);
      expect(state.backgroundJobs.some((entry) => entry.id === row.id)).toBe(false);
      expect(state.selectedBackgroundJob).toBeNull();
      expect(state.backgroundJobHistory).toEqual([]);
      expect(state.backgroundJobMutationLoading).toBe(false);
      expect(detailElement().classList.contains("hidden")).toBe(true);
      // The list must be drawn again as well: removing the job from `state` alone would leave an
      // item on the page that opens a job no longer there.
      expect(listElement().querySelector(`[data-background-job-open="${row.id}"]`)).toBeNull();
    },
  );
});

describe("each change re-tests its condition at the click", () => {
  // Everything is allowed to begin with, so a row that withholds one flag is refused on account of
  // that flag, and a row with no flags on account of the job's fields.
  const FLAGS = { read: true, update: true, retry: true, cancel: true, archive: true, read_history: true };
  const TRANSITION = "That background job transition is not available.";
  const RETRY = "This background job cannot be retried.";
  const CANCEL = "This background job cannot be cancelled.";
  const ARCHIVE = "This background job cannot be archived.";
  // `null` in place of the fields means that no job is open. The last column is the refusal, which
  // names the kind of action and not the condition that failed.
  it.each<[string, () => Promise<void>, Partial<BackgroundJob> | null, Partial<typeof FLAGS>, string]>([
    [
      "Mark Running of a running job",
      () => transitionBackgroundJob("running"),
      { status: "running" },
      {},
      TRANSITION,
    ],
    [
      "Mark Completed of a queued job",
      () => transitionBackgroundJob("completed"),
      { status: "queued" },
      {},
      TRANSITION,
    ],
    [
      "Mark Failed of a failed job",
      () => transitionBackgroundJob("failed"),
      { status: "failed" },
      {},
      TRANSITION,
    ],
    [
      "a transition to another status",
      () => transitionBackgroundJob("cancelled"),
      { status: "queued" },
      {},
      TRANSITION,
    ],
    [
      "Mark Running without update",
      () => transitionBackgroundJob("running"),
      { status: "queued" },
      { update: false },
      TRANSITION,
    ],
    ["Mark Running with no job open", () => transitionBackgroundJob("running"), null, {}, TRANSITION],
    [
      "Mark Running of another organisation's job",
      () => transitionBackgroundJob("running"),
      { status: "queued", organization_id: -1 },
      {},
      TRANSITION,
    ],
    [
      "Queue Retry of a job out of attempts",
      retryBackgroundJob,
      { status: "failed", attempt_count: 3, max_attempts: 3 },
      {},
      RETRY,
    ],
    ["Queue Retry of a completed job", retryBackgroundJob, { status: "completed" }, {}, RETRY],
    ["Queue Retry without retry", retryBackgroundJob, { status: "failed" }, { retry: false }, RETRY],
    ["Queue Retry with no job open", retryBackgroundJob, null, {}, RETRY],
    ["Cancel of a failed job", cancelBackgroundJob, { status: "failed" }, {}, CANCEL],
    ["Cancel without cancel", cancelBackgroundJob, { status: "queued" }, { cancel: false }, CANCEL],
    [
      "Cancel of another organisation's job",
      cancelBackgroundJob,
      { status: "queued", organization_id: -1 },
      {},
      CANCEL,
    ],
    ["Archive of a queued job", archiveBackgroundJob, { status: "queued" }, {}, ARCHIVE],
    ["Archive of a running job", archiveBackgroundJob, { status: "running" }, {}, ARCHIVE],
    ["Archive without archive", archiveBackgroundJob, { status: "completed" }, { archive: false }, ARCHIVE],
    ["Archive with no job open", archiveBackgroundJob, null, {}, ARCHIVE],
  ])("%s is refused with %j", async (_name, change, fields, flags, refusal) => {
    // `flags` comes last so that a row's `false` replaces the `true` from `FLAGS`.
    Object.assign(state.backgroundJobCapabilities, FLAGS, flags);
    // an organisation id of -1 stands for the other organisation of the demo practice
    const foreign = fields?.organization_id === -1;
    // `null` fields pass through as no selected job. The defaults leave attempts over (1 of 3),
    // which the out-of-attempts row overrides with 3 of 3. The organisation id follows the spread
    // so that the marker -1 is replaced by a real id.
    state.selectedBackgroundJob = fields && {
      id: 1,
      job_type: "system",
      is_active: true,
      attempt_count: 1,
      max_attempts: 3,
      ...fields,
      organization_id: foreign ? page.current.northgate : page.current.harbour,
    };
    await change();
    expect([toastText(), toastIsError()]).toEqual([refusal, true]);
    // No request at all: the refusal is decided in the browser from `state`, before anything
    // reaches the server.
    expect(sent()).toEqual([]);
    expect(state.backgroundJobMutationLoading).toBe(false);
  });
});

describe("Mark Failed asks for the reason", () => {
  it("with its question and no preset answer; a dismissed prompt ends the action silently", async () => {
    await opened(RUNNING);
    // A browser's prompt returns `null` when dismissed, which differs from an empty answer:
    // dismissing says nothing, while blanks are refused with a toast in the next test.
    const prompt = vi.fn((_message: string, _preset?: string) => null);
    replacePlatform({ prompt });
    const toastBefore = toastText();
    // Nothing is awaited after the click, so the prompt has to open within the click itself.
    clickDetailButton("data-background-job-transition", "failed");
    expect(prompt.mock.calls).toEqual([["Describe why this job attempt failed:", undefined]]);
    expect(sent()).toEqual([]);
    expect(toastText()).toBe(toastBefore);
    expect(state.backgroundJobMutationLoading).toBe(false);
    expect(actionButtons()).toEqual([
      ["Mark Completed", false],
      ["Mark Failed", false],
      ["Cancel", false],
    ]);
  });

  it("refuses a reason of blanks only", async () => {
    await opened(RUNNING);
    replacePlatform({ prompt: () => "   " });
    await transitionBackgroundJob("failed");
    expect([toastText(), toastIsError()]).toEqual(["A failure reason is required.", true]);
    expect(sent()).toEqual([]);
  });

  it("sends a reason of 5,000 characters as its first 4,000 after trimming", async () => {
    await opened(RUNNING);
    replacePlatform({ prompt: () => `  ${"x".repeat(5000)}` });
    await transitionBackgroundJob("failed");
    expect(sentChanges(page.current.api)[0]?.body).toEqual({
      status: "failed",
      error_message: "x".repeat(4000),
    });
    // The server's record comes back with the shortened text, so the open job shows what was
    // stored and not what was typed.
    expect(state.selectedBackgroundJob?.error_message).toBe("x".repeat(4000));
  });
});

describe("a change under way", () => {
  it("disables every action button, keeping the labels, until the reloaded history has settled", async () => {
    const row = await opened(FAILED);
    // Two held requests split the change into three moments: the retry under way, its reply taken
    // over while the history loads, and everything settled.
    const change = holdRequest("POST", "/retry");
    const retrying = retryBackgroundJob();
    await change.arrived;
    expect(actionButtons()).toEqual([
      ["Queue Retry", true],
      ["Archive", true],
    ]);
    // This hold must be in place before the retry is released, otherwise the history reload could
    // pass unheld and the middle moment would be missed.
    const history = holdRequest("GET", "/events");
    change.release();
    await history.arrived;
    expect(toastText()).toBe("Background job queued for retry.");
    // The buttons already belong to the new status, queued, yet stay disabled: the change counts
    // as under way until the history has loaded too.
    expect(actionButtons()).toEqual([
      ["Mark Running", true],
      ["Cancel", true],
    ]);
    // the heading keeps the old count while the history reloads
    expect(detailElement().querySelectorAll(".background-job-section h4")[1]?.textContent).toBe(
      "Lifecycle history 3 events",
    );
    history.release();
    await retrying;
    expect(actionButtons()).toEqual([
      ["Mark Running", false],
      ["Cancel", false],
    ]);
    expect(state.backgroundJobHistory[0]?.title).toBe("Queued for retry");
    expect(listedStatus(row.id)).toBe("queued");
  });

  it.each([
    ["not the job", (row: Row) => ({ ...row, id: row.id + 1 })],
    ["of another organisation", (row: Row) => ({ ...row, organization_id: page.current.northgate })],
    ["in another status", (row: Row) => ({ ...row, status: "running" })],
    ["no record", () => "done"],
  ])("fails on a reply %s, merging nothing", async (_name, reply) => {
    const row = await opened(QUEUED);
    // The fault answers with status 200, so the request itself succeeds and the failure comes from
    // checking the record in the reply.
    page.current.api.faults.push({
      method: "POST",
      path: `${jobPath(row)}/cancel`,
      status: 200,
      body: reply(row),
    });
    await cancelBackgroundJob();
    const invalid = "The server returned an invalid background job state.";
    expect([toastText(), toastIsError()]).toEqual([invalid, true]);
    expect(inlineErrors()).toEqual([invalid]);
    expect(listedStatus(row.id)).toBe("queued");
    expect(state.selectedBackgroundJob?.status).toBe("queued");
    // No read follows: a rejected reply must not trigger the history reload that a successful
    // change makes.
    expect(page.current.api.log.filter((request) => request.method === "GET")).toEqual([]);
    expect(actionButtons().every(([, disabled]) => !disabled)).toBe(true);
  });

  it("shows the server's refusal as it comes, in the toast and below the actions", async () => {
    const row = await opened(QUEUED);
    // the job moved on at the server since it was loaded
    row.status = "completed";
    // The browser's copy still says queued, so its own check lets the change through and the
    // server is the one to refuse.
    await transitionBackgroundJob("running");
    expect([toastText(), toastIsError()]).toEqual([
      "A completed background job cannot be marked running.",
      true,
    ]);
    expect(inlineErrors()).toEqual(["A completed background job cannot be marked running."]);
    // The refusal doesn't refresh the job: the open detail keeps the status it had, and with it
    // the same buttons, enabled again.
    expect(state.selectedBackgroundJob?.status).toBe("queued");
    expect(actionButtons()).toEqual([
      ["Mark Running", false],
      ["Cancel", false],
    ]);
  });

  it("shows a refusal whose detail is no text as its JSON text", async () => {
    const row = await opened(QUEUED);
    page.current.api.faults.push({
      method: "POST",
      path: `${jobPath(row)}/cancel`,
      status: 422,
      body: { detail: { code: 7 } },
    });
    await cancelBackgroundJob();
    expect(toastText()).toBe(`{"code":7}`);
  });

  it("falls back to the operation's text for a failure without a message", async () => {
    await opened(QUEUED);
    // Kept so that requests other than the cancel still reach the fake API through the replacement
    // below.
    const inner = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      // An error with an empty message leaves nothing to show, which is the case that calls for
      // the operation's own text.
      if (url.endsWith("/cancel")) throw new TypeError("");
      return inner(input, init);
    };
    await cancelBackgroundJob();
    expect(toastText()).toBe("The background job could not be cancelled.");
    expect(inlineErrors()).toEqual(["The background job could not be cancelled."]);
  });

  it("ends without a word when the detail is closed before the reply", async () => {
    const row = await opened(QUEUED);
    const held = holdRequest("POST", "/cancel");
    const cancelling = cancelBackgroundJob();
    // Waiting for the arrival makes sure the request is really out before the detail closes; the
    // reply then finds its job no longer open.
    await held.arrived;
    closeBackgroundJobDetail();
    const toastBefore = toastText();
    held.release();
    await cancelling;
    expect(toastText()).toBe(toastBefore);
    // The reply is dropped whole, so even the list entry keeps its old status.
    expect(listedStatus(row.id)).toBe("queued");
    expect(state.backgroundJobMutationLoading).toBe(false);
    expect(page.current.api.log.filter((request) => request.method === "GET")).toEqual([]);
  });

  it("ends without a word when the organisation is switched before a failure", async () => {
    const row = await opened(QUEUED);
    page.current.api.faults.push({
      method: "POST",
      path: `${jobPath(row)}/cancel`,
      status: 409,
      delayMs: 20,
    });
    const cancelling = cancelBackgroundJob();
    // Runs before the first `await`, while the delayed 409 is still to come, so the failure
    // arrives for an organisation already left and must set neither toast nor error.
    invalidateOrganizationRequests();
    const toastBefore = toastText();
    await cancelling;
    expect(toastText()).toBe(toastBefore);
    expect(state.backgroundJobMutationError).toBeNull();
  });

  it("is dropped when another job is opened, whose buttons are enabled at once", async () => {
    const first = await opened(QUEUED);
    const held = holdRequest("POST", "/cancel");
    const cancelling = cancelBackgroundJob();
    await held.arrived;
    const second = job(RUNNING);
    const opening = openBackgroundJobDetail(second.id);
    // Checked before the opening is awaited: the flag has to be reset at once, or the second job's
    // buttons would be blocked by the first job's change.
    expect(state.backgroundJobMutationLoading).toBe(false);
    await opening;
    expect(actionButtons()).toEqual([
      ["Mark Completed", false],
      ["Mark Failed", false],
      ["Cancel", false],
    ]);
    const toastBefore = toastText();
    // The first job's reply arrives late and must touch neither job: the first stays queued in the
    // list and the second stays open with its buttons enabled.
    held.release();
    await cancelling;
    expect(toastText()).toBe(toastBefore);
    expect(listedStatus(first.id)).toBe("queued");
    expect(state.selectedBackgroundJob?.id).toBe(second.id);
    expect(actionButtons().every(([, disabled]) => !disabled)).toBe(true);
  });
});

describe("archiving", () => {
  it("shows a failure inline and enables the buttons again", async () => {
    const row = await opened(COMPLETED);
    page.current.api.faults.push({
      method: "DELETE",
      path: jobPath(row),
      status: 409,
      body: { detail: "Job is locked." },
    });
    await archiveBackgroundJob();
    expect([toastText(), toastIsError()]).toEqual(["Job is locked.", true]);
    expect(inlineErrors()).toEqual(["Job is locked."]);
    // After a failure the job stays open, so the message has a place below the actions and Archive
    // can be tried again.
    expect(state.selectedBackgroundJob?.id).toBe(row.id);
    expect(actionButtons()).toEqual([["Archive", false]]);
  });

  it("drops a history reply still under way for the archived job", async () => {
    const row = await opened(CANCELLED);
    const history = holdRequest("GET", "/events");
    // Opens the same job a second time to have a history load under way; archiving finishes while
    // that reply is held, so the reply arrives when no job is open and must not fill the history
    // again.
    const reopening = openBackgroundJobDetail(row.id);
    await history.arrived;
    await archiveBackgroundJob();
    history.release();
    await reopening;
    expect(state.backgroundJobHistory).toEqual([]);
    expect(detailElement().classList.contains("hidden")).toBe(true);
  });

  it("changes nothing after the organisation was switched", async () => {
    const row = await opened(FAILED_OUT);
    const held = holdRequest("DELETE", `/background-jobs/${row.id}`);
    const archiving = archiveBackgroundJob();
    await held.arrived;
    // The switch comes between the request's arrival and its reply. The reply then belongs to the
    // organisation that was left, so it shows no toast and removes nothing from the list.
    invalidateOrganizationRequests();
    const toastBefore = toastText();
    held.release();
    await archiving;
    expect(toastText()).toBe(toastBefore);
    expect(state.backgroundJobs.some((entry) => entry.id === row.id)).toBe(true);
  });
});
