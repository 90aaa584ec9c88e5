/*
 * Pins down how loosely typed server values are read, from single fields through lists to whole
 * replies. The later readers build on the earlier ones: `readText` relies on `isTruthyField`, and
 * `namesCase` on `readNumber`. A change to either base reader therefore also shows in the cases
 * further down.
 */
import { describe, expect, it } from "vitest";
import {
  isNonEmptyList,
  isTruthyField,
  namesCase,
  readNumber,
  readRecords,
  readText,
} from "./intelligence-state.ts";

describe("reading server values leniently", () => {
  // Only the exact empty values are false: "0" and a blank are non-empty texts, and an empty list
  // or record is still a value.
  it.each([
    [false, false],
    [0, false],
    ["", false],
    [null, false],
    [undefined, false],
    [true, true],
    [1, true],
    ["0", true],
    [" ", true],
    [[], true],
    [{}, true],
  ])("%j is a truthy field: %s", (value, expected) => {
    expect(isTruthyField(value)).toBe(expected);
  });

  // `toBe` compares with `Object.is`, so an expected NaN matches NaN. "0x10" is refused by the
  // decimal pattern, although `Number` alone would read it as 16.
  it.each([
    [12, 12],
    [2.5, 2.5],
    ["12", 12],
    [" 7 ", 7],
    ["-3.5", -3.5],
    [null, 0],
    ["", 0],
    // unlike the shell's reading, a boolean is no number
    [true, Number.NaN],
    [false, Number.NaN],
    [undefined, Number.NaN],
    ["12abc", Number.NaN],
    ["0x10", Number.NaN],
    [[12], Number.NaN],
    [{}, Number.NaN],
  ])("%j reads as the number %s", (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  it("reads a field as text only when it is set", () => {
    expect([readText("Lease"), readText(12), readText(0), readText(null), readText(false)]).toEqual([
      "Lease",
      "12",
      "",
      "",
      "",
    ]);
  });

  it("reads every list entry that is no record as a record without fields", () => {
    // Entries that are no record become `{}` instead of being dropped, so five entries stay five
    // and keep their positions.
    expect(readRecords([{ text: "a" }, "b", null, 3, ["c"]])).toEqual([{ text: "a" }, {}, {}, {}, {}]);
    expect([readRecords(undefined), readRecords({ 0: { text: "a" } }), readRecords("ab")]).toEqual([
      [],
      [],
      [],
    ]);
    expect([isNonEmptyList([0]), isNonEmptyList([]), isNonEmptyList({ length: 1 })]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // A missing `case_id` reads as NaN, which equals no number, so the reply is refused.
  it.each([
    [{ organization_id: 3, case_id: 12 }, true],
    [{ organization_id: "3", case_id: " 12 " }, true],
    [{ organization_id: 3, case_id: 13 }, false],
    [{ organization_id: 4, case_id: 12 }, false],
    [{ organization_id: 3 }, false],
    [[], false],
    [null, false],
    ["ok", false],
  ])("a reply %j names organisation 3 and case 12: %s", (reply, expected) => {
    expect(namesCase(reply, 3, 12)).toBe(expected);
  });

  // `Number(true)` is 1, so a plain conversion would match id 1; `readNumber` gives NaN for a
  // boolean instead.
  it("does not take true for the organisation or case 1", () => {
    expect(namesCase({ organization_id: true, case_id: 1 }, 1, 1)).toBe(false);
    expect(namesCase({ organization_id: 1, case_id: true }, 1, 1)).toBe(false);
  });
});
