/*
 * Checks the exact texts that the audit label functions give for complete, partial and empty
 * input. Each suite runs a table of rows made of a test name, an input and the expected text
 * through one pure function, so the rows don't depend on their order. The fallbacks are tried one
 * by one, down to an entry with no fields.
 */
import { describe, expect, it } from "vitest";
import {
  auditLogActorLabel,
  auditLogEntityLabel,
  auditLogRequestLabel,
  safeAuditJson,
} from "./audit-labels.ts";

describe("safeAuditJson", () => {
  const cycle: Record<string, unknown> = { name: "loop" };
  // Makes the record hold itself, so that JSON.stringify throws and the row sees the fallback
  // "{}".
  cycle.self = cycle;

  it.each([
    [
      "a record, indented by two blanks",
      { status: "open", count: 2 },
      '{\n  "status": "open",\n  "count": 2\n}',
    ],
    ["a list", [1, "two"], '[\n  1,\n  "two"\n]'],
    ["an empty record", {}, "{}"],
    ["null", null, "{}"],
    ["absent", undefined, "{}"],
    ["a text", "changed", "{}"],
    ["a number", 7, "{}"],
    ["a record with a cycle", cycle, "{}"],
    ["a record holding a big integer", { id: 10n }, "{}"],
  ])("%s", (_name, value, expected) => {
    // Compares whole texts, so the indentation and line breaks count as well. A bare text or
    // number gives "{}" although JSON could write it, since only records and lists are shown.
    expect(safeAuditJson(value)).toBe(expected);
  });
});

describe("auditLogActorLabel", () => {
  it.each([
    [
      "the display name",
      { actor_display_name: "Alex Morgan", actor_email: "alex@example.com" },
      "Alex Morgan",
    ],
    [
      "the address without a name",
      { actor_display_name: "", actor_email: "alex@example.com" },
      "alex@example.com",
    ],
    ["the system", { actor_type: "system" }, "Kestrivolan system"],
    ["a user without name or address", { actor_type: "user" }, "User"],
    ["nothing at all", {}, "User"],
    [
      "the user's number after the name",
      { actor_display_name: "Alex", actor_user_id: 1001 },
      "Alex · User #1001",
    ],
    [
      "a numeric text as a number",
      { actor_email: "a@example.com", actor_user_id: "42" },
      "a@example.com · User #42",
    ],
    ["no number for user 0", { actor_display_name: "Alex", actor_user_id: 0 }, "Alex"],
    ["no number for a null user", { actor_type: "system", actor_user_id: null }, "Kestrivolan system"],
  ])("%s", (_name, entry, expected) => {
    // The number is tested as part of the label: "42" is turned into 42, and 0 or null leaves the
    // suffix out.
    expect(auditLogActorLabel(entry)).toBe(expected);
  });
});

describe("auditLogEntityLabel", () => {
  it.each([
    ["type and number", { entity_type: "workflow_run", entity_id: 12 }, "Workflow Run #12"],
    [
      "the label first",
      { entity_type: "case", entity_id: "7", entity_label: "HL-2026-014" },
      "HL-2026-014 · Case #7",
    ],
    [
      "a type without a number",
      { entity_type: "organization_security_policy" },
      "Organization Security Policy",
    ],
    ["no type", { entity_id: 3 }, "Entity #3"],
    ["no type, no number, a label", { entity_label: "Lease" }, "Lease · Entity"],
    ["number 0 is no number", { entity_type: "client", entity_id: 0 }, "Client"],
    ["nothing at all", {}, "Entity"],
  ])("%s", (_name, entry, expected) => {
    // The type is humanised and the number follows it, so workflow_run with 12 reads "Workflow Run
    // #12"; a label goes in front with a dot between.
    expect(auditLogEntityLabel(entry)).toBe(expected);
  });
});

describe("auditLogRequestLabel", () => {
  it.each([
    [
      "method and path",
      { request_method: "PATCH", request_path: "/api/v1/organizations/5" },
      "PATCH /api/v1/organizations/5",
    ],
    ["the method alone", { request_method: "POST" }, "POST"],
    ["the path alone", { request_path: "/api/v1/auth/mfa" }, "/api/v1/auth/mfa"],
    ["neither", { request_method: "", request_path: null }, "Trusted backend"],
    ["nothing at all", {}, "Trusted backend"],
  ])("%s", (_name, entry, expected) => {
    // An empty method and a null path are filtered out before joining, so one part alone has no
    // stray blank.
    expect(auditLogRequestLabel(entry)).toBe(expected);
  });
});
