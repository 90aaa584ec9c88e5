/**
 * The practice server's changes: tasks, calendar items and their sync, case types, document
 * templates and generated documents, intake forms, e-mails and their association, portal
 * invitations and secure messages. Each checks its writer's code and what it was sent, and stores it.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Params } from "../lib/area.ts";
import { type Writer, writerOf } from "../lib/members.ts";
import { answerRefusals, type Body, objectBody, optionalText, refuse, requiredText } from "../lib/refusal.ts";
import { publicRow } from "../lib/rows.ts";
import { addRow, type FakeStore, type Row, randomToken, type TableName, table } from "../lib/store.ts";
import {
  codeOf,
  connectedMailbox,
  EMAIL,
  flag,
  instant,
  list,
  memberReference,
  optionalInstant,
  ownRecord,
  ownReference,
  record,
} from "./change-checks.ts";

/**
 * The refusal text in `createTask` spells these out, so a priority added here has to be added
 * there too.
 */
const TASK_PRIORITIES = ["low", "normal", "high", "urgent"];
const TASK_STATUSES = ["todo", "in_progress", "completed", "cancelled"];
const CALENDAR_TYPES = ["deadline", "appointment", "follow_up", "client_appointment", "important_event"];
const CASE_NOT_FOUND = "The case does not belong to this organization.";

/**
 * The work of one endpoint, run once the writer's code has been checked and the body read. It
 * stops at bad input by calling `refuse`, so it should finish its checks before it touches the
 * store.
 */
type Change = (store: FakeStore, writer: Writer, body: Body, params: Params) => Response;

/** One change endpoint below the organisation: its writer's code, its JSON body and its refusals. */
function change(api: FakeApi, method: "post" | "patch", path: string, code: string, run: Change) {
  return http[method](`*/api/v1/organizations/:organizationId/${path}`, async ({ request, params }) => {
    // The writer is settled before the body is read, so someone lacking the code is told so even
    // when the body is malformed as well.
    const writer = writerOf(api, request, params.organizationId, code);
    if (writer instanceof Response) return writer;
    // Reading the body and running the change both happen inside `answerRefusals`, so a refusal
    // raised by either becomes a reply rather than an error in the handler.
    return answerRefusals(async () => run(api.store, writer, await objectBody(request), params));
  });
}

/**
 * One instant serves both stamps, so a new row's creation and update times are equal. They come
 * after the spread, so `fields` cannot override them.
 */
function createdRow(store: FakeStore, writer: Writer, tableName: TableName, fields: Body): Row {
  const now = new Date().toISOString();
  return addRow(store, tableName, writer.organizationId, { ...fields, created_at: now, updated_at: now });
}

function created(store: FakeStore, writer: Writer, tableName: TableName, fields: Body): Response {
  return HttpResponse.json(publicRow(createdRow(store, writer, tableName, fields)), { status: 201 });
}

/**
 * Changes the stored row in place. Callers work out `fields` in the argument itself, so a refused
 * value stops them before this runs and the row stays as it was.
 */
function updated(row: Row, fields: Body): Response {
  Object.assign(row, fields, { updated_at: new Date().toISOString() });
  return HttpResponse.json(publicRow(row));
}

/**
 * A path part that is not a number becomes NaN, which `ownRecord` does not accept as a whole
 * number, so it is refused like an unknown id.
 */
const idOf = (params: Params, name: string) => Number(params[name]);

const createTask: Change = (store, writer, body) =>
  created(store, writer, "tasks", {
    title: requiredText(body, "title", "Title", 255),
    description: optionalText(body, "description", "Description", 0),
    status: codeOf(body.status ?? "todo", TASK_STATUSES, "Choose a valid task status."),
    case_id: ownReference(store, writer, "cases", body.case_id, CASE_NOT_FOUND),
    assigned_user_id: memberReference(
      store,
      writer,
      body.assigned_user_id,
      "The assignee must be a member of this organization.",
    ),
    priority: codeOf(body.priority, TASK_PRIORITIES, "Priority must be low, normal, high or urgent."),
    due_at: optionalInstant(body.due_at, "Due must be a date and time with its time zone."),
    is_client_visible: flag(body, "is_client_visible", false),
  });

/**
 * The id stands in the path, so an unknown task is a 404 rather than the 422 used for bad fields.
 * Only the status is taken from the body; other fields sent along are ignored.
 */
const updateTask: Change = (store, writer, body, params) => {
  const task = ownRecord(store, writer, "tasks", idOf(params, "taskId"), "Task not found.", 404);
  return updated(task, { status: codeOf(body.status, TASK_STATUSES, "Choose a valid task status.") });
};

/**
 * The start is required while the end may be absent. The type must be one of the listed codes,
 * whereas the status is checked as required text only. Missing attendees are stored as an empty
 * list.
 */
const createCalendarItem: Change = (store, writer, body) =>
  created(store, writer, "calendar_items", {
    title: requiredText(body, "title", "Title", 255),
    description: optionalText(body, "description", "Description", 0),
    item_type: codeOf(body.item_type, CALENDAR_TYPES, "Choose a valid calendar item type."),
    case_id: ownReference(store, writer, "cases", body.case_id, CASE_NOT_FOUND),
    starts_at: instant(body.starts_at, "Starts must be a date and time with its time zone."),
    ends_at: optionalInstant(body.ends_at, "Ends must be a date and time with its time zone."),
    timezone: requiredText(body, "timezone", "Timezone", 64),
    attendees: list(body.attendees ?? [], "Attendees must be a list."),
    all_day: flag(body, "all_day", false),
    status: requiredText(body, "status", "Status", 50),
    is_client_visible: flag(body, "is_client_visible", false),
  });

const syncCalendarItem: Change = (store, writer, body, params) => {
  const item = ownRecord(
    store,
    writer,
    "calendar_items",
    idOf(params, "itemId"),
    "Calendar item not found.",
    404,
  );
  // The item is looked up before the connection, so an unknown item gives its 404 even when the
  // connection is unusable too.
  const connection = connectedMailbox(
    store,
    writer,
    body.connection_id,
    "Choose a connected Microsoft or Google calendar.",
  );
  // Only the two sync fields are written, without going through `updated`, so `updated_at` keeps
  // its value.
  Object.assign(item, { sync_status: "queued", sync_connection_id: connection.id });
  return HttpResponse.json(
    { calendar_item_id: item.id, connection_id: connection.id, status: "queued" },
    { status: 202 },
  );
};

/** The next id of a case type's version, which intake forms name. */
function nextVersionId(store: FakeStore): number {
  // The case types of all organisations are scanned, so no two versions share an id across them. A
  // row without a version counts as 0. Ids 3 and 7 give 8, and an empty table gives 1, because the
  // extra 0 keeps `Math.max` from returning minus infinity.
  const ids = table(store, "case_types").map((row) => Number((row.latest_version as Row | null)?.id ?? 0));
  return Math.max(0, ...ids) + 1;
}

const createCaseType: Change = (store, writer, body) => {
  // The workflow belongs to the version and not to the case type, so the checked id is kept here
  // for `latest_version` below.
  const workflowId = ownReference(
    store,
    writer,
    "workflow_templates",
    body.workflow_template_id,
    "The workflow does not belong to this organization.",
  );
  return created(store, writer, "case_types", {
    name: requiredText(body, "name", "Name", 255),
    description: optionalText(body, "description", "Description", 0),
    is_active: true,
    configuration: record(body.configuration, "The configuration must be a record."),
    latest_version: { id: nextVersionId(store), version: 1, workflow_template_id: workflowId },
  });
};

/**
 * Captures the path between double braces without the spaces around it, so "{{ client.name }}"
 * gives "client.name". The global flag is required: `matchAll` throws without it, and `replace`
 * would change the first field only.
 */
const MERGE_FIELD = /\{\{\s*([^{}\s]+)\s*\}\}/g;

const mergeFieldsOf = (text: string) => [...text.matchAll(MERGE_FIELD)].map((match) => match[1] as string);

const createDocumentTemplate: Change = (store, writer, body) => {
  const filenamePattern = requiredText(body, "filename_pattern", "Filename pattern", 255);
  const contentTemplate = requiredText(body, "content_template", "Template content", 0);
  const schema = list(body.merge_schema ?? [], "Allowed merge fields must be a list.");
  // An empty list passes this check, which allows a template of plain text without merge fields.
  if (!schema.every((field) => typeof field === "string"))
    refuse("Allowed merge fields must be field paths.");
  // The file name and the content are both searched, since both are filled in later. With
  // "client.name" allowed, a content of "{{ client.email }} {{ client.name }}" leaves
  // "client.email" to be named in the refusal.
  const unknown = [...mergeFieldsOf(filenamePattern), ...mergeFieldsOf(contentTemplate)].filter(
    (field) => !schema.includes(field),
  );
  if (unknown.length > 0)
    refuse(`The template uses merge fields that are not allowed: ${unknown.join(", ")}.`);
  return created(store, writer, "document_templates", {
    name: requiredText(body, "name", "Name", 255),
    description: optionalText(body, "description", "Description", 0),
    filename_pattern: filenamePattern,
    content_template: contentTemplate,
    merge_schema: schema,
    version: 1,
  });
};

/** A template's text with each merge field replaced by the case's, its client's or an extra value. */
function merged(text: string, values: Record<string, unknown>): string {
  // A field with no value, or a null one, becomes empty text rather than the word "undefined". The
  // replacement is a function, so a "$" in a client's name is inserted as it stands, and inserted
  // text is not searched for further fields.
  return text.replace(MERGE_FIELD, (_match, field: string) => String(values[field] ?? ""));
}

/**
 * Fills a template for one case and stores the result in two places: a row in `documents` and the
 * bytes in `files`. The template and the case must both belong to the writer's organisation, and a
 * miss on either is a 404.
 */
const generateDocument: Change = (store, writer, body, params) => {
  const template = ownRecord(
    store,
    writer,
    "document_templates",
    idOf(params, "templateId"),
    "Document template not found.",
    404,
  );
  const caseRow = ownRecord(store, writer, "cases", body.case_id, "Case not found.", 404);
  const extra = record(body.extra_values ?? {}, "Extra values must be a record.");
  const client = table(store, "clients").find((row) => row.id === caseRow.client_id);
  // The extra values are spread first, so a request cannot replace the case's number or title or
  // the client's name by sending the same key.
  const values = {
    ...extra,
    "case.case_number": caseRow.case_number,
    "case.title": caseRow.title,
    "client.name": client?.name,
  };
  // The text is encoded before the row is added because `size_bytes` counts bytes, not characters:
  // "é" counts as 2.
  const bytes = new TextEncoder().encode(merged(String(template.content_template), values));
  const fileName = merged(String(template.filename_pattern), values);
  const document = addRow(store, "documents", writer.organizationId, {
    case_id: caseRow.id,
    original_filename: fileName,
    document_type: "generated",
    status: "ready",
    size_bytes: bytes.length,
    content_type: "text/plain",
    is_active: true,
    created_at: new Date().toISOString(),
  });
  // The bytes are filed under the id just given to the row, so the row has to be added first.
  store.files.set(document.id, { bytes, contentType: "text/plain", fileName });
  return HttpResponse.json(
    { document_id: document.id, template_id: template.id, case_id: caseRow.id },
    { status: 201 },
  );
};

/**
 * Gives the fields back as they were sent once each has a key of its own. Keys are compared
 * exactly, so "name" twice is refused while "name" and "Name" may stand together.
 */
function intakeFields(value: unknown): Body[] {
  const fields = list(value, "Fields must be a list.");
  if (fields.length === 0) refuse("Add at least one field.");
  const keys = new Set<string>();
  return fields.map((entry) => {
    const field = record(entry, "Each field must be a record.");
    const key = typeof field.key === "string" ? field.key : "";
    if (key === "") refuse("Each field needs a key.");
    if (keys.has(key)) refuse(`The field key ${key} is used twice.`);
    keys.add(key);
    return field;
  });
}

/** The latest version of one of the organisation's active case types, or null when none is named. */
function caseTypeVersion(store: FakeStore, writer: Writer, value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // Only the latest version of an active case type of this organisation counts. The comparison is
  // strict, so an id sent as the text "5" does not match 5.
  const offered = table(store, "case_types").some(
    (row) =>
      row.organization_id === writer.organizationId &&
      row.is_active === true &&
      (row.latest_version as Row | null)?.id === value,
  );
  return offered ? (value as number) : refuse("Choose a case type version of this organization.");
}

const createIntakeForm: Change = (store, writer, body) => {
  // A form stays unpublished unless the request says otherwise, and a `publish` that is not a
  // boolean is refused rather than converted.
  const publish = flag(body, "publish", false);
  return created(store, writer, "intake_forms", {
    name: requiredText(body, "name", "Name", 255),
    description: optionalText(body, "description", "Description", 0),
    case_type_version_id: caseTypeVersion(store, writer, body.case_type_version_id),
    fields: intakeFields(body.fields),
    actions: record(body.actions ?? {}, "Actions must be a record."),
    version: 1,
    is_published: publish,
    // unguessable, as the public link is the form's only key
    public_slug: randomToken("intake").replace("_", "-"),
  });
};

/**
 * Keeps only the address of each recipient and drops whatever else was sent with it. The optional
 * chain covers a null entry, which is then refused as an invalid address instead of throwing.
 */
function recipients(value: unknown): Body[] {
  const entries = list(value, "Recipients must be a list.");
  if (entries.length === 0) refuse("Add at least one recipient.");
  return entries.map((entry) => {
    const email = (entry as Body | null)?.email;
    if (typeof email !== "string" || !EMAIL.test(email))
      refuse(`${String(email)} is not a valid email address.`);
    return { email };
  });
}

const sendEmail: Change = (store, writer, body) => {
  const mailbox = connectedMailbox(store, writer, body.connection_id, "Choose a connected mailbox.");
  // Held in a variable because it decides two fields: the case itself, and whether the message
  // counts as "confirmed" or, without a case, as "unassociated".
  const caseId = ownReference(store, writer, "cases", body.case_id, CASE_NOT_FOUND);
  return created(store, writer, "communications", {
    connection_id: mailbox.id,
    channel: "email",
    direction: "outbound",
    recipients_to: recipients(body.recipients_to),
    subject: requiredText(body, "subject", "Subject", 500),
    body_text: requiredText(body, "body_text", "Message", 0),
    occurred_at: instant(body.occurred_at, "The sending time must be a date and time with its time zone."),
    client_id: null,
    case_id: caseId,
    association_status: caseId === null ? "unassociated" : "confirmed",
    is_read: true,
  });
};

/**
 * Links a stored communication to a client, a case, both or neither, and marks it confirmed in
 * each of these cases. A reference left out of the body is stored as null and so removes an
 * earlier link, while a missing `is_read` keeps the present value.
 */
const associateCommunication: Change = (store, writer, body, params) => {
  const communication = ownRecord(
    store,
    writer,
    "communications",
    idOf(params, "communicationId"),
    "Communication not found.",
    404,
  );
  return updated(communication, {
    client_id: ownReference(
      store,
      writer,
      "clients",
      body.client_id,
      "The client does not belong to this organization.",
    ),
    case_id: ownReference(store, writer, "cases", body.case_id, CASE_NOT_FOUND),
    is_read: flag(body, "is_read", communication.is_read === true),
    association_status: "confirmed",
  });
};

const inviteToPortal: Change = (store, writer, body) => {
  const client = ownRecord(store, writer, "clients", body.client_id, "Choose a client of this organization.");
  const caseIds = list(body.case_ids, "Choose a case of this organization.");
  // The loop below accepts an empty list without checking anything, so that case has to be refused
  // on its own.
  if (caseIds.length === 0) refuse("Choose a case of this organization.");
  for (const caseId of caseIds)
    ownRecord(store, writer, "cases", caseId, "Choose a case of this organization.");
  const email = requiredText(body, "email", "Email", 255);
  if (!EMAIL.test(email)) refuse("Enter a valid email address.");
  // Addresses are compared without regard to case, so "MORGAN.LEE@" clashes with "morgan.lee@" at
  // the same domain. Only this organisation's identities count; the same address may be invited by
  // another one.
  const taken = table(store, "portal_identities").some(
    (row) =>
      row.organization_id === writer.organizationId &&
      String(row.email).toLowerCase() === email.toLowerCase(),
  );
  if (taken) refuse("A portal identity with this email address already exists.", 409);
  // The same token goes into the stored row and into the mailed link, which is how the two can be
  // matched later.
  const token = randomToken("portal-invite");
  const identity = createdRow(store, writer, "portal_identities", {
    client_id: client.id,
    email,
    full_name: requiredText(body, "full_name", "Full name", 255),
    password: null,
    status: "invited",
    invitation_token: token,
    case_ids: caseIds,
    permissions: record(body.permissions ?? {}, "Permissions must be a record."),
    last_login_at: null,
  });
  // The mail is queued after the row is stored, so a refusal further up, such as a missing full
  // name, sends nothing.
  store.outbox.push({
    to: email,
    subject: "Your secure client portal invitation",
    link: `/client-portal?invitation=${encodeURIComponent(token)}&organization_id=${writer.organizationId}`,
    at: Date.now(),
  });
  // the password and the invitation token stay with the server
  const { password: _password, invitation_token: _token, ...sent } = publicRow(identity);
  return HttpResponse.json(sent, { status: 201 });
};

const sendPortalMessage: Change = (store, writer, body) => {
  const identity = ownRecord(
    store,
    writer,
    "portal_identities",
    body.portal_identity_id,
    "Portal identity not found.",
    404,
  );
  // Checked apart from the lookup below so that the two failures differ: 2.5 gives a 422 about its
  // form, while a whole number that names no case here gives a 404.
  if (!Number.isInteger(body.case_id)) refuse("case_id must be a whole number.");
  const caseRow = ownRecord(store, writer, "cases", body.case_id, "Case not found.", 404);
  // The subject and the message are checked while the row's fields are being built, so a blank one
  // is refused before anything is added.
  const message = addRow(store, "portal_messages", writer.organizationId, {
    case_id: caseRow.id,
    identity_id: identity.id,
    thread_id: null,
    direction: "outbound",
    subject: requiredText(body, "subject", "Subject", 500),
    message: requiredText(body, "message", "Message", 50_000),
    occurred_at: new Date().toISOString(),
  });
  return HttpResponse.json(publicRow(message), { status: 201 });
};

/**
 * Ties each path to the code its writer must hold. The parameter names in the paths have to match
 * those the changes pass to `idOf`: a renamed `:taskId` would be read as undefined, become NaN and
 * turn each update into a 404.
 */
export function practiceChangeHandlers(api: FakeApi) {
  return [
    change(api, "post", "tasks", "tasks.create", createTask),
    change(api, "patch", "tasks/:taskId", "tasks.update", updateTask),
    change(api, "post", "calendar", "calendar.manage", createCalendarItem),
    change(api, "post", "calendar/:itemId/sync", "calendar.manage", syncCalendarItem),
    change(api, "post", "case-types", "case_types.manage", createCaseType),
    change(api, "post", "document-templates", "document_templates.manage", createDocumentTemplate),
    change(
      api,
      "post",
      "document-templates/:templateId/generate",
      "document_templates.generate",
      generateDocument,
    ),
    change(api, "post", "intake/forms", "intake.manage", createIntakeForm),
    change(api, "post", "communications/email/send", "communications.create", sendEmail),
    change(
      api,
      "patch",
      "communications/:communicationId/association",
      "communications.update",
      associateCommunication,
    ),
    change(api, "post", "client-portal/invitations", "portal.manage", inviteToPortal),
    change(api, "post", "client-portal/messages", "portal.manage", sendPortalMessage),
  ];
}
