/** The case dialog: opening it to create or to edit, its client, assignee and case-type options, and closing it. */
import { $, createOption, setText } from "../../lib/dom.ts";
import { isSet } from "../../lib/record-readers.ts";
import {
  caseClientDisplayName,
  clientById,
  displayClientName,
  memberUser,
  memberUserLabel,
} from "../shell/display.ts";
import { showToast } from "../shell/feedback.ts";
import { getInputValue, nullableValue, setInputValue } from "../shell/forms.ts";
import { humanize } from "../shell/markup-builders.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { asText, positiveId, toNumber } from "../shell/values.ts";
import { closeRecordModal, showRecordModal } from "./record-changes.ts";
import { CASE_MODAL } from "./record-dialog-ids.ts";
import type { Case, Client } from "./records-state.ts";

const collator = new Intl.Collator();

interface ProfessionalExtension {
  populateCaseTypeOptions?: unknown;
}

function isActive(record: Record<string, unknown>): boolean {
  return record.is_active !== false;
}

/**
 * Rebuilds the client options: the active loaded clients in the locale's order of their names,
 * behind the given client when only the directory holds it (an archived client, or one fetched on
 * demand). Each name is set as plain text. A given id that no option carries leaves no choice.
 */
export function populateCaseClientOptions(clientId: unknown = null): void {
  const select = $<HTMLSelectElement>("caseClient");
  if (!select) return;
  const clients: Client[] = state.clients
    .filter((client) => client && isActive(client))
    .sort((a, b) => collator.compare(displayClientName(a), displayClientName(b)));
  const given = positiveId(clientId);
  const extra = given === null ? undefined : clientById(given);
  if (extra && !clients.some((client) => toNumber(client.id) === given)) clients.unshift(extra);
  select.replaceChildren(
    createOption("Select client", ""),
    ...clients.map((client) => createOption(caseClientDisplayName(client), String(toNumber(client.id)))),
  );
  chooseOption(select, given === null ? "" : String(given));
}

/** Chooses the option of that value, or none at all when no option carries it. */
function chooseOption(select: HTMLSelectElement, value: string): void {
  const index = Array.from(select.options).findIndex((option) => option.value === value);
  select.selectedIndex = index;
}

/**
 * Rebuilds the assignee options: "Unassigned" and every member whose user record is active, in
 * the locale's order of their names; a given user none of them is appears as "User <id> (Unavailable)".
 */
export function populateCaseAssigneeOptions(userId: unknown = null): void {
  const select = $<HTMLSelectElement>("caseAssignee");
  if (!select) return;
  const users = state.organizationUsers
    .map((member) => memberUser(member))
    .filter((user): user is Record<string, unknown> => user !== null && user.is_active !== false)
    .sort((a, b) => collator.compare(memberUserLabel(a), memberUserLabel(b)));
  const options = [
    createOption("Unassigned", ""),
    ...users.map((user) => createOption(memberUserLabel(user), String(user.id))),
  ];
  const given = positiveId(userId);
  if (given !== null && !options.some((option) => option.value === String(given))) {
    options.push(createOption(`User ${given} (Unavailable)`, String(given)));
  }
  select.replaceChildren(...options);
  chooseOption(select, given === null ? "" : String(given));
}

/** Fills the case-type select through the extension when it is loaded; else only "No case template". */
function populateCaseTypes(): void {
  const select = $<HTMLSelectElement>("caseType");
  if (!select) return;
  const extension = (globalThis as { KestrivolanProfessional?: ProfessionalExtension })
    .KestrivolanProfessional;
  const populate = extension?.populateCaseTypeOptions;
  if (typeof populate === "function") populate.call(extension);
  else select.replaceChildren(createOption("No case template", ""));
  select.value = "";
}

/**
 * Sets a status or priority select to a record's value. A value the options lack (an older or
 * unknown code) is offered as one more option, so an unchanged save sends it back as it was.
 */
function setCodeSelect(id: string, value: unknown, fallback: string): void {
  const select = $<HTMLSelectElement>(id);
  if (!select) return;
  for (const option of select.querySelectorAll("option[data-record-value]")) option.remove();
  const code = isSet(value) ? String(value) : fallback;
  if (!Array.from(select.options).some((option) => option.value === code)) {
    const option = createOption(humanize(code), code);
    option.dataset.recordValue = "true";
    select.append(option);
  }
  select.value = code;
}

function openCaseModal(title: string, subtitle: string, editing: boolean, focusId: string): void {
  setText("caseModalTitle", title);
  setText("caseModalSubtitle", subtitle);
  $("caseTypeField")?.classList.toggle("hidden", editing);
  showRecordModal(CASE_MODAL, editing);
  setTimeout(() => $(focusId)?.focus(), 0);
}

function resetCaseForm(): void {
  $<HTMLFormElement>("newCaseForm")?.reset();
}

/**
 * Opens the dialog to create a case, with the given client chosen; refused without a selected
 * organisation, without an active client, or for an archived client.
 */
export function openNewCaseModal(clientId: unknown = null): void {
  if (state.organizationId === null) {
    showToast("Select an organization first.", true);
    return;
  }
  if (!state.clients.some((client) => client && isActive(client))) {
    showToast("Create or restore an active client before creating a case.", true);
    return;
  }
  const given = positiveId(clientId);
  const client = given === null ? undefined : clientById(given);
  if (client && !isActive(client)) {
    showToast("New cases cannot be created for an archived client.", true);
    return;
  }
  state.editingCaseId = null;
  resetCaseForm();
  populateCaseClientOptions(given);
  populateCaseAssigneeOptions();
  populateCaseTypes();
  setCodeSelect("caseStatus", "draft", "draft");
  setCodeSelect("casePriority", getInputValue("defaultCasePriority"), "normal");
  openCaseModal("New Case", "Create a case for an active client.", false, "caseNumber");
}

/** Opens the dialog on the selected case's values; its case type cannot change. */
export function openEditCaseModal(): void {
  const selected: Case | null = state.selectedCase;
  if (!selected) {
    showToast("Case not found.", true);
    return;
  }
  if (!isSelectedOrganization(selected.organization_id)) {
    showToast("The selected case does not belong to the current organization.", true);
    return;
  }
  state.editingCaseId = toNumber(selected.id);
  resetCaseForm();
  populateCaseClientOptions(selected.client_id);
  populateCaseAssigneeOptions(selected.assigned_user_id);
  setInputValue("caseNumber", asText(selected.case_number));
  setInputValue("caseTitle", asText(selected.title));
  setInputValue("caseDescription", asText(selected.description));
  setCodeSelect("caseStatus", selected.status, "draft");
  setCodeSelect("casePriority", selected.priority, "normal");
  setInputValue("caseStartDate", asText(selected.start_date));
  setInputValue("caseDueDate", asText(selected.due_date));
  openCaseModal("Edit Case", "Update this case record.", true, "caseTitle");
}

/**
 * Hides the case dialog; unless told `false`, abandons a pending save (its button idle at once,
 * the loading bar hidden when it was saving).
 */
export function closeCaseModal(invalidate = true): void {
  closeRecordModal(CASE_MODAL, state.editingCaseId !== null, invalidate);
  state.editingCaseId = null;
}

export interface CaseForm {
  clientId: number;
  assignee: string;
  caseNumber: string;
  title: string;
  startDate: string | null;
  dueDate: string | null;
}

/** What the save checks, read from the form. */
export function readCaseForm(): CaseForm {
  return {
    clientId: Number(getInputValue("caseClient")),
    assignee: getInputValue("caseAssignee").trim(),
    caseNumber: getInputValue("caseNumber").trim(),
    title: getInputValue("caseTitle").trim(),
    startDate: nullableValue(getInputValue("caseStartDate")),
    dueDate: nullableValue(getInputValue("caseDueDate")),
  };
}

/** The case body as the server takes it, in its order; the case type only for a new case. */
export function caseBody(form: CaseForm, creating: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = {
    client_id: form.clientId,
    assigned_user_id: form.assignee === "" ? null : Number(form.assignee),
    case_number: form.caseNumber,
    title: form.title,
    description: nullableValue(getInputValue("caseDescription")),
    status: getInputValue("caseStatus"),
    priority: getInputValue("casePriority"),
    start_date: form.startDate,
    due_date: form.dueDate,
  };
  if (creating) {
    const caseType = getInputValue("caseType").trim();
    body.case_type_id = caseType === "" ? null : Number(caseType);
  }
  return body;
}
