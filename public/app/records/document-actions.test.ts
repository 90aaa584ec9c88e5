/*
 * Checks that the controls of the document screens reach the right functions, by sending real DOM
 * events to the loaded page. The targets are spies or visible effects: the dialog being shown, the
 * hooks being called, the case detail being asked to open. What those targets do in turn is tested
 * elsewhere.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { registerHooks } from "../shell/hooks.ts";
import { usePage } from "../workspace.test-support.ts";
import * as caseDetail from "./case-detail.ts";
import { DOCUMENTS_PAGE, type DocumentsPage, documentsPage } from "./document.test-support.ts";
import { openDocumentDetail } from "./document-detail.ts";
import { openUploadDocumentModal } from "./document-modal.ts";
import { isShown, pressOn } from "./records.test-support.ts";

let page: DocumentsPage;
const started = usePage(DOCUMENTS_PAGE);
beforeEach(() => {
  page = documentsPage(started.current);
});

describe("the document screens' controls", () => {
  it("close the dialog on a press and click on its backdrop, not on its card", () => {
    openUploadDocumentModal();
    const overlay = requiredElement("documentModal");
    const card = overlay.querySelector(".modal-card") as Element;
    // The press starts on the card and the click lands on the backdrop, as when a text selection
    // is dragged out of the dialog. That must not close it and lose the form.
    pressOn(card, "pointerdown");
    pressOn(overlay, "click");
    expect(isShown("documentModal")).toBe(true);
    pressOn(overlay, "pointerdown");
    pressOn(overlay, "click");
    expect(isShown("documentModal")).toBe(false);
  });

  it("hand the Smart Document panel's clicks, changes and processing to the intelligence screens", () => {
    const hooks = {
      handleSmartDocumentAction: vi.fn(),
      handleSmartDocumentComparisonSelection: vi.fn(),
      requestSmartDocumentProcessing: vi.fn(),
    };
    registerHooks(hooks);
    const content = requiredElement("smartDocumentContent");
    content.dispatchEvent(new Event("click", { bubbles: true }));
    content.dispatchEvent(new Event("change", { bubbles: true }));
    const process = requiredElement<HTMLButtonElement>("processSmartDocumentButton");
    // A disabled button ignores `click()`, so it is enabled by hand to reach its listener.
    process.disabled = false;
    process.click();
    expect(hooks.handleSmartDocumentAction).toHaveBeenCalledWith(expect.any(Event));
    expect(hooks.handleSmartDocumentComparisonSelection).toHaveBeenCalledWith(expect.any(Event));
    expect(hooks.requestSmartDocumentProcessing).toHaveBeenCalledTimes(1);
  });

  it("open the document's case in the case detail", async () => {
    const openCaseDetail = vi.spyOn(caseDetail, "openCaseDetail").mockImplementation(async () => {});
    // The opening must finish first: the button takes the case id from the document then selected.
    await openDocumentDetail(page.draft.id);
    const openCase = requiredElement<HTMLButtonElement>("documentOpenCaseButton");
    expect(openCase.disabled).toBe(false);
    openCase.click();
    // The link also requires `cases.read`, so this call shows that the page's user holds it.
    expect(openCaseDetail).toHaveBeenCalledWith(page.draft.case_id, true);
  });
});
