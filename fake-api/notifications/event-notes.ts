/**
 * One event of the activity log, and a member's note: the server stores it as an
 * "activity.note_added" event of the organisation, attributed to the member who wrote it, attached
 * to the organisation as a whole or to one of its clients, cases or documents.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { holds, memberOf, readerOf, signedIn } from "../lib/members.ts";
import { answerRefusals, type Body, objectBody, optionalText, refuse, requiredText } from "../lib/refusal.ts";
import { detail } from "../lib/replies.ts";
import { ownRow, publicRow, rowById, servedTo } from "../lib/rows.ts";
import { addRow, type FakeStore, type FakeUser, type TableName, table } from "../lib/store.ts";

const PATH = "*/api/v1/organizations/:organizationId/events";

/** The record fields a note may carry, with the table each names and the refusal of a foreign id. */
const NOTE_TARGETS: readonly (readonly [field: string, tableName: TableName, refusal: string])[] = [
  ["client_id", "clients", "Select a client of this organization."],
  ["case_id", "cases", "Select a case of this organization."],
  ["document_id", "documents", "Select a document of this organization."],
];

/** Where a note is attached: the event fields that say so, the payload's client included. */
function noteAttachment(store: FakeStore, organizationId: number, body: Body): Body {
  const given = NOTE_TARGETS.filter(([field]) => body[field] !== undefined && body[field] !== null);
  if (given.length > 1) refuse("A note may be attached to one client, case or document only.");
  const [target] = given;
  if (!target) return { entity_type: "organization", entity_id: organizationId, payload: {} };
  const [field, tableName, refusal] = target;
  const id = body[field];
  const row = (Number.isInteger(id) && ownRow(store, tableName, { organizationId }, id)) || refuse(refusal);
  if (tableName === "clients") {
    return { entity_type: "client", entity_id: row.id, payload: { client_id: row.id } };
  }
  if (tableName === "cases") {
    return { case_id: row.id, entity_type: "case", entity_id: row.id, payload: { client_id: row.client_id } };
  }
  const documentCase = rowById(store, "cases", row.case_id);
  return {
    case_id: row.case_id,
    document_id: row.id,
    entity_type: "document",
    entity_id: row.id,
    payload: { client_id: documentCase?.client_id },
  };
}

function noteFields(store: FakeStore, organizationId: number, author: FakeUser, body: Body): Body {
  const title = requiredText(body, "title", "Title", 255);
  const description = optionalText(body, "description", "Note", 4000);
  const now = new Date().toISOString();
  return {
    event_type: "activity.note_added",
    action: "activity.note_added",
    category: "note",
    title,
    description,
    ...noteAttachment(store, organizationId, body),
    actor_user_id: author.id,
    actor_user: { id: author.id, full_name: author.full_name, email: author.email },
    occurred_at: now,
    created_at: now,
  };
}

/** POST …/events: a member holding events.create adds a note; the stored event is the reply. */
function noteHandler(api: FakeApi) {
  return http.post(PATH, async ({ request, params }) => {
    const who = signedIn(api, request);
    if (who instanceof Response) return who;
    const member = memberOf(api, request, params.organizationId);
    if (member instanceof Response) return member;
    if (!holds(member.membership, "events.create"))
      return detail(403, "Permission events.create is required.");
    return answerRefusals(async () => {
      const body = await objectBody(request);
      const row = addRow(api.store, "events", member.organizationId, () =>
        noteFields(api.store, member.organizationId, who.user, body),
      );
      return HttpResponse.json(publicRow(row), { status: 201 });
    });
  });
}

/** GET …/events/{id}: one event served to the organisation (stray rows included, as a faulty server might). */
function eventHandler(api: FakeApi) {
  return http.get(`${PATH}/:eventId`, ({ request, params }) => {
    const member = readerOf(
      api,
      request,
      params.organizationId,
      "events.read",
      "You do not have permission to view activity.",
    );
    if (member instanceof Response) return member;
    const id = Number(params.eventId);
    const row = table(api.store, "events").find(
      (candidate) => candidate.id === id && servedTo(candidate, member.organizationId),
    );
    return row ? HttpResponse.json(publicRow(row)) : detail(404, "Event not found.");
  });
}

/** The single event and the note endpoints. */
export function eventNoteHandlers(api: FakeApi) {
  return [noteHandler(api), eventHandler(api)];
}
