/*
 * Checks the document dialog through the page it changes: its texts, visibility, case options,
 * focus and the upload query built from its fields. Each test starts from a fresh page, bends the
 * shared state (cases, directories, permissions, selected document) and then opens the dialog, so
 * the arrangement has to come before the opening call. Upload and edit share one dialog, told
 * apart by state.editingDocumentId, which closing sets back to null. The closing tests also watch
 * the mutation counter, whose step forward is what abandons a running save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { requestVersion } from "../shell/counters.ts";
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
import { saveDocument } from "./document-changes.ts";
import {
  closeDocumentModal,
  type DocumentForm,
  documentUploadQuery,
  openEditDocumentModal,
  openUploadDocumentModal,
  populateDocumentCaseOptions,
} from "./document-modal.ts";
import { buttonState, holdRequest, isShown, toastText } from "./records.test-support.ts";
import type { Case } from "./records-state.ts";

let page: DocumentsPage;
const started = usePage(DOCUMENTS_PAGE);
beforeEach(() => {
  page = documentsPage(started.current);
});
// Two tests switch to fake timers; left in place, they would stall later tests that wait on real
// ones.
afterEach(() => {
  vi.useRealTimers();
});

const caseSelect = () => requiredElement<HTMLSelectElement>("documentCase");
const options = () => Array.from(caseSelect().options, (option) => [option.value, option.textContent]);

describe("opening the upload dialog", () => {
  // Each row breaks one condition and leaves the others met, because the refusals are tried in a
  // fixed order (organisation, permission, active case) and the first that applies gives the
  // message.
  it.each([
    ["without an organisation", () => (state.organizationId = null), "Select an organization first."],
    [
      "without documents.create",
      () => {
        const capabilities = state.permissionCapabilities;
        capabilities.effective_permission_codes = capabilities.effective_permission_codes.filter(
          (code) => code !== "documents.create",
        );
      },
      "You do not have permission to upload documents.",
    ],
    [
      "without an active case",
      () => (state.cases = state.cases.map((item) => ({ ...item, is_active: false }))),
      "Create an active case before uploading a document.",
    ],
  ])("is refused %s", (_name, arrange, message) => {
    arrange();
    openUploadDocumentModal();
    expect(toastText()).toBe(message);
    expect(isShown("documentModal")).toBe(false);
  });

  it("is refused for a known archived case, but passes for a case the workspace does not know", () => {
    const lease = state.cases[0] as Case;
    // Only the directory's copy is archived. The list in state.cases still has the active one, so
    // the general check for an active case passes and the refusal must come from looking up this
    // case.
    state.caseDirectory.set(lease.id as number, { ...lease, is_active: false });
    openUploadDocumentModal(lease.id);
    expect(toastText()).toBe("Documents cannot be uploaded to an archived case.");
    expect(isShown("documentModal")).toBe(false);
    // No case has this id, so no option is added for it and the search for its value yields -1,
    // which leaves even the placeholder unchosen.
    openUploadDocumentModal(987_654);
    expect(isShown("documentModal")).toBe(true);
    // the user picks one of the listed cases
    expect(caseSelect().selectedIndex).toBe(-1);
  });

  it("opens in upload mode with the file required, the given case chosen and the file picker focused", () => {
    // The dialog sets the focus in a zero-delay timeout, so the fake clock must be in place before
    // it opens; the focus moves only when the timers are run below.
    vi.useFakeTimers();
    const lease = caseNumbered(page, "HL-2026-014");
    openUploadDocumentModal(lease.id);
    expect(requiredElement("documentModalTitle").textContent).toBe("Upload Document");
    expect(requiredElement("documentModalSubtitle").textContent).toBe(
      "Securely upload a real file to an active case.",
    );
    expect(buttonState("saveDocumentButton")).toEqual(["Upload Document", false, false]);
    expect(isShown("documentFileSection")).toBe(true);
    expect(requiredElement<HTMLInputElement>("documentFile").required).toBe(true);
    expect(isShown("documentCurrentFile")).toBe(false);
    expect(caseSelect().value).toBe(String(lease.id));
    expect(document.body.style.overflow).toBe("hidden");
    vi.runAllTimers();
    expect(document.activeElement?.id).toBe("documentFile");
  });

  // A required select whose chosen option has an empty value fails the browser's own validation,
  // which is why the placeholder must keep the value "".
  it("leaves the placeholder chosen without a case, so the browser asks for one", () => {
    openUploadDocumentModal();
    expect(caseSelect().value).toBe("");
    expect(caseSelect().options[0]?.textContent).toBe("Select case");
    expect(caseSelect().required).toBe(true);
  });
});

describe("the case options", () => {
  beforeEach(() => {
    const lee = state.clients.find((client) => client.name === "Lee Holdings Ltd");
    // An archived client for case 12. That case is itself active, so the "(Archived)" at the end
    // of its label belongs to the client.
    state.clientDirectory.set(1, {
      id: 1,
      organization_id: page.harbour,
      name: "Old & Co",
      is_active: false,
    });
    // Each case takes a different path: 11 has number, title and client; 12 has an empty number,
    // so it sorts by title and is labelled "Case 12"; 13 has neither title nor client; 14 is
    // archived.
    state.cases = [
      { id: 11, organization_id: page.harbour, case_number: "B-2", title: "Beta", client_id: lee?.id },
      { id: 12, organization_id: page.harbour, case_number: "", title: "Alpha title", client_id: 1 },
      { id: 13, organization_id: page.harbour, case_number: "a-1", title: "" },
      { id: 14, organization_id: page.harbour, case_number: "Z-9", title: "Closed", is_active: false },
    ];
  });

  it("lists the active cases in the locale's order of number or title, with their client", () => {
    populateDocumentCaseOptions();
    // The sort keys are "a-1", "Alpha title" and "B-2". A plain string comparison would put the
    // lower-case "a-1" last; the collator puts it first.
    expect(options()).toEqual([
      ["", "Select case"],
      ["13", "a-1"],
      ["12", "Case 12 — Alpha title — Old & Co (Archived)"],
      ["11", "B-2 — Beta — Lee Holdings Ltd"],
    ]);
    expect(caseSelect().value).toBe("");
  });

  // By its number Z-9 would sort last, but a given case missing from the active ones is put in
  // front after sorting, so it lands at index 1, right behind the placeholder.
  it("puts an archived case first when it is the one to choose, marked as archived", () => {
    populateDocumentCaseOptions(14);
    expect(options()[1]).toEqual(["14", "Z-9 — Closed (Archived)"]);
    expect(caseSelect().value).toBe("14");
  });
});

describe("opening the edit dialog", () => {
  it("shows the document's metadata and its file, which it cannot replace", () => {
    vi.useFakeTimers();
    state.selectedDocument = { ...page.draft, description: "First draft" };
    openEditDocumentModal();
    expect(requiredElement("documentModalTitle").textContent).toBe("Edit Document");
    expect(requiredElement("documentModalSubtitle").textContent).toBe(
      "Update document metadata without replacing its file.",
    );
    expect(buttonState("saveDocumentButton")).toEqual(["Save Changes", false, false]);
    expect(isShown("documentFileSection")).toBe(false);
    // The file section is hidden in edit mode, and an empty required input inside it would keep
    // the browser from submitting the form.
    expect(requiredElement<HTMLInputElement>("documentFile").required).toBe(false);
    expect(requiredElement("documentCurrentFile").textContent).toBe("Current file: draft-lease.pdf");
    expect(caseSelect().value).toBe(String(page.draft.case_id));
    expect(requiredElement<HTMLInputElement>("documentType").value).toBe("lease");
    expect(requiredElement<HTMLTextAreaElement>("documentDescription").value).toBe("First draft");
    expect(state.editingDocumentId).toBe(page.draft.id);
    vi.runAllTimers();
    expect(document.activeElement?.id).toBe("documentType");
  });

  it.each([
    ["no selected document", null, "Document not found."],
    [
      "a document of another organisation",
      "foreign",
      "The selected document does not belong to the current organization.",
    ],
  ])("is refused for %s", (_name, selected, message) => {
    // The word "foreign" is only a label: any value but null selects a copy of the draft that
    // belongs to the other organisation.
    state.selectedDocument = selected === null ? null : { ...page.draft, organization_id: page.northgate };
    openEditDocumentModal();
    expect(toastText()).toBe(message);
    expect(isShown("documentModal")).toBe(false);
  });
});

describe("closing the dialog", () => {
  it("abandons a running upload: the counter moves on, the button and the bar are back at once", async () => {
    openUploadDocumentModal(caseNumbered(page, "HL-2026-014").id);
    chooseFile(["x"], "a.txt");
    // Set up before the save starts, so that its request is caught and the dialog can be closed
    // while the upload is still running.
    const held = holdRequest("POST", "/documents");
    const saving = saveDocument(submitEvent());
    await held.arrived;
    // Read once the save is under way, so the step of one measured below comes from closing alone.
    const before = requestVersion("documentMutationRequestVersion");
    closeDocumentModal();
    expect(requestVersion("documentMutationRequestVersion")).toBe(before + 1);
    // Checked while the reply is still held, so the idle button is the work of closing and not of
    // the save coming to its end.
    expect(buttonState("saveDocumentButton")).toEqual(["Upload Document", false, false]);
    expect([isShown("documentModal"), state.editingDocumentId]).toEqual([false, null]);
    // The save is let finish inside this test, so its late reply cannot run on into the next one.
    held.release();
    await saving;
  });

  it("only hides the dialog when told not to abandon the save", () => {
    state.selectedDocument = page.draft;
    openEditDocumentModal();
    const before = requestVersion("documentMutationRequestVersion");
    closeDocumentModal(false);
    expect(requestVersion("documentMutationRequestVersion")).toBe(before);
    expect(isShown("documentModal")).toBe(false);
  });

  // Clicks the real buttons instead of calling closeDocumentModal, so the page's wiring is tested
  // too.
  it.each([
    ["the close button", "closeDocumentModalButton"],
    ["the cancel button", "cancelDocumentButton"],
  ])("closes from %s", (_name, id) => {
    openUploadDocumentModal();
    requiredElement(id).click();
    expect(isShown("documentModal")).toBe(false);
  });
});

describe("the upload query", () => {
  // Starts from a case with neither type nor description, so a row names only the fields it is
  // about.
  const form = (fields: Partial<DocumentForm> = {}): DocumentForm => ({
    caseId: 7,
    documentType: null,
    description: null,
    ...fields,
  });

  // A null field leaves its parameter out altogether, and the order stays case, file name, type,
  // description. A space becomes "+", so a real plus sign has to become "%2B"; "Ü" is two bytes in
  // UTF-8 and gives "%C3%9C".
  it.each([
    ["a plain name", form(), "report.pdf", "case_id=7&original_filename=report.pdf"],
    ["spaces as plus signs", form(), "a b.pdf", "case_id=7&original_filename=a+b.pdf"],
    [
      "letters beyond ASCII in UTF-8",
      form(),
      "Übersicht ñ.pdf",
      "case_id=7&original_filename=%C3%9Cbersicht+%C3%B1.pdf",
    ],
    [
      "reserved characters escaped",
      form({ documentType: "A&B=C", description: "50% + more?" }),
      "x#1.pdf",
      "case_id=7&original_filename=x%231.pdf&document_type=A%26B%3DC&description=50%25+%2B+more%3F",
    ],
    [
      "a description without a type",
      form({ description: "d" }),
      "n.txt",
      "case_id=7&original_filename=n.txt&description=d",
    ],
  ])("%s", (_name, fields, fileName, expected) => {
    expect(documentUploadQuery(fields, fileName)).toBe(expected);
  });
});
