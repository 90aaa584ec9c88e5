/*
 * Checks that the compared-character counts are grouped by the digits rule of the locale the run
 * expects, for instance 18,432 in en-US and 18.432 in de-DE.
 */
import { describe, expect, it } from "vitest";
import { setHtml } from "../../lib/html.ts";
import { renderSmartDocumentTextComparison } from "./smart-document-comparison-result.ts";

// The compared characters are grouped as the user's locale groups digits (see vitest.config.ts).
const locale = process.env.EXPECTED_LOCALE;
const LINES: Readonly<Record<string, string>> = {
  "en-US": "Compared 1,200 of 18,432 characters from Document A and 900 of 2,000 from Document B.",
  "de-DE": "Compared 1.200 of 18.432 characters from Document A and 900 of 2.000 from Document B.",
};

// Without EXPECTED_LOCALE there is no known grouping to compare with, so the suite is skipped.
describe.skipIf(locale === undefined)(`in the locale ${locale}`, () => {
  it("groups the counts of compared characters", () => {
    const host = document.createElement("div");
    setHtml(
      host,
      renderSmartDocumentTextComparison({
        available_a: true,
        available_b: true,
        compared_chars_a: 1200,
        total_chars_a: 18_432,
        compared_chars_b: "900",
        total_chars_b: 2000,
      }),
    );
    const line = [...host.querySelectorAll("p")].find((paragraph) =>
      paragraph.textContent?.startsWith("Compared"),
    );
    // A locale without an entry in LINES gives undefined here, so the test fails instead of
    // passing unnoticed.
    expect(line?.textContent).toBe(LINES[locale ?? ""]);
  });
});
