/**
 * An organisation's AI contexts: a new version of a case's snapshot built from the case's records,
 * marking one stale, archiving one. A test may hold the generations back until it lets them go,
 * to see the workspace while the server is still building.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { ControlAction, Params } from "../lib/area.ts";
import { jsonBody } from "../lib/bodies.ts";
import { type Writer, writerOf } from "../lib/members.ts";
import { answerRefusals, refuse } from "../lib/refusal.ts";
import { ownRow, publicRow } from "../lib/rows.ts";
import { addRow, type FakeStore, type Row, table } from "../lib/store.ts";
import { caseRecords, clientName } from "./case-brain.ts";

/** The most documents and events a snapshot keeps, the most recent ones. */
export const SNAPSHOT_LIMITS = { documents: 500, events: 1000 } as const;

const FINISHED_RUNS = new Set(["completed", "cancelled"]);

function sortedSteps(run: Row): Row[] {
  const steps = Array.isArray(run.steps) ? (run.steps as Row[]) : [];
  return [...steps].sort((first, second) => Number(first.position) - Number(second.position));
}

function workflowOf(run: Row | undefined): Record<string, unknown> | undefined {
  if (!run || FINISHED_RUNS.has(String(run.status))) return undefined;
  const template = (run.template ?? {}) as Row;
  return {
    template: { name: template.name ?? null },
    status: run.status,
    steps: sortedSteps(run).map((step) => ({
      definition: { name: ((step.workflow_step ?? {}) as Row).name ?? null, position: step.position },
      status: step.status,
    })),
  };
}

/**
 * The snapshot of a case as the server builds it: the case, its client, its most recent documents
 * (newest first), its active run and its most recent events (oldest first), with the counts kept.
 */
export function aiContextContent(store: FakeStore, caseRow: Row): Record<string, unknown> {
  const records = caseRecords(store, caseRow);
  const documents = [...records.documents].reverse();
  // caseRecords lists events newest first
  const events = records.events.slice(0, SNAPSHOT_LIMITS.events).reverse();
  const client = records.client;
  const content: Record<string, unknown> = {
    organization_id: caseRow.organization_id,
    case: {
      id: caseRow.id,
      case_number: caseRow.case_number,
      title: caseRow.title,
      status: caseRow.status,
      priority: caseRow.priority,
      description: caseRow.description ?? null,
    },
    client: client
      ? { name: clientName(client), client_type: client.client_type, email: client.email ?? null }
      : {},
    summary: {
      document_count: documents.length,
      documents_truncated: documents.length > SNAPSHOT_LIMITS.documents,
      event_count: records.events.length,
      events_truncated: records.events.length > SNAPSHOT_LIMITS.events,
    },
    documents: documents.slice(0, SNAPSHOT_LIMITS.documents).map((document) => ({
      original_filename: document.original_filename,
      document_type: document.document_type ?? null,
      status: document.status,
      size_bytes: document.size_bytes ?? null,
    })),
    events: events.map((event) => ({
      title: event.title,
      occurred_at: event.occurred_at ?? event.created_at,
    })),
  };
  const workflow = workflowOf(records.run);
  if (workflow) content.workflow = workflow;
  return content;
}

function nextVersion(store: FakeStore, organizationId: number, caseId: number): number {
  const versions = table(store, "ai_contexts")
    .filter((row) => row.organization_id === organizationId && row.case_id === caseId)
    .map((row) => Number(row.version) || 0);
  return Math.max(0, ...versions) + 1;
}

interface Gate {
  opened: Promise<void>;
  open(): void;
}

// by store, so a reset (a new store) forgets a hold
const heldGenerations = new WeakMap<FakeStore, Gate>();

/** Holds every generation that arrives from now on until `ai-context-release-generations`. */
export const holdGenerations: ControlAction = (api) => {
  if (!heldGenerations.has(api.store)) {
    let open = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    heldGenerations.set(api.store, { opened, open });
  }
  return { held: true };
};

/** Lets the held generations go on; later ones are answered at once. */
export const releaseGenerations: ControlAction = (api) => {
  heldGenerations.get(api.store)?.open();
  heldGenerations.delete(api.store);
  return { held: false };
};

/** Generates a new version of the organisation's own case: POST …/cases/{caseId}/ai-context. */
function generationHandler(api: FakeApi) {
  return http.post(
    "*/api/v1/organizations/:organizationId/cases/:caseId/ai-context",
    async ({ request, params }: { request: Request; params: Params }) => {
      const writer = writerOf(api, request, params.organizationId, "ai_contexts.generate");
      if (writer instanceof Response) return writer;
      const body = await jsonBody(request);
      await heldGenerations.get(api.store)?.opened;
      return answerRefusals(() => {
        const caseRow = ownRow(api.store, "cases", writer, params.caseId);
        if (!caseRow || caseRow.is_active === false) refuse("Case not found.", 404);
        if (body.context_type !== "case") refuse('Only the context type "case" can be generated.');
        const now = new Date().toISOString();
        const row = addRow(api.store, "ai_contexts", writer.organizationId, {
          case_id: caseRow.id,
          context_type: "case",
          version: nextVersion(api.store, writer.organizationId, caseRow.id),
          status: "ready",
          is_active: true,
          invalidated_at: null,
          error_message: null,
          content: aiContextContent(api.store, caseRow),
          generated_at: now,
          created_at: now,
          updated_at: now,
        });
        return HttpResponse.json(publicRow(row), { status: 201 });
      });
    },
  );
}

function contextOf(api: FakeApi, writer: Writer, params: Params): Row {
  const row = ownRow(api.store, "ai_contexts", writer, params.contextId);
  if (!row || row.is_active === false) refuse("AI context not found.", 404);
  return row;
}

/** POST …/ai-contexts/{id}/stale `{}` and DELETE …/ai-contexts/{id}. */
function changeHandlers(api: FakeApi) {
  const path = "*/api/v1/organizations/:organizationId/ai-contexts/:contextId";
  return [
    http.post(`${path}/stale`, ({ request, params }: { request: Request; params: Params }) => {
      const writer = writerOf(api, request, params.organizationId, "ai_contexts.mark_stale");
      if (writer instanceof Response) return writer;
      return answerRefusals(() => {
        const row = contextOf(api, writer, params);
        if (row.status === "failed") refuse("A failed AI context cannot be marked stale.", 409);
        const now = new Date().toISOString();
        Object.assign(row, { status: "stale", invalidated_at: row.invalidated_at ?? now, updated_at: now });
        return HttpResponse.json(publicRow(row));
      });
    }),
    http.delete(path, ({ request, params }: { request: Request; params: Params }) => {
      const writer = writerOf(api, request, params.organizationId, "ai_contexts.archive");
      if (writer instanceof Response) return writer;
      return answerRefusals(() => {
        Object.assign(contextOf(api, writer, params), {
          is_active: false,
          updated_at: new Date().toISOString(),
        });
        return new HttpResponse(null, { status: 204 });
      });
    }),
  ];
}

/** The AI context changes: generating a case's next version, marking one stale, archiving one. */
export function aiContextHandlers(api: FakeApi) {
  return [generationHandler(api), ...changeHandlers(api)];
}
