/*
 * Draws the Smart Document panel from state set by hand and checks that its character count
 * carries the digit grouping of the locale named in EXPECTED_LOCALE; without that variable the
 * suite is skipped.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import { renderSmartDocument } from "./smart-document-panel.ts";

// The extracted characters are grouped as the user's locale groups digits (see vitest.config.ts).
const locale = process.env.EXPECTED_LOCALE;
const GROUPED: Readonly<Record<string, string>> = { "en-US": "18,432", "de-DE": "18.432" };

describe.skipIf(locale === undefined)(`in the locale ${locale}`, () => {
  beforeEach(() => {
    resetWorkspaceState();
    loadPage();
  });

  it("groups the count of extracted characters", () => {
    state.selectedDocument = { id: 41, organization_id: 1, is_active: true };
    state.smartDocument = { organization_id: 1, document_id: 41, extracted_text_char_count: 18_432 };
    renderSmartDocument();
    const cells = requiredElement("smartDocumentContent").querySelectorAll(".smart-document-status dd");
    // The count is the third dd of the status list, so a row added before it shifts this index.
    expect(cells[2]?.textContent).toBe(GROUPED[locale ?? ""]);
  });
});
