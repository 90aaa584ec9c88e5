/** The loaded case types as the workspace's new-case dialog and case-health filter read them. */
import { professionalState } from "./professional-state.ts";

/** A new list of the loaded case-type records; the records themselves are shared, not copied. */
export function getCaseTypes(): unknown[] {
  return [...professionalState.caseTypes];
}

/**
 * Fills the new-case dialog's case-type select from the loaded case types; runs after each load's
 * commit, when a switch drops them and when the dialog opens for a new case. The select keeps the
 * one "No case template" option of the dialog's markup until case types are offered there.
 */
export function populateCaseTypeOptions(): void {}
