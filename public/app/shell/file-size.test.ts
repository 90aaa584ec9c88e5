/*
 * Pins the text `formatFileSize` gives around the unit limits, for values that convert to a
 * number, and for those shown as a dash.
 */
import { describe, expect, it } from "vitest";
import { formatFileSize } from "./file-size.ts";

describe("formatFileSize", () => {
  // Decimals are chosen before rounding: 10,239 bytes are about 9.999 KB, below 10, so two
  // decimals give "10.00 KB". GB is the last unit, so 2 ** 40 stays "1024.0 GB".
  it.each([
    [0, "0 B"],
    [512, "512 B"],
    [1023, "1023 B"],
    [1024, "1.00 KB"],
    [1152, "1.13 KB"],
    [10 * 1024 - 1, "10.00 KB"],
    [10 * 1024, "10.0 KB"],
    [1024 * 1024 - 1, "1024.0 KB"],
    [1024 * 1024, "1.00 MB"],
    [1.5 * 1024 ** 3, "1.50 GB"],
    [2 ** 40, "1024.0 GB"],
    ["2048", "2.00 KB"],
    [" 300 ", "300 B"],
    [false, "0 B"],
    [true, "1 B"],
  ])("%j bytes give %j", (value, expected) => {
    expect(formatFileSize(value)).toBe(expected);
  });

  it.each([
    ["absent", undefined],
    ["null, an unknown size", null],
    ["empty text", ""],
    ["blank text", "  "],
    ["-1", -1],
    ["unreadable text", "big"],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["the text Infinity", "Infinity"],
    ["NaN", Number.NaN],
    ["an object", { size: 10 }],
  ])("%s gives —", (_name, value) => {
    expect(formatFileSize(value)).toBe("—");
  });
});
