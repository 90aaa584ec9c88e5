/**
 * GET …/search: the organisation's clients, cases, documents and tasks whose texts hold the query,
 * each kind only for a member who may read it; the total of all matches and at most `limit` of them.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { limitOf, matchesSearch } from "../lib/lists.ts";
import { holds, readerOf } from "../lib/members.ts";
import { detail } from "../lib/replies.ts";
import { rowById } from "../lib/rows.ts";
import { type FakeStore, type Row, type TableName, table } from "../lib/store.ts";

/**
 * The bound handed to limitOf for the limit in the address.
 */
const MOST_RESULTS = 100;

/**
 * Anything but text reads as "", so missing or null fields can be joined and compared without
 * further checks.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");
const textOrNull = (value: unknown): string | null => (text(value) === "" ? null : text(value));

/**
 * Prefers the single name and otherwise joins first and last name. Empty parts are dropped first,
 * so a client with only a last name gets no leading blank. A case without a client yields "".
 */
function clientName(client: Row | undefined): string {
  if (!client) return "";
  return text(client.name) || [text(client.first_name), text(client.last_name)].filter(Boolean).join(" ");
}

/**
 * One searchable table. A kind takes part only if the member holds its code; texts gives the
 * fields compared with the query, and result builds the entry without record_id, which the handler
 * adds to every kind.
 */
interface SearchKind {
  table: TableName;
  code: string;
  texts(row: Row): unknown[];
  result(store: FakeStore, row: Row): Record<string, unknown>;
}

/** The kinds searched, in the order their matches are listed. */
const KINDS: readonly SearchKind[] = [
  {
    table: "clients",
    code: "clients.read",
    // The email is searched as well, so a client can match by a text that shows only in the
    // subtitle.
    texts: (row) => [row.name, row.first_name, row.last_name, row.email],
    result: (_store, row) => ({
      result_type: "client",
      title: clientName(row),
      subtitle: textOrNull(row.email),
      snippet: null,
      target_view: "clients",
      case_id: null,
    }),
  },
  {
    table: "cases",
    code: "cases.read",
    texts: (row) => [row.case_number, row.title, row.description],
    // An untitled case falls back to its number. The subtitle joins number and client, as in
    // "HL-2026-014 · Lee Holdings Ltd"; if either is empty, the separator goes too.
    result: (store, row) => ({
      result_type: "case",
      title: text(row.title) || text(row.case_number),
      subtitle: [text(row.case_number), clientName(rowById(store, "clients", row.client_id))]
        .filter(Boolean)
        .join(" · "),
      snippet: textOrNull(row.description),
      target_view: "cases",
      case_id: row.id,
    }),
  },
  {
    table: "documents",
    code: "documents.read",
    texts: (row) => [row.original_filename, row.document_type],
    // The case is looked up for its number only; a document without a case gets a null subtitle
    // and a null case_id.
    result: (store, row) => ({
      result_type: "document",
      title: text(row.original_filename),
      subtitle: textOrNull(rowById(store, "cases", row.case_id)?.case_number),
      snippet: null,
      target_view: "documents",
      case_id: row.case_id ?? null,
    }),
  },
  {
    table: "tasks",
    code: "tasks.read",
    texts: (row) => [row.title, row.description],
    result: (_store, row) => ({
      result_type: "task",
      title: text(row.title),
      subtitle: null,
      snippet: textOrNull(row.description),
      target_view: "tasks",
      case_id: row.case_id ?? null,
    }),
  },
];

export function searchHandler(api: FakeApi) {
  return http.get("*/api/v1/organizations/:organizationId/search", ({ request, params }) => {
    const member = readerOf(
      api,
      request,
      params.organizationId,
      "search.read",
      "You do not have permission to search this organization.",
    );
    if (member instanceof Response) return member;
    const url = new URL(request.url);
    const query = (url.searchParams.get("q") ?? "").trim();
    // Array.from counts code points, not UTF-16 units, so a single emoji stored as a surrogate
    // pair counts as one character and is refused.
    if (Array.from(query).length < 2) return detail(422, "Enter at least 2 characters to search.");
    // Kinds the member may not read are dropped before any row is looked at, so they do not show
    // in the total either. flatMap keeps the order of KINDS and, within a kind, that of the store.
    // Only is_active set to false hides a row; a missing value counts as active.
    const matches = KINDS.filter((kind) => holds(member.membership, kind.code)).flatMap((kind) =>
      table(api.store, kind.table)
        .filter(
          (row) =>
            row.organization_id === member.organizationId &&
            row.is_active !== false &&
            matchesSearch(kind.texts(row), query),
        )
        .map((row) => ({ ...kind.result(api.store, row), record_id: row.id })),
    );
    // The query is sent back trimmed, and total counts the matches before the slice, so the
    // browser can tell that more exist than it received.
    return HttpResponse.json({
      query,
      total: matches.length,
      results: matches.slice(0, limitOf(url, MOST_RESULTS)),
    });
  });
}
