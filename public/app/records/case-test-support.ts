import { caseById } from "../shell/display.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";

/**
 * Browser tests only (the e2e build's harness): selects a loaded case and shows its detail view,
 * standing in for the case detail screen's own opening.
 */
export function selectCaseForTest(caseId: number): boolean {
  state.selectedCase = caseById(caseId) ?? null;
  operations.showView("caseDetail");
  return state.selectedCase !== null;
}
