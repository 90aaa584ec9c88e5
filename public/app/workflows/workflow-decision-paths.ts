/** Installs the decision paths into the definition editor: their rows, their reading and their save checks. */
import { workflowBranchChecks } from "./workflow-branch-checks.ts";
import { storedWorkflowBranchDraft, workflowBranchDraftFromRow } from "./workflow-branch-drafts.ts";
import { syncWorkflowBranchRowState } from "./workflow-branch-fields.ts";
import { addWorkflowBranchRow, focusWorkflowBranchEditor } from "./workflow-branch-rows.ts";
import { refreshWorkflowBranchTargetOptions } from "./workflow-branch-targets.ts";
import { registerWorkflowDecisionPaths } from "./workflow-path-section.ts";
import { addWorkflowStepListCheck } from "./workflow-template-checks.ts";

/** Gives every step row its path section and the save its path checks (after the unique step keys). */
export function installWorkflowDecisionPaths(): void {
  registerWorkflowDecisionPaths({
    addWorkflowBranchRow,
    workflowBranchDraftFromRow,
    storedWorkflowBranchDraft,
    syncWorkflowBranchRowState,
    refreshWorkflowBranchTargetOptions,
    focusWorkflowBranchEditor,
  });
  addWorkflowStepListCheck(workflowBranchChecks);
}
