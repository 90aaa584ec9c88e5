/** Loading the Smart Document record of the opened document, guarded by the document detail's opening. */
import { isRecord } from "../../lib/record-readers.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { isCurrentRequest, type RequestTicket } from "../shell/counters.ts";
import { isRequestError } from "../shell/request-error.ts";
import { settledErrorMessage } from "../shell/settled.ts";
import { state } from "../shell/state.ts";
import { readNumber, type SmartDocument } from "./intelligence-state.ts";
import { renderSmartDocument } from "./smart-document-panel.ts";

const MISMATCH = "Smart Document data did not match this document.";
const LOAD_FAILED = "Smart Document intelligence could not be loaded.";

function isRecordOf(reply: unknown, organizationId: number, documentId: number): reply is SmartDocument {
  return (
    isRecord(reply) &&
    readNumber(reply.organization_id) === organizationId &&
    readNumber(reply.document_id) === documentId
  );
}

/**
 * Loads one document's record into `state` and draws the panel. A 404 means the document has not
 * been processed; an outcome of an opening no longer current changes nothing. Never rejects.
 */
export async function loadSmartDocumentIntelligence(
  opening: RequestTicket,
  documentId: number,
): Promise<void> {
  const organizationId = Number(opening.organizationId);
  let record: SmartDocument | null = null;
  let failure: string | null = null;
  try {
    const reply = await apiGet(apiPath(organizationId, `documents/${documentId}/intelligence`));
    if (!isRecordOf(reply, organizationId, documentId)) throw new Error(MISMATCH);
    record = reply;
  } catch (error) {
    failure =
      isRequestError(error) && error.status === 404
        ? null
        : settledErrorMessage({ status: "rejected", reason: error }, LOAD_FAILED);
  }
  if (!isCurrentRequest(opening)) return;
  state.smartDocument = record;
  state.smartDocumentError = failure;
  state.smartDocumentLoading = false;
  renderSmartDocument();
}
