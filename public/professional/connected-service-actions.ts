/**
 * What the connected services' forms and buttons send: the browse of a connection's files, the
 * link of a browsed file to a case, a signature request and an accounting link.
 */
import { apiGet, apiPost } from "../app/shell/api.ts";
import { beginSelectionRequest, isCurrentSelection } from "../app/shell/counters.ts";
import { isRecord, positiveId, toNumber } from "../app/shell/values.ts";
import { $ } from "../lib/dom.ts";
import { platform } from "../lib/platform.ts";
import { professionalBase } from "./access.ts";
import { nullableNumber } from "./conversions.ts";
import type { SubmittedForm } from "./form-kinds.ts";
import { UNKNOWN_FILE_TYPE, UNNAMED_FILE } from "./integration-records.ts";
import { mutateAndReload } from "./mutate.ts";
import { renderIntegrations } from "./practice-screens-chunk.ts";
import { professionalState } from "./professional-state.ts";

export const LINK_QUESTION = "Case ID for this file:";

/** The files of a browse reply: its `items`, else its `files`, else none. */
export function browsedFiles(reply: unknown): unknown[] {
  if (!isRecord(reply)) return [];
  if (Array.isArray(reply.items)) return reply.items;
  return Array.isArray(reply.files) ? reply.files : [];
}

/**
 * Browse files: the chosen connection's files replace the browsed list, each marked with that
 * connection, and the view is drawn again. A reply (or failure) that arrives after another
 * organisation was selected is dropped without a word, so one organisation's files and connection
 * never show, or get linked, in another's; within the organisation it applies even after a reload
 * began.
 */
export async function browseCloudFiles(form: SubmittedForm, element: HTMLFormElement): Promise<void> {
  const connectionId = positiveId(form.text("connection_id"));
  if (connectionId === null) throw new Error("");
  // guarded by the organisation alone: no record is selected for a browse
  const ticket = beginSelectionRequest(() => null);
  let reply: unknown;
  try {
    reply = await apiGet(`${professionalBase()}/integrations/${connectionId}/files`);
  } catch (error) {
    if (!isCurrentSelection(ticket)) return;
    throw error;
  }
  if (!isCurrentSelection(ticket)) return;
  const active = document.activeElement;
  const focused = active === null || active === document.body || element.contains(active);
  professionalState.cloudFiles = browsedFiles(reply).map((file) =>
    isRecord(file) ? { ...file, connection_id: connectionId } : file,
  );
  renderIntegrations();
  keepBrowseForm(connectionId, focused);
}

/**
 * The browse form drawn anew keeps the connection browsed, and takes the focus back to its button
 * when the old form had it (or the redraw dropped it), so a keyboard user stays where they were.
 */
function keepBrowseForm(connectionId: number, focus: boolean): void {
  const form = $("integrationsContent")?.querySelector('[data-professional-form="cloud-browse"]');
  const select = form?.querySelector<HTMLSelectElement>('select[name="connection_id"]');
  if (select && [...select.options].some((option) => option.value === String(connectionId))) {
    select.value = String(connectionId);
  }
  if (focus) form?.querySelector<HTMLButtonElement>('button[type="submit"]')?.focus();
}

/**
 * Link: asks for the case and sends the file's link when the answer, read as a number, is above 0;
 * a cancelled, empty, zero or unreadable answer sends nothing. The reload after success empties the
 * browsed list.
 */
export async function linkCloudFile(button: Element, fileId: string): Promise<void> {
  const caseId = toNumber(platform.prompt(LINK_QUESTION) ?? "");
  if (!(caseId > 0)) return;
  const url = button.getAttribute("data-file-url") ?? "";
  const body = {
    connection_id: toNumber(button.getAttribute("data-connection-id") ?? ""),
    object_type: "document",
    internal_type: "case",
    internal_id: caseId,
    external_id: fileId,
    external_parent_id: null,
    name: button.getAttribute("data-file-name") || UNNAMED_FILE,
    mime_type: button.getAttribute("data-file-mime") || UNKNOWN_FILE_TYPE,
    external_url: url === "" ? null : url,
    version_tag: null,
    metadata: {},
    case_id: caseId,
    client_id: null,
    import_file: false,
  };
  await mutateAndReload(() => apiPost(`${professionalBase()}/external-files`, body), "External file linked.");
}

/** Send for signature: the three ids as numbers and the one recipient, first in routing order. */
export function signatureBody(form: SubmittedForm) {
  return {
    connection_id: Number(form.text("connection_id")),
    case_id: Number(form.text("case_id")),
    document_id: Number(form.text("document_id")),
    subject: form.text("subject"),
    message: null,
    recipients: [
      { name: form.text("recipient_name"), email: form.text("recipient_email"), routing_order: 1 },
    ],
    expires_at: null,
  };
}

/**
 * Link accounting record: the provider is the chosen connection's, read from the loaded
 * connections; without that connection nothing can be sent.
 */
export function accountingBody(form: SubmittedForm) {
  const connectionId = Number(form.text("connection_id"));
  const connection = professionalState.integrations.find(
    (candidate) => isRecord(candidate) && toNumber(candidate.id) === connectionId,
  );
  if (!isRecord(connection) || typeof connection.provider !== "string") throw new Error("");
  return {
    connection_id: connectionId,
    client_id: Number(form.text("client_id")),
    case_id: nullableNumber(form.text("case_id")),
    provider: connection.provider,
    record_type: form.text("record_type"),
    external_record_id: form.text("external_record_id"),
    external_url: null,
    invoice_status: null,
    payment_status: null,
    amount: null,
    currency: null,
    issued_on: null,
    due_on: null,
    metadata: {},
  };
}
