/** Downloading the selected document's file under the name the server gives it. */
import { $ } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { platform } from "../../lib/platform.ts";
import { apiDownload } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, isCurrentRequest } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";

const IDLE_TEXT = "Download File";

function selectedDocumentId(): unknown {
  return state.selectedDocument?.id;
}

/** Puts the download button back to idle: enabled, "Download File"; nothing without the button. */
export function resetDocumentDownloadButton(): void {
  const button = $<HTMLButtonElement>("downloadDocumentButton");
  if (!button) return;
  button.disabled = false;
  button.textContent = IDLE_TEXT;
}

/**
 * Downloads the selected document's file and offers it under the reply's file name. A reply that
 * arrives after another opening, the back action or an organisation switch is dropped silently.
 */
export async function downloadSelectedDocument(): Promise<void> {
  const selected = state.selectedDocument;
  if (!selected || state.organizationId === null) {
    showToast("Document not found.", true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  if (toNumber(selected.organization_id) !== organizationId) {
    showToast("The selected document does not belong to the current organization.", true);
    return;
  }
  const documentId = toNumber(selected.id);
  const ticket = beginRequest("documentDownloadRequestVersion", { record: selectedDocumentId });
  const isCurrent = () => isCurrentRequest(ticket);
  const button = $<HTMLButtonElement>("downloadDocumentButton");
  if (button) {
    button.disabled = true;
    button.textContent = "Downloading...";
  }
  try {
    const file = await apiDownload(apiPath(organizationId, `documents/${documentId}/download`));
    if (!isCurrent()) return;
    platform.saveFile(file.blob, file.filename);
  } catch (error) {
    if (isCurrent()) showToast(messageOr(error, "The file could not be downloaded."), true);
  } finally {
    if (isCurrent()) resetDocumentDownloadButton();
  }
}
