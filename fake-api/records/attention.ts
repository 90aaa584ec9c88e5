/**
 * The case-health page: the server's own ranking of an organisation's open cases, narrowed by the
 * filters of the query (assignee, urgency, case type, status and a deadline range of calendar dates).
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { limitOf } from "../lib/lists.ts";
import { holds, readerOf } from "../lib/members.ts";
import { detail } from "../lib/replies.ts";
import { type FakeStore, type Row, table } from "../lib/store.ts";

const MAX_ITEMS = 100;

/** Most pressing first, as the server ranks them. */
const HEALTH_RANK: Readonly<Record<string, number>> = { urgent: 0, attention_needed: 1, monitor: 2 };

interface Health {
  state: string;
  reason: string;
  actions: string[];
}

function healthOf(row: Row): Health {
  if (row.priority === "high" || row.priority === "urgent") {
    return {
      state: "urgent",
      reason: "High-priority case with a deadline ahead",
      actions: ["Review deadline", "Confirm next steps with the client", "Check documents"],
    };
  }
  if (row.status === "waiting") {
    return {
      state: "attention_needed",
      reason: "Waiting for client documents",
      actions: ["Request missing documents", "Contact client"],
    };
  }
  return { state: "monitor", reason: "Routine review", actions: ["Review progress"] };
}

function clientName(row: Row | undefined): string {
  if (!row) return "";
  if (typeof row.name === "string" && row.name) return row.name;
  return [row.first_name, row.last_name].filter((part) => typeof part === "string" && part).join(" ");
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** Whether a case passes the query's filters; a deadline bound leaves out cases without a due date. */
function matches(row: Row, health: Health, url: URL): boolean {
  const wanted = (name: string) => url.searchParams.get(name) ?? "";
  const due = text(row.due_date);
  return (
    (!wanted("assigned_user_id") || text(row.assigned_user_id) === wanted("assigned_user_id")) &&
    (!wanted("urgency") || health.state === wanted("urgency")) &&
    (!wanted("case_type_id") || text(row.case_type_id) === wanted("case_type_id")) &&
    (!wanted("status") || row.status === wanted("status")) &&
    (!wanted("deadline_from") || (due !== "" && due >= wanted("deadline_from"))) &&
    (!wanted("deadline_to") || (due !== "" && due <= wanted("deadline_to")))
  );
}

/** The page for an organisation: its own open cases that pass the filters, ranked, with their total. */
export function attentionPage(store: FakeStore, organizationId: number, url: URL) {
  const clients = table(store, "clients");
  const ranked = table(store, "cases")
    // its own cases only: a stray item would count in the total the dashboard shows
    .filter((row) => row.organization_id === organizationId && row.is_active !== false)
    .filter((row) => row.status !== "completed" && row.status !== "cancelled")
    .map((row) => ({ row, health: healthOf(row) }))
    .filter(({ row, health }) => matches(row, health, url))
    .sort(
      (a, b) =>
        (HEALTH_RANK[a.health.state] ?? 3) - (HEALTH_RANK[b.health.state] ?? 3) ||
        (text(a.row.due_date) || "9999").localeCompare(text(b.row.due_date) || "9999"),
    );
  const items = ranked.slice(0, limitOf(url, MAX_ITEMS)).map(({ row, health }) => ({
    organization_id: row.organization_id,
    case_id: row.id,
    case_number: row.case_number,
    case_title: row.title,
    client_name: clientName(clients.find((client) => client.id === row.client_id)),
    case_status: row.status,
    case_type_id: row.case_type_id ?? null,
    due_date: row.due_date ?? "",
    health_state: health.state,
    primary_reason: health.reason,
    recommended_actions: health.actions.map((label) => ({ label })),
  }));
  return { organization_id: organizationId, items, total: ranked.length };
}

const ATTENTION_REFUSAL = "You do not have permission to view case attention.";

/** GET …/attention for a member who may read cases and AI contexts, as the workspace asks. */
export function attentionHandlers(api: FakeApi) {
  return [
    http.get("*/api/v1/organizations/:organizationId/attention", ({ request, params }) => {
      const member = readerOf(api, request, params.organizationId, "cases.read", ATTENTION_REFUSAL);
      if (member instanceof Response) return member;
      if (!holds(member.membership, "ai_contexts.read")) return detail(403, ATTENTION_REFUSAL);
      return HttpResponse.json(attentionPage(api.store, member.organizationId, new URL(request.url)));
    }),
  ];
}
