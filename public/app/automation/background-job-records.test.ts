/*
 * Checks the helpers that turn a job record into its label, title and pill, choose which jobs the
 * list shows, and merge a returned job into the list. The tests set the shared state directly,
 * with no page drawn and no request made, and then read a helper's result or the changed list.
 * Many rows are near misses, such as a wrong letter case, a number sent as text or a missing flag,
 * because the helpers must cope with loosely typed server records.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setHtml } from "../../lib/html.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import type { BackgroundJob } from "./automation-state.ts";
import {
  backgroundJobRelationshipLabel,
  backgroundJobStatusClass,
  backgroundJobStatusPill,
  backgroundJobTitle,
  upsertBackgroundJob,
  visibleBackgroundJobs,
} from "./background-job-records.ts";

const ORGANIZATION = 4;

// The helpers read shared state, so it is reset before each test; the organisation is selected
// after the reset, which would otherwise undo it.
beforeEach(() => {
  resetWorkspaceState();
  state.organizationId = ORGANIZATION;
});

describe("the job status pill's class", () => {
  // The match is exact and case-sensitive: "FAILED", an unknown word, null and a number all fall
  // back to the class "queued".
  it.each([
    ["queued", "queued"],
    ["running", "running"],
    ["completed", "completed"],
    ["failed", "failed"],
    ["cancelled", "cancelled"],
    ["pending", "queued"],
    ["FAILED", "queued"],
    ["", "queued"],
    [null, "queued"],
    [3, "queued"],
  ])("for %j is %s", (status, expected) => {
    expect(backgroundJobStatusClass(status)).toBe(expected);
  });
});

describe("a job's related record", () => {
  // Runs after the outer hook, so these records are not wiped by the reset.
  beforeEach(() => {
    state.documents = [
      { id: 30, organization_id: ORGANIZATION, original_filename: "lease.pdf" },
      { id: 31, organization_id: ORGANIZATION, original_filename: "" },
    ];
    state.cases = [{ id: 10, organization_id: ORGANIZATION, case_number: "HL-1", title: "Lease" }];
    // Case 11 is in the directory but not among the loaded cases, which tests the second place a
    // case is looked up.
    state.caseDirectory = new Map([[11, { id: 11, organization_id: ORGANIZATION, title: "Probate" }]]);
  });

  // A document comes before a run and a run before a case, even when the document is not loaded:
  // document 99 with case 10 gives "Document 99", not "HL-1".
  it.each([
    [
      "a document wins over a run and a case",
      { document_id: 30, ai_agent_run_id: 5, case_id: 10 },
      "lease.pdf",
    ],
    ["a document that is not loaded", { document_id: 99, case_id: 10 }, "Document 99"],
    ["a loaded document without a file name", { document_id: 31 }, "Document 31"],
    ["a run wins over a case", { ai_agent_run_id: 5, case_id: 10 }, "AI agent run #5"],
    ["a case by its number", { case_id: 10 }, "HL-1"],
    ["a fetched case by its title", { case_id: 11 }, "Probate"],
    ["a case that is not loaded", { case_id: 12 }, "Case 12"],
    ["no relation", { document_id: null, ai_agent_run_id: null, case_id: null }, "Organization-wide"],
  ])("%s", (_name, fields, expected) => {
    expect(backgroundJobRelationshipLabel({ id: 1, ...fields })).toBe(expected);
  });
});

describe("a job's title and status pill", () => {
  // Class and text are derived separately: "paused" is styled as queued but still reads "Paused",
  // and an empty or missing status reads "Unknown".
  it.each([
    [
      { id: 7, job_type: "workflow_refresh", status: "failed" },
      "Workflow Refresh #7",
      "status-pill failed",
      "Failed",
    ],
    [
      { id: 8, job_type: "ai_agent_run", status: "queued" },
      "Ai Agent Run #8",
      "status-pill queued",
      "Queued",
    ],
    [{ id: 9, job_type: "system", status: "paused" }, "System #9", "status-pill queued", "Paused"],
    [{ id: 10, job_type: "", status: "" }, "Background Job #10", "status-pill queued", "Unknown"],
    [{ id: 11 }, "Background Job #11", "status-pill queued", "Unknown"],
  ])("%j", (job, title, pillClass, pillText) => {
    expect(backgroundJobTitle(job)).toBe(title);
    const holder = document.createElement("div");
    setHtml(holder, backgroundJobStatusPill(job));
    expect(holder.firstElementChild?.className).toBe(pillClass);
    expect(holder.textContent).toBe(pillText);
  });

  it("shows a hostile status as text and styles it as queued", () => {
    // The status holds both a tag and a quote, so it would add an element or an onclick attribute
    // if it were written as raw markup in the text or in the class.
    const holder = document.createElement("div");
    setHtml(holder, backgroundJobStatusPill({ id: 1, status: `<b>x</b>" onclick="y` }));
    expect(holder.querySelector("b")).toBeNull();
    expect(holder.firstElementChild?.getAttribute("class")).toBe("status-pill queued");
    expect(holder.firstElementChild?.hasAttribute("onclick")).toBe(false);
  });
});

describe("which jobs the list shows", () => {
  // Jobs 3, 4 and 5 fail on the active flag, which must be exactly `true`: false, missing and the
  // text "true" do not count. Job 2 passes with its organisation as text, and job 6 belongs to
  // another one.
  const jobs: BackgroundJob[] = [
    { id: 1, organization_id: ORGANIZATION, is_active: true, status: "queued" },
    { id: 2, organization_id: String(ORGANIZATION), is_active: true, status: "failed" },
    { id: 3, organization_id: ORGANIZATION, is_active: false, status: "failed" },
    { id: 4, organization_id: ORGANIZATION, status: "failed" },
    { id: 5, organization_id: ORGANIZATION, is_active: "true", status: "failed" },
    { id: 6, organization_id: 5, is_active: true, status: "failed" },
    { id: 7, organization_id: ORGANIZATION, is_active: true, status: "Failed" },
  ];

  // Job 7 has the status "Failed" with a capital, so it appears under "all" but not under
  // "failed".
  it.each([
    ["all", [1, 2, 7]],
    ["failed", [2]],
    ["queued", [1]],
    ["running", []],
  ])("with the filter %s: %j, in list order", (filter, ids) => {
    state.backgroundJobs = jobs;
    state.backgroundJobStatusFilter = filter;
    expect(visibleBackgroundJobs().map((job) => job.id)).toEqual(ids);
  });

  it("shows none without a selected organisation", () => {
    state.backgroundJobs = jobs;
    state.organizationId = null;
    expect(visibleBackgroundJobs()).toEqual([]);
  });
});

describe("merging a returned job", () => {
  it("replaces every entry of its id and sorts newest first, the higher id first on equal or unreadable times", () => {
    // Id 3 is listed twice, so replacing only the first match would leave an outdated entry
    // behind. Jobs 2 and 4 share a time, so their order depends on the id alone.
    state.backgroundJobs = [
      { id: 1, organization_id: ORGANIZATION, created_at: "2026-03-01T10:00:00Z" },
      { id: 2, organization_id: ORGANIZATION, created_at: "2026-03-03T10:00:00Z" },
      { id: 3, organization_id: ORGANIZATION, created_at: "2026-03-02T10:00:00Z", status: "old" },
      { id: 3, organization_id: ORGANIZATION, created_at: "2026-03-02T10:00:00Z", status: "older" },
      { id: 4, organization_id: ORGANIZATION, created_at: "2026-03-03T10:00:00Z" },
    ];
    upsertBackgroundJob({
      id: 3,
      organization_id: ORGANIZATION,
      created_at: "2026-03-05T10:00:00Z",
      status: "new",
    });
    expect(state.backgroundJobs.map((job) => [job.id, job.status])).toEqual([
      [3, "new"],
      [4, undefined],
      [2, undefined],
      [1, undefined],
    ]);
    // An unreadable time cannot be ordered, so the ids decide: 5 is the highest and goes first.
    upsertBackgroundJob({ id: 5, organization_id: ORGANIZATION, created_at: "not a date" });
    expect(state.backgroundJobs.map((job) => job.id)).toEqual([5, 3, 4, 2, 1]);
  });

  it("compares times as instants, whatever zone they are written in", () => {
    state.backgroundJobs = [{ id: 1, organization_id: ORGANIZATION, created_at: "2026-03-02T09:00:00Z" }];
    // 08:30 in UTC, written in a zone ahead of it
    upsertBackgroundJob({ id: 2, organization_id: ORGANIZATION, created_at: "2026-03-02T10:30:00+02:00" });
    // Compared as text, "10:30" would come after "09:00" and put job 2 first; as instants, 08:30
    // is earlier than 09:00 in UTC, so job 1 stays first.
    expect(state.backgroundJobs.map((job) => job.id)).toEqual([1, 2]);
  });

  it("ignores a job of another organisation", () => {
    state.backgroundJobs = [{ id: 1, organization_id: ORGANIZATION }];
    // It shares id 1 with the listed job, so the organisation has to be checked before entries of
    // that id are removed.
    upsertBackgroundJob({ id: 1, organization_id: 5, status: "stray" });
    expect(state.backgroundJobs).toEqual([{ id: 1, organization_id: ORGANIZATION }]);
  });
});
