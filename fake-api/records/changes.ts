/**
 * The server's own checks of client and case changes. Lists and single records are read through
 * `lists.ts`; these write the same tables.
 */
import type { FakeApi } from "../api.ts";
import { isMember, type Writer } from "../lib/members.ts";
import { recordChangeHandlers } from "../lib/record-changes.ts";
import { type Body, optionalText, refuse, requiredText } from "../lib/refusal.ts";
import { ownRow } from "../lib/rows.ts";
import { type FakeStore, type Row, table } from "../lib/store.ts";

const CLIENT_TYPES = ["individual", "company"];
const CASE_STATUSES = ["draft", "open", "in_progress", "waiting", "review", "completed", "cancelled"];
const CASE_PRIORITIES = ["low", "normal", "high", "urgent"];
/**
 * A loose shape check: one @, no white space, and a dot with text on both sides after the @. "desk
 * at quay" fails it.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Checks the shape only; calendarDate decides whether the day exists.
 */
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Optional text fields of a client: body field, label in messages, longest length (0: no limit). */
const CLIENT_TEXTS: readonly (readonly [string, string, number])[] = [
  ["email", "Email", 255],
  ["phone", "Phone", 50],
  ["address_line_1", "Address line 1", 255],
  ["address_line_2", "Address line 2", 255],
  ["city", "City", 100],
  ["postal_code", "Postal code", 30],
  ["country", "Country", 100],
  ["registration_number", "Registration number", 100],
  ["tax_number", "Tax number", 100],
  ["external_reference", "External reference", 100],
  ["notes", "Notes", 0],
];

/** A member's user id or null; an edit may keep a user who has left since. */
function memberOrNull(
  store: FakeStore,
  writer: Writer,
  value: unknown,
  current: unknown,
  message: string,
): number | null {
  // A missing field counts as null, so an edit that leaves it out clears the user.
  if (value === undefined || value === null) return null;
  // Compared strictly with the stored id: if the record holds 7, the number 7 passes even when
  // that user is no longer a member, while the string "7" fails the integer test below.
  const kept = current !== undefined && current !== null && value === current;
  if (!Number.isInteger(value) || !(kept || isMember(store, writer.organizationId, value))) refuse(message);
  return value as number;
}

/** One of the allowed codes; an edit may also keep the record's present one. */
function codeOf(value: unknown, allowed: readonly string[], current: unknown, message: string): string {
  // With current undefined, as for a new record, only the allowed codes pass. The comparison is
  // exact, so "Open" is not "open".
  if (
    typeof value === "string" &&
    (allowed.includes(value) || (current !== undefined && value === current))
  ) {
    return value;
  }
  return refuse(message);
}

/**
 * Turns a missing or empty date into null and returns a real one unchanged. Date.UTC rolls
 * impossible days over instead of failing: 2027-02-30 becomes 2 March, whose month no longer
 * matches the 02 in the text, so it is refused. Without a match the parts are undefined, and real
 * is null before the date is looked at.
 */
function calendarDate(value: unknown): string | null {
  if (value === undefined || value === null || value === "") return null;
  const match = typeof value === "string" ? CALENDAR_DATE.exec(value) : null;
  const [, year, month, day] = match ?? [];
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  const real = match && date.getUTCMonth() === Number(month) - 1 && date.getUTCDate() === Number(day);
  return real ? (value as string) : refuse("Dates must be calendar dates written as YYYY-MM-DD.");
}

/**
 * Builds the client's fields from the body and writes nothing itself. self is the row being edited
 * and is absent for a new client. The checks run in order and the first to fail decides the
 * message, so a blank name is reported before a bad address.
 */
function clientFields(store: FakeStore, writer: Writer, body: Body, self?: Row): Body {
  const fields: Body = {
    name: requiredText(body, "name", "Client name", 255),
    client_type: codeOf(
      body.client_type,
      CLIENT_TYPES,
      undefined,
      "Client type must be individual or company.",
    ),
  };
  for (const [field, label, longest] of CLIENT_TEXTS)
    fields[field] = optionalText(body, field, label, longest);
  const email = fields.email as string | null;
  if (email !== null && !EMAIL.test(email)) refuse("Enter a valid email address.");
  // Skipped without an address, so many clients may have none. The client's own row is left out,
  // or saving it unchanged would clash with itself; archived clients do not hold on to their
  // address.
  const taken =
    email !== null &&
    table(store, "clients").some(
      (row) =>
        row !== self &&
        row.organization_id === writer.organizationId &&
        row.is_active !== false &&
        String(row.email ?? "").toLowerCase() === email.toLowerCase(),
    );
  if (taken) refuse("A client with this email address already exists.", 409);
  fields.account_manager_user_id = memberOrNull(
    store,
    writer,
    body.account_manager_user_id,
    self?.account_manager_user_id,
    "The account manager must be a member of this organization.",
  );
  return fields;
}

/**
 * Works like clientFields, with self absent for a new case. The case type is not among these
 * fields, which is why an edit cannot change it.
 */
function caseFields(store: FakeStore, writer: Writer, body: Body, self?: Row): Body {
  const client = ownRow(store, "clients", writer, body.client_id);
  if (!client || !Number.isInteger(body.client_id)) refuse("Select a client of this organization.");
  // An edit may keep the archived client the case already has, but not move the case to another
  // archived one. For a new case self is undefined, so an archived client is refused.
  if (client.is_active === false && client.id !== self?.client_id) {
    refuse("New cases cannot be created for an archived client.");
  }
  const caseNumber = requiredText(body, "case_number", "Case number", 100);
  // Unlike a client's address, a number stays taken after its case is archived, since is_active
  // plays no part here.
  const taken = table(store, "cases").some(
    (row) =>
      row !== self &&
      row.organization_id === writer.organizationId &&
      String(row.case_number ?? "").toLowerCase() === caseNumber.toLowerCase(),
  );
  if (taken) refuse(`Case number ${caseNumber} is already in use.`, 409);
  const fields: Body = {
    client_id: client.id,
    assigned_user_id: memberOrNull(
      store,
      writer,
      body.assigned_user_id,
      self?.assigned_user_id,
      "The assigned user must be a member of this organization.",
    ),
    case_number: caseNumber,
    title: requiredText(body, "title", "Case title", 255),
    description: optionalText(body, "description", "Description", 0),
    status: codeOf(body.status, CASE_STATUSES, self?.status, "Choose a valid case status."),
    priority: codeOf(body.priority, CASE_PRIORITIES, self?.priority, "Choose a valid case priority."),
    start_date: calendarDate(body.start_date),
    due_date: calendarDate(body.due_date),
  };
  const { start_date: start, due_date: due } = fields as {
    start_date: string | null;
    due_date: string | null;
  };
  // Text comparison gives calendar order because both dates are zero-padded YYYY-MM-DD:
  // "2027-03-09" sorts before "2027-03-10". Equal dates pass, and the check is skipped when either
  // is null.
  if (start && due && due < start) refuse("Due date cannot be earlier than start date.");
  return fields;
}

/**
 * No type is a valid choice and gives null; any other value must find a row among the
 * organisation's own case types.
 */
function caseTypeOf(store: FakeStore, writer: Writer, value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (!ownRow(store, "case_types", writer, value)) refuse("Case type not found.");
  return value as number;
}

/** The client and case change endpoints of an organisation. */
export function clientAndCaseChangeHandlers(api: FakeApi) {
  return [
    ...recordChangeHandlers(api, {
      path: "clients",
      tableName: "clients",
      noun: "client",
      fields: clientFields,
    }),
    ...recordChangeHandlers(api, {
      path: "cases",
      tableName: "cases",
      noun: "case",
      fields: caseFields,
      // Adds the case type to a new case only, outside the fields shared with edits.
      created: (store, writer, body) => ({ case_type_id: caseTypeOf(store, writer, body.case_type_id) }),
    }),
  ];
}
