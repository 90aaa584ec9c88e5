/** One AI agent read, created and edited, with the checks the server makes of its fields. */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Params } from "../lib/area.ts";
import { readerOf, writerOf } from "../lib/members.ts";
import { answerRefusals, type Body, objectBody, optionalText, refuse, requiredText } from "../lib/refusal.ts";
import { detail } from "../lib/replies.ts";
import { ownRow, publicRow, servedTo } from "../lib/rows.ts";
import { addRow, type FakeStore, type Row, table } from "../lib/store.ts";

/**
 * The match is exact and case-sensitive, and the refusal message joins the types in this order, so
 * adding or moving one changes that text too.
 */
export const AI_AGENT_TYPES = ["case_summary", "missing_items", "next_action", "risk_review", "timeline"];

const AGENT_MISSING = "AI agent not found.";

/** The configured fields of a body, checked as the server checks them; `self` is the agent edited. */
function agentFields(store: FakeStore, organizationId: number, body: Body, self?: Row): Body {
  const name = requiredText(body, "name", "Agent name", 255);
  const agentType = body.agent_type;
  // The typeof test comes first, so a missing or non-text type is refused with the same message as
  // an unknown one.
  if (typeof agentType !== "string" || !AI_AGENT_TYPES.includes(agentType)) {
    refuse(`Agent type must be one of ${AI_AGENT_TYPES.join(", ")}.`);
  }
  const fields: Body = {
    name,
    agent_type: agentType,
    description: optionalText(body, "description", "Description", 4000),
    system_prompt: requiredText(body, "system_prompt", "System prompt", 12000),
  };
  // The key is added only when the body carries it: an edit without it keeps the stored flag, and
  // a new agent keeps the default of true set before the spread.
  if (body.is_active !== undefined) {
    if (typeof body.is_active !== "boolean") refuse("Active must be true or false.");
    fields.is_active = body.is_active;
  }
  // Names are compared without regard to case and only within one organisation, so "deadline
  // monitor" clashes with "Deadline monitor". The edited row is skipped by identity, which lets an
  // agent keep its own name; on creation `self` is undefined and no row is skipped.
  const taken = table(store, "ai_agents").some(
    (row) =>
      row !== self &&
      row.organization_id === organizationId &&
      String(row.name).toLowerCase() === name.toLowerCase(),
  );
  if (taken) refuse("An AI agent with this name already exists.", 409);
  return fields;
}

type Handler = (info: { request: Request; params: Params }) => Promise<Response> | Response;

function agentChange(
  api: FakeApi,
  code: string,
  run: (organizationId: number, body: Body, params: Params) => Response,
): Handler {
  return async ({ request, params }) => {
    const writer = writerOf(api, request, params.organizationId, code);
    if (writer instanceof Response) return writer;
    // The body is read inside answerRefusals, so a refusal from objectBody becomes a reply just
    // like one raised by the callback.
    return answerRefusals(async () => run(writer.organizationId, await objectBody(request), params));
  };
}

/** GET, POST and PATCH of `…/ai-agents[/{agentId}]`; the lists and capabilities are served beside them. */
export function agentHandlers(api: FakeApi) {
  const base = "*/api/v1/organizations/:organizationId/ai-agents";
  return [
    http.get(`${base}/:agentId`, ({ request, params }) => {
      const member = readerOf(
        api,
        request,
        params.organizationId,
        "ai_agents.read",
        "You do not have permission to view AI agents.",
      );
      if (member instanceof Response) return member;
      // Text that is no number becomes NaN, which equals no id, so such a path ends in the 404
      // below.
      const id = Number(params.agentId);
      const row = table(api.store, "ai_agents").find(
        (candidate) => candidate.id === id && servedTo(candidate, member.organizationId),
      );
      return row ? HttpResponse.json(publicRow(row)) : detail(404, AGENT_MISSING);
    }),
    http.post(
      base,
      agentChange(api, "ai_agents.create", (organizationId, body) => {
        const now = new Date().toISOString();
        const row = addRow(api.store, "ai_agents", organizationId, () => ({
          is_active: true,
          ...agentFields(api.store, organizationId, body),
          created_at: now,
          updated_at: now,
        }));
        return HttpResponse.json(publicRow(row), { status: 201 });
      }),
    ),
    http.patch(
      `${base}/:agentId`,
      agentChange(api, "ai_agents.update", (organizationId, body, params) => {
        const row =
          ownRow(api.store, "ai_agents", { organizationId }, params.agentId) ?? refuse(AGENT_MISSING, 404);
        // agentFields finishes before Object.assign writes anything, so a refused edit leaves the
        // row as it was. Name, type and system prompt must be sent with every edit, and the
        // description is overwritten even when the body omits it.
        Object.assign(row, agentFields(api.store, organizationId, body, row), {
          updated_at: new Date().toISOString(),
        });
        return HttpResponse.json(publicRow(row));
      }),
    ),
  ];
}
