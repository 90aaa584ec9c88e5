/**
 * What the Case Map panel shows of the stored map reply: the kept nodes and edges, their groups,
 * the projection of a filter and, per node, its connections, detail rows, sources, the brain
 * statements citing it, its evidence identity and whether it opens. Every function reads its
 * arguments afresh and never alters the stored reply.
 */
import { isRecord } from "../../lib/record-readers.ts";
import { humanize } from "../shell/markup-builders.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { CASE_BRAIN_SECTIONS } from "./case-brain-render.ts";
import {
  CASE_MAP_RENDER_EDGE_LIMIT,
  CASE_MAP_RENDER_NODE_LIMIT,
  type CaseBrainEvidence,
  type CaseBrainStatement,
  isTruthyField,
  readNumber,
  readRecords,
} from "./intelligence-state.ts";

/** A kept node: a record whose `id` is non-empty text and whose `node_type` is text. */
export interface CaseMapNode {
  id: string;
  node_type: string;
  [field: string]: unknown;
}

/** A kept edge: its ends are ids of kept nodes. */
export interface CaseMapEdge {
  id: string;
  source: string;
  target: string;
  [field: string]: unknown;
}

export interface CaseMapProjection {
  nodes: CaseMapNode[];
  edges: CaseMapEdge[];
}

interface NodeType {
  group: string;
  /** the `source_type` of case brain evidence citing the node's record */
  source: string | null;
  /** the permission that opens the node's record; null: it never opens */
  permission: string | null;
}

const NODE_TYPES: Readonly<Record<string, NodeType>> = {
  client: { group: "core", source: "client", permission: "clients.read" },
  case: { group: "core", source: "case", permission: "cases.read" },
  document: { group: "documents", source: "document", permission: "documents.read" },
  document_requirement: { group: "documents", source: "requirement", permission: "documents.read" },
  task: { group: "work", source: "task", permission: "tasks.read" },
  workflow: { group: "work", source: null, permission: "workflows.read" },
  workflow_step: { group: "work", source: "workflow_step", permission: "workflows.read" },
  intake_submission: { group: "work", source: "intake_submission", permission: "intake.read" },
  ai_recommendation: { group: "work", source: null, permission: null },
  ai_action: { group: "work", source: null, permission: null },
  communication: { group: "communications", source: "communication", permission: "communications.read" },
  evidence: { group: "evidence", source: null, permission: null },
  event: { group: "dates", source: "event", permission: "events.read" },
  calendar_item: { group: "dates", source: "calendar_item", permission: "calendar.read" },
  calendar_deadline: { group: "dates", source: "calendar_item", permission: "calendar.read" },
  risk: { group: "risks", source: null, permission: null },
  staff_user: { group: "people", source: null, permission: null },
};

function nodeTypeOf(nodeType: unknown): NodeType | null {
  return typeof nodeType === "string" && Object.hasOwn(NODE_TYPES, nodeType)
    ? (NODE_TYPES[nodeType] ?? null)
    : null;
}

const FILTERS: Readonly<Record<string, string>> = Object.freeze({
  all: "All",
  documents: "Documents",
  work: "Work",
  communications: "Communications",
  evidence: "Evidence",
  dates: "Dates & activity",
  risks: "Risks",
  people: "People",
});

/** The eight filters, key to button label, in their order. */
export function caseMapFilterDefinitions(): Readonly<Record<string, string>> {
  return FILTERS;
}

/** The group of a node type; `other` for an absent or unlisted type. */
export function caseMapGroupForNodeType(nodeType: unknown): string {
  return nodeTypeOf(nodeType)?.group ?? "other";
}

const isId = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The stored map's nodes that are well formed, first of their id, in reply order, at most 200. */
export function caseMapResponseNodes(map: unknown): CaseMapNode[] {
  const entries = isRecord(map) && Array.isArray(map.nodes) ? map.nodes : [];
  const kept: CaseMapNode[] = [];
  const ids = new Set<string>();
  for (const entry of entries) {
    if (kept.length >= CASE_MAP_RENDER_NODE_LIMIT) break;
    // a malformed entry reserves no id: a later well-formed one with the same id is kept
    if (!isRecord(entry) || !isId(entry.id) || typeof entry.node_type !== "string" || ids.has(entry.id))
      continue;
    ids.add(entry.id);
    kept.push(entry as CaseMapNode);
  }
  return kept;
}

/** The stored map's well-formed edges between the given kept nodes, first of their id, at most 350. */
export function caseMapResponseEdges(map: unknown, nodes: readonly CaseMapNode[]): CaseMapEdge[] {
  const entries = isRecord(map) && Array.isArray(map.edges) ? map.edges : [];
  const nodeIds = new Set(nodes.map((node) => node.id));
  const kept: CaseMapEdge[] = [];
  const ids = new Set<string>();
  for (const entry of entries) {
    if (kept.length >= CASE_MAP_RENDER_EDGE_LIMIT) break;
    if (!isRecord(entry) || !isId(entry.id) || ids.has(entry.id)) continue;
    // ends compare as text: a numeric source never names a node
    if (!isId(entry.source) || !isId(entry.target)) continue;
    if (!nodeIds.has(entry.source) || !nodeIds.has(entry.target)) continue;
    ids.add(entry.id);
    kept.push(entry as CaseMapEdge);
  }
  return kept;
}

/** The node types whose documents a filter adds when a document links to one of them. */
const LINKED_DOCUMENT_TARGETS: Readonly<Record<string, string>> = { evidence: "evidence", risks: "risk" };

/** The visible nodes and edges of a filter key, derived afresh from the stored map. */
export function caseMapVisibleProjection(map: unknown, filter: string): CaseMapProjection {
  const nodes = caseMapResponseNodes(map);
  const edges = caseMapResponseEdges(map, nodes);
  if (filter === "all" || filter === "") return { nodes, edges };
  const visible = new Set<string>();
  for (const node of nodes) {
    const group = caseMapGroupForNodeType(node.node_type);
    if (group === "core" || group === filter) visible.add(node.id);
  }
  const linkedType = Object.hasOwn(LINKED_DOCUMENT_TARGETS, filter) ? LINKED_DOCUMENT_TARGETS[filter] : null;
  if (linkedType) {
    const typeById = new Map(nodes.map((node) => [node.id, node.node_type]));
    for (const edge of edges) {
      if (typeById.get(edge.source) === "document" && typeById.get(edge.target) === linkedType) {
        visible.add(edge.source);
      }
    }
  }
  return {
    nodes: nodes.filter((node) => visible.has(node.id)),
    edges: edges.filter((edge) => visible.has(edge.source) && visible.has(edge.target)),
  };
}

/** Node id to node over a projection. */
export function caseMapNodeLookup(nodes: readonly CaseMapNode[]): Map<string, CaseMapNode> {
  return new Map(nodes.map((node) => [node.id, node]));
}

/**
 * Node id to the edges that touch the node, in edge order (an edge to itself once): built once per
 * render, so each node's connections cost its own edges, not all of them.
 */
export function caseMapEdgesByNode(edges: readonly CaseMapEdge[]): Map<string, CaseMapEdge[]> {
  const byNode = new Map<string, CaseMapEdge[]>();
  const add = (id: string, edge: CaseMapEdge) => {
    const list = byNode.get(id);
    if (list) list.push(edge);
    else byNode.set(id, [edge]);
  };
  for (const edge of edges) {
    add(edge.source, edge);
    if (edge.target !== edge.source) add(edge.target, edge);
  }
  return byNode;
}

/** A node's name in text: its label when set, else its humanised type. */
function nodeName(node: CaseMapNode | undefined): string {
  if (!node) return "";
  return isTruthyField(node.label) ? String(node.label) : humanize(node.node_type);
}

/**
 * One text per edge of `edges` that touches the node, in edge order, at most `limit`: the edge's
 * label (else its humanised type, else Related To), a colon and the other end's name.
 */
export function caseMapConnectionsForNode(
  node: CaseMapNode,
  edges: readonly CaseMapEdge[],
  nodeById: ReadonlyMap<string, CaseMapNode>,
  limit = Number.POSITIVE_INFINITY,
): string[] {
  const texts: string[] = [];
  for (const edge of edges) {
    if (texts.length >= limit) break;
    if (edge.source !== node.id && edge.target !== node.id) continue;
    const relation = isTruthyField(edge.label)
      ? String(edge.label)
      : humanize(isTruthyField(edge.edge_type) ? edge.edge_type : "related_to");
    const other = edge.source === node.id ? edge.target : edge.source;
    texts.push(`${relation}: ${nodeName(nodeById.get(other))}`);
  }
  return texts;
}

/** The only attributes shown as detail rows, in their order. */
const DETAIL_KEYS = [
  "description",
  "reason",
  "explanation",
  "recommended_action",
  "priority",
  "due_at",
  "deadline",
  "document_type",
  "requirement_type",
  "fact_type",
  "fact_value",
  "review_state",
  "source_location",
  "workflow_name",
  "step_name",
  "communication_type",
  "event_type",
  "item_type",
  "action_type",
  "relationship_assessment",
] as const;

/** The node's detail rows: humanised key and the value's text as sent, for plain non-blank values. */
export function caseMapNodeDetailRows(node: CaseMapNode): Array<readonly [label: string, value: string]> {
  const attributes = node.attributes;
  if (!isRecord(attributes)) return [];
  const rows: Array<readonly [string, string]> = [];
  for (const key of DETAIL_KEYS) {
    const value = attributes[key];
    const plain = typeof value === "string" || typeof value === "number" || typeof value === "boolean";
    if (plain && String(value).trim() !== "") rows.push([humanize(key), String(value)]);
  }
  return rows;
}

const SOURCE_REFERENCE_LIMIT = 12;

/** Up to 12 of the node's source references with a text type and an id above 0, in list order. */
export function caseMapNodeSourceReferences(node: CaseMapNode): CaseBrainEvidence[] {
  const attributes = node.attributes;
  const references =
    isRecord(attributes) && Array.isArray(attributes.source_references) ? attributes.source_references : [];
  const kept: CaseBrainEvidence[] = [];
  for (const reference of references) {
    if (kept.length >= SOURCE_REFERENCE_LIMIT) break;
    if (
      isRecord(reference) &&
      typeof reference.source_type === "string" &&
      readNumber(reference.source_id) > 0
    ) {
      kept.push(reference);
    }
  }
  return kept;
}

function positiveWholeNumber(value: unknown): number | null {
  const number = readNumber(value);
  return Number.isInteger(number) && number > 0 ? number : null;
}

export interface CaseMapSourceIdentity {
  sourceType: string;
  recordId: number;
}

/** The node as case brain evidence cites it (source type, record id), or null. */
export function caseMapNodeSourceIdentity(
  node: CaseMapNode | null | undefined,
): CaseMapSourceIdentity | null {
  if (!node) return null;
  const recordId = positiveWholeNumber(node.record_id);
  const sourceType = nodeTypeOf(node.node_type)?.source ?? null;
  return recordId === null || sourceType === null ? null : { sourceType, recordId };
}

const BRAIN_STATEMENT_LIMIT = 3;

function cites(statement: Record<string, unknown>, identity: CaseMapSourceIdentity): boolean {
  return (
    Array.isArray(statement.evidence) &&
    statement.evidence.some(
      (item) =>
        isRecord(item) &&
        item.source_type === identity.sourceType &&
        readNumber(item.source_id) === identity.recordId,
    )
  );
}

/** The first three statements of the stored case brain whose evidence cites the node's record. */
export function caseMapBrainStatementsForNode(node: CaseMapNode): CaseBrainStatement[] {
  const brain = state.caseBrain;
  const identity = caseMapNodeSourceIdentity(node);
  if (!isRecord(brain) || !identity) return [];
  const found: CaseBrainStatement[] = [];
  for (const [key] of CASE_BRAIN_SECTIONS) {
    for (const statement of readRecords(brain[key])) {
      if (found.length >= BRAIN_STATEMENT_LIMIT) return found;
      if (cites(statement, identity)) found.push(statement);
    }
  }
  return found;
}

/** Whether the panel may offer to open the node's record: a positive record id and the type's permission held. */
export function caseMapNodeCanOpen(node: CaseMapNode | null | undefined): boolean {
  if (!node || positiveWholeNumber(node.record_id) === null) return false;
  const permission = nodeTypeOf(node.node_type)?.permission ?? null;
  return permission !== null && hasPermission(permission);
}
