/*
 * Feeds hand-built request results to the readers in `settled.ts`, so no request is sent and no
 * page is needed. The first group checks what a result yields as a list, as an object and as an
 * error text. The second checks which items of a mixed list belong to an organisation.
 */
import { describe, expect, it } from "vitest";
import { requestError } from "./request-error.ts";
import {
  type Settled,
  settledArray,
  settledErrorMessage,
  settledObject,
  tenantScopedItems,
} from "./settled.ts";

const ok = (value: unknown): Settled => ({ status: "fulfilled", value });
const failed = (reason: unknown): Settled => ({ status: "rejected", reason });

describe("reading settled requests", () => {
  it.each([
    ["a list", ok([1, 2]), [1, 2], {}],
    ["an object", ok({ a: 1 }), [], { a: 1 }],
    ["null", ok(null), [], {}],
    ["text", ok("[1]"), [], {}],
    ["a failure", failed(new Error("x")), [], {}],
  ])("from %s takes the list and the object it holds", (_name, settled, list, record) => {
    // A list reads as `{}` through the object reader and an object as `[]` through the list
    // reader, so a caller that picks the wrong one gets an empty value and no exception. The text
    // "[1]" is not parsed.
    expect(settledArray(settled)).toEqual(list);
    expect(settledObject(settled)).toEqual(record);
  });

  it.each([
    ["a success", ok([]), null],
    ["a request error", failed(requestError("Clients are offline", 503, {})), "Clients are offline"],
    ["an error without a message", failed(new Error("")), "Fixed text."],
    ["a thrown text", failed("boom"), "Fixed text."],
    ["a message that is not text", failed({ message: 42 }), "Fixed text."],
    ["nothing at all", failed(undefined), "Fixed text."],
  ])("gives %s its error text", (_name, settled, expected) => {
    // Only a non-empty string in `message` is shown. The thrown text "boom" has no such property,
    // and 42 is not a string, so both give the fixed text.
    expect(settledErrorMessage(settled, "Fixed text.")).toBe(expected);
  });
});

describe("keeping the organisation's own items", () => {
  // For organisation 7 the values 7, "7" and " 7 " all read as the number 7, which keeps ids 1, 2
  // and 6. The bare "7" drops out because it is not an object.
  const items = [
    { id: 1, organization_id: 7 },
    { id: 2, organization_id: "7" },
    { id: 3, organization_id: 8 },
    { id: 4, organization_id: null },
    { id: 5 },
    null,
    "7",
    { id: 6, organization_id: " 7 " },
  ];

  it("keeps items whose organisation is the one asked for, compared as numbers, in their order", () => {
    expect(tenantScopedItems(items, 7).map((item) => item.id)).toEqual([1, 2, 6]);
    expect(tenantScopedItems(items, "7").map((item) => item.id)).toEqual([1, 2, 6]);
  });

  it.each([
    ["no list", { items: [] }, 7],
    ["no organisation", items, null],
    ["an organisation of 0", [{ organization_id: 0 }, { organization_id: null }], 0],
  ])("keeps nothing for %s", (_name, list, organizationId) => {
    // An id of 0 ends the call before any comparison. Without that early return, an unusable
    // wanted id and an item's unusable id would both be null and would match.
    expect(tenantScopedItems(list, organizationId)).toEqual([]);
  });
});
