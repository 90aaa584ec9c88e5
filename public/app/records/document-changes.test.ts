/*
 * Runs the upload, edit and archive of documents against the fake API and checks both ends: the
 * requests it logged and stored, and the state, dialog, button and toast the user is left with. A
 * test opens the dialog or selects a document, fills in the form, then calls the save or archive
 * function directly. Refusals are checked as closely as successes, mainly for what must not be
 * sent and what must be kept.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { authControlActions } from "../../../fake-api/auth/control.ts";
import { table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import {
  caseNumbered,
  chooseFile,
  DOCUMENTS_PAGE,
  type DocumentsPage,
  documentsPage,
  submitEvent,
} from "./document.test-support.ts";
import { archiveDocument, saveDocument } from "./document-changes.ts";
import { openEditDocumentModal, openUploadDocumentModal } from "./document-modal.ts";
import * as recordSearch from "./record-search.ts";
import {
  buttonState,
  holdRequest,
  isShown,
  sentChanges,
  toastIsError,
  toastText,
  typeInto,
} from "./records.test-support.ts";

let page: DocumentsPage;
const started = usePage(DOCUMENTS_PAGE);
beforeEach(() => {
  page = documentsPage(started.current);
});

/**
 * Narrowed to POST, so that the upload can be picked out of the other changes.
 */
const uploads = () => sentChanges(page.api).filter((request) => request.method === "POST");

/**
 * Opens the dialog with a case already chosen and returns that case's id. Tests fill in the file
 * and fields after this call, once the form is open.
 */
function startUpload(caseNumber = "HL-2026-014"): number {
  const caseId = caseNumbered(page, caseNumber).id;
  openUploadDocumentModal(caseId);
  return caseId;
}

describe("uploading a document", () => {
  it("sends the raw file under its own type with the metadata in the query, then shows the new document", async () => {
    const resetDocumentSearch = vi.fn();
    // Replaced so that the test can see the call without running the search code behind it.
    vi.spyOn(recordSearch, "resetDocumentSearch").mockImplementation(resetDocumentSearch);
    const caseId = startUpload();
    chooseFile(["Lease signed 12 May"], "Lettre à M. Dupont & fils.txt");
    typeInto("documentType", "  Correspondence ");
    typeInto("documentDescription", "Signed copy = final");
    // Not awaited yet: the button must already be busy when the call returns its promise, before
    // the upload has finished.
    const saving = saveDocument(submitEvent());
    expect(buttonState("saveDocumentButton")).toEqual(["Uploading...", true, true]);
    await saving;

    const [upload] = uploads();
    expect(upload?.path).toBe(page.documentsPath);
    // The type is the file's own and not a multipart form type, because the body is the bare file
    // and the metadata travels in the query.
    expect(upload?.headers["content-type"]).toBe("text/plain");
    expect(upload?.headers["x-csrf-token"]).toBeTruthy();
    expect(upload?.body).toBe("Lease signed 12 May");
    // form encoding, in this order: a space is "+", the rest UTF-8 percent escapes
    expect(new URL(`http://x/?${new URLSearchParams(upload?.query)}`).search).toBe(
      `?case_id=${caseId}&original_filename=Lettre+%C3%A0+M.+Dupont+%26+fils.txt&document_type=Correspondence&description=Signed+copy+%3D+final`,
    );
    // Reads the newest stored row and decodes its bytes, which proves that the content reached the
    // store and not just the request log.
    const stored = table(page.api.store, "documents").at(-1);
    expect(new TextDecoder().decode(page.api.store.files.get(stored?.id as number)?.bytes)).toBe(
      "Lease signed 12 May",
    );
    expect(isShown("documentModal")).toBe(false);
    expect(resetDocumentSearch).toHaveBeenCalled();
    // The new document is expected at the head of the list, and as the selected one just below.
    expect(state.documents[0]?.id).toBe(stored?.id);
    expect(state.selectedDocument?.original_filename).toBe("Lettre à M. Dupont & fils.txt");
    expect(state.currentView).toBe("documentDetail");
    expect([toastText(), toastIsError()]).toEqual(["Document uploaded successfully.", false]);
    expect(buttonState("saveDocumentButton")).toEqual(["Upload Document", false, false]);
  });

  it("leaves an empty type and description out of the query, and sends a file without a type as octet-stream", async () => {
    startUpload();
    // The empty third argument gives the file no type of its own, which brings in the octet-stream
    // fallback checked below.
    chooseFile([new Uint8Array([1, 2, 3])], "scan.pdf", "");
    // Three blanks are trimmed to nothing, so the parameter is left out instead of being sent
    // empty. The description is not filled in at all.
    typeInto("documentType", "   ");
    await saveDocument(submitEvent());
    const [upload] = uploads();
    expect(Object.keys(upload?.query ?? {})).toEqual(["case_id", "original_filename"]);
    expect(upload?.headers["content-type"]).toBe("application/octet-stream");
    expect(upload?.body).toEqual({ bytes: 3 });
  });

  it("sends the same file again, with the CSRF header, after a 401 renews the session", async () => {
    startUpload();
    chooseFile(["same bytes twice"], "note.txt");
    // The session ends after the form is filled, so the first POST is the one that meets the 401.
    authControlActions["expire-session"]?.(page.api, {});
    await saveDocument(submitEvent());
    const posts = page.api.log.filter(
      (request) => request.method === "POST" && request.path === page.documentsPath,
    );
    // Two posts are expected, the refused one and its repeat after the refresh, but the user sees
    // a single success message.
    expect(posts).toHaveLength(2);
    // The second body must be complete too. A body that could be read just once would arrive empty
    // on the repeat.
    expect(posts.map((request) => request.body)).toEqual(["same bytes twice", "same bytes twice"]);
    expect(posts.every((request) => request.headers["x-csrf-token"])).toBe(true);
    expect(page.api.log.some((request) => request.path === "/api/v1/auth/session/refresh")).toBe(true);
    const stored = table(page.api.store, "documents").at(-1);
    expect(new TextDecoder().decode(page.api.store.files.get(stored?.id as number)?.bytes)).toBe(
      "same bytes twice",
    );
    expect(toastText()).toBe("Document uploaded successfully.");
  });

  it.each([
    ["no file", null],
    ["a zero-byte file", ""],
  ])("refuses %s with nothing sent and the button back at once", async (_name, contents) => {
    startUpload();
    // Null leaves the file input untouched, while the empty text makes a file that exists but
    // holds zero bytes. Both end in the same refusal.
    if (contents !== null) chooseFile([contents], "empty.txt");
    await saveDocument(submitEvent());
    expect(sentChanges(page.api)).toEqual([]);
    expect([toastText(), toastIsError()]).toEqual(["Choose a non-empty document file.", true]);
    expect(isShown("documentModal")).toBe(true);
    expect(buttonState("saveDocumentButton")).toEqual(["Upload Document", false, false]);
  });

  it("refuses a form without a valid case before anything is shown or sent", async () => {
    // Opened without a case id, with a file then chosen, so the case is the one thing missing.
    openUploadDocumentModal();
    chooseFile(["x"], "a.txt");
    await saveDocument(submitEvent());
    expect(toastText()).toBe("Select a case for this document.");
    expect(sentChanges(page.api)).toEqual([]);
  });

  it("keeps the dialog and what was chosen when the server refuses, with its reason inline", async () => {
    startUpload();
    // The refusal here comes from the server: the request is sent, and its answer supplies the
    // reason text.
    chooseFile(["MZ"], "tool.exe", "application/x-msdownload");
    typeInto("documentDescription", "keep me");
    await saveDocument(submitEvent());
    const reason = "Only PDF, PNG, JPEG, TXT, CSV, DOCX or XLSX files are accepted.";
    expect([toastText(), toastIsError()]).toEqual([reason, true]);
    // The same reason stands in the dialog as well as in the toast, so it remains beside the form
    // while the user corrects the choice.
    expect(requiredElement("documentFormError").textContent).toBe(reason);
    expect(isShown("documentModal")).toBe(true);
    expect(requiredElement<HTMLTextAreaElement>("documentDescription").value).toBe("keep me");
    expect(buttonState("saveDocumentButton")).toEqual(["Upload Document", false, false]);
  });
});

describe("editing a document's metadata", () => {
  it("sends exactly the case, type and description, empty ones as null, and shows the saved values", async () => {
    // The document is selected before the dialog opens, because the edit dialog takes no argument
    // and works on the selected one.
    state.selectedDocument = page.draft;
    openEditDocumentModal();
    const probate = caseNumbered(page, "HL-2026-021");
    typeInto("documentCase", String(probate.id));
    // A blank type is sent as null to clear the stored value. An upload leaves the parameter out
    // instead, as it has no earlier value to clear.
    typeInto("documentType", " ");
    typeInto("documentDescription", "Second draft");
    const saving = saveDocument(submitEvent());
    expect(buttonState("saveDocumentButton")).toEqual(["Saving...", true, true]);
    await saving;
    const [edit] = sentChanges(page.api);
    expect([edit?.method, edit?.path]).toEqual(["PATCH", `${page.documentsPath}/${page.draft.id}`]);
    // Comparing the entries pins the keys, their order and the absence of others, so an extra
    // field such as the file name would fail here.
    expect(Object.entries(edit?.body as object)).toEqual([
      ["case_id", probate.id],
      ["document_type", null],
      ["description", "Second draft"],
    ]);
    expect(state.selectedDocument).toMatchObject({ case_id: probate.id, description: "Second draft" });
    expect(requiredElement("documentDetailDescription").textContent).toBe("Second draft");
    expect(toastText()).toBe("Document updated successfully.");
    expect(buttonState("saveDocumentButton")).toEqual(["Save Changes", false, false]);
  });

  it("ends silently after an organisation switch while it is saved", async () => {
    state.selectedDocument = page.draft;
    openEditDocumentModal();
    // The hold must be in place before the save starts, or the request could pass before the test
    // switches organisation.
    const held = holdRequest("PATCH", `/documents/${page.draft.id}`);
    const saving = saveDocument(submitEvent());
    // Waits until the PATCH has reached the fake API, so that the switch falls between request and
    // answer and not before the sending.
    await held.arrived;
    state.organizationId = page.northgate;
    held.release();
    await saving;
    // No list or detail is fetched after the switch, since the answer belongs to an organisation
    // that is no longer selected.
    expect(page.api.log.filter((request) => request.method === "GET")).toEqual([]);
    expect(toastText()).not.toBe("Document updated successfully.");
  });
});

describe("archiving a document", () => {
  it("asks with the file name, deletes, forgets the document and returns to the list", async () => {
    const confirm = vi.fn(() => true);
    // Replaces the platform's confirm question with one that agrees at once and records its text.
    replacePlatform({ confirm });
    state.selectedDocument = page.draft;
    // Filled in beforehand so that the null checked below shows a real clearing and not a value
    // that was empty all along.
    state.smartDocument = { summary: "kept from before" };
    await archiveDocument();
    expect(confirm).toHaveBeenCalledWith(
      "Archive draft-lease.pdf?\n\nIts metadata will leave active lists, while the stored file is retained for records history.",
    );
    expect(sentChanges(page.api).map((request) => [request.method, request.path])).toEqual([
      ["DELETE", `${page.documentsPath}/${page.draft.id}`],
    ]);
    expect([state.selectedDocument, state.smartDocument]).toEqual([null, null]);
    expect(state.currentView).toBe("documents");
    expect(toastText()).toBe("Document archived successfully.");
    // The document stays in the loaded list, marked inactive: archiving changes its flag and does
    // not remove the record.
    expect(state.documents.find((item) => item.id === page.draft.id)?.is_active).toBe(false);
    expect(buttonState("archiveDocumentButton")).toEqual(["Archive Document", false, false]);
  });

  it("names a document without a file name 'this document', and sends nothing when declined", async () => {
    // The parameter is declared, though unused, so that the recorded calls have a typed first
    // argument to read below.
    const confirm = vi.fn((_question: string) => false);
    replacePlatform({ confirm });
    // An empty file name counts as missing, so the question falls back to a general wording
    // instead of leaving a gap.
    state.selectedDocument = { ...page.draft, original_filename: "" };
    await archiveDocument();
    expect(confirm.mock.calls[0]?.[0]).toMatch(/^Archive this document\?\n\n/);
    expect(sentChanges(page.api)).toEqual([]);
  });

  it.each([
    ["no selected document", null, "Document not found."],
    [
      "a document of another organisation",
      "foreign",
      "The selected document does not belong to the current organization.",
    ],
  ])("refuses %s without asking", async (_name, selected, message) => {
    const confirm = vi.fn(() => true);
    replacePlatform({ confirm });
    // "foreign" is just a marker: any value but null selects the draft under the other
    // organisation's id.
    state.selectedDocument = selected === null ? null : { ...page.draft, organization_id: page.northgate };
    await archiveDocument();
    // The checks come before the question, so the user is not asked to confirm something that
    // would then be refused.
    expect(confirm).not.toHaveBeenCalled();
    expect(toastText()).toBe(message);
  });

  it("keeps the detail when the server refuses", async () => {
    replacePlatform({ confirm: () => true });
    // Makes the next matching DELETE fail with a 403 whose `detail` text is expected in the toast.
    page.api.faults.push({
      method: "DELETE",
      path: "*/documents/*",
      status: 403,
      body: { detail: "Not yours." },
    });
    state.selectedDocument = page.draft;
    state.currentView = "documentDetail";
    await archiveDocument();
    expect([toastText(), toastIsError()]).toEqual(["Not yours.", true]);
    // `toBe` compares identity: the selection is the very same object, neither cleared nor
    // replaced by a reloaded copy.
    expect(state.selectedDocument).toBe(page.draft);
    expect(state.currentView).toBe("documentDetail");
    expect(buttonState("archiveDocumentButton")).toEqual(["Archive Document", false, false]);
  });
});
