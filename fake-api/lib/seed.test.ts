/*
 * Checks against the demo scenario that seededRow finds a row by its field values and throws when
 * none matches.
 */
import { describe, expect, it } from "vitest";
import { createScenario } from "../scenarios.ts";
import { seededRow } from "./seed.ts";
import { table } from "./store.ts";

describe("seeded rows", () => {
  // Shared by both tests; the last lookup leaves an empty "case" table in it.
  const store = createScenario("demo");

  it("are found by their key, whatever their place in the table", () => {
    const lease = seededRow(store, "cases", { case_number: "HL-2026-014" });
    expect(lease).toMatchObject({ title: "Commercial lease renewal", priority: "high" });
    // Both fields must match, so the case's id is read from the row found above.
    expect(seededRow(store, "documents", { case_id: lease.id, document_type: "lease" })).toMatchObject({
      original_filename: "draft-lease.pdf",
    });
  });

  it("name the table and the key when the seed lacks them", () => {
    // toThrow looks for this text within the message.
    expect(() => seededRow(store, "cases", { case_number: "HL-1999-001" })).toThrow(
      'The seed has no cases row with {"case_number":"HL-1999-001"}',
    );
    // @ts-expect-error a table name the store does not have fails the type check
    expect(table(store, "case")).toEqual([]);
  });
});
