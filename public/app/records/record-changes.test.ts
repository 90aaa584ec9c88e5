/*
 * Runs the same save, close and archive scenarios against the client, case and document dialogs,
 * driven by tables of element ids and small functions. A typical test selects a record in the
 * shared `state`, opens its dialog, holds the request at the fake server, acts while it waits,
 * then releases it and checks dialog, toast and loading bar. The hold has to be in place before
 * the form is submitted or the archive started. The last test changes the organisation in the
 * middle of a save and expects the late reply to show nothing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { initializeModalAccessibility } from "../shell/dialogs.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { archiveCase } from "./case-changes.ts";
import { closeCaseModal, openEditCaseModal, openNewCaseModal } from "./case-modal.ts";
import { archiveClient } from "./client-changes.ts";
import { openEditClientModal, openNewClientModal } from "./client-modal.ts";
import { DOCUMENTS_PAGE, type DocumentsPage, documentsPage } from "./document.test-support.ts";
import { archiveDocument } from "./document-changes.ts";
import { openEditDocumentModal, openUploadDocumentModal } from "./document-modal.ts";
import {
  buttonState,
  holdRequest,
  isShown,
  loadingBarShown,
  pressOn,
  settle,
  submit,
  toastText,
  typeInto,
} from "./records.test-support.ts";

let page: DocumentsPage;
// Escape reaches a dialog through the dialog manager, as on the page
const started = usePage({ ...DOCUMENTS_PAGE, bind: [...DOCUMENTS_PAGE.bind, initializeModalAccessibility] });
beforeEach(() => {
  page = documentsPage(started.current);
});

/**
 * Throws when nothing matches, so callers get a `T` without a check for undefined and a changed
 * demo record fails with a clear message.
 */
function listed<T extends { id?: unknown }>(records: T[], pick: (record: T) => boolean): T {
  const found = records.find(pick);
  if (!found) throw new Error("the demo practice lists it");
  return found;
}

interface DialogCase {
  modal: string;
  form: string;
  close: string;
  cancel: string;
  save: string;
  /** Opens the dialog on a record with one field changed; returns the PATCH path's end. */
  edit(): string;
  toast: string;
}

/**
 * The order matters to the organisation switch test, which takes the case dialog by its index, 1.
 */
const DIALOGS: ReadonlyArray<[string, DialogCase]> = [
  [
    "client",
    {
      modal: "newClientModal",
      form: "newClientForm",
      close: "closeNewClientModalButton",
      cancel: "cancelNewClientButton",
      save: "saveNewClientButton",
      // The record is selected first because `openEditClientModal` takes no argument. The returned
      // path lacks the organisation prefix, which the refused-save test adds itself.
      edit() {
        state.selectedClient = listed(state.clients, (client) => client.name === "Lee Holdings Ltd");
        openEditClientModal();
        typeInto("clientNotes", "Prefers e-mail");
        return `/clients/${state.selectedClient.id}`;
      },
      toast: "Client updated successfully.",
    },
  ],
  [
    "case",
    {
      modal: "newCaseModal",
      form: "newCaseForm",
      close: "closeNewCaseModalButton",
      cancel: "cancelNewCaseButton",
      save: "saveCaseButton",
      edit() {
        state.selectedCase = listed(state.cases, (item) => item.case_number === "HL-2026-014");
        openEditCaseModal();
        typeInto("caseTitle", "Lease renewal, signed");
        return `/cases/${state.selectedCase.id}`;
      },
      toast: "Case updated successfully.",
    },
  ],
  [
    "document",
    {
      modal: "documentModal",
      form: "documentForm",
      close: "closeDocumentModalButton",
      cancel: "cancelDocumentButton",
      save: "saveDocumentButton",
      // Reads `page` only when called. The table is built while the module loads, before
      // `beforeEach` has assigned it.
      edit() {
        state.selectedDocument = page.draft;
        openEditDocumentModal();
        typeInto("documentDescription", "Signed copy");
        return `/documents/${page.draft.id}`;
      },
      toast: "Document updated successfully.",
    },
  ],
];

const CLOSE_WAYS: ReadonlyArray<[string, (dialog: DialogCase) => void]> = [
  ["×", (dialog) => requiredElement(dialog.close).click()],
  ["Cancel", (dialog) => requiredElement(dialog.cancel).click()],
  [
    "a press and click on the backdrop",
    (dialog) => {
      // A real press on the backdrop sends both events, so both are sent here, in that order.
      pressOn(requiredElement(dialog.modal), "pointerdown");
      pressOn(requiredElement(dialog.modal), "click");
    },
  ],
  [
    "Escape",
    () => {
      // Starts at the focused element, or at the body without one, and bubbles up to the dialog
      // manager bound above.
      const target = document.activeElement ?? document.body;
      target.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    },
  ],
];

/**
 * Gives the disabled flags in the order ×, Cancel, so [true, true] means that both are waiting for
 * the save.
 */
const closeButtons = (dialog: DialogCase) =>
  [dialog.close, dialog.cancel].map((id) => requiredElement<HTMLButtonElement>(id).disabled);

describe.each(DIALOGS)("the %s dialog", (_name, dialog) => {
  it.each(CLOSE_WAYS)("closes on %s while no save runs", async (_way, close) => {
    // Opening a dialog clears its save entry, so no earlier save can block the close here.
    dialog.edit();
    close(dialog);
    await settle();
    expect(isShown(dialog.modal)).toBe(false);
  });

  it.each(CLOSE_WAYS)(
    "stays open on %s while its save is with the server, and the save ends with the toast and a reload",
    async (_way, close) => {
      // `dialog.edit()` runs first, as an argument: it opens the dialog and yields the path to
      // hold before anything is submitted.
      const held = holdRequest("PATCH", dialog.edit());
      submit(dialog.form);
      // Waits until the PATCH is at the server, so that the checks below see a save that was
      // really sent.
      await held.arrived;
      expect(closeButtons(dialog)).toEqual([true, true]);
      // × and Cancel are disabled by now, and `click()` on a disabled button fires no event. The
      // backdrop has no such state and relies on the `saveInProgress` check in
      // `bindRecordModalClose`.
      close(dialog);
      await settle();
      expect(isShown(dialog.modal)).toBe(true);
      expect(requiredElement(dialog.save).textContent).toBe("Saving...");
      // Empties the log while the save is still held, so a GET found afterwards must belong to the
      // reload that follows it.
      page.api.log.length = 0;
      held.release();
      await settle();
      expect(isShown(dialog.modal)).toBe(false);
      expect(toastText()).toBe(dialog.toast);
      expect(page.api.log.some((request) => request.method === "GET")).toBe(true);
      expect(loadingBarShown()).toBe(false);
    },
  );

  it("closes again by × once a refused save has shown its error with the typed values", async () => {
    const path = dialog.edit();
    // The fake server answers this PATCH with 422, and the `detail` text is what the toast is
    // expected to show.
    page.api.faults.push({
      method: "PATCH",
      path: `/api/v1/organizations/${page.harbour}${path}`,
      status: 422,
      body: { detail: "Refused for the test." },
    });
    submit(dialog.form);
    await settle();
    expect(isShown(dialog.modal)).toBe(true);
    expect(toastText()).toBe("Refused for the test.");
    // After a failure the ticket is still current, so the `finally` of `runRecordChange` enables
    // both buttons again.
    expect(closeButtons(dialog)).toEqual([false, false]);
    requiredElement(dialog.close).click();
    expect(isShown(dialog.modal)).toBe(false);
  });
});

describe("an archive under way while a dialog of its kind opens and closes", () => {
  // Each row holds the name, a function that selects the record and returns its path, the archive
  // call, a function that opens and closes the dialog, the archive button's id and the toast.
  const ARCHIVES: ReadonlyArray<[string, () => string, () => Promise<void>, () => void, string, string]> = [
    [
      "client",
      () => {
        state.selectedClient = listed(state.clients, (client) => client.name === "Lee Holdings Ltd");
        return `/clients/${state.selectedClient.id}`;
      },
      archiveClient,
      () => {
        openNewClientModal();
        requiredElement("cancelNewClientButton").click();
      },
      "archiveClientButton",
      "Client archived successfully.",
    ],
    [
      "case",
      () => {
        state.selectedCase = listed(state.cases, (item) => item.case_number === "HL-2026-014");
        return `/cases/${state.selectedCase.id}`;
      },
      archiveCase,
      () => {
        openNewCaseModal();
        requiredElement("closeNewCaseModalButton").click();
      },
      "archiveCaseButton",
      "Case archived successfully.",
    ],
    [
      "document",
      () => {
        state.selectedDocument = page.draft;
        return `/documents/${page.draft.id}`;
      },
      archiveDocument,
      () => {
        openUploadDocumentModal();
        requiredElement("cancelDocumentButton").click();
      },
      "archiveDocumentButton",
      "Document archived successfully.",
    ],
  ];

  it.each(ARCHIVES)(
    "a %s archive still ends with its toast, its button back and the bar hidden",
    async (_name, select, archive, openAndClose, button, toast) => {
      // Answers the archive's confirmation with yes, as a refusal would end the change before a
      // request is sent.
      replacePlatform({ confirm: () => true });
      const held = holdRequest("DELETE", select());
      // The promise is kept and awaited only after the release; awaiting it here would wait for a
      // reply that is still held.
      const archiving = archive();
      await held.arrived;
      // Archive and dialog share one mutation counter. `closeRecordModal` moves it only when the
      // dialog's own save shows as busy; if it moved here, the archive would turn stale and leave
      // its busy button and the loading bar behind.
      openAndClose();
      held.release();
      await archiving;
      expect(toastText()).toBe(toast);
      expect(requiredElement<HTMLButtonElement>(button).textContent).not.toBe("Archiving...");
      expect(loadingBarShown()).toBe(false);
    },
  );
});

describe("the organisation switch during a save", () => {
  it("closes the dialog and abandons the save: its buttons idle at once and the bar hidden", async () => {
    const [, dialog] = DIALOGS[1] ?? [];
    if (!dialog) throw new Error("the case dialog is in the table");
    const held = holdRequest("PATCH", dialog.edit());
    submit(dialog.form);
    await held.arrived;
    state.organizationId = page.northgate;
    // Called directly, because the dialog's own buttons are disabled during the save and would not
    // close it.
    closeCaseModal();
    expect(isShown(dialog.modal)).toBe(false);
    // Checked before the reply is released: closing alone has to put the buttons back, since a
    // stale save no longer touches them.
    expect(buttonState(dialog.save)).toEqual(["Save Changes", false, false]);
    expect(closeButtons(dialog)).toEqual([false, false]);
    // The reply now arrives for a ticket that is no longer current, so the save ends without its
    // success toast.
    held.release();
    await settle();
    expect(toastText()).not.toBe(dialog.toast);
  });
});
