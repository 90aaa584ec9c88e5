/**
 * The client portal's server: activation of an invited identity, sign-in with the organisation number,
 * and, with the portal's own bearer token, the identity's shared cases, their messages and uploads.
 * Staff tokens and cookies mean nothing here, and portal tokens nothing elsewhere.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { answerRefusals, type Body, objectBody, refuse } from "../lib/refusal.ts";
import { detail, notAuthenticated } from "../lib/replies.ts";
import { addRow, type FakeStore, type Row, randomToken, table } from "../lib/store.ts";

/**
 * The leading `*` lets the handlers match whatever origin the page or test runs on.
 */
const BASE = "*/api/v1/client-portal";

/** The size limit of a portal upload. */
export const PORTAL_UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

/**
 * Kept in lower case, because `uploadedName` lower-cases the extension before it searches here.
 */
const ACCEPTED_EXTENSIONS = ["pdf", "png", "jpg", "jpeg", "txt", "csv", "docx", "xlsx"];

/**
 * One text for a wrong number, address or password, so the reply doesn't tell which of them
 * failed.
 */
export const SIGN_IN_REFUSED = "Invalid organisation number, email address or password.";
/**
 * A used invitation can't be told from an unknown one: activation clears the stored token, so both
 * end in the same failed lookup.
 */
export const INVITATION_REFUSED = "This portal invitation is invalid or has already been used.";

/**
 * Adds a row for each sign-in, so earlier tokens of the identity keep working. The row refers to
 * the identity by id and copies none of its permissions; `portalIdentity` follows that id at each
 * request.
 */
function issueToken(store: FakeStore, identity: Row): Response {
  const row = addRow(store, "portal_tokens", identity.organization_id ?? null, {
    token: randomToken("portal"),
    identity_id: identity.id,
    expired: false,
  });
  identity.last_login_at = new Date().toISOString();
  return HttpResponse.json({
    access_token: row.token,
    token_type: "bearer",
    organization_id: identity.organization_id,
  });
}

/** The active identity whose live portal token the request carries; null for anyone else. */
function portalIdentity(store: FakeStore, request: Request): Row | null {
  const authorization = request.headers.get("authorization") ?? "";
  if (!authorization.startsWith("Bearer ")) return null;
  const token = authorization.slice("Bearer ".length);
  const found = table(store, "portal_tokens").find((row) => row.token === token);
  if (!found || found.expired) return null;
  // The status is read at each request, so an identity that stops being "active" loses access even
  // with a token that hasn't expired.
  const identity = table(store, "portal_identities").find((row) => row.id === found.identity_id);
  return identity?.status === "active" ? identity : null;
}

/**
 * An identity without a list of cases counts as having none: its case list is empty and each
 * single case is refused as missing.
 */
function caseIdsOf(identity: Row): number[] {
  return Array.isArray(identity.case_ids) ? (identity.case_ids as number[]) : [];
}

/** One of the identity's shared cases; refused as missing otherwise, so other cases stay unseen. */
function sharedCase(store: FakeStore, identity: Row, value: unknown): Row {
  // Path parameters arrive as text and JSON ids as numbers, while `includes` compares without
  // converting. "12" becomes 12 and can match; "12a" stays text, matches no numeric id and ends in
  // the 404.
  const id = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  const found = caseIdsOf(identity).includes(id as number)
    ? table(store, "portal_cases").find((row) => row.id === id)
    : undefined;
  // `refuse` must throw rather than return, since the code after it relies on `found` being a row.
  // The same holds for the other calls of `refuse`.
  if (!found) refuse("Case not found.", 404);
  return found;
}

/**
 * Only a literal `true` grants a permission. A missing entry, a missing `permissions` object or
 * another truthy value is refused.
 */
function permitted(identity: Row, permission: string, refusal: string): void {
  const permissions = (identity.permissions ?? {}) as Record<string, unknown>;
  if (permissions[permission] !== true) refuse(refusal, 403);
}

/**
 * The check for blank text uses a trimmed copy, but the length is measured on, and the result is,
 * the text as sent, with outer spaces kept. `longest` itself is still allowed: a subject of 500
 * characters passes, one of 501 doesn't.
 */
function requiredMessageText(body: Body, field: string, label: string, longest: number): string {
  const value = body[field];
  if (typeof value !== "string" || value.trim() === "") refuse(`${label} is required.`);
  if (value.length > longest) refuse(`${label} must be at most ${longest} characters.`);
  return value;
}

/**
 * Both checks come before the first change, so a refused password leaves the invitation open for
 * another try. A password of 9 characters, for example, is refused while the row stays "invited"
 * with its token in place.
 */
function accept(store: FakeStore, body: Body): Response {
  // The type check keeps a body without a token from matching a row whose `invitation_token` is
  // itself empty.
  const identity = table(store, "portal_identities").find(
    (row) =>
      row.status === "invited" && typeof body.token === "string" && row.invitation_token === body.token,
  );
  if (!identity) refuse(INVITATION_REFUSED, 404);
  const password = body.password;
  if (typeof password !== "string" || password.length < 12 || password.length > 256) {
    refuse("The password must be between 12 and 256 characters.");
  }
  // These three changes belong together: `login` needs the password and the active status, and
  // clearing the token makes the invitation good for one use.
  identity.password = password;
  identity.status = "active";
  identity.invitation_token = null;
  return issueToken(store, identity);
}

function login(store: FakeStore, body: Body): Response {
  // a number, not a text: the server's schema is strict about it
  if (!Number.isInteger(body.organization_id)) {
    // Returned directly because the reply carries a list naming the field, not a plain sentence.
    return detail(422, [
      { loc: ["body", "organization_id"], msg: "Input should be a valid integer", type: "int_type" },
    ]);
  }
  // An address that isn't text becomes null, which equals no row's string, so the request ends in
  // the ordinary 401.
  const email = typeof body.email === "string" ? body.email.toLowerCase() : null;
  // The organisation number is part of the match, so the same address can belong to identities of
  // several organisations. An identity that is still invited is passed over until `accept` has
  // activated it.
  const identity = table(store, "portal_identities").find(
    (row) =>
      row.organization_id === body.organization_id &&
      row.status === "active" &&
      String(row.email).toLowerCase() === email &&
      row.password === body.password,
  );
  if (!identity) return detail(401, SIGN_IN_REFUSED);
  return issueToken(store, identity);
}

/**
 * Expects a row that `sharedCase` has already let through; it doesn't check the sharing again.
 * Without `view_calendar` the dates are an empty list, so the reply keeps its shape.
 */
function caseDetail(store: FakeStore, identity: Row, row: Row): Response {
  const permissions = (identity.permissions ?? {}) as Record<string, unknown>;
  // Reduced to three fields, which leaves the uploader, size and content type out of the reply.
  const documents = table(store, "portal_documents")
    .filter((document) => document.case_id === row.id)
    .map((document) => ({ id: document.id, filename: document.filename, created_at: document.created_at }));
  return HttpResponse.json({
    id: row.id,
    case_number: row.case_number,
    title: row.title,
    status: row.status,
    due_date: row.due_date,
    requirements: row.requirements,
    tasks: row.tasks,
    calendar_items: permissions.view_calendar === true ? row.calendar_items : [],
    documents,
  });
}

/**
 * `filter` makes a new array, so sorting it leaves the table's own order alone. `occurred_at` is
 * compared as text, which gives time order for ISO timestamps like those `sendMessage` writes. The
 * organisation and identity ids are taken out of each message before it is sent.
 */
function caseMessages(store: FakeStore, row: Row): Response {
  const messages = table(store, "portal_messages")
    .filter((message) => message.case_id === row.id)
    .sort((a, b) => String(a.occurred_at).localeCompare(String(b.occurred_at)))
    .map(({ organization_id: _organization, identity_id: _identity, ...message }) => message);
  return HttpResponse.json(messages);
}

function sendMessage(store: FakeStore, identity: Row, body: Body): Response {
  permitted(identity, "send_messages", "You do not have permission to send messages.");
  // `sharedCase` would also take digits as text, for the sake of path parameters. In a JSON body
  // the id has to be a number, so "12" is refused here.
  if (!Number.isInteger(body.case_id)) refuse("case_id must be a number.");
  const row = sharedCase(store, identity, body.case_id);
  // Subject and message are checked while the arguments are built, before `addRow` runs, so a
  // refused text leaves no half-filled row behind.
  const message = addRow(store, "portal_messages", identity.organization_id ?? null, {
    case_id: row.id,
    identity_id: identity.id,
    direction: "inbound",
    subject: requiredMessageText(body, "subject", "Subject", 500),
    message: requiredMessageText(body, "message", "Message", 50_000),
    occurred_at: new Date().toISOString(),
  });
  return HttpResponse.json(
    { id: message.id, case_id: row.id, direction: message.direction },
    { status: 201 },
  );
}

/**
 * Returns the trimmed name once its length and extension pass. A name of 255 characters is the
 * longest accepted.
 */
function uploadedName(url: URL): string {
  const name = url.searchParams.get("original_filename")?.trim() ?? "";
  if (name === "") refuse("The file name is required.");
  if (name.length > 255) refuse("The file name must be at most 255 characters.");
  // Only the part after the last dot counts: "Scan.PDF" gives "pdf" and passes, "a.pdf.exe" gives
  // "exe" and is refused. A name without a dot, or ending in one, gives an empty extension and is
  // refused too.
  const extension = name.includes(".") ? name.split(".").pop()?.toLowerCase() : "";
  if (!extension || !ACCEPTED_EXTENSIONS.includes(extension)) {
    refuse("Only PDF, PNG, JPEG, TXT, CSV, DOCX or XLSX files are accepted.", 415);
  }
  return name;
}

/**
 * Permission, case and file name are settled before the body is read, so a request refused on
 * those grounds never has its bytes loaded.
 */
async function uploadDocument(store: FakeStore, identity: Row, request: Request, caseParam: unknown) {
  permitted(identity, "upload_documents", "You do not have permission to upload documents.");
  const row = sharedCase(store, identity, caseParam);
  const filename = uploadedName(new URL(request.url));
  // The size is taken from the bytes received, not from a header. Exactly 10,485,760 bytes still
  // pass; one more gives 413.
  const bytes = new Uint8Array(await request.arrayBuffer());
  if (bytes.length === 0) refuse("The uploaded file is empty.");
  if (bytes.length > PORTAL_UPLOAD_LIMIT_BYTES) refuse("The file exceeds the configured size limit.", 413);
  // Records the upload's details only; the bytes are dropped once they have been counted. An empty
  // content type falls back to the default just as an absent one does.
  const document = addRow(store, "portal_documents", identity.organization_id ?? null, {
    case_id: row.id,
    filename,
    content_type: request.headers.get("content-type") || "application/octet-stream",
    size_bytes: bytes.length,
    uploaded_by_identity_id: identity.id,
    created_at: new Date().toISOString(),
  });
  return HttpResponse.json({ id: document.id, filename, size_bytes: bytes.length }, { status: 201 });
}

/** A request of the signed-in portal identity; 401 without a live portal token. */
function withIdentity(
  api: FakeApi,
  request: Request,
  answer: (identity: Row) => Response | Promise<Response>,
): Promise<Response> | Response {
  const identity = portalIdentity(api.store, request);
  if (!identity) return notAuthenticated();
  // Turns a `refuse` thrown anywhere inside `answer` into its reply, so the functions called from
  // there can stop at any depth without passing a response back.
  return answerRefusals(() => answer(identity));
}

/**
 * Accepting an invitation and signing in run without `withIdentity`, since they are what hands out
 * the token. The other endpoints go through it, and those for a single case also pass `sharedCase`
 * before they touch the case's data.
 */
export function portalHandlers(api: FakeApi) {
  return [
    http.post(`${BASE}/accept`, ({ request }) =>
      answerRefusals(async () => accept(api.store, await objectBody(request))),
    ),
    http.post(`${BASE}/login`, ({ request }) =>
      answerRefusals(async () => login(api.store, await objectBody(request))),
    ),
    http.get(`${BASE}/cases`, ({ request }) =>
      withIdentity(api, request, (identity) =>
        HttpResponse.json(
          caseIdsOf(identity).flatMap((id) => {
            // An id in `case_ids` without a matching row adds nothing to the list instead of
            // failing it. The cases come in the order of `case_ids`, not of the table.
            const row = table(api.store, "portal_cases").find((found) => found.id === id);
            return row ? [{ id: row.id, case_number: row.case_number, title: row.title }] : [];
          }),
        ),
      ),
    ),
    http.get(`${BASE}/cases/:caseId`, ({ request, params }) =>
      withIdentity(api, request, (identity) =>
        caseDetail(api.store, identity, sharedCase(api.store, identity, params.caseId)),
      ),
    ),
    http.get(`${BASE}/cases/:caseId/messages`, ({ request, params }) =>
      withIdentity(api, request, (identity) =>
        caseMessages(api.store, sharedCase(api.store, identity, params.caseId)),
      ),
    ),
    http.post(`${BASE}/cases/:caseId/documents`, ({ request, params }) =>
      withIdentity(api, request, (identity) => uploadDocument(api.store, identity, request, params.caseId)),
    ),
    http.post(`${BASE}/messages`, ({ request }) =>
      withIdentity(api, request, async (identity) =>
        sendMessage(api.store, identity, await objectBody(request)),
      ),
    ),
  ];
}
