/**
 * The signed-in user's notifications in an organisation, as the server keeps them: the list with
 * its search keys, the unread count and marking everything read. A notification with a `user_id`
 * is that user's alone; one without is the organisation's notice to every member.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { limitOf, matchesSearch } from "../lib/lists.ts";
import { type Member, readerOf, signedIn } from "../lib/members.ts";
import { detail, notAuthenticated } from "../lib/replies.ts";
import { publicRow, servedTo } from "../lib/rows.ts";
import { authenticate } from "../lib/session-auth.ts";
import { type FakeStore, type Row, table } from "../lib/store.ts";
import { idParameter } from "./events.ts";

export const NOTIFICATION_TYPES = ["info", "reminder", "warning", "action_required", "system"] as const;
export const NOTIFICATION_STATUSES = ["pending", "scheduled", "sent", "read", "cancelled"] as const;

const PATH = "*/api/v1/organizations/:organizationId/notifications";
const FORBIDDEN = "You do not have permission to view notifications.";

/** Unread: active and delivered ("sent"), not yet read. */
export function isUnread(row: Row): boolean {
  return row.is_active !== false && row.status === "sent";
}

function isRecipient(row: Row, member: Member): boolean {
  return row.user_id === undefined || row.user_id === null || row.user_id === member.membership.user_id;
}

/** The notifications the member receives in the organisation, stray rows of others included. */
function receivedBy(store: FakeStore, member: Member): Row[] {
  return table(store, "notifications").filter(
    (row) => servedTo(row, member.organizationId) && isRecipient(row, member),
  );
}

interface NotificationQuery {
  search: string;
  unread: boolean;
  status: string | null;
  type: string | null;
  caseId: number | null;
}

function oneOf(url: URL, name: string, allowed: readonly string[], label: string): string | null {
  const value = url.searchParams.get(name);
  if (value === null || allowed.includes(value)) return value;
  throw new RangeError(`Unknown ${label}: ${value}.`);
}

/** The query's criteria; a value the server does not know throws its refusal text. */
function readQuery(url: URL): NotificationQuery {
  const search = (url.searchParams.get("search") ?? "").trim();
  if (search.length > 255) throw new RangeError("search must be at most 255 characters.");
  const unread = oneOf(url, "unread", ["true", "false"], "unread value") === "true";
  const status = oneOf(url, "status", NOTIFICATION_STATUSES, "notification status");
  const type = oneOf(url, "notification_type", NOTIFICATION_TYPES, "notification type");
  const caseId = idParameter(url, "case_id");
  if (typeof caseId === "string") throw new RangeError(caseId);
  return { search, unread, status, type, caseId };
}

function matches(row: Row, query: NotificationQuery): boolean {
  if (query.unread && !isUnread(row)) return false;
  if (query.status !== null && row.status !== query.status) return false;
  if (query.type !== null && (row.notification_type ?? "info") !== query.type) return false;
  if (query.caseId !== null && Number(row.case_id) !== query.caseId) return false;
  return matchesSearch([row.title, row.message], query.search);
}

function createdTime(row: Row): number {
  return Date.parse(String(row.created_at)) || 0;
}

/** The server's order: latest creation first, the later row first among equals. */
function newestFirst(a: Row, b: Row): number {
  return createdTime(b) - createdTime(a) || b.id - a.id;
}

function readerOfNotifications(api: FakeApi, request: Request, organizationId: unknown): Member | Response {
  return readerOf(api, request, organizationId, "notifications.read", FORBIDDEN);
}

/** GET …/notifications: the member's active notifications that match the query, newest first, at most `limit`. */
function listHandler(api: FakeApi) {
  return http.get(PATH, ({ request, params }) => {
    const member = readerOfNotifications(api, request, params.organizationId);
    if (member instanceof Response) return member;
    const url = new URL(request.url);
    let query: NotificationQuery;
    try {
      query = readQuery(url);
    } catch (error) {
      return detail(422, (error as Error).message);
    }
    // archived notifications leave the member's lists
    const rows = receivedBy(api.store, member)
      .filter((row) => row.is_active !== false && matches(row, query))
      .sort(newestFirst);
    const length = api.store.listReplyLength ?? limitOf(url);
    return HttpResponse.json(rows.slice(0, length).map(publicRow));
  });
}

/** GET …/notifications/unread-count: how many of the member's notifications are unread, whatever a list holds. */
function unreadCountHandler(api: FakeApi) {
  return http.get(`${PATH}/unread-count`, ({ request, params }) => {
    const member = readerOfNotifications(api, request, params.organizationId);
    if (member instanceof Response) return member;
    const ownRows = receivedBy(api.store, member).filter(
      (row) => row.organization_id === member.organizationId,
    );
    return HttpResponse.json({ unread_count: ownRows.filter(isUnread).length });
  });
}

/** GET /me/notifications/unread-count: the user's unread notifications across every organisation of theirs. */
function userUnreadCountHandler(api: FakeApi) {
  return http.get("*/api/v1/me/notifications/unread-count", ({ request }) => {
    const who = authenticate(api.store, request);
    if (!who) return notAuthenticated();
    const memberships = api.store.memberships.filter((membership) => membership.user_id === who.user.id);
    const unread = memberships.reduce((count, membership) => {
      const member: Member = { organizationId: membership.organization_id, membership };
      const own = receivedBy(api.store, member).filter(
        (row) => row.organization_id === member.organizationId && isUnread(row),
      );
      return count + own.length;
    }, 0);
    return HttpResponse.json({ unread_count: unread });
  });
}

/** POST …/notifications/read-all: every unread notification of the member in the organisation is read now. */
function readAllHandler(api: FakeApi) {
  return http.post(`${PATH}/read-all`, ({ request, params }) => {
    const who = signedIn(api, request);
    if (who instanceof Response) return who;
    const member = readerOfNotifications(api, request, params.organizationId);
    if (member instanceof Response) return member;
    const now = new Date().toISOString();
    const marked = receivedBy(api.store, member).filter(
      (row) => row.organization_id === member.organizationId && isUnread(row),
    );
    for (const row of marked) Object.assign(row, { status: "read", read_at: now, updated_at: now });
    return HttpResponse.json({ updated: marked.length });
  });
}

/** The notification endpoints; the fixed paths come before any path with a notification's id. */
export function notificationHandlers(api: FakeApi) {
  return [unreadCountHandler(api), readAllHandler(api), listHandler(api), userUnreadCountHandler(api)];
}
