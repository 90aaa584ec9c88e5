/*
 * Checks the two services the intelligence panels share, against a test page and the shared
 * `state`. The confidence cases render the returned markup into a detached element and look at its
 * text and its element count. The document cases set up `state` by hand, call
 * `openSelectedCaseDocuments` and then read the view, the search fields, the table rows or the
 * toast.
 */
import { describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { setHtml } from "../../lib/html.ts";
import { toastIsError, toastText } from "../records/records.test-support.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { INTELLIGENCE_PAGE, withoutPermissions } from "./intelligence.test-support.ts";
import { openSelectedCaseDocuments, smartDocumentConfidence } from "./intelligence-services.ts";

usePage(INTELLIGENCE_PAGE);

describe("the confidence line of a classification", () => {
  // The rows 0.285 and 0.005 guard the rounding: 0.285 * 100 is 28.499999999999996 in floating
  // point, which would round to 28, but cut to 12 digits it is 28.5 and gives 29. The last four
  // rows read as NaN and so give no line.
  it.each([
    [0.875, "Confidence: 88%"],
    [0.285, "Confidence: 29%"],
    [0.005, "Confidence: 1%"],
    [0.004, "Confidence: 0%"],
    [1, "Confidence: 100%"],
    ["0.5", "Confidence: 50%"],
    [null, "Confidence: 0%"],
    ["", "Confidence: 0%"],
    ["abc", ""],
    [undefined, ""],
    [true, ""],
    [[0.5], ""],
  ])("%j gives %j", (value, line) => {
    const shown = document.createElement("div");
    setHtml(shown, smartDocumentConfidence(value));
    expect(shown.textContent).toBe(line);
    // Counting elements tells no line at all from an empty `small` element, which has the same
    // empty text.
    expect(shown.children.length).toBe(line === "" ? 0 : 1);
  });
});

describe("opening the selected case's documents", () => {
  const listed = () =>
    [...requiredElement("documentsTable").querySelectorAll("[data-document-id]")].map(
      (row) => row.textContent,
    );

  it("shows the organisation's documents without the search that was set", () => {
    state.selectedCase = state.cases.find((item) => item.case_number === "HL-2026-021") ?? null;
    // The search is set in three places, query, results and input field, since a reset that missed
    // one would leave a stale search behind. The results must end as null, not as the empty list
    // set here.
    state.documentSearchQuery = "no such file";
    state.documentSearchResults = [];
    requiredElement<HTMLInputElement>("globalSearch").value = "no such file";
    openSelectedCaseDocuments();
    expect(state.currentView).toBe("documents");
    expect([state.documentSearchQuery, state.documentSearchResults]).toEqual(["", null]);
    expect(requiredElement<HTMLInputElement>("globalSearch").value).toBe("");
    // the list is the organisation's, not narrowed to the case
    expect(listed().some((text) => text?.includes("draft-lease.pdf"))).toBe(true);
  });

  // Each row fails one half of the guard: the first has no case, the second has a case but lacks
  // the permission.
  it.each([
    ["without a selected case", false, null],
    ["without documents.read", true, "documents.read"],
  ])("refuses %s with an error toast", (_name, selected, missing) => {
    state.selectedCase = selected ? (state.cases[0] ?? null) : null;
    if (missing) withoutPermissions(missing);
    // Set beforehand so that an unchanged view proves the refusal came before `showView`.
    state.currentView = "caseDetail";
    openSelectedCaseDocuments();
    expect([toastText(), toastIsError(), state.currentView]).toEqual([
      "Document access is not available.",
      true,
      "caseDetail",
    ]);
  });
});
