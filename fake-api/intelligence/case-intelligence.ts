/**
 * A case's brain, its map and the questions asked about it, each built from the case's records
 * (case-brain.ts, case-map.ts). In the large scenarios every case's map is 250 nodes and 400 edges;
 * a test may put a generated map (and a brain citing its nodes) in place of a case's own.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Params } from "../lib/area.ts";
import { jsonBody } from "../lib/bodies.ts";
import { holds, readerOf, writerOf } from "../lib/members.ts";
import { detail } from "../lib/replies.ts";
import { ownRow } from "../lib/rows.ts";
import { seededRow } from "../lib/seed.ts";
import type { FakeStore, Row } from "../lib/store.ts";
import { caseBrainOf } from "./case-brain.ts";
import { caseMapOf, generatedCaseBrain, generatedCaseMap } from "./case-map.ts";
import { caseAnswerOf, QUESTION_LENGTH } from "./case-questions.ts";

/** The size of every case's map in the large scenarios: past the client's limits. */
export const LARGE_CASE_MAP = { nodes: 250, edges: 400, progression: 80, sources: 14 } as const;

interface Generated {
  map: Record<string, unknown>;
  brain: Record<string, unknown> | null;
}

// replies a test put in place of a case's own, by store (a reset starts a new one)
const generated = new WeakMap<FakeStore, Map<number, Generated>>();

function generatedFor(api: FakeApi, row: Row): Generated | undefined {
  return generated.get(api.store)?.get(row.id);
}

function mapOf(api: FakeApi, row: Row): Record<string, unknown> {
  const own = generatedFor(api, row);
  if (own) return own.map;
  if (api.scenario === "large" || api.scenario === "huge") {
    return generatedCaseMap(row, LARGE_CASE_MAP, { document: 40, task: 12 });
  }
  return caseMapOf(api.store, row);
}

const count = (value: unknown, fallback: number): number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : fallback;

/**
 * Control action `case-map-generate` {case_number, nodes, edges, progression, sources, brain}: the
 * case's map becomes a generated one of that size, and with `brain` true its brain cites every node.
 */
function generateCaseMap(api: FakeApi, body: Record<string, unknown>): unknown {
  const row = seededRow(api.store, "cases", { case_number: body.case_number });
  const size = {
    nodes: Math.max(1, count(body.nodes, LARGE_CASE_MAP.nodes)),
    edges: count(body.edges, LARGE_CASE_MAP.edges),
    progression: count(body.progression, 0),
    sources: count(body.sources, 0),
  };
  const replies = generated.get(api.store) ?? new Map<number, Generated>();
  generated.set(api.store, replies);
  replies.set(row.id, {
    map: generatedCaseMap(row, size),
    brain: body.brain === true ? generatedCaseBrain(row, size.nodes) : null,
  });
  return { case_id: row.id, ...size };
}

export const caseMapControlActions = { "case-map-generate": generateCaseMap };

function caseReplyHandler(
  api: FakeApi,
  part: "brain" | "map",
  reply: (api: FakeApi, row: Row) => Record<string, unknown>,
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
      return row ? HttpResponse.json(reply(api, row)) : detail(404, "Case not found.");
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
    caseReplyHandler(
      api,
      "brain",
      (fake, row) => generatedFor(fake, row)?.brain ?? caseBrainOf(fake.store, row),
    ),
    caseReplyHandler(api, "map", mapOf),
    caseQuestionHandler(api),
  ];
}
