/**
 * Creating, editing and archiving clients and cases, with the server's own checks. Lists and
 * single records are read through the workspace data endpoints; these write the same tables.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "./api.ts";
import { detail } from "./replies.ts";
import { authenticate, csrfRejected } from "./session-auth.ts";
import { type FakeStore, nextId, type Row, table } from "./store.ts";
import { memberOf, publicRow } from "./workspace-data.ts";

export type Body = Record<string, unknown>;

const CLIENT_TYPES = ["individual", "company"];
const CASE_STATUSES = ["draft", "open", "in_progress", "waiting", "review", "completed", "cancelled"];
const CASE_PRIORITIES = ["low", "normal", "high", "urgent"];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Tests the digits and dashes only; calendarDate decides whether the day exists.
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

/** A refused change: the reply the server sends. */
export class Refusal {
  /**
   * A plain class, not an Error: changeHandler recognises it with instanceof and turns status and
   * message into the reply.
   */
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}

/**
 * The never return type lets TypeScript narrow after a call, so code following a refused null
 * check can use the value. It throws, so it belongs inside what changeHandler runs; elsewhere
 * nothing here turns it into a reply.
 */
export function refuse(message: string, status = 422): never {
  throw new Refusal(status, message);
}

/**
 * Produced by writerOf once its checks have passed. The organisation id used for lookups and new
 * rows comes from here, not from the request body.
 */
export interface Writer {
  organizationId: number;
}

/** The member of the path's organisation who may make this change, or the error reply. */
export function writerOf(
  api: FakeApi,
  request: Request,
  organizationParam: unknown,
  code: string,
): Writer | Response {
  // The CSRF check comes before membership and permission, so a request failing several of them
  // gets the CSRF message. A request without a session skips it and is left to memberOf.
  const who = authenticate(api.store, request);
  if (who && csrfRejected(request, who)) return detail(403, "CSRF token missing or invalid.");
  const member = memberOf(api, request, organizationParam);
  if (member instanceof Response) return member;
  if (!member.membership.permission_codes.includes(code))
    return detail(403, `Permission ${code} is required.`);
  return { organizationId: member.organizationId };
}

/**
 * Invalid JSON is turned into null, so it gets the same 422 as an array, a number or a literal
 * null.
 */
async function bodyOf(request: Request): Promise<Body> {
  const body = (await request.json().catch(() => null)) as unknown;
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    refuse("The request body must be a JSON object.");
  }
  return body as Body;
}

/**
 * Missing, null and blank values all become null, and other text is trimmed before its length is
 * measured. With a limit of 50, 50 characters surrounded by spaces pass.
 */
export function optionalText(body: Body, field: string, label: string, longest: number): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") refuse(`${label} must be text.`);
  const text = value.trim();
  if (longest > 0 && text.length > longest) refuse(`${label} must be at most ${longest} characters.`);
  return text === "" ? null : text;
}

/**
 * Blank text counts as missing because optionalText has already turned it into null.
 */
function requiredText(body: Body, field: string, label: string, longest: number): string {
  const text = optionalText(body, field, label, longest);
  if (text === null) refuse(`${label} is required.`);
  return text;
}

function isMember(store: FakeStore, organizationId: number, userId: unknown): boolean {
  return store.memberships.some(
    (membership) => membership.organization_id === organizationId && membership.user_id === userId,
  );
}

/** A member's user id or null; an edit may keep a user who has left since. */
function memberOrNull(
  store: FakeStore,
  writer: Writer,
  value: unknown,
  current: unknown,
  message: string,
): number | null {
  if (value === undefined || value === null) return null;
  // Only the unchanged value is kept. If user 7 has left, a record assigned to 7 can be saved with
  // 7 again, but no other record can be given 7.
  const kept = current !== undefined && current !== null && value === current;
  if (!Number.isInteger(value) || !(kept || isMember(store, writer.organizationId, value))) refuse(message);
  return value as number;
}

/** One of the allowed codes; an edit may also keep the record's present one. */
function codeOf(value: unknown, allowed: readonly string[], current: unknown, message: string): string {
  // On creation current is undefined, so only the allowed list counts. On an edit, a present code
  // outside the list may be sent back unchanged.
  if (
    typeof value === "string" &&
    (allowed.includes(value) || (current !== undefined && value === current))
  ) {
    return value;
  }
  return refuse(message);
}

function calendarDate(value: unknown): string | null {
  if (value === undefined || value === null || value === "") return null;
  const match = typeof value === "string" ? CALENDAR_DATE.exec(value) : null;
  const [, year, month, day] = match ?? [];
  // Date.UTC rolls impossible days over: 2026-02-30 becomes 2 March, so the month no longer
  // matches and the date is refused. Text of the wrong shape leaves match null and is refused too.
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  const real = match && date.getUTCMonth() === Number(month) - 1 && date.getUTCDate() === Number(day);
  return real ? (value as string) : refuse("Dates must be calendar dates written as YYYY-MM-DD.");
}

/** The organisation's own row of that id (rows that only stray into its lists are not its own). */
export function ownRow(store: FakeStore, tableName: string, writer: Writer, id: unknown): Row | undefined {
  // Path parameters arrive as strings, hence the conversion before comparing with the numeric row
  // id. Archived rows are found as well, since is_active is not looked at.
  return table(store, tableName).find(
    (row) => row.id === Number(id) && row.organization_id === writer.organizationId,
  );
}

/**
 * Builds the complete set of editable fields for both creation and edit. An edit therefore needs
 * the whole record: an optional field left out of the body is stored as null, and a missing name
 * is refused.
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
  // Compared without regard to case and within the organisation only. The row being edited is
  // skipped, so it can keep its own address, and an archived client does not block the reuse of
  // its address.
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

function caseFields(store: FakeStore, writer: Writer, body: Body, self?: Row): Body {
  // ownRow converts the id, so the string "12" would find client 12; the integer test afterwards
  // refuses it.
  const client = ownRow(store, "clients", writer, body.client_id);
  if (!client || !Number.isInteger(body.client_id)) refuse("Select a client of this organization.");
  // On creation self is undefined, so an archived client is always refused. An existing case may
  // stay with its client after that client is archived, but cannot be moved to another archived
  // one.
  if (client.is_active === false && client.id !== self?.client_id) {
    refuse("New cases cannot be created for an archived client.");
  }
  const caseNumber = requiredText(body, "case_number", "Case number", 100);
  // Unlike a client's email, a case number stays taken after archiving, because is_active is not
  // checked here.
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
  // Plain string comparison works because calendarDate lets through only zero-padded YYYY-MM-DD:
  // "2026-09-30" sorts before "2026-10-01". Equal dates are accepted, and the check is skipped
  // when either is null.
  if (start && due && due < start) refuse("Due date cannot be earlier than start date.");
  return fields;
}

/**
 * The type must belong to the writer's organisation; another organisation's type gets the same
 * refusal as one that does not exist.
 */
function caseTypeOf(store: FakeStore, writer: Writer, value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (!ownRow(store, "case_types", writer, value)) refuse("Case type not found.");
  return value as number;
}

type Params = Record<string, string | readonly string[] | undefined>;

/**
 * The part that differs between endpoints. run is called only after the permission check and may
 * refuse at any point by throwing.
 */
interface Change {
  permission: string;
  run(writer: Writer, body: Body, params: Params): Response;
}

/** One change endpoint: the writer's checks, the body (when the change takes one) and the refusals. */
function changeHandler(api: FakeApi, change: Change, takesBody: boolean) {
  return async ({ request, params }: { request: Request; params: Params }) => {
    const writer = writerOf(api, request, params.organizationId, change.permission);
    if (writer instanceof Response) return writer;
    try {
      // The body is awaited inside the try, so a refusal from bodyOf becomes a reply like one from
      // run. A change without a body gets an empty object, and whatever was sent is not read.
      return change.run(writer, takesBody ? await bodyOf(request) : {}, params);
    } catch (error) {
      if (error instanceof Refusal) return detail(error.status, error.message);
      // Anything but a refusal is a programming error and is passed on, not disguised as a server
      // reply.
      throw error;
    }
  };
}

/**
 * Describes one kind of record. path serves both as the URL segment and as the permission prefix,
 * so "clients" gives clients.create, clients.update and clients.archive.
 */
export interface RecordTable {
  path: string;
  tableName: string;
  noun: string;
  /**
   * Receives self only on an edit; its absence is how the field checks know that a record is new.
   */
  fields(store: FakeStore, writer: Writer, body: Body, self?: Row): Body;
  /** Fields only a creation sets. */
  created?(store: FakeStore, writer: Writer, body: Body): Body;
}

export function recordChangeHandlers(api: FakeApi, records: RecordTable) {
  const { path, tableName, noun } = records;
  const base = `*/api/v1/organizations/:organizationId/${path}`;
  const missing = `${noun.charAt(0).toUpperCase()}${noun.slice(1)} not found.`;
  // Gives the row or stops the change with a 404, so edit and archive can use the result without a
  // check. A record of another organisation gives the same "Client not found." as an unknown id.
  const rowOf = (writer: Writer, params: Params) => {
    const row = ownRow(api.store, tableName, writer, params.recordId);
    return row ?? refuse(missing, 404);
  };
  return [
    http.post(
      base,
      changeHandler(
        api,
        {
          permission: `${path}.create`,
          // The checks run while the row is being built, so a refused creation adds nothing to the
          // table. The fixed fields after the spreads cannot be overridden by what the checks
          // return.
          run(writer, body) {
            const now = new Date().toISOString();
            const row: Row = {
              id: nextId(api.store),
              organization_id: writer.organizationId,
              ...records.fields(api.store, writer, body),
              ...records.created?.(api.store, writer, body),
              is_active: true,
              created_at: now,
              updated_at: now,
            };
            table(api.store, tableName).push(row);
            return HttpResponse.json(publicRow(row), { status: 201 });
          },
        },
        true,
      ),
    ),
    http.patch(
      `${base}/:recordId`,
      changeHandler(
        api,
        {
          permission: `${path}.update`,
          // All fields are checked before Object.assign touches the row, so a refused edit leaves
          // it as it was. created is not called, so an edit does not change a case's type.
          run(writer, body, params) {
            const row = rowOf(writer, params);
            Object.assign(row, records.fields(api.store, writer, body, row), {
              updated_at: new Date().toISOString(),
            });
            return HttpResponse.json(publicRow(row));
          },
        },
        true,
      ),
    ),
    http.delete(
      `${base}/:recordId`,
      changeHandler(
        api,
        {
          permission: `${path}.archive`,
          // Archiving keeps the row and only clears is_active. Archiving again also answers 204,
          // because rowOf finds archived rows too.
          run(writer, _body, params) {
            Object.assign(rowOf(writer, params), { is_active: false, updated_at: new Date().toISOString() });
            return new HttpResponse(null, { status: 204 });
          },
        },
        false,
      ),
    ),
  ];
}

/** The client and case change endpoints of an organisation. */
export function recordHandlers(api: FakeApi) {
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
      // Set apart from caseFields because the type is chosen once, at creation; leaving it out
      // stores null.
      created: (store, writer, body) => ({ case_type_id: caseTypeOf(store, writer, body.case_type_id) }),
    }),
  ];
}
