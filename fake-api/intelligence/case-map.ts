/**
 * A case's map as the server builds it from the case's records: the client and the case, their
 * documents, missing requirements, workflow run and steps, tasks, communications, events,
 * calendar entries, reviewed facts, risks and the assigned member, each linked by the record it
 * rests on. What it holds is this fake's own choice; the client relies only on the shape.
 */
import { type FakeStore, type Row, table } from "../lib/store.ts";
import { caseRecords, clientName, missingRequirements } from "./case-brain.ts";

type Fields = Record<string, unknown>;

/**
 * The lists a map is collected in. The builder pushes to `nodes` and `edges`, while `progression`
 * is assigned whole by the map's maker, before `caseMapReply` reads all three.
 */
interface MapParts {
  nodes: Fields[];
  edges: Fields[];
  progression: Fields[];
}

/**
 * Anything but a string becomes "", so labels stay strings when a record lacks the field or holds
 * a number there.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Turns a code into reading text: "draft_agreement" gives "draft agreement".
 */
const words = (code: unknown): string => text(code).replaceAll("_", " ");
const capitalised = (phrase: string): string => phrase.charAt(0).toUpperCase() + phrase.slice(1);
/**
 * Falls through on empty strings as well as on missing fields, since `||` is used. With neither
 * title nor summary, a type such as "case.status_changed" has its dots and underscores turned to
 * blanks and reads "Case status changed".
 */
const eventTitle = (event: Row): string =>
  text(event.title) || text(event.summary) || capitalised(words(text(event.event_type).replaceAll(".", " ")));

function countsByType(nodes: readonly Fields[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const node of nodes) {
    const type = String(node.node_type);
    counts[type] = (counts[type] ?? 0) + 1;
  }
  return counts;
}

/** The frame every map reply has around its nodes, edges and progression. */
export function caseMapReply(
  row: Row,
  { nodes, edges, progression }: MapParts,
  omitted: Record<string, number> = {},
): Fields {
  // A fresh record, so adding the omitted counts below changes neither the nodes nor the caller's
  // `omitted`.
  const counts = countsByType(nodes);
  // Nodes left out of the reply still count by type: 3 tasks sent with `{ task: 2 }` omitted gives
  // 5. This has to come before the total, which is summed from these counts. `open_task_count`
  // below reads the sent nodes alone, as an omitted task has no status to look at.
  for (const [type, count] of Object.entries(omitted)) counts[type] = (counts[type] ?? 0) + count;
  const total = Object.values(counts).reduce((sum, count) => sum + count, 0);
  return {
    organization_id: row.organization_id,
    case_id: row.id,
    case: { id: `case-${row.id}`, node_type: "case" },
    nodes,
    edges,
    progression,
    summary: {
      total_nodes: total,
      counts_by_type: counts,
      open_task_count: nodes.filter((node) => node.node_type === "task" && node.status !== "completed")
        .length,
      missing_requirement_count: counts.document_requirement ?? 0,
      active_risk_count: counts.risk ?? 0,
    },
    truncation: { truncated: Object.keys(omitted).length > 0, omitted_by_type: omitted },
  };
}

/** Builds nodes and edges, each edge from an added node to another. */
function mapBuilder() {
  // One object for the builder's whole life: `node` and `edge` push into it, and callers holding
  // the builder may also read it or set its fields directly.
  const parts: MapParts = { nodes: [], edges: [], progression: [] };
  return {
    parts,
    // Returns the id it was given, so that the caller can pass it straight on to `edge`.
    node(fields: Fields & { id: string; node_type: string }): string {
      parts.nodes.push(fields);
      return fields.id;
    },
    // The id is made from the two ends alone, so a second edge between the same pair in the same
    // direction would repeat it. Nothing checks that the ends exist: add both nodes first.
    edge(source: string, target: string, edgeType: string, label: string): void {
      parts.edges.push({ id: `${source}>${target}`, source, target, edge_type: edgeType, label });
    },
  };
}

/**
 * Undefined when the case has no assigned user or the store has no such user; the map then has no
 * staff node.
 */
function assignee(store: FakeStore, row: Row): { id: number; full_name: string } | undefined {
  return store.users.find((user) => user.id === row.assigned_user_id);
}

/** The case's map, built from its records as they stand. */
export function caseMapOf(store: FakeStore, row: Row): Fields {
  const records = caseRecords(store, row);
  const map = mapBuilder();
  // The case comes first because nearly everything after it is linked to the id returned here.
  const caseNode = map.node({
    id: `case-${row.id}`,
    node_type: "case",
    record_id: row.id,
    label: text(row.case_number),
    secondary_label: text(row.title),
    status: row.status,
    attention: row.priority === "high" || row.priority === "urgent",
    occurred_at: row.created_at,
    attributes: { description: row.description, priority: row.priority, due_at: row.due_date },
  });
  // A case without a client simply lacks this node. Only an `is_active` of exactly false reads as
  // archived; a client without the field is shown as active.
  if (records.client) {
    const client = map.node({
      id: `client-${records.client.id}`,
      node_type: "client",
      record_id: records.client.id,
      label: clientName(records.client),
      secondary_label: text(records.client.email),
      status: records.client.is_active === false ? "archived" : "active",
    });
    map.edge(client, caseNode, "has_case", "Has case");
  }
  // Node ids by document id, filled while the documents are added and read later by
  // `addDocumentFindings`.
  const documents = new Map<number, string>();
  for (const document of records.documents) {
    const id = map.node({
      id: `document-${document.id}`,
      node_type: "document",
      record_id: document.id,
      label: text(document.original_filename),
      secondary_label: words(document.document_type),
      status: document.status,
      occurred_at: document.created_at,
      attributes: {
        document_type: document.document_type,
        source_references: [
          {
            source_type: "document",
            source_id: document.id,
            label: text(document.original_filename),
            source_location: "Page 1",
            source_field: "document_type",
          },
        ],
      },
    });
    // Without this entry the document's facts and contradictions would be passed over, as findings
    // are added only for documents in this map.
    documents.set(document.id, id);
    map.edge(caseNode, id, "has_document", "Has document");
  }
  // A requirement has no record of its own here, so the node goes by the workflow step that asks
  // for it. `caseMapReply` takes its count of missing requirements from this node type.
  for (const requirement of missingRequirements(records)) {
    const id = map.node({
      id: `requirement-${requirement.stepId}`,
      node_type: "document_requirement",
      record_id: requirement.stepId,
      label: words(requirement.type),
      secondary_label: requirement.stepName,
      status: "missing",
      attention: true,
      attributes: {
        requirement_type: requirement.type,
        step_name: requirement.stepName,
        due_at: requirement.dueAt,
      },
    });
    map.edge(caseNode, id, "requires_document", "Requires");
  }
  addRun(map, caseNode, records.run);
  for (const task of records.tasks) {
    const id = map.node({
      id: `task-${task.id}`,
      node_type: "task",
      record_id: task.id,
      label: text(task.title),
      status: task.status,
      attention: task.priority === "high" && task.status !== "completed",
      attributes: { description: task.description, priority: task.priority, due_at: task.due_at },
    });
    map.edge(caseNode, id, "has_task", "");
  }
  // These edges run from the message to the case, the other way round from those of tasks and
  // events.
  for (const message of records.communications) {
    const id = map.node({
      id: `communication-${message.id}`,
      node_type: "communication",
      record_id: message.id,
      label: text(message.subject),
      secondary_label: words(message.direction),
      status: message.association_status,
      occurred_at: message.occurred_at,
      attributes: { communication_type: message.channel },
    });
    map.edge(id, caseNode, "", "");
  }
  for (const event of records.events) {
    const id = map.node({
      id: `event-${event.id}`,
      node_type: "event",
      record_id: event.id,
      label: eventTitle(event),
      occurred_at: event.occurred_at ?? event.created_at,
      attributes: { event_type: event.event_type },
    });
    map.edge(caseNode, id, "recorded_event", "");
  }
  for (const item of records.calendar) {
    // One test decides both the node type and the extra attribute. A deadline becomes
    // "calendar_deadline" and repeats its start as `deadline`; any other item is a "calendar_item"
    // without that key.
    const deadline = item.item_type === "deadline";
    const id = map.node({
      id: `calendar-${item.id}`,
      node_type: deadline ? "calendar_deadline" : "calendar_item",
      record_id: item.id,
      label: text(item.title),
      status: item.status,
      occurred_at: item.starts_at,
      attributes: { item_type: item.item_type, ...(deadline ? { deadline: item.starts_at } : {}) },
    });
    map.edge(caseNode, id, "scheduled", "Scheduled");
  }
  // Must follow the document loop, which fills `documents`.
  addDocumentFindings(store, map, documents);
  // This risk is derived from the case row itself, so it has no `record_id`. A priority of
  // "urgent" gives the label "Urgent priority", and the node raises `active_risk_count` by one.
  // Its "risk-priority-" prefix keeps the id apart from the risks made from contradictions.
  if (row.priority === "high" || row.priority === "urgent") {
    const risk = map.node({
      id: `risk-priority-${row.id}`,
      node_type: "risk",
      label: `${capitalised(words(row.priority))} priority`,
      status: "active",
      attention: true,
      attributes: { reason: `The case is marked ${words(row.priority)} priority.` },
    });
    map.edge(caseNode, risk, "has_risk", "Risk");
  }
  const member = assignee(store, row);
  if (member) {
    const staff = map.node({
      id: `staff-${member.id}`,
      node_type: "staff_user",
      record_id: member.id,
      label: member.full_name,
      secondary_label: "Assigned",
    });
    map.edge(staff, caseNode, "assigned_to", "Assigned to");
  }
  // Set before the reply is framed, because `caseMapReply` takes the list out of the parts at
  // once.
  map.parts.progression = progressionOf(records.row, records.events);
  return caseMapReply(row, map.parts);
}

function addRun(map: ReturnType<typeof mapBuilder>, caseNode: string, run: Row | undefined): void {
  if (!run) return;
  // A run without a template, or a step without its definition below, gets an empty object, so the
  // node is still added with an empty label instead of the build throwing.
  const template = (run.template ?? {}) as Row;
  const workflow = map.node({
    id: `workflow-${run.id}`,
    node_type: "workflow",
    record_id: run.id,
    label: text(template.name),
    status: run.status,
    occurred_at: run.started_at,
    attributes: { workflow_name: template.name },
  });
  map.edge(caseNode, workflow, "has_workflow", "Runs workflow");
  // Steps that are not a list count as none, and the workflow node then stands alone.
  const steps = Array.isArray(run.steps) ? (run.steps as Row[]) : [];
  for (const step of steps) {
    const definition = (step.workflow_step ?? {}) as Row;
    const id = map.node({
      id: `workflow-step-${step.id}`,
      node_type: "workflow_step",
      record_id: step.id,
      label: text(definition.name),
      status: step.status,
      attention: step.status === "blocked",
      attributes: {
        workflow_id: run.id,
        workflow_name: template.name,
        step_name: definition.name,
        due_at: step.due_at,
      },
    });
    map.edge(workflow, id, "has_step", "Step");
  }
}

/** Reviewed facts of the case's documents as evidence, contradictions as risks, each from its document. */
function addDocumentFindings(
  store: FakeStore,
  map: ReturnType<typeof mapBuilder>,
  documents: ReadonlyMap<number, string>,
): void {
  // The table holds items of every document in the store; the lookup in `documents` is what
  // confines them to this case.
  for (const item of table(store, "document_intelligence_items")) {
    // The map's keys are numbers, hence the conversion. A missing `document_id` becomes NaN, which
    // matches no key, and the item is skipped.
    const document = documents.get(Number(item.document_id));
    if (!document) continue;
    // A fact still only suggested, or rejected, is no evidence. For the others the reviewed value
    // wins and the suggested one stands in when it is null or missing.
    if (item.kind === "fact" && (item.review_state === "accepted" || item.review_state === "corrected")) {
      const id = map.node({
        id: `evidence-${item.id}`,
        node_type: "evidence",
        label: words(item.fact_type),
        status: item.review_state,
        attributes: {
          fact_type: item.fact_type,
          fact_value: item.reviewed_value ?? item.suggested_value,
          review_state: item.review_state,
          source_location: item.source_location,
        },
      });
      map.edge(document, id, "supports", "Supports");
    } else if (item.kind === "contradiction") {
      // Contradictions become risks whatever their review state, and so count among the active
      // risks.
      const id = map.node({
        id: `risk-${item.id}`,
        node_type: "risk",
        label: text(item.fact_label),
        status: "active",
        attention: true,
        attributes: { explanation: item.explanation, priority: item.severity },
      });
      map.edge(document, id, "contradiction", "Contradiction");
    }
  }
}

function progressionOf(row: Row, events: readonly Row[]): Fields[] {
  // Dates are compared as text, which gives time order as long as they are ISO strings of one
  // format. An event without a date compares as "" and sorts before the dated ones.
  const dated = [...events]
    .map((event) => ({
      state: text(event.event_type).replaceAll(".", "_"),
      label: eventTitle(event),
      occurred_at: event.occurred_at ?? event.created_at,
    }))
    .sort((first, second) => text(first.occurred_at).localeCompare(text(second.occurred_at)));
  // The opening is put in front after sorting, so it stays first even if an event has an earlier
  // date.
  return [{ state: "opened", label: "Case opened", occurred_at: row.created_at }, ...dated];
}

/**
 * Both generators below pick from this list by index modulo its length of 8, so from index 1 on a
 * generated statement cites the type and record id of the map node with that index. Changing the
 * order changes both alike.
 */
const SPREAD_TYPES = [
  "document",
  "task",
  "event",
  "communication",
  "evidence",
  "risk",
  "staff_user",
  "calendar_item",
];

export interface GeneratedMapSize {
  /**
   * Includes the case node, which is added even for a size of 0.
   */
  nodes: number;
  edges: number;
  progression: number;
  /**
   * Source references on each generated node, not in the whole map.
   */
  sources: number;
}

/**
 * A map of the given size around the case, every node linked to the case and the rest of the
 * edges between neighbours: what a server sends for a case with many records. Counts past what
 * it sends are reported as omitted.
 */
export function generatedCaseMap(
  row: Row,
  size: GeneratedMapSize,
  omitted: Record<string, number> = {},
): Fields {
  const map = mapBuilder();
  const caseNode = map.node({
    id: `case-${row.id}`,
    node_type: "case",
    record_id: row.id,
    label: text(row.case_number),
  });
  const ids: string[] = [caseNode];
  // Starts at 1 because the case holds place 0. Index 9, for example, gives 9 % 8 = 1, so a node
  // "task-9". Status, attention and priority vary by the remainders of 3, 5 and 2, so the same
  // size always gives the same map.
  for (let index = 1; index < size.nodes; index += 1) {
    const type = SPREAD_TYPES[index % SPREAD_TYPES.length] as string;
    ids.push(
      map.node({
        id: `${type}-${index}`,
        node_type: type,
        record_id: index,
        label: `${words(type)} ${index}`,
        secondary_label: `Record ${index}`,
        status: index % 3 === 0 ? "in_progress" : "completed",
        attention: index % 5 === 0,
        occurred_at: "2026-11-02T09:30:00Z",
        attributes: {
          description: `Recorded item ${index}`,
          priority: index % 2 === 0 ? "high" : "normal",
          source_references: Array.from({ length: size.sources }, (_, source) => ({
            source_type: "document",
            source_id: source + 1,
            label: `Source ${source + 1}`,
            source_field: "text",
          })),
        },
      }),
    );
  }
  // The first pass links each node to the case; later passes link nodes to one another. With 100
  // nodes, index 99 begins round 1 and links place 1 to place (99 + 7) % 100 = 6. At least two
  // nodes are needed when edges are wanted, since the divisor is the number of nodes besides the
  // case, and fewer than `nodes - 1` edges leave some nodes unlinked.
  for (let index = 0; map.parts.edges.length < size.edges; index += 1) {
    const from = ids[(index % (ids.length - 1)) + 1] as string;
    const round = Math.floor(index / (ids.length - 1));
    const to = round === 0 ? caseNode : (ids[(index + round * 7) % ids.length] as string);
    // Pushed directly rather than through `edge`, so that the id comes from the index and stays
    // distinct even if a pair is linked twice.
    map.parts.edges.push({
      id: `edge-${index}`,
      source: from,
      target: to,
      edge_type: "related_to",
      label: "",
    });
  }
  // Stages are one hour (3,600,000 ms) apart: the third, index 2, falls at 11:30 UTC.
  map.parts.progression = Array.from({ length: size.progression }, (_, index) => ({
    state: index % 2 === 0 ? "recorded" : "in_progress",
    label: `Stage ${index + 1}`,
    occurred_at: new Date(Date.parse("2026-11-02T09:30:00Z") + index * 3_600_000).toISOString(),
  }));
  return caseMapReply(row, map.parts, omitted);
}

/** The brain that cites each generated node once, in the given statement list. */
export function generatedCaseBrain(row: Row, nodes: number): Fields {
  return {
    organization_id: row.organization_id,
    case_id: row.id,
    health: { state: "monitor" },
    recent_activity: Array.from({ length: nodes }, (_, index) => ({
      kind: "known_fact",
      text: `Statement about record ${index}`,
      evidence: [
        {
          source_type: SPREAD_TYPES[index % SPREAD_TYPES.length],
          source_id: index,
          label: `Record ${index}`,
          source_field: "text",
        },
      ],
    })),
  };
}
