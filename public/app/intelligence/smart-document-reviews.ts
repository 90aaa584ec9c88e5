/**
 * The Smart Document panel's requests: processing the document and the reviews of its suggestions,
 * each answered with the whole new record. They take no counter: a reply applies while the
 * organisation and the selected document are those it was sent for.
 */
import { platform } from "../../lib/platform.ts";
import { isRecord } from "../../lib/record-readers.ts";
import { renderDocumentDetail } from "../records/document-detail.ts";
import { apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginSelectionRequest, isCurrentSelection, joinCurrentRequest } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { hasPermission } from "../shell/permissions.ts";
import { settledErrorMessage } from "../shell/settled.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import { requestSmartDocumentComparison } from "./smart-document-comparison.ts";
import { smartDocumentText } from "./smart-document-items.ts";
import { loadSmartDocumentIntelligence } from "./smart-document-load.ts";
import { renderSmartDocument } from "./smart-document-panel.ts";

/** One request the panel sends: its path below the document, its body and its success text. */
export interface SmartDocumentRequest {
  path: string;
  body: Record<string, unknown>;
  successMessage: string;
}

const FACT_FOLLOW_UPS: Readonly<Record<string, readonly [action: string, createAction: string]>> = {
  "fact-accept": ["accept", "none"],
  "fact-deadline": ["accept", "calendar_deadline"],
  "fact-task": ["accept", "task"],
  "fact-correct": ["correct", "none"],
  "fact-reject": ["reject", "none"],
};

const CLASSIFICATION_ACTIONS = ["accept", "correct", "reject"];
const REQUIREMENT_ACTIONS: Readonly<Record<string, string>> = {
  "requirement-confirm": "confirm",
  "requirement-choose": "confirm",
  "requirement-reject": "reject",
};
const DUPLICATE_ACTIONS: Readonly<Record<string, string>> = {
  "duplicate-confirm": "confirm",
  "duplicate-dismiss": "dismiss",
};

/** The trimmed answer to a prompt; null when it is cancelled or blank. */
function askText(question: string): string | null {
  const answer = platform.prompt(question);
  const text = answer === null ? "" : answer.trim();
  return text === "" ? null : text;
}

function classificationReview(action: string): SmartDocumentRequest | null {
  if (!CLASSIFICATION_ACTIONS.includes(action)) return null;
  const body: Record<string, unknown> = { action };
  if (action === "correct") {
    const corrected = askText("Enter the corrected document type:");
    if (corrected === null) return null;
    body.corrected_document_type = corrected;
  }
  return { path: "intelligence/classification/review", body, successMessage: "Classification review saved." };
}

function factReview(code: string, factId: number): SmartDocumentRequest | null {
  const followUp = FACT_FOLLOW_UPS[code];
  if (!followUp || !Number.isInteger(factId)) return null;
  const [action, createAction] = followUp;
  const body: Record<string, unknown> = { action, create_action: createAction };
  if (action === "correct") {
    const corrected = askText("Enter the corrected value:");
    if (corrected === null) return null;
    body.corrected_value = corrected;
  }
  return { path: `intelligence/facts/${factId}/review`, body, successMessage: "Fact review saved." };
}

function requirementReview(code: string, matchId: number): SmartDocumentRequest | null {
  const action = REQUIREMENT_ACTIONS[code];
  if (!action || !Number.isInteger(matchId)) return null;
  const body: Record<string, unknown> = { action };
  if (code === "requirement-choose") {
    const requirementId = positiveId(platform.prompt("Enter the case requirement ID to confirm:"));
    if (requirementId === null) return null;
    body.requirement_id = requirementId;
  }
  return {
    path: `intelligence/requirement-matches/${matchId}/review`,
    body,
    successMessage: "Requirement match review saved.",
  };
}

function duplicateReview(code: string, candidateId: number): SmartDocumentRequest | null {
  const action = DUPLICATE_ACTIONS[code];
  if (!action || !Number.isInteger(candidateId)) return null;
  return {
    path: `intelligence/duplicates/${candidateId}/review`,
    body: { action },
    successMessage: "Duplicate review saved.",
  };
}

/**
 * The review an action button asks for, its prompt answered first; null when the code is unknown,
 * its item id is no whole number or the prompt was cancelled or answered blank or invalidly.
 */
export function smartDocumentReview(
  code: string,
  ids: { factId: number; matchId: number; candidateId: number },
): SmartDocumentRequest | null {
  if (code.startsWith("classification-")) return classificationReview(code.slice("classification-".length));
  if (code.startsWith("fact-")) return factReview(code, ids.factId);
  if (code.startsWith("requirement-")) return requirementReview(code, ids.matchId);
  if (code.startsWith("duplicate-")) return duplicateReview(code, ids.candidateId);
  return null;
}

/** The click handler delegated from the panel's content: sends the review the clicked button asks for. */
export function handleSmartDocumentAction(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest<HTMLElement>("[data-smart-document-action]");
  if (!button || (button instanceof HTMLButtonElement && button.disabled)) return;
  const code = button.dataset.smartDocumentAction ?? "";
  if (code === "") return;
  if (code === "comparison-run") {
    void requestSmartDocumentComparison();
    return;
  }
  const review = smartDocumentReview(code, {
    factId: toNumber(button.dataset.factId),
    matchId: toNumber(button.dataset.matchId),
    candidateId: toNumber(button.dataset.candidateId),
  });
  if (review) void mutateSmartDocument(review.path, review.body, review.successMessage);
}

/**
 * The process button's click: processing is forced when a record is loaded and neither queued nor
 * processing, so a stuck queue or a first processing is asked for plainly.
 */
export function requestSmartDocumentProcessing(): void {
  const status = state.smartDocument?.processing_status;
  const force = state.smartDocument !== null && status !== "queued" && status !== "processing";
  void mutateSmartDocument("intelligence/process", { force }, "Smart Document processing queued.");
}

/** The panel control (its button or a control of its content) that has the focus, if one has. */
function focusedPanelControl(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active.closest("#smartDocumentPanel") ? active : null;
}

// The clicked control is redrawn away or disabled while the request runs: the focus goes back to it
// when it is still there and usable, else to the panel's content, unless the user has moved it.
function returnFocus(control: HTMLElement | null): void {
  if (!control) return;
  const active = document.activeElement;
  if (active !== null && active !== document.body && active !== control) return;
  if (control.isConnected && !(control as HTMLButtonElement).disabled) control.focus();
  else document.getElementById("smartDocumentContent")?.focus({ preventScroll: true });
}

/**
 * Sends one processing or review request for the selected document (`path` below it) and shows the
 * record it returns, writing a confirmed document type into the selected document. A reply that is
 * no record keeps the record shown and reads it again. Without a document, an organisation or
 * "documents.update" it only says so.
 */
export async function mutateSmartDocument(
  path: string,
  body: Record<string, unknown>,
  successMessage: string,
): Promise<void> {
  const documentId = positiveId(state.selectedDocument?.id);
  if (documentId === null || state.organizationId === null || !hasPermission("documents.update")) {
    showToast("Document review is not available.", true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const ticket = beginSelectionRequest(() => state.selectedDocument?.id ?? null);
  const focused = focusedPanelControl();
  state.smartDocumentLoading = true;
  renderSmartDocument();
  let reply: unknown;
  let failure: string | null = null;
  try {
    reply = await apiPost(apiPath(organizationId, `documents/${documentId}/${path}`), body);
  } catch (error) {
    failure = settledErrorMessage(
      { status: "rejected", reason: error },
      "The Smart Document request could not be completed.",
    );
  }
  const selected = state.selectedDocument;
  if (!isCurrentSelection(ticket) || !selected) return;
  const reloadAfter = failure === null && !isRecord(reply);
  if (failure !== null) showToast(failure, true);
  else {
    if (isRecord(reply)) {
      state.smartDocument = reply;
      state.smartDocumentError = null;
      const confirmed = smartDocumentText(reply.confirmed_document_type);
      if (confirmed !== "") selected.document_type = confirmed;
    }
    showToast(successMessage);
  }
  state.smartDocumentLoading = false;
  renderDocumentDetail();
  returnFocus(focused);
  // joins the document's opening now current: a later opening or the back action drops it
  if (reloadAfter)
    await loadSmartDocumentIntelligence(joinCurrentRequest("documentDetailRequestVersion"), documentId);
}
