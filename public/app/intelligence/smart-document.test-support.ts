import { seededRow } from "../../../fake-api/lib/seed.ts";
import type { Row } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { bindDocumentActions } from "../records/document-actions.ts";
import { bindNavigation } from "../shell/navigation.ts";
import type { PageOptions, WorkspacePage } from "../workspace.test-support.ts";
import { INTELLIGENCE_PAGE } from "./intelligence.test-support.ts";

/** The intelligence page with the navigation and the document screens bound as start-up binds them. */
export const SMART_DOCUMENT_PAGE = {
  ...INTELLIGENCE_PAGE,
  bind: [...INTELLIGENCE_PAGE.bind, bindNavigation, bindDocumentActions],
} satisfies PageOptions;

export interface SmartDocumentPage extends WorkspacePage {
  /** The demo's processed document: the lease renewal's draft lease, as the fake server keeps it. */
  draft: Row;
}

/** The page with its processed draft lease, read from the fake server's store. */
export function smartDocumentPage(page: WorkspacePage): SmartDocumentPage {
  const draft = seededRow(page.api.store, "documents", {
    organization_id: page.harbour,
    document_type: "lease",
  });
  return { ...page, draft };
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
