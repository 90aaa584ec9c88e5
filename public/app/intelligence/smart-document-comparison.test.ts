/*
 * Tests how the Smart Document panel picks and compares two documents, from the pure reply filters
 * up to the drawn page. Most tests open a document against the fake API, work the panel's
 * controls, then read the result from three places: the drawn section, the shared `state` and the
 * API's request log. Held requests let a test change the selection while a reply is on its way,
 * which shows that late replies are dropped. The filter and validity tests at the start and the
 * end call the exported functions directly with hand-made replies.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { controlActions } from "../../../fake-api/control.ts";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import type { Row } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { leaveDocumentDetail, openDocumentDetail } from "../records/document-detail.ts";
import { holdRequest, settle, toastIsError, toastText } from "../records/records.test-support.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { withoutPermissions } from "./intelligence.test-support.ts";
import {
  SMART_DOCUMENT_PAGE,
  type SmartDocumentPage,
  smartDocumentPage,
} from "./smart-document.test-support.ts";
import {
  comparisonCandidates,
  loadSmartDocumentComparisonCandidates,
  requestSmartDocumentComparison,
  smartDocumentComparisonIsValid,
} from "./smart-document-comparison.ts";

let page: SmartDocumentPage;
const started = usePage(SMART_DOCUMENT_PAGE);
// `started.current` is read inside the hook, so `page` is bound anew before each test. Tables and
// helpers that need it must therefore be functions, because it has no value while the tests are
// being collected.
beforeEach(() => {
  page = smartDocumentPage(started.current);
});

/**
 * Repeats the module's unexported `COMPARISON_FAILED` word for word, so a change of wording has to
 * be made in both places.
 */
const UNAVAILABLE = "Comparison is unavailable for the selected documents.";
/**
 * Returns the row the fake server answers from, not a snapshot: a later test sets `is_active` on
 * it and expects the next list to change.
 */
const documentNamed = (name: string): Row =>
  seededRow(page.api.store, "documents", { original_filename: name });
/**
 * The lookups here are functions because each render replaces the whole panel. An element kept
 * from before a render would be detached and show old values.
 */
const select = () => requiredElement<HTMLSelectElement>("smartDocumentComparisonTarget");
const compareButton = () =>
  requiredElement("smartDocumentContent").querySelector<HTMLButtonElement>(
    '[data-smart-document-action="comparison-run"]',
  ) as HTMLButtonElement;
/**
 * Null when the section is not drawn at all, which the permission test relies on.
 */
const section = () => requiredElement("smartDocumentContent").querySelector(".smart-document-comparison");
/**
 * Runs of whitespace become one space, so line breaks in the markup cannot split an expected
 * phrase.
 */
const sectionText = () => (section()?.textContent ?? "").replace(/\s+/g, " ");
const optionTexts = () => [...select().options].map((option) => option.textContent);
const comparisonRequests = () =>
  page.api.log.filter((request) => request.method === "GET" && request.path.includes("/comparison/"));

/**
 * Setting `value` from code fires no event, so the change is dispatched by hand. It must bubble,
 * because the handler is delegated from the panel's content and not bound to the select.
 */
function choose(value: unknown): void {
  select().value = String(value);
  select().dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * Empties the log in place after the opening's own requests, so later log checks see only what the
 * test itself caused.
 */
async function openDraft(): Promise<void> {
  await openDocumentDetail(page.draft.id);
  page.api.log.length = 0;
}

describe("the candidates", () => {
  const ORGANIZATION = 1;
  const OPENED = 7;
  const CASE = 10;
  // A row that passes each filter once it has an id. `fields` is spread last, so a test row can
  // spoil exactly one property and be rejected for that reason alone.
  const item = (fields: Record<string, unknown>) => ({
    organization_id: ORGANIZATION,
    case_id: CASE,
    is_active: true,
    ...fields,
  });

  it("leave out other organisations and cases, archived ones, the opened document and ids that are no whole numbers above 0", () => {
    // Ids go through number conversion, so the row with "25", "10" and "1" is kept, while 2.5 and
    // "abc" are not positive whole ids. Only `is_active: false` excludes a row; null passes, which
    // keeps id 26.
    const reply = [
      item({ id: 21, original_filename: "kept.pdf" }),
      item({ id: 22, original_filename: "other organisation.pdf", organization_id: 2 }),
      item({ id: 23, original_filename: "other case.pdf", case_id: 11 }),
      item({ id: 24, original_filename: "archived.pdf", is_active: false }),
      item({ id: OPENED, original_filename: "opened.pdf" }),
      item({ id: 0, original_filename: "zero.pdf" }),
      item({ id: -3, original_filename: "negative.pdf" }),
      item({ id: 2.5, original_filename: "fraction.pdf" }),
      item({ id: "abc", original_filename: "text id.pdf" }),
      item({ original_filename: "no id.pdf" }),
      null,
      "a text",
      item({ id: "25", case_id: "10", organization_id: "1", original_filename: "numeric texts.pdf" }),
      item({ id: 26, is_active: null, original_filename: "active unknown.pdf" }),
    ];
    expect(
      comparisonCandidates(reply, ORGANIZATION, OPENED, CASE).map((kept) => kept.original_filename),
    ).toEqual(["active unknown.pdf", "kept.pdf", "numeric texts.pdf"]);
  });

  it("are ordered by display name, equal names by id", () => {
    // Id 40 stands before 39 in the reply under the same name, so the expected 39, 40 proves the
    // id tie-break; a stable sort by name alone would leave 40 first.
    const reply = [
      item({ id: 40, original_filename: "b.pdf" }),
      item({ id: 34, original_filename: "f.pdf" }),
      item({ id: 31, name: "a.pdf" }),
      item({ id: 33, original_filename: "éa.pdf" }),
      item({ id: 39, original_filename: "b.pdf" }),
      item({ id: 12 }),
      item({ id: 30, document_type: "c.pdf" }),
    ];
    // "Document 12" by its id; "é" between "d" and "f" in the locale's order, not after "z"
    expect(comparisonCandidates(reply, ORGANIZATION, OPENED, CASE).map((kept) => kept.id)).toEqual([
      31, 39, 40, 30, 12, 33, 34,
    ]);
  });

  it("are none for a reply that is no list", () => {
    // An object wrapping a list counts as no list: its `items` are not looked into, although the
    // row inside would qualify.
    expect(comparisonCandidates({ items: [item({ id: 21 })] }, ORGANIZATION, OPENED, CASE)).toEqual([]);
  });

  it("load with the opened document from the case's active documents, by name", async () => {
    // Opens the document directly instead of through `openDraft`, which would wipe the list
    // request examined next.
    await openDocumentDetail(page.draft.id);
    const lists = page.api.log.filter((request) => request.path.endsWith("/documents"));
    // Comparing the entries as arrays pins the order of the query parameters as well as their
    // values, and the outer array allows exactly one list request.
    expect(lists.map((request) => [request.path, Object.entries(request.query)])).toEqual([
      [
        `/api/v1/organizations/${page.harbour}/documents`,
        [
          ["case_id", String(page.draft.case_id)],
          ["is_active", "true"],
          ["limit", "500"],
        ],
      ],
    ]);
    expect(optionTexts()).toEqual([
      "Select an accessible document",
      "heads-of-terms.pdf",
      "tenancy-2021.pdf",
    ]);
    // The select is usable because candidates exist, but Compare waits for a target.
    expect([select().disabled, compareButton().disabled, compareButton().textContent]).toEqual([
      false,
      true,
      "Compare",
    ]);
  });

  it("offer nothing, disabled, in a case whose only active document is the opened one", async () => {
    await openDocumentDetail(documentNamed("will-2019.pdf").id);
    expect(optionTexts()).toEqual(["Select an accessible document"]);
    expect([select().disabled, compareButton().disabled]).toEqual([true, true]);
    expect(sectionText()).toContain("No other accessible active documents are available in this case.");
  });

  it("say only their fixed text when the load fails, whatever the server said", async () => {
    // The fault has to be in place before the document is opened, since the opening itself starts
    // the candidate load.
    page.api.faults.push({
      method: "GET",
      path: "*/documents",
      status: 500,
      body: { detail: "The document index is rebuilding." },
      times: 1,
    });
    await openDocumentDetail(page.draft.id);
    expect(section()?.querySelector('[role="status"]')?.textContent).toBe(
      "Eligible documents could not be loaded.",
    );
    expect(sectionText()).not.toContain("rebuilding");
    expect([select().disabled, compareButton().disabled]).toEqual([true, true]);
  });

  it.each([
    ["documents.read", ["documents.read"]],
    ["cases.read", ["cases.read"]],
  ])("are neither asked for nor shown without %s", async (_name, missing) => {
    // Either permission missing on its own is enough to stop the load. It must be withdrawn before
    // the opening, because the load checks permissions when it starts.
    withoutPermissions(...missing);
    page.api.faults.push({ method: "GET", path: "*/intelligence", status: 404, times: 1 });
    await openDocumentDetail(page.draft.id);
    expect(page.api.log.some((request) => request.path.endsWith("/documents"))).toBe(false);
    expect(section()).toBeNull();
  });

  // Each row spoils one id and keeps the other two valid, so the guard has to check all three.
  it.each([
    ["an organisation id of 0", () => [0, page.draft.id, page.draft.case_id]],
    ['a document id of "7a"', () => [page.harbour, "7a", page.draft.case_id]],
    ["no case id", () => [page.harbour, page.draft.id, null]],
    ["a case id of 2.5", () => [page.harbour, page.draft.id, 2.5]],
  ])("are not asked for with %s", async (_name, ids) => {
    await openDraft();
    const before = state.smartDocumentComparisonCandidates;
    const [organizationId, documentId, caseId] = ids();
    await loadSmartDocumentComparisonCandidates(organizationId, documentId, caseId);
    expect(page.api.log).toEqual([]);
    // Identity matters here: a completed load assigns a fresh array even when its contents are
    // equal, so the same reference shows that the guard returned before writing.
    expect(state.smartDocumentComparisonCandidates).toBe(before);
  });

  it("shows the loading text while the load is with the server, and drops its reply once the document is left", async () => {
    const held = holdRequest("GET", "/documents");
    // Not awaited, because the opening cannot finish while its list request is held.
    const opening = openDocumentDetail(page.draft.id);
    await held.arrived;
    await settle();
    expect(optionTexts()).toEqual(["Loading eligible documents…"]);
    expect(select().disabled).toBe(true);
    // Leaving makes the load stale, so it returns before the line that would reset its loading
    // flag. The false expected below therefore has to come from leaving.
    leaveDocumentDetail();
    held.release();
    await opening;
    expect([state.smartDocumentComparisonCandidates, state.smartDocumentComparisonCandidatesLoading]).toEqual(
      [[], false],
    );
  });
});

describe("choosing and comparing", () => {
  const heads = () => documentNamed("heads-of-terms.pdf");

  it("compares the draft lease with the chosen heads of terms and shows the result", async () => {
    await openDraft();
    choose(heads().id);
    expect(compareButton().disabled).toBe(false);
    // The function runs synchronously up to its first await, so the loading state is already drawn
    // when the call returns its promise.
    const comparing = requestSmartDocumentComparison();
    expect([compareButton().textContent, compareButton().disabled]).toEqual(["Comparing…", true]);
    expect(sectionText()).toContain("Comparing the two authorised documents…");
    await comparing;
    expect(comparisonRequests().map((request) => request.path)).toEqual([
      `/api/v1/organizations/${page.harbour}/documents/${page.draft.id}/comparison/${heads().id}`,
    ]);
    expect(sectionText()).toContain("Reviewed fact changes");
    expect(sectionText()).toContain("Document A: 5 years");
    expect([compareButton().textContent, compareButton().disabled]).toEqual(["Compare", false]);
    expect(select().value).toBe(String(heads().id));
  });

  it("starts from the panel's Compare button", async () => {
    await openDraft();
    choose(heads().id);
    compareButton().click();
    // A click hands back no promise to await, so the test lets pending work finish instead.
    await settle();
    expect(comparisonRequests()).toHaveLength(1);
    expect(state.smartDocumentComparison).not.toBeNull();
  });

  it("clears the target and the result with the empty first option, and Compare is disabled", async () => {
    await openDraft();
    choose(heads().id);
    await requestSmartDocumentComparison();
    // The empty value matches no candidate, so the handler clears the comparison with a null
    // target.
    choose("");
    expect([state.smartDocumentComparisonTargetId, state.smartDocumentComparison]).toEqual([null, null]);
    expect(compareButton().disabled).toBe(true);
    expect(sectionText()).not.toContain("Reviewed fact changes");
  });

  it("drops a running comparison when the target changes: no result, and Compare stays enabled", async () => {
    await openDraft();
    choose(heads().id);
    const held = holdRequest("GET", `/comparison/${heads().id}`);
    const comparing = requestSmartDocumentComparison();
    await held.arrived;
    // Choosing another target advances the request counter and resets the loading flag at once.
    // The late reply then fails the currency check, and Compare is free for the new pair.
    choose(documentNamed("tenancy-2021.pdf").id);
    held.release();
    await comparing;
    expect([state.smartDocumentComparison, state.smartDocumentComparisonError]).toEqual([null, null]);
    expect([compareButton().textContent, compareButton().disabled]).toEqual(["Compare", false]);
  });

  it("drops a running comparison when the document is opened again", async () => {
    await openDraft();
    choose(heads().id);
    const held = holdRequest("GET", `/comparison/${heads().id}`);
    const comparing = requestSmartDocumentComparison();
    await held.arrived;
    // The same document is selected again, so a check of its id alone would accept the late reply;
    // the target reset by reopening is one thing that rules it out.
    await openDocumentDetail(page.draft.id);
    held.release();
    await comparing;
    expect([state.smartDocumentComparisonTargetId, state.smartDocumentComparison]).toEqual([null, null]);
  });

  it("keeps the result when a review of the panel returns", async () => {
    await openDraft();
    choose(heads().id);
    await requestSmartDocumentComparison();
    const accept = requiredElement("smartDocumentContent").querySelector<HTMLButtonElement>(
      '[data-smart-document-action="fact-accept"]',
    );
    accept?.click();
    await settle();
    expect(toastText()).toBe("Fact review saved.");
    expect(sectionText()).toContain("Reviewed fact changes");
  });

  // The two rows fail by different routes: swapped ids arrive as a normal reply that the validity
  // check refuses, while the 409 makes the request reject. Both end with no comparison and the
  // same text.
  it.each([
    ["the ids swapped", () => controlActions["document-comparison-swap-ids"]?.(page.api, {})],
    [
      "a failure with the server's text",
      () =>
        page.api.faults.push({
          method: "GET",
          path: "*/comparison/*",
          status: 409,
          body: { detail: "Archived documents cannot be compared." },
        }),
    ],
  ])("shows only the fixed text for a reply with %s", async (_name, arrange) => {
    await openDraft();
    arrange();
    choose(heads().id);
    await requestSmartDocumentComparison();
    expect(section()?.querySelector('[role="status"]')?.textContent).toBe(UNAVAILABLE);
    expect(sectionText()).not.toContain("Archived documents");
    expect(state.smartDocumentComparison).toBeNull();
    // The target survives a failure, so the user can try again without choosing anew.
    expect(compareButton().disabled).toBe(false);
  });

  it("keeps the result when a candidate load still lists the target", async () => {
    await openDraft();
    choose(heads().id);
    await requestSmartDocumentComparison();
    // A reload clears the comparison only when the target is missing from the new list.
    await loadSmartDocumentComparisonCandidates(page.harbour, page.draft.id, page.draft.case_id);
    expect(state.smartDocumentComparisonTargetId).toBe(Number(heads().id));
    expect(sectionText()).toContain("Reviewed fact changes");
  });

  it("clears the target, its result and a running comparison when a candidate load no longer lists it", async () => {
    await openDraft();
    choose(heads().id);
    await requestSmartDocumentComparison();
    const held = holdRequest("GET", `/comparison/${heads().id}`);
    // Starting the second run already sets the first result to null, so the null expected at the
    // end shows that the held reply was not stored.
    const comparing = requestSmartDocumentComparison();
    await held.arrived;
    heads().is_active = false;
    // Completes while the comparison is still held, so the target is cleared before the late reply
    // is released.
    await loadSmartDocumentComparisonCandidates(page.harbour, page.draft.id, page.draft.case_id);
    held.release();
    await comparing;
    expect([
      state.smartDocumentComparisonTargetId,
      state.smartDocumentComparison,
      state.smartDocumentComparisonLoading,
      state.smartDocumentComparisonError,
    ]).toEqual([null, null, false, null]);
    expect(optionTexts()).toEqual(["Select an accessible document", "tenancy-2021.pdf"]);
    expect([select().value, compareButton().disabled, compareButton().textContent]).toEqual([
      "",
      true,
      "Compare",
    ]);
  });

  it("refuses to send a pair without an eligible target, with the error toast", async () => {
    await openDraft();
    // Written straight into `state` because the select never offers this document for the draft.
    // The id is valid but not among the candidates, which is what the guard must catch before
    // sending.
    state.smartDocumentComparisonTargetId = Number(documentNamed("will-2019.pdf").id);
    await requestSmartDocumentComparison();
    expect([toastText(), toastIsError(), comparisonRequests()]).toEqual([
      "Select another accessible document from this case.",
      true,
      [],
    ]);
  });
});

describe("a comparison reply", () => {
  const ORGANIZATION = 3;
  const A = 7;
  const B = 8;
  const CASE = 10;
  const reply = (fields: Record<string, unknown> = {}) => ({
    document_a: { id: A },
    document_b: { id: B },
    ...fields,
  });

  // The organisation and case are checked only when their keys are present. Leaving them out is
  // accepted, but an explicit null counts as present and does not match 3 or 10.
  it.each([
    ["both ids matching, without organization_id and case_id", reply(), true],
    [
      "ids and links as numeric texts",
      reply({ document_a: { id: "7" }, organization_id: "3", case_id: "10" }),
      true,
    ],
    ["its organisation and case", reply({ organization_id: ORGANIZATION, case_id: CASE }), true],
    ["the ids swapped", reply({ document_a: { id: B }, document_b: { id: A } }), false],
    ["organization_id null", reply({ organization_id: null }), false],
    ["another organisation", reply({ organization_id: 4 }), false],
    ["another case", reply({ case_id: 11 }), false],
    ["case_id null", reply({ case_id: null }), false],
    ["no document_b", { document_a: { id: A } }, false],
    ["document_a no record", reply({ document_a: A }), false],
    ["a list", [reply()], false],
    ["nothing", null, false],
  ])("with %s is accepted: %s", (_name, candidate, accepted) => {
    expect(smartDocumentComparisonIsValid(candidate, ORGANIZATION, A, B, CASE)).toBe(accepted);
  });
});
