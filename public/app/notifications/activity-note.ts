/**
 * The note dialog: a member's note on the organisation or on one of its clients, cases or
 * documents, stored by the server as an event and merged into the activity list.
 */
import { $, createOption, requiredElement } from "../../lib/dom.ts";
import { renderCaseActivity } from "../records/case-detail-render.ts";
import { renderClientActivity } from "../records/client-detail.ts";
import { renderDashboardActivity } from "../records/dashboard-panels.ts";
import { renderDocumentActivity } from "../records/document-panels.ts";
import {
  changeFailureMessage,
  clearChangeError,
  setChangeButton,
  showChangeError,
} from "../records/record-changes.ts";
import { apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import { closeOnBackdropClick, lockPageScroll, releasePageScroll } from "../shell/dialogs.ts";
import {
  archivedMark,
  caseClientDisplayName,
  caseClientNameById,
  caseNameById,
  documentCaseName,
  documentDisplayName,
} from "../shell/display.ts";
import { showToast } from "../shell/feedback.ts";
import { getInputValue, nullableValue } from "../shell/forms.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import { resetEventSearch } from "./activity-search.ts";
import { byName, choose, renderActivity } from "./activity-view.ts";
import { upsertEvent } from "./event-merge.ts";

export type NoteScope = "organization" | "client" | "case" | "document";

const SCOPES: readonly NoteScope[] = ["organization", "client", "case", "document"];

/** The body field that carries the chosen record of each record scope. */
const RECORD_FIELDS: Readonly<Record<Exclude<NoteScope, "organization">, string>> = {
  client: "client_id",
  case: "case_id",
  document: "document_id",
};

const SAVE_BUTTON = "saveActivityNoteButton";
const ERROR_LINE = "activityNoteFormError";

function noteScope(value: unknown): NoteScope {
  return SCOPES.find((scope) => scope === value) ?? "organization";
}

function documentChoices(): ServerRecord[] {
  const documents = [...state.documents];
  const open = state.selectedDocument;
  // a document opened from a search may be missing from the loaded list; it is still offered
  if (
    open &&
    isSelectedOrganization(open.organization_id) &&
    !documents.some((item) => toNumber(item.id) === toNumber(open.id))
  ) {
    documents.push(open);
  }
  return documents;
}

/** Each record of the scope beside its option text. */
function namedRecords(scope: NoteScope): [ServerRecord, string][] {
  if (scope === "client") return byName(state.clientDirectory.values(), caseClientDisplayName);
  if (scope === "case") {
    return byName(
      state.caseDirectory.values(),
      (item) => `${caseNameById(item.id)} · ${caseClientNameById(item.client_id)}${archivedMark(item)}`,
    );
  }
  if (scope === "document") {
    return byName(
      documentChoices(),
      (item) => `${documentDisplayName(item)} · ${documentCaseName(item.case_id)}${archivedMark(item)}`,
    );
  }
  return [];
}

/**
 * Fills the record choices of the scope now chosen, in the locale's order of their texts, archived
 * records marked; hides them for the organisation. A preselected id the choices lack chooses none.
 */
export function populateActivityNoteTargets(preselectedId: unknown = null): void {
  const scope = noteScope(getInputValue("activityNoteScope") || "organization");
  const field = $("activityNoteTargetField");
  field?.classList.toggle("hidden", scope === "organization");
  const select = $<HTMLSelectElement>("activityNoteTarget");
  if (!select) return;
  select.required = scope !== "organization";
  select.replaceChildren(
    createOption("Select record", ""),
    ...namedRecords(scope).map(([record, text]) => createOption(text, String(toNumber(record.id)))),
  );
  const preselected = positiveId(preselectedId);
  choose(select, preselected === null ? "" : String(preselected));
}

/**
 * Opens the note dialog on a fresh form for the scope (anything but the four scopes is the
 * organisation) with the record of that id chosen; a save still running from before no longer counts.
 */
export function openActivityNoteModal(scope: unknown = "organization", recordId: unknown = null): void {
  if (state.organizationId === null) {
    showToast("Select an organization first.", true);
    return;
  }
  invalidateRequests("eventMutationRequestVersion");
  $<HTMLFormElement>("activityNoteForm")?.reset();
  clearChangeError(ERROR_LINE);
  setChangeButton(SAVE_BUTTON, "Add Note", false);
  const select = $<HTMLSelectElement>("activityNoteScope");
  if (select) select.value = noteScope(scope);
  populateActivityNoteTargets(recordId);
  $("activityNoteModal")?.classList.remove("hidden");
  lockPageScroll();
  setTimeout(() => $("activityNoteTitle")?.focus(), 0);
}

/**
 * Hides the note dialog; unless told `false`, abandons a running save (its reply then changes
 * nothing) and gives the save button back.
 */
export function closeActivityNoteModal(abandon = true): void {
  $("activityNoteModal")?.classList.add("hidden");
  releasePageScroll();
  if (!abandon) return;
  invalidateRequests("eventMutationRequestVersion");
  setChangeButton(SAVE_BUTTON, "Add Note", false);
}

/** The note body, or the first check it fails. */
function readNote(): Record<string, unknown> | string {
  const title = getInputValue("activityNoteTitle").trim();
  const scope = noteScope(getInputValue("activityNoteScope") || "organization");
  const recordId = toNumber(getInputValue("activityNoteTarget"));
  if (title === "") return "A note title is required.";
  if (scope !== "organization" && positiveId(recordId) === null) return "Select the related record.";
  const body: Record<string, unknown> = {
    title,
    description: nullableValue(getInputValue("activityNoteDescription")),
  };
  if (scope !== "organization") body[RECORD_FIELDS[scope]] = recordId;
  return body;
}

/**
 * Saves the note: checks it, sends it, and once the stored event is back merges it, shows the plain
 * activity list and the panels with it, closes the dialog and confirms. A refusal keeps the dialog
 * open with what was typed; a reply that went stale (dialog abandoned or opened anew, organisation
 * changed) is dropped without a word.
 */
export async function saveActivityNote(event: Event): Promise<void> {
  event.preventDefault();
  if (state.organizationId === null) return showChangeError("Select an organization first.", ERROR_LINE);
  const body = readNote();
  if (typeof body === "string") return showChangeError(body, ERROR_LINE);
  clearChangeError(ERROR_LINE);
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("eventMutationRequestVersion");
  setChangeButton(SAVE_BUTTON, "Adding...", true);
  try {
    const reply = await apiPost(apiPath(organizationId, "events"), body);
    if (!isCurrentRequest(ticket)) return;
    upsertEvent(reply);
    resetEventSearch();
    closeActivityNoteModal(false);
    renderActivity();
    renderDashboardActivity();
    renderCaseActivity();
    renderClientActivity();
    renderDocumentActivity();
    showToast("Activity note added.");
  } catch (error) {
    if (isCurrentRequest(ticket)) showChangeError(changeFailureMessage(error), ERROR_LINE);
  } finally {
    if (isCurrentRequest(ticket)) setChangeButton(SAVE_BUTTON, "Add Note", false);
  }
}

/** Wires the four add-note buttons (each reading its screen's record at the click) and the note dialog's controls. */
export function bindActivityNoteActions(): void {
  requiredElement("addActivityNoteButton").addEventListener("click", () =>
    openActivityNoteModal("organization"),
  );
  requiredElement("caseAddActivityNoteButton").addEventListener("click", () =>
    openActivityNoteModal("case", state.selectedCase?.id ?? null),
  );
  requiredElement("clientAddActivityNoteButton").addEventListener("click", () =>
    openActivityNoteModal("client", state.selectedClient?.id ?? null),
  );
  requiredElement("documentAddActivityNoteButton").addEventListener("click", () =>
    openActivityNoteModal("document", state.selectedDocument?.id ?? null),
  );
  for (const id of ["closeActivityNoteModalButton", "cancelActivityNoteButton"]) {
    requiredElement(id).addEventListener("click", () => closeActivityNoteModal());
  }
  closeOnBackdropClick(requiredElement("activityNoteModal"), () => closeActivityNoteModal());
  requiredElement("activityNoteForm").addEventListener("submit", (event) => void saveActivityNote(event));
  requiredElement("activityNoteScope").addEventListener("change", () => populateActivityNoteTargets());
}
