/** The upload of a document a case still needs, from the checklist or a suggested next action. */
import { $, requiredElement } from "../../lib/dom.ts";
import { showToast } from "../shell/feedback.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { withDocumentDialog } from "./document-dialog-chunk.ts";

/**
 * Opens the upload dialog for the selected case with the document type, when given, filled in;
 * without a selected case or `documents.create` the error toast "Document upload is not available.".
 */
export function openUploadForSelectedCaseRequirement(documentType: string | null = null): void {
  const selected = state.selectedCase;
  if (!selected || !hasPermission("documents.create")) {
    showToast("Document upload is not available.", true);
    return;
  }
  withDocumentDialog((dialog) => {
    dialog.openUploadDocumentModal(selected.id);
    const opened = $("documentModal")?.classList.contains("hidden") === false;
    const field = $<HTMLInputElement>("documentType");
    // a refused opening (an archived case) leaves the form alone
    if (opened && field && documentType) field.value = documentType;
  });
}

/** Wires the checklist's Upload buttons once; the checklist redraws its rows, so they are delegated. */
export function bindRequirementUploads(): void {
  requiredElement("caseDocumentChecklistBody").addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest("[data-requirement-upload]") : null;
    if (button) openUploadForSelectedCaseRequirement(button.getAttribute("data-requirement-upload"));
  });
}
