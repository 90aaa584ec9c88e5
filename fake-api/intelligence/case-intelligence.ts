/**
 * A case's brain, its map and the questions asked about it. The brain is built from the case's
 * records (case-brain.ts); the map is in its smallest valid shape, the frame the case detail checks.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Params } from "../lib/area.ts";
import { jsonBody } from "../lib/bodies.ts";
import { holds, readerOf, writerOf } from "../lib/members.ts";
import { detail } from "../lib/replies.ts";
import { ownRow } from "../lib/rows.ts";
import type { FakeStore, Row } from "../lib/store.ts";
import { caseBrainOf } from "./case-brain.ts";
import { caseAnswerOf, QUESTION_LENGTH } from "./case-questions.ts";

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

function caseReplyHandler(
  api: FakeApi,
  part: "brain" | "map",
  reply: (store: FakeStore, row: Row) => Record<string, unknown>,
) {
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
      return row ? HttpResponse.json(reply(api.store, row)) : detail(404, "Case not found.");
    },
  );
}

/**
 * POST …/cases/{caseId}/questions `{"question": …}`: an answer about the organisation's own case,
 * for a member who may read cases and AI contexts and generate them.
 */
function caseQuestionHandler(api: FakeApi) {
  return http.post(
    "*/api/v1/organizations/:organizationId/cases/:caseId/questions",
    async ({ request, params }: { request: Request; params: Params }) => {
      const writer = writerOf(api, request, params.organizationId, "ai_contexts.generate");
      if (writer instanceof Response) return writer;
      const member = readerOf(
        api,
        request,
        params.organizationId,
        "cases.read",
        "You do not have permission to view cases.",
      );
      if (member instanceof Response) return member;
      if (!holds(member.membership, "ai_contexts.read"))
        return detail(403, "Permission ai_contexts.read is required.");
      const row = ownRow(api.store, "cases", writer, params.caseId);
      if (!row) return detail(404, "Case not found.");
      const { question } = await jsonBody(request);
      const length = typeof question === "string" ? Array.from(question.trim()).length : 0;
      if (length < QUESTION_LENGTH.min || length > QUESTION_LENGTH.max) {
        return detail(422, `A question is ${QUESTION_LENGTH.min} to ${QUESTION_LENGTH.max} characters long.`);
      }
      return HttpResponse.json(caseAnswerOf(api.store, row, String(question)));
    },
  );
}

/** GET …/cases/{caseId}/brain and …/map, and POST …/questions, of the organisation's own cases. */
export function caseIntelligenceHandlers(api: FakeApi) {
  return [
    caseReplyHandler(api, "brain", (store, row) => caseBrainOf(store, row)),
    caseReplyHandler(api, "map", (_store, row) => caseMapOf(row)),
    caseQuestionHandler(api),
  ];
}
