/*
 * Checks that fillSelect leaves a select alone when it already holds the wanted options, and
 * replaces them after any difference in text, value, number or order.
 */
import { describe, expect, it } from "vitest";
import { createOption, fillSelect } from "./dom.ts";

function selectWith(...options: [string, string][]): HTMLSelectElement {
  const select = document.createElement("select");
  select.append(...options.map(([text, value]) => createOption(text, value)));
  return select;
}

describe("fillSelect", () => {
  it("keeps the options a select already holds, and the choice made in it", () => {
    const select = selectWith(["All cases", ""], ["Lease", "1"]);
    select.value = "1";
    // Copied into an array because select.options is live and would show the new elements after a
    // refill.
    const held = [...select.options];
    expect(
      fillSelect(select, [
        ["All cases", ""],
        ["Lease", "1"],
      ]),
    ).toBe(false);
    expect([...select.options]).toEqual(held);
    // toEqual would accept a rebuilt option that looks the same; toBe proves that the element
    // itself was kept.
    expect(select.options[1]).toBe(held[1]);
    expect(select.value).toBe("1");
  });

  it.each([
    [
      "a text changed",
      [
        ["All cases", ""],
        ["Lease renewal", "1"],
      ],
    ],
    [
      "a value changed",
      [
        ["All cases", ""],
        ["Lease", "2"],
      ],
    ],
    [
      "an option added",
      [
        ["All cases", ""],
        ["Lease", "1"],
        ["Probate", "3"],
      ],
    ],
    ["an option gone", [["All cases", ""]]],
    [
      "the order changed",
      [
        ["Lease", "1"],
        ["All cases", ""],
      ],
    ],
  ] as const)("puts the new options in when %s", (_, wanted) => {
    const select = selectWith(["All cases", ""], ["Lease", "1"]);
    // True reports the refill, after which the caller has to set the choice again.
    expect(fillSelect(select, wanted)).toBe(true);
    expect([...select.options].map((option) => [option.textContent, option.value])).toEqual(wanted);
  });
});
