/** The case's upload form: one file, sent raw with its own type, then the case shown again. */
import { bindCaseChange, resultArea } from "./portal-case-forms.ts";
import { createElement } from "./portal-dom.ts";
import { PORTAL_API, portalFetch } from "./portal-requests.ts";

/** POST of the file's bytes under its own media type, its name in the query. */
function uploadDocument(caseId: number, file: File) {
  const query = new URLSearchParams({ original_filename: file.name });
  return portalFetch(`${PORTAL_API}/cases/${caseId}/documents?${query}`, {
    method: "POST",
    headers: { "Content-Type": file.type || "application/octet-stream" },
    body: file,
  });
}

/**
 * The upload form of a case, offered on every case (the server decides whether the identity may
 * upload); a stored document shows the case again (`reload`), so "Shared documents" lists it.
 */
export function buildUploadForm(caseId: number, reload: () => Promise<void>): HTMLFormElement {
  const form = createElement("form", "portal-section portal-upload");
  const field = createElement("div", "field");
  const label = createElement("label", "field-label", "Document");
  const input = createElement("input");
  input.type = "file";
  input.id = "portalDocumentFile";
  input.name = "document";
  input.required = true;
  label.htmlFor = input.id;
  field.append(label, input);
  const button = createElement("button", "", "Upload document");
  button.type = "submit";
  const result = resultArea();
  form.append(field, button, result);
  bindCaseChange({
    form,
    button,
    result,
    send: () => {
      const file = input.files?.[0];
      return file ? uploadDocument(caseId, file) : null;
    },
    fallback: "Document could not be uploaded.",
    onSent: reload,
  });
  return form;
}
