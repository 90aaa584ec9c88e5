/*
 * Checks the pure functions that turn a case map reply into what is drawn: which nodes and edges
 * are kept, what each filter shows, and the texts, sources and statements belonging to one node.
 * Small builders make the replies, which mostly pass through caseMapResponseNodes first, because
 * the edge functions take the kept nodes as their second input. Identity, brain statements and
 * opening also depend on the shared workspace state, which is reset before each test and then
 * given an organisation and the full set of opening permissions. A test that needs a stored brain
 * or fewer permissions therefore sets just that.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import {
  type CaseMapNode,
  caseMapBrainStatementsForNode,
  caseMapConnectionsForNode,
  caseMapFilterDefinitions,
  caseMapGroupForNodeType,
  caseMapNodeCanOpen,
  caseMapNodeDetailRows,
  caseMapNodeLookup,
  caseMapNodeSourceIdentity,
  caseMapNodeSourceReferences,
  caseMapResponseEdges,
  caseMapResponseNodes,
  caseMapVisibleProjection,
} from "./case-map-data.ts";

/**
 * Every permission that opening some kind of node needs. The opening cases take one code away at a
 * time, so a node type tied to a new code needs that code here as well.
 */
const ALL_OPEN_CODES = [
  "clients.read",
  "cases.read",
  "documents.read",
  "tasks.read",
  "workflows.read",
  "intake.read",
  "communications.read",
  "events.read",
  "calendar.read",
];

beforeEach(() => {
  // The reset comes first so that it cannot undo the two assignments after it.
  resetWorkspaceState();
  state.organizationId = 1;
  // Spread into a new array, so a test that changes the held codes in place cannot alter the
  // constant for later tests.
  state.permissionCapabilities.effective_permission_codes = [...ALL_OPEN_CODES];
});

/**
 * The extra fields are spread last, so they can add record_id, label or attributes and would also
 * override id or node_type if given.
 */
const node = (id: string, node_type: string, fields: Record<string, unknown> = {}): CaseMapNode => ({
  id,
  node_type,
  ...fields,
});
/**
 * The ends are typed unknown so that a case can pass a number where the map expects text.
 */
const edge = (id: string, source: unknown, target: unknown, fields: Record<string, unknown> = {}) => ({
  id,
  source,
  target,
  ...fields,
});
const mapOf = (nodes: unknown[], edges: unknown[] = []) => ({ nodes, edges });
const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

describe("the filters and groups", () => {
  it("are the eight filters in their order", () => {
    // toEqual on a plain object ignores key order; comparing the entries as a list makes the order
    // of the filters part of the test.
    expect(Object.entries(caseMapFilterDefinitions())).toEqual([
      ["all", "All"],
      ["documents", "Documents"],
      ["work", "Work"],
      ["communications", "Communications"],
      ["evidence", "Evidence"],
      ["dates", "Dates & activity"],
      ["risks", "Risks"],
      ["people", "People"],
    ]);
  });

  // "constructor" is a name that plain objects inherit, so a bare lookup in an object table would
  // find a function instead of falling back to "other". The empty, unknown and undefined types
  // check the same fallback.
  it.each([
    ["client", "core"],
    ["case", "core"],
    ["document", "documents"],
    ["document_requirement", "documents"],
    ["task", "work"],
    ["workflow", "work"],
    ["workflow_step", "work"],
    ["intake_submission", "work"],
    ["ai_recommendation", "work"],
    ["ai_action", "work"],
    ["communication", "communications"],
    ["evidence", "evidence"],
    ["event", "dates"],
    ["calendar_item", "dates"],
    ["calendar_deadline", "dates"],
    ["risk", "risks"],
    ["staff_user", "people"],
    ["", "other"],
    ["invoice", "other"],
    ["constructor", "other"],
    [undefined, "other"],
  ])("%s is drawn in %s", (type, group) => {
    expect(caseMapGroupForNodeType(type)).toBe(group);
  });
});

describe("kept nodes and edges", () => {
  it("250 well-formed nodes keep the first 200; an edge to the 201st is dropped before the edge cap", () => {
    const nodes = Array.from({ length: 250 }, (_, index) => node(`n${index}`, "task"));
    // The edge to n200, the 201st node, stands first on purpose. Were the cap of 350 applied
    // before the ends are checked, that edge would use up a place and only e0 to e348 would
    // remain, 349 edges. The modulo keeps the other 360 within n0 to n199, so the cap alone cuts
    // them down to e0 to e349.
    const edges = [
      edge("to-201st", "n0", "n200"),
      ...Array.from({ length: 360 }, (_, index) => edge(`e${index}`, "n0", `n${index % 200}`)),
    ];
    const kept = caseMapResponseNodes(mapOf(nodes, edges));
    expect([kept.length, kept[0]?.id, kept[199]?.id]).toEqual([200, "n0", "n199"]);
    const keptEdges = caseMapResponseEdges(mapOf(nodes, edges), kept);
    expect([keptEdges.length, keptEdges[0]?.id, keptEdges[349]?.id]).toEqual([350, "e0", "e349"]);
  });

  // An id counts as taken only once a well-formed entry has used it. If malformed entries reserved
  // their id too, the valid node after them would be lost.
  it.each([
    [
      "a duplicate id keeps the first",
      [node("a", "task", { label: "first" }), node("a", "task", { label: "second" })],
      "first",
    ],
    [
      "a first entry whose type is no text reserves nothing",
      [{ id: "a", node_type: 3, label: "first" }, node("a", "task", { label: "second" })],
      "second",
    ],
    [
      "a first entry that is no record reserves nothing",
      ["a", node("a", "task", { label: "second" })],
      "second",
    ],
  ])("%s", (_name, nodes, label) => {
    expect(caseMapResponseNodes(mapOf(nodes)).map((item) => item.label)).toEqual([label]);
  });

  it("skips entries without a text id and keeps an empty type", () => {
    // The entries fail in turn as null, a number, a record without an id, an empty id and a
    // numeric id. The last one passes: a type has to be text but may be empty.
    const nodes = [null, 7, {}, { id: "", node_type: "task" }, { id: 4, node_type: "task" }, node("b", "")];
    expect(ids(caseMapResponseNodes(mapOf(nodes)))).toEqual(["b"]);
  });

  it.each([[{ nodes: "many" }], [null], [undefined], [{}]])(
    "a map without a node list (%j) keeps none",
    (map) => {
      expect(caseMapResponseNodes(map)).toEqual([]);
      // Edges are read from the same malformed map, so a reply without an edge list must give an
      // empty list rather than throw.
      expect(caseMapResponseEdges(map, [])).toEqual([]);
    },
  );

  it("keeps only edges between kept nodes, by exact text ids, first of their id; a loop stays", () => {
    const nodes = [node("1", "case"), node("2", "document")];
    // Only two of the seven survive. The number 1 is not the text "1", node "9" does not exist, an
    // empty id and a bare string are no edges, and the second "e1" repeats an id. The loop has a
    // kept node at both ends, so it stays.
    const edges = [
      edge("numeric", 1, "2"),
      edge("unknown end", "1", "9"),
      { id: "", source: "1", target: "2" },
      "not a record",
      edge("e1", "1", "2", { label: "first" }),
      edge("e1", "2", "1", { label: "second" }),
      edge("loop", "2", "2"),
    ];
    const kept = caseMapResponseEdges(mapOf(nodes, edges), caseMapResponseNodes(mapOf(nodes)));
    expect(kept.map((item) => [item.id, item.label])).toEqual([
      ["e1", "first"],
      ["loop", undefined],
    ]);
  });

  it("never alters the stored reply", () => {
    // The map holds a repeated id and a junk entry so that the projection has something to drop;
    // dropping them from the stored arrays in place would show up against the copy.
    const map = mapOf([node("1", "case"), node("1", "task"), "x"], [edge("e", "1", "1")]);
    const copy = structuredClone(map);
    caseMapVisibleProjection(map, "work");
    caseMapVisibleProjection(map, "all");
    expect(map).toEqual(copy);
  });
});

/** One node of each kind the projection cases need. */
const MIXED = mapOf(
  [
    node("client", "client"),
    node("case", "case"),
    node("doc", "document"),
    node("doc-linked-to-evidence", "document"),
    node("doc-linked-to-risk", "document"),
    node("doc-target-of-evidence", "document"),
    node("requirement", "document_requirement"),
    node("task", "task"),
    node("message", "communication"),
    node("evidence", "evidence"),
    node("event", "event"),
    node("risk", "risk"),
    node("person", "staff_user"),
    node("odd", "invoice"),
  ],
  [
    edge("client-case", "client", "case"),
    edge("doc-task", "doc", "task"),
    edge("doc-evidence", "doc-linked-to-evidence", "evidence"),
    edge("evidence-doc", "evidence", "doc-target-of-evidence"),
    edge("doc-risk", "doc-linked-to-risk", "risk"),
    edge("requirement-risk", "requirement", "risk"),
    edge("requirement-evidence", "requirement", "evidence"),
    edge("case-person", "case", "person"),
  ],
);

describe("the projection of each filter", () => {
  // A filter keeps the client and case nodes plus its own group, and then the edges with both ends
  // kept. Evidence and risks also bring in a document whose edge points at such a node:
  // "doc-linked-to-evidence" appears, but "doc-target-of-evidence", reached in the other
  // direction, and the requirement do not. The "odd" node belongs to no filter and shows only
  // under "all", and an empty filter acts as "all".
  it.each([
    [
      "all",
      ids(caseMapResponseNodes(MIXED)),
      [
        "client-case",
        "doc-task",
        "doc-evidence",
        "evidence-doc",
        "doc-risk",
        "requirement-risk",
        "requirement-evidence",
        "case-person",
      ],
    ],
    [
      "",
      ids(caseMapResponseNodes(MIXED)),
      [
        "client-case",
        "doc-task",
        "doc-evidence",
        "evidence-doc",
        "doc-risk",
        "requirement-risk",
        "requirement-evidence",
        "case-person",
      ],
    ],
    [
      "documents",
      [
        "client",
        "case",
        "doc",
        "doc-linked-to-evidence",
        "doc-linked-to-risk",
        "doc-target-of-evidence",
        "requirement",
      ],
      ["client-case"],
    ],
    ["work", ["client", "case", "task"], ["client-case"]],
    ["communications", ["client", "case", "message"], ["client-case"]],
    ["evidence", ["client", "case", "doc-linked-to-evidence", "evidence"], ["client-case", "doc-evidence"]],
    ["dates", ["client", "case", "event"], ["client-case"]],
    ["risks", ["client", "case", "doc-linked-to-risk", "risk"], ["client-case", "doc-risk"]],
    ["people", ["client", "case", "person"], ["client-case", "case-person"]],
  ])("%s", (filter, nodes, edges) => {
    const projection = caseMapVisibleProjection(MIXED, filter);
    expect(ids(projection.nodes)).toEqual(nodes);
    expect(ids(projection.edges)).toEqual(edges);
  });
});

describe("connection texts", () => {
  // The third node has no label on purpose, so the later case can see its type used as the name.
  const nodes = [
    node("a", "case", { label: "HL-1" }),
    node("b", "document", { label: "lease.pdf" }),
    node("c", "staff_user"),
  ];
  const lookup = caseMapNodeLookup(nodes);
  // The edge runs from a to b, and the text names the end opposite the node asked about: lease.pdf
  // seen from a, HL-1 seen from b. An empty label counts as none and gives way to the edge type.
  it.each([
    ["the label", { label: "Holds", edge_type: "has_document" }, "a", "Holds: lease.pdf"],
    [
      "the humanised type without a label",
      { label: "", edge_type: "has_document" },
      "a",
      "Has Document: lease.pdf",
    ],
    ["Related To without either", {}, "a", "Related To: lease.pdf"],
    ["the source from the target's side", { label: "Holds" }, "b", "Holds: HL-1"],
  ])("%s", (_name, fields, from, expected) => {
    const edges = caseMapResponseEdges(mapOf(nodes, [edge("e", "a", "b", fields)]), nodes);
    // The cast is needed because a lookup may find nothing; the ids used here are all in the node
    // list.
    expect(caseMapConnectionsForNode(lookup.get(from) as CaseMapNode, edges, lookup)).toEqual([expected]);
  });

  // Edge 2 joins b and c and does not touch a, so it gives no text. The loop has a at both ends
  // yet is listed once, with a as its own other end.
  it("names the other end by its type without a label, the node itself on a loop, in edge order", () => {
    const edges = caseMapResponseEdges(
      mapOf(nodes, [
        edge("1", "a", "c", { label: "Assigned" }),
        edge("2", "b", "c"),
        edge("3", "a", "a", { label: "Self" }),
      ]),
      nodes,
    );
    expect(caseMapConnectionsForNode(lookup.get("a") as CaseMapNode, edges, lookup)).toEqual([
      "Assigned: Staff User",
      "Self: HL-1",
    ]);
  });
});

describe("detail rows and sources", () => {
  // Zero is a value and stays as "0", while a text of spaces alone counts as empty and loses its
  // row.
  it("priority high, a blank reason and fact_value 0 give two rows, values as sent", () => {
    expect(
      caseMapNodeDetailRows(
        node("n", "task", { attributes: { priority: "high", reason: "   ", fact_value: 0 } }),
      ),
    ).toEqual([
      ["Priority", "high"],
      ["Fact Value", "0"],
    ]);
  });

  it("keeps the twenty keys in their order, booleans and untrimmed texts as text, nothing nested", () => {
    // The keys are given out of order: the rows follow the function's own order, so description
    // comes first although it is third here. The nested object, the list and the unlisted key
    // "colour" give no row, whereas false becomes the text "false".
    const attributes = {
      relationship_assessment: "likely",
      due_at: "2027-01-29T17:00:00Z",
      description: " Chase the agent ",
      review_state: false,
      document_type: { nested: true },
      step_name: ["list"],
      colour: "red",
    };
    expect(caseMapNodeDetailRows(node("n", "task", { attributes }))).toEqual([
      ["Description", " Chase the agent "],
      ["Due At", "2027-01-29T17:00:00Z"],
      ["Review State", "false"],
      ["Relationship Assessment", "likely"],
    ]);
  });

  // The outer array of each case is the argument list, so the third case passes the list [1, 2]
  // itself; a list does not count as a record of attributes.
  it.each([[undefined], ["text"], [[1, 2]]])("attributes of %j give no rows and no sources", (attributes) => {
    const bare = node("n", "task", { attributes });
    expect([caseMapNodeDetailRows(bare), caseMapNodeSourceReferences(bare)]).toEqual([[], []]);
  });

  it("keeps sources with a text type and an id above 0, at most 12", () => {
    const good = Array.from({ length: 14 }, (_, index) => ({
      source_type: "document",
      source_id: String(index + 1),
    }));
    // The five unusable entries stand first, so the limit has to count kept sources. Cutting to 12
    // before filtering would leave 7 of the good ones instead of 12. The ids come back as the text
    // they were sent as.
    const references = [
      { source_type: 4, source_id: 1 },
      { source_type: "document", source_id: 0 },
      { source_type: "document", source_id: "x" },
      { source_type: "document", source_id: null },
      "document",
      ...good,
    ];
    const kept = caseMapNodeSourceReferences(
      node("n", "document", { attributes: { source_references: references } }),
    );
    expect(kept).toEqual(good.slice(0, 12));
  });
});

describe("identity, brain statements and opening", () => {
  // Two types are cited under another name: document_requirement as requirement, and
  // calendar_deadline as calendar_item. The record id is sent as the text "7" and comes back as
  // the number 7.
  it.each([
    ["client", "client"],
    ["case", "case"],
    ["document", "document"],
    ["document_requirement", "requirement"],
    ["task", "task"],
    ["workflow_step", "workflow_step"],
    ["intake_submission", "intake_submission"],
    ["communication", "communication"],
    ["event", "event"],
    ["calendar_item", "calendar_item"],
    ["calendar_deadline", "calendar_item"],
  ])("a %s node is cited as %s", (type, sourceType) => {
    expect(caseMapNodeSourceIdentity(node("n", type, { record_id: "7" }))).toEqual({
      sourceType,
      recordId: 7,
    });
  });

  it.each(["workflow", "ai_recommendation", "ai_action", "evidence", "risk", "staff_user", "invoice", ""])(
    "a %s node has no identity",
    (type) => {
      // The record id is valid, so the null can only come from the node type.
      expect(caseMapNodeSourceIdentity(node("n", type, { record_id: 7 }))).toBeNull();
    },
  );

  it.each([[null], [0], ["seven"], [2.5], [-3], [undefined]])(
    "a record id of %j: no identity, no statement, no opening",
    (recordId) => {
      const document = node("n", "document", { record_id: recordId });
      // The evidence carries id 0 on purpose: if an unusable record id were turned into 0 and
      // compared, this statement would match. The beforeEach grants documents.read, so the refusal
      // to open comes from the id as well.
      state.caseBrain = { risks: [{ text: "x", evidence: [{ source_type: "document", source_id: 0 }] }] };
      expect([
        caseMapNodeSourceIdentity(document),
        caseMapBrainStatementsForNode(document),
        caseMapNodeCanOpen(document),
      ]).toEqual([null, [], false]);
    },
  );

  it("a calendar_deadline node with record id 7 matches calendar_item evidence of id 7 as number or text", () => {
    // The node is compared by its cited type, so evidence naming calendar_deadline does not match
    // even with the right id. In the last statement the junk entry is skipped and the text "7"
    // still equals 7.
    state.caseBrain = {
      important_dates: [
        { text: "number", evidence: [{ source_type: "calendar_item", source_id: 7 }] },
        { text: "other type", evidence: [{ source_type: "calendar_deadline", source_id: 7 }] },
        { text: "other id", evidence: [{ source_type: "calendar_item", source_id: 8 }] },
        { text: "text", evidence: ["junk", { source_type: "calendar_item", source_id: "7" }] },
      ],
    };
    const statements = caseMapBrainStatementsForNode(node("d", "calendar_deadline", { record_id: 7 }));
    expect(statements.map((statement) => statement.text)).toEqual(["number", "text"]);
  });

  it("walks the lists in their order, matches a statement in each list it stands in, and stops at three", () => {
    const cite = (text: string) => ({ text, evidence: [{ source_type: "task", source_id: 3 }] });
    const shared = cite("shared");
    // The keys are stored in another order than the walk, so the result shows the function's own
    // order and not that of the object. "shared" stands in two lists and counts twice, which fills
    // the limit of three before the risks are reached.
    state.caseBrain = {
      risks: [cite("fourth")],
      overdue_tasks: [shared],
      outstanding_tasks: [shared],
      current_situation: [cite("first"), "junk"],
    };
    expect(
      caseMapBrainStatementsForNode(node("t", "task", { record_id: 3 })).map((item) => item.text),
    ).toEqual(["first", "shared", "shared"]);
  });

  it("finds nothing without a stored brain", () => {
    expect(caseMapBrainStatementsForNode(node("t", "task", { record_id: 3 }))).toEqual([]);
  });

  it.each([
    ["client", "clients.read"],
    ["case", "cases.read"],
    ["document", "documents.read"],
    ["document_requirement", "documents.read"],
    ["task", "tasks.read"],
    ["workflow", "workflows.read"],
    ["workflow_step", "workflows.read"],
    ["intake_submission", "intake.read"],
    ["communication", "communications.read"],
    ["event", "events.read"],
    ["calendar_item", "calendar.read"],
    ["calendar_deadline", "calendar.read"],
  ])("a %s node opens with %s only", (type, code) => {
    const opened = node("n", type, { record_id: 5 });
    expect(caseMapNodeCanOpen(opened)).toBe(true);
    // All codes but one stay held, which shows that this single code decides and that no other can
    // stand in for it.
    state.permissionCapabilities.effective_permission_codes = ALL_OPEN_CODES.filter((held) => held !== code);
    expect(caseMapNodeCanOpen(opened)).toBe(false);
  });

  // All codes are held and the record id is valid, so the type alone refuses. "toString" is
  // inherited by plain objects, like "constructor" in the group cases, and must not pass for a
  // listed type.
  it.each(["ai_recommendation", "ai_action", "evidence", "risk", "staff_user", "invoice", "toString"])(
    "a %s node never opens",
    (type) => {
      expect(caseMapNodeCanOpen(node("n", type, { record_id: 5 }))).toBe(false);
    },
  );
});
