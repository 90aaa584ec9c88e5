/*
 * Checks how the input built for each field type turns into the answer a submission carries. Each
 * table row builds one field, sets its input and reads the answer back through collectResponses,
 * so building and reading are tested as a pair. The last test does the same for several fields at
 * once.
 */
import { describe, expect, it } from "vitest";
import { buildIntakeField } from "./intake-fields.ts";
import { collectResponses } from "./intake-responses.ts";
import type { IntakeField } from "./intake-state.ts";

/**
 * The order matters: the multi_select row picks Evening before Morning yet expects Morning first,
 * because selectedOptions follows the list.
 */
const OPTIONS = ["Morning", "Afternoon", "Evening"];

function fieldOf(type: string): IntakeField {
  return { key: "answer", label: "Answer", type, required: false, options: OPTIONS, help_text: null };
}

/** The answer of one field of the type after `enter` has filled its input. */
function answer(type: string, enter: (input: HTMLInputElement & HTMLSelectElement) => void): unknown {
  const { entry } = buildIntakeField(fieldOf(type));
  enter(entry.input as HTMLInputElement & HTMLSelectElement);
  return collectResponses([entry]).answer;
}

/**
 * Sets the value without firing an event, which is enough because collectResponses reads the
 * inputs when it is called.
 */
const typed = (value: string) => (input: HTMLInputElement) => {
  input.value = value;
};
/**
 * Sets each option on or off, so no earlier choice survives. picked("") asks for the option with
 * an empty value, while picked() turns all of them off.
 */
const picked =
  (...values: string[]) =>
  (select: HTMLSelectElement) => {
    for (const option of Array.from(select.options)) option.selected = values.includes(option.value);
  };

describe("the answer of each field type", () => {
  // The rows for 0 and "no" guard falsy answers: "0" must give 0 and "no" must give false, while
  // "" gives null. A multi_select or file field without a choice gives an empty list instead.
  it.each<[string, string, (input: HTMLInputElement & HTMLSelectElement) => void, unknown]>([
    ["text, as entered", "text", typed("  Jo Bloggs "), "  Jo Bloggs "],
    ["text of spaces, unchanged", "text", typed("   "), "   "],
    ["empty text", "text", typed(""), null],
    ["an unlisted type, its text", "reference_code", typed("REF-9"), "REF-9"],
    ["an unlisted type left empty", "reference_code", typed(""), null],
    ["long text with a line break", "long_text", typed("line one\nline two "), "line one\nline two "],
    ["an address left empty", "address", typed(""), null],
    ["an e-mail address", "email", typed("jo@example.com"), "jo@example.com"],
    ["a phone number", "phone", typed("+44 20 7946 0000"), "+44 20 7946 0000"],
    ["a date, as the field holds it", "date", typed("2027-01-20"), "2027-01-20"],
    ["a date left empty", "date", typed(""), null],
    ["a choice", "choice", picked("Afternoon"), "Afternoon"],
    ["a choice left on Select…", "choice", picked(""), null],
    [
      "several choices, in option order",
      "multi_select",
      picked("Evening", "Morning"),
      ["Morning", "Evening"],
    ],
    ["no choice of several", "multi_select", picked(), []],
    ["yes", "yes_no", picked("yes"), true],
    ["no", "yes_no", picked("no"), false],
    ["yes/no left on Select…", "yes_no", picked(""), null],
    ["the number 0", "number", typed("0"), 0],
    ["the number 12", "number", typed("12"), 12],
    ["a negative number", "number", typed("-3"), -3],
    ["an empty number", "number", typed(""), null],
    ["a file field", "file", () => undefined, []],
  ])("%s (%s) → %j", (_name, type, enter, expected) => {
    expect(answer(type, enter)).toEqual(expected);
  });

  it("answers every field under its key, in the definition's order", () => {
    const entries = ["text", "yes_no", "file"].map((type, index) =>
      buildIntakeField({ ...fieldOf(type), key: `k${index}` }),
    );
    // Comparing entries as a list also checks their order, which an object comparison would
    // ignore. The keys start with a letter because JavaScript moves integer-like keys such as "0"
    // to the front.
    const responses = collectResponses(entries.map(({ entry }) => entry));
    expect(Object.entries(responses)).toEqual([
      ["k0", null],
      ["k1", null],
      ["k2", []],
    ]);
  });
});
