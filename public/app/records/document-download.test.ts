/*
 * Runs downloadSelectedDocument against a test page whose api serves stored files, logs requests
 * and can be given replies of the test's own. Before each test the draft document gets a file, its
 * detail is opened and the log is emptied, in that order, so the log then holds only what the test
 * caused. The platform's saveFile is replaced by a mock, which receives the blob and the name. The
 * interruption tests hold the reply back, act, then release it, to tell which actions make it
 * stale.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { DOCUMENTS_PAGE, type DocumentsPage, documentsPage } from "./document.test-support.ts";
import { openDocumentDetail } from "./document-detail.ts";
import { downloadSelectedDocument } from "./document-download.ts";
import { holdRequest, settle, toastIsError, toastText } from "./records.test-support.ts";

let page: DocumentsPage;
const started = usePage(DOCUMENTS_PAGE);
let saveFile: ReturnType<typeof vi.fn<(content: Blob, fileName: string) => void>>;
beforeEach(async () => {
  page = documentsPage(started.current);
  saveFile = vi.fn<(content: Blob, fileName: string) => void>();
  replacePlatform({ saveFile });
  // The name holds both kinds of slash, a space and a letter beyond ASCII: the slashes must become
  // underscores while the rest survives.
  page.api.store.files.set(page.draft.id as number, {
    bytes: new TextEncoder().encode("%PDF-1.7 lease"),
    contentType: "application/pdf",
    fileName: "Lease/2026\\final naïve.pdf",
  });
  await openDocumentDetail(page.draft.id);
  page.api.log.length = 0;
});

const downloadPath = () => `${page.documentsPath}/${page.draft.id}/download`;
const button = () => requiredElement<HTMLButtonElement>("downloadDocumentButton");
const buttonState = () => [button().textContent, button().disabled];

describe("downloading the selected document", () => {
  it("asks for the bytes and saves them under the server's name, slashes made safe", async () => {
    // Not awaited yet: the function runs without a pause up to its request, so the busy button can
    // be read right after the call.
    const downloading = downloadSelectedDocument();
    expect(buttonState()).toEqual(["Downloading...", true]);
    await downloading;
    const [request] = page.api.log;
    expect([request?.method, request?.path, request?.headers.accept]).toEqual([
      "GET",
      downloadPath(),
      "application/octet-stream",
    ]);
    expect(saveFile).toHaveBeenCalledTimes(1);
    const [blob, name] = saveFile.mock.calls[0] ?? [];
    expect(name).toBe("Lease_2026_final naïve.pdf");
    expect(await blob?.text()).toBe("%PDF-1.7 lease");
    expect(buttonState()).toEqual(["Download File", false]);
    expect(state.currentView).toBe("documentDetail");
  });

  it("saves a file whose reply names none as document", async () => {
    // This reply takes the place of the stored file, whose name would otherwise be used.
    page.api.faults.push({
      method: "GET",
      path: downloadPath(),
      status: 200,
      body: "bytes",
      contentType: "text/plain",
    });
    await downloadSelectedDocument();
    expect(saveFile.mock.calls[0]?.[1]).toBe("document");
  });

  it("shows the server's message when it fails, and the button is back", async () => {
    page.api.faults.push({
      method: "GET",
      path: downloadPath(),
      status: 410,
      body: { detail: "The file was purged." },
    });
    await downloadSelectedDocument();
    expect([toastText(), toastIsError()]).toEqual(["The file was purged.", true]);
    expect(saveFile).not.toHaveBeenCalled();
    expect(buttonState()).toEqual(["Download File", false]);
  });

  // Each row breaks one precondition after the detail was opened. The checks come before the
  // request, so the log must stay empty; a missing document and a missing organisation share one
  // check and so one message.
  it.each([
    ["no selected document", () => (state.selectedDocument = null), "Document not found."],
    ["no organisation", () => (state.organizationId = null), "Document not found."],
    [
      "a document of another organisation",
      () => (state.selectedDocument = { ...page.draft, organization_id: page.northgate }),
      "The selected document does not belong to the current organization.",
    ],
  ])("is refused with %s", async (_name, arrange, message) => {
    arrange();
    await downloadSelectedDocument();
    expect(page.api.log).toEqual([]);
    expect(toastText()).toBe(message);
  });

  it.each([
    ["the back button", () => requiredElement("backToDocumentsButton").click()],
    ["another opening", () => void openDocumentDetail(page.draft.id)],
  ])(
    "drops the file after %s: nothing saved, no message, the button idle at once",
    async (_name, interrupt) => {
      const held = holdRequest("GET", "/download");
      const downloading = downloadSelectedDocument();
      await held.arrived;
      // An earlier message may still be on show, so silence is proved by the text not changing.
      const toastBefore = toastText();
      interrupt();
      // Read before the reply is released: the interruption itself must reset the button, since
      // the download's own finally skips the reset once its ticket is stale.
      expect(buttonState()).toEqual(["Download File", false]);
      held.release();
      await downloading;
      await settle();
      expect(saveFile).not.toHaveBeenCalled();
      expect(toastText()).toBe(toastBefore);
    },
  );

  it("still saves the file when the user leaves through the navigation, the document still selected", async () => {
    const held = holdRequest("GET", "/download");
    const downloading = downloadSelectedDocument();
    await held.arrived;
    // Changing the view leaves the selected document in place, and the ticket is tied to that
    // document's id, so the reply still counts as current.
    operations.showView("clients");
    held.release();
    await downloading;
    expect(saveFile).toHaveBeenCalledTimes(1);
  });
});
