/*
 * Pins the exact text that `apiPath` and `formQuery` build, as tables of inputs and expected
 * strings. The first table goes through `apiPath`, which encodes an object with `formQuery` but
 * appends a string unchanged; the second calls `formQuery` directly for the escaping rules and
 * `blanksAsPercent`.
 */
import { describe, expect, it } from "vitest";
import { apiPath, formQuery } from "./api-path.ts";

describe("organisation paths", () => {
  it.each([
    ["the organisation itself", 7, undefined, undefined, "/api/v1/organizations/7"],
    ["a resource below it", 7, "cases/12/brain", undefined, "/api/v1/organizations/7/cases/12/brain"],
    ["a query of values", 7, "clients", { limit: 500 }, "/api/v1/organizations/7/clients?limit=500"],
    [
      "flags and numbers in their order",
      3,
      "ai-agents",
      { is_active: false, limit: 500 },
      "/api/v1/organizations/3/ai-agents?is_active=false&limit=500",
    ],
    [
      "a query already encoded",
      3,
      "attention",
      "limit=100&status=a+b",
      "/api/v1/organizations/3/attention?limit=100&status=a+b",
    ],
    [
      "a query whose values are all empty",
      3,
      "documents",
      { type: "", case_id: null },
      "/api/v1/organizations/3/documents",
    ],
  ])("%s", (_name, organizationId, resource, query, expected) => {
    // An undefined resource or query takes the parameter's default, so the first row ends at the
    // id, without a trailing slash or "?".
    expect(apiPath(organizationId, resource, query)).toBe(expected);
  });
});

describe("queries", () => {
  it.each([
    ["a blank as a plus sign", { name: "a b.pdf" }, {}, "name=a+b.pdf"],
    [
      "a blank as %20 for a URI component",
      { search: "lee holdings" },
      { blanksAsPercent: true },
      "search=lee%20holdings",
    ],
    [
      "a literal plus kept apart from blanks",
      { search: "1+1 2" },
      { blanksAsPercent: true },
      "search=1%2B1%202",
    ],
    ["the query's own separators escaped", { q: "a&b=c#d" }, {}, "q=a%26b%3Dc%23d"],
    ["empty text, null and absent left out", { a: "", b: null, c: undefined, d: 0 }, {}, "d=0"],
  ])("%s", (_name, values, options, expected) => {
    // For "1+1 2" the form text is first "1%2B1+2"; the typed plus is already escaped, so
    // replacing the remaining "+" gives "1%2B1%202". In the last row zero counts as a set value.
    expect(formQuery(values, options)).toBe(expected);
  });
});
