/**
 * Documents: the list and its search, single records, the raw-file upload with its metadata in the
 * query, the metadata edit, the archive and the download of the stored bytes.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { type ListRoute, listHandler, recordHandler } from "../lib/lists.ts";
import { readerOf, type Writer, writerOf } from "../lib/members.ts";
import { recordChangeHandlers } from "../lib/record-changes.ts";
import { answerRefusals, type Body, optionalText, refuse } from "../lib/refusal.ts";
import { detail } from "../lib/replies.ts";
import { ownRow, publicRow, rowById } from "../lib/rows.ts";
import { authenticate } from "../lib/session-auth.ts";
import { addRow, type FakeStore, type Row } from "../lib/store.ts";
import { caseTexts } from "../records/lists.ts";

/** The configured size limit of an upload. */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

/**
 * Lower case and without the dot, because `uploadedName` compares in that form. Its refusal
 * message spells the types out separately, so change both together.
 */
const ACCEPTED_EXTENSIONS = ["pdf", "png", "jpg", "jpeg", "txt", "csv", "docx", "xlsx"];

/** The case a document may be attached to: the organisation's own, active unless it is the present one. */
function caseOf(store: FakeStore, writer: Writer, value: unknown, current?: unknown): Row {
  // An upload's query gives the id as text and an edit's JSON may give a number: "12" and 12 both
  // become 12. Text such as "", "-3" or "1.5" stays a string, fails the integer check below and is
  // refused.
  const id = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  const found = Number.isInteger(id) ? ownRow(store, "cases", writer, id) : undefined;
  if (!found) refuse("Select a case of this organization.");
  // `current` is the document's present case on an edit, so a document of an archived case can
  // still be edited in place but not moved to another archived one. An upload passes no `current`,
  // so an archived case is refused outright.
  if (found.is_active === false && found.id !== current) {
    refuse("Documents cannot be uploaded to an archived case.");
  }
  return found;
}

function metadataOf(body: Body): Body {
  return {
    document_type: optionalText(body, "document_type", "Document type", 100),
    description: optionalText(body, "description", "Description", 4000),
  };
}

function uploadedName(query: Body): string {
  const name = optionalText(query, "original_filename", "File name", 255);
  // An empty name comes back from `optionalText` as null, so the field is made mandatory here.
  if (name === null) refuse("The file name is required.");
  // Only the text after the last dot counts, in any letter case: "Scan.PDF" gives "pdf", while
  // "a.pdf.exe" gives "exe" and is refused. "README" and "report." both give an empty extension
  // and are refused too.
  const extension = name.includes(".") ? name.split(".").pop()?.toLowerCase() : "";
  if (!extension || !ACCEPTED_EXTENSIONS.includes(extension)) {
    refuse("Only PDF, PNG, JPEG, TXT, CSV, DOCX or XLSX files are accepted.", 415);
  }
  return name;
}

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  // The padding keeps two digits for each byte, 7 becoming "07", so the result is 64 characters
  // long.
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** Stores the request's raw body as a new document of the case named in the query. */
async function upload(api: FakeApi, request: Request, writer: Writer): Promise<Response> {
  const query: Body = Object.fromEntries(new URL(request.url).searchParams);
  // The case, the name and the metadata are checked before the body is read, so with several
  // faults the first of these decides the reply. Nothing is stored until the size checks have
  // passed as well.
  const found = caseOf(api.store, writer, query.case_id);
  const fileName = uploadedName(query);
  const metadata = metadataOf(query);
  const bytes = new Uint8Array(await request.arrayBuffer());
  if (bytes.length === 0) refuse("The uploaded file is empty.");
  // Exactly 10,485,760 bytes still pass; one more is answered with 413.
  if (bytes.length > UPLOAD_LIMIT_BYTES) refuse("The file exceeds the configured size limit.", 413);
  // Kept with the bytes and sent back as the download's type. `||` also replaces an empty header.
  const contentType = request.headers.get("content-type") || "application/octet-stream";
  const now = new Date().toISOString();
  // The checksum is awaited while the arguments are built, so the row is added only once it is
  // ready. No await stands between that and storing the bytes, so no other request can meet the
  // new row without its file.
  const row = addRow(api.store, "documents", writer.organizationId, {
    case_id: found.id,
    original_filename: fileName,
    ...metadata,
    status: "uploaded",
    content_type: contentType,
    size_bytes: bytes.length,
    uploaded_by_user_id: authenticate(api.store, request)?.user.id ?? null,
    checksum_sha256: await sha256(bytes),
    processing_error: null,
    is_active: true,
    created_at: now,
    updated_at: now,
  });
  api.store.files.set(row.id, { bytes, contentType, fileName });
  return HttpResponse.json(publicRow(row), { status: 201 });
}

/** A header value naming the file: a plain ASCII fallback, and the exact name in UTF-8 (RFC 5987). */
export function contentDisposition(fileName: string): string {
  // Swaps each character outside printable ASCII, and each quote or backslash, for "_". A quote
  // would end the quoted value early, and a line break cannot stand in a header.
  const fallback = fileName.replace(/[^\x20-\x7e]|["\\]/g, "_");
  // `encodeURIComponent` leaves these four characters alone, but the extended form does not allow
  // them, and the apostrophe separates its parts: "'" is code 0x27 and becomes %27.
  const exact = encodeURIComponent(fileName).replace(
    /['()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${fallback}"; filename*=UTF-8''${exact}`;
}

function download(api: FakeApi, request: Request, organizationParam: unknown, documentParam: unknown) {
  const member = readerOf(
    api,
    request,
    organizationParam,
    "documents.read",
    "You do not have permission to view documents.",
  );
  // A refused reader arrives as a finished reply, which is passed on unchanged.
  if (member instanceof Response) return member;
  const row = ownRow(api.store, "documents", member, documentParam);
  if (!row) return detail(404, "Document not found.");
  // Record and bytes are stored separately, so a record can exist without a file; this second 404
  // has its own message to tell the two apart.
  const file = api.store.files.get(row.id);
  if (!file) return detail(404, "The stored file could not be found.");
  return new HttpResponse(file.bytes, {
    headers: { "Content-Type": file.contentType, "Content-Disposition": contentDisposition(file.fileName) },
  });
}

/** Whether a document passes the list's `case_id` and `is_active` filters (each only when given). */
function documentFilter(row: Row, url: URL): boolean {
  const caseId = url.searchParams.get("case_id");
  const active = url.searchParams.get("is_active");
  // A `case_id` that is no number becomes NaN, which equals nothing, so the list is empty rather
  // than unfiltered.
  if (caseId !== null && row.case_id !== Number(caseId)) return false;
  if (active === "true" && row.is_active === false) return false;
  // A row counts as archived only when `is_active` is exactly false; one without the field passes
  // "true" and fails "false". Any other value of the parameter filters nothing.
  return active !== "false" || row.is_active === false;
}

const DOCUMENT_LIST: ListRoute = {
  path: "documents",
  table: "documents",
  permission: "documents.read",
  label: "documents",
  filter: documentFilter,
  // The case's texts are included, so a search can find a document through its case as well as by
  // its own name or type.
  searchTexts: (store, row) => [
    row.original_filename,
    row.document_type,
    ...caseTexts(store, rowById(store, "cases", row.case_id)),
  ],
};

/** The document endpoints of an organisation. */
export function documentHandlers(api: FakeApi) {
  const base = "*/api/v1/organizations/:organizationId/documents";
  const edits = recordChangeHandlers(api, {
    path: "documents",
    tableName: "documents",
    noun: "document",
    // `self` is the record being edited; its case goes in as the `current` that `caseOf` accepts
    // even when archived.
    fields: (store, writer, body, self) => ({
      case_id: caseOf(store, writer, body.case_id, self?.case_id).id,
      ...metadataOf(body),
    }),
    // an upload carries the file, not JSON: it has its own handler below
  }).filter((handler) => handler.info.method !== "POST");
  return [
    listHandler(api, DOCUMENT_LIST),
    recordHandler(api, "documents", "documents", "Document not found."),
    http.post(base, async ({ request, params }) => {
      const writer = writerOf(api, request, params.organizationId, "documents.create");
      if (writer instanceof Response) return writer;
      // `upload` runs inside the callback so that a `refuse` anywhere in it, also after an await,
      // becomes the reply with its message and status.
      return answerRefusals(() => upload(api, request, writer));
    }),
    ...edits,
    http.get(`${base}/:documentId/download`, ({ request, params }) =>
      download(api, request, params.organizationId, params.documentId),
    ),
  ];
}
