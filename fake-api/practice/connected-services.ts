/**
 * What the connected services do for the organisation's records: the files of a Microsoft or Google
 * account and their links to cases, the signature requests sent through DocuSign and the links to
 * records of Xero or QuickBooks. The provider calls stay on the server; it checks what it is sent
 * against the organisation's own rows and stores it.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { readerOf, type Writer, writerOf } from "../lib/members.ts";
import { answerRefusals, type Body, objectBody, optionalText, refuse, requiredText } from "../lib/refusal.ts";
import { ownRow, publicRow } from "../lib/rows.ts";
import { addRow, type FakeStore, type Row, table } from "../lib/store.ts";
import { EMAIL, list, optionalInstant, ownRecord, ownReference, record } from "./change-checks.ts";

const FILE_PROVIDERS = ["microsoft", "google"];
/**
 * The refusal for an unknown record type spells these out by hand, so a change here needs the same
 * change in that sentence.
 */
const RECORD_TYPES = ["invoice", "payment", "contact"];
const CASE_NOT_FOUND = "The case does not belong to this organization.";

/** One of the organisation's connections that is connected to one of these providers; refused otherwise. */
function connectedAccount(
  store: FakeStore,
  writer: Writer,
  value: unknown,
  providers: readonly string[],
  refusal: string,
): Row {
  // Only a real integer reaches the lookup: the text "12", null and 1.5 are treated like an id
  // that finds no row. Every failure ends in the caller's one refusal sentence, whichever
  // condition was missed.
  const connection = Number.isInteger(value) ? ownRow(store, "integrations", writer, value) : undefined;
  const usable = connection?.status === "connected" && providers.includes(String(connection.provider));
  return usable && connection ? connection : refuse(refusal);
}

/** The files the provider account behind a connection holds, as the provider describes them. */
function filesOf(store: FakeStore, connection: Row): Body[] {
  // Filters by connection alone, without looking at the organisation, so callers must pass a
  // connection they have already resolved through connectedAccount.
  return table(store, "cloud_files")
    .filter((row) => row.connection_id === connection.id)
    .map((row) => row.file as Body);
}

/** Each provider's list comes back in its own shape: Microsoft's under `items`, Google's under `files`. */
function filesReply(store: FakeStore, connection: Row): Response {
  const files = filesOf(store, connection);
  return HttpResponse.json(connection.provider === "google" ? { files } : { items: files });
}

/**
 * A missing field and an explicit null both become null, so stored rows hold null and not
 * undefined. An empty text is kept as it is, with no trimming or length limit.
 */
function nullableText(body: Body, field: string): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") refuse(`${field} must be text or null.`);
  return value;
}

function exactly(body: Body, field: string, expected: unknown): void {
  // Strict comparison, with the expected value quoted through JSON: for "document" the refusal
  // reads object_type must be "document".
  if (body[field] !== expected) refuse(`${field} must be ${JSON.stringify(expected)}.`);
}

/**
 * Checks run from the connection to the case and then to the file, and the first failure decides
 * the answer. The file can only be looked for once the connection is known, since the search
 * covers that account's files alone.
 */
function linkFile(store: FakeStore, writer: Writer, body: Body): Response {
  const connection = connectedAccount(
    store,
    writer,
    body.connection_id,
    FILE_PROVIDERS,
    "Choose a connected Microsoft or Google account.",
  );
  exactly(body, "object_type", "document");
  exactly(body, "internal_type", "case");
  const caseRow = ownRecord(store, writer, "cases", body.internal_id, CASE_NOT_FOUND);
  // Compares with the id of the row found through internal_id, so the two references can't drift
  // apart; leaving case_id out is refused too.
  if (body.case_id !== caseRow.id) refuse("case_id must be the linked case.");
  const externalId = requiredText(body, "external_id", "external_id", 500);
  if (!filesOf(store, connection).some((file) => file.id === externalId)) {
    // The one refusal here with status 404, as the request is well formed but names a file the
    // account doesn't hold.
    refuse("The file was not found in the connected account.", 404);
  }
  if (typeof body.import_file !== "boolean") refuse("import_file must be true or false.");
  const now = new Date().toISOString();
  // The remaining field checks run while this object is being built, before addRow is called, so a
  // refused name or client stores nothing. The provider is copied from the connection, not taken
  // from the body.
  const link = addRow(store, "external_files", writer.organizationId, {
    connection_id: connection.id,
    provider: connection.provider,
    object_type: "document",
    internal_type: "case",
    internal_id: caseRow.id,
    external_id: externalId,
    external_parent_id: nullableText(body, "external_parent_id"),
    name: requiredText(body, "name", "name", 255),
    mime_type: requiredText(body, "mime_type", "mime_type", 255),
    external_url: nullableText(body, "external_url"),
    version_tag: nullableText(body, "version_tag"),
    metadata: record(body.metadata ?? {}, "metadata must be a record."),
    case_id: caseRow.id,
    client_id: ownReference(
      store,
      writer,
      "clients",
      body.client_id,
      "The client does not belong to this organization.",
    ),
    import_file: body.import_file,
    created_at: now,
  });
  return HttpResponse.json(publicRow(link), { status: 201 });
}

function signatureRecipients(value: unknown): Body[] {
  const entries = list(value, "Recipients must be a list.");
  if (entries.length === 0) refuse("Add at least one recipient.");
  return entries.map((entry) => {
    const recipient = record(entry, "Each recipient must be a record.");
    const email = recipient.email;
    if (typeof email !== "string" || !EMAIL.test(email)) {
      refuse(`${String(email)} is not a valid email address.`);
    }
    const order = recipient.routing_order;
    // Number.isInteger accepts a value of any type but doesn't narrow it, hence the cast. A
    // missing order, "1", 0 and 1.5 are refused, while 1 passes; two recipients may share an
    // order.
    if (!Number.isInteger(order) || (order as number) < 1) {
      refuse("routing_order must be a whole number of at least 1.");
    }
    // Rebuilds the recipient from the three checked fields, so anything else the caller put in the
    // entry is dropped.
    return { name: requiredText(recipient, "name", "Recipient name", 255), email, routing_order: order };
  });
}

function sendForSignature(store: FakeStore, writer: Writer, body: Body): Response {
  const connection = connectedAccount(
    store,
    writer,
    body.connection_id,
    ["docusign"],
    "Choose a connected DocuSign account.",
  );
  const caseRow = ownRecord(store, writer, "cases", body.case_id, CASE_NOT_FOUND);
  const document = ownRecord(
    store,
    writer,
    "documents",
    body.document_id,
    "The document does not belong to this organization.",
  );
  // Belonging to the organisation isn't enough: a document of another case, or one whose case_id
  // is null, is refused here.
  if (document.case_id !== caseRow.id) refuse("The document does not belong to this case.");
  const now = new Date().toISOString();
  // The request is stored as sent straight away. Fields are checked in the order written, so a
  // body with both an empty subject and no recipients is refused for the subject.
  const signature = addRow(store, "signature_requests", writer.organizationId, {
    connection_id: connection.id,
    status: "sent",
    subject: requiredText(body, "subject", "Subject", 500),
    message: optionalText(body, "message", "Message", 0),
    case_id: caseRow.id,
    document_id: document.id,
    recipients: signatureRecipients(body.recipients),
    expires_at: optionalInstant(body.expires_at, "expires_at must be a date and time with its time zone."),
    created_at: now,
    updated_at: now,
  });
  return HttpResponse.json(publicRow(signature), { status: 201 });
}

function linkAccountingRecord(store: FakeStore, writer: Writer, body: Body): Response {
  const connection = connectedAccount(
    store,
    writer,
    body.connection_id,
    ["xero", "quickbooks"],
    "Choose a connected Xero or QuickBooks account.",
  );
  if (body.provider !== connection.provider) refuse("provider must be the connection's provider.");
  const client = ownRecord(store, writer, "clients", body.client_id, "Choose a client of this organization.");
  const caseId = ownReference(store, writer, "cases", body.case_id, CASE_NOT_FOUND);
  // ownReference yields just the id, so the case row is read again to compare its client. A link
  // without a case skips this check.
  if (caseId !== null && ownRow(store, "cases", writer, caseId)?.client_id !== client.id) {
    refuse("The case does not belong to this client.");
  }
  if (typeof body.record_type !== "string" || !RECORD_TYPES.includes(body.record_type)) {
    refuse("Record type must be invoice, payment or contact.");
  }
  // Uses ?? so that an amount of 0 stays 0 and only a missing or null one becomes null. An amount
  // given as text, such as "300.00", is stored as that text without conversion.
  const amount = body.amount ?? null;
  if (amount !== null && typeof amount !== "number" && typeof amount !== "string") {
    refuse("amount must be a number, text or null.");
  }
  const now = new Date().toISOString();
  const link = addRow(store, "accounting_links", writer.organizationId, {
    connection_id: connection.id,
    provider: connection.provider,
    record_type: body.record_type,
    external_record_id: requiredText(body, "external_record_id", "External record ID", 255),
    external_url: nullableText(body, "external_url"),
    invoice_status: nullableText(body, "invoice_status"),
    payment_status: nullableText(body, "payment_status"),
    amount,
    currency: nullableText(body, "currency"),
    issued_on: nullableText(body, "issued_on"),
    due_on: nullableText(body, "due_on"),
    metadata: record(body.metadata ?? {}, "metadata must be a record."),
    client_id: client.id,
    case_id: caseId,
    created_at: now,
  });
  return HttpResponse.json(publicRow(link), { status: 201 });
}

/**
 * Runs synchronously and returns only the success reply; refusals leave through refuse and are
 * turned into replies by the wrapper in create.
 */
type Create = (store: FakeStore, writer: Writer, body: Body) => Response;

/**
 * Permission is settled before the body is read, so a member without the code gets that refusal
 * however broken the body is.
 */
function create(api: FakeApi, path: string, code: string, run: Create) {
  return http.post(`*/api/v1/organizations/:organizationId/${path}`, async ({ request, params }) => {
    const writer = writerOf(api, request, params.organizationId, code);
    if (writer instanceof Response) return writer;
    // The body is read inside the callback, so that a refusal raised by objectBody is answered in
    // the same way as one raised by the handler.
    return answerRefusals(async () => run(api.store, writer, await objectBody(request)));
  });
}

export function connectedServiceHandlers(api: FakeApi) {
  return [
    http.get(
      "*/api/v1/organizations/:organizationId/integrations/:connectionId/files",
      ({ request, params }) => {
        // Asks for the right to read documents with a sentence of its own, and passes the refusal
        // on before looking up the connection.
        const member = readerOf(
          api,
          request,
          params.organizationId,
          "documents.read",
          "You do not have permission to view documents.",
        );
        if (member instanceof Response) return member;
        return answerRefusals(() => {
          // Path parameters arrive as text while connectedAccount wants an integer: "12" becomes
          // 12, and "abc" becomes NaN, which is handed on as null and so gets the ordinary
          // refusal.
          const id = Number(params.connectionId);
          const connection = connectedAccount(
            api.store,
            member,
            Number.isInteger(id) ? id : null,
            FILE_PROVIDERS,
            "Only a connected Microsoft or Google account has files to browse.",
          );
          return filesReply(api.store, connection);
        });
      },
    ),
    create(api, "external-files", "documents.create", linkFile),
    create(api, "signature-requests", "signatures.manage", sendForSignature),
    create(api, "accounting-links", "accounting.manage", linkAccountingRecord),
  ];
}
