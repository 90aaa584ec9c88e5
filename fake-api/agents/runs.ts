/**
 * An agent's runs: listed for one agent, queued on a case's ready AI context and cancelled. There
 * is no worker here: a queued run moves on one step each time the list is read again (pending,
 * running, then completed with an output that suits its agent), so a client's poll sees it progress.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Params } from "../lib/area.ts";
import { limitOf } from "../lib/lists.ts";
import { readerOf, signedIn, writerOf } from "../lib/members.ts";
import { answerRefusals, type Body, objectBody, refuse } from "../lib/refusal.ts";
import { ownRow, publicRow, servedTo } from "../lib/rows.ts";
import { addRow, type FakeStore, type Row, table } from "../lib/store.ts";

const FOCUS_LIMIT = 4000;
const ACTIVE_STATUSES = ["pending", "running"];

/** How many times the list has shown each run queued here; a seeded run never moves by itself. */
const readsOfQueued = new WeakMap<Row, number>();

function executionAvailable(store: FakeStore): boolean {
  const { provider_configured, worker_configured } = store.aiExecution ?? {
    provider_configured: true,
    worker_configured: true,
  };
  return provider_configured && worker_configured;
}

/** What the worker would have stored for a run of this agent on this case. */
function completedOutput(
  agent: Row | undefined,
  caseRow: Row | undefined,
  run: Row,
): Record<string, unknown> {
  const agentType = String(agent?.agent_type ?? "case_summary");
  const caseName = String(caseRow?.case_number ?? `Case ${String(run.case_id)}`);
  const focus = (run.input_payload as Record<string, unknown> | undefined)?.focus;
  const output: Record<string, unknown> = { agent_type: agentType };
  if (typeof focus === "string") output.focus_considered = focus;
  if (agentType === "next_action") {
    output.items = [
      {
        title: "Confirm the client's instructions",
        detail: `Ask the client to confirm the open points of ${caseName} in writing.`,
        importance: "high",
      },
      {
        title: "Diary the next deadline",
        detail: "Add the next court or contract date to the case calendar.",
        importance: "medium",
      },
    ];
  } else {
    output.summary = `${caseName}: the case snapshot was reviewed and nothing needs urgent attention.`;
  }
  return output;
}

/** Moves a queued run one step on, as the worker would have done between two reads. */
function advanceQueuedRun(store: FakeStore, run: Row): void {
  const reads = readsOfQueued.get(run);
  if (reads === undefined || !ACTIVE_STATUSES.includes(String(run.status))) return;
  readsOfQueued.set(run, reads + 1);
  const now = new Date().toISOString();
  // the first read still finds it pending, the second running, the third completed
  if (reads + 1 === 2) Object.assign(run, { status: "running", started_at: now });
  if (reads + 1 >= 3) {
    const agent = table(store, "ai_agents").find((row) => row.id === run.agent_id);
    const caseRow = table(store, "cases").find((row) => row.id === run.case_id);
    Object.assign(run, {
      status: "completed",
      started_at: run.started_at ?? now,
      completed_at: now,
      output_payload: completedOutput(agent, caseRow, run),
    });
  }
}

/** The organisation's ready, current context of the case with that id, or a refusal. */
function readyContext(store: FakeStore, organizationId: number, caseId: number, contextId: unknown): Row {
  const context = ownRow(store, "ai_contexts", { organizationId }, contextId);
  if (!context || context.case_id !== caseId) refuse("AI context not found for this case.", 404);
  const content = context.content as Record<string, unknown> | undefined;
  const ready =
    context.context_type === "case" &&
    context.status === "ready" &&
    context.is_active === true &&
    !context.invalidated_at &&
    typeof content === "object" &&
    content !== null;
  if (!ready) refuse("Only a ready, current AI context can be used for a run.", 409);
  return context;
}

/** The run's input: a record with at most a focus of text. */
function runInput(body: Body): Record<string, unknown> {
  const input = body.input_payload ?? {};
  if (typeof input !== "object" || input === null || Array.isArray(input)) {
    refuse("Input payload must be an object.");
  }
  const { focus, ...others } = input as Record<string, unknown>;
  if (Object.keys(others).length > 0) refuse("Input payload may only hold a focus.");
  if (focus === undefined) return {};
  if (typeof focus !== "string") refuse("Focus must be text.");
  if (focus.length > FOCUS_LIMIT) refuse(`Focus must be at most ${FOCUS_LIMIT} characters.`);
  return focus.trim() === "" ? {} : { focus: focus.trim() };
}

type Handler = (info: { request: Request; params: Params }) => Promise<Response> | Response;

function queueRun(api: FakeApi): Handler {
  return async ({ request, params }) => {
    const writer = writerOf(api, request, params.organizationId, "ai_runs.create");
    if (writer instanceof Response) return writer;
    const who = signedIn(api, request);
    if (who instanceof Response) return who;
    return answerRefusals(async () => {
      const body = await objectBody(request);
      const { organizationId } = writer;
      if (!executionAvailable(api.store)) {
        refuse("AI execution is not available: the provider or the worker is not configured.", 409);
      }
      const caseRow = ownRow(api.store, "cases", writer, params.caseId);
      if (!caseRow || caseRow.is_active === false) refuse("Case not found.", 404);
      const agent = ownRow(api.store, "ai_agents", writer, body.agent_id);
      if (!agent) refuse("AI agent not found.", 404);
      if (agent.is_active !== true) refuse("An inactive AI agent cannot be run.", 409);
      const context = readyContext(api.store, organizationId, caseRow.id, body.ai_context_id);
      const input_payload = runInput(body);
      const run = addRow(api.store, "ai_agent_runs", organizationId, {
        agent_id: agent.id,
        case_id: caseRow.id,
        ai_context_id: context.id,
        requested_by_user_id: who.user.id,
        status: "pending",
        input_payload,
        output_payload: null,
        error_message: null,
        created_at: new Date().toISOString(),
        started_at: null,
        completed_at: null,
      });
      readsOfQueued.set(run, 0);
      return HttpResponse.json(publicRow(run), { status: 201 });
    });
  };
}

function cancelRun(api: FakeApi): Handler {
  return async ({ request, params }) => {
    const writer = writerOf(api, request, params.organizationId, "ai_runs.update");
    if (writer instanceof Response) return writer;
    return answerRefusals(async () => {
      const body = await objectBody(request);
      const run =
        ownRow(api.store, "ai_agent_runs", writer, params.runId) ?? refuse("AI agent run not found.", 404);
      if (body.status !== "cancelled") refuse("A run can only be cancelled.");
      if (!ACTIVE_STATUSES.includes(String(run.status))) {
        refuse("Only a pending or running run can be cancelled.", 409);
      }
      Object.assign(run, { status: "cancelled", completed_at: new Date().toISOString() });
      return HttpResponse.json(publicRow(run));
    });
  };
}

/** GET, POST and PATCH of an organisation's agent runs. */
export function runHandlers(api: FakeApi) {
  const base = "*/api/v1/organizations/:organizationId";
  return [
    http.get(`${base}/ai-agent-runs`, ({ request, params }) => {
      const member = readerOf(
        api,
        request,
        params.organizationId,
        "ai_runs.read",
        "You do not have permission to view AI agent runs.",
      );
      if (member instanceof Response) return member;
      const url = new URL(request.url);
      const agent = url.searchParams.get("agent_id");
      const runs = table(api.store, "ai_agent_runs").filter(
        (row) => servedTo(row, member.organizationId) && (agent === null || String(row.agent_id) === agent),
      );
      for (const run of runs) advanceQueuedRun(api.store, run);
      const length = api.store.listReplyLength ?? limitOf(url);
      // newest first, as the server lists them
      return HttpResponse.json(runs.slice(-length).reverse().map(publicRow));
    }),
    http.post(`${base}/cases/:caseId/ai-agent-runs`, queueRun(api)),
    http.patch(`${base}/ai-agent-runs/:runId`, cancelRun(api)),
  ];
}
