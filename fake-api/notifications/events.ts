/**
 * The activity log as the server reads it: its list narrowed by the search text and the category,
 * client and case filters, newest first. The server, not the workspace, decides what a text matches
 * and which events belong to a category.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { limitOf, matchesSearch } from "../lib/lists.ts";
import { readerOf } from "../lib/members.ts";
import { detail } from "../lib/replies.ts";
import { publicRow, rowById, servedTo } from "../lib/rows.ts";
import { type FakeStore, type Row, table, userById } from "../lib/store.ts";

/** The categories the server files events under. */
export const EVENT_CATEGORIES = ["note", "client", "case", "document", "workflow", "system"] as const;

const TYPE_PREFIXES: readonly (readonly [string, string])[] = [
  ["client.", "client"],
  ["case.", "case"],
  ["document.", "document"],
  ["workflow.", "workflow"],
];

/** The row's own category when it names one, else the one its dotted type begins with. */
export function eventCategoryOf(row: Row): string {
  if (typeof row.category === "string" && (EVENT_CATEGORIES as readonly string[]).includes(row.category)) {
    return row.category;
  }
  const type = typeof row.event_type === "string" ? row.event_type.toLowerCase() : "";
  if (type === "activity.note_added") return "note";
  return TYPE_PREFIXES.find(([prefix]) => type.startsWith(prefix))?.[1] ?? "system";
}

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
}

/** The client an event is about: its client entity, its payload's client, else its case's client. */
export function eventClientIdOf(store: FakeStore, row: Row): unknown {
  if (row.entity_type === "client") return row.entity_id;
  const fromPayload = recordOf(row.payload).client_id;
  if (fromPayload !== undefined && fromPayload !== null) return fromPayload;
  return rowById(store, "cases", row.case_id)?.client_id;
}

function actorTexts(store: FakeStore, row: Row): unknown[] {
  const actor = recordOf(row.actor_user);
  const user = userById(store, row.actor_user_id);
  return [actor.full_name, actor.email, user?.full_name, user?.email];
}

/** What a search text is looked for in: title, description, type, actor, case, client and document. */
function eventTexts(store: FakeStore, row: Row): unknown[] {
  const theCase = rowById(store, "cases", row.case_id);
  const client = rowById(store, "clients", eventClientIdOf(store, row));
  const document = rowById(store, "documents", row.document_id);
  return [
    row.title,
    row.description,
    row.summary,
    row.event_type,
    ...actorTexts(store, row),
    theCase?.case_number,
    theCase?.title,
    client?.name,
    client?.first_name,
    client?.last_name,
    document?.original_filename,
  ];
}

interface EventQuery {
  search: string;
  category: string | null;
  clientId: number | null;
  caseId: number | null;
  /** The one record the events are about (`entity_type` and `entity_id`), as a run's history asks. */
  entityType: string | null;
  entityId: number | null;
}

export function idParameter(url: URL, name: string): number | null | string {
  const value = url.searchParams.get(name);
  if (value === null) return null;
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : `${name} must be a positive integer.`;
}

/** The query's criteria, or the text of the first one the server refuses. */
function readQuery(url: URL): EventQuery | string {
  const search = (url.searchParams.get("search") ?? "").trim();
  if (search.length > 255) return "search must be at most 255 characters.";
  const category = url.searchParams.get("category");
  if (category !== null && !(EVENT_CATEGORIES as readonly string[]).includes(category)) {
    return `Unknown activity category: ${category}.`;
  }
  const clientId = idParameter(url, "client_id");
  if (typeof clientId === "string") return clientId;
  const caseId = idParameter(url, "case_id");
  if (typeof caseId === "string") return caseId;
  const entityId = idParameter(url, "entity_id");
  if (typeof entityId === "string") return entityId;
  return { search, category, clientId, caseId, entityType: url.searchParams.get("entity_type"), entityId };
}

function matches(store: FakeStore, row: Row, query: EventQuery): boolean {
  if (query.category !== null && eventCategoryOf(row) !== query.category) return false;
  if (query.entityType !== null && row.entity_type !== query.entityType) return false;
  if (query.entityId !== null && Number(row.entity_id) !== query.entityId) return false;
  if (query.caseId !== null && Number(row.case_id) !== query.caseId) return false;
  if (query.clientId !== null && Number(eventClientIdOf(store, row)) !== query.clientId) return false;
  return matchesSearch(eventTexts(store, row), query.search);
}

function eventTime(row: Row): number {
  const time = Date.parse(String(row.occurred_at ?? row.created_at ?? ""));
  return Number.isNaN(time) ? 0 : time;
}

/** By when they happened, newest first, as the server orders them; the later-added first on a tie. */
function newestFirst(rows: Row[]): Row[] {
  return rows
    .map((row, position) => ({ row, position, time: eventTime(row) }))
    .sort((a, b) => b.time - a.time || b.position - a.position)
    .map(({ row }) => row);
}

/** GET …/events: the events served to the organisation that match the query, newest first. */
export function eventListHandler(api: FakeApi) {
  return http.get("*/api/v1/organizations/:organizationId/events", ({ request, params }) => {
    const member = readerOf(
      api,
      request,
      params.organizationId,
      "events.read",
      "You do not have permission to view activity.",
    );
    if (member instanceof Response) return member;
    const url = new URL(request.url);
    const query = readQuery(url);
    if (typeof query === "string") return detail(422, query);
    const rows = table(api.store, "events").filter(
      (row) => servedTo(row, member.organizationId) && matches(api.store, row, query),
    );
    const length = api.store.listReplyLength ?? limitOf(url);
    return HttpResponse.json(newestFirst(rows).slice(0, length).map(publicRow));
  });
}
