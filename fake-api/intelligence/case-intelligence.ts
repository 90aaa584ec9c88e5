/**
 * A case's brain and map as the server sends them, in their smallest valid shape: the case detail
 * checks only whom they belong to and their frame; what they say is the intelligence screens' affair.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Params } from "../lib/area.ts";
import { readerOf } from "../lib/members.ts";
import { detail } from "../lib/replies.ts";
import { ownRow } from "../lib/rows.ts";
import type { Row } from "../lib/store.ts";

/** The case's brief: its health and no statements yet. */
export function caseBrainOf(row: Row): Record<string, unknown> {
  return {
    organization_id: row.organization_id,
    case_id: row.id,
    health: row.is_active === false ? "archived" : "on_track",
    statements: [],
    recommended_actions: [],
  };
}

/** The case's map: the case node alone, nothing linked to it yet. */
export function caseMapOf(row: Row): Record<string, unknown> {
  return {
    organization_id: row.organization_id,
    case_id: row.id,
    case: { id: `case-${row.id}`, node_type: "case", label: row.case_number ?? `Case ${row.id}` },
    nodes: [],
    edges: [],
    progression: [],
    summary: { node_count: 0, edge_count: 0 },
    truncation: { truncated: false },
  };
}

function caseReplyHandler(api: FakeApi, part: "brain" | "map", reply: (row: Row) => Record<string, unknown>) {
  return http.get(
    `*/api/v1/organizations/:organizationId/cases/:caseId/${part}`,
    ({ request, params }: { request: Request; params: Params }) => {
      const member = readerOf(
        api,
        request,
        params.organizationId,
        "cases.read",
        "You do not have permission to view cases.",
      );
      if (member instanceof Response) return member;
      const row = ownRow(api.store, "cases", member, params.caseId);
      return row ? HttpResponse.json(reply(row)) : detail(404, "Case not found.");
    },
  );
}

/** GET …/cases/{caseId}/brain and …/map of the organisation's own cases. */
export function caseIntelligenceHandlers(api: FakeApi) {
  return [caseReplyHandler(api, "brain", caseBrainOf), caseReplyHandler(api, "map", caseMapOf)];
}
