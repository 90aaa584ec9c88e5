/*
 * Exercises the form helpers on real controls built anew for each test: a text field, a check box,
 * a text area and a select. Values are written by id and read back through the matching getter, so
 * each pair is tested together. `nullableValue` needs no page and is tested on plain values.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getCheckboxValue, getInputValue, nullableValue, setCheckboxValue, setInputValue } from "./forms.ts";

// The blanks around "Ann" make both an untrimmed read and an untouched control show up in the
// checks.
beforeEach(() => {
  document.body.replaceChildren();
  const text = Object.assign(document.createElement("input"), { id: "name", value: "  Ann  " });
  const box = Object.assign(document.createElement("input"), { id: "agree", type: "checkbox" });
  const area = Object.assign(document.createElement("textarea"), { id: "notes" });
  const select = Object.assign(document.createElement("select"), { id: "status" });
  // A select only takes a value that one of its options has, so "closed" must be here for the
  // later choice to hold.
  for (const value of ["open", "closed"])
    select.append(Object.assign(document.createElement("option"), { value }));
  document.body.append(text, box, area, select);
});

describe("input values", () => {
  it("reads a value untrimmed and empty text for a missing control", () => {
    expect(getInputValue("name")).toBe("  Ann  ");
    expect(getInputValue("missing")).toBe("");
  });

  // Zero, false and empty text are real values and get written; only null and undefined mean
  // "leave it as it is".
  it.each([
    ["text", "Bo", "Bo"],
    ["empty text", "", ""],
    ["0", 0, "0"],
    ["false", false, "false"],
  ])("setInputValue writes %s as text", (_name, value, expected) => {
    setInputValue("name", value);
    setInputValue("notes", value);
    expect(getInputValue("name")).toBe(expected);
    expect(getInputValue("notes")).toBe(expected);
  });

  it("setInputValue leaves the control alone for null and absent values and ignores a missing control", () => {
    setInputValue("name", null);
    setInputValue("name", undefined);
    // Without the check for a missing element, this assignment would throw.
    setInputValue("missing", "x");
    expect(getInputValue("name")).toBe("  Ann  ");
  });

  it("setInputValue chooses a select's option", () => {
    setInputValue("status", "closed");
    expect(getInputValue("status")).toBe("closed");
  });
});

describe("check boxes", () => {
  // Any text that is not empty ticks the box, whatever it says, so "false" and a single blank both
  // count as true.
  it.each([
    ["true", true, true],
    ["the text false", "false", true],
    ["a text of blanks", " ", true],
    ["1", 1, true],
    ["0", 0, false],
    ["false", false, false],
    ["empty text", "", false],
  ])("setCheckboxValue with %s leaves the box ticked: %s", (_name, value, expected) => {
    // Puts the box in the opposite state first, so a setter that did nothing would fail the row.
    setCheckboxValue("agree", !expected);
    setCheckboxValue("agree", value);
    expect(getCheckboxValue("agree")).toBe(expected);
  });

  it("setCheckboxValue with null or absent values changes nothing", () => {
    // Ticked beforehand, because null handled as an empty value would clear the box and be
    // noticed.
    setCheckboxValue("agree", true);
    setCheckboxValue("agree", null);
    setCheckboxValue("agree", undefined);
    expect(getCheckboxValue("agree")).toBe(true);
  });

  it("a missing box reads false and is not written", () => {
    expect(getCheckboxValue("missing")).toBe(false);
    expect(() => setCheckboxValue("missing", true)).not.toThrow();
  });
});

describe("nullableValue", () => {
  // Only null, undefined and text that is blank after trimming give null. A plain truthiness test
  // would lose the 0 that must come out as "0".
  it.each([
    ["  Ann  ", "Ann"],
    ["   ", null],
    ["", null],
    [null, null],
    [undefined, null],
    [0, "0"],
    [12.5, "12.5"],
  ])("%j gives %j", (value, expected) => {
    expect(nullableValue(value)).toBe(expected);
  });
});
