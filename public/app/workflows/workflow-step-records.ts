/**
 * The step and path records the definition editor reads from its rows: for the visual builder
 * (drafts, read without checks) and for the save (checked, in the order the server takes them).
 * Type aliases, not interfaces, so that they read as plain records wherever a record is taken.
 */

/** A decision path as read from its row, members in the order the server takes them. */
export type WorkflowBranchRecord = {
  branch_key: string;
  label: string | null;
  priority: number;
  target_step_key: string;
  is_default: boolean;
  condition_source: string | null;
  condition_key: string | null;
  operator: string | null;
  expected_value: string | number | boolean | null;
};

/** A step row read for display: trimmed texts, empty ones kept empty, the deadline unchecked. */
export type WorkflowStepDraft = {
  position: number;
  name: string;
  step_key: string;
  description: string;
  required_document_type: string;
  /** Null for an empty field, else its numeric value (fractional or not a number included). */
  due_days: number | null;
  is_required: boolean;
  branches: WorkflowBranchRecord[];
};

/** A checked step of the save's body, members in the order the server takes them. */
export type WorkflowStepRecord = {
  step_key: string;
  name: string;
  description: string | null;
  position: number;
  required_document_type: string | null;
  is_required: boolean;
  due_days: number | null;
  branches: WorkflowBranchRecord[];
};
