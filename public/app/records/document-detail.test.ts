import { beforeEach, describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { html } from "../../lib/html.ts";
import { isCurrentRequest, type RequestTicket, requestVersion } from "../shell/counters.ts";
import { formatDateTime } from "../shell/dates.ts";
import { registerHooks } from "../shell/hooks.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { DOCUMENTS_PAGE, type DocumentsPage, documentsPage } from "./document.test-support.ts";
import { leaveDocumentDetail, openDocumentDetail, renderDocumentDetail } from "./document-detail.ts";
import * as recordReferences from "./record-search-references.ts";
import {
  holdRequest,
  isShown,
  loadingBarShown,
  settle,
  toastIsError,
  toastText,
} from "./records.test-support.ts";
import type { CaseDocument } from "./records-state.ts";

/**
 * Assigned again before each test, so the helpers below must read it when called and not when
 * defined.
 */
let page: DocumentsPage;
const started = usePage(DOCUMENTS_PAGE);
beforeEach(() => {
  page = documentsPage(started.current);
});

const text = (id: string) => requiredElement(id).textContent;
const breadcrumb = () => text("breadcrumb");
const documentPath = (id: number) => `${page.documentsPath}/${id}`;

/**
 * Queues a successful reply through the same list that serves failures. The given fields are laid
 * over the draft, so a null or undefined passed in replaces the draft's own value. It is meant for
 * one request and must be queued before the opening that should receive it.
 */
function serveDocument(fields: Partial<CaseDocument>): void {
  page.api.faults.push({
    method: "GET",
    path: documentPath(page.draft.id as number),
    status: 200,
    body: { ...page.draft, ...fields },
    times: 1,
  });
}

describe("opening a document", () => {
  it("fetches it afresh, fills the screen as plain text and shows the detail view", async () => {
    const alex = page.api.store.users[0];
    // The values are picked so that formatting shows: 48213 bytes divided by 1024 is about 47.08,
    // drawn as 47.1 KB, and the tags in the description must come back as literal characters.
    serveDocument({
      description: "Signed <b>copy</b>",
      uploaded_by_user_id: alex?.id,
      size_bytes: 48_213,
      checksum_sha256: "ab12",
      updated_at: "2026-11-03T10:00:00Z",
    });
    await openDocumentDetail(page.draft.id);
    // A single request also proves that the draft's case and client were already known, since
    // making them known added no request of its own.
    expect(page.api.log.map((request) => [request.method, request.path])).toEqual([
      ["GET", documentPath(page.draft.id as number)],
    ]);
    expect(state.currentView).toBe("documentDetail");
    expect(breadcrumb()).toBe("Dashboard / Documents / draft-lease.pdf");
    // Both lists follow the same order, so a new field has to be added at the same position in
    // each.
    expect([
      text("documentDetailTitle"),
      text("documentDetailStatus"),
      text("documentDetailCase"),
      text("documentDetailClient"),
      text("documentDetailType"),
      text("documentDetailContentType"),
      text("documentDetailSize"),
      text("documentDetailUploader"),
      text("documentDetailCreated"),
      text("documentDetailUpdated"),
      text("documentDetailChecksum"),
      text("documentDetailDescription"),
    ]).toEqual([
      "draft-lease.pdf",
      "Ready",
      "HL-2026-014 — Commercial lease renewal",
      "Lee Holdings Ltd",
      "lease",
      "application/pdf",
      "47.1 KB",
      alex?.full_name,
      formatDateTime(page.draft.created_at),
      formatDateTime("2026-11-03T10:00:00Z"),
      "ab12",
      "Signed <b>copy</b>",
    ]);
    expect(isShown("documentDetailProcessingErrorRow")).toBe(false);
    expect([
      text("archiveDocumentButton"),
      requiredElement<HTMLButtonElement>("archiveDocumentButton").disabled,
    ]).toEqual(["Archive Document", false]);
    expect(loadingBarShown()).toBe(false);
  });

  // Each row changes one field and reads one element. The unknown case appears twice because the
  // client is found through the case: without the case, both lines fall back to the dash.
  it.each([
    ["no status", { status: undefined }, "documentDetailStatus", "Ready"],
    ["a status in words", { status: "processing_failed" }, "documentDetailStatus", "Processing Failed"],
    ["no uploader", { uploaded_by_user_id: null }, "documentDetailUploader", "Unassigned"],
    [
      "an uploader who is no longer a member",
      { uploaded_by_user_id: 77 },
      "documentDetailUploader",
      "User 77",
    ],
    ["a case that cannot be found", { case_id: 999_999 }, "documentDetailCase", "—"],
    ["a case that cannot be found, for its client", { case_id: 999_999 }, "documentDetailClient", "—"],
    ["no type, content type or checksum", { document_type: null }, "documentDetailType", "—"],
    ["no description", { description: "" }, "documentDetailDescription", "No description provided."],
    ["no file name", { original_filename: "" }, "documentDetailTitle", "Document"],
  ])("shows %s", async (_name, fields, id, expected) => {
    serveDocument(fields);
    await openDocumentDetail(page.draft.id);
    expect(text(id)).toBe(expected);
  });

  it("shows the processing error only when there is one, and an archived document's disabled archive button", async () => {
    // The status is one of the four known ones, so it becomes a class of the chip as well as its
    // text. Archiving is decided by is_active being exactly false, independently of the status.
    serveDocument({ processing_error: "Unreadable scan.", is_active: false, status: "failed" });
    await openDocumentDetail(page.draft.id);
    expect(isShown("documentDetailProcessingErrorRow")).toBe(true);
    expect(text("documentDetailProcessingError")).toBe("Unreadable scan.");
    expect(requiredElement("documentDetailStatus").className).toBe("status-pill failed");
    const archive = requiredElement<HTMLButtonElement>("archiveDocumentButton");
    expect([archive.textContent, archive.disabled]).toEqual(["Document Archived", true]);
    // its metadata can still be edited
    expect(requiredElement<HTMLButtonElement>("editDocumentButton").disabled).toBe(false);
  });

  it.each([
    ["an id that is no positive integer", "abc"],
    ["no organisation", "none"],
  ])("refuses %s without a request", async (_name, id) => {
    // Here "none" is a marker and not an id: it clears the organisation and passes a valid id, so
    // each half of the guard is reached on its own.
    if (id === "none") state.organizationId = null;
    await openDocumentDetail(id === "none" ? page.draft.id : id);
    expect(page.api.log).toEqual([]);
    expect(toastText()).toBe("Document not found.");
  });

  // The first two rows get a successful status and are turned down by the check of the reply's
  // shape and organisation. The last fails in the request itself, and its detail text reaches the
  // toast in place of the fallback message.
  it.each([
    [
      "a document of another organisation",
      { status: 200, body: { id: 1, organization_id: 999 } },
      "Document not found.",
    ],
    ["an empty reply", { status: 200, body: "" }, "Document not found."],
    ["a failing request", { status: 503, body: { detail: "Storage offline." } }, "Storage offline."],
  ])("keeps what was shown for %s", async (_name, fault, message) => {
    // A selection and a list view are set up first, so that an opening which wrote to the state
    // too early would be noticed. The comparison below is by identity: the very same object must
    // still be selected.
    state.selectedDocument = page.draft;
    state.currentView = "documents";
    page.api.faults.push({ method: "GET", path: documentPath(page.draft.id as number), ...fault });
    await openDocumentDetail(page.draft.id);
    expect([toastText(), toastIsError()]).toEqual([message, true]);
    expect(state.selectedDocument).toBe(page.draft);
    expect(state.currentView).toBe("documents");
    expect(loadingBarShown()).toBe(false);
  });

  it("asks for the document's case and client with this opening's current-test", async () => {
    // The check inside the mock runs while the opening is under way, when its ticket must still be
    // current; the same function is examined again once it has gone stale.
    const ensure = vi.fn(
      async (_documents: readonly CaseDocument[], _organization: number, isCurrent: () => boolean) => {
        expect(isCurrent()).toBe(true);
      },
    );
    vi.spyOn(recordReferences, "ensureDocumentRelationshipsAvailable").mockImplementation(ensure);
    await openDocumentDetail(page.draft.id);
    expect(ensure).toHaveBeenCalledWith(
      [expect.objectContaining({ id: page.draft.id })],
      page.harbour,
      expect.any(Function),
    );
    // Keeps the function handed to the first opening. The second opening begins a new ticket,
    // which must turn the kept one false.
    const isCurrent = ensure.mock.calls[0]?.[2];
    await openDocumentDetail(page.draft.id);
    expect(isCurrent?.()).toBe(false);
  });

  it("hands the Smart Document panel to the intelligence screens with this opening's value", async () => {
    // These checks run at the moment the hook is called, which proves that the loading flag was
    // already raised before the panel's loader started.
    const loadSmartDocumentIntelligence = vi.fn(async (opening: RequestTicket, _document: number) => {
      expect(isCurrentRequest(opening)).toBe(true);
      expect(state.smartDocumentLoading).toBe(true);
    });
    const loadSmartDocumentComparisonCandidates = vi.fn(async () => {});
    const renderSmartDocument = vi.fn();
    registerHooks({
      loadSmartDocumentIntelligence,
      loadSmartDocumentComparisonCandidates,
      renderSmartDocument,
    });
    // Leftovers as an earlier document would leave them. The opening has to clear both, or the
    // panel would show another document's analysis or comparison target.
    state.smartDocument = { left: "over" };
    state.smartDocumentComparisonTargetId = 4;
    await openDocumentDetail(page.draft.id);
    // Read after the opening has finished; no later one has begun, so the counter still holds the
    // number of the ticket that the hook received.
    const version = requestVersion("documentDetailRequestVersion");
    expect(loadSmartDocumentIntelligence).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: "documentDetailRequestVersion",
        version,
        organizationId: page.harbour,
      }),
      page.draft.id,
    );
    expect(loadSmartDocumentComparisonCandidates).toHaveBeenCalledWith(
      page.harbour,
      page.draft.id,
      page.draft.case_id,
    );
    expect(renderSmartDocument).toHaveBeenCalled();
    expect([state.smartDocument, state.smartDocumentComparisonTargetId]).toEqual([null, null]);
  });

  it("drops the reply of an opening that a later one overtook", async () => {
    // The first request is held until the second opening has completed, so the replies arrive in
    // reverse order.
    const held = holdRequest("GET", documentPath(page.draft.id as number));
    const first = openDocumentDetail(page.draft.id);
    await held.arrived;
    serveDocument({ description: "second" });
    await openDocumentDetail(page.draft.id);
    // The older reply is let go last. Its ticket is no longer current, so it is dropped before the
    // selection is written and the second description stays.
    held.release();
    await first;
    expect(state.selectedDocument?.description).toBe("second");
  });
});

describe("the loading bar of an opening that goes stale", () => {
  it("is hidden by going back while the document still opens, and the late reply changes nothing", async () => {
    // The document is selected and its view shown beforehand, as for a refresh in place; the false
    // passed below leaves the view as it is.
    state.selectedDocument = page.draft;
    operations.showView("documentDetail");
    const held = holdRequest("GET", documentPath(page.draft.id as number));
    const opening = openDocumentDetail(page.draft.id, false);
    await held.arrived;
    expect(loadingBarShown()).toBe(true);
    // Leaving must hide the bar at once, while the reply is still held, because an opening that
    // was dropped no longer hides it by itself.
    requiredElement("backToDocumentsButton").click();
    expect(loadingBarShown()).toBe(false);
    expect([state.selectedDocument, state.currentView]).toEqual([null, "documents"]);
    held.release();
    await opening;
    expect([state.selectedDocument, state.currentView, loadingBarShown()]).toEqual([
      null,
      "documents",
      false,
    ]);
  });

  it("is hidden when the organisation is left for none while it opens: nothing else will end it", async () => {
    const held = holdRequest("GET", documentPath(page.draft.id as number));
    const opening = openDocumentDetail(page.draft.id);
    await held.arrived;
    // With the organisation gone the ticket goes stale, yet neither a newer opening nor a data
    // load has taken over the bar, so the stale opening has to end it.
    state.organizationId = null;
    held.release();
    await opening;
    expect(loadingBarShown()).toBe(false);
    expect(state.selectedDocument).toBeNull();
  });

  it("stays while a newer opening still runs, and that one ends it", async () => {
    const first = holdRequest("GET", documentPath(page.draft.id as number));
    const older = openDocumentDetail(page.draft.id);
    await first.arrived;
    // Registered after the first request has arrived, so that each hold catches its own opening
    // although both use the same path.
    const second = holdRequest("GET", documentPath(page.draft.id as number));
    const newer = openDocumentDetail(page.draft.id);
    await second.arrived;
    first.release();
    // The older opening runs its final step here, but the bar belongs to the newer one by now and
    // has to stay visible.
    await older;
    expect(loadingBarShown()).toBe(true);
    second.release();
    await newer;
    expect(loadingBarShown()).toBe(false);
  });

  it("stays while the organisation data load runs: the load ends it", async () => {
    const held = holdRequest("GET", documentPath(page.draft.id as number));
    const opening = openDocumentDetail(page.draft.id);
    await held.arrived;
    // This flag is what the opening consults to learn whether a data load is running. Set together
    // with the switch of organisation, it makes the stale opening leave the bar to that load.
    state.documentsLoading = true;
    state.organizationId = page.northgate;
    held.release();
    await opening;
    expect(loadingBarShown()).toBe(true);
  });
});

describe("the breadcrumb of a refresh", () => {
  it("is left alone while another view is shown, and rewritten on the document's own view", async () => {
    state.selectedDocument = page.draft;
    operations.showView("clients");
    // The changed file name makes the refresh visible: the selection must take the new name
    // although the breadcrumb of the clients view stays untouched.
    serveDocument({ original_filename: "renamed.pdf" });
    await openDocumentDetail(page.draft.id, false);
    expect([state.currentView, breadcrumb()]).toEqual(["clients", "Clients"]);
    expect(state.selectedDocument?.original_filename).toBe("renamed.pdf");

    // The same refresh without a view switch, now with the document's own view in front, takes the
    // branch that rewrites the breadcrumb.
    operations.showView("documentDetail");
    serveDocument({ original_filename: "renamed again.pdf" });
    await openDocumentDetail(page.draft.id, false);
    expect(breadcrumb()).toBe("Dashboard / Documents / renamed again.pdf");
  });
});

describe("the document activity", () => {
  // Builds events with consecutive ids from firstId, so that the expected ids tell which entries
  // were kept and in what order.
  const events = (firstId: number, count: number, documentId: unknown) =>
    Array.from({ length: count }, (_, index) => ({
      id: firstId + index,
      organization_id: page.harbour,
      document_id: documentId,
      title: `Event ${index}`,
    }));

  it("shows the first eight events about the document, in their order", () => {
    const rendered: number[][] = [];
    const bindActivityItemLinks = vi.fn();
    registerHooks({
      renderActivityItems: (items) => {
        rendered.push(items.map((item) => item.id as number));
        return html`<ul></ul>`;
      },
      bindActivityItemLinks,
    });
    state.selectedDocument = page.draft;
    // the other document's events come first; the id may come as text
    state.events = [...events(100, 3, 999), ...events(103, 10, String(page.draft.id))];
    renderDocumentDetail();
    // Ids 100 to 102 belong to document 999 and 103 to 112 to the draft. Filtering first and then
    // taking eight gives 103 to 110; cutting to eight before filtering would leave just 103 to
    // 107. The single inner list also shows that the activity was drawn once.
    expect(rendered).toEqual([[103, 104, 105, 106, 107, 108, 109, 110]]);
    expect(bindActivityItemLinks).toHaveBeenCalledWith(requiredElement("documentRecentActivity"));
  });

  it.each([
    ["loading", { eventsLoading: true }, "Loading document activity..."],
    ["failed", { eventLoadError: "Down." }, "Unable to load document activity. Down."],
    ["empty", {}, "No activity recorded."],
  ])("reads %s", (_name, fields, message) => {
    state.selectedDocument = page.draft;
    // The events are emptied first and the row's fields laid over them, so the message depends on
    // the loading flag or the error and not on entries from the fixture.
    Object.assign(state, { events: [] }, fields);
    renderDocumentDetail();
    expect(text("documentRecentActivity")).toBe(message);
  });

  it("is unavailable without events.read", () => {
    const capabilities = state.permissionCapabilities;
    // Removes one permission and keeps the others, so the message can be traced to that code
    // alone.
    capabilities.effective_permission_codes = capabilities.effective_permission_codes.filter(
      (code) => code !== "events.read",
    );
    state.selectedDocument = page.draft;
    renderDocumentDetail();
    expect(text("documentRecentActivity")).toBe("Activity access is unavailable for your role.");
  });
});

describe("leaving the detail", () => {
  it("forgets the document and the panels' state, and shows the list", async () => {
    await openDocumentDetail(page.draft.id);
    state.smartDocumentError = "old";
    // Read after the opening, which resets the comparison too; the difference of exactly one below
    // therefore belongs to the leaving.
    const before = requestVersion("documentComparisonRequestVersion");
    leaveDocumentDetail();
    await settle();
    expect([state.selectedDocument, state.smartDocument, state.smartDocumentError]).toEqual([
      null,
      null,
      null,
    ]);
    expect(requestVersion("documentComparisonRequestVersion")).toBe(before + 1);
    expect(state.currentView).toBe("documents");
  });
});
