/*
 * Drives the intake handlers through `fetch`, with a demo installation put up before each test and
 * taken down after it. A test submits answers first, because the reply holds the id and the token
 * that an upload must present. Control actions are called directly with the same `api`, so a fault
 * or a document listing works on the store that the requests change. Results are checked both in
 * the replies and in the stored rows.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seededRow } from "../lib/seed.ts";
import { table } from "../lib/store.ts";
import { installFakeApi, type UnitFakeApi } from "../unit.ts";
import { intakeArea } from "./index.ts";
import { FORM_NOT_FOUND, UPLOAD_TOKEN_REFUSED } from "./intake.ts";
import { DRAFT_INTAKE_SLUG, INTAKE_SLUG } from "./seed.ts";

let api: UnitFakeApi;
beforeEach(() => {
  api = installFakeApi("demo");
});
// Runs after a failed test too, so the next installation does not meet a leftover one.
afterEach(() => api.uninstall());

const FORM = `/api/v1/intake/forms/${INTAKE_SLUG}`;

/** The demo form's answers with only its required fields filled. */
const ANSWERS = {
  full_name: "Jo Bloggs",
  email: "jo@example.com",
  service: "Probate",
  identity_document: [],
  supporting_document: [],
};

/**
 * Parses the reply as JSON whatever its status, so a reply with an empty body would make this
 * reject. Refusals come back as a status and a `detail` to compare.
 */
async function send(path: string, init: RequestInit = {}) {
  const response = await fetch(path, init);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Takes `unknown` so that a test can send answers of the wrong type without a cast.
 */
const submit = (body: unknown) =>
  send(`${FORM}/submissions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

/**
 * The field and the file name travel in the query string because the body is nothing but the
 * file's bytes. The server does not look inside them, so the short default text is enough for a
 * PDF.
 */
function upload(submissionId: unknown, token: string, query: Record<string, string>, bytes = "%PDF-1.7") {
  return send(`${FORM}/submissions/${submissionId}/documents?${new URLSearchParams(query)}`, {
    method: "POST",
    headers: { "Content-Type": "application/pdf", "X-Intake-Upload-Token": token },
    body: bytes,
  });
}

/**
 * A name that no action has gives undefined instead of an error, so a misspelt fault shows up only
 * in the expectations that follow it.
 */
const control = (name: string, body: Record<string, unknown> = {}) =>
  intakeArea.controlActions?.[name]?.(api, body);

describe("fake intake server", () => {
  it("sends a published form's name, description and fields, and 404 with a detail otherwise", async () => {
    const form = await send(FORM);
    expect(form.status).toBe(200);
    // Compares the exact list of keys, so a stored column such as `is_published` in the reply
    // would fail here.
    expect(Object.keys(form.body)).toEqual(["name", "description", "fields"]);
    expect(form.body.name).toBe("New client enquiry");
    const types = (form.body.fields as Array<{ type: string }>).map((field) => field.type);
    expect(types.filter((type) => type === "file")).toHaveLength(2);
    // A draft and an unknown slug must get an identical reply, so that the reply does not reveal
    // the draft.
    for (const slug of [DRAFT_INTAKE_SLUG, "no-such-form"]) {
      expect(await send(`/api/v1/intake/forms/${slug}`)).toEqual({
        status: 404,
        body: { detail: FORM_NOT_FOUND },
      });
    }
  });

  it("answers a repeated idempotency key with the same submission and token", async () => {
    const first = await submit({ idempotency_key: "key-1", responses: ANSWERS });
    expect(first.status).toBe(201);
    expect(first.body.file_upload_token).toMatch(/^intake_upload_/);
    // The changed name is deliberate: the key alone decides, so the reply is the first one again
    // with status 200, and the stored answers below still say "Jo Bloggs".
    const again = await submit({ idempotency_key: "key-1", responses: { ...ANSWERS, full_name: "Other" } });
    expect(again).toEqual({ status: 200, body: first.body });
    const other = await submit({ idempotency_key: "key-2", responses: ANSWERS });
    expect(other.body.id).not.toBe(first.body.id);
    const stored = seededRow(api.store, "intake_submissions", { id: first.body.id });
    expect(stored.responses).toEqual(ANSWERS);
    // the workspace's submission list shows neither the key nor the token
    expect(stored).not.toHaveProperty("file_upload_token");
    expect(stored).not.toHaveProperty("idempotency_key");
  });

  // Each row spoils one answer of an otherwise valid set, because the server stops at the first
  // problem and reports only that one.
  it.each<[string, Record<string, unknown>, string]>([
    ["a required text missing", { ...ANSWERS, full_name: null }, "Full name is required."],
    ["an option not offered", { ...ANSWERS, service: "Divorce" }, "Service needed has an unknown option."],
    ["a multi-select as text", { ...ANSWERS, call_times: "Morning" }, "Best times to call must be a list."],
    [
      "yes/no as text",
      { ...ANSWERS, existing_client: "yes" },
      "Have you worked with us before? must be true or false.",
    ],
    [
      "a number as text",
      { ...ANSWERS, other_parties: "2" },
      "Number of other parties must be a whole number.",
    ],
    ["a date of another shape", { ...ANSWERS, key_date: "20/01/2027" }, "Key date must be a date."],
    ["a field the form lacks", { ...ANSWERS, shoe_size: "9" }, "The form has no field shoe_size."],
  ])("refuses %s with its detail", async (_name, responses, message) => {
    expect(await submit({ idempotency_key: "key-x", responses })).toEqual({
      status: 422,
      body: { detail: message },
    });
  });

  it("stores an upload with its field, name, type and bytes, only under the submission's token", async () => {
    const { body } = await submit({ idempotency_key: "key-3", responses: ANSWERS });
    const token = String(body.file_upload_token);
    const query = { field_key: "identity_document", original_filename: "passport.pdf" };
    // The three uploads differ in one thing each: a wrong token, then a field that exists but is
    // not a file field, then a valid request. The listing afterwards holds exactly one document,
    // which shows that the refused ones stored nothing.
    expect((await upload(body.id, "intake_upload_wrong", query)).body).toEqual({
      detail: UPLOAD_TOKEN_REFUSED,
    });
    expect((await upload(body.id, token, { ...query, field_key: "full_name" })).status).toBe(422);
    expect((await upload(body.id, token, query)).status).toBe(201);
    expect(control("intake-documents")).toEqual([
      {
        submission_id: body.id,
        field_key: "identity_document",
        filename: "passport.pdf",
        content_type: "application/pdf",
        text: "%PDF-1.7",
      },
    ]);
  });

  it("refuses uploads by their number from the moment it is asked, once each", async () => {
    const { body } = await submit({ idempotency_key: "key-4", responses: ANSWERS });
    const token = String(body.file_upload_token);
    const query = { field_key: "supporting_document", original_filename: "notes.pdf" };
    // This upload moves the count to 1 before the fault is asked for, so `upload: 2` lands on
    // number 1 + 2 = 3. The loop sends numbers 2, 3 and 4, and only its second one is refused.
    await upload(body.id, token, query);
    control("intake-upload-fault", { upload: 2, status: 413, detail: "Too large." });
    const statuses = [];
    for (let number = 1; number <= 3; number += 1)
      statuses.push((await upload(body.id, token, query)).status);
    expect(statuses).toEqual([201, 413, 201]);
    // Four uploads were sent and one was refused before its row was added, which leaves three.
    expect(table(api.store, "intake_documents")).toHaveLength(3);
  });
});
