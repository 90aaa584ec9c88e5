import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { positiveId } from "../shell/values.ts";
import { openCaseDetail } from "./case-detail.ts";

/** Opens the selected document's case in the case detail. */
export function openSelectedDocumentCase(): void {
  const caseId = positiveId(state.selectedDocument?.case_id);
  if (caseId === null || !hasPermission("cases.read")) return;
  void openCaseDetail(caseId, true);
}
