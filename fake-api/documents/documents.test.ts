/*
 * Drives the document endpoints with fetch against an installed fake API, then checks the replies
 * and, where it matters, the store behind them. Tests that talk to the server must run `start()`
 * first: it fills the shared variables from which the request helpers build their paths and signs
 * in the user whose token they send. The Content-Disposition cases call their function directly
 * and need no server.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { table } from "../lib/store.ts";
import { installFakeApi, type UnitFakeApi } from "../unit.ts";
import { signInUnit } from "../unit-sign-in.ts";
import { contentDisposition } from "./documents.ts";

// the test set-up uninstalls the fake server a test started
let api: UnitFakeApi;

let harbour: number;
let northgate: number;

function start(): void {
  api = installFakeApi("demo");
  signInUnit(api, "bearer");
  // Takes the first two organisations in store order, so the names hold only while the demo
  // scenario lists them that way. The cast is for the compiler alone and checks nothing at run
  // time.
  [harbour, northgate] = api.store.organizations.map((organization) => organization.id) as [number, number];
}

/**
 * Keeps the table's order, so `[lease]` in the tests below is simply the organisation's first
 * case.
 */
const casesOf = (organizationId: number) =>
  table(api.store, "cases").filter((row) => row.organization_id === organizationId);

/**
 * The default is evaluated at each call, so it picks up the id that `start()` has set by then.
 */
function documentsPath(organizationId = harbour): string {
  return `/api/v1/organizations/${organizationId}/documents`;
}

async function send(method: string, path: string, init: { body?: BodyInit; type?: string } = {}) {
  // Read anew for each request, so the sign-in has to come before the first call.
  const token = localStorage.getItem("kestrivolan.accessToken");
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (init.type) headers["Content-Type"] = init.type;
  return fetch(path, { method, headers, body: init.body });
}

/**
 * The metadata travels in the query and the file alone is the body. `URLSearchParams` escapes
 * accents and spaces in names. The reply is read as JSON for refusals too, so callers can check
 * `detail`.
 */
async function upload(query: Record<string, string>, bytes: Uint8Array, type = "text/plain") {
  const response = await send("POST", `${documentsPath()}?${new URLSearchParams(query)}`, {
    body: new Blob([bytes as BlobPart], { type }),
    type,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const text = (value: string) => new TextEncoder().encode(value);

describe("the document upload", () => {
  it("stores the raw bytes under a new record carrying the query's metadata", async () => {
    start();
    const [lease] = casesOf(harbour);
    const reply = await upload(
      { case_id: String(lease?.id), original_filename: "Lettre à M. Dupont.txt", document_type: "Letter" },
      text("Bonjour"),
    );
    expect(reply.status).toBe(201);
    // "Bonjour" is seven ASCII characters, hence seven bytes. The expected checksum comes from
    // Node's `createHash`, not from the server's own hashing, so the two check each other. The
    // description was not sent and must come back as null.
    expect(reply.body).toMatchObject({
      organization_id: harbour,
      case_id: lease?.id,
      original_filename: "Lettre à M. Dupont.txt",
      document_type: "Letter",
      description: null,
      status: "uploaded",
      content_type: "text/plain",
      size_bytes: 7,
      uploaded_by_user_id: api.store.users[0]?.id,
      checksum_sha256: createHash("sha256").update("Bonjour").digest("hex"),
      is_active: true,
    });
    // The bytes live apart from the record, in a map keyed by the record's id.
    const stored = api.store.files.get(reply.body.id as number);
    expect(new TextDecoder().decode(stored?.bytes)).toBe("Bonjour");
    expect(stored?.fileName).toBe("Lettre à M. Dupont.txt");
  });

  // Each row breaks one thing in an otherwise valid upload: the fields to override, the bytes, the
  // expected status and the expected message. An undefined message means that only the status is
  // checked. The 101 characters are one more than the limit.
  it.each([
    ["an empty file", {}, new Uint8Array(), 422, "The uploaded file is empty."],
    ["no file name", { original_filename: "" }, text("x"), 422, "The file name is required."],
    [
      "a type the server does not take",
      { original_filename: "run.exe" },
      text("x"),
      415,
      "Only PDF, PNG, JPEG, TXT, CSV, DOCX or XLSX files are accepted.",
    ],
    ["no case", { case_id: "" }, text("x"), 422, "Select a case of this organization."],
    ["a type over 100 characters", { document_type: "x".repeat(101) }, text("x"), 422, undefined],
  ])("refuses %s", async (_name, fields, bytes, status, message) => {
    start();
    const [lease] = casesOf(harbour);
    // The row's fields are spread last so that they replace the valid defaults: `{ case_id: "" }`
    // removes the case but keeps "a.txt".
    const reply = await upload({ case_id: String(lease?.id), original_filename: "a.txt", ...fields }, bytes);
    expect(reply.status).toBe(status);
    if (message) expect(reply.body.detail).toBe(message);
    // Holds because the scenario starts without stored bytes, and shows that a refused upload
    // leaves none behind.
    expect(api.store.files.size).toBe(0);
  });

  it("refuses a case of another organisation and an archived case", async () => {
    start();
    const [foreign] = casesOf(northgate);
    const [lease] = casesOf(harbour);
    // The case exists, but under the other organisation, and gets the same message as an upload
    // with no case at all.
    const refused = await upload({ case_id: String(foreign?.id), original_filename: "a.txt" }, text("x"));
    expect(refused.body.detail).toBe("Select a case of this organization.");
    // Changes the row in the store directly, so the same case that other tests upload to is now
    // refused for being archived.
    if (lease) lease.is_active = false;
    const archived = await upload({ case_id: String(lease?.id), original_filename: "a.txt" }, text("x"));
    expect(archived.body.detail).toBe("Documents cannot be uploaded to an archived case.");
  });
});

describe("a stored document", () => {
  // Every call starts a fresh server and uploads one file, so the tests below share no documents.
  async function stored() {
    start();
    const [lease] = casesOf(harbour);
    const reply = await upload(
      { case_id: String(lease?.id), original_filename: "naïve file.pdf" },
      text("%PDF"),
    );
    return reply.body.id as number;
  }

  it("is served back with its bytes, its type and its name in the Content-Disposition", async () => {
    const id = await stored();
    const response = await send("GET", `${documentsPath()}/${id}/download`);
    expect(response.status).toBe(200);
    // The type is the one the upload declared, `text/plain` by default in the helper; the ".pdf"
    // in the name does not change it.
    expect(response.headers.get("content-type")).toBe("text/plain");
    expect(response.headers.get("content-disposition")).toBe(
      `attachment; filename="na_ve file.pdf"; filename*=UTF-8''na%C3%AFve%20file.pdf`,
    );
    expect(await response.text()).toBe("%PDF");
  });

  it("is read, edited and archived through its record", async () => {
    const id = await stored();
    const [, probate] = casesOf(harbour);
    // Moves the document to the organisation's second case. The padded " Evidence " shows that the
    // edit trims text before storing it.
    const edited = await send("PATCH", `${documentsPath()}/${id}`, {
      body: JSON.stringify({ case_id: probate?.id, document_type: " Evidence ", description: null }),
      type: "application/json",
    });
    expect(await edited.json()).toMatchObject({ case_id: probate?.id, document_type: "Evidence" });
    expect((await send("DELETE", `${documentsPath()}/${id}`)).status).toBe(204);
    // DELETE archives rather than removes: the record can still be read afterwards, with
    // `is_active` false.
    const read = await send("GET", `${documentsPath()}/${id}`);
    expect(await read.json()).toMatchObject({ id, is_active: false, original_filename: "naïve file.pdf" });
  });

  it("is not served to another organisation, and a record without stored bytes says so", async () => {
    const id = await stored();
    expect((await send("GET", `${documentsPath(northgate)}/${id}/download`)).status).toBe(404);
    // Skips the document just uploaded to find a seeded one, which has a record but no bytes. The
    // download therefore passes the record lookup and fails at the file lookup, with that message.
    const seeded = table(api.store, "documents").find(
      (row) => row.organization_id === harbour && row.id !== id,
    );
    const missing = await send("GET", `${documentsPath()}/${seeded?.id}/download`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ detail: "The stored file could not be found." });
  });
});

describe("the Content-Disposition of a download", () => {
  // In the second row the template literal's `\\` is one backslash, so the name holds two quotes
  // and a backslash, and each becomes one underscore in the fallback. The apostrophe stays there
  // but turns into %27 in the exact form. In the third row "Ü" is one underscore in the fallback
  // and two UTF-8 bytes, %C3%9C, in the exact form.
  it.each([
    ["plain ASCII", "report.pdf", `attachment; filename="report.pdf"; filename*=UTF-8''report.pdf`],
    [
      "quotes, a backslash and apostrophes",
      `it's "a\\b".txt`,
      `attachment; filename="it's _a_b_.txt"; filename*=UTF-8''it%27s%20%22a%5Cb%22.txt`,
    ],
    [
      "letters beyond ASCII",
      "Ünïcode.csv",
      `attachment; filename="_n_code.csv"; filename*=UTF-8''%C3%9Cn%C3%AFcode.csv`,
    ],
  ])("%s", (_name, fileName, expected) => {
    expect(contentDisposition(fileName)).toBe(expected);
  });
});
