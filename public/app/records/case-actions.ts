import { requiredElement } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import { bindAttentionActions } from "./attention.ts";
import { bindCaseDetailActions } from "./case-detail-actions.ts";
import { bindRecordModalClose } from "./record-changes.ts";
import { CASE_MODAL } from "./record-dialog-ids.ts";
import {
  archiveCase,
  closeCaseModal,
  openEditCaseModal,
  openNewCaseModal,
  saveCase,
} from "./record-dialogs-chunk.ts";
import { bindRecordSearchInputs } from "./record-search.ts";

// The case detail renders its own header: its buttons are found by id when clicked, wherever they sit in it.
const CASE_DETAIL_ACTIONS: Readonly<Record<string, () => void>> = {
  editCaseButton: openEditCaseModal,
  archiveCaseButton: () => void archiveCase(),
};

function runCaseDetailAction(event: Event): void {
  const target = event.target instanceof Element ? event.target.closest("button[id]") : null;
  const action = target ? CASE_DETAIL_ACTIONS[target.id] : undefined;
  action?.();
}

/**
 * Wires the new-case buttons, the case dialog, the case detail's edit and archive buttons and the
 * case-health filters once.
 */
export function bindCaseActions(): void {
  for (const id of ["dashboardNewCaseButton", "newCaseButton"]) {
    requiredElement(id).addEventListener("click", () => openNewCaseModal());
  }
  for (const id of ["newCaseForClientButton", "clientAddCaseButton"]) {
    requiredElement(id).addEventListener("click", () => openNewCaseModal(state.selectedClient?.id ?? null));
  }
  bindRecordModalClose(CASE_MODAL, () => closeCaseModal());
  requiredElement("newCaseForm").addEventListener("submit", (event) => void saveCase(event));
  requiredElement("caseDetailView").addEventListener("click", runCaseDetailAction);
  bindAttentionActions();
  bindCaseDetailActions();
  bindRecordSearchInputs();
}
