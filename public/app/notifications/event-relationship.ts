/**
 * What an event is about: the one record it leads to (a workflow run or definition, a document, a
 * case or a client) and the text naming it, looked up among the loaded records. Worked out at each
 * use, never stored.
 */
import { createListIndex } from "../../lib/list-index.ts";
import {
  caseById,
  caseClientNameById,
  caseNameById,
  clientNameById,
  documentDisplayName,
} from "../shell/display.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { asText, isEmptyValue, isRecord, positiveId } from "../shell/values.ts";
import { workflowTemplateName } from "../workflows/workflows-state.ts";

export type EventRelationshipType = "workflow" | "workflowTemplate" | "document" | "case" | "client";

export interface EventRelationship {
  type: EventRelationshipType;
  id: number;
}

type EventFields = Readonly<Record<string, unknown>>;

interface RelationshipRule {
  type: EventRelationshipType;
  /** The record's id when the event leads to this kind of record, else null. */
  idOf(event: EventFields): number | null;
  label(id: number, event: EventFields): string;
}

// an activity list names the record of every entry: look-ups by id, not searches of the lists
const listedRecord = createListIndex<ServerRecord>((record) => positiveId(record?.id));

/** The entity id of an event of that entity type; an id of 0 (or none) counts as absent. */
function entityOf(entityType: string): (event: EventFields) => number | null {
  return (event) => (event.entity_type === entityType ? positiveId(event.entity_id) : null);
}

function definitionName(template: ServerRecord): string {
  return typeof template.name === "string" && template.name !== "" ? template.name : "Workflow";
}

/** The rows in the order they are tried; the first that finds an id decides. */
const RULES: readonly RelationshipRule[] = [
  {
    type: "workflow",
    idOf: entityOf("case_workflow"),
    label(id) {
      const run = listedRecord(state.workflowInstances, id);
      if (!run) return `Workflow ${id}`;
      return `Workflow · ${workflowTemplateName(run, state.workflows)} · ${caseNameById(run.case_id)}`;
    },
  },
  {
    type: "workflowTemplate",
    idOf: entityOf("workflow_template"),
    label(id) {
      const template = listedRecord(state.workflows, id);
      return template ? `Workflow definition · ${definitionName(template)}` : `Workflow definition ${id}`;
    },
  },
  {
    type: "document",
    idOf: (event) => positiveId(event.document_id),
    label(id, event) {
      const document = listedRecord(state.documents, id);
      if (document) return `Document · ${documentDisplayName(document)}`;
      return `Document · ${isEmptyValue(event.description) ? id : asText(event.description)}`;
    },
  },
  {
    type: "case",
    idOf: (event) => positiveId(event.case_id),
    label(id) {
      const found = caseById(id);
      return found ? `Case · ${caseNameById(id)} · ${caseClientNameById(found.client_id)}` : `Case ${id}`;
    },
  },
  {
    type: "client",
    idOf: entityOf("client"),
    label: (id) => `Client · ${clientNameById(id)}`,
  },
];

function matchOf(event: unknown): { rule: RelationshipRule; id: number } | null {
  if (!isRecord(event)) return null;
  for (const rule of RULES) {
    const id = rule.idOf(event);
    if (id !== null) return { rule, id };
  }
  return null;
}

/**
 * The record the event is about: a workflow run (`entity_type` "case_workflow"), a workflow
 * definition ("workflow_template"), its document, its case, or a client ("client"), tried in that
 * order; null when none applies.
 */
export function eventRelationshipTarget(event: unknown): EventRelationship | null {
  const match = matchOf(event);
  return match ? { type: match.rule.type, id: match.id } : null;
}

/** The text naming the event's record, from the loaded records when they hold it; "Organization-wide" for none. */
export function eventRelationshipLabel(event: unknown): string {
  const match = matchOf(event);
  return match ? match.rule.label(match.id, event as EventFields) : "Organization-wide";
}
