/*
 * Checks what `renderSmartDocument` draws from the shared `state`, with the record put there by
 * hand instead of being loaded. Most tests follow one path: `completed` builds a record, `show`
 * writes it into `state` beside a selected document and draws, and the page helpers read the
 * button, the texts or the action codes back. Nothing redraws by itself here, so a test that
 * changes `state` after `show` has to draw again, and permissions have to be removed before the
 * draw that reads them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { INTELLIGENCE_PAGE, withoutPermissions } from "./intelligence.test-support.ts";
import type { SmartDocument } from "./intelligence-state.ts";
import {
  actionCodes,
  itemHolding,
  panelContent,
  panelText,
  processButton,
} from "./smart-document.test-support.ts";
import { renderSmartDocument } from "./smart-document-panel.ts";

usePage(INTELLIGENCE_PAGE);

/**
 * The type `response_deadline` is what earns a fact the two extra buttons for a deadline and a
 * task, and the id 11 is expected again in `data-fact-id`. Tests spread this object and override
 * single fields, so it must stay unchanged itself.
 */
const DEADLINE_FACT = {
  id: 11,
  fact_type: "response_deadline",
  suggested_value: "2026-12-04",
  source_location: "Page 1",
  review_state: "suggested",
};

/** A completed record holding one open item of every kind. */
function completed(fields: Partial<SmartDocument> = {}): SmartDocument {
  // `fields` is spread last, so an override wins even when it is an explicit `undefined`. The
  // `it.each` tables call this while the tests are being collected, so `organization_id` there is
  // whatever `state` holds at that moment, before any per-test setup has run.
  return {
    organization_id: state.organizationId,
    document_id: 41,
    processing_status: "completed",
    active_job: null,
    extraction_method: "pdf_text_layer",
    extracted_text_char_count: 18432,
    classification_review_state: "suggested",
    suggested_document_type: "commercial_lease",
    classification_confidence: 0.875,
    generated_summary: "A lease.",
    facts: [
      DEADLINE_FACT,
      { id: 12, fact_type: "annual_rent", suggested_value: "£48,000", review_state: "suggested" },
    ],
    contradictions: [],
    requirement_matches: [
      { id: 21, requirement_name: "Lease", reason: "Its type", review_state: "suggested" },
    ],
    duplicate_candidates: [
      { id: 31, other_document_filename: "copy.pdf", similarity_score: 0.934, review_state: "suggested" },
    ],
    ...fields,
  };
}

/**
 * Puts `state` into the settled form a finished load leaves, then draws. The selected document is
 * needed because `renderSmartDocument` returns early without one; `document` overrides its fields,
 * for example `is_active: false`. Loading and error are reset here, so a test of either has to set
 * it after this call and draw a second time.
 */
function show(record: SmartDocument | null, document: Record<string, unknown> = {}): void {
  state.selectedDocument = {
    id: 41,
    organization_id: state.organizationId,
    case_id: 7,
    is_active: true,
    ...document,
  };
  state.smartDocument = record;
  state.smartDocumentLoading = false;
  state.smartDocumentError = null;
  renderSmartDocument();
}

/**
 * The codes in page order, which is why some occur twice: 3 for the classification, 5 for the
 * deadline fact, 3 for the rent fact, 3 for the requirement match and 2 for the duplicate, 16 in
 * all.
 */
const ALL_REVIEWS = [
  "classification-accept",
  "classification-correct",
  "classification-reject",
  "fact-accept",
  "fact-deadline",
  "fact-task",
  "fact-correct",
  "fact-reject",
  "fact-accept",
  "fact-correct",
  "fact-reject",
  "requirement-confirm",
  "requirement-choose",
  "requirement-reject",
  "duplicate-confirm",
  "duplicate-dismiss",
];

// Text and disabled state are decided separately: an archived document keeps "Reprocess Document"
// but cannot be clicked, while a queued or running job changes both.
describe("the process button", () => {
  // The columns are the case name, the record, overrides of the selected document, the permissions
  // taken away, and the expected text and disabled state. The rows with a job show that the job's
  // own status decides, not `processing_status`.
  it.each([
    ["no record", null, {}, [], "Process Document", false],
    ["a completed record without a job", completed(), {}, [], "Reprocess Document", false],
    [
      "a queued record without a job",
      completed({ processing_status: "queued" }),
      {},
      [],
      "Reprocess Document",
      false,
    ],
    [
      "a running job, whatever the status says",
      completed({ active_job: { id: 5, status: "running" } }),
      {},
      [],
      "Processing queued",
      true,
    ],
    [
      "a queued job",
      completed({ active_job: { id: 5, status: "queued" } }),
      {},
      [],
      "Processing queued",
      true,
    ],
    [
      "a finished job",
      completed({ active_job: { id: 5, status: "completed" } }),
      {},
      [],
      "Reprocess Document",
      false,
    ],
    ["an archived document", completed(), { is_active: false }, [], "Reprocess Document", true],
    ["no documents.update", null, {}, ["documents.update"], "Process Document", true],
  ] as const)("over %s", (_name, record, document, missing, text, disabled) => {
    // Must come before the draw, since the button asks for the permission only while it is being
    // drawn.
    withoutPermissions(...missing);
    show(record, document);
    expect([processButton().textContent, processButton().disabled]).toEqual([text, disabled]);
  });

  it("is disabled while a request runs, and the content is the loading text", () => {
    show(completed());
    // Set after `show`, which resets it to false. The completed record is still in `state`, so
    // this also shows that loading takes precedence over a record that could be drawn.
    state.smartDocumentLoading = true;
    renderSmartDocument();
    expect([processButton().disabled, panelText(), actionCodes()]).toEqual([
      true,
      "Loading Smart Document intelligence...",
      [],
    ]);
  });
});

describe("the content states", () => {
  // The record is null here as well, so the test fixes the order of the branches: the error is
  // looked at before the missing record, otherwise the text would claim the document had not been
  // processed. The button looks at the record alone and therefore reads "Process Document".
  it("a failed load shows its text, and the button offers an unforced first processing", () => {
    show(null);
    state.smartDocumentError = "Server down";
    renderSmartDocument();
    expect(panelText()).toBe("Smart Document intelligence is unavailable. Server down");
    expect([processButton().textContent, processButton().disabled]).toEqual(["Process Document", false]);
  });

  it("no record says the document has not been processed, with the comparison section below", () => {
    show(null);
    // `rest` is compared with an empty list, so a third child of the content would fail the test.
    const [notice, comparison, ...rest] = [...panelContent().children];
    expect([notice?.textContent, comparison?.querySelector("h3")?.textContent, rest]).toEqual([
      "This existing document has not been processed yet. The original file is unchanged.",
      "Document comparison",
      [],
    ]);
  });

  it("the full panel shows its sections in order", () => {
    show(completed({ extracted_text_preview: "Line one\nLine two" }));
    // The preview's title is a `summary` element and not an `h3`, so both are queried. The result
    // comes in document order, which is what makes this a test of the section order.
    const headings = [...panelContent().querySelectorAll("h3, summary")].map(
      (heading) => heading.textContent,
    );
    expect(headings).toEqual([
      "Document classification",
      "Generated summary",
      "Extracted facts",
      "Potential contradictions",
      "Document comparison",
      "Suggested requirement matches",
      "Potential duplicates",
      "Extracted text preview",
    ]);
    // The line break has to survive, as the preview is shown in a `pre`.
    expect(panelContent().querySelector("pre")?.textContent).toBe("Line one\nLine two");
    // The preview starts folded; the reader opens it.
    expect(panelContent().querySelector("details")?.open).toBe(false);
  });

  it("the status row: the pill, the humanised method and the grouped count", () => {
    show(completed());
    const cells = [...panelContent().querySelectorAll(".smart-document-status div")].map((cell) => [
      cell.querySelector("dt")?.textContent,
      cell.querySelector("dd")?.textContent,
    ]);
    // The expected count goes through the same default number format as the page, so the test
    // holds whether the locale writes 18,432 or 18.432.
    expect(cells).toEqual([
      ["Processing status", "Completed"],
      ["Text extraction", "Pdf Text Layer"],
      ["Extracted characters", new Intl.NumberFormat().format(18432)],
    ]);
    // The pill shows the humanised "Completed" but keeps the raw status in its attribute.
    expect(panelContent().querySelector(".status-pill")?.getAttribute("data-status")).toBe("completed");
  });

  it.each([
    ["absent fields", {}, "Not available", "0"],
    [
      "an empty method and a count as text",
      { extraction_method: "", extracted_text_char_count: "12" },
      "Not available",
      "12",
    ],
  ])("the status row with %s", (_name, fields, method, count) => {
    // The two `undefined` values first remove the defaults of `completed`, then `fields` is laid
    // over them. In the first row nothing is put back, so the fields count as absent.
    show(completed({ extraction_method: undefined, extracted_text_char_count: undefined, ...fields }));
    const values = [...panelContent().querySelectorAll(".smart-document-status dd")].map(
      (cell) => cell.textContent,
    );
    // Drops the processing status, the first of the three values, which is not under test here.
    expect(values.slice(1)).toEqual([method, count]);
  });

  // An empty warning must not hide the error, so the second row passes `""` instead of leaving the
  // field out.
  it.each([
    [
      "the warning first",
      { extraction_warning: "Page 7 is a scan.", error_message: "OCR failed" },
      "Page 7 is a scan.",
    ],
    ["else the error", { extraction_warning: "", error_message: "OCR failed" }, "OCR failed"],
    ["nothing without either", {}, null],
  ])("the notice shows %s", (_name, fields, text) => {
    show(completed(fields));
    const notice = panelContent().querySelector(".smart-document-notice");
    // Without a notice element the text is `undefined`; it is turned into null to match the third
    // row.
    expect(notice?.textContent ?? null).toBe(text);
    if (notice) expect(notice.getAttribute("role")).toBe("status");
  });

  it("the empty lists and fields say so", () => {
    // Written out without `completed`, so that the remaining fields are truly absent. `facts` as a
    // string and `contradictions` as null check that a value which is no list is treated as an
    // empty one.
    show({
      organization_id: state.organizationId,
      document_id: 41,
      processing_status: "completed",
      facts: "none",
      contradictions: null,
    });
    const text = panelText();
    for (const line of [
      "No suggestion",
      "No summary could be generated from the available text.",
      "No structured facts were extracted.",
      "No conflicting reviewed facts were found.",
      "No open requirement match was suggested.",
      "No likely duplicate was found.",
    ])
      expect(text).toContain(line);
    // Absent confidence and preview leave no element behind, not even an empty one.
    expect(panelContent().querySelector(".smart-document-confidence")).toBeNull();
    expect(panelContent().querySelector("details")).toBeNull();
  });
});

describe("the classification card", () => {
  // Takes the first card, which is the classification because it is drawn before the summary card.
  // It is a function so that every use looks at the current drawing.
  const card = () => panelContent().querySelector(".smart-document-card") as HTMLElement;

  it("shows the chip, the state, the suggested type and 88% for 0.875", () => {
    show(completed());
    expect(card().querySelector(".suggestion-chip")?.textContent).toBe("Kestrivolan suggestion");
    // Neighbouring elements add no space to `textContent`, so the words run together. The
    // confidence 0.875 is 87.5 percent, shown rounded up as 88%.
    expect(card().textContent?.replace(/\s+/g, " ")).toBe(
      "Kestrivolan suggestionDocument classificationSuggestedcommercial_leaseConfidence: 88%AcceptCorrectReject",
    );
    expect(actionCodes(card())).toEqual([
      "classification-accept",
      "classification-correct",
      "classification-reject",
    ]);
  });

  it("a reviewed classification shows its confirmed type and no buttons", () => {
    // Two fields are changed because they act separately: the review state removes the buttons,
    // and the confirmed type adds the line.
    show(completed({ classification_review_state: "accepted", confirmed_document_type: "commercial_lease" }));
    expect(card().querySelector(".smart-document-confirmed")?.textContent).toBe(
      "Confirmed case data: commercial_lease",
    );
    expect(actionCodes(card())).toEqual([]);
  });
});

describe("review buttons", () => {
  it("are offered on every open item of a completed record, five for a response deadline", () => {
    show(completed());
    expect(actionCodes()).toEqual(ALL_REVIEWS);
    // Each button carries the id of its fact, since the same action codes occur on several rows.
    // Only Reject has the danger style.
    expect(
      [...itemHolding("Response Deadline").querySelectorAll("button")].map((button) => [
        button.textContent,
        button.dataset.factId,
        button.classList.contains("danger-button"),
      ]),
    ).toEqual([
      ["Accept", "11", false],
      ["Accept + deadline", "11", false],
      ["Accept + task", "11", false],
      ["Correct", "11", false],
      ["Reject", "11", true],
    ]);
    expect(itemHolding("Lease").querySelector("[data-match-id]")?.getAttribute("data-match-id")).toBe("21");
    expect(
      itemHolding("copy.pdf").querySelector("[data-candidate-id]")?.getAttribute("data-candidate-id"),
    ).toBe("31");
  });

  // The status is compared exactly, so "Completed" with a capital letter does not open the
  // reviews.
  it.each([
    ["a record still processing", completed({ processing_status: "processing" }), {}, []],
    ["a record of another status text", completed({ processing_status: "Completed" }), {}, []],
    ["an archived document", completed(), { is_active: false }, []],
    ["no documents.update", completed(), {}, ["documents.update"]],
  ] as const)("are never offered for %s", (_name, record, document, missing) => {
    withoutPermissions(...missing);
    show(record, document);
    expect(actionCodes()).toEqual([]);
  });

  // Only "suggested" counts as open. The empty state is in the list to show that a state without
  // text is not taken for an open one.
  it.each(["accepted", "corrected", "rejected", "confirmed", "dismissed", ""])(
    "are not offered on items in the state %j",
    (reviewState) => {
      show(
        completed({
          classification_review_state: reviewState,
          facts: [{ ...DEADLINE_FACT, review_state: reviewState }],
          requirement_matches: [{ id: 21, requirement_name: "Lease", review_state: reviewState }],
          duplicate_candidates: [{ id: 31, other_document_filename: "copy.pdf", review_state: reviewState }],
        }),
      );
      expect(actionCodes()).toEqual([]);
    },
  );
});

describe("a fact row", () => {
  // The chip does not simply follow the buttons: a rejected fact is closed to review, yet it still
  // carries the suggestion chip, because its value was not confirmed.
  it.each([
    ["suggested", "suggestion-chip", "Kestrivolan suggestion"],
    ["rejected", "suggestion-chip", "Kestrivolan suggestion"],
    ["accepted", "confirmed-chip", "Confirmed case data"],
    ["corrected", "confirmed-chip", "Confirmed case data"],
    [undefined, "confirmed-chip", "Confirmed case data"],
  ])("in the state %j carries the %s", (reviewState, chipClass, text) => {
    show(completed({ facts: [{ ...DEADLINE_FACT, review_state: reviewState }] }));
    // The chip has to be the first child of the row, and the whole class name is compared.
    const chip = itemHolding("Response Deadline").firstElementChild;
    expect([chip?.className, chip?.textContent]).toEqual([chipClass, text]);
  });

  it.each([
    [
      "its reviewed value first",
      { reviewed_value: "2026-12-11" },
      "Response Deadline2026-12-11Source: Page 1 · Accepted",
    ],
    ["else its suggested value", {}, "Response Deadline2026-12-04Source: Page 1 · Accepted"],
    [
      "else a dash, and the document as source",
      { suggested_value: null, source_location: "" },
      "Response Deadline—Source: document · Accepted",
    ],
  ])("shows %s", (_name, fields, text) => {
    show(completed({ facts: [{ ...DEADLINE_FACT, review_state: "accepted", ...fields }] }));
    const item = itemHolding("Response Deadline");
    // The chip's text would otherwise lead the row's text; without it the comparison covers just
    // the label, the value and the source line.
    item.querySelector(".confirmed-chip")?.remove();
    expect(item.textContent).toBe(text);
  });
});

describe("a contradiction row", () => {
  // The stray spaces in the file name, the clause and the state are expected to be trimmed. Source
  // B has an empty location, so that part disappears together with its separator: "heads.pdf ·
  // Corrected".
  it("shows both values with their sources, the reason and the importance", () => {
    show(
      completed({
        contradictions: [
          {
            fact_label: "Lease term",
            value_a: "5 years",
            value_b: "3 years",
            explanation: "Shorter in the heads of terms.",
            severity: "high",
            source_a: {
              document_filename: " draft-lease.pdf ",
              source_location: " Clause 1 ",
              review_state: "accepted",
            },
            source_b: { document_filename: "heads.pdf", source_location: "", review_state: " corrected " },
          },
        ],
      }),
    );
    const row = itemHolding("Potential contradiction");
    expect([...row.children].map((child) => child.textContent)).toEqual([
      "Review signal",
      "Potential contradiction: Lease term",
      "Value A: 5 years",
      "Source A: draft-lease.pdf · Clause 1 · Accepted",
      "Value B: 3 years",
      "Source B: heads.pdf · Corrected",
      "Reason: Shorter in the heads of terms.",
      "Review importance: High",
    ]);
  });

  it.each([
    ["a signal of no fields", {}, "Potential contradiction: Reviewed Fact"],
    ["a signal with only a type", { fact_type: "annual_rent" }, "Potential contradiction: Annual Rent"],
  ])("falls back for %s", (_name, signal, label) => {
    // The string in the list is no record but still yields a row, hence two rows. Only the first
    // one, that of `signal`, is read in detail.
    show(completed({ contradictions: [signal, "not a record"] }));
    const rows = [...panelContent().querySelectorAll(".smart-document-contradiction")];
    expect(rows).toHaveLength(2);
    expect([...(rows[0]?.children ?? [])].map((child) => child.textContent)).toEqual([
      "Review signal",
      label,
      "Value A: —",
      "Source A: Document · Reviewed",
      "Value B: —",
      "Source B: Document · Reviewed",
      "Reason: Two reviewed sources contain different values for the same case fact.",
      "Review importance: Attention",
    ]);
  });
});

describe("requirement matches and duplicates", () => {
  // 0.934 is 93.4 percent and becomes 93; 0.005 is half a percent and is rounded up to 1. A
  // missing score and a true 0 look the same.
  it.each([
    [0.934, "93% similarity · Suggested"],
    [0.005, "1% similarity · Suggested"],
    [undefined, "0% similarity · Suggested"],
    [0, "0% similarity · Suggested"],
  ])("a similarity of %j shows %j", (score, line) => {
    show(
      completed({
        duplicate_candidates: [
          { id: 31, other_document_filename: "copy.pdf", similarity_score: score, review_state: "suggested" },
        ],
      }),
    );
    expect(itemHolding("copy.pdf").querySelector(".smart-document-meta")?.textContent).toBe(line);
  });

  it("a match shows its chip, name, reason and status", () => {
    show(completed());
    const match = itemHolding("Lease");
    // The four text parts come first; the cut leaves out the element holding the buttons.
    expect([...match.children].slice(0, 4).map((child) => child.textContent)).toEqual([
      "Kestrivolan suggestion",
      "Lease",
      "Its type",
      "Status: Suggested",
    ]);
  });
});

describe("hostile texts", () => {
  // Puts the same text into every free-text field this record fills and draws it before the test
  // reads the panel.
  beforeEach(() => {
    show(
      completed({
        extraction_warning: HOSTILE_TEXT,
        suggested_document_type: HOSTILE_TEXT,
        confirmed_document_type: HOSTILE_TEXT,
        generated_summary: HOSTILE_TEXT,
        facts: [{ ...DEADLINE_FACT, suggested_value: HOSTILE_TEXT, source_location: HOSTILE_TEXT }],
        contradictions: [{ fact_label: HOSTILE_TEXT, source_a: { document_filename: HOSTILE_TEXT } }],
        requirement_matches: [
          { id: 21, requirement_name: HOSTILE_TEXT, reason: HOSTILE_TEXT, review_state: "suggested" },
        ],
        duplicate_candidates: [{ id: 31, other_document_filename: HOSTILE_TEXT, review_state: "suggested" }],
        extracted_text_preview: HOSTILE_TEXT,
      }),
    );
  });

  it("are shown literally and add no element", () => {
    expect(panelContent().querySelectorAll("img, script")).toHaveLength(0);
    const shown = panelContent().textContent ?? "";
    // Splitting gives one piece more than there are occurrences. The 12 are the warning, the
    // suggested and the confirmed type, the summary, the fact's value and source, the
    // contradiction's label and source file, the requirement's name and reason, the duplicate's
    // file name and the preview. A newly drawn text field filled above changes this number.
    expect(shown.split(HOSTILE_TEXT).length - 1).toBe(12);
  });
});
