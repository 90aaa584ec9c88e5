/*
 * Serves an organisation's audit records from the store, as a filtered page or one at a time. Both
 * routes first ask `readerOf` for a member who holds the read permission and pass its refusal
 * straight on. The list then validates paging and filters before it touches the table, so a bad
 * parameter gives a 422 and never a partial result. Helpers report a bad value by returning a
 * `Response` or null, which the handler must test before going on.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Area } from "../lib/area.ts";
import { matchesSearch } from "../lib/lists.ts";
import { readerOf } from "../lib/members.ts";
import { detail } from "../lib/replies.ts";
import { publicRow, servedTo } from "../lib/rows.ts";
import { type Row, table } from "../lib/store.ts";

const READ = "audit_logs.read";
const FORBIDDEN = "You do not have permission to view audit logs.";
const MOST_PER_REQUEST = 200;

type Check = (row: Row) => boolean;

/** A query's checks, or the validation error the server gives for its first bad parameter. */
function queryChecks(url: URL): Check[] | Response {
  const query = url.searchParams;
  const checks: Check[] = [];
  const search = query.get("search");
  if (search !== null) {
    if (search.length > 255) return detail(422, "search must be at most 255 characters.");
    checks.push((row) =>
      matchesSearch(
        [
          row.actor_display_name,
          row.actor_email,
          row.action,
          row.entity_type,
          row.entity_label,
          row.description,
          String(row.id),
          String(row.entity_id ?? ""),
        ],
        search,
      ),
    );
  }
  // The digit test is needed beside `Number`, which would also accept "1e3" as 1000. Records with
  // a null actor never match, as the comparison is strict.
  for (const name of ["actor_user_id", "entity_id"] as const) {
    const value = query.get(name);
    if (value === null) continue;
    const id = Number(value);
    if (!/^\d+$/.test(value) || id < 1) return detail(422, `${name} must be a positive whole number.`);
    checks.push((row) => row[name] === id);
  }
  // Exact and case-sensitive. An empty value still counts as a filter, so `category=` keeps only
  // rows whose category is the empty string.
  for (const name of ["category", "action", "entity_type"] as const) {
    const value = query.get(name);
    if (value === null) continue;
    if (value.length > 100) return detail(422, `${name} must be at most 100 characters.`);
    checks.push((row) => row[name] === value);
  }
  // Both bounds are inclusive and compared in milliseconds. A bare date means midnight UTC, so
  // `created_to=2026-11-01` drops everything later that day; a whole day needs 23:59:59.999Z as
  // its end.
  for (const [name, keep] of [
    ["created_from", (at: number, bound: number) => at >= bound],
    ["created_to", (at: number, bound: number) => at <= bound],
  ] as const) {
    const value = query.get(name);
    if (value === null) continue;
    const bound = Date.parse(value);
    if (Number.isNaN(bound)) return detail(422, `${name} must be a date and time.`);
    checks.push((row) => keep(Date.parse(String(row.created_at)), bound));
  }
  // With no filters the list is empty, and `every` on it accepts each row.
  return checks;
}

/** A whole number from `least` to `most` from the query, its default when absent, or null. */
function boundedNumber(url: URL, name: string, fallback: number, least: number, most: number): number | null {
  const text = url.searchParams.get(name);
  if (text === null) return fallback;
  const value = Number(text);
  // An empty text, a sign or a decimal point fails the pattern: "-1" and "1.5" give null, while
  // "050" is read as 50.
  return /^\d+$/.test(text) && value >= least && value <= most ? value : null;
}

/**
 * Comparing as text works because the seeded times share one ISO format. Equal times fall back to
 * the higher id first, which keeps the order fixed between page requests.
 */
const newestFirst = (left: Row, right: Row) =>
  String(right.created_at).localeCompare(String(left.created_at)) || right.id - left.id;

/** The organisation's audit trail: a page of it, newest first, narrowed by the filters, and one record. */
export const auditLogsArea: Area = {
  name: "audit-logs",
  handlers: (api: FakeApi) => [
    http.get("*/api/v1/organizations/:organizationId/audit-logs", ({ request, params }) => {
      const member = readerOf(api, request, params.organizationId, READ, FORBIDDEN);
      if (member instanceof Response) return member;
      const url = new URL(request.url);
      const offset = boundedNumber(url, "offset", 0, 0, Number.MAX_SAFE_INTEGER);
      if (offset === null) return detail(422, "offset must be a whole number from 0.");
      const limit = boundedNumber(url, "limit", 50, 1, MOST_PER_REQUEST);
      if (limit === null) return detail(422, `limit must be a whole number from 1 to ${MOST_PER_REQUEST}.`);
      const checks = queryChecks(url);
      if (checks instanceof Response) return checks;
      // `filter` returns a new array, so the sort doesn't reorder the store's own table.
      const rows = table(api.store, "audit_logs")
        .filter((row) => servedTo(row, member.organizationId) && checks.every((check) => check(row)))
        .sort(newestFirst);
      // An offset past the end gives an empty list with status 200. The reply carries no total, so
      // a caller who wants to know whether more follows asks for one row extra.
      return HttpResponse.json(rows.slice(offset, offset + limit).map(publicRow));
    }),
    http.get("*/api/v1/organizations/:organizationId/audit-logs/:auditLogId", ({ request, params }) => {
      const member = readerOf(api, request, params.organizationId, READ, FORBIDDEN);
      if (member instanceof Response) return member;
      // An id that is no number becomes NaN, which equals nothing, so it ends in the 404 below
      // rather than a 422.
      const id = Number(params.auditLogId);
      const row = table(api.store, "audit_logs").find(
        (candidate) => candidate.id === id && servedTo(candidate, member.organizationId),
      );
      return row ? HttpResponse.json(publicRow(row)) : detail(404, "Audit log not found.");
    }),
  ],
};
