/*
 * Checks how ids become records and records become display text, with the fallback for each
 * missing piece. The functions read the shared `state`, so every test first resets it and loads
 * two clients and two cases, one of each archived. Tests then replace a directory or list to steer
 * a look-up down one branch. Member names use a separate list, filled by a nested setup.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createAdministrationState } from "../administration/administration-state.ts";
import { createRecordsState } from "../records/records-state.ts";
import {
  caseById,
  caseClientDisplayName,
  caseClientNameById,
  caseNameById,
  clientById,
  clientNameById,
  displayClientName,
  documentCaseName,
  documentClientName,
  documentDisplayName,
  organizationUserNameById,
} from "./display.ts";
import { resetStateFields, state } from "./state.ts";

/**
 * Has no `is_active` at all, which counts as not archived: only the exact value false earns the
 * mark.
 */
const ann = { id: 7, name: "Ann Lee Ltd" };
const archivedClient = { id: 8, name: "Old Co", is_active: false };
const lease = { id: 42, case_number: "C-1", title: "Lease", client_id: 7 };
/**
 * Its client is archived too, so the case label and the client label can each be checked for their
 * own mark.
 */
const archivedCase = { id: 43, case_number: "C-2", title: "Sale", client_id: 8, is_active: false };

// The fixtures go in after the resets so that no reset can overwrite them. The map keys are
// numbers because look-ups convert the id first; a text key would never be found.
beforeEach(() => {
  resetStateFields(createRecordsState());
  resetStateFields(createAdministrationState());
  state.clientDirectory = new Map([
    [7, ann],
    [8, archivedClient],
  ]);
  state.caseDirectory = new Map([
    [42, lease],
    [43, archivedCase],
  ]);
});

describe("record look-ups", () => {
  it.each([
    ["0", 0],
    ["the text abc", "abc"],
    ["2.5", 2.5],
    ["null", null],
    ["absent", undefined],
    ["-7", -7],
  ])("clientById of %s finds nothing", (_name, id) => {
    expect(clientById(id)).toBeUndefined();
  });

  // Text ids are converted and surrounding blanks ignored, so all three rows reach the key 7 and
  // return the very object stored in the directory.
  it.each([
    ["the number 7", 7],
    ["the text 7", "7"],
    ["the text ' 7 '", " 7 "],
  ])("clientById of %s finds client 7", (_name, id) => {
    expect(clientById(id)).toBe(ann);
  });

  // Both lists are filled and both directories empty. `caseById` goes on to search `state.cases`,
  // while `clientById` stops at its directory, so client 7 is not found and gets the fallback
  // "Client 7" although it is in the list.
  it("while a data load runs only the case look-up falls back to the loaded list", () => {
    state.clients = [ann];
    state.cases = [lease];
    state.clientDirectory = new Map();
    state.caseDirectory = new Map();
    expect(caseById("42")).toBe(lease);
    expect(caseNameById(42)).toBe("C-1");
    expect(clientById(7)).toBeUndefined();
    expect(clientNameById(7)).toBe("Client 7");
  });

  // The list look-up goes through an index, which must follow each replacement of `state.cases`:
  // an index kept from the previous array would still answer "C-1". With two entries for id 42 the
  // earlier one wins, and an empty list finds nothing.
  it("falls back to the list the load has just put in place, and to its first case of an id", () => {
    state.caseDirectory = new Map();
    state.cases = [lease];
    expect(caseNameById(42)).toBe("C-1");
    state.cases = [
      { id: 42, case_number: "C-1 renumbered" },
      { id: 42, case_number: "C-1 twice" },
    ];
    expect(caseNameById(42)).toBe("C-1 renumbered");
    state.cases = [];
    expect(caseById(42)).toBeUndefined();
  });

  it("prefers the case directory over the list", () => {
    state.cases = [{ id: 42, case_number: "stale" }];
    expect(caseNameById(42)).toBe("C-1");
  });
});

describe("client names", () => {
  // A name of blanks counts as set and is returned unchanged. Empty parts are dropped before
  // joining, so "Ann" with a null last name gets no trailing space.
  it.each([
    ["nothing", null, "Client"],
    ["a name", { id: 1, name: "Acme" }, "Acme"],
    ["a name of blanks", { id: 1, name: "  " }, "  "],
    ["first name only", { id: 3, name: "", first_name: "Ann", last_name: null }, "Ann"],
    ["first and last names", { id: 3, first_name: "Ann", last_name: "Lee" }, "Ann Lee"],
    ["last name only", { id: 3, first_name: "", last_name: "Lee" }, "Lee"],
    ["no names", { id: 3, name: "", first_name: "", last_name: "" }, "Client 3"],
  ])("displayClientName of %s gives %j", (_name, client, expected) => {
    expect(displayClientName(client)).toBe(expected);
  });

  // The fallback repeats the id as it was given, so "099" stays "Client 099" although the look-up
  // itself uses a number. Empty text, null and 0 count as no id and give the dash.
  it.each([
    ["a listed client", 7, "Ann Lee Ltd", "Ann Lee Ltd"],
    ["an archived client", 8, "Old Co", "Old Co (Archived)"],
    ["an unknown id", 99, "Client 99", "Client 99"],
    ["an unknown id as written", "099", "Client 099", "Client 099"],
    ["empty text", "", "—", "—"],
    ["null", null, "—", "—"],
    ["0", 0, "—", "—"],
  ])("for %s clientNameById gives %j and caseClientNameById %j", (_name, id, plain, marked) => {
    expect(clientNameById(id)).toBe(plain);
    expect(caseClientNameById(id)).toBe(marked);
  });

  it("caseClientDisplayName marks only a client whose is_active is exactly false", () => {
    expect(caseClientDisplayName({ id: 1, name: "A", is_active: null })).toBe("A");
    expect(caseClientDisplayName({ id: 1, name: "A", is_active: 0 })).toBe("A");
    expect(caseClientDisplayName({ id: 1, name: "A", is_active: false })).toBe("A (Archived)");
  });
});

describe("member names", () => {
  // Runs after the outer setup, so the reset does not remove these members. They are found by the
  // id of their `user`, not by the membership id: 5 finds the entry with id 101. The entry without
  // a user must be passed over without failing.
  beforeEach(() => {
    state.organizationUsers = [
      { id: 100, user: null },
      { id: 101, user: { id: "5", full_name: "Bo Ray", email: "bo@example.test" } },
      { id: 102, user: { id: 6, full_name: "", email: "cy@example.test" } },
      { id: 103, user: { id: 9, full_name: "", email: "" } },
    ];
  });

  // Unlike the client fallback, this one shows the converted number, so "012" becomes "User 12".
  // An id that cannot be converted gives "Unassigned" instead of a label containing it.
  it.each([
    ["empty text", "", "Unassigned"],
    ["0", 0, "Unassigned"],
    ["null", null, "Unassigned"],
    ["an unreadable id", "x", "Unassigned"],
    ["a member with a name", 5, "Bo Ray"],
    ["a member by text id", " 5 ", "Bo Ray"],
    ["a member with only an e-mail", 6, "cy@example.test"],
    ["a member with neither", 9, "User 9"],
    ["no such member, id as the converted number", "012", "User 12"],
  ])("organizationUserNameById of %s gives %j", (_name, id, expected) => {
    expect(organizationUserNameById(id)).toBe(expected);
  });
});

describe("case and document labels", () => {
  // "42x" must not be read as 42: it finds no case and appears in the fallback as written.
  it.each([
    ["a case with a number", 42, "C-1"],
    ["an archived case, never marked", 43, "C-2"],
    ["an unknown id", "42x", "Case 42x"],
    ["null", null, "—"],
  ])("caseNameById of %s gives %j", (_name, id, expected) => {
    expect(caseNameById(id)).toBe(expected);
  });

  it("caseNameById falls back to the title, then to the given id", () => {
    // Adding to the directory directly affects this test alone, because the setup builds a new map
    // each time.
    state.caseDirectory.set(50, { id: 50, case_number: "", title: "Probate" });
    state.caseDirectory.set(51, { id: 51, case_number: null, title: "" });
    expect(caseNameById(50)).toBe("Probate");
    expect(caseNameById("51")).toBe("Case 51");
  });

  // A missing number is replaced by "Case 61" and the title still follows, whereas `caseNameById`
  // would show the title alone. The dash appears only when there is a title.
  it.each([
    [
      "number, title and archived",
      { id: 60, case_number: "C-1", title: "Lease", is_active: false },
      "C-1 — Lease (Archived)",
    ],
    ["no number", { id: 61, case_number: "", title: "Lease" }, "Case 61 — Lease"],
    ["no title", { id: 62, case_number: "C-9", title: null }, "C-9"],
    ["neither", { id: 63 }, "Case 63"],
  ])("documentCaseName of a case with %s gives %j", (_name, record, expected) => {
    state.caseDirectory.set(record.id, record);
    expect(documentCaseName(record.id)).toBe(expected);
  });

  it.each([
    ["an id that is not loaded", 99, "Case 99"],
    ["null", null, "—"],
  ])("documentCaseName of %s gives %j", (_name, id, expected) => {
    expect(documentCaseName(id)).toBe(expected);
  });

  // The look-up takes two steps, 43 to its `client_id` 8 to "Old Co", and the mark comes from the
  // client, not from the case. An unknown case gives the dash, not "Case 99".
  it.each([
    ["a case and its client", 42, "Ann Lee Ltd"],
    ["an archived client", 43, "Old Co (Archived)"],
    ["an unknown case", 99, "—"],
    ["null", null, "—"],
  ])("documentClientName of %s gives %j", (_name, id, expected) => {
    expect(documentClientName(id)).toBe(expected);
  });

  // The client id 500 is known here, yet the result is the dash and not "Client 500" as
  // `clientNameById` would give.
  it("documentClientName gives — when the case's client is not loaded", () => {
    state.caseDirectory.set(70, { id: 70, client_id: 500 });
    expect(documentClientName(70)).toBe("—");
  });

  // Each row leaves the earlier choices empty or absent to reach the next one. The stored file
  // name comes after even the type, and a `name` of 0 counts as empty, which leads the last row to
  // the id.
  it.each([
    ["the original file name first", { id: 1, original_filename: "a.pdf", name: "A" }, "a.pdf"],
    ["then the name", { id: 1, original_filename: "", name: "Deed" }, "Deed"],
    ["then the title", { id: 1, name: null, title: "Title" }, "Title"],
    ["then the type", { id: 1, document_type: "passport" }, "passport"],
    ["then the stored file name", { id: 1, file_name: "f.txt" }, "f.txt"],
    ["else the id", { id: 12, original_filename: "", name: 0 }, "Document 12"],
  ])("documentDisplayName takes %s", (_name, record, expected) => {
    expect(documentDisplayName(record)).toBe(expected);
  });
});
