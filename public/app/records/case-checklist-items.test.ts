/*
 * Puts cases, documents and workflow runs straight into the shared `state` and checks what the
 * checklist functions work out from it, without a page or a server. The tests go from the parts to
 * the whole: comparing types, completion, the case's documents, the choice of its run, and then
 * the finished list with its four flags. The functions read `state` on every call, so a test can
 * change one field and ask again. Clock and zone are fixed for each test because the overdue flag
 * depends on the local time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace-reset.test-support.ts";
import { CASE, doc, hold, ORG, runOf, step } from "./case-checklist.test-support.ts";
import {
  getSelectedCaseChecklistItems,
  getSelectedCaseDocuments,
  isDocumentCompleted,
  normalizeDocumentType,
  type RequirementItem,
} from "./case-checklist-items.ts";
import { getSelectedCaseWorkflow } from "./case-checklist-run.ts";

const originalZone = process.env.TZ;

/**
 * Replaces both lists at once. Leaving out `documents` means the case has none, so its required
 * steps come out as missing.
 */
function withRun(steps: unknown[], documents: ServerRecord[] = []): void {
  state.workflowInstances = runOf(steps);
  state.documents = documents;
}

/**
 * Works the list out afresh from the current `state` on each call; the type guard makes
 * `documentType` and `isRequired` readable on the result.
 */
const requirements = () =>
  getSelectedCaseChecklistItems().filter((item): item is RequirementItem => item.kind === "requirement");
/**
 * Reduces an item to its four flags, so that `toEqual` compares them without the step and document
 * records the item also carries.
 */
const flags = (item: { completed: boolean; missing: boolean; overdue: boolean; attention: boolean }) => ({
  completed: item.completed,
  missing: item.missing,
  overdue: item.overdue,
  attention: item.attention,
});

beforeEach(() => {
  resetWorkspaceState();
  state.organizationId = ORG;
  state.selectedCase = { id: CASE, organization_id: ORG, status: "in_progress" };
  // Both codes are needed for a full list: the first for any item at all, the second for the
  // requirements.
  hold("documents.read", "workflows.read");
  // The zone has to be set before the clock, because `new Date` with separate parts reads them as
  // local time.
  process.env.TZ = "Pacific/Auckland";
  vi.useFakeTimers();
  // Month 0 is January, so it is 23:30 on the 31st: a deadline at 22:30 that day has passed, while
  // the day itself is not yet over.
  vi.setSystemTime(new Date(2027, 0, 31, 23, 30));
});

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalZone;
});

describe("document types and completion", () => {
  it.each([
    ["  Lease Agreement ", "lease agreement"],
    [null, ""],
    [undefined, ""],
    [42, "42"],
  ])("normalises %j to %j", (value, expected) => {
    expect(normalizeDocumentType(value)).toBe(expected);
  });

  // A missing `is_active` does not count as archived, so the first row needs nothing but its
  // status; in the second row the archive mark outweighs "ready".
  it.each([
    [{ status: "READY" }, true],
    [{ status: "ready", is_active: false }, false],
    [{ status: "processing" }, false],
    [{}, false],
  ])("%j is completed: %s", (fields, expected) => {
    expect(isDocumentCompleted({ id: 1, ...fields })).toBe(expected);
  });
});

describe("getSelectedCaseDocuments", () => {
  // Documents 2, 3 and 4 drop out for another organisation, another case and being archived.
  // Document 5 stays although it failed and has text ids, and 6 stays because null is not false.
  it("keeps the case's own active documents in list order, ids compared as numbers", () => {
    // a server may write the ids as text
    state.selectedCase = { id: "8", organization_id: ORG } as unknown as ServerRecord;
    state.documents = [
      doc(1, "a"),
      doc(2, "a", "ready", { organization_id: 4 }),
      doc(3, "a", "ready", { case_id: 9 }),
      doc(4, "a", "ready", { is_active: false }),
      doc(5, "a", "failed", { case_id: "8", organization_id: "3" }),
      doc(6, "a", "ready", { is_active: null }),
    ];
    expect(getSelectedCaseDocuments().map((item) => item.id)).toEqual([1, 5, 6]);
    state.selectedCase = null;
    expect(getSelectedCaseDocuments()).toEqual([]);
  });
});

describe("choosing the case's workflow run", () => {
  const run = (id: number, fields: object) => ({ id, organization_id: ORG, case_id: CASE, ...fields });

  // In the row about instants, 09:00 at +13:00 is 20:00 UTC on 9 January, an hour before run 2,
  // although its text sorts later. With "true" and 1 neither run is active, so the later time
  // decides. "soon" gives no time, which leaves the choice to the ids even though the other run
  // has a date.
  it.each([
    [
      "an active run over a newer inactive one",
      [
        run(1, { is_active: true, updated_at: "2026-01-01" }),
        run(2, { is_active: false, updated_at: "2027-01-01" }),
      ],
      1,
    ],
    [
      "only exactly true counts as active",
      [
        run(1, { is_active: "true", updated_at: "2027-01-02" }),
        run(2, { is_active: 1, updated_at: "2027-01-01" }),
      ],
      1,
    ],
    [
      "the later change between two active runs, as instants not texts",
      [
        run(1, { is_active: true, updated_at: "2027-01-10T09:00:00+13:00" }),
        run(2, { is_active: true, updated_at: "2027-01-09T21:00:00.5Z" }),
      ],
      2,
    ],
    [
      "the creation time when the change time is empty",
      [
        run(1, { is_active: true, updated_at: "", created_at: "2027-01-05" }),
        run(2, { is_active: true, created_at: "2027-01-04" }),
      ],
      1,
    ],
    [
      "the higher id with equal times",
      [
        run(5, { is_active: true, updated_at: "2027-01-05" }),
        run(9, { is_active: true, updated_at: "2027-01-05" }),
      ],
      9,
    ],
    [
      "the higher id when a time cannot be read",
      [
        run(5, { is_active: true, updated_at: "2027-01-30" }),
        run(9, { is_active: true, updated_at: "soon" }),
      ],
      9,
    ],
    [
      "a run of the case in any status, never another case's or organisation's",
      [
        run(1, { status: "cancelled" }),
        { id: 7, organization_id: 4, case_id: CASE, is_active: true },
        { id: 8, organization_id: ORG, case_id: 99, is_active: true },
      ],
      1,
    ],
  ])("prefers %s", (_name, runs, expected) => {
    state.workflowInstances = runs;
    expect(getSelectedCaseWorkflow()?.id).toBe(expected);
  });

  it("is null without a run or without a selected case", () => {
    expect(getSelectedCaseWorkflow()).toBeNull();
    // A matching run is put in before the case is cleared, so the second null comes from the
    // missing case and not from an empty list.
    state.workflowInstances = [run(1, {})];
    state.selectedCase = null;
    expect(getSelectedCaseWorkflow()).toBeNull();
  });
});

describe("getSelectedCaseChecklistItems", () => {
  it("matches a type regardless of letter case and surrounding blanks, keeping the step's type as written", () => {
    withRun([step(1, "  Lease ")], [doc(10, "LEASE ")]);
    const [item] = requirements();
    expect([item?.documentType, item?.document?.id, item?.completed]).toEqual(["Lease", 10, true]);
    // A length of one shows that document 10, claimed by the requirement, is not listed again as a
    // row of its own.
    expect(getSelectedCaseChecklistItems()).toHaveLength(1);
  });

  // Claimed documents are collected as a set of the record objects themselves, so document 10 may
  // answer both steps and is still left out of the rows after them.
  it("lets two steps of one type share their best document, which is then no document row", () => {
    withRun([step(1, "id"), step(2, "ID")], [doc(10, "id"), doc(11, "other")]);
    const items = getSelectedCaseChecklistItems();
    expect(items.map((item) => [item.kind, item.document?.id])).toEqual([
      ["requirement", 10],
      ["requirement", 10],
      ["document", 11],
    ]);
  });

  // Completion is compared before time, so the ready document of 1 January beats the one of 20
  // January. Among unfinished ones "failed" ranks no lower than "uploaded"; 20 January simply
  // beats the creation time of 10 January.
  it.each([
    [
      "a completed document before a newer one still processing",
      [
        doc(1, "t", "ready", { updated_at: "2027-01-01" }),
        doc(2, "t", "processing", { updated_at: "2027-01-20" }),
      ],
      1,
    ],
    [
      "the later change among unfinished documents",
      [
        doc(1, "t", "failed", { updated_at: "2027-01-20" }),
        doc(2, "t", "uploaded", { created_at: "2027-01-10" }),
      ],
      1,
    ],
    ["the higher id when times are missing", [doc(4, "t", "uploaded"), doc(7, "t", "uploaded")], 7],
  ])("picks %s as the best document", (_name, documents, expected) => {
    withRun([step(1, "t")], documents);
    expect(requirements()[0]?.document?.id).toBe(expected);
  });

  // Completion switches overdue off even when the date has passed. A due date without a time
  // passes when its day is over, one with a time at that moment: 22:30 is an hour before the
  // pinned clock. A failed document asks for attention but still prevents missing, and an optional
  // step is neither missing nor overdue.
  it.each([
    [
      "a required step with a ready document",
      step(1, "t", { due_at: "2027-01-01" }),
      [doc(1, "t")],
      { completed: true, missing: false, overdue: false, attention: false },
    ],
    [
      "a required step whose only document failed",
      step(1, "t"),
      [doc(1, "t", "failed")],
      { completed: false, missing: false, overdue: false, attention: true },
    ],
    [
      "a required step with nothing, due yesterday",
      step(1, "t", { due_at: "2027-01-30" }),
      [],
      { completed: false, missing: true, overdue: true, attention: true },
    ],
    [
      "a required step with nothing, due today",
      step(1, "t", { due_at: "2027-01-31" }),
      [],
      { completed: false, missing: true, overdue: false, attention: false },
    ],
    [
      "a required step processing past its due time",
      step(1, "t", { due_at: "2027-01-31T22:30" }),
      [doc(1, "t", "processing")],
      { completed: false, missing: false, overdue: true, attention: true },
    ],
    [
      "an optional step with nothing, long past due",
      step(1, "t", { due_at: "2026-01-01" }, { is_required: false }),
      [],
      { completed: false, missing: false, overdue: false, attention: false },
    ],
  ])("flags %s", (_name, theStep, documents, expected) => {
    withRun([theStep], documents);
    expect(requirements().map(flags)).toEqual([expected]);
  });

  // Null, 0 and an absent value all leave the step required, so unclear data asks for a document
  // instead of dropping the demand.
  it("reads is_required as false only when it is false", () => {
    withRun([
      step(1, "a", {}, { is_required: false }),
      step(2, "b", {}, { is_required: null }),
      step(3, "c", {}, { is_required: 0 }),
      step(4, "d"),
    ]);
    expect(requirements().map((item) => item.isRequired)).toEqual([false, true, true, true]);
  });

  // The text "1" equals the number 1, and the sort is stable, so first-a stays ahead of first-b.
  // Both steps at position 2 vanish: one type is blank after trimming, the other step has no
  // definition.
  it("orders the steps by position, equal positions in run order and unreadable ones last; steps without a type give nothing", () => {
    withRun([
      step(3, "third"),
      step(undefined, "unplaced"),
      step(1, "first-a"),
      step(2, " "),
      { position: 2, status: "pending" },
      step("1", "first-b"),
      "not a step",
      step(0, "zero"),
    ]);
    expect(requirements().map((item) => item.documentType)).toEqual([
      "zero",
      "first-a",
      "first-b",
      "third",
      "unplaced",
    ]);
  });

  // Document 4 is claimed by the step. A document row has no deadline or demand behind it, so a
  // failure is what raises its attention flag.
  it("gives the unmatched documents as rows in list order, an untyped one included", () => {
    withRun([step(1, "t")], [doc(3, null, "failed"), doc(4, "t"), doc(5, "x", "READY")]);
    const rows = getSelectedCaseChecklistItems().filter((item) => item.kind === "document");
    expect(rows.map((item) => [item.document.id, flags(item)])).toEqual([
      [3, { completed: false, missing: false, overdue: false, attention: true }],
      [5, { completed: true, missing: false, overdue: false, attention: false }],
    ]);
  });

  // Archived documents are removed before the matching, so the step stays missing and no document
  // row appears either.
  it("counts an archived document nowhere", () => {
    withRun([step(1, "t")], [doc(3, "t", "ready", { is_active: false })]);
    expect(getSelectedCaseChecklistItems().map((item) => [item.kind, item.missing])).toEqual([
      ["requirement", true],
    ]);
  });

  // Without the run nothing claims document 3, so it turns from a requirement's document into a
  // plain row. `hold` replaces the codes, so the second call leaves `workflows.read` alone.
  it("holds only documents without workflows.read, and nothing without documents.read", () => {
    withRun([step(1, "t")], [doc(3, "t")]);
    hold("documents.read");
    expect(getSelectedCaseChecklistItems().map((item) => item.kind)).toEqual(["document"]);
    hold("workflows.read");
    expect(getSelectedCaseChecklistItems()).toEqual([]);
  });
});
