/*
 * Checks the comparison result's renderers by drawing their markup into a detached element and
 * comparing the text a user would read. Most cases start from one complete default comparison,
 * replace the fields under test and then read back cards, sections or single lines. Single facts,
 * text changes and the text comparison are also drawn on their own, where the surrounding result
 * would only add noise. Expected texts are written out in full, so a changed wording, order or
 * fallback fails here.
 */
import { describe, expect, it } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { setHtml } from "../../lib/html.ts";
import {
  renderSmartDocumentComparison,
  renderSmartDocumentComparisonDocument,
  renderSmartDocumentComparisonFact,
  renderSmartDocumentTextChange,
  renderSmartDocumentTextComparison,
  type SmartDocumentComparison,
} from "./smart-document-comparison-result.ts";

/** The markup drawn into a fresh element, for reading as the user does. */
function drawn(markup: ReturnType<typeof renderSmartDocumentComparison>): HTMLElement {
  // The element is never attached to the page, so cases cannot see each other's markup and need no
  // clean-up.
  const host = document.createElement("div");
  setHtml(host, markup);
  return host;
}

/** An element's texts, one piece per text node, joined by blanks as the user reads them. */
function folded(element: Element | null | undefined): string {
  if (!element) return "";
  // Neighbouring spans have no blank between them in the markup, so plain textContent would run
  // "Document A" and "draft-lease.pdf" together. Walking the text nodes and joining them with a
  // blank keeps the pieces apart; the blanks this doubles are folded afterwards.
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const pieces: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) pieces.push(node.textContent ?? "");
  return pieces.join(" ").replace(/\s+/g, " ").trim();
}
/**
 * Matches come in document order, which lets the expected arrays check order too. Headings are not
 * selected, so "Possible relationship" and its like are missing from the expected lists.
 */
const lines = (element: Element) =>
  [...element.querySelectorAll("p, span, strong, small, .empty-state")].map(folded);

/**
 * The override is shallow: a given field replaces the default whole. Passing `{ similarity_score:
 * 0 }` as the relationship therefore also drops the default assessment and reason, and `{}` really
 * means no score. Document B has a null type and status, so the default exercises both fallbacks.
 */
function comparison(fields: Partial<SmartDocumentComparison> = {}): SmartDocumentComparison {
  return {
    document_a: {
      id: 7,
      original_filename: "draft-lease.pdf",
      document_type: "lease",
      processing_status: "completed",
    },
    document_b: {
      id: 8,
      original_filename: "heads-of-terms.pdf",
      document_type: null,
      processing_status: null,
    },
    relationship: { assessment: "POSSIBLE_REVISION", reason: "Shared wording.", similarity_score: 0.5 },
    reviewed_facts: [],
    text_comparison: { available_a: true, available_b: true, changes: [] },
    contradictions: [],
    review_notice: null,
    ...fields,
  };
}

/** The section of the result under this heading. */
function sectionUnder(host: HTMLElement, heading: string): HTMLElement {
  // Compares the first h4 with the exact heading. Throwing on a miss names the absent section,
  // where a null would only fail later in the caller.
  const found = [...host.querySelectorAll<HTMLElement>("section")].find(
    (section) => section.querySelector("h4")?.textContent === heading,
  );
  if (!found) throw new Error(`no section ${heading}`);
  return found;
}

describe("the two documents and their relationship", () => {
  it("shows both cards, the assessment in words, the reason, the similarity and the fixed caution", () => {
    const host = drawn(renderSmartDocumentComparison(comparison()));
    // Card B's null type gives "Not classified", while its null status goes through
    // `humanize("not_available")` and so reads "Not Available".
    const cards = [...host.querySelectorAll(".smart-document-comparison-document")].map(folded);
    expect(cards).toEqual([
      "Document A draft-lease.pdf Type: lease Processing: Completed",
      "Document B heads-of-terms.pdf Type: Not classified Processing: Not Available",
    ]);
    expect(folded(host.querySelector(".suggestion-chip"))).toBe("Deterministic review");
    expect(lines(host.querySelector(".smart-document-comparison-relationship") as Element)).toEqual([
      "Possible Revision",
      "Shared wording.",
      "Text similarity: 50%",
      "This derived assessment does not establish which document is correct, official, newer, or legally superseding.",
    ]);
  });

  // The label stands in for the missing name, so "Document B" appears twice: once as the small
  // caption and once as the name.
  it("labels a document without a file name by its side", () => {
    expect(folded(drawn(renderSmartDocumentComparisonDocument("Document B", {})))).toBe(
      "Document B Document B Type: Not classified Processing: Not Available",
    );
  });

  // Zero must still draw a line, because only null hides it. 0.285 * 100 is 28.499999999999996 in
  // floating point, so simple rounding would give 28 where 29 is expected. An empty string is
  // turned away before it is read as a number, and "high" is dropped because it yields no finite
  // number.
  it.each([
    ["a score of 0", { similarity_score: 0 }, "Text similarity: 0%"],
    ["a score of 0.285, halves upwards", { similarity_score: 0.285 }, "Text similarity: 29%"],
    ["a numeric text", { similarity_score: "0.5" }, "Text similarity: 50%"],
    ["no score", {}, null],
    ["an empty score", { similarity_score: "" }, null],
    ["a null score", { similarity_score: null }, null],
    ["a score that is no number", { similarity_score: "high" }, null],
  ])("shows for %s the line %s", (_name, relationship, line) => {
    const host = drawn(renderSmartDocumentComparison(comparison({ relationship })));
    // The text comparison words its own score as "Normalized similarity", so this prefix picks out
    // the relationship's line alone.
    const similarity = lines(host).filter((text) => text.startsWith("Text similarity"));
    expect(similarity).toEqual(line === null ? [] : [line]);
  });

  // With no assessment the code falls back to INSUFFICIENT_INFORMATION, which is lower-cased and
  // humanised. The reason and similarity lines are left out entirely, not drawn empty.
  it("reads no assessment as insufficient information, and shows an existing duplicate review", () => {
    const host = drawn(
      renderSmartDocumentComparison(comparison({ relationship: { duplicate_review_state: "dismissed" } })),
    );
    expect(lines(host.querySelector(".smart-document-comparison-relationship") as Element)).toEqual([
      "Insufficient Information",
      "Existing duplicate review: Dismissed",
      "This derived assessment does not establish which document is correct, official, newer, or legally superseding.",
    ]);
  });
});

describe("the reviewed facts", () => {
  // Each fact takes a different path. The SAME fact has only B's value, which is used when A's is
  // empty. The ONLY_IN_B fact has no label, type or value, giving "Reviewed Fact" and a dash, and
  // its `source_a` is a string, not a record, so it draws no source line. The last two have
  // statuses that match no section, one of them only by its case.
  const facts = [
    { status: "CHANGED", fact_type: "lease_term", value_a: "5 years", value_b: "3 years" },
    { status: "SAME", fact_label: "Landlord", value_b: "Harbour Estates Ltd" },
    {
      status: "ONLY_IN_A",
      fact_type: "annual_rent",
      value_a: "£48,000",
      source_a: { source_location: "Clause 3.1", review_state: "accepted" },
    },
    { status: "ONLY_IN_B", value_b: null, source_b: { review_state: "corrected" }, source_a: "Clause 1" },
    { status: "changed", fact_type: "lower_case_status", value_a: "x" },
    { status: "MOVED", fact_type: "unknown_status", value_a: "y" },
  ];

  it.each([
    ["Reviewed fact changes", ["Changed Lease Term Document A: 5 years Document B: 3 years"]],
    ["Unchanged reviewed facts", ["Same Landlord Harbour Estates Ltd"]],
    [
      "Trusted information only in Document A",
      ["Only In A Annual Rent Document A only: £48,000 Document A: draft-lease.pdf · Clause 3.1 · Accepted"],
    ],
    [
      "Trusted information only in Document B",
      ["Only In B Reviewed Fact Document B only: — Document B: heads-of-terms.pdf · Corrected"],
    ],
  ])("lists under %s the facts of exactly its status", (heading, rows) => {
    const host = drawn(renderSmartDocumentComparison(comparison({ reviewed_facts: facts })));
    // The whole list is compared, so a fact that strayed into a second section would fail as well
    // as a missing one.
    expect([...sectionUnder(host, heading).querySelectorAll("li")].map(folded)).toEqual(rows);
  });

  it("shows a fact of an unknown status in no section", () => {
    const host = drawn(renderSmartDocumentComparison(comparison({ reviewed_facts: facts })));
    expect(folded(host)).not.toContain("Lower Case Status");
    expect(folded(host)).not.toContain("Unknown Status");
  });

  it("says so under each status without facts", () => {
    const host = drawn(renderSmartDocumentComparison(comparison({ reviewed_facts: "not a list" })));
    // The text differences and contradictions sections have empty messages of their own, so the
    // four fact sections are picked by heading. A `reviewed_facts` that is no list counts as no
    // facts.
    const empties = [...host.querySelectorAll("section")]
      .filter((section) =>
        [
          "Reviewed fact changes",
          "Unchanged reviewed facts",
          "Trusted information only in Document A",
          "Trusted information only in Document B",
        ].includes(section.querySelector("h4")?.textContent ?? ""),
      )
      .map((section) => folded(section.querySelector(".empty-state")));
    expect(empties).toEqual(Array(4).fill("None found in the trusted reviewed facts."));
  });

  // The chip is drawn from any status, but values only for the four known ones, so "y" is left
  // out. Without a status the chip falls back to "reviewed" and the label to "reviewed_fact",
  // hence the repeated word in the second expectation.
  it("shows an unknown status with its chip and no value, and an empty one as reviewed", () => {
    expect(
      folded(drawn(renderSmartDocumentComparisonFact({ status: "MOVED", value_a: "y" }, "A", "B"))),
    ).toBe("Moved Reviewed Fact");
    expect(folded(drawn(renderSmartDocumentComparisonFact({}, "A", "B")))).toBe("Reviewed Reviewed Fact");
  });
});

describe("the extracted-text differences", () => {
  const textOf = (textComparison: unknown) => lines(drawn(renderSmartDocumentTextComparison(textComparison)));
  const NOTE =
    "Deterministic, bounded comparison ignores harmless whitespace and line-wrapping differences while preserving meaningful text changes.";
  const DEFAULT_LIMIT =
    "Text comparison was limited because the extracted content exceeds the supported comparison size.";
  const BOTH = { available_a: true, available_b: true };

  // Both availability flags must be exactly true: "yes" counts as missing text. `limited` is as
  // strict, so "true" draws no notice. The limit notice does not depend on availability and
  // follows the body in either case. A similarity of 0 still gets its line, and absent counts read
  // as 0.
  it.each([
    [
      "text on both sides without changes",
      {
        ...BOTH,
        compared_chars_a: 1200,
        total_chars_a: 18432,
        compared_chars_b: 900,
        total_chars_b: 900,
        similarity_score: 0.44,
      },
      [
        NOTE,
        "Compared 1,200 of 18,432 characters from Document A and 900 of 900 from Document B.",
        "Normalized similarity: 44%",
        "No meaningful extracted-text differences were found within the comparison bounds.",
      ],
    ],
    [
      "counts absent, no similarity",
      BOTH,
      [
        NOTE,
        "Compared 0 of 0 characters from Document A and 0 of 0 from Document B.",
        "No meaningful extracted-text differences were found within the comparison bounds.",
      ],
    ],
    [
      "text on one side only, limited with its own message",
      {
        available_a: true,
        available_b: false,
        limited: true,
        limit_message: "Only 2,000 characters were compared.",
      },
      [
        NOTE,
        "Extracted text is not available for both documents. Reviewed facts may still be compared.",
        "Only 2,000 characters were compared.",
      ],
    ],
    [
      "text on one side only, limited without a message",
      { available_a: "yes", available_b: true, limited: true },
      [
        NOTE,
        "Extracted text is not available for both documents. Reviewed facts may still be compared.",
        DEFAULT_LIMIT,
      ],
    ],
    [
      "no record at all",
      null,
      [NOTE, "Extracted text is not available for both documents. Reviewed facts may still be compared."],
    ],
    [
      "a limit that is only truthy",
      { ...BOTH, limited: "true", similarity_score: 0 },
      [
        NOTE,
        "Compared 0 of 0 characters from Document A and 0 of 0 from Document B.",
        "Normalized similarity: 0%",
        "No meaningful extracted-text differences were found within the comparison bounds.",
      ],
    ],
  ])("shows for %s", (_name, textComparison, expected) => {
    expect(textOf(textComparison)).toEqual(expected);
  });

  it("shows the limit notice with the status role", () => {
    const host = drawn(renderSmartDocumentTextComparison({ ...BOTH, limited: true }));
    expect(host.querySelector('[role="status"]')?.textContent).toBe(DEFAULT_LIMIT);
  });

  // Additions and removals carry both texts here, which shows that the other side's text is
  // ignored. Without texts the labels "Before:" and "After:" remain.
  it.each([
    ["an addition with B's text", { change_type: "ADDED", text_a: "old", text_b: "new" }, "Text Added new"],
    ["a removal with A's text", { change_type: "REMOVED", text_a: "old", text_b: "new" }, "Text Removed old"],
    [
      "a change before and after",
      { change_type: "CHANGED", text_a: "old", text_b: "new" },
      "Text Changed Before: old After: new",
    ],
    ["no type as a change", { text_a: "old", text_b: "new" }, "Text Changed Before: old After: new"],
    ["no texts as empty ones", { change_type: "CHANGED" }, "Text Changed Before: After:"],
  ])("shows %s", (_name, change, expected) => {
    expect(folded(drawn(renderSmartDocumentTextChange(change)))).toBe(expected);
  });
});

describe("the pair's contradictions and the notice", () => {
  it("shows the pair's signals as the panel's rows, and the server's notice", () => {
    const host = drawn(
      renderSmartDocumentComparison(
        comparison({
          contradictions: [{ fact_label: "Lease term", value_a: "5 years", value_b: "3 years" }],
          review_notice: "Check with the landlord.",
        }),
      ),
    );
    const section = sectionUnder(host, "Relevant reviewed-fact contradictions");
    expect(folded(section.querySelector(".smart-document-note"))).toBe(
      "Existing contradiction signals are shown for this exact pair; no additional contradiction is inferred here.",
    );
    expect(folded(section.querySelector("li strong"))).toBe("Potential contradiction: Lease term");
    // The review notice is drawn last in the result, after any limit notice, so the last status
    // element is the one to read.
    const notices = [...host.querySelectorAll('[role="status"]')].map(folded);
    expect(notices.at(-1)).toBe("Check with the landlord.");
  });

  it("says when no signal applies, and shows the default notice", () => {
    // An object instead of a list gives no rows, and the null `review_notice` of the default
    // brings in the standard wording.
    const host = drawn(renderSmartDocumentComparison(comparison({ contradictions: {} })));
    expect(
      folded(sectionUnder(host, "Relevant reviewed-fact contradictions").querySelector(".empty-state")),
    ).toBe("No existing reviewed-fact contradiction applies to this pair.");
    expect(folded([...host.querySelectorAll('[role="status"]')].at(-1))).toBe(
      "Review recommended. This comparison is derived intelligence and does not establish authoritative version precedence.",
    );
  });

  it("shows every text literally", () => {
    const host = drawn(
      renderSmartDocumentComparison(
        comparison({
          document_a: { id: 7, original_filename: HOSTILE_TEXT },
          relationship: { reason: HOSTILE_TEXT },
          reviewed_facts: [{ status: "SAME", fact_label: HOSTILE_TEXT, value_a: HOSTILE_TEXT }],
          text_comparison: {
            ...{ available_a: true, available_b: true },
            changes: [{ text_a: HOSTILE_TEXT, text_b: "x" }],
          },
          review_notice: HOSTILE_TEXT,
        }),
      ),
    );
    expect(host.querySelectorAll("img, script")).toHaveLength(0);
    // Six places show the text: document A's name, the reason, the fact's label, its value, the
    // change's "Before" and the notice. The fact has no sources, so document A's name is not
    // repeated in a source line.
    expect(folded(host).split(HOSTILE_TEXT).length - 1).toBe(6);
  });
});
