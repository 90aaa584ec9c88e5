/*
 * Checks which cited sources open, what opening each kind does, and which recommended actions run
 * or are refused. A test begins on the open lease case with a brain that holds nothing but its
 * ids, and acts through the exported functions or, at the end, through the drawn buttons. Results
 * are read from shared places: `state.currentView`, the toast, the API's request log and a
 * replaced `scrollIntoView`. Details load without being awaited by the caller, so `settle()` has
 * to come before the log or the view is checked.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import * as eventDetail from "../notifications/event-detail.ts";
import { settle, toastIsError, toastText } from "../records/records.test-support.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { runCaseBrainAction } from "./case-brain-actions.ts";
import { renderCaseBrain } from "./case-brain-render.ts";
import { caseBrainSourceCanOpen, openCaseBrainSource } from "./case-brain-sources.ts";
import { caseNumbered, INTELLIGENCE_PAGE, withoutPermissions } from "./intelligence.test-support.ts";

// The spread keeps the module's other exports real. Only `openEventDetail` becomes a spy, so an
// event source is checked by the id it hands over and no detail is loaded.
vi.mock(import("../notifications/event-detail.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  openEventDetail: vi.fn(),
}));

const started = usePage(INTELLIGENCE_PAGE);
/**
 * Read at each call and not once while the file loads, so the helpers below follow whatever page
 * is current.
 */
const page = () => started.current;
beforeEach(() => {
  // The throw names the cause if the demo data lacks the case; without it the tests would go on
  // with no case selected and fail further away.
  const lease = state.cases.find((item) => item.case_number === "HL-2026-014");
  if (!lease) throw new Error("the demo practice lists HL-2026-014");
  state.selectedCase = lease;
  // The scrolling routes and the refusals are proved by this view staying as it is, so it must be
  // set before each test.
  state.currentView = "caseDetail";
  state.caseBrain = { organization_id: page().harbour, case_id: lease.id };
});

/**
 * Each kind with the one code its route tests. `requirement` shares `documents.read` with
 * `document`, though it leads to the checklist on the case and not to a document.
 */
const SOURCE_KINDS = [
  ["case", "cases.read"],
  ["document", "documents.read"],
  ["event", "events.read"],
  ["task", "tasks.read"],
  ["requirement", "documents.read"],
  ["communication", "communications.read"],
  ["intake_submission", "intake.read"],
  ["workflow_step", "workflows.read"],
  ["calendar_item", "calendar.read"],
] as const;

/**
 * Returns the methods of the matching requests, so a result of `["GET"]` proves both that there
 * was one request and that it only read.
 */
const requestsTo = (suffix: string) =>
  page()
    .api.log.filter((request) => request.path.endsWith(suffix))
    .map((request) => request.method);
const toastShown = () => !requiredElement("toast").classList.contains("hidden");

/**
 * Puts a spy in place of the element's own method and returns it. Call it before the action, or
 * the movement goes unrecorded.
 */
function scrolled(id: string) {
  const element = requiredElement(id);
  element.scrollIntoView = vi.fn();
  return element.scrollIntoView as ReturnType<typeof vi.fn>;
}

describe("which sources open", () => {
  it.each(SOURCE_KINDS)("%s opens with %s, and not without it", (kind, code) => {
    // Kind and id are the same in both calls, so the second result can only come from the code
    // taken away. The id 12 need not exist: the check asks for a whole number above 0, not for a
    // record.
    expect(caseBrainSourceCanOpen(kind, 12)).toBe(true);
    withoutPermissions(code);
    expect(caseBrainSourceCanOpen(kind, 12)).toBe(false);
  });

  // The bad ids fail before the table is looked at. The other rows have a good id and fail because
  // the table has no such key of its own; a plain lookup would find `constructor` and `__proto__`
  // on the object's prototype.
  it.each([
    ["document", 0],
    ["document", 2.5],
    ["document", -4],
    ["document", Number.NaN],
    ["client", 4],
    ["source", 4],
    ["constructor", 4],
    ["__proto__", 4],
    ["", 4],
  ])("%s %s is plain text", (kind, id) => {
    expect(caseBrainSourceCanOpen(kind, id)).toBe(false);
  });
});

describe("opening a source", () => {
  it("opens a document's detail", async () => {
    const draft = state.documents.find((item) => item.original_filename === "draft-lease.pdf");
    // If the draft were not listed, the id would become NaN and the source would be refused, so
    // the request check below would fail instead of passing on nothing.
    openCaseBrainSource("document", Number(draft?.id));
    await settle();
    expect(requestsTo(`/documents/${draft?.id}`)).toEqual(["GET"]);
    expect(state.currentView).toBe("documentDetail");
  });

  // Both routes ignore the id, so 3 only has to pass the whole-number test. They move within the
  // open case, which is why the view must not change.
  it.each([
    ["case", "caseDetailView"],
    ["requirement", "caseDocumentChecklistPanel"],
  ])("%s brings %s to the top smoothly", (kind, id) => {
    const scroll = scrolled(id);
    openCaseBrainSource(kind, 3);
    expect(scroll).toHaveBeenCalledWith({ behavior: "smooth", block: "start" });
    expect(state.currentView).toBe("caseDetail");
  });

  // The view is read straight after the call, without `settle()`, so these routes have to switch
  // it synchronously.
  it.each([
    ["task", "tasks"],
    ["communication", "messages"],
    ["intake_submission", "portal"],
    ["calendar_item", "calendar"],
  ])("%s shows the %s view", (kind, view) => {
    openCaseBrainSource(kind, 3);
    expect(state.currentView).toBe(view);
  });

  it("opens an event's detail with its id", () => {
    const openEventDetail = vi.mocked(eventDetail.openEventDetail);
    // The spy is made once for the file, so calls from earlier tests would otherwise count here.
    openEventDetail.mockClear();
    openCaseBrainSource("event", 41);
    expect(openEventDetail).toHaveBeenCalledWith(41);
  });

  it("opens the case's run for a workflow step, whatever the step's id; nothing without a run", async () => {
    const run = state.workflowInstances.find(
      (item) => item.case_id === state.selectedCase?.id && item.is_active === true,
    );
    // No step is meant to have this id: the request expected below carries the run's id, found
    // through the selected case.
    openCaseBrainSource("workflow_step", 999_999);
    await settle();
    expect(requestsTo(`/workflows/${run?.id}`)).toEqual(["GET"]);
    expect(state.currentView).toBe("workflowDetail");
    // Emptied so that the first half's request is not counted: the last check compares the whole
    // log with an empty list.
    page().api.log.length = 0;
    state.selectedCase = state.cases.find((item) => item.case_number === "HL-2026-021") ?? null;
    // Takes away whatever runs the second case has, so the result does not depend on the demo
    // data.
    state.workflowInstances = state.workflowInstances.filter(
      (item) => item.case_id !== state.selectedCase?.id,
    );
    state.currentView = "caseDetail";
    openCaseBrainSource("workflow_step", 1);
    await settle();
    // The permission is held, so the route is taken and no refusal is shown; `openSelectedCaseRun`
    // then finds no run and returns without a request.
    expect([page().api.log, state.currentView, toastShown()]).toEqual([[], "caseDetail", false]);
  });

  // Three causes, one message: a kind without a route, an id that is not above 0, and a missing
  // permission.
  it.each([
    ["a client", "client", 4, null],
    ["an id of 0", "document", 0, null],
    ["a document without documents.read", "document", 12, "documents.read"],
  ])("refuses %s with an error toast", (_name, kind, id, missing) => {
    if (missing) withoutPermissions(missing);
    openCaseBrainSource(kind, id);
    expect([toastText(), toastIsError(), state.currentView]).toEqual([
      "That source is not available for your role.",
      true,
      "caseDetail",
    ]);
  });
});

describe("running a recommended action", () => {
  const input = () => requiredElement<HTMLInputElement>("caseQuestionInput");
  const questionsSent = () =>
    page()
      .api.log.filter((request) => request.path.endsWith("/questions"))
      .map((request) => request.body);

  it.each([
    ["create_task", "tasks"],
    ["review_document", "documents"],
  ])("%s shows the %s view", (code, view) => {
    runCaseBrainAction(code);
    expect(state.currentView).toBe(view);
  });

  it("view_missing_requirements brings the checklist up", () => {
    const scroll = scrolled("caseDocumentChecklistPanel");
    runCaseBrainAction("view_missing_requirements");
    expect(scroll).toHaveBeenCalledWith({ behavior: "smooth", block: "start" });
  });

  it("advance_workflow opens the case's run", async () => {
    const run = state.workflowInstances.find(
      (item) => item.case_id === state.selectedCase?.id && item.is_active,
    );
    runCaseBrainAction("advance_workflow");
    await settle();
    expect(requestsTo(`/workflows/${run?.id}`)).toEqual(["GET"]);
  });

  it("open_case brings the case's top up without any permission", () => {
    const scroll = scrolled("caseDetailView");
    // With no code held at all the scroll must still happen, which shows that this action depends
    // on none.
    state.permissionCapabilities.effective_permission_codes = [];
    runCaseBrainAction("open_case");
    // Comparing the whole list of calls also proves that the element was moved once and not twice.
    expect([scroll.mock.calls, toastShown()]).toEqual([[[{ behavior: "smooth", block: "start" }]], false]);
  });

  it("draft_reminder writes its question into the input and asks it", async () => {
    runCaseBrainAction("draft_reminder");
    await settle();
    expect(input().value).toBe("Draft a reminder to the client");
    expect(questionsSent()).toEqual([{ question: "Draft a reminder to the client" }]);
  });

  it("draft_reminder without ai_contexts.generate only fills the input", async () => {
    withoutPermissions("ai_contexts.generate");
    runCaseBrainAction("draft_reminder");
    await settle();
    // The missing code holds back only the sending. The text is still there for the user, and no
    // error toast appears because the action itself was allowed.
    expect([input().value, questionsSent(), toastShown()]).toEqual([
      "Draft a reminder to the client",
      [],
      false,
    ]);
  });

  // `toString` is found on every ordinary object through its prototype, so it must be refused just
  // like a code nobody listed.
  it.each([
    ["an unlisted code", "delete_case", null],
    ["an inherited name", "toString", null],
    ["draft_reminder without communications.create", "draft_reminder", "communications.create"],
    ["advance_workflow without workflows.progress", "advance_workflow", "workflows.progress"],
    ["create_task without tasks.create", "create_task", "tasks.create"],
  ])("refuses %s with an error toast", async (_name, code, missing) => {
    if (missing) withoutPermissions(missing);
    runCaseBrainAction(code);
    await settle();
    expect([toastText(), toastIsError(), state.currentView, questionsSent()]).toEqual([
      "This action is not available for your role.",
      true,
      "caseDetail",
      [],
    ]);
  });

  // With a case selected, the first code would give an error toast and the second would switch the
  // view. Running both shows that neither outcome happens without a case.
  it("does nothing without a selected case", () => {
    state.selectedCase = null;
    runCaseBrainAction("delete_case");
    runCaseBrainAction("create_task");
    expect([toastShown(), state.currentView]).toEqual([false, "caseDetail"]);
  });
});

describe("the brain's links on the page", () => {
  it("route a click on a source button and on an action button of the brief", async () => {
    const lease = caseNumbered(page().api, "HL-2026-014");
    const draft = state.documents.find((item) => item.original_filename === "draft-lease.pdf");
    state.caseBrain = {
      organization_id: page().harbour,
      case_id: lease.id,
      documents_received: [
        {
          text: "Draft lease.",
          evidence: [{ source_type: "document", source_id: draft?.id, label: "draft" }],
        },
      ],
      recommended_next_actions: [{ action_code: "create_task", label: "Add a task" }],
    };
    // The buttons are drawn from `state.caseBrain`, so the brain has to be set before this call.
    renderCaseBrain();
    requiredElement("caseBrainContent").querySelector<HTMLButtonElement>("[data-case-brain-action]")?.click();
    expect(state.currentView).toBe("tasks");
    // The brief stays in the page after the first click has switched to the tasks view, so its
    // source button can still be clicked from there.
    requiredElement("caseBrainContent").querySelector<HTMLButtonElement>("[data-case-source-type]")?.click();
    await settle();
    expect(state.currentView).toBe("documentDetail");
  });
});
