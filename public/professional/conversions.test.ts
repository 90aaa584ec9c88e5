/*
 * Checks how form text becomes request values: whole numbers, UTC instants, lists of lines or
 * comma pieces, and intake field rows. Each group is a table of inputs and expected results,
 * passed straight to the converting function with no page or server involved. Only the date group
 * depends on shared state, the process's TZ variable, which it sets before each of its tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { commaPieces, commaSeparated, lines, nullableNumber, utcDateTime } from "./conversions.ts";
import { intakeField } from "./form-kinds.ts";

// A refused number and an empty text give the same null, so a caller cannot tell "2.5" from a
// field left blank.
describe("nullableNumber", () => {
  it.each([
    ["", null],
    ["0", null],
    ["-1", null],
    ["2.5", null],
    ["abc", null],
    ["7", 7],
    ["1024", 1024],
  ])("of %j is %j", (text, expected) => {
    expect(nullableNumber(text)).toBe(expected);
  });
});

/**
 * Read while the module loads, before any beforeEach has replaced TZ.
 */
const originalZone = process.env.TZ;

// Paris is one hour ahead of UTC in winter, New York five hours behind, Kiritimati fourteen ahead.
describe.each([
  ["Europe/Paris", "2026-12-01T10:30", "2026-12-01T09:30:00.000Z"],
  ["America/New_York", "2026-12-01T10:30", "2026-12-01T15:30:00.000Z"],
  ["Pacific/Kiritimati", "2026-12-01T08:00", "2026-11-30T18:00:00.000Z"],
  ["America/New_York", "2026-12-31T21:45", "2027-01-01T02:45:00.000Z"],
  ["Europe/Paris", "2026-07-01T10:30", "2026-07-01T08:30:00.000Z"],
  ["UTC", "2026-12-01T10:30:15", "2026-12-01T10:30:15.000Z"],
])("utcDateTime in %s", (zone, local, expected) => {
  // Set in a hook because the describe bodies all run before the first test; assigned there, the
  // last zone of the table would apply to every row.
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // The offset depends on the date as well as the zone: Paris 10:30 becomes 09:30 in December but
  // 08:30 in July. The day or year may change too: 08:00 in Kiritimati less fourteen hours is
  // 18:00 the day before.
  it(`reads ${local} as ${expected}`, () => {
    expect(utcDateTime(local)).toBe(expected);
  });

  it("gives null for empty text", () => {
    expect(utcDateTime("")).toBeNull();
  });

  // Two of these have the right shape but name a day or hour that does not exist. They must throw,
  // not roll over into a neighbouring date.
  it.each(["tomorrow", "2026-02-30T10:00", "2026-12-01T25:00", "10:30"])(
    "refuses %j with the form's date text",
    (text) => {
      expect(() => utcDateTime(text)).toThrow("Enter a valid date and time.");
    },
  );
});

// Trimming has to come before the empty check, or the line of three blanks would survive as an
// entry. A final line break leaves an empty last piece, dropped the same way.
describe("lines", () => {
  it.each([
    ["LF lines", "first\nsecond", ["first", "second"]],
    ["CRLF lines", "first\r\nsecond\r\n", ["first", "second"]],
    ["blank and empty lines between", "  first  \r\n\r\n   \nsecond\n\n", ["first", "second"]],
    ["one line", "Signed engagement letter", ["Signed engagement letter"]],
    ["nothing", "", []],
    ["only blanks", " \n\r\n ", []],
  ])("of %s", (_name, text, expected) => {
    expect(lines(text)).toEqual(expected);
  });
});

// Both functions get the same text, so each row shows their one difference. " mail " counts as a
// repeat of "mail" because pieces are trimmed before repeats are removed: five pieces become
// three.
describe("comma-separated texts", () => {
  it.each([
    [
      "names with spaces around and an empty piece",
      " client.name , ,case.case_number,",
      ["client.name", "case.case_number"],
      ["client.name", "case.case_number"],
    ],
    [
      "a repeated name",
      "mail,client.name, mail ,calendar,mail",
      ["mail", "client.name", "mail", "calendar", "mail"],
      ["mail", "client.name", "calendar"],
    ],
    ["nothing", "", [], []],
    ["only commas and blanks", " , ,, ", [], []],
  ])("%s: the merge fields keep repeats, commaSeparated drops them", (_name, text, pieces, distinct) => {
    expect(commaPieces(text)).toEqual(pieces);
    expect(commaSeparated(text)).toEqual(distinct);
  });
});

// A missing part and an empty one differ: without a third part the type is "text", while an empty
// third part stays "". Entries are compared because toEqual on the objects would ignore key order
// and an undefined label.
describe("an intake field row", () => {
  it.each([
    [
      "the default name row",
      "name | Full name | text | yes",
      { key: "name", label: "Full name", type: "text", required: true },
    ],
    [
      "the default email row",
      "email | Email | email | yes",
      { key: "email", label: "Email", type: "email", required: true },
    ],
    [
      "a fourth part in capitals",
      "phone | Phone | tel | YES",
      { key: "phone", label: "Phone", type: "tel", required: true },
    ],
    [
      "a fourth part true",
      "dob|Date of birth|date|True",
      { key: "dob", label: "Date of birth", type: "date", required: true },
    ],
    [
      "a fourth part required",
      "ref | Reference | text | Required",
      { key: "ref", label: "Reference", type: "text", required: true },
    ],
    [
      "a fourth part no",
      "notes | Notes | textarea | no",
      { key: "notes", label: "Notes", type: "textarea", required: false },
    ],
    ["two parts", "company | Company", { key: "company", label: "Company", type: "text", required: false }],
    [
      "an empty third part",
      "matter | Matter | | yes",
      { key: "matter", label: "Matter", type: "", required: true },
    ],
    ["one part", "postcode", { key: "postcode", type: "text", required: false }],
    ["an empty second part", "reason |", { key: "reason", label: "", type: "text", required: false }],
    [
      "parts after the fourth",
      "a | A | text | yes | extra | more",
      { key: "a", label: "A", type: "text", required: true },
    ],
  ])("%s", (_name, row, expected) => {
    // the keys in this order, and no label key at all for a row of one part
    expect(Object.entries(intakeField(row))).toEqual(Object.entries(expected));
  });
});
