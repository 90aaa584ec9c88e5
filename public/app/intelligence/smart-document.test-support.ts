import { beforeEach } from "vitest";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import type { Row } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { bindDocumentActions } from "../records/document-actions.ts";
import type { RecordsPage } from "../records/records.test-support.ts";
import { bindNavigation } from "../shell/navigation.ts";
import { useIntelligencePage } from "./intelligence.test-support.ts";

export interface SmartDocumentPage extends RecordsPage {
  /** The demo's processed document: the lease renewal's draft lease, as the fake server keeps it. */
  draft: Row;
}

/**
 * The intelligence page with the document screens bound as start-up binds them, before each test;
 * the returned holder gives the current test's page.
 */
export function useSmartDocumentPage(): { readonly current: SmartDocumentPage } {
  const started = useIntelligencePage();
  let page: SmartDocumentPage | null = null;
  beforeEach(() => {
    bindNavigation();
    bindDocumentActions();
    const current = started.current;
    const draft = seededRow(current.api.store, "documents", {
      organization_id: current.harbour,
      document_type: "lease",
    });
    page = { ...current, draft };
  });
  return {
    get current() {
      if (!page) throw new Error("the smart document page starts before each test");
      return page;
    },
  };
}

export const panelContent = () => requiredElement("smartDocumentContent");
export const processButton = () => requiredElement<HTMLButtonElement>("processSmartDocumentButton");

/** The panel's text with its blanks folded, as the user reads it. */
export const panelText = () => (panelContent().textContent ?? "").replace(/\s+/g, " ").trim();

/**
 * The codes of the review buttons inside an element (the whole panel by default), in order; the
 * comparison section's Compare is no review and is left out.
 */
export function actionCodes(within: Element = panelContent()): string[] {
  return [...within.querySelectorAll<HTMLElement>("[data-smart-document-action]")]
    .map((button) => button.dataset.smartDocumentAction ?? "")
    .filter((code) => code !== "comparison-run");
}

/** The list item of the panel whose text holds this text. */
export function itemHolding(text: string): HTMLElement {
  const found = [...panelContent().querySelectorAll<HTMLElement>("li")].find((item) =>
    item.textContent?.includes(text),
  );
  if (!found) throw new Error(`no panel item holds ${text}`);
  return found;
}

/** Clicks the action button of that code, inside the given element (the whole panel by default). */
export function clickAction(code: string, within: Element = panelContent()): void {
  const button = within.querySelector<HTMLButtonElement>(`[data-smart-document-action="${code}"]`);
  if (!button) throw new Error(`no ${code} button`);
  button.click();
}
