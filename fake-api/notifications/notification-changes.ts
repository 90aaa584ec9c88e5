/**
 * One of the member's notifications and the changes to it, as the server makes them: reading it,
 * marking it read or unread, the member's own reminders created and edited, and archiving.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { type Member, memberOf, readerOf, writerOf } from "../lib/members.ts";
import { answerRefusals, type Body, objectBody, refuse, requiredText } from "../lib/refusal.ts";
import { detail } from "../lib/replies.ts";
import { ownRow, publicRow, servedTo } from "../lib/rows.ts";
import { addRow, type Row, table } from "../lib/store.ts";

const PATH = "*/api/v1/organizations/:organizationId/notifications";
const ONE = `${PATH}/:notificationId`;
const NOT_FOUND = "Notification not found.";
const REMINDER_TYPES = ["reminder", "info"];

function isRecipient(row: Row, member: Member): boolean {
  return row.user_id === undefined || row.user_id === null || row.user_id === member.membership.user_id;
}

/** The member's notification of the path's id; stray rows of others included, as a faulty server might send them. */
function receivedRow(api: FakeApi, member: Member, param: unknown): Row | undefined {
  const id = Number(param);
  return table(api.store, "notifications").find(
    (row) => row.id === id && servedTo(row, member.organizationId) && isRecipient(row, member),
  );
}

/** The member's own notification of the path's id in the organisation, or the 404 refusal. */
function ownReceivedRow(api: FakeApi, member: Member, param: unknown): Row {
  const row = ownRow(api.store, "notifications", member, param);
  return row && isRecipient(row, member) ? row : refuse(NOT_FOUND, 404);
}

/** The member making a change, once the writer's checks for the code have passed, or the error reply. */
function changerOf(api: FakeApi, request: Request, organizationId: unknown, code: string): Member | Response {
  const writer = writerOf(api, request, organizationId, code);
  return writer instanceof Response ? writer : memberOf(api, request, organizationId);
}

function scheduleOf(body: Body): string | null {
  const value = body.scheduled_at;
  if (value === undefined || value === null) return null;
  const time = typeof value === "string" && /T\d{2}:\d{2}/.test(value) ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(time)) refuse("scheduled_at must be an ISO date-time.");
  return new Date(time).toISOString();
}

/** The reminder fields of a create or edit body, checked as the server checks them. */
function reminderFields(api: FakeApi, member: Member, body: Body): Body {
  const type = body.notification_type;
  if (typeof type !== "string" || !REMINDER_TYPES.includes(type)) {
    refuse("notification_type must be reminder or info.");
  }
  const caseId = body.case_id;
  if (caseId !== undefined && caseId !== null) {
    if (!Number.isInteger(caseId) || !ownRow(api.store, "cases", member, caseId)) {
      refuse("Select a case of this organization.");
    }
  }
  const scheduledAt = scheduleOf(body);
  return {
    case_id: caseId ?? null,
    notification_type: type,
    title: requiredText(body, "title", "Title", 255),
    message: requiredText(body, "message", "Message", 4000),
    scheduled_at: scheduledAt,
  };
}

/** A reminder waits as "scheduled" until its time; without one (or once it is past) it is delivered. */
function deliveryStatus(scheduledAt: unknown, now: string): string {
  return typeof scheduledAt === "string" && scheduledAt > now ? "scheduled" : "sent";
}

/** GET …/notifications/{id}: one of the member's notifications, archived ones too. */
function notificationHandler(api: FakeApi) {
  return http.get(ONE, ({ request, params }) => {
    const member = readerOf(
      api,
      request,
      params.organizationId,
      "notifications.read",
      "You do not have permission to view notifications.",
    );
    if (member instanceof Response) return member;
    const row = receivedRow(api, member, params.notificationId);
    return row ? HttpResponse.json(publicRow(row)) : detail(404, NOT_FOUND);
  });
}

/** POST …/notifications/{id}/read: `is_read` true marks it read now, false unread again. */
function readStateHandler(api: FakeApi) {
  return http.post(`${ONE}/read`, async ({ request, params }) => {
    const member = changerOf(api, request, params.organizationId, "notifications.read");
    if (member instanceof Response) return member;
    return answerRefusals(async () => {
      const body = await objectBody(request);
      if (typeof body.is_read !== "boolean") refuse("is_read must be true or false.");
      const row = ownReceivedRow(api, member, params.notificationId);
      if (row.is_active === false || !["sent", "read"].includes(String(row.status))) {
        refuse("Notification read state cannot be changed.");
      }
      const now = new Date().toISOString();
      Object.assign(row, {
        status: body.is_read ? "read" : "sent",
        read_at: body.is_read ? now : null,
        updated_at: now,
      });
      return HttpResponse.json(publicRow(row));
    });
  });
}

/** POST …/notifications: the member's own reminder, delivered now or waiting for its time. */
function createHandler(api: FakeApi) {
  return http.post(PATH, async ({ request, params }) => {
    const member = changerOf(api, request, params.organizationId, "notifications.create");
    if (member instanceof Response) return member;
    return answerRefusals(async () => {
      const fields = reminderFields(api, member, await objectBody(request));
      const now = new Date().toISOString();
      const row = addRow(api.store, "notifications", member.organizationId, {
        ...fields,
        user_id: member.membership.user_id,
        event_id: null,
        status: deliveryStatus(fields.scheduled_at, now),
        is_active: true,
        read_at: null,
        created_at: now,
        updated_at: now,
      });
      return HttpResponse.json(publicRow(row), { status: 201 });
    });
  });
}

/** PATCH …/notifications/{id}: the member's own reminder, the same body as a creation. */
function editHandler(api: FakeApi) {
  return http.patch(ONE, async ({ request, params }) => {
    const member = changerOf(api, request, params.organizationId, "notifications.update");
    if (member instanceof Response) return member;
    return answerRefusals(async () => {
      const body = await objectBody(request);
      const row = ownReceivedRow(api, member, params.notificationId);
      const personal = row.event_id === undefined || row.event_id === null;
      if (row.is_active === false || !personal || !REMINDER_TYPES.includes(String(row.notification_type))) {
        refuse("This notification cannot be edited as a reminder.");
      }
      const fields = reminderFields(api, member, body);
      const now = new Date().toISOString();
      // a reminder not yet delivered follows its new time; a delivered or read one keeps its state
      const waiting = row.status === "pending" || row.status === "scheduled";
      Object.assign(row, fields, {
        ...(waiting ? { status: deliveryStatus(fields.scheduled_at, now) } : {}),
        updated_at: now,
      });
      return HttpResponse.json(publicRow(row));
    });
  });
}

/** DELETE …/notifications/{id}: archives any of the member's notifications; it leaves the lists. */
function archiveHandler(api: FakeApi) {
  return http.delete(ONE, ({ request, params }) => {
    const member = changerOf(api, request, params.organizationId, "notifications.archive");
    if (member instanceof Response) return member;
    return answerRefusals(() => {
      const row = ownReceivedRow(api, member, params.notificationId);
      Object.assign(row, { is_active: false, updated_at: new Date().toISOString() });
      return new HttpResponse(null, { status: 204 });
    });
  });
}

/** The endpoints of one notification and the reminder creation; after the list's fixed paths. */
export function notificationChangeHandlers(api: FakeApi) {
  return [
    notificationHandler(api),
    readStateHandler(api),
    createHandler(api),
    editHandler(api),
    archiveHandler(api),
  ];
}
