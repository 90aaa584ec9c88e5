/** The loaded case types as the workspace's new-case dialog and case-health filter read them. */
import { asText, isRecord } from "../app/shell/values.ts";
import { $, createOption } from "../lib/dom.ts";
import { professionalState } from "./professional-state.ts";

/** A new list of the loaded case-type records; the records themselves are shared, not copied. */
export function getCaseTypes(): unknown[] {
  return [...professionalState.caseTypes];
}

export interface OfferedCaseType {
  caseType: Record<string, unknown>;
  version: Record<string, unknown>;
  /** "<name> (v<version>)" */
  text: string;
}

/** The case types a new case or intake form may use: active ones with a latest version, in order. */
export function offeredCaseTypes(): OfferedCaseType[] {
  return professionalState.caseTypes.flatMap((caseType) => {
    if (!isRecord(caseType) || caseType.is_active !== true || !isRecord(caseType.latest_version)) return [];
    const version = caseType.latest_version;
    return [{ caseType, version, text: `${asText(caseType.name)} (v${asText(version.version)})` }];
  });
}

/**
 * Fills the new-case dialog's case-type select from the loaded case types; runs after each load's
 * commit, when a switch drops them and when the dialog opens for a new case. The choice made before
 * is kept while its type is still offered.
 */
export function populateCaseTypeOptions(): void {
  const select = $("caseType");
  if (!(select instanceof HTMLSelectElement)) return;
  const remembered = select.value;
  // plain-text options: a name is shown as written, never escaped twice
  const options = [createOption("No case template", "")];
  for (const { caseType, text } of offeredCaseTypes()) options.push(createOption(text, asText(caseType.id)));
  select.replaceChildren(...options);
  select.value = options.some((option) => option.value === remembered) ? remembered : "";
}
