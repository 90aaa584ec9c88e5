/*
 * Checks what opening a map node does for each node type and when the opening is refused. Each
 * test writes a map into the shared `state`, calls `openCaseMapNode` with a node id, waits with
 * `settle` where requests matter, then reads the current view, the logged requests and the toast.
 * The setup puts the same demo case on the case detail view before each test, so a view other than
 * `caseDetail` is the work of the opening. The last test goes through the rendered panel and its
 * button instead of calling the function.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import * as eventDetail from "../notifications/event-detail.ts";
import { settle, toastIsError, toastText } from "../records/records.test-support.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { openCaseMapNode } from "./case-map-open.ts";
import { renderCaseMap } from "./case-map-panel.ts";
import { INTELLIGENCE_PAGE, withoutPermissions } from "./intelligence.test-support.ts";

// The real exports are kept and only `openEventDetail` is replaced, so the event test can read the
// argument passed to it while nothing of the real detail runs.
vi.mock(import("../notifications/event-detail.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  openEventDetail: vi.fn(),
}));

const started = usePage(INTELLIGENCE_PAGE);
const page = () => started.current;

/**
 * Has to stay word for word the text that `openCaseMapNode` passes to `showToast`.
 */
const REFUSAL = "That map item is not available for your role.";
const toastShown = () => !requiredElement("toast").classList.contains("hidden");
/**
 * Gives the methods of the matching requests, so a comparison with `["GET"]` also proves there was
 * just one. A suffix starting with a slash keeps `/workflows/3` from matching `/workflows/13`.
 */
const requestsTo = (suffix: string) =>
  page()
    .api.log.filter((request) => request.path.endsWith(suffix))
    .map((request) => request.method);

/**
 * Puts the stub on this one element, so it has to be called before the node is opened.
 */
function scrolled(id: string) {
  const element = requiredElement(id);
  element.scrollIntoView = vi.fn();
  return element.scrollIntoView as ReturnType<typeof vi.fn>;
}

/** Stores a map of the shown case holding these nodes. */
function storeNodes(...nodes: Record<string, unknown>[]): void {
  // `openCaseMapNode` reads only `nodes` of this; `case_id` follows the selected case, which
  // therefore has to be set first.
  state.caseMap = {
    organization_id: page().harbour,
    case_id: state.selectedCase?.id,
    case: { id: "case", node_type: "case" },
    nodes,
    edges: [],
    progression: [],
    summary: {},
    truncation: {},
  };
}

const leaseRun = () =>
  state.workflowInstances.find((item) => item.case_id === state.selectedCase?.id && item.is_active === true);

beforeEach(() => {
  const lease = state.cases.find((item) => item.case_number === "HL-2026-014");
  if (!lease) throw new Error("the demo practice lists HL-2026-014");
  state.selectedCase = lease;
  state.currentView = "caseDetail";
});

describe("opening a node by its type", () => {
  it("a client opens the client detail", () => {
    storeNodes({ id: "c", node_type: "client", record_id: state.selectedCase?.client_id });
    openCaseMapNode("c");
    expect(state.currentView).toBe("clientDetail");
    expect(state.selectedClient?.id).toBe(state.selectedCase?.client_id);
  });

  it("a document opens its detail", async () => {
    const draft = state.documents.find((item) => item.original_filename === "draft-lease.pdf");
    // The id is stored as text: the opening has to read it as a number and still ask for the same
    // document.
    storeNodes({ id: "d", node_type: "document", record_id: String(draft?.id) });
    openCaseMapNode("d");
    await settle();
    expect(requestsTo(`/documents/${draft?.id}`)).toEqual(["GET"]);
    expect(state.currentView).toBe("documentDetail");
  });

  it.each([
    ["case", "caseDetailView"],
    ["document_requirement", "caseDocumentChecklistPanel"],
  ])("a %s brings %s to the top smoothly", (type, id) => {
    const scroll = scrolled(id);
    // The 3 stands for no particular record. These types ignore the id, yet `caseMapNodeCanOpen`
    // refuses a node whose record id is not a whole number above 0.
    storeNodes({ id: "n", node_type: type, record_id: 3 });
    openCaseMapNode("n");
    expect(scroll).toHaveBeenCalledWith({ behavior: "smooth", block: "start" });
    expect(state.currentView).toBe("caseDetail");
  });

  it.each([
    ["task", "tasks"],
    ["communication", "messages"],
    ["calendar_item", "calendar"],
    ["calendar_deadline", "calendar"],
    ["intake_submission", "portal"],
  ])("a %s shows the %s view", (type, view) => {
    storeNodes({ id: "n", node_type: type, record_id: 3 });
    openCaseMapNode("n");
    expect(state.currentView).toBe(view);
  });

  it("an event opens the event detail with its record id", () => {
    const openEventDetail = vi.mocked(eventDetail.openEventDetail);
    // The mock is shared by the whole file, so calls made earlier would otherwise satisfy the
    // check below.
    openEventDetail.mockClear();
    storeNodes({ id: "n", node_type: "event", record_id: "41" });
    openCaseMapNode("n");
    expect(openEventDetail).toHaveBeenCalledWith(41);
  });

  it("a workflow opens its run", async () => {
    const run = leaseRun();
    storeNodes({ id: "n", node_type: "workflow", record_id: run?.id });
    openCaseMapNode("n");
    await settle();
    expect(requestsTo(`/workflows/${run?.id}`)).toEqual(["GET"]);
    expect(state.currentView).toBe("workflowDetail");
  });

  it("a workflow step opens the loaded run its workflow_id names, not the case's", async () => {
    // A run other than the case's own, so that the request can only come from the node's
    // `workflow_id`.
    const other = state.workflowInstances.find((item) => item.id !== leaseRun()?.id);
    if (!other) throw new Error("the demo practice has a second run");
    storeNodes({
      id: "n",
      node_type: "workflow_step",
      record_id: 2,
      attributes: { workflow_id: String(other.id) },
    });
    openCaseMapNode("n");
    await settle();
    expect(requestsTo(`/workflows/${other.id}`)).toEqual(["GET"]);
  });

  it("a workflow step without a workflow_id opens the case's run", async () => {
    const run = leaseRun();
    // A `workflow_id` of 0 fails the test for a number above 0 and counts as absent, which leads
    // to the case's run.
    storeNodes({ id: "n", node_type: "workflow_step", record_id: 2, attributes: { workflow_id: 0 } });
    openCaseMapNode("n");
    await settle();
    expect(requestsTo(`/workflows/${run?.id}`)).toEqual(["GET"]);
  });

  // Two ways to end without a run: 999999 is a valid id, so `openStepRun` looks it up, finds
  // nothing and returns without trying the case's run; with no id it does try the case's run,
  // which `noRun` has removed.
  it.each([
    ["whose workflow_id names a run that is not loaded", { workflow_id: 999_999 }, false],
    ["without a workflow_id on a case without a run", {}, true],
  ])("a workflow step %s does nothing, without a toast", async (_name, attributes, noRun) => {
    if (noRun)
      state.workflowInstances = state.workflowInstances.filter(
        (item) => item.case_id !== state.selectedCase?.id,
      );
    storeNodes({ id: "n", node_type: "workflow_step", record_id: 2, attributes });
    openCaseMapNode("n");
    await settle();
    expect([page().api.log, state.currentView, toastShown()]).toEqual([[], "caseDetail", false]);
  });
});

describe("refusals", () => {
  // The third column names a permission to take away. `toString` exists on every plain object, so
  // only an own-key lookup refuses it. In the last row t0 to t199 fill the 200 kept places, even
  // without record ids, and the document in place 201 is not reached.
  it.each([
    ["an id not in the map", [{ id: "other", node_type: "document", record_id: 5 }], null],
    ["a node that never opens", [{ id: "n", node_type: "risk", record_id: 5 }], null],
    ["an unlisted type", [{ id: "n", node_type: "toString", record_id: 5 }], null],
    ["a record id of 0", [{ id: "n", node_type: "document", record_id: 0 }], null],
    [
      "a document without documents.read",
      [{ id: "n", node_type: "document", record_id: 5 }],
      "documents.read",
    ],
    [
      "a node past the first 200",
      [
        ...Array.from({ length: 200 }, (_, index) => ({ id: `t${index}`, node_type: "task" })),
        { id: "n", node_type: "document", record_id: 5 },
      ],
      null,
    ],
  ])("%s gives the error toast and changes nothing", async (_name, nodes, missing) => {
    if (missing) withoutPermissions(missing);
    storeNodes(...nodes);
    openCaseMapNode("n");
    await settle();
    expect([toastText(), toastIsError(), state.currentView, page().api.log]).toEqual([
      REFUSAL,
      true,
      "caseDetail",
      [],
    ]);
  });

  it("a kept node opens though a malformed entry with its id comes first", async () => {
    const draft = state.documents.find((item) => item.original_filename === "draft-lease.pdf");
    // The first entry has no text type, so it is dropped without reserving the id "n". A search of
    // the raw list would stop at it and refuse.
    storeNodes(
      { id: "n", node_type: null, record_id: "x" },
      { id: "n", node_type: "document", record_id: draft?.id },
    );
    // The open button is drawn in the pane of the selected node, so the selection has to be set
    // before rendering.
    state.caseMapSelectedNodeId = "n";
    renderCaseMap();
    const opener =
      requiredElement("caseMapContent").querySelector<HTMLButtonElement>("[data-case-map-open-node]");
    expect(opener?.textContent).toBe("Open existing record");
    opener?.click();
    await settle();
    expect([toastShown(), state.currentView]).toEqual([false, "documentDetail"]);
  });
});
