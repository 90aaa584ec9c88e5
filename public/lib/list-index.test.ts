/*
 * Compares indexed look-ups with what a plain front-to-back search would return, above all after a
 * list is changed in place. The look-up function is shared by the tests, which use separate lists.
 */
import { describe, expect, it } from "vitest";
import { createListIndex } from "./list-index.ts";

interface Item {
  id: number;
  name: string;
}

const find = createListIndex<Item>((item) => item.id);

describe("look-ups by id through a list's index", () => {
  it("finds the first item of an id, and nothing for an id the list lacks", () => {
    const list = [
      { id: 1, name: "first" },
      { id: 2, name: "second" },
      { id: 1, name: "duplicate" },
    ];
    expect([find(list, 1)?.name, find(list, 2)?.name, find(list, 3)]).toEqual(["first", "second", undefined]);
  });

  // The replaced item is found without a rebuild, because the index stores positions: length 2 and
  // id 2 at position 1 still match. The other changes alter the length, which forces a rebuild;
  // after the unshift, id 2 is first found at position 0.
  it.each<[string, (list: Item[]) => void, number, string | undefined]>([
    ["an item pushed after the first look-up", (list) => list.push({ id: 3, name: "pushed" }), 3, "pushed"],
    ["an item replaced in place", (list) => list.splice(1, 1, { id: 2, name: "renamed" }), 2, "renamed"],
    ["an item removed before the one looked up", (list) => list.shift(), 2, "second"],
    ["the item looked up removed", (list) => list.splice(1, 1), 2, undefined],
    [
      "an earlier item of the same id put in front",
      (list) => list.unshift({ id: 2, name: "front" }),
      2,
      "front",
    ],
  ])("answers as a search would after %s", (_name, change, id, expected) => {
    const list: Item[] = [
      { id: 1, name: "first" },
      { id: 2, name: "second" },
    ];
    // Builds the index before the change; without this look-up no case would meet a stale one.
    find(list, 1);
    change(list);
    expect(find(list, id)?.name).toBe(expected);
  });

  it("keeps one index per list", () => {
    const first = [{ id: 1, name: "in the first list" }];
    const second = [{ id: 1, name: "in the second list" }];
    expect([find(first, 1)?.name, find(second, 1)?.name]).toEqual([
      "in the first list",
      "in the second list",
    ]);
  });
});
