/*
 * Drives the Smart Document endpoints through token-signed requests: reading a record, queueing
 * its processing and reviewing its items. Most tests act on the harbour practice's seeded draft
 * lease, while the northgate document stands for one not processed yet. Reviews first read the
 * record to learn an item's id, then post to that item's review path and check the record sent
 * back. Some tests also look into the store directly, to confirm effects the reply does not show.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seededRow } from "../lib/seed.ts";
import { type Row, table } from "../lib/store.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken, installSignedInByToken, organizationIds, sendWithToken } from "../unit-sign-in.ts";

/**
 * Assigned before each test, so they are undefined while the describe blocks and it.each tables
 * are being built.
 */
let api: UnitFakeApi;
let harbour: number;
let northgate: number;
let draft: Row;

// Installing anew for each test keeps a review or a queued job in one test from reaching the next.
beforeEach(() => {
  api = installSignedInByToken();
  ({ harbour, northgate } = organizationIds(api));
  // This is the store's own row, not a copy: tests archive the document by setting its field and
  // see a review's change through it.
  draft = seededRow(api.store, "documents", { organization_id: harbour, document_type: "lease" });
});
afterEach(() => api.uninstall());

/**
 * The trailing underscore keeps the alias apart from TypeScript's built-in Record, which it is
 * defined with.
 */
type Record_ = Record<string, unknown>;
type Item = Record_ & { id: number; fact_type?: string; review_state?: string };

/**
 * The default organisation is read at each call, after beforeEach has set it. With harbour at 3,
 * path(7, "/process") ends in organizations/3/documents/7/intelligence/process.
 */
const path = (documentId: number, rest = "", organizationId = harbour) =>
  `/api/v1/organizations/${organizationId}/documents/${documentId}/intelligence${rest}`;

const post = (url: string, body: unknown) => sendWithToken("POST", url, body);

/**
 * Checks the status before returning, so a failed read stops the test here and not in a later
 * lookup.
 */
async function record(documentId = draft.id): Promise<Record_> {
  const reply = await getWithToken(path(documentId));
  expect(reply.status).toBe(200);
  return reply.body as Record_;
}

const itemsOf = (reply: Record_, list: string) => reply[list] as Item[];
/**
 * Throws when the fact is missing, which spares callers an undefined check and names the type that
 * was expected.
 */
const factOfType = (reply: Record_, type: string) => {
  const found = itemsOf(reply, "facts").find((fact) => fact.fact_type === type);
  if (!found) throw new Error(`the draft lease has a ${type} fact`);
  return found;
};

/**
 * Edits the stored membership, so requests sent afterwards are judged without the code. It takes
 * the first harbour membership and does nothing if there is none.
 */
function withoutPermission(code: string): void {
  const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
  if (membership) membership.permission_codes = membership.permission_codes.filter((held) => held !== code);
}

describe("reading a document's intelligence", () => {
  it("sends the processed draft lease whole: its ids, its fields and every kind of item", async () => {
    const reply = await record();
    expect(reply).toMatchObject({
      organization_id: harbour,
      document_id: draft.id,
      processing_status: "completed",
      active_job: null,
      classification_review_state: "suggested",
      classification_confidence: 0.875,
    });
    // Compares the whole list in order, so adding, removing or reordering a seeded fact means
    // changing this too.
    expect(itemsOf(reply, "facts").map((fact) => [fact.fact_type, fact.review_state])).toEqual([
      ["response_deadline", "suggested"],
      ["annual_rent", "suggested"],
      ["landlord_name", "suggested"],
      ["lease_term", "accepted"],
      ["break_date", "rejected"],
    ]);
    expect(itemsOf(reply, "contradictions")).toHaveLength(1);
    // Contradictions are sent without an id, unlike the items whose id goes into a review path.
    expect(itemsOf(reply, "contradictions")[0]).not.toHaveProperty("id");
    expect(itemsOf(reply, "requirement_matches")[0]).toMatchObject({
      requirement_name: "Receive the draft lease",
      review_state: "suggested",
    });
    expect(itemsOf(reply, "duplicate_candidates")[0]).toMatchObject({ similarity_score: 0.934 });
  });

  // The URLs are functions because this table is built before beforeEach runs; a plain path call
  // here would read ids that are not set yet. The first case finds the document but no record for
  // it, the second asks for harbour's document under northgate.
  it.each([
    [
      "a document not processed yet",
      () => path(seededRow(api.store, "documents", { organization_id: northgate }).id, "", northgate),
      404,
      "Smart Document intelligence has not been generated for this document.",
    ],
    ["another organisation's document", () => path(draft.id, "", northgate), 404, "Document not found."],
  ])("answers 404 for %s", async (_name, url, status, text) => {
    expect(await getWithToken(url())).toEqual({ status, body: { detail: text } });
  });

  it("needs documents.read", async () => {
    withoutPermission("documents.read");
    expect((await getWithToken(path(draft.id))).status).toBe(403);
  });
});

describe("processing", () => {
  // A function for the same reason: the store exists only once a test is running.
  const trialBalance = () => seededRow(api.store, "documents", { organization_id: northgate });

  it("queues a first processing as a job and answers the queued record", async () => {
    const document = trialBalance();
    const reply = await post(path(document.id, "/process", northgate), { force: false });
    expect(reply.status).toBe(202);
    expect(reply.body).toMatchObject({
      organization_id: northgate,
      document_id: document.id,
      processing_status: "queued",
      active_job: { job_type: "document_intelligence", status: "queued" },
      facts: [],
    });
    // Finds the job by the id in the reply, which proves that the answer points at a stored row
    // and not just at a description of one.
    const job = table(api.store, "background_jobs").find(
      (row) => row.id === (reply.body.active_job as Record_).id,
    );
    expect(job).toMatchObject({
      organization_id: northgate,
      payload: { document_id: document.id, force: false },
    });
    // the queued record is what the panel reads from then on
    expect((await getWithToken(path(document.id, "", northgate))).body).toEqual(reply.body);
  });

  // Both bodies go to the processed draft lease. The string "yes" is not taken as true but refused
  // as invalid.
  it.each([
    [
      "a processed document unforced",
      { force: false },
      409,
      "This document has already been processed; reprocess it to extract its text again.",
    ],
    ["a force that is not a flag", { force: "yes" }, 422, "Force must be true or false."],
  ])("refuses %s", async (_name, body, status, text) => {
    expect(await post(path(draft.id, "/process"), body)).toEqual({ status, body: { detail: text } });
  });

  // Force gets past a completed record but not a queued one: the first request queues the job with
  // all five facts still in the reply, and the same request again meets 409.
  it("reprocesses a processed document when forced, keeping its results until the job ends", async () => {
    const reply = await post(path(draft.id, "/process"), { force: true });
    expect(reply.body).toMatchObject({ processing_status: "queued", active_job: { status: "queued" } });
    expect(itemsOf(reply.body, "facts")).toHaveLength(5);
    expect(await post(path(draft.id, "/process"), { force: true })).toEqual({
      status: 409,
      body: { detail: "This document is already queued for processing." },
    });
  });

  it("refuses an archived document and a member without documents.update", async () => {
    draft.is_active = false;
    expect((await post(path(draft.id, "/process"), { force: true })).status).toBe(409);
    // Restored so that the document's state cannot be what refuses the next request; only the
    // missing permission is left.
    draft.is_active = true;
    withoutPermission("documents.update");
    expect(await post(path(draft.id, "/process"), { force: true })).toEqual({
      status: 403,
      body: { detail: "Permission documents.update is required." },
    });
  });
});

describe("reviews", () => {
  it("accepting the classification confirms its type in the record and the document", async () => {
    const reply = await post(path(draft.id, "/classification/review"), { action: "accept" });
    expect(reply.body).toMatchObject({
      classification_review_state: "accepted",
      confirmed_document_type: "commercial_lease",
    });
    // The document's type was "lease" when it was looked up, so this shows the confirmed type
    // being written to the document itself.
    expect(draft.document_type).toBe("commercial_lease");
    // An accepted classification is closed, so even a different action is refused.
    expect((await post(path(draft.id, "/classification/review"), { action: "reject" })).status).toBe(409);
  });

  it("a corrected classification needs its type", async () => {
    expect(await post(path(draft.id, "/classification/review"), { action: "correct" })).toEqual({
      status: 422,
      body: { detail: "Corrected document type is required." },
    });
    // The refused attempt left the classification open, which is why the same record can be
    // corrected now.
    const reply = await post(path(draft.id, "/classification/review"), {
      action: "correct",
      corrected_document_type: "lease_renewal",
    });
    expect(reply.body).toMatchObject({
      classification_review_state: "corrected",
      confirmed_document_type: "lease_renewal",
    });
  });

  it("accepting a deadline with a calendar deadline adds it to the case's calendar", async () => {
    const deadline = factOfType(await record(), "response_deadline");
    // New rows are added at the end, so slicing from this count leaves just what the review
    // created.
    const before = table(api.store, "calendar_items").length;
    const reply = await post(path(draft.id, `/facts/${deadline.id}/review`), {
      action: "accept",
      create_action: "calendar_deadline",
    });
    // Accepting copies the suggested value into the reviewed one.
    expect(factOfType(reply.body, "response_deadline")).toMatchObject({
      review_state: "accepted",
      reviewed_value: "2026-12-04",
    });
    const added = table(api.store, "calendar_items").slice(before);
    // Matching against an array also fixes its length, so exactly one entry may be added. The
    // fact's date becomes 17:00 UTC on that day.
    expect(added).toMatchObject([
      {
        organization_id: harbour,
        case_id: draft.case_id,
        item_type: "deadline",
        starts_at: "2026-12-04T17:00:00Z",
      },
    ]);
  });

  it("a task follow-up of a value that is no date is refused and leaves the fact open", async () => {
    const rent = factOfType(await record(), "annual_rent");
    expect(
      await post(path(draft.id, `/facts/${rent.id}/review`), { action: "accept", create_action: "task" }),
    ).toEqual({
      status: 422,
      body: { detail: "Only a fact holding a date (YYYY-MM-DD) can become a deadline or a task." },
    });
    // Read again from the server: the refusal has to come before anything is saved, or the fact
    // would be accepted without its task.
    expect(factOfType(await record(), "annual_rent").review_state).toBe("suggested");
  });

  it("corrects and rejects facts, and refuses a reviewed one", async () => {
    const reply = await record();
    const rent = factOfType(reply, "annual_rent");
    const corrected = await post(path(draft.id, `/facts/${rent.id}/review`), {
      action: "correct",
      corrected_value: "£46,500",
      create_action: "none",
    });
    expect(factOfType(corrected.body, "annual_rent")).toMatchObject({
      review_state: "corrected",
      reviewed_value: "£46,500",
    });
    // The seed has this fact accepted already, so rejecting it meets 409.
    const term = factOfType(reply, "lease_term");
    expect(
      (await post(path(draft.id, `/facts/${term.id}/review`), { action: "reject", create_action: "none" }))
        .status,
    ).toBe(409);
  });

  it("confirms a match with another requirement of the case, and refuses one of no case", async () => {
    const match = itemsOf(await record(), "requirement_matches")[0] as Item;
    const url = path(draft.id, `/requirement-matches/${match.id}/review`);
    // The id matches no step of the case, and the refusal leaves the match open for the
    // confirmation below.
    expect(await post(url, { action: "confirm", requirement_id: 999_999 })).toEqual({
      status: 404,
      body: { detail: "That requirement does not belong to this document's case." },
    });
    // Requirements are the steps of the case's workflow run, so a step's id serves as the
    // requirement_id.
    const run = seededRow(api.store, "workflow_runs", { case_id: draft.case_id, status: "in_progress" });
    const consent = (run.steps as Row[]).find(
      (step) => (step.workflow_step as Record_).required_document_type === "landlord_consent",
    );
    const reply = await post(url, { action: "confirm", requirement_id: consent?.id });
    expect(itemsOf(reply.body, "requirement_matches")[0]).toMatchObject({
      requirement_id: consent?.id,
      requirement_name: "Obtain landlord consent",
      review_state: "confirmed",
    });
  });

  // Confirming and dismissing can both use the one seeded duplicate because each row of the table
  // runs on its own install. Routes are written with hyphens, the reply's lists with underscores.
  it.each([
    ["duplicates", "duplicate_candidates", { action: "dismiss" }, "dismissed"],
    ["duplicates", "duplicate_candidates", { action: "confirm" }, "confirmed"],
    ["requirement-matches", "requirement_matches", { action: "reject" }, "rejected"],
  ])("%s %j → %s", async (route, list, body, state) => {
    const item = itemsOf(await record(), list)[0] as Item;
    const reply = await post(path(draft.id, `/${route}/${item.id}/review`), body);
    expect(itemsOf(reply.body, list)[0]?.review_state).toBe(state);
  });

  // An array is an object to JavaScript, so the second case makes sure it is still refused as a
  // body.
  it.each([
    [
      "an unknown action",
      "/classification/review",
      { action: "approve" },
      422,
      "Action must be accept, correct or reject.",
    ],
    [
      "a body that is no object",
      "/classification/review",
      ["accept"],
      422,
      "The request body must be a JSON object.",
    ],
    ["an unknown fact", "/facts/999999/review", { action: "accept" }, 404, "Fact not found."],
  ])("refuses %s", async (_name, rest, body, status, text) => {
    expect(await post(path(draft.id, rest), body)).toEqual({ status, body: { detail: text } });
  });

  // The forced run leaves the classification as suggested, so the 409 here comes from the queued
  // status and not from an earlier review.
  it("waits until processing has completed", async () => {
    await post(path(draft.id, "/process"), { force: true });
    expect(await post(path(draft.id, "/classification/review"), { action: "accept" })).toEqual({
      status: 409,
      body: { detail: "Reviews wait until processing has completed." },
    });
  });
});
