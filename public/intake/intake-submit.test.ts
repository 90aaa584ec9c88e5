/*
 * Drives the intake page against a fake API and checks what a submit sends, shows and remembers.
 * Tests open the page, fill or choose inputs and submit, then compare the fake's request log and
 * the status line with what is expected. Faults set before a submit make a chosen request fail,
 * wait or give another reply. Several tests submit twice, because the idempotency key and the
 * record of stored files must outlast a failed attempt.
 */
import { afterEach, describe, expect, it } from "vitest";
import { intakeArea } from "../../fake-api/intake/index.ts";
import { INTAKE_SLUG } from "../../fake-api/intake/seed.ts";
import { seededRow } from "../../fake-api/lib/seed.ts";
import { addRow } from "../../fake-api/lib/store.ts";
import type { UnitFakeApi } from "../../fake-api/unit.ts";
import {
  choose,
  fill,
  isHidden,
  openIntakePage,
  pageSettled,
  posted,
  statusShown,
  submitAndSettle,
  submitButton,
  submitForm,
} from "./intake-page-fixture.ts";

/**
 * Kept outside the tests so that afterEach removes the fake even when an expectation throws.
 */
let api: UnitFakeApi | undefined;
afterEach(() => api?.uninstall());

const FORM_PATH = `/api/v1/intake/forms/${INTAKE_SLUG}`;
const SUBMISSIONS = `${FORM_PATH}/submissions`;
/**
 * The fixed 4 and the [89ab] mark the version and variant of a random UUID.
 */
const VERSION_4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const THANK_YOU = ["Thank you. Your information was submitted securely.", "status success"];

/**
 * The default content contains the name, so the stored text shows which file arrived. Each call
 * makes a new File, which the page treats as a new choice even under the same name.
 */
const pdf = (name: string, content = `%PDF ${name}`) =>
  new File([content], name, { type: "application/pdf" });

/** Opens the demo form and fills its required fields. */
async function openFilled(options: Parameters<typeof openIntakePage>[1] = {}): Promise<UnitFakeApi> {
  // The inputs are built from the loaded definition, so filling has to wait until the page has
  // settled.
  const fake = openIntakePage("/intake/new-client", options);
  await pageSettled();
  fill("full_name", "Jo Bloggs");
  fill("email", "jo@example.com");
  fill("service", "Probate");
  return fake;
}

/**
 * Lists the uploads in the order they were sent, refused ones included, so a retried file appears
 * twice.
 */
const uploads = (fake: UnitFakeApi) =>
  posted(fake, "/documents").map((entry) => [entry.query.field_key, entry.query.original_filename]);
const keysSent = (fake: UnitFakeApi) =>
  posted(fake, "/submissions").map((entry) => (entry.body as { idempotency_key: string }).idempotency_key);
/**
 * The upload number counts from 1: with 2, the first file is stored and the second is refused with
 * status 503.
 */
const uploadFault = (fake: UnitFakeApi, upload: number, detail?: string) =>
  intakeArea.controlActions?.["intake-upload-fault"]?.(fake, { upload, status: 503, detail });

/** A published Harbour form of three file fields under the slug "three-files". */
function threeFileForm(fake: UnitFakeApi): void {
  // The new form goes to the organisation that owns the demo form. Its fields are not marked as
  // required, so a test may leave one without a file.
  const harbour = seededRow(fake.store, "intake_forms", { public_slug: INTAKE_SLUG }).organization_id ?? null;
  addRow(fake.store, "intake_forms", harbour, {
    name: "Documents",
    is_published: true,
    public_slug: "three-files",
    fields: ["first", "second", "third"].map((key) => ({ key, label: `The ${key} file`, type: "file" })),
  });
}

describe("submitting the form", () => {
  it.each([
    ["a form without files", () => {}],
    ["a form with a file", () => choose("supporting_document", pdf("letter.pdf"))],
  ])("puts the focus on the heading once %s is sent, the form hidden", async (_name, prepare) => {
    api = await openFilled();
    prepare();
    // The focus starts on the button, as after a click. Hiding the form hides the button too, so
    // without an explicit move the focus would be lost.
    submitButton().focus();
    await submitAndSettle();
    expect(statusShown()).toEqual(THANK_YOU);
    expect(isHidden("intakeForm")).toBe(true);
    expect(document.activeElement?.id).toBe("intakeTitle");
  });

  it("sends one POST of every answer by its type with a new key, and then thanks the person", async () => {
    api = await openFilled();
    fill("full_name", "  Jo Bloggs ");
    fill("matter", "");
    fill("key_date", "2027-01-20");
    fill("other_parties", "0");
    fill("existing_client", "no");
    // Selects all call times but Afternoon, which should arrive as ["Morning", "Evening"].
    for (const option of Array.from(
      document.querySelectorAll<HTMLOptionElement>("#intake-call_times option"),
    )) {
      option.selected = option.value !== "Afternoon";
    }
    await submitAndSettle();
    const [submission] = posted(api, "/submissions");
    expect(submission?.path).toBe(SUBMISSIONS);
    expect(submission?.headers["content-type"]).toBe("application/json");
    expect(submission?.headers.authorization).toBeUndefined();
    expect(submission?.headers["x-csrf-token"]).toBeUndefined();
    const body = submission?.body as { idempotency_key: string; responses: unknown };
    expect(body.idempotency_key).toMatch(VERSION_4);
    // Fields left alone are sent too, as null or, for file fields, as an empty list. The "0" typed
    // above must arrive as the number 0 and "no" as false.
    expect(body.responses).toEqual({
      full_name: "  Jo Bloggs ",
      email: "jo@example.com",
      phone: null,
      postal_address: null,
      matter: null,
      service: "Probate",
      call_times: ["Morning", "Evening"],
      existing_client: false,
      key_date: "2027-01-20",
      other_parties: 0,
      reference: null,
      identity_document: [],
      supporting_document: [],
    });
    expect(statusShown()).toEqual(THANK_YOU);
    expect(isHidden("intakeForm")).toBe(true);
    // The button is enabled again after success as well, so it is the hidden form that blocks
    // another submit.
    expect(submitButton().disabled).toBe(false);
    expect(posted(api, "/documents")).toEqual([]);
    // the form is sent for good
    submitForm();
    // The count can be read at once, because submitIntakeForm returns at the hidden form before it
    // awaits anything.
    expect(posted(api, "/submissions")).toHaveLength(1);
  });

  it("uploads the chosen files one after another in the definition's order, under the reply's token", async () => {
    api = await openFilled();
    // The files are chosen in the reverse of the definition's order, so the expected order can
    // only come from chosenFiles walking the entries. This one has no type, which makes uploadFile
    // fall back to application/octet-stream.
    choose("supporting_document", new File(["notes"], "notes.bin"));
    choose("identity_document", pdf("passport.pdf"));
    await submitAndSettle();
    expect(statusShown()).toEqual(THANK_YOU);
    const [submission, ...files] = api.log.filter((entry) => entry.method === "POST");
    // The expected id and token come from the fake's own record of the key, so the uploads must
    // use what the server issued.
    const reply = seededRow(api.store, "intake_submission_keys", { idempotency_key: keysSent(api)[0] });
    expect(files.map((entry) => [entry.path, entry.query, entry.headers])).toEqual(
      [
        ["identity_document", "passport.pdf", "application/pdf"],
        ["supporting_document", "notes.bin", "application/octet-stream"],
      ].map(([key, name, type]) => [
        `${SUBMISSIONS}/${reply.submission_id}/documents`,
        { field_key: key, original_filename: name },
        expect.objectContaining({ "content-type": type, "x-intake-upload-token": reply.file_upload_token }),
      ]),
    );
    expect(submission?.at).toBeLessThanOrEqual(files[0]?.at ?? 0);
    // Looks at what was stored, so the file contents are checked as well as the requests.
    expect(intakeArea.controlActions?.["intake-documents"]?.(api, {})).toMatchObject([
      { field_key: "identity_document", text: "%PDF passport.pdf" },
      { field_key: "supporting_document", text: "notes" },
    ]);
  });

  it.each<[string, string | undefined, string]>([
    ["its detail", "The scanner rejected this file.", "The scanner rejected this file."],
    ["the field's text without one", "", "The file for The second file could not be uploaded."],
  ])(
    "stops at the second of three uploads refused with %s; a retry sends the same key and only what is missing",
    async (_name, detail, message) => {
      api = openIntakePage("/intake/three-files", { before: threeFileForm });
      await pageSettled();
      choose("first", pdf("one.pdf"));
      choose("second", pdf("two.pdf"));
      choose("third", pdf("three.pdf"));
      uploadFault(api, 2, detail);
      await submitAndSettle();
      expect(statusShown()).toEqual([message, "status error"]);
      expect(isHidden("intakeForm")).toBe(false);
      // The third file is not tried: the attempt ends at the first refused upload.
      expect(uploads(api)).toEqual([
        ["first", "one.pdf"],
        ["second", "two.pdf"],
      ]);
      // The repeated key brings back the same submission id, so filesToSend keeps its record of
      // stored files. "first" still maps to the same File and is skipped; "second" was never
      // recorded, so it goes again before "third".
      await submitAndSettle();
      expect(statusShown()).toEqual(THANK_YOU);
      // One distinct key among two submissions shows that the retry reused it.
      expect(new Set(keysSent(api)).size).toBe(1);
      expect(keysSent(api)).toHaveLength(2);
      // the first file is stored already: one document per chosen file
      expect(uploads(api).slice(2)).toEqual([
        ["second", "two.pdf"],
        ["third", "three.pdf"],
      ]);
      expect(intakeArea.controlActions?.["intake-documents"]?.(api, {})).toHaveLength(3);
    },
  );

  it("sends a file chosen again after its upload succeeded", async () => {
    api = openIntakePage("/intake/three-files", { before: threeFileForm });
    await pageSettled();
    choose("first", pdf("one.pdf"));
    choose("second", pdf("two.pdf"));
    uploadFault(api, 2);
    await submitAndSettle();
    // Stored files are compared by File object, not by field alone, so the new choice no longer
    // matches the recorded one. The retry therefore sends "first" again, followed by the "second"
    // that was refused.
    choose("first", pdf("one-signed.pdf"));
    await submitAndSettle();
    expect(uploads(api)).toEqual([
      ["first", "one.pdf"],
      ["second", "two.pdf"],
      ["first", "one-signed.pdf"],
      ["second", "two.pdf"],
    ]);
  });

  it("keeps a refused submission's detail until the next attempt's outcome, with the same key", async () => {
    api = await openFilled();
    // The page sends 1.5 as it stands; the refusal and its text come from the server.
    fill("other_parties", "1.5");
    await submitAndSettle();
    expect(statusShown()).toEqual(["Number of other parties must be a whole number.", "status error"]);
    fill("other_parties", "2");
    // The delay keeps the second attempt open long enough to look at the page while it runs.
    api.faults.push({ method: "POST", path: SUBMISSIONS, delayMs: 50, times: 1 });
    submitForm();
    expect(submitButton().disabled).toBe(true);
    // Starting an attempt does not clear the status line, so the old text stays until the new
    // outcome replaces it.
    expect(statusShown()).toEqual(["Number of other parties must be a whole number.", "status error"]);
    // a second submit (the Enter key) while the attempt runs starts nothing
    submitForm();
    // The button is enabled in the finally block, after the status is written, so the text is
    // final once this poll passes.
    await expect.poll(() => submitButton().disabled).toBe(false);
    expect(statusShown()).toEqual(THANK_YOU);
    // The refused attempt and the delayed one make two; a submit that slipped through in between
    // would make three.
    expect(keysSent(api)).toHaveLength(2);
    expect(new Set(keysSent(api)).size).toBe(1);
  });

  it("makes a new key for a new page load", async () => {
    api = await openFilled();
    fill("other_parties", "1.5");
    await submitAndSettle();
    const [first] = keysSent(api);
    // afterEach only reaches the fake held last, so the first one is removed here before the page
    // is opened again.
    api.uninstall();
    api = await openFilled();
    await submitAndSettle();
    expect(keysSent(api)[0]).toMatch(VERSION_4);
    expect(keysSent(api)[0]).not.toBe(first);
  });

  // The token only matters when files were chosen, so the same { id: 7 } fails in one row and
  // succeeds in the other. The "../7" row carries a token to get past that check and reach the one
  // on the id.
  it.each<[string, unknown, boolean, string[]]>([
    [
      "files chosen and no upload token",
      { id: 7 },
      true,
      [
        "The form was received, but file upload is no longer available. Contact your professional team.",
        "status error",
      ],
    ],
    ["no files and no upload token", { id: 7 }, false, THANK_YOU],
    [
      "files chosen and an id that is no number",
      { id: "../7", file_upload_token: "t" },
      true,
      ["The server returned an invalid submission.", "status error"],
    ],
    ["a refusal that is not JSON", "oops", false, ["The form could not be submitted.", "status error"]],
  ])("with %s: no upload, and its text", async (_name, reply, withFiles, expected) => {
    api = await openFilled();
    if (withFiles) choose("identity_document", pdf("passport.pdf"));
    // A text body plays a failed server with status 500; an object plays an accepted submission
    // with 201.
    const status = typeof reply === "string" ? 500 : 201;
    api.faults.push({ method: "POST", path: SUBMISSIONS, status, body: reply, times: 1 });
    await submitAndSettle();
    expect(statusShown()).toEqual(expected);
    expect(posted(api, "/documents")).toEqual([]);
  });

  it.each([
    ["the submission", SUBMISSIONS],
    ["an upload", `${SUBMISSIONS}/*/documents`],
  ])("shows the platform's text when %s gets no reply", async (_name, path) => {
    api = await openFilled();
    choose("identity_document", pdf("passport.pdf"));
    const fakeFetch = globalThis.fetch;
    // Rejects only the request under test and passes the rest to the fake. The query is cut off
    // first and the star stands for a numeric id; the anchors keep the submission's pattern from
    // also matching its uploads.
    globalThis.fetch = (input, init) =>
      String(input)
        .split("?")[0]
        ?.match(new RegExp(`^${path.replace("*", "\\d+")}$`))
        ? Promise.reject(new TypeError("Failed to fetch"))
        : fakeFetch(input, init);
    await submitAndSettle();
    // messageOr shows an Error's own message, so the fixed failure text is not used here.
    expect(statusShown()).toEqual(["Failed to fetch", "status error"]);
    expect(isHidden("intakeForm")).toBe(false);
  });
});
