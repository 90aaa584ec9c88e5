/*
 * Renders the summary strip and the checklist table into the workspace page and reads the results
 * back from its elements. The first group builds small cases directly in `state` and calls the
 * render functions itself, which makes every figure traceable to a few steps and documents. The
 * second group opens a demo case through the page's own path and clicks tabs and buttons, so the
 * bound handlers and the fake store take part. Both pin the date, since overdue items and days in
 * progress depend on it, and both look elements up by their ids or data attributes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Row, table } from "../../../fake-api/lib/store.ts";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { formatDate } from "../shell/dates.ts";
import { registerHooks } from "../shell/hooks.ts";
import { bindNavigation } from "../shell/navigation.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState, usePage } from "../workspace.test-support.ts";
import { CASE, doc, hold, ORG, runOf, step } from "./case-checklist.test-support.ts";
import { progressPercent, renderCaseDocumentChecklist, renderCaseSummary } from "./case-checklist.ts";
import { openCaseDetail } from "./case-detail.ts";
import { bindDocumentActions } from "./document-actions.ts";
import { isShown, RECORDS_PAGE, settle, toastIsError, toastText } from "./records.test-support.ts";
import { openUploadForSelectedCaseRequirement } from "./requirement-upload.ts";

const ALL_CODES = ["documents.read", "documents.create", "workflows.read"];
const originalZone = process.env.TZ;
/**
 * The order matters: the expected arrays below list their values in this same order, followed in
 * one test by the tab counts.
 */
const STRIP_FIGURES = [
  "caseProgressLabel",
  "caseProgressPercent",
  "caseChecklistCount",
  "caseDocumentsReceived",
  "caseMissingDocuments",
  "caseOverdueItems",
];
const TAB_COUNTS = [
  "documentAllCount",
  "documentCompletedCount",
  "documentMissingCount",
  "documentOverdueCount",
];

/**
 * Null steps mean that the case has no run at all. `caseFields` come last and so can add dates to
 * the case or replace its defaults.
 */
function withCase(steps: unknown[] | null, documents: ServerRecord[], caseFields: object = {}): void {
  state.selectedCase = { id: CASE, organization_id: ORG, status: "in_progress", ...caseFields };
  state.workflowInstances = steps === null ? [] : runOf(steps);
  state.documents = documents;
}

const text = (id: string) => requiredElement(id).textContent?.trim();
const body = () => requiredElement("caseDocumentChecklistBody");
/**
 * Queried anew on each call, so that a test sees the rows of the latest rendering and not ones it
 * has replaced.
 */
const rows = () => Array.from(body().querySelectorAll("tr"));
/**
 * Gives an empty list for a row that does not exist, so a missing row shows up as a failed
 * comparison instead of a thrown error.
 */
const cells = (row: Element | undefined) =>
  Array.from(row?.querySelectorAll("td") ?? [], (cell) => cell.textContent?.trim());
const tab = (filter: string) =>
  requiredElement("caseDetailView").querySelector<HTMLElement>(`[data-document-filter="${filter}"]`);

/**
 * Sets the zone first, because the date parts are read as local time in it. Faking `Date` alone
 * leaves the real timers running, so page code that waits on a timer can still finish under the
 * pinned date.
 */
function pinClock(zone: string, ...local: [number, number, number, number, number]): void {
  process.env.TZ = zone;
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(...local));
}

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalZone;
});

describe("the case checklist on a case of its own", () => {
  beforeEach(() => {
    resetWorkspaceState();
    loadPage();
    state.organizationId = ORG;
    hold(...ALL_CODES);
    // Half past eleven at night on 31 January here is already 07:30 on 1 February in UTC, so a
    // calculation that took the UTC day would be one day ahead.
    pinClock("America/Los_Angeles", 2027, 0, 31, 23, 30);
  });

  describe("the summary strip", () => {
    const strip = () =>
      ["caseProgressLabel", "caseProgressPercent", "caseChecklistCount"].map((id) => text(id));

    // Required steps form the total as long as there is one; optional steps and loose documents
    // are then left out. With optional steps alone the loose documents are counted instead:
    // document 1 is claimed by step "a", which leaves one ready out of documents 2 and 3, so 50%.
    // With nothing to count the result is 0% and not a division by zero.
    it.each([
      [
        "two required steps, one ready",
        [step(1, "a"), step(2, "b")],
        [doc(1, "a")],
        ["Required", "50%", "1 of 2"],
      ],
      [
        "one of three required ready",
        [step(1, "a"), step(2, "b"), step(3, "c")],
        [doc(1, "a")],
        ["Required", "33%", "1 of 3"],
      ],
      [
        "one of eight required ready (12.5 rounds up)",
        [1, 2, 3, 4, 5, 6, 7, 8].map((n) => step(n, `t${n}`)),
        [doc(1, "t1")],
        ["Required", "13%", "1 of 8"],
      ],
      [
        "optional requirements counting in neither progress",
        [step(1, "a"), step(2, "b", {}, { is_required: false })],
        [doc(1, "a"), doc(2, "loose", "uploaded")],
        ["Required", "100%", "1 of 1"],
      ],
      [
        "only optional requirements, then the loose documents",
        [step(1, "a", {}, { is_required: false })],
        [doc(1, "a"), doc(2, "x", "uploaded"), doc(3, "y")],
        ["Readiness", "50%", "1 of 2"],
      ],
      [
        "no run and two documents, one ready",
        null,
        [doc(1, "x"), doc(2, "y", "processing")],
        ["Readiness", "50%", "1 of 2"],
      ],
      ["neither a run nor documents", null, [], ["Readiness", "0%", "0 of 0"]],
    ])("shows the progress of %s", (_name, steps, documents, [label, percent, count]) => {
      withCase(steps, documents);
      renderCaseSummary();
      // The table's short word stands for the full label, and the count gets its "completed"
      // ending here.
      expect(strip()).toEqual([
        label === "Required" ? "Required Document Progress" : "Document Readiness",
        percent,
        `${count} completed`,
      ]);
      // The ring takes the bare number as a style property, without the percent sign.
      expect(requiredElement("caseProgressRing").style.getPropertyValue("--case-progress")).toBe(
        percent?.replace("%", ""),
      );
    });

    // The pair 29 of 200 guards the order of the arithmetic: 29 / 200 * 100 gives
    // 14.499999999999998 in floating point and would round to 14, while 2900 / 200 is exactly 14.5
    // and rounds to 15.
    it.each([
      [1, 2, 50],
      [1, 3, 33],
      [2, 3, 67],
      [1, 8, 13],
      [29, 200, 15],
      [3, 3, 100],
      [0, 0, 0],
    ])("rounds %i of %i to %i percent, halves up", (complete, total, expected) => {
      expect(progressPercent(complete, total)).toBe(expected);
    });

    // Five requirements and the untyped document 3 make six items; the archived document 4 counts
    // nowhere. Received are documents 1, 2 and 3, the failed one included. Missing are consent and
    // identity. The strip's two overdue items are the case, due on the 29th, and the consent step,
    // while the overdue tab's two are consent and the failed scan. The case was created at local
    // midnight on the 21st, which gives ten full days.
    it("counts the received, missing and overdue items and the tabs", () => {
      withCase(
        [
          step(1, "lease"),
          step(2, "consent", { due_at: "2027-01-30", status: "in_progress" }),
          step(3, "identity", { due_at: "2027-02-10" }),
          step(4, "valuation", {}, { is_required: false }),
          step(5, "scan"),
        ],
        [
          doc(1, "Lease"),
          doc(2, "scan", "failed"),
          doc(3, null, "ready"),
          doc(4, "x", "ready", { is_active: false }),
        ],
        { due_date: "2027-01-29", created_at: "2027-01-21T08:00:00Z" },
      );
      renderCaseSummary();
      expect(
        [
          "caseDocumentsReceived",
          "caseMissingDocuments",
          "caseOverdueItems",
          "caseDaysInProgress",
          "documentAllCount",
          "documentCompletedCount",
          "documentMissingCount",
          "documentOverdueCount",
        ].map(text),
      ).toEqual(["3", "2", "2", "10", "6", "2", "2", "2"]);
    });

    // The overdue figure does not wait for the documents: the step due on 1 January counts as 1
    // although its document is ready, and the case itself is not due until 28 February. The tab
    // counts come from the checklist, so they turn to dashes together with the other figures.
    it.each([
      ["while the documents load", { documentsLoading: true }, ALL_CODES, "Loading…", "1"],
      ["after a document load error", { documentLoadError: "Down." }, ALL_CODES, "Unavailable", "1"],
      ["without documents.read", {}, ["workflows.read"], "Unavailable", "1"],
      ["without either permission", {}, [], "Unavailable", "—"],
    ])(
      "shows dashes %s, the overdue count only with workflows.read",
      (_name, fields, codes, count, overdue) => {
        withCase([step(1, "a", { due_at: "2027-01-01" })], [doc(1, "a")], { due_date: "2027-02-28" });
        Object.assign(state, fields);
        hold(...codes);
        renderCaseSummary();
        expect([...STRIP_FIGURES, ...TAB_COUNTS].map(text)).toEqual([
          "Document Progress",
          "—",
          count,
          "—",
          "—",
          overdue,
          "—",
          "—",
          "—",
          "—",
        ]);
        // With no percentage to show, the ring falls back to zero, since a dash would be no number
        // for the style.
        expect(requiredElement("caseProgressRing").style.getPropertyValue("--case-progress")).toBe("0");
      },
    );

    // The step is overdue as well, but its run may not be read, so the 1 is the case's own due
    // date of 29 January.
    it("counts only the case's own signal without workflows.read once the documents are there", () => {
      withCase([step(1, "a", { due_at: "2027-01-01" })], [], { due_date: "2027-01-29" });
      hold("documents.read");
      renderCaseSummary();
      expect(text("caseOverdueItems")).toBe("1");
    });

    // From 07:30 on the 1st to 23:30 on the 31st is 30 days and 16 hours, and the part day is
    // dropped. The creation time wins over the earlier start date, and a start in the future gives
    // 0 instead of a negative number.
    it.each([
      ["the creation time", { created_at: "2027-01-01T07:30:00", start_date: "2026-01-01" }, "30"],
      ["the start date without a creation time", { start_date: "2027-01-29" }, "2"],
      ["a start in the future", { start_date: "2027-03-01" }, "0"],
      ["no date at all", {}, "0"],
    ])("counts the days in progress from %s", (_name, fields, expected) => {
      withCase(null, [], fields);
      renderCaseSummary();
      expect(text("caseDaysInProgress")).toBe(expected);
      // Rendered a second time while documents load: the days come from the case alone, so they
      // must not turn into a dash.
      state.documentsLoading = true;
      renderCaseSummary();
      expect(text("caseDaysInProgress")).toBe(expected);
    });
  });

  describe("the checklist table", () => {
    // Shows the order of the checks. Loading wins even without any permission, and in the second
    // row the missing permission hides the load error that is also set.
    it.each([
      ["loading, before any permission check", { documentsLoading: true }, [], "Loading case documents..."],
      [
        "without documents.read",
        { documentLoadError: "Down." },
        ["workflows.read"],
        "Document access is unavailable for your role.",
      ],
      [
        "after a load error",
        { documentLoadError: "Down." },
        ALL_CODES,
        "Unable to load case documents. Down.",
      ],
      ["with nothing to list", {}, ALL_CODES, "No documents in this section."],
    ])("shows one spanning row %s", (_name, fields, codes, message) => {
      withCase(null, []);
      Object.assign(state, fields);
      hold(...codes);
      renderCaseDocumentChecklist();
      expect(rows()).toHaveLength(1);
      const cell = rows()[0]?.querySelector("td");
      // The cell spans all six columns, so the message takes the full width of the table.
      expect([cell?.colSpan, cell?.querySelector(".empty-state")?.textContent]).toEqual([6, message]);
    });

    // The status of an existing document is shown before anything about the deadline, so an
    // overdue step still reads "Processing". Without a document overdue comes before missing, and
    // an optional step gets neither word.
    it.each([
      ["completed", "Ready", step(1, "t"), [doc(1, "t")]],
      [
        "overdue but with a document still processing",
        "Processing",
        step(1, "t", { due_at: "2027-01-01" }),
        [doc(1, "t", "processing")],
      ],
      ["with a failed document", "Failed", step(1, "t"), [doc(1, "t", "failed")]],
      ["overdue without a document", "Overdue", step(1, "t", { due_at: "2027-01-01" }), []],
      ["required without a document", "Missing", step(1, "t"), []],
      [
        "optional without a document, long past due",
        "Not Provided",
        step(1, "t", { due_at: "2026-01-01" }, { is_required: false }),
        [],
      ],
    ])("shows a requirement %s as %s", (_name, expected, theStep, documents) => {
      withCase([theStep], documents);
      renderCaseDocumentChecklist();
      expect(rows()[0]?.querySelector(".status-pill")?.textContent).toBe(expected);
    });

    // The date column takes the step's due date first, then the step's own change time, then the
    // document's date: "Lease" shows its due date despite the document's change on 2 January, and
    // "scan" falls through to the document's creation on 4 January. An empty file name becomes a
    // dash. `textContent` joins a cell's title and its second line without a space.
    it("fills a requirement's and a loose document's six columns", () => {
      withCase(
        [
          step(1, "Lease", { due_at: "2026-12-18" }, { name: "Receive the lease" }),
          step(2, "consent", { updated_at: "2027-01-03T10:00:00" }, { name: "", is_required: false }),
          step(3, "scan"),
        ],
        [
          doc(7, "lease", "ready", { updated_at: "2027-01-02" }),
          doc(8, "scan", "uploaded", { original_filename: "", created_at: "2027-01-04" }),
          doc(9, "", "uploaded", { updated_at: "2027-01-05", created_at: "2027-01-01" }),
        ],
      );
      renderCaseDocumentChecklist();
      expect(rows().map(cells)).toEqual([
        [
          "LeaseReceive the lease · Required",
          "Ready",
          "file-7.pdf",
          "Workflow requirement",
          `Due ${formatDate("2026-12-18")}`,
          "Review",
        ],
        [
          "consentWorkflow step · Optional",
          "Not Provided",
          "—",
          "Workflow requirement",
          formatDate("2027-01-03T10:00:00"),
          "Upload",
        ],
        [
          "scanStep 3 · Required",
          "Uploaded",
          "—",
          "Workflow requirement",
          formatDate("2027-01-04"),
          "Review",
        ],
        [
          "file-9.pdfUnclassified document",
          "Uploaded",
          "file-9.pdf",
          "Uploaded record",
          formatDate("2027-01-05"),
          "Review",
        ],
      ]);
      // A Review button carries a document id and an Upload button the required type, so whichever
      // attribute is present tells where the button leads.
      expect(
        Array.from(body().querySelectorAll("button"), (button) => [
          button.textContent,
          button.getAttribute("data-document-id") ?? button.getAttribute("data-requirement-upload"),
        ]),
      ).toEqual([
        ["Review", "7"],
        ["Upload", "consent"],
        ["Review", "8"],
        ["Review", "9"],
      ]);
      expect(rows()[0]?.querySelector("td")?.getAttribute("data-label")).toBe("Document / Requirement");
    });

    it("offers no upload without documents.create, and a dash for a requirement without a step date", () => {
      // Without a document and without dates on the step, the date column has nothing to fall back
      // on.
      withCase([step(1, "consent")], []);
      hold("documents.read", "workflows.read");
      renderCaseDocumentChecklist();
      expect(cells(rows()[0]).slice(4)).toEqual(["—", "—"]);
    });

    // The added " copy" gives the document a type of its own, so the step stays without a document
    // and keeps its Upload button, and the document gets a second row. Reading the attribute back
    // must give the whole text, since the upload takes its type from there.
    it("shows hostile texts as text, in cells and in the upload button's attribute", () => {
      withCase(
        [step(1, HOSTILE_TEXT, {}, { name: HOSTILE_TEXT })],
        [doc(5, `${HOSTILE_TEXT} copy`, "ready", { original_filename: HOSTILE_TEXT })],
      );
      renderCaseDocumentChecklist();
      expect(body().querySelector("img, script")).toBeNull();
      expect(body().querySelector("strong")?.textContent).toBe(HOSTILE_TEXT);
      expect(body().querySelector("[data-requirement-upload]")?.getAttribute("data-requirement-upload")).toBe(
        HOSTILE_TEXT,
      );
      expect(rows()[1]?.querySelector(".record-table-meta")?.textContent).toBe(`${HOSTILE_TEXT} copy`);
      expect(cells(rows()[1])[2]).toBe(HOSTILE_TEXT);
    });

    // The overdue tab goes by the attention flag, which is why the failed file-4.pdf appears there
    // without any deadline. An unknown filter value lists everything instead of an empty table.
    it.each([
      ["all", ["a", "b", "c", "file-3.pdf", "file-4.pdf"]],
      ["completed", ["a", "file-3.pdf"]],
      ["missing", ["b", "c"]],
      ["overdue", ["b", "file-4.pdf"]],
      ["something else", ["a", "b", "c", "file-3.pdf", "file-4.pdf"]],
    ])("keeps under the %s tab the matching items", (filter, expected) => {
      withCase(
        [step(1, "a"), step(2, "b", { due_at: "2027-01-02" }), step(3, "c")],
        [doc(1, "a"), doc(3, "x"), doc(4, "y", "failed")],
      );
      state.documentFilter = filter;
      renderCaseDocumentChecklist();
      expect(rows().map((row) => row.querySelector("strong")?.textContent)).toEqual(expected);
    });
  });

  it("refuses a requirement upload without a selected case or documents.create", () => {
    state.selectedCase = null;
    openUploadForSelectedCaseRequirement("consent");
    expect([toastText(), toastIsError(), isShown("documentModal")]).toEqual([
      "Document upload is not available.",
      true,
      false,
    ]);
    // Now there is a case but no right to create documents, so each of the two conditions is
    // tested on its own.
    withCase(null, []);
    hold("documents.read");
    openUploadForSelectedCaseRequirement("consent");
    expect(isShown("documentModal")).toBe(false);
  });
});

describe("the checklist of the demo lease renewal", () => {
  // The clicks below need their handlers, so the navigation and document actions are bound in
  // addition to what the records page already binds.
  const started = usePage({
    ...RECORDS_PAGE,
    bind: [...RECORDS_PAGE.bind, bindNavigation, bindDocumentActions],
  });
  let lease: Row;
  beforeEach(async () => {
    const page = started.current;
    // Found by its case number, so the tests do not depend on the id the store gives it.
    const found = table(page.api.store, "cases").find((row) => row.case_number === "HL-2026-014");
    if (!found) throw new Error("the demo practice has HL-2026-014");
    lease = found;
    // Registered before the case opens, so that code which redraws the table through the hooks
    // finds the function.
    registerHooks({ renderCaseDocumentChecklist });
    // The demo dates are judged against noon on 5 January 2027; moving this date can change the
    // overdue figures expected below.
    pinClock("Europe/London", 2027, 0, 5, 12, 0);
    await openCaseDetail(lease.id);
  });

  it("shows which required documents are present, and the tabs narrow the list", () => {
    // The expected number is counted from the store by the same rule as the page, the case's
    // documents that are not archived, so it follows the demo data.
    const received = table(started.current.api.store, "documents").filter(
      (row) => row.case_id === lease.id && row.is_active !== false,
    );
    // Four requirements are listed below but the total is 3, because the optional valuation report
    // does not count towards progress.
    expect(STRIP_FIGURES.map(text)).toEqual([
      "Required Document Progress",
      "33%",
      "1 of 3 completed",
      String(received.length),
      "2",
      "1",
    ]);
    const names = () => rows().map((row) => row.querySelector("strong")?.textContent);
    // then the case's documents that answer no requirement
    expect(names()).toEqual([
      "Lease",
      "landlord_consent",
      "identity_document",
      "valuation_report",
      "tenancy-2021.pdf",
      "heads-of-terms.pdf",
    ]);
    tab("missing")?.click();
    expect(state.documentFilter).toBe("missing");
    expect(names()).toEqual(["landlord_consent", "identity_document"]);
    // The chosen tab is marked twice, by a class for its look and by `aria-pressed` for assistive
    // technology, and both have to move together.
    expect([tab("missing")?.classList.contains("active"), tab("all")?.classList.contains("active")]).toEqual([
      true,
      false,
    ]);
    expect([tab("missing")?.getAttribute("aria-pressed"), tab("all")?.getAttribute("aria-pressed")]).toEqual([
      "true",
      "false",
    ]);
    tab("overdue")?.click();
    expect(names()).toEqual(["landlord_consent"]);
    expect(text("documentOverdueCount")).toBe("1");
  });

  it("opens the upload dialog for the case with the requirement's type filled in", () => {
    tab("missing")?.click();
    // The button is found by the required type it carries, and that same text has to arrive in the
    // dialog's type field.
    body().querySelector<HTMLElement>('[data-requirement-upload="landlord_consent"]')?.click();
    expect(isShown("documentModal")).toBe(true);
    expect(requiredElement<HTMLInputElement>("documentType").value).toBe("landlord_consent");
    expect(requiredElement<HTMLSelectElement>("documentCase").value).toBe(String(lease.id));
  });

  it("opens a received document's detail from its Review button", async () => {
    tab("completed")?.click();
    // The id is looked up by file name in the store, because the Review button is identified by
    // the document's id.
    const draft = table(started.current.api.store, "documents").find(
      (row) => row.original_filename === "draft-lease.pdf",
    );
    body().querySelector<HTMLElement>(`[data-document-id="${draft?.id}"]`)?.click();
    // Opening the detail continues after the click returns, so the view is checked once that work
    // has settled.
    await settle();
    expect([state.currentView, state.selectedDocument?.original_filename]).toEqual([
      "documentDetail",
      "draft-lease.pdf",
    ]);
  });

  // The filter belongs to the workspace and not to one case, so opening another case must leave
  // both the value and the marked tab alone.
  it("keeps the chosen tab when another case opens", async () => {
    tab("completed")?.click();
    const probate = table(started.current.api.store, "cases").find(
      (row) => row.case_number === "HL-2026-021",
    );
    await openCaseDetail(probate?.id);
    expect([state.documentFilter, tab("completed")?.classList.contains("active")]).toEqual([
      "completed",
      true,
    ]);
    // the probate case's own document, none of the lease case's
    expect(body().textContent).toContain("will-2019.pdf");
    // This file is listed under the completed tab for the lease case, so its absence comes from
    // the change of case and not from the filter.
    expect(body().textContent).not.toContain("draft-lease.pdf");
  });
});
