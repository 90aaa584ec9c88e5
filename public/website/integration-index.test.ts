/*
 * Checks the carousel's index arithmetic with tables of inputs and expected results, with no page
 * involved. The totals 0, 1 and 2 cover the cases where neighbours are missing or coincide, and 6
 * covers ordinary moves and both ends. The direction, position and arrow-key results all pass
 * through the wrapping function, so a fault there can surface in every table.
 */
import { describe, expect, it } from "vitest";
import {
  integrationCardPosition,
  integrationIndexForDirection,
  integrationIndexForKey,
  wrapIntegrationIndex,
} from "./integration-index.ts";

// The remainder keeps the sign of the index, so −7 of 6 gives −1, then 5 after adding 6. For −6
// the sum is 6, and the second remainder brings it to 0. A total of 0 or less has to be caught
// first, since a remainder by zero is NaN.
describe("wrapIntegrationIndex", () => {
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [-1, 0, 0],
    [2, -4, 0],
    [0, 1, 0],
    [5, 1, 0],
    [-3, 1, 0],
    [0, 2, 0],
    [1, 2, 1],
    [2, 2, 0],
    [-1, 2, 1],
    [-2, 2, 0],
    [0, 6, 0],
    [5, 6, 5],
    [6, 6, 0],
    [13, 6, 1],
    [-1, 6, 5],
    [-6, 6, 0],
    [-7, 6, 5],
  ])("index %i of total %i is %i", (index, total, expected) => {
    expect(wrapIntegrationIndex(index, total)).toBe(expected);
  });
});

// The current index need not be in range: −1 by −1 of 6 is −2, which wraps to 4.
describe("integrationIndexForDirection", () => {
  it.each([
    [0, 1, 0, 0],
    [0, -1, 0, 0],
    [0, 1, 1, 0],
    [0, -1, 1, 0],
    [0, 1, 2, 1],
    [1, 1, 2, 0],
    [0, -1, 2, 1],
    [0, 1, 6, 1],
    [5, 1, 6, 0],
    [0, -1, 6, 5],
    [3, -1, 6, 2],
    [-1, -1, 6, 4],
  ])("from %i by %i of total %i is %i", (current, direction, total, expected) => {
    expect(integrationIndexForDirection(current, direction, total)).toBe(expected);
  });
});

describe("integrationCardPosition", () => {
  // The selected index sits in a tuple of its own, which the callback unpacks. With a total of 3
  // no card is far, as both others are neighbours.
  it.each([
    [1, [0], ["is-selected"]],
    [2, [0], ["is-selected", "is-previous"]],
    [2, [1], ["is-previous", "is-selected"]],
    [3, [0], ["is-selected", "is-next", "is-previous"]],
    [6, [0], ["is-selected", "is-next", "is-far", "is-far", "is-far", "is-previous"]],
    [6, [5], ["is-next", "is-far", "is-far", "is-far", "is-previous", "is-selected"]],
    [6, [2], ["is-far", "is-previous", "is-selected", "is-next", "is-far", "is-far"]],
  ] as const)("total %i, selected %j: %j", (total, [selected], expected) => {
    // Computes the position of every card for one selection, so a row also shows that exactly one
    // card is selected.
    const positions = Array.from({ length: total }, (_, card) =>
      integrationCardPosition(card, selected, total),
    );
    expect(positions).toEqual(expected);
  });
});

// Home and End do not depend on the current index, and End with no cards gives 0, not −1. Keys
// without a meaning return the current index as it is.
describe("integrationIndexForKey", () => {
  it.each([
    [0, "ArrowRight", 0, 0],
    [0, "ArrowLeft", 0, 0],
    [0, "Home", 0, 0],
    [0, "End", 0, 0],
    [0, "ArrowRight", 1, 0],
    [0, "ArrowLeft", 1, 0],
    [0, "End", 1, 0],
    [0, "ArrowRight", 2, 1],
    [1, "ArrowRight", 2, 0],
    [0, "ArrowLeft", 2, 1],
    [1, "Home", 2, 0],
    [0, "End", 2, 1],
    [5, "ArrowRight", 6, 0],
    [0, "ArrowLeft", 6, 5],
    [2, "ArrowRight", 6, 3],
    [2, "ArrowLeft", 6, 1],
    [4, "Home", 6, 0],
    [0, "Home", 6, 0],
    [1, "End", 6, 5],
    [5, "End", 6, 5],
    [3, "Enter", 6, 3],
    [3, "ArrowUp", 6, 3],
    [3, " ", 6, 3],
    [-1, "ArrowRight", 6, 0],
  ])("from %i, %j of total %i gives %i", (current, key, total, expected) => {
    expect(integrationIndexForKey(current, key, total)).toBe(expected);
  });
});
