/*
 * Checks what `renderDocuments` draws by writing documents and search fields into the shared
 * `state`, rendering, and reading the table and status line back from the DOM. `page` is built
 * anew before each test, and the document builder takes its organisation and case from it. Tab
 * clicks and row activations go through the handlers bound to the page, so those tests follow the
 * path from an event to `state` and on to the redrawn table or the opened detail.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { DOCUMENTS_PAGE, type DocumentsPage, documentsPage } from "./document.test-support.ts";
import { renderDocuments } from "./documents.ts";
import type { CaseDocument } from "./records-state.ts";

let page: DocumentsPage;
const started = usePage(DOCUMENTS_PAGE);
beforeEach(() => {
  page = documentsPage(started.current);
});

const table = () => requiredElement("documentsTable");
const statusLine = () => requiredElement("documentSearchStatus").textContent;
/**
 * Queried again on each call, because a render replaces the container's markup and rows kept from
 * an earlier draw would be detached.
 */
const rows = () => Array.from(table().querySelectorAll<HTMLTableRowElement>("tbody tr"));
const tab = (filter: string) =>
  requiredElement("documentsView").querySelector<HTMLElement>(`[data-document-list-filter="${filter}"]`);

/**
 * Borrows the listed draft's case so that the Case and Client columns have something to resolve.
 * `fields` is spread last and so overrides the defaults; `status` is `unknown` so that a test can
 * pass undefined.
 */
function aDocument(id: number, status: unknown, fields: Partial<CaseDocument> = {}): CaseDocument {
  return {
    id,
    organization_id: page.harbour,
    case_id: page.draft.case_id,
    status,
    original_filename: `d${id}.pdf`,
    ...fields,
  };
}

describe("the documents table", () => {
  it("shows each document's name, case, client, type, status, size and date", () => {
    state.documents = [
      aDocument(5, "ready", { document_type: "lease", size_bytes: 2048, created_at: "2026-11-02" }),
    ];
    renderDocuments();
    expect(Array.from(table().querySelectorAll("th"), (th) => th.textContent)).toEqual([
      "Document",
      "Case",
      "Client",
      "Type",
      "Status",
      "Size",
      "Created",
    ]);
    const cells = Array.from(rows()[0]?.querySelectorAll("td") ?? [], (cell) => cell.textContent?.trim());
    // 2048 bytes read as 2.00 KB, at 1024 bytes to the KB. The expected date is formatted in the
    // machine's own locale instead of being written out, and month 10 is November because Date
    // counts months from 0.
    expect(cells).toEqual([
      "d5.pdf",
      "HL-2026-014 — Commercial lease renewal",
      "Lee Holdings Ltd",
      "lease",
      "Ready",
      "2.00 KB",
      new Date(2026, 10, 2).toLocaleDateString(undefined, {
        year: "numeric",
        month: "short",
        day: "numeric",
      }),
    ]);
    expect(rows()[0]?.className).toBe("clickable-document");
    // A table row takes no focus by itself; the tab index of 0 puts it in the tab order and the
    // role announces it as a button.
    expect([rows()[0]?.dataset.documentId, rows()[0]?.getAttribute("role"), rows()[0]?.tabIndex]).toEqual([
      "5",
      "button",
      0,
    ]);
  });

  it("writes hostile texts literally, and a document without a status as Active", () => {
    state.documents = [
      aDocument(6, undefined, { original_filename: HOSTILE_TEXT, document_type: HOSTILE_TEXT }),
    ];
    renderDocuments();
    // Had the text been parsed as HTML, its tags would exist as elements here; the exact match
    // below then shows that nothing was stripped from it.
    expect(table().querySelector("img, script")).toBeNull();
    expect(rows()[0]?.querySelector("strong")?.textContent).toBe(HOSTILE_TEXT);
    expect(rows()[0]?.querySelector(".status-pill")?.textContent).toBe("Active");
  });

  it("narrows to the chosen tab; a tab that empties the list reads as no active documents", () => {
    state.documents = [aDocument(1, "ready"), aDocument(2, "failed"), aDocument(3, "processing")];
    renderDocuments();
    // The click has to reach `state.documentListFilter` and cause a redraw by itself, as the test
    // does not render again. A missing tab skips the click and fails the next expectation.
    tab("failed")?.click();
    expect(state.documentListFilter).toBe("failed");
    expect(rows().map((row) => row.dataset.documentId)).toEqual(["2"]);
    expect([tab("failed")?.classList.contains("active"), tab("all")?.classList.contains("active")]).toEqual([
      true,
      false,
    ]);
    // No document has the status "uploaded", so the filter leaves no rows, and with an empty query
    // the message is the one for a plain list.
    tab("uploaded")?.click();
    expect(table().textContent?.trim()).toBe("No active documents yet.");
  });

  it("marks an archived document the server still lists, under All, its status tab and a search", () => {
    state.documents = [aDocument(1, "ready", { is_active: false }), aDocument(2, "ready")];
    renderDocuments();
    const names = () => rows().map((row) => row.querySelector("strong")?.textContent);
    expect(names()).toEqual(["d1.pdf (Archived)", "d2.pdf"]);
    // The tab compares only `status`, so an archived document whose status is "ready" stays
    // listed.
    tab("ready")?.click();
    expect(names()).toEqual(["d1.pdf (Archived)", "d2.pdf"]);
    // With a query set, the rows come from the search results instead of `state.documents`. The
    // "ready" tab clicked above still applies to them.
    state.documentSearchQuery = "d1";
    state.documentSearchResults = [aDocument(1, "ready", { is_active: false })];
    renderDocuments();
    expect(names()).toEqual(["d1.pdf (Archived)"]);
  });

  it("counts every search result in the status line, before the tab narrows them", () => {
    state.documentSearchQuery = "lease";
    state.documentSearchResults = [aDocument(1, "ready"), aDocument(2, "failed"), aDocument(3, "ready")];
    state.documentListFilter = "failed";
    renderDocuments();
    // Three results are counted although the "failed" tab lists only document 2.
    expect(statusLine()).toBe("3 results for “lease”");
    expect(rows().map((row) => row.dataset.documentId)).toEqual(["2"]);
    state.documentListFilter = "processing";
    renderDocuments();
    expect(table().textContent?.trim()).toBe("No matching documents.");
  });

  it.each([
    ["loading", { documentsLoading: true }, "Loading documents...", ""],
    ["a failed load", { documentLoadError: "Down." }, "Unable to load documents. Down.", ""],
    [
      "a running search",
      { documentSearchQuery: "x", documentSearchLoading: true },
      "Searching documents...",
      "Searching for “x”…",
    ],
    [
      "a failed search",
      { documentSearchQuery: "x", documentSearchError: "Slow." },
      "Unable to search documents. Slow.",
      "Search failed.",
    ],
  ])("shows %s", (_name, fields, message, status) => {
    // Lays only the case's own fields over the page's state. The two load cases set no query, so
    // they expect an empty status line.
    Object.assign(state, fields);
    renderDocuments();
    expect(table().textContent?.trim()).toBe(message);
    expect(statusLine()).toBe(status);
  });

  it.each([
    ["a click", (row: HTMLElement) => row.click()],
    [
      "Enter",
      (row: HTMLElement) => row.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })),
    ],
    [
      "Space",
      (row: HTMLElement) => row.dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true })),
    ],
  ])("opens the document's detail on %s", async (_name, activate) => {
    const row = rows().find((candidate) => candidate.textContent?.includes("draft-lease.pdf")) as HTMLElement;
    activate(row);
    // The row's handler drops the promise of `openDocumentDetail`, so there is nothing to await
    // and the test polls `state` instead.
    await vi.waitFor(() => expect(state.selectedDocument?.id).toBe(page.draft.id));
    expect(state.currentView).toBe("documentDetail");
  });
});
