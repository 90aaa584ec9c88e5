/*
 * Fills the shared workspace record and the extension's own record with small lists, builds each
 * form's drop-down from them and reads it back out of the DOM as name, required flag and option
 * pairs. The lists mix ordinary records with archived, incomplete and malformed ones, so each
 * expected option list shows both what is left out and which fallback text is used. The selects
 * read the records at the moment they are built, so a test must set its list before it calls the
 * builder. The last test puts markup into the texts of four of the selects and expects it back as
 * plain text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HOSTILE_TEXT } from "../../fake-api/scenarios.ts";
import type { ServerRecord } from "../app/shell/server-record.ts";
import { state } from "../app/shell/state.ts";
import { resetWorkspaceState } from "../app/workspace.test-support.ts";
import { html, type Markup, setHtml } from "../lib/html.ts";
import { professionalState } from "./professional-state.ts";
import {
  activeConnections,
  caseSelect,
  clientSelect,
  connectionSelect,
  userSelect,
  workflowSelect,
} from "./record-selects.ts";

// This outer hook runs before the hooks nested in the groups, so a group's own lists are put in
// after the reset and are not wiped by it.
beforeEach(() => {
  resetWorkspaceState();
});

/** The one select of the markup as the page builds it: name, required, and each option's value and text. */
function read(markup: Markup) {
  // The markup goes through a real element, so the texts compared are those a user would read
  // after parsing, not the escaped source.
  const holder = document.createElement("div");
  setHtml(holder, html`${markup}`);
  const selects = holder.querySelectorAll("select");
  // Without this check a builder that returned two selects would pass on the strength of its first
  // one.
  expect(selects).toHaveLength(1);
  const select = selects[0] as HTMLSelectElement;
  return {
    name: select.name,
    required: select.required,
    options: [...select.options].map((option) => [option.value, option.textContent]),
  };
}

const record = (id: number, fields: Record<string, unknown>): ServerRecord => ({ id, ...fields });

describe("the case select", () => {
  beforeEach(() => {
    // Only an `is_active` of exactly false archives a case: 4 is dropped, while 5 and 6, which
    // lack the field, stay. Case 5 has an empty number and case 6 a null title, one for each
    // fallback in the option's text.
    state.cases = [
      record(3, { case_number: "HL-2026-014", title: "Commercial lease renewal", is_active: true }),
      record(4, { case_number: "HL-2026-021", title: "Probate", is_active: false }),
      record(5, { case_number: "", title: "Untracked matter" }),
      record(6, { case_number: "HL-2026-030", title: null }),
    ];
  });

  it.each([
    [false, "No case"],
    [true, "Select case"],
  ])("required %s: first option %s, then the cases but the archived one", (required, first) => {
    // The null title of case 6 becomes empty text but the separator stays, so its option ends in a
    // dot and a blank. The reader does not trim, so that trailing blank is part of the
    // expectation.
    expect(read(caseSelect("case_id", required))).toEqual({
      name: "case_id",
      required,
      options: [
        ["", first],
        ["3", "HL-2026-014 · Commercial lease renewal"],
        ["5", "Case 5 · Untracked matter"],
        ["6", "HL-2026-030 · "],
      ],
    });
  });
});

describe("the client select", () => {
  beforeEach(() => {
    // Client 2 has no name but a first and last name, and client 9 has none of them, so they take
    // the two fallbacks in turn: "Priya Patel", then "Client 9".
    state.clients = [
      record(1, { name: "Lee Holdings Ltd", is_active: true }),
      record(2, { name: "", first_name: "Priya", last_name: "Patel" }),
      record(8, { name: "Gone Ltd", is_active: false }),
      record(9, { name: "" }),
    ];
  });

  it.each([
    [false, "No client"],
    [true, "Select client"],
  ])("required %s: first option %s, then each client but the archived one by its name", (required, first) => {
    expect(read(clientSelect("client_id", required))).toEqual({
      name: "client_id",
      required,
      options: [
        ["", first],
        ["1", "Lee Holdings Ltd"],
        ["2", "Priya Patel"],
        ["9", "Client 9"],
      ],
    });
  });
});

describe("the user select", () => {
  it("offers the user of every member that has one, inactive ones too, by name, else e-mail", () => {
    // Member ids and user ids differ on purpose: the option must carry the user's id 7, not the
    // member's id 20. Members 22 and 23 cover the two ways of having no user, a missing field and
    // a null, and neither may leave an empty option behind.
    state.organizationUsers = [
      record(20, { is_active: true, user: { id: 7, full_name: "Alex Morgan", email: "alex@example.com" } }),
      record(21, {
        is_active: false,
        user: { id: 8, full_name: "", email: "sam@example.com", is_active: false },
      }),
      record(22, { is_active: true }),
      record(23, { is_active: true, user: null }),
    ];
    expect(read(userSelect("assigned_user_id"))).toEqual({
      name: "assigned_user_id",
      required: false,
      options: [
        ["", "Unassigned"],
        ["7", "Alex Morgan"],
        ["8", "sam@example.com"],
      ],
    });
  });
});

describe("the workflow select", () => {
  it("offers the active definitions by name and version, version 1 when it has none", () => {
    // A null version is shown as 1, so definition 32 reads "Probate v1", while the inactive 31 is
    // dropped whatever its version.
    state.workflows = [
      record(30, { name: "Commercial lease renewal", version: 3, is_active: true }),
      record(31, { name: "Retired", version: 2, is_active: false }),
      record(32, { name: "Probate", version: null, is_active: true }),
    ];
    expect(read(workflowSelect("workflow_template_id"))).toEqual({
      name: "workflow_template_id",
      required: false,
      options: [
        ["", "No workflow"],
        ["30", "Commercial lease renewal v3"],
        ["32", "Probate v1"],
      ],
    });
  });
});

describe("the connections", () => {
  beforeEach(() => {
    // Each entry fails or passes for its own reason: 41 has another status, 44 differs from
    // "connected" only by its capital letter, and the string is no record at all, so it must be
    // skipped before its fields are compared.
    professionalState.integrations = [
      record(40, { provider: "microsoft", status: "connected", account_label: "Harbour mail" }),
      record(41, { provider: "google", status: "needs_attention", account_label: "Old mail" }),
      record(42, { provider: "slack", status: "connected", account_label: "Harbour chat" }),
      record(43, { provider: "google", status: "connected", account_label: "" }),
      record(44, { provider: "xero", status: "Connected", account_label: "Books" }),
      "not a connection",
    ];
  });

  it.each([
    [
      ["microsoft", "google"],
      [40, 43],
    ],
    [["docusign"], []],
    [["xero", "quickbooks"], []],
    [["slack"], [42]],
  ])("for %j are the connected ones of those providers, in the list's order: %j", (providers, ids) => {
    // The order comes from the stored list, not from the providers asked for. Asking for Xero
    // gives nothing, because the only such connection has the status "Connected".
    expect(activeConnections(providers).map((connection) => connection.id)).toEqual(ids);
  });

  it("are offered in a required select by account label, else provider, and provider", () => {
    // Connection 43 has an empty label, so its provider stands in for it and appears twice. The
    // select is required although the call does not ask for it.
    expect(read(connectionSelect("connection_id", activeConnections(["microsoft", "google"])))).toEqual({
      name: "connection_id",
      required: true,
      options: [
        ["", "Select connection"],
        ["40", "Harbour mail (microsoft)"],
        ["43", "google (google)"],
      ],
    });
  });
});

it("shows markup in every text literally", () => {
  state.cases = [record(3, { case_number: HOSTILE_TEXT, title: HOSTILE_TEXT })];
  state.clients = [record(1, { name: HOSTILE_TEXT })];
  state.workflows = [record(30, { name: HOSTILE_TEXT, version: 1 })];
  state.organizationUsers = [record(20, { user: { id: 7, full_name: HOSTILE_TEXT } })];
  // Index 1 is the first real record, since index 0 is the option with the empty value. Its text
  // equals the raw input only if the markup was escaped; parsed as tags, it would be missing from
  // the text content.
  const texts = [
    read(caseSelect("case_id")),
    read(clientSelect("client_id")),
    read(workflowSelect("workflow_template_id")),
    read(userSelect("assigned_user_id")),
  ].map((select) => select.options[1]?.[1]);
  expect(texts).toEqual([
    `${HOSTILE_TEXT} · ${HOSTILE_TEXT}`,
    HOSTILE_TEXT,
    `${HOSTILE_TEXT} v1`,
    HOSTILE_TEXT,
  ]);
});
