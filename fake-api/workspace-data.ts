/**
 * An organisation's lists and capability records, and single cases, clients and documents, for its members.
 * Rows marked with `strayInto` are also served to the organisations it names, as a faulty server
 * might: the workspace must drop them by their `organization_id`.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "./api.ts";
import { detail, notAuthenticated } from "./replies.ts";
import { authenticate } from "./session-auth.ts";
import type { FakeMembership, FakeStore, Row } from "./store.ts";
import { table } from "./store.ts";
import {
  aiAgentCapabilities,
  aiContextCapabilities,
  auditLogCapabilities,
  backgroundJobCapabilities,
  permissionCapabilities,
} from "./workspace-capabilities.ts";
import { STRAY_FIELD } from "./workspace-seed.ts";

/**
 * Serves both as the cap and as the default: `limit=1000` and a request without a limit both give
 * 500.
 */
const MAX_LIMIT = 500;

/**
 * What a handler gets when the request is admitted. Callers tell it from a refusal with
 * `instanceof Response` and must return the refusal as it is.
 */
interface Member {
  organizationId: number;
  membership: FakeMembership;
}

/** The signed-in member of the path's organisation, or the error reply. */
export function memberOf(api: FakeApi, request: Request, organizationParam: unknown): Member | Response {
  // The checks run in a fixed order: 401 without a sign-in, then 404 for an unknown organisation,
  // then 403 for a user who is not a member. The first one that fails decides the reply.
  const who = authenticate(api.store, request);
  if (!who) return notAuthenticated();
  // A parameter that is not a number becomes `NaN`, which equals no id, so it ends in the 404
  // below.
  const organizationId = Number(organizationParam);
  if (!api.store.organizations.some((organization) => organization.id === organizationId)) {
    return detail(404, "Organization not found.");
  }
  const membership = api.store.memberships.find(
    (candidate) => candidate.organization_id === organizationId && candidate.user_id === who.user.id,
  );
  if (!membership) return detail(403, "You are not a member of this organization.");
  return { organizationId, membership };
}

/**
 * A Northgate case marked with Harbour's id is served to both organisations. Rows of no
 * organisation (`null`) are not matched by their owner here; callers that want the global rows add
 * them themselves.
 */
function servedTo(row: Row, organizationId: number): boolean {
  const strays = row[STRAY_FIELD];
  return row.organization_id === organizationId || (Array.isArray(strays) && strays.includes(organizationId));
}

/** A row as the server sends it, without the fake's own markers. */
export function publicRow(row: Row): Row {
  // The rest pattern builds a new object, so the stored row keeps its marker for later requests.
  // `organization_id` stays in the reply, since it is what shows that a row is a stray.
  const { [STRAY_FIELD]: _stray, ...fields } = row;
  return fields as Row;
}

/**
 * The result is a positive whole number. `10` gives 10 and `9999` gives 500, while `0`, `-5`,
 * `2.5` and `abc` give the fallback. The list handler depends on this: a length of 0 would make
 * `slice(-0)` return every row.
 */
function limitOf(url: URL, fallback = MAX_LIMIT): number {
  const limit = Number(url.searchParams.get("limit") ?? fallback);
  return Number.isInteger(limit) && limit > 0 ? Math.min(limit, MAX_LIMIT) : fallback;
}

interface ListRoute {
  /**
   * The URL segment, which may differ from the table name: `workflows` reads the table
   * `workflow_runs`.
   */
  path: string;
  table: string;
  permission: string;
  /**
   * Completes the sentence of the 403 reply, "You do not have permission to view …".
   */
  label: string;
  /** Narrows the organisation's rows by the query (active agents, inactive permissions). */
  filter?: (row: Row, url: URL) => boolean;
  /** Also lists the rows of no organisation (the global permission catalogue). */
  withGlobal?: boolean;
  /** The texts a `search=` query is looked for in, as the server matches them. */
  searchTexts?: (store: FakeStore, row: Row) => unknown[];
}

/**
 * Ids are compared strictly and the organisation is not considered. A missing or `null` reference
 * finds nothing, which the text helpers below accept.
 */
function rowById(store: FakeStore, tableName: string, id: unknown): Row | undefined {
  return table(store, tableName).find((row) => row.id === id);
}

/**
 * A missing client gives no texts, so a case without one can still be found by its own. Absent or
 * non-string fields may stay in the list because the matcher skips them.
 */
function clientTexts(client: Row | undefined): unknown[] {
  if (!client) return [];
  return [
    client.name,
    client.first_name,
    client.last_name,
    client.email,
    client.phone,
    client.external_reference,
  ];
}

/**
 * Adds the client's texts to the case's own. Documents build on this in turn, so a document search
 * reaches document, case and client.
 */
function caseTexts(store: FakeStore, row: Row | undefined): unknown[] {
  if (!row) return [];
  return [
    row.case_number,
    row.title,
    row.description,
    ...clientTexts(rowById(store, "clients", row.client_id)),
  ];
}

/** Whether any of the texts holds the query, ignoring letter case; an empty query matches everything. */
function matchesSearch(texts: unknown[], query: string): boolean {
  // The trimmed query is looked for as one piece within a single text: `  LEE hold ` finds "Lee
  // Holdings Ltd", but `holdings lee` does not.
  const wanted = query.trim().toLowerCase();
  return (
    wanted === "" || texts.some((text) => typeof text === "string" && text.toLowerCase().includes(wanted))
  );
}

/**
 * Each entry becomes one GET endpoint through `listHandler`. Members and roles are not here,
 * because their replies are neither limited nor reversed and members are assembled from several
 * tables.
 */
const LIST_ROUTES: readonly ListRoute[] = [
  {
    path: "clients",
    table: "clients",
    permission: "clients.read",
    label: "clients",
    searchTexts: (_store, row) => clientTexts(row),
  },
  { path: "cases", table: "cases", permission: "cases.read", label: "cases", searchTexts: caseTexts },
  {
    path: "documents",
    table: "documents",
    permission: "documents.read",
    label: "documents",
    searchTexts: (store, row) => [
      row.original_filename,
      row.document_type,
      ...caseTexts(store, rowById(store, "cases", row.case_id)),
    ],
  },
  { path: "notifications", table: "notifications", permission: "notifications.read", label: "notifications" },
  { path: "events", table: "events", permission: "events.read", label: "activity" },
  {
    path: "workflow-templates",
    table: "workflow_templates",
    permission: "workflows.read",
    label: "workflow definitions",
  },
  { path: "workflows", table: "workflow_runs", permission: "workflows.read", label: "workflow runs" },
  { path: "ai-contexts", table: "ai_contexts", permission: "ai_contexts.read", label: "AI contexts" },
  {
    path: "ai-agents",
    table: "ai_agents",
    permission: "ai_agents.read",
    label: "AI agents",
    // A row without `is_active` counts as active. The query is compared as text, so `true` and
    // `false` select rows, a missing parameter keeps them all, and a value such as `1` matches
    // none.
    filter: (row, url) => {
      const wanted = url.searchParams.get("is_active");
      return wanted === null || String(row.is_active !== false) === wanted;
    },
  },
  {
    path: "background-jobs",
    table: "background_jobs",
    permission: "background_jobs.read",
    label: "background jobs",
  },
  {
    path: "permissions",
    table: "permissions",
    permission: "organization_users.read",
    label: "permissions",
    withGlobal: true,
    // Only the exact text `true` brings in the inactive entries; as with agents, a row without the
    // field counts as active.
    filter: (row, url) => url.searchParams.get("include_inactive") === "true" || row.is_active !== false,
  },
];

function listHandler(api: FakeApi, route: ListRoute) {
  return http.get(`*/api/v1/organizations/:organizationId/${route.path}`, ({ request, params }) => {
    const member = memberOf(api, request, params.organizationId);
    if (member instanceof Response) return member;
    // Checked after membership, so a member without the code gets a 403 with a different text from
    // an outsider's.
    if (!member.membership.permission_codes.includes(route.permission)) {
      return detail(403, `You do not have permission to view ${route.label}.`);
    }
    const url = new URL(request.url);
    const search = url.searchParams.get("search") ?? "";
    // A row must pass all three conditions: it is served to this organisation (or is global where
    // the route allows that), it passes the route's filter, and it matches the search. An option
    // that a route leaves out excludes nothing.
    const rows = table(api.store, route.table).filter(
      (row) =>
        (servedTo(row, member.organizationId) || (route.withGlobal && row.organization_id === null)) &&
        (route.filter?.(row, url) ?? true) &&
        (!route.searchTexts || matchesSearch(route.searchTexts(api.store, row), search)),
    );
    // newest first, as the server lists them
    const length = api.store.listReplyLength ?? limitOf(url);
    // Tables are appended to, so the newest rows are at the end: with rows A, B, C and a length of
    // 2, `slice` takes B, C and the reply is C, B. `slice` also makes a copy, so `reverse` leaves
    // the filtered array alone. When the store sets `listReplyLength`, it replaces the limit of
    // the request.
    return HttpResponse.json(rows.slice(-length).reverse().map(publicRow));
  });
}

function recordHandler(api: FakeApi, path: string, tableName: string, missing: string) {
  return http.get(`*/api/v1/organizations/:organizationId/${path}/:recordId`, ({ request, params }) => {
    const member = memberOf(api, request, params.organizationId);
    if (member instanceof Response) return member;
    // An id that is not a number becomes `NaN` and finds nothing, so it gets the same 404 as a row
    // of another organisation.
    const id = Number(params.recordId);
    const row = table(api.store, tableName).find(
      (candidate) => candidate.id === id && servedTo(candidate, member.organizationId),
    );
    return row ? HttpResponse.json(publicRow(row)) : detail(404, missing);
  });
}

/**
 * A member without any of the codes still gets a 200, with the matching flags false; only
 * non-members are refused.
 */
function capabilityHandler(
  api: FakeApi,
  path: string,
  capabilities: (membership: FakeMembership) => Record<string, unknown>,
) {
  return http.get(`*/api/v1/organizations/:organizationId/${path}/capabilities`, ({ request, params }) => {
    const member = memberOf(api, request, params.organizationId);
    return member instanceof Response ? member : HttpResponse.json(capabilities(member.membership));
  });
}

/**
 * The first match in table order wins if a global role and one of the organisation's share a code.
 */
function roleOf(store: FakeStore, organizationId: number, code: string): Row | undefined {
  return table(store, "roles").find(
    (role) =>
      role.code === code && (role.organization_id === null || role.organization_id === organizationId),
  );
}

function membersOf(store: FakeStore, organizationId: number) {
  // looked up once per user and role, not once per member: the benchmark lists thousands of them
  const users = new Map(store.users.map((user) => [user.id, user]));
  const roles = new Map<string, Row | undefined>();
  const roleFor = (code: string) => {
    // Tests with `has` and not by the value, so a code without a role, stored as `undefined`, is
    // also looked up only once.
    if (!roles.has(code)) roles.set(code, roleOf(store, organizationId, code));
    return roles.get(code);
  };
  return store.memberships
    .filter((membership) => membership.organization_id === organizationId)
    .flatMap((membership) => {
      const user = users.get(membership.user_id);
      // A membership whose user is not in the store is left out of the list.
      if (!user) return [];
      // If no role has the code, the reply falls back to id 0 and uses the code as the name.
      const role = roleFor(membership.role);
      return [
        {
          id: user.id,
          organization_id: organizationId,
          user_id: user.id,
          is_active: true,
          user: { id: user.id, full_name: user.full_name, email: user.email, is_active: true },
          roles: [{ id: role?.id ?? 0, name: role?.name ?? membership.role, code: membership.role }],
        },
      ];
    });
}

/** The workspace's data endpoints of the selected organisation. */
export function workspaceDataHandlers(api: FakeApi) {
  // MSW answers with the first handler that matches. The capability paths come first, so they
  // would win over a record route of the same collection if one were added.
  return [
    capabilityHandler(api, "ai-contexts", aiContextCapabilities),
    capabilityHandler(api, "ai-agents", aiAgentCapabilities),
    capabilityHandler(api, "background-jobs", backgroundJobCapabilities),
    capabilityHandler(api, "audit-logs", auditLogCapabilities),
    capabilityHandler(api, "permissions", permissionCapabilities),
    ...LIST_ROUTES.map((route) => listHandler(api, route)),
    recordHandler(api, "cases", "cases", "Case not found."),
    recordHandler(api, "clients", "clients", "Client not found."),
    recordHandler(api, "documents", "documents", "Document not found."),

    http.get("*/api/v1/organizations/:organizationId/users", ({ request, params }) => {
      const member = memberOf(api, request, params.organizationId);
      if (member instanceof Response) return member;
      if (!member.membership.permission_codes.includes("organization_users.read")) {
        return detail(403, "You do not have permission to view organization members.");
      }
      // Sent whole and in store order: neither `limit` nor `search` is read here.
      return HttpResponse.json(membersOf(api.store, member.organizationId));
    }),

    http.get("*/api/v1/roles/organizations/:organizationId", ({ request, params }) => {
      const member = memberOf(api, request, params.organizationId);
      if (member instanceof Response) return member;
      const withGlobal = new URL(request.url).searchParams.get("include_global") === "true";
      // Roles that stray in are sent whether or not global ones are asked for;
      // `include_global=true` only adds the rows of no organisation.
      const roles = table(api.store, "roles").filter(
        (role) => servedTo(role, member.organizationId) || (withGlobal && role.organization_id === null),
      );
      return HttpResponse.json(roles.map(publicRow));
    }),
  ];
}
