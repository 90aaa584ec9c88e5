/** An organisation's lists, single records and capability reports, read by its members. */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { memberOf, readerOf } from "./members.ts";
import { detail } from "./replies.ts";
import { publicRow, servedTo } from "./rows.ts";
import { type FakeMembership, type FakeStore, type Row, type TableName, table } from "./store.ts";

const MAX_LIMIT = 500;

/** The query's `limit` as a whole number from 1 to `most`; `most` when absent or not one. */
export function limitOf(url: URL, most = MAX_LIMIT): number {
  const limit = Number(url.searchParams.get("limit") ?? most);
  return Number.isInteger(limit) && limit > 0 ? Math.min(limit, most) : most;
}

/** Whether any of the texts holds the query, ignoring letter case; an empty query matches everything. */
export function matchesSearch(texts: unknown[], query: string): boolean {
  const wanted = query.trim().toLowerCase();
  return (
    wanted === "" || texts.some((text) => typeof text === "string" && text.toLowerCase().includes(wanted))
  );
}

export interface ListRoute {
  path: string;
  table: TableName;
  permission: string;
  /** What the refusal says the member may not view. */
  label: string;
  /** Narrows the organisation's rows by the query (active agents, inactive permissions). */
  filter?: (row: Row, url: URL) => boolean;
  /** Also lists the rows of no organisation (the global permission catalogue). */
  withGlobal?: boolean;
  /** The texts a `search=` query is looked for in, as the server matches them. */
  searchTexts?: (store: FakeStore, row: Row) => unknown[];
  /** Fields the server keeps to itself (a password, an invitation token), never sent in the list. */
  secretFields?: readonly string[];
}

function withoutFields(row: Row, fields: readonly string[] | undefined): Row {
  if (!fields) return row;
  const sent = { ...row };
  for (const field of fields) delete sent[field];
  return sent;
}

/** GET …/{path}: the rows served to the organisation, newest first, narrowed by the query. */
export function listHandler(api: FakeApi, route: ListRoute) {
  return http.get(`*/api/v1/organizations/:organizationId/${route.path}`, ({ request, params }) => {
    const member = readerOf(
      api,
      request,
      params.organizationId,
      route.permission,
      `You do not have permission to view ${route.label}.`,
    );
    if (member instanceof Response) return member;
    const url = new URL(request.url);
    const search = url.searchParams.get("search") ?? "";
    const rows = table(api.store, route.table).filter(
      (row) =>
        (servedTo(row, member.organizationId) || (route.withGlobal && row.organization_id === null)) &&
        (route.filter?.(row, url) ?? true) &&
        (!route.searchTexts || matchesSearch(route.searchTexts(api.store, row), search)),
    );
    // newest first, as the server lists them
    const length = api.store.listReplyLength ?? limitOf(url);
    return HttpResponse.json(
      rows
        .slice(-length)
        .reverse()
        .map((row) => withoutFields(publicRow(row), route.secretFields)),
    );
  });
}

/** GET …/{path}/{recordId}: one row served to the organisation. */
export function recordHandler(api: FakeApi, path: string, tableName: TableName, missing: string) {
  return http.get(`*/api/v1/organizations/:organizationId/${path}/:recordId`, ({ request, params }) => {
    const member = memberOf(api, request, params.organizationId);
    if (member instanceof Response) return member;
    const id = Number(params.recordId);
    const row = table(api.store, tableName).find(
      (candidate) => candidate.id === id && servedTo(candidate, member.organizationId),
    );
    return row ? HttpResponse.json(publicRow(row)) : detail(404, missing);
  });
}

/** GET …/{path}/capabilities: what the member may do there, from the codes held. */
export function capabilityHandler(
  api: FakeApi,
  path: string,
  capabilities: (membership: FakeMembership) => Record<string, unknown>,
) {
  return http.get(`*/api/v1/organizations/:organizationId/${path}/capabilities`, ({ request, params }) => {
    const member = memberOf(api, request, params.organizationId);
    return member instanceof Response ? member : HttpResponse.json(capabilities(member.membership));
  });
}
