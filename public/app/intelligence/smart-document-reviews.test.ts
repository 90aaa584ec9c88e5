/*
 * Follows the record through the real document detail and a fake API: opening a document loads it,
 * a click on an action sends a POST, and the reply is applied to `state` and drawn, or refused
 * with a toast. The request log shows what was sent, and `openDraft` empties it so that only the
 * requests of the action under test remain. Tests steer the server by adding faults, holding a
 * request or changing its stored rows, and they have to do so before the request concerned. `page`
 * is new for each test, so everything derived from it is a function, not a constant.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import { type Row, table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { leaveDocumentDetail, openDocumentDetail } from "../records/document-detail.ts";
import { holdRequest, settle, toastIsError, toastText } from "../records/records.test-support.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { withoutPermissions } from "./intelligence.test-support.ts";
import {
  actionCodes,
  clickAction,
  itemHolding,
  panelContent,
  panelText,
  processButton,
  SMART_DOCUMENT_PAGE,
  type SmartDocumentPage,
  smartDocumentPage,
} from "./smart-document.test-support.ts";
import { mutateSmartDocument, requestSmartDocumentProcessing } from "./smart-document-reviews.ts";

let page: SmartDocumentPage;
const started = usePage(SMART_DOCUMENT_PAGE);
// `started.current` is read inside the hook, as each test gets its own page.
beforeEach(() => {
  page = smartDocumentPage(started.current);
});

const documentPath = () => `/api/v1/organizations/${page.harbour}/documents/${page.draft.id}`;
/**
 * Leaves out the GET requests, so a record that is read again does not disturb the checks on what
 * was sent.
 */
const posts = () => page.api.log.filter((request) => request.method === "POST");
/**
 * Cuts off the document's path and the slash after it, which is the `+ 1`, so that
 * `intelligence/process` remains beside the body.
 */
const sent = () => posts().map((request) => [request.path.slice(documentPath().length + 1), request.body]);

/**
 * Returns the store's own row, not a copy: a test that changes its `review_state` changes what the
 * server knows. A missing item throws, so a change of the seed data shows up here and not as a
 * confusing failure later.
 */
function storedItem(kind: string, match: (row: Row) => boolean = () => true): Row {
  const found = table(page.api.store, "document_intelligence_items").find(
    (row) => row.document_id === page.draft.id && row.kind === kind && match(row),
  );
  if (!found) throw new Error(`the draft lease has a ${kind}`);
  return found;
}

const deadlineFact = () => storedItem("fact", (row) => row.fact_type === "response_deadline");
const deadlineRow = () => itemHolding("Response Deadline");

async function openDraft(): Promise<void> {
  await openDocumentDetail(page.draft.id);
  // Setting the length empties the array in place, so the API goes on writing to the same log that
  // the tests read.
  page.api.log.length = 0;
}

/** The id of a requirement of the lease case other than the one suggested: the landlord's consent step. */
function consentStepId(): number {
  // The id is looked up because it depends on the seed data. The run is found by the lease's case,
  // and the step by the document type it requires.
  const run = seededRow(page.api.store, "workflow_runs", {
    case_id: page.draft.case_id,
    status: "in_progress",
  });
  const step = (run.steps as Row[]).find(
    (candidate) =>
      (candidate.workflow_step as Record<string, unknown>).required_document_type === "landlord_consent",
  );
  return Number(step?.id);
}

describe("loading with the document", () => {
  it("opening the processed draft lease loads its record and draws the full panel", async () => {
    await openDocumentDetail(page.draft.id);
    // Opening a document may send other requests as well, so the test only asks that this one is
    // among them.
    expect(page.api.log.map((request) => [request.method, request.path])).toContainEqual([
      "GET",
      `${documentPath()}/intelligence`,
    ]);
    expect(state.smartDocumentLoading).toBe(false);
    expect(state.smartDocument?.document_id).toBe(page.draft.id);
    expect(panelText()).toContain("Document classification");
    expect([processButton().textContent, processButton().disabled]).toEqual(["Reprocess Document", false]);
  });

  it("a 404 is no failure: the document has not been processed", async () => {
    page.api.faults.push({ method: "GET", path: `${documentPath()}/intelligence`, status: 404, times: 1 });
    await openDocumentDetail(page.draft.id);
    // Both are null: the load turns a 404 into no failure, and that pair is what the panel draws
    // as "not processed".
    expect([state.smartDocument, state.smartDocumentError]).toEqual([null, null]);
    expect(panelContent().firstElementChild?.textContent).toBe(
      "This existing document has not been processed yet. The original file is unchanged.",
    );
    expect(processButton().textContent).toBe("Process Document");
  });

  // The bodies are functions because `page` does not exist yet when the table is built.
  it.each([
    ["another document", () => ({ organization_id: page.harbour, document_id: page.draft.id + 1 })],
    ["another organisation", () => ({ organization_id: page.northgate, document_id: page.draft.id })],
    ["no record", () => ["a list"]],
  ])("a reply of %s fails with the mismatch text", async (_name, body) => {
    page.api.faults.push({
      method: "GET",
      path: `${documentPath()}/intelligence`,
      status: 200,
      body: body(),
      times: 1,
    });
    await openDocumentDetail(page.draft.id);
    // The rejected reply must not reach `state`, although it arrived with status 200.
    expect(state.smartDocument).toBeNull();
    expect(panelText()).toBe(
      "Smart Document intelligence is unavailable. Smart Document data did not match this document.",
    );
  });

  it("a failure shows the server's text; ids sent as numeric text are the same ids", async () => {
    page.api.faults.push({
      method: "GET",
      path: `${documentPath()}/intelligence`,
      status: 503,
      body: { detail: "Extraction store offline." },
      times: 1,
    });
    await openDocumentDetail(page.draft.id);
    expect(panelText()).toBe("Smart Document intelligence is unavailable. Extraction store offline.");
    // The first fault is used up by the first opening, so the second one answers the next. Its ids
    // are text, one with spaces around it, and have to be read as the same numbers.
    page.api.faults.push({
      method: "GET",
      path: `${documentPath()}/intelligence`,
      status: 200,
      body: {
        organization_id: String(page.harbour),
        document_id: ` ${page.draft.id} `,
        processing_status: "completed",
      },
      times: 1,
    });
    await openDocumentDetail(page.draft.id);
    expect(state.smartDocumentError).toBeNull();
    expect(panelText()).toContain("Document classification");
  });

  it("a load of an opening left behind changes nothing", async () => {
    // The hold is set before the opening, otherwise the request could pass before it takes effect.
    const held = holdRequest("GET", "/intelligence");
    const opening = openDocumentDetail(page.draft.id);
    await held.arrived;
    // Leaving while the request is held makes the opening outdated before its reply arrives.
    leaveDocumentDetail();
    held.release();
    await opening;
    await settle();
    // A load that was still current would have set `smartDocumentLoading` to false and stored the
    // record. The `true` shows that it returned before touching either.
    expect([state.selectedDocument, state.smartDocument, state.smartDocumentLoading]).toEqual([
      null,
      null,
      true,
    ]);
  });
});

describe("each action code sends its review", () => {
  const REVIEW = "intelligence/classification/review";
  // Functions, since the ids come from the store of the running test. They are still found after
  // the review, which changes a row's state but not its kind.
  const factPath = () => `intelligence/facts/${deadlineFact().id}/review`;
  const matchPath = () => `intelligence/requirement-matches/${storedItem("requirement_match").id}/review`;
  const duplicatePath = () => `intelligence/duplicates/${storedItem("duplicate_candidate").id}/review`;

  // The columns are the action code, the prompt's question and its answer, the path and body
  // expected, and the toast. A null question means that no prompt may appear.
  it.each([
    [
      "classification-accept",
      null,
      null,
      () => REVIEW,
      () => ({ action: "accept" }),
      "Classification review saved.",
    ],
    [
      "classification-correct",
      "Enter the corrected document type:",
      "  lease_renewal ",
      () => REVIEW,
      () => ({ action: "correct", corrected_document_type: "lease_renewal" }),
      "Classification review saved.",
    ],
    [
      "classification-reject",
      null,
      null,
      () => REVIEW,
      () => ({ action: "reject" }),
      "Classification review saved.",
    ],
    [
      "fact-accept",
      null,
      null,
      factPath,
      () => ({ action: "accept", create_action: "none" }),
      "Fact review saved.",
    ],
    [
      "fact-deadline",
      null,
      null,
      factPath,
      () => ({ action: "accept", create_action: "calendar_deadline" }),
      "Fact review saved.",
    ],
    [
      "fact-task",
      null,
      null,
      factPath,
      () => ({ action: "accept", create_action: "task" }),
      "Fact review saved.",
    ],
    [
      "fact-correct",
      "Enter the corrected value:",
      " 2026-12-11 ",
      factPath,
      () => ({ action: "correct", corrected_value: "2026-12-11", create_action: "none" }),
      "Fact review saved.",
    ],
    [
      "fact-reject",
      null,
      null,
      factPath,
      () => ({ action: "reject", create_action: "none" }),
      "Fact review saved.",
    ],
    [
      "requirement-confirm",
      null,
      null,
      matchPath,
      () => ({ action: "confirm" }),
      "Requirement match review saved.",
    ],
    [
      "requirement-choose",
      "Enter the case requirement ID to confirm:",
      "CONSENT",
      matchPath,
      () => ({ action: "confirm", requirement_id: consentStepId() }),
      "Requirement match review saved.",
    ],
    [
      "requirement-reject",
      null,
      null,
      matchPath,
      () => ({ action: "reject" }),
      "Requirement match review saved.",
    ],
    [
      "duplicate-confirm",
      null,
      null,
      duplicatePath,
      () => ({ action: "confirm" }),
      "Duplicate review saved.",
    ],
    [
      "duplicate-dismiss",
      null,
      null,
      duplicatePath,
      () => ({ action: "dismiss" }),
      "Duplicate review saved.",
    ],
  ])("%s (prompt %j answered %j)", async (code, question, answer, path, body, success) => {
    await openDraft();
    // "CONSENT" stands for an id known only while the test runs. It is answered with spaces around
    // it, so the test also covers the trimming.
    const prompt = vi.fn((_question: string) => (answer === "CONSENT" ? ` ${consentStepId()} ` : answer));
    replacePlatform({ prompt });
    // The same fact codes appear on the rent fact too, so the search is limited to the deadline's
    // row. The other codes are looked up in the whole panel.
    clickAction(code, code.startsWith("fact-") ? deadlineRow() : undefined);
    // Read directly after the click, before any reply: the loading state has to be set at once, so
    // that a second click finds no buttons.
    expect(panelText()).toBe("Loading Smart Document intelligence...");
    expect(processButton().disabled).toBe(true);
    await settle();
    expect(prompt.mock.calls.map(([asked]) => asked)).toEqual(question === null ? [] : [question]);
    // Compares the full list, so a request sent twice would fail here.
    expect(sent()).toEqual([[path(), body()]]);
    expect([toastText(), toastIsError(), state.smartDocumentLoading]).toEqual([success, false, false]);
    // the reply is the whole record, drawn again: the reviewed item offers no button any more
    expect(actionCodes(code.startsWith("fact-") ? deadlineRow() : undefined)).not.toContain(code);
  });
});

describe("prompt answers that send nothing", () => {
  // Null is a cancelled prompt. A requirement id has to be a whole number above zero, which rules
  // out "0", "-3", "2.5" and "12a".
  it.each([
    ["classification-correct", null],
    ["classification-correct", ""],
    ["classification-correct", "   "],
    ["fact-correct", null],
    ["fact-correct", " "],
    ["requirement-choose", null],
    ["requirement-choose", ""],
    ["requirement-choose", "0"],
    ["requirement-choose", "-3"],
    ["requirement-choose", "2.5"],
    ["requirement-choose", "12a"],
  ])("%s answered %j", async (code, answer) => {
    await openDraft();
    // Panel and toast are noted before the click and compared afterwards, as a dismissed prompt
    // must leave no trace on the page, not even an error.
    const before = panelText();
    const toast = toastText();
    replacePlatform({ prompt: () => answer });
    clickAction(code, code.startsWith("fact-") ? deadlineRow() : undefined);
    await settle();
    expect([posts(), panelText(), toastText(), state.smartDocumentLoading]).toEqual([
      [],
      before,
      toast,
      false,
    ]);
  });
});

describe("processing", () => {
  // `force` is true for a record that has come to an end, whether completed or failed, and false
  // for one still queued or being processed.
  it.each([
    ["a completed record", {}, true],
    ["a failed record", { processing_status: "failed" }, true],
    ["a queued record without a job", { processing_status: "queued" }, false],
    ["a processing record", { processing_status: "processing" }, false],
  ])("over %s sends force %s", async (_name, fields, force) => {
    await openDraft();
    // Changes the loaded record without drawing, so the button stays enabled from the opening
    // while the click reads the new status.
    Object.assign(state.smartDocument ?? {}, fields);
    processButton().click();
    await settle();
    expect(sent()[0]).toEqual(["intelligence/process", { force }]);
  });

  it("a first processing is unforced, and the queued record disables the button", async () => {
    // the draft lease as it was before the server had processed it
    table(page.api.store, "document_intelligence").splice(0);
    // The items go as well, so that nothing of the earlier processing is left in the store.
    table(page.api.store, "document_intelligence_items").splice(0);
    await openDraft();
    processButton().click();
    await settle();
    expect(sent()).toEqual([["intelligence/process", { force: false }]]);
    expect(toastText()).toBe("Smart Document processing queued.");
    // The reply brings a record with an active job, which changes both the text and the disabled
    // state without a reload.
    expect([processButton().textContent, processButton().disabled]).toEqual(["Processing queued", true]);
    expect(panelText()).toContain("Queued");
  });

  it("without documents.update, or without a document, says so and sends nothing", async () => {
    await openDraft();
    withoutPermissions("documents.update");
    // Called directly, so the check inside the function is tested and not just the state of the
    // button.
    requestSmartDocumentProcessing();
    expect([toastText(), toastIsError()]).toEqual(["Document review is not available.", true]);
    state.selectedDocument = null;
    // The permission is given back, which leaves the missing document as the only reason to
    // refuse.
    state.permissionCapabilities.effective_permission_codes.push("documents.update");
    await mutateSmartDocument("intelligence/process", { force: true }, "Smart Document processing queued.");
    expect([toastText(), posts()]).toEqual(["Document review is not available.", []]);
  });
});

describe("a review's reply", () => {
  // The accepted type is written to the open detail only; the entry in `state.documents` still
  // says "lease".
  it("writes a confirmed type into the detail's Document Type at once, the lists untouched", async () => {
    await openDraft();
    clickAction("classification-accept");
    await settle();
    expect(requiredElement("documentDetailType").textContent).toBe("commercial_lease");
    expect(state.selectedDocument?.document_type).toBe("commercial_lease");
    expect(state.documents.find((item) => item.id === page.draft.id)?.document_type).toBe("lease");
    expect(panelText()).toContain("Confirmed case data: commercial_lease");
  });

  it("a refusal shows the server's text and keeps the record on screen", async () => {
    await openDraft();
    const shown = state.smartDocument;
    // Changes the server's row after the page has loaded it, as if someone else had reviewed the
    // fact. The page still offers the button, and the server refuses.
    deadlineFact().review_state = "accepted";
    clickAction("fact-accept", deadlineRow());
    await settle();
    expect([toastText(), toastIsError()]).toEqual(["This fact has already been reviewed.", true]);
    // The very same object, so the refusal neither replaced the record nor read it again; the
    // buttons return with it.
    expect(state.smartDocument).toBe(shown);
    expect(actionCodes(deadlineRow())).toContain("fact-accept");
  });

  it("an empty reply keeps the record and reads it again", async () => {
    await openDraft();
    const shown = state.smartDocument;
    page.api.faults.push({
      method: "POST",
      path: `${documentPath()}/intelligence/duplicates/*`,
      status: 204,
      times: 1,
    });
    const candidate = storedItem("duplicate_candidate");
    // The fault answers in place of the server, which therefore never stores the review. Setting
    // the state by hand lets the following GET return what a real review would have left.
    candidate.review_state = "dismissed";
    clickAction("duplicate-dismiss");
    await settle();
    expect(toastText()).toBe("Duplicate review saved.");
    expect(
      page.api.log.map((request) => [request.method, request.path.slice(documentPath().length)]),
    ).toEqual([
      ["POST", `/intelligence/duplicates/${candidate.id}/review`],
      ["GET", "/intelligence"],
    ]);
    // A different object shows that the record came from the second request, as the empty reply
    // had none to offer.
    expect(state.smartDocument).not.toBe(shown);
    expect(actionCodes()).not.toContain("duplicate-dismiss");
  });

  it.each([
    ["leaving the document", () => leaveDocumentDetail()],
    ["switching the organisation", () => switchOrganization(String(page.northgate))],
  ])("is not applied after %s, and shows no toast", async (_name, leave) => {
    await openDraft();
    const held = holdRequest("POST", "/review");
    clickAction("classification-accept");
    await held.arrived;
    // Taken while the reply is held, so a toast from the late reply would show up as a difference.
    const toast = toastText();
    // Awaited before the release, so the document has been left for certain when the reply comes
    // in.
    await leave();
    held.release();
    await settle();
    expect([state.smartDocument, toastText()]).toEqual([null, toast]);
    // the server took the review; the workspace simply did not apply the late reply
    expect(
      seededRow(page.api.store, "document_intelligence", { document_id: page.draft.id })
        .classification_review_state,
    ).toBe("accepted");
  });

  it("still applies when the same document was opened again meanwhile", async () => {
    await openDraft();
    const held = holdRequest("POST", "/review");
    clickAction("classification-accept");
    await held.arrived;
    // Makes a new opening of the same document while the POST is held. The toast below shows that
    // a review is tied to the document, not to the opening it was sent from, unlike the load of
    // the record.
    await openDocumentDetail(page.draft.id);
    held.release();
    await settle();
    expect(toastText()).toBe("Classification review saved.");
    expect(state.smartDocument?.classification_review_state).toBe("accepted");
  });
});
