/** The document dialog: opening it to upload a file or to edit a document's metadata, its case options, closing it. */
import { $, createOption, setText } from "../../lib/dom.ts";
import { isSet } from "../../lib/record-readers.ts";
import { formQuery } from "../shell/api-path.ts";
import { archivedMark, caseById, caseClientDisplayName, clientById } from "../shell/display.ts";
import { showToast } from "../shell/feedback.ts";
import { getInputValue, nullableValue, setInputValue } from "../shell/forms.ts";
import { hasPermission } from "../shell/permissions.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import { closeRecordModal, showRecordModal } from "./record-changes.ts";
import { DOCUMENT_MODAL } from "./record-dialog-ids.ts";
import type { Case } from "./records-state.ts";

const collator = new Intl.Collator();

function isActive(record: Record<string, unknown>): boolean {
  return record.is_active !== false;
}

function caseSortKey(item: Case): string {
  return String(isSet(item.case_number) ? item.case_number : (item.title ?? ""));
}

/** "<number> — <title> — <client>" of a case, " (Archived)" behind an archived one. */
export function documentCaseOptionText(item: Case): string {
  const parts = [isSet(item.case_number) ? String(item.case_number) : `Case ${item.id}`];
  if (isSet(item.title)) parts.push(String(item.title));
  const client = clientById(item.client_id);
  if (client) parts.push(caseClientDisplayName(client));
  return parts.join(" — ") + archivedMark(item);
}

/**
 * Rebuilds the case options: the active cases in the locale's order of their numbers (or titles),
 * behind the given case when it is known but not among them (archived, or only in the directory).
 * The given case is chosen; without one the "Select case" placeholder stays chosen.
 */
export function populateDocumentCaseOptions(caseId: unknown = null): void {
  const select = $<HTMLSelectElement>("documentCase");
  if (!select) return;
  const cases: Case[] = state.cases
    .filter((item) => item && isActive(item))
    .sort((a, b) => collator.compare(caseSortKey(a), caseSortKey(b)));
  const given = positiveId(caseId);
  const extra = given === null ? undefined : caseById(given);
  if (extra && !cases.some((item) => toNumber(item.id) === given)) cases.unshift(extra);
  select.replaceChildren(
    createOption("Select case", ""),
    ...cases.map((item) => createOption(documentCaseOptionText(item), String(toNumber(item.id)))),
  );
  const index = given === null ? 0 : Array.from(select.options).findIndex((o) => o.value === String(given));
  select.selectedIndex = index;
}

interface ModalMode {
  title: string;
  subtitle: string;
  editing: boolean;
  focusId: string;
}

function showDocumentModal(mode: ModalMode): void {
  setText("documentModalTitle", mode.title);
  setText("documentModalSubtitle", mode.subtitle);
  $("documentFileSection")?.classList.toggle("hidden", mode.editing);
  const file = $<HTMLInputElement>("documentFile");
  if (file) file.required = !mode.editing;
  $("documentCurrentFile")?.classList.toggle("hidden", !mode.editing);
  showRecordModal(DOCUMENT_MODAL, mode.editing);
  setTimeout(() => $(mode.focusId)?.focus(), 0);
}

/** Why the upload dialog may not open for that case, or null when it may. */
function uploadRefusal(caseId: number | null): string | null {
  if (state.organizationId === null) return "Select an organization first.";
  if (!hasPermission("documents.create")) return "You do not have permission to upload documents.";
  if (!state.cases.some((item) => item && isActive(item))) {
    return "Create an active case before uploading a document.";
  }
  const known = caseId === null ? undefined : caseById(caseId);
  // a case the workspace does not know passes: the server has the last word
  return known && !isActive(known) ? "Documents cannot be uploaded to an archived case." : null;
}

/**
 * Opens the dialog to upload a file, with the given case chosen. Refused without an organisation,
 * without `documents.create`, without an active case, or for a known archived case.
 */
export function openUploadDocumentModal(caseId: unknown = null): void {
  const given = positiveId(caseId);
  const refusal = uploadRefusal(given);
  if (refusal) {
    showToast(refusal, true);
    return;
  }
  state.editingDocumentId = null;
  $<HTMLFormElement>("documentForm")?.reset();
  populateDocumentCaseOptions(given);
  showDocumentModal({
    title: "Upload Document",
    subtitle: "Securely upload a real file to an active case.",
    editing: false,
    focusId: "documentFile",
  });
}

/** Opens the dialog on the selected document's metadata; its file cannot be replaced. */
export function openEditDocumentModal(): void {
  const selected = state.selectedDocument;
  if (!selected) {
    showToast("Document not found.", true);
    return;
  }
  if (!isSelectedOrganization(selected.organization_id)) {
    showToast("The selected document does not belong to the current organization.", true);
    return;
  }
  state.editingDocumentId = toNumber(selected.id);
  $<HTMLFormElement>("documentForm")?.reset();
  setText(
    "documentCurrentFile",
    `Current file: ${isSet(selected.original_filename) ? selected.original_filename : "Document"}`,
  );
  populateDocumentCaseOptions(selected.case_id);
  setInputValue("documentType", selected.document_type ?? "");
  setInputValue("documentDescription", selected.description ?? "");
  showDocumentModal({
    title: "Edit Document",
    subtitle: "Update document metadata without replacing its file.",
    editing: true,
    focusId: "documentType",
  });
}

/**
 * Hides the document dialog; unless told `false`, abandons a pending save: its button idle at once
 * and the loading bar hidden when it was saving.
 */
export function closeDocumentModal(invalidate = true): void {
  closeRecordModal(DOCUMENT_MODAL, state.editingDocumentId !== null, invalidate);
  state.editingDocumentId = null;
}

export interface DocumentForm {
  caseId: number;
  documentType: string | null;
  description: string | null;
}

/** The dialog's metadata: the case as a number, the type and the description trimmed (empty as null). */
export function readDocumentForm(): DocumentForm {
  return {
    caseId: Number(getInputValue("documentCase")),
    documentType: nullableValue(getInputValue("documentType")),
    description: nullableValue(getInputValue("documentDescription")),
  };
}

/**
 * The upload's query in the form encoding of URL queries (UTF-8, a space as "+"): the case, the
 * file's name, then the type and the description when they are set.
 */
export function documentUploadQuery(form: DocumentForm, fileName: string): string {
  return formQuery({
    case_id: form.caseId,
    original_filename: fileName,
    document_type: form.documentType,
    description: form.description,
  });
}

/** The first file chosen in the dialog, or null. */
export function chosenDocumentFile(): File | null {
  return $<HTMLInputElement>("documentFile")?.files?.[0] ?? null;
}
