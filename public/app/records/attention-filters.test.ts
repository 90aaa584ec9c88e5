/*
 * Renders the case-health filters into the real page markup and reads the selects back. A test
 * writes members, items or stored filter values into the shared `state`, may put an extension on
 * `globalThis`, calls `renderAttentionFilterOptions` and compares option text, values and disabled
 * flags. The setup before each test resets the state, loads the page and grants what the filters
 * need, so a test changes just the part it is about. The last group reads the markup as loaded,
 * without rendering.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { normalizePermissionCapabilities } from "../administration/administration-state.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace-reset.test-support.ts";
import { ATTENTION_FILTER_SELECTS, renderAttentionFilterOptions } from "./attention-filters.ts";
import type { AttentionItem } from "./records-state.ts";

const select = (id: string) => requiredElement<HTMLSelectElement>(id);
/**
 * Pairs of text and value, so one comparison covers the labels, the submitted values and the
 * order.
 */
const options = (id: string) => Array.from(select(id).options).map((option) => [option.text, option.value]);

/** Case-health items carry a case id, not an id of their own. */
const withCaseTypes = (...ids: unknown[]) =>
  ids.map((id) => ({ case_type_id: id }) as unknown as AttentionItem);

/**
 * Replaces the capabilities as a whole: `hold("cases.read")` also takes away the
 * `ai_contexts.read` granted before the test.
 */
function hold(...codes: string[]): void {
  state.permissionCapabilities = normalizePermissionCapabilities({ effective_permission_codes: codes });
}

/**
 * The membership id differs from the user id (user 5 has membership 105), so an option built from
 * the wrong one shows up in the values. `fields` is spread last and can override `is_active`.
 */
function member(id: number, fullName: string, email: string, fields: Record<string, unknown> = {}) {
  return {
    id: id + 100,
    is_active: true,
    user: { id, full_name: fullName, email, is_active: true },
    ...fields,
  };
}

/**
 * The list is typed `unknown` and passed on untouched, so entries with a string, null or missing
 * id can be offered too.
 */
function offerCaseTypes(caseTypes: unknown): void {
  (globalThis as { KestrivolanProfessional?: unknown }).KestrivolanProfessional = Object.freeze({
    getCaseTypes: () => caseTypes,
  });
}

// The organisation and the two codes are the conditions of `attentionAvailable`; with them the
// controls are enabled unless a test takes one away or sets the loading flag.
beforeEach(() => {
  resetWorkspaceState();
  loadPage();
  state.organizationId = 7;
  hold("cases.read", "ai_contexts.read");
});

// The extension lives on `globalThis`, outside the page and the state; left in place, its case
// types would turn up in the next test's options.
afterEach(() => {
  delete (globalThis as { KestrivolanProfessional?: unknown }).KestrivolanProfessional;
});

describe("the assignee filter", () => {
  it("offers the active members with a user record in name order, labelled by name, e-mail or id", () => {
    state.organizationUsers = [
      member(3, "Zoë Adams", "zoe@example.com"),
      member(4, "", "bo@example.com"),
      member(5, "Ana Ruiz", "ana@example.com"),
      member(6, "Left Member", "left@example.com", { is_active: false }),
      { id: 200, is_active: true, user: null },
      member(8, "", ""),
    ];
    renderAttentionFilterOptions();
    expect(options("attentionAssignedFilter")).toEqual([
      ["All users", ""],
      ["Ana Ruiz", "5"],
      ["bo@example.com", "4"],
      ["User 8", "8"],
      ["Zoë Adams", "3"],
    ]);
  });

  it("keeps a member who has since left chosen, as User and the id", () => {
    state.organizationUsers = [member(5, "Ana Ruiz", "ana@example.com")];
    state.attentionFilters.assigned_user_id = "9";
    renderAttentionFilterOptions();
    // The stored id is appended after the sorted members, so it is last whatever its label.
    expect(options("attentionAssignedFilter").at(-1)).toEqual(["User 9", "9"]);
    // A select given a value that no option has reads back as "", so this fails if the extra
    // option is missing.
    expect(select("attentionAssignedFilter").value).toBe("9");
  });

  it("shows a hostile name as plain option text", () => {
    state.organizationUsers = [member(5, HOSTILE_TEXT, "x@example.com")];
    renderAttentionFilterOptions();
    // Index 1, because "All users" holds index 0.
    expect(select("attentionAssignedFilter").options[1]?.text).toBe(HOSTILE_TEXT);
    expect(select("attentionAssignedFilter").querySelector("img, script")).toBeNull();
  });
});

describe("the case-type filter", () => {
  it("offers a case type known only from an item, or from the stored filter, by its id", () => {
    // Ids arrive as numbers or as numeric strings; 0 and 2.5 are no positive whole ids and must
    // yield no option.
    state.attentionItems = withCaseTypes(12, "4", 0, 2.5);
    state.attentionFilters.case_type_id = "30";
    renderAttentionFilterOptions();
    // Nameless types sort by their id as text, not as a number, so "12" and "30" come before "4".
    expect(options("attentionCaseTypeFilter")).toEqual([
      ["All case types", ""],
      ["Case type 12", "12"],
      ["Case type 30", "30"],
      ["Case type 4", "4"],
    ]);
    expect(select("attentionCaseTypeFilter").value).toBe("30");
  });

  it("names the case types the extension offers, in name order, once each", () => {
    // The string id "3" counts as the number 3, its empty name falls back to "Case type 3", and
    // the entry with a null id is skipped.
    offerCaseTypes([
      { id: 2, name: "Probate" },
      { id: 1, name: "Conveyancing" },
      { id: "3", name: "" },
      { id: null, name: "No id" },
    ]);
    // Type 2 is known from the extension as well and must not appear twice; type 9 is known from
    // the item alone.
    state.attentionItems = withCaseTypes(2, 9);
    renderAttentionFilterOptions();
    expect(options("attentionCaseTypeFilter")).toEqual([
      ["All case types", ""],
      ["Case type 3", "3"],
      ["Case type 9", "9"],
      ["Conveyancing", "1"],
      ["Probate", "2"],
    ]);
  });

  // The first extension fails the function test. The second passes it and fails the array test; a
  // string is iterable, so without that test the loop would walk the letters of "Probate".
  it.each([
    ["an extension without getCaseTypes", Object.freeze({})],
    ["a list that is no list", Object.freeze({ getCaseTypes: () => "Probate" })],
  ])("ignores %s", (_name, extension) => {
    (globalThis as { KestrivolanProfessional?: unknown }).KestrivolanProfessional = extension;
    state.attentionItems = withCaseTypes(5);
    renderAttentionFilterOptions();
    expect(options("attentionCaseTypeFilter")).toEqual([
      ["All case types", ""],
      ["Case type 5", "5"],
    ]);
  });
});

describe("the filters' values and states", () => {
  it("puts every select back to its stored value", () => {
    // No member or case type is set up here, so "5" and "4" can be selected because the renderer
    // adds options for stored ids.
    Object.assign(state.attentionFilters, {
      urgency: "monitor",
      status: "review",
      deadline_window: "30",
      case_type_id: "4",
      assigned_user_id: "5",
    });
    renderAttentionFilterOptions();
    // The values come in the order of `ATTENTION_FILTER_SELECTS`, not in the order they were
    // stored above.
    expect(ATTENTION_FILTER_SELECTS.map(([id]) => select(id).value)).toEqual([
      "5",
      "monitor",
      "4",
      "review",
      "30",
    ]);
  });

  // Each row gives the state fields to overlay, the codes held and the expected `disabled`; every
  // row but the first breaks one condition.
  it.each([
    ["usable", {}, ["cases.read", "ai_contexts.read"], false],
    ["while a request runs", { attentionLoading: true }, ["cases.read", "ai_contexts.read"], true],
    ["without cases.read", {}, ["ai_contexts.read"], true],
    ["without ai_contexts.read", {}, ["cases.read"], true],
    ["without an organisation", { organizationId: null }, ["cases.read", "ai_contexts.read"], true],
  ])("are disabled or not: %s", (_name, fields, codes, disabled) => {
    hold(...codes);
    Object.assign(state, fields);
    renderAttentionFilterOptions();
    const controls = [
      ...ATTENTION_FILTER_SELECTS.map(([id]) => select(id)),
      requiredElement<HTMLButtonElement>("attentionRefreshButton"),
    ];
    // Five selects and the refresh button make the six, and they must switch together.
    expect(controls.map((control) => control.disabled)).toEqual(Array(6).fill(disabled));
  });
});

describe("the filter markup", () => {
  it("labels the row and each select, with the fixed options in order", () => {
    expect(
      requiredElement("attentionUrgencyFilter").closest('[role="group"]')?.getAttribute("aria-label"),
    ).toBe("Case attention filters");
    expect(
      ATTENTION_FILTER_SELECTS.map(([id]) => document.querySelector(`label[for="${id}"]`)?.textContent),
    ).toEqual(["Assigned user", "Urgency", "Case type", "Case status", "Deadline window"]);
    // These values are the windows `attentionDeadlineRange` knows. An option with another value,
    // such as "14", would add no bounds to the request and leave the list unfiltered by deadline.
    expect(options("attentionDeadlineFilter")).toEqual([
      ["Any deadline", ""],
      ["Overdue", "overdue"],
      ["Due today", "today"],
      ["Next 7 days", "7"],
      ["Next 30 days", "30"],
    ]);
    expect(options("attentionUrgencyFilter").map(([, value]) => value)).toEqual([
      "",
      "urgent",
      "attention_needed",
      "monitor",
    ]);
    expect(options("attentionStatusFilter").map(([, value]) => value)).toEqual([
      "",
      "draft",
      "open",
      "in_progress",
      "waiting",
      "review",
      "completed",
      "cancelled",
    ]);
  });
});
