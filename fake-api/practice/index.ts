/**
 * The practice extension's collections: tasks, calendar, case types, communications, portal
 * identities, intake forms and submissions, document templates, integrations, signature requests,
 * accounting links and the operations report, each read by members holding its code; their
 * changes (changes.ts), the integrations' own endpoints (integrations.ts) and the organisation-wide
 * search (search.ts).
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Area, ControlAction } from "../lib/area.ts";
import { type ListRoute, listHandler } from "../lib/lists.ts";
import { readerOf } from "../lib/members.ts";
import { type TableName, table, userByEmail } from "../lib/store.ts";
import { DEMO_USER } from "../scenarios.ts";
import { practiceChangeHandlers } from "./changes.ts";
import { connectedServiceHandlers } from "./connected-services.ts";
import { integrationHandlers } from "./integrations.ts";
import { searchHandler } from "./search.ts";

/**
 * Each entry is turned into one GET handler by listHandler in practiceHandlers, so adding a
 * collection means adding an entry here. The label completes the refusal text "You do not have
 * permission to view …", which is why the calendar's label carries its own article while "tasks"
 * has none.
 */
const LISTS: readonly ListRoute[] = [
  { path: "tasks", table: "tasks", permission: "tasks.read", label: "tasks" },
  { path: "case-types", table: "case_types", permission: "case_types.read", label: "case types" },
  { path: "calendar", table: "calendar_items", permission: "calendar.read", label: "the calendar" },
  {
    path: "communications",
    table: "communications",
    permission: "communications.read",
    label: "communications",
  },
  {
    path: "client-portal/identities",
    table: "portal_identities",
    permission: "portal.read",
    label: "client portal identities",
    secretFields: ["password", "invitation_token"],
  },
  { path: "intake/forms", table: "intake_forms", permission: "intake.read", label: "intake forms" },
  {
    path: "intake/submissions",
    table: "intake_submissions",
    permission: "intake.read",
    label: "intake submissions",
  },
  {
    path: "document-templates",
    table: "document_templates",
    permission: "document_templates.read",
    label: "document templates",
  },
  {
    path: "integrations",
    table: "integrations",
    permission: "integrations.read",
    label: "integrations",
    // Only the exact text "true" brings disconnected connections in; an absent parameter, "1" or
    // "TRUE" leaves them out. In the demo scenario Harbour's google connection appears only with
    // include_disconnected=true.
    filter: (row, url) =>
      url.searchParams.get("include_disconnected") === "true" || row.status !== "disconnected",
  },
  {
    path: "signature-requests",
    table: "signature_requests",
    permission: "signatures.read",
    label: "signature requests",
  },
  {
    path: "accounting-links",
    table: "accounting_links",
    permission: "accounting.read",
    label: "accounting links",
  },
];

/**
 * A case with any other status, or with none, is counted as opened in the report.
 */
const CLOSED_CASE_STATUSES = ["closed", "completed"];
/**
 * A task outside these statuses is never overdue, however long ago its due date passed.
 */
const OPEN_TASK_STATUSES = ["todo", "in_progress"];

/** The operations report over the organisation's rows, as of the moment asked. */
function operationsReport(api: FakeApi, organizationId: number) {
  // Every count below goes through this helper, so rows of another organisation cannot enter the
  // report.
  const rows = (name: TableName) =>
    table(api.store, name).filter((row) => row.organization_id === organizationId);
  // Read once, so that all tasks are compared with the same moment.
  const now = Date.now();
  const cases = rows("cases");
  // String() turns a missing status into "undefined", which matches no closed status.
  const closed = cases.filter((row) => CLOSED_CASE_STATUSES.includes(String(row.status)));
  // Opened and closed cases add up to all the organisation's cases: Harbour's four demo cases, one
  // of them closed, give 3 and 1. A due_at that cannot be parsed becomes NaN, which is not less
  // than now, so that task is not overdue. A null metric stands for an unknown figure, unlike 0.
  return {
    date_from: "2026-11-01",
    date_to: "2026-11-30",
    metrics: {
      cases_opened: cases.length - closed.length,
      cases_closed: closed.length,
      upcoming_deadlines: rows("calendar_items").filter((row) => row.item_type === "deadline").length,
      overdue_tasks: rows("tasks").filter(
        (row) =>
          OPEN_TASK_STATUSES.includes(String(row.status)) &&
          typeof row.due_at === "string" &&
          Date.parse(row.due_at) < now,
      ).length,
      missing_documents: null,
      stalled_workflows: 0,
    },
  };
}

function practiceHandlers(api: FakeApi) {
  // msw uses the first handler that answers a request, so a new route whose pattern overlaps
  // another has to stand before it.
  return [
    ...integrationHandlers(api),
    ...LISTS.map((route) => listHandler(api, route)),
    http.get("*/api/v1/organizations/:organizationId/reports/operations", ({ request, params }) => {
      // The result is either a ready refusal, passed on as it is, or the member. The report takes
      // the organisation's id from the member because the path parameter is text and the rows are
      // compared with ===.
      const member = readerOf(
        api,
        request,
        params.organizationId,
        "reporting.read",
        "You do not have permission to view reports.",
      );
      return member instanceof Response
        ? member
        : HttpResponse.json(operationsReport(api, member.organizationId));
    }),
    searchHandler(api),
    ...practiceChangeHandlers(api),
    ...connectedServiceHandlers(api),
  ];
}

/**
 * Gives the scenarios' first user exactly these codes in the organisation with this slug, as an
 * administrator changing the user's role would.
 */
const setPermissionCodes: ControlAction = (api, body) => {
  const organization = api.store.organizations.find((candidate) => candidate.slug === body.organization);
  const user = userByEmail(api.store, DEMO_USER.email);
  // An unknown slug leaves organization undefined, so no membership matches and the next check
  // throws.
  const membership = api.store.memberships.find(
    (candidate) => candidate.organization_id === organization?.id && candidate.user_id === user?.id,
  );
  // Both checks come before the assignment, so a failed call leaves the member's codes as they
  // were.
  if (!membership) throw new Error(`The first user is no member of ${String(body.organization)}`);
  if (!Array.isArray(body.codes)) throw new Error("practice-permission-codes needs a list of codes");
  // The new list replaces the old one instead of being merged: after codes of ["tasks.read"] the
  // member can list tasks but gets 403 for the calendar.
  membership.permission_codes = body.codes.map(String);
  return { codes: membership.permission_codes };
};

/**
 * Tests look the action up by the key "practice-permission-codes" and call it with ?., so after a
 * rename here they would silently skip the change of codes.
 */
export const practiceArea: Area = {
  name: "practice",
  handlers: practiceHandlers,
  controlActions: { "practice-permission-codes": setPermissionCodes },
};
