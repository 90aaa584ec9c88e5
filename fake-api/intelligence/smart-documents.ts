/**
 * Smart Document intelligence: one record per processed document (the server's extraction, kept as
 * it stands) with its facts, contradiction signals, requirement matches and duplicate candidates;
 * the processing request that queues a job, and the four reviews that change the stored record.
 * Every change answers with the whole record. There is no extraction worker: a queued job stays
 * queued.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Params } from "../lib/area.ts";
import { readerOf, type Writer, writerOf } from "../lib/members.ts";
import { answerRefusals, type Body, objectBody, refuse, requiredText } from "../lib/refusal.ts";
import { detail } from "../lib/replies.ts";
import { ownRow, rowById } from "../lib/rows.ts";
import { authenticate } from "../lib/session-auth.ts";
import { addRow, type FakeStore, type Row, table } from "../lib/store.ts";

/** The kinds of item a record lists, by the record's list field. */
export const ITEM_LISTS = {
  facts: "fact",
  contradictions: "contradiction",
  requirement_matches: "requirement_match",
  duplicate_candidates: "duplicate_candidate",
} as const;

/**
 * Derived from the values above, so a list added to ITEM_LISTS widens this union and appears in
 * the reply with no further change. The values are what rows store in `kind`; the keys are only
 * the reply's field names.
 */
export type ItemKind = (typeof ITEM_LISTS)[keyof typeof ITEM_LISTS];

const NOT_PROCESSED = "Smart Document intelligence has not been generated for this document.";
/**
 * Decides both whether a reply shows a job and whether a new processing request is refused; a job
 * in any other status counts as no job.
 */
const ACTIVE_JOB_STATUSES = ["queued", "running"];
/**
 * Matches the shape alone, with nothing before or after it: `2027-03-01` passes, `2027-3-1` and
 * `2027-03-01T09:00` do not.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The stored record of a document, if it has been processed. */
export function intelligenceOf(store: FakeStore, documentId: number): Row | undefined {
  // Callers write into the row found here. The first match is enough because processDocument
  // reuses an existing record instead of adding a second one for the document.
  return table(store, "document_intelligence").find((row) => row.document_id === documentId);
}

/**
 * Filters into a new array of the same row objects, in table order, so a review can change an item
 * it finds here and the next reply shows the change.
 */
export function itemsOf(store: FakeStore, documentId: number, kind: ItemKind): Row[] {
  return table(store, "document_intelligence_items").filter(
    (row) => row.document_id === documentId && row.kind === kind,
  );
}

function activeJobOf(store: FakeStore, record: Row): Record<string, unknown> | null {
  // `active_job_id` is not cleared when a job ends; the job's own status decides. A record
  // pointing at a cancelled job therefore answers null here, as does one whose job is not found.
  const job = rowById(store, "background_jobs", record.active_job_id);
  if (!job || !ACTIVE_JOB_STATUSES.includes(String(job.status))) return null;
  return { id: job.id, job_type: job.job_type, status: job.status };
}

/** An item as the server sends it; a contradiction signal is no record of its own and has no id. */
export function publicItem(row: Row): Record<string, unknown> {
  // Takes the store's own keys out; every other field of the row, `review_state` included, passes
  // through to the reply.
  const { id, kind, document_id: _document, organization_id: _organization, ...fields } = row;
  return kind === "contradiction" ? fields : { id, ...fields };
}

/** The record as the server sends it: its fields, its active job and its four lists in their order. */
export function intelligenceReply(store: FakeStore, record: Row): Record<string, unknown> {
  // The stored job id is left out because the reply carries the looked-up job under `active_job`
  // instead.
  const { active_job_id: _job, ...fields } = record;
  const lists = Object.fromEntries(
    Object.entries(ITEM_LISTS).map(([list, kind]) => [
      list,
      itemsOf(store, Number(record.document_id), kind).map(publicItem),
    ]),
  );
  // The lists are spread last, so they would win over a record field of the same name.
  return { ...fields, active_job: activeJobOf(store, record), ...lists };
}

/**
 * What reviewTarget has established before a review runs: the document belongs to the writer's
 * organisation and is not archived, and its record has completed processing. The reviews rely on
 * this and do not check again.
 */
interface Target {
  writer: Writer;
  document: Row;
  record: Row;
}

/** The organisation's own document and its processed record, for a review of it. */
function reviewTarget(store: FakeStore, writer: Writer, params: Params): Target {
  // `refuse` throws and never returns, so after `??` the value is certainly a row.
  const document =
    ownRow(store, "documents", writer, params.documentId) ?? refuse("Document not found.", 404);
  const record = intelligenceOf(store, document.id) ?? refuse(NOT_PROCESSED, 404);
  // Compared with false itself, so a document without the field counts as active. The same test
  // guards processing.
  if (document.is_active === false) refuse("Archived documents cannot be reviewed.", 409);
  // A record queued again is closed to reviews too, although its earlier items and review states
  // are still stored.
  if (record.processing_status !== "completed") refuse("Reviews wait until processing has completed.", 409);
  return { writer, document, record };
}

/**
 * Returns the body's action once it is one of those allowed. The refusal is worded from the list:
 * accept, correct and reject give "Action must be accept, correct or reject.", while confirm and
 * dismiss give "Action must be confirm or dismiss."
 */
function choice(body: Body, allowed: readonly string[]): string {
  const action = body.action;
  if (typeof action !== "string" || !allowed.includes(action)) {
    refuse(`Action must be ${allowed.slice(0, -1).join(", ")} or ${allowed.at(-1)}.`);
  }
  return action;
}

/**
 * Searches only this document's items of one kind, so the id of another document's item, or of
 * another kind, is a 404. The path id arrives as text: "12" becomes 12, and "abc" becomes NaN,
 * which equals no id.
 */
function openItem(store: FakeStore, target: Target, kind: ItemKind, id: unknown, noun: string): Row {
  const item = itemsOf(store, target.document.id, kind).find((row) => row.id === Number(id));
  if (!item) refuse(`${noun} not found.`, 404);
  // An item can be reviewed once: each review moves it out of `suggested`, and nothing here moves
  // it back after a review has succeeded.
  if (item.review_state !== "suggested") refuse(`This ${noun.toLowerCase()} has already been reviewed.`, 409);
  return item;
}

/**
 * The last step of each review. It stamps the record rather than the item and builds the reply
 * afterwards, so the answer carries the new time and state.
 */
function touched(store: FakeStore, target: Target): Response {
  target.record.updated_at = new Date().toISOString();
  return HttpResponse.json(intelligenceReply(store, target.record));
}

function reviewClassification(store: FakeStore, target: Target, body: Body): Response {
  const { record, document } = target;
  const action = choice(body, ["accept", "correct", "reject"]);
  if (record.classification_review_state !== "suggested")
    refuse("The classification has already been reviewed.", 409);
  // Settled before anything is written, so a corrected type that requiredText refuses leaves the
  // record open. Accepting takes the suggestion, correcting takes the body's text, and rejecting
  // confirms nothing.
  const confirmed =
    action === "accept"
      ? record.suggested_document_type
      : action === "correct"
        ? requiredText(body, "corrected_document_type", "Corrected document type", 100)
        : null;
  // The action is looked up in its past form: `correct` stores `corrected`. A rejection also
  // writes null as the confirmed type, and the document then keeps the type it had.
  Object.assign(record, {
    classification_review_state: { accept: "accepted", correct: "corrected", reject: "rejected" }[action],
    confirmed_document_type: confirmed,
  });
  // a confirmed classification becomes the document's type
  if (confirmed !== null)
    Object.assign(document, { document_type: confirmed, updated_at: new Date().toISOString() });
  return touched(store, target);
}

/** The follow-up a reviewed deadline asks for: a calendar deadline or a task on the document's case. */
function createFollowUp(store: FakeStore, target: Target, fact: Row, createAction: string, userId: unknown) {
  // Reads the value reviewFact has just stored, so that write must come first. A null value
  // becomes empty text, which fails the date test below.
  const value = String(fact.reviewed_value ?? "");
  if (!DATE.test(value)) refuse("Only a fact holding a date (YYYY-MM-DD) can become a deadline or a task.");
  const title = `Respond by ${value}: ${String(target.document.original_filename ?? "document")}`;
  const now = new Date().toISOString();
  // Shared by both kinds of follow-up; the case comes from the document, not from the request.
  const common = { case_id: target.document.case_id, description: null, created_at: now, updated_at: now };
  if (createAction === "calendar_deadline") {
    // A reviewed value of `2027-03-01` starts at `2027-03-01T17:00:00Z` and is marked as lasting
    // all day.
    addRow(store, "calendar_items", target.writer.organizationId, {
      ...common,
      title,
      item_type: "deadline",
      starts_at: `${value}T17:00:00Z`,
      ends_at: null,
      timezone: "UTC",
      attendees: [],
      all_day: true,
      status: "scheduled",
      is_client_visible: false,
    });
  } else {
    // Reached for `task` alone, since reviewFact has refused other values and does not call this
    // for `none`. The task is assigned to the user who made the review.
    addRow(store, "tasks", target.writer.organizationId, {
      ...common,
      title,
      status: "todo",
      priority: "high",
      assigned_user_id: userId ?? null,
      due_at: `${value}T17:00:00Z`,
      is_client_visible: false,
    });
  }
}

function reviewFact(store: FakeStore, target: Target, body: Body, params: Params, userId: unknown): Response {
  const action = choice(body, ["accept", "correct", "reject"]);
  // A missing or null `create_action` means no follow-up.
  const createAction = body.create_action ?? "none";
  if (typeof createAction !== "string" || !["none", "calendar_deadline", "task"].includes(createAction))
    refuse("Create action must be none, calendar_deadline or task.");
  // Checked before the fact is looked up, so this combination is refused whatever the fact's id or
  // state.
  if (action === "reject" && createAction !== "none") refuse("A rejected fact creates no follow-up.");
  const fact = openItem(store, target, "fact", params.factId, "Fact");
  const reviewed =
    action === "correct"
      ? requiredText(body, "corrected_value", "Corrected value", 2000)
      : action === "accept"
        ? fact.suggested_value
        : null;
  // A shallow copy is enough to undo the review, because the assignment below replaces top-level
  // fields only.
  const previous = { ...fact };
  Object.assign(fact, {
    review_state: { accept: "accepted", correct: "corrected", reject: "rejected" }[action],
    reviewed_value: reviewed,
  });
  // The follow-up runs after the fact is written because it builds its date from `reviewed_value`.
  // Accepting "next Friday" with `task` is therefore refused, and the fact returns to `suggested`.
  if (createAction !== "none") {
    try {
      createFollowUp(store, target, fact, createAction, userId);
    } catch (refusal) {
      // the follow-up is part of the review: refused, the fact stays open
      Object.assign(fact, previous);
      // Thrown on so that answerRefusals can turn it into the reply.
      throw refusal;
    }
  }
  return touched(store, target);
}

/** The case's requirements: the steps of its runs that name a required document type. */
function caseRequirement(store: FakeStore, document: Row, requirementId: number): Row | undefined {
  // Both the case and the organisation must match before a run's steps count.
  const runs = table(store, "workflow_runs").filter(
    (run) => run.case_id === document.case_id && run.organization_id === document.organization_id,
  );
  // A run whose `steps` is no array adds none.
  const steps = runs.flatMap((run) => (Array.isArray(run.steps) ? (run.steps as Row[]) : []));
  return steps.find((step) => {
    // A step without a definition gets an empty one, which names no document type and so is never
    // a requirement.
    const definition = (step.workflow_step ?? {}) as Record<string, unknown>;
    return step.id === requirementId && typeof definition.required_document_type === "string";
  });
}

function reviewRequirementMatch(store: FakeStore, target: Target, body: Body, params: Params): Response {
  const action = choice(body, ["confirm", "reject"]);
  const match = openItem(store, target, "requirement_match", params.matchId, "Requirement match");
  // Left out or null, the match keeps the requirement it was suggested with, and only its state
  // changes.
  const chosen = body.requirement_id;
  if (chosen !== undefined && chosen !== null) {
    // A numeric string such as "7" is refused as well, because Number.isInteger accepts numbers
    // only.
    if (action !== "confirm" || !Number.isInteger(chosen) || Number(chosen) <= 0)
      refuse("Requirement id must be a positive whole number given with confirm.");
    const step = caseRequirement(store, target.document, Number(chosen));
    if (!step) refuse("That requirement does not belong to this document's case.", 404);
    const definition = step.workflow_step as Record<string, unknown>;
    // Id and name change together, so the reply never pairs one requirement's id with another's
    // name.
    Object.assign(match, { requirement_id: step.id, requirement_name: definition.name });
  }
  // Set after the checks above, so a requirement that is not found leaves the match open.
  match.review_state = action === "confirm" ? "confirmed" : "rejected";
  return touched(store, target);
}

/**
 * Records the verdict on the candidate only; neither document is merged, archived or otherwise
 * changed.
 */
function reviewDuplicate(store: FakeStore, target: Target, body: Body, params: Params): Response {
  const action = choice(body, ["confirm", "dismiss"]);
  const candidate = openItem(store, target, "duplicate_candidate", params.candidateId, "Duplicate candidate");
  candidate.review_state = action === "confirm" ? "confirmed" : "dismissed";
  return touched(store, target);
}

/**
 * Queues (re)processing: a first processing, or a forced one of a record that is neither queued nor
 * processing; a queued record without a job is queued again unforced.
 */
function processDocument(store: FakeStore, writer: Writer, body: Body, params: Params, userId: unknown) {
  const document =
    ownRow(store, "documents", writer, params.documentId) ?? refuse("Document not found.", 404);
  // A missing `force` is refused too; it does not default to false.
  if (typeof body.force !== "boolean") refuse("Force must be true or false.");
  if (document.is_active === false) refuse("Archived documents cannot be processed.", 409);
  const existing = intelligenceOf(store, document.id);
  // Holds even with `force`: one document never gets a second job while its first is queued or
  // running.
  if (existing && activeJobOf(store, existing))
    refuse("This document is already queued for processing.", 409);
  // Tells an unfinished record from a finished one. A `queued` record whose job was cancelled is
  // pending and may be queued again with `force` false; a `completed` one needs `force` true.
  const pending = existing?.processing_status === "queued" || existing?.processing_status === "processing";
  if (existing && !pending && !body.force)
    refuse("This document has already been processed; reprocess it to extract its text again.", 409);
  const now = new Date().toISOString();
  const job = addRow(store, "background_jobs", writer.organizationId, {
    job_type: "document_intelligence",
    status: "queued",
    priority: "normal",
    case_id: document.case_id,
    requested_by_user_id: userId ?? null,
    attempt_count: 0,
    max_attempts: 3,
    scheduled_at: null,
    started_at: null,
    completed_at: null,
    payload: { document_id: document.id, force: body.force },
    result: {},
    error_message: null,
    is_active: true,
    created_at: now,
    updated_at: now,
  });
  // Reprocessing keeps the existing row with its summary, suggestions and reviews; only a first
  // request adds an empty record.
  const record =
    existing ??
    addRow(store, "document_intelligence", writer.organizationId, {
      document_id: document.id,
      extraction_method: null,
      extracted_text_char_count: 0,
      extraction_warning: null,
      error_message: null,
      classification_review_state: "pending",
      suggested_document_type: null,
      confirmed_document_type: null,
      generated_summary: null,
      extracted_text_preview: null,
      created_at: now,
    });
  // Applied to new and existing records alike, which is why the new row above has no
  // `processing_status` of its own. Storing the job's id makes the next request find it active.
  Object.assign(record, { processing_status: "queued", active_job_id: job.id, updated_at: now });
  return HttpResponse.json(intelligenceReply(store, record), { status: 202 });
}

/**
 * Reviews that need fewer arguments may leave out the last ones; TypeScript accepts the shorter
 * functions here.
 */
type Review = (store: FakeStore, target: Target, body: Body, params: Params, userId: unknown) => Response;

/**
 * Each path is appended to the document's intelligence path, and its parameter name must be the
 * one the review reads from `params`, such as `factId`.
 */
const REVIEWS: ReadonlyArray<readonly [path: string, review: Review]> = [
  ["classification/review", reviewClassification],
  ["facts/:factId/review", reviewFact],
  ["requirement-matches/:matchId/review", reviewRequirementMatch],
  ["duplicates/:candidateId/review", reviewDuplicate],
];

/** GET …/documents/{id}/intelligence, POST …/intelligence/process and the four review paths. */
export function smartDocumentHandlers(api: FakeApi) {
  const base = "*/api/v1/organizations/:organizationId/documents/:documentId/intelligence";
  // Wraps each POST: the permission check comes first, then the body is read, then the change
  // runs.
  const change =
    (run: (writer: Writer, body: Body, params: Params, userId: unknown) => Response) =>
    async ({ request, params }: { request: Request; params: Params }) => {
      const writer = writerOf(api, request, params.organizationId, "documents.update");
      if (writer instanceof Response) return writer;
      const userId = authenticate(api.store, request)?.user.id;
      // Reading the body and running the change share one async function, so a refusal thrown by
      // either becomes the reply.
      return answerRefusals(async () => run(writer, await objectBody(request), params, userId));
    };
  return [
    http.get(base, ({ request, params }: { request: Request; params: Params }) => {
      const member = readerOf(
        api,
        request,
        params.organizationId,
        "documents.read",
        "You do not have permission to view documents.",
      );
      if (member instanceof Response) return member;
      const document = ownRow(api.store, "documents", member, params.documentId);
      if (!document) return detail(404, "Document not found.");
      const record = intelligenceOf(api.store, document.id);
      // Both cases are a 404, but the text tells an unprocessed document from an unknown one.
      return record ? HttpResponse.json(intelligenceReply(api.store, record)) : detail(404, NOT_PROCESSED);
    }),
    http.post(
      `${base}/process`,
      change((writer, body, params, userId) => processDocument(api.store, writer, body, params, userId)),
    ),
    ...REVIEWS.map(([path, review]) =>
      http.post(
        `${base}/${path}`,
        change((writer, body, params, userId) =>
          review(api.store, reviewTarget(api.store, writer, params), body, params, userId),
        ),
      ),
    ),
  ];
}
