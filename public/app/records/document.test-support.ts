import { table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import { bindNavigation } from "../shell/navigation.ts";
import { state } from "../shell/state.ts";
import type { PageOptions } from "../workspace.test-support.ts";
import { bindDocumentActions } from "./document-actions.ts";
import { renderDocuments } from "./documents.ts";
import { RECORDS_PAGE, type RecordsPage } from "./records.test-support.ts";
import type { CaseDocument } from "./records-state.ts";

export interface DocumentsPage extends RecordsPage {
  /** The demo practice's one document of the first organisation, as the workspace listed it. */
  draft: CaseDocument;
  documentsPath: string;
}

/** The records page with the document screens bound as start-up binds them and their list drawn. */
export const DOCUMENTS_PAGE = {
  install: RECORDS_PAGE.install,
  bind: [...RECORDS_PAGE.bind, bindNavigation, bindDocumentActions],
  after: () => renderDocuments(),
} satisfies PageOptions;

/** The current test's records page with its listed draft (read after the page is put back) and documents' path. */
export function documentsPage(page: RecordsPage): DocumentsPage {
  const draft = state.documents.find((item) => item.original_filename === "draft-lease.pdf");
  if (!draft) throw new Error("the demo practice lists draft-lease.pdf");
  return { ...page, draft, documentsPath: `/api/v1/organizations/${page.harbour}/documents` };
}

/** A file as the picker gives it, put into the dialog's file input. */
export function chooseFile(contents: BlobPart[], name: string, type = "text/plain"): File {
  const file = new File(contents, name, { type });
  Object.defineProperty(requiredElement("documentFile"), "files", { value: [file], configurable: true });
  return file;
}

/** The case of the demo practice's first organisation with that number. */
export function caseNumbered(page: RecordsPage, number: string) {
  const found = table(page.api.store, "cases").find(
    (row) => row.organization_id === page.harbour && row.case_number === number,
  );
  if (!found) throw new Error(`the demo practice has ${number}`);
  return found;
}

export const submitEvent = () => new Event("submit", { cancelable: true });
