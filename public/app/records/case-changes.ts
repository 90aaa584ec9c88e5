/** Saving and archiving a case: the form's checks, the request, the reload and the confirmation. */
import { platform } from "../../lib/platform.ts";
import { apiDelete, apiPatch, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { readDateValue } from "../shell/dates.ts";
import { showToast } from "../shell/feedback.ts";
import { operations } from "../shell/operations.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { openCaseDetail, resetCaseMapState } from "./case-detail.ts";
import { type CaseForm, caseBody, closeCaseModal, readCaseForm } from "./case-modal.ts";
import { runRecordChange, saveButtonOf, showChangeError } from "./record-changes.ts";
import { CASE_MODAL } from "./record-dialog-ids.ts";
import { resetCaseSearch } from "./record-search.ts";

/**
 * Whether a due date lies before a start date. Both are calendar dates ("YYYY-MM-DD"), compared
 * as the local days they name; texts that are no such date compare as text.
 */
export function dueDateBeforeStart(startDate: string | null, dueDate: string | null): boolean {
  if (!startDate || !dueDate) return false;
  const start = readDateValue(startDate);
  const due = readDateValue(dueDate);
  if (!start || !due) return dueDate < startDate;
  return due.getTime() < start.getTime();
}

/** The first check the form fails, or null when it may be sent. */
export function caseFormError(form: CaseForm): string | null {
  if (!Number.isInteger(form.clientId) || form.clientId <= 0) return "Select a client for this case.";
  if (!form.caseNumber) return "Case number is required.";
  if (!form.title) return "Case title is required.";
  if (dueDateBeforeStart(form.startDate, form.dueDate)) return "Due date cannot be earlier than start date.";
  return null;
}

function isListed(caseId: number): boolean {
  return state.cases.some((item) => toNumber(item.id) === caseId);
}

/**
 * Saves the case dialog: creates the case (then lists the cases) or saves the edit (then shows
 * the case again with what was saved). A failure keeps the dialog open with what was typed.
 */
export async function saveCase(event: Event): Promise<void> {
  event.preventDefault();
  if (state.organizationId === null) {
    return showChangeError("Select an organization first.", CASE_MODAL.errorLineId);
  }
  const form = readCaseForm();
  const problem = caseFormError(form);
  if (problem) return showChangeError(problem, CASE_MODAL.errorLineId);
  const editedId = state.editingCaseId;
  const editing = editedId !== null;
  const body = caseBody(form, !editing);
  const organizationId = toNumber(state.organizationId);
  await runRecordChange({
    kind: "caseMutationRequestVersion",
    button: saveButtonOf(CASE_MODAL, editing),
    errorLineId: CASE_MODAL.errorLineId,
    modal: CASE_MODAL,
    async run(isCurrent) {
      if (editing) await apiPatch(apiPath(organizationId, `cases/${editedId}`), body);
      else await apiPost(apiPath(organizationId, "cases"), body);
      if (!isCurrent()) return;
      closeCaseModal(false);
      resetCaseSearch();
      // the load re-opens a listed case; one beyond the list (opened from a search) is fetched anew
      await operations.loadOrganizationData();
      if (!isCurrent()) return;
      if (editing && !isListed(editedId) && toNumber(state.selectedCase?.id) === editedId) {
        await openCaseDetail(editedId, false);
        if (!isCurrent()) return;
      }
      if (!editing) operations.showView("cases");
      showToast(editing ? "Case updated successfully." : "Case created successfully.");
    },
  });
}

/** Archives the selected case after a confirmation; it stays readable, marked as archived. */
export async function archiveCase(): Promise<void> {
  const selected = state.selectedCase;
  if (state.organizationId === null || !selected) return showChangeError("Case not found.");
  if (!isSelectedOrganization(selected.organization_id)) {
    return showChangeError("The selected case does not belong to the current organization.");
  }
  const number = selected.case_number ? String(selected.case_number) : "this case";
  const question = `Archive ${number}?\n\nThe case will be removed from the active Cases list, but its history will be retained.`;
  // asked before the counter moves on: declining disturbs no pending change
  if (!platform.confirm(question)) return;
  const organizationId = toNumber(state.organizationId);
  const caseId = toNumber(selected.id);
  await runRecordChange({
    kind: "caseMutationRequestVersion",
    button: { id: "archiveCaseButton", busyText: "Archiving...", idleText: "Archive Case" },
    async run(isCurrent) {
      await apiDelete(apiPath(organizationId, `cases/${caseId}`));
      if (!isCurrent()) return;
      state.selectedCase = null;
      resetCaseMapState();
      resetCaseSearch();
      await operations.loadOrganizationData();
      if (!isCurrent()) return;
      operations.showView("cases");
      showToast("Case archived successfully.");
    },
  });
}
