/*
 * Renders the Case Map panel from maps placed in the shared `state` and reads the resulting page:
 * status, filters, summary, limit notice, foundation, progression, groups and detail pane. Tests
 * build a reply with `mapOf`, replacing single fields, and hand it to `show`, which resets the
 * panel's state and draws. The case has to be selected before either runs, which the setup does.
 * Clicks then change the filter or the selection in `state` and redraw, so the helpers look
 * elements up anew at each call instead of holding on to them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { renderCaseMap } from "./case-map-panel.ts";
import { INTELLIGENCE_PAGE, shownText, withoutPermissions } from "./intelligence.test-support.ts";

const started = usePage(INTELLIGENCE_PAGE);
const page = () => started.current;

type Fields = Record<string, unknown>;

const content = () => requiredElement("caseMapContent");
const status = () => shownText("caseMapStatus");
const filterButtons = () => [
  ...requiredElement("caseMapFilters").querySelectorAll<HTMLButtonElement>("button"),
];
/**
 * Throws on a missing button, so a wrong key fails here by name and not later as a click on
 * nothing.
 */
const filterButton = (key: string) => {
  const found = filterButtons().find((button) => button.getAttribute("data-case-map-filter") === key);
  if (!found) throw new Error(`no filter ${key}`);
  return found;
};
const nodeButtons = () => [...content().querySelectorAll<HTMLButtonElement>("[data-case-map-node-id]")];
/**
 * Compares the attribute's value instead of building a selector from the id, because ids in these
 * tests can hold quotes and brackets that would break a selector.
 */
const nodeButton = (id: string) => {
  const found = nodeButtons().find((button) => button.getAttribute("data-case-map-node-id") === id);
  if (!found) throw new Error(`no node button ${id}`);
  return found;
};
const detail = () => content().querySelector(".case-map-detail");
/**
 * Null means there is no pane or no title in it, which differs from a title that is empty.
 */
const detailTitle = () => detail()?.querySelector(".case-map-detail-title")?.textContent ?? null;
/**
 * Runs of white space become one space, so expected texts do not depend on the markup's layout. A
 * missing element reads as empty text, just like an empty one; tests that need the difference
 * query the element itself.
 */
const textOf = (element: Element | null | undefined) =>
  (element?.textContent ?? "").replace(/\s+/g, " ").trim();

/** A small map of the shown case: its client, the case, a document, a task, a risk and an event. */
function mapOf(fields: Fields = {}): Fields {
  // The fixture covers several cases at once: edge e3 has no label, only a type; the risk has no
  // record id and so cannot open; the event has no edge. `fields` is spread last and replaces
  // whole fields without merging, so passing `nodes` drops all six, and edges whose ends are gone
  // are then left out by `caseMapResponseEdges`.
  const selected = state.selectedCase;
  return {
    organization_id: page().harbour,
    case_id: selected?.id,
    case: { id: "case", node_type: "case" },
    nodes: [
      { id: "client", node_type: "client", record_id: 1, label: "Lee Holdings" },
      { id: "case", node_type: "case", record_id: Number(selected?.id), label: "HL-2026-014" },
      { id: "doc", node_type: "document", record_id: 5, label: "draft-lease.pdf" },
      {
        id: "task",
        node_type: "task",
        record_id: 6,
        label: "Consent",
        attention: true,
        status: "in_progress",
      },
      { id: "risk", node_type: "risk", label: "High priority" },
      { id: "event", node_type: "event", record_id: 8, label: "Uploaded" },
    ],
    edges: [
      { id: "e1", source: "client", target: "case", label: "Instructs" },
      { id: "e2", source: "case", target: "doc", label: "Has document" },
      { id: "e3", source: "case", target: "task", edge_type: "has_task" },
    ],
    progression: [{ state: "opened", label: "Case opened", occurred_at: "2026-11-02T09:30:00Z" }],
    summary: { total_nodes: 6, counts_by_type: { document: 1 } },
    truncation: { truncated: false },
    ...fields,
  };
}

/**
 * Sets each of the panel's state fields before applying `fields`, so a second call in one test
 * inherits no filter, error or selection from the first. With a map the selection starts on the
 * node "case", without one on none. The selected case and the permissions are left alone.
 */
function show(map: Fields | null, fields: Fields = {}): void {
  Object.assign(state, {
    caseMap: map,
    caseMapLoading: false,
    caseMapLoadError: null,
    caseMapFilter: "all",
    caseMapSelectedNodeId: map ? "case" : null,
    ...fields,
  });
  renderCaseMap();
}

beforeEach(() => {
  const lease = state.cases.find((item) => item.case_number === "HL-2026-014");
  if (!lease) throw new Error("the demo practice lists HL-2026-014");
  state.selectedCase = lease;
  state.currentView = "caseDetail";
});

describe("the panel's states", () => {
  it.each([
    ["no selected case", () => Object.assign(state, { selectedCase: null })],
    ["no cases.read", () => withoutPermissions("cases.read")],
  ])("%s hides the panel and leaves its content untouched", (_name, arrange) => {
    // The panel is drawn once before it is hidden, so there is content to compare. The filter is
    // then changed to "work", since a redraw under the same filter could produce identical markup
    // and pass unnoticed.
    show(mapOf());
    const before = content().innerHTML;
    arrange();
    state.caseMapFilter = "work";
    renderCaseMap();
    const panel = requiredElement("caseMapPanel");
    expect([panel.classList.contains("permission-hidden"), panel.getAttribute("aria-hidden")]).toEqual([
      true,
      "true",
    ]);
    expect(content().innerHTML).toBe(before);
    // Both conditions are restored whichever row is running, so the panel must reappear in either,
    // with `aria-hidden` removed and not merely set to false.
    state.selectedCase = state.cases.find((item) => item.case_number === "HL-2026-014") ?? null;
    state.permissionCapabilities.effective_permission_codes.push("cases.read");
    renderCaseMap();
    expect([panel.classList.contains("permission-hidden"), panel.hasAttribute("aria-hidden")]).toEqual([
      false,
      false,
    ]);
  });

  it.each([
    ["loading", { caseMapLoading: true }, "Loading", "Loading authorised Case Map…"],
    [
      "a load error",
      { caseMapLoadError: "Case Map could not be loaded." },
      "Unavailable",
      "Case Map is unavailable. Case Map could not be loaded.",
    ],
    ["no map", {}, "Unavailable", "No Case Map is available."],
  ])("%s: status, content, and every filter disabled", (_name, fields, statusText, message) => {
    show(null, fields);
    expect([status(), shownText("caseMapContent")]).toEqual([statusText, message]);
    // Eight is the number of entries in `caseMapFilterDefinitions`.
    expect(filterButtons().map((button) => button.disabled)).toEqual(Array(8).fill(true));
  });

  it("a shown map enables the filters and presses the chosen one", () => {
    show(mapOf(), { caseMapFilter: "dates" });
    // The keys are listed in the order of the filter definitions, so this also fixes the order of
    // the buttons. Exactly one of them is pressed.
    expect(filterButtons().map((button) => [button.disabled, button.getAttribute("aria-pressed")])).toEqual(
      ["all", "documents", "work", "communications", "evidence", "dates", "risks", "people"].map((key) => [
        false,
        key === "dates" ? "true" : "false",
      ]),
    );
    expect(filterButton("dates").classList.contains("active")).toBe(true);
    expect(filterButton("all").classList.contains("active")).toBe(false);
  });

  // The count is read leniently: the text "12" counts as 12 and null as 0, while an absent or
  // unreadable total gives "Ready" instead of a number. Only 1 takes the singular, so 0 reads
  // "nodes".
  it.each([
    [1, "1 authorised node"],
    [0, "0 authorised nodes"],
    ["12", "12 authorised nodes"],
    [null, "0 authorised nodes"],
    [undefined, "Ready"],
    ["many", "Ready"],
  ])("total_nodes %j reads %s", (total, expected) => {
    show(mapOf({ summary: { total_nodes: total } }));
    expect(status()).toBe(expected);
  });

  it("without a summary the status reads Ready", () => {
    show(mapOf({ summary: "none" }));
    expect(status()).toBe("Ready");
  });
});

describe("the line a screen reader hears", () => {
  const line = () => requiredElement("caseMapShownStatus");

  // A live region around the whole map would have a screen reader announce large parts of it after
  // each redraw, so a short line outside the content speaks instead.
  it("is a status outside the map, whose content is no live region", () => {
    show(mapOf());
    expect([line().getAttribute("role"), line().closest("#caseMapContent")]).toEqual(["status", null]);
    expect(content().closest("[aria-live]")).toBeNull();
  });

  it.each([
    ["all", {}, "6 nodes shown"],
    // the client and the case stay shown above every filter's group
    ["documents", {}, "3 nodes shown"],
    ["people", {}, "2 nodes shown"],
    ["all", { nodes: [{ id: "case", node_type: "case" }] }, "1 node shown"],
  ])("under %s a map of %j reads %s", (filter, fields, expected) => {
    // Under "documents" the one document joins the two core nodes, which makes 3; under "people"
    // no node matches, so only those 2 remain. The last row's single node checks the singular.
    show(mapOf(fields), { caseMapFilter: filter });
    expect(line().textContent).toBe(expected);
  });

  it.each([
    ["loading", { caseMapLoading: true }],
    ["a load error", { caseMapLoadError: "Case Map could not be loaded." }],
    ["no map", {}],
  ])("is empty while %s, the chip speaking for the map", (_name, fields) => {
    // Fills the line with "6 nodes shown" first; without this the empty text below would also pass
    // if the line were never cleared.
    show(mapOf());
    show(null, fields);
    expect(line().textContent).toBe("");
  });

  it("is left as it stands by a node click, which shows the same nodes", () => {
    show(mapOf());
    // Keeps the text node itself, not its words: writing the same text again would put a new node
    // in its place, which a screen reader may announce a second time.
    const written = line().firstChild;
    nodeButton("doc").click();
    expect([line().firstChild, line().textContent]).toEqual([written, "6 nodes shown"]);
  });
});

describe("the summary", () => {
  const rows = () =>
    [...content().querySelectorAll(".case-map-summary .case-map-summary-item")].map((row) => [
      textOf(row.querySelector("dt")),
      textOf(row.querySelector("dd")),
    ]);

  // The count rows depend on which types are keys of `counts_by_type`, not on their numbers: a
  // task count of 0 still gives the "Open tasks" row, whose 3 comes from `open_task_count`. A null
  // count reads 0 and an unreadable one a dash. An array is not a record and gives no such rows.
  it.each([
    ["no counts_by_type", { total_nodes: 6 }, [["Authorised records", "5"]]],
    ["counts_by_type not an object", { counts_by_type: [1] }, [["Authorised records", "5"]]],
    [
      "every counted type, with an unset count and an unreadable one",
      {
        counts_by_type: { task: 0, document_requirement: 4, risk: 1 },
        open_task_count: 3,
        missing_requirement_count: null,
        active_risk_count: "several",
      },
      [
        ["Authorised records", "5"],
        ["Open tasks", "3"],
        ["Missing requirements", "0"],
        ["Active risks", "—"],
      ],
    ],
  ])("%s", (_name, summary, expected) => {
    // "Authorised records" counts the nodes visible under the filter, so it reads 3 here even
    // where the summary's `total_nodes` is 6.
    show(mapOf({ summary }), { caseMapFilter: "documents" });
    expect(content().querySelector(".case-map-summary")?.getAttribute("aria-label")).toBe("Case Map summary");
    // under "documents" the client, the case, the document and the documents a risk adds: here none
    expect(rows()).toEqual(
      expected.map(([label, value]) => [label, label === "Authorised records" ? "3" : value]),
    );
  });
});

describe("the limit notice", () => {
  // Turns the empty text of a missing notice into null, so the table can tell "no notice" from a
  // notice with words.
  const notice = () => textOf(content().querySelector(".case-map-limit-notice")) || null;
  const entries = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      id: `n${index}`,
      node_type: "task",
      label: `Task ${index}`,
    }));

  // The notice appears for either of two reasons: more than 200 entries in the reply, whatever
  // `truncated` says, or `truncated` being exactly true, not the text "true". Entries are counted
  // as sent, so 200 good nodes and one malformed entry make 201 although no good node is lost.
  // Omitted types are named only with a count above 0, and a count sent as text is read as a
  // number.
  it.each([
    ["a whole map", {}, null],
    [
      "201 entries and truncated false",
      { nodes: entries(201), truncation: { truncated: false } },
      "This Case Map is bounded to remain readable.",
    ],
    [
      "201 entries counting a malformed one",
      { nodes: [...entries(200), "junk"] },
      "This Case Map is bounded to remain readable.",
    ],
    ["truncated as the text true", { truncation: { truncated: "true" } }, null],
    [
      "truncated with document 3, task 0 and risk 2 left out",
      { truncation: { truncated: true, omitted_by_type: { document: 3, task: 0, risk: 2 } } },
      "This Case Map is bounded to remain readable. Additional authorised records not shown: 3 Document, 2 Risk.",
    ],
    [
      "truncated with counts none above 0",
      { truncation: { truncated: true, omitted_by_type: { task: 0, risk: "x" } } },
      "This Case Map is bounded to remain readable.",
    ],
    [
      "truncated with a text count and a two-word type",
      { truncation: { truncated: true, omitted_by_type: { calendar_item: "12" } } },
      "This Case Map is bounded to remain readable. Additional authorised records not shown: 12 Calendar Item.",
    ],
  ])("%s", (_name, fields, expected) => {
    show(mapOf(fields));
    expect(notice()).toBe(expected);
  });

  // 400 edges pass the limit of 350 and 70 progression entries the 60 drawn, yet neither counts as
  // a cut of the map's records.
  it("a cut of edges or progression alone shows none", () => {
    const many = Array.from({ length: 400 }, (_, index) => ({
      id: `e${index}`,
      source: "case",
      target: "doc",
    }));
    show(mapOf({ edges: many, progression: Array(70).fill({ label: "x" }) }));
    expect(notice()).toBeNull();
  });
});

describe("the foundation", () => {
  const foundation = () => content().querySelector(".case-map-foundation");
  // Without a foundation this gives an empty list, so a comparison fails on the ids and not on a
  // missing element.
  const rootIds = () =>
    [...(foundation()?.querySelectorAll(".case-map-node-root") ?? [])].map((button) =>
      button.getAttribute("data-case-map-node-id"),
    );
  const connector = () => foundation()?.querySelector(".case-map-connector");

  // The arrow is in the visible text only; the `aria-label` holds the bare label, so that the
  // arrow is not part of the connector's accessible name.
  it("shows the client, the first client-to-case edge's label with the arrow, and the case", () => {
    show(mapOf());
    expect(rootIds()).toEqual(["client", "case"]);
    expect([textOf(connector()), connector()?.getAttribute("aria-label")]).toEqual([
      "Instructs →",
      "Instructs",
    ]);
    expect(textOf(foundation()?.querySelector("#caseMapFoundationHeading"))).toBe("Client and case");
  });

  // Direction matters: an edge from the case to the client is not the one looked for, so the
  // default "Has case" stands in. An edge that is found but has no label shows the arrow alone;
  // its `edge_type` is not used here, unlike in the connection texts.
  it.each([
    ["no such edge", [{ id: "e", source: "case", target: "client", label: "Back" }], "Has case →"],
    ["an edge without a label", [{ id: "e", source: "client", target: "case", edge_type: "has_case" }], "→"],
  ])("%s", (_name, edges, expected) => {
    show(mapOf({ edges }));
    expect(textOf(connector())).toBe(expected);
  });

  it("a map of one client node and no case node shows the client button only, without a connector", () => {
    show(mapOf({ nodes: [{ id: "client", node_type: "client", label: "Lee" }], edges: [] }));
    // The connector is undefined without a foundation and null in a foundation that lacks one; `??
    // null` makes both compare alike.
    expect([rootIds(), connector() ?? null]).toEqual([["client"], null]);
  });

  it("a map of neither has no foundation", () => {
    show(mapOf({ nodes: [{ id: "doc", node_type: "document" }] }));
    expect(foundation()).toBeNull();
  });
});

describe("the progression", () => {
  const items = () => [...content().querySelectorAll(".case-map-progression-item")];

  it("shows the first 60 entries, each with its state, label and time; entries that are no record read as empty", () => {
    // 72 entries in all, of which the first 60 are drawn, so the last one shown is "Step 57". The
    // entry "junk" takes up a place and gets the default texts, whereas a malformed node would be
    // dropped. A time that cannot be read is shown as it was sent.
    const entries = [
      "junk",
      { state: "in_review", label: "Review started", occurred_at: "not a date" },
      ...Array.from({ length: 70 }, (_, index) => ({
        state: "step",
        label: `Step ${index}`,
        occurred_at: "2026-11-02T09:30:00Z",
      })),
    ];
    show(mapOf({ progression: entries }));
    expect(items()).toHaveLength(60);
    const [first, second] = items();
    expect([first?.getAttribute("data-progression-state"), textOf(first)]).toEqual([
      "recorded",
      "Recorded Recorded event —",
    ]);
    expect(first?.querySelector("time")?.getAttribute("datetime")).toBe("");
    expect(textOf(second)).toBe("In Review Review started not a date");
    expect(textOf(content().querySelector("#caseMapProgressionHeading"))).toBe("Recorded progression");
  });

  // One zone lies ahead of UTC and one behind it. 23:30 UTC on 31 December is already 1 January
  // 2027 in Auckland but still the afternoon of the 31st in Los Angeles, so a time written in UTC
  // would fail the Auckland case.
  describe.each([
    ["Pacific/Auckland", "2027", "1"],
    ["America/Los_Angeles", "2026", "31"],
  ])("in %s", (zone, year, day) => {
    const original = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = zone;
    });
    afterEach(() => {
      process.env.TZ = original;
    });

    it(`shows the last half hour of 2026 in UTC on the local day ${day} of ${year}, in progression and pane`, () => {
      const instant = "2026-12-31T23:30:00Z";
      // The expected text names the zone outright, while the panel has to find it from the process
      // setting. The locale is left to the environment, so no fixed date format is written into
      // the test.
      const local = new Intl.DateTimeFormat(undefined, {
        year: "numeric",
        month: "numeric",
        day: "numeric",
        hour: "numeric",
        minute: "numeric",
        second: "numeric",
        timeZone: zone,
      }).format(new Date(instant));
      // Guards the sample itself: if the zone had no effect, the Auckland run would stop here and
      // not compare two equally wrong texts.
      expect(local).toContain(year);
      // Only the case node gets the time, because `show` selects that node and the pane therefore
      // displays it.
      const nodes = (mapOf().nodes as Fields[]).map((node) =>
        node.id === "case" ? { ...node, occurred_at: instant } : node,
      );
      show(mapOf({ nodes, progression: [{ state: "opened", label: "Case opened", occurred_at: instant }] }));
      const time = content().querySelector(".case-map-progression-item time");
      expect([time?.getAttribute("datetime"), time?.textContent]).toEqual([instant, local]);
      expect(textOf(detail())).toContain(`Recorded: ${local}`);
    });
  });

  it("is left out when there is none, and does not change with the filter", () => {
    show(mapOf({ progression: [] }));
    expect(content().querySelector(".case-map-progression")).toBeNull();
    show(mapOf(), { caseMapFilter: "people" });
    expect(items()).toHaveLength(1);
  });
});

describe("groups, node buttons and the selection", () => {
  const groups = () =>
    [...content().querySelectorAll("[data-case-map-group]")].map((group) => [
      group.getAttribute("data-case-map-group"),
      textOf(group.querySelector("h3")),
    ]);

  // The case node belongs to the core group, which has its place in the foundation, so it gets no
  // card here. "invoice" is not a listed type and falls into "other". The nodes are given in a
  // different order from the headings, so the result shows that the headings decide; groups
  // without nodes are absent.
  it("under all draws every group with nodes in heading order, with its count", () => {
    const nodes = [
      { id: "case", node_type: "case" },
      { id: "odd", node_type: "invoice" },
      { id: "person", node_type: "staff_user" },
      { id: "doc", node_type: "document" },
      { id: "req", node_type: "document_requirement" },
    ];
    show(mapOf({ nodes, edges: [] }));
    expect(groups()).toEqual([
      ["documents", "Documents & requirements 2"],
      ["people", "Assigned people 1"],
      ["other", "Other recorded relationships 1"],
    ]);
  });

  it("under work with no work nodes says so, with summary, foundation and progression still shown", () => {
    // With the task gone, edge e3 has lost one end and is dropped too, leaving only the client and
    // the case under "work".
    show(mapOf({ nodes: (mapOf().nodes as Fields[]).filter((node: Fields) => node.node_type !== "task") }), {
      caseMapFilter: "work",
    });
    expect(groups()).toEqual([]);
    expect(textOf(content().querySelector(".case-map-groups"))).toBe(
      "No authorised relationships are available in this section.",
    );
    for (const part of [
      ".case-map-summary",
      ".case-map-foundation",
      ".case-map-progression",
      ".case-map-closing",
    ]) {
      expect(content().querySelector(part)).not.toBeNull();
    }
  });

  // Edge e9 runs from a document to a risk, so the projection adds "doc" to the visible nodes. It
  // is not drawn as a card, but it has to be in the projection: the risk's connection text takes
  // the document's name from there, and the edge would be cut if one end were hidden.
  it("under a filter draws only its own group: the documents a risk adds have no card", () => {
    const edges = [
      ...(mapOf().edges as Fields[]),
      { id: "e9", source: "doc", target: "risk", label: "Contradiction" },
    ];
    show(mapOf({ edges }), { caseMapFilter: "risks" });
    expect(groups()).toEqual([["risks", "Attention & risks 1"]]);
    expect(nodeButtons().map((button) => button.getAttribute("data-case-map-node-id"))).toEqual([
      "client",
      "case",
      "risk",
    ]);
    expect(textOf(nodeButton("risk").querySelector(".case-map-node-connections"))).toBe(
      "Contradiction: draft-lease.pdf",
    );
  });

  // Edge e3 has no label, so "Has Task" is its humanised type, followed by the name of the other
  // end. The event has no status, attention or edge, so its button ends at "Recorded".
  it("a node with attention and status in_progress reads Needs attention · In Progress, with its connections", () => {
    show(mapOf());
    const task = nodeButton("task");
    expect(textOf(task.querySelector(".case-map-node-state"))).toBe("Needs attention · In Progress");
    expect(textOf(task.querySelector(".case-map-node-connections"))).toBe("Has Task: HL-2026-014");
    expect(textOf(nodeButton("event"))).toBe("Event Uploaded Recorded");
  });

  // An empty type is still text, so the node is kept and only its shown name falls back to
  // "Record". Five edges touch it and the button lists the first three in edge order; the pane has
  // a larger limit of its own.
  it("a button shows the type (Record when empty), the label (else Recorded item), the secondary line and three connections", () => {
    const nodes = [
      { id: "case", node_type: "case", label: "HL" },
      { id: "x", node_type: "", secondary_label: "Second line", status: "on_hold" },
    ];
    const edges = Array.from({ length: 5 }, (_, index) => ({
      id: `e${index}`,
      source: "x",
      target: "case",
      label: `R${index}`,
    }));
    show(mapOf({ nodes, edges }));
    expect(textOf(nodeButton("x"))).toBe(
      "Record Recorded item Second line Recorded · On Hold R0: HL · R1: HL · R2: HL",
    );
  });

  it("marks the selected node pressed, and a node click selects and shows it", () => {
    show(mapOf());
    expect(
      nodeButtons()
        .filter((button) => button.getAttribute("aria-pressed") === "true")
        .map((button) => button.getAttribute("data-case-map-node-id")),
    ).toEqual(["case"]);
    // The click lands on the label inside the button and bubbles up, as a real click would, so the
    // handler has to find the button from a child element. The buttons are looked up again
    // afterwards because the redraw replaced them.
    nodeButton("doc")
      .querySelector(".case-map-node-label")
      ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect([state.caseMapSelectedNodeId, detailTitle()]).toEqual(["doc", "draft-lease.pdf"]);
    expect(nodeButton("doc").classList.contains("selected")).toBe(true);
    expect(nodeButton("case").getAttribute("aria-pressed")).toBe("false");
  });

  // The redraw removes the focused button, and without a new focus a keyboard user would lose
  // their place in the map.
  it("a node click keeps the focus on that node's new button", () => {
    show(mapOf());
    nodeButton("doc").focus();
    nodeButton("doc").click();
    expect(document.activeElement?.getAttribute("data-case-map-node-id")).toBe("doc");
  });

  // No edge links this document to the risk, so "risks" hides it. The fallback to the case node is
  // written into `state`, and for that reason going back to "all" does not bring the document's
  // selection back.
  it("a document the risks filter hides moves the selection to the case node, which stays under all", () => {
    show(mapOf());
    nodeButton("doc").click();
    filterButton("risks").click();
    expect([state.caseMapFilter, state.caseMapSelectedNodeId, detailTitle()]).toEqual([
      "risks",
      "case",
      "HL-2026-014",
    ]);
    filterButton("all").click();
    expect([state.caseMapSelectedNodeId, detailTitle()]).toEqual(["case", "HL-2026-014"]);
  });

  it("a filter click keeps a selection the projection still holds", () => {
    show(mapOf());
    nodeButton("doc").click();
    filterButton("documents").click();
    expect([state.caseMapSelectedNodeId, detailTitle()]).toEqual(["doc", "draft-lease.pdf"]);
  });

  // The selected id names no node and there is no case node to fall back on, so the stale id is
  // cleared from `state` and not left to match a later map. With no name to use, the pane takes a
  // general `aria-label`.
  it("without a case node the selection becomes none and the pane says so", () => {
    show(mapOf({ nodes: [{ id: "doc", node_type: "document" }] }), { caseMapSelectedNodeId: "gone" });
    expect(state.caseMapSelectedNodeId).toBeNull();
    expect(textOf(detail())).toBe("Select an authorised item to view its recorded details.");
    expect(detail()?.getAttribute("aria-label")).toBe("Selected Case Map item");
  });
});

describe("the detail pane", () => {
  // The headings of the pane's sections in page order. Empty sections are not drawn, so this list
  // also tells which parts were left out.
  const sections = () =>
    [...(detail()?.querySelectorAll(".case-map-detail-section") ?? [])].map((section) =>
      textOf(section.querySelector("h4")),
    );

  it("shows the node's type, name, status, time, rows, relationships, sources, brain context and the open button", () => {
    const document = {
      id: "doc",
      node_type: "document",
      record_id: 5,
      label: "draft-lease.pdf",
      secondary_label: "Lease",
      status: "ready",
      occurred_at: "2026-11-02T09:30:00Z",
      attributes: {
        document_type: "lease",
        source_references: [
          {
            source_type: "document",
            source_id: 5,
            label: "draft-lease.pdf",
            source_location: "Page 1",
            source_field: "text",
          },
          { source_type: "client", source_id: 1, label: "Lee", source_field: "name" },
        ],
      },
    };
    // The evidence cites the document with its id as the text "5", while the node holds the number
    // 5. The two match because `cites` reads the id as a number and compares the source type with
    // the one that belongs to the node's type.
    state.caseBrain = {
      documents_received: [
        {
          kind: "known_fact",
          text: "The lease is on file.",
          evidence: [
            {
              source_type: "document",
              source_id: "5",
              label: "draft-lease.pdf",
              source_field: "document_type",
            },
          ],
        },
      ],
    };
    // Swaps the richer document in under the same id, so edge e2 still reaches it and supplies the
    // relationship line.
    const nodes = (mapOf().nodes as Fields[]).map((node) => (node.id === "doc" ? document : node));
    show(mapOf({ nodes }), { caseMapSelectedNodeId: "doc" });
    const pane = detail();
    expect(textOf(pane?.querySelector(".case-map-node-type"))).toBe("Document");
    expect(detailTitle()).toBe("draft-lease.pdf");
    // The time is only checked to be present, since its wording depends on the locale and zone of
    // the machine.
    expect([...(pane?.querySelectorAll(".case-map-detail-line") ?? [])].map(textOf)).toEqual([
      "Status: Ready",
      expect.stringMatching(/^Recorded: \S/),
    ]);
    expect(textOf(pane?.querySelector(".case-map-detail-rows"))).toBe("Document Type lease");
    expect(sections()).toEqual([
      "Recorded relationships",
      "Permitted sources",
      "Existing Case Brain context",
    ]);
    expect(textOf(pane?.querySelector(".case-map-relationships"))).toBe("Has document: HL-2026-014");
    // Restricted to the second section, so that only the permitted sources are counted and none
    // belonging to a statement of the brain section.
    const sources = [
      ...(pane?.querySelectorAll(".case-map-detail-section:nth-of-type(2) .case-brain-source") ?? []),
    ];
    expect(sources.map((source) => [textOf(source), source.querySelector("button") !== null])).toEqual([
      ["draft-lease.pdf · Page 1 · text", true],
      ["Lee · name", false],
    ]);
    expect(textOf(pane?.querySelector(".case-brain-statement .case-brain-text"))).toBe(
      "The lease is on file.",
    );
    expect(pane?.querySelector("[data-case-map-open-node]")?.textContent).toBe("Open existing record");
  });

  it.each([
    ["with ai_contexts.read shows them", [], ["Recorded relationships", "Existing Case Brain context"], true],
    [
      "without ai_contexts.read, as the hidden Case Brain panel, leaves them out",
      ["ai_contexts.read"],
      ["Recorded relationships"],
      false,
    ],
  ])("the brain's statements citing the node: %s", (_name, withheld, shown, statement) => {
    withoutPermissions(...withheld);
    // The brain is stored in both rows and cites document 5, the record behind "doc", so the
    // permission alone decides whether its statement shows.
    state.caseBrain = {
      risks: [{ text: "The lease is unsigned.", evidence: [{ source_type: "document", source_id: 5 }] }],
    };
    show(mapOf(), { caseMapSelectedNodeId: "doc" });
    expect(sections()).toEqual(shown);
    expect(textOf(detail()).includes("The lease is unsigned.")).toBe(statement);
  });

  // The risk has no record id, its type has no opening permission, and no edge touches it, so the
  // pane is left with its type and name.
  it("a node that cannot open has no open button, and empty parts are left out", () => {
    show(mapOf(), { caseMapSelectedNodeId: "risk" });
    expect([sections(), detail()?.querySelector("[data-case-map-open-node]") ?? null]).toEqual([[], null]);
    expect(textOf(detail())).toBe("Risk High priority");
  });

  it("lists at most 12 relationships", () => {
    // 15 edges are well below the map's limit of 350, so all are kept and the 12 is the pane's own
    // limit. The selected node is the case, an end of each of them.
    const edges = Array.from({ length: 15 }, (_, index) => ({
      id: `e${index}`,
      source: "case",
      target: "doc",
      label: `R${index}`,
    }));
    show(mapOf({ edges }));
    expect(detail()?.querySelectorAll(".case-map-relationships li")).toHaveLength(12);
  });
});

describe("hostile server texts", () => {
  // The leading quote and bracket would close an attribute and its tag if the text were placed
  // into markup unescaped, and the `img` and `b` would then exist as elements.
  const HOSTILE = `"><img src=x onerror="alert(1)"><b>`;

  it("show literally, and a hostile node id selects and opens that node", () => {
    // The text serves as id, type, label and attribute value together, so each place that writes
    // one of them is covered. As a type it is unlisted, which puts the node in the "other" group.
    const nodes = [
      { id: "case", node_type: "case", label: HOSTILE, status: HOSTILE },
      {
        id: HOSTILE,
        node_type: HOSTILE,
        record_id: 4,
        label: HOSTILE,
        secondary_label: HOSTILE,
        attributes: { description: HOSTILE },
      },
    ];
    const edges = [{ id: "e", source: HOSTILE, target: "case", label: HOSTILE }];
    show(
      mapOf({
        nodes,
        edges,
        progression: [{ state: HOSTILE, label: HOSTILE, occurred_at: HOSTILE }],
        truncation: { truncated: true, omitted_by_type: { [HOSTILE]: 2 } },
      }),
    );
    expect(content().querySelector("img, b")).toBeNull();
    // The attribute has to give back the exact text, which shows that it was neither cut at the
    // quote nor escaped twice.
    expect(content().querySelector("[data-progression-state]")?.getAttribute("data-progression-state")).toBe(
      HOSTILE,
    );
    // The id travels from the map into an attribute, back out on the click and into `state`. Any
    // change on the way would match no node, and the selection would fall back to the case.
    nodeButton(HOSTILE).click();
    expect(state.caseMapSelectedNodeId).toBe(HOSTILE);
    expect(detailTitle()).toBe(HOSTILE);
    expect(textOf(content())).toContain(`Description ${HOSTILE}`);
  });
});
