/**
 * The public intake server: a published form's definition by its slug, submissions that answer a
 * repeated idempotency key with the same submission, and the files of a submission, allowed by the
 * upload token of its reply. No sign-in: staff tokens and cookies mean nothing here.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { answerRefusals, type Body, objectBody, refuse } from "../lib/refusal.ts";
import { addRow, type FakeStore, type Row, randomToken, table } from "../lib/store.ts";

/**
 * The leading `*` lets the pattern match whatever origin the request has.
 */
const BASE = "*/api/v1/intake/forms/:slug";

export const FORM_NOT_FOUND = "Intake form not found.";
export const UPLOAD_TOKEN_REFUSED = "The upload token is invalid for this submission.";
/**
 * 10,485,760 bytes. A file of exactly this size is accepted, since the check in `upload` refuses
 * only larger ones.
 */
export const INTAKE_UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

/**
 * Only the parts of a stored field that the checks need. Others, such as `help_text`, reach the
 * page through the form's GET reply, which does not use this type.
 */
interface FormField {
  key: string;
  label: string;
  type: string;
  required: boolean;
  options: string[];
}

/** An upload refused on purpose: the `upload`-th one the server receives after it was asked for. */
export interface UploadFault {
  /**
   * Counted from 1 relative to the moment of asking; `addUploadFault` turns it into an absolute
   * number.
   */
  upload: number;
  status: number;
  detail: string;
}

interface UploadCounter {
  /**
   * Includes uploads that were refused, as the count goes up before they are checked.
   */
  received: number;
  /** Refusals by the number of the upload they hit. */
  faults: Map<number, UploadFault>;
}

// Kept beside each store, so a reset to a fresh scenario forgets them.
const counters = new WeakMap<FakeStore, UploadCounter>();

/**
 * Creates the counter on first use and then hands out the same object, so callers change it in
 * place.
 */
function counterOf(store: FakeStore): UploadCounter {
  let counter = counters.get(store);
  if (!counter) {
    counter = { received: 0, faults: new Map() };
    counters.set(store, counter);
  }
  return counter;
}

/** Refuses the `upload`-th intake upload from now (1: the next one) with this status and detail. */
export function addUploadFault(store: FakeStore, fault: UploadFault): void {
  const counter = counterOf(store);
  // With 4 uploads received, a fault for upload 2 is stored under 6. A second fault for the same
  // number replaces the first.
  counter.faults.set(counter.received + fault.upload, fault);
}

/**
 * Stored fields are loosely typed, so they are normalised here: a form without a field list has no
 * fields, and a field is required only when its flag is exactly `true`.
 */
function fieldsOf(form: Row): FormField[] {
  const fields = Array.isArray(form.fields) ? (form.fields as Record<string, unknown>[]) : [];
  return fields.map((field) => ({
    key: String(field.key),
    label: String(field.label),
    type: String(field.type),
    required: field.required === true,
    options: Array.isArray(field.options) ? field.options.map(String) : [],
  }));
}

function publishedForm(store: FakeStore, slug: unknown): Row {
  const form = table(store, "intake_forms").find(
    (row) => row.is_published === true && typeof slug === "string" && row.public_slug === slug,
  );
  // `refuse` ends the request here, which is why `form` counts as found on the next line. Drafts
  // and unknown slugs share this one reply.
  if (!form) refuse(FORM_NOT_FOUND, 404);
  return form;
}

const isText = (value: unknown): value is string => typeof value === "string";
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Checks digits and dashes, not the calendar, so "2027-13-45" passes.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Why an answer does not fit its field, or null when it does. */
function answerProblem(field: FormField, value: unknown): string | null {
  const { label, type, options } = field;
  // files come after the submission: their field may be left out, or answer an empty list
  if (type === "file") return value === undefined || Array.isArray(value) ? null : `${label} must be a list.`;
  // `false` and 0 are answers, so a required yes/no field accepts `false`. Text made only of
  // spaces also counts as answered.
  const unanswered = value === null || value === undefined || value === "";
  if (unanswered || (Array.isArray(value) && value.length === 0)) {
    return field.required ? `${label} is required.` : null;
  }
  if (type === "multi_select") {
    if (!Array.isArray(value)) return `${label} must be a list.`;
    // Entries are compared strictly and one by one, so the number 1 does not match an option "1",
    // and a repeated option is accepted.
    return value.every((entry) => options.includes(entry as string))
      ? null
      : `${label} has an unknown option.`;
  }
  // Yes/no and number come before the text check because their valid values are not strings and
  // would be refused there.
  if (type === "yes_no") return typeof value === "boolean" ? null : `${label} must be true or false.`;
  // Accepts 0 and negative whole numbers; 2.5 and the text "2" are refused.
  if (type === "number") return Number.isInteger(value) ? null : `${label} must be a whole number.`;
  // From here on the answer must be text. Types without a rule of their own below, such as `phone`
  // or `reference_code`, accept whatever text is sent.
  if (!isText(value)) return `${label} must be text.`;
  if (type === "choice" && !options.includes(value)) return `${label} has an unknown option.`;
  if (type === "email" && !EMAIL.test(value)) return `${label} must be an e-mail address.`;
  if (type === "date" && !DATE.test(value)) return `${label} must be a date.`;
  return null;
}

function checkedResponses(form: Row, body: Body): Record<string, unknown> {
  const responses = body.responses;
  // `typeof` gives "object" for null and for arrays too, so both need their own test.
  if (typeof responses !== "object" || responses === null || Array.isArray(responses)) {
    refuse("responses must be an object.");
  }
  const fields = fieldsOf(form);
  // Unknown keys are looked for before the answers are checked, so they are reported ahead of a
  // missing required answer.
  const unknown = Object.keys(responses).find((key) => !fields.some((field) => field.key === key));
  if (unknown !== undefined) refuse(`The form has no field ${unknown}.`);
  for (const field of fields) {
    // A field left out reads as undefined and is judged as unanswered. The loop follows the form's
    // order, and its first problem ends the request.
    const problem = answerProblem(field, (responses as Record<string, unknown>)[field.key]);
    if (problem) refuse(problem);
  }
  return responses as Record<string, unknown>;
}

/** The reply of a submission: the same one for every repeat of its idempotency key. */
function submit(store: FakeStore, form: Row, body: Body): Response {
  const key = body.idempotency_key;
  // Trimming serves only this test. The key is stored and compared as sent, so "a" and " a" are
  // different keys.
  if (!isText(key) || key.trim() === "" || key.length > 200) refuse("idempotency_key is required.");
  // Looked up before the answers are checked, so a repeat gets the first reply even when its
  // answers have changed or no longer fit. The same key on another form is a separate submission.
  const earlier = table(store, "intake_submission_keys").find(
    (row) => row.form_id === form.id && row.idempotency_key === key,
  );
  if (earlier) {
    return HttpResponse.json({ id: earlier.submission_id, file_upload_token: earlier.file_upload_token });
  }
  // Must come before the first `addRow`: refused answers then leave no row behind, and their key
  // stays free for a corrected attempt.
  const responses = checkedResponses(form, body);
  const submission = addRow(store, "intake_submissions", form.organization_id ?? null, {
    form_id: form.id,
    status: "received",
    submitted_at: new Date().toISOString(),
    responses,
  });
  // the key and the token stay out of the workspace's submission list
  const acceptsFiles = fieldsOf(form).some((field) => field.type === "file");
  // Without a file field there is no token; the undefined value drops out of the JSON reply, and
  // `upload` then refuses files for this submission.
  const token = acceptsFiles ? randomToken("intake_upload") : undefined;
  addRow(store, "intake_submission_keys", form.organization_id ?? null, {
    form_id: form.id,
    idempotency_key: key,
    submission_id: submission.id,
    file_upload_token: token,
  });
  return HttpResponse.json({ id: submission.id, file_upload_token: token }, { status: 201 });
}

async function upload(store: FakeStore, form: Row, request: Request, submissionParam: unknown) {
  const counter = counterOf(store);
  // Counted before the checks below, so an upload with a wrong token still uses up a number. One
  // for an unknown form does not, because the form is looked up before this function is called.
  counter.received += 1;
  const fault = counter.faults.get(counter.received);
  if (fault) {
    // Removed before `refuse`, since nothing after that call runs.
    counter.faults.delete(counter.received);
    refuse(fault.detail, fault.status);
  }
  // The path parameter is text, so the stored id is turned into text to compare. Matching the form
  // as well makes a submission of another form a 404.
  const keys = table(store, "intake_submission_keys").find(
    (row) => row.form_id === form.id && String(row.submission_id) === submissionParam,
  );
  if (!keys) refuse("Submission not found.", 404);
  const token = request.headers.get("x-intake-upload-token");
  if (!keys.file_upload_token || token !== keys.file_upload_token) refuse(UPLOAD_TOKEN_REFUSED, 403);
  const query = new URL(request.url).searchParams;
  const fieldKey = query.get("field_key");
  const field = fieldsOf(form).find((candidate) => candidate.key === fieldKey && candidate.type === "file");
  if (!field) refuse("field_key must name a file field of this form.");
  // The limits apply to the trimmed name, which is also the one stored; a missing parameter counts
  // as empty.
  const filename = query.get("original_filename")?.trim() ?? "";
  if (filename === "" || filename.length > 255) refuse("original_filename must be 1 to 255 characters.");
  // The body is read only after the token, field and name have passed.
  const bytes = new Uint8Array(await request.arrayBuffer());
  if (bytes.length === 0) refuse("The uploaded file is empty.");
  if (bytes.length > INTAKE_UPLOAD_LIMIT_BYTES) refuse("The file exceeds the configured size limit.", 413);
  // `||` covers an empty header as well as a missing one.
  const contentType = request.headers.get("content-type") || "application/octet-stream";
  const document = addRow(store, "intake_documents", form.organization_id ?? null, {
    submission_id: keys.submission_id,
    field_key: field.key,
    filename,
    content_type: contentType,
    size_bytes: bytes.length,
  });
  // The row has to exist first, because its id is the key under which the bytes are filed and
  // later found by the `intake-documents` action.
  store.files.set(document.id, { bytes, contentType, fileName: filename });
  return HttpResponse.json({ id: document.id, filename, size_bytes: bytes.length }, { status: 201 });
}

export function intakeHandlers(api: FakeApi) {
  return [
    http.get(BASE, ({ params }) =>
      answerRefusals(() => {
        const form = publishedForm(api.store, params.slug);
        // Sent as stored rather than through `fieldsOf`, so help texts and extra properties are
        // kept.
        const fields = Array.isArray(form.fields) ? form.fields : [];
        return HttpResponse.json({ name: form.name, description: form.description, fields });
      }),
    ),
    http.post(`${BASE}/submissions`, ({ request, params }) =>
      answerRefusals(async () =>
        submit(api.store, publishedForm(api.store, params.slug), await objectBody(request)),
      ),
    ),
    http.post(`${BASE}/submissions/:submissionId/documents`, ({ request, params }) =>
      answerRefusals(() =>
        upload(api.store, publishedForm(api.store, params.slug), request, params.submissionId),
      ),
    ),
  ];
}
